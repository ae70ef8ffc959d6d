// The stock count's state: the open session, its lines and the journal that keeps unsaved counts.

import { ApiService } from '../../api/api_service';
import { LatestRequest } from '../../app/latest_request';
import type { AppNav } from '../../app/nav';
import type { OpnameSession } from '../../models/data_tools';
import { onBackground } from '../../platform/app_state';
import * as prefs from '../../platform/prefs';
import { thousands } from '../../utils';
import {
  BUANG_PESAN,
  JOURNAL_WRITE_MS,
  OpnameLines,
  afterSave,
  decodeJournal,
  encodeJournal,
  journalKey,
  journalVerdict,
  pulihPesan,
  type JournalLine,
} from './rules';
import { TextController, _konfirmasi, _pilihFile, pesanGagal, pesanPilihGagal } from './kit';

const EMPTY_LINES = new OpnameLines(new Map());

// One queue for every screen instance: a closing screen's last write lands before the next
// screen reads the journal.
let journalWrites: Promise<void> = Promise.resolve();

export class OpnameController {
  draft: OpnameSession | null = null;
  lines: OpnameLines = EMPTY_LINES;
  readonly qtyCtls = new Map<string, TextController>();
  readonly noteCtls = new Map<string, TextController>();
  history: readonly OpnameSession[] = [];
  loading = true;
  busy = false;
  error: string | null = null;
  info: string | null = null;
  /** The backend said there is no draft (or took the last one); only then may a count start. */
  noDraft = false;
  private readonly loads = new LatestRequest();
  private open = false;
  private stopBackground: (() => void) | null = null;
  /** Unsaved edits of the draft on show, as typed. */
  private journal = new Map<string, JournalLine>();
  private journalTimer: ReturnType<typeof setTimeout> | null = null;
  /** Moves with every change of a line, so the list draws the changed card again. */
  rev = 0;
  /** Moves when restored texts must reach fields already on screen. */
  fieldGen = 0;
  /** The draft on show has not met the stored journal yet. */
  private journalDue = false;

  constructor(
    private readonly changed: () => void,
    private nav: AppNav,
  ) {}

  sync(nav: AppNav): void {
    this.nav = nav;
    // A draft loaded before the user record arrived meets its journal now.
    if (this.journalDue && nav.username !== '' && !this.loading) {
      void this.consultJournal(() => this.open).then((read) => {
        if (!read || !this.open) return;
        this.fieldGen++;
        this.rev++;
        this.changed();
      });
    }
  }

  mount(): void {
    this.open = true;
    this.loads.reopen();
    this.stopBackground = onBackground(() => this.flushJournal());
    void this.muat();
  }

  unmount(): void {
    this.flushJournal();
    this.open = false;
    this.loads.close();
    this.stopBackground?.();
    this.stopBackground = null;
    this.buangController();
  }

  /** The draft with every edit made here; null without a draft. */
  get sesi(): OpnameSession | null {
    return this.draft === null ? null : this.lines.session(this.draft);
  }

  private get key(): string | null {
    return this.nav.username === '' ? null : journalKey(this.nav.username);
  }

  // -- the journal --

  /** Queues one store operation behind the earlier ones, so they land in order. */
  private store(op: (key: string) => Promise<void>): Promise<void> {
    const key = this.key;
    if (key === null) return journalWrites;
    journalWrites = journalWrites.then(() => op(key)).catch(() => undefined);
    return journalWrites;
  }

  private writeJournal(): Promise<void> {
    if (this.journalTimer !== null) clearTimeout(this.journalTimer);
    this.journalTimer = null;
    const draft = this.draft;
    if (draft === null || this.journal.size === 0) return this.store((k) => prefs.remove(k));
    const text = encodeJournal({ sessionId: draft.sessionId, lines: this.journal });
    return this.store((k) => prefs.setString(k, text));
  }

  /** Writes a pending edit now (leaving the app or the screen). */
  readonly flushJournal = (): void => {
    if (this.journalTimer !== null) void this.writeJournal();
  };

  private noteEdit(pn: string, line: JournalLine): void {
    const old = this.journal.get(pn);
    this.journal.set(pn, { ...old, ...line });
    // The first edit after a write starts the clock; later ones ride along.
    if (this.journalTimer === null) {
      this.journalTimer = setTimeout(() => void this.writeJournal(), JOURNAL_WRITE_MS);
    }
  }

  private clearJournal(): Promise<void> {
    if (this.journalTimer !== null) clearTimeout(this.journalTimer);
    this.journalTimer = null;
    this.journal = new Map();
    return this.store((k) => prefs.remove(k));
  }

  private async storedJournal() {
    const key = this.key;
    if (key === null) return null;
    await journalWrites;
    try {
      return decodeJournal(await prefs.getString(key));
    } catch {
      return null;
    }
  }

  // -- the draft --

  pasangDraft(session: OpnameSession | null): void {
    this.buangController();
    this.draft = session;
    this.lines = session === null ? EMPTY_LINES : new OpnameLines(session.items);
    this.rev++;
  }

  buangController(): void {
    this.qtyCtls.clear();
    this.noteCtls.clear();
  }

  ctlQty(pn: string): TextController {
    let ctl = this.qtyCtls.get(pn);
    if (!ctl) {
      const q = this.lines.items.get(pn)?.qtyFisik;
      ctl = new TextController(q == null ? '' : String(q));
      this.qtyCtls.set(pn, ctl);
    }
    return ctl;
  }

  ctlNote(pn: string): TextController {
    let ctl = this.noteCtls.get(pn);
    if (!ctl) {
      ctl = new TextController(this.lines.items.get(pn)?.note ?? '');
      this.noteCtls.set(pn, ctl);
    }
    return ctl;
  }

  readonly setQty = (pn: string, text: string): void => {
    if (!this.lines.setQty(pn, text)) return;
    this.noteEdit(pn, { qty: text, count: this.lines.items.get(pn)?.qtyFisik ?? null });
    this.rev++;
    this.changed();
  };

  readonly setNote = (pn: string, text: string): void => {
    if (!this.lines.setNote(pn, text)) return;
    this.noteEdit(pn, { note: text });
  };

  /** Puts the journal's lines back over the draft; lines edited here already win. */
  private restore(lines: ReadonlyMap<string, JournalLine>): number {
    let n = 0;
    for (const [pn, line] of lines) {
      if (!this.lines.items.has(pn) || this.journal.has(pn)) continue;
      if (line.qty !== undefined) {
        this.ctlQty(pn).set(line.qty);
        if (line.count !== undefined) this.lines.setCount(pn, line.count);
        else this.lines.setQty(pn, line.qty);
      }
      if (line.note !== undefined) {
        this.ctlNote(pn).set(line.note);
        this.lines.setNote(pn, line.note);
      }
      const count = this.lines.items.get(pn)?.qtyFisik ?? null;
      this.journal.set(pn, line.qty === undefined ? line : { ...line, count });
      n++;
    }
    return n;
  }

  /**
   * Meets the draft just loaded with the stored journal: the same session restores it, no
   * draft or another session drops it. Waits for the user name; true when it was read.
   */
  private async consultJournal(isCurrent: () => boolean): Promise<boolean> {
    if (!this.journalDue || this.key === null) return false;
    this.journalDue = false;
    const journal = await this.storedJournal();
    if (!isCurrent()) return false;
    const verdict = journalVerdict(journal, this.draft);
    if (verdict === 'restore' && journal !== null) {
      const n = this.restore(journal.lines);
      if (n > 0) this.info = pulihPesan(n);
    } else if (verdict === 'drop') {
      this.info = BUANG_PESAN;
    }
    if (verdict !== 'none' || this.journal.size > 0) void this.writeJournal();
    return true;
  }

  readonly muat = async (): Promise<void> => {
    const isCurrent = this.loads.begin();
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const draft = await ApiService.opnameDraft();
      const history = await ApiService.opnameHistory();
      if (!isCurrent()) return;
      this.pasangDraft(draft);
      this.history = history;
      this.noDraft = draft === null;
      this.journal = new Map();
      this.journalDue = true;
      await this.consultJournal(isCurrent);
      if (!isCurrent()) return;
    } catch (e) {
      if (!isCurrent()) return;
      this.error = pesanGagal(e);
    }
    this.loading = false;
    this.changed();
  };

  readonly unggah = async (): Promise<void> => {
    let file;
    try {
      file = await _pilihFile(['xlsx', 'xls']);
    } catch (e) {
      if (this.open) this.nav.toast(pesanPilihGagal(e));
      return;
    }
    if (file === null || !this.open) return;
    this.busy = true;
    this.error = null;
    this.info = null;
    this.changed();
    try {
      const session = await ApiService.opnameFromUpload(file.bytes, file.filename);
      if (this.open) {
        void this.clearJournal();
        this.pasangDraft(session);
        this.noDraft = false;
        this.info = `Sesi dibuat: ${thousands(session.items.size)} part.`;
      }
    } catch (e) {
      this.error = pesanGagal(e);
    } finally {
      this.busy = false;
      if (this.open) this.changed();
    }
  };

  readonly simpan = async (): Promise<void> => {
    const sesi = this.sesi;
    if (sesi === null) return;
    const sent = new Map(this.journal);
    this.busy = true;
    this.error = null;
    this.info = null;
    this.changed();
    try {
      await ApiService.saveOpnameDraft(sesi);
      // What the backend now holds leaves the journal, even when the screen has closed.
      this.journal = afterSave(this.journal, sent);
      void this.writeJournal();
      if (this.open) {
        this.info = 'Draft tersimpan.';
        this.nav.toast('Draft opname tersimpan');
      }
    } catch (e) {
      this.error = pesanGagal(e);
    } finally {
      this.busy = false;
      if (this.open) this.changed();
    }
  };

  readonly selesaikan = async (): Promise<void> => {
    const sesi = this.sesi;
    if (sesi === null) return;
    const yes = await _konfirmasi(
      'Selesaikan opname?',
      'Hasil dikunci dan masuk riwayat. Setelah final, qty fisik & catatan tidak bisa diubah lagi.',
      'Selesaikan',
    );
    if (!yes || !this.open) return;
    this.busy = true;
    this.error = null;
    this.info = null;
    this.changed();
    try {
      await ApiService.finalizeOpname(sesi);
      void this.clearJournal();
      if (!this.open) return;
      this.pasangDraft(null);
      this.noDraft = true;
      await this.muat();
      if (this.open) this.info = 'Opname difinalisasi.';
    } catch (e) {
      this.error = pesanGagal(e);
    } finally {
      this.busy = false;
      if (this.open) this.changed();
    }
  };

  readonly hapus = async (): Promise<void> => {
    const yes = await _konfirmasi(
      'Hapus draft opname?',
      'Seluruh qty fisik & catatan yang belum difinalisasi akan hilang.',
      'Hapus',
      { bahaya: true },
    );
    if (!yes || !this.open) return;
    this.busy = true;
    this.error = null;
    this.info = null;
    this.changed();
    try {
      await ApiService.deleteOpnameDraft();
      void this.clearJournal();
      if (this.open) {
        this.pasangDraft(null);
        this.noDraft = true;
        this.info = 'Draft dihapus.';
      }
    } catch (e) {
      this.error = pesanGagal(e);
    } finally {
      this.busy = false;
      if (this.open) this.changed();
    }
  };
}
