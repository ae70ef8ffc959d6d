import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { selectionClick } from '../../platform/haptics';
import { argb } from '../../theme/argb';
import { korBrand, useKor, withOpacity, type KorColors } from '../../theme/kor_theme';
import { KorSpinner } from './spinner';
import { KorText } from './text';
import { korMinTouch, korRadius, type KorIcon } from './types';

export interface KorButtonProps {
  label: string;
  /** None makes the button disabled (unless it is loading). */
  onTap?: () => void;
  primary?: boolean;
  icon?: KorIcon;
  height?: number;
  /** Full width of the parent instead of the width of the content. */
  expand?: boolean;
  /** Busy: keeps the enabled colours, shows only a spinner and ignores taps. */
  loading?: boolean;
  /** Shown beside the spinner while busy, for screens that name their busy state. */
  busyLabel?: string;
  /** Read in place of the label where the label alone says too little ("Hapus" of what). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type KorButtonState = 'enabled' | 'disabled' | 'loading';

export interface KorButtonColors {
  readonly fill: string;
  /** Text, icon and spinner. */
  readonly content: string;
  /** None for a primary button. */
  readonly border: string | null;
}

const _white = argb('FFFFFFFF');

export function korButtonState(onTap: (() => void) | undefined, loading: boolean): KorButtonState {
  if (loading) return 'loading';
  return onTap == null ? 'disabled' : 'enabled';
}

export function korButtonColors(
  c: KorColors,
  primary: boolean,
  state: KorButtonState,
): KorButtonColors {
  const disabled = state === 'disabled';
  if (primary) {
    return disabled
      ? { fill: withOpacity(korBrand, 0.45), content: withOpacity(_white, 0.72), border: null }
      : { fill: korBrand, content: _white, border: null };
  }
  return disabled
    ? { fill: c.fill, content: c.inkFaint, border: c.lineSoft }
    : { fill: c.card, content: c.ink2, border: c.line };
}

/** A primary (brand green) or secondary (card) button with an optional icon and a busy state. */
export function KorButton({
  label,
  onTap,
  primary = true,
  icon,
  height = 44,
  expand = false,
  loading = false,
  busyLabel,
  accessibilityLabel,
  style,
  testID,
}: KorButtonProps) {
  const c = useKor();
  const state = korButtonState(onTap, loading);
  const colors = korButtonColors(c, primary, state);
  const handlePress = () => {
    if (state !== 'enabled' || onTap == null) return;
    selectionClick();
    onTap();
  };
  // The touch area reaches the minimum above and below a lower button; the box keeps its size.
  const touchPad = Math.max(0, (korMinTouch - height) / 2);
  return (
    <Pressable
      testID={testID}
      onPress={handlePress}
      // A busy button reads as busy, not as disabled; `handlePress` ignores its taps.
      disabled={state === 'disabled'}
      role="button"
      // The name is what the button shows, its busy text while that shows.
      aria-label={state === 'loading' && busyLabel ? busyLabel : (accessibilityLabel ?? label)}
      aria-disabled={state === 'disabled'}
      aria-busy={state === 'loading'}
      android_ripple={{ color: primary ? withOpacity(_white, 0.2) : withOpacity(c.ink, 0.1) }}
      style={[
        styles.touch,
        { paddingVertical: touchPad, alignSelf: expand ? 'stretch' : 'flex-start' },
        style,
      ]}
    >
      <View
        style={[
          styles.box,
          {
            height,
            backgroundColor: colors.fill,
            borderColor: colors.border ?? 'transparent',
            borderWidth: colors.border ? 1 : 0,
          },
        ]}
        testID={testID == null ? undefined : `${testID}-box`}
      >
        {state === 'loading' ? (
          <>
            <KorSpinner color={colors.content} size={18} stroke={2.2} />
            {busyLabel ? (
              <KorText
                numberOfLines={1}
                style={[styles.label, styles.busyLabel, { color: colors.content }]}
              >
                {busyLabel}
              </KorText>
            ) : null}
          </>
        ) : (
          <>
            {icon ? (
              <View style={styles.icon}>{icon({ color: colors.content, size: 16 })}</View>
            ) : null}
            <KorText numberOfLines={1} style={[styles.label, { color: colors.content }]}>
              {label}
            </KorText>
          </>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { justifyContent: 'center' },
  box: {
    borderRadius: korRadius.control,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  busyLabel: { marginLeft: 8 },
  icon: { marginRight: 7 },
  // Shrinks (with an ellipsis) rather than overflowing when the button is squeezed.
  label: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
});
