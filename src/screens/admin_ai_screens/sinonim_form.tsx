// The form that adds a synonym group or edits the one picked from the list.
import { View } from 'react-native';

import { KorInput, KorSectionCard } from '../../widgets/kor_ui';
import { aiStyles, FormButtons, Label } from './kit';

export interface SinonimFormProps {
  editIndex: number | null;
  triggers: string;
  keywords: string;
  grup: string;
  saving: boolean;
  busy: boolean;
  onTriggers: (t: string) => void;
  onKeywords: (t: string) => void;
  onGrup: (t: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

export function SinonimForm(p: SinonimFormProps) {
  const editing = p.editIndex !== null;
  return (
    <KorSectionCard
      title={editing ? `✏️ Edit entri #${(p.editIndex ?? 0) + 1}` : '➕ Tambah sinonim'}
      testID="sin-form"
    >
      <View style={aiStyles.form}>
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
        <FormButtons
          editing={editing}
          saving={p.saving}
          busy={p.busy}
          saveLabel="Simpan sinonim"
          onCancel={p.onCancel}
          onSave={p.onSave}
          testID="sin"
        />
      </View>
    </KorSectionCard>
  );
}
