// Splits assistant Markdown into ordinary runs and pipe tables, and reads each table's shape:
// which columns hold numbers and which one holds part numbers.

export type MdAlign = 'left' | 'center' | 'right';

export type MdTable = {
  /** Header cells, padded to the column count. */
  readonly header: readonly string[];
  /** Body rows, each padded to the column count. */
  readonly rows: readonly (readonly string[])[];
  /** One entry per column, from the separator row; null when it gives none. */
  readonly aligns: readonly (MdAlign | null)[];
  /** Indexes of the numeric columns. */
  readonly numCols: ReadonlySet<number>;
  /** Index of the part-number column, or null. */
  readonly pnCol: number | null;
  /** Four or more columns: drawn as one card per row. */
  readonly pakaiKartu: boolean;
};

export type MdText = { readonly kind: 'text'; readonly text: string };
export type MdTab = { readonly kind: 'tab'; readonly table: MdTable };
export type MdSeg = MdText | MdTab;

/** The kind of one body cell: `neutral` carries no information. */
type Jenis = 'neutral' | 'num' | 'other';

// No `g` flag anywhere: `test()` on a global pattern keeps its position between calls.
const _ribuan = /^\d{1,3}([.,]\d{3})+$/;
const _pnBentuk = /^[A-Z0-9][A-Z0-9./+\-]*$/;
const _headerPn = /(part\s*number|part\s*no\b|^pn$|^p\/n$|nomor\s*part)/i;
const _numUnit =
  /^[+-]?\d[\d.,\s]*\s*(pcs|pc|unit|set|ea|kg|gr|g|mm|cm|m|liter|ltr|l|%|x|jam|hari|bh|buah|lembar|pasang)$/i;
const _numRupiah = /^rp\s*[+-]?\d[\d.,\s]*$/i;
const _numThousand = /^(rp\s*)?[+-]?\d{1,3}([.\s]\d{3})+(,\d+)?$/i;
const _numPlain = /^[+-]?\d+([.,]\d+)?$/;
const _headerNum = /^(stok|qty|jumlah|harga|price|total|berat|nilai|subtotal|sisa)/i;
const _sepCell = /^:?-+:?$/;
const _digit = /\d/;
const _capital = /[A-Z]/;
const _rp = /^RP/i;
const _space = /\s/;

const _neutralCells = new Set(['-', '—', '–', 'n/a']);

/**
 * A cell as shown: without bold, emphasis and code marks. An asterisk between two
 * non-blank characters is part of the value ("M10*1.25", "2*4") and stays.
 */
export function _strip(cell: string): string {
  const s = cell.split('**').join('').split('`').join('');
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (c === '*') {
      const before = s[i - 1];
      const after = s[i + 1];
      const inside =
        before !== undefined &&
        after !== undefined &&
        before !== '*' &&
        after !== '*' &&
        !_space.test(before) &&
        !_space.test(after);
      if (inside) out += c;
      continue;
    }
    out += c;
  }
  return out.trim();
}

/** The cells of one table line; outer pipes are optional and "\|" is a literal pipe. */
export function splitCells(line: string): string[] {
  let t = line.trim();
  if (t.startsWith('|')) t = t.slice(1);
  if (t.endsWith('|') && !t.endsWith('\\|')) t = t.slice(0, -1);
  const cells: string[] = [];
  let cur = '';
  for (let i = 0; i < t.length; i++) {
    const c = t[i];
    if (c === '\\' && t[i + 1] === '|') {
      cur += '|';
      i++;
    } else if (c === '|') {
      cells.push(cur.trim());
      cur = '';
    } else {
      cur += c;
    }
  }
  cells.push(cur.trim());
  while (cells.length >= 2 && cells[cells.length - 1] === '') cells.pop();
  return cells;
}

function allSepCells(cells: readonly string[]): boolean {
  return cells.length >= 2 && cells.every((c) => _sepCell.test(c));
}

/** A header/body separator such as "|---|:---:|". */
export function isSepRow(line: string): boolean {
  return line.includes('-') && allSepCells(splitCells(line));
}

function alignOf(sep: string): MdAlign | null {
  const start = sep.startsWith(':');
  const end = sep.endsWith(':');
  if (start && end) return 'center';
  if (end) return 'right';
  if (start) return 'left';
  return null;
}

function pad(cells: readonly string[], n: number): string[] {
  const out = cells.slice();
  while (out.length < n) out.push('');
  return out;
}

/** The table that starts at line `s`, with the index of the first line after it; null when none. */
export function parseTableAt(
  lines: readonly string[],
  s: number,
): { end: number; table: MdTable } | null {
  if (s < 0 || s + 1 >= lines.length) return null;
  const head = lines[s];
  const sepLine = lines[s + 1];
  if (!head.includes('|') || !isSepRow(sepLine)) return null;
  const headCells = splitCells(head);
  const sepCells = splitCells(sepLine);
  if (headCells.length !== sepCells.length) return null;

  const body: string[][] = [];
  let i = s + 2;
  for (; i < lines.length; i++) {
    const t = lines[i].trim();
    if (t === '' || !t.includes('|') || t.startsWith('#') || isSepRow(t)) break;
    body.push(splitCells(t));
  }

  const n = body.reduce((m, r) => Math.max(m, r.length), headCells.length);
  const header = pad(headCells, n);
  const rows = body.map((r) => pad(r, n));
  const aligns = header.map((_, j) => (j < sepCells.length ? alignOf(sepCells[j]) : null));
  const numCols = _hitungNumCols(header, rows, aligns, n);
  const pnCol = _cariPnCol(header, rows, numCols, n);
  return {
    end: i,
    table: { header, rows, aligns, numCols, pnCol, pakaiKartu: header.length >= 4 },
  };
}

/** Ordinary Markdown runs and tables, in text order. */
export function splitMarkdown(text: string): MdSeg[] {
  const lines = text.split('\r\n').join('\n').split('\n');
  const segs: MdSeg[] = [];
  let pending: string[] = [];
  const flush = () => {
    if (pending.length > 0) {
      const t = pending.join('\n').trim();
      if (t !== '') segs.push({ kind: 'text', text: t });
      pending = [];
    }
  };
  let i = 0;
  while (i < lines.length) {
    const found = parseTableAt(lines, i);
    if (found) {
      flush();
      segs.push({ kind: 'tab', table: found.table });
      i = found.end;
    } else {
      pending.push(lines[i]);
      i++;
    }
  }
  flush();
  return segs;
}

function _jenisSel(cell: string): Jenis {
  const s = _strip(cell);
  if (s === '' || _neutralCells.has(s.toLowerCase())) return 'neutral';
  if (_numPlain.test(s) || _numThousand.test(s) || _numRupiah.test(s) || _numUnit.test(s)) {
    return 'num';
  }
  return 'other';
}

function _hitungNumCols(
  header: readonly string[],
  rows: readonly (readonly string[])[],
  aligns: readonly (MdAlign | null)[],
  n: number,
): Set<number> {
  const out = new Set<number>();
  for (let i = 0; i < n; i++) {
    const a = aligns[i] ?? null;
    if (a === 'right') {
      out.add(i);
      continue;
    }
    if (a !== null) continue;
    const kinds = rows.map((r) => _jenisSel(r[i] ?? '')).filter((k) => k !== 'neutral');
    const numeric =
      kinds.length > 0 ? kinds.every((k) => k === 'num') : _headerNum.test(_strip(header[i] ?? ''));
    if (numeric) out.add(i);
  }
  return out;
}

function _cariPnCol(
  header: readonly string[],
  rows: readonly (readonly string[])[],
  numCols: ReadonlySet<number>,
  n: number,
): number | null {
  for (let i = 0; i < n; i++) {
    if (!numCols.has(i) && _headerPn.test(_strip(header[i] ?? ''))) return i;
  }
  for (let i = 0; i < n; i++) {
    if (numCols.has(i)) continue;
    const cells = rows.map((r) => _strip(r[i] ?? '')).filter((c) => c !== '');
    const pn = cells.filter(isPnLike).length;
    const capital = cells.some((c) => _capital.test(c));
    if (cells.length > 0 && capital && pn / cells.length >= 0.6) return i;
  }
  return null;
}

/** A cell that reads as a part number: a 5 to 32 character code with a digit, not an amount. */
export function isPnLike(cell: string): boolean {
  const s = _strip(cell);
  return (
    s.length >= 5 &&
    s.length <= 32 &&
    _pnBentuk.test(s) &&
    _digit.test(s) &&
    !_ribuan.test(s) &&
    !_rp.test(s)
  );
}

/** A row card's title: the part number, else the first non-blank cell, else "Baris n". */
export function cardTitle(table: MdTable, row: readonly string[], index: number): string {
  const k = table.pnCol ?? 0;
  const own = (row[k] ?? '').trim();
  if (own !== '') return own;
  const first = row.find((c) => c.trim() !== '');
  if (first !== undefined) return first.trim();
  return `Baris ${index + 1}`;
}
