// jest-expo installs web-stream polyfills and a bare `performance`; undici,
// loaded in the same realm, then drops response bodies that arrive after the
// headers. Import this before test/http_server.ts to give undici Node's own.
import { ReadableStream, TransformStream, WritableStream } from 'node:stream/web';

Object.assign(globalThis, { ReadableStream, TransformStream, WritableStream });

const perf = globalThis.performance as Performance & { markResourceTiming?: unknown };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;
