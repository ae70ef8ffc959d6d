/*
 * Drives the assistant's state class without rendering a view and checks its fields, the calls to
 * its mocked dependencies and the stored preferences. Each test gets a controller from setup, acts
 * through its underscored methods and waits with settle, so that background reads and writes are
 * done before the checks. Deferred promises hold a request or a read open where the order of
 * events matters. The preferences fake is shared by all tests, and its data map is both the seed
 * and the result to check. Unless a test says otherwise, the user is budi and a turn is answered
 * with "streamed".
 */
import { ApiException } from '../../api/errors';
import { parseJson, type JsonObject, type JsonValue } from '../../json/json';
import { AIChatResult, AiOcrFoto } from '../../models/ai';
import type { PickedImage } from '../../platform/image_types';
import { UnsupportedFileError } from '../../platform/pick_file_types';
import { AiStatus } from '../../models/session';
import { prefsFake } from '../../platform/__mocks__/prefs';
import { randomFake } from '../../platform/__mocks__/random';
import { _AsistenScreenState, type AsistenDeps, type ScrollPort } from './controller';
import { SHEET_WRONG_TYPE } from './extras_rules';
import { _Msg, encodeChat } from './msg';
import { deferred } from '../../../test/deferred';
import { answer, settle, setup, contents } from '../../../test/asisten_fixture';

// The fakes live at module level, so without the reset a conversation saved by one test would be
// restored in the next.
beforeEach(() => {
  prefsFake.reset();
  randomFake.reset();
});

describe('a turn without the user name', () => {
  const CHAT_ANON = 'korvex_asisten_chat_anon';
  const CONV_ANON = 'korvex_asisten_conv_anon';
  // Lists all keys that belong to a named user, to prove that an anonymous turn wrote none.
  const userKeys = () => [...prefsFake.data.keys()].filter((k) => !k.endsWith('_anon'));

  it('goes out at once and is kept under the anonymous keys, never under a user name', async () => {
    // Another user's conversation is seeded first; the end of the test expects its two keys to be
    // the only named ones.
    prefsFake.data.set('korvex_asisten_chat_budi', encodeChat([_Msg.user('punya budi', '08:00')]));
    prefsFake.data.set('korvex_asisten_conv_budi', 'c'.repeat(32));
    const { ctl, api } = setup({ user: null });
    await settle();
    await ctl._send('tanya');
    expect(contents(ctl)).toEqual(['user:tanya', 'assistant:streamed']);
    // The third argument of the stream call is the conversation id. It must be a fresh one of 32
    // hex digits, not the id saved for budi.
    const id = api.aiChatStream.mock.calls[0][2];
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(id).not.toBe('c'.repeat(32));
    await settle();
    expect(prefsFake.data.get(CONV_ANON)).toBe(id);
    expect(prefsFake.data.get(CHAT_ANON)).toBe(encodeChat(ctl._msgs));
    expect(userKeys()).toEqual(['korvex_asisten_chat_budi', 'korvex_asisten_conv_budi']);
  });

  it('goes on with the anonymous conversation kept before, as the cart does', async () => {
    prefsFake.data.set(CHAT_ANON, encodeChat([_Msg.user('tadi', '08:00')]));
    prefsFake.data.set(CONV_ANON, 'a'.repeat(32));
    const { ctl, api } = setup({ user: null });
    await settle();
    // Still empty after settling: without a user name the kept conversation comes back with the
    // first question, not on opening.
    expect(ctl._msgs).toEqual([]);
    await ctl._send('lagi');
    await settle();
    expect(api.aiChatStream.mock.calls[0][2]).toBe('a'.repeat(32));
    expect(contents(ctl)).toEqual(['user:tadi', 'user:lagi', 'assistant:streamed']);
  });

  // The flag tells whether the anonymous conversation should move to sari's keys, which happens
  // only when nothing is saved there.
  it.each<[string, boolean]>([
    ['has nothing saved: the conversation moves to their keys', true],
    ['has a conversation saved: theirs stays, this one stays anonymous', false],
  ])('the name arrives later; the user %s', async (_, movesOver) => {
    if (!movesOver) {
      prefsFake.data.set('korvex_asisten_chat_sari', encodeChat([_Msg.user('punya sari', '8:00')]));
      prefsFake.data.set('korvex_asisten_conv_sari', 'd'.repeat(32));
    }
    // A copy, because the fake changes its map in place; the second case compares sari's chat with
    // this state.
    const before = new Map(prefsFake.data);
    const { ctl, api } = setup({ user: null });
    await ctl._send('satu');
    const id = api.aiChatStream.mock.calls[0][2];
    // The name arrives between two turns. Both must carry the same id, and the list on screen must
    // go on without sari's saved message being mixed in.
    ctl.setUser('sari');
    await settle();
    await ctl._send('dua');
    await settle();
    expect(api.aiChatStream.mock.calls[1][2]).toBe(id);
    expect(contents(ctl)).toEqual([
      'user:satu',
      'assistant:streamed',
      'user:dua',
      'assistant:streamed',
    ]);
    const saved = encodeChat(ctl._msgs);
    if (movesOver) {
      expect(prefsFake.data.get('korvex_asisten_chat_sari')).toBe(saved);
      expect(prefsFake.data.get('korvex_asisten_conv_sari')).toBe(id);
      // Both anonymous keys have to be gone, since the expression is false only when neither
      // exists.
      expect(prefsFake.data.has(CHAT_ANON) || prefsFake.data.has(CONV_ANON)).toBe(false);
    } else {
      expect(prefsFake.data.get('korvex_asisten_chat_sari')).toBe(
        before.get('korvex_asisten_chat_sari'),
      );
      expect(prefsFake.data.get('korvex_asisten_conv_sari')).toBe('d'.repeat(32));
      expect(prefsFake.data.get(CHAT_ANON)).toBe(saved);
      expect(prefsFake.data.get(CONV_ANON)).toBe(id);
    }
  });
});

describe('the saved conversation per user', () => {
  // The log must stay empty until the name is known. After that the exact order counts: the two
  // keys without a name are removed before sari's chat is read.
  it('reads and writes nothing before the user name is known', async () => {
    const { ctl } = setup({ user: null });
    await settle();
    expect(prefsFake.log).toEqual([]);
    ctl.setUser('sari');
    await settle();
    expect(prefsFake.log.map((o) => `${o.kind} ${o.key}`)).toEqual([
      'remove korvex_asisten_chat',
      'remove korvex_asisten_conv',
      'get korvex_asisten_chat_sari',
    ]);
  });

  it('deletes the keys without a name and never shows their conversation', async () => {
    prefsFake.data.set('korvex_asisten_chat', encodeChat([_Msg.user('milik orang lain', '08:00')]));
    // The old id must not live on either, so the first question is checked to go out under a
    // different one.
    prefsFake.data.set('korvex_asisten_conv', 'b'.repeat(32));
    const { ctl, api } = setup();
    await settle();
    expect(ctl._msgs).toEqual([]);
    expect(prefsFake.data.has('korvex_asisten_chat')).toBe(false);
    expect(prefsFake.data.has('korvex_asisten_conv')).toBe(false);
    await ctl._send('halo');
    expect(api.aiChatStream.mock.calls[0][2]).not.toBe('b'.repeat(32));
  });

  it('gives each user their own conversation and id', async () => {
    prefsFake.data.set('korvex_asisten_chat_budi', encodeChat([_Msg.user('punya budi', '08:00')]));
    prefsFake.data.set('korvex_asisten_conv_budi', 'c'.repeat(32));
    const andi = setup({ user: 'andi' });
    await settle();
    expect(andi.ctl._msgs).toEqual([]);
    await andi.ctl._send('punya andi');
    expect(andi.api.aiChatStream.mock.calls[0][2]).not.toBe('c'.repeat(32));
    await settle();
    // Closes the first screen before the second user's opens, so the two controllers do not run at
    // once on the shared fake.
    andi.ctl.dispose();

    const budi = setup({ user: 'budi' });
    await settle();
    expect(contents(budi.ctl)).toEqual(['user:punya budi']);
    await budi.ctl._send('lagi');
    expect(budi.api.aiChatStream.mock.calls[0][2]).toBe('c'.repeat(32));
    expect(prefsFake.data.get('korvex_asisten_chat_andi')).toContain('punya andi');
  });

  it('keeps a question asked before the restore, after the restored messages', async () => {
    prefsFake.data.set('korvex_asisten_chat_budi', encodeChat([_Msg.user('lama', '08:00')]));
    const gate = deferred<void>();
    // Holds back only reads of a chat key; other operations get undefined and are not delayed.
    prefsFake.gate = (op) =>
      op.kind === 'get' && op.key.includes('chat') ? gate.promise : undefined;
    const { ctl } = setup();
    await settle();
    // The whole turn finishes while the restore is still held, which shows that sending does not
    // wait for the saved messages.
    await ctl._send('baru');
    gate.resolve();
    await settle();
    expect(contents(ctl)).toEqual(['user:lama', 'user:baru', 'assistant:streamed']);
    // If nothing was saved, both searches on the empty fallback give -1 and the comparison fails,
    // so a missing save cannot pass unnoticed.
    const saved = prefsFake.data.get('korvex_asisten_chat_budi') ?? '';
    expect(saved.indexOf('lama')).toBeLessThan(saved.indexOf('baru'));
  });

  // Covers text that does not parse, JSON that is not a list, and a list whose element cannot be
  // read. In each case the stored text must survive, not be overwritten with an empty
  // conversation.
  it.each([
    ['not JSON', '[{'],
    ['an object', '{"role": "user"}'],
    ['an unreadable element', '[{"tools_used": 5}]'],
  ])('leaves an unreadable saved text (%s) alone', async (_name, stored) => {
    prefsFake.data.set('korvex_asisten_chat_budi', stored);
    const { ctl } = setup();
    await settle();
    expect(ctl._msgs).toEqual([]);
    expect(prefsFake.data.get('korvex_asisten_chat_budi')).toBe(stored);
  });

  it('"Chat Baru" removes the key rather than saving an empty list', async () => {
    const { ctl } = setup();
    await ctl._send('satu');
    await settle();
    expect(prefsFake.data.has('korvex_asisten_chat_budi')).toBe(true);
    // An active sheet is set by hand to show that a new chat lets go of it along with the
    // messages.
    ctl._sheetId = 'sheet-1';
    await ctl._konfirmasiChatBaru();
    expect(ctl._msgs).toEqual([]);
    expect(ctl._sheetId).toBe('');
    expect(prefsFake.data.has('korvex_asisten_chat_budi')).toBe(false);
    expect(prefsFake.data.has('korvex_asisten_conv_budi')).toBe(false);
  });

  it('"Batal" leaves messages, id and attachments', async () => {
    const { ctl, deps } = setup();
    await ctl._send('satu');
    const id = ctl._conv;
    ctl._sheetId = 'sheet-1';
    // Overrides the confirmation for one call; in the test before, the dialog's default answer
    // lets the deletion go ahead.
    deps.confirm.mockResolvedValueOnce(false);
    await ctl._konfirmasiChatBaru();
    expect(deps.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Hapus percakapan ini?', action: 'Hapus' }),
    );
    expect(ctl._msgs).toHaveLength(2);
    expect([ctl._conv, ctl._sheetId]).toEqual([id, 'sheet-1']);
  });

  it('an empty conversation is cleared without asking', async () => {
    const { ctl, deps } = setup();
    await ctl._konfirmasiChatBaru();
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  // The screen closes while the stream is still open. The late answer must not trigger a save, so
  // even the question leaves no chat key behind.
  it('drops an answer that arrives after the screen closed, unsaved', async () => {
    const { ctl, api } = setup();
    await settle();
    const stream = deferred<AIChatResult>();
    api.aiChatStream.mockReturnValueOnce(stream.promise);
    const turn = ctl._send('tanya');
    await settle();
    ctl.dispose();
    stream.resolve(answer('terlambat'));
    await turn;
    await settle();
    expect(prefsFake.data.has('korvex_asisten_chat_budi')).toBe(false);
  });
});

describe('status', () => {
  // Each row gives a name, what the status call does, the fields expected afterwards and whether
  // the maintenance dialog opens. A backend failure shows its own message, while a network fault
  // just marks the assistant unavailable with no error text.
  it.each<[string, () => Promise<AiStatus>, Partial<_AsistenScreenState>, boolean]>([
    [
      'switched off for the account',
      async () => new AiStatus(false, true, 0, [], false, []),
      { _allowed: false, _available: true, _error: null },
      false,
    ],
    [
      'under maintenance',
      async () => new AiStatus(true, true, 0, [], true, []),
      { _perbaikan: true, _error: null },
      true,
    ],
    [
      'a backend failure',
      async () => {
        throw new ApiException(503, 'Status tidak tersedia');
      },
      { _available: false, _error: 'Status tidak tersedia' },
      false,
    ],
    [
      'a network fault',
      async () => {
        throw new TypeError('offline');
      },
      { _available: false, _error: null },
      false,
    ],
  ])('%s', async (_name, load, expected, dialog) => {
    const { ctl, api, deps, runFrames } = setup();
    api.aiStatusFull.mockImplementation(load);
    // The controller from setup is not the one under test: it is closed, and a fresh one on the
    // same dependencies loads its status through the row's mock.
    ctl.dispose();
    const fresh = new _AsistenScreenState(deps as unknown as AsistenDeps);
    fresh.initState();
    await settle();
    // Runs the queued frame callbacks before the dialog calls are counted.
    runFrames();
    expect(fresh).toMatchObject({ ...expected, _statusLoading: false });
    expect(deps.showMaintenance).toHaveBeenCalledTimes(dialog ? 1 : 0);
    void ctl;
  });

  it('a 401 leads to the login page', async () => {
    const { api, deps } = setup();
    api.aiStatusFull.mockRejectedValue(new ApiException(401, 'Belum login'));
    const fresh = new _AsistenScreenState(deps as unknown as AsistenDeps);
    fresh.initState();
    await settle();
    expect(deps.replaceWithLogin).toHaveBeenCalledTimes(1);
  });

  // The question must not even appear in the list, so the lock has to be checked before the
  // message is added.
  it('a locked assistant sends nothing', async () => {
    const { ctl, api } = setup({ status: new AiStatus(false, true, 0, [], false, []) });
    await settle();
    await ctl._send('tanya');
    expect(ctl._msgs).toEqual([]);
    expect(api.aiChatStream).not.toHaveBeenCalled();
  });
});

describe('copying an answer', () => {
  // The success toast depends on the clipboard call resolving; when it rejects, the user gets the
  // failure text instead.
  it('claims the copy only once the clipboard took it', async () => {
    const { ctl, deps } = setup();
    await ctl._salin('**md**');
    expect(deps.copyText).toHaveBeenCalledWith('**md**');
    expect(deps.toast).toHaveBeenLastCalledWith('Jawaban disalin');
    deps.copyText.mockRejectedValueOnce(new Error('refused'));
    await ctl._salin('x');
    expect(deps.toast).toHaveBeenLastCalledWith('Gagal menyalin jawaban.');
  });
});

describe('following the end', () => {
  // Returns the mutable numbers beside the port that reads them, so a test can move the list after
  // attaching it. ends counts the scrolls to the end.
  function port(max: number, offset: number) {
    const p = { max, offset, ends: 0 };
    const scroll: ScrollPort = {
      maxExtent: () => p.max,
      offset: () => p.offset,
      animateToEnd: () => {
        p.ends++;
      },
    };
    return { p, scroll };
  }

  it('stops following when scrolled up, marks new content, resumes on the button', () => {
    const { ctl, runFrames } = setup();
    const { p, scroll } = port(1000, 1000);
    ctl.attachScroll(scroll);
    ctl._scrollToBottom();
    runFrames();
    expect(p.ends).toBe(1);
    // 200 short of the end is far enough to stop following and to show the jump button, but
    // nothing new has come in yet.
    p.offset = 800;
    ctl.onScrollUpdate();
    expect([ctl._ikutiBawah, ctl._tampilLompat, ctl._adaBaru]).toEqual([false, true, false]);
    // While following is off, the same call leaves the list where it is and only marks that there
    // is new content.
    ctl._scrollToBottom();
    runFrames();
    expect(p.ends).toBe(1);
    expect(ctl._adaBaru).toBe(true);
    // The button scrolls at once, without a frame having to run, and clears both marks.
    ctl._turunKeBawah();
    expect(p.ends).toBe(2);
    expect([ctl._ikutiBawah, ctl._tampilLompat, ctl._adaBaru]).toEqual([true, false, false]);
  });

  it('a new question always scrolls to the end', async () => {
    const { ctl, runFrames } = setup();
    const { p, scroll } = port(1000, 100);
    ctl.attachScroll(scroll);
    ctl.onScrollUpdate();
    expect(ctl._ikutiBawah).toBe(false);
    const turn = ctl._send('tanya');
    // Frames run before the turn is awaited, so the one scroll counted comes from the question and
    // not from its answer. It also has to turn following back on from an offset 900 above the end.
    runFrames();
    expect(p.ends).toBe(1);
    expect(ctl._ikutiBawah).toBe(true);
    await turn;
  });

  // No scroll port is attached here, so there is nothing to measure, and the controller has to
  // assume the end.
  it('counts as near its end while the list is not on screen', () => {
    const { ctl } = setup();
    expect(ctl._dekatBawah).toBe(true);
  });
});

describe('attaching a spreadsheet', () => {
  const file = (filename: string) => ({ bytes: new Uint8Array([1, 2]), filename });

  // Upper case in the extension is accepted. The old xls type is offered in the picker but refused
  // afterwards, which gives its own error instead of a file the user cannot find.
  it.each([
    ['Data.XLSX', 'Data.XLSX', null],
    ['data.xlsm', 'data.xlsm', null],
    ['data.xls', null, SHEET_WRONG_TYPE],
  ])('%s → pending %j, error %j', async (name, pending, error) => {
    const { ctl, deps } = setup();
    deps.pickSheetFile.mockResolvedValueOnce([file(name)]);
    await ctl._pickSheet();
    expect(deps.pickSheetFile).toHaveBeenCalledWith(['xlsx', 'xlsm', 'xls']);
    expect(ctl._sheetPending?.filename ?? null).toBe(pending);
    expect(ctl._error).toBe(error);
  });

  // The two failures end in different places: a wrong type stays on the screen as an error, while
  // any other picker failure is a passing toast.
  it('reads a file the platform refused by type as a wrong type; other failures are a toast', async () => {
    const { ctl, deps } = setup();
    deps.pickSheetFile.mockRejectedValueOnce(new UnsupportedFileError('data.csv'));
    await ctl._pickSheet();
    expect(ctl._error).toBe(SHEET_WRONG_TYPE);
    deps.pickSheetFile.mockRejectedValueOnce(new Error('no picker'));
    await ctl._pickSheet();
    expect(deps.toast).toHaveBeenCalledWith('Gagal membuka file.');
  });

  it('replaces a pending one, keeps the active one, and a cancel changes nothing', async () => {
    const { ctl, deps } = setup();
    ctl._sheetId = 'sheet-1';
    ctl._sheetNama = 'aktif.xlsx';
    deps.pickSheetFile.mockResolvedValueOnce([file('a.xlsx')]);
    await ctl._pickSheet();
    deps.pickSheetFile.mockResolvedValueOnce([file('b.xlsx')]);
    await ctl._pickSheet();
    // The third pick has no file queued and stands for a cancel; b.xlsx must remain pending.
    await ctl._pickSheet();
    expect(ctl._sheetPending?.filename).toBe('b.xlsx');
    // Dropping the pending file must leave the active sheet's id and name alone.
    ctl._lepasPending();
    expect([ctl._sheetPending, ctl._sheetId, ctl._sheetNama]).toEqual([
      null,
      'sheet-1',
      'aktif.xlsx',
    ]);
  });
});

describe('reading a photo', () => {
  // Goes through the real JSON parsing and model, so the field names in these texts have to match
  // what AiOcrFoto reads.
  const ocr = (json: string) => AiOcrFoto.fromJson(parseJson(json) as JsonObject);
  const photo = (fileName = 'IMG_1.jpg'): PickedImage => ({
    bytes: new Uint8Array([9]),
    fileName,
    width: 1,
    height: 1,
  });

  // The certainty decides the path. pasti sends the question with a plain note, tinggi sends it
  // too but turns the note amber, and sedang puts just the number in the input for the user to
  // check.
  it.each([
    ['pasti', 'Nomor rangka: LZZ5', '', false],
    ['tinggi', 'Nomor rangka: LZZ5', '', true],
    ['sedang', null, 'LZZ5', true],
  ])('certainty %s sends %j, field %j, amber %s', async (keyakinan, sent, field, amber) => {
    const { ctl, api, deps } = setup();
    await settle();
    deps.pickImage.mockResolvedValueOnce(photo());
    api.aiOcrFoto.mockResolvedValueOnce(
      ocr(`{"rangka": "LZZ5", "keyakinan": "${keyakinan}", "pesan": "terbaca"}`),
    );
    await ctl._bacaFoto('camera');
    expect(deps.pickImage).toHaveBeenCalledWith('camera', { quality: 0.88, maxWidth: 1600 });
    expect(api.aiOcrFoto).toHaveBeenCalledWith(new Uint8Array([9]), 'IMG_1.jpg');
    // Compares user messages alone, because a sent reading is also followed by an answer.
    expect(ctl._msgs.filter((m) => m.role === 'user').map((m) => m.content)).toEqual(
      sent == null ? [] : [sent],
    );
    expect(ctl._input).toBe(field);
    expect(ctl._ocrNote).toEqual({ cek: amber, teks: 'terbaca' });
    expect(ctl._membacaFoto).toBe(false);
  });

  // The reading starts first, a typed question then opens a turn, and the reading ends while that
  // turn is still running. Its text must not go out as a second question, yet the note has to
  // change from "reading" to the result.
  it('sends nothing when the reading arrives during a turn; the note still shows', async () => {
    const { ctl, api, deps } = setup();
    await settle();
    const turn = deferred<AIChatResult>();
    api.aiChatStream.mockReturnValueOnce(turn.promise);
    // The empty file name makes the upload fall back to foto.jpg, which is checked below.
    deps.pickImage.mockResolvedValueOnce(photo(''));
    const reading = deferred<AiOcrFoto>();
    api.aiOcrFoto.mockReturnValueOnce(reading.promise);
    const read = ctl._bacaFoto('gallery');
    await settle();
    expect(ctl._ocrNote).toEqual({ cek: false, teks: 'Membaca foto…' });
    // Not awaited, because the held stream would keep this promise open until the end of the test.
    void ctl._send('Cek stok');
    await settle();
    reading.resolve(ocr('{"rangka": "LZZ5", "keyakinan": "pasti", "pesan": "ok"}'));
    await read;
    expect(api.aiOcrFoto.mock.calls[0][1]).toBe('foto.jpg');
    expect(contents(ctl)).toEqual(['user:Cek stok']);
    expect(ctl._ocrNote).toEqual({ cek: false, teks: 'ok' });
    turn.resolve(answer('done'));
  });

  // Whatever the failure, the note and the reading flag must be cleared. A 401 leads to the login
  // page without an error text, an ApiException shows its own message and anything else the fixed
  // one.
  it.each([
    ['401', new ApiException(401, 'Belum login'), null, true],
    ['other ApiException', new ApiException(422, 'Foto tidak jelas'), 'Foto tidak jelas', false],
    ['network', new Error('down'), 'Gagal membaca foto.', false],
  ])('a failed reading (%s) drops the note', async (_what, error, shown, login) => {
    const { ctl, api, deps } = setup();
    deps.pickImage.mockResolvedValueOnce(photo());
    api.aiOcrFoto.mockRejectedValueOnce(error);
    await ctl._bacaFoto('camera');
    expect(ctl._ocrNote).toBeNull();
    expect(ctl._membacaFoto).toBe(false);
    expect(ctl._error).toBe(shown);
    expect(deps.replaceWithLogin).toHaveBeenCalledTimes(login ? 1 : 0);
  });

  it('a picker failure is a toast, a cancel nothing', async () => {
    const { ctl, api, deps } = setup();
    deps.pickImage.mockRejectedValueOnce(new Error('izin'));
    await ctl._bacaFoto('camera');
    // The rejection was queued for one call, so this second one gets the default result, which
    // stands for a cancel.
    await ctl._bacaFoto('camera');
    expect(deps.toast).toHaveBeenCalledWith('Tidak dapat mengakses kamera/galeri.');
    expect(api.aiOcrFoto).not.toHaveBeenCalled();
    expect(ctl._ocrNote).toBeNull();
  });
});

describe('question cards', () => {
  // The second argument is spliced into the answer's JSON as extra fields, hence the leading
  // comma.
  const withQuestions = answer(
    'Pilih dulu',
    ', "pertanyaan": [{"teks": "Unit?", "opsi": ["A", "B"]}, {"teks": "Pakai?", "opsi": ["X"]}]',
  );

  // Brings the controller to the point where a card with two questions is open, after exactly one
  // stream call.
  async function asked() {
    const s = setup();
    await settle();
    s.api.aiChatStream.mockResolvedValueOnce(withQuestions);
    await s.ctl._send('bantu pilih');
    return s;
  }

  it('asks one question at a time, then sends both answers as one reply', async () => {
    const { ctl } = await asked();
    expect(ctl._kartuAktif?.length).toBe(2);
    // The first choice moves to the next question without sending. The second completes the card,
    // and both go out as one message with a line for each question and its answer.
    ctl._jawabKartu('B');
    expect(ctl._kartuIdx).toBe(1);
    ctl._jawabKartu('X');
    await settle();
    expect(contents(ctl).slice(-2)).toEqual(['user:Unit? B\nPakai? X', 'assistant:streamed']);
    expect(ctl._kartuAktif).toBeNull();
  });

  it('"Lewati" sends the skip text; the close sends nothing', async () => {
    const { ctl, api } = await asked();
    ctl._tutupKartu();
    expect(ctl._kartuAktif).toBeNull();
    expect(api.aiChatStream).toHaveBeenCalledTimes(1);
    // The card was just closed, so it is opened again by hand to try the skip on the same
    // questions. The count of 1 above is the question that brought the card.
    ctl._kartuTutup = false;
    ctl._lewatiKartu();
    await settle();
    expect(contents(ctl)).toContain(
      'user:(lewati) Lanjutkan dengan asumsi terbaik, dan sebutkan asumsinya.',
    );
  });

  it('a locked assistant hides the card and sends nothing', async () => {
    const { ctl, api } = await asked();
    // The lock is set after the card arrived, as when access is withdrawn in the middle of a
    // conversation.
    ctl._allowed = false;
    ctl._jawabKartu('A');
    ctl._jawabKartu('X');
    // Reopened so that the skip has to close the card on its own; otherwise the last check would
    // pass on the state left by the answers.
    ctl._kartuTutup = false;
    ctl._lewatiKartu();
    await settle();
    expect(api.aiChatStream).toHaveBeenCalledTimes(1);
    expect(ctl._kartuTutup).toBe(true);
  });
});

describe('rating an answer', () => {
  // Each question adds two messages, so the answers stand at the odd indexes: the first at 1, the
  // next at 3.
  async function answered(n = 1) {
    const s = setup();
    await settle();
    for (let i = 0; i < n; i++) await s.ctl._send(`q${i}`);
    return s;
  }

  it('shows the rating at once, then saves it and thanks', async () => {
    const { ctl, api, deps } = await answered();
    const sent = deferred<JsonValue>();
    api.submitAiFeedback.mockReturnValueOnce(sent.promise);
    // Not awaited, so the rating can be checked while the request is still open. It has to show
    // before the server has replied.
    const done = ctl._sendFeedback(1, 'up');
    expect(ctl._msgs[1].rating).toBe('up');
    // A second tap finds it rated.
    await ctl._sendFeedback(1, 'up');
    expect(api.submitAiFeedback).toHaveBeenCalledTimes(1);
    sent.resolve(null);
    await done;
    await settle();
    expect(deps.toast).toHaveBeenCalledWith('Terima kasih atas umpan baliknya.');
    expect(prefsFake.data.get('korvex_asisten_chat_budi')).toContain('"rating":"up"');
  });

  // The rating was set before the request, so a failure has to take it back to null, or the answer
  // could not be rated again.
  it.each([
    ['other ApiException', new ApiException(500, 'Server sibuk'), 'Server sibuk'],
    ['network', new Error('down'), 'Gagal menyimpan umpan balik.'],
  ])('a failure (%s) brings the buttons back with the message', async (_w, error, shown) => {
    const { ctl, api } = await answered();
    api.submitAiFeedback.mockRejectedValueOnce(error);
    await ctl._sendFeedback(1, 'up');
    expect(ctl._msgs[1].rating).toBeNull();
    expect(ctl._error).toBe(shown);
  });

  // Index 1 belongs to another answer once the chat was cleared and a new question asked. The late
  // failure of the old rating must therefore find its message by something other than the index,
  // or it would wipe the new 'down'.
  it('a failure after "Chat Baru" changes no other message', async () => {
    const { ctl, api } = await answered();
    const sent = deferred<JsonValue>();
    api.submitAiFeedback.mockReturnValueOnce(sent.promise);
    const done = ctl._sendFeedback(1, 'up');
    await ctl._chatBaru();
    await ctl._send('baru');
    api.submitAiFeedback.mockResolvedValueOnce(null);
    await ctl._sendFeedback(1, 'down');
    expect(ctl._msgs[1].rating).toBe('down');
    sent.reject(new Error('down'));
    await done;
    expect(ctl._msgs.map((m) => m.rating)).toEqual([null, 'down']);
  });

  it('"Kurang tepat" sends the note; "Batal" sends nothing', async () => {
    const { ctl, api, deps } = await answered();
    // The note dialog gives its default result here, which stands for "Batal": no request is made
    // and the answer stays unrated.
    await ctl._askNoteThenDown(1);
    expect(api.submitAiFeedback).not.toHaveBeenCalled();
    expect(ctl._msgs[1].rating).toBeNull();
    deps.askNote.mockResolvedValueOnce('stok keliru');
    await ctl._askNoteThenDown(1);
    expect(api.submitAiFeedback.mock.calls[0][0].note).toBe('stok keliru');
    expect(ctl._msgs[1].rating).toBe('down');
    expect(deps.toast).toHaveBeenCalledWith('Masukan terkirim — kami perbaiki.');
  });

  // Index 0 is the user's own question, so the call has to be refused by role.
  it('never rates a user message', async () => {
    const { ctl, api } = await answered();
    await ctl._sendFeedback(0, 'up');
    expect(api.submitAiFeedback).not.toHaveBeenCalled();
  });
});
