// The photo card: two square tiles and, with more photos, the count that invites a tap.
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { NetImage } from '../../platform/net_image';
import type { KorColors } from '../../theme/kor_theme';
import { HatchBox, KorCard, KorPill, KorSkeleton, KorSpinner, KorText } from '../../widgets/kor_ui';

export interface ImageCardProps {
  readonly colors: KorColors;
  readonly photos: readonly string[];
  readonly loading: boolean;
  /**
   * Receives the position in `photos`, which is also the page the gallery should open on.
   */
  readonly onOpen: (index: number) => void;
}

export function ImageCard({ colors: c, photos, loading, onOpen }: ImageCardProps) {
  // Draws position `i` in one of three forms: skeleton, hatched box or picture. Both positions are
  // always filled, so the card keeps its shape whatever the number of photos.
  const tile = (i: number) => {
    const label = `foto ${i + 1}`;
    const testID = `part-tile-${i}`;
    // Checked before the photos, because a refresh raises the loading flag while the earlier list
    // is still in the state; the skeleton then covers the old pictures.
    if (loading) {
      return (
        <View style={styles.tile} testID={`${testID}-loading`}>
          <KorSkeleton />
        </View>
      );
    }
    const url = photos[i];
    // Reading past the end of the list gives undefined: with one photo, tile 0 shows it and tile 1
    // is hatched. A hatched tile has no press handler, so it can't open the gallery.
    if (url === undefined) {
      return <HatchBox label={label} radius={6} style={styles.tile} testID={`${testID}-empty`} />;
    }
    // The label sits on the Pressable and the image's `alt` is empty, so the tile is announced
    // once. A picture that fails to load hatches the tile but leaves it pressable.
    return (
      <Pressable
        onPress={() => onOpen(i)}
        role="button"
        aria-label={`Perbesar ${label}`}
        style={[styles.tile, styles.clip]}
        testID={testID}
      >
        <NetImage
          uri={ApiService.partImageUrl(url)}
          alt=""
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          renderLoading={() => <KorSpinner color={c.inkMuted} size={20} stroke={2.2} />}
          renderError={() => <HatchBox label={label} radius={6} style={StyleSheet.absoluteFill} />}
          testID={`${testID}-image`}
        />
      </Pressable>
    );
  };
  // The count appears from the third photo on, when there is more to see than the two tiles show.
  return (
    <KorCard padding={16} testID="part-images">
      <View style={styles.title}>
        <KorText style={[styles.titleText, { color: c.ink }]}>Gambar Part</KorText>
        <KorPill label="sumber: SIMS" />
      </View>
      <View style={styles.tiles}>
        {tile(0)}
        {tile(1)}
      </View>
      {!loading && photos.length > 2 ? (
        <KorText style={[styles.count, { color: c.inkFaint }]} testID="part-photo-count">
          {`${photos.length} foto · ketuk untuk perbesar`}
        </KorText>
      ) : null}
    </KorCard>
  );
}

/**
 * Equal flex and an aspect ratio of 1 make two squares that share the card's width, less the gap
 * of 10.
 */
const styles = StyleSheet.create({
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 12,
  },
  titleText: { fontSize: 14, fontWeight: '600' },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, aspectRatio: 1, borderRadius: 6, overflow: 'hidden' },
  clip: { overflow: 'hidden' },
  count: { fontSize: 12, marginTop: 10 },
});
