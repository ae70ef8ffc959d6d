// One turn of the chat log: the question and its figures, opening onto the full question and
// the answer.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type ChatLogRow } from '../../models/admin_ai';
import { korMono, useKor } from '../../theme/kor_theme';
import { KorText } from '../../widgets/kor_ui';
import { kitStyles } from '../admin_manage_screens/kit';
import { _Chip, aiStyles, Label } from './kit';
import { _detik, _fmtTok, _lambat, _toolsFailedText, fmtWaktu } from './rules';

/**
 * memo skips a row whose props are unchanged. Since the screen passes one stable onToggle, opening
 * a turn redraws its row and the one that closes, not the whole log.
 */
export const LogRow = memo(function LogRow({
  row,
  open,
  onToggle,
}: {
  row: ChatLogRow;
  open: boolean;
  /**
   * Takes the id so that one function can serve all rows. A closure made per row would be new on
   * each render and would defeat the memo.
   */
  onToggle: (id: number) => void;
}) {
  const c = useKor();
  // A missing username gives the dash even when a role is present. "budi" with role "admin"
  // becomes "budi · admin", and "budi" with an empty role stays "budi".
  const who =
    row.username === '' ? '—' : row.role !== '' ? `${row.username} · ${row.role}` : row.username;
  // LogDetail sits outside the Pressable, so selecting or scrolling the answer does not toggle the
  // row. Figures with nothing to tell are left out: the tools line needs a count above 0 and falls
  // back to that count when the names are empty (3 gives "🔧 3 tool"), and the token line appears
  // once either side reaches 1.
  return (
    <View style={[styles.logRow, { borderBottomColor: c.lineSoft }]}>
      <Pressable
        onPress={() => onToggle(row.id)}
        accessibilityRole="button"
        testID={`log-row-${row.id}`}
        style={aiStyles.gap6}
      >
        <View style={kitStyles.row}>
          <KorText numberOfLines={2} style={[kitStyles.grow, { color: c.ink }]}>
            {row.question === '' ? '—' : row.question}
          </KorText>
          <KorText
            style={[
              korMono({ size: 12, weight: 600 }),
              { color: _lambat(row.latencyMs) ? c.warn : c.ink3 },
            ]}
            testID={`log-lat-${row.id}`}
          >
            {_detik(row.latencyMs)}
          </KorText>
          <MaterialDesignIcons
            name={open ? 'chevron-up' : 'chevron-down'}
            size={18}
            color={c.inkMuted}
          />
        </View>
        <View style={aiStyles.wrap}>
          <KorText style={[aiStyles.tiny, { color: c.inkFaint }]}>
            {fmtWaktu(row.createdAt)}
          </KorText>
          <KorText style={[aiStyles.tiny, aiStyles.semi, { color: c.ink4 }]}>{who}</KorText>
          {row.toolsCount > 0 ? (
            <KorText style={[aiStyles.tiny, { color: c.ink4 }]}>
              {`🔧 ${row.tools !== '' ? row.tools : `${row.toolsCount} tool`}`}
            </KorText>
          ) : null}
          <KorText style={[aiStyles.tiny, { color: c.ink4 }]}>{`${row.rounds} ronde`}</KorText>
          {row.tokensIn >= 1 || row.tokensOut >= 1 ? (
            <KorText style={[aiStyles.tiny, { color: c.ink4 }]}>
              {`🪙 ${_fmtTok(row.tokensIn)}/${_fmtTok(row.tokensOut)} tok`}
            </KorText>
          ) : null}
          {row.outcome !== '' ? <_Chip label={row.outcome} /> : null}
          {row.guardHit ? <_Chip label="guard" tone="warn" /> : null}
          {row.toolFailed ? <_Chip label="tool gagal" tone="danger" /> : null}
          {row.diulang ? <_Chip label="🔁 diulang" tone="warn" /> : null}
        </View>
      </Pressable>
      {open ? <LogDetail row={row} /> : null}
    </View>
  );
});

/**
 * Mounted only while the row is open, so closed rows do not lay out their full answer text.
 */
function LogDetail({ row }: { row: ChatLogRow }) {
  const c = useKor();
  // The question is repeated here because the row above cuts it to two lines and is not
  // selectable. An empty reply gets an explanation instead of a blank box. The answer scrolls
  // inside a list that scrolls too, and on Android that needs nestedScrollEnabled.
  return (
    <View style={[styles.panel, { backgroundColor: c.fillSoft }]} testID={`log-detail-${row.id}`}>
      <Label text="Pertanyaan" />
      <KorText selectable style={{ color: c.ink2 }}>
        {row.question === '' ? '—' : row.question}
      </KorText>
      {row.toolsFailed !== '' ? (
        <KorText>
          <KorText style={[kitStyles.bold, { color: c.danger }]}>Tool gagal: </KorText>
          <KorText style={[korMono({ size: 12 }), { color: c.danger }]}>
            {_toolsFailedText(row.toolsFailed)}
          </KorText>
        </KorText>
      ) : null}
      <Label text="Jawaban AI" />
      {row.reply !== '' ? (
        <ScrollView style={styles.replyBox} nestedScrollEnabled>
          <KorText selectable style={{ color: c.ink2 }}>
            {row.reply}
          </KorText>
        </ScrollView>
      ) : (
        <KorText style={[aiStyles.small, { color: c.inkFaint }]}>
          — (jawaban tak tersimpan untuk giliran ini — hanya giliran setelah fitur ini aktif yang
          menyimpan teks jawaban)
        </KorText>
      )}
    </View>
  );
}

/**
 * replyBox has a maximum height and not a fixed one: a short answer takes just its own space, and
 * a long one scrolls within 320.
 */
const styles = StyleSheet.create({
  logRow: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  panel: { marginTop: 8, padding: 10, borderRadius: 8, gap: 6 },
  replyBox: { maxHeight: 320 },
});
