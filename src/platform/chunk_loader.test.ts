/*
 * Drives the shared loader with a counted fake fetch. One case shows that concurrent callers join
 * a single fetch, the other that a failure is forgotten.
 */
import { chunkLoader } from './chunk_loader';

describe('chunkLoader', () => {
  it('fetches once for every caller, the preload included', async () => {
    const fetchChunk = jest.fn(() => Promise.resolve('chunk'));
    const c = chunkLoader(fetchChunk);
    c.preload();
    await expect(Promise.all([c.load(), c.load()])).resolves.toEqual(['chunk', 'chunk']);
    expect(fetchChunk).toHaveBeenCalledTimes(1);
  });

  it('after a failed fetch the next caller fetches again; a failed preload raises nothing', async () => {
    const fetchChunk = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('chunk');
    const c = chunkLoader(fetchChunk);
    c.preload();
    // The rejected preload is dropped in a microtask; without these turns load() could join it and
    // fail.
    await Promise.resolve();
    await Promise.resolve();
    await expect(c.load()).resolves.toBe('chunk');
    expect(fetchChunk).toHaveBeenCalledTimes(2);
  });
});
