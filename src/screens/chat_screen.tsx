// The buyer's chat with a warehouse: the list of conversations and of warehouses still to write
// to, and one open conversation in the order chat panel, which polls while it is shown.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useReducer, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../api/api_service';
import { ApiException } from '../api/errors';
import type { BodyProps } from '../app/body_props';
import { paramText, useAppNav } from '../app/nav';
import type { BuyerChatThread } from '../models/chat';
import type { BuyerLocation } from '../models/shop';
import { fmtDate } from '../order_ui';
import { useKor, type KorColors } from '../theme/kor_theme';
import { KorLoadFailed, KorSectionCard, KorSkeleton, KorText } from '../widgets/kor_ui';
import { OrderChat } from '../widgets/order_chat';

export const CHAT_LIST_OFFLINE = 'Gagal terhubung. Periksa koneksi Anda.';
export const CHAT_POLL_MS = 12_000;

/** The label of the first warehouse with that key; the key itself when none has it. */
export function labelOf(locations: readonly BuyerLocation[], key: string): string {
  return locations.find((l) => l.key === key)?.label ?? key;
}

/** The warehouses without a conversation, in the order of the list. */
export function otherLocations(
  locations: readonly BuyerLocation[],
  threads: readonly BuyerChatThread[],
): BuyerLocation[] {
  const taken = new Set(threads.map((t) => t.gudangKey));
  return locations.filter((l) => !taken.has(l.key));
}

/**
 * The key a "gudang" parameter stands for. The part detail passes the catalogue's warehouse
 * name ("Gudang Surabaya"), not a key; such a name is read as the key of the warehouse whose
 * label it names, so the chat and its title reach that warehouse.
 */
export function resolveGudang(locations: readonly BuyerLocation[], gudang: string): string {
  if (locations.some((l) => l.key === gudang)) return gudang;
  const named = locations.find(
    (l) => l.label !== '' && (gudang === l.label || gudang === `Gudang ${l.label}`),
  );
  return named?.key ?? gudang;
}

class ChatState {
  threads: readonly BuyerChatThread[] = [];
  locations: readonly BuyerLocation[] = [];
  gudang: string | null;
  loading = true;
  /** A load has succeeded: only then are empty lists known to be empty. */
  loaded = false;
  error: string | null = null;
  private open = true;

  constructor(
    param: string,
    private readonly rebuild: () => void,
  ) {
    this.gudang = param === '' ? null : param;
  }

  mount(): void {
    this.open = true;
    void this.load();
  }

  close(): void {
    this.open = false;
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.rebuild();
    try {
      const [threads, locations] = await Promise.all([
        ApiService.buyerChatThreads(),
        ApiService.buyerLocations(),
      ]);
      if (!this.open) return;
      this.threads = threads;
      this.locations = locations;
      this.loaded = true;
      if (this.gudang !== null) this.gudang = resolveGudang(locations, this.gudang);
    } catch (e) {
      if (!this.open) return;
      this.error = e instanceof ApiException ? e.message : CHAT_LIST_OFFLINE;
    }
    this.loading = false;
    this.rebuild();
  }

  show(gudang: string | null): void {
    this.gudang = gudang;
    this.rebuild();
  }
}

export function ChatScreen({ params }: BodyProps) {
  const nav = useAppNav();
  const c = useKor();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [st] = useState(() => new ChatState(paramText(params, 'gudang').trim(), rebuild));

  useEffect(() => {
    st.mount();
    return () => st.close();
  }, [st]);

  const gudang = st.gudang;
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
        <ScrollView contentContainerStyle={styles.page}>
          <OrderChat
            key={gudang}
            title="Percakapan"
            me={nav.username}
            load={() => ApiService.buyerGudangChat(gudang)}
            send={(text) => ApiService.sendBuyerGudangChat(gudang, text)}
            interval={CHAT_POLL_MS}
            testID="chat-panel"
          />
        </ScrollView>
      </View>
    );
  }

  const others = otherLocations(st.locations, st.threads);
  return (
    <ScrollView
      testID="chat-list"
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void st.load()} />}
    >
      {st.error !== null ? (
        <View
          style={[styles.error, { backgroundColor: c.dangerSoft, borderColor: c.dangerLine }]}
          testID="chat-error"
        >
          <KorText style={{ color: c.danger }}>{st.error}</KorText>
        </View>
      ) : null}
      {st.loading ? (
        <View style={styles.gap} testID="chat-loading">
          {Array.from({ length: 3 }, (_, i) => (
            <KorSkeleton key={i} height={64} />
          ))}
        </View>
      ) : !st.loaded ? (
        <KorLoadFailed onRetry={() => void st.load()} testID="chat-load-failed" />
      ) : (
        <>
          {st.threads.length > 0 ? (
            <KorSectionCard title="Percakapan" testID="chat-threads">
              {st.threads.map((t, i) => (
                <ThreadRow
                  key={`${t.gudangKey}-${i}`}
                  colors={c}
                  title={`Gudang ${labelOf(st.locations, t.gudangKey)}`}
                  thread={t}
                  onTap={() => st.show(t.gudangKey)}
                />
              ))}
            </KorSectionCard>
          ) : null}
          <KorSectionCard
            title={st.threads.length === 0 ? 'Mulai Chat' : 'Gudang Lain'}
            testID="chat-gudang"
          >
            {st.locations.length === 0 ? (
              <KorText style={[styles.none, { color: c.inkMuted }]}>
                Belum ada gudang yang bisa dihubungi.
              </KorText>
            ) : (
              others.map((l, i) => (
                <Pressable
                  key={`${l.key}-${i}`}
                  onPress={() => st.show(l.key)}
                  accessibilityRole="button"
                  testID={`chat-gudang-${l.key}`}
                  style={[styles.row, { borderBottomColor: c.lineSoft }]}
                >
                  <MaterialDesignIcons name="chat-outline" size={20} color={c.brandText} />
                  <KorText numberOfLines={1} style={[styles.grow, { color: c.ink }]}>
                    {l.label}
                  </KorText>
                  <MaterialDesignIcons name="chevron-right" size={20} color={c.inkFaint} />
                </Pressable>
              ))
            )}
          </KorSectionCard>
        </>
      )}
    </ScrollView>
  );
}

function ThreadRow({
  colors: c,
  title,
  thread,
  onTap,
}: {
  colors: KorColors;
  title: string;
  thread: BuyerChatThread;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={`chat-thread-${thread.gudangKey}`}
      style={[styles.row, { borderBottomColor: c.lineSoft }]}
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
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  gap: { gap: 10 },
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
