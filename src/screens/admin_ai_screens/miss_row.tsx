// One search that found nothing: the term, how often and where it was tried, and what to do
// about it.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { type SearchMiss } from '../../models/admin_ai';
import { useKor } from '../../theme/kor_theme';
import { KorButton, KorText } from '../../widgets/kor_ui';
import { kitStyles } from '../admin_manage_screens/kit';
import { _Chip, aiStyles } from './kit';

/**
 * Both flags derive from one value in MissesScreen, the term being marked. With "bos arm" on its
 * way, its row has `resolving` true, and `free` is false on all rows.
 */
export interface MissRowProps {
  miss: SearchMiss;
  /** This term's mark is on its way. */
  resolving: boolean;
  /** No mark is on its way. */
  free: boolean;
  /**
   * Gets the term exactly as listed, with any spaces at its ends.
   */
  onSinonim: (term: string) => void;
  onResolve: (miss: SearchMiss) => void;
}

/**
 * Memoised, so a row is drawn again only when a prop changes; this relies on the parent passing
 * handlers that keep their identity. The start and end of a mark flip `free` and therefore redraw
 * all rows.
 */
export const MissRow = memo(function MissRow({
  miss,
  resolving,
  free,
  onSinonim,
  onResolve,
}: MissRowProps) {
  const c = useKor();
  // While a mark is running both buttons lose their handler on all rows, but only the row
  // concerned shows the loading state.
  return (
    <View style={[styles.missRow, { borderBottomColor: c.lineSoft }]} testID={`miss-${miss.query}`}>
      <View style={[kitStyles.grow, aiStyles.gap6]}>
        <KorText style={[aiStyles.semi, { color: c.ink }]}>{miss.query}</KorText>
        <View style={aiStyles.wrap}>
          <_Chip label={`${miss.count}×`} tone="info" />
          {miss.sources.map((x, k) => (
            <_Chip key={`s${k}`} label={x} />
          ))}
          {miss.modes.map((x, k) => (
            <_Chip key={`m${k}`} label={x} />
          ))}
        </View>
      </View>
      <View style={aiStyles.gap6}>
        <KorButton
          label="+ Sinonim"
          primary
          height={32}
          onTap={free ? () => onSinonim(miss.query) : undefined}
          testID={`miss-sinonim-${miss.query}`}
        />
        <KorButton
          label="Selesai"
          height={32}
          loading={resolving}
          onTap={free ? () => onResolve(miss) : undefined}
          testID={`miss-selesai-${miss.query}`}
        />
      </View>
    </View>
  );
});

/**
 * The hairline width is the thinnest line the platform draws, so it varies with the screen
 * density.
 */
const styles = StyleSheet.create({
  missRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
