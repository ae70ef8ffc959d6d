// The form that adds a synonym group or edits the one picked from the list.
import { KorInput } from '../../widgets/kor_ui';
import { EntryForm } from './entry_parts';
import { Label } from './kit';

/**
 * The form keeps no text of its own: a keystroke goes out through a callback and shows once the
 * owner passes the new value back.
 */
export interface SinonimFormProps {
  /**
   * Null while adding. An edit counts from zero here and from one in the title, so index 1 reads
   * "#2".
   */
  editIndex: number | null;
  /**
   * Raw text with commas, as is keywords; the owner splits it into terms only on saving.
   */
  triggers: string;
  keywords: string;
  grup: string;
  /**
   * True only during a save, whereas busy also covers a deletion or a load.
   */
  saving: boolean;
  busy: boolean;
  onTriggers: (t: string) => void;
  onKeywords: (t: string) => void;
  onGrup: (t: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

export function SinonimForm(p: SinonimFormProps) {
  return (
    <EntryForm
      editIndex={p.editIndex}
      addTitle="➕ Tambah sinonim"
      editTitle={(n) => `✏️ Edit entri #${n}`}
      saveLabel="Simpan sinonim"
      saving={p.saving}
      busy={p.busy}
      onCancel={p.onCancel}
      onSave={p.onSave}
      testID="sin"
    >
      <Label text="Istilah lapangan (Indonesia/slang) — pisah koma" />
      <KorInput
        value={p.triggers}
        onChanged={p.onTriggers}
        hint="tapak shoe, tapak sepatu"
        maxLines={2}
        testID="sin-triggers"
      />
      <Label text="Kata kunci katalog (Inggris) — pisah koma" />
      <KorInput
        value={p.keywords}
        onChanged={p.onKeywords}
        hint="track plate, track shoe"
        maxLines={2}
        testID="sin-keywords"
      />
      <Label text="Grup (opsional)" />
      <KorInput value={p.grup} onChanged={p.onGrup} hint="undercarriage" testID="sin-grup" />
    </EntryForm>
  );
}
