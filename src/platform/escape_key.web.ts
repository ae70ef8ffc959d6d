import type { EscapeKeyModule } from './escape_key';

// A press of Escape anywhere on the page, text fields included.
export function onEscapeKey(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.defaultPrevented) listener();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}

export default { onEscapeKey } satisfies EscapeKeyModule;
