// The buyer's choice of the warehouse they shop from. The backend keeps the choice; a successful
// one returns the buyer to the storefront, which then loads that warehouse's products.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../api/api_service';
import { ApiException } from '../api/errors';
import { KorScreen, useAppNav } from '../app/nav';
import type { BuyerLocation } from '../models/shop';
import { useKor } from '../theme/kor_theme';
import {
  KorEmpty,
  KorLoadFailed,
  KorPill,
  KorSectionCard,
  KorSkeletonRows,
  KorSpinner,
  KorText,
} from '../widgets/kor_ui';

export const LOKASI_OFFLINE = 'Gagal terhubung. Periksa koneksi Anda.';

/**
 * Only an ApiException carries text meant for the buyer. Anything else, such as a time-out,
 * becomes the fixed connection message, so technical wording stays off the screen.
 */
const messageOf = (e: unknown) => (e instanceof ApiException ? e.message : LOKASI_OFFLINE);

/**
 * Loads the selectable warehouses together with the buyer's current one, then lets a tap send a
 * new choice. The body is chosen in a fixed order: skeleton, failed load, empty list, rows. The
 * error box sits outside that choice, so a refused pick shows its message above rows that can
 * still be tapped.
 */
export function PilihLokasiScreen() {
  const nav = useAppNav();
  const c = useKor();
  const [locations, setLocations] = useState<readonly BuyerLocation[]>([]);
  const [currentKey, setCurrentKey] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // An empty list is known to be empty only after a load has succeeded.
  const [loaded, setLoaded] = useState(false);
  // Bumped by "Coba lagi": the load runs again.
  const [attempt, setAttempt] = useState(0);
  // Key of the row whose choice was tapped last and is still being sent, or null.
  const [picking, setPicking] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Refs rather than state, because a running async function keeps the state values of the render
  // it started in, while a ref gives it the present value after an await.
  const open = useRef(true);
  const moved = useRef(false);

  useEffect(() => {
    // The cleanup of the previous attempt has set this to false. Without setting it again, the
    // answer to a retry would be dropped and the skeleton would stay.
    open.current = true;
    const load = async () => {
      setLoading(true);
      setError(null);
      try {
        // Both answers are applied together, so the rows do not appear first without their mark.
        // If either request fails, neither result is used.
        const [list, current] = await Promise.all([
          ApiService.buyerLocations(),
          ApiService.buyerLocation(),
        ]);
        if (!open.current) return;
        setLocations(list);
        setCurrentKey(current.key);
        setLoaded(true);
      } catch (e) {
        if (!open.current) return;
        setError(messageOf(e));
      }
      // Reached after success and after a handled failure alike. Following a failed first load,
      // loaded is still false, which selects the retry view instead of the empty state.
      setLoading(false);
    };
    void load();
    return () => {
      open.current = false;
    };
  }, [attempt]);

  // Sends the choice and leaves for the storefront on success. On failure the current key is
  // untouched, so the old row keeps its mark and the error box explains why.
  const pick = async (loc: BuyerLocation) => {
    setPicking(loc.key);
    try {
      await ApiService.setBuyerLocation(loc.key);
      // Only the first choice that succeeds moves on; later answers find the screen left.
      if (!open.current || moved.current) return;
      // Set before navigating, so a second choice answered while this screen is still mounted
      // neither toasts nor navigates again.
      moved.current = true;
      setCurrentKey(loc.key);
      nav.toast(`Lokasi belanja: ${loc.label}`);
      nav.go(KorScreen.toko);
    } catch (e) {
      if (open.current) setError(messageOf(e));
    } finally {
      // Runs after the early return above as well. Clearing is conditional because another row may
      // have been tapped meanwhile: if jakarta fails while surabaya is being sent, picking holds
      // surabaya and its spinner must remain.
      if (open.current) setPicking((p) => (p === loc.key ? null : p));
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.page} testID="pilih-lokasi">
      <KorText style={[styles.intro, { color: c.ink2 }]}>
        Pilih gudang tempat Anda berbelanja. Stok dan ongkir dihitung dari gudang ini, jadi pilih
        yang paling dekat dengan alamat kirim Anda.
      </KorText>
      {error !== null ? (
        <View
          style={[styles.error, { backgroundColor: c.dangerSoft, borderColor: c.dangerLine }]}
          testID="lokasi-error"
        >
          <KorText style={{ color: c.danger }}>{error}</KorText>
        </View>
      ) : null}
      {loading ? (
        <KorSkeletonRows count={5} height={56} gap={8} testID="lokasi-loading" />
      ) : !loaded ? (
        <KorLoadFailed onRetry={() => setAttempt((n) => n + 1)} testID="lokasi-load-failed" />
      ) : locations.length === 0 ? (
        <KorEmpty
          icon={({ color, size }) => (
            <MaterialDesignIcons name="map-marker-outline" color={color} size={size} />
          )}
          title="Belum ada gudang"
          message="Admin belum menandai gudang mana yang bisa dipilih pembeli."
          testID="lokasi-empty"
        />
      ) : (
        <KorSectionCard title="Gudang Tersedia" testID="lokasi-list">
          {locations.map((loc, i) => {
            // With no current location the key is null, which equals no row's key, so nothing is
            // marked.
            const current = loc.key === currentKey;
            const busy = picking === loc.key;
            // Only the busy row loses its tap handler; the current row keeps it, so the same
            // choice can be sent again. The index in the React key keeps rows distinct even if two
            // locations share a key.
            return (
              <Pressable
                key={`${loc.key}-${i}`}
                onPress={busy ? undefined : () => void pick(loc)}
                accessibilityRole="radio"
                accessibilityState={{ checked: current, busy }}
                testID={`lokasi-${loc.key}`}
                style={[
                  styles.row,
                  { borderBottomColor: c.lineSoft },
                  current ? { backgroundColor: c.brandSoft } : null,
                ]}
              >
                <MaterialDesignIcons
                  name={current ? 'radiobox-marked' : 'radiobox-blank'}
                  size={20}
                  color={current ? c.brand : c.inkFaint}
                />
                <KorText
                  numberOfLines={1}
                  style={[
                    styles.label,
                    current ? { color: c.brandText, fontWeight: '700' } : { color: c.ink },
                  ]}
                >
                  {loc.label}
                </KorText>
                {busy ? (
                  <View testID={`lokasi-${loc.key}-busy`}>
                    <KorSpinner color={c.brand} size={16} />
                  </View>
                ) : current ? (
                  <KorPill label="Dipakai" tone="brand" testID={`lokasi-${loc.key}-dipakai`} />
                ) : null}
              </Pressable>
            );
          })}
        </KorSectionCard>
      )}
    </ScrollView>
  );
}

/**
 * The label takes the free width, which pushes the spinner or the pill to the row's end and cuts a
 * long name to one line.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  intro: { fontSize: 13.5, lineHeight: 20 },
  error: { borderWidth: 1, borderRadius: 10, padding: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { flex: 1, fontSize: 14 },
});
