/*
 * Checks `resolveKorFont` and `korFontFace` without rendering: plain style objects go in, with an
 * optional enclosing font and a system scale, and the resulting style is compared. One group
 * covers which face is picked and how slant is expressed, at scale 1 so that no size is boosted.
 * The other varies the scale to check the raised sizes.
 */
import type { TextStyle } from 'react-native';

import { korFontFace, resolveKorFont, type KorFont } from './kor_fonts';
import { korMono } from './kor_theme';

const mono700: KorFont = { kind: 'mono', weight: 700, italic: false };

describe('font faces', () => {
  // Between loaded weights the nearest wins: 800 becomes 700 and 300 becomes 400. What a style
  // omits comes from the enclosing font, so `Geist` inside `mono700` changes family but stays at
  // 700.
  it.each<[TextStyle, KorFont | null, string]>([
    [{}, null, 'Geist_400Regular'],
    [{ fontWeight: '600' }, null, 'Geist_600SemiBold'],
    [{ fontWeight: 'bold' }, null, 'Geist_700Bold'],
    [{ fontWeight: '800' }, null, 'Geist_700Bold'],
    [{ fontWeight: '300' }, null, 'Geist_400Regular'],
    [{ fontStyle: 'italic' }, null, 'Geist_400Regular_Italic'],
    [{ fontStyle: 'italic', fontWeight: '700' }, null, 'Geist_700Bold_Italic'],
    [{ fontFamily: 'JetBrains Mono', fontWeight: '600' }, null, 'JetBrainsMono_600SemiBold'],
    [korMono(), null, 'JetBrainsMono_500Medium'],
    [{ ...korMono(), fontWeight: '700' }, null, 'JetBrainsMono_700Bold'],
    [{}, mono700, 'JetBrainsMono_700Bold'],
    [{ fontWeight: '400' }, mono700, 'JetBrainsMono_400Regular'],
    [{ fontFamily: 'Geist' }, mono700, 'Geist_700Bold'],
    // A style resolved for the web names its face, then the fallback.
    [{ fontFamily: 'JetBrainsMono_700Bold, monospace' }, null, 'JetBrainsMono_700Bold'],
  ])('%j inside %j draws %s', (style, inherited, face) => {
    const { style: out } = resolveKorFont(style, inherited, 1);
    expect(out.fontFamily).toBe(face);
    // The face carries the weight: asking for more would make a platform fake a bold.
    expect(out.fontWeight).toBe('normal');
  });

  it('slants a family without an italic face', () => {
    expect(korFontFace('mono', 500, true)).toBe('JetBrainsMono_500Medium');
    expect(resolveKorFont({ ...korMono(), fontStyle: 'italic' }, null, 1).style.fontStyle).toBe(
      'italic',
    );
    // Geist has a real italic face, so the style must not ask for a slant as well.
    expect(resolveKorFont({ fontStyle: 'italic' }, null, 1).style.fontStyle).toBe('normal');
  });
});

describe('text scale', () => {
  // Below 0.85 the factor is 0.85 / scale: at 0.5 it is 1.7, so 13 becomes 22.1 and draws at
  // 11.05, the same as 13 at 0.85.
  it.each([
    [0.5, 13 * 1.7, 18 * 1.7, 0.6 * 1.7],
    [0.85, 13, 18, 0.6],
    [1, 13, 18, 0.6],
    // Above the maximum React Native caps the size itself (maxFontSizeMultiplier).
    [2, 13, 18, 0.6],
  ])('at system scale %p', (scale, size, lineHeight, spacing) => {
    const { style } = resolveKorFont(
      { fontSize: 13, lineHeight: 18, letterSpacing: 0.6 },
      null,
      scale,
    );
    expect(style.fontSize).toBeCloseTo(size);
    // Without a boost the result omits line height and letter spacing, so the fallback is the
    // input value.
    expect(style.lineHeight ?? 18).toBeCloseTo(lineHeight);
    expect(style.letterSpacing ?? 0.6).toBeCloseTo(spacing);
  });

  it('raises the default size of a top-level text, and leaves a nested one to inherit', () => {
    expect(resolveKorFont({}, null, 0.5).style.fontSize).toBeCloseTo(14 * 1.7);
    // The enclosing text's size is already raised, so a nested text must not set its own.
    expect(resolveKorFont({}, mono700, 0.5).style.fontSize).toBeUndefined();
  });
});
