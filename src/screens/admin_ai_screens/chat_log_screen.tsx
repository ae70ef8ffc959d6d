// The chat log with its telemetry: what was asked, what the assistant did and how long it took.
import { useCallback, useMemo } from 'react';
import { Pressable } from 'react-native';

import { ApiService } from '../../api/api_service';
import { type ChatLogRow, type ChatLogSummary } from '../../models/admin_ai';
import { useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { showSheet } from '../../widgets/dialogs';
import { KorEmpty, KorLoadFailed, KorText } from '../../widgets/kor_ui';
import { _pesanGagal, icon, useScreenState } from '../admin_manage_screens/kit';
import { useStable } from '../../widgets/use_stable';
import { AiList, Piece, PieceTitle } from './ai_list';
import { ChatLogBar, HapusSheet, type HapusPilihan } from './chat_log_bar';
import { LogRow } from './chat_log_row';
import { ChatLogBreakdown, ChatLogTiles, TopAskers } from './chat_log_summary';
import { _Alert, _confirm, Skeletons, useLatest, useOnOpen, aiStyles } from './kit';
import { _perUser, _userOf } from './rules';

interface ChatLogState {
  /**
   * Null until the first load succeeds. A later failed load leaves the previous summary and rows
   * in place, so they show again under the error.
   */
  summary: ChatLogSummary | null;
  rows: readonly ChatLogRow[];
  loading: boolean;
  /** A load has succeeded: only then is an empty log known to be empty. */
  loaded: boolean;
  deleting: boolean;
  error: string | null;
  info: string | null;
  /**
   * The empty string means no filter. The value survives a reload, so it can name a user who has
   * no rows left.
   */
  userFilter: string;
  expandedId: number | null;
}

/**
 * One shared array, so the list receives the same rows reference on each render while there is
 * nothing to show.
 */
const NO_TURNS: readonly ChatLogRow[] = [];
const turnKey = (row: ChatLogRow) => String(row.id);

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
    // Loads can overlap, because pulling to refresh is not held back by idle. Success and failure
    // both ask current() after the wait, so an overtaken answer does not overwrite a newer one.
    const current = latest.begin();
    // info is left alone here on purpose of order: _hapus sets its message just before reloading,
    // and clearing it would wipe the message at once.
    st.patch({ loading: true, error: null });
    try {
      const { log, ringkasan } = await ApiService.chatLog();
      if (current()) st.patch({ summary: ringkasan, rows: log, loading: false, loaded: true });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e), loading: false });
    }
  };
  useOnOpen(_load);

  // Null deletes the whole log and a number deletes turns older than that many days; 7 asks "Hapus
  // log yang lebih tua dari 7 hari?". The null case has its own, sterner question because it
  // cannot be undone.
  const _hapus = async (days: number | null): Promise<void> => {
    const yes =
      days !== null
        ? await _confirm('Hapus log lama', `Hapus log yang lebih tua dari ${days} hari?`)
        : await _confirm(
            'Hapus semua log',
            'Hapus SELURUH log observabilitas AI? Tindakan ini tidak bisa dibatalkan.',
          );
    // The user may leave the screen while the dialog is up, so an open screen is checked as well
    // as the answer before anything is sent.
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
    // No rows are removed locally. The reload brings rows and summary from the server together, so
    // the tiles and the list keep matching.
    await _load();
  };

  const _menuHapus = async (): Promise<void> => {
    const pilihan = await showSheet<HapusPilihan>((close) => <HapusSheet onChoose={close} />);
    // A sheet closed without a pick gives undefined, which must stop here. _hapus tests only for
    // null, so undefined would pass as a day count and ask about "undefined hari".
    if (pilihan === undefined) return;
    await _hapus(pilihan === 'semua' ? null : pilihan);
  };

  // Reads st.s at the time of the tap, so a function that keeps its identity still sees the
  // current row. With turn 12 open, tapping 12 closes it and tapping 15 moves the opening there.
  const onToggle = useStable((id: number) =>
    st.patch({ expandedId: st.s.expandedId === id ? null : id }),
  );

  // Counted from all loaded rows and not from the filtered ones, so the other users stay on offer
  // while a filter is set.
  const perUser = useMemo(() => _perUser(s.rows), [s.rows]);
  // The filter holds a name that came from _perUser, so _userOf has to name a row in the same way
  // or the match comes out empty.
  const listed = useMemo(
    () => (s.userFilter === '' ? s.rows : s.rows.filter((r) => _userOf(r) === s.userFilter)),
    [s.rows, s.userFilter],
  );
  const sum = s.summary;
  const idle = !s.loading && !s.deleting;
  // Rows are listed only beside a summary that has turns. During a reload the list empties and the
  // skeletons in the header stand in for it; these conditions must stay in step with the header's
  // branches.
  const ready = !s.loading && s.loaded && sum !== null && sum.total !== 0;
  const shown = ready ? listed : NO_TURNS;
  const last = shown.length - 1;

  // The dependency on expandedId gives the list a new function when another turn opens, which is
  // how the rows learn of it. last tells Piece which row ends the card.
  const renderRow = useCallback(
    ({ item, index }: { item: ChatLogRow; index: number }) => (
      <Piece last={index === last}>
        <LogRow row={item} open={s.expandedId === item.id} onToggle={onToggle} />
      </Piece>
    ),
    [last, s.expandedId, onToggle],
  );

  // In the header, loading is tested first, then loaded, then the total, so "Belum ada log" never
  // appears after a failed first load. With a filter that matches nothing the title stands alone,
  // and its "Tampilkan semua" link still clears the filter.
  return (
    <AiList
      testID="body-chatlog"
      flush
      onRefresh={() => void _load()}
      rows={shown}
      rowKey={turnKey}
      renderRow={renderRow}
      header={
        <>
          <ChatLogBar idle={idle} onReload={() => void _load()} onHapus={() => void _menuHapus()} />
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
              <ChatLogTiles sum={sum} />
              <ChatLogBreakdown sum={sum} />
              <TopAskers
                perUser={perUser}
                userFilter={s.userFilter}
                onFilter={(user) => st.patch({ userFilter: user })}
              />
              <PieceTitle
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
                alone={listed.length === 0}
                testID="log-card"
              />
            </>
          )}
        </>
      }
    />
  );
}
