/*
 * Drives the whole cart screen through its test IDs, with the backend, the preferences and the map
 * view replaced by fakes and the real cart store and controller in between. Each test fills the
 * cart, sets the backend's answers, renders, and lets promises settle before it looks. Time stands
 * still unless a test moves it, which makes the delay before a rate lookup exact. Answers that
 * must arrive late or out of order are held back as deferred promises.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { AppNavContext, KorScreen } from '../../app/nav';
import { RootPageStack } from '../../app/root_pages';
import { CartItem, CartStore, SavedAddress, __forTests as cartForTests } from '../../cart';
import {
  CartGudang,
  CartGudangItem,
  CartWeight,
  CreatedOrder,
  GeoPlace,
  PaymentInfo,
  PaymentMethods,
  ShippingRate,
  ShippingRates,
} from '../../models/shop';
import { prefsFake } from '../../platform/__mocks__/prefs';
import { mapViewFake } from '../../platform/__mocks__/map_view';
import { ONGKIR_OFFLINE, ORDER_OFFLINE } from './controller';
import { KeranjangScreen } from './keranjang_screen';
import { deferred } from '../../../test/deferred';
import { staffNav } from '../../../test/staff_screen';

// Jest lifts this call above the imports, so the controller and this file get the same mock
// functions. A backend method that the screen starts to use has to be added here.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    cartGudang: jest.fn(),
    cartWeight: jest.fn(),
    shippingRates: jest.fn(),
    paymentMethods: jest.fn(),
    createOrder: jest.fn(),
    geoReverse: jest.fn(),
    geoSearch: jest.fn(),
  },
}));

/**
 * The same object under the type of its mocks, to set answers and read calls.
 */
const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };

/**
 * One piece of a part that the local rules accept; a weight of 0 makes it incomplete.
 */
const item = (pn: string, { harga = 'Rp 10.000', berat = 500 } = {}) =>
  new CartItem(pn, `PART ${pn}`, harga, berat, 1);
/**
 * One line of the server check; `ok` and `alasan` tell whether the part can be bought and why not.
 */
const entry = (pn: string, gudang: string, harga = 10000, ok = true, alasan = '') =>
  new CartGudangItem(pn, gudang, harga, ok, alasan);
/**
 * The displayed courier name is the code in capitals, so a test can tell which of the two the
 * screen shows.
 */
const rate = (courier: string, service: string, price: number) =>
  new ShippingRate(courier, courier.toUpperCase(), service, price, '2-3 hari');

/** Lets every settled promise run its continuations, without moving the clock. */
const flush = () =>
  act(async () => {
    // Thirty rounds are a margin for chained awaits such as server check, then weight, then
    // redraw; a longer chain could need more.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
const advance = (ms: number) =>
  act(async () => {
    // The async form also runs promise continuations between timers, so a lookup started by a
    // timer gets going within the same call.
    await jest.advanceTimersByTimeAsync(ms);
  });

async function fillCart(...items: CartItem[]) {
  // One after the other, so the cart keeps the order of the arguments.
  for (const i of items) await CartStore.instance.add(i);
}

/**
 * Renders inside the real page stack, since the map opens as a page above the cart. Returns the
 * navigation mocks and the view, which a test needs to unmount the screen.
 */
function renderScreen() {
  const { nav, ops } = staffNav({ screen: KorScreen.keranjang, username: 'andi', role: 'pembeli' });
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
            <KeranjangScreen />
          </AppNavContext.Provider>
        }
        loginPage={() => <Text>HALAMAN LOGIN</Text>}
      />
    </SafeAreaProvider>,
  );
  return { ops, view };
}

const text = (id: string) => screen.getByTestId(id);
/**
 * Turns the lines of a call into texts such as 'A1:1'; without an index it reads the latest call.
 */
const linesSent = (m: jest.Mock, call = -1) =>
  (m.mock.calls.at(call)![0] as { partNumber: string; qty: number }[]).map(
    (l) => `${l.partNumber}:${l.qty}`,
  );

beforeEach(async () => {
  // Comes first, so that timers set during the preparation are fake as well.
  jest.useFakeTimers();
  prefsFake.reset();
  cartForTests.reset();
  mapViewFake.reset();
  // `mockReset` removes the answers too, so the defaults below must come after it. The server
  // check and the order have no default; a test that reaches them sets its own.
  for (const m of Object.values(api)) m.mockReset();
  api.paymentMethods.mockResolvedValue(new PaymentMethods(true));
  api.cartWeight.mockResolvedValue(new CartWeight(2500));
  api.shippingRates.mockResolvedValue(new ShippingRates([], null));
  // Loads the cart of the user that `renderScreen` signs in; the preference keys checked below end
  // in this name.
  await CartStore.instance.load('andi');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening', () => {
  // The gateway and the address don't depend on the cart's content, so `start` asks for them even
  // when it is empty.
  it('with an empty cart sends no server check, yet asks the gateway and reads the address', async () => {
    renderScreen();
    await flush();
    expect(text('keranjang-empty')).toHaveTextContent(/Keranjang kosong/);
    expect(api.cartGudang).not.toHaveBeenCalled();
    expect(api.paymentMethods).toHaveBeenCalledTimes(1);
    expect(prefsFake.log.some((o) => o.kind === 'get' && o.key === 'korvex_alamat_v1_andi')).toBe(
      true,
    );
  });

  it('prefills the saved address and schedules the rates for it', async () => {
    // Must be saved before rendering, as the screen reads the address once, on opening.
    await CartStore.instance.saveAddress(new SavedAddress('Andi', '0812', 'Jl. Rungkut', '60293'));
    await fillCart(item('A'));
    api.cartGudang.mockResolvedValue(new CartGudang([entry('A', 'Jakarta')], 'Jakarta'));
    renderScreen();
    await flush();
    expect(text('alamat-nama').props.value).toBe('Andi');
    expect(text('alamat-kodepos').props.value).toBe('60293');
    // The prefilled postal code goes through the same delay as a typed one.
    expect(api.shippingRates).not.toHaveBeenCalled();
    await advance(900);
    expect(api.shippingRates).toHaveBeenCalledTimes(1);
    // The weight is the backend's 2500, not the part's own 500, and the value is one piece at
    // 10000.
    expect(api.shippingRates.mock.calls[0][0]).toMatchObject({
      destPostal: '60293',
      weightGrams: 2500,
      value: 10000,
    });
  });
});

describe('serving warehouses', () => {
  // Runs after the outer preparation, so the user's cart is already loaded.
  beforeEach(async () => {
    await fillCart(item('A1'), item('B1'), item('A2'));
  });

  it('opens with utama active, the other lines dimmed; another chip asks the weight of its lines only', async () => {
    api.cartGudang.mockResolvedValue(
      new CartGudang(
        [entry('A1', 'Jakarta'), entry('B1', 'Surabaya'), entry('A2', 'Jakarta')],
        'Surabaya',
      ),
    );
    renderScreen();
    await flush();
    // Surabaya wins as `utama`, although Jakarta is listed first and has more lines.
    expect(text('gudang-chip-Surabaya')).toHaveTextContent(
      'Gudang Surabaya · 1 part — dipesan sekarang',
    );
    expect(text('gudang-chip-Jakarta')).toHaveTextContent('Gudang Jakarta · 2 part');
    expect(text('cart-line-A1')).toHaveStyle({ opacity: 0.45 });
    expect(text('cart-line-B1')).toHaveStyle({ opacity: 1 });
    // The weight is asked for the lines to buy, not for the whole cart.
    expect(linesSent(api.cartWeight)).toEqual(['B1:1']);
    expect(text('keranjang-proses')).toHaveProp(
      'accessibilityLabel',
      'Proses Pembelian — Gudang Surabaya (1 part)',
    );

    fireEvent.press(text('gudang-chip-Jakarta'));
    await flush();
    expect(linesSent(api.cartWeight)).toEqual(['A1:1', 'A2:1']);
    expect(text('cart-line-A1')).toHaveStyle({ opacity: 1 });
    expect(text('cart-line-B1')).toHaveStyle({ opacity: 0.45 });
  });

  it('keeps weight and rates when a change leaves the lines to buy as they were', async () => {
    // Answers for whichever lines are asked, so each repeated check puts them in the same
    // warehouses.
    api.cartGudang.mockImplementation(
      async (lines: { partNumber: string }[]) =>
        new CartGudang(
          lines.map((l) =>
            entry(l.partNumber, l.partNumber.startsWith('A') ? 'Jakarta' : 'Surabaya'),
          ),
          'Jakarta',
        ),
    );
    renderScreen();
    await flush();
    expect(api.cartWeight).toHaveBeenCalledTimes(1);
    // B1 isn't among the Jakarta lines to buy: the cart change causes a second server check, but
    // the weight key stays and no second weight request follows.
    fireEvent.press(text('cart-plus-B1'));
    await flush();
    expect(api.cartGudang).toHaveBeenCalledTimes(2);
    expect(api.cartWeight).toHaveBeenCalledTimes(1);
    // A2 is among them, so the key changes and the weight is asked for quantity 2.
    fireEvent.press(text('cart-plus-A2'));
    await flush();
    expect(linesSent(api.cartWeight)).toEqual(['A1:1', 'A2:2']);
  });

  it('drops the answer of an older server check that arrives after a newer one', async () => {
    // Two held answers let the test settle the newer request first.
    const first = deferred<CartGudang>();
    const second = deferred<CartGudang>();
    api.cartGudang.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderScreen();
    await flush();
    fireEvent.press(text('cart-plus-A1'));
    await flush();
    second.resolve(
      new CartGudang(
        [entry('A1', 'Balikpapan'), entry('B1', 'Balikpapan'), entry('A2', 'Balikpapan')],
        '',
      ),
    );
    await flush();
    // Settles the older request last; if its answer counted, A1 would move to Medan with the
    // reason 'lama'.
    first.resolve(new CartGudang([entry('A1', 'Medan', 1, false, 'lama')], ''));
    await flush();
    expect(
      within(text('cart-line-A1')).getByText('🚚 Dikirim dari gudang Balikpapan'),
    ).toBeTruthy();
    expect(screen.queryByText('lama')).toBeNull();
  });

  it.each([
    ['a 500 shows nothing', new ApiException(500, 'Server error'), null],
    ['a 401 shows its message', new ApiException(401, 'Sesi berakhir'), 'Sesi berakhir'],
  ])('%s and falls back to the local rules', async (_, failure, shown) => {
    // Without a server state the cart's own data decide: X has no weight and gets the pill, while
    // A1 has price and weight and gets none.
    await CartStore.instance.add(item('X', { berat: 0 }));
    api.cartGudang.mockRejectedValue(failure);
    renderScreen();
    await flush();
    if (shown) expect(text('keranjang-error')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('keranjang-error')).toBeNull();
    expect(text('cart-pill-X')).toHaveTextContent('belum bisa dibeli');
    expect(text('keranjang-blokir')).toHaveTextContent(/X — data belum lengkap/);
    expect(screen.queryByTestId('cart-pill-A1')).toBeNull();
    // A backend error ends the refresh before the weight step.
    expect(api.cartWeight).not.toHaveBeenCalled();
  });

  it('keeps the previous state after a time-out', async () => {
    // The second check fails without a backend answer, so the chips from the first must still be
    // there and no error may show.
    api.cartGudang
      .mockResolvedValueOnce(
        new CartGudang([entry('A1', 'Jakarta'), entry('B1', 'Surabaya')], 'Jakarta'),
      )
      .mockRejectedValueOnce(new TimeoutError());
    renderScreen();
    await flush();
    fireEvent.press(text('cart-plus-A2'));
    await flush();
    expect(text('gudang-chip-Jakarta')).toBeTruthy();
    expect(screen.queryByTestId('keranjang-error')).toBeNull();
  });

  it('disables minus at 1 and shows the empty state after the last removal', async () => {
    api.cartGudang.mockResolvedValue(new CartGudang([], ''));
    renderScreen();
    await flush();
    // The parts were added with one piece each, so minus has no handler.
    expect(text('cart-minus-A1')).toBeDisabled();
    for (const pn of ['A1', 'B1', 'A2']) {
      fireEvent.press(text(`cart-remove-${pn}`));
      await flush();
    }
    expect(text('keranjang-empty')).toBeTruthy();
  });
});

describe('rates', () => {
  beforeEach(async () => {
    await fillCart(item('A'));
    api.cartGudang.mockResolvedValue(new CartGudang([entry('A', 'Jakarta')], 'Jakarta'));
  });

  // Simulates the whole text of the field after an edit, not a single key.
  const typePostal = (t: string) => fireEvent.changeText(text('alamat-kodepos'), t);

  it('waits 900 ms after the last keystroke, restarting on each', async () => {
    renderScreen();
    await flush();
    typePostal('6029');
    // Well past the delay: four digits set no timer at all.
    await advance(2000);
    expect(api.shippingRates).not.toHaveBeenCalled();
    typePostal('60293');
    await advance(800);
    typePostal('60294');
    // 1600 ms after the first full code but 800 after the last edit, so nothing may have been
    // sent; the next 100 complete the 900.
    await advance(800);
    expect(api.shippingRates).not.toHaveBeenCalled();
    await advance(100);
    expect(api.shippingRates).toHaveBeenCalledTimes(1);
    expect(api.shippingRates.mock.calls[0][0].destPostal).toBe('60294');
  });

  it('keeps digits only, at most five', async () => {
    renderScreen();
    await flush();
    // The digits are 602931, of which the first five stay.
    typePostal('60a29-31');
    expect(text('alamat-kodepos').props.value).toBe('60293');
  });

  it('asks at once with four digits on "Cek Ongkir"', async () => {
    renderScreen();
    await flush();
    typePostal('6029');
    // The button goes past both the delay and the five-digit condition of the automatic lookup.
    fireEvent.press(text('cek-ongkir'));
    await flush();
    expect(api.shippingRates.mock.calls.map((c) => c[0].destPostal)).toEqual(['6029']);
  });

  it('chooses the cheapest rate, the first of equal ones', async () => {
    // Two rates share the lowest price of 15000; the one listed first, at index 1, must be chosen.
    api.shippingRates.mockResolvedValue(
      new ShippingRates(
        [rate('jne', 'YES', 18000), rate('sicepat', 'GOKIL', 15000), rate('jnt', 'EZ', 15000)],
        null,
      ),
    );
    renderScreen();
    await flush();
    typePostal('60293');
    await advance(900);
    await flush();
    expect(text('sum-ongkir')).toHaveTextContent('Rp 15.000');
    expect(screen.getByText('Ongkir (SICEPAT)')).toBeTruthy();
    expect(text('rate-1')).toHaveProp('accessibilityState', { selected: true });
    // A tap replaces the automatic choice. The total stays 10000 for the part plus 15000 for
    // shipping, 25000.
    fireEvent.press(text('rate-2'));
    expect(screen.getByText('Ongkir (JNT)')).toBeTruthy();
    expect(text('sum-total')).toHaveTextContent('Rp 25.000');
  });

  it.each([
    [
      'the backend error',
      () => Promise.resolve(new ShippingRates([], 'Tidak ada kurir.')),
      'Tidak ada kurir.',
    ],
    [
      'an ApiException message',
      () => Promise.reject(new ApiException(502, 'Kurir sibuk.')),
      'Kurir sibuk.',
    ],
    [
      'the connection message after a time-out',
      () => Promise.reject(new TimeoutError()),
      ONGKIR_OFFLINE,
    ],
  ])('shows %s in the shipping card and ends the busy state', async (_, answer, shown) => {
    // The table holds functions, so a rejected promise comes into being when the screen asks, not
    // while the table is built and nothing handles it.
    api.shippingRates.mockImplementation(answer);
    renderScreen();
    await flush();
    typePostal('60293');
    await advance(900);
    await flush();
    expect(text('ongkir-error')).toHaveTextContent(shown);
    // While busy the label reads 'Mengecek…'; its return shows that failures end the busy state as
    // well.
    expect(text('cek-ongkir')).toHaveProp('accessibilityLabel', 'Cek Ongkir');
  });

  it('drops the answer of a lookup that an edit replaced', async () => {
    const old = deferred<ShippingRates>();
    api.shippingRates.mockReturnValueOnce(old.promise);
    renderScreen();
    await flush();
    typePostal('60293');
    // The delay has passed, so the first lookup is under way when the edit below replaces it.
    await advance(900);
    // Four digits start no new lookup, so a rate on the screen could come from the old answer
    // alone.
    typePostal('6029');
    old.resolve(new ShippingRates([rate('jne', 'REG', 9000)], null));
    await flush();
    expect(screen.queryByTestId('rate-0')).toBeNull();
    expect(text('rates-empty')).toHaveTextContent('Isi kode pos untuk melihat pilihan ekspedisi.');
  });

  it('cancels the pending lookup when the screen closes', async () => {
    const { view } = renderScreen();
    await flush();
    typePostal('60293');
    // Closes the screen while the timer is still waiting; the closing returned by `start` has to
    // cancel it.
    view.unmount();
    await advance(2000);
    expect(api.shippingRates).not.toHaveBeenCalled();
  });
});

describe('the map', () => {
  beforeEach(async () => {
    await fillCart(item('A'));
    api.cartGudang.mockResolvedValue(new CartGudang([entry('A', 'Jakarta')], 'Jakarta'));
  });

  it('fills address and postal code from the chosen place, keeping the cart beneath open', async () => {
    api.geoReverse.mockResolvedValue(
      new GeoPlace(-6.2, 106.8, 'Jl. Sudirman 1', '12190', 'Jl. Sudirman 1, Senayan', 'Senayan'),
    );
    renderScreen();
    await flush();
    fireEvent.changeText(text('alamat-nama'), 'Andi');
    fireEvent.press(text('alamat-peta'));
    await flush();
    // The map page covers the cart, so the query must include hidden elements to find it.
    expect(screen.getByTestId('keranjang', { includeHiddenElements: true })).toBeTruthy();
    mapViewFake.tap(-6.2, 106.8);
    await flush();
    fireEvent.press(text('peta-pakai'));
    await flush();
    expect(screen.queryByTestId('peta')).toBeNull();
    // The longer address text of the place is used; the next test has a place where that text is
    // empty and the shorter one is shown.
    expect(text('alamat-alamat').props.value).toBe('Jl. Sudirman 1, Senayan');
    expect(text('alamat-kodepos').props.value).toBe('12190');
    // The typed name surviving shows that the cart kept its state under the map.
    expect(text('alamat-nama').props.value).toBe('Andi');
    await advance(900);
    // The chosen place schedules a lookup by itself, without an edit of the postal code.
    expect(api.shippingRates).toHaveBeenCalledTimes(1);
  });

  it('keeps the typed postal code for a place without one, and back changes nothing', async () => {
    api.geoReverse.mockResolvedValue(new GeoPlace(-2.5, 140.7, 'Jl. Abepura', '', '', 'Abepura'));
    renderScreen();
    await flush();
    fireEvent.changeText(text('alamat-kodepos'), '99351');
    fireEvent.press(text('alamat-peta'));
    await flush();
    // Back gives no place, so the address remains empty; the second visit then chooses one.
    fireEvent.press(text('peta-back'));
    await flush();
    expect(text('alamat-alamat').props.value).toBe('');
    fireEvent.press(text('alamat-peta'));
    await flush();
    mapViewFake.tap(-2.5, 140.7);
    await flush();
    fireEvent.press(text('peta-pakai'));
    await flush();
    expect(text('alamat-alamat').props.value).toBe('Jl. Abepura');
    // The place has an empty postal code, so the typed one stays instead of being wiped.
    expect(text('alamat-kodepos').props.value).toBe('99351');
  });
});

describe('placing the order', () => {
  // Set the cart and the server check before calling this, as the screen asks on opening. The
  // spaces around the saved name let a test see that the order trims it.
  async function readyToOrder() {
    await CartStore.instance.saveAddress(
      new SavedAddress(' Andi ', '0812', 'Jl. Rungkut 21', '60293'),
    );
    const r = renderScreen();
    await flush();
    return r;
  }
  const cartNow = () => CartStore.instance.items().map((i) => i.partNumber);
  // Counts the writes of the address. `readyToOrder` writes once itself, so tests compare with a
  // count taken after it.
  const addressSets = () =>
    prefsFake.log.filter((o) => o.kind === 'set' && o.key === 'korvex_alamat_v1_andi');

  it('creates, then saves the address, then removes the bought lines, then opens the order', async () => {
    await fillCart(item('A'), item('B'));
    api.cartGudang.mockResolvedValue(
      new CartGudang([entry('A', 'Jakarta'), entry('B', 'Jakarta')], 'Jakarta'),
    );
    // Held back, so the test can look at the screen while the order is on its way.
    const created = deferred<CreatedOrder>();
    api.createOrder.mockReturnValue(created.promise);
    prefsFake.log = [];
    const { ops } = await readyToOrder();
    const before = addressSets().length;
    fireEvent.press(text('keranjang-proses'));
    await flush();
    expect(text('keranjang-proses')).toHaveProp('accessibilityLabel', 'Memproses…');
    // A second press during the request must not create a second order.
    fireEvent.press(text('keranjang-proses'));
    expect(api.createOrder).toHaveBeenCalledTimes(1);
    // The address isn't stored before the backend has confirmed the order.
    expect(addressSets()).toHaveLength(before);
    const order = api.createOrder.mock.calls[0][0];
    // No postal lookup has run yet, as the clock stood still, so the order goes out without a
    // courier and with cost 0.
    expect(order).toMatchObject({
      note: '',
      courier: null,
      courierService: null,
      shippingCost: 0,
      recipientName: 'Andi',
      recipientPostal: '60293',
    });
    expect(order.lines.map((l: { name: string }) => l.name)).toEqual(['PART A', 'PART B']);

    created.resolve(new CreatedOrder('KVX-1', new PaymentInfo('https://pay.example/KVX-1')));
    await flush();
    const sets = prefsFake.log.filter((o) => o.kind === 'set').map((o) => o.key);
    // The last two writes show the order: address first, then the cart without the ordered lines.
    expect(sets.slice(-2)).toEqual(['korvex_alamat_v1_andi', 'korvex_cart_andi']);
    expect(cartNow()).toEqual([]);
    expect(ops.go).toHaveBeenCalledWith(KorScreen.pesananDetail, {
      order_code: 'KVX-1',
      payment_url: 'https://pay.example/KVX-1',
      autopay: true,
    });
  });

  it('removes only the ordered lines: the line no warehouse serves stays', async () => {
    await fillCart(item('A'), item('N'));
    // N has no entry in the answer, so no warehouse serves it and it isn't among the lines to buy.
    api.cartGudang.mockResolvedValue(new CartGudang([entry('A', 'Jakarta')], 'Jakarta'));
    api.createOrder.mockResolvedValue(new CreatedOrder('KVX-2', null));
    const { ops } = await readyToOrder();
    fireEvent.press(text('keranjang-proses'));
    await flush();
    expect(orderLines()).toEqual(['A:1']);
    expect(cartNow()).toEqual(['N']);
    // The order has no payment, which reaches the detail page as an empty text.
    expect(ops.go.mock.calls[0][1].payment_url).toBe('');
  });

  it.each([
    [
      'an ApiException shows its message',
      new ApiException(500, 'Gagal membuat pesanan.'),
      'Gagal membuat pesanan.',
    ],
    [
      'a network fault shows the order warning',
      new TypeError('Network request failed'),
      ORDER_OFFLINE,
    ],
  ])('%s, stores nothing and keeps the cart', async (_, failure, shown) => {
    await fillCart(item('A'));
    api.cartGudang.mockResolvedValue(new CartGudang([entry('A', 'Jakarta')], 'Jakarta'));
    api.createOrder.mockRejectedValue(failure);
    const { ops } = await readyToOrder();
    const before = addressSets().length;
    fireEvent.press(text('keranjang-proses'));
    await flush();
    expect(text('keranjang-error')).toHaveTextContent(shown);
    // The count hasn't grown, so the failed order stored no address.
    expect(addressSets()).toHaveLength(before);
    expect(cartNow()).toEqual(['A']);
    expect(ops.go).not.toHaveBeenCalled();
    // The usual label is back, so the buyer can try again after the failure.
    expect(text('keranjang-proses')).toHaveProp('accessibilityLabel', 'Proses Pembelian');
  });

  it('sends the chosen rate as courier, service and a real shipping cost', async () => {
    await fillCart(item('A'));
    api.cartGudang.mockResolvedValue(new CartGudang([entry('A', 'Jakarta')], 'Jakarta'));
    // The half shows that the price is sent as it is, without rounding to whole Rupiah.
    api.shippingRates.mockResolvedValue(new ShippingRates([rate('jne', 'REG', 9000.5)], null));
    api.createOrder.mockResolvedValue(new CreatedOrder('KVX-3', null));
    await readyToOrder();
    // Lets the lookup for the saved postal code run; its one rate is the cheapest and is chosen
    // without a tap.
    await advance(900);
    await flush();
    fireEvent.press(text('keranjang-proses'));
    await flush();
    expect(api.createOrder.mock.calls[0][0]).toMatchObject({
      courier: 'jne',
      courierService: 'REG',
      shippingCost: 9000.5,
    });
  });

  it('stops at the first failed check without asking the backend', async () => {
    await fillCart(item('A'));
    api.cartGudang.mockResolvedValue(new CartGudang([entry('A', 'Jakarta')], 'Jakarta'));
    // A failed question about payment methods counts as a gateway that is off.
    api.paymentMethods.mockRejectedValue(new ApiException(503, 'x'));
    await readyToOrder();
    // The notice stands there before any press; the press below adds the error with its own,
    // slightly different wording.
    expect(text('gateway-off')).toHaveTextContent('Pembayaran online belum aktif. Hubungi admin.');
    fireEvent.press(text('keranjang-proses'));
    await flush();
    expect(text('keranjang-error')).toHaveTextContent(
      'Pembayaran online (VA/QRIS) belum aktif. Hubungi admin.',
    );
    expect(api.createOrder).not.toHaveBeenCalled();
  });
});

/**
 * Reads the first order sent, so it fails if none was.
 */
function orderLines(): string[] {
  const lines = api.createOrder.mock.calls[0][0].lines as { partNumber: string; qty: number }[];
  return lines.map((l) => `${l.partNumber}:${l.qty}`);
}
