// Reading a full part search (ten pages of 200 rows) with the app's JSON layer
// and the search answer's own decoders, against the same text through the
// engine's JSON.parse.
import { JsonAnswer, JsonReal, parseJson, readJson, type JsonObject } from '../src/json/json';
import { PartResult, SearchResponse } from '../src/models/catalog';
import { generatedTexts, outcome } from '../test/json_cases';
import { referenceParseJson } from '../test/json_reference';
import { searchPage } from './search_answer_fixture';
import { bestOfRounds, engine } from './timing';

const PAGES = 10;
const PAGE_SIZE = 200;
const GOAL_RATIO = 3;

// The figures count only for a reader that reads right in this engine: the
// same generated texts as the Jest comparison, against the plain scanner.
let differ = 0;
for (const t of generatedTexts(4000)) {
  const got = JSON.stringify(outcome(parseJson, t));
  const want = JSON.stringify(outcome(referenceParseJson, t));
  if (got !== want && differ++ < 3)
    console.log(`json (${engine}): differs on ${JSON.stringify(t)}: ${got} vs ${want}`);
}
if (differ > 0) throw new Error(`json (${engine}): ${differ} of 4000 texts read differently`);

// And the records read in place, against the same records from the scanner's values.
const asRecordText = (r: unknown) =>
  JSON.stringify(r, (_k, v: unknown) =>
    v instanceof Map ? [...v] : v instanceof JsonReal ? `real(${v.value})` : v,
  );
const recordOf = (t: string, native: boolean) => {
  try {
    return asRecordText(
      JsonAnswer.read(t, native).decode(PartResult.fromJson, (v) =>
        PartResult.fromJson(v instanceof Map ? v : new Map()),
      ),
    );
  } catch (e) {
    return `error: ${(e as Error).message}`;
  }
};
for (const t of generatedTexts(4000)) {
  if (recordOf(t, true) !== recordOf(t, false) && differ++ < 3)
    console.log(`json (${engine}): a record differs on ${JSON.stringify(t)}`);
}
if (differ > 0) throw new Error(`json (${engine}): ${differ} of 4000 records read differently`);

// Through bytes and back, as the transport gets its text: one flat string per
// answer. The Hermes shell has no TextDecoder; a JSON round trip flattens there.
const flat =
  typeof TextDecoder !== 'undefined'
    ? (t: string) => new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(t))
    : (t: string) => JSON.parse(JSON.stringify(t)) as string;
const texts = Array.from({ length: PAGES }, (_, i) =>
  flat(searchPage(i + 1, PAGE_SIZE, PAGES * PAGE_SIZE)),
);
const bytes = texts.reduce((n, t) => n + t.length, 0);

let sink = 0;

// As an operation reads its answer: the record straight from the engine's
// objects where that road serves, else from the values.
const decode = (t: string) =>
  readJson(t).decode(SearchResponse.fromJson, (v) => SearchResponse.fromJson(v as JsonObject));

// The records must be the values' records, field for field.
const asText = (r: SearchResponse) =>
  JSON.stringify(r, (_k, v: unknown) => (v instanceof Map ? [...v] : v));
for (const t of texts) {
  if (asText(decode(t)) !== asText(SearchResponse.fromJson(parseJson(t) as JsonObject)))
    throw new Error(`json (${engine}): the records read differ from the values' records`);
}

function ours(): void {
  for (const t of texts) sink += decode(t).results.length;
}

function oursReadOnly(): void {
  for (const t of texts) sink += readJson(t) === null ? 0 : 1;
}

function oursValues(): void {
  for (const t of texts) sink += (parseJson(t) as JsonObject).size;
}

function native(): void {
  for (const t of texts) sink += (JSON.parse(t) as { results: unknown[] }).results.length;
}

const t = bestOfRounds({ ours, readOnly: oursReadOnly, values: oursValues, native });
const tOurs = t.ours;
const tRead = t.readOnly;
const tValues = t.values;
const tNative = t.native;
const ratio = tOurs / tNative;

console.log(
  `json (${engine}): ${PAGES * PAGE_SIZE} rows, ${(bytes / 1024).toFixed(0)} KiB of text; ` +
    `read+decode ${tOurs.toFixed(2)} ms (read alone ${tRead.toFixed(2)} ms, ` +
    `every value as parseJson ${tValues.toFixed(2)} ms), JSON.parse ${tNative.toFixed(2)} ms`,
);
console.log(
  `json (${engine}): ratio ${ratio.toFixed(2)}x JSON.parse (read alone ${(tRead / tNative).toFixed(2)}x, ` +
    `parseJson ${(tValues / tNative).toFixed(2)}x), goal <= ${GOAL_RATIO}x: ` +
    (ratio <= GOAL_RATIO ? 'met' : 'NOT met'),
);
if (sink < 0) console.log(sink);
