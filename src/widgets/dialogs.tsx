/**
 * Dialogs, bottom sheets and toasts, drawn with the app's own views (`Alert.alert` does nothing
 * in the browser build, so nothing uses it).
 *
 * Mount one `<KorOverlayHost />` as the last child inside `KorThemeProvider`; it covers the app,
 * which goes inside `<KorOverlayCovered>` (overlay_covered.tsx) so that it is hidden from screen
 * readers meanwhile.
 * Then, from anywhere (screens, controllers, handlers):
 *
 *   showConfirm({ title, message, action: 'Hapus', destructive: true }): Promise<boolean>
 *     "Batal" and the action (default "Ya"; red when `destructive`). True only for the action;
 *     "Batal", the system back and a tap outside answer false.
 *   showDialog<T>(render: (close: (value: T) => void) => ReactNode, dismissed: T): Promise<T>
 *     Any content in the dialog box, inside the box's own padding; the back and a tap outside
 *     close it with `dismissed`.
 *   showSheet<T>(render: (close: (value?: T) => void) => ReactNode, { fullHeight }?): Promise<T | undefined>
 *     A modal bottom sheet on the card colour with rounded top corners; the back and a tap
 *     outside close it with undefined. `KorSheetHandle` draws the usual drag handle.
 *   showToast(text, { actionLabel, onAction }?)
 *     A floating snack bar for 3 s; a newer toast replaces the one on screen. One with an action
 *     stays until its action is tapped (which closes it and calls `onAction`), it is tapped, or
 *     a newer toast replaces it.
 *   hideToast()
 *
 * Dialogs and sheets stack: the newest is on top and the back closes it first.
 */
import { useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type BoxShadowValue,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { onBackPress } from '../platform/back_handler';
import { argb } from '../theme/argb';
import { buildKorTheme, useKor } from '../theme/kor_theme';
import { KorBackdrop, KorText, korHiddenProps, korModalProps } from './kor_ui';

import {
  _close,
  _dismissTop,
  _hideToastId,
  _open,
  _snapshot,
  _subscribe,
  type Closer,
  type OverlayEntry,
  type ToastEntry,
} from './overlay_store';
import * as store from './overlay_store';

export { __forTests, TOAST_MS, type SheetOptions, type ToastOptions } from './overlay_store';

// The store's calls, as functions of this module too, where the screens take them from.
export function showDialog<T>(
  render: (close: (value: T) => void) => ReactNode,
  dismissed: T,
): Promise<T> {
  return store.showDialog(render, dismissed);
}

export function showSheet<T = void>(
  render: (close: (value?: T) => void) => ReactNode,
  options?: store.SheetOptions,
): Promise<T | undefined> {
  return store.showSheet(render, options);
}

export function showToast(text: string, options?: store.ToastOptions): void {
  store.showToast(text, options);
}

export function hideToast(): void {
  store.hideToast();
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** The answering verb; "Ya" when none. */
  action?: string;
  /** Colours the action red (deletions and other heavy steps). */
  destructive?: boolean;
}

export function showConfirm(options: ConfirmOptions): Promise<boolean> {
  return _open<boolean>(
    'dialog',
    (close) => <ConfirmDialog {...options} onAnswer={close} />,
    false,
  );
}

/** Asks before an action named by its verb: true only for the action; "Batal" and any dismissal answer false. */
export function confirmAction(
  title: string,
  message: string,
  action: string,
  { bahaya = false }: { bahaya?: boolean } = {},
): Promise<boolean> {
  return showConfirm({ title, message, action, destructive: bahaya });
}

// ---- Views ----

const _scrim = argb('8A000000');
const _nativeDriver = Platform.OS !== 'web';

export interface KorTextButtonProps {
  label: string;
  color: string;
  onTap: () => void;
  testID?: string;
}

/** A dialog's text button. */
export function KorTextButton({ label, color, onTap, testID }: KorTextButtonProps) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" testID={testID} style={styles.textButton}>
      <KorText style={[styles.textButtonLabel, { color }]}>{label}</KorText>
    </Pressable>
  );
}

interface ConfirmDialogProps extends ConfirmOptions {
  onAnswer: (yes: boolean) => void;
}

function ConfirmDialog({
  title,
  message,
  action = 'Ya',
  destructive = false,
  onAnswer,
}: ConfirmDialogProps) {
  const c = useKor();
  return (
    <View testID="confirm-dialog">
      <KorText style={[styles.confirmTitle, { color: c.ink }]}>{title}</KorText>
      {message ? (
        <KorText style={[styles.confirmMessage, { color: c.ink3 }]}>{message}</KorText>
      ) : null}
      <View style={styles.confirmActions}>
        <KorTextButton
          label="Batal"
          color={c.inkMuted}
          onTap={() => onAnswer(false)}
          testID="confirm-cancel"
        />
        <KorTextButton
          label={action}
          color={destructive ? c.danger : c.brandText}
          onTap={() => onAnswer(true)}
          testID="confirm-action"
        />
      </View>
    </View>
  );
}

/** The small bar at the top of a bottom sheet. */
export function KorSheetHandle() {
  const c = useKor();
  return <View style={[styles.handle, { backgroundColor: c.line }]} />;
}

function useAppear(duration: number) {
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(v, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: _nativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [v, duration]);
  return v;
}

interface LayerProps {
  readonly entry: OverlayEntry;
  /** Another dialog or sheet lies over this one. */
  readonly covered: boolean;
}

function DialogLayer({ entry, covered }: LayerProps) {
  const c = useKor();
  const appear = useAppear(150);
  const close: Closer = (value) => _close(entry.id, value);
  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });
  return (
    <View style={StyleSheet.absoluteFill} {...korHiddenProps(covered)} testID="overlay-dialog">
      <KorBackdrop
        style={{ backgroundColor: _scrim }}
        onClose={() => close(entry.dismissed)}
        testID="overlay-scrim"
      />
      <KeyboardAvoidingView behavior="padding" style={styles.dialogCenter} pointerEvents="box-none">
        <Animated.View
          {...korModalProps()}
          style={[
            styles.dialogBox,
            styles.dialogPad,
            { backgroundColor: c.card, opacity: appear, transform: [{ scale }] },
          ]}
        >
          {entry.render(close)}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

function SheetLayer({ entry, covered }: LayerProps) {
  const c = useKor();
  const insets = useContext(SafeAreaInsetsContext);
  const appear = useAppear(220);
  const close: Closer = (value) => _close(entry.id, value);
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <View style={StyleSheet.absoluteFill} {...korHiddenProps(covered)} testID="overlay-sheet">
      <KorBackdrop
        style={{ backgroundColor: _scrim }}
        onClose={() => close(entry.dismissed)}
        testID="overlay-scrim"
      />
      <KeyboardAvoidingView
        behavior="padding"
        style={[styles.sheetBottom, { paddingTop: insets?.top ?? 0 }]}
        pointerEvents="box-none"
      >
        <Animated.View
          {...korModalProps()}
          style={[
            styles.sheet,
            entry.fullHeight ? styles.sheetFull : null,
            {
              backgroundColor: c.card,
              paddingBottom: insets?.bottom ?? 0,
              transform: [{ translateY }],
            },
          ]}
        >
          {entry.render(close)}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const _toastShadow: BoxShadowValue[] = [
  { offsetX: 0, offsetY: 3, blurRadius: 5, spreadDistance: -1, color: argb('33000000') },
  { offsetX: 0, offsetY: 6, blurRadius: 10, spreadDistance: 0, color: argb('24000000') },
  { offsetX: 0, offsetY: 1, blurRadius: 18, spreadDistance: 0, color: argb('1F000000') },
];

function ToastView({ toast, bottomInset }: { toast: ToastEntry; bottomInset: number }) {
  const c = useKor();
  const snack = buildKorTheme(c.isDark ? 'dark' : 'light').snackBar;
  const insets = useContext(SafeAreaInsetsContext);
  const appear = useAppear(150);
  return (
    <Animated.View
      testID="toast"
      // Read out when it appears, without taking the focus.
      aria-live="polite"
      pointerEvents="box-none"
      style={[
        styles.toastWrap,
        {
          left: snack.margin.left,
          right: snack.margin.right,
          bottom: snack.margin.bottom + bottomInset + (insets?.bottom ?? 0),
          opacity: appear,
        },
      ]}
    >
      <View
        style={[
          styles.toast,
          {
            backgroundColor: snack.background,
            borderRadius: snack.radius,
            boxShadow: _toastShadow,
          },
        ]}
      >
        <Pressable
          style={[styles.toastTextBox, toast.actionLabel == null ? styles.toastTextAlone : null]}
          onPress={() => _hideToastId(toast.id)}
        >
          <KorText style={[snack.text, styles.toastText]}>{toast.text}</KorText>
        </Pressable>
        {toast.actionLabel != null ? (
          <Pressable
            accessibilityRole="button"
            testID="toast-action"
            style={styles.toastAction}
            onPress={() => {
              _hideToastId(toast.id);
              toast.onAction?.();
            }}
          >
            <KorText style={[styles.toastActionLabel, { color: snack.actionColor }]}>
              {toast.actionLabel}
            </KorText>
          </Pressable>
        ) : null}
      </View>
    </Animated.View>
  );
}

export interface KorOverlayHostProps {
  /** Room kept free under the toast (a bottom bar), above the safe area. */
  bottomInset?: number;
}

/** Draws the open dialogs, sheets and the toast over the app; mount exactly one. */
export function KorOverlayHost({ bottomInset = 0 }: KorOverlayHostProps) {
  const state = useSyncExternalStore(_subscribe, _snapshot, _snapshot);
  const anyOpen = state.entries.length > 0;
  useEffect(() => {
    if (!anyOpen) return;
    return onBackPress(() => _dismissTop());
  }, [anyOpen]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {state.toast != null ? (
        <ToastView key={state.toast.id} toast={state.toast} bottomInset={bottomInset} />
      ) : null}
      {state.entries.map((e, i) => {
        const covered = i < state.entries.length - 1;
        return e.kind === 'dialog' ? (
          <DialogLayer key={e.id} entry={e} covered={covered} />
        ) : (
          <SheetLayer key={e.id} entry={e} covered={covered} />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  textButton: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 20,
  },
  textButtonLabel: { fontSize: 14, fontWeight: '600' },
  confirmTitle: { fontSize: 17, fontWeight: '600', lineHeight: 23 },
  confirmMessage: { marginTop: 10, fontSize: 13.5, lineHeight: 20 },
  confirmActions: {
    marginTop: 18,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 4,
    marginRight: -8,
  },
  dialogCenter: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  dialogBox: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 16,
    overflow: 'hidden',
  },
  // Every dialog's content sits inside the same margin, whoever builds it.
  dialogPad: { paddingTop: 22, paddingHorizontal: 24, paddingBottom: 12 },
  sheetBottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    maxHeight: '90%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  sheetFull: { maxHeight: '100%', flex: 1 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    marginBottom: 6,
  },
  toastWrap: { position: 'absolute' },
  toast: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingLeft: 16 },
  toastTextBox: { flex: 1, paddingVertical: 14, paddingRight: 8 },
  toastTextAlone: { paddingRight: 16 },
  toastText: { lineHeight: 18 },
  toastAction: { paddingHorizontal: 16, paddingVertical: 14 },
  toastActionLabel: { fontSize: 13.5, fontWeight: '600' },
});
