/*
 * Drives the warehouse picker through mocked API calls and checks both what it renders and what it
 * asks of navigation. Before a test runs, the three mocks get working answers; a test then
 * overrides only the call it is about, renders the screen inside a navigation context and drains
 * pending promises before looking. Held-back promises freeze a load or a choice halfway, so the
 * loading rows, the busy row and an answer that comes after unmounting can be observed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiService } from '../api/api_service';
import { ApiException, TimeoutError } from '../api/errors';
import { AppNavContext, KorScreen } from '../app/nav';
import { BuyerLocation } from '../models/shop';
import { LOKASI_OFFLINE, PilihLokasiScreen } from './pilih_lokasi_screen';
import { deferred } from '../../test/deferred';
import { staffNav } from '../../test/staff_screen';

// Jest lifts this call above the imports, so the screen and this test both receive the same mocked
// ApiService.
jest.mock('../api/api_service', () => ({
  ApiService: {
    buyerLocations: jest.fn(),
    buyerLocation: jest.fn(),
    setBuyerLocation: jest.fn(),
  },
}));

const api = ApiService as unknown as Record<
  'buyerLocations' | 'buyerLocation' | 'setBuyerLocation',
  jest.Mock
>;

const LOCS = [
  new BuyerLocation('jakarta', 'Jakarta'),
  new BuyerLocation('surabaya', 'Surabaya'),
  new BuyerLocation('balikpapan', 'Balikpapan'),
];

const firsts = (m: jest.Mock) => m.mock.calls.map((c: unknown[]) => c[0]);

/**
 * Each turn lets one more step of a promise chain run, and twenty turns cover the chained awaits
 * of a load or a choice. Running them inside act applies the resulting state updates before the
 * next assertion.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

function renderScreen() {
  const { nav, ops } = staffNav({
    screen: KorScreen.pilihLokasi,
    username: 'andi',
    role: 'pembeli',
  });
  const view = render(
    <AppNavContext.Provider value={nav}>
      <PilihLokasiScreen />
    </AppNavContext.Provider>,
  );
  return { ops, view };
}

beforeEach(() => {
  // mockReset also drops queued one-time answers, so a leftover from one test cannot reach the
  // next.
  api.buyerLocations.mockReset().mockResolvedValue(LOCS);
  api.buyerLocation.mockReset().mockResolvedValue({ key: 'surabaya', label: 'Surabaya' });
  // This answer matches no row, so a toast naming Surabaya shows that the label comes from the
  // tapped row and not from the reply.
  api.setBuyerLocation.mockReset().mockResolvedValue({ key: 'x', label: '' });
});

it('loads both lists at once and marks the current row', async () => {
  const list = deferred<readonly BuyerLocation[]>();
  api.buyerLocations.mockReturnValueOnce(list.promise);
  renderScreen();
  // The warehouse list is still unanswered here, so a screen that fetched one after the other
  // would not have made this call yet.
  expect(api.buyerLocation).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('lokasi-loading')).toBeTruthy();
  list.resolve(LOCS);
  await flush();
  expect(screen.getByTestId('lokasi-surabaya-dipakai')).toBeTruthy();
  expect(screen.queryByTestId('lokasi-jakarta-dipakai')).toBeNull();
  expect(screen.getByTestId('lokasi-surabaya').props.accessibilityState.checked).toBe(true);
});

it('a buyer without a location sees no row checked', async () => {
  api.buyerLocation.mockResolvedValue({ key: null, label: null });
  renderScreen();
  await flush();
  expect(screen.queryByText('Dipakai')).toBeNull();
});

it('shows the advice when no warehouse is selectable', async () => {
  api.buyerLocations.mockResolvedValue([]);
  renderScreen();
  await flush();
  expect(
    screen.getByText('Admin belum menandai gudang mana yang bisa dipilih pembeli.'),
  ).toBeTruthy();
});

it.each([
  [
    'a backend error',
    new ApiException(500, 'Gudang tidak bisa dimuat'),
    'Gudang tidak bisa dimuat',
  ],
  ['a time-out', new TimeoutError('habis'), LOKASI_OFFLINE],
])(
  'a failed first load (%s) shows its message and a retry, not the empty state',
  async (_, err, msg) => {
    // Only one of the two requests fails, yet the whole load counts as failed. The rejection is
    // used once, so the retry falls back to the working answer from beforeEach.
    api.buyerLocation.mockRejectedValueOnce(err);
    renderScreen();
    await flush();
    expect(screen.getByTestId('lokasi-error')).toHaveTextContent(msg);
    expect(screen.queryByTestId('lokasi-loading')).toBeNull();
    expect(screen.queryByTestId('lokasi-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('lokasi-load-failed-retry'));
    await flush();
    expect(screen.queryByTestId('lokasi-error')).toBeNull();
    expect(screen.getByTestId('lokasi-list')).toBeTruthy();
  },
);

it('picking a row sends it, toasts its label and returns to the storefront', async () => {
  const sent = deferred<{ key: string; label: string }>();
  api.setBuyerLocation.mockReturnValueOnce(sent.promise);
  const { ops } = renderScreen();
  await flush();
  fireEvent.press(screen.getByTestId('lokasi-balikpapan'));
  await flush();
  expect(screen.getByTestId('lokasi-balikpapan-busy')).toBeTruthy();
  // The row being sent ignores taps.
  fireEvent.press(screen.getByTestId('lokasi-balikpapan'));
  // Two taps, one request: the handler is removed while the row is busy.
  expect(api.setBuyerLocation.mock.calls).toEqual([['balikpapan']]);
  sent.resolve({ key: 'balikpapan', label: 'Balikpapan' });
  await flush();
  expect(firsts(ops.toast)).toContain('Lokasi belanja: Balikpapan');
  expect(firsts(ops.go)).toEqual([KorScreen.toko]);
});

it('tapping the current row sends the choice again', async () => {
  const { ops } = renderScreen();
  await flush();
  fireEvent.press(screen.getByTestId('lokasi-surabaya'));
  await flush();
  expect(api.setBuyerLocation).toHaveBeenCalledWith('surabaya');
  expect(firsts(ops.toast)).toContain('Lokasi belanja: Surabaya');
  expect(firsts(ops.go)).toContain(KorScreen.toko);
});

it('a failed choice shows the message, keeps the current row and can be tried again', async () => {
  // Only the first attempt is refused; the second tap gets the default success, which proves that
  // a failure does not block later choices.
  api.setBuyerLocation.mockRejectedValueOnce(
    new ApiException(404, 'Gudang tidak tersedia untuk pembeli.'),
  );
  const { ops } = renderScreen();
  await flush();
  fireEvent.press(screen.getByTestId('lokasi-jakarta'));
  await flush();
  expect(screen.getByTestId('lokasi-error')).toHaveTextContent(
    'Gudang tidak tersedia untuk pembeli.',
  );
  expect(screen.getByTestId('lokasi-surabaya-dipakai')).toBeTruthy();
  expect(screen.queryByTestId('lokasi-jakarta-busy')).toBeNull();
  expect(ops.go).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('lokasi-jakarta'));
  await flush();
  expect(firsts(ops.go)).toContain(KorScreen.toko);
});

it('an answer after the screen closed changes nothing', async () => {
  const sent = deferred<{ key: string; label: string }>();
  api.setBuyerLocation.mockReturnValueOnce(sent.promise);
  const { ops, view } = renderScreen();
  await flush();
  fireEvent.press(screen.getByTestId('lokasi-jakarta'));
  // The request is already sent but unanswered at this point, so its success arrives with no
  // screen left to toast or navigate from.
  view.unmount();
  sent.resolve({ key: 'jakarta', label: 'Jakarta' });
  await flush();
  expect(ops.toast).not.toHaveBeenCalled();
  expect(ops.go).not.toHaveBeenCalled();
});
