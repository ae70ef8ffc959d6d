// Font files are not drawn in Jest; loading them always succeeds.
export const fontsFake = {
  loaded: 0,
  reset() {
    this.loaded = 0;
  },
};

export async function loadFonts(_files: Readonly<Record<string, number>>): Promise<void> {
  fontsFake.loaded += 1;
}

export function fontStack(face: string, _kind: 'sans' | 'mono'): string {
  return face;
}

export default { loadFonts, fontStack };
