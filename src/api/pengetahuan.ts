// Knowledge-base operations: documents, their processing, their pieces and the search test.
import { _count } from '../models/_counts';
import { _list, _nested, _s } from '../models/_decoders';
import { PengetahuanChunk, PengetahuanDok } from '../models/pengetahuan';
import { Api, encodePathValue, type UploadFile } from './_api';
import { jsonObject, writeJson, type JsonAnswer, type JsonValue } from '../json/json';

/**
 * Sends the administrator's knowledge-base requests and decodes the answers into documents and
 * pieces. Addresses for a single document start from dokPath, which encodes the id, and add a
 * suffix for status, reindexing or a piece. Adding a document yields an id, which then serves the
 * other calls. Changes are PATCH requests whose bodies hold just the values given, and their
 * answers carry the updated record.
 */
const dokPath = (id: string) => `/api/admin/pengetahuan/${encodePathValue(id)}`;

/**
 * Both counts are read from the answer, not worked out from the length of dokumen.
 */
export interface PengetahuanList {
  dokumen: readonly PengetahuanDok[];
  jumlah: number;
  jumlahChunk: number;
}

async function pengetahuan(): Promise<PengetahuanList> {
  const o = Api.obj(await Api.get('/api/admin/pengetahuan'));
  return {
    dokumen: _list(o.get('dokumen'), PengetahuanDok.fromJson),
    jumlah: _count(o, 'jumlah'),
    jumlahChunk: _count(o, 'jumlah_chunk'),
  };
}

export interface PengetahuanDetail {
  chunk: readonly PengetahuanChunk[];
  dokumen: PengetahuanDok;
}

async function pengetahuanDetail(id: string): Promise<PengetahuanDetail> {
  // Unlike the status answer, this one wraps the document under "dokumen", with its pieces beside
  // it.
  const o = Api.obj(await Api.get(dokPath(id)));
  return {
    chunk: _list(o.get('chunk'), PengetahuanChunk.fromJson),
    dokumen: _nested(o.get('dokumen'), PengetahuanDok.fromJson),
  };
}

/** The document's processing state, read from the whole answer. */
async function pengetahuanStatus(id: string): Promise<PengetahuanDok> {
  return Api.record(await Api.get(`${dokPath(id)}/status`), PengetahuanDok.fromJson);
}

export interface PengetahuanBaru {
  judul: string;
  deskripsi: string;
  teks: string;
  /** Rows of texts; sent only when there is at least one. */
  tabel: readonly (readonly string[])[];
  /** The tag text as typed. */
  tag: string;
  untukPembeli: boolean;
  pakaiAi: boolean;
  files: readonly { bytes: Uint8Array; filename: string }[];
}

/** Adds a document; its id, to poll with `pengetahuanStatus` (empty when the answer has none). */
async function addPengetahuan(dok: PengetahuanBaru): Promise<string> {
  // A Map keeps insertion order, and that order becomes the order of the form parts.
  const fields = new Map<string, string>([
    ['judul', dok.judul],
    ['deskripsi', dok.deskripsi],
    ['teks', dok.teks],
  ]);
  // Set here so that the table lands between "teks" and "tag". Each row is copied because the
  // input rows are readonly; [["a","b"]] is sent as one JSON text.
  if (dok.tabel.length > 0) fields.set('tabel_json', writeJson(dok.tabel.map((r) => [...r])));
  fields.set('tag', dok.tag);
  // Form fields hold text only, so the truth value goes out as "true" or "false".
  fields.set('untuk_pembeli', String(dok.untukPembeli));
  fields.set('pakai_ai', String(dok.pakaiAi));
  // Every file uses the same part name; the file name is what tells them apart.
  const files: UploadFile[] = dok.files.map((f) => ({
    bytes: f.bytes,
    field: 'files',
    filename: f.filename,
  }));
  const answer = await Api.multipart('/api/admin/pengetahuan', files, { fields });
  // Without expectBytes a multipart answer is decoded JSON, never bytes.
  return _s(Api.obj(answer as JsonAnswer).get('id'));
}

export interface PengetahuanSwitches {
  untukPembeli?: boolean;
  aktif?: boolean;
}

/** Switches a document; only the switches given are sent. */
async function updatePengetahuan(
  id: string,
  { untukPembeli, aktif }: PengetahuanSwitches = {},
): Promise<PengetahuanDok> {
  const body = new Map<string, JsonValue>();
  // The test is against undefined, not truthiness, so false is still sent. This key is set before
  // "aktif" whatever order the caller used.
  if (untukPembeli !== undefined) body.set('untuk_pembeli', untukPembeli);
  if (aktif !== undefined) body.set('aktif', aktif);
  // With no switches given, the request still goes out, with {} as its body.
  const o = Api.obj(await Api.patch(dokPath(id), body));
  return _nested(o.get('dokumen'), PengetahuanDok.fromJson);
}

function deletePengetahuan(id: string): Promise<JsonValue> {
  return Api.json(Api.delete(dokPath(id)));
}

function reindexPengetahuan(id: string): Promise<JsonValue> {
  // An explicit empty object makes the body {} with a JSON content type.
  return Api.json(Api.post(`${dokPath(id)}/reindex`, { body: jsonObject([]) }));
}

export interface ChunkChanges {
  dicari?: boolean;
  judulId?: string;
  kataKunci?: readonly string[];
}

/** Corrects a piece; only the values given are sent, in the backend's key order. */
async function updatePengetahuanChunk(
  id: string,
  seq: string,
  { dicari, judulId, kataKunci }: ChunkChanges,
): Promise<PengetahuanChunk> {
  const body = new Map<string, JsonValue>();
  // The empty text counts as given and is sent; only undefined leaves the stored title out of the
  // request.
  if (judulId !== undefined) body.set('judul_id', judulId);
  // The list is copied because the caller's is readonly. An empty list is sent too, as [].
  if (kataKunci !== undefined) body.set('kata_kunci', [...kataKunci]);
  if (dicari !== undefined) body.set('dicari', dicari);
  // The piece number is encoded separately from the id, so "3 a" becomes 3%20a and the slashes of
  // the address stay intact.
  const o = Api.obj(await Api.patch(`${dokPath(id)}/chunk/${encodePathValue(seq)}`, body));
  return _nested(o.get('chunk'), PengetahuanChunk.fromJson);
}

async function cariPengetahuan(q: string): Promise<readonly PengetahuanChunk[]> {
  // The search text is sent as given, without trimming; JSON writing escapes any quotes in it.
  const o = Api.obj(
    await Api.post('/api/admin/pengetahuan/cari', { body: jsonObject([['q', q]]) }),
  );
  return _list(o.get('hasil'), PengetahuanChunk.fromJson);
}

/**
 * None of these functions uses `this`, so they keep working when spread into another object or
 * passed on alone.
 */
export const pengetahuanApi = {
  pengetahuan,
  pengetahuanDetail,
  pengetahuanStatus,
  addPengetahuan,
  updatePengetahuan,
  deletePengetahuan,
  reindexPengetahuan,
  updatePengetahuanChunk,
  cariPengetahuan,
};
