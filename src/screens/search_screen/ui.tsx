// Small pieces that several sections of the part search share.
import { Pressable, StyleSheet } from 'react-native';

import { korMono, useKor } from '../../theme/kor_theme';
import { KorText, korRadius, type KorIconName, korIcon } from '../../widgets/kor_ui';

/**
 * Curried: `icon(name)` gives a function that takes colour and size and returns the element, hence
 * the two calls in a row below.
 */
export const icon = korIcon;

/**
 * The button shows no text, so `label` is what a screen reader announces. The 18 icon with 8 of
 * padding on both sides is 34 wide, and `hitSlop` widens the touch area to 46 without moving its
 * neighbours.
 */
export function IconButton({
  name,
  color,
  label,
  onTap,
  testID,
}: {
  name: KorIconName;
  color: string;
  label: string;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.iconButton}
      testID={testID}
    >
      {icon(name)({ color, size: 18 })}
    </Pressable>
  );
}

/**
 * With `mono` the `korMono` style replaces `chipText` instead of adding to it, so size 12 and
 * weight 500 stand in both places and have to be changed together.
 */
export function Chip({
  leading,
  label,
  mono = false,
  onTap,
  testID,
}: {
  leading?: KorIconName;
  label: string;
  mono?: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const c = useKor();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={[styles.chip, { backgroundColor: c.card, borderColor: c.line }]}
      testID={testID}
    >
      {leading != null ? icon(leading)({ color: c.inkMuted, size: 14 }) : null}
      <KorText
        numberOfLines={1}
        style={
          mono
            ? korMono({ size: 12, weight: 500, color: c.ink2 })
            : [styles.chipText, { color: c.ink2 }]
        }
      >
        {label}
      </KorText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  iconButton: { paddingHorizontal: 8, alignSelf: 'stretch', justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: korRadius.pill,
    maxWidth: '100%',
  },
  chipText: { fontSize: 12, fontWeight: '500' },
});
