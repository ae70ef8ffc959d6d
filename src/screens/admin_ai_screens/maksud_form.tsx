// The form that adds an intent route or edits the one picked from the list.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, StyleSheet } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import { KorInput, KorText } from '../../widgets/kor_ui';
import { kitStyles } from '../admin_manage_screens/kit';
import { EntryForm } from './entry_parts';
import { Label } from './kit';

/**
 * MaksudForm keeps no state: the field texts, the chosen tool and the flags all come from the
 * caller, and each change goes back through a callback. MaksudScreen patches its state with it and
 * renders the form again.
 */
export interface MaksudFormProps {
  editIndex: number | null;
  /**
   * The text as typed, separators included. It is cut into phrases only when MaksudScreen saves,
   * so a half-typed "gambar teknis, " stays as it is.
   */
  frasa: string;
  /**
   * An empty text means no tool is chosen; the box then shows the placeholder in faint ink.
   */
  tool: string;
  catatan: string;
  /** The server named tools to pick from. */
  canPick: boolean;
  /**
   * Narrower than `busy`, which MaksudScreen also sets during a deletion or a load.
   */
  saving: boolean;
  busy: boolean;
  onFrasa: (t: string) => void;
  onCatatan: (t: string) => void;
  /**
   * Reached only while `canPick` is true, since the box is otherwise disabled and has no press
   * handler.
   */
  onPickTool: () => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * The tool is a pressable box instead of a text input, so a name can only come from the picker or
 * from the route being edited.
 */
export function MaksudForm(p: MaksudFormProps) {
  const c = useKor();
  return (
    <EntryForm
      editIndex={p.editIndex}
      addTitle="➕ Tambah rute"
      editTitle={(n) => `✏️ Edit rute #${n}`}
      saveLabel="Simpan rute"
      saving={p.saving}
      busy={p.busy}
      onCancel={p.onCancel}
      onSave={p.onSave}
      testID="rute"
    >
      <Label text="Frasa yang dipakai user — pisah koma" />
      <KorInput
        value={p.frasa}
        onChanged={p.onFrasa}
        hint="gambar teknis, gambar urai"
        maxLines={2}
        testID="rute-frasa"
      />
      <Label text="Alat tujuan" />
      <Pressable
        onPress={p.canPick ? p.onPickTool : undefined}
        disabled={!p.canPick}
        accessibilityRole="combobox"
        testID="rute-tool"
        style={[styles.toolBox, { borderColor: c.line }]}
      >
        <KorText
          numberOfLines={1}
          style={[kitStyles.grow, { color: p.tool === '' ? c.inkFaint : c.ink }]}
          testID="rute-tool-text"
        >
          {p.tool === '' ? '— pilih alat —' : p.tool}
        </KorText>
        <MaterialDesignIcons name="menu-down" size={20} color={c.inkMuted} />
      </Pressable>
      <Label text="Catatan pembeda (opsional, maks 160 huruf)" />
      <KorInput
        value={p.catatan}
        onChanged={p.onCatatan}
        hint="maksudnya exploded view, bukan foto part"
        testID="rute-catatan"
      />
    </EntryForm>
  );
}

const styles = StyleSheet.create({
  toolBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    minHeight: 44,
  },
});
