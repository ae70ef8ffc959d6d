/*
 * Drives the shared CartStore through a fake preference store and compares three views of it: the
 * lines in memory, the JSON written per user, and the snapshots listeners receive. Most tests load
 * a user, change lines and await the result; the timing tests hold or fail a single store
 * operation to put loads, changes and writes in a chosen order. The last groups cover the saved
 * address, the React hook and the reading of price texts.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  CART_UNSAVED,
  CartItem,
  CartStore,
  SavedAddress,
  __forTests,
  hasPrice,
  priceToNum,
  useCart,
} from './cart';
import type { PrefsOp } from './platform/__mocks__/prefs';
import { __forTests as dialogsForTests } from './widgets/dialogs';

// The fake that Jest installed in place of the preference store (a direct
// import of the mock file would load a second, unused copy).
const { prefsFake } =
  jest.requireMock<typeof import('./platform/__mocks__/prefs')>('./platform/prefs');

/**
 * Name, price and weight are fixed, so lines differ only by part number and quantity. The quantity
 * matters for expected values only, since add does not use it.
 */
const item = (pn: string, qty = 1) => new CartItem(pn, `Part ${pn}`, 'Rp 12.500', 250, qty);
/**
 * A zero timer fires after the promise callbacks already queued, so work that waits on nothing
 * else has moved on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const stored = (user: string) => prefsFake.data.get(`korvex_cart_${user}`);
/**
 * Gives lines as 'Ax2'. A missing entry counts as no lines and a missing qty as 1, so a seeded
 * line such as {"part_number":"A1"} compares as 'A1x1'.
 */
const storedPns = (user: string) =>
  (JSON.parse(stored(user) ?? '[]') as { part_number: string; qty?: number }[]).map(
    (l) => `${l.part_number}x${l.qty ?? 1}`,
  );
/**
 * The same short form for the lines in memory, so both sides can be compared with the same lists.
 */
const shown = (s: CartStore) => s.items().map((l) => `${l.partNumber}x${l.qty}`);
const gets = () => prefsFake.log.filter((o) => o.kind === 'get');
const sets = () => prefsFake.log.filter((o) => o.kind === 'set');

/** Holds the next operation that matches until released, or fails it. */
function hold(match: (op: PrefsOp) => boolean) {
  // The promise's function runs at once, so both are assigned before hold returns; the exclamation
  // marks tell TypeScript so.
  let release!: () => void;
  let fail!: () => void;
  const gate = new Promise<void>((ok, bad) => {
    release = ok;
    fail = () => bad(new Error('penyimpanan gagal'));
  });
  // Only the first match is held. Later matches go to the gate that was there before, so holds can
  // be stacked and a held write does not block the ones after it by itself.
  let used = false;
  const previous = prefsFake.gate;
  prefsFake.gate = (op) => {
    if (!used && match(op)) {
      used = true;
      return gate;
    }
    return previous?.(op);
  };
  // Either may be called before the operation arrives: the gate is then already settled, and the
  // first match gets that outcome.
  return { release, fail };
}

/**
 * Records the lines at each notification from now on, not the state at the time of the call. Each
 * snapshot is made of new texts, so later changes cannot alter it.
 */
function watch(s: CartStore) {
  const seen: string[][] = [];
  s.subscribe(() => seen.push(shown(s)));
  return seen;
}

let store: CartStore;

// Jest runs this outer hook before those inside the describe blocks, so their loads and seeds
// start from emptied preferences and find store assigned.
beforeEach(() => {
  prefsFake.reset();
  __forTests.reset();
  store = CartStore.instance;
});

describe('changing the lines', () => {
  // Returning the promise makes Jest wait for the read, so every test here starts with budi's
  // empty cart already loaded.
  beforeEach(() => store.load('budi'));

  it('adds the same part as one line and ignores the quantity an item carries', async () => {
    await store.add(item('A'));
    await store.add(item('A'));
    await store.add(item('B', 5));
    expect(shown(store)).toEqual(['Ax2', 'Bx1']);
    expect(storedPns('budi')).toEqual(['Ax2', 'Bx1']);
  });

  it('compares part numbers exactly', async () => {
    await store.add(item('wg1'));
    await store.add(item('WG1'));
    expect(shown(store)).toEqual(['wg1x1', 'WG1x1']);
  });

  it('keeps a line in its place when its quantity changes', async () => {
    await store.add(item('A'));
    await store.add(item('B'));
    await store.setQty('A', 4);
    expect(shown(store)).toEqual(['Ax4', 'Bx1']);
  });

  // 0 and -3 are raised to 1, while 2.7 loses its fraction and gives 2.
  it.each([0, -3, 2.7])('setQty %p gives a whole quantity of at least 1', async (q) => {
    await store.add(item('A'));
    await store.setQty('A', q);
    expect(store.items()[0].qty).toBe(q === 2.7 ? 2 : 1);
  });

  it('setQty of a part not in the cart neither notifies nor writes', async () => {
    await store.add(item('A'));
    const seen = watch(store);
    // Counted after the add, so that only writes caused by the call below can make a difference.
    const writes = sets().length;
    await store.setQty('Z', 3);
    expect(seen).toEqual([]);
    expect(sets()).toHaveLength(writes);
  });

  it('remove of a part not in the cart still notifies and writes', async () => {
    await store.add(item('A'));
    const seen = watch(store);
    const writes = sets().length;
    await store.remove('Z');
    // One snapshot with an unchanged list: unlike setQty, remove does not depend on a match to
    // notify.
    expect(seen).toEqual([['Ax1']]);
    expect(sets()).toHaveLength(writes + 1);
  });

  it('removeAll and clear drop lines and persist', async () => {
    for (const pn of ['A', 'B', 'C']) await store.add(item(pn));
    await store.removeAll(new Set(['A', 'C']));
    expect(storedPns('budi')).toEqual(['Bx1']);
    await store.clear();
    expect(store.isEmpty()).toBe(true);
    // An emptied cart is stored as an empty list; the entry itself is not deleted.
    expect(stored('budi')).toBe('[]');
  });

  it('counts the sum of the quantities, not the lines', async () => {
    await store.add(item('A'));
    await store.setQty('A', 2);
    await store.add(item('B'));
    await store.setQty('B', 3);
    expect(store.count()).toBe(5);
    expect(store.items()).toHaveLength(2);
    expect(store.isEmpty()).toBe(false);
  });

  it('shows a change before the write completes', async () => {
    const write = hold((op) => op.kind === 'set');
    const seen = watch(store);
    const done = store.add(item('A'));
    // Checked with no await since the call, while the write is still held: the notification comes
    // within add itself, not after the store answers.
    expect(seen).toEqual([['Ax1']]);
    expect(store.count()).toBe(1);
    write.release();
    await done;
  });

  it('writes the lines as the stored JSON form', async () => {
    await store.add(new CartItem('WG1', 'Filter Oli', 'Rp 12.500', 250, 9));
    // The whole text is compared, so renaming, adding or reordering a field fails here. The item
    // was built with 9 and is stored with 1.
    expect(stored('budi')).toBe(
      '[{"part_number":"WG1","name":"Filter Oli","harga":"Rp 12.500","berat":250,"qty":1}]',
    );
  });

  it('hands out a read-only list', async () => {
    await store.add(item('A'));
    // The cast removes the read-only type so that the code compiles; what is tested is that the
    // list refuses the push at run time.
    expect(() => (store.items() as CartItem[]).push(item('B'))).toThrow();
  });
});

describe('writing to the preference store', () => {
  beforeEach(() => store.load('budi'));

  it('never lets an older list overwrite a newer one', async () => {
    const first = hold((op) => op.kind === 'set');
    const a = store.add(item('A'));
    const b = store.add(item('B'));
    // Gives the second write every chance to start, so finding just one in the log shows that it
    // is queued and not merely slow.
    await flush();
    // The second write waits for the first.
    expect(sets()).toHaveLength(1);
    first.release();
    await Promise.all([a, b]);
    expect(storedPns('budi')).toEqual(['Ax1', 'Bx1']);
  });

  it('ignores a failed write and keeps the change in memory', async () => {
    const write = hold((op) => op.kind === 'set');
    const done = store.add(item('A'));
    write.fail();
    await expect(done).resolves.toBeUndefined();
    expect(shown(store)).toEqual(['Ax1']);
    expect(stored('budi')).toBeUndefined();
    // Each write carries the full list, so this one also stores A, whose own write failed.
    await store.add(item('B'));
    expect(storedPns('budi')).toEqual(['Ax1', 'Bx1']);
  });
});

describe('a failed write is told', () => {
  beforeEach(() => {
    // Clears any toast first, so that a text found later comes from the test itself.
    dialogsForTests.reset();
    return store.load('budi');
  });
  const toast = () => dialogsForTests.state().toast?.text ?? null;

  it('once per run of failures, and the next change writes every line again', async () => {
    const failing = (op: PrefsOp) => {
      if (op.kind === 'set') throw new Error('penyimpanan penuh');
    };
    prefsFake.gate = failing;
    await store.add(item('A'));
    expect(toast()).toBe(CART_UNSAVED);
    // Takes the first message away; a toast found after the next failure could then only be a
    // second one.
    dialogsForTests.reset();
    await store.add(item('B'));
    expect(toast()).toBeNull();
    expect(shown(store)).toEqual(['Ax1', 'Bx1']);
    expect(stored('budi')).toBeUndefined();
    prefsFake.gate = null;
    // Only A changes, yet B, which had never been stored, is written with it.
    await store.setQty('A', 3);
    expect(storedPns('budi')).toEqual(['Ax3', 'Bx1']);
    // After a write that worked, the next failure is told again.
    prefsFake.gate = failing;
    await store.remove('B');
    expect(toast()).toBe(CART_UNSAVED);
  });

  it('says nothing while writes succeed', async () => {
    await store.add(item('A'));
    expect(toast()).toBeNull();
  });
});

describe('reading the stored cart', () => {
  it('reads the "anon" entry for the empty user name', async () => {
    prefsFake.data.set('korvex_cart_anon', '[{"part_number":"A","qty":2}]');
    await store.load('');
    expect(gets().map((o) => o.key)).toEqual(['korvex_cart_anon']);
    expect(shown(store)).toEqual(['Ax2']);
  });

  it('reads once and notifies once when the same user loads twice', async () => {
    prefsFake.data.set('korvex_cart_budi', '[{"part_number":"A"}]');
    const seen = watch(store);
    // The second call arrives while the first read is under way and the next one after it has
    // ended. All three share one read and one notification.
    await Promise.all([store.load('budi'), store.load('budi')]);
    await store.load('budi');
    expect(gets()).toHaveLength(1);
    expect(seen).toEqual([['Ax1']]);
  });

  it('keeps lines with defaults and drops elements that are no line', async () => {
    // 7 is no object and the second element has a blank part number, so both go. A has nothing but
    // its number and gets empty texts, weight 0 and quantity 1.
    prefsFake.data.set('korvex_cart_budi', '[7, {"part_number": ""}, {"part_number": "A"}]');
    await store.load('budi');
    expect(store.items()).toEqual([new CartItem('A', '', '', 0, 1)]);
  });

  it('skips only an unreadable line, and the next change keeps the others', async () => {
    // B has a word as its quantity and C a list as its weight. Both are left out in memory, and
    // the next write, which stores what memory holds, leaves them out of the entry too.
    prefsFake.data.set(
      'korvex_cart_budi',
      '[{"part_number":"A","qty":2},{"part_number":"B","qty":"dua"},{"part_number":"C","berat":[1]}]',
    );
    await store.load('budi');
    expect(shown(store)).toEqual(['Ax2']);
    await store.add(item('D'));
    expect(storedPns('budi')).toEqual(['Ax2', 'Dx1']);
  });

  // JSON.parse reads 1e400 as Infinity, which would spoil the count and which JSON.stringify
  // writes as null. Such a line is dropped instead of being kept with a changed number.
  it.each([
    ['a quantity of 1e400', '{"part_number":"B","qty":1e400}'],
    ['a quantity of -1e400', '{"part_number":"B","qty":-1e400}'],
    ['a weight of 1e400', '{"part_number":"B","berat":1e400}'],
  ])('skips a line with %s, and later writes still land', async (_name, line) => {
    prefsFake.data.set('korvex_cart_budi', `[{"part_number":"A","qty":2},${line}]`);
    await store.load('budi');
    expect(shown(store)).toEqual(['Ax2']);
    expect(store.count()).toBe(2);
    await store.add(item('D'));
    expect(storedPns('budi')).toEqual(['Ax2', 'Dx1']);
  });

  it('reads numbers as the stored JSON says', async () => {
    // The price keeps its written form, '12.0', where a plain JSON.parse would leave the number
    // 12. The weight is cut to 250, and a stored quantity of -2 is taken as it is, although setQty
    // would raise it to 1.
    prefsFake.data.set(
      'korvex_cart_budi',
      '[{"part_number":123,"name":null,"harga":12.0,"berat":250.9,"qty":-2}]',
    );
    await store.load('budi');
    expect(store.items()).toEqual([new CartItem('123', '', '12.0', 250, -2)]);
  });

  // An object, a text that is not JSON, and a JSON string that merely contains a list: none has a
  // list at its top level.
  it.each(['{"part_number":"A"}', 'bukan json', '"[]"'])(
    'treats %p as an empty cart and leaves it stored until the next change',
    async (text) => {
      prefsFake.data.set('korvex_cart_budi', text);
      await store.load('budi');
      expect(store.isEmpty()).toBe(true);
      expect(stored('budi')).toBe(text);
    },
  );
});

describe('switching users', () => {
  // Each user has a differently named line, so lines that end up under the wrong user show at
  // once.
  beforeEach(() => {
    prefsFake.data.set('korvex_cart_andi', '[{"part_number":"A1"}]');
    prefsFake.data.set('korvex_cart_budi', '[{"part_number":"B1"}]');
  });

  it("drops the previous user's lines at once and shows the new user's when read", async () => {
    await store.load('andi');
    const seen = watch(store);
    // Set after andi has loaded, so the read it catches is budi's.
    const read = hold((op) => op.kind === 'get');
    const done = store.load('budi');
    expect(store.isEmpty()).toBe(true);
    read.release();
    await done;
    expect(seen).toEqual([[], ['B1x1']]);
  });

  it("replays a change made during the read on the new user's stored lines", async () => {
    await store.load('andi');
    const read = hold((op) => op.kind === 'get');
    const loaded = store.load('budi');
    const added = store.add(item('X'));
    // Until the read ends, the cart shows only the change. Afterwards the stored line comes first
    // and X is added behind it, and that merged list is what gets written for budi.
    expect(shown(store)).toEqual(['Xx1']);
    read.release();
    await Promise.all([loaded, added]);
    expect(shown(store)).toEqual(['B1x1', 'Xx1']);
    expect(storedPns('budi')).toEqual(['B1x1', 'Xx1']);
    expect(storedPns('andi')).toEqual(['A1x1']);
  });

  it('keeps a change made during a read under its own user when a newer load overtakes it', async () => {
    // Catches andi's read, the first one. X is added while andi is the current user, so it is
    // merged into andi's stored lines once the read ends, although budi's cart is the one on show
    // by then.
    const read = hold((op) => op.kind === 'get');
    const first = store.load('andi');
    const added = store.add(item('X'));
    const second = store.load('budi');
    read.release();
    await Promise.all([first, added, second]);
    expect(shown(store)).toEqual(['B1x1']);
    expect(storedPns('andi')).toEqual(['A1x1', 'Xx1']);
    expect(storedPns('budi')).toEqual(['B1x1']);
  });

  it('never shows a read that finishes after a newer load', async () => {
    const seen = watch(store);
    // Names andi's key, so budi's read is not held by this gate.
    const read = hold((op) => op.kind === 'get' && op.key === 'korvex_cart_andi');
    const first = store.load('andi');
    const second = store.load('budi');
    read.release();
    await Promise.all([first, second]);
    // Listeners get a single snapshot, budi's; andi's lines are not notified even briefly.
    expect(seen).toEqual([['B1x1']]);
    expect(store.user).toBe('budi');
  });

  it('writes a change made before the switch under the previous user only', async () => {
    await store.load('andi');
    // Holds the write of X so that the switch to budi happens while it is pending. The write must
    // keep the user it was made for, not take the current one when it runs.
    const write = hold((op) => op.kind === 'set');
    const added = store.add(item('X'));
    const loaded = store.load('budi');
    write.release();
    await Promise.all([added, loaded]);
    expect(storedPns('andi')).toEqual(['A1x1', 'Xx1']);
    expect(shown(store)).toEqual(['B1x1']);
  });

  it('merges lines added before any user is known into the stored "anon" cart', async () => {
    prefsFake.data.set('korvex_cart_anon', '[{"part_number":"N1"}]');
    // With no load called, the change goes to 'anon': its stored cart is read and X is put behind
    // N1. Loading budi afterwards does not bring X along.
    await store.add(item('X'));
    expect(storedPns('anon')).toEqual(['N1x1', 'Xx1']);
    await store.load('budi');
    expect(shown(store)).toEqual(['B1x1']);
  });

  it('writes nothing over a cart it could not read, and replays the change on the next load', async () => {
    const read = hold((op) => op.kind === 'get');
    const loaded = store.load('budi');
    const added = store.add(item('X'));
    read.fail();
    await Promise.all([loaded, added]);
    // X stays in memory only. Writing it now would replace budi's entry, whose B1 was never read,
    // by a list without B1.
    expect(shown(store)).toEqual(['Xx1']);
    expect(storedPns('budi')).toEqual(['B1x1']);
    // A repeated load for the same user is normally skipped, but the failed one does not count as
    // done, so this reads again and then stores B1 and X together.
    await store.load('budi');
    expect(shown(store)).toEqual(['B1x1', 'Xx1']);
    expect(storedPns('budi')).toEqual(['B1x1', 'Xx1']);
  });

  it("signOut stops showing the previous user's cart and address", async () => {
    prefsFake.data.set(
      'korvex_alamat_v1_budi',
      '{"name":"Budi","phone":"0812","address":"Jl. Raya 1","postal":"60111"}',
    );
    await store.load('budi');
    // Makes sure there is an address to lose; otherwise the empty one after signOut would prove
    // nothing.
    expect((await store.loadAddress()).name).toBe('Budi');
    await store.signOut();
    expect(store.user).toBe('anon');
    expect(store.isEmpty()).toBe(true);
    expect(await store.loadAddress()).toEqual(SavedAddress.empty);
  });
});

describe('saved address', () => {
  beforeEach(() => store.load('budi'));

  it('deletes the old address entry even when the user has none', async () => {
    // This key has no user name in it, so its owner is unknown: the entry is removed and its name
    // is not shown as budi's.
    prefsFake.data.set('korvex_alamat_v1', '{"name":"Lama"}');
    expect(await store.loadAddress()).toEqual(SavedAddress.empty);
    expect(prefsFake.data.has('korvex_alamat_v1')).toBe(false);
  });

  it('saves and reads back the address under the user name', async () => {
    const a = new SavedAddress('Budi', '0812', 'Jl. Raya 1', '60111');
    await store.saveAddress(a);
    expect(prefsFake.data.get('korvex_alamat_v1_budi')).toBe(
      '{"name":"Budi","phone":"0812","address":"Jl. Raya 1","postal":"60111"}',
    );
    expect(await store.loadAddress()).toEqual(a);
  });

  it('reads numbers and nulls as texts', async () => {
    // null and the two absent fields become empty texts, and the number 60111 becomes '60111'.
    prefsFake.data.set('korvex_alamat_v1_budi', '{"name":null,"postal":60111}');
    expect(await store.loadAddress()).toEqual(new SavedAddress('', '', '', '60111'));
  });

  it.each(['[1]', 'rusak', ''])('gives the empty address for %p', async (text) => {
    prefsFake.data.set('korvex_alamat_v1_budi', text);
    expect(await store.loadAddress()).toEqual(SavedAddress.empty);
  });

  it('ignores a failed save without notifying', async () => {
    const seen = watch(store);
    // Fails the gate before the save starts, so the write is rejected as soon as it reaches the
    // store.
    hold((op) => op.kind === 'set').fail();
    await expect(store.saveAddress(new SavedAddress('a', 'b', 'c', 'd'))).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });
});

describe('useCart', () => {
  it('re-renders with the new count on every change', async () => {
    await store.load('budi');
    const { result } = renderHook(() => useCart());
    expect(result.current.count).toBe(0);
    // act waits for the change and applies the re-render, so result.current is up to date when it
    // is read.
    await act(() => store.add(item('A')));
    await act(() => store.add(item('A')));
    expect(result.current.count).toBe(2);
    expect(result.current.items).toEqual([item('A', 2)]);
    expect(result.current.isEmpty).toBe(false);
  });
});

// Only the digits count: 'Rp 12.5' reads as 125, since the dot is taken as a separator. The last
// two rows mark the upper limit, the largest signed 64-bit integer; one more reads as 0. The
// expected value goes through Number because a double can hold that limit only rounded. In every
// row hasPrice is true exactly when the number is above 0.
describe('price texts', () => {
  it.each([
    ['', 0, false],
    ['Rp 12.500', 12500, true],
    ['Rp 12.5', 125, true],
    ['Rp 1', 1, true],
    ['0', 0, false],
    ['Rp 0', 0, false],
    ['—', 0, false],
    ['abc', 0, false],
    ['Rp 1.000.000.000.000.000.000', 1e18, true],
    ['9223372036854775807', Number(9223372036854775807n), true],
    ['9223372036854775808', 0, false],
  ])('%p reads as %p (a price: %p)', (text, num, priced) => {
    expect(priceToNum(text)).toBe(num);
    expect(hasPrice(text)).toBe(priced);
  });
});
