// The top of the shop window: the banner with the catalogue's size, the warehouse and cart
// chips and the search field, then the category chips.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { KorScreen, useAppNav } from '../../app/nav';
import { argb, useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { KorInput, KorText, korTouchArea } from '../../widgets/kor_ui';
import { HeroChip, KategoriChip } from './chips';
import type { TokoController } from './controller';

/**
 * The same gradient under two keys, React Native's experimental one and the CSS name, so the two
 * strings must stay equal. The plain colour repeats the middle stop and is what shows where no
 * gradient is drawn.
 */
const heroGradient = {
  backgroundColor: argb('FF026A0E'),
  experimental_backgroundImage: `linear-gradient(135deg, ${argb('FF0B1F10')} 0%, ${argb('FF026A0E')} 55%, ${argb('FF028912')} 100%)`,
  backgroundImage: `linear-gradient(135deg, ${argb('FF0B1F10')} 0%, ${argb('FF026A0E')} 55%, ${argb('FF028912')} 100%)`,
};

/**
 * The cart count arrives as a prop because the controller adds to the cart but keeps no count of
 * it; the rest is read from `ctl` at render.
 */
export function TokoHero({ ctl, cartCount }: { ctl: TokoController; cartCount: number }) {
  const nav = useAppNav();
  const c = useKor();
  // Null until a home request succeeds. A failed one leaves it null, so the loading text then
  // stays in place of the total.
  const home = ctl.home;
  // The field is bound to `searchText`, which follows each keystroke, and not to `q`, which is
  // trimmed and set 400 ms later; bound to `q`, typed characters would vanish until the timer
  // fired. The clear button also follows `searchText`, so it appears before any search is sent.
  return (
    <View style={[styles.hero, heroGradient]} testID="toko-hero">
      <KorText style={styles.heroTitle}>Belanja Part</KorText>
      <KorText style={styles.heroSub} testID="toko-total">
        {home ? `${thousands(home.totalProduk)} produk siap dibeli` : 'Memuat etalase…'}
      </KorText>
      <View style={styles.heroChips}>
        <HeroChip
          icon="map-marker"
          label={ctl.lokasi ? `Gudang ${ctl.lokasi}` : 'Pilih lokasi'}
          onTap={() => nav.go(KorScreen.pilihLokasi)}
          testID="toko-lokasi"
        />
        <HeroChip
          icon="cart"
          solid
          label={cartCount >= 1 ? `Keranjang · ${cartCount}` : 'Keranjang'}
          onTap={() => nav.go(KorScreen.keranjang)}
          testID="toko-cart"
        />
      </View>
      <KorInput
        value={ctl.searchText}
        onChanged={(t) => ctl.onSearchChanged(t)}
        hint="Cari part number atau nama part…"
        height={42}
        autocorrect={false}
        prefix={<MaterialDesignIcons name="magnify" size={20} color={c.inkMuted} />}
        suffix={
          ctl.searchText !== '' ? (
            <Pressable
              onPress={() => ctl.clearSearch()}
              accessibilityRole="button"
              accessibilityLabel="Hapus pencarian"
              style={styles.clear}
              testID="toko-search-clear"
            >
              <MaterialDesignIcons name="close-circle" size={18} color={c.inkFaint} />
            </Pressable>
          ) : undefined
        }
        style={styles.search}
        testID="toko-search"
      />
    </View>
  );
}

/** The category chips, "Semua" first; nothing before the home answer or without categories. */
export function KategoriRow({ ctl }: { ctl: TokoController }) {
  // The counts on the chips come from the last home answer; a search, sort or stock filter does
  // not change them.
  const home = ctl.home;
  if (!home || home.kategori.length === 0) return null;
  // "Semua" passes no test ID and so takes the fallback in `KategoriChip`. Tapping the chosen
  // category clears it, since `setKategori` toggles. The highlight moves before the answer
  // arrives, because the controller rebuilds as soon as the key changes.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      testID="toko-kategori"
    >
      <KategoriChip label="Semua" on={ctl.kategori === ''} onTap={() => ctl.semua()} />
      {home.kategori.map((k) => (
        <KategoriChip
          key={k.key}
          label={`${k.label} (${thousands(k.count)})`}
          on={ctl.kategori === k.key}
          onTap={() => ctl.setKategori(k.key)}
          testID={`toko-kategori-${k.key}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Margins add to the hero's gap of 6: the chips stand 12 below the total and the search field 14
 * below the chips.
 */
const styles = StyleSheet.create({
  hero: { borderRadius: 14, padding: 16, gap: 6, overflow: 'hidden' },
  heroTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  heroSub: { color: 'rgba(255,255,255,0.85)', fontSize: 13 },
  heroChips: { flexDirection: 'row', gap: 8, marginTop: 6, flexWrap: 'wrap' },
  search: { marginTop: 8 },
  // A 44 touch area around the 18 icon, inside the field's height.
  clear: { ...korTouchArea, margin: -13 },
  chips: { gap: 8, paddingVertical: 12 },
});
