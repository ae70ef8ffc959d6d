// One uploaded part photo in the grid: the picture on its fill, the file name and delete.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import type { AdminPhoto } from '../../models/admin';
import { NetImage } from '../../platform/net_image';
import { useKor } from '../../theme/kor_theme';
import { HatchBox, KorText, korRadius } from '../../widgets/kor_ui';
import { icon } from './kit';

/** What a photo cell can ask of its screen. */
export interface AksiFoto {
  /**
   * Called even while `sibuk` is true; the screen's `_hapus` does the blocking, returning early
   * while `_uploading` is set.
   */
  hapus: (photo: AdminPhoto) => void;
  /** The picture at this address has arrived. */
  tiba: (url: string) => void;
}

/** One photo with its file name and delete button; a last photo alone keeps half the row. */
export const _KartuFoto = memo(function KartuFoto({
  photo,
  tampil,
  sibuk,
  sendiri,
  aksi,
}: {
  /**
   * Its raw `storageUrl` is what `tiba` reports and what the screen looks up for `tampil`, so both
   * must keep using it rather than the result of `partImageUrl`.
   */
  photo: AdminPhoto;
  /**
   * Turns true after `onLoad` has reported the address through `tiba`; only then does white
   * replace the fill behind the picture.
   */
  tampil: boolean;
  /**
   * Changes only the accessibility state of the delete button, not its press handler.
   */
  sibuk: boolean;
  /**
   * True for the last photo of an odd count: with 3 photos index 2 gets it, with 4 none does.
   */
  sendiri: boolean;
  /**
   * Must stay the same object between renders, or `memo` would redraw every cell; the screen
   * builds it once and reaches its current `_hapus` through a ref.
   */
  aksi: AksiFoto;
}) {
  const c = useKor();
  return (
    <>
      <View
        style={[styles.cell, { borderColor: c.line, backgroundColor: c.card }]}
        testID={`foto-card-${photo.id}`}
      >
        <View style={[styles.picture, { backgroundColor: c.fill }]}>
          <NetImage
            uri={ApiService.partImageUrl(photo.storageUrl)}
            alt={`Foto ${photo.fileName}`}
            style={[StyleSheet.absoluteFill, tampil ? styles.white : null]}
            contentFit="contain"
            renderLoading={() => null}
            onLoad={() => aksi.tiba(photo.storageUrl)}
            renderError={() => (
              <HatchBox label="gagal dimuat" style={StyleSheet.absoluteFill} testID="foto-gagal" />
            )}
            testID={`foto-img-${photo.id}`}
          />
        </View>
        <View style={[styles.footer, { borderTopColor: c.lineSoft }]}>
          <KorText numberOfLines={1} style={[styles.fileName, { color: c.inkMuted }]}>
            {photo.fileName}
          </KorText>
          <Pressable
            onPress={() => aksi.hapus(photo)}
            accessibilityRole="button"
            accessibilityLabel={`Hapus ${photo.fileName}`}
            accessibilityState={{ disabled: sibuk }}
            hitSlop={8}
            testID={`foto-hapus-${photo.id}`}
          >
            {icon('delete-outline')({ color: c.danger, size: 20 })}
          </Pressable>
        </View>
      </View>
      {sendiri ? <View style={styles.spacer} /> : null}
    </>
  );
});

/**
 * `cell` and `spacer` share a row equally through `flex: 1`. A 338-wide row with its gap of 10
 * gives 164 each, and the ratio 0.82 makes the cell 200 high; the picture takes what the footer
 * leaves.
 */
const styles = StyleSheet.create({
  cell: {
    flex: 1,
    aspectRatio: 0.82,
    borderWidth: 1,
    borderRadius: korRadius.card,
    overflow: 'hidden',
  },
  spacer: { flex: 1 },
  picture: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  fileName: { flex: 1, fontSize: 11.5 },
});
