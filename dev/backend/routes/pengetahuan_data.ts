// Seeds of the knowledge-base routes: one document in each processing state, two on the
// old schema, one from chat, one switched off, one public; the pieces of the finished ones
// (the manual's cover every source, structure and picture case), and how a new document is
// cut into pieces.

export interface Berkas {
  nama: string;
  /**
   * Built from the document id and the file's position, such as dok-8_0.pdf, so two uploads with
   * the same name stay apart.
   */
  nama_simpan: string;
  ukuran: number;
  /**
   * Lower case and without the dot; empty when the name has none.
   */
  ext: string;
}

export interface DokRecord {
  id: string;
  judul: string;
  deskripsi: string;
  tag: string[];
  berkas: Berkas[];
  untuk_pembeli: boolean;
  pakai_ai: boolean;
  aktif: boolean;
  /**
   * One of "antre", "proses", "selesai", "selesai_sebagian" or "gagal". The seed gives pieces to
   * the two "selesai" values only.
   */
  status: string;
  /**
   * Replace this object as a whole and never write into it, because idle and PROGRES_DONE are
   * shared between documents. The percentages are rounded down: 1 of 3 is 33 and 2 of 3 is 66.
   */
  progres: { langkah: string; kini: number; total: number; persen: number };
  /**
   * Kept by hand next to the list of pieces: whoever stores a new list must set this to its
   * length, since the list route adds these numbers up.
   */
  jumlah_chunk: number;
  /**
   * Empty until a run has finished; a run then sets "llm" or "otomatis" from pakai_ai. "campuran"
   * occurs only in a seed.
   */
  pengayaan: string;
  error: string;
  oleh: string;
  asal: string;
  perlu_reindex: boolean;
  /**
   * UTC to the second without a zone mark, the shape that new documents get as well.
   */
  dibuat: string;
  /** The source text and table the pieces are cut from; not part of an answer. */
  teks: string;
  /**
   * The first row is the heading, and an empty list means the document has no table.
   */
  tabel: string[][];
}

export interface ChunkRecord {
  /**
   * The document id, "#" and a number counted from 1. The route that edits a piece rebuilds this
   * text to find it, so the form must stay the same in both places.
   */
  id: string;
  dok_id: string;
  judul: string;
  /**
   * Editable by hand and searched together with judul, so a piece with an English title can be
   * found by Indonesian words.
   */
  judul_id: string;
  kata_kunci: string[];
  ringkasan: string;
  teks: string;
  gambar_ref: string[];
  sumber: string;
  /**
   * 0 stands for no page, as in pieces cut from plain text or a table.
   */
  halaman: number;
  tipe: string;
  /**
   * False keeps the piece out of search only; it is still listed with its document.
   */
  dicari: boolean;
  bahasa: string;
  jalur: string[];
  kolom: string[];
  /**
   * Counts the rows in tabel, which leaves out the heading held in kolom.
   */
  baris_total: number;
  gambar_info: { caption: string; file: string; halaman: number }[];
  kurasi: boolean;
  tabel: string[][];
  /**
   * A copy of the document's flag, taken when the piece is made and updated by the document's
   * PATCH route.
   */
  untuk_pembeli: boolean;
  kode: string[];
  skema: number;
}

/**
 * Shared by every seed that gives no progres of its own, such as dok-5.
 */
const idle = { langkah: '', kini: 0, total: 0, persen: 0 };
export const PROGRES_DONE = { langkah: 'Selesai', kini: 3, total: 3, persen: 100 };

/**
 * The type forces a seed to give id, judul and status. The rest is spread last, so whatever a seed
 * names replaces the default above it.
 */
function dok(d: Partial<DokRecord> & Pick<DokRecord, 'id' | 'judul' | 'status'>): DokRecord {
  const { id, judul, status, ...rest } = d;
  return {
    id,
    judul,
    deskripsi: '',
    tag: [],
    berkas: [],
    untuk_pembeli: false,
    pakai_ai: true,
    aktif: true,
    status,
    progres: idle,
    jumlah_chunk: 0,
    pengayaan: '',
    error: '',
    oleh: 'admin',
    asal: 'teks',
    perlu_reindex: false,
    dibuat: '2026-11-02T03:15:00',
    teks: '',
    tabel: [],
    ...rest,
  };
}

/**
 * Joined by blank lines, so a reindex of dok-1 cuts it into three pieces.
 */
const PANDUAN_REM = [
  'Kampas rem depan HOWO diganti setiap 40.000 km atau bila tebal di bawah 5 mm.',
  'Gunakan part WG9925520270 untuk HOWO 371 dan HOWO T5G.',
  'Setelah penggantian, lakukan penyetelan celah rem 0,4 sampai 0,6 mm.',
].join('\n\n');

/**
 * Builds new records on each call, so edits made in one state do not reach the next seeding. The
 * ids must run from dok-1 up to the number of entries, because the first free number is taken as
 * the length plus one.
 */
export function seedDokumen(): DokRecord[] {
  return [
    dok({
      id: 'dok-1',
      judul: 'Panduan Penggantian Kampas Rem HOWO',
      deskripsi: 'Interval ganti dan part yang dipakai',
      tag: ['rem', 'howo'],
      berkas: [
        { nama: 'panduan_rem.pdf', nama_simpan: 'dok-1_0.pdf', ukuran: 182_344, ext: 'pdf' },
      ],
      untuk_pembeli: true,
      status: 'selesai',
      progres: PROGRES_DONE,
      pengayaan: 'llm',
      asal: 'berkas',
      teks: PANDUAN_REM,
    }),
    dok({
      id: 'dok-2',
      judul: 'Tabel Interval Servis Weichai WD615',
      deskripsi: 'Dari buku servis pabrik',
      tag: ['servis', 'weichai'],
      status: 'selesai_sebagian',
      progres: PROGRES_DONE,
      pengayaan: 'campuran',
      asal: 'tabel',
      error: 'Sebagian bagian tidak bisa diperkaya AI.',
      perlu_reindex: true,
      tabel: [
        ['Komponen', 'Interval (km)', 'Part'],
        ['Filter oli', '10.000', 'VG61000070005'],
        ['Filter solar', '20.000', 'VG1540080211'],
        ['Filter udara', '30.000', 'WG9725190102'],
      ],
    }),
    dok({
      id: 'dok-3',
      judul: 'Katalog Kopling Fast Gear',
      tag: ['kopling'],
      berkas: [{ nama: 'kopling.xlsx', nama_simpan: 'dok-3_0.xlsx', ukuran: 51_200, ext: 'xlsx' }],
      status: 'gagal',
      progres: { langkah: 'Membaca berkas', kini: 1, total: 3, persen: 33 },
      asal: 'berkas',
      error: 'Berkas tidak bisa dibaca: lembar kerja kosong.',
    }),
    dok({
      id: 'dok-4',
      judul: 'Garansi Part Resmi',
      deskripsi: 'Syarat klaim garansi untuk pembeli',
      tag: ['garansi'],
      status: 'proses',
      progres: { langkah: 'Memperkaya dengan AI', kini: 2, total: 3, persen: 66 },
      aktif: false,
      teks: 'Garansi berlaku 3 bulan sejak tanggal faktur untuk cacat produksi.',
    }),
    dok({
      id: 'dok-5',
      judul: 'SOP Penerimaan Barang Gudang',
      tag: [],
      status: 'antre',
      pakai_ai: false,
      teks: 'Barang diterima dicek jumlah dan kondisinya, lalu dicatat di kartu stok.',
      perlu_reindex: true,
    }),
    dok({
      id: 'dok-6',
      judul: 'Kebijakan Retur Barang',
      deskripsi: 'Syarat dan batas waktu retur',
      tag: ['retur'],
      berkas: [
        { nama: 'kebijakan_retur.pdf', nama_simpan: 'dok-6_0.pdf', ukuran: 96_512, ext: 'pdf' },
      ],
      status: 'selesai',
      progres: PROGRES_DONE,
      pengayaan: 'otomatis',
      asal: 'berkas',
      teks: [
        'Retur barang diterima paling lambat 7 hari sejak barang sampai, dengan faktur asli.',
        'Part elektrik yang sudah terpasang tidak bisa diretur kecuali cacat produksi.',
      ].join('\n\n'),
    }),
    dok({
      id: 'dok-7',
      judul: 'Jawaban chat: ongkir ke Pekanbaru',
      status: 'selesai',
      progres: PROGRES_DONE,
      pengayaan: 'llm',
      asal: 'chat',
      oleh: 'sari',
      teks: 'Pengiriman dari Gudang Medan ke Pekanbaru memakai ekspedisi darat, 2 sampai 3 hari.',
    }),
  ];
}

/**
 * Joined by spaces into one paragraph. It is used only as the text of a piece, so it need not
 * match the document's own source text.
 */
const LONG_TEKS = [
  'Kampas rem depan HOWO diganti setiap 40.000 km atau bila tebal di bawah 5 mm, mana yang lebih dulu.',
  'Periksa juga tromol: goresan lebih dari 0,5 mm atau diameter melewati batas aus berarti tromol harus dibubut atau diganti.',
  'Pasang kampas berpasangan pada satu as supaya pengereman tidak menarik ke satu sisi.',
  'Setelah penggantian, setel celah rem 0,4 sampai 0,6 mm dan uji jalan pelan sebelum kendaraan dipakai membawa muatan penuh.',
].join(' ');

const LONG_CAPTION =
  'Posisi kampas rem depan pada tromol HOWO 371, dilihat dari sisi dalam roda setelah tromol dilepas, dengan tanda panah ke baut penyetel celah';

/** The manual's pieces, by hand: each source, structure and picture case appears once. */
function manualChunks(d: DokRecord): ChunkRecord[] {
  // The spread is shallow: pieces that don't set their own list share the arrays made here. An
  // edit must therefore put in a new array, as the PATCH route does with kata_kunci, and not push
  // into the old one.
  const base = {
    dok_id: d.id,
    judul_id: '',
    gambar_ref: [] as string[],
    sumber: 'panduan_rem.pdf',
    dicari: true,
    bahasa: 'id',
    jalur: [] as string[],
    kolom: [] as string[],
    baris_total: 0,
    gambar_info: [] as ChunkRecord['gambar_info'],
    kurasi: false,
    tabel: [] as string[][],
    untuk_pembeli: d.untuk_pembeli,
    kode: [] as string[],
    skema: 2,
  };
  // The numbers in the ids are written by hand and must stay unique within the document. The third
  // piece holds its table twice, as text with the heading for search and as three rows without it.
  // The fourth has dicari false, so search passes over it.
  return [
    {
      ...base,
      id: `${d.id}#1`,
      judul: 'Interval ganti kampas rem',
      kata_kunci: ['kampas rem', 'howo', 'interval'],
      ringkasan: 'Kampas rem depan diganti tiap 40.000 km atau tebal di bawah 5 mm.',
      teks: LONG_TEKS,
      halaman: 1,
      tipe: 'teks',
      jalur: ['Panduan Rem HOWO', 'Bab 1 — Kampas rem depan'],
      gambar_ref: ['gbr-1', 'gbr-2'],
      gambar_info: [
        { caption: LONG_CAPTION, file: 'gbr-1.png', halaman: 1 },
        { caption: 'Baut penyetel celah rem', file: 'gbr-2.png', halaman: 1 },
      ],
    },
    {
      ...base,
      id: `${d.id}#2`,
      judul: 'Brake lining part numbers',
      judul_id: 'Nomor part kampas rem',
      kata_kunci: ['WG9925520270', 'kampas rem'],
      ringkasan: 'Part WG9925520270 untuk HOWO 371 dan HOWO T5G.',
      teks: 'Use part WG9925520270 for HOWO 371 and HOWO T5G.',
      halaman: 2,
      tipe: 'gambar',
      bahasa: 'en',
      kurasi: true,
      gambar_ref: ['gbr-3'],
      gambar_info: [{ caption: '', file: 'gbr-3.png', halaman: 2 }],
      kode: ['WG9925520270'],
    },
    {
      ...base,
      id: `${d.id}#3`,
      judul: 'Tebal minimum kampas per tipe',
      kata_kunci: ['tebal minimum', 'kampas'],
      ringkasan: 'Tabel 3 baris: Tipe, Part, Tebal min (mm)',
      teks: 'Tipe | Part | Tebal min (mm)\nHOWO 371 | WG9925520270 | 5\nHOWO T5G | WG9925520270 | 5\nA7 | WG9100443050 | 6',
      halaman: 3,
      tipe: 'tabel',
      jalur: ['Panduan Rem HOWO', 'Lampiran'],
      kolom: ['Tipe', 'Part', 'Tebal min (mm)'],
      baris_total: 3,
      tabel: [
        ['HOWO 371', 'WG9925520270', '5'],
        ['HOWO T5G', 'WG9925520270', '5'],
        ['A7', 'WG9100443050', '6'],
      ],
    },
    {
      ...base,
      id: `${d.id}#4`,
      judul: 'Catatan penerbit',
      kata_kunci: [],
      ringkasan: '',
      teks: 'Dicetak untuk bengkel mitra.',
      halaman: 0,
      tipe: 'teks',
      dicari: false,
      sumber: '',
    },
  ];
}

/** Pieces written by hand instead of cut, by document id. */
export const SEED_CHUNKS: Readonly<Record<string, (d: DokRecord) => ChunkRecord[]>> = {
  'dok-1': manualChunks,
};

/**
 * Compared with lower-case words of at least four characters, so entries must be lower case, and
 * shorter ones such as "di" are already kept out by the pattern in keywords.
 */
const STOP = new Set([
  'dan',
  'atau',
  'yang',
  'untuk',
  'di',
  'ke',
  'dari',
  'setiap',
  'bila',
  'lalu',
]);

/**
 * Takes the first five different words in text order, not the most frequent. "Garansi berlaku 3
 * bulan sejak tanggal faktur" gives garansi, berlaku, bulan, sejak and tanggal; the "3" is too
 * short to count.
 */
function keywords(text: string): string[] {
  const words = text.toLowerCase().match(/[a-z0-9]{4,}/g) ?? [];
  return [...new Set(words.filter((w) => !STOP.has(w)))].slice(0, 5);
}

/** The pieces of a finished document: one per paragraph, one per table. */
export function cutChunks(d: DokRecord): ChunkRecord[] {
  // The source is the first file's name, whatever the number of files. Without a file it is "chat"
  // for a chat document and empty otherwise.
  const base = {
    dok_id: d.id,
    judul_id: '',
    gambar_ref: [] as string[],
    sumber: d.berkas[0]?.nama ?? (d.asal === 'chat' ? 'chat' : ''),
    dicari: true,
    bahasa: 'id',
    gambar_info: [] as ChunkRecord['gambar_info'],
    kurasi: false,
    untuk_pembeli: d.untuk_pembeli,
    skema: 2,
  };
  // Stays empty for a document with neither text nor table, which then finishes with a count of 0.
  const out: ChunkRecord[] = [];
  // A line holding only spaces also separates paragraphs, while a single line break stays inside
  // its piece.
  const paragraphs = d.teks.split(/\n\s*\n/).filter((p) => p.trim() !== '');
  paragraphs.forEach((p, i) => {
    // Only the first paragraph of a document with a file gets the sample picture.
    const first = i === 0 && d.berkas.length > 0;
    // A paragraph of up to 80 characters is its own summary; a longer one is cut to 77 plus the
    // ellipsis. With a file, the paragraph's position serves as its page. The code pattern wants
    // two capitals and at least six digits, so "WG9925520270" is taken and "WD615" is not, and at
    // most three are kept.
    out.push({
      ...base,
      id: `${d.id}#${out.length + 1}`,
      judul: `${d.judul} — bagian ${i + 1}`,
      kata_kunci: keywords(p),
      ringkasan: p.length > 80 ? `${p.slice(0, 77)}…` : p,
      teks: p,
      gambar_ref: first ? ['gbr-1'] : [],
      halaman: d.berkas.length > 0 ? i + 1 : 0,
      tipe: 'teks',
      jalur: [d.judul],
      kolom: [],
      baris_total: 0,
      gambar_info: first ? [{ caption: 'Posisi kampas rem', file: 'gbr-1.png', halaman: 1 }] : [],
      tabel: [],
      kode: (p.match(/\b[A-Z]{2}\d{6,}\b/g) ?? []).slice(0, 3),
    });
  });
  if (d.tabel.length > 0) {
    // For dok-2 the four rows split into a heading and three rows, giving the summary "Tabel 3
    // baris: Komponen, Interval (km), Part".
    const [head, ...rows] = d.tabel;
    // Numbering goes on after the paragraphs: with three of them the table is "#4". Its keywords
    // come from the rows alone, while teks keeps the heading so that search can match column
    // names.
    out.push({
      ...base,
      id: `${d.id}#${out.length + 1}`,
      judul: d.judul,
      kata_kunci: keywords(rows.map((r) => r.join(' ')).join(' ')),
      ringkasan: `Tabel ${rows.length} baris: ${head.join(', ')}`,
      teks: d.tabel.map((r) => r.join(' | ')).join('\n'),
      halaman: 0,
      tipe: 'tabel',
      jalur: [d.judul, 'Tabel'],
      kolom: head,
      baris_total: rows.length,
      tabel: rows,
      kode: [],
    });
  }
  return out;
}
