import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import { korToneColors, type KorPillTone } from './pill';
import { KorText } from './text';
import { korRadius, type KorIconName } from './types';

export interface KorAlertBoxProps {
  text: string;
  /** A message box has no grey: neutral draws as danger. */
  tone?: KorPillTone;
  /** Read out at once by a screen reader; a danger box is unless told otherwise. */
  announce?: boolean;
  /** An icon before the text, drawn in the tone's colour. */
  icon?: KorIconName;
  /** What stands under the text, such as a notice's action. */
  children?: ReactNode;
  /** The box's own shape where a screen draws it otherwise. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A message in a box filled and bordered by its tone. */
export function KorAlertBox({
  text,
  tone = 'danger',
  announce = tone === 'danger',
  icon,
  children,
  style,
  testID,
}: KorAlertBoxProps) {
  const t = korToneColors(useKor(), tone === 'neutral' ? 'danger' : tone);
  const label =
    icon == null ? (
      <KorText style={[styles.text, { color: t.text }]}>{text}</KorText>
    ) : (
      <View style={styles.iconRow}>
        <MaterialDesignIcons name={icon} size={18} color={t.text} />
        <KorText style={[styles.text, styles.grow, { color: t.text }]}>{text}</KorText>
      </View>
    );
  return (
    <View
      style={[styles.box, { backgroundColor: t.fill, borderColor: t.border }, style]}
      testID={testID}
      accessibilityRole={announce ? 'alert' : undefined}
    >
      {label}
      {children != null ? <View style={styles.child}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: korRadius.card,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  text: { fontSize: 13, lineHeight: 19 },
  iconRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  grow: { flex: 1 },
  child: { marginTop: 10 },
});
