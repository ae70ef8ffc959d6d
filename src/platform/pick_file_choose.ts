// The system picker's call and the extension check that both platforms make before reading the
// chosen files' bytes, each its own way.
import * as DocumentPicker from 'expo-document-picker';

import { acceptedFiles, mimeTypesOf, type PickFilesOptions } from './pick_file_types';

/** The chosen files that carry one of the extensions; [] when the user cancels. */
export async function chooseFiles({
  extensions,
  multiple = false,
  onUnsupported,
}: PickFilesOptions): Promise<readonly DocumentPicker.DocumentPickerAsset[]> {
  const result = await DocumentPicker.getDocumentAsync({
    type: mimeTypesOf(extensions),
    multiple,
    copyToCacheDirectory: true,
    base64: false,
  });
  if (result.canceled) return [];
  return acceptedFiles(result.assets, extensions, onUnsupported);
}
