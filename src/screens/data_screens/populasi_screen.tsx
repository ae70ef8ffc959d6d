// The fleet population: filter, sort and export the units in the field.
import { memo, useCallback, useMemo } from 'react';
import { Keyboard, Pressable, ScrollView, View, useWindowDimensions } from 'react-native';

import { ApiService } from '../../api/api_service';
import type { PopulasiResponse } from '../../models/data_tools';
import { copyText } from '../../platform/clipboard';
import { korMono, useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { showSheet } from '../../widgets/dialogs';
import { KorButton, KorKeyValue, KorEmpty, KorSkeleton, KorText } from '../../widgets/kor_ui';
import {
  POPULASI_EXPORT_NAME,
  _isRangka,
  barisPopulasi,
  type BarisPopulasi,
  filterItems,
  queryEkspor,
  queryPopulasi,
  sortItems,
  totalPopulasi,
  type PopulasiSetelan,
} from './rules';
import {
  BarisCari,
  DaftarLayar,
  _Dropdown,
  _ErrorBox,
  _InfoBox,
  _Pager,
  _SortDirButton,
  barisKartu,
  ds,
  icon,
  pesanGagal,
  styles,
  useController,
} from './kit';
import { PagedController } from './screen_controller';

/**
 * Keeps the search, filter and sort settings and turns them into requests. A change that affects
 * the result stores the new setting first and then calls `load(1)`, because the old page number
 * means nothing in a new result. Loading comes back to `fetch` here, which reads the settings at
 * that moment; copy and export build their queries from the same settings.
 */
export class PopulasiController extends PagedController<PopulasiResponse> {
  /**
   * The text as typed. It reaches `q`, the value used in requests, only when the search is run, so
   * the two can differ in between.
   */
  cari = '';
  q = '';
  /**
   * Column name to chosen value. A column without a filter has no entry, and the map is replaced
   * on a change, never edited in place.
   */
  filters: ReadonlyMap<string, string> = new Map();
  /**
   * Null means no sort column is chosen; the dropdown shows that as an empty string.
   */
  sort: string | null = null;
  dir = 'asc';
  info: string | null = null;
  /** Export and copy share the busy state; it ends only when the last of them ends. */
  private running = 0;
  /**
   * Guards the export alone. `running` can't serve for this, since it also counts a copy, and an
   * export may start while a copy runs.
   */
  private exporting = false;

  get busy(): boolean {
    return this.running > 0;
  }

  /**
   * A new object on each read. It shares the `filters` map, which is sound because a later change
   * puts a new map in its place and leaves this one as it was.
   */
  private get setelan(): PopulasiSetelan {
    return { q: this.q, filters: this.filters, sort: this.sort, dir: this.dir };
  }

  /**
   * `page` comes after the spread, so the page asked for wins over anything the query might hold
   * under that name.
   */
  protected override fetch(page: number): Promise<PopulasiResponse> {
    return ApiService.populasi({ ...queryPopulasi(this.setelan), page });
  }

  /**
   * Typing only redraws the field; no request goes out until the search is run.
   */
  readonly ketik = (t: string): void => {
    this.cari = t;
    this.changed();
  };

  readonly cariSekarang = (): void => {
    Keyboard.dismiss();
    // Only the query is trimmed: ' LZZ1 ' searches for 'LZZ1' while the field keeps what was
    // typed.
    this.q = this.cari.trim();
    void this.load(1);
  };

  readonly setFilter = (kolom: string, value: string): void => {
    // Works on a copy, so a query already built from the old map keeps its filters. An empty value
    // is the choice of no filter and removes the column's entry, which `filters.size` relies on to
    // show the reset button.
    const next = new Map(this.filters);
    if (value !== '') next.set(kolom, value);
    else next.delete(kolom);
    this.filters = next;
    this.info = null;
    void this.load(1);
  };

  /**
   * Clears the column filters only; the search text and the sort stay in force.
   */
  readonly resetFilter = (): void => {
    this.filters = new Map();
    this.info = null;
    void this.load(1);
  };

  /**
   * A newly chosen column starts ascending: after Customer descending, choosing Provinsi sorts by
   * Provinsi ascending. An empty value turns sorting off.
   */
  readonly setSort = (value: string): void => {
    this.sort = value === '' ? null : value;
    this.dir = 'asc';
    this.info = null;
    void this.load(1);
  };

  readonly toggleDir = (): void => {
    // Without a sort column a direction has nothing to act on, so no request is sent. The button
    // is disabled in that state too.
    if (this.sort === null) return;
    this.dir = this.dir === 'asc' ? 'desc' : 'asc';
    void this.load(1);
  };

  /**
   * Pairs with `selesai`, once per job. A copy with an export started during it counts 1, 2, then
   * 1 when the first ends and 0 when the second does, so `busy` holds throughout.
   */
  private mulai(): void {
    this.running++;
  }

  private selesai(): void {
    this.running--;
    // The count goes down even after the screen has closed; only the redraw is skipped.
    if (this.open) this.changed();
  }

  readonly ekspor = async (): Promise<void> => {
    // A second tap while the file is on its way would download and open it twice.
    if (this.exporting) return;
    // Set before the first `await`, so a second tap can't get past the check above while the
    // download runs.
    this.exporting = true;
    this.mulai();
    this.error = null;
    this.changed();
    await this.unduh(
      () => ApiService.populasiExport(queryEkspor(this.setelan)),
      POPULASI_EXPORT_NAME,
    );
    // Lowered before `selesai` redraws, so a tap after that redraw can start a new export.
    this.exporting = false;
    this.selesai();
  };

  /**
   * Fetches the frame numbers for the current settings and copies them as text. After each `await`
   * it checks that the screen is still open before touching the messages or the toast.
   */
  readonly salinRangka = async (): Promise<void> => {
    this.mulai();
    this.error = null;
    this.info = null;
    this.changed();
    try {
      const r = await ApiService.populasiKolom(queryPopulasi(this.setelan));
      // The early returns still pass through `finally`, so the running count is lowered on this
      // path as well.
      if (!this.open) return;
      if (r.values.length === 0) {
        this.info = 'Tidak ada nomor rangka pada hasil filter.';
        return;
      }
      // One number per line: A and B become 'A\nB'.
      await copyText(r.values.join('\n'));
      if (!this.open) return;
      // The count shown is the backend's `jumlah`, not the length of the list; 1234 reads as
      // 1.234.
      const n = thousands(r.jumlah);
      this.info = `${n} nomor rangka disalin — tinggal tempel (satu per baris).`;
      this.nav.toast(`${n} nomor rangka disalin`);
    } catch (e) {
      // Reached by a failed request and by a failed copy alike; both show in the error box.
      if (this.open) this.error = pesanGagal(e);
    } finally {
      this.selesai();
    }
  };
}

function bukaDetailUnit(row: ReadonlyMap<string, string>, columns: readonly string[]): void {
  void showSheet((close) => <DetailUnit row={row} columns={columns} onClose={() => close()} />);
}

/**
 * Lists the row's values in the order of `columns`. A missing value and an empty one both show as
 * a dash, because `||` treats them the same.
 */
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
  // The sheet takes at most 85% of the window height, 680 of 800 for example; longer lists scroll
  // inside it under the fixed heading.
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
  const ctl = useController((changed, nav) => new PopulasiController(changed, nav));
  const { data } = ctl;
  // Each row's title and line are made once per answer, not on every draw.
  const baris = useMemo(
    () => (data === null ? [] : data.rows.map((row) => barisPopulasi(row, data.columns))),
    [data],
  );
  // Rows are hidden during a load even if an earlier answer is still held, and the header shows
  // the skeleton instead. The pager follows the same condition.
  const showRows = !ctl.loading && data !== null && baris.length > 0;
  // `baris` is mapped one to one from `data.rows`, so the same index finds the full row for the
  // detail sheet. The non-null marks hold because the list receives items only when `data` is
  // there.
  const renderItem = useCallback(
    ({ item, index }: { item: BarisPopulasi; index: number }) => (
      <BarisUnit
        row={data!.rows[index]!}
        columns={data!.columns}
        b={item}
        index={index}
        last={index === baris.length - 1}
      />
    ),
    [data, baris],
  );
  return (
    <DaftarLayar
      screenTestID="populasi-screen"
      rowsTestID={showRows ? 'populasi-rows' : undefined}
      onRefresh={ctl.refresh}
      data={showRows ? baris : EMPTY_BARIS}
      keyExtractor={populasiKey}
      renderItem={renderItem}
      ListHeaderComponent={<PopulasiKepala ctl={ctl} />}
      ListFooterComponent={
        showRows ? (
          <_Pager
            page={ctl.page}
            totalPages={data.totalPages}
            loading={ctl.loading}
            onPage={(p) => void ctl.load(p)}
            testID="populasi-pager"
          />
        ) : null
      }
    />
  );
}

/**
 * A shared constant, so the list gets the same empty array on each draw instead of a new one that
 * would look like changed data.
 */
const EMPTY_BARIS: readonly BarisPopulasi[] = [];
/**
 * The index keeps keys unique when titles repeat: two rows titled LZZ1 become '0:LZZ1' and
 * '1:LZZ1'.
 */
const populasiKey = (b: BarisPopulasi, i: number) => `${i}:${b.title}`;

function PopulasiKepala({ ctl }: { ctl: PopulasiController }) {
  const c = useKor();
  const { data } = ctl;
  // False before the first answer and when the filter matches nothing. Copy and export then get no
  // tap handler, which disables them.
  const bisa = data !== null && data.totalFiltered !== 0;
  return (
    <>
      <BarisCari
        value={ctl.cari}
        onChanged={ctl.ketik}
        onSearch={ctl.cariSekarang}
        hint="Cari customer, nomor rangka, model…"
        testID="populasi-cari"
      />
      {data !== null && data.filterOptions.size > 0 ? <SaringanUnit ctl={ctl} data={data} /> : null}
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
        <>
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
          ) : null}
        </>
      ) : null}
    </>
  );
}

/**
 * One dropdown per column the backend offers options for. A column without an entry in
 * `ctl.filters` shows the empty choice, and the reset button appears only while at least one
 * filter is set.
 */
function SaringanUnit({ ctl, data }: { ctl: PopulasiController; data: PopulasiResponse }) {
  const c = useKor();
  return (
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
  );
}

/**
 * With `memo`, a row is drawn again only when a prop changes. `row`, `columns` and `b` keep their
 * identity for as long as the same answer is shown, so typing in the search field leaves the rows
 * alone.
 */
const BarisUnit = memo(function BarisUnit({
  row,
  columns,
  b,
  index,
  last,
}: {
  row: ReadonlyMap<string, string>;
  columns: readonly string[];
  b: BarisPopulasi;
  index: number;
  last: boolean;
}) {
  const c = useKor();
  // If the answer names no columns, the detail sheet falls back to the row's own keys, so it still
  // has lines to show.
  return (
    <Pressable
      onPress={() => bukaDetailUnit(row, columns.length > 0 ? columns : [...row.keys()])}
      accessibilityRole="button"
      style={[styles.stokRow, barisKartu(c, index === 0, last)]}
      testID={`populasi-row-${index}`}
    >
      <View style={styles.grow}>
        <KorText style={korMono({ size: 13, color: c.ink })} testID="populasi-row-title">
          {b.title}
        </KorText>
        {b.subtitle !== '' ? (
          <KorText
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.name, { color: c.ink3 }]}
            testID="populasi-row-sub"
          >
            {b.subtitle}
          </KorText>
        ) : null}
      </View>
      {icon('chevron-right')({ color: c.inkFaint, size: 18 })}
    </Pressable>
  );
});
