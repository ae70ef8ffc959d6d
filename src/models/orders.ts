// Order records: list rows, the full order, parcel tracking, payment status
// and the sales recap.
import { DecodingError } from '../json/decoding_error';
import { isJsonObject, type JsonFields, type JsonValue, jsonOf } from '../json/json';
import { _b, _d, _dOrNull, _i, _list, _nested, _s, _sOrNull } from './_decoders';

/**
 * One row of an order list, and the base of the full order, which adds its own fields to these.
 */
export class OrderSummary {
  /**
   * The parameter order is a contract with summaryFields, which fills it by position. Several
   * neighbours are plain strings, so swapping two of them still compiles and silently mixes up
   * their values.
   */
  constructor(
    readonly orderCode: string,
    /** The buyer. */
    readonly username: string,
    /** The warehouse. */
    readonly gudang: string,
    /** Rupiah. */
    readonly total: number,
    /** An order status key. */
    readonly status: string,
    /** Address of the uploaded proof of payment. */
    readonly paymentProofUrl: string | null,
    /** As the backend sends it. */
    readonly createdAt: string,
  ) {}

  static fromJson(o: JsonFields): OrderSummary {
    return new OrderSummary(...summaryFields(o));
  }
}

/**
 * Taken from the constructor, so a parameter added there makes summaryFields fail to compile until
 * it supplies the value.
 */
type SummaryFields = ConstructorParameters<typeof OrderSummary>;

/**
 * Shared by both order decoders, so a list row and a full order read these seven keys the same
 * way. It returns a tuple instead of a record because OrderDetail has to pass the values on to its
 * base constructor.
 */
function summaryFields(o: JsonFields): SummaryFields {
  return [
    _s(o.get('order_code')),
    _s(o.get('username')),
    _s(o.get('gudang')),
    _d(o.get('total')),
    _s(o.get('status')),
    _sOrNull(o.get('payment_proof_url')),
    _s(o.get('created_at')),
  ];
}

/**
 * One line of an order. The line total is read from the answer, not computed from price and
 * quantity, so the two are not checked against each other.
 */
export class OrderItemDetail {
  constructor(
    readonly partNumber: string,
    readonly name: string,
    /** Unit price. */
    readonly price: number,
    readonly qty: number,
    readonly lineTotal: number,
  ) {}

  static fromJson(o: JsonFields): OrderItemDetail {
    return new OrderItemDetail(
      _s(o.get('part_number')),
      _s(o.get('name')),
      _d(o.get('price')),
      _i(o.get('qty')),
      _d(o.get('line_total')),
    );
  }
}

/** The fields an order has beyond its list row, in the backend's key order. */
export interface OrderDetailFields {
  note: string | null;
  /**
   * Null means no known position; 0 is a real coordinate, so test for null and not for a falsy
   * value.
   */
  gudangLat: number | null;
  gudangLon: number | null;
  /** Warehouse contact person. */
  gudangPic: string | null;
  /**
   * Subtotal, tax, shipping cost and the inherited total are separate figures from the answer;
   * nothing here adds them up or compares them.
   */
  subtotal: number;
  /**
   * Null keeps an unstated tax apart from a tax of 0.
   */
  tax: number | null;
  shippingCost: number;
  courier: string | null;
  courierService: string | null;
  /** Waybill number. */
  trackingNo: string | null;
  weightGrams: number;
  paymentMethod: string;
  paymentRef: string | null;
  paymentChannel: string | null;
  /** Virtual account number. */
  paymentVa: string | null;
  paymentQr: string | null;
  /** The gateway's payment page. */
  paymentUrl: string | null;
  /**
   * Kept as text, as is the time of payment; neither is parsed into a date here.
   */
  paymentExpiry: string | null;
  paidAt: string | null;
  recipientName: string | null;
  recipientPhone: string | null;
  recipientAddress: string | null;
  recipientPostal: string | null;
  /** The warehouse that fulfils the order. */
  fulfillGudang: string | null;
  paymentNote: string | null;
  /** Quotation in the accounting system. */
  penawaranStatus: string | null;
  penawaranNumber: string | null;
  penawaranNote: string | null;
  items: readonly OrderItemDetail[];
}

/**
 * Can stand wherever a list row is expected. A new field needs four changes: the interface, the
 * declaration here, the assignment in the constructor and the key in fromJson.
 */
export class OrderDetail extends OrderSummary implements OrderDetailFields {
  readonly note: string | null;
  readonly gudangLat: number | null;
  readonly gudangLon: number | null;
  readonly gudangPic: string | null;
  readonly subtotal: number;
  readonly tax: number | null;
  readonly shippingCost: number;
  readonly courier: string | null;
  readonly courierService: string | null;
  readonly trackingNo: string | null;
  readonly weightGrams: number;
  readonly paymentMethod: string;
  readonly paymentRef: string | null;
  readonly paymentChannel: string | null;
  readonly paymentVa: string | null;
  readonly paymentQr: string | null;
  readonly paymentUrl: string | null;
  readonly paymentExpiry: string | null;
  readonly paidAt: string | null;
  readonly recipientName: string | null;
  readonly recipientPhone: string | null;
  readonly recipientAddress: string | null;
  readonly recipientPostal: string | null;
  readonly fulfillGudang: string | null;
  readonly paymentNote: string | null;
  readonly penawaranStatus: string | null;
  readonly penawaranNumber: string | null;
  readonly penawaranNote: string | null;
  readonly items: readonly OrderItemDetail[];

  /**
   * The base fields come as a positional tuple, the rest as a named object: with so many
   * neighbouring nullable strings, names keep two values from being swapped unnoticed.
   */
  constructor(summary: SummaryFields, d: OrderDetailFields) {
    super(...summary);
    this.note = d.note;
    this.gudangLat = d.gudangLat;
    this.gudangLon = d.gudangLon;
    this.gudangPic = d.gudangPic;
    this.subtotal = d.subtotal;
    this.tax = d.tax;
    this.shippingCost = d.shippingCost;
    this.courier = d.courier;
    this.courierService = d.courierService;
    this.trackingNo = d.trackingNo;
    this.weightGrams = d.weightGrams;
    this.paymentMethod = d.paymentMethod;
    this.paymentRef = d.paymentRef;
    this.paymentChannel = d.paymentChannel;
    this.paymentVa = d.paymentVa;
    this.paymentQr = d.paymentQr;
    this.paymentUrl = d.paymentUrl;
    this.paymentExpiry = d.paymentExpiry;
    this.paidAt = d.paidAt;
    this.recipientName = d.recipientName;
    this.recipientPhone = d.recipientPhone;
    this.recipientAddress = d.recipientAddress;
    this.recipientPostal = d.recipientPostal;
    this.fulfillGudang = d.fulfillGudang;
    this.paymentNote = d.paymentNote;
    this.penawaranStatus = d.penawaranStatus;
    this.penawaranNumber = d.penawaranNumber;
    this.penawaranNote = d.penawaranNote;
    // The array is shared with the caller, not copied, so it must not be changed after the order
    // is built.
    this.items = d.items;
  }

  static override fromJson(o: JsonFields): OrderDetail {
    // Decoded before the other fields, so a failure in a list-row field surfaces first.
    const summary = summaryFields(o);
    return new OrderDetail(summary, {
      note: _sOrNull(o.get('note')),
      gudangLat: _dOrNull(o.get('gudang_lat')),
      gudangLon: _dOrNull(o.get('gudang_lon')),
      gudangPic: _sOrNull(o.get('gudang_pic')),
      subtotal: _d(o.get('subtotal')),
      tax: _dOrNull(o.get('tax')),
      shippingCost: _d(o.get('shipping_cost')),
      courier: _sOrNull(o.get('courier')),
      courierService: _sOrNull(o.get('courier_service')),
      trackingNo: _sOrNull(o.get('tracking_no')),
      weightGrams: _i(o.get('weight_grams')),
      paymentMethod: _s(o.get('payment_method')),
      paymentRef: _sOrNull(o.get('payment_ref')),
      paymentChannel: _sOrNull(o.get('payment_channel')),
      paymentVa: _sOrNull(o.get('payment_va')),
      paymentQr: _sOrNull(o.get('payment_qr')),
      paymentUrl: _sOrNull(o.get('payment_url')),
      paymentExpiry: _sOrNull(o.get('payment_expiry')),
      paidAt: _sOrNull(o.get('paid_at')),
      recipientName: _sOrNull(o.get('recipient_name')),
      recipientPhone: _sOrNull(o.get('recipient_phone')),
      recipientAddress: _sOrNull(o.get('recipient_address')),
      recipientPostal: _sOrNull(o.get('recipient_postal')),
      fulfillGudang: _sOrNull(o.get('fulfill_gudang')),
      paymentNote: _sOrNull(o.get('payment_note')),
      penawaranStatus: _sOrNull(o.get('penawaran_status')),
      penawaranNumber: _sOrNull(o.get('penawaran_number')),
      penawaranNote: _sOrNull(o.get('penawaran_note')),
      items: _list(o.get('items'), OrderItemDetail.fromJson),
    });
  }

  /** The sending warehouse: the fulfilling one when named, else the order's. */
  get pengirim(): string {
    // The empty string is tested as well as null because ?? would let it through and give a blank
    // warehouse. With gudang "Surabaya", a fulfilling warehouse of "" gives "Surabaya", while "2.
    // Balikpapan" gives "2. Balikpapan".
    return this.fulfillGudang !== null && this.fulfillGudang !== ''
      ? this.fulfillGudang
      : this.gudang;
  }
}

/**
 * One entry of a parcel's history; the time stays text, so sorting or comparing steps by time
 * needs parsing first.
 */
export class TrackingStep {
  constructor(
    readonly waktu: string,
    readonly keterangan: string,
    readonly lokasi: string,
  ) {}

  static fromJson(o: JsonFields): TrackingStep {
    return new TrackingStep(_s(o.get('waktu')), _s(o.get('keterangan')), _s(o.get('lokasi')));
  }
}

/**
 * The flags, the status text and the error are read independently: none is derived from another,
 * so a caller must look at each one it relies on.
 */
export class TrackingResult {
  constructor(
    /** A waybill number exists. */
    readonly adaResi: boolean,
    readonly delivered: boolean,
    /** The courier's status. */
    readonly status: string,
    /** Who received the parcel. */
    readonly penerima: string,
    readonly waktuTerima: string,
    readonly riwayat: readonly TrackingStep[],
    readonly error: string | null,
  ) {}

  static fromJson(o: JsonFields): TrackingResult {
    return new TrackingResult(
      _b(o.get('ada_resi')),
      _b(o.get('delivered')),
      _s(o.get('status')),
      _s(o.get('penerima')),
      _s(o.get('waktu_terima')),
      _list(o.get('riwayat'), TrackingStep.fromJson),
      _sOrNull(o.get('error')),
    );
  }
}

export class PaymentStatus {
  constructor(readonly paid: boolean) {}

  static fromJson(o: JsonFields): PaymentStatus {
    return new PaymentStatus(_b(o.get('paid')));
  }
}

/**
 * Carries no status of its own; the key in the map that byStatus builds tells which status it
 * belongs to.
 */
export interface StatusFigure {
  count: number;
  omzet: number;
}

/**
 * Names its warehouse itself because these figures arrive as a list, unlike the ones keyed by
 * status.
 */
export interface GudangFigure {
  count: number;
  gudang: string;
  omzet: number;
}

export interface MonthFigure {
  count: number;
  /** Year and month, such as 2024-03. */
  month: string;
  omzet: number;
}

export interface TopPart {
  name: string;
  omzet: number;
  partNumber: string;
  qty: number;
}

/** Status key to figures; a null value gives zeros, another non-object fails. */
function byStatus(v: JsonValue | undefined): ReadonlyMap<string, StatusFigure> {
  const out = new Map<string, StatusFigure>();
  // A missing or null "by_status" gives an empty map, so a recap without it still decodes.
  if (v === undefined || v === null) return out;
  if (!isJsonObject(v)) throw new DecodingError('"by_status" bukan objek');
  for (const [k, item] of v) {
    // Null passes this check on purpose and is turned into zeros below. A list, text or number
    // fails the whole recap instead of being skipped, and the message names the key at fault.
    if (item !== null && !isJsonObject(item)) {
      throw new DecodingError(`"by_status"."${k}" bukan objek`);
    }
    // For a null entry the optional chaining hands undefined to both decoders, just as a missing
    // key would: {"x":null} becomes x with count 0 and omzet 0.
    out.set(k, { count: _i(item?.get('count')), omzet: _d(item?.get('omzet')) });
  }
  return out;
}

/**
 * The totals and the breakdowns by status, warehouse and month come separately from the answer.
 * They are not reconciled, so the counts of a breakdown need not add up to totalOrders.
 */
export class SalesRecap {
  constructor(
    readonly totalOrders: number,
    readonly paidOrders: number,
    /** Turnover in Rupiah. */
    readonly omzet: number,
    readonly itemsSold: number,
    readonly byStatus: ReadonlyMap<string, StatusFigure>,
    readonly byGudang: readonly GudangFigure[],
    readonly byMonth: readonly MonthFigure[],
    readonly topParts: readonly TopPart[],
  ) {}

  /**
   * The call to byStatus below reaches the module's function, not the field of the same name,
   * which is reachable only through an instance.
   */
  static fromJson(o: JsonFields): SalesRecap {
    // The identity function makes _nested hand back the summary's own fields. The four totals are
    // read from s, while the breakdowns and top parts sit beside the summary and are read from o.
    const s = _nested(o.get('summary'), (x) => x);
    return new SalesRecap(
      _i(s.get('total_orders')),
      _i(s.get('paid_orders')),
      _d(s.get('omzet')),
      _i(s.get('items_sold')),
      byStatus(jsonOf(o.get('by_status'))),
      _list(o.get('by_gudang'), (x) => ({
        count: _i(x.get('count')),
        gudang: _s(x.get('gudang')),
        omzet: _d(x.get('omzet')),
      })),
      _list(o.get('by_month'), (x) => ({
        count: _i(x.get('count')),
        month: _s(x.get('month')),
        omzet: _d(x.get('omzet')),
      })),
      _list(o.get('top_parts'), (x) => ({
        name: _s(x.get('name')),
        omzet: _d(x.get('omzet')),
        partNumber: _s(x.get('part_number')),
        qty: _i(x.get('qty')),
      })),
    );
  }
}

/** The branch's incoming orders. */
export interface BranchOrders {
  /**
   * Kept once for the whole list; each row still carries its own gudang.
   */
  branch: string;
  orders: readonly OrderSummary[];
}
