// The sheet that asks where the photo comes from.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ImageSource } from '../../platform/image_types';
import { korBrand, useKor } from '../../theme/kor_theme';
import { KorSheetHandle, showSheet } from '../../widgets/dialogs';
import { KorText, type KorIconName } from '../../widgets/kor_ui';

/** The photo source sheet; the chosen source, or undefined when dismissed. */
export function _pilihFotoSheet(): Promise<ImageSource | undefined> {
  // The sheet's close function is used directly as onPick, so tapping an entry both closes the
  // sheet and delivers its source.
  return showSheet<ImageSource>((close) => <PhotoSheet onPick={close} />);
}

function PhotoSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  const c = useKor();
  // The source string is both the result and the end of the testID, for example
  // "asisten-foto-camera", so renaming a source also changes the id that tests look for.
  const entry = (source: ImageSource, icon: KorIconName, label: string) => (
    <Pressable
      onPress={() => onPick(source)}
      accessibilityRole="button"
      style={styles.sheetEntry}
      testID={`asisten-foto-${source}`}
    >
      <MaterialDesignIcons name={icon} size={20} color={korBrand} />
      <KorText style={[styles.sheetEntryText, { color: c.ink }]}>{label}</KorText>
    </Pressable>
  );
  // Only the bottom edge is inset, since the sheet sits at the lower end of the screen. The inset
  // is added to the style's own padding: 12 with an inset of 34 gives 46.
  return (
    <SafeAreaView edges={['bottom']} style={styles.sheet} testID="asisten-foto-sheet">
      <KorSheetHandle />
      <KorText style={[styles.sheetTitle, { color: c.ink }]}>Kirim foto</KorText>
      <KorText style={[styles.sheetHint, { color: c.inkMuted }]}>
        Nomor rangka (17 karakter) atau layar panel yang menampilkan kode kesalahan. Ambil dekat,
        tegak lurus, tanpa pantulan.
      </KorText>
      {entry('camera', 'camera-outline', 'Ambil dari kamera')}
      {entry('gallery', 'image-multiple-outline', 'Pilih dari galeri')}
    </SafeAreaView>
  );
}

/**
 * The padding of 12 above and below the icon of 20 makes each entry at least 44 high, a
 * comfortable touch target.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 12, gap: 8 },
  sheetTitle: { fontSize: 13.5, fontWeight: '700', marginTop: 6 },
  sheetHint: { fontSize: 11.5 },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  sheetEntryText: { fontSize: 14 },
});
