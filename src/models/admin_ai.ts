// AI administration records: answer ratings, the chat log with its telemetry
// summary, unanswered searches, the synonym dictionary with the AI's proposals,
// and the intent routes.
import { DecodingError } from '../json/decoding_error';
import {
  isJsonObject,
  jsonObject,
  type JsonFields,
  type JsonObject,
  type JsonValue,
  jsonOf,
} from '../json/json';
import { _b, _d, _i, _list, _nested, _orNone, _s, _sOrNull, _strList, textForm } from './_decoders';

type V = JsonValue | undefined;

/** One user's rating of an assistant answer. */
export class AIFeedbackRow {
  constructor(
    readonly id: number,
    readonly createdAt: string,
    readonly username: string | null,
    readonly role: string | null,
    /** "up" or "down". */
    readonly rating: string,
    readonly question: string | null,
    /** Markdown. */
    readonly answer: string | null,
    /** The tools the answer used. */
    readonly tools: string | null,
    /** The user's remark. */
    readonly note: string | null,
    /** Handled by an administrator. */
    readonly resolved: boolean,
  ) {}

  static fromJson(o: JsonFields): AIFeedbackRow {
    return new AIFeedbackRow(
      _i(o.get('id')),
      _s(o.get('created_at')),
      _sOrNull(o.get('username')),
      _sOrNull(o.get('role')),
      _s(o.get('rating')),
      _sOrNull(o.get('question')),
      _sOrNull(o.get('answer')),
      _sOrNull(o.get('tools')),
      _sOrNull(o.get('note')),
      _b(o.get('resolved')),
    );
  }
}

class FeedbackCounts {
  constructor(
    readonly total: number,
    readonly up: number,
    readonly down: number,
    readonly downBelumDitangani: number,
  ) {}

  static fromJson(o: JsonFields): FeedbackCounts {
    return new FeedbackCounts(
      _i(o.get('total')),
      _i(o.get('up')),
      _i(o.get('down')),
      _i(o.get('down_belum_ditangani')),
    );
  }
}

/** The ratings screen's answer: the counts of "ringkasan" and the ratings. */
export class AIFeedbackList {
  constructor(
    readonly total: number,
    /** Good ratings. */
    readonly up: number,
    /** Bad ratings. */
    readonly down: number,
    /** Bad ratings not yet handled. */
    readonly downBelumDitangani: number,
    readonly feedback: readonly AIFeedbackRow[],
  ) {}

  static fromJson(o: JsonFields): AIFeedbackList {
    const c = _nested(o.get('ringkasan'), FeedbackCounts.fromJson);
    // "jumlah" is scalar and not kept; a scalar decoder cannot fail, so it is not read.
    return new AIFeedbackList(
      c.total,
      c.up,
      c.down,
      c.downBelumDitangani,
      _list(o.get('feedback'), AIFeedbackRow.fromJson),
    );
  }
}

/** One logged question of the assistant. */
export class ChatLogRow {
  constructor(
    readonly id: number,
    readonly createdAt: string,
    readonly username: string,
    readonly role: string,
    readonly question: string,
    /** Tools used, as one text. */
    readonly tools: string,
    readonly toolsCount: number,
    /** Number of model passes. */
    readonly rounds: number,
    /** Milliseconds. */
    readonly latencyMs: number,
    readonly guardHit: boolean,
    readonly toolFailed: boolean,
    readonly outcome: string,
    readonly tokensIn: number,
    readonly tokensOut: number,
    /** The answer. */
    readonly reply: string,
    /** Failed tools as one text; a tool may carry ":nf" or ":err". */
    readonly toolsFailed: string,
    /** The question was asked again. */
    readonly diulang: boolean,
  ) {}

  static fromJson(o: JsonFields): ChatLogRow {
    // "reply_len", "tokens_cache_hit" and "api_calls" are scalar and not kept.
    return new ChatLogRow(
      _i(o.get('id')),
      _s(o.get('created_at')),
      _s(o.get('username')),
      _s(o.get('role')),
      _s(o.get('question')),
      _s(o.get('tools')),
      _i(o.get('tools_count')),
      _i(o.get('rounds')),
      _i(o.get('latency_ms')),
      _b(o.get('guard_hit')),
      _b(o.get('tool_failed')),
      _s(o.get('outcome')),
      _i(o.get('tokens_in')),
      _i(o.get('tokens_out')),
      _s(o.get('reply')),
      _s(o.get('tools_failed')),
      _b(o.get('diulang')),
    );
  }
}

/** How often a tool was used. */
export interface ToolCount {
  readonly count: number;
  readonly tool: string;
}

/** How often a tool failed, and how: not found, error, brake. */
export interface ToolGagal {
  readonly brake: number;
  readonly count: number;
  readonly err: number;
  readonly nf: number;
  /** Percent. */
  readonly pct: number;
  readonly tool: string;
}

/** The failed tool calls by kind. */
export interface ToolGagalRincian {
  readonly brake: number;
  readonly err: number;
  readonly legacy: number;
  readonly nf: number;
}

/** A list of arrays, each at least `min` items long; shorter ones and non-arrays are dropped. */
function arrays(v: V, key: string, min: number): (readonly JsonValue[])[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new DecodingError(`Jawaban tidak sesuai: "${key}" bukan daftar`);
  return (v as readonly JsonValue[]).filter(
    (e): e is readonly JsonValue[] => Array.isArray(e) && e.length >= min,
  );
}

/** An object read as text-to-integer map in the backend's key order. */
function countMap(v: V, key: string): ReadonlyMap<string, number> {
  if (v === null || v === undefined) return new Map();
  if (!isJsonObject(v)) throw new DecodingError(`Jawaban tidak sesuai: "${key}" bukan objek`);
  const out = new Map<string, number>();
  v.forEach((n, k) => out.set(k, _i(n)));
  return out;
}

class Latensi {
  constructor(
    readonly p50: number,
    readonly p90: number,
    readonly maks: number,
  ) {}

  static fromJson(o: JsonFields): Latensi {
    return new Latensi(_i(o.get('p50')), _i(o.get('p90')), _i(o.get('maks')));
  }
}

class TokenStats {
  constructor(
    readonly rata2In: number,
    readonly rata2Out: number,
    readonly cacheHitPersen: number,
    readonly giliranTerukur: number,
  ) {}

  static fromJson(o: JsonFields): TokenStats {
    return new TokenStats(
      _i(o.get('rata2_in')),
      _i(o.get('rata2_out')),
      _d(o.get('cache_hit_persen')),
      _i(o.get('giliran_terukur')),
    );
  }
}

/** The telemetry summary of the chat log. */
export class ChatLogSummary {
  constructor(
    readonly total: number,
    /** Median latency, ms. */
    readonly p50: number,
    readonly p90: number,
    /** Maximum latency, ms. */
    readonly maks: number,
    /** Answers where the guard fired. */
    readonly guardMenyala: number,
    readonly guardRasioPersen: number,
    /** Answers with a failed tool. */
    readonly toolGagal: number,
    readonly toolGagalRasioPersen: number,
    readonly toolTersering: readonly ToolCount[],
    readonly toolGagalTersering: readonly ToolGagal[],
    readonly toolGagalRincian: ToolGagalRincian | null,
    /** Answers by outcome, in the backend's order. */
    readonly outcome: ReadonlyMap<string, number>,
    /** Guard firings by cause, in the backend's order. */
    readonly guardSebab: ReadonlyMap<string, number>,
    /** Average input tokens. */
    readonly rata2In: number,
    readonly rata2Out: number,
    readonly cacheHitPersen: number,
    /** Turns whose tokens were measured. */
    readonly giliranTerukur: number,
    /** Questions asked again. */
    readonly pertanyaanDiulang: number,
    readonly pertanyaanDiulangPersen: number,
  ) {}

  static fromJson(o: JsonFields): ChatLogSummary {
    const total = _i(o.get('total'));
    const lat = _nested(o.get('latensi_ms'), Latensi.fromJson);
    const guardMenyala = _i(o.get('guard_menyala'));
    const guardRasioPersen = _d(o.get('guard_rasio_persen'));
    const toolGagal = _i(o.get('tool_gagal'));
    const toolGagalRasioPersen = _d(o.get('tool_gagal_rasio_persen'));
    const toolTersering = arrays(jsonOf(o.get('tool_tersering')), 'tool_tersering', 2).map(
      (a): ToolCount => ({ count: _i(a[1]), tool: textForm(a[0]) }),
    );
    const toolGagalTersering = arrays(
      jsonOf(o.get('tool_gagal_tersering')),
      'tool_gagal_tersering',
      3,
    ).map((a): ToolGagal => ({
      brake: _i(a[5]),
      count: _i(a[1]),
      err: _i(a[4]),
      nf: _i(a[3]),
      pct: _d(a[2]),
      tool: textForm(a[0]),
    }));
    const toolGagalRincian = _orNone(o.get('tool_gagal_rincian'), (r): ToolGagalRincian => ({
      brake: _i(r.get('brake')),
      err: _i(r.get('err')),
      legacy: _i(r.get('legacy')),
      nf: _i(r.get('nf')),
    }));
    const outcome = countMap(jsonOf(o.get('outcome')), 'outcome');
    const guardSebab = countMap(jsonOf(o.get('guard_sebab')), 'guard_sebab');
    const tok = _nested(o.get('token'), TokenStats.fromJson);
    return new ChatLogSummary(
      total,
      lat.p50,
      lat.p90,
      lat.maks,
      guardMenyala,
      guardRasioPersen,
      toolGagal,
      toolGagalRasioPersen,
      toolTersering,
      toolGagalTersering,
      toolGagalRincian,
      outcome,
      guardSebab,
      tok.rata2In,
      tok.rata2Out,
      tok.cacheHitPersen,
      tok.giliranTerukur,
      _i(o.get('pertanyaan_diulang')),
      _d(o.get('pertanyaan_diulang_persen')),
    );
  }
}

/** A search term that found nothing. */
export class SearchMiss {
  constructor(
    readonly query: string,
    readonly count: number,
    /** The search modes tried. */
    readonly modes: readonly string[],
    readonly sources: readonly string[],
  ) {}

  static fromJson(o: JsonFields): SearchMiss {
    // "last" is scalar and not kept.
    return new SearchMiss(
      _s(o.get('query')),
      _i(o.get('count')),
      _strList(o.get('modes')),
      _strList(o.get('sources')),
    );
  }
}

/** One synonym group: the terms users type and the catalogue terms searched for. */
export class SinonimEntry {
  constructor(
    readonly grup: string,
    readonly triggers: readonly string[],
    readonly keywords: readonly string[],
  ) {}

  static fromJson(o: JsonFields): SinonimEntry {
    return new SinonimEntry(
      _s(o.get('grup')),
      _strList(o.get('triggers')),
      _strList(o.get('keywords')),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['grup', this.grup],
      ['triggers', [...this.triggers]],
      ['keywords', [...this.keywords]],
    ]);
  }
}

/** A synonym group proposed by the AI. */
export class SinonimUsulan {
  constructor(
    readonly id: string,
    /** The unanswered search it comes from. */
    readonly query: string,
    readonly countMiss: number,
    readonly grup: string,
    readonly triggers: readonly string[],
    readonly keywords: readonly string[],
    /** Keywords that the backend dropped. */
    readonly keywordsDibuang: readonly string[],
    readonly confidence: number,
    /** The AI's reasoning. */
    readonly alasan: string | null,
  ) {}

  static fromJson(o: JsonFields): SinonimUsulan {
    // "status" and "catatan_apply" are scalar and not kept.
    return new SinonimUsulan(
      _s(o.get('id')),
      _s(o.get('query')),
      _i(o.get('count_miss')),
      _s(o.get('grup')),
      _strList(o.get('triggers')),
      _strList(o.get('keywords')),
      _strList(o.get('keywords_dibuang')),
      _d(o.get('confidence')),
      _sOrNull(o.get('alasan')),
    );
  }
}

/** One intent route: phrases that lead to an assistant tool. */
export class MaksudEntry {
  constructor(
    readonly frasa: readonly string[],
    readonly tool: string,
    readonly catatan: string,
  ) {}

  static fromJson(o: JsonFields): MaksudEntry {
    // "oleh" is scalar and not kept.
    return new MaksudEntry(_strList(o.get('frasa')), _s(o.get('tool')), _s(o.get('catatan')));
  }

  toJson(): JsonObject {
    return jsonObject([
      ['frasa', [...this.frasa]],
      ['tool', this.tool],
      ['catatan', this.catatan],
    ]);
  }
}
