// Knowledge-base routes of the stand-in backend. A new or re-indexed document
// moves one step per status poll ("antre", "proses", then "selesai"), so the
// screen's polling can be watched; with the knob "kb_gagal" it ends in "gagal".
import { readForm } from '../multipart';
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
  type ChunkRecord,
  type DokRecord,
  PROGRES_DONE,
  SEED_CHUNKS,
  cutChunks,
  seedDokumen,
} from './pengetahuan_data';

/**
 * The pieces of a document outlive its status: a reindex leaves the old list here until the new
 * one is cut, and a failed run leaves it for good. A document that has never finished has no
 * entry, so readers fall back to an empty list.
 */
interface KbState {
  dokumen: DokRecord[];
  chunks: Map<string, ChunkRecord[]>;
  /** Documents that move on at their next status poll. */
  stepping: Set<string>;
  /**
   * Only counts up, so the id of a deleted document is not given out again. With seven seeds the
   * first new document is dok-8.
   */
  nextId: number;
}

function seed(): KbState {
  const dokumen = seedDokumen();
  const chunks = new Map<string, ChunkRecord[]>();
  for (const d of dokumen) {
    // Only finished documents own pieces. The seeds that failed, wait or are in work get no entry
    // in the map and keep a count of 0.
    if (d.status !== 'selesai' && d.status !== 'selesai_sebagian') continue;
    // A hand-written list wins over cutting. dok-1 gets its four pieces this way, while dok-2 is
    // cut to one table piece and dok-6 to two paragraphs.
    const cut = SEED_CHUNKS[d.id]?.(d) ?? cutChunks(d);
    chunks.set(d.id, cut);
    d.jumlah_chunk = cut.length;
  }
  // No seed starts in stepping, so dok-4 stays in "proses" and dok-5 in "antre" however often they
  // are polled, until a reindex adds them.
  return { dokumen, chunks, stepping: new Set(), nextId: dokumen.length + 1 };
}

/**
 * Handlers change the returned object in place, so they depend on getting the same one back for
 * the same state.
 */
const kbState = (state: State): KbState => store(state, 'pengetahuan', seed);

/** A document as the backend answers it, without its source text. */
function dokJson(d: DokRecord) {
  // Works by leaving fields out, so a field added to DokRecord goes into every answer unless it is
  // named here too.
  const { teks: _teks, tabel: _tabel, dibuat: _dibuat, ...out } = d;
  return out;
}

/**
 * Sends the 404 itself on a miss, so a caller that gets null must return without answering again.
 */
function findDok(ctx: Ctx): DokRecord | null {
  const d = kbState(ctx.state).dokumen.find((x) => x.id === ctx.params.id);
  if (!d) detail(ctx.res, 404, 'Dokumen tidak ditemukan');
  return d ?? null;
}

/** One processing step of a document that is being indexed. */
function step(s: KbState, d: DokRecord, fail: boolean): void {
  if (!s.stepping.has(d.id)) return;
  // The first poll ends here and keeps the id in stepping; the second finds "proses" and goes on
  // to the outcome below.
  if (d.status === 'antre') {
    d.status = 'proses';
    d.progres = { langkah: 'Memotong dokumen', kini: 1, total: 3, persen: 33 };
    return;
  }
  // Removed before the outcome is known, so success and failure both stand until a reindex adds
  // the id again.
  s.stepping.delete(d.id);
  // The knob counts only at this second step. The earlier pieces and jumlah_chunk are left as they
  // were.
  if (fail) {
    d.status = 'gagal';
    d.progres = { langkah: 'Memotong dokumen', kini: 1, total: 3, persen: 33 };
    d.error = 'Gagal memproses dokumen: layanan indeks tidak menjawab.';
    return;
  }
  // Cuts from the source text even where the seed was written by hand: dok-1 goes from four pieces
  // to three. The new list replaces the old one, edits to its pieces included.
  const cut = cutChunks(d);
  s.chunks.set(d.id, cut);
  d.status = 'selesai';
  d.progres = PROGRES_DONE;
  d.jumlah_chunk = cut.length;
  d.pengayaan = d.pakai_ai ? 'llm' : 'otomatis';
  d.error = '';
  d.perlu_reindex = false;
}

/**
 * A missing field means no table and gives an empty list, while null means the field was sent but
 * is not a list of rows. Cells that are not text are turned into it, so [["Oli", 5]] becomes
 * [["Oli", "5"]].
 */
function parseTabel(raw: string | undefined): string[][] | null {
  if (raw === undefined) return [];
  try {
    const v: unknown = JSON.parse(raw);
    if (!Array.isArray(v) || !v.every((r) => Array.isArray(r))) return null;
    return (v as unknown[][]).map((r) => r.map((c) => (typeof c === 'string' ? c : String(c))));
  } catch {
    return null;
  }
}

/**
 * Splits into lower-case runs of letters and digits of any script. "WG9925520270" stays one word,
 * while "0,4" becomes "0" and "4".
 */
const words = (s: string) => s.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

export function registerPengetahuan(r: Router): void {
  r.on('GET', '/api/admin/pengetahuan', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const s = kbState(ctx.state);
    sendJson(ctx.res, 200, {
      dokumen: s.dokumen.map(dokJson),
      jumlah: s.dokumen.length,
      jumlah_chunk: s.dokumen.reduce((a, d) => a + d.jumlah_chunk, 0),
    });
  });

  r.on('POST', '/api/admin/pengetahuan', async (ctx) => {
    const admin = requireAdmin(ctx);
    if (!admin) return;
    const form = await readForm(ctx);
    if (!form) return;
    const judul = (form.fields.get('judul') ?? '').trim();
    if (judul === '') return detail(ctx.res, 422, 'Judul wajib diisi');
    const tabel = parseTabel(form.fields.get('tabel_json'));
    if (tabel === null) return detail(ctx.res, 422, 'tabel_json harus daftar baris');
    const s = kbState(ctx.state);
    // Taken after the checks, so a refused form uses up no number.
    const id = `dok-${s.nextId++}`;
    const files = form.files.filter((f) => f.field === 'files');
    // File contents are not read: each file adds one sentence with its name, set off by a blank
    // line so that cutChunks makes it a piece of its own. A missing untuk_pembeli means false, but
    // a missing pakai_ai means true. For asal, files win over a table and a table over plain text.
    const d: DokRecord = {
      id,
      judul,
      deskripsi: form.fields.get('deskripsi') ?? '',
      tag: (form.fields.get('tag') ?? '')
        .split(',')
        .map((t) => t.trim())
        .filter((t) => t !== ''),
      berkas: files.map((f, i) => {
        // Takes what follows the last dot: "Foto.PDF" is stored as dok-8_0.PDF with ext "pdf", and
        // a name without a dot gets no extension.
        const ext = f.filename.includes('.') ? (f.filename.split('.').pop() ?? '') : '';
        return {
          nama: f.filename,
          nama_simpan: `${id}_${i}${ext ? `.${ext}` : ''}`,
          ukuran: f.bytes.length,
          ext: ext.toLowerCase(),
        };
      }),
      untuk_pembeli: form.fields.get('untuk_pembeli') === 'true',
      pakai_ai: form.fields.get('pakai_ai') !== 'false',
      aktif: true,
      status: 'antre',
      progres: { langkah: 'Menunggu giliran', kini: 0, total: 3, persen: 0 },
      jumlah_chunk: 0,
      pengayaan: '',
      error: '',
      oleh: admin.username,
      asal: files.length > 0 ? 'berkas' : tabel.length > 0 ? 'tabel' : 'teks',
      perlu_reindex: false,
      dibuat: new Date().toISOString().slice(0, 19),
      teks: [form.fields.get('teks') ?? '', ...files.map((f) => `Isi berkas ${f.filename}.`)]
        .filter((t) => t.trim() !== '')
        .join('\n\n'),
      tabel,
    };
    // Newest first, which is the order the list route answers in.
    s.dokumen.unshift(d);
    s.stepping.add(id);
    sendJson(ctx.res, 200, { ok: true, id, status: d.status });
  });

  r.on('POST', '/api/admin/pengetahuan/cari', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const b = ctx.json as { q?: unknown } | undefined;
    const q = typeof b?.q === 'string' ? b.q.trim() : '';
    if (q === '') return detail(ctx.res, 422, 'Pertanyaan wajib diisi');
    const s = kbState(ctx.state);
    const wanted = words(q);
    // Pieces of a switched-off document stay in the map and are only skipped here, so switching it
    // on again makes them searchable without a reindex.
    const active = new Set(s.dokumen.filter((d) => d.aktif).map((d) => d.id));
    const scored: [number, ChunkRecord][] = [];
    for (const [dokId, list] of s.chunks) {
      if (!active.has(dokId)) continue;
      for (const c of list) {
        if (!c.dicari) continue;
        const hay = new Set(words(`${c.judul} ${c.judul_id} ${c.teks} ${c.kata_kunci.join(' ')}`));
        // Counts the query words found as whole words: "kampas rem howo" scores 3 on the first
        // piece of dok-1, but "rem" does not match "pengereman".
        const score = wanted.filter((w) => hay.has(w)).length;
        if (score > 0) scored.push([score, c]);
      }
    }
    // The sort is stable, so pieces with equal scores keep the order of the map and of their list.
    scored.sort((a, b) => b[0] - a[0]);
    sendJson(ctx.res, 200, { q, hasil: scored.slice(0, 8).map(([, c]) => c) });
  });

  r.on('GET', '/api/admin/pengetahuan/:id', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const d = findDok(ctx);
    if (!d) return;
    sendJson(ctx.res, 200, {
      dokumen: dokJson(d),
      chunk: kbState(ctx.state).chunks.get(d.id) ?? [],
    });
  });

  r.on('GET', '/api/admin/pengetahuan/:id/status', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const d = findDok(ctx);
    if (!d) return;
    // This GET changes state. The step runs before the answer, so the first poll of a new document
    // already reads "proses" and the second shows the outcome.
    step(kbState(ctx.state), d, ctx.state.overrides.kb_gagal === true);
    sendJson(ctx.res, 200, dokJson(d));
  });

  r.on('PATCH', '/api/admin/pengetahuan/:id', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const d = findDok(ctx);
    if (!d) return;
    const b = (ctx.json ?? {}) as Record<string, unknown>;
    // Both fields are checked before either is written, so a refused request changes nothing.
    for (const k of ['untuk_pembeli', 'aktif'] as const) {
      if (k in b && typeof b[k] !== 'boolean') return detail(ctx.res, 422, `${k} harus true/false`);
    }
    if (typeof b.untuk_pembeli === 'boolean') d.untuk_pembeli = b.untuk_pembeli;
    if (typeof b.aktif === 'boolean') d.aktif = b.aktif;
    // Each piece carries its own copy of the flag, which must follow the document's.
    for (const c of kbState(ctx.state).chunks.get(d.id) ?? []) c.untuk_pembeli = d.untuk_pembeli;
    sendJson(ctx.res, 200, { ok: true, dokumen: dokJson(d) });
  });

  r.on('DELETE', '/api/admin/pengetahuan/:id', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const d = findDok(ctx);
    if (!d) return;
    const s = kbState(ctx.state);
    s.dokumen = s.dokumen.filter((x) => x !== d);
    s.chunks.delete(d.id);
    s.stepping.delete(d.id);
    sendJson(ctx.res, 200, { ok: true });
  });

  r.on('POST', '/api/admin/pengetahuan/:id/reindex', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const d = findDok(ctx);
    if (!d) return;
    const s = kbState(ctx.state);
    // Works from any status, and from the middle of a run it starts over at "antre".
    d.status = 'antre';
    d.progres = { langkah: 'Menunggu giliran', kini: 0, total: 3, persen: 0 };
    d.error = '';
    d.perlu_reindex = false;
    s.stepping.add(d.id);
    sendJson(ctx.res, 200, { ok: true, id: d.id, status: d.status });
  });

  r.on('PATCH', '/api/admin/pengetahuan/:id/chunk/:seq', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const d = findDok(ctx);
    if (!d) return;
    // The address carries only the number after the "#": seq 2 of dok-1 finds the piece "dok-1#2".
    const c = kbState(ctx.state)
      .chunks.get(d.id)
      ?.find((x) => x.id === `${d.id}#${ctx.params.seq}`);
    if (!c) return detail(ctx.res, 404, 'Potongan tidak ditemukan');
    const b = (ctx.json ?? {}) as Record<string, unknown>;
    if ('judul_id' in b && typeof b.judul_id !== 'string') {
      return detail(ctx.res, 422, 'judul_id harus teks');
    }
    if (
      'kata_kunci' in b &&
      (!Array.isArray(b.kata_kunci) || b.kata_kunci.some((k) => typeof k !== 'string'))
    ) {
      return detail(ctx.res, 422, 'kata_kunci harus daftar teks');
    }
    if ('dicari' in b && typeof b.dicari !== 'boolean') {
      return detail(ctx.res, 422, 'dicari harus true/false');
    }
    // Writing starts only after all three fields have passed, and a field that was not sent keeps
    // its value.
    if (typeof b.judul_id === 'string') c.judul_id = b.judul_id.trim();
    if (Array.isArray(b.kata_kunci)) {
      c.kata_kunci = (b.kata_kunci as string[]).map((k) => k.trim()).filter((k) => k !== '');
    }
    if (typeof b.dicari === 'boolean') c.dicari = b.dicari;
    // The mark lasts until the next successful reindex, which cuts new pieces with kurasi false.
    c.kurasi = true;
    sendJson(ctx.res, 200, { ok: true, chunk: c });
  });
}
