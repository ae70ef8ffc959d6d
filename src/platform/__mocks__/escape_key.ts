// The Escape key for Jest: `escapeKeyFake.press()` calls every listener.
export const escapeKeyFake = {
  listeners: [] as (() => void)[],
  press() {
    for (const l of [...this.listeners]) l();
  },
  reset() {
    this.listeners = [];
  },
};

export function onEscapeKey(listener: () => void): () => void {
  escapeKeyFake.listeners.push(listener);
  return () => {
    escapeKeyFake.listeners = escapeKeyFake.listeners.filter((l) => l !== listener);
  };
}

export default { onEscapeKey };
