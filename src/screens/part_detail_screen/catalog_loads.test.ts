/*
 * Drives the two on-request loads, supplier stock and exploded figure, against a real
 * `PartDetailController` with a mocked API. Each test opens a controller, lets the loads started
 * by `mount` settle, then calls `cekWeichai` or `loadExploded` and checks the calls sent and the
 * resulting state. The two differ once an answer is stored: stock may be asked again, while a
 * stored figure blocks another request. Deferred promises hold a request open so that a second
 * call, a retry or an unmount can happen in the middle of it.
 */
import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { PartSpec, PartSpecResponse, WeichaiStock } from '../../models/catalog';
import { PartExplodedFigure } from '../../models/catalog_tools';
import { cekWeichai, loadExploded } from './catalog_loads';
import { PartDetailController, type PartDetailScreenState } from './controller';
import type { DetailPart } from './rules';
import { deferred } from '../../../test/deferred';

// Jest hoists this call above the imports, so the controller and the loaders receive the fake as
// well.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    searchPart: jest.fn(),
    getPartPhotos: jest.fn(),
    accurateStock: jest.fn(),
    partVarian: jest.fn(),
    partSpec: jest.fn(),
    rakForPart: jest.fn(),
    weichaiStock: jest.fn(),
    partExplodedFigure: jest.fn(),
  },
}));

const api = ApiService as unknown as Record<string, jest.Mock>;

/**
 * `setImmediate` fires after the pending promise callbacks, so the loads begun by `mount`, whose
 * mocks settle at once, are done when this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

const weichai = new WeichaiStock(true, true, false, null);
/**
 * A figure that was not found is still an object, just without bytes; the state tells it apart
 * from null, which means not loaded.
 */
const figure = (found: boolean) =>
  new PartExplodedFigure(
    found,
    found ? new Uint8Array([1]) : null,
    null,
    'F',
    null,
    null,
    null,
    null,
  );

/**
 * `shown` collects every state the controller emits, in order, so tests can check the steps in
 * between as well as the end state.
 */
function open(pn = 'WG99') {
  const shown: PartDetailScreenState[] = [];
  const ctl = new PartDetailController(new Map([['part_number', pn]]) as DetailPart, (s) =>
    shown.push(s),
  );
  ctl.mount();
  return { ctl, shown };
}

// `mockReset` also drops implementations, so the answers for the opening loads are set again each
// time. The two on-request calls get none here; each test supplies its own.
beforeEach(() => {
  for (const m of Object.values(api)) m.mockReset();
  api.searchPart.mockResolvedValue([]);
  api.getPartPhotos.mockResolvedValue([]);
  api.accurateStock.mockRejectedValue(new Error('-'));
  api.partVarian.mockResolvedValue(null);
  api.partSpec.mockResolvedValue(
    new PartSpecResponse(new PartSpec(null, null, null, null, null, null), 0),
  );
  api.rakForPart.mockResolvedValue(new Map());
});

describe('opening and refreshing', () => {
  it('never asks the portal or the figure on their own', async () => {
    const { ctl } = open();
    await flush();
    await ctl.reloadAll();
    expect(api.weichaiStock).not.toHaveBeenCalled();
    expect(api.partExplodedFigure).not.toHaveBeenCalled();
  });
});

describe('supplier stock on request', () => {
  // A backend error shows its own message, while a time-out gets the fixed Indonesian text.
  it.each<[string, () => Promise<unknown>, Partial<PartDetailScreenState>]>([
    ['an answer', () => Promise.resolve(weichai), { weichai, weichaiError: null }],
    [
      'a backend error',
      () => Promise.reject(new ApiException(502, 'Portal sedang sibuk')),
      { weichai: null, weichaiError: 'Portal sedang sibuk' },
    ],
    [
      'a time-out',
      () => Promise.reject(new TimeoutError()),
      { weichai: null, weichaiError: 'Gagal menghubungi portal Weichai.' },
    ],
  ])('%s', async (_label, answer, want) => {
    const { ctl, shown } = open(' WG99 ');
    await flush();
    api.weichaiStock.mockImplementation(answer);
    // Marks where the opening loads end, so the slice below holds just the states of this check.
    const from = shown.length;
    await cekWeichai(ctl);
    // The number goes out exactly as the part holds it, with the surrounding spaces untrimmed.
    expect(api.weichaiStock.mock.calls).toEqual([[' WG99 ']]);
    // Running and cleared in one rebuild, then the outcome in one.
    expect(shown.slice(from).map((s) => s.loadingWeichai)).toEqual([true, false]);
    expect(ctl.state).toMatchObject({ loadingWeichai: false, ...want });
  });

  it('a running check blocks a second; an answer stays after a later failure', async () => {
    const { ctl } = open();
    await flush();
    const first = deferred<WeichaiStock>();
    api.weichaiStock.mockReturnValueOnce(first.promise);
    const running = cekWeichai(ctl);
    // This returns without a request because the first call has already set the loading flag;
    // awaiting it would hang if it waited for the first answer.
    await cekWeichai(ctl);
    expect(api.weichaiStock).toHaveBeenCalledTimes(1);
    first.resolve(weichai);
    await running;
    api.weichaiStock.mockRejectedValueOnce(new Error('putus'));
    await cekWeichai(ctl);
    // The error is stored beside the old answer, not in place of it.
    expect(ctl.state.weichai).toBe(weichai);
    expect(ctl.state.weichaiError).toBe('Gagal menghubungi portal Weichai.');
  });

  it('the refresh keeps the answer', async () => {
    const { ctl } = open();
    await flush();
    api.weichaiStock.mockResolvedValue(weichai);
    await cekWeichai(ctl);
    await ctl.reloadAll();
    expect(ctl.state.weichai).toBe(weichai);
    expect(api.weichaiStock).toHaveBeenCalledTimes(1);
  });

  it('an empty number sends nothing', async () => {
    const { ctl } = open('');
    await cekWeichai(ctl);
    expect(api.weichaiStock).not.toHaveBeenCalled();
    expect(ctl.state.loadingWeichai).toBe(false);
  });
});

describe('figure on request', () => {
  it('loads once; a set figure (found or not) sends nothing again and the refresh keeps it', async () => {
    // Covers both outcomes because a not-found figure must also count as loaded, or every tap
    // would repeat the request.
    for (const found of [true, false]) {
      api.partExplodedFigure.mockReset();
      const { ctl } = open();
      await flush();
      const f = figure(found);
      api.partExplodedFigure.mockResolvedValue(f);
      await loadExploded(ctl);
      await ctl.reloadAll();
      await loadExploded(ctl);
      expect(api.partExplodedFigure.mock.calls).toEqual([['WG99']]);
      expect(ctl.state).toMatchObject({ exploded: f, loadingExploded: false, explodedError: null });
    }
  });

  it('a busy load sends nothing more', async () => {
    const { ctl } = open();
    await flush();
    const d = deferred<PartExplodedFigure>();
    api.partExplodedFigure.mockReturnValueOnce(d.promise);
    const running = loadExploded(ctl);
    // Checked before any await: the flag has to be set synchronously, or a second tap could slip
    // through.
    expect(ctl.state.loadingExploded).toBe(true);
    await loadExploded(ctl);
    d.resolve(figure(true));
    await running;
    expect(api.partExplodedFigure).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string]>([
    ['a backend error', new ApiException(503, 'EPC sedang sibuk'), 'EPC sedang sibuk'],
    ['a network fault', new TypeError('putus'), 'Gagal memuat exploded view.'],
  ])('%s leaves the figure unset, so another try is possible', async (_label, e, text) => {
    const { ctl, shown } = open();
    await flush();
    api.partExplodedFigure.mockRejectedValueOnce(e);
    await loadExploded(ctl);
    expect(ctl.state).toMatchObject({
      exploded: null,
      loadingExploded: false,
      explodedError: text,
    });
    // Held open so the state can be inspected during the retry, before the answer arrives.
    const retry = deferred<PartExplodedFigure>();
    api.partExplodedFigure.mockReturnValueOnce(retry.promise);
    const again = loadExploded(ctl);
    // The error box goes while loading.
    expect(shown[shown.length - 1]).toMatchObject({ loadingExploded: true, explodedError: null });
    const f = figure(true);
    retry.resolve(f);
    await again;
    expect(ctl.state.exploded).toBe(f);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const { ctl, shown } = open();
    await flush();
    const d = deferred<PartExplodedFigure>();
    api.partExplodedFigure.mockReturnValueOnce(d.promise);
    const running = loadExploded(ctl);
    // Unmounting comes before the answer, and the count is taken after it, so any state emitted by
    // the late answer would show up as a longer list.
    ctl.unmount();
    const n = shown.length;
    d.resolve(figure(true));
    await running;
    expect(shown.length).toBe(n);
  });
});
