// The private transport beneath ApiService: token, address, deadline, status
// check, decoding and error mapping. It keeps no state between calls.
import { AuthStorage } from '../auth_storage';
import { apiBase } from '../config';
import { httpFetch } from '../platform/http';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { ApiException, DecodingError, TimeoutError } from './errors';
import { ClientClosedError, type HttpClient } from './http_client';
import {
  integerText,
  isJsonObject,
  JsonAnswer,
  JsonReal,
  parseJson,
  readJson,
  realText,
  writeJson,
} from '../json/json';
import type { JsonFields, JsonObject, JsonValue } from '../json/json';
import { textForm } from '../models/_decoders';
import { multipartBody, wellFormed, type UploadFile } from './multipart';

export { multipartBody, type UploadFile } from './multipart';

export type QueryValue = string | number | boolean | JsonReal | null | undefined;
/** Query entries in the order given (a Map, or a plain object with non-numeric keys). */
export type QueryMap = ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>>;

export interface GetOptions {
  query?: QueryMap;
  /** Milliseconds; default 60 000 over the whole exchange. */
  timeout?: number;
}

export interface PostOptions extends GetOptions {
  body?: JsonObject;
}

export interface MultipartOptions {
  fields?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  query?: QueryMap;
  /** Milliseconds until the status line and headers arrive; default 180 000. */
  timeout?: number;
  expectBytes?: boolean;
}

export const DEFAULT_TIMEOUT = 60_000;
export const LONG_TIMEOUT = 180_000;

const JSON_TYPE = 'application/json; charset=utf-8';
const HEX = '0123456789ABCDEF';

function entriesOf<T>(
  m: ReadonlyMap<string, T> | Readonly<Record<string, T>>,
): Iterable<readonly [string, T]> {
  return m instanceof Map
    ? (m as ReadonlyMap<string, T>).entries()
    : Object.entries(m as Record<string, T>);
}

const BAD_ADDRESS = 'Alamat permintaan tidak valid.';

/** "." and ".." in any spelling that URL parsers resolve ("%2E" included). */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * Whether a path holds a "." or ".." segment. URL parsers resolve those, so a path value of
 * ".." would send the request to another resource; "a.b", ".5" or "../x" (one encoded
 * segment) are not such segments.
 */
export function hasDotSegment(path: string): boolean {
  const end = path.search(/[?#]/);
  const segments = (end < 0 ? path : path.slice(0, end)).split('/');
  return segments.some((s) => DOT_SEGMENT.test(s));
}

/** Encodes one path value as a URI component (space %20, slash %2F). */
export function encodePathValue(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/**
 * A query component: every byte but ASCII letters, digits and "-._~" as %XX,
 * a space as "+". encodeURIComponent also spares "!*'()", which are escaped here.
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(wellFormed(value)).replace(/[!'()*]|%20/g, (m) => {
    if (m === '%20') return '+';
    const c = m.charCodeAt(0);
    return '%' + HEX[c >> 4] + HEX[c & 15];
  });
}

function queryText(v: string | number | boolean | JsonReal): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonReal) return realText(v.value);
  return Number.isInteger(v) ? integerText(v) : realText(v);
}

/** The query part after "?": null entries left out, empty texts as the key alone. */
function queryString(query: QueryMap): string | null {
  const parts: string[] = [];
  let any = false;
  for (const [k, v] of entriesOf<QueryValue>(query)) {
    any = true;
    if (v === null || v === undefined) continue;
    const text = queryText(v);
    parts.push(
      text === ''
        ? encodeQueryComponent(k)
        : `${encodeQueryComponent(k)}=${encodeQueryComponent(text)}`,
    );
  }
  return any ? parts.join('&') : null;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Strict UTF-8: a malformed byte sequence is a failure, not a replacement character. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new DecodingError('Jawaban bukan UTF-8 yang sah');
  }
}

/** The message of a failed answer: its "detail" text, the "msg"s of a "detail" list, else "HTTP <status>". Never throws. */
export function errorMessage(status: number, bytes: Uint8Array): string {
  const fallback = `HTTP ${status}`;
  try {
    return detailMessage(bytes) ?? fallback;
  } catch {
    // Whatever the body holds, the failure is reported by its status.
    return fallback;
  }
}

function detailMessage(bytes: Uint8Array): string | null {
  if (bytes.length === 0) return null;
  const parsed = parseJson(decodeUtf8(bytes));
  const detail = isJsonObject(parsed) ? parsed.get('detail') : undefined;
  if (typeof detail === 'string') return detail.trim() !== '' ? detail : null;
  if (!Array.isArray(detail)) return null;
  const msgs: string[] = [];
  for (const item of detail as readonly JsonValue[]) {
    if (!isJsonObject(item)) continue;
    const msg = item.get('msg');
    if (msg === undefined || msg === null) continue;
    const text = textForm(msg);
    if (text !== '') msgs.push(text);
  }
  return msgs.length > 0 ? msgs.join(', ') : null;
}

/** Raises the ApiException of a failed answer; a 401 first deletes the token. */
export async function throwFor(status: number, bytes: Uint8Array): Promise<never> {
  if (status === 401) {
    // The signed-in state ends before the body is even looked at. The memory copy is gone
    // once the call starts; a secure store that refuses the delete must not hide the 401.
    await AuthStorage.clearToken().catch(() => {});
  }
  let message = errorMessage(status, bytes);
  if (status === 401 && message.startsWith('HTTP ')) message = 'Sesi habis. Login ulang.';
  throw new ApiException(status, message);
}

/** A successful answer: null for an empty body, else its JSON, read as records read it. */
export function decodeBody(bytes: Uint8Array): JsonAnswer {
  if (bytes.length === 0) return JsonAnswer.of(null);
  return readJson(decodeUtf8(bytes));
}

interface Answer {
  status: number;
  bytes: Uint8Array;
}

/**
 * Sends one request. The deadline covers the whole exchange, or with
 * `headersOnly` just the wait for the status line and headers; after it
 * passes the request is aborted and whatever arrives later is dropped.
 */
async function exchange(
  url: string,
  req: HttpRequest,
  timeout: number,
  headersOnly: boolean,
): Promise<Answer> {
  const abort = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      reject(new TimeoutError());
      abort.abort();
    }, timeout);
  });
  try {
    const res = await Promise.race([httpFetch(url, { ...req, signal: abort.signal }), deadline]);
    if (headersOnly) clearTimeout(timer);
    const body = headersOnly ? res.arrayBuffer() : Promise.race([res.arrayBuffer(), deadline]);
    return { status: res.status, bytes: new Uint8Array(await body) };
  } catch (e) {
    // The abort's own failure is of no interest once the deadline has passed.
    if (timedOut) throw new TimeoutError();
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

async function send(
  method: HttpRequest['method'],
  path: string,
  opts: { query?: QueryMap; json?: JsonObject; timeout?: number },
): Promise<Answer> {
  const token = await Api.token();
  const url = Api.uri(path, opts.query);
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  const req: HttpRequest = { method, headers };
  if (opts.json !== undefined) {
    headers['Content-Type'] = JSON_TYPE;
    req.body = writeJson(opts.json);
  }
  const answer = await exchange(url, req, opts.timeout ?? DEFAULT_TIMEOUT, false);
  if (!isSuccess(answer.status)) return throwFor(answer.status, answer.bytes);
  return answer;
}

async function sendJson(
  method: HttpRequest['method'],
  path: string,
  opts: { query?: QueryMap; json?: JsonObject; timeout?: number },
): Promise<JsonAnswer> {
  return decodeBody((await send(method, path, opts)).bytes);
}

export class Api {
  static get(path: string, opts?: GetOptions): Promise<JsonAnswer> {
    return sendJson('GET', path, { query: opts?.query, timeout: opts?.timeout });
  }

  /** Without `body` nothing is sent and no Content-Type either. */
  static post(path: string, opts?: PostOptions): Promise<JsonAnswer> {
    return sendJson('POST', path, { query: opts?.query, json: opts?.body, timeout: opts?.timeout });
  }

  static put(path: string, body: JsonObject): Promise<JsonAnswer> {
    return sendJson('PUT', path, { json: body });
  }

  static patch(path: string, body: JsonObject): Promise<JsonAnswer> {
    return sendJson('PATCH', path, { json: body });
  }

  static delete(path: string, opts?: { query?: QueryMap }): Promise<JsonAnswer> {
    return sendJson('DELETE', path, { query: opts?.query });
  }

  /** Result: the body bytes when expectBytes, else the decoded body. */
  static async multipart(
    path: string,
    files: readonly UploadFile[],
    opts?: MultipartOptions,
  ): Promise<JsonAnswer | Uint8Array> {
    const token = await Api.token();
    const url = Api.uri(path, opts?.query);
    const { boundary, body } = multipartBody(opts?.fields ? entriesOf(opts.fields) : [], files);
    const answer = await exchange(
      url,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
        },
        body,
      },
      opts?.timeout ?? LONG_TIMEOUT,
      true,
    );
    if (!isSuccess(answer.status)) return throwFor(answer.status, answer.bytes);
    return opts?.expectBytes ? answer.bytes : decodeBody(answer.bytes);
  }

  /** The body bytes, undecoded; 180 s for the whole download. */
  static async bytes(path: string, opts?: { query?: QueryMap }): Promise<Uint8Array> {
    return (await send('GET', path, { query: opts?.query, timeout: LONG_TIMEOUT })).bytes;
  }

  /** Null becomes an empty object; any non-object fails with DecodingError. */
  static obj(answer: JsonAnswer | JsonValue): JsonObject {
    const value = answer instanceof JsonAnswer ? answer.json() : answer;
    if (value === null) return new Map();
    if (isJsonObject(value)) return value;
    throw new DecodingError('Jawaban tidak sesuai: objek diharapkan');
  }

  /** An answer's JSON value, where the caller keeps the whole value. */
  static async json(answer: Promise<JsonAnswer>): Promise<JsonValue> {
    return (await answer).json();
  }

  /**
   * The record `fromJson` builds from an object answer, as `fromJson(Api.obj(answer))`
   * gives it, read in place where the engine's own parse serves.
   */
  static record<T>(answer: JsonAnswer, fromJson: (o: JsonFields) => T): T {
    return answer.decode(fromJson, (v) => fromJson(Api.obj(v)));
  }

  /** The request address for a path under /api/ and an optional query. */
  static uri(path: string, query?: QueryMap): string {
    if (hasDotSegment(path)) throw new ApiException(400, BAD_ADDRESS);
    const address = apiBase() + path;
    if (!query) return address;
    const q = queryString(query);
    return q === null ? address : `${address}?${q}`;
  }

  /** The token for the Authorization header; 401 "Belum login" when none is stored. */
  static async token(): Promise<string> {
    const token = await AuthStorage.getToken();
    if (token === null) throw new ApiException(401, 'Belum login');
    return token;
  }
}

/** A streamed answer: its status, and its body as it arrives. */
export interface StreamedAnswer {
  status: number;
  body: ReadableStream<Uint8Array>;
}

/**
 * Sends one request on the caller's client and returns once the status line
 * and headers are in. The deadline covers only that wait; it and the client's
 * close abort the same request. A close during the wait, or while the body is
 * read, fails with ClientClosedError; a closed client sends nothing.
 */
export async function sendStreamed(
  client: HttpClient,
  url: string,
  req: HttpRequest,
  timeout = LONG_TIMEOUT,
): Promise<StreamedAnswer> {
  client.checkOpen();
  const abort = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failHead: (e: Error) => void = () => undefined;
  // The body's own reaction to a close, once the head is in.
  let closeBody: () => void = () => undefined;
  const onClose = () => {
    abort.abort();
    failHead(new ClientClosedError());
    closeBody();
  };
  client.signal.addEventListener('abort', onClose);
  const release = () => client.signal.removeEventListener('abort', onClose);
  const stopped = new Promise<never>((_, reject) => {
    failHead = reject;
    timer = setTimeout(() => {
      timedOut = true;
      reject(new TimeoutError());
      abort.abort();
    }, timeout);
  });
  let res: HttpResponse;
  try {
    res = await Promise.race([httpFetch(url, { ...req, signal: abort.signal }), stopped]);
  } catch (e) {
    release();
    if (client.isClosed) throw new ClientClosedError();
    if (timedOut) throw new TimeoutError();
    throw e;
  } finally {
    clearTimeout(timer);
  }
  const body = closableBody(client, res, release);
  closeBody = body.close;
  return { status: res.status, body: body.stream };
}

/**
 * The answer's body as a stream that fails with ClientClosedError as soon as
 * the client closes, whether or not the platform ends a pending read itself.
 */
function closableBody(
  client: HttpClient,
  res: HttpResponse,
  release: () => void,
): { stream: ReadableStream<Uint8Array>; close: () => void } {
  const source = res.body?.getReader() ?? null;
  let controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  let settled = false;
  const settle = (end: (c: ReadableStreamDefaultController<Uint8Array>) => void) => {
    if (settled) return;
    settled = true;
    release();
    if (controller) end(controller);
  };
  const stream = new ReadableStream<Uint8Array>(
    {
      start(c) {
        controller = c;
      },
      async pull(c) {
        try {
          if (!source) {
            // A platform without streamed bodies hands the whole body at once.
            const all = new Uint8Array(await res.arrayBuffer());
            if (settled) return;
            if (all.length > 0) c.enqueue(all);
            settle((k) => k.close());
            return;
          }
          const r = await source.read();
          if (settled) return;
          if (r.done) settle((k) => k.close());
          else c.enqueue(r.value);
        } catch (e) {
          settle((k) => k.error(client.isClosed ? new ClientClosedError() : e));
        }
      },
      cancel(reason) {
        settled = true;
        release();
        return source?.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
  const close = () => {
    settle((k) => k.error(new ClientClosedError()));
    source?.cancel().catch(() => undefined);
  };
  return { stream, close };
}
