/** @jest-environment node */
import { useRealHttp } from '../../test/http_server';
import { fetch } from 'undici';

import { startBackend } from './server';

let backend: Awaited<ReturnType<typeof startBackend>>;

beforeAll(async () => {
  backend = await startBackend();
  useRealHttp();
});

afterAll(() => backend.close());

/**
 * The keys must be the method and the registered route pattern, since takeFault looks a fault up
 * by exactly that text.
 */
async function setFaults(faults: Record<string, unknown>) {
  await fetch(`${backend.url}/__dev/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ faults }),
  });
}

// Without a token the route itself answers 401.
const meta = () => fetch(`${backend.url}/api/app/meta`);

describe('route faults', () => {
  it('answers the set status for the given number of times, then lets the route answer', async () => {
    await setFaults({ 'GET /api/app/meta': { status: 503, detail: 'Sedang gangguan', times: 1 } });
    const first = await meta();
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ detail: 'Sedang gangguan' });
    // The first request took times from 1 to 0, which deleted the fault, so this one reaches the
    // route and gets its own 401.
    expect((await meta()).status).toBe(401);
  });

  it('drops the connection', async () => {
    await setFaults({ 'GET /api/app/meta': { drop: true } });
    await expect(meta()).rejects.toThrow();
    // A fault without times is never used up, so this one would also drop the requests of the next
    // test.
    await setFaults({});
  });

  it('delays the answer', async () => {
    await setFaults({ 'GET /api/app/meta': { delay_ms: 300, times: 1 } });
    const t0 = Date.now();
    expect((await meta()).status).toBe(401);
    // The bound sits 20 ms under the delay, so slight timer or clock rounding does not fail the
    // test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  });
});
