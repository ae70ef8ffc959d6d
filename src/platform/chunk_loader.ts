// A piece of the app fetched once, on first use or ahead of it (in the browser a
// chunk of its own). A failed fetch is tried again by the next caller.
export interface ChunkLoader<T> {
  load(): Promise<T>;
  /** Starts the fetch without waiting for it. */
  preload(): void;
}

export function chunkLoader<T>(fetchChunk: () => Promise<T>): ChunkLoader<T> {
  let loading: Promise<T> | null = null;
  const load = () => {
    loading ??= fetchChunk().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  return {
    load,
    preload: () => void load().catch(() => undefined),
  };
}
