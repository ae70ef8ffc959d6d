/*
 * Runs whole turns of the assistant against a fake API, fake preferences and fake random bytes,
 * and checks what is sent, shown, restored and stored. A test takes a controller from setup, lets
 * pending promises run with settle, and starts a turn with _send. Deferred promises hold an answer
 * or a store read open, so that the state in the middle of a turn can be looked at or a stop can
 * be placed there. The API mocks answer with different texts, so the last message tells which
 * request produced it: "streamed", "plain" or "sheet plain".
 */
import { ApiException, TimeoutError } from '../../api/errors';
import { ClientClosedError, HttpClient } from '../../api/http_client';
import { type JsonObject } from '../../json/json';
import { AIChatResult } from '../../models/ai';
import { prefsFake } from '../../platform/__mocks__/prefs';
import { randomFake } from '../../platform/__mocks__/random';
import { _Msg, encodeChat } from './msg';
import { FAIL_SHEET, FAIL_TURN, QUOTA_TEXT, RESET_LABEL } from './rules';
import { deferred } from '../../../test/deferred';
import { answer, settle, setup, contents } from '../../../test/asisten_fixture';

// Both fakes are module-level objects shared by the tests, so an id or byte sequence left by one
// test would otherwise reach the next.
beforeEach(() => {
  prefsFake.reset();
  randomFake.reset();
});

describe('a plain turn', () => {
  it('sends the whole conversation with the id, then adds and saves the answer', async () => {
    const { ctl, api, clients } = setup();
    await settle();
    await ctl._send('  Cek stok  ');
    expect(api.aiChatStream).toHaveBeenCalledTimes(1);
    // The two skipped positions are the callbacks for text pieces and progress labels. The cast is
    // needed because the arguments are picked out by position.
    const [messages, client, id, , , sheetId] = api.aiChatStream.mock.calls[0] as unknown as [
      JsonObject[],
      HttpClient,
      string,
      unknown,
      unknown,
      string | null,
    ];
    // Only role and content go to the API; the time and the other saved fields stay on the device.
    // The blanks around the typed text are already gone.
    expect(messages.map((m) => [...m.entries()])).toEqual([
      [
        ['role', 'user'],
        ['content', 'Cek stok'],
      ],
    ]);
    expect(client).toBe(clients[0]);
    // The turn closes its own client on the way out, also after a success, so it is closed by the
    // time _send resolves.
    expect(client.isClosed).toBe(true);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The state holds an empty string while no spreadsheet is active, and the request gets null
    // for it.
    expect(sheetId).toBeNull();
    expect(contents(ctl)).toEqual(['user:Cek stok', 'assistant:streamed']);
    expect(ctl._msgs[0].at).toBe('09:05');
    expect(ctl._sending).toBe(false);
    expect(ctl._client).toBeNull();
    // The turn starts the save without awaiting it, so the store can be read only after the
    // pending promises have run.
    await settle();
    expect(prefsFake.data.get('korvex_asisten_conv_budi')).toBe(id);
    expect(prefsFake.data.get('korvex_asisten_chat_budi')).toBe(encodeChat(ctl._msgs));
  });

  it.each(['', '   ', '\n\t'])('ignores a text of blanks %j', async (text) => {
    const { ctl, api } = setup();
    ctl.setInput('kept');
    await ctl._send(text);
    expect(ctl._msgs).toEqual([]);
    // The blank check comes before the input is emptied, so a draft in the field survives the
    // call.
    expect(ctl._input).toBe('kept');
    expect(api.aiChatStream).not.toHaveBeenCalled();
  });

  it('starts no second turn while one runs', async () => {
    const { ctl, api } = setup();
    const pending = deferred<AIChatResult>();
    api.aiChatStream.mockReturnValueOnce(pending.promise);
    const first = ctl._send('satu');
    await settle();
    // This await returns at once although the first turn hangs, because a running turn makes _send
    // leave before it adds a question.
    await ctl._send('dua');
    expect(contents(ctl)).toEqual(['user:satu']);
    pending.resolve(answer('ok'));
    await first;
    expect(api.aiChatStream).toHaveBeenCalledTimes(1);
  });

  it('reuses the stored id and makes a new one only after "Chat Baru"', async () => {
    const { ctl, api } = setup();
    prefsFake.data.set('korvex_asisten_conv_budi', 'a'.repeat(32));
    await ctl._send('satu');
    await ctl._send('dua');
    await ctl._konfirmasiChatBaru();
    await ctl._send('tiga');
    const ids = api.aiChatStream.mock.calls.map((c) => c[2]);
    expect(ids.slice(0, 2)).toEqual(['a'.repeat(32), 'a'.repeat(32)]);
    // The id is the third argument of each streamed request. The first two turns share the stored
    // one, and the third gets a fresh one because the new chat dropped it.
    expect(ids[2]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[2]).not.toBe('a'.repeat(32));
  });

  it('goes out with an empty id when the store fails', async () => {
    const { ctl, api } = setup();
    await settle();
    // Only operations on the id key fail. The turn still goes out, because an empty id differs
    // from null, the value that a stop gives while the id is awaited.
    prefsFake.gate = (op) => {
      if (op.key.startsWith('korvex_asisten_conv')) throw new Error('store');
    };
    await ctl._send('satu');
    expect(api.aiChatStream.mock.calls[0][2]).toBe('');
    expect(ctl._conv).toBe('');
  });
});

/**
 * A value other than the three names is itself the error text that the screen has to show.
 */
type Outcome = 'plain' | 'silent' | 'login' | string;

describe('the fallback matrix', () => {
  // Failures are made by functions, so each run throws a fresh error. The columns differ for 400
  // and 401: a plain turn retries after any failure but a stop, while a spreadsheet turn passes on
  // an API error with a status below 500 at once.
  const cases: [string, () => unknown, Outcome, Outcome][] = [
    // [failure of the streamed attempt, plain turn, spreadsheet turn]
    ['a stop', () => new ClientClosedError(), 'silent', 'silent'],
    ['400', () => new ApiException(400, 'Pertanyaan ditolak'), 'plain', 'Pertanyaan ditolak'],
    ['401', () => new ApiException(401, 'Sesi berakhir'), 'plain', 'login'],
    ['500', () => new ApiException(500, 'Server error'), 'plain', 'plain'],
    ['no "done"', () => new ApiException(500, 'Jawaban tidak lengkap'), 'plain', 'plain'],
    ['504', () => new ApiException(504, 'Tidak ada data'), 'plain', 'plain'],
    ['a time-out', () => new TimeoutError(), 'plain', 'plain'],
    ['a network fault', () => new TypeError('Network request failed'), 'plain', 'plain'],
  ];

  it.each(cases)('streamed %s, plain turn', async (name, failure, outcome) => {
    const { ctl, api, deps } = setup();
    api.aiChatStream.mockImplementationOnce(async () => {
      // The stop has to come before the throw. The turn ends quietly because the stop flag is set
      // when the failure is caught, not because of the kind of error.
      if (name === 'a stop') ctl._stopGiliran();
      throw failure();
    });
    await ctl._send('tanya');
    const plainCalls = api.aiChat.mock.calls.length;
    if (outcome === 'plain') {
      expect(plainCalls).toBe(1);
      expect(contents(ctl)).toEqual(['user:tanya', 'assistant:plain']);
      expect(ctl._error).toBeNull();
    } else {
      expect(plainCalls).toBe(0);
      expect(contents(ctl)).toEqual(['user:tanya']);
      expect(ctl._error).toBeNull();
      expect(ctl._gagalTanya).toBe('tanya');
      // A stopped plain turn clears the flag again and keeps the question for a retry, without an
      // error text.
      expect(ctl._dihentikan).toBe(false);
    }
    expect(deps.replaceWithLogin).not.toHaveBeenCalled();
  });

  it.each(cases)('streamed %s, spreadsheet turn', async (name, failure, _plain, outcome) => {
    const { ctl, api, deps } = setup();
    const pending = { bytes: new Uint8Array([1, 2]), filename: 'stok.xlsx' };
    // A waiting file is what sends _send down the spreadsheet path. Keeping the object in a
    // constant lets the check below prove that the very same file is put back.
    ctl._sheetPending = pending;
    api.aiChatSheetStream.mockImplementationOnce(async () => {
      if (name === 'a stop') ctl._stopGiliran();
      throw failure();
    });
    await ctl._send('isikan stoknya');
    const plainCalls = api.aiChatSheet.mock.calls.length;
    if (outcome === 'plain') {
      expect(plainCalls).toBe(1);
      expect(contents(ctl)).toEqual(['user:isikan stoknya', 'assistant:sheet plain']);
      expect(ctl._msgs[0].sheetName).toBe('stok.xlsx');
      return;
    }
    expect(plainCalls).toBe(0);
    // The question goes, the file waits again and the typed text is back.
    expect(ctl._msgs).toEqual([]);
    expect(ctl._sheetPending).toBe(pending);
    expect(ctl._input).toBe('isikan stoknya');
    // A 401 leads to the login screen instead of a text, so the error is checked only for the
    // other outcomes.
    if (outcome === 'login') expect(deps.replaceWithLogin).toHaveBeenCalledTimes(1);
    else if (outcome === 'silent') expect(ctl._error).toBeNull();
    else expect(ctl._error).toBe(outcome);
  });

  // The streamed attempt fails with a 500 each time, so what the user sees depends on the plain
  // attempt alone. API errors show their own message, or the quota text when it matches, and other
  // errors show the fixed text. The quota row has status 502: the 402 is found in the message.
  it.each<[string, unknown, string | null, boolean]>([
    ['a backend message', new ApiException(503, 'Layanan sibuk'), 'Layanan sibuk', false],
    ['a quota message', new ApiException(502, 'HTTP 402 Payment Required'), QUOTA_TEXT, false],
    ['a time-out', new TimeoutError(), FAIL_TURN, false],
    ['a network fault', new TypeError('fetch failed'), FAIL_TURN, false],
    ['401 "Belum login"', new ApiException(401, 'Belum login'), null, true],
  ])('both attempts failing with %s', async (_name, plainFailure, shown, login) => {
    const { ctl, api, deps } = setup();
    api.aiChatStream.mockRejectedValueOnce(new ApiException(500, 'x'));
    api.aiChat.mockRejectedValueOnce(plainFailure);
    await ctl._send('tanya');
    expect(ctl._error).toBe(shown);
    expect(deps.replaceWithLogin).toHaveBeenCalledTimes(login ? 1 : 0);
    expect(contents(ctl)).toEqual(['user:tanya']);
    expect(ctl._gagalTanya).toBe('tanya');
  });

  it('a spreadsheet turn that fails otherwise shows the fixed text', async () => {
    const { ctl, api } = setup();
    ctl._sheetPending = { bytes: new Uint8Array([1]), filename: 'a.xlsx' };
    api.aiChatSheetStream.mockRejectedValueOnce(new TimeoutError());
    api.aiChatSheet.mockRejectedValueOnce(new TypeError('offline'));
    // Without typed text the turn makes up a question around the file name. After the failure the
    // field is empty again, since the typed text is put back and not the made-up question.
    await ctl._send('');
    expect(ctl._error).toBe(FAIL_SHEET);
    expect(ctl._input).toBe('');
  });

  it('clears the draft and marks the check before the plain attempt', async () => {
    const { ctl, api } = setup();
    const plainAnswer = deferred<AIChatResult>();
    api.aiChat.mockReturnValueOnce(plainAnswer.promise);
    // The fourth argument is the callback for text pieces. One piece has to arrive before the
    // failure, because the draft is reset and the check label added only when there is some draft
    // to remove.
    api.aiChatStream.mockImplementationOnce(async (...args: unknown[]) => {
      const onDelta = args[3] as (t: string | null) => void;
      onDelta('Sebagian ');
      throw new ApiException(500, 'putus');
    });
    const turn = ctl._send('tanya');
    await settle();
    expect(ctl._draf).toBe('');
    expect(ctl._langkah).toEqual([RESET_LABEL]);
    plainAnswer.resolve(answer('utuh'));
    await turn;
    expect(ctl._langkah).toEqual([]);
  });
});

describe('stopping', () => {
  it('a stop while the id is awaited sends nothing and ends quietly', async () => {
    const { ctl, api } = setup({ user: null });
    // This gate is never opened, so the turn can end only if the stop itself releases the wait for
    // the id. Without a user name the id lives under the "anon" key.
    const gate = deferred<void>();
    prefsFake.gate = (op) => (op.key === 'korvex_asisten_conv_anon' ? gate.promise : undefined);
    const turn = ctl._send('tanya');
    await settle();
    // The store has not given the id yet.
    expect(ctl._sending).toBe(true);
    ctl._stopGiliran();
    await turn;
    expect(api.aiChatStream).not.toHaveBeenCalled();
    expect(api.aiChat).not.toHaveBeenCalled();
    expect(ctl._sending).toBe(false);
    expect(ctl._error).toBeNull();
    expect(contents(ctl)).toEqual(['user:tanya']);
    expect(ctl._gagalTanya).toBe('tanya');
  });

  it('a stop while a slow store reads the id sends nothing either', async () => {
    const { ctl, api } = setup();
    await settle();
    const gate = deferred<void>();
    prefsFake.gate = (op) => (op.key === 'korvex_asisten_conv_budi' ? gate.promise : undefined);
    const turn = ctl._send('tanya');
    await settle();
    ctl._stopGiliran();
    // The id arrives after the stop here. The wait has already ended with null by then, so the
    // late id must not start a request.
    gate.resolve();
    await turn;
    await settle();
    expect(api.aiChatStream).not.toHaveBeenCalled();
    expect(ctl._error).toBeNull();
  });

  it('closes the running client; a plain attempt under way still adds its answer', async () => {
    const { ctl, api, clients } = setup();
    const plainAnswer = deferred<AIChatResult>();
    api.aiChat.mockReturnValueOnce(plainAnswer.promise);
    api.aiChatStream.mockRejectedValueOnce(new ApiException(500, 'x'));
    const turn = ctl._send('tanya');
    await settle();
    // Makes sure that the turn has reached the plain attempt before it is stopped. That request is
    // not given the client, so closing the client does not end it, and its answer is still added.
    expect(api.aiChat).toHaveBeenCalledTimes(1);
    ctl._stopGiliran();
    expect(clients[0].isClosed).toBe(true);
    plainAnswer.resolve(answer('tetap'));
    await turn;
    expect(contents(ctl)).toEqual(['user:tanya', 'assistant:tetap']);
  });
});

describe('a failed spreadsheet turn', () => {
  it('removes its own question, not whatever is last', async () => {
    const { ctl, api } = setup();
    const stream = deferred<AIChatResult>();
    api.aiChatSheetStream.mockReturnValueOnce(stream.promise);
    ctl._sheetPending = { bytes: new Uint8Array([1]), filename: 'a.xlsx' };
    const turn = ctl._send('');
    await settle();
    expect(contents(ctl)).toEqual(['user:Saya lampirkan a.xlsx. Isinya apa saja?']);
    // Something lands after the question while the turn runs (here: a late restore).
    const late = _Msg.user('lain', '09:00');
    // With another message behind it, the question is no longer the last one. Removing the last
    // message would delete the wrong entry and leave the failed question standing.
    ctl._msgs = [...ctl._msgs, late];
    // A 422 is below 500, so no plain attempt follows and the message is shown as it came.
    stream.reject(new ApiException(422, 'File rusak'));
    await turn;
    expect(ctl._msgs).toEqual([late]);
    expect(ctl._error).toBe('File rusak');
  });

  it('keeps the active spreadsheet when the answer names none', async () => {
    const { ctl, api } = setup();
    ctl._sheetId = 'sheet-lama';
    ctl._sheetNama = 'lama.xlsx';
    ctl._sheetPending = { bytes: new Uint8Array([1]), filename: 'baru.xlsx' };
    await ctl._send('isi');
    // The first answer brings no spreadsheet id, so the former id and name stay together. The name
    // changes only along with a new id.
    expect([ctl._sheetId, ctl._sheetNama]).toEqual(['sheet-lama', 'lama.xlsx']);
    api.aiChatSheetStream.mockResolvedValueOnce(answer('ok', ', "sheet_id": "sheet-baru"'));
    ctl._sheetPending = { bytes: new Uint8Array([2]), filename: 'baru.xlsx' };
    await ctl._send('isi lagi');
    expect([ctl._sheetId, ctl._sheetNama]).toEqual(['sheet-baru', 'baru.xlsx']);
    await ctl._send('pakai sheet');
    // The two turns with a file used the other endpoint, so this third turn is the first call of
    // the plain stream. Its sixth argument is the active spreadsheet.
    expect(api.aiChatStream.mock.calls[0][5]).toBe('sheet-baru');
  });
});

describe('retry', () => {
  it('"Coba lagi" asks the same question again, shown twice', async () => {
    const { ctl, api } = setup();
    api.aiChatStream.mockRejectedValueOnce(new ApiException(500, 'x'));
    api.aiChat.mockRejectedValueOnce(new ApiException(503, 'Sibuk'));
    await ctl._send('tanya');
    expect(ctl._error).toBe('Sibuk');
    ctl._cobaLagi();
    // The retry returns nothing to await, so the new turn has to be given time to finish.
    await settle();
    expect(ctl._error).toBeNull();
    expect(contents(ctl)).toEqual(['user:tanya', 'user:tanya', 'assistant:streamed']);
    const messages = api.aiChatStream.mock.calls[1][0] as unknown as JsonObject[];
    // The failed question stays in the conversation and the retry adds it once more, so the API
    // gets both copies.
    expect(messages).toHaveLength(2);
  });
});
