// The chat log's top bar: what the page shows, reload, and the sheet that deletes old turns.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import { KorText, type KorIconName } from '../../widgets/kor_ui';
import { aiStyles, IconBtn, Muted } from './kit';
import { ReloadRow } from './reload_row';

/**
 * A number is an age in days, while 'semua' means the whole log; ChatLogScreen turns 'semua' into
 * null before it calls deleteChatLog.
 */
export type HapusPilihan = 30 | 7 | 'semua';

/**
 * Reload and delete are both disabled by the same idle flag, so neither can be started from the
 * bar while a load or a delete is running. Tapping delete removes nothing yet: in ChatLogScreen,
 * onHapus opens HapusSheet and a confirmation follows.
 */
export function ChatLogBar({
  idle,
  onReload,
  onHapus,
}: {
  /** Nothing loads or deletes now. */
  idle: boolean;
  onReload: () => void;
  onHapus: () => void;
}) {
  const c = useKor();
  return (
    <ReloadRow
      disabled={!idle}
      onReload={onReload}
      testID="log-refresh"
      after={
        <IconBtn
          name="delete-outline"
          tooltip="Hapus log"
          color={c.danger}
          disabled={!idle}
          onTap={onHapus}
          testID="log-hapus"
        />
      }
    >
      <Muted text="Metrik tiap giliran chat asisten — pantau latensi, seberapa sering guard anti-halusinasi menyala, dan tool mana yang paling dipakai." />
    </ReloadRow>
  );
}

/**
 * Reports the pick through onChoose and leaves the confirming and deleting to the screen. The
 * parameter is optional because the same callback closes the sheet, and a close without a pick
 * yields undefined.
 */
export function HapusSheet({ onChoose }: { onChoose: (p?: HapusPilihan) => void }) {
  const c = useKor();
  // The press hands back p itself, so 30 stays a number for the day count; only the key and the
  // testID, such as log-hapus-30, turn it into text.
  const entry = (p: HapusPilihan, label: string, name: KorIconName, color: string) => (
    <Pressable
      key={String(p)}
      onPress={() => onChoose(p)}
      accessibilityRole="menuitem"
      testID={`log-hapus-${p}`}
      style={[styles.sheetEntry, { borderBottomColor: c.lineSoft }]}
    >
      <MaterialDesignIcons name={name} size={20} color={color} />
      <KorText style={[aiStyles.semi, { color }]}>{label}</KorText>
    </Pressable>
  );
  return (
    <View style={aiStyles.sheetBody}>
      <KorText style={[aiStyles.sheetTitle, { color: c.ink }]}>Hapus log observabilitas</KorText>
      <Muted text="Log yang lebih tua dari 30 hari juga terhapus otomatis (retensi harian di server)." />
      {entry(30, 'Lebih tua dari 30 hari', 'broom', c.ink2)}
      {entry(7, 'Lebih tua dari 7 hari', 'broom', c.ink2)}
      {entry('semua', 'Hapus semua log', 'delete-outline', c.danger)}
    </View>
  );
}

const styles = StyleSheet.create({
  sheetEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
