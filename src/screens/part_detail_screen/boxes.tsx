// Small views that several cards of the part detail share.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { StyleSheet, View } from 'react-native';

import type { KorColors } from '../../theme/kor_theme';
import { KorText } from '../../widgets/kor_ui';

/**
 * The caller passes the theme colours in, so the box reads no theme hook itself.
 */
export interface AlertBoxProps {
  readonly colors: KorColors;
  readonly text: string;
  /** An error rather than a warning. */
  readonly danger?: boolean;
  readonly testID?: string;
}

/**
 * Without the danger flag the box is a warning. The text takes the width left beside the icon and
 * wraps there.
 */
export function AlertBox({ colors: c, text, danger = false, testID }: AlertBoxProps) {
  // Fill, border, ink and icon are picked together, so a tone can't be mixed. The "as const" keeps
  // each icon name a literal type; it would otherwise widen to string.
  const tone = danger
    ? { fill: c.dangerSoft, line: c.dangerLine, ink: c.danger, icon: 'alert-circle' as const }
    : { fill: c.warnSoft, line: c.warnLine, ink: c.warn, icon: 'alert' as const };
  return (
    <View
      style={[styles.alert, { backgroundColor: tone.fill, borderColor: tone.line }]}
      testID={testID}
    >
      <View style={styles.alertIcon}>
        <MaterialDesignIcons name={tone.icon} size={15} color={tone.ink} />
      </View>
      <KorText style={[styles.alertText, { color: tone.ink }]}>{text}</KorText>
    </View>
  );
}

/**
 * Stretches over the full width of its parent, with a bottom line to part it from the rows below.
 */
export function SubHeader({ colors: c, text }: { colors: KorColors; text: string }) {
  return (
    <View style={[styles.sub, { backgroundColor: c.fillSoft, borderBottomColor: c.fill }]}>
      <KorText style={[styles.subText, { color: c.inkMuted }]}>{text}</KorText>
    </View>
  );
}

export function InfoText({ colors: c, text }: { colors: KorColors; text: string }) {
  return <KorText style={[styles.info, { color: c.inkMuted }]}>{text}</KorText>;
}

/**
 * The alert text has a line height of 12.5 × 1.45 = 18.125. A 15-high icon leaves 3.125, about
 * half of which is the 1.5 of top padding, so changing either size means adjusting the padding.
 */
const styles = StyleSheet.create({
  alert: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 7,
    padding: 11,
    borderRadius: 6,
    borderWidth: 1,
  },
  // Lifts the icon onto the first line of text.
  alertIcon: { paddingTop: 1.5 },
  alertText: { flex: 1, fontSize: 12.5, lineHeight: 12.5 * 1.45 },
  sub: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 9, borderBottomWidth: 1 },
  subText: { fontSize: 11.5, fontWeight: '600' },
  info: { fontSize: 13, paddingHorizontal: 16, paddingVertical: 13 },
});
