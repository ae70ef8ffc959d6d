// The one chat panel of the app: a card with the messages of one conversation as bubbles, an
// input line and a send button. It knows nothing of orders or warehouses: the screen hands it
// a title, the signed-in user's name, the load and send operations and the poll period.
// Bodies are drawn as plain text, whatever they contain.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ApiException } from '../api/errors';
import { usePoll } from './use_poll';
import type { ChatMessage } from '../models/chat';
import { fmtDate } from '../order_ui';
import { argb } from '../theme/argb';
import { korBrand, useKor, withOpacity, type KorColors } from '../theme/kor_theme';
import {
  KorInput,
  KorLoadFailed,
  KorSectionCard,
  KorSkeleton,
  KorSpinner,
  KorText,
} from './kor_ui';

const white = argb('FFFFFFFF');

export const CHAT_OFFLINE = 'Gagal terhubung. Periksa koneksi Anda.';

export interface OrderChatProps {
  readonly title: string;
  /** Messages from exactly this user name are drawn as own. */
  readonly me: string;
  /** The whole conversation, oldest first. */
  readonly load: () => Promise<readonly ChatMessage[]>;
  /** Sends one text; the answer is not used. */
  readonly send: (text: string) => Promise<unknown>;
  /** Poll period in milliseconds. */
  readonly interval: number;
  readonly testID?: string;
}

export function OrderChat({ title, me, load, send, interval, testID = 'chat' }: OrderChatProps) {
  const c = useKor();
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  // No load has succeeded yet: an empty list then means "not known", not "no messages".
  const [loaded, setLoaded] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [input, setInput] = useState('');
  const scroll = useRef<FlatList<ChatMessage>>(null);
  const open = useRef(true);
  const shown = useRef<readonly ChatMessage[]>([]);
  const isSending = useRef(false);
  const ops = useRef({ load, send });
  useEffect(() => {
    ops.current = { load, send };
  });

  // A scroll asked by a load waits until its list has been drawn.
  const [scrollAsk, setScrollAsk] = useState(0);
  const _scrollToEnd = () => setScrollAsk((n) => n + 1);
  useEffect(() => {
    if (scrollAsk === 0) return;
    const frame = requestAnimationFrame(() => {
      // The list runs newest first from the bottom: its start is the newest message.
      if (open.current) scroll.current?.scrollToOffset({ offset: 0, animated: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollAsk]);

  const _load = async (scrollToEnd = false) => {
    try {
      const list = await ops.current.load();
      if (!open.current) return;
      const longer = list.length > shown.current.length;
      shown.current = list;
      setMessages(list);
      setLoading(false);
      setLoaded(true);
      setError(null);
      if (scrollToEnd || longer) _scrollToEnd();
    } catch (e) {
      if (!open.current) return;
      setLoading(false);
      // A time-out or network fault of a poll stays silent; the next tick tries again.
      if (e instanceof ApiException) setError(e.message);
    }
  };

  useEffect(() => {
    open.current = true;
    void _load(true);
    return () => {
      open.current = false;
    };
    // The first load runs once per panel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  usePoll(() => void _load(), interval);

  const _retry = () => {
    setLoading(true);
    setError(null);
    void _load(true);
  };

  const _send = async (raw: string = input) => {
    const text = raw.trim();
    if (text === '' || isSending.current) return;
    isSending.current = true;
    setSending(true);
    try {
      await ops.current.send(text);
      if (!open.current) return;
      setInput('');
      await _load(true);
    } catch (e) {
      if (open.current) setError(e instanceof ApiException ? e.message : CHAT_OFFLINE);
    } finally {
      isSending.current = false;
      if (open.current) setSending(false);
    }
  };

  // Drawn newest first in a list turned upside down, so it opens at the newest message without
  // drawing the older ones; a message's key is its place from the oldest, which never moves.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const count = newestFirst.length;
  const keyOf = useCallback((_: ChatMessage, i: number) => String(count - 1 - i), [count]);
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => (
      <Bubble c={c} message={item} own={item.senderUsername === me} testID={testID} />
    ),
    [c, me, testID],
  );

  return (
    <KorSectionCard title={title} testID={testID}>
      <View style={styles.body}>
        {loading ? (
          <KorSkeleton height={80} testID={`${testID}-loading`} />
        ) : !loaded ? (
          <KorLoadFailed onRetry={_retry} testID={`${testID}-load-failed`} />
        ) : messages.length === 0 ? (
          <KorText style={[styles.empty, { color: c.inkMuted }]} testID={`${testID}-empty`}>
            Belum ada pesan. Mulai percakapan di bawah.
          </KorText>
        ) : (
          <FlatList
            ref={scroll}
            inverted
            data={newestFirst}
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={5}
            style={styles.list}
            nestedScrollEnabled
            testID={`${testID}-list`}
          />
        )}
        {error !== null ? (
          <KorText style={[styles.error, { color: c.danger }]} testID={`${testID}-error`}>
            {error}
          </KorText>
        ) : null}
      </View>
      <ChatInput
        value={input}
        onChanged={setInput}
        sending={sending}
        onSend={(t) => void _send(t)}
        testID={testID}
      />
    </KorSectionCard>
  );
}

/** The input line and the send button; the button sends the line as typed. */
function ChatInput({
  value,
  onChanged,
  sending,
  onSend,
  testID,
}: {
  value: string;
  onChanged: (text: string) => void;
  sending: boolean;
  onSend: (text: string) => void;
  testID: string;
}) {
  const c = useKor();
  return (
    <View style={[styles.inputRow, { borderTopColor: c.lineSoft }]}>
      <KorInput
        value={value}
        onChanged={onChanged}
        onSubmitted={onSend}
        hint="Tulis pesan…"
        height={40}
        maxLines={1}
        action="send"
        style={styles.input}
        testID={`${testID}-input`}
      />
      <Pressable
        onPress={sending ? undefined : () => onSend(value)}
        disabled={sending}
        accessibilityRole="button"
        accessibilityLabel="Kirim"
        accessibilityState={{ busy: sending, disabled: sending }}
        style={styles.sendTouch}
        testID={`${testID}-send`}
      >
        <View style={[styles.sendButton, { backgroundColor: korBrand }]}>
          {sending ? (
            <KorSpinner color={white} size={16} stroke={2} />
          ) : (
            <MaterialDesignIcons name="send" size={18} color={white} />
          )}
        </View>
      </Pressable>
    </View>
  );
}

const Bubble = memo(function Bubble({
  c,
  message: m,
  own,
  testID,
}: {
  c: KorColors;
  message: ChatMessage;
  own: boolean;
  testID: string;
}) {
  return (
    <View
      style={[
        styles.bubble,
        own
          ? [styles.own, { backgroundColor: korBrand }]
          : [styles.other, { backgroundColor: c.fill }],
      ]}
      testID={own ? `${testID}-own` : `${testID}-other`}
    >
      {own ? null : (
        <KorText style={[styles.sender, { color: c.inkMuted }]}>
          {m.senderUsername}
          {m.senderRole !== '' ? ` · ${m.senderRole}` : ''}
        </KorText>
      )}
      <KorText style={[styles.text, { color: own ? white : c.ink }]} selectable>
        {m.body}
      </KorText>
      <KorText style={[styles.time, { color: own ? withOpacity(white, 0.75) : c.inkFaint }]}>
        {fmtDate(m.createdAt)}
      </KorText>
    </View>
  );
});

const styles = StyleSheet.create({
  body: { padding: 12 },
  empty: { textAlign: 'center', fontSize: 12.5, paddingVertical: 16 },
  list: { maxHeight: 320 },
  error: { marginTop: 8, fontSize: 12.5 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderTopWidth: 1,
  },
  input: { flex: 1 },
  // The touch area is 44 high around the 40-high button; the margin keeps the row's height.
  sendTouch: { paddingVertical: 2, marginVertical: -2 },
  sendButton: {
    width: 44,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: {
    maxWidth: '100%',
    borderRadius: 12,
    paddingHorizontal: 11,
    paddingVertical: 7,
    marginVertical: 3,
  },
  own: { alignSelf: 'flex-end', borderBottomRightRadius: 2 },
  other: { alignSelf: 'flex-start', borderBottomLeftRadius: 2 },
  sender: { fontSize: 11, fontWeight: '600', marginBottom: 2 },
  text: { fontSize: 13.5 },
  time: { fontSize: 10, marginTop: 3 },
});
