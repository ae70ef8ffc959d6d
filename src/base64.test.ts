/*
 * Checks the decoder against Node's encoder, then against malformed texts, and the encoder against
 * fixed texts and the decoder.
 */
import { decodeBase64Strict, encodeBase64 } from './base64';

describe('strict Base64', () => {
  it('reads back what Node encodes, for every padding length', () => {
    // Lengths 0 to 10 pass through every remainder by 3, hence zero, one and two pads.
    for (let n = 0; n <= 10; n++) {
      const bytes = Buffer.from(Array.from({ length: n }, (_, i) => (i * 97 + 13) & 0xff));
      expect(decodeBase64Strict(bytes.toString('base64'))).toEqual(new Uint8Array(bytes));
    }
  });

  // Some rows fail on length alone (11 characters in the first); 'AB=C' has a valid length and
  // fails because '=' stands before the end.
  it.each([
    ['missing padding', 'iVBORw0KGgo'],
    ['a single character', 'A'],
    ['padding inside', 'AB=C'],
    ['too much padding', 'A==='],
    ['padding only', '===='],
    ['padding mid-text', 'AB==AB=='],
    ['a line break', 'iVBO\nRw0KGgo='],
    ['a space', 'iVBO Rw0KGgo='],
    ['the URL-safe alphabet', 'ab-_'],
    ['a letter outside ASCII', 'ABCé'],
  ])('rejects %s', (_label, text) => {
    expect(decodeBase64Strict(text)).toBeNull();
  });
});

describe('Base64 writer', () => {
  it.each<[string, number[], string]>([
    ['no bytes', [], ''],
    ['one byte (two pads)', [0xff], '/w=='],
    ['two bytes (one pad)', [0x00, 0xfe], 'AP4='],
    ['three bytes (no pad)', [0x89, 0x50, 0x4e], 'iVBO'],
    ['four bytes', [1, 2, 3, 4], 'AQIDBA=='],
  ])('%s', (_label, bytes, text) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
  });

  it('reads back through the strict reader for every byte value', () => {
    // Steps of 7 visit all 256 values before repeating, as 7 and 256 share no factor. The full 769
    // bytes leave one over, so two pads.
    const all = Uint8Array.from({ length: 256 * 3 + 1 }, (_, i) => (i * 7) % 256);
    for (const n of [0, 1, 2, 3, 255, 256, all.length]) {
      const bytes = all.subarray(0, n);
      expect(decodeBase64Strict(encodeBase64(bytes))).toEqual(bytes);
    }
  });
});
