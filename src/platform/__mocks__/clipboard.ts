import type { ClipboardModule } from '../clipboard';

// Records every text copied; `fail` makes the next writes reject, as a refused write does.
export const clipboardFake = {
  copied: [] as string[],
  fail: false,
  reset() {
    this.copied = [];
    this.fail = false;
  },
};

export async function copyText(text: string): Promise<void> {
  if (clipboardFake.fail) throw new Error('Clipboard write refused');
  clipboardFake.copied.push(text);
}

export default { copyText } satisfies ClipboardModule;
