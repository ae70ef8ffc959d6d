// The dictionary's entries: the filter above them, and a card per group with its edit and
// delete buttons.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { memo } from 'react';
import { View } from 'react-native';

import { type SinonimEntry } from '../../models/admin_ai';
import { useKor } from '../../theme/kor_theme';
import { KorCard, KorText } from '../../widgets/kor_ui';
import { kitStyles } from '../admin_manage_screens/kit';
import { EntryActions, type EntryCardProps, EntryListHead } from './entry_parts';
import { _Chip, aiStyles } from './kit';

export interface SinonimListHeadProps {
  filter: string;
  /**
   * Entries left after the filter, against total before it: one match among three reads "1 dari 3
   * entri".
   */
  shown: number;
  total: number;
  /**
   * Stays false until a load has succeeded, which tells an empty list after a failed load from a
   * dictionary that really has no entries.
   */
  loaded: boolean;
  onFilter: (t: string) => void;
  onRetry: () => void;
}

export function SinonimListHead({
  filter,
  shown,
  total,
  loaded,
  onFilter,
  onRetry,
}: SinonimListHeadProps) {
  return (
    <EntryListHead
      filter={filter}
      onFilter={onFilter}
      hint="Saring: istilah, kata kunci, atau grup…"
      testID="sin"
      count={`${shown} dari ${total} entri`}
      shown={shown}
      total={total}
      loaded={loaded}
      onRetry={onRetry}
      icon="book-open-variant"
      emptyTitle="Kamus masih kosong"
      emptyMessage="Tambah sinonim pertama lewat formulir di atas."
      noMatch="Tidak ada entri yang cocok dengan saringan."
    />
  );
}

/**
 * Memoised, so typing in the form above does not redraw the cards as long as entry, position, busy
 * and both handlers stay the same. position is where the entry stands in the dictionary, and it is
 * what the handlers receive. An empty grup is shown as "umum" for display only; the entry keeps
 * its empty string, and that is what an edit loads into the form. Triggers are keyed by index, so
 * repeated terms do not collide, while keywords are joined into one text that can wrap beside the
 * arrow.
 */
export const SinonimEntryCard = memo(function SinonimEntryCard({
  entry,
  position,
  busy,
  onEdit,
  onDelete,
}: EntryCardProps<SinonimEntry>) {
  const c = useKor();
  return (
    <KorCard testID={`sin-entry-${position}`}>
      <View style={aiStyles.gap6}>
        <View style={kitStyles.row}>
          <View style={kitStyles.grow}>
            <View style={aiStyles.wrap}>
              <_Chip label={entry.grup === '' ? 'umum' : entry.grup} />
            </View>
          </View>
          <EntryActions
            position={position}
            busy={busy}
            testID="sin"
            onEdit={onEdit}
            onDelete={onDelete}
          />
        </View>
        <View style={aiStyles.wrap}>
          {entry.triggers.map((t, k) => (
            <_Chip key={k} label={t} tone="brand" />
          ))}
        </View>
        <View style={kitStyles.row}>
          <MaterialDesignIcons name="arrow-right" size={16} color={c.ink3} />
          <KorText style={[kitStyles.grow, { color: c.ink3 }]}>{entry.keywords.join(', ')}</KorText>
        </View>
      </View>
    </KorCard>
  );
});
