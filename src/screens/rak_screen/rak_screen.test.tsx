/*
 * Runs the rack screen with its real controller, cards and dialogs, replacing only the API and the
 * editor sheet. A test sets the answers it needs, renders the screen for a role and a set of
 * managed warehouses, drains pending promises, and then checks the rendered rows, the requests
 * sent and the navigation calls. Promises resolved out of order show that only the latest load
 * counts, and rendering again with other managed warehouses shows edit rights changing while the
 * screen stays mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { AppNavContext, KorScreen } from '../../app/nav';
import { RakInfo } from '../../models/rak';
import { KorOverlayHost, __forTests as dialogs } from '../../widgets/dialogs';
import { showRakEditor } from '../../widgets/rak_editor';
import { RakScreen } from './rak_screen';
import { deferred } from '../../../test/deferred';
import { staffNav } from '../../../test/staff_screen';

jest.mock('../../api/api_service', () => ({
  ApiService: { adminGudang: jest.fn(), rakGudang: jest.fn() },
}));

// The rest of the module stays real because the cards take their photo view and trail text from
// it. Only the sheet is replaced, so a test decides what the editor returns.
jest.mock('../../widgets/rak_editor', () => ({
  ...jest.requireActual('../../widgets/rak_editor'),
  showRakEditor: jest.fn(),
}));

const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };
const editor = showRakEditor as jest.Mock;

const rec = (pn: string, gudang: string, rak = 'A-01', foto = '') =>
  new RakInfo(pn, pn, gudang, rak, '', foto, 'budi', '');

/**
 * Renders the screen beside the overlay host, where the add dialog appears. rekelola renders the
 * same tree with other managed warehouses, so the screen keeps its controller and prepared list
 * and sees only a new navigation context.
 */
function renderRak(role: string, gudangKelola: readonly string[]) {
  const { ops, navWith } = staffNav({ screen: KorScreen.rak, username: 'budi', role });
  const tree = (kelola: readonly string[]) => (
    <>
      <AppNavContext.Provider value={navWith({ gudangKelola: kelola })}>
        <RakScreen />
      </AppNavContext.Provider>
      <KorOverlayHost />
    </>
  );
  const view = render(tree(gudangKelola));
  return { ops, view, rekelola: (k: readonly string[]) => view.rerender(tree(k)) };
}

/**
 * Preparing the warehouses and loading the racks are chained awaits, so a single promise turn
 * would not reach the final state.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

const toasts = (ops: { toast: jest.Mock }) => ops.toast.mock.calls.map((c) => c[0] as string);

beforeEach(() => {
  // No default answers are set here: a test that expects a load must supply one.
  for (const f of Object.values(api)) f.mockReset();
  editor.mockReset();
  // A dialog left open by one test must not show up in the next; act covers the state update this
  // may cause.
  act(() => dialogs.reset());
});

/**
 * Opens the warehouse selector first, because its items can be pressed only once it is open.
 */
const choose = (value: string) => {
  fireEvent.press(screen.getByTestId('rak-gudang'));
  fireEvent.press(screen.getByTestId(`rak-gudang-item-${value}`));
};

describe('rack screen', () => {
  it('staff without a managed warehouse see the empty state and send nothing', async () => {
    renderRak('user', []);
    await flush();
    expect(screen.getByTestId('rak-tanpa-gudang')).toHaveTextContent(
      /Belum ada gudang yang Anda kelola/,
    );
    // Without a warehouse the controller's selection is null and no load starts. The
    // administrator's list is not requested either, as the role is not admin.
    expect(api.rakGudang).not.toHaveBeenCalled();
    expect(api.adminGudang).not.toHaveBeenCalled();
  });

  it('an administrator gets the sorted labels and the first is loaded', async () => {
    // The labels pin down the sorting: capitals come before small letters, so "Gudang Z" precedes
    // "gudang b", whereas an order ignoring case would put b first. The blank label must be
    // dropped, or it would sort ahead of both and be loaded.
    api.adminGudang.mockResolvedValue([
      { label: 'gudang b' },
      { label: 'Gudang Z' },
      { label: ' ' },
    ]);
    api.rakGudang.mockResolvedValue([]);
    renderRak('admin', ['Gudang Kelola']);
    await flush();
    expect(api.rakGudang).toHaveBeenCalledWith('Gudang Z', '');
    fireEvent.press(screen.getByTestId('rak-gudang'));
    expect(screen.getByTestId('rak-gudang-item-gudang b')).toBeTruthy();
    // For an administrator the fetched list replaces the managed warehouses instead of adding to
    // them.
    expect(screen.queryByTestId('rak-gudang-item-Gudang Kelola')).toBeNull();
  });

  it('only the latest load counts: a late answer for A never lists under B', async () => {
    api.adminGudang.mockResolvedValue([{ label: 'Gudang A' }, { label: 'Gudang B' }]);
    const a = deferred<RakInfo[]>();
    const b = deferred<RakInfo[]>();
    // The first load, for Gudang A, gets promise a and the one after the switch gets b. Resolving
    // b before a makes the older request answer last.
    api.rakGudang.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
    renderRak('admin', []);
    await flush();
    choose('Gudang B');
    // Both requests are out before either is answered, so the rest of the test really is a race.
    expect(api.rakGudang.mock.calls.map((c) => c[0])).toEqual(['Gudang A', 'Gudang B']);
    await act(async () => b.resolve([rec('PN-B', 'Gudang B')]));
    await flush();
    await act(async () => a.resolve([rec('PN-A', 'Gudang A')]));
    await flush();
    expect(screen.getByTestId('rak-card-0')).toHaveTextContent(/PN-B/);
    expect(screen.queryByText('PN-A')).toBeNull();
    expect(screen.queryByTestId('rak-loading')).toBeNull();
    // "Ubah" opens the selected warehouse's editor with its own record.
    editor.mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('rak-card-ubah'));
    expect(editor.mock.calls[0][0].partNumber).toBe('PN-B');
    // The arguments after the record are the selected warehouse and the part number.
    expect(editor.mock.calls[0].slice(1)).toEqual(['Gudang B', 'PN-B']);
  });

  it('a stale failure is dropped; a network fault ends loading with the fixed text', async () => {
    const a = deferred<RakInfo[]>();
    // The first load hangs while the search button starts a second one, which fails at once. A
    // TypeError is not an ApiException, so the fixed server text is shown.
    api.rakGudang.mockReturnValueOnce(a.promise).mockRejectedValueOnce(new TypeError('x'));
    renderRak('user', ['Gudang A']);
    await flush();
    fireEvent.press(screen.getByTestId('rak-cari-button'));
    await flush();
    expect(screen.getByTestId('rak-screen-error')).toHaveTextContent(/Gagal menghubungi server\./);
    // This rejection belongs to the superseded load. Were it not dropped, "lama" would replace the
    // message of the newer one.
    await act(async () => a.reject(new ApiException(500, 'lama')));
    await flush();
    expect(screen.getByTestId('rak-screen-error')).toHaveTextContent(/Gagal menghubungi server\./);
    expect(screen.queryByTestId('rak-loading')).toBeNull();
  });

  it('a failed first load shows a retry, not "Gudang ini belum punya data rak"', async () => {
    // The first call fails and later ones return an empty list, so the same warehouse shows the
    // retry view first and the true empty state after it.
    api.rakGudang.mockRejectedValueOnce(new TypeError('x')).mockResolvedValue([]);
    renderRak('user', ['Gudang A']);
    await flush();
    expect(screen.getByTestId('rak-screen-error')).toHaveTextContent(/Gagal menghubungi server\./);
    expect(screen.queryByTestId('rak-kosong')).toBeNull();
    fireEvent.press(screen.getByTestId('rak-load-failed-retry'));
    await flush();
    expect(screen.getByTestId('rak-kosong')).toBeTruthy();
  });

  it('typing narrows locally; pull-to-refresh sends the search text', async () => {
    api.rakGudang.mockResolvedValue([
      rec('WG1', 'Gudang A', 'A-01'),
      rec('VG2', 'Gudang A', 'B-02'),
    ]);
    renderRak('user', ['Gudang A']);
    await flush();
    // "b-0" matches the rack code B-02 regardless of case and does not match A-01, hence one of
    // two rows.
    fireEvent.changeText(screen.getByTestId('rak-cari'), 'b-0');
    expect(screen.getByTestId('rak-hitung')).toHaveTextContent('1 dari 2 baris · 0 berfoto');
    // Still the single initial request: typing only filters the records already held.
    expect(api.rakGudang).toHaveBeenCalledTimes(1);
    // The test calls the refresh handler directly in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(api.rakGudang.mock.calls.at(-1)).toEqual(['Gudang A', 'b-0']);
  });

  it('a save toasts and reloads; a closed editor neither', async () => {
    api.rakGudang.mockResolvedValue([rec('WG1', 'Gudang A')]);
    const { ops } = renderRak('user', ['Gudang A']);
    await flush();
    // undefined stands for an editor closed without a change, which ends the edit before the toast
    // and the reload.
    editor.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByTestId('rak-card-0'));
    await flush();
    expect(api.rakGudang).toHaveBeenCalledTimes(1);
    expect(ops.toast).not.toHaveBeenCalled();
    editor.mockResolvedValueOnce({ dihapus: false, info: null });
    fireEvent.press(screen.getByTestId('rak-card-ubah'));
    await flush();
    expect(toasts(ops)).toEqual(['Rak WG1 disimpan.']);
    expect(api.rakGudang).toHaveBeenCalledTimes(2);
    // The same path as a save, but the dihapus flag selects the other toast.
    editor.mockResolvedValueOnce({ dihapus: true, info: null });
    fireEvent.press(screen.getByTestId('rak-card-ubah'));
    await flush();
    expect(toasts(ops).at(-1)).toBe('Data rak dihapus.');
  });

  it('the add dialog opens the editor in capitals; a blank entry opens nothing', async () => {
    api.rakGudang.mockResolvedValue([]);
    renderRak('user', ['Gudang A']);
    await flush();
    fireEvent.press(screen.getByTestId('rak-tambah'));
    // Three spaces count as no entry, so the flow stops before the editor.
    fireEvent.changeText(screen.getByTestId('rak-tambah-pn'), '   ');
    fireEvent.press(screen.getByTestId('rak-tambah-lanjut'));
    await flush();
    expect(editor).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('rak-kosong-tambah'));
    // The spaces around the number are removed and the letters raised: " wg9525160004 " reaches
    // the editor as "WG9525160004". The null before it marks a new record. This round also covers
    // the empty state's button and submitting from the keyboard.
    fireEvent.changeText(screen.getByTestId('rak-tambah-pn'), ' wg9525160004 ');
    fireEvent(screen.getByTestId('rak-tambah-pn'), 'submitEditing');
    await flush();
    expect(editor).toHaveBeenCalledWith(null, 'Gudang A', 'WG9525160004');
  });

  it('"Detail part" goes to the part with only its number', async () => {
    api.rakGudang.mockResolvedValue([rec('WG1', 'Gudang A')]);
    const { ops } = renderRak('user', ['Gudang A']);
    await flush();
    fireEvent.press(screen.getByTestId('rak-card-detail'));
    expect(ops.go).toHaveBeenCalledWith(KorScreen.part, { part_number: 'WG1' });
  });

  it('a record of a warehouse no longer mine is not editable, though the selected one is', async () => {
    // One answer holds records of two warehouses while Gudang A is selected, so the right has to
    // be checked per record as well as for the selection.
    api.rakGudang.mockResolvedValue([rec('WG1', 'Gudang A'), rec('WG2', 'Gudang C')]);
    const { rekelola } = renderRak('user', ['Gudang A', 'Gudang C']);
    await flush();
    expect(screen.getAllByTestId('rak-card-ubah')).toHaveLength(2);
    // The list stays as prepared; the edit right follows the new record.
    rekelola(['Gudang A']);
    await flush();
    expect(screen.getAllByTestId('rak-card-ubah')).toHaveLength(1);
    expect(() => fireEvent.press(screen.getByTestId('rak-card-1'))).toThrow();
    expect(editor).not.toHaveBeenCalled();
    // With no managed warehouse left, the edit links and the add button go, but the selector stays
    // because the warehouse list was prepared once at mount.
    rekelola([]);
    await flush();
    expect(screen.queryByTestId('rak-card-ubah')).toBeNull();
    expect(screen.queryByTestId('rak-tambah')).toBeNull();
    expect(screen.getByTestId('rak-gudang')).toBeTruthy();
  });
});
