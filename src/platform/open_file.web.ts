import type { OpenFileModule, SaveAndOpenOptions } from './open_file';

// The browser has no viewer to hand a file to: the file is downloaded under its name. Only a
// PDF may open in a tab, when the caller asks: a blob page runs at the app's origin, and the
// browser's PDF viewer runs no script of the file, whereas an HTML or SVG file would run with the
// app's stored session.
export async function saveAndOpen(
  bytes: Uint8Array,
  name: string,
  mime: string,
  options: SaveAndOpenOptions = {},
): Promise<void> {
  const pdf = mime === 'application/pdf' && options.pdfInTab === true;
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime });
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    if (pdf) a.target = '_blank';
    else a.download = name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The click has handed the blob to the download; a later revoke keeps slow browsers safe.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export default { saveAndOpen } satisfies OpenFileModule;
