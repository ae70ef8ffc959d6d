import * as Clipboard from 'expo-clipboard';

// The system clipboard (expo-clipboard also covers the browser). A write that the system or
// the browser refuses rejects, so a caller never claims a copy that did not happen.
export interface ClipboardModule {
  /** Puts `text` on the clipboard; rejects when the write was refused or failed. */
  copyText(text: string): Promise<void>;
}

export async function copyText(text: string): Promise<void> {
  const ok = await Clipboard.setStringAsync(text);
  if (ok === false) throw new Error('Clipboard write refused');
}

export default { copyText } satisfies ClipboardModule;
