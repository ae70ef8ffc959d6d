// A view that reports one-finger drags in its own coordinates (a mouse drives it in the
// browser). It brings its own gesture root, so it works wherever it is placed.
import type { ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

export interface PanPoint {
  readonly x: number;
  readonly y: number;
}

export interface PanAreaProps {
  readonly onStart: (p: PanPoint) => void;
  readonly onMove: (p: PanPoint) => void;
  readonly onEnd: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly testID?: string;
}

export function PanArea({ onStart, onMove, onEnd, style, children, testID }: PanAreaProps) {
  const pan = Gesture.Pan()
    // The handlers change screen state, so they run on the JavaScript thread.
    .runOnJS(true)
    .minDistance(0)
    .onStart((e) => onStart({ x: e.x, y: e.y }))
    .onUpdate((e) => onMove({ x: e.x, y: e.y }))
    .onFinalize(() => onEnd());
  return (
    <GestureHandlerRootView style={style} testID={testID}>
      <GestureDetector gesture={pan}>{children}</GestureDetector>
    </GestureHandlerRootView>
  );
}

export default { PanArea };
