// The stock count's state: the open session, its lines and the journal that keeps unsaved counts.

import { ApiService } from '../../api/api_service';
import { LatestRequest } from '../../app/latest_request';
import type { AppNav } from '../../app/nav';
import type { OpnameSession } from '../../models/data_tools';
import { onBackground } from '../../platform/app_state';
import { thousands } from '../../utils';
import {
  BUANG_PESAN,
  OpnameLines,
  journalKey,
  journalVerdict,
  pulihPesan,
  type JournalLine,
} from './rules';
import { TextController, _konfirmasi, _pilihFile, pesanGagal, pesanPilihGagal } from './kit';
import { EditJournal } from './opname_journal';
import { DataController } from './screen_controller';

const EMPTY_LINES = new OpnameLines(new Map());

/** The fields' texts of each line, kept while the draft is on show so they outlive the cards. */
class LineFields {
  readonly qty = new Map<string, TextController>();
  readonly note = new Map<string, TextController>();

  clear(): void {
    this.qty.clear();
    this.note.clear();
  }

  qtyOf(pn: string, lines: OpnameLines): TextController {
    let ctl = this.qty.get(pn);
    if (!ctl) {
      const q = lines.items.get(pn)?.qtyFisik;
      ctl = new TextController(q == null ? '' : String(q));
      this.qty.set(pn, ctl);
    }
    return ctl;
  }

  noteOf(pn: string, lines: OpnameLines): TextController {
    let ctl = this.note.get(pn);
    if (!ctl) {
      ctl = new TextController(lines.items.get(pn)?.note ?? '');
      this.note.set(pn, ctl);
    }
    return ctl;
  }
}

export class OpnameController extends DataController {
  draft: OpnameSession | null = null;
  lines: OpnameLines = EMPTY_LINES;
  history: readonly OpnameSession[] = [];
  loading = true;
  busy = false;
  info: string | null = null;
  /** The backend said there is no draft (or took the last one); only then may a count start. */
  noDraft = false;
  /** Moves with every change of a line, so the list draws the changed card again. */
  rev = 0;
  /** Moves when restored texts must reach fields already on screen. */
  fieldGen = 0;
  private readonly fields = new LineFields();
  private readonly journal = new EditJournal(
    () => this.key,
    () => this.draft,
  );
  private readonly loads = new LatestRequest();
  private stopBackground: (() => void) | null = null;
  /** The draft on show has not met the stored journal yet. */
  private journalDue = false;

  override sync(nav: AppNav): void {
    super.sync(nav);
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

  override mount(): void {
    super.mount();
    this.loads.reopen();
    this.stopBackground = onBackground(() => this.flushJournal());
    void this.muat();
  }

  override unmount(): void {
    this.flushJournal();
    super.unmount();
    this.loads.close();
    this.stopBackground?.();
    this.stopBackground = null;
    this.fields.clear();
  }

  /** The draft with every edit made here; null without a draft. */
  get sesi(): OpnameSession | null {
    return this.draft === null ? null : this.lines.session(this.draft);
  }

  private get key(): string | null {
    return this.nav.username === '' ? null : journalKey(this.nav.username);
  }

  /** Writes a pending edit now (leaving the app or the screen). */
  readonly flushJournal = (): void => this.journal.flush();

  // -- the draft --

  pasangDraft(session: OpnameSession | null): void {
    this.fields.clear();
    this.draft = session;
    this.lines = session === null ? EMPTY_LINES : new OpnameLines(session.items);
    this.rev++;
  }

  ctlQty(pn: string): TextController {
    return this.fields.qtyOf(pn, this.lines);
  }

  ctlNote(pn: string): TextController {
    return this.fields.noteOf(pn, this.lines);
  }

  readonly setQty = (pn: string, text: string): void => {
    if (!this.lines.setQty(pn, text)) return;
    this.journal.note(pn, { qty: text, count: this.lines.items.get(pn)?.qtyFisik ?? null });
    this.rev++;
    this.changed();
  };

  readonly setNote = (pn: string, text: string): void => {
    if (!this.lines.setNote(pn, text)) return;
    this.journal.note(pn, { note: text });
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
      this.journal.put(pn, line.qty === undefined ? line : { ...line, count });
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
    const journal = await this.journal.stored();
    if (!isCurrent()) return false;
    const verdict = journalVerdict(journal, this.draft);
    if (verdict === 'restore' && journal !== null) {
      const n = this.restore(journal.lines);
      if (n > 0) this.info = pulihPesan(n);
    } else if (verdict === 'drop') {
      this.info = BUANG_PESAN;
    }
    if (verdict !== 'none' || this.journal.size > 0) void this.journal.write();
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
      this.journal.reset();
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

  // -- the operations on the backend --

  /**
   * Runs one operation with the busy state and fresh messages; a failure lands in the error
   * box, and the busy state ends in every case.
   */
  private async sibuk(work: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.error = null;
    this.info = null;
    this.changed();
    try {
      await work();
    } catch (e) {
      this.error = pesanGagal(e);
    } finally {
      this.busy = false;
      if (this.open) this.changed();
    }
  }

  readonly unggah = async (): Promise<void> => {
    let file;
    try {
      file = await _pilihFile(['xlsx', 'xls']);
    } catch (e) {
      if (this.open) this.nav.toast(pesanPilihGagal(e));
      return;
    }
    if (file === null || !this.open) return;
    const { bytes, filename } = file;
    await this.sibuk(async () => {
      const session = await ApiService.opnameFromUpload(bytes, filename);
      if (!this.open) return;
      void this.journal.clear();
      this.pasangDraft(session);
      this.noDraft = false;
      this.info = `Sesi dibuat: ${thousands(session.items.size)} part.`;
    });
  };

  readonly simpan = async (): Promise<void> => {
    const sesi = this.sesi;
    if (sesi === null) return;
    const sent = this.journal.snapshot();
    await this.sibuk(async () => {
      await ApiService.saveOpnameDraft(sesi);
      // What the backend now holds leaves the journal, even when the screen has closed.
      this.journal.saved(sent);
      if (!this.open) return;
      this.info = 'Draft tersimpan.';
      this.nav.toast('Draft opname tersimpan');
    });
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
    await this.sibuk(async () => {
      await ApiService.finalizeOpname(sesi);
      void this.journal.clear();
      if (!this.open) return;
      this.pasangDraft(null);
      this.noDraft = true;
      await this.muat();
      if (this.open) this.info = 'Opname difinalisasi.';
    });
  };

  readonly hapus = async (): Promise<void> => {
    const yes = await _konfirmasi(
      'Hapus draft opname?',
      'Seluruh qty fisik & catatan yang belum difinalisasi akan hilang.',
      'Hapus',
      { bahaya: true },
    );
    if (!yes || !this.open) return;
    await this.sibuk(async () => {
      await ApiService.deleteOpnameDraft();
      void this.journal.clear();
      if (!this.open) return;
      this.pasangDraft(null);
      this.noDraft = true;
      this.info = 'Draft dihapus.';
    });
  };
}
