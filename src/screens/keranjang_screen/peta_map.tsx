// The map of the address picker: the tile map with the chosen pin, and the first hint until a
// pin is put.
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { MapView } from '../../platform/map_view';
import type { MapPoint, MapViewHandle } from '../../platform/map_view_types';
import { useKor } from '../../theme/kor_theme';
import { KorText } from '../../widgets/kor_ui';

export const DEFAULT_CENTER: MapPoint = { lat: -6.2088, lon: 106.8456 };
export const DEFAULT_ZOOM = 11;
/**
 * Five levels above `DEFAULT_ZOOM`. A tile map doubles its scale per level, so a chosen place
 * appears 2^5 = 32 times larger than the opening view.
 */
export const PLACE_ZOOM = 16;

/**
 * Holds no pin of its own: a tap goes up through `onTap`, and the marker moves only when the
 * parent passes a new `point`.
 */
export function PetaMap({
  mapRef,
  point,
  onTap,
}: {
  mapRef: Ref<MapViewHandle>;
  /**
   * Null drives four things at once: the default centre, the wide zoom, no marker, and the hint on
   * show.
   */
  point: MapPoint | null;
  /**
   * Latitude comes first. Both arguments are plain numbers, so the type checker will not catch a
   * swap.
   */
  onTap: (lat: number, lon: number) => void;
}) {
  const c = useKor();
  // The hint floats over the map with `pointerEvents="none"`, so a tap on its text still reaches
  // the map and puts a pin there. Without that, the strip it covers would not respond.
  return (
    <View style={styles.mapBox}>
      <MapView
        ref={mapRef}
        center={point ?? DEFAULT_CENTER}
        zoom={point ? PLACE_ZOOM : DEFAULT_ZOOM}
        marker={point}
        onTap={onTap}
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
  );
}

/**
 * `mapBox` needs its `flex: 1`: the map fills it absolutely and adds no height, so the box would
 * otherwise collapse to nothing.
 */
const styles = StyleSheet.create({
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
});
