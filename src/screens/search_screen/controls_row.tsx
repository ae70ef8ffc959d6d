// The sort selector, the direction button and the page size selector.
import { StyleSheet, View } from 'react-native';

import { MenuDropdown, SortDirButton } from '../../widgets/menu_dropdown';
import { PAGE_SIZES, pageSizeOf, type SortKey } from './rules';
import { type Screen, type Rights } from './controller';

/**
 * Menu values are strings, so '' stands for no sorting and `ControlsRow` turns it back into null.
 * Stock and price are offered only with the matching right, so a user cannot choose here to sort
 * by a figure that is hidden from them. The casts keep each entry a pair; plain arrays would widen
 * to `string[]`.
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
 * Draws from the state and sends each choice to the controller, keeping nothing itself. The cast
 * to `SortKey` is unchecked, so each non-empty value in `sortItems` must be a valid key.
 */
export function ControlsRow({ screen, rights }: { screen: Screen; rights: Rights }) {
  const { sortKey, sortDir, pageSize } = screen.state;
  // Held as text because it is compared with the menu's string values. If, say, 35 is not among
  // the listed sizes, '35 / hal' is added at the end of a new array, leaving the shared
  // `pageSizeItems` unchanged.
  const sizeValue = String(pageSize);
  // A configured page size outside the list is shown as it is.
  const sizes = pageSizeItems.some(([v]) => v === sizeValue)
    ? pageSizeItems
    : [...pageSizeItems, [sizeValue, `${sizeValue} / hal`] as [string, string]];
  // The direction button is disabled while no sort key is chosen.
  return (
    <View style={styles.controls}>
      <MenuDropdown
        name="Urutkan"
        value={sortKey ?? ''}
        items={sortItems(rights)}
        onChanged={(v) => screen.ctl.setSortKey(v === '' ? null : (v as SortKey))}
        style={styles.grow}
        testID="search-sort"
        itemName={(v) => (v === '' ? 'default' : v)}
      />
      <SortDirButton
        dir={sortDir}
        enabled={sortKey !== null}
        onTap={screen.ctl.flipDir}
        testID="search-dir"
      />
      <MenuDropdown
        name="Baris per halaman"
        value={sizeValue}
        items={sizes}
        onChanged={(v) => screen.ctl.setPageSize(pageSizeOf(v))}
        testID="search-page-size"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
