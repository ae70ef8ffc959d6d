import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import {
  AdminGudang,
  AdminPhoto,
  CatalogBomRebuildResult,
  CatalogBomStatus,
  CatalogUploadResult,
  IndexResult,
  IndexStatusInfo,
} from '../../models/admin';
import { __forTests as dialogsForTests, KorOverlayHost } from '../../widgets/dialogs';
import * as dialogs from '../../widgets/dialogs';
import { FotoPartScreen } from './foto_part_screen';
import {
  _bacaKoordinat,
  _GudangRow,
  _kodePos,
  _kunci,
  _peringatanKodePos,
  _setKoordinat,
  _teksKoordinat,
  GudangScreen,
} from './gudang_screen';
import { _pillHasil, _teksBom, _teksRebuild, ImageIndexScreen } from './image_index_screen';
import { MSG_GAGAL_TERHUBUNG } from './kit';
import {
  _cekFolder,
  _kb,
  _pilihExcel,
  _teksGagal,
  MSG_FOLDER_KOSONG,
  MSG_FOLDER_TIDAK_VALID,
  UploadScreen,
} from './upload_screen';
import { deferred } from '../../../test/deferred';

jest.mock('../../api/api_service', () => ({
  ApiService: {
    uploadDataset: jest.fn(),
    catalogFolders: jest.fn(),
    uploadCatalog: jest.fn(),
    adminGudang: jest.fn(),
    saveAdminGudang: jest.fn(),
    geoReverse: jest.fn(),
    adminPhotos: jest.fn(),
    uploadPhoto: jest.fn(),
    deletePhoto: jest.fn(),
    partImageUrl: (url: string) => url,
    indexStatus: jest.fn(),
    catalogBomStatus: jest.fn(),
    indexPart: jest.fn(),
    indexBulk: jest.fn(),
    reloadGallery: jest.fn(),
    rebuildCatalogBom: jest.fn(),
  },
}));

const { pickFileFake } = jest.requireMock<typeof import('../../platform/__mocks__/pick_file')>(
  '../../platform/pick_file',
);
const { imagePickFake } = jest.requireMock<typeof import('../../platform/__mocks__/image_pick')>(
  '../../platform/image_pick',
);

const api = ApiService as unknown as Record<string, jest.Mock>;

const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

const show = (body: React.ReactElement) =>
  render(
    <>
      {body}
      <KorOverlayHost />
    </>,
  );

const file = (filename: string, bytes = [0x50, 0x4b, 3, 4]) => ({
  filename,
  bytes: new Uint8Array(bytes),
});

const gudang = (label: string, extra: Partial<Record<string, unknown>> = {}) => {
  const f = {
    display: `${label} Kota`,
    lat: -6.2 as number | null,
    lon: 106.8 as number | null,
    selectable: true,
    key: 'jakarta' as string | null,
    originPostal: '14350',
    pic: '0811',
    canShip: true,
    nearest: ['B'],
    ...extra,
  };
  return new AdminGudang(
    label,
    f.display as string,
    f.lat as number | null,
    f.lon as number | null,
    f.selectable as boolean,
    f.key as string | null,
    f.originPostal as string,
    f.pic as string,
    f.canShip as boolean,
    f.nearest as string[],
  );
};

const hasil = (pn: string, indexed: number, error: string | null = null) =>
  new IndexResult(pn, 3, 3 - indexed, indexed, 0, error);

beforeEach(() => {
  for (const f of Object.values(api)) if (jest.isMockFunction(f)) f.mockReset();
  pickFileFake.reset();
  imagePickFake.reset();
});

afterEach(() => {
  act(() => dialogsForTests.reset());
  jest.restoreAllMocks();
});

// ---- Rules ----

describe('upload rules', () => {
  it.each([
    [1536, 2],
    [511, 0],
    [512, 1],
    [0, 0],
    [20 * 1024 * 1024, 20480],
  ])('%p bytes read as %p KB', (size, kb) => {
    expect(_kb(size)).toBe(kb);
  });

  it.each([
    ['', MSG_FOLDER_KOSONG],
    ['Sinotruk/NX380HP', null],
    ['Sinotruk/NX400', null],
    ['Shacman/X3000 Baru', null],
    ['../x', MSG_FOLDER_TIDAK_VALID],
    ['.', MSG_FOLDER_TIDAK_VALID],
    ['a/./b', MSG_FOLDER_TIDAK_VALID],
    ['a/..', MSG_FOLDER_TIDAK_VALID],
    ['/Sinotruk', MSG_FOLDER_TIDAK_VALID],
    ['Sinotruk/', MSG_FOLDER_TIDAK_VALID],
    ['Sinotruk//A7', MSG_FOLDER_TIDAK_VALID],
    ['Sinotruk\\A7', MSG_FOLDER_TIDAK_VALID],
    ['Sino\ntruk', MSG_FOLDER_TIDAK_VALID],
    ['Sino\u0000truk', MSG_FOLDER_TIDAK_VALID],
    ['Sino\u007ftruk', MSG_FOLDER_TIDAK_VALID],
  ])('the folder %j gives %j', (folder, message) => {
    expect(_cekFolder(folder)).toBe(message);
  });

  it('lists failed files one per line after the count', () => {
    const r = new CatalogUploadResult(
      [],
      0,
      [
        { file: 'a.pdf', error: 'Bukan file Excel' },
        { file: 'b.xlsx', error: 'rusak' },
      ],
      null,
    );
    expect(_teksGagal(r)).toBe('2 file gagal:\n• a.pdf — Bukan file Excel\n• b.xlsx — rusak');
  });
});

describe('_pilihExcel', () => {
  it('returns [] on cancel and asks for the three workbook types, one file by default', async () => {
    await expect(_pilihExcel()).resolves.toEqual([]);
    expect(pickFileFake.asked[0]).toMatchObject({
      extensions: ['xlsx', 'xls', 'xlsm'],
      multiple: false,
    });
    await _pilihExcel({ multi: true });
    expect(pickFileFake.asked[1].multiple).toBe(true);
  });

  it('keeps the picker order and leaves out files without bytes', async () => {
    pickFileFake.next = [file('b.XLSX'), file('kosong.xlsx', []), file('a.xlsm'), file('c.xls')];
    const toast = jest.spyOn(dialogs, 'showToast');
    const got = await _pilihExcel({ multi: true });
    expect(got.map((f) => f.filename)).toEqual(['b.XLSX', 'a.xlsm', 'c.xls']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('leaves out a file of another type with the toast and keeps the others', async () => {
    pickFileFake.next = [file('a.xlsx'), file('catatan.txt'), file('b.xls')];
    const toast = jest.spyOn(dialogs, 'showToast').mockImplementation(() => undefined);
    const got = await _pilihExcel({ multi: true });
    expect(got.map((f) => f.filename)).toEqual(['a.xlsx', 'b.xls']);
    expect(toast.mock.calls).toEqual([['Format file tidak didukung.']]);
  });
});

describe('warehouse rules', () => {
  const row = _GudangRow.from(gudang('A'));

  it.each([
    ['-6.21, 106.85', -6.21, 106.85],
    ['-6.21 106.85', -6.21, 106.85],
    ['-6.21,106.85', -6.21, 106.85],
    ['  -6.21 ,, \t106.85  ', -6.21, 106.85],
    ['-6.21', -6.21, null],
    ['abc', null, null],
    ['abc 106.85', null, 106.85],
    ['NaN, 106.85', null, 106.85],
    ['Infinity -Infinity', null, null],
    ['1e999, 1', null, 1],
    ['0x10, 1', null, 1],
    ['', null, null],
    ['+6.5, .5', 6.5, 0.5],
  ])('%p reads as lat %p, lon %p', (text, lat, lon) => {
    expect(_bacaKoordinat(text)).toEqual({ lat, lon });
    expect(_setKoordinat(row, text)).toMatchObject({ lat, lon, label: 'A', pic: '0811' });
  });

  it('writes loaded coordinates as reals, and nothing when one is missing', () => {
    expect(_teksKoordinat(_GudangRow.from(gudang('A', { lat: -6, lon: 106.85 })))).toBe(
      '-6.0, 106.85',
    );
    expect(_teksKoordinat(_GudangRow.from(gudang('A', { lon: null })))).toBe('');
  });

  it.each([
    ['14 350', '14350'],
    ['abc', ''],
    ['1-4.3', '143'],
  ])('the postal code %p is stored as %p', (typed, stored) => {
    expect(_kodePos(typed)).toBe(stored);
  });

  it('keys: trimmed in small letters; a missing key is empty and an empty one is sent as null', () => {
    expect(_kunci('  JaKarta ')).toBe('jakarta');
    const none = _GudangRow.from(gudang('A', { key: null }));
    expect(none.key).toBe('');
    expect(none.toModel().key).toBeNull();
    expect(none.toModel().toJson().get('key')).toBeNull();
    expect(row.with({ key: 'medan' }).toModel().key).toBe('medan');
  });

  it('copies every field there and back', () => {
    const g = gudang('A', { display: '', nearest: ['X', 'Y'] });
    expect(_GudangRow.from(g).toModel()).toEqual(g);
    expect(_GudangRow.from(g).nama).toBe('A');
  });

  it('warns of shipping warehouses without a postal code, by name', () => {
    const rows = [
      _GudangRow.from(gudang('A', { originPostal: '' })),
      _GudangRow.from(gudang('B', { originPostal: '', canShip: false })),
      _GudangRow.from(gudang('C', { originPostal: '', display: '' })),
      _GudangRow.from(gudang('D')),
    ];
    expect(_peringatanKodePos(rows)).toBe(
      'Gudang berikut boleh kirim tapi kode pos asalnya kosong — ongkir dari sini akan gagal: A Kota, C.',
    );
    expect(_peringatanKodePos(rows.slice(1, 2).concat(rows.slice(3)))).toBeNull();
  });
});

describe('index rules', () => {
  it.each([
    [hasil('A', 2, ''), 'gagal', 'danger'],
    [hasil('A', 2, 'Part tidak ditemukan'), 'gagal', 'danger'],
    [hasil('A', 0), 'tidak ada yang baru', 'neutral'],
    [hasil('A', 3), '+3 terindeks', 'brand'],
  ])('%p shows the pill %p', (r, label, tone) => {
    expect(_pillHasil(r)).toEqual({ label, tone });
  });

  it('puts separators on the part rows only', () => {
    expect(_teksRebuild(new CatalogBomRebuildResult(1234, 5678, 2450, 12345, 1024))).toBe(
      'BOM dibangun ulang: 1234 unit · 5678 kategori · 2450 assy · 12.345 baris part (1024 KB).',
    );
  });

  it.each([
    [null, 'Status belum termuat.'],
    [new CatalogBomStatus(true, 1234, 5678), 'Terindeks: 1.234 unit · 5.678 kategori.'],
    [new CatalogBomStatus(false, 0, 0), 'Belum ada data BOM.'],
  ])('the BOM state %p reads %p', (bom, text) => {
    expect(_teksBom(bom)).toBe(text);
  });
});

// ---- State ----

describe('upload state', () => {
  beforeEach(() => api.catalogFolders.mockResolvedValue(['Sinotruk/NX380HP']));

  it('asks in red with the extra paragraph for the stock data set; "Batal" sends nothing', async () => {
    pickFileFake.next = [file('stok baru.xlsx')];
    show(<UploadScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('upload-stok-pick'));
    await flush();
    expect(screen.getByTestId('upload-stok-file')).toHaveTextContent('stok baru.xlsx');
    fireEvent.press(screen.getByTestId('upload-stok-send'));
    await flush();
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent(
      /"stok baru.xlsx" akan menimpa stok.xlsx di Storage.*pesanan\/reservasi yang sedang berjalan/s,
    );
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await flush();
    expect(api.uploadDataset).not.toHaveBeenCalled();
    expect(screen.getByTestId('upload-stok-file')).toHaveTextContent('stok baru.xlsx');
  });

  it.each([
    [new TimeoutError('batas waktu'), MSG_GAGAL_TERHUBUNG],
    [new ApiException(413, 'File terlalu besar'), 'File terlalu besar'],
  ])('a failed upload (%p) ends the busy state and keeps the file', async (err, message) => {
    pickFileFake.next = [file('harga.xlsx')];
    api.uploadDataset.mockRejectedValueOnce(err).mockResolvedValueOnce({ ok: true, size: 1536 });
    show(<UploadScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('upload-harga-pick'));
    await flush();
    fireEvent.press(screen.getByTestId('upload-harga-send'));
    await flush();
    expect(screen.getByTestId('confirm-dialog')).not.toHaveTextContent(/reservasi/);
    fireEvent.press(screen.getByTestId('confirm-action'));
    await flush();
    expect(screen.getByTestId('upload-harga-error')).toHaveTextContent(message);
    expect(screen.getByTestId('upload-harga-file')).toHaveTextContent('harga.xlsx');
    fireEvent.press(screen.getByTestId('upload-harga-send'));
    await flush();
    fireEvent.press(screen.getByTestId('confirm-action'));
    await flush();
    expect(screen.getByTestId('upload-harga-info')).toHaveTextContent(
      'Harga terunggah (2 KB) & indeks diperbarui.',
    );
    expect(screen.getByTestId('upload-harga-file')).toHaveTextContent('Belum ada file dipilih.');
    expect(screen.queryByTestId('upload-harga-error')).toBeNull();
  });

  it('keeps the folder sent in the result line when the field changes later', async () => {
    pickFileFake.next = [file('a.xlsx'), file('b.xlsx')];
    api.uploadCatalog.mockResolvedValue(
      new CatalogUploadResult(
        [
          { path: '/data/Sinotruk/NX400/a.xlsx', size: 1536 },
          { path: '/data/Sinotruk/NX400/b.xlsx', size: 511 },
        ],
        2,
        [],
        '',
      ),
    );
    show(<UploadScreen />);
    await flush();
    fireEvent.changeText(screen.getByTestId('upload-katalog-folder'), '  Sinotruk/NX400 ');
    fireEvent.press(screen.getByTestId('upload-katalog-pick'));
    await flush();
    expect(screen.getByTestId('upload-katalog-files')).toHaveTextContent('2 file: a.xlsx, b.xlsx');
    fireEvent.press(screen.getByTestId('upload-katalog-send'));
    await flush();
    fireEvent.press(screen.getByTestId('confirm-action'));
    await flush();
    expect(api.uploadCatalog.mock.calls[0][1]).toBe('Sinotruk/NX400');
    fireEvent.changeText(screen.getByTestId('upload-katalog-folder'), 'Lain/Lagi');
    expect(screen.getByTestId('upload-katalog-info')).toHaveTextContent(
      '2 file tersimpan ke /data/Sinotruk/NX400.',
    );
    const saved = screen.getAllByTestId('upload-katalog-saved');
    expect(saved).toHaveLength(2);
    expect(saved[0]).toHaveTextContent('✓ /data/Sinotruk/NX400/a.xlsx (2 KB)');
    expect(saved[1]).toHaveTextContent('✓ /data/Sinotruk/NX400/b.xlsx (0 KB)');
    expect(screen.queryByTestId('upload-katalog-warning')).toBeNull();
    expect(api.catalogFolders).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['   ', MSG_FOLDER_KOSONG],
    ['../x', MSG_FOLDER_TIDAK_VALID],
  ])('refuses the folder %p without asking', async (folder, message) => {
    pickFileFake.next = [file('a.xlsx')];
    show(<UploadScreen />);
    await flush();
    fireEvent.changeText(screen.getByTestId('upload-katalog-folder'), folder);
    fireEvent.press(screen.getByTestId('upload-katalog-pick'));
    await flush();
    fireEvent.press(screen.getByTestId('upload-katalog-send'));
    await flush();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.getByTestId('upload-katalog-error')).toHaveTextContent(message);
    expect(api.uploadCatalog).not.toHaveBeenCalled();
  });
});

describe('warehouse state', () => {
  it('a first load that fails shows a retry, not "Belum ada data gudang"', async () => {
    api.adminGudang.mockRejectedValueOnce(new TimeoutError('lambat')).mockResolvedValue([]);
    show(<GudangScreen />);
    await flush();
    expect(screen.getByText(MSG_GAGAL_TERHUBUNG)).toBeTruthy();
    expect(screen.queryByText('Belum ada data gudang')).toBeNull();
    fireEvent.press(screen.getByTestId('gudang-load-failed-retry'));
    await flush();
    expect(screen.getByText('Belum ada data gudang')).toBeTruthy();
  });

  it('saves the typed values and keeps the success text through the reload', async () => {
    api.adminGudang
      .mockResolvedValueOnce([gudang('A', { lat: null, lon: null, key: null })])
      .mockResolvedValueOnce([gudang('A', { lat: -6.21, lon: 106.85, nearest: ['Z'] })]);
    api.saveAdminGudang.mockResolvedValue(null);
    show(<GudangScreen />);
    await flush();
    fireEvent.changeText(screen.getByTestId('gudang-A-koord'), '-6.21 106.85');
    fireEvent.changeText(screen.getByTestId('gudang-A-kodepos'), '14 350');
    fireEvent.changeText(screen.getByTestId('gudang-A-key'), ' Jakarta ');
    expect(screen.getByTestId('gudang-A-kodepos').props.value).toBe('14 350');
    fireEvent.press(screen.getByTestId('gudang-save'));
    await flush();
    fireEvent.press(screen.getByTestId('confirm-action'));
    await flush();
    const [sent] = api.saveAdminGudang.mock.calls[0] as [AdminGudang[]];
    expect(sent.map((g) => g.toJson())).toEqual([
      new Map<string, unknown>([
        ['label', 'A'],
        ['lat', expect.anything()],
        ['lon', expect.anything()],
        ['selectable', true],
        ['key', 'jakarta'],
        ['pic', '0811'],
        ['origin_postal', '14350'],
        ['can_ship', true],
      ]),
    ]);
    expect([sent[0].lat, sent[0].lon]).toEqual([-6.21, 106.85]);
    expect(screen.getByTestId('admin-info')).toHaveTextContent(
      'Konfigurasi lokasi gudang tersimpan.',
    );
    expect(screen.getByTestId('gudang-A-nearest')).toHaveTextContent('Terdekat: Z');
    expect(screen.getByTestId('gudang-A-koord').props.value).toBe('-6.21, 106.85');
  });

  it('follows the postal code and the shipping check in the header warning', async () => {
    api.adminGudang.mockResolvedValue([gudang('A')]);
    show(<GudangScreen />);
    await flush();
    expect(screen.queryByTestId('gudang-warning')).toBeNull();
    fireEvent.changeText(screen.getByTestId('gudang-A-kodepos'), '');
    expect(screen.getByTestId('gudang-warning')).toHaveTextContent(/A Kota\.$/);
    fireEvent.press(screen.getByTestId('gudang-A-ship'));
    expect(screen.queryByTestId('gudang-warning')).toBeNull();
    expect(screen.getByTestId('gudang-A-internal')).toBeTruthy();
  });

  it('"Dari koordinat": no request without both numbers, a found code fills the field', async () => {
    api.adminGudang.mockResolvedValue([gudang('A', { originPostal: '' })]);
    api.geoReverse.mockResolvedValue({ postal: '10110' });
    show(<GudangScreen />);
    await flush();
    fireEvent.changeText(screen.getByTestId('gudang-A-koord'), '-6.21');
    fireEvent.press(screen.getByTestId('gudang-A-geo'));
    await flush();
    expect(api.geoReverse).not.toHaveBeenCalled();
    expect(screen.getByTestId('admin-error')).toHaveTextContent('Isi koordinat A Kota dulu.');
    fireEvent.changeText(screen.getByTestId('gudang-A-koord'), '-6.21, 106.85');
    fireEvent.press(screen.getByTestId('gudang-A-geo'));
    await flush();
    expect(api.geoReverse).toHaveBeenCalledWith(-6.21, 106.85);
    expect(screen.getByTestId('gudang-A-kodepos').props.value).toBe('10110');
    expect(screen.queryByTestId('gudang-warning')).toBeNull();
  });
});

describe('part photo state', () => {
  const photo = (id: string) => new AdminPhoto(id, `${id}.png`, `http://h/${id}`);

  it('uploads to the part shown when "Unggah Foto" was tapped, whatever loads meanwhile', async () => {
    api.adminPhotos.mockResolvedValueOnce([photo('a1')]);
    show(<FotoPartScreen />);
    fireEvent.changeText(screen.getByTestId('foto-pn'), ' wg1 ');
    fireEvent.press(screen.getByTestId('foto-muat'));
    await flush();
    expect(api.adminPhotos).toHaveBeenCalledWith('WG1');
    expect(screen.getByTestId('foto-pn-shown')).toHaveTextContent('WG1');

    const upload = deferred<unknown>();
    imagePickFake.answer = async () => ({
      bytes: new Uint8Array([1, 2]),
      fileName: 'baru.png',
      width: 1,
      height: 1,
    });
    api.uploadPhoto.mockReturnValue(upload.promise);
    fireEvent.press(screen.getByTestId('foto-unggah'));
    await flush();
    expect(imagePickFake.calls[0]).toEqual({ source: 'gallery', options: { asStored: true } });

    // Another part loads while the upload runs.
    api.adminPhotos.mockResolvedValueOnce([photo('b1')]);
    fireEvent.changeText(screen.getByTestId('foto-pn'), 'WG2');
    fireEvent.press(screen.getByTestId('foto-muat'));
    await flush();
    expect(screen.getByTestId('foto-pn-shown')).toHaveTextContent('WG2');

    api.adminPhotos.mockResolvedValueOnce([photo('a1'), photo('a2')]);
    await act(async () => upload.resolve({ ok: true }));
    await flush();
    expect(api.uploadPhoto).toHaveBeenCalledWith(new Uint8Array([1, 2]), 'baru.png', 'WG1');
    expect(api.adminPhotos).toHaveBeenLastCalledWith('WG1');
    expect(screen.getByTestId('admin-info')).toHaveTextContent('Foto diunggah untuk WG1.');
    expect(screen.getByTestId('foto-card-a2')).toBeTruthy();
  });

  it('a blank part number keeps the grid; a delete during an upload does nothing', async () => {
    api.adminPhotos.mockResolvedValue([photo('a1')]);
    show(<FotoPartScreen />);
    fireEvent.changeText(screen.getByTestId('foto-pn'), 'WG1');
    fireEvent.press(screen.getByTestId('foto-muat'));
    await flush();
    fireEvent.changeText(screen.getByTestId('foto-pn'), '  ');
    fireEvent.press(screen.getByTestId('foto-muat'));
    await flush();
    expect(screen.getByTestId('admin-error')).toHaveTextContent('Isi Part Number dulu.');
    expect(screen.getByTestId('foto-card-a1')).toBeTruthy();

    imagePickFake.answer = async () => ({
      bytes: new Uint8Array([1]),
      fileName: 'x.png',
      width: 1,
      height: 1,
    });
    api.uploadPhoto.mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('foto-unggah'));
    await flush();
    fireEvent.press(screen.getByTestId('foto-hapus-a1'));
    await flush();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});

describe('image index state', () => {
  const status = (total: number) => new IndexStatusInfo(true, true, total, true);

  it('a status load whose BOM half fails keeps both previous values', async () => {
    api.indexStatus.mockResolvedValueOnce(status(10)).mockResolvedValueOnce(status(99));
    api.catalogBomStatus
      .mockResolvedValueOnce(new CatalogBomStatus(true, 4, 7))
      .mockRejectedValueOnce(new ApiException(500, 'BOM rusak'));
    const view = show(<ImageIndexScreen />);
    await flush();
    expect(screen.getByTestId('index-total')).toHaveTextContent(/terindeks10$/);
    await act(async () =>
      view.UNSAFE_getByProps({ testID: 'body-imageindex' }).props.refreshControl.props.onRefresh(),
    );
    await flush();
    expect(screen.getByTestId('admin-error')).toHaveTextContent('BOM rusak');
    expect(screen.getByTestId('index-total')).toHaveTextContent(/terindeks10$/);
    expect(screen.getByTestId('index-bom-state')).toHaveTextContent(
      'Terindeks: 4 unit · 7 kategori.',
    );
  });

  it('a failed first load with a network fault ends the placeholder', async () => {
    api.indexStatus.mockRejectedValue(new TimeoutError('batas waktu'));
    show(<ImageIndexScreen />);
    await flush();
    expect(screen.queryByTestId('index-loading')).toBeNull();
    expect(screen.getByTestId('admin-error')).toHaveTextContent(MSG_GAGAL_TERHUBUNG);
    expect(screen.getByTestId('index-bom-state')).toHaveTextContent('Status belum termuat.');
  });

  it('sends the part trimmed in capitals; Enter during a running job sends nothing', async () => {
    api.indexStatus.mockResolvedValue(status(10));
    api.catalogBomStatus.mockResolvedValue(new CatalogBomStatus(true, 4, 7));
    const job = deferred<IndexResult>();
    api.indexPart.mockReturnValue(job.promise);
    show(<ImageIndexScreen />);
    await flush();
    const field = screen.getByTestId('index-pn');
    fireEvent.changeText(field, ' wg9925520270 ');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: ' wg9925520270 ' } });
    await flush();
    fireEvent(field, 'submitEditing', { nativeEvent: { text: ' wg9925520270 ' } });
    await flush();
    expect(api.indexPart.mock.calls).toEqual([['WG9925520270', false]]);
    await act(async () => job.resolve(hasil('WG9925520270', 3)));
    await flush();
    expect(screen.getByTestId('index-hasil-row')).toHaveTextContent(/\+3 terindeks/);
    fireEvent(field, 'submitEditing', { nativeEvent: { text: ' wg9925520270 ' } });
    await flush();
    expect(api.indexPart).toHaveBeenCalledTimes(2);
  });

  it('a gallery reload answered ok false without a text shows the fixed message', async () => {
    api.indexStatus.mockResolvedValue(status(10));
    api.catalogBomStatus.mockResolvedValue(new CatalogBomStatus(true, 4, 7));
    api.reloadGallery.mockResolvedValue({ ok: false, total: 0, error: null });
    show(<ImageIndexScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('index-reload'));
    await flush();
    expect(screen.getByTestId('admin-error')).toHaveTextContent('Gagal memuat galeri dari CSV.');
  });
});
