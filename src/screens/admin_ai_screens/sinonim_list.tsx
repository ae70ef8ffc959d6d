// The dictionary's entries under their filter, each with its edit and delete buttons.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { View } from 'react-native';

import { SinonimEntry } from '../../models/admin_ai';
import { useKor } from '../../theme/kor_theme';
import { KorCard, KorEmpty, KorLoadFailed, KorText } from '../../widgets/kor_ui';
import { icon, kitStyles } from '../admin_manage_screens/kit';
import { _viewSinonim } from './rules';
import { _Chip, aiStyles, FilterInput, IconBtn } from './kit';

export interface SinonimListProps {
  entries: readonly SinonimEntry[];
  filter: string;
  loaded: boolean;
  busy: boolean;
  onFilter: (t: string) => void;
  onEdit: (position: number) => void;
  onDelete: (position: number) => void;
  onRetry: () => void;
}

export function SinonimList({
  entries,
  filter,
  loaded,
  busy,
  onFilter,
  onEdit,
  onDelete,
  onRetry,
}: SinonimListProps) {
  const c = useKor();
  const view = _viewSinonim(entries, filter);

  const _entryCard = (entry: SinonimEntry, position: number) => (
    <KorCard key={position} testID={`sin-entry-${position}`}>
      <View style={aiStyles.gap6}>
        <View style={kitStyles.row}>
          <View style={kitStyles.grow}>
            <View style={aiStyles.wrap}>
              <_Chip label={entry.grup === '' ? 'umum' : entry.grup} />
            </View>
          </View>
          <IconBtn
            name="pencil-outline"
            tooltip="Edit"
            color={c.ink4}
            disabled={busy}
            onTap={() => onEdit(position)}
            testID={`sin-edit-${position}`}
          />
          <IconBtn
            name="delete-outline"
            tooltip="Hapus"
            color={c.danger}
            disabled={busy}
            onTap={() => onDelete(position)}
            testID={`sin-delete-${position}`}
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

  return (
    <>
      <FilterInput
        value={filter}
        onChanged={onFilter}
        hint="Saring: istilah, kata kunci, atau grup…"
        testID="sin-filter"
      />
      <KorText style={[aiStyles.small, { color: c.inkMuted }]} testID="sin-count">
        {`${view.length} dari ${entries.length} entri`}
      </KorText>
      {view.length === 0 ? (
        !loaded ? (
          <KorLoadFailed onRetry={onRetry} testID="sin-load-failed" />
        ) : entries.length === 0 ? (
          <KorEmpty
            icon={icon('book-open-variant')}
            title="Kamus masih kosong"
            message="Tambah sinonim pertama lewat formulir di atas."
          />
        ) : (
          <KorEmpty
            icon={icon('book-open-variant')}
            title="Tidak ada yang cocok"
            message="Tidak ada entri yang cocok dengan saringan."
          />
        )
      ) : (
        <View style={aiStyles.gap10}>{view.map((v) => _entryCard(v.entry, v.position))}</View>
      )}
    </>
  );
}
