// The assistant screen's state and work, free of the view: the conversation and its saved copy,
// the running turn with its draft, the status, and the rules by which the list follows its end.
// The view reads the fields after every notify; one rebuild is one notify.
import { ApiException } from '../../api/errors';
import type { HttpClient } from '../../api/http_client';
import type { AIPertanyaan } from '../../models/ai';
import type { ImageSource } from '../../platform/image_types';
import type { ConfirmOptions } from '../../widgets/dialogs';
import { FEEDBACK_FAILED, SKIP_TEXT, feedbackInput, kartuAktif, kartuReply } from './extras_rules';
import { bacaFoto, pickSheet, pilihFoto } from './attachments';
import type { AsistenDeps, OcrNote, ScrollPort, SheetPending, StateIo } from './deps';
import { type _Msg, decodeChat, encodeChat } from './msg';
import {
  ANON,
  LEGACY_KEYS,
  _buatConvId,
  afterScroll,
  chatKey,
  convKey,
  nearEnd,
  timeText,
} from './rules';
import {
  type StreamSink,
  addDraft,
  cancelDraftTimer,
  clearDraft,
  failTurn,
  paintDraft,
  resetDraft,
  retryTurn,
  send,
  stopTurn,
  streamSink,
} from './turn';

export type { AsistenApi, AsistenDeps, OcrNote, ScrollPort, SheetPending, Timers } from './deps';

export const CHAT_BARU_CONFIRM: ConfirmOptions = {
  title: 'Hapus percakapan ini?',
  message: 'Riwayat di layar dan ingatan asisten untuk sesi ini akan direset.',
  action: 'Hapus',
  destructive: true,
};

export class _AsistenScreenState {
  // ---- Fields, in the order of the screen's state record ----
  _input = '';
  _scroll: ScrollPort | null = null;
  _msgs: readonly _Msg[] = [];
  _langkah: readonly string[] = [];
  _sending = false;
  _error: string | null = null;
  _draf = '';
  _drafTimer: unknown = null;
  _drafTerakhir = 0;
  _ikutiBawah = true;
  _tampilLompat = false;
  _adaBaru = false;
  _client: HttpClient | null = null;
  _dihentikan = false;
  _statusLoading = true;
  _available = true;
  _allowed = true;
  _gapAjar = 0;
  _saran: readonly string[] = [];
  _gapTopik: readonly string[] = [];
  _perbaikan = false;
  _sheetPending: SheetPending | null = null;
  _sheetId = '';
  _sheetNama = '';
  _membacaFoto = false;
  _ocrNote: OcrNote | null = null;
  _conv = '';
  _gagalTanya: string | null = null;
  _kartuIdx = 0;
  _jawaban: readonly string[] = [];
  _kartuTutup = false;
  /** Bumped when a photo's draft fills the field, so the view puts the cursor at its end. */
  _cursorKeAkhir = 0;

  // ---- Plumbing ----
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private closed = false;
  private started = false;
  // The saved conversation belongs to a user. Until the name is known nothing is read or
  // written, unless a turn starts: it never waits, and puts the conversation under ANON.
  private nameKnown: (name: string) => void = () => {};
  private readonly user: Promise<string>;
  /** Whose keys hold the conversation on screen; null until the name or a turn decides. */
  private owner: string | null = null;
  private restored: Promise<void> = Promise.resolve();
  // Bumped by "Chat Baru", so a restore that was under way cannot bring the old messages back.
  private chatEpoch = 0;
  // Resolved by a stop, so a turn waiting for its id ends at once.
  stopWait: (() => void) | null = null;

  // What the delegated work may use of the plumbing above.
  private readonly io: StateIo;
  private readonly sink: StreamSink;

  constructor(private readonly deps: AsistenDeps) {
    this.io = { deps, rebuild: (change) => this.rebuild(change) };
    this.sink = streamSink(this, this.io);
    this.user = new Promise<string>((ok) => {
      this.nameKnown = ok;
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Changes state and repaints once. */
  private rebuild(change: () => void): void {
    change();
    if (this.closed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** The signed-in user's name; the first non-empty one counts for this screen's life. */
  setUser(name: string): void {
    if (name === '') return;
    this.owner ??= name;
    this.nameKnown(name);
  }

  /** The owner of the keys, binding the conversation to ANON when no name is known yet. */
  private bindOwner(): string {
    if (this.owner === null) {
      this.owner = ANON;
      this.restored = this.restoreFrom(ANON, this.chatEpoch);
    }
    return this.owner;
  }

  /** The owner once known; waits for the name while no turn has bound the conversation. */
  private async knownOwner(): Promise<string> {
    if (this.owner === null) await this.user;
    return this.owner ?? ANON;
  }

  initState(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    void this._loadStatus();
    this.restored = this._muatChat();
  }

  /** The turn under way goes on; its answer is dropped. */
  dispose(): void {
    this.closed = true;
    cancelDraftTimer(this, this.io);
    this._scroll = null;
  }

  get _locked(): boolean {
    return !this._allowed || !this._available;
  }

  _now(): string {
    return timeText(this.deps.now());
  }

  _payload() {
    return this._msgs.map((m) => m.toTurn());
  }

  readonly setInput = (text: string): void => this.rebuild(() => (this._input = text));

  // ---- Saved conversation ----

  async _simpanChat(): Promise<void> {
    try {
      const owner = await this.knownOwner();
      await this.restored;
      const key = chatKey(owner);
      if (this._msgs.length === 0) await this.deps.prefs.remove(key);
      else await this.deps.prefs.setString(key, encodeChat(this._msgs));
    } catch {
      // The previous saved text stays; the conversation on screen is unaffected.
    }
  }

  async _muatChat(): Promise<void> {
    const epoch = this.chatEpoch;
    try {
      const user = await this.user;
      const { prefs } = this.deps;
      await Promise.all(LEGACY_KEYS.map((k) => prefs.remove(k).catch(() => undefined)));
      if (this.owner === user) await this.restoreFrom(user, epoch);
      else await this.takeOver(user);
    } catch {
      // Nothing is shown; the stored texts stay as they are.
    }
  }

  private async restoreFrom(owner: string, epoch: number): Promise<void> {
    try {
      const stored = await this.deps.prefs.getString(chatKey(owner));
      if (!stored || this.closed) return;
      const read = decodeChat(stored);
      if (read.length === 0 || this.closed || epoch !== this.chatEpoch) return;
      // A question asked before the restore finished stays, after the restored messages.
      this.rebuild(() => (this._msgs = [...read, ...this._msgs]));
      this._scrollToBottom();
    } catch {
      // An unreadable store or text leaves the conversation empty and the text as it is.
    }
  }

  /**
   * The name arrived after a turn had put the conversation under ANON: a user with nothing
   * saved takes it over; one with a conversation of their own keeps it untouched, and this
   * screen's conversation stays anonymous.
   */
  private async takeOver(user: string): Promise<void> {
    await this.restored;
    const { prefs } = this.deps;
    const [chat, conv] = await Promise.all([
      prefs.getString(chatKey(user)),
      prefs.getString(convKey(user)),
    ]);
    if ((chat ?? '') !== '' || (conv ?? '') !== '' || this.owner !== ANON) return;
    const id = this._conv !== '' ? this._conv : ((await prefs.getString(convKey(ANON))) ?? '');
    this.owner = user;
    if (id !== '') await prefs.setString(convKey(user), id);
    await this._simpanChat();
    await Promise.all([prefs.remove(chatKey(ANON)), prefs.remove(convKey(ANON))]);
  }

  async _convId(): Promise<string> {
    if (this._conv !== '') return this._conv;
    try {
      const key = convKey(this.bindOwner());
      let id = (await this.deps.prefs.getString(key)) ?? '';
      if (id === '') {
        id = _buatConvId(this.deps.random);
        await this.deps.prefs.setString(key, id);
      }
      this._conv = id;
      return id;
    } catch {
      return '';
    }
  }

  readonly _konfirmasiChatBaru = async (): Promise<void> => {
    if (this._msgs.length === 0) {
      await this._chatBaru();
      return;
    }
    if (await this.deps.confirm(CHAT_BARU_CONFIRM)) await this._chatBaru();
  };

  async _chatBaru(): Promise<void> {
    this.chatEpoch++;
    this.rebuild(() => {
      this._msgs = [];
      this._error = null;
      this._sheetPending = null;
      this._sheetId = '';
      this._sheetNama = '';
    });
    await this._simpanChat();
    this._conv = '';
    try {
      await this.deps.prefs.remove(convKey(await this.knownOwner()));
    } catch {
      // The next turn's id read may find the old one; the backend then continues it.
    }
  }

  // ---- Status ----

  async _loadStatus(): Promise<void> {
    try {
      const s = await this.deps.api.aiStatusFull();
      if (this.closed) return;
      this.rebuild(() => {
        this._available = s.available;
        this._allowed = s.allowed;
        this._perbaikan = s.perbaikan;
        this._gapAjar = s.gapAjar;
        this._gapTopik = s.gapTopik;
        this._saran = s.saran;
        this._statusLoading = false;
      });
      if (this._perbaikan) {
        this.deps.afterFrame(() => {
          if (!this.closed) this.deps.showMaintenance();
        });
      }
    } catch (e) {
      if (this.closed) return;
      if (e instanceof ApiException && e.statusCode === 401) {
        this._toLogin();
        return;
      }
      this.rebuild(() => {
        this._available = false;
        this._statusLoading = false;
        if (e instanceof ApiException) this._error = e.message;
      });
    }
  }

  // ---- Turns ----

  _resetKartu(): void {
    this._kartuIdx = 0;
    this._jawaban = [];
    this._kartuTutup = false;
  }

  readonly _send = (text: string): Promise<void> => send(this, this.io, this.sink, text);

  readonly _stopGiliran = (): void => stopTurn(this);

  readonly _cobaLagi = (): void => retryTurn(this, this.io);

  _fail(error: unknown, fixed: string): void {
    failTurn(this, this.io, error, fixed);
  }

  _toLogin(): void {
    this.deps.replaceWithLogin();
  }

  // ---- The draft ----

  _tambahDraf(piece: string): void {
    addDraft(this, this.io, piece);
  }

  _lukisDraf(): void {
    paintDraft(this, this.io);
  }

  _resetDraf(): void {
    resetDraft(this, this.io);
  }

  _drafBersih(): void {
    clearDraft(this, this.io);
  }

  // ---- Attachments ----

  readonly _pickSheet = (): Promise<void> => pickSheet(this, this.io);

  /** The pending bar's close: the active spreadsheet stays. */
  readonly _lepasPending = (): void => this.rebuild(() => (this._sheetPending = null));

  readonly _lepasAktif = (): void =>
    this.rebuild(() => {
      this._sheetId = '';
      this._sheetNama = '';
    });

  readonly _pilihFoto = (): Promise<void> => pilihFoto(this, this.io);

  readonly _bacaFoto = (source: ImageSource): Promise<void> => bacaFoto(this, this.io, source);

  readonly _tutupOcr = (): void => this.rebuild(() => (this._ocrNote = null));

  // ---- Question cards ----

  get _kartuAktif(): readonly AIPertanyaan[] | null {
    return kartuAktif(this._msgs, this._sending, this._kartuTutup);
  }

  readonly _jawabKartu = (option: string): void => {
    const questions = this._kartuAktif;
    if (questions == null) return;
    const idx = Math.min(Math.max(this._kartuIdx, 0), questions.length - 1);
    const answers = [...this._jawaban];
    while (answers.length <= idx) answers.push('');
    answers[idx] = option;
    this._jawaban = answers;
    if (idx + 1 < questions.length) {
      this.rebuild(() => (this._kartuIdx = idx + 1));
      return;
    }
    const reply = kartuReply(questions, answers);
    this.rebuild(() => (this._kartuTutup = true));
    void this._send(reply);
  };

  readonly _lewatiKartu = (): void => {
    this.rebuild(() => (this._kartuTutup = true));
    void this._send(SKIP_TEXT);
  };

  readonly _tutupKartu = (): void => this.rebuild(() => (this._kartuTutup = true));

  // ---- Ratings ----

  readonly _askNoteThenDown = async (index: number): Promise<void> => {
    const target = this._msgs[index];
    const note = await this.deps.askNote();
    if (note === null || this.closed) return;
    // The message may have moved meanwhile; the rating goes to the one the user tapped.
    const at = this._msgs.indexOf(target);
    if (at < 0) return;
    await this._sendFeedback(at, 'down', note === '' ? null : note);
  };

  readonly _sendFeedback = async (
    index: number,
    rating: string,
    note: string | null = null,
  ): Promise<void> => {
    const msg = this._msgs[index];
    if (msg == null || msg.role !== 'assistant' || msg.rating != null) return;
    const input = feedbackInput(this._msgs, index, rating, note);
    this.rebuild(() => {
      msg.rating = rating;
      this._msgs = [...this._msgs];
    });
    try {
      await this.deps.api.submitAiFeedback(input);
    } catch (e) {
      if (this.closed) return;
      // Undone on the rated message itself; after "Chat Baru" it is gone and nothing changes.
      if (this._msgs.includes(msg)) {
        this.rebuild(() => {
          msg.rating = null;
          this._msgs = [...this._msgs];
        });
      }
      this._fail(e, FEEDBACK_FAILED);
      return;
    }
    if (this.closed) return;
    void this._simpanChat();
    this.deps.toast(
      rating === 'up' ? 'Terima kasih atas umpan baliknya.' : 'Masukan terkirim — kami perbaiki.',
    );
  };

  // ---- Copy ----

  /** Claims the copy only once the clipboard took it. */
  readonly _salin = async (text: string): Promise<void> => {
    try {
      await this.deps.copyText(text);
      this.deps.toast('Jawaban disalin');
    } catch {
      this.deps.toast('Gagal menyalin jawaban.');
    }
  };

  // ---- Following the end ----

  get _dekatBawah(): boolean {
    const list = this._scroll;
    return list == null || nearEnd(list.maxExtent(), list.offset());
  }

  _scrollToBottom(paksa = false): void {
    if (paksa || this._ikutiBawah) {
      this.deps.afterFrame(() => this._scroll?.animateToEnd());
      return;
    }
    if (this._adaBaru) return;
    this.deps.afterFrame(() => {
      if (!this.closed && !this._adaBaru) this.rebuild(() => (this._adaBaru = true));
    });
  }

  /** A scroll update of the list. */
  readonly onScrollUpdate = (): void => {
    const { next, repaint } = afterScroll(
      { ikutiBawah: this._ikutiBawah, tampilLompat: this._tampilLompat, adaBaru: this._adaBaru },
      this._dekatBawah,
    );
    this._ikutiBawah = next.ikutiBawah;
    if (!repaint) return;
    this.rebuild(() => {
      this._tampilLompat = next.tampilLompat;
      this._adaBaru = next.adaBaru;
    });
  };

  readonly _turunKeBawah = (): void => {
    this.rebuild(() => {
      this._ikutiBawah = true;
      this._tampilLompat = false;
      this._adaBaru = false;
    });
    this._scroll?.animateToEnd();
  };

  attachScroll(port: ScrollPort | null): void {
    this._scroll = port;
  }
}
