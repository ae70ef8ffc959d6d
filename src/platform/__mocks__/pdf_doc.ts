// The PDF writer for Jest: the real writer, with the font files read from the package.
import { readFileSync } from 'node:fs';

import type { PdfWithFonts } from '../pdf_doc_types';

const { pdfWithFontBytes } =
  jest.requireActual<typeof import('../pdf_doc_shared')>('../pdf_doc_shared');

const face = (file: string) =>
  new Uint8Array(readFileSync(require.resolve(`@expo-google-fonts/geist/${file}`)));

export async function newPdfWithFonts(): Promise<PdfWithFonts> {
  return pdfWithFontBytes(
    face('400Regular/Geist_400Regular.ttf'),
    face('700Bold/Geist_700Bold.ttf'),
  );
}

export default { newPdfWithFonts };
