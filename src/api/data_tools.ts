// Data-tool operations: batch catalogue, stock list, fleet population and
// stock taking against the backend's draft.
import { DecodingError } from './errors';
import { _i, _list, _nested, _orNone, _sOrNull, _strList } from '../models/_decoders';
import {
  OpnameSession,
  PopulasiResponse,
  StokListResponse,
  type BatchInputFile,
  type PopulasiKolom,
} from '../models/data_tools';
import { Api, type QueryValue } from './_api';
import { JsonReal, writeJson, type JsonAnswer, type JsonValue } from '../json/json';

const PAGE_SIZE = 50;
/** An exploded view per part takes the backend a long time to draw. */
const EXPLODED_TIMEOUT = 1_200_000;

/** Column name to the value chosen for its filter. */
export type PopulasiFilters = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

function filtersText(filters: PopulasiFilters): string | null {
  const entries = filters instanceof Map ? [...filters] : Object.entries(filters);
  return entries.length === 0 ? null : writeJson(new Map(entries as [string, JsonValue][]));
}

export interface BuildBatchOptions {
  columns: readonly string[];
  /** Wins over `text`. */
  file?: BatchInputFile | null;
  /** Part numbers as the user typed them. */
  text: string;
}

/** The workbook the backend builds for many part numbers. */
async function buildBatchCatalog({ columns, file, text }: BuildBatchOptions): Promise<Uint8Array> {
  const fields = new Map<string, string>();
  if (!file) fields.set('text', text);
  if (columns.length > 0) fields.set('columns', columns.join(','));
  const files = file ? [{ bytes: file.bytes, field: 'file', filename: file.filename }] : [];
  const answer = await Api.multipart('/api/parts/batch-catalog', files, {
    fields,
    expectBytes: true,
    timeout: columns.includes('exploded') ? EXPLODED_TIMEOUT : undefined,
  });
  return answer as Uint8Array;
}

function batchTemplate(): Promise<Uint8Array> {
  return Api.bytes('/api/parts/batch-template');
}

export interface StokListOptions {
  page: number;
  q?: string | null;
  sort?: string | null;
}

async function stokList({
  page,
  q = null,
  sort = null,
}: StokListOptions): Promise<StokListResponse> {
  const query = { q, sort, page, page_size: PAGE_SIZE };
  return Api.record(await Api.get('/api/stok/list', { query }), StokListResponse.fromJson);
}

function stokListExport({
  q = null,
  sort = null,
}: Omit<StokListOptions, 'page'>): Promise<Uint8Array> {
  return Api.bytes('/api/stok/list/export', { query: { q, sort } });
}

export interface PopulasiOptions {
  /** "asc" or "desc"; sent only with a sort column. */
  dir?: string | null;
  filters?: PopulasiFilters;
  page: number;
  q?: string | null;
  sort?: string | null;
}

/** "filters", then "sort" and "dir" when a column is chosen. */
function populasiTail(
  query: Map<string, QueryValue>,
  { dir = null, filters = {}, sort = null }: Omit<PopulasiOptions, 'page' | 'q'>,
): Map<string, QueryValue> {
  const f = filtersText(filters);
  if (f !== null) query.set('filters', f);
  if (sort !== null && sort !== '') {
    query.set('sort', sort);
    query.set('dir', dir);
  }
  return query;
}

async function populasi({ q = null, page, ...rest }: PopulasiOptions): Promise<PopulasiResponse> {
  const query = populasiTail(
    new Map<string, QueryValue>([
      ['q', q],
      ['page', page],
      ['page_size', PAGE_SIZE],
    ]),
    rest,
  );
  return Api.record(await Api.get('/api/populasi', { query }), PopulasiResponse.fromJson);
}

/** "jumlah" must be a number when present: a text fails the answer. */
function jumlahOf(v: JsonValue | undefined): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' && !(v instanceof JsonReal)) {
    throw new DecodingError('"jumlah" bukan angka');
  }
  return _i(v);
}

/** The values of the one column the backend picks for the filtered population. */
async function populasiKolom({
  q = null,
  ...rest
}: Omit<PopulasiOptions, 'page'>): Promise<PopulasiKolom> {
  const query = populasiTail(new Map<string, QueryValue>([['q', q]]), rest);
  const o = Api.obj(await Api.get('/api/populasi/kolom', { query }));
  return {
    jumlah: jumlahOf(o.get('jumlah')),
    kolom: _sOrNull(o.get('kolom')),
    values: _strList(o.get('values')),
  };
}

function populasiExport({
  filters = {},
  q = null,
}: Pick<PopulasiOptions, 'filters' | 'q'>): Promise<Uint8Array> {
  const query = new Map<string, QueryValue>([['q', q]]);
  const f = filtersText(filters);
  if (f !== null) query.set('filters', f);
  return Api.bytes('/api/populasi/export', { query });
}

async function opnameHistory(): Promise<readonly OpnameSession[]> {
  const o = Api.obj(await Api.get('/api/opname/history'));
  return _list(o.get('history'), OpnameSession.fromJson);
}

/** The open draft, or none. */
async function opnameDraft(): Promise<OpnameSession | null> {
  const o = Api.obj(await Api.get('/api/opname/draft'));
  return _orNone(o.get('draft'), OpnameSession.fromJson);
}

function saveOpnameDraft(session: OpnameSession): Promise<JsonValue> {
  return Api.json(Api.put('/api/opname/draft', session.toJson()));
}

function deleteOpnameDraft(): Promise<JsonValue> {
  return Api.json(Api.delete('/api/opname/draft'));
}

/** A new draft from the booked quantities of an uploaded workbook. */
async function opnameFromUpload(bytes: Uint8Array, filename: string): Promise<OpnameSession> {
  const answer = await Api.multipart('/api/opname/draft/from-upload', [
    { bytes, field: 'file', filename },
  ]);
  // Without expectBytes a multipart answer is decoded JSON, never bytes.
  return _nested(Api.obj(answer as JsonAnswer).get('session'), OpnameSession.fromJson);
}

function finalizeOpname(session: OpnameSession): Promise<JsonValue> {
  return Api.json(Api.post('/api/opname/finalize', { body: session.toJson() }));
}

export const dataToolsApi = {
  buildBatchCatalog,
  batchTemplate,
  stokList,
  stokListExport,
  populasi,
  populasiKolom,
  populasiExport,
  opnameHistory,
  opnameDraft,
  saveOpnameDraft,
  deleteOpnameDraft,
  opnameFromUpload,
  finalizeOpname,
};
