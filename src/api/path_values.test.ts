/** @jest-environment node */
// Order codes, warehouse keys and buyer names travel as path segments: "." or ".." would make
// the address name another resource, so every family refuses them before anything is sent.
import { serveSignedInApi } from '../../test/signed_in_api';
import { ApiService } from './api_service';

/**
 * Checks how path values reach the wire, using a local server that answers {} and records its
 * requests in server.seen. The first group expects "." and ".." to be refused with nothing
 * recorded; the last test expects other dotted values to arrive intact. Encoding alone could not
 * help, since URL parsing treats %2e%2e like "..".
 */
const { server } = serveSignedInApi({ reply: {} });

/**
 * One byte is enough, because uploadProof has to refuse the code before any content matters.
 */
const bytes = new Uint8Array([1]);

describe.each(['.', '..'])('a path value of "%s"', (v) => {
  it.each<[string, () => Promise<unknown>]>([
    ['order', () => ApiService.order(v)],
    ['orderTracking', () => ApiService.orderTracking(v)],
    ['paymentStatus', () => ApiService.paymentStatus(v)],
    ['cancelOrder', () => ApiService.cancelOrder(v)],
    ['confirmOrder', () => ApiService.confirmOrder(v)],
    ['uploadProof', () => ApiService.uploadProof(v, bytes, 'bukti.jpg')],
    ['branchOrder', () => ApiService.branchOrder(v)],
    ['setBranchOrderStatus', () => ApiService.setBranchOrderStatus(v, 'dikirim')],
    ['adminOrder', () => ApiService.adminOrder(v)],
    ['setOrderStatus', () => ApiService.setOrderStatus(v, 'diproses')],
    ['orderChat', () => ApiService.orderChat(v)],
    ['sendOrderChat', () => ApiService.sendOrderChat(v, 'halo')],
    ['buyerGudangChat', () => ApiService.buyerGudangChat(v)],
    ['sendBuyerGudangChat', () => ApiService.sendBuyerGudangChat(v, 'halo')],
    ['branchChat', () => ApiService.branchChat(v)],
    ['sendBranchChat', () => ApiService.sendBranchChat(v, 'halo')],
  ])('%s refuses it and sends nothing', async (_name, call) => {
    // The refusal must arrive as a rejected promise; a synchronous throw from call() would escape
    // before this matcher could examine it.
    await expect(call()).rejects.toMatchObject({
      statusCode: 400,
      message: 'Alamat permintaan tidak valid.',
    });
    expect(server.seen).toHaveLength(0);
  });
});

it('keeps other values with dots as one segment', async () => {
  await ApiService.order('KVX.01');
  // The slash becomes %2F, so the two dots stay part of a longer segment and do not climb a level.
  await ApiService.branchChat('../andi');
  expect(server.seen.map((r) => r.url)).toEqual([
    '/api/orders/KVX.01',
    '/api/chat/branch/..%2Fandi',
  ]);
});
