// The part search: a query by part number or by name, fetched page after page
// up to the configured limit, then refined, sorted and paged on the device.
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppNav } from '../../app/nav';
import type { PartResult } from '../../models/catalog';
import { useKor } from '../../theme/kor_theme';
import { KorSkeletonRows } from '../../widgets/kor_ui';
import { type Rights, useSearchPartScreenState } from './controller';
import { QueryCard } from './query_card';
import { Pembuka } from './opening';
import { Pager } from './pager';
import { ResultRow } from './result_row';
import { ResultsArea } from './results_area';

export { buyerCell, type BuyerCell } from './result_row';
export type { SearchPartScreenState } from './controller';

/**
 * One shared array, so the list gets the same `data` reference on each render without rows and is
 * not told of a change.
 */
const NO_ROWS: readonly PartResult[] = [];

/**
 * One list stays mounted in all states, and the opening view, the placeholders and the results
 * area take turns in its header. The query card keeps its place above them, so the input is not
 * remounted while the user types.
 */
export function SearchPartScreen() {
  const nav = useAppNav();
  const c = useKor();
  const screen = useSearchPartScreenState(nav);
  const rights: Rights = { showStok: nav.showStok, showHarga: nav.showHarga, isBuyer: nav.isBuyer };
  const { ctl, state, view, listRef } = screen;
  // `loading` has to be checked because typing keeps the old `results` in the state; without it,
  // rows of the previous term would stay under the placeholders.
  const showRows = state.searched && !state.loading && view.n > 0;
  // `rights` is a new object on each render. Its flags are taken out so that `renderItem` depends
  // on plain booleans and keeps its identity.
  const { showStok, showHarga, isBuyer } = rights;
  const lastIndex = view.items.length - 1;
  const renderItem = useCallback(
    ({ item, index }: { item: PartResult; index: number }) => (
      <ResultRow
        row={item}
        first={index === 0}
        last={index === lastIndex}
        showStok={showStok}
        showHarga={showHarga}
        isBuyer={isBuyer}
        onOpen={ctl.openRow}
        onAdd={ctl.addToCart}
      />
    ),
    [ctl, lastIndex, showStok, showHarga, isBuyer],
  );
  const first = view.first;
  // The position makes the key unique when a part number occurs twice on a page, for example in
  // two catalogues. `first` shifts it from page to page.
  const keyOf = useCallback(
    (row: PartResult, i: number) => `${first + i}:${row.partNumber}`,
    [first],
  );

  // The header is drawn even with no rows, while the pager needs visible rows and more than one
  // page.
  return (
    <View style={[styles.grow, { backgroundColor: c.page }]} testID="search-screen">
      <FlatList
        ref={listRef}
        onScroll={ctl.onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        style={styles.grow}
        contentContainerStyle={styles.page}
        data={showRows ? view.items : NO_ROWS}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={9}
        ListHeaderComponent={
          <View style={styles.head}>
            <QueryCard screen={screen} />
            {!state.searched ? (
              <Pembuka screen={screen} />
            ) : state.loading ? (
              <KorSkeletonRows count={4} height={66} testID="search-loading" />
            ) : (
              <ResultsArea screen={screen} rights={rights} />
            )}
          </View>
        }
        ListHeaderComponentStyle={showRows ? styles.listHead : null}
        ListFooterComponent={
          showRows && view.totalPages > 1 ? <Pager view={view} setPage={ctl.setPage} /> : null
        }
        ListFooterComponentStyle={styles.listFoot}
        testID={showRows ? 'search-rows' : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  page: { padding: 16, flexGrow: 1 },
  head: { gap: 14 },
  listHead: { marginBottom: 12 },
  listFoot: { marginTop: 12 },
});
