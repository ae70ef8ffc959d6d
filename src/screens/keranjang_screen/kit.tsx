// Views the cart's cards share: the icon helper, the red message box, a labelled field and a
// card heading with an optional action.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import { KorAlertBox, KorText, korIcon } from '../../widgets/kor_ui';
import type { KeranjangController } from './controller';

export const icon = korIcon;

/**
 * Sections receive the controller itself, whose reference is the same on each render. Wrapping a
 * section in `React.memo` would make it miss updates, as the props would compare equal while the
 * fields inside had changed.
 */
export interface SectionProps {
  readonly ctl: KeranjangController;
}

/**
 * `alignSelf: 'auto'` leaves the width to the parent's `alignItems`, which stretches by default,
 * so the box spans the column.
 */
export function AlertBox({ text, testID }: { text: string; testID?: string }) {
  return <KorAlertBox text={text} announce={false} style={styles.alert} testID={testID} />;
}

export function Field({ label, children }: { label: string; children: ReactNode }) {
  const c = useKor();
  return (
    <View style={styles.field}>
      <KorText style={[styles.label, { color: c.ink3 }]}>{label}</KorText>
      {children}
    </View>
  );
}

/**
 * A long title wraps instead of pushing `action` off the row, because the text has `flexShrink: 1`
 * and React Native's default is 0. Without an action the title stands alone at the left.
 */
export function CardHeading({ text, action }: { text: string; action?: ReactNode }) {
  const c = useKor();
  return (
    <View style={styles.heading}>
      <KorText style={[styles.headingText, { color: c.ink }]}>{text}</KorText>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  alert: { alignSelf: 'auto', borderRadius: 8 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
    gap: 8,
  },
  headingText: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
  field: { marginBottom: 10, gap: 5 },
  label: { fontSize: 12, fontWeight: '600' },
});
