// Records what was put on the clipboard; `clipboardFake.fail` makes the next writes reject.
interface ClipboardFake {
  copied: string[];
  fail: boolean;
  reset(): void;
}

// Kept on globalThis so that importing this file directly (a second module instance) still
// controls the fake that jest.mock installed.
const g = globalThis as { __korClipboardFake?: ClipboardFake };
export const clipboardFake: ClipboardFake = (g.__korClipboardFake ??= {
  copied: [],
  fail: false,
  reset() {
    this.copied = [];
    this.fail = false;
  },
});

export async function copyText(text: string): Promise<void> {
  if (clipboardFake.fail) throw new Error('Clipboard write refused');
  clipboardFake.copied.push(text);
}

export default { copyText };
