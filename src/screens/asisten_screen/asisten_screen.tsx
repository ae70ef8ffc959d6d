// The AI assistant: the status line, the conversation (or the empty state with suggestions), the
// notices, the error line and the input bar. The state and its work live in the controller.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ApiService } from '../../api/api_service';
import { HttpClient } from '../../api/http_client';
import { useAppNav, type AppNav } from '../../app/nav';
import { useRootPages } from '../../app/root_pages';
import * as clipboard from '../../platform/clipboard';
import * as imagePick from '../../platform/image_pick';
import * as pickFile from '../../platform/pick_file';
import * as prefs from '../../platform/prefs';
import * as random from '../../platform/random';
import { argb } from '../../theme/argb';
import { korBrand, korCardShadow, useKor, withOpacity } from '../../theme/kor_theme';
import { KorTextButton, showConfirm, showDialog } from '../../widgets/dialogs';
import { KorText } from '../../widgets/kor_ui';
import { _avatar, _bubble, _typing, type RatingActions } from './bubbles';
import { _AsistenScreenState, type AsistenDeps, type ScrollPort } from './controller';
import { _catatanDialog } from './feedback_row';
import { _pilihFotoSheet } from './photo_sheet';
import { InputBar } from './input_bar';
import type { _Msg } from './msg';
import { SCROLL_MS, TEACH_PROMPT } from './rules';

function screenDeps(replaceWithLogin: () => void, nav: { latest: AppNav }): AsistenDeps {
  return {
    api: ApiService,
    prefs,
    random,
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    now: () => new Date(),
    newClient: () => new HttpClient(),
    replaceWithLogin,
    toast: (text) => nav.latest.toast(text),
    copyText: clipboard.copyText,
    confirm: showConfirm,
    showMaintenance: () => {
      void showDialog<void>((close) => <MaintenanceDialog onClose={() => close()} />, undefined);
    },
    afterFrame: (fn) => {
      requestAnimationFrame(() => fn());
    },
    pickSheetFile: (extensions) => pickFile.pickFiles({ extensions }),
    pickImage: imagePick.pickImage,
    choosePhotoSource: _pilihFotoSheet,
    askNote: _catatanDialog,
  };
}

class NavHolder {
  constructor(public latest: AppNav) {}

  set(nav: AppNav): void {
    this.latest = nav;
  }
}

function useAsisten(): _AsistenScreenState {
  const nav = useAppNav();
  const { replaceWithLogin } = useRootPages();
  // The toast goes through the latest context's operations.
  const [holder] = useState(() => new NavHolder(nav));
  useLayoutEffect(() => holder.set(nav));
  const [ctl] = useState(() => new _AsistenScreenState(screenDeps(replaceWithLogin, holder)));
  useSyncExternalStore(ctl.subscribe, ctl.getVersion);
  useEffect(() => {
    ctl.initState();
    return () => ctl.dispose();
  }, [ctl]);
  useEffect(() => ctl.setUser(nav.username), [ctl, nav.username]);
  return ctl;
}

export function AsistenScreen() {
  const c = useKor();
  const nav = useAppNav();
  const ctl = useAsisten();
  return (
    <View style={[styles.page, { backgroundColor: c.page }]} testID="asisten-screen">
      <StatusBar ctl={ctl} />
      <View style={styles.grow}>
        {ctl._msgs.length === 0 ? (
          <Empty
            ctl={ctl}
            suggestions={ctl._saran.length > 0 ? ctl._saran : nav.asistenSuggestions}
          />
        ) : (
          <MessageList ctl={ctl} />
        )}
      </View>
      {!ctl._statusLoading ? <Notices ctl={ctl} /> : null}
      {ctl._error != null ? <ErrorLine ctl={ctl} /> : null}
      <InputBar ctl={ctl} />
    </View>
  );
}

function StatusBar({ ctl }: { ctl: _AsistenScreenState }) {
  const c = useKor();
  const [text, dot] = ctl._statusLoading
    ? ['Menghubungkan…', c.inkFaint]
    : ctl._locked
      ? [ctl._perbaikan ? 'Sedang perbaikan' : 'Nonaktif', c.warn]
      : ['Online · terhubung ke data live', korBrand];
  return (
    <View
      style={[styles.statusBar, { backgroundColor: c.card, borderBottomColor: c.lineSoft }]}
      testID="asisten-status"
    >
      <View style={[styles.statusDot, { backgroundColor: dot }]} />
      <KorText
        numberOfLines={1}
        style={[styles.statusText, { color: c.inkMuted }]}
        testID="asisten-status-text"
      >
        {text}
      </KorText>
      {ctl._msgs.length > 0 ? (
        <Pressable
          onPress={ctl._sending ? undefined : () => void ctl._konfirmasiChatBaru()}
          disabled={ctl._sending}
          accessibilityRole="button"
          accessibilityState={{ disabled: ctl._sending }}
          style={[styles.chatBaru, ctl._sending ? styles.disabled : null]}
          testID="asisten-chat-baru"
        >
          <MaterialDesignIcons name="refresh" size={14} color={c.ink4} />
          <KorText style={[styles.chatBaruText, { color: c.ink4 }]}>Chat Baru</KorText>
        </Pressable>
      ) : null}
    </View>
  );
}

function noticeText(ctl: _AsistenScreenState): string | null {
  if (ctl._perbaikan) return '🔧 Asisten AI sedang dalam perbaikan. Silakan coba lagi nanti.';
  if (!ctl._allowed) return 'Asisten AI dimatikan untuk akun ini oleh admin (Menu Control).';
  if (!ctl._available) {
    return 'Asisten AI belum dikonfigurasi di server. Hubungi admin untuk mengaktifkannya.';
  }
  return null;
}

function Notices({ ctl }: { ctl: _AsistenScreenState }) {
  const text = noticeText(ctl);
  return text == null ? null : _notice(text);
}

function _notice(text: string) {
  return <Notice text={text} />;
}

function Notice({ text }: { text: string }) {
  const c = useKor();
  return (
    <View style={[styles.notice, { backgroundColor: c.warnSoft }]} testID="asisten-notice">
      <MaterialDesignIcons name="information-outline" size={15} color={c.warn} />
      <KorText style={[styles.noticeText, { color: c.warn }]} testID="asisten-notice-text">
        {text}
      </KorText>
    </View>
  );
}

function ErrorLine({ ctl }: { ctl: _AsistenScreenState }) {
  const c = useKor();
  return (
    <View style={[styles.errorLine, { backgroundColor: c.dangerSoft }]} testID="asisten-error">
      <KorText style={[styles.errorText, { color: c.danger }]} testID="asisten-error-text">
        {ctl._error}
      </KorText>
      {ctl._gagalTanya != null && !ctl._sending ? (
        <KorTextButton
          label="Coba lagi"
          color={c.danger}
          onTap={ctl._cobaLagi}
          testID="asisten-retry"
        />
      ) : null}
    </View>
  );
}

function Empty({ ctl, suggestions }: { ctl: _AsistenScreenState; suggestions: readonly string[] }) {
  const c = useKor();
  return (
    <ScrollView contentContainerStyle={styles.empty} testID="asisten-empty">
      <View style={styles.center}>{_avatar(52)}</View>
      <KorText style={[styles.emptyTitle, { color: c.ink }]}>Asisten AI Korvex</KorText>
      <KorText style={[styles.emptyText, { color: c.inkMuted }]}>
        {
          'Tanya stok, harga, BOM per-VIN, repair kit,\nkode kesalahan, dan banding antar unit.\nBisa juga lampirkan Excel.'
        }
      </KorText>
      {ctl._gapAjar > 0 ? (
        <Pressable
          onPress={() => void ctl._send(TEACH_PROMPT)}
          accessibilityRole="button"
          style={[
            styles.teach,
            { backgroundColor: c.warnSoft, borderColor: withOpacity(c.warn, 0.35) },
          ]}
          testID="asisten-teach"
        >
          <KorText style={styles.teachIcon}>💡</KorText>
          <KorText style={[styles.teachText, { color: c.ink2 }]}>
            <KorText style={styles.bold}>{`${ctl._gapAjar} topik`}</KorText>
            {' berulang gagal saya jawab'}
            {ctl._gapTopik.length > 0 ? (
              <>
                {' — mis. '}
                <KorText style={styles.italic}>{`"${ctl._gapTopik[0]}"`}</KorText>
              </>
            ) : null}
            <KorText style={[styles.semi, { color: c.warn }]}>. Ajari saya?</KorText>
          </KorText>
        </Pressable>
      ) : null}
      <View style={styles.suggestions}>
        {suggestions.map((s, i) => (
          <Pressable
            key={`${i}-${s}`}
            onPress={() => void ctl._send(s)}
            accessibilityRole="button"
            style={[
              styles.suggestion,
              { backgroundColor: c.card, borderColor: c.line },
              korCardShadow(c),
            ]}
            testID="asisten-suggestion"
          >
            <KorText style={[styles.suggestionText, { color: c.ink2 }]}>{s}</KorText>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

// Message keys by identity: a removed question must not hand its key to the next message.
const msgKeys = new WeakMap<_Msg, string>();
let nextKey = 0;
function keyOf(m: _Msg): string {
  let k = msgKeys.get(m);
  if (k === undefined) {
    k = String(nextKey++);
    msgKeys.set(m, k);
  }
  return k;
}

/**
 * The list's measurements and its scroll to the end, kept outside rendering. Updates caused by
 * our own animation are not the user's and do not feed the follow rule.
 */
class ListFollower implements ScrollPort {
  private list: FlatList<_Msg> | null = null;
  private content = 0;
  private layout = 0;
  private at = 0;
  private animating = false;
  /** The end was asked for; content that grows meanwhile moves the target. */
  private wantEnd = false;
  private anim: Animated.CompositeAnimation | null = null;

  constructor(private readonly ctl: _AsistenScreenState) {}

  readonly attach = (list: FlatList<_Msg> | null): void => {
    this.list = list;
    if (list == null) this.anim?.stop();
    this.ctl.attachScroll(list == null ? null : this);
  };

  maxExtent(): number {
    return Math.max(0, this.content - this.layout);
  }

  offset(): number {
    return this.at;
  }

  animateToEnd(): void {
    const view = this.list;
    if (view == null) return;
    this.anim?.stop();
    this.wantEnd = true;
    const y = new Animated.Value(this.at);
    const id = y.addListener(({ value }) =>
      view.scrollToOffset({ offset: value, animated: false }),
    );
    const anim = Animated.timing(y, {
      toValue: this.maxExtent(),
      duration: SCROLL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    this.anim = anim;
    this.animating = true;
    anim.start(({ finished }) => {
      y.removeListener(id);
      if (this.anim !== anim) return;
      this.anim = null;
      this.animating = false;
      this.wantEnd = false;
      if (finished) this.ctl.onScrollUpdate();
    });
  }

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    this.at = contentOffset.y;
    this.content = contentSize.height;
    this.layout = layoutMeasurement.height;
    if (!this.animating) this.ctl.onScrollUpdate();
  };

  readonly onContentSizeChange = (_w: number, h: number): void => {
    const grew = h > this.content;
    this.content = h;
    if (grew && this.wantEnd) this.animateToEnd();
  };

  readonly onLayout = (e: LayoutChangeEvent): void => {
    this.layout = e.nativeEvent.layout.height;
  };
}

function MessageList({ ctl }: { ctl: _AsistenScreenState }) {
  const [follower] = useState(() => new ListFollower(ctl));
  // The ref callback apart from the follower, whose handlers renders read.
  const listRef = useCallback((l: FlatList<_Msg> | null) => follower.attach(l), [follower]);
  const [rate] = useState<RatingActions>(() => ({
    onUp: (i) => void ctl._sendFeedback(i, 'up'),
    onDown: (i) => void ctl._askNoteThenDown(i),
  }));
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<_Msg>) => (
      <_bubble msg={item} index={index} onCopy={ctl._salin} rating={item.rating} rate={rate} />
    ),
    [ctl, rate],
  );

  return (
    <View style={styles.grow}>
      <FlatList
        ref={listRef}
        data={ctl._msgs}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ListFooterComponent={
          ctl._sending ? _typing({ draf: ctl._draf, langkah: ctl._langkah }) : null
        }
        contentContainerStyle={styles.list}
        onScroll={follower.onScroll}
        onContentSizeChange={follower.onContentSizeChange}
        onLayout={follower.onLayout}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        testID="asisten-list"
      />
      {ctl._tampilLompat ? <TombolLompat ctl={ctl} /> : null}
    </View>
  );
}

function TombolLompat({ ctl }: { ctl: _AsistenScreenState }) {
  const c = useKor();
  const fresh = ctl._adaBaru;
  const fg = fresh ? '#FFFFFF' : c.ink3;
  return (
    <View style={styles.jumpWrap} pointerEvents="box-none">
      <Pressable
        onPress={ctl._turunKeBawah}
        accessibilityRole="button"
        style={[
          styles.jump,
          fresh
            ? { backgroundColor: korBrand, borderColor: korBrand }
            : { backgroundColor: c.card, borderColor: c.line },
        ]}
        testID="asisten-jump"
      >
        <MaterialDesignIcons name="arrow-down" size={15} color={fg} />
        <KorText style={[styles.jumpText, { color: fg }]}>
          {fresh ? 'Jawaban baru' : 'Ke bawah'}
        </KorText>
      </Pressable>
    </View>
  );
}

function MaintenanceDialog({ onClose }: { onClose: () => void }) {
  const c = useKor();
  return (
    <View style={styles.dialog} testID="asisten-maintenance">
      <KorText style={[styles.dialogTitle, { color: c.ink }]}>
        🔧 Asisten AI sedang perbaikan
      </KorText>
      <KorText style={[styles.dialogBody, { color: c.ink3 }]}>
        Kami sedang melakukan pemeliharaan. Silakan coba lagi nanti — fitur lain aplikasi tetap
        berjalan normal.
      </KorText>
      <View style={styles.dialogActions}>
        <KorTextButton
          label="Mengerti"
          color={c.brandText}
          onTap={onClose}
          testID="asisten-mengerti"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  statusBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    minHeight: 38,
    borderBottomWidth: 1,
  },
  statusDot: { width: 7, height: 7, borderRadius: 3.5 },
  statusText: { flex: 1, fontSize: 11.5 },
  chatBaru: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  chatBaruText: { fontSize: 12.5 },
  disabled: { opacity: 0.45 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  noticeText: { flex: 1, fontSize: 12.5, lineHeight: 17.5 },
  errorLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  errorText: { flex: 1, fontSize: 12.5 },
  empty: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 36, gap: 10 },
  center: { alignItems: 'center' },
  emptyTitle: { fontSize: 16, fontWeight: '600', textAlign: 'center', marginTop: 4 },
  emptyText: { fontSize: 12.5, lineHeight: 18.75, textAlign: 'center' },
  teach: {
    flexDirection: 'row',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 6,
  },
  teachIcon: { fontSize: 14 },
  teachText: { flex: 1, fontSize: 12.5, lineHeight: 18.75 },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  italic: { fontStyle: 'italic' },
  suggestions: { gap: 8, marginTop: 8 },
  suggestion: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12 },
  suggestionText: { fontSize: 13 },
  list: { padding: 16 },
  jumpWrap: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
  jump: {
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    elevation: 3,
    boxShadow: [
      {
        offsetX: 0,
        offsetY: 2,
        blurRadius: 6,
        spreadDistance: 0,
        color: argb('40000000'),
      },
    ],
  },
  jumpText: { fontSize: 12.5, fontWeight: '600' },
  dialog: { gap: 10 },
  dialogTitle: { fontSize: 16, fontWeight: '700' },
  dialogBody: { fontSize: 13.5, lineHeight: 19 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
