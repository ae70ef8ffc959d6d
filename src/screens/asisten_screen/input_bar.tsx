// The input bar: camera, paper clip, the question field and send or stop.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useContext, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { korBrand, useKor } from '../../theme/kor_theme';
import { TEXT_SCALE_MAX } from '../../theme/kor_fonts';
import { KorIconButton, useKorFont, type KorIconName } from '../../widgets/kor_ui';
import type { _AsistenScreenState } from './controller';
import { _AttachmentBar, _OcrNoteBar } from './attachment_bar';
import { _kartuTanya } from './kartu_tanya';

/**
 * Font size and line height go to the font hook, and the line height is also used to compute the
 * field's height. Both uses must share these constants, or the height no longer matches whole
 * lines.
 */
const FIELD_FONT = 13.5;
const FIELD_LINE = 19;
/**
 * Caps the field at 4 * 19 + 16 = 92; one line gives the lower bound, 19 + 16 = 35.
 */
const FIELD_MAX_LINES = 4;
/**
 * Equals the top and bottom padding of styles.input, 8 + 8. Change the two together.
 */
const FIELD_PAD = 16;

export interface SqBtnProps {
  readonly icon: KorIconName;
  /** Without an action the button keeps its look and ignores taps. */
  readonly action: (() => void) | null;
  /**
   * Chooses the filled brand look. It is independent of the action, so a highlighted button stays
   * filled even when it ignores taps.
   */
  readonly highlighted: boolean;
  /** Also the accessibility label. */
  readonly tooltip: string;
  readonly testID: string;
}

/**
 * Called as a function but returns an element, so the theme hook runs inside SqBtn and not in the
 * caller. That is what lets InputBar call it in either branch of a condition without breaking the
 * order of hooks.
 */
export function _sqBtn({ icon, action, highlighted, tooltip, testID }: SqBtnProps) {
  return (
    <SqBtn
      icon={icon}
      action={action}
      highlighted={highlighted}
      tooltip={tooltip}
      testID={testID}
    />
  );
}

function SqBtn({ icon, action, highlighted, tooltip, testID }: SqBtnProps) {
  const c = useKor();
  return (
    <KorIconButton
      tooltip={tooltip}
      onTap={action ?? undefined}
      style={[
        styles.sq,
        highlighted
          ? { backgroundColor: korBrand, borderColor: korBrand }
          : { backgroundColor: c.card, borderColor: c.line },
      ]}
      testID={testID}
    >
      <MaterialDesignIcons name={icon} size={17} color={highlighted ? '#FFFFFF' : c.ink4} />
    </KorIconButton>
  );
}

/**
 * Adds the shiftKey flag that the React Native type does not declare. It is optional because a
 * platform may leave it out.
 */
type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>;

/**
 * The question text, attachments and turn state live on the controller. Only the field's measured
 * height and the last handled cursor request are kept here.
 */
export function InputBar({ ctl }: { ctl: _AsistenScreenState }) {
  const c = useKor();
  // Without a provider (tests, some hosts) there is no inset.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Locked turns off camera, clip, field and send. It does not touch the stop button, so a running
  // turn can still be stopped.
  const locked = ctl._locked;
  // A running turn turns off both attachment buttons and swaps send for stop, but the field stays
  // editable so that the next question can be typed meanwhile.
  const turn = ctl._sending;
  const { style: fontStyle, flat } = useKorFont({
    fontSize: FIELD_FONT,
    lineHeight: FIELD_LINE,
    color: c.ink,
  });
  const kartu = ctl._kartuAktif;
  // The first match wins: locked, then a file waiting to be sent, then an open question card, then
  // the general hint. With both a pending file and a card, the hint speaks of the file.
  const hint = locked
    ? 'Asisten AI tidak aktif'
    : ctl._sheetPending != null
      ? 'Mau diapakan filenya? (mis. isikan stoknya)'
      : kartu != null
        ? 'Atau balas langsung…'
        : 'Tanya stok, harga, BOM per-VIN…';
  // A photo's draft puts the cursor at its end, once; afterwards the field is the user's.
  const [cursorSeen, setCursorSeen] = useState(ctl._cursorKeAkhir);
  // While the controller's value differs from the one last seen, the caret is forced to the end; a
  // draft of 17 characters gives 17 to 17. The first selection event records the value, and
  // selection goes back to undefined. Keeping it set would pin the caret there on every render.
  // Because the state starts at the current value, mounting moves nothing.
  const selection =
    cursorSeen !== ctl._cursorKeAkhir
      ? { start: ctl._input.length, end: ctl._input.length }
      : undefined;
  // The field grows with its text up to four lines, then scrolls.
  const [lines, setLines] = useState(FIELD_LINE + FIELD_PAD);
  // Shared by the button, the keyboard's submit and the Enter key. The button is already replaced
  // by stop during a turn, but the two keyboard paths are not, so the check has to be here.
  const send = () => {
    if (!ctl._sending) void ctl._send(ctl._input);
  };
  // Enter sends where a hardware keyboard is used (the browser); Shift+Enter breaks the line.
  const onKeyPress = (e: KeyEvent) => {
    const { key, shiftKey } = e.nativeEvent;
    // A missing shiftKey counts as not pressed, so Enter sends unless the platform reports Shift
    // explicitly.
    if (key !== 'Enter' || shiftKey === true) return;
    // Keeps the browser from also putting a line break into the field.
    e.preventDefault();
    send();
  };
  // The pending file takes precedence over the active attachment, so at most one of those two bars
  // shows, while the card and the photo note appear independently. The measured height is clamped:
  // 20 becomes 35, 54 stays 54 and 200 becomes 92. The bottom inset adds to the padding, so an
  // inset of 34 gives 44.
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: c.card, borderTopColor: c.lineSoft, paddingBottom: 10 + bottomInset },
      ]}
      testID="asisten-input-bar"
    >
      {kartu != null
        ? _kartuTanya({
            questions: kartu,
            idx: ctl._kartuIdx,
            onAnswer: ctl._jawabKartu,
            onSkip: ctl._lewatiKartu,
            onClose: ctl._tutupKartu,
          })
        : null}
      {ctl._sheetPending != null ? (
        <_AttachmentBar
          icon="table"
          title={ctl._sheetPending.filename}
          subtitle="Siap dikirim — tulis dulu maunya apa"
          onClose={ctl._lepasPending}
          testID="asisten-sheet-pending"
        />
      ) : ctl._sheetNama !== '' ? (
        <_AttachmentBar
          icon="paperclip"
          title={ctl._sheetNama}
          subtitle="Lampiran aktif di percakapan ini"
          onClose={ctl._lepasAktif}
          testID="asisten-sheet-active"
        />
      ) : null}
      {ctl._ocrNote != null ? (
        <_OcrNoteBar teks={ctl._ocrNote.teks} cek={ctl._ocrNote.cek} onClose={ctl._tutupOcr} />
      ) : null}
      <View style={styles.row}>
        {_sqBtn({
          icon: 'camera-outline',
          action: !turn && !locked && !ctl._membacaFoto ? () => void ctl._pilihFoto() : null,
          highlighted: false,
          tooltip: 'Foto nomor rangka atau layar kode kesalahan — dibaca otomatis lalu dikirim',
          testID: 'asisten-camera',
        })}
        {_sqBtn({
          icon: 'paperclip',
          action: !turn && !locked ? () => void ctl._pickSheet() : null,
          highlighted: false,
          tooltip: 'Lampirkan Excel (.xlsx) — asisten bisa isi stok / nama part / harga',
          testID: 'asisten-clip',
        })}
        <View style={[styles.field, { backgroundColor: c.page, borderColor: c.line }]}>
          <TextInput
            value={ctl._input}
            onChangeText={ctl.setInput}
            selection={selection}
            onSelectionChange={
              selection != null ? () => setCursorSeen(ctl._cursorKeAkhir) : undefined
            }
            editable={!locked}
            placeholder={hint}
            placeholderTextColor={c.inkFaint}
            multiline
            numberOfLines={1}
            returnKeyType="send"
            enterKeyHint="send"
            submitBehavior="submit"
            onSubmitEditing={send}
            onKeyPress={onKeyPress}
            onContentSizeChange={(e) => setLines(e.nativeEvent.contentSize.height)}
            cursorColor={korBrand}
            selectionColor={korBrand}
            maxFontSizeMultiplier={TEXT_SCALE_MAX}
            accessibilityLabel="Pertanyaan"
            style={[
              styles.input,
              flat,
              fontStyle,
              {
                height: Math.min(
                  Math.max(lines, FIELD_LINE + FIELD_PAD),
                  FIELD_LINE * FIELD_MAX_LINES + FIELD_PAD,
                ),
              },
            ]}
            testID="asisten-input"
          />
        </View>
        {turn
          ? _sqBtn({
              icon: 'stop',
              action: ctl._stopGiliran,
              highlighted: false,
              tooltip: 'Hentikan jawaban',
              testID: 'asisten-stop',
            })
          : _sqBtn({
              icon: 'send',
              action: locked ? null : send,
              highlighted: true,
              tooltip: 'Kirim',
              testID: 'asisten-send',
            })}
      </View>
    </View>
  );
}

/**
 * The row aligns to its lower edge, so the buttons stay at the bottom while the field grows
 * upward. The buttons' 40 matches the field's minimum height, which keeps a one-line bar level.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: 1, paddingHorizontal: 12, paddingTop: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  sq: {
    width: 40,
    height: 40,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    flex: 1,
    minHeight: 40,
    borderRadius: 10,
    borderWidth: 1,
    justifyContent: 'center',
  },
  input: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    textAlignVertical: 'center',
  },
});
