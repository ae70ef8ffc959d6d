/*
 * Draws a small label whose colours follow from a tone. `KorPill` reads the palette in force and
 * hands it with the tone to `korToneColors`, which picks the text, fill and border colours. That
 * function takes the palette as an argument and uses no hook, so it can also be called outside a
 * component's render.
 */
import { StyleSheet, View } from 'react-native';

import { useKor, type KorColors } from '../../theme/kor_theme';
import { KorText } from './text';
import { korRadius } from './types';

/** How a state is marked; screens pick a tone, never a colour. */
export type KorPillTone = 'brand' | 'neutral' | 'warn' | 'info' | 'danger';

/** The tones in index order. */
export const korPillTones: readonly KorPillTone[] = ['brand', 'neutral', 'warn', 'info', 'danger'];

export interface KorToneColors {
  /** Text, dot and icon. */
  readonly text: string;
  readonly fill: string;
  readonly border: string;
}

/**
 * There is no default case: under strict null checks, a tone added to the union without a case
 * here fails to compile.
 */
export function korToneColors(c: KorColors, tone: KorPillTone): KorToneColors {
  switch (tone) {
    case 'brand':
      return { text: c.brandText, fill: c.brandSoft, border: c.brandLine };
    case 'neutral':
      return { text: c.ink3, fill: c.fill, border: c.line };
    case 'warn':
      return { text: c.warn, fill: c.warnSoft, border: c.warnLine };
    case 'info':
      return { text: c.info, fill: c.infoSoft, border: c.infoLine };
    case 'danger':
      return { text: c.danger, fill: c.dangerSoft, border: c.dangerLine };
  }
}

export interface KorPillProps {
  label: string;
  tone?: KorPillTone;
  dot?: boolean;
  /**
   * A fixed height, not a minimum; the label is held to one line to fit it.
   */
  height?: number;
  testID?: string;
}

/** A rounded label filled and bordered by its tone, optionally led by a dot. */
export function KorPill({
  label,
  tone = 'neutral',
  dot = false,
  height = 22,
  testID,
}: KorPillProps) {
  const t = korToneColors(useKor(), tone);
  return (
    <View
      style={[styles.pill, { height, backgroundColor: t.fill, borderColor: t.border }]}
      testID={testID}
    >
      {dot ? <View style={[styles.dot, { backgroundColor: t.text }]} /> : null}
      <KorText numberOfLines={1} style={[styles.label, { color: t.text }]}>
        {label}
      </KorText>
    </View>
  );
}

/**
 * The pill radius exceeds half of any usual height, so the ends stay round. `alignSelf` keeps the
 * pill as wide as its content where a column would stretch it.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: korRadius.pill,
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 5 },
  label: { fontSize: 11, fontWeight: '600' },
});
