/*
 * Checks the branch's status rules as plain functions, then drives its three screens against a
 * mocked ApiService. Each screen test queues the answers first, renders with showStaff, and calls
 * flush so that the promises settle before it looks at the screen. Time is faked throughout, so
 * polling moves only when a test advances the clock. Answers that must stay open for a while come
 * from deferred, which lets a test look at the busy or placeholder state before it settles them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { inPlainScrollView } from '../../../test/nested_lists';
import { orderOf } from '../../../test/order_fixture';
import { deferred, flush, showStaff } from '../../../test/staff_screen';
import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { KorScreen } from '../../app/nav';
import { ChatMessage, ChatThreadSummary, OrderChatThread } from '../../models/chat';
import { OrderSummary } from '../../models/orders';
import { korLight } from '../../theme/kor_theme';
import { CabangChatScreen, THREADS_POLL_MS } from './cabang_chat_screen';
import { CabangPesananDetailScreen } from './cabang_pesanan_detail_screen';
import { CabangPesananScreen } from './cabang_pesanan_screen';
import { _kurirLabel } from './kit';
import { _aksi, _count, _nextStatus, _tabs, shownOrders } from './rules';
import { OFFLINE, alertColors, qtySum, taxOf } from '../../widgets/order_sections';

// Jest lifts this call above the imports, so the screens receive these mocks too. Only the methods
// listed exist; a screen that starts to call another one needs it added here, or the call fails as
// not a function.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    branchOrders: jest.fn(),
    branchOrder: jest.fn(),
    setBranchOrderStatus: jest.fn(),
    orderChat: jest.fn(),
    sendOrderChat: jest.fn(),
    branchChatThreads: jest.fn(),
    branchChat: jest.fn(),
    sendBranchChat: jest.fn(),
  },
}));

/**
 * The same object seen as mocks, so that tests can queue answers without a cast at each use.
 */
const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };

/**
 * Fixes the total and the date, since these tests turn on code, status and buyer only.
 */
const summary = (code: string, status: string, username = 'andi') =>
  new OrderSummary(code, username, 'Surabaya', 100000, status, null, '2026-12-15T04:30:00');

beforeEach(() => {
  // Has to come before a screen is rendered, so that its polling timers are set on the fake clock.
  jest.useFakeTimers();
  // A reset drops recorded calls, queued answers and implementations alike, so nothing leaks from
  // one test to the next. The defaults below must therefore come after it.
  for (const m of Object.values(api)) m.mockReset();
  // The detail page loads its chat along with the order and reads messages from the answer. This
  // empty thread lets tests that are not about chat leave it alone.
  api.orderChat.mockResolvedValue(new OrderChatThread([]));
  api.branchChat.mockResolvedValue([]);
});

afterEach(() => {
  // Gives the real clock back, so that the faked one does not outlive the test.
  jest.useRealTimers();
});

describe('branch rules', () => {
  // The last row shows that the status is compared exactly: 'Diproses' with a capital has no next
  // step, although 'diproses' does.
  it.each([
    ['diproses', 'dikirim'],
    ['dikirim', 'selesai'],
    ['selesai', null],
    ['menunggu_pembayaran', null],
    ['batal', null],
    ['Diproses', null],
  ])('_nextStatus(%s) is %s', (status, next) => {
    expect(_nextStatus(status)).toBe(next);
  });

  // Tab 0 takes every status, even an unknown one such as 'diarsipkan'. The last row adds a
  // trailing blank to 'diproses' and so drops out of tab 2, which proves that keys are neither
  // trimmed nor matched by their beginning.
  it.each([
    ['menunggu_pembayaran', [0, 1]],
    ['menunggu_verifikasi', [0, 1]],
    ['diproses', [0, 2]],
    ['dikirim', [0, 3]],
    ['selesai', [0, 4]],
    ['batal', [0, 5]],
    ['diarsipkan', [0]],
    ['diproses ', [0]],
  ])('a tab accepts the whole key %j only', (status, tabs) => {
    // Collects the index of each tab that accepts the status, so a status landing in one tab too
    // many fails as surely as one that is missing.
    expect(_tabs.flatMap((t, i) => (t.match(status) ? [i] : []))).toEqual(tabs);
  });

  // "abc" occurs once in a code and once in a buyer's name with other capitals, and KVX-4 has a
  // status that no tab but the first accepts.
  const orders = [
    summary('KVX-ABC-1', 'diproses', 'rudi'),
    summary('KVX-2', 'diproses', 'Abcdi'),
    summary('KVX-3', 'dikirim', 'dewi'),
    summary('KVX-4', 'diarsipkan', 'andi'),
    summary('KVX-5', 'menunggu_verifikasi', 'andi'),
  ];

  it('counts ignore the search, and the search reads code or buyer, blind to case and blanks', () => {
    // All five orders count in tab 0, KVX-5 in tab 1, the two 'diproses' orders in tab 2 and KVX-3
    // in tab 3. KVX-4 adds to the first number only, so the other counts sum to 4.
    expect(_tabs.map((_, i) => _count(orders, i))).toEqual([5, 1, 2, 1, 0, 0]);
    // The blanks around the search text are dropped and case is ignored, so KVX-ABC-1 is found by
    // its code and KVX-2 by its buyer Abcdi. Both are in tab 2, and the list keeps their order.
    expect(shownOrders(orders, 2, '  ABC ').map((o) => o.orderCode)).toEqual([
      'KVX-ABC-1',
      'KVX-2',
    ]);
    expect(shownOrders(orders, 0, 'zzz')).toEqual([]);
    // An empty search filters nothing, so the tab alone decides.
    expect(shownOrders(orders, 0, '').map((o) => o.orderCode)).toHaveLength(5);
  });

  // The courier is put in capitals and the service is kept as written. Without a courier the
  // service is dropped as well, since it says nothing alone.
  it.each([
    [{ courier: 'jne', courier_service: 'reg' }, 'JNE reg'],
    [{ courier: 'jne', courier_service: '' }, 'JNE'],
    [{ courier: '', courier_service: 'REG' }, ''],
    [{ courier: undefined, courier_service: 'REG' }, ''],
  ])('_kurirLabel of %j is %j', (over, label) => {
    expect(_kurirLabel(orderOf(over))).toBe(label);
  });

  // With no tax given, a subtotal of 112000 yields 12000. Given values are rounded with halves
  // away from zero: 1234.5 becomes 1235 and -2.5 becomes -3, where Math.round alone would give -2.
  // A given 0 stays 0.
  it.each([
    [{ subtotal: 112000, tax: undefined }, 12000],
    [{ tax: 1234.5 }, 1235],
    [{ tax: -2.5 }, -3],
    [{ tax: 0 }, 0],
  ])('the tax of %j is %d', (over, tax) => {
    expect(taxOf(orderOf(over))).toBe(tax);
  });

  it('the footer sums quantities, not lines', () => {
    const items = [
      { part_number: 'A', name: 'a', price: 1, qty: 3, line_total: 3 },
      { part_number: 'B', name: 'b', price: 1, qty: 2, line_total: 2 },
    ];
    // Two lines with quantities 3 and 2 give 5; counting lines would give 2.
    expect(qtySum(orderOf({ items }))).toBe(5);
  });

  // Each row holds the status, the tone of the alert, the label of the next step and whether
  // cancelling is allowed. Only 'diproses' may be cancelled, and the unknown status gets no alert,
  // no step and no cancelling.
  it.each([
    ['menunggu_pembayaran', 'info', null, false],
    ['menunggu_verifikasi', 'info', null, false],
    ['diproses', null, '🚚 Tandai Dikirim', true],
    ['dikirim', null, '✓ Tandai Selesai', false],
    ['selesai', 'brand', null, false],
    ['batal', 'danger', null, false],
    ['diarsipkan', null, null, false],
  ])('the handling of %s', (status, tone, next, cancel) => {
    // A missing alert is turned into null, so one comparison covers the tone, the step and the
    // cancel flag.
    const a = _aksi(status);
    expect([a.alert?.tone ?? null, a.next, a.cancel]).toEqual([tone, next, cancel]);
  });

  it('the alert draws neutral as danger', () => {
    // Compares the whole colour set, so the two tones must agree in every part and not just in the
    // text colour.
    expect(alertColors(korLight, 'neutral')).toEqual(alertColors(korLight, 'danger'));
    expect(alertColors(korLight, 'warn').text).toBe(korLight.warn);
  });
});

describe('incoming orders', () => {
  // Walks through both uses of the quick button: on an order to be shipped it sends the step, on a
  // finished one it opens the detail page.
  it('opens on "Perlu Dikirim" with counts, and a quick "Kirim" sends no waybill, then reloads', async () => {
    api.branchOrders.mockResolvedValue({
      branch: 'Surabaya',
      orders: [summary('KVX-1', 'diproses'), summary('KVX-2', 'selesai')],
    });
    api.setBranchOrderStatus.mockResolvedValue({ ok: true });
    const { ops } = showStaff(<CabangPesananScreen />);
    await flush();
    expect(screen.getByTestId('cabang-tabs-2')).toHaveTextContent('Perlu Dikirim (1)');
    expect(screen.getByTestId('cabang-tabs-2').props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByTestId('cabang-tabs-4')).toHaveTextContent('Selesai (1)');
    // The anchors rule out "Batal (0)": a tab without orders shows no number.
    expect(screen.getByTestId('cabang-tabs-5')).toHaveTextContent(/^Batal$/);
    expect(screen.getByText('Gudang Surabaya')).toBeTruthy();
    // KVX-2 is finished, so the starting tab must leave it out although it was loaded and is
    // counted.
    expect(screen.queryByTestId('cabang-order-KVX-2')).toBeNull();

    fireEvent.press(screen.getByTestId('cabang-quick-KVX-1'));
    await flush();
    // Compares the full list of calls with all their arguments, so a second request or an added
    // waybill argument would fail here.
    expect(api.setBranchOrderStatus.mock.calls).toEqual([['KVX-1', 'dikirim']]);
    // One call from opening the screen and one from the reload after the accepted move.
    expect(api.branchOrders).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('cabang-tabs-4'));
    fireEvent.press(screen.getByTestId('cabang-quick-KVX-2'));
    // A finished order has no quick step, so the same button navigates with the order's code.
    expect(ops.go).toHaveBeenCalledWith(KorScreen.cabangPesananDetail, { order_code: 'KVX-2' });
  });

  it('keeps each quick move busy until its own request ends', async () => {
    api.branchOrders.mockResolvedValue({
      branch: 'Surabaya',
      orders: [summary('KVX-1', 'diproses'), summary('KVX-2', 'diproses')],
    });
    // Two separate promises let the test end the moves one at a time and look at the screen in
    // between.
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The answers are handed out in the order of the calls, so the first tap, on KVX-1, gets the
    // first promise.
    api.setBranchOrderStatus.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    showStaff(<CabangPesananScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('cabang-quick-KVX-1'));
    fireEvent.press(screen.getByTestId('cabang-quick-KVX-2'));
    await flush();
    expect(screen.getByTestId('cabang-quick-KVX-1')).toHaveTextContent('…');
    expect(screen.getByTestId('cabang-quick-KVX-2')).toHaveTextContent('…');

    // Ends the first move only. The mocked list still gives KVX-1 as 'diproses', so its button
    // returns to "Kirim", while KVX-2 must keep its dots through that reload.
    await act(async () => first.resolve({ ok: true }));
    await flush();
    expect(screen.getByTestId('cabang-quick-KVX-1')).toHaveTextContent('Kirim');
    expect(screen.getByTestId('cabang-quick-KVX-2')).toHaveTextContent('…');
    // A tap on the still-busy button sends nothing more.
    fireEvent.press(screen.getByTestId('cabang-quick-KVX-2'));
    // Still the two calls from the first taps.
    expect(api.setBranchOrderStatus).toHaveBeenCalledTimes(2);

    // A refusal has to release the button as a success does, and also has to show the backend's
    // message.
    await act(async () => second.reject(new ApiException(409, 'Sudah dikirim.')));
    await flush();
    expect(screen.getByTestId('cabang-quick-KVX-2')).toHaveTextContent('Kirim');
    expect(screen.getByTestId('cabang-alert-danger')).toHaveTextContent('Sudah dikirim.');
  });

  // An ApiException shows the message it carries; a timeout has no text from the backend and shows
  // the shared offline text.
  it.each([
    ['the backend message', new ApiException(503, 'Server sibuk.'), 'Server sibuk.'],
    ['the offline text', new TimeoutError(), OFFLINE],
  ])('a failed load shows %s and ends the placeholders', async (_n, error, text) => {
    // The queued rejection is used up by the first load, so the retry gets the lasting answer from
    // the next line.
    api.branchOrders.mockRejectedValueOnce(error);
    api.branchOrders.mockResolvedValue({ branch: '', orders: [] });
    showStaff(<CabangPesananScreen />);
    await flush();
    expect(screen.getByTestId('cabang-alert-danger')).toHaveTextContent(text);
    expect(screen.queryByTestId('cabang-skeleton')).toBeNull();
    // Not known to be empty: a retry, not "no orders".
    expect(screen.queryByTestId('cabang-empty')).toBeNull();
    // No answer has arrived, so the branch has no name yet and the general heading stands in.
    expect(screen.getByText('Gudang cabang Anda')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cabang-load-failed-retry'));
    await flush();
    // Now that an answer has confirmed the list is empty, the empty text may appear.
    expect(screen.getByText('Belum ada pesanan masuk')).toBeTruthy();
  });

  // Keeps "no orders at all" apart from "none under this filter": one order is loaded, but the
  // search hides it.
  it('names the selected tab when the search leaves nothing', async () => {
    api.branchOrders.mockResolvedValue({ branch: '', orders: [summary('KVX-1', 'diproses')] });
    showStaff(<CabangPesananScreen />);
    await flush();
    fireEvent.changeText(screen.getByTestId('cabang-search'), 'zzz');
    expect(screen.getByText('Tidak ada pesanan pada filter "Perlu Dikirim".')).toBeTruthy();
    // The count stays at 1 although no row is left, as the search does not reach the tab labels.
    expect(screen.getByTestId('cabang-tabs-0')).toHaveTextContent('Semua (1)');
  });
});

/**
 * Used both in the order's chat and in the buyer's conversation, where one message is enough for
 * the chat list to be drawn.
 */
const message = new ChatMessage('andi', 'pembeli', 'Halo', '2026-12-18T02:10:00');

describe('one order of the branch', () => {
  const showDetail = () =>
    showStaff(<CabangPesananDetailScreen params={{ order_code: 'KVX-1' }} />);

  // Covers the compulsory waybill from the dialog to the request, including the reload that
  // follows.
  it('asks the waybill of a jne order, enabled only when not blank, and sends it trimmed', async () => {
    api.branchOrder.mockResolvedValue(orderOf({ status: 'diproses', courier: 'jne' }));
    api.setBranchOrderStatus.mockResolvedValue({ ok: true });
    showDetail();
    await flush();
    fireEvent.press(screen.getByTestId('cabang-next'));
    await flush();
    expect(screen.getByTestId('resi-label')).toHaveTextContent('Nomor resi (JNE)');
    // Blanks alone must not count as a number. The press has no effect and the dialog stays open,
    // so the same field can be filled in below.
    fireEvent.changeText(screen.getByTestId('resi-input'), '   ');
    fireEvent.press(screen.getByTestId('resi-ok'));
    await flush();
    expect(api.setBranchOrderStatus).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('resi-input'), '  JX1 ');
    fireEvent.press(screen.getByTestId('resi-ok'));
    await flush();
    // The blanks around JX1 are gone, and the single entry shows that the blank attempt sent
    // nothing.
    expect(api.setBranchOrderStatus.mock.calls).toEqual([
      ['KVX-1', 'dikirim', { trackingNo: 'JX1' }],
    ]);
    // The first load and the reload after the status change.
    expect(api.branchOrder).toHaveBeenCalledTimes(2);
  });

  // Opens the dialog twice on the same order, so that leaving it and confirming it empty can be
  // told apart.
  it('without a courier the waybill is optional and an empty one is not sent; "Batal" sends nothing', async () => {
    api.branchOrder.mockResolvedValue(orderOf({ status: 'diproses', courier: undefined }));
    api.setBranchOrderStatus.mockResolvedValue({ ok: true });
    showDetail();
    await flush();
    fireEvent.press(screen.getByTestId('cabang-next'));
    await flush();
    // Cancelling gives null, which stops the move; the empty confirmation further down gives an
    // empty string, which lets it go on.
    fireEvent.press(screen.getByTestId('resi-batal'));
    await flush();
    expect(api.setBranchOrderStatus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('cabang-next'));
    await flush();
    expect(screen.getByTestId('resi-label')).toHaveTextContent('Nomor resi (opsional)');
    fireEvent.press(screen.getByTestId('resi-ok'));
    await flush();
    // The empty entry goes out as null, not as an empty string.
    expect(api.setBranchOrderStatus.mock.calls).toEqual([
      ['KVX-1', 'dikirim', { trackingNo: null }],
    ]);
  });

  it('a status change that fails offline shows the offline text and ends the busy state', async () => {
    api.branchOrder.mockResolvedValue(orderOf({ status: 'dikirim' }));
    // A TypeError is what fetch rejects with when the network fails, so this stands for a lost
    // connection and not for a refusal by the backend.
    api.setBranchOrderStatus.mockRejectedValue(new TypeError('Failed to fetch'));
    showDetail();
    await flush();
    fireEvent.press(screen.getByTestId('cabang-next'));
    await flush();
    // The text of the dialog's parts is joined without a gap, so the title runs straight into the
    // question.
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent(
      /^Tandai SelesaiUbah status pesanan KVX-1 menjadi "Selesai"\?/,
    );
    fireEvent.press(screen.getByTestId('confirm-action'));
    await flush();
    expect(screen.getByTestId('cabang-alert-danger')).toHaveTextContent(OFFLINE);
    // The label is back from "Memproses…", which shows that the busy state ended although the
    // request failed.
    expect(screen.getByTestId('cabang-next')).toHaveTextContent('✓ Tandai Selesai');
    // Only the first load: a change that did not go through must not trigger a reload.
    expect(api.branchOrder).toHaveBeenCalledTimes(1);
  });

  it('a first load refused by the backend shows its message in the not-found block', async () => {
    api.branchOrder.mockRejectedValue(
      new ApiException(404, 'Pesanan tidak ditemukan di cabang Anda.'),
    );
    showDetail();
    await flush();
    // The end anchor shows that the backend's message is the last text in the block, in place of
    // the general explanation.
    expect(screen.getByTestId('cabang-detail-missing')).toHaveTextContent(
      /Pesanan tidak ditemukan di cabang Anda\.$/,
    );
  });

  // React Native warns about a virtualized list inside a plain ScrollView of the same direction,
  // because the list can then no longer limit the rows it draws. The page must therefore be a list
  // itself.
  it("the chat panel's list nests in the page's list, not in a plain ScrollView", async () => {
    api.branchOrder.mockResolvedValue(orderOf());
    api.orderChat.mockResolvedValue(new OrderChatThread([message]));
    showDetail();
    await flush();
    expect(inPlainScrollView(screen.getByTestId('chat-list'))).toBe(false);
  });

  it('shows weight, shipping and recipient as the order gives them', async () => {
    api.branchOrder.mockResolvedValue(
      orderOf({ weight_grams: 1500, shipping_cost: 0, recipient_name: null }),
    );
    showDetail();
    await flush();
    // The thousands are set apart with a dot, so 1500 reads 1.500; label and value are joined
    // without a gap.
    expect(screen.getByTestId('cabang-berat')).toHaveTextContent('Berat1.500 g');
    // Shipping costs of 0 are drawn as a dash, not as a price of zero.
    expect(screen.getByTestId('order-ongkir')).toHaveTextContent(/—$/);
    // The recipient's name is null, so the buyer's username takes its place in front of the phone
    // number.
    expect(screen.getByTestId('cabang-penerima')).toHaveTextContent(/andi · 0812-7788-9900/);
    expect(screen.getByTestId('order-footer')).toHaveTextContent(/^3 item · andi · dibuat /);
  });
});

describe('buyer chats', () => {
  const threads = [new ChatThreadSummary('andi', 'Halo', '2026-12-18T02:10:00')];
  const advance = (ms: number) =>
    act(async () => {
      // The async form lets promises settle between timers, so a request started by the poll can
      // finish within the same step; act then applies the state changes.
      await jest.advanceTimersByTimeAsync(ms);
    });

  // The quiet reload ignores its own failures but must still recover from a failed first load
  // without a tap on retry.
  it('a failed first load of the buyer chats shows a retry; the quiet reload fills the list', async () => {
    api.branchChatThreads.mockRejectedValueOnce(new TimeoutError());
    api.branchChatThreads.mockResolvedValue(threads);
    showStaff(<CabangChatScreen />);
    await flush();
    expect(screen.queryByTestId('cabang-chat-empty')).toBeNull();
    expect(screen.getByTestId('cabang-chat-load-failed')).toBeTruthy();
    // One full polling period, so exactly one quiet reload runs.
    await advance(THREADS_POLL_MS);
    expect(screen.getByTestId('cabang-thread-andi')).toBeTruthy();
  });

  it('reloads quietly every 15 s: no placeholders, a failure stays silent, a success clears the alert', async () => {
    api.branchChatThreads.mockResolvedValue(threads);
    showStaff(<CabangChatScreen />);
    await flush();
    expect(screen.getByTestId('cabang-thread-andi')).toBeTruthy();

    // A pull-to-refresh that fails shows its alert.
    api.branchChatThreads.mockRejectedValueOnce(new ApiException(503, 'Server sibuk.'));
    // Calls the handler on the control directly, as a pull cannot be made in this test
    // environment. This is the loud path, unlike the poll.
    await act(async () => {
      (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void }).onRefresh();
    });
    await flush();
    expect(screen.getByTestId('cabang-alert-danger')).toHaveTextContent('Server sibuk.');

    // A quiet reload that fails changes nothing.
    api.branchChatThreads.mockRejectedValueOnce(new TimeoutError());
    await advance(THREADS_POLL_MS);
    expect(screen.queryByTestId('cabang-chat-skeleton')).toBeNull();
    // The alert still holds the text of the failed pull; the timeout of the poll has neither
    // replaced nor removed it.
    expect(screen.getByTestId('cabang-alert-danger')).toHaveTextContent('Server sibuk.');

    // Holds the poll's answer back, so the check for placeholders is made while the request is
    // really under way.
    const pending = deferred<ChatThreadSummary[]>();
    api.branchChatThreads.mockReturnValueOnce(pending.promise);
    await advance(THREADS_POLL_MS);
    expect(screen.queryByTestId('cabang-chat-skeleton')).toBeNull();
    await act(async () => pending.resolve(threads));
    await flush();
    expect(screen.queryByTestId('cabang-alert-danger')).toBeNull();
    // The first load, the failed pull, the failed poll and the successful poll.
    expect(api.branchChatThreads).toHaveBeenCalledTimes(4);
  });

  // The list is hidden during a conversation, yet its poll belongs to the screen and must go on.
  it('keeps reloading while a conversation is open; back reloads with placeholders', async () => {
    api.branchChatThreads.mockResolvedValue(threads);
    showStaff(<CabangChatScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('cabang-thread-andi'));
    await flush();
    // The header and the chat panel both read it.
    expect(screen.getAllByText('Pembeli andi')).toHaveLength(2);
    await advance(THREADS_POLL_MS);
    // The first load and one poll; opening the conversation uses branchChat and adds nothing here.
    expect(api.branchChatThreads).toHaveBeenCalledTimes(2);

    const pending = deferred<ChatThreadSummary[]>();
    // Has to be queued before the press, because going back sends the request at once.
    api.branchChatThreads.mockReturnValueOnce(pending.promise);
    fireEvent.press(screen.getByTestId('cabang-chat-back'));
    // Checked straight after the press while the answer is still open: the three placeholders
    // stand in for the rows already known.
    expect(screen.getAllByTestId('cabang-chat-skeleton')).toHaveLength(3);
    await act(async () => pending.resolve(threads));
    await flush();
    expect(screen.getByTestId('cabang-thread-andi')).toBeTruthy();
  });

  // With 300 threads, drawing every row at once would be costly, so the last one must be absent
  // until the list is scrolled.
  it("draws the first rows of a long list only; an open conversation's list nests in a list", async () => {
    api.branchChatThreads.mockResolvedValue(
      Array.from({ length: 300 }, (_, i) => new ChatThreadSummary(`u${i}`, 'Halo', '')),
    );
    api.branchChat.mockResolvedValue([message]);
    showStaff(<CabangChatScreen />);
    await flush();
    expect(screen.getByTestId('cabang-threads')).toHaveTextContent('Pembeli');
    // The list draws only its first rows at the start, so u299 does not exist yet, while u0 can be
    // pressed.
    expect(screen.queryByTestId('cabang-thread-u299')).toBeNull();
    fireEvent.press(screen.getByTestId('cabang-thread-u0'));
    await flush();
    expect(inPlainScrollView(screen.getByTestId('chat-list'))).toBe(false);
  });

  it('stops reloading when the screen closes', async () => {
    api.branchChatThreads.mockResolvedValue([]);
    const { view } = showStaff(<CabangChatScreen />);
    await flush();
    expect(screen.getByText('Belum ada chat')).toBeTruthy();
    view.unmount();
    // Three periods would have brought three more requests if a timer had survived the unmount, so
    // the count of 1 below shows that none did.
    await advance(THREADS_POLL_MS * 3);
    expect(api.branchChatThreads).toHaveBeenCalledTimes(1);
  });
});
