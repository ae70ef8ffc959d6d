// A document's card: its status, origin and switches, and once opened its pieces. The pieces are
// rows of the documents' list, each drawing its own part of the card below the document's.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PengetahuanChunk, PengetahuanDok } from '../../models/pengetahuan';
import { useKor } from '../../theme/kor_theme';
import { KorCard, KorPill, KorSkeleton, KorText, type KorPillTone } from '../../widgets/kor_ui';
import { _potonganKartu } from '../admin_manage_screens/list_piece';
import { _KartuChunk, type ChunkUbah } from './kartu_chunk';
import { _AksiKecil, icon } from './kit';

/**
 * A status without an entry here gets the 'neutral' tone through the `??` at the pill, so a new
 * status still draws, just without a colour of its own.
 */
const TONES: Readonly<Record<string, KorPillTone>> = {
  selesai: 'brand',
  selesai_sebagian: 'warn',
  gagal: 'danger',
};

interface KartuDokumenProps {
  dok: PengetahuanDok;
  dibuka: boolean;
  /**
   * Turns off all four actions by passing them no handler. The head row ignores it, so a busy
   * document can still be opened and closed.
   */
  sibuk: boolean;
  /**
   * Blocks only "Indeks ulang"; the visibility, active and delete actions stay usable while an
   * indexing is polled.
   */
  polling: boolean;
  /** How many pieces the opened document has; they follow as rows of their own. */
  jumlahBagian: number;
  /**
   * Checked before the count, so a document whose pieces are still on their way shows the skeleton
   * and not "Belum ada bagian terindeks."
   */
  memuatChunk: boolean;
  /** Not the list's first card: a gap above it. */
  berjarak: boolean;
  aksi: AksiDokumen;
}

/** What a document card can ask of its screen. */
export interface AksiDokumen {
  buka: (dok: PengetahuanDok) => void;
  publik: (dok: PengetahuanDok) => void;
  reindex: (dok: PengetahuanDok) => void;
  aktif: (dok: PengetahuanDok) => void;
  hapus: (dok: PengetahuanDok) => void;
  /**
   * The piece travels beside the correction because a ChunkUbah holds only the changed field and
   * no id of what it belongs to.
   */
  simpanChunk: (piece: PengetahuanChunk, ubah: ChunkUbah) => void;
}

/** Where a document came from, for its info line. */
function asalDokumen(dok: PengetahuanDok): string {
  // The chat test comes first, so a chat document that also has files shows its chat origin and
  // not the file names. The sender is added only when `oleh` is filled.
  if (dok.asal === 'chat') return dok.oleh !== '' ? `💬 dari chat · ${dok.oleh}` : '💬 dari chat';
  // Two files read "a.pdf, b.xlsx"; a document with neither a chat origin nor files counts as
  // typed by an admin.
  return dok.berkas.length > 0 ? dok.berkas.map((b) => b.nama).join(', ') : 'diketik admin';
}

/**
 * `memo` skips the redraw only while every prop stays identical, so `aksi` should be the same
 * object from one render to the next. That works for a whole list because the card binds its own
 * `dok` to each action below, and one shared `aksi` can serve every card.
 */
export const _KartuDokumen = memo(function KartuDokumen({
  dok,
  dibuka,
  sibuk,
  polling,
  jumlahBagian,
  memuatChunk,
  berjarak,
  aksi,
}: KartuDokumenProps) {
  const c = useKor();
  const onBuka = () => aksi.buka(dok);
  const onPublik = () => aksi.publik(dok);
  const onReindex = () => aksi.reindex(dok);
  const onAktif = () => aksi.aktif(dok);
  const onHapus = () => aksi.hapus(dok);
  // The document's id starts each testID that could otherwise repeat down the list, such as the
  // status, info and action ones.
  const t = `kb-dok-${dok.id}`;
  // True only when rows of pieces really follow, and then the card drops its bottom border,
  // corners and padding so the first row can join on. Opened and loaded with 3 pieces it is true;
  // with 0 pieces, or while they load, it is false and the card closes itself around the message
  // or skeleton. The list must therefore place the rows directly after this card, or it stays open
  // at the bottom.
  const bersambung = dibuka && !memuatChunk && jumlahBagian > 0;
  return (
    <KorCard
      style={[
        { opacity: dok.aktif ? 1 : 0.6 },
        berjarak ? styles.jarak : null,
        bersambung ? styles.bersambung : null,
      ]}
      testID={t}
    >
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
          ) : jumlahBagian === 0 ? (
            <KorText style={[styles.small, { color: c.inkMuted }]}>
              Belum ada bagian terindeks.
            </KorText>
          ) : (
            <KorText style={[styles.small, { color: c.inkMuted }]}>
              Perbaiki judul & kata kunci di sini bila hasil pencarian kurang tepat — inilah yang
              dipakai untuk mencocokkan pertanyaan user.
            </KorText>
          )}
        </View>
      ) : null}
    </KorCard>
  );
});

/** One piece of the opened document, drawn as the next part of its card. */
export const _BarisBagian = memo(function BarisBagian({
  chunk,
  aktif,
  last,
  aksi,
}: {
  /**
   * Handed to _KartuChunk and also bound into its save callback, so `simpanChunk` receives the
   * piece this row was last drawn with.
   */
  chunk: PengetahuanChunk;
  /** The document's switch: an inactive document's pieces are dimmed with its card. */
  aktif: boolean;
  /**
   * Exactly the final row should set this: it adds the bottom padding of 14 that the joined card
   * gave up, and it tells _potonganKartu that the card ends here.
   */
  last: boolean;
  /**
   * The same set of actions the document's card takes, though a row uses only `simpanChunk`.
   */
  aksi: AksiDokumen;
}) {
  // The row is a view beside the document's card, not inside it, so nothing is inherited: it has
  // to set its own opacity and take the card and line colours from the theme again.
  const c = useKor();
  return (
    <View
      style={[
        styles.bagian,
        { opacity: aktif ? 1 : 0.6 },
        _potonganKartu(c.lineSoft, false, last, c.card),
        last ? styles.bagianAkhir : null,
      ]}
    >
      <_KartuChunk chunk={chunk} onSimpan={(ubah) => aksi.simpanChunk(chunk, ubah)} />
    </View>
  );
});

/**
 * In a style array the later entry wins. `bersambung` therefore stands last on the card and
 * `bagianAkhir` last on a row, where they override what comes before them.
 */
const styles = StyleSheet.create({
  jarak: { marginTop: 10 },
  // The card goes on in its pieces' rows, which have no shadow to match.
  bersambung: {
    borderBottomWidth: 0,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    paddingBottom: 0,
    boxShadow: [],
  },
  bagian: { paddingHorizontal: 14, paddingTop: 8 },
  bagianAkhir: { paddingBottom: 14 },
  grow: { flex: 1, minWidth: 0 },
  small: { fontSize: 12, lineHeight: 17 },
  title: { fontSize: 14, fontWeight: '700' },
  gapTop: { marginTop: 6 },
  headRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  pieces: { marginTop: 12, paddingTop: 12, borderTopWidth: 1, gap: 8 },
});
