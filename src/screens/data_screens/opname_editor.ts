// The stock count's lines as edited on the device: the counts and notes, the fields' texts that
// outlive the cards, and the journal each edit goes to.
import type { OpnameSession } from '../../models/data_tools';
import { OpnameLines, type JournalLine } from './rules';
import { TextController } from './kit';
import type { EditJournal } from './opname_journal';

const EMPTY_LINES = new OpnameLines(new Map());

export class OpnameEditor {
  lines: OpnameLines = EMPTY_LINES;
  private readonly qty = new Map<string, TextController>();
  private readonly note = new Map<string, TextController>();

  constructor(private readonly journal: EditJournal) {}

  /** Shows a session's lines (none without one); the fields start again from them. */
  show(session: OpnameSession | null): void {
    this.clearFields();
    this.lines = session === null ? EMPTY_LINES : new OpnameLines(session.items);
  }

  clearFields(): void {
    this.qty.clear();
    this.note.clear();
  }

  qtyField(pn: string): TextController {
    let ctl = this.qty.get(pn);
    if (!ctl) {
      const q = this.lines.items.get(pn)?.qtyFisik;
      ctl = new TextController(q == null ? '' : String(q));
      this.qty.set(pn, ctl);
    }
    return ctl;
  }

  noteField(pn: string): TextController {
    let ctl = this.note.get(pn);
    if (!ctl) {
      ctl = new TextController(this.lines.items.get(pn)?.note ?? '');
      this.note.set(pn, ctl);
    }
    return ctl;
  }

  /** True when the text changed the line's count or its reading. */
  setQty(pn: string, text: string): boolean {
    if (!this.lines.setQty(pn, text)) return false;
    this.journal.note(pn, { qty: text, count: this.lines.items.get(pn)?.qtyFisik ?? null });
    return true;
  }

  setNote(pn: string, text: string): void {
    if (!this.lines.setNote(pn, text)) return;
    this.journal.note(pn, { note: text });
  }

  /** Puts the journal's lines back over the draft; lines edited here already win. */
  restore(lines: ReadonlyMap<string, JournalLine>): number {
    let n = 0;
    for (const [pn, line] of lines) {
      if (!this.lines.items.has(pn) || this.journal.has(pn)) continue;
      if (line.qty !== undefined) {
        this.qtyField(pn).set(line.qty);
        if (line.count !== undefined) this.lines.setCount(pn, line.count);
        else this.lines.setQty(pn, line.qty);
      }
      if (line.note !== undefined) {
        this.noteField(pn).set(line.note);
        this.lines.setNote(pn, line.note);
      }
      const count = this.lines.items.get(pn)?.qtyFisik ?? null;
      this.journal.put(pn, line.qty === undefined ? line : { ...line, count });
      n++;
    }
    return n;
  }
}
