// The chat log with its telemetry: what was asked, what the assistant did and how long it took.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { type ChatLogRow, type ChatLogSummary } from '../../models/admin_ai';
import { korMono, useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { showSheet } from '../../widgets/dialogs';
import {
  KorBar,
  KorEmpty,
  KorLoadFailed,
  KorKeyValue,
  KorSectionCard,
  KorText,
  KorChip,
  type KorIconName,
} from '../../widgets/kor_ui';
import { _pesanGagal, icon, kitStyles, useScreenState } from '../admin_manage_screens/kit';
import {
  _detik,
  _fmtTok,
  _gagalValue,
  _lambat,
  _perUser,
  _persen,
  _rincianLine,
  _toolsFailedText,
  _userOf,
  fmtWaktu,
} from './rules';
import {
  _Stat,
  _statRow,
  _Chip,
  _Alert,
  _confirm,
  IconBtn,
  Skeletons,
  Muted,
  Label,
  useLatest,
  useOnOpen,
  refresh,
  aiStyles,
} from './kit';

const GUARD_LEGEND =
  'pn/angka = dugaan karangan · subst = PN per-model menyalip EPC · dtc/epc/excel/ajar = jawaban tanpa tool wajib · rem = plafon panggilan tool tercapai (ada item yang belum dicek)';

interface ChatLogState {
  summary: ChatLogSummary | null;
  rows: readonly ChatLogRow[];
  loading: boolean;
  /** A load has succeeded: only then is an empty log known to be empty. */
  loaded: boolean;
  deleting: boolean;
  error: string | null;
  info: string | null;
  userFilter: string;
  expandedId: number | null;
}

type HapusPilihan = 30 | 7 | 'semua';

export function ChatLogScreen() {
  const c = useKor();
  const latest = useLatest();
  const st = useScreenState<ChatLogState>(() => ({
    summary: null,
    rows: [],
    loading: true,
    loaded: false,
    deleting: false,
    error: null,
    info: null,
    userFilter: '',
    expandedId: null,
  }));
  const s = st.s;

  const _load = async (): Promise<void> => {
    const current = latest.begin();
    st.patch({ loading: true, error: null });
    try {
      const { log, ringkasan } = await ApiService.chatLog();
      if (current()) st.patch({ summary: ringkasan, rows: log, loading: false, loaded: true });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e), loading: false });
    }
  };
  useOnOpen(_load);

  const _hapus = async (days: number | null): Promise<void> => {
    const yes =
      days !== null
        ? await _confirm('Hapus log lama', `Hapus log yang lebih tua dari ${days} hari?`)
        : await _confirm(
            'Hapus semua log',
            'Hapus SELURUH log observabilitas AI? Tindakan ini tidak bisa dibatalkan.',
          );
    if (!yes || !st.isOpen()) return;
    st.patch({ deleting: true, error: null, info: null });
    let count: number;
    try {
      count = await ApiService.deleteChatLog(days);
    } catch (e) {
      st.patch({ error: _pesanGagal(e), deleting: false });
      return;
    }
    if (!st.isOpen()) return;
    st.patch({ info: `${thousands(count)} baris log dihapus.`, deleting: false });
    await _load();
  };

  const _menuHapus = async (): Promise<void> => {
    const pilihan = await showSheet<HapusPilihan>((close) => <HapusSheet onChoose={close} />);
    if (pilihan === undefined) return;
    await _hapus(pilihan === 'semua' ? null : pilihan);
  };

  const perUser = _perUser(s.rows);
  const listed = s.userFilter === '' ? s.rows : s.rows.filter((r) => _userOf(r) === s.userFilter);
  const sum = s.summary;
  const idle = !s.loading && !s.deleting;

  const _logRow = (row: ChatLogRow) => {
    const open = s.expandedId === row.id;
    const who =
      row.username === '' ? '—' : row.role !== '' ? `${row.username} · ${row.role}` : row.username;
    return (
      <View key={row.id} style={[styles.logRow, { borderBottomColor: c.lineSoft }]}>
        <Pressable
          onPress={() => st.patch({ expandedId: open ? null : row.id })}
          accessibilityRole="button"
          testID={`log-row-${row.id}`}
          style={aiStyles.gap6}
        >
          <View style={kitStyles.row}>
            <KorText numberOfLines={2} style={[kitStyles.grow, { color: c.ink }]}>
              {row.question === '' ? '—' : row.question}
            </KorText>
            <KorText
              style={[
                korMono({ size: 12, weight: 600 }),
                { color: _lambat(row.latencyMs) ? c.warn : c.ink3 },
              ]}
              testID={`log-lat-${row.id}`}
            >
              {_detik(row.latencyMs)}
            </KorText>
            <MaterialDesignIcons
              name={open ? 'chevron-up' : 'chevron-down'}
              size={18}
              color={c.inkMuted}
            />
          </View>
          <View style={aiStyles.wrap}>
            <KorText style={[aiStyles.tiny, { color: c.inkFaint }]}>
              {fmtWaktu(row.createdAt)}
            </KorText>
            <KorText style={[aiStyles.tiny, aiStyles.semi, { color: c.ink4 }]}>{who}</KorText>
            {row.toolsCount > 0 ? (
              <KorText style={[aiStyles.tiny, { color: c.ink4 }]}>
                {`🔧 ${row.tools !== '' ? row.tools : `${row.toolsCount} tool`}`}
              </KorText>
            ) : null}
            <KorText style={[aiStyles.tiny, { color: c.ink4 }]}>{`${row.rounds} ronde`}</KorText>
            {row.tokensIn >= 1 || row.tokensOut >= 1 ? (
              <KorText style={[aiStyles.tiny, { color: c.ink4 }]}>
                {`🪙 ${_fmtTok(row.tokensIn)}/${_fmtTok(row.tokensOut)} tok`}
              </KorText>
            ) : null}
            {row.outcome !== '' ? <_Chip label={row.outcome} /> : null}
            {row.guardHit ? <_Chip label="guard" tone="warn" /> : null}
            {row.toolFailed ? <_Chip label="tool gagal" tone="danger" /> : null}
            {row.diulang ? <_Chip label="🔁 diulang" tone="warn" /> : null}
          </View>
        </Pressable>
        {open ? (
          <View
            style={[styles.panel, { backgroundColor: c.fillSoft }]}
            testID={`log-detail-${row.id}`}
          >
            <Label text="Pertanyaan" />
            <KorText selectable style={{ color: c.ink2 }}>
              {row.question === '' ? '—' : row.question}
            </KorText>
            {row.toolsFailed !== '' ? (
              <KorText>
                <KorText style={[kitStyles.bold, { color: c.danger }]}>Tool gagal: </KorText>
                <KorText style={[korMono({ size: 12 }), { color: c.danger }]}>
                  {_toolsFailedText(row.toolsFailed)}
                </KorText>
              </KorText>
            ) : null}
            <Label text="Jawaban AI" />
            {row.reply !== '' ? (
              <ScrollView style={styles.replyBox} nestedScrollEnabled>
                <KorText selectable style={{ color: c.ink2 }}>
                  {row.reply}
                </KorText>
              </ScrollView>
            ) : (
              <KorText style={[aiStyles.small, { color: c.inkFaint }]}>
                — (jawaban tak tersimpan untuk giliran ini — hanya giliran setelah fitur ini aktif
                yang menyimpan teks jawaban)
              </KorText>
            )}
          </View>
        ) : null}
      </View>
    );
  };

  const maxUsed = Math.max(1, ...(sum?.toolTersering.map((t) => t.count) ?? []));
  return (
    <ScrollView
      contentContainerStyle={kitStyles.page}
      testID="body-chatlog"
      refreshControl={refresh(() => void _load())}
    >
      <View style={kitStyles.row}>
        <View style={kitStyles.grow}>
          <Muted text="Metrik tiap giliran chat asisten — pantau latensi, seberapa sering guard anti-halusinasi menyala, dan tool mana yang paling dipakai." />
        </View>
        <IconBtn
          name="refresh"
          tooltip="Muat ulang"
          disabled={!idle}
          onTap={() => void _load()}
          testID="log-refresh"
        />
        <IconBtn
          name="delete-outline"
          tooltip="Hapus log"
          color={c.danger}
          disabled={!idle}
          onTap={() => void _menuHapus()}
          testID="log-hapus"
        />
      </View>
      {s.info !== null ? <_Alert text={s.info} tone="brand" /> : null}
      {s.error !== null ? <_Alert text={s.error} tone="danger" /> : null}
      {s.loading ? (
        <Skeletons n={3} height={80} />
      ) : !s.loaded ? (
        <KorLoadFailed onRetry={() => void _load()} testID="log-load-failed" />
      ) : sum === null || sum.total === 0 ? (
        <KorEmpty
          icon={icon('heart-pulse')}
          title="Belum ada log"
          message="Log terisi otomatis setiap user memakai Asisten AI. Coba beberapa percakapan lalu muat ulang halaman ini."
          testID="log-empty"
        />
      ) : (
        <>
          {_statRow([
            <_Stat
              key="a"
              label="Giliran tercatat"
              value={thousands(sum.total)}
              testID="log-stat-total"
            />,
            <_Stat
              key="b"
              label="Latensi p50"
              value={_detik(sum.p50)}
              sub={`p90 ${_detik(sum.p90)} · maks ${_detik(sum.maks)}`}
              testID="log-stat-lat"
            />,
          ])}
          {_statRow([
            <_Stat
              key="a"
              label="Guard menyala"
              value={_persen(sum.guardRasioPersen)}
              sub={`${thousands(sum.guardMenyala)} giliran`}
              color={sum.guardMenyala >= 1 ? c.warn : undefined}
              testID="log-stat-guard"
            />,
            <_Stat
              key="b"
              label="Tool gagal"
              value={_persen(sum.toolGagalRasioPersen)}
              sub={`${thousands(sum.toolGagal)} giliran`}
              color={sum.toolGagal >= 1 ? c.danger : undefined}
              testID="log-stat-gagal"
            />,
          ])}
          {_statRow([
            <_Stat
              key="a"
              label="Pertanyaan diulang"
              value={_persen(sum.pertanyaanDiulangPersen)}
              sub={`${thousands(sum.pertanyaanDiulang)} giliran`}
              color={sum.pertanyaanDiulang >= 1 ? c.warn : undefined}
              testID="log-stat-ulang"
            />,
          ])}
          {_statRow([
            <_Stat
              key="a"
              label="Token / pesan"
              value={sum.giliranTerukur < 1 ? '—' : _fmtTok(sum.rata2In + sum.rata2Out)}
              sub={
                sum.giliranTerukur < 1
                  ? 'belum ada data (migrasi 021)'
                  : `in ${_fmtTok(sum.rata2In)} · out ${_fmtTok(sum.rata2Out)} · cache ${_persen(sum.cacheHitPersen)}`
              }
              testID="log-stat-token"
            />,
          ])}
          {sum.toolTersering.length > 0 ? (
            <KorSectionCard title="Tool tersering" testID="log-tool-tersering">
              <View style={styles.section}>
                {sum.toolTersering.map((t) => (
                  <View key={t.tool} style={styles.gap4}>
                    <View style={kitStyles.row}>
                      <KorText style={[kitStyles.grow, korMono({ size: 12 }), { color: c.ink2 }]}>
                        {t.tool}
                      </KorText>
                      <KorText style={[korMono({ size: 12, weight: 600 }), { color: c.ink }]}>
                        {thousands(t.count)}
                      </KorText>
                    </View>
                    <KorBar value={t.count / maxUsed} height={6} />
                  </View>
                ))}
              </View>
            </KorSectionCard>
          ) : null}
          {sum.toolGagalTersering.length > 0 ? (
            <KorSectionCard title="Tool paling sering gagal" testID="log-tool-gagal">
              <View style={styles.section}>
                {sum.toolGagalTersering.map((t) => (
                  <KorKeyValue key={t.tool} label={t.tool} value={_gagalValue(t)} mono divider />
                ))}
                {sum.toolGagalRincian !== null ? (
                  <KorText style={[aiStyles.tiny, { color: c.inkMuted }]} testID="log-rincian">
                    {_rincianLine(sum.toolGagalRincian)}
                  </KorText>
                ) : null}
              </View>
            </KorSectionCard>
          ) : null}
          {sum.guardSebab.size > 0 ? (
            <KorSectionCard title="Sebab guard menyala">
              <View style={styles.section}>
                {[...sum.guardSebab]
                  .sort((a, b) => b[1] - a[1])
                  .map(([k, n]) => (
                    <KorKeyValue key={k} label={k} value={thousands(n)} divider />
                  ))}
                <KorText style={[aiStyles.tiny, { color: c.inkMuted }]}>{GUARD_LEGEND}</KorText>
              </View>
            </KorSectionCard>
          ) : null}
          {sum.outcome.size > 0 ? (
            <KorSectionCard title="Outcome jawaban">
              <View style={styles.section}>
                {[...sum.outcome].map(([k, n]) => (
                  <KorKeyValue key={k} label={k} value={thousands(n)} divider />
                ))}
              </View>
            </KorSectionCard>
          ) : null}
          {perUser.length > 0 ? (
            <KorSectionCard title="Penanya tersering" testID="log-penanya">
              {perUser.slice(0, 8).map(([user, n]) => {
                const on = user === s.userFilter;
                return (
                  <KorChip
                    key={user}
                    selected={on}
                    onTap={() => st.patch({ userFilter: on ? '' : user })}
                    testID={`log-user-${user}`}
                    style={[styles.userLine, on ? { backgroundColor: c.brandSoft } : null]}
                  >
                    <KorText
                      style={[
                        kitStyles.grow,
                        on ? [kitStyles.bold, { color: c.brandText }] : { color: c.ink2 },
                      ]}
                    >
                      {user}
                    </KorText>
                    <KorText style={[korMono({ size: 12, weight: 600 }), { color: c.ink }]}>
                      {thousands(n)}
                    </KorText>
                  </KorChip>
                );
              })}
            </KorSectionCard>
          ) : null}
          <KorSectionCard
            title={
              s.userFilter === ''
                ? `Log giliran (${thousands(listed.length)})`
                : `Log ${s.userFilter} (${thousands(listed.length)})`
            }
            trailing={
              s.userFilter !== '' ? (
                <Pressable
                  onPress={() => st.patch({ userFilter: '' })}
                  accessibilityRole="link"
                  testID="log-semua"
                >
                  <KorText style={[aiStyles.semi, aiStyles.small, { color: c.brandText }]}>
                    Tampilkan semua
                  </KorText>
                </Pressable>
              ) : undefined
            }
            testID="log-card"
          >
            {listed.map(_logRow)}
          </KorSectionCard>
        </>
      )}
    </ScrollView>
  );
}

function HapusSheet({ onChoose }: { onChoose: (p?: HapusPilihan) => void }) {
  const c = useKor();
  const entry = (p: HapusPilihan, label: string, name: KorIconName, color: string) => (
    <Pressable
      key={String(p)}
      onPress={() => onChoose(p)}
      accessibilityRole="menuitem"
      testID={`log-hapus-${p}`}
      style={[styles.sheetEntry, { borderBottomColor: c.lineSoft }]}
    >
      <MaterialDesignIcons name={name} size={20} color={color} />
      <KorText style={[aiStyles.semi, { color }]}>{label}</KorText>
    </Pressable>
  );
  return (
    <View style={aiStyles.sheetBody}>
      <KorText style={[aiStyles.sheetTitle, { color: c.ink }]}>Hapus log observabilitas</KorText>
      <Muted text="Log yang lebih tua dari 30 hari juga terhapus otomatis (retensi harian di server)." />
      {entry(30, 'Lebih tua dari 30 hari', 'broom', c.ink2)}
      {entry(7, 'Lebih tua dari 7 hari', 'broom', c.ink2)}
      {entry('semua', 'Hapus semua log', 'delete-outline', c.danger)}
    </View>
  );
}

const styles = StyleSheet.create({
  gap4: { gap: 4 },
  section: { paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  userLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  logRow: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  panel: { marginTop: 8, padding: 10, borderRadius: 8, gap: 6 },
  replyBox: { maxHeight: 320 },
  sheetEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
