// The stock list: search, sort and page through the backend's stock, export it, open a part's detail.
import { memo, useCallback, useMemo } from 'react';
import { Keyboard, Pressable, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import type { AccurateStock } from '../../models/catalog';
import type { StokListResponse } from '../../models/data_tools';
import { korMono, useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import {
  KorButton,
  KorEmpty,
  KorEyebrow,
  KorPill,
  KorSkeleton,
  KorText,
} from '../../widgets/kor_ui';
import {
  STOK_DEBOUNCE_MS,
  STOK_EXPORT_NAME,
  STOK_SORTS,
  _pesanMasalah,
  adaMasalahAkun,
  gudangTone,
  rincianTakTersedia,
  stokBaris,
  stokGagal,
  type StokBaris,
  stokKosongPesan,
  type StokSort,
} from './rules';
import {
  BarisCari,
  DaftarLayar,
  _Dropdown,
  _ErrorBox,
  _NoticeBox,
  _Pager,
  barisKartu,
  icon,
  styles,
  useController,
} from './kit';
import { PagedController } from './screen_controller';

/**
 * Holds the search, the sort, the open row and the warehouse details, on top of the paging in
 * PagedController. Typing, the search button and the sort change q or sort and then call load,
 * whose fetch reads them at that moment. Details are fetched apart from the pages and outlive page
 * loads. A method that changes visible state has to call changed, since nothing observes the
 * fields.
 */
export class StokController extends PagedController<StokListResponse> {
  /**
   * The text in the field as typed; q is the trimmed text last searched, which paging, refresh and
   * export go on using while the user types.
   */
  cari = '';
  q = '';
  sort: StokSort = 'pn';
  exporting = false;
  /**
   * A part number, not a row index, so rows with the same number open together.
   */
  expanded: string | null = null;
  /** Moves with each change of a row's warehouse detail, so the list draws that row again. */
  rincianRev = 0;
  /**
   * Keyed by part number and kept for the controller's life, refusals included, so opening a row
   * again costs no request.
   */
  readonly stokCache = new Map<string, AccurateStock>();
  readonly memuat = new Set<string>();
  /** Part numbers whose last request failed without an answer; shown, not cached. */
  readonly gagal = new Set<string>();
  private debounce: ReturnType<typeof setTimeout> | null = null;

  /**
   * A timer left running would start a search for a screen that is gone.
   */
  override unmount(): void {
    super.unmount();
    this.cancelDebounce();
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  protected override fetch(page: number): Promise<StokListResponse> {
    return ApiService.stokList({ page, q: this.q, sort: this.sort });
  }

  /**
   * Runs just for a current, successful answer, so a failed reload leaves the open row as it was.
   */
  protected override shown(): void {
    this.expanded = null;
  }

  readonly onKetik = (text: string): void => {
    this.cari = text;
    this.changed();
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      const t = text.trim();
      // Text that trims to the search in force needs no request: with q 'wg12', typing 'wg12 '
      // stops here.
      if (t === this.q) return;
      this.q = t;
      void this.load(1);
    }, STOK_DEBOUNCE_MS);
  };

  /**
   * Unlike the timer, it loads even when the text is unchanged. The waiting timer is dropped
   * because this load already covers its text.
   */
  readonly cariSekarang = (): void => {
    this.cancelDebounce();
    Keyboard.dismiss();
    this.q = this.cari.trim();
    void this.load(1);
  };

  /**
   * The key is cast unchecked, so it must be one the drop-down offers from STOK_SORTS. A waiting
   * search timer is left alone: this load uses the old q, and the timer's load then takes its
   * place.
   */
  readonly setSort = (key: string): void => {
    this.sort = key as StokSort;
    void this.load(1);
  };

  /**
   * Opens or closes a part's row and fetches its detail when none is cached. The answer is filed
   * under its own part number, so it is kept even if the user has closed the row or opened another
   * meanwhile. Rows without a part number cannot open, as they would all share one key.
   */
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
    // Marked before the draw and the request, so the row shows its loading text and a second press
    // cannot ask again. gagal is cleared because Rincian tests it before the answer: an old entry
    // would hide a successful retry.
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
    // Reached after an answer and after a failure alike. Rincian tests memuat first, so a part
    // left in it would show as loading for good.
    this.memuat.delete(pn);
    this.rincianRev++;
    this.changed();
  };

  readonly ekspor = async (): Promise<void> => {
    this.exporting = true;
    this.error = null;
    this.changed();
    // Passed as a function so that the request starts inside unduh's try. unduh catches every
    // failure, so exporting is reset below in either case.
    await this.unduh(
      () => ApiService.stokListExport({ q: this.q, sort: this.sort }),
      STOK_EXPORT_NAME,
    );
    this.exporting = false;
    if (this.open) this.changed();
  };
}

export function StokScreen() {
  const ctl = useController((changed, nav) => new StokController(changed, nav));
  const { data } = ctl;
  const masalah = adaMasalahAkun(data);
  // The text form of each row is made once per answer, not on every draw.
  const baris = useMemo(() => (data === null ? [] : data.rows.map(stokBaris)), [data]);
  // Rows hide during a load although data stays, so after a failed load the earlier page comes
  // back.
  const showRows = !masalah && !ctl.loading && data !== null && baris.length > 0;
  // baris maps data.rows one to one, so one index fits both. When WG1 is the first row opened, its
  // rev goes to 1 and, with the answer, to 2, while rows that stay closed keep rev 0 and equal
  // props, so memo skips them.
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
  // extraData tells the list to draw again while data is unchanged: opening WG1 first gives
  // 'WG1:1' and its answer 'WG1:2'.
  return (
    <DaftarLayar
      screenTestID="stok-screen"
      rowsTestID={showRows ? 'stok-rows' : undefined}
      onRefresh={ctl.refresh}
      data={showRows ? baris : EMPTY_BARIS}
      extraData={`${ctl.expanded ?? ''}:${ctl.rincianRev}`}
      keyExtractor={stokKey}
      renderItem={renderItem}
      ListHeaderComponent={<StokKepala ctl={ctl} masalah={masalah} />}
      ListFooterComponent={showRows ? <StokKaki ctl={ctl} data={data} /> : null}
    />
  );
}

const EMPTY_BARIS: readonly StokBaris[] = [];
/**
 * The index keeps keys unique when a part number repeats or is empty: two WG1 rows become '0:WG1'
 * and '1:WG1'.
 */
const stokKey = (b: StokBaris, i: number) => `${i}:${b.pn}`;

/**
 * The account notice outranks the loading state, and that outranks the totals, so the notice stays
 * up during a reload. The error box stands apart from this choice. With 0 matches the export
 * button has no handler.
 */
function StokKepala({ ctl, masalah }: { ctl: StokController; masalah: boolean }) {
  const c = useKor();
  const { data } = ctl;
  return (
    <>
      <BarisCari
        value={ctl.cari}
        onChanged={ctl.onKetik}
        onSearch={ctl.cariSekarang}
        hint="Cari Part Number / Part Name…"
        mono
        testID="stok-cari"
      />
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

/**
 * The pager shows ctl.page, which moves only with an answer: a failed step from page 2 to 3 leaves
 * it on 2.
 */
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

/**
 * rev is not read here; it counts only in memo's comparison. ctl stays the same object, so without
 * rev the open row would keep its loading text after the answer.
 */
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
    <View style={barisKartu(c, index === 0, last)}>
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

/**
 * Reads the controller's sets directly, so its row must be drawn again whenever they change. The
 * order of the tests matters: loading, failure, empty list, then pills.
 */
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
  // lain names the further columns and row holds their text. The names serve as keys, so they must
  // not repeat within a row.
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
