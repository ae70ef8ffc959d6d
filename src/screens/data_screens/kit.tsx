// The staff's data tools over the backend's stock data: the stock list and the stock count,
// with the small views and file helpers every data screen of this file shares.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  type ComponentProps,
} from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  useWindowDimensions,
} from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { LatestRequest } from '../../app/latest_request';
import { useAppNav, type AppNav } from '../../app/nav';
import type { AccurateStock } from '../../models/catalog';
import type { CompareBest, CompareResponse } from '../../models/catalog_tools';
import type {
  BatchInputFile,
  OpnameItem,
  OpnameSession,
  PopulasiResponse,
  StokListResponse,
} from '../../models/data_tools';
import { onBackground } from '../../platform/app_state';
import { copyText } from '../../platform/clipboard';
import { NetImage } from '../../platform/net_image';
import { saveAndOpen } from '../../platform/open_file';
import { pickFiles, UnsupportedFileError } from '../../platform/pick_file';
import * as prefs from '../../platform/prefs';
import { korMono, useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { showConfirm, showSheet } from '../../widgets/dialogs';
import { MenuDropdown, SortDirButton } from '../../widgets/menu_dropdown';
import {
  HatchBox,
  KorBar,
  KorButton,
  KorCard,
  KorKeyValue,
  KorEmpty,
  KorEyebrow,
  KorInput,
  KorPill,
  KorSectionCard,
  KorSkeleton,
  KorText,
  korRadius,
  type KorIcon,
  korPartPhotoAlt,
} from '../../widgets/kor_ui';
import {
  BATCH_EXTENSIONS,
  BATCH_NAME,
  BUANG_PESAN,
  KOLOM_AWAL,
  POPULASI_EXPORT_NAME,
  TEMPLATE_NAME,
  _isRangka,
  _jumlahBaris,
  _kolomHarga,
  _semuaKolom,
  barisPopulasi,
  cekBanding,
  cekProses,
  filterItems,
  keteranganSibuk,
  kolomDikirim,
  nadaSkor,
  pasanganTerbaik,
  persen,
  queryEkspor,
  queryPopulasi,
  sortItems,
  totalPopulasi,
  type PopulasiSetelan,
  JOURNAL_WRITE_MS,
  OpnameLines,
  STOK_DEBOUNCE_MS,
  STOK_EXPORT_NAME,
  STOK_SORTS,
  XLSX_MIME,
  _pesanMasalah,
  adaMasalahAkun,
  afterSave,
  decodeJournal,
  encodeJournal,
  gudangTone,
  journalKey,
  journalVerdict,
  pulihPesan,
  rincianTakTersedia,
  selisihTone,
  selisihText,
  stokBaris,
  stokGagal,
  type StokBaris,
  stokKosongPesan,
  waktuFinal,
  type JournalLine,
  type StokSort,
} from './rules';

/** A failure that is not the backend's answer: a time-out, a network fault, an unreadable answer. */
export const GAGAL_SERVER = 'Gagal menghubungi server.';

const pesanGagal = (e: unknown) => (e instanceof ApiException ? e.message : GAGAL_SERVER);
const teksGagal = (e: unknown) => (e instanceof Error ? e.message : String(e));

type IconName = ComponentProps<typeof MaterialDesignIcons>['name'];

function icon(name: IconName): KorIcon {
  return function Glyph({ color, size }) {
    return <MaterialDesignIcons name={name} color={color} size={size} />;
  };
}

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
export function _konfirmasi(
  title: string,
  text: string,
  action: string,
  { bahaya = false }: { bahaya?: boolean } = {},
): Promise<boolean> {
  return showConfirm({ title, message: text, action, destructive: bahaya });
}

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

// ---- Stock list ----

export class StokController {
  cari = '';
  data: StokListResponse | null = null;
  q = '';
  sort: StokSort = 'pn';
  page = 1;
  loading = true;
  exporting = false;
  error: string | null = null;
  expanded: string | null = null;
  /** Moves with each change of a row's warehouse detail, so the list draws that row again. */
  rincianRev = 0;
  readonly stokCache = new Map<string, AccurateStock>();
  readonly memuat = new Set<string>();
  /** Part numbers whose last request failed without an answer; shown, not cached. */
  readonly gagal = new Set<string>();
  private readonly loads = new LatestRequest();
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private open = false;

  constructor(
    private readonly changed: () => void,
    private nav: AppNav,
  ) {}

  sync(nav: AppNav): void {
    this.nav = nav;
  }

  mount(): void {
    this.open = true;
    this.loads.reopen();
    void this.load(1);
  }

  unmount(): void {
    this.open = false;
    this.loads.close();
    this.cancelDebounce();
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /** Only the latest load's answer counts; the loading state ends with it. */
  readonly load = async (page: number): Promise<void> => {
    const isCurrent = this.loads.begin();
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const r = await ApiService.stokList({ page, q: this.q, sort: this.sort });
      if (!isCurrent()) return;
      this.data = r;
      this.page = r.page;
      this.expanded = null;
    } catch (e) {
      if (!isCurrent()) return;
      this.error = pesanGagal(e);
    }
    this.loading = false;
    this.changed();
  };

  readonly onKetik = (text: string): void => {
    this.cari = text;
    this.changed();
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      const t = text.trim();
      if (t === this.q) return;
      this.q = t;
      void this.load(1);
    }, STOK_DEBOUNCE_MS);
  };

  readonly cariSekarang = (): void => {
    this.cancelDebounce();
    Keyboard.dismiss();
    this.q = this.cari.trim();
    void this.load(1);
  };

  readonly setSort = (key: string): void => {
    this.sort = key as StokSort;
    void this.load(1);
  };

  readonly refresh = (): void => {
    void this.load(this.page);
  };

  readonly toggle = async (pn: string): Promise<void> => {
    if (pn === '') return;
    if (this.expanded === pn) {
      this.expanded = null;
      this.changed();
      return;
    }
    this.expanded = pn;
    if (this.stokCache.has(pn) || this.memuat.has(pn)) {
      this.changed();
      return;
    }
    this.memuat.add(pn);
    this.gagal.delete(pn);
    this.rincianRev++;
    this.changed();
    try {
      const a = await ApiService.accurateStock(pn);
      if (!this.open) return;
      this.stokCache.set(pn, a);
    } catch (e) {
      if (!this.open) return;
      // A backend refusal is remembered; a lost connection may be tried again.
      if (e instanceof ApiException) this.stokCache.set(pn, stokGagal());
      else this.gagal.add(pn);
    }
    this.memuat.delete(pn);
    this.rincianRev++;
    this.changed();
  };

  readonly ekspor = async (): Promise<void> => {
    this.exporting = true;
    this.error = null;
    this.changed();
    try {
      const bytes = await ApiService.stokListExport({ q: this.q, sort: this.sort });
      await _simpanDanBuka(bytes, STOK_EXPORT_NAME);
    } catch (e) {
      if (e instanceof ApiException) this.error = e.message;
      else if (this.open) this.nav.toast(`Gagal membuka file: ${teksGagal(e)}`);
    } finally {
      this.exporting = false;
      if (this.open) this.changed();
    }
  };
}

export function StokScreen() {
  const c = useKor();
  const ctl = useController((changed, nav) => new StokController(changed, nav));
  const { data } = ctl;
  const masalah = adaMasalahAkun(data);
  // The text form of each row is made once per answer, not on every draw.
  const baris = useMemo(() => (data === null ? [] : data.rows.map(stokBaris)), [data]);
  const showRows = !masalah && !ctl.loading && data !== null && baris.length > 0;
  const renderItem = useCallback(
    ({ item, index }: { item: StokBaris; index: number }) => (
      <StokBarisView
        ctl={ctl}
        b={item}
        row={data!.rows[index]!}
        index={index}
        last={index === baris.length - 1}
        open={item.pn !== '' && ctl.expanded === item.pn}
        rev={item.pn !== '' && ctl.expanded === item.pn ? ctl.rincianRev : 0}
      />
    ),
    // ctl is one object for the screen's life; its changes reach the rows through the props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, baris],
  );
  return (
    <View style={[styles.grow, { backgroundColor: c.page }]} testID="stok-screen">
      <FlatList
        style={styles.grow}
        contentContainerStyle={styles.listPage}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={ctl.refresh} />}
        data={showRows ? baris : EMPTY_BARIS}
        extraData={`${ctl.expanded ?? ''}:${ctl.rincianRev}`}
        keyExtractor={stokKey}
        renderItem={renderItem}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={9}
        ListHeaderComponent={<StokKepala ctl={ctl} masalah={masalah} />}
        ListHeaderComponentStyle={styles.listHead}
        ListFooterComponent={showRows ? <StokKaki ctl={ctl} data={data} /> : null}
        ListFooterComponentStyle={styles.listFoot}
        testID={showRows ? 'stok-rows' : undefined}
      />
    </View>
  );
}

const EMPTY_BARIS: readonly StokBaris[] = [];
const stokKey = (b: StokBaris, i: number) => `${i}:${b.pn}`;

function StokKepala({ ctl, masalah }: { ctl: StokController; masalah: boolean }) {
  const c = useKor();
  const { data } = ctl;
  return (
    <>
      <View style={styles.row}>
        <KorInput
          value={ctl.cari}
          onChanged={ctl.onKetik}
          onSubmitted={ctl.cariSekarang}
          action="search"
          height={40}
          mono
          autocorrect={false}
          hint="Cari Part Number / Part Name…"
          style={styles.grow}
          testID="stok-cari"
        />
        <KorButton label="Cari" height={40} onTap={ctl.cariSekarang} testID="stok-cari-button" />
      </View>
      <View style={styles.row}>
        <_Dropdown
          name="Urutkan"
          value={ctl.sort}
          items={STOK_SORTS}
          onChanged={ctl.setSort}
          testID="stok-sort"
        />
        <View style={styles.grow} />
        {data !== null && !masalah ? (
          <KorButton
            label="Ekspor Excel"
            icon={icon('download')}
            primary={false}
            height={34}
            loading={ctl.exporting}
            onTap={data.totalFiltered !== 0 ? () => void ctl.ekspor() : undefined}
            testID="stok-ekspor"
          />
        ) : null}
      </View>
      {ctl.error !== null ? <_ErrorBox text={ctl.error} /> : null}
      {masalah && data !== null ? (
        <_NoticeBox text={_pesanMasalah(data)} testID="stok-masalah" />
      ) : ctl.loading ? (
        <KorSkeleton height={240} testID="stok-loading" />
      ) : data !== null ? (
        <>
          <KorText style={[styles.small, { color: c.inkMuted }]} testID="stok-total">
            {`Total ${thousands(data.total)} barang · hasil filter ${thousands(data.totalFiltered)}`}
          </KorText>
          {data.rows.length === 0 ? (
            <KorEmpty
              icon={icon('package-variant-closed')}
              title="Tidak ada barang yang cocok"
              message={stokKosongPesan(ctl.q)}
              testID="stok-kosong"
            />
          ) : null}
        </>
      ) : null}
    </>
  );
}

function StokKaki({ ctl, data }: { ctl: StokController; data: StokListResponse | null }) {
  const c = useKor();
  return (
    <>
      <KorText style={[styles.small, { color: c.inkMuted }]}>
        Ketuk baris untuk rincian stok per gudang — sinkron 3× sehari (07.00, 12.00, 19.00 WIB).
      </KorText>
      <_Pager
        page={ctl.page}
        totalPages={data?.totalPages ?? 1}
        loading={ctl.loading}
        onPage={(p) => void ctl.load(p)}
        testID="stok-pager"
      />
    </>
  );
}

interface StokBarisViewProps {
  readonly ctl: StokController;
  readonly b: StokBaris;
  readonly row: ReadonlyMap<string, string>;
  readonly index: number;
  readonly last: boolean;
  readonly open: boolean;
  /** Moves while the open row's warehouse detail loads, so only that row is drawn again. */
  readonly rev: number;
}

const StokBarisView = memo(function StokBarisView({
  ctl,
  b,
  row,
  index,
  last,
  open,
}: StokBarisViewProps) {
  const c = useKor();
  return (
    <View
      style={[
        styles.rowsSide,
        { backgroundColor: c.card, borderColor: c.line },
        index === 0 ? styles.rowsTop : { borderTopWidth: 1, borderTopColor: c.lineSoft },
        last ? styles.rowsBottom : null,
      ]}
    >
      <Pressable
        onPress={() => void ctl.toggle(b.pn)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.stokRow}
        testID={`stok-row-${index}`}
      >
        {icon(open ? 'chevron-down' : 'chevron-right')({ color: c.inkFaint, size: 16 })}
        <View style={styles.grow}>
          <KorText style={korMono({ size: 13, color: c.ink })} testID="stok-row-pn">
            {b.pn !== '' ? b.pn : '—'}
          </KorText>
          {b.nama !== '' ? (
            <KorText numberOfLines={1} style={[styles.name, { color: c.ink3 }]}>
              {b.nama}
            </KorText>
          ) : null}
        </View>
        <View style={styles.right}>
          <KorText
            style={korMono({ size: 13, weight: 700, color: c.brandText })}
            testID="stok-row-qty"
          >
            {b.qty !== '' ? b.qty : '—'}
          </KorText>
          {b.satuan !== '' ? (
            <KorText style={[styles.tiny, { color: c.inkMuted }]}>{b.satuan}</KorText>
          ) : null}
        </View>
      </Pressable>
      {open ? <Rincian ctl={ctl} pn={b.pn} row={row} lain={b.lain} /> : null}
    </View>
  );
});

function Rincian({
  ctl,
  pn,
  row,
  lain,
}: {
  ctl: StokController;
  pn: string;
  row: ReadonlyMap<string, string>;
  lain: readonly string[];
}) {
  const c = useKor();
  const a = ctl.stokCache.get(pn);
  const perGudang = a?.stock?.perGudang ?? [];
  let body;
  if (ctl.memuat.has(pn)) {
    body = (
      <KorText style={[styles.small, { color: c.inkMuted }]} testID="stok-rincian-memuat">
        Memuat rincian gudang…
      </KorText>
    );
  } else if (ctl.gagal.has(pn) || (a !== undefined && rincianTakTersedia(a))) {
    body = (
      <KorText style={[styles.small, { color: c.warn }]} testID="stok-rincian-gagal">
        Rincian per gudang tidak tersedia saat ini (koneksi Accurate gagal / PN tidak ditemukan).
      </KorText>
    );
  } else if (perGudang.length === 0) {
    body = (
      <KorText style={[styles.small, { color: c.inkMuted }]} testID="stok-rincian-kosong">
        Tidak ada gudang berstok untuk barang ini.
      </KorText>
    );
  } else {
    body = (
      <View style={styles.pills} testID="stok-pills">
        {perGudang.map((g, i) => (
          <KorPill
            key={i}
            label={`${g.gudang} · ${thousands(g.qty)}`}
            tone={gudangTone(g.qty)}
            testID={`stok-pill-${gudangTone(g.qty)}`}
          />
        ))}
      </View>
    );
  }
  return (
    <View style={[styles.rincian, { backgroundColor: c.fillSoft }]} testID="stok-rincian">
      <KorEyebrow text="Stok per gudang" />
      {body}
      {lain.length > 0 ? (
        <>
          <KorEyebrow text="Kolom lain" />
          {lain.map((k) => (
            <View key={k} style={styles.kv}>
              <KorText style={[styles.kvLabel, { color: c.inkMuted }]}>{k}</KorText>
              <KorText style={[styles.small, styles.grow, { color: c.ink2 }]}>
                {(row.get(k) ?? '') !== '' ? row.get(k) : '—'}
              </KorText>
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

// ---- Stock taking ----

const EMPTY_LINES = new OpnameLines(new Map());

// One queue for every screen instance: a closing screen's last write lands before the next
// screen reads the journal.
let journalWrites: Promise<void> = Promise.resolve();

export class OpnameController {
  draft: OpnameSession | null = null;
  lines: OpnameLines = EMPTY_LINES;
  readonly qtyCtls = new Map<string, TextController>();
  readonly noteCtls = new Map<string, TextController>();
  history: readonly OpnameSession[] = [];
  loading = true;
  busy = false;
  error: string | null = null;
  info: string | null = null;
  /** The backend said there is no draft (or took the last one); only then may a count start. */
  noDraft = false;
  private readonly loads = new LatestRequest();
  private open = false;
  private stopBackground: (() => void) | null = null;
  /** Unsaved edits of the draft on show, as typed. */
  private journal = new Map<string, JournalLine>();
  private journalTimer: ReturnType<typeof setTimeout> | null = null;
  /** Moves with every change of a line, so the list draws the changed card again. */
  rev = 0;
  /** Moves when restored texts must reach fields already on screen. */
  fieldGen = 0;
  /** The draft on show has not met the stored journal yet. */
  private journalDue = false;

  constructor(
    private readonly changed: () => void,
    private nav: AppNav,
  ) {}

  sync(nav: AppNav): void {
    this.nav = nav;
    // A draft loaded before the user record arrived meets its journal now.
    if (this.journalDue && nav.username !== '' && !this.loading) {
      void this.consultJournal(() => this.open).then((read) => {
        if (!read || !this.open) return;
        this.fieldGen++;
        this.rev++;
        this.changed();
      });
    }
  }

  mount(): void {
    this.open = true;
    this.loads.reopen();
    this.stopBackground = onBackground(() => this.flushJournal());
    void this.muat();
  }

  unmount(): void {
    this.flushJournal();
    this.open = false;
    this.loads.close();
    this.stopBackground?.();
    this.stopBackground = null;
    this.buangController();
  }

  /** The draft with every edit made here; null without a draft. */
  get sesi(): OpnameSession | null {
    return this.draft === null ? null : this.lines.session(this.draft);
  }

  private get key(): string | null {
    return this.nav.username === '' ? null : journalKey(this.nav.username);
  }

  // -- the journal --

  /** Queues one store operation behind the earlier ones, so they land in order. */
  private store(op: (key: string) => Promise<void>): Promise<void> {
    const key = this.key;
    if (key === null) return journalWrites;
    journalWrites = journalWrites.then(() => op(key)).catch(() => undefined);
    return journalWrites;
  }

  private writeJournal(): Promise<void> {
    if (this.journalTimer !== null) clearTimeout(this.journalTimer);
    this.journalTimer = null;
    const draft = this.draft;
    if (draft === null || this.journal.size === 0) return this.store((k) => prefs.remove(k));
    const text = encodeJournal({ sessionId: draft.sessionId, lines: this.journal });
    return this.store((k) => prefs.setString(k, text));
  }

  /** Writes a pending edit now (leaving the app or the screen). */
  readonly flushJournal = (): void => {
    if (this.journalTimer !== null) void this.writeJournal();
  };

  private noteEdit(pn: string, line: JournalLine): void {
    const old = this.journal.get(pn);
    this.journal.set(pn, { ...old, ...line });
    // The first edit after a write starts the clock; later ones ride along.
    if (this.journalTimer === null) {
      this.journalTimer = setTimeout(() => void this.writeJournal(), JOURNAL_WRITE_MS);
    }
  }

  private clearJournal(): Promise<void> {
    if (this.journalTimer !== null) clearTimeout(this.journalTimer);
    this.journalTimer = null;
    this.journal = new Map();
    return this.store((k) => prefs.remove(k));
  }

  private async storedJournal() {
    const key = this.key;
    if (key === null) return null;
    await journalWrites;
    try {
      return decodeJournal(await prefs.getString(key));
    } catch {
      return null;
    }
  }

  // -- the draft --

  pasangDraft(session: OpnameSession | null): void {
    this.buangController();
    this.draft = session;
    this.lines = session === null ? EMPTY_LINES : new OpnameLines(session.items);
    this.rev++;
  }

  buangController(): void {
    this.qtyCtls.clear();
    this.noteCtls.clear();
  }

  ctlQty(pn: string): TextController {
    let ctl = this.qtyCtls.get(pn);
    if (!ctl) {
      const q = this.lines.items.get(pn)?.qtyFisik;
      ctl = new TextController(q == null ? '' : String(q));
      this.qtyCtls.set(pn, ctl);
    }
    return ctl;
  }

  ctlNote(pn: string): TextController {
    let ctl = this.noteCtls.get(pn);
    if (!ctl) {
      ctl = new TextController(this.lines.items.get(pn)?.note ?? '');
      this.noteCtls.set(pn, ctl);
    }
    return ctl;
  }

  readonly setQty = (pn: string, text: string): void => {
    if (!this.lines.setQty(pn, text)) return;
    this.noteEdit(pn, { qty: text, count: this.lines.items.get(pn)?.qtyFisik ?? null });
    this.rev++;
    this.changed();
  };

  readonly setNote = (pn: string, text: string): void => {
    if (!this.lines.setNote(pn, text)) return;
    this.noteEdit(pn, { note: text });
  };

  /** Puts the journal's lines back over the draft; lines edited here already win. */
  private restore(lines: ReadonlyMap<string, JournalLine>): number {
    let n = 0;
    for (const [pn, line] of lines) {
      if (!this.lines.items.has(pn) || this.journal.has(pn)) continue;
      if (line.qty !== undefined) {
        this.ctlQty(pn).set(line.qty);
        if (line.count !== undefined) this.lines.setCount(pn, line.count);
        else this.lines.setQty(pn, line.qty);
      }
      if (line.note !== undefined) {
        this.ctlNote(pn).set(line.note);
        this.lines.setNote(pn, line.note);
      }
      const count = this.lines.items.get(pn)?.qtyFisik ?? null;
      this.journal.set(pn, line.qty === undefined ? line : { ...line, count });
      n++;
    }
    return n;
  }

  /**
   * Meets the draft just loaded with the stored journal: the same session restores it, no
   * draft or another session drops it. Waits for the user name; true when it was read.
   */
  private async consultJournal(isCurrent: () => boolean): Promise<boolean> {
    if (!this.journalDue || this.key === null) return false;
    this.journalDue = false;
    const journal = await this.storedJournal();
    if (!isCurrent()) return false;
    const verdict = journalVerdict(journal, this.draft);
    if (verdict === 'restore' && journal !== null) {
      const n = this.restore(journal.lines);
      if (n > 0) this.info = pulihPesan(n);
    } else if (verdict === 'drop') {
      this.info = BUANG_PESAN;
    }
    if (verdict !== 'none' || this.journal.size > 0) void this.writeJournal();
    return true;
  }

  readonly muat = async (): Promise<void> => {
    const isCurrent = this.loads.begin();
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const draft = await ApiService.opnameDraft();
      const history = await ApiService.opnameHistory();
      if (!isCurrent()) return;
      this.pasangDraft(draft);
      this.history = history;
      this.noDraft = draft === null;
      this.journal = new Map();
      this.journalDue = true;
      await this.consultJournal(isCurrent);
      if (!isCurrent()) return;
    } catch (e) {
      if (!isCurrent()) return;
      this.error = pesanGagal(e);
    }
    this.loading = false;
    this.changed();
  };

  readonly unggah = async (): Promise<void> => {
    let file;
    try {
      file = await _pilihFile(['xlsx', 'xls']);
    } catch (e) {
      if (this.open) this.nav.toast(pesanPilihGagal(e));
      return;
    }
    if (file === null || !this.open) return;
    this.busy = true;
    this.error = null;
    this.info = null;
    this.changed();
    try {
      const session = await ApiService.opnameFromUpload(file.bytes, file.filename);
      if (this.open) {
        void this.clearJournal();
        this.pasangDraft(session);
        this.noDraft = false;
        this.info = `Sesi dibuat: ${thousands(session.items.size)} part.`;
      }
    } catch (e) {
      this.error = pesanGagal(e);
    } finally {
      this.busy = false;
      if (this.open) this.changed();
    }
  };

  readonly simpan = async (): Promise<void> => {
    const sesi = this.sesi;
    if (sesi === null) return;
    const sent = new Map(this.journal);
    this.busy = true;
    this.error = null;
    this.info = null;
    this.changed();
    try {
      await ApiService.saveOpnameDraft(sesi);
      // What the backend now holds leaves the journal, even when the screen has closed.
      this.journal = afterSave(this.journal, sent);
      void this.writeJournal();
      if (this.open) {
        this.info = 'Draft tersimpan.';
        this.nav.toast('Draft opname tersimpan');
      }
    } catch (e) {
      this.error = pesanGagal(e);
    } finally {
      this.busy = false;
      if (this.open) this.changed();
    }
  };

  readonly selesaikan = async (): Promise<void> => {
    const sesi = this.sesi;
    if (sesi === null) return;
    const yes = await _konfirmasi(
      'Selesaikan opname?',
      'Hasil dikunci dan masuk riwayat. Setelah final, qty fisik & catatan tidak bisa diubah lagi.',
      'Selesaikan',
    );
    if (!yes || !this.open) return;
    this.busy = true;
    this.error = null;
    this.info = null;
    this.changed();
    try {
      await ApiService.finalizeOpname(sesi);
      void this.clearJournal();
      if (!this.open) return;
      this.pasangDraft(null);
      this.noDraft = true;
      await this.muat();
      if (this.open) this.info = 'Opname difinalisasi.';
    } catch (e) {
      this.error = pesanGagal(e);
    } finally {
      this.busy = false;
      if (this.open) this.changed();
    }
  };

  readonly hapus = async (): Promise<void> => {
    const yes = await _konfirmasi(
      'Hapus draft opname?',
      'Seluruh qty fisik & catatan yang belum difinalisasi akan hilang.',
      'Hapus',
      { bahaya: true },
    );
    if (!yes || !this.open) return;
    this.busy = true;
    this.error = null;
    this.info = null;
    this.changed();
    try {
      await ApiService.deleteOpnameDraft();
      void this.clearJournal();
      if (this.open) {
        this.pasangDraft(null);
        this.noDraft = true;
        this.info = 'Draft dihapus.';
      }
    } catch (e) {
      this.error = pesanGagal(e);
    } finally {
      this.busy = false;
      if (this.open) this.changed();
    }
  };
}

export function OpnameScreen() {
  const c = useKor();
  const ctl = useController((changed, nav) => new OpnameController(changed, nav));
  const showLines = !ctl.loading && ctl.draft !== null;
  return (
    <FlatList
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      data={showLines ? ctl.lines.urutan : []}
      extraData={ctl.rev}
      keyExtractor={(pn) => `${ctl.fieldGen}:${pn}`}
      renderItem={({ item: pn }) => <KartuSlot ctl={ctl} pn={pn} />}
      ListHeaderComponent={<OpnameKepala ctl={ctl} />}
      ListFooterComponent={<Riwayat history={ctl.history} />}
      ListHeaderComponentStyle={styles.gap}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      testID="opname-list"
    />
  );
}

function OpnameKepala({ ctl }: { ctl: OpnameController }) {
  let main;
  if (ctl.loading) main = <KorSkeleton height={160} testID="opname-loading" />;
  else if (ctl.draft !== null) main = <Ringkasan ctl={ctl} />;
  else if (ctl.noDraft) main = <MulaiSesi ctl={ctl} />;
  else main = <CobaLagi ctl={ctl} />;
  return (
    <View style={styles.gap}>
      {ctl.error !== null ? <_ErrorBox text={ctl.error} /> : null}
      {ctl.info !== null ? <_InfoBox text={ctl.info} /> : null}
      {main}
    </View>
  );
}

function CobaLagi({ ctl }: { ctl: OpnameController }) {
  const c = useKor();
  return (
    <KorCard testID="opname-coba-lagi">
      <KorText style={[styles.small, { color: c.ink3 }]}>
        Draft opname belum bisa dimuat, jadi belum diketahui apakah ada hitungan yang terbuka.
      </KorText>
      <KorButton
        label="Coba lagi"
        icon={icon('refresh')}
        primary={false}
        expand
        onTap={() => void ctl.muat()}
        style={styles.top}
        testID="opname-coba-lagi-button"
      />
    </KorCard>
  );
}

function MulaiSesi({ ctl }: { ctl: OpnameController }) {
  const c = useKor();
  return (
    <KorCard testID="opname-mulai">
      <KorEyebrow text="Mulai sesi baru" />
      <KorText style={[styles.small, styles.top, { color: c.ink3 }]}>
        Unggah file stok (Part Number + qty sistem). Kolom dikenali otomatis: part number, qty
        sistem/stok, dan nama part.
      </KorText>
      <KorButton
        label="Unggah File Stok"
        busyLabel="Memproses…"
        icon={icon('upload')}
        expand
        loading={ctl.busy}
        onTap={() => void ctl.unggah()}
        style={styles.top}
        testID="opname-unggah"
      />
    </KorCard>
  );
}

function Angka({
  label,
  value,
  color,
  testID,
}: {
  label: string;
  value: string;
  color: string;
  testID: string;
}) {
  const c = useKor();
  return (
    <View style={styles.angka}>
      <KorText style={[styles.tiny, { color: c.inkMuted }]}>{label}</KorText>
      <KorText style={korMono({ size: 18, weight: 700, color })} testID={testID}>
        {value}
      </KorText>
    </View>
  );
}

function Ringkasan({ ctl }: { ctl: OpnameController }) {
  const c = useKor();
  const { lines, draft, busy } = ctl;
  const sumber = draft?.sourceFilename ?? '';
  return (
    <KorCard testID="opname-ringkasan">
      <View style={styles.row}>
        <Angka label="Item" value={thousands(lines.size)} color={c.ink} testID="opname-item" />
        <Angka
          label="Terhitung"
          value={thousands(lines.terhitung)}
          color={c.brandText}
          testID="opname-terhitung"
        />
        <Angka
          label="Selisih"
          value={thousands(lines.selisih)}
          color={c.warn}
          testID="opname-selisih"
        />
      </View>
      {sumber !== '' ? (
        <KorText numberOfLines={1} style={[styles.small, styles.top, { color: c.inkMuted }]}>
          {`Sumber: ${sumber}`}
        </KorText>
      ) : null}
      <View style={[styles.row, styles.top]}>
        <KorButton
          label="Simpan Draft"
          icon={icon('content-save-outline')}
          primary={false}
          onTap={busy ? undefined : () => void ctl.simpan()}
          style={styles.grow}
          testID="opname-simpan"
        />
        <KorButton
          label="Selesaikan"
          icon={icon('check')}
          onTap={busy ? undefined : () => void ctl.selesaikan()}
          style={styles.grow}
          testID="opname-selesaikan"
        />
      </View>
      <Pressable
        onPress={busy ? undefined : () => void ctl.hapus()}
        disabled={busy}
        accessibilityRole="button"
        style={[styles.hapus, styles.top]}
        testID="opname-hapus"
      >
        {icon('delete-outline')({ color: c.danger, size: 16 })}
        <KorText style={[styles.small, { color: c.danger, fontWeight: '600' }]}>
          Hapus Draft
        </KorText>
      </Pressable>
    </KorCard>
  );
}

/** A line's card; it draws again only when its own line changes. */
function KartuSlot({ ctl, pn }: { ctl: OpnameController; pn: string }) {
  const item = ctl.lines.items.get(pn);
  if (!item) return null;
  return (
    <KartuItem
      pn={pn}
      item={item}
      qty={ctl.ctlQty(pn)}
      note={ctl.ctlNote(pn)}
      setQty={ctl.setQty}
      setNote={ctl.setNote}
    />
  );
}

const KartuItem = memo(function KartuItem({
  pn,
  item,
  qty,
  note,
  setQty,
  setNote,
}: {
  pn: string;
  item: OpnameItem;
  qty: TextController;
  note: TextController;
  setQty: (pn: string, text: string) => void;
  setNote: (pn: string, text: string) => void;
}) {
  const c = useKor();
  const d = item.selisih;
  return (
    <KorCard style={styles.kartu} testID={`opname-kartu-${pn}`}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <KorText style={korMono({ size: 13, weight: 700, color: c.ink })}>{pn}</KorText>
          {item.partName !== '' ? (
            <KorText numberOfLines={1} style={[styles.small, { color: c.ink3 }]}>
              {item.partName}
            </KorText>
          ) : null}
        </View>
        <View testID={`opname-pill-${pn}`}>
          <KorPill label={`Selisih ${selisihText(d)}`} tone={selisihTone(d)} />
        </View>
      </View>
      <View style={[styles.row, styles.top]}>
        <View style={styles.grow}>
          <KorText style={[styles.tiny, { color: c.inkMuted }]}>Sistem</KorText>
          <KorText style={[korMono({ size: 14, color: c.ink2 }), styles.sistem]}>
            {item.qtySistem === null ? '—' : thousands(item.qtySistem)}
          </KorText>
        </View>
        <View style={styles.grow2}>
          <KorText style={[styles.tiny, { color: c.inkMuted }]}>Qty fisik</KorText>
          <_Field
            controller={qty}
            hint="Belum dihitung"
            keyboardType="numeric"
            mono
            onChanged={(t) => setQty(pn, t)}
            testID={`opname-qty-${pn}`}
          />
        </View>
      </View>
      <View style={styles.top}>
        <_Field
          controller={note}
          hint="Catatan (opsional)"
          onChanged={(t) => setNote(pn, t)}
          testID={`opname-note-${pn}`}
        />
      </View>
    </KorCard>
  );
});

function Riwayat({ history }: { history: readonly OpnameSession[] }) {
  const c = useKor();
  if (history.length === 0) return null;
  return (
    <KorSectionCard title="Riwayat Opname" style={styles.riwayat} testID="opname-riwayat">
      {history.map((s, i) => {
        const n = s.jumlahSelisih;
        return (
          <View
            key={`${i}:${s.sessionId}`}
            style={[
              styles.riwayatRow,
              i === 0 ? null : { borderTopWidth: 1, borderTopColor: c.lineSoft },
            ]}
            testID={`opname-riwayat-${i}`}
          >
            <View style={styles.grow}>
              <KorText style={korMono({ size: 13, weight: 700, color: c.ink })}>
                {waktuFinal(s.finalizedAt)}
              </KorText>
              <KorText numberOfLines={1} style={[styles.small, { color: c.inkMuted }]}>
                {`${thousands(s.items.size)} part · sumber ${s.sourceFilename ?? '—'}`}
              </KorText>
            </View>
            <KorPill label={`Selisih ${thousands(n)}`} tone={n !== 0 ? 'warn' : 'neutral'} />
          </View>
        );
      })}
    </KorSectionCard>
  );
}

const styles = StyleSheet.create({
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
  rows: { borderWidth: 1, borderRadius: korRadius.card, overflow: 'hidden' },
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
  riwayat: { marginTop: 14 },
  riwayatRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});

// ---- Batch catalogue ----

export class BatchController {
  input = '';
  kolom: ReadonlySet<string> = KOLOM_AWAL;
  bolehHarga = false;
  file: BatchInputFile | null = null;
  busy = false;
  loadingTemplate = false;
  error: string | null = null;
  private open = false;

  constructor(
    private readonly changed: () => void,
    private nav: AppNav,
  ) {}

  sync(nav: AppNav): void {
    this.nav = nav;
  }

  mount(): void {
    this.open = true;
    void this.muatIzin();
  }

  unmount(): void {
    this.open = false;
  }

  private ubah(): void {
    if (this.open) this.changed();
  }

  get jumlahBaris(): number {
    return _jumlahBaris(this.input);
  }

  readonly muatIzin = async (): Promise<void> => {
    try {
      const p = await ApiService.getMyPermissions();
      if (!this.open) return;
      this.bolehHarga = p.canPrice === true;
      if (!this.bolehHarga)
        this.kolom = new Set([...this.kolom].filter((k) => !_kolomHarga.has(k)));
    } catch (e) {
      if (!this.open || !(e instanceof ApiException)) return;
      this.error = e.message;
    }
    this.changed();
  };

  readonly toggle = (key: string): void => {
    const next = new Set(this.kolom);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.kolom = next;
    this.changed();
  };

  /** An edit by the user drops the picked file. */
  readonly ketik = (text: string): void => {
    this.input = text;
    this.file = null;
    this.changed();
  };

  readonly hapusFile = (): void => {
    this.file = null;
    this.changed();
  };

  readonly ambilFile = async (): Promise<void> => {
    let f;
    try {
      f = await _pilihFile(BATCH_EXTENSIONS);
    } catch (e) {
      if (this.open) this.nav.toast(pesanPilihGagal(e));
      return;
    }
    if (f === null || !this.open) return;
    this.file = f;
    this.input = '';
    this.error = null;
    this.changed();
  };

  readonly unduhTemplate = async (): Promise<void> => {
    this.loadingTemplate = true;
    this.error = null;
    this.changed();
    try {
      await _simpanDanBuka(await ApiService.batchTemplate(), TEMPLATE_NAME);
    } catch (e) {
      if (e instanceof ApiException) this.error = e.message;
      else if (this.open) this.nav.toast(`Gagal membuka file: ${teksGagal(e)}`);
    }
    this.loadingTemplate = false;
    this.ubah();
  };

  readonly proses = async (): Promise<void> => {
    if (this.busy) return;
    const text = this.input.trim();
    const cek = cekProses(text, this.file !== null, this.kolom);
    if (cek !== null) {
      this.error = cek;
      this.changed();
      return;
    }
    this.busy = true;
    this.error = null;
    this.changed();
    try {
      const bytes = await ApiService.buildBatchCatalog({
        columns: kolomDikirim(this.kolom),
        file: this.file,
        text,
      });
      // A catalogue that took minutes is still saved and opened when the screen has closed.
      await _simpanDanBuka(bytes, BATCH_NAME);
      if (this.open) this.nav.toast('Katalog Excel selesai.');
    } catch (e) {
      this.error = e instanceof ApiException ? e.message : `Gagal membuka file: ${teksGagal(e)}`;
    }
    this.busy = false;
    this.ubah();
  };
}

const BATCH_PENGANTAR =
  'Masukkan banyak part number sekaligus → unduh katalog Excel. Pilih sendiri kolom yang ' +
  'disertakan. Maksimum 300 PN per batch - atau 25 PN bila kolom Exploded View dipilih.';

const EXPLODED_CATATAN =
  'Exploded View aktif. Gambar diambil satu per satu dari server EPC: sekitar 30-90 detik ' +
  'untuk tiap PN yang belum pernah dibuka, jadi 25 PN bisa 5-15 menit.\n\n' +
  'Biarkan aplikasi TERBUKA di layar - kalau di-minimize, Android/iOS bisa memutus koneksi ' +
  'dan proses 15 menit itu hilang. Di HP disarankan maksimum 10 PN.\n\n' +
  'PN yang exploded view-nya sudah pernah dibuka di halaman detail part dalam 24 jam terakhir ' +
  'diproses seketika. Gambarnya bersifat lintas model - memuat part ini dari model mana pun, ' +
  'bukan gambar unit tertentu.';

export function BatchScreen() {
  const c = useKor();
  const nav = useAppNav();
  const ctl = useController((changed, n) => new BatchController(changed, n));
  const kolom = _semuaKolom.filter((k) => ctl.bolehHarga || !_kolomHarga.has(k.key));
  const n = ctl.jumlahBaris;
  return (
    <ScrollView
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID="batch-screen"
    >
      <KorText style={[ds.lead, { color: c.ink3 }]}>{BATCH_PENGANTAR}</KorText>
      <KorButton
        label="Unduh Template"
        icon={icon('file-document-outline')}
        primary={false}
        height={38}
        loading={ctl.loadingTemplate}
        onTap={() => void ctl.unduhTemplate()}
        style={ds.start}
        testID="batch-template"
      />
      <KorEyebrow text="Kolom yang disertakan" />
      <View style={styles.pills}>
        <View style={[ds.chip, { backgroundColor: c.brandSoft, borderColor: c.brandLine }]}>
          <KorText style={korMono({ size: 12, color: c.brandText })}>Part Number · wajib</KorText>
        </View>
        {kolom.map((k) => {
          const on = ctl.kolom.has(k.key);
          const ink = on ? '#FFFFFF' : c.ink2;
          return (
            <Pressable
              key={k.key}
              onPress={() => ctl.toggle(k.key)}
              onLongPress={() => nav.toast(k.desc)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              accessibilityLabel={k.label}
              accessibilityHint={k.desc}
              style={[
                ds.chip,
                on
                  ? { backgroundColor: c.brand, borderColor: c.brand }
                  : { backgroundColor: c.card, borderColor: c.line },
              ]}
              testID={`batch-kolom-${k.key}`}
            >
              {icon(on ? 'check' : 'plus')({ color: ink, size: 14 })}
              <KorText style={[ds.chipText, { color: ink }]}>{k.label}</KorText>
            </Pressable>
          );
        })}
      </View>
      <KorText style={[styles.small, { color: c.inkMuted }]}>
        Tip: matikan Foto agar jauh lebih cepat bila hanya butuh stok/harga.
      </KorText>
      {ctl.kolom.has('exploded') ? (
        <View
          style={[ds.notice, { backgroundColor: c.warnSoft, borderColor: c.warnLine }]}
          testID="batch-exploded"
        >
          <KorText style={[styles.boxText, { color: c.warn }]}>{EXPLODED_CATATAN}</KorText>
        </View>
      ) : null}
      {ctl.error !== null ? <_ErrorBox text={ctl.error} /> : null}
      <KorEyebrow text="Ketik manual (1 PN per baris)" />
      <KorInput
        value={ctl.input}
        onChanged={ctl.ketik}
        maxLines={8}
        mono
        autocorrect={false}
        hint={'WG1642821034\nWG9925520270\nAZ9100443082'}
        testID="batch-input"
      />
      {n > 0 && ctl.file === null ? (
        <KorText style={[styles.small, { color: c.inkMuted }]} testID="batch-jumlah">
          {`${n} baris`}
        </KorText>
      ) : null}
      <KorEyebrow text="Atau unggah file (Excel/CSV, PN di kolom A)" />
      <View style={styles.row}>
        <KorButton
          label="Pilih File"
          icon={icon('paperclip')}
          primary={false}
          height={38}
          onTap={() => void ctl.ambilFile()}
          testID="batch-pilih"
        />
        <KorText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.grow, styles.small, { color: ctl.file ? c.ink : c.inkFaint }]}
          testID="batch-file"
        >
          {ctl.file ? ctl.file.filename : 'Belum ada file dipilih.'}
        </KorText>
        {ctl.file ? (
          <Pressable
            onPress={ctl.hapusFile}
            accessibilityRole="button"
            accessibilityLabel="Hapus file"
            hitSlop={8}
            testID="batch-file-hapus"
          >
            {icon('close')({ color: c.inkMuted, size: 16 })}
          </Pressable>
        ) : null}
      </View>
      <KorButton
        label="Buat Katalog Excel"
        busyLabel="Memproses…"
        icon={icon('download')}
        expand
        height={44}
        loading={ctl.busy}
        onTap={() => void ctl.proses()}
        testID="batch-proses"
      />
      {ctl.busy ? (
        <KorText style={[ds.center, styles.tiny, { color: c.inkMuted }]} testID="batch-sibuk">
          {keteranganSibuk(ctl.kolom)}
        </KorText>
      ) : null}
    </ScrollView>
  );
}

// ---- Part comparison ----

export class CompareController {
  pn1 = '';
  pn2 = '';
  hasil: CompareResponse | null = null;
  loading = false;
  error: string | null = null;
  private readonly runs = new LatestRequest();

  constructor(private readonly changed: () => void) {}

  sync(): void {}

  mount(): void {
    this.runs.reopen();
  }

  unmount(): void {
    this.runs.close();
  }

  readonly setPn1 = (t: string): void => {
    this.pn1 = t;
    this.changed();
  };

  readonly setPn2 = (t: string): void => {
    this.pn2 = t;
    this.changed();
  };

  readonly bandingkan = async (): Promise<void> => {
    if (this.loading) return;
    const cek = cekBanding(this.pn1, this.pn2);
    if (cek !== null) {
      this.error = cek;
      this.changed();
      return;
    }
    const isCurrent = this.runs.begin();
    this.loading = true;
    this.error = null;
    this.hasil = null;
    this.changed();
    try {
      const r = await ApiService.compareParts(this.pn1.trim(), this.pn2.trim());
      if (!isCurrent()) return;
      this.hasil = r;
      this.error = r.error;
    } catch (e) {
      if (!isCurrent()) return;
      this.error = pesanGagal(e);
    }
    this.loading = false;
    this.changed();
  };
}

export function CompareScreen() {
  const c = useKor();
  const ctl = useController((changed) => new CompareController(changed));
  const best = ctl.hasil?.best ?? null;
  return (
    <ScrollView
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID="compare-screen"
    >
      <KorText style={[ds.lead, { color: c.ink3 }]}>
        Analisis interchange berdasarkan foto SIMS (bentuk + warna) dan nama part.
      </KorText>
      <KorInput
        value={ctl.pn1}
        onChanged={ctl.setPn1}
        mono
        autocorrect={false}
        hint="Part Number #1"
        testID="compare-pn1"
      />
      <KorInput
        value={ctl.pn2}
        onChanged={ctl.setPn2}
        mono
        autocorrect={false}
        hint="Part Number #2"
        action="done"
        onSubmitted={() => void ctl.bandingkan()}
        testID="compare-pn2"
      />
      <KorButton
        label="Bandingkan"
        busyLabel="Menganalisis…"
        icon={icon('compare-horizontal')}
        expand
        height={44}
        loading={ctl.loading}
        onTap={() => void ctl.bandingkan()}
        testID="compare-button"
      />
      {ctl.loading ? (
        <>
          <KorText style={[styles.small, { color: c.inkMuted }]}>
            Mengambil & menganalisis foto dari SIMS — bisa memakan waktu.
          </KorText>
          <KorSkeleton height={200} testID="compare-loading" />
        </>
      ) : null}
      {ctl.error !== null ? <_ErrorBox text={ctl.error} /> : null}
      {!ctl.loading && ctl.hasil !== null && best !== null ? (
        <HasilBanding hasil={ctl.hasil} best={best} />
      ) : null}
    </ScrollView>
  );
}

function HasilBanding({ hasil, best }: { hasil: CompareResponse; best: CompareBest }) {
  const c = useKor();
  const pair = pasanganTerbaik(hasil.urls1, hasil.urls2, best.i, best.j);
  return (
    <View style={styles.gap} testID="compare-hasil">
      <KorCard>
        <View style={styles.row}>
          <View style={styles.grow}>
            <KorText style={[ds.title, { color: c.ink }]} testID="compare-verdict">
              {best.verdict !== '' ? best.verdict : 'Hasil analisis'}
            </KorText>
            <KorText style={[styles.small, { color: c.inkMuted }]}>
              {`Skor keseluruhan ${persen(best.overall)}`}
            </KorText>
          </View>
          <KorPill
            label={persen(best.overall)}
            tone={nadaSkor(best.overall)}
            dot
            testID={`compare-pill-${nadaSkor(best.overall)}`}
          />
        </View>
      </KorCard>
      <KorCard>
        <KorEyebrow text="Skor kemiripan" />
        <Skor label="Bentuk (shape)" score={best.shapeScore} />
        <Skor label="Nama part" score={best.nameScore} />
        <Skor label="Warna" score={best.colorScore} />
        <Skor label="Keseluruhan" score={best.overall} />
      </KorCard>
      {pair !== null ? (
        <KorCard testID="compare-pair">
          <KorEyebrow text="Pasangan foto termirip" />
          <View style={[styles.row, ds.top8]}>
            {pair.map((u, k) => (
              <View key={k} style={styles.grow}>
                {u !== null ? (
                  <Foto url={u} alt={`Foto termirip ${k + 1}`} />
                ) : (
                  <HatchBox radius={8} style={ds.square} />
                )}
              </View>
            ))}
          </View>
        </KorCard>
      ) : null}
      <Galeri pn={hasil.pn1} name={hasil.name1} urls={hasil.urls1} testID="compare-galeri-1" />
      <Galeri pn={hasil.pn2} name={hasil.name2} urls={hasil.urls2} testID="compare-galeri-2" />
    </View>
  );
}

function Skor({ label, score }: { label: string; score: number | null }) {
  const c = useKor();
  return (
    <View style={ds.skor} testID="compare-skor">
      <View style={styles.row}>
        <KorText style={[styles.grow, styles.small, { color: c.inkMuted }]}>{label}</KorText>
        <KorText style={korMono({ size: 13, color: c.ink })}>
          {score !== null ? persen(score) : '—'}
        </KorText>
      </View>
      <KorBar value={score ?? 0} height={8} />
    </View>
  );
}

function Galeri({
  pn,
  name,
  urls,
  testID,
}: {
  pn: string;
  name: string;
  urls: readonly string[];
  testID: string;
}) {
  const c = useKor();
  return (
    <KorCard testID={testID}>
      <KorText style={korMono({ size: 14, weight: 700, color: c.ink })}>{pn}</KorText>
      {name !== '' ? <KorText style={[styles.small, { color: c.ink3 }]}>{name}</KorText> : null}
      {urls.length === 0 ? (
        <KorText style={[styles.small, ds.top8, { color: c.inkMuted }]}>
          Tidak ada gambar dari SIMS.
        </KorText>
      ) : (
        <View style={ds.grid}>
          {urls.map((u, i) => (
            <View key={i} style={ds.cell}>
              <Foto url={u} alt={korPartPhotoAlt(pn, name)} />
            </View>
          ))}
        </View>
      )}
    </KorCard>
  );
}

function Foto({ url, alt }: { url: string; alt: string }) {
  const c = useKor();
  const [loaded, setLoaded] = useState(false);
  return (
    <View
      style={[
        ds.square,
        ds.foto,
        { borderColor: c.line, backgroundColor: loaded ? '#FFFFFF' : c.fillSoft },
      ]}
      testID="compare-foto"
    >
      <NetImage
        uri={ApiService.partImageUrl(url)}
        alt={alt}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        onLoad={() => setLoaded(true)}
        renderError={() => (
          <HatchBox
            label="gagal dimuat"
            style={StyleSheet.absoluteFill}
            testID="compare-foto-gagal"
          />
        )}
      />
    </View>
  );
}

// ---- Fleet population ----

export class PopulasiController {
  cari = '';
  data: PopulasiResponse | null = null;
  q = '';
  filters: ReadonlyMap<string, string> = new Map();
  sort: string | null = null;
  dir = 'asc';
  page = 1;
  loading = true;
  error: string | null = null;
  info: string | null = null;
  /** Export and copy share the busy state; it ends only when the last of them ends. */
  private running = 0;
  private exporting = false;
  private readonly loads = new LatestRequest();
  private open = false;

  constructor(
    private readonly changed: () => void,
    private nav: AppNav,
  ) {}

  get busy(): boolean {
    return this.running > 0;
  }

  sync(nav: AppNav): void {
    this.nav = nav;
  }

  mount(): void {
    this.open = true;
    this.loads.reopen();
    void this.load(1);
  }

  unmount(): void {
    this.open = false;
    this.loads.close();
  }

  private get setelan(): PopulasiSetelan {
    return { q: this.q, filters: this.filters, sort: this.sort, dir: this.dir };
  }

  /** Only the latest load's answer counts; the loading state ends with it. */
  readonly load = async (page: number): Promise<void> => {
    const isCurrent = this.loads.begin();
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const r = await ApiService.populasi({ ...queryPopulasi(this.setelan), page });
      if (!isCurrent()) return;
      this.data = r;
      this.page = r.page;
    } catch (e) {
      if (!isCurrent()) return;
      this.error = pesanGagal(e);
    }
    this.loading = false;
    this.changed();
  };

  readonly ketik = (t: string): void => {
    this.cari = t;
    this.changed();
  };

  readonly cariSekarang = (): void => {
    Keyboard.dismiss();
    this.q = this.cari.trim();
    void this.load(1);
  };

  readonly setFilter = (kolom: string, value: string): void => {
    const next = new Map(this.filters);
    if (value !== '') next.set(kolom, value);
    else next.delete(kolom);
    this.filters = next;
    this.info = null;
    void this.load(1);
  };

  readonly resetFilter = (): void => {
    this.filters = new Map();
    this.info = null;
    void this.load(1);
  };

  readonly setSort = (value: string): void => {
    this.sort = value === '' ? null : value;
    this.dir = 'asc';
    this.info = null;
    void this.load(1);
  };

  readonly toggleDir = (): void => {
    if (this.sort === null) return;
    this.dir = this.dir === 'asc' ? 'desc' : 'asc';
    void this.load(1);
  };

  readonly refresh = (): void => {
    void this.load(this.page);
  };

  private mulai(): void {
    this.running++;
  }

  private selesai(): void {
    this.running--;
    if (this.open) this.changed();
  }

  readonly ekspor = async (): Promise<void> => {
    // A second tap while the file is on its way would download and open it twice.
    if (this.exporting) return;
    this.exporting = true;
    this.mulai();
    this.error = null;
    this.changed();
    try {
      const bytes = await ApiService.populasiExport(queryEkspor(this.setelan));
      await _simpanDanBuka(bytes, POPULASI_EXPORT_NAME);
    } catch (e) {
      if (e instanceof ApiException) this.error = e.message;
      else if (this.open) this.nav.toast(`Gagal membuka file: ${teksGagal(e)}`);
    } finally {
      this.exporting = false;
      this.selesai();
    }
  };

  readonly salinRangka = async (): Promise<void> => {
    this.mulai();
    this.error = null;
    this.info = null;
    this.changed();
    try {
      const r = await ApiService.populasiKolom(queryPopulasi(this.setelan));
      if (!this.open) return;
      if (r.values.length === 0) {
        this.info = 'Tidak ada nomor rangka pada hasil filter.';
        return;
      }
      await copyText(r.values.join('\n'));
      if (!this.open) return;
      const n = thousands(r.jumlah);
      this.info = `${n} nomor rangka disalin — tinggal tempel (satu per baris).`;
      this.nav.toast(`${n} nomor rangka disalin`);
    } catch (e) {
      if (this.open) this.error = pesanGagal(e);
    } finally {
      this.selesai();
    }
  };
}

function bukaDetailUnit(row: ReadonlyMap<string, string>, columns: readonly string[]): void {
  void showSheet((close) => <DetailUnit row={row} columns={columns} onClose={() => close()} />);
}

function DetailUnit({
  row,
  columns,
  onClose,
}: {
  row: ReadonlyMap<string, string>;
  columns: readonly string[];
  onClose: () => void;
}) {
  const c = useKor();
  const { height } = useWindowDimensions();
  return (
    <View style={[ds.sheet, { maxHeight: height * 0.85 }]} testID="populasi-detail">
      <View style={ds.sheetHead}>
        <KorText style={[ds.title, styles.grow, { color: c.ink }]}>Detail Unit</KorText>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          hitSlop={8}
          testID="populasi-detail-tutup"
        >
          {icon('close')({ color: c.inkMuted, size: 20 })}
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={ds.sheetBody}>
        {columns.map((k) => (
          <KorKeyValue key={k} label={k} value={row.get(k) || '—'} mono={_isRangka(k)} divider />
        ))}
      </ScrollView>
    </View>
  );
}

export function PopulasiScreen() {
  const c = useKor();
  const ctl = useController((changed, nav) => new PopulasiController(changed, nav));
  const { data } = ctl;
  const bisa = data !== null && data.totalFiltered !== 0;
  return (
    <ScrollView
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={false} onRefresh={ctl.refresh} />}
      testID="populasi-screen"
    >
      <View style={styles.row}>
        <KorInput
          value={ctl.cari}
          onChanged={ctl.ketik}
          onSubmitted={ctl.cariSekarang}
          action="search"
          height={40}
          autocorrect={false}
          hint="Cari customer, nomor rangka, model…"
          style={styles.grow}
          testID="populasi-cari"
        />
        <KorButton
          label="Cari"
          height={40}
          onTap={ctl.cariSekarang}
          testID="populasi-cari-button"
        />
      </View>
      {data !== null && data.filterOptions.size > 0 ? (
        <View style={ds.filters} testID="populasi-filters">
          {[...data.filterOptions].map(([kolom, values]) => (
            <View key={kolom} style={ds.filter}>
              <_Dropdown
                name={kolom}
                value={ctl.filters.get(kolom) ?? ''}
                items={filterItems(kolom, values)}
                onChanged={(v) => ctl.setFilter(kolom, v)}
                testID={`populasi-filter-${kolom}`}
              />
            </View>
          ))}
          {ctl.filters.size > 0 ? (
            <Pressable
              onPress={ctl.resetFilter}
              accessibilityRole="button"
              style={ds.reset}
              testID="populasi-reset"
            >
              {icon('close')({ color: c.danger, size: 14 })}
              <KorText style={[styles.small, { color: c.danger }]}>Reset filter</KorText>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {data !== null && data.columns.length > 0 ? (
        <View style={styles.row}>
          <View style={styles.grow}>
            <_Dropdown
              name="Urutkan"
              value={ctl.sort ?? ''}
              items={sortItems(data.columns)}
              onChanged={ctl.setSort}
              testID="populasi-sort"
            />
          </View>
          <_SortDirButton
            dir={ctl.dir}
            enabled={ctl.sort !== null}
            onTap={ctl.toggleDir}
            testID="populasi-dir"
          />
        </View>
      ) : null}
      <View style={styles.row}>
        <KorButton
          label="Salin No. Rangka"
          icon={icon('content-copy')}
          primary={false}
          height={36}
          loading={ctl.busy}
          onTap={bisa ? () => void ctl.salinRangka() : undefined}
          testID="populasi-salin"
        />
        <KorButton
          label="Ekspor"
          icon={icon('download')}
          primary={false}
          height={36}
          onTap={bisa ? () => void ctl.ekspor() : undefined}
          testID="populasi-ekspor"
        />
      </View>
      {ctl.error !== null ? <_ErrorBox text={ctl.error} /> : null}
      {ctl.info !== null ? <_InfoBox text={ctl.info} /> : null}
      {ctl.loading ? (
        <KorSkeleton height={260} testID="populasi-loading" />
      ) : data !== null ? (
        <View style={styles.gap}>
          <KorText style={[styles.small, { color: c.inkMuted }]} testID="populasi-total">
            {totalPopulasi(data.total, data.totalFiltered)}
          </KorText>
          {data.rows.length === 0 ? (
            <KorEmpty
              icon={icon('truck-outline')}
              title="Tidak ada unit yang cocok"
              message="Ubah kata kunci atau reset filter."
              testID="populasi-kosong"
            />
          ) : (
            <>
              <View
                style={[styles.rows, { backgroundColor: c.card, borderColor: c.line }]}
                testID="populasi-rows"
              >
                {data.rows.map((row, i) => (
                  <BarisUnit key={i} row={row} columns={data.columns} index={i} />
                ))}
              </View>
              <_Pager
                page={ctl.page}
                totalPages={data.totalPages}
                loading={ctl.loading}
                onPage={(p) => void ctl.load(p)}
                testID="populasi-pager"
              />
            </>
          )}
        </View>
      ) : null}
    </ScrollView>
  );
}

const BarisUnit = memo(function BarisUnit({
  row,
  columns,
  index,
}: {
  row: ReadonlyMap<string, string>;
  columns: readonly string[];
  index: number;
}) {
  const c = useKor();
  const { title, subtitle } = barisPopulasi(row, columns);
  return (
    <Pressable
      onPress={() => bukaDetailUnit(row, columns.length > 0 ? columns : [...row.keys()])}
      accessibilityRole="button"
      style={[
        styles.stokRow,
        index === 0 ? null : { borderTopWidth: 1, borderTopColor: c.lineSoft },
      ]}
      testID={`populasi-row-${index}`}
    >
      <View style={styles.grow}>
        <KorText style={korMono({ size: 13, color: c.ink })} testID="populasi-row-title">
          {title}
        </KorText>
        {subtitle !== '' ? (
          <KorText
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.name, { color: c.ink3 }]}
            testID="populasi-row-sub"
          >
            {subtitle}
          </KorText>
        ) : null}
      </View>
      {icon('chevron-right')({ color: c.inkFaint, size: 18 })}
    </Pressable>
  );
});

const ds = StyleSheet.create({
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
