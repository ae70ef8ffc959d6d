// Chat operations: the chat of an order, the buyer's chats with warehouses
// and the branch's chats with buyers. Sending posts {"body": text}.
import { BuyerChatThread, ChatMessage, ChatThreadSummary, OrderChatThread } from '../models/chat';
import { _list } from '../models/_decoders';
import { Api, encodePathValue } from './_api';
import { jsonObject, type JsonValue } from '../json/json';

/**
 * Read and send share this path, so only the HTTP method tells them apart: `orderChat` gets it,
 * `sendOrderChat` posts to it.
 */
const orderChatPath = (code: string) => `/api/orders/${encodePathValue(code)}/chat`;
const gudangPath = (gudang: string) => `/api/chat/gudang/${encodePathValue(gudang)}`;
const branchPath = (buyer: string) => `/api/chat/branch/${encodePathValue(buyer)}`;

/** The screens decide whether an empty text is worth sending. */
function send(path: string, text: string): Promise<JsonValue> {
  return Api.json(Api.post(path, { body: jsonObject([['body', text]]) }));
}

/**
 * Common reader for the warehouse and branch chats, whose answers both hold the list under
 * `messages`.
 */
async function messagesOf(path: string): Promise<readonly ChatMessage[]> {
  // A missing `messages` does not fail the call, but an object in its place raises a
  // DecodingError.
  return _list(Api.obj(await Api.get(path)).get('messages'), ChatMessage.fromJson);
}

/**
 * Decodes the whole answer as one thread record, where the other two chats yield just their
 * message list.
 */
async function orderChat(code: string): Promise<OrderChatThread> {
  return Api.record(await Api.get(orderChatPath(code)), OrderChatThread.fromJson);
}

function sendOrderChat(code: string, text: string): Promise<JsonValue> {
  return send(orderChatPath(code), text);
}

/**
 * Both thread lists sit under `threads`, but their entries need different decoders:
 * BuyerChatThread here, ChatThreadSummary for the branch. Swapping the endpoints would feed
 * entries to the wrong one.
 */
async function buyerChatThreads(): Promise<readonly BuyerChatThread[]> {
  const o = Api.obj(await Api.get('/api/chat/buyer/threads'));
  return _list(o.get('threads'), BuyerChatThread.fromJson);
}

function buyerGudangChat(gudang: string): Promise<readonly ChatMessage[]> {
  return messagesOf(gudangPath(gudang));
}

function sendBuyerGudangChat(gudang: string, text: string): Promise<JsonValue> {
  return send(gudangPath(gudang), text);
}

async function branchChatThreads(): Promise<readonly ChatThreadSummary[]> {
  const o = Api.obj(await Api.get('/api/chat/branch/threads'));
  return _list(o.get('threads'), ChatThreadSummary.fromJson);
}

/**
 * The path names just the buyer; the caller passes no branch.
 */
function branchChat(buyer: string): Promise<readonly ChatMessage[]> {
  return messagesOf(branchPath(buyer));
}

function sendBranchChat(buyer: string, text: string): Promise<JsonValue> {
  return send(branchPath(buyer), text);
}

export const chatApi = {
  orderChat,
  sendOrderChat,
  buyerChatThreads,
  buyerGudangChat,
  sendBuyerGudangChat,
  branchChatThreads,
  branchChat,
  sendBranchChat,
};
