// Multipart form parsing for the stand-in backend's upload routes.
import busboy from 'busboy';
import { Readable } from 'node:stream';

import { type Ctx, detail } from './router';

export interface FormFile {
  field: string;
  filename: string;
  bytes: Buffer;
}

export interface Form {
  fields: Map<string, string>;
  files: FormFile[];
}

export class FormTooLarge extends Error {}

/** Parses the request's multipart body; rejects a file above maxFileBytes. */
export function parseForm(ctx: Ctx, maxFileBytes = 10 * 1024 * 1024): Promise<Form> {
  return new Promise((resolve, reject) => {
    const form: Form = { fields: new Map(), files: [] };
    let bb: busboy.Busboy;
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
    return await parseForm(ctx, maxFileBytes);
  } catch (e) {
    if (e instanceof FormTooLarge) detail(ctx.res, 413, 'File terlalu besar');
    else detail(ctx.res, 422, 'Form multipart tidak valid');
    return null;
  }
}
