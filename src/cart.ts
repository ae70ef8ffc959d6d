// The signed-in user's cart and saved recipient address, kept in the
// preference store under one entry per user name ("anon" while none is known).
import { useSyncExternalStore } from 'react';

import { DecodingError } from './json/decoding_error';
import {
  JsonReal,
  isJsonObject,
  jsonObject,
  parseJson,
  writeJson,
  type JsonObject,
  type JsonValue,
} from './json/json';
import { _s } from './models/_decoders';
import * as prefs from './platform/prefs';
import { showToast } from './widgets/overlay_store';

const INT64_MAX = 9223372036854775807n;

/** Told when a cart write fails; the lines stay in memory and the next change writes them all. */
export const CART_UNSAVED =
  'Keranjang belum tersimpan di perangkat. Dicoba lagi saat keranjang berubah.';

function whole(v: JsonValue | undefined, key: string, fallback: number): number {
  if (v == null) return fallback;
  const n = typeof v === 'number' ? v : v instanceof JsonReal ? v.value : NaN;
  // A stored 1e400 reads as Infinity, which no later write could store again.
  if (!Number.isFinite(n)) throw new DecodingError(`"${key}" bukan angka`);
  return Math.trunc(n);
}

/** One cart line. */
export class CartItem {
  constructor(
    readonly partNumber: string,
    readonly name: string,
    /** The price as the screen showed it, with its currency sign and separators. */
    readonly harga: string,
    /** Weight of one piece in grams. */
    readonly berat: number = 0,
    readonly qty: number = 1,
  ) {}

  /** Throws DecodingError when "berat" or "qty" is present and not a number. */
  static fromJson(o: JsonObject): CartItem {
    return new CartItem(
      _s(o.get('part_number')),
      _s(o.get('name')),
      _s(o.get('harga')),
      whole(o.get('berat'), 'berat', 0),
      whole(o.get('qty'), 'qty', 1),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['part_number', this.partNumber],
      ['name', this.name],
      ['harga', this.harga],
      ['berat', this.berat],
      ['qty', this.qty],
    ]);
  }

  copyWith(qty: number): CartItem {
    return new CartItem(this.partNumber, this.name, this.harga, this.berat, qty);
  }
}

/** The buyer's recipient address. */
export class SavedAddress {
  static readonly empty = new SavedAddress('', '', '', '');

  constructor(
    /** The recipient's name. */
    readonly name: string,
    readonly phone: string,
    readonly address: string,
    /** The postal code. */
    readonly postal: string,
  ) {}

  static fromJson(o: JsonObject): SavedAddress {
    return new SavedAddress(
      _s(o.get('name')),
      _s(o.get('phone')),
      _s(o.get('address')),
      _s(o.get('postal')),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['name', this.name],
      ['phone', this.phone],
      ['address', this.address],
      ['postal', this.postal],
    ]);
  }
}

const cartKey = (user: string) => `korvex_cart_${user}`;
const addressKey = (user: string) => `korvex_alamat_v1_${user}`;
const LEGACY_ADDRESS_KEY = 'korvex_alamat_v1';

/** Stored text to lines; an unreadable line is skipped, not the whole cart. */
function decodeCart(stored: string | null): CartItem[] {
  if (!stored) return [];
  let v: JsonValue;
  try {
    v = parseJson(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  const lines: CartItem[] = [];
  for (const e of v as readonly JsonValue[]) {
    if (!isJsonObject(e)) continue;
    try {
      const item = CartItem.fromJson(e);
      if (item.partNumber !== '') lines.push(item);
    } catch {
      continue;
    }
  }
  return lines;
}

type Change = (lines: readonly CartItem[]) => readonly CartItem[];

/** A read of one user's stored cart, with the changes made while it is under way. */
interface Reading {
  readonly user: string;
  readonly changes: Change[];
  done: Promise<void>;
}

/** What a screen draws from the store; a new object after every change. */
export interface CartSnapshot {
  readonly items: readonly CartItem[];
  /** The sum of the quantities, for the cart badge. */
  readonly count: number;
  readonly isEmpty: boolean;
}

function snapshotOf(items: readonly CartItem[]): CartSnapshot {
  const count = items.reduce((sum, i) => sum + i.qty, 0);
  return { items, count, isEmpty: items.length === 0 };
}

const NO_LINES: readonly CartItem[] = Object.freeze([]);

let instance: CartStore | null = null;

/**
 * The one process-wide cart. A change shows at once (listeners are told
 * synchronously) and is written afterwards. Every preference-store access goes
 * through one queue, so a later write never lands before an earlier one and a
 * read sees every write queued before it.
 */
export class CartStore {
  static get instance(): CartStore {
    return (instance ??= new CartStore());
  }

  private _user = 'anon';
  private _items: readonly CartItem[] = NO_LINES;
  private _loaded = false;
  /** The read of `_user`'s cart under way, if any. */
  private _reading: Reading | null = null;
  /** Changes made for `_user` whose read failed; replayed by the next read. */
  private _unsaved: Change[] = [];
  private _snapshot: CartSnapshot = snapshotOf(NO_LINES);
  private readonly _listeners = new Set<() => void>();
  private _queue: Promise<unknown> = Promise.resolve();
  /** The last cart write failed (and the user was told). */
  private _writeFailed = false;

  private constructor() {}

  /** Registers a listener for every change; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): CartSnapshot => this._snapshot;

  /** The user name whose cart is held. */
  get user(): string {
    return this._user;
  }

  /** Switches to that user's cart; the empty name is "anon". */
  load(username: string): Promise<void> {
    const user = username === '' ? 'anon' : username;
    if (user === this._user) {
      if (this._loaded) return Promise.resolve();
      if (this._reading) return this._reading.done;
      return this._startRead(user, this._takeUnsaved()).done;
    }
    const leftUser = this._user;
    const leftUnsaved = this._takeUnsaved();
    this._user = user;
    this._loaded = false;
    // A read still under way for the previous user finishes on its own and
    // keeps the changes made meanwhile under that user's key.
    this._reading = null;
    if (leftUnsaved.length > 0) this._startRead(leftUser, leftUnsaved);
    // Stop showing the previous user's lines at once, and keep them out of
    // any change made before this user's cart has been read.
    if (this._items.length > 0) this._setItems(NO_LINES);
    return this._startRead(user, []).done;
  }

  /** At sign-out: stop showing the previous user's cart and address. */
  signOut(): Promise<void> {
    return this.load('anon');
  }

  add(item: CartItem): Promise<void> {
    const pn = item.partNumber;
    return this._change((lines) => {
      const at = lines.findIndex((l) => l.partNumber === pn);
      if (at < 0) return [...lines, item.copyWith(1)];
      return lines.map((l, i) => (i === at ? l.copyWith(l.qty + 1) : l));
    });
  }

  setQty(partNumber: string, qty: number): Promise<void> {
    if (!this._items.some((l) => l.partNumber === partNumber)) return Promise.resolve();
    // A quantity is whole and at least 1; a stray fraction must not reach the stored JSON.
    const q = Number.isFinite(qty) ? Math.max(1, Math.trunc(qty)) : 1;
    return this._change((lines) =>
      lines.map((l) => (l.partNumber === partNumber ? l.copyWith(q) : l)),
    );
  }

  remove(partNumber: string): Promise<void> {
    return this._change((lines) => lines.filter((l) => l.partNumber !== partNumber));
  }

  removeAll(partNumbers: Iterable<string>): Promise<void> {
    const gone = new Set(partNumbers);
    return this._change((lines) => lines.filter((l) => !gone.has(l.partNumber)));
  }

  clear(): Promise<void> {
    return this._change(() => NO_LINES);
  }

  /** The lines in the order they were added (read-only). */
  items(): readonly CartItem[] {
    return this._items;
  }

  /** The sum of the quantities of all lines. */
  count(): number {
    return this._snapshot.count;
  }

  isEmpty(): boolean {
    return this._items.length === 0;
  }

  /** The current user's saved address; the empty address when missing or unreadable. */
  loadAddress(): Promise<SavedAddress> {
    const key = addressKey(this._user);
    return this._enqueue(async () => {
      try {
        await prefs.remove(LEGACY_ADDRESS_KEY);
        const stored = await prefs.getString(key);
        if (!stored) return SavedAddress.empty;
        const v = parseJson(stored);
        return isJsonObject(v) ? SavedAddress.fromJson(v) : SavedAddress.empty;
      } catch {
        return SavedAddress.empty;
      }
    });
  }

  /** Saves the address for the current user; a failed write is ignored. */
  saveAddress(address: SavedAddress): Promise<void> {
    const key = addressKey(this._user);
    const value = writeJson(address.toJson());
    return this._enqueue(async () => {
      try {
        await prefs.setString(key, value);
      } catch {
        // The address stays as typed on screen; nothing to undo.
      }
    });
  }

  private _change(change: Change): Promise<void> {
    this._setItems(change(this._items));
    if (this._loaded) {
      const user = this._user;
      const lines = this._items;
      return this._enqueue(() => this._write(user, lines));
    }
    // Not read yet: the change is replayed on the stored lines once they are read.
    const reading = this._reading ?? this._startRead(this._user, this._takeUnsaved());
    reading.changes.push(change);
    return reading.done;
  }

  private _startRead(user: string, carried: Change[]): Reading {
    const reading: Reading = { user, changes: carried, done: Promise.resolve() };
    if (user === this._user) this._reading = reading;
    reading.done = this._enqueue(async () => {
      let stored: string | null;
      try {
        stored = await prefs.getString(cartKey(user));
      } catch {
        // The stored lines are unknown, so nothing may be written over them.
        if (this._reading === reading) {
          this._reading = null;
          this._unsaved = reading.changes;
        }
        return;
      }
      let lines: readonly CartItem[] = decodeCart(stored);
      for (const c of reading.changes) lines = c(lines);
      if (this._reading === reading) {
        this._reading = null;
        this._loaded = true;
        this._setItems(lines);
      }
      if (reading.changes.length > 0) await this._write(user, lines);
    });
    return reading;
  }

  private _takeUnsaved(): Change[] {
    const changes = this._unsaved;
    this._unsaved = [];
    return changes;
  }

  private async _write(user: string, lines: readonly CartItem[]): Promise<void> {
    try {
      await prefs.setString(cartKey(user), writeJson(lines.map((l) => l.toJson())));
      this._writeFailed = false;
    } catch {
      // The in-memory cart stands and the next change writes it whole again. The user hears
      // of it once, not at every change while the store stays out of reach.
      if (this._writeFailed) return;
      this._writeFailed = true;
      showToast(CART_UNSAVED);
    }
  }

  private _setItems(lines: readonly CartItem[]): void {
    this._items = Object.isFrozen(lines) ? lines : Object.freeze(lines.slice());
    this._snapshot = snapshotOf(this._items);
    for (const l of [...this._listeners]) l();
  }

  private _enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(task);
    this._queue = run.catch(() => undefined);
    return run;
  }
}

/** The cart as React state: re-renders on every change of the store. */
export function useCart(): CartSnapshot {
  const store = CartStore.instance;
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

function digitsValue(price: string): bigint | null {
  const digits = price.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const v = BigInt(digits);
  return v > INT64_MAX ? null : v;
}

/** A price text as a whole number: every non-digit dropped ("Rp 12.5" gives 125); 0 when none. */
export function priceToNum(price: string): number {
  const v = digitsValue(price);
  return v === null ? 0 : Number(v);
}

/** Whether a price text names a price of at least 1. */
export function hasPrice(price: string): boolean {
  if (price === '') return false;
  const v = digitsValue(price);
  return v !== null && v >= 1n;
}

export const __forTests = {
  /** A fresh store for the next test. */
  reset: () => {
    instance = null;
  },
};
