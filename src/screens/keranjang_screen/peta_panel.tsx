// The bottom panel of the address picker: the place the pin stands on, with its postal code, or
// why there is none yet, and the button that takes it.
import { StyleSheet, View } from 'react-native';

import type { GeoPlace } from '../../models/shop';
import { korMono, useKor } from '../../theme/kor_theme';
import { KorButton, KorText } from '../../widgets/kor_ui';

/** What a place reads as in the panel and the result list. */
const placeText = (p: GeoPlace) => (p.displayName !== '' ? p.displayName : p.address);

/**
 * The button depends on `place` alone; `error` and `resolving` affect only the text. A caller that
 * wants to keep an earlier place from being taken must pass null for it.
 */
export function PetaPanel({
  error,
  resolving,
  place,
  bottomInset,
  onDone,
}: {
  error: string | null;
  resolving: boolean;
  place: GeoPlace | null;
  /**
   * Added to the base padding of 14, so an inset of 34 gives 48 below the button and an inset of 0
   * leaves 14.
   */
  bottomInset: number;
  onDone: (place: GeoPlace) => void;
}) {
  const c = useKor();
  return (
    <View
      style={[
        styles.panel,
        { paddingBottom: 14 + bottomInset, backgroundColor: c.card, borderTopColor: c.line },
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
  );
}

/**
 * The checks run in order of priority: error, lookup in progress, no place, place. The first that
 * holds decides the text, so an error hides a place that is also set.
 */
function PanelText({
  error,
  resolving,
  place,
  color,
}: {
  error: string | null;
  resolving: boolean;
  place: GeoPlace | null;
  /**
   * Colours come from the panel, which has already read the theme, so this view calls no hook and
   * its early returns are free of hook-order concerns.
   */
  color: { danger: string; ink: string; muted: string };
}) {
  if (error !== null) {
    return (
      <KorText style={[styles.panelText, { color: color.danger }]} testID="peta-error">
        {error}
      </KorText>
    );
  }
  // Must come before the null check: during a lookup `place` may still be null, and the buyer
  // would read that no point is chosen although one was just tapped.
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
  // A place without a postal code is still accepted. The second branch only asks the buyer to fill
  // the code in on the cart, and the button above stays active, since it looks at `place` and not
  // at `postal`.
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
  panel: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 14, gap: 12 },
  panelText: { fontSize: 13.5, lineHeight: 19 },
  placeBox: { gap: 4 },
  postal: { fontSize: 12.5 },
});
