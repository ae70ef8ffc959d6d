// The update notice: it takes the place of the frame while a newer version waits, and for good
// when the installed one is below the minimum.
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KorText } from '../widgets/kor_ui';
import { frameColors } from './frame_colors';
import { NavGlyph } from './nav_glyph';
import { updateGradient } from './update_gradient';

export interface UpdateScreenProps {
  /**
   * When false, neither the close icon nor the later button is rendered, which leaves the update
   * button as the only control, and the message changes to the one for a version that is no longer
   * supported.
   */
  readonly canDismiss: boolean;
  /** Opens the download page; the notice stays. */
  readonly onUpdate: () => void;
  /**
   * Shared by the close icon and the later button. Both are rendered under the same canDismiss
   * check, so this screen cannot call it while canDismiss is false.
   */
  readonly onDismiss: () => void;
}

/**
 * Holds no state of its own: a press only calls back, and the notice stays up until the parent
 * stops rendering it. Whoever renders it must therefore act on onDismiss for the two dismiss
 * controls to have an effect.
 */
export function UpdateScreen({ canDismiss, onUpdate, onDismiss }: UpdateScreenProps) {
  // The insets are added to the fixed padding, not used in its place: a bottom inset of 34 gives
  // 34 + 24 = 58. Because the padding sits on the same view as the gradient, the backdrop still
  // reaches the window's edges while the controls keep clear of bars and notches.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.fill,
        updateGradient,
        {
          paddingTop: insets.top + 8,
          paddingBottom: insets.bottom + 24,
          paddingLeft: insets.left + 24,
          paddingRight: insets.right + 24,
        },
      ]}
      testID="update-screen"
    >
      <View style={styles.updateTop}>
        {canDismiss ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tutup"
            onPress={onDismiss}
            style={styles.updateClose}
            testID="update-close"
          >
            <NavGlyph name="close" size={24} color={frameColors.white} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.updateMiddle}>
        <View style={styles.updateCircle}>
          <NavGlyph name="cellphone-arrow-down" size={44} color={frameColors.white} />
        </View>
        <KorText style={styles.updateHeading}>Versi baru tersedia</KorText>
        <KorText style={styles.updateMessage}>
          {canDismiss
            ? 'Ada pembaruan Korvex dengan fitur & perbaikan terbaru. Perbarui sekarang untuk pengalaman terbaik.'
            : 'Versi aplikasi Anda sudah tidak didukung lagi. Perbarui untuk melanjutkan memakai aplikasi.'}
        </KorText>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onUpdate}
        style={({ pressed }) => [styles.updateButton, pressed && styles.pressed]}
        testID="update-now"
      >
        <KorText style={styles.updateButtonText}>Perbarui Sekarang</KorText>
      </Pressable>
      {canDismiss ? (
        <Pressable
          accessibilityRole="button"
          onPress={onDismiss}
          style={styles.updateLater}
          testID="update-later"
        >
          <KorText style={styles.updateLaterText}>Nanti saja</KorText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The top row has a fixed height of 48, so it takes the same room with or without the close icon,
 * and the middle block fills what is left. The circle is round only because its radius, 48, is
 * half its side of 96; change the two together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  updateTop: { height: 48, alignItems: 'flex-end', justifyContent: 'center' },
  updateClose: { padding: 8 },
  updateMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  updateCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: frameColors.whiteVeil,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  updateHeading: { color: frameColors.white, fontSize: 24, fontWeight: '700', textAlign: 'center' },
  updateMessage: {
    color: frameColors.whiteText,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
  },
  updateButton: {
    backgroundColor: frameColors.white,
    borderRadius: 14,
    paddingVertical: 15,
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  updateButtonText: { color: frameColors.brandGreen, fontSize: 16, fontWeight: '700' },
  updateLater: { paddingVertical: 14, alignItems: 'center' },
  updateLaterText: { color: frameColors.whiteSoft, fontSize: 14, fontWeight: '600' },
});
