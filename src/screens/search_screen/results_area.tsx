// Above the results' rows: the refine input, the count, the truncation note, the sort and page
// size controls or the empty view. The rows and the pager follow in the screen's list.
import { StyleSheet, View } from 'react-native';

import { korMono, useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { KorButton, KorEmpty, KorEyebrow, KorInput, KorText } from '../../widgets/kor_ui';
import { saranLabel } from './rules';
import { type Screen, type Rights } from './controller';
import { icon, IconButton, Chip } from './ui';
import { ControlsRow } from './controls_row';

/**
 * Whether the refine input is drawn depends on the fetched list, while the empty view depends on
 * `view.n`. A refine that leaves no rows therefore keeps its input on screen, where the text can
 * still be edited or cleared.
 */
export function ResultsArea({ screen, rights }: { screen: Screen; rights: Rights }) {
  const c = useKor();
  const { state, view } = screen;
  // Trimmed, so blanks alone do not count as refining: with two spaces typed the heading stays
  // "Hasil" and the truncation note stays visible, just as `refineRows` keeps every row for a
  // blank text.
  const refining = state.refine.trim() !== '';
  return (
    <View style={styles.results}>
      {state.results.length > 0 ? <RefineRow screen={screen} /> : null}
      <View style={styles.header}>
        <View>
          <KorEyebrow text={refining ? 'Hasil saring' : 'Hasil'} />
          <KorText
            style={[korMono({ size: 22, weight: 600 }), { color: c.ink }]}
            testID="search-count"
          >
            {thousands(view.n)}
          </KorText>
        </View>
        {view.n >= 1 ? (
          <KorText style={[styles.range, { color: c.inkMuted }]} testID="search-range">
            {`Menampilkan ${view.first}–${view.last} · ketuk baris untuk detail`}
          </KorText>
        ) : null}
      </View>
      {state.truncated && !refining ? (
        <KorText style={[styles.note, { color: c.warn }]} testID="search-truncated">
          {`Memuat ${thousands(state.results.length)} dari ${thousands(state.total)} — persempit kata kunci utama.`}
        </KorText>
      ) : null}
      {view.n === 0 ? (
        <EmptyResults screen={screen} />
      ) : (
        <ControlsRow screen={screen} rights={rights} />
      )}
    </View>
  );
}

/**
 * Used both for the input's label and for the text drawn over it, so the two cannot drift apart.
 * The term is the last search's, not the refine text.
 */
const refineHint = (term: string) => `Saring hasil "${term}" langsung… (mis. sg21)`;

/**
 * Tests the raw text against '' where `ResultsArea` trims it. The hint lies exactly where typed
 * text starts, so it has to go at the first character, even a blank one, and the clear button
 * appears at that same moment. The hint's wrapper takes no pointer events, so a tap on it reaches
 * the input beneath.
 */
function RefineRow({ screen }: { screen: Screen }) {
  const c = useKor();
  const { refine, lastTerm } = screen.state;
  return (
    <View style={styles.refineRow}>
      <View style={styles.grow}>
        <KorInput
          value={refine}
          onChanged={screen.ctl.setRefine}
          height={40}
          prefix={icon('filter-variant')({ color: c.inkMuted, size: 18 })}
          // Named by the hint drawn over it.
          label={refineHint(lastTerm)}
          testID="search-refine"
        />
        {refine === '' ? (
          // Drawn over the field instead of a placeholder: a placeholder is cut without an
          // ellipsis when the term makes it longer than a narrow screen.
          <View style={styles.refineHint} pointerEvents="none">
            <KorText
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.refineHintText, { color: c.inkFaint }]}
              testID="search-refine-hint"
            >
              {refineHint(lastTerm)}
            </KorText>
          </View>
        ) : null}
      </View>
      {refine !== '' ? (
        <IconButton
          name="close"
          color={c.inkMuted}
          label="Hapus saringan"
          onTap={() => screen.ctl.setRefine('')}
          testID="search-refine-clear"
        />
      ) : null}
    </View>
  );
}

/**
 * Tells two causes of an empty view apart: a refine that dropped the fetched rows, and a search
 * that brought none. The refine is tested first, because its remedy is to clear the text rather
 * than to search for something else.
 */
function EmptyResults({ screen }: { screen: Screen }) {
  const c = useKor();
  const { refine, results, mode, saran } = screen.state;
  // The trimmed text is also what the message quotes, so " sg21 " appears as "sg21".
  const r = refine.trim();
  if (r !== '') {
    return (
      <KorEmpty
        icon={icon('magnify-remove-outline')}
        title="Saringan tidak menyisakan hasil"
        message={`Tidak ada baris yang mengandung "${r}" di antara ${thousands(results.length)} hasil pencarian.`}
        action={
          <KorButton
            label="Hapus saringan"
            primary={false}
            height={36}
            onTap={() => screen.ctl.setRefine('')}
            testID="search-refine-reset"
          />
        }
        testID="search-empty-refine"
      />
    );
  }
  // Reached with a blank refine. The advice names the mode not in use: 1 searches names, so it
  // offers "Part Number", and mode 0 offers "Nama Part". The chip keys start with the index so
  // that two suggestions with the same number and name still get different keys.
  return (
    <View testID="search-empty">
      <KorEmpty
        icon={icon('magnify-remove-outline')}
        title="Tidak ada part yang cocok"
        message={`Coba kata kunci lain, atau beralih ke mode ${mode === 1 ? 'Part Number' : 'Nama Part'}.`}
      />
      {saran.length > 0 ? (
        <View style={styles.saran}>
          <KorText style={[styles.saranTitle, { color: c.inkMuted }]}>Mungkin maksud Anda:</KorText>
          <View style={[styles.chips, styles.centred]}>
            {saran.map((s, i) => (
              <Chip
                key={`${i}-${s.partNumber}-${s.partName}`}
                label={saranLabel(s)}
                onTap={() => screen.ctl.saranChip(s)}
                testID={`search-saran-${i}`}
              />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The hint's left offset adds up to 39, and its 18 is the icon size `RefineRow` passes, so a
 * change to one needs the other. Stretching from top 0 to bottom 0 with centred content keeps the
 * hint on the field's middle line at whatever height the input has.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  centred: { justifyContent: 'center' },
  results: { gap: 12 },
  // Where the field's text starts: border, padding, the filter icon and its gap.
  refineHint: {
    position: 'absolute',
    left: 1 + 12 + 18 + 8,
    right: 13,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  refineHintText: { fontSize: 14 },
  refineRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 10,
  },
  range: { fontSize: 11.5, flexShrink: 1, textAlign: 'right', marginBottom: 4 },
  note: { fontSize: 12 },
  saran: { alignItems: 'center', gap: 8, marginTop: -20 },
  saranTitle: { fontSize: 12 },
});
