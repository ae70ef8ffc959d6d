/*
 * Renders the fleet population screen against a mocked backend and checks which answer is shown,
 * which query goes out and how copy and export behave. The answers of the mocked calls are set
 * before the press or mount that triggers them, and `flush` then lets them reach the screen.
 * Deferred promises hold a call open where the order of answers matters. The mocks and fakes are
 * shared across the tests and reset before each one, so a test has to set its own answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { parseJson, type JsonObject } from '../../json/json';
import { PopulasiResponse } from '../../models/data_tools';
import { clipboardFake } from '../../platform/__mocks__/clipboard';
import { openFileFake } from '../../platform/__mocks__/open_file';
import { __forTests as dialogs } from '../../widgets/dialogs';
import { deferred } from '../../../test/deferred';
import { flush, showStaff } from '../../../test/staff_screen';
import { PopulasiScreen } from './populasi_screen';

// Jest hoists this call above the imports, so the screen gets the mocks too. Only these three
// methods exist at run time; a screen that calls another one needs it added here.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    populasi: jest.fn(),
    populasiKolom: jest.fn(),
    populasiExport: jest.fn(),
  },
}));

const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };

/**
 * Goes through JSON text and the app's own parser, so `fromJson` receives what `parseJson` yields
 * rather than a literal built here.
 */
const obj = (v: unknown) => parseJson(JSON.stringify(v)) as JsonObject;

const bytes = new Uint8Array([1, 2, 3]);

const toasts = (ops: { toast: jest.Mock }) => ops.toast.mock.calls.map((c) => c[0] as string);

const busy = (testID: string) => screen.getByTestId(testID).props.accessibilityState.busy;
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled;
beforeEach(() => {
  // `mockReset` drops return values and queued one-time answers as well as the recorded calls, so
  // nothing left unused by one test answers in the next.
  for (const f of Object.values(api)) f.mockReset();
  openFileFake.reset();
  clipboardFake.reset();
  act(() => dialogs.reset());
});

/**
 * One page of the answer. `total_filtered` follows the number of rows, and `extra` is spread last
 * so it can override any field, for example `{ page: 2 }` or `{ total_filtered: 0 }`.
 */
const popPage = (rows: Record<string, string>[], extra: Record<string, unknown> = {}) =>
  PopulasiResponse.fromJson(
    obj({
      columns: ['Provinsi', 'Customer', 'No Rangka'],
      filter_options: { Provinsi: ['Jawa Timur', 'Bali'] },
      total: 1500,
      total_filtered: rows.length,
      page: 1,
      total_pages: 3,
      rows,
      ...extra,
    }),
  );

const unit = (rangka: string) => ({
  Provinsi: 'Jawa Timur',
  Customer: 'PT A',
  'No Rangka': rangka,
});

describe('fleet population', () => {
  // The two-row page stays the standing answer for later loads until a test sets another or queues
  // one-time answers in front of it.
  async function openPopulasi() {
    api.populasi.mockResolvedValue(popPage([unit('LZZ1'), unit('LZZ2')]));
    const r = showStaff(<PopulasiScreen />);
    await flush();
    return r;
  }

  // The first press opens the dropdown, the second picks the item, whose test ID is built from the
  // field's ID and the value.
  const choose = (testID: string, value: string) => {
    fireEvent.press(screen.getByTestId(testID));
    fireEvent.press(screen.getByTestId(`${testID}-item-${value}`));
  };

  it('the frame number is the title although "Provinsi" comes first', async () => {
    await openPopulasi();
    const titles = screen.getAllByTestId('populasi-row-title');
    expect(titles).toHaveLength(2);
    expect(titles[0]).toHaveTextContent('LZZ1');
    expect(titles[1]).toHaveTextContent('LZZ2');
    expect(screen.getAllByTestId('populasi-row-sub')[0]).toHaveTextContent('Jawa Timur · PT A');
    // 1.500 comes from `total`, with a dot between the thousands; 2 comes from `total_filtered`,
    // here the two rows.
    expect(screen.getByTestId('populasi-total')).toHaveTextContent(
      'Total 1.500 unit · hasil filter 2',
    );
  });

  it('only the latest answer is shown, and loading ends with it', async () => {
    await openPopulasi();
    const first = deferred<PopulasiResponse>();
    const second = deferred<PopulasiResponse>();
    // The queue is used in call order: the first choice waits on `first`, the second on `second`.
    api.populasi.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    choose('populasi-filter-Provinsi', 'Jawa Timur');
    choose('populasi-filter-Provinsi', 'Bali');
    // Both choices are for the same column, so the second replaces the first in the map instead of
    // adding to it.
    expect(api.populasi.mock.calls.at(-1)![0]).toMatchObject({
      page: 1,
      filters: new Map([['Provinsi', 'Bali']]),
      sort: null,
      dir: null,
    });
    // The newer request is answered first; the older answer that follows must not replace BALI1.
    await act(async () => second.resolve(popPage([unit('BALI1')])));
    await flush();
    expect(screen.getByTestId('populasi-rows')).toHaveTextContent(/BALI1/);
    await act(async () => first.resolve(popPage([unit('JATIM1')])));
    await act(async () => first.reject(new ApiException(500, 'lama')));
    await flush();
    expect(screen.getByTestId('populasi-rows')).toHaveTextContent(/BALI1/);
    expect(screen.queryByTestId('data-error')).toBeNull();
    expect(screen.queryByTestId('populasi-loading')).toBeNull();
  });

  it('a stale failure is dropped and the latest one ends loading', async () => {
    await openPopulasi();
    const first = deferred<PopulasiResponse>();
    // The filter request stays open while the sort request after it fails at once, so the newest
    // request is the one that ends in an error.
    api.populasi.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new TypeError('x'));
    choose('populasi-filter-Provinsi', 'Bali');
    choose('populasi-sort', 'Customer');
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent('Gagal menghubungi server.');
    expect(screen.queryByTestId('populasi-loading')).toBeNull();
    await act(async () => first.reject(new ApiException(500, 'lama')));
    expect(screen.getByTestId('data-error')).toHaveTextContent('Gagal menghubungi server.');
  });

  it('pull-to-refresh reloads the page shown with the settings in force', async () => {
    await openPopulasi();
    // Every answer from here on says page 2, even to the sort and direction changes, which ask for
    // page 1. The refresh is expected to ask for the page last shown, not the one last requested.
    api.populasi.mockResolvedValue(popPage([unit('LZZ9')], { page: 2 }));
    fireEvent.press(screen.getByTestId('populasi-pager-next'));
    await flush();
    choose('populasi-sort', 'Customer');
    await flush();
    fireEvent.press(screen.getByTestId('populasi-dir'));
    await flush();
    // `mockClear` forgets the calls but keeps the answer, so the check below sees the refresh
    // alone.
    api.populasi.mockClear();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(api.populasi.mock.calls).toEqual([
      [{ q: '', filters: new Map(), sort: 'Customer', dir: 'desc', page: 2 }],
    ]);
  });

  it('a second export tap while one runs is ignored; busy ends with the last job', async () => {
    const { ops } = await openPopulasi();
    const exp = deferred<Uint8Array>();
    const kolom = deferred<{ jumlah: number; kolom: string; values: string[] }>();
    api.populasiExport.mockReturnValue(exp.promise);
    api.populasiKolom.mockReturnValue(kolom.promise);
    fireEvent.press(screen.getByTestId('populasi-salin'));
    expect(busy('populasi-salin')).toBe(true);
    // The export stays enabled while the copy runs, but a second tap while it runs is ignored.
    fireEvent.press(screen.getByTestId('populasi-ekspor'));
    fireEvent.press(screen.getByTestId('populasi-ekspor'));
    // Two taps on export led to one download, though the copy was already running.
    expect(api.populasiExport).toHaveBeenCalledTimes(1);
    expect(api.populasiExport.mock.calls[0][0]).toEqual({ q: '', filters: new Map() });
    // Two jobs were running; the end of the export leaves one.
    await act(async () => exp.resolve(bytes));
    await flush();
    expect(openFileFake.opened.map((o) => o.name)).toEqual(['populasi_unit.xlsx']);
    // The copy still runs: its button stays busy.
    expect(busy('populasi-salin')).toBe(true);
    // `jumlah` differs from the length of `values` to tell them apart: the message takes 1234, the
    // clipboard gets the two values.
    await act(async () => kolom.resolve({ jumlah: 1234, kolom: 'No Rangka', values: ['A', 'B'] }));
    await flush();
    expect(clipboardFake.copied).toEqual(['A\nB']);
    expect(toasts(ops)).toContain('1.234 nomor rangka disalin');
    expect(screen.getByTestId('data-info')).toHaveTextContent(
      '1.234 nomor rangka disalin — tinggal tempel (satu per baris).',
    );
    expect(busy('populasi-salin')).toBe(false);
    // Once it has ended, a new export goes.
    api.populasiExport.mockResolvedValue(bytes);
    fireEvent.press(screen.getByTestId('populasi-ekspor'));
    expect(api.populasiExport).toHaveBeenCalledTimes(2);
  });

  it('no frame numbers is an information; a refused clipboard an error', async () => {
    await openPopulasi();
    api.populasiKolom.mockResolvedValue({ jumlah: 0, kolom: null, values: [] });
    fireEvent.press(screen.getByTestId('populasi-salin'));
    await flush();
    expect(screen.getByTestId('data-info')).toHaveTextContent(
      'Tidak ada nomor rangka pada hasil filter.',
    );
    api.populasiKolom.mockResolvedValue({ jumlah: 1, kolom: null, values: ['A'] });
    // Frame numbers arrive this time, so the failure comes from the clipboard step and ends in the
    // error box.
    clipboardFake.fail = true;
    fireEvent.press(screen.getByTestId('populasi-salin'));
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent('Gagal menghubungi server.');
  });

  it('with nothing filtered both actions are disabled', async () => {
    // Set without `openPopulasi`, which would put its two-row page in place of this empty one.
    api.populasi.mockResolvedValue(popPage([], { total_filtered: 0 }));
    showStaff(<PopulasiScreen />);
    await flush();
    expect([disabled('populasi-ekspor'), disabled('populasi-salin')]).toEqual([true, true]);
    expect(screen.getByTestId('populasi-kosong')).toBeTruthy();
  });
});
