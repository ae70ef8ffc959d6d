// The chat log's summary: the figure tiles, the tools used and failing most, why the guard
// fired, the answers' outcomes and who asks most.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ChatLogSummary } from '../../models/admin_ai';
import { korMono, useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { KorBar, KorChip, KorKeyValue, KorSectionCard, KorText } from '../../widgets/kor_ui';
import { kitStyles } from '../admin_manage_screens/kit';
import { _Stat, _statRow, aiStyles } from './kit';
import { _detik, _fmtTok, _gagalValue, _persen, _rincianLine } from './rules';

/**
 * Plain text that no code checks against the keys. A reason missing from it still appears in the
 * card under its raw key, so a new one needs its explanation added here.
 */
const GUARD_LEGEND =
  'pn/angka = dugaan karangan · subst = PN per-model menyalip EPC · dtc/epc/excel/ajar = jawaban tanpa tool wajib · rem = plafon panggilan tool tercapai (ada item yang belum dicek)';

/**
 * Counts and percentages arrive ready in the summary; only the token figure is added up here, so
 * averages of 1200 in and 300 out are shown as 1500 formatted by _fmtTok. With no measured turn it
 * shows a dash, since a 0 would read as a real average. Warning colours start at a count of 1. The
 * keys "a" and "b" need to differ only within one _statRow.
 */
export function ChatLogTiles({ sum }: { sum: ChatLogSummary }) {
  const c = useKor();
  return (
    <>
      {_statRow([
        <_Stat
          key="a"
          label="Giliran tercatat"
          value={thousands(sum.total)}
          testID="log-stat-total"
        />,
        <_Stat
          key="b"
          label="Latensi p50"
          value={_detik(sum.p50)}
          sub={`p90 ${_detik(sum.p90)} · maks ${_detik(sum.maks)}`}
          testID="log-stat-lat"
        />,
      ])}
      {_statRow([
        <_Stat
          key="a"
          label="Guard menyala"
          value={_persen(sum.guardRasioPersen)}
          sub={`${thousands(sum.guardMenyala)} giliran`}
          color={sum.guardMenyala >= 1 ? c.warn : undefined}
          testID="log-stat-guard"
        />,
        <_Stat
          key="b"
          label="Tool gagal"
          value={_persen(sum.toolGagalRasioPersen)}
          sub={`${thousands(sum.toolGagal)} giliran`}
          color={sum.toolGagal >= 1 ? c.danger : undefined}
          testID="log-stat-gagal"
        />,
      ])}
      {_statRow([
        <_Stat
          key="a"
          label="Pertanyaan diulang"
          value={_persen(sum.pertanyaanDiulangPersen)}
          sub={`${thousands(sum.pertanyaanDiulang)} giliran`}
          color={sum.pertanyaanDiulang >= 1 ? c.warn : undefined}
          testID="log-stat-ulang"
        />,
      ])}
      {_statRow([
        <_Stat
          key="a"
          label="Token / pesan"
          value={sum.giliranTerukur < 1 ? '—' : _fmtTok(sum.rata2In + sum.rata2Out)}
          sub={
            sum.giliranTerukur < 1
              ? 'belum ada data (migrasi 021)'
              : `in ${_fmtTok(sum.rata2In)} · out ${_fmtTok(sum.rata2Out)} · cache ${_persen(sum.cacheHitPersen)}`
          }
          testID="log-stat-token"
        />,
      ])}
    </>
  );
}

/** A titled card of counts, one line per key. */
function CountsCard({
  title,
  counts,
  note,
}: {
  title: string;
  /**
   * Drawn in the order given, so sorting is the caller's task. The string doubles as the React key
   * and must be unique, which holds here because both callers pass the entries of a Map.
   */
  counts: readonly (readonly [string, number])[];
  note?: string;
}) {
  const c = useKor();
  return (
    <KorSectionCard title={title}>
      <View style={styles.section}>
        {counts.map(([k, n]) => (
          <KorKeyValue key={k} label={k} value={thousands(n)} divider />
        ))}
        {note !== undefined ? (
          <KorText style={[aiStyles.tiny, { color: c.inkMuted }]}>{note}</KorText>
        ) : null}
      </View>
    </KorSectionCard>
  );
}

/**
 * A card whose data is empty is left out altogether, so a log without failures or guard hits shows
 * fewer cards and no empty frames.
 */
export function ChatLogBreakdown({ sum }: { sum: ChatLogSummary }) {
  const c = useKor();
  // The busiest tool fills its bar and the others are measured against it: counts of 40 and 10
  // give 1 and 0.25. The 1 keeps the divisor above zero, and it also covers an empty list, where
  // Math.max alone would return -Infinity.
  const maxUsed = useMemo(() => Math.max(1, ...sum.toolTersering.map((t) => t.count)), [sum]);
  // Spreading copies the entries into a new array, so the in-place sort leaves the summary
  // untouched. The most frequent reason comes first, and equal counts keep their original order.
  const sebab = useMemo(() => [...sum.guardSebab].sort((a, b) => b[1] - a[1]), [sum]);
  // Not sorted, unlike the reasons above: the outcomes keep the order in which the summary holds
  // them.
  const outcome = useMemo(() => [...sum.outcome], [sum]);
  return (
    <>
      {sum.toolTersering.length > 0 ? (
        <KorSectionCard title="Tool tersering" testID="log-tool-tersering">
          <View style={styles.section}>
            {sum.toolTersering.map((t) => (
              <View key={t.tool} style={styles.gap4}>
                <View style={kitStyles.row}>
                  <KorText style={[kitStyles.grow, korMono({ size: 12 }), { color: c.ink2 }]}>
                    {t.tool}
                  </KorText>
                  <KorText style={[korMono({ size: 12, weight: 600 }), { color: c.ink }]}>
                    {thousands(t.count)}
                  </KorText>
                </View>
                <KorBar value={t.count / maxUsed} height={6} />
              </View>
            ))}
          </View>
        </KorSectionCard>
      ) : null}
      {sum.toolGagalTersering.length > 0 ? (
        <KorSectionCard title="Tool paling sering gagal" testID="log-tool-gagal">
          <View style={styles.section}>
            {sum.toolGagalTersering.map((t) => (
              <KorKeyValue key={t.tool} label={t.tool} value={_gagalValue(t)} mono divider />
            ))}
            {sum.toolGagalRincian !== null ? (
              <KorText style={[aiStyles.tiny, { color: c.inkMuted }]} testID="log-rincian">
                {_rincianLine(sum.toolGagalRincian)}
              </KorText>
            ) : null}
          </View>
        </KorSectionCard>
      ) : null}
      {sebab.length > 0 ? (
        <CountsCard title="Sebab guard menyala" counts={sebab} note={GUARD_LEGEND} />
      ) : null}
      {outcome.length > 0 ? <CountsCard title="Outcome jawaban" counts={outcome} /> : null}
    </>
  );
}

/** The eight users who asked most; a tap narrows the log to one of them. */
export function TopAskers({
  perUser,
  userFilter,
  onFilter,
}: {
  /**
   * Must arrive with the largest count first, because the card takes the first eight as they stand
   * and does not sort. Names must be unique, as they serve as keys.
   */
  perUser: readonly [string, number][];
  userFilter: string;
  onFilter: (user: string) => void;
}) {
  const c = useKor();
  if (perUser.length === 0) return null;
  // A filtered user outside the first eight has no chip to tap, so the filter is then cleared
  // through the link in the log's title.
  return (
    <KorSectionCard title="Penanya tersering" testID="log-penanya">
      {perUser.slice(0, 8).map(([user, n]) => {
        // Tapping the selected user again sends the empty string, which the screen reads as no
        // filter; tapping another user switches straight over without clearing first.
        const on = user === userFilter;
        return (
          <KorChip
            key={user}
            selected={on}
            onTap={() => onFilter(on ? '' : user)}
            testID={`log-user-${user}`}
            style={[styles.userLine, on ? { backgroundColor: c.brandSoft } : null]}
          >
            <KorText
              style={[
                kitStyles.grow,
                on ? [kitStyles.bold, { color: c.brandText }] : { color: c.ink2 },
              ]}
            >
              {user}
            </KorText>
            <KorText style={[korMono({ size: 12, weight: 600 }), { color: c.ink }]}>
              {thousands(n)}
            </KorText>
          </KorChip>
        );
      })}
    </KorSectionCard>
  );
}

/**
 * userLine restyles the chip into a full row, with the name growing to push the count to the far
 * edge.
 */
const styles = StyleSheet.create({
  gap4: { gap: 4 },
  section: { paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  userLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
});
