// The app's two families and how a (family, weight, slant) becomes a loaded font face.
// Android picks a custom font file by its family name alone and ignores `fontWeight`, so every
// text names the exact face; the face then carries the weight and slant, and the style asks for
// plain weight so that no platform adds a synthetic bold on top.
import type { TextStyle } from 'react-native';

import { fontStack } from '../platform/fonts';

export type KorFontKind = 'sans' | 'mono';

/** The text family's logical name. */
export const korSansFamily = 'Geist';
/** The family of part numbers, codes and amounts. */
export const korMonoFamily = 'JetBrains Mono';

const _faces = {
  sans: {
    400: 'Geist_400Regular',
    500: 'Geist_500Medium',
    600: 'Geist_600SemiBold',
    700: 'Geist_700Bold',
  },
  sansItalic: {
    400: 'Geist_400Regular_Italic',
    700: 'Geist_700Bold_Italic',
  },
  mono: {
    400: 'JetBrainsMono_400Regular',
    500: 'JetBrainsMono_500Medium',
    600: 'JetBrainsMono_600SemiBold',
    700: 'JetBrainsMono_700Bold',
  },
} as const;

/** Every face name that the font loader registers. */
export const korFaceNames: readonly string[] = [
  ...Object.values(_faces.sans),
  ...Object.values(_faces.sansItalic),
  ...Object.values(_faces.mono),
];

interface FaceInfo {
  readonly kind: KorFontKind;
  readonly weight: number;
  readonly italic: boolean;
}

const _faceInfo = new Map<string, FaceInfo>();
for (const [w, name] of Object.entries(_faces.sans))
  _faceInfo.set(name, { kind: 'sans', weight: Number(w), italic: false });
for (const [w, name] of Object.entries(_faces.sansItalic))
  _faceInfo.set(name, { kind: 'sans', weight: Number(w), italic: true });
for (const [w, name] of Object.entries(_faces.mono))
  _faceInfo.set(name, { kind: 'mono', weight: Number(w), italic: false });

function _nearest(weights: readonly number[], wanted: number): number {
  let best = weights[0];
  for (const w of weights) if (Math.abs(w - wanted) < Math.abs(best - wanted)) best = w;
  return best;
}

/** The loaded face for a family, weight (100..900) and slant; weights snap to the nearest loaded one. */
export function korFontFace(kind: KorFontKind, weight: number, italic = false): string {
  const table: Record<number, string> =
    kind === 'mono' ? _faces.mono : italic ? _faces.sansItalic : _faces.sans;
  const weights = Object.keys(table).map(Number);
  return table[_nearest(weights, weight)];
}

/** `fontWeight` as a number; 'normal' and none are 400, 'bold' is 700. */
export function fontWeightNumber(weight: TextStyle['fontWeight'] | undefined): number {
  if (weight == null || weight === 'normal' || weight === 'regular') return 400;
  if (weight === 'bold') return 700;
  if (typeof weight === 'number') return weight;
  const n = Number(weight);
  if (Number.isFinite(n)) return n;
  const named: Record<string, number> = {
    ultralight: 200,
    thin: 100,
    light: 300,
    medium: 500,
    semibold: 600,
    condensedBold: 700,
    condensed: 400,
    heavy: 800,
    black: 900,
  };
  return named[weight] ?? 400;
}

/** The font a text passes on to the texts nested in it. */
export interface KorFont {
  readonly kind: KorFontKind;
  readonly weight: number;
  readonly italic: boolean;
}

/** Which family a `fontFamily` value names: a logical name or one of the loaded faces. */
function _kindOf(family: string | undefined): FaceInfo | KorFontKind | undefined {
  if (family == null) return undefined;
  // A style already resolved on the web names its face first, then the fallback.
  const first = family.split(',')[0].trim();
  if (first === korMonoFamily) return 'mono';
  if (first === korSansFamily) return 'sans';
  return _faceInfo.get(first);
}

/** The system text scale is honoured only between these two factors. */
export const TEXT_SCALE_MIN = 0.85;
export const TEXT_SCALE_MAX = 1.3;

/** Text size when neither the text nor a text around it gives one. */
const DEFAULT_FONT_SIZE = 14;

/**
 * The font settings that a text draws with: the loaded face for its family, weight and slant
 * (taken from the style, else from the enclosing text, else Geist regular), and, when the
 * system text scale is below the minimum, sizes raised so that the text draws at the minimum
 * (the maximum is left to `maxFontSizeMultiplier`, which React Native applies itself).
 */
export function resolveKorFont(
  flat: TextStyle,
  inherited: KorFont | null,
  fontScale: number,
): { style: TextStyle; font: KorFont } {
  const named = _kindOf(flat.fontFamily);
  const face = typeof named === 'object' ? named : undefined;
  const kind: KorFontKind =
    (typeof named === 'string' ? named : named?.kind) ?? inherited?.kind ?? 'sans';
  const weight =
    flat.fontWeight != null
      ? fontWeightNumber(flat.fontWeight)
      : (face?.weight ?? inherited?.weight ?? 400);
  const italic =
    flat.fontStyle != null
      ? flat.fontStyle === 'italic'
      : (face?.italic ?? inherited?.italic ?? false);
  const faceName = korFontFace(kind, weight, italic);
  // A family without an italic face slants synthetically rather than losing the emphasis.
  const faceItalic = _faceInfo.get(faceName)?.italic ?? false;
  const style: TextStyle = {
    fontFamily: fontStack(faceName, kind),
    fontWeight: 'normal',
    fontStyle: italic && !faceItalic ? 'italic' : 'normal',
  };
  const boost = fontScale > 0 && fontScale < TEXT_SCALE_MIN ? TEXT_SCALE_MIN / fontScale : 1;
  const size = flat.fontSize ?? (inherited ? undefined : DEFAULT_FONT_SIZE);
  if (size != null) style.fontSize = size * boost;
  if (boost !== 1) {
    if (flat.lineHeight != null) style.lineHeight = flat.lineHeight * boost;
    if (flat.letterSpacing != null) style.letterSpacing = flat.letterSpacing * boost;
  }
  return { style, font: { kind, weight, italic } };
}

/** The text scale in effect for a system scale (what a text of size 1 draws at). */
export function effectiveTextScale(fontScale: number): number {
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, fontScale || 1));
}
