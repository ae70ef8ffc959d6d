// Knowledge-base records: documents with their processing state, their files,
// and the indexed pieces ("chunk") the backend cut from them.
import { DecodingError } from '../json/decoding_error';
import { isList, type JsonFields, type JsonIn } from '../json/json';
import { _b, _i, _list, _nested, _s, _strList } from './_decoders';

/** The processing progress of a document. */
export class PengetahuanProgres {
  constructor(
    /** The current step's wording. */
    readonly langkah: string,
    /** Items done. */
    readonly kini: number,
    readonly total: number,
    /** Percent done. */
    readonly persen: number,
  ) {}

  static fromJson(o: JsonFields): PengetahuanProgres {
    return new PengetahuanProgres(
      _s(o.get('langkah')),
      _i(o.get('kini')),
      _i(o.get('total')),
      _i(o.get('persen')),
    );
  }
}

/** One file of a document. */
export class PengetahuanBerkas {
  constructor(readonly nama: string) {}

  static fromJson(o: JsonFields): PengetahuanBerkas {
    // "nama_simpan", "ukuran" and "ext" are scalar and not kept.
    return new PengetahuanBerkas(_s(o.get('nama')));
  }
}

/** Every field of a document; the knowledge screen builds copies from them. */
export interface PengetahuanDokFields {
  readonly id: string;
  /** Title. */
  readonly judul: string;
  readonly deskripsi: string;
  readonly tag: readonly string[];
  readonly berkas: readonly PengetahuanBerkas[];
  /** The buyers' assistant may use it. */
  readonly untukPembeli: boolean;
  /** The backend enriches it with the AI; true when absent. */
  readonly pakaiAi: boolean;
  /** In use; true when absent. */
  readonly aktif: boolean;
  /** "antre", "proses", "selesai", "selesai_sebagian" or "gagal". */
  readonly status: string;
  readonly progres: PengetahuanProgres;
  /** Number of pieces. */
  readonly jumlahChunk: number;
  /** How the pieces were enriched: "llm", "campuran" or another word. */
  readonly pengayaan: string;
  readonly error: string;
  /** Who added it. */
  readonly oleh: string;
  /** Where it came from. */
  readonly asal: string;
  readonly perluReindex: boolean;
}

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['antre', 'Antre'],
  ['proses', 'Diproses'],
  ['selesai', 'Selesai'],
  ['selesai_sebagian', 'Selesai sebagian'],
  ['gagal', 'Gagal'],
]);

/** One document of the knowledge base. */
export class PengetahuanDok implements PengetahuanDokFields {
  readonly id: string;
  readonly judul: string;
  readonly deskripsi: string;
  readonly tag: readonly string[];
  readonly berkas: readonly PengetahuanBerkas[];
  readonly untukPembeli: boolean;
  readonly pakaiAi: boolean;
  readonly aktif: boolean;
  readonly status: string;
  readonly progres: PengetahuanProgres;
  readonly jumlahChunk: number;
  readonly pengayaan: string;
  readonly error: string;
  readonly oleh: string;
  readonly asal: string;
  readonly perluReindex: boolean;

  constructor(f: PengetahuanDokFields) {
    this.id = f.id;
    this.judul = f.judul;
    this.deskripsi = f.deskripsi;
    this.tag = f.tag;
    this.berkas = f.berkas;
    this.untukPembeli = f.untukPembeli;
    this.pakaiAi = f.pakaiAi;
    this.aktif = f.aktif;
    this.status = f.status;
    this.progres = f.progres;
    this.jumlahChunk = f.jumlahChunk;
    this.pengayaan = f.pengayaan;
    this.error = f.error;
    this.oleh = f.oleh;
    this.asal = f.asal;
    this.perluReindex = f.perluReindex;
  }

  static fromJson(o: JsonFields): PengetahuanDok {
    return new PengetahuanDok({
      id: _s(o.get('id')),
      judul: _s(o.get('judul')),
      deskripsi: _s(o.get('deskripsi')),
      tag: _strList(o.get('tag')),
      berkas: _list(o.get('berkas'), PengetahuanBerkas.fromJson),
      untukPembeli: _b(o.get('untuk_pembeli')),
      pakaiAi: _b(o.get('pakai_ai'), true),
      aktif: _b(o.get('aktif'), true),
      status: _s(o.get('status')),
      progres: _nested(o.get('progres'), PengetahuanProgres.fromJson),
      jumlahChunk: _i(o.get('jumlah_chunk')),
      pengayaan: _s(o.get('pengayaan')),
      error: _s(o.get('error')),
      oleh: _s(o.get('oleh')),
      asal: _s(o.get('asal')),
      perluReindex: _b(o.get('perlu_reindex')),
    });
  }

  get statusLabel(): string {
    return STATUS_LABELS.get(this.status) ?? this.status;
  }

  /** Processing has ended, with or without success. */
  get selesaiDiproses(): boolean {
    return (
      this.status === 'selesai' || this.status === 'selesai_sebagian' || this.status === 'gagal'
    );
  }

  get pengayaanLabel(): string {
    if (this.pengayaan === 'llm') return 'AI';
    if (this.pengayaan === 'campuran') return 'AI sebagian';
    return this.pengayaan === '' ? '—' : 'otomatis';
  }
}

/** A picture inside a piece. */
export interface GambarInfo {
  readonly caption: string;
  readonly file: string;
  readonly halaman: number;
}

/**
 * "tabel" is read only for its kind: its list elements are rows of texts, others skipped,
 * and text forms never fail, so only a "tabel" that is not a list can fail the answer.
 */
function checkTabel(v: JsonIn): void {
  if (v !== null && v !== undefined && !isList(v)) {
    throw new DecodingError('Jawaban tidak sesuai: "tabel" bukan daftar');
  }
}

/** One indexed piece of a document. */
export class PengetahuanChunk {
  constructor(
    /** Document id, "#", piece number. */
    readonly id: string,
    readonly dokId: string,
    /** Title from the source. */
    readonly judul: string,
    /** Title set or corrected by an administrator. */
    readonly judulId: string,
    readonly kataKunci: readonly string[],
    readonly ringkasan: string,
    readonly teks: string,
    /** Picture references. */
    readonly gambarRef: readonly string[],
    /** Source file. */
    readonly sumber: string,
    /** Page; 0 for none. */
    readonly halaman: number,
    /** Kind of piece. */
    readonly tipe: string,
    /** Included in searches; true when absent. */
    readonly dicari: boolean,
    readonly bahasa: string,
    /** Heading path. */
    readonly jalur: readonly string[],
    /** Table columns. */
    readonly kolom: readonly string[],
    /** Table rows. */
    readonly barisTotal: number,
    readonly gambarInfo: readonly GambarInfo[],
    /** Curated by an administrator. */
    readonly kurasi: boolean,
  ) {}

  static fromJson(o: JsonFields): PengetahuanChunk {
    const chunk = new PengetahuanChunk(
      _s(o.get('id')),
      _s(o.get('dok_id')),
      _s(o.get('judul')),
      _s(o.get('judul_id')),
      _strList(o.get('kata_kunci')),
      _s(o.get('ringkasan')),
      _s(o.get('teks')),
      _strList(o.get('gambar_ref')),
      _s(o.get('sumber')),
      _i(o.get('halaman')),
      _s(o.get('tipe')),
      _b(o.get('dicari'), true),
      _s(o.get('bahasa')),
      _strList(o.get('jalur')),
      _strList(o.get('kolom')),
      _i(o.get('baris_total')),
      _list(o.get('gambar_info'), (g): GambarInfo => ({
        caption: _s(g.get('caption')),
        file: _s(g.get('file')),
        halaman: _i(g.get('halaman')),
      })),
      _b(o.get('kurasi')),
    );
    // Read, not kept: a wrong kind still fails the answer ("untuk_pembeli" and "skema" are scalar).
    checkTabel(o.get('tabel'));
    _strList(o.get('kode'));
    return chunk;
  }

  /** The piece number used in the piece's address: between the first "#" and the next one. */
  get seq(): string {
    const at = this.id.indexOf('#');
    if (at < 0) return '';
    const end = this.id.indexOf('#', at + 1);
    return this.id.slice(at + 1, end < 0 ? undefined : end);
  }

  get judulTampil(): string {
    return this.judulId !== '' ? this.judulId : this.judul;
  }
}
