// The small views and helpers every administration screen shares: message boxes, the compact
// field and dropdown, the check row, the sheet header, the confirmation, and the state holder
// that async actions read and write.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';

import { ApiException } from '../../api/errors';
import { TEXT_SCALE_MAX } from '../../theme/kor_fonts';
import { korBrand, korMono, useKor, withOpacity } from '../../theme/kor_theme';
import { confirmAction } from '../../widgets/dialogs';
import {
  KorAlertBox,
  KorCheckable,
  KorPill,
  KorSheetDropdown,
  KorText,
  korIcon,
  korRadius,
  useKorFont,
  type KorIconName,
  type KorSheetDropdownProps,
} from '../../widgets/kor_ui';

export const icon = korIcon;

/** What a time-out, a network fault or an unreadable answer shows. */
export const MSG_GAGAL_TERHUBUNG = 'Gagal terhubung. Periksa koneksi Anda.';

/** The text of a failure for the error box: the backend's message, else the connection text. */
export function _pesanGagal(e: unknown): string {
  return e instanceof ApiException ? e.message : MSG_GAGAL_TERHUBUNG;
}

/**
 * A screen's state in one place: `s` always reads the latest values (also inside an action
 * that is still awaiting), `patch` changes some and redraws, and `isOpen` tells whether the
 * screen is still on show, so late answers change nothing.
 */
export function useScreenState<T extends object>(initial: () => T) {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = initial();
  const open = useRef(true);
  const [, redraw] = useState(0);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const [api] = useState(() => ({
    get s(): T {
      return ref.current as T;
    },
    patch(p: Partial<T>): void {
      if (!open.current) return;
      ref.current = { ...(ref.current as T), ...p };
      redraw((n) => n + 1);
    },
    isOpen: () => open.current,
  }));
  return api;
}

/**
 * Runs one action of a screen: `start` raises its busy flag and clears the notes, a failure's
 * message goes to `_error`, and `end` lowers the flag whatever happened.
 */
export async function _runBusy<T extends { _error: string | null }>(
  st: ReturnType<typeof useScreenState<T>>,
  start: Partial<T>,
  end: Partial<T>,
  work: () => Promise<void>,
): Promise<void> {
  st.patch(start);
  try {
    await work();
  } catch (e) {
    st.patch({ _error: _pesanGagal(e) } as Partial<T>);
  } finally {
    st.patch(end);
  }
}

/** Asks before an action: true only for the action button; "Batal" and dismissal answer false. */
export const _confirm = confirmAction;

interface BoxProps {
  text: string;
  testID?: string;
}

export const _ErrorBox = ({ text, testID = 'admin-error' }: BoxProps) => (
  <KorAlertBox text={text} tone="danger" testID={testID} />
);

export const _InfoBox = ({ text, testID = 'admin-info' }: BoxProps) => (
  <KorAlertBox text={text} tone="brand" testID={testID} />
);

export interface NoticeBoxProps {
  text: string;
  children?: ReactNode;
  testID?: string;
}

export const _NoticeBox = ({ text, children, testID }: NoticeBoxProps) => (
  <KorAlertBox text={text} tone="warn" icon="information-outline" testID={testID}>
    {children}
  </KorAlertBox>
);

export interface FieldProps {
  value: string;
  onChanged: (text: string) => void;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  mono?: boolean;
  /**
   * A new password: hidden while typed and kept away from autofill, which could otherwise put
   * the signed-in administrator's own password into another account unseen.
   */
  password?: boolean;
  testID?: string;
}

export const _Field = function Field({
  value,
  onChanged,
  hint,
  keyboardType,
  mono = false,
  password = false,
  testID,
}: FieldProps) {
  const c = useKor();
  const textStyle: TextStyle = mono
    ? korMono({ size: 13, color: c.ink })
    : { fontSize: 13.5, color: c.ink };
  const { flat, style: fontStyle } = useKorFont(textStyle);
  return (
    <View style={[styles.field, { backgroundColor: c.card, borderColor: c.line }]}>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChanged}
        placeholder={hint}
        placeholderTextColor={c.inkFaint}
        keyboardType={keyboardType ?? 'default'}
        secureTextEntry={password}
        autoComplete={password ? 'new-password' : 'off'}
        importantForAutofill="no"
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        cursorColor={korBrand}
        selectionColor={withOpacity(korBrand, 0.35)}
        maxFontSizeMultiplier={TEXT_SCALE_MAX}
        style={[flat, fontStyle, styles.fieldInput, { caretColor: korBrand } as TextStyle]}
      />
    </View>
  );
};

export type DropdownProps = KorSheetDropdownProps;

export const _Dropdown = KorSheetDropdown;

export interface CheckRowProps {
  value: boolean;
  title: string;
  subtitle?: string;
  /** Always granted: shown ticked, dimmed and locked. */
  wajib?: boolean;
  /** None: the row does not react. */
  onChanged?: ((value: boolean) => void) | null;
  /** The subtitle in the monospaced face (permission keys). */
  mono?: boolean;
  testID?: string;
}

export const _CheckRow = function CheckRow({
  value,
  title,
  subtitle = '',
  wajib = false,
  onChanged,
  mono = false,
  testID,
}: CheckRowProps) {
  const c = useKor();
  const ticked = value || wajib;
  const locked = wajib || onChanged == null;
  return (
    <KorCheckable
      checked={ticked}
      onTap={locked ? undefined : () => onChanged(!value)}
      label={title}
      testID={testID}
      style={[styles.checkRow, { borderBottomColor: c.lineSoft }]}
    >
      <MaterialDesignIcons
        name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={22}
        color={ticked ? (locked ? c.inkFaint : korBrand) : c.lineStrong}
      />
      <View style={styles.checkText}>
        <KorText style={[styles.checkTitle, { color: wajib ? c.inkMuted : c.ink }]}>
          {title}
        </KorText>
        {subtitle !== '' ? (
          <KorText style={[mono ? korMono({ size: 11 }) : styles.checkSub, { color: c.inkMuted }]}>
            {subtitle}
          </KorText>
        ) : null}
      </View>
      {wajib ? <KorPill label="wajib" /> : null}
    </KorCheckable>
  );
};

/** The head of a bottom sheet: the bold title and a close icon. */
export const _sheetHeader = function SheetHeader({
  title,
  onClose,
}: {
  title: string;
  onClose: () => void;
}) {
  const c = useKor();
  return (
    <View style={styles.sheetHeader}>
      <KorText numberOfLines={2} style={[styles.sheetTitle, { color: c.ink }]}>
        {title}
      </KorText>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Tutup"
        testID="sheet-close"
        hitSlop={8}
      >
        <MaterialDesignIcons name="close" size={22} color={c.inkMuted} />
      </Pressable>
    </View>
  );
};

/** A small text link in the brand text colour, with an optional leading icon. */
export const _Link = function Link({
  label,
  onTap,
  leading,
  testID,
}: {
  label: string;
  onTap: () => void;
  leading?: KorIconName;
  testID?: string;
}) {
  const c = useKor();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="link"
      testID={testID}
      style={styles.link}
      hitSlop={6}
    >
      {leading != null ? (
        <MaterialDesignIcons name={leading} size={18} color={c.brandText} />
      ) : null}
      <KorText style={[styles.linkLabel, { color: c.brandText }]}>{label}</KorText>
    </Pressable>
  );
};

/** The small muted line under a list. */
export const _Hint = function Hint({ text, testID }: { text: string; testID?: string }) {
  const c = useKor();
  return (
    <KorText testID={testID} style={[styles.hint, { color: c.inkMuted }]}>
      {text}
    </KorText>
  );
};

export { _DialogButton, _DialogFrame } from './dialog';

export const kitStyles = StyleSheet.create({
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 11,
    paddingHorizontal: 14,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12, lineHeight: 17 },
  bold: { fontWeight: '700' },
});

const styles = StyleSheet.create({
  field: {
    height: 38,
    borderWidth: 1,
    borderRadius: korRadius.control,
    paddingHorizontal: 10,
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  fieldInput: {
    flex: 1,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    outlineWidth: 0,
    includeFontPadding: false,
  },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  checkText: { flex: 1, minWidth: 0, gap: 2 },
  checkTitle: { fontSize: 13.5 },
  checkSub: { fontSize: 12, lineHeight: 16 },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingTop: 14,
    paddingBottom: 10,
  },
  sheetTitle: { flex: 1, fontSize: 16, fontWeight: '700' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  linkLabel: { fontSize: 13, fontWeight: '600' },
  hint: { fontSize: 12, lineHeight: 17 },
});
