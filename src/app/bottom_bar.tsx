// The bottom bar: a tab per destination the user may open, and the menu at the end.
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import * as haptics from '../platform/haptics';
import { useKor } from '../theme/kor_theme';
import { KorText, korCurrentProps } from '../widgets/kor_ui';
import { setBottomBarHeight } from './bottom_bar_height';
import { frameColors } from './frame_colors';
import type { KorScreen } from './nav';
import { NavGlyph } from './nav_glyph';
import type { NavIcon, NavTab } from './nav_sections';

export interface BottomBarProps {
  readonly tabs: readonly NavTab[];
  /**
   * May be a destination without a tab, such as one opened from the menu; then no cell is marked.
   */
  readonly current: KorScreen;
  readonly onSelect: (screen: KorScreen) => void;
  readonly onMenu: () => void;
}

export function BottomBar({ tabs, current, onSelect, onMenu }: BottomBarProps) {
  const c = useKor();
  const insets = useSafeAreaInsets();
  // Has only a cleanup, so the published height returns to 0 when the bar goes away. The empty
  // dependency list matters: a cleanup on every render would reset the height with no new layout
  // event to restore it. While mounted, the layout handler publishes the height without the bottom
  // inset, for example 90 - 34 = 56.
  useEffect(() => () => setBottomBarHeight(0), []);
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: c.card, borderTopColor: c.lineSoft, paddingBottom: insets.bottom },
      ]}
      onLayout={(e) => setBottomBarHeight(Math.max(0, e.nativeEvent.layout.height - insets.bottom))}
      testID="bottom-bar"
    >
      {tabs.map((t) => (
        <BarCell
          key={t.screen}
          selected={t.screen === current}
          icon={t.screen === current ? t.activeIcon : t.icon}
          label={t.label}
          onPress={() => onSelect(t.screen)}
        />
      ))}
      <BarCell selected={false} icon="menu" label="Menu" onPress={onMenu} />
    </View>
  );
}

/**
 * One cell, used for the tabs and for the menu button, which is never shown as selected.
 */
function BarCell(props: {
  selected: boolean;
  icon: NavIcon | 'menu';
  label: string;
  onPress: () => void;
}) {
  const { selected, icon, label, onPress } = props;
  const c = useKor();
  // Created once per cell and starting at the end that matches `selected`, so a freshly mounted
  // bar shows no fade.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  // A change of selection in mid-fade continues from the current value, since a new animation on
  // the same value replaces the running one.
  useEffect(() => {
    Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: 160,
      useNativeDriver: false,
    }).start();
  }, [fill, selected]);
  // Icon and label switch colour at once; the pill behind the icon is what fades.
  const color = selected ? c.brandText : c.inkMuted;
  const pillColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [frameColors.clear, c.brandSoft],
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...korCurrentProps(selected)}
      onPress={() => {
        // Comes before the callback, and also on a press of the tab already selected, which calls
        // `onSelect` again.
        haptics.selectionClick();
        onPress();
      }}
      style={styles.cell}
      testID={`tab-${label}`}
    >
      <Animated.View style={[styles.pill, { backgroundColor: pillColor }]}>
        <NavGlyph name={icon} size={22} color={color} />
      </Animated.View>
      <KorText
        numberOfLines={1}
        style={[styles.cellLabel, { color, fontWeight: selected ? '600' : '400' }]}
      >
        {label}
      </KorText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 6,
  },
  cell: { flex: 1, alignItems: 'center', paddingBottom: 6, minWidth: 0 },
  pill: { paddingHorizontal: 16, paddingVertical: 4, borderRadius: 999 },
  cellLabel: { fontSize: 11, marginTop: 2 },
});
