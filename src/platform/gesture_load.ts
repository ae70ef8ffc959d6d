// The views built on the gesture libraries (gesture_views.tsx), fetched once
// for every view that needs them. In the browser they are a chunk of their
// own; on the phone they are part of the app and the import costs nothing.
let loading: Promise<typeof import('./gesture_views')> | null = null;

export function loadGestures(): Promise<typeof import('./gesture_views')> {
  loading ??= import('./gesture_views');
  return loading;
}

/** Starts the fetch early, once someone has signed in, so that no drag waits for it. */
export function preloadGestures(): void {
  // A failed fetch is retried when the first view asks.
  void loadGestures().catch(() => {
    loading = null;
  });
}
