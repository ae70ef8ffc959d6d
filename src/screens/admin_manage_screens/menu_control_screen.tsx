// Per-user permissions of six kinds: pick a kind, pick a user (or the defaults), tick the keys
// the backend lists and save the whole list, or drop the user's own setting.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { LatestRequest } from '../../app/latest_request';
import { PermKind, type PermOverview } from '../../models/admin';
import { useKor } from '../../theme/kor_theme';
import {
  KorButton,
  KorCard,
  KorEmpty,
  KorPill,
  KorSegmentTabs,
  KorSkeleton,
  KorText,
} from '../../widgets/kor_ui';
import {
  _CheckRow,
  _ErrorBox,
  _Hint,
  _InfoBox,
  _Link,
  _NoticeBox,
  _confirm,
  _pesanGagal,
  icon,
  kitStyles,
  useScreenState,
} from './kit';

/**
 * Stands for the defaults wherever a username is expected: in the state's `user`, in row test ids
 * and in the save call. `_awal` and `_jumlahAktif` test for it before they look into
 * `permissions`, and `_reset` refuses it.
 */
export const DEFAULT_USER = '__default__';

/**
 * Matched by position with `PermKind.values`: the tab bar hands back an index and `_pilihJenis`
 * looks up the kind at that index. Reordering one list without the other would open a different
 * kind than the label says.
 */
export const TAB_LABELS = ['Menu', 'Kolom', 'Harga', 'Sesi', 'Asisten AI', 'Fitur'] as const;

/**
 * Shown for the kinds without an entry in NOTICES; both texts use the same place on the screen.
 */
export const INTRO =
  'Atur akses per user. Akun berperan admin selalu punya akses penuh dan tidak muncul di daftar ini.';

/**
 * A kind listed here shows its own text instead of INTRO. The meaning of a tick differs between
 * them: under `sesi` it restricts the account, under `asisten` and `fitur` it grants something.
 */
export const NOTICES: ReadonlyMap<PermKind, string> = new Map([
  [
    PermKind.sesi,
    'Tab Sesi bukan pemberian izin, melainkan PEMBATASAN. Mencentang "Hanya 1 perangkat" membuat akun tidak bisa dipakai bersamaan di dua tempat: begitu orang lain login dengan akun itu, perangkat lama otomatis keluar. Akun admin tidak pernah dibatasi.',
  ],
  [
    PermKind.asisten,
    'Centang = MEMBERI kemampuan Asisten AI yang biasanya khusus admin. Admin & akun "kor" selalu punya Harga SIMS & Populasi — centang tidak pernah mencabut dari mereka. Akun pembeli tidak bisa diberi kemampuan ini. Stok Tertahan & Alternatif juga butuh centang "Kolom Stok"; hasil berharga butuh "Kolom Harga" (blok pertama).',
  ],
  [
    PermKind.fitur,
    'Centang = MENYALAKAN fitur halaman yang defaultnya tertutup. Admin & akun "kor" selalu punya semuanya — centang tidak pernah mencabut dari mereka. Akun pembeli tidak bisa diberi fitur ini. "Stok Pemasok Weichai" juga butuh centang "Kolom Stok" (tab Kolom).',
  ],
]);

// ---- Rules ----

/** The start set of a user key: the defaults for "__default__", else the own list or the defaults. */
export function _awal(m: PermOverview, user: string): Set<string> {
  if (user === DEFAULT_USER) return new Set(m.defaults);
  // `??` falls back when the user has no entry, not when the entry is empty. A user stored with an
  // empty list starts with nothing ticked, while a user without an entry starts with the defaults
  // ticked.
  return new Set(m.permissions.get(user) ?? m.defaults);
}

/** The count a list row shows: the defaults row counts the defaults only, a user row adds `always`. */
export function _jumlahAktif(m: PermOverview, user: string): number {
  if (user === DEFAULT_USER) return new Set(m.defaults).size;
  // The Set counts a key once when it is in both lists: with `always` [a] and an own list [a, b]
  // the row shows 2. As in `_awal`, an empty own list counts as a setting, so such a user shows
  // just the `always` keys.
  return new Set([...m.always, ...(m.permissions.get(user) ?? m.defaults)]).size;
}

/** The line under the user list. */
export function _barisPenutup(m: PermOverview, kind: PermKind): string {
  // The `sesi` kind gets its own word because its keys are restrictions, not permissions.
  const word = kind === PermKind.sesi ? 'pembatasan' : 'izin';
  return `${m.allKeys.size} ${word} tersedia untuk jenis ini. Ketuk user untuk mengaturnya.`;
}

/** The keys a save sends: those of `allKeys`, in its order, that are ticked. */
export function _kunciKirim(m: PermOverview, centang: ReadonlySet<string>): string[] {
  // Walking `allKeys` instead of the ticks drops a stored key that the backend no longer lists.
  // With `allKeys` x, y, z and ticks z, x, q the result is [x, z]. Keys in `always` are not added
  // here; they are sent when they are ticked.
  return [...m.allKeys.keys()].filter((k) => centang.has(k));
}

// ---- Screen ----

interface MenuControlState {
  /**
   * The chosen tab. `_muat` reads it when it starts, so a change has to be patched before the load
   * is called.
   */
  jenis: PermKind;
  overview: PermOverview | null;
  /**
   * The column permissions, loaded as a second block for the `asisten` kind and null for the
   * others. `_simpan`, `_reset` and the editor use "not null" as the sign that two blocks are
   * open.
   */
  overviewKolom: PermOverview | null;
  /**
   * Null shows the user list, a key shows the editor for that user or for DEFAULT_USER.
   */
  user: string | null;
  /**
   * Unsaved ticks of the open user. They are replaced by a fresh set whenever a user is opened or
   * a load succeeds while one is open.
   */
  centang: ReadonlySet<string>;
  centangKolom: ReadonlySet<string>;
  loading: boolean;
  /**
   * True from the start of a save or reset until its reload has ended; it locks the check rows and
   * the reset button, so the ticks cannot change under a running request.
   */
  busy: boolean;
  error: string | null;
  info: string | null;
}

/**
 * Holds the state and the calls for both views: the user list and the editor. A tab loads an
 * overview, a tap on a row copies that user's keys into the ticks, and a save or reset writes to
 * the backend and then loads the overview again, so what is shown afterwards comes from the
 * server.
 */
export function MenuControlScreen() {
  const st = useScreenState<MenuControlState>(() => ({
    jenis: PermKind.menu,
    overview: null,
    overviewKolom: null,
    user: null,
    centang: new Set(),
    centangKolom: new Set(),
    loading: true,
    busy: false,
    error: null,
    info: null,
  }));
  // Loads of a kind the screen has left change nothing, their failures included.
  const [guard] = useState(() => new LatestRequest());
  const s = st.s;

  // Loads the overview of the current kind, and for `asisten` the column overview after it. Both
  // are patched in together, so the editor does not show one block without the other; if the
  // second request fails, neither is applied. Failures end up in the error box here and are not
  // thrown on to the callers.
  const _muat = async (): Promise<void> => {
    const current = guard.begin();
    const jenis = st.s.jenis;
    st.patch({ loading: true, error: null });
    try {
      const overview = await ApiService.permOverview(jenis);
      const kolom =
        jenis === PermKind.asisten ? await ApiService.permOverview(PermKind.column) : null;
      // Checked after the last await and before any patch: if another load has begun meanwhile,
      // this answer belongs to a tab that was left and would fill the new tab with the wrong keys.
      if (!current()) return;
      // Read after the requests, so the ticks are rebuilt for the user who is open now. With no
      // user open the ticks are left alone, since `_bukaUser` sets them.
      const { user } = st.s;
      st.patch({
        overview,
        overviewKolom: kolom,
        loading: false,
        ...(user !== null ? { centang: _awal(overview, user) } : null),
        ...(user !== null && kolom !== null ? { centangKolom: _awal(kolom, user) } : null),
      });
    } catch (e) {
      if (!current()) return;
      st.patch({ error: _pesanGagal(e), loading: false });
    }
  };

  useEffect(() => {
    // Undoes the `close` of the cleanup. React may run an effect's cleanup and setup again on the
    // same instance, as Strict Mode does in development, and the guard lives on in state between
    // the two.
    guard.reopen();
    void _muat();
    return () => guard.close();
    // The screen loads once when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pilihJenis = (index: number) => {
    const jenis = PermKind.values[index];
    // An index without a kind and a tap on the open tab are ignored; the second would otherwise
    // throw away unsaved ticks.
    if (jenis === undefined || jenis === st.s.jenis) return;
    // Everything that belongs to the old kind is dropped before the load, because its keys mean
    // nothing under the new one. The error is cleared by `_muat` itself.
    st.patch({
      jenis,
      overview: null,
      overviewKolom: null,
      user: null,
      centang: new Set(),
      centangKolom: new Set(),
      info: null,
    });
    void _muat();
  };

  // Opens the editor from the overview already loaded, without a request. Messages are cleared
  // because they may be about the user edited before.
  const _bukaUser = (key: string) => {
    const { overview, overviewKolom } = st.s;
    if (overview === null) return;
    st.patch({
      user: key,
      centang: _awal(overview, key),
      centangKolom: overviewKolom !== null ? _awal(overviewKolom, key) : new Set(),
      info: null,
      error: null,
    });
  };

  // Sends the ticks and reloads. For `asisten` the column keys go first, under their own kind, so
  // the change also applies to the column tab. If a request fails, the reload is skipped and the
  // ticks stay as the user set them, ready for another try.
  const _simpan = async () => {
    const { overview, overviewKolom, user, centang, centangKolom, jenis } = st.s;
    if (overview === null || user === null) return;
    st.patch({ busy: true, error: null, info: null });
    try {
      const keys = _kunciKirim(overview, centang);
      if (overviewKolom !== null) {
        await ApiService.setPerm(PermKind.column, user, _kunciKirim(overviewKolom, centangKolom));
      }
      await ApiService.setPerm(jenis, user, keys);
      if (!st.isOpen()) return;
      // Set before the reload, which leaves `info` alone, so the message stays visible while the
      // skeleton is shown.
      st.patch({ info: `Izin ${user} tersimpan.` });
      await _muat();
    } catch (e) {
      st.patch({ error: _pesanGagal(e) });
    } finally {
      st.patch({ busy: false });
    }
  };

  // Drops the user's own setting, after a question, so that the defaults apply again. The defaults
  // row is refused because it has nothing to fall back to.
  const _reset = async () => {
    const { user } = st.s;
    if (user === null || user === DEFAULT_USER) return;
    const yes = await _confirm(
      'Kembalikan ke default?',
      `Pengaturan khusus '${user}' dihapus; ia akan mengikuti izin default lagi. Kalau default berubah nanti, akun ini ikut berubah.`,
      'Kembalikan',
    );
    if (!yes || !st.isOpen()) return;
    // Read after the dialog has closed, so the calls use the state as it is at that moment and not
    // as it was when the question was asked.
    const { jenis, overviewKolom } = st.s;
    st.patch({ busy: true, error: null, info: null });
    try {
      if (overviewKolom !== null) await ApiService.resetPerm(PermKind.column, user);
      await ApiService.resetPerm(jenis, user);
      if (!st.isOpen()) return;
      st.patch({ info: `Izin '${user}' dikembalikan ke default.` });
      await _muat();
    } catch (e) {
      st.patch({ error: _pesanGagal(e) });
    } finally {
      st.patch({ busy: false });
    }
  };

  const notice = NOTICES.get(s.jenis);
  // Loading comes first, so an older overview is hidden during a reload. If the first load fails
  // there is no overview and the error box stands alone; if a later reload fails, the previous
  // overview is shown again under the error.
  let body = null;
  if (s.loading) body = <KorSkeleton height={220} testID="perm-loading" />;
  else if (s.overview !== null) {
    body =
      s.user === null ? (
        <DaftarUser m={s.overview} kind={s.jenis} onOpen={_bukaUser} />
      ) : (
        <Editor
          st={s}
          onBack={() => st.patch({ user: null })}
          onTick={(p) => st.patch(p)}
          onSave={() => void _simpan()}
          onReset={() => void _reset()}
        />
      );
  }

  return (
    <ScrollView contentContainerStyle={kitStyles.page} testID="body-menu">
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <KorSegmentTabs
          labels={TAB_LABELS}
          index={PermKind.values.indexOf(s.jenis)}
          onChanged={_pilihJenis}
          testID="perm-tab"
        />
      </ScrollView>
      {notice !== undefined ? (
        <_NoticeBox text={notice} testID="perm-notice" />
      ) : (
        <_Hint text={INTRO} />
      )}
      {s.error !== null ? <_ErrorBox text={s.error} /> : null}
      {s.info !== null ? <_InfoBox text={s.info} /> : null}
      {body}
    </ScrollView>
  );
}

function DaftarUser({
  m,
  kind,
  onOpen,
}: {
  m: PermOverview;
  kind: PermKind;
  onOpen: (key: string) => void;
}) {
  // Admin accounts are left out, as INTRO tells the user. The empty hint below goes by this
  // filtered list, so it appears even when admins exist.
  const users = m.users.filter((u) => u.role !== 'admin');
  return (
    <View style={styles.gap}>
      <KorCard padding={0} testID="perm-users">
        <UserRow
          title="Default (user baru)"
          line={`Berlaku untuk user yang belum diatur khusus. · ${_jumlahAktif(m, DEFAULT_USER)} aktif`}
          onTap={() => onOpen(DEFAULT_USER)}
          testID={`perm-user-${DEFAULT_USER}`}
        />
        {users.map((u) => (
          <UserRow
            key={u.username}
            title={u.username}
            pill={!m.permissions.has(u.username)}
            line={`${u.role} · ${_jumlahAktif(m, u.username)} aktif`}
            onTap={() => onOpen(u.username)}
            testID={`perm-user-${u.username}`}
          />
        ))}
      </KorCard>
      {users.length === 0 ? <_Hint text="Tidak ada user non-admin." /> : null}
      <_Hint text={_barisPenutup(m, kind)} testID="perm-closing" />
    </View>
  );
}

function UserRow({
  title,
  line,
  pill = false,
  onTap,
  testID,
}: {
  title: string;
  line: string;
  /**
   * Marks a user without an own entry, who follows the defaults. A user with an empty own list
   * does not get it.
   */
  pill?: boolean;
  onTap: () => void;
  testID: string;
}) {
  const c = useKor();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={testID}
      style={[kitStyles.listRow, { borderBottomColor: c.lineSoft }]}
    >
      <View style={kitStyles.grow}>
        <View style={kitStyles.row}>
          <KorText numberOfLines={1} style={[kitStyles.title, styles.shrink, { color: c.ink }]}>
            {title}
          </KorText>
          {pill ? <KorPill label="default" /> : null}
        </View>
        <KorText style={[kitStyles.small, { color: c.inkMuted }]}>{line}</KorText>
      </View>
      {icon('chevron-right')({ color: c.inkFaint, size: 20 })}
    </Pressable>
  );
}

/**
 * Draws the check blocks and buttons for one user and keeps no state of its own: ticks come in
 * through `st` and go back through `onTick`. Save is disabled when the kind has no keys, and reset
 * is not offered for the defaults.
 */
function Editor({
  st,
  onBack,
  onTick,
  onSave,
  onReset,
}: {
  st: MenuControlState;
  onBack: () => void;
  /**
   * Takes a partial state so that each block replaces its own tick set and leaves the other one
   * alone.
   */
  onTick: (p: Partial<MenuControlState>) => void;
  onSave: () => void;
  onReset: () => void;
}) {
  const c = useKor();
  const { overview, overviewKolom, user, busy } = st;
  // The screen renders this with both values set; the check is what lets the types below drop
  // null.
  if (overview === null || user === null) return null;
  return (
    <View style={styles.gap} testID="perm-editor">
      <View style={[kitStyles.row, styles.editorHead]}>
        <_Link label="Semua user" leading="chevron-left" onTap={onBack} testID="perm-back" />
        <KorText
          numberOfLines={1}
          style={[kitStyles.title, styles.editorTitle, { color: c.ink }]}
          testID="perm-editor-title"
        >
          {user === DEFAULT_USER ? 'Default (user baru)' : user}
        </KorText>
      </View>
      {overviewKolom !== null ? (
        <>
          <BlokIzin
            m={overviewKolom}
            centang={st.centangKolom}
            busy={busy}
            onChange={(centangKolom) => onTick({ centangKolom })}
            judul="Kolom Harga & Stok (sumber sama dengan tab Kolom)"
            testID="perm-block-kolom"
          />
          <BlokIzin
            m={overview}
            centang={st.centang}
            busy={busy}
            onChange={(centang) => onTick({ centang })}
            judul="Kemampuan Asisten AI"
            testID="perm-block"
          />
        </>
      ) : (
        <BlokIzin
          m={overview}
          centang={st.centang}
          busy={busy}
          onChange={(centang) => onTick({ centang })}
          testID="perm-block"
        />
      )}
      <View style={kitStyles.row}>
        <KorButton
          label="Simpan"
          icon={icon('check')}
          expand
          style={kitStyles.grow}
          loading={busy}
          onTap={overview.allKeys.size > 0 ? onSave : undefined}
          testID="perm-save"
        />
        {user !== DEFAULT_USER ? (
          <KorButton
            label="Kembalikan ke default"
            primary={false}
            onTap={busy ? undefined : onReset}
            testID="perm-reset"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * One list of check rows for one overview. It is controlled: a tap reports the complete next set
 * through `onChange`, and the row changes when the parent passes that set back.
 */
function BlokIzin({
  m,
  centang,
  busy,
  onChange,
  judul,
  testID,
}: {
  m: PermOverview;
  centang: ReadonlySet<string>;
  busy: boolean;
  onChange: (next: Set<string>) => void;
  judul?: string;
  testID: string;
}) {
  const c = useKor();
  // A Set so that each row can look up its key directly; it marks the row as `wajib` and does not
  // influence whether the row is ticked.
  const always = new Set(m.always);
  return (
    <View style={styles.gapSmall} testID={testID}>
      {judul !== undefined ? (
        <KorText style={[kitStyles.small, kitStyles.bold, { color: c.ink2 }]}>{judul}</KorText>
      ) : null}
      {m.allKeys.size === 0 ? (
        <KorEmpty
          icon={icon('shield-outline')}
          title="Tidak ada yang bisa diatur"
          message="Jenis izin ini belum punya key apa pun di server."
          testID={`${testID}-empty`}
        />
      ) : (
        <KorCard padding={0}>
          {[...m.allKeys].map(([key, label]) => (
            <_CheckRow
              key={key}
              value={centang.has(key)}
              title={label !== '' ? label : key}
              subtitle={key}
              mono
              wajib={always.has(key)}
              onChanged={
                busy
                  ? null
                  : (on) => {
                      // A copy, because `centang` is the set held in the screen's state and must
                      // not be changed in place. Switching b on with {a} ticked reports {a, b} and
                      // leaves {a} as it was.
                      const next = new Set(centang);
                      if (on) next.add(key);
                      else next.delete(key);
                      onChange(next);
                    }
              }
              testID={`${testID}-key-${key}`}
            />
          ))}
        </KorCard>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 10 },
  gapSmall: { gap: 6 },
  shrink: { flexShrink: 1 },
  editorHead: { justifyContent: 'space-between' },
  editorTitle: { flexShrink: 1, textAlign: 'right' },
});
