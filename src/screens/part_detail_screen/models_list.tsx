// The machine models in which the part is found.
import { StyleSheet, View } from 'react-native';

import type { KorColors } from '../../theme/kor_theme';
import { KorPill, KorText } from '../../widgets/kor_ui';
import { modelsCaption } from './rules';

export function ModelsList({
  colors: c,
  models,
}: {
  colors: KorColors;
  models: readonly string[];
}) {
  // With no models the caption goes too, so no empty box adds a gap to the page.
  if (models.length === 0) return null;
  // The caption is worded from the count alone. Keys carry the index, so a model name that occurs
  // twice still gets two distinct pills.
  return (
    <View style={styles.box} testID="part-models">
      <KorText style={[styles.caption, { color: c.inkMuted }]} testID="part-models-caption">
        {modelsCaption(models.length)}
      </KorText>
      <View style={styles.pills}>
        {models.map((m, i) => (
          <KorPill key={`${i}-${m}`} label={m} testID={`part-model-${i}`} />
        ))}
      </View>
    </View>
  );
}

/**
 * Pills wrap onto further rows, so a long list grows downwards.
 */
const styles = StyleSheet.create({
  box: { gap: 8 },
  caption: { fontSize: 12, fontWeight: '600' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
