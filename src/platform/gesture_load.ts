// The views built on the gesture libraries (gesture_views.tsx), fetched once
// for every view that needs them. In the browser they are a chunk of their
// own; on the phone they are part of the app and the import costs nothing.
import { chunkLoader } from './chunk_loader';

const gestures = chunkLoader(() => import('./gesture_views'));

export const loadGestures = gestures.load;

/** Starts the fetch early, once someone has signed in, so that no drag waits for it. */
export const preloadGestures = gestures.preload;
