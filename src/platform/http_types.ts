// The one HTTP contract every platform file satisfies. The transport is the
// only caller; it owns deadlines (through the signal) and decoding.

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  /** A stream of body chunks, where the platform offers one. */
  body: ReadableStream<Uint8Array> | null;
}

export type HttpFetch = (url: string, request: HttpRequest) => Promise<HttpResponse>;

export interface HttpModule {
  httpFetch: HttpFetch;
  /** Tests (and only tests) swap the client, e.g. for undici's fetch. */
  setHttpFetch(fn: HttpFetch | null): void;
}
