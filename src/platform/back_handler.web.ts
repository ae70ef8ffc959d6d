import type { BackHandlerModule, BackListener } from './back_handler';

export type { BackListener } from './back_handler';

// Browsers have no system back button, but they have their own: while the app listens, one
// extra history entry sits on top of the page, and the browser's back press, instead of
// leaving, is handed to the listeners as the phone's button would be. A press that nobody
// consumes, or one that asks to leave, goes on to the page before the app.
const listeners: BackListener[] = [];
let armed = false;
let dispatching = false;
let leaving = false;
let installed = false;

const GUARD = 'korvexBack';

function browserHistory(): History | null {
  try {
    return typeof window !== 'undefined' && window.history ? window.history : null;
  } catch {
    return null;
  }
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

function arm(): void {
  const h = browserHistory();
  if (!h || armed) return;
  try {
    // After a reload the entry is already there.
    if (!isGuard(h.state)) h.pushState({ [GUARD]: true }, '');
    armed = true;
  } catch {
    // A history the page may not change: back presses stay the browser's.
  }
}

function onPopState(e: PopStateEvent): void {
  if (isGuard(e.state)) {
    armed = true;
    return;
  }
  armed = false;
  leaving = false;
  dispatching = true;
  let consumed = false;
  try {
    for (const l of [...listeners].reverse()) {
      if (l()) {
        consumed = true;
        break;
      }
    }
  } finally {
    dispatching = false;
  }
  if (leaving) {
    leaving = false;
    browserHistory()?.back();
  } else if (consumed && listeners.length > 0) {
    arm();
  }
}

export function onBackPress(listener: BackListener): () => void {
  if (!installed && typeof window !== 'undefined') {
    window.addEventListener('popstate', onPopState);
    installed = true;
  }
  listeners.push(listener);
  arm();
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/** Leaves the app the way a browser can: back to the page before it, if there is one. */
export function leaveThroughHistory(): void {
  if (dispatching) {
    leaving = true;
    return;
  }
  try {
    const h = browserHistory();
    if (armed) {
      armed = false;
      h?.go(-2);
    } else {
      h?.back();
    }
  } catch {
    // Nothing to leave to.
  }
}

export default { onBackPress } satisfies BackHandlerModule;
