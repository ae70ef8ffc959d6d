/*
 * Checks the order and sales screens of the administrator and the branch against a mocked
 * ApiService. Pure rules come first, as tables of input and expected output; after them whole
 * screens are rendered with showStaff and driven by taps. A screen test sets the mocked answers
 * before rendering, then calls flush after each step so that promises settle and the screen
 * redraws before anything is read. The mocks are shared by the whole file and reset before each
 * test, so a test has to supply the answers its screen loads, apart from the chat, which is empty
 * by default.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { inPlainScrollView } from '../../../test/nested_lists';
import { orderOf } from '../../../test/order_fixture';
import { flush, showStaff } from '../../../test/staff_screen';
import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { ChatMessage, OrderChatThread } from '../../models/chat';
import { OrderSummary, SalesRecap } from '../../models/orders';
import { fmtDate } from '../../order_ui';
import {
  _labelBulan as labelCabang,
  CabangPenjualanScreen,
} from '../cabang_screens/cabang_penjualan_screen';
import { OFFLINE } from '../../widgets/order_sections';
import { OrderDetailScreen } from './order_detail_screen';
import { OrdersScreen } from './orders_screen';
import { PenjualanScreen, _labelBulan as labelAdmin } from './penjualan_screen';
import {
  _aksi,
  _penawaranPill,
  chipOrder,
  paymentRows,
  setStatusMessage,
  showsBukti,
} from './rules';
import { barScale } from '../../widgets/sales_report';

// Jest hoists this call above the imports, so the screens receive the mock too. It holds just
// these methods: a screen that starts to call another one fails until that method is added here.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    adminOrders: jest.fn(),
    adminOrder: jest.fn(),
    setOrderStatus: jest.fn(),
    orderChat: jest.fn(),
    sendOrderChat: jest.fn(),
    salesRecap: jest.fn(),
    branchSales: jest.fn(),
  },
}));

/**
 * Same object as ApiService, retyped so that the mock methods can be called on it.
 */
const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };
const { linkingFake } =
  jest.requireMock<typeof import('../../platform/__mocks__/linking')>('../../platform/linking');

/**
 * Fixes everything the list tests don't vary. A proof of null or an empty string both mean that no
 * proof was sent.
 */
const summary = (code: string, status: string, proof: string | null = null) =>
  new OrderSummary(code, 'andi', 'Surabaya', 100000, status, proof, '2026-12-15T04:30:00');

beforeEach(() => {
  // mockReset also drops answers and queued one-time results, so nothing leaks between tests. The
  // chat default therefore has to be set after this loop.
  for (const m of Object.values(api)) m.mockReset();
  linkingFake.reset();
  api.orderChat.mockResolvedValue(new OrderChatThread([]));
});

describe('administrator rules', () => {
  // Known statuses come in a fixed order, each once, whatever order the orders have. Unknown ones
  // follow in the order first met: x2 is seen before x1, so it stays ahead.
  it.each([
    [
      ['selesai', 'menunggu_verifikasi', 'diproses'],
      ['menunggu_verifikasi', 'diproses', 'selesai'],
    ],
    [
      ['x2', 'batal', 'x1', 'x2', 'menunggu_pembayaran'],
      ['menunggu_pembayaran', 'batal', 'x2', 'x1'],
    ],
    [[], []],
  ])('chips of %j come in the order %j', (statuses, chips) => {
    expect(chipOrder(statuses.map((s, i) => summary(`K${i}`, s)))).toEqual(chips);
  });

  // The three flow flags stand for diproses, dikirim and selesai, and the button of the current
  // status is off. A cancelled order can still be moved on but not cancelled again, and busy turns
  // everything off.
  it.each<[string, boolean, boolean, [boolean, boolean, boolean], boolean]>([
    ['menunggu_verifikasi', false, true, [true, true, true], true],
    ['diproses', false, false, [false, true, true], true],
    ['dikirim', false, false, [true, false, true], true],
    ['selesai', false, false, [true, true, false], true],
    ['batal', false, false, [true, true, true], false],
    ['diproses', true, false, [false, false, false], false],
  ])('status %s, busy %s', (status, busy, verify, flow, cancel) => {
    const a = _aksi(status, busy);
    expect([a.verify, a.flow.map((f) => f.enabled), a.cancel]).toEqual([verify, flow, cancel]);
  });

  it('words the confirmation, with the refund line for a cancel only', () => {
    expect(setStatusMessage('KVX-1', 'dikirim')).toBe('Ubah status KVX-1 menjadi "Dikirim"?');
    expect(setStatusMessage('KVX-1', 'batal')).toBe(
      'Ubah status KVX-1 menjadi "Batal"?\n\nMembatalkan pesanan yang sudah dibayar mengharuskan refund manual.',
    );
  });

  // A status without a wording of its own shows its raw text in the warning tone.
  it.each([
    ['created', 'Dibuat', 'brand'],
    ['failed', 'Gagal', 'danger'],
    ['skip', 'Dilewati', 'warn'],
    ['menunggu', 'menunggu', 'warn'],
  ])('the quotation %s reads %s in %s', (status, label, tone) => {
    expect(_penawaranPill(status)).toEqual({ label, tone });
  });

  // Built with the app's own formatter, so the rows don't depend on its exact format. The first
  // case doesn't set paid_at, so the fixture's default has to be this same moment.
  const paid = fmtDate('2026-12-15T04:41:00');
  // Rows without a value are left out, except the payment date, which shows a dash. An empty
  // method reads "Manual", and an unknown one is shown as it is.
  it.each([
    [
      { payment_method: 'gateway', payment_channel: 'va_bni', payment_ref: 'R1', payment_va: '88' },
      [
        'Metode:Gateway (Midtrans)',
        'Kanal:VA_BNI',
        'Referensi:R1',
        'Virtual account:88',
        `Dibayar pada:${paid}`,
      ],
    ],
    [{ payment_method: '', payment_channel: '', paid_at: '' }, ['Metode:Manual', 'Dibayar pada:—']],
    [
      { payment_method: 'transfer', payment_channel: null, paid_at: null },
      ['Metode:transfer', 'Dibayar pada:—'],
    ],
  ])('payment rows of %j', (over, rows) => {
    expect(paymentRows(orderOf(over)).map(([l, v]) => `${l}:${v}`)).toEqual(rows);
  });

  // A gateway payment shows the section only when there is a proof address, and an empty string
  // doesn't count. Other methods show it even without a proof.
  it.each([
    ['gateway', null, false],
    ['gateway', '', false],
    ['gateway', 'https://x/b.jpg', true],
    ['manual', null, true],
    ['', null, true],
  ])('"Bukti transfer" for method %j and proof %j: %s', (method, proof, shown) => {
    expect(showsBukti(orderOf({ payment_method: method, payment_proof_url: proof }))).toBe(shown);
  });

  // The two screens label months with separate functions, which differ when a key has a day.
  // "2024-03-15" has three parts: the branch leaves it alone, the administrator reads the first
  // two as "Mar 2024". A month that is out of range or not a number, such as 13 or "3x", is
  // printed in front of the year, and a key without a dash stays unchanged.
  it.each([
    ['2024-03', 'Mar 2024', 'Mar 2024'],
    ['2024-3', 'Mar 2024', 'Mar 2024'],
    ['2024-12', 'Des 2024', 'Des 2024'],
    ['2024-13', '13 2024', '13 2024'],
    ['2024-00', '00 2024', '00 2024'],
    ['2024-3x', '3x 2024', '3x 2024'],
    ['2024-03-15', '2024-03-15', 'Mar 2024'],
    ['202403', '202403', '202403'],
  ])('the month key %s reads %j on the branch and %j for the administrator', (key, cab, adm) => {
    expect([labelCabang(key), labelAdmin(key)]).toEqual([cab, adm]);
  });

  // The scale is the largest amount but at least 1, so an empty or negative list never leads to a
  // division by zero.
  it.each([
    [[0.5], 1],
    [[100, 300, -5], 300],
    [[], 1],
    [[-10], 1],
  ])('the bar scale of %j is %d', (omzets, scale) => {
    expect(barScale(omzets.map((omzet) => ({ count: 1, month: '2024-01', omzet })))).toBe(scale);
  });
});

describe('verification list', () => {
  it('shows the waiting pill and the chips, and a reload without the chosen status selects nothing', async () => {
    // K2 alone should show the proof mark: K1 has a null proof and K3 an empty one.
    api.adminOrders.mockResolvedValue([
      summary('K1', 'selesai'),
      summary('K2', 'menunggu_verifikasi', 'https://x/b.jpg'),
      summary('K3', 'diproses', ''),
    ]);
    showStaff(<OrdersScreen />, 'admin', 'admin');
    await flush();
    expect(screen.getByTestId('orders-waiting')).toHaveTextContent(/1 menunggu verifikasi/);
    expect(screen.getAllByTestId('orders-bukti')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('orders-chip-diproses'));
    expect(screen.queryByTestId('orders-order-K1')).toBeNull();

    // The new list no longer holds the status chosen above, so the chosen chip itself disappears.
    api.adminOrders.mockResolvedValue([summary('K1', 'selesai')]);
    // A pull gesture can't be made here, so the refresh handler is called directly.
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await flush();
    // The filter isn't dropped when its status vanishes. The list is empty although K1 was loaded,
    // and the "all" chip must not look selected.
    expect(screen.getByText('Tidak ada pesanan pada status ini')).toBeTruthy();
    expect(screen.getByTestId('orders-chip-all').props.accessibilityState).toEqual({
      selected: false,
    });
    expect(screen.queryByTestId('orders-waiting')).toBeNull();
  });

  it('a first load that fails offline shows the offline text and a retry, not "Belum ada pesanan"', async () => {
    // The first call uses up the rejection and later calls get the empty list, so the retry below
    // succeeds.
    api.adminOrders.mockRejectedValueOnce(new TimeoutError());
    api.adminOrders.mockResolvedValue([]);
    showStaff(<OrdersScreen />, 'admin', 'admin');
    await flush();
    expect(screen.getByTestId('orders-alert-danger')).toHaveTextContent(OFFLINE);
    // A failed load says nothing about whether orders exist, so the empty text may appear only
    // after the retry has worked.
    expect(screen.queryByText('Belum ada pesanan')).toBeNull();
    expect(screen.queryByTestId('orders-skeleton')).toBeNull();
    fireEvent.press(screen.getByTestId('orders-load-failed-retry'));
    await flush();
    expect(screen.getByText('Belum ada pesanan')).toBeTruthy();
  });
});

describe('administrator order detail', () => {
  const showDetail = () =>
    showStaff(<OrderDetailScreen params={{ order_code: 'KVX-1' }} />, 'admin', 'admin');

  it('verifies after "Ya", toasts and reloads', async () => {
    api.adminOrder.mockResolvedValue(
      orderOf({ status: 'menunggu_verifikasi', payment_method: 'manual' }),
    );
    api.setOrderStatus.mockResolvedValue({ ok: true });
    const { ops } = showDetail();
    await flush();
    fireEvent.press(screen.getByTestId('order-verify'));
    await flush();
    // The status request goes out only after this confirmation, and the exact list of calls below
    // shows that it is sent once.
    fireEvent.press(screen.getByTestId('confirm-action'));
    await flush();
    expect(api.setOrderStatus.mock.calls).toEqual([['KVX-1', 'diproses']]);
    expect(ops.toast.mock.calls[0]?.[0]).toBe('Status → Diproses');
    // One call for the first load and one for the reload after the change.
    expect(api.adminOrder).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the backend message', new ApiException(409, 'Tidak bisa.'), 'Tidak bisa.'],
    ['the offline text', new TypeError('Failed to fetch'), OFFLINE],
  ])('a refused change shows %s, no toast, and ends the busy state', async (_n, e, text) => {
    api.adminOrder.mockResolvedValue(orderOf({ status: 'diproses' }));
    api.setOrderStatus.mockRejectedValue(e);
    const { ops } = showDetail();
    await flush();
    fireEvent.press(screen.getByTestId('order-set-dikirim'));
    await flush();
    fireEvent.press(screen.getByTestId('confirm-action'));
    await flush();
    expect(screen.getByTestId('orders-alert-danger')).toHaveTextContent(text);
    expect(ops.toast).not.toHaveBeenCalled();
    // A refused change doesn't reload the order, so the count stays at the first load.
    expect(api.adminOrder).toHaveBeenCalledTimes(1);
    // While busy, every action is disabled. An enabled button other than the one tapped shows that
    // the failure ended that state.
    expect(screen.getByTestId('order-set-selesai').props.accessibilityState).not.toMatchObject({
      disabled: true,
    });
  });

  // The PDF case has an upper-case ending, so the check must ignore case. The second address isn't
  // http or https: nothing is opened and the toast names the address.
  it.each([
    ['https://bukti.example/b.PDF', 'bukti-pdf', 'https://bukti.example/b.PDF', null],
    ['javascript:alert(1)', 'bukti-full', null, 'Tidak bisa membuka javascript:alert(1)'],
  ])(
    'the proof %s opens through the launcher only when it is a web address',
    async (url, id, opened, toast) => {
      api.adminOrder.mockResolvedValue(
        orderOf({ payment_method: 'manual', payment_proof_url: url }),
      );
      const { ops } = showDetail();
      await flush();
      // A PDF can't be drawn as an image, so it gets its own button and no preview.
      if (id === 'bukti-pdf') expect(screen.queryByTestId('bukti-image')).toBeNull();
      fireEvent.press(screen.getByTestId(id));
      await flush();
      expect(linkingFake.opened).toEqual(opened === null ? [] : [opened]);
      if (toast !== null) expect(ops.toast.mock.calls[0]?.[0]).toBe(toast);
    },
  );

  // A virtualised list inside a plain ScrollView of the same direction loses its windowing and
  // React Native warns about it.
  it("the chat panel's list nests in the page's list, not in a plain ScrollView", async () => {
    api.adminOrder.mockResolvedValue(orderOf());
    api.orderChat.mockResolvedValue(
      new OrderChatThread([new ChatMessage('andi', 'pembeli', 'Halo', '2026-12-18T02:10:00')]),
    );
    showDetail();
    await flush();
    expect(inPlainScrollView(screen.getByTestId('chat-list'))).toBe(false);
  });

  // A null waybill and an empty quotation status both remove their section instead of leaving an
  // empty one.
  it('without a waybill there is no shipping section; a payment note warns above the progress', async () => {
    api.adminOrder.mockResolvedValue(
      orderOf({ tracking_no: null, payment_note: 'Cek mutasi.', penawaran_status: '' }),
    );
    showDetail();
    await flush();
    expect(screen.queryByTestId('order-pengiriman')).toBeNull();
    expect(screen.queryByTestId('order-penawaran')).toBeNull();
    expect(screen.getByTestId('orders-alert-warn')).toHaveTextContent(
      '⚠️ Pembayaran perlu ditindaklanjuti. Cek mutasi.',
    );
  });
});

describe('sales reports', () => {
  // One recap for both reports, so differences come from the screens. It includes awkward values
  // on purpose: a status without a wording, a blank warehouse and part name, a month key with a
  // day, an amount below 1 and a negative one.
  const full = new SalesRecap(
    7,
    5,
    1500000,
    1200,
    new Map([
      ['selesai', { count: 3, omzet: 900000 }],
      ['diarsipkan', { count: 1, omzet: 0 }],
    ]),
    [
      { count: 3, gudang: 'Gudang Surabaya', omzet: 900000 },
      { count: 2, gudang: '', omzet: 600000 },
    ],
    [
      { count: 2, month: '2026-11', omzet: 0.5 },
      { count: 1, month: '2024-03-15', omzet: -4 },
    ],
    [{ name: '', omzet: 500000, partNumber: 'PN-1', qty: 1200 }],
  );

  it('the administrator: figures, month labels, bars, every warehouse, grouped quantities', async () => {
    api.salesRecap.mockResolvedValue(full);
    showStaff(<PenjualanScreen />, 'admin', 'admin');
    await flush();
    expect(screen.getByTestId('stat-Omzet (terjual)')).toHaveTextContent(/Rp 1\.500\.000/);
    const months = screen.getAllByTestId('sales-month-label');
    expect(months[0]).toHaveTextContent('Nov 2026 · 2 pesanan');
    expect(months[1]).toHaveTextContent('Mar 2024 · 1 pesanan');
    // The largest amount is 0.5, so the scale is held at 1 and the bar fills half. The amount of
    // -4 is cut off at 0% instead of giving a negative width.
    expect(screen.getByTestId('sales-bar-0-fill')).toHaveStyle({ width: '50%' });
    expect(screen.getByTestId('sales-bar-1-fill')).toHaveStyle({ width: '0%' });
    expect(screen.getByTestId('sales-gudang')).toHaveTextContent(/— · 2 pesanan/);
    // The text of neighbouring elements is joined without spaces. The blank part name reads as a
    // dash, and 1200 pieces are grouped as 1.200.
    expect(screen.getByTestId('sales-parts')).toHaveTextContent(/PN-1—Rp 500\.0001\.200 pcs/);
    expect(screen.getByTestId('sales-status')).toHaveTextContent(/diarsipkan/);
  });

  it('the branch: its warehouse line, the raw day key, plain quantities and no warehouse card', async () => {
    api.branchSales.mockResolvedValue(full);
    showStaff(<CabangPenjualanScreen />);
    await flush();
    // The word is doubled because the line puts "Gudang" before a warehouse name that already
    // begins with it.
    expect(screen.getByTestId('sales-branch')).toHaveTextContent(/Gudang Gudang Surabaya/);
    expect(screen.getAllByTestId('sales-month-label')[1]).toHaveTextContent(
      '2024-03-15 · 1 pesanan',
    );
    expect(screen.queryByTestId('sales-gudang')).toBeNull();
    // Unlike the administrator's report, a blank part name gets no dash and the quantity isn't
    // grouped.
    expect(screen.getByTestId('sales-parts')).toHaveTextContent(/PN-1Rp 500\.0001200 pcs/);
  });

  it('an empty recap shows the figures and every empty line', async () => {
    // Zero totals and empty lists are a valid answer, so the cards stay and each shows its own
    // empty line instead of an error.
    api.salesRecap.mockResolvedValue(new SalesRecap(0, 0, 0, 0, new Map(), [], [], []));
    showStaff(<PenjualanScreen />, 'admin', 'admin');
    await flush();
    expect(screen.getAllByText('Belum ada penjualan.')).toHaveLength(3);
    expect(screen.getByText('Belum ada pesanan.')).toBeTruthy();
  });

  it('a reload that fails offline keeps the figures under the alert and ends the placeholders', async () => {
    // The first load succeeds and the second call, made by the refresh, fails.
    api.branchSales.mockResolvedValueOnce(full).mockRejectedValueOnce(new TimeoutError());
    showStaff(<CabangPenjualanScreen />);
    await flush();
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await flush();
    expect(screen.getByTestId('sales-error')).toHaveTextContent(OFFLINE);
    expect(screen.queryByTestId('sales-skeleton')).toBeNull();
    // The number from the first load is still there, so a failed reload adds the alert without
    // clearing what was shown.
    expect(screen.getByTestId('stat-Pesanan Lunas')).toHaveTextContent(/5/);
  });
});
