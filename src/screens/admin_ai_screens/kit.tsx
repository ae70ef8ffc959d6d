// The administrators' curation of the assistant: answer ratings, the chat log with its
// telemetry, unanswered searches, the synonym dictionary with the AI's proposals, and intent
// routes. The small views the five share come first; the rules live in admin_ai_rules.ts.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ColorValue,
} from 'react-native';

import { ApiService } from '../../api/api_service';
import { LatestRequest } from '../../app/latest_request';
import { KorScreen, paramText, useAppNav, type ParamMap } from '../../app/nav';
import {
  MaksudEntry,
  SinonimEntry,
  type AIFeedbackList,
  type AIFeedbackRow,
  type ChatLogRow,
  type ChatLogSummary,
  type SearchMiss,
  type SinonimUsulan,
} from '../../models/admin_ai';
import { korMono, useKor, type KorColors } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { showConfirm, showSheet } from '../../widgets/dialogs';
import {
  KorBar,
  KorButton,
  KorCard,
  KorEmpty,
  KorLoadFailed,
  KorInput,
  KorKeyValue,
  KorPill,
  KorSectionCard,
  KorSegmentTabs,
  KorSkeleton,
  KorText,
  type KorPillTone,
  KorCheckable,
  KorChip,
  KorIconButton,
} from '../../widgets/kor_ui';
import { KorMarkdownLazy } from '../../widgets/md_table/lazy_markdown';
import { _pesanGagal, icon, kitStyles, useScreenState } from '../admin_manage_screens/kit';
import {
  _FbFilter,
  _confidencePct,
  _confidenceTone,
  _detik,
  _fbParams,
  _findPosition,
  _fmtTok,
  _gagalValue,
  _lambat,
  _perUser,
  _persen,
  _rincianLine,
  _sameMaksud,
  _sameSinonim,
  _splitTerms,
  _toolsFailedText,
  _userOf,
  _viewMaksud,
  _viewSinonim,
  FB_FILTERS,
  fmtWaktu,
} from './rules';

export { fmtWaktu };

type IconName = ComponentProps<typeof MaterialDesignIcons>['name'];

/** The fixed green of a good rating and of the ticked switch. */
const HIJAU = '#028912';

// ---- Shared pieces ----

interface StatProps {
  label: string;
  value: string;
  sub?: string;
  color?: ColorValue;
  testID?: string;
}

const _Stat = function Stat({ label, value, sub, color, testID }: StatProps) {
  const c = useKor();
  return (
    <KorCard style={styles.stat} testID={testID}>
      <KorText numberOfLines={1} style={[styles.statLabel, { color: c.inkMuted }]}>
        {label}
      </KorText>
      <KorText
        style={[korMono({ size: 20, weight: 700 }), { color: color ?? c.ink }]}
        testID={testID == null ? undefined : `${testID}-value`}
      >
        {value}
      </KorText>
      {sub != null ? (
        <KorText
          numberOfLines={1}
          style={[styles.statSub, { color: c.inkFaint }]}
          testID={testID == null ? undefined : `${testID}-sub`}
        >
          {sub}
        </KorText>
      ) : null}
    </KorCard>
  );
};

function _statRow(tiles: ReactNode[]): ReactNode {
  return <View style={styles.statRow}>{tiles}</View>;
}

interface ChipProps {
  label: string;
  tone?: KorPillTone;
  struck?: boolean;
  testID?: string;
}

const _Chip = function Chip({ label, tone = 'neutral', struck = false, testID }: ChipProps) {
  const c = useKor();
  if (!struck) return <KorPill label={label} tone={tone} height={20} testID={testID} />;
  return (
    <View style={[styles.struck, { backgroundColor: c.fill, borderColor: c.line }]} testID={testID}>
      <KorText numberOfLines={1} style={[styles.struckLabel, { color: c.inkFaint }]}>
        {label}
      </KorText>
    </View>
  );
};

function alertColors(c: KorColors, tone: KorPillTone): [string, string, string] {
  switch (tone) {
    case 'brand':
      return [c.brandText, c.brandSoft, c.brandLine];
    case 'warn':
      return [c.warn, c.warnSoft, c.warnLine];
    case 'info':
      return [c.info, c.infoSoft, c.infoLine];
    default:
      return [c.danger, c.dangerSoft, c.dangerLine];
  }
}

const _Alert = function Alert({
  text,
  tone,
  testID,
}: {
  text: string;
  tone: KorPillTone;
  testID?: string;
}) {
  const [fg, bg, border] = alertColors(useKor(), tone);
  return (
    <View
      style={[styles.alert, { backgroundColor: bg, borderColor: border }]}
      testID={testID ?? `ai-alert-${tone}`}
      accessibilityRole={tone === 'danger' ? 'alert' : undefined}
    >
      <KorText style={[styles.alertText, { color: fg }]}>{text}</KorText>
    </View>
  );
};

/** A yes/no question; only "Ya" answers true. */
function _confirm(title: string, message: string): Promise<boolean> {
  return showConfirm({ title, message, action: 'Ya' });
}

function IconBtn({
  name,
  tooltip,
  onTap,
  disabled = false,
  color,
  testID,
}: {
  name: IconName;
  tooltip: string;
  onTap: () => void;
  disabled?: boolean;
  color?: string;
  testID?: string;
}) {
  const c = useKor();
  return (
    <KorIconButton
      tooltip={tooltip}
      onTap={disabled ? undefined : onTap}
      hitSlop={6}
      testID={testID}
      style={[styles.iconBtn, disabled ? styles.dim : null]}
    >
      <MaterialDesignIcons name={name} size={22} color={color ?? c.ink3} />
    </KorIconButton>
  );
}

function Skeletons({ n, height }: { n: number; height: number }) {
  return (
    <View style={styles.gap10} testID="ai-loading">
      {Array.from({ length: n }, (_, i) => (
        <KorSkeleton key={i} height={height} />
      ))}
    </View>
  );
}

function Muted({ text, testID }: { text: string; testID?: string }) {
  const c = useKor();
  return (
    <KorText style={[styles.muted, { color: c.inkMuted }]} testID={testID}>
      {text}
    </KorText>
  );
}

function Label({ text }: { text: string }) {
  const c = useKor();
  return <KorText style={[styles.label, { color: c.ink3 }]}>{text}</KorText>;
}

/** A form's buttons: "Batal edit" while an entry is being edited, then save. */
function FormButtons({
  editing,
  saving,
  busy,
  saveLabel,
  onCancel,
  onSave,
  testID,
}: {
  editing: boolean;
  saving: boolean;
  busy: boolean;
  saveLabel: string;
  onCancel: () => void;
  onSave: () => void;
  /** Prefix of the two buttons' ids: `<id>-cancel`, `<id>-save`. */
  testID: string;
}) {
  return (
    <View style={kitStyles.row}>
      {editing ? (
        <KorButton
          label="Batal edit"
          height={44}
          expand
          style={kitStyles.grow}
          onTap={saving ? undefined : onCancel}
          testID={`${testID}-cancel`}
        />
      ) : null}
      <KorButton
        label={editing ? 'Simpan perubahan' : saveLabel}
        primary
        height={44}
        expand
        style={kitStyles.grow}
        loading={saving}
        onTap={busy ? undefined : onSave}
        testID={`${testID}-save`}
      />
    </View>
  );
}

/** A search field with the magnifier in front. */
function FilterInput(props: {
  value: string;
  onChanged: (t: string) => void;
  hint: string;
  testID: string;
}) {
  const c = useKor();
  return (
    <KorInput
      {...props}
      prefix={<MaterialDesignIcons name="magnify" size={18} color={c.inkMuted} />}
    />
  );
}

/** One "latest request wins" guard for a screen's loads, closed with the screen. */
function useLatest(): LatestRequest {
  const [latest] = useState(() => new LatestRequest());
  useEffect(() => {
    latest.reopen();
    return () => latest.close();
  }, [latest]);
  return latest;
}

/** Starts the first load once, when the screen opens. */
function useOnOpen(load: () => Promise<void>): void {
  const first = useRef(load);
  useEffect(() => {
    void first.current();
  }, []);
}

const refresh = (onRefresh: () => void) => (
  <RefreshControl refreshing={false} onRefresh={onRefresh} />
);

// ---- Answer ratings ----

const FB_LABELS: Record<_FbFilter, string> = {
  [_FbFilter.down]: '👎 Perlu perbaikan',
  [_FbFilter.up]: '👍 Bagus',
  [_FbFilter.all]: 'Semua',
};

interface FeedbackState {
  data: AIFeedbackList | null;
  filter: _FbFilter;
  onlyOpen: boolean;
  loading: boolean;
  error: string | null;
  busyId: number | null;
  expanded: ReadonlySet<number>;
}

export function FeedbackScreen() {
  const c = useKor();
  const latest = useLatest();
  const st = useScreenState<FeedbackState>(() => ({
    data: null,
    filter: _FbFilter.down,
    onlyOpen: true,
    loading: true,
    error: null,
    busyId: null,
    expanded: new Set(),
  }));
  const s = st.s;

  const _load = async (): Promise<void> => {
    const current = latest.begin();
    st.patch({ loading: true, error: null });
    const { onlyOpen, rating } = _fbParams(st.s.filter, st.s.onlyOpen);
    try {
      const data = await ApiService.listAiFeedback(onlyOpen, rating);
      if (current()) st.patch({ data, loading: false });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e), loading: false });
    }
  };
  useOnOpen(_load);

  const _toggleResolved = async (row: AIFeedbackRow): Promise<void> => {
    st.patch({ busyId: row.id, error: null });
    try {
      await ApiService.resolveAiFeedback(row.id, !row.resolved);
    } catch (e) {
      st.patch({ error: _pesanGagal(e), busyId: null });
      return;
    }
    if (!st.isOpen()) return;
    st.patch({ busyId: null });
    await _load();
  };

  const toggleExpanded = (id: number) => {
    const next = new Set(st.s.expanded);
    if (!next.delete(id)) next.add(id);
    st.patch({ expanded: next });
  };

  const _card = (row: AIFeedbackRow) => {
    const down = row.rating === 'down';
    const open = s.expanded.has(row.id);
    const question = row.question ?? '';
    return (
      <View
        key={row.id}
        style={[
          styles.fbCard,
          { backgroundColor: c.card, borderColor: c.lineSoft, opacity: row.resolved ? 0.62 : 1 },
        ]}
        testID={`fb-card-${row.id}`}
      >
        <View style={[styles.stripe, { backgroundColor: down ? c.warn : HIJAU }]} />
        <View style={styles.fbBody}>
          <View style={kitStyles.row}>
            <KorText>{down ? '👎' : '👍'}</KorText>
            {question !== '' ? (
              <KorText style={[kitStyles.grow, styles.semi, { color: c.ink }]}>{question}</KorText>
            ) : (
              <KorText style={[kitStyles.grow, { color: c.inkFaint }]}>
                (pertanyaan tidak tercatat)
              </KorText>
            )}
          </View>
          {row.note != null && row.note !== '' ? (
            <View
              style={[styles.noteBox, { backgroundColor: c.warnSoft, borderColor: c.warnLine }]}
            >
              <KorText style={[styles.small, { color: c.warn }]}>
                {`Catatan user: “${row.note}”`}
              </KorText>
            </View>
          ) : null}
          <Pressable
            onPress={() => toggleExpanded(row.id)}
            accessibilityRole="button"
            testID={`fb-expand-${row.id}`}
          >
            <KorText style={[styles.semi, styles.small, { color: c.brandText }]}>
              {open ? '▾ Sembunyikan jawaban' : '▸ Lihat jawaban asisten'}
            </KorText>
          </Pressable>
          {open ? (
            <ScrollView
              style={[styles.answerBox, { backgroundColor: c.fillSoft, borderColor: c.lineSoft }]}
              nestedScrollEnabled
              testID={`fb-answer-${row.id}`}
            >
              {row.answer != null && row.answer !== '' ? (
                <KorMarkdownLazy data={row.answer} compact selectable={false} />
              ) : (
                <KorText style={{ color: c.inkFaint }}>(jawaban tidak tercatat)</KorText>
              )}
            </ScrollView>
          ) : null}
          <View style={styles.wrap}>
            <KorText style={[styles.tiny, { color: c.inkMuted }]}>
              {fmtWaktu(row.createdAt)}
            </KorText>
            {row.username != null && row.username !== '' ? (
              <_Chip
                label={
                  row.role != null && row.role !== ''
                    ? `${row.username} · ${row.role}`
                    : row.username
                }
              />
            ) : null}
            {row.tools != null && row.tools !== '' ? (
              <KorText style={[styles.tiny, { color: c.inkFaint }]}>{`🔧 ${row.tools}`}</KorText>
            ) : null}
          </View>
          <View style={styles.end}>
            <KorButton
              label={row.resolved ? 'Buka lagi' : '✓ Sudah ditangani'}
              primary={!row.resolved}
              height={34}
              loading={s.busyId === row.id}
              onTap={s.busyId === null ? () => void _toggleResolved(row) : undefined}
              testID={`fb-toggle-${row.id}`}
            />
          </View>
        </View>
      </View>
    );
  };

  const d = s.data;
  const list = d?.feedback ?? [];
  return (
    <ScrollView
      contentContainerStyle={kitStyles.page}
      testID="body-feedback"
      refreshControl={refresh(() => void _load())}
    >
      <Muted text="Tiap 👍/👎 dari user tersimpan lengkap dengan pertanyaan, jawaban, dan tool yang dipakai asisten. Fokuskan pada 👎 yang belum ditangani — itulah antrean perbaikan." />
      {d !== null ? (
        <>
          {_statRow([
            <_Stat key="t" label="Total" value={thousands(d.total)} testID="fb-stat-total" />,
            <_Stat
              key="u"
              label="👍 Bagus"
              value={thousands(d.up)}
              color={c.brandText}
              testID="fb-stat-up"
            />,
          ])}
          {_statRow([
            <_Stat
              key="d"
              label="👎 Perlu perbaikan"
              value={thousands(d.down)}
              color={c.warn}
              testID="fb-stat-down"
            />,
            <_Stat
              key="o"
              label="👎 Belum ditangani"
              value={thousands(d.downBelumDitangani)}
              color={c.danger}
              testID="fb-stat-open"
            />,
          ])}
        </>
      ) : null}
      <View style={kitStyles.row}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={kitStyles.grow}>
          <KorSegmentTabs
            labels={FB_FILTERS.map((f) => FB_LABELS[f])}
            index={FB_FILTERS.indexOf(s.filter)}
            onChanged={(i) => {
              st.patch({ filter: FB_FILTERS[i] });
              void _load();
            }}
            testID="fb-filter"
          />
        </ScrollView>
        <IconBtn
          name="refresh"
          tooltip="Muat ulang"
          disabled={s.loading}
          onTap={() => void _load()}
          testID="fb-refresh"
        />
      </View>
      {s.filter !== _FbFilter.up ? (
        <KorCheckable
          checked={s.onlyOpen}
          onTap={() => {
            st.patch({ onlyOpen: !st.s.onlyOpen });
            void _load();
          }}
          style={kitStyles.row}
          testID="fb-only-open"
        >
          <MaterialDesignIcons
            name={s.onlyOpen ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={22}
            color={s.onlyOpen ? HIJAU : c.inkFaint}
          />
          <KorText style={[styles.small, { color: c.ink2 }]}>
            Sembunyikan yang sudah ditangani
          </KorText>
        </KorCheckable>
      ) : null}
      {s.error !== null ? <_Alert text={s.error} tone="danger" /> : null}
      {s.loading ? (
        <Skeletons n={3} height={96} />
      ) : s.data === null ? (
        <KorLoadFailed onRetry={() => void _load()} testID="fb-load-failed" />
      ) : list.length === 0 ? (
        s.filter === _FbFilter.down ? (
          <KorEmpty
            icon={icon('forum-outline')}
            title="Tidak ada 👎 yang menunggu"
            message="Semua penilaian buruk sudah ditangani. 🎉"
            testID="fb-empty"
          />
        ) : (
          <KorEmpty
            icon={icon('forum-outline')}
            title="Belum ada umpan balik"
            message="Belum ada penilaian user pada filter ini."
            testID="fb-empty"
          />
        )
      ) : (
        <View style={styles.gap10}>{list.map(_card)}</View>
      )}
    </ScrollView>
  );
}

// ---- Chat log and telemetry ----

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
          style={styles.gap6}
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
          <View style={styles.wrap}>
            <KorText style={[styles.tiny, { color: c.inkFaint }]}>
              {fmtWaktu(row.createdAt)}
            </KorText>
            <KorText style={[styles.tiny, styles.semi, { color: c.ink4 }]}>{who}</KorText>
            {row.toolsCount > 0 ? (
              <KorText style={[styles.tiny, { color: c.ink4 }]}>
                {`🔧 ${row.tools !== '' ? row.tools : `${row.toolsCount} tool`}`}
              </KorText>
            ) : null}
            <KorText style={[styles.tiny, { color: c.ink4 }]}>{`${row.rounds} ronde`}</KorText>
            {row.tokensIn >= 1 || row.tokensOut >= 1 ? (
              <KorText style={[styles.tiny, { color: c.ink4 }]}>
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
              <KorText style={[styles.small, { color: c.inkFaint }]}>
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
                  <KorText style={[styles.tiny, { color: c.inkMuted }]} testID="log-rincian">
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
                <KorText style={[styles.tiny, { color: c.inkMuted }]}>{GUARD_LEGEND}</KorText>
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
                  <KorText style={[styles.semi, styles.small, { color: c.brandText }]}>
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
  const entry = (p: HapusPilihan, label: string, name: IconName, color: string) => (
    <Pressable
      key={String(p)}
      onPress={() => onChoose(p)}
      accessibilityRole="menuitem"
      testID={`log-hapus-${p}`}
      style={[styles.sheetEntry, { borderBottomColor: c.lineSoft }]}
    >
      <MaterialDesignIcons name={name} size={20} color={color} />
      <KorText style={[styles.semi, { color }]}>{label}</KorText>
    </Pressable>
  );
  return (
    <View style={styles.sheetBody}>
      <KorText style={[styles.sheetTitle, { color: c.ink }]}>Hapus log observabilitas</KorText>
      <Muted text="Log yang lebih tua dari 30 hari juga terhapus otomatis (retensi harian di server)." />
      {entry(30, 'Lebih tua dari 30 hari', 'broom', c.ink2)}
      {entry(7, 'Lebih tua dari 7 hari', 'broom', c.ink2)}
      {entry('semua', 'Hapus semua log', 'delete-outline', c.danger)}
    </View>
  );
}

// ---- Unanswered searches ----

interface MissesState {
  misses: readonly SearchMiss[];
  total: number;
  loading: boolean;
  loaded: boolean;
  error: string | null;
  resolving: string | null;
}

export function MissesScreen() {
  const c = useKor();
  const nav = useAppNav();
  const latest = useLatest();
  const st = useScreenState<MissesState>(() => ({
    misses: [],
    total: 0,
    loading: true,
    loaded: false,
    error: null,
    resolving: null,
  }));
  const s = st.s;

  const _load = async (): Promise<void> => {
    const current = latest.begin();
    st.patch({ loading: true, error: null });
    try {
      const { misses, total } = await ApiService.searchMisses();
      if (current()) st.patch({ misses, total, loading: false, loaded: true });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e), loading: false });
    }
  };
  useOnOpen(_load);

  const _resolve = async (miss: SearchMiss): Promise<void> => {
    const term = miss.query;
    st.patch({ resolving: term, error: null });
    try {
      await ApiService.resolveSearchMiss(term);
    } catch (e) {
      st.patch({ error: _pesanGagal(e), resolving: null });
      return;
    }
    st.patch({
      misses: st.s.misses.filter((m) => m.query !== term),
      total: Math.max(0, st.s.total - 1),
      resolving: null,
    });
  };

  const free = s.resolving === null;
  const _row = (miss: SearchMiss, i: number) => (
    <View
      key={`${i}-${miss.query}`}
      style={[styles.missRow, { borderBottomColor: c.lineSoft }]}
      testID={`miss-${miss.query}`}
    >
      <View style={[kitStyles.grow, styles.gap6]}>
        <KorText style={[styles.semi, { color: c.ink }]}>{miss.query}</KorText>
        <View style={styles.wrap}>
          <_Chip label={`${miss.count}×`} tone="info" />
          {miss.sources.map((x, k) => (
            <_Chip key={`s${k}`} label={x} />
          ))}
          {miss.modes.map((x, k) => (
            <_Chip key={`m${k}`} label={x} />
          ))}
        </View>
      </View>
      <View style={styles.gap6}>
        <KorButton
          label="+ Sinonim"
          primary
          height={32}
          onTap={free ? () => nav.go(KorScreen.sinonim, { trigger: miss.query }) : undefined}
          testID={`miss-sinonim-${miss.query}`}
        />
        <KorButton
          label="Selesai"
          height={32}
          loading={s.resolving === miss.query}
          onTap={free ? () => void _resolve(miss) : undefined}
          testID={`miss-selesai-${miss.query}`}
        />
      </View>
    </View>
  );

  return (
    <ScrollView
      contentContainerStyle={kitStyles.page}
      testID="body-misses"
      refreshControl={refresh(() => void _load())}
    >
      <View style={kitStyles.row}>
        <View style={kitStyles.grow}>
          <Muted text="Istilah yang dicari user (di Cari Part & Asisten AI) tapi TIDAK menemukan apa pun. Daftar ini adalah umpan untuk Kamus Sinonim: petakan istilah lapangan di sini ke kata kunci katalog, dan pencarian berikutnya akan berhasil." />
        </View>
        <IconBtn
          name="refresh"
          tooltip="Muat ulang"
          disabled={s.loading}
          onTap={() => void _load()}
          testID="miss-refresh"
        />
      </View>
      <View style={kitStyles.row}>
        <KorText style={[kitStyles.grow, styles.semi, { color: c.ink2 }]} testID="miss-total">
          {`${s.total} istilah unik belum ketemu`}
        </KorText>
        <KorButton
          label="Kamus Sinonim"
          icon={icon('book-open-variant')}
          height={34}
          onTap={() => nav.go(KorScreen.sinonim)}
          testID="miss-kamus"
        />
      </View>
      {s.error !== null ? <_Alert text={s.error} tone="danger" /> : null}
      {s.loading ? (
        <Skeletons n={4} height={74} />
      ) : !s.loaded ? (
        <KorLoadFailed onRetry={() => void _load()} testID="miss-load-failed" />
      ) : s.misses.length === 0 ? (
        <KorEmpty
          icon={icon('magnify-close')}
          title="Tidak ada pencarian nihil"
          message="Semua query user menemukan hasil, atau sudah ditandai selesai. 🎉"
          testID="miss-empty"
        />
      ) : (
        <KorSectionCard title="Query 0 hasil (terbanyak dulu)">{s.misses.map(_row)}</KorSectionCard>
      )}
    </ScrollView>
  );
}

// ---- Synonym dictionary and AI proposals ----

export const SINONIM_BERUBAH =
  'Entri ini sudah berubah atau dihapus di server — tidak ada yang diubah. Daftar dimuat ulang.';
export const MAKSUD_BERUBAH =
  'Rute ini sudah berubah atau dihapus di server — tidak ada yang diubah. Daftar dimuat ulang.';

interface SinonimState {
  tab: number;
  entries: readonly SinonimEntry[];
  usulan: readonly SinonimUsulan[];
  loading: boolean;
  loaded: boolean;
  saving: boolean;
  deleting: boolean;
  generating: boolean;
  deciding: string | null;
  error: string | null;
  info: string | null;
  editIndex: number | null;
  /** The group as it was when the edit began; followed to its place before the update. */
  editEntry: SinonimEntry | null;
  filter: string;
  grup: string;
  triggers: string;
  keywords: string;
}

export function SinonimScreen({ params }: { params: ParamMap }) {
  const c = useKor();
  const latest = useLatest();
  const st = useScreenState<SinonimState>(() => {
    const term = paramText(params, 'trigger').trim();
    return {
      tab: 0,
      entries: [],
      usulan: [],
      loading: true,
      loaded: false,
      saving: false,
      deleting: false,
      generating: false,
      deciding: null,
      error: null,
      info:
        term !== ''
          ? `Istilah "${term}" diisikan dari Pencarian Nihil. Lengkapi kata kunci katalognya, lalu Simpan.`
          : null,
      editIndex: null,
      editEntry: null,
      filter: '',
      grup: '',
      triggers: term,
      keywords: '',
    };
  });
  const s = st.s;

  const _load = async (): Promise<void> => {
    const current = latest.begin();
    st.patch({ loading: true, error: null });
    try {
      const entries = await ApiService.sinonim();
      const usulan = await ApiService.sinonimUsulan();
      if (!current()) return;
      // The group being edited keeps its place in the title as the list around it moves.
      const { editEntry, editIndex } = st.s;
      const moved =
        editEntry !== null && editIndex !== null
          ? _findPosition(entries, editEntry, editIndex, _sameSinonim)
          : null;
      st.patch({
        entries,
        usulan,
        loading: false,
        loaded: true,
        ...(moved !== null ? { editIndex: moved } : null),
      });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e), loading: false });
    }
  };
  useOnOpen(_load);

  /** Reloads after an entry was found changed, and says so above the new list. */
  const _berubah = async (): Promise<void> => {
    await _load();
    if (st.s.error === null) st.patch({ error: SINONIM_BERUBAH });
  };

  const _startEdit = (position: number) => {
    const e = st.s.entries[position];
    if (e === undefined) return;
    st.patch({
      editIndex: position,
      editEntry: e,
      grup: e.grup,
      triggers: e.triggers.join(', '),
      keywords: e.keywords.join(', '),
      info: null,
    });
  };

  const _resetForm = () =>
    st.patch({ editIndex: null, editEntry: null, grup: '', triggers: '', keywords: '' });

  const _save = async (): Promise<void> => {
    const entry = new SinonimEntry(
      st.s.grup.trim(),
      _splitTerms(st.s.triggers),
      _splitTerms(st.s.keywords),
    );
    if (entry.triggers.length === 0 || entry.keywords.length === 0) {
      st.patch({ error: 'Isi minimal satu istilah lapangan dan satu kata kunci katalog.' });
      return;
    }
    const { editIndex, editEntry } = st.s;
    st.patch({ saving: true, error: null, info: null });
    try {
      if (editIndex !== null && editEntry !== null) {
        const fresh = await ApiService.sinonim();
        const at = _findPosition(fresh, editEntry, editIndex, _sameSinonim);
        if (at === null) {
          // Nothing is sent; the typed text stays as a new entry to add.
          st.patch({ saving: false, editIndex: null, editEntry: null });
          await _berubah();
          return;
        }
        await ApiService.updateSinonim(at, entry);
      } else {
        await ApiService.addSinonim(entry);
      }
    } catch (e) {
      st.patch({ error: _pesanGagal(e), saving: false });
      return;
    }
    if (!st.isOpen()) return;
    st.patch({
      info: `Tersimpan: "${entry.triggers[0]}" → ${entry.keywords.join(', ')}. Asisten AI langsung memakai kamus baru — tanpa restart.`,
      saving: false,
    });
    _resetForm();
    await _load();
  };

  const _delete = async (position: number): Promise<void> => {
    const e = st.s.entries[position];
    if (e === undefined) return;
    const yes = await _confirm(
      'Hapus entri sinonim',
      `Hapus "${e.triggers.join(', ')}" → ${e.keywords.join(', ')}?`,
    );
    if (!yes || !st.isOpen()) return;
    st.patch({ deleting: true, error: null });
    try {
      const fresh = await ApiService.sinonim();
      const at = _findPosition(fresh, e, position, _sameSinonim);
      if (at === null) {
        st.patch({ deleting: false });
        await _berubah();
        return;
      }
      await ApiService.deleteSinonim(at);
    } catch (err) {
      st.patch({ error: _pesanGagal(err), deleting: false });
      return;
    }
    if (!st.isOpen()) return;
    if (st.s.editIndex === position) _resetForm();
    st.patch({ deleting: false });
    await _load();
  };

  const _generate = async (): Promise<void> => {
    st.patch({ generating: true, error: null, info: null });
    let errorText: string | null = null;
    try {
      const g = await ApiService.generateSinonimUsulan();
      if (!st.isOpen()) return;
      if (g.error !== null && g.error !== '') errorText = g.error;
      st.patch({
        generating: false,
        tab: 1,
        info:
          errorText !== null
            ? null
            : g.dibuat !== 0
              ? `AI membuat ${g.dibuat} usulan baru — tinjau lalu Setujui/Tolak di bawah.`
              : g.catatan !== null && g.catatan !== ''
                ? g.catatan
                : 'Tidak ada usulan baru — AI tidak menemukan istilah yang bisa dipetakan ke katalog.',
      });
    } catch (e) {
      st.patch({ error: _pesanGagal(e), generating: false });
      return;
    }
    await _load();
    // The reload clears the error box; the AI's own error must outlive it.
    if (errorText !== null && st.s.error === null) st.patch({ error: errorText });
  };

  const _decide = async (u: SinonimUsulan, approve: boolean): Promise<void> => {
    st.patch({ deciding: u.id, error: null, info: null });
    try {
      if (approve) await ApiService.approveSinonimUsulan(u.id);
      else await ApiService.rejectSinonimUsulan(u.id);
    } catch (e) {
      st.patch({ error: _pesanGagal(e), deciding: null });
      return;
    }
    st.patch({
      usulan: st.s.usulan.filter((x) => x.id !== u.id),
      deciding: null,
      info: approve
        ? 'Usulan disetujui & masuk kamus — asisten langsung memakainya.'
        : 'Usulan ditolak.',
    });
    if (approve && st.isOpen()) await _load();
  };

  const busy = s.saving || s.deleting || s.loading;
  const view = _viewSinonim(s.entries, s.filter);
  const editing = s.editIndex !== null;

  const _entryCard = (entry: SinonimEntry, position: number) => (
    <KorCard key={position} testID={`sin-entry-${position}`}>
      <View style={styles.gap6}>
        <View style={kitStyles.row}>
          <View style={kitStyles.grow}>
            <View style={styles.wrap}>
              <_Chip label={entry.grup === '' ? 'umum' : entry.grup} />
            </View>
          </View>
          <IconBtn
            name="pencil-outline"
            tooltip="Edit"
            color={c.ink4}
            disabled={busy}
            onTap={() => _startEdit(position)}
            testID={`sin-edit-${position}`}
          />
          <IconBtn
            name="delete-outline"
            tooltip="Hapus"
            color={c.danger}
            disabled={busy}
            onTap={() => void _delete(position)}
            testID={`sin-delete-${position}`}
          />
        </View>
        <View style={styles.wrap}>
          {entry.triggers.map((t, k) => (
            <_Chip key={k} label={t} tone="brand" />
          ))}
        </View>
        <View style={kitStyles.row}>
          <MaterialDesignIcons name="arrow-right" size={16} color={c.ink3} />
          <KorText style={[kitStyles.grow, { color: c.ink3 }]}>{entry.keywords.join(', ')}</KorText>
        </View>
      </View>
    </KorCard>
  );

  const _kamus = () => (
    <>
      <KorSectionCard
        title={editing ? `✏️ Edit entri #${(s.editIndex ?? 0) + 1}` : '➕ Tambah sinonim'}
        testID="sin-form"
      >
        <View style={styles.form}>
          <Label text="Istilah lapangan (Indonesia/slang) — pisah koma" />
          <KorInput
            value={s.triggers}
            onChanged={(t) => st.patch({ triggers: t })}
            hint="tapak shoe, tapak sepatu"
            maxLines={2}
            testID="sin-triggers"
          />
          <Label text="Kata kunci katalog (Inggris) — pisah koma" />
          <KorInput
            value={s.keywords}
            onChanged={(t) => st.patch({ keywords: t })}
            hint="track plate, track shoe"
            maxLines={2}
            testID="sin-keywords"
          />
          <Label text="Grup (opsional)" />
          <KorInput
            value={s.grup}
            onChanged={(t) => st.patch({ grup: t })}
            hint="undercarriage"
            testID="sin-grup"
          />
          <FormButtons
            editing={editing}
            saving={s.saving}
            busy={busy}
            saveLabel="Simpan sinonim"
            onCancel={_resetForm}
            onSave={() => void _save()}
            testID="sin"
          />
        </View>
      </KorSectionCard>
      <FilterInput
        value={s.filter}
        onChanged={(t) => st.patch({ filter: t })}
        hint="Saring: istilah, kata kunci, atau grup…"
        testID="sin-filter"
      />
      <KorText style={[styles.small, { color: c.inkMuted }]} testID="sin-count">
        {`${view.length} dari ${s.entries.length} entri`}
      </KorText>
      {view.length === 0 ? (
        !s.loaded ? (
          <KorLoadFailed onRetry={() => void _load()} testID="sin-load-failed" />
        ) : s.entries.length === 0 ? (
          <KorEmpty
            icon={icon('book-open-variant')}
            title="Kamus masih kosong"
            message="Tambah sinonim pertama lewat formulir di atas."
          />
        ) : (
          <KorEmpty
            icon={icon('book-open-variant')}
            title="Tidak ada yang cocok"
            message="Tidak ada entri yang cocok dengan saringan."
          />
        )
      ) : (
        <View style={styles.gap10}>{view.map((v) => _entryCard(v.entry, v.position))}</View>
      )}
    </>
  );

  const _usulanCard = (u: SinonimUsulan) => {
    const pct = _confidencePct(u.confidence);
    return (
      <KorCard key={u.id} testID={`usulan-${u.id}`}>
        <View style={styles.gap6}>
          <View style={kitStyles.row}>
            <KorText style={[kitStyles.grow, styles.semi, { color: c.ink }]}>
              {u.triggers.length > 0 ? u.triggers.join(', ') : u.query}
            </KorText>
            <_Chip label={`${pct}%`} tone={_confidenceTone(pct)} testID={`usulan-pct-${u.id}`} />
          </View>
          {u.countMiss > 0 ? (
            <KorText style={[styles.small, { color: c.inkMuted }]}>
              {`Dicari ${u.countMiss}× tanpa hasil`}
            </KorText>
          ) : null}
          {u.alasan != null && u.alasan !== '' ? (
            <KorText style={{ color: c.ink4 }}>{u.alasan}</KorText>
          ) : null}
          <Label text="Kata kunci katalog (tervalidasi)" />
          <View style={styles.wrap}>
            {u.keywords.map((k, i) => (
              <_Chip key={`k${i}`} label={k} tone="brand" />
            ))}
            {u.keywordsDibuang.map((k, i) => (
              <_Chip key={`d${i}`} label={k} struck testID={`usulan-dibuang-${u.id}-${i}`} />
            ))}
          </View>
          {u.grup !== '' ? (
            <KorText style={[styles.small, { color: c.inkMuted }]}>{`Grup: ${u.grup}`}</KorText>
          ) : null}
          <View style={kitStyles.row}>
            <KorButton
              label="✓ Setujui"
              primary
              height={36}
              expand
              style={kitStyles.grow}
              loading={s.deciding === u.id}
              onTap={s.deciding === null ? () => void _decide(u, true) : undefined}
              testID={`usulan-setujui-${u.id}`}
            />
            <KorButton
              label="✕ Tolak"
              height={36}
              expand
              style={kitStyles.grow}
              onTap={s.deciding === null ? () => void _decide(u, false) : undefined}
              testID={`usulan-tolak-${u.id}`}
            />
          </View>
        </View>
      </KorCard>
    );
  };

  const _usulanTab = () => (
    <>
      <Muted text="LLM membaca daftar Pencarian Nihil lalu memetakan istilah lapangan yang gagal ke kata kunci katalog. Setiap kata kunci divalidasi ke katalog nyata di server — yang tidak ditemukan dicoret dan dibuang." />
      <KorButton
        label={s.generating ? 'AI sedang menyusun…' : '🤖 Usulkan sinonim (AI)'}
        icon={icon('creation')}
        primary
        expand
        height={44}
        loading={s.generating}
        onTap={() => void _generate()}
        testID="usulan-generate"
      />
      {!s.loaded && s.usulan.length === 0 ? (
        <KorLoadFailed onRetry={() => void _load()} testID="usulan-load-failed" />
      ) : s.usulan.length === 0 ? (
        <KorEmpty
          icon={icon('creation')}
          title="Belum ada usulan"
          message={
            'Tekan "Usulkan sinonim (AI)" untuk memetakan pencarian nihil menjadi kandidat entri kamus.'
          }
          testID="usulan-empty"
        />
      ) : (
        <View style={styles.gap10}>{s.usulan.map(_usulanCard)}</View>
      )}
    </>
  );

  return (
    <ScrollView
      contentContainerStyle={kitStyles.page}
      keyboardShouldPersistTaps="handled"
      testID="body-sinonim"
      refreshControl={refresh(() => void _load())}
    >
      <Muted text="Istilah bengkel/Indonesia di sebelah kiri membuat Asisten AI & Cari Part otomatis mencari kata kunci katalog (Inggris) di sebelah kanan. Contoh: “tapak shoe” → “track plate”." />
      <_Alert
        tone="info"
        text="Perubahan kamus LANGSUNG dipakai Asisten AI — server membaca ulang berkas kamus begitu berubah, tanpa perlu restart."
      />
      <View style={kitStyles.row}>
        <View style={kitStyles.grow}>
          <KorSegmentTabs
            labels={[`Kamus (${s.entries.length})`, `Usulan AI (${s.usulan.length})`]}
            index={s.tab}
            onChanged={(i) => st.patch({ tab: i })}
            testID="sin-tab"
          />
        </View>
        <IconBtn
          name="refresh"
          tooltip="Muat ulang"
          disabled={s.loading}
          onTap={() => void _load()}
          testID="sin-refresh"
        />
      </View>
      {s.error !== null ? <_Alert text={s.error} tone="danger" /> : null}
      {s.info !== null ? <_Alert text={s.info} tone="brand" /> : null}
      {s.loading ? <Skeletons n={3} height={90} /> : s.tab === 0 ? _kamus() : _usulanTab()}
    </ScrollView>
  );
}

// ---- Intent routes ----

interface MaksudState {
  entries: readonly MaksudEntry[];
  tools: readonly string[];
  maks: number;
  loading: boolean;
  loaded: boolean;
  saving: boolean;
  deleting: boolean;
  error: string | null;
  info: string | null;
  tool: string;
  editIndex: number | null;
  /** The route as it was when the edit began; followed to its place before the update. */
  editEntry: MaksudEntry | null;
  filter: string;
  frasa: string;
  catatan: string;
}

export function MaksudScreen() {
  const c = useKor();
  const latest = useLatest();
  const st = useScreenState<MaksudState>(() => ({
    entries: [],
    tools: [],
    maks: 60,
    loading: true,
    loaded: false,
    saving: false,
    deleting: false,
    error: null,
    info: null,
    tool: '',
    editIndex: null,
    editEntry: null,
    filter: '',
    frasa: '',
    catatan: '',
  }));
  const s = st.s;

  const _load = async (): Promise<void> => {
    const current = latest.begin();
    st.patch({ loading: true, error: null });
    try {
      const { entries, tools, maks } = await ApiService.maksud();
      if (!current()) return;
      const { editEntry, editIndex } = st.s;
      const moved =
        editEntry !== null && editIndex !== null
          ? _findPosition(entries, editEntry, editIndex, _sameMaksud)
          : null;
      st.patch({
        entries,
        tools,
        maks,
        loading: false,
        loaded: true,
        ...(moved !== null ? { editIndex: moved } : null),
      });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e), loading: false });
    }
  };
  useOnOpen(_load);

  const _berubah = async (): Promise<void> => {
    await _load();
    if (st.s.error === null) st.patch({ error: MAKSUD_BERUBAH });
  };

  const _pilihTool = async (): Promise<void> => {
    const tools = st.s.tools;
    if (tools.length === 0) return;
    const chosen = await showSheet<string>((close) => <ToolPicker tools={tools} onPick={close} />);
    if (chosen !== undefined) st.patch({ tool: chosen });
  };

  const _startEdit = (position: number) => {
    const e = st.s.entries[position];
    if (e === undefined) return;
    st.patch({
      editIndex: position,
      editEntry: e,
      frasa: e.frasa.join(', '),
      catatan: e.catatan,
      tool: e.tool,
      info: null,
    });
  };

  const _resetForm = () =>
    st.patch({ editIndex: null, editEntry: null, frasa: '', catatan: '', tool: '' });

  const _save = async (): Promise<void> => {
    const entry = new MaksudEntry(_splitTerms(st.s.frasa), st.s.tool.trim(), st.s.catatan.trim());
    if (entry.frasa.length === 0 || entry.tool === '') {
      st.patch({ error: 'Isi minimal satu frasa dan pilih alat tujuannya.' });
      return;
    }
    const { editIndex, editEntry } = st.s;
    st.patch({ saving: true, error: null, info: null });
    try {
      if (editIndex !== null && editEntry !== null) {
        const fresh = (await ApiService.maksud()).entries;
        const at = _findPosition(fresh, editEntry, editIndex, _sameMaksud);
        if (at === null) {
          st.patch({ saving: false, editIndex: null, editEntry: null });
          await _berubah();
          return;
        }
        await ApiService.updateMaksud(at, entry);
      } else {
        await ApiService.addMaksud(entry);
      }
    } catch (e) {
      st.patch({ error: _pesanGagal(e), saving: false });
      return;
    }
    if (!st.isOpen()) return;
    st.patch({
      info: `Tersimpan: "${entry.frasa[0]}" → ${entry.tool}. Asisten AI langsung mematuhinya — tanpa restart.`,
      saving: false,
    });
    _resetForm();
    await _load();
  };

  const _delete = async (position: number): Promise<void> => {
    const e = st.s.entries[position];
    if (e === undefined) return;
    const yes = await _confirm('Hapus rute maksud', `Hapus "${e.frasa.join(', ')}" → ${e.tool}?`);
    if (!yes || !st.isOpen()) return;
    st.patch({ deleting: true, error: null });
    try {
      const fresh = (await ApiService.maksud()).entries;
      const at = _findPosition(fresh, e, position, _sameMaksud);
      if (at === null) {
        st.patch({ deleting: false });
        await _berubah();
        return;
      }
      await ApiService.deleteMaksud(at);
    } catch (err) {
      st.patch({ error: _pesanGagal(err), deleting: false });
      return;
    }
    if (!st.isOpen()) return;
    if (st.s.editIndex === position) _resetForm();
    st.patch({ deleting: false });
    await _load();
  };

  const busy = s.saving || s.deleting || s.loading;
  const view = _viewMaksud(s.entries, s.filter);
  const editing = s.editIndex !== null;

  const _ruteCard = (entry: MaksudEntry, position: number) => (
    <KorCard key={position} testID={`rute-${position}`}>
      <View style={styles.gap6}>
        <View style={kitStyles.row}>
          <View style={[kitStyles.grow, styles.wrap]}>
            {entry.frasa.map((f, k) => (
              <_Chip key={k} label={f} tone="brand" />
            ))}
          </View>
          <IconBtn
            name="pencil-outline"
            tooltip="Edit"
            color={c.ink4}
            disabled={busy}
            onTap={() => _startEdit(position)}
            testID={`rute-edit-${position}`}
          />
          <IconBtn
            name="delete-outline"
            tooltip="Hapus"
            color={c.danger}
            disabled={busy}
            onTap={() => void _delete(position)}
            testID={`rute-delete-${position}`}
          />
        </View>
        <View style={kitStyles.row}>
          <MaterialDesignIcons name="arrow-right" size={16} color={c.ink3} />
          <KorText style={[styles.semi, { color: c.ink }]}>{entry.tool}</KorText>
        </View>
        {entry.catatan !== '' ? <KorText style={{ color: c.ink4 }}>{entry.catatan}</KorText> : null}
      </View>
    </KorCard>
  );

  return (
    <ScrollView
      contentContainerStyle={kitStyles.page}
      keyboardShouldPersistTaps="handled"
      testID="body-maksud"
      refreshControl={refresh(() => void _load())}
    >
      <Muted text="Kalau di tempat Anda sebuah istilah punya arti khusus, daftarkan di sini supaya Asisten AI langsung memakai ALAT yang benar. Contoh: “gambar teknis” → gambar_exploded. Bedanya dengan Kamus Sinonim: kamus mengubah kata yang DICARI, rute mengubah alat yang DIPAKAI." />
      <_Alert
        tone="warn"
        text={
          'Hindari kata yang terlalu umum ("gambar", "part", "cek") — rute seperti itu ikut campur di percakapan lain dan akan ditolak server. Rute adalah arahan KUAT, bukan paksaan: asisten tetap boleh memilih lain bila kalimat user jelas berkata lain.'
        }
      />
      <_Alert
        tone="info"
        text={
          'Rute juga bisa dibuat langsung dari chat: "ingat ya, kalau saya minta gambar teknis itu maksudnya exploded view".'
        }
      />
      {s.error !== null ? <_Alert text={s.error} tone="danger" /> : null}
      {s.info !== null ? <_Alert text={s.info} tone="brand" /> : null}
      {s.loading ? (
        <Skeletons n={3} height={90} />
      ) : (
        <>
          <KorSectionCard
            title={editing ? `✏️ Edit rute #${(s.editIndex ?? 0) + 1}` : '➕ Tambah rute'}
            testID="rute-form"
          >
            <View style={styles.form}>
              <Label text="Frasa yang dipakai user — pisah koma" />
              <KorInput
                value={s.frasa}
                onChanged={(t) => st.patch({ frasa: t })}
                hint="gambar teknis, gambar urai"
                maxLines={2}
                testID="rute-frasa"
              />
              <Label text="Alat tujuan" />
              <Pressable
                onPress={s.tools.length > 0 ? () => void _pilihTool() : undefined}
                disabled={s.tools.length === 0}
                accessibilityRole="combobox"
                testID="rute-tool"
                style={[styles.toolBox, { borderColor: c.line }]}
              >
                <KorText
                  numberOfLines={1}
                  style={[kitStyles.grow, { color: s.tool === '' ? c.inkFaint : c.ink }]}
                  testID="rute-tool-text"
                >
                  {s.tool === '' ? '— pilih alat —' : s.tool}
                </KorText>
                <MaterialDesignIcons name="menu-down" size={20} color={c.inkMuted} />
              </Pressable>
              <Label text="Catatan pembeda (opsional, maks 160 huruf)" />
              <KorInput
                value={s.catatan}
                onChanged={(t) => st.patch({ catatan: t })}
                hint="maksudnya exploded view, bukan foto part"
                testID="rute-catatan"
              />
              <FormButtons
                editing={editing}
                saving={s.saving}
                busy={busy}
                saveLabel="Simpan rute"
                onCancel={_resetForm}
                onSave={() => void _save()}
                testID="rute"
              />
            </View>
          </KorSectionCard>
          <FilterInput
            value={s.filter}
            onChanged={(t) => st.patch({ filter: t })}
            hint="Saring: frasa, alat, atau catatan…"
            testID="rute-filter"
          />
          <KorText style={[styles.small, { color: c.inkMuted }]} testID="rute-count">
            {`${view.length} dari ${s.entries.length} rute (plafon ${s.maks})`}
          </KorText>
          {view.length === 0 ? (
            !s.loaded ? (
              <KorLoadFailed onRetry={() => void _load()} testID="rute-load-failed" />
            ) : s.entries.length === 0 ? (
              <KorEmpty
                icon={icon('call-split')}
                title="Belum ada rute"
                message="Tambah rute pertama lewat formulir di atas."
              />
            ) : (
              <KorEmpty
                icon={icon('call-split')}
                title="Tidak ada yang cocok"
                message="Tidak ada rute yang cocok dengan saringan."
              />
            )
          ) : (
            <View style={styles.gap10}>{view.map((v) => _ruteCard(v.entry, v.position))}</View>
          )}
        </>
      )}
    </ScrollView>
  );
}

function ToolPicker({ tools, onPick }: { tools: readonly string[]; onPick: (t?: string) => void }) {
  const c = useKor();
  const { height } = useWindowDimensions();
  const [q, setQ] = useState('');
  const needle = q.trim().toLowerCase();
  const shown = needle === '' ? tools : tools.filter((t) => t.toLowerCase().includes(needle));
  return (
    <View style={[styles.sheetBody, { height: height * 0.7 }]} testID="tool-picker">
      <KorText style={[styles.sheetTitle, { color: c.ink }]}>Pilih alat tujuan</KorText>
      <FilterInput value={q} onChanged={setQ} hint="Cari nama alat…" testID="tool-search" />
      <ScrollView style={kitStyles.grow} keyboardShouldPersistTaps="handled">
        {shown.map((t) => (
          <Pressable
            key={t}
            onPress={() => onPick(t)}
            accessibilityRole="menuitem"
            testID={`tool-opt-${t}`}
            style={[styles.toolOpt, { borderBottomColor: c.lineSoft }]}
          >
            <KorText style={[korMono({ size: 13 }), { color: c.ink }]}>{t}</KorText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  stat: { flex: 1, minWidth: 0 },
  statRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  statLabel: { fontSize: 12 },
  statSub: { fontSize: 11, marginTop: 2 },
  struck: {
    height: 20,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  struckLabel: { fontSize: 11, fontWeight: '600', textDecorationLine: 'line-through' },
  alert: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  alertText: { fontSize: 13, lineHeight: 19 },
  iconBtn: { padding: 6, borderRadius: 999 },
  dim: { opacity: 0.4 },
  muted: { fontSize: 12.5, lineHeight: 18 },
  label: { fontSize: 12.5, fontWeight: '600' },
  semi: { fontWeight: '600' },
  small: { fontSize: 12.5 },
  tiny: { fontSize: 11.5 },
  gap4: { gap: 4 },
  gap6: { gap: 6 },
  gap10: { gap: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  end: { alignItems: 'flex-end' },
  fbCard: { flexDirection: 'row', borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  stripe: { width: 4 },
  fbBody: { flex: 1, padding: 12, gap: 8 },
  noteBox: { borderWidth: 1, borderRadius: 8, padding: 8 },
  answerBox: { maxHeight: 320, borderWidth: 1, borderRadius: 8, padding: 10 },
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
  missRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  form: { padding: 14, gap: 8 },
  toolBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  toolOpt: {
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  sheetBody: {
    padding: 16,
    gap: 10,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetTitle: { fontSize: 16, fontWeight: '700' },
  sheetEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
