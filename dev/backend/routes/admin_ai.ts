// AI-administration routes of the stand-in backend: ratings, the chat log with
// its telemetry summary, unanswered searches, synonyms with AI proposals, and
// intent routes. Administrators only; edits live in the run's state.
import {
  type Ctx,
  type Router,
  type State,
  detail,
  requireAdmin,
  sendJson,
  store,
} from '../router';
import {
  type ChatLogRecord,
  type FeedbackRecord,
  MAKSUD_MAKS,
  MAKSUD_TOOLS,
  type MaksudRecord,
  type MissRecord,
  type SinonimRecord,
  type UsulanRecord,
  generatedUsulan,
  seedChatLog,
  seedFeedback,
  seedMaksud,
  seedMisses,
  seedSinonim,
  seedUsulan,
  stamp,
} from './admin_ai_data';

/**
 * Some handlers change these lists in place and others assign a new array, as clearing the log and
 * deciding on a proposal do. Code should therefore keep the state object and read the list from
 * it, not hold on to an array across changes.
 */
interface AiAdminState {
  chatLog: ChatLogRecord[];
  misses: MissRecord[];
  sinonim: SinonimRecord[];
  usulan: UsulanRecord[];
  /**
   * How many times proposals were really generated. The first call passes 1 to generatedUsulan,
   * the second 2; calls answered by a knob do not advance it.
   */
  generated: number;
  maksud: MaksudRecord[];
}

const aiState = (state: State): AiAdminState =>
  store(state, 'admin_ai', () => {
    // The clock is read once, so the seeded log and the seeded misses are built against the same
    // moment.
    const now = Date.now();
    return {
      chatLog: seedChatLog(now),
      misses: seedMisses(now),
      sinonim: seedSinonim(),
      usulan: seedUsulan(),
      generated: 0,
      maksud: seedMaksud(),
    };
  });

/** The ratings of this run, newest first; the assistant's rating route adds to it. */
export function aiFeedbackStore(state: State): FeedbackRecord[] {
  return store(state, 'ai_feedback', () => seedFeedback(Date.now()));
}

/**
 * The left-out fields are set by addAiFeedback, so callers cannot choose them.
 */
export type NewFeedback = Omit<FeedbackRecord, 'id' | 'created_at' | 'resolved'>;

/** Records one rating of an answer and returns its id. */
export function addAiFeedback(state: State, fb: NewFeedback): number {
  const rows = aiFeedbackStore(state);
  // One above the highest id present: 3 and 7 give 8, and an empty list gives 1. The new row goes
  // to the front, which keeps the list newest first.
  const id = rows.reduce((m, r) => Math.max(m, r.id), 0) + 1;
  rows.unshift({ id, created_at: stamp(Date.now()), ...fb, resolved: false });
  return id;
}

const isPlain = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An answer with a test's knob merged into it, nested objects key by key. */
function withKnob<T>(answer: T, knob: unknown): T {
  // Without a knob the answer comes back unchanged, so handlers can call this unconditionally.
  if (!isPlain(answer) || !isPlain(knob)) return answer;
  const out: Record<string, unknown> = { ...answer };
  for (const [k, v] of Object.entries(knob)) {
    // The merge goes deeper only where both sides are plain objects; otherwise the knob's value
    // replaces the old one, arrays included. {ringkasan: {total: 5}} changes total and keeps its
    // siblings. Copying at each level keeps the stored rows and the caller's object unaltered.
    out[k] = isPlain(out[k]) && isPlain(v) ? withKnob(out[k], v) : v;
  }
  return out as T;
}

/** A whole number from 0 up in the path, or null after a 422 answer. */
function pathIndex(ctx: Ctx, name: string): number | null {
  const raw = ctx.params[name];
  // The digit test refuses signs, decimals and an empty text, and the second test refuses numbers
  // too large to be held exactly. Callers must compare the result with null, because 0 is a valid
  // position.
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(Number(raw))) {
    detail(ctx.res, 422, `${name} harus bilangan bulat`);
    return null;
  }
  return Number(raw);
}

/** A list of non-empty texts, trimmed; null when the value is not one. */
function textList(v: unknown): string[] | null {
  // One element that is not text makes the whole list invalid, whereas blank ones are just
  // dropped: [" a ", ""] gives ["a"]. The result can therefore be empty, and callers check the
  // length themselves.
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) return null;
  return (v as string[]).map((x) => x.trim()).filter((x) => x !== '');
}

/**
 * Without an object as payload the fields read as undefined, so a missing body ends in the same
 * 422 answers as a missing field.
 */
const body = (ctx: Ctx): Record<string, unknown> =>
  ctx.json && typeof ctx.json === 'object' && !Array.isArray(ctx.json)
    ? (ctx.json as Record<string, unknown>)
    : {};

/**
 * Expects ascending input and picks an existing value without interpolating. With ten values, p 50
 * takes index 5 and p 90 index 9; the cap at the last index is needed for p 100, which would give
 * 10.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Percentage with one decimal: 1 of 3 gives round(333.33) / 10 = 33.3. A whole of 0 gives 0, where
 * dividing would produce NaN.
 */
const pct = (part: number, whole: number) =>
  whole === 0 ? 0 : Math.round((1000 * part) / whole) / 10;

/**
 * Rows whose key is null are left out, so the counts need not add up to the number of rows.
 */
function countBy<T>(items: T[], key: (t: T) => string | null): Map<string, number> {
  const out = new Map<string, number>();
  for (const it of items) {
    const k = key(it);
    if (k !== null) out.set(k, (out.get(k) ?? 0) + 1);
  }
  return out;
}

/**
 * Highest count first. The sort is stable, so equal counts stay in the order in which they were
 * first met.
 */
const ranked = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);

/** The telemetry summary over every logged turn. */
export function summarize(rows: ChatLogRecord[]) {
  const total = rows.length;
  // map has made a new array, so sorting it leaves the log's own order alone. The percentiles and
  // the maximum below depend on the ascending order.
  const lat = rows.map((r) => r.latency_ms).sort((a, b) => a - b);
  const guard = rows.filter((r) => r.guard_hit).length;
  const failedRows = rows.filter((r) => r.tool_failed);
  const used = new Map<string, number>();
  for (const r of rows) {
    // tools is one text joined with ", ". Splitting an empty text gives one empty piece, which the
    // filter removes so that a turn without tools counts for nothing. A tool listed twice in a
    // turn counts twice.
    for (const t of r.tools.split(', ').filter(Boolean)) used.set(t, (used.get(t) ?? 0) + 1);
  }
  const fails = new Map<string, { count: number; nf: number; err: number; brake: number }>();
  for (const r of failedRows) {
    // tools_failed has the form "tool:kind". Without a colon the kind is undefined, and the
    // failure then raises only count, which is how it ends up under legacy.
    const [tool, kind] = r.tools_failed.split(':');
    const f = fails.get(tool) ?? { count: 0, nf: 0, err: 0, brake: 0 };
    f.count += 1;
    if (kind === 'nf') f.nf += 1;
    else if (kind === 'err') f.err += 1;
    else if (kind === 'brake') f.brake += 1;
    fails.set(tool, f);
  }
  // legacy is whatever the three known kinds do not explain: a tool with count 5, nf 2, err 1 and
  // brake 0 adds 2 to it. The four figures together equal the number of failed rows.
  const rincian = { nf: 0, err: 0, brake: 0, legacy: 0 };
  for (const f of fails.values()) {
    rincian.nf += f.nf;
    rincian.err += f.err;
    rincian.brake += f.brake;
    // Failures logged before their kind was recorded.
    rincian.legacy += f.count - f.nf - f.err - f.brake;
  }
  // Turns without an input token count are left out, since their zeros would pull the averages
  // down. giliran_terukur tells how many turns the token figures rest on.
  const measured = rows.filter((r) => r.tokens_in > 0);
  const avg = (f: (r: ChatLogRecord) => number) =>
    measured.length === 0
      ? 0
      : Math.round(measured.reduce((a, r) => a + f(r), 0) / measured.length);
  // The cache share is computed from the two sums, so long turns weigh more than short ones; it is
  // not an average of percentages per turn.
  const tokIn = measured.reduce((a, r) => a + r.tokens_in, 0);
  const cache = measured.reduce((a, r) => a + r.tokens_cache_hit, 0);
  const again = rows.filter((r) => r.diulang).length;
  // The rows of tool_gagal_tersering are read by position: tool, count, share of all failed turns
  // in percent, then nf, err and brake. With no rows at all, the ratios, percentiles and maximum
  // are 0.
  return {
    total,
    latensi_ms: { p50: percentile(lat, 50), p90: percentile(lat, 90), maks: lat.at(-1) ?? 0 },
    guard_menyala: guard,
    guard_rasio_persen: pct(guard, total),
    tool_gagal: failedRows.length,
    tool_gagal_rasio_persen: pct(failedRows.length, total),
    tool_tersering: ranked(used).slice(0, 8),
    tool_gagal_tersering: [...fails]
      .sort((a, b) => b[1].count - a[1].count)
      .map(([tool, f]) => [tool, f.count, pct(f.count, failedRows.length), f.nf, f.err, f.brake]),
    tool_gagal_rincian: rincian,
    outcome: Object.fromEntries(ranked(countBy(rows, (r) => r.outcome))),
    guard_sebab: Object.fromEntries(ranked(countBy(rows, (r) => r.guard_sebab))),
    token: {
      rata2_in: avg((r) => r.tokens_in),
      rata2_out: avg((r) => r.tokens_out),
      cache_hit_persen: pct(cache, tokIn),
      giliran_terukur: measured.length,
    },
    pertanyaan_diulang: again,
    pertanyaan_diulang_persen: pct(again, total),
  };
}

function registerFeedback(r: Router): void {
  r.on('GET', '/api/ai/feedback', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const all = aiFeedbackStore(ctx.state);
    const rating = ctx.query.get('rating');
    const onlyOpen = ctx.query.get('only_open') === 'true';
    // The filters affect only the listed rows and jumlah; ringkasan is counted over all ratings,
    // so its figures stay the same whichever filter is chosen.
    const shown = all.filter(
      (f) => (rating === null || f.rating === rating) && (!onlyOpen || !f.resolved),
    );
    sendJson(ctx.res, 200, {
      ringkasan: {
        total: all.length,
        up: all.filter((f) => f.rating === 'up').length,
        down: all.filter((f) => f.rating === 'down').length,
        down_belum_ditangani: all.filter((f) => f.rating === 'down' && !f.resolved).length,
      },
      jumlah: shown.length,
      feedback: shown,
    });
  });

  r.on('POST', '/api/ai/feedback/:id/resolve', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const id = pathIndex(ctx, 'id');
    if (id === null) return;
    const row = aiFeedbackStore(ctx.state).find((f) => f.id === id);
    if (!row) return detail(ctx.res, 404, 'Penilaian tidak ditemukan');
    const resolved = ctx.query.get('resolved');
    // The new value must be given explicitly, so the same route can also reopen a rating, and a
    // missing parameter changes nothing.
    if (resolved !== 'true' && resolved !== 'false') {
      return detail(ctx.res, 422, 'resolved harus true atau false');
    }
    row.resolved = resolved === 'true';
    sendJson(ctx.res, 200, { ok: true, id, resolved: row.resolved });
  });
}

function registerChatLog(r: Router): void {
  r.on('GET', '/api/admin/chat-log', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const rows = aiState(ctx.state).chatLog;
    const raw = ctx.query.get('limit') ?? '200';
    // Unlike the login history, a malformed limit is not refused but falls back to 200, and larger
    // values are capped: 9999 gives 500.
    const limit = /^\d+$/.test(raw) ? Math.min(500, Number(raw)) : 200;
    // guard_sebab is removed from each listed row but still counted in the summary, which covers
    // the whole log and not just the rows within the limit.
    const answer = {
      log: rows.slice(0, limit).map(({ guard_sebab: _cause, ...row }) => row),
      ringkasan: summarize(rows),
    };
    sendJson(ctx.res, 200, withKnob(answer, ctx.state.overrides.chat_log));
  });

  r.on('DELETE', '/api/admin/chat-log', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const s = aiState(ctx.state);
    const raw = ctx.query.get('before_days');
    // Leaving before_days out clears the whole log, so a client that wants a partial deletion must
    // send it. A value of 0 is refused below.
    if (raw === null) {
      const dihapus = s.chatLog.length;
      s.chatLog = [];
      return sendJson(ctx.res, 200, { dihapus });
    }
    if (!/^\d+$/.test(raw) || Number(raw) < 1) {
      return detail(ctx.res, 422, 'before_days harus bilangan bulat di atas 0');
    }
    const cutoff = stamp(Date.now() - Number(raw) * 86_400_000);
    const before = s.chatLog.length;
    // The comparison is between texts, so it needs stamp to write the same sortable form as
    // created_at. A row exactly at the cutoff is kept.
    s.chatLog = s.chatLog.filter((row) => row.created_at >= cutoff);
    sendJson(ctx.res, 200, { dihapus: before - s.chatLog.length });
  });
}

function registerMisses(r: Router): void {
  r.on('GET', '/api/admin/search-misses', (ctx) => {
    if (!requireAdmin(ctx)) return;
    // Sorted on a copy, because sort works in place and would reorder the stored list.
    const misses = [...aiState(ctx.state).misses].sort((a, b) => b.count - a.count);
    sendJson(ctx.res, 200, { jumlah: misses.length, total: misses.length, misses });
  });

  r.on('POST', '/api/admin/search-misses/resolve', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const s = aiState(ctx.state);
    const query = body(ctx).query;
    if (typeof query !== 'string' || query.trim() === '') {
      return detail(ctx.res, 422, 'query wajib diisi');
    }
    const before = s.misses.length;
    // The query is matched exactly as sent; trimming serves only the blank check above. An
    // unchanged length afterwards means nothing matched, which gives the 404.
    s.misses = s.misses.filter((m) => m.query !== query);
    if (s.misses.length === before) return detail(ctx.res, 404, 'Pencarian tidak ditemukan');
    sendJson(ctx.res, 200, { ok: true });
  });
}

/** A synonym group from a request body, or null after a 422 answer. */
function sinonimBody(ctx: Ctx): SinonimRecord | null {
  const b = body(ctx);
  const triggers = textList(b.triggers);
  const keywords = textList(b.keywords);
  // textList has already dropped blank entries, so a list like [" "] is refused here as empty. The
  // group name is optional and becomes ''.
  if (!triggers || !keywords || triggers.length === 0 || keywords.length === 0) {
    detail(ctx.res, 422, 'Trigger dan keyword wajib diisi minimal satu');
    return null;
  }
  return { grup: typeof b.grup === 'string' ? b.grup.trim() : '', triggers, keywords };
}

function registerSinonim(r: Router): void {
  r.on('GET', '/api/admin/sinonim/usulan', (ctx) => {
    if (!requireAdmin(ctx)) return;
    sendJson(ctx.res, 200, { usulan: aiState(ctx.state).usulan });
  });

  r.on('POST', '/api/admin/sinonim/usulan/generate', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const s = aiState(ctx.state);
    const knob = ctx.state.overrides.usulan_generate;
    // A knob answer makes nothing: it stands for a model that found nothing or failed.
    const made = isPlain(knob) ? [] : generatedUsulan((s.generated += 1));
    s.usulan.push(...made);
    // usulan returns the full list of pending proposals, not just the new ones counted in dibuat.
    // A knob can override single keys, such as error, and leave the rest.
    const answer = {
      dibuat: made.length,
      auto_disetujui: 0,
      catatan: `${made.length} usulan baru dari pencarian nihil.`,
      error: null,
      usulan: s.usulan,
    };
    sendJson(ctx.res, 200, withKnob(answer, knob));
  });

  // Builds the handler for both decisions. Either way the proposal leaves the pending list, so
  // deciding on the same one again answers 404; only approval adds it to the synonyms. The id is
  // compared with ===, without conversion.
  const decide = (approve: boolean) => (ctx: Ctx) => {
    if (!requireAdmin(ctx)) return;
    const s = aiState(ctx.state);
    const id = body(ctx).id;
    const u = s.usulan.find((x) => x.id === id);
    if (!u) return detail(ctx.res, 404, 'Usulan tidak ditemukan');
    s.usulan = s.usulan.filter((x) => x !== u);
    if (approve) s.sinonim.push({ grup: u.grup, triggers: u.triggers, keywords: u.keywords });
    sendJson(ctx.res, 200, { ok: true });
  };
  r.on('POST', '/api/admin/sinonim/usulan/approve', decide(true));
  r.on('POST', '/api/admin/sinonim/usulan/reject', decide(false));

  r.on('GET', '/api/admin/sinonim', (ctx) => {
    if (!requireAdmin(ctx)) return;
    sendJson(ctx.res, 200, { entries: aiState(ctx.state).sinonim });
  });

  r.on('POST', '/api/admin/sinonim', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const entry = sinonimBody(ctx);
    if (!entry) return;
    aiState(ctx.state).sinonim.push(entry);
    sendJson(ctx.res, 200, { ok: true });
  });

  r.on('PUT', '/api/admin/sinonim/:index', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const i = pathIndex(ctx, 'index');
    if (i === null) return;
    const list = aiState(ctx.state).sinonim;
    // The path carries a position in the list, not a lasting id. pathIndex has ruled out negative
    // numbers, so only the upper bound is left to check, and it comes before the body is looked
    // at.
    if (i >= list.length) return detail(ctx.res, 404, 'Entri sinonim tidak ditemukan');
    const entry = sinonimBody(ctx);
    if (!entry) return;
    list[i] = entry;
    sendJson(ctx.res, 200, { ok: true });
  });

  r.on('DELETE', '/api/admin/sinonim/:index', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const i = pathIndex(ctx, 'index');
    if (i === null) return;
    const list = aiState(ctx.state).sinonim;
    if (i >= list.length) return detail(ctx.res, 404, 'Entri sinonim tidak ditemukan');
    // Later entries move down by one, so positions a client read before the deletion no longer fit
    // and the list has to be fetched again.
    list.splice(i, 1);
    sendJson(ctx.res, 200, { ok: true });
  });
}

/** Words that would pull every conversation to one tool. */
const FRASA_UMUM = new Set(['gambar', 'part', 'cek']);

/** An intent route from a request body, or null after a 422 answer. */
function maksudBody(ctx: Ctx, oleh: string): MaksudRecord | null {
  const b = body(ctx);
  const frasa = textList(b.frasa);
  if (!frasa || frasa.length === 0) {
    detail(ctx.res, 422, 'Frasa wajib diisi minimal satu');
    return null;
  }
  // The whole phrase is compared, ignoring case: "Part" is refused while "gambar part" passes.
  // This runs before the length test, so "cek" gets this message although it also has fewer than 4
  // characters.
  const terlaluUmum = frasa.find((f) => FRASA_UMUM.has(f.toLowerCase()));
  if (terlaluUmum !== undefined) {
    detail(ctx.res, 422, `Frasa terlalu umum: ${terlaluUmum}`);
    return null;
  }
  const umum = frasa.find((f) => f.length < 4);
  if (umum !== undefined) {
    detail(ctx.res, 422, `Frasa "${umum}" terlalu umum; tulis minimal 4 huruf.`);
    return null;
  }
  if (typeof b.tool !== 'string' || !MAKSUD_TOOLS.includes(b.tool)) {
    detail(ctx.res, 422, 'Tool tidak dikenal');
    return null;
  }
  const catatan = typeof b.catatan === 'string' ? b.catatan.trim() : '';
  // Measured after trimming: 160 characters pass, 161 do not.
  if (catatan.length > 160) {
    detail(ctx.res, 422, 'Catatan maksimal 160 huruf');
    return null;
  }
  // oleh is the signed-in administrator and not a field of the request. As PUT stores this object
  // too, it names whoever saved the route last.
  return { frasa, tool: b.tool, catatan, oleh };
}

function registerMaksud(r: Router): void {
  r.on('GET', '/api/admin/maksud', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const answer = { entries: aiState(ctx.state).maksud, maks: MAKSUD_MAKS, tools: MAKSUD_TOOLS };
    sendJson(ctx.res, 200, withKnob(answer, ctx.state.overrides.maksud));
  });

  r.on('POST', '/api/admin/maksud', (ctx) => {
    const admin = requireAdmin(ctx);
    if (!admin) return;
    const list = aiState(ctx.state).maksud;
    // Only adding needs this check; PUT replaces an entry and leaves the length as it is. A full
    // list is refused before the body is read.
    if (list.length >= MAKSUD_MAKS) {
      return detail(ctx.res, 422, `Maksimal ${MAKSUD_MAKS} rute maksud`);
    }
    const entry = maksudBody(ctx, admin.username);
    if (!entry) return;
    list.push(entry);
    sendJson(ctx.res, 200, { ok: true });
  });

  r.on('PUT', '/api/admin/maksud/:index', (ctx) => {
    const admin = requireAdmin(ctx);
    if (!admin) return;
    const i = pathIndex(ctx, 'index');
    if (i === null) return;
    const list = aiState(ctx.state).maksud;
    if (i >= list.length) return detail(ctx.res, 404, 'Rute maksud tidak ditemukan');
    const entry = maksudBody(ctx, admin.username);
    if (!entry) return;
    list[i] = entry;
    sendJson(ctx.res, 200, { ok: true });
  });

  r.on('DELETE', '/api/admin/maksud/:index', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const i = pathIndex(ctx, 'index');
    if (i === null) return;
    const list = aiState(ctx.state).maksud;
    if (i >= list.length) return detail(ctx.res, 404, 'Rute maksud tidak ditemukan');
    list.splice(i, 1);
    sendJson(ctx.res, 200, { ok: true });
  });
}

export function registerAdminAi(r: Router): void {
  registerFeedback(r);
  registerChatLog(r);
  registerMisses(r);
  registerSinonim(r);
  registerMaksud(r);
}
