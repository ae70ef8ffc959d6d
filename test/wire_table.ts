// What one request put on the wire, for the operation tables: method, raw
// path and query, content type and body bytes, multipart parts in order.
import busboy from 'busboy';

import type { HttpFetch, HttpResponse } from '../src/platform/http';

import type { SeenRequest } from './http_server';

export type WirePart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; type: string; bytes: Buffer };

/** The parts of a multipart body in the order they were sent. */
export function parseParts(req: SeenRequest): Promise<WirePart[]> {
  return new Promise((ok, fail) => {
    const parts: WirePart[] = [];
    const bb = busboy({ headers: req.headers });
    bb.on('field', (name, value) => parts.push({ kind: 'field', name, value }));
    bb.on('file', (name, stream, info) => {
      const part: WirePart = {
        kind: 'file',
        name,
        filename: info.filename ?? '',
        type: info.mimeType,
        bytes: Buffer.alloc(0),
      };
      parts.push(part);
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        part.bytes = Buffer.concat(chunks);
      });
    });
    bb.on('close', () => ok(parts));
    bb.on('error', fail);
    bb.end(req.body);
  });
}

export interface Wire {
  method: string;
  url: string;
  contentType: string | null;
  /** The body as text (JSON bodies), or the parts of a multipart body. */
  body: string | WirePart[];
}

export async function wireOf(req: SeenRequest): Promise<Wire> {
  const contentType = (req.headers['content-type'] as string | undefined) ?? null;
  if (contentType?.startsWith('multipart/form-data')) {
    return {
      method: req.method,
      url: req.url,
      contentType: 'multipart/form-data',
      body: await parseParts(req),
    };
  }
  return { method: req.method, url: req.url, contentType, body: req.body.toString('utf8') };
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export const field = (name: string, value: string): WirePart => ({ kind: 'field', name, value });

export const file = (name: string, filename: string, bytes: Uint8Array): WirePart => ({
  kind: 'file',
  name,
  filename,
  type: 'application/octet-stream',
  bytes: Buffer.from(bytes),
});

/**
 * A fake HTTP client whose answer head arrives after `headAt` ms and its body
 * `bodyAt` ms later, for deadline tests under fake timers.
 */
export function scriptedFetch(headAt: number, bodyAt: number, body = '{}'): HttpFetch {
  return (_url, req) =>
    new Promise<HttpResponse>((ok, fail) => {
      const head = setTimeout(() => {
        ok({
          status: 200,
          headers: { get: () => null },
          body: null,
          arrayBuffer: () =>
            new Promise<ArrayBuffer>((done, broken) => {
              const t = setTimeout(
                () => done(new TextEncoder().encode(body).buffer as ArrayBuffer),
                bodyAt,
              );
              req.signal?.addEventListener('abort', () => {
                clearTimeout(t);
                broken(new Error('aborted'));
              });
            }),
        });
      }, headAt);
      req.signal?.addEventListener('abort', () => {
        clearTimeout(head);
        fail(new Error('aborted'));
      });
    });
}
