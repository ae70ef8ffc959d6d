// The stock count's journal: the unsaved edits of the draft on show, kept on the device so that a
// closed app or screen does not lose them.
import type { OpnameSession } from '../../models/data_tools';
import * as prefs from '../../platform/prefs';
import {
  JOURNAL_WRITE_MS,
  afterSave,
  decodeJournal,
  encodeJournal,
  type JournalLine,
  type OpnameJournal,
} from './rules';

// One queue for every screen instance: a closing screen's last write lands before the next
// screen reads the journal.
let journalWrites: Promise<void> = Promise.resolve();

export class EditJournal {
  /** Unsaved edits of the draft on show, as typed. */
  private lines = new Map<string, JournalLine>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * `key` is the store key of the signed-in user (null before the user record arrives); `draft`
   * the draft on show.
   */
  constructor(
    private readonly key: () => string | null,
    private readonly draft: () => OpnameSession | null,
  ) {}

  get size(): number {
    return this.lines.size;
  }

  has(pn: string): boolean {
    return this.lines.has(pn);
  }

  /** The edits as they stand, apart from later ones. */
  snapshot(): Map<string, JournalLine> {
    return new Map(this.lines);
  }

  /** Puts a line back as it was stored. */
  put(pn: string, line: JournalLine): void {
    this.lines.set(pn, line);
  }

  /** Forgets the edits held here, leaving the stored journal as it is. */
  reset(): void {
    this.lines = new Map();
  }

  /** Queues one store operation behind the earlier ones, so they land in order. */
  private store(op: (key: string) => Promise<void>): Promise<void> {
    const key = this.key();
    if (key === null) return journalWrites;
    journalWrites = journalWrites.then(() => op(key)).catch(() => undefined);
    return journalWrites;
  }

  write(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const draft = this.draft();
    if (draft === null || this.lines.size === 0) return this.store((k) => prefs.remove(k));
    const text = encodeJournal({ sessionId: draft.sessionId, lines: this.lines });
    return this.store((k) => prefs.setString(k, text));
  }

  /** Writes a pending edit now (leaving the app or the screen). */
  flush(): void {
    if (this.timer !== null) void this.write();
  }

  note(pn: string, line: JournalLine): void {
    const old = this.lines.get(pn);
    this.lines.set(pn, { ...old, ...line });
    // The first edit after a write starts the clock; later ones ride along.
    if (this.timer === null) {
      this.timer = setTimeout(() => void this.write(), JOURNAL_WRITE_MS);
    }
  }

  clear(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.lines = new Map();
    return this.store((k) => prefs.remove(k));
  }

  /** What the backend now holds leaves the journal; edits made since the send stay. */
  saved(sent: ReadonlyMap<string, JournalLine>): void {
    this.lines = afterSave(this.lines, sent);
    void this.write();
  }

  /** The stored journal, once the writes before it have landed; null when none can be read. */
  async stored(): Promise<OpnameJournal | null> {
    const key = this.key();
    if (key === null) return null;
    await journalWrites;
    try {
      return decodeJournal(await prefs.getString(key));
    } catch {
      return null;
    }
  }
}
