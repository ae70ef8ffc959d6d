// The map address picker: a pin put on the map, or a place found by name, becomes the delivery
// address the cart takes. Pushed over the shell; it ends with the place, or with none on back.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { LatestRequest } from '../../app/latest_request';
import type { GeoPlace } from '../../models/shop';
import { MapView } from '../../platform/map_view';
import type { MapPoint, MapViewHandle } from '../../platform/map_view_types';
import { korMono, useKor } from '../../theme/kor_theme';
import { KorButton, KorInput, KorSpinner, KorText } from '../../widgets/kor_ui';

export const SEARCH_DEBOUNCE_MS = 500;
export const DEFAULT_CENTER: MapPoint = { lat: -6.2088, lon: 106.8456 };
export const DEFAULT_ZOOM = 11;
export const PLACE_ZOOM = 16;
const OFFLINE = 'Gagal terhubung. Periksa koneksi Anda.';

export interface PilihLokasiPetaProps {
  /** Closes the page: the place to use, or none. */
  readonly onDone: (place: GeoPlace | null) => void;
}

/** What a place reads as in the panel and the result list. */
const placeText = (p: GeoPlace) => (p.displayName !== '' ? p.displayName : p.address);

export function PilihLokasiPeta({ onDone }: PilihLokasiPetaProps) {
  const c = useKor();
  const insets = useSafeAreaInsets();
  const mapRef = useRef<MapViewHandle>(null);
  const [search, setSearch] = useState('');
  const [point, setPoint] = useState<MapPoint | null>(null);
  const [place, setPlace] = useState<GeoPlace | null>(null);
  const [resolving, setResolving] = useState(false);
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<readonly GeoPlace[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [guards] = useState(() => ({ reverse: new LatestRequest(), search: new LatestRequest() }));
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    guards.reverse.reopen();
    guards.search.reopen();
    return () => {
      guards.reverse.close();
      guards.search.close();
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [guards]);

  const resolve = async (p: MapPoint) => {
    const current = guards.reverse.begin();
    setResolving(true);
    setError(null);
    try {
      const found = await ApiService.geoReverse(p.lat, p.lon);
      if (current()) setPlace(found);
    } catch (e) {
      // The place found before stays and may still be used.
      if (current()) setError(e instanceof ApiException ? e.message : OFFLINE);
    } finally {
      if (current()) setResolving(false);
    }
  };

  const tap = (lat: number, lon: number) => {
    const p = { lat, lon };
    setPoint(p);
    void resolve(p);
  };

  const runSearch = async (q: string) => {
    const current = guards.search.begin();
    setSearching(true);
    try {
      const found = await ApiService.geoSearch(q);
      if (current()) setResults(found);
    } catch (e) {
      if (current()) setError(e instanceof ApiException ? e.message : OFFLINE);
    } finally {
      if (current()) setSearching(false);
    }
  };

  const onSearchChanged = (text: string) => {
    setSearch(text);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    const q = text.trim();
    if (q.length >= 3) {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void runSearch(q);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      // A shorter text also drops a search still on its way.
      guards.search.invalidate();
      setSearching(false);
      setResults([]);
    }
  };

  const selectResult = (p: GeoPlace) => {
    const at = { lat: p.lat, lon: p.lon };
    // The result is taken as it is; a look-up still on its way must not replace it.
    guards.reverse.invalidate();
    guards.search.invalidate();
    setResolving(false);
    setSearching(false);
    setPoint(at);
    setPlace(p);
    setResults([]);
    setSearch('');
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    mapRef.current?.moveTo(at, PLACE_ZOOM);
    Keyboard.dismiss();
  };

  return (
    <View style={[styles.page, { backgroundColor: c.page }]} testID="peta">
      <View
        style={[
          styles.bar,
          { paddingTop: insets.top, backgroundColor: c.card, borderBottomColor: c.line },
        ]}
      >
        <Pressable
          onPress={() => onDone(null)}
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          hitSlop={8}
          style={styles.back}
          testID="peta-back"
        >
          <MaterialDesignIcons name="arrow-left" size={22} color={c.ink} />
        </Pressable>
        <KorText style={[styles.title, { color: c.ink }]}>Pilih Alamat di Peta</KorText>
      </View>
      <View style={[styles.searchBox, { backgroundColor: c.card }]}>
        <KorInput
          value={search}
          hint="Cari alamat, jalan, atau kota…"
          onChanged={onSearchChanged}
          action="search"
          suffix={
            <View style={styles.suffix}>
              {searching ? (
                <KorSpinner size={16} color={c.inkMuted} />
              ) : (
                <MaterialDesignIcons name="magnify" size={18} color={c.inkMuted} />
              )}
            </View>
          }
          testID="peta-search"
        />
        {results.length > 0 ? (
          <ScrollView
            style={[styles.results, { borderColor: c.line, backgroundColor: c.card }]}
            keyboardShouldPersistTaps="handled"
            testID="peta-results"
          >
            {results.map((r, i) => (
              <Pressable
                key={`${r.lat},${r.lon},${i}`}
                onPress={() => selectResult(r)}
                accessibilityRole="button"
                style={[styles.result, { borderBottomColor: c.lineSoft }]}
                testID={`peta-result-${i}`}
              >
                <MaterialDesignIcons name="map-marker-outline" size={18} color={c.inkMuted} />
                <KorText numberOfLines={2} style={[styles.resultText, { color: c.ink2 }]}>
                  {r.label !== '' ? r.label : r.displayName}
                </KorText>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
      </View>
      <View style={styles.mapBox}>
        <MapView
          ref={mapRef}
          center={point ?? DEFAULT_CENTER}
          zoom={point ? PLACE_ZOOM : DEFAULT_ZOOM}
          marker={point}
          onTap={tap}
          style={StyleSheet.absoluteFill}
          testID="peta-map"
        />
        {point === null ? (
          <View
            pointerEvents="none"
            style={[styles.hint, { backgroundColor: c.card, borderColor: c.line }]}
            testID="peta-hint"
          >
            <KorText style={[styles.hintText, { color: c.ink2 }]}>
              Ketuk peta untuk menaruh pin di alamat kirim Anda.
            </KorText>
          </View>
        ) : null}
      </View>
      <View
        style={[
          styles.panel,
          { paddingBottom: 14 + insets.bottom, backgroundColor: c.card, borderTopColor: c.line },
        ]}
        testID="peta-panel"
      >
        <PanelText
          error={error}
          resolving={resolving}
          place={place}
          color={{ danger: c.danger, ink: c.ink, muted: c.inkMuted }}
        />
        <KorButton
          label="Pakai Alamat Ini"
          expand
          onTap={place ? () => onDone(place) : undefined}
          testID="peta-pakai"
        />
      </View>
    </View>
  );
}

function PanelText({
  error,
  resolving,
  place,
  color,
}: {
  error: string | null;
  resolving: boolean;
  place: GeoPlace | null;
  color: { danger: string; ink: string; muted: string };
}) {
  if (error !== null) {
    return (
      <KorText style={[styles.panelText, { color: color.danger }]} testID="peta-error">
        {error}
      </KorText>
    );
  }
  if (resolving) {
    return (
      <KorText style={[styles.panelText, { color: color.muted }]} testID="peta-status">
        Mencari alamat…
      </KorText>
    );
  }
  if (place === null) {
    return (
      <KorText style={[styles.panelText, { color: color.muted }]} testID="peta-status">
        Belum ada titik dipilih.
      </KorText>
    );
  }
  return (
    <View style={styles.placeBox}>
      <KorText
        numberOfLines={3}
        style={[styles.panelText, { color: color.ink }]}
        testID="peta-place"
      >
        {placeText(place)}
      </KorText>
      {place.postal !== '' ? (
        <KorText style={[styles.postal, { color: color.muted }]} testID="peta-postal">
          {'Kode pos '}
          <KorText style={korMono({ size: 12.5, weight: 600, color: color.ink })}>
            {place.postal}
          </KorText>
        </KorText>
      ) : (
        <KorText style={[styles.postal, { color: color.muted }]} testID="peta-postal">
          Kode pos tidak terdeteksi di titik ini — isi manual di keranjang.
        </KorText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    paddingHorizontal: 8,
    minHeight: 56,
  },
  back: { padding: 8 },
  title: { fontSize: 16, fontWeight: '700', marginLeft: 4 },
  searchBox: { paddingHorizontal: 12, paddingVertical: 10, zIndex: 2 },
  suffix: { width: 32, alignItems: 'center' },
  results: { maxHeight: 220, borderWidth: 1, borderRadius: 8, marginTop: 6 },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
  },
  resultText: { flex: 1, fontSize: 13 },
  mapBox: { flex: 1, overflow: 'hidden' },
  hint: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    zIndex: 1000,
  },
  hintText: { fontSize: 13, textAlign: 'center' },
  panel: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 14, gap: 12 },
  panelText: { fontSize: 13.5, lineHeight: 19 },
  placeBox: { gap: 4 },
  postal: { fontSize: 12.5 },
});
