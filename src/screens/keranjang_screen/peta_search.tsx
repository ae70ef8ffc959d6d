// The place search of the address picker: the search field and the places found under it.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { GeoPlace } from '../../models/shop';
import { useKor } from '../../theme/kor_theme';
import { KorInput, KorSpinner, KorText } from '../../widgets/kor_ui';

/**
 * Keeps no state: each edit goes to `onSearchChanged`, and the parent sends back the text, the
 * busy flag and the places. Any delay or cancelling of requests is up to the parent, as none
 * happens here.
 */
export function PetaSearch({
  search,
  searching,
  results,
  onSearchChanged,
  selectResult,
}: {
  search: string;
  searching: boolean;
  /**
   * An empty list draws nothing, so a search that found no place looks the same as one not yet
   * made. Older results stay visible during a new search for as long as the parent keeps passing
   * them.
   */
  results: readonly GeoPlace[];
  onSearchChanged: (text: string) => void;
  selectResult: (p: GeoPlace) => void;
}) {
  const c = useKor();
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a row choose it while the keyboard
  // is open; otherwise that tap would only close the keyboard. The index in the key keeps two
  // places at the same point apart: `-6.2,106.8,0` and `-6.2,106.8,1`.
  return (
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
  );
}

/**
 * The fixed `suffix` width keeps the typed text from shifting when the 16-wide spinner replaces
 * the 18-wide icon. `results` sits in the normal flow, so the list pushes down what follows it, by
 * up to 220 plus its margin, and scrolls beyond that.
 */
const styles = StyleSheet.create({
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
});
