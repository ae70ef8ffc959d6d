/*
 * Pins down how Markdown is cut into text and pipe tables, and how a table's shape is read from
 * its lines. The cases climb from single lines (cells, separator rows) through whole texts to the
 * derived columns: alignment, numeric, part number. The later groups build their input with
 * tableOf, which goes through parseTableAt, so a fault in cell splitting or separator detection
 * shows up in them as well. The last groups check the cell helpers and the card title on plain
 * strings and rows.
 */
import {
  _strip,
  cardTitle,
  isPnLike,
  isSepRow,
  parseTableAt,
  splitCells,
  splitMarkdown,
  type MdTable,
} from './parse';

/** The table that the text starts with; fails the test when there is none. */
function tableOf(...lines: string[]): MdTable {
  const found = parseTableAt(lines, 0);
  if (!found) throw new Error('no table');
  return found.table;
}

describe('cells of a table line', () => {
  it.each<[string, string[]]>([
    ['| a | b |', ['a', 'b']],
    ['a | b', ['a', 'b']],
    ['  |  a  |b|  ', ['a', 'b']],
    ['| a \\| b | c |', ['a | b', 'c']],
    ['| a | b ||', ['a', 'b']],
    ['| a | b | | |', ['a', 'b']],
    ['| a \\|', ['a |']],
    ['| a \\ b | c', ['a \\ b', 'c']],
    ['| | a |', ['', 'a']],
    ['|', ['']],
    ['| | |', ['']],
  ])('%p gives %p', (line, cells) => {
    // One outer pipe comes off each end, then empty cells are popped from the right while two or
    // more remain. "| a | b ||" becomes "a | b |", splits into a, b and an empty cell, and ends as
    // a, b. An empty first cell stays because it holds a column's place, and a lone "|" still
    // gives one empty cell.
    expect(splitCells(line)).toEqual(cells);
  });
});

describe('separator rows', () => {
  it.each<[string, boolean]>([
    ['|---|---|', true],
    ['--- | ---', true],
    ['| :-- | :-: | --: |', true],
    ['|-|-|', true],
    ['| --- |', false],
    ['| --- | abc |', false],
    ['| :: | --- |', false],
    ['|===|===|', false],
    ['| - - | --- |', false],
    ['| a | b |', false],
  ])('%p is a separator: %p', (line, want) => {
    // A separator needs at least two cells, each made of dashes with an optional colon at either
    // end. "::" fails for having no dash, and "- -" for the blank inside it.
    expect(isSepRow(line)).toBe(want);
  });
});

describe('splitting Markdown into text and tables', () => {
  it('cuts text, a table and text apart, in order', () => {
    // The \r\n endings are turned into \n before the split. The blank lines around the table land
    // in the text runs, where trimming removes them.
    const segs = splitMarkdown(
      'Intro\r\n\r\n| a | b |\r\n|---|---|\r\n| 1 | 2 |\r\n\r\nPenutup **tebal**',
    );
    expect(segs.map((s) => s.kind)).toEqual(['text', 'tab', 'text']);
    expect(segs[0]).toEqual({ kind: 'text', text: 'Intro' });
    expect(segs[2]).toEqual({ kind: 'text', text: 'Penutup **tebal**' });
    const tab = segs[1];
    // A text segment would make this expression false, which does not equal the rows, so a wrong
    // kind fails the test too.
    expect(tab.kind === 'tab' && tab.table.rows).toEqual([['1', '2']]);
  });

  it('takes a table without outer pipes', () => {
    const segs = splitMarkdown('a | b\n--- | ---\n1 | 2');
    expect(segs).toHaveLength(1);
    const tab = segs[0];
    expect(tab.kind).toBe('tab');
    // This return narrows the union for the compiler; a wrong kind has already failed on the line
    // before.
    if (tab.kind !== 'tab') return;
    expect(tab.table.header).toEqual(['a', 'b']);
    expect(tab.table.rows).toEqual([['1', '2']]);
  });

  it.each<[string, string]>([
    ['a header of three cells over a separator of two', '| a | b | c |\n|---|---|\n| 1 | 2 | 3 |'],
    ['a one-column table', '| a |\n|---|\n| 1 |'],
    ['a header line without a pipe', 'Judul\n|---|---|\n| 1 | 2 |'],
    ['a table head on the last line', 'teks\n| a | b |'],
  ])('leaves %s as Markdown text', (_what, text) => {
    // A refused head line goes to the pending text and the scan moves on by one line. Joining
    // those lines gives back the same string, since these samples have no outer blanks to trim. In
    // the third sample the separator line is itself tried as a header, and fails because a body
    // row follows it.
    expect(splitMarkdown(text)).toEqual([{ kind: 'text', text }]);
  });

  it('draws nothing for empty or blank text', () => {
    expect(splitMarkdown('')).toEqual([]);
    // Splitting an empty string still gives one empty line, so it is the check on the trimmed run
    // that keeps an empty segment out.
    expect(splitMarkdown(' \n\n  ')).toEqual([]);
  });

  it('ends a table before a heading, a blank line and a line without a pipe', () => {
    const head = '| a | b |\n|---|---|\n| 1 | 2 |\n';
    for (const after of ['# Lanjut', '', 'teks biasa']) {
      // The row after the break must not join the first table. It cannot start one of its own
      // either, as no separator follows it.
      const segs = splitMarkdown(`${head}${after}\n| 3 | 4 |`);
      const tab = segs[0];
      expect(tab.kind === 'tab' && tab.table.rows).toEqual([['1', '2']]);
    }
    expect(splitMarkdown(`${head}# Lanjut`)[1]).toEqual({ kind: 'text', text: '# Lanjut' });
  });

  it('ends a table at a second separator row; the row before it stays in the table', () => {
    const lines = ['| a | b |', '|---|---|', '| 1 | 2 |', '| c | d |', '|---|---|', '| 3 | 4 |'];
    const found = parseTableAt(lines, 0);
    expect(found?.end).toBe(4);
    expect(found?.table.rows).toEqual([
      ['1', '2'],
      ['c', 'd'],
    ]);
    const segs = splitMarkdown(lines.join('\n'));
    // Scanning resumes at the second separator, which has a pipe but no separator below it, so it
    // and the last row become text.
    expect(segs[1]).toEqual({ kind: 'text', text: '|---|---|\n| 3 | 4 |' });
  });

  it('draws a table inside a code fence as a table too', () => {
    const segs = splitMarkdown('```\n| a | b |\n|---|---|\n| 1 | 2 |\n```');
    // The splitter keeps no state about fences. The opening fence is a text run, and the closing
    // one ends the table because it has no pipe.
    expect(segs.map((s) => s.kind)).toEqual(['text', 'tab', 'text']);
  });

  it('reports the line after the table, or the line count', () => {
    expect(parseTableAt(['x', '| a | b |', '|---|---|', '| 1 | 2 |'], 1)?.end).toBe(4);
    expect(parseTableAt(['| a | b |', '|---|---|', '', 'x'], 0)?.end).toBe(2);
    // A start on the last line leaves no room for a separator, so the answer is null before any
    // line is read.
    expect(parseTableAt(['| a | b |', '|---|---|'], 2)).toBeNull();
    expect(parseTableAt(['| a | b |', '|---|---|'], -1)).toBeNull();
  });
});

describe('table shape', () => {
  it('widens to the longest row and pads the header and shorter rows', () => {
    const t = tableOf('| a | b |', '|---|---|', '| 1 | 2 | 3 |', '| 4 |');
    expect(t.header).toEqual(['a', 'b', '']);
    expect(t.rows).toEqual([
      ['1', '2', '3'],
      ['4', '', ''],
    ]);
    // The separator has two cells and the table three columns; the added column has no separator
    // cell to read and gets null.
    expect(t.aligns).toEqual([null, null, null]);
  });

  it('keeps an escaped pipe inside a body cell', () => {
    const t = tableOf('| kode | ket |', '|---|---|', '| A\\|B | x |');
    // The doubled backslash is one backslash in the string, so the cell text is A\|B.
    expect(t.rows).toEqual([['A|B', 'x']]);
  });

  it('reads each column alignment from the separator', () => {
    const t = tableOf('| a | b | c | d |', '| :-- | :-: | --: | --- |');
    expect(t.aligns).toEqual(['left', 'center', 'right', null]);
  });

  it.each<[number, boolean]>([
    [2, false],
    [3, false],
    [4, true],
  ])('a table of %p columns uses cards: %p', (n, cards) => {
    // For n = 2 this gives "| x | x |" over "|---|---|", so header, separator and body agree on
    // the column count.
    const row = `|${' x |'.repeat(n)}`;
    const t = tableOf(row, `|${'---|'.repeat(n)}`, row);
    expect(t.pakaiKartu).toBe(cards);
  });

  it('counts the padded header: a short header over a wide row makes a card table', () => {
    // The count is taken after padding: two header cells over a row of four become four.
    expect(tableOf('| a | b |', '|---|---|', '| 1 | 2 | 3 | 4 |').pakaiKartu).toBe(true);
  });
});

describe('numeric columns', () => {
  // One table per case: header, separator cell and the column's body cells.
  it.each<[string, string, string, string[], boolean]>([
    ['Rupiah amounts and a dash', 'Nilai', '---', ['Rp 12.500', '-', 'Rp 1.000.000'], true],
    ['all dashes under "Stok"', 'Stok', '---', ['-', '—', 'n/a'], true],
    ['all dashes under "Nama"', 'Nama', '---', ['-', '–'], false],
    ['a number and a word', 'Nilai', '---', ['12', 'banyak'], false],
    ['numbers under a left colon', 'Qty', ':---', ['1', '2'], false],
    ['numbers under two colons', 'Qty', ':---:', ['1', '2'], false],
    ['words under a right colon', 'Ket', '---:', ['satu', 'dua'], true],
    ['amounts with units', 'Isi', '---', ['12 pcs', '3,5 kg', '10%', '2 set'], true],
    ['thousands and decimals', 'Isi', '---', ['1.250', '12 500', '-3,75', '+8'], true],
    ['bold numbers', 'Isi', '---', ['**12**', '`7`'], true],
    ['a number with an unknown unit', 'Isi', '---', ['12 dus'], false],
  ])('%s: %p', (_what, head, sep, cells, numeric) => {
    // The second column is filler, because a separator of one cell would not be accepted. The
    // column under test is index 0.
    const t = tableOf(`| ${head} | x |`, `| ${sep} | --- |`, ...cells.map((c) => `| ${c} | y |`));
    // The colon decides first: right makes the column numeric whatever it holds, left or centre
    // rules it out. Without a colon, blanks and dashes are set aside and all remaining cells must
    // be numbers. If none remain the header decides, which is why dashes are numeric under "Stok"
    // and not under "Nama".
    expect(t.numCols.has(0)).toBe(numeric);
  });

  it('reads a table without rows by its header', () => {
    const t = tableOf('| Harga | Nama | Total bayar |', '|---|---|---|');
    expect([...t.numCols].sort()).toEqual([0, 2]);
  });
});

describe('part-number column', () => {
  it.each<[string, number | null]>([
    ['Part Number', 1],
    ['part no', 1],
    ['PN', 1],
    ['p/n', 1],
    ['Nomor  Part', 1],
    ['PN lama', null],
    ['Kode', null],
  ])('a header %p marks column %p', (head, want) => {
    // The body cell "abc" has no digit and no capital, so the search by content cannot pick it and
    // the result rests on the header alone.
    const t = tableOf(`| Qty | ${head} |`, '|---|---|', '| 1 | abc |');
    expect(t.pnCol).toBe(want);
  });

  it('never takes a numeric column, even under a part-number header', () => {
    const t = tableOf('| PN | Kode |', '|---|---|', '| 12345 | ABC-12345 |', '| 67890 | XY-9981 |');
    // Plain digits make column 0 numeric, so the header pass skips it. The content pass then finds
    // two codes out of two in column 1.
    expect(t.numCols.has(0)).toBe(true);
    expect(t.pnCol).toBe(1);
  });

  it.each<[string, string[], number | null]>([
    ['3 of 5 codes', ['ABC-12345', 'XY-9981', '6754-11-2110', 'pompa', 'filter oli'], 1],
    ['2 of 4 codes', ['ABC-12345', 'XY-9981', 'pompa', 'filter oli'], null],
    ['codes without any capital letter', ['612600080208', '13055703', '61560-11'], null],
    ['codes with empty cells skipped', ['ABC-12345', '', 'XY-9981', ''], 1],
  ])('by content, %s', (_what, cells, want) => {
    // At least 0.6 of the non-empty cells must be codes: 3 of 5 just reaches it, 2 of 4 gives 0.5.
    // At least one cell must also hold a capital letter. In the digits-only case "61560-11" keeps
    // the column from being numeric, so it is the missing capital that rules it out.
    const t = tableOf('| Nama | Kode |', '|---|---|', ...cells.map((c) => `| barang | ${c} |`));
    expect(t.pnCol).toBe(want);
  });
});

describe('part-number-like cells', () => {
  it.each<[string, boolean]>([
    ['ABC-12345', true],
    ['WG9725520274/1', true],
    ['A1B2C', true],
    ['12345', true],
    ['**612600-080208**', true],
    [`A${'1'.repeat(31)}`, true],
    [`A${'1'.repeat(32)}`, false],
    ['A1B2', false],
    ['1.250.000', false],
    ['12,500', false],
    ['RP12345', false],
    ['Rp12345', false],
    ['ABCDE-FGH', false],
    ['-ABC123', false],
    ['abc-12345', false],
    ['ABC 12345', false],
    ['M10*1.25', false],
  ])('%p: %p', (cell, want) => {
    // Both length limits count: 32 characters pass, 33 and 4 do not. "1.250.000" fits the allowed
    // characters but is refused as grouped thousands, and "RP12345" as an amount. "12345" passes
    // here; the column search keeps such numbers out by skipping numeric columns.
    expect(isPnLike(cell)).toBe(want);
  });
});

describe('shown cell text', () => {
  it.each<[string, string]>([
    ['**Rp 1.000**', 'Rp 1.000'],
    ['*miring*', 'miring'],
    ['***keduanya***', 'keduanya'],
    ['`ABC-1`', 'ABC-1'],
    ['  **a** dan *b*  ', 'a dan b'],
    ['M10*1.25', 'M10*1.25'],
    ['2*4', '2*4'],
    ['*', ''],
  ])('%p shows %p', (cell, shown) => {
    // Double asterisks go first, so "***keduanya***" is left with one at each end, and those drop
    // because they have no character on one side. The asterisk in "2*4" has a non-blank on both
    // sides and stays.
    expect(_strip(cell)).toBe(shown);
  });
});

describe('row card titles', () => {
  // Of these two tables cardTitle reads just the part-number index: 1 here through the "PN"
  // header, null in the next. The rows come from the cases.
  const withPn = tableOf('| Nama | PN | Qty | Gudang |', '|---|---|---|---|', '| a | b | 1 | c |');
  const withoutPn = tableOf(
    '| Nama | Ket | Qty | Gudang |',
    '|---|---|---|---|',
    '| a | b | 1 | c |',
  );

  it.each<[string, MdTable, string[], string]>([
    ['the part number', withPn, ['Filter', '  ABC-123  ', '2', 'JKT'], 'ABC-123'],
    ['the first non-blank cell when the part number is blank', withPn, ['', ' ', '2', ''], '2'],
    ['the first cell without a part-number column', withoutPn, [' Filter ', 'x', '', ''], 'Filter'],
    ['the first non-blank cell when the first is blank', withoutPn, [' ', '', 'x', 'y'], 'x'],
    [
      '"Baris" and the row number when every cell is blank',
      withoutPn,
      ['', ' ', '', ''],
      'Baris 3',
    ],
    ['a row shorter than the part-number column', withPn, ['Filter'], 'Filter'],
  ])('is %s', (_what, table, row, want) => {
    // The index is zero-based, so 2 reads as "Baris 3".
    expect(cardTitle(table, row, 2)).toBe(want);
  });
});
