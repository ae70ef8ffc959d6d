// The home of staff and administrators: a greeting, the two most used actions, whether the
// assistant is available, shortcuts to the destinations the user may open and, for
// administrators, who is online, how many parts the photo search knows and the latest activity.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../api/api_service';
import { KorScreen, korScreenName, useAppNav } from '../app/nav';
import type { MonitoringActivity } from '../models/admin';
import { fmtDate } from '../order_ui';
import { korBrand, korMono, useKor, withOpacity, type KorColors } from '../theme/kor_theme';
import {
  KorButton,
  KorCard,
  KorEyebrow,
  KorSectionCard,
  KorSkeleton,
  KorText,
  type KorPillTone,
  korHiddenProps,
  type KorIconName,
} from '../widgets/kor_ui';
import { thousands } from '../utils';

// ---- Texts ----

/** The greeting for the local hour of `now`. */
export function _greeting(now: Date = new Date()): string {
  // `getHours` gives the local hour from 0 to 23, and the tests run upwards, so each needs only
  // its upper bound. Minutes play no part: 10:59 has h = 10 and is still "pagi", 11:00 is "siang".
  // Hours after midnight fall into the first case too, so 00:30 greets with "Selamat pagi".
  const h = now.getHours();
  if (h < 11) return 'Selamat pagi';
  if (h < 15) return 'Selamat siang';
  if (h < 19) return 'Selamat sore';
  return 'Selamat malam';
}

/**
 * Monday must stay at index 0 and Sunday at 6, because `_dateLabel` shifts the day number to fit
 * this order; moving an entry would put the wrong name on a date.
 */
const _weekdays = ['SENIN', 'SELASA', 'RABU', 'KAMIS', 'JUMAT', 'SABTU', 'MINGGU'];
const _months = [
  'JANUARI',
  'FEBRUARI',
  'MARET',
  'APRIL',
  'MEI',
  'JUNI',
  'JULI',
  'AGUSTUS',
  'SEPTEMBER',
  'OKTOBER',
  'NOVEMBER',
  'DESEMBER',
];

/** "MINGGU, 1 MARET 2026" for the local date of `now`. */
export function _dateLabel(now: Date = new Date()): string {
  // The table starts on Monday; `getDay` counts from Sunday = 0.
  const weekday = _weekdays[(now.getDay() + 6) % 7];
  // For 1 March 2026, a Sunday, `getDay` is 0 and (0 + 6) % 7 = 6 picks MINGGU, while the
  // zero-based `getMonth` is 2 and picks MARET. A Monday gives (1 + 6) % 7 = 0, SENIN.
  return `${weekday}, ${now.getDate()} ${_months[now.getMonth()]} ${now.getFullYear()}`;
}

/** "budi — cari_part WG9925520270"; a blank target adds nothing. */
export function _activityText(a: MonitoringActivity): string {
  // A null target and one of nothing but spaces both become '', so a single test covers them.
  const target = (a.target ?? '').trim();
  return target === '' ? `${a.username} — ${a.action}` : `${a.username} — ${a.action} ${target}`;
}

// ---- Shortcuts ----

export interface DashboardShortcut {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: KorIconName;
  readonly screen: KorScreen;
}

/**
 * The order here is the order on screen, since `_shortcutRows` filters but does not sort. No
 * screen may appear twice: the grid uses the left shortcut's screen as the React key of its row,
 * and the cell's testID is built from it too.
 */
export const dashboardShortcuts: readonly DashboardShortcut[] = [
  {
    title: 'Cari Part',
    subtitle: 'Part number / nama',
    icon: 'magnify',
    screen: KorScreen.search,
  },
  {
    title: 'Tanya Asisten',
    subtitle: 'Stok, harga, BOM per-VIN',
    icon: 'robot',
    screen: KorScreen.asisten,
  },
  {
    title: 'Cari by Foto',
    subtitle: 'Kenali part dari gambar',
    icon: 'camera',
    screen: KorScreen.foto,
  },
  {
    title: 'Populasi Unit',
    subtitle: 'Armada terdaftar',
    icon: 'truck',
    screen: KorScreen.populasi,
  },
  { title: 'Harga', subtitle: 'Daftar & batch harga', icon: 'cash', screen: KorScreen.harga },
  {
    title: 'Bandingkan Part',
    subtitle: 'Dua part berdampingan',
    icon: 'swap-horizontal',
    screen: KorScreen.compare,
  },
];

/** The accessible shortcuts two to a row; an odd count leaves the last right half empty. */
export function _shortcutRows(
  accessible: ReadonlySet<KorScreen>,
): (readonly [DashboardShortcut, DashboardShortcut | null])[] {
  // Filtering the table instead of walking the set keeps the table's order, whatever order the set
  // was filled in. Accessible screens without a shortcut, such as the dashboard itself, match
  // nothing.
  const shown = dashboardShortcuts.filter((s) => accessible.has(s.screen));
  const rows: (readonly [DashboardShortcut, DashboardShortcut | null])[] = [];
  // With five shown, i takes 0, 2 and 4; `shown[5]` is undefined and becomes null, so the last row
  // is [fifth, null]. With none shown the result is empty and the screen leaves out the whole
  // section.
  for (let i = 0; i < shown.length; i += 2) rows.push([shown[i], shown[i + 1] ?? null]);
  return rows;
}

// ---- State ----

/** What the screen shows; null until the first answer of its kind. */
export interface DashboardData {
  /**
   * False is a real answer, so test for null before testing for truth; otherwise "not known yet"
   * would read as "Nonaktif".
   */
  readonly aiActive: boolean | null;
  /** Users online. */
  readonly online: number | null;
  /** Parts in the photo-search index. */
  readonly indexed: number | null;
  /** The first six of the latest activities, in the backend's order. */
  readonly activities: readonly MonitoringActivity[] | null;
}

/**
 * The starting value of both the React state and `DashboardScreenState`. Sharing one object works
 * because `store` builds a new one instead of changing it.
 */
export const noDashboardData: DashboardData = {
  aiActive: null,
  online: null,
  indexed: null,
  activities: null,
};

export type DashboardApi = Pick<typeof ApiService, 'aiStatus' | 'monitoring' | 'indexStatus'>;

const ACTIVITY_COUNT = 6;

/**
 * The screen's values and the loads that fill them. Each answer replaces its own kind as it
 * arrives, a failure keeps what was there, and nothing is stored once the screen has closed.
 */
export class DashboardScreenState {
  private data: DashboardData = noDashboardData;
  private open = true;

  /**
   * `onChange` receives the complete merged values after each stored answer, at most three times
   * per load, not just the part that changed.
   */
  constructor(
    private readonly api: DashboardApi,
    private readonly onChange: (data: DashboardData) => void,
  ) {}

  get value(): DashboardData {
    return this.data;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Starts the three requests together; settles when all three have. */
  async _load(): Promise<void> {
    // `allSettled` waits for failed requests too and does not reject because of them, so one
    // refusal neither hides the other answers nor ends the wait early. A rejected request skips
    // its `then`, so `store` is not called and the old value stays. Each answer is stored on its
    // own, so quick figures appear before slow ones; the online count and the activities come from
    // one answer and change together.
    await Promise.allSettled([
      this.api.aiStatus().then((aiActive) => this.store({ aiActive })),
      this.api.monitoring().then((m) =>
        this.store({
          online: m.onlineCount,
          activities: m.recentActivity.slice(0, ACTIVITY_COUNT),
        }),
      ),
      this.api.indexStatus().then((i) => this.store({ indexed: i.totalIndexed })),
    ]);
  }

  /** The screen is (again) on show; a remount after `close` reopens it. */
  reopen(): void {
    this.open = true;
  }

  /**
   * Does not cancel requests under way; they run to their end and `store` drops their answers.
   */
  close(): void {
    this.open = false;
  }

  private store(change: Partial<DashboardData>): void {
    if (!this.open) return;
    // Merges over the previous values: { indexed: 9 } replaces that figure and leaves the other
    // three. The new object matters, because React skips a state update that brings back the same
    // reference.
    this.data = { ...this.data, ...change };
    this.onChange(this.data);
  }
}

// ---- Screen ----

export function DashboardScreen() {
  const c = useKor();
  const nav = useAppNav();
  const [data, setData] = useState(noDashboardData);
  // The initialiser form builds the object once per mount and keeps it across renders, so its
  // values and its open flag survive. `setData` keeps its identity, so handing it over once is
  // enough.
  const [state] = useState(() => new DashboardScreenState(ApiService, setData));
  const [refreshing, setRefreshing] = useState(false);

  // `reopen` has to come before `_load`. When React runs the effect again after its cleanup, as
  // StrictMode does in development, it reuses the same `state`, which `close` has shut; without
  // reopening, the answers would be dropped. `state` does not change, so a plain re-render starts
  // no new load.
  useEffect(() => {
    state.reopen();
    void state._load();
    return () => state.close();
  }, [state]);

  const refresh = () => {
    setRefreshing(true);
    // `_load` settles even when requests fail, so the spinner ends in that case too, once the
    // slowest request is through.
    void state._load().finally(() => {
      if (state.isOpen) setRefreshing(false);
    });
  };

  // Read once per render, so the date and the greeting come from the same instant. No timer drives
  // it: the texts move on at the next render.
  const now = new Date();
  // Decides only what is drawn. `_load` asks for the administrators' figures whatever the role,
  // and a refusal leaves them null.
  const isAdmin = nav.isAdmin;
  // The same set filters the shortcuts, so the assistant's button and its shortcut come and go
  // together.
  const hasAsisten = nav.accessible.has(KorScreen.asisten);
  const rows = _shortcutRows(nav.accessible);

  // Values that have not arrived have their own look: "…" for the assistant, "—" for a figure, a
  // skeleton for the activities. Without the assistant's button, "Cari Part" fills its row alone,
  // since its share can grow.
  return (
    <ScrollView
      testID="dashboard"
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[korBrand]}
          tintColor={korBrand}
          progressBackgroundColor={c.card}
        />
      }
    >
      <View>
        <KorEyebrow text={_dateLabel(now)} testID="dash-date" />
        <KorText style={[styles.greeting, { color: c.ink }]} testID="dash-greeting">
          {`${_greeting(now)}, ${nav.username} 👷`}
        </KorText>
      </View>

      <View style={styles.buttons}>
        {/* Wrapped, so a border on one button does not skew the equal shares. */}
        <View style={styles.share}>
          <KorButton
            label="Cari Part"
            icon={glyph('magnify')}
            onTap={() => nav.go(KorScreen.search)}
            expand
            testID="dash-cari"
          />
        </View>
        {hasAsisten ? (
          <View style={styles.share}>
            <KorButton
              label="Tanya Asisten"
              primary={false}
              onTap={() => nav.go(KorScreen.asisten)}
              expand
              testID="dash-tanya"
            />
          </View>
        ) : null}
      </View>

      {isAdmin ? (
        <View style={styles.stats}>
          <StatCard
            caption="USER ONLINE"
            value={data.online}
            note="aktif ≤ 5 menit"
            icon="account-group"
            tone="brand"
            testID="dash-stat-online"
          />
          <StatCard
            caption="PART TERINDEKS"
            value={data.indexed}
            note="galeri cari-by-foto"
            icon="view-grid"
            tone="info"
            testID="dash-stat-indexed"
          />
        </View>
      ) : null}

      <KorCard testID="dash-ai">
        <View style={styles.aiRow}>
          <View style={styles.grow}>
            <KorEyebrow text="Asisten AI" />
            <KorText style={[styles.aiState, { color: c.ink }]} testID="dash-ai-state">
              {data.aiActive === null ? '…' : data.aiActive ? 'Aktif' : 'Nonaktif'}
            </KorText>
            <KorText style={[styles.small, { color: c.inkMuted }]}>DeepSeek + tool live</KorText>
          </View>
          <IconChip icon="robot" tone="brand" />
        </View>
      </KorCard>

      {rows.length > 0 ? (
        <KorSectionCard title="Akses cepat" testID="dash-shortcuts">
          {rows.map(([left, right], i) => (
            <View
              key={left.screen}
              style={[
                styles.gridRow,
                i < rows.length - 1
                  ? { borderBottomWidth: 1, borderBottomColor: c.lineSoft }
                  : null,
              ]}
              testID={`dash-row-${i}`}
            >
              <ShortcutCell item={left} onTap={() => nav.go(left.screen)} />
              <View style={[styles.gridLine, { backgroundColor: c.lineSoft }]} />
              {right ? (
                <ShortcutCell item={right} onTap={() => nav.go(right.screen)} />
              ) : (
                <View
                  style={[styles.share, { backgroundColor: c.card }]}
                  testID="dash-shortcut-empty"
                />
              )}
            </View>
          ))}
        </KorSectionCard>
      ) : null}

      {isAdmin ? (
        <KorSectionCard title="Aktivitas terbaru" testID="dash-activities">
          <Activities activities={data.activities} />
        </KorSectionCard>
      ) : null}
    </ScrollView>
  );
}

/**
 * Returns a component, not an element: the icon's name is fixed here through the closure, while
 * colour and size arrive as props from whatever renders it.
 */
function glyph(name: KorIconName) {
  function Glyph({ color, size }: { color: string; size: number }) {
    return <MaterialDesignIcons name={name} color={color} size={size} />;
  }
  return Glyph;
}

/**
 * Only 'info' has colours of its own here; other tones get the brand pair.
 */
function toneOf(c: KorColors, tone: KorPillTone): { tile: string; icon: string } {
  return tone === 'info'
    ? { tile: c.infoSoft, icon: c.info }
    : { tile: c.brandSoft, icon: c.brandText };
}

function IconChip({ icon, tone }: { icon: KorIconName; tone: KorPillTone }) {
  const c = useKor();
  const t = toneOf(c, tone);
  return (
    <View style={[styles.chip, { backgroundColor: t.tile }]}>
      <MaterialDesignIcons name={icon} color={t.icon} size={18} />
    </View>
  );
}

interface StatCardProps {
  caption: string;
  value: number | null;
  note: string;
  icon: KorIconName;
  tone: KorPillTone;
  testID: string;
}

/**
 * Null shows as "—", while 0 is a real count and goes through `thousands`. The figure's testID is
 * derived from the card's, as in `dash-stat-online-value`.
 */
function StatCard({ caption, value, note, icon, tone, testID }: StatCardProps) {
  const c = useKor();
  return (
    <KorCard style={styles.share} testID={testID}>
      <View style={styles.statHead}>
        <View style={styles.grow}>
          <KorEyebrow text={caption} />
        </View>
        <IconChip icon={icon} tone={tone} />
      </View>
      <KorText
        style={[korMono({ size: 26, weight: 700 }), { color: c.ink }]}
        testID={`${testID}-value`}
      >
        {value === null ? '—' : thousands(value)}
      </KorText>
      <KorText style={[styles.small, { color: c.inkMuted }]}>{note}</KorText>
    </KorCard>
  );
}

/**
 * Does not navigate itself; the grid passes the action in. Title and subtitle are held to one line
 * each, so a long text is cut instead of making the row taller.
 */
function ShortcutCell({ item, onTap }: { item: DashboardShortcut; onTap: () => void }) {
  const c = useKor();
  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: withOpacity(c.ink, 0.1) }}
      // Named by what it shows: its title, then what it opens.
      accessibilityRole="button"
      style={[styles.share, { backgroundColor: c.card }]}
      testID={`dash-shortcut-${korScreenName(item.screen)}`}
    >
      {/* The padding sits inside, so both halves of a row start from the same basis. */}
      <View style={styles.cell}>
        <View
          style={[styles.cellTile, { backgroundColor: c.brandSoft, borderColor: c.brandLine }]}
          {...korHiddenProps(true)}
        >
          <MaterialDesignIcons name={item.icon} color={c.brandText} size={18} />
        </View>
        <View style={styles.cellText}>
          <KorText numberOfLines={1} style={[styles.cellTitle, { color: c.ink }]}>
            {item.title}
          </KorText>
          <KorText numberOfLines={1} style={[styles.cellSubtitle, { color: c.inkMuted }]}>
            {item.subtitle}
          </KorText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Keeps three cases apart: null is "no answer so far", an empty list is "answered, nothing there",
 * and otherwise there is one row per activity. If the first monitoring request fails the list
 * stays null, so the skeleton remains until a later refresh succeeds.
 */
function Activities({ activities }: { activities: readonly MonitoringActivity[] | null }) {
  const c = useKor();
  if (activities === null) {
    return (
      <View style={styles.activityPad}>
        <KorSkeleton height={20} testID="dash-activity-skeleton" />
      </View>
    );
  }
  if (activities.length === 0) {
    return (
      <View style={styles.activityPad}>
        <KorText style={[styles.body, { color: c.inkMuted }]}>Belum ada aktivitas terbaru.</KorText>
      </View>
    );
  }
  // An index key works because the rows hold no state of their own. The time line is left out for
  // a null and for an empty `createdAt`, both being falsy.
  return activities.map((a, i) => (
    <View
      // The backend's order is the only identity an activity has.
      key={i}
      style={[styles.activity, { borderBottomColor: c.fill }]}
      testID={`dash-activity-${i}`}
    >
      <IconChip icon="chart-line" tone="info" />
      <View style={styles.cellText}>
        <KorText style={[styles.body, { color: c.ink2 }]} testID={`dash-activity-${i}-text`}>
          {_activityText(a)}
        </KorText>
        {a.createdAt ? (
          <KorText style={[styles.small, { color: c.inkFaint }]} testID={`dash-activity-${i}-time`}>
            {fmtDate(a.createdAt)}
          </KorText>
        ) : null}
      </View>
    </View>
  ));
}

/**
 * In a shortcut row 361 wide, `gridLine` takes 1 and the two `share` halves get 180 each, because
 * both start from a basis of 0 and grow alike. `flexGrow` on `page` lets short content fill the
 * height of the scroll view.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 16, gap: 14 },
  grow: { flex: 1 },
  // Equal shares whatever the content; padding and borders belong inside, since a box cannot
  // shrink below them.
  share: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  greeting: { marginTop: 4, fontSize: 22, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 10 },
  stats: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
  statHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, gap: 8 },
  aiRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  aiState: { marginTop: 4, fontSize: 20, fontWeight: '600' },
  small: { marginTop: 2, fontSize: 11.5 },
  body: { fontSize: 13 },
  chip: {
    width: 34,
    height: 34,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gridRow: { flexDirection: 'row', alignItems: 'stretch' },
  gridLine: { width: 1 },
  cell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  cellTile: {
    width: 36,
    height: 36,
    borderRadius: 9,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { flex: 1, minWidth: 0 },
  cellTitle: { fontSize: 13, fontWeight: '600' },
  cellSubtitle: { marginTop: 1, fontSize: 11 },
  activityPad: { padding: 16 },
  activity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
  },
});
