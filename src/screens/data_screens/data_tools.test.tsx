/*
 * Tests three data screens in one suite: the batch catalogue, the part comparison and the fleet
 * population. They share a mocked service, fakes for clipboard, picker and opener, and a render
 * helper that supplies navigation and the overlay host. Tests set the service's answers, act
 * through test ids and flush pending promises before checking. Deferred promises decide in which
 * order answers arrive, which is how overlapping requests, double taps and closed screens are
 * covered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { parseJson, type JsonObject } from '../../json/json';
import { AppNav, AppNavContext, KorScreen, type NavOps } from '../../app/nav';
import { CompareResponse } from '../../models/catalog_tools';
import { PopulasiResponse } from '../../models/data_tools';
import { MyPermissions } from '../../models/session';
import { clipboardFake } from '../../platform/__mocks__/clipboard';
import { openFileFake } from '../../platform/__mocks__/open_file';
import { pickFileFake } from '../../platform/__mocks__/pick_file';
import { KorOverlayHost, __forTests as dialogs } from '../../widgets/dialogs';
import { BatchScreen } from './batch_screen';
import { CompareScreen } from './compare_screen';
import { PopulasiScreen } from './populasi_screen';

// Hoisted above the imports by Jest, so the screens get this object as their service. It has to
// list each method these screens call.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    getMyPermissions: jest.fn(),
    batchTemplate: jest.fn(),
    buildBatchCatalog: jest.fn(),
    compareParts: jest.fn(),
    partImageUrl: jest.fn((u: string) => u),
    populasi: jest.fn(),
    populasiKolom: jest.fn(),
    populasiExport: jest.fn(),
  },
}));

/**
 * Changes the type only, to reach mock methods such as mockResolvedValue.
 */
const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };

/**
 * A promise whose outcome the test decides later, from outside.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/**
 * Gives the test control over when a request ends, so the state in between can be checked.
 */
function deferred<T>(): Deferred<T> {
  // The '!' is sound because a Promise runs its executor at once, so both functions are assigned
  // before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, bad) => {
    resolve = ok;
    reject = bad;
  });
  return { promise, resolve, reject };
}

/**
 * Passes through JSON text so that the models are fed by the app's own parser.
 */
const obj = (v: unknown) => parseJson(JSON.stringify(v)) as JsonObject;

/**
 * Renders a screen inside a navigation context whose operations are mocks, and returns them so
 * that toasts can be checked. The view is returned for the tests that unmount it.
 */
function renderWithNav(body: React.ReactElement) {
  const ops: { [K in keyof NavOps]: jest.Mock } = {
    go: jest.fn(),
    back: jest.fn(),
    toast: jest.fn(),
  };
  // The same snapshot is used for the three screens although it names the batch screen; the
  // screens are passed in directly as the body.
  const nav = new AppNav(
    {
      screen: KorScreen.batch,
      username: 'budi',
      role: 'user',
      columns: null,
      fitur: new Set(),
      gudangKelola: [],
      config: new Map(),
      accessible: new Set(),
    },
    ops,
  );
  const view = render(
    <>
      <AppNavContext.Provider value={nav}>{body}</AppNavContext.Provider>
      <KorOverlayHost />
    </>,
  );
  return { ops, view };
}

/**
 * Lets chains of resolved promises run to their end inside act, so the state updates they cause
 * are rendered.
 */
const flush = () =>
  act(async () => {
    // Each turn lets one further step of a promise chain run. A chain of more than 30 steps would
    // need a higher count, and timers are not advanced at all.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

const perms = (canPrice: boolean) =>
  MyPermissions.fromJson(obj({ menus: [], columns: [], role: 'user', can_price: canPrice }));

const bytes = new Uint8Array([1, 2, 3]);

/**
 * Keeps the first argument of each toast, which is its text.
 */
const toasts = (ops: { toast: jest.Mock }) => ops.toast.mock.calls.map((c) => c[0] as string);

/**
 * Reads the accessibility state, so these checks also cover what assistive technology is told.
 */
const busy = (testID: string) => screen.getByTestId(testID).props.accessibilityState.busy;
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled;

// Clears mocks and fakes so that no answer, file or failure setting carries over. mockReset
// removes implementations too, hence the new one for partImageUrl right after it.
beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset();
  api.partImageUrl.mockImplementation((u: string) => u);
  openFileFake.reset();
  pickFileFake.reset();
  clipboardFake.reset();
  // Inside act, so that state updates caused by the reset are applied before the next render.
  act(() => dialogs.reset());
});

// ---- Batch catalogue ----

describe('batch catalogue', () => {
  // Sets the permission answer first, because mounting the screen already requests it.
  async function openBatch(canPrice = true) {
    api.getMyPermissions.mockResolvedValue(perms(canPrice));
    const r = renderWithNav(<BatchScreen />);
    await flush();
    return r;
  }

  // The last catalogue request; it throws if there was none.
  const columnsSent = () => api.buildBatchCatalog.mock.calls.at(-1)![0].columns;

  it('without the price right the price chips are hidden and never sent', async () => {
    await openBatch(false);
    expect(screen.queryByTestId('batch-kolom-harga_sims')).toBeNull();
    // A chip outside the price group must remain, which shows that the filter takes only the
    // prices.
    expect(screen.getByTestId('batch-kolom-kecocokan')).toBeTruthy();
    api.buildBatchCatalog.mockResolvedValue(bytes);
    fireEvent.changeText(screen.getByTestId('batch-input'), 'WG1');
    fireEvent.press(screen.getByTestId('batch-proses'));
    await flush();
    expect(columnsSent()).toEqual(['nama', 'foto', 'stok']);
  });

  it('a refused permission record shows its message and keeps the price chips hidden', async () => {
    // A rejection must have the same effect on the chips as a missing right, with the message
    // added.
    api.getMyPermissions.mockRejectedValue(new ApiException(403, 'Tidak boleh'));
    renderWithNav(<BatchScreen />);
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent('Tidak boleh');
    expect(screen.queryByTestId('batch-kolom-harga_accurate')).toBeNull();
  });

  it('counts lines, sends table order, saves and toasts', async () => {
    const { ops } = await openBatch();
    // Gives 3: the blank line is skipped and the trailing commas after C add nothing.
    fireEvent.changeText(screen.getByTestId('batch-input'), 'A\nB\n\nC,,');
    expect(screen.getByTestId('batch-jumlah')).toHaveTextContent('3 baris');
    fireEvent.press(screen.getByTestId('batch-kolom-exploded'));
    // Off and on again moves 'nama' to the end of the Set, yet it is expected first below, because
    // the request follows the table's order.
    fireEvent.press(screen.getByTestId('batch-kolom-nama'));
    fireEvent.press(screen.getByTestId('batch-kolom-nama'));
    // Keeps the request open so that the busy state can be seen.
    const d = deferred<Uint8Array>();
    api.buildBatchCatalog.mockReturnValue(d.promise);
    fireEvent.press(screen.getByTestId('batch-proses'));
    expect(screen.getByTestId('batch-sibuk')).toHaveTextContent(/exploded view di EPC/);
    // Taps are ignored while it runs.
    expect(busy('batch-proses')).toBe(true);
    expect(api.buildBatchCatalog).toHaveBeenCalledTimes(1);
    expect(api.buildBatchCatalog.mock.calls[0][0]).toEqual({
      columns: ['nama', 'foto', 'stok', 'exploded'],
      file: null,
      text: 'A\nB\n\nC,,',
    });
    // Only now does the run end: the file is opened, the toast comes and the waiting text goes.
    await act(async () => d.resolve(bytes));
    await flush();
    expect(openFileFake.opened.map((o) => o.name)).toEqual(['catalog.xlsx']);
    expect(toasts(ops)).toContain('Katalog Excel selesai.');
    expect(screen.queryByTestId('batch-sibuk')).toBeNull();
  });

  it('a long press tells the column description', async () => {
    const { ops } = await openBatch();
    fireEvent(screen.getByTestId('batch-kolom-foto'), 'longPress');
    expect(toasts(ops)).toContain('2 gambar dari SIMS (paling lambat)');
    expect(screen.getByTestId('batch-kolom-foto').props.accessibilityHint).toBe(
      '2 gambar dari SIMS (paling lambat)',
    );
  });

  it('a picked file clears the text and goes without it; an edit drops the file', async () => {
    await openBatch();
    fireEvent.changeText(screen.getByTestId('batch-input'), 'WG1');
    // Queues the file that the fake picker will hand out on the next request.
    pickFileFake.next = [{ bytes, filename: 'daftar.csv' }];
    fireEvent.press(screen.getByTestId('batch-pilih'));
    await flush();
    expect(pickFileFake.asked[0].extensions).toEqual(['xlsx', 'xls', 'xlsm', 'csv']);
    expect(screen.getByTestId('batch-file')).toHaveTextContent('daftar.csv');
    expect(screen.getByTestId('batch-input').props.value).toBe('');
    api.buildBatchCatalog.mockResolvedValue(bytes);
    fireEvent.press(screen.getByTestId('batch-proses'));
    await flush();
    expect(api.buildBatchCatalog.mock.calls[0][0]).toMatchObject({
      file: { filename: 'daftar.csv' },
      text: '',
    });
    // One edit is enough to drop the file, so text and file are not both in force.
    fireEvent.changeText(screen.getByTestId('batch-input'), 'X');
    expect(screen.getByTestId('batch-file')).toHaveTextContent('Belum ada file dipilih.');
  });

  // A time-out is not an ApiException, so it gets the general prefix before its own text.
  it.each([
    ['an ApiException', new ApiException(422, 'Maksimal 300'), 'Maksimal 300'],
    ['a time-out', new TimeoutError(), 'Gagal membuka file: Waktu habis'],
  ])('%s shows in the box', async (_, err, text) => {
    await openBatch();
    api.buildBatchCatalog.mockRejectedValue(err);
    fireEvent.changeText(screen.getByTestId('batch-input'), 'WG1');
    fireEvent.press(screen.getByTestId('batch-proses'));
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent(text);
    expect(busy('batch-proses')).toBe(false);
  });

  it('a catalogue that arrives after the screen closed is still saved and opened', async () => {
    const { ops, view } = await openBatch();
    const d = deferred<Uint8Array>();
    api.buildBatchCatalog.mockReturnValue(d.promise);
    fireEvent.changeText(screen.getByTestId('batch-input'), 'WG1');
    fireEvent.press(screen.getByTestId('batch-proses'));
    // Unmounting before the answer arrives makes the rest of the run happen on a closed screen.
    view.unmount();
    await act(async () => d.resolve(bytes));
    await flush();
    expect(openFileFake.opened.map((o) => o.name)).toEqual(['catalog.xlsx']);
    // The file is opened, but a toast would appear over whatever screen the user is on by then.
    expect(ops.toast).not.toHaveBeenCalled();
  });

  it('a template that cannot be opened toasts; a refusal goes to the box', async () => {
    const { ops } = await openBatch();
    api.batchTemplate.mockResolvedValue(bytes);
    // The bytes arrive and only the opening fails, so this is told by toast; the refused request
    // further down is told in the error box.
    openFileFake.fail = new Error('tidak ada penampil');
    fireEvent.press(screen.getByTestId('batch-template'));
    await flush();
    expect(toasts(ops)).toContain('Gagal membuka file: tidak ada penampil');
    api.batchTemplate.mockRejectedValue(new ApiException(500, 'Template rusak'));
    fireEvent.press(screen.getByTestId('batch-template'));
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent('Template rusak');
  });
});

// ---- Part comparison ----

const compareAnswer = (extra: Record<string, unknown> = {}) =>
  CompareResponse.fromJson(
    obj({
      pn1: 'A1',
      pn2: 'B2',
      name1: 'FILTER',
      name2: '',
      urls1: ['http://x/a.jpg'],
      urls2: [],
      best: {
        shape_score: 0.8,
        color_score: 0.7,
        overall: 0.7499,
        verdict: '',
        i: 0,
        j: 5,
      },
      error: null,
      ...extra,
    }),
  );

describe('part comparison', () => {
  // Fills both boxes and presses the button without waiting for the answer.
  const type = (a: string, b: string) => {
    fireEvent.changeText(screen.getByTestId('compare-pn1'), a);
    fireEvent.changeText(screen.getByTestId('compare-pn2'), b);
    fireEvent.press(screen.getByTestId('compare-button'));
  };

  it('shows verdict, pill, scores, pair and galleries', async () => {
    renderWithNav(<CompareScreen />);
    api.compareParts.mockResolvedValue(compareAnswer());
    // The spaces around 'a1' must be gone in the request, while its lower case is kept.
    type(' a1 ', 'B2');
    await flush();
    expect(api.compareParts).toHaveBeenCalledWith('a1', 'B2');
    expect(screen.getByTestId('compare-verdict')).toHaveTextContent('Hasil analisis');
    // 0.7499 rounds to 75% and has the 'warn' tone, which the test id carries.
    expect(screen.getByTestId('compare-pill-warn')).toHaveTextContent('75%');
    const skor = screen.getAllByTestId('compare-skor');
    // Order matters, since each text is compared with the score row at the same position. The
    // default answer has no name score, hence the dash.
    const want = ['Bentuk (shape)80%', 'Nama part—', 'Warna70%', 'Keseluruhan75%'];
    want.forEach((text, i) => expect(skor[i]).toHaveTextContent(text));
    expect(screen.getByTestId('compare-pair')).toBeTruthy();
    expect(screen.getByTestId('compare-galeri-2')).toHaveTextContent(/Tidak ada gambar dari SIMS/);
  });

  it('an error with a best pair shows both; without best only the error', async () => {
    renderWithNav(<CompareScreen />);
    api.compareParts.mockResolvedValue(compareAnswer({ error: 'Foto sedikit' }));
    type('A1', 'B2');
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent('Foto sedikit');
    expect(screen.getByTestId('compare-hasil')).toBeTruthy();
    // Replaces best by null, so the result block of the first comparison has to disappear.
    api.compareParts.mockResolvedValue(compareAnswer({ error: 'Tanpa foto', best: null }));
    type('A1', 'B3');
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent('Tanpa foto');
    expect(screen.queryByTestId('compare-hasil')).toBeNull();
  });

  it('a network fault reads the fixed text and ends loading', async () => {
    renderWithNav(<CompareScreen />);
    // A TypeError is what fetch rejects with on a network failure; its English text must not reach
    // the user.
    api.compareParts.mockRejectedValue(new TypeError('Failed to fetch'));
    type('A1', 'B2');
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent('Gagal menghubungi server.');
    expect(screen.queryByTestId('compare-loading')).toBeNull();
  });

  // Synchronous, because the refusal comes before a request could start.
  it('the same number in other letters is refused without a request', () => {
    renderWithNav(<CompareScreen />);
    type('wg1642821034', ' WG1642821034 ');
    expect(screen.getByTestId('data-error')).toHaveTextContent('Part Number tidak boleh sama.');
    expect(api.compareParts).not.toHaveBeenCalled();
  });
});

// ---- Fleet population ----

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

/**
 * A row that differs only in its frame number, so a test can tell which answer is on screen.
 */
const unit = (rangka: string) => ({
  Provinsi: 'Jawa Timur',
  Customer: 'PT A',
  'No Rangka': rangka,
});

describe('fleet population', () => {
  // Opens the screen with two rows. This answer stays in force for later requests unless a test
  // replaces it or queues others before it.
  async function openPopulasi() {
    api.populasi.mockResolvedValue(popPage([unit('LZZ1'), unit('LZZ2')]));
    const r = renderWithNav(<PopulasiScreen />);
    await flush();
    return r;
  }

  // Opens a menu and picks an entry; the entry's test id is built from that of the menu and the
  // value.
  const choose = (testID: string, value: string) => {
    fireEvent.press(screen.getByTestId(testID));
    fireEvent.press(screen.getByTestId(`${testID}-item-${value}`));
  };

  // The title is chosen by column and not by position: 'No Rangka' is last in the list. The
  // remaining values form the second line in column order.
  it('the frame number is the title although "Provinsi" comes first', async () => {
    await openPopulasi();
    const titles = screen.getAllByTestId('populasi-row-title');
    expect(titles).toHaveLength(2);
    expect(titles[0]).toHaveTextContent('LZZ1');
    expect(titles[1]).toHaveTextContent('LZZ2');
    expect(screen.getAllByTestId('populasi-row-sub')[0]).toHaveTextContent('Jawa Timur · PT A');
    // The first figure is the whole fleet, written with a dot for thousands, and the second counts
    // the rows left by the filter.
    expect(screen.getByTestId('populasi-total')).toHaveTextContent(
      'Total 1.500 unit · hasil filter 2',
    );
  });

  // Two requests overlap and are answered in reverse order; the older answer must not replace the
  // newer one.
  it('only the latest answer is shown, and loading ends with it', async () => {
    await openPopulasi();
    const first = deferred<PopulasiResponse>();
    const second = deferred<PopulasiResponse>();
    // Queued in order: the first filter choice gets first, the second gets second.
    api.populasi.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    choose('populasi-filter-Provinsi', 'Jawa Timur');
    // Picked while the first request still waits. The new value replaces 'Jawa Timur' under the
    // same column, as the filters below show.
    choose('populasi-filter-Provinsi', 'Bali');
    expect(api.populasi.mock.calls.at(-1)![0]).toMatchObject({
      page: 1,
      filters: new Map([['Provinsi', 'Bali']]),
      sort: null,
      dir: null,
    });
    // The newer request ends first and must also end loading, although the older one is still
    // open.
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

  // The same overlap with failures: the newest run fails and shows its message, and the older
  // failure that comes later may not overwrite it.
  it('a stale failure is dropped and the latest one ends loading', async () => {
    await openPopulasi();
    const first = deferred<PopulasiResponse>();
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
    // Stays in force for the sort and direction requests that follow, so page 2 is still the page
    // shown when the refresh comes.
    api.populasi.mockResolvedValue(popPage([unit('LZZ9')], { page: 2 }));
    fireEvent.press(screen.getByTestId('populasi-pager-next'));
    await flush();
    choose('populasi-sort', 'Customer');
    await flush();
    // One press turns the direction to 'desc', which the refresh has to repeat.
    fireEvent.press(screen.getByTestId('populasi-dir'));
    await flush();
    // Forgets the calls so far but keeps the answer, so the check below sees the refresh alone.
    api.populasi.mockClear();
    // The pull gesture is not simulated; the handler it would call is run directly.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(api.populasi.mock.calls).toEqual([
      [{ q: '', filters: new Map(), sort: 'Customer', dir: 'desc', page: 2 }],
    ]);
  });

  it('a second export tap while one runs is ignored; busy ends with the last job', async () => {
    const { ops } = await openPopulasi();
    // Two separate promises let the export end while the copy still runs.
    const exp = deferred<Uint8Array>();
    const kolom = deferred<{ jumlah: number; kolom: string; values: string[] }>();
    api.populasiExport.mockReturnValue(exp.promise);
    api.populasiKolom.mockReturnValue(kolom.promise);
    fireEvent.press(screen.getByTestId('populasi-salin'));
    expect(busy('populasi-salin')).toBe(true);
    // The export stays enabled while the copy runs, but a second tap while it runs is ignored.
    fireEvent.press(screen.getByTestId('populasi-ekspor'));
    // The second tap comes before the export has ended, so the count below must stay at one.
    fireEvent.press(screen.getByTestId('populasi-ekspor'));
    expect(api.populasiExport).toHaveBeenCalledTimes(1);
    // An export takes the search and the filters but no page or sorting, so it is not limited to
    // the page on screen.
    expect(api.populasiExport.mock.calls[0][0]).toEqual({ q: '', filters: new Map() });
    await act(async () => exp.resolve(bytes));
    await flush();
    expect(openFileFake.opened.map((o) => o.name)).toEqual(['populasi_unit.xlsx']);
    // The copy still runs: its button stays busy.
    expect(busy('populasi-salin')).toBe(true);
    // jumlah and the number of values differ on purpose in this check: the message must quote
    // jumlah, while the clipboard gets the values, one per line.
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
    // The guard must have been released by the end of the first export.
    fireEvent.press(screen.getByTestId('populasi-ekspor'));
    expect(api.populasiExport).toHaveBeenCalledTimes(2);
  });

  it('no frame numbers is an information; a refused clipboard an error', async () => {
    await openPopulasi();
    // Zero hits is a valid answer, so it is shown as information and not as an error.
    api.populasiKolom.mockResolvedValue({ jumlah: 0, kolom: null, values: [] });
    fireEvent.press(screen.getByTestId('populasi-salin'));
    await flush();
    expect(screen.getByTestId('data-info')).toHaveTextContent(
      'Tidak ada nomor rangka pada hasil filter.',
    );
    api.populasiKolom.mockResolvedValue({ jumlah: 1, kolom: null, values: ['A'] });
    // The request succeeds and only the copying fails; this failure too ends in the error box,
    // with the general text.
    clipboardFake.fail = true;
    fireEvent.press(screen.getByTestId('populasi-salin'));
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent('Gagal menghubungi server.');
  });

  // Rendered directly rather than through openPopulasi, which would set an answer with two rows.
  // With total_filtered at 0 there is nothing to export or copy, and the empty notice shows.
  it('with nothing filtered both actions are disabled', async () => {
    api.populasi.mockResolvedValue(popPage([], { total_filtered: 0 }));
    renderWithNav(<PopulasiScreen />);
    await flush();
    expect([disabled('populasi-ekspor'), disabled('populasi-salin')]).toEqual([true, true]);
    expect(screen.getByTestId('populasi-kosong')).toBeTruthy();
  });
});
