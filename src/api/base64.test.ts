/*
 * Holds the decoder to canonical Base64: encodings of 0 to 10 bytes must come back byte for byte,
 * and malformed text must give null instead of an exception or a partial result.
 */
import { decodeBase64Strict } from './base64';

describe('strict Base64', () => {
  it('reads back what Node encodes, for every padding length', () => {
    // Lengths 0 to 10 cover each remainder by 3, so texts ending in no, one and two "=" occur.
    for (let n = 0; n <= 10; n++) {
      const bytes = Buffer.from(Array.from({ length: n }, (_, i) => (i * 97 + 13) & 0xff));
      expect(decodeBase64Strict(bytes.toString('base64'))).toEqual(new Uint8Array(bytes));
    }
  });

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
