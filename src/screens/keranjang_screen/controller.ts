// The cart screen's state and its requests, in one place: the view reads the fields and calls
// the operations, and `rebuild` redraws it. Every request that a newer one replaces, or whose
// screen closed, changes nothing.
import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { LatestRequest } from '../../app/latest_request';
import { CartStore, SavedAddress, type CartItem } from '../../cart';
import { CartLine, type CartGudang, type GeoPlace, type ShippingRate } from '../../models/shop';
import {
  blokir,
  cheapestRate,
  gudangAktif,
  gudangList,
  itemsBeli,
  ongkirOf,
  orderCheck,
  placeFields,
  provisionalWeight,
  srvOf,
  subtotalOf,
  weightKey,
} from './rules';

/**
 * Quiet time before an automatic rate lookup; each new scheduling starts it again.
 */
export const ONGKIR_DEBOUNCE_MS = 900;
export const ONGKIR_OFFLINE = 'Gagal terhubung. Periksa koneksi Anda.';
/**
 * Used when `createOrder` fails without a backend answer: the order may exist by then, so the text
 * sends the buyer to check before a second attempt.
 */
export const ORDER_OFFLINE =
  'Gagal terhubung. Pesanan mungkin sudah dibuat — cek Pesanan Saya sebelum mencoba lagi.';

/**
 * `payment_url` is the empty text when the created order carries no payment.
 */
export type OrderOpened = {
  readonly order_code: string;
  readonly payment_url: string;
  readonly autopay: true;
};

/**
 * What the controller needs from its screen; through it the controller stays free of React and
 * navigation.
 */
export interface KeranjangHost {
  /** Redraws the screen. */
  rebuild(): void;
  /** Opens the order detail of a new order. */
  openOrder(params: OrderOpened): void;
  /** The map address picker; none when the buyer leaves it with back. */
  pickPlace(): Promise<GeoPlace | null>;
}

/**
 * Sends part number and quantity; the order itself builds its lines with the name as well.
 */
const linesOf = (items: readonly CartItem[]) => items.map((i) => new CartLine(i.partNumber, i.qty));

export class KeranjangController {
  readonly cart = CartStore.instance;
  /**
   * Null before the first answer, for an empty cart and after an ApiException; the rules then
   * judge the lines by the cart's own data.
   */
  serverState: CartGudang | null = null;
  /**
   * The buyer's pick, empty before any. Read `gudangAktif` for the warehouse in force, since it
   * weighs the pick against the current list and the server's `utama`.
   */
  gudangPilihan = '';
  error: string | null = null;

  nama = '';
  hp = '';
  alamat = '';
  kodePos = '';
  catatan = '';
  beratGram = 0;
  /**
   * Identifies the lines that `beratGram` was last worked out for, so an unchanged set isn't asked
   * again.
   */
  weightKey = '';
  rates: readonly ShippingRate[] = [];
  rate: ShippingRate | null = null;
  ongkirError: string | null = null;
  loadingOngkir = false;
  gatewayAktif = false;
  processing = false;

  private ongkirTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True between `start` and its closing; steps after an await look at it before they touch the
   * fields or the host.
   */
  private open = false;
  /**
   * One tracker per kind of request, so that a new weight request, say, does not by itself discard
   * a running server check.
   */
  private readonly checks = new LatestRequest();
  private readonly weights = new LatestRequest();
  private readonly lookups = new LatestRequest();

  constructor(private readonly host: KeranjangHost) {}

  // ---- Derived values, afresh on every read ----

  get items(): readonly CartItem[] {
    return this.cart.items();
  }

  srv(partNumber: string) {
    return srvOf(this.serverState, partNumber);
  }

  get gudangList(): string[] {
    return gudangList(this.items, this.serverState);
  }

  get gudangAktif(): string {
    return gudangAktif(this.gudangList, this.gudangPilihan, this.serverState?.utama ?? '');
  }

  get itemsBeli(): CartItem[] {
    return itemsBeli(this.items, this.serverState, this.gudangAktif);
  }

  get lintasGudang(): boolean {
    return this.gudangList.length >= 2;
  }

  get blokir(): CartItem[] {
    return blokir(this.items, this.serverState);
  }

  get subtotal(): number {
    return subtotalOf(this.itemsBeli, this.serverState);
  }

  get ongkir(): number {
    return ongkirOf(this.rate);
  }

  // ---- Lifecycle ----

  /** Starts listening and loading; returns the closing. */
  start(): () => void {
    this.open = true;
    // Undoes the `close` of an earlier closing, so the same controller can be started again.
    for (const r of [this.checks, this.weights, this.lookups]) r.reopen();
    // A cart change redraws at once with the previous server state, then asks for a new one.
    const unsubscribe = this.cart.subscribe(() => {
      this.host.rebuild();
      void this.refreshServerState();
    });
    void this.prefillAddress();
    void this.loadGateway();
    void this.refreshServerState();
    return () => {
      unsubscribe();
      this.open = false;
      for (const r of [this.checks, this.weights, this.lookups]) r.close();
      this.cancelTimer();
    };
  }

  // ---- Server check and weight ----

  async refreshServerState(): Promise<void> {
    const items = this.items;
    if (items.length === 0) {
      // Without these two, a late answer for lines already removed could bring back a state or
      // weight in the empty cart.
      this.checks.invalidate();
      this.weights.invalidate();
      this.serverState = null;
      // Zero also defeats the skip in `refreshWeight`: the same lines put back have the same key,
      // yet their weight is asked again.
      this.beratGram = 0;
      this.clearRates();
      this.host.rebuild();
      return;
    }
    const current = this.checks.begin();
    let answer: CartGudang;
    try {
      answer = await ApiService.cartGudang(linesOf(items));
    } catch (e) {
      // A time-out or network fault keeps the previous state.
      if (!current() || !(e instanceof ApiException)) return;
      this.serverState = null;
      // A 401 shows its message; another backend error clears the message and leaves the screen to
      // the local rules.
      this.error = e.statusCode === 401 ? e.message : null;
      this.host.rebuild();
      return;
    }
    if (!current()) return;
    this.serverState = answer;
    this.host.rebuild();
    // Comes after the new state is stored, because the lines to buy depend on it.
    await this.refreshWeight();
  }

  async refreshWeight(): Promise<void> {
    const beli = this.itemsBeli;
    if (beli.length === 0) {
      this.weights.invalidate();
      this.beratGram = 0;
      this.host.rebuild();
      return;
    }
    const key = weightKey(beli);
    // A change to a line of another warehouse ends here and keeps the rates. With A1 and A2 to
    // buy, raising B1 leaves the key as it was; raising A2 to 2 changes it.
    if (key === this.weightKey && this.beratGram >= 1) return;
    this.weightKey = key;
    this.beratGram = provisionalWeight(beli);
    // The old rates were priced for other lines, so they go before the new weight is known.
    this.clearRates();
    this.ongkirError = null;
    this.host.rebuild();
    const current = this.weights.begin();
    try {
      const w = await ApiService.cartWeight(linesOf(beli));
      if (!current()) return;
      this.beratGram = w.weightGrams;
      this.host.rebuild();
    } catch (e) {
      // The provisional weight stays; only a backend answer still leads to rates.
      if (!current() || !(e instanceof ApiException)) return;
    }
    this.scheduleOngkir();
  }

  /**
   * Needs no new server check, as the stored state covers the whole cart; just the weight, and
   * with it the rates, depends on the pick.
   */
  pickGudang(gudang: string): void {
    this.gudangPilihan = gudang;
    this.host.rebuild();
    void this.refreshWeight();
  }

  // ---- Rates ----

  scheduleOngkir(): void {
    // Cancels before the checks below, so shortening '60293' to '6029' also stops the lookup
    // already waiting.
    this.cancelTimer();
    if (this.itemsBeli.length === 0 || this.beratGram <= 0) return;
    if (this.kodePos.trim().length < 5) return;
    this.ongkirTimer = setTimeout(() => {
      this.ongkirTimer = null;
      void this.cekOngkir();
    }, ONGKIR_DEBOUNCE_MS);
  }

  /**
   * Reached from the timer and from the button. It does not check the length of the postal code,
   * so the button can send '6029' where the timer would not have started.
   */
  async cekOngkir(): Promise<void> {
    const beli = this.itemsBeli;
    if (beli.length === 0 || this.beratGram <= 0) return;
    const current = this.lookups.begin();
    this.loadingOngkir = true;
    this.ongkirError = null;
    this.rates = [];
    this.rate = null;
    this.host.rebuild();
    try {
      const answer = await ApiService.shippingRates({
        destPostal: this.kodePos.trim(),
        lines: linesOf(beli),
        weightGrams: this.beratGram,
        value: this.subtotal,
      });
      if (!current()) return;
      this.ongkirError = answer.error;
      this.rates = answer.rates;
      this.rate = cheapestRate(answer.rates);
    } catch (e) {
      if (!current()) return;
      this.ongkirError = e instanceof ApiException ? e.message : ONGKIR_OFFLINE;
    } finally {
      // Just the newest lookup ends the busy state; an older one finishing late would otherwise
      // stop the indicator of its successor.
      if (current()) {
        this.loadingOngkir = false;
        this.host.rebuild();
      }
    }
  }

  chooseRate(rate: ShippingRate): void {
    this.rate = rate;
    this.host.rebuild();
  }

  /** Empties the rates; a lookup still on its way was for other data and no longer counts. */
  private clearRates(): void {
    this.lookups.invalidate();
    // The invalidated lookup skips its own ending, so the busy state has to be ended here.
    this.loadingOngkir = false;
    this.rates = [];
    this.rate = null;
  }

  private cancelTimer(): void {
    if (this.ongkirTimer !== null) clearTimeout(this.ongkirTimer);
    this.ongkirTimer = null;
  }

  // ---- Recipient, gateway, map ----

  setField(field: 'nama' | 'hp' | 'alamat' | 'catatan', text: string): void {
    this[field] = text;
    this.host.rebuild();
  }

  setKodePos(text: string): void {
    this.kodePos = text;
    this.clearRates();
    this.host.rebuild();
    // Reads the new postal code, so it must follow the assignment above.
    this.scheduleOngkir();
  }

  async prefillAddress(): Promise<void> {
    const a = await this.cart.loadAddress();
    if (!this.open) return;
    this.nama = a.name;
    this.hp = a.phone;
    this.alamat = a.address;
    this.kodePos = a.postal;
    this.host.rebuild();
    this.scheduleOngkir();
  }

  async loadGateway(): Promise<void> {
    let on = false;
    try {
      on = (await ApiService.paymentMethods()).gatewayAvailable;
    } catch {
      // Any failure counts as a gateway that is off, and `process` then hands that to
      // `orderCheck`.
      on = false;
    }
    if (!this.open) return;
    this.gatewayAktif = on;
    this.host.rebuild();
  }

  async openMap(): Promise<void> {
    const place = await this.host.pickPlace();
    if (!place || !this.open) return;
    // Passes the current postal code along, so a place without one keeps it: '99351' stays.
    const f = placeFields(place, this.kodePos);
    this.alamat = f.address;
    this.kodePos = f.postal;
    this.clearRates();
    this.host.rebuild();
    this.scheduleOngkir();
  }

  // ---- Order ----

  async process(): Promise<void> {
    // A second tap during the request ends here, so one order is sent.
    if (this.processing) return;
    // Lines and recipient are fixed before the first await; what leaves the cart later is what was
    // sent, even if the cart changes meanwhile.
    const beli = this.itemsBeli;
    const recipient = new SavedAddress(
      this.nama.trim(),
      this.hp.trim(),
      this.alamat.trim(),
      this.kodePos.trim(),
    );
    const stop = orderCheck({
      beli: beli.length,
      blocked: this.blokir,
      state: this.serverState,
      recipient,
      gatewayAktif: this.gatewayAktif,
    });
    // 'none' stops without a message, null lets the order go on, and any other text is shown as
    // the error.
    if (stop === 'none') return;
    if (stop !== null) {
      this.error = stop;
      this.host.rebuild();
      return;
    }
    const rate = this.rate;
    this.processing = true;
    this.error = null;
    this.host.rebuild();
    try {
      let created;
      try {
        created = await ApiService.createOrder({
          lines: beli.map((l) => new CartLine(l.partNumber, l.qty, l.name)),
          note: this.catatan.trim(),
          courier: rate?.courier ?? null,
          courierService: rate?.service ?? null,
          shippingCost: rate ? rate.price : 0,
          weightGrams: this.beratGram,
          recipientName: recipient.name,
          recipientPhone: recipient.phone,
          recipientAddress: recipient.address,
          recipientPostal: recipient.postal,
        });
      } catch (e) {
        // Nothing is stored and the cart stays as it was.
        if (this.open) this.error = e instanceof ApiException ? e.message : ORDER_OFFLINE;
        // Still passes through the outer `finally`, which ends the busy state.
        return;
      }
      await this.cart.saveAddress(recipient);
      // Exactly the ordered lines leave the cart; a line that no warehouse serves was not
      // among them and stays, whatever the number of warehouses.
      await this.cart.removeAll(beli.map((l) => l.partNumber));
      // The address is saved and the cart emptied of the ordered lines even when the screen has
      // closed; opening the order is what needs it open.
      if (!this.open) return;
      this.host.openOrder({
        order_code: created.orderCode,
        payment_url: created.payment?.url ?? '',
        autopay: true,
      });
    } finally {
      if (this.open) {
        this.processing = false;
        this.host.rebuild();
      }
    }
  }
}
