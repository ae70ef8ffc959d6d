// The file opener for Jest: nothing is written; `openFileFake.opened` lists what was opened,
// and `openFileFake.fail` makes the next call reject with that error.
export const openFileFake = {
  opened: [] as { bytes: Uint8Array; name: string; mime: string }[],
  fail: null as Error | null,
  reset() {
    this.opened = [];
    this.fail = null;
  },
};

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
