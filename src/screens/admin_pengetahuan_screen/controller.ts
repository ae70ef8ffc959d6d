// The knowledge screen's state and actions: the list and its polling while a document is
// indexed, the add form, the document switches, the opened document's pieces and the search test.
import { useEffect, useMemo, useRef, useState } from 'react';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { LatestRequest } from '../../app/latest_request';
import type { PengetahuanChunk, PengetahuanDok } from '../../models/pengetahuan';
import { pickFiles, type PickedFile } from '../../platform/pick_file';
import { confirmAction } from '../../widgets/dialogs';
import { _pesanGagal, useScreenState } from '../admin_manage_screens/kit';
import type { ChunkUbah } from './kartu_chunk';
import type { AksiDokumen } from './kartu_dokumen';
import type { FormIsi } from './tambah_form';
import { _denganStatus, _dokumenTampil, _infoSelesai, _parseTabel, _perluReindex } from './rules';

/**
 * Milliseconds between two status requests. setInterval waits one full period first, so the first
 * request leaves two seconds after polling starts.
 */
export const POLL_MS = 2000;

/** The busy mark of "Indeks ulang yang perlu"; document ids never take this form. */
export const SIBUK_SEMUA = 'semua';

const EXTENSIONS = ['pdf', 'xlsx', 'xlsm', 'csv', 'docx', 'txt', 'png', 'jpg', 'jpeg'];

/** Asks before a step; true only for the confirm button. */
const _konfirmasi = confirmAction;

const publikasiPesan = (judul: string) =>
  `Seluruh isi "${judul}" akan bisa dibaca akun pembeli lewat Asisten AI. Pastikan tidak ada data internal (harga modal, stok gudang, catatan pribadi) di dalamnya.`;

/**
 * The form's fields live in the same state as the list, so the form edits them through the general
 * patch and saving reads them from here. An empty string in pollingId or dibuka means none.
 */
export interface KbState extends FormIsi {
  dokumen: readonly PengetahuanDok[];
  jumlahChunk: number;
  memuat: boolean;
  /** A list load has succeeded: only then is an empty list known to be empty. */
  dimuat: boolean;
  error: string | null;
  info: string | null;
  menyimpan: boolean;
  pollingId: string;
  /** Ids of the documents whose action runs, and `SIBUK_SEMUA` while all are queued. */
  sibuk: ReadonlySet<string>;
  hanyaChat: boolean;
  dibuka: string;
  chunk: readonly PengetahuanChunk[];
  memuatChunk: boolean;
  uji: string;
  /**
   * Null until a test has been answered; an empty array means a test ran and found nothing.
   */
  hasilUji: readonly PengetahuanChunk[] | null;
  menguji: boolean;
}

/**
 * Serves as both the starting form and the cleared form, so the two can't drift apart.
 */
const FORM_KOSONG = {
  judul: '',
  deskripsi: '',
  teks: '',
  tabel: '',
  tag: '',
  untukPembeli: false,
  pakaiAi: true,
  berkas: [] as readonly PickedFile[],
};

/** The screen's state in one place, and every action the screen and its cards can take. */
export function usePengetahuan() {
  const st = useScreenState<KbState>(() => ({
    dokumen: [],
    jumlahChunk: 0,
    memuat: true,
    dimuat: false,
    error: null,
    info: null,
    ...FORM_KOSONG,
    menyimpan: false,
    pollingId: '',
    sibuk: new Set(),
    hanyaChat: false,
    dibuka: '',
    chunk: [],
    memuatChunk: false,
    uji: '',
    hasilUji: null,
    menguji: false,
  }));
  const s = st.s;

  // The state initialiser runs once, so the guards survive renders. Lists, pieces and tests each
  // have their own, so a new request of one kind doesn't overtake a running one of another.
  const [guards] = useState(() => ({
    list: new LatestRequest(),
    chunk: new LatestRequest(),
    uji: new LatestRequest(),
  }));
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Each polling has its own number: a tick or an answer of a replaced one changes nothing.
  const pollGen = useRef(0);
  // Holds the number of the polling whose request is out, not a plain flag: a slow request of a
  // replaced polling must not hold back the ticks of the new one.
  const pollInFlight = useRef<number | null>(null);
  // A ref changes at once, without waiting for a render, so a second tap on save can't open a
  // second question while the first is still shown.
  const asking = useRef(false);

  // Loads the whole list and handles its own failure, so callers that await it never see it throw.
  // They must check isOpen themselves before going on.
  const _muat = async (): Promise<void> => {
    const current = guards.list.begin();
    st.patch({ memuat: true, error: null });
    try {
      const list = await ApiService.pengetahuan();
      if (!current()) return;
      st.patch({
        dokumen: list.dokumen,
        jumlahChunk: list.jumlahChunk,
        memuat: false,
        dimuat: true,
      });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e), memuat: false });
    }
  };

  const _muatChunk = async (id: string): Promise<void> => {
    const current = guards.chunk.begin();
    st.patch({ memuatChunk: true });
    try {
      const detail = await ApiService.pengetahuanDetail(id);
      // Pieces are stored only if this load is still the newest and its document is still the
      // opened one; otherwise they would appear under another document's card.
      if (!current() || st.s.dibuka !== id) return;
      st.patch({ chunk: detail.chunk, memuatChunk: false });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e), memuatChunk: false });
    }
  };

  const _hentikanPolling = (): void => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    // Clearing the interval stops new ticks but not a request already sent. Raising the number
    // makes that late answer fail its check.
    pollGen.current++;
    st.patch({ pollingId: '' });
  };

  const _tarikStatus = async (id: string, gen: number): Promise<void> => {
    // A tick is skipped while the same polling still waits for an answer. If a request takes five
    // seconds, the ticks that fall within it send nothing, so requests don't pile up.
    if (pollInFlight.current === gen) return;
    pollInFlight.current = gen;
    const berlaku = () => st.isOpen() && pollGen.current === gen;
    try {
      const status = await ApiService.pengetahuanStatus(id);
      if (!berlaku()) return;
      // Each answer updates just this document in the list already held, so progress shows without
      // reloading. An id missing from the list is not added.
      st.patch({ dokumen: st.s.dokumen.map((d) => (d.id === id ? _denganStatus(d, status) : d)) });
      if (!status.selesaiDiproses) return;
      // Polling stops before the reload, so no further tick asks about a finished document. This
      // also raises the number, so berlaku() is false from here on and the later check uses isOpen
      // instead.
      _hentikanPolling();
      st.patch({ info: _infoSelesai(status) });
      // The reload brings the full stored record, and an opened document gets its newly indexed
      // pieces as well.
      await _muat();
      if (st.isOpen() && st.s.dibuka === id) await _muatChunk(id);
    } catch (e) {
      // Only the backend's refusal ends the polling; a time-out asks again at the next tick.
      if (e instanceof ApiException && berlaku()) _hentikanPolling();
    } finally {
      // A replaced polling that ends late must not clear the mark its successor has set.
      if (pollInFlight.current === gen) pollInFlight.current = null;
    }
  };

  // Polling follows one document at a time: starting on another replaces the current one, and an
  // empty id just stops it. If number 3 is running, the new one takes 4 and answers for 3 are
  // dropped.
  const _mulaiPolling = (id: string): void => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    const gen = ++pollGen.current;
    if (id === '') {
      st.patch({ pollingId: '' });
      return;
    }
    st.patch({ pollingId: id });
    timer.current = setInterval(() => void _tarikStatus(id, gen), POLL_MS);
  };

  useEffect(() => {
    void _muat();
    return () => {
      _hentikanPolling();
      guards.list.close();
      guards.chunk.close();
      guards.uji.close();
    };
    // The list loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pilihBerkas = async (): Promise<void> => {
    try {
      const picked = await pickFiles({ extensions: EXTENSIONS, multiple: true });
      // An empty choice keeps the files picked earlier.
      if (picked.length === 0 || !st.isOpen()) return;
      // A new choice replaces the previous files instead of adding to them, and files that came
      // without bytes are left out.
      st.patch({ berkas: picked.filter((f) => f.bytes != null), error: null });
    } catch (e) {
      st.patch({ error: `Gagal membuka berkas: ${e instanceof Error ? e.message : String(e)}` });
    }
  };

  const _bersihkanForm = (): void => st.patch({ ...FORM_KOSONG });

  const _simpan = async (): Promise<void> => {
    if (asking.current || st.s.menyimpan) return;
    const f = st.s;
    const judul = f.judul.trim();
    if (judul === '') {
      st.patch({ error: 'Judul wajib diisi.' });
      return;
    }
    if (f.untukPembeli) {
      // Publishing from the form opens the document to every buyer, as the card's switch does.
      asking.current = true;
      // The flag is released in finally, so a dialog that fails can't block saving for good.
      const yes = await _konfirmasi(
        'Publikasikan ke pembeli?',
        publikasiPesan(judul),
        'Publikasikan',
        { bahaya: true },
      ).finally(() => {
        asking.current = false;
      });
      if (!yes || !st.isOpen()) return;
    }
    st.patch({ menyimpan: true, error: null, info: null });
    try {
      // A blank table field is sent as an empty list and doesn't go through the parser.
      const id = await ApiService.addPengetahuan({
        judul,
        deskripsi: f.deskripsi,
        teks: f.teks,
        tabel: f.tabel.trim() !== '' ? _parseTabel(f.tabel) : [],
        tag: f.tag,
        untukPembeli: f.untukPembeli,
        pakaiAi: f.pakaiAi,
        files: f.berkas,
      });
      if (!st.isOpen()) return;
      // Cleared only after the backend has accepted the document; after a failure the input stays
      // for another try.
      _bersihkanForm();
      st.patch({ info: 'Pengetahuan tersimpan — sedang diindeks di latar.' });
      // The reload must come before polling: status answers only update documents already in the
      // list, and the progress card looks the new one up there.
      await _muat();
      // Without an id there is nothing to ask about.
      if (st.isOpen() && id !== '') _mulaiPolling(id);
    } catch (e) {
      st.patch({ error: _pesanGagal(e) });
    } finally {
      st.patch({ menyimpan: false });
    }
  };

  const _tandai = (id: string, on: boolean): void => {
    // A copy is changed, not the set in the state: the screen's renderItem depends on the set's
    // identity and would miss a change made in place.
    const next = new Set(st.s.sibuk);
    if (on) next.add(id);
    else next.delete(id);
    st.patch({ sibuk: next });
  };

  // Each action holds its own mark, so one ending never frees another's buttons.
  const _jalankan = async (id: string, action: () => Promise<void>): Promise<void> => {
    _tandai(id, true);
    st.patch({ error: null });
    try {
      await action();
    } catch (e) {
      st.patch({ error: _pesanGagal(e) });
    } finally {
      _tandai(id, false);
    }
  };

  // Sends the opposite of the value the card showed. The switch moves only when the reloaded list
  // arrives, so a refused change leaves it where it was.
  const _toggleAktif = (dok: PengetahuanDok) =>
    _jalankan(dok.id, async () => {
      await ApiService.updatePengetahuan(dok.id, { aktif: !dok.aktif });
      await _muat();
    });

  const _togglePublik = async (dok: PengetahuanDok): Promise<void> => {
    // Only publishing asks first; withdrawing a document from buyers goes straight through.
    if (!dok.untukPembeli) {
      const yes = await _konfirmasi(
        'Publikasikan ke pembeli?',
        publikasiPesan(dok.judul),
        'Publikasikan',
        { bahaya: true },
      );
      if (!yes || !st.isOpen()) return;
    }
    await _jalankan(dok.id, async () => {
      await ApiService.updatePengetahuan(dok.id, { untukPembeli: !dok.untukPembeli });
      await _muat();
    });
  };

  const _reindex = (dok: PengetahuanDok) =>
    _jalankan(dok.id, async () => {
      await ApiService.reindexPengetahuan(dok.id);
      if (!st.isOpen()) return;
      st.patch({ info: `"${dok.judul}" diantre untuk diindeks ulang.` });
      // No list reload is needed here, as the status answers update the row. A polling of another
      // document ends at this point.
      _mulaiPolling(dok.id);
    });

  const _reindexSemua = async (): Promise<void> => {
    // Computed once before the question, so the number the user confirms is the number sent.
    const perlu = _perluReindex(st.s.dokumen);
    if (perlu.length === 0) return;
    const yes = await _konfirmasi(
      `Indeks ulang ${perlu.length} dokumen?`,
      'Dokumen berskema lama akan dibedah ulang agar gambar di dalam berkas, breadcrumb bab, dan nama kolom tabel ikut terambil. Kurasi manual (judul & kata kunci yang Anda perbaiki) dipertahankan. Job berjalan satu per satu di latar, jadi bisa memakan waktu.',
      'Indeks ulang',
    );
    if (!yes || !st.isOpen()) return;
    await _jalankan(SIBUK_SEMUA, async () => {
      // One at a time: a failure stops the rest from being sent.
      for (const d of perlu) await ApiService.reindexPengetahuan(d.id);
      if (!st.isOpen()) return;
      st.patch({ info: `${perlu.length} dokumen diantre untuk diindeks ulang.` });
      await _muat();
      // Only the last document sent is polled: after a, b and c, that is c. The list reload when
      // it finishes brings the other rows up to date.
      if (st.isOpen()) _mulaiPolling(perlu[perlu.length - 1].id);
    });
  };

  const _hapus = async (dok: PengetahuanDok): Promise<void> => {
    const yes = await _konfirmasi(
      'Hapus pengetahuan?',
      `"${dok.judul}" beserta seluruh isi terindeksnya dihapus. Asisten tidak akan bisa memakainya lagi.`,
      'Hapus',
      { bahaya: true },
    );
    if (!yes || !st.isOpen()) return;
    await _jalankan(dok.id, async () => {
      await ApiService.deletePengetahuan(dok.id);
      // Invalidating first keeps a piece load still under way from putting pieces back after the
      // card has closed.
      if (st.s.dibuka === dok.id) {
        guards.chunk.invalidate();
        st.patch({ dibuka: '', chunk: [], memuatChunk: false });
      }
      // Otherwise the ticks would go on asking about a deleted document.
      if (st.s.pollingId === dok.id) _hentikanPolling();
      await _muat();
    });
  };

  // Works as a toggle: the opened document closes, any other one takes its place, so at most one
  // is open.
  const _buka = async (dok: PengetahuanDok): Promise<void> => {
    if (st.s.dibuka === dok.id) {
      guards.chunk.invalidate();
      st.patch({ dibuka: '', chunk: [], memuatChunk: false });
      return;
    }
    // The old pieces are dropped together with the change of document, so they are never listed
    // under the new one.
    st.patch({ dibuka: dok.id, chunk: [] });
    await _muatChunk(dok.id);
  };

  const _simpanChunk = async (piece: PengetahuanChunk, ubah: ChunkUbah): Promise<void> => {
    // A piece without a document id is taken to belong to the opened document.
    const dokId = piece.dokId !== '' ? piece.dokId : st.s.dibuka;
    try {
      const saved = await ApiService.updatePengetahuanChunk(dokId, piece.seq, ubah);
      // Replaced by id with the backend's answer. If another document has been opened meanwhile,
      // nothing matches and its pieces stay as they are.
      st.patch({ chunk: st.s.chunk.map((x) => (x.id === piece.id ? saved : x)) });
    } catch (e) {
      if (!st.isOpen()) return;
      st.patch({ error: _pesanGagal(e) });
      // After a refused edit the pieces are loaded again, so the list shows what is stored.
      await _muatChunk(st.s.dibuka);
    }
  };

  const _jalankanUji = async (): Promise<void> => {
    const q = st.s.uji.trim();
    // A blank query sends nothing and leaves the previous results in place.
    if (q === '') return;
    const current = guards.uji.begin();
    st.patch({ menguji: true, error: null });
    try {
      const hasil = await ApiService.cariPengetahuan(q);
      if (current()) st.patch({ hasilUji: hasil });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e) });
    } finally {
      // A test that a newer one overtook leaves the spinner to the newer one.
      if (current()) st.patch({ menguji: false });
    }
  };

  // The shown list, its filter count and the documents due for re-indexing, once per answer.
  const { tampil, filterAktif, jumlahChat } = useMemo(
    () => _dokumenTampil(s.dokumen, s.hanyaChat),
    [s.dokumen, s.hanyaChat],
  );
  const perlu = useMemo(() => _perluReindex(s.dokumen), [s.dokumen]);
  // Undefined when nothing is polled or the document isn't in the list; the progress card is then
  // not shown.
  const polled = s.pollingId !== '' ? s.dokumen.find((d) => d.id === s.pollingId) : undefined;
  // The cards call through one stable set of actions, so a card redraws only when its own
  // document or state changes.
  const handlers = {
    buka: _buka,
    publik: _togglePublik,
    reindex: _reindex,
    aktif: _toggleAktif,
    hapus: _hapus,
    simpanChunk: _simpanChunk,
  };
  const latest = useRef(handlers);
  // Without a dependency list this runs after every render, so the ref holds the handlers of the
  // latest one.
  useEffect(() => {
    latest.current = handlers;
  });
  // Built once. Each function looks up latest.current when it is called, not when it is created,
  // so the unchanging object still reaches current handlers.
  const aksi = useMemo<AksiDokumen>(
    () => ({
      buka: (d) => void latest.current.buka(d),
      publik: (d) => void latest.current.publik(d),
      reindex: (d) => void latest.current.reindex(d),
      aktif: (d) => void latest.current.aktif(d),
      hapus: (d) => void latest.current.hapus(d),
      simpanChunk: (piece, ubah) => void latest.current.simpanChunk(piece, ubah),
    }),
    [],
  );

  return {
    s,
    patch: st.patch,
    aksi,
    tampil,
    filterAktif,
    jumlahChat,
    perlu,
    polled,
    muat: () => void _muat(),
    pilihBerkas: _pilihBerkas,
    simpan: _simpan,
    bersihkanForm: _bersihkanForm,
    reindexSemua: () => void _reindexSemua(),
    jalankanUji: _jalankanUji,
    ubahUji: (uji: string) => st.patch({ uji }),
    // Reads the state at the moment of the tap, so two quick taps cancel out instead of both
    // setting the same value.
    saringChat: () => st.patch({ hanyaChat: !st.s.hanyaChat }),
  };
}

/**
 * Derived from the hook's result, so a component given the whole controller follows its changes
 * without a second declaration.
 */
export type PengetahuanKendali = ReturnType<typeof usePengetahuan>;
