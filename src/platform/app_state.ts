import { AppState, type AppStateStatus } from 'react-native';

// App lifecycle: the one event the app acts on is the return to the foreground. On the web,
// React Native Web reports a tab that becomes visible again the same way.
export interface AppStateModule {
  /** Calls `listener` each time the app comes back to the foreground; returns the removal. */
  onForeground(listener: () => void): () => void;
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

export default { onForeground } satisfies AppStateModule;
