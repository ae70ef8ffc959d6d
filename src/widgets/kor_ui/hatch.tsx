import { useMemo, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { korMono, useKor } from '../../theme/kor_theme';
import { KorText } from './text';

/** Gap between hatch lines, measured along the top edge. */
export const HATCH_STEP = 12;
export const HATCH_STROKE = 6;

/**
 * Where the hatch lines start on the top edge of a box: each runs from (x, 0) down to the right
 * at 45° to (x + h, h), from x = −h in steps of 12 while x is left of the right edge.
 */
export function hatchLines(width: number, height: number): number[] {
  const xs: number[] = [];
  if (width <= 0 || height <= 0) return xs;
  for (let x = -height; x < width; x += HATCH_STEP) xs.push(x);
  return xs;
}

export interface HatchBoxProps {
  /** A caption such as a part number or a photo number. */
  label?: string;
  /** Corner radius (0 or 6 on the screens). */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A hatched square standing in for a missing picture. */
export function HatchBox({ label, radius = 0, style, testID }: HatchBoxProps) {
  const c = useKor();
  const [size, setSize] = useState({ w: 0, h: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.w || height !== size.h) setSize({ w: width, h: height });
  };
  const lines = useMemo(() => {
    const h = size.h;
    const length = h * Math.SQRT2;
    return hatchLines(size.w, h).map((x) => ({
      x,
      style: {
        left: x + h / 2 - length / 2,
        top: h / 2 - HATCH_STROKE / 2,
        width: length,
      },
    }));
  }, [size.w, size.h]);
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[
        styles.box,
        label != null ? styles.filled : styles.square,
        { borderRadius: radius, borderColor: c.line, backgroundColor: c.fill },
        style,
      ]}
    >
      {lines.map((l) => (
        <View
          key={l.x}
          testID="hatch-line"
          style={[styles.line, l.style, { backgroundColor: c.lineSoft }]}
        />
      ))}
      {label != null ? (
        <KorText style={[korMono({ size: 10.5, color: c.inkMuted }), styles.label]}>
          {label}
        </KorText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  square: { width: '100%', maxHeight: '100%', aspectRatio: 1 },
  filled: { alignSelf: 'stretch', flexGrow: 1 },
  line: { position: 'absolute', height: HATCH_STROKE, transform: [{ rotate: '45deg' }] },
  label: { textAlign: 'center' },
});
