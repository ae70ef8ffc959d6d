// The exploded-view tiles of an answer and the drawing full screen.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiService } from '../../api/api_service';
import { useRootPages } from '../../app/root_pages';
import type { AIExplodedImage } from '../../models/ai';
import { BytesImage } from '../../platform/bytes_image';
import { ZoomView } from '../../platform/zoom_view';
import { korMono, useKor } from '../../theme/kor_theme';
import { KorSpinner, KorText } from '../../widgets/kor_ui';
import { EXPLODED_MAX, IMAGE_GONE } from './extras_rules';
import { CloseButton, WHITE, shared } from './extras';

/**
 * The cap bounds the network load as well as the layout: each tile requests its own image when it
 * mounts, so eight images give six tiles and six requests. Joining the index to the id keeps the
 * keys distinct when an answer lists the same id twice.
 */
function ExplodedImages({ images }: { images: readonly AIExplodedImage[] }) {
  return (
    <View style={styles.tiles} testID="asisten-exploded">
      {images.slice(0, EXPLODED_MAX).map((img, i) => (
        <ExplodedTile key={`${i}-${img.id}`} image={img} />
      ))}
    </View>
  );
}

/**
 * Two state values give three looks. No bytes and no failure shows the spinner, bytes without a
 * failure show the picture, and `gagal` overrides both, because bytes can arrive and still fail to
 * draw.
 */
function ExplodedTile({ image }: { image: AIExplodedImage }) {
  const c = useKor();
  const pages = useRootPages();
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [gagal, setGagal] = useState(false);
  useEffect(() => {
    // A request cannot be called back once sent, so each run of the effect owns its own `live`
    // flag. The cleanup clears it on unmount or a new id, and an answer that arrives later is
    // dropped instead of setting state for a tile that has moved on.
    let live = true;
    ApiService.aiImage(image.id).then(
      (b) => {
        if (live) setBytes(b);
      },
      () => {
        // The error is not inspected, so a 404 and a 401 end in the same text inside the tile.
        if (live) setGagal(true);
      },
    );
    return () => {
      live = false;
    };
  }, [image.id]);
  // `remove` is read inside the arrow, when the button is pressed, by which time `push` has
  // returned. Passing `remove` itself as `onClose` would read the constant before it is assigned
  // and throw.
  const openFull = (b: Uint8Array) => {
    const remove = pages.push(<FullImage bytes={b} onClose={() => remove()} />);
  };
  // Null and the empty string are folded together, so one `!== ''` test below hides the pill or
  // the figure name in both cases.
  const balon = image.balon ?? '';
  const figure = image.namaFigure ?? '';
  return (
    <View
      style={[styles.tileCard, { backgroundColor: c.card, borderColor: c.line }]}
      testID="asisten-exploded-tile"
    >
      {bytes != null && !gagal ? (
        <Pressable
          onPress={() => openFull(bytes)}
          role="button"
          aria-label="Perbesar gambar"
          style={styles.picture}
          testID="asisten-exploded-open"
        >
          <BytesImage bytes={bytes} alt="" style={styles.fill} onError={() => setGagal(true)} />
        </Pressable>
      ) : (
        <View style={styles.band}>
          {gagal ? (
            <KorText style={[shared.muted, { color: c.inkFaint }]} testID="asisten-exploded-gone">
              {IMAGE_GONE}
            </KorText>
          ) : (
            <>
              <KorSpinner color={c.inkFaint} />
              <KorText style={[shared.muted, { color: c.inkFaint }]}>
                Memuat gambar exploded view…
              </KorText>
            </>
          )}
        </View>
      )}
      <View style={[styles.caption, { borderTopColor: c.lineSoft }]}>
        {balon !== '' ? (
          <View style={[styles.balon, { backgroundColor: c.brand }]} testID="asisten-balon">
            <KorText style={styles.balonText}>{balon}</KorText>
          </View>
        ) : null}
        <KorText
          numberOfLines={2}
          style={[shared.grow, { color: c.ink }]}
          testID="asisten-exploded-caption"
        >
          <KorText style={korMono({ weight: 600, size: 12.5, color: c.ink })}>
            {image.pn ?? ''}
          </KorText>
          {figure !== '' ? (
            <KorText style={[shared.muted, { color: c.inkMuted }]}>{` · ${figure}`}</KorText>
          ) : null}
        </KorText>
      </View>
    </View>
  );
}

/** The drawing full screen, zoomed 1–5×; it uses the tile's bytes and fetches nothing. */
function FullImage({ bytes, onClose }: { bytes: Uint8Array; onClose: () => void }) {
  // The close button sits outside `ZoomView`, so it keeps its size and place while the drawing is
  // scaled. It comes after it so that it is painted on top and receives the press.
  return (
    <View style={styles.fullPage} testID="asisten-exploded-full">
      <SafeAreaView style={shared.grow}>
        <ZoomView minScale={1} maxScale={5} style={shared.grow}>
          <BytesImage bytes={bytes} alt="Exploded view" style={styles.fill} />
        </ZoomView>
        <CloseButton
          onPress={onClose}
          label="Tutup"
          icon="close"
          size={22}
          color={WHITE}
          style={styles.fullClose}
          testID="asisten-exploded-close"
        />
      </SafeAreaView>
    </View>
  );
}

export const _ExplodedImages = ExplodedImages;
export const _ExplodedTile = ExplodedTile;

/**
 * `fill` has no height of its own, so `picture` must set one or the image would collapse.
 * `overflow: 'hidden'` on the card clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  tiles: { gap: 8, alignItems: 'flex-start' },
  tileCard: { borderWidth: 1, borderRadius: 10, overflow: 'hidden', width: '100%', maxWidth: 420 },
  picture: { height: 200, backgroundColor: WHITE },
  band: { height: 180, alignItems: 'center', justifyContent: 'center', gap: 8 },
  caption: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 10,
    paddingVertical: 7,
  },
  balon: { borderRadius: 999, paddingHorizontal: 7, paddingVertical: 1 },
  balonText: { color: WHITE, fontWeight: '700', fontSize: 11 },
  fullPage: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: WHITE },
  fullClose: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
