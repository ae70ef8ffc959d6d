// The two dialogs of user management: a new account, and the changes to one account (role,
// password reset, active flag, or its deletion).
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdminUser } from '../../models/admin';
import { useKor } from '../../theme/kor_theme';
import { KorButton, KorEyebrow } from '../../widgets/kor_ui';
import { _CheckRow, _DialogButton, _DialogFrame, _Dropdown, _Field, _Hint, icon } from './kit';

/** The role choices: the three known words, then the account's own when it is none of them. */
export function _roleOptions(role: string): [string, string][] {
  // A new array is built on each call, so the push below cannot leak one account's role into the
  // next call's choices.
  const words = ['user', 'admin', 'pembeli'];
  // For 'gudang' this gives four choices with 'gudang' last; for 'admin' the three stay as they
  // are. Without it, an account with another role would have no entry for its current value.
  if (!words.includes(role)) words.push(role);
  return words.map((w) => [w, w]);
}

/** The changes of one account; a field left out leaves that part untouched. */
export interface _UserEdit {
  /**
   * Set only when the role changes, so its mere presence counts as a change for the caller.
   */
  role?: string;
  password?: string;
  /**
   * false is a real change (switch off) and undefined means untouched, so test this field against
   * those values and not for truthiness.
   */
  aktif?: boolean;
  /** Delete the account instead. */
  hapus: boolean;
}

/** What the edit dialog's "Simpan" closes with: only what differs from the account. */
export function _ubahan(
  user: AdminUser,
  role: string,
  password: string,
  aktif: boolean,
): _UserEdit {
  // Starts as "nothing changed"; each comparison below adds its field only on a difference. For an
  // active 'user' account, ('pembeli', ' baru1 ', true) gives { hapus: false, role: 'pembeli',
  // password: 'baru1' }.
  const edit: _UserEdit = { hapus: false };
  if (role !== user.role) edit.role = role;
  // The account's present password is not available for comparison, so any text left after
  // trimming counts as a reset, while '   ' becomes '' and is left out.
  const pw = password.trim();
  if (pw !== '') edit.password = pw;
  if (aktif !== user.isActive) edit.aktif = aktif;
  return edit;
}

/**
 * As built by the add dialog, username is trimmed and in lower case, password is trimmed, and
 * neither is empty.
 */
export interface NewUserResult {
  password: string;
  role: string;
  username: string;
}

const ROLE_NOTE =
  'Peran menentukan menu yang terlihat. Izin per menu masih bisa diatur terpisah di Menu Control.';

export const _TambahUserDialog = function TambahUserDialog({
  onClose,
}: {
  /**
   * Called with null for "Batal", so the caller can tell a cancel from a filled form.
   */
  onClose: (result: NewUserResult | null) => void;
}) {
  const c = useKor();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState('user');
  // ' Staf01 ' becomes 'staf01'. The field keeps showing what was typed; only the submitted value
  // is normalised.
  const name = username.trim().toLowerCase();
  // Trimmed but not lowercased, because case matters in a password.
  const pw = password.trim();
  // Tests the same normalised values that "Tambah" submits, so blanks alone keep the button
  // disabled.
  const ok = name !== '' && pw !== '';
  return (
    <_DialogFrame
      title="Tambah User"
      testID="users-add-dialog"
      actions={
        <>
          <_DialogButton label="Batal" onTap={() => onClose(null)} testID="dialog-cancel" />
          <_DialogButton
            label="Tambah"
            bold
            color={c.brandText}
            disabled={!ok}
            onTap={() => onClose({ password: pw, role, username: name })}
            testID="dialog-ok"
          />
        </>
      }
    >
      <KorEyebrow text="Username" />
      <_Field
        value={username}
        onChanged={setUsername}
        hint="mis. staf01"
        mono
        testID="add-username"
      />
      <KorEyebrow text="Password" />
      <_Field
        value={password}
        onChanged={setPassword}
        hint="password awal"
        password
        testID="add-password"
      />
      <KorEyebrow text="Peran" />
      <_Dropdown
        name="Peran"
        value={role}
        items={_roleOptions(role)}
        onChanged={setRole}
        testID="add-role"
      />
      <_Hint text={ROLE_NOTE} />
    </_DialogFrame>
  );
};

export const _UbahUserDialog = function UbahUserDialog({
  user,
  bolehHapus,
  onClose,
}: {
  user: AdminUser;
  /**
   * When false, a hint takes the place of the delete button. Deleting closes with { hapus: true }
   * alone, so edits made in the form before it are dropped.
   */
  bolehHapus: boolean;
  /**
   * null means cancelled, whereas { hapus: false } with no other field means saved without a
   * change.
   */
  onClose: (result: _UserEdit | null) => void;
}) {
  const c = useKor();
  // Starts empty, and empty means "leave the password alone".
  const [password, setPassword] = useState('');
  // Seeded from the account once, on mount. The choices are built from user.role and not from this
  // state, so after switching from 'gudang' to 'user' the original 'gudang' can still be picked
  // again.
  const [role, setRole] = useState(user.role);
  const [aktif, setAktif] = useState(user.isActive);
  return (
    <_DialogFrame
      title={user.username}
      mono
      testID="users-edit-dialog"
      actions={
        <>
          <_DialogButton label="Batal" onTap={() => onClose(null)} testID="dialog-cancel" />
          <_DialogButton
            label="Simpan"
            bold
            color={c.brandText}
            onTap={() => onClose(_ubahan(user, role, password, aktif))}
            testID="dialog-ok"
          />
        </>
      }
    >
      <KorEyebrow text="Peran" />
      <_Dropdown
        name="Peran"
        value={role}
        items={_roleOptions(user.role)}
        onChanged={setRole}
        testID="edit-role"
      />
      <KorEyebrow text="Reset password" />
      <_Field
        value={password}
        onChanged={setPassword}
        hint="kosongkan bila tidak diganti"
        password
        testID="edit-password"
      />
      <View style={[styles.bordered, { borderColor: c.line }]}>
        <_CheckRow
          value={aktif}
          title="Akun aktif"
          subtitle="Dimatikan → user langsung tidak bisa login lagi."
          onChanged={setAktif}
          testID="edit-aktif"
        />
      </View>
      {bolehHapus ? (
        <KorButton
          label="Hapus user"
          icon={icon('delete-outline')}
          primary={false}
          expand
          height={38}
          onTap={() => onClose({ hapus: true })}
          testID="edit-delete"
        />
      ) : (
        <_Hint text="Akun sendiri tidak bisa dihapus dari sini." testID="edit-no-delete" />
      )}
    </_DialogFrame>
  );
};

/**
 * overflow 'hidden' clips the check row to the rounded corners of its border.
 */
const styles = StyleSheet.create({
  bordered: { borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
});
