// The buyer's chat with a warehouse: the list of conversations and of warehouses still to write
// to, and one open conversation in the order chat panel, which polls while it is shown.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { memo, useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { ApiService } from '../api/api_service';
import { ApiException } from '../api/errors';
import type { BodyProps } from '../app/body_props';
import { paramText, useAppNav } from '../app/nav';
import type { BuyerChatThread } from '../models/chat';
import type { BuyerLocation } from '../models/shop';
import { fmtDate } from '../order_ui';
import { useKor, type KorColors } from '../theme/kor_theme';
import { KorLoadFailed, KorSkeletonRows, KorText } from '../widgets/kor_ui';
import { ListCardTitle, listCardPiece } from '../widgets/list_card';
import { OrderChat } from '../widgets/order_chat';
import { OrderPage } from '../widgets/order_page';

/**
 * Shown for a failed load that carries no backend message, such as a time-out.
 */
export const CHAT_LIST_OFFLINE = 'Gagal terhubung. Periksa koneksi Anda.';
/**
 * Milliseconds between fetches of the open conversation: 12 seconds.
 */
export const CHAT_POLL_MS = 12_000;

/** The label of the first warehouse with that key; the key itself when none has it. */
export function labelOf(locations: readonly BuyerLocation[], key: string): string {
  // The comparison is exact, including case. Falling back to the key gives the title something to
  // show before the warehouses have loaded.
  return locations.find((l) => l.key === key)?.label ?? key;
}

/** The warehouses without a conversation, in the order of the list. */
export function otherLocations(
  locations: readonly BuyerLocation[],
  threads: readonly BuyerChatThread[],
): BuyerLocation[] {
  // Keys are compared exactly; a conversation whose key matches no warehouse removes nothing from
  // the result.
  const taken = new Set(threads.map((t) => t.gudangKey));
  return locations.filter((l) => !taken.has(l.key));
}

/**
 * The key a "gudang" parameter stands for. The part detail passes the catalogue's warehouse
 * name ("Gudang Surabaya"), not a key; such a name is read as the key of the warehouse whose
 * label it names, so the chat and its title reach that warehouse.
 */
export function resolveGudang(locations: readonly BuyerLocation[], gudang: string): string {
  // A real key wins over any label and passes through unchanged, so load can apply this again on
  // every refresh without altering a resolved choice.
  if (locations.some((l) => l.key === gudang)) return gudang;
  // "Gudang Surabaya" matches the label "Surabaya" and yields "surabaya". Empty labels are
  // skipped, as one would otherwise match an empty name or a bare "Gudang ".
  const named = locations.find(
    (l) => l.label !== '' && (gudang === l.label || gudang === `Gudang ${l.label}`),
  );
  // An unknown name is kept, so a conversation still opens under it.
  return named?.key ?? gudang;
}

/**
 * Mutable state that lives outside React's own. Fields are changed in place, which React does not
 * notice, so a method that changes what is drawn must call rebuild afterwards. The field gudang
 * decides the view: null is the list, anything else the conversation with that warehouse.
 */
class ChatState {
  threads: readonly BuyerChatThread[] = [];
  locations: readonly BuyerLocation[] = [];
  gudang: string | null;
  /**
   * True from the start, so the first draw, before the effect has begun the load, shows skeletons
   * and not a failure.
   */
  loading = true;
  /** A load has succeeded: only then are empty lists known to be empty. */
  loaded = false;
  /**
   * Can be set while loaded is true: a failed refresh leaves the earlier lists in place beside its
   * message.
   */
  error: string | null = null;
  /**
   * False after unmount; load checks it after waiting, so a late answer changes nothing.
   */
  private open = true;

  constructor(
    param: string,
    private readonly rebuild: () => void,
  ) {
    // The parameter is kept as given for now, because names can be turned into keys only once the
    // warehouses are known.
    this.gudang = param === '' ? null : param;
  }

  mount(): void {
    // Needed because React's strict mode in development runs the effect, its cleanup and the
    // effect again on the same state. Without this line the load would drop its answer after such
    // a cleanup.
    this.open = true;
    void this.load();
  }

  close(): void {
    this.open = false;
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    // Draws the skeletons and clears the old message before the wait begins.
    this.rebuild();
    try {
      // Both requests run at once and succeed or fail together, so the conversations are never
      // paired with warehouses from a different load.
      const [threads, locations] = await Promise.all([
        ApiService.buyerChatThreads(),
        ApiService.buyerLocations(),
      ]);
      if (!this.open) return;
      this.threads = threads;
      this.locations = locations;
      this.loaded = true;
      // Uses the current choice, not the one from when the load began, since the user may have
      // opened or left a conversation meanwhile. On null nothing is opened.
      if (this.gudang !== null) this.gudang = resolveGudang(locations, this.gudang);
    } catch (e) {
      if (!this.open) return;
      // Only an ApiException has a message meant for display here; other errors get the general
      // connection text.
      this.error = e instanceof ApiException ? e.message : CHAT_LIST_OFFLINE;
    }
    // Reached after success and after failure alike, so the skeletons cannot stay up; only a
    // closed screen returns earlier.
    this.loading = false;
    this.rebuild();
  }

  /**
   * Switches the view without loading, so going back shows the lists already held.
   */
  show(gudang: string | null): void {
    this.gudang = gudang;
    this.rebuild();
  }
}

export function ChatScreen({ params }: BodyProps) {
  const nav = useAppNav();
  const c = useKor();
  // A counter whose only use is to force a redraw. Its dispatch function keeps one identity, so
  // the state object can hold on to it for life.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mount, so the state survives redraws and the parameter is read
  // at that moment only.
  const [st] = useState(() => new ChatState(paramText(params, 'gudang').trim(), rebuild));

  useEffect(() => {
    st.mount();
    return () => st.close();
  }, [st]);

  // A local constant lets the load and send closures below keep the key they were made for, and
  // keeps it typed as non-null inside them.
  const gudang = st.gudang;
  // The panel is keyed by the warehouse: a changed key, including a name resolved by load, mounts
  // a new panel instead of reusing the old one's messages. Going back unmounts it, while the state
  // object stays with this component.
  if (gudang !== null) {
    return (
      <View style={styles.fill} testID="chat-open">
        <View style={[styles.bar, { backgroundColor: c.card, borderBottomColor: c.lineSoft }]}>
          <Pressable
            onPress={() => st.show(null)}
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            hitSlop={8}
            style={styles.back}
            testID="chat-back"
          >
            <MaterialDesignIcons name="arrow-left" size={22} color={c.ink} />
          </Pressable>
          <KorText
            numberOfLines={1}
            style={[styles.barTitle, { color: c.ink }]}
            testID="chat-title"
          >
            {`Gudang ${labelOf(st.locations, gudang)}`}
          </KorText>
        </View>
        <OrderPage contentContainerStyle={styles.page}>
          <OrderChat
            key={gudang}
            title="Percakapan"
            me={nav.username}
            load={() => ApiService.buyerGudangChat(gudang)}
            send={(text) => ApiService.sendBuyerGudangChat(gudang, text)}
            interval={CHAT_POLL_MS}
            testID="chat-panel"
          />
        </OrderPage>
      </View>
    );
  }

  return <ChatList st={st} />;
}

/** One row of the conversation list: the two cards' titles and rows, each a piece of its card. */
type ChatRow =
  | { kind: 'title'; key: string; title: string; testID: string; last: boolean; apart: boolean }
  | { kind: 'thread'; key: string; title: string; thread: BuyerChatThread; last: boolean }
  | { kind: 'gudang'; key: string; location: BuyerLocation; last: boolean }
  | { kind: 'none'; key: string };

/** The rows of both cards, once per answer. */
export function chatRows(
  threads: readonly BuyerChatThread[],
  locations: readonly BuyerLocation[],
): ChatRow[] {
  const rows: ChatRow[] = [];
  if (threads.length > 0) {
    // Never the last piece of its card, because at least one conversation row follows.
    rows.push({
      kind: 'title',
      key: 'threads',
      title: 'Percakapan',
      testID: 'chat-threads',
      last: false,
      apart: false,
    });
    // The index in the key keeps it unique even if two conversations share a warehouse, as in
    // "t-jakarta-0" and "t-jakarta-3".
    threads.forEach((t, i) =>
      rows.push({
        kind: 'thread',
        key: `t-${t.gudangKey}-${i}`,
        title: `Gudang ${labelOf(locations, t.gudangKey)}`,
        thread: t,
        last: i === threads.length - 1,
      }),
    );
  }
  const others = otherLocations(locations, threads);
  // This title is present in either case. With three warehouses that all have conversations no row
  // follows, so the title closes its own card. With no warehouses the "none" row closes it
  // instead, so last is false. The gap above applies only when the conversation card precedes it.
  rows.push({
    kind: 'title',
    key: 'gudang',
    title: threads.length === 0 ? 'Mulai Chat' : 'Gudang Lain',
    testID: 'chat-gudang',
    last: locations.length > 0 && others.length === 0,
    apart: threads.length > 0,
  });
  // Tests the warehouses, not the remaining ones: having written to every warehouse is not the
  // same as having none to write to.
  if (locations.length === 0) rows.push({ kind: 'none', key: 'none' });
  others.forEach((l, i) =>
    rows.push({
      kind: 'gudang',
      key: `g-${l.key}-${i}`,
      location: l,
      last: i === others.length - 1,
    }),
  );
  return rows;
}

/**
 * One shared empty array, so redraws while the rows are hidden do not hand FlatList new data.
 */
const NO_ROWS: readonly ChatRow[] = [];
const rowKey = (r: ChatRow) => r.key;

/**
 * The st prop is the same object on every draw, so this component redraws only because its parent
 * does. Wrapping it in memo would leave it stuck on old state.
 */
function ChatList({ st }: { st: ChatState }) {
  const c = useKor();
  // A stable callback, without which the memoized rows would redraw each time.
  const onOpen = useCallback((key: string) => st.show(key), [st]);
  // Recomputed when the arrays are replaced, as load does; changing one in place would go
  // unnoticed.
  const all = useMemo(() => chatRows(st.threads, st.locations), [st.threads, st.locations]);
  // Rows are hidden during any load and after a failed first one. After a failed refresh loaded is
  // still true, so the earlier rows appear under the error.
  const listed = !st.loading && st.loaded;
  const renderItem = useCallback(
    ({ item: r }: { item: ChatRow }) => {
      // Each kind needs its case here; a kind without one would draw nothing.
      switch (r.kind) {
        case 'title':
          return (
            <ListCardTitle
              title={r.title}
              last={r.last}
              style={r.apart ? styles.apart : null}
              testID={r.testID}
            />
          );
        case 'thread':
          return (
            <ThreadRow colors={c} title={r.title} thread={r.thread} last={r.last} onOpen={onOpen} />
          );
        case 'gudang':
          return <GudangRow colors={c} location={r.location} last={r.last} onOpen={onOpen} />;
        case 'none':
          return (
            <View style={listCardPiece(c, true)}>
              <KorText style={[styles.none, { color: c.inkMuted }]}>
                Belum ada gudang yang bisa dihubungi.
              </KorText>
            </View>
          );
      }
    },
    [c, onOpen],
  );
  // The pull indicator is held at false because the skeletons in the header already show the
  // loading. The header gets its bottom gap only when an error stands above rows; with rows alone
  // it is empty and must take no space.
  return (
    <FlatList
      testID="chat-list"
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void st.load()} />}
      data={listed ? all : NO_ROWS}
      keyExtractor={rowKey}
      renderItem={renderItem}
      ListHeaderComponentStyle={st.error !== null && listed ? styles.headGap : undefined}
      ListHeaderComponent={
        <View style={styles.head}>
          {st.error !== null ? (
            <View
              style={[styles.error, { backgroundColor: c.dangerSoft, borderColor: c.dangerLine }]}
              testID="chat-error"
            >
              <KorText style={{ color: c.danger }}>{st.error}</KorText>
            </View>
          ) : null}
          {st.loading ? (
            <KorSkeletonRows count={3} height={64} testID="chat-loading" />
          ) : !st.loaded ? (
            <KorLoadFailed onRetry={() => void st.load()} testID="chat-load-failed" />
          ) : null}
        </View>
      }
    />
  );
}

/**
 * Redraws only when a prop changes identity, so a screen update with the same data skips it.
 */
const ThreadRow = memo(function ThreadRow({
  colors: c,
  title,
  thread,
  last,
  onOpen,
}: {
  colors: KorColors;
  title: string;
  thread: BuyerChatThread;
  last: boolean;
  onOpen: (gudangKey: string) => void;
}) {
  // Opens by key, not by the displayed title. The card piece comes last in the style array, so
  // what it sets overrides the row's own values.
  return (
    <Pressable
      onPress={() => onOpen(thread.gudangKey)}
      accessibilityRole="button"
      testID={`chat-thread-${thread.gudangKey}`}
      style={[styles.row, { borderBottomColor: c.lineSoft }, listCardPiece(c, last)]}
    >
      <View style={[styles.avatar, { backgroundColor: c.brandSoft }]}>
        <MaterialDesignIcons name="warehouse" size={18} color={c.brandText} />
      </View>
      <View style={styles.grow}>
        <KorText numberOfLines={1} style={[styles.threadTitle, { color: c.ink }]}>
          {title}
        </KorText>
        <KorText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.small, { color: c.inkMuted }]}
        >
          {thread.last}
        </KorText>
      </View>
      <KorText style={[styles.small, { color: c.inkFaint }]}>{fmtDate(thread.createdAt)}</KorText>
    </Pressable>
  );
});

const GudangRow = memo(function GudangRow({
  colors: c,
  location: l,
  last,
  onOpen,
}: {
  colors: KorColors;
  location: BuyerLocation;
  last: boolean;
  onOpen: (gudangKey: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(l.key)}
      accessibilityRole="button"
      testID={`chat-gudang-${l.key}`}
      style={[styles.row, { borderBottomColor: c.lineSoft }, listCardPiece(c, last)]}
    >
      <MaterialDesignIcons name="chat-outline" size={20} color={c.brandText} />
      <KorText numberOfLines={1} style={[styles.grow, { color: c.ink }]}>
        {l.label}
      </KorText>
      <MaterialDesignIcons name="chevron-right" size={20} color={c.inkFaint} />
    </Pressable>
  );
});

/**
 * The page padding is shared by the list and the open conversation. In grow, the zero minimum
 * width lets long text shrink and be cut off instead of pushing the date or chevron out of the
 * row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, paddingBottom: 32 },
  head: { gap: 12 },
  headGap: { marginBottom: 12 },
  apart: { marginTop: 12 },
  error: { borderWidth: 1, borderRadius: 10, padding: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 48,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, fontSize: 15, fontWeight: '600' },
  none: { padding: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, minWidth: 0 },
  threadTitle: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12 },
});
