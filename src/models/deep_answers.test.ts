// Every record decoder against answers a hostile or broken backend could send: each key holding
// a value nested thousands of levels deep, or a number too large for a double.
import { DecodingError } from '../json/decoding_error';
import { parseJson, type JsonObject, type JsonValue } from '../json/json';
import * as catalog from './catalog';
import * as catalogTools from './catalog_tools';
import * as rak from './rak';
import * as session from './session';

type Decoder = (o: JsonObject) => unknown;

const records: [string, Decoder][] = Object.entries({
  ...catalog,
  ...catalogTools,
  ...rak,
  ...session,
}).flatMap(([name, v]) => {
  const fromJson = (v as { fromJson?: unknown }).fromJson;
  return typeof fromJson === 'function' ? [[name, fromJson.bind(v) as Decoder] as const] : [];
});

/** An answer in which every key the decoder reads holds `value`. */
function everyKey(value: JsonValue): JsonObject {
  const answer = new Map<string, JsonValue>();
  answer.get = () => value;
  return answer;
}

const DEPTH = 3000;
const values: [string, JsonValue][] = [
  ['deep lists', parseJson('['.repeat(DEPTH) + ']'.repeat(DEPTH))],
  ['deep lists of objects', parseJson('[{"a":'.repeat(DEPTH / 2) + '1' + '}]'.repeat(DEPTH / 2))],
  ['deep objects', parseJson('{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH))],
  ['1e400', parseJson('1e400')],
  ['-1e400', parseJson('-1e400')],
  ['a list of 1e400', parseJson('[1e400, {"qty": 1e400}]')],
];

it('finds the record decoders', () => {
  expect(records.length).toBeGreaterThan(20);
});

describe.each(values)('every key holding %s', (_name, value) => {
  it.each(records)('%s decodes or fails with DecodingError', (_record, fromJson) => {
    try {
      fromJson(everyKey(value));
    } catch (e) {
      expect(e).toBeInstanceOf(DecodingError);
    }
  });
});
