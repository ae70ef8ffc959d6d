// Splits a multipart body into its parts in the order they were sent, so that
// tests can check that text fields come before files and files keep their order.
import type { SeenRequest } from './http_server';

export interface SentPart {
  name: string;
  /** Present for file parts only. */
  filename?: string;
  /** The part's content as UTF-8 text. */
  text: string;
}

export function formParts(req: SeenRequest): SentPart[] {
  const type = String(req.headers['content-type'] ?? '');
  const m = /boundary=(\S+)/.exec(type);
  if (!m) throw new Error(`not a multipart body: ${type}`);
  const raw = req.body.toString('latin1');
  const sections = raw.split(`--${m[1]}`);
  if (sections.at(-1) !== '--\r\n') throw new Error('the body does not end with the boundary');
  return sections.slice(1, -1).map((s) => {
    const end = s.indexOf('\r\n\r\n');
    const head = s.slice(0, end);
    const content = s.slice(end + 4, -2);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    const part: SentPart = { name, text: Buffer.from(content, 'latin1').toString('utf8') };
    if (filename !== undefined) part.filename = filename;
    return part;
  });
}
