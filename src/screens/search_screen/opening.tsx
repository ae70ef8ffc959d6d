// What the search shows before its first query: the recent searches, or the invitation.
import { StyleSheet, View } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import { KorTextButton } from '../../widgets/dialogs';
import { KorEmpty, KorEyebrow } from '../../widgets/kor_ui';
import { type Screen } from './controller';
import { icon, Chip } from './ui';

/**
 * Shows the stored terms when there are some and the invitation otherwise. "Hapus" empties the
 * list in the state through the controller, so the following render falls back to the invitation
 * without any step here.
 */
export function Pembuka({ screen }: { screen: Screen }) {
  const c = useKor();
  const { riwayat } = screen.state;
  if (riwayat.length === 0) {
    return (
      <KorEmpty
        icon={icon('magnify')}
        title="Mulai cari part"
        message={
          'Ketik part number (mis. 16Y-15-00010) atau pindah ke tab "Part Name" untuk mencari dengan nama barang.'
        }
        testID="search-pembuka"
      />
    );
  }
  // The index in each chip's key keeps keys unique even if a term appears twice. A chip searches
  // at once in the mode now selected, skipping the typing delay, while `hapusRiwayat` can be
  // passed bare because it is an arrow field bound to its controller.
  return (
    <View style={styles.riwayat} testID="search-riwayat">
      <View style={styles.riwayatHead}>
        <View style={styles.grow}>
          <KorEyebrow text="Pencarian terakhir" />
        </View>
        <KorTextButton
          label="Hapus"
          color={c.brandText}
          onTap={screen.ctl.hapusRiwayat}
          testID="search-riwayat-hapus"
        />
      </View>
      <View style={styles.chips}>
        {riwayat.map((term, i) => (
          <Chip
            key={`${i}-${term}`}
            leading="history"
            label={term}
            mono
            onTap={() => screen.ctl.riwayatChip(term)}
            testID={`search-riwayat-${i}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The heading's `grow` pushes "Hapus" to the right edge, and the chips wrap onto further lines
 * instead of running off the screen.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  riwayat: { gap: 8 },
  riwayatHead: { flexDirection: 'row', alignItems: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
