// The scroller of the curation screens: a list that draws only the rows on screen, with the
// screen's notes, tiles and forms above it. Rows that sit in one titled card draw the card as
// pieces: the title carries its top, each row its sides, the last row its bottom.
import { type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import { KorText, korRadius } from '../../widgets/kor_ui';
import { refresh } from './kit';

export interface AiListProps<T> {
  testID: string;
  rows: readonly T[];
  rowKey: (row: T, index: number) => string;
  renderRow: ListRenderItem<T>;
  header: ReactElement;
  footer?: ReactElement | null;
  onRefresh: () => void;
  /** Rows drawn as pieces of one card sit flush; free-standing cards keep a gap. */
  flush?: boolean;
  keyboardTaps?: boolean;
}

export function AiList<T>({
  testID,
  rows,
  rowKey,
  renderRow,
  header,
  footer,
  onRefresh,
  flush = false,
  keyboardTaps = false,
}: AiListProps<T>) {
  return (
    <FlatList
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps={keyboardTaps ? 'handled' : undefined}
      testID={testID}
      refreshControl={refresh(onRefresh)}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ItemSeparatorComponent={flush ? undefined : Gap}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      ListHeaderComponentStyle={flush ? styles.headFlush : styles.head}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/** The title row of a card whose rows follow as list rows; `alone` closes it when none follow. */
export function PieceTitle({
  title,
  trailing,
  alone,
  testID,
}: {
  title: string;
  trailing?: ReactNode;
  alone: boolean;
  testID?: string;
}) {
  const c = useKor();
  return (
    <View
      style={[
        styles.titleRow,
        { backgroundColor: c.card, borderColor: c.lineSoft, borderBottomColor: c.lineSoft },
        alone ? styles.alone : null,
      ]}
      testID={testID}
    >
      <KorText style={[styles.title, { color: c.ink }]}>{title}</KorText>
      {trailing}
    </View>
  );
}

/** One row's piece of the card under a `PieceTitle`. */
export function Piece({ last, children }: { last: boolean; children: ReactNode }) {
  const c = useKor();
  return (
    <View
      style={[
        styles.piece,
        { backgroundColor: c.card, borderColor: c.lineSoft },
        last ? styles.pieceBottom : null,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  head: { gap: 12, marginBottom: 12 },
  // The last piece of the header is the title of the card the rows continue.
  headFlush: { gap: 12 },
  gap: { height: 10 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: 1,
    borderTopLeftRadius: korRadius.card,
    borderTopRightRadius: korRadius.card,
  },
  alone: {
    borderBottomLeftRadius: korRadius.card,
    borderBottomRightRadius: korRadius.card,
  },
  title: { flex: 1, fontSize: 13.5, fontWeight: '600' },
  piece: { borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden' },
  pieceBottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: korRadius.card,
    borderBottomRightRadius: korRadius.card,
  },
});
