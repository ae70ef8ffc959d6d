// What the phone's runtime gives the app and the bare Hermes shell does not:
// UTF-8 text coding, web streams as far as a body reader uses them, and a
// clock. Put in front of every benchmark bundled for the shell; none of it
// ships in the app.
//
// The decoder is the one the app runs on a phone: Expo's runtime puts its own
// TextDecoder in place on Android and iOS, over whatever the engine has, so the
// shell gets that very module.
import { TextDecoder as DeviceTextDecoder } from 'expo/src/winter/TextDecoder';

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
  // The reader's `closed`: settled once the stream ends or fails, as a web stream's reader does.
  private settle: { ok: () => void; bad: (e: unknown) => void } = {
    ok: () => undefined,
    bad: () => undefined,
  };
  private readonly ended = new Promise<void>((ok, bad) => {
    this.settle = { ok, bad };
  });

  constructor(private readonly source: Source<T> = {}) {
    // A failure nobody waits on must not end the shell.
    this.ended.catch(() => undefined);
    this.controller = {
      enqueue: (chunk) => void this.queue.push(chunk),
      close: () => void (this.closed = true),
      error: (e) => {
        this.failure = { e };
        this.settle.bad(e);
      },
    };
    source.start?.(this.controller);
  }

  getReader() {
    return {
      closed: this.ended,
      read: async (): Promise<{ done: boolean; value?: T }> => {
        while (this.queue.length === 0 && !this.closed && this.failure === null) {
          if (!this.source.pull) break;
          await this.source.pull(this.controller);
        }
        if (this.failure !== null) throw this.failure.e;
        if (this.queue.length > 0) return { done: false, value: this.queue.shift() };
        this.settle.ok();
        return { done: true };
      },
      cancel: async (reason?: unknown): Promise<void> => {
        this.queue = [];
        this.closed = true;
        this.settle.ok();
        await this.source.cancel?.(reason);
      },
      releaseLock: () => undefined,
    };
  }
}

if (typeof g.TextEncoder === 'undefined') g.TextEncoder = Utf8Encoder;
g.TextDecoder = DeviceTextDecoder;
if (typeof g.ReadableStream === 'undefined') g.ReadableStream = PullStream;
if (typeof g.performance === 'undefined') g.performance = { now: () => Date.now() };
