// The frame and text buttons of the administration screens' dialogs.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { korMono, useKor } from '../../theme/kor_theme';
import { KorText } from '../../widgets/kor_ui';

/** A dialog's text button; a disabled one is drawn faint and ignores taps. */
export const _DialogButton = function DialogButton({
  label,
  onTap,
  disabled = false,
  bold = false,
  color,
  testID,
}: {
  label: string;
  onTap: () => void;
  /**
   * Also leaves the `Pressable` without an `onPress` handler and is reported to assistive
   * technology.
   */
  disabled?: boolean;
  /**
   * Raises the label from weight 600 to 700; it works because `styles.bold` comes later in the
   * style array.
   */
  bold?: boolean;
  /**
   * Replaces the muted ink while enabled; `disabled` wins over it, so a disabled red button is
   * still drawn in `inkFaint`.
   */
  color?: string;
  testID?: string;
}) {
  const c = useKor();
  return (
    <Pressable
      onPress={disabled ? undefined : onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      style={styles.dialogButton}
    >
      <KorText
        style={[
          styles.dialogButtonLabel,
          bold ? styles.bold : null,
          { color: disabled ? c.inkFaint : (color ?? c.inkMuted) },
        ]}
      >
        {label}
      </KorText>
    </Pressable>
  );
};

/** A scrolling dialog body on the card colour: the title, the content, the actions at the end. */
export const _DialogFrame = function DialogFrame({
  title,
  mono = false,
  children,
  actions,
  testID,
}: {
  title: string;
  /**
   * Swaps the 17-point title style for `korMono` at size 16; either way the title is cut at two
   * lines.
   */
  mono?: boolean;
  children: ReactNode;
  /**
   * Rendered outside the `ScrollView`, so the buttons stay in view while long content scrolls.
   */
  actions: ReactNode;
  testID?: string;
}) {
  const c = useKor();
  return (
    <View style={[styles.dialog, { backgroundColor: c.card }]} testID={testID}>
      <KorText
        numberOfLines={2}
        style={[mono ? korMono({ size: 16, weight: 700 }) : styles.dialogTitle, { color: c.ink }]}
      >
        {title}
      </KorText>
      <ScrollView style={styles.dialogScroll} contentContainerStyle={styles.dialogContent}>
        {children}
      </ScrollView>
      <View style={styles.dialogActions}>{actions}</View>
    </View>
  );
};

/**
 * `flexGrow: 0` lets a short dialog shrink to its content instead of filling the 560 limit. The
 * action row reaches 8 past the right edge to offset a button's 12 padding, so the last label ends
 * 4 inside it.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  dialogButton: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 20,
  },
  dialogButtonLabel: { fontSize: 14, fontWeight: '600' },
  dialog: { maxHeight: 560 },
  dialogTitle: { fontSize: 17, fontWeight: '700' },
  dialogScroll: { flexGrow: 0, marginTop: 12 },
  dialogContent: { gap: 8 },
  dialogActions: {
    marginTop: 12,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 4,
    marginRight: -8,
  },
});
