// A PDF writer with the app's own text faces embedded: the writer's standard fonts cannot
// encode characters such as "●", so every document draws in Geist.
import type { PDFDocument, PDFFont } from 'pdf-lib';

export interface PdfWithFonts {
  readonly doc: PDFDocument;
  readonly regular: PDFFont;
  readonly bold: PDFFont;
}

export interface PdfDocModule {
  /** A new empty document with Geist Regular and Bold embedded (subset to what is drawn). */
  newPdfWithFonts(): Promise<PdfWithFonts>;
}
