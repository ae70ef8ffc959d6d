// A section card drawn in pieces, one per row of a list, so that a card of many rows can be
// windowed: the title piece carries the top border and corners, the last row the bottom ones
// and the card's shadow.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { korCardShadow, useKor, type KorColors } from '../theme/kor_theme';
import { KorText, korRadius } from './kor_ui';

/**
 * The piece of the card that the row at this place draws: its sides in the card's border colour
 * on the card's fill, the top and its corners when it is the first, the bottom when it is the
 * last. Put it after the row's own style.
 */
export function listCardEdges(
  borderColor: string,
  first: boolean,
  last: boolean,
  backgroundColor?: string,
): ViewStyle[] {
  const piece: ViewStyle[] = [styles.piece, { borderColor, backgroundColor }];
  if (first) piece.push(styles.top);
  if (last) piece.push(styles.bottom);
  return piece;
}

/** The style of one row of the card: its sides, and its bottom and the card's shadow when it is the last. */
export function listCardPiece(c: KorColors, last: boolean): StyleProp<ViewStyle> {
  const piece = listCardEdges(c.lineSoft, false, last, c.card);
  if (last) piece.push(korCardShadow(c));
  return piece;
}

/** The card's title row, its first piece; `last` when no row follows it. */
export function ListCardTitle({
  title,
  last = false,
  style,
  testID,
}: {
  title: string;
  last?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const c = useKor();
  return (
    <View style={[listCardPiece(c, last), styles.top, style]} testID={testID}>
      <View style={[styles.titleRow, { borderBottomColor: c.lineSoft }]}>
        <KorText style={[styles.title, { color: c.ink }]}>{title}</KorText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  piece: { borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden' },
  top: {
    borderTopWidth: 1,
    borderTopLeftRadius: korRadius.card,
    borderTopRightRadius: korRadius.card,
  },
  bottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: korRadius.card,
    borderBottomRightRadius: korRadius.card,
  },
  titleRow: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1 },
  title: { fontSize: 13.5, fontWeight: '600' },
});
