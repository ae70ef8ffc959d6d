// A view whose content zooms by pinch between two limits and moves by drag
// while zoomed (the zoom itself is in zoom_gestures.tsx). `ZoomRoot` goes once
// at the root of the app: gestures need it above them.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ZoomView } from './zoom_gestures';

export interface ZoomViewProps {
  readonly minScale: number;
  readonly maxScale: number;
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export interface ZoomRootProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

export interface ZoomViewModule {
  ZoomView(props: ZoomViewProps): ReactNode;
  ZoomRoot(props: ZoomRootProps): ReactNode;
}

export function ZoomRoot({ children, style }: ZoomRootProps) {
  return <GestureHandlerRootView style={style ?? { flex: 1 }}>{children}</GestureHandlerRootView>;
}

export { ZoomView };

export default { ZoomView, ZoomRoot } satisfies ZoomViewModule;
