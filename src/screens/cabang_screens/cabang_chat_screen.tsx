// The buyers' conversations with the branch: the list of threads, and one thread opened.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { useAppNav } from '../../app/nav';
import type { ChatThreadSummary } from '../../models/chat';
import { fmtDate } from '../../order_ui';
import { useKor, type KorColors } from '../../theme/kor_theme';
import { KorEmpty, KorLoadFailed, KorSkeleton, KorText } from '../../widgets/kor_ui';
import { ListCardTitle, listCardPiece } from '../../widgets/list_card';
import { OrderChat } from '../../widgets/order_chat';
import { OrderPage, refreshControl, useRefresh } from '../../widgets/order_page';
import { failureText, icon, useOnOpen, useOpen } from '../../widgets/order_sections';
import { usePoll } from '../../widgets/use_poll';
import { CHAT_POLL_MS, _alert } from './kit';

/** The quiet reload of the buyers' conversations. */
export const THREADS_POLL_MS = 15_000;

/**
 * Drawn only above an opened conversation; the thread list has no bar of its own, so this arrow is
 * the way back that the screen itself offers.
 */
function Header({ c, title, onBack }: { c: KorColors; title: string; onBack: () => void }) {
  return (
    <View style={[styles.bar, { backgroundColor: c.card, borderBottomColor: c.line }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        hitSlop={8}
        testID="cabang-chat-back"
      >
        <MaterialDesignIcons name="arrow-left" size={22} color={c.ink} />
      </Pressable>
      <KorText style={[styles.barTitle, { color: c.ink }]}>{title}</KorText>
    </View>
  );
}

/**
 * One component draws two views: while openBuyer is null it shows the thread list, otherwise the
 * conversation with that buyer. All hooks run before that choice, so the poll goes on behind an
 * open conversation and the loaded threads stay in state.
 */
export function CabangChatScreen() {
  const c = useKor();
  const nav = useAppNav();
  const open = useOpen();
  const [threads, setThreads] = useState<readonly ChatThreadSummary[]>([]);
  const [openBuyer, setOpenBuyer] = useState<string | null>(null);
  // Starts true so that the first render shows placeholders. With loading and loaded both false,
  // the header would show the load-failed block before any request had run.
  const [loading, setLoading] = useState(true);
  // Turns true on the first success and is never set back. A later failed reload therefore keeps
  // the old rows under the alert, and the retry block appears only while no list has ever arrived.
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Serves both kinds of reload. A loud one clears the alert, shows the placeholders and reports
  // its failure; a quiet one (diam) leaves the screen as it is until new threads arrive.
  const _load = async ({ diam = false }: { diam?: boolean } = {}) => {
    if (!diam) {
      setLoading(true);
      setError(null);
    }
    try {
      const list = await ApiService.branchChatThreads();
      // The screen may have closed during the request, so no state is set after that. The finally
      // block still runs on this return and makes the same check itself.
      if (!open.current) return;
      setThreads(list);
      setLoaded(true);
      // A loud load has cleared the alert before its request. A quiet one clears it only here,
      // after a success, so an alert stays up through polls that fail.
      if (diam) setError(null);
    } catch (e) {
      // A quiet reload that fails changes nothing on screen.
      if (open.current && !diam) setError(failureText(e));
    } finally {
      // A quiet load never raised this flag, so it must not lower it: a poll that ends while a
      // loud load is running would otherwise remove that load's placeholders.
      if (open.current && !diam) setLoading(false);
    }
  };
  useOnOpen(() => void _load());
  usePoll(() => void _load({ diam: true }), THREADS_POLL_MS);
  // Pulling to refresh takes the loud path, so the placeholders replace the rows and a failure is
  // shown.
  const { refreshing, onRefresh } = useRefresh(() => _load());

  if (openBuyer !== null) {
    const buyer = openBuyer;
    return (
      <View style={[styles.fill, { backgroundColor: c.page }]} testID="cabang-chat-open">
        <Header
          c={c}
          title={`Pembeli ${buyer}`}
          onBack={() => {
            // Leaving the conversation and starting the loud load happen in the same press, so the
            // list comes back as placeholders, not as the old rows with a last message that may be
            // out of date.
            setOpenBuyer(null);
            void _load();
          }}
        />
        <OrderPage contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <OrderChat
            title={`Pembeli ${buyer}`}
            me={nav.username}
            load={() => ApiService.branchChat(buyer)}
            send={(text) => ApiService.sendBranchChat(buyer, text)}
            interval={CHAT_POLL_MS}
          />
        </OrderPage>
      </View>
    );
  }

  // Rows are passed on only when no loud load is running. The list header goes through the same
  // states and shows one of placeholders, retry, empty text or card title, so old rows never stand
  // below a placeholder.
  const listed = !loading && loaded && threads.length > 0;
  return (
    <FlatList
      testID="cabang-chat"
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      refreshControl={refreshControl(c, refreshing, onRefresh)}
      data={listed ? threads : NO_THREADS}
      keyExtractor={threadKey}
      renderItem={({ item, index }) => (
        <ThreadRow c={c} thread={item} last={index === threads.length - 1} onOpen={setOpenBuyer} />
      )}
      ListHeaderComponent={
        <View style={styles.head}>
          {error !== null ? _alert(error) : null}
          {loading ? (
            [0, 1, 2].map((i) => <KorSkeleton key={i} height={64} testID="cabang-chat-skeleton" />)
          ) : !loaded ? (
            <KorLoadFailed onRetry={() => void _load()} testID="cabang-chat-load-failed" />
          ) : threads.length === 0 ? (
            <KorEmpty
              icon={icon('chat-outline')}
              title="Belum ada chat"
              message="Pertanyaan pembeli untuk gudang ini akan muncul di sini. Percakapan hanya bisa dimulai oleh pembeli."
              testID="cabang-chat-empty"
            />
          ) : (
            <ListCardTitle title="Pembeli" testID="cabang-threads" />
          )}
        </View>
      }
    />
  );
}

/**
 * A single shared array, so the list gets the same data reference on each render without rows.
 */
const NO_THREADS: readonly ChatThreadSummary[] = [];
/**
 * The username is both the row key and the value that opens a thread, so a buyer may occur only
 * once in the list.
 */
const threadKey = (t: ChatThreadSummary) => t.buyerUsername;

/**
 * The memo works because onOpen is a state setter, which React keeps stable. A row redraws when
 * its thread object, its last flag or the colours change.
 */
const ThreadRow = memo(function ThreadRow({
  c,
  thread,
  last,
  onOpen,
}: {
  c: KorColors;
  thread: ChatThreadSummary;
  /**
   * True for the final row of the card: with three threads that is index 2. A thread added below
   * it changes the flag and so redraws the row.
   */
  last: boolean;
  onOpen: (buyer: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(thread.buyerUsername)}
      accessibilityRole="button"
      style={[
        styles.row,
        styles.thread,
        styles.padX,
        { borderBottomColor: c.fill },
        listCardPiece(c, last),
      ]}
      testID={`cabang-thread-${thread.buyerUsername}`}
    >
      <View style={[styles.avatar, { backgroundColor: c.brandSoft }]}>
        <MaterialDesignIcons name="account" size={16} color={c.brandText} />
      </View>
      <View style={styles.grow}>
        <KorText style={[styles.strong, { color: c.ink }]}>{thread.buyerUsername}</KorText>
        <KorText style={[styles.small, { color: c.inkMuted }]} numberOfLines={1}>
          {thread.last}
        </KorText>
      </View>
      <KorText style={[styles.time, { color: c.inkFaint }]}>{fmtDate(thread.createdAt)}</KorText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { padding: 16 },
  head: { gap: 12 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  small: { fontSize: 12 },
  strong: { fontSize: 13, fontWeight: '600' },
  padX: { paddingHorizontal: 16 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  barTitle: { fontSize: 14, fontWeight: '600' },
  thread: { paddingVertical: 10, borderBottomWidth: 1 },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { fontSize: 10 },
});
