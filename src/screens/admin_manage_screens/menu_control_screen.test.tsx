/*
 * Checks the permission rules as plain functions, then drives the whole screen by test id against
 * a mocked ApiService. The matrix fixture gives both parts their data, and its two variants have
 * keys of their own, so a check can tell which kind's answer is on show. A screen test sets its
 * answers before rendering, because the screen loads as soon as it mounts, then presses, flushes
 * the pending promises and compares the requests with what is drawn. The mocks are reset before
 * each test, so none can rely on answers set by another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { PermKind, PermOverview } from '../../models/admin';
import { UserOut } from '../../models/session';
import { __forTests as dialogsForTests } from '../../widgets/dialogs';
import { MSG_GAGAL_TERHUBUNG } from './kit';
import { deferred } from '../../../test/deferred';
import { flush, showStaff } from '../../../test/staff_screen';
import {
  _awal,
  _barisPenutup,
  _jumlahAktif,
  _kunciKirim,
  DEFAULT_USER,
  MenuControlScreen,
} from './menu_control_screen';

// Jest hoists this call above the imports, so the screen receives these mocks when it loads
// ApiService. A backend method not listed here is undefined and would throw when called.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    permOverview: jest.fn(),
    setPerm: jest.fn(),
    resetPerm: jest.fn(),
  },
}));

const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };

// ---- Fixtures ----

function matrix({
  keys = [
    ['ai', 'Asisten AI'],
    ['search', 'Cari Part'],
    ['harga', 'Harga'],
    ['stok', ''],
  ] as [string, string][],
  always = ['search'],
  defaults = ['ai', 'harga'],
  permissions = [['budi', ['ai', 'stok']]] as [string, string[]][],
  users = [
    ['admin', 'admin'],
    ['budi', 'user'],
    ['sari', 'user'],
  ] as [string, string][],
} = {}) {
  // A Map keeps its insertion order, and the tests on key order rely on that. By default budi has
  // a list of his own, while admin and sari have none and fall back to the defaults.
  return new PermOverview(
    new Map(keys),
    always,
    defaults,
    new Map(permissions),
    users.map(([u, r]) => new UserOut(u, r)),
  );
}

/**
 * One column is on by default and nobody has a list, so ticking col_harga for a user must send
 * both columns.
 */
const kolom = () =>
  matrix({
    keys: [
      ['col_stok', 'Kolom Stok'],
      ['col_harga', 'Kolom Harga'],
    ],
    always: [],
    defaults: ['col_stok'],
    permissions: [],
  });

const hargaMatrix = () =>
  matrix({
    keys: [
      ['sims', 'Harga SIMS'],
      ['pembeli', 'Harga Pembeli'],
    ],
    always: [],
    defaults: ['pembeli'],
    permissions: [],
  });

const renderWithNav = (body: React.ReactElement, username = 'admin') =>
  showStaff(body, username, 'admin');

beforeEach(() => {
  // A full reset also drops queued one-time answers and implementations; clearing the calls alone
  // would let an unused answer leak into the next test.
  for (const f of Object.values(api)) f.mockReset();
});

afterEach(() => {
  act(() => dialogsForTests.reset());
});

// ---- Rules ----

describe('permission rules', () => {
  it.each<[string, string, string[]]>([
    ['the defaults key', DEFAULT_USER, ['ai', 'harga']],
    ['a user with a list of their own', 'budi', ['ai', 'stok']],
    ['a user without one', 'sari', ['ai', 'harga']],
  ])('_awal of %s', (_n, user, keys) => {
    // The starting ticks leave out "search", the key everyone has: it is counted elsewhere but is
    // not part of a user's own list.
    expect([..._awal(matrix(), user)]).toEqual(keys);
  });

  it.each<[string, string, number]>([
    ['the defaults row counts the defaults only', DEFAULT_USER, 2],
    ['a user row adds the keys everyone has to the own list', 'budi', 3],
    ['a user without a list counts the defaults with them', 'sari', 3],
  ])('%s', (_n, user, count) => {
    // budi has ai and stok plus the shared search, which makes 3; sari has the defaults ai and
    // harga plus search, also 3; the defaults row leaves search out and gives 2.
    expect(_jumlahAktif(matrix(), user)).toBe(count);
  });

  it('counts a key that is both always and own once', () => {
    // Distinct keys are counted: search and ai make 2, where adding the list lengths would give 1
    // + 3 = 4.
    const m = matrix({ permissions: [['budi', ['search', 'ai', 'ai']]] });
    expect(_jumlahAktif(m, 'budi')).toBe(2);
  });

  it.each<[PermKind, ReturnType<typeof matrix>, string]>([
    [PermKind.menu, matrix(), '4 izin tersedia untuk jenis ini. Ketuk user untuk mengaturnya.'],
    [
      PermKind.sesi,
      matrix(),
      '4 pembatasan tersedia untuk jenis ini. Ketuk user untuk mengaturnya.',
    ],
    [
      PermKind.fitur,
      matrix({ keys: [] }),
      '0 izin tersedia untuk jenis ini. Ketuk user untuk mengaturnya.',
    ],
  ])('the closing line of %s', (kind, m, line) => {
    expect(_barisPenutup(m, kind)).toBe(line);
  });

  it.each<[string, string[], string[]]>([
    ['in the order of allKeys', ['stok', 'ai'], ['ai', 'stok']],
    ['without keys allKeys does not list', ['terbang', 'harga'], ['harga']],
    ['with an always key only when ticked', ['search'], ['search']],
    ['nothing for an empty set', [], []],
  ])('sends the keys %s', (_n, ticked, sent) => {
    // The order comes from the overview's keys and not from the ticking, so stok then ai is sent
    // as ai, stok. The unlisted "terbang" is dropped.
    expect(_kunciKirim(matrix(), new Set(ticked))).toEqual(sent);
  });
});

// ---- Screen ----

describe('Menu Control state', () => {
  it('an answer of a kind the screen has left changes nothing, nor does its failure', async () => {
    // Deferred answers let the test choose the order of arrival. The requests go out as menu,
    // columns, prices; the answers come back as prices, columns and last a failure for menu.
    const menu = deferred<PermOverview>();
    const col = deferred<PermOverview>();
    const harga = deferred<PermOverview>();
    api.permOverview
      .mockReturnValueOnce(menu.promise)
      .mockReturnValueOnce(col.promise)
      .mockReturnValueOnce(harga.promise);
    renderWithNav(<MenuControlScreen />);
    fireEvent.press(screen.getByTestId('perm-tab-1'));
    fireEvent.press(screen.getByTestId('perm-tab-2'));
    await act(async () => harga.resolve(hargaMatrix()));
    await act(async () => col.resolve(kolom()));
    await act(async () => menu.reject(new ApiException(500, 'lama')));
    expect(screen.queryByTestId('admin-error')).toBeNull();
    // Opening a user after the late answers shows whose keys the screen kept: sims belongs to the
    // prices, col_stok to the overtaken columns.
    fireEvent.press(screen.getByTestId('perm-user-budi'));
    expect(screen.getByTestId('perm-block-key-sims')).toBeTruthy();
    expect(screen.queryByTestId('perm-block-key-col_stok')).toBeNull();

    api.setPerm.mockResolvedValue(null);
    // The three one-time answers are used up by now, so any further load needs this standing one.
    api.permOverview.mockResolvedValue(hargaMatrix());
    fireEvent.press(screen.getByTestId('perm-save'));
    await flush();
    // budi has no list in this fixture, so the default "pembeli" is what gets sent, under the kind
    // now on show.
    expect(api.setPerm.mock.calls).toEqual([[PermKind.harga, 'budi', ['pembeli']]]);
  });

  it('the assistant kind saves columns first; a failed second request keeps the first and shows the error', async () => {
    // This tab loads two kinds, so the mock answers by kind and does not depend on which request
    // comes first.
    api.permOverview.mockImplementation((k: PermKind) =>
      Promise.resolve(
        k === PermKind.column
          ? kolom()
          : matrix({ keys: [['populasi', 'Populasi']], always: [], defaults: [], permissions: [] }),
      ),
    );
    api.setPerm
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new ApiException(500, 'Server sibuk'));
    renderWithNav(<MenuControlScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('perm-tab-4'));
    await flush();
    // The first call is the load made on mount, before the tab was pressed, and is cut off here.
    expect(api.permOverview.mock.calls.slice(1)).toEqual([[PermKind.asisten], [PermKind.column]]);
    fireEvent.press(screen.getByTestId('perm-user-sari'));
    fireEvent.press(screen.getByTestId('perm-block-kolom-key-col_harga'));
    fireEvent.press(screen.getByTestId('perm-block-key-populasi'));
    fireEvent.press(screen.getByTestId('perm-save'));
    await flush();
    // col_stok was ticked by default and col_harga by the press; populasi has no default, so one
    // press turns it on.
    expect(api.setPerm.mock.calls).toEqual([
      [PermKind.column, 'sari', ['col_stok', 'col_harga']],
      [PermKind.asisten, 'sari', ['populasi']],
    ]);
    expect(screen.getByTestId('admin-error')).toHaveTextContent('Server sibuk');
    expect(screen.queryByTestId('admin-info')).toBeNull();
    // The ticks stay as they were.
    expect(screen.getByTestId('perm-block-key-populasi').props.accessibilityState.checked).toBe(
      true,
    );
    // Accepts an absent busy state as well as false; what matters is that the failure did not
    // leave the button busy.
    expect(screen.getByTestId('perm-save').props.accessibilityState?.busy).not.toBe(true);
  });

  it('a reset asks, deletes columns first and reports a failure of the second', async () => {
    api.permOverview.mockImplementation((k: PermKind) =>
      Promise.resolve(k === PermKind.column ? kolom() : matrix()),
    );
    // The first delete succeeds and the second times out. A time-out is not an ApiException, so
    // the box shows the connection text and not "lambat".
    api.resetPerm.mockResolvedValueOnce(null).mockRejectedValueOnce(new TimeoutError('lambat'));
    renderWithNav(<MenuControlScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('perm-tab-4'));
    await flush();
    fireEvent.press(screen.getByTestId('perm-user-budi'));
    fireEvent.press(screen.getByTestId('perm-reset'));
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent(/Kembalikan ke default\?/);
    fireEvent.press(screen.getByTestId('confirm-action'));
    await flush();
    expect(api.resetPerm.mock.calls).toEqual([
      [PermKind.column, 'budi'],
      [PermKind.asisten, 'budi'],
    ]);
    expect(screen.getByTestId('admin-error')).toHaveTextContent(MSG_GAGAL_TERHUBUNG);
  });

  it('an empty key list shows the empty state, disables Simpan and counts 0', async () => {
    // budi still has ai and stok in his list here, but with no keys to show there is nothing to
    // tick, and saving must be disabled.
    api.permOverview.mockResolvedValue(matrix({ keys: [], always: [], defaults: [] }));
    renderWithNav(<MenuControlScreen />);
    await flush();
    expect(screen.getByTestId('perm-closing')).toHaveTextContent(/^0 izin tersedia/);
    fireEvent.press(screen.getByTestId('perm-user-budi'));
    expect(screen.getByText('Tidak ada yang bisa diatur')).toBeTruthy();
    expect(screen.getByTestId('perm-save').props.accessibilityState.disabled).toBe(true);
  });

  it('a load that times out ends loading and shows the connection message', async () => {
    api.permOverview.mockRejectedValue(new TimeoutError('lambat'));
    renderWithNav(<MenuControlScreen />);
    await flush();
    // The loading view must go on a failure too, or the error would stand beside a skeleton that
    // never ends.
    expect(screen.queryByTestId('perm-loading')).toBeNull();
    expect(screen.getByTestId('admin-error')).toHaveTextContent(MSG_GAGAL_TERHUBUNG);
  });
});
