/*
 * Runs the address picker inside the real page stack, with a fake map view, fake timers and two
 * mocked geocoding calls. A test opens the picker, taps the map or types a search, then lets
 * promises or timers run by hand before it reads the screen by testID. Closing the picker settles
 * the promise from the push, which is how the tests see what the cart would receive. The fake map
 * and the mocks are shared by all tests, so both are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { RootPageStack, pushForResult, useRootPages, type RootPages } from '../../app/root_pages';
import { GeoPlace } from '../../models/shop';
import { mapViewFake } from '../../platform/__mocks__/map_view';
import { DEFAULT_CENTER, PilihLokasiPeta } from './pilih_lokasi_peta';
import { deferred } from '../../../test/deferred';

// Jest lifts this call above the imports, so the picker already receives the mocked object when it
// loads. Only these two methods exist on it; a call to another one would throw.
jest.mock('../../api/api_service', () => ({
  ApiService: { geoReverse: jest.fn(), geoSearch: jest.fn() },
}));

const geoReverse = ApiService.geoReverse as jest.Mock;
const geoSearch = ApiService.geoSearch as jest.Mock;

const place = (label: string, postal = '10110', lat = -6.17, lon = 106.82) =>
  new GeoPlace(lat, lon, `Jl. ${label}`, postal, `Jl. ${label}, ${label}, Indonesia`, label);

/**
 * Twenty microtask turns let a chain of awaits finish, and act applies the state updates before
 * the next expectation. Fake time does not move here.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
/**
 * The async form also lets promises run between timers, so a search started by a timer callback
 * can go on to its answer.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Opens the picker through the page stack; `result` settles when it closes. */
function openPicker() {
  // Filled while Grab renders, which has happened by the time render returns; the push below
  // depends on it.
  let pages!: RootPages;
  function Grab() {
    pages = useRootPages();
    return <Text>KERANJANG</Text>;
  }
  // Fixed metrics let the provider render its children at once instead of waiting for a native
  // measurement that never comes under Jest.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <RootPageStack first={<Grab />} loginPage={() => <Text>LOGIN</Text>} />
    </SafeAreaProvider>,
  );
  // Assigned inside the act callback, which runs synchronously, so it is set before the return.
  // Wrapping the push also puts the picker on screen before a test touches it.
  let result!: Promise<GeoPlace | null>;
  act(() => {
    result = pushForResult<GeoPlace>(pages, (done) => <PilihLokasiPeta onDone={done} />);
  });
  return { result, pages };
}

const type = (t: string) => fireEvent.changeText(screen.getByTestId('peta-search'), t);
const panel = () => screen.getByTestId('peta-panel');

beforeEach(() => {
  jest.useFakeTimers();
  mapViewFake.reset();
  // A reset drops queued one-time answers too, so an answer left unused by one test cannot reach
  // the next.
  geoReverse.mockReset();
  geoSearch.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening and leaving', () => {
  it('opens on Jakarta at zoom 11 with no pin and the button disabled', () => {
    openPicker();
    expect(mapViewFake.mounted).toEqual({ center: DEFAULT_CENTER, zoom: 11 });
    expect(mapViewFake.marker).toBeNull();
    expect(screen.getByText('Ketuk peta untuk menaruh pin di alamat kirim Anda.')).toBeTruthy();
    expect(panel()).toHaveTextContent(/Belum ada titik dipilih\./);
    expect(screen.getByTestId('peta-pakai')).toBeDisabled();
  });

  // The bar button ends through the picker's own onDone(null), while a pop goes past it. In the
  // second case the stack itself has to settle the promise with null.
  it.each([
    ['the bar button', (_: RootPages) => fireEvent.press(screen.getByTestId('peta-back'))],
    ['the system back (the stack pops it)', (p: RootPages) => act(() => p.pop())],
  ])('gives nothing back with %s', async (_, leave) => {
    const { result, pages } = openPicker();
    leave(pages);
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('peta')).toBeNull();
    expect(screen.getByText('KERANJANG')).toBeTruthy();
  });
});

describe('a tap', () => {
  it('moves the pin at once, reads "Mencari alamat…" and returns the place found', async () => {
    const first = deferred<GeoPlace>();
    // An answer held open keeps the look-up pending, so the waiting text can be checked before the
    // place arrives.
    geoReverse.mockReturnValueOnce(first.promise);
    const { result } = openPicker();
    mapViewFake.tap(-6.2, 107);
    expect(geoReverse).toHaveBeenCalledWith(-6.2, 107);
    expect(mapViewFake.marker).toEqual({ lat: -6.2, lon: 107 });
    // A tap places the marker but leaves the camera where the user put it; only a chosen search
    // result moves it.
    expect(mapViewFake.moves).toEqual([]);
    expect(panel()).toHaveTextContent(/Mencari alamat…/);
    first.resolve(place('Gambir'));
    await flush();
    expect(screen.getByTestId('peta-postal')).toHaveTextContent('Kode pos 10110');
    fireEvent.press(screen.getByTestId('peta-pakai'));
    await expect(result).resolves.toMatchObject({ label: 'Gambir' });
  });

  it('drops the address of an older tap that arrives after a newer one', async () => {
    const older = deferred<GeoPlace>();
    const newer = deferred<GeoPlace>();
    // Answers are handed out in call order: the first tap gets `older`, the second `newer`. They
    // are then resolved the other way round, and Genteng must survive the late Gambir.
    geoReverse.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    openPicker();
    mapViewFake.tap(-6.1, 106.8);
    mapViewFake.tap(-7.2, 112.7);
    newer.resolve(place('Genteng'));
    await flush();
    older.resolve(place('Gambir'));
    await flush();
    expect(screen.getByTestId('peta-place')).toHaveTextContent(/Genteng/);
  });

  it('says a place has no postal code', async () => {
    geoReverse.mockResolvedValue(place('Abepura', ''));
    openPicker();
    mapViewFake.tap(-2.5, 140.7);
    await flush();
    expect(screen.getByTestId('peta-postal')).toHaveTextContent(
      'Kode pos tidak terdeteksi di titik ini — isi manual di keranjang.',
    );
  });

  it.each([
    ['an ApiException', new ApiException(502, 'Layanan peta sibuk.'), 'Layanan peta sibuk.'],
    ['a time-out', new TimeoutError(), 'Gagal terhubung. Periksa koneksi Anda.'],
  ])('after %s shows the message and keeps the earlier place usable', async (_, failure, shown) => {
    // The first look-up succeeds and the second fails, so the button must still return Gambir
    // after the error is shown.
    geoReverse.mockResolvedValueOnce(place('Gambir')).mockRejectedValueOnce(failure);
    const { result } = openPicker();
    mapViewFake.tap(-6.1, 106.8);
    await flush();
    mapViewFake.tap(-6.3, 106.9);
    await flush();
    expect(screen.getByTestId('peta-error')).toHaveTextContent(shown);
    fireEvent.press(screen.getByTestId('peta-pakai'));
    await expect(result).resolves.toMatchObject({ label: 'Gambir' });
  });
});

describe('the place search', () => {
  it('sends nothing under three characters and one search 500 ms after the last keystroke', async () => {
    geoSearch.mockResolvedValue([place('Gambir')]);
    openPicker();
    type('ga');
    await advance(1000);
    expect(geoSearch).not.toHaveBeenCalled();
    type('gam');
    // The timer for "gam" has 100 ms left when "gamb" replaces it. After another 400 ms nothing
    // may have been sent, and the last 100 ms complete the 500 counted from "gamb".
    await advance(400);
    type('gamb');
    await advance(400);
    expect(geoSearch).not.toHaveBeenCalled();
    await advance(100);
    expect(geoSearch.mock.calls).toEqual([['gamb']]);
    await flush();
    expect(screen.getByTestId('peta-result-0')).toHaveTextContent(/Gambir/);
    // Going back under three characters clears the list at once, with no timer to wait for.
    type('ga');
    expect(screen.queryByTestId('peta-results')).toBeNull();
  });

  it('takes a chosen result as it is: camera to zoom 16, no look-up', async () => {
    const p = place('Senayan', '12190', -6.2297, 106.8295);
    geoSearch.mockResolvedValue([p]);
    const { result } = openPicker();
    type('sena');
    await advance(500);
    await flush();
    fireEvent.press(screen.getByTestId('peta-result-0'));
    expect(geoReverse).not.toHaveBeenCalled();
    expect(mapViewFake.moves).toEqual([{ point: { lat: -6.2297, lon: 106.8295 }, zoom: 16 }]);
    expect(mapViewFake.marker).toEqual({ lat: -6.2297, lon: 106.8295 });
    expect(screen.getByTestId('peta-search').props.value).toBe('');
    expect(screen.getByTestId('peta-postal')).toHaveTextContent('Kode pos 12190');
    fireEvent.press(screen.getByTestId('peta-pakai'));
    // Checks identity, not equal fields: the very object from the search list is handed to the
    // caller.
    await expect(result).resolves.toBe(p);
  });

  it('cancels the pending search when the page closes', async () => {
    openPicker();
    type('gambir');
    fireEvent.press(screen.getByTestId('peta-back'));
    // Twice the debounce time, so a timer that outlived the page would have fired by now.
    await advance(1000);
    expect(geoSearch).not.toHaveBeenCalled();
  });
});
