// Reading a full part search (ten pages of 200 rows) with the app's JSON layer
// and the search answer's own decoders, against the same text through the
// engine's JSON.parse.
import { parseJson, type JsonObject } from '../src/api/json';
import { SearchResponse } from '../src/models/catalog';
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

function ours(): void {
  for (const t of texts) sink += SearchResponse.fromJson(parseJson(t) as JsonObject).results.length;
}

function oursParseOnly(): void {
  for (const t of texts) sink += (parseJson(t) as JsonObject).size;
}

function native(): void {
  for (const t of texts) sink += (JSON.parse(t) as { results: unknown[] }).results.length;
}

const t = bestOfRounds({ ours, parseOnly: oursParseOnly, native });
const tOurs = t.ours;
const tParse = t.parseOnly;
const tNative = t.native;
const ratio = tOurs / tNative;

console.log(
  `json (${engine}): ${PAGES * PAGE_SIZE} rows, ${(bytes / 1024).toFixed(0)} KiB of text; ` +
    `parseJson+decode ${tOurs.toFixed(2)} ms (parse alone ${tParse.toFixed(2)} ms), JSON.parse ${tNative.toFixed(2)} ms`,
);
console.log(
  `json (${engine}): ratio ${ratio.toFixed(2)}x JSON.parse (parse alone ${(tParse / tNative).toFixed(2)}x), goal <= ${GOAL_RATIO}x: ` +
    (ratio <= GOAL_RATIO ? 'met' : 'NOT met'),
);
if (sink < 0) console.log(sink);
