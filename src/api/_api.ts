// The private transport beneath ApiService. CONTRACT (implementation pending):
// the exported names and signatures below are fixed; the bodies are not.
import type { JsonObject, JsonReal, JsonValue } from './json';

export type QueryValue = string | number | boolean | JsonReal | null | undefined;
/** Query entries in the order given (a Map, or a plain object with non-numeric keys). */
export type QueryMap = ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>>;

/** A file to upload, held in memory. */
export interface UploadFile {
  bytes: Uint8Array;
  /** The form field name, as a rule "file". */
  field: string;
  filename: string;
}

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

const pending = (): never => {
  throw new Error('transport not implemented');
};

export class Api {
  static get(path: string, opts?: GetOptions): Promise<JsonValue> {
    void path;
    void opts;
    return pending();
  }
  static post(path: string, opts?: PostOptions): Promise<JsonValue> {
    void path;
    void opts;
    return pending();
  }
  static put(path: string, body: JsonObject): Promise<JsonValue> {
    void path;
    void body;
    return pending();
  }
  static patch(path: string, body: JsonObject): Promise<JsonValue> {
    void path;
    void body;
    return pending();
  }
  static delete(path: string, opts?: { query?: QueryMap }): Promise<JsonValue> {
    void path;
    void opts;
    return pending();
  }
  /** Result: the body bytes when expectBytes, else the decoded body. */
  static multipart(path: string, files: readonly UploadFile[], opts?: MultipartOptions): Promise<JsonValue | Uint8Array> {
    void path;
    void files;
    void opts;
    return pending();
  }
  static bytes(path: string, opts?: { query?: QueryMap }): Promise<Uint8Array> {
    void path;
    void opts;
    return pending();
  }
  /** Null becomes an empty object; any non-object fails with DecodingError. */
  static obj(value: JsonValue): JsonObject {
    void value;
    return pending();
  }
  /** The request address for a path under /api/ and an optional query. */
  static uri(path: string, query?: QueryMap): string {
    void path;
    void query;
    return pending();
  }
  static token(): Promise<string> {
    return pending();
  }
}

/** Encodes one path value as a URI component (space %20, slash %2F). */
export function encodePathValue(value: string): string {
  return encodeURIComponent(value);
}
