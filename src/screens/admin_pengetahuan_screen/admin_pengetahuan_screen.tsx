// The assistant's knowledge base: documents written in, pasted as a table or uploaded as files,
// their indexing followed by polling, their switches, their pieces and the search test.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { LatestRequest } from '../../app/latest_request';
import type { PengetahuanChunk, PengetahuanDok } from '../../models/pengetahuan';
import { pickFiles, type PickedFile } from '../../platform/pick_file';
import { korBrand, useKor } from '../../theme/kor_theme';
import { showConfirm } from '../../widgets/dialogs';
import {
  KorBar,
  KorButton,
  KorCard,
  KorEmpty,
  KorLoadFailed,
  KorInput,
  KorPill,
  KorSectionCard,
  KorSkeleton,
  KorText,
  korRadius,
  type KorIcon,
  type KorPillTone,
  KorCheckable,
} from '../../widgets/kor_ui';
import { _pesanGagal, useScreenState } from '../admin_manage_screens/kit';
import {
  _barisGambar,
  _barisProgres,
  _barisStruktur,
  _barisSumber,
  _denganStatus,
  _dokumenTampil,
  _infoSelesai,
  _judulBerubah,
  _judulDaftar,
  _kunciBerubah,
  _kunciDariTeks,
  _nilaiProgres,
  _parseTabel,
  _perluReindex,
  _potong,
  _ukuran,
} from './rules';

export const POLL_MS = 2000;

/** The busy mark of "Indeks ulang yang perlu"; document ids never take this form. */
export const SIBUK_SEMUA = 'semua';

const EXTENSIONS = ['pdf', 'xlsx', 'xlsm', 'csv', 'docx', 'txt', 'png', 'jpg', 'jpeg'];

type IconName = ComponentProps<typeof MaterialDesignIcons>['name'];

function icon(name: IconName): KorIcon {
  return function Glyph({ color, size }) {
    return <MaterialDesignIcons name={name} color={color} size={size} />;
  };
}

/** Asks before a step; true only for the confirm button. */
function _konfirmasi(
  title: string,
  message: string,
  confirmLabel: string,
  { bahaya = false }: { bahaya?: boolean } = {},
): Promise<boolean> {
  return showConfirm({ title, message, action: confirmLabel, destructive: bahaya });
}

const TONES: Readonly<Record<string, KorPillTone>> = {
  selesai: 'brand',
  selesai_sebagian: 'warn',
  gagal: 'danger',
};

const publikasiPesan = (judul: string) =>
  `Seluruh isi "${judul}" akan bisa dibaca akun pembeli lewat Asisten AI. Pastikan tidak ada data internal (harga modal, stok gudang, catatan pribadi) di dalamnya.`;

interface KbState {
  dokumen: readonly PengetahuanDok[];
  jumlahChunk: number;
  memuat: boolean;
  /** A list load has succeeded: only then is an empty list known to be empty. */
  dimuat: boolean;
  error: string | null;
  info: string | null;
  judul: string;
  deskripsi: string;
  teks: string;
  tabel: string;
  tag: string;
  untukPembeli: boolean;
  pakaiAi: boolean;
  berkas: readonly PickedFile[];
  menyimpan: boolean;
  pollingId: string;
  /** Ids of the documents whose action runs, and `SIBUK_SEMUA` while all are queued. */
  sibuk: ReadonlySet<string>;
  hanyaChat: boolean;
  dibuka: string;
  chunk: readonly PengetahuanChunk[];
  memuatChunk: boolean;
  uji: string;
  hasilUji: readonly PengetahuanChunk[] | null;
  menguji: boolean;
}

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

export function PengetahuanScreen() {
  const c = useKor();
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

  const [guards] = useState(() => ({
    list: new LatestRequest(),
    chunk: new LatestRequest(),
    uji: new LatestRequest(),
  }));
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Each polling has its own number: a tick or an answer of a replaced one changes nothing.
  const pollGen = useRef(0);
  const pollInFlight = useRef<number | null>(null);
  const asking = useRef(false);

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
      if (!current() || st.s.dibuka !== id) return;
      st.patch({ chunk: detail.chunk, memuatChunk: false });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e), memuatChunk: false });
    }
  };

  const _hentikanPolling = (): void => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    pollGen.current++;
    st.patch({ pollingId: '' });
  };

  const _tarikStatus = async (id: string, gen: number): Promise<void> => {
    if (pollInFlight.current === gen) return;
    pollInFlight.current = gen;
    const berlaku = () => st.isOpen() && pollGen.current === gen;
    try {
      const status = await ApiService.pengetahuanStatus(id);
      if (!berlaku()) return;
      st.patch({ dokumen: st.s.dokumen.map((d) => (d.id === id ? _denganStatus(d, status) : d)) });
      if (!status.selesaiDiproses) return;
      _hentikanPolling();
      st.patch({ info: _infoSelesai(status) });
      await _muat();
      if (st.isOpen() && st.s.dibuka === id) await _muatChunk(id);
    } catch (e) {
      // Only the backend's refusal ends the polling; a time-out asks again at the next tick.
      if (e instanceof ApiException && berlaku()) _hentikanPolling();
    } finally {
      if (pollInFlight.current === gen) pollInFlight.current = null;
    }
  };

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
      if (picked.length === 0 || !st.isOpen()) return;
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
      _bersihkanForm();
      st.patch({ info: 'Pengetahuan tersimpan — sedang diindeks di latar.' });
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

  const _toggleAktif = (dok: PengetahuanDok) =>
    _jalankan(dok.id, async () => {
      await ApiService.updatePengetahuan(dok.id, { aktif: !dok.aktif });
      await _muat();
    });

  const _togglePublik = async (dok: PengetahuanDok): Promise<void> => {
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
      _mulaiPolling(dok.id);
    });

  const _reindexSemua = async (): Promise<void> => {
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
      if (st.s.dibuka === dok.id) {
        guards.chunk.invalidate();
        st.patch({ dibuka: '', chunk: [], memuatChunk: false });
      }
      if (st.s.pollingId === dok.id) _hentikanPolling();
      await _muat();
    });
  };

  const _buka = async (dok: PengetahuanDok): Promise<void> => {
    if (st.s.dibuka === dok.id) {
      guards.chunk.invalidate();
      st.patch({ dibuka: '', chunk: [], memuatChunk: false });
      return;
    }
    st.patch({ dibuka: dok.id, chunk: [] });
    await _muatChunk(dok.id);
  };

  const _simpanChunk = async (piece: PengetahuanChunk, ubah: ChunkUbah): Promise<void> => {
    const dokId = piece.dokId !== '' ? piece.dokId : st.s.dibuka;
    try {
      const saved = await ApiService.updatePengetahuanChunk(dokId, piece.seq, ubah);
      st.patch({ chunk: st.s.chunk.map((x) => (x.id === piece.id ? saved : x)) });
    } catch (e) {
      if (!st.isOpen()) return;
      st.patch({ error: _pesanGagal(e) });
      await _muatChunk(st.s.dibuka);
    }
  };

  const _jalankanUji = async (): Promise<void> => {
    const q = st.s.uji.trim();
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
  const polled = s.pollingId !== '' ? s.dokumen.find((d) => d.id === s.pollingId) : undefined;
  const busy = s.menyimpan;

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
  useEffect(() => {
    latest.current = handlers;
  });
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
  const polling = s.pollingId !== '';
  const renderItem = useCallback(
    ({ item: dok }: { item: PengetahuanDok }) => {
      const dibuka = s.dibuka === dok.id;
      return (
        <_KartuDokumen
          dok={dok}
          dibuka={dibuka}
          sibuk={s.sibuk.has(dok.id)}
          polling={polling}
          chunk={dibuka ? s.chunk : TANPA_CHUNK}
          memuatChunk={dibuka && s.memuatChunk}
          aksi={aksi}
        />
      );
    },
    [s.dibuka, s.sibuk, polling, s.chunk, s.memuatChunk, aksi],
  );
  const adaDaftar = !s.memuat && s.dokumen.length > 0;

  return (
    <FlatList
      contentContainerStyle={styles.listPage}
      keyboardShouldPersistTaps="handled"
      testID="body-pengetahuan"
      data={adaDaftar ? tampil : TANPA_DOKUMEN}
      keyExtractor={kunciDokumen}
      renderItem={renderItem}
      ItemSeparatorComponent={JarakKartu}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={7}
      ListHeaderComponentStyle={styles.listHead}
      ListHeaderComponent={
        <>
          {s.error != null ? <_KotakError text={s.error} /> : null}
          {s.info != null ? <_KotakInfo text={s.info} /> : null}

          <KorSectionCard title="Tambah pengetahuan" testID="kb-form">
            <View style={styles.section}>
              <KorText style={[styles.small, { color: c.inkMuted }]}>
                Tulis langsung dan/atau lampirkan berkas (PDF, Excel, Word, CSV, TXT, gambar).
                Server membaca isinya — termasuk tabel dan gambar di dalamnya — lalu mengindeksnya
                supaya bisa ditemukan Asisten AI.
              </KorText>
              <KorInput
                value={s.judul}
                onChanged={(judul) => st.patch({ judul })}
                hint="Judul — mis. Prosedur Retur Barang"
                testID="kb-judul"
              />
              <KorInput
                value={s.deskripsi}
                onChanged={(deskripsi) => st.patch({ deskripsi })}
                hint="Deskripsi singkat (opsional)"
                testID="kb-deskripsi"
              />
              <KorInput
                value={s.teks}
                onChanged={(teks) => st.patch({ teks })}
                hint="Isi pengetahuan — tulis apa adanya, boleh panjang."
                maxLines={6}
                testID="kb-teks"
              />
              <KorInput
                value={s.tabel}
                onChanged={(tabel) => st.patch({ tabel })}
                hint="Tabel (opsional) — tempel dari Excel, satu baris per baris tabel."
                maxLines={4}
                testID="kb-tabel"
              />
              <KorInput
                value={s.tag}
                onChanged={(tag) => st.patch({ tag })}
                hint="Tag pencarian, pisahkan koma (opsional) — mis. retur, garansi"
                testID="kb-tag"
              />
              <View style={styles.row}>
                <KorButton
                  label={
                    s.berkas.length === 0 ? 'Pilih berkas' : `${s.berkas.length} berkas dipilih`
                  }
                  primary={false}
                  icon={icon('paperclip')}
                  expand
                  style={styles.grow}
                  onTap={busy ? undefined : () => void _pilihBerkas()}
                  testID="kb-pilih-berkas"
                />
                {s.berkas.length > 0 ? (
                  <Pressable
                    onPress={busy ? undefined : () => st.patch({ berkas: [] })}
                    disabled={busy}
                    accessibilityRole="button"
                    accessibilityLabel="Kosongkan pilihan berkas"
                    accessibilityState={{ disabled: busy }}
                    hitSlop={6}
                    style={styles.iconButton}
                    testID="kb-kosongkan-berkas"
                  >
                    <MaterialDesignIcons
                      name="close"
                      size={20}
                      color={busy ? c.inkFaint : c.ink3}
                    />
                  </Pressable>
                ) : null}
              </View>
              {s.berkas.map((f, i) => (
                <KorText
                  key={`${i}-${f.filename}`}
                  style={[styles.small, { color: c.ink4 }]}
                  testID={`kb-berkas-${i}`}
                >
                  {`${f.filename}  ${_ukuran(f.bytes.length)}`}
                </KorText>
              ))}
              <_Centang
                value={s.pakaiAi}
                title="Perkaya dengan AI"
                subtitle="Judul & kata kunci Indonesia dibuat otomatis"
                onChanged={busy ? undefined : (pakaiAi) => st.patch({ pakaiAi })}
                testID="kb-pakai-ai"
              />
              <_Centang
                value={s.untukPembeli}
                title="Boleh dibaca PEMBELI"
                subtitle="Seluruh isinya terbuka lewat Asisten AI akun pembeli"
                bahaya
                onChanged={busy ? undefined : (untukPembeli) => st.patch({ untukPembeli })}
                testID="kb-untuk-pembeli"
              />
              <View style={styles.row}>
                <KorButton
                  label="Simpan & indeks"
                  icon={icon('check')}
                  expand
                  style={styles.grow}
                  loading={busy}
                  onTap={busy ? undefined : () => void _simpan()}
                  testID="kb-simpan"
                />
                <KorButton
                  label="Bersihkan"
                  primary={false}
                  onTap={busy ? undefined : _bersihkanForm}
                  testID="kb-bersihkan"
                />
              </View>
            </View>
          </KorSectionCard>

          {polled !== undefined ? (
            <KorSectionCard title={`Mengindeks "${polled.judul}"`} testID="kb-progres">
              <View style={styles.section}>
                <KorText style={[styles.small, { color: c.ink4 }]} testID="kb-progres-baris">
                  {_barisProgres(polled.progres)}
                </KorText>
                <KorBar value={_nilaiProgres(polled.progres)} testID="kb-progres-bar" />
              </View>
            </KorSectionCard>
          ) : null}

          <KorSectionCard title="Uji pencarian" testID="kb-uji">
            <View style={styles.section}>
              <KorText style={[styles.small, { color: c.inkMuted }]}>
                Lihat persis apa yang ditemukan Asisten AI untuk sebuah pertanyaan.
              </KorText>
              <View style={styles.row}>
                <KorInput
                  value={s.uji}
                  onChanged={(uji) => st.patch({ uji })}
                  hint="mis. cara retur barang"
                  action="search"
                  onSubmitted={() => void _jalankanUji()}
                  style={styles.grow}
                  testID="kb-uji-input"
                />
                <KorButton
                  label="Cari"
                  primary={false}
                  loading={s.menguji}
                  onTap={s.menguji ? undefined : () => void _jalankanUji()}
                  testID="kb-uji-cari"
                />
              </View>
              {s.hasilUji != null && s.hasilUji.length === 0 ? (
                <KorText style={[styles.small, { color: c.danger }]} testID="kb-uji-kosong">
                  Tidak ada yang cocok — tambahkan kata kunci pada bagian terkait supaya bisa
                  ditemukan.
                </KorText>
              ) : null}
              {(s.hasilUji ?? []).map((h, i) => (
                <KorText key={`${i}-${h.id}`} style={styles.small} testID={`kb-uji-hasil-${i}`}>
                  <KorText
                    style={[styles.bold, { color: c.ink }]}
                  >{`${i + 1}. ${h.judulTampil}`}</KorText>
                  <KorText style={{ color: c.inkMuted }}>
                    {` — ${h.sumber}${h.halaman >= 1 ? ` hal ${h.halaman}` : ''}`}
                  </KorText>
                </KorText>
              ))}
            </View>
          </KorSectionCard>

          <View style={styles.row}>
            <KorText
              style={[styles.header, styles.grow, { color: c.ink }]}
              testID="kb-judul-daftar"
            >
              {_judulDaftar(tampil.length, s.dokumen.length, filterAktif)}
            </KorText>
            <KorText style={[styles.small, { color: c.inkMuted }]} testID="kb-jumlah-bagian">
              {`${s.jumlahChunk} bagian`}
            </KorText>
          </View>

          {jumlahChat > 0 ? (
            <Pressable
              onPress={() => st.patch({ hanyaChat: !st.s.hanyaChat })}
              accessibilityRole="button"
              style={styles.pill}
              testID="kb-filter-chat"
            >
              <KorPill
                label={`${filterAktif ? '✕ ' : ''}dari chat (${jumlahChat})`}
                tone={filterAktif ? 'brand' : 'neutral'}
              />
            </Pressable>
          ) : null}

          {perlu.length > 0 ? (
            <KorButton
              label={`Indeks ulang yang perlu (${perlu.length})`}
              primary={false}
              expand
              loading={s.sibuk.has(SIBUK_SEMUA)}
              onTap={
                s.sibuk.size > 0 || s.pollingId !== '' ? undefined : () => void _reindexSemua()
              }
              testID="kb-reindex-semua"
            />
          ) : null}

          {s.memuat ? (
            <KorSkeleton height={200} testID="kb-memuat" />
          ) : !s.dimuat ? (
            <KorLoadFailed onRetry={() => void _muat()} testID="kb-load-failed" />
          ) : s.dokumen.length === 0 ? (
            <KorEmpty
              icon={icon('book-open-page-variant-outline')}
              title="Belum ada pengetahuan"
              message="Tambahkan lewat form di atas — tulis langsung atau lampirkan berkas."
              testID="kb-kosong"
            />
          ) : null}
        </>
      }
    />
  );
}

const TANPA_DOKUMEN: readonly PengetahuanDok[] = [];
const TANPA_CHUNK: readonly PengetahuanChunk[] = [];
const kunciDokumen = (d: PengetahuanDok) => d.id;

function JarakKartu() {
  return <View style={styles.jarak} />;
}

// ---- Document card ----

interface KartuDokumenProps {
  dok: PengetahuanDok;
  dibuka: boolean;
  sibuk: boolean;
  polling: boolean;
  chunk: readonly PengetahuanChunk[];
  memuatChunk: boolean;
  aksi: AksiDokumen;
}

/** What a document card can ask of its screen. */
interface AksiDokumen {
  buka: (dok: PengetahuanDok) => void;
  publik: (dok: PengetahuanDok) => void;
  reindex: (dok: PengetahuanDok) => void;
  aktif: (dok: PengetahuanDok) => void;
  hapus: (dok: PengetahuanDok) => void;
  simpanChunk: (piece: PengetahuanChunk, ubah: ChunkUbah) => void;
}

/** Where a document came from, for its info line. */
function asalDokumen(dok: PengetahuanDok): string {
  if (dok.asal === 'chat') return dok.oleh !== '' ? `💬 dari chat · ${dok.oleh}` : '💬 dari chat';
  return dok.berkas.length > 0 ? dok.berkas.map((b) => b.nama).join(', ') : 'diketik admin';
}

const _KartuDokumen = memo(function KartuDokumen({
  dok,
  dibuka,
  sibuk,
  polling,
  chunk,
  memuatChunk,
  aksi,
}: KartuDokumenProps) {
  const c = useKor();
  const onBuka = () => aksi.buka(dok);
  const onPublik = () => aksi.publik(dok);
  const onReindex = () => aksi.reindex(dok);
  const onAktif = () => aksi.aktif(dok);
  const onHapus = () => aksi.hapus(dok);
  const onSimpanChunk = (piece: PengetahuanChunk, ubah: ChunkUbah) => aksi.simpanChunk(piece, ubah);
  const t = `kb-dok-${dok.id}`;
  return (
    <KorCard style={{ opacity: dok.aktif ? 1 : 0.6 }} testID={t}>
      <Pressable
        onPress={onBuka}
        accessibilityRole="button"
        accessibilityState={{ expanded: dibuka }}
        style={styles.headRow}
        testID={`${t}-kepala`}
      >
        <MaterialDesignIcons
          name={dibuka ? 'chevron-down' : 'chevron-right'}
          size={20}
          color={c.inkMuted}
        />
        <View style={styles.grow}>
          <KorText style={[styles.title, { color: c.ink }]}>{dok.judul}</KorText>
          {dok.deskripsi !== '' ? (
            <KorText style={[styles.small, { color: c.inkMuted }]}>{dok.deskripsi}</KorText>
          ) : null}
        </View>
        <KorPill
          label={dok.statusLabel}
          tone={TONES[dok.status] ?? 'neutral'}
          testID={`${t}-status`}
        />
      </Pressable>
      <KorText style={[styles.small, styles.gapTop, { color: c.inkMuted }]} testID={`${t}-info`}>
        {`${asalDokumen(dok)} · ${dok.jumlahChunk} bagian · pengayaan ${dok.pengayaanLabel}`}
      </KorText>
      {dok.perluReindex ? (
        <KorText style={[styles.small, styles.gapTop, { color: c.warn }]}>
          Skema lama — indeks ulang agar gambar di dalam berkas, breadcrumb bab, dan nama kolom
          tabel ikut terambil.
        </KorText>
      ) : null}
      {dok.error !== '' ? (
        <KorText style={[styles.small, styles.gapTop, { color: c.inkMuted }]} testID={`${t}-error`}>
          {dok.error}
        </KorText>
      ) : null}
      <View style={styles.actions}>
        <_AksiKecil
          label={dok.untukPembeli ? 'Publik' : 'Internal'}
          icon={icon(dok.untukPembeli ? 'earth' : 'lock-outline')}
          bahaya={dok.untukPembeli}
          onTap={sibuk ? undefined : onPublik}
          testID={`${t}-publik`}
        />
        <_AksiKecil
          label="Indeks ulang"
          icon={icon('refresh')}
          onTap={sibuk || polling ? undefined : onReindex}
          testID={`${t}-reindex`}
        />
        <_AksiKecil
          label={dok.aktif ? 'Nonaktifkan' : 'Aktifkan'}
          icon={icon(dok.aktif ? 'eye-off-outline' : 'eye-outline')}
          onTap={sibuk ? undefined : onAktif}
          testID={`${t}-aktif`}
        />
        <_AksiKecil
          label="Hapus"
          icon={icon('delete-outline')}
          bahaya
          onTap={sibuk ? undefined : onHapus}
          testID={`${t}-hapus`}
        />
      </View>
      {dibuka ? (
        <View style={[styles.pieces, { borderTopColor: c.fill }]} testID={`${t}-bagian`}>
          {memuatChunk ? (
            <KorSkeleton height={90} testID="kb-chunk-memuat" />
          ) : chunk.length === 0 ? (
            <KorText style={[styles.small, { color: c.inkMuted }]}>
              Belum ada bagian terindeks.
            </KorText>
          ) : (
            <>
              <KorText style={[styles.small, { color: c.inkMuted }]}>
                Perbaiki judul & kata kunci di sini bila hasil pencarian kurang tepat — inilah yang
                dipakai untuk mencocokkan pertanyaan user.
              </KorText>
              {chunk.map((piece) => (
                <_KartuChunk
                  key={piece.id}
                  chunk={piece}
                  onSimpan={(ubah) => onSimpanChunk(piece, ubah)}
                />
              ))}
            </>
          )}
        </View>
      ) : null}
    </KorCard>
  );
});

// ---- Piece card ----

/** One correction of a piece: exactly one of the three. */
export type ChunkUbah = { judulId: string } | { kataKunci: string[] } | { dicari: boolean };

interface KartuChunkProps {
  chunk: PengetahuanChunk;
  onSimpan: (ubah: ChunkUbah) => void;
}

/** A piece with its editable title and keywords; the inputs keep what was typed. */
export const _KartuChunk = function KartuChunk({ chunk, onSimpan }: KartuChunkProps) {
  const c = useKor();
  const [judul, setJudul] = useState(chunk.judulId);
  const [kunci, setKunci] = useState(() => chunk.kataKunci.join(', '));
  const t = `kb-chunk-${chunk.id}`;
  const struktur = _barisStruktur(chunk);
  const gambar = _barisGambar(chunk);

  const onJudulBlur = () => {
    if (_judulBerubah(judul, chunk.judulId)) onSimpan({ judulId: judul.trim() });
  };
  const onKunciBlur = () => {
    const list = _kunciDariTeks(kunci);
    if (_kunciBerubah(list, chunk.kataKunci)) onSimpan({ kataKunci: list });
  };

  return (
    <View style={[styles.chunk, { backgroundColor: c.page, borderColor: c.lineSoft }]} testID={t}>
      <KorText style={[styles.small, { color: c.inkFaint }]} testID={`${t}-sumber`}>
        {_barisSumber(chunk)}
      </KorText>
      {struktur !== '' ? (
        <KorText style={[styles.small, { color: c.inkMuted }]} testID={`${t}-struktur`}>
          {struktur}
        </KorText>
      ) : null}
      <KorInput
        value={judul}
        onChanged={setJudul}
        onBlur={onJudulBlur}
        hint="Judul bagian (ID)"
        testID={`${t}-judul`}
      />
      <KorInput
        value={kunci}
        onChanged={setKunci}
        onBlur={onKunciBlur}
        hint="kata kunci, pisahkan koma"
        testID={`${t}-kunci`}
      />
      <_Centang
        value={chunk.dicari}
        title="Ikut dicari asisten"
        onChanged={(dicari) => onSimpan({ dicari })}
        testID={`${t}-dicari`}
      />
      {chunk.ringkasan !== '' ? (
        <KorText style={[styles.small, { color: c.ink4 }]}>{chunk.ringkasan}</KorText>
      ) : null}
      {chunk.teks !== '' ? (
        <KorText style={[styles.small, { color: c.inkMuted }]} testID={`${t}-teks`}>
          {_potong(chunk.teks, 400)}
        </KorText>
      ) : null}
      {gambar !== '' ? (
        <KorText style={[styles.small, { color: c.inkFaint }]} testID={`${t}-gambar`}>
          {gambar}
        </KorText>
      ) : null}
    </View>
  );
};

// ---- Small views ----

interface CentangProps {
  value: boolean;
  title: string;
  subtitle?: string;
  bahaya?: boolean;
  /** None disables the row. */
  onChanged?: (value: boolean) => void;
  testID?: string;
}

/** A checkbox row; with `bahaya` the ticked box and title turn red. */
const _Centang = function Centang({
  value,
  title,
  subtitle,
  bahaya = false,
  onChanged,
  testID,
}: CentangProps) {
  const c = useKor();
  const disabled = onChanged == null;
  const boxColor = value ? (bahaya ? c.danger : korBrand) : c.lineStrong;
  return (
    <KorCheckable
      checked={value}
      onTap={disabled ? undefined : () => onChanged(!value)}
      label={title}
      style={[styles.centang, disabled ? styles.dim : null]}
      testID={testID}
    >
      <MaterialDesignIcons
        name={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={22}
        color={disabled ? c.inkFaint : boxColor}
      />
      <View style={styles.grow}>
        <KorText style={[styles.centangTitle, { color: bahaya && value ? c.danger : c.ink2 }]}>
          {title}
        </KorText>
        {subtitle != null && subtitle !== '' ? (
          <KorText style={[styles.small, { color: c.inkMuted }]}>{subtitle}</KorText>
        ) : null}
      </View>
    </KorCheckable>
  );
};

interface AksiKecilProps {
  label: string;
  icon: KorIcon;
  bahaya?: boolean;
  /** None disables it. */
  onTap?: () => void;
  testID?: string;
}

const _AksiKecil = function AksiKecil({
  label,
  icon: Icon,
  bahaya = false,
  onTap,
  testID,
}: AksiKecilProps) {
  const c = useKor();
  const disabled = onTap == null;
  const color = disabled ? c.inkFaint : bahaya ? c.danger : c.ink3;
  return (
    <Pressable
      onPress={onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.aksi, { borderColor: disabled ? c.lineSoft : c.line }]}
      testID={testID}
    >
      <Icon color={color} size={14} />
      <KorText style={[styles.aksiLabel, { color }]}>{label}</KorText>
    </Pressable>
  );
};

const _KotakError = function KotakError({ text }: { text: string }) {
  const c = useKor();
  return (
    <View
      style={[styles.box, { backgroundColor: c.dangerSoft, borderColor: c.dangerLine }]}
      accessibilityRole="alert"
      testID="kb-error"
    >
      <KorText style={[styles.boxText, { color: c.danger }]}>{text}</KorText>
    </View>
  );
};

const _KotakInfo = function KotakInfo({ text }: { text: string }) {
  const c = useKor();
  return (
    <View
      style={[styles.box, { backgroundColor: c.brandSoft, borderColor: c.brandLine }]}
      testID="kb-info"
    >
      <KorText style={[styles.boxText, { color: c.brandText }]}>{text}</KorText>
    </View>
  );
};

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  listPage: { padding: 16, paddingBottom: 32 },
  listHead: { gap: 12, marginBottom: 12 },
  jarak: { height: 10 },
  section: { padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  list: { gap: 10 },
  small: { fontSize: 12, lineHeight: 17 },
  bold: { fontWeight: '700' },
  title: { fontSize: 14, fontWeight: '700' },
  header: { fontSize: 14, fontWeight: '700' },
  pill: { alignSelf: 'flex-start' },
  gapTop: { marginTop: 6 },
  headRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  pieces: { marginTop: 12, paddingTop: 12, borderTopWidth: 1, gap: 8 },
  chunk: { borderWidth: 1, borderRadius: korRadius.card, padding: 10, gap: 6 },
  iconButton: { padding: 8 },
  centang: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 4 },
  centangTitle: { fontSize: 13.5, fontWeight: '600' },
  dim: { opacity: 0.6 },
  aksi: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: korRadius.control,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  aksiLabel: { fontSize: 12, fontWeight: '600' },
  box: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: korRadius.card,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  boxText: { fontSize: 13, lineHeight: 19 },
});
