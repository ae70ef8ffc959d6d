// Catalogue operations: search, part data, image addresses, the exploded
// figure, the unit check, the photo search and the comparison.
import { apiBase } from '../config';
import {
  AccurateStock,
  PartPhotos,
  PartSpecResponse,
  PartVarian,
  SearchResponse,
  WeichaiStock,
  type PartMap,
} from '../models/catalog';
import {
  CekUnitResult,
  CompareResponse,
  ImageLearnResponse,
  ImageSearchResponse,
  PartExplodedFigure,
} from '../models/catalog_tools';
import { Api, encodePathValue, hasDotSegment } from './_api';
import { jsonObject, real, type JsonAnswer } from '../json/json';
import { rakApi } from './rak';

const LONG = 180_000;
/** The backend answers at most this many rows per page. */
const MAX_PAGE_SIZE = 200;

export interface SearchPartsOptions {
  byName?: boolean;
  page: number;
  pageSize: number;
}

/** One page of the catalogue search, by part number or by name. */
async function searchParts(
  q: string,
  { byName = false, page, pageSize }: SearchPartsOptions,
): Promise<SearchResponse> {
  const path = byName ? '/api/parts/search-name' : '/api/parts/search';
  const answer = await Api.get(path, { query: { q, page, page_size: pageSize } });
  return Api.record(answer, SearchResponse.fromJson);
}

export interface SearchPartOptions {
  byName?: boolean;
  /** Maps wanted at most. */
  limit: number;
}

/** Up to `limit` catalogue rows as part maps, page after page. */
async function searchPart(
  q: string,
  { byName = false, limit }: SearchPartOptions,
): Promise<PartMap[]> {
  const pageSize = Math.min(limit, MAX_PAGE_SIZE);
  const maps: PartMap[] = [];
  for (let page = 1; ; page++) {
    const res = await searchParts(q, { byName, page, pageSize });
    for (const r of res.results) maps.push(r.toMap());
    if (page + 1 > res.totalPages || maps.length >= limit) break;
  }
  return maps.slice(0, Math.max(0, limit));
}

async function partSpec(pn: string): Promise<PartSpecResponse> {
  return Api.record(await Api.get('/api/parts/spec', { query: { pn } }), PartSpecResponse.fromJson);
}

/** The part's variants, or null on any failure: the variant card is optional. */
async function partVarian(pn: string): Promise<PartVarian | null> {
  try {
    return Api.record(await Api.get('/api/parts/varian', { query: { pn } }), PartVarian.fromJson);
  } catch {
    return null;
  }
}

async function accurateStock(pn: string): Promise<AccurateStock> {
  return Api.record(
    await Api.get('/api/parts/accurate-stock', { query: { pn } }),
    AccurateStock.fromJson,
  );
}

/** The supplier portal is slow, hence the long deadline. */
async function weichaiStock(pn: string): Promise<WeichaiStock> {
  const answer = await Api.get('/api/parts/weichai-stock', { query: { pn }, timeout: LONG });
  return Api.record(answer, WeichaiStock.fromJson);
}

async function partPhotos(pn: string): Promise<PartPhotos> {
  return Api.record(await Api.get('/api/parts/photos', { query: { pn } }), PartPhotos.fromJson);
}

async function getPartPhotos(pn: string): Promise<readonly string[]> {
  return (await partPhotos(pn)).photos;
}

/** The address an image view loads: plain http through the backend's proxy, learned photos from the backend. */
function partImageUrl(url: string): string {
  if (url.startsWith('http://')) {
    return `${apiBase()}/api/parts/image-proxy?url=${encodePathValue(url)}`;
  }
  if (url.startsWith('learned://')) {
    const path = `/api/parts/learned-photo/${encodePathValue(url.slice('learned://'.length))}`;
    // A name of "." or ".." would load another address: no picture rather than that one.
    return hasDotSegment(path) ? '' : apiBase() + path;
  }
  return url;
}

async function partExplodedFigure(pn: string): Promise<PartExplodedFigure> {
  const answer = await Api.get('/api/parts/exploded-figure', { query: { pn }, timeout: LONG });
  return Api.record(answer, PartExplodedFigure.fromJson);
}

/** An exploded image by the id that the unit check returned. */
function partExploded(imageId: string): Promise<Uint8Array> {
  return Api.bytes(`/api/parts/exploded/${encodePathValue(imageId)}`);
}

async function cekPartDiUnit(partNumber: string, rangka: string): Promise<CekUnitResult> {
  const body = jsonObject([
    ['part_number', partNumber],
    ['rangka', rangka],
  ]);
  return Api.record(
    await Api.post('/api/parts/cek-unit', { body, timeout: LONG }),
    CekUnitResult.fromJson,
  );
}

export interface SearchImageOptions {
  topK: number;
  /** Use test-time augmentation. */
  useTta: boolean;
  /** Lowest similarity, from 0 to 1. */
  threshold: number;
}

async function searchImage(
  bytes: Uint8Array,
  filename: string,
  { topK, useTta, threshold }: SearchImageOptions,
): Promise<ImageSearchResponse> {
  // The query's order is part of the interface, whatever the argument order.
  const query = { top_k: topK, threshold: real(threshold), use_tta: useTta };
  const answer = await Api.multipart(
    '/api/parts/search-image',
    [{ bytes, field: 'file', filename }],
    {
      query,
    },
  );
  // Without expectBytes a multipart answer is decoded JSON, never bytes.
  return Api.record(answer as JsonAnswer, ImageSearchResponse.fromJson);
}

async function learnImageMatch(
  bytes: Uint8Array,
  filename: string,
  pn: string,
): Promise<ImageLearnResponse> {
  const answer = await Api.multipart(
    '/api/parts/search-image/learn',
    [{ bytes, field: 'file', filename }],
    {
      fields: { pn },
    },
  );
  // Without expectBytes a multipart answer is decoded JSON, never bytes.
  return Api.record(answer as JsonAnswer, ImageLearnResponse.fromJson);
}

async function compareParts(pn1: string, pn2: string): Promise<CompareResponse> {
  const answer = await Api.get('/api/parts/compare', { query: { pn1, pn2 }, timeout: LONG });
  return Api.record(answer, CompareResponse.fromJson);
}

export const catalogApi = {
  searchParts,
  searchPart,
  partSpec,
  partVarian,
  accurateStock,
  weichaiStock,
  partPhotos,
  getPartPhotos,
  partImageUrl,
  partExplodedFigure,
  partExploded,
  cekPartDiUnit,
  searchImage,
  learnImageMatch,
  compareParts,
  ...rakApi,
};
