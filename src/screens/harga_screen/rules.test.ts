/*
 * Runs tables of inputs against the price screen's pure rules and compares the results, without
 * rendering a screen.
 */
import { JsonReal } from '../../json/json';
import { namaCell, priceCell, searchesByName, stokCell } from './rules';

describe('how a list term is searched', () => {
  it.each([
    ['16Y-15', false],
    ['oil filter', true],
    ['filter 2', false],
    ['FILTER OLI', true],
  ])('%s by name: %s', (term, byName) => {
    expect(searchesByName(term)).toBe(byName);
  });
});

describe('price cell', () => {
  // A dot in the input reads as a decimal point while the output groups thousands with it: 'Rp
  // 12.500' reads as 12.5 and shows as 'Rp 13'.
  it.each([
    ['150000', 'Rp 150.000'],
    ['1234.5', 'Rp 1.235'],
    ['Rp 12.500', 'Rp 13'],
    [250000, 'Rp 250.000'],
    [new JsonReal(99.5), 'Rp 100'],
    ['', '—'],
    ['-', '—'],
    ['hubungi', '—'],
    ['1.2.3', '—'],
    [null, '—'],
    [undefined, '—'],
    [true, '—'],
  ])('%p → %s', (v, shown) => {
    expect(priceCell(v)).toBe(shown);
  });
});

describe('look-up stock', () => {
  // Stock drops the fraction where a price rounds: 7.9 gives 7, while a price of 99.5 gives 100.
  it.each([
    ['12', '12'],
    // A JSON real 12.0 reaches the row as this text.
    ['12.0', '12'],
    ['12 pcs', '12'],
    ['7.9', '7'],
    [12, '12'],
    [new JsonReal(12), '12'],
    ['abc', '—'],
    ['', '—'],
    [undefined, '—'],
  ])('%p → %s', (v, shown) => {
    expect(stokCell(v)).toBe(shown);
  });
});

describe('look-up name', () => {
  it.each([
    ['FILTER OLI', 'FILTER OLI'],
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
  ])('%p → %s', (v, shown) => {
    expect(namaCell(v)).toBe(shown);
  });
});
