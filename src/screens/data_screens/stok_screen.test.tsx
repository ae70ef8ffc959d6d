/*
 * Renders StokScreen against a faked ApiService and checks both what reaches the backend and what
 * the user sees. Each test begins with openStok, which sets a standing answer for the list and
 * waits for the first load; answers queued later with the Once variants are used up before that
 * standing one. The clock is faked, so a typed search waits until the test moves the time on. The
 * API fakes, the file opener and the dialogs are shared by the tests and reset before each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { parseJson, type JsonObject } from '../../json/json';
import { AccurateStock } from '../../models/catalog';
import { StokListResponse } from '../../models/data_tools';
import { openFileFake } from '../../platform/__mocks__/open_file';
import { __forTests as dialogs } from '../../widgets/dialogs';
import { deferred } from '../../../test/deferred';
import { flush, showStaff } from '../../../test/staff_screen';
import { StokScreen } from './stok_screen';

// Jest hoists this call above the imports, so the screen's own import of ApiService gets the fakes
// too. Just these three methods exist; a screen that starts to use another needs it added here.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    stokList: jest.fn(),
    stokListExport: jest.fn(),
    accurateStock: jest.fn(),
  },
}));

const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };

/**
 * Goes through JSON text so that fromJson gets what parseJson builds from a reply, not a plain
 * object literal.
 */
const obj = (v: unknown) => parseJson(JSON.stringify(v)) as JsonObject;

/**
 * total_filtered follows the rows given, and extra is spread last so that it can replace any
 * field: stokPage([]) counts 0 matches, and { page: 2 } makes the answer claim page 2.
 */
function stokPage(rows: Record<string, string>[], extra: Record<string, unknown> = {}) {
  return StokListResponse.fromJson(
    obj({ total: 1234, total_filtered: rows.length, page: 1, total_pages: 3, rows, ...extra }),
  );
}

const pnRow = (pn: string, qty = '4') => ({ part_no: pn, part_name: `NAMA ${pn}`, qty });

const stock = (per: [string, number][]) =>
  AccurateStock.fromJson(
    obj({
      configured: true,
      found: true,
      stock: { per_gudang: per.map(([gudang, qty]) => ({ gudang, qty })) },
    }),
  );

/**
 * Fires the timers waiting now, not those they start in turn, and lets promises settle inside act,
 * so a debounced search and the draw after it are done on return.
 */
const settle = () =>
  act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset drops the answers along with the recorded calls; a leftover Once answer would
  // otherwise feed the next test's first load.
  for (const f of Object.values(api)) f.mockReset();
  openFileFake.reset();
  act(() => dialogs.reset());
});

afterEach(() => {
  jest.useRealTimers();
});

// ---- Stock list ----

const listCalls = () => api.stokList.mock.calls.map(([o]) => [o.q, o.sort, o.page]);

async function openStok(first = stokPage([pnRow('WG1'), pnRow('VG2')])) {
  api.stokList.mockResolvedValue(first);
  const r = showStaff(<StokScreen />);
  await flush();
  return r;
}

describe('stock list', () => {
  it('searches 450 ms after the last keystroke, once per text', async () => {
    await openStok();
    fireEvent.changeText(screen.getByTestId('stok-cari'), 'wg1');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    // The second keystroke at 300 ms restarts the wait: at 749 ms in all, only 449 ms have passed
    // since it, so just the opening load is counted.
    fireEvent.changeText(screen.getByTestId('stok-cari'), 'wg12');
    await act(async () => {
      jest.advanceTimersByTime(449);
    });
    expect(listCalls()).toEqual([['', 'pn', 1]]);
    await settle();
    expect(listCalls()).toEqual([
      ['', 'pn', 1],
      ['wg12', 'pn', 1],
    ]);
    // The trimmed text equals the search in force, so the timer fires without a request.
    fireEvent.changeText(screen.getByTestId('stok-cari'), 'wg12 ');
    await settle();
    expect(listCalls()).toHaveLength(2);
    // "Cari" reloads page 1 even with the same text.
    fireEvent.press(screen.getByTestId('stok-cari-button'));
    await flush();
    expect(listCalls().at(-1)).toEqual(['wg12', 'pn', 1]);
  });

  it('applies only the latest answer; loading ends with it', async () => {
    await openStok();
    const slow = deferred<StokListResponse>();
    const fast = deferred<StokListResponse>();
    // The first press takes the slow promise and the second the fast one. Each press also cancels
    // the timer its keystroke started, so no third load mixes in.
    api.stokList.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    fireEvent.changeText(screen.getByTestId('stok-cari'), 'kampas');
    fireEvent.press(screen.getByTestId('stok-cari-button'));
    fireEvent.changeText(screen.getByTestId('stok-cari'), 'filter');
    fireEvent.press(screen.getByTestId('stok-cari-button'));
    // The overtaken answer arrives first and must neither fill the list nor end the loading state.
    await act(async () => {
      slow.resolve(stokPage([pnRow('KAMPAS1')]));
    });
    expect(screen.getByTestId('stok-loading')).toBeTruthy();
    await act(async () => {
      fast.resolve(stokPage([pnRow('FILTER1'), pnRow('FILTER2')]));
    });
    expect(screen.queryByTestId('stok-loading')).toBeNull();
    expect(screen.getByTestId('stok-rows')).toHaveTextContent(/FILTER1/);
    expect(screen.getByTestId('stok-rows')).not.toHaveTextContent(/KAMPAS1/);
  });

  it.each([
    [new ApiException(500, 'Indeks rusak'), 'Indeks rusak'],
    [new TimeoutError('waktu habis'), 'Gagal menghubungi server.'],
  ])('a failed load shows %p and keeps the page', async (e, text) => {
    await openStok();
    api.stokList.mockRejectedValueOnce(e);
    fireEvent.press(screen.getByTestId('stok-cari-button'));
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('stok-loading')).toBeNull();
    // load sets data only on success, so the rows of the opening answer come back once loading
    // ends.
    expect(screen.getByTestId('stok-rows')).toHaveTextContent(/WG1/);
  });

  it('pull-to-refresh reloads the page shown with the search and sort in force', async () => {
    await openStok();
    // The page on show comes from the answer, not from the request, so this answer has to say page
    // 2 for the later steps to count from there.
    api.stokList.mockResolvedValueOnce(stokPage([pnRow('P2')], { page: 2 }));
    fireEvent.press(screen.getByTestId('stok-pager-next'));
    await flush();
    fireEvent.press(screen.getByTestId('stok-sort'));
    api.stokList.mockResolvedValueOnce(stokPage([pnRow('P1')]));
    fireEvent.press(screen.getByTestId('stok-sort-item-stok_asc'));
    await flush();
    api.stokList.mockResolvedValueOnce(stokPage([pnRow('P2')], { page: 2 }));
    fireEvent.press(screen.getByTestId('stok-pager-next'));
    await flush();
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      refresh.props.onRefresh();
    });
    expect(listCalls().at(-1)).toEqual(['', 'stok_asc', 2]);
  });

  it('fetches a part number once: rows share it, a refusal is kept, a lost one is not', async () => {
    // WG1 stands twice: the open row is kept by part number, so both its rows open and close
    // together on one request.
    await openStok(stokPage([pnRow('WG1'), pnRow('WG1'), pnRow('VG2'), pnRow('HW3')]));
    api.accurateStock.mockImplementation(async (pn: string) => {
      if (pn === 'VG2') throw new ApiException(503, 'Sibuk');
      if (pn === 'HW3') throw new TimeoutError('waktu habis');
      return stock([
        ['Gudang Jakarta', 3],
        ['Gudang Medan', 0],
      ]);
    });
    fireEvent.press(screen.getByTestId('stok-row-0'));
    // Checked before any flush: toggle marks the part as loading and draws before it awaits.
    expect(screen.getAllByTestId('stok-rincian-memuat')).toHaveLength(2);
    await flush();
    expect(screen.getAllByTestId('stok-pills')).toHaveLength(2);
    const pills = within(screen.getAllByTestId('stok-pills')[0]);
    expect(pills.getByTestId('stok-pill-brand')).toHaveTextContent('Gudang Jakarta · 3');
    expect(pills.getByTestId('stok-pill-neutral')).toHaveTextContent('Gudang Medan · 0');
    fireEvent.press(screen.getByTestId('stok-row-1'));
    expect(screen.queryByTestId('stok-rincian')).toBeNull();
    fireEvent.press(screen.getByTestId('stok-row-0'));
    fireEvent.press(screen.getByTestId('stok-row-2'));
    await flush();
    expect(screen.getByTestId('stok-rincian-gagal')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stok-row-3'));
    await flush();
    expect(screen.getByTestId('stok-rincian-gagal')).toBeTruthy();
    // VG2's refusal is answered from the cache, while HW3's timeout was not cached and is asked
    // again: hence HW3 twice in the calls below and VG2 once.
    fireEvent.press(screen.getByTestId('stok-row-2'));
    fireEvent.press(screen.getByTestId('stok-row-3'));
    await flush();
    expect(api.accurateStock.mock.calls).toEqual([['WG1'], ['VG2'], ['HW3'], ['HW3']]);
    // A new page load closes the open row and keeps the cache.
    fireEvent.press(screen.getByTestId('stok-cari-button'));
    await flush();
    expect(screen.queryByTestId('stok-rincian')).toBeNull();
    fireEvent.press(screen.getByTestId('stok-row-0'));
    expect(screen.getAllByTestId('stok-pills')).toHaveLength(2);
    expect(api.accurateStock).toHaveBeenCalledTimes(4);
  });

  it('shows the accounting-link notice instead of the list and the export', async () => {
    await openStok(stokPage([], { configured: false, reason: '  Belum diisi ' }));
    expect(screen.getByTestId('stok-masalah')).toHaveTextContent(
      /Koneksi Accurate belum dikonfigurasi\. Hubungi admin untuk mengaktifkannya\.\s+Belum diisi$/,
    );
    expect(screen.queryByTestId('stok-ekspor')).toBeNull();
    expect(screen.queryByTestId('stok-rows')).toBeNull();
  });

  it.each([
    ['the workbook opens', null, null, null],
    ['a refusal shows in the box', new ApiException(503, 'Accurate sibuk'), 'Accurate sibuk', null],
    ['a failed open is a toast', 'open', null, 'Gagal membuka file: Tidak ada penampil'],
  ] as const)('export: %s', async (_, fault, boxText, toast) => {
    const { ops } = await openStok();
    if (fault instanceof ApiException) api.stokListExport.mockRejectedValue(fault);
    else api.stokListExport.mockResolvedValue(new Uint8Array([7]));
    // Here the download succeeds and only the opening fails, which is what separates the toast
    // from the error box.
    if (fault === 'open') openFileFake.fail = new Error('Tidak ada penampil');
    fireEvent.press(screen.getByTestId('stok-ekspor'));
    await flush();
    expect(api.stokListExport).toHaveBeenCalledWith({ q: '', sort: 'pn' });
    if (boxText) expect(screen.getByTestId('data-error')).toHaveTextContent(boxText);
    else expect(screen.queryByTestId('data-error')).toBeNull();
    expect(ops.toast.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : []);
    expect(openFileFake.opened.map((o) => o.name)).toEqual(fault ? [] : ['stok_accurate.xlsx']);
  });
});
