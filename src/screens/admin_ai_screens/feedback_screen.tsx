// Answer ratings: the thumbs the assistant's answers got, with the note and the answer behind each.
import { useCallback } from 'react';

import { ApiService } from '../../api/api_service';
import { type AIFeedbackList, type AIFeedbackRow } from '../../models/admin_ai';
import { KorEmpty, KorLoadFailed } from '../../widgets/kor_ui';
import { _pesanGagal, icon, useScreenState } from '../admin_manage_screens/kit';
import { useStable } from '../../widgets/use_stable';
import { AiList } from './ai_list';
import { FeedbackCard } from './feedback_card';
import { FeedbackFilterBar, FeedbackStats } from './feedback_filters';
import { _Alert, Skeletons, Muted, useLatest, useOnOpen } from './kit';
import { _FbFilter, _fbParams } from './rules';

interface FeedbackState {
  /**
   * Last list that loaded, null until the first success. A reload or a failure leaves it in place,
   * so the counts stay visible meanwhile.
   */
  data: AIFeedbackList | null;
  filter: _FbFilter;
  onlyOpen: boolean;
  loading: boolean;
  /**
   * Shared by loads and by marking a row; starting either one clears it.
   */
  error: string | null;
  /**
   * Row whose mark is being sent, or null. While it is set, no card is given free as true, so the
   * cards can hold back a second mark.
   */
  busyId: number | null;
  /**
   * Replaced on each change, never mutated, because renderRow depends on its identity.
   */
  expanded: ReadonlySet<number>;
}

/**
 * One shared array, so the fallback keeps the same identity from render to render.
 */
const NO_RATINGS: readonly AIFeedbackRow[] = [];
const ratingKey = (row: AIFeedbackRow) => String(row.id);

export function FeedbackScreen() {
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

  // Reads st.s and not the rendered s, because the filter handlers patch the state and call this
  // in the same tick, before a new render.
  const _load = async (): Promise<void> => {
    const current = latest.begin();
    st.patch({ loading: true, error: null });
    const { onlyOpen, rating } = _fbParams(st.s.filter, st.s.onlyOpen);
    try {
      const data = await ApiService.listAiFeedback(onlyOpen, rating);
      // An overtaken load writes nothing, not even loading: false; the newer load is the one that
      // ends the loading state.
      if (current()) st.patch({ data, loading: false });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e), loading: false });
    }
  };
  useOnOpen(_load);

  // Sends the opposite of the row's current state. After success the whole list is fetched again,
  // so the counts and the open-only selection come from the server and not from a local edit.
  // After a failure the old rows stay and the alert shows.
  const onToggle = useStable(async (row: AIFeedbackRow): Promise<void> => {
    st.patch({ busyId: row.id, error: null });
    try {
      await ApiService.resolveAiFeedback(row.id, !row.resolved);
    } catch (e) {
      st.patch({ error: _pesanGagal(e), busyId: null });
      return;
    }
    // The screen may have closed during the request; then no reload is started.
    if (!st.isOpen()) return;
    st.patch({ busyId: null });
    await _load();
  });

  const onExpand = useStable((id: number) => {
    // Copied first, since the set in the state is read-only and a new identity is what makes the
    // rows redraw.
    const next = new Set(st.s.expanded);
    // delete returns false when the id was absent, so one call both tests and removes: an open row
    // closes, a closed one is added.
    if (!next.delete(id)) next.add(id);
    st.patch({ expanded: next });
  });

  // Gets a new identity only when the expanded set or the busy row changes; the two stable
  // handlers do not cause one.
  const renderRow = useCallback(
    ({ item }: { item: AIFeedbackRow }) => (
      <FeedbackCard
        row={item}
        open={s.expanded.has(item.id)}
        busy={s.busyId === item.id}
        free={s.busyId === null}
        onExpand={onExpand}
        onToggle={onToggle}
      />
    ),
    [s.expanded, s.busyId, onExpand, onToggle],
  );

  const d = s.data;
  const list = d?.feedback ?? NO_RATINGS;
  // Rows are withheld while loading, so old ones never stand below the skeletons. Under the filter
  // bar the checks run in order: loading, nothing ever loaded, rows present, then one of two empty
  // texts. Testing data for null before the length keeps a failed first load from looking like an
  // empty list.
  return (
    <AiList
      testID="body-feedback"
      onRefresh={() => void _load()}
      rows={s.loading ? NO_RATINGS : list}
      rowKey={ratingKey}
      renderRow={renderRow}
      header={
        <>
          <Muted text="Tiap 👍/👎 dari user tersimpan lengkap dengan pertanyaan, jawaban, dan tool yang dipakai asisten. Fokuskan pada 👎 yang belum ditangani — itulah antrean perbaikan." />
          {d !== null ? <FeedbackStats d={d} /> : null}
          <FeedbackFilterBar
            filter={s.filter}
            onlyOpen={s.onlyOpen}
            loading={s.loading}
            onFilter={(filter) => {
              // The patch has to come before _load, which takes its filter from the state.
              st.patch({ filter });
              void _load();
            }}
            onOnlyOpen={() => {
              st.patch({ onlyOpen: !st.s.onlyOpen });
              void _load();
            }}
            onReload={() => void _load()}
          />
          {s.error !== null ? <_Alert text={s.error} tone="danger" /> : null}
          {s.loading ? (
            <Skeletons n={3} height={96} />
          ) : s.data === null ? (
            <KorLoadFailed onRetry={() => void _load()} testID="fb-load-failed" />
          ) : list.length > 0 ? null : s.filter === _FbFilter.down ? (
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
          )}
        </>
      }
    />
  );
}
