/** @jest-environment node */
import { scriptedFetch } from '../../test/wire_table';
import { AuthStorage } from '../auth_storage';
import { CartLine } from '../models/shop';
import { OpnameSession } from '../models/data_tools';
import { secureFake } from '../platform/__mocks__/secure_store';
import { setHttpFetch } from '../platform/http';
import { ApiService } from './api_service';
import { TimeoutError } from './errors';

// Measures on a fake clock how long ApiService waits for shop, order and data-tool answers. A row
// scripts when the head arrives and how much later the body follows; outcome() then moves the
// clock and names the result. Rows on either side of a limit pin its length and whether it ends
// with the head or covers the body too. The token is saved before the fake timers start.
beforeEach(async () => {
  secureFake.reset();
  await AuthStorage.saveToken('tok-1');
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Any error other than a TimeoutError comes back as its text, so an unexpected failure shows up in
 * the comparison instead of passing for a timeout.
 */
async function outcome(p: Promise<unknown>, ms: number) {
  // Both handlers are attached before the clock moves, so a rejection during the advance already
  // has one.
  const settled = p.then(
    () => 'ok',
    (e: unknown) => (e instanceof TimeoutError ? 'timeout' : String(e)),
  );
  await jest.advanceTimersByTimeAsync(ms);
  return settled;
}

const S = 1000;
const lines = [new CartLine('WG1', 1)];
const order = {
  lines,
  note: '',
  shippingCost: 0,
  weightGrams: 1000,
  recipientName: 'A',
  recipientPhone: '1',
  recipientAddress: 'x',
  recipientPostal: '60293',
};
/**
 * Returns a function because the table is built before beforeEach runs; the request must start
 * inside the test, on the fake clock.
 */
const batch = (columns: string[]) => () => ApiService.buildBatchCatalog({ columns, text: 'WG1' });
const XLSX = new Uint8Array([1]);

describe('deadlines of the shop, order and data-tool operations', () => {
  // The sums show what a limit covers: the batch with exploded views passes at 1,150 + 300 = 1,450
  // s, as its 1,200 s end with the head, while rates pass at 170 + 5 = 175 s and fail at 170 + 15
  // = 185 s, as their 180 s include the body.
  it.each([
    [
      'batch with exploded views: 1,200 s for the head',
      batch(['nama', 'exploded']),
      1150 * S,
      300 * S,
      'ok',
    ],
    [
      'batch with exploded views: 1,200 s for the head',
      batch(['exploded']),
      1210 * S,
      0,
      'timeout',
    ],
    ['batch without exploded views: 180 s for the head', batch(['nama']), 170 * S, 60 * S, 'ok'],
    ['batch without exploded views: 180 s for the head', batch(['nama']), 185 * S, 0, 'timeout'],
    [
      'rates: 180 s',
      () => ApiService.shippingRates({ value: 0, lines, destPostal: '60293', weightGrams: 1 }),
      170 * S,
      5 * S,
      'ok',
    ],
    [
      'rates: 180 s',
      () => ApiService.shippingRates({ value: 0, lines, destPostal: '60293', weightGrams: 1 }),
      170 * S,
      15 * S,
      'timeout',
    ],
    ['order creation: 180 s', () => ApiService.createOrder(order), 179 * S, 0, 'ok'],
    ['order creation: 180 s', () => ApiService.createOrder(order), 181 * S, 0, 'timeout'],
    ['weight: 60 s', () => ApiService.cartWeight(lines), 61 * S, 0, 'timeout'],
    [
      'template: 180 s for the whole download',
      () => ApiService.batchTemplate(),
      100 * S,
      70 * S,
      'ok',
    ],
    [
      'template: 180 s for the whole download',
      () => ApiService.batchTemplate(),
      100 * S,
      90 * S,
      'timeout',
    ],
    [
      'stock export: whole download',
      () => ApiService.stokListExport({}),
      150 * S,
      40 * S,
      'timeout',
    ],
    [
      'population export: whole download',
      () => ApiService.populasiExport({}),
      150 * S,
      40 * S,
      'timeout',
    ],
    ['stock list: 60 s', () => ApiService.stokList({ page: 1 }), 50 * S, 11 * S, 'timeout'],
    [
      'draft upload: 180 s for the head',
      () => ApiService.opnameFromUpload(XLSX, 'a.xlsx'),
      175 * S,
      60 * S,
      'ok',
    ],
    [
      'proof upload: 180 s for the head',
      () => ApiService.uploadProof('K1', XLSX, 'a.jpg'),
      185 * S,
      0,
      'timeout',
    ],
    [
      'saving the draft: 60 s',
      () => ApiService.saveOpnameDraft(OpnameSession.fromJson(new Map())),
      61 * S,
      0,
      'timeout',
    ],
    [
      'branch status: 60 s',
      () => ApiService.setBranchOrderStatus('K1', 'selesai'),
      59 * S,
      0,
      'ok',
    ],
  ])('%s: head after %i ms, body %i ms later gives %s', async (_n, call, headAt, bodyAt, want) => {
    setHttpFetch(scriptedFetch(headAt, bodyAt));
    // 2,000 s lies past the longest script (1,450 s) and the longest limit (1,200 s), so the clock
    // never stops short of a result.
    expect(await outcome(call(), 2000 * S)).toBe(want);
  });
});
