/** @jest-environment node */
import { ReadableStream } from 'node:stream/web';

import { AuthStorage, __forTests as authForTests } from '../auth_storage';
import { ApiService } from './api_service';
import type { StreamedAnswer } from './_api';
import { ApiException, DecodingError } from './errors';

const { secureFake } = jest.requireMock<typeof import('../platform/__mocks__/secure_store')>(
  '../platform/secure_store',
);

const enc = new TextEncoder();

interface Fed {
  answer: StreamedAnswer;
  /** True once the reader cancelled the body. */
  cancelled: () => boolean;
}

/** A body that hands out the given chunks, one per read. */
function feed(chunks: readonly Uint8Array[], status = 200): Fed {
  let i = 0;
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>(
    {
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
    answer: { status, body: body as unknown as globalThis.ReadableStream<Uint8Array> },
    cancelled: () => cancelled,
  };
}

const ev = (o: unknown) => `data: ${JSON.stringify(o)}\n\n`;
const done = (reply: string, more: object = {}) => ev({ type: 'done', result: { reply, ...more } });
const delta = (text: unknown) => ev({ type: 'delta', text });

type Call = ['delta', string | null] | ['progress', string];

/** Reads a body and records every callback, then the outcome. */
async function read(chunks: readonly Uint8Array[], status = 200) {
  const calls: Call[] = [];
  const fed = feed(chunks, status);
  try {
    const r = await ApiService._bacaAliranChat(
      fed.answer,
      (t) => calls.push(['delta', t]),
      (l) => calls.push(['progress', l]),
    );
    return { calls, result: r, error: null as unknown, cancelled: fed.cancelled() };
  } catch (e) {
    return { calls, result: null, error: e, cancelled: fed.cancelled() };
  }
}

const readText = (text: string) => read([enc.encode(text)]);

beforeEach(async () => {
  secureFake.reset();
  authForTests.restart();
  await AuthStorage.saveToken('tok-1');
});

describe('stream events', () => {
  const noResult = 'ApiException(500): Aliran jawaban berakhir tanpa hasil.';
  it.each<[string, string, { reply?: string; error?: string; calls?: Call[] }]>([
    ['one "done" event', done('  Jawaban\n'), { reply: 'Jawaban' }],
    ['a body without its final line feeds', done('x').slice(0, -2), { error: noResult }],
    [
      'CR LF framing is never an event end',
      [delta('a'), done('x')].join('').replace(/\n/g, '\r\n'),
      { error: noResult, calls: [] },
    ],
    [
      'data after "data:" and a space, trimmed',
      'data:   {"type":"done","result":{}}  \n\n',
      {
        reply: '',
      },
    ],
    [
      'an event name line before the data line',
      'event: message\nid: 7\ndata: {"type":"delta","text":"a"}\n\n' + done('x'),
      { reply: 'x', calls: [['delta', 'a']] },
    ],
    [
      'only the first data line counts',
      'data: {"type":"delta","text":"a"}\ndata: {"type":"delta","text":"b"}\n\n' + done('x'),
      { reply: 'x', calls: [['delta', 'a']] },
    ],
    [
      'data that is not JSON, or not an object, skips its event',
      'data: {nope\n\ndata: [1]\n\ndata: "t"\n\n: comment\n\n' + delta('a') + done('x'),
      { reply: 'x', calls: [['delta', 'a']] },
    ],
    [
      'three deltas, a reset and two deltas',
      ['t1', 't2', 't3'].map(delta).join('') +
        ev({ type: 'reset' }) +
        delta('t4') +
        delta('t5') +
        done('x'),
      {
        reply: 'x',
        calls: [
          ['delta', 't1'],
          ['delta', 't2'],
          ['delta', 't3'],
          ['delta', null],
          ['delta', 't4'],
          ['delta', 't5'],
        ],
      },
    ],
    [
      'an empty or a non-text delta is not passed on',
      delta('') + delta(5) + done('x'),
      {
        reply: 'x',
        calls: [],
      },
    ],
    [
      'a delta or a reset after "done" passes nothing',
      done('x') + delta('late') + ev({ type: 'reset' }),
      { reply: 'x', calls: [] },
    ],
    ['a second "done" replaces the first', done('satu') + done('dua'), { reply: 'dua' }],
    [
      '"done" without a result leaves the answer as it was',
      done('x') + ev({ type: 'done' }),
      {
        reply: 'x',
      },
    ],
    [
      '"error" without "message" after "done" wins',
      done('x') + ev({ type: 'error' }),
      { error: 'ApiException(500): Asisten AI gagal merespons.' },
    ],
    [
      'the last "error" wins, its message in text form',
      ev({ type: 'error', message: 'a' }) + ev({ type: 'error', message: 42 }) + done('x'),
      { error: 'ApiException(500): 42' },
    ],
    [
      'progress labels in text form; none without a label',
      ev({ type: 'progress', label: 3 }) + ev({ type: 'progress' }) + done('x'),
      { reply: 'x', calls: [['progress', '3']] },
    ],
    [
      'unknown types and a missing type are ignored',
      ev({ type: 'x' }) + ev({}) + done('x'),
      {
        reply: 'x',
        calls: [],
      },
    ],
    ['text after the last event is dropped', done('x') + 'data: {"type":"error"}', { reply: 'x' }],
    ['an empty body', '', { error: noResult }],
  ])('%s', async (_name, body, want) => {
    const got = await readText(body);
    if (want.error) expect(String(got.error)).toBe(want.error);
    else expect(got.error).toBeNull();
    if (want.reply !== undefined) expect(got.result?.reply).toBe(want.reply);
    if (want.calls) expect(got.calls).toEqual(want.calls);
  });

  it.each([
    ['a list', '[]'],
    ['a text', '"x"'],
    ['a number', '1'],
  ])('a "result" that is %s fails the stream with DecodingError', async (_n, result) => {
    const got = await readText(`data: {"type":"done","result":${result}}\n\n`);
    expect(got.error).toBeInstanceOf(DecodingError);
  });

  it('a result of the wrong shape fails with DecodingError and cancels the body', async () => {
    const got = await read([enc.encode(done('x', { tools_used: 'cari_part' })), enc.encode('')]);
    expect(got.error).toBeInstanceOf(DecodingError);
    expect(got.cancelled).toBe(true);
  });

  it('a failing callback stops the reading unchanged, before the next read', async () => {
    const boom = new Error('boom');
    let reads = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        pull(c) {
          reads++;
          c.enqueue(enc.encode(delta(`t${reads}`)));
        },
      },
      { highWaterMark: 0 },
    );
    const seen: (string | null)[] = [];
    const p = ApiService._bacaAliranChat(
      { status: 200, body: body as unknown as globalThis.ReadableStream<Uint8Array> },
      (t) => {
        seen.push(t);
        if (seen.length === 2) throw boom;
      },
      () => undefined,
    );
    await expect(p).rejects.toBe(boom);
    expect(seen).toEqual(['t1', 't2']);
    expect(reads).toBe(2);
  });

  it.each([
    [401, '', 'ApiException(401): Sesi habis. Login ulang.'],
    [
      429,
      '{"detail":"Kuota Asisten AI habis hari ini"}',
      'ApiException(429): Kuota Asisten AI habis hari ini',
    ],
  ])('a %i answer goes through the transport rules', async (status, body, want) => {
    const got = await read([enc.encode(body)], status);
    expect(got.error).toBeInstanceOf(ApiException);
    expect(String(got.error)).toBe(want);
    expect(secureFake.data.has('jwt_access_token')).toBe(status !== 401);
  });
});

describe('silence watchdog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A body fed by the test, one piece at a time. */
  function manual() {
    let ctl!: ReadableStreamDefaultController<Uint8Array>;
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        ctl = c;
      },
      cancel() {
        cancelled = true;
      },
    });
    const calls: (string | null)[] = [];
    const outcome = ApiService._bacaAliranChat(
      { status: 200, body: body as unknown as globalThis.ReadableStream<Uint8Array> },
      (t) => calls.push(t),
      () => undefined,
    ).then(
      (r) => ({ reply: r.reply, error: null as unknown }),
      (e: unknown) => ({ reply: null, error: e }),
    );
    return {
      push: (s: string | Uint8Array) => ctl.enqueue(typeof s === 'string' ? enc.encode(s) : s),
      end: () => ctl.close(),
      calls,
      outcome,
      cancelled: () => cancelled,
    };
  }

  it('a pause of 200 s between two pieces goes on', async () => {
    const s = manual();
    s.push(delta('a'));
    await jest.advanceTimersByTimeAsync(200_000);
    s.push(delta('b'));
    await jest.advanceTimersByTimeAsync(200_000);
    s.push(done('x'));
    s.end();
    expect(await s.outcome).toEqual({ reply: 'x', error: null });
    expect(s.calls).toEqual(['a', 'b']);
  });

  it('a pause of 240 s gives 504 and cancels the body', async () => {
    const s = manual();
    s.push(delta('a'));
    await jest.advanceTimersByTimeAsync(239_999);
    expect(s.calls).toEqual(['a']);
    await jest.advanceTimersByTimeAsync(1);
    const { error } = await s.outcome;
    expect(String(error)).toBe(
      'ApiException(504): Aliran jawaban terhenti — tidak ada data dari server selama 4 menit.',
    );
    expect(s.cancelled()).toBe(true);
  });

  it('the wait starts with the reading, before any text', async () => {
    const s = manual();
    await jest.advanceTimersByTimeAsync(240_000);
    expect((await s.outcome).error).toMatchObject({ statusCode: 504 });
  });

  it('bytes that yield no text do not restart the wait', async () => {
    const s = manual();
    s.push(delta('a'));
    await jest.advanceTimersByTimeAsync(200_000);
    // The first byte of "é" alone decodes to nothing yet.
    s.push(new Uint8Array([0xc3]));
    await jest.advanceTimersByTimeAsync(40_000);
    expect((await s.outcome).error).toMatchObject({ statusCode: 504 });
  });
});

describe('chunk borders', () => {
  // About twenty events with 2-, 3- and 4-byte characters, an event name, a comment and a reset.
  const BODY = [
    ev({ type: 'progress', label: 'Mencari part — katalog' }),
    'event: progress\n' + ev({ type: 'progress', label: 'Membaca stok · gudang' }),
    delta('Stok '),
    delta('WG9925520270 — '),
    delta('café · '),
    delta('📦 tersedia '),
    ': keep-alive\n\n',
    delta('€ 1.250.000 '),
    ev({ type: 'reset' }),
    delta('Ulang: '),
    delta('rem depan 🔧 '),
    delta('ß∑𝄞 '),
    delta('🇮🇩 Jakarta '),
    delta('· Surabaya'),
    ev({ type: 'progress', label: 'Menyusun jawaban…' }),
    delta('— selesai ✅'),
    'data: not json\n\n',
    ev({ type: 'unknown' }),
    done('Stok WG9925520270 — 📦 · ✅', { tools_used: ['cari_part', 'detail_part'] }),
    delta('setelah done'),
  ].join('');
  const bytes = enc.encode(BODY);

  function splitAt(b: Uint8Array, cuts: number[]): Uint8Array[] {
    const out: Uint8Array[] = [];
    let from = 0;
    for (const c of [...cuts, b.length]) {
      out.push(b.subarray(from, c));
      from = c;
    }
    return out;
  }

  /** Seeded, so every run cuts the same way. */
  function mulberry32(seed: number): () => number {
    let a = seed;
    return () => {
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  function randomSplits(b: Uint8Array, count: number): Uint8Array[][] {
    const rnd = mulberry32(20261226);
    const runs: Uint8Array[][] = [];
    for (let r = 0; r < count; r++) {
      const cuts: number[] = [];
      for (let at = 1 + Math.floor(rnd() * 7); at < b.length; at += 1 + Math.floor(rnd() * 7)) {
        cuts.push(at);
      }
      runs.push(splitAt(b, cuts));
    }
    return runs;
  }

  function allSplits(b: Uint8Array): Uint8Array[][] {
    const runs: Uint8Array[][] = [[b]];
    for (let i = 1; i < b.length; i++) runs.push(splitAt(b, [i]));
    runs.push(Array.from(b, (x) => Uint8Array.of(x)));
    return [...runs, ...randomSplits(b, 200)];
  }

  it('every split gives the same callbacks and the same result', async () => {
    const whole = await read([bytes]);
    expect(whole.error).toBeNull();
    expect(whole.result?.reply).toBe('Stok WG9925520270 — 📦 · ✅');
    expect(whole.calls.filter(([k]) => k === 'delta')).toHaveLength(12);
    expect(whole.calls.filter(([k]) => k === 'progress')).toHaveLength(3);
    for (const chunks of allSplits(bytes)) {
      const got = await read(chunks);
      expect(got.error).toBeNull();
      expect(got.calls).toEqual(whole.calls);
      expect(got.result).toEqual(whole.result);
    }
  });

  it('with one 0xFF byte added, every split fails with DecodingError', async () => {
    const at = BODY.indexOf('rem depan');
    const bad = new Uint8Array(bytes.length + 1);
    const cut = enc.encode(BODY.slice(0, at)).length;
    bad.set(bytes.subarray(0, cut));
    bad[cut] = 0xff;
    bad.set(bytes.subarray(cut), cut + 1);
    for (const chunks of allSplits(bad)) {
      const got = await read(chunks);
      expect(got.error).toBeInstanceOf(DecodingError);
    }
  });

  it('a character cut off by the end of the body fails', async () => {
    const cutOff = enc.encode(done('x') + '😀').subarray(0, -1);
    expect((await read([cutOff])).error).toBeInstanceOf(DecodingError);
  });
});
