// User management: list the accounts, add one, change its role, password or active flag, or
// delete it. The backend decides; each action is one request followed by a reload.
import { memo, useCallback, useEffect } from 'react';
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
  KorPill,
  KorSkeleton,
  KorText,
  type KorPillTone,
} from '../../widgets/kor_ui';
import {
  _confirm,
  _ErrorBox,
  _Hint,
  _InfoBox,
  _pesanGagal,
  icon,
  kitStyles,
  useScreenState,
} from './kit';
import { _potonganBaris, listStyles } from './list_piece';
import {
  _TambahUserDialog,
  _UbahUserDialog,
  type NewUserResult,
  type _UserEdit,
} from './user_dialogs';
import { useStable } from '../../widgets/use_stable';

// ---- Rules ----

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
  // An unknown own name asks nothing, so the edit goes straight to the backend; _bolehHapus is
  // stricter and refuses in the same case.
  if (self === '' || user.username !== self) return null;
  const parts: string[] = [];
  // Compares with false because undefined means untouched; a plain falsy test would also ask on a
  // password-only edit.
  if (edit.aktif === false) parts.push(SELF_OFF);
  // The undefined check is needed as well: undefined differs from 'admin', so an edit without a
  // role would otherwise count as a demotion.
  if (edit.role !== undefined && edit.role !== 'admin') parts.push(selfDemote(edit.role));
  // Switching off and demoting at once gives both texts with a blank line between; a password-only
  // edit leaves parts empty and returns null.
  return parts.length > 0 ? parts.join('\n\n') : null;
}

/** Whether an account may be deleted here: never the own one, nor any while the own name is unknown. */
export function _bolehHapus(user: AdminUser, self: string): boolean {
  return self !== '' && user.username !== self;
}

/**
 * 'user' and any unknown role such as 'gudang' share the neutral tone.
 */
const roleTone = (role: string): KorPillTone =>
  role === 'admin' ? 'warn' : role === 'pembeli' ? 'brand' : 'neutral';

// ---- Screen ----

interface UsersState {
  /**
   * Kept when a later load fails, so the previous accounts come back into view below the error.
   */
  users: readonly AdminUser[];
  loading: boolean;
  /** A load has succeeded: only then is an empty list known to be empty. */
  loaded: boolean;
  /**
   * True from the start of an action until its reload has ended; it disables the rows and the add
   * button.
   */
  busy: boolean;
  error: string | null;
  /**
   * Cleared only when the next action starts. A load leaves it alone, which lets the success note
   * survive the reload that follows an action.
   */
  info: string | null;
}

export function UsersScreen() {
  const nav = useAppNav();
  // loading starts as true because the first load runs in an effect, after the first render. With
  // false, that render would show the load-failed panel, since loaded is still false.
  const st = useScreenState<UsersState>(() => ({
    users: [],
    loading: true,
    loaded: false,
    busy: false,
    error: null,
    info: null,
  }));
  const s = st.s;

  // Catches its own failures and puts them into the state, so callers can await it or drop the
  // promise without handling a rejection.
  const _muat = async (): Promise<void> => {
    st.patch({ loading: true, error: null });
    try {
      const users = await ApiService.listUsers();
      st.patch({ users, loading: false, loaded: true });
    } catch (e) {
      // Leaves users and loaded as they were: a failed first load offers the retry, while a failed
      // reload shows the error above the old list.
      st.patch({ error: _pesanGagal(e), loading: false });
    }
  };

  useEffect(() => {
    void _muat();
    // The screen loads when it opens; pull-to-refresh loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared path of all changes: mark busy, send the one request, show the success note, reload. A
  // rejected action skips both the note and the reload.
  const _jalankan = async (action: () => Promise<unknown>, sukses: string): Promise<void> => {
    st.patch({ busy: true, error: null, info: null });
    try {
      await action();
      // The request may outlast the screen; then neither the note nor the reload is wanted.
      if (!st.isOpen()) return;
      st.patch({ info: sukses });
      // Awaited so that busy covers the reload too, and no row can be opened from the old list in
      // between.
      await _muat();
    } catch (e) {
      // Reached when the action itself fails, since _muat deals with its own errors. A change that
      // succeeds but cannot reload therefore shows its success note together with the load error.
      st.patch({ error: _pesanGagal(e) });
    } finally {
      // Also runs after the early return above, so busy ends on each path.
      st.patch({ busy: false });
    }
  };

  const _tambah = async () => {
    const baru = await showDialog<NewUserResult | null>(
      (close) => <_TambahUserDialog onClose={close} />,
      null,
    );
    // null is the cancel. The screen is checked again because any amount of time may pass while
    // the dialog is open.
    if (baru === null || !st.isOpen()) return;
    await _jalankan(() => ApiService.createUser(baru), `User '${baru.username}' ditambahkan.`);
  };

  const _ubah = async (user: AdminUser) => {
    // Read once, so the delete permission and the later question use the same name even if nav
    // changes while the dialog is open.
    const self = nav.username;
    const edit = await showDialog<_UserEdit | null>(
      (close) => (
        <_UbahUserDialog user={user} bolehHapus={_bolehHapus(user, self)} onClose={close} />
      ),
      null,
    );
    if (edit === null || !st.isOpen()) return;
    const name = user.username;
    // Must come before the no-change test below: { hapus: true } carries no other field and would
    // be dropped there as an empty edit.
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
    // "Simpan" without a change ends here, with no request, no busy state and no note.
    if (edit.role === undefined && edit.password === undefined && edit.aktif === undefined) return;
    // Ask, but do not block: the backend has the last word on the own account.
    const question = _tanyaAkunSendiri(user, edit, self);
    if (question !== null) {
      const yes = await _confirm(SELF_CHANGE_TITLE, question, 'Ubah', { bahaya: true });
      if (!yes || !st.isOpen()) return;
    }
    // Untouched fields are passed on as undefined and not filled in from the loaded account, whose
    // values may be out of date.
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
  const onTap = useStable(_ubah);
  // With no accounts this is -1, but then no row is drawn to compare with it.
  const last = s.users.length - 1;
  // Each dependency feeds a row's props. Going from 3 accounts to 4 moves last from 2 to 3, so the
  // row at index 2 has to be drawn again as a middle piece.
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
  // Rows are hidden during each load, reloads included, and the skeleton in the header stands in
  // for them. That is also why the RefreshControl can keep refreshing at false.
  const showList = !s.loading && s.users.length > 0;

  return (
    <FlatList
      contentContainerStyle={listStyles.page}
      testID="body-users"
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _muat()} />}
      data={showList ? s.users : NO_USERS}
      keyExtractor={userKey}
      renderItem={renderItem}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      ListHeaderComponentStyle={listStyles.head}
      ListHeaderComponent={
        <KepalaUsers s={s} onTambah={() => void _tambah()} onMuat={() => void _muat()} />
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

/** Above the accounts: the add button, the notes, and the loading, failed, empty or count line. */
function KepalaUsers({
  s,
  onTambah,
  onMuat,
}: {
  s: UsersState;
  onTambah: () => void;
  onMuat: () => void;
}) {
  // The order of the cases matters: loading comes first, then "never loaded", and only then may
  // zero users be read as an empty list. The error and info boxes are independent of this and can
  // show together.
  return (
    <>
      <View style={kitStyles.row}>
        <KorText style={[kitStyles.small, kitStyles.grow]}>
          Kelola akun, peran, dan status aktif. Akun nonaktif tidak bisa login.
        </KorText>
        <KorButton
          label="Tambah"
          icon={icon('account-plus-outline')}
          height={38}
          onTap={s.busy ? undefined : onTambah}
          testID="users-add"
        />
      </View>
      {s.error !== null ? <_ErrorBox text={s.error} /> : null}
      {s.info !== null ? <_InfoBox text={s.info} /> : null}
      {s.loading ? (
        <KorSkeleton height={240} testID="users-loading" />
      ) : !s.loaded ? (
        <KorLoadFailed onRetry={onMuat} testID="users-load-failed" />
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
  );
}

/**
 * One shared array, so the list gets the same data reference on each render while the rows are
 * hidden.
 */
const NO_USERS: readonly AdminUser[] = [];
/**
 * Usernames identify the rows here as well as the account in update and delete requests, so they
 * must be unique within the list.
 */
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
  /**
   * first and last come as booleans, not as an index and a count, so memo redraws a row only when
   * its own place at an edge changes.
   */
  first: boolean;
  last: boolean;
  onTap: (user: AdminUser) => void;
}) {
  const c = useKor();
  // The empty check keeps the mark off while the own name is unknown, matching the rule in
  // _bolehHapus.
  const own = self !== '' && user.username === self;
  return (
    <Pressable
      onPress={busy ? undefined : () => onTap(user)}
      disabled={busy}
      accessibilityRole="button"
      testID={`users-row-${user.username}`}
      style={[kitStyles.listRow, ..._potonganBaris(c, first, last)]}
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

const styles = StyleSheet.create({
  foot: { marginTop: 12 },
  lines: { gap: 5 },
  shrink: { flexShrink: 1 },
});
