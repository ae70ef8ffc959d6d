// A figure for administrators: caption, value and a note under it.
import { StyleSheet, View } from 'react-native';

import { korMono, useKor } from '../../theme/kor_theme';
import {
  KorCard,
  KorEyebrow,
  KorText,
  type KorIconName,
  type KorPillTone,
} from '../../widgets/kor_ui';
import { thousands } from '../../utils';
import { IconChip } from './kit';

interface StatCardProps {
  caption: string;
  value: number | null;
  note: string;
  icon: KorIconName;
  tone: KorPillTone;
  testID: string;
}

export function StatCard({ caption, value, note, icon, tone, testID }: StatCardProps) {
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

const styles = StyleSheet.create({
  grow: { flex: 1 },
  // Equal shares whatever the content; padding and borders belong inside, since a box cannot
  // shrink below them.
  share: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  statHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, gap: 8 },
  small: { marginTop: 2, fontSize: 11.5 },
});
