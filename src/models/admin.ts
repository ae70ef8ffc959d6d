// Administration records: accounts, the permission matrix of each kind, user
// monitoring, warehouse settings, part photos, uploads, the photo-search index
// and the catalogue bill of materials.
import { DecodingError } from '../json/decoding_error';
import {
  isJsonObject,
  jsonObject,
  real,
  type JsonFields,
  type JsonObject,
  type JsonValue,
  jsonOf,
} from '../json/json';
import { _b, _dOrNull, _i, _list, _s, _sOrNull, _strList, _strMap } from './_decoders';
import { UserOut } from './session';

/** The six permission kinds, in tab order; each is addressed by its own path word. */
export class PermKind {
  static readonly menu = new PermKind('menu');
  static readonly column = new PermKind('column');
  static readonly harga = new PermKind('harga');
  static readonly sesi = new PermKind('sesi');
  static readonly asisten = new PermKind('asisten');
  static readonly fitur = new PermKind('fitur');

  static readonly values: readonly PermKind[] = [
    PermKind.menu,
    PermKind.column,
    PermKind.harga,
    PermKind.sesi,
    PermKind.asisten,
    PermKind.fitur,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `PermKind.${this.name}`;
  }
}

/** The path word of each kind: a fixed table, never the caller's text. */
const PERM_SEGMENTS: ReadonlyMap<PermKind, string> = new Map([
  [PermKind.menu, 'menu'],
  [PermKind.column, 'column'],
  [PermKind.harga, 'harga'],
  [PermKind.sesi, 'sesi'],
  [PermKind.asisten, 'asisten'],
  [PermKind.fitur, 'fitur'],
]);

/** The path word of a kind; none for anything that is not one of the six. */
export function permSegment(kind: PermKind): string | undefined {
  return PERM_SEGMENTS.get(kind);
}

/** One account. */
export class AdminUser {
  constructor(
    readonly username: string,
    readonly role: string,
    /** True when absent. */
    readonly isActive: boolean,
    readonly createdAt: string | null,
  ) {}

  static fromJson(o: JsonFields): AdminUser {
    return new AdminUser(
      _s(o.get('username')),
      _s(o.get('role')),
      _b(o.get('is_active'), true),
      _sOrNull(o.get('created_at')),
    );
  }
}

function listMap(v: JsonValue | undefined): ReadonlyMap<string, readonly string[]> {
  if (v === null || v === undefined) return new Map();
  if (!isJsonObject(v)) throw new DecodingError('Jawaban tidak sesuai: "permissions" bukan objek');
  const out = new Map<string, readonly string[]>();
  v.forEach((keys, user) => out.set(user, _strList(keys)));
  return out;
}

/** The permission matrix of one kind. */
export class PermOverview {
  constructor(
    /** Every key of the kind to its label, in the backend's order. */
    readonly allKeys: ReadonlyMap<string, string>,
    /** Keys every user has. */
    readonly always: readonly string[],
    /** The default keys (JSON "default"). */
    readonly defaults: readonly string[],
    /** User name to that user's own keys, in the backend's order. */
    readonly permissions: ReadonlyMap<string, readonly string[]>,
    readonly users: readonly UserOut[],
  ) {}

  static fromJson(o: JsonFields): PermOverview {
    // "kind" is scalar and not kept.
    return new PermOverview(
      _strMap(o.get('all_keys')),
      _strList(o.get('always')),
      _strList(o.get('default')),
      listMap(jsonOf(o.get('permissions'))),
      _list(o.get('users'), UserOut.fromJson),
    );
  }
}

export class MonitoringUser {
  constructor(
    readonly username: string,
    readonly role: string,
    readonly online: boolean,
    /** True when absent. */
    readonly isActive: boolean,
    readonly lastActiveAt: string | null,
    readonly lastIp: string | null,
    readonly lastDevice: string | null,
    /** Distinct networks. */
    readonly ipCount: number,
    /** Distinct raw addresses. */
    readonly alamatCount: number,
    readonly deviceCount: number,
    readonly loginCount: number,
    /** The account is likely used by several people. */
    readonly kemungkinanDipakaiRamai: boolean,
  ) {}

  static fromJson(o: JsonFields): MonitoringUser {
    const user = new MonitoringUser(
      _s(o.get('username')),
      _s(o.get('role')),
      _b(o.get('online')),
      _b(o.get('is_active'), true),
      _sOrNull(o.get('last_active_at')),
      _sOrNull(o.get('last_ip')),
      _sOrNull(o.get('last_device')),
      _i(o.get('ip_count')),
      _i(o.get('alamat_count')),
      _i(o.get('device_count')),
      _i(o.get('login_count')),
      _b(o.get('kemungkinan_dipakai_ramai')),
    );
    // Read, not kept: a wrong kind still fails the answer ("last_login_at" is scalar).
    _strList(o.get('ips'));
    _strList(o.get('devices'));
    return user;
  }
}

/** One recent action of a user. */
export class MonitoringActivity {
  constructor(
    readonly createdAt: string | null,
    readonly username: string,
    readonly action: string,
    readonly target: string | null,
    readonly ip: string | null,
    readonly device: string | null,
  ) {}

  static fromJson(o: JsonFields): MonitoringActivity {
    return new MonitoringActivity(
      _sOrNull(o.get('created_at')),
      _s(o.get('username')),
      _s(o.get('action')),
      _sOrNull(o.get('target')),
      _sOrNull(o.get('ip')),
      _sOrNull(o.get('device')),
    );
  }
}

/** The monitoring overview. */
export class MonitoringData {
  constructor(
    readonly onlineCount: number,
    readonly totalUsers: number,
    /** Minutes within which a user counts as online. */
    readonly onlineWindowMinutes: number,
    /** Days looked back for account sharing. */
    readonly shareDays: number,
    /** Addresses from which sharing is suspected. */
    readonly shareIpMin: number,
    /** Devices from which sharing is suspected. */
    readonly shareDeviceMin: number,
    /** The login history is recorded; true when absent. */
    readonly riwayatTersedia: boolean,
    readonly users: readonly MonitoringUser[],
    readonly recentActivity: readonly MonitoringActivity[],
  ) {}

  static fromJson(o: JsonFields): MonitoringData {
    return new MonitoringData(
      _i(o.get('online_count')),
      _i(o.get('total_users')),
      _i(o.get('online_window_minutes')),
      _i(o.get('share_days')),
      _i(o.get('share_ip_min')),
      _i(o.get('share_device_min')),
      _b(o.get('riwayat_tersedia'), true),
      _list(o.get('users'), MonitoringUser.fromJson),
      _list(o.get('recent_activity'), MonitoringActivity.fromJson),
    );
  }
}

/** One login. */
export class LoginHistoryRow {
  constructor(
    readonly createdAt: string,
    readonly ip: string | null,
    readonly device: string | null,
  ) {}

  static fromJson(o: JsonFields): LoginHistoryRow {
    // "id", "username" and "role" are scalar and not kept.
    return new LoginHistoryRow(
      _s(o.get('created_at')),
      _sOrNull(o.get('ip')),
      _sOrNull(o.get('device')),
    );
  }
}

/** The settings of one warehouse. */
export class AdminGudang {
  constructor(
    /** The warehouse name. */
    readonly label: string,
    /** The name shown to buyers; not sent back. */
    readonly display: string,
    readonly lat: number | null,
    readonly lon: number | null,
    /** Buyers may choose it. */
    readonly selectable: boolean,
    readonly key: string | null,
    /** Postal code that shipping starts from. */
    readonly originPostal: string,
    /** Contact person. */
    readonly pic: string,
    readonly canShip: boolean,
    /** Nearest warehouses; not sent back. */
    readonly nearest: readonly string[],
  ) {}

  static fromJson(o: JsonFields): AdminGudang {
    return new AdminGudang(
      _s(o.get('label')),
      _s(o.get('display')),
      _dOrNull(o.get('lat')),
      _dOrNull(o.get('lon')),
      _b(o.get('selectable')),
      _sOrNull(o.get('key')),
      _s(o.get('origin_postal')),
      _s(o.get('pic')),
      _b(o.get('can_ship')),
      _strList(o.get('nearest')),
    );
  }

  /** Coordinates as reals (-6.0, not -6), absent ones as null. */
  toJson(): JsonObject {
    return jsonObject([
      ['label', this.label],
      ['lat', this.lat === null ? null : real(this.lat)],
      ['lon', this.lon === null ? null : real(this.lon)],
      ['selectable', this.selectable],
      ['key', this.key],
      ['pic', this.pic],
      ['origin_postal', this.originPostal],
      ['can_ship', this.canShip],
    ]);
  }
}

/** A manually uploaded part photo. */
export class AdminPhoto {
  constructor(
    readonly id: string,
    readonly fileName: string,
    /** Its address. */
    readonly storageUrl: string,
  ) {}

  static fromJson(o: JsonFields): AdminPhoto {
    // "file_size" and "created_at" are scalar and not kept.
    return new AdminPhoto(_s(o.get('id')), _s(o.get('file_name')), _s(o.get('storage_url')));
  }
}

export interface SavedFile {
  readonly path: string;
  /** Bytes. */
  readonly size: number;
}

export interface FileError {
  readonly error: string;
  readonly file: string;
}

export class CatalogUploadResult {
  constructor(
    readonly saved: readonly SavedFile[],
    /** Files saved. */
    readonly count: number,
    readonly errors: readonly FileError[],
    readonly refreshWarning: string | null,
  ) {}

  static fromJson(o: JsonFields): CatalogUploadResult {
    // "ok" is scalar and not kept.
    return new CatalogUploadResult(
      _list(o.get('saved'), (s): SavedFile => ({
        path: _s(s.get('path')),
        size: _i(s.get('size')),
      })),
      _i(o.get('count')),
      _list(o.get('errors'), (e): FileError => ({
        error: _s(e.get('error')),
        file: _s(e.get('file')),
      })),
      _sOrNull(o.get('refresh_warning')),
    );
  }
}

/** The state of the photo-search index. */
export class IndexStatusInfo {
  constructor(
    /** The backend's machine-learning library is present. */
    readonly torch: boolean,
    readonly modelReady: boolean,
    readonly totalIndexed: number,
    readonly galleryLocal: boolean,
  ) {}

  static fromJson(o: JsonFields): IndexStatusInfo {
    return new IndexStatusInfo(
      _b(o.get('torch')),
      _b(o.get('model_ready')),
      _i(o.get('total_indexed')),
      _b(o.get('gallery_local')),
    );
  }
}

/** The indexing of one part's photos. */
export class IndexResult {
  constructor(
    readonly pn: string,
    readonly found: number,
    readonly already: number,
    readonly indexed: number,
    readonly failed: number,
    readonly error: string | null,
  ) {}

  static fromJson(o: JsonFields): IndexResult {
    return new IndexResult(
      _s(o.get('pn')),
      _i(o.get('found')),
      _i(o.get('already')),
      _i(o.get('indexed')),
      _i(o.get('failed')),
      _sOrNull(o.get('error')),
    );
  }
}

export class ReloadGalleryResult {
  constructor(
    readonly ok: boolean,
    readonly total: number,
    readonly error: string | null,
  ) {}

  static fromJson(o: JsonFields): ReloadGalleryResult {
    // "path" is scalar and not kept.
    return new ReloadGalleryResult(_b(o.get('ok')), _i(o.get('total')), _sOrNull(o.get('error')));
  }
}

export class CatalogBomStatus {
  constructor(
    readonly available: boolean,
    readonly unit: number,
    readonly kategori: number,
  ) {}

  static fromJson(o: JsonFields): CatalogBomStatus {
    return new CatalogBomStatus(_b(o.get('available')), _i(o.get('unit')), _i(o.get('kategori')));
  }
}

export class CatalogBomRebuildResult {
  constructor(
    readonly unitBerkategori: number,
    readonly kategori: number,
    readonly assyTerindeks: number,
    readonly totalBarisPart: number,
    readonly ukuranKb: number,
  ) {}

  static fromJson(o: JsonFields): CatalogBomRebuildResult {
    // "ok" and "file_katalog_dipindai" are scalar and not kept.
    return new CatalogBomRebuildResult(
      _i(o.get('unit_berkategori')),
      _i(o.get('kategori')),
      _i(o.get('assy_terindeks')),
      _i(o.get('total_baris_part')),
      _i(o.get('ukuran_kb')),
    );
  }
}
