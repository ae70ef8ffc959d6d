// The Markdown style sheet in the app's colours. Body text styles sit on the root so that
// quotes, headings, emphasis and tables, which are nested inside it, override them.
import type {
  MarkdownStyleMap,
  MarkdownStyleObject,
} from '@ronradtke/react-native-markdown-display';

import { korBrandBright, korMono, type KorColors } from '../../theme/kor_theme';

/** The monospaced face's settings as the renderer's style type takes them. */
function mono(size: number, color: string): MarkdownStyleObject {
  // Picking the four settings by name keeps anything else korMono may return out of the style
  // sheet. The colour is added by the caller's choice.
  const { fontFamily, fontSize, fontWeight, letterSpacing } = korMono({ size });
  return { fontFamily, fontSize, fontWeight, letterSpacing, color };
}

/** Space between blocks. */
const BLOCK_GAP = 9;

/**
 * The compact flag changes the size of body text, quotes and list markers; headings, code and
 * table cells keep fixed sizes. Each call builds a new map.
 */
export function korMdStyle(c: KorColors, compact: boolean): MarkdownStyleMap {
  const size = compact ? 12.5 : 14;
  // The line height is rounded to whole pixels: 17 gives 22, 16 gives 21 and 14.5 gives 19. The
  // const assertion keeps the weight a literal type, since a plain string would not fit the style
  // type.
  const heading = (fontSize: number) => ({
    color: c.ink,
    fontSize,
    fontWeight: '700' as const,
    lineHeight: Math.round(fontSize * 1.3),
  });
  // A cell draws just its right edge. The row adds the bottom edge and the table the top and left
  // ones, so no grid line is drawn twice.
  const cell = {
    paddingHorizontal: 9,
    paddingVertical: 5,
    borderRightWidth: 1,
    borderColor: c.line,
    fontSize: 12.5,
    lineHeight: 17,
  };
  // Blocks are spaced by the gap on the body and the quote, so paragraph margins are zero; a
  // margin there would add to the gap. Body lines are 1.5 times the size, 18.75 when compact and
  // 21 otherwise.
  return {
    body: { color: c.ink2, fontSize: size, lineHeight: size * 1.5, gap: BLOCK_GAP },
    paragraph: { marginTop: 0, marginBottom: 0 },
    link: { color: c.brandText, textDecorationLine: 'underline', marginBottom: 0 },
    blocklink: { borderBottomWidth: 0 },
    code_inline: {
      ...mono(12.5, c.brandText),
      borderWidth: 0,
      padding: 0,
      backgroundColor: 'transparent',
    },
    heading1: heading(17),
    heading2: heading(16),
    heading3: heading(14.5),
    em: { color: c.ink3, fontStyle: 'italic' },
    strong: { color: c.ink, fontWeight: '700' },
    blockquote: {
      color: c.ink4,
      fontSize: size,
      backgroundColor: c.fillSoft,
      borderLeftWidth: 3,
      borderColor: korBrandBright,
      borderRadius: 8,
      marginLeft: 0,
      padding: 8,
      gap: BLOCK_GAP,
    },
    code_block: {
      backgroundColor: c.fillSoft,
      borderWidth: 1,
      borderColor: c.lineSoft,
      borderRadius: 8,
      padding: 10,
    },
    // The text of fenced and indented code blocks.
    code_text: { ...mono(12.5, c.brandText), lineHeight: 18 },
    bullet_list_icon: { color: c.ink2, fontSize: size, width: 20, marginLeft: 0, marginRight: 0 },
    ordered_list_icon: {
      color: c.ink2,
      fontSize: size,
      minWidth: 20,
      marginLeft: 0,
      marginRight: 4,
    },
    hr: { backgroundColor: c.lineSoft, height: 1 },
    table: {
      alignSelf: 'flex-start',
      borderWidth: 0,
      borderTopWidth: 1,
      borderLeftWidth: 1,
      borderColor: c.line,
      borderRadius: 0,
    },
    tr: { borderBottomWidth: 1, borderColor: c.line, flexDirection: 'row' },
    th: { ...cell, color: c.ink, fontWeight: '700' },
    td: { ...cell, color: c.ink3 },
  };
}
