// "Stok per Gudang": one row per warehouse, the rack panel of the open row, and the
// catalogue's figures when the live stock is missing.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppNav } from '../../app/nav';
import { korMono, type KorColors } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { RakFotoView, jejakRak, showRakEditor, type RakEditResult } from '../../widgets/rak_editor';
import {
  KorButton,
  KorKeyValue,
  KorPill,
  KorSectionCard,
  KorSkeleton,
  KorText,
} from '../../widgets/kor_ui';
import type { RakInfo } from '../../models/rak';
import { AlertBox, InfoText, SubHeader } from './boxes';
import type { PartDetailController } from './controller';
import { acc, gudangLokal, stokGagal, stokGagalPesan, varianAktif } from './rules';
import type { CardSlotProps } from './types';
import { stokEmptyText, stokRows, type StokRow } from './stock_rules';

/**
 * Shape of the editor that ubahRak waits for. Undefined stands for a dismissed sheet, and a null
 * record asks for a new entry. Passing it as a parameter lets a test supply the result without
 * drawing a sheet.
 */
type OpenEditor = (
  existing: RakInfo | null,
  gudang: string,
  partNumber: string,
) => Promise<RakEditResult | undefined>;

/**
 * Opens the rack editor for one warehouse and applies what it yields: the saved record or the
 * deletion, with its toast. A dismissed sheet, or a screen closed meanwhile, changes nothing.
 */
export async function ubahRak(
  ctl: PartDetailController,
  nav: Pick<AppNav, 'toast'>,
  gudang: string,
  open: OpenEditor = showRakEditor,
): Promise<void> {
  // The record is read when the sheet opens, so the editor starts from what the page shows at that
  // moment. A warehouse without a record passes null.
  const result = await open(ctl.state.rak.get(gudang) ?? null, gudang, ctl.pn);
  // Must come before result.dihapus is read, which would throw on undefined.
  if (result === undefined) return;
  // A null record tells applyRak to remove the warehouse's entry. It returns false when the screen
  // was closed while the sheet was open, and the return then also holds back the toast, so a
  // message appears only for a change that reached the state.
  if (!ctl.applyRak(gudang, result.dihapus ? null : result.info)) return;
  nav.toast(result.dihapus ? 'Data rak dihapus.' : 'Rak disimpan.');
}

export function StokCard({ ctl, state, nav, colors: c }: CardSlotProps) {
  // Until the stock request ends, the whole card is a skeleton, so neither the empty text nor the
  // catalogue's fallback flashes up before the answer is known. A hook added to this component
  // must go above this return.
  if (state.loadingStock) return <KorSkeleton height={120} testID="stok-loading" />;
  const a = acc(state);
  const gagal = stokGagal(state);
  const family = state.varian;
  const aktif = varianAktif(state);
  // Rows, order and pills are all worked out in stokRows; this component only draws them.
  // Warehouses with a rack record are passed in so that their racks can be opened even without a
  // stock line. The iterator from keys() can be walked only once, which is all stokRows does.
  const { knownZero, rows, total } = stokRows({
    acc: a,
    stokGagal: gagal,
    varian: family,
    varianAktif: aktif,
    rakKeys: state.rak.keys(),
  });
  const lokal = gudangLokal(state);
  // Catalogue figures stand in only for a single part whose live stock failed or is absent. A live
  // answer hides them even when it has no warehouse lines, and a family never shows them.
  const showLokal = family === null && (gagal || a === null) && lokal.length > 0;
  // Asked only when there are no rows at all: one warehouse known just from its rack record is
  // enough to suppress the text. It can still be null, since a failed fetch already has its
  // warning.
  const empty =
    rows.length === 0
      ? stokEmptyText({ acc: a, stokGagal: gagal, varian: family, varianAktif: aktif })
      : null;
  // The "Accurate" pill needs an accounting record or a family; a part with neither gets no pills.
  // For a family, the second pill says whether the rows sum all variants or belong to the selected
  // code.
  const trailing =
    a === null && family === null ? null : (
      <View style={styles.titlePills}>
        <KorPill label="Accurate" tone="brand" height={20} />
        {family !== null ? (
          <KorPill
            label={aktif === null ? 'gabungan varian' : aktif.kode}
            height={20}
            testID="stok-scope"
          />
        ) : null}
      </View>
    );

  // The state holds one expanded warehouse key, so at most one rack panel is open, directly under
  // its row. A family's rows all have a divider because the total follows them; a single part has
  // no total, so with three rows only the first two have one. Permission to edit is asked per
  // warehouse.
  return (
    <KorSectionCard title="Stok per Gudang" trailing={trailing} testID="stok-card">
      {family === null && gagal ? (
        <View style={styles.warn}>
          <AlertBox colors={c} text={stokGagalPesan(state)} testID="stok-warning" />
        </View>
      ) : null}
      {rows.map((row, i) => (
        <Fragment key={row.gudang}>
          <GudangRow
            colors={c}
            row={row}
            divider={family !== null || i < rows.length - 1}
            knownZero={knownZero}
            rak={state.rak.get(row.gudang) ?? null}
            open={state.expandedGudang === row.gudang}
            onTap={() => ctl.toggleGudang(row.gudang)}
          />
          {state.expandedGudang === row.gudang ? (
            <PanelRak
              colors={c}
              gudang={row.gudang}
              rak={state.rak.get(row.gudang) ?? null}
              loading={state.loadingRak}
              canEdit={nav.bolehUbahRak(row.gudang)}
              onEdit={() => void ubahRak(ctl, nav, row.gudang)}
            />
          ) : null}
        </Fragment>
      ))}
      {rows.length > 0 && total !== null ? (
        <>
          <KorKeyValue label="Total" value={thousands(total)} mono testID="stok-total" />
          <InfoText
            colors={c}
            text="Rak dicatat per gudang untuk part ini (berlaku untuk semua varian)."
          />
        </>
      ) : null}
      {empty !== null ? <InfoText colors={c} text={empty} /> : null}
      {showLokal ? (
        <View testID="stok-lokal">
          <SubHeader
            colors={c}
            text={
              gagal ? 'Cadangan dari katalog (export Accurate) — bisa basi' : 'Stok menurut katalog'
            }
          />
          {lokal.map(([name, qty], i) => (
            <KorKeyValue key={name} label={name} value={qty} mono divider={i < lokal.length - 1} />
          ))}
        </View>
      ) : null}
    </KorSectionCard>
  );
}

/**
 * Open or closed is decided by the parent from the controller's state; the row only reports the
 * tap.
 */
function GudangRow({
  colors: c,
  row,
  divider,
  knownZero,
  rak,
  open,
  onTap,
}: {
  colors: KorColors;
  row: StokRow;
  divider: boolean;
  knownZero: boolean;
  rak: RakInfo | null;
  open: boolean;
  onTap: () => void;
}) {
  // Trimming serves only the test for a blank value: a missing record, an empty rack or one of
  // spaces alone draws no rack line. The text itself shows the rack as recorded.
  const kode = rak?.rak.trim() ?? '';
  const id = `stok-row-${row.gudang}`;
  // A null quantity means no stock line. With knownZero it reads "0" beside the "stok 0" pill,
  // otherwise a dash, because the amount is unknown. A line that itself says 0 shows "0" without
  // the pill. Pills are null or empty where there is no split by variant, and the wrapper is then
  // left out.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      style={[styles.row, divider ? { borderBottomWidth: 1, borderBottomColor: c.fill } : null]}
      testID={id}
    >
      <MaterialDesignIcons
        name={open ? 'chevron-up' : 'chevron-down'}
        size={16}
        color={c.inkFaint}
      />
      <View style={styles.grow}>
        <KorText style={[styles.label, { color: c.ink4 }]} testID={`${id}-label`}>
          {row.label}
        </KorText>
        {kode !== '' ? (
          <KorText style={[korMono({ size: 11.5 }), { color: c.brandText }]} testID={`${id}-rak`}>
            {`rak ${rak?.rak ?? ''}`}
          </KorText>
        ) : null}
        {row.pills !== null && row.pills.length > 0 ? (
          <View style={styles.pills}>
            {row.pills.map((p, i) => (
              <KorPill
                key={`${i}-${p.label}`}
                label={`${p.label} ${thousands(p.qty)}`}
                height={19}
              />
            ))}
          </View>
        ) : null}
      </View>
      {row.qty === null && knownZero ? <KorPill label="stok 0" tone="warn" height={19} /> : null}
      <KorText style={[korMono({ size: 13, weight: 600 }), { color: c.ink }]} testID={`${id}-qty`}>
        {row.qty !== null ? thousands(row.qty) : knownZero ? '0' : '—'}
      </KorText>
    </Pressable>
  );
}

/**
 * Rack details of the open warehouse. Note, photo and trail are each left out when blank, so a
 * record with only a rack code draws a single line.
 */
function PanelRak({
  colors: c,
  gudang,
  rak,
  loading,
  canEdit,
  onEdit,
}: {
  colors: KorColors;
  gudang: string;
  rak: RakInfo | null;
  loading: boolean;
  canEdit: boolean;
  onEdit: () => void;
}) {
  // A record marked kosong is treated like a missing one, both in the text and in the button,
  // which then reads "Isi rak" instead of "Ubah". Kept as a const, the test also lets TypeScript
  // know that rak is not null in the last branch.
  const empty = rak === null || rak.kosong;
  const trail = rak !== null ? jejakRak(rak) : '';
  // Loading is tested before empty: while the records are on their way rak may still be null, and
  // the panel would wrongly say that no rack is recorded.
  return (
    <View
      style={[styles.panel, { backgroundColor: c.fillSoft, borderTopColor: c.fill }]}
      testID={`rak-panel-${gudang}`}
    >
      {loading ? (
        <KorSkeleton height={56} />
      ) : empty ? (
        <KorText style={[styles.panelText, { color: c.inkMuted }]}>
          Belum ada lokasi rak tercatat untuk gudang ini.
        </KorText>
      ) : (
        <View style={styles.panelBody}>
          <View style={styles.shelf}>
            <MaterialDesignIcons name="bookshelf" size={15} color={c.brand} />
            <KorText
              style={[korMono({ size: 13.5, weight: 600 }), { color: c.ink }]}
              testID="rak-panel-kode"
            >
              {`Rak ${rak.rak}`}
            </KorText>
          </View>
          {rak.catatan.trim() !== '' ? (
            <KorText style={[styles.panelText, { color: c.ink4 }]} testID="rak-panel-catatan">
              {rak.catatan}
            </KorText>
          ) : null}
          {rak.fotoUrl !== '' ? (
            <>
              <RakFotoView url={rak.fotoUrl} height={150} testID="rak-panel-foto" />
              <KorText style={[styles.small, { color: c.inkFaint }]}>
                Foto kartu stok · ketuk untuk perbesar
              </KorText>
            </>
          ) : null}
          {trail !== '' ? (
            <KorText style={[styles.small, { color: c.inkFaint }]} testID="rak-panel-jejak">
              {trail}
            </KorText>
          ) : null}
        </View>
      )}
      {canEdit ? (
        <KorButton
          label={empty ? 'Isi rak' : 'Ubah'}
          primary={false}
          icon={({ color, size }) => (
            <MaterialDesignIcons name="pencil-outline" color={color} size={size} />
          )}
          height={38}
          expand
          onTap={onEdit}
          style={styles.edit}
          testID={`rak-edit-${gudang}`}
        />
      ) : null}
    </View>
  );
}

/**
 * grow takes the width between the chevron and the quantity, so long labels wrap inside it and the
 * quantities stay at the right edge.
 */
const styles = StyleSheet.create({
  warn: { padding: 14 },
  titlePills: { flexDirection: 'row', gap: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 11,
  },
  grow: { flex: 1, gap: 3 },
  label: { fontSize: 13 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 5, rowGap: 4 },
  panel: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 14, borderTopWidth: 1 },
  panelBody: { gap: 6 },
  panelText: { fontSize: 12.5 },
  shelf: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: { fontSize: 11 },
  edit: { marginTop: 10 },
});
