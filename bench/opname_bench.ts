// Stock taking with a whole warehouse in one draft: a keystroke in a count field (the line's
// reading plus the summary's counts), decoding the draft answer, and building the save body.
import { parseJson, writeJson, type JsonObject } from '../src/json/json';
import { OpnameSession } from '../src/models/data_tools';
import { OpnameLines } from '../src/screens/data_screens/rules';
import { bestOf, engine } from './timing';

const LINES = 10_000;
const SMALL = 100;
const KEY_GOAL_MS = 0.1;
const KEY_GOAL_RATIO = 3;
const DECODE_GOAL_MS = 40;
const BODY_GOAL_MS = 100;

/** The draft answer's text; every third part number is made only of digits. */
function draftText(n: number): string {
  const items: string[] = [];
  for (let i = 0; i < n; i++) {
    const pn = i % 3 === 1 ? String(900000 + i * 7) : `WG99${String(i).padStart(8, '0')}`;
    const fisik = i % 4 === 0 ? String(i % 37) : 'null';
    items.push(
      `${JSON.stringify(pn)}:{"qty_sistem":${i % 41},"qty_fisik":${fisik},` +
        `"note":"${i % 9 === 0 ? 'cek rak' : ''}","part_name":"FILTER OLI WEICHAI ${i % 50}"}`,
    );
  }
  return (
    `{"draft":{"session_id":"OPN-20261226-01","items":{${items.join(',')}},` +
    '"source_file":"opname/OPN-20261226-01.xlsx","source_filename":"stok gudang.xlsx",' +
    '"finalized_at":null,"created_at":"2026-12-26T01:00:00","updated_at":"2026-12-26T01:00:00",' +
    '"username":"budi"}}'
  );
}

const decode = (text: string) =>
  OpnameSession.fromJson((parseJson(text) as JsonObject).get('draft') as JsonObject);

let sink = 0;

/** One keystroke's work: read the field into one line; the counts follow it. */
function keystroke(n: number): () => void {
  const draft = decode(draftText(n));
  const lines = new OpnameLines(draft.items);
  const pns = lines.urutan;
  let k = 0;
  return () => {
    const pn = pns[k++ % pns.length];
    lines.setQty(pn, String(k % 50));
    sink += lines.terhitung + lines.selisih;
  };
}

const text = draftText(LINES);
const draft = decode(text);
const lines = new OpnameLines(draft.items);
for (let i = 0; i < LINES; i += 2) lines.setQty(lines.urutan[i], String(i % 30));

const best = (run: () => void) => bestOf(run);

// A single keystroke is below the timer's resolution: time batches of 1,000.
const BATCH = 1000;
const batch = (step: () => void) => () => {
  for (let i = 0; i < BATCH; i++) step();
};
const keyBig = best(batch(keystroke(LINES))) / BATCH;
const keySmall = best(batch(keystroke(SMALL))) / BATCH;
const tDecode = best(() => {
  sink += decode(text).items.size;
});
const tBody = best(() => {
  sink += writeJson(lines.session(draft).toJson()).length;
});

// The goals were set for Node; Hermes prints its figures beside them.
const verdict = (ok: boolean) =>
  engine === 'hermes' ? 'goal for Node, figure for reference' : ok ? 'met' : 'NOT met';
const ratio = keyBig / keySmall;
console.log(
  `opname: keystroke with ${LINES} lines ${(keyBig * 1000).toFixed(2)} µs, with ${SMALL} lines ` +
    `${(keySmall * 1000).toFixed(2)} µs (${ratio.toFixed(2)}x); goal < ${KEY_GOAL_MS} ms and <= ` +
    `${KEY_GOAL_RATIO}x: ${verdict(keyBig < KEY_GOAL_MS && ratio <= KEY_GOAL_RATIO)}`,
);
console.log(
  `opname: decoding a ${LINES}-line draft (${(text.length / 1024).toFixed(0)} KiB) ` +
    `${tDecode.toFixed(1)} ms; goal < ${DECODE_GOAL_MS} ms: ${verdict(tDecode < DECODE_GOAL_MS)}`,
);
console.log(
  `opname: building the save body of ${LINES} lines ${tBody.toFixed(1)} ms; goal < ` +
    `${BODY_GOAL_MS} ms: ${verdict(tBody < BODY_GOAL_MS)}`,
);
if (sink < 0) console.log(sink);
