/*
 * Checks the dashboard at three levels: the pure text and grid rules, the loading state with
 * promises settled by hand, and the rendered screen with `ApiService` mocked. The loading tests
 * drive `DashboardScreenState` through a fake whose requests settle in whatever order a test
 * picks, which is how late, failed and overlapping answers are reproduced. The screen tests supply
 * the navigation context and fix the clock, since greeting and date depend on the local time. The
 * mocks are shared by the whole module, so `beforeEach` resets them and sets successful answers
 * that a test may override.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { AppNavContext, KorScreen } from '../../app/nav';
import { korBrand, korLight } from '../../theme/kor_theme';
import { IndexStatusInfo, MonitoringActivity, MonitoringData } from '../../models/admin';
import {
  DashboardScreenState,
  noDashboardData,
  type DashboardApi,
  type DashboardData,
} from './controller';
import { DashboardScreen } from './dashboard_screen';
import { _activityText, _dateLabel, _greeting, _shortcutRows } from './rules';
import { deferred, type Deferred } from '../../../test/deferred';
import { staffNav } from '../../../test/staff_screen';

// babel-jest lifts this call above the imports, so the screen and this file both receive the fake
// object. It has just the three methods the dashboard loads from.
jest.mock('../../api/api_service', () => ({
  ApiService: { aiStatus: jest.fn(), monitoring: jest.fn(), indexStatus: jest.fn() },
}));

const api = ApiService as unknown as { [K in keyof DashboardApi]: jest.Mock };

/**
 * Pass null to leave out the time; `undefined` would bring the default back.
 */
const activity = (
  username: string,
  action: string,
  target: string | null = null,
  createdAt: string | null = '2026-03-01T02:30:00',
) => new MonitoringActivity(createdAt, username, action, target, null, null);

/**
 * Only the online count and the activities vary; the dashboard reads no other part of this answer.
 */
const monitoringOf = (online: number, activities: MonitoringActivity[] = []) =>
  new MonitoringData(online, 10, 15, 7, 3, 3, true, [], activities);

const indexOf = (total: number) => new IndexStatusInfo(true, true, total, true);

const activities = (n: number) =>
  Array.from({ length: n }, (_, i) => activity(`user${i + 1}`, 'cari_part', `PN${i + 1}`));

const allShortcuts = [
  KorScreen.search,
  KorScreen.asisten,
  KorScreen.foto,
  KorScreen.populasi,
  KorScreen.harga,
  KorScreen.compare,
];

describe('greeting and date', () => {
  // Takes both sides of the boundaries, 10:59 against 11:00 and so on, plus half past midnight,
  // which belongs to the morning.
  it.each([
    [10, 59, 'Selamat pagi'],
    [11, 0, 'Selamat siang'],
    [14, 59, 'Selamat siang'],
    [15, 0, 'Selamat sore'],
    [18, 59, 'Selamat sore'],
    [19, 0, 'Selamat malam'],
    [0, 30, 'Selamat pagi'],
  ])('at %i:%i it is "%s"', (h, m, text) => {
    // Month 2 is March. Building the date from local parts keeps the result the same in whatever
    // zone the tests run.
    expect(_greeting(new Date(2026, 2, 1, h, m))).toBe(text);
  });

  // Sunday and Monday sit at the two ends of the table: `getDay` 0 must land on index 6 and 1 on
  // index 0, so a wrong shift shows up here.
  it.each([
    ['a Sunday', new Date(2026, 2, 1, 10, 59), 'MINGGU, 1 MARET 2026'],
    ['a Monday', new Date(2026, 11, 28, 8, 0), 'SENIN, 28 DESEMBER 2026'],
  ])('dates %s from a table that starts on Monday', (_n, at, label) => {
    expect(_dateLabel(at)).toBe(label);
  });
});

describe('activity text', () => {
  it.each([
    [
      'a target, trimmed',
      activity('budi', 'cari_part', '  WG9925520270 '),
      'budi — cari_part WG9925520270',
    ],
    ['a blank target', activity('sari', 'login', '   '), 'sari — login'],
    ['no target', activity('sari', 'login', null), 'sari — login'],
  ])('with %s', (_n, a, text) => {
    expect(_activityText(a)).toBe(text);
  });
});

describe('shortcut grid rows', () => {
  const titles = (accessible: KorScreen[]) =>
    _shortcutRows(new Set(accessible)).map(([l, r]) => [l.title, r?.title ?? null]);

  // The five-screen case lists them in reverse, so it passes only if the table's order decides.
  // The first case has accessible screens but no shortcut for them, and must give no rows at all.
  it.each<[string, KorScreen[], (string | null)[][]]>([
    ['none', [KorScreen.dashboard, KorScreen.stok], []],
    ['one', [KorScreen.harga], [['Harga', null]]],
    [
      'five, in the fixed order',
      [KorScreen.compare, KorScreen.harga, KorScreen.foto, KorScreen.asisten, KorScreen.search],
      [
        ['Cari Part', 'Tanya Asisten'],
        ['Cari by Foto', 'Harga'],
        ['Bandingkan Part', null],
      ],
    ],
    [
      'six',
      allShortcuts,
      [
        ['Cari Part', 'Tanya Asisten'],
        ['Cari by Foto', 'Populasi Unit'],
        ['Harga', 'Bandingkan Part'],
      ],
    ],
  ])('%s', (_n, accessible, rows) => {
    expect(titles(accessible)).toEqual(rows);
  });
});

describe('loading', () => {
  // Each call adds a new pending promise to its list, so index 0 belongs to the first `_load` and
  // index 1 to the second, and a test settles them in the order it wants.
  function fakeApi() {
    const calls = { ai: [] as Deferred<boolean>[], mon: [] as Deferred<MonitoringData>[] };
    const idx: Deferred<IndexStatusInfo>[] = [];
    const fake: DashboardApi = {
      aiStatus: () => {
        const d = deferred<boolean>();
        calls.ai.push(d);
        return d.promise;
      },
      monitoring: () => {
        const d = deferred<MonitoringData>();
        calls.mon.push(d);
        return d.promise;
      },
      indexStatus: () => {
        const d = deferred<IndexStatusInfo>();
        idx.push(d);
        return d.promise;
      },
    };
    // Records the `onChange` calls, so a test can count stored answers and not just look at the
    // final values.
    const seen: DashboardData[] = [];
    const state = new DashboardScreenState(fake, (d) => seen.push(d));
    return { state, seen, ai: calls.ai, mon: calls.mon, idx };
  }

  // An async `act` with an empty body lets promise callbacks that are already due run, without
  // waiting for the whole load.
  const flush = () => act(async () => {});

  it('a failed refresh keeps the previous values', async () => {
    const f = fakeApi();
    const first = f.state._load();
    f.ai[0].resolve(true);
    f.mon[0].resolve(monitoringOf(4, activities(8)));
    f.idx[0].resolve(indexOf(900));
    await first;
    const loaded = f.state.value;
    expect(loaded).toMatchObject({ aiActive: true, online: 4, indexed: 900 });
    expect(loaded.activities).toHaveLength(6);

    const again = f.state._load();
    // Nothing is cleared while the refresh runs.
    expect(f.state.value).toBe(loaded);
    f.ai[1].resolve(false);
    f.mon[1].reject(new ApiException(503, 'Sedang gangguan'));
    f.idx[1].reject(new TypeError('Network request failed'));
    await again;
    // Of the second round only the assistant's answer succeeded, so `aiActive` turns false while 4
    // online, 900 indexed and the six activities survive.
    expect(f.state.value).toEqual({ ...loaded, aiActive: false });
  });

  it('drops answers that arrive after the screen closed', async () => {
    const f = fakeApi();
    const load = f.state._load();
    f.ai[0].resolve(true);
    // The first answer must be stored before the close, or it would be dropped as well.
    await flush();
    f.state.close();
    f.mon[0].resolve(monitoringOf(4));
    f.idx[0].resolve(indexOf(900));
    await load;
    expect(f.state.value).toEqual({ ...noDashboardData, aiActive: true });
    // One change only: the two answers after `close` did not reach `onChange`.
    expect(f.seen).toHaveLength(1);
  });

  it('settles only after the slowest request', async () => {
    const f = fakeApi();
    let settled = false;
    const load = f.state._load().then(() => (settled = true));
    f.idx[0].resolve(indexOf(1));
    f.ai[0].resolve(true);
    await flush();
    // Two of three are through, so `Promise.allSettled` is still waiting. The last one then fails,
    // which ends the wait just as a success would.
    expect(settled).toBe(false);
    f.mon[0].reject(new ApiException(403, 'Hanya admin'));
    await load;
    expect(settled).toBe(true);
  });

  it('keeps the last answer of each kind to arrive', async () => {
    const f = fakeApi();
    const first = f.state._load();
    // Started before the first has answered, so two requests of each kind are under way.
    const second = f.state._load();
    // The later load answers first; the earlier one's answers then arrive last and win.
    f.mon[1].resolve(monitoringOf(2, [activity('baru', 'login')]));
    f.idx[1].resolve(indexOf(20));
    f.ai[1].resolve(true);
    await flush();
    f.mon[0].resolve(monitoringOf(1, [activity('lama', 'login')]));
    f.ai[0].resolve(false);
    await flush();
    // The first load's index answer is the later one of its kind only once it arrives.
    expect(f.state.value.indexed).toBe(20);
    f.idx[0].resolve(indexOf(10));
    await Promise.all([first, second]);
    // Arrival decides, not the order of asking: online goes from 2 to 1, indexed from 20 to 10,
    // the assistant from true to false.
    expect(f.state.value).toMatchObject({ aiActive: false, online: 1, indexed: 10 });
    expect(f.state.value.activities?.map((a) => a.username)).toEqual(['lama']);
  });
});

describe('the screen', () => {
  // `accessible` is given separately from `role`, so a test can take a shortcut away without
  // changing who the user is.
  function renderScreen({
    role = 'admin',
    username = 'admin',
    accessible = [KorScreen.dashboard, ...allShortcuts],
  }: { role?: string; username?: string; accessible?: KorScreen[] } = {}) {
    const { nav, ops } = staffNav({ screen: KorScreen.dashboard, username, role, accessible });
    const view = render(
      <AppNavContext.Provider value={nav}>
        <DashboardScreen />
      </AppNavContext.Provider>,
    );
    return { ops, view };
  }

  beforeEach(() => {
    // A Sunday, one minute before the greeting changes; the pinned clock makes the header texts
    // exact.
    jest.useFakeTimers({ now: new Date(2026, 2, 1, 10, 59) });
    // `mockReset` clears earlier calls as well as earlier answers, so the call counts below start
    // from zero in each test.
    api.aiStatus.mockReset().mockResolvedValue(true);
    api.monitoring.mockReset().mockResolvedValue(monitoringOf(1234, activities(20)));
    api.indexStatus.mockReset().mockResolvedValue(indexOf(5678));
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  const settle = () => act(async () => {});
  const text = (id: string) => screen.getByTestId(id);

  it('shows an administrator the greeting, the figures and six of the activities', async () => {
    renderScreen();
    expect(text('dash-date')).toHaveTextContent('MINGGU, 1 MARET 2026');
    expect(text('dash-greeting')).toHaveTextContent('Selamat pagi, admin 👷');
    // Nothing has been answered before `settle` runs, so the values show their placeholders.
    expect(text('dash-ai-state')).toHaveTextContent('…');
    expect(text('dash-stat-online-value')).toHaveTextContent('—');
    expect(screen.getByTestId('dash-activity-skeleton')).toBeTruthy();
    await settle();
    expect(text('dash-ai-state')).toHaveTextContent('Aktif');
    expect(text('dash-stat-online-value')).toHaveTextContent('1.234');
    expect(text('dash-stat-indexed-value')).toHaveTextContent('5.678');
    // The pattern ends after the digits to leave out the text and time elements, whose ids go on
    // with a suffix.
    expect(screen.getAllByTestId(/^dash-activity-\d+$/)).toHaveLength(6);
    expect(text('dash-activity-0-text')).toHaveTextContent('user1 — cari_part PN1');
    // 02:30 UTC read in the test's zone; only its presence matters here.
    expect(screen.getByTestId('dash-activity-0-time')).toBeTruthy();
    expect(api.aiStatus).toHaveBeenCalledTimes(1);
  });

  it('gives an activity without a time no time line, and an empty list its note', async () => {
    // One time is null and the other empty; both must leave the line out.
    api.monitoring.mockResolvedValue(
      monitoringOf(0, [activity('budi', 'login', null, null), activity('sari', 'login', null, '')]),
    );
    renderScreen();
    await settle();
    expect(text('dash-activity-0-text')).toHaveTextContent('budi — login');
    expect(screen.queryByTestId('dash-activity-0-time')).toBeNull();
    expect(screen.queryByTestId('dash-activity-1-time')).toBeNull();
    screen.unmount();

    api.monitoring.mockResolvedValue(monitoringOf(0, []));
    // A new mount builds a new `DashboardScreenState`, so no activities carry over from the first
    // render.
    renderScreen();
    await settle();
    expect(screen.getByText('Belum ada aktivitas terbaru.')).toBeTruthy();
  });

  it('shows a failed monitoring as "—" and the placeholder beside the index figure', async () => {
    // Only this request fails, so the online count and the activities, which share its answer,
    // stay null while the other two values fill in.
    api.monitoring.mockRejectedValue(new ApiException(503, 'Sedang gangguan'));
    api.aiStatus.mockResolvedValue(false);
    renderScreen();
    await settle();
    expect(text('dash-stat-online-value')).toHaveTextContent('—');
    expect(screen.getByTestId('dash-activity-skeleton')).toBeTruthy();
    expect(text('dash-stat-indexed-value')).toHaveTextContent('5.678');
    expect(text('dash-ai-state')).toHaveTextContent('Nonaktif');
  });

  it('shows staff neither figures nor activities, though both requests go out', async () => {
    api.monitoring.mockRejectedValue(new ApiException(403, 'Hanya admin'));
    api.indexStatus.mockRejectedValue(new ApiException(403, 'Hanya admin'));
    renderScreen({ role: 'user', username: 'budi' });
    await settle();
    expect(text('dash-greeting')).toHaveTextContent('Selamat pagi, budi 👷');
    expect(screen.queryByTestId('dash-stat-online')).toBeNull();
    expect(screen.queryByTestId('dash-activities')).toBeNull();
    // The load does not look at the role: both requests go out, and their refusals end in nothing
    // visible.
    expect(api.monitoring).toHaveBeenCalledTimes(1);
    expect(api.indexStatus).toHaveBeenCalledTimes(1);
    expect(text('dash-ai-state')).toHaveTextContent('Aktif');
  });

  it('lays five shortcuts in three rows with the last right half empty', async () => {
    const { ops } = renderScreen({
      role: 'user',
      accessible: allShortcuts.filter((s) => s !== KorScreen.populasi),
    });
    await settle();
    // Five shortcuts pair up as 2 + 2 + 1, which leaves the third row with its left half only.
    expect(screen.getAllByTestId(/^dash-row-\d+$/)).toHaveLength(3);
    expect(within(text('dash-row-2')).getByTestId('dash-shortcut-empty')).toBeTruthy();
    expect(screen.queryByTestId('dash-shortcut-populasi')).toBeNull();
    // A line under every row but the last.
    expect(text('dash-row-1')).toHaveStyle({ borderBottomWidth: 1 });
    expect(text('dash-row-2')).not.toHaveStyle({ borderBottomWidth: 1 });
    fireEvent.press(text('dash-shortcut-foto'));
    // Comparing the whole list of calls also rules out a second navigation.
    expect(ops.go.mock.calls).toEqual([[KorScreen.foto]]);
  });

  it('without the assistant: one "Cari Part" button and no assistant shortcut', async () => {
    const { ops } = renderScreen({
      role: 'user',
      accessible: [KorScreen.dashboard, KorScreen.search, KorScreen.harga],
    });
    await settle();
    expect(screen.queryByTestId('dash-tanya')).toBeNull();
    expect(screen.queryByTestId('dash-shortcut-asisten')).toBeNull();
    fireEvent.press(text('dash-cari'));
    expect(ops.go.mock.calls).toEqual([[KorScreen.search]]);
  });

  it('with no shortcut at all: no "Akses cepat", and "Cari Part" still opens the search', async () => {
    // "Cari Part" is not tied to the accessible screens, so the button is there even when the grid
    // has no rows.
    const { ops } = renderScreen({ role: 'user', accessible: [KorScreen.dashboard] });
    await settle();
    expect(screen.queryByText('Akses cepat')).toBeNull();
    fireEvent.press(text('dash-cari'));
    expect(ops.go.mock.calls).toEqual([[KorScreen.search]]);
  });

  it('opens the assistant from its button', async () => {
    const { ops } = renderScreen();
    await settle();
    fireEvent.press(text('dash-tanya'));
    expect(ops.go.mock.calls).toEqual([[KorScreen.asisten]]);
  });

  it('pull-to-refresh spins until the slowest answer and keeps values meanwhile', async () => {
    renderScreen();
    await settle();
    const slow = deferred<IndexStatusInfo>();
    api.monitoring.mockResolvedValue(monitoringOf(7, activities(2)));
    // Applies to the refresh only; the first load has already stored its 5678.
    api.indexStatus.mockReturnValue(slow.promise);
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    expect(refresh().props).toMatchObject({
      colors: [korBrand],
      progressBackgroundColor: korLight.card,
    });
    act(() => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    await settle();
    expect(text('dash-stat-online-value')).toHaveTextContent('7');
    expect(text('dash-stat-indexed-value')).toHaveTextContent('5.678');
    // Two answers are in and the online count already shows 7, but the spinner waits for the
    // third.
    expect(refresh().props.refreshing).toBe(true);
    slow.resolve(indexOf(9));
    await settle();
    expect(refresh().props.refreshing).toBe(false);
    expect(text('dash-stat-indexed-value')).toHaveTextContent('9');
    // One call from mounting and one from the pull.
    expect(api.aiStatus).toHaveBeenCalledTimes(2);
  });

  it('drops answers that arrive after it closed', async () => {
    const late = deferred<MonitoringData>();
    api.monitoring.mockReturnValue(late.promise);
    const errors = jest.spyOn(console, 'error');
    renderScreen();
    // Lets the other two answers arrive, so only monitoring is still open when the screen goes.
    await settle();
    screen.unmount();
    late.resolve(monitoringOf(3));
    await settle();
    // React reports its warnings through `console.error`, so the late answer must pass without
    // one.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
