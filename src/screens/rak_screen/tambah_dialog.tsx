// The small dialog that asks for the part number of a new rack record.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { korMono, useKor } from '../../theme/kor_theme';
import { KorTextButton } from '../../widgets/dialogs';
import { KorText, korRadius } from '../../widgets/kor_ui';

/**
 * Closes through `onClose` with a string on every path: the trimmed part number, or '' from
 * "Batal". Confirming a blank field also gives '', so the caller cannot tell it from a cancel.
 * Capitals are only requested from the keyboard; the text is not converted here, so ' wg12 ' is
 * returned as 'wg12'.
 */
export function TambahDialog({ onClose }: { onClose: (pn: string) => void }) {
  const c = useKor();
  const [text, setText] = useState('');
  const ref = useRef<TextInput>(null);
  // Asks for focus once more 50 ms after mounting, in addition to `autoFocus`. The cleanup cancels
  // the timer if the dialog closes sooner, and `?.` covers an input that is not attached.
  useEffect(() => {
    const t = setTimeout(() => ref.current?.focus(), 50);
    return () => clearTimeout(t);
  }, []);
  // Shared by the keyboard's key and the "Lanjut" button, so both trim in the same way.
  const lanjut = () => onClose(text.trim());
  return (
    <View style={s.dialog} testID="rak-tambah-dialog">
      <KorText style={[s.dialogTitle, { color: c.ink }]}>Tambah lokasi rak</KorText>
      <KorText style={[s.label, { color: c.inkMuted }]}>Part Number</KorText>
      <TextInput
        ref={ref}
        autoFocus
        value={text}
        onChangeText={setText}
        onSubmitEditing={lanjut}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="next"
        placeholder="mis. WG9525160004"
        placeholderTextColor={c.inkFaint}
        style={[
          s.field,
          korMono({ size: 14, color: c.ink }),
          { backgroundColor: c.card, borderColor: c.line },
        ]}
        testID="rak-tambah-pn"
      />
      <View style={s.actions}>
        <KorTextButton
          label="Batal"
          color={c.inkMuted}
          onTap={() => onClose('')}
          testID="rak-tambah-batal"
        />
        <KorTextButton
          label="Lanjut"
          color={c.brandText}
          onTap={lanjut}
          testID="rak-tambah-lanjut"
        />
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  dialog: { gap: 8 },
  dialogTitle: { fontSize: 17, fontWeight: '600' },
  label: { fontSize: 12, fontWeight: '600', marginTop: 6 },
  field: { height: 42, borderWidth: 1, borderRadius: korRadius.control, paddingHorizontal: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 10 },
});
