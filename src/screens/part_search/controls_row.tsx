// The sort selector, the direction button and the page size selector.
import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutRectangle,
} from 'react-native';

import { useKor } from '../../theme/kor_theme';
import { KorText, korRadius } from '../../widgets/kor_ui';
import { PAGE_SIZES, pageSizeOf, type SortDir, type SortKey } from './rules';
import { type Screen, type Rights } from './controller';
import { icon } from './ui';

/**
 * Shared by the `dropdown` style and the first placement of the list, so the assumed height agrees
 * with the drawn one until the measurement arrives.
 */
const DROPDOWN_HEIGHT = 34;

/**
 * The values are `SortKey` names, with '' for no sorting; `ControlsRow` casts them without a
 * check, so a new entry must also be a valid key. Stock and price can be chosen only with the
 * matching right.
 */
const sortItems = (rights: Rights): [string, string][] => [
  ['', 'Urutkan: default'],
  ['part_number', 'Part Number'],
  ['part_name', 'Nama Part'],
  ['file', 'Unit / File'],
  ...(rights.showStok ? ([['stok', 'Stok']] as [string, string][]) : []),
  ...(rights.showHarga ? ([['harga', 'Harga']] as [string, string][]) : []),
];

const pageSizeItems: [string, string][] = PAGE_SIZES.map((n) => [String(n), `${n} / hal`]);

/**
 * Reads the current choice from `screen.state` and sends changes to `screen.ctl`, keeping no state
 * of its own. `flipDir` is handed over as a bare function, so it must work without its receiver.
 */
export function ControlsRow({ screen, rights }: { screen: Screen; rights: Rights }) {
  const { sortKey, sortDir, pageSize } = screen.state;
  // The dropdown compares texts, so the number is converted here and read back with `pageSizeOf`.
  // A size of 30 adds '30 / hal' after the three standard entries; 50 uses the list as it is.
  const sizeValue = String(pageSize);
  // A configured page size outside the list is shown as it is.
  const sizes = pageSizeItems.some(([v]) => v === sizeValue)
    ? pageSizeItems
    : [...pageSizeItems, [sizeValue, `${sizeValue} / hal`] as [string, string]];
  return (
    <View style={styles.controls}>
      <MiniDropdown
        value={sortKey ?? ''}
        items={sortItems(rights)}
        onChanged={(v) => screen.ctl.setSortKey(v === '' ? null : (v as SortKey))}
        style={styles.grow}
        testID="search-sort"
      />
      <DirButton dir={sortDir} enabled={sortKey !== null} onTap={screen.ctl.flipDir} />
      <MiniDropdown
        value={sizeValue}
        items={sizes}
        onChanged={(v) => screen.ctl.setPageSize(pageSizeOf(v))}
        testID="search-page-size"
      />
    </View>
  );
}

interface MiniDropdownProps {
  readonly value: string;
  /**
   * Values must be unique within a list because they serve as React keys. An empty value is
   * allowed and appears as 'default' in the test id.
   */
  readonly items: readonly (readonly [value: string, label: string])[];
  readonly onChanged: (value: string) => void;
  readonly style?: object;
  readonly testID?: string;
}

/** A compact bordered selector whose list opens under it. */
function MiniDropdown({ value, items, onChanged, style, testID }: MiniDropdownProps) {
  const c = useKor();
  const box = useRef<View>(null);
  // Null while the list is closed, otherwise the selector's rectangle in window coordinates, from
  // which the list is placed.
  const [open, setOpen] = useState<LayoutRectangle | null>(null);
  // A value without an entry gives an empty label, for example a stock sort when the stock right
  // is absent.
  const label = items.find(([v]) => v === value)?.[1] ?? '';

  // The last laid-out width, kept in a ref because a change needs no new render; it gives the list
  // its minimum width before the measurement answers.
  const width = useRef(0);
  // The press tells where the selector is at once; the measurement then corrects it.
  const show = (e?: GestureResponderEvent) => {
    const n = e?.nativeEvent;
    // The touch position minus its offset inside the selector gives the left edge: a press at 130
    // on the page and 30 inside puts it at 100. Without an event the list starts at 0, 0 until
    // measured.
    const x = n ? n.pageX - n.locationX : 0;
    const y = n ? n.pageY - n.locationY : 0;
    setOpen({ x, y, width: width.current, height: DROPDOWN_HEIGHT });
    box.current?.measureInWindow((mx, my, mw, mh) => {
      // The measurement answers later, when the list may already be closed; keeping null then
      // stops it from opening again. A width of 0 is ignored and the estimate stays.
      if (mw > 0) setOpen((o) => (o ? { x: mx, y: my, width: mw, height: mh } : o));
    });
  };
  const choose = (v: string) => {
    // Closes first, even when the current value is picked again; in that case `onChanged` is not
    // called, so the search state is left alone.
    setOpen(null);
    if (v !== value) onChanged(v);
  };

  // `collapsable={false}` keeps this wrapper as a native view on Android, which the measurement
  // needs. The list sits 2 points below the selector: top 200 and height 34 put it at 236. A press
  // outside the list closes it without a choice.
  return (
    <View
      ref={box}
      style={style}
      collapsable={false}
      onLayout={(e) => {
        width.current = e.nativeEvent.layout.width;
      }}
    >
      <Pressable
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.dropdown, { backgroundColor: c.card, borderColor: c.line }]}
        testID={testID}
      >
        <KorText numberOfLines={1} style={[styles.dropdownText, { color: c.ink2 }]}>
          {label}
        </KorText>
        {icon('menu-down')({ color: c.inkMuted, size: 18 })}
      </Pressable>
      <Modal
        transparent
        visible={open != null}
        onRequestClose={() => setOpen(null)}
        animationType="none"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(null)}
          testID={testID && `${testID}-scrim`}
        >
          {open != null ? (
            <View
              style={[
                styles.menu,
                {
                  left: open.x,
                  top: open.y + open.height + 2,
                  minWidth: open.width,
                  backgroundColor: c.card,
                  borderColor: c.line,
                },
              ]}
            >
              {items.map(([v, l]) => (
                <Pressable
                  key={v}
                  onPress={() => choose(v)}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: v === value }}
                  style={[styles.menuItem, v === value ? { backgroundColor: c.fill } : null]}
                  testID={testID && `${testID}-item-${v === '' ? 'default' : v}`}
                >
                  <KorText numberOfLines={1} style={[styles.dropdownText, { color: c.ink2 }]}>
                    {l}
                  </KorText>
                </Pressable>
              ))}
            </View>
          ) : null}
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * Without a sort key there is no order to reverse, so the button is disabled and drawn in the
 * weaker colour. It still shows the stored direction.
 */
function DirButton({ dir, enabled, onTap }: { dir: SortDir; enabled: boolean; onTap: () => void }) {
  const c = useKor();
  const color = enabled ? c.ink3 : c.lineStrong;
  return (
    <Pressable
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.dropdown, styles.dir, { backgroundColor: c.card, borderColor: c.line }]}
      testID="search-dir"
    >
      {icon(dir === 'asc' ? 'arrow-up' : 'arrow-down')({ color, size: 15 })}
      <KorText style={[styles.dropdownText, { color }]}>{dir === 'asc' ? 'A→Z' : 'Z→A'}</KorText>
    </Pressable>
  );
}

/**
 * `dropdown` is shared with the direction button, which gives both the same height. `dir` must
 * come after it in the style array to replace the right padding of 6 with 10.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dropdown: {
    height: DROPDOWN_HEIGHT,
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
    maxWidth: 260,
  },
  menuItem: { paddingHorizontal: 12, paddingVertical: 9 },
});
