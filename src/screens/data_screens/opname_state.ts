// The stock count's state: the draft and its lines as edited here, the history, and the journal
// that keeps unsaved counts. The operations on the backend build on it in the controller.

import { ApiService } from '../../api/api_service';
import { LatestRequest } from '../../app/latest_request';
import type { AppNav } from '../../app/nav';
import type { OpnameSession } from '../../models/data_tools';
import { onBackground } from '../../platform/app_state';
import { BUANG_PESAN, journalKey, journalVerdict, pulihPesan, type OpnameLines } from './rules';
import { TextController, pesanGagal } from './kit';
import { OpnameEditor } from './opname_editor';
import { EditJournal } from './opname_journal';
import { DataController } from './screen_controller';

export class OpnameState extends DataController {
  draft: OpnameSession | null = null;
  history: readonly OpnameSession[] = [];
  loading = true;
  info: string | null = null;
  /** The backend said there is no draft (or took the last one); only then may a count start. */
  noDraft = false;
  /** Moves with every change of a line, so the list draws the changed card again. */
  rev = 0;
  /** Moves when restored texts must reach fields already on screen. */
  fieldGen = 0;
  protected readonly journal = new EditJournal(
    () => this.key,
    () => this.draft,
  );
  private readonly editor = new OpnameEditor(this.journal);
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
    this.editor.clearFields();
  }

  /** The lines as edited here. */
  get lines(): OpnameLines {
    return this.editor.lines;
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
    this.draft = session;
    this.editor.show(session);
    this.rev++;
  }

  ctlQty(pn: string): TextController {
    return this.editor.qtyField(pn);
  }

  ctlNote(pn: string): TextController {
    return this.editor.noteField(pn);
  }

  readonly setQty = (pn: string, text: string): void => {
    if (!this.editor.setQty(pn, text)) return;
    this.rev++;
    this.changed();
  };

  readonly setNote = (pn: string, text: string): void => this.editor.setNote(pn, text);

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
      const n = this.editor.restore(journal.lines);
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
}
