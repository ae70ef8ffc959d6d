// App lifecycle for Jest: `appStateFake.foreground()` reports a return to the foreground,
// `appStateFake.background()` leaving it.
export const appStateFake = {
  listeners: [] as (() => void)[],
  backgroundListeners: [] as (() => void)[],
  // Loops over a copy, so a listener registered during the round waits for the next one, and one
  // removed during it is still called.
  foreground() {
    for (const l of [...this.listeners]) l();
  },
  background() {
    for (const l of [...this.backgroundListeners]) l();
  },
  reset() {
    this.listeners = [];
    this.backgroundListeners = [];
  },
};

export function onForeground(listener: () => void): () => void {
  appStateFake.listeners.push(listener);
  return () => {
    // Removal is by identity, so a function registered twice loses both entries at once. The list
    // is read when this runs, so calling it after a reset does no harm.
    appStateFake.listeners = appStateFake.listeners.filter((l) => l !== listener);
  };
}

export function onBackground(listener: () => void): () => void {
  appStateFake.backgroundListeners.push(listener);
  return () => {
    appStateFake.backgroundListeners = appStateFake.backgroundListeners.filter(
      (l) => l !== listener,
    );
  };
}

export default { onForeground, onBackground };
