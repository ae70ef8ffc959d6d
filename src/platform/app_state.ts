import { AppState, type AppStateStatus } from 'react-native';

// App lifecycle: the return to the foreground, and leaving it (polls pause, journals flush).
// On the web, React Native Web reports a tab that is hidden or shown again the same way.
export interface AppStateModule {
  /** Calls `listener` each time the app comes back to the foreground; returns the removal. */
  onForeground(listener: () => void): () => void;
  /** Calls `listener` each time the app leaves the foreground; returns the removal. */
  onBackground(listener: () => void): () => void;
}

export function onForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    const wasAway = last !== 'active';
    last = next;
    if (next === 'active' && wasAway) listener();
  });
  return () => sub.remove();
}

export function onBackground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    const wasActive = last === 'active';
    last = next;
    if (next !== 'active' && wasActive) listener();
  });
  return () => sub.remove();
}

export default { onForeground, onBackground } satisfies AppStateModule;
