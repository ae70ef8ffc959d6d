import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

// Writes a downloaded file where the viewer can read it and opens it there.
export interface OpenFileModule {
  /**
   * Writes `bytes` as `name` (replacing an earlier file of that name) and opens it in the
   * default viewer for `mime`. Failures (no space, no viewer) reject.
   */
  saveAndOpen(
    bytes: Uint8Array,
    name: string,
    mime: string,
    options?: SaveAndOpenOptions,
  ): Promise<void>;
}

export interface SaveAndOpenOptions {
  /** In the browser, show a PDF in a tab rather than download it (the phone always views). */
  readonly pdfInTab?: boolean;
}

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file behind the content URI.
const GRANT_READ = 1;

export async function saveAndOpen(
  bytes: Uint8Array,
  name: string,
  mime: string,
  _options: SaveAndOpenOptions = {},
): Promise<void> {
  // The file lies directly in the cache directory, whatever the name holds.
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) {
    throw new Error('nama file tidak valid');
  }
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create({ overwrite: true });
  file.write(bytes);
  await startActivityAsync('android.intent.action.VIEW', {
    data: file.contentUri,
    type: mime,
    flags: GRANT_READ,
  });
}

export default { saveAndOpen } satisfies OpenFileModule;
