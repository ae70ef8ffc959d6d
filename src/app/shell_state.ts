// The shell's state: the session, the current destination with its history, the guard that
// keeps the user on what the permissions allow, the back button and the update notice.
import { ApiService } from '../api/api_service';
import { isJsonObject, parseJson, writeJson } from '../json/json';
import type { JsonObject } from '../json/json';
import { AuthStorage } from '../auth_storage';
import { CartStore } from '../cart';
import { downloadPage } from '../config';
import { textForm } from '../models/_decoders';
import type { AppMeta, MyPermissions } from '../models/session';
import { installedVersion } from '../platform/app_info';
import { onForeground } from '../platform/app_state';
import * as haptics from '../platform/haptics';
import { leaveApp } from '../platform/leave_app';
import { openExternal } from '../platform/linking';
import * as prefs from '../platform/prefs';
import { compareVersion } from '../utils';
import { KorScreen } from './nav';
import type { ParamMap, ToastOptions } from './nav';
import { accessibleScreens, buildNavSections } from './nav_sections';
import type { NavSection } from './nav_sections';

export const CONFIG_KEY = 'korvex_app_config';

/** A second back press within this time on the home destination leaves the app. */
export const LEAVE_WINDOW_MS = 2000;

export interface HistoryEntry {
  readonly screen: KorScreen;
  readonly params: ParamMap | null;
}

/** What the shell draws; a new object after every change. */
export interface ShellSnapshot {
  readonly screen: KorScreen;
  /** The map the current destination was opened with; null when it came without one. */
  readonly params: ParamMap | null;
  /** Most recent last; no size limit. */
  readonly history: readonly HistoryEntry[];
  readonly username: string;
  readonly role: string;
  /** Menu keys; null (unrestricted) until the first permission record. */
  readonly menus: ReadonlySet<string> | null;
  /** Column keys; null (unrestricted) until the first permission record. */
  readonly columns: ReadonlySet<string> | null;
  readonly fitur: ReadonlySet<string>;
  /** Trimmed; null when the record names none. */
  readonly branch: string | null;
  readonly gudangKelola: readonly string[];
  /** Set by the first move through `go`, and never cleared. */
  readonly userNavigated: boolean;
  readonly config: JsonObject;
  readonly updateAvailable: boolean;
  readonly forceUpdate: boolean;
  readonly updateDismissed: boolean;
  readonly downloadUrl: string;
  /** Empty until the installed version has been read. */
  readonly appVersion: string;
  readonly drawerOpen: boolean;
  /** Built from menus, branch, managed warehouses and role. */
  readonly sections: readonly NavSection[];
  readonly accessible: ReadonlySet<KorScreen>;
}

/** What the shell asks of the page around it. */
export interface ShellHost {
  toast(message: string, options?: ToastOptions): void;
  /** Removes every page and shows the login screen alone. */
  showLogin(): void;
}

/** The role's home: the first entry of the first section, else the part search. */
export function homeScreen(sections: readonly NavSection[]): KorScreen {
  const first = sections[0]?.items[0];
  return first ? first.screen : KorScreen.search;
}

const emptyConfig: JsonObject = new Map();
const noFitur: ReadonlySet<string> = new Set();

function withSections(s: ShellSnapshot): ShellSnapshot {
  const sections = buildNavSections(s.menus, s.branch, s.gudangKelola, s.role);
  return { ...s, sections, accessible: accessibleScreens(sections) };
}

function initialSnapshot(initial: KorScreen): ShellSnapshot {
  return withSections({
    screen: initial,
    params: null,
    history: [],
    username: '',
    role: 'user',
    menus: null,
    columns: null,
    fitur: noFitur,
    branch: null,
    gudangKelola: [],
    userNavigated: false,
    config: emptyConfig,
    updateAvailable: false,
    forceUpdate: false,
    updateDismissed: false,
    downloadUrl: downloadPage(),
    appVersion: '',
    drawerOpen: false,
    sections: [],
    accessible: new Set(),
  });
}

/**
 * The shell's controller. Loads never await one another and each failure leaves the
 * defaults; anything that answers after `dispose` changes nothing.
 */
export class AppShellState {
  private snapshot: ShellSnapshot;
  private readonly listeners = new Set<() => void>();
  private closed = true;
  // Each opening is a generation, so a load started by an earlier one cannot land.
  private generation = 0;
  private lastBackPress: number | null = null;
  private stopForeground: (() => void) | null = null;

  constructor(
    initial: KorScreen,
    private readonly host: ShellHost,
  ) {
    this.snapshot = initialSnapshot(initial);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ShellSnapshot => this.snapshot;

  /** Starts the loads and listens for the return to the foreground. */
  open(): void {
    if (!this.closed) return;
    this.closed = false;
    const gen = ++this.generation;
    this.stopForeground = onForeground(() => this.refreshPermissions());
    void this.loadCachedConfig(gen);
    void this.loadSession(gen);
    void installedVersion().then(
      (v) => {
        if (this.isOpen(gen) && v) this.update({ appVersion: v });
      },
      () => {},
    );
  }

  dispose(): void {
    this.closed = true;
    this.generation++;
    this.stopForeground?.();
    this.stopForeground = null;
  }

  /** Moves to `screen`, installing `part` as its map (none when absent). Does not check rights. */
  readonly go = (screen: KorScreen, part?: ParamMap): void => {
    const s = this.snapshot;
    if (screen === s.screen && part === undefined) {
      if (s.drawerOpen) this.update({ drawerOpen: false });
      return;
    }
    this.update({
      userNavigated: true,
      history: [...s.history, { screen: s.screen, params: s.params }],
      screen,
      params: part ?? null,
      drawerOpen: false,
    });
  };

  readonly back = (): void => {
    const h = this.snapshot.history;
    if (h.length === 0) return;
    const last = h[h.length - 1];
    this.update({ history: h.slice(0, -1), screen: last.screen, params: last.params });
  };

  /** The system back button; always consumed, the shell never leaves by the press itself. */
  readonly handleSystemBack = (): boolean => {
    const s = this.snapshot;
    if (s.drawerOpen) {
      this.update({ drawerOpen: false });
      return true;
    }
    if (s.history.length > 0) {
      haptics.selectionClick();
      this.back();
      return true;
    }
    const home = homeScreen(s.sections);
    if (s.screen !== home) {
      this.update({ screen: home, params: null });
      return true;
    }
    const now = Date.now();
    if (this.lastBackPress === null || now - this.lastBackPress >= LEAVE_WINDOW_MS) {
      this.lastBackPress = now;
      this.toast('Tekan Kembali sekali lagi untuk keluar');
    } else {
      leaveApp();
    }
    return true;
  };

  /** An action is shown only when both its label and its callback are given. */
  readonly toast = (message: string, options?: ToastOptions): void => {
    if (options?.actionLabel !== undefined && options.onAction !== undefined) {
      this.host.toast(message, { actionLabel: options.actionLabel, onAction: options.onAction });
    } else {
      this.host.toast(message);
    }
  };

  readonly openDrawer = (): void => {
    if (!this.snapshot.drawerOpen) this.update({ drawerOpen: true });
  };

  readonly closeDrawer = (): void => {
    if (this.snapshot.drawerOpen) this.update({ drawerOpen: false });
  };

  /** Hides an offered notice for the rest of this shell; a forced one stays. */
  readonly dismissUpdate = (): void => {
    if (!this.snapshot.updateDismissed) this.update({ updateDismissed: true });
  };

  /** Opens the download page in an outside app; only web addresses are handed over. */
  readonly openDownload = async (): Promise<void> => {
    const url = this.snapshot.downloadUrl;
    const opened = await openExternal(url);
    if (!opened && !this.closed) this.toast(`Tidak bisa membuka ${url}`);
  };

  /**
   * Signs out. The login page comes whatever happens to the stored token: the memory copy is
   * gone first, and a user who asked to leave must not stay signed in on screen. The cart stops
   * showing this user's lines at once.
   */
  readonly logout = async (): Promise<void> => {
    try {
      await AuthStorage.clearToken();
    } catch {
      // The secure store refused the delete; the token is already gone from memory.
    }
    CartStore.instance.signOut().catch(() => {});
    if (!this.closed) this.host.showLogin();
  };

  readonly refreshPermissions = async (): Promise<void> => {
    const gen = this.generation;
    try {
      const p = await ApiService.getMyPermissions();
      if (!this.isOpen(gen)) return;
      this.applyPermissions(p);
      this.applyHomeAndGuard();
    } catch {
      // Quietly: the rights in force stay until the next permission record arrives.
    }
  };

  private isOpen(gen: number): boolean {
    return !this.closed && gen === this.generation;
  }

  private update(patch: Partial<ShellSnapshot>): void {
    const next = { ...this.snapshot, ...patch };
    const p = patch;
    const regroup =
      p.menus !== undefined ||
      p.branch !== undefined ||
      p.gudangKelola !== undefined ||
      p.role !== undefined;
    this.snapshot = regroup ? withSections(next) : next;
    for (const l of [...this.listeners]) l();
  }

  private async loadCachedConfig(gen: number): Promise<void> {
    try {
      const stored = await prefs.getString(CONFIG_KEY);
      if (!stored || !this.isOpen(gen)) return;
      const v = parseJson(stored);
      if (isJsonObject(v)) this.update({ config: v });
    } catch {
      // An unreadable copy is as good as none.
    }
  }

  private async loadSession(gen: number): Promise<void> {
    // Each of its steps settles its own failures; nothing of it may surface as a rejection.
    this.loadAppMeta(gen).catch(() => {});
    ApiService.me().then(
      (me) => {
        if (!this.isOpen(gen)) return;
        this.applyUser(me);
        this.applyHomeAndGuard();
      },
      () => {},
    );
    // On failure the defaults stay: unrestricted menus, role "user".
    await this.refreshPermissions();
  }

  private applyUser(me: JsonObject): void {
    const raw = me.get('username') ?? me.get('name');
    const username = raw == null ? '' : textForm(raw);
    const role = me.get('role');
    this.update(role == null ? { username } : { username, role: textForm(role) });
    // Not awaited: the cart follows the user on its own; "anon" for an empty name.
    CartStore.instance.load(username).catch(() => {});
  }

  private applyPermissions(p: MyPermissions): void {
    const branch = p.branch?.trim();
    this.update({
      role: p.role !== '' ? p.role : this.snapshot.role,
      menus: new Set(p.menus),
      columns: new Set(p.columns),
      fitur: new Set(p.fitur),
      branch: branch === undefined ? null : branch,
      gudangKelola: [...p.gudangKelola],
    });
  }

  /** Before the first move: the home destination. After it: home only when no longer allowed. */
  private applyHomeAndGuard(): void {
    const s = this.snapshot;
    const home = homeScreen(s.sections);
    if (!s.userNavigated) {
      if (s.screen !== home || s.params !== null) this.update({ screen: home, params: null });
    } else if (!s.accessible.has(s.screen)) {
      this.update({ screen: home, params: null, history: [] });
    }
  }

  /**
   * Keeps a copy for the next start. A value that JSON text cannot hold (a number past the
   * range of a double) leaves the earlier copy: the version check must not wait on the cache.
   */
  private storeConfig(config: JsonObject): void {
    let text: string;
    try {
      text = writeJson(config);
    } catch {
      return;
    }
    prefs.setString(CONFIG_KEY, text).catch(() => {});
  }

  private async loadAppMeta(gen: number): Promise<void> {
    let meta: AppMeta;
    try {
      meta = await ApiService.appMeta();
    } catch {
      return;
    }
    if (!this.isOpen(gen)) return;
    this.update({ config: meta.config });
    this.storeConfig(meta.config);
    let installed = '';
    try {
      installed = (await installedVersion()) ?? '';
    } catch {
      installed = '';
    }
    const v = meta.version;
    if (!this.isOpen(gen) || v.latestName === '' || installed === '') return;
    this.update({
      downloadUrl: v.downloadUrl,
      updateAvailable: compareVersion(v.latestName, installed) > 0,
      forceUpdate: v.force && v.minName !== '' && compareVersion(installed, v.minName) < 0,
    });
  }
}
