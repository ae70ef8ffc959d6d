import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { parseJson, writeJson, type JsonObject } from '../../json/json';
import { OpnameSession } from '../../models/data_tools';
import { openFileFake } from '../../platform/__mocks__/open_file';
import { pickFileFake } from '../../platform/__mocks__/pick_file';
import { prefsFake } from '../../platform/__mocks__/prefs';
import { __forTests as dialogs } from '../../widgets/dialogs';
import { deferred } from '../../../test/deferred';
import { flush, showStaff } from '../../../test/staff_screen';
import { OpnameScreen } from './opname_screen';
import { encodeJournal } from './rules';

jest.mock('../../api/api_service', () => ({
  ApiService: {
    opnameDraft: jest.fn(),
    opnameHistory: jest.fn(),
    opnameFromUpload: jest.fn(),
    saveOpnameDraft: jest.fn(),
    finalizeOpname: jest.fn(),
    deleteOpnameDraft: jest.fn(),
  },
}));

// The instance jest.mock installed; importing the fake's file would load a second one.
const { appStateFake } = jest.requireMock<typeof import('../../platform/__mocks__/app_state')>(
  '../../platform/app_state',
);

const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };

const obj = (v: unknown) => parseJson(JSON.stringify(v)) as JsonObject;

const settle = () =>
  act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });

beforeEach(() => {
  jest.useFakeTimers();
  for (const f of Object.values(api)) f.mockReset();
  prefsFake.reset();
  openFileFake.reset();
  pickFileFake.reset();
  appStateFake.reset();
  act(() => dialogs.reset());
});

afterEach(() => {
  jest.useRealTimers();
});

const KEY = 'korvex_opname_edit_budi';

const session = (id: string, items: Record<string, unknown>) =>
  OpnameSession.fromJson(obj({ session_id: id, items, source_filename: 'stok.xlsx' }));

// Written as text: a JavaScript object would move the part number of digits to the front.
const DRAFT = OpnameSession.fromJson(
  parseJson(
    '{"session_id":"S1","source_filename":"stok.xlsx","items":{"WG1":{"qty_sistem":8,' +
      '"part_name":"KAMPAS"},"900":{"qty_sistem":5},"VG2":{"qty_sistem":null}}}',
  ) as JsonObject,
);

async function openOpname(
  draft: OpnameSession | null = DRAFT,
  history: OpnameSession[] = [],
  username = 'budi',
) {
  api.opnameDraft.mockResolvedValue(draft);
  api.opnameHistory.mockResolvedValue(history);
  const r = showStaff(<OpnameScreen />, username);
  await flush();
  return r;
}

const qty = (pn: string) => screen.getByTestId(`opname-qty-${pn}`);
const stored = () => prefsFake.data.get(KEY);

describe('stock taking', () => {
  it('counts as typed: the pill and the counters follow each keystroke', async () => {
    await openOpname();
    fireEvent.changeText(qty('WG1'), '5');
    expect(screen.getByTestId('opname-pill-WG1')).toHaveTextContent('Selisih -3');
    expect(screen.getByTestId('opname-terhitung')).toHaveTextContent('1');
    expect(screen.getByTestId('opname-selisih')).toHaveTextContent('1');
    fireEvent.changeText(qty('WG1'), '5a');
    expect(screen.getByTestId('opname-pill-WG1')).toHaveTextContent('Selisih -3');
    fireEvent.changeText(qty('WG1'), '');
    expect(screen.getByTestId('opname-pill-WG1')).toHaveTextContent('Selisih —');
    expect(screen.getByTestId('opname-terhitung')).toHaveTextContent('0');
    fireEvent.changeText(qty('VG2'), '4');
    expect(screen.getByTestId('opname-pill-VG2')).toHaveTextContent('Selisih —');
    expect(screen.getByTestId('opname-selisih')).toHaveTextContent('0');
  });

  it('shows the start card only after a "no draft" answer', async () => {
    api.opnameDraft.mockResolvedValue(DRAFT);
    api.opnameHistory.mockResolvedValue([]);
    api.opnameHistory.mockRejectedValueOnce(new TimeoutError('waktu habis'));
    showStaff(<OpnameScreen />);
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent('Gagal menghubungi server.');
    expect(screen.queryByTestId('opname-loading')).toBeNull();
    expect(screen.queryByTestId('opname-unggah')).toBeNull();
    api.opnameDraft.mockResolvedValue(null);
    fireEvent.press(screen.getByTestId('opname-coba-lagi-button'));
    await flush();
    expect(screen.getByTestId('opname-unggah')).toBeTruthy();
    expect(screen.queryByTestId('data-error')).toBeNull();
  });

  it('writes the journal within 300 ms of an edit, and at once on leaving the app', async () => {
    await openOpname();
    fireEvent.changeText(qty('900'), '1a');
    fireEvent.changeText(screen.getByTestId('opname-note-WG1'), ' rak ');
    await act(async () => {
      jest.advanceTimersByTime(299);
    });
    expect(stored()).toBeUndefined();
    await settle();
    expect(stored()).toBe(
      encodeJournal({
        sessionId: 'S1',
        lines: new Map([
          ['900', { qty: '1a', count: null }],
          ['WG1', { note: ' rak ' }],
        ]),
      }),
    );
    fireEvent.changeText(qty('WG1'), '7');
    await act(async () => appStateFake.background());
    await flush();
    expect(stored()).toContain('"7"');
  });

  it('restores the journal over the same session, and drops one of another', async () => {
    prefsFake.data.set(
      KEY,
      encodeJournal({
        sessionId: 'S1',
        lines: new Map([
          ['WG1', { qty: '5' }],
          ['GONE', { qty: '1' }],
        ]),
      }),
    );
    prefsFake.data.set(
      'korvex_opname_edit_sari',
      encodeJournal({ sessionId: 'S1', lines: new Map([['VG2', { qty: '9' }]]) }),
    );
    await openOpname();
    expect(screen.getByTestId('data-info')).toHaveTextContent(
      'Perubahan yang belum disimpan dipulihkan: 1 part. Tekan Simpan Draft untuk mengirimnya.',
    );
    expect(qty('WG1').props.defaultValue).toBe('5');
    expect(qty('VG2').props.defaultValue).toBe('');
    expect(screen.getByTestId('opname-pill-WG1')).toHaveTextContent('Selisih -3');
    screen.unmount();

    api.opnameDraft.mockResolvedValue(session('S2', { WG1: { qty_sistem: 8 } }));
    showStaff(<OpnameScreen />);
    await flush();
    expect(screen.getByTestId('data-info')).toHaveTextContent(
      'Perubahan yang belum disimpan dari sesi lama dibuang: sesi itu sudah tidak terbuka.',
    );
    expect(stored()).toBeUndefined();
    expect(prefsFake.data.has('korvex_opname_edit_sari')).toBe(true);
  });

  it('meets the journal once the user name arrives, keeping what was typed since', async () => {
    prefsFake.data.set(
      KEY,
      encodeJournal({
        sessionId: 'S1',
        lines: new Map([
          ['WG1', { qty: '5' }],
          ['900', { qty: '9' }],
        ]),
      }),
    );
    const { signedInAs } = await openOpname(DRAFT, [], '');
    expect(screen.queryByTestId('data-info')).toBeNull();
    fireEvent.changeText(qty('900'), '4');
    signedInAs('budi');
    await flush();
    expect(screen.getByTestId('data-info')).toHaveTextContent(/dipulihkan: 1 part\./);
    expect(qty('WG1').props.defaultValue).toBe('5');
    expect(qty('900').props.defaultValue).toBe('4');
    expect(stored()).toBe(
      encodeJournal({
        sessionId: 'S1',
        lines: new Map([
          ['900', { qty: '4', count: 4 }],
          ['WG1', { qty: '5', count: 5 }],
        ]),
      }),
    );
  });

  describe('a reload gives back the count a save would have sent, and the field as typed', () => {
    // The backend's draft already holds a count of 4 for WG1.
    const held = () =>
      session('S1', { WG1: { qty_sistem: 8, qty_fisik: 4 }, VG2: { qty_sistem: 2 } });
    const sentCount = () => {
      const sent = api.saveOpnameDraft.mock.calls.at(-1)![0] as OpnameSession;
      return sent.items.get('WG1')!.qtyFisik;
    };

    it.each<[string[], number | null]>([
      [['1', '1a'], 1],
      [['5', ''], null],
      [['-3'], -3],
      [['12,5'], 4],
      [['007'], 7],
    ])('typed %j', async (typed, count) => {
      api.saveOpnameDraft.mockReturnValue(new Promise(() => undefined));
      await openOpname(held());
      for (const t of typed) fireEvent.changeText(qty('WG1'), t);
      await settle();
      fireEvent.press(screen.getByTestId('opname-simpan'));
      expect(sentCount()).toBe(count);
      screen.unmount();

      await openOpname(held());
      expect(qty('WG1').props.defaultValue).toBe(typed.at(-1));
      fireEvent.press(screen.getByTestId('opname-simpan'));
      expect(sentCount()).toBe(count);
    });
  });

  it('keeps the journal through a failed load', async () => {
    const text = encodeJournal({ sessionId: 'S1', lines: new Map([['WG1', { qty: '5' }]]) });
    prefsFake.data.set(KEY, text);
    api.opnameDraft.mockRejectedValue(new ApiException(503, 'Sibuk'));
    showStaff(<OpnameScreen />);
    await flush();
    expect(screen.getByTestId('opname-coba-lagi')).toBeTruthy();
    expect(stored()).toBe(text);
  });

  it('a save clears only what it sent; a finalisation clears everything', async () => {
    const { ops } = await openOpname();
    fireEvent.changeText(qty('WG1'), '5');
    const save = deferred<null>();
    api.saveOpnameDraft.mockReturnValueOnce(save.promise);
    fireEvent.press(screen.getByTestId('opname-simpan'));
    const sent = api.saveOpnameDraft.mock.calls[0][0] as OpnameSession;
    expect(writeJson(sent.toJson())).toMatch(/"WG1":\{"qty_sistem":8,"qty_fisik":5.*"900".*"VG2"/);
    // Typed while the save runs: not part of it.
    fireEvent.changeText(qty('900'), '2');
    await act(async () => save.resolve(null));
    await flush();
    expect(screen.getByTestId('data-info')).toHaveTextContent('Draft tersimpan.');
    expect(ops.toast.mock.calls.map((c) => c[0])).toEqual(['Draft opname tersimpan']);
    expect(stored()).toBe(
      encodeJournal({ sessionId: 'S1', lines: new Map([['900', { qty: '2', count: 2 }]]) }),
    );

    api.finalizeOpname.mockResolvedValue(null);
    api.opnameDraft.mockResolvedValue(null);
    fireEvent.press(screen.getByTestId('opname-selesaikan'));
    await flush();
    fireEvent.press(screen.getByTestId('confirm-action'));
    await flush();
    await flush();
    expect(api.finalizeOpname).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('data-info')).toHaveTextContent('Opname difinalisasi.');
    expect(screen.getByTestId('opname-unggah')).toBeTruthy();
    expect(stored()).toBeUndefined();
  });

  it('a finalisation whose reload fails still shows the start card', async () => {
    await openOpname();
    api.finalizeOpname.mockResolvedValue(null);
    api.opnameDraft.mockRejectedValue(new ApiException(503, 'Sibuk'));
    fireEvent.press(screen.getByTestId('opname-selesaikan'));
    await flush();
    fireEvent.press(screen.getByTestId('confirm-action'));
    await flush();
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent('Sibuk');
    expect(screen.getByTestId('data-info')).toHaveTextContent('Opname difinalisasi.');
    expect(screen.getByTestId('opname-unggah')).toBeTruthy();
  });

  it('a dismissed confirmation sends nothing', async () => {
    await openOpname();
    fireEvent.press(screen.getByTestId('opname-hapus'));
    await flush();
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent(/Hapus draft opname\?/);
    fireEvent.press(screen.getAllByTestId('overlay-scrim').at(-1)!);
    await flush();
    expect(api.deleteOpnameDraft).not.toHaveBeenCalled();
    expect(screen.getByTestId('opname-ringkasan')).toBeTruthy();
  });

  it('a file of another format is a toast; an upload starts the count', async () => {
    const { ops } = await openOpname(null);
    pickFileFake.next = [{ bytes: new Uint8Array([1]), filename: 'stok.csv' }];
    fireEvent.press(screen.getByTestId('opname-unggah'));
    await flush();
    expect(ops.toast.mock.calls.map((c) => c[0])).toEqual(['Format file tidak didukung.']);
    expect(api.opnameFromUpload).not.toHaveBeenCalled();
    pickFileFake.next = [{ bytes: new Uint8Array([1]), filename: 'stok.xlsx' }];
    api.opnameFromUpload.mockResolvedValue(DRAFT);
    fireEvent.press(screen.getByTestId('opname-unggah'));
    await flush();
    expect(api.opnameFromUpload).toHaveBeenCalledWith(new Uint8Array([1]), 'stok.xlsx');
    expect(screen.getByTestId('data-info')).toHaveTextContent('Sesi dibuat: 3 part.');
    expect(screen.getByTestId('opname-item')).toHaveTextContent('3');
  });

  it('lists the history with its finish times', async () => {
    await openOpname(null, [
      OpnameSession.fromJson(
        obj({
          session_id: 'H1',
          finalized_at: '2025-01-31T08:15:42.123Z',
          source_filename: 'stok_jan.xlsx',
          items: { A: { qty_sistem: 2, qty_fisik: 1 }, B: { qty_sistem: 2, qty_fisik: 2 } },
        }),
      ),
    ]);
    const row = screen.getByTestId('opname-riwayat-0');
    expect(row).toHaveTextContent(/2025-01-31 08:15:42/);
    expect(row).toHaveTextContent(/2 part · sumber stok_jan\.xlsx/);
    expect(row).toHaveTextContent(/Selisih 1/);
  });
});
