// Seeds of the data tools: the fleet population, the stock list rows from
// the accounting system, and the stock-taking history.
import { CATALOG, rng, totalStock } from '../data';

// "Provinsi" comes before the frame number on purpose: the app must not take it for a VIN.
export const POPULASI_COLUMNS = [
  'Provinsi',
  'Customer',
  'No Rangka',
  'No. Mesin',
  'Model',
  'Tahun',
  'Lokasi',
  'Status Unit',
] as const;

/** Columns whose values the filters offer; Customer offers a thousand. */
export const FILTER_COLUMNS = ['Provinsi', 'Model', 'Customer'] as const;

export const POPULASI_COUNT = 1500;
export const CUSTOMER_COUNT = 1000;

const BADAN = ['PT', 'CV'];
const USAHA = [
  'Tambang Batu Bara',
  'Logistik Nusantara',
  'Sumber Makmur Transport',
  'Semen Borneo',
  'Sawit Andalas',
  'Konstruksi Timur',
  'Armada Samudra',
  'Mitra Angkut',
];
const CUSTOMERS = Array.from(
  { length: CUSTOMER_COUNT },
  (_, k) =>
    `${BADAN[k % 2]} ${USAHA[k % USAHA.length]} ${String(1 + Math.floor(k / USAHA.length)).padStart(3, '0')}`,
);
const MODELS = ['HOWO 371', 'HOWO T5G', 'SHACMAN F3000', 'SINOTRUK A7', 'FAW J6P'];
const PROVINSI: readonly (readonly [string, string])[] = [
  ['Jawa Timur', 'Surabaya'],
  ['Kalimantan Timur', 'Balikpapan'],
  ['Kalimantan Timur', 'Samarinda'],
  ['DKI Jakarta', 'Jakarta'],
  ['Sumatera Utara', 'Medan'],
  ['Sulawesi Selatan', 'Makassar'],
];
const STATUS = ['Aktif', 'Aktif', 'Aktif', 'Servis', 'Tidak aktif'];

export type PopulasiRow = Record<(typeof POPULASI_COLUMNS)[number], string>;

function makePopulasi(n: number): PopulasiRow[] {
  const r = rng(7100);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)];
  return Array.from({ length: n }, (_, i) => {
    const model = pick(MODELS);
    const [provinsi, lokasi] = pick(PROVINSI);
    return {
      Provinsi: provinsi,
      // Every customer has at least one unit.
      Customer: CUSTOMERS[i < CUSTOMER_COUNT ? i : Math.floor(r() * CUSTOMER_COUNT)],
      'No Rangka': `LZZ${model.startsWith('HOWO') ? '5BL' : '1CL'}${String(100000 + i * 37).padStart(8, '0')}`,
      'No. Mesin': `WD615${String(2000000 + i * 113)}`,
      Model: model,
      Tahun: String(2015 + Math.floor(r() * 10)),
      Lokasi: lokasi,
      // Some units have no status recorded.
      'Status Unit': i % 23 === 5 ? '' : pick(STATUS),
    };
  });
}

export const POPULASI: readonly PopulasiRow[] = makePopulasi(POPULASI_COUNT);

export const STOK_COLUMNS = ['part_no', 'part_name', 'qty', 'satuan', 'gudang'] as const;

/** An item of the accounting system's index; one row lacks its part-number column. */
export type StokRow = Partial<Record<(typeof STOK_COLUMNS)[number], string>>;

export const STOK_COUNT = 1234;
/** The row whose export from the accounting system lost its part number. */
export const STOK_NO_PN_INDEX = 5;

const displayOf = (label: string) => label.replace(/^Gudang /, '');

/** The accounting system's item index: the first 1,234 catalogue parts. */
export const STOK_ROWS: readonly StokRow[] = CATALOG.slice(0, STOK_COUNT).map((p, i) => {
  const row: StokRow = {
    part_no: p.partNumber,
    part_name: p.partName,
    qty: String(totalStock(p)),
    satuan: p.satuan,
    gudang: Object.keys(p.gudang).map(displayOf).join(', '),
  };
  if (i === STOK_NO_PN_INDEX) delete row.part_no;
  return row;
});

export interface OpnameItemRec {
  qty_sistem: number | null;
  qty_fisik: number | null;
  note: string;
  part_name: string;
}

export interface OpnameRec {
  session_id: string;
  /** Part number to line, in the order of the uploaded file. */
  items: Map<string, OpnameItemRec>;
  source_file: string | null;
  source_filename: string | null;
  finalized_at: string | null;
  created_at: string | null;
  updated_at: string | null;
  username: string | null;
}

function closed(id: string, day: string, user: string, from: number, n: number): OpnameRec {
  const items = new Map<string, OpnameItemRec>();
  for (let i = from; i < from + n; i++) {
    const p = CATALOG[i];
    const sistem = totalStock(p);
    // Every fourth count differs from the books; one part was not found on the shelf.
    const fisik = i === from + 2 ? null : i % 4 === 0 ? Math.max(0, sistem - 1) : sistem;
    items.set(p.partNumber, {
      qty_sistem: sistem,
      qty_fisik: fisik,
      note: i % 4 === 0 ? 'Selisih, cek kartu stok' : '',
      part_name: p.partName,
    });
  }
  return {
    session_id: id,
    items,
    source_file: `opname/${id}.xlsx`,
    source_filename: `stok_${day}.xlsx`,
    finalized_at: `${day}T10:00:00`,
    created_at: `${day}T01:00:00`,
    updated_at: `${day}T09:55:00`,
    username: user,
  };
}

export function seedHistory(): OpnameRec[] {
  return [
    closed('OPN-20261130-01', '2026-11-30', 'budi', 100, 12),
    closed('OPN-20261031-01', '2026-10-31', 'sari', 200, 8),
  ];
}

/**
 * A draft of `n` lines for the "opname_draft" knob. Every third part number is made only of
 * digits, so the order of the lines shows whether a client keeps the backend's order.
 */
export function seedDraft(n: number, id: string, user: string, at: string): OpnameRec {
  const items = new Map<string, OpnameItemRec>();
  for (let i = 0; i < n; i++) {
    const p = CATALOG[i % CATALOG.length];
    const pn = i % 3 === 1 ? String(900000 + i * 7) : `${p.partNumber}-${i}`;
    items.set(pn, {
      qty_sistem: i % 11 === 10 ? null : totalStock(p),
      qty_fisik: null,
      note: '',
      part_name: p.partName,
    });
  }
  return {
    session_id: id,
    items,
    source_file: `opname/${id}.xlsx`,
    source_filename: `stok_gudang_${n}.xlsx`,
    finalized_at: null,
    created_at: at,
    updated_at: at,
    username: user,
  };
}
