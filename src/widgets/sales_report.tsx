// The one sales report view of the branch and the administrator: loading, the figures, the
// months with bars, the statuses, the warehouses and the best-selling parts. What differs
// between the two screens is one `SalesReportConfig`.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { MonthFigure, SalesRecap } from '../models/orders';
import { orderStatusLabel, orderStatusTone } from '../order_ui';
import { korBrand, korMono, useKor } from '../theme/kor_theme';
import { formatRupiah, thousands } from '../utils';
import {
  KorBar,
  KorCard,
  KorEmpty,
  KorKeyValue,
  KorPill,
  KorSectionCard,
  KorSkeleton,
  KorText,
} from './kor_ui';
import { AlertBox, failureText, icon, useOnOpen, useOpen } from './order_sections';

/**
 * Looked up by month number minus one, so the order matters: month 3 reads index 2, "Mar".
 */
const BULAN = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/**
 * "2024-03" as "Mar 2024". `exact`: only a key of exactly two parts is read (the branch's rule);
 * otherwise parts after the second are ignored. A month outside 1..12 stays as written.
 */
export function labelBulan(key: string, exact: boolean): string {
  const parts = key.split('-');
  // A key without a dash comes back as it is under either rule. "2024-03-15" tells them apart:
  // unchanged when `exact`, "Mar 2024" otherwise.
  if (exact ? parts.length !== 2 : parts.length < 2) return key;
  // The check above guarantees two parts at least, which is what makes this cast hold.
  const [year, month] = parts as [string, string];
  // Read strictly: "3x" is not a month number.
  const n = /^[+-]?\d+$/.test(month.trim()) ? Number(month.trim()) : 0;
  // An unreadable month was turned into 0 and so fails this range like 13 does; the written text
  // is used instead. "2024-13" gives "13 2024" and "2024-3x" gives "3x 2024".
  const label = n >= 1 && n <= 12 ? BULAN[n - 1] : month;
  return `${label} ${year}`;
}

/** The bars' scale: the best month's revenue, never below 1. */
export function barScale(months: readonly MonthFigure[]): number {
  // Starting from 1 keeps the divisor above zero: if every month earned 0, each bar is 0 / 1 = 0
  // rather than 0 / 0, which is NaN. An empty list gives 1 as well.
  return months.reduce((m, x) => Math.max(m, x.omzet), 1);
}

/**
 * `admin` picks wording, spacing, colours and sections only; which figures arrive is decided by
 * the `load` that the screen supplies.
 */
export interface SalesReportConfig {
  readonly load: () => Promise<SalesRecap>;
  readonly admin: boolean;
  readonly testID: string;
}

/**
 * Holds the load state and hands a finished recap to `Recap`. `loading` chooses between skeletons
 * and content, `recap` between the sections and the empty state, and `error` adds an alert above
 * either one.
 */
export function SalesReport({ load, admin, testID }: SalesReportConfig) {
  const c = useKor();
  const [recap, setRecap] = useState<SalesRecap | null>(null);
  // True from the start, so the first render shows skeletons and not the empty state before a load
  // has been tried.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const open = useOpen();

  // Shared by the opening load and the pull. The old `recap` is not cleared, so after a failed
  // reload the earlier figures return beneath the alert. A failed `load` is caught here and
  // becomes text, which lets `refresh` go on to its last line.
  const _load = async () => {
    setLoading(true);
    setError(null);
    try {
      const r = await load();
      // The screen may have closed during the await, so `open.current` is read afresh before state
      // is set; the catch and finally branches check it for the same reason.
      if (!open.current) return;
      setRecap(r);
    } catch (e) {
      if (open.current) setError(failureText(e));
    } finally {
      if (open.current) setLoading(false);
    }
  };
  useOnOpen(() => void _load());

  // `refreshing` is kept apart from `loading` so that the pull spinner turns only for a pull, not
  // for the opening load. During a pull both are true, and the skeletons stand in for the old
  // figures until the answer comes.
  const refresh = async () => {
    setRefreshing(true);
    await _load();
    if (open.current) setRefreshing(false);
  };

  const body = () => {
    if (loading) {
      return Array.from({ length: admin ? 4 : 3 }, (_, i) => (
        <KorSkeleton key={i} height={admin ? 84 : 96} testID="sales-skeleton" />
      ));
    }
    // Still null once loading has ended means that no load has succeeded since the screen opened.
    if (recap === null) {
      return (
        <KorEmpty
          icon={icon('chart-bar')}
          title={admin ? 'Tidak ada data' : 'Rekap tidak tersedia'}
          message={
            admin
              ? 'Rekap penjualan belum bisa dimuat.'
              : 'Data penjualan cabang belum bisa dimuat.'
          }
          testID="sales-none"
        />
      );
    }
    return <Recap r={recap} admin={admin} />;
  };

  // The alert and the body both sit inside the scroll view, so the empty state can be pulled to
  // try again too.
  return (
    <ScrollView
      testID={testID}
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[korBrand]}
          tintColor={korBrand}
          progressBackgroundColor={c.card}
        />
      }
    >
      {error !== null ? <AlertBox text={error} testID="sales-error" /> : null}
      {body()}
    </ScrollView>
  );
}

/**
 * Common to the sections that differ between the two screens. `Gudang` takes `r` alone, as only
 * the administrator's recap renders it.
 */
interface RecapProps {
  r: SalesRecap;
  admin: boolean;
}

/** The recap's sections, top to bottom. */
function Recap({ r, admin }: RecapProps) {
  const c = useKor();
  return (
    <>
      <Figures r={r} admin={admin} />
      <Months r={r} admin={admin} />
      {admin ? <Gudang r={r} /> : null}
      <Statuses r={r} admin={admin} />
      <Parts r={r} admin={admin} />
      <KorText style={[styles.note, { color: c.inkFaint }]}>
        {admin
          ? 'Omzet dihitung dari harga jual barang (subtotal, tanpa ongkir) untuk pesanan yang sudah dibayar — Diproses, Dikirim, atau Selesai.'
          : 'Omzet dihitung dari harga jual barang (subtotal, tanpa ongkir) untuk pesanan yang sudah dibayar (Diproses/Dikirim/Selesai).'}
      </KorText>
    </>
  );
}

/** A section without figures: its title and one line. */
function EmptyCard({ title, text, admin }: { title: string; text: string; admin: boolean }) {
  const c = useKor();
  return (
    <KorSectionCard title={title}>
      <KorText style={[styles.emptyLine, { color: admin ? c.inkFaint : c.inkMuted }]}>
        {text}
      </KorText>
    </KorSectionCard>
  );
}

/**
 * One figure card. Its test id is built from the label, capitals included, so "Pesanan lunas" and
 * "Pesanan Lunas" give different ids and rewording a label changes the id. A long value shrinks to
 * stay on its one line.
 */
function Stat({
  label,
  value,
  highlight = false,
}: {
  label: string;
  value: string;
  highlight?: boolean;
}) {
  const c = useKor();
  return (
    <KorCard style={styles.stat} testID={`stat-${label}`}>
      <KorText style={[styles.statLabel, { color: c.inkMuted }]} numberOfLines={1}>
        {label}
      </KorText>
      <KorText
        style={korMono({ size: 17, weight: 700, color: highlight ? c.brandText : c.ink })}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {value}
      </KorText>
    </KorCard>
  );
}

/** The branch's warehouse line, then the four figures in two rows. */
function Figures({ r, admin }: RecapProps) {
  const c = useKor();
  // The gap depends on the screen, so it is set here and not in `styles.statRow`.
  const gap = { gap: admin ? 8 : 10 };
  return (
    <>
      {!admin && r.byGudang.length > 0 ? (
        <View style={styles.row} testID="sales-branch">
          <MaterialDesignIcons name="warehouse" size={16} color={c.inkMuted} />
          <KorText style={[styles.branch, { color: c.ink }]}>
            {`Gudang ${r.byGudang[0]!.gudang}`}
          </KorText>
        </View>
      ) : null}
      <View style={[styles.statRow, gap]}>
        <Stat label="Omzet (terjual)" value={formatRupiah(r.omzet)} highlight />
        <Stat label={admin ? 'Pesanan lunas' : 'Pesanan Lunas'} value={thousands(r.paidOrders)} />
      </View>
      <View style={[styles.statRow, gap]}>
        {admin ? (
          <>
            <Stat label="Item terjual" value={thousands(r.itemsSold)} />
            <Stat label="Total pesanan" value={thousands(r.totalOrders)} />
          </>
        ) : (
          <>
            <Stat label="Total Pesanan" value={thousands(r.totalOrders)} />
            <Stat label="Item Terjual" value={thousands(r.itemsSold)} />
          </>
        )}
      </View>
    </>
  );
}

/**
 * One row per month, in the order received: label, order count, revenue and a bar. The branch
 * passes `exact` as true to `labelBulan`, the administrator false.
 */
function Months({ r, admin }: RecapProps) {
  const c = useKor();
  if (r.byMonth.length === 0) {
    return <EmptyCard title="Omzet per Bulan" text="Belum ada penjualan." admin={admin} />;
  }
  // Taken once over all months so that the bars compare with each other: with 4,000,000 and
  // 1,000,000 the scale is 4,000,000 and the bars get 1 and 0.25.
  const scale = barScale(r.byMonth);
  return (
    <KorSectionCard title="Omzet per Bulan" testID="sales-months">
      {r.byMonth.map((m, i) => (
        <View key={`${i}-${m.month}`} style={styles.month}>
          <View style={styles.row}>
            <KorText style={[styles.grow, { color: c.ink4 }]} testID="sales-month-label">
              {`${labelBulan(m.month, !admin)} · ${m.count} pesanan`}
            </KorText>
            <KorText style={korMono({ size: 13, weight: 500, color: admin ? c.ink2 : c.ink })}>
              {formatRupiah(m.omzet)}
            </KorText>
          </View>
          <KorBar value={m.omzet / scale} height={6} testID={`sales-bar-${i}`} />
        </View>
      ))}
    </KorSectionCard>
  );
}

/**
 * Revenue per warehouse, for the administrator only, hence the bare `admin` on the empty card. A
 * blank warehouse name shows as a dash. The index in the key keeps rows distinct if a name
 * repeats, and the last row has no divider.
 */
function Gudang({ r }: { r: SalesRecap }) {
  if (r.byGudang.length === 0) {
    return <EmptyCard title="Penjualan per Cabang" text="Belum ada penjualan." admin />;
  }
  return (
    <KorSectionCard title="Penjualan per Cabang" testID="sales-gudang">
      {r.byGudang.map((g, i) => (
        <KorKeyValue
          key={`${i}-${g.gudang}`}
          label={`${g.gudang || '—'} · ${g.count} pesanan`}
          value={formatRupiah(g.omzet)}
          mono
          divider={i < r.byGudang.length - 1}
        />
      ))}
    </KorSectionCard>
  );
}

/**
 * `byStatus` is a map, so rows come in its iteration order and its keys can serve as React keys
 * without an index.
 */
function Statuses({ r, admin }: RecapProps) {
  const c = useKor();
  if (r.byStatus.size === 0) {
    return <EmptyCard title="Pesanan per Status" text="Belum ada pesanan." admin={admin} />;
  }
  return (
    <KorSectionCard title="Pesanan per Status" testID="sales-status">
      {[...r.byStatus].map(([key, f]) => (
        <View key={key} style={[styles.row, styles.lined, { borderBottomColor: c.fill }]}>
          <KorPill label={orderStatusLabel(key)} tone={orderStatusTone(key)} />
          <KorText style={[styles.grow, styles.count, { color: c.inkMuted }]}>
            {`${f.count} pesanan`}
          </KorText>
          <KorText style={korMono({ size: 13, weight: 500, color: admin ? c.ink2 : c.ink })}>
            {formatRupiah(f.omzet)}
          </KorText>
        </View>
      ))}
    </KorSectionCard>
  );
}

/**
 * Rows keep the order of `topParts`; nothing is sorted here. The administrator sees a dash for a
 * blank name and grouped digits in the quantity, while the branch gets both as they are.
 */
function Parts({ r, admin }: RecapProps) {
  const c = useKor();
  if (r.topParts.length === 0) {
    return <EmptyCard title="Part Terlaris" text="Belum ada penjualan." admin={admin} />;
  }
  return (
    <KorSectionCard title="Part Terlaris" testID="sales-parts">
      {r.topParts.map((p, i) => (
        <View
          key={`${i}-${p.partNumber}`}
          style={[styles.row, styles.lined, { borderBottomColor: c.fill }]}
        >
          <View style={styles.grow}>
            <KorText style={korMono({ size: 13, weight: 600, color: c.ink })}>
              {p.partNumber}
            </KorText>
            <KorText style={[styles.sub, { color: c.inkMuted }]} numberOfLines={1}>
              {admin ? p.name || '—' : p.name}
            </KorText>
          </View>
          <View style={styles.right}>
            <KorText style={korMono({ size: 13, weight: 600, color: c.ink })}>
              {formatRupiah(p.omzet)}
            </KorText>
            <KorText style={[styles.sub, { color: c.inkMuted }]}>
              {`${admin ? thousands(p.qty) : String(p.qty)} pcs`}
            </KorText>
          </View>
        </View>
      ))}
    </KorSectionCard>
  );
}

/**
 * `statRow` stretches its cards to equal height, whereas `row` centres its items on one line.
 * `grow` takes the free width and so pushes the amount after it to the right edge.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  lined: { borderBottomWidth: 1, paddingVertical: 9, paddingHorizontal: 16 },
  month: { gap: 6, paddingVertical: 8, paddingHorizontal: 16 },
  stat: { flex: 1 },
  statRow: { flexDirection: 'row', alignItems: 'stretch' },
  statLabel: { fontSize: 12, marginBottom: 4 },
  emptyLine: { fontSize: 12.5, padding: 16 },
  count: { fontSize: 12.5 },
  sub: { fontSize: 12, marginTop: 2 },
  right: { alignItems: 'flex-end' },
  branch: { fontSize: 14, fontWeight: '600' },
  note: { fontSize: 11.5, lineHeight: 17 },
});
