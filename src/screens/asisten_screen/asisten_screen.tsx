// The AI assistant: the status line, the conversation (or the empty state with suggestions), the
// notices, the error line and the input bar. The state and its work live in the controller.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { HttpClient } from '../../api/http_client';
import { useAppNav, type AppNav } from '../../app/nav';
import { useRootPages } from '../../app/root_pages';
import * as clipboard from '../../platform/clipboard';
import * as imagePick from '../../platform/image_pick';
import * as pickFile from '../../platform/pick_file';
import * as prefs from '../../platform/prefs';
import * as random from '../../platform/random';
import { korBrand, korCardShadow, useKor, withOpacity } from '../../theme/kor_theme';
import { KorTextButton, showConfirm, showDialog } from '../../widgets/dialogs';
import { KorText } from '../../widgets/kor_ui';
import { _avatar } from './bubbles';
import { _AsistenScreenState, type AsistenDeps } from './controller';
import { _catatanDialog } from './feedback_row';
import { _pilihFotoSheet } from './photo_sheet';
import { InputBar } from './input_bar';
import { MessageList } from './message_list';
import { TEACH_PROMPT } from './rules';

/**
 * Gathers everything the controller needs from outside itself. It is called once per mounted
 * screen, so a value that changes between renders has to come in through a holder, as nav does.
 */
function screenDeps(replaceWithLogin: () => void, nav: { latest: AppNav }): AsistenDeps {
  return {
    api: ApiService,
    prefs,
    random,
    timers: {
      // The wrappers look up the global timer functions at the moment of the call, so a
      // replacement such as Jest's fake timers is respected.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    now: () => new Date(),
    // Each call makes a fresh client, so closing one to stop a turn leaves later requests usable.
    newClient: () => new HttpClient(),
    replaceWithLogin,
    // Reads latest when the toast is shown; taking the toast function out here would tie it to the
    // first render's context.
    toast: (text) => nav.latest.toast(text),
    copyText: clipboard.copyText,
    confirm: showConfirm,
    showMaintenance: () => {
      void showDialog<void>((close) => <MaintenanceDialog onClose={() => close()} />, undefined);
    },
    afterFrame: (fn) => {
      // The wrapper drops the timestamp that requestAnimationFrame passes, so fn runs without
      // arguments.
      requestAnimationFrame(() => fn());
    },
    pickSheetFile: (extensions) => pickFile.pickFiles({ extensions }),
    pickImage: imagePick.pickImage,
    choosePhotoSource: _pilihFotoSheet,
    askNote: _catatanDialog,
  };
}

/**
 * A mutable box around the navigation context. The controller's dependencies are built once, while
 * the context value may be a new object on a later render; the box lets the old closures reach the
 * new value.
 */
class NavHolder {
  constructor(public latest: AppNav) {}

  set(nav: AppNav): void {
    this.latest = nav;
  }
}

/**
 * Creates one controller for the life of the mounted screen and ties it to React: its changes
 * trigger renders, mounting starts it and unmounting disposes of it.
 */
function useAsisten(): _AsistenScreenState {
  const nav = useAppNav();
  const { replaceWithLogin } = useRootPages();
  // The toast goes through the latest context's operations.
  const [holder] = useState(() => new NavHolder(nav));
  // Without a dependency list this runs after every commit, and as a layout effect it runs before
  // the passive effects below, so initState already finds the current context in the holder.
  useLayoutEffect(() => holder.set(nav));
  // The initializer runs on the first render only, so the controller keeps the replaceWithLogin it
  // got then.
  const [ctl] = useState(() => new _AsistenScreenState(screenDeps(replaceWithLogin, holder)));
  // The controller changes its fields in place and keeps its identity, so React cannot notice by
  // comparing it. The version is the snapshot compared instead: a change that leaves it untouched
  // is not drawn. Both functions are passed bare and must work without a receiver.
  useSyncExternalStore(ctl.subscribe, ctl.getVersion);
  // Effects run in the order written, so on mount initState comes before the setUser call below.
  useEffect(() => {
    ctl.initState();
    return () => ctl.dispose();
  }, [ctl]);
  // Runs again whenever the user name changes, with the same controller, so switching the account
  // needs no remount.
  useEffect(() => ctl.setUser(nav.username), [ctl, nav.username]);
  return ctl;
}

/**
 * Hands the same controller object to the parts that read it, which see its current fields because
 * this component renders again on each version change. A child memoized on ctl alone would miss
 * those changes. Suggestions from the controller win when there are any, otherwise those of the
 * navigation context are used. The notices wait until the status has loaded, since the flags they
 * read are not settled before that.
 */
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

/**
 * Loading is tested first, so the lock state is not shown before the status is known. "Chat Baru"
 * needs at least one message, and is inactive during a turn, so the conversation cannot be cleared
 * from here while an answer is arriving.
 */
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

/**
 * The order decides which reason is given when several hold: under maintenance with the account
 * also switched off, only the maintenance text appears. Null means that nothing blocks the
 * assistant and no notice is drawn.
 */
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

/**
 * Called as a plain function, so the hook has to stay in Notice, which React renders as a
 * component of its own.
 */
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

/**
 * The retry button needs a remembered failed question and no running turn, so an error without a
 * question to repeat shows its text alone. _cobaLagi is passed bare and must work without a
 * receiver.
 */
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

/**
 * The teaching box appears only for a count above 0, and the example only if a topic is named: 3
 * with "filter solar" reads `3 topik berulang gagal saya jawab — mis. "filter solar". Ajari
 * saya?`, and without topics the dash and the example drop out. Suggestion keys include the index,
 * so two equal texts do not collide. Taps go straight to _send, which has to decide whether
 * sending is possible.
 */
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

/**
 * Knows nothing of the controller; its button only calls onClose, which ends the showDialog call
 * that opened it.
 */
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

/**
 * The flex of 1 in grow gives the conversation whatever height the status bar, notices, error line
 * and input bar leave. The dot is round because its radius, 3.5, is half its size of 7.
 */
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
  dialog: { gap: 10 },
  dialogTitle: { fontSize: 16, fontWeight: '700' },
  dialogBody: { fontSize: 13.5, lineHeight: 19 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
