import { Asset } from 'expo-asset';

import type { FontsModule } from './fonts';

// Each file is fetched once and handed to the browser as a loaded face, so drawing a text never
// fetches it again (a face the browser loads from a style rule can be dropped and fetched anew
// when the rule is re-read). A face that fails leaves its texts in the fallback of the stack.
export async function loadFonts(files: Readonly<Record<string, number>>): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const byUri = new Map<string, Promise<ArrayBuffer>>();
  const fetchOnce = (uri: string): Promise<ArrayBuffer> => {
    let data = byUri.get(uri);
    if (!data) {
      data = fetch(uri).then((r) => {
        if (!r.ok) throw new Error(`HTTP ${r.status}`);
        return r.arrayBuffer();
      });
      byUri.set(uri, data);
    }
    return data;
  };
  await Promise.all(
    Object.entries(files).map(async ([name, file]) => {
      try {
        const face = new FontFace(name, await fetchOnce(Asset.fromModule(file).uri));
        await face.load();
        document.fonts.add(face);
      } catch {
        // The fallback family draws the texts.
      }
    }),
  );
}

// A face that is missing, or lacks a character, gives way to the generic family, never to the
// browser's serif default.
export function fontStack(face: string, kind: 'sans' | 'mono'): string {
  return `${face}, ${kind === 'mono' ? 'monospace' : 'sans-serif'}`;
}

export default { loadFonts, fontStack } satisfies FontsModule;
