// The rack list's body: the loading rows, the count with the "without photo" filter and the
// cards, or why there is nothing to list.
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppNav } from '../../app/nav';
import { useKor } from '../../theme/kor_theme';
import {
  KorButton,
  KorEmpty,
  KorLoadFailed,
  KorPill,
  KorSkeleton,
  KorText,
} from '../../widgets/kor_ui';
import type { RakController } from './controller';
import { KartuRak } from './kartu_rak';
import { icon } from './kit';
import { barisHitung } from './rules';

/**
 * The order of the branches matters. Loading wins over everything, so a reload replaces the cards
 * with skeletons. A failed load gets the retry view only when no records are held; otherwise the
 * records already there stay listed under the filters.
 */
export function DaftarRak({
  ctl,
  nav,
  boleh,
}: {
  ctl: RakController;
  nav: AppNav;
  /**
   * Governs only the add button of the empty state. The cards ask the controller for a right of
   * their own, since a record may be locked although the selected warehouse is editable.
   */
  boleh: boolean;
}) {
  const c = useKor();
  // The getter filters anew on each read, so it is read once and the count and the cards share one
  // result.
  const shown = ctl.shown;
  const hitung = barisHitung(ctl.items, shown.length, ctl.cari, ctl.tanpaFoto);
  // The search text is also sent to the server, so an empty answer proves an empty warehouse only
  // when the search is blank. The photo filter needs no check here: it works locally and never
  // shortens items.
  const kosongAsli = ctl.items.length === 0 && ctl.cari.trim() === '';
  return ctl.loading ? (
    <View style={s.gap} testID="rak-loading">
      <KorSkeleton height={66} />
      <KorSkeleton height={66} />
      <KorSkeleton height={66} />
    </View>
  ) : shown.length > 0 ? (
    <View style={s.gap}>
      <View style={s.row}>
        <KorText style={[s.small, s.grow, { color: c.inkMuted }]} testID="rak-hitung">
          {hitung.text}
        </KorText>
        {hitung.pill !== null ? (
          <Pressable
            onPress={ctl.toggleTanpaFoto}
            accessibilityRole="button"
            accessibilityState={{ selected: ctl.tanpaFoto }}
            style={s.pillTouch}
            testID="rak-tanpa-foto"
          >
            <KorPill label={hitung.pill.label} tone={hitung.pill.tone} height={22} />
          </Pressable>
        ) : null}
      </View>
      {shown.map((r, i) => (
        <KartuRak
          key={`${r.pnKey}:${i}`}
          ctl={ctl}
          record={r}
          index={i}
          boleh={ctl.bolehUbah(nav, r)}
        />
      ))}
    </View>
  ) : ctl.gagalMuat && ctl.items.length === 0 ? (
    <KorLoadFailed onRetry={() => void ctl.muat()} testID="rak-load-failed" />
  ) : kosongAsli ? (
    <KorEmpty
      icon={icon('package-variant')}
      title="Gudang ini belum punya data rak"
      message="Mulai dengan menambahkan satu part beserta kode raknya."
      action={
        boleh ? (
          <KorButton
            label="Tambah lokasi rak"
            icon={icon('plus')}
            onTap={() => void ctl.tambah()}
            testID="rak-kosong-tambah"
          />
        ) : undefined
      }
      testID="rak-kosong"
    />
  ) : (
    <KorEmpty
      icon={icon('package-variant')}
      title="Tidak ada yang cocok"
      message="Coba kata kunci lain — pencarian menyisir PN, kode rak, dan catatan."
      action={
        <KorButton
          label="Hapus saringan"
          primary={false}
          onTap={ctl.hapusSaringan}
          testID="rak-hapus-saringan"
        />
      }
      testID="rak-tak-cocok"
    />
  );
}

/**
 * The pill is 22 high inside a 44-high touch area; the margins of -11 above and below take the
 * extra 22 back, so the row does not grow.
 */
const s = StyleSheet.create({
  gap: { gap: 10 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  small: { fontSize: 12.5 },
  pillTouch: { minHeight: 44, justifyContent: 'center', marginVertical: -11 },
});
