// User management: list the accounts, add one, change its role, password or active flag, or
// delete it. The backend decides; each action is one request followed by a reload.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { useAppNav } from '../../app/nav';
import type { AdminUser } from '../../models/admin';
import { fmtDate } from '../../order_ui';
import { korMono, useKor } from '../../theme/kor_theme';
import { showDialog } from '../../widgets/dialogs';
import {
  KorButton,
  KorEmpty,
  KorLoadFailed,
  KorEyebrow,
  KorPill,
  KorSkeleton,
  KorText,
  korRadius,
  type KorPillTone,
} from '../../widgets/kor_ui';
import {
  _CheckRow,
  _confirm,
  _DialogButton,
  _DialogFrame,
  _Dropdown,
  _ErrorBox,
  _Field,
  _Hint,
  _InfoBox,
  _pesanGagal,
  icon,
  kitStyles,
  useScreenState,
} from './kit';

// ---- Rules ----

/** The role choices: the three known words, then the account's own when it is none of them. */
export function _roleOptions(role: string): [string, string][] {
  const words = ['user', 'admin', 'pembeli'];
  if (!words.includes(role)) words.push(role);
  return words.map((w) => [w, w]);
}

/** The changes of one account; a field left out leaves that part untouched. */
export interface _UserEdit {
  role?: string;
  password?: string;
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
  const edit: _UserEdit = { hapus: false };
  if (role !== user.role) edit.role = role;
  const pw = password.trim();
  if (pw !== '') edit.password = pw;
  if (aktif !== user.isActive) edit.aktif = aktif;
  return edit;
}

export const SELF_CHANGE_TITLE = 'Ubah akun sendiri?';
const SELF_OFF =
  'Akun Anda sendiri akan dinonaktifkan: Anda tidak bisa login lagi sampai admin lain mengaktifkannya.';
const selfDemote = (role: string) =>
  `Peran akun Anda sendiri berubah dari admin menjadi '${role}': menu admin hilang dan hanya admin lain yang bisa mengembalikannya.`;

/**
 * The question to ask before a change that could lock the signed-in administrator out of
 * their own account, or null when there is none to ask.
 */
export function _tanyaAkunSendiri(user: AdminUser, edit: _UserEdit, self: string): string | null {
  if (self === '' || user.username !== self) return null;
  const parts: string[] = [];
  if (edit.aktif === false) parts.push(SELF_OFF);
  if (edit.role !== undefined && edit.role !== 'admin') parts.push(selfDemote(edit.role));
  return parts.length > 0 ? parts.join('\n\n') : null;
}

/** Whether an account may be deleted here: never the own one, nor any while the own name is unknown. */
export function _bolehHapus(user: AdminUser, self: string): boolean {
  return self !== '' && user.username !== self;
}

const roleTone = (role: string): KorPillTone =>
  role === 'admin' ? 'warn' : role === 'pembeli' ? 'brand' : 'neutral';

// ---- Screen ----

interface UsersState {
  users: readonly AdminUser[];
  loading: boolean;
  /** A load has succeeded: only then is an empty list known to be empty. */
  loaded: boolean;
  busy: boolean;
  error: string | null;
  info: string | null;
}

export function UsersScreen() {
  const nav = useAppNav();
  const st = useScreenState<UsersState>(() => ({
    users: [],
    loading: true,
    loaded: false,
    busy: false,
    error: null,
    info: null,
  }));
  const s = st.s;

  const _muat = async (): Promise<void> => {
    st.patch({ loading: true, error: null });
    try {
      const users = await ApiService.listUsers();
      st.patch({ users, loading: false, loaded: true });
    } catch (e) {
      st.patch({ error: _pesanGagal(e), loading: false });
    }
  };

  useEffect(() => {
    void _muat();
    // The screen loads when it opens; pull-to-refresh loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _jalankan = async (action: () => Promise<unknown>, sukses: string): Promise<void> => {
    st.patch({ busy: true, error: null, info: null });
    try {
      await action();
      if (!st.isOpen()) return;
      st.patch({ info: sukses });
      await _muat();
    } catch (e) {
      st.patch({ error: _pesanGagal(e) });
    } finally {
      st.patch({ busy: false });
    }
  };

  const _tambah = async () => {
    const baru = await showDialog<NewUserResult | null>(
      (close) => <_TambahUserDialog onClose={close} />,
      null,
    );
    if (baru === null || !st.isOpen()) return;
    await _jalankan(() => ApiService.createUser(baru), `User '${baru.username}' ditambahkan.`);
  };

  const _ubah = async (user: AdminUser) => {
    const self = nav.username;
    const edit = await showDialog<_UserEdit | null>(
      (close) => (
        <_UbahUserDialog user={user} bolehHapus={_bolehHapus(user, self)} onClose={close} />
      ),
      null,
    );
    if (edit === null || !st.isOpen()) return;
    const name = user.username;
    if (edit.hapus) {
      const yes = await _confirm(
        'Hapus user?',
        `Akun '${name}' akan dihapus permanen beserta izin khususnya. Pesanan yang pernah dibuat akun ini tidak ikut terhapus.`,
        'Hapus',
        { bahaya: true },
      );
      if (yes && st.isOpen()) {
        await _jalankan(() => ApiService.deleteUser(name), `User '${name}' dihapus.`);
      }
      return;
    }
    if (edit.role === undefined && edit.password === undefined && edit.aktif === undefined) return;
    // Ask, but do not block: the backend has the last word on the own account.
    const question = _tanyaAkunSendiri(user, edit, self);
    if (question !== null) {
      const yes = await _confirm(SELF_CHANGE_TITLE, question, 'Ubah', { bahaya: true });
      if (!yes || !st.isOpen()) return;
    }
    await _jalankan(
      () =>
        ApiService.updateUser(name, {
          role: edit.role,
          password: edit.password,
          isActive: edit.aktif,
        }),
      `Perubahan untuk '${name}' tersimpan.`,
    );
  };

  // The rows call through one stable action, so a row redraws only when its own user changes.
  const latestUbah = useRef(_ubah);
  useEffect(() => {
    latestUbah.current = _ubah;
  });
  const onTap = useCallback((u: AdminUser) => void latestUbah.current(u), []);
  const last = s.users.length - 1;
  const renderItem = useCallback(
    ({ item: u, index }: { item: AdminUser; index: number }) => (
      <Baris
        user={u}
        self={nav.username}
        busy={s.busy}
        first={index === 0}
        last={index === last}
        onTap={onTap}
      />
    ),
    [nav.username, s.busy, last, onTap],
  );
  const showList = !s.loading && s.users.length > 0;

  return (
    <FlatList
      contentContainerStyle={styles.page}
      testID="body-users"
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _muat()} />}
      data={showList ? s.users : NO_USERS}
      keyExtractor={userKey}
      renderItem={renderItem}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      ListHeaderComponentStyle={styles.head}
      ListHeaderComponent={
        <>
          <View style={kitStyles.row}>
            <KorText style={[kitStyles.small, kitStyles.grow]}>
              Kelola akun, peran, dan status aktif. Akun nonaktif tidak bisa login.
            </KorText>
            <KorButton
              label="Tambah"
              icon={icon('account-plus-outline')}
              height={38}
              onTap={s.busy ? undefined : () => void _tambah()}
              testID="users-add"
            />
          </View>
          {s.error !== null ? <_ErrorBox text={s.error} /> : null}
          {s.info !== null ? <_InfoBox text={s.info} /> : null}
          {s.loading ? (
            <KorSkeleton height={240} testID="users-loading" />
          ) : !s.loaded ? (
            <KorLoadFailed onRetry={() => void _muat()} testID="users-load-failed" />
          ) : s.users.length === 0 ? (
            <KorEmpty
              icon={icon('account-outline')}
              title="Belum ada user"
              message="Tambahkan akun pertama lewat tombol Tambah."
            />
          ) : (
            <_Hint text={`${s.users.length} akun`} testID="users-count" />
          )}
        </>
      }
      ListFooterComponentStyle={styles.foot}
      ListFooterComponent={
        showList ? (
          <_Hint text="Ketuk baris untuk ubah peran, reset password, aktif/nonaktif, atau hapus." />
        ) : null
      }
    />
  );
}

const NO_USERS: readonly AdminUser[] = [];
const userKey = (u: AdminUser) => u.username;

/** One account; the rows together are drawn as one card, each row its own piece of it. */
const Baris = memo(function Baris({
  user,
  self,
  busy,
  first,
  last,
  onTap,
}: {
  user: AdminUser;
  self: string;
  busy: boolean;
  first: boolean;
  last: boolean;
  onTap: (user: AdminUser) => void;
}) {
  const c = useKor();
  const own = self !== '' && user.username === self;
  return (
    <Pressable
      onPress={busy ? undefined : () => onTap(user)}
      disabled={busy}
      accessibilityRole="button"
      testID={`users-row-${user.username}`}
      style={[
        kitStyles.listRow,
        styles.piece,
        { borderBottomColor: c.lineSoft, borderColor: c.lineSoft, backgroundColor: c.card },
        first ? styles.pieceTop : null,
        last ? styles.pieceBottom : null,
      ]}
    >
      <View style={[kitStyles.grow, styles.lines]}>
        <View style={kitStyles.row}>
          <KorText numberOfLines={1} style={[korMono({ size: 13.5, weight: 600 }), styles.shrink]}>
            {user.username}
          </KorText>
          {own ? (
            <KorText style={[kitStyles.small, { color: c.inkMuted }]} testID="users-own">
              (anda)
            </KorText>
          ) : null}
        </View>
        <View style={kitStyles.row}>
          <KorPill label={user.role} tone={roleTone(user.role)} />
          <KorPill
            label={user.isActive ? 'aktif' : 'nonaktif'}
            tone={user.isActive ? 'brand' : 'neutral'}
            dot
          />
        </View>
        {user.createdAt !== null ? (
          <KorText style={[kitStyles.small, { color: c.inkMuted }]}>
            {`Dibuat ${fmtDate(user.createdAt)}`}
          </KorText>
        ) : null}
      </View>
      {icon('chevron-right')({ color: c.inkFaint, size: 20 })}
    </Pressable>
  );
});

// ---- Dialogs ----

interface NewUserResult {
  password: string;
  role: string;
  username: string;
}

const ROLE_NOTE =
  'Peran menentukan menu yang terlihat. Izin per menu masih bisa diatur terpisah di Menu Control.';

export const _TambahUserDialog = function TambahUserDialog({
  onClose,
}: {
  onClose: (result: NewUserResult | null) => void;
}) {
  const c = useKor();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState('user');
  const name = username.trim().toLowerCase();
  const pw = password.trim();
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
  bolehHapus: boolean;
  onClose: (result: _UserEdit | null) => void;
}) {
  const c = useKor();
  const [password, setPassword] = useState('');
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

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  head: { gap: 12, marginBottom: 12 },
  foot: { marginTop: 12 },
  piece: { borderLeftWidth: 1, borderRightWidth: 1 },
  pieceTop: {
    borderTopWidth: 1,
    borderTopLeftRadius: korRadius.card,
    borderTopRightRadius: korRadius.card,
  },
  pieceBottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: korRadius.card,
    borderBottomRightRadius: korRadius.card,
  },
  lines: { gap: 5 },
  shrink: { flexShrink: 1 },
  bordered: { borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
});
