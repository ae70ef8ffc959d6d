// One account's login history in a sheet: when, from which address and device.
import { memo, useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import type { LoginHistoryRow } from '../../models/admin';
import { fmtDate } from '../../order_ui';
import { korMono, useKor } from '../../theme/kor_theme';
import { KorEmpty, KorSkeleton, KorText } from '../../widgets/kor_ui';
import { _ErrorBox, _pesanGagal, _sheetHeader, icon, kitStyles, useScreenState } from './kit';

/**
 * The sheet has four views, decided in this order: loading, error, no rows, rows. Rows reach the
 * list only when loading is false and error is null.
 */
interface RiwayatState {
  rows: readonly LoginHistoryRow[];
  loading: boolean;
  error: string | null;
}

export const _RiwayatLoginSheet = function RiwayatLoginSheet({
  username,
  onClose,
}: {
  username: string;
  onClose: () => void;
}) {
  const { height } = useWindowDimensions();
  const st = useScreenState<RiwayatState>(() => ({ rows: [], loading: true, error: null }));
  // One object kept for the life of the mounted sheet. Changing its field causes no render, which
  // is why the flag is not kept as a state value of its own.
  const [started] = useState(() => ({ done: false }));
  useEffect(() => {
    // The effect can run again when one of its dependencies changes. The flag keeps that to one
    // request per mounted sheet, made with the username of the first run.
    if (started.done) return;
    started.done = true;
    // Both outcomes clear loading in the same patch that stores their result, so neither leaves
    // the skeleton standing. On failure rows stays empty and error is what the header shows.
    ApiService.loginHistory(username).then(
      (h) => st.patch({ rows: h.riwayat, loading: false }),
      (e: unknown) => st.patch({ error: _pesanGagal(e), loading: false }),
    );
  }, [started, st, username]);
  const s = st.s;
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.8 }]} testID="mon-history-sheet">
      <_sheetHeader title={`Riwayat login · ${username}`} onClose={onClose} />
      <FlatList
        style={styles.sheetList}
        contentContainerStyle={styles.sheetContent}
        data={!s.loading && s.error === null ? s.rows : TANPA_RIWAYAT}
        keyExtractor={riwayatKey}
        renderItem={renderRiwayat}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        ListHeaderComponent={
          s.loading ? (
            <KorSkeleton height={120} />
          ) : s.error !== null ? (
            <_ErrorBox text={s.error} />
          ) : s.rows.length === 0 ? (
            <KorEmpty
              icon={icon('history')}
              title="Belum ada riwayat"
              message="Belum ada login tercatat untuk user ini (atau tabel login_history baru dibuat)."
            />
          ) : null
        }
      />
    </View>
  );
};

/**
 * One shared array stands in while loading or after an error, so the list gets the same data
 * reference on each render and draws only its header.
 */
const TANPA_RIWAYAT: readonly LoginHistoryRow[] = [];
// A login may repeat every field of another; its place in the answer tells them apart.
const riwayatKey = (_r: LoginHistoryRow, i: number) => String(i);
/**
 * Defined outside the component so its identity stays the same between renders. Index 0 gets no
 * top border; the rows after it draw the line that separates them from the one above.
 */
const renderRiwayat = ({ item, index }: { item: LoginHistoryRow; index: number }) => (
  <BarisRiwayat r={item} first={index === 0} />
);

/**
 * A null address shows as a dash, while a null or empty device drops its line altogether.
 */
const BarisRiwayat = memo(function BarisRiwayat({
  r,
  first,
}: {
  r: LoginHistoryRow;
  first: boolean;
}) {
  const c = useKor();
  return (
    <View
      style={[
        styles.historyRow,
        first ? null : { borderTopColor: c.lineSoft, borderTopWidth: StyleSheet.hairlineWidth },
      ]}
      testID="mon-history-row"
    >
      <KorText style={[styles.historyDate, { color: c.ink }]}>{fmtDate(r.createdAt)}</KorText>
      <KorText style={[korMono({ size: 11.5 }), { color: c.ink3 }]}>{r.ip ?? '—'}</KorText>
      {r.device !== null && r.device !== '' ? (
        <KorText style={[kitStyles.small, { color: c.inkMuted }]}>{r.device}</KorText>
      ) : null}
    </View>
  );
});

/**
 * flexGrow 0 lets a short history keep the sheet low; a long one scrolls once the sheet reaches
 * 80% of the window height, for example 640 of 800.
 */
const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch' },
  sheetList: { flexGrow: 0 },
  sheetContent: { paddingHorizontal: 18, paddingBottom: 20 },
  historyRow: { paddingVertical: 10, gap: 2 },
  historyDate: { fontSize: 13, fontWeight: '600' },
});
