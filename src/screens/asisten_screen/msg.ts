// One message of the assistant's conversation and its saved form. The saved form reuses the
// keys of the backend's answer record, so a saved answer reads back through AIChatResult.fromJson.
import { isJsonObject, jsonObject, parseJson, writeJson, type JsonObject } from '../../json/json';
import {
  AIChatResult,
  AIChatTurn,
  type AIBandingExport,
  type AIExcelExport,
  type AIExplodedImage,
  type AIPertanyaan,
  type AIPhotoCandidate,
  type AISheetSummary,
} from '../../models/ai';
import { textForm } from '../../models/_decoders';

/** What an empty reply is shown and saved as. */
export const NO_REPLY = '(tidak ada jawaban)';
/** The saved conversation keeps only its last messages. */
export const SAVED_MAX = 60;

export class _Msg {
  constructor(
    /** "user" or "assistant"; any other role is drawn as an answer. */
    readonly role: string,
    /** Markdown for answers, plain text for the user's questions. */
    readonly content: string,
    /** Local time "HH:MM". */
    readonly at: string,
    readonly toolsUsed: readonly string[] = [],
    readonly explodedImages: readonly AIExplodedImage[] = [],
    readonly partPns: readonly string[] = [],
    /** File name of the spreadsheet that a question carried. */
    readonly sheetName: string | null = null,
    readonly sheet: AISheetSummary | null = null,
    readonly photoCandidates: readonly AIPhotoCandidate[] = [],
    readonly pertanyaan: readonly AIPertanyaan[] = [],
    readonly repairkitModels: readonly string[] = [],
    readonly bandingExports: readonly AIBandingExport[] = [],
    readonly excelExports: readonly AIExcelExport[] = [],
    /** The user's rating of an answer; the only field that changes after the message is made. */
    public rating: string | null = null,
  ) {}

  static user(content: string, at: string, sheetName: string | null = null): _Msg {
    return new _Msg('user', content, at, [], [], [], sheetName);
  }

  static assistant(result: AIChatResult, at: string): _Msg {
    return new _Msg(
      'assistant',
      result.reply === '' ? NO_REPLY : result.reply,
      at,
      result.toolsUsed,
      result.explodedImages,
      result.partPns,
      null,
      result.sheet,
      result.photoCandidates,
      result.pertanyaan,
      result.repairkitModels,
      result.bandingExports,
      result.excelExports,
    );
  }

  /** Throws when a list under a known key is of another JSON kind. */
  static fromJson(o: JsonObject): _Msg {
    const text = (key: string): string | null => {
      const v = o.get(key);
      return v == null ? null : textForm(v);
    };
    const r = AIChatResult.fromJson(o);
    return new _Msg(
      text('role') ?? 'assistant',
      text('content') ?? '',
      text('at') ?? '',
      r.toolsUsed,
      r.explodedImages,
      r.partPns,
      text('sheet_name'),
      r.sheet,
      r.photoCandidates,
      r.pertanyaan,
      r.repairkitModels,
      r.bandingExports,
      r.excelExports,
      text('rating'),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['role', this.role],
      ['content', this.content],
      ['at', this.at],
      ['rating', this.rating],
      ['tools_used', [...this.toolsUsed]],
      ['part_pns', [...this.partPns]],
      ['sheet_name', this.sheetName],
      ['exploded_images', this.explodedImages.map((e) => e.toJson())],
      ['photo_candidates', this.photoCandidates.map((p) => p.toJson())],
      ['pertanyaan', this.pertanyaan.map((p) => p.toJson())],
      ['repairkit_models', [...this.repairkitModels]],
      ['banding_exports', this.bandingExports.map((b) => b.toJson())],
      ['excel_exports', this.excelExports.map((x) => x.toJson())],
      ['sheet', this.sheet ? this.sheet.toJson() : null],
    ]);
  }

  /** The turn as the backend reads it: role and text only. */
  toTurn(): JsonObject {
    return new AIChatTurn(this.role, this.content).toJson();
  }
}

/** The saved text of a conversation: its last 60 messages, oldest first. */
export function encodeChat(msgs: readonly _Msg[]): string {
  const kept = msgs.length > SAVED_MAX ? msgs.slice(msgs.length - SAVED_MAX) : msgs;
  return writeJson(kept.map((m) => m.toJson()));
}

/**
 * The messages of a saved text. Elements that are not objects are skipped; a text that is not
 * JSON, a value that is not a list or an element that cannot be read throws.
 */
export function decodeChat(stored: string): _Msg[] {
  const v = parseJson(stored);
  if (!Array.isArray(v)) throw new Error('saved conversation is not a list');
  const out: _Msg[] = [];
  for (const e of v) if (isJsonObject(e)) out.push(_Msg.fromJson(e));
  return out;
}
