import { File } from 'expo-file-system';

import { chooseFiles } from './pick_file_choose';
import type { PickedFile, PickFilesOptions } from './pick_file_types';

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

export async function pickFiles(options: PickFilesOptions): Promise<PickedFile[]> {
  const out: PickedFile[] = [];
  for (const asset of await chooseFiles(options)) {
    out.push({ bytes: await new File(asset.uri).bytes(), filename: asset.name });
  }
  return out;
}

export default { pickFiles } satisfies PickFileModule;
