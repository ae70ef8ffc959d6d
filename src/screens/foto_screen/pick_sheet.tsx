// The sheet that asks where the photo comes from.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ImageSource } from '../../platform/image_pick';
import { useKor } from '../../theme/kor_theme';
import { KorSheetHandle } from '../../widgets/dialogs';
import { KorText, type KorIconName } from '../../widgets/kor_ui';

/**
 * The sheet only reports the chosen source through onPick. It neither opens the camera or gallery
 * nor closes itself, so both are up to the caller.
 */
export function PickSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  const c = useKor();
  // A plain function that returns an element, not a component, so it may use c from the enclosing
  // render. The source goes both to onPick and into the test id, for example foto-sheet-camera.
  const entry = (source: ImageSource, glyph: KorIconName, label: string) => (
    <Pressable
      onPress={() => onPick(source)}
      accessibilityRole="button"
      style={styles.sheetEntry}
      testID={`foto-sheet-${source}`}
    >
      <MaterialDesignIcons name={glyph} color={c.ink2} size={22} />
      <KorText style={[styles.sheetLabel, { color: c.ink }]}>{label}</KorText>
    </Pressable>
  );
  return (
    <View style={styles.sheet} testID="foto-sheet">
      <KorSheetHandle />
      {entry('camera', 'camera-outline', 'Ambil dari kamera')}
      {entry('gallery', 'image-multiple-outline', 'Pilih dari galeri')}
    </View>
  );
}

/**
 * The rows are spaced by their own vertical padding, which also enlarges the area that takes the
 * press.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingBottom: 20 },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  sheetLabel: { fontSize: 15 },
});
