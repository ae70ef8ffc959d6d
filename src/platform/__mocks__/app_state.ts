// App lifecycle for Jest: `appStateFake.foreground()` reports a return to the foreground.
export const appStateFake = {
  listeners: [] as (() => void)[],
  foreground() {
    for (const l of [...this.listeners]) l();
  },
  reset() {
    this.listeners = [];
  },
};

export function onForeground(listener: () => void): () => void {
  appStateFake.listeners.push(listener);
  return () => {
    appStateFake.listeners = appStateFake.listeners.filter((l) => l !== listener);
  };
}

export default { onForeground };
