// The crop: the photo at full width, the rectangle dragged over it, and apply or cancel.
import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { BytesImage } from '../../platform/bytes_image';
import { PanArea } from '../../platform/pan_area';
import { argb } from '../../theme/argb';
import { korBrand, useKor, withOpacity } from '../../theme/kor_theme';
import { KorButton, KorText } from '../../widgets/kor_ui';
import type { _FotoScreenState, FotoState } from './controller';
import { canApplyCrop, cropLayout } from './rules';

// The crop frame is white in both colour sets.
const white = argb('FFFFFFFF');

/** The photo at full width with the drag that draws the crop rectangle. */
export function CropArea({
  ctl,
  s,
  bytes,
}: {
  /**
   * dragStart, dragEnd and leaveCrop are handed on as bare function values, so they have to work
   * without being called on ctl.
   */
  ctl: _FotoScreenState;
  s: FotoState;
  /**
   * Passed apart from s because the caller has already ruled out null.
   */
  bytes: Uint8Array;
}) {
  const c = useKor();
  // Zero means not measured yet. The photo and its drag area are mounted only above zero, so no
  // drag can begin before the frame's width is known.
  const [width, setWidth] = useState(0);
  // Derived at each render, so a new frame width or photo size carries through at once. A 1600
  // pixel wide photo in a 320 wide frame has 5 source pixels per unit: a drag from (100, 50) to
  // (20, 10) cuts 400 by 200 pixels at (100, 50).
  const { height, scale } = cropLayout(width, s.imgW, s.imgH);
  // Applying reads s.scale, not the local scale, so the controller must be told whenever the
  // layout changes. React takes whatever layoutCrop returns as the effect's cleanup, so it may
  // return only nothing or a function.
  useEffect(() => ctl.layoutCrop(scale), [ctl, scale]);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // In frame units, not source pixels; it can be null, and at a width of 2 or less it is not
  // drawn. Dragging 11 wide leaves the apply button disabled; 12 wide by 11 high enables it, yet
  // applying cuts nothing; 12 by 12 is cut.
  const rect = s.cropRect;
  return (
    <View style={styles.cropBlock} testID="foto-crop-area">
      <View onLayout={onLayout} style={styles.cropFrame} testID="foto-crop-frame">
        {width > 0 ? (
          <PanArea
            onStart={ctl.dragStart}
            onMove={(p) => ctl.dragMove(p, width, height)}
            onEnd={ctl.dragEnd}
            style={{ width, height }}
            testID="foto-crop-pan"
          >
            <View style={[styles.cropPhoto, { width, height }]}>
              {/* The picture never takes the touch, so a browser cannot start dragging it away. */}
              <View pointerEvents="none" style={styles.fill}>
                <BytesImage
                  bytes={bytes}
                  alt="Foto yang dipotong"
                  contentFit="fill"
                  style={styles.fill}
                />
              </View>
              {rect != null && rect.width > 2 ? (
                <View
                  pointerEvents="none"
                  style={[
                    styles.cropRect,
                    {
                      left: rect.left,
                      top: rect.top,
                      width: rect.width,
                      height: rect.height,
                      backgroundColor: withOpacity(korBrand, 0.15),
                    },
                  ]}
                  testID="foto-crop-rect"
                />
              ) : null}
            </View>
          </PanArea>
        ) : null}
      </View>
      <KorText style={[styles.cropHint, { color: c.inkMuted }]}>
        Seret kotak mengelilingi PART-nya saja (buang latar) → akurasi naik.
      </KorText>
      <View style={styles.buttonRow}>
        <KorButton
          label="✂ Terapkan"
          height={42}
          style={styles.grow}
          onTap={canApplyCrop(rect) ? () => void ctl._applyCrop(s.scale) : undefined}
          testID="foto-crop-terapkan"
        />
        <KorButton
          label="Batal"
          primary={false}
          height={42}
          style={styles.grow}
          onTap={ctl.leaveCrop}
          testID="foto-crop-batal"
        />
      </View>
    </View>
  );
}

/**
 * cropRect is placed absolutely inside cropPhoto, which has no padding or border, so the
 * rectangle's left and top count from the photo's own corner. Padding added there would shift the
 * picture away from the drag.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  buttonRow: { flexDirection: 'row', gap: 10 },
  cropBlock: { gap: 10 },
  cropFrame: { width: '100%' },
  cropPhoto: { borderRadius: 12, overflow: 'hidden' },
  cropRect: { position: 'absolute', borderWidth: 2, borderColor: white },
  cropHint: { fontSize: 12, textAlign: 'center' },
});
