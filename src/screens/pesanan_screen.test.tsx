/*
 * Tests the order list at two levels: its filter, count and label helpers are called directly, and
 * the rendered screen is fed through a mocked `ApiService`. `staffNav` supplies the navigation
 * whose `go` and `toast` calls are then read back, and elements are mostly found by test ID.
 * Rendering starts a load, so a screen test must await `flush` before it looks for cards, and a
 * special answer must be queued before the render, refresh or tap that consumes it. `beforeEach`
 * puts the API mocks back to their starting answers, so queued ones do not leak into the next
 * test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ApiService } from '../api/api_service';
import { ApiException, TimeoutError } from '../api/errors';
import { AppNavContext, KorScreen } from '../app/nav';
import { OrderSummary, type OrderDetail } from '../models/orders';
import { downloadInvoicePdf } from '../invoice_pdf';
import { orderOf } from '../../test/order_fixture';
import {
  PESANAN_OFFLINE,
  PesananScreen,
  aksiCepatLabel,
  filterOrders,
  orderCounts,
} from './pesanan_screen';
import { deferred } from '../../test/deferred';
import { staffNav } from '../../test/staff_screen';

// The PDF itself is the invoice writer's own test; here only the calls count.
jest.mock('../invoice_pdf', () => {
  // The other exports stay real, among them the check that decides whether a card gets an invoice
  // link. The mock wraps the real writer, which runs unless a test queues another answer.
  const actual = jest.requireActual<typeof import('../invoice_pdf')>('../invoice_pdf');
  return { ...actual, downloadInvoicePdf: jest.fn(actual.downloadInvoicePdf) };
});

// Replaces the whole module with two bare mocks. The error classes come from a different module
// and stay real, so the screen's `instanceof ApiException` still works.
jest.mock('../api/api_service', () => ({
  ApiService: { myOrders: jest.fn(), order: jest.fn() },
}));

const api = ApiService as unknown as Record<'myOrders' | 'order', jest.Mock>;
const download = downloadInvoicePdf as jest.Mock;

const order = (code: string, status: string, gudang = 'Surabaya') =>
  new OrderSummary(code, 'andi', gudang, 250000, status, null, '2026-03-05T07:07:00Z');

/**
 * One order for each status the tabs name, plus 'dikembalikan', which only the "all" tab takes.
 * Five of the seven keep the default warehouse; the search counts below rely on that.
 */
const ORDERS = [
  order('KVX-001', 'menunggu_pembayaran', 'Jakarta'),
  order('KVX-002', 'menunggu_verifikasi'),
  order('KVX-003', 'diproses'),
  order('KVX-004', 'dikirim', 'Balikpapan'),
  order('KVX-005', 'selesai'),
  order('KVX-006', 'batal'),
  order('KVX-007', 'dikembalikan'),
];

const flush = () =>
  act(async () => {
    // Each turn lets one more step of a chain of awaits run, and `act` applies the state changes
    // that follow. No timer is involved, and a promise left pending on purpose stays pending.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

const firsts = (m: jest.Mock) => m.mock.calls.map((c: unknown[]) => c[0]);

function renderScreen() {
  const { nav, ops } = staffNav({ screen: KorScreen.pesanan, username: 'andi', role: 'pembeli' });
  const view = render(
    <AppNavContext.Provider value={nav}>
      <PesananScreen />
    </AppNavContext.Provider>,
  );
  return { ops, view };
}

beforeEach(() => {
  // `mockReset` also drops unused one-time answers; the default set here serves each load that has
  // nothing queued.
  api.myOrders.mockReset().mockResolvedValue(ORDERS);
  api.order.mockReset();
  // `mockClear` forgets the calls but keeps the wrapped real writer, which the case of an order no
  // longer paid needs for its error text.
  download.mockClear();
});

describe('tabs and search', () => {
  it.each([
    ['all', ORDERS.map((o) => o.orderCode)],
    ['belum', ['KVX-001', 'KVX-002']],
    ['diproses', ['KVX-003']],
    ['dikirim', ['KVX-004']],
    ['selesai', ['KVX-005']],
    ['batal', ['KVX-006']],
  ])('tab %s holds its statuses; an unknown one only "Semua"', (tab, codes) => {
    expect(filterOrders(ORDERS, tab, '').map((o) => o.orderCode)).toEqual(codes);
  });

  it('counts every tab from the loaded orders', () => {
    // The five narrower tabs add up to six, not seven, because the returned order belongs to none
    // of them.
    expect(orderCounts(ORDERS)).toEqual({
      all: 7,
      belum: 2,
      diproses: 1,
      dikirim: 1,
      selesai: 1,
      batal: 1,
    });
  });

  it.each([
    ['  kvx-00', 7],
    ['004', 1],
    ['JAKARTA ', 1],
    ['surabaya', 5],
    ['medan', 0],
  ])('search %j matches code or warehouse ignoring case and blanks', (q, n) => {
    // The query is trimmed and lower-cased first: '  kvx-00' finds all seven codes, 'JAKARTA ' one
    // warehouse.
    expect(filterOrders(ORDERS, 'all', q)).toHaveLength(n);
  });

  it.each([
    ['menunggu_pembayaran', 'Bayar'],
    ['menunggu_verifikasi', 'Detail'],
    ['dikirim', 'Lacak'],
    ['selesai', 'Detail'],
  ])('the quick button of %s reads %s', (status, label) => {
    expect(aksiCepatLabel(status)).toBe(label);
  });

  it('chip counts ignore the search while the cards follow tab and search', async () => {
    renderScreen();
    await flush();
    expect(screen.getByTestId('daftar-tab-belum')).toHaveTextContent('Belum Bayar (2)');
    fireEvent.changeText(screen.getByTestId('daftar-search'), 'balik');
    expect(screen.getByTestId('daftar-tab-all')).toHaveTextContent('Semua (7)');
    expect(screen.getByTestId('daftar-tab-belum')).toHaveTextContent('Belum Bayar (2)');
    // The pattern ends right after the digits, so the IDs of the buttons inside a card are not
    // counted as cards.
    expect(screen.getAllByTestId(/^daftar-card-KVX-\d+$/)).toHaveLength(1);
    // The search text outlives the tab change: 'balik' finds only KVX-004, which is 'dikirim', so
    // this tab has nothing left to show.
    fireEvent.press(screen.getByTestId('daftar-tab-belum'));
    expect(screen.getByTestId('daftar-none')).toHaveTextContent(
      'Tidak ada pesanan pada filter ini.',
    );
  });

  it('a tab without orders reads its label alone', async () => {
    api.myOrders.mockResolvedValue([order('KVX-001', 'diproses')]);
    renderScreen();
    await flush();
    // A count of zero drops the brackets as well as the number.
    expect(screen.getByTestId('daftar-tab-batal')).toHaveTextContent('Dibatalkan');
  });
});

describe('cards', () => {
  it('the card and its quick button open the detail with only the code', async () => {
    const { ops } = renderScreen();
    await flush();
    fireEvent.press(screen.getByTestId('daftar-card-KVX-001-aksi'));
    fireEvent.press(screen.getByTestId('daftar-card-KVX-004'));
    // Comparing the full calls proves two things: the parameters hold nothing but the code, and a
    // press on the inner button does not also fire the card around it.
    expect(ops.go.mock.calls).toEqual([
      [KorScreen.pesananDetail, { order_code: 'KVX-001' }],
      [KorScreen.pesananDetail, { order_code: 'KVX-004' }],
    ]);
    expect(screen.getByTestId('daftar-card-KVX-001-aksi')).toHaveTextContent('Bayar');
  });

  it('only paid orders have the invoice link', async () => {
    renderScreen();
    await flush();
    // `queryByTestId` gives null for a missing link where `getByTestId` would throw, so it can
    // serve as the filter.
    const withLink = ORDERS.filter((o) =>
      screen.queryByTestId(`daftar-card-${o.orderCode}-invoice`),
    ).map((o) => o.orderCode);
    expect(withLink).toEqual(['KVX-003', 'KVX-004', 'KVX-005']);
    expect(within(screen.getByTestId('daftar-card-KVX-002')).getByText('Detail')).toBeTruthy();
  });

  it('a buyer without orders is offered the storefront', async () => {
    api.myOrders.mockResolvedValue([]);
    const { ops } = renderScreen();
    await flush();
    expect(screen.getByText('Belum ada pesanan')).toBeTruthy();
    fireEvent.press(screen.getByTestId('daftar-belanja'));
    expect(firsts(ops.go)).toEqual([KorScreen.toko]);
  });
});

describe('loading', () => {
  it.each([
    [
      'a backend error',
      new ApiException(500, 'Pesanan tidak bisa dimuat'),
      'Pesanan tidak bisa dimuat',
    ],
    ['a time-out', new TimeoutError('habis'), PESANAN_OFFLINE],
  ])('%s shows its message and keeps the previous orders', async (_, err, msg) => {
    renderScreen();
    await flush();
    // Queued after the first load has finished, so only the refresh fails.
    api.myOrders.mockRejectedValueOnce(err);
    await act(async () => {
      // The handler returns nothing to wait for; the `flush` below is what lets the reload finish.
      await screen.getByTestId('daftar').props.refreshControl.props.onRefresh();
    });
    await flush();
    expect(screen.getByTestId('daftar-error')).toHaveTextContent(msg);
    expect(screen.queryByTestId('daftar-loading')).toBeNull();
    // A failed load leaves the earlier orders in place, so all seven cards come back once the
    // skeletons go.
    expect(screen.getAllByTestId(/^daftar-card-KVX-\d+$/)).toHaveLength(7);
  });

  it.each([
    ['a backend error', new ApiException(503, 'Sedang dirawat'), 'Sedang dirawat'],
    ['a time-out', new TimeoutError('habis'), PESANAN_OFFLINE],
  ])('a first load that meets %s shows no empty state, and a retry loads', async (_, err, msg) => {
    api.myOrders.mockRejectedValueOnce(err);
    renderScreen();
    await flush();
    expect(screen.getByTestId('daftar-error')).toHaveTextContent(msg);
    // An empty list means "no orders" only after a load has succeeded, and this one has not.
    expect(screen.queryByTestId('daftar-empty')).toBeNull();
    // The one-time rejection is used up, so the retry gets the default seven orders.
    fireEvent.press(screen.getByTestId('daftar-load-failed-retry'));
    await flush();
    expect(screen.queryByTestId('daftar-error')).toBeNull();
    expect(screen.getAllByTestId(/^daftar-card-KVX-\d+$/)).toHaveLength(7);
  });

  it('tab and search survive a reload', async () => {
    renderScreen();
    await flush();
    fireEvent.press(screen.getByTestId('daftar-tab-dikirim'));
    // Every code contains 'kvx', so the single card left after the reload shows that the tab was
    // kept too.
    fireEvent.changeText(screen.getByTestId('daftar-search'), 'kvx');
    await act(async () => {
      await screen.getByTestId('daftar').props.refreshControl.props.onRefresh();
    });
    await flush();
    expect(screen.getAllByTestId(/^daftar-card-KVX-\d+$/).map((n) => n.props.testID)).toEqual([
      'daftar-card-KVX-004',
    ]);
  });
});

describe('invoice', () => {
  it('two taps while the first runs make one invoice; the link shows a spinner meanwhile', async () => {
    // Holding the answer back keeps the first run unfinished while the second tap arrives.
    const full = deferred<OrderDetail>();
    api.order.mockReturnValueOnce(full.promise);
    renderScreen();
    await flush();
    fireEvent.press(screen.getByTestId('daftar-card-KVX-003-invoice'));
    fireEvent.press(screen.getByTestId('daftar-card-KVX-003-invoice'));
    await flush();
    expect(api.order.mock.calls).toEqual([['KVX-003']]);
    expect(screen.getByTestId('daftar-card-KVX-003-invoice').props.accessibilityState.busy).toBe(
      true,
    );
    const paid = orderOf({ order_code: 'KVX-003', status: 'diproses' });
    // Stands in for the real writer once, so no PDF is made here.
    download.mockResolvedValueOnce(undefined);
    full.resolve(paid);
    await flush();
    expect(download.mock.calls).toEqual([[paid]]);
    expect(screen.getByTestId('daftar-card-KVX-003-invoice').props.accessibilityState.busy).toBe(
      false,
    );
  });

  it.each([
    [
      'a backend error',
      () => Promise.reject(new ApiException(404, 'Pesanan tidak ditemukan')),
      'Gagal membuat invoice: ApiException(404): Pesanan tidak ditemukan',
    ],
    [
      'an order no longer paid',
      () => Promise.resolve(orderOf({ order_code: 'KVX-003', status: 'batal' })),
      'Gagal membuat invoice: Exception: Invoice baru tersedia setelah pesanan lunas.',
    ],
  ])('%s toasts its text form', async (_, answer, toast) => {
    // The table holds functions so that a rejected promise is created only when the screen calls,
    // where it is caught at once.
    api.order.mockImplementationOnce(answer);
    const { ops } = renderScreen();
    await flush();
    fireEvent.press(screen.getByTestId('daftar-card-KVX-003-invoice'));
    await flush();
    expect(firsts(ops.toast)).toEqual([toast]);
    // The run ended: the link works again.
    api.order.mockImplementationOnce(answer);
    // A code left behind in the set of running invoices would swallow this tap, and the request
    // count would stay at one.
    fireEvent.press(screen.getByTestId('daftar-card-KVX-003-invoice'));
    await flush();
    expect(api.order).toHaveBeenCalledTimes(2);
  });
});
