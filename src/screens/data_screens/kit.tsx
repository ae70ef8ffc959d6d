// The small views, styles and file helpers the data screens share.
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  TextInput,
  View,
  type FlatListProps,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ApiException } from '../../api/errors';
import { useAppNav, type AppNav } from '../../app/nav';
import { saveAndOpen } from '../../platform/open_file';
import { pickFiles, UnsupportedFileError } from '../../platform/pick_file';
import { korMono, useKor, type KorColors } from '../../theme/kor_theme';
import { confirmAction } from '../../widgets/dialogs';
import { MenuDropdown, SortDirButton } from '../../widgets/menu_dropdown';
import { KorButton, KorInput, KorText, korIcon, korRadius } from '../../widgets/kor_ui';
import { XLSX_MIME } from './rules';

/** A failure that is not the backend's answer: a time-out, a network fault, an unreadable answer. */
export const GAGAL_SERVER = 'Gagal menghubungi server.';

export const pesanGagal = (e: unknown) => (e instanceof ApiException ? e.message : GAGAL_SERVER);
export const teksGagal = (e: unknown) => (e instanceof Error ? e.message : String(e));

export const icon = korIcon;

// ---- Shared views and file helpers ----

const MIME_BY_EXT: Readonly<Record<string, string>> = {
  xlsx: XLSX_MIME,
  pdf: 'application/pdf',
  csv: 'text/csv',
};

/** Writes a download to the temporary directory and opens it; failures reach the caller. */
export function _simpanDanBuka(bytes: Uint8Array, name: string): Promise<void> {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return saveAndOpen(bytes, name, MIME_BY_EXT[ext] ?? 'application/octet-stream');
}

/**
 * One file of the given extensions with its bytes, or null when the pick was cancelled.
 * A file of another extension rejects with `UnsupportedFileError`.
 */
export async function _pilihFile(
  extensions: readonly string[],
): Promise<{ bytes: Uint8Array; filename: string } | null> {
  const files = await pickFiles({ extensions, multiple: false });
  return files[0] ?? null;
}

/** The toast text of a pick that failed. */
export function pesanPilihGagal(e: unknown): string {
  return e instanceof UnsupportedFileError ? e.message : `Gagal membuka file: ${teksGagal(e)}`;
}

function MessageBox({
  text,
  tone,
  testID,
}: {
  text: string;
  tone: 'danger' | 'brand' | 'warn';
  testID?: string;
}) {
  const c = useKor();
  const [fill, line, ink] =
    tone === 'danger'
      ? [c.dangerSoft, c.dangerLine, c.danger]
      : tone === 'brand'
        ? [c.brandSoft, c.brandLine, c.brandText]
        : [c.warnSoft, c.warnLine, c.warn];
  return (
    <View style={[styles.box, { backgroundColor: fill, borderColor: line }]} testID={testID}>
      {tone === 'warn' ? (
        <View style={styles.boxIcon}>{icon('information-outline')({ color: ink, size: 15 })}</View>
      ) : null}
      <KorText style={[styles.boxText, { color: ink }]}>{text}</KorText>
    </View>
  );
}

function ErrorBox({ text, testID = 'data-error' }: { text: string; testID?: string }) {
  return <MessageBox text={text} tone="danger" testID={testID} />;
}

function InfoBox({ text, testID = 'data-info' }: { text: string; testID?: string }) {
  return <MessageBox text={text} tone="brand" testID={testID} />;
}

function NoticeBox({ text, testID = 'data-notice' }: { text: string; testID?: string }) {
  return <MessageBox text={text} tone="warn" testID={testID} />;
}

/** The text of a field, owned by its screen so that it outlives the field's view. */
export class TextController {
  constructor(public text = '') {}

  set(text: string): void {
    this.text = text;
  }
}

export interface FieldProps {
  readonly controller: TextController;
  readonly hint: string;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly onChanged?: (text: string) => void;
  readonly mono?: boolean;
  readonly testID?: string;
}

/** A compact one-line field; it keeps the text as typed. */
function Field({ controller, hint, keyboardType, onChanged, mono = false, testID }: FieldProps) {
  const c = useKor();
  return (
    <TextInput
      defaultValue={controller.text}
      placeholder={hint}
      placeholderTextColor={c.inkFaint}
      keyboardType={keyboardType ?? 'default'}
      autoCapitalize="none"
      autoCorrect={false}
      onChangeText={(t) => {
        controller.set(t);
        onChanged?.(t);
      }}
      style={[
        styles.field,
        { backgroundColor: c.card, borderColor: c.line, color: c.ink },
        mono ? korMono({ size: 13, color: c.ink }) : styles.fieldText,
      ]}
      testID={testID}
    />
  );
}

export interface PagerProps {
  readonly page: number;
  readonly totalPages: number;
  readonly loading: boolean;
  readonly onPage: (page: number) => void;
  readonly testID?: string;
}

function Pager({ page, totalPages, loading, onPage, testID = 'pager' }: PagerProps) {
  const c = useKor();
  if (totalPages <= 1) return null;
  const canPrev = page >= 2 && !loading;
  const canNext = page < totalPages && !loading;
  return (
    <View style={styles.pager} testID={testID}>
      <KorButton
        label="Sebelumnya"
        icon={icon('chevron-left')}
        primary={false}
        height={34}
        onTap={canPrev ? () => onPage(page - 1) : undefined}
        testID={`${testID}-prev`}
      />
      <KorText style={[styles.pagerText, { color: c.inkMuted }]} testID={`${testID}-page`}>
        {`Hal ${page} / ${totalPages}`}
      </KorText>
      <KorButton
        label="Berikutnya"
        primary={false}
        height={34}
        onTap={canNext ? () => onPage(page + 1) : undefined}
        testID={`${testID}-next`}
      />
    </View>
  );
}

// The data screens' private names for the shared views; React's hook rules want the
// functions themselves capitalised.
export const _ErrorBox = ErrorBox;
export const _InfoBox = InfoBox;
export const _NoticeBox = NoticeBox;
export const _Field = Field;
export const _Dropdown = MenuDropdown;
export const _Pager = Pager;
export const _SortDirButton = SortDirButton;

/** A confirmation: true only for the action; "Batal" and any other dismissal answer false. */
export const _konfirmasi = confirmAction;

/** A screen's controller with the render hooked up: it calls `changed` after each change. */
export function useController<
  T extends { mount(): void; unmount(): void; sync(nav: AppNav): void },
>(make: (changed: () => void, nav: AppNav) => T): T {
  const nav = useAppNav();
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [ctl] = useState(() => make(bump, nav));
  useLayoutEffect(() => ctl.sync(nav));
  useEffect(() => {
    ctl.mount();
    return () => ctl.unmount();
  }, [ctl]);
  return ctl;
}

export const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, flexGrow: 1 },
  gap: { gap: 12 },
  grow: { flex: 1 },
  grow2: { flex: 2 },
  top: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  small: { fontSize: 12.5 },
  tiny: { fontSize: 11 },
  name: { fontSize: 12.5, marginTop: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    alignSelf: 'stretch',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderRadius: korRadius.control,
  },
  boxIcon: { paddingTop: 1 },
  boxText: { flex: 1, fontSize: 12.5, lineHeight: 18 },
  field: {
    height: 38,
    borderWidth: 1,
    borderRadius: korRadius.control,
    paddingHorizontal: 10,
    paddingVertical: 0,
    outlineWidth: 0,
  },
  fieldText: { fontSize: 13 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  pagerText: { fontSize: 12.5, fontWeight: '600' },
  // A list's rows drawn as one bordered card, each row its own piece of it.
  rowsSide: { borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden' },
  rowsTop: {
    borderTopWidth: 1,
    borderTopLeftRadius: korRadius.card,
    borderTopRightRadius: korRadius.card,
  },
  rowsBottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: korRadius.card,
    borderBottomRightRadius: korRadius.card,
  },
  listPage: { padding: 16, flexGrow: 1 },
  listHead: { gap: 12, marginBottom: 12 },
  listFoot: { gap: 12, marginTop: 12 },
  stokRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  right: { alignItems: 'flex-end' },
  rincian: { paddingHorizontal: 14, paddingVertical: 12, gap: 8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  kv: { flexDirection: 'row', gap: 8 },
  kvLabel: { width: 110, fontSize: 12 },
  angka: { flex: 1, gap: 2 },
  hapus: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  kartu: { marginTop: 10 },
  sistem: { height: 38, textAlignVertical: 'center', lineHeight: 38 },
  riwayatRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});

export const ds = StyleSheet.create({
  lead: { fontSize: 13, lineHeight: 19 },
  start: { alignSelf: 'flex-start' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 30,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 15,
  },
  chipText: { fontSize: 12.5, fontWeight: '600' },
  notice: { borderWidth: 1, borderRadius: korRadius.control, padding: 12 },
  center: { textAlign: 'center' },
  title: { fontSize: 15, fontWeight: '700' },
  top8: { marginTop: 8 },
  skor: { gap: 4, marginTop: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10 },
  cell: { width: '47%', flexGrow: 1 },
  square: { width: '100%', aspectRatio: 1 },
  foto: { borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  filters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  filter: { maxWidth: 190 },
  reset: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  sheet: { alignSelf: 'stretch' },
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  sheetBody: { paddingHorizontal: 16, paddingBottom: 16 },
});

/**
 * One row's piece of a list drawn as a single bordered card: the sides on every row, the top
 * border and corners on the first, the bottom on the last, a thin line between rows.
 */
export function barisKartu(c: KorColors, first: boolean, last: boolean): StyleProp<ViewStyle> {
  return [
    styles.rowsSide,
    { backgroundColor: c.card, borderColor: c.line },
    first ? styles.rowsTop : { borderTopWidth: 1, borderTopColor: c.lineSoft },
    last ? styles.rowsBottom : null,
  ];
}

export type DaftarLayarProps<T> = Omit<
  FlatListProps<T>,
  'style' | 'contentContainerStyle' | 'refreshControl' | 'testID'
> & {
  /** The whole screen's test id. */
  readonly screenTestID: string;
  /** The list's test id, while it shows rows. */
  readonly rowsTestID?: string;
  readonly onRefresh: () => void;
};

/**
 * A paged list screen whose list is the screen's scroller: what stands above the rows is the
 * header, the pager the footer, and only the rows near the view are drawn.
 */
export function DaftarLayar<T>({
  screenTestID,
  rowsTestID,
  onRefresh,
  ...list
}: DaftarLayarProps<T>) {
  const c = useKor();
  return (
    <View style={[styles.grow, { backgroundColor: c.page }]} testID={screenTestID}>
      <FlatList
        style={styles.grow}
        contentContainerStyle={styles.listPage}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={9}
        ListHeaderComponentStyle={styles.listHead}
        ListFooterComponentStyle={styles.listFoot}
        {...list}
        testID={rowsTestID}
      />
    </View>
  );
}

export interface BarisCariProps {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly onSearch: () => void;
  readonly hint: string;
  readonly mono?: boolean;
  /** The field's test id; the button's adds "-button". */
  readonly testID: string;
}

/** A list's search row: the term field and its "Cari" button, both running the search. */
export function BarisCari({ value, onChanged, onSearch, hint, mono, testID }: BarisCariProps) {
  return (
    <View style={styles.row}>
      <KorInput
        value={value}
        onChanged={onChanged}
        onSubmitted={onSearch}
        action="search"
        height={40}
        mono={mono}
        autocorrect={false}
        hint={hint}
        style={styles.grow}
        testID={testID}
      />
      <KorButton label="Cari" height={40} onTap={onSearch} testID={`${testID}-button`} />
    </View>
  );
}
