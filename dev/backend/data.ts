// Deterministic Indonesian sample data for the stand-in backend.

export interface Account {
  username: string;
  password: string;
  name: string;
  // "admin", "user", "pembeli" or another word set in the user screen.
  role: string;
  branch: string | null;
  gudangKelola: string[];
  menus: string[];
  columns: string[];
  fitur: string[];
  canPrice: boolean;
  gudang: string | null;
}

/** One warehouse: the one table that catalogue, shop, order, chat and admin routes all read. */
export interface Warehouse {
  /** The catalogue's name, as stock answers carry it. */
  label: string;
  /** The name shown to buyers, and named by shop, order and chat answers. */
  display: string;
  /** The branch account that routes its orders: the location key buyers choose and chat paths carry. */
  key: string;
  /** The branch (as in an account's `branch`) that works for this warehouse. */
  branch: string;
  lat: number | null;
  lon: number | null;
  originPostal: string;
  /** Telephone number of the person in charge. */
  pic: string;
  canShip: boolean;
  selectable: boolean;
}

export const WAREHOUSE_TABLE: readonly Warehouse[] = [
  {
    label: 'Gudang Jakarta',
    display: 'Jakarta',
    key: 'jakarta',
    branch: 'Jakarta',
    lat: -6.1751,
    lon: 106.865,
    originPostal: '14350',
    pic: '0812-1100-2201',
    canShip: true,
    selectable: true,
  },
  {
    label: 'Gudang Surabaya',
    display: 'Surabaya',
    key: 'surabaya',
    branch: 'Surabaya',
    lat: -7.2575,
    lon: 112.7521,
    originPostal: '60175',
    pic: '0813-3300-4402',
    canShip: true,
    selectable: true,
  },
  {
    label: 'Gudang Balikpapan',
    display: 'Balikpapan',
    key: 'balikpapan',
    branch: 'Balikpapan',
    lat: -1.2379,
    lon: 116.8529,
    originPostal: '76114',
    pic: '0811-5400-6603',
    canShip: true,
    selectable: true,
  },
  {
    label: 'Gudang Medan',
    display: 'Medan',
    key: 'medan',
    branch: 'Medan',
    lat: null,
    lon: null,
    originPostal: '',
    pic: '',
    canShip: false,
    selectable: false,
  },
];

export const WAREHOUSES = WAREHOUSE_TABLE.map((w) => w.label);

// Fixture passwords for the local demo only; they are listed in the README.
export const ACCOUNTS: Account[] = [
  {
    username: 'admin',
    password: 'admin123',
    name: 'Administrator',
    role: 'admin',
    branch: null,
    gudangKelola: [],
    menus: ['ai', 'search', 'search_image', 'compare', 'batch', 'populasi', 'harga', 'stok', 'rak'],
    columns: [],
    fitur: [],
    canPrice: true,
    gudang: null,
  },
  {
    username: 'budi',
    password: 'budi123',
    name: 'Budi Santoso',
    role: 'user',
    branch: 'Surabaya',
    gudangKelola: ['Gudang Surabaya'],
    menus: ['ai', 'search', 'search_image', 'compare', 'batch', 'populasi', 'harga', 'stok', 'rak'],
    columns: ['col_stok', 'col_harga'],
    fitur: ['stok_weichai'],
    canPrice: true,
    gudang: 'Gudang Surabaya',
  },
  {
    username: 'sari',
    password: 'sari123',
    name: 'Sari Wulandari',
    role: 'user',
    branch: null,
    gudangKelola: [],
    menus: ['ai', 'search', 'search_image', 'compare', 'harga', 'stok'],
    columns: ['col_stok'],
    fitur: [],
    canPrice: false,
    gudang: null,
  },
  {
    // The gallery teacher: staff who may teach the photo search as administrators do.
    username: 'kor',
    password: 'kor123',
    name: 'Kor Galeri',
    role: 'user',
    branch: null,
    gudangKelola: [],
    menus: ['ai', 'search', 'search_image', 'compare', 'harga', 'stok'],
    columns: ['col_stok', 'col_harga'],
    fitur: [],
    canPrice: true,
    gudang: null,
  },
  {
    username: 'andi',
    password: 'andi123',
    name: 'Andi Pratama',
    role: 'pembeli',
    branch: null,
    gudangKelola: [],
    menus: ['search', 'ai'],
    // A buyer shops by price.
    columns: ['col_harga'],
    fitur: [],
    canPrice: true,
    gudang: null,
  },
];

/** A small seeded generator so every run has the same catalogue. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface CatalogPart {
  partNumber: string;
  partName: string;
  file: string;
  path: string;
  sheet: string;
  quantity: string;
  /** Warehouse name to quantity. */
  gudang: Record<string, number>;
  /** Price in Rupiah, tax included; 0 means no price. */
  harga: number;
  berat: number;
  excelRow: number;
  merek: string;
  satuan: string;
  /** The export wrote this part's stock as a JSON real (12.0), not as a text. */
  stokReal?: boolean;
}

const NAMES = [
  'FILTER OLI',
  'FILTER SOLAR',
  'FILTER UDARA',
  'KAMPAS REM DEPAN',
  'KAMPAS REM BELAKANG',
  'BEARING RODA',
  'SEAL OLI',
  'POMPA AIR',
  'GASKET KEPALA SILINDER',
  'PISTON',
  'RING PISTON',
  'INJEKTOR',
  'KOPLING PLAT',
  'DEKRUP KOPLING',
  'SELANG RADIATOR',
  'TALI KIPAS',
  'STARTER MOTOR',
  'ALTERNATOR',
  'BAUT RODA',
  'MUR RODA',
  'KARET PER',
  'SHOCK ABSORBER',
  'REPAIR KIT TRANSMISI',
  'SINKRONIZER GIGI',
  'AS KOPEL',
  'TURBOCHARGER',
  'THERMOSTAT',
  'SENSOR TEKANAN OLI',
  'LAMPU DEPAN',
  'SPION KIRI',
  'SPION KANAN',
  'TANGKI SOLAR',
  'O-RING',
  'PAKING KARTER',
];
const MODELS = ['HOWO 371', 'SHACMAN F3000', 'WEICHAI WD615', 'SINOTRUK A7', 'HOWO T5G', 'FAW J6P'];
const PREFIXES = ['WG', 'VG', 'AZ', 'DZ', '61', '1000', 'HW'];
const BRANDS = ['Sinotruk', 'Weichai', 'Shacman', 'Fast Gear'];

function makeCatalog(count: number): CatalogPart[] {
  const r = rng(20261221);
  const parts: CatalogPart[] = [];
  const seen = new Set<string>();
  while (parts.length < count) {
    const prefix = PREFIXES[Math.floor(r() * PREFIXES.length)];
    const digits = String(Math.floor(r() * 1e10)).padStart(10, '0');
    const partNumber = prefix === 'HW' ? `HW${digits.slice(0, 5)}XST` : `${prefix}${digits}`;
    if (seen.has(partNumber)) continue;
    seen.add(partNumber);
    const i = parts.length;
    const model = MODELS[i % MODELS.length];
    const name = NAMES[Math.floor(r() * NAMES.length)];
    const gudang: Record<string, number> = {};
    for (const w of WAREHOUSES) {
      if (r() < 0.6) gudang[w] = Math.floor(r() * 40);
    }
    parts.push({
      partNumber,
      partName: `${name} ${model.split(' ')[0]}`,
      file: `Katalog ${String(1 + (i % 9)).padStart(2, '0')} - ${model}`,
      path: `/data/katalog/${model.replace(/\s+/g, '_')}.xlsx`,
      sheet: ['Mesin', 'Transmisi', 'Rem', 'Kelistrikan', 'Kabin'][i % 5],
      quantity: String(1 + (i % 4)),
      gudang,
      harga: r() < 0.9 ? Math.round(25 + r() * 4000) * 1000 : 0,
      berat: Math.round(100 + r() * 25000),
      excelRow: 5 + (i % 400),
      merek: BRANDS[i % BRANDS.length],
      satuan: ['PCS', 'SET', 'UNIT'][i % 3],
    });
  }
  // The numbers the assistant's built-in questions name exist, so the demo finds them.
  parts[0].partNumber = 'WG9925520270';
  parts[0].partName = 'KAMPAS REM DEPAN HOWO';
  parts[1].partNumber = 'VG61000070005';
  parts[1].partName = 'FILTER OLI WEICHAI';
  parts[2].partNumber = 'HW19709XST';
  parts[2].partName = 'REPAIR KIT TRANSMISI HOWO';
  // The parts the demo opens with always carry a price.
  parts[0].harga = 385000;
  parts[1].harga = 95000;
  parts[2].harga = 1250000;
  // A stock of 12 that arrives as the real 12.0.
  parts[3].partNumber = 'WG1664230012';
  parts[3].partName = 'FILTER SOLAR HOWO';
  parts[3].gudang = { 'Gudang Jakarta': 7, 'Gudang Surabaya': 5 };
  parts[3].stokReal = true;
  // The buyer's cases that a purchase card must refuse, one part each.
  parts[BUYER_SAMPLE_INDEX.tanpaHarga].harga = 0;
  const habis = parts[BUYER_SAMPLE_INDEX.stokHabis];
  habis.gudang = Object.fromEntries(WAREHOUSES.slice(0, 2).map((w) => [w, 0]));
  parts[BUYER_SAMPLE_INDEX.tanpaBerat].berat = 0;
  parts[BUYER_SAMPLE_INDEX.tanpaBerat].harga = 480000;
  return parts;
}

/** Catalogue positions of the pinned buyer cases (single parts with a live stock answer). */
const BUYER_SAMPLE_INDEX = { tanpaHarga: 11, stokHabis: 12, tanpaBerat: 14 } as const;

export const CATALOG: CatalogPart[] = makeCatalog(2600);

/** Part numbers of the pinned buyer cases: no price, warehouses summing to 0, weight 0. */
export const BUYER_SAMPLES = {
  tanpaHarga: CATALOG[BUYER_SAMPLE_INDEX.tanpaHarga].partNumber,
  stokHabis: CATALOG[BUYER_SAMPLE_INDEX.stokHabis].partNumber,
  tanpaBerat: CATALOG[BUYER_SAMPLE_INDEX.tanpaBerat].partNumber,
} as const;

export function totalStock(p: CatalogPart): number {
  return Object.values(p.gudang).reduce((a, b) => a + b, 0);
}
