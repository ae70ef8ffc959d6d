// A view whose content zooms by pinch between two limits and moves by drag
// while zoomed (the zoom itself is in zoom_gestures.tsx). `ZoomRoot` goes once
// at the root of the app: gestures need it above them.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ZoomView } from './zoom_gestures';
import type { ZoomRootProps, ZoomViewModule } from './zoom_view_types';

export type { ZoomRootProps, ZoomViewModule, ZoomViewProps } from './zoom_view_types';

export function ZoomRoot({ children, style }: ZoomRootProps) {
  return <GestureHandlerRootView style={style ?? { flex: 1 }}>{children}</GestureHandlerRootView>;
}

export { ZoomView };

export default { ZoomView, ZoomRoot } satisfies ZoomViewModule;
