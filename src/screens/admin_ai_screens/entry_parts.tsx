// What the synonym and the route screens draw alike: the form's frame, the filter above the
// entries with its count and empty states, and each entry's edit and delete buttons.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import {
  KorEmpty,
  KorLoadFailed,
  KorSectionCard,
  KorText,
  type KorIconName,
} from '../../widgets/kor_ui';
import { icon } from '../admin_manage_screens/kit';
import { aiStyles, FilterInput, FormButtons, IconBtn } from './kit';

export interface EntryFormProps {
  editIndex: number | null;
  /** The title while adding; while editing it names the entry's number. */
  addTitle: string;
  editTitle: (n: number) => string;
  saveLabel: string;
  saving: boolean;
  busy: boolean;
  onCancel: () => void;
  onSave: () => void;
  /** Prefix of the ids: `<id>-form`, `<id>-cancel`, `<id>-save`. */
  testID: string;
  children: ReactNode;
}

/** The card that adds an entry or edits the one picked from the list, its fields inside. */
export function EntryForm(p: EntryFormProps) {
  const editing = p.editIndex !== null;
  return (
    <KorSectionCard
      title={editing ? p.editTitle((p.editIndex ?? 0) + 1) : p.addTitle}
      testID={`${p.testID}-form`}
    >
      <View style={aiStyles.form}>
        {p.children}
        <FormButtons
          editing={editing}
          saving={p.saving}
          busy={p.busy}
          saveLabel={p.saveLabel}
          onCancel={p.onCancel}
          onSave={p.onSave}
          testID={p.testID}
        />
      </View>
    </KorSectionCard>
  );
}

/** What a card of either list is given. */
export interface EntryCardProps<E> {
  entry: E;
  position: number;
  busy: boolean;
  onEdit: (position: number) => void;
  onDelete: (position: number) => void;
}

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
  icon: KorIconName;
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
