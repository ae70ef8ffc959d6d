// Answer ratings: the thumbs the assistant's answers got, with the note and the answer behind each.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { type AIFeedbackList, type AIFeedbackRow } from '../../models/admin_ai';
import { useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import {
  KorButton,
  KorEmpty,
  KorLoadFailed,
  KorSegmentTabs,
  KorText,
  KorCheckable,
} from '../../widgets/kor_ui';
import { KorMarkdownLazy } from '../../widgets/md_table/lazy_markdown';
import { _pesanGagal, icon, kitStyles, useScreenState } from '../admin_manage_screens/kit';
import { _FbFilter, _fbParams, FB_FILTERS, fmtWaktu } from './rules';
import {
  _Stat,
  _statRow,
  _Chip,
  _Alert,
  IconBtn,
  Skeletons,
  Muted,
  useLatest,
  useOnOpen,
  refresh,
  aiStyles,
} from './kit';

/** The fixed green of a good rating and of the ticked switch. */
const HIJAU = '#028912';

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
              <KorText style={[kitStyles.grow, aiStyles.semi, { color: c.ink }]}>
                {question}
              </KorText>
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
              <KorText style={[aiStyles.small, { color: c.warn }]}>
                {`Catatan user: “${row.note}”`}
              </KorText>
            </View>
          ) : null}
          <Pressable
            onPress={() => toggleExpanded(row.id)}
            accessibilityRole="button"
            testID={`fb-expand-${row.id}`}
          >
            <KorText style={[aiStyles.semi, aiStyles.small, { color: c.brandText }]}>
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
          <View style={aiStyles.wrap}>
            <KorText style={[aiStyles.tiny, { color: c.inkMuted }]}>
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
              <KorText style={[aiStyles.tiny, { color: c.inkFaint }]}>{`🔧 ${row.tools}`}</KorText>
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
          <KorText style={[aiStyles.small, { color: c.ink2 }]}>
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
        <View style={aiStyles.gap10}>{list.map(_card)}</View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  end: { alignItems: 'flex-end' },
  fbCard: { flexDirection: 'row', borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  stripe: { width: 4 },
  fbBody: { flex: 1, padding: 12, gap: 8 },
  noteBox: { borderWidth: 1, borderRadius: 8, padding: 8 },
  answerBox: { maxHeight: 320, borderWidth: 1, borderRadius: 8, padding: 10 },
});
