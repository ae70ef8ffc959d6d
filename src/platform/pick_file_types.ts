// What the file picker takes and returns, and its pure rules, shared by both platforms.

export interface PickFilesOptions {
  /** Without dots, e.g. "xlsx". */
  readonly extensions: readonly string[];
  readonly multiple?: boolean;
  /**
   * Given: a chosen file of another extension is left out and reported here, the others kept.
   * Absent: such a file rejects the whole pick with `UnsupportedFileError`.
   */
  readonly onUnsupported?: (filename: string) => void;
}

export interface PickedFile {
  readonly bytes: Uint8Array;
  /** As the picker reports it, without a directory. */
  readonly filename: string;
}

const MIME: Readonly<Record<string, readonly string[]>> = {
  xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  xls: ['application/vnd.ms-excel'],
  xlsm: ['application/vnd.ms-excel.sheet.macroEnabled.12'],
  csv: ['text/csv', 'text/comma-separated-values'],
  pdf: ['application/pdf'],
  txt: ['text/plain'],
  md: ['text/markdown', 'text/plain'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  png: ['image/png'],
  webp: ['image/webp'],
};

/** The MIME types to ask the picker for; an unknown extension asks for any file. */
export function mimeTypesOf(extensions: readonly string[]): string[] {
  const out = new Set<string>();
  for (const e of extensions) {
    const types = MIME[e.toLowerCase()];
    if (!types) return ['*/*'];
    for (const t of types) out.add(t);
  }
  return [...out];
}

/** The file name's extension in lower case, without the dot; '' when it has none. */
export function extensionOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return dot <= 0 || dot === filename.length - 1 ? '' : filename.slice(dot + 1).toLowerCase();
}

export function hasExtension(filename: string, extensions: readonly string[]): boolean {
  const ext = extensionOf(filename);
  return ext !== '' && extensions.some((e) => e.toLowerCase() === ext);
}

/** A chosen file whose name carries none of the asked extensions. */
export class UnsupportedFileError extends Error {
  constructor(readonly filename: string) {
    super('Format file tidak didukung.');
    this.name = 'UnsupportedFileError';
  }
}

/**
 * The chosen files, when every name carries one of the extensions; otherwise it throws, or,
 * with `onUnsupported`, leaves the others out and reports each of them.
 */
export function acceptedFiles<T extends { readonly name: string }>(
  assets: readonly T[],
  extensions: readonly string[],
  onUnsupported?: (filename: string) => void,
): readonly T[] {
  const wrong = assets.filter((a) => !hasExtension(a.name, extensions));
  if (wrong.length === 0) return assets;
  if (!onUnsupported) throw new UnsupportedFileError(wrong[0].name);
  for (const w of wrong) onUnsupported(w.name);
  return assets.filter((a) => hasExtension(a.name, extensions));
}
