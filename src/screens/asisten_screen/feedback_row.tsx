// The rating row under an answer and the note a "down" rating asks for.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { korBrand, useKor, withOpacity } from '../../theme/kor_theme';
import { KorTextButton, showDialog } from '../../widgets/dialogs';
import { KorText, type KorIconName } from '../../widgets/kor_ui';
import { shared } from './extras';

/**
 * The parent owns the rating. This row keeps no state, so a tap changes nothing on screen until
 * the parent renders it again with a new value.
 */
export interface FeedbackRowProps {
  /**
   * Null shows the question with its two buttons, "up" shows the thanks, and any other string,
   * even an empty one, is drawn as the "down" confirmation.
   */
  readonly rating: string | null;
  readonly onUp: () => void;
  readonly onDown: () => void;
}

/**
 * Picks one of three views by early return. The two rated views hold no buttons, so once a rating
 * is set it can't be changed from here.
 */
function FeedbackRow({ rating, onUp, onDown }: FeedbackRowProps) {
  const c = useKor();
  if (rating === 'up') {
    return (
      <View style={styles.fbRow} testID="asisten-fb-up">
        <MaterialDesignIcons name="thumb-up" size={14} color={c.brandText} />
        <KorText style={[styles.fbText, { color: c.brandText }]}>Terima kasih!</KorText>
      </View>
    );
  }
  // Runs after the "up" check, so it catches every remaining non-null value. Moving it above that
  // check would draw "up" ratings as "down" ones.
  if (rating != null) {
    return (
      <View style={styles.fbRow} testID="asisten-fb-down">
        <MaterialDesignIcons name="thumb-down" size={14} color={c.warn} />
        <KorText style={[styles.fbText, { color: c.warn }]}>
          Masukan terkirim — kami perbaiki.
        </KorText>
      </View>
    );
  }
  // A plain function rather than a component: it closes over the theme colours and calls no hooks,
  // so it may be used anywhere in the markup below. The short label is what the eye sees, while
  // the longer tooltip goes to screen readers.
  const fbBtn = (
    icon: KorIconName,
    label: string,
    tooltip: string,
    action: () => void,
    id: string,
  ) => (
    <Pressable
      onPress={action}
      android_ripple={{ color: withOpacity(c.ink, 0.1), borderless: false }}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      style={[styles.fbBtn, { borderColor: c.line }]}
      testID={id}
    >
      <MaterialDesignIcons name={icon} size={13} color={c.inkMuted} />
      <KorText style={[styles.fbText, { color: c.inkMuted }]}>{label}</KorText>
    </Pressable>
  );
  return (
    <View style={[styles.fbRow, shared.wrap]} testID="asisten-fb">
      <KorText style={[styles.fbText, { color: c.inkMuted }]}>Jawaban ini membantu?</KorText>
      {fbBtn('thumb-up-outline', 'Ya', 'Ya, jawaban ini membantu', onUp, 'asisten-fb-ya')}
      {fbBtn(
        'thumb-down-outline',
        'Kurang tepat',
        'Kurang tepat — beri tahu kenapa',
        onDown,
        'asisten-fb-kurang',
      )}
    </View>
  );
}

/** The note of a "down" rating: the trimmed text on "Kirim", null otherwise. */
export function _catatanDialog(): Promise<string | null> {
  // Whatever the dialog hands to close becomes the result, so NoteDialog alone decides between
  // text and null.
  return showDialog<string | null>((close) => <NoteDialog onClose={close} />, null);
}

/**
 * "Kirim" works with an empty field too and then gives an empty string, while "Batal" gives null.
 * A caller must compare with null to tell the two apart; a truthiness test would treat a rating
 * sent without a note as cancelled.
 */
function NoteDialog({ onClose }: { onClose: (value: string | null) => void }) {
  const c = useKor();
  // Holds the raw text. Trimming waits for "Kirim", because trimming on each change would swallow
  // the space typed between two words.
  const [text, setText] = useState('');
  // Drives only the border colour. It starts false, and autoFocus turns it on through onFocus.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.dialog} testID="asisten-note-dialog">
      <KorText style={[styles.dialogTitle, { color: c.ink }]}>Apa yang salah?</KorText>
      <TextInput
        value={text}
        onChangeText={setText}
        autoFocus
        multiline
        numberOfLines={3}
        placeholder="Opsional — mis. stok keliru, PN tidak cocok…"
        placeholderTextColor={c.inkFaint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        cursorColor={korBrand}
        style={[styles.noteField, { color: c.ink, borderColor: focused ? korBrand : c.line }]}
        accessibilityLabel="Catatan"
        testID="asisten-note-field"
      />
      <View style={styles.dialogActions}>
        <KorTextButton
          label="Batal"
          color={c.inkMuted}
          onTap={() => onClose(null)}
          testID="asisten-note-batal"
        />
        <KorTextButton
          label="Kirim"
          color={c.brandText}
          onTap={() => onClose(text.trim())}
          testID="asisten-note-kirim"
        />
      </View>
    </View>
  );
}

/**
 * The same function under a second name, not a wrapper, so no extra component appears in the tree.
 */
export const _FeedbackRow = FeedbackRow;

/**
 * The radius of 999 is far more than half the button's height, which gives fully rounded ends, and
 * overflow clips the ripple to that shape. The note field stops growing at 80 and scrolls beyond
 * it.
 */
const styles = StyleSheet.create({
  fbRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fbText: { fontSize: 11.5 },
  fbBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  dialog: { gap: 12 },
  dialogTitle: { fontSize: 16, fontWeight: '700' },
  noteField: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 40,
    maxHeight: 80,
    fontSize: 13.5,
    textAlignVertical: 'top',
  },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
