// Seeds of the AI-administration routes: ratings, the chat log, unanswered
// searches, synonyms with proposals, and intent routes. Each run gets its own
// copy (see the stores in admin_ai.ts), so a reset brings these back.
import { rng } from '../data';

/** A timestamp as the backend writes it: UTC without a zone. */
export function stamp(ms: number): string {
  // toISOString gives a fixed 24-character form such as 2026-03-01T08:15:30.250Z, and the first 19
  // characters stop before the milliseconds and the Z. The fraction is cut off, not rounded. The
  // result still sorts by time when compared as text. A NaN argument throws a RangeError instead
  // of returning a string.
  return new Date(ms).toISOString().slice(0, 19);
}

const HOUR = 3_600_000;

/**
 * The rating is a plain string because stored rows may hold words other than up and down. The
 * nullable fields are independent in the type, though the one seeded row without a username also
 * lacks question, answer and tools.
 */
export interface FeedbackRecord {
  id: number;
  created_at: string;
  username: string | null;
  role: string | null;
  rating: string;
  question: string | null;
  answer: string | null;
  tools: string | null;
  note: string | null;
  resolved: boolean;
}

/**
 * The numbers have to agree with each other: 12 + 4 + 0 gives the 16 in the last line. The empty
 * strings become blank lines, which keep the Markdown table apart from the text around it. Two
 * feedback rows use this answer, and the note on the first disputes its figure of 4 for Surabaya.
 */
const STOK_TABLE = [
  'Stok **WG9925520270** (KAMPAS REM DEPAN HOWO):',
  '',
  '| Gudang | Stok | Harga |',
  '|---|---:|---:|',
  '| Gudang Jakarta | 12 | Rp 1.250.000 |',
  '| Gudang Surabaya | 4 | Rp 1.250.000 |',
  '| Gudang Balikpapan | 0 | — |',
  '',
  'Total tersedia **16 pcs**.',
].join('\n');

const KIT_TABLE = [
  'Repair kit transmisi **HW19709XST** terdiri dari:',
  '',
  '| No | Part number | Nama | Qty |',
  '|---:|---|---|---:|',
  '| 1 | WG2229100010 | SINKRONIZER GIGI 3-4 | 1 |',
  '| 2 | WG2229100015 | O-RING | 4 |',
  '| 3 | WG2229100022 | BEARING RODA | 2 |',
].join('\n');

/**
 * Builds the rows anew on every call, so a caller may change or resolve them without touching a
 * later copy.
 */
export function seedFeedback(now: number): FeedbackRecord[] {
  // Omitting id and created_at from the type forces both to come from the position in this list,
  // so moving a row changes its number and its age.
  const rows: Omit<FeedbackRecord, 'id' | 'created_at'>[] = [
    {
      username: 'budi',
      role: 'user',
      rating: 'down',
      question: 'stok kampas rem depan howo di surabaya berapa?',
      answer: STOK_TABLE,
      tools: 'cari_part, stok_accurate',
      note: 'Stok Surabaya harusnya 6, bukan 4.',
      resolved: false,
    },
    {
      username: 'sari',
      role: 'user',
      rating: 'up',
      question: 'isi repair kit transmisi HW19709XST apa saja?',
      answer: KIT_TABLE,
      tools: 'repair_kit_transmisi',
      note: null,
      resolved: false,
    },
    {
      username: 'andi',
      role: 'pembeli',
      rating: 'down',
      question: 'filter oli weichai wd615 yang cocok apa',
      answer: 'Maaf, saya tidak menemukan part yang cocok untuk **WD615**.',
      tools: 'cari_part',
      note: 'Padahal ada VG61000070005.',
      resolved: false,
    },
    {
      username: 'budi',
      role: 'user',
      rating: 'down',
      question: 'harga injektor wd615 euro 3',
      answer: 'Harga injektor belum tersedia di katalog.',
      tools: 'cari_part, harga_sims',
      note: null,
      resolved: true,
    },
    {
      username: 'sari',
      role: 'user',
      rating: 'up',
      question: 'gudang apa saja yang tersedia?',
      answer:
        'Ada empat gudang: Jakarta, Surabaya, Balikpapan dan Medan. Medan belum melayani pengiriman.',
      tools: null,
      note: null,
      resolved: false,
    },
    {
      username: 'budi',
      role: 'user',
      rating: 'down',
      question: 'bearing roda belakang shacman f3000',
      answer: 'Ditemukan 3 part **BEARING RODA SHACMAN**. Mana yang dimaksud?',
      tools: 'cari_part',
      note: 'Tanya balik terus, langsung tampilkan saja.',
      resolved: false,
    },
    {
      username: null,
      role: null,
      rating: 'up',
      question: null,
      answer: null,
      tools: null,
      note: null,
      resolved: false,
    },
    {
      username: 'andi',
      role: 'pembeli',
      rating: 'up',
      question: 'cek stok WG9925520270',
      answer: STOK_TABLE,
      tools: 'stok_accurate',
      note: 'Cepat dan jelas.',
      resolved: true,
    },
    {
      username: 'sari',
      role: 'user',
      // An older client rated with a word the screen does not know.
      rating: 'meh',
      question: 'jadwal servis berkala howo',
      answer: 'Servis berkala tiap **10.000 km**.',
      tools: null,
      note: null,
      resolved: false,
    },
  ];
  // The first row gets id 1 and is 5 hours old, the ninth gets id 9 and is 45 hours old. Ids
  // therefore rise as the rows get older, the reverse of the chat log below. The spread comes
  // last, which cannot overwrite the id or time because the row type excludes them.
  return rows.map((r, i) => ({ id: i + 1, created_at: stamp(now - (i + 1) * 5 * HOUR), ...r }));
}

/**
 * Several fields must change together: tools_count is the number of names in tools, tools_failed
 * is empty unless tool_failed is true, and guard_sebab is null unless guard_hit is true. All three
 * token figures are 0 on a turn that was not measured.
 */
export interface ChatLogRecord {
  id: number;
  created_at: string;
  username: string;
  role: string;
  question: string;
  tools: string;
  tools_count: number;
  rounds: number;
  latency_ms: number;
  guard_hit: boolean;
  tool_failed: boolean;
  outcome: string;
  tokens_in: number;
  tokens_out: number;
  reply: string;
  tools_failed: string;
  diulang: boolean;
  reply_len: number;
  tokens_cache_hit: number;
  api_calls: number;
  /** Why the guard fired; not part of a row's answer. */
  guard_sebab: string | null;
}

/**
 * Taken in turn by row index, not drawn, so each of the ten appears 25 times in the 250 rows.
 */
const QUESTIONS = [
  'stok kampas rem depan howo',
  'harga filter oli weichai',
  'repair kit transmisi HW19709XST',
  'part yang cocok untuk rangka LZZ5DM',
  'gudang mana yang punya seal oli',
  'bandingkan WG9925520270 dan VG61000070005',
  'populasi unit HOWO di Kalimantan',
  'berapa stok injektor wd615',
  'tolong buatkan excel stok gudang surabaya',
  'gambar exploded pompa air weichai',
];
const TOOLS = [
  'cari_part',
  'stok_accurate',
  'harga_sims',
  'repair_kit_transmisi',
  'cek_unit',
  'populasi',
  'exploded',
];
/**
 * The repeated entry is a weight: three of the six slots are jawab, so it has half the chance and
 * each other outcome a sixth.
 */
const OUTCOMES = ['jawab', 'jawab', 'jawab', 'tanya_balik', 'tidak_ditemukan', 'ditolak'];
const GUARD_CAUSES = ['angka_tanpa_tool', 'harga_tanpa_izin', 'pn_karangan'];
/**
 * The pair with an empty username gives turns that carry a role but no name, so a reader of the
 * log cannot assume a name is present.
 */
const USERS: [string, string][] = [
  ['budi', 'user'],
  ['sari', 'user'],
  ['andi', 'pembeli'],
  ['admin', 'admin'],
  ['', 'user'],
];

/** 250 logged turns, newest first, four hours apart. */
export function seedChatLog(now: number): ChatLogRecord[] {
  // One generator feeds every draw in the loop, so adding, removing or moving an r() call shifts
  // the values that later fields and rows receive. The index arithmetic relies on r() staying
  // below 1, since a result of 1 would point past the end of an array.
  const r = rng(8102);
  const rows: ChatLogRecord[] = [];
  for (let i = 0; i < 250; i++) {
    const [username, role] = USERS[Math.floor(r() * USERS.length)];
    // Gives 0 to 3 tools; the same number plus one becomes both rounds and api_calls.
    const count = Math.floor(r() * 4);
    // Tools are drawn with replacement, so one name can occur twice in a row and is then counted
    // twice in tools_count.
    const used = Array.from({ length: count }, () => TOOLS[Math.floor(r() * TOOLS.length)]);
    // A turn without tools cannot have a failed one. The short circuit also means that such a turn
    // uses no draw here.
    const failed = used.length > 0 && r() < 0.15;
    // The failure is pinned on the first tool used, in the form name, colon, kind, for example
    // cek_unit:nf.
    const failedTool = failed ? `${used[0]}:${r() < 0.5 ? 'nf' : 'err'}` : '';
    const guardHit = r() < 0.08;
    // Decided once per row so that the three token fields are either all filled or all 0.
    const measured = r() < 0.8;
    const reply = `Jawaban asisten untuk: ${QUESTIONS[i % QUESTIONS.length]}.`;
    // The property values are evaluated in the order written, so reordering fields that call r()
    // changes the data. Ids run from 250 down to 1, and the newest row is 10 minutes old. Every
    // 23rd row, starting with the first, can reach a latency of 41,200 ms, while the others stay
    // at or below 15,200 ms.
    rows.push({
      id: 250 - i,
      created_at: stamp(now - i * 4 * HOUR - 10 * 60_000),
      username,
      role,
      question: QUESTIONS[i % QUESTIONS.length],
      tools: used.join(', '),
      tools_count: used.length,
      rounds: 1 + count,
      latency_ms: Math.round(1200 + r() * (i % 23 === 0 ? 40_000 : 14_000)),
      guard_hit: guardHit,
      tool_failed: failed,
      outcome: OUTCOMES[Math.floor(r() * OUTCOMES.length)],
      tokens_in: measured ? Math.round(1500 + r() * 9000) : 0,
      tokens_out: measured ? Math.round(80 + r() * 900) : 0,
      reply,
      tools_failed: failedTool,
      diulang: r() < 0.1,
      reply_len: reply.length,
      tokens_cache_hit: measured ? Math.round(r() * 1200) : 0,
      api_calls: 1 + count,
      guard_sebab: guardHit ? GUARD_CAUSES[Math.floor(r() * GUARD_CAUSES.length)] : null,
    });
  }
  // Turns the screens must show whatever the random draw gave: the first just over the slow
  // line, one stopped by the tool brake, one failure logged before kinds were recorded.
  Object.assign(rows[0], { latency_ms: 20_001 });
  // The tool fields are replaced as a set, because the random draw may have left this row with no
  // tools or with others.
  Object.assign(rows[1], {
    tools: 'cari_part',
    tools_count: 1,
    tool_failed: true,
    tools_failed: 'cari_part:brake',
  });
  // The failure here has no colon or kind, so code that splits tools_failed must cope with a bare
  // tool name.
  Object.assign(rows[2], {
    tools: 'harga_sims',
    tools_count: 1,
    tool_failed: true,
    tools_failed: 'harga_sims',
  });
  // This row and the next guarantee one failure of each random kind, nf here and err below.
  Object.assign(rows[3], {
    tool_failed: true,
    tools: 'stok_accurate',
    tools_count: 1,
    tools_failed: 'stok_accurate:nf',
  });
  Object.assign(rows[4], {
    tool_failed: true,
    tools: 'cek_unit',
    tools_count: 1,
    tools_failed: 'cek_unit:err',
  });
  // Guarantees a repeated turn and a nameless user in the same row.
  Object.assign(rows[5], { diulang: true, username: '', role: 'user' });
  return rows;
}

/**
 * Unlike the other records, last is a number of whole seconds since the epoch, not a text
 * timestamp.
 */
export interface MissRecord {
  query: string;
  count: number;
  modes: string[];
  sources: string[];
  last: number;
}

export function seedMisses(now: number): MissRecord[] {
  // The order is query, count, modes, sources. The last two have the same type, so the compiler
  // would not notice if they were swapped.
  const terms: [string, number, string[], string[]][] = [
    ['kampas kopling howo', 14, ['nomor', 'nama'], ['search', 'asisten']],
    ['karet stabil', 9, ['nama'], ['search']],
    ['per daun belakang', 7, ['nama'], ['asisten']],
    ['bos arm', 6, ['nama'], ['search', 'asisten']],
    ['WG99255202', 4, ['nomor'], ['search']],
    ['lahar rem', 3, ['nama'], ['search']],
    ['noken as', 2, ['nama'], ['asisten']],
  ];
  // Each term is 7 hours older than the one before, so index 2 lies 14 hours back. With the counts
  // falling from 14 to 2, the list is sorted both by count and by recency.
  return terms.map(([query, count, modes, sources], i) => ({
    query,
    count,
    modes,
    sources,
    last: Math.floor((now - i * 7 * HOUR) / 1000),
  }));
}

/**
 * There is no id, and grup is not a key: it may be empty, and several records can share one.
 */
export interface SinonimRecord {
  grup: string;
  triggers: string[];
  keywords: string[];
}

/**
 * Some triggers overlap: the text "dekrup rem" contains its own trigger under Rem and also
 * "dekrup" under Kopling, so the outcome depends on how a matcher ranks them. One row has an empty
 * group, and one has lower-case keywords.
 */
export function seedSinonim(): SinonimRecord[] {
  return [
    {
      grup: 'Rem',
      triggers: ['kampas rem', 'dekrup rem'],
      keywords: ['BRAKE LINING', 'BRAKE SHOE'],
    },
    { grup: 'Kopling', triggers: ['dekrup', 'plat kopling'], keywords: ['CLUTCH DISC', 'CLUTCH'] },
    { grup: 'Mesin', triggers: ['noken', 'noken as'], keywords: ['CAMSHAFT'] },
    { grup: '', triggers: ['laher', 'lahar'], keywords: ['BEARING'] },
    { grup: 'Kaki-kaki', triggers: ['per daun'], keywords: ['LEAF SPRING'] },
    { grup: 'undercarriage', triggers: ['tapak shoe', 'tapak sepatu'], keywords: ['track plate'] },
    { grup: 'Mesin', triggers: ['seher', 'piston'], keywords: ['PISTON', 'PISTON RING'] },
    { grup: 'Kelistrikan', triggers: ['dinamo ampere'], keywords: ['ALTERNATOR'] },
    { grup: 'Kelistrikan', triggers: ['dinamo starter'], keywords: ['STARTER MOTOR'] },
    { grup: 'Pendingin', triggers: ['kipas radiator'], keywords: ['FAN BLADE'] },
    { grup: 'Hidrolik', triggers: ['seal jek', 'sil jek'], keywords: ['CYLINDER SEAL KIT'] },
    { grup: 'Filter', triggers: ['saringan solar'], keywords: ['FUEL FILTER'] },
    { grup: 'Filter', triggers: ['saringan oli'], keywords: ['OIL FILTER'] },
  ];
}

/**
 * Here the id is a string, and confidence is a fraction, not a percentage.
 */
export interface UsulanRecord {
  id: string;
  query: string;
  count_miss: number;
  grup: string;
  triggers: string[];
  keywords: string[];
  keywords_dibuang: string[];
  confidence: number;
  alasan: string | null;
  status: string;
  catatan_apply: string | null;
}

/**
 * The three rows cover different gaps. The second has null as its reason and a confidence with
 * three decimals, while the third has an empty reason, no group, no triggers and a miss count of
 * 0.
 */
export function seedUsulan(): UsulanRecord[] {
  return [
    {
      id: 'us-1',
      query: 'karet stabil',
      count_miss: 9,
      grup: 'Kaki-kaki',
      triggers: ['karet stabil', 'karet stabilizer'],
      keywords: ['STABILIZER BUSHING'],
      keywords_dibuang: ['RUBBER'],
      confidence: 0.7,
      alasan: '"Karet stabil" adalah sebutan bengkel untuk bushing stabilizer.',
      status: 'menunggu',
      catatan_apply: null,
    },
    {
      id: 'us-2',
      query: 'bos arm',
      count_miss: 6,
      grup: 'Kaki-kaki',
      triggers: ['bos arm', 'bosh arm'],
      keywords: ['ARM BUSHING', 'CONTROL ARM BUSH'],
      keywords_dibuang: [],
      confidence: 0.694,
      alasan: null,
      status: 'menunggu',
      catatan_apply: null,
    },
    {
      id: 'us-3',
      query: 'noken as',
      count_miss: 0,
      grup: '',
      triggers: [],
      keywords: ['CAMSHAFT GEAR'],
      keywords_dibuang: [],
      confidence: 0.5,
      alasan: '',
      status: 'menunggu',
      catatan_apply: null,
    },
  ];
}

/** What "Usulkan sinonim" finds on each press: three more proposals. */
export function generatedUsulan(round: number): UsulanRecord[] {
  // These queries also occur among the seeded misses, but count_miss is computed from the position
  // below and does not match the counts there.
  const ideas: [string, string, string[], string[], number][] = [
    ['kampas kopling howo', 'Kopling', ['kampas kopling'], ['CLUTCH FACING'], 0.9],
    ['per daun belakang', 'Kaki-kaki', ['per daun belakang'], ['REAR LEAF SPRING'], 0.82],
    ['lahar rem', 'Rem', ['lahar rem'], ['BRAKE BEARING'], 0.55],
  ];
  // The round keeps ids apart between presses: round 2 yields us-g2-1 to us-g2-3. Everything else
  // is the same each time, so the caller must pass a new round to avoid duplicate ids.
  return ideas.map(([query, grup, triggers, keywords, confidence], i) => ({
    id: `us-g${round}-${i + 1}`,
    query,
    count_miss: 3 + i,
    grup,
    triggers,
    keywords,
    keywords_dibuang: i === 2 ? ['PART'] : [],
    confidence,
    alasan: `Istilah "${query}" sering dicari tetapi belum ada di kamus.`,
    status: 'menunggu',
    catatan_apply: null,
  }));
}

/**
 * Every tool named in seedMaksud must appear here. The record types it as a plain string, so the
 * compiler does not check this.
 */
export const MAKSUD_TOOLS = [
  'cari_part',
  'stok_accurate',
  'harga_sims',
  'repair_kit_transmisi',
  'cek_unit',
  'populasi',
  'exploded',
  'bandingkan_part',
  'gambar_exploded',
  'riwayat_pesanan',
  'lokasi_rak',
];

export const MAKSUD_MAKS = 60;

export interface MaksudRecord {
  frasa: string[];
  tool: string;
  catatan: string;
  oleh: string;
}

export function seedMaksud(): MaksudRecord[] {
  // A route without a note gets an empty string, not null.
  const route = (frasa: string[], tool: string, catatan = ''): MaksudRecord => ({
    frasa,
    tool,
    catatan,
    oleh: 'admin',
  });
  // A tool may have more than one route, as gambar_exploded does here, so the tool name cannot
  // identify a record.
  return [
    route(
      ['isi repair kit', 'kit transmisi'],
      'repair_kit_transmisi',
      'Isi paket perbaikan transmisi',
    ),
    route(
      ['cocok ga di unit', 'pas di rangka'],
      'cek_unit',
      'Cek kecocokan part dengan nomor rangka',
    ),
    route(['sebaran unit', 'unit di lapangan'], 'populasi'),
    route(
      ['gambar teknis', 'gambar urai'],
      'gambar_exploded',
      'maksudnya exploded view, bukan foto part',
    ),
    route(['diagram bongkar'], 'gambar_exploded'),
    route(['harga modal'], 'harga_sims', 'Harga beli dari SIMS'),
    route(['sisa barang', 'barang ready'], 'stok_accurate'),
    route(['beda part', 'lebih bagus mana'], 'bandingkan_part'),
    route(['taruh di rak mana'], 'lokasi_rak', 'Lokasi rak di gudang'),
  ];
}
