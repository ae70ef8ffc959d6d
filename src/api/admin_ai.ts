// AI administration operations: answer ratings, the chat log, unanswered
// searches, the synonym dictionary with the AI's proposals, and intent routes.
import { _count } from '../models/_counts';
import { _list, _nested, _sOrNull, _strList } from '../models/_decoders';
import {
  AIFeedbackList,
  ChatLogRow,
  ChatLogSummary,
  MaksudEntry,
  SearchMiss,
  SinonimEntry,
  SinonimUsulan,
} from '../models/admin_ai';
import { Api, LONG_TIMEOUT, type QueryValue } from './_api';
import { ApiException } from './errors';
import { jsonObject, type JsonValue } from '../json/json';

/**
 * A rating id or list position goes into the path unencoded, so only a whole
 * number from 0 up may pass; anything else fails before a request is made.
 */
export function pathNumber(n: number, what: string): string {
  if (!Number.isSafeInteger(n) || n < 0) {
    throw new ApiException(400, `${what} tidak valid: ${String(n)}`);
  }
  return String(n);
}

async function listAiFeedback(onlyOpen: boolean, rating?: string | null): Promise<AIFeedbackList> {
  // Only the given values: a map of nulls alone would still leave a "?".
  const query = new Map<string, QueryValue>();
  if (rating !== undefined && rating !== null) query.set('rating', rating);
  if (onlyOpen) query.set('only_open', 'true');
  const answer = await Api.get('/api/ai/feedback', query.size > 0 ? { query } : undefined);
  return Api.record(answer, AIFeedbackList.fromJson);
}

async function resolveAiFeedback(id: number, resolved: boolean): Promise<JsonValue> {
  return Api.json(
    Api.post(`/api/ai/feedback/${pathNumber(id, 'Id penilaian')}/resolve`, {
      query: { resolved },
    }),
  );
}

export interface ChatLog {
  log: readonly ChatLogRow[];
  ringkasan: ChatLogSummary;
}

async function chatLog(): Promise<ChatLog> {
  const o = Api.obj(await Api.get('/api/admin/chat-log', { query: { limit: 200 } }));
  return {
    log: _list(o.get('log'), ChatLogRow.fromJson),
    ringkasan: _nested(o.get('ringkasan'), ChatLogSummary.fromJson),
  };
}

/**
 * Deletes log rows older than `days`, or the whole log when no days (or 0 or
 * fewer) are given. A count that is not a whole number (NaN from an empty
 * field, 2.5) is refused: it must not turn into deleting everything.
 */
async function deleteChatLog(days?: number | null): Promise<number> {
  if (days !== undefined && days !== null && !Number.isSafeInteger(days)) {
    throw new ApiException(400, `Jumlah hari tidak valid: ${String(days)}`);
  }
  const answer =
    days !== undefined && days !== null && days > 0
      ? await Api.delete('/api/admin/chat-log', { query: { before_days: days } })
      : await Api.delete('/api/admin/chat-log');
  return _count(Api.obj(answer), 'dihapus');
}

export interface SearchMisses {
  jumlah: number;
  misses: readonly SearchMiss[];
  total: number;
}

async function searchMisses(): Promise<SearchMisses> {
  const o = Api.obj(await Api.get('/api/admin/search-misses'));
  return {
    jumlah: _count(o, 'jumlah'),
    misses: _list(o.get('misses'), SearchMiss.fromJson),
    total: _count(o, 'total'),
  };
}

function resolveSearchMiss(query: string): Promise<JsonValue> {
  return Api.json(
    Api.post('/api/admin/search-misses/resolve', { body: jsonObject([['query', query]]) }),
  );
}

async function sinonim(): Promise<readonly SinonimEntry[]> {
  return _list(Api.obj(await Api.get('/api/admin/sinonim')).get('entries'), SinonimEntry.fromJson);
}

function addSinonim(entry: SinonimEntry): Promise<JsonValue> {
  return Api.json(Api.post('/api/admin/sinonim', { body: entry.toJson() }));
}

async function updateSinonim(index: number, entry: SinonimEntry): Promise<JsonValue> {
  return Api.json(
    Api.put(`/api/admin/sinonim/${pathNumber(index, 'Posisi sinonim')}`, entry.toJson()),
  );
}

async function deleteSinonim(index: number): Promise<JsonValue> {
  return Api.json(Api.delete(`/api/admin/sinonim/${pathNumber(index, 'Posisi sinonim')}`));
}

async function sinonimUsulan(): Promise<readonly SinonimUsulan[]> {
  const o = Api.obj(await Api.get('/api/admin/sinonim/usulan'));
  return _list(o.get('usulan'), SinonimUsulan.fromJson);
}

export interface SinonimUsulanGenerated {
  autoDisetujui: number;
  catatan: string | null;
  /** Proposals made. */
  dibuat: number;
  error: string | null;
  usulan: readonly SinonimUsulan[];
}

/** Asks the AI for proposals; the model may take minutes. */
async function generateSinonimUsulan(): Promise<SinonimUsulanGenerated> {
  const body = jsonObject([
    ['limit', 10],
    ['auto_approve', false],
  ]);
  const o = Api.obj(
    await Api.post('/api/admin/sinonim/usulan/generate', { body, timeout: LONG_TIMEOUT }),
  );
  return {
    autoDisetujui: _count(o, 'auto_disetujui'),
    catatan: _sOrNull(o.get('catatan')),
    dibuat: _count(o, 'dibuat'),
    error: _sOrNull(o.get('error')),
    usulan: _list(o.get('usulan'), SinonimUsulan.fromJson),
  };
}

function approveSinonimUsulan(id: string): Promise<JsonValue> {
  return Api.json(
    Api.post('/api/admin/sinonim/usulan/approve', { body: jsonObject([['id', id]]) }),
  );
}

function rejectSinonimUsulan(id: string): Promise<JsonValue> {
  return Api.json(Api.post('/api/admin/sinonim/usulan/reject', { body: jsonObject([['id', id]]) }));
}

export interface MaksudList {
  entries: readonly MaksudEntry[];
  /** The most routes allowed. */
  maks: number;
  /** The tools a route may name. */
  tools: readonly string[];
}

async function maksud(): Promise<MaksudList> {
  const o = Api.obj(await Api.get('/api/admin/maksud'));
  return {
    entries: _list(o.get('entries'), MaksudEntry.fromJson),
    maks: _count(o, 'maks', 60),
    tools: _strList(o.get('tools')).filter((t) => t !== ''),
  };
}

function addMaksud(entry: MaksudEntry): Promise<JsonValue> {
  return Api.json(Api.post('/api/admin/maksud', { body: entry.toJson() }));
}

async function updateMaksud(index: number, entry: MaksudEntry): Promise<JsonValue> {
  return Api.json(Api.put(`/api/admin/maksud/${pathNumber(index, 'Posisi rute')}`, entry.toJson()));
}

async function deleteMaksud(index: number): Promise<JsonValue> {
  return Api.json(Api.delete(`/api/admin/maksud/${pathNumber(index, 'Posisi rute')}`));
}

export const adminAiApi = {
  listAiFeedback,
  resolveAiFeedback,
  chatLog,
  deleteChatLog,
  searchMisses,
  resolveSearchMiss,
  sinonim,
  addSinonim,
  updateSinonim,
  deleteSinonim,
  sinonimUsulan,
  generateSinonimUsulan,
  approveSinonimUsulan,
  rejectSinonimUsulan,
  maksud,
  addMaksud,
  updateMaksud,
  deleteMaksud,
};
