import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { CatalogUploadResult } from '../../models/admin';
import { __forTests as dialogsForTests } from '../../widgets/dialogs';
import * as dialogs from '../../widgets/dialogs';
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

import { flush, showStaff } from '../../../test/staff_screen';

jest.mock('../../api/api_service', () => ({
  ApiService: {
    uploadDataset: jest.fn(),
    catalogFolders: jest.fn(),
    uploadCatalog: jest.fn(),
  },
}));

const { pickFileFake } = jest.requireMock<typeof import('../../platform/__mocks__/pick_file')>(
  '../../platform/pick_file',
);

const api = ApiService as unknown as Record<string, jest.Mock>;

const show = (body: React.ReactElement) => showStaff(body).view;

const file = (filename: string, bytes = [0x50, 0x4b, 3, 4]) => ({
  filename,
  bytes: new Uint8Array(bytes),
});

beforeEach(() => {
  for (const f of Object.values(api)) if (jest.isMockFunction(f)) f.mockReset();
  pickFileFake.reset();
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

// ---- Screen ----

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
