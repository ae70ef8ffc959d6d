// "Cocok di unit saya?": the frame-number field, the verdict, the highlighted figure and the
// part's details on that vehicle.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BytesImage } from '../../platform/bytes_image';
import { ZoomView } from '../../platform/zoom_view';
import { argb, withOpacity } from '../../theme/argb';
import type { KorColors } from '../../theme/kor_theme';
import { showDialog } from '../../widgets/dialogs';
import {
  KorButton,
  KorInput,
  KorKeyValue,
  KorPill,
  KorSectionCard,
  KorText,
} from '../../widgets/kor_ui';
import { AlertBox } from './boxes';
import {
  fitsText,
  notFitsText,
  pngAspect,
  unitDetailRows,
  unitImageCaption,
  unitVerdict,
} from './catalog_rules';
import { useCekUnit } from './unit_check';

/**
 * Fixed colours, independent of the theme: the figure keeps a white ground both in the card and in
 * the dialog.
 */
const WHITE = argb('FFFFFFFF');
const BLACK = argb('FF000000');
/**
 * Scale limits of the zoom dialog. At 1 the figure has its laid-out size, so it can be enlarged up
 * to five times but not shrunk below that.
 */
export const UNIT_ZOOM_MIN = 1;
export const UNIT_ZOOM_MAX = 5;
/**
 * Used when `pngAspect` finds no ratio in the bytes; a figure 300 wide is then 225 high. The box
 * needs some ratio, because the image inside is absolutely positioned and gives its parent no
 * height.
 */
const DEFAULT_ASPECT = 4 / 3;

/**
 * Defined at module level so that the button gets the same function on every render; the button
 * supplies colour and size.
 */
function searchWorld({ color, size }: { color: string; size: number }) {
  return <MaterialDesignIcons name="search-web" color={color} size={size} />;
}

export interface CekUnitCardProps {
  readonly partNumber: string;
  readonly colors: KorColors;
}

/**
 * Draws everything from the controller's state plus one local value, `broken`. A new check sets
 * `hasil` to null, which removes the verdict, figure and detail rows until the next answer
 * arrives. The error box also waits for `busy` to end.
 */
export function CekUnitCard({ partNumber, colors: c }: CekUnitCardProps) {
  // The controller is created once, on the first render, with the part number of that moment. A
  // later change of the prop does not reach it, so a card for another part has to be mounted anew,
  // for example under a different `key`.
  const { ctl, state: s } = useCekUnit(partNumber);
  // The bytes the image view could not draw count as an image that failed to load.
  const [broken, setBroken] = useState<Uint8Array | null>(null);
  const verdict = unitVerdict(s.hasil);
  const hasil = s.hasil;
  // `broken` is compared by identity, not by content. The image of a later check is a different
  // array, so it is drawn even if an earlier one failed, and `broken` needs no reset.
  const png = s.explodedPng !== null && s.explodedPng !== broken ? s.explodedPng : null;
  // The null test matters: before an image arrives both values are null and would compare equal,
  // reporting a failure for an image that was not loaded. Either a failed request or undrawable
  // bytes leads to the same note, and the verdict stays.
  const imageFailed = s.explodedGagal || (s.explodedPng !== null && s.explodedPng === broken);
  // Empty unless the part fits, which also hides the details block below. The `hasil !== null`
  // test is there for the type checker too, since it cannot infer that from `verdict`. The labels
  // serve as React keys, so they must differ within one result. Dividers stop before the last row:
  // with three rows, only rows 0 and 1 have one.
  const rows = verdict === 'fits' && hasil !== null ? unitDetailRows(hasil) : [];

  return (
    <KorSectionCard
      title="Cocok di unit saya?"
      trailing={<KorPill label="sumber: EPC per-VIN" />}
      testID="unit-card"
    >
      <View style={styles.body}>
        <KorText style={[styles.intro, { color: c.inkMuted }]}>
          Masukkan nomor rangka (VIN) unit Anda — sistem mengecek langsung ke katalog EPC apakah
          part ini memang terpasang di unit tersebut.
        </KorText>
        <View style={styles.row}>
          <KorInput
            value={s.rangka}
            onChanged={ctl.setRangka}
            onSubmitted={() => {
              // `s.busy` is the value from this render, while `cek` tests the controller's current
              // state. A second submit that arrives before the next render is therefore still
              // refused there.
              if (!s.busy) void ctl.cek();
            }}
            hint="mis. LZZ5DMSD5RT108966"
            mono
            height={40}
            fontSize={14}
            maxLines={1}
            action="search"
            autocorrect={false}
            style={styles.input}
            testID="unit-rangka"
          />
          <KorButton
            label={s.busy ? 'Mengecek…' : 'Cek'}
            icon={searchWorld}
            height={40}
            loading={s.busy}
            onTap={() => void ctl.cek()}
            testID="unit-cek"
          />
        </View>
        {s.busy ? (
          <KorText style={[styles.small, { color: c.inkFaint }]} testID="unit-busy">
            Mengecek ke katalog EPC unit ini — biasanya beberapa detik; menyiapkan gambar exploded
            view bisa sedikit lebih lama…
          </KorText>
        ) : null}
        {s.error !== null && !s.busy ? (
          <AlertBox
            colors={c}
            text={`Tidak bisa mengecek ke EPC: ${s.error}`}
            testID="unit-error"
          />
        ) : null}
        {verdict === 'notFits' && hasil !== null ? (
          <AlertBox colors={c} text={notFitsText(hasil)} danger testID="unit-not-fits" />
        ) : null}
        {verdict === 'fits' && hasil !== null ? (
          <>
            <View
              style={[styles.fits, { backgroundColor: c.brandSoft, borderColor: c.brand }]}
              testID="unit-fits"
            >
              <KorText style={[styles.fitsText, { color: c.ink2 }]}>{fitsText(hasil)}</KorText>
            </View>
            {png !== null ? (
              <Pressable
                onPress={() => zoom(png)}
                role="button"
                aria-label="Perbesar exploded view"
                style={[styles.frame, { borderColor: c.lineSoft }]}
                testID="unit-figure"
              >
                <View style={{ width: '100%', aspectRatio: pngAspect(png) ?? DEFAULT_ASPECT }}>
                  <BytesImage
                    bytes={png}
                    alt=""
                    style={StyleSheet.absoluteFill}
                    onError={() => setBroken(png)}
                    testID="unit-image"
                  />
                </View>
                <View style={[styles.band, { backgroundColor: c.card, borderTopColor: c.fill }]}>
                  <KorText style={[styles.small, { color: c.inkMuted }]} testID="unit-caption">
                    {unitImageCaption(hasil)}
                  </KorText>
                </View>
              </Pressable>
            ) : imageFailed ? (
              <KorText style={[styles.small, { color: c.inkFaint }]} testID="unit-image-failed">
                Gambar exploded view gagal dimuat — hasil pengecekan di atas tetap sahih.
              </KorText>
            ) : null}
          </>
        ) : null}
      </View>
      {rows.length > 0 ? (
        <View testID="unit-details">
          {rows.map(([label, value], i) => (
            <KorKeyValue
              key={label}
              label={label}
              value={value}
              divider={i < rows.length - 1}
              testID={`unit-detail-${i}`}
            />
          ))}
        </View>
      ) : null}
    </KorSectionCard>
  );
}

/** The highlighted figure in a dialog, zoomable and movable. */
export function zoom(bytes: Uint8Array): Promise<void> {
  // The dialog keeps its own reference to the bytes, so a new check that clears the card's image
  // does not empty an open dialog. `close` is wrapped so that the press event is not passed on as
  // the dialog's result.
  return showDialog<void>(
    (close) => <ZoomDialog bytes={bytes} onClose={() => close()} />,
    undefined,
  );
}

/**
 * The close button is a sibling placed after the zoom view: it is drawn above the figure and keeps
 * its size and place while the figure is scaled or moved.
 */
function ZoomDialog({ bytes, onClose }: { bytes: Uint8Array; onClose: () => void }) {
  return (
    <View style={{ backgroundColor: WHITE }} testID="unit-zoom">
      <ZoomView minScale={UNIT_ZOOM_MIN} maxScale={UNIT_ZOOM_MAX} testID="unit-zoom-view">
        <View style={{ width: '100%', aspectRatio: pngAspect(bytes) ?? DEFAULT_ASPECT }}>
          <BytesImage
            bytes={bytes}
            alt="Exploded view"
            style={StyleSheet.absoluteFill}
            testID="unit-zoom-image"
          />
        </View>
      </ZoomView>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Tutup"
        style={[styles.close, { backgroundColor: withOpacity(BLACK, 0.12) }]}
        testID="unit-zoom-close"
      >
        <MaterialDesignIcons name="close" size={22} color={withOpacity(BLACK, 0.87)} />
      </Pressable>
    </View>
  );
}

/**
 * `frame` clips its content, so the square image and the caption band follow the rounded corners.
 * `close` has a radius of half its 40-point side, which makes it a circle. Line heights are 1.45
 * times the font size, for example 12.5 gives 18.125, so the two numbers in a style must be
 * changed together.
 */
const styles = StyleSheet.create({
  body: { padding: 14, gap: 14 },
  intro: { fontSize: 12.5, lineHeight: 12.5 * 1.45 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1 },
  small: { fontSize: 11.5, lineHeight: 11.5 * 1.45 },
  fits: { borderWidth: 1, borderRadius: 6, padding: 11 },
  fitsText: { fontSize: 12.5, lineHeight: 12.5 * 1.45 },
  frame: { backgroundColor: WHITE, borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  band: { borderTopWidth: 1, paddingHorizontal: 10, paddingVertical: 8 },
  close: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
