// A box with a dashed rounded outline, drawn in SVG since a dashed border is not drawn alike
// everywhere.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect as SvgRect } from 'react-native-svg';

import { useKor } from '../../theme/kor_theme';

/** Content on the card colour inside a dashed rounded outline. */
export function DashedBox({ children }: { children: ReactNode }) {
  const c = useKor();
  const [size, setSize] = useState({ w: 0, h: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.w || height !== size.h) setSize({ w: width, h: height });
  };
  return (
    <View style={[styles.dashed, { backgroundColor: c.card }]} onLayout={onLayout}>
      {children}
      <DashPainter color={c.lineStrong} width={size.w} height={size.h} />
    </View>
  );
}

/** The dashed outline: dashes of 7, gaps of 5, along a rounded rectangle inset by 1. */
export function DashPainter({
  color,
  width,
  height,
}: {
  color: string;
  width: number;
  height: number;
}) {
  if (width <= 2 || height <= 2) return null;
  return (
    <Svg
      width={width}
      height={height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="foto-dashes"
    >
      <SvgRect
        x={1}
        y={1}
        width={width - 2}
        height={height - 2}
        rx={12}
        ry={12}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeDasharray="7 5"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  dashed: { borderRadius: 12, overflow: 'hidden' },
});
