// Chat records: messages, the chat of an order, and the thread lists of
// buyers and branches.
import type { JsonFields } from '../json/json';
import { _list, _s } from './_decoders';

export class ChatMessage {
  constructor(
    readonly senderUsername: string,
    /** The sender's role as the backend names it. */
    readonly senderRole: string,
    readonly body: string,
    /** As the backend sends it. */
    readonly createdAt: string,
  ) {}

  static fromJson(o: JsonFields): ChatMessage {
    return new ChatMessage(
      _s(o.get('sender_username')),
      _s(o.get('sender_role')),
      _s(o.get('body')),
      _s(o.get('created_at')),
    );
  }
}

/** The chat of one order, in the backend's order. */
export class OrderChatThread {
  constructor(readonly messages: readonly ChatMessage[]) {}

  static fromJson(o: JsonFields): OrderChatThread {
    return new OrderChatThread(_list(o.get('messages'), ChatMessage.fromJson));
  }
}

/** One of the buyer's chats with a warehouse. */
export class BuyerChatThread {
  constructor(
    readonly gudangKey: string,
    /** The latest message. */
    readonly last: string,
    readonly createdAt: string,
  ) {}

  static fromJson(o: JsonFields): BuyerChatThread {
    return new BuyerChatThread(_s(o.get('gudang_key')), _s(o.get('last')), _s(o.get('created_at')));
  }
}

/** One of the branch's chats with a buyer. */
export class ChatThreadSummary {
  constructor(
    readonly buyerUsername: string,
    readonly last: string,
    readonly createdAt: string,
  ) {}

  static fromJson(o: JsonFields): ChatThreadSummary {
    return new ChatThreadSummary(
      _s(o.get('buyer_username')),
      _s(o.get('last')),
      _s(o.get('created_at')),
    );
  }
}
