// One turn of the assistant: the question goes out, the answer streams into the draft (or comes
// whole on the plain request when the stream fails), and a stop or a failure leaves the screen
// as it was before the question, with the failure's message.
import { ApiException } from '../../api/errors';
import type { HttpClient } from '../../api/http_client';
import type { AIChatResult } from '../../models/ai';
import { TurnStopped, type SheetPending, type StateIo } from './deps';
import { _Msg } from './msg';
import { DRAFT_REPAINT_MS, FAIL_SHEET, FAIL_TURN, RESET_LABEL, _pesanGalat } from './rules';

/** The part of the screen's state a turn reads and changes. */
export interface TurnState {
  /**
   * Checked after waits and in callbacks, since an answer, a piece or a timer can arrive when the
   * screen is gone.
   */
  readonly isClosed: boolean;
  readonly _locked: boolean;
  _msgs: readonly _Msg[];
  _input: string;
  /**
   * Replaced by a new array on each change, never changed in place.
   */
  _langkah: readonly string[];
  /**
   * True from the moment the question is added until the turn has its answer or has failed. It
   * blocks a second turn, and a stop does nothing without it.
   */
  _sending: boolean;
  _error: string | null;
  _draf: string;
  /**
   * Handle of the one pending repaint, or null when none is planned.
   */
  _drafTimer: unknown;
  /**
   * Time of the last draft repaint in milliseconds, the base for the repaint limit.
   */
  _drafTerakhir: number;
  _ikutiBawah: boolean;
  _client: HttpClient | null;
  /**
   * Set by a stop and cleared when the next turn starts. It tells a wanted abort from a real
   * failure.
   */
  _dihentikan: boolean;
  /**
   * While this is set, the next send takes the file along, even without any text.
   */
  _sheetPending: SheetPending | null;
  /**
   * Empty while no spreadsheet is active; it changes together with _sheetNama.
   */
  _sheetId: string;
  _sheetNama: string;
  /**
   * Question of the last failed or stopped plain turn, kept for a retry; null when there is none.
   */
  _gagalTanya: string | null;
  /** Resolved by a stop, so a turn waiting for its id ends at once. */
  stopWait: (() => void) | null;
  _now(): string;
  _payload(): ReturnType<_Msg['toTurn']>[];
  _convId(): Promise<string>;
  _resetKartu(): void;
  _scrollToBottom(paksa?: boolean): void;
  _simpanChat(): Promise<void>;
  _toLogin(): void;
  _send(text: string): Promise<void>;
}

/** The stream's callbacks of one state, made once so the view and the API get stable ones. */
export interface StreamSink {
  readonly onDelta: (piece: string | null) => void;
  readonly onProgress: (label: string) => void;
}

export function streamSink(s: TurnState, io: StateIo): StreamSink {
  return {
    // A null piece is the stream's order to throw the draft away, whereas a string is appended to
    // it.
    onDelta: (piece) => {
      if (s.isClosed) return;
      if (piece === null) resetDraft(s, io);
      else addDraft(s, io, piece);
    },
    onProgress: (label) => {
      if (s.isClosed) return;
      io.rebuild(() => {
        // Only a repeat of the last label is dropped: A, A, B, A becomes A, B, A.
        if (s._langkah[s._langkah.length - 1] !== label) {
          s._langkah = [...s._langkah, label];
        }
      });
      s._scrollToBottom();
    },
  };
}

export async function send(
  s: TurnState,
  io: StateIo,
  sink: StreamSink,
  text: string,
): Promise<void> {
  // Nothing is awaited between this check and the rebuild that sets _sending, so a second call
  // cannot slip in.
  if (s._sending || s._locked) return;
  // Comes before the blank check because a file may be sent without text.
  if (s._sheetPending) {
    await sendWithSheet(s, io, sink, s._sheetPending, text.trim());
    return;
  }
  const question = text.trim();
  if (question === '') return;
  const mine = _Msg.user(question, s._now());
  io.rebuild(() => {
    s._resetKartu();
    s._msgs = [...s._msgs, mine];
    s._input = '';
    s._sending = true;
    s._error = null;
    s._gagalTanya = null;
    s._langkah = [];
    clearDraft(s, io);
  });
  // Has to run before the id is awaited: it clears the stop flag, and doing so later could wipe
  // out a stop of this very turn.
  startTurn(s);
  const sheetId = s._sheetId !== '' ? s._sheetId : null;
  const { api } = io.deps;
  let result: AIChatResult;
  try {
    // Each attempt builds its payload when it is called, after the question has joined the
    // messages. Any failure but a stop may go on to the plain request.
    result = await onTurnClient(
      s,
      io,
      (client, id) =>
        api.aiChatStream(s._payload(), client, id, sink.onDelta, sink.onProgress, sheetId),
      () => true,
      (id) => api.aiChat(s._payload(), id, sheetId),
    );
  } catch (e) {
    if (s.isClosed) return;
    io.rebuild(() => {
      clearDraft(s, io);
      s._sending = false;
      s._langkah = [];
      s._gagalTanya = question;
    });
    // The question stays in the list and can be retried, but a stop the user asked for shows no
    // error.
    if (s._dihentikan) {
      s._dihentikan = false;
      return;
    }
    failTurn(s, io, e, FAIL_TURN);
    return;
  }
  if (s.isClosed) return;
  const answer = _Msg.assistant(result, s._now());
  io.rebuild(() => {
    clearDraft(s, io);
    s._msgs = [...s._msgs, answer];
    s._sending = false;
    s._langkah = [];
  });
  s._scrollToBottom();
  // Not awaited, so the turn is over for its caller before the conversation is stored.
  void s._simpanChat();
}

async function sendWithSheet(
  s: TurnState,
  io: StateIo,
  sink: StreamSink,
  pending: SheetPending,
  text: string,
): Promise<void> {
  const question = text === '' ? `Saya lampirkan ${pending.filename}. Isinya apa saja?` : text;
  const mine = _Msg.user(question, s._now(), pending.filename);
  io.rebuild(() => {
    s._resetKartu();
    s._msgs = [...s._msgs, mine];
    s._input = '';
    // Taken out of the state so that the next turn does not send the file again; the failure
    // branch puts the same object back.
    s._sheetPending = null;
    s._sending = true;
    s._error = null;
    s._langkah = [];
    clearDraft(s, io);
  });
  startTurn(s);
  const { api } = io.deps;
  let result: AIChatResult;
  try {
    result = await onTurnClient(
      s,
      io,
      (client, id) =>
        api.aiChatSheetStream(
          s._payload(),
          pending.bytes,
          client,
          id,
          pending.filename,
          sink.onDelta,
          sink.onProgress,
        ),
      // A refusal of the file itself would only be repeated by the plain request.
      (e) => !(e instanceof ApiException && e.statusCode < 500),
      (id) => api.aiChatSheet(s._payload(), pending.bytes, id, pending.filename),
    );
  } catch (e) {
    if (s.isClosed) return;
    io.rebuild(() => {
      s._sending = false;
      s._langkah = [];
      clearDraft(s, io);
      // This turn's own question goes, whatever was added after it.
      s._msgs = s._msgs.filter((m) => m !== mine);
      s._sheetPending = pending;
      // The typed text returns, not the question made from the file name, so a file sent without
      // text leaves the field empty.
      s._input = text;
    });
    if (s._dihentikan) return;
    failTurn(s, io, e, FAIL_SHEET);
    return;
  }
  if (s.isClosed) return;
  const answer = _Msg.assistant(result, s._now());
  io.rebuild(() => {
    clearDraft(s, io);
    // An answer without an id leaves the former spreadsheet active, with its own name.
    if (result.sheetId != null && result.sheetId !== '') {
      s._sheetId = result.sheetId;
      s._sheetNama = pending.filename;
    }
    s._msgs = [...s._msgs, answer];
    s._sending = false;
    s._langkah = [];
  });
  s._scrollToBottom();
  void s._simpanChat();
}

/**
 * A new turn brings the list back to its end even if the user had scrolled away, and drops the
 * stop flag of the turn before.
 */
function startTurn(s: TurnState): void {
  s._ikutiBawah = true;
  s._dihentikan = false;
  s._scrollToBottom(true);
}

/**
 * The id, then the streamed attempt on a client of its own, then (unless stopped, and when
 * `retryPlain` allows) the plain attempt. The client is closed whatever happens.
 */
async function onTurnClient(
  s: TurnState,
  io: StateIo,
  streamed: (client: HttpClient, id: string) => Promise<AIChatResult>,
  retryPlain: (e: unknown) => boolean,
  plain: (id: string) => Promise<AIChatResult>,
): Promise<AIChatResult> {
  // The callback is in place before _convId is called, so a stop can end the wait from the start.
  // It resolves with null because an empty string is an id that may be sent.
  const stopped = new Promise<null>((ok) => {
    s.stopWait = () => ok(null);
  });
  const id = await Promise.race([s._convId(), stopped]);
  // From here on a stop works through the client instead.
  s.stopWait = null;
  // A stop while the id was awaited: nothing is sent.
  if (id === null || s._dihentikan) throw new TurnStopped();
  const client = io.deps.newClient();
  s._client = client;
  try {
    try {
      // The await matters: without it a rejection would pass by the catch below, and the finally
      // block would close the client while the stream is still running.
      return await streamed(client, id);
    } catch (e) {
      // A stop closes the client, which can make the stream fail. Without the flag check that
      // failure would start the plain request.
      if (s._dihentikan || !retryPlain(e)) throw e;
      if (!s.isClosed && s._draf !== '') resetDraft(s, io);
      return await plain(id);
    }
  } finally {
    client.close();
    // A stop may already have emptied the field, so it is cleared only while it still holds this
    // turn's client.
    if (s._client === client) s._client = null;
  }
}

/**
 * The flag is set before the client is closed, so the failure this causes finds it. _sending is
 * left alone: the turn itself ends and tidies up the state.
 */
export function stopTurn(s: TurnState): void {
  if (!s._sending) return;
  s._dihentikan = true;
  s._client?.close();
  s._client = null;
  s.stopWait?.();
}

/**
 * The stored question is taken out first, so a second call has nothing left to send. The retry is
 * an ordinary turn and adds the question anew.
 */
export function retryTurn(s: TurnState, io: StateIo): void {
  const q = s._gagalTanya;
  if (q == null) return;
  io.rebuild(() => {
    s._gagalTanya = null;
    s._error = null;
  });
  void s._send(q);
}

/**
 * Any 401 goes to the login without an error text. Only an API error shows its own message; others
 * get the fixed text of the caller.
 */
export function failTurn(s: TurnState, io: StateIo, error: unknown, fixed: string): void {
  if (s.isClosed) return;
  if (error instanceof ApiException && error.statusCode === 401) {
    s._toLogin();
    return;
  }
  const text = error instanceof ApiException ? _pesanGalat(error.message) : fixed;
  io.rebuild(() => (s._error = text));
}

// ---- The draft ----

export function addDraft(s: TurnState, io: StateIo, piece: string): void {
  s._draf += piece;
  // Limits repaints without losing text. With the last paint at 1000 ms, a piece at 1050 plans one
  // for 1170 and a piece at 1080 just joins the draft. A piece at 1130 is 130 ms after the paint,
  // so it paints at once and cancels the plan.
  if (io.deps.now().getTime() - s._drafTerakhir >= DRAFT_REPAINT_MS) {
    paintDraft(s, io);
    return;
  }
  if (s._drafTimer != null) return;
  s._drafTimer = io.deps.timers.setTimeout(() => {
    s._drafTimer = null;
    if (!s.isClosed && s._draf !== '') paintDraft(s, io);
  }, DRAFT_REPAINT_MS);
}

/**
 * The text is already in the state, so the rebuild has nothing to change. Cancelling the timer
 * prevents a second paint of the same text.
 */
export function paintDraft(s: TurnState, io: StateIo): void {
  cancelDraftTimer(s, io);
  s._drafTerakhir = io.deps.now().getTime();
  io.rebuild(() => undefined);
  s._scrollToBottom();
}

/**
 * Used when the stream asks for a fresh start and before the plain attempt, so a partial answer
 * does not stay on screen beside the new one. Two resets in a row add the label once.
 */
export function resetDraft(s: TurnState, io: StateIo): void {
  io.rebuild(() => {
    clearDraft(s, io);
    if (s._langkah[s._langkah.length - 1] !== RESET_LABEL) {
      s._langkah = [...s._langkah, RESET_LABEL];
    }
  });
  s._scrollToBottom();
}

/**
 * Does not repaint by itself, so callers run it inside a rebuild. The timer goes too, since it
 * belongs to the discarded text.
 */
export function clearDraft(s: TurnState, io: StateIo): void {
  cancelDraftTimer(s, io);
  s._draf = '';
}

/**
 * May be called when no timer is pending. The handle has to become null, or addDraft would take it
 * for a planned repaint and plan no other.
 */
export function cancelDraftTimer(s: TurnState, io: StateIo): void {
  if (s._drafTimer != null) io.deps.timers.clearTimeout(s._drafTimer);
  s._drafTimer = null;
}
