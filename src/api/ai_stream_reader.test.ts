/** @jest-environment node */
import { ReadableStream, type ReadableStreamDefaultController } from 'node:stream/web';

import { ClientClosedError } from './http_client';
import { readEventStream, type Pace } from './ai_stream_reader';

const enc = new TextEncoder();
/**
 * JSON.stringify escapes line feeds inside strings, so the only raw pair is the one that ends the
 * event. The multi-line HUGE answer depends on this to stay one event.
 */
const ev = (o: unknown) => `data: ${JSON.stringify(o)}\n\n`;
const delta = (text: string) => ev({ type: 'delta', text });
const done = (reply: string) => ev({ type: 'done', result: { reply } });

/** A body that hands out the given chunks, one per read. */
function body(chunks: readonly Uint8Array[]) {
  let i = 0;
  let cancelled = false;
  const stream = new ReadableStream<Uint8Array>(
    {
      // With a high water mark of 0 the stream queues nothing ahead, so pull runs only for a
      // waiting read and the chunk borders reach the reader exactly as the test cut them.
      pull(c) {
        if (i < chunks.length) c.enqueue(chunks[i++]);
        else c.close();
      },
      cancel() {
        cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return {
    stream: stream as unknown as globalThis.ReadableStream<Uint8Array>,
    cancelled: () => cancelled,
  };
}

/** Cuts the bytes every `size` bytes. */
function every(size: number, bytes: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = [];
  // subarray clamps its end to the array, so the last piece may be shorter, and a size of
  // Number.MAX_SAFE_INTEGER gives the whole input as one piece.
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}

/**
 * At 1 ms per delta, three deltas fit in a task: before the fourth event the reader finds 3 ms
 * spent, which is no longer below the budget, and waits.
 */
const BUDGET = 3;

/**
 * Reads with a clock that only the callbacks move: each delta costs 1 ms. The log holds the
 * callbacks with a '|' wherever the reader waited for the next task.
 */
async function paced(chunks: readonly Uint8Array[], onYield: () => void = () => undefined) {
  let clock = 0;
  const log: string[] = [];
  const pace: Pace = {
    budgetMs: BUDGET,
    now: () => clock,
    // Resolves without a real task and leaves the clock alone, so the reader restarts its measure
    // at the current count and the number of waits is the same on any machine.
    nextTask: async () => {
      log.push('|');
      onYield();
    },
  };
  const result = await readEventStream(
    body(chunks).stream,
    (t) => {
      clock += 1;
      log.push(t ?? 'reset');
    },
    (l) => log.push(`progress ${l}`),
    pace,
  );
  return { result, log };
}

/** The longest run of deltas the reader handled without waiting for a task. */
function longestRun(log: readonly string[]): number {
  let run = 0;
  let most = 0;
  for (const entry of log) {
    run = entry === '|' ? 0 : run + 1;
    most = Math.max(most, run);
  }
  return most;
}

const words = Array.from({ length: 40 }, (_, i) => `kata${i} `);
// The record trims the answer's text.
const REPLY = words.join('').trim();
const TEXT = words.map(delta).join('') + done(REPLY);
const HUGE = Array.from({ length: 8_000 }, (_, i) => `Stok kampas rem — gudang ${i} 📦`).join('\n');

describe('reading events a task at a time', () => {
  it.each<[string, Uint8Array[]]>([
    ['many events in one read', [enc.encode(TEXT)]],
    ['every event split across two reads', every(17, enc.encode(TEXT))],
    ['one byte per read', every(1, enc.encode(TEXT))],
    [
      'a read per event',
      words
        .map(delta)
        .concat(done(words.join('')))
        .map((e) => enc.encode(e)),
    ],
  ])('%s: the same callbacks in order, no task past its budget', async (_, chunks) => {
    const { result, log } = await paced(chunks);
    expect(log.filter((e) => e !== '|')).toEqual(words);
    expect(result.reply).toBe(REPLY);
    expect(longestRun(log)).toBeLessThanOrEqual(BUDGET);
    // Guards against a reader that passes by waiting too rarely: 40 / 3 - 1 is about 12.3, so at
    // least 13 waits are needed. The reader makes exactly 13, before the deltas with index 3, 6
    // and so on up to 39.
    expect(log.filter((e) => e === '|').length).toBeGreaterThanOrEqual(words.length / BUDGET - 1);
  });

  it.each<[string, number]>([
    ['in one read', Number.MAX_SAFE_INTEGER],
    ['across 64 KiB reads', 65_536],
    ['across odd reads that cut characters', 4_099],
  ])('a huge done event %s gives its answer whole, after a wait', async (_, size) => {
    const pieces = ['Awal ', 'jawaban ', 'panjang '];
    const text = pieces.map(delta).join('') + done(HUGE);
    const { result, log } = await paced(every(size, enc.encode(text)));
    expect(result.reply).toBe(HUGE);
    expect(log.filter((e) => e !== '|')).toEqual(pieces);
    // The deltas' work and the long parse are never in one task.
    expect(log.slice(-1)).toEqual(['|']);
  });

  // Before "done" only 2 ms are spent, below the budget of 3, and the event is far too short to
  // count as big; the closing check sees the same 2 ms.
  it('a few events within the budget are read without a wait', async () => {
    const { log } = await paced([enc.encode(delta('a') + delta('b') + done('ab'))]);
    expect(log).toEqual(['a', 'b']);
  });

  it('a body that fails while events wait ends the reading with its error', async () => {
    const closed = new ClientClosedError();
    // The stream's constructor runs start at once, so ctl is set before nextTask can use it.
    let ctl!: ReadableStreamDefaultController<Uint8Array>;
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        ctl = c;
        c.enqueue(enc.encode(TEXT));
      },
    });
    let clock = 0;
    const seen: string[] = [];
    const pace: Pace = {
      budgetMs: BUDGET,
      now: () => clock,
      // The client closes while the reader lets the page draw.
      nextTask: () => {
        ctl.error(closed);
        // A real timer is needed here: it lets the rejection of reader.closed reach the reader's
        // handler before the wait ends and the reader looks for a failure.
        return new Promise((ok) => setTimeout(ok, 0));
      },
    };
    const reading = readEventStream(
      stream as unknown as globalThis.ReadableStream<Uint8Array>,
      (t) => {
        clock += 1;
        seen.push(t ?? 'reset');
      },
      () => undefined,
      pace,
    );
    await expect(reading).rejects.toBe(closed);
    // The first three deltas ran before the wait; the 38 events still queued, "done" among them,
    // must be dropped.
    expect(seen).toEqual(words.slice(0, BUDGET));
  });
});
