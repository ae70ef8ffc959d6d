// The file opener for Jest: nothing is written; `openFileFake.opened` lists what was opened,
// and `openFileFake.fail` makes the next call reject with that error.
interface OpenFileFake {
  opened: { bytes: Uint8Array; name: string; mime: string }[];
  fail: Error | null;
  reset(): void;
}

// Kept on globalThis so that importing this file directly (a second module instance) still
// controls the fake that jest.mock installed.
const g = globalThis as { __korOpenFileFake?: OpenFileFake };
export const openFileFake: OpenFileFake = (g.__korOpenFileFake ??= {
  opened: [],
  fail: null,
  reset() {
    this.opened = [];
    this.fail = null;
  },
});

export async function saveAndOpen(bytes: Uint8Array, name: string, mime: string): Promise<void> {
  const f = openFileFake.fail;
  if (f) {
    openFileFake.fail = null;
    throw f;
  }
  // A file of the same name replaces the earlier one, as in the cache directory.
  openFileFake.opened = [
    ...openFileFake.opened.filter((o) => o.name !== name),
    { bytes, name, mime },
  ];
}

export default { saveAndOpen };
