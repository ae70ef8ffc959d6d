// The clipboard for Jest: `clipboardFake.text` holds the last copy; `clipboardFake.failing`
// makes the next writes reject, as a browser that refuses does.
export const clipboardFake = {
  text: null as string | null,
  failing: false,
  reset() {
    this.text = null;
    this.failing = false;
  },
};

export async function copyText(text: string): Promise<void> {
  if (clipboardFake.failing) throw new Error('Clipboard write refused');
  clipboardFake.text = text;
}

export default { copyText };
