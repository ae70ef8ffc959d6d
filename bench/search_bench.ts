// One keystroke in the part search's refine input: refine, sort and cut one
// page out of the fetched rows (2,000 with the default configuration).
import { PartResult } from '../src/models/catalog';
import { viewRows, type SortDir, type SortKey } from '../src/screens/search_screen/rules';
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

// Once per fetched list, before any keystroke: the view of the arriving
// results builds the refine texts, and choosing a sort column (a tap; a new
// search clears it) builds that column's order. Each call gets a list it has
// not seen.
const arrived = () => {
  const fresh = rows();
  viewRows(fresh, '', null, 'asc', 1, 20);
  return fresh;
};
const once: [string, () => PartResult[], (fresh: PartResult[]) => void][] = [
  ['results arrive (refine texts built)', rows, (r) => viewRows(r, '', null, 'asc', 1, 20)],
  ['sort by harga chosen', arrived, (r) => viewRows(r, '', 'harga', 'asc', 1, 20)],
  ['sort by part_name chosen', arrived, (r) => viewRows(r, '', 'part_name', 'asc', 1, 20)],
];
const FRESH = engine === 'hermes' ? 20 : 60;

const line = (label: string, ms: number) =>
  console.log(
    `search (${engine}): ${label}, ${ROWS} rows: ${ms.toFixed(3)} ms (goal < ${GOAL_MS} ms)`,
  );
let worstOnce = 0;
for (const [label, setup, run] of once) {
  const ms = bestOfFresh(setup, run, FRESH);
  worstOnce = Math.max(worstOnce, ms);
  line(label, ms);
}

let worst = bestOfFresh(arrived, (r) => viewRows(r, 'filter howo', null, 'asc', 1, 20), FRESH);
line('keystroke, first after a search (refine "filter howo")', worst);
for (const [label, refine, key, dir] of cases) {
  const ms = bestOf(() => viewRows(data, refine, key, dir, 2, 20));
  worst = Math.max(worst, ms);
  line(`keystroke, ${label}`, ms);
}
console.log(
  `search (${engine}): once per list, worst: ${worstOnce.toFixed(3)} ms ${worstOnce < GOAL_MS ? 'met' : 'NOT met'}`,
);
console.log(
  `search (${engine}): keystroke, worst case: ${worst.toFixed(3)} ms ${worst < GOAL_MS ? 'met' : 'NOT met'}`,
);
