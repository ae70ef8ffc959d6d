// One answer rating: the question, the user's note, the answer behind it on demand, and the
// switch between handled and open.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type AIFeedbackRow } from '../../models/admin_ai';
import { useKor } from '../../theme/kor_theme';
import { KorButton, KorText } from '../../widgets/kor_ui';
import { KorMarkdownLazy } from '../../widgets/md_table/lazy_markdown';
import { kitStyles } from '../admin_manage_screens/kit';
import { _Chip, aiStyles } from './kit';
import { fmtWaktu } from './rules';

/** The fixed green of a good rating and of the ticked switch. */
export const HIJAU = '#028912';

/**
 * The card keeps no state of its own: whether it is open and whether a switch is running both come
 * from the parent. busy and free are separate because the card being switched shows a spinner,
 * while the others just stop accepting the switch.
 */
export interface FeedbackCardProps {
  row: AIFeedbackRow;
  open: boolean;
  /** This rating's switch is on its way. */
  busy: boolean;
  /** No switch is on its way. */
  free: boolean;
  /**
   * Gets the id alone, while onToggle gets the whole row, which also carries the resolved value
   * the switch is to reverse.
   */
  onExpand: (id: number) => void;
  onToggle: (row: AIFeedbackRow) => void;
}

/**
 * The memo helps only while the parent passes the same onExpand and onToggle. A change of free
 * still redraws each card that receives it, since the button depends on it.
 */
export const FeedbackCard = memo(function FeedbackCard({
  row,
  open,
  busy,
  free,
  onExpand,
  onToggle,
}: FeedbackCardProps) {
  const c = useKor();
  // Anything other than 'down' is drawn as a good rating, with the thumb up and the green stripe;
  // an unknown value would land there too.
  const down = row.rating === 'down';
  // Null, undefined and an empty question all end as '' and so share one placeholder. The other
  // optional texts get the same effect from != null, which covers undefined as well, plus a test
  // for ''.
  const question = row.question ?? '';
  // A handled rating is dimmed to 0.62 but stays usable, so it can be opened again. The answer's
  // markdown is mounted only while the card is open, which spares closed cards that work. While
  // free is false the button has no onTap, so a second switch cannot start before the first has
  // finished.
  return (
    <View
      style={[
        styles.fbCard,
        { backgroundColor: c.card, borderColor: c.lineSoft, opacity: row.resolved ? 0.62 : 1 },
      ]}
      testID={`fb-card-${row.id}`}
    >
      <View style={[styles.stripe, { backgroundColor: down ? c.warn : HIJAU }]} />
      <View style={styles.fbBody}>
        <View style={kitStyles.row}>
          <KorText>{down ? '👎' : '👍'}</KorText>
          {question !== '' ? (
            <KorText style={[kitStyles.grow, aiStyles.semi, { color: c.ink }]}>{question}</KorText>
          ) : (
            <KorText style={[kitStyles.grow, { color: c.inkFaint }]}>
              (pertanyaan tidak tercatat)
            </KorText>
          )}
        </View>
        {row.note != null && row.note !== '' ? (
          <View style={[styles.noteBox, { backgroundColor: c.warnSoft, borderColor: c.warnLine }]}>
            <KorText style={[aiStyles.small, { color: c.warn }]}>
              {`Catatan user: “${row.note}”`}
            </KorText>
          </View>
        ) : null}
        <Pressable
          onPress={() => onExpand(row.id)}
          accessibilityRole="button"
          testID={`fb-expand-${row.id}`}
        >
          <KorText style={[aiStyles.semi, aiStyles.small, { color: c.brandText }]}>
            {open ? '▾ Sembunyikan jawaban' : '▸ Lihat jawaban asisten'}
          </KorText>
        </Pressable>
        {open ? (
          <ScrollView
            style={[styles.answerBox, { backgroundColor: c.fillSoft, borderColor: c.lineSoft }]}
            nestedScrollEnabled
            testID={`fb-answer-${row.id}`}
          >
            {row.answer != null && row.answer !== '' ? (
              <KorMarkdownLazy data={row.answer} compact selectable={false} />
            ) : (
              <KorText style={{ color: c.inkFaint }}>(jawaban tidak tercatat)</KorText>
            )}
          </ScrollView>
        ) : null}
        <View style={aiStyles.wrap}>
          <KorText style={[aiStyles.tiny, { color: c.inkMuted }]}>
            {fmtWaktu(row.createdAt)}
          </KorText>
          {row.username != null && row.username !== '' ? (
            <_Chip
              label={
                row.role != null && row.role !== '' ? `${row.username} · ${row.role}` : row.username
              }
            />
          ) : null}
          {row.tools != null && row.tools !== '' ? (
            <KorText style={[aiStyles.tiny, { color: c.inkFaint }]}>{`🔧 ${row.tools}`}</KorText>
          ) : null}
        </View>
        <View style={styles.end}>
          <KorButton
            label={row.resolved ? 'Buka lagi' : '✓ Sudah ditangani'}
            primary={!row.resolved}
            height={34}
            loading={busy}
            onTap={free ? () => onToggle(row) : undefined}
            testID={`fb-toggle-${row.id}`}
          />
        </View>
      </View>
    </View>
  );
});

/**
 * The stripe sets no height: a row stretches its children by default, so it follows the height of
 * the body. overflow hidden clips it to the card's rounded corners, and flex 1 on the body makes
 * long text wrap in the width that is left.
 */
const styles = StyleSheet.create({
  end: { alignItems: 'flex-end' },
  fbCard: { flexDirection: 'row', borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  stripe: { width: 4 },
  fbBody: { flex: 1, padding: 12, gap: 8 },
  noteBox: { borderWidth: 1, borderRadius: 8, padding: 8 },
  answerBox: { maxHeight: 320, borderWidth: 1, borderRadius: 8, padding: 10 },
});
