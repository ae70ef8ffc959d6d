import { MarkdownPieces } from './md_pieces';

// Pieces of 10 characters or more, so a short fixture shows each cut. A line is judged once it
// ends, so a text's unfinished last line stays with the piece before it.
const cut = (text: string) => [...new MarkdownPieces(10).update(text)];

describe('MarkdownPieces', () => {
  it.each([
    [
      'an unfinished last line',
      'Paragraf satu.\n\nParagraf dua.\n\nTi',
      ['Paragraf satu.\n\n', 'Paragraf dua.\n\nTi'],
    ],
    [
      'paragraphs',
      'Paragraf satu.\n\nParagraf dua.\n\nTiga.\n',
      ['Paragraf satu.\n\n', 'Paragraf dua.\n\n', 'Tiga.\n'],
    ],
    [
      'short blocks join up to the size',
      'a\n\nb\n\nParagraf panjang.\n\nc\n',
      ['a\n\nb\n\nParagraf panjang.\n\n', 'c\n'],
    ],
    [
      'never inside a fenced block',
      'Kode berikut:\n\n```\nbaris satu\n\nbaris dua\n```\n\nSelesai.\n',
      ['Kode berikut:\n\n', '```\nbaris satu\n\nbaris dua\n```\n\n', 'Selesai.\n'],
    ],
    [
      'never before an indented continuation',
      '1. Butir pertama\n\n   lanjutan butir\n\nParagraf.\n',
      ['1. Butir pertama\n\n   lanjutan butir\n\n', 'Paragraf.\n'],
    ],
    [
      'a table stays whole',
      '| a | b |\n|---|---|\n| 1 | 2 |\n\nSesudah tabel.\n',
      ['| a | b |\n|---|---|\n| 1 | 2 |\n\n', 'Sesudah tabel.\n'],
    ],
    ['crlf lines', 'Paragraf satu.\r\n\r\nDua.\r\n', ['Paragraf satu.\r\n\r\n', 'Dua.\r\n']],
  ])('%s', (_, text, want) => {
    expect(cut(text)).toEqual(want);
    expect(cut(text).join('')).toBe(text);
  });

  it('a growing text keeps its earlier pieces and gives the same cuts as the whole text', () => {
    const whole = Array.from({ length: 40 }, (_, i) => `## Bagian ${i}\n\nIsi bagian ${i}.`).join(
      '\n\n',
    );
    const p = new MarkdownPieces(30);
    let before: readonly string[] = [];
    for (let at = 7; at < whole.length; at += 7) {
      const now = p.update(whole.slice(0, at));
      // Every piece but the last is final: it reappears, as the same string, in the next answer.
      for (let i = 0; i < before.length - 1; i++) expect(now[i]).toBe(before[i]);
      before = now;
    }
    expect(p.update(whole)).toEqual(new MarkdownPieces(30).update(whole));
    expect(p.update(whole).join('')).toBe(whole);
  });

  it('starts again for a text that does not continue the last', () => {
    const p = new MarkdownPieces(10);
    p.update('Paragraf satu.\n\nParagraf dua.');
    expect(p.update('Jawaban baru.\n\nLain.\n')).toEqual(['Jawaban baru.\n\n', 'Lain.\n']);
  });
});
