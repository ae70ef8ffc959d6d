/*
 * Runs ubahRak against a real controller with a mocked API and a fake editor that yields a chosen
 * result. Each case loads two rack records, applies the result to one warehouse, then checks the
 * controller's rack map and the toast. The last case closes the screen while the editor is still
 * open.
 */
import { ApiService } from '../../api/api_service';
import { CartStore } from '../../cart';
import { RakInfo } from '../../models/rak';
import type { RakEditResult } from '../../widgets/rak_editor';
import { PartDetailController } from './controller';
import { ubahRak } from './stock_card';

// accurateStock and partSpec return promises that never settle, so those answers cannot change the
// state during a test. rakForPart gets its value in screenWithRacks.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    searchPart: jest.fn(async () => []),
    getPartPhotos: jest.fn(async () => []),
    accurateStock: jest.fn(() => new Promise(() => undefined)),
    partVarian: jest.fn(async () => null),
    partSpec: jest.fn(() => new Promise(() => undefined)),
    rakForPart: jest.fn(),
  },
}));

const api = ApiService as unknown as Record<string, jest.Mock>;
const rec = (gudang: string, rak: string) =>
  new RakInfo('P1', 'P1', gudang, rak, '', '', 'budi', '2026-01-15T08:30:00');
/**
 * setImmediate fires after the queued promise callbacks, so the mocked rack records have arrived
 * by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

// Clears the recorded calls but keeps the implementations given above, so the count of one rack
// load holds for each case alone.
beforeEach(() => jest.clearAllMocks());

async function screenWithRacks() {
  api.rakForPart.mockResolvedValue(
    new Map([
      ['Gudang Jakarta', rec('Gudang Jakarta', 'A-1')],
      ['Gudang Surabaya', rec('Gudang Surabaya', 'B-2')],
    ]),
  );
  const shows: unknown[] = [];
  const ctl = new PartDetailController(
    new Map([['part_number', 'P1']]),
    (s) => shows.push(s),
    CartStore.instance,
  );
  ctl.mount();
  ctl.sync({ isBuyer: false, showStok: true } as never);
  await settle();
  return { ctl, shows };
}

describe('applying what the rack editor yields', () => {
  it.each<[string, RakEditResult | undefined, string[], string | null]>([
    [
      'a save replaces that warehouse only',
      { dihapus: false, info: rec('Gudang Surabaya', 'C-9') },
      ['Gudang Jakarta:A-1', 'Gudang Surabaya:C-9'],
      'Rak disimpan.',
    ],
    [
      'a deletion removes it',
      { dihapus: true, info: null },
      ['Gudang Jakarta:A-1'],
      'Data rak dihapus.',
    ],
    [
      'a dismissed sheet changes nothing',
      undefined,
      ['Gudang Jakarta:A-1', 'Gudang Surabaya:B-2'],
      null,
    ],
  ])('%s', async (_name, result, racks, toast) => {
    const { ctl } = await screenWithRacks();
    const nav = { toast: jest.fn() };
    const open = jest.fn(async () => result);
    await ubahRak(ctl, nav, 'Gudang Surabaya', open);
    // Arguments are compared by content, so a freshly built record matches the one from the map.
    expect(open).toHaveBeenCalledWith(rec('Gudang Surabaya', 'B-2'), 'Gudang Surabaya', 'P1');
    expect([...ctl.state.rak].map(([g, r]) => `${g}:${r.rak}`)).toEqual(racks);
    if (toast === null) expect(nav.toast).not.toHaveBeenCalled();
    else expect(nav.toast).toHaveBeenCalledWith(toast);
    // Racks are not loaded again.
    expect(api.rakForPart).toHaveBeenCalledTimes(1);
  });

  it('a screen closed while the sheet was open changes nothing', async () => {
    const { ctl } = await screenWithRacks();
    const nav = { toast: jest.fn() };
    // Unmounting inside the editor puts the close between opening the sheet and applying its
    // result.
    await ubahRak(ctl, nav, 'Gudang Surabaya', async () => {
      ctl.unmount();
      return { dihapus: true, info: null };
    });
    expect(ctl.state.rak.has('Gudang Surabaya')).toBe(true);
    expect(nav.toast).not.toHaveBeenCalled();
  });
});
