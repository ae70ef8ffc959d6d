/*
 * Tables of inputs and results for the number, version and cell helpers, mostly edge cases:
 * halves, negative zero, missing values and whole numbers beyond 64 bits. `real` builds the JSON
 * number wrapper that the cell readers unwrap.
 */
import { real } from './json/json';
import { asInt, asNum, compareVersion, formatRupiah, modelFromFile, thousands } from './utils';

describe('formatRupiah', () => {
  // Halves round away from zero, and the sign is dropped when the rounded amount is 0: -0.4 gives
  // 'Rp 0' but -0.5 gives 'Rp -1'. 1e21 has to print all its digits, not an exponent.
  it.each<[number | null | undefined, string]>([
    [1500000, 'Rp 1.500.000'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [1000.5, 'Rp 1.001'],
    [-2500.5, 'Rp -2.501'],
    [2.5, 'Rp 3'],
    [-2.5, 'Rp -3'],
    [-0.4, 'Rp 0'],
    [-0.5, 'Rp -1'],
    [0, 'Rp 0'],
    [null, 'Rp 0'],
    [undefined, 'Rp 0'],
    [123456789012, 'Rp 123.456.789.012'],
    [1e21, 'Rp 1.000.000.000.000.000.000.000'],
  ])('%p gives %p', (n, want) => {
    expect(formatRupiah(n)).toBe(want);
  });
});

describe('thousands', () => {
  it.each<[number | null | undefined, string]>([
    [12345, '12.345'],
    [-1000, '-1.000'],
    [0.5, '1'],
    [-2.5, '-3'],
    [-0.2, '0'],
    [100, '100'],
    [1000000, '1.000.000'],
    [null, '0'],
  ])('%p gives %p', (n, want) => {
    expect(thousands(n)).toBe(want);
  });
});

describe('compareVersion', () => {
  // Each part keeps only its digits, so '3+4' reads as 34, and missing parts count as 0. The last
  // row differs by 1 beyond what a double can hold, so parts must be compared as bigints.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['2.0', '10.0', -1],
    ['1.0', '1.0.0', 0],
    ['v1.2', '1.2', 0],
    ['1.2.3+4', '1.2.34', 0],
    ['', '0', 0],
    ['  1.4.0 ', '1.4.0', 0],
    ['1.0.1', '1.0', 1],
    // A part above 64 bits counts as 0.
    ['1.99999999999999999999', '1.0', 0],
    ['1.9223372036854775807', '1.9223372036854775806', 1],
  ])('%p against %p has sign %p', (a, b, sign) => {
    expect(Math.sign(compareVersion(a, b))).toBe(sign);
  });

  it('returns the difference of the first differing parts', () => {
    expect(compareVersion('2.0', '10.0')).toBe(-8);
  });
});

describe('modelFromFile', () => {
  // The separator needs its spaces, so 'A-B' stays whole, and the search runs before trimming, so
  // 'Katalog 01 - ' leaves nothing.
  it.each<[string | null | undefined, string]>([
    ['Katalog 01 - Bagian Mesin - HOWO 371 ', 'HOWO 371'],
    ['  HOWO 371  ', 'HOWO 371'],
    ['Katalog 01 - ', ''],
    ['Katalog - WD615.xlsx', 'WD615.xlsx'],
    ['A-B', 'A-B'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (file, want) => {
    expect(modelFromFile(file)).toBe(want);
  });
});

describe('asInt', () => {
  // Numbers are cut towards zero, but text must be whole digits with an optional sign: 7.9 gives 7
  // while '12.0' gives 0.
  it.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [real(3.0), 3],
    [real(-12.9), -12],
    [' 12 ', 12],
    ['-7', -7],
    ['+7', 7],
    ['12.0', 0],
    ['3.0', 0],
    ['1.250', 0],
    ['', 0],
    ['abc', 0],
    ['99999999999999999999', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [['1'], 0],
  ])('%p gives %p', (v, want) => {
    expect(asInt(v)).toBe(want);
  });
});

describe('asNum', () => {
  // Other characters are stripped first and a dot is a decimal point, so '1.250.000' has one too
  // many and '5 - 3' becomes the unreadable '5-3'.
  it.each<[unknown, number | null]>([
    [12500, 12500],
    [2.25, 2.25],
    [real(3.5), 3.5],
    ['Rp 12.500', 12.5],
    ['12500', 12500],
    ['Rp -3', -3],
    ['.5', 0.5],
    ['1.250.000', null],
    ['5 - 3', null],
    ['-', null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    [[1], null],
  ])('%p gives %p', (v, want) => {
    expect(asNum(v)).toBe(want);
  });

  it('keeps an integer whole, so formatting it needs no rounding', () => {
    const n = asNum(1500000);
    expect(Number.isInteger(n)).toBe(true);
    expect(formatRupiah(n)).toBe('Rp 1.500.000');
  });
});
