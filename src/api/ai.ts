// Assistant operations: a question answered at once or as a stream, with or
// without a spreadsheet; the reading of a photo; the downloads that an answer
// offers; and the rating of an answer.
import { AIChatResult, AiOcrFoto, type AIFeedbackInput } from '../models/ai';
import { Api, encodePathValue, LONG_TIMEOUT } from './_api';
import { aiStreamApi, type AiMessages } from './ai_stream';
import { jsonObject, writeJson, type JsonAnswer, type JsonValue } from '../json/json';

/** A question with the conversation so far; no sheet id is sent as "", never null. */
async function aiChat(
  messages: AiMessages,
  conversationId: string,
  sheetId?: string | null,
): Promise<AIChatResult> {
  const body = jsonObject([
    ['messages', [...messages]],
    ['sheet_id', sheetId ?? ''],
    ['conversation_id', conversationId],
  ]);
  return Api.record(
    await Api.post('/api/ai/chat', { body, timeout: LONG_TIMEOUT }),
    AIChatResult.fromJson,
  );
}

/** A question with an attached spreadsheet. */
async function aiChatSheet(
  messages: AiMessages,
  bytes: Uint8Array,
  conversationId: string,
  filename: string,
): Promise<AIChatResult> {
  const answer = await Api.multipart('/api/ai/chat-sheet', [{ bytes, field: 'file', filename }], {
    fields: new Map([
      ['messages', writeJson([...messages])],
      ['conversation_id', conversationId],
    ]),
  });
  return Api.record(answer as JsonAnswer, AIChatResult.fromJson);
}

/** Reads a frame number or fault codes from a photo. */
async function aiOcrFoto(bytes: Uint8Array, filename: string): Promise<AiOcrFoto> {
  const answer = await Api.multipart('/api/ai/ocr-foto', [{ bytes, field: 'file', filename }]);
  return Api.record(answer as JsonAnswer, AiOcrFoto.fromJson);
}

/** A workbook or exploded image that an answer offers, by its id. */
function aiImage(id: string): Promise<Uint8Array> {
  return Api.bytes(`/api/ai/excel/${encodePathValue(id)}`);
}

/** The comparison workbook of two frame numbers. */
function aiBandingExport(kategori: string, rangka1: string, rangka2: string): Promise<Uint8Array> {
  return Api.bytes('/api/ai/banding-rangka/export', {
    query: new Map([
      ['rangka_1', rangka1],
      ['rangka_2', rangka2],
      ['kategori', kategori],
    ]),
  });
}

/** The transmission repair-kit workbook of one model. */
function repairKitExport(model: string): Promise<Uint8Array> {
  return Api.bytes('/api/repairkit/transmisi/export', { query: new Map([['model', model]]) });
}

/** Sends a rating; the answer is not used. */
function submitAiFeedback(input: AIFeedbackInput): Promise<JsonValue> {
  return Api.json(Api.post('/api/ai/feedback', { body: input.toJson() }));
}

export const aiApi = {
  aiChat,
  ...aiStreamApi,
  aiChatSheet,
  aiOcrFoto,
  aiImage,
  aiBandingExport,
  repairKitExport,
  submitAiFeedback,
};
