/*
 * Renders the kit's controls and checks what reaches the drawn elements: flattened styles,
 * accessible names, callbacks and layout numbers. Before each test the haptics fake is emptied and
 * the font scale returns to 1, so a case that changes the scale does not leak into the next. A
 * control is found by its `testID` and its drawn box by the same id with `-box` added. Themed
 * colours are expected from the light palette, except in the last case, which supplies a dark
 * controller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import {
  korBrand,
  korDark,
  korLight,
  KorThemeProvider,
  ThemeController,
} from '../../theme/kor_theme';
import {
  HatchBox,
  hatchLines,
  KorBar,
  KorButton,
  KorEyebrow,
  KorInput,
  KorSegmentTabs,
  KorText,
  KorUnderlineTabs,
} from './index';

jest.mock('../../platform/haptics');
/**
 * The module instance that stands in for the platform haptics, so what a pressed button plays can
 * be read from `played`.
 */
const { hapticsFake } =
  jest.requireMock<typeof import('../../platform/__mocks__/haptics')>('../../platform/haptics');

/**
 * Styles arrive as nested arrays in which a later entry overrides an earlier one; flattening
 * leaves the value that wins.
 */
const flat = (el: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(el.props.style);

/**
 * Mounted texts listen for the window change, so the set runs inside `act` to let their new render
 * finish before a test reads them.
 */
function setFontScale(fontScale: number) {
  const window = { width: 400, height: 800, scale: 2, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

beforeEach(() => {
  hapticsFake.reset();
  setFontScale(1);
});

describe('KorButton states', () => {
  const onTap = jest.fn();
  // The table below is built once, while tests are collected, so its rows share one mock; without
  // the clearing, a tap in one row would count in the next.
  beforeEach(() => onTap.mockClear());

  // Loading outranks a missing `onTap`: the fill stays at full strength and only the taps stop.
  // The disabled green ends in 0x73, which is 115 of 255 or about 45 % opacity.
  it.each([
    // primary, onTap, loading, fill, label shown, taps reach onTap
    ['enabled primary', true, onTap, false, '#028912FF', true, true],
    ['disabled primary', true, undefined, false, '#02891273', true, false],
    ['loading primary', true, onTap, true, '#028912FF', false, false],
    ['loading without onTap', true, undefined, true, '#028912FF', false, false],
    ['enabled secondary', false, onTap, false, korLight.card, true, true],
    ['disabled secondary', false, undefined, false, korLight.fill, true, false],
  ] as const)('%s', (_name, primary, tap, loading, fill, labelShown, tappable) => {
    render(
      <KorButton label="Simpan" primary={primary} onTap={tap} loading={loading} testID="btn" />,
    );
    const box = screen.getByTestId('btn-box');
    expect(flat(box)).toMatchObject({ backgroundColor: fill });
    expect(screen.queryByText('Simpan') != null).toBe(labelShown);
    expect(screen.queryByTestId('kor-spinner') != null).toBe(loading);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onTap).toHaveBeenCalledTimes(tappable ? 1 : 0);
    // The haptic goes with the callback: a press that the button ignores must stay silent as well.
    expect(hapticsFake.played).toEqual(tappable ? ['selection'] : []);
  });

  it('draws the disabled content in white at 72 % and the secondary border from the theme', () => {
    render(
      <>
        <KorButton label="A" />
        <KorButton label="B" primary={false} onTap={() => {}} testID="b" />
      </>,
    );
    // The alpha byte 0xB8 is 184, and 184 / 255 is about 0.72.
    expect(flat(screen.getByText('A'))).toMatchObject({ color: '#FFFFFFB8' });
    expect(flat(screen.getByTestId('b-box'))).toMatchObject({
      borderColor: korLight.line,
      borderWidth: 1,
    });
    expect(flat(screen.getByText('B'))).toMatchObject({ color: korLight.ink2 });
  });

  it('shows only the spinner while loading, even with an icon', () => {
    const icon = jest.fn(() => <Text>ikon</Text>);
    render(<KorButton label="Kirim" icon={icon} loading onTap={() => {}} />);
    // The icon is a render function, so a mock that was not called proves that nothing of it was
    // drawn.
    expect(icon).not.toHaveBeenCalled();
    expect(screen.queryByText('Kirim')).toBeNull();
  });

  it('shows a busy label beside the spinner when the screen names one', () => {
    render(
      <KorButton label="Unggah" busyLabel="Mengunggah…" loading onTap={() => {}} testID="u" />,
    );
    expect(screen.getByTestId('kor-spinner')).toBeTruthy();
    expect(screen.queryByText('Unggah')).toBeNull();
    // The accessible name must change along with the visible text, or a screen reader would still
    // announce the idle label.
    expect(screen.getByTestId('u')).toHaveAccessibleName('Mengunggah…');
    expect(screen.getByText('Mengunggah…')).toBeTruthy();
  });

  it('keeps the touch area at least 44 high around a lower button', () => {
    render(<KorButton label="Cek" height={32} onTap={() => {}} testID="c" />);
    // The drawn box stays 32 high and the pressable around it makes up the rest: (44 - 32) / 2 = 6
    // above and below.
    expect(flat(screen.getByTestId('c'))).toMatchObject({ paddingVertical: 6 });
    expect(flat(screen.getByTestId('c-box'))).toMatchObject({ height: 32 });
  });

  it('gives the icon the content colour at 16 px', () => {
    const icon = jest.fn(() => <Text>ikon</Text>);
    render(<KorButton label="Kirim" icon={icon} primary={false} />);
    // Without `onTap` the button is disabled, so the icon gets the faint ink and not the `ink2` of
    // an enabled secondary button.
    expect(icon).toHaveBeenCalledWith({ color: korLight.inkFaint, size: 16 });
  });
});

describe('KorInput size and padding', () => {
  it('a one-line field has the fixed height and no vertical padding', () => {
    render(<KorInput testID="f" height={40} />);
    expect(flat(screen.getByTestId('f-box'))).toMatchObject({
      height: 40,
      paddingTop: 0,
      paddingBottom: 0,
      paddingLeft: 12,
      paddingRight: 12,
      alignItems: 'center',
    });
  });

  it('shows the focus with a brand green border, the line colour otherwise', () => {
    render(<KorInput testID="f" />);
    expect(flat(screen.getByTestId('f-box')).borderColor).toBe(korLight.line);
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(flat(screen.getByTestId('f-box')).borderColor).toBe(korBrand);
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(flat(screen.getByTestId('f-box')).borderColor).toBe(korLight.line);
  });

  it('keeps 4 on the right for a suffix', () => {
    render(<KorInput testID="f" suffix={<Text>x</Text>} />);
    expect(flat(screen.getByTestId('f-box'))).toMatchObject({ paddingRight: 4 });
  });

  // The height is lines × line height × clamped scale, with a line height of 20 at size 14 and 22
  // at size 16. A scale of 2 counts as 1.3, so 3 × 20 gives 78; a scale of 0.5 counts as 0.85 and
  // gives 51.
  it.each([
    // fontSize, maxLines, system scale, field height
    [14, 3, 1, 3 * 20],
    [16, 6, 1, 6 * 22],
    [14, 3, 2, 3 * 20 * 1.3],
    [14, 3, 0.5, 3 * 20 * 0.85],
  ])(
    'size %p with %p lines at scale %p is %p tall, empty or not',
    (fontSize, maxLines, scale, h) => {
      setFontScale(scale);
      render(<KorInput testID="f" fontSize={fontSize} maxLines={maxLines} />);
      const field = flat(screen.getByTestId('f'));
      expect(field.height).toBeCloseTo(h);
      // An equal minimum and maximum pin the field, so it neither collapses when empty nor grows
      // as text is typed.
      expect(field.minHeight).toBeCloseTo(h);
      expect(field.maxHeight).toBeCloseTo(h);
      expect(screen.getByTestId('f').props.multiline).toBe(true);
      expect(screen.getByTestId('f').props.numberOfLines).toBe(maxLines);
      const box = flat(screen.getByTestId('f-box'));
      expect(box).toMatchObject({ paddingTop: 10, paddingBottom: 10 });
      // With several lines the field sets the height and the box wraps it: 60 of text and two
      // paddings of 10 make 80 before any border. A fixed height here would cut that off.
      expect(box.height).toBeUndefined();
    },
  );

  it('draws monospaced text and hint, hides an obscured text, follows autocorrect', () => {
    render(<KorInput testID="f" mono obscure autocorrect={false} hint="Kata sandi" />);
    const field = screen.getByTestId('f');
    expect(flat(field).fontFamily).toBe('JetBrainsMono_500Medium');
    // Turning `autocorrect` off must also turn off spell checking, which is a separate property of
    // the native field.
    expect(field.props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
      placeholder: 'Kata sandi',
      placeholderTextColor: korLight.inkFaint,
    });
  });

  it('passes edits and the keyboard action through', () => {
    const onChanged = jest.fn();
    const onSubmitted = jest.fn();
    render(<KorInput testID="f" onChanged={onChanged} onSubmitted={onSubmitted} action="search" />);
    fireEvent.changeText(screen.getByTestId('f'), 'WG99');
    fireEvent(screen.getByTestId('f'), 'submitEditing', { nativeEvent: { text: 'WG99' } });
    expect(onChanged).toHaveBeenCalledWith('WG99');
    // The callback receives the plain string, taken out of the native event.
    expect(onSubmitted).toHaveBeenCalledWith('WG99');
    expect(screen.getByTestId('f').props.returnKeyType).toBe('search');
  });
});

describe('KorBar clamping', () => {
  // NaN needs its own row because `Math.min` and `Math.max` pass it through, so a plain clamp
  // would give a width of NaN%.
  it.each([
    [-0.5, '0%'],
    [0, '0%'],
    [0.25, '25%'],
    [1, '100%'],
    [3, '100%'],
    [Number.NaN, '0%'],
  ])('value %p fills %s', (value, width) => {
    render(<KorBar value={value} testID="bar" />);
    expect(flat(screen.getByTestId('bar-fill')).width).toBe(width);
  });
});

describe('hatch lines', () => {
  // Starts run from minus the height in steps of 12 and stay below the width: for 30 × 20 the next
  // after 28 would be 40, and for 12 × 12 the start at 12 is already out. A box without width has
  // no lines, although -20 and -8 lie below 0.
  it.each([
    [30, 20, [-20, -8, 4, 16, 28]],
    [12, 12, [-12, 0]],
    [0, 20, []],
  ])('a %p × %p box starts lines at %j', (w, h, xs) => {
    expect(hatchLines(w, h)).toEqual(xs);
  });

  it('draws one 45° line per start once laid out, in the theme colours', () => {
    render(<HatchBox testID="h" label="WG99" />);
    // The test renderer computes no layout, so the box learns its size only from this event.
    fireEvent(screen.getByTestId('h'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 30, height: 20 } },
    });
    const lines = screen.getAllByTestId('hatch-line');
    expect(lines).toHaveLength(5);
    // The first runs from (-20, 0) to (0, 20): its centre is at (-10, 10).
    const first = flat(lines[0]);
    // The centre is compared because a turn about it leaves it in place, whereas the unturned left
    // edge lies near -24.14.
    expect(first.left + first.width / 2).toBeCloseTo(-10);
    expect(first.top + 3).toBeCloseTo(10);
    // A line going 20 down and 20 across is √(20² + 20²), about 28.28 long.
    expect(first.width).toBeCloseTo(20 * Math.SQRT2);
    expect(first.backgroundColor).toBe(korLight.lineSoft);
    expect(flat(screen.getByTestId('h'))).toMatchObject({ backgroundColor: korLight.fill });
    expect(flat(screen.getByText('WG99')).fontFamily).toBe('JetBrainsMono_500Medium');
  });
});

describe('tabs', () => {
  it.each([
    ['underline', KorUnderlineTabs],
    ['segment', KorSegmentTabs],
  ] as const)('%s tabs report a tap on the selected tab too', (_n, Tabs) => {
    const onChanged = jest.fn();
    render(<Tabs labels={['Part Number', 'Part Name']} index={0} onChanged={onChanged} />);
    fireEvent.press(screen.getByText('Part Number'));
    fireEvent.press(screen.getByText('Part Name'));
    expect(onChanged.mock.calls).toEqual([[0], [1]]);
    // The tabs are controlled: `index` is still 0 after both taps, so the first label keeps the
    // selected colour.
    expect(flat(screen.getByText('Part Number')).color).toBe(korLight.brandText);
    expect(flat(screen.getByText('Part Name')).color).toBe(korLight.ink4);
  });

  it('segment tabs scroll sideways only when asked', () => {
    const labels = ['Semua', 'Belum Bayar', 'Perlu Dikirim'];
    const { rerender } = render(
      <KorSegmentTabs labels={labels} index={0} onChanged={jest.fn()} testID="t" />,
    );
    expect(screen.queryByTestId('t-scroll')).toBeNull();
    rerender(
      <KorSegmentTabs labels={labels} index={0} onChanged={jest.fn()} testID="t" scrollable />,
    );
    expect(screen.getByTestId('t-scroll').props.horizontal).toBe(true);
    // Tab ids count from 0 and stay the same inside the scroller, so this is the third label.
    expect(screen.getByTestId('t-2')).toBeTruthy();
  });
});

describe('KorText', () => {
  it('caps the system scale at 1.3 and raises a small one to 0.85', () => {
    setFontScale(0.5);
    render(<KorText style={{ fontSize: 10 }}>teks</KorText>);
    const t = screen.getByText('teks');
    expect(t.props.maxFontSizeMultiplier).toBe(1.3);
    // The platform multiplies the size by its own 0.5 afterwards, so 10 is raised to 10 × 0.85 /
    // 0.5 = 17 and ends up drawn at 8.5.
    expect(flat(t).fontSize).toBeCloseTo(17);
  });

  it('takes ink from the theme in force', async () => {
    const ctrl = new ThemeController();
    ctrl.set('dark');
    render(
      <KorThemeProvider controller={ctrl}>
        <KorText>teks</KorText>
        <KorEyebrow text="Stok Gudang" />
      </KorThemeProvider>,
    );
    expect(flat(screen.getByText('teks')).color).toBe(korDark.ink);
    // The query matches the rendered string, so the capitals must be in the text itself and not
    // come from a text style.
    expect(screen.getByText('STOK GUDANG')).toBeTruthy();
  });
});
