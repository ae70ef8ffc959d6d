/*
 * Checks the warehouse rules as plain functions, then drives the rendered page with its server
 * calls replaced by mocks. A screen test queues the answers first, renders, and flushes so that
 * the load settles before it touches a field. What was typed is then followed to the model that is
 * sent, the boxes in the header, or the field itself. The mocks and the dialog state belong to
 * modules and outlive a test, so they are reset around every one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../api/api_service';
import { TimeoutError } from '../../api/errors';
import { AdminGudang } from '../../models/admin';
import { __forTests as dialogsForTests } from '../../widgets/dialogs';
import {
  _bacaKoordinat,
  _GudangRow,
  _kodePos,
  _kunci,
  _peringatanKodePos,
  _setKoordinat,
  _teksKoordinat,
} from './gudang_rules';
import { GudangScreen } from './gudang_screen';
import { MSG_GAGAL_TERHUBUNG } from './kit';

import { flush, showStaff } from '../../../test/staff_screen';

// Jest lifts this call above the imports, so the page receives the same fake object as the tests.
// A service method that isn't listed here would be undefined when called.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    adminGudang: jest.fn(),
    saveAdminGudang: jest.fn(),
    geoReverse: jest.fn(),
  },
}));

/**
 * The same object under a type that offers the mock methods, such as mockResolvedValue.
 */
const api = ApiService as unknown as Record<string, jest.Mock>;

const show = (body: React.ReactElement) => showStaff(body).view;

/**
 * The defaults describe a warehouse that raises no warning: it ships, has a postal code and both
 * coordinates. extra is spread last, so an explicit null replaces a default, as { key: null }
 * does.
 */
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
  // The arguments go by position, and neighbours share types: swapping lat and lon, or
  // originPostal and pic, would still compile.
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

beforeEach(() => {
  // A reset also drops queued one-time answers and set return values, not just the recorded calls,
  // so an unused answer can't reach the next test.
  for (const f of Object.values(api)) if (jest.isMockFunction(f)) f.mockReset();
});

afterEach(() => {
  // Runs inside act so that React finishes any updates the reset causes before the next test
  // starts.
  act(() => dialogsForTests.reset());
  jest.restoreAllMocks();
});

// ---- Rules ----

describe('warehouse rules', () => {
  // Can be shared by the cases because with() builds a new row and leaves this one as it was.
  const row = _GudangRow.from(gudang('A'));

  // The odd cases guard separate steps. '0x10' would be 16 to Number, so the decimal pattern has
  // to refuse it. '1e999' passes the pattern but becomes Infinity, which the finite check turns
  // into null. In 'abc 106.85' the bad first piece keeps its place, so 106.85 stays the longitude
  // instead of moving up to latitude.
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
    // Reading a text replaces both coordinates, even with null, and carries the other fields over.
    expect(_setKoordinat(row, text)).toMatchObject({ lat, lon, label: 'A', pic: '0811' });
  });

  it('writes loaded coordinates as reals, and nothing when one is missing', () => {
    // The whole number -6 is written with a decimal, as '-6.0'.
    expect(_teksKoordinat(_GudangRow.from(gudang('A', { lat: -6, lon: 106.85 })))).toBe(
      '-6.0, 106.85',
    );
    // A lone latitude gives an empty text, since the field stands for a pair.
    expect(_teksKoordinat(_GudangRow.from(gudang('A', { lon: null })))).toBe('');
  });

  it.each([
    ['14 350', '14350'],
    ['abc', ''],
    ['1-4.3', '143'],
  ])('the postal code %p is stored as %p', (typed, stored) => {
    expect(_kodePos(typed)).toBe(stored);
  });

  // Empty string and null are the two forms of "no key": the row holds '' so that a text field can
  // show it, and the model gets null back.
  it('keys: trimmed in small letters; a missing key is empty and an empty one is sent as null', () => {
    expect(_kunci('  JaKarta ')).toBe('jakarta');
    const none = _GudangRow.from(gudang('A', { key: null }));
    expect(none.key).toBe('');
    expect(none.toModel().key).toBeNull();
    expect(none.toModel().toJson().get('key')).toBeNull();
    expect(row.with({ key: 'medan' }).toModel().key).toBe('medan');
  });

  it('copies every field there and back', () => {
    // The empty display shows that the fallback to the label lives in nama alone; the model must
    // come back with display still empty.
    const g = gudang('A', { display: '', nearest: ['X', 'Y'] });
    expect(_GudangRow.from(g).toModel()).toEqual(g);
    expect(_GudangRow.from(g).nama).toBe('A');
  });

  it('warns of shipping warehouses without a postal code, by name', () => {
    // A is reported by display name and C, which has none, by its label. B lacks a code too but
    // can't ship, and D has one.
    const rows = [
      _GudangRow.from(gudang('A', { originPostal: '' })),
      _GudangRow.from(gudang('B', { originPostal: '', canShip: false })),
      _GudangRow.from(gudang('C', { originPostal: '', display: '' })),
      _GudangRow.from(gudang('D')),
    ];
    expect(_peringatanKodePos(rows)).toBe(
      'Gudang berikut boleh kirim tapi kode pos asalnya kosong — ongkir dari sini akan gagal: A Kota, C.',
    );
    // Leaves B and D, neither of which qualifies, so the result is null rather than a sentence
    // without names.
    expect(_peringatanKodePos(rows.slice(1, 2).concat(rows.slice(3)))).toBeNull();
  });
});

// ---- Screen ----

describe('warehouse state', () => {
  it('a first load that fails shows a retry, not "Belum ada data gudang"', async () => {
    // The first call fails and later ones return an empty list. The page has no rows in both
    // situations, so the two views can differ only through _loaded.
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
    // The second answer serves the reload after saving. Its nearest value 'Z' occurs nowhere else,
    // so seeing it on the card proves that the reload reached the screen.
    api.adminGudang
      .mockResolvedValueOnce([gudang('A', { lat: null, lon: null, key: null })])
      .mockResolvedValueOnce([gudang('A', { lat: -6.21, lon: 106.85, nearest: ['Z'] })]);
    api.saveAdminGudang.mockResolvedValue(null);
    show(<GudangScreen />);
    await flush();
    fireEvent.changeText(screen.getByTestId('gudang-A-koord'), '-6.21 106.85');
    fireEvent.changeText(screen.getByTestId('gudang-A-kodepos'), '14 350');
    fireEvent.changeText(screen.getByTestId('gudang-A-key'), ' Jakarta ');
    // The blank stays in the field, although '14350' is what gets sent.
    expect(screen.getByTestId('gudang-A-kodepos').props.value).toBe('14 350');
    fireEvent.press(screen.getByTestId('gudang-save'));
    await flush();
    fireEvent.press(screen.getByTestId('confirm-action'));
    await flush();
    const [sent] = api.saveAdminGudang.mock.calls[0] as [AdminGudang[]];
    // The Map comparison covers the whole payload: these eight keys and no others, so nearest and
    // display are not sent. The coordinates are only required to be non-null here; their numbers
    // are compared on the model below.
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
    // Typed with a blank, shown with a comma: the text was rebuilt from the reloaded row.
    expect(screen.getByTestId('gudang-A-koord').props.value).toBe('-6.21, 106.85');
  });

  it('follows the postal code and the shipping check in the header warning', async () => {
    api.adminGudang.mockResolvedValue([gudang('A')]);
    show(<GudangScreen />);
    await flush();
    expect(screen.queryByTestId('gudang-warning')).toBeNull();
    // The warning must appear without a save, because it is worked out from the edited rows.
    fireEvent.changeText(screen.getByTestId('gudang-A-kodepos'), '');
    expect(screen.getByTestId('gudang-warning')).toHaveTextContent(/A Kota\.$/);
    // Switching shipping off takes A out of the warning although its postal code is still empty.
    fireEvent.press(screen.getByTestId('gudang-A-ship'));
    expect(screen.queryByTestId('gudang-warning')).toBeNull();
    expect(screen.getByTestId('gudang-A-internal')).toBeTruthy();
  });

  it('"Dari koordinat": no request without both numbers, a found code fills the field', async () => {
    api.adminGudang.mockResolvedValue([gudang('A', { originPostal: '' })]);
    api.geoReverse.mockResolvedValue({ postal: '10110' });
    show(<GudangScreen />);
    await flush();
    // A single number leaves lon null, so the page must stop before asking the server.
    fireEvent.changeText(screen.getByTestId('gudang-A-koord'), '-6.21');
    fireEvent.press(screen.getByTestId('gudang-A-geo'));
    // Gives a wrongly started request time to show up before its absence is checked.
    await flush();
    expect(api.geoReverse).not.toHaveBeenCalled();
    expect(screen.getByTestId('admin-error')).toHaveTextContent('Isi koordinat A Kota dulu.');
    fireEvent.changeText(screen.getByTestId('gudang-A-koord'), '-6.21, 106.85');
    fireEvent.press(screen.getByTestId('gudang-A-geo'));
    await flush();
    expect(api.geoReverse).toHaveBeenCalledWith(-6.21, 106.85);
    expect(screen.getByTestId('gudang-A-kodepos').props.value).toBe('10110');
    // The field alone doesn't prove the row was filled; the warning reads the row, so its absence
    // does.
    expect(screen.queryByTestId('gudang-warning')).toBeNull();
  });
});
