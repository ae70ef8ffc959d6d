// The bars above the input that name what goes with the next message, and the file chip on a sent one.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../theme/argb';
import { useKor } from '../../theme/kor_theme';
import { KorText, type KorIconName } from '../../widgets/kor_ui';
import { CloseButton, shared } from './extras';

/**
 * The amber colors are literals, while the other bar colors come from useKor, so a note that needs
 * checking looks the same whatever palette the theme returns.
 */
const AMBER_TEXT = argb('FF92400E');
const AMBER_FILL = argb('FFFFFBEB');
const AMBER_LINE = argb('FFFDE68A');

/**
 * The title is cut to one line, but the subtitle may wrap and make the bar taller.
 */
export interface AttachmentBarProps {
  readonly icon: KorIconName;
  readonly title: string;
  readonly subtitle: string;
  readonly onClose: () => void;
  readonly testID?: string;
}

/**
 * Holds no state: the close button just calls onClose, so the bar stays until the owner stops
 * rendering it.
 */
function AttachmentBar({ icon, title, subtitle, onClose, testID }: AttachmentBarProps) {
  const c = useKor();
  return (
    <View
      style={[styles.attach, { backgroundColor: c.brandSoft, borderColor: c.brandLine }]}
      testID={testID}
    >
      <MaterialDesignIcons name={icon} size={15} color={c.brandText} />
      <View style={shared.grow}>
        <KorText numberOfLines={1} style={[styles.attachTitle, { color: c.ink2 }]}>
          {title}
        </KorText>
        <KorText style={[styles.attachSub, { color: c.inkMuted }]}>{subtitle}</KorText>
      </View>
      <CloseButton
        onPress={onClose}
        label="Lepas lampiran"
        icon="close-circle-outline"
        size={16}
        color={c.inkMuted}
        hitSlop={8}
        testID="asisten-attach-close"
      />
    </View>
  );
}

/**
 * Has no close button, because it names a file on a message that was already sent. A long name is
 * cut to one line inside the chip's 230 px limit.
 */
function FileChip({ name }: { name: string }) {
  const c = useKor();
  return (
    <View
      style={[styles.fileChip, { backgroundColor: c.card, borderColor: c.line }]}
      testID="asisten-file-chip"
    >
      <MaterialDesignIcons name="table" size={14} color={c.brandText} />
      <KorText numberOfLines={1} style={[styles.fileChipText, { color: c.ink3 }]}>
        {name}
      </KorText>
    </View>
  );
}

export interface OcrNoteBarProps {
  readonly teks: string;
  /**
   * True turns the bar amber and switches its testID to asisten-ocr-note-cek; the text itself is
   * shown unchanged in both cases.
   */
  readonly cek: boolean;
  readonly onClose: () => void;
}

function OcrNoteBar({ teks, cek, onClose }: OcrNoteBarProps) {
  const c = useKor();
  // Both branches list text, fill and border color in the same order. Swapping two entries in one
  // branch would still compile, since the destructuring goes by position.
  const [ink, fill, line] = cek
    ? [AMBER_TEXT, AMBER_FILL, AMBER_LINE]
    : [c.brandText, c.brandSoft, c.brandLine];
  return (
    <View
      style={[styles.ocr, { backgroundColor: fill, borderColor: line }]}
      testID={cek ? 'asisten-ocr-note-cek' : 'asisten-ocr-note'}
    >
      <MaterialDesignIcons name="camera-outline" size={15} color={ink} />
      <KorText style={[styles.ocrText, { color: ink }]} testID="asisten-ocr-text">
        {teks}
      </KorText>
      <CloseButton
        onPress={onClose}
        label="Tutup"
        icon="close-circle-outline"
        size={15}
        color={ink}
        style={styles.ocrClose}
        testID="asisten-ocr-close"
      />
    </View>
  );
}

/**
 * bubbles.tsx imports the file chip under its underscored name, so a rename here has to be made
 * there too.
 */
export const _AttachmentBar = AttachmentBar;
export const _FileChip = FileChip;
export const _OcrNoteBar = OcrNoteBar;

/**
 * The ocr row has no right padding because its close button already takes at least 28 px there.
 * The OCR text may wrap, with a line height of 12 * 1.35 = 16.2.
 */
const styles = StyleSheet.create({
  attach: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 7,
    marginBottom: 8,
  },
  attachTitle: { fontSize: 12, fontWeight: '600' },
  attachSub: { fontSize: 10.5 },
  fileChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 230,
    borderWidth: 1,
    borderRadius: 9,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 4,
  },
  fileChipText: { fontSize: 11.5, flexShrink: 1 },
  ocr: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    borderWidth: 1,
    paddingLeft: 10,
    paddingVertical: 4,
    marginBottom: 8,
  },
  ocrText: { flex: 1, fontSize: 12, lineHeight: 12 * 1.35 },
  ocrClose: { minWidth: 28, minHeight: 28, alignItems: 'center', justifyContent: 'center' },
});
