/*
 * Tests user management on two levels. The pure rules are called directly with tables of inputs:
 * role choices, the computed edit, the question about the own account, and the permission to
 * delete. The screen tests then run UsersScreen against a mocked ApiService, pressing through
 * rows, dialogs and confirmations and flushing pending promises between steps. Each screen test
 * must set its listUsers answer before rendering, because the screen loads on mount and the mocks
 * are emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiService } from '../../api/api_service';
import { TimeoutError } from '../../api/errors';
import { AdminUser } from '../../models/admin';
import { __forTests as dialogsForTests } from '../../widgets/dialogs';
import { MSG_GAGAL_TERHUBUNG } from './kit';
import { flush, showStaff } from '../../../test/staff_screen';
import { _roleOptions, _ubahan, type _UserEdit } from './user_dialogs';
import { _bolehHapus, _tanyaAkunSendiri, UsersScreen } from './users_screen';

// Holds the four calls the users screen makes. If the screen starts using another ApiService
// method, it has to be added here, or the call hits undefined.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    listUsers: jest.fn(),
    createUser: jest.fn(),
    updateUser: jest.fn(),
    deleteUser: jest.fn(),
  },
}));

/**
 * Changes only the type, so that the mocked functions accept calls such as mockResolvedValue.
 */
const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };

const account = (username: string, role = 'user', isActive = true) =>
  new AdminUser(username, role, isActive, '2025-01-15T03:00:00');

/**
 * username becomes the signed-in name that the screen compares with the accounts; passing ''
 * stands for a name that is not known.
 */
const renderWithNav = (body: React.ReactElement, username = 'admin') =>
  showStaff(body, username, 'admin');

beforeEach(() => {
  // mockReset drops answers as well as recorded calls, so an unused mockRejectedValueOnce cannot
  // reach the next test.
  for (const f of Object.values(api)) f.mockReset();
});

afterEach(() => {
  // Clears any dialog a test leaves open; act lets React process the resulting updates.
  act(() => dialogsForTests.reset());
});

// ---- Rules ----

describe('account rules', () => {
  // The known roles keep their fixed order whichever one the account has; only 'gudang' adds a
  // fourth entry.
  it.each<[string, string[]]>([
    ['user', ['user', 'admin', 'pembeli']],
    ['pembeli', ['user', 'admin', 'pembeli']],
    ['gudang', ['user', 'admin', 'pembeli', 'gudang']],
  ])('_roleOptions(%s)', (role, words) => {
    expect(_roleOptions(role)).toEqual(words.map((w) => [w, w]));
  });

  // The compared account is always an active 'user'. _ubahan sees only final values, so a role set
  // back to the old one is the same input as no change.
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

  // The columns are account name, edit, signed-in name and expected question, where null means
  // that nothing is asked. Only a loss of access on the own account asks: a new password or
  // switching on does not.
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
    // Pins the whole text, including the order (deactivation first, then the role) and the blank
    // line between the two parts.
    expect(q).toBe(
      'Akun Anda sendiri akan dinonaktifkan: Anda tidak bisa login lagi sampai admin lain mengaktifkannya.\n\n' +
        "Peran akun Anda sendiri berubah dari admin menjadi 'user': menu admin hilang dan hanya admin lain yang bisa mengembalikannya.",
    );
  });

  // An empty own name refuses deletion altogether, since the account at hand might then be the own
  // one.
  it.each<[string, string, boolean]>([
    ['another account', 'admin', true],
    ['the own account', 'budi', false],
    ['any account while the own name is unknown', '', false],
  ])('offers deletion of %s: %s', (_n, self, may) => {
    expect(_bolehHapus(account('budi'), self)).toBe(may);
  });
});

// ---- Screen ----

describe('users state', () => {
  it('a first load that fails shows a retry, not "Belum ada user"', async () => {
    // The Once answer is used up by the load on mount, so the retry below gets the list from
    // mockResolvedValue.
    api.listUsers.mockRejectedValueOnce(new TimeoutError('lambat'));
    api.listUsers.mockResolvedValue([account('admin', 'admin')]);
    renderWithNav(<UsersScreen />);
    await flush();
    expect(screen.getByText(MSG_GAGAL_TERHUBUNG)).toBeTruthy();
    // An empty list after a failed load says nothing about the accounts, so the empty message must
    // not appear.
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
    // Replaces the answer between the two loads, so the count can only fall from 2 to 1 if the
    // refresh really fetched again.
    api.listUsers.mockResolvedValue([account('admin', 'admin')]);
    // Calls the handler directly in place of a pull gesture; the async act lets the load it starts
    // settle before the checks.
    await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(api.listUsers).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('users-count')).toHaveTextContent('1 akun');
  });

  it('offers no deletion while the own name is unknown', async () => {
    api.listUsers.mockResolvedValue([account('admin', 'admin'), account('budi')]);
    renderWithNav(<UsersScreen />, '');
    await flush();
    // With no own name, no row may carry the "(anda)" mark, not even the one called admin.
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
    // Runs twice: the cancelled first pass leaves the account active, so the reopened dialog
    // starts from active again and one toggle gives aktif: false both times.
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
    // Cancelling the question must end the action before any request is sent.
    expect(api.updateUser).not.toHaveBeenCalled();

    await switchOff();
    fireEvent.press(screen.getByTestId('confirm-action'));
    await flush();
    // toEqual treats a key holding undefined like an absent one, so this pins a single call for
    // 'admin' whose only set value is isActive: false.
    expect(api.updateUser.mock.calls).toEqual([
      ['admin', { role: undefined, password: undefined, isActive: false }],
    ]);
    expect(screen.getByTestId('admin-info')).toHaveTextContent(
      "Perubahan untuk 'admin' tersimpan.",
    );
  });

  it('a failed action ends the busy state and shows the message; the list stays', async () => {
    api.listUsers.mockResolvedValue([account('admin', 'admin'), account('budi')]);
    // A plain Error, unlike the TimeoutError in the first-load test, is expected to give the same
    // connection message.
    api.deleteUser.mockRejectedValue(new Error('network down'));
    renderWithNav(<UsersScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('users-row-budi'));
    fireEvent.press(screen.getByTestId('edit-delete'));
    await flush();
    fireEvent.press(screen.getByTestId('confirm-action'));
    await flush();
    expect(screen.getByTestId('admin-error')).toHaveTextContent(MSG_GAGAL_TERHUBUNG);
    // The rejected delete skips the reload, so the rows already loaded stay on screen.
    expect(screen.getByTestId('users-row-budi')).toBeTruthy();
    // Accepts either a missing disabled state or false, as both mean that the button can be
    // pressed again.
    expect(screen.getByTestId('users-add').props.accessibilityState?.disabled).not.toBe(true);
  });
});
