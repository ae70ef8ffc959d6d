// Searches that found nothing, so a synonym or a route can be added for them.
import { useCallback } from 'react';
import { View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { KorScreen, useAppNav } from '../../app/nav';
import { type SearchMiss } from '../../models/admin_ai';
import { useKor } from '../../theme/kor_theme';
import { KorButton, KorEmpty, KorLoadFailed, KorText } from '../../widgets/kor_ui';
import { _pesanGagal, icon, kitStyles, useScreenState } from '../admin_manage_screens/kit';
import { useStable } from '../../widgets/use_stable';
import { AiList, Piece, PieceTitle } from './ai_list';
import { _Alert, Skeletons, Muted, useLatest, useOnOpen, aiStyles } from './kit';
import { MissRow } from './miss_row';
import { ReloadRow } from './reload_row';

/**
 * Everything the screen shows comes from these fields; the rows, the header and the button states
 * are derived on each render.
 */
interface MissesState {
  misses: readonly SearchMiss[];
  /**
   * The server's count, kept apart from the length of `misses`; after a mark it is lowered here
   * without a new load.
   */
  total: number;
  loading: boolean;
  /**
   * Tells an empty answer from no answer: false with `loading` over means the first load failed,
   * and the retry panel is shown.
   */
  loaded: boolean;
  error: string | null;
  /**
   * The term whose mark is on its way, or null. Holding a single term is what limits the screen to
   * one mark at a time.
   */
  resolving: string | null;
}

const NO_MISSES: readonly SearchMiss[] = [];
/**
 * The index keeps the keys distinct should a term be listed twice.
 */
const missKey = (miss: SearchMiss, i: number) => `${i}-${miss.query}`;

export function MissesScreen() {
  const c = useKor();
  const nav = useAppNav();
  const latest = useLatest();
  const st = useScreenState<MissesState>(() => ({
    misses: [],
    total: 0,
    loading: true,
    loaded: false,
    error: null,
    resolving: null,
  }));
  const s = st.s;

  // A failed reload keeps the earlier terms and total, with the error shown above them.
  const _load = async (): Promise<void> => {
    const current = latest.begin();
    st.patch({ loading: true, error: null });
    try {
      const { misses, total } = await ApiService.searchMisses();
      // An answer that a newer load has overtaken is dropped.
      if (current()) st.patch({ misses, total, loading: false, loaded: true });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e), loading: false });
    }
  };
  useOnOpen(_load);

  // Marks a term on the server first and removes its row only after success, so a failure leaves
  // the list untouched.
  const onResolve = useStable(async (miss: SearchMiss): Promise<void> => {
    const term = miss.query;
    st.patch({ resolving: term, error: null });
    try {
      await ApiService.resolveSearchMiss(term);
    } catch (e) {
      // Clearing `resolving` gives the buttons back their handlers, so the mark can be tried
      // again.
      st.patch({ error: _pesanGagal(e), resolving: null });
      return;
    }
    // Reads `st.s` after the wait and not the values from the press, so a list reloaded meanwhile
    // is not replaced by the old one. The total goes from 1 to 0 and then stays there.
    st.patch({
      misses: st.s.misses.filter((m) => m.query !== term),
      total: Math.max(0, st.s.total - 1),
      resolving: null,
    });
  });
  const onSinonim = useStable((term: string) => nav.go(KorScreen.sinonim, { trigger: term }));

  // No rows during a load or before the first success. The shared empty array keeps the reference
  // the same between those renders.
  const shown = !s.loading && s.loaded ? s.misses : NO_MISSES;
  // Is -1 for an empty list, which matches no index.
  const last = shown.length - 1;
  // `last` is a dependency because removing the final row makes the one before it the closing
  // piece.
  const renderRow = useCallback(
    ({ item, index }: { item: SearchMiss; index: number }) => (
      <Piece last={index === last}>
        <MissRow
          miss={item}
          resolving={s.resolving === item.query}
          free={s.resolving === null}
          onSinonim={onSinonim}
          onResolve={onResolve}
        />
      </Piece>
    ),
    [last, s.resolving, onSinonim, onResolve],
  );

  return (
    <AiList
      testID="body-misses"
      flush
      onRefresh={() => void _load()}
      rows={shown}
      rowKey={missKey}
      renderRow={renderRow}
      header={
        <>
          <ReloadRow disabled={s.loading} onReload={() => void _load()} testID="miss-refresh">
            <Muted text="Istilah yang dicari user (di Cari Part & Asisten AI) tapi TIDAK menemukan apa pun. Daftar ini adalah umpan untuk Kamus Sinonim: petakan istilah lapangan di sini ke kata kunci katalog, dan pencarian berikutnya akan berhasil." />
          </ReloadRow>
          <View style={kitStyles.row}>
            <KorText style={[kitStyles.grow, aiStyles.semi, { color: c.ink2 }]} testID="miss-total">
              {`${s.total} istilah unik belum ketemu`}
            </KorText>
            <KorButton
              label="Kamus Sinonim"
              icon={icon('book-open-variant')}
              height={34}
              onTap={() => nav.go(KorScreen.sinonim)}
              testID="miss-kamus"
            />
          </View>
          {s.error !== null ? <_Alert text={s.error} tone="danger" /> : null}
          {s.loading ? (
            <Skeletons n={4} height={74} />
          ) : !s.loaded ? (
            <KorLoadFailed onRetry={() => void _load()} testID="miss-load-failed" />
          ) : s.misses.length === 0 ? (
            <KorEmpty
              icon={icon('magnify-close')}
              title="Tidak ada pencarian nihil"
              message="Semua query user menemukan hasil, atau sudah ditandai selesai. 🎉"
              testID="miss-empty"
            />
          ) : (
            <PieceTitle title="Query 0 hasil (terbanyak dulu)" alone={false} />
          )}
        </>
      }
    />
  );
}
