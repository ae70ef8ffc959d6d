// The shop window's chips: the location and cart chips on the hero, and the category chips.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, StyleSheet } from 'react-native';

import { korBrand, useKor } from '../../theme/kor_theme';
import { KorChip, KorText, type KorIconName } from '../../widgets/kor_ui';

export function HeroChip({
  icon,
  label,
  solid = false,
  onTap,
  testID,
}: {
  icon: KorIconName;
  label: string;
  solid?: boolean;
  onTap: () => void;
  testID: string;
}) {
  const c = useKor();
  // On the white chip the dark set's brand text is too pale; the brand green reads in both.
  const fg = solid ? (c.isDark ? korBrand : c.brandText) : '#FFFFFF';
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={testID}
      style={[
        styles.heroChip,
        solid
          ? { backgroundColor: '#FFFFFF', borderColor: '#FFFFFF' }
          : { backgroundColor: 'rgba(255,255,255,0.14)', borderColor: 'rgba(255,255,255,0.35)' },
      ]}
    >
      <MaterialDesignIcons name={icon} size={16} color={fg} />
      <KorText numberOfLines={1} style={[styles.heroChipText, { color: fg }]}>
        {label}
      </KorText>
    </Pressable>
  );
}

export function KategoriChip({
  label,
  on,
  onTap,
  testID,
}: {
  label: string;
  on: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const c = useKor();
  // White on the dark set's brand text is too pale; the dark set fills with the brand green.
  const fill = c.isDark ? korBrand : c.brandText;
  return (
    <KorChip
      selected={on}
      onTap={onTap}
      testID={testID ?? 'toko-kategori-semua'}
      style={[
        styles.chip,
        on
          ? { backgroundColor: fill, borderColor: fill }
          : { backgroundColor: c.card, borderColor: c.line },
      ]}
    >
      <KorText style={on ? styles.chipOn : [styles.chipText, { color: c.ink2 }]}>{label}</KorText>
    </KorChip>
  );
}

const styles = StyleSheet.create({
  heroChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    maxWidth: '100%',
  },
  heroChipText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  chip: {
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    justifyContent: 'center',
  },
  chipText: { fontSize: 13 },
  chipOn: { fontSize: 13, color: '#FFFFFF', fontWeight: '700' },
});
