// Views the cart's cards share: the icon helper, the red message box, a labelled field and a
// card heading with an optional action.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import { KorText, type KorIcon, type KorIconName } from '../../widgets/kor_ui';
import type { KeranjangController } from './controller';

export const icon = (name: KorIconName): KorIcon =>
  function Glyph({ color, size }) {
    return <MaterialDesignIcons name={name} color={color} size={size} />;
  };

export interface SectionProps {
  readonly ctl: KeranjangController;
}

export function AlertBox({ text, testID }: { text: string; testID?: string }) {
  const c = useKor();
  return (
    <View
      style={[styles.alert, { backgroundColor: c.dangerSoft, borderColor: c.dangerLine }]}
      testID={testID}
    >
      <KorText style={[styles.alertText, { color: c.danger }]}>{text}</KorText>
    </View>
  );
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
  alert: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  alertText: { fontSize: 13, lineHeight: 19 },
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
