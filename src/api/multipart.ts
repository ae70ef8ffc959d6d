// Multipart form bodies (RFC 7578) and the UTF-8 cleaning they share with
// the transport. Touches no device module, so it runs as it is in benchmarks.

/** A file to upload, held in memory. */
export interface UploadFile {
  bytes: Uint8Array;
  /** The form field name, as a rule "file". */
  field: string;
  filename: string;
}

/** Replaces unpaired surrogates by U+FFFD, as a UTF-8 encoder would. */
export function wellFormed(s: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = s.charCodeAt(i + 1);
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += s.slice(from, i) + '\ufffd';
    from = i + 1;
  }
  return from === 0 ? s : out + s.slice(from);
}

const encoder = new TextEncoder();
const BOUNDARY_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A header parameter value: quotes and line breaks escaped as browsers do. */
function headerParam(v: string): string {
  return v.replace(/\r\n|\r|\n|"/g, (m) =>
    m === '"' ? '%22' : m === '\n' ? '%0A' : m === '\r' ? '%0D' : '%0D%0A',
  );
}

function randomBoundary(): string {
  let s = 'KorvexFormBoundary';
  for (let i = 0; i < 24; i++)
    s += BOUNDARY_CHARS[Math.floor(Math.random() * BOUNDARY_CHARS.length)];
  return s;
}

function contains(hay: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0];
  const last = hay.length - needle.length;
  outer: for (let i = hay.indexOf(first); i !== -1 && i <= last; i = hay.indexOf(first, i + 1)) {
    for (let j = 1; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** The body of a form: text fields first in the order given, then the files. */
export function multipartBody(
  fields: Iterable<readonly [string, string]>,
  files: readonly UploadFile[],
): { boundary: string; body: Uint8Array } {
  const parts: { head: string; content: Uint8Array; isFile: boolean }[] = [];
  for (const [name, value] of fields) {
    parts.push({
      head: `Content-Disposition: form-data; name="${headerParam(name)}"\r\n\r\n`,
      content: encoder.encode(wellFormed(value)),
      isFile: false,
    });
  }
  for (const f of files) {
    parts.push({
      head:
        `Content-Disposition: form-data; name="${headerParam(f.field)}"; filename="${headerParam(f.filename)}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
      content: f.bytes,
      isFile: true,
    });
  }
  // The boundary must not occur inside any part.
  let boundary = randomBoundary();
  for (
    let tries = 0;
    parts.some((p) => contains(p.content, encoder.encode(boundary))) && tries < 8;
    tries++
  ) {
    boundary = randomBoundary();
  }
  const chunks: Uint8Array[] = [];
  for (const p of parts) {
    chunks.push(
      encoder.encode(`--${boundary}\r\n${wellFormed(p.head)}`),
      p.content,
      encoder.encode('\r\n'),
    );
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  let size = 0;
  for (const c of chunks) size += c.length;
  const body = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { boundary, body };
}
