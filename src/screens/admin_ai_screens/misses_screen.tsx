// Searches that found nothing, so a synonym or a route can be added for them.
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { KorScreen, useAppNav } from '../../app/nav';
import { type SearchMiss } from '../../models/admin_ai';
import { useKor } from '../../theme/kor_theme';
import { KorButton, KorEmpty, KorLoadFailed, KorSectionCard, KorText } from '../../widgets/kor_ui';
import { _pesanGagal, icon, kitStyles, useScreenState } from '../admin_manage_screens/kit';
import {
  _Chip,
  _Alert,
  IconBtn,
  Skeletons,
  Muted,
  useLatest,
  useOnOpen,
  refresh,
  aiStyles,
} from './kit';

interface MissesState {
  misses: readonly SearchMiss[];
  total: number;
  loading: boolean;
  loaded: boolean;
  error: string | null;
  resolving: string | null;
}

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

  const _load = async (): Promise<void> => {
    const current = latest.begin();
    st.patch({ loading: true, error: null });
    try {
      const { misses, total } = await ApiService.searchMisses();
      if (current()) st.patch({ misses, total, loading: false, loaded: true });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e), loading: false });
    }
  };
  useOnOpen(_load);

  const _resolve = async (miss: SearchMiss): Promise<void> => {
    const term = miss.query;
    st.patch({ resolving: term, error: null });
    try {
      await ApiService.resolveSearchMiss(term);
    } catch (e) {
      st.patch({ error: _pesanGagal(e), resolving: null });
      return;
    }
    st.patch({
      misses: st.s.misses.filter((m) => m.query !== term),
      total: Math.max(0, st.s.total - 1),
      resolving: null,
    });
  };

  const free = s.resolving === null;
  const _row = (miss: SearchMiss, i: number) => (
    <View
      key={`${i}-${miss.query}`}
      style={[styles.missRow, { borderBottomColor: c.lineSoft }]}
      testID={`miss-${miss.query}`}
    >
      <View style={[kitStyles.grow, aiStyles.gap6]}>
        <KorText style={[aiStyles.semi, { color: c.ink }]}>{miss.query}</KorText>
        <View style={aiStyles.wrap}>
          <_Chip label={`${miss.count}×`} tone="info" />
          {miss.sources.map((x, k) => (
            <_Chip key={`s${k}`} label={x} />
          ))}
          {miss.modes.map((x, k) => (
            <_Chip key={`m${k}`} label={x} />
          ))}
        </View>
      </View>
      <View style={aiStyles.gap6}>
        <KorButton
          label="+ Sinonim"
          primary
          height={32}
          onTap={free ? () => nav.go(KorScreen.sinonim, { trigger: miss.query }) : undefined}
          testID={`miss-sinonim-${miss.query}`}
        />
        <KorButton
          label="Selesai"
          height={32}
          loading={s.resolving === miss.query}
          onTap={free ? () => void _resolve(miss) : undefined}
          testID={`miss-selesai-${miss.query}`}
        />
      </View>
    </View>
  );

  return (
    <ScrollView
      contentContainerStyle={kitStyles.page}
      testID="body-misses"
      refreshControl={refresh(() => void _load())}
    >
      <View style={kitStyles.row}>
        <View style={kitStyles.grow}>
          <Muted text="Istilah yang dicari user (di Cari Part & Asisten AI) tapi TIDAK menemukan apa pun. Daftar ini adalah umpan untuk Kamus Sinonim: petakan istilah lapangan di sini ke kata kunci katalog, dan pencarian berikutnya akan berhasil." />
        </View>
        <IconBtn
          name="refresh"
          tooltip="Muat ulang"
          disabled={s.loading}
          onTap={() => void _load()}
          testID="miss-refresh"
        />
      </View>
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
        <KorSectionCard title="Query 0 hasil (terbanyak dulu)">{s.misses.map(_row)}</KorSectionCard>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  missRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
