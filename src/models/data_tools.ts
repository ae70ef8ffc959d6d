// Records of the staff's data tools: stock list, fleet population and stock taking.
import { DecodingError } from '../json/decoding_error';
import {
  isJsonObject,
  jsonObject,
  type JsonFields,
  type JsonObject,
  type JsonValue,
  jsonOf,
} from '../json/json';
import { _b, _i, _iOrNull, _rows, _s, _sOrNull, _strList } from './_decoders';

type Row = ReadonlyMap<string, string>;

export class StokListResponse {
  constructor(
    /** The backend has a link to the accounting system. */
    readonly configured: boolean,
    /** The backend's session with the accounting system has expired. */
    readonly sessionExpired: boolean,
    readonly error: boolean,
    /** Why there are no rows. */
    readonly reason: string | null,
    /** Rows in the whole list. */
    readonly total: number,
    /** Rows matching the search. */
    readonly totalFiltered: number,
    readonly page: number,
    readonly totalPages: number,
    /** Column name to value. */
    readonly rows: readonly Row[],
  ) {}

  static fromJson(o: JsonFields): StokListResponse {
    const configured = _b(o.get('configured'), true);
    const sessionExpired = _b(o.get('session_expired'));
    const error = _b(o.get('error'));
    const reason = _sOrNull(o.get('reason'));
    const total = _i(o.get('total'));
    const totalFiltered = _i(o.get('total_filtered'));
    const page = _i(o.get('page'), 1);
    return new StokListResponse(
      configured,
      sessionExpired,
      error,
      reason,
      total,
      totalFiltered,
      page,
      _i(o.get('total_pages'), 1),
      _rows(o.get('rows')),
    );
  }
}

/** Column name to the values its filter offers; a null entry offers none. */
function filterOptions(v: JsonValue | undefined): ReadonlyMap<string, readonly string[]> {
  const out = new Map<string, readonly string[]>();
  if (v === undefined || v === null) return out;
  if (!isJsonObject(v)) throw new DecodingError('"filter_options" bukan objek');
  for (const [k, values] of v) out.set(k, _strList(values));
  return out;
}

export class PopulasiResponse {
  constructor(
    /** Column names in display order. */
    readonly columns: readonly string[],
    readonly filterOptions: ReadonlyMap<string, readonly string[]>,
    readonly total: number,
    readonly totalFiltered: number,
    readonly page: number,
    readonly totalPages: number,
    readonly rows: readonly Row[],
  ) {}

  static fromJson(o: JsonFields): PopulasiResponse {
    const columns = _strList(o.get('columns'));
    const options = filterOptions(jsonOf(o.get('filter_options')));
    const total = _i(o.get('total'));
    const totalFiltered = _i(o.get('total_filtered'));
    const page = _i(o.get('page'), 1);
    return new PopulasiResponse(
      columns,
      options,
      total,
      totalFiltered,
      page,
      _i(o.get('total_pages'), 1),
      _rows(o.get('rows')),
    );
  }
}

export interface OpnameItemChanges {
  qtyFisik?: number | null;
  note?: string | null;
  /** Removes the count; wins over `qtyFisik`. */
  clearQtyFisik?: boolean;
}

export class OpnameItem {
  constructor(
    /** The quantity in the books. */
    readonly qtySistem: number | null,
    /** The counted quantity. */
    readonly qtyFisik: number | null,
    readonly note: string,
    readonly partName: string,
  ) {}

  static fromJson(o: JsonFields): OpnameItem {
    return new OpnameItem(
      _iOrNull(o.get('qty_sistem')),
      _iOrNull(o.get('qty_fisik')),
      _s(o.get('note')),
      _s(o.get('part_name')),
    );
  }

  /** Counted minus booked, when both are known. */
  get selisih(): number | null {
    return this.qtyFisik !== null && this.qtySistem !== null
      ? this.qtyFisik - this.qtySistem
      : null;
  }

  copyWith({ qtyFisik, note, clearQtyFisik = false }: OpnameItemChanges): OpnameItem {
    return new OpnameItem(
      this.qtySistem,
      clearQtyFisik ? null : (qtyFisik ?? this.qtyFisik),
      note ?? this.note,
      this.partName,
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['qty_sistem', this.qtySistem],
      ['qty_fisik', this.qtyFisik],
      ['note', this.note],
      ['part_name', this.partName],
    ]);
  }
}

/** Part number to item; a null entry is an empty item, any other non-object fails. */
function opnameItems(v: JsonValue | undefined): ReadonlyMap<string, OpnameItem> {
  const out = new Map<string, OpnameItem>();
  if (v === undefined || v === null) return out;
  if (!isJsonObject(v)) throw new DecodingError('"items" bukan objek');
  for (const [pn, item] of v) {
    if (item === null) out.set(pn, OpnameItem.fromJson(new Map()));
    else if (isJsonObject(item)) out.set(pn, OpnameItem.fromJson(item));
    else throw new DecodingError(`"items"."${pn}" bukan objek`);
  }
  return out;
}

/** A stock-taking session: the open draft, or a closed one in the history. */
export class OpnameSession {
  constructor(
    readonly sessionId: string,
    readonly items: ReadonlyMap<string, OpnameItem>,
    /** The uploaded workbook as the backend stored it. */
    readonly sourceFile: string | null,
    /** The workbook's name as the user picked it. */
    readonly sourceFilename: string | null,
    readonly finalizedAt: string | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
    /** Who took stock. */
    readonly username: string | null,
  ) {}

  static fromJson(o: JsonFields): OpnameSession {
    return new OpnameSession(
      _s(o.get('session_id')),
      opnameItems(jsonOf(o.get('items'))),
      _sOrNull(o.get('source_file')),
      _sOrNull(o.get('source_filename')),
      _sOrNull(o.get('finalized_at')),
      _sOrNull(o.get('created_at')),
      _sOrNull(o.get('updated_at')),
      _sOrNull(o.get('username')),
    );
  }

  /** Items with a count. */
  get jumlahTerhitung(): number {
    let n = 0;
    for (const item of this.items.values()) if (item.qtyFisik !== null) n++;
    return n;
  }

  /** Items whose count differs from the books. */
  get jumlahSelisih(): number {
    let n = 0;
    for (const item of this.items.values()) {
      const d = item.selisih;
      if (d !== null && d !== 0) n++;
    }
    return n;
  }

  copyWith(items: ReadonlyMap<string, OpnameItem>): OpnameSession {
    return new OpnameSession(
      this.sessionId,
      items,
      this.sourceFile,
      this.sourceFilename,
      this.finalizedAt,
      this.createdAt,
      this.updatedAt,
      this.username,
    );
  }

  toJson(): JsonObject {
    const items = new Map<string, JsonValue>();
    for (const [pn, item] of this.items) items.set(pn, item.toJson());
    return jsonObject([
      ['session_id', this.sessionId],
      ['items', items],
      ['source_file', this.sourceFile],
      ['source_filename', this.sourceFilename],
      ['finalized_at', this.finalizedAt],
      ['created_at', this.createdAt],
      ['updated_at', this.updatedAt],
      ['username', this.username],
    ]);
  }
}

/** The values of one column of the filtered population. */
export interface PopulasiKolom {
  jumlah: number;
  kolom: string | null;
  values: readonly string[];
}

/** The batch catalogue's input workbook. */
export interface BatchInputFile {
  bytes: Uint8Array;
  filename: string;
}
