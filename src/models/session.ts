// Session and configuration records: the login answer, the user, the
// permissions, the app metadata and the assistant's status.
import { DecodingError } from '../json/decoding_error';
import {
  JsonReal,
  isJsonObject,
  type JsonFields,
  type JsonObject,
  type JsonValue,
} from '../json/json';
import { downloadPage } from '../config';
import { _b, _exactlyTrue, _i, _nested, _s, _sOrNull, _strList } from './_decoders';

/** A user's name and role. */
export class UserOut {
  constructor(
    readonly username: string,
    /** "admin", "pembeli", "user" or another staff role. */
    readonly role: string,
  ) {}

  static fromJson(o: JsonFields): UserOut {
    // "gudang" is scalar and not kept; a scalar decoder cannot fail, so it is not read.
    return new UserOut(_s(o.get('username')), _s(o.get('role')));
  }
}

/** The login answer. */
export class TokenResponse {
  constructor(
    /** The bearer token. */
    readonly accessToken: string,
  ) {}

  static fromJson(o: JsonFields): TokenResponse {
    const accessToken = _s(o.get('access_token'));
    // Read, not kept: "user" must still be an object when present.
    _nested(o.get('user'), UserOut.fromJson);
    return new TokenResponse(accessToken);
  }
}

/** What the signed-in user may open and see. */
export class MyPermissions {
  constructor(
    /** Menu keys the user may open. */
    readonly menus: readonly string[],
    /** Column keys the user may see. */
    readonly columns: readonly string[],
    readonly role: string,
    /** The branch the user works for. */
    readonly branch: string | null,
    /** The user may see prices. */
    readonly canPrice: boolean,
    /** Warehouses the user manages. */
    readonly gudangKelola: readonly string[],
    /** Feature keys granted to the user. */
    readonly fitur: readonly string[],
  ) {}

  static fromJson(o: JsonFields): MyPermissions {
    const menus = _strList(o.get('menus'));
    const columns = _strList(o.get('columns'));
    // Read, not kept: a non-list still fails the decoding.
    _strList(o.get('harga_subtabs'));
    return new MyPermissions(
      menus,
      columns,
      _s(o.get('role')),
      _sOrNull(o.get('branch')),
      _b(o.get('can_price')),
      _strList(o.get('gudang_kelola')),
      _strList(o.get('fitur')),
    );
  }
}

/** The current and the minimum app version. */
export class AppVersionInfo {
  constructor(
    /** Build number of the newest version. */
    readonly latestCode: number,
    /** Version name of the newest version. */
    readonly latestName: string,
    /** Build number of the oldest version still allowed. */
    readonly minCode: number,
    /** Version name of the oldest version still allowed. */
    readonly minName: string,
    /** Where the new version is downloaded; the configured download page when the backend names none. */
    readonly downloadUrl: string,
    /** Older versions must update. */
    readonly force: boolean,
  ) {}

  static fromJson(o: JsonFields): AppVersionInfo {
    const url = _s(o.get('download_url'));
    return new AppVersionInfo(
      _i(o.get('latest_code')),
      _s(o.get('latest_name')),
      _i(o.get('min_code')),
      _s(o.get('min_name')),
      url === '' ? downloadPage() : url,
      _b(o.get('force')),
    );
  }
}

/** The app metadata. */
export class AppMeta {
  constructor(
    readonly version: AppVersionInfo,
    /** The remote configuration object as it came, values not decoded. */
    readonly config: JsonObject,
  ) {}

  static fromJson(o: JsonFields): AppMeta {
    const version = _nested(o.get('version'), AppVersionInfo.fromJson);
    const config = o.get('config');
    if (config != null && !isJsonObject(config)) throw new DecodingError('"config" bukan objek');
    return new AppMeta(version, config ?? new Map());
  }
}

// A JSON number only, read as every integer field is (a value past the double range gives 0).
function wholeNumber(v: JsonValue | undefined, key: string): number {
  if (v == null) return 0;
  if (typeof v === 'number' || v instanceof JsonReal) return _i(v);
  throw new DecodingError(`"${key}" bukan angka`);
}

/** The assistant's status for the signed-in user. */
export class AiStatus {
  constructor(
    /** The user's account may use the assistant; false only for the JSON value false. */
    readonly allowed: boolean,
    /** The assistant is set up on the backend (exactly true). */
    readonly available: boolean,
    /** Number of topics the assistant repeatedly failed to answer. */
    readonly gapAjar: number,
    /** Those topics. */
    readonly gapTopik: readonly string[],
    /** The assistant is under maintenance (exactly true). */
    readonly perbaikan: boolean,
    /** Suggested questions. */
    readonly saran: readonly string[],
  ) {}

  static fromJson(o: JsonFields): AiStatus {
    const gap = o.get('gap_ajar');
    const gapObj = isJsonObject(gap) ? gap : null;
    return new AiStatus(
      o.get('allowed') !== false,
      _exactlyTrue(o.get('available')),
      gapObj ? wholeNumber(gapObj.get('jumlah'), 'jumlah') : 0,
      gapObj ? _strList(gapObj.get('topik')) : [],
      _exactlyTrue(o.get('perbaikan')),
      _strList(o.get('saran')),
    );
  }
}
