/*
 * Tests the batch catalogue screen through its rendered controls, with the API, the file picker
 * and the file opener replaced by fakes. A test first sets the answer of the permission request,
 * because the screen sends it on mounting, then renders and flushes so that the chips reflect it.
 * Actions follow as presses and text changes, and the checks read either the arguments that
 * reached the API mock or what the screen, the toast mock and the opener fake show. Where the busy
 * state or a closed screen matters, a deferred promise holds the answer back until the test
 * releases it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { parseJson, type JsonObject } from '../../json/json';
import { MyPermissions } from '../../models/session';
import { openFileFake } from '../../platform/__mocks__/open_file';
import { pickFileFake } from '../../platform/__mocks__/pick_file';
import { deferred } from '../../../test/deferred';
import { flush, showStaff } from '../../../test/staff_screen';
import { BatchScreen } from './batch_screen';

// Jest hoists this call above the imports, so the screen and this test share the same mocked
// object. A service method that the screen starts to use has to be added here, or it is undefined
// in the tests.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    getMyPermissions: jest.fn(),
    batchTemplate: jest.fn(),
    buildBatchCatalog: jest.fn(),
  },
}));

/**
 * The cast changes types only: it exposes the mock functions behind the real signatures.
 */
const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };

/**
 * The round trip through JSON text gives fromJson the value the app's own parser produces, not a
 * plain literal.
 */
const obj = (v: unknown) => parseJson(JSON.stringify(v)) as JsonObject;

const perms = (canPrice: boolean) =>
  MyPermissions.fromJson(obj({ menus: [], columns: [], role: 'user', can_price: canPrice }));

const bytes = new Uint8Array([1, 2, 3]);

const toasts = (ops: { toast: jest.Mock }) => ops.toast.mock.calls.map((c) => c[0] as string);

const busy = (testID: string) => screen.getByTestId(testID).props.accessibilityState.busy;

// mockReset drops implementations and queued answers as well as recorded calls, so a test has to
// set each answer it depends on.
beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset();
  openFileFake.reset();
  pickFileFake.reset();
});

describe('batch catalogue', () => {
  // The permission answer is set before rendering, since mounting already asks for it; the flush
  // lets it arrive before the test touches a chip.
  async function openBatch(canPrice = true) {
    api.getMyPermissions.mockResolvedValue(perms(canPrice));
    const r = showStaff(<BatchScreen />);
    await flush();
    return r;
  }

  // Reads the last call, so it throws when no catalogue was requested, which fails the test as
  // well.
  const columnsSent = () => api.buildBatchCatalog.mock.calls.at(-1)![0].columns;

  it('without the price right the price chips are hidden and never sent', async () => {
    await openBatch(false);
    expect(screen.queryByTestId('batch-kolom-harga_sims')).toBeNull();
    expect(screen.getByTestId('batch-kolom-kecocokan')).toBeTruthy();
    api.buildBatchCatalog.mockResolvedValue(bytes);
    fireEvent.changeText(screen.getByTestId('batch-input'), 'WG1');
    fireEvent.press(screen.getByTestId('batch-proses'));
    await flush();
    // No chip was pressed, so this is the starting selection as it is sent without the price
    // right.
    expect(columnsSent()).toEqual(['nama', 'foto', 'stok']);
  });

  it('a refused permission record shows its message and keeps the price chips hidden', async () => {
    api.getMyPermissions.mockRejectedValue(new ApiException(403, 'Tidak boleh'));
    showStaff(<BatchScreen />);
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent('Tidak boleh');
    expect(screen.queryByTestId('batch-kolom-harga_accurate')).toBeNull();
  });

  it('counts lines, sends table order, saves and toasts', async () => {
    const { ops } = await openBatch();
    // Three lines count out of four: the empty one between B and C is skipped, and 'C,,' counts
    // once despite its commas.
    fireEvent.changeText(screen.getByTestId('batch-input'), 'A\nB\n\nC,,');
    expect(screen.getByTestId('batch-jumlah')).toHaveTextContent('3 baris');
    fireEvent.press(screen.getByTestId('batch-kolom-exploded'));
    // Two presses remove the column and add it again, which puts it last in the Set. The expected
    // list below still starts with 'nama', so the order sent does not follow the order of taps.
    fireEvent.press(screen.getByTestId('batch-kolom-nama'));
    fireEvent.press(screen.getByTestId('batch-kolom-nama'));
    // Holding the answer back keeps the screen busy long enough to check the waiting text and the
    // button.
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
    pickFileFake.next = [{ bytes, filename: 'daftar.csv' }];
    fireEvent.press(screen.getByTestId('batch-pilih'));
    await flush();
    // The picker is asked for these extensions, in this order.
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
    // Typing after a pick switches the source back to text, so the file name gives way to the
    // placeholder.
    fireEvent.changeText(screen.getByTestId('batch-input'), 'X');
    expect(screen.getByTestId('batch-file')).toHaveTextContent('Belum ada file dipilih.');
  });

  // An ApiException shows its own message, while another error gets the 'Gagal membuka file: '
  // prefix. Both must also release the busy button.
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
    // The screen goes away while the request is still pending; the workbook must be opened all the
    // same, but no toast may follow.
    view.unmount();
    await act(async () => d.resolve(bytes));
    await flush();
    expect(openFileFake.opened.map((o) => o.name)).toEqual(['catalog.xlsx']);
    expect(ops.toast).not.toHaveBeenCalled();
  });

  it('a template that cannot be opened toasts; a refusal goes to the box', async () => {
    const { ops } = await openBatch();
    api.batchTemplate.mockResolvedValue(bytes);
    // The download itself succeeds here and only the opening fails, which is reported by toast.
    // Below, the request is refused instead, and the server's message goes to the error box.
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
