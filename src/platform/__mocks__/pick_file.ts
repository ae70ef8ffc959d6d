// The file picker for Jest: `pickFileFake.next` holds what the next pick returns ([] is a
// cancel); names are checked against the extensions as the real picker checks them.
import { acceptedFiles, type PickedFile, type PickFilesOptions } from '../pick_file_types';

export { UnsupportedFileError } from '../pick_file_types';

interface PickFileFake {
  next: PickedFile[];
  asked: PickFilesOptions[];
  reset(): void;
}

// Kept on globalThis so that importing this file directly (a second module instance) still
// controls the fake that jest.mock installed.
const g = globalThis as { __korPickFileFake?: PickFileFake };
export const pickFileFake: PickFileFake = (g.__korPickFileFake ??= {
  next: [],
  asked: [],
  reset() {
    this.next = [];
    this.asked = [];
  },
});

export async function pickFiles(options: PickFilesOptions): Promise<PickedFile[]> {
  pickFileFake.asked.push(options);
  const files = pickFileFake.next;
  pickFileFake.next = [];
  const named = files.map((f) => ({ ...f, name: f.filename }));
  return acceptedFiles(named, options.extensions, options.onUnsupported).map(
    ({ bytes, filename }) => ({
      bytes,
      filename,
    }),
  );
}

export default { pickFiles };
