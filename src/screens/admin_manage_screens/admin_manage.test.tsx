import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { AppNav, AppNavContext, KorScreen, type NavOps } from '../../app/nav';
import {
  AdminUser,
  LoginHistoryRow,
  MonitoringActivity,
  MonitoringData,
  MonitoringUser,
  PermKind,
  PermOverview,
} from '../../models/admin';
import { UserOut } from '../../models/session';
import { __forTests as dialogsForTests, KorOverlayHost } from '../../widgets/dialogs';
import { MSG_GAGAL_TERHUBUNG } from './kit';
import {
  _awal,
  _barisPenutup,
  _jumlahAktif,
  _kunciKirim,
  DEFAULT_USER,
  MenuControlScreen,
} from './menu_control_screen';
import {
  _baris2Aktivitas,
  _jumlahDitandai,
  _offline,
  MonitoringScreen,
  POLL_MS,
} from './monitoring_screen';
import {
  _roleOptions,
  _TambahUserDialog,
  _UbahUserDialog,
  _ubahan,
  type _UserEdit,
} from './user_dialogs';
import { _bolehHapus, _tanyaAkunSendiri, UsersScreen } from './users_screen';
import { deferred } from '../../../test/deferred';

jest.mock('../../api/api_service', () => ({
  ApiService: {
    permOverview: jest.fn(),
    setPerm: jest.fn(),
    resetPerm: jest.fn(),
    listUsers: jest.fn(),
    createUser: jest.fn(),
    updateUser: jest.fn(),
    deleteUser: jest.fn(),
    monitoring: jest.fn(),
    monitoringSql: jest.fn(),
    loginHistory: jest.fn(),
  },
}));

const { clipboardFake } = jest.requireMock<typeof import('../../platform/__mocks__/clipboard')>(
  '../../platform/clipboard',
);

const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };

const flush = () =>
  act(async () => {
    await Promise.resolve();
  });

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
  return new PermOverview(
    new Map(keys),
    always,
    defaults,
    new Map(permissions),
    users.map(([u, r]) => new UserOut(u, r)),
  );
}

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

const account = (username: string, role = 'user', isActive = true) =>
  new AdminUser(username, role, isActive, '2025-01-15T03:00:00');

function monUser(username: string, { online = false, flagged = false, isActive = true } = {}) {
  return new MonitoringUser(
    username,
    'user',
    online,
    isActive,
    '2026-12-26T10:00:00',
    '10.0.0.1',
    null,
    1,
    1,
    1,
    3,
    flagged,
  );
}

function monData({
  online = 1,
  total = 3,
  riwayat = true,
  users = [monUser('budi', { online: true }), monUser('sari', { flagged: true })],
  activity = [] as MonitoringActivity[],
} = {}) {
  return new MonitoringData(online, total, 5, 7, 3, 3, riwayat, users, activity);
}

function renderWithNav(body: React.ReactElement, username = 'admin') {
  const ops: { [K in keyof NavOps]: jest.Mock } = {
    go: jest.fn(),
    back: jest.fn(),
    toast: jest.fn(),
  };
  const nav = new AppNav(
    {
      screen: KorScreen.menu,
      username,
      role: 'admin',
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

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset();
  clipboardFake.reset();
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
    expect([..._awal(matrix(), user)]).toEqual(keys);
  });

  it.each<[string, string, number]>([
    ['the defaults row counts the defaults only', DEFAULT_USER, 2],
    ['a user row adds the keys everyone has to the own list', 'budi', 3],
    ['a user without a list counts the defaults with them', 'sari', 3],
  ])('%s', (_n, user, count) => {
    expect(_jumlahAktif(matrix(), user)).toBe(count);
  });

  it('counts a key that is both always and own once', () => {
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
    expect(_kunciKirim(matrix(), new Set(ticked))).toEqual(sent);
  });
});

describe('account rules', () => {
  it.each<[string, string[]]>([
    ['user', ['user', 'admin', 'pembeli']],
    ['pembeli', ['user', 'admin', 'pembeli']],
    ['gudang', ['user', 'admin', 'pembeli', 'gudang']],
  ])('_roleOptions(%s)', (role, words) => {
    expect(_roleOptions(role)).toEqual(words.map((w) => [w, w]));
  });

  it.each<[string, [string, string, boolean], _UserEdit]>([
    ['no change', ['user', '', true], { hapus: false }],
    ['a role set back to the old one', ['user', '', true], { hapus: false }],
    ['a password of blanks', ['user', '   ', true], { hapus: false }],
    ['a trimmed new password', ['user', ' baru1 ', true], { hapus: false, password: 'baru1' }],
    ['switched off', ['user', '', false], { hapus: false, aktif: false }],
    ['a new role', ['pembeli', '', true], { hapus: false, role: 'pembeli' }],
  ])('_ubahan: %s', (_n, [role, password, aktif], edit) => {
    expect(_ubahan(account('budi'), role, password, aktif)).toEqual(edit);
  });

  it.each<[string, string, _UserEdit, string, RegExp | null]>([
    ['own account switched off', 'admin', { hapus: false, aktif: false }, 'admin', /dinonaktifkan/],
    [
      'own account demoted',
      'admin',
      { hapus: false, role: 'pembeli' },
      'admin',
      /menjadi 'pembeli'/,
    ],
    ['own password only', 'admin', { hapus: false, password: 'x' }, 'admin', null],
    ['own account switched on', 'admin', { hapus: false, aktif: true }, 'admin', null],
    ['another account switched off', 'budi', { hapus: false, aktif: false }, 'admin', null],
    ['own name unknown', 'admin', { hapus: false, aktif: false }, '', null],
  ])('asks before a change: %s', (_n, name, edit, self, question) => {
    const q = _tanyaAkunSendiri(account(name, 'admin'), edit, self);
    if (question === null) expect(q).toBeNull();
    else expect(q).toMatch(question);
  });

  it('asks both questions when the own account is switched off and demoted', () => {
    const q = _tanyaAkunSendiri(
      account('admin', 'admin'),
      { hapus: false, aktif: false, role: 'user' },
      'admin',
    );
    expect(q).toBe(
      'Akun Anda sendiri akan dinonaktifkan: Anda tidak bisa login lagi sampai admin lain mengaktifkannya.\n\n' +
        "Peran akun Anda sendiri berubah dari admin menjadi 'user': menu admin hilang dan hanya admin lain yang bisa mengembalikannya.",
    );
  });

  it.each<[string, string, boolean]>([
    ['another account', 'admin', true],
    ['the own account', 'budi', false],
    ['any account while the own name is unknown', '', false],
  ])('offers deletion of %s: %s', (_n, self, may) => {
    expect(_bolehHapus(account('budi'), self)).toBe(may);
  });
});

describe('the account dialogs', () => {
  type Step = 'role:pembeli' | 'role:user' | 'toggle' | `password:${string}`;

  async function runEdit(steps: Step[], user = account('budi')) {
    const onClose = jest.fn();
    render(
      <>
        <_UbahUserDialog user={user} bolehHapus onClose={onClose} />
        <KorOverlayHost />
      </>,
    );
    for (const step of steps) {
      if (step === 'toggle') fireEvent.press(screen.getByTestId('edit-aktif'));
      else if (step.startsWith('password:')) {
        fireEvent.changeText(screen.getByTestId('edit-password'), step.slice(9));
      } else {
        fireEvent.press(screen.getByTestId('edit-role'));
        fireEvent.press(screen.getByTestId(`edit-role-opt-${step.slice(5)}`));
        // The choice arrives once the sheet has closed.
        await flush();
      }
    }
    fireEvent.press(screen.getByTestId('dialog-ok'));
    return onClose.mock.calls[0][0] as _UserEdit;
  }

  it.each<[string, Step[], _UserEdit]>([
    ['no change', [], { hapus: false }],
    ['a role set back to the old one', ['role:pembeli', 'role:user'], { hapus: false }],
    ['a password of blanks', ['password:   '], { hapus: false }],
    ['switched off then on again', ['toggle', 'toggle'], { hapus: false }],
    [
      'a new role, password and state',
      ['role:pembeli', 'password: baru1 ', 'toggle'],
      { hapus: false, role: 'pembeli', password: 'baru1', aktif: false },
    ],
  ])('"Simpan" after %s', async (_n, steps, edit) => {
    expect(await runEdit(steps)).toEqual(edit);
  });

  it('keeps an unknown role untouched and offers it as a fourth choice', async () => {
    expect(await runEdit([], account('gudang medan', 'gudang'))).toEqual({ hapus: false });
    fireEvent.press(screen.getByTestId('edit-role'));
    expect(screen.getByTestId('edit-role-opt-gudang')).toBeTruthy();
  });

  it.each<[string, string, string, boolean]>([
    ['both filled', 'staf01', 'rahasia1', true],
    ['a password of blanks', 'staf01', '   ', false],
    ['a name of blanks', '  ', 'rahasia1', false],
  ])('"Tambah" with %s', (_n, name, password, enabled) => {
    const onClose = jest.fn();
    render(<_TambahUserDialog onClose={onClose} />);
    fireEvent.changeText(screen.getByTestId('add-username'), name);
    fireEvent.changeText(screen.getByTestId('add-password'), password);
    const ok = screen.getByTestId('dialog-ok');
    expect(ok.props.accessibilityState.disabled).toBe(!enabled);
    if (enabled) {
      fireEvent.press(ok);
      expect(onClose).toHaveBeenCalledWith({
        password: 'rahasia1',
        role: 'user',
        username: 'staf01',
      });
    }
  });

  it('keeps passwords away from autofill and hidden while typed', () => {
    render(<_TambahUserDialog onClose={jest.fn()} />);
    expect(screen.getByTestId('add-password').props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'new-password',
      importantForAutofill: 'no',
    });
    expect(screen.getByTestId('add-username').props.secureTextEntry).toBe(false);
  });
});

describe('monitoring rules', () => {
  it.each<[number, number, number]>([
    [1, 3, 2],
    [3, 3, 0],
    [5, 3, 0],
  ])('offline of %d online out of %d is %d', (online, total, offline) => {
    expect(_offline(monData({ online, total }))).toBe(offline);
  });

  it('counts flagged accounts over the whole list, offline ones included', () => {
    const users = [
      monUser('a', { flagged: true }),
      monUser('b', { online: true, flagged: true }),
      monUser('c'),
    ];
    expect(_jumlahDitandai(monData({ users }))).toBe(2);
  });

  it.each<[string, [string | null, string | null, string | null], string]>([
    ['an address with a device', ['cari_part', '10.1.1.1', 'Pixel 8'], '10.1.1.1 · Pixel 8'],
    ['an address alone', ['cari_part', '10.1.1.1', null], '10.1.1.1'],
    ['the target without an address', ['cari_part', null, 'Pixel 8'], 'cari_part'],
    ['a dash with neither', [null, null, 'Pixel 8'], '—'],
  ])('the activity line shows %s', (_n, [target, ip, device], line) => {
    expect(_baris2Aktivitas(new MonitoringActivity(null, 'budi', 'x', target, ip, device))).toBe(
      line,
    );
  });
});

// ---- Menu Control ----

describe('Menu Control state', () => {
  it('an answer of a kind the screen has left changes nothing, nor does its failure', async () => {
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
    fireEvent.press(screen.getByTestId('perm-user-budi'));
    expect(screen.getByTestId('perm-block-key-sims')).toBeTruthy();
    expect(screen.queryByTestId('perm-block-key-col_stok')).toBeNull();

    api.setPerm.mockResolvedValue(null);
    api.permOverview.mockResolvedValue(hargaMatrix());
    fireEvent.press(screen.getByTestId('perm-save'));
    await flush();
    expect(api.setPerm.mock.calls).toEqual([[PermKind.harga, 'budi', ['pembeli']]]);
  });

  it('the assistant kind saves columns first; a failed second request keeps the first and shows the error', async () => {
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
    expect(api.permOverview.mock.calls.slice(1)).toEqual([[PermKind.asisten], [PermKind.column]]);
    fireEvent.press(screen.getByTestId('perm-user-sari'));
    fireEvent.press(screen.getByTestId('perm-block-kolom-key-col_harga'));
    fireEvent.press(screen.getByTestId('perm-block-key-populasi'));
    fireEvent.press(screen.getByTestId('perm-save'));
    await flush();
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
    expect(screen.getByTestId('perm-save').props.accessibilityState?.busy).not.toBe(true);
  });

  it('a reset asks, deletes columns first and reports a failure of the second', async () => {
    api.permOverview.mockImplementation((k: PermKind) =>
      Promise.resolve(k === PermKind.column ? kolom() : matrix()),
    );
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
    expect(screen.queryByTestId('perm-loading')).toBeNull();
    expect(screen.getByTestId('admin-error')).toHaveTextContent(MSG_GAGAL_TERHUBUNG);
  });
});

// ---- Users ----

describe('users state', () => {
  it('a first load that fails shows a retry, not "Belum ada user"', async () => {
    api.listUsers.mockRejectedValueOnce(new TimeoutError('lambat'));
    api.listUsers.mockResolvedValue([account('admin', 'admin')]);
    renderWithNav(<UsersScreen />);
    await flush();
    expect(screen.getByText(MSG_GAGAL_TERHUBUNG)).toBeTruthy();
    expect(screen.queryByText('Belum ada user')).toBeNull();
    fireEvent.press(screen.getByTestId('users-load-failed-retry'));
    await flush();
    expect(screen.getByTestId('users-count')).toHaveTextContent('1 akun');
  });

  it('pull-to-refresh loads the list again', async () => {
    api.listUsers.mockResolvedValue([account('admin', 'admin'), account('budi')]);
    const { view } = renderWithNav(<UsersScreen />);
    await flush();
    expect(screen.getByTestId('users-count')).toHaveTextContent('2 akun');
    api.listUsers.mockResolvedValue([account('admin', 'admin')]);
    await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(api.listUsers).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('users-count')).toHaveTextContent('1 akun');
  });

  it('offers no deletion while the own name is unknown', async () => {
    api.listUsers.mockResolvedValue([account('admin', 'admin'), account('budi')]);
    renderWithNav(<UsersScreen />, '');
    await flush();
    expect(screen.queryByTestId('users-own')).toBeNull();
    fireEvent.press(screen.getByTestId('users-row-budi'));
    expect(screen.queryByTestId('edit-delete')).toBeNull();
    expect(screen.getByTestId('edit-no-delete')).toBeTruthy();
  });

  it('asks before switching off the own account, and sends only after "Ubah"', async () => {
    api.listUsers.mockResolvedValue([account('admin', 'admin')]);
    api.updateUser.mockResolvedValue(null);
    renderWithNav(<UsersScreen />);
    await flush();
    const switchOff = async () => {
      fireEvent.press(screen.getByTestId('users-row-admin'));
      fireEvent.press(screen.getByTestId('edit-aktif'));
      fireEvent.press(screen.getByTestId('dialog-ok'));
      await flush();
    };
    await switchOff();
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent(/Ubah akun sendiri\?/);
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await flush();
    expect(api.updateUser).not.toHaveBeenCalled();

    await switchOff();
    fireEvent.press(screen.getByTestId('confirm-action'));
    await flush();
    expect(api.updateUser.mock.calls).toEqual([
      ['admin', { role: undefined, password: undefined, isActive: false }],
    ]);
    expect(screen.getByTestId('admin-info')).toHaveTextContent(
      "Perubahan untuk 'admin' tersimpan.",
    );
  });

  it('a failed action ends the busy state and shows the message; the list stays', async () => {
    api.listUsers.mockResolvedValue([account('admin', 'admin'), account('budi')]);
    api.deleteUser.mockRejectedValue(new Error('network down'));
    renderWithNav(<UsersScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('users-row-budi'));
    fireEvent.press(screen.getByTestId('edit-delete'));
    await flush();
    fireEvent.press(screen.getByTestId('confirm-action'));
    await flush();
    expect(screen.getByTestId('admin-error')).toHaveTextContent(MSG_GAGAL_TERHUBUNG);
    expect(screen.getByTestId('users-row-budi')).toBeTruthy();
    expect(screen.getByTestId('users-add').props.accessibilityState?.disabled).not.toBe(true);
  });
});

// ---- Monitoring ----

describe('monitoring polling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const tick = () =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(POLL_MS);
    });

  it('a failed quiet load is silent; a successful one clears the error box', async () => {
    api.monitoring.mockRejectedValueOnce(new ApiException(500, 'Server sibuk'));
    renderWithNav(<MonitoringScreen />);
    await flush();
    expect(screen.getByTestId('admin-error')).toHaveTextContent('Server sibuk');
    api.monitoring.mockResolvedValueOnce(monData());
    await tick();
    expect(screen.queryByTestId('admin-error')).toBeNull();
    expect(screen.getByTestId('mon-user-budi')).toBeTruthy();

    api.monitoring.mockRejectedValueOnce(new TimeoutError('lambat'));
    await tick();
    expect(screen.queryByTestId('admin-error')).toBeNull();
    expect(screen.queryByTestId('mon-loading')).toBeNull();
    expect(screen.getByTestId('mon-user-budi')).toBeTruthy();
  });

  it('fetches the SQL once, retries it after a failure, and copies it', async () => {
    api.monitoring.mockResolvedValue(monData({ riwayat: false }));
    api.monitoringSql
      .mockRejectedValueOnce(new ApiException(503, 'SQL tidak tersedia'))
      .mockResolvedValue('CREATE TABLE login_history ();');
    const { ops } = renderWithNav(<MonitoringScreen />);
    await flush();
    expect(screen.getByTestId('admin-error')).toHaveTextContent('SQL tidak tersedia');
    expect(screen.queryByTestId('mon-sql')).toBeNull();
    await tick();
    expect(screen.getByTestId('mon-sql')).toHaveTextContent('CREATE TABLE login_history ();');
    await tick();
    expect(api.monitoringSql).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('mon-sql-copy'));
    await flush();
    expect(clipboardFake.copied).toEqual(['CREATE TABLE login_history ();']);
    expect(ops.toast.mock.calls.map((c) => c[0])).toEqual([
      'SQL disalin — tempel di Supabase → SQL Editor.',
    ]);
  });

  it('never claims a copy the clipboard refused', async () => {
    api.monitoring.mockResolvedValue(monData({ riwayat: false }));
    api.monitoringSql.mockResolvedValue('');
    const { ops } = renderWithNav(<MonitoringScreen />);
    await flush();
    clipboardFake.fail = true;
    fireEvent.press(screen.getByTestId('mon-sql-copy'));
    await flush();
    expect(ops.toast).not.toHaveBeenCalledWith('SQL disalin — tempel di Supabase → SQL Editor.');
  });

  it('keeps polling under the history sheet and stops when the screen closes', async () => {
    api.monitoring.mockResolvedValue(monData());
    api.loginHistory.mockResolvedValue({
      jumlah: 1,
      riwayat: [new LoginHistoryRow('2026-12-26T09:00:00', '127.0.0.1', 'Chrome 131 · Linux')],
    });
    const { view } = renderWithNav(<MonitoringScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('mon-user-sari'));
    await flush();
    const sheet = screen.getByTestId('mon-history-sheet');
    expect(within(sheet).getByText('127.0.0.1')).toBeTruthy();
    expect(api.loginHistory).toHaveBeenCalledWith('sari');
    await tick();
    expect(api.monitoring).toHaveBeenCalledTimes(2);

    view.unmount();
    await tick();
    await tick();
    expect(api.monitoring).toHaveBeenCalledTimes(2);
  });

  it('pull-to-refresh loads loudly; the online card filters the list', async () => {
    api.monitoring.mockResolvedValue(monData());
    const { view } = renderWithNav(<MonitoringScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('mon-card-online'));
    expect(screen.queryByTestId('mon-user-sari')).toBeNull();
    expect(screen.getByTestId('mon-flag-notice')).toHaveTextContent(/1 akun ditandai/);
    api.monitoring.mockRejectedValueOnce(new ApiException(500, 'Server sibuk'));
    await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByTestId('admin-error')).toHaveTextContent('Server sibuk');
    // The data shown before stays, and so does the filter.
    expect(screen.getByTestId('mon-user-budi')).toBeTruthy();
    expect(screen.queryByTestId('mon-user-sari')).toBeNull();
  });
});
