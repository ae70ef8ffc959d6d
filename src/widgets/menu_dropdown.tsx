// The compact selectors of the list screens: a dropdown whose menu opens
// under it, and the sort direction button beside it.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutRectangle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useKor } from '../theme/kor_theme';
import { KorBackdrop, KorSelect, KorText, korMinTouch, korModalProps, korRadius } from './kor_ui';

/**
 * Also the height of the sort button, so that the two line up in a row.
 */
const DROPDOWN_HEIGHT = 34;
/**
 * The item style and the list's layout function both use this height. They must agree, or the list
 * would scroll to the wrong offset.
 */
const MENU_ROW = 38;
/**
 * Eight items need 8 × 38 + 8 = 312 and get it; nine would need 350, so the menu stops at 320 and
 * scrolls.
 */
const MENU_MAX = 320;

export interface MenuDropdownProps {
  /** What is chosen, read with the choice shown. */
  readonly name: string;
  /**
   * A value that matches no item shows an empty label and marks no row.
   */
  readonly value: string;
  /**
   * Shown in this order. List keys join the index and the value, so a repeated value does not
   * clash; the first match supplies the label.
   */
  readonly items: readonly (readonly [value: string, label: string])[];
  /**
   * Called when a different value is picked, not when the current one is picked again or the menu
   * is dismissed.
   */
  readonly onChanged: (value: string) => void;
  /** The selector's place in its row. */
  readonly style?: StyleProp<ViewStyle>;
  /**
   * Also the stem of the test names of the backdrop and the menu items.
   */
  readonly testID?: string;
  /** How an item's value reads in its test name. */
  readonly itemName?: (value: string) => string;
  /** The drawn selector's height; the touch area is never below the kit's minimum. */
  readonly height?: number;
}

/** Padding that grows a drawn height to the minimum touch area, taken back by the margin. */
function touchPad(height: number): ViewStyle {
  // Half of what is missing goes on each side: were the minimum 44, a height of 34 would get 5
  // above and 5 below. A height at or over the minimum gets none, as a negative padding would make
  // no sense.
  const pad = Math.max(0, (korMinTouch - height) / 2);
  return { paddingVertical: pad, marginVertical: -pad };
}

/**
 * A compact selector whose menu opens under it. The menu is a virtualised list, since a
 * population filter can offer thousands of values.
 */
export function MenuDropdown({
  name,
  value,
  items,
  onChanged,
  style,
  testID = 'dropdown',
  itemName = (v) => v,
  height = DROPDOWN_HEIGHT,
}: MenuDropdownProps) {
  const c = useKor();
  // Measured to place the menu. The host view is marked as not collapsable because a view
  // flattened away on Android could not be measured.
  const box = useRef<View>(null);
  // A ref and not state: a layout change needs no redraw, and the value is read when the menu
  // opens.
  const width = useRef(0);
  // Holds both whether the menu is open and where its selector stands in the window; null means
  // closed.
  const [open, setOpen] = useState<LayoutRectangle | null>(null);
  const label = items.find(([v]) => v === value)?.[1] ?? '';

  // The press tells where the selector is at once; the measurement then corrects it.
  const show = (e?: GestureResponderEvent) => {
    // The touch's page position less its position inside the touched element gives that element's
    // corner: 130 on the page and 30 inside gives 100. Without an event the menu starts at 0, 0
    // until the measurement arrives.
    const n = e?.nativeEvent;
    const x = n ? n.pageX - n.locationX : 0;
    const y = n ? n.pageY - n.locationY : 0;
    setOpen({ x, y, width: width.current, height });
    box.current?.measureInWindow((mx, my, mw, mh) => {
      // The measurement comes back later, when the menu may already be closed. The updater keeps
      // null as null, so a late answer cannot open it again, and a width of zero is ignored in
      // favour of the first guess.
      if (mw > 0) setOpen((o) => (o ? { x: mx, y: my, width: mw, height: mh } : o));
    });
  };
  const choose = (v: string | null) => {
    // Null stands for a dismissal by the backdrop or the system's back action: the menu closes and
    // nothing is reported.
    setOpen(null);
    if (v !== null && v !== value) onChanged(v);
  };
  // A value not in the list gives -1, raised to 0. The index sets the first scroll position when
  // it is above 6; nearer the top the list simply starts at its first row.
  const selected = Math.max(
    0,
    items.findIndex(([v]) => v === value),
  );

  return (
    <View
      ref={box}
      collapsable={false}
      style={[styles.host, style]}
      onLayout={(e) => {
        // Kept up to date so that the menu has its least width from the first frame, before the
        // window measurement returns.
        width.current = e.nativeEvent.layout.width;
      }}
    >
      <KorSelect
        name={name}
        valueLabel={label}
        expanded={open != null}
        onTap={show}
        style={touchPad(height)}
        testID={testID}
      >
        <View style={[styles.dropdown, { height, backgroundColor: c.card, borderColor: c.line }]}>
          <KorText numberOfLines={1} style={[styles.dropdownText, { color: c.ink2 }]}>
            {label}
          </KorText>
          <MaterialDesignIcons name="menu-down" color={c.inkMuted} size={18} />
        </View>
      </KorSelect>
      <Modal
        transparent
        visible={open != null}
        onRequestClose={() => choose(null)}
        animationType="none"
      >
        <KorBackdrop onClose={() => choose(null)} testID={`${testID}-scrim`} />
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {open != null ? (
            <View
              {...korModalProps(name)}
              style={[
                styles.menu,
                {
                  left: open.x,
                  top: open.y + open.height + 2,
                  minWidth: open.width,
                  height: Math.min(MENU_MAX, items.length * MENU_ROW + 8),
                  backgroundColor: c.card,
                  borderColor: c.line,
                },
              ]}
            >
              <FlatList
                data={items}
                keyExtractor={([v], i) => `${i}:${v}`}
                getItemLayout={(_, i) => ({ length: MENU_ROW, offset: MENU_ROW * i, index: i })}
                initialScrollIndex={selected > 6 ? selected : undefined}
                initialNumToRender={12}
                windowSize={5}
                keyboardShouldPersistTaps="handled"
                renderItem={({ item: [v, l] }) => (
                  <Pressable
                    onPress={() => choose(v)}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected: v === value }}
                    style={[styles.menuItem, v === value ? { backgroundColor: c.fill } : null]}
                    testID={`${testID}-item-${itemName(v)}`}
                  >
                    <KorText
                      numberOfLines={1}
                      ellipsizeMode="tail"
                      style={[styles.dropdownText, { color: v === value ? c.brandText : c.ink2 }]}
                    >
                      {l}
                    </KorText>
                  </Pressable>
                )}
              />
            </View>
          ) : null}
        </View>
      </Modal>
    </View>
  );
}

export interface SortDirButtonProps {
  /**
   * "asc" draws the upward arrow and A→Z; any other string draws as descending.
   */
  readonly dir: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly testID?: string;
}

/**
 * Holds no state of its own: a tap calls onTap, and the arrow turns when the parent passes a new
 * direction.
 */
export function SortDirButton({ dir, enabled, onTap, testID = 'sort-dir' }: SortDirButtonProps) {
  const c = useKor();
  const color = enabled ? c.ink3 : c.lineStrong;
  const asc = dir === 'asc';
  return (
    <Pressable
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={touchPad(DROPDOWN_HEIGHT)}
      testID={testID}
    >
      <View
        style={[
          styles.dropdown,
          styles.dir,
          { height: DROPDOWN_HEIGHT, backgroundColor: c.card, borderColor: c.line },
        ]}
      >
        <MaterialDesignIcons name={asc ? 'arrow-up' : 'arrow-down'} color={color} size={15} />
        <KorText style={[styles.dropdownText, { color }]}>{asc ? 'A→Z' : 'Z→A'}</KorText>
      </View>
    </Pressable>
  );
}

/**
 * The menu's vertical padding of 4 on each side is the 8 added to the rows in its height, so
 * changing one means changing the other. The hidden overflow clips the rows' fill to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  host: { flexShrink: 1 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 10,
    paddingRight: 6,
    borderWidth: 1,
    borderRadius: korRadius.control,
  },
  dropdownText: { flexShrink: 1, fontSize: 12.5, fontWeight: '500' },
  dir: { paddingRight: 10 },
  menu: {
    position: 'absolute',
    borderWidth: 1,
    borderRadius: korRadius.control,
    paddingVertical: 4,
    maxWidth: 280,
    overflow: 'hidden',
  },
  menuItem: { height: MENU_ROW, justifyContent: 'center', paddingHorizontal: 12 },
});
