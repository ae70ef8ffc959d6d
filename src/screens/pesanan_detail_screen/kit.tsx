// What the buyer's order cards share: the message box, the text link and the card props.
import { Pressable, StyleSheet, View } from 'react-native';

import type { OrderDetail } from '../../models/orders';
import { useKor, type KorColors } from '../../theme/kor_theme';
import { KorText, korToneColors, type KorPillTone } from '../../widgets/kor_ui';
import type { PesananDetailController } from './controller';

/** The buyer's message box; neutral draws as info. */
export function Alert({
  text,
  tone = 'info',
  testID,
}: {
  text: string;
  tone?: KorPillTone;
  testID?: string;
}) {
  // Fill, border and text colour come from one tone lookup on the current theme, so they change
  // together. Only neutral is swapped; the other tones pass through as given.
  const t = korToneColors(useKor(), tone === 'neutral' ? 'info' : tone);
  return (
    <View
      style={[styles.alert, { backgroundColor: t.fill, borderColor: t.border }]}
      testID={testID}
    >
      <KorText style={[styles.alertText, { color: t.text }]}>{text}</KorText>
    </View>
  );
}

export function Link({
  label,
  onTap,
  testID,
}: {
  label: string;
  /**
   * The result is ignored, so an async operation passed here must handle its own failures.
   */
  onTap: () => void;
  testID?: string;
}) {
  const c = useKor();
  // `hitSlop` takes touches up to 6 beyond each edge, making the target 12 taller and wider than
  // the text without moving the layout.
  return (
    <Pressable onPress={onTap} accessibilityRole="link" hitSlop={6} testID={testID}>
      <KorText style={[styles.link, { color: c.brandText }]}>{label}</KorText>
    </Pressable>
  );
}

/**
 * `d` is never null here, though the controller's `detail` can be, so a section can be drawn only
 * once an order is present. The controller changes its fields in place; a section memoized on
 * these props would miss a change such as `busy`.
 */
export interface SectionProps {
  c: KorColors;
  d: OrderDetail;
  ctl: PesananDetailController;
}

/** The card styles every section of the page uses. */
export const cardStyles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  body: { padding: 14, gap: 8 },
  small: { fontSize: 12.5 },
  strong: { fontSize: 13.5, fontWeight: '600' },
  resiRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});

/**
 * Colours are left out because they depend on the theme and are added at render.
 */
const styles = StyleSheet.create({
  alert: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  alertText: { fontSize: 13 },
  link: { fontSize: 13, fontWeight: '600' },
});
