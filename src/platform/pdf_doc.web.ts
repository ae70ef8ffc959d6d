import { Asset } from 'expo-asset';

import { pdfWithFontBytes } from './pdf_doc_shared';
import type { PdfDocModule, PdfWithFonts } from './pdf_doc_types';

export type { PdfWithFonts } from './pdf_doc_types';

// The whole TTF files: the web build's cut-down text faces lack "●" (metro.config.js leaves the
// files that this module asks for whole). They are fetched only when a document is made.
const REGULAR = require('@expo-google-fonts/geist/400Regular/Geist_400Regular.ttf') as number;
const BOLD = require('@expo-google-fonts/geist/700Bold/Geist_700Bold.ttf') as number;

async function bytesOf(module: number): Promise<Uint8Array> {
  const answer = await fetch(Asset.fromModule(module).uri);
  if (!answer.ok) throw new Error(`font tidak terbaca (HTTP ${answer.status})`);
  return new Uint8Array(await answer.arrayBuffer());
}

export async function newPdfWithFonts(): Promise<PdfWithFonts> {
  const [regular, bold] = await Promise.all([bytesOf(REGULAR), bytesOf(BOLD)]);
  return pdfWithFontBytes(regular, bold);
}

export default { newPdfWithFonts } satisfies PdfDocModule;
