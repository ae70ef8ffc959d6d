// The shell's header: the menu button, the destination's title, the cart and the theme switch.
import type { ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import * as haptics from '../platform/haptics';
import { useKor, useThemeController, useThemeMode } from '../theme/kor_theme';
import { hideToast, showToast } from '../widgets/dialogs';
import { KorIconButton, KorText, korTouchArea } from '../widgets/kor_ui';
import { frameColors } from './frame_colors';
import { NavGlyph } from './nav_glyph';
import type { NavIcon } from './nav_sections';

export interface HeaderProps {
  readonly title: string;
  /** Nothing is shown under the title when empty. */
  readonly subtitle: string;
  readonly onMenu: () => void;
  /** The badge number; no badge at 0. */
  readonly cartCount: number;
  /** Without it there is no cart button. */
  readonly onCart?: () => void;
}

/** The cart badge's text. */
export function badgeText(count: number): string {
  // The cut is at 100, so 99 stays "99" while 100 and 250 both become "99+". Zero would give "0";
  // the callers here test for a count above 0 first.
  return count >= 100 ? '99+' : String(count);
}

/**
 * The title column takes the width the buttons leave, and each text is held to one line, so a long
 * title is shortened instead of pushing the buttons out. `cartCount` has no effect unless `onCart`
 * is given.
 */
export function Header({ title: text, subtitle, onMenu, cartCount, onCart }: HeaderProps) {
  const c = useKor();
  return (
    <View
      style={[styles.header, { backgroundColor: c.card, borderBottomColor: c.lineSoft }]}
      testID="shell-header"
    >
      <IconButton icon="menu" label="Menu" onPress={onMenu} />
      <View style={styles.titles}>
        <KorText numberOfLines={1} style={[styles.title, { color: c.ink }]} testID="shell-title">
          {text}
        </KorText>
        {subtitle !== '' ? (
          <KorText
            numberOfLines={1}
            style={[styles.subtitle, { color: c.inkMuted }]}
            testID="shell-subtitle"
          >
            {subtitle}
          </KorText>
        ) : null}
      </View>
      {onCart ? <CartButton count={cartCount} onPress={onCart} /> : null}
      <ThemeButton />
    </View>
  );
}

export interface IconButtonProps {
  /**
   * Also forms the button's `testID`, so the theme button's id changes along with its icon.
   */
  readonly icon: NavIcon | 'menu' | 'cart-outline' | 'white-balance-sunny' | 'weather-night';
  /** The tooltip, also read out by screen readers. */
  readonly label: string;
  readonly onPress: () => void;
  /**
   * When absent, no long-press handler is passed on at all, so holding the button gives no haptic
   * pulse from here.
   */
  readonly onLongPress?: () => void;
  /**
   * Drawn after the glyph inside the bordered box, which lets the cart badge position itself
   * against that box.
   */
  readonly children?: ReactNode;
}

/**
 * Shared by the menu, cart and theme buttons, so press feedback and haptics live here and callers
 * pass only their action.
 */
function IconButton({ icon, label, onPress, onLongPress, children }: IconButtonProps) {
  const c = useKor();
  return (
    <KorIconButton
      tooltip={label}
      onTap={() => {
        haptics.selectionClick();
        onPress();
      }}
      onLongPress={
        onLongPress
          ? () => {
              haptics.mediumImpact();
              onLongPress();
            }
          : undefined
      }
      style={korTouchArea}
      testID={`header-${icon}`}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.iconButton,
            { backgroundColor: pressed ? c.fillSoft : c.card, borderColor: c.line },
          ]}
        >
          <NavGlyph name={icon} size={20} color={c.ink3} />
          {children}
        </View>
      )}
    </KorIconButton>
  );
}

/**
 * The icon shows what a tap leads to: a sun while dark, a moon while light. The phone's scheme
 * goes into both `isDarkIn` and `toggleFrom`, so the icon and the tap start from the same value.
 */
function ThemeButton() {
  const controller = useThemeController();
  // Needed beside `isDarkIn` because the icon alone cannot tell a followed dark theme from a
  // chosen one; only the label does.
  const mode = useThemeMode(controller);
  const system = useColorScheme();
  return (
    <IconButton
      icon={controller.isDarkIn(system) ? 'white-balance-sunny' : 'weather-night'}
      label={
        mode === 'system'
          ? 'Tema ikut HP — tekan untuk mengunci'
          : 'Ganti tema (tekan lama: ikut HP)'
      }
      onPress={() => controller.toggleFrom(system)}
      onLongPress={() => {
        controller.followSystem();
        // Shown directly rather than through the shell, replacing whatever toast is up.
        hideToast();
        showToast('Tema mengikuti setelan HP', { durationMs: 4000 });
      }}
    />
  );
}

/** The cart button's name, with the count its badge shows. */
export function cartButtonLabel(count: number): string {
  // Goes through `badgeText` so the spoken count matches the drawn one: 3 gives "Keranjang, 3
  // barang", 150 gives "Keranjang, 99+ barang", 0 just "Keranjang".
  return count > 0 ? `Keranjang, ${badgeText(count)} barang` : 'Keranjang';
}

/**
 * The badge's border takes the header's own background colour, which separates it visually from
 * the button it overlaps.
 */
function CartButton({ count, onPress }: { count: number; onPress: () => void }) {
  const c = useKor();
  return (
    <IconButton icon="cart-outline" label={cartButtonLabel(count)} onPress={onPress}>
      {count > 0 ? (
        <View style={[styles.badge, { borderColor: c.card }]} testID="cart-badge">
          <KorText style={styles.badgeText}>{badgeText(count)}</KorText>
        </View>
      ) : null}
    </IconButton>
  );
}

/**
 * The badge hangs 6 past the button's top right corner. Its minimum width equals its height and
 * its radius is half of that, so a short count sits in a circle and "99+" can stretch it into a
 * pill.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titles: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 12, marginTop: 1 },
  iconButton: {
    width: 38,
    height: 38,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 2,
    backgroundColor: frameColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: frameColors.white, fontSize: 10, fontWeight: '700' },
});
