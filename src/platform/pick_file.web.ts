import type { PickFileModule } from './pick_file';
import { chooseFiles } from './pick_file_choose';
import type { PickedFile, PickFilesOptions } from './pick_file_types';

export async function pickFiles(options: PickFilesOptions): Promise<PickedFile[]> {
  const out: PickedFile[] = [];
  for (const asset of await chooseFiles(options)) {
    // The browser hands over the File itself; an asset without one has no bytes to read.
    if (!asset.file) continue;
    out.push({ bytes: new Uint8Array(await asset.file.arrayBuffer()), filename: asset.name });
  }
  return out;
}

export default { pickFiles } satisfies PickFileModule;
