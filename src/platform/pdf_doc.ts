/*
 * Builds a new PDF document on the device: each bundled font is resolved to a local file, read
 * into bytes and handed to the shared embedding step, regular before bold.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { pdfWithFontBytes } from './pdf_doc_shared';
import type { PdfDocModule, PdfWithFonts } from './pdf_doc_types';

export type { PdfWithFonts } from './pdf_doc_types';

// The same files the app's text draws with, shipped inside the app.
const REGULAR = require('@expo-google-fonts/geist/400Regular/Geist_400Regular.ttf') as number;
const BOLD = require('@expo-google-fonts/geist/700Bold/Geist_700Bold.ttf') as number;

async function bytesOf(module: number): Promise<Uint8Array> {
  const asset = await Asset.fromModule(module).downloadAsync();
  // Without a local copy there is nothing to read, so the call rejects before any document is
  // created.
  if (!asset.localUri) throw new Error('font tidak terbaca');
  return new File(asset.localUri).bytes();
}

export async function newPdfWithFonts(): Promise<PdfWithFonts> {
  return pdfWithFontBytes(await bytesOf(REGULAR), await bytesOf(BOLD));
}

export default { newPdfWithFonts } satisfies PdfDocModule;
