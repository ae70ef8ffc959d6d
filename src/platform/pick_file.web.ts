import * as DocumentPicker from 'expo-document-picker';

import type { PickFileModule } from './pick_file';
import {
  acceptedFiles,
  mimeTypesOf,
  type PickedFile,
  type PickFilesOptions,
} from './pick_file_types';

export async function pickFiles({
  extensions,
  multiple = false,
  onUnsupported,
}: PickFilesOptions): Promise<PickedFile[]> {
  const result = await DocumentPicker.getDocumentAsync({
    type: mimeTypesOf(extensions),
    multiple,
    copyToCacheDirectory: true,
    base64: false,
  });
  if (result.canceled) return [];
  const out: PickedFile[] = [];
  for (const asset of acceptedFiles(result.assets, extensions, onUnsupported)) {
    // The browser hands over the File itself; an asset without one has no bytes to read.
    if (!asset.file) continue;
    out.push({ bytes: new Uint8Array(await asset.file.arrayBuffer()), filename: asset.name });
  }
  return out;
}

export default { pickFiles } satisfies PickFileModule;
