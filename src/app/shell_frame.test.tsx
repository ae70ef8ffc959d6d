/*
 * Checks the shell's frame first through the plain functions that choose the body's key, the
 * title, the tabs and the update notice, then through its single views, and last as a whole. The
 * real screens are replaced by one small counting component, so what is tested is when a screen is
 * created, kept or drawn again, not what it shows. `navFor` builds the navigation value that
 * steers a render, and its operations are shared mocks on which the frame's moves are read. The
 * mocks, the mount list, the render count and the haptics record live at module level, so they are
 * emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KorThemeProvider, ThemeController } from '../theme/kor_theme';
import { AppNav, AppNavContext, KorScreen } from './nav';
import type { AppNavState, ParamMap } from './nav';
import { accessibleScreens, buildNavSections } from './nav_sections';
import { BottomBar } from './bottom_bar';
import { bodyKey, frameTabs, ShellBody, ShellFrame, showsUpdate, title } from './shell_frame';
import type { ShellFrameProps } from './shell_frame';
import { badgeText, Header } from './shell_header';
import { UpdateScreen } from './update_screen';

// Jest hoists this call above the imports, so the views load the fake from the `__mocks__` folder
// instead of the real haptics.
jest.mock('../platform/haptics');
// The fake the frame actually calls (the mocked module, not a second copy of the file).
const { hapticsFake } =
  jest.requireMock<typeof import('../platform/__mocks__/haptics')>('../platform/haptics');

// A body with state of its own, counting how often it is created.
const mockMounts: string[] = [];
/**
 * The `mock` prefix is required: Jest's hoisting refuses a factory that refers to outside
 * variables named otherwise. `Counter` touches this object only when it runs, long after the
 * constant has been set.
 */
const mockRenders = { count: 0 };
// The factory is hoisted above the imports, so it fetches React, React Native and `nav` itself
// with `requireActual` instead of using this module's imports.
jest.mock('./bodies', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Pressable: Press, Text: Label } =
    jest.requireActual<typeof import('react-native')>('react-native');
  const nav = jest.requireActual<typeof import('./nav')>('./nav');
  function Counter({ params }: { params: ParamMap }) {
    const [taps, setTaps] = React.useState(0);
    // Without a dependency list the effect runs after each committed render of `Counter`, so an
    // unchanged count proves that the screen was not drawn again.
    React.useEffect(() => {
      mockRenders.count += 1;
    });
    // Thrown while rendering, because an error boundary catches errors from rendering but not from
    // event handlers such as `onPress`.
    if (params.part_number === 'RUSAK') throw new Error('gagal menggambar');
    // Reading the context also subscribes the component to it: a new nav object redraws the screen
    // even when the memoised `ShellBody` around it is skipped.
    const screenNow = nav.useAppNav().screen;
    // Runs once per mount and notes the part number, or the screen for bodies without one. A
    // second entry therefore means that the screen was created anew, not just redrawn.
    React.useEffect(() => {
      mockMounts.push(String(params.part_number ?? screenNow));
    }, []); // eslint-disable-line react-hooks/exhaustive-deps -- counts mounts only
    return (
      <Press onPress={() => setTaps(taps + 1)} testID="counter">
        <Label>{`taps ${taps} ${String(params.part_number ?? '')}`}</Label>
      </Press>
    );
  }
  const S = nav.KorScreen;
  // Every destination gets the same component. React would keep its state from one destination to
  // the next, so a reset counter can only come from a changed key. `paramScreens` lists the
  // destinations that receive their map; `ShellBody` gives the others an empty one.
  return {
    bodies: Object.fromEntries(nav.allKorScreens.map((k) => [k, Counter])),
    paramScreens: new Set([
      S.part,
      S.pesananDetail,
      S.orderDetail,
      S.cabangPesananDetail,
      S.chat,
      S.sinonim,
    ]),
  };
});

/**
 * With initial metrics the safe area provider draws its children at once; otherwise it waits for a
 * native measurement that does not arrive under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function KorTestTheme({ children }: { children: ReactNode }) {
  // The state initialiser keeps one controller across `rerender`, so a test that compares renders
  // does not also change the theme.
  const [controller] = useState(() => new ThemeController());
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <KorThemeProvider controller={controller}>{children}</KorThemeProvider>
    </SafeAreaProvider>
  );
}

// `clearAllMocks` forgets recorded calls, which the shared `ops` need. The mount list is emptied
// in place because `Counter` holds on to that very array.
beforeEach(() => {
  jest.clearAllMocks();
  mockMounts.length = 0;
  mockRenders.count = 0;
  hapticsFake.reset();
});

// Only the identifying entry of the map counts: `autopay` and `part_name` leave the key alone, and
// a missing map and an empty one both give `part:`. A screen without an identity of its own
// ignores the map, so the dashboard with part `X` is still `dashboard`.
describe('body key', () => {
  it.each<[KorScreen, ParamMap | null, string]>([
    [KorScreen.part, { part_number: 'WG9925520270', part_name: 'Rem' }, 'part:WG9925520270'],
    [KorScreen.part, {}, 'part:'],
    [KorScreen.part, null, 'part:'],
    [KorScreen.pesananDetail, { order_code: 'ORD-1', autopay: true }, 'pesananDetail:ORD-1'],
    [KorScreen.orderDetail, { order_code: 'ORD-2' }, 'orderDetail:ORD-2'],
    [KorScreen.cabangPesananDetail, { order_code: 'ORD-3' }, 'cabangPesananDetail:ORD-3'],
    [KorScreen.chat, { gudang: 'Medan' }, 'chat:Medan'],
    [KorScreen.chat, {}, 'chat:'],
    [KorScreen.sinonim, { trigger: 'kampas' }, 'sinonim:kampas'],
    [KorScreen.dashboard, { part_number: 'X' }, 'dashboard'],
    [KorScreen.imageindex, null, 'imageindex'],
  ])('%s with %j is %j', (s, params, expected) => {
    expect(bodyKey(s, params)).toBe(expected);
  });
});

const ops = { go: jest.fn(), back: jest.fn(), toast: jest.fn() };

/**
 * The accessible set is worked out from the overriding role, so a buyer's nav also gets a buyer's
 * tabs. `over` is spread last and wins over every default, the accessible set included. Each call
 * returns a new object, which matters wherever a test needs the context value to stay the same.
 */
function navFor(over: Partial<AppNavState> = {}): AppNav {
  return new AppNav(
    {
      screen: KorScreen.dashboard,
      params: null,
      username: 'ops',
      role: 'user',
      columns: null,
      fitur: new Set(),
      gudangKelola: [],
      config: new Map(),
      accessible: accessibleScreens(buildNavSections(null, null, [], over.role ?? 'user')),
      ...over,
    },
    ops,
  );
}

function Body({ nav }: { nav: AppNav }) {
  return (
    <KorTestTheme>
      <ShellBody screen={nav.screen} params={nav.params} />
    </KorTestTheme>
  );
}

describe('body identity', () => {
  // The provider is needed even for the body alone, since `Counter` reads the destination from the
  // nav context.
  const show = (nav: AppNav) => (
    <AppNavContext.Provider value={nav}>
      <Body nav={nav} />
    </AppNavContext.Provider>
  );

  it('creates a fresh screen for another part number and keeps it for the same one', () => {
    const first = navFor({ screen: KorScreen.part, params: { part_number: 'A' } });
    const view = render(show(first));
    fireEvent.press(screen.getByTestId('counter'));
    expect(screen.getByText('taps 1 A')).toBeTruthy();

    // Same part number in a new map: the screen and its state stay.
    view.rerender(show(navFor({ screen: KorScreen.part, params: { part_number: 'A', stok: 2 } })));
    // Both maps give the key `part:A`, so the tap survives although the map is a new object with
    // an extra entry.
    expect(screen.getByText('taps 1 A')).toBeTruthy();

    // The key goes from `part:A` to `part:B`: React drops the old screen with its one tap and
    // mounts another that starts at 0.
    view.rerender(show(navFor({ screen: KorScreen.part, params: { part_number: 'B' } })));
    expect(screen.getByText('taps 0 B')).toBeTruthy();
    expect(mockMounts).toEqual(['A', 'B']);
  });

  it('gives screens without a map an empty one', () => {
    // The dashboard is not in `paramScreens`, so the `X` must not reach the body; if it did, the
    // label would read `taps 0 X`.
    render(show(navFor({ screen: KorScreen.dashboard, params: { part_number: 'X' } })));
    expect(screen.getByText('taps 0 ')).toBeTruthy();
  });
});

// A part without a number falls back to `Detail Part` but keeps its name as subtitle. An order
// without a code takes the table's row instead, so `Detail Pesanan` is the general title while
// `Detail pesanan` is the subtitle under a known code.
describe('title', () => {
  it.each<[KorScreen, ParamMap | null, string, string]>([
    [KorScreen.part, { part_number: 'WG1', part_name: 'Kampas rem' }, 'WG1', 'Kampas rem'],
    [KorScreen.part, { part_name: 'Kampas rem' }, 'Detail Part', 'Kampas rem'],
    [KorScreen.part, {}, 'Detail Part', ''],
    [KorScreen.part, null, 'Detail Part', ''],
    [KorScreen.orderDetail, { order_code: 'ORD-9' }, 'ORD-9', 'Detail pesanan'],
    [KorScreen.pesananDetail, { order_code: 'ORD-8', autopay: true }, 'ORD-8', 'Detail pesanan'],
    [KorScreen.cabangPesananDetail, {}, 'Detail Pesanan', ''],
    [KorScreen.pesananDetail, null, 'Detail Pesanan', ''],
    [KorScreen.search, { part_number: 'X' }, 'Cari Part', 'Cari berdasarkan kode atau nama part'],
    [KorScreen.dashboard, null, 'Dashboard', ''],
  ])('%s with %j', (s, params, t, sub) => {
    expect(title(s, params)).toEqual({ title: t, subtitle: sub });
  });
});

// 99 is the last count written out and 100 the first one capped, so the two rows pin the limit
// from both sides.
describe('cart badge', () => {
  it.each([
    [1, '1'],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i shows %j', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  const header = (cartCount: number, onCart?: () => void) => (
    <KorTestTheme>
      <Header
        title="Belanja Part"
        subtitle=""
        onMenu={jest.fn()}
        cartCount={cartCount}
        onCart={onCart}
      />
    </KorTestTheme>
  );

  it('shows the count on the cart button, none at zero', () => {
    const onCart = jest.fn();
    const view = render(header(150, onCart));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('99+');
    view.rerender(header(0, onCart));
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    // At zero the button stays and only its badge goes. Its label is then the bare word, which
    // this exact match relies on; with goods in the cart the label also carries the count.
    fireEvent.press(screen.getByLabelText('Keranjang'));
    expect(onCart).toHaveBeenCalled();
    expect(hapticsFake.played).toEqual(['selection']);
  });

  it('has no cart button without onCart', () => {
    render(header(5));
    expect(screen.queryByLabelText('Keranjang')).toBeNull();
    // An empty subtitle leaves no element behind, not even a blank line.
    expect(screen.queryByTestId('shell-subtitle')).toBeNull();
  });
});

describe('bottom tabs of the frame', () => {
  const accessible = accessibleScreens(buildNavSections(null, null, [], 'user'));
  const base = { showUpdate: false, keyboardUp: false, accessible, role: 'user' };

  // These are the members of `screensWithoutBar` in the frame; a destination added there belongs
  // here too.
  it.each([
    KorScreen.part,
    KorScreen.pesananDetail,
    KorScreen.orderDetail,
    KorScreen.cabangPesananDetail,
    KorScreen.keranjang,
    KorScreen.pilihLokasi,
  ])('none on %s', (s) => {
    expect(frameTabs({ ...base, screen: s })).toEqual([]);
  });

  it('none while the keyboard is up or the update notice shows', () => {
    expect(frameTabs({ ...base, screen: KorScreen.search, keyboardUp: true })).toEqual([]);
    expect(frameTabs({ ...base, screen: KorScreen.search, showUpdate: true })).toEqual([]);
    // The control case: the same input without either flag yields four tabs, so the empty lists
    // above come from the flags and not from the screen or the role. Menu is missing because the
    // bar adds that button itself.
    expect(frameTabs({ ...base, screen: KorScreen.search }).map((t) => t.label)).toEqual([
      'Beranda',
      'Cari',
      'Asisten',
      'Foto',
    ]);
  });

  it('selects the current tab, plays the click and never selects Menu', () => {
    const onSelect = jest.fn();
    const onMenu = jest.fn();
    const tabs = frameTabs({ ...base, screen: KorScreen.search });
    render(
      <KorTestTheme>
        <BottomBar tabs={tabs} current={KorScreen.search} onSelect={onSelect} onMenu={onMenu} />
      </KorTestTheme>,
    );
    expect(screen.getByRole('button', { name: 'Cari' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Beranda' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Menu' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Foto' }));
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(onSelect).toHaveBeenCalledWith(KorScreen.foto);
    expect(onMenu).toHaveBeenCalled();
    // One click for the tab and one for Menu: both give the same feedback although only the tab
    // reports a destination.
    expect(hapticsFake.played).toEqual(['selection', 'selection']);
  });
});

describe('update notice', () => {
  // The columns are forced, available, dismissed and the expected result. Dismissing hides only an
  // optional notice: `false || (true && !true)` is false, while a forced one stays up whatever the
  // other two say.
  it.each<[boolean, boolean, boolean, boolean]>([
    [false, false, false, false],
    [false, true, false, true],
    [false, true, true, false],
    [true, false, true, true],
    [true, true, true, true],
  ])(
    'force %s, available %s, dismissed %s: shown %s',
    (forceUpdate, updateAvailable, updateDismissed, shown) => {
      expect(showsUpdate({ forceUpdate, updateAvailable, updateDismissed })).toBe(shown);
    },
  );

  it('offers closing only when it may be dismissed', () => {
    const onUpdate = jest.fn();
    const onDismiss = jest.fn();
    const view = render(
      <KorTestTheme>
        <UpdateScreen canDismiss onUpdate={onUpdate} onDismiss={onDismiss} />
      </KorTestTheme>,
    );
    expect(screen.getByText(/Ada pembaruan Korvex/)).toBeTruthy();
    fireEvent.press(screen.getByText('Nanti saja'));
    fireEvent.press(screen.getByLabelText('Tutup'));
    fireEvent.press(screen.getByText('Perbarui Sekarang'));
    // Two calls, because the later-button and the close button share the one handler.
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(onUpdate).toHaveBeenCalledTimes(1);

    view.rerender(
      <KorTestTheme>
        <UpdateScreen canDismiss={false} onUpdate={onUpdate} onDismiss={onDismiss} />
      </KorTestTheme>,
    );
    expect(screen.getByText(/sudah tidak didukung lagi/)).toBeTruthy();
    expect(screen.queryByText('Nanti saja')).toBeNull();
    expect(screen.queryByLabelText('Tutup')).toBeNull();
  });
});

describe('shell frame', () => {
  // Each call makes new callbacks, so a rerender changes most of the frame's props; the body
  // depends only on the nav's screen and params and on the nav context.
  const frame = (nav: AppNav, over: Partial<ShellFrameProps> = {}) => (
    <KorTestTheme>
      <ShellFrame
        nav={nav}
        cartCount={3}
        forceUpdate={false}
        updateAvailable={false}
        updateDismissed={false}
        onOpenDownload={jest.fn()}
        onDismissUpdate={jest.fn()}
        drawerOpen={false}
        onOpenDrawer={jest.fn()}
        onCloseDrawer={jest.fn()}
        drawer={<Text>menu</Text>}
        {...over}
      />
    </KorTestTheme>
  );

  it('gives buyers the cart button and the bar, staff neither cart nor badge', () => {
    const buyer = navFor({ role: 'pembeli', screen: KorScreen.toko });
    const view = render(frame(buyer));
    expect(screen.getByTestId('shell-title')).toHaveTextContent('Belanja Part');
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');
    // The button's name reads the count its badge shows.
    fireEvent.press(screen.getByLabelText('Keranjang, 3 barang'));
    // The cart is opened without a map, hence the explicit `undefined` as second argument.
    expect(ops.go).toHaveBeenCalledWith(KorScreen.keranjang, undefined);
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();

    view.rerender(frame(navFor({ role: 'user', screen: KorScreen.dashboard })));
    // A pattern instead of the plain word, so that a label with a count, such as the one pressed
    // above, would be found as well. The count passed in is still 3; the role alone removes the
    // button.
    expect(screen.queryByLabelText(/^Keranjang/)).toBeNull();
  });

  it('leaves the screen alone when only the cart badge changes', () => {
    // The same nav object has to serve both renders. A second `navFor` would change the context
    // value, and `Counter` would redraw through `useAppNav` whatever the memo does.
    const nav = navFor({ role: 'pembeli', screen: KorScreen.toko });
    const view = render(frame(nav, { cartCount: 1 }));
    const before = mockRenders.count;
    view.rerender(frame(nav, { cartCount: 2 }));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
    expect(mockRenders.count).toBe(before);
  });

  it('moves with the tab destination and no map', () => {
    render(frame(navFor({ screen: KorScreen.search })));
    fireEvent.press(screen.getByRole('button', { name: 'Asisten' }));
    expect(ops.go).toHaveBeenCalledWith(KorScreen.asisten, undefined);
  });

  it('shows no bottom bar on a part detail', () => {
    render(frame(navFor({ screen: KorScreen.part, params: { part_number: 'A' } })));
    expect(screen.getByTestId('shell-title')).toHaveTextContent('A');
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
  });

  it('replaces header, body and bar with a forced notice', () => {
    // `updateAvailable` stays false here: the forced flag is enough by itself to replace the
    // header and body and to empty the tabs.
    render(frame(navFor(), { forceUpdate: true }));
    expect(screen.getByTestId('update-screen')).toBeTruthy();
    expect(screen.queryByTestId('shell-header')).toBeNull();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByTestId('counter')).toBeNull();
  });

  it('draws the error box in place of a failing screen and keeps the header', () => {
    // React logs errors that a boundary catches; the spy keeps that expected noise out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(
      frame(navFor({ screen: KorScreen.part, params: { part_number: 'RUSAK' } })),
    );
    expect(screen.getByTestId('friendly-error')).toBeTruthy();
    // The header sits outside the boundary and takes its title from the nav's map, so it survives
    // the failure of the body.
    expect(screen.getByTestId('shell-title')).toHaveTextContent('RUSAK');

    // The next part starts with a fresh boundary.
    view.rerender(frame(navFor({ screen: KorScreen.part, params: { part_number: 'B' } })));
    // The boundary carries the body key, so going from `part:RUSAK` to `part:B` mounts a new one.
    // Without the key it would keep its error state and go on showing the box over a healthy
    // screen.
    expect(screen.queryByTestId('friendly-error')).toBeNull();
    expect(screen.getByText('taps 0 B')).toBeTruthy();
  });

  it('shows the menu only while open', () => {
    const view = render(frame(navFor()));
    expect(screen.queryByText('menu')).toBeNull();
    view.rerender(frame(navFor(), { drawerOpen: true }));
    expect(screen.getByText('menu')).toBeTruthy();
    act(() => {
      jest.runOnlyPendingTimers?.();
    });
  });
});
