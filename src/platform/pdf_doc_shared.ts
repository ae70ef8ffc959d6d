/*
 * Creates a PDF document and embeds both faces in it, keeping only the glyphs that are drawn.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument } from 'pdf-lib';

import type { PdfWithFonts } from './pdf_doc_types';

/** The document from the two faces' bytes. */
export async function pdfWithFontBytes(
  regular: Uint8Array,
  bold: Uint8Array,
): Promise<PdfWithFonts> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  // pdf-lib needs fontkit registered before `embedFont` can take custom font bytes.
  doc.registerFontkit(fontkit);
  return {
    doc,
    regular: await doc.embedFont(regular, { subset: true }),
    bold: await doc.embedFont(bold, { subset: true }),
  };
}
