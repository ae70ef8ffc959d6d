// Assistant records: the answer with everything attached to it, the photo
// reading, and the request records of a turn and of a rating. The nested
// records also write themselves back, in the backend's key order, so that a
// saved conversation reads back through AIChatResult.fromJson.
import { DecodingError } from '../json/decoding_error';
import {
  isJsonObject,
  jsonObject,
  real,
  type JsonFields,
  type JsonObject,
  type JsonValue,
  jsonOf,
  isFields,
  type JsonIn,
} from '../json/json';
import {
  _b,
  _d,
  _exactlyTrue,
  _i,
  _list,
  _orNone,
  _s,
  _sOrNull,
  _strList,
  textForm,
} from './_decoders';

function listOrFail(field: JsonIn, what: string): readonly JsonValue[] {
  const v = jsonOf(field);
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new DecodingError(`Jawaban tidak sesuai: "${what}" bukan daftar`);
  return v as readonly JsonValue[];
}

/** A clarifying question with the answers it offers. */
export class AIPertanyaan {
  constructor(
    readonly teks: string,
    readonly opsi: readonly string[],
  ) {}

  static fromJson(o: JsonFields): AIPertanyaan {
    return new AIPertanyaan(_s(o.get('teks')), _strList(o.get('opsi')));
  }

  toJson(): JsonObject {
    return jsonObject([
      ['teks', this.teks],
      ['opsi', [...this.opsi]],
    ]);
  }
}

/** An exploded image that the answer offers. */
export class AIExplodedImage {
  constructor(
    /** The id for `aiImage`. */
    readonly id: string,
    readonly pn: string | null,
    /** Balloon number. */
    readonly balon: string | null,
    readonly namaFigure: string | null,
    readonly kategori: string | null,
  ) {}

  static fromJson(o: JsonFields): AIExplodedImage {
    return new AIExplodedImage(
      _s(o.get('id')),
      _sOrNull(o.get('pn')),
      _sOrNull(o.get('balon')),
      _sOrNull(o.get('nama_figure')),
      _sOrNull(o.get('kategori')),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['pn', this.pn],
      ['balon', this.balon],
      ['nama_figure', this.namaFigure],
      ['kategori', this.kategori],
    ]);
  }
}

/** A workbook that the answer offers. */
export class AIExcelExport {
  constructor(
    /** The id for `aiImage`. */
    readonly id: string,
    readonly filename: string,
    /** Title. */
    readonly judul: string,
    /** Rows. */
    readonly jumlahBaris: number,
    /** Still being built; exactly true. */
    readonly sedangDisusun: boolean,
  ) {}

  static fromJson(o: JsonFields): AIExcelExport {
    return new AIExcelExport(
      _s(o.get('id')),
      _s(o.get('filename')),
      _s(o.get('judul')),
      _i(o.get('jumlah_baris')),
      _exactlyTrue(o.get('sedang_disusun')),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['filename', this.filename],
      ['judul', this.judul],
      ['jumlah_baris', this.jumlahBaris],
      ['sedang_disusun', this.sedangDisusun],
    ]);
  }
}

/** A comparison of two units by frame number, offered for download. */
export class AIBandingExport {
  constructor(
    readonly rangka1: string,
    readonly rangka2: string,
    readonly kategori: string,
    readonly kategoriNama: string,
  ) {}

  static fromJson(o: JsonFields): AIBandingExport {
    return new AIBandingExport(
      _s(o.get('rangka_1')),
      _s(o.get('rangka_2')),
      _s(o.get('kategori')),
      _s(o.get('kategori_nama')),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['rangka_1', this.rangka1],
      ['rangka_2', this.rangka2],
      ['kategori', this.kategori],
      ['kategori_nama', this.kategoriNama],
    ]);
  }
}

/** A part that a photo in the question may show. */
export class AIPhotoCandidate {
  constructor(
    readonly partNumber: string,
    readonly partName: string,
    readonly similarity: number,
    /** Picture address. */
    readonly simsUrl: string,
  ) {}

  static fromJson(o: JsonFields): AIPhotoCandidate {
    return new AIPhotoCandidate(
      _s(o.get('part_number')),
      _s(o.get('part_name')),
      _d(o.get('similarity')),
      _s(o.get('sims_url')),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['part_number', this.partNumber],
      ['part_name', this.partName],
      ['similarity', real(this.similarity)],
      ['sims_url', this.simsUrl],
    ]);
  }
}

/** One column of an attached spreadsheet and the role the backend gave it. */
export interface AISheetKolom {
  readonly nama: string;
  readonly peran: string;
}

/** What the backend read from an attached spreadsheet. */
export class AISheetSummary {
  constructor(
    readonly filename: string,
    /** The worksheet read. */
    readonly sheet: string,
    /** The other worksheets. */
    readonly sheetLain: readonly string[],
    readonly jumlahBaris: number,
    readonly jumlahKolom: number,
    readonly kolom: readonly AISheetKolom[],
    /** The column holding part numbers. */
    readonly kolomPartNumber: string | null,
    /** Part numbers found in the catalogue. */
    readonly partNumberDikenalDiKatalog: number,
    /** Sample rows, each a list of cell texts. */
    readonly contohBaris: readonly (readonly string[])[],
    /** The sheet was cut short. */
    readonly terpotong: boolean,
  ) {}

  static fromJson(o: JsonFields): AISheetSummary {
    const filename = _s(o.get('filename'));
    const sheet = _s(o.get('sheet'));
    const sheetLain = _strList(o.get('sheet_lain'));
    const jumlahBaris = _i(o.get('jumlah_baris'));
    const jumlahKolom = _i(o.get('jumlah_kolom'));
    const kolom: AISheetKolom[] = [];
    for (const k of listOrFail(o.get('kolom'), 'kolom')) {
      if (isJsonObject(k)) kolom.push({ nama: _s(k.get('nama')), peran: _s(k.get('peran')) });
    }
    const kolomPartNumber = _sOrNull(o.get('kolom_part_number'));
    const dikenal = _i(o.get('part_number_dikenal_di_katalog'));
    const contohBaris: string[][] = [];
    for (const row of listOrFail(o.get('contoh_baris'), 'contoh_baris')) {
      if (Array.isArray(row)) contohBaris.push((row as readonly JsonValue[]).map(textForm));
    }
    return new AISheetSummary(
      filename,
      sheet,
      sheetLain,
      jumlahBaris,
      jumlahKolom,
      kolom,
      kolomPartNumber,
      dikenal,
      contohBaris,
      _b(o.get('terpotong')),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['filename', this.filename],
      ['sheet', this.sheet],
      ['sheet_lain', [...this.sheetLain]],
      ['jumlah_baris', this.jumlahBaris],
      ['jumlah_kolom', this.jumlahKolom],
      [
        'kolom',
        this.kolom.map((k) =>
          jsonObject([
            ['nama', k.nama],
            ['peran', k.peran],
          ]),
        ),
      ],
      ['kolom_part_number', this.kolomPartNumber],
      ['part_number_dikenal_di_katalog', this.partNumberDikenalDiKatalog],
      ['contoh_baris', this.contohBaris.map((r) => [...r])],
      ['terpotong', this.terpotong],
    ]);
  }
}

/** One answer of the assistant. */
export class AIChatResult {
  constructor(
    /** The answer in Markdown, trimmed. */
    readonly reply: string,
    /** The tools that the assistant called. */
    readonly toolsUsed: readonly string[],
    readonly photoCandidates: readonly AIPhotoCandidate[],
    /** Models whose transmission repair kit can be downloaded. */
    readonly repairkitModels: readonly string[],
    readonly bandingExports: readonly AIBandingExport[],
    readonly excelExports: readonly AIExcelExport[],
    /** Only entries with an id. */
    readonly explodedImages: readonly AIExplodedImage[],
    /** Part numbers named in the answer. */
    readonly partPns: readonly string[],
    /** Clarifying questions. */
    readonly pertanyaan: readonly AIPertanyaan[],
    /** Id under which the backend keeps an attached spreadsheet for later turns. */
    readonly sheetId: string | null,
    readonly sheet: AISheetSummary | null,
  ) {}

  static fromJson(o: JsonFields): AIChatResult {
    return new AIChatResult(
      _s(o.get('reply')).trim(),
      _strList(o.get('tools_used')),
      _list(o.get('photo_candidates'), AIPhotoCandidate.fromJson),
      _strList(o.get('repairkit_models')),
      _list(o.get('banding_exports'), AIBandingExport.fromJson),
      _list(o.get('excel_exports'), AIExcelExport.fromJson),
      _list(o.get('exploded_images'), AIExplodedImage.fromJson).filter((e) => e.id !== ''),
      _strList(o.get('part_pns')),
      _list(o.get('pertanyaan'), AIPertanyaan.fromJson),
      _sOrNull(o.get('sheet_id')),
      _orNone(o.get('sheet'), AISheetSummary.fromJson),
    );
  }
}

/** A frame number read from a photo. */
export class AiOcrRangka {
  constructor(readonly rangka: string) {}

  /** Read from the whole photo-reading answer; the other keys are read, not kept. */
  static fromJson(o: JsonFields): AiOcrRangka {
    // "unit" counts as an empty object when it is anything else.
    const unit = o.get('unit');
    const u: JsonFields = isFields(unit) ? unit : new Map();
    _b(o.get('ok'));
    const rangka = _s(o.get('rangka'));
    _s(o.get('frame'));
    _s(o.get('keyakinan'));
    _sOrNull(u.get('jenis'));
    _sOrNull(u.get('model'));
    _sOrNull(u.get('tahun'));
    _s(o.get('pesan'));
    return new AiOcrRangka(rangka);
  }
}

/** One fault code read from a photo; nothing of it is kept, but its lists must be lists. */
export class AiOcrKode {
  private constructor() {}

  static fromJson(o: JsonFields): AiOcrKode {
    _i(o.get('spn'));
    _i(o.get('fmi'));
    _b(o.get('dikenal'));
    _s(o.get('kode'));
    _s(o.get('arti'));
    _s(o.get('unit'));
    for (const f of listOrFail(o.get('fmi_terdaftar'), 'fmi_terdaftar')) _i(f);
    for (const a of listOrFail(o.get('alternatif'), 'alternatif')) _s(a);
    return new AiOcrKode();
  }
}

/** What the backend read from a photo: a frame number, or fault codes and a message. */
export class AiOcrFoto {
  constructor(
    /** What was read; "rangka" (a frame number) when missing or empty. */
    readonly jenis: string,
    /** Something was read. */
    readonly ok: boolean,
    /** How certain the reading is: "pasti" the surest, then "tinggi". */
    readonly keyakinan: string,
    /** The message or prepared question. */
    readonly pesan: string,
    /** The frame number when `jenis` is "rangka". */
    readonly rangka: AiOcrRangka | null,
  ) {}

  static fromJson(o: JsonFields): AiOcrFoto {
    const jenis = _s(o.get('jenis')) || 'rangka';
    const ok = _b(o.get('ok'));
    const keyakinan = _s(o.get('keyakinan'));
    const pesan = _s(o.get('pesan'));
    _list(o.get('kode'), AiOcrKode.fromJson);
    _s(o.get('jenis_pesan'));
    _s(o.get('ecu'));
    const rangka = jenis === 'rangka' ? AiOcrRangka.fromJson(o) : null;
    return new AiOcrFoto(jenis, ok, keyakinan, pesan, rangka);
  }

  /** The draft for the assistant's input. */
  get draf(): string {
    if (this.jenis === 'rangka') return this.rangka?.rangka ?? '';
    return this.ok ? this.pesan : '';
  }

  /** Whether the draft may be sent without the user's confirmation. */
  get bolehLangsungKirim(): boolean {
    return this.keyakinan === 'pasti' || this.keyakinan === 'tinggi';
  }
}

/** One turn sent as context. */
export class AIChatTurn {
  constructor(
    /** "user" or "assistant". */
    readonly role: string,
    readonly content: string,
  ) {}

  toJson(): JsonObject {
    return jsonObject([
      ['role', this.role],
      ['content', this.content],
    ]);
  }
}

/** A rating of one answer. */
export class AIFeedbackInput {
  constructor(
    /** "up" or "down". */
    readonly rating: string,
    /** The question that the rated answer replied to. */
    readonly question: string,
    readonly answer: string,
    readonly tools: readonly string[],
    /** Written only when given. */
    readonly note: string | null,
    /** The turns around the rated answer. */
    readonly context: readonly AIChatTurn[],
  ) {}

  toJson(): JsonObject {
    const entries: [string, JsonValue][] = [
      ['rating', this.rating],
      ['question', this.question],
      ['answer', this.answer],
      ['tools', [...this.tools]],
    ];
    if (this.note !== null) entries.push(['note', this.note]);
    entries.push(['context', this.context.map((t) => t.toJson())]);
    return jsonObject(entries);
  }
}
