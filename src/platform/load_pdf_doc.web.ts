// The PDF writer, loaded when a document is first made: in the browser a bundle of its own, so
// the app does not carry pdf-lib and fontkit until an invoice is asked for.
import type { PdfDocModule } from './pdf_doc_types';

export function loadPdfDoc(): Promise<PdfDocModule> {
  return import('./pdf_doc');
}
