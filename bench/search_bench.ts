// One keystroke in the part search's refine input: refine, sort and cut one
// page out of the fetched rows (2,000 with the default configuration).
import { PartResult } from '../src/models/catalog';
import { viewRows, type SortDir, type SortKey } from '../src/screens/part_search/rules';
import { bestOf, bestOfFresh, engine } from './timing';

const ROWS = 2000;
// The phone's interpreter is allowed more than Node's JIT; both stay well inside a frame.
const GOAL_MS = engine === 'hermes' ? 3 : 2;
const NAMES = ['FILTER OLI', 'FILTER SOLAR', 'KAMPAS REM DEPAN', 'SEAL OLI', 'POMPA AIR', 'PISTON'];
const MODELS = ['HOWO 371', 'SHACMAN F3000', 'WEICHAI WD615', 'SINOTRUK A7'];

function rows(): PartResult[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const model = MODELS[i % MODELS.length];
    return new PartResult(
      `Katalog ${String(1 + (i % 9)).padStart(2, '0')} - ${model}`,
      `/data/katalog/${i}.xlsx`,
      'Mesin',
      `WG${String(9925520270 + i * 7919).padStart(10, '0')}`,
      `${NAMES[i % NAMES.length]} ${model.split(' ')[0]}`,
      '1',
      String((i * 37) % 120),
      i % 10 === 0 ? '' : String(((i * 7919) % 4000) * 1000),
      new Map([['Gudang Jakarta', i % 40]]),
      5 + i,
      'katalog',
      100 + i,
    );
  });
}

const data = rows();
const cases: [string, string, SortKey | null, SortDir][] = [
  ['refine "filter howo", default order', 'filter howo', null, 'asc'],
  ['refine "f", sort by harga desc', 'f', 'harga', 'desc'],
  ['refine "filter", sort by stok asc', 'filter', 'stok', 'asc'],
  ['refine "oli", sort by part_name asc', 'oli', 'part_name', 'asc'],
  ['no refine, sort by part_number desc', '', 'part_number', 'desc'],
];

// The first keystroke after a search also builds what each row needs for
// refining and sorting; every call gets a list it has not seen.
const cold = bestOfFresh(
  rows,
  (fresh) => viewRows(fresh, 'filter howo', 'harga', 'asc', 1, 20),
  engine === 'hermes' ? 20 : 60,
);

let worst = cold;
const line = (label: string, ms: number) =>
  console.log(
    `search (${engine}): keystroke, ${ROWS} rows, ${label}: ${ms.toFixed(3)} ms (goal < ${GOAL_MS} ms)`,
  );
line('first after a search (refine "filter howo", sort by harga asc)', cold);
for (const [label, refine, key, dir] of cases) {
  const ms = bestOf(() => viewRows(data, refine, key, dir, 2, 20));
  worst = Math.max(worst, ms);
  line(label, ms);
}
console.log(
  `search (${engine}): keystroke, ${ROWS} rows, worst case: ${worst.toFixed(3)} ms ${worst < GOAL_MS ? 'met' : 'NOT met'}`,
);
