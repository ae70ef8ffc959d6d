// The look of the app: the two colour sets, the shadows, the theme built around them, the
// system-bar style, the monospaced text style and the controller that holds and stores the
// user's theme choice. Views read the colours with `useKor()`; no view spells a colour itself.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  useColorScheme,
  type BoxShadowValue,
  type ColorSchemeName,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { getString, setString } from '../platform/prefs';
import { applyBarStyle } from '../platform/system_bars';
import { argb } from './argb';
import { korFontFace, korSansFamily } from './kor_fonts';
import { ThemeFade } from './theme_fade';

export { argb, withOpacity } from './argb';
export { korMonoFamily, korSansFamily } from './kor_fonts';

export type Brightness = 'light' | 'dark';

/** The colour set of one mode. Every role is a '#RRGGBBAA' colour. */
export interface KorColors {
  /** Selects the dark shadows. */
  readonly isDark: boolean;
  /** The brand green: primary buttons, progress fill, active underline. */
  readonly brand: string;
  /** Brand-coloured text and icons: selected tabs, links, code, icons on pale green. */
  readonly brandText: string;
  /** Snack-bar action text, Markdown quote bar. */
  readonly brandBright: string;
  /** Pale green behind brand pills and icon tiles. */
  readonly brandSoft: string;
  readonly brandLine: string;
  /** Main text, titles, values. */
  readonly ink: string;
  /** Body text, secondary-button text. */
  readonly ink2: string;
  /** Neutral pills, Markdown emphasis and table text. */
  readonly ink3: string;
  /** Key/value labels, unselected tabs, quoted text. */
  readonly ink4: string;
  /** Captions, notes, eyebrows, table headers. */
  readonly inkMuted: string;
  /** Hints, disabled text, empty-state icons, time stamps. */
  readonly inkFaint: string;
  /** Scroll-bar thumb. */
  readonly lineStrong: string;
  /** Inputs, secondary buttons, tab rows, tables. */
  readonly line: string;
  /** Cards, title dividers, hatch lines, disabled buttons. */
  readonly lineSoft: string;
  /** Sunken fill: tracks, segmented control, table header, neutral pills, row dividers. */
  readonly fill: string;
  /** Shimmer highlight, code blocks, quotes, snack-bar text. */
  readonly fillSoft: string;
  /** Cards, inputs, secondary buttons, the selected segment. */
  readonly card: string;
  /** Page background and the navigation bar. */
  readonly page: string;
  readonly warn: string;
  readonly warnSoft: string;
  readonly danger: string;
  readonly dangerSoft: string;
  readonly info: string;
  readonly infoSoft: string;
  readonly warnLine: string;
  readonly infoLine: string;
  readonly dangerLine: string;
}

/** The brand green, the same in both modes. */
export const korBrand = argb('FF028912');
/** The bright green, the same in both modes. */
export const korBrandBright = argb('FF1EA83A');

export const korLight = {
  isDark: false,
  brand: korBrand,
  brandText: argb('FF026A0E'),
  brandBright: korBrandBright,
  brandSoft: argb('FFEAF6EC'),
  brandLine: argb('FFD3EDD7'),
  ink: argb('FF0F1411'),
  ink2: argb('FF1B211D'),
  ink3: argb('FF353C37'),
  ink4: argb('FF535B56'),
  inkMuted: argb('FF767E79'),
  inkFaint: argb('FF9EA5A0'),
  lineStrong: argb('FFC5CAC6'),
  line: argb('FFE1E4E1'),
  lineSoft: argb('FFECEFEC'),
  fill: argb('FFF3F5F3'),
  fillSoft: argb('FFF8F9F7'),
  card: argb('FFFFFFFF'),
  page: argb('FFFAF9F5'),
  warn: argb('FFB35C00'),
  warnSoft: argb('FFFFF3E2'),
  danger: argb('FFC0392B'),
  dangerSoft: argb('FFFDECEA'),
  info: argb('FF1A73A8'),
  infoSoft: argb('FFE6F2F8'),
  warnLine: argb('FFF6D9A8'),
  infoLine: argb('FFC4DCEB'),
  dangerLine: argb('FFF4C4BE'),
} as const satisfies KorColors;

export const korDark = {
  isDark: true,
  brand: korBrand,
  brandText: argb('FF4ECB6B'),
  brandBright: korBrandBright,
  brandSoft: argb('FF14301C'),
  brandLine: argb('FF1E4527'),
  ink: argb('FFF1F4F1'),
  ink2: argb('FFDFE4E0'),
  ink3: argb('FFC2C9C4'),
  ink4: argb('FFA2AAA4'),
  inkMuted: argb('FF8B938D'),
  inkFaint: argb('FF6D756F'),
  lineStrong: argb('FF4A524C'),
  line: argb('FF303832'),
  lineSoft: argb('FF262D28'),
  fill: argb('FF1D241F'),
  fillSoft: argb('FF1B211C'),
  card: argb('FF161C18'),
  page: argb('FF0E130F'),
  warn: argb('FFE5A355'),
  warnSoft: argb('FF33250E'),
  danger: argb('FFE88377'),
  dangerSoft: argb('FF331714'),
  info: argb('FF6CB8E6'),
  infoSoft: argb('FF122733'),
  warnLine: argb('FF5A4212'),
  infoLine: argb('FF1E3A4A'),
  dangerLine: argb('FF5A2820'),
} as const satisfies KorColors;

/** The colour set of a brightness. */
export function korColorsOf(brightness: Brightness): KorColors {
  return brightness === 'dark' ? korDark : korLight;
}

/**
 * The colour set part-way through a theme change: colours are never blended, so the app's
 * own colours switch from `a` to `b` at the halfway point.
 */
export function lerpKorColors(a: KorColors, b: unknown, t: number): KorColors {
  if (!_isKorColors(b)) return a;
  return t < 0.5 ? a : b;
}

function _isKorColors(v: unknown): v is KorColors {
  return v === korLight || v === korDark;
}

/** Length of a theme change. */
export const THEME_ANIMATION_MS = 200;

// ---- Shadows ----

/** Under cards, section cards and the selected segment. */
export function korCardShadow(c: KorColors): ViewStyle {
  const color = c.isDark ? argb('4D000000') : argb('0A0F1411');
  const shadows: BoxShadowValue[] = [
    { offsetX: 0, offsetY: 1, blurRadius: 0, spreadDistance: 0, color },
    { offsetX: 0, offsetY: 1, blurRadius: 2, spreadDistance: 0, color },
  ];
  return { boxShadow: shadows };
}

/** Under the splash's logo square and the storefront's banner. */
export function korRaisedShadow(c: KorColors): ViewStyle {
  const shadows: BoxShadowValue[] = [
    {
      offsetX: 0,
      offsetY: 1,
      blurRadius: 0,
      spreadDistance: 0,
      color: c.isDark ? argb('4D000000') : argb('0A0F1411'),
    },
    {
      offsetX: 0,
      offsetY: 4,
      blurRadius: 14,
      spreadDistance: 0,
      color: c.isDark ? argb('66000000') : argb('0F0F1411'),
    },
  ];
  return { boxShadow: shadows };
}

// ---- Text styles ----

export interface KorMonoOptions {
  /** None: the colour is inherited. */
  color?: string;
  /** Line height as a factor of the size; none leaves the face's own. */
  height?: number;
  letterSpacing?: number;
  size?: number;
  weight?: number;
}

/**
 * JetBrains Mono with exactly these settings: every part number, code, amount and count
 * shown in the monospaced face. The family names the loaded face of that weight, so the
 * style also draws right outside `KorText`.
 */
export function korMono({
  color,
  height,
  letterSpacing = 0,
  size = 13,
  weight = 500,
}: KorMonoOptions = {}): TextStyle {
  const style: TextStyle = {
    fontFamily: korFontFace('mono', weight),
    fontSize: size,
    fontWeight: String(weight) as TextStyle['fontWeight'],
    letterSpacing,
  };
  if (color != null) style.color = color;
  if (height != null) style.lineHeight = size * height;
  return style;
}

// ---- The toolkit theme ----

export interface KorTheme {
  readonly brightness: Brightness;
  readonly colors: KorColors;
  /** The scheme roles the app sets; everything else is drawn from `colors`. */
  readonly scheme: {
    readonly seed: string;
    readonly primary: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly surfaceContainerHighest: string;
    readonly outlineVariant: string;
    readonly error: string;
  };
  readonly pageBackground: string;
  readonly fontFamily: string;
  /** The base of every text: Geist in `ink`; sizes and weights come from each view. */
  readonly text: TextStyle;
  readonly snackBar: {
    readonly background: string;
    readonly text: TextStyle;
    readonly actionColor: string;
    readonly elevation: number;
    readonly radius: number;
    readonly margin: {
      readonly left: number;
      readonly right: number;
      readonly top: number;
      readonly bottom: number;
    };
  };
  readonly scrollBar: {
    readonly thickness: number;
    readonly radius: number;
    readonly thumb: string;
  };
}

export function buildKorTheme(brightness: Brightness): KorTheme {
  const c = korColorsOf(brightness);
  return {
    brightness,
    colors: c,
    scheme: {
      seed: korBrand,
      primary: korBrand,
      surface: c.page,
      onSurface: c.ink,
      surfaceContainerHighest: c.fill,
      outlineVariant: c.lineSoft,
      error: c.danger,
    },
    pageBackground: c.page,
    fontFamily: korSansFamily,
    text: { fontFamily: korSansFamily, color: c.ink },
    snackBar: {
      background: c.ink2,
      text: { fontSize: 13, fontWeight: '600', color: c.fillSoft },
      actionColor: korBrandBright,
      elevation: 6,
      radius: 10,
      margin: { left: 12, right: 12, top: 8, bottom: 12 },
    },
    scrollBar: { thickness: 3, radius: 999, thumb: c.lineStrong },
  };
}

// ---- System bars ----

export interface KorOverlayStyle {
  readonly statusBarColor: string;
  /** Icon colour: dark icons on a light page. */
  readonly statusBarIconBrightness: Brightness;
  /** The platform's own notion of the bar's brightness (the opposite of the icons). */
  readonly statusBarBrightness: Brightness;
  readonly navigationBarColor: string;
  readonly navigationBarDividerColor: string;
  readonly navigationBarIconBrightness: Brightness;
  readonly navigationBarContrastEnforced: boolean;
}

export function korOverlayStyle(brightness: Brightness): KorOverlayStyle {
  const c = korColorsOf(brightness);
  const icons: Brightness = brightness === 'dark' ? 'light' : 'dark';
  return {
    statusBarColor: 'transparent',
    statusBarIconBrightness: icons,
    statusBarBrightness: brightness,
    navigationBarColor: c.page,
    navigationBarDividerColor: c.lineSoft,
    navigationBarIconBrightness: icons,
    navigationBarContrastEnforced: false,
  };
}

// ---- Theme controller ----

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'korvex_theme_mode';

function _modeFrom(stored: string | null): ThemeMode {
  return stored === 'dark' ? 'dark' : stored === 'light' ? 'light' : 'system';
}

/** Holds the theme mode and stores the user's choice. One instance lives as long as the app. */
export class ThemeController {
  private _mode: ThemeMode = 'system';
  private readonly _listeners = new Set<() => void>();

  get mode(): ThemeMode {
    return this._mode;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }

  /** Reads the stored choice; a failing store leaves the mode as it is. Always notifies. */
  async load(): Promise<void> {
    try {
      this._mode = _modeFrom(await getString(THEME_MODE_KEY));
    } catch {
      // The app starts with the mode it has.
    }
    this._notify();
  }

  /** Changes the mode, notifies, then stores it without waiting; the same mode does nothing. */
  set(mode: ThemeMode): void {
    if (mode === this._mode) return;
    this._mode = mode;
    this._notify();
    this._persist();
  }

  private _persist(): void {
    try {
      setString(THEME_MODE_KEY, this._mode).catch(() => {});
    } catch {
      // A lost write only costs the choice at the next start.
    }
  }

  followSystem(): void {
    this.set('system');
  }

  /** Whether the app is dark, given the phone's brightness. */
  isDarkIn(systemScheme: ColorSchemeName | null | undefined): boolean {
    if (this._mode === 'system') return systemScheme === 'dark';
    return this._mode === 'dark';
  }

  /** Always leaves system mode for the opposite of what is shown now. */
  toggleFrom(systemScheme: ColorSchemeName | null | undefined): void {
    this.set(this.isDarkIn(systemScheme) ? 'light' : 'dark');
  }
}

// ---- Theme context ----

const KorColorsContext = createContext<KorColors>(korLight);
const ThemeScopeContext = createContext<ThemeController | null>(null);

/** The colour set of the theme in force. */
export function useKor(): KorColors {
  return useContext(KorColorsContext);
}

/** The controller above this view (the theme button, settings). */
export function useThemeController(): ThemeController {
  const controller = useContext(ThemeScopeContext);
  if (controller == null) throw new Error('useThemeController needs a KorThemeProvider above it');
  return controller;
}

/** The theme mode, re-rendering the caller when it changes. */
export function useThemeMode(controller: ThemeController): ThemeMode {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.mode,
    () => controller.mode,
  );
}

export interface KorThemeProviderProps {
  controller: ThemeController;
  children?: ReactNode;
}

/**
 * Carries the controller and the colour set down the tree, paints the page background and
 * keeps the system bars in the theme's style. A change of theme takes 200 ms: the page
 * background fades, and the app's own colours switch at the halfway point.
 */
export function KorThemeProvider({ controller, children }: KorThemeProviderProps) {
  const mode = useThemeMode(controller);
  const system = useColorScheme();
  const targetDark = mode === 'system' ? system === 'dark' : mode === 'dark';
  const [shownDark, setShownDark] = useState(targetDark);
  const lastTarget = useRef(targetDark);

  useEffect(() => {
    if (lastTarget.current === targetDark) return;
    lastTarget.current = targetDark;
    const switchAt = setTimeout(() => setShownDark(targetDark), THEME_ANIMATION_MS / 2);
    return () => clearTimeout(switchAt);
  }, [targetDark]);

  const colors = shownDark ? korDark : korLight;

  useEffect(() => {
    const o = korOverlayStyle(colors.isDark ? 'dark' : 'light');
    applyBarStyle({ icons: o.statusBarIconBrightness, navigationBarColor: o.navigationBarColor });
  }, [colors]);

  return (
    <ThemeScopeContext.Provider value={controller}>
      <KorColorsContext.Provider value={colors}>
        <ThemeFade
          dark={targetDark}
          light={korLight.page}
          darkColor={korDark.page}
          durationMs={THEME_ANIMATION_MS}
          style={styles.root}
        >
          {children}
        </ThemeFade>
      </KorColorsContext.Provider>
    </ThemeScopeContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
