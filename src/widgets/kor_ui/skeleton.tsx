import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { horizontalGradient } from '../../theme/gradient';
import { useKor } from '../../theme/kor_theme';

export const SKELETON_CYCLE_MS = 1100;

const _native = Platform.OS !== 'web';

export interface KorSkeletonProps {
  /** None fills the parent's height. */
  height?: number;
  testID?: string;
}

/**
 * A shimmering placeholder of full width. A band one box wide, shading fill → fillSoft → fill,
 * starts with its light middle at the centre of the box, slides right and out, and restarts
 * every 1.1 s.
 */
export function KorSkeleton({ height, testID }: KorSkeletonProps) {
  const c = useKor();
  const [width, setWidth] = useState(0);
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(v, {
        toValue: 1,
        duration: SKELETON_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: _native,
      }),
      { resetBeforeIteration: true },
    );
    loop.start();
    return () => loop.stop();
  }, [v]);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const translateX = v.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return (
    <Animated.View
      testID={testID}
      onLayout={onLayout}
      style={[
        styles.box,
        height == null ? styles.fillParent : { height },
        { backgroundColor: c.fill },
      ]}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          horizontalGradient([c.fill, c.fillSoft, c.fill]),
          { transform: [{ translateX }] },
        ]}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 10, overflow: 'hidden' },
  fillParent: { flex: 1 },
});

export interface KorSkeletonRowsProps {
  /** How many placeholders stand in for the rows still loading. */
  count: number;
  height: number;
  gap?: number;
  testID?: string;
}

/** A column of placeholders while a list loads. */
export function KorSkeletonRows({ count, height, gap = 10, testID }: KorSkeletonRowsProps) {
  return (
    <View style={{ gap }} testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <KorSkeleton key={i} height={height} />
      ))}
    </View>
  );
}
