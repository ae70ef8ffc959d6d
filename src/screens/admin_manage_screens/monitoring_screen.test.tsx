import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import {
  LoginHistoryRow,
  MonitoringActivity,
  MonitoringData,
  MonitoringUser,
} from '../../models/admin';
import { __forTests as dialogsForTests } from '../../widgets/dialogs';
import { flush, showStaff } from '../../../test/staff_screen';
import {
  _baris2Aktivitas,
  _jumlahDitandai,
  _offline,
  MonitoringScreen,
  POLL_MS,
} from './monitoring_screen';

jest.mock('../../api/api_service', () => ({
  ApiService: {
    monitoring: jest.fn(),
    monitoringSql: jest.fn(),
    loginHistory: jest.fn(),
  },
}));

const { clipboardFake } = jest.requireMock<typeof import('../../platform/__mocks__/clipboard')>(
  '../../platform/clipboard',
);

const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };

function monUser(username: string, { online = false, flagged = false, isActive = true } = {}) {
  return new MonitoringUser(
    username,
    'user',
    online,
    isActive,
    '2026-12-26T10:00:00',
    '10.0.0.1',
    null,
    1,
    1,
    1,
    3,
    flagged,
  );
}

function monData({
  online = 1,
  total = 3,
  riwayat = true,
  users = [monUser('budi', { online: true }), monUser('sari', { flagged: true })],
  activity = [] as MonitoringActivity[],
} = {}) {
  return new MonitoringData(online, total, 5, 7, 3, 3, riwayat, users, activity);
}

const renderWithNav = (body: React.ReactElement, username = 'admin') =>
  showStaff(body, username, 'admin');

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset();
  clipboardFake.reset();
});

afterEach(() => {
  act(() => dialogsForTests.reset());
});

// ---- Rules ----

describe('monitoring rules', () => {
  it.each<[number, number, number]>([
    [1, 3, 2],
    [3, 3, 0],
    [5, 3, 0],
  ])('offline of %d online out of %d is %d', (online, total, offline) => {
    expect(_offline(monData({ online, total }))).toBe(offline);
  });

  it('counts flagged accounts over the whole list, offline ones included', () => {
    const users = [
      monUser('a', { flagged: true }),
      monUser('b', { online: true, flagged: true }),
      monUser('c'),
    ];
    expect(_jumlahDitandai(monData({ users }))).toBe(2);
  });

  it.each<[string, [string | null, string | null, string | null], string]>([
    ['an address with a device', ['cari_part', '10.1.1.1', 'Pixel 8'], '10.1.1.1 · Pixel 8'],
    ['an address alone', ['cari_part', '10.1.1.1', null], '10.1.1.1'],
    ['the target without an address', ['cari_part', null, 'Pixel 8'], 'cari_part'],
    ['a dash with neither', [null, null, 'Pixel 8'], '—'],
  ])('the activity line shows %s', (_n, [target, ip, device], line) => {
    expect(_baris2Aktivitas(new MonitoringActivity(null, 'budi', 'x', target, ip, device))).toBe(
      line,
    );
  });
});

// ---- Screen ----

describe('monitoring polling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const tick = () =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(POLL_MS);
    });

  it('a failed quiet load is silent; a successful one clears the error box', async () => {
    api.monitoring.mockRejectedValueOnce(new ApiException(500, 'Server sibuk'));
    renderWithNav(<MonitoringScreen />);
    await flush();
    expect(screen.getByTestId('admin-error')).toHaveTextContent('Server sibuk');
    api.monitoring.mockResolvedValueOnce(monData());
    await tick();
    expect(screen.queryByTestId('admin-error')).toBeNull();
    expect(screen.getByTestId('mon-user-budi')).toBeTruthy();

    api.monitoring.mockRejectedValueOnce(new TimeoutError('lambat'));
    await tick();
    expect(screen.queryByTestId('admin-error')).toBeNull();
    expect(screen.queryByTestId('mon-loading')).toBeNull();
    expect(screen.getByTestId('mon-user-budi')).toBeTruthy();
  });

  it('fetches the SQL once, retries it after a failure, and copies it', async () => {
    api.monitoring.mockResolvedValue(monData({ riwayat: false }));
    api.monitoringSql
      .mockRejectedValueOnce(new ApiException(503, 'SQL tidak tersedia'))
      .mockResolvedValue('CREATE TABLE login_history ();');
    const { ops } = renderWithNav(<MonitoringScreen />);
    await flush();
    expect(screen.getByTestId('admin-error')).toHaveTextContent('SQL tidak tersedia');
    expect(screen.queryByTestId('mon-sql')).toBeNull();
    await tick();
    expect(screen.getByTestId('mon-sql')).toHaveTextContent('CREATE TABLE login_history ();');
    await tick();
    expect(api.monitoringSql).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('mon-sql-copy'));
    await flush();
    expect(clipboardFake.copied).toEqual(['CREATE TABLE login_history ();']);
    expect(ops.toast.mock.calls.map((c) => c[0])).toEqual([
      'SQL disalin — tempel di Supabase → SQL Editor.',
    ]);
  });

  it('never claims a copy the clipboard refused', async () => {
    api.monitoring.mockResolvedValue(monData({ riwayat: false }));
    api.monitoringSql.mockResolvedValue('');
    const { ops } = renderWithNav(<MonitoringScreen />);
    await flush();
    clipboardFake.fail = true;
    fireEvent.press(screen.getByTestId('mon-sql-copy'));
    await flush();
    expect(ops.toast).not.toHaveBeenCalledWith('SQL disalin — tempel di Supabase → SQL Editor.');
  });

  it('keeps polling under the history sheet and stops when the screen closes', async () => {
    api.monitoring.mockResolvedValue(monData());
    api.loginHistory.mockResolvedValue({
      jumlah: 1,
      riwayat: [new LoginHistoryRow('2026-12-26T09:00:00', '127.0.0.1', 'Chrome 131 · Linux')],
    });
    const { view } = renderWithNav(<MonitoringScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('mon-user-sari'));
    await flush();
    const sheet = screen.getByTestId('mon-history-sheet');
    expect(within(sheet).getByText('127.0.0.1')).toBeTruthy();
    expect(api.loginHistory).toHaveBeenCalledWith('sari');
    await tick();
    expect(api.monitoring).toHaveBeenCalledTimes(2);

    view.unmount();
    await tick();
    await tick();
    expect(api.monitoring).toHaveBeenCalledTimes(2);
  });

  it('pull-to-refresh loads loudly; the online card filters the list', async () => {
    api.monitoring.mockResolvedValue(monData());
    const { view } = renderWithNav(<MonitoringScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('mon-card-online'));
    expect(screen.queryByTestId('mon-user-sari')).toBeNull();
    expect(screen.getByTestId('mon-flag-notice')).toHaveTextContent(/1 akun ditandai/);
    api.monitoring.mockRejectedValueOnce(new ApiException(500, 'Server sibuk'));
    await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByTestId('admin-error')).toHaveTextContent('Server sibuk');
    // The data shown before stays, and so does the filter.
    expect(screen.getByTestId('mon-user-budi')).toBeTruthy();
    expect(screen.queryByTestId('mon-user-sari')).toBeNull();
  });
});
