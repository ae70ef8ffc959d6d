// Multipart form parsing for the stand-in backend's upload routes.
import busboy from 'busboy';
import { Readable } from 'node:stream';

import { imageInfo } from './image_info';
import { type Ctx, type LoggedPart, detail } from './context';

/**
 * A file held whole in memory; filename is an empty string when the part gave none.
 */
export interface FormFile {
  field: string;
  filename: string;
  bytes: Buffer;
}

/**
 * A repeated field name keeps its last value, while files under the same name each get an entry.
 */
export interface Form {
  fields: Map<string, string>;
  files: FormFile[];
}

/**
 * Lets readForm tell an oversized file (413) from other parse failures (422). The message is the
 * field name.
 */
export class FormTooLarge extends Error {}

/** Parses the request's multipart body; rejects a file above maxFileBytes. */
export function parseForm(ctx: Ctx, maxFileBytes = 10 * 1024 * 1024): Promise<Form> {
  return new Promise((resolve, reject) => {
    const form: Form = { fields: new Map(), files: [] };
    let bb: busboy.Busboy;
    // busboy throws while being constructed when the Content-Type is missing or unsupported, so
    // that failure is handed on as a rejection like the later ones.
    try {
      bb = busboy({
        headers: ctx.headers,
        limits: { fileSize: maxFileBytes, files: 10, fields: 50 },
      });
    } catch (e) {
      reject(e);
      return;
    }
    bb.on('field', (name, value) => form.fields.set(name, value));
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      // The stream still ends after the limit and close still follows, but a settled promise
      // ignores the later resolve, so the cut file never reaches a caller.
      stream.on('limit', () => reject(new FormTooLarge(name)));
      stream.on('end', () => {
        form.files.push({
          field: name,
          filename: info.filename ?? '',
          bytes: Buffer.concat(chunks),
        });
      });
    });
    bb.on('error', reject);
    bb.on('close', () => resolve(form));
    Readable.from([ctx.body]).pipe(bb);
  });
}

/** The form, or null after answering 413 or 422 for a body that cannot be read. */
export async function readForm(ctx: Ctx, maxFileBytes?: number): Promise<Form | null> {
  try {
    // The await must stay: returning the bare promise would let a rejection bypass this catch, and
    // no 413 or 422 would be sent.
    return await parseForm(ctx, maxFileBytes);
  } catch (e) {
    if (e instanceof FormTooLarge) detail(ctx.res, 413, 'File terlalu besar');
    else detail(ctx.res, 422, 'Form multipart tidak valid');
    return null;
  }
}

/**
 * Gives the text between the quotes as written, with backslash escapes left in. A missing or
 * unquoted parameter gives undefined, which differs from an empty value: describeMultipart treats
 * a part with filename="" as a file.
 */
function headerValue(head: string, name: string): string | undefined {
  const m = new RegExp(`${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(head);
  return m ? m[1] : undefined;
}

/** The parts of a multipart body, read without waiting on a stream; empty when unreadable. */
export function describeMultipart(contentType: string, body: Buffer): LoggedPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m ? (m[1] ?? m[2]) : '';
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: LoggedPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two dashes right after the delimiter mark the end of the whole body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    // Cuts the CRLF after this delimiter and the one before the next, so a field sent as WG1
    // counts 3 bytes, not 5.
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    // A chunk without a blank line has no end of headers and is left out, but the loop goes on to
    // the next part.
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const content = chunk.subarray(split + 4);
      const field = headerValue(head, 'name') ?? '';
      const filename = headerValue(head, 'filename');
      const part: LoggedPart = { field, bytes: content.length };
      if (filename !== undefined) {
        part.filename = filename;
        const image = imageInfo(content);
        if (image) part.image = image;
      } else if (content.length <= 200) {
        // Longer text fields are logged by size alone.
        part.value = content.toString('utf8');
      }
      parts.push(part);
    }
    at = next;
  }
  return parts;
}
