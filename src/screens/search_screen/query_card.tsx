// The query card: the mode tabs, the query input and "Cari".
import { StyleSheet, View } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import { KorButton, KorCard, KorInput, KorUnderlineTabs } from '../../widgets/kor_ui';
import { type Screen } from './controller';
import { IconButton } from './ui';

/**
 * Displays the text and mode held in the state and hands every change to the controller, which
 * keeps its own copies for searching. Changing the tab also submits, so text already typed is
 * searched again in the new mode without pressing "Cari".
 */
export function QueryCard({ screen }: { screen: Screen }) {
  const c = useKor();
  const { mode, queryText } = screen.state;
  // Mode 0 searches by part number. Autocorrection is off there, since it could alter a code such
  // as 16Y-15-00010, and on for names.
  const byNumber = mode === 0;
  // The clear button takes the same path as typing: `onChanged('')` cancels the waiting search,
  // invalidates a running one and starts none. It is absent when the text is only spaces.
  return (
    <KorCard padding={{ horizontal: 14, top: 4, bottom: 14 }}>
      <KorUnderlineTabs
        labels={['Part Number', 'Part Name']}
        index={mode}
        onChanged={screen.ctl.selectMode}
        testID="search-mode"
      />
      <View style={styles.queryRow}>
        <KorInput
          value={queryText}
          onChanged={screen.ctl.onChanged}
          onSubmitted={screen.ctl.submit}
          action="search"
          height={44}
          hint={byNumber ? 'Contoh: 16Y-15-00010' : 'Contoh: oil filter'}
          mono={byNumber}
          autocorrect={!byNumber}
          style={styles.grow}
          testID="search-query"
          suffix={
            queryText.trim() !== '' ? (
              <IconButton
                name="close"
                color={c.inkMuted}
                label="Hapus kata kunci"
                onTap={() => screen.ctl.onChanged('')}
                testID="search-query-clear"
              />
            ) : undefined
          }
        />
        <KorButton label="Cari" height={44} onTap={screen.ctl.submit} testID="search-cari" />
      </View>
    </KorCard>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  queryRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
});
