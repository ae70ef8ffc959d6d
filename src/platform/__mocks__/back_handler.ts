// The system back button for Jest: `backFake.press()` asks the listeners, newest first, as
// Android does, and tells whether one consumed the press.
type BackListener = () => boolean;

export const backFake = {
  listeners: [] as BackListener[],
  press(): boolean {
    for (const l of [...this.listeners].reverse()) if (l()) return true;
    return false;
  },
  reset() {
    this.listeners = [];
  },
};

export function onBackPress(listener: BackListener): () => void {
  backFake.listeners.push(listener);
  return () => {
    backFake.listeners = backFake.listeners.filter((l) => l !== listener);
  };
}

export default { onBackPress };
