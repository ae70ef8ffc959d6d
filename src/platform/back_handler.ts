import { BackHandler } from 'react-native';

// The system back button. A handler returns true when it consumed the press; the most
// recently added handler is asked first, and an unconsumed press leaves the app.
export type BackListener = () => boolean;

export interface BackHandlerModule {
  /** Returns the removal. */
  onBackPress(listener: BackListener): () => void;
}

export function onBackPress(listener: BackListener): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => sub.remove();
}

export default { onBackPress } satisfies BackHandlerModule;
