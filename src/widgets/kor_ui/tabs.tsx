import { Pressable, StyleSheet, View } from 'react-native';

import { korBrand, korCardShadow, useKor } from '../../theme/kor_theme';
import { KorText } from './text';
import { korRadius } from './types';

export interface KorTabsProps {
  labels: readonly string[];
  index: number;
  /** Called for a tap on any tab, the selected one included. */
  onChanged: (index: number) => void;
  testID?: string;
}

/** Text tabs over a full-width line; the selected one is underlined in brand green. */
export function KorUnderlineTabs({ labels, index, onChanged, testID }: KorTabsProps) {
  const c = useKor();
  return (
    <View style={[styles.underlineRow, { borderBottomColor: c.line }]} testID={testID}>
      {labels.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={`${i}-${label}`}
            onPress={() => onChanged(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={testID == null ? undefined : `${testID}-${i}`}
            style={[
              styles.underlineTab,
              { borderBottomColor: selected ? korBrand : 'transparent' },
            ]}
          >
            <KorText style={[styles.underlineLabel, { color: selected ? c.brandText : c.ink4 }]}>
              {label}
            </KorText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A segmented control sized to its content; the selected segment is a small raised card. */
export function KorSegmentTabs({ labels, index, onChanged, testID }: KorTabsProps) {
  const c = useKor();
  return (
    <View style={[styles.segments, { backgroundColor: c.fill }]} testID={testID}>
      {labels.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={`${i}-${label}`}
            onPress={() => onChanged(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={testID == null ? undefined : `${testID}-${i}`}
            style={[
              styles.segment,
              selected ? [{ backgroundColor: c.card }, korCardShadow(c)] : null,
            ]}
          >
            <KorText style={[styles.segmentLabel, { color: selected ? c.brandText : c.ink4 }]}>
              {label}
            </KorText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  underlineRow: { flexDirection: 'row', borderBottomWidth: 1 },
  underlineTab: { paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: 2 },
  underlineLabel: { fontSize: 13, fontWeight: '600' },
  segments: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    borderRadius: korRadius.segments,
    padding: 3,
  },
  segment: { paddingHorizontal: 11, paddingVertical: 7, borderRadius: korRadius.segment },
  segmentLabel: { fontSize: 12, fontWeight: '600' },
});
