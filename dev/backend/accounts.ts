// The accounts of one run of the stand-in: sign-in, the token check and the
// administration routes all read this one store, so an account made, changed,
// switched off or deleted in the user screen behaves so everywhere. A reset
// restores the demo accounts.
import { ACCOUNTS, type Account } from './data';
import type { State } from './context';
import { type AccountRecord, seedAccounts } from './routes/admin_data';

const STORE = 'admin_accounts';

export function accountStore(state: State): AccountRecord[] {
  if (!state.stores.has(STORE)) state.stores.set(STORE, seedAccounts());
  return state.stores.get(STORE) as AccountRecord[];
}

export function findAccount(state: State, username: string): AccountRecord | undefined {
  return accountStore(state).find((a) => a.username === username);
}

/**
 * The signed-in view of an account: a demo account keeps its name, branch and
 * warehouses; any other is a plain one. The role and the active flag are always
 * the store's, so a change applies from the next request.
 */
export function accountView(record: AccountRecord): Account {
  const demo = ACCOUNTS.find((a) => a.username === record.username);
  const base: Account = demo ?? {
    username: record.username,
    password: '',
    name: record.username,
    role: record.role,
    branch: null,
    gudangKelola: [],
    menus: [],
    columns: [],
    fitur: [],
    canPrice: false,
    gudang: null,
  };
  return { ...base, password: '', role: record.role };
}

/** Administrators and the teacher account may teach the photo gallery and the assistant. */
export function mayTeach(user: Account): boolean {
  return user.role === 'admin' || user.username.toLowerCase() === 'kor';
}

/** Whether the accounts would still hold an active administrator. */
export function hasActiveAdmin(accounts: readonly AccountRecord[]): boolean {
  return accounts.some((a) => a.role === 'admin' && a.is_active);
}

/** The user's last request: when, from where and with what. */
export interface Seen {
  at: number;
  ip: string | null;
  device: string | null;
}

export function lastSeen(state: State): Map<string, Seen> {
  if (!state.stores.has('admin_seen')) state.stores.set('admin_seen', new Map<string, Seen>());
  return state.stores.get('admin_seen') as Map<string, Seen>;
}

/** The peer's address as the socket gives it, without the IPv4-in-IPv6 prefix. */
export function socketIp(address: string | undefined): string | null {
  if (!address) return null;
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** A short device description from a User-Agent: "Chrome 131 · Linux", or null without one. */
export function deviceOf(userAgent: string | undefined): string | null {
  const ua = (userAgent ?? '').trim();
  if (ua === '') return null;
  const browser =
    /\b(Edg|Firefox|Chrome|Version)\/(\d+)/.exec(ua) ?? /\b(okhttp|Expo)\/?(\d*)/i.exec(ua);
  const name = browser
    ? `${{ Edg: 'Edge', Version: 'Safari' }[browser[1]] ?? browser[1]} ${browser[2]}`.trim()
    : null;
  const os =
    /Android \d+/.exec(ua)?.[0] ??
    /iPhone|iPad/.exec(ua)?.[0] ??
    (/Windows/.test(ua) ? 'Windows' : null) ??
    (/Mac OS X/.test(ua) ? 'macOS' : null) ??
    (/Linux/.test(ua) ? 'Linux' : null);
  if (name && os) return `${name} · ${os}`;
  return name ?? os ?? ua.slice(0, 60);
}
