import { ScrollView, StyleSheet } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { korBrand, korCardShadow, useKor } from '../../theme/kor_theme';
import { KorTab, KorTabList } from './access';
import { KorText } from './text';
import { korRadius } from './types';

export interface KorTabsProps {
  labels: readonly string[];
  index: number;
  /** Called for a tap on any tab, the selected one included. */
  onChanged: (index: number) => void;
  /** Segmented tabs only: the row scrolls sideways when it is wider than the screen. */
  scrollable?: boolean;
  /** What the tab list is about, read before its tabs. */
  label?: string;
  testID?: string;
}

type TabStyle = (selected: boolean) => StyleProp<ViewStyle>;

/** The tab cells both kinds share; `cellStyle` and `labelStyle` make the difference. */
function TabCells({
  labels,
  index,
  onChanged,
  testID,
  cellStyle,
  labelStyle,
}: KorTabsProps & { cellStyle: TabStyle; labelStyle: StyleProp<TextStyle> }) {
  const c = useKor();
  return labels.map((label, i) => {
    const selected = i === index;
    return (
      <KorTab
        key={`${i}-${label}`}
        selected={selected}
        onTap={() => onChanged(i)}
        testID={testID == null ? undefined : `${testID}-${i}`}
        style={cellStyle(selected)}
      >
        <KorText style={[labelStyle, { color: selected ? c.brandText : c.ink4 }]}>{label}</KorText>
      </KorTab>
    );
  });
}

/** Text tabs over a full-width line; the selected one is underlined in brand green. */
export function KorUnderlineTabs(props: KorTabsProps) {
  const c = useKor();
  return (
    <KorTabList
      style={[styles.underlineRow, { borderBottomColor: c.line }]}
      label={props.label}
      testID={props.testID}
    >
      <TabCells
        {...props}
        cellStyle={(selected) => [
          styles.underlineTab,
          { borderBottomColor: selected ? korBrand : 'transparent' },
        ]}
        labelStyle={styles.underlineLabel}
      />
    </KorTabList>
  );
}

/** A segmented control sized to its content; the selected segment is a small raised card. */
export function KorSegmentTabs({ scrollable = false, ...props }: KorTabsProps) {
  const c = useKor();
  const row = (
    <KorTabList
      style={[styles.segments, { backgroundColor: c.fill }]}
      label={props.label}
      testID={props.testID}
    >
      <TabCells
        {...props}
        cellStyle={(selected) => [
          styles.segment,
          selected ? [{ backgroundColor: c.card }, korCardShadow(c)] : null,
        ]}
        labelStyle={styles.segmentLabel}
      />
    </KorTabList>
  );
  if (!scrollable) return row;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID={props.testID == null ? undefined : `${props.testID}-scroll`}
    >
      {row}
    </ScrollView>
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
