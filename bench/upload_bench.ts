// Building the multipart body of a 20 MB workbook, as the data-set upload sends it.
import { multipartBody } from '../src/api/multipart';
import { bestOf, engine } from './timing';

const SIZE = 20 * 1024 * 1024;
const GOAL_MS = 50;

// A zip header, then bytes that never spell a boundary, like a compressed workbook.
const bytes = new Uint8Array(SIZE);
bytes.set([0x50, 0x4b, 0x03, 0x04]);
for (let i = 4, x = 7; i < SIZE; i++) {
  x = (x * 1103515245 + 12345) >>> 0;
  bytes[i] = x >>> 24;
}
let sink = 0;
const took = bestOf(() => {
  sink += multipartBody([], [{ bytes, field: 'file', filename: 'stok.xlsx' }]).body.length;
});
// The goal was set for Node; Hermes prints its figure beside it.
const verdict =
  engine === 'hermes' ? 'goal for Node, figure for reference' : took < GOAL_MS ? 'met' : 'NOT met';
console.log(
  `upload (${engine}): multipartBody of a 20 MB workbook ${took.toFixed(1)} ms (best of three rounds); goal < ` +
    `${GOAL_MS} ms: ${verdict}`,
);
if (sink < 0) console.log(sink);
