// A long Markdown text cut into pieces of whole top-level blocks, so that a view can draw it a
// piece at a time and a growing draft costs only its newest piece. The cuts are made as the text
// grows and never move: a piece, once followed by another, keeps its exact text.

/** About how many characters a piece holds before the next block boundary closes it. */
export const PIECE_CHARS = 2048;

const FENCE = /^ {0,3}(`{3,}|~{3,})/;

export class MarkdownPieces {
  private text = '';
  private closed: string[] = [];
  /** Where the open (last) piece starts. */
  private pieceStart = 0;
  /** Where the first line not yet read starts. */
  private pos = 0;
  /** The fence marker of a code block open at `pos`. */
  private fence: string | null = null;
  /** Where the run of blank lines before `pos` starts, if `pos` follows one. */
  private blankStart: number | null = null;
  private last: readonly string[] = [];

  constructor(private readonly size = PIECE_CHARS) {}

  /** The pieces of `text`; joined they give it exactly. Earlier pieces keep their identity. */
  update(text: string): readonly string[] {
    if (text === this.text) return this.last;
    if (!text.startsWith(this.text)) this.reset();
    this.text = text;
    for (let nl = text.indexOf('\n', this.pos); nl >= 0; nl = text.indexOf('\n', this.pos)) {
      this.readLine(text.slice(this.pos, nl));
      this.pos = nl + 1;
    }
    this.last = [...this.closed, text.slice(this.pieceStart)];
    return this.last;
  }

  private reset(): void {
    this.text = '';
    this.closed = [];
    this.pieceStart = 0;
    this.pos = 0;
    this.fence = null;
    this.blankStart = null;
  }

  private readLine(line: string): void {
    if (this.fence !== null) {
      const m = FENCE.exec(line);
      const closes =
        m !== null &&
        m[1]![0] === this.fence[0] &&
        m[1]!.length >= this.fence.length &&
        line.slice(m[0].length).trim() === '';
      if (closes) this.fence = null;
      return;
    }
    if (line.trim() === '') {
      if (this.blankStart === null) this.blankStart = this.pos;
      return;
    }
    // A cut only before a line that starts a block of its own: an indented line after a blank
    // one still belongs to the list item or code above it.
    const starts = line[0] !== ' ' && line[0] !== '\t';
    if (this.blankStart !== null && starts && this.blankStart - this.pieceStart >= this.size) {
      this.closed.push(this.text.slice(this.pieceStart, this.pos));
      this.pieceStart = this.pos;
    }
    this.blankStart = null;
    const m = FENCE.exec(line);
    if (m !== null) this.fence = m[1]!;
  }
}
