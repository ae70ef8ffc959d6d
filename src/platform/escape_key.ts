// The keyboard's Escape key, which closes what floats over the page (the side menu). A phone
// has no such key: the Android file only keeps the contract.
export interface EscapeKeyModule {
  /** Calls `listener` on each press of Escape; returns the removal. */
  onEscapeKey(listener: () => void): () => void;
}

export function onEscapeKey(_listener: () => void): () => void {
  return () => {};
}

export default { onEscapeKey } satisfies EscapeKeyModule;
