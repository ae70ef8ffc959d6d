// In a window wider than a tablet the phone layout would stretch across it: the app is drawn
// as a centred column on the page background instead, bars, dialogs and toasts included. This
// caps the layout; every screen keeps the one layout it has.
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useKor } from '../theme/kor_theme';

/** Windows up to this width use all of it. */
export const TABLET_WIDTH = 1024;
/** The column's width in a wider window. */
export const COLUMN_WIDTH = 720;

export function WideColumn({ children }: { children: ReactNode }) {
  const c = useKor();
  const { width } = useWindowDimensions();
  const wide = width > TABLET_WIDTH;
  // The same two views at every width, so that crossing the limit keeps every screen's state.
  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <View
        style={[styles.column, wide ? [styles.wide, { borderColor: c.line }] : null]}
        testID="app-column"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%' },
  wide: {
    maxWidth: COLUMN_WIDTH,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
});
