// What the phone's runtime gives the app and the bare Hermes shell does not:
// UTF-8 text coding, web streams as far as a body reader uses them, and a
// clock. Put in front of every benchmark bundled for the shell; each piece is
// installed only where the engine lacks it, and never ships in the app.

type Global = Record<string, unknown>;
const g = globalThis as unknown as Global;

const REPLACEMENT = 0xfffd;

class Utf8Encoder {
  readonly encoding = 'utf-8';

  encode(text = ''): Uint8Array {
    const out = new Uint8Array(text.length * 3);
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      let c = text.charCodeAt(i);
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = text.charCodeAt(i + 1);
        if (c < 0xdc00 && next >= 0xdc00 && next <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
        } else {
          c = REPLACEMENT;
        }
      }
      if (c < 0x80) out[n++] = c;
      else if (c < 0x800) {
        out[n++] = 0xc0 | (c >> 6);
        out[n++] = 0x80 | (c & 0x3f);
      } else if (c < 0x10000) {
        out[n++] = 0xe0 | (c >> 12);
        out[n++] = 0x80 | ((c >> 6) & 0x3f);
        out[n++] = 0x80 | (c & 0x3f);
      } else {
        out[n++] = 0xf0 | (c >> 18);
        out[n++] = 0x80 | ((c >> 12) & 0x3f);
        out[n++] = 0x80 | ((c >> 6) & 0x3f);
        out[n++] = 0x80 | (c & 0x3f);
      }
    }
    return out.subarray(0, n);
  }
}

const EMPTY = new Uint8Array(0);

/** UTF-8, across chunk borders when asked to stream; strict when fatal, else U+FFFD per bad byte. */
class Utf8Decoder {
  readonly encoding = 'utf-8';
  readonly fatal: boolean;
  private held: Uint8Array = EMPTY;
  private started = false;

  constructor(label = 'utf-8', options: { fatal?: boolean } = {}) {
    if (!/^utf-?8$/i.test(label)) throw new RangeError(`encoding ${label} not supported`);
    this.fatal = options.fatal === true;
  }

  decode(input?: Uint8Array, options: { stream?: boolean } = {}): string {
    let bytes = input ?? EMPTY;
    if (this.held.length > 0) {
      const joined = new Uint8Array(this.held.length + bytes.length);
      joined.set(this.held);
      joined.set(bytes, this.held.length);
      bytes = joined;
      this.held = EMPTY;
    }
    let end = bytes.length;
    if (options.stream === true) {
      // A character cut by the chunk's end waits for the next chunk.
      let k = end - 1;
      while (k >= 0 && end - k < 4 && (bytes[k] & 0xc0) === 0x80) k--;
      if (k >= 0) {
        const b = bytes[k];
        const len = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
        if (len > end - k) {
          this.held = bytes.slice(k);
          end = k;
        }
      }
    }
    const units: number[] = [];
    let out = '';
    let i = 0;
    while (i < end) {
      const b = bytes[i];
      let c = b;
      let need = 0;
      let min = 0;
      if (b >= 0xc2 && b <= 0xdf) [need, c, min] = [1, b & 0x1f, 0x80];
      else if (b >= 0xe0 && b <= 0xef) [need, c, min] = [2, b & 0x0f, 0x800];
      else if (b >= 0xf0 && b <= 0xf4) [need, c, min] = [3, b & 0x07, 0x10000];
      else if (b >= 0x80) c = -1;
      let k = 1;
      for (; c >= 0 && k <= need; k++) {
        const x = bytes[i + k];
        if (i + k >= end || (x & 0xc0) !== 0x80) {
          c = -1;
          break;
        }
        c = (c << 6) | (x & 0x3f);
      }
      if (need > 0 && (c < min || c > 0x10ffff || (c >= 0xd800 && c <= 0xdfff))) c = -1;
      if (c < 0) {
        if (this.fatal) throw new TypeError('The encoded data was not valid UTF-8');
        c = REPLACEMENT;
        i++;
      } else {
        i += need + 1;
      }
      if (!this.started) {
        this.started = true;
        if (c === 0xfeff) continue;
      }
      if (c >= 0x10000)
        units.push(0xd800 + ((c - 0x10000) >> 10), 0xdc00 + ((c - 0x10000) & 0x3ff));
      else units.push(c);
      if (units.length >= 8192) {
        out += String.fromCharCode(...units);
        units.length = 0;
      }
    }
    if (options.stream !== true) this.started = false;
    return out + String.fromCharCode(...units);
  }
}

interface Source<T> {
  start?(c: Controller<T>): void;
  pull?(c: Controller<T>): void | Promise<void>;
  cancel?(reason: unknown): void | Promise<void>;
}

interface Controller<T> {
  enqueue(chunk: T): void;
  close(): void;
  error(e: unknown): void;
}

/** A pull stream: each read asks the source once its queue is empty. */
class PullStream<T> {
  private queue: T[] = [];
  private closed = false;
  private failure: { e: unknown } | null = null;
  private readonly controller: Controller<T>;

  constructor(private readonly source: Source<T> = {}) {
    this.controller = {
      enqueue: (chunk) => void this.queue.push(chunk),
      close: () => void (this.closed = true),
      error: (e) => void (this.failure = { e }),
    };
    source.start?.(this.controller);
  }

  getReader() {
    return {
      read: async (): Promise<{ done: boolean; value?: T }> => {
        while (this.queue.length === 0 && !this.closed && this.failure === null) {
          if (!this.source.pull) break;
          await this.source.pull(this.controller);
        }
        if (this.failure !== null) throw this.failure.e;
        if (this.queue.length > 0) return { done: false, value: this.queue.shift() };
        return { done: true };
      },
      cancel: async (reason?: unknown): Promise<void> => {
        this.queue = [];
        this.closed = true;
        await this.source.cancel?.(reason);
      },
      releaseLock: () => undefined,
    };
  }
}

if (typeof g.TextEncoder === 'undefined') g.TextEncoder = Utf8Encoder;
if (typeof g.TextDecoder === 'undefined') g.TextDecoder = Utf8Decoder;
if (typeof g.ReadableStream === 'undefined') g.ReadableStream = PullStream;
if (typeof g.performance === 'undefined') g.performance = { now: () => Date.now() };
