/*
 * Checks the texts and pills of the image index page as plain functions, then the page itself
 * against a mocked service. The status shown comes from two calls, one for the image index and one
 * for the BOM, so the screen tests set their answers separately to see what a failure of either
 * does. A deferred promise holds one job open where a test needs to act while it runs. Mocks and
 * dialogs are cleared around every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import {
  CatalogBomRebuildResult,
  CatalogBomStatus,
  IndexResult,
  IndexStatusInfo,
} from '../../models/admin';
import { __forTests as dialogsForTests } from '../../widgets/dialogs';
import { _pillHasil, _teksBom, _teksRebuild, ImageIndexScreen } from './image_index_screen';
import { MSG_GAGAL_TERHUBUNG } from './kit';
import { deferred } from '../../../test/deferred';
import { flush, showStaff } from '../../../test/staff_screen';

// Replaces the service before the page's import is evaluated, since Jest lifts this call to the
// top.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    indexStatus: jest.fn(),
    catalogBomStatus: jest.fn(),
    indexPart: jest.fn(),
    indexBulk: jest.fn(),
    reloadGallery: jest.fn(),
    rebuildCatalogBom: jest.fn(),
  },
}));

const api = ApiService as unknown as Record<string, jest.Mock>;

const show = (body: React.ReactElement) => showStaff(body).view;

/**
 * The third and fourth arguments add up to the fixed 3: hasil('A', 2) passes 1 and 2.
 */
const hasil = (pn: string, indexed: number, error: string | null = null) =>
  new IndexResult(pn, 3, 3 - indexed, indexed, 0, error);

beforeEach(() => {
  // Also removes queued one-time answers, which would otherwise be served to the next test.
  for (const f of Object.values(api)) if (jest.isMockFunction(f)) f.mockReset();
});

afterEach(() => {
  act(() => dialogsForTests.reset());
  jest.restoreAllMocks();
});

// ---- Rules ----

describe('index rules', () => {
  // The error is judged before the count: with 2 indexed and an error the pill still says 'gagal'.
  // The empty error text in the first case counts as well, so the rule must compare with null and
  // not test for a truthy string.
  it.each([
    [hasil('A', 2, ''), 'gagal', 'danger'],
    [hasil('A', 2, 'Part tidak ditemukan'), 'gagal', 'danger'],
    [hasil('A', 0), 'tidak ada yang baru', 'neutral'],
    [hasil('A', 3), '+3 terindeks', 'brand'],
  ])('%p shows the pill %p', (r, label, tone) => {
    expect(_pillHasil(r)).toEqual({ label, tone });
  });

  it('puts separators on the part rows only', () => {
    // All five numbers are above 999, so a separator in the wrong place would show. Only 12345
    // becomes '12.345'.
    expect(_teksRebuild(new CatalogBomRebuildResult(1234, 5678, 2450, 12345, 1024))).toBe(
      'BOM dibangun ulang: 1234 unit · 5678 kategori · 2450 assy · 12.345 baris part (1024 KB).',
    );
  });

  // Null stands for a status that hasn't been loaded and must not read like a loaded one without
  // data. Unlike the rebuild text, this one groups its numbers: 1234 reads '1.234'.
  it.each([
    [null, 'Status belum termuat.'],
    [new CatalogBomStatus(true, 1234, 5678), 'Terindeks: 1.234 unit · 5.678 kategori.'],
    [new CatalogBomStatus(false, 0, 0), 'Belum ada data BOM.'],
  ])('the BOM state %p reads %p', (bom, text) => {
    expect(_teksBom(bom)).toBe(text);
  });
});

// ---- Screen ----

describe('image index state', () => {
  // Only the total varies, so the number on screen tells which load it came from.
  const status = (total: number) => new IndexStatusInfo(true, true, total, true);

  it('a status load whose BOM half fails keeps both previous values', async () => {
    // On the second load the index half succeeds with 99 while the BOM half fails. Showing 99
    // beside the old BOM counts would mix two loads, so 10 has to stay.
    api.indexStatus.mockResolvedValueOnce(status(10)).mockResolvedValueOnce(status(99));
    api.catalogBomStatus
      .mockResolvedValueOnce(new CatalogBomStatus(true, 4, 7))
      .mockRejectedValueOnce(new ApiException(500, 'BOM rusak'));
    const view = show(<ImageIndexScreen />);
    await flush();
    // Label and number are joined without a blank in the text content; the end anchor rules out a
    // longer number.
    expect(screen.getByTestId('index-total')).toHaveTextContent(/terindeks10$/);
    // Calls the refresh handler straight from the scroll view's refreshControl prop in place of a
    // pull gesture, and lets act wait for what it returns.
    await act(async () =>
      view.UNSAFE_getByProps({ testID: 'body-imageindex' }).props.refreshControl.props.onRefresh(),
    );
    await flush();
    expect(screen.getByTestId('admin-error')).toHaveTextContent('BOM rusak');
    expect(screen.getByTestId('index-total')).toHaveTextContent(/terindeks10$/);
    expect(screen.getByTestId('index-bom-state')).toHaveTextContent(
      'Terindeks: 4 unit · 7 kategori.',
    );
  });

  it('a failed first load with a network fault ends the placeholder', async () => {
    api.indexStatus.mockRejectedValue(new TimeoutError('batas waktu'));
    show(<ImageIndexScreen />);
    await flush();
    expect(screen.queryByTestId('index-loading')).toBeNull();
    // The fixed connection message is shown, not the error's own 'batas waktu'.
    expect(screen.getByTestId('admin-error')).toHaveTextContent(MSG_GAGAL_TERHUBUNG);
    expect(screen.getByTestId('index-bom-state')).toHaveTextContent('Status belum termuat.');
  });

  it('sends the part trimmed in capitals; Enter during a running job sends nothing', async () => {
    api.indexStatus.mockResolvedValue(status(10));
    api.catalogBomStatus.mockResolvedValue(new CatalogBomStatus(true, 4, 7));
    // Stays unresolved until the test says so, which puts the second Enter inside the running job.
    const job = deferred<IndexResult>();
    api.indexPart.mockReturnValue(job.promise);
    show(<ImageIndexScreen />);
    await flush();
    const field = screen.getByTestId('index-pn');
    fireEvent.changeText(field, ' wg9925520270 ');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: ' wg9925520270 ' } });
    await flush();
    fireEvent(field, 'submitEditing', { nativeEvent: { text: ' wg9925520270 ' } });
    await flush();
    // Compares the full list of calls, so it covers both the trimmed, capitalised part number and
    // the fact that the second Enter sent nothing.
    expect(api.indexPart.mock.calls).toEqual([['WG9925520270', false]]);
    await act(async () => job.resolve(hasil('WG9925520270', 3)));
    await flush();
    expect(screen.getByTestId('index-hasil-row')).toHaveTextContent(/\+3 terindeks/);
    // Enter must work again once the job has ended; otherwise a lock that is never released would
    // pass the checks above.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: ' wg9925520270 ' } });
    await flush();
    expect(api.indexPart).toHaveBeenCalledTimes(2);
  });

  it('a gallery reload answered ok false without a text shows the fixed message', async () => {
    api.indexStatus.mockResolvedValue(status(10));
    api.catalogBomStatus.mockResolvedValue(new CatalogBomStatus(true, 4, 7));
    // The call itself succeeds, so the page has to read the failure from ok. With error null there
    // is no server text to show, hence the fixed message.
    api.reloadGallery.mockResolvedValue({ ok: false, total: 0, error: null });
    show(<ImageIndexScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('index-reload'));
    await flush();
    expect(screen.getByTestId('admin-error')).toHaveTextContent('Gagal memuat galeri dari CSV.');
  });
});
