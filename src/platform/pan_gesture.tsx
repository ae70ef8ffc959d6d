// The drag itself, on react-native-gesture-handler: one-finger drags reported in the view's
// own coordinates (a mouse drives it in the browser). It brings its own gesture root, so it
// works wherever it is placed.
import { useLayoutEffect, useState } from 'react';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import type { PanAreaProps, PanPoint } from './pan_types';

type Handlers = Pick<PanAreaProps, 'onStart' | 'onMove' | 'onEnd'>;

/** The handlers of the latest render, for a gesture made once. */
class LatestHandlers {
  constructor(private handlers: Handlers) {}
  update(handlers: Handlers): void {
    this.handlers = handlers;
  }
  start(p: PanPoint): void {
    this.handlers.onStart(p);
  }
  move(p: PanPoint): void {
    this.handlers.onMove(p);
  }
  end(): void {
    this.handlers.onEnd();
  }
}

export function PanArea({ onStart, onMove, onEnd, style, children, testID }: PanAreaProps) {
  // A new gesture object would end the drag in progress, so one lives as long as the view and
  // calls the latest handlers.
  const [latest] = useState(() => new LatestHandlers({ onStart, onMove, onEnd }));
  useLayoutEffect(() => latest.update({ onStart, onMove, onEnd }));
  const [pan] = useState(() =>
    Gesture.Pan()
      // The handlers change screen state, so they run on the JavaScript thread.
      .runOnJS(true)
      .minDistance(0)
      .onStart((e) => latest.start({ x: e.x, y: e.y }))
      .onUpdate((e) => latest.move({ x: e.x, y: e.y }))
      .onFinalize(() => latest.end()),
  );
  return (
    <GestureHandlerRootView style={style} testID={testID}>
      <GestureDetector gesture={pan}>{children}</GestureDetector>
    </GestureHandlerRootView>
  );
}
