// The dashboard's small views shared by its cards.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { StyleSheet, View } from 'react-native';

import { useKor, type KorColors } from '../../theme/kor_theme';
import type { KorIconName, KorPillTone } from '../../widgets/kor_ui';

/**
 * Picks the tile and icon colours for a tone, which `IconChip` then draws as a small rounded
 * square. Only 'info' has its own pair; every other tone, 'danger' included, falls back to the
 * brand colours.
 */
function toneOf(c: KorColors, tone: KorPillTone): { tile: string; icon: string } {
  return tone === 'info'
    ? { tile: c.infoSoft, icon: c.info }
    : { tile: c.brandSoft, icon: c.brandText };
}

export function IconChip({ icon, tone }: { icon: KorIconName; tone: KorPillTone }) {
  const c = useKor();
  const t = toneOf(c, tone);
  return (
    <View style={[styles.chip, { backgroundColor: t.tile }]}>
      <MaterialDesignIcons name={icon} color={t.icon} size={18} />
    </View>
  );
}

/**
 * An 18-wide icon centred in 34 leaves 8 on each side.
 */
const styles = StyleSheet.create({
  chip: {
    width: 34,
    height: 34,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
