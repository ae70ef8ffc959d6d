// The assistant's streamed answers: the two streamed requests, sent on the
// turn's client, and the one reader that both hand their answer to.
import type { AIChatResult } from '../models/ai';
import type { HttpRequest } from '../platform/http';
import {
  Api,
  LONG_TIMEOUT,
  multipartBody,
  sendStreamed,
  throwFor,
  type StreamedAnswer,
} from './_api';
import { readEventStream, type OnDelta, type OnProgress } from './ai_stream_reader';
import type { HttpClient } from './http_client';
import { jsonObject, writeJson, type JsonObject } from '../json/json';

export type { OnDelta, OnProgress } from './ai_stream_reader';

/** The conversation sent with a question: one {"role", "content"} object per turn. */
export type AiMessages = readonly JsonObject[];

async function readAll(body: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const r = await reader.read();
      if (r.done) break;
      chunks.push(r.value);
      size += r.value.length;
    }
  } catch (e) {
    reader.cancel().catch(() => undefined);
    throw e;
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return all;
}

/**
 * Reads one streamed answer: a failed status through the transport's rules,
 * a successful one as an event stream to its end.
 */
async function _bacaAliranChat(
  answer: StreamedAnswer,
  onDelta: OnDelta,
  onProgress: OnProgress,
): Promise<AIChatResult> {
  if (answer.status < 200 || answer.status > 299) {
    return throwFor(answer.status, await readAll(answer.body));
  }
  return readEventStream(answer.body, onDelta, onProgress);
}

function jsonRequest(token: string, body: JsonObject): HttpRequest {
  return {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json; charset=utf-8',
    },
    body: writeJson(body),
  };
}

/** A question as JSON, answered as a stream on the caller's client. */
async function aiChatStream(
  messages: AiMessages,
  client: HttpClient,
  conversationId: string,
  onDelta: OnDelta,
  onProgress: OnProgress,
  sheetId?: string | null,
): Promise<AIChatResult> {
  client.checkOpen();
  const token = await Api.token();
  const url = Api.uri('/api/ai/chat-stream');
  const body = jsonObject([
    ['messages', [...messages]],
    ['sheet_id', sheetId ?? ''],
    ['conversation_id', conversationId],
    ['stream_tokens', true],
  ]);
  const answer = await sendStreamed(client, url, jsonRequest(token, body), LONG_TIMEOUT);
  return _bacaAliranChat(answer, onDelta, onProgress);
}

/** A question with an attached spreadsheet, answered as a stream on the caller's client. */
async function aiChatSheetStream(
  messages: AiMessages,
  bytes: Uint8Array,
  client: HttpClient,
  conversationId: string,
  filename: string,
  onDelta: OnDelta,
  onProgress: OnProgress,
): Promise<AIChatResult> {
  client.checkOpen();
  const token = await Api.token();
  const url = Api.uri('/api/ai/chat-sheet');
  const form = multipartBody(
    [
      ['messages', writeJson([...messages])],
      ['conversation_id', conversationId],
      ['stream', 'true'],
      ['stream_tokens', 'true'],
    ],
    [{ bytes, field: 'file', filename }],
  );
  const req: HttpRequest = {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${form.boundary}`,
    },
    body: form.body,
  };
  const answer = await sendStreamed(client, url, req, LONG_TIMEOUT);
  return _bacaAliranChat(answer, onDelta, onProgress);
}

export const aiStreamApi = { aiChatStream, aiChatSheetStream, _bacaAliranChat };
