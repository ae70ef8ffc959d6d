// The progress of the document being indexed, while its polling runs.
import { StyleSheet, View } from 'react-native';

import type { PengetahuanDok } from '../../models/pengetahuan';
import { useKor } from '../../theme/kor_theme';
import { KorBar, KorSectionCard, KorText } from '../../widgets/kor_ui';
import { _barisProgres, _nilaiProgres } from './rules';

/**
 * The line and the bar read the same `progres`, so they move together. Step "Memotong dokumen" at
 * 1 of 3 and 33 percent gives "Memotong dokumen — 1/3" over a bar at 0.33; before any report it is
 * "Menyiapkan" over 0.05.
 */
export const _KartuProgres = function KartuProgres({ polled }: { polled: PengetahuanDok }) {
  const c = useKor();
  return (
    <KorSectionCard title={`Mengindeks "${polled.judul}"`} testID="kb-progres">
      <View style={styles.section}>
        <KorText style={[styles.small, { color: c.ink4 }]} testID="kb-progres-baris">
          {_barisProgres(polled.progres)}
        </KorText>
        <KorBar value={_nilaiProgres(polled.progres)} testID="kb-progres-bar" />
      </View>
    </KorSectionCard>
  );
};

const styles = StyleSheet.create({
  section: { padding: 14, gap: 8 },
  small: { fontSize: 12, lineHeight: 17 },
});
