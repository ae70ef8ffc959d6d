import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { inPlainScrollView } from '../../../test/nested_lists';
import { orderOf } from '../../../test/order_fixture';
import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { AppNavContext, KorScreen, type ParamMap } from '../../app/nav';
import { RootPageStack } from '../../app/root_pages';
import { ChatMessage, OrderChatThread } from '../../models/chat';
import { GeoPlace } from '../../models/shop';
import { PaymentStatus, TrackingResult } from '../../models/orders';
import { KorOverlayHost } from '../../widgets/dialogs';
import { OFFLINE, PAY_FAILED } from './rules';
import { PesananDetailScreen } from './pesanan_detail_screen';
import { staffNav } from '../../../test/staff_screen';

jest.mock('../../api/api_service', () => ({
  ApiService: {
    order: jest.fn(),
    paymentStatus: jest.fn(),
    cancelOrder: jest.fn(),
    confirmOrder: jest.fn(),
    uploadProof: jest.fn(),
    orderTracking: jest.fn(),
    orderChat: jest.fn(),
    sendOrderChat: jest.fn(),
    geoReverse: jest.fn(),
  },
}));

const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };
const mock = <T extends object>(path: string): T => jest.requireMock<T>(path);
const { payViewFake } =
  mock<typeof import('../../platform/__mocks__/pay_view')>('../../platform/pay_view');
const { imagePickFake } = mock<typeof import('../../platform/__mocks__/image_pick')>(
  '../../platform/image_pick',
);
const { linkingFake } =
  mock<typeof import('../../platform/__mocks__/linking')>('../../platform/linking');
const { openFileFake } = mock<typeof import('../../platform/__mocks__/open_file')>(
  '../../platform/open_file',
);
const { appStateFake } = mock<typeof import('../../platform/__mocks__/app_state')>(
  '../../platform/app_state',
);

const GATEWAY_WAITING = {
  order_code: 'KVX-1',
  status: 'menunggu_pembayaran',
  payment_method: 'gateway',
  payment_channel: 'snap',
  paid_at: undefined,
  payment_url: 'https://app.midtrans.com/snap/v2/vtweb/abc',
};
const MANUAL_WAITING = {
  order_code: 'KVX-1',
  status: 'menunggu_pembayaran',
  payment_method: 'manual',
  payment_channel: undefined,
  paid_at: undefined,
};

const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function show(params: ParamMap = { order_code: 'KVX-1' }) {
  const { nav, ops } = staffNav({
    screen: KorScreen.pesananDetail,
    params,
    username: 'andi',
    role: 'pembeli',
  });
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <RootPageStack
        first={
          <AppNavContext.Provider value={nav}>
            <PesananDetailScreen params={params} />
            <KorOverlayHost />
          </AppNavContext.Provider>
        }
        loginPage={() => <Text>LOGIN</Text>}
      />
    </SafeAreaProvider>,
  );
  return { ops, view };
}

const text = (id: string) => screen.getByTestId(id);

async function pullToRefresh() {
  const refresh = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    (refresh.props as { onRefresh: () => void }).onRefresh();
  });
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  for (const m of Object.values(api)) m.mockReset();
  payViewFake.reset();
  imagePickFake.reset();
  linkingFake.reset();
  openFileFake.reset();
  appStateFake.reset();
  api.orderChat.mockResolvedValue(new OrderChatThread([]));
  api.orderTracking.mockResolvedValue(new TrackingResult(true, false, '', '', '', [], null));
  api.geoReverse.mockResolvedValue(new GeoPlace(0, 0, 'Jl. Medan Merdeka 12', '', '', ''));
  api.paymentStatus.mockResolvedValue(new PaymentStatus(false));
});

describe('arrival from checkout', () => {
  it('opens the payment page once after the first load; closing it checks once and reloads once', async () => {
    api.order.mockResolvedValue(orderOf(GATEWAY_WAITING));
    show({ order_code: 'KVX-1', payment_url: GATEWAY_WAITING.payment_url, autopay: true });
    await flush();
    expect(screen.getAllByTestId('pembayaran')).toHaveLength(1);
    expect(payViewFake.current?.url).toBe(GATEWAY_WAITING.payment_url);
    expect(api.order).toHaveBeenCalledTimes(1);

    fireEvent.press(text('pembayaran-tutup'));
    await flush();
    expect(screen.queryByTestId('pembayaran')).toBeNull();
    expect(api.paymentStatus).toHaveBeenCalledTimes(1);
    expect(api.order).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('pesanan-error')).toBeNull();

    await pullToRefresh();
    expect(screen.queryByTestId('pembayaran')).toBeNull();
  });

  it('a paid answer after the page reloads once, and the verified notice replaces the instructions', async () => {
    api.order
      .mockResolvedValueOnce(orderOf(GATEWAY_WAITING))
      .mockResolvedValue(orderOf({ ...GATEWAY_WAITING, status: 'diproses' }));
    api.paymentStatus.mockResolvedValue(new PaymentStatus(true));
    show({ order_code: 'KVX-1', payment_url: GATEWAY_WAITING.payment_url, autopay: true });
    await flush();
    act(() => {
      payViewFake.navigate('https://korvex.id/finish?transaction_status=settlement');
    });
    await flush();
    expect(api.paymentStatus).toHaveBeenCalledTimes(1);
    expect(api.order).toHaveBeenCalledTimes(2);
    expect(text('pesanan-notice')).toHaveTextContent('Pembayaran terverifikasi. Status: Diproses.');
    expect(screen.queryByTestId('pesanan-cek')).toBeNull();
  });

  it('a failed payment leaves its message through a refresh; an action clears it', async () => {
    api.order.mockResolvedValue(orderOf(GATEWAY_WAITING));
    api.cancelOrder.mockResolvedValue(null);
    show({ order_code: 'KVX-1', payment_url: GATEWAY_WAITING.payment_url, autopay: true });
    await flush();
    act(() => {
      payViewFake.navigate('https://korvex.id/x?transaction_status=cancel');
    });
    await flush();
    expect(text('pesanan-error')).toHaveTextContent(PAY_FAILED);
    await pullToRefresh();
    expect(text('pesanan-error')).toHaveTextContent(PAY_FAILED);
    fireEvent.press(text('pesanan-batal'));
    await flush();
    fireEvent.press(text('confirm-action'));
    await flush();
    expect(screen.queryByTestId('pesanan-error')).toBeNull();
  });
});

describe('the payment poll', () => {
  it('asks every 8 s while a gateway payment is awaited and stops with the paid reload', async () => {
    api.order
      .mockResolvedValueOnce(orderOf(GATEWAY_WAITING))
      .mockResolvedValue(orderOf({ ...GATEWAY_WAITING, status: 'diproses' }));
    show();
    await flush();
    await advance(7999);
    expect(api.paymentStatus).toHaveBeenCalledTimes(0);
    await advance(1);
    expect(api.paymentStatus).toHaveBeenCalledTimes(1);
    api.paymentStatus.mockResolvedValue(new PaymentStatus(true));
    await advance(8000);
    expect(api.paymentStatus).toHaveBeenCalledTimes(2);
    expect(text('pesanan-notice')).toHaveTextContent('Pembayaran terverifikasi. Status: Diproses.');
    await advance(60_000);
    expect(api.paymentStatus).toHaveBeenCalledTimes(2);
  });

  it('skips a tick while a check runs, rests in the background and asks on return', async () => {
    api.order.mockResolvedValue(orderOf(GATEWAY_WAITING));
    let answer!: (s: PaymentStatus) => void;
    api.paymentStatus.mockImplementation(() => new Promise((ok) => (answer = ok)));
    show();
    await flush();
    await advance(16_000);
    expect(api.paymentStatus).toHaveBeenCalledTimes(1);
    expect(text('pesanan-cek')).toHaveAccessibleName('Mengecek…');
    await act(async () => answer(new PaymentStatus(false)));
    await flush();
    act(() => appStateFake.background());
    await advance(60_000);
    expect(api.paymentStatus).toHaveBeenCalledTimes(1);
    act(() => appStateFake.foreground());
    await flush();
    expect(api.paymentStatus).toHaveBeenCalledTimes(2);
  });

  it('goes on while the payment page is open over the screen', async () => {
    api.order.mockResolvedValue(orderOf(GATEWAY_WAITING));
    show({ order_code: 'KVX-1', payment_url: GATEWAY_WAITING.payment_url, autopay: true });
    await flush();
    expect(text('pembayaran')).toBeTruthy();
    await advance(16_000);
    expect(api.paymentStatus).toHaveBeenCalledTimes(2);
    expect(api.orderChat).toHaveBeenCalledTimes(2);
  });

  it('a transfer order is not polled and offers upload and cancel', async () => {
    api.order.mockResolvedValue(orderOf(MANUAL_WAITING));
    show();
    await flush();
    await advance(30_000);
    expect(api.paymentStatus).not.toHaveBeenCalled();
    expect(text('pesanan-upload')).toBeTruthy();
    expect(text('pesanan-batal')).toBeTruthy();
    expect(screen.queryByTestId('pesanan-cek')).toBeNull();
  });

  it('stops when the screen closes', async () => {
    api.order.mockResolvedValue(orderOf(GATEWAY_WAITING));
    const { view } = show();
    await flush();
    view.unmount();
    await advance(60_000);
    expect(api.paymentStatus).not.toHaveBeenCalled();
    expect(api.orderChat).toHaveBeenCalledTimes(1);
  });
});

describe('order actions', () => {
  it('sends the picked proof as picked and reloads', async () => {
    api.order.mockResolvedValue(orderOf(MANUAL_WAITING));
    api.uploadProof.mockResolvedValue('https://bukti/1.png');
    const bytes = new Uint8Array([1, 2, 3]);
    imagePickFake.answer = async () => ({ bytes, fileName: 'bukti.png', width: 1, height: 1 });
    show();
    await flush();
    fireEvent.press(text('pesanan-upload'));
    await flush();
    expect(imagePickFake.calls).toEqual([{ source: 'gallery', options: { asStored: true } }]);
    expect(api.uploadProof).toHaveBeenCalledWith('KVX-1', bytes, 'bukti.png');
    expect(api.order).toHaveBeenCalledTimes(2);
  });

  it('picking nothing does nothing', async () => {
    api.order.mockResolvedValue(orderOf(MANUAL_WAITING));
    show();
    await flush();
    fireEvent.press(text('pesanan-upload'));
    await flush();
    expect(api.uploadProof).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    [
      'the backend message',
      new ApiException(409, 'Pesanan sedang diperiksa.'),
      'Pesanan sedang diperiksa.',
    ],
    ['the fallback for an empty message', new ApiException(409, ''), 'Gagal membatalkan pesanan.'],
    ['the connection message', new TimeoutError(), OFFLINE],
  ])('a refused cancel shows %s and keeps the order', async (_n, failure, shown) => {
    api.order.mockResolvedValue(orderOf(MANUAL_WAITING));
    api.cancelOrder.mockRejectedValue(failure);
    show();
    await flush();
    fireEvent.press(text('pesanan-batal'));
    await flush();
    expect(text('confirm-dialog')).toHaveTextContent(/Batalkan pesanan ini\?/);
    fireEvent.press(text('confirm-action'));
    await flush();
    expect(text('pesanan-error')).toHaveTextContent(shown);
    expect(api.order).toHaveBeenCalledTimes(1);
    expect(text('pesanan-batal')).toHaveTextContent('Batalkan Pesanan');
  });

  it('answering no sends nothing; a confirmed receipt reloads', async () => {
    api.order.mockResolvedValue(orderOf({ status: 'dikirim', tracking_no: 'JNE1' }));
    api.confirmOrder.mockResolvedValue(null);
    show();
    await flush();
    fireEvent.press(text('pesanan-konfirmasi'));
    await flush();
    fireEvent.press(text('confirm-cancel'));
    await flush();
    expect(api.confirmOrder).not.toHaveBeenCalled();
    fireEvent.press(text('pesanan-konfirmasi'));
    await flush();
    fireEvent.press(text('confirm-action'));
    await flush();
    expect(api.confirmOrder).toHaveBeenCalledWith('KVX-1');
    expect(api.order).toHaveBeenCalledTimes(2);
  });
});

describe('first load', () => {
  it.each<[string, unknown, string, string]>([
    [
      '404',
      new ApiException(404, 'Pesanan tidak ditemukan.'),
      'pesanan-not-found',
      'Kode pesanan tidak dikenal atau bukan milik Anda.',
    ],
    [
      '403',
      new ApiException(403, 'Dilarang'),
      'pesanan-not-found',
      'Kode pesanan tidak dikenal atau bukan milik Anda.',
    ],
    [
      '500',
      new ApiException(500, 'Database sedang sibuk.'),
      'pesanan-load-failed',
      'Database sedang sibuk.',
    ],
    [
      '401',
      new ApiException(401, 'Sesi habis. Login ulang.'),
      'pesanan-load-failed',
      'Sesi habis. Login ulang.',
    ],
    ['a lost connection', new TimeoutError(), 'pesanan-load-failed', OFFLINE],
  ])('failing with %s', async (_n, failure, id, message) => {
    api.order.mockRejectedValue(failure);
    show();
    await flush();
    expect(text(id)).toHaveTextContent(message, { exact: false });
  });

  it('a reload that fails keeps the order under the message', async () => {
    api.order
      .mockResolvedValueOnce(orderOf({ status: 'selesai' }))
      .mockRejectedValue(new ApiException(500, 'Database sedang sibuk.'));
    show();
    await flush();
    await pullToRefresh();
    expect(text('pesanan-error')).toHaveTextContent('Database sedang sibuk.');
    expect(text('pesanan-items')).toBeTruthy();
  });
});

describe('sections', () => {
  it('dials the warehouse contact by its digits and opens the map', async () => {
    api.order.mockResolvedValue(
      orderOf({ gudang_pic: '(031) 555-12 34', gudang_lat: -6.175, gudang_lon: 106 }),
    );
    show();
    await flush();
    expect(text('pesanan-lokasi')).toHaveTextContent('Lokasi: Jl. Medan Merdeka 12');
    fireEvent.press(text('pesanan-pic'));
    fireEvent.press(text('pesanan-peta'));
    await flush();
    expect(linkingFake.opened).toEqual([
      'tel:0315551234',
      'https://www.google.com/maps/search/?api=1&query=-6.175,106.0',
    ]);
  });

  it("the chat panel's list nests in the page's list, not in a plain ScrollView", async () => {
    api.order.mockResolvedValue(orderOf());
    api.orderChat.mockResolvedValue(
      new OrderChatThread([new ChatMessage('budi', 'gudang', 'Siap', '2026-12-15T05:00:00')]),
    );
    show();
    await flush();
    expect(inPlainScrollView(text('chat-list'))).toBe(false);
  });

  it('without a waybill shows no shipping section and asks no tracking', async () => {
    api.order.mockResolvedValue(orderOf({ tracking_no: undefined }));
    show();
    await flush();
    expect(screen.queryByTestId('pesanan-pengiriman')).toBeNull();
    expect(api.orderTracking).not.toHaveBeenCalled();
  });

  it('a failed tracking offers the courier site', async () => {
    api.order.mockResolvedValue(orderOf({ tracking_no: 'JNE1' }));
    api.orderTracking.mockRejectedValue(new TimeoutError());
    show();
    await flush();
    expect(text('pesanan-lacak-link')).toHaveTextContent(
      'Perjalanan paket belum bisa ditampilkan — cek di situs kurir →',
    );
  });

  it('reports an invoice that cannot be opened', async () => {
    api.order.mockResolvedValue(orderOf({ status: 'selesai' }));
    openFileFake.fail = new Error('tidak ada aplikasi PDF');
    const { ops } = show();
    await flush();
    fireEvent.press(text('pesanan-invoice'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    await flush();
    expect(ops.toast).toHaveBeenCalledWith(
      'Gagal membuat invoice: Exception: Tidak bisa membuka PDF: tidak ada aplikasi PDF',
      undefined,
    );
  });
});
