import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import {
  acceptedFiles,
  mimeTypesOf,
  type PickedFile,
  type PickFilesOptions,
} from './pick_file_types';

export { UnsupportedFileError, type PickedFile, type PickFilesOptions } from './pick_file_types';

// Chooses files with the system picker and hands back their names and bytes.
export interface PickFileModule {
  /**
   * The chosen files of the given extensions (without dots) with their bytes; [] when the
   * user cancels. A chosen file of another extension rejects with `UnsupportedFileError`,
   * since Android filters by type only.
   */
  pickFiles(options: PickFilesOptions): Promise<PickedFile[]>;
}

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
    out.push({ bytes: await new File(asset.uri).bytes(), filename: asset.name });
  }
  return out;
}

export default { pickFiles } satisfies PickFileModule;
