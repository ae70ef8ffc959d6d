// Buyer-to-warehouse chat routes of the stand-in backend: the buyer's side by
// warehouse key (the catalogue's label is accepted too) and the branch's side
// by buyer. Order chats live with the orders.
import type { Account, Warehouse } from '../data';
import { type Ctx, type Router, type State, detail, requireUser, store } from '../router';
import { findWarehouse, warehouses } from '../warehouses';
import { sendReal } from './catalog_data';
import { type ChatEntry, seedBuyerChats } from './orders_data';
import { chatEntry } from './orders';
import { requireBuyer } from './shop';

/** "buyer|warehouse key" to the messages, oldest first. */
// Knob "buyer_chat_seed": false, set right after a reset, starts without the seeded chats.
const chats = (state: State): Map<string, ChatEntry[]> =>
  store(state, 'chat', () =>
    state.overrides.buyer_chat_seed === false ? new Map<string, ChatEntry[]>() : seedBuyerChats(),
  );

/**
 * The thread lists split this key on the bar and take the first two pieces, so neither part may
 * contain a bar. Buyer andi and warehouse key surabaya give "andi|surabaya".
 */
const threadKey = (buyer: string, w: Warehouse) => `${buyer}|${w.key}`;

/**
 * Answers the 404 itself before returning null, so a caller that gets null must return without
 * writing a second response.
 */
function threadWarehouse(ctx: Ctx): Warehouse | null {
  const w = findWarehouse(ctx.state, ctx.params.gudang);
  if (!w || w.key === '') {
    detail(ctx.res, 404, `Gudang ${ctx.params.gudang} tidak ditemukan.`);
    return null;
  }
  return w;
}

/** The branch's own warehouses, or null after a 403. */
function branchOf(ctx: Ctx): { u: Account; mine: Warehouse[] } | null {
  const u = requireUser(ctx);
  if (!u) return null;
  // A buyer account gets an empty list even when it carries a branch, and so does an account
  // without one; both end in the 403 below.
  const mine =
    u.branch && u.role !== 'pembeli'
      ? warehouses(ctx.state).filter((w) => w.branch === u.branch)
      : [];
  // Callers may count on at least one warehouse in mine; branchThread takes mine[0] without
  // checking.
  if (mine.length === 0) {
    detail(ctx.res, 403, 'Akun Anda tidak terhubung ke cabang mana pun.');
    return null;
  }
  return { u, mine };
}

export function registerChat(r: Router): void {
  r.on('GET', '/api/chat/buyer/threads', (ctx) => {
    const u = requireBuyer(ctx);
    if (!u) return;
    const threads = [];
    for (const [key, messages] of chats(ctx.state)) {
      const [buyer, gudang] = key.split('|');
      const last = messages[messages.length - 1];
      // A thread with no messages has no last entry and is left out of the list.
      if (buyer === u.username && last) {
        threads.push({ gudang_key: gudang, last: last.body, created_at: last.created_at });
      }
    }
    // Newest thread first. Comparing the timestamps as text gives time order as long as they share
    // one format.
    threads.sort((a, b) => b.created_at.localeCompare(a.created_at));
    sendReal(ctx, 200, { threads });
  });

  r.on('GET', '/api/chat/gudang/:gudang', (ctx) => {
    const u = requireBuyer(ctx);
    // The warehouse is looked up only after the buyer check passes, so a refused caller does not
    // get a 404 on top.
    const w = u && threadWarehouse(ctx);
    if (!u || !w) return;
    sendReal(ctx, 200, {
      gudang: w.key,
      messages: chats(ctx.state).get(threadKey(u.username, w)) ?? [],
    });
  });

  r.on('POST', '/api/chat/gudang/:gudang', (ctx) => {
    const u = requireBuyer(ctx);
    const w = u && threadWarehouse(ctx);
    if (!u || !w) return;
    const entry = chatEntry(ctx, u);
    if (!entry) return;
    const all = chats(ctx.state);
    const key = threadKey(u.username, w);
    // Appending at the end keeps the oldest-first order, and the empty fallback starts the thread
    // on a first message. A new array is stored, so a list read earlier does not change.
    all.set(key, [...(all.get(key) ?? []), entry]);
    sendReal(ctx, 200, { ok: true });
  });

  // Registered ahead of /api/chat/branch/:buyer, whose pattern also fits this path. Keep that
  // order, so that first-match routing cannot take "threads" for a buyer name.
  r.on('GET', '/api/chat/branch/threads', (ctx) => {
    const b = branchOf(ctx);
    if (!b) return;
    const keys = new Set(b.mine.map((w) => w.key));
    const threads = [];
    for (const [key, messages] of chats(ctx.state)) {
      const [buyer, gudang] = key.split('|');
      const last = messages[messages.length - 1];
      if (keys.has(gudang) && last) {
        threads.push({ buyer_username: buyer, last: last.body, created_at: last.created_at });
      }
    }
    threads.sort((a, b2) => b2.created_at.localeCompare(a.created_at));
    sendReal(ctx, 200, { threads });
  });

  /** A branch answers for its first warehouse that the buyer wrote to, else its first one. */
  const branchThread = (ctx: Ctx, b: { mine: Warehouse[] }): string => {
    const all = chats(ctx.state);
    const buyer = ctx.params.buyer;
    // With no thread yet, the first warehouse lets a branch open the conversation itself.
    const w = b.mine.find((x) => all.has(threadKey(buyer, x))) ?? b.mine[0];
    return threadKey(buyer, w);
  };

  r.on('GET', '/api/chat/branch/:buyer', (ctx) => {
    const b = branchOf(ctx);
    if (!b) return;
    sendReal(ctx, 200, {
      buyer: ctx.params.buyer,
      messages: chats(ctx.state).get(branchThread(ctx, b)) ?? [],
    });
  });

  r.on('POST', '/api/chat/branch/:buyer', (ctx) => {
    const b = branchOf(ctx);
    if (!b) return;
    const entry = chatEntry(ctx, b.u);
    if (!entry) return;
    const all = chats(ctx.state);
    // The same choice as in the GET above, so a reply lands in the thread the branch has been
    // reading.
    const key = branchThread(ctx, b);
    all.set(key, [...(all.get(key) ?? []), entry]);
    sendReal(ctx, 200, { ok: true });
  });
}
