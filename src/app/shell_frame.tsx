// The shell's frame: header, body, bottom bar and the update notice. The views hold no data of
// their own; the shell hands them all they show.
import { memo, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, useColorScheme, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import * as haptics from '../platform/haptics';
import { argb } from '../theme/argb';
import { useKor, useThemeController, useThemeMode } from '../theme/kor_theme';
import { hideToast, showToast } from '../widgets/dialogs';
import {
  KorIconButton,
  KorText,
  korCurrentProps,
  korHiddenProps,
  korTouchArea,
} from '../widgets/kor_ui';
import { bodies, paramScreens } from './bodies';
import { setBottomBarHeight } from './bottom_bar_height';
import { FriendlyErrorBoundary } from './friendly_error';
import { DrawerSlot } from './kor_drawer';
import { AppNavContext, KorScreen, korScreenName, korScreenTitles, paramText } from './nav';
import type { AppNav, ParamMap, ScreenTitle } from './nav';
import { NavGlyph } from './nav_glyph';
import { buildBottomTabs } from './nav_sections';
import type { NavIcon, NavTab } from './nav_sections';
import { updateGradient } from './update_gradient';

export type { KorDrawerProps } from './kor_drawer';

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

export interface BottomBarProps {
  readonly tabs: readonly NavTab[];
  readonly current: KorScreen;
  readonly onSelect: (screen: KorScreen) => void;
  readonly onMenu: () => void;
}

export interface UpdateScreenProps {
  readonly canDismiss: boolean;
  /** Opens the download page; the notice stays. */
  readonly onUpdate: () => void;
  readonly onDismiss: () => void;
}

export interface ShellBodyProps {
  readonly screen: KorScreen;
  /** Absent when the destination was opened without a map. */
  readonly params: ParamMap | null;
}

export interface ShellFrameProps {
  /** The context value, from `useAppNavValue`; its screen, params, role and accessible set
   *  choose the title, the body and the tabs, and its `go` serves the cart and the tabs. */
  readonly nav: AppNav;
  /** `CartStore.count`; shown to buyers only. */
  readonly cartCount: number;
  readonly forceUpdate: boolean;
  readonly updateAvailable: boolean;
  readonly updateDismissed: boolean;
  readonly onOpenDownload: () => void;
  readonly onDismissUpdate: () => void;
  readonly drawerOpen: boolean;
  readonly onOpenDrawer: () => void;
  readonly onCloseDrawer: () => void;
  /** The side menu, usually a `KorDrawer`; mounted only while open. */
  readonly drawer: ReactNode;
}

// Destinations that are read or finished in one go: no tabs under them.
const screensWithoutBar: ReadonlySet<KorScreen> = new Set([
  KorScreen.part,
  KorScreen.pesananDetail,
  KorScreen.orderDetail,
  KorScreen.cabangPesananDetail,
  KorScreen.keranjang,
  KorScreen.pilihLokasi,
]);

const orderDetails: ReadonlySet<KorScreen> = new Set([
  KorScreen.pesananDetail,
  KorScreen.orderDetail,
  KorScreen.cabangPesananDetail,
]);

/**
 * The identity of the body: a change creates a fresh screen, so another part number, order
 * code, warehouse or term loads anew while the same one keeps its state.
 */
export function bodyKey(screen: KorScreen, params: ParamMap | null | undefined): string {
  switch (screen) {
    case KorScreen.part:
      return `part:${paramText(params, 'part_number')}`;
    case KorScreen.pesananDetail:
    case KorScreen.orderDetail:
    case KorScreen.cabangPesananDetail:
      return `${korScreenName(screen)}:${paramText(params, 'order_code')}`;
    case KorScreen.chat:
      return `chat:${paramText(params, 'gudang')}`;
    case KorScreen.sinonim:
      return `sinonim:${paramText(params, 'trigger')}`;
    default:
      return korScreenName(screen);
  }
}

/** The header's texts: the part or the order when the map names one, else the table's row. */
export function title(screen: KorScreen, params: ParamMap | null | undefined): ScreenTitle {
  if (screen === KorScreen.part && params) {
    return {
      title: paramText(params, 'part_number') || 'Detail Part',
      subtitle: paramText(params, 'part_name'),
    };
  }
  if (orderDetails.has(screen) && params && params.order_code != null) {
    return { title: paramText(params, 'order_code'), subtitle: 'Detail pesanan' };
  }
  return korScreenTitles[screen] ?? { title: 'Korvex', subtitle: '' };
}

/** The cart badge's text. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The bottom bar's tabs; empty means no bar. */
export function frameTabs(opts: {
  readonly showUpdate: boolean;
  readonly keyboardUp: boolean;
  readonly screen: KorScreen;
  readonly accessible: ReadonlySet<KorScreen>;
  readonly role: string;
}): readonly NavTab[] {
  if (opts.showUpdate || opts.keyboardUp || screensWithoutBar.has(opts.screen)) return [];
  return buildBottomTabs(opts.accessible, opts.role);
}

/** Whether the update notice takes the place of the frame. */
export function showsUpdate(p: {
  readonly forceUpdate: boolean;
  readonly updateAvailable: boolean;
  readonly updateDismissed: boolean;
}): boolean {
  return p.forceUpdate || (p.updateAvailable && !p.updateDismissed);
}

// Fixed tints: the brand green is the same in both modes, the notice is always white on green.
const frameColors = {
  brandGreen: argb('FF028912'),
  white: argb('FFFFFFFF'),
  clear: argb('00FFFFFF'),
  whiteVeil: argb('26FFFFFF'),
  whiteText: argb('D9FFFFFF'),
  whiteSoft: argb('CCFFFFFF'),
} as const;
const noParams: ParamMap = Object.freeze({});

function useKeyboardUp(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setUp(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setUp(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return up;
}

/** The page: header and body under `AppNav`, the bottom bar, the side menu. */
export function ShellFrame(props: ShellFrameProps) {
  const c = useKor();
  const insets = useSafeAreaInsets();
  const keyboardUp = useKeyboardUp();
  const { nav } = props;
  const showUpdate = showsUpdate(props);
  const tabs = frameTabs({
    showUpdate,
    keyboardUp,
    screen: nav.screen,
    accessible: nav.accessible,
    role: nav.role,
  });
  const heading = title(nav.screen, nav.params);
  const isBuyer = nav.role === 'pembeli';
  return (
    <View style={[styles.fill, { backgroundColor: c.page }]} testID="shell-frame">
      {/* The open side menu is modal: what lies behind it is out of reach of screen readers. */}
      <View style={styles.fill} {...korHiddenProps(props.drawerOpen)}>
        <AppNavContext.Provider value={nav}>
          {showUpdate ? (
            <UpdateScreen
              canDismiss={!props.forceUpdate}
              onUpdate={props.onOpenDownload}
              onDismiss={props.onDismissUpdate}
            />
          ) : (
            <View
              style={[
                styles.fill,
                {
                  paddingTop: insets.top,
                  paddingLeft: insets.left,
                  paddingRight: insets.right,
                  paddingBottom: tabs.length > 0 ? 0 : insets.bottom,
                },
              ]}
            >
              <Header
                title={heading.title}
                subtitle={heading.subtitle}
                onMenu={props.onOpenDrawer}
                cartCount={isBuyer ? props.cartCount : 0}
                onCart={isBuyer ? () => nav.go(KorScreen.keranjang) : undefined}
              />
              <View style={styles.fill}>
                <ShellBody screen={nav.screen} params={nav.params} />
              </View>
            </View>
          )}
        </AppNavContext.Provider>
        {tabs.length > 0 ? (
          <BottomBar
            tabs={tabs}
            current={nav.screen}
            onSelect={(s) => nav.go(s)}
            onMenu={props.onOpenDrawer}
          />
        ) : null}
      </View>
      <DrawerSlot
        open={props.drawerOpen}
        onOpen={props.onOpenDrawer}
        onClose={props.onCloseDrawer}
        // The forced notice must stay the only way on.
        swipeEnabled={!showUpdate}
      >
        {props.drawer}
      </DrawerSlot>
    </View>
  );
}

/**
 * The screen of the current destination under its identity. Memoised, so a shell render for
 * another reason (the cart badge) leaves the screen alone; it still follows `AppNav`.
 */
export const ShellBody = memo(function ShellBody({ screen, params }: ShellBodyProps) {
  const Body = bodies[screen];
  // Screens that take no map always get the same (empty) one.
  const given = paramScreens.has(screen) ? (params ?? noParams) : noParams;
  const key = bodyKey(screen, params);
  // A screen that fails to draw shows the error box; header, menu and tabs keep working,
  // and the next destination starts with a fresh boundary.
  return (
    <FriendlyErrorBoundary key={key}>
      <Body params={given} />
    </FriendlyErrorBoundary>
  );
});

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
  readonly icon: NavIcon | 'menu' | 'cart-outline' | 'white-balance-sunny' | 'weather-night';
  /** The tooltip, also read out by screen readers. */
  readonly label: string;
  readonly onPress: () => void;
  readonly onLongPress?: () => void;
  readonly children?: ReactNode;
}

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

function ThemeButton() {
  const controller = useThemeController();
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
  return count > 0 ? `Keranjang, ${badgeText(count)} barang` : 'Keranjang';
}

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

export function BottomBar({ tabs, current, onSelect, onMenu }: BottomBarProps) {
  const c = useKor();
  const insets = useSafeAreaInsets();
  useEffect(() => () => setBottomBarHeight(0), []);
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: c.card, borderTopColor: c.lineSoft, paddingBottom: insets.bottom },
      ]}
      onLayout={(e) => setBottomBarHeight(Math.max(0, e.nativeEvent.layout.height - insets.bottom))}
      testID="bottom-bar"
    >
      {tabs.map((t) => (
        <BarCell
          key={t.screen}
          selected={t.screen === current}
          icon={t.screen === current ? t.activeIcon : t.icon}
          label={t.label}
          onPress={() => onSelect(t.screen)}
        />
      ))}
      <BarCell selected={false} icon="menu" label="Menu" onPress={onMenu} />
    </View>
  );
}

function BarCell(props: {
  selected: boolean;
  icon: NavIcon | 'menu';
  label: string;
  onPress: () => void;
}) {
  const { selected, icon, label, onPress } = props;
  const c = useKor();
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: 160,
      useNativeDriver: false,
    }).start();
  }, [fill, selected]);
  const color = selected ? c.brandText : c.inkMuted;
  const pillColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [frameColors.clear, c.brandSoft],
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...korCurrentProps(selected)}
      onPress={() => {
        haptics.selectionClick();
        onPress();
      }}
      style={styles.cell}
      testID={`tab-${label}`}
    >
      <Animated.View style={[styles.pill, { backgroundColor: pillColor }]}>
        <NavGlyph name={icon} size={22} color={color} />
      </Animated.View>
      <KorText
        numberOfLines={1}
        style={[styles.cellLabel, { color, fontWeight: selected ? '600' : '400' }]}
      >
        {label}
      </KorText>
    </Pressable>
  );
}

export function UpdateScreen({ canDismiss, onUpdate, onDismiss }: UpdateScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.fill,
        updateGradient,
        {
          paddingTop: insets.top + 8,
          paddingBottom: insets.bottom + 24,
          paddingLeft: insets.left + 24,
          paddingRight: insets.right + 24,
        },
      ]}
      testID="update-screen"
    >
      <View style={styles.updateTop}>
        {canDismiss ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tutup"
            onPress={onDismiss}
            style={styles.updateClose}
            testID="update-close"
          >
            <NavGlyph name="close" size={24} color={frameColors.white} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.updateMiddle}>
        <View style={styles.updateCircle}>
          <NavGlyph name="cellphone-arrow-down" size={44} color={frameColors.white} />
        </View>
        <KorText style={styles.updateHeading}>Versi baru tersedia</KorText>
        <KorText style={styles.updateMessage}>
          {canDismiss
            ? 'Ada pembaruan Korvex dengan fitur & perbaikan terbaru. Perbarui sekarang untuk pengalaman terbaik.'
            : 'Versi aplikasi Anda sudah tidak didukung lagi. Perbarui untuk melanjutkan memakai aplikasi.'}
        </KorText>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onUpdate}
        style={({ pressed }) => [styles.updateButton, pressed && styles.pressed]}
        testID="update-now"
      >
        <KorText style={styles.updateButtonText}>Perbarui Sekarang</KorText>
      </Pressable>
      {canDismiss ? (
        <Pressable
          accessibilityRole="button"
          onPress={onDismiss}
          style={styles.updateLater}
          testID="update-later"
        >
          <KorText style={styles.updateLaterText}>Nanti saja</KorText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 6,
  },
  cell: { flex: 1, alignItems: 'center', paddingBottom: 6, minWidth: 0 },
  pill: { paddingHorizontal: 16, paddingVertical: 4, borderRadius: 999 },
  cellLabel: { fontSize: 11, marginTop: 2 },
  updateTop: { height: 48, alignItems: 'flex-end', justifyContent: 'center' },
  updateClose: { padding: 8 },
  updateMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  updateCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: frameColors.whiteVeil,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  updateHeading: { color: frameColors.white, fontSize: 24, fontWeight: '700', textAlign: 'center' },
  updateMessage: {
    color: frameColors.whiteText,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
  },
  updateButton: {
    backgroundColor: frameColors.white,
    borderRadius: 14,
    paddingVertical: 15,
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  updateButtonText: { color: frameColors.brandGreen, fontSize: 16, fontWeight: '700' },
  updateLater: { paddingVertical: 14, alignItems: 'center' },
  updateLaterText: { color: frameColors.whiteSoft, fontSize: 14, fontWeight: '600' },
});
