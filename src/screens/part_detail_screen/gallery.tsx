// The full-screen photo pager: one zoomable page per photo, a close button and the dots.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '../../api/api_service';
import { NetImage } from '../../platform/net_image';
import { ZoomView } from '../../platform/zoom_view';
import { argb, withOpacity } from '../../theme/argb';
import { useKor } from '../../theme/kor_theme';
import { BrokenPicture } from '../../widgets/broken_picture';

const WHITE = argb('FFFFFFFF');
const BLACK = argb('FF000000');
/**
 * Zoom limits handed to every page's ZoomView: a photo can't shrink below its fitted size and
 * grows to at most five times that.
 */
export const GALLERY_MIN_SCALE = 1;
export const GALLERY_MAX_SCALE = 5;
/**
 * Length in milliseconds of a dot's change. The gallery test waits 300 ms for it to finish, so a
 * longer value here needs a longer wait there.
 */
const DOT_MS = 200;

export interface FullscreenGalleryProps {
  readonly urls: readonly string[];
  readonly initialIndex: number;
  readonly onClose: () => void;
}

/**
 * The pager keeps its own scroll position, and `index` only follows it to light the right dot.
 * Both start from `start`, and afterwards control runs one way, from scroll to dot; the dots take
 * no taps.
 */
export function FullscreenGallery({ urls, initialIndex, onClose }: FullscreenGalleryProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Clamped into the list: with 3 photos an index of 5 becomes 2 and -1 becomes 0. The inner
  // maximum keeps an empty list at 0 instead of -1.
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, urls.length - 1));
  // The start value is read on the first render only, so a later change of `initialIndex` doesn't
  // turn an open gallery.
  const [index, setIndex] = useState(start);
  // The window until the pager's own box is measured.
  const [size, setSize] = useState({ width: window.width, height: window.height });
  // The pager's own index, so a scroll that stays on its page sets nothing.
  const shown = useRef(start);

  // Page width and item offsets both come from this size, so it has to match the real box, which
  // is lower than the window by the insets, the top bar and the dots. An unchanged size sets no
  // state and causes no render.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A zero width would make the division below yield NaN or Infinity, and no dot would match.
    if (size.width <= 0) return;
    // Rounding moves the dot halfway through a swipe: at a width of 360, an offset of 170 gives
    // page 0 and 190 gives page 1.
    const i = Math.round(e.nativeEvent.contentOffset.x / size.width);
    // A bounce past either end reports an offset below zero or beyond the last page; the clamp
    // keeps the dot on a real photo.
    const next = Math.min(Math.max(0, i), urls.length - 1);
    // One swipe sends many scroll events. The ref is up to date at once, without waiting for a
    // render, so the state is set just once per page crossed.
    if (next !== shown.current) {
      shown.current = next;
      setIndex(next);
    }
  };

  // `initialScrollIndex` relies on `getItemLayout` to reach a page that isn't rendered yet, so the
  // length there must stay equal to the page's width. Keys carry the index because the same
  // address may occur twice.
  return (
    <View
      style={[
        styles.page,
        {
          backgroundColor: withOpacity(BLACK, 0.92),
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        },
      ]}
      testID="part-gallery"
    >
      <View style={styles.top}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          style={[styles.close, { backgroundColor: withOpacity(WHITE, 0.14) }]}
          testID="part-gallery-close"
        >
          <MaterialDesignIcons name="close" size={26} color={WHITE} />
        </Pressable>
      </View>
      <View style={styles.grow} onLayout={onLayout} testID="part-gallery-body">
        <FlatList
          data={urls}
          keyExtractor={(u, i) => `${i}-${u}`}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={start}
          getItemLayout={(_d, i) => ({ length: size.width, offset: size.width * i, index: i })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID="part-gallery-pager"
          renderItem={({ item, index: i }) => (
            <View style={{ width: size.width, height: size.height }}>
              <ZoomView
                minScale={GALLERY_MIN_SCALE}
                maxScale={GALLERY_MAX_SCALE}
                style={styles.grow}
                testID={`part-gallery-page-${i}`}
              >
                <NetImage
                  uri={ApiService.partImageUrl(item)}
                  alt={`Foto ${i + 1} dari ${urls.length}`}
                  style={styles.picture}
                  contentFit="contain"
                  spinnerColor={WHITE}
                  renderError={() => <BrokenPicture testID={`part-gallery-broken-${i}`} />}
                  testID={`part-gallery-image-${i}`}
                />
              </ZoomView>
            </View>
          )}
        />
      </View>
      <View style={styles.dots} testID="part-gallery-dots">
        {urls.map((u, i) => (
          <Dot key={`${i}-${u}`} active={i === index} testID={`part-gallery-dot-${i}`} />
        ))}
      </View>
    </View>
  );
}

function Dot({ active, testID }: { active: boolean; testID: string }) {
  const c = useKor();
  // Created once and kept across renders. It starts at its resting value, so the dots don't
  // animate when the gallery opens.
  const [v] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // The native driver can't animate width or background colour, so this has to run in
    // JavaScript.
    const anim = Animated.timing(v, {
      toValue: active ? 1 : 0,
      duration: DOT_MS,
      useNativeDriver: false,
    });
    anim.start();
    // Stops a running change when `active` flips or the dot goes away; the next one continues from
    // the value reached so far.
    return () => anim.stop();
  }, [active, v]);
  // From a 7 by 7 circle to a pill 22 wide; halfway through, the dot is 14.5 wide.
  const width = v.interpolate({ inputRange: [0, 1], outputRange: [7, 22] });
  const backgroundColor = v.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(WHITE, 0.4), c.brandBright],
  });
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor }]}
      testID={testID}
      aria-selected={active}
    />
  );
}

/**
 * The page covers its parent by absolute position, and `grow` gives the pager the height left
 * between the top bar and the dots. A picture keeps 24 clear on each side, so a page 360 wide
 * shows it at most 312 wide.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12 },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  picture: { position: 'absolute', top: 24, left: 24, right: 24, bottom: 24 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 7, margin: 24 },
  dot: { height: 7, borderRadius: 3.5 },
});
