// The administration screens' usual step: ask first, then run one busy action.
import { _confirm, _runBusy, type useScreenState } from './kit';

/** The question before a step; `bahaya` draws its button in red. */
export interface Tanya {
  title: string;
  message: string;
  action: string;
  bahaya?: boolean;
}

/**
 * Asks, and only on the action button and while the screen is still open runs the action as
 * `_runBusy` does.
 */
export async function _runBusyAfterConfirm<T extends { _error: string | null }>(
  st: ReturnType<typeof useScreenState<T>>,
  tanya: Tanya,
  start: Partial<T>,
  end: Partial<T>,
  work: () => Promise<void>,
): Promise<void> {
  const yes = await _confirm(tanya.title, tanya.message, tanya.action, { bahaya: tanya.bahaya });
  if (!yes || !st.isOpen()) return;
  await _runBusy(st, start, end, work);
}
