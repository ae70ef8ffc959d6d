// The card that puts the assistant's questions one at a time, with their options.
import { Pressable, StyleSheet, View } from 'react-native';

import type { AIPertanyaan } from '../../models/ai';
import { korCardShadow, useKor } from '../../theme/kor_theme';
import { KorText } from '../../widgets/kor_ui';
import { CloseButton } from './extras';

/**
 * The list must hold at least one question, since the card reads the text of the current one
 * without a check.
 */
export interface KartuTanyaProps {
  readonly questions: readonly AIPertanyaan[];
  /**
   * Zero-based. Values outside the list are clamped when drawn, and the caller's own value is left
   * as it is.
   */
  readonly idx: number;
  /**
   * Receives the option's text, not its position, so two options with the same text give the same
   * answer.
   */
  readonly onAnswer: (option: string) => void;
  /**
   * Skipping and closing are separate callbacks. The card does nothing itself after either one and
   * stays until the parent stops rendering it.
   */
  readonly onSkip: () => void;
  readonly onClose: () => void;
}

/**
 * Returns an element instead of running the card's body, so its theme hook belongs to KartuTanya.
 * InputBar can therefore call this only when there are questions.
 */
export function _kartuTanya(props: KartuTanyaProps) {
  return <KartuTanya {...props} />;
}

function KartuTanya({ questions, idx, onAnswer, onSkip, onClose }: KartuTanyaProps) {
  const c = useKor();
  // With three questions, an index of 5 becomes 2 and the counter reads "3 dari 3"; an index of -1
  // becomes 0. The counter uses this clamped value, so it agrees with the question shown.
  const at = Math.min(Math.max(idx, 0), questions.length - 1);
  const q = questions[at];
  // The counter is left out for a single question. Option keys join position and text, so repeated
  // texts still get distinct keys. The "Lainnya" line is plain text, not a button: it points to
  // the input field that InputBar draws under the card.
  return (
    <View
      style={[styles.kartu, { backgroundColor: c.card, borderColor: c.line }, korCardShadow(c)]}
      testID="asisten-kartu"
    >
      <View style={styles.kartuHead}>
        <KorText style={[styles.kartuQ, { color: c.ink }]} testID="asisten-kartu-teks">
          {q.teks}
        </KorText>
        {questions.length > 1 ? (
          <KorText style={[styles.kartuCount, { color: c.inkMuted }]} testID="asisten-kartu-count">
            {`${at + 1} dari ${questions.length}`}
          </KorText>
        ) : null}
        <CloseButton
          onPress={onClose}
          label="Tutup pertanyaan"
          icon="close"
          size={18}
          color={c.inkMuted}
          hitSlop={8}
          testID="asisten-kartu-close"
        />
      </View>
      {q.opsi.map((o, i) => (
        <Pressable
          key={`${i}-${o}`}
          onPress={() => onAnswer(o)}
          accessibilityRole="button"
          style={[styles.kartuRow, { borderTopColor: c.lineSoft }]}
          testID="asisten-kartu-opsi"
        >
          <View style={[styles.badge, { backgroundColor: c.page }]}>
            <KorText style={[styles.badgeText, { color: c.ink4 }]}>{String(i + 1)}</KorText>
          </View>
          <KorText style={[styles.kartuOpt, { color: c.ink }]}>{o}</KorText>
        </Pressable>
      ))}
      <View style={[styles.kartuFoot, { borderTopColor: c.lineSoft }]}>
        <KorText style={[styles.kartuOther, { color: c.inkMuted }]}>
          Lainnya — tulis sendiri di bawah
        </KorText>
        <Pressable onPress={onSkip} accessibilityRole="button" testID="asisten-kartu-lewati">
          <KorText style={[styles.kartuSkip, { color: c.brandText }]}>Lewati</KorText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Clipping keeps the option rows inside the rounded corners. The question takes the free width and
 * pushes counter and close button to the right edge, while flexShrink lets long options wrap
 * instead of running out of the card.
 */
const styles = StyleSheet.create({
  kartu: { borderWidth: 1, borderRadius: 12, marginBottom: 10, overflow: 'hidden' },
  kartuHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  kartuQ: { flex: 1, fontSize: 13.5, fontWeight: '600' },
  kartuCount: { fontSize: 11.5 },
  kartuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
  badge: { width: 20, height: 20, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 11.5 },
  kartuOpt: { fontSize: 13.5, marginLeft: 10, flexShrink: 1 },
  kartuFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  kartuOther: { fontSize: 12.5, flexShrink: 1 },
  kartuSkip: { fontSize: 12, fontWeight: '600', paddingHorizontal: 6, paddingVertical: 2 },
});
