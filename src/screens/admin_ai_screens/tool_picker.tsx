// The sheet that picks a route's target tool, with a search over the tool names.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { korMono, useKor } from '../../theme/kor_theme';
import { KorText } from '../../widgets/kor_ui';
import { kitStyles } from '../admin_manage_screens/kit';
import { aiStyles, FilterInput } from './kit';

/**
 * Hands the exact tool name to onPick and does not close itself; that is left to the caller.
 */
export function ToolPicker({
  tools,
  onPick,
}: {
  tools: readonly string[];
  onPick: (t?: string) => void;
}) {
  const c = useKor();
  // Sets a fixed share of the window, 560 for a height of 800, so the sheet does not shrink as the
  // search narrows the list.
  const { height } = useWindowDimensions();
  const [q, setQ] = useState('');
  // Case and outer spaces are ignored, and a blank search shows the full list.
  const needle = q.trim().toLowerCase();
  const shown = needle === '' ? tools : tools.filter((t) => t.toLowerCase().includes(needle));
  // Names serve as keys, so they must be unique. Taps are handled while the keyboard is open, so
  // the first one picks a tool instead of only closing the keyboard.
  return (
    <View style={[aiStyles.sheetBody, { height: height * 0.7 }]} testID="tool-picker">
      <KorText style={[aiStyles.sheetTitle, { color: c.ink }]}>Pilih alat tujuan</KorText>
      <FilterInput value={q} onChanged={setQ} hint="Cari nama alat…" testID="tool-search" />
      <ScrollView style={kitStyles.grow} keyboardShouldPersistTaps="handled">
        {shown.map((t) => (
          <Pressable
            key={t}
            onPress={() => onPick(t)}
            accessibilityRole="menuitem"
            testID={`tool-opt-${t}`}
            style={[styles.toolOpt, { borderBottomColor: c.lineSoft }]}
          >
            <KorText style={[korMono({ size: 13 }), { color: c.ink }]}>{t}</KorText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  toolOpt: {
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
