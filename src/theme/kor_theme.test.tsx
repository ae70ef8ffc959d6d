/*
 * Exercises the colour sets, the text and bar styles, the theme controller and its provider
 * against a fake preference store and a fake that records bar styles. Both fakes are shared by the
 * tests and reset before each one. Controllers are either fresh, in system mode, or made by
 * `controllerIn`, which loads a mode through the store as an app start would. The controller
 * starts its writes without waiting, so a test calls `settle` before it reads the store. The
 * provider tests render a small probe that prints which colour set is in force.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { prefsFake } from '../platform/__mocks__/prefs';
import { argb, withOpacity } from './argb';
import {
  buildKorTheme,
  korCardShadow,
  korDark,
  korLight,
  korMono,
  korOverlayStyle,
  KorThemeProvider,
  lerpKorColors,
  ThemeController,
  useKor,
  type ThemeMode,
} from './kor_theme';

/**
 * Spelled out instead of taken from `THEME_MODE_KEY`: changing the stored key would lose choices
 * already saved, and here it makes the tests fail.
 */
const KEY = 'korvex_theme_mode';

// The installed fake (its own module instance, not this file's import of it).
const { systemBarsFake } =
  jest.requireMock<typeof import('../platform/__mocks__/system_bars')>('../platform/system_bars');

// Without this, a stored mode or a throwing `gate` would carry over into the next test.
beforeEach(() => {
  prefsFake.reset();
  systemBarsFake.reset();
});

/** Lets the fire-and-forget writes run. */
const settle = () => act(async () => {});

/**
 * Returns an object, not a number, so the caller sees notifications counted after this function
 * has returned.
 */
function counted(ctrl: ThemeController) {
  const calls = { n: 0 };
  ctrl.subscribe(() => {
    calls.n += 1;
  });
  return calls;
}

async function controllerIn(mode: ThemeMode) {
  const ctrl = new ThemeController();
  // System mode is set up by storing nothing: `load` reads a missing value as 'system'.
  if (mode !== 'system') prefsFake.data.set(KEY, mode);
  await ctrl.load();
  // Drops the operations of the setup, so an empty log later means that the tested call did not
  // touch the store.
  prefsFake.log = [];
  return ctrl;
}

describe('argb', () => {
  // The input has its alpha first, the output has it last: in '0A0F1411' the leading 0A moves
  // behind 0F1411. The third row also shows lower-case hex coming out in upper case.
  it.each([
    ['FF028912', '#028912FF'],
    ['0A0F1411', '#0F14110A'],
    ['4d000000', '#0000004D'],
  ])('%s becomes %s', (input, rn) => {
    expect(argb(input)).toBe(rn);
  });

  it.each(['028912', '#FF028912', 'GG028912', ''])('rejects %p', (bad) => {
    expect(() => argb(bad)).toThrow();
  });

  // The factor multiplies the existing alpha: 255 × 0.45 = 114.75, rounded to 115, is 73 in hex,
  // and 255 × 0.72 = 183.6 gives 184, B8. A factor above 1 leaves the alpha as it was.
  it('scales the alpha for an opacity', () => {
    expect(withOpacity('#028912FF', 0.45)).toBe('#02891273');
    expect(withOpacity('#FFFFFFFF', 0.72)).toBe('#FFFFFFB8');
    expect(withOpacity('#0000008A', 2)).toBe('#0000008A');
  });
});

describe('colour sets', () => {
  it('have the same roles in the same order, all converted', () => {
    expect(Object.keys(korDark)).toEqual(Object.keys(korLight));
    for (const set of [korLight, korDark]) {
      for (const [role, v] of Object.entries(set)) {
        if (role !== 'isDark') expect(v).toMatch(/^#[0-9A-F]{8}$/);
      }
    }
    expect(korLight.page).toBe('#FAF9F5FF');
    expect(korDark.brandText).toBe('#4ECB6BFF');
    expect(korLight.brand).toBe(korDark.brand);
  });

  // `toBe` compares identity, so the result has to be one of the two set objects itself; 0.5
  // already belongs to the second.
  it.each([
    [0, korLight],
    [0.49, korLight],
    [0.5, korDark],
    [1, korDark],
  ])('switch without blending at t = %p', (t, expected) => {
    expect(lerpKorColors(korLight, korDark, t)).toBe(expected);
  });

  it('keep the first set against anything that is not a colour set', () => {
    // Colour sets are recognised by identity with `korLight` or `korDark`, so an object with a
    // valid `page` is still refused, even at t = 1.
    expect(lerpKorColors(korDark, { page: '#000000FF' }, 1)).toBe(korDark);
    expect(lerpKorColors(korDark, null, 1)).toBe(korDark);
  });

  it('draw the darker card shadow in dark mode', () => {
    expect(korCardShadow(korLight).boxShadow).toEqual([
      { offsetX: 0, offsetY: 1, blurRadius: 0, spreadDistance: 0, color: '#0F14110A' },
      { offsetX: 0, offsetY: 1, blurRadius: 2, spreadDistance: 0, color: '#0F14110A' },
    ]);
    expect(JSON.stringify(korCardShadow(korDark).boxShadow)).toContain('#0000004D');
  });
});

describe('ThemeController.load', () => {
  // Matching is exact, so 'Dark' with a capital falls back to 'system' like an unknown word. The
  // single notification comes even when the mode stays the same.
  it.each<[string | null, ThemeMode]>([
    [null, 'system'],
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['auto', 'system'],
  ])('stored %p gives %s and notifies once', async (stored, mode) => {
    if (stored != null) prefsFake.data.set(KEY, stored);
    const ctrl = new ThemeController();
    const calls = counted(ctrl);
    await ctrl.load();
    expect(ctrl.mode).toBe(mode);
    expect(calls.n).toBe(1);
  });

  it('keeps the mode when the store fails, and still notifies', async () => {
    const ctrl = await controllerIn('dark');
    const calls = counted(ctrl);
    // Set only after `controllerIn` has loaded 'dark'; starting from a mode other than the default
    // shows that a failed read does not reset it.
    prefsFake.gate = () => {
      throw new Error('store down');
    };
    await ctrl.load();
    expect(ctrl.mode).toBe('dark');
    expect(calls.n).toBe(1);
  });
});

describe('ThemeController.set', () => {
  it('notifies at once and stores the new mode afterwards', async () => {
    const ctrl = new ThemeController();
    const calls = counted(ctrl);
    ctrl.set('dark');
    // Checked before anything is awaited, because `set` changes the mode and notifies
    // synchronously.
    expect(ctrl.mode).toBe('dark');
    expect(calls.n).toBe(1);
    await settle();
    expect(prefsFake.data.get(KEY)).toBe('dark');
  });

  it('does nothing at all for the current mode', async () => {
    const ctrl = await controllerIn('light');
    const calls = counted(ctrl);
    ctrl.set('light');
    await settle();
    expect(calls.n).toBe(0);
    expect(prefsFake.log).toEqual([]);
  });

  it('followSystem in system mode does nothing', async () => {
    const ctrl = await controllerIn('system');
    const calls = counted(ctrl);
    ctrl.followSystem();
    await settle();
    expect(calls.n).toBe(0);
    expect(prefsFake.log).toEqual([]);
  });

  it('issues two quick writes in the order of the changes', async () => {
    const ctrl = new ThemeController();
    ctrl.set('light');
    ctrl.set('dark');
    await settle();
    // The order matters because the last write decides the mode at the next start.
    expect(prefsFake.log.filter((op) => op.kind === 'set').map((op) => op.value)).toEqual([
      'light',
      'dark',
    ]);
    expect(prefsFake.data.get(KEY)).toBe('dark');
  });

  it('ignores a failed write and keeps the choice', async () => {
    const ctrl = new ThemeController();
    prefsFake.gate = () => {
      throw new Error('disk full');
    };
    ctrl.set('dark');
    await settle();
    expect(ctrl.mode).toBe('dark');
    expect(prefsFake.data.has(KEY)).toBe(false);
  });
});

describe('ThemeController.isDarkIn and toggleFrom', () => {
  // A null phone scheme counts as light. In the last two rows the phone is ignored, and toggling
  // goes to the opposite of what is shown, never to 'system'.
  it.each<[ThemeMode, 'light' | 'dark' | null, boolean, ThemeMode]>([
    ['system', 'light', false, 'dark'],
    ['system', 'dark', true, 'light'],
    ['system', null, false, 'dark'],
    ['light', 'dark', false, 'dark'],
    ['dark', 'light', true, 'light'],
  ])('mode %s on a %s phone: dark %p, toggle sets %s', async (mode, phone, dark, toggled) => {
    const ctrl = await controllerIn(mode);
    expect(ctrl.isDarkIn(phone)).toBe(dark);
    ctrl.toggleFrom(phone);
    expect(ctrl.mode).toBe(toggled);
    await settle();
    expect(prefsFake.data.get(KEY)).toBe(toggled);
  });
});

describe('korMono', () => {
  it('without arguments is JetBrains Mono 13, weight 500, spacing 0 and nothing else', () => {
    expect(korMono()).toEqual({
      fontFamily: 'JetBrainsMono_500Medium',
      fontSize: 13,
      fontWeight: '500',
      letterSpacing: 0,
    });
  });

  // `lineHeight` is absolute while `height` is a factor: 10 × 1.5 = 15. The weight selects the
  // font face as well as `fontWeight`.
  it('takes colour, line-height factor, spacing, size and weight', () => {
    expect(
      korMono({ color: '#000000FF', height: 1.5, letterSpacing: 1, size: 10, weight: 700 }),
    ).toEqual({
      fontFamily: 'JetBrainsMono_700Bold',
      fontSize: 10,
      fontWeight: '700',
      letterSpacing: 1,
      color: '#000000FF',
      lineHeight: 15,
    });
  });
});

describe('buildKorTheme and korOverlayStyle', () => {
  it.each(['light', 'dark'] as const)('%s theme sets its roles from the colour set', (b) => {
    const t = buildKorTheme(b);
    const c = b === 'dark' ? korDark : korLight;
    expect(t.colors).toBe(c);
    expect(t.scheme).toMatchObject({
      primary: '#028912FF',
      surface: c.page,
      onSurface: c.ink,
      surfaceContainerHighest: c.fill,
      outlineVariant: c.lineSoft,
      error: c.danger,
    });
    // The snack bar is inverted: it uses a text colour as background and a fill colour as text, so
    // it is dark on the light theme and pale on the dark one.
    expect(t.snackBar.background).toBe(c.ink2);
    expect(t.snackBar.text.color).toBe(c.fillSoft);
    expect(t.snackBar.actionColor).toBe('#1EA83AFF');
  });

  it.each([
    ['light', 'dark', korLight],
    ['dark', 'light', korDark],
  ] as const)('%s brightness: %s icons over its own page colour', (b, icons, c) => {
    expect(korOverlayStyle(b)).toEqual({
      statusBarColor: 'transparent',
      statusBarIconBrightness: icons,
      statusBarBrightness: b,
      navigationBarColor: c.page,
      navigationBarDividerColor: c.lineSoft,
      navigationBarIconBrightness: icons,
      navigationBarContrastEnforced: false,
    });
  });
});

describe('KorThemeProvider', () => {
  // Reads the context rather than the controller, so it shows the colours in force, which lag
  // behind the mode during a change.
  function Probe() {
    const c = useKor();
    return <Text testID="probe">{c.isDark ? 'dark' : 'light'}</Text>;
  }

  it('is dark from the first frame when "dark" is stored, and styles the bars', async () => {
    // The mode has to be loaded before the render: the provider takes its first colours from the
    // controller's mode at mount, and a later load would show light first.
    const ctrl = await controllerIn('dark');
    render(
      <KorThemeProvider controller={ctrl}>
        <Probe />
      </KorThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('dark');
    expect(systemBarsFake.styles.at(-1)).toEqual({
      icons: 'light',
      navigationBarColor: korDark.page,
    });
  });

  it('switches the app colours at the midpoint of the 200 ms change', async () => {
    jest.useFakeTimers();
    try {
      const ctrl = await controllerIn('light');
      render(
        <KorThemeProvider controller={ctrl}>
          <Probe />
        </KorThemeProvider>,
      );
      // `act` also flushes the effect that starts the switch timer, so the timer exists before the
      // clock is advanced.
      act(() => ctrl.set('dark'));
      // The switch is due at 200 / 2 = 100 ms, so 99 ms still shows light and one more millisecond
      // shows dark.
      act(() => jest.advanceTimersByTime(99));
      expect(screen.getByTestId('probe')).toHaveTextContent('light');
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('probe')).toHaveTextContent('dark');
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('a change undone before the midpoint never shows', async () => {
    jest.useFakeTimers();
    try {
      const ctrl = await controllerIn('light');
      render(
        <KorThemeProvider controller={ctrl}>
          <Probe />
        </KorThemeProvider>,
      );
      act(() => ctrl.set('dark'));
      act(() => jest.advanceTimersByTime(50));
      // Going back at 50 ms clears the timer due at 100 ms and starts one for light, due at 150
      // ms; the 300 ms below run past both.
      act(() => ctrl.set('light'));
      act(() => jest.advanceTimersByTime(300));
      expect(screen.getByTestId('probe')).toHaveTextContent('light');
    } finally {
      jest.useRealTimers();
    }
  });
});
