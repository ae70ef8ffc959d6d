// The heading of the documents' list: its title and counts, the chat filter, "Indeks ulang yang
// perlu", and the loading, failed and empty states.
import { Pressable, StyleSheet, View } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import {
  KorButton,
  KorEmpty,
  KorLoadFailed,
  KorPill,
  KorSkeleton,
  KorText,
} from '../../widgets/kor_ui';
import { SIBUK_SEMUA, type PengetahuanKendali } from './controller';
import { icon } from './kit';
import { _judulDaftar } from './rules';

/**
 * Holds no state of its own: it draws what the controller `k` carries and hands taps back to it.
 * The states at the bottom are tested in a fixed order, loading, then failed, then empty. With the
 * failure test first, a load still running with nothing loaded yet would show the retry box
 * instead of the skeleton.
 */
export const _KepalaDaftar = function KepalaDaftar({ k }: { k: PengetahuanKendali }) {
  const c = useKor();
  // `tampil` is the filtered list and `s.dokumen` the whole one. With 1 chat document among 3 and
  // the filter on, the title reads "(1 dari 3)", while the empty state looks at the whole list
  // only. The reindex button spins just for SIBUK_SEMUA, yet it is disabled by any busy entry and
  // by a polling in progress, so a queue cannot be started from here over other work.
  const { s, tampil, filterAktif, jumlahChat, perlu } = k;
  return (
    <>
      <View style={styles.row}>
        <KorText style={[styles.header, styles.grow, { color: c.ink }]} testID="kb-judul-daftar">
          {_judulDaftar(tampil.length, s.dokumen.length, filterAktif)}
        </KorText>
        <KorText style={[styles.small, { color: c.inkMuted }]} testID="kb-jumlah-bagian">
          {`${s.jumlahChunk} bagian`}
        </KorText>
      </View>

      {jumlahChat > 0 ? (
        <Pressable
          onPress={k.saringChat}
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
          onTap={s.sibuk.size > 0 || s.pollingId !== '' ? undefined : k.reindexSemua}
          testID="kb-reindex-semua"
        />
      ) : null}

      {s.memuat ? (
        <KorSkeleton height={200} testID="kb-memuat" />
      ) : !s.dimuat ? (
        <KorLoadFailed onRetry={k.muat} testID="kb-load-failed" />
      ) : s.dokumen.length === 0 ? (
        <KorEmpty
          icon={icon('book-open-page-variant-outline')}
          title="Belum ada pengetahuan"
          message="Tambahkan lewat form di atas — tulis langsung atau lampirkan berkas."
          testID="kb-kosong"
        />
      ) : null}
    </>
  );
};

/**
 * `alignSelf` on the pill keeps its pressable as wide as the label; stretched, the blank space
 * beside it would react to taps too.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  small: { fontSize: 12, lineHeight: 17 },
  header: { fontSize: 14, fontWeight: '700' },
  pill: { alignSelf: 'flex-start' },
});
