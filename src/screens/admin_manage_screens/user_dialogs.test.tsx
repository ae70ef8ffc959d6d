/*
 * Drives the add and edit dialogs through their test IDs and checks the value each one hands to
 * onClose. The edit cases replay a list of steps through runEdit, with KorOverlayHost rendered
 * beside the dialog for the role sheet, and then press "Simpan". The add cases leave the role at
 * its default, so they render the dialog alone. The overlay state is reset after each test,
 * because a test may end with the role sheet still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AdminUser } from '../../models/admin';
import { __forTests as dialogsForTests, KorOverlayHost } from '../../widgets/dialogs';
import { flush } from '../../../test/staff_screen';
import { _TambahUserDialog, _UbahUserDialog, type _UserEdit } from './user_dialogs';

const account = (username: string, role = 'user', isActive = true) =>
  new AdminUser(username, role, isActive, '2025-01-15T03:00:00');

afterEach(() => {
  act(() => dialogsForTests.reset());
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
      // Each press flips the current state, so two 'toggle' steps end where the account started.
      if (step === 'toggle') fireEvent.press(screen.getByTestId('edit-aktif'));
      else if (step.startsWith('password:')) {
        // 'password:' is nine characters long, so 'password: baru1 ' types ' baru1 ' with its
        // blanks, and the trimming is left to the dialog.
        fireEvent.changeText(screen.getByTestId('edit-password'), step.slice(9));
      } else {
        fireEvent.press(screen.getByTestId('edit-role'));
        // 'role:' is five characters long, so 'role:pembeli' presses edit-role-opt-pembeli.
        fireEvent.press(screen.getByTestId(`edit-role-opt-${step.slice(5)}`));
        // The choice arrives once the sheet has closed.
        await flush();
      }
    }
    fireEvent.press(screen.getByTestId('dialog-ok'));
    return onClose.mock.calls[0][0] as _UserEdit;
  }

  // The first four rows take different paths to the same result, because the edit is worked out
  // from the final values and not from what was touched.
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
    // onClose is only a mock here, so the dialog stays mounted after "Simpan" and its dropdown can
    // still be opened.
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
      // The role was never touched, so the form's initial 'user' is expected.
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
