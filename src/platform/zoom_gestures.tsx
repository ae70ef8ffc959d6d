// The zoom itself: pinch between two limits, drag while zoomed, on
// react-native-gesture-handler and react-native-reanimated (the mouse and a
// touch screen drive it in the browser). At 1× a drag is left to the views
// around it, so a pager still turns its pages.
import type { LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { ZoomViewProps } from './zoom_view_types';
import { clampPan, clampScale, panLimit } from './zoom_math';

export function ZoomView({ minScale, maxScale, children, style, testID }: ZoomViewProps) {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      savedScale.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = clampScale(savedScale.value * e.scale, minScale, maxScale);
      x.value = clampPan(x.value, panLimit(scale.value, width.value));
      y.value = clampPan(y.value, panLimit(scale.value, height.value));
    })
    .onEnd(() => {
      // Below 1× the content springs back to its resting size.
      if (scale.value < 1) {
        scale.value = withTiming(1);
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
    });

  const pan = Gesture.Pan()
    .manualActivation(true)
    .onTouchesMove((_e, manager) => {
      if (scale.value > 1) manager.activate();
      else manager.fail();
    })
    .onStart(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    })
    .onUpdate((e) => {
      x.value = clampPan(savedX.value + e.translationX, panLimit(scale.value, width.value));
      y.value = clampPan(savedY.value + e.translationY, panLimit(scale.value, height.value));
    });

  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    width.value = e.nativeEvent.layout.width;
    height.value = e.nativeEvent.layout.height;
  };

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <Animated.View style={[style, { overflow: 'hidden' }]} onLayout={onLayout} testID={testID}>
        <Animated.View style={[{ flex: 1 }, animated]}>{children}</Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

/** The zoom with a gesture root of its own, for where no root stands above it. */
export default function RootedZoomView(props: ZoomViewProps) {
  return (
    // The root takes the place and size the caller asked for, and the zoom fills it; without a
    // style both size to the content, as the zoom alone does.
    <GestureHandlerRootView style={props.style ?? {}}>
      <ZoomView {...props} style={props.style === undefined ? undefined : { flex: 1 }} />
    </GestureHandlerRootView>
  );
}
