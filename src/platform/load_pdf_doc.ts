// The PDF writer, loaded when a document is first made. On the phone it is part of the app.
import type { PdfDocModule } from './pdf_doc_types';

export function loadPdfDoc(): Promise<PdfDocModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  return Promise.resolve(require('./pdf_doc') as PdfDocModule);
}
