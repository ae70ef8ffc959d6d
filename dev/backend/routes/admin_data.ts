// Seeds of the administration routes: the accounts beside the sign-in ones,
// the keys of the six permission kinds, monitoring traces and catalogue folders.
import { ACCOUNTS, rng } from '../data';

export interface AccountRecord {
  username: string;
  role: string;
  is_active: boolean;
  created_at: string;
  /** Kept only to tell the log and the answers never to show it. */
  password: string;
}

/** The sign-in accounts, then a few that cannot sign in to the stand-in. */
export function seedAccounts(): AccountRecord[] {
  // These rows add cases to test with: an inactive account, a role for warehouse staff, and a
  // username with a space, which needs encoding when it goes into a URL.
  const extra: AccountRecord[] = [
    {
      username: 'dewi',
      role: 'user',
      is_active: false,
      created_at: '2025-08-11T02:00:00',
      password: 'dewi123',
    },
    {
      username: 'cv_mitra_tambang',
      role: 'pembeli',
      is_active: true,
      created_at: '2026-02-03T06:45:00',
      password: 'mitra123',
    },
    {
      username: 'gudang medan',
      role: 'gudang',
      is_active: true,
      created_at: '2026-04-20T01:30:00',
      password: 'medan123',
    },
  ];
  // Fields are copied one by one, so later edits to a record do not reach ACCOUNTS. The month
  // comes from the index, the first account getting 2025-01-15; the single written zero makes this
  // valid for at most nine accounts.
  return [
    ...ACCOUNTS.map((a, i) => ({
      username: a.username,
      role: a.role,
      is_active: true,
      created_at: `2025-0${i + 1}-15T03:00:00`,
      password: a.password,
    })),
    ...extra,
  ];
}

export type PermKindWord = 'menu' | 'column' | 'harga' | 'sesi' | 'asisten' | 'fitur';

/**
 * Each pair in allKeys is a key and its label. Keys in always must stay out of defaults, because
 * seedPermissions removes them from an account's list before comparing it with defaults.
 */
export interface PermKindSeed {
  allKeys: [string, string][];
  always: string[];
  defaults: string[];
}

/**
 * The Record type makes the compiler demand an entry for every kind. These arrays are shared by
 * all readers, so copy one before changing it.
 */
export const PERM_KINDS: Record<PermKindWord, PermKindSeed> = {
  menu: {
    allKeys: [
      ['ai', 'Asisten AI'],
      ['search', 'Cari Part'],
      ['search_image', 'Cari dengan Foto'],
      ['compare', 'Bandingkan Part'],
      ['batch', 'Katalog Massal'],
      ['populasi', 'Populasi Unit'],
      ['harga', 'Harga'],
      ['stok', 'Daftar Stok'],
      ['rak', 'Rak Gudang'],
    ],
    always: ['search'],
    defaults: ['ai', 'search_image', 'compare', 'harga', 'stok'],
  },
  column: {
    allKeys: [
      ['col_stok', 'Kolom Stok'],
      ['col_harga', 'Kolom Harga'],
      ['col_gudang', 'Kolom Per Gudang'],
      ['col_berat', 'Kolom Berat'],
    ],
    always: [],
    defaults: ['col_stok'],
  },
  harga: {
    allKeys: [
      ['sims', 'Harga SIMS'],
      ['accurate', 'Harga Accurate'],
      ['pembeli', 'Harga Pembeli'],
      ['riwayat', 'Riwayat Harga'],
    ],
    always: [],
    defaults: ['pembeli'],
  },
  sesi: {
    allKeys: [['satu_perangkat', 'Hanya 1 perangkat']],
    always: [],
    defaults: [],
  },
  asisten: {
    allKeys: [
      ['harga_sims', 'Harga SIMS'],
      ['populasi', 'Populasi'],
      ['stok_tertahan', 'Stok Tertahan'],
      ['alternatif', 'Alternatif'],
    ],
    always: [],
    defaults: [],
  },
  fitur: {
    allKeys: [
      ['stok_weichai', 'Stok Pemasok Weichai'],
      ['ekspor_populasi', 'Ekspor Populasi'],
      ['opname', 'Stok Opname'],
    ],
    always: [],
    defaults: [],
  },
};

/** Which key of the user's permission record each kind feeds. */
export const PERM_RECORD_KEY: Partial<Record<PermKindWord, string>> = {
  menu: 'menus',
  column: 'columns',
  harga: 'harga_subtabs',
  fitur: 'fitur',
};

/**
 * The sign-in accounts' own keys, as their permission records have always answered. An account
 * whose keys are the defaults (with the keys everyone has) follows the defaults instead.
 */
export function seedPermissions(kind: PermKindWord): Map<string, string[]> {
  // A missing username means that the account follows the defaults; an entry with an empty list
  // means that it has no keys of its own.
  const out = new Map<string, string[]>();
  const { always, defaults } = PERM_KINDS[kind];
  // Compares as sets, so order and duplicates do not matter. For menu, search plus the five
  // defaults counts as following them, while adding rak makes six keys and gives the account its
  // own entry.
  const followsDefaults = (keys: string[]) => {
    const own = new Set(keys.filter((k) => !always.includes(k)));
    return own.size === defaults.length && defaults.every((k) => own.has(k));
  };
  for (const a of ACCOUNTS) {
    // Admin accounts get no entry for any kind.
    if (a.role === 'admin') continue;
    // Null and an empty list differ here. Null, for sesi and asisten, means nothing is recorded
    // and the account is skipped. The empty list for harga differs from its default of pembeli, so
    // every account that is not an admin gets an explicit empty entry.
    const keys =
      kind === 'menu'
        ? a.menus
        : kind === 'column'
          ? a.columns
          : kind === 'fitur'
            ? a.fitur
            : kind === 'harga'
              ? []
              : null;
    if (keys === null || followsDefaults(keys)) continue;
    // Stores a copy, including any keys everyone has, so that editing the map leaves ACCOUNTS
    // unchanged.
    out.set(a.username, [...keys]);
  }
  return out;
}

export interface Activity {
  created_at: string;
  username: string;
  action: string;
  target: string | null;
  ip: string | null;
  device: string | null;
}

export interface LoginRecord {
  id: number;
  username: string;
  role: string | null;
  created_at: string;
  ip: string | null;
  device: string | null;
}

/**
 * The order matters: in the logins, every account except sari gets the first device.
 */
const DEVICES = [
  'Android 14 · Samsung SM-A546E',
  'Android 13 · Xiaomi 2201117TG',
  'Android 15 · Pixel 8',
  'Chrome 131 · Windows 10',
];
/**
 * Action and target are drawn as a pair, so a target always fits its action.
 */
const ACTIONS: [string, string | null][] = [
  ['login', null],
  ['cari_part', 'WG9925520270'],
  ['lihat_part', 'VG61000070005'],
  ['tanya_asisten', 'stok kampas rem'],
  ['unduh_katalog', 'catalog.xlsx'],
  ['lihat_pesanan', 'KVX-2612-0007'],
  ['ubah_rak', 'Gudang Surabaya'],
];

/** Activities and logins of the sign-in accounts over the last days, newest first. */
export function seedTraces(now: number): { activity: Activity[]; logins: LoginRecord[] } {
  // Both loops share this generator, so changing the number of activities also changes the
  // addresses and devices of the logins.
  const r = rng(9103);
  const people = ACCOUNTS.map((a) => [a.username, a.role] as const);
  const activity: Activity[] = [];
  // Steps of 23 minutes put the oldest of the 36 activities 806 minutes back, about 13 and a half
  // hours.
  for (let i = 0; i < 36; i++) {
    const [username] = people[Math.floor(r() * people.length)];
    const [action, target] = ACTIONS[Math.floor(r() * ACTIONS.length)];
    activity.push({
      created_at: new Date(now - i * 23 * 60_000 - 60_000).toISOString().slice(0, 19),
      username,
      action,
      target,
      ip: `10.20.${1 + Math.floor(r() * 4)}.${10 + Math.floor(r() * 200)}`,
      device: DEVICES[Math.floor(r() * DEVICES.length)],
    });
  }
  const logins: LoginRecord[] = [];
  for (let i = 0; i < 60; i++) {
    // Accounts take turns instead of being drawn, which spreads the 60 logins evenly over them.
    const [username, role] = people[i % people.length];
    // "sari" signs in from many places, so the monitoring suspects a shared account.
    const spread = username === 'sari' ? 9 : 1;
    // With a spread of 9 the second part of the address runs from 20 to 28; with 1 it is always
    // 20, leaving at most three addresses per account. Ids fall from 60 to 1 as the rows get
    // older.
    logins.push({
      id: 60 - i,
      username,
      role,
      created_at: new Date(now - i * 5 * 3_600_000 - 120_000).toISOString().slice(0, 19),
      ip: `10.${20 + Math.floor(r() * spread)}.1.${20 + Math.floor(r() * 3)}`,
      device: DEVICES[Math.floor(r() * (username === 'sari' ? 4 : 1))],
    });
  }
  return { activity, logins };
}

export const CATALOG_FOLDERS = [
  'Sinotruk/HOWO A7',
  'Sinotruk/NX380HP',
  'Shacman/F3000',
  'Weichai/WD615',
];

/**
 * The IF NOT EXISTS clauses let the script run again without an error. The nullable columns match
 * the nullable fields of LoginRecord, and the index suits reading one user's logins newest first.
 */
export const MONITORING_SQL = [
  '-- Riwayat login dan aktivitas pengguna',
  'CREATE TABLE IF NOT EXISTS login_history (',
  '  id SERIAL PRIMARY KEY,',
  '  username TEXT NOT NULL,',
  '  role TEXT,',
  '  ip TEXT,',
  '  device TEXT,',
  '  created_at TIMESTAMP NOT NULL DEFAULT now()',
  ');',
  'CREATE INDEX IF NOT EXISTS login_history_user ON login_history (username, created_at DESC);',
].join('\n');
