import { StyleSheet, View } from 'react-native';

import { korBrand, useKor } from '../../theme/kor_theme';

/** The filled share of a bar: the value held to 0..1 (a value that is not a number is 0). */
export function barFraction(value: number): number {
  if (!Number.isFinite(value)) return value === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, value));
}

export interface KorBarProps {
  /** Fraction filled. */
  value: number;
  height?: number;
  testID?: string;
}

/** A rounded progress bar: a `fill` track with a brand-green fill from the left. */
export function KorBar({ value, height = 6, testID }: KorBarProps) {
  const c = useKor();
  return (
    <View
      testID={testID}
      style={[styles.track, { height, backgroundColor: c.fill }]}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(barFraction(value) * 100) }}
    >
      <View
        testID={testID == null ? undefined : `${testID}-fill`}
        style={[styles.fill, { width: `${barFraction(value) * 100}%`, backgroundColor: korBrand }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', borderRadius: 999, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 999 },
});
