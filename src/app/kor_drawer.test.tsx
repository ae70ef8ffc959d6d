/*
 * Checks the side menu first through its plain helpers, which filter and count entries and build
 * the initials and role line, then as a drawn panel, and last the slot that opens and closes it.
 * The search cases and the default drawn panel share one set of staff sections built at load, so
 * no case may change it. Drawn cases go through a helper that fills in default props and returns
 * them, which lets a case inspect the mock callbacks the panel received. Escape presses come from
 * the fake in the platform mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KorScreen } from './nav';
import { buildNavSections } from './nav_sections';
import type { NavSection } from './nav_sections';
import {
  DrawerSlot,
  drawerInitials,
  drawerRoleLine,
  filterSections,
  KorDrawer,
  offersSearch,
  totalItems,
} from './kor_drawer';
import type { KorDrawerProps } from './kor_drawer';

/**
 * The type argument names the mock module, so the compiler knows `escapeKeyFake`, which the slot
 * cases use to press Escape.
 */
const { escapeKeyFake } =
  jest.requireMock<typeof import('../platform/__mocks__/escape_key')>('../platform/escape_key');

const staff = buildNavSections(null, null, ['Gudang A'], 'user');
const titlesAndLabels = (sections: readonly NavSection[]) =>
  sections.map((s) => [s.title, s.items.map((i) => i.label)]);

describe('drawer search filter', () => {
  // The query is trimmed and lower-cased before matching, so '  STOK  ' and 'stok' give the same
  // three labels. Sections without a hit are left out altogether.
  it.each(['stok', '  STOK  ', 'Stok'])('%j keeps the stock entries under Data', (q) => {
    expect(titlesAndLabels(filterSections(staff, q))).toEqual([
      ['Data', ['Stok', 'Stok Opname', 'Rak & Kartu Stok']],
    ]);
  });

  it('matches anywhere in the label and keeps section order', () => {
    expect(titlesAndLabels(filterSections(staff, 'part'))).toEqual([
      ['Pencarian', ['Cari Part', 'Bandingkan 2 Part']],
    ]);
  });

  // Only labels are compared, so a word found in a title but in no label gives an empty list.
  it('does not search section titles', () => {
    expect(filterSections(staff, 'ringkasan')).toEqual([]);
  });

  // `toBe` asks for the very same array, not an equal copy: a blank query must skip the
  // rebuilding.
  it.each(['', '   '])('an empty query %j gives the sections unchanged', (q) => {
    expect(filterSections(staff, q)).toBe(staff);
  });
});

describe('drawer search box threshold', () => {
  // The last two rows sit on either side of the limit: 8 entries offer no search box, 9 do.
  it.each<[string, readonly NavSection[], number, boolean]>([
    ['buyer, every menu', buildNavSections(null, null, [], 'pembeli'), 6, false],
    ['staff, every menu, no warehouse', buildNavSections(null, null, [], 'user'), 10, true],
    ['staff with an empty menu list', buildNavSections(new Set(), null, [], 'user'), 2, false],
    [
      'staff with only eight entries',
      buildNavSections(new Set(['ai', 'search', 'stok']), 'Medan', [], 'user'),
      8,
      false,
    ],
    [
      'staff with nine entries',
      buildNavSections(new Set(['ai', 'search', 'stok', 'harga']), 'Medan', [], 'user'),
      9,
      true,
    ],
  ])('%s', (_name, sections, total, offered) => {
    expect(totalItems(sections)).toBe(total);
    expect(offersSearch(sections)).toBe(offered);
  });
});

describe('drawer initials', () => {
  // '--__..' holds only separators, so no piece is left and the fallback 'KX' applies, as for a
  // blank name. 'ops_team-2' has three pieces, of which the first two give 'OT'.
  it.each([
    ['nama.gudang', 'NG'],
    ['ops', 'OP'],
    ['x', 'X'],
    ['ops_team-2', 'OT'],
    ['  budi   santoso ', 'BS'],
    ['--__..', 'KX'],
    ['', 'KX'],
    ['   ', 'KX'],
  ])('%j gives %j', (name, expected) => {
    expect(drawerInitials(name)).toBe(expected);
  });
});

describe('drawer role line', () => {
  // An empty role reads as 'user', and an empty version drops the separator along with the number.
  it.each([
    ['', '1.4.0', 'user · v1.4.0'],
    ['', '', 'user'],
    ['admin', '', 'admin'],
    ['pembeli', '2.0.1', 'pembeli · v2.0.1'],
  ])('role %j, version %j', (role, version, expected) => {
    expect(drawerRoleLine(role, version)).toBe(expected);
  });
});

describe('drawer view', () => {
  // Without initial metrics the provider draws no children until native insets arrive, which never
  // happens in a test.
  const metrics = {
    frame: { x: 0, y: 0, width: 272, height: 720 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  // `over` is spread last, so a case's own props win over the defaults.
  const draw = (over: Partial<KorDrawerProps> = {}) => {
    const props: KorDrawerProps = {
      current: KorScreen.stok,
      username: 'nama.gudang',
      role: '',
      sections: staff,
      appVersion: '1.4.0',
      onGo: jest.fn(),
      onLogout: jest.fn(),
      ...over,
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <KorDrawer {...props} />
      </SafeAreaProvider>,
    );
    return props;
  };

  it('draws the search focus with the box border', () => {
    draw();
    // A function rather than a value, because the style must be read again after each redraw.
    const border = () => StyleSheet.flatten(screen.getByTestId('drawer-search-box').props.style);
    expect(border().borderColor).toBe('transparent');
    fireEvent(screen.getByTestId('drawer-search'), 'focus');
    expect(border().borderColor).not.toBe('transparent');
    fireEvent(screen.getByTestId('drawer-search'), 'blur');
    expect(border().borderColor).toBe('transparent');
  });

  // Titles are drawn in upper case, hence 'PENCARIAN'. The box survives a query with no match
  // because its threshold counts the unfiltered entries; otherwise the user could not clear the
  // query.
  it('filters as the user types and keeps the box when nothing matches', () => {
    draw();
    expect(screen.getByText('PENCARIAN')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Cari menu…'), 'stok');
    expect(screen.queryByText('PENCARIAN')).toBeNull();
    expect(screen.getByText('Stok Opname')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Cari menu…'), 'zzz');
    expect(screen.getByText('Tidak ada menu yang cocok.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Cari menu…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer-search-clear'));
    expect(screen.getByText('PENCARIAN')).toBeTruthy();
    expect(screen.queryByTestId('drawer-search-clear')).toBeNull();
  });

  it('offers no search box to a buyer', () => {
    draw({ sections: buildNavSections(null, null, [], 'pembeli'), current: KorScreen.toko });
    expect(screen.queryByPlaceholderText('Cari menu…')).toBeNull();
    expect(screen.getByText('BELANJA')).toBeTruthy();
  });

  // One press on 'Keluar' must reach `onLogout` directly, with no question in between.
  it('highlights the current entry, moves on a tap and signs out at once', () => {
    const props = draw();
    expect(screen.getByRole('button', { name: 'Stok' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Harga' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Harga' }));
    expect(props.onGo).toHaveBeenCalledWith(KorScreen.harga);
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    expect(props.onLogout).toHaveBeenCalledTimes(1);
  });

  it('shows the user with initials, role and version', () => {
    draw();
    expect(screen.getByText('NG')).toBeTruthy();
    expect(screen.getByText('nama.gudang')).toBeTruthy();
    expect(screen.getByTestId('drawer-role')).toHaveTextContent('user · v1.4.0');
  });
});

describe('drawer slot', () => {
  // The slot listens for Escape only while open, so a press on a closed one must not call
  // `onClose`.
  it.each([
    [true, 1],
    [false, 0],
  ])('open %p: Escape closes it (%p close)', (open, closes) => {
    const onClose = jest.fn();
    render(
      <DrawerSlot open={open} onOpen={jest.fn()} onClose={onClose} swipeEnabled>
        {null}
      </DrawerSlot>,
    );
    escapeKeyFake.press();
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
