import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { korCardShadow, korMono, useKor, withOpacity, type KorColors } from '../../theme/kor_theme';
import { KorTapSurface } from './access';
import { KorText } from './text';
import { insetsStyle, korRadius, type KorInsets } from './types';

function cardBox(c: KorColors): ViewStyle {
  return {
    backgroundColor: c.card,
    borderColor: c.lineSoft,
    borderWidth: 1,
    borderRadius: korRadius.card,
    ...korCardShadow(c),
  };
}

export interface KorCardProps {
  children?: ReactNode;
  /** Inner padding; 14 all round when none. */
  padding?: KorInsets;
  onTap?: () => void;
  /**
   * With `onTap`: the card's name, its title and key figure. A card that holds buttons of its
   * own needs one, so that its tap is a button beside them rather than around them.
   */
  label?: string;
  /** Outer placement (margins, flex). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A card: `card` fill, a `lineSoft` border, corners of 10 and the card shadow. */
export function KorCard({ children, padding = 14, onTap, label, style, testID }: KorCardProps) {
  const c = useKor();
  if (onTap == null) {
    return (
      <View style={[cardBox(c), insetsStyle(padding), style]} testID={testID}>
        {children}
      </View>
    );
  }
  if (label != null) {
    return (
      <View style={[cardBox(c), styles.clip, style]}>
        <KorTapSurface
          onTap={onTap}
          label={label}
          rippleColor={withOpacity(c.ink, 0.1)}
          style={insetsStyle(padding)}
          testID={testID}
        >
          {children}
        </KorTapSurface>
      </View>
    );
  }
  return (
    <View style={[cardBox(c), styles.clip, style]}>
      <Pressable
        onPress={onTap}
        android_ripple={{ color: withOpacity(c.ink, 0.1) }}
        accessibilityRole="button"
        style={insetsStyle(padding)}
        testID={testID}
      >
        {children}
      </Pressable>
    </View>
  );
}

export interface KorSectionCardProps {
  title: string;
  trailing?: ReactNode;
  children?: ReactNode;
  /** Replaces the 13.5 px semi-bold title; `ink` when it gives no colour. */
  titleStyle?: TextStyle;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A card with a title row over its children, clipped to the rounded corners. */
export function KorSectionCard({
  title,
  trailing,
  children,
  titleStyle,
  style,
  testID,
}: KorSectionCardProps) {
  const c = useKor();
  const shownTitle: TextStyle = titleStyle
    ? { ...titleStyle, color: titleStyle.color ?? c.ink }
    : { fontSize: 13.5, fontWeight: '600', color: c.ink };
  return (
    <View style={[cardBox(c), styles.clip, style]} testID={testID}>
      <View style={[styles.titleRow, { borderBottomColor: c.lineSoft }]}>
        <KorText style={[styles.title, shownTitle]}>{title}</KorText>
        {trailing}
      </View>
      {children}
    </View>
  );
}

export interface KorKeyValueProps {
  label: string;
  value: string;
  mono?: boolean;
  valueColor?: string;
  divider?: boolean;
  testID?: string;
}

/** A label at the left, its value right-aligned at the right. */
export function KorKeyValue({
  label,
  value,
  mono = false,
  valueColor,
  divider = false,
  testID,
}: KorKeyValueProps) {
  const c = useKor();
  const valueStyle: TextStyle = mono
    ? korMono({ size: 13, weight: 600 })
    : { fontSize: 13, fontWeight: '500' };
  return (
    <View
      style={[styles.kvRow, divider ? { borderBottomWidth: 1, borderBottomColor: c.fill } : null]}
      testID={testID}
    >
      <KorText style={[styles.kvLabel, { color: c.ink4 }]}>{label}</KorText>
      <KorText style={[styles.kvValue, valueStyle, { color: valueColor ?? c.ink }]}>
        {value}
      </KorText>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  title: { flex: 1 },
  kvRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 11,
    gap: 12,
  },
  kvLabel: { flexGrow: 1, flexShrink: 1, fontSize: 13 },
  kvValue: { flexShrink: 1, textAlign: 'right' },
});
