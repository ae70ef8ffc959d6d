// The page buttons under the rows.
import { StyleSheet, View } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import { KorButton, KorText } from '../../widgets/kor_ui';
import { type PageView } from './rules';

export function Pager({ view, setPage }: { view: PageView; setPage: (page: number) => void }) {
  const c = useKor();
  const { page, totalPages } = view;
  return (
    <View style={styles.pager}>
      <KorButton
        label="← Sebelumnya"
        primary={false}
        height={34}
        onTap={page > 1 ? () => setPage(page - 1) : undefined}
        style={styles.button}
        testID="search-prev"
      />
      <KorText numberOfLines={1} style={[styles.pagerText, { color: c.ink3 }]} testID="search-page">
        {`Hal ${page} / ${totalPages}`}
      </KorText>
      <KorButton
        label="Berikutnya →"
        primary={false}
        height={34}
        onTap={page < totalPages ? () => setPage(page + 1) : undefined}
        style={styles.button}
        testID="search-next"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  // On a narrow screen the buttons give way (their labels shorten with an ellipsis), never the
  // page text, which stays on one line.
  button: { flexShrink: 1, minWidth: 0 },
  pagerText: { flexShrink: 0, fontSize: 12.5, fontWeight: '600' },
});
