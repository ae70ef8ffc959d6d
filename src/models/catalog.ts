// Catalogue records: search pages, part rows, specification, variants, live
// and supplier stock, photos. Keys that are read but not kept are all scalar,
// and scalar decoders never fail, so they are not read at all.
import { DecodingError } from '../json/decoding_error';
import {
  JsonReal,
  isFields,
  numberMap,
  real,
  type JsonFields,
  type JsonIn,
  type JsonValue,
} from '../json/json';
import {
  _b,
  _d,
  _dOrNull,
  _i,
  _iOrNull,
  _list,
  _nested,
  _orNone,
  _s,
  _sOrNull,
  _strList,
} from './_decoders';

/** The part map that screens hand to the part detail; only "part_number" is required. */
export type PartMap = Map<string, JsonValue>;

/** Warehouse name to quantity; a JSON integer stays an integer, anything else is a real. */
export type GudangMap = ReadonlyMap<string, number | JsonReal>;

function gudangMap(v: JsonIn): GudangMap {
  if (v === undefined || v === null) return new Map();
  if (!isFields(v)) throw new DecodingError('"gudang" bukan objek');
  // Quantities are numbers as a rule: then the answer's own map serves, read-only as it is.
  return numberMap(v, (q) => real(_d(q)));
}

export class SaranPart {
  constructor(
    readonly partNumber: string,
    readonly partName: string,
  ) {}

  static fromJson(o: JsonFields): SaranPart {
    return new SaranPart(_s(o.get('part_number')), _s(o.get('part_name')));
  }
}

export class PartResult {
  constructor(
    /** The catalogue file's name. */
    readonly file: string,
    /** The catalogue file's path on the backend. */
    readonly path: string,
    readonly sheet: string,
    readonly partNumber: string,
    readonly partName: string,
    /** Quantity per unit as the catalogue states it. */
    readonly quantity: string,
    /** Stock as the backend reports it. */
    readonly stok: string,
    /** Price as the backend reports it. */
    readonly harga: string,
    readonly gudang: GudangMap,
    /** Row in the worksheet. */
    readonly excelRow: number,
    /** Where the hit came from. */
    readonly source: string,
    /** Grams. */
    readonly berat: number,
  ) {}

  static fromJson(o: JsonFields): PartResult {
    return new PartResult(
      _s(o.get('file')),
      _s(o.get('path')),
      _s(o.get('sheet')),
      _s(o.get('part_number')),
      _s(o.get('part_name')),
      _s(o.get('quantity')),
      _s(o.get('stok')),
      _s(o.get('harga')),
      gudangMap(o.get('gudang')),
      _i(o.get('excel_row')),
      _s(o.get('source')),
      _i(o.get('berat')),
    );
  }

  toMap(): PartMap {
    return new Map<string, JsonValue>([
      ['file', this.file],
      ['path', this.path],
      ['sheet', this.sheet],
      ['part_number', this.partNumber],
      ['part_name', this.partName],
      ['quantity', this.quantity],
      ['stok', this.stok],
      ['harga', this.harga],
      ['gudang', this.gudang],
      ['excel_row', this.excelRow],
      ['source', this.source],
      ['berat', this.berat],
    ]);
  }
}

export class SearchResponse {
  constructor(
    /** Hits in all pages. */
    readonly count: number,
    readonly totalPages: number,
    readonly results: readonly PartResult[],
    /** Suggestions when nothing was found. */
    readonly saran: readonly SaranPart[],
  ) {}

  static fromJson(o: JsonFields): SearchResponse {
    return new SearchResponse(
      _i(o.get('count')),
      _i(o.get('total_pages'), 1),
      _list(o.get('results'), PartResult.fromJson),
      _list(o.get('saran'), SaranPart.fromJson),
    );
  }
}

/** Every field is none when its key is missing or unreadable. */
export class PartSpec {
  constructor(
    readonly beratBersihKg: number | null,
    readonly beratKirimKg: number | null,
    /** Centimetres. */
    readonly dimensiCm: string | null,
    readonly satuan: string | null,
    /** Minimum pack size. */
    readonly kemasanMinimum: number | null,
    /** Brand. */
    readonly merek: string | null,
  ) {}

  static fromJson(o: JsonFields): PartSpec {
    return new PartSpec(
      _dOrNull(o.get('berat_bersih_kg')),
      _dOrNull(o.get('berat_kirim_kg')),
      _sOrNull(o.get('dimensi_cm')),
      _sOrNull(o.get('satuan')),
      _iOrNull(o.get('kemasan_minimum')),
      _sOrNull(o.get('merek')),
    );
  }
}

export class PartSpecResponse {
  constructor(
    readonly spec: PartSpec,
    /** Grams. */
    readonly beratGram: number,
  ) {}

  static fromJson(o: JsonFields): PartSpecResponse {
    return new PartSpecResponse(_nested(o.get('spec'), PartSpec.fromJson), _i(o.get('berat_gram')));
  }
}

/** A quantity in one warehouse. */
export class GudangQty {
  constructor(
    /** The warehouse key. */
    readonly gudang: string,
    /** The warehouse's description. */
    readonly deskripsi: string,
    readonly qty: number,
  ) {}

  static fromJson(o: JsonFields): GudangQty {
    return new GudangQty(_s(o.get('gudang')), _s(o.get('deskripsi')), _i(o.get('qty')));
  }
}

export class PartVarianItem {
  constructor(
    /** Item code. */
    readonly kode: string,
    /** Item number. */
    readonly no: string,
    readonly nama: string,
    readonly unit: string,
    readonly stok: number | null,
    readonly harga: number | null,
    readonly perGudang: readonly GudangQty[],
    /** Stock in the user's region. */
    readonly stokWilayah: number | null,
  ) {}

  static fromJson(o: JsonFields): PartVarianItem {
    return new PartVarianItem(
      _s(o.get('kode')),
      _s(o.get('no')),
      _s(o.get('nama')),
      _s(o.get('unit')),
      _iOrNull(o.get('stok')),
      _dOrNull(o.get('harga')),
      _list(o.get('per_gudang'), GudangQty.fromJson),
      _iOrNull(o.get('stok_wilayah')),
    );
  }
}

/** The variants of a part in the accounting system. */
export class PartVarian {
  constructor(
    readonly found: boolean,
    /** The base part number that the variants share. */
    readonly base: string,
    /** Stock of all variants together. */
    readonly totalAvailable: number | null,
    readonly hargaMin: number | null,
    readonly hargaMax: number | null,
    readonly varian: readonly PartVarianItem[],
  ) {}

  static fromJson(o: JsonFields): PartVarian {
    return new PartVarian(
      _b(o.get('found')),
      _s(o.get('base')),
      _iOrNull(o.get('total_available')),
      _dOrNull(o.get('harga_min')),
      _dOrNull(o.get('harga_max')),
      _list(o.get('varian'), PartVarianItem.fromJson),
    );
  }

  /** A family: found, with at least two variants. */
  get keluarga(): boolean {
    return this.found && this.varian.length >= 2;
  }
}

export class AccurateStockDetail {
  constructor(
    readonly availableToSell: number,
    readonly unit: string,
    /** Selling price. */
    readonly harga: number | null,
    readonly perGudang: readonly GudangQty[],
  ) {}

  static fromJson(o: JsonFields): AccurateStockDetail {
    return new AccurateStockDetail(
      _i(o.get('available_to_sell')),
      _s(o.get('unit')),
      _dOrNull(o.get('harga')),
      _list(o.get('per_gudang'), GudangQty.fromJson),
    );
  }
}

/** The live stock answer from the accounting system. */
export class AccurateStock {
  constructor(
    /** The backend has a connection to the accounting system. */
    readonly configured: boolean,
    /** The part exists there. */
    readonly found: boolean,
    /** The backend's session with the accounting system has expired. */
    readonly sessionExpired: boolean,
    readonly error: boolean,
    /** Why there is no stock. */
    readonly reason: string | null,
    readonly stock: AccurateStockDetail | null,
  ) {}

  static fromJson(o: JsonFields): AccurateStock {
    return new AccurateStock(
      _b(o.get('configured')),
      _b(o.get('found')),
      _b(o.get('session_expired')),
      _b(o.get('error')),
      _sOrNull(o.get('reason')),
      _orNone(o.get('stock'), AccurateStockDetail.fromJson),
    );
  }
}

/** A quantity at one branch of the supplier portal. */
export class WeichaiCabang {
  constructor(
    readonly cabang: string,
    readonly qty: number,
    readonly satuan: string,
  ) {}

  static fromJson(o: JsonFields): WeichaiCabang {
    return new WeichaiCabang(_s(o.get('cabang')), _i(o.get('qty')), _s(o.get('satuan')));
  }
}

export class WeichaiStockDetail {
  constructor(
    /** Quantity in all branches. */
    readonly total: number,
    readonly satuan: string,
    readonly perCabang: readonly WeichaiCabang[],
  ) {}

  static fromJson(o: JsonFields): WeichaiStockDetail {
    return new WeichaiStockDetail(
      _i(o.get('total')),
      _s(o.get('satuan')),
      _list(o.get('per_cabang'), WeichaiCabang.fromJson),
    );
  }
}

/** The stock answer from the Weichai parts portal. */
export class WeichaiStock {
  constructor(
    readonly configured: boolean,
    readonly found: boolean,
    readonly error: boolean,
    readonly stock: WeichaiStockDetail | null,
  ) {}

  static fromJson(o: JsonFields): WeichaiStock {
    return new WeichaiStock(
      _b(o.get('configured')),
      _b(o.get('found')),
      _b(o.get('error')),
      _orNone(o.get('stock'), WeichaiStockDetail.fromJson),
    );
  }
}

export class PartPhotos {
  constructor(
    /** Picture addresses. */
    readonly photos: readonly string[],
  ) {}

  static fromJson(o: JsonFields): PartPhotos {
    return new PartPhotos(_strList(o.get('photos')));
  }
}
