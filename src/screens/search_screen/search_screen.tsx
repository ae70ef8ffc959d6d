// The part search: a query by part number or by name, fetched page after page
// up to the configured limit, then refined, sorted and paged on the device.
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNav } from '../../app/nav';
import { useKor } from '../../theme/kor_theme';
import { KorSkeleton } from '../../widgets/kor_ui';
import { type Rights, useSearchPartScreenState } from './controller';
import { QueryCard } from './query_card';
import { Pembuka } from './opening';
import { ResultsArea } from './results_area';

export { buyerCell, type BuyerCell } from './result_row';
export type { SearchPartScreenState } from './controller';

export function SearchPartScreen() {
  const nav = useAppNav();
  const c = useKor();
  const screen = useSearchPartScreenState(nav);
  const rights: Rights = { showStok: nav.showStok, showHarga: nav.showHarga, isBuyer: nav.isBuyer };
  const { ctl, state, listRef } = screen;

  return (
    <ScrollView
      ref={listRef}
      onScroll={ctl.onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      testID="search-screen"
    >
      <QueryCard screen={screen} />
      {!state.searched ? (
        <Pembuka screen={screen} />
      ) : state.loading ? (
        <View style={styles.skeletons} testID="search-loading">
          {[0, 1, 2, 3].map((i) => (
            <KorSkeleton key={i} height={66} />
          ))}
        </View>
      ) : (
        <ResultsArea screen={screen} rights={rights} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 14 },
  skeletons: { gap: 10 },
});
