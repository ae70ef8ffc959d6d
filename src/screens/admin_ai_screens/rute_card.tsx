// One intent route: its phrases, the tool they lead to and the note that tells it apart.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { memo } from 'react';
import { View } from 'react-native';

import { type MaksudEntry } from '../../models/admin_ai';
import { useKor } from '../../theme/kor_theme';
import { KorCard, KorText } from '../../widgets/kor_ui';
import { kitStyles } from '../admin_manage_screens/kit';
import { EntryActions, type EntryCardProps } from './entry_parts';
import { _Chip, aiStyles } from './kit';

/**
 * Memoised, so a card is skipped while its props stay the same; onEdit and onDelete therefore need
 * to keep their identity between renders. The card holds no state: the buttons get position, which
 * also ends the testID, so position 2 gives rute-2. Phrases are keyed by index, so a phrase listed
 * twice still gets two distinct keys. catatan is compared with the empty string, so an empty note
 * adds no blank line to the card.
 */
export const RuteCard = memo(function RuteCard({
  entry,
  position,
  busy,
  onEdit,
  onDelete,
}: EntryCardProps<MaksudEntry>) {
  const c = useKor();
  return (
    <KorCard testID={`rute-${position}`}>
      <View style={aiStyles.gap6}>
        <View style={kitStyles.row}>
          <View style={[kitStyles.grow, aiStyles.wrap]}>
            {entry.frasa.map((f, k) => (
              <_Chip key={k} label={f} tone="brand" />
            ))}
          </View>
          <EntryActions
            position={position}
            busy={busy}
            testID="rute"
            onEdit={onEdit}
            onDelete={onDelete}
          />
        </View>
        <View style={kitStyles.row}>
          <MaterialDesignIcons name="arrow-right" size={16} color={c.ink3} />
          <KorText style={[aiStyles.semi, { color: c.ink }]}>{entry.tool}</KorText>
        </View>
        {entry.catatan !== '' ? <KorText style={{ color: c.ink4 }}>{entry.catatan}</KorText> : null}
      </View>
    </KorCard>
  );
});
