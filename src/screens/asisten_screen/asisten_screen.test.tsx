/*
 * Drives the whole assistant screen through its test ids, with the API module mocked and the
 * clipboard, file picker and preferences replaced by fakes. A test sets the mocked replies first,
 * then renders, settles the pending promises, and acts as the user would. Streamed turns can be
 * held open, so that a test decides when progress, text, the end or a failure arrives. Time is
 * faked throughout, which makes the draft's repaint rate measurable, and shared render counters
 * show which bubbles were drawn again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { ClientClosedError, type HttpClient } from '../../api/http_client';
import { parseJson, type JsonObject } from '../../json/json';
import { AppNavContext, KorScreen } from '../../app/nav';
import { RootPageStack } from '../../app/root_pages';
import { AIChatResult } from '../../models/ai';
import { AiStatus } from '../../models/session';
import { clipboardFake } from '../../platform/__mocks__/clipboard';
import { pickFileFake } from '../../platform/__mocks__/pick_file';
import { prefsFake } from '../../platform/__mocks__/prefs';
import { AsistenScreen } from './asisten_screen';
import { __renderCounts } from './bubbles';
import { _Msg, encodeChat } from './msg';
import { staffNav } from '../../../test/staff_screen';

// Jest hoists this call above the imports, so the screen and the tests receive the same mocks. The
// factory replaces the whole module: an ApiService method not listed here is undefined when
// called.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    aiStatusFull: jest.fn(),
    aiChat: jest.fn(),
    aiChatStream: jest.fn(),
    aiChatSheet: jest.fn(),
    aiChatSheetStream: jest.fn(),
    aiOcrFoto: jest.fn(),
    submitAiFeedback: jest.fn(),
  },
}));

/**
 * The cast goes through unknown because the real method types do not overlap with jest.Mock. Only
 * the mocks that several tests drive are listed; the rating test makes its own cast for
 * submitAiFeedback.
 */
const api = ApiService as unknown as {
  [K in 'aiStatusFull' | 'aiChat' | 'aiChatStream']: jest.Mock;
};

/**
 * Goes through the real parser, so tests write replies as the JSON a server would send and get the
 * same defaults for absent fields.
 */
const answer = (json: string) => AIChatResult.fromJson(parseJson(json) as JsonObject);

type OnDelta = (t: string | null) => void;
type OnProgress = (label: string) => void;

interface Stream {
  onDelta: OnDelta;
  onProgress: OnProgress;
  finish: (r: AIChatResult) => void;
  fail: (e: unknown) => void;
}

/** Each streamed request waits; the test drives its callbacks. */
function holdStreams(): Stream[] {
  // One entry is added per aiChatStream call, in call order, so the length of this array also
  // counts the requests sent.
  const streams: Stream[] = [];
  api.aiChatStream.mockImplementation(
    (_m, client: HttpClient, _id, onDelta: OnDelta, onProgress: OnProgress) =>
      new Promise<AIChatResult>((finish, fail) => {
        // Closing the turn's client ends the reading, as the real reader does.
        client.signal.addEventListener('abort', () => fail(new ClientClosedError()));
        // A promise settles once, so an abort that comes after finish changes nothing, and neither
        // does a finish after an abort.
        streams.push({ onDelta, onProgress, finish, fail });
      }),
  );
  return streams;
}

/**
 * The screen is the first page of a real RootPageStack, so a switch to login really swaps pages
 * and can be seen by the marker text. The user name "budi" is also the ending of the preference
 * key under which tests store an earlier chat. The returned ops let a test check toasts.
 */
function renderScreen() {
  const { nav, ops } = staffNav({ screen: KorScreen.asisten, username: 'budi', role: 'user' });
  render(
    <RootPageStack
      first={
        <AppNavContext.Provider value={nav}>
          <AsistenScreen />
        </AppNavContext.Provider>
      }
      loginPage={() => <Text>HALAMAN LOGIN</Text>}
    />,
  );
  return ops;
}

/**
 * Advancing by 0 ms lets resolved promises and timers already due run, inside act so that React
 * applies the updates. It does not move the clock, so a repaint waiting for its 120 ms stays
 * pending.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/**
 * Joins nested strings depth first with no separator, so neighbouring texts run together: an icon
 * "💡" followed by "3 topik" reads "💡3 topik".
 */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/**
 * Replaces the whole field value rather than adding to it.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('asisten-input'), text);
}

// The fake clock must be in place before a test renders, or the screen would start real timers.
// clearAllMocks forgets recorded calls but keeps implementations, so the status and the plain chat
// get their default again here, and a test that sends must set aiChatStream itself.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  prefsFake.reset();
  clipboardFake.reset();
  // The first argument set to false locks the assistant; the third and fourth are the number of
  // topics it failed on and their names, as the tests below use them.
  api.aiStatusFull.mockResolvedValue(new AiStatus(true, true, 0, [], false, []));
  api.aiChat.mockResolvedValue(answer('{"reply": "plain"}'));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the opening view', () => {
  it('connects, then offers the built-in suggestions, one of which sends', async () => {
    const streams = holdStreams();
    renderScreen();
    // Read before settling: the status promise has not been handled yet, so this is the only
    // moment the connecting text can be seen.
    expect(screen.getByTestId('asisten-status-text')).toHaveTextContent('Menghubungkan…');
    await settle();
    expect(screen.getByTestId('asisten-status-text')).toHaveTextContent(
      'Online · terhubung ke data live',
    );
    const cards = screen.getAllByTestId('asisten-suggestion');
    expect(cards.map((c) => textOf(c))).toEqual([
      'Cek stok part WG9925520270',
      'Cari part rem depan',
      'Repair kit transmisi HW19709XST',
      'Gudang apa saja yang tersedia?',
    ]);
    fireEvent.press(cards[1]);
    await settle();
    expect(streams).toHaveLength(1);
    expect(screen.getByTestId('asisten-user-text')).toHaveTextContent('Cari part rem depan');
  });

  it('shows the teaching box with the first topic', async () => {
    api.aiStatusFull.mockResolvedValue(new AiStatus(true, true, 3, ['filter solar'], false, []));
    renderScreen();
    await settle();
    // The expected text has no space after the icon because textOf joins the separate text nodes
    // as they are. The count comes from the 3, the example from the first topic.
    expect(textOf(screen.getByTestId('asisten-teach'))).toBe(
      '💡3 topik berulang gagal saya jawab — mis. "filter solar". Ajari saya?',
    );
  });
});

describe('a running turn', () => {
  it('goes from dots to labels to the draft, with stop in place of send', async () => {
    const streams = holdStreams();
    renderScreen();
    await settle();
    await type('Cek stok');
    fireEvent.press(screen.getByTestId('asisten-send'));
    await settle();
    expect(screen.getByTestId('asisten-typing')).toBeTruthy();
    expect(screen.queryByTestId('asisten-send')).toBeNull();
    // The field stays editable during a turn so the next question can be prepared, although it
    // cannot be sent yet.
    expect(screen.getByTestId('asisten-input').props.editable).toBe(true);
    act(() => streams[0].onProgress('Mencari part…'));
    expect(screen.getByTestId('asisten-step-current')).toHaveTextContent('Mencari part…');
    // A repeated label must not add a step. The calls give "Mencari part…" twice and then "Membaca
    // stok…", so the finished list holds the first label once and the new one becomes current.
    act(() => streams[0].onProgress('Mencari part…'));
    act(() => streams[0].onProgress('Membaca stok…'));
    expect(screen.getAllByTestId('asisten-step-done').map((n) => textOf(n))).toEqual([
      'Mencari part…',
    ]);
    // The first piece of text ends the progress view: the draft takes its place, they are not
    // shown together.
    act(() => streams[0].onDelta('**Stok** ada'));
    expect(screen.getByTestId('asisten-draft')).toHaveTextContent(/Menulis jawaban…/);
    expect(screen.queryByTestId('asisten-progress')).toBeNull();
    // The Enter key does nothing while the turn runs.
    await type('lagi');
    fireEvent(screen.getByTestId('asisten-input'), 'keyPress', {
      nativeEvent: { key: 'Enter' },
      preventDefault: () => undefined,
    });
    expect(streams).toHaveLength(1);
    // Stopping rejects the held stream with ClientClosedError. That has to count as a wish of the
    // user and not as a failure, so there is no draft, no error line and no second try through
    // aiChat.
    fireEvent.press(screen.getByTestId('asisten-stop'));
    await settle();
    expect(screen.queryByTestId('asisten-draft')).toBeNull();
    expect(screen.queryByTestId('asisten-error')).toBeNull();
    expect(api.aiChat).not.toHaveBeenCalled();
  });

  it('Enter sends and Shift+Enter does not', async () => {
    const streams = holdStreams();
    renderScreen();
    await settle();
    await type('baris satu');
    const input = screen.getByTestId('asisten-input');
    fireEvent(input, 'keyPress', {
      nativeEvent: { key: 'Enter', shiftKey: true },
      preventDefault: () => undefined,
    });
    expect(streams).toHaveLength(0);
    fireEvent(input, 'keyPress', {
      nativeEvent: { key: 'Enter' },
      preventDefault: () => undefined,
    });
    await settle();
    expect(streams).toHaveLength(1);
  });

  it('repaints the draft at most every 120 ms and leaves earlier bubbles alone', async () => {
    // Stored before rendering because the screen loads the saved chat when it mounts. The two user
    // messages in it are what the count of 2 below finds.
    prefsFake.data.set(
      'korvex_asisten_chat_budi',
      encodeChat([
        _Msg.user('satu', '08:00'),
        _Msg.assistant(answer('{"reply": "jawaban **satu**"}'), '08:01'),
        _Msg.user('dua', '08:02'),
      ]),
    );
    const streams = holdStreams();
    renderScreen();
    await settle();
    expect(screen.getAllByTestId('asisten-user-msg')).toHaveLength(2);
    await type('tiga');
    fireEvent.press(screen.getByTestId('asisten-send'));
    await settle();
    // The counters are shared and not reset between tests, so only differences mean anything. They
    // are read after the send has settled, which keeps the new question's own bubble out of the
    // count.
    const bubblesBefore = __renderCounts.bubble;
    const draftsBefore = __renderCounts.draft;
    const arrived: { at: number; piece: string }[] = [];
    let maxWait = 0;
    const start = Date.now();
    // One piece arrives every 10 ms, 100 in all, so the loop covers 1000 ms of fake time.
    for (let i = 0; i < 100; i++) {
      const piece = `k${i} `;
      act(() => streams[0].onDelta(piece));
      arrived.push({ at: Date.now(), piece });
      const shown = screen.queryByTestId('asisten-draft');
      const text = shown ? textOf(shown) : '';
      // splice(0) empties the array and loops over the removed items, so pieces not yet visible
      // can be pushed back without being visited again in this round.
      for (const a of arrived.splice(0)) {
        // Searching "k1" would also match "k10", but pieces arrive in order, so by the time "k10"
        // is visible "k1" is as well.
        if (text.includes(a.piece.trim())) maxWait = Math.max(maxWait, Date.now() - a.at);
        else arrived.push(a);
      }
      // The first piece must be painted at once; only later ones may wait for the interval.
      if (i === 0) expect(text).toContain('k0');
      act(() => jest.advanceTimersByTime(10));
    }
    // One more full interval lets the last pending repaint happen.
    act(() => jest.advanceTimersByTime(120));
    const finalText = textOf(screen.getByTestId('asisten-draft'));
    for (const a of arrived) {
      expect(finalText).toContain(a.piece.trim());
      // The exact moment these last pieces were painted is not observed, so they are charged the
      // full 120 ms.
      maxWait = Math.max(maxWait, 120);
    }
    // With a paint at 0 ms and then one every 120 ms, the loop sees paints at 0, 120 and so on up
    // to 960, which is 9, and the tail adds a tenth. The lower bound catches a draft that is held
    // back, the upper one a paint per piece.
    const repaints = __renderCounts.draft - draftsBefore;
    expect(repaints).toBeGreaterThanOrEqual(8);
    expect(repaints).toBeLessThanOrEqual(10);
    expect(maxWait).toBeLessThanOrEqual(120);
    // Date is faked along with the timers, so this confirms that the clock moved: 100 × 10 + 120
    // gives 1120 ms.
    expect(Date.now() - start).toBeGreaterThanOrEqual(1000);
    expect(__renderCounts.bubble - bubblesBefore).toBe(0);
    await act(async () => {
      streams[0].finish(answer('{"reply": "selesai"}'));
      await jest.advanceTimersByTimeAsync(0);
    });
    // One answer comes from the stored chat and one from the finished stream.
    expect(screen.getAllByTestId('asisten-answer')).toHaveLength(2);
  });
});

describe('the bubbles', () => {
  it('draws the user text plain and the answer with four of six tools', async () => {
    const streams = holdStreams();
    renderScreen();
    await settle();
    await type('pakai **tebal**');
    fireEvent.press(screen.getByTestId('asisten-send'));
    await settle();
    await act(async () => {
      streams[0].finish(
        answer(
          '{"reply": "Ini **jawaban**", "tools_used": ["cari_part", "harga_sims", "stok_gudang", "isi_assy", "banding_assy", "buat_excel"]}',
        ),
      );
      await jest.advanceTimersByTimeAsync(0);
    });
    // The asterisks must survive: Markdown is applied to answers, not to what the user typed.
    expect(screen.getByTestId('asisten-user-text')).toHaveTextContent('pakai **tebal**');
    const sources = screen.getByTestId('asisten-sources');
    // Labels follow the order of tools_used and stop after four, so "banding_assy" and
    // "buat_excel" leave no trace. The time comes from the clock, hence a pattern in place of a
    // fixed value.
    expect(textOf(sources)).toMatch(
      /^Sumber:Katalog partHarga SIMS \(CNY\)Stok gudangIsi assy\d\d:\d\d$/,
    );
    expect(screen.getAllByTestId('asisten-tool-chip')).toHaveLength(4);
  });

  it('an answer without tools shows only its time', async () => {
    prefsFake.data.set(
      'korvex_asisten_chat_budi',
      encodeChat([_Msg.assistant(answer('{"reply": "halo"}'), '07:05')]),
    );
    renderScreen();
    await settle();
    // An exact match also proves that the "Sumber:" label is absent. The time can be fixed here
    // because it was stored with the message.
    expect(textOf(screen.getByTestId('asisten-sources'))).toBe('07:05');
  });

  it('"Salin" copies the Markdown source and says so', async () => {
    prefsFake.data.set(
      'korvex_asisten_chat_budi',
      encodeChat([
        _Msg.assistant(answer('{"reply": "| a | b |\\n|---|---|\\n| 1 | 2 |"}'), '07:05'),
      ]),
    );
    const ops = renderScreen();
    await settle();
    fireEvent.press(screen.getByTestId('asisten-copy'));
    await settle();
    // The doubled backslash in the reply reaches the JSON parser as an escaped newline, so the
    // copy holds real line breaks and the raw pipes, not the text of a drawn table.
    expect(clipboardFake.copied).toEqual(['| a | b |\n|---|---|\n| 1 | 2 |']);
    expect(ops.toast).toHaveBeenCalledWith('Jawaban disalin', undefined);
  });
});

describe('failures', () => {
  it('shows the error line with "Coba lagi", which asks again', async () => {
    // Both calls have to fail for the error line to appear: after a failed stream the question
    // goes to aiChat, and its message, "Sedang sibuk", is the one shown.
    api.aiChatStream.mockRejectedValueOnce(new ApiException(500, 'x'));
    api.aiChat.mockRejectedValueOnce(new ApiException(503, 'Sedang sibuk'));
    renderScreen();
    await settle();
    await type('tanya');
    fireEvent.press(screen.getByTestId('asisten-send'));
    await settle();
    expect(screen.getByTestId('asisten-error-text')).toHaveTextContent('Sedang sibuk');
    api.aiChatStream.mockResolvedValueOnce(answer('{"reply": "ok"}'));
    fireEvent.press(screen.getByTestId('asisten-retry'));
    await settle();
    expect(screen.queryByTestId('asisten-error')).toBeNull();
    // Retrying adds the question as a new message, so "tanya" is listed twice.
    expect(screen.getAllByTestId('asisten-user-text').map((n) => textOf(n))).toEqual([
      'tanya',
      'tanya',
    ]);
  });

  it('a 401 leaves the login page alone', async () => {
    api.aiChatStream.mockRejectedValueOnce(new ApiException(401, 'Sesi berakhir'));
    api.aiChat.mockRejectedValueOnce(new ApiException(401, 'Belum login'));
    renderScreen();
    await settle();
    await type('tanya');
    fireEvent.press(screen.getByTestId('asisten-send'));
    await settle();
    // The login page replaces the assistant and is not laid over it, which is why the screen
    // itself must be gone too.
    expect(screen.getByText('HALAMAN LOGIN')).toBeTruthy();
    expect(screen.queryByTestId('asisten-screen')).toBeNull();
  });

  it('a locked assistant says so and keeps the field inactive', async () => {
    api.aiStatusFull.mockResolvedValue(new AiStatus(false, true, 0, [], false, []));
    renderScreen();
    await settle();
    expect(screen.getByTestId('asisten-status-text')).toHaveTextContent('Nonaktif');
    const input = screen.getByTestId('asisten-input');
    expect(input.props.placeholder).toBe('Asisten AI tidak aktif');
    expect(input.props.editable).toBe(false);
    // The suggestions are still drawn when locked, so the press has to be refused further down,
    // before any request is made.
    fireEvent.press(screen.getAllByTestId('asisten-suggestion')[0]);
    await settle();
    expect(api.aiChatStream).not.toHaveBeenCalled();
  });
});

describe('the input bar extras', () => {
  it('shows the pending spreadsheet with its hint, and its close drops it', async () => {
    renderScreen();
    await settle();
    // The ending is in capitals on purpose for this check: the file must still be taken as a
    // spreadsheet, with its name shown unchanged.
    pickFileFake.next = [{ bytes: new Uint8Array([1]), filename: 'Data.XLSX' }];
    fireEvent.press(screen.getByTestId('asisten-clip'));
    await settle();
    expect(screen.getByTestId('asisten-sheet-pending')).toHaveTextContent(
      /Data\.XLSXSiap dikirim — tulis dulu maunya apa/,
    );
    expect(screen.getByTestId('asisten-input').props.placeholder).toBe(
      'Mau diapakan filenya? (mis. isikan stoknya)',
    );
    fireEvent.press(screen.getByTestId('asisten-attach-close'));
    expect(screen.queryByTestId('asisten-sheet-pending')).toBeNull();
  });

  it('shows the question card over the field; a tap answers and moves on', async () => {
    // Two questions, the second without options, cover both layouts of the card in one reply.
    api.aiChatStream.mockResolvedValue(
      answer(
        '{"reply": "Tanya dulu", "pertanyaan": [{"teks": "Unit?", "opsi": ["A", "B"]}, ' +
          '{"teks": "Pakai?", "opsi": []}]}',
      ),
    );
    renderScreen();
    await settle();
    await type('bantu pilih');
    fireEvent.press(screen.getByTestId('asisten-send'));
    await settle();
    expect(screen.getByTestId('asisten-kartu-teks')).toHaveTextContent('Unit?');
    expect(screen.getByTestId('asisten-kartu-count')).toHaveTextContent('1 dari 2');
    expect(screen.getByTestId('asisten-input').props.placeholder).toBe('Atau balas langsung…');
    // Picks "B". The next question appears without settling, so moving on does not wait for any
    // request.
    fireEvent.press(screen.getAllByTestId('asisten-kartu-opsi')[1]);
    // A question without options shows only its header and the footer.
    expect(screen.getByTestId('asisten-kartu-count')).toHaveTextContent('2 dari 2');
    expect(screen.queryAllByTestId('asisten-kartu-opsi')).toHaveLength(0);
    // Closing the card also gives the field its usual placeholder back.
    fireEvent.press(screen.getByTestId('asisten-kartu-close'));
    expect(screen.queryByTestId('asisten-kartu')).toBeNull();
    expect(screen.getByTestId('asisten-input').props.placeholder).toBe(
      'Tanya stok, harga, BOM per-VIN…',
    );
  });

  it('redraws only the rated answer, which shows the thanks', async () => {
    const feedback = ApiService as unknown as { submitAiFeedback: jest.Mock };
    feedback.submitAiFeedback.mockResolvedValue(null);
    api.aiChatStream.mockResolvedValue(answer('{"reply": "Jawaban"}'));
    renderScreen();
    await settle();
    // Each turn must settle before the next one, because the send button is absent while a turn
    // runs.
    for (const q of ['satu', 'dua']) {
      await type(q);
      fireEvent.press(screen.getByTestId('asisten-send'));
      await settle();
    }
    const before = __renderCounts.bubble;
    fireEvent.press(screen.getAllByTestId('asisten-fb-ya')[0]);
    await settle();
    expect(screen.getAllByTestId('asisten-fb-up')).toHaveLength(1);
    expect(screen.getAllByTestId('asisten-fb-ya')).toHaveLength(1);
    // Rating the first of two answers may redraw one bubble only; the second keeps its rating
    // buttons and is not drawn again.
    expect(__renderCounts.bubble - before).toBe(1);
  });
});
