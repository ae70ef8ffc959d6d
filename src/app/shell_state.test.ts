import { ApiService } from '../api/api_service';
import { ApiException } from '../api/errors';
import { jsonObject, parseJson, writeJson } from '../json/json';
import type { JsonObject } from '../json/json';
import { __forTests as authForTests, AuthStorage } from '../auth_storage';
import { __forTests as cartForTests, CartItem, CartStore } from '../cart';
import { AppMeta, AppVersionInfo, MyPermissions } from '../models/session';
import { KorScreen } from './nav';
import { AppShellState, CONFIG_KEY, homeScreen } from './shell_state';
import type { ShellHost } from './shell_state';
import { deferred } from '../../test/deferred';

jest.mock('../platform/haptics');

// The fakes that the modules under test really see.
const fake = <T extends object>(path: string): T => jest.requireMock<T>(path);
const { appInfoFake } =
  fake<typeof import('../platform/__mocks__/app_info')>('../platform/app_info');
const { appStateFake } =
  fake<typeof import('../platform/__mocks__/app_state')>('../platform/app_state');
const { hapticsFake } = fake<typeof import('../platform/__mocks__/haptics')>('../platform/haptics');
const { leaveAppFake } =
  fake<typeof import('../platform/__mocks__/leave_app')>('../platform/leave_app');
const { linkingFake } = fake<typeof import('../platform/__mocks__/linking')>('../platform/linking');
const { prefsFake } = fake<typeof import('../platform/__mocks__/prefs')>('../platform/prefs');
const { secureFake } = fake<typeof import('../platform/__mocks__/secure_store')>(
  '../platform/secure_store',
);

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function perms(
  over: Partial<{
    menus: string[];
    columns: string[];
    role: string;
    branch: string | null;
    gudangKelola: string[];
    fitur: string[];
  }> = {},
): MyPermissions {
  return new MyPermissions(
    over.menus ?? ['ai', 'search', 'search_image', 'compare', 'batch', 'populasi', 'harga', 'stok'],
    over.columns ?? ['col_stok'],
    over.role ?? '',
    over.branch ?? null,
    true,
    over.gudangKelola ?? [],
    over.fitur ?? [],
  );
}

function meta(
  version: Partial<{ latestName: string; minName: string; force: boolean; downloadUrl: string }>,
  config: JsonObject = new Map(),
): AppMeta {
  return new AppMeta(
    new AppVersionInfo(
      1,
      version.latestName ?? '',
      1,
      version.minName ?? '',
      version.downloadUrl ?? 'https://korvex.example/unduh',
      version.force ?? false,
    ),
    config,
  );
}

const me = (o: Record<string, string>): JsonObject => jsonObject(Object.entries(o));

interface Backend {
  me: ReturnType<typeof deferred<JsonObject>>;
  perms: ReturnType<typeof deferred<MyPermissions>>;
  meta: ReturnType<typeof deferred<AppMeta>>;
}

let backend: Backend;
let toasts: string[];
let logins: number;
let host: ShellHost;

beforeEach(() => {
  prefsFake.reset();
  secureFake.reset();
  appInfoFake.reset();
  appStateFake.reset();
  hapticsFake.reset();
  leaveAppFake.reset();
  linkingFake.reset();
  cartForTests.reset();
  authForTests.restart();
  backend = { me: deferred(), perms: deferred(), meta: deferred() };
  jest.spyOn(ApiService, 'me').mockImplementation(() => backend.me.promise);
  jest.spyOn(ApiService, 'getMyPermissions').mockImplementation(() => backend.perms.promise);
  jest.spyOn(ApiService, 'appMeta').mockImplementation(() => backend.meta.promise);
  toasts = [];
  logins = 0;
  host = {
    toast: (m) => toasts.push(m),
    showLogin: () => {
      logins += 1;
    },
  };
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function openShell(): AppShellState {
  const shell = new AppShellState(KorScreen.dashboard, host);
  shell.open();
  return shell;
}

describe('home destination before the first move', () => {
  it('shows the dashboard until a buyer role arrives, then the storefront', async () => {
    const shell = openShell();
    expect(shell.getSnapshot().screen).toBe(KorScreen.dashboard);
    backend.me.resolve(me({ username: 'andi', role: 'pembeli' }));
    await flush();
    expect(shell.getSnapshot().screen).toBe(KorScreen.toko);
    expect(shell.getSnapshot().username).toBe('andi');
  });

  it('takes the name from "name" when "username" is missing, and keeps the role when none is sent', async () => {
    const shell = openShell();
    backend.me.resolve(me({ name: 'Budi Santoso' }));
    await flush();
    expect(shell.getSnapshot().username).toBe('Budi Santoso');
    expect(shell.getSnapshot().role).toBe('user');
  });

  it('applies the permission record whichever answer comes first', async () => {
    const shell = openShell();
    backend.perms.resolve(perms({ role: 'pembeli', menus: [] }));
    await flush();
    expect(shell.getSnapshot().screen).toBe(KorScreen.toko);
    // The user record names another role afterwards: home follows it while nobody has moved.
    backend.me.resolve(me({ username: 'x', role: 'user' }));
    await flush();
    expect(shell.getSnapshot().screen).toBe(KorScreen.dashboard);
  });

  it('leaves a user who has already moved where they are', async () => {
    const shell = openShell();
    shell.go(KorScreen.search);
    backend.me.resolve(me({ username: 'andi', role: 'pembeli' }));
    await flush();
    expect(shell.getSnapshot().screen).toBe(KorScreen.search);
  });

  it('switches the cart to the signed-in user', async () => {
    prefsFake.data.set(
      'korvex_cart_andi',
      writeJson([new CartItem('P1', 'Filter', 'Rp 10').toJson()]),
    );
    openShell();
    backend.me.resolve(me({ username: 'andi', role: 'pembeli' }));
    await flush();
    await CartStore.instance.load('andi');
    expect(CartStore.instance.user).toBe('andi');
    expect(CartStore.instance.count()).toBe(1);
  });

  it('keeps the defaults without a message when every load fails', async () => {
    const shell = openShell();
    backend.me.reject(new ApiException(401, 'Sesi habis. Login ulang.'));
    backend.perms.reject(new ApiException(401, 'Sesi habis. Login ulang.'));
    backend.meta.reject(new Error('network'));
    await flush();
    const s = shell.getSnapshot();
    expect(s).toMatchObject({ screen: KorScreen.dashboard, username: '', role: 'user' });
    expect(s.menus).toBeNull();
    expect(s.columns).toBeNull();
    expect(s.updateAvailable || s.forceUpdate).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('ignores answers that arrive after the shell closed', async () => {
    const shell = openShell();
    shell.dispose();
    backend.me.resolve(me({ username: 'andi', role: 'pembeli' }));
    backend.perms.resolve(perms({ role: 'pembeli' }));
    await flush();
    expect(shell.getSnapshot()).toMatchObject({ screen: KorScreen.dashboard, username: '' });
  });
});

describe('guard after the first move', () => {
  it.each([
    ['keeps an allowed destination and its history', ['search'], KorScreen.search, 1],
    ['sends a withdrawn destination home and clears the history', [], KorScreen.dashboard, 0],
  ])('%s', async (_name, menus, screen, historyLength) => {
    const shell = openShell();
    backend.perms.resolve(perms());
    await flush();
    shell.go(KorScreen.search);
    backend.perms = deferred();
    void shell.refreshPermissions();
    backend.perms.resolve(perms({ menus }));
    await flush();
    expect(shell.getSnapshot().screen).toBe(screen);
    expect(shell.getSnapshot().history).toHaveLength(historyLength);
  });

  it('sends an administrator whose rights were withdrawn to the dashboard on return to the foreground', async () => {
    const shell = openShell();
    backend.perms.resolve(perms({ role: 'admin' }));
    await flush();
    shell.go(KorScreen.misses);
    shell.go(KorScreen.sinonim, { trigger: 'kampas' });
    backend.perms = deferred();
    appStateFake.foreground();
    backend.perms.resolve(perms({ role: 'user' }));
    await flush();
    expect(shell.getSnapshot().screen).toBe(KorScreen.dashboard);
    expect(shell.getSnapshot().params).toBeNull();
    expect(shell.getSnapshot().history).toEqual([]);
  });

  it('keeps the detail screens and the cart, which are always allowed', async () => {
    const shell = openShell();
    shell.go(KorScreen.part, { part_number: 'WG1' });
    void shell.refreshPermissions();
    backend.perms.resolve(perms({ menus: [] }));
    await flush();
    expect(shell.getSnapshot().screen).toBe(KorScreen.part);
  });

  it('stops listening to the foreground once closed', async () => {
    const shell = openShell();
    shell.dispose();
    expect(appStateFake.listeners).toHaveLength(0);
  });
});

describe('moves and back', () => {
  it('installs the map a move carries and none when it carries none', () => {
    const shell = openShell();
    const part = { part_number: 'WG9925520270', part_name: 'Kampas rem' };
    shell.go(KorScreen.part, part);
    expect(shell.getSnapshot().params).toBe(part);
    shell.go(KorScreen.keranjang);
    expect(shell.getSnapshot()).toMatchObject({ screen: KorScreen.keranjang, params: null });
    expect(shell.getSnapshot().userNavigated).toBe(true);
  });

  it('going back restores each destination with its own map', () => {
    const shell = openShell();
    const part = { part_number: 'WG9925520270' };
    shell.go(KorScreen.search);
    shell.go(KorScreen.part, part);
    shell.go(KorScreen.keranjang);
    shell.back();
    expect(shell.getSnapshot().screen).toBe(KorScreen.part);
    expect(shell.getSnapshot().params).toBe(part);
    shell.back();
    expect(shell.getSnapshot()).toMatchObject({ screen: KorScreen.search, params: null });
    shell.back();
    shell.back();
    expect(shell.getSnapshot()).toMatchObject({ screen: KorScreen.dashboard, history: [] });
  });

  it('a move to the destination on screen without a map only closes the side menu', () => {
    const shell = openShell();
    shell.openDrawer();
    shell.go(KorScreen.dashboard);
    expect(shell.getSnapshot()).toMatchObject({
      drawerOpen: false,
      history: [],
      userNavigated: false,
    });
  });

  it('a move to the same destination with a map is a new step', () => {
    const shell = openShell();
    shell.go(KorScreen.part, { part_number: 'A' });
    shell.go(KorScreen.part, { part_number: 'B' });
    expect(shell.getSnapshot().history.map((h) => h.params?.part_number ?? null)).toEqual([
      null,
      'A',
    ]);
  });
});

describe('system back', () => {
  it('with the side menu open only closes it', () => {
    const shell = openShell();
    shell.go(KorScreen.search);
    shell.openDrawer();
    expect(shell.handleSystemBack()).toBe(true);
    expect(shell.getSnapshot()).toMatchObject({ drawerOpen: false, screen: KorScreen.search });
  });

  it('steps back through the history with a selection click', () => {
    const shell = openShell();
    shell.go(KorScreen.search);
    shell.handleSystemBack();
    expect(shell.getSnapshot().screen).toBe(KorScreen.dashboard);
    expect(hapticsFake.played).toEqual(['selection']);
  });

  it('goes home from another destination when the history is empty, without a toast or a step', () => {
    const shell = new AppShellState(KorScreen.search, host);
    shell.open();
    shell.handleSystemBack();
    expect(shell.getSnapshot()).toMatchObject({ screen: KorScreen.dashboard, history: [] });
    expect(toasts).toEqual([]);
  });

  it.each([
    ['less than 2 s apart leave the app', 1500, 1, 1],
    ['2.5 s apart show the toast twice and stay', 2500, 0, 2],
    ['exactly 2 s apart count as a first press again', 2000, 0, 2],
  ])('two presses on home %s', (_name, gapMs, left, toastCount) => {
    jest.useFakeTimers({ now: new Date('2025-01-01T08:00:00Z') });
    const shell = openShell();
    shell.handleSystemBack();
    expect(toasts).toEqual(['Tekan Kembali sekali lagi untuk keluar']);
    jest.advanceTimersByTime(gapMs);
    shell.handleSystemBack();
    expect(leaveAppFake.left).toBe(left);
    expect(toasts).toHaveLength(toastCount);
  });

  it('a buyer on the storefront gets the leave toast', async () => {
    const shell = openShell();
    backend.me.resolve(me({ username: 'andi', role: 'pembeli' }));
    await flush();
    shell.handleSystemBack();
    expect(shell.getSnapshot().screen).toBe(KorScreen.toko);
    expect(toasts).toEqual(['Tekan Kembali sekali lagi untuk keluar']);
  });
});

describe('home of a menu', () => {
  it('is the part search when no section is left', () => {
    expect(homeScreen([])).toBe(KorScreen.search);
    expect(homeScreen([{ title: 'X', items: [] }])).toBe(KorScreen.search);
  });
});

describe('update notice', () => {
  it.each([
    ['offers a newer version', { latestName: '1.4.0' }, '1.3.9', true, false],
    ['is silent on the same version', { latestName: '1.0.0' }, '1.0.0', false, false],
    [
      'does not force at the minimum itself',
      { latestName: '1.5.0', minName: '1.4.0', force: true },
      '1.4.0',
      true,
      false,
    ],
    [
      'forces below the minimum, part by part',
      { latestName: '1.5.0', minName: '1.4.0', force: true },
      '1.3.10',
      true,
      true,
    ],
    [
      'does not force without a minimum',
      { latestName: '1.5.0', force: true },
      '1.3.0',
      true,
      false,
    ],
    [
      'shows nothing without a latest name, even forced',
      { latestName: '', minName: '9.0.0', force: true },
      '1.0.0',
      false,
      false,
    ],
    [
      'shows nothing when the installed version is unknown',
      { latestName: '9.0.0', minName: '9.0.0', force: true },
      null,
      false,
      false,
    ],
  ])('%s', async (_name, version, installed, available, forced) => {
    appInfoFake.version = installed;
    const shell = openShell();
    backend.meta.resolve(meta(version));
    await flush();
    expect(shell.getSnapshot().updateAvailable).toBe(available);
    expect(shell.getSnapshot().forceUpdate).toBe(forced);
  });

  it('can be dismissed for the rest of the shell', async () => {
    appInfoFake.version = '1.3.9';
    const shell = openShell();
    backend.meta.resolve(meta({ latestName: '1.4.0' }));
    await flush();
    shell.dismissUpdate();
    expect(shell.getSnapshot()).toMatchObject({ updateAvailable: true, updateDismissed: true });
    // The choice is not stored: a new shell offers it again.
    backend.meta = deferred();
    const next = openShell();
    backend.meta.resolve(meta({ latestName: '1.4.0' }));
    await flush();
    expect(next.getSnapshot()).toMatchObject({ updateAvailable: true, updateDismissed: false });
  });

  it.each([
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/korvex.apk', false],
    ['https://korvex.example/unduh/korvex-1.4.0.apk', true],
  ])('opens %s only when it is a web address', async (url, opens) => {
    appInfoFake.version = '1.0.0';
    const shell = openShell();
    backend.meta.resolve(meta({ latestName: '2.0.0', downloadUrl: url }));
    await flush();
    await shell.openDownload();
    expect(linkingFake.opened).toEqual(opens ? [url] : []);
    expect(toasts).toEqual(opens ? [] : [`Tidak bisa membuka ${url}`]);
  });

  it('reports a launcher that cannot open the page', async () => {
    linkingFake.fail = true;
    const shell = openShell();
    await shell.openDownload();
    expect(toasts).toEqual([`Tidak bisa membuka ${shell.getSnapshot().downloadUrl}`]);
    expect(shell.getSnapshot().downloadUrl).toBe('http://127.0.0.1:9/download');
  });
});

describe('remote configuration', () => {
  it('uses the stored copy, then the fresh one, and stores the fresh one', async () => {
    prefsFake.data.set(CONFIG_KEY, '{"search":{"page_size":12}}');
    const shell = openShell();
    await flush();
    expect(writeJson(shell.getSnapshot().config)).toBe('{"search":{"page_size":12}}');
    backend.meta.resolve(meta({}, parseJson('{"search":{"page_size":30}}') as JsonObject));
    await flush();
    expect(writeJson(shell.getSnapshot().config)).toBe('{"search":{"page_size":30}}');
    expect(prefsFake.data.get(CONFIG_KEY)).toBe('{"search":{"page_size":30}}');
  });

  it.each([
    ['a number past the double range', '{"x":1e400,"y":1}'],
    ['a negative one', '{"search":{"page_size":-1e400}}'],
  ])('with %s still forces the update and keeps the earlier copy', async (_name, text) => {
    prefsFake.data.set(CONFIG_KEY, '{"search":{"page_size":12}}');
    appInfoFake.version = '1.0.0';
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      const shell = openShell();
      const config = parseJson(text) as JsonObject;
      backend.meta.resolve(meta({ latestName: '9.0.0', minName: '9.0.0', force: true }, config));
      await flush();
      await new Promise((ok) => setTimeout(ok, 0));
      expect(shell.getSnapshot()).toMatchObject({ forceUpdate: true, updateAvailable: true });
      expect(shell.getSnapshot().config).toBe(config);
      expect(prefsFake.data.get(CONFIG_KEY)).toBe('{"search":{"page_size":12}}');
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it.each(['[1,2]', 'bukan json', '"teks"'])('ignores a stored copy %s', async (stored) => {
    prefsFake.data.set(CONFIG_KEY, stored);
    const shell = openShell();
    await flush();
    expect(shell.getSnapshot().config.size).toBe(0);
  });
});

describe('sign-out', () => {
  it('reaches the login page and an empty cart even when the stored token cannot be deleted', async () => {
    await AuthStorage.saveToken('tok');
    prefsFake.data.set(
      'korvex_cart_andi',
      writeJson([new CartItem('P1', 'Filter', 'Rp 10').toJson()]),
    );
    const shell = openShell();
    backend.me.resolve(me({ username: 'andi', role: 'pembeli' }));
    await flush();
    await CartStore.instance.load('andi');
    expect(CartStore.instance.count()).toBe(1);
    secureFake.fail = true;
    await shell.logout();
    expect(logins).toBe(1);
    expect(CartStore.instance.user).toBe('anon');
    expect(CartStore.instance.count()).toBe(0);
    secureFake.fail = false;
    authForTests.restart();
    // The memory copy is gone; only the refused delete left the stored one behind.
    expect(await AuthStorage.getToken()).toBe('tok');
  });

  it('deletes the stored token', async () => {
    await AuthStorage.saveToken('tok');
    const shell = openShell();
    await shell.logout();
    expect(secureFake.data.has('jwt_access_token')).toBe(false);
    expect(logins).toBe(1);
  });
});

describe('toasts', () => {
  it('carries an action only when both label and callback are given', () => {
    const seen: unknown[] = [];
    const shell = new AppShellState(KorScreen.dashboard, {
      toast: (m, o) => seen.push([m, o]),
      showLogin: () => {},
    });
    const onAction = () => {};
    shell.toast('a', { actionLabel: 'Buka', onAction });
    shell.toast('b', { actionLabel: 'Buka' });
    expect(seen).toEqual([
      ['a', { actionLabel: 'Buka', onAction }],
      ['b', undefined],
    ]);
  });
});
