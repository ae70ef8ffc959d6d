// The map address picker: a pin put on the map, or a place found by name, becomes the delivery
// address the cart takes. Pushed over the shell; it ends with the place, or with none on back.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { LatestRequest } from '../../app/latest_request';
import type { GeoPlace } from '../../models/shop';
import type { MapPoint, MapViewHandle } from '../../platform/map_view_types';
import { useKor } from '../../theme/kor_theme';
import { KorText } from '../../widgets/kor_ui';
import { PLACE_ZOOM, PetaMap } from './peta_map';
import { PetaPanel } from './peta_panel';
import { PetaSearch } from './peta_search';

export { DEFAULT_CENTER, DEFAULT_ZOOM, PLACE_ZOOM } from './peta_map';
/**
 * Counted from the last change of the text, because each change restarts the timer.
 */
export const SEARCH_DEBOUNCE_MS = 500;
/**
 * Shown for failures that are not an ApiException, such as a time-out; an ApiException brings its
 * own message.
 */
const OFFLINE = 'Gagal terhubung. Periksa koneksi Anda.';

export interface PilihLokasiPetaProps {
  /** Closes the page: the place to use, or none. */
  readonly onDone: (place: GeoPlace | null) => void;
}

/**
 * Holds all state of the page and hands it down to the search box, the map and the panel. A tap
 * sets the pin first and looks up its address afterwards, while a chosen result sets pin and place
 * together. Pin and place are therefore separate states and can differ while a look-up runs or
 * after it fails.
 */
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
  // Created once and kept for the life of the page. Look-ups and searches have separate guards, so
  // starting one kind does not discard the other's answer.
  const [guards] = useState(() => ({ reverse: new LatestRequest(), search: new LatestRequest() }));
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // React's Strict Mode runs effect, clean-up and effect again on mount in development. Without
    // reopening, the guards closed by that first clean-up would stay closed on a live page.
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
    // Taken before the request starts, so every later state change can ask whether this look-up is
    // still the latest.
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
      // Only the latest look-up may end the waiting state; an older one finishing first would hide
      // it while the newer is still running.
      if (current()) setResolving(false);
    }
  };

  const tap = (lat: number, lon: number) => {
    const p = { lat, lon };
    // Set before the request, so the pin follows the finger without waiting for the network.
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
    // Any change cancels the waiting timer, also one that leaves too little text to search.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    const q = text.trim();
    // Counted after trimming, so " ga " has two characters and sends nothing, while "gam" starts
    // the timer. This branch leaves the results already listed in place until a new search
    // answers.
    if (q.length >= 3) {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void runSearch(q);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      // A shorter text also drops a search still on its way.
      guards.search.invalidate();
      // The dropped search can no longer clear this flag itself, since its finally block checks
      // the guard.
      setSearching(false);
      setResults([]);
    }
  };

  const selectResult = (p: GeoPlace) => {
    const at = { lat: p.lat, lon: p.lon };
    // The result is taken as it is; a look-up still on its way must not replace it.
    guards.reverse.invalidate();
    // Both guards are dropped before the state is set, and with them the requests that would have
    // cleared the two waiting flags, so those are cleared here by hand.
    guards.search.invalidate();
    setResolving(false);
    setSearching(false);
    setPoint(at);
    setPlace(p);
    setResults([]);
    // Sets the text directly, without onSearchChanged, so the waiting timer has to be cleared
    // separately below. Otherwise the old text could still be searched and reopen the list.
    setSearch('');
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    // Without a mounted map the camera move is skipped; the pin and place are already set in
    // state.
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
      <PetaSearch
        search={search}
        searching={searching}
        results={results}
        onSearchChanged={onSearchChanged}
        selectResult={selectResult}
      />
      <PetaMap mapRef={mapRef} point={point} onTap={tap} />
      <PetaPanel
        error={error}
        resolving={resolving}
        place={place}
        bottomInset={insets.bottom}
        onDone={onDone}
      />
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
});
