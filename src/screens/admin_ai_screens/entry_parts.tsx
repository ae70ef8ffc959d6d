// What the synonym and the route lists draw alike: the filter above the entries with its count
// and empty states, and each entry's edit and delete buttons.
import { KorEmpty, KorLoadFailed, KorText } from '../../widgets/kor_ui';
import { icon } from '../admin_manage_screens/kit';
import { useKor } from '../../theme/kor_theme';
import { aiStyles, FilterInput, IconBtn, type IconName } from './kit';

export interface EntryListHeadProps {
  filter: string;
  onFilter: (t: string) => void;
  hint: string;
  /** Prefix of the ids: `<id>-filter`, `<id>-count`, `<id>-load-failed`. */
  testID: string;
  count: string;
  shown: number;
  total: number;
  loaded: boolean;
  onRetry: () => void;
  icon: IconName;
  emptyTitle: string;
  emptyMessage: string;
  noMatch: string;
}

export function EntryListHead(p: EntryListHeadProps) {
  const c = useKor();
  return (
    <>
      <FilterInput
        value={p.filter}
        onChanged={p.onFilter}
        hint={p.hint}
        testID={`${p.testID}-filter`}
      />
      <KorText style={[aiStyles.small, { color: c.inkMuted }]} testID={`${p.testID}-count`}>
        {p.count}
      </KorText>
      {p.shown > 0 ? null : !p.loaded ? (
        <KorLoadFailed onRetry={p.onRetry} testID={`${p.testID}-load-failed`} />
      ) : p.total === 0 ? (
        <KorEmpty icon={icon(p.icon)} title={p.emptyTitle} message={p.emptyMessage} />
      ) : (
        <KorEmpty icon={icon(p.icon)} title="Tidak ada yang cocok" message={p.noMatch} />
      )}
    </>
  );
}

export function EntryActions({
  position,
  busy,
  testID,
  onEdit,
  onDelete,
}: {
  position: number;
  busy: boolean;
  /** Prefix of the ids: `<id>-edit-<position>`, `<id>-delete-<position>`. */
  testID: string;
  onEdit: (position: number) => void;
  onDelete: (position: number) => void;
}) {
  const c = useKor();
  return (
    <>
      <IconBtn
        name="pencil-outline"
        tooltip="Edit"
        color={c.ink4}
        disabled={busy}
        onTap={() => onEdit(position)}
        testID={`${testID}-edit-${position}`}
      />
      <IconBtn
        name="delete-outline"
        tooltip="Hapus"
        color={c.danger}
        disabled={busy}
        onTap={() => onDelete(position)}
        testID={`${testID}-delete-${position}`}
      />
    </>
  );
}
