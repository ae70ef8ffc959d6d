// Administration operations: accounts, permissions, monitoring, warehouse
// settings, part photos, uploads, the photo-search index and the catalogue
// bill of materials.
import { _count } from '../models/_counts';
import { _list, _s, _strList } from '../models/_decoders';
import {
  AdminGudang,
  AdminPhoto,
  AdminUser,
  CatalogBomRebuildResult,
  CatalogBomStatus,
  CatalogUploadResult,
  IndexResult,
  IndexStatusInfo,
  LoginHistoryRow,
  MonitoringData,
  PermKind,
  PermOverview,
  ReloadGalleryResult,
  permSegment,
} from '../models/admin';
import { Api, LONG_TIMEOUT, encodePathValue, type QueryValue } from './_api';
import { ApiException } from './errors';
import { jsonObject, type JsonAnswer, type JsonValue } from '../json/json';

/**
 * The name is free text, so it passes through encodePathValue before it becomes a path segment.
 * Updating and deleting share this path and differ only in the HTTP method.
 */
const userPath = (user: string) => `/api/admin/users/${encodePathValue(user)}`;

/** The kind's path word, which goes into the path unencoded; only the six kinds pass. */
function permPath(kind: PermKind): string {
  // PermKind is checked at compile time only, so the lookup is repeated at run time, and an
  // unknown kind yields undefined.
  const segment = permSegment(kind);
  // Raised locally, before any request. permOverview, setPerm and resetPerm are async, so their
  // callers see this as a rejected promise rather than a synchronous throw.
  if (segment === undefined) throw new ApiException(400, `Jenis izin tidak valid: ${String(kind)}`);
  return `/api/admin/perms/${segment}`;
}

/** The data sets that an upload replaces; the word goes into the path unencoded. */
export const DATASET_KINDS = ['stok', 'harga', 'populasi'] as const;
/**
 * Derived from the array, so the compile-time union and the run-time check in uploadDataset cannot
 * drift apart: adding a word above extends both.
 */
export type DatasetKind = (typeof DATASET_KINDS)[number];

/**
 * The list sits under "users" in the answer object. fromJson is handed over as a bare function, so
 * it must work without being called on its class.
 */
async function listUsers(): Promise<readonly AdminUser[]> {
  return _list(Api.obj(await Api.get('/api/admin/users')).get('users'), AdminUser.fromJson);
}

export interface NewUser {
  username: string;
  password: string;
  role: string;
}

function createUser({ username, password, role }: NewUser): Promise<JsonValue> {
  const body = jsonObject([
    ['username', username],
    ['password', password],
    ['role', role],
  ]);
  return Api.json(Api.post('/api/admin/users', { body }));
}

/**
 * An absent field means "leave as it is". An empty string or false is a value and is sent.
 */
export interface UserChanges {
  role?: string;
  password?: string;
  isActive?: boolean;
}

/** Changes an account; only the values given are sent. */
function updateUser(user: string, { role, password, isActive }: UserChanges): Promise<JsonValue> {
  // The tests compare with undefined, not truthiness, so that deactivating works: { role: 'admin',
  // isActive: false } gives role "admin" and is_active false. With no changes at all, an empty map
  // is still sent.
  const body = new Map<string, JsonValue>();
  if (role !== undefined) body.set('role', role);
  if (password !== undefined) body.set('password', password);
  if (isActive !== undefined) body.set('is_active', isActive);
  // Api.put takes the body itself as second argument, while Api.post takes an options object with
  // a body field.
  return Api.json(Api.put(userPath(user), body));
}

function deleteUser(user: string): Promise<JsonValue> {
  return Api.json(Api.delete(userPath(user)));
}

async function permOverview(kind: PermKind): Promise<PermOverview> {
  return Api.record(await Api.get(permPath(kind)), PermOverview.fromJson);
}

/** Saves a user's whole key list; "__default__" as the user saves the kind's defaults. */
async function setPerm(kind: PermKind, user: string, keys: readonly string[]): Promise<JsonValue> {
  // Resolved first, so a bad kind is refused before the body is built. The user travels in the
  // body here, whereas resetPerm puts it in the path. An empty key list is still a saved setting,
  // not a reset.
  const path = permPath(kind);
  return Api.json(
    Api.put(
      path,
      jsonObject([
        ['username', user],
        ['keys', [...keys]],
      ]),
    ),
  );
}

/** Drops the user's own setting, so that the defaults apply again. */
async function resetPerm(kind: PermKind, user: string): Promise<JsonValue> {
  // Deletes one user's entry below the kind's path. The kind is a checked word and goes in as it
  // is; the user is encoded.
  return Api.json(Api.delete(`${permPath(kind)}/${encodePathValue(user)}`));
}

async function monitoring(): Promise<MonitoringData> {
  return Api.record(await Api.get('/api/admin/monitoring'), MonitoringData.fromJson);
}

/** The database script that the monitoring screen offers for copying. */
async function monitoringSql(): Promise<string> {
  return _s(Api.obj(await Api.get('/api/admin/monitoring/sql')).get('sql'));
}

/**
 * jumlah is read from the answer, not computed from riwayat, so the two need not agree.
 */
export interface LoginHistory {
  jumlah: number;
  riwayat: readonly LoginHistoryRow[];
}

async function loginHistory(username: string): Promise<LoginHistory> {
  // An empty username means no filter, and the parameter is left out. For "budi" the query holds
  // limit 100 and username "budi"; for "" it holds the limit alone.
  const query = new Map<string, QueryValue>([['limit', 100]]);
  if (username !== '') query.set('username', username);
  const o = Api.obj(await Api.get('/api/admin/monitoring/login-history', { query }));
  return {
    jumlah: _count(o, 'jumlah'),
    riwayat: _list(o.get('riwayat'), LoginHistoryRow.fromJson),
  };
}

async function adminGudang(): Promise<readonly AdminGudang[]> {
  return _list(Api.obj(await Api.get('/api/admin/gudang')).get('gudang'), AdminGudang.fromJson);
}

/**
 * Sends the complete list given in one PUT. The body names it "items", although adminGudang reads
 * the same kind of list from "gudang".
 */
function saveAdminGudang(gudang: readonly AdminGudang[]): Promise<JsonValue> {
  return Api.json(
    Api.put('/api/admin/gudang', jsonObject([['items', gudang.map((g) => g.toJson())]])),
  );
}

async function adminPhotos(pn: string): Promise<readonly AdminPhoto[]> {
  const o = Api.obj(await Api.get('/api/admin/photos', { query: { pn } }));
  return _list(o.get('photos'), AdminPhoto.fromJson);
}

async function uploadPhoto(bytes: Uint8Array, filename: string, pn: string): Promise<JsonValue> {
  const answer = await Api.multipart('/api/admin/photos', [{ bytes, field: 'file', filename }], {
    fields: { pn },
  });
  // The cast checks nothing at run time. It holds because no expectBytes is passed above; asking
  // for bytes there would break the call to json().
  return (answer as JsonAnswer).json();
}

function deletePhoto(id: string): Promise<JsonValue> {
  return Api.json(Api.delete(`/api/admin/photos/${encodePathValue(id)}`));
}

export interface DatasetUpload {
  /** Exactly true in the answer. */
  ok: boolean;
  /** Bytes stored. */
  size: number;
}

async function uploadDataset(
  bytes: Uint8Array,
  filename: string,
  kind: DatasetKind,
): Promise<DatasetUpload> {
  // The type is gone at run time and the word becomes part of the URL, hence this check. The
  // comparison is exact: "stok" passes, "Stok" does not.
  if (!(DATASET_KINDS as readonly string[]).includes(kind)) {
    throw new ApiException(400, `Jenis dataset tidak valid: ${String(kind)}`);
  }
  const answer = await Api.multipart(`/api/admin/upload/${kind}`, [
    { bytes, field: 'file', filename },
  ]);
  // Without expectBytes a multipart answer is decoded JSON, never bytes.
  const o = Api.obj(answer as JsonAnswer);
  // An answer without ok, or with 1 or "true", gives ok false and no exception, so callers have to
  // look at ok themselves.
  return { ok: o.get('ok') === true, size: _count(o, 'size') };
}

async function catalogFolders(): Promise<readonly string[]> {
  return _strList(Api.obj(await Api.get('/api/admin/catalog/folders')).get('folders'));
}

async function uploadCatalog(
  files: readonly { bytes: Uint8Array; filename: string }[],
  folder: string,
): Promise<CatalogUploadResult> {
  // All files go in one request as parts sharing the field name "files", so two files make two
  // parts of that name. The single-file uploads use "file" instead. The target folder travels as
  // the text field "subdir".
  const answer = await Api.multipart(
    '/api/admin/upload-catalog',
    files.map((f) => ({ bytes: f.bytes, field: 'files', filename: f.filename })),
    { fields: { subdir: folder } },
  );
  // Without expectBytes a multipart answer is decoded JSON, never bytes.
  return Api.record(answer as JsonAnswer, CatalogUploadResult.fromJson);
}

async function indexStatus(): Promise<IndexStatusInfo> {
  return Api.record(await Api.get('/api/admin/index/status'), IndexStatusInfo.fromJson);
}

/** Embeds one part's photos; the model may take minutes. */
async function indexPart(pn: string, reindex: boolean): Promise<IndexResult> {
  const body = jsonObject([
    ['pn', pn],
    ['reindex', reindex],
  ]);
  // The answer comes back on the same request that starts the work, so the wait has to cover the
  // whole run.
  return Api.record(
    await Api.post('/api/admin/index', { body, timeout: LONG_TIMEOUT }),
    IndexResult.fromJson,
  );
}

/**
 * totalIndexed is the figure stated in the answer, not a sum over results.
 */
export interface IndexBulkResult {
  results: readonly IndexResult[];
  totalIndexed: number;
}

/** `text`: the part numbers as the administrator typed them. */
async function indexBulk(text: string, reindex: boolean): Promise<IndexBulkResult> {
  // The text is passed on unsplit and untrimmed; separating the part numbers is left to the
  // backend.
  const body = jsonObject([
    ['text', text],
    ['reindex', reindex],
  ]);
  const o = Api.obj(await Api.post('/api/admin/index/bulk', { body, timeout: LONG_TIMEOUT }));
  return {
    results: _list(o.get('results'), IndexResult.fromJson),
    totalIndexed: _count(o, 'total_indexed'),
  };
}

async function reloadGallery(): Promise<ReloadGalleryResult> {
  return Api.record(
    await Api.post('/api/admin/index/reload-gallery'),
    ReloadGalleryResult.fromJson,
  );
}

async function catalogBomStatus(): Promise<CatalogBomStatus> {
  return Api.record(await Api.get('/api/admin/catalog-bom/status'), CatalogBomStatus.fromJson);
}

/** Rebuilds the bill of materials from every catalogue file; slow. */
async function rebuildCatalogBom(): Promise<CatalogBomRebuildResult> {
  // Sends no body, just the longer timeout, and resolves with the result of the rebuild itself
  // rather than a job to poll.
  const answer = await Api.post('/api/admin/catalog-bom/rebuild', { timeout: LONG_TIMEOUT });
  return Api.record(answer, CatalogBomRebuildResult.fromJson);
}

/**
 * None of these functions uses `this`, so they can be destructured or passed as callbacks.
 * permPath and userPath stay private to the module.
 */
export const adminApi = {
  listUsers,
  createUser,
  updateUser,
  deleteUser,
  permOverview,
  setPerm,
  resetPerm,
  monitoring,
  monitoringSql,
  loginHistory,
  adminGudang,
  saveAdminGudang,
  adminPhotos,
  uploadPhoto,
  deletePhoto,
  uploadDataset,
  catalogFolders,
  uploadCatalog,
  indexStatus,
  indexPart,
  indexBulk,
  reloadGallery,
  catalogBomStatus,
  rebuildCatalogBom,
};
