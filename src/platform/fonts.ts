import * as Font from 'expo-font';

// The app's font files, registered under the face names that texts ask for.
export interface FontsModule {
  /** Never rejects: a face that fails to load draws in the platform's own font. */
  loadFonts(files: Readonly<Record<string, number>>): Promise<void>;
}

export async function loadFonts(files: Readonly<Record<string, number>>): Promise<void> {
  try {
    await Font.loadAsync({ ...files });
  } catch {
    // Texts fall back to the system font; nothing else depends on the faces.
  }
}

export default { loadFonts } satisfies FontsModule;
