// Answers of the catalogue search as the backend writes them: pages of part
// rows with warehouse maps, real prices and the odd escaped character.

const NAMES = [
  'FILTER OLI',
  'FILTER SOLAR',
  'KAMPAS REM DEPAN',
  'SEAL OLI KRUK AS',
  'POMPA AIR',
  'PISTON KIT',
  'BEARING RODA Ø80',
  'SELANG "HIDROLIK" 1/2',
  'GASKET KEPALA SILINDER',
  'BAUT RODA M22×1.5',
];
const MODELS = [
  'HOWO 371',
  'SHACMAN F3000',
  'WEICHAI WD615',
  'SINOTRUK A7',
  'SANY SY365H',
  'XCMG ZL50GN',
];
const GUDANG = ['Jakarta', 'Surabaya', 'Balikpapan', 'Makassar', 'Medan', 'Pekanbaru', 'Samarinda'];
const SHEETS = ['Mesin', 'Transmisi', 'Rem', 'Kelistrikan', 'Kabin', 'Hidrolik'];

/** A small deterministic generator, so every run parses the same text. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The largest product, just under 2^32 × 1664525 (about 7.1e15), stays below 2^53, so the
    // arithmetic is exact before `>>> 0` wraps it to 32 bits. A multiplier above 2^21 could round
    // away low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result below 1, so `Math.floor(rand() * length)` can't run past
    // an array's end.
    return s / 0x100000000;
  };
}

/** Python's json.dumps escapes non-ASCII by default; some backends do, some do not. */
function pyString(s: string, asciiOnly: boolean): string {
  const json = JSON.stringify(s);
  if (!asciiOnly) return json;
  return json.replace(
    /[\u0080-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/**
 * All rows of a page draw from one generator, so adding, dropping or reordering a `rand()` call
 * changes every value drawn after it.
 */
function row(rand: () => number, i: number): string {
  const model = MODELS[Math.floor(rand() * MODELS.length)];
  const name = `${NAMES[Math.floor(rand() * NAMES.length)]} ${model.split(' ')[0]}`;
  const pn = `WG${String(9725520270 + i * 7919).padStart(10, '0')}`;
  const file = `Katalog ${String(1 + (i % 9)).padStart(2, '0')} - ${model}`;
  const gudang: string[] = [];
  const n = 1 + Math.floor(rand() * 5);
  for (let g = 0; g < n; g++) {
    const qty =
      rand() < 0.15 ? (Math.floor(rand() * 400) / 4).toFixed(2) : String(Math.floor(rand() * 300));
    // At most five consecutive indexes modulo seven cities never repeat, so the object has no
    // duplicate keys.
    gudang.push(`${pyString(`Gudang ${GUDANG[(i + g) % GUDANG.length]}`, false)}: ${qty}`);
  }
  const stok = Math.floor(rand() * 900);
  // Kept as text because a number would lose its ".0": a draw of 123 gives "12300.0".
  const harga = (Math.floor(rand() * 50_000) * 100).toFixed(1);
  const asciiOnly = i % 2 === 0;
  return (
    '{' +
    `"file": ${pyString(file, asciiOnly)}, ` +
    `"path": ${pyString(`/data/katalog/${model.replace(/ /g, '_')}/${file}.xlsx`, asciiOnly)}, ` +
    `"sheet": ${pyString(SHEETS[i % SHEETS.length], asciiOnly)}, ` +
    `"part_number": ${pyString(pn, asciiOnly)}, ` +
    `"part_name": ${pyString(name, asciiOnly)}, ` +
    `"quantity": ${rand() < 0.5 ? String(1 + Math.floor(rand() * 8)) : pyString(`${1 + Math.floor(rand() * 8)} PCS`, asciiOnly)}, ` +
    `"stok": ${stok}, ` +
    `"gudang": {${gudang.join(', ')}}, ` +
    `"harga": ${rand() < 0.1 ? 'null' : harga}, ` +
    `"berat": ${rand() < 0.3 ? (rand() * 5000).toFixed(1) : Math.floor(rand() * 5000)}, ` +
    `"excel_row": ${5 + (i % 3000)}, ` +
    `"source": ${pyString(rand() < 0.8 ? 'katalog' : 'accurate', asciiOnly)}` +
    '}'
  );
}

/** One page of the search answer, as JSON text. */
export function searchPage(page: number, pageSize: number, totalRows: number): string {
  // The seed depends on the page alone: page 1 starts from 7936, page 2 from 15855.
  const rand = prng(page * 7919 + 17);
  const rows: string[] = [];
  // Row indexes run on across pages: with 50 rows a page, page 2 starts at 50, so part numbers
  // don't repeat.
  for (let i = 0; i < pageSize; i++) rows.push(row(rand, (page - 1) * pageSize + i));
  const pages = Math.ceil(totalRows / pageSize);
  return (
    `{"term": "filter", "count": ${totalRows}, "page": ${page}, "page_size": ${pageSize}, ` +
    `"total_pages": ${pages}, "results": [${rows.join(', ')}], "saran": []}`
  );
}
