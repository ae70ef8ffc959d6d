// The stock count: start a session from a file, count each part, save, and look back at past sessions.
import { memo, useCallback, useMemo } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';

import type { OpnameItem, OpnameSession } from '../../models/data_tools';
import { korCardShadow, korMono, useKor, type KorColors } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import {
  KorButton,
  KorCard,
  KorEyebrow,
  KorPill,
  KorSkeleton,
  KorText,
  korRadius,
} from '../../widgets/kor_ui';
import { selisihTone, selisihText, waktuFinal } from './rules';
import { TextController, _ErrorBox, _Field, _InfoBox, icon, styles, useController } from './kit';
import { OpnameController } from './opname_controller';

/**
 * Draws the whole count as one virtualised list: the messages and the summary card as its header,
 * then a card per part of the open draft, then the past sessions. The controller holds all the
 * state; a draw reads it, and taps and typing go back through its methods. A change reaches the
 * rows through `ctl.rev`, because the sections and `renderItem` are memoised and may stay the same
 * objects. The memoised cards then keep a keystroke from redrawing every part on show.
 */
export function OpnameScreen() {
  const c = useKor();
  const ctl = useController((changed, nav) => new OpnameController(changed, nav));
  const showLines = !ctl.loading && ctl.draft !== null;
  // The memo below compares this array by identity, so a new answer has to arrive as a new array;
  // one changed in place would leave the old rows on show.
  const { history } = ctl;
  // The history's row texts and counts are made once per answer, not on every draw.
  const riwayat = useMemo(() => history.map(barisRiwayat), [history]);
  // Both sections are there in every state, the lines one empty while loading or without a draft,
  // so the history keeps its place below.
  const sections = useMemo(
    (): readonly OpnameSection[] => [
      { key: 'lines', data: showLines ? ctl.lines.urutan : NO_LINES },
      { key: 'riwayat', data: riwayat },
    ],
    [showLines, ctl.lines.urutan, riwayat],
  );
  // This is -1 for an empty history, which matches no row. With three rows it is 2, and the row at
  // index 2 closes the card.
  const lastRiwayat = riwayat.length - 1;
  // The entry's type picks the piece: a string is a part number, an object a history row. The
  // string carries no line data, so `KartuSlot` looks the line up at draw time and this callback
  // need not change with an edit.
  const renderItem = useCallback(
    ({ item, index }: { item: OpnameEntry; index: number }) =>
      typeof item === 'string' ? (
        <View style={own.jarak}>
          <KartuSlot ctl={ctl} pn={item} />
        </View>
      ) : (
        <RiwayatRow r={item} index={index} last={index === lastRiwayat} />
      ),
    // ctl is one object for the screen's life; its changes reach the cards through extraData.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lastRiwayat],
  );
  // When `fieldGen` goes from 1 to 2, `1:WG1` becomes `2:WG1` and React mounts a new card in place
  // of the old one. The index in a history key keeps two rows apart even if their ids are equal.
  const keyOf = useCallback(
    (item: OpnameEntry, i: number) =>
      typeof item === 'string' ? `${ctl.fieldGen}:${item}` : `riwayat:${i}:${item.id}`,
    // fieldGen moves the lines' keys, so restored texts reach fields already drawn.
    [ctl.fieldGen],
  );
  // The list may unmount cards far outside its window, so typed text has to live in the
  // controller's text controllers and not in a card. Persisting handled taps lets a button react
  // to the first tap while the keyboard is up.
  return (
    <SectionList<OpnameEntry, OpnameSection>
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.listPage}
      sections={sections}
      extraData={ctl.rev}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={renderRiwayatHead}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={<OpnameKepala ctl={ctl} />}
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

/** A line's part number, or a row of the history. */
type OpnameEntry = string | BarisRiwayat;

interface OpnameSection {
  readonly key: 'lines' | 'riwayat';
  readonly data: readonly OpnameEntry[];
}

const NO_LINES: readonly string[] = [];

/**
 * A history row made ready for drawing. `selisih` stays a number because the row both prints it
 * and picks the pill's tone from it.
 */
interface BarisRiwayat {
  readonly id: string;
  readonly waktu: string;
  readonly ringkas: string;
  readonly selisih: number;
}

/**
 * A session of two parts from stok_jan.xlsx gives "2 part · sumber stok_jan.xlsx"; a null file
 * name shows as a dash.
 */
function barisRiwayat(s: OpnameSession): BarisRiwayat {
  return {
    id: s.sessionId,
    waktu: waktuFinal(s.finalizedAt),
    ringkas: `${thousands(s.items.size)} part · sumber ${s.sourceFilename ?? '—'}`,
    selisih: s.jumlahSelisih,
  };
}

/**
 * The order of the cases matters: loading hides whatever draft is held, and a null draft alone
 * does not mean that none exists. Only `noDraft` says so; otherwise the retry card shows. Error
 * and info are independent, so a finalisation whose reload failed shows both above the start card.
 */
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

/**
 * Offers no upload, since a draft may still be open on the backend.
 */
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

/**
 * `busy` turns true only once a file has been picked, so the button's loading state covers the
 * upload and not the picking.
 */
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

/**
 * The caller formats the value, and the test id sits on the number alone, so it can be read
 * without its label.
 */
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

/**
 * The counters are read from `lines` at each draw and so follow the typing. With 8 in the system
 * for WG1, typing 5 makes both Terhitung and Selisih 1. A counted part without a system quantity
 * adds nothing to Selisih.
 */
function Ringkasan({ ctl }: { ctl: OpnameController }) {
  const c = useKor();
  // While `busy`, all three actions lose their handlers: a second operation would share the one
  // flag, and the first to finish would clear it for both. The cards' fields stay open for typing
  // meanwhile.
  const { lines, draft, busy } = ctl;
  // A missing draft or file name falls back to the very value the check below tests for, so the
  // source row is left out.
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
  // The slot runs again with each redraw of the list but does little more than this lookup. If the
  // item, controllers and setters are the same objects as before, the work stops at the memo of
  // `KartuItem`.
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

/**
 * The memo compares props by identity, so an edited line must arrive as a new `item` object. One
 * changed in place would leave the old difference in the pill.
 */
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
  /**
   * The setters take the part number as an argument so that one function serves every card; a
   * closure made per card in `KartuSlot` would be new at each draw and defeat the memo.
   */
  setQty: (pn: string, text: string) => void;
  setNote: (pn: string, text: string) => void;
}) {
  const c = useKor();
  // Null when there is nothing to compare: 8 in the system and 5 counted shows -3, while a missing
  // count or system quantity shows a dash.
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

// The history is one section card drawn in pieces: its title here, then one piece per row.
function renderRiwayatHead({ section }: { section: OpnameSection }) {
  // The list asks for a header for each section. The lines have none, and an empty history gets no
  // title, which would otherwise stand as a card without a bottom edge.
  return section.key === 'riwayat' && section.data.length > 0 ? <RiwayatHead /> : null;
}

function RiwayatHead() {
  const c = useKor();
  return (
    <View
      style={[own.riwayatJarak, riwayatPiece(c), own.riwayatTop, { borderBottomColor: c.lineSoft }]}
      testID="opname-riwayat"
    >
      <KorText style={[own.riwayatTitle, { color: c.ink }]}>Riwayat Opname</KorText>
    </View>
  );
}

/**
 * The sides, background and shadow shared by the title and the rows, so that the separate list
 * items look like one card. It comes before a row's own styles, which can then override it.
 */
function riwayatPiece(c: KorColors) {
  return [own.riwayatSide, { backgroundColor: c.card, borderColor: c.lineSoft }, korCardShadow(c)];
}

/**
 * The row objects come from the memoised `riwayat`, so typing in a count redraws none of these.
 * The first row has no top line, as the title's bottom border already divides them. A single row
 * is both first and last: no divider, rounded bottom.
 */
const RiwayatRow = memo(function RiwayatRow({
  r,
  index,
  last,
}: {
  r: BarisRiwayat;
  index: number;
  last: boolean;
}) {
  const c = useKor();
  return (
    <View
      style={[
        riwayatPiece(c),
        styles.riwayatRow,
        index === 0 ? null : { borderTopWidth: 1, borderTopColor: c.lineSoft },
        last ? own.riwayatBottom : null,
      ]}
      testID={`opname-riwayat-${index}`}
    >
      <View style={styles.grow}>
        <KorText style={korMono({ size: 13, weight: 700, color: c.ink })}>{r.waktu}</KorText>
        <KorText numberOfLines={1} style={[styles.small, { color: c.inkMuted }]}>
          {r.ringkas}
        </KorText>
      </View>
      <KorPill
        label={`Selisih ${thousands(r.selisih)}`}
        tone={r.selisih !== 0 ? 'warn' : 'neutral'}
      />
    </View>
  );
});

// The history card's own pieces; its title row and rows as a section card draws them.
const own = StyleSheet.create({
  // The room a card had in the page's gap, now that the list is the page.
  jarak: { paddingTop: 12 },
  riwayatJarak: { marginTop: 12 + 14 },
  riwayatSide: { borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden' },
  riwayatTop: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderTopLeftRadius: korRadius.card,
    borderTopRightRadius: korRadius.card,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  riwayatTitle: { fontSize: 13.5, fontWeight: '600' },
  riwayatBottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: korRadius.card,
    borderBottomRightRadius: korRadius.card,
  },
});
