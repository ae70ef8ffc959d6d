import * as Font from 'expo-font';

// The app's font files, registered under the face names that texts ask for.
export interface FontsModule {
  /** Never rejects: a face that fails to load draws in the platform's own font. */
  loadFonts(files: Readonly<Record<string, number>>): Promise<void>;
  /** The `fontFamily` a text names for a loaded face of the sans or the monospaced family. */
  fontStack(face: string, kind: 'sans' | 'mono'): string;
}

export async function loadFonts(files: Readonly<Record<string, number>>): Promise<void> {
  try {
    await Font.loadAsync({ ...files });
  } catch {
    // Texts fall back to the system font; nothing else depends on the faces.
  }
}

// Android takes one registered face by its name; a list would name no font at all.
export function fontStack(face: string, _kind: 'sans' | 'mono'): string {
  return face;
}

export default { loadFonts, fontStack } satisfies FontsModule;
