/*
 * Pins down the search rules without a view. Refine, sort, paging, history and chip rules are
 * checked with tables of inputs and expected results over rows built by small helpers. `viewRows`,
 * which works on cached positions, is compared on generated rows with a direct filter, sort and
 * slice. The page fetch runs against an in-memory backend that logs its requests, and
 * `LatestRequest` supplies the tickets that turn an outdated search stale.
 */
import { ApiException } from '../../api/errors';
import { PartResult, SaranPart, SearchResponse, type GudangMap } from '../../models/catalog';
import {
  decodeRiwayat,
  fetchSearchPages,
  mergeRiwayat,
  numberKey,
  pageLimit,
  pageSizeOf,
  pageView,
  refineRows,
  saranLabel,
  saranSearch,
  sortRows,
  viewRows,
  type SortDir,
  type SortKey,
} from './rules';
import { LatestRequest } from '../../app/latest_request';
import { asNum } from '../../utils';

/**
 * The row fields the tests vary; `row` fills in whatever is left out.
 */
interface RowSpec {
  pn?: string;
  name?: string;
  file?: string;
  sheet?: string;
  stok?: string;
  harga?: string;
  gudang?: GudangMap;
  berat?: number;
}

/**
 * The constructor takes its arguments by position, several of them strings in a row, so a swapped
 * pair would still compile and the tests would then check the wrong field.
 */
const row = (r: RowSpec) =>
  new PartResult(
    r.file ?? '',
    '',
    r.sheet ?? '',
    r.pn ?? '',
    r.name ?? '',
    '1',
    r.stok ?? '',
    r.harga ?? '',
    r.gudang ?? new Map(),
    0,
    'katalog',
    r.berat ?? 0,
  );

/**
 * Reduces rows to their part numbers so that an expected order reads as a plain list. Rows sharing
 * a number look alike here.
 */
const pns = (rows: readonly PartResult[]) => rows.map((r) => r.partNumber);
/**
 * Numbers start at 1, so a part number equals the row's 1-based position: P41 sits at index 40.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => row({ pn: `P${i + 1}` }));

describe('refine keeps rows holding every word of the text', () => {
  // "SG21" stands in one row's number and in another's name, and "Rem" is the last row's sheet, so
  // a match on the wrong field changes the expected list.
  const rows = [
    row({ pn: 'WG9925520270', name: 'KAMPAS REM DEPAN', file: 'Katalog 01 - HOWO 371' }),
    row({ pn: 'SG21-001', name: 'FILTER OLI', file: 'Katalog 02 - SHACMAN' }),
    row({ pn: 'AZ1', name: 'FILTER SG21 SOLAR', file: 'Katalog 03 - FAW' }),
    row({ pn: 'AZ2', name: 'SEAL', file: '', sheet: 'Rem' }),
  ];

  // Words match as substrings of number, name and file joined in lower case: "wg99", "depan" and
  // "howo" all occur in "wg9925520270 kampas rem depan katalog 01 - howo 371". "filter howo" finds
  // nothing because neither FILTER row has HOWO in its file.
  it.each<[string, string, string[]]>([
    ['empty text', '', ['WG9925520270', 'SG21-001', 'AZ1', 'AZ2']],
    ['blanks only', '   ', ['WG9925520270', 'SG21-001', 'AZ1', 'AZ2']],
    ['a number fragment, any case', 'sg21', ['SG21-001', 'AZ1']],
    ['two words in any order', 'solar filter', ['AZ1']],
    ['words spread over number, name and file', 'wg99 depan howo', ['WG9925520270']],
    ['runs of blanks between words', '  filter    oli ', ['SG21-001']],
    ['the sheet takes no part', 'rem', ['WG9925520270']],
    ['every word must occur', 'filter howo', []],
    ['no row matches', 'xyz', []],
  ])('%s', (_label, refine, expected) => {
    expect(pns(refineRows(rows, refine))).toEqual(expected);
  });
});

describe('stock and price sort keys are read strictly', () => {
  // "500" is returned directly because the engine writes 500 the same way. "7." is not, since 7
  // prints as "7", so it goes through `asNum`. A real -3 sorts below an unreadable text, which
  // counts as -1.
  it.each<[string, number]>([
    ['500', 500],
    ['Rp 1.500', 1.5],
    ['12 pcs', 12],
    ['-3', -3],
    ['.5', 0.5],
    ['7.', 7],
    ['', -1],
    ['—', -1],
    ['Rp 1.500.000', -1],
    ['12-5', -1],
    ['-', -1],
    ['.', -1],
  ])('%j reads as %d', (text, value) => {
    expect(numberKey(text)).toBe(value);
  });
});

describe('sort', () => {
  // By price the keys are 500, -1, -1, 75 and by stock 3, 12, -1, 3, so each column holds one tie:
  // B with C, and A with D.
  const priced = [
    row({ pn: 'A', harga: '500', stok: '3' }),
    row({ pn: 'B', harga: '', stok: '12' }),
    row({ pn: 'C', harga: 'tanya', stok: '-' }),
    row({ pn: 'D', harga: '75', stok: '3' }),
  ];

  // Descending is not ascending reversed: B still precedes C in both price orders, because the
  // direction turns the keys around but not the ties.
  it.each<[SortKey, SortDir, string[]]>([
    ['harga', 'asc', ['B', 'C', 'D', 'A']],
    ['harga', 'desc', ['A', 'D', 'B', 'C']],
    ['stok', 'asc', ['C', 'A', 'D', 'B']],
    ['stok', 'desc', ['B', 'A', 'D', 'C']],
  ])('by %s %s, unreadable as -1, equal keys in backend order', (key, dir, expected) => {
    expect(pns(sortRows(priced, key, dir))).toEqual(expected);
  });

  // Lower-casing decides the file order: compared as written, "Katalog 02" would precede "katalog
  // 01", since capitals have smaller code units. "a-10" precedes "a-9" because "1" is below "9";
  // digits are not read as numbers. An empty file sorts first.
  const named = [
    row({ pn: 'b-2', name: 'seal', file: 'Katalog 02' }),
    row({ pn: 'A-10', name: 'Étui', file: 'katalog 01' }),
    row({ pn: 'a-9', name: 'Zeta', file: '' }),
  ];

  it.each<[SortKey, SortDir, string[]]>([
    ['part_number', 'asc', ['A-10', 'a-9', 'b-2']],
    ['part_number', 'desc', ['b-2', 'a-9', 'A-10']],
    // Code units: "é" comes after "z".
    ['part_name', 'asc', ['b-2', 'a-9', 'A-10']],
    ['file', 'asc', ['a-9', 'A-10', 'b-2']],
    ['file', 'desc', ['b-2', 'A-10', 'a-9']],
  ])('by %s %s, lower-cased, code unit order', (key, dir, expected) => {
    expect(pns(sortRows(named, key, dir))).toEqual(expected);
  });

  // `toBe` asks for the very same array, not an equal copy. The fetched list must stay unchanged
  // because the cached sort orders are positions into it; moving its rows would make every cached
  // order point at the wrong ones.
  it('without a key keeps the rows, and a sort leaves the fetched list alone', () => {
    expect(sortRows(priced, null, 'desc')).toBe(priced);
    sortRows(priced, 'harga', 'asc');
    expect(pns(priced)).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('paging', () => {
  // For 45 rows at 20 a page, page 3 starts at offset 40 and shows 41 to 45. With 5 rows there is
  // one page, so a request for page 3 falls back to page 1. No rows still count as one page, with
  // first and last at 0.
  it.each<[string, number, number, number, object]>([
    ['45 rows, page 3 of 20', 45, 3, 20, { totalPages: 3, page: 3, first: 41, last: 45, shown: 5 }],
    ['45 rows, page 1 of 20', 45, 1, 20, { totalPages: 3, page: 1, first: 1, last: 20, shown: 20 }],
    [
      'page beyond the last is clamped',
      5,
      3,
      20,
      { totalPages: 1, page: 1, first: 1, last: 5, shown: 5 },
    ],
    ['exactly full pages', 40, 2, 20, { totalPages: 2, page: 2, first: 21, last: 40, shown: 20 }],
    ['no rows', 0, 1, 20, { totalPages: 1, page: 1, first: 0, last: 0, shown: 0 }],
    ['page size 100', 250, 3, 100, { totalPages: 3, page: 3, first: 201, last: 250, shown: 50 }],
  ])('%s', (_label, n, page, size, expected) => {
    const v = pageView(many(n), page, size);
    expect({
      totalPages: v.totalPages,
      page: v.page,
      first: v.first,
      last: v.last,
      shown: v.items.length,
    }).toEqual(expected);
  });

  it('cuts the rows of the shown page', () => {
    expect(pns(pageView(many(45), 3, 20).items)).toEqual(['P41', 'P42', 'P43', 'P44', 'P45']);
  });

  // Entries that are not whole numbers fall back to the default of 20, the empty one included.
  it.each<[string, number]>([
    ['20', 20],
    ['100', 100],
    ['abc', 20],
    ['', 20],
    ['2.5', 20],
  ])('page-size entry %j gives %d', (text, size) => {
    expect(pageSizeOf(text)).toBe(size);
  });
});

describe('a keystroke gives what the plain reading of the rules gives', () => {
  // The rules read directly: filter, a stable sort with a comparison, a slice.
  function plainView(
    rows: readonly PartResult[],
    refine: string,
    key: SortKey | null,
    dir: SortDir,
    page: number,
    size: number,
  ) {
    // A blank text gives no tokens, and `every` on an empty list is true, so all rows stay.
    const r = refine.trim().toLowerCase();
    const tokens = r === '' ? [] : r.split(/\s+/);
    // The blanks between the fields matter: a token holds no white space, so it cannot match
    // across the end of one field and the start of the next.
    const hay = (x: PartResult) => `${x.partNumber} ${x.partName} ${x.file}`.toLowerCase();
    const kept = rows.filter((x) => tokens.every((t) => hay(x).includes(t)));
    // Numbers are read with `asNum` rather than `numberKey`, so the shortcut inside `numberKey` is
    // tested against the longer read instead of against itself.
    const k = (x: PartResult): number | string =>
      key === 'stok' || key === 'harga'
        ? (asNum(key === 'stok' ? x.stok : x.harga) ?? -1)
        : key === 'part_number'
          ? x.partNumber.toLowerCase()
          : key === 'part_name'
            ? x.partName.toLowerCase()
            : x.file.toLowerCase();
    const sorted =
      key === null
        ? kept
        : kept
            .map((x, i) => ({ x, i, k: k(x) }))
            .sort((a, b) => {
              // Compared with < and >, -0 and 0 come out equal and fall through to the position.
              // The direction flips the key comparison alone, which keeps ties in list order both
              // ways.
              const c = a.k < b.k ? -1 : a.k > b.k ? 1 : 0;
              return c !== 0 ? (dir === 'asc' ? c : -c) : a.i - b.i;
            })
            .map((e) => e.x);
    // `viewRows` and `pageView` both end in `cutPage`, so this comparison is about filter and
    // order; the page arithmetic is held by the paging table above.
    return pageView(sorted, page, size);
  }

  // A fixed start makes each run draw the same rows, so a failure can be repeated. An added or
  // removed draw shifts all the later ones.
  let seed = 0x5eed;
  const rand = () => {
    // The product stays below about 7.15e15, under 2^53, so it is exact before `>>> 0` keeps the
    // low 32 bits as an unsigned number.
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 0x100000000;
  };
  // `rand` stays below 1, so the index stays below the length. The list must not be empty.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  // Equal keys, -0 beside 0, fractions, huge and unreadable numbers, case and
  // non-ASCII differences in the texts.
  const numbers = [
    '',
    '—',
    '0',
    '-0',
    '12',
    '12.5',
    '3',
    '-3',
    'Rp 1.500',
    '9007199254740993',
    '1e3',
    '4000000000',
    '12 pcs',
    '.5',
    '7.',
    '1.2.3',
    String(2 ** 40),
  ];
  const words = ['Filter', 'filter', 'OLI', 'Étui', 'seal', 'sg21', 'zeta', ''];
  // Four prefixes with numbers 0 to 29 make repeats likely, and "WG7" and "wg7" tie once
  // lower-cased. `excelRow` gets the row's position, which tells apart rows that are otherwise
  // identical and so makes a wrong tie order visible.
  const makeRows = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      row({
        pn: `${pick(['WG', 'wg', 'A-', 'b'])}${Math.floor(rand() * 30)}`,
        name: `${pick(words)} ${pick(words)}`.trim(),
        file: pick(['Katalog 01 - HOWO', 'katalog 02', '', 'SG21 Kabin']),
        stok: pick(numbers),
        harga: pick(numbers),
      }),
    ).map((r, i) => Object.assign(r, { excelRow: i }));
  const keys: (SortKey | null)[] = [null, 'part_number', 'part_name', 'file', 'stok', 'harga'];

  it('on generated rows, every key, direction, refine and page', () => {
    for (let n = 0; n < 60; n++) {
      // Zero to 119 rows, so an empty list can occur too.
      const rows = makeRows(Math.floor(rand() * 120));
      // Eight views of the same list, so later ones can meet the text index and sort orders cached
      // by earlier ones, as well as the position buffer shared between lists.
      for (let typed = 0; typed < 8; typed++) {
        const refine = pick(['', '  ', 'f', 'filter oli', ' OLI ', 'sg21 kabin', 'zz', 'é']);
        const key = pick(keys);
        const dir = pick<SortDir>(['asc', 'desc']);
        // Pages 1 to 4 are often beyond the last page of a short or heavily refined list, which
        // exercises the clamp.
        const page = 1 + Math.floor(rand() * 4);
        const size = pick([1, 5, 20]);
        const got = viewRows(rows, refine, key, dir, page, size);
        const want = plainView(rows, refine, key, dir, page, size);
        // Comparing part numbers first gives a short, readable difference; the next line then
        // compares the whole rows, `excelRow` included.
        expect({ ...got, items: pns(got.items) }).toEqual({ ...want, items: pns(want.items) });
        expect(got.items).toEqual(want.items);
      }
    }
  });

  it('reads stock and price texts as the stripping read does', () => {
    // These sit around the edges of the shortcut in `numberKey`: "0.000001" is its smallest
    // positive value, "1e-7" falls below it, and "00012" reads as 12 but does not print back the
    // same.
    const texts = [
      ...numbers,
      '5',
      '0.000001',
      '1e-7',
      '123456789012345680000',
      ' 12',
      '+5',
      '0x10',
      'Infinity',
      'NaN',
      '00012',
      '12.50',
      '-',
      '--1',
    ];
    // The text travels with its value so that a failure names the entry.
    for (const t of texts) expect([t, numberKey(t)]).toEqual([t, asNum(t) ?? -1]);
  });
});

describe('history merge', () => {
  // As many entries as `RIWAYAT_MAX` keeps, so one more has to push one out.
  const eight = ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8'];

  // "t9" makes nine entries and the cut drops "t8". "T8" first removes "t8", ignoring case, so the
  // list stays at eight and the new spelling leads.
  it.each<[string, string[], string, string[]]>([
    ['a new term goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    [
      'the newest form of a term wins',
      ['OIL FILTER', '16Y-15-00010'],
      'oil filter',
      ['oil filter', '16Y-15-00010'],
    ],
    ['a repeated term moves to the head', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['the term is trimmed', ['a'], '  b  ', ['b', 'a']],
    ['a blank term changes nothing', ['a'], '   ', ['a']],
    [
      'a ninth term drops the oldest',
      eight,
      't9',
      ['t9', 't1', 't2', 't3', 't4', 't5', 't6', 't7'],
    ],
    ['a known term keeps all eight', eight, 'T8', ['T8', 't1', 't2', 't3', 't4', 't5', 't6', 't7']],
  ])('%s', (_label, before, term, after) => {
    expect(mergeRiwayat(before, term)).toEqual(after);
  });

  // One entry that is not a text rejects the whole list, so '["a",1]' does not become ["a"]. For
  // "a,b" the parser throws, and that too reads as empty.
  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['a list of texts', '["a","b"]', ['a', 'b']],
    ['a list with a number', '["a",1]', []],
    ['an object', '{"a":1}', []],
    ['unreadable text', 'a,b', []],
  ])('reads %s', (_label, stored, expected) => {
    expect(decodeRiwayat(stored)).toEqual(expected);
  });
});

describe('suggestion chips', () => {
  // A part number wins whenever it is set, even beside a name; the name is searched, in mode 1,
  // when the number is empty.
  it.each<[string, string, string, { term: string; mode: number }]>([
    ['612630080087', 'FILTER OLI', '612630080087 — FILTER OLI', { term: '612630080087', mode: 0 }],
    ['612630080087', '', '612630080087', { term: '612630080087', mode: 0 }],
    ['', 'FILTER OLI', 'FILTER OLI', { term: 'FILTER OLI', mode: 1 }],
  ])('%j / %j reads %j', (pn, name, label, search) => {
    const s = new SaranPart(pn, name);
    expect(saranLabel(s)).toBe(label);
    expect(saranSearch(s)).toEqual(search);
  });
});

describe('page limit', () => {
  // The limit rounds up: 500 rows at 200 a page is 2.5, so 3 pages. A maximum of 0 gives 0 pages,
  // yet `fetchSearchPages` still asks page 1, since the limit governs the pages from 2 on.
  it.each<[number, number, number, number]>([
    [2000, 200, 25, 10],
    [2000, 200, 1, 1],
    [500, 200, 25, 3],
    [2000, 200, 4, 4],
    [10, 4, 9, 3],
    // A fetch size of 0 or less counts as 1, so the limit stays finite.
    [5, 0, 50, 5],
    [5, -3, 50, 5],
    [0, 200, 5, 0],
  ])('max %d, fetch %d, total pages %d: %d pages', (max, fetch, total, pages) => {
    expect(pageLimit(max, fetch, total)).toBe(pages);
  });
});

/** A backend of `total` rows answering pages of the asked size, one request at a time. */
function fakeBackend(total: number, totalPages?: number) {
  const asked: { page: number; size: number }[] = [];
  let inFlight = 0;
  let overlapped = false;
  const fetchPage = async (page: number, size: number) => {
    asked.push({ page, size });
    if (inFlight > 0) overlapped = true;
    inFlight++;
    // Pausing here while `inFlight` is raised lets a parallel request enter and be noticed.
    // Without a pause each call would run to its end at once and no overlap could show.
    await Promise.resolve();
    inFlight--;
    const start = (page - 1) * size;
    // The last page is short: with 45 rows at 20 a page, page 3 starts at 40 and holds 5. Beyond
    // the end the length would be negative, so it is held at 0.
    const results = Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, i) =>
      row({ pn: `P${start + i + 1}` }),
    );
    return new SearchResponse(
      total,
      totalPages ?? Math.max(1, Math.ceil(total / size)),
      results,
      total === 0 ? [new SaranPart('X1', '')] : [],
    );
  };
  // `overlapped` is handed out as a function because the plain boolean would be copied now, while
  // it is still false. `asked` is the live array.
  return { asked, fetchPage, overlapped: () => overlapped };
}

describe('page fetch', () => {
  it('asks pages one after another up to the configured limit', async () => {
    // 2000 rows at 200 a page allow 10 pages, fewer than the 25 the answer reports. The count
    // remains the backend's 4800 although 2000 rows are kept.
    const b = fakeBackend(4800, 25);
    const out = await fetchSearchPages(b.fetchPage, {
      fetchSize: 200,
      maxFetch: 2000,
      isCurrent: () => true,
    });
    expect(b.asked.map((a) => a.page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(b.asked.every((a) => a.size === 200)).toBe(true);
    expect(b.overlapped()).toBe(false);
    expect(out).toMatchObject({ kind: 'done', count: 4800 });
    // The check on `kind` narrows the union so that `rows` can be read; for another outcome the
    // value is false and the expectation fails.
    expect(out.kind === 'done' && out.rows.length).toBe(2000);
  });

  it('stops at the answer’s page total', async () => {
    // 45 rows make 3 pages, far below the 100 that the row limit would allow.
    const b = fakeBackend(45);
    const out = await fetchSearchPages(b.fetchPage, {
      fetchSize: 20,
      maxFetch: 2000,
      isCurrent: () => true,
    });
    expect(b.asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(out.kind === 'done' && pns(out.rows).slice(-1)).toEqual(['P45']);
  });

  it('asks with a page size of 1 when the configured fetch size is 0', async () => {
    const b = fakeBackend(10);
    await fetchSearchPages(b.fetchPage, { fetchSize: 0, maxFetch: 3, isCurrent: () => true });
    expect(b.asked).toEqual([
      { page: 1, size: 1 },
      { page: 2, size: 1 },
      { page: 3, size: 1 },
    ]);
  });

  // With no rows the page total is 1, so the loop over later pages does not run and the
  // suggestions come from the single answer.
  it('keeps page 1’s suggestions when nothing matched', async () => {
    const b = fakeBackend(0);
    const out = await fetchSearchPages(b.fetchPage, {
      fetchSize: 200,
      maxFetch: 2000,
      isCurrent: () => true,
    });
    expect(out).toMatchObject({ kind: 'done', rows: [], count: 0 });
    expect(out.kind === 'done' && out.saran.map((s) => s.partNumber)).toEqual(['X1']);
  });

  // 600 rows make 3 pages, so the failure hits the last one with 400 rows already gathered. The
  // exact match shows that the outcome carries the error and none of those rows.
  it('a failed later page discards the rows before it', async () => {
    const b = fakeBackend(600);
    const error = new ApiException(500, 'rusak');
    const out = await fetchSearchPages(
      (page, size) => (page === 3 ? Promise.reject(error) : b.fetchPage(page, size)),
      { fetchSize: 200, maxFetch: 2000, isCurrent: () => true },
    );
    expect(out).toEqual({ kind: 'failed', error });
  });
});

describe('stale answers are dropped', () => {
  it('a newer search stops the older one at its next answer', async () => {
    const guard = new LatestRequest();
    const older = fakeBackend(600);
    const isOlderCurrent = guard.begin();
    const run = fetchSearchPages(
      async (page, size) => {
        const res = await older.fetchPage(page, size);
        // Starts the newer search before page 2's answer is handed over, so the check after that
        // answer already finds the older ticket outdated and page 3 is not asked.
        if (page === 2) guard.begin();
        return res;
      },
      { fetchSize: 200, maxFetch: 2000, isCurrent: isOlderCurrent },
    );
    await expect(run).resolves.toEqual({ kind: 'stale' });
    expect(older.asked.map((a) => a.page)).toEqual([1, 2]);
  });

  it.each<[string, (g: LatestRequest) => void]>([
    ['the query is cleared', (g) => g.invalidate()],
    ['the screen closes', (g) => g.close()],
    ['another search starts', (g) => void g.begin()],
  ])('a failure arriving after %s is stale, not reported', async (_label, afterwards) => {
    const guard = new LatestRequest();
    const isCurrent = guard.begin();
    const out = await fetchSearchPages(
      async () => {
        // The ticket is retired before the throw, so the catch branch must consult `isCurrent`;
        // otherwise the session error of an abandoned search would come out as "failed".
        afterwards(guard);
        throw new ApiException(401, 'Sesi habis. Login ulang.');
      },
      { fetchSize: 200, maxFetch: 2000, isCurrent },
    );
    expect(out).toEqual({ kind: 'stale' });
  });

  // Reopening does not revive a ticket issued before the close: `b` stays outdated, and a fresh
  // `begin` is needed. The double call takes a new ticket and asks it at once.
  it('only the latest ticket is current, and a reopened screen counts new ones', () => {
    const guard = new LatestRequest();
    const a = guard.begin();
    const b = guard.begin();
    expect([a(), b()]).toEqual([false, true]);
    guard.close();
    expect(b()).toBe(false);
    guard.reopen();
    expect(b()).toBe(false);
    expect(guard.begin()()).toBe(true);
  });
});
