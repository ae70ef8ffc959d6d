// The assistant's stream reader over in-memory bodies, each fed in 1-byte,
// 1 KB and 64 KB chunks: (a) one large "done" event of 2-byte characters, at
// 1 MB and 256 KB; (b) 1 MB of small deltas. Fine chunking may cost per read,
// never per byte held back: the reader must stay linear in the body's size.
import { readEventStream } from '../src/api/ai_stream_reader';
import { bestOf, engine } from './timing';

const MB = 1024 * 1024;
const CHUNKS = [1, 1024, 65536];
const GOAL_GROWTH = 6;
const GOAL_CHUNK_RATIO = 300;
const GOAL_PARSE_RATIO = 3;

const enc = new TextEncoder();

/** The JSON of one "done" event whose reply is `bytes` long in UTF-8, all 2-byte characters. */
function bigDoneJson(bytes: number): string {
  return JSON.stringify({ type: 'done', result: { reply: 'é'.repeat(Math.floor(bytes / 2)) } });
}

function bigDone(bytes: number): Uint8Array {
  return enc.encode(`data: ${bigDoneJson(bytes)}\n\n`);
}

/** About `bytes` of small delta events, then a short "done". */
function manyDeltas(bytes: number): Uint8Array {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const e = `data: {"type":"delta","text":"stok gudang ${i % 100} — "}\n\n`;
    parts.push(e);
    size += e.length + 2;
  }
  parts.push('data: {"type":"done","result":{"reply":"selesai"}}\n\n');
  return enc.encode(parts.join(''));
}

function body(bytes: Uint8Array, chunk: number): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>(
    {
      pull(c) {
        if (at >= bytes.length) return c.close();
        c.enqueue(bytes.subarray(at, at + chunk));
        at += chunk;
      },
    },
    { highWaterMark: 0 },
  );
}

let sink = 0;

async function once(bytes: Uint8Array, chunk: number): Promise<number> {
  const t0 = performance.now();
  const r = await readEventStream(
    body(bytes, chunk),
    (t) => {
      sink += t === null ? 0 : t.length;
    },
    () => undefined,
  );
  sink += r.reply.length;
  return performance.now() - t0;
}

/** Median of a few runs after one warm-up; fewer runs where one run is slow. */
async function time(bytes: Uint8Array, chunk: number): Promise<number> {
  const runs = chunk === 1 ? 3 : 9;
  await once(bytes, chunk);
  const took: number[] = [];
  for (let i = 0; i < runs; i++) took.push(await once(bytes, chunk));
  took.sort((a, b) => a - b);
  return took[Math.floor(took.length / 2)];
}

async function main() {
  const cases = [
    { name: '(a) done 1 MB', bytes: bigDone(MB), reply: 'é'.repeat(MB / 2) },
    { name: '(a) done 256 KB', bytes: bigDone(MB / 4), reply: 'é'.repeat(MB / 8) },
    { name: '(b) deltas 1 MB', bytes: manyDeltas(MB), reply: 'selesai' },
  ];
  const t: Record<string, Record<number, number>> = {};
  for (const c of cases) {
    // The figures count only for a reader that reads right in this engine.
    const r = await readEventStream(
      body(c.bytes, 7),
      () => undefined,
      () => undefined,
    );
    if (r.reply !== c.reply) throw new Error(`${c.name}: the reply read differs from the one sent`);
    t[c.name] = {};
    for (const chunk of CHUNKS) {
      t[c.name][chunk] = await time(c.bytes, chunk);
      console.log(
        `ai_stream (${engine}): ${c.name}, ${chunk}-byte chunks: ${t[c.name][chunk].toFixed(1)} ms`,
      );
    }
  }
  const growth = t['(a) done 1 MB'][1] / t['(a) done 256 KB'][1];
  const ratioA = t['(a) done 1 MB'][1] / t['(a) done 1 MB'][65536];
  const ratioB = t['(b) deltas 1 MB'][1] / t['(b) deltas 1 MB'][65536];
  // The whole road against the engine's own parse of the event's JSON: decoding, framing and the
  // answer's records are what the reader adds.
  const json = bigDoneJson(MB);
  let parsed = 0;
  const tParse = bestOf(() => {
    parsed += (JSON.parse(json) as { type: string }).type.length;
  });
  sink += parsed;
  // Of which the UTF-8 decoder alone, fed the same 1 KB chunks.
  const doneBytes = bigDone(MB);
  const tDecode = bestOf(() => {
    const d = new TextDecoder('utf-8', { fatal: true });
    for (let at = 0; at < doneBytes.length; at += 1024)
      sink += d.decode(doneBytes.subarray(at, at + 1024), { stream: true }).length;
    sink += d.decode().length;
  });
  const ratioParse = t['(a) done 1 MB'][1024] / tParse;
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(
    `ai_stream (${engine}): (a) 1-byte chunks, 1 MB / 256 KB ${growth.toFixed(2)}x, goal < ${GOAL_GROWTH}x: ` +
      verdict(growth < GOAL_GROWTH),
  );
  console.log(
    `ai_stream (${engine}): (a) 1 MB, 1-byte / 64 KB chunks ${ratioA.toFixed(0)}x, goal < ${GOAL_CHUNK_RATIO}x: ` +
      verdict(ratioA < GOAL_CHUNK_RATIO),
  );
  console.log(
    `ai_stream (${engine}): (b) 1 MB, 1-byte / 64 KB chunks ${ratioB.toFixed(0)}x, goal < ${GOAL_CHUNK_RATIO}x: ` +
      verdict(ratioB < GOAL_CHUNK_RATIO),
  );
  console.log(
    `ai_stream (${engine}): (a) 1 MB in 1024-byte chunks ${ratioParse.toFixed(2)}x JSON.parse of its JSON ` +
      `(${tParse.toFixed(1)} ms), goal <= ${GOAL_PARSE_RATIO}x: ${verdict(ratioParse <= GOAL_PARSE_RATIO)}`,
  );
  console.log(
    `ai_stream (${engine}): (a) of which UTF-8 decoding alone ${tDecode.toFixed(1)} ms ` +
      `(${(tDecode / tParse).toFixed(2)}x JSON.parse), the rest ${(t['(a) done 1 MB'][1024] - tDecode).toFixed(1)} ms`,
  );
  if (sink < 0) console.log(sink);
}

main().catch((e: unknown) => {
  console.log(`ai_stream (${engine}): failed: ${String(e)}`);
  throw e;
});
