/*
 * Checks the derived values and copy rules of the stock-taking, order and cart records. Table rows
 * build a record directly or decode it from JSON text, then compare a getter, a copy or the
 * written text with the wanted value. Written JSON is compared as exact text, so key order and
 * explicit nulls are part of what is tested.
 */
import { parseJson, writeJson, type JsonObject } from '../json/json';
import { OpnameItem, OpnameSession } from './data_tools';
import { OrderDetail } from './orders';
import { CartGudang, CartLine } from './shop';

/**
 * The cast is not checked at run time, so the text must hold an object at its top level.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * The fixed note and part name let the copy tests tell a kept field from a replaced one.
 */
const item = (sistem: number | null, fisik: number | null) =>
  new OpnameItem(sistem, fisik, 'cat', 'Seal');

describe('stock-taking counts', () => {
  it.each([
    [5, 5, 0],
    [5, 3, -2],
    [2, 7, 5],
    [null, 3, null],
    [4, null, null],
    [null, null, null],
  ])('booked %p, counted %p: selisih %p', (sistem, fisik, want) => {
    // toBe keeps null apart from 0, so an unknown difference can't pass as a zero one.
    expect(item(sistem, fisik).selisih).toBe(want);
  });

  it('counts the counted items and the differing ones; a zero difference is no difference', () => {
    const s = OpnameSession.fromJson(new Map()).copyWith(
      new Map([
        ['A', item(5, 5)],
        ['B', item(5, 4)],
        ['C', item(null, 2)],
        ['D', item(3, null)],
        ['E', item(0, 1)],
      ]),
    );
    // A, B, C and E have a count, which gives 4. B (-1) and E (+1) differ, which gives 2; C has no
    // booked quantity and D no count, so neither has a difference.
    expect([s.jumlahTerhitung, s.jumlahSelisih]).toEqual([4, 2]);
  });

  it.each([
    ['clearing wins over a new count', { qtyFisik: 3, clearQtyFisik: true }, null, 'cat'],
    ['a new count and note', { qtyFisik: 3, note: 'rak B' }, 3, 'rak B'],
    ['nothing given keeps both', {}, 7, 'cat'],
    ['an empty note replaces the old one', { note: '' }, 7, ''],
  ])('item copyWith: %s', (_name, changes, fisik, note) => {
    const c = item(5, 7).copyWith(changes);
    expect([c.qtySistem, c.qtyFisik, c.note, c.partName]).toEqual([5, fisik, note, 'Seal']);
  });

  it('session copyWith replaces the items only; toJson keeps the items order and writes nulls', () => {
    const s = OpnameSession.fromJson(
      obj(
        '{"session_id":"S1","items":{"B":{"qty_sistem":1}},"username":"budi","finalized_at":"2026-12-01"}',
      ),
    );
    // Z stands before A to show that insertion order is kept, not sorted order.
    const c = s.copyWith(
      new Map([
        ['Z', item(1, null)],
        ['A', item(null, 2)],
      ]),
    );
    expect(writeJson(c.toJson())).toBe(
      '{"session_id":"S1","items":{"Z":{"qty_sistem":1,"qty_fisik":null,"note":"cat","part_name":"Seal"},' +
        '"A":{"qty_sistem":null,"qty_fisik":2,"note":"cat","part_name":"Seal"}},"source_file":null,' +
        '"source_filename":null,"finalized_at":"2026-12-01","created_at":null,"updated_at":null,"username":"budi"}',
    );
    // The source session still holds its own item after the copy.
    expect([...s.items.keys()]).toEqual(['B']);
  });
});

describe('sending warehouse', () => {
  it.each([
    ['{"gudang":"Surabaya"}', 'Surabaya'],
    ['{"gudang":"Surabaya","fulfill_gudang":null}', 'Surabaya'],
    ['{"gudang":"Surabaya","fulfill_gudang":""}', 'Surabaya'],
    ['{"gudang":"Surabaya","fulfill_gudang":"2. Balikpapan"}', '2. Balikpapan'],
  ])('%s sends from %p', (text, want) => {
    expect(OrderDetail.fromJson(obj(text)).pengirim).toBe(want);
  });
});

describe('cart lines and their warehouses', () => {
  it.each([
    [new CartLine('WG1', 2), '{"part_number":"WG1","qty":2}'],
    [new CartLine('WG1', 2, ''), '{"part_number":"WG1","qty":2,"name":""}'],
    [new CartLine('WG1', 1, 'Seal "oli"'), '{"part_number":"WG1","qty":1,"name":"Seal \\"oli\\""}'],
  ])('%o is written as %s', (line, text) => {
    expect(writeJson(line.toJson())).toBe(text);
  });

  it('forPn: the first exact match, or none', () => {
    // The lower-case entry comes first and must be passed over; of the two exact matches, B
    // precedes C.
    const g = CartGudang.fromJson(
      obj(
        '{"items":[{"part_number":"wg1","gudang":"A"},{"part_number":"WG1","gudang":"B"},{"part_number":"WG1","gudang":"C"}]}',
      ),
    );
    expect(g.forPn('WG1')?.gudang).toBe('B');
    expect(g.forPn('WG1 ')).toBeNull();
    expect(g.forPn('VG2')).toBeNull();
  });
});
