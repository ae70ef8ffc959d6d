// Order operations for the three views of an order: the buyer's, the
// branch's and the administrator's.
import { _list, _s } from '../models/_decoders';
import {
  OrderDetail,
  OrderSummary,
  PaymentStatus,
  SalesRecap,
  TrackingResult,
  type BranchOrders,
} from '../models/orders';
import { Api, encodePathValue } from './_api';
import { jsonObject, type JsonAnswer, type JsonValue } from '../json/json';

/**
 * Builds the buyer's, branch's and administrator's requests and turns their answers into model
 * records. Each operation forms its address first, with an order code going through
 * encodePathValue, and then calls Api. Reads pass through orderList, orderDetail or salesOf when
 * views share an answer shape, so the views differ just in the path. Cancelling, confirming and
 * status changes hand back the JSON answer undecoded. No state is kept between calls.
 */
const orderPath = (code: string) => `/api/orders/${encodePathValue(code)}`;
const branchPath = (code: string) => `/api/branch/orders/${encodePathValue(code)}`;
const adminPath = (code: string) => `/api/admin/orders/${encodePathValue(code)}`;

async function orderList(path: string): Promise<readonly OrderSummary[]> {
  // Both callers, myOrders and adminOrders, need the list under the key "orders"; branchOrders
  // reads the same key itself because its answer also carries the branch.
  return _list(Api.obj(await Api.get(path)).get('orders'), OrderSummary.fromJson);
}

async function orderDetail(path: string): Promise<OrderDetail> {
  return Api.record(await Api.get(path), OrderDetail.fromJson);
}

async function salesOf(path: string): Promise<SalesRecap> {
  return Api.record(await Api.get(path), SalesRecap.fromJson);
}

/** The buyer's own orders. */
function myOrders(): Promise<readonly OrderSummary[]> {
  return orderList('/api/orders');
}

function order(code: string): Promise<OrderDetail> {
  return orderDetail(orderPath(code));
}

async function orderTracking(code: string): Promise<TrackingResult> {
  // The suffix is added after the code is encoded, so a slash inside the code cannot be taken for
  // the one before "tracking".
  return Api.record(await Api.get(`${orderPath(code)}/tracking`), TrackingResult.fromJson);
}

async function paymentStatus(code: string): Promise<PaymentStatus> {
  return Api.record(await Api.get(`${orderPath(code)}/payment/status`), PaymentStatus.fromJson);
}

function cancelOrder(code: string): Promise<JsonValue> {
  // The pending request is passed on without await; Api.json takes the promise itself, unlike
  // Api.obj and Api.record, which get an awaited answer.
  return Api.json(Api.post(`${orderPath(code)}/cancel`));
}

/** The buyer confirms that the parcel arrived. */
function confirmOrder(code: string): Promise<JsonValue> {
  return Api.json(Api.post(`${orderPath(code)}/confirm`));
}

/** Uploads a proof of payment; its address, or the empty text. */
async function uploadProof(code: string, bytes: Uint8Array, filename: string): Promise<string> {
  const answer = await Api.multipart(`${orderPath(code)}/proof`, [
    { bytes, field: 'file', filename },
  ]);
  // Without expectBytes a multipart answer is decoded JSON, never bytes.
  return _s(Api.obj(answer as JsonAnswer).get('url'));
}

async function branchOrders(): Promise<BranchOrders> {
  const o = Api.obj(await Api.get('/api/branch/orders'));
  return { branch: _s(o.get('branch')), orders: _list(o.get('orders'), OrderSummary.fromJson) };
}

function branchOrder(code: string): Promise<OrderDetail> {
  return orderDetail(branchPath(code));
}

/** A waybill number goes along only when given; the empty text is still sent. */
function setBranchOrderStatus(
  code: string,
  status: string,
  { trackingNo = null }: { trackingNo?: string | null } = {},
): Promise<JsonValue> {
  // A list of pairs fixes the key order: "status" comes first, and "tracking_no" follows when
  // present.
  const entries: [string, JsonValue][] = [['status', status]];
  // Leaving the option out and passing undefined both end as null through the default, so neither
  // adds the key.
  if (trackingNo !== null) entries.push(['tracking_no', trackingNo]);
  // Api.put takes the body directly as its second argument, while Api.post expects it wrapped as {
  // body }.
  return Api.json(Api.put(`${branchPath(code)}/status`, jsonObject(entries)));
}

function branchSales(): Promise<SalesRecap> {
  return salesOf('/api/branch/sales');
}

function adminOrders(): Promise<readonly OrderSummary[]> {
  return orderList('/api/admin/orders');
}

function adminOrder(code: string): Promise<OrderDetail> {
  return orderDetail(adminPath(code));
}

function setOrderStatus(code: string, status: string): Promise<JsonValue> {
  return Api.json(Api.put(`${adminPath(code)}/status`, jsonObject([['status', status]])));
}

function salesRecap(): Promise<SalesRecap> {
  return salesOf('/api/admin/sales');
}

export const ordersApi = {
  myOrders,
  order,
  orderTracking,
  paymentStatus,
  cancelOrder,
  confirmOrder,
  uploadProof,
  branchOrders,
  branchOrder,
  setBranchOrderStatus,
  branchSales,
  adminOrders,
  adminOrder,
  setOrderStatus,
  salesRecap,
};
