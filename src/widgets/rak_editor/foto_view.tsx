// The stock-card photo: a thumbnail that opens the picture whole, zoomable, over everything.
// It opens in a modal rather than a root page, so that it also rises above the rack sheet.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NetImage } from '../../platform/net_image';
import { ZoomRoot, ZoomView } from '../../platform/zoom_view';
import { argb, withOpacity } from '../../theme/argb';
import { useKor } from '../../theme/kor_theme';
import { BrokenPicture } from '../broken_picture';
import { HatchBox, KorSpinner, KorText, korRadius } from '../kor_ui';

const WHITE = argb('FFFFFFFF');
/**
 * The hex digits run alpha first, so FF000000 is opaque black; read as RGBA it would be a fully
 * clear red.
 */
const BLACK = argb('FF000000');
/**
 * Zoom limits for the full-screen page. A picture laid out 400 units wide can be pinched down to
 * 320 and blown up to 2400.
 */
export const RAK_FOTO_MIN_SCALE = 0.8;
export const RAK_FOTO_MAX_SCALE = 6;

export interface RakFotoViewProps {
  /** Used as given, fetched without the bearer token; only http and https load. */
  readonly url: string;
  /**
   * Height of the thumbnail in layout units. There is no width to pass: the thumbnail stretches
   * across its parent and the picture is cropped to fill it.
   */
  readonly height: number;
  /**
   * Prefix for the ids of the inner parts too: 'rak-foto' leads to 'rak-foto-image',
   * 'rak-foto-page' and 'rak-foto-zoom'. The rack sheet passes its own prefix.
   */
  readonly testID?: string;
}

/**
 * Owns the open flag and mounts the page only while it is set, so closing unmounts the page
 * together with any zoom state kept inside it.
 */
export function RakFotoView({ url, height, testID = 'rak-foto' }: RakFotoViewProps) {
  const c = useKor();
  const [isOpen, setOpen] = useState(false);
  const buka = () => setOpen(true);
  // The thumbnail picture has an empty alt because the button around it already carries the label.
  // Pressing does not depend on the load: after a failure the page can still be opened, and it
  // asks for the same address again.
  return (
    <>
      <Pressable
        onPress={buka}
        role="button"
        aria-label="Foto kartu stok"
        style={[styles.thumb, { height, backgroundColor: c.fill }]}
        testID={testID}
      >
        <NetImage
          uri={url}
          alt=""
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          renderLoading={() => <KorSpinner color={c.brand} size={22} />}
          renderError={() => <HatchBox label="foto gagal dimuat" style={StyleSheet.absoluteFill} />}
          testID={`${testID}-image`}
        />
      </Pressable>
      {isOpen ? <RakFotoPage url={url} onClose={() => setOpen(false)} testID={testID} /> : null}
    </>
  );
}

/**
 * The modal is permanently `visible`; mounting and unmounting this component is what shows and
 * hides it. The arrow and Android's back button (onRequestClose) both go through onClose, which
 * must therefore clear the flag in RakFotoView.
 */
function RakFotoPage({
  url,
  onClose,
  testID,
}: {
  url: string;
  onClose: () => void;
  testID: string;
}) {
  // The top inset becomes padding of the bar, so its black reaches the screen edge while the arrow
  // stays below the status bar. With an inset of 47 the bar grows to 47 + 52 = 99; with none,
  // minHeight keeps it at 56.
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      {/* Gestures inside a modal need their own root on Android. */}
      <ZoomRoot style={[styles.page, { backgroundColor: withOpacity(BLACK, 0.92) }]}>
        <View testID={`${testID}-page`} style={styles.grow}>
          <View
            style={[
              styles.bar,
              { paddingTop: insets.top, backgroundColor: withOpacity(BLACK, 0.54) },
            ]}
          >
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Kembali"
              style={styles.back}
              testID={`${testID}-page-back`}
            >
              <MaterialDesignIcons name="arrow-left" size={24} color={WHITE} />
            </Pressable>
            <KorText style={[styles.title, { color: WHITE }]}>Kartu stok</KorText>
          </View>
          <ZoomView
            minScale={RAK_FOTO_MIN_SCALE}
            maxScale={RAK_FOTO_MAX_SCALE}
            style={styles.grow}
            testID={`${testID}-zoom`}
          >
            <NetImage
              uri={url}
              alt="Foto kartu stok"
              style={styles.whole}
              contentFit="contain"
              spinnerColor={WHITE}
              renderError={() => <BrokenPicture />}
              testID={`${testID}-page-image`}
            />
          </ZoomView>
        </View>
      </ZoomRoot>
    </Modal>
  );
}

/**
 * The full-size picture has no size of its own and gets it through an unbroken chain of flex: 1
 * from page to whole; drop one link and it can collapse to nothing. In thumb, overflow: 'hidden'
 * is what clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  thumb: {
    alignSelf: 'stretch',
    borderRadius: korRadius.card,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: { flex: 1 },
  grow: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600' },
  whole: { flex: 1 },
});
