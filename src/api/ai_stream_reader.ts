// The reader of the assistant's event stream: events framed by two line
// feeds, the first "data:" line of each holding a JSON object. It touches no
// platform module, so it runs as it is in the benchmarks.
import { AIChatResult } from '../models/ai';
import { textForm } from '../models/_decoders';
import { ApiException, DecodingError } from './errors';
import { isJsonObject, parseJson } from '../json/json';

/** A piece of reply text, or null: clear the text shown so far. */
export type OnDelta = (text: string | null) => void;
export type OnProgress = (label: string) => void;

const SILENCE_MS = 240_000;
const SILENCE_MESSAGE = 'Aliran jawaban terhenti — tidak ada data dari server selama 4 menit.';
const NO_RESULT_MESSAGE = 'Aliran jawaban berakhir tanpa hasil.';
const ERROR_FALLBACK = 'Asisten AI gagal merespons.';

/**
 * How the reading shares the thread with the page: it handles events for at most `budgetMs`,
 * then waits for the next task, so a read holding thousands of events never blocks the screen.
 */
export interface Pace {
  readonly budgetMs: number;
  now(): number;
  nextTask(): Promise<void>;
}

/** A fresh task: a message where the platform has channels (no timer clamping), else a timer. */
function nextTask(): Promise<void> {
  return new Promise((ok) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(ok, 0);
      return;
    }
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      ok();
    };
    ch.port2.postMessage(null);
  });
}

export const SCREEN_PACE: Pace = { budgetMs: 8, now: () => performance.now(), nextTask };

/** An event this long (a whole answer in "done") starts a task of its own. */
const BIG_EVENT = 65_536;

/** The events' shared state while one stream is read. */
interface Reading {
  result: AIChatResult | null;
  error: string | null;
  onDelta: OnDelta;
  onProgress: OnProgress;
}

/** The data of an event: the rest of its first "data:" line, trimmed; null without one. */
function dataOf(event: string): string | null {
  let from = 0;
  for (;;) {
    const end = event.indexOf('\n', from);
    const stop = end < 0 ? event.length : end;
    if (event.startsWith('data:', from)) return event.slice(from + 5, stop).trim();
    if (end < 0) return null;
    from = end + 1;
  }
}

function handleEvent(event: string, s: Reading): void {
  const data = dataOf(event);
  if (data === null) return;
  let o;
  try {
    o = parseJson(data);
  } catch {
    return;
  }
  if (!isJsonObject(o)) return;
  switch (o.get('type')) {
    case 'progress': {
      const label = o.get('label');
      if (label !== undefined && label !== null) s.onProgress(textForm(label));
      return;
    }
    case 'delta': {
      const text = o.get('text');
      if (s.result === null && typeof text === 'string' && text !== '') s.onDelta(text);
      return;
    }
    case 'reset':
      if (s.result === null) s.onDelta(null);
      return;
    case 'done': {
      const result = o.get('result');
      if (result === undefined || result === null) return;
      if (!isJsonObject(result))
        throw new DecodingError('Jawaban tidak sesuai: "result" bukan objek');
      s.result = AIChatResult.fromJson(result);
      return;
    }
    case 'error': {
      const message = o.get('message');
      s.error = message === undefined || message === null ? ERROR_FALLBACK : textForm(message);
      return;
    }
    default:
  }
}

/**
 * Cuts text into events at every pair of line feeds. Only the newly arrived
 * piece is searched, and the held-back text is kept as pieces until an event
 * ends, so a long event costs linear time however finely it is chunked.
 */
class Framer {
  private held: string[] = [];
  private heldEndsInLf = false;

  constructor(private readonly onEvent: (event: string) => void) {}

  push(text: string): void {
    let from = 0;
    if (this.heldEndsInLf && text.charCodeAt(0) === 0x0a) {
      const joined = this.held.join('');
      this.held = [];
      from = 1;
      this.onEvent(joined.slice(0, -1));
    }
    for (;;) {
      const at = text.indexOf('\n\n', from);
      if (at < 0) break;
      const head = text.slice(from, at);
      const event = this.held.length === 0 ? head : this.held.join('') + head;
      this.held = [];
      from = at + 2;
      this.onEvent(event);
    }
    if (from < text.length) {
      this.held.push(from === 0 ? text : text.slice(from));
      this.heldEndsInLf = text.charCodeAt(text.length - 1) === 0x0a;
    } else if (this.held.length === 0) {
      this.heldEndsInLf = false;
    }
  }
}

/** Strict UTF-8 across chunk borders; a malformed sequence is a DecodingError. */
function decodeChunk(decoder: TextDecoder, bytes?: Uint8Array): string {
  try {
    return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode();
  } catch {
    throw new DecodingError('Aliran jawaban bukan UTF-8 yang sah');
  }
}

/**
 * Reads the body of a successful streamed answer to its end. Callbacks run in
 * event order, all of one chunk before the next chunk is read, spread over
 * tasks as `pace` allows. Every failure cancels the body and reaches the
 * caller unchanged.
 */
export async function readEventStream(
  body: ReadableStream<Uint8Array>,
  onDelta: OnDelta,
  onProgress: OnProgress,
  pace: Pace = SCREEN_PACE,
): Promise<AIChatResult> {
  const reader = body.getReader();
  const s: Reading = { result: null, error: null, onDelta, onProgress };
  const queue: string[] = [];
  const framer = new Framer((event) => queue.push(event));
  const decoder = new TextDecoder('utf-8', { fatal: true });
  // A body that fails while its events wait their turn ends the reading at the next wait.
  let failed: { error: unknown } | null = null;
  reader.closed.catch((error: unknown) => {
    failed ??= { error };
  });
  // Since the last wait for a task (or a read): the time this task has spent on events.
  let since = pace.now();
  const breathe = async () => {
    await pace.nextTask();
    since = pace.now();
    if (failed) throw failed.error;
  };
  const handleQueued = async () => {
    for (const event of queue) {
      const spent = pace.now() - since;
      if (spent >= pace.budgetMs || (event.length >= BIG_EVENT && spent > 0)) await breathe();
      handleEvent(event, s);
    }
    queue.length = 0;
  };
  // One timer for the whole reading: each time it fires it checks the time of
  // the last text and waits on for the rest, so a chunk costs no timer of its own.
  let lastText = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stalled: ApiException | null = null;
  const watch = (wait: number) => {
    timer = setTimeout(() => {
      const left = SILENCE_MS - (performance.now() - lastText);
      if (left > 0) return watch(left);
      stalled = new ApiException(504, SILENCE_MESSAGE);
      // Ends the pending read, which then reports the silence.
      reader.cancel(stalled).catch(() => undefined);
    }, wait);
  };
  try {
    watch(SILENCE_MS);
    for (;;) {
      const r = await reader.read();
      if (stalled) throw stalled;
      if (r.done) break;
      const text = decodeChunk(decoder, r.value);
      if (text === '') continue;
      lastText = performance.now();
      framer.push(text);
      await handleQueued();
    }
    // A character cut off by the end of the body fails here.
    const rest = decodeChunk(decoder);
    if (rest !== '') framer.push(rest);
    await handleQueued();
    // The answer is drawn in a task of its own, not after a long parse.
    if (pace.now() - since >= pace.budgetMs) await pace.nextTask();
  } catch (e) {
    reader.cancel().catch(() => undefined);
    throw e;
  } finally {
    clearTimeout(timer);
  }
  if (s.error !== null) throw new ApiException(500, s.error);
  if (s.result !== null) return s.result;
  throw new ApiException(500, NO_RESULT_MESSAGE);
}
