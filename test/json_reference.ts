// The reference every road of the JSON reader must agree with on every text,
// errors included: the scanner, which reads the text by the letter of RFC 8259
// and whose own rules the JSON layer's tests pin down.
export { scanJson as referenceParseJson } from '../src/json/json_scan';
