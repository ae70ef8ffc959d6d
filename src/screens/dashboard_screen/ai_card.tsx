// Whether the assistant is available.
import { StyleSheet, View } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import { KorCard, KorEyebrow, KorText } from '../../widgets/kor_ui';
import { IconChip } from './kit';

/**
 * Tells three cases apart. The null test must come first: null is falsy, so without it the card
 * would claim "Nonaktif" before the first answer. After a failed first request it stays at "…";
 * after a failed refresh the last known state remains, since the controller keeps it.
 */
export function AiCard({ aiActive }: { aiActive: boolean | null }) {
  const c = useKor();
  return (
    <KorCard testID="dash-ai">
      <View style={styles.aiRow}>
        <View style={styles.grow}>
          <KorEyebrow text="Asisten AI" />
          <KorText style={[styles.aiState, { color: c.ink }]} testID="dash-ai-state">
            {aiActive === null ? '…' : aiActive ? 'Aktif' : 'Nonaktif'}
          </KorText>
          <KorText style={[styles.small, { color: c.inkMuted }]}>DeepSeek + tool live</KorText>
        </View>
        <IconChip icon="robot" tone="brand" />
      </View>
    </KorCard>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  aiRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  aiState: { marginTop: 4, fontSize: 20, fontWeight: '600' },
  small: { marginTop: 2, fontSize: 11.5 },
});
