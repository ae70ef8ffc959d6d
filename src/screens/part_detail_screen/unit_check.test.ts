/*
 * Drives `CekUnitController` directly, with no component rendered: the API methods are Jest mocks,
 * preferences come from a fake, and the controller's callback records the states it shows. A test
 * mounts a card, lets the stored frame number load, then types a number and runs `cek`, comparing
 * the resulting state with the requests made and the value stored. The mocks and the fake are
 * shared by the tests, so they are reset before each one. Deferred promises hold an answer open
 * where the order of overlapping work matters.
 */
import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { CekUnitResult } from '../../models/catalog_tools';
import { CekUnitController, RANGKA_TERAKHIR_KEY, type CekUnitCardState } from './unit_check';
import { deferred } from '../../../test/deferred';

// Jest moves this call above the imports, so the controller receives these mocks too. The errors
// module is not replaced here, which keeps the controller's `instanceof ApiException` test
// meaningful.
jest.mock('../../api/api_service', () => ({
  ApiService: { cekPartDiUnit: jest.fn(), partExploded: jest.fn() },
}));

const { prefsFake } =
  jest.requireMock<typeof import('../../platform/__mocks__/prefs')>('../../platform/prefs');

/**
 * The cast exposes the static methods as mocks; it passes through `unknown` because the class type
 * and the record of mocks do not match.
 */
const api = ApiService as unknown as Record<'cekPartDiUnit' | 'partExploded', jest.Mock>;

/**
 * `setImmediate` fires after the queued promise callbacks have run, so a chain of awaits on
 * already settled promises is finished when this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Defaults to a checked, fitting answer. `'cocok' in o` separates an explicit null from an omitted
 * field: `{ cocok: null }` gives null (no verdict), while `{}` gives true. A plain `?? true` would
 * turn both into a fit.
 */
const result = (o: {
  checked?: boolean;
  cocok?: boolean | null;
  error?: string;
  imageId?: string;
}) =>
  new CekUnitResult(
    o.checked ?? true,
    o.error ?? null,
    'cocok' in o ? (o.cocok ?? null) : true,
    null,
    'Filter',
    null,
    '1',
    null,
    null,
    3,
    o.imageId ?? null,
    null,
  );

/**
 * Returns only after the read started by `mount` has had time to finish, so a stored number cannot
 * land in the middle of a test. `shown` grows by one entry per state change, in order.
 */
async function card(pn = 'WG99') {
  const shown: CekUnitCardState[] = [];
  const ctl = new CekUnitController(pn, (s) => shown.push(s));
  ctl.mount();
  await flush();
  return { ctl, shown };
}

// `mockReset` drops return values and queued one-time answers as well as recorded calls, so an
// answer left unused by one test cannot reach the next.
beforeEach(() => {
  api.cekPartDiUnit.mockReset();
  api.partExploded.mockReset();
  prefsFake.reset();
});

describe('the frame number', () => {
  it('is sent trimmed and upper-cased; the field keeps what was typed', async () => {
    const { ctl } = await card('WG 99');
    api.cekPartDiUnit.mockResolvedValue(result({}));
    ctl.setRangka(' lzz5dm2 ');
    await ctl.cek();
    expect(api.cekPartDiUnit.mock.calls).toEqual([['WG 99', 'LZZ5DM2']]);
    expect(ctl.state.rangka).toBe(' lzz5dm2 ');
  });

  it('fewer than six characters: the message, no request, the previous result cleared', async () => {
    const { ctl } = await card();
    api.cekPartDiUnit.mockResolvedValue(result({}));
    // Exactly six characters, the shortest number accepted. The next input is nine characters as
    // typed but five after trimming, so it is refused: the length is taken from the trimmed text.
    ctl.setRangka('LZZ5DM');
    await ctl.cek();
    ctl.setRangka('  lzz5d  ');
    await ctl.cek();
    expect(api.cekPartDiUnit).toHaveBeenCalledTimes(1);
    expect(ctl.state).toMatchObject({
      hasil: null,
      error: 'Isi nomor rangka (VIN) unit Anda — minimal 6 karakter.',
    });
    // The refused number did not overwrite the one stored by the first check.
    expect(prefsFake.data.get(RANGKA_TERAKHIR_KEY)).toBe('LZZ5DM');
  });

  // Storage depends on `checked`, not on the verdict: a part that does not fit still proves that
  // the frame number was readable. `undefined` stands for a key that was not written.
  it.each<[string, CekUnitResult, string | undefined]>([
    ['fits', result({}), 'LZZ5DM2'],
    ['does not fit', result({ cocok: false }), 'LZZ5DM2'],
    ['no verdict', result({ cocok: null }), 'LZZ5DM2'],
    ['not checked', result({ checked: false, error: 'Format salah' }), undefined],
  ])('is stored only when the backend could check it: %s', async (_label, answer, stored) => {
    const { ctl } = await card();
    api.cekPartDiUnit.mockResolvedValue(answer);
    ctl.setRangka('lzz5dm2');
    await ctl.cek();
    expect(prefsFake.data.get(RANGKA_TERAKHIR_KEY)).toBe(stored);
  });

  it('is not stored after a failed request', async () => {
    const { ctl } = await card();
    api.cekPartDiUnit.mockRejectedValue(new TimeoutError());
    ctl.setRangka('LZZ5DM2');
    await ctl.cek();
    expect(prefsFake.data.has(RANGKA_TERAKHIR_KEY)).toBe(false);
  });

  it('fills the field of a new card, unless the user typed first', async () => {
    prefsFake.data.set(RANGKA_TERAKHIR_KEY, 'LZZ5DM2');
    const { ctl } = await card();
    expect(ctl.state.rangka).toBe('LZZ5DM2');

    const hold = deferred<void>();
    // Holds the preference read open, so that typing happens between the start of the read and its
    // answer. When the stored number arrives the field is no longer empty, and 'ABC' stays.
    prefsFake.gate = () => hold.promise;
    const typed = new CekUnitController('WG99', () => {});
    typed.mount();
    typed.setRangka('ABC');
    hold.resolve();
    await flush();
    expect(typed.state.rangka).toBe('ABC');
  });

  it('preference failures are ignored', async () => {
    // The gate stays set for the whole test, covering the read at mount and the save after the
    // check.
    prefsFake.gate = () => {
      throw new Error('penyimpanan rusak');
    };
    const { ctl } = await card();
    expect(ctl.state.rangka).toBe('');
    api.cekPartDiUnit.mockResolvedValue(result({}));
    ctl.setRangka('LZZ5DM2');
    await ctl.cek();
    expect(ctl.state).toMatchObject({ busy: false, error: null });
    expect(ctl.state.hasil).not.toBeNull();
  });
});

describe('the check', () => {
  // The answers are functions, so a rejected promise is created only when the mock is called and
  // not while the table is built, where nothing would handle it. Only an `ApiException` shows its
  // own message; other failures get the general text.
  it.each<[string, () => Promise<unknown>, string | null]>([
    [
      'a backend error',
      () => Promise.reject(new ApiException(500, 'EPC gangguan')),
      'EPC gangguan',
    ],
    ['a time-out', () => Promise.reject(new TimeoutError()), 'Gagal menghubungi EPC. Coba lagi.'],
    [
      'an unreadable answer',
      () => Promise.reject(new SyntaxError('x')),
      'Gagal menghubungi EPC. Coba lagi.',
    ],
    [
      'the answer’s own error, trimmed',
      () =>
        Promise.resolve(
          result({ checked: false, cocok: null, error: ' Nomor rangka tidak ditemukan di EPC. ' }),
        ),
      'Nomor rangka tidak ditemukan di EPC.',
    ],
    ['a blank answer error counts as none', () => Promise.resolve(result({ error: '  ' })), null],
  ])('error text: %s', async (_label, answer, text) => {
    const { ctl } = await card();
    api.cekPartDiUnit.mockImplementation(answer);
    ctl.setRangka('LZZ5DM2');
    await ctl.cek();
    expect(ctl.state.error).toBe(text);
    expect(ctl.state.busy).toBe(false);
  });

  it('starts in one rebuild that clears the previous result and image', async () => {
    const { ctl, shown } = await card();
    api.cekPartDiUnit.mockResolvedValue(result({ imageId: 'IMG-1' }));
    api.partExploded.mockResolvedValue(new Uint8Array([1]));
    ctl.setRangka('LZZ5DM2');
    await ctl.cek();
    expect(ctl.state.explodedPng).toEqual(new Uint8Array([1]));
    // Marks where the second check begins in the record. `cek` runs synchronously up to its first
    // await, so the one expected state is already there before the answer is resolved.
    const from = shown.length;
    const d = deferred<CekUnitResult>();
    api.cekPartDiUnit.mockReturnValueOnce(d.promise);
    const running = ctl.cek();
    expect(shown.slice(from)).toEqual([
      expect.objectContaining({
        busy: true,
        hasil: null,
        error: null,
        explodedPng: null,
        explodedGagal: false,
      }),
    ]);
    d.resolve(result({}));
    await running;
  });

  it('a running check refuses another (button and submit both call `cek`)', async () => {
    const { ctl } = await card();
    const d = deferred<CekUnitResult>();
    api.cekPartDiUnit.mockReturnValueOnce(d.promise);
    ctl.setRangka('LZZ5DM2');
    const running = ctl.cek();
    await ctl.cek();
    expect(api.cekPartDiUnit).toHaveBeenCalledTimes(1);
    d.resolve(result({}));
    await running;
  });

  it('loads the image by its id after the verdict; a failure only sets the note', async () => {
    const { ctl, shown } = await card();
    api.cekPartDiUnit.mockResolvedValue(result({ imageId: 'WG99-LZZ5DM2' }));
    api.partExploded.mockRejectedValue(new ApiException(404, 'Gambar tidak ditemukan'));
    ctl.setRangka('LZZ5DM2');
    await ctl.cek();
    expect(api.partExploded.mock.calls).toEqual([['WG99-LZZ5DM2']]);
    // The last state is the image failure, so the one before it is the verdict, shown without
    // waiting for the image.
    expect(shown[shown.length - 2]).toMatchObject({ busy: false, explodedGagal: false });
    expect(ctl.state).toMatchObject({ explodedGagal: true, explodedPng: null, error: null });
    expect(ctl.state.hasil?.cocok).toBe(true);
  });

  it('no image id, no image request', async () => {
    const { ctl } = await card();
    // An empty id is treated like a missing one.
    api.cekPartDiUnit.mockResolvedValue(result({ imageId: '' }));
    ctl.setRangka('LZZ5DM2');
    await ctl.cek();
    expect(api.partExploded).not.toHaveBeenCalled();
  });

  it('the image of an earlier check arriving late changes nothing', async () => {
    const { ctl } = await card();
    const late = deferred<Uint8Array>();
    api.cekPartDiUnit.mockResolvedValueOnce(result({ imageId: 'OLD' }));
    api.partExploded.mockReturnValueOnce(late.promise);
    ctl.setRangka('LZZ5DM2');
    // Not awaited, because the promise of `cek` also covers the image, which is still held back.
    // `busy` is already false by then, so a second check is allowed to start.
    const first = ctl.cek();
    await flush();
    expect(ctl.state.busy).toBe(false);

    api.cekPartDiUnit.mockResolvedValueOnce(result({ imageId: 'NEW' }));
    const fresh = deferred<Uint8Array>();
    api.partExploded.mockReturnValueOnce(fresh.promise);
    ctl.setRangka('LZZ5DM4');
    const second = ctl.cek();
    await flush();
    late.resolve(new Uint8Array([9, 9]));
    await first;
    expect(ctl.state.explodedPng).toBeNull();
    fresh.resolve(new Uint8Array([4]));
    await second;
    expect(ctl.state.explodedPng).toEqual(new Uint8Array([4]));

    // A late failure of an earlier image does not set the note either.
    const lateFail = deferred<Uint8Array>();
    api.cekPartDiUnit.mockResolvedValueOnce(result({ imageId: 'A' }));
    api.partExploded.mockReturnValueOnce(lateFail.promise);
    const third = ctl.cek();
    await flush();
    // A number that is too short sends no request but still invalidates the running ticket, so the
    // rejection below belongs to an outdated check.
    ctl.setRangka('abc');
    await ctl.cek();
    lateFail.reject(new Error('putus'));
    await third;
    expect(ctl.state.explodedGagal).toBe(false);
  });

  it('an answer after the card closed changes nothing', async () => {
    const { ctl, shown } = await card();
    const d = deferred<CekUnitResult>();
    api.cekPartDiUnit.mockReturnValueOnce(d.promise);
    ctl.setRangka('LZZ5DM2');
    const running = ctl.cek();
    // Unmounting closes the guard as well as stopping state changes, so the late answer neither
    // rebuilds the card nor starts the image request.
    ctl.unmount();
    const n = shown.length;
    d.resolve(result({ imageId: 'X' }));
    await running;
    expect(shown.length).toBe(n);
    expect(api.partExploded).not.toHaveBeenCalled();
  });
});
