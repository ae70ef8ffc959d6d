import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, type FlatListProps } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { parseJson, type JsonObject } from '../../json/json';
import { PengetahuanChunk, PengetahuanDok } from '../../models/pengetahuan';
import { __forTests as dialogsForTests, KorOverlayHost } from '../../widgets/dialogs';
import { MSG_GAGAL_TERHUBUNG } from '../admin_manage_screens/kit';
import { PengetahuanScreen, POLL_MS } from './admin_pengetahuan_screen';
import { deferred } from '../../../test/deferred';

jest.mock('../../api/api_service', () => ({
  ApiService: {
    pengetahuan: jest.fn(),
    pengetahuanDetail: jest.fn(),
    pengetahuanStatus: jest.fn(),
    addPengetahuan: jest.fn(),
    updatePengetahuan: jest.fn(),
    deletePengetahuan: jest.fn(),
    reindexPengetahuan: jest.fn(),
    updatePengetahuanChunk: jest.fn(),
    cariPengetahuan: jest.fn(),
  },
}));

const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };

const obj = (o: Record<string, unknown>) => parseJson(JSON.stringify(o)) as JsonObject;

const dok = (id: string, o: Record<string, unknown> = {}) =>
  PengetahuanDok.fromJson(obj({ id, judul: `Judul ${id}`, status: 'selesai', ...o }));

const status = (id: string, s: string, o: Record<string, unknown> = {}) =>
  dok(id, { status: s, progres: { langkah: 'Memotong', kini: 1, total: 3, persen: 33 }, ...o });

const piece = (dokId: string, seq: number) =>
  PengetahuanChunk.fromJson(obj({ id: `${dokId}#${seq}`, dok_id: dokId, judul: `Bagian ${seq}` }));

const listOf = (dokumen: PengetahuanDok[]) => ({ dokumen, jumlah: dokumen.length, jumlahChunk: 3 });

const tick = (ms = POLL_MS) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const settle = () => tick(0);

async function open(dokumen = [dok('dok-1'), dok('dok-2')]) {
  api.pengetahuan.mockResolvedValue(listOf(dokumen));
  const view = render(
    <>
      <PengetahuanScreen />
      <KorOverlayHost />
    </>,
  );
  await settle();
  return view;
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

async function confirm() {
  await settle();
  press('confirm-action');
  await settle();
}

const statusCalls = () => api.pengetahuanStatus.mock.calls.length;

beforeEach(() => {
  jest.useFakeTimers();
  for (const f of Object.values(api)) f.mockReset();
  api.reindexPengetahuan.mockResolvedValue({});
});

afterEach(() => {
  act(() => dialogsForTests.reset());
  jest.useRealTimers();
});

describe('following an indexing', () => {
  it('asks first 2 s after the start, then every 2 s while not over', async () => {
    await open();
    api.pengetahuanStatus.mockResolvedValue(status('dok-1', 'proses'));
    press('kb-dok-dok-1-reindex');
    await settle();
    expect(screen.getByTestId('kb-info')).toHaveTextContent(
      '"Judul dok-1" diantre untuk diindeks ulang.',
    );
    await tick(POLL_MS - 1);
    expect(statusCalls()).toBe(0);
    await tick(1);
    expect(api.pengetahuanStatus).toHaveBeenCalledWith('dok-1');
    expect(screen.getByTestId('kb-progres')).toHaveTextContent(/^Mengindeks "Judul dok-1"/);
    expect(screen.getByTestId('kb-progres-baris')).toHaveTextContent('Memotong — 1/3');
    expect(screen.getByTestId('kb-dok-dok-1-status')).toHaveTextContent('Diproses');
    await tick();
    expect(statusCalls()).toBe(2);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['selesai', { jumlah_chunk: 4 }, 'Indexing selesai — 4 bagian terindeks'],
    [
      'selesai_sebagian',
      { jumlah_chunk: 2, error: 'x' },
      'Indexing selesai — 2 bagian terindeks (dengan catatan: x)',
    ],
    ['gagal', { error: 'rusak' }, 'Indexing gagal: rusak'],
  ])('"%s" ends it with its info and reloads the list and the open pieces', async (s, o, info) => {
    await open();
    api.pengetahuanDetail.mockResolvedValue({ chunk: [piece('dok-1', 1)], dokumen: dok('dok-1') });
    press('kb-dok-dok-1-kepala');
    await settle();
    press('kb-dok-dok-1-reindex');
    await settle();
    api.pengetahuanStatus.mockResolvedValue(status('dok-1', s, o));
    await tick();
    expect(screen.getByTestId('kb-info')).toHaveTextContent(info);
    expect(screen.queryByTestId('kb-progres')).toBeNull();
    expect(api.pengetahuan).toHaveBeenCalledTimes(2);
    expect(api.pengetahuanDetail).toHaveBeenCalledTimes(2);
    await tick(POLL_MS * 3);
    expect(statusCalls()).toBe(1);
  });

  it('stops silently on a refusal and keeps asking after a time-out', async () => {
    await open();
    press('kb-dok-dok-1-reindex');
    await settle();
    api.pengetahuanStatus.mockRejectedValueOnce(new TimeoutError());
    await tick();
    expect(screen.getByTestId('kb-progres')).toBeTruthy();
    expect(screen.queryByTestId('kb-error')).toBeNull();
    api.pengetahuanStatus.mockRejectedValueOnce(new ApiException(404, 'Dokumen tidak ditemukan'));
    await tick();
    expect(statusCalls()).toBe(2);
    expect(screen.queryByTestId('kb-progres')).toBeNull();
    expect(screen.queryByTestId('kb-error')).toBeNull();
    await tick(POLL_MS * 2);
    expect(statusCalls()).toBe(2);
  });

  it('sends no tick while one is in flight', async () => {
    await open();
    const slow = deferred<PengetahuanDok>();
    api.pengetahuanStatus.mockReturnValueOnce(slow.promise);
    press('kb-dok-dok-1-reindex');
    await settle();
    await tick(POLL_MS * 4);
    expect(statusCalls()).toBe(1);
    api.pengetahuanStatus.mockResolvedValue(status('dok-1', 'proses'));
    await act(async () => slow.resolve(status('dok-1', 'proses')));
    await tick();
    expect(statusCalls()).toBe(2);
  });

  it('drops the late answer of a polling that an upload replaced', async () => {
    await open();
    const late = deferred<PengetahuanDok>();
    api.pengetahuanStatus.mockReturnValueOnce(late.promise);
    press('kb-dok-dok-1-reindex');
    await settle();
    await tick();
    // A new upload takes over the polling while dok-1's answer is still on its way.
    api.addPengetahuan.mockResolvedValue('dok-9');
    api.pengetahuan.mockResolvedValue(listOf([dok('dok-9', { status: 'antre' }), dok('dok-1')]));
    fireEvent.changeText(screen.getByTestId('kb-judul'), 'Baru');
    press('kb-simpan');
    await settle();
    expect(screen.getByTestId('kb-progres')).toHaveTextContent(/^Mengindeks "Judul dok-9"/);
    await act(async () => late.resolve(status('dok-1', 'selesai', { jumlah_chunk: 7 })));
    expect(screen.getByTestId('kb-info')).toHaveTextContent(
      'Pengetahuan tersimpan — sedang diindeks di latar.',
    );
    expect(screen.getByTestId('kb-progres')).toHaveTextContent(/dok-9/);
    expect(screen.getByTestId('kb-dok-dok-1-status')).toHaveTextContent('Selesai');
    api.pengetahuanStatus.mockResolvedValue(status('dok-9', 'proses'));
    await tick();
    expect(api.pengetahuanStatus).toHaveBeenLastCalledWith('dok-9');
  });

  it('stops with the screen', async () => {
    const view = await open();
    press('kb-dok-dok-1-reindex');
    await settle();
    view.unmount();
    await tick(POLL_MS * 3);
    expect(statusCalls()).toBe(0);
  });

  it('does not poll an upload answered without an id', async () => {
    await open();
    api.addPengetahuan.mockResolvedValue('');
    fireEvent.changeText(screen.getByTestId('kb-judul'), 'Baru');
    press('kb-simpan');
    await settle();
    await tick(POLL_MS * 3);
    expect(statusCalls()).toBe(0);
    expect(screen.queryByTestId('kb-progres')).toBeNull();
    expect(screen.getByTestId('kb-dok-dok-1-reindex')).not.toBeDisabled();
  });
});

describe('busy marks', () => {
  it('keeps a document busy until its own action ends', async () => {
    await open([dok('dok-1'), dok('dok-2', { perlu_reindex: true })]);
    const toggle = deferred<PengetahuanDok>();
    const del = deferred<unknown>();
    api.updatePengetahuan.mockReturnValue(toggle.promise);
    api.deletePengetahuan.mockReturnValue(del.promise);
    press('kb-dok-dok-2-hapus');
    await confirm();
    press('kb-dok-dok-1-aktif');
    await settle();
    expect(screen.getByTestId('kb-dok-dok-1-hapus')).toBeDisabled();
    expect(screen.getByTestId('kb-reindex-semua')).toBeDisabled();

    await act(async () => toggle.resolve(dok('dok-1')));
    expect(api.updatePengetahuan).toHaveBeenCalledWith('dok-1', { aktif: false });
    expect(screen.getByTestId('kb-dok-dok-1-hapus')).not.toBeDisabled();
    for (const a of ['publik', 'reindex', 'aktif', 'hapus']) {
      expect(screen.getByTestId(`kb-dok-dok-2-${a}`)).toBeDisabled();
    }
    expect(screen.getByTestId('kb-reindex-semua')).toBeDisabled();

    api.pengetahuan.mockResolvedValue(listOf([dok('dok-1')]));
    await act(async () => del.resolve({}));
    expect(api.deletePengetahuan).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('kb-dok-dok-2')).toBeNull();
  });

  it('ends every busy state after a connection failure, with the connection message', async () => {
    await open();
    api.updatePengetahuan.mockRejectedValue(new TimeoutError());
    press('kb-dok-dok-1-aktif');
    await settle();
    expect(screen.getByTestId('kb-error')).toHaveTextContent(MSG_GAGAL_TERHUBUNG);
    expect(screen.getByTestId('kb-dok-dok-1-aktif')).not.toBeDisabled();
  });

  it('re-indexing all stops at the first refusal and polls nothing', async () => {
    await open([
      dok('dok-1', { perlu_reindex: true }),
      dok('dok-2', { perlu_reindex: true }),
      dok('dok-3', { perlu_reindex: true }),
    ]);
    api.reindexPengetahuan
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(new ApiException(409, 'Sedang diproses'));
    press('kb-reindex-semua');
    await settle();
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent(/^Indeks ulang 3 dokumen\?/);
    await confirm();
    expect(api.reindexPengetahuan.mock.calls).toEqual([['dok-1'], ['dok-2']]);
    expect(screen.getByTestId('kb-error')).toHaveTextContent('Sedang diproses');
    expect(screen.queryByTestId('kb-info')).toBeNull();
    await tick(POLL_MS * 2);
    expect(statusCalls()).toBe(0);
    expect(screen.getByTestId('kb-reindex-semua')).not.toBeDisabled();
  });
});

describe('latest answer wins', () => {
  it('an older list answer does not bring back a deleted document', async () => {
    await open();
    const del = deferred<unknown>();
    api.deletePengetahuan.mockReturnValue(del.promise);
    press('kb-dok-dok-2-hapus');
    await confirm();
    // The toggle's reload starts before the delete ends and answers after the delete's reload.
    const older = deferred<ReturnType<typeof listOf>>();
    api.pengetahuan.mockReturnValueOnce(older.promise);
    api.updatePengetahuan.mockResolvedValue(dok('dok-1'));
    press('kb-dok-dok-1-aktif');
    await settle();
    api.pengetahuan.mockResolvedValue(listOf([dok('dok-1')]));
    await act(async () => del.resolve({}));
    expect(screen.queryByTestId('kb-dok-dok-2')).toBeNull();
    await act(async () => older.resolve(listOf([dok('dok-1'), dok('dok-2')])));
    expect(screen.queryByTestId('kb-dok-dok-2')).toBeNull();
    expect(screen.getByTestId('kb-dok-dok-1')).toBeTruthy();
  });

  it('shows the latest test, and its end clears the spinner', async () => {
    await open();
    const first = deferred<PengetahuanChunk[]>();
    const second = deferred<PengetahuanChunk[]>();
    api.cariPengetahuan.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    fireEvent.changeText(screen.getByTestId('kb-uji-input'), 'rem');
    press('kb-uji-cari');
    fireEvent.changeText(screen.getByTestId('kb-uji-input'), 'retur');
    fireEvent(screen.getByTestId('kb-uji-input'), 'submitEditing', {
      nativeEvent: { text: 'retur' },
    });
    await settle();
    await act(async () => first.resolve([piece('dok-1', 1)]));
    expect(screen.queryByTestId('kb-uji-hasil-0')).toBeNull();
    // The button spins (busy) until the newer search answers.
    expect(screen.getByTestId('kb-uji-cari')).toBeBusy();
    await act(async () => second.resolve([piece('dok-2', 5)]));
    expect(screen.getByTestId('kb-uji-hasil-0')).toHaveTextContent(/^1\. Bagian 5/);
    expect(screen.getByTestId('kb-uji-cari')).not.toBeBusy();
  });
});

describe('the add form', () => {
  const { pickFileFake } = jest.requireMock<typeof import('../../platform/__mocks__/pick_file')>(
    '../../platform/pick_file',
  );
  const file = (filename: string, size: number) => ({ bytes: new Uint8Array(size), filename });

  beforeEach(() => pickFileFake.reset());

  it('a second pick replaces the first, a cancel keeps it, and the close button empties it', async () => {
    await open();
    pickFileFake.next = [file('a.pdf', 10), file('b.txt', 2048)];
    press('kb-pilih-berkas');
    await settle();
    expect(pickFileFake.asked[0]).toMatchObject({ multiple: true });
    expect(screen.getByTestId('kb-pilih-berkas')).toHaveTextContent(/2 berkas dipilih/);
    pickFileFake.next = [file('c.csv', 1)];
    press('kb-pilih-berkas');
    await settle();
    expect(screen.getByTestId('kb-berkas-0')).toHaveTextContent('c.csv  1 B');
    expect(screen.queryByTestId('kb-berkas-1')).toBeNull();
    press('kb-pilih-berkas');
    await settle();
    expect(screen.getByTestId('kb-berkas-0')).toHaveTextContent('c.csv  1 B');
    press('kb-kosongkan-berkas');
    expect(screen.queryByTestId('kb-berkas-0')).toBeNull();
    expect(screen.getByTestId('kb-pilih-berkas')).toHaveTextContent(/Pilih berkas/);
  });

  it('reports a file of another kind', async () => {
    await open();
    pickFileFake.next = [file('virus.exe', 3)];
    press('kb-pilih-berkas');
    await settle();
    expect(screen.getByTestId('kb-error')).toHaveTextContent(
      'Gagal membuka berkas: Format file tidak didukung.',
    );
  });

  it('asks before publishing on save; "Batal" sends nothing and keeps the form', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('kb-judul'), ' Harga umum ');
    press('kb-untuk-pembeli');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    press('kb-simpan');
    await settle();
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent(/Seluruh isi "Harga umum" akan/);
    press('confirm-cancel');
    await settle();
    expect(api.addPengetahuan).not.toHaveBeenCalled();
    expect(screen.getByTestId('kb-judul').props.value).toBe(' Harga umum ');

    api.addPengetahuan.mockRejectedValue(new TimeoutError());
    press('kb-simpan');
    await confirm();
    expect(api.addPengetahuan).toHaveBeenCalledWith(
      expect.objectContaining({ judul: 'Harga umum', untukPembeli: true, tabel: [] }),
    );
    expect(screen.getByTestId('kb-error')).toHaveTextContent(MSG_GAGAL_TERHUBUNG);
    expect(screen.getByTestId('kb-simpan')).not.toBeDisabled();
    expect(screen.getByTestId('kb-judul').props.value).toBe(' Harga umum ');
  });

  it('a list failure other than a refusal ends the placeholder with the connection message', async () => {
    api.pengetahuan.mockRejectedValueOnce(new TimeoutError()).mockResolvedValue(listOf([]));
    render(<PengetahuanScreen />);
    await settle();
    expect(screen.queryByTestId('kb-memuat')).toBeNull();
    expect(screen.getByTestId('kb-error')).toHaveTextContent(MSG_GAGAL_TERHUBUNG);
    // Not known to be empty.
    expect(screen.queryByTestId('kb-kosong')).toBeNull();
    press('kb-load-failed-retry');
    await settle();
    expect(screen.queryByTestId('kb-error')).toBeNull();
    expect(screen.getByTestId('kb-kosong')).toBeTruthy();
  });
});

describe('a long document', () => {
  const many = Array.from({ length: 120 }, (_, i) => piece('dok-1', i + 1));

  it('draws its first pieces only, and a far piece is a row of the list that saves as its own', async () => {
    const view = await open();
    api.pengetahuanDetail.mockResolvedValue({ chunk: many, dokumen: dok('dok-1') });
    api.updatePengetahuanChunk.mockImplementation(async (_d: string, seq: string) =>
      piece('dok-1', Number(seq)),
    );
    press('kb-dok-dok-1-kepala');
    await settle();
    expect(screen.getByTestId('kb-chunk-dok-1#1')).toBeTruthy();
    expect(screen.queryByTestId('kb-chunk-dok-1#120')).toBeNull();

    // The list holds both cards and, below the opened one, its 120 pieces in order.
    const list = view.UNSAFE_getByType(FlatList<unknown>).props as FlatListProps<unknown>;
    const rows = list.data as readonly unknown[];
    expect(rows).toHaveLength(2 + 120);
    const lastPiece = rows.length - 2;
    render(<>{list.renderItem!({ item: rows[lastPiece], index: lastPiece } as never)}</>);
    const far = screen.getByTestId('kb-chunk-dok-1#120-judul');
    fireEvent.changeText(far, 'Bagian terakhir');
    fireEvent(far, 'blur');
    await settle();
    expect(api.updatePengetahuanChunk.mock.calls).toEqual([
      ['dok-1', '120', { judulId: 'Bagian terakhir' }],
    ]);
  });
});
