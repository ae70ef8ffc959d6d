// The shortcuts to the destinations the user may open, two to a row.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { KorScreen, korScreenName } from '../../app/nav';
import { useKor, withOpacity } from '../../theme/kor_theme';
import { KorSectionCard, KorText, korHiddenProps } from '../../widgets/kor_ui';
import type { DashboardShortcut } from './rules';

/**
 * Lays out the given pairs as a two-column grid and reports a tap by passing the tapped shortcut's
 * screen to `onOpen`. It neither filters nor navigates: the caller chooses the rows and what
 * opening means. Each half is a `ShortcutCell`, or a blank box of the same share where the right
 * one is null, so a lone left cell keeps half the width.
 */
export function ShortcutsCard({
  rows,
  onOpen,
}: {
  /**
   * The left entry is always present, and its screen serves as the row's React key, so no two rows
   * may start with the same screen.
   */
  rows: readonly (readonly [DashboardShortcut, DashboardShortcut | null])[];
  onOpen: (screen: KorScreen) => void;
}) {
  const c = useKor();
  // A bottom border separates rows but is skipped on the last: with three rows, rows 0 and 1 get
  // it.
  return (
    <KorSectionCard title="Akses cepat" testID="dash-shortcuts">
      {rows.map(([left, right], i) => (
        <View
          key={left.screen}
          style={[
            styles.gridRow,
            i < rows.length - 1 ? { borderBottomWidth: 1, borderBottomColor: c.lineSoft } : null,
          ]}
          testID={`dash-row-${i}`}
        >
          <ShortcutCell item={left} onTap={() => onOpen(left.screen)} />
          <View style={[styles.gridLine, { backgroundColor: c.lineSoft }]} />
          {right ? (
            <ShortcutCell item={right} onTap={() => onOpen(right.screen)} />
          ) : (
            <View
              style={[styles.share, { backgroundColor: c.card }]}
              testID="dash-shortcut-empty"
            />
          )}
        </View>
      ))}
    </KorSectionCard>
  );
}

/**
 * One tappable half of a row. It knows nothing of its screen's meaning beyond the test id; the tap
 * goes to the closure the card made for this side.
 */
function ShortcutCell({ item, onTap }: { item: DashboardShortcut; onTap: () => void }) {
  const c = useKor();
  // The icon tile is passed through `korHiddenProps`, as it only decorates the title and subtitle
  // beside it.
  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: withOpacity(c.ink, 0.1) }}
      // Named by what it shows: its title, then what it opens.
      accessibilityRole="button"
      style={[styles.share, { backgroundColor: c.card }]}
      testID={`dash-shortcut-${korScreenName(item.screen)}`}
    >
      {/* The padding sits inside, so both halves of a row start from the same basis. */}
      <View style={styles.cell}>
        <View
          style={[styles.cellTile, { backgroundColor: c.brandSoft, borderColor: c.brandLine }]}
          {...korHiddenProps(true)}
        >
          <MaterialDesignIcons name={item.icon} color={c.brandText} size={18} />
        </View>
        <View style={styles.cellText}>
          <KorText numberOfLines={1} style={[styles.cellTitle, { color: c.ink }]}>
            {item.title}
          </KorText>
          <KorText numberOfLines={1} style={[styles.cellSubtitle, { color: c.inkMuted }]}>
            {item.subtitle}
          </KorText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `gridLine` has no height of its own and relies on the row's `stretch` to span it. Its width
 * comes off before the halves are shared: 301 across leaves 150 each. `minWidth: 0` on `cellText`
 * lets a long title shrink and be cut to one line instead of widening the cell.
 */
const styles = StyleSheet.create({
  // Equal shares whatever the content; padding and borders belong inside, since a box cannot
  // shrink below them.
  share: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  gridRow: { flexDirection: 'row', alignItems: 'stretch' },
  gridLine: { width: 1 },
  cell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  cellTile: {
    width: 36,
    height: 36,
    borderRadius: 9,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { flex: 1, minWidth: 0 },
  cellTitle: { fontSize: 13, fontWeight: '600' },
  cellSubtitle: { marginTop: 1, fontSize: 11 },
});
