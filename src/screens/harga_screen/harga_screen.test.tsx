/*
 * Drives the whole price screen through its test ids, with the search call mocked and the
 * navigation calls recorded. The helpers type a term, press the button and let pending promises
 * settle, so a test sets up the mocked answer before calling them. Deferred promises stand in
 * where the order of the answers matters. The cases cover the requests sent, the cells shown,
 * silent failures, outdated answers and what survives a change of tab.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import type { JsonValue } from '../../json/json';
import { KorScreen } from '../../app/nav';
import type { PartMap } from '../../models/catalog';
import { deferred } from '../../../test/deferred';
import { showStaff } from '../../../test/staff_screen';
import { HargaScreen } from './harga_screen';

// Jest hoists this call above the imports, so the screen under test gets the mocked ApiService
// too.
jest.mock('../../api/api_service', () => ({ ApiService: { searchPart: jest.fn() } }));

const searchPart = ApiService.searchPart as jest.MockedFunction<typeof ApiService.searchPart>;

/**
 * Builds a row as a Map, the shape the screen reads with get. Overrides are spread last, so they
 * replace the defaults.
 */
const part = (pn: string, o: Record<string, JsonValue> = {}): PartMap =>
  new Map<string, JsonValue>(
    Object.entries({ part_number: pn, part_name: `PART ${pn}`, stok: '5', harga: '150000', ...o }),
  );

/** The price screen for a signed-in staff member; the navigation calls it made. */
const renderScreen = () => showStaff(<HargaScreen />).ops;

const flush = () =>
  act(async () => {
    // A zero timeout runs after the promise callbacks already queued, so an answer that is ready
    // has reached the state when act ends. It needs real timers.
    await new Promise((ok) => setTimeout(ok, 0));
  });

/**
 * Joins the strings of nested elements with nothing between them, so a label and its value read as
 * one word, such as 'Stok12'.
 */
function textOf(el: ReactTestInstance): string {
  return el.children.map((k) => (typeof k === 'string' ? k : textOf(k))).join('');
}

/**
 * Waits for the flush, not for the search itself, so it also returns while a deferred answer is
 * still pending.
 */
async function runList(term: string) {
  fireEvent.changeText(screen.getByTestId('harga-list-input'), term);
  fireEvent.press(screen.getByTestId('harga-list-cari'));
  await flush();
}

/**
 * Switches to the look-up tab first, because its input isn't in the tree while another tab shows.
 */
async function runCari(term: string) {
  fireEvent.press(screen.getByTestId('harga-tab-1'));
  fireEvent.changeText(screen.getByTestId('harga-cari-input'), term);
  fireEvent.press(screen.getByTestId('harga-cari-cari'));
  await flush();
}

// mockReset also drops implementations and queued one-time answers, so nothing leaks into the next
// test and the call counts start at zero.
beforeEach(() => searchPart.mockReset());

describe('list tab', () => {
  it('typing alone sends nothing; the opening line shows until a search', () => {
    renderScreen();
    fireEvent.changeText(screen.getByTestId('harga-list-input'), 'filter');
    expect(searchPart).not.toHaveBeenCalled();
    expect(screen.getByText('Ketik untuk menampilkan daftar harga part.')).toBeTruthy();
  });

  // The table fixes both the choice of search by name and the trimming: the padded term must
  // arrive as 'oil filter'.
  it.each([
    ['16Y-15', false],
    ['  oil filter ', true],
  ])('%p is searched trimmed, by name %s, 100 rows at most', async (term, byName) => {
    renderScreen();
    searchPart.mockResolvedValue([]);
    await runList(term);
    expect(searchPart).toHaveBeenCalledWith(term.trim(), { byName, limit: 100 });
  });

  it('an empty term sends nothing', async () => {
    renderScreen();
    await runList('   ');
    expect(searchPart).not.toHaveBeenCalled();
  });

  it('shows the count, the rows with their prices, and opens a row in the part detail', async () => {
    const ops = renderScreen();
    const rows = [part('WG1', { harga: '1234.5' }), part('WG2', { harga: 'hubungi' })];
    searchPart.mockResolvedValue(rows);
    await runList('WG');
    expect(textOf(screen.getByTestId('harga-list-count'))).toBe('2 part');
    // '1234.5' is rounded to 1235 and grouped with a dot; a price that isn't a number reads as a
    // dash.
    expect(screen.getAllByTestId('harga-row-harga').map(textOf)).toEqual(['Rp 1.235', '—']);
    fireEvent.press(screen.getAllByTestId('harga-row')[1]);
    // The second row is pressed, so opening the first by mistake would fail. The navigation gets a
    // plain object, not the Map.
    expect(ops.go).toHaveBeenCalledWith(KorScreen.part, Object.fromEntries(rows[1]));
  });

  it.each([
    ['an ApiException', new ApiException(500, 'Kesalahan server')],
    ['a network fault', new TypeError('network')],
  ])('%s empties the list silently', async (_, error) => {
    const ops = renderScreen();
    // A successful run comes first, so the empty message proves that the failure replaced the old
    // row.
    searchPart.mockResolvedValueOnce([part('WG1')]);
    await runList('WG');
    searchPart.mockRejectedValueOnce(error);
    await runList('WG9');
    expect(screen.getByText('Tidak ada hasil')).toBeTruthy();
    expect(ops.toast).not.toHaveBeenCalled();
  });

  it('an older answer that arrives last is dropped; the newest ends loading', async () => {
    renderScreen();
    const first = deferred<PartMap[]>();
    const second = deferred<PartMap[]>();
    searchPart.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await runList('WG1');
    await runList('WG2');
    // The newer search answers first and must end loading, although the older one is still open.
    await act(async () => second.resolve([part('BARU')]));
    expect(screen.queryByTestId('harga-list-loading')).toBeNull();
    // The late answer must change nothing: the list still holds BARU alone.
    await act(async () => first.resolve([part('LAMA')]));
    expect(screen.getAllByTestId('harga-row-pn').map(textOf)).toEqual(['BARU']);
  });

  it('"Export Excel" only toasts', async () => {
    const ops = renderScreen();
    searchPart.mockResolvedValue([part('WG1')]);
    await runList('WG');
    fireEvent.press(screen.getByTestId('harga-export'));
    expect(ops.toast.mock.calls.map((c) => c[0])).toEqual(['Export Excel diproses di server.']);
    // The one call is the search itself; the export adds none.
    expect(searchPart).toHaveBeenCalledTimes(1);
  });
});

describe('look-up tab', () => {
  it('asks for 5 rows by part number and shows the first', async () => {
    renderScreen();
    // Two rows come back to show that only the first is used, and '12.0' must appear as 12.
    searchPart.mockResolvedValue([part('WG1', { stok: '12.0', harga: '250000' }), part('WG2')]);
    await runCari(' wg1 ');
    expect(searchPart).toHaveBeenCalledWith('wg1', { limit: 5 });
    expect(screen.getByText('WG1')).toBeTruthy();
    expect(screen.getByText('live')).toBeTruthy();
    expect(textOf(screen.getByTestId('harga-cari-harga'))).toContain('Rp 250.000');
    expect(textOf(screen.getByTestId('harga-cari-nama'))).toContain('PART WG1');
    expect(textOf(screen.getByTestId('harga-cari-stok'))).toBe('Stok12');
  });

  // The answers are wrapped in functions because the table is built before beforeEach runs; a mock
  // set up right here would be reset before its test.
  it.each([
    ['no row', () => searchPart.mockResolvedValue([])],
    ['a network fault', () => searchPart.mockRejectedValue(new TypeError('network'))],
    ['an ApiException', () => searchPart.mockRejectedValue(new ApiException(404, 'x'))],
  ])('%s reads "PN tidak ditemukan"', async (_, arrange) => {
    renderScreen();
    arrange();
    await runCari('XX');
    expect(screen.getByText('PN tidak ditemukan')).toBeTruthy();
    expect(screen.getByText('Periksa kembali nomor part.')).toBeTruthy();
  });

  it('a newer look-up wins over an older one that answers last', async () => {
    renderScreen();
    const first = deferred<PartMap[]>();
    searchPart.mockReturnValueOnce(first.promise).mockResolvedValueOnce([part('BARU')]);
    await runCari('LAMA');
    // Pressed again with the same term: even a repeated look-up outdates the one before it.
    fireEvent.press(screen.getByTestId('harga-cari-cari'));
    await flush();
    // The older answer is empty, so if it were accepted the card would give way to "PN tidak
    // ditemukan".
    await act(async () => first.resolve([]));
    expect(screen.getByText('BARU')).toBeTruthy();
    expect(screen.queryByText('PN tidak ditemukan')).toBeNull();
  });
});

describe('tabs', () => {
  // The call count at the end shows that the rows come back from kept state, not from a second
  // request.
  it('keep their input and results while another tab shows', async () => {
    renderScreen();
    searchPart.mockResolvedValue([part('WG1')]);
    await runList('WG');
    fireEvent.press(screen.getByTestId('harga-tab-2'));
    expect(screen.queryByTestId('harga-row')).toBeNull();
    fireEvent.press(screen.getByTestId('harga-tab-0'));
    expect(screen.getAllByTestId('harga-row')).toHaveLength(1);
    expect(screen.getByTestId('harga-list-input').props.value).toBe('WG');
    expect(searchPart).toHaveBeenCalledTimes(1);
  });

  // The first press comes before any text is entered and the second after it; both must give the
  // same toast.
  it('"Jalankan Batch" toasts the same with or without input and sends nothing', () => {
    const ops = renderScreen();
    fireEvent.press(screen.getByTestId('harga-tab-2'));
    fireEvent.press(screen.getByTestId('harga-batch-jalankan'));
    fireEvent.changeText(screen.getByTestId('harga-batch-input'), 'WG1\nWG2');
    fireEvent.press(screen.getByTestId('harga-batch-jalankan'));
    const text = 'Batch harga diproses — hasil dikirim sebagai Excel.';
    expect(ops.toast.mock.calls.map((c) => c[0])).toEqual([text, text]);
    expect(searchPart).not.toHaveBeenCalled();
  });
});
