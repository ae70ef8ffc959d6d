import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { RakInfo } from '../../models/rak';
import {
  CONNECTION_ERROR,
  PICK_ERROR,
  RAK_REQUIRED,
  RakEditSheetState,
  type RakEditFields,
  type RakEditResult,
} from './sheet_state';

jest.mock('../../api/api_service', () => ({
  ApiService: {
    saveRak: jest.fn(),
    uploadRakFoto: jest.fn(),
    deleteRakFoto: jest.fn(),
    deleteRak: jest.fn(),
  },
}));

const { imagePickFake } = jest.requireMock<typeof import('../../platform/__mocks__/image_pick')>(
  '../../platform/image_pick',
);

const api = ApiService as unknown as Record<string, jest.Mock>;
const G = 'Gudang Surabaya';
const PN = 'VG61000070005';
const STORED = 'http://backend/api/rak/foto-file/lama';
const NEW_URL = 'http://backend/api/rak/foto-file/baru';
const BYTES = new Uint8Array([0xff, 0xd8, 1, 2]);

const rec = (rak: string, fotoUrl: string, catatan = '') =>
  new RakInfo(PN, PN, G, rak, catatan, fotoUrl, 'budi', '2026-01-15T08:30:00');

function open(existing: RakInfo | null) {
  const shown: RakEditFields[] = [];
  const closed: RakEditResult[] = [];
  const sheet = new RakEditSheetState(
    { existing, gudang: G, partNumber: PN },
    (f) => shown.push(f),
    (r) => closed.push(r),
  );
  return { sheet, shown, closed };
}

const REQUESTS = [
  ['save', 'saveRak'],
  ['upload', 'uploadRakFoto'],
  ['deleteFoto', 'deleteRakFoto'],
  ['delete', 'deleteRak'],
] as const;

/** The requests sent, in the order they were sent. */
const calls = (): string[] =>
  REQUESTS.flatMap(([name, op]) =>
    api[op].mock.invocationCallOrder.map((n): [number, string] => [n, name]),
  )
    .sort((a, b) => a[0] - b[0])
    .map(([, name]) => name);

beforeEach(() => {
  jest.clearAllMocks();
  imagePickFake.reset();
  imagePickFake.answer = async () => ({ bytes: BYTES, fileName: 'IMG_1.jpg', width: 4, height: 3 });
  // The backend answers the save with the photo address the record holds.
  api.saveRak.mockImplementation(async (_g, _p, { rak, catatan }) =>
    rec(rak, 'dari-simpan', catatan),
  );
  api.uploadRakFoto.mockResolvedValue(NEW_URL);
  api.deleteRakFoto.mockResolvedValue({});
  api.deleteRak.mockResolvedValue({});
});

describe('saving and the photo step', () => {
  type Step = (s: RakEditSheetState) => Promise<void> | void;
  const pick: Step = (s) => s.pilihFoto('gallery');
  const lepas: Step = (s) => s.lepasFoto();
  it.each<[string, string, Step[], string[], string]>([
    ['untouched photo: the save alone', STORED, [], ['save'], 'dari-simpan'],
    ['a picked photo: save, then upload', STORED, [pick], ['save', 'upload'], NEW_URL],
    [
      '"Lepas foto" on a stored photo: save, then removal',
      STORED,
      [lepas],
      ['save', 'deleteFoto'],
      '',
    ],
    [
      'a picked photo dropped again on a stored one',
      STORED,
      [pick, lepas],
      ['save', 'deleteFoto'],
      '',
    ],
    [
      'a picked photo dropped on a record without photo',
      '',
      [pick, lepas],
      ['save'],
      'dari-simpan',
    ],
    [
      'a pick after "Lepas foto" cancels the removal',
      STORED,
      [lepas, pick],
      ['save', 'upload'],
      NEW_URL,
    ],
  ])('%s', async (_name, stored, steps, requests, fotoUrl) => {
    const { sheet, closed } = open(rec('A-12', stored));
    for (const step of steps) await step(sheet);
    await sheet.simpan();
    expect(calls()).toEqual(requests);
    expect(closed).toHaveLength(1);
    expect(closed[0].dihapus).toBe(false);
    expect(closed[0].info?.rak).toBe('A-12');
    expect(closed[0].info?.fotoUrl).toBe(fotoUrl);
  });

  it('sends the trimmed code and note, and the picked bytes under their name', async () => {
    const { sheet } = open(null);
    sheet.setRak('  B-03 & C-01 ');
    sheet.setCatatan('   ');
    await sheet.pilihFoto('camera');
    await sheet.simpan();
    expect(imagePickFake.calls).toEqual([
      { source: 'camera', options: { maxWidth: 1600, quality: 0.85 } },
    ]);
    expect(api.saveRak).toHaveBeenCalledWith(G, PN, { rak: 'B-03 & C-01', catatan: '' });
    expect(api.uploadRakFoto).toHaveBeenCalledWith(BYTES, 'IMG_1.jpg', {
      gudang: G,
      partNumber: PN,
    });
  });

  it('a nameless pick is uploaded as kartu.jpg', async () => {
    imagePickFake.answer = async () => ({ bytes: BYTES, fileName: ' ', width: 1, height: 1 });
    const { sheet } = open(null);
    sheet.setRak('A-1');
    await sheet.pilihFoto('gallery');
    await sheet.simpan();
    expect(api.uploadRakFoto.mock.calls[0][1]).toBe('kartu.jpg');
  });

  it('a blank code is refused and nothing is sent', async () => {
    const { sheet, closed } = open(null);
    sheet.setRak('   ');
    await sheet.simpan();
    expect(sheet.fields.error).toBe(RAK_REQUIRED);
    expect(sheet.fields.busy).toBe(false);
    expect(calls()).toEqual([]);
    expect(closed).toEqual([]);
  });
});

describe('failures keep the sheet and what was entered', () => {
  it('a failed upload shows its message; the next "Simpan" saves again before the upload', async () => {
    api.uploadRakFoto.mockRejectedValueOnce(new ApiException(503, 'Penyimpanan foto penuh.'));
    const { sheet, closed } = open(rec('A-12', ''));
    sheet.setRak('A-13');
    sheet.setCatatan('dus biru');
    await sheet.pilihFoto('gallery');
    await sheet.simpan();
    expect(closed).toEqual([]);
    expect(sheet.fields).toMatchObject({
      rak: 'A-13',
      catatan: 'dus biru',
      fotoBaru: BYTES,
      namaFoto: 'IMG_1.jpg',
      busy: false,
      error: 'Penyimpanan foto penuh.',
    });
    await sheet.simpan();
    expect(calls()).toEqual(['save', 'upload', 'save', 'upload']);
    expect(closed[0].info?.fotoUrl).toBe(NEW_URL);
  });

  it.each([
    [
      'the backend refuses',
      new ApiException(403, 'Anda tidak berhak mengubah rak gudang ini.'),
      'Anda tidak berhak mengubah rak gudang ini.',
    ],
    ['a dropped connection', new TypeError('Network request failed'), CONNECTION_ERROR],
    ['an unreadable answer', new SyntaxError('Unexpected token'), CONNECTION_ERROR],
  ])('save: %s leaves the sheet usable with the message', async (_name, error, message) => {
    api.saveRak.mockRejectedValueOnce(error);
    const { sheet, closed } = open(null);
    sheet.setRak('A-1');
    await sheet.simpan();
    expect(sheet.fields).toMatchObject({ rak: 'A-1', busy: false, error: message });
    expect(closed).toEqual([]);
  });

  it('a failed photo removal leaves the removal asked for', async () => {
    api.deleteRakFoto.mockRejectedValueOnce(new Error('timeout'));
    const { sheet } = open(rec('A-1', STORED));
    sheet.lepasFoto();
    await sheet.simpan();
    expect(sheet.fields).toMatchObject({ hapusFoto: true, busy: false, error: CONNECTION_ERROR });
    expect(sheet.fotoLama).toBe('');
  });

  it('a picker failure keeps the previous photo state', async () => {
    imagePickFake.answer = async () => {
      throw new Error('izin camera ditolak');
    };
    const { sheet } = open(rec('A-1', STORED));
    await sheet.pilihFoto('camera');
    expect(sheet.fields).toMatchObject({ fotoBaru: null, hapusFoto: false, error: PICK_ERROR });
    expect(sheet.hasFoto).toBe(true);
  });

  it('a cancelled pick changes nothing', async () => {
    imagePickFake.answer = async () => null;
    const { sheet, shown } = open(rec('A-1', STORED));
    await sheet.pilihFoto('gallery');
    expect(shown).toEqual([]);
  });

  it('busy while a save runs: a second "Simpan" sends nothing', async () => {
    let finish: (r: RakInfo) => void = () => {};
    api.saveRak.mockImplementationOnce(() => new Promise<RakInfo>((r) => (finish = r)));
    const { sheet } = open(null);
    sheet.setRak('A-1');
    const first = sheet.simpan();
    expect(sheet.fields.busy).toBe(true);
    await sheet.simpan();
    finish(rec('A-1', ''));
    await first;
    expect(api.saveRak).toHaveBeenCalledTimes(1);
  });
});

describe('a sheet closed meanwhile', () => {
  it('yields nothing and stops before the photo step', async () => {
    let finish: (r: RakInfo) => void = () => {};
    api.saveRak.mockImplementationOnce(() => new Promise<RakInfo>((r) => (finish = r)));
    const { sheet, closed } = open(null);
    sheet.setRak('A-1');
    await sheet.pilihFoto('gallery');
    const run = sheet.simpan();
    sheet.detach();
    finish(rec('A-1', ''));
    await run;
    expect(closed).toEqual([]);
    expect(api.uploadRakFoto).not.toHaveBeenCalled();
  });
});

describe('deleting the record', () => {
  it('asks first; "Batal" sends nothing', async () => {
    const { sheet, closed } = open(rec('A-1', STORED));
    await sheet.hapus(async () => false);
    expect(api.deleteRak).not.toHaveBeenCalled();
    expect(closed).toEqual([]);
  });

  it('"Hapus" sends one request and yields the deletion', async () => {
    const { sheet, closed } = open(rec('A-1', STORED));
    await sheet.hapus(async () => true);
    expect(calls()).toEqual(['delete']);
    expect(api.deleteRak).toHaveBeenCalledWith(G, PN);
    expect(closed).toEqual([{ dihapus: true, info: null }]);
  });

  it('a failure shows its message and clears the busy state', async () => {
    api.deleteRak.mockRejectedValueOnce(new Error('socket hang up'));
    const { sheet, closed } = open(rec('A-1', STORED));
    await sheet.hapus(async () => true);
    expect(sheet.fields).toMatchObject({ busy: false, error: CONNECTION_ERROR });
    expect(closed).toEqual([]);
  });
});
