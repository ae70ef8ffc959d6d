// A view that reports one-finger drags in its own coordinates (a mouse drives it in the
// browser); the drag itself is in pan_gesture.tsx.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { PanArea } from './pan_gesture';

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

export { PanArea };

export default { PanArea };
