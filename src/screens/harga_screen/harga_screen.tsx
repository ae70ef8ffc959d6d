// The price screen: a price list for a term, the price look-up of one part number, and the
// batch tab, whose work (like the list's export) is done on the server.
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { LatestRequest } from '../../app/latest_request';
import { KorScreen, useAppNav } from '../../app/nav';
import type { PartMap } from '../../models/catalog';
import { korMono, useKor } from '../../theme/kor_theme';
import {
  KorButton,
  KorEmpty,
  KorInput,
  KorKeyValue,
  KorPill,
  KorSectionCard,
  KorSegmentTabs,
  KorSkeleton,
  KorText,
  korRadius,
  korIcon,
} from '../../widgets/kor_ui';
import {
  CARI_LIMIT,
  LIST_LIMIT,
  cellText,
  namaCell,
  priceCell,
  searchesByName,
  stokCell,
} from './rules';
import { useStable } from '../../widgets/use_stable';

const icon = korIcon;

/**
 * The position is the tab's index: the screen compares it with 0 and 1 and treats anything else as
 * the batch tab. Reordering the labels means changing those checks as well.
 */
const TABS = ['List Harga', 'Cari Harga', 'Batch Cari'] as const;

/** The screen's state and operations; each tab's run has its own "newest answer wins" guard. */
function useHargaScreenState() {
  const nav = useAppNav();
  const [tab, setTab] = useState(0);
  const [listText, setListText] = useState('');
  const [listLoading, setListLoading] = useState(false);
  // Tells "nothing searched yet" from "searched and found nothing", since the rows are empty in
  // both cases. It stays true after the first run.
  const [listSearched, setListSearched] = useState(false);
  const [listRows, setListRows] = useState<readonly PartMap[]>([]);
  const [cariText, setCariText] = useState('');
  const [cariLoading, setCariLoading] = useState(false);
  const [cariResult, setCariResult] = useState<PartMap | null>(null);
  // Kept apart from cariResult, because a null result also occurs before the first look-up and
  // while one is running, when no message should show.
  const [cariNotFound, setCariNotFound] = useState(false);
  const [batchText, setBatchText] = useState('');
  // The initialiser runs once per mounted screen, so each guard is the same object in every
  // render. With two guards, a look-up doesn't outdate a running list search, or the reverse.
  const [listGuard] = useState(() => new LatestRequest());
  const [cariGuard] = useState(() => new LatestRequest());

  // The guards are held in state and outlast an effect cleanup. When React runs cleanup and setup
  // again on a kept component, as Strict Mode does in development, reopen undoes the close.
  useEffect(() => {
    listGuard.reopen();
    cariGuard.reopen();
    return () => {
      listGuard.close();
      cariGuard.close();
    };
  }, [listGuard, cariGuard]);

  // Run by both the button and the keyboard's search key. Success and failure share one path to
  // the end: rows starts empty, the request may replace it, and whatever it holds is stored if
  // this run is still the newest.
  const _runList = async () => {
    const t = listText.trim();
    // A blank term leaves before begin, so it neither outdates a running search nor clears the
    // rows on screen.
    if (t === '') return;
    Keyboard.dismiss();
    // Must come before the await: this is what makes an earlier run outdated as soon as a new one
    // starts, not when the new answer arrives.
    const isCurrent = listGuard.begin();
    setListSearched(true);
    setListLoading(true);
    let rows: readonly PartMap[] = [];
    try {
      rows = await ApiService.searchPart(t, { byName: searchesByName(t), limit: LIST_LIMIT });
    } catch {
      // A failed list reads as an empty one; the tab shows no message.
    }
    // Guards the loading flag as well as the rows. If WG1 answers after WG2 was started, it must
    // neither show its rows nor remove the placeholder while WG2 is pending.
    if (!isCurrent()) return;
    setListRows(rows);
    setListLoading(false);
  };

  // Unlike the list run, this clears the old result and message at the start, so a previous part
  // is gone from the state while the new one is looked up.
  const _runCari = async () => {
    const t = cariText.trim();
    if (t === '') return;
    Keyboard.dismiss();
    const isCurrent = cariGuard.begin();
    setCariLoading(true);
    setCariResult(null);
    setCariNotFound(false);
    let first: PartMap | null = null;
    try {
      const rows = await ApiService.searchPart(t, { limit: CARI_LIMIT });
      // An empty answer gives null, the same value a failed request leaves behind.
      first = rows[0] ?? null;
    } catch {
      // A failed look-up reads as not found.
    }
    // An outdated look-up stops here; otherwise its empty answer could replace a newer part with
    // the not-found message.
    if (!isCurrent()) return;
    setCariResult(first);
    // Derived from the same local value as the result, so after a finished run exactly one of the
    // two is set.
    setCariNotFound(first === null);
    setCariLoading(false);
  };

  // The tabs' texts and results live here, above the tab views. Those views unmount when the tab
  // changes, so state held inside them would be lost.
  return {
    nav,
    tab,
    setTab,
    list: { text: listText, setText: setListText, loading: listLoading, searched: listSearched },
    listRows,
    cari: { text: cariText, setText: setCariText, loading: cariLoading },
    cariResult,
    cariNotFound,
    batch: { text: batchText, setText: setBatchText },
    _runList,
    _runCari,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the tab views without a
 * second declaration.
 */
export type _HargaScreenState = ReturnType<typeof useHargaScreenState>;
type Screen = _HargaScreenState;

/**
 * One FlatList carries all three tabs: the active tab's content is its header, and only the list
 * tab supplies rows and a footer. The price rows thus scroll together with the search field and
 * are still drawn in batches, with no list nested in a scroll view.
 */
export function HargaScreen() {
  const c = useKor();
  const s = useHargaScreenState();
  const { nav, listRows } = s;
  // The loading check matters because listRows keeps the previous answer until the new one
  // arrives; without it the old rows would stay under the loading placeholder.
  const showRows = s.tab === 0 && s.list.searched && !s.list.loading && listRows.length > 0;
  // The rows open a part through one stable action, so a row redraws only when it changes.
  const onOpen = useStable((row: PartMap) => nav.go(KorScreen.part, Object.fromEntries(row)));
  // Depends on listRows because the last row is found by its index. Typing in the search field
  // leaves both dependencies alone, so the function stays the same and the memoised rows aren't
  // redrawn on each keystroke.
  const renderItem = useCallback(
    ({ item, index }: { item: PartMap; index: number }) => (
      <ListRow
        row={item}
        first={index === 0}
        last={index === listRows.length - 1}
        onOpen={onOpen}
      />
    ),
    [listRows, onOpen],
  );
  // The header is passed as an element, not as an inline component: a new function on each render
  // would be a new component type, remounting the search input and losing its focus while typing.
  // keyboardShouldPersistTaps lets a tap on a row or button act while the keyboard is still open.
  return (
    <View style={[styles.grow, { backgroundColor: c.page }]} testID="harga-screen">
      <FlatList
        style={styles.grow}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        data={showRows ? listRows : EMPTY_ROWS}
        keyExtractor={hargaKey}
        renderItem={renderItem}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={9}
        ListHeaderComponent={
          <View style={styles.gap14}>
            <View style={styles.tabs}>
              <KorSegmentTabs labels={TABS} index={s.tab} onChanged={s.setTab} testID="harga-tab" />
            </View>
            {s.tab === 0 ? (
              <ListView s={s} />
            ) : s.tab === 1 ? (
              <CariView s={s} />
            ) : (
              <BatchView s={s} />
            )}
          </View>
        }
        ListHeaderComponentStyle={showRows ? styles.listHead : null}
        ListFooterComponent={
          showRows ? (
            <KorButton
              label="Export Excel"
              primary={false}
              icon={icon('download')}
              height={36}
              onTap={() => nav.toast('Export Excel diproses di server.')}
              testID="harga-export"
            />
          ) : null
        }
        ListFooterComponentStyle={styles.listFoot}
        testID={showRows ? 'harga-list-rows' : undefined}
      />
    </View>
  );
}

/**
 * A shared constant keeps the data prop identical between renders; a literal [] would hand
 * FlatList a new array each time. It may stand below HargaScreen because it is read when
 * rendering, after the module has loaded.
 */
const EMPTY_ROWS: readonly PartMap[] = [];
/**
 * The index keeps keys unique when a part number is repeated or blank: two WG1 rows become 0:WG1
 * and 1:WG1.
 */
const hargaKey = (row: PartMap, i: number) => `${i}:${cellText(row.get('part_number'))}`;

/**
 * Shared by the list and look-up tabs. The testID is a prefix for both controls, so 'harga-cari'
 * gives harga-cari-input and harga-cari-cari.
 */
function QueryRow({
  value,
  onChanged,
  onRun,
  hint,
  testID,
}: {
  value: string;
  onChanged: (t: string) => void;
  onRun: () => void;
  hint: string;
  testID: string;
}) {
  return (
    <View style={styles.queryRow}>
      <KorInput
        value={value}
        onChanged={onChanged}
        onSubmitted={onRun}
        action="search"
        height={40}
        mono
        autocorrect={false}
        hint={hint}
        style={styles.grow}
        testID={`${testID}-input`}
      />
      <KorButton label="Cari" height={40} onTap={onRun} testID={`${testID}-cari`} />
    </View>
  );
}

/** The list tab. */
function ListView({ s }: { s: Screen }) {
  const c = useKor();
  const { list, listRows } = s;
  let body;
  // The order of the checks matters. Before the first search the rows are empty too, so searched
  // is tested first; during a repeated search old rows may still be there, so loading is tested
  // before the count.
  if (!list.searched) {
    body = (
      <KorText style={[styles.hint, { color: c.inkMuted }]} testID="harga-list-awal">
        Ketik untuk menampilkan daftar harga part.
      </KorText>
    );
  } else if (list.loading) {
    body = <KorSkeleton height={200} testID="harga-list-loading" />;
  } else if (listRows.length === 0) {
    // A failed request also ends here, because it stores an empty list.
    body = (
      <KorEmpty
        icon={icon('magnify-close')}
        title="Tidak ada hasil"
        message="Coba kata kunci lain."
        testID="harga-list-kosong"
      />
    );
  } else {
    // The rows and the export button follow in the screen's list.
    body = (
      <View style={styles.countRow}>
        <KorText style={[styles.count, { color: c.ink3 }]} testID="harga-list-count">
          {`${listRows.length} part`}
        </KorText>
        <KorText style={[styles.count, { color: c.inkMuted }]}>Urut: Part Number</KorText>
      </View>
    );
  }
  // void drops the promise on purpose: _runList catches a failed request itself, so there is
  // nothing to wait for or handle here.
  return (
    <View style={styles.gap12}>
      <QueryRow
        value={list.text}
        onChanged={list.setText}
        onRun={() => void s._runList()}
        hint="Cari Part Number / Part Name…"
        testID="harga-list"
      />
      {body}
    </View>
  );
}

/**
 * memo compares the props by identity, so it only helps while onOpen is stable and the row Maps
 * are the same objects. A new answer brings new Maps and redraws the rows.
 */
const ListRow = memo(function ListRow({
  row,
  first,
  last,
  onOpen,
}: {
  row: PartMap;
  first: boolean;
  last: boolean;
  onOpen: (row: PartMap) => void;
}) {
  const c = useKor();
  // Each row draws the side borders; the first adds the top edge and corners, the last the bottom
  // ones. A single row is both first and last and becomes a complete card. Other rows get a softer
  // bottom line, which overrides the card's border colour on that side alone.
  return (
    <View
      style={[
        styles.rowSide,
        { backgroundColor: c.card, borderColor: c.line },
        first ? styles.rowTop : null,
        last ? styles.rowBottom : { borderBottomWidth: 1, borderBottomColor: c.lineSoft },
      ]}
    >
      <Pressable
        onPress={() => onOpen(row)}
        accessibilityRole="button"
        android_ripple={{ color: c.fill }}
        style={styles.row}
        testID="harga-row"
      >
        <View style={styles.grow}>
          <KorText
            style={[korMono({ size: 13, weight: 500 }), { color: c.ink }]}
            testID="harga-row-pn"
          >
            {cellText(row.get('part_number'))}
          </KorText>
          <KorText numberOfLines={1} style={[styles.rowName, { color: c.inkMuted }]}>
            {cellText(row.get('part_name'))}
          </KorText>
        </View>
        <KorText
          style={[korMono({ size: 13, weight: 700 }), { color: c.brandText }]}
          testID="harga-row-harga"
        >
          {priceCell(row.get('harga'))}
        </KorText>
      </Pressable>
    </View>
  );
});

/** The look-up tab. */
function CariView({ s }: { s: Screen }) {
  const c = useKor();
  const { cari, cariResult, cariNotFound } = s;
  // Stays null before the first look-up, when the tab shows just its input; unlike the list tab it
  // has no opening line.
  let body = null;
  // Loading, not found and a result don't overlap, because _runCari clears the last two when it
  // starts and sets them together with the end of loading.
  if (cari.loading) {
    body = <KorSkeleton height={120} testID="harga-cari-loading" />;
  } else if (cariNotFound) {
    body = (
      <KorEmpty
        icon={icon('magnify-close')}
        title="PN tidak ditemukan"
        message="Periksa kembali nomor part."
        testID="harga-cari-kosong"
      />
    );
  } else if (cariResult != null) {
    // The title is the part number from the answer, not the typed term, so typing "wg1" can show a
    // card headed WG1.
    body = (
      <KorSectionCard
        title={cellText(cariResult.get('part_number'))}
        trailing={<KorPill label="live" tone="info" height={20} />}
        testID="harga-cari-card"
      >
        <KorKeyValue
          label="Estimasi Harga"
          value={priceCell(cariResult.get('harga'))}
          mono
          valueColor={c.brandText}
          divider
          testID="harga-cari-harga"
        />
        <KorKeyValue
          label="Nama part"
          value={namaCell(cariResult.get('part_name'))}
          divider
          testID="harga-cari-nama"
        />
        <KorKeyValue
          label="Stok"
          value={stokCell(cariResult.get('stok'))}
          testID="harga-cari-stok"
        />
      </KorSectionCard>
    );
  }
  return (
    <View style={styles.gap12}>
      <QueryRow
        value={cari.text}
        onChanged={cari.setText}
        onRun={() => void s._runCari()}
        hint="Part Number…"
        testID="harga-cari"
      />
      {body}
    </View>
  );
}

/** The batch tab: the work is announced, not done here. */
function BatchView({ s }: { s: Screen }) {
  // The text is held in the screen's state, so a pasted list survives a change of tab. The
  // button's toast doesn't depend on it: an empty field gives the same message, and no request is
  // sent from here.
  const c = useKor();
  return (
    <View style={styles.gap12}>
      <KorText style={[styles.body, { color: c.ink3 }]}>
        Tempel daftar Part Number (satu per baris), lalu jalankan pencarian harga massal.
      </KorText>
      <KorInput
        value={s.batch.text}
        onChanged={s.batch.setText}
        mono
        maxLines={6}
        autocorrect={false}
        hint={'WG9925520270\nVG61000070005\n612630080087'}
        testID="harga-batch-input"
      />
      <KorButton
        label="Jalankan Batch"
        height={44}
        expand
        onTap={() => s.nav.toast('Batch harga diproses — hasil dikirim sebagai Excel.')}
        testID="harga-batch-jalankan"
      />
      <KorText style={[styles.note, { color: c.inkMuted }]}>
        Hasil batch dikirim sebagai file Excel — progres tampil di sini.
      </KorText>
    </View>
  );
}

/**
 * The page style sets no gap, because a gap would also fall between the rows, which must touch to
 * read as one card. The space around them comes from listHead above and listFoot below.
 */
const styles = StyleSheet.create({
  page: { padding: 16, flexGrow: 1 },
  gap14: { gap: 14 },
  listHead: { marginBottom: 10 },
  listFoot: { marginTop: 10 },
  tabs: { alignItems: 'flex-start' },
  queryRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  grow: { flex: 1 },
  gap12: { gap: 12 },
  hint: { fontSize: 13, paddingVertical: 24, textAlign: 'center' },
  countRow: { flexDirection: 'row', justifyContent: 'space-between' },
  count: { fontSize: 12, fontWeight: '500' },
  // The rows are drawn as one bordered card, each row its own piece of it.
  rowSide: { borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden' },
  rowTop: {
    borderTopWidth: 1,
    borderTopLeftRadius: korRadius.card,
    borderTopRightRadius: korRadius.card,
  },
  rowBottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: korRadius.card,
    borderBottomRightRadius: korRadius.card,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  rowName: { fontSize: 12, marginTop: 2 },
  body: { fontSize: 13, lineHeight: 19 },
  note: { fontSize: 12 },
});
