// A bordered card whose rows are the rows of a virtualised list: each row draws its own piece of
// the card (the sides; the first one the top and its corners, the last one the bottom).
import { StyleSheet, type ViewStyle } from 'react-native';

import type { KorColors } from '../../theme/kor_theme';
import { listCardEdges } from '../../widgets/list_card';

/**
 * The piece of the card that the row at this place draws, in the card's border colour; put it
 * after the row's own style.
 */
export function _potonganKartu(
  borderColor: string,
  first: boolean,
  last: boolean,
  backgroundColor?: string,
): ViewStyle[] {
  const piece = listCardEdges(borderColor, first, last, backgroundColor);
  // After the row's own divider, so that the last row's bottom is the card's edge.
  if (last) piece.push({ borderBottomColor: borderColor });
  return piece;
}

/** A list row with its soft divider, as its piece of a card on the card fill. */
export function _potonganBaris(c: KorColors, first: boolean, last: boolean): ViewStyle[] {
  return [{ borderBottomColor: c.lineSoft }, ..._potonganKartu(c.lineSoft, first, last, c.card)];
}

/** A screen whose list is its scroller: the page's padding, and the gaps of what sits above. */
export const listStyles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  head: { gap: 12, marginBottom: 12 },
});
