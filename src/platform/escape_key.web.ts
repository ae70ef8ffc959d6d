import type { EscapeKeyModule } from './escape_key';

// A press of Escape anywhere on the page. Heard on the way down: text fields stop the key
// from bubbling up.
export function onEscapeKey(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.defaultPrevented) listener();
  };
  window.addEventListener('keydown', onKey, true);
  return () => window.removeEventListener('keydown', onKey, true);
}

export default { onEscapeKey } satisfies EscapeKeyModule;
