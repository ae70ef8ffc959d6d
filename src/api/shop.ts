// Shop operations: storefront, buyer location, the cart's server check,
// weight and rates, payment methods, order creation and map places.
import { _list, _s, _sOrNull } from '../models/_decoders';
import {
  BuyerLocation,
  CartGudang,
  CartWeight,
  CreatedOrder,
  GeoPlace,
  PaymentMethods,
  ShippingRates,
  TokoCatalog,
  TokoHome,
  type BuyerLocationChoice,
  type CartLine,
} from '../models/shop';
import { Api } from './_api';
import { jsonObject, real, type JsonValue } from '../json/json';

/**
 * Passed as `timeout` by shippingRates and createOrder; the other operations name none and rely on
 * what `Api` applies by default.
 */
const LONG = 180_000;
/**
 * Callers choose the page but not its size, so a page number refers to the same slicing in every
 * catalogue request.
 */
const CATALOG_PAGE_SIZE = 24;

/**
 * Shared by the warehouse check, weight, rates and order, so a cart line looks the same in all
 * four. A line without a name has no `name` key, while an empty name is sent as `""`.
 */
const linesJson = (lines: readonly CartLine[]): JsonValue => lines.map((l) => l.toJson());

async function tokoHome(): Promise<TokoHome> {
  // `fromJson` is handed over as a bare function here and in the other operations, so it must work
  // without `this`.
  return Api.record(await Api.get('/api/buyer/home'), TokoHome.fromJson);
}

export interface TokoCatalogOptions {
  /**
   * Search text; when empty it is still sent, as the bare key `q`.
   */
  q: string;
  /** Category key. */
  kategori: string;
  /** Sort key. */
  sort: string;
  /** Only parts in stock. */
  ready: boolean;
  /**
   * Counted from 1.
   */
  page: number;
}

async function tokoCatalog({
  q,
  kategori,
  sort,
  ready,
  page,
}: TokoCatalogOptions): Promise<TokoCatalog> {
  // The order of the keys here is their order in the URL, and the wire test compares the URL as
  // text.
  const query = { q, kategori, sort, ready, page, page_size: CATALOG_PAGE_SIZE };
  return Api.record(await Api.get('/api/buyer/catalog', { query }), TokoCatalog.fromJson);
}

async function buyerLocations(): Promise<readonly BuyerLocation[]> {
  const o = Api.obj(await Api.get('/api/buyer/locations'));
  // A missing `locations` gives an empty list; one that is present but not a list fails the
  // decoding.
  return _list(o.get('locations'), BuyerLocation.fromJson);
}

async function buyerLocation(): Promise<BuyerLocationChoice> {
  const o = Api.obj(await Api.get('/api/buyer/location'));
  // Null marks a location the backend did not name, so callers must handle it; setBuyerLocation
  // instead fills the gaps with texts.
  return { key: _sOrNull(o.get('key')), label: _sOrNull(o.get('label')) };
}

/** The chosen location; the requested key when the answer names none. */
async function setBuyerLocation(key: string): Promise<{ key: string; label: string }> {
  const body = jsonObject([['key', key]]);
  const o = Api.obj(await Api.post('/api/buyer/location', { body }));
  // For 'medan' and the answer `{}` this gives the key 'medan' and the label ''. A key in the
  // answer takes precedence over the requested one.
  return { key: _s(o.get('key'), key), label: _s(o.get('label')) };
}

async function cartGudang(lines: readonly CartLine[]): Promise<CartGudang> {
  const body = jsonObject([['items', linesJson(lines)]]);
  return Api.record(await Api.post('/api/cart/gudang', { body }), CartGudang.fromJson);
}

async function cartWeight(lines: readonly CartLine[]): Promise<CartWeight> {
  const body = jsonObject([['items', linesJson(lines)]]);
  return Api.record(await Api.post('/api/shipping/weight', { body }), CartWeight.fromJson);
}

export interface ShippingRatesOptions {
  destPostal: string;
  lines: readonly CartLine[];
  weightGrams: number;
  /** The goods' value in Rupiah. */
  value: number;
}

/** Courier rates; the backend asks the couriers, hence the long deadline. */
async function shippingRates({
  destPostal,
  lines,
  weightGrams,
  value,
}: ShippingRatesOptions): Promise<ShippingRates> {
  // `real` keeps the decimal point of a whole amount: 1250000 goes out as `1250000.0`, while the
  // weight stays `3000`.
  const body = jsonObject([
    ['weight_grams', weightGrams],
    ['value', real(value)],
    ['dest_postal', destPostal],
    ['items', linesJson(lines)],
  ]);
  return Api.record(
    await Api.post('/api/shipping/rates', { body, timeout: LONG }),
    ShippingRates.fromJson,
  );
}

async function paymentMethods(): Promise<PaymentMethods> {
  return Api.record(await Api.get('/api/payments/methods'), PaymentMethods.fromJson);
}

export interface CreateOrderOptions {
  lines: readonly CartLine[];
  note: string;
  /**
   * Null or undefined leaves the key out of the request; an empty text is still sent. The same
   * holds for the service.
   */
  courier?: string | null;
  courierService?: string | null;
  shippingCost: number;
  weightGrams: number;
  recipientName: string;
  recipientPhone: string;
  recipientAddress: string;
  recipientPostal: string;
}

/** Creates the order, always paid through the gateway's hosted page. */
async function createOrder(o: CreateOrderOptions): Promise<CreatedOrder> {
  // Collected as a list of pairs because the optional courier entries belong between the note and
  // the shipping cost, and the body keeps the order in which they are pushed.
  const entries: [string, JsonValue][] = [
    ['items', linesJson(o.lines)],
    ['note', o.note],
  ];
  // Compared with null and undefined instead of tested for truth, so that '' passes. The two
  // checks are independent of each other.
  if (o.courier !== null && o.courier !== undefined) entries.push(['courier', o.courier]);
  if (o.courierService !== null && o.courierService !== undefined) {
    entries.push(['courier_service', o.courierService]);
  }
  entries.push(
    ['shipping_cost', real(o.shippingCost)],
    ['weight_grams', o.weightGrams],
    ['payment_method', 'gateway'],
    ['payment_channel', 'snap'],
    ['recipient_name', o.recipientName],
    ['recipient_phone', o.recipientPhone],
    ['recipient_address', o.recipientAddress],
    ['recipient_postal', o.recipientPostal],
  );
  const answer = await Api.post('/api/orders', { body: jsonObject(entries), timeout: LONG });
  // The result may carry no payment, so callers must check before opening its address.
  return Api.record(answer, CreatedOrder.fromJson);
}

/** The address of a map point. */
async function geoReverse(lat: number, lon: number): Promise<GeoPlace> {
  // Whole degrees keep a decimal point: -7 becomes `lat=-7.0`.
  const query = { lat: real(lat), lon: real(lon) };
  return Api.record(await Api.get('/api/geo/reverse', { query }), GeoPlace.fromJson);
}

async function geoSearch(q: string): Promise<readonly GeoPlace[]> {
  // The raw text goes in; escaping happens when the query is written, so callers must not encode
  // it beforehand.
  const o = Api.obj(await Api.get('/api/geo/search', { query: { q } }));
  return _list(o.get('results'), GeoPlace.fromJson);
}

export const shopApi = {
  tokoHome,
  tokoCatalog,
  buyerLocations,
  buyerLocation,
  setBuyerLocation,
  cartGudang,
  cartWeight,
  shippingRates,
  paymentMethods,
  createOrder,
  geoReverse,
  geoSearch,
};
