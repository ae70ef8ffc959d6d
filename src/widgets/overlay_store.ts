// The overlay store: the open dialogs and sheets and the toast, with the calls that open and
// close them. It draws nothing and imports no view, so the first page holds it without the
// overlay views (see overlay_host); the views in dialogs.tsx read it.
import type { ReactNode } from 'react';

export type Closer = (value: unknown) => void;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: (close: Closer) => ReactNode;
  readonly dismissed: unknown;
  readonly fullHeight: boolean;
  readonly finish: (value: unknown) => void;
}

export interface ToastOptions {
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** Milliseconds on screen when there is no action; default 3 s. */
  readonly durationMs?: number;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

export interface OverlayState {
  readonly entries: readonly OverlayEntry[];
  readonly toast: ToastEntry | null;
}

export const TOAST_MS = 3000;

let _state: OverlayState = { entries: [], toast: null };
let _nextId = 1;
let _toastTimer: ReturnType<typeof setTimeout> | null = null;
const _listeners = new Set<() => void>();

function _set(next: OverlayState): void {
  _state = next;
  for (const l of [..._listeners]) l();
}

export function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

export const _snapshot = () => _state;

export function _open<T>(
  kind: OverlayEntry['kind'],
  render: (close: (value: T) => void) => ReactNode,
  dismissed: T,
  fullHeight = false,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = _nextId++;
    const entry: OverlayEntry = {
      id,
      kind,
      render: render as (close: Closer) => ReactNode,
      dismissed,
      fullHeight,
      finish: resolve as (value: unknown) => void,
    };
    _set({ ..._state, entries: [..._state.entries, entry] });
  });
}

/** Closes one entry with a value; a second close of the same entry does nothing. */
export function _close(id: number, value: unknown): void {
  const entry = _state.entries.find((e) => e.id === id);
  if (entry == null) return;
  _set({ ..._state, entries: _state.entries.filter((e) => e.id !== id) });
  entry.finish(value);
}

export function _dismissTop(): boolean {
  const top = _state.entries[_state.entries.length - 1];
  if (top == null) return false;
  _close(top.id, top.dismissed);
  return true;
}

export function showDialog<T>(
  render: (close: (value: T) => void) => ReactNode,
  dismissed: T,
): Promise<T> {
  return _open('dialog', render, dismissed);
}

export interface SheetOptions {
  /** Let the sheet take the full height (below the status bar) instead of at most 90 %. */
  fullHeight?: boolean;
}

export function showSheet<T = void>(
  render: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return _open<T | undefined>(
    'sheet',
    (close) => render((value?: T) => close(value)),
    undefined,
    options.fullHeight ?? false,
  );
}

export function showToast(text: string, options: ToastOptions = {}): void {
  if (_toastTimer != null) clearTimeout(_toastTimer);
  _toastTimer = null;
  const toast: ToastEntry = {
    id: _nextId++,
    text,
    actionLabel: options.actionLabel,
    onAction: options.onAction,
  };
  _set({ ..._state, toast });
  if (toast.actionLabel == null) {
    _toastTimer = setTimeout(() => _hideToastId(toast.id), options.durationMs ?? TOAST_MS);
  }
}

export function _hideToastId(id: number): void {
  if (_state.toast?.id !== id) return;
  if (_toastTimer != null) clearTimeout(_toastTimer);
  _toastTimer = null;
  _set({ ..._state, toast: null });
}

export function hideToast(): void {
  if (_state.toast != null) _hideToastId(_state.toast.id);
}

export const __forTests = {
  /** Closes everything (open dialogs answer their dismissed value) and clears the toast. */
  reset(): void {
    while (_dismissTop()) {
      // Each pass closes the top entry.
    }
    hideToast();
  },
  state: () => _state,
};
