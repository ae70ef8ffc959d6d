import type { OpenFileModule } from './open_file';

// The browser has no viewer to hand a file to: the file is downloaded under its name.
export async function saveAndOpen(bytes: Uint8Array, name: string, mime: string): Promise<void> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime });
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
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
