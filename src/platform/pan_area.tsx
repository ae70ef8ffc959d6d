// A view that reports one-finger drags in its own coordinates (a mouse drives it in the
// browser); the drag itself is in pan_gesture.tsx.
import { PanArea } from './pan_gesture';

export type { PanAreaProps, PanPoint } from './pan_types';

export { PanArea };

export default { PanArea };
