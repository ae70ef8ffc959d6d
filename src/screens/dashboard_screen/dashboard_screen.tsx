// The home of staff and administrators: a greeting, the two most used actions, whether the
// assistant is available, shortcuts to the destinations the user may open and, for
// administrators, who is online, how many parts the photo search knows and the latest activity.
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { KorScreen, useAppNav } from '../../app/nav';
import { korBrand, useKor } from '../../theme/kor_theme';
import { KorButton, KorEyebrow, KorSectionCard, KorText, korIcon } from '../../widgets/kor_ui';
import { Activities } from './activities_card';
import { AiCard } from './ai_card';
import { DashboardScreenState, noDashboardData } from './controller';
import { _dateLabel, _greeting, _shortcutRows } from './rules';
import { ShortcutsCard } from './shortcuts_card';
import { StatCard } from './stat_card';

/**
 * Draws the dashboard from two sources: what `useAppNav` says about the user, and the data a
 * `DashboardScreenState` hands back through `setData`. Mounting reopens that state and starts a
 * load; pulling the list down runs the same load again, and unmounting closes it. Each delivery
 * re-renders the cards with the new figures. Role and accessible screens are read on each render,
 * so they decide what is shown and not whether a load starts.
 */
export function DashboardScreen() {
  const c = useKor();
  const nav = useAppNav();
  const [data, setData] = useState(noDashboardData);
  // The initializer function runs on the first render only, so one state object lives as long as
  // the screen. A plain `new` here would build another on each render, and the effect below, which
  // depends on `state`, would close and reload each time.
  const [state] = useState(() => new DashboardScreenState(ApiService, setData));
  // Set only by the pull gesture, so the load on mount does not show the spinner.
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // Must come before the load: React may run an effect's cleanup and then the effect again on
    // the same `state`, as Strict Mode does in development, and that cleanup has already called
    // `close`.
    state.reopen();
    void state._load();
    return () => state.close();
  }, [state]);

  const refresh = () => {
    setRefreshing(true);
    void state._load().finally(() => {
      // `finally` ends the spinner whether the load succeeded or failed; a load that outlives the
      // screen leaves the flag alone.
      if (state.isOpen) setRefreshing(false);
    });
  };

  // One instant for both the date line and the greeting, so they cannot disagree around midnight.
  // It is taken anew at each render, with no timer to advance it.
  const now = new Date();
  const isAdmin = nav.isAdmin;
  const hasAsisten = nav.accessible.has(KorScreen.asisten);
  // With only search, asisten and foto accessible this gives [search, asisten] and [foto, null].
  // With no shortcut accessible it is empty and the card is left out.
  const rows = _shortcutRows(nav.accessible);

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
            icon={korIcon('magnify')}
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

      <AiCard aiActive={data.aiActive} />

      {rows.length > 0 ? <ShortcutsCard rows={rows} onOpen={(s) => nav.go(s)} /> : null}

      {isAdmin ? (
        <KorSectionCard title="Aktivitas terbaru" testID="dash-activities">
          <Activities activities={data.activities} />
        </KorSectionCard>
      ) : null}
    </ScrollView>
  );
}

/**
 * `flexBasis: 0` makes `share` ignore content width: on a 360-wide screen, 360 - 32 padding - 10
 * gap leaves 318, so 159 per button. A lone button grows to the full 328.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 16, gap: 14 },
  // Equal shares whatever the content; padding and borders belong inside, since a box cannot
  // shrink below them.
  share: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  greeting: { marginTop: 4, fontSize: 22, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 10 },
  stats: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
});
