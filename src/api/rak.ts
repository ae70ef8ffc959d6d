// Rack locations of parts per warehouse, with their stock-card photos.
import { _list, _s } from '../models/_decoders';
import { RakInfo } from '../models/rak';
import { Api, encodePathValue } from './_api';
import { isJsonObject, jsonObject, type JsonAnswer, type JsonValue } from '../json/json';

const rakPath = (gudang: string, pn: string) =>
  `/api/rak/gudang/${encodePathValue(gudang)}/part/${encodePathValue(pn)}`;
const fotoPath = (gudang: string, pn: string) =>
  `/api/rak/foto/${encodePathValue(gudang)}/part/${encodePathValue(pn)}`;

/** Warehouse key to rack record; entries that are not objects are skipped. */
async function rakForPart(pn: string): Promise<Map<string, RakInfo>> {
  const rak = Api.obj(await Api.get(`/api/rak/part-of/${encodePathValue(pn)}`)).get('rak');
  const out = new Map<string, RakInfo>();
  if (!isJsonObject(rak)) return out;
  for (const [gudang, v] of rak) {
    if (isJsonObject(v)) out.set(gudang, RakInfo.fromJson(v));
  }
  return out;
}

/** The racks of one warehouse, optionally filtered by a search text. */
async function rakGudang(gudang: string, q: string): Promise<readonly RakInfo[]> {
  const term = q.trim();
  const query = term ? { q: term, limit: 300 } : { limit: 300 };
  const answer = Api.obj(await Api.get(`/api/rak/gudang/${encodePathValue(gudang)}`, { query }));
  return _list(answer.get('items'), RakInfo.fromJson);
}

export interface RakFields {
  rak: string;
  catatan: string;
}

/** Saves a rack record; the saved record, or the empty one when the answer has none. */
async function saveRak(
  gudang: string,
  partNumber: string,
  { rak, catatan }: RakFields,
): Promise<RakInfo> {
  const body = jsonObject([
    ['rak', rak],
    ['catatan', catatan],
  ]);
  const saved = Api.obj(await Api.put(rakPath(gudang, partNumber), body)).get('rak');
  return isJsonObject(saved) ? RakInfo.fromJson(saved) : RakInfo.empty;
}

/** Removes the record together with its photo. */
function deleteRak(gudang: string, partNumber: string): Promise<JsonValue> {
  return Api.json(Api.delete(rakPath(gudang, partNumber)));
}

export interface RakTarget {
  gudang: string;
  partNumber: string;
}

/** Uploads a stock-card photo; its new address, or the empty text when the answer has none. */
async function uploadRakFoto(
  bytes: Uint8Array,
  filename: string,
  { gudang, partNumber }: RakTarget,
): Promise<string> {
  const answer = await Api.multipart(fotoPath(gudang, partNumber), [
    { bytes, field: 'file', filename },
  ]);
  // Without expectBytes a multipart answer is decoded JSON, never bytes.
  return _s(Api.obj(answer as JsonAnswer).get('foto_url'));
}

function deleteRakFoto(gudang: string, partNumber: string): Promise<JsonValue> {
  return Api.json(Api.delete(fotoPath(gudang, partNumber)));
}

export const rakApi = {
  rakForPart,
  rakGudang,
  saveRak,
  deleteRak,
  uploadRakFoto,
  deleteRakFoto,
};
