// User monitoring: who is online, how widely each account is used, the latest activity, and
// one account's login history in a sheet. Reloads quietly every 15 s while open.
import { memo, useCallback, useEffect, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { useAppNav } from '../../app/nav';
import type { MonitoringActivity, MonitoringData, MonitoringUser } from '../../models/admin';
import { fmtDate } from '../../order_ui';
import { copyText } from '../../platform/clipboard';
import { korMono, useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { showSheet } from '../../widgets/dialogs';
import {
  KorButton,
  KorCard,
  KorEmpty,
  KorEyebrow,
  KorPill,
  KorSkeleton,
  KorText,
} from '../../widgets/kor_ui';
import {
  _ErrorBox,
  _Hint,
  _Link,
  _NoticeBox,
  _pesanGagal,
  icon,
  kitStyles,
  useScreenState,
} from './kit';
import { _RiwayatLoginSheet } from './riwayat_login_sheet';
import { _potonganBaris, listStyles } from './list_piece';
import { useStable } from '../../widgets/use_stable';

/**
 * Time between two quiet loads in milliseconds. It is exported because the tests advance their
 * fake clock by exactly this much.
 */
export const POLL_MS = 15_000;

/**
 * Shown while the answer says the history table is not there; the script to create it appears
 * under this text once it has been fetched.
 */
export const RIWAYAT_NOTICE =
  'Riwayat login belum aktif — kolom IP & perangkat akan kosong setelah server restart. Buat tabelnya sekali di Supabase → SQL Editor, lalu tarik layar ini untuk menyegarkan. Login yang terjadi setelah itu akan tercatat.';

/**
 * Explains why the two numbers in an account's "Sebaran" line can differ widely: networks count
 * IPv6 by /64 prefix, addresses count each raw address.
 */
const SEBARAN_NOTE =
  'Catatan sebaran: "jaringan" menghitung /64 untuk IPv6, sedangkan "alamat" menghitung alamat mentah. IPv6 memutar alamatnya sendiri secara berkala, jadi jumlah alamat bisa jauh lebih besar dari jumlah jaringan TANPA berarti akun dibagi-bagi.';

// ---- Rules ----

/** The "Offline" card: total minus online, never below 0. */
export function _offline(d: MonitoringData): number {
  // With 1 online of 3 the card shows 2; with 5 online of 3 the difference is -2 and the card
  // shows 0.
  return Math.max(0, d.totalUsers - d.onlineCount);
}

/** The flagged accounts over the whole list, whatever the filter shows. */
export function _jumlahDitandai(d: MonitoringData): number {
  return d.users.filter((u) => u.kemungkinanDipakaiRamai).length;
}

/**
 * The flag itself arrives with each account and is not computed here. The day span and both
 * thresholds are taken from the same answer, so the text follows the server's settings. The screen
 * shows it when at least one account is flagged.
 */
export function _teksDitandai(d: MonitoringData): string {
  return (
    `${_jumlahDitandai(d)} akun ditandai "mungkin dipakai ramai": dalam ${d.shareDays} hari terakhir ` +
    `login dari ≥${d.shareIpMin} jaringan atau ≥${d.shareDeviceMin} perangkat berbeda. Ini SINYAL, ` +
    'bukan vonis — satu orang bisa berpindah WiFi/kuota, dan satu kantor berbagi satu jaringan. ' +
    'Ketuk user untuk menelusuri riwayat loginnya sebelum mengambil kesimpulan.'
  );
}

/** The second line of an activity: its address (and device), else its target, else "—". */
export function _baris2Aktivitas(a: MonitoringActivity): string {
  // The address decides: a device without an address is not shown. Target "cari_part" with device
  // "Pixel 8" and no address gives "cari_part", and with neither address nor target the line is a
  // dash.
  if (a.ip !== null) return a.device !== null ? `${a.ip} · ${a.device}` : a.ip;
  return a.target ?? '—';
}

/** An account's state word and its dot colour role. */
export function _status(u: MonitoringUser): 'online' | 'offline' | 'nonaktif' {
  // Online is tested first, so an account that is both online and inactive reads "online";
  // "nonaktif" is left for inactive accounts that are not online.
  if (u.online) return 'online';
  return u.isActive ? 'offline' : 'nonaktif';
}

// ---- Screen ----

interface MonitoringState {
  /**
   * The last good answer. A failed load does not clear it, so the lists stay on screen below the
   * error box.
   */
  data: MonitoringData | null;
  /**
   * Null until the script has been fetched. `_muat` asks for it again on each load as long as it
   * is null and the history table is missing.
   */
  sql: string | null;
  /**
   * The filter of the account list. Loads do not touch it, so it survives polling and a failed
   * refresh. When false the list shows all accounts, which is also what tapping the "Offline" card
   * leads to.
   */
  hanyaOnline: boolean;
  loading: boolean;
  error: string | null;
}

/**
 * Loads come in two kinds through `_muat`: a loud one when the screen opens or is pulled down, and
 * quiet ones from the timer. The answer and the filter go through `_barisMonitoring` into one flat
 * list of rows, which the FlatList draws lazily with the cards and notices as its header.
 */
export function MonitoringScreen() {
  const nav = useAppNav();
  const st = useScreenState<MonitoringState>(() => ({
    data: null,
    sql: null,
    hanyaOnline: false,
    loading: true,
    error: null,
  }));
  const s = st.s;

  // Has its own catch, so a failure is shown even when a quiet load started it; passed on to
  // `_muat`, it would be dropped there. After a failure `sql` is still null, which makes the next
  // load try again.
  const _muatSql = async (): Promise<void> => {
    try {
      const sql = await ApiService.monitoringSql();
      st.patch({ sql });
    } catch (e) {
      st.patch({ error: _pesanGagal(e) });
    }
  };

  // Quiet loads do not wait for each other: the last answer to arrive wins.
  const _muat = async ({ diam = false }: { diam?: boolean } = {}): Promise<void> => {
    // A quiet load changes nothing until its answer is there, so the screen does not flicker at
    // each poll and a visible error stays until a load succeeds.
    if (!diam) st.patch({ loading: true, error: null });
    try {
      const data = await ApiService.monitoring();
      // The answer may arrive after the screen has closed; stopping here also prevents the
      // follow-up request for the script.
      if (!st.isOpen()) return;
      // A successful quiet load removes an old error; a loud one has already done so at its start.
      st.patch({ data, loading: false, ...(diam ? { error: null } : null) });
      // Has to come after the patch above: that patch clears the error on a quiet load and would
      // otherwise wipe a message just set by `_muatSql`.
      if (!data.riwayatTersedia && st.s.sql === null) await _muatSql();
    } catch (e) {
      // A missed poll is silent: data, error and `loading` stay as they are, and the timer brings
      // the next try.
      if (diam) return;
      st.patch({ error: _pesanGagal(e), loading: false });
    }
  };

  // The first load is loud, the timer's loads are quiet. Clearing the interval on close ends the
  // polling; opening the history sheet does not, since the screen stays mounted below it.
  useEffect(() => {
    void _muat();
    const timer = setInterval(() => void _muat({ diam: true }), POLL_MS);
    return () => clearInterval(timer);
    // Started once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens the history sheet without waiting for it to close, then adds a toast if the last answer
  // said the history table is missing, which explains why the sheet will be empty.
  const _riwayat = (user: MonitoringUser) => {
    void showSheet((close) => <_RiwayatLoginSheet username={user.username} onClose={close} />);
    const { data } = st.s;
    if (data !== null && !data.riwayatTersedia) {
      nav.toast('Tabel login_history belum dibuat — riwayat akan kosong.');
    }
  };

  // The success toast comes after `copyText` has resolved, so a refused copy reports the failure
  // instead. The advice to copy by hand works because the text in KotakSql is selectable.
  const salinSql = async (sql: string) => {
    try {
      await copyText(sql);
      nav.toast('SQL disalin — tempel di Supabase → SQL Editor.');
    } catch {
      nav.toast('SQL gagal disalin. Pilih teksnya lalu salin manual.');
    }
  };

  // The rows call through one stable action, so a row redraws only when its own account changes.
  const onOpen = useStable(_riwayat);

  const d = s.data;
  // Rebuilt when the answer or the filter changes. Patches of `loading`, `error` or `sql` keep the
  // same array, so FlatList sees unchanged data.
  const rows = useMemo(() => _barisMonitoring(d, s.hanyaOnline), [d, s.hanyaOnline]);
  // Picks the component by `kind`. It depends on the stable `onOpen` alone, so its identity holds
  // across renders and does not itself make the list redraw its rows.
  const renderItem = useCallback(
    ({ item }: { item: BarisMonitoring }) =>
      item.kind === 'user' ? (
        <BarisUser u={item.u} d={item.d} first={item.first} last={item.last} onTap={onOpen} />
      ) : item.kind === 'aktivitas' ? (
        <BarisAktivitas a={item.a} first={item.first} last={item.last} />
      ) : (
        <KepalaAktivitas kosong={item.kosong} />
      ),
    [onOpen],
  );
  // Accounts and activity share one FlatList, so both are virtualized and scroll as one page. The
  // skeleton in the header is for the time before any answer; a later reload leaves the old
  // content in place, with no spinner held by `refreshing`.
  return (
    <FlatList
      contentContainerStyle={listStyles.page}
      testID="body-monitoring"
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _muat()} />}
      data={rows}
      keyExtractor={barisKey}
      renderItem={renderItem}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      ListHeaderComponentStyle={styles.head}
      ListHeaderComponent={
        <>
          {s.error !== null ? <_ErrorBox text={s.error} /> : null}
          {s.loading && d === null ? <KorSkeleton height={260} testID="mon-loading" /> : null}
          {d !== null ? (
            <>
              <View style={styles.cards}>
                <KartuAngka
                  label={`Online (${d.onlineWindowMinutes} mnt)`}
                  value={thousands(d.onlineCount)}
                  tone="brand"
                  selected={s.hanyaOnline}
                  onTap={() => st.patch({ hanyaOnline: true })}
                  testID="mon-card-online"
                />
                <KartuAngka
                  label="Offline"
                  value={thousands(_offline(d))}
                  tone="muted"
                  selected={!s.hanyaOnline}
                  onTap={() => st.patch({ hanyaOnline: false })}
                  testID="mon-card-offline"
                />
                <KartuAngka
                  label="Total user"
                  value={thousands(d.totalUsers)}
                  tone="ink"
                  selected={false}
                  testID="mon-card-total"
                />
              </View>
              {!d.riwayatTersedia ? (
                <_NoticeBox text={RIWAYAT_NOTICE} testID="mon-riwayat-notice">
                  {s.sql !== null ? (
                    <KotakSql sql={s.sql} onCopy={(t) => void salinSql(t)} />
                  ) : null}
                </_NoticeBox>
              ) : null}
              {rows.ditandai > 0 ? (
                <_NoticeBox text={_teksDitandai(d)} testID="mon-flag-notice" />
              ) : null}
              <KepalaAkun
                d={d}
                hanyaOnline={s.hanyaOnline}
                kosong={rows.jumlahUser === 0}
                onShowAll={() => st.patch({ hanyaOnline: false })}
              />
            </>
          ) : null}
        </>
      }
    />
  );
}

/** A row of the screen's list: an account, the heading of the activity, or an activity. */
type BarisMonitoring =
  | {
      kind: 'user';
      key: string;
      u: MonitoringUser;
      /**
       * The whole answer travels with each account because the row's "Sebaran" line needs
       * `shareDays`, which belongs to the answer and not to the account.
       */
      d: MonitoringData;
      /**
       * First and last among the rows of the same kind, not of the whole list: accounts and
       * activities are each drawn as a card of their own. A single row is both.
       */
      first: boolean;
      last: boolean;
    }
  | { kind: 'kepala'; key: string; kosong: boolean }
  | { kind: 'aktivitas'; key: string; a: MonitoringActivity; first: boolean; last: boolean };

/**
 * An array with two counts attached, so it can go straight to FlatList while the header reads the
 * counts without filtering again.
 */
interface DaftarMonitoring extends ReadonlyArray<BarisMonitoring> {
  /**
   * The accounts left after the filter; 0 brings up the empty message in KepalaAkun.
   */
  readonly jumlahUser: number;
  /**
   * Counted over all accounts, so the notice does not vanish when the filter hides the flagged
   * ones.
   */
  readonly ditandai: number;
}

/** The list's rows and counts, once per answer and filter. */
function _barisMonitoring(d: MonitoringData | null, hanyaOnline: boolean): DaftarMonitoring {
  // Before the first answer there are no rows at all, not even the activity heading.
  if (d === null) return Object.assign([], { jumlahUser: 0, ditandai: 0 });
  const users = hanyaOnline ? d.users.filter((u) => u.online) : d.users;
  const acts = d.recentActivity;
  // The position is taken from the filtered `users`, so the card's edges fit the rows that are
  // visible. The "u:" prefix keeps account keys apart from the "a:" keys of activities and from
  // the heading's key.
  const rows: BarisMonitoring[] = users.map((u, i) => ({
    kind: 'user',
    key: `u:${u.username}`,
    u,
    d,
    first: i === 0,
    last: i === users.length - 1,
  }));
  // Added even when there are no activities; `kosong` then makes the heading show its hint.
  rows.push({ kind: 'kepala', key: 'kepala', kosong: acts.length === 0 });
  acts.forEach((a, i) =>
    rows.push({ kind: 'aktivitas', key: `a:${i}`, a, first: i === 0, last: i === acts.length - 1 }),
  );
  // With budi online, sari offline but flagged, no activity and the online filter on, the rows are
  // budi and the heading, `jumlahUser` is 1 and `ditandai` is still 1.
  return Object.assign(rows, { jumlahUser: users.length, ditandai: _jumlahDitandai(d) });
}

const barisKey = (r: BarisMonitoring) => r.key;

/**
 * A number card. Without `onTap`, as for the total, it is display only; the other two set the
 * filter and show through `selected` which state is on.
 */
function KartuAngka({
  label,
  value,
  tone,
  selected,
  onTap,
  testID,
}: {
  label: string;
  value: string;
  tone: 'brand' | 'muted' | 'ink';
  selected: boolean;
  onTap?: () => void;
  testID: string;
}) {
  const c = useKor();
  // The tone colours the number; the label's colour and weight follow `selected`, so the chosen
  // filter can be seen whatever the tone is.
  const color = tone === 'brand' ? c.brand : tone === 'muted' ? c.inkMuted : c.ink;
  return (
    <KorCard padding={12} onTap={onTap} style={styles.card} testID={testID}>
      <KorText
        numberOfLines={2}
        style={[
          styles.cardLabel,
          selected ? kitStyles.bold : null,
          { color: selected ? c.brandText : c.inkMuted },
        ]}
      >
        {label}
      </KorText>
      <KorText style={[korMono({ size: 22, weight: 700 }), { color }]} testID={`${testID}-value`}>
        {value}
      </KorText>
    </KorCard>
  );
}

/**
 * The script scrolls inside a box of limited height, so a long one does not push the account list
 * far down. Copying goes through `onCopy`, since the toast belongs to the screen.
 */
function KotakSql({ sql, onCopy }: { sql: string; onCopy: (sql: string) => void }) {
  const c = useKor();
  return (
    <View style={styles.sqlWrap}>
      <ScrollView
        style={[styles.sqlBox, { borderColor: c.warnLine, backgroundColor: c.card }]}
        nestedScrollEnabled
      >
        {/* Shown as plain text only: the script is for the database's own editor, never run here. */}
        <KorText
          selectable
          style={[korMono({ size: 11, height: 1.45 }), { color: c.ink2 }]}
          testID="mon-sql"
        >
          {sql}
        </KorText>
      </ScrollView>
      <KorButton
        label="Salin SQL"
        icon={icon('content-copy')}
        primary={false}
        height={38}
        onTap={() => onCopy(sql)}
        testID="mon-sql-copy"
      />
    </View>
  );
}

/** The accounts' title and, when the list shows none, why. */
function KepalaAkun({
  d,
  hanyaOnline,
  kosong,
  onShowAll,
}: {
  d: MonitoringData;
  hanyaOnline: boolean;
  /**
   * True when the filtered list is empty. Together with `hanyaOnline` it chooses the message:
   * nobody online within the window, or no accounts at all.
   */
  kosong: boolean;
  onShowAll: () => void;
}) {
  return (
    <View style={styles.gap}>
      <View style={[kitStyles.row, styles.between]}>
        <KorEyebrow text={hanyaOnline ? 'User online' : 'Semua user'} testID="mon-list-title" />
        {hanyaOnline ? (
          <_Link label="tampilkan semua" onTap={onShowAll} testID="mon-show-all" />
        ) : null}
      </View>
      {!kosong ? null : hanyaOnline ? (
        <KorEmpty
          icon={icon('account-group-outline')}
          title="Tidak ada user online"
          message={`Tidak ada aktivitas dalam ${d.onlineWindowMinutes} menit terakhir.`}
        />
      ) : (
        <KorEmpty
          icon={icon('account-group-outline')}
          title="Belum ada user"
          message="Daftar user masih kosong."
        />
      )}
    </View>
  );
}

/** Between the accounts and the activity: the note on spread and the activity's heading. */
function KepalaAktivitas({ kosong }: { kosong: boolean }) {
  // A row of the list rather than part of the header, because it stands below the accounts.
  return (
    <View style={styles.aktivitasHead}>
      <_Hint text={SEBARAN_NOTE} />
      <KorEyebrow text="Aktivitas terbaru" />
      {kosong ? <_Hint text="Belum ada aktivitas tercatat." /> : null}
    </View>
  );
}

/** One account; the rows together are drawn as one card, each row its own piece of it. */
const BarisUser = memo(function BarisUser({
  u,
  d,
  first,
  last,
  onTap,
}: {
  u: MonitoringUser;
  d: MonitoringData;
  first: boolean;
  last: boolean;
  onTap: (u: MonitoringUser) => void;
}) {
  const c = useKor();
  const status = _status(u);
  // Three states, three colours: brand for online, a line grey for offline, danger for an inactive
  // account.
  const dot = status === 'online' ? c.brand : status === 'offline' ? c.lineStrong : c.danger;
  const small = [kitStyles.small, { color: c.inkMuted }];
  return (
    <Pressable
      onPress={() => onTap(u)}
      accessibilityRole="button"
      testID={`mon-user-${u.username}`}
      style={[kitStyles.listRow, ..._potonganBaris(c, first, last)]}
    >
      <View style={[kitStyles.grow, styles.lines]}>
        <View style={kitStyles.row}>
          <View style={[styles.dot, { backgroundColor: dot }]} />
          <KorText numberOfLines={1} style={[korMono({ size: 13, weight: 600 }), styles.shrink]}>
            {u.username}
          </KorText>
          <KorText style={small} numberOfLines={1}>{`· ${status} · ${u.role}`}</KorText>
        </View>
        {u.kemungkinanDipakaiRamai ? (
          <KorPill label="sinyal: mungkin dipakai ramai" tone="warn" />
        ) : null}
        <KorText numberOfLines={1} style={small} testID={`mon-user-${u.username}-ip`}>
          {`IP terakhir: ${u.lastIp ?? '—'} · ${u.lastDevice ?? 'perangkat tidak dikenal'}`}
        </KorText>
        <KorText style={small}>
          {`Sebaran ${d.shareDays}h: ${u.ipCount} jaringan (${u.alamatCount} alamat) · ${u.deviceCount} perangkat · ${u.loginCount} login`}
        </KorText>
        <KorText style={small}>{`Aktif terakhir ${fmtDate(u.lastActiveAt)}`}</KorText>
      </View>
      {icon('chevron-right')({ color: c.inkFaint, size: 20 })}
    </Pressable>
  );
});

/**
 * Takes its place in the card through `first` and `last`, like BarisUser, but has no press action.
 */
const BarisAktivitas = memo(function BarisAktivitas({
  a,
  first,
  last,
}: {
  a: MonitoringActivity;
  first: boolean;
  last: boolean;
}) {
  const c = useKor();
  return (
    <View style={[styles.activity, ..._potonganBaris(c, first, last)]}>
      <View style={kitStyles.row}>
        <KorText numberOfLines={1} style={[styles.activityTitle, { color: c.ink }]}>
          {`${a.username} · ${a.action}`}
        </KorText>
        <KorText style={[styles.tiny, { color: c.inkMuted }]}>{fmtDate(a.createdAt)}</KorText>
      </View>
      <KorText numberOfLines={1} style={[kitStyles.small, { color: c.inkMuted }]}>
        {_baris2Aktivitas(a)}
      </KorText>
    </View>
  );
});

/**
 * `head` is given to the list's header wrapper because the header is a fragment and cannot carry a
 * gap itself. `cardLabel` reserves 30, two lines of 15, so the numbers of the three cards line up
 * whether a label takes one line or two.
 */
const styles = StyleSheet.create({
  head: { gap: 12, marginBottom: 8 },
  aktivitasHead: { gap: 12, marginVertical: 12 },
  cards: { flexDirection: 'row', gap: 8 },
  card: { flex: 1 },
  cardLabel: { fontSize: 11.5, lineHeight: 15, minHeight: 30 },
  gap: { gap: 8 },
  between: { justifyContent: 'space-between' },
  lines: { gap: 4 },
  shrink: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  activity: {
    paddingVertical: 10,
    paddingHorizontal: 14,
    gap: 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  activityTitle: { flex: 1, fontSize: 13, fontWeight: '600' },
  tiny: { fontSize: 11 },
  sqlWrap: { gap: 8 },
  sqlBox: { maxHeight: 200, borderWidth: 1, borderRadius: 8, padding: 10 },
});
