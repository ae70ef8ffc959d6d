/*
 * Draws the text a screen shows around or instead of its content: a capitalised caption, and a
 * centred placeholder for an empty list. Both take their colours from `useKor` at render, while
 * sizes and spacing sit in the shared style sheet.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import { KorText } from './text';
import { korRadius, type KorIcon } from './types';

export interface KorEyebrowProps {
  text: string;
  testID?: string;
}

/** A small caption in capitals over a group. */
export function KorEyebrow({ text, testID }: KorEyebrowProps) {
  const c = useKor();
  // The string itself is changed, not just its styling, so a lookup by text must use the capitals:
  // "Stok" renders as "STOK".
  return (
    <KorText testID={testID} style={[styles.eyebrow, { color: c.inkMuted }]}>
      {text.toUpperCase()}
    </KorText>
  );
}

export interface KorEmptyProps {
  icon: KorIcon;
  title: string;
  message: string;
  /**
   * Left out when null or undefined; `false` still gets the wrapper and its 14 top margin.
   */
  action?: ReactNode;
  testID?: string;
}

/** What an empty list shows: an icon tile, a title and one line of advice. */
export function KorEmpty({ icon, title, message, action, testID }: KorEmptyProps) {
  const c = useKor();
  // `icon` is called as a plain function, not mounted as a component, so any hook inside it would
  // run as part of `KorEmpty`.
  return (
    <View style={styles.empty} testID={testID}>
      <View style={[styles.tile, { backgroundColor: c.fill }]}>
        {icon({ color: c.inkFaint, size: 30 })}
      </View>
      <KorText style={[styles.title, { color: c.ink }]}>{title}</KorText>
      <KorText style={[styles.message, { color: c.inkMuted }]}>{message}</KorText>
      {action != null ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  eyebrow: { fontSize: 11, fontWeight: '600', letterSpacing: 0.6 },
  empty: { paddingHorizontal: 24, paddingVertical: 40, alignItems: 'center' },
  tile: {
    width: 64,
    height: 64,
    borderRadius: korRadius.emptyTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 14, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  message: { marginTop: 5, fontSize: 12.5, lineHeight: 12.5 * 1.5, textAlign: 'center' },
  action: { marginTop: 14 },
});
