// The latest activities, for administrators.
import { StyleSheet, View } from 'react-native';

import type { MonitoringActivity } from '../../models/admin';
import { fmtDate } from '../../order_ui';
import { useKor } from '../../theme/kor_theme';
import { KorSkeleton, KorText } from '../../widgets/kor_ui';
import { IconChip } from './kit';
import { _activityText } from './rules';

/**
 * Draws as many rows as it is given; the limit of six is applied where `DashboardScreenState`
 * stores the answer.
 */
export function Activities({ activities }: { activities: readonly MonitoringActivity[] | null }) {
  const c = useKor();
  // Null means no answer so far, and a first request that failed counts as that, so the skeleton
  // stays until a load succeeds.
  if (activities === null) {
    return (
      <View style={styles.activityPad}>
        <KorSkeleton height={20} testID="dash-activity-skeleton" />
      </View>
    );
  }
  // An answer without activities gets a sentence, to set it apart from waiting.
  if (activities.length === 0) {
    return (
      <View style={styles.activityPad}>
        <KorText style={[styles.body, { color: c.inkMuted }]}>Belum ada aktivitas terbaru.</KorText>
      </View>
    );
  }
  // The rows hold no state, so index keys do no harm when a refresh shifts the activities.
  // `createdAt` is tested for truth, so null and '' both leave the time line out.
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

const styles = StyleSheet.create({
  small: { marginTop: 2, fontSize: 11.5 },
  body: { fontSize: 13 },
  cellText: { flex: 1, minWidth: 0 },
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
