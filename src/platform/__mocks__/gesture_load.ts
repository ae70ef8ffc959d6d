// The gesture chunk for Jest: never fetched; screens get the zoom and drag fakes instead.
export function loadGestures(): Promise<never> {
  return new Promise(() => undefined);
}

export function preloadGestures(): void {}
