// The back button and the header with the copyable part number.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { korMono, type KorColors } from '../../theme/kor_theme';
import { KorPill, KorText } from '../../widgets/kor_ui';

/**
 * The outer Pressable takes the touch and the inner View draws the visible frame, so the area to
 * hit can be larger than what is seen.
 */
export function BackButton({ colors: c, onBack }: { colors: KorColors; onBack: () => void }) {
  return (
    <Pressable
      onPress={onBack}
      accessibilityRole="button"
      accessibilityLabel="Kembali"
      style={styles.backTouch}
      testID="part-back"
    >
      <View style={[styles.back, { borderColor: c.line, backgroundColor: c.card }]}>
        <MaterialDesignIcons name="arrow-left" size={16} color={c.ink2} />
        <KorText style={[styles.backText, { color: c.ink2 }]}>Kembali</KorText>
      </View>
    </Pressable>
  );
}

export interface PartHeaderProps {
  readonly colors: KorColors;
  /**
   * May be empty when the part came without a number; the header then still shows but can't be
   * pressed.
   */
  readonly pn: string;
  readonly name: string;
  /** Number of supplier variants, when the part has a family. */
  readonly varianCount: number | null;
  /**
   * Gets the number exactly as shown. The header itself gives no feedback, so telling the user
   * whether the copy worked is up to the caller.
   */
  readonly onCopy: (pn: string) => void;
}

/**
 * The whole row is the copy target, and the icon at its end is only a sign of that. An empty name
 * leaves its line out, while the pill depends on `varianCount` being non-null, so a count of 0
 * would still draw it.
 */
export function PartHeader({ colors: c, pn, name, varianCount, onCopy }: PartHeaderProps) {
  // One flag governs handler, disabled state, role and hint together, so a screen reader doesn't
  // announce a button that would copy nothing.
  const tappable = pn !== '';
  return (
    <Pressable
      onPress={tappable ? () => onCopy(pn) : undefined}
      disabled={!tappable}
      accessibilityRole={tappable ? 'button' : undefined}
      accessibilityHint={tappable ? 'Salin nomor part' : undefined}
      style={styles.header}
      testID="part-header"
    >
      <View style={styles.headerText}>
        <View style={styles.pnLine}>
          <KorText style={korMono({ size: 22, weight: 600, color: c.ink })} testID="part-header-pn">
            {pn}
          </KorText>
          {varianCount !== null ? (
            <KorPill
              label={`${varianCount} varian pemasok`}
              tone="warn"
              testID="part-varian-pill"
            />
          ) : null}
        </View>
        {name !== '' ? (
          <KorText style={[styles.name, { color: c.ink4 }]} testID="part-header-name">
            {name}
          </KorText>
        ) : null}
      </View>
      <MaterialDesignIcons name="content-copy" size={18} color={c.brand} />
    </Pressable>
  );
}

/**
 * `headerText` takes the free width, which keeps the copy icon at the right edge. `pnLine` wraps,
 * so beside a long number the variant pill drops to the next line.
 */
const styles = StyleSheet.create({
  // 44 high to touch around the 32-high button; the margin keeps the page's spacing.
  backTouch: { alignSelf: 'flex-start', paddingVertical: 6, marginVertical: -6 },
  back: {
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 8,
  },
  backText: { fontSize: 13, fontWeight: '500' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, gap: 2 },
  pnLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  name: { fontSize: 13.5 },
});
