import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootPageStack, useRootPages, type RootPages } from '../app/root_pages';
import {
  PAY_URL_INVALID,
  PembayaranWebView,
  SnapOutcome,
  _outcomeOf,
  openPembayaran,
  payPageAllowed,
} from './pembayaran_webview';

const { payViewFake } =
  jest.requireMock<typeof import('../platform/__mocks__/pay_view')>('../platform/pay_view');
const { backFake } = jest.requireMock<typeof import('../platform/__mocks__/back_handler')>(
  '../platform/back_handler',
);

const frame = { x: 0, y: 0, width: 390, height: 844 };
const insets = { top: 0, left: 0, right: 0, bottom: 0 };

beforeEach(() => {
  payViewFake.reset();
  backFake.reset();
});

describe('_outcomeOf', () => {
  it.each<[string, SnapOutcome | null]>([
    ['https://app/x?transaction_status=settlement', SnapOutcome.selesai],
    ['https://app/x?transaction_status=capture', SnapOutcome.selesai],
    ['https://app/x?transaction_status=pending', SnapOutcome.selesai],
    ['https://app/x?transaction_status=expire', SnapOutcome.gagal],
    ['https://app/x?TRANSACTION_STATUS=DENY', SnapOutcome.gagal],
    ['https://app/x?transaction_status=cancel', SnapOutcome.gagal],
    ['https://app/pay/unfinish', SnapOutcome.gagal],
    ['https://app/pay/finish', SnapOutcome.selesai],
    ['https://app/pay/FINISH?order_id=1', SnapOutcome.selesai],
    ['https://app/error?transaction_status=pending', SnapOutcome.gagal],
    ['https://app/finish?transaction_status=deny', SnapOutcome.gagal],
    ['https://korvex.id/pesanan/KVX-1', SnapOutcome.selesai],
    ['https://app.midtrans.com/snap/v2/vtweb/abc', null],
    ['https://bank.example/3ds', null],
  ])('%s gives %s', (url, outcome) => {
    expect(_outcomeOf(url)).toBe(outcome);
  });
});

describe('which payment addresses may open', () => {
  it.each<[string, boolean]>([
    ['https://app.midtrans.com/snap/v2/vtweb/abc', true],
    ['HTTPS://app.midtrans.com/x', true],
    ['http://127.0.0.1:9/__dev/pay/KVX-1', true],
    ['http://127.0.0.1:10/__dev/pay/KVX-1', false],
    ['http://pay.example/x', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/pay.html', false],
    ['intent://pay#Intent;end', false],
    ['https://pay.example/a b', false],
    ['', false],
  ])('%s: %s', (url, ok) => {
    expect(payPageAllowed(url, 'http://127.0.0.1:9')).toBe(ok);
  });
});

function showPage(url = 'https://app.midtrans.com/snap/abc') {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <PembayaranWebView url={url} orderCode="KVX-1" onClose={onClose} />
    </SafeAreaProvider>,
  );
  return onClose;
}

describe('PembayaranWebView', () => {
  it('covers the page until it has loaded, again for each new page', () => {
    showPage();
    expect(screen.getByText('Membuka halaman pembayaran aman…')).toBeTruthy();
    act(() => payViewFake.loaded());
    expect(screen.queryByTestId('pembayaran-memuat')).toBeNull();
    act(() => payViewFake.started());
    expect(screen.getByTestId('pembayaran-memuat')).toBeTruthy();
  });

  it('closes once with the outcome of an address and stops that navigation', () => {
    const onClose = showPage();
    expect(payViewFake.navigate('https://app.midtrans.com/snap/v2/inner')).toBe(true);
    let went!: boolean;
    act(() => {
      went = payViewFake.navigate('https://app/finish?transaction_status=settlement');
    });
    expect(went).toBe(false);
    act(() => {
      payViewFake.navigate('https://app/x?transaction_status=deny');
    });
    fireEvent.press(screen.getByTestId('pembayaran-tutup'));
    expect(onClose.mock.calls).toEqual([[SnapOutcome.selesai]]);
  });

  it('refuses navigations that are not web addresses', () => {
    const onClose = showPage();
    expect(payViewFake.navigate('intent://x/finish#Intent;end')).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each<[string, SnapOutcome]>([
    ['pembayaran-sudah', SnapOutcome.selesai],
    ['pembayaran-tutup', SnapOutcome.ditutup],
  ])('%s closes with %s', (id, outcome) => {
    const onClose = showPage();
    fireEvent.press(screen.getByTestId(id));
    expect(onClose).toHaveBeenCalledWith(outcome);
  });

  it('shows a refused address instead of loading it', () => {
    showPage('http://pay.example/x');
    expect(screen.getByText(PAY_URL_INVALID)).toBeTruthy();
    expect(screen.queryByTestId('pembayaran-web')).toBeNull();
    expect(payViewFake.current).toBeNull();
  });
});

describe('opening the payment page', () => {
  function stack() {
    let pages!: RootPages;
    function Grab() {
      pages = useRootPages();
      return <Text>PESANAN</Text>;
    }
    render(
      <SafeAreaProvider initialMetrics={{ frame, insets }}>
        <RootPageStack first={<Grab />} loginPage={() => <Text>LOGIN</Text>} />
      </SafeAreaProvider>,
    );
    return pages;
  }

  it('gives ditutup for the system back, and the page below stays', async () => {
    const pages = stack();
    let outcome: Promise<SnapOutcome>;
    act(() => {
      outcome = openPembayaran(pages, 'https://app.midtrans.com/snap/abc', 'KVX-1');
    });
    expect(screen.getByTestId('pembayaran')).toBeTruthy();
    act(() => {
      backFake.press();
    });
    await expect(outcome!).resolves.toBe(SnapOutcome.ditutup);
    expect(screen.queryByTestId('pembayaran')).toBeNull();
    expect(screen.getByText('PESANAN')).toBeTruthy();
  });

  it('gives the outcome of the page and removes it', async () => {
    const pages = stack();
    let outcome: Promise<SnapOutcome>;
    act(() => {
      outcome = openPembayaran(pages, 'https://app.midtrans.com/snap/abc', 'KVX-1');
    });
    act(() => {
      payViewFake.navigate('https://app/unfinish');
    });
    await expect(outcome!).resolves.toBe(SnapOutcome.gagal);
    expect(screen.queryByTestId('pembayaran')).toBeNull();
  });
});
