// The photo search: a photo (cropped to the part or not) goes to the backend's gallery search,
// whose matches open the part detail; administrators and the gallery teacher confirm a match so
// the gallery learns the photo.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppNav } from '../../app/nav';
import { galleryTeacherName } from '../../config';
import { BytesImage } from '../../platform/bytes_image';
import { argb } from '../../theme/argb';
import { korBrand, useKor, type KorColors } from '../../theme/kor_theme';
import {
  KorButton,
  KorCheckable,
  KorEmpty,
  KorSpinner,
  KorText,
  korRadius,
  korIcon,
} from '../../widgets/kor_ui';
import { _Phase, useFotoScreenState } from './controller';
import { CropArea } from './crop_area';
import { DashedBox } from './dashed_box';
import { MatchGrid } from './match_card';
import { mayTeach } from './rules';

// The tick is white in both colour sets.
const white = argb('FFFFFFFF');

/**
 * Draws from the controller's view and sends taps back to ctl. Crop mode swaps the photo box for
 * the crop area and hides the buttons, the accurate-mode box and the results until it is left.
 * Otherwise a pick fills s.bytes, the main button runs the analysis, and the matches or the empty
 * view appear once the phase is done.
 */
export function FotoScreen() {
  const nav = useAppNav();
  const c = useKor();
  // s holds the values to draw, ctl the actions. The accurate-mode flag is the exception: it is
  // read from ctl.useTta, so flipTta has to cause a new render or the box would keep its old look.
  // Until it is tapped it follows the configured default, and is on when none is configured.
  const { ctl, view: s } = useFotoScreenState(nav);
  // Decided anew at each build: the user record may arrive after the screen opened.
  const teach = mayTeach(nav.role, nav.username, galleryTeacherName()) && s.bytes != null;
  // Needs both the mode and a photo, since CropArea takes bytes that are not null. The JSX repeats
  // the null test so that the type of s.bytes is narrowed where it is passed on.
  const cropping = s.cropMode && s.bytes != null;

  // A failed analysis also ends in the done phase with no matches, so it shows the same empty view
  // after its toast. An empty pesan counts as none and gives way to the fixed advice. The gallery
  // line waits for a total above zero, as in 120 photos of 40 parts. The banner depends on
  // learnedPn alone, not on the phase, so it sits outside the results block.
  return (
    <ScrollView
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      testID="foto-screen"
    >
      {cropping && s.bytes != null ? (
        <CropArea ctl={ctl} s={s} bytes={s.bytes} />
      ) : (
        <DashedBox>
          <Pressable
            onPress={() => void ctl._pickSheet()}
            accessibilityRole="button"
            accessibilityLabel="Pilih foto"
            style={styles.photoArea}
            testID="foto-area"
          >
            {s.bytes != null ? (
              <BytesImage bytes={s.bytes} alt="" style={styles.photo} testID="foto-photo" />
            ) : (
              <View style={styles.center}>
                <KorText style={[styles.areaTitle, { color: c.ink2 }]}>
                  {'📷  Ketuk untuk pilih foto'}
                </KorText>
                <KorText style={[styles.areaSub, { color: c.inkMuted }]}>
                  atau ambil dari kamera
                </KorText>
              </View>
            )}
          </Pressable>
        </DashedBox>
      )}

      {!s.cropMode ? (
        <>
          <View style={styles.buttonRow}>
            <KorButton
              label="📸 Kamera"
              primary={false}
              height={40}
              style={styles.grow}
              onTap={() => void ctl._pick('camera')}
              testID="foto-kamera"
            />
            <KorButton
              label="✂ Crop"
              primary={false}
              height={40}
              style={styles.grow}
              onTap={s.bytes != null ? ctl.enterCrop : undefined}
              testID="foto-crop"
            />
          </View>
          <KorCheckable
            checked={ctl.useTta}
            onTap={ctl.flipTta}
            style={styles.checkRow}
            testID="foto-tta"
          >
            <Check c={c} on={ctl.useTta} />
            <KorText style={[styles.checkLabel, { color: c.ink2 }]}>
              Mode akurat (TTA, lebih lambat)
            </KorText>
          </KorCheckable>
          <AnalyzeButton analyzing={s.phase === _Phase.analyzing} onTap={ctl._analyze} />
          {s.galeriTotal > 0 ? (
            <KorText style={[styles.galeri, { color: c.inkMuted }]} testID="foto-galeri">
              {`Galeri: ${s.galeriTotal} foto dari ${s.galeriParts} part.`}
            </KorText>
          ) : null}
        </>
      ) : null}

      {s.learnedPn != null ? <LearnedBanner pn={s.learnedPn} /> : null}

      {s.phase === _Phase.done && !s.cropMode ? (
        s.matches.length === 0 ? (
          <KorEmpty
            icon={korIcon('image-search-outline')}
            title="Tidak ada kecocokan"
            message={
              s.pesan != null && s.pesan !== ''
                ? s.pesan
                : 'Coba foto ulang dengan latar polos, atau ✂ Crop ke part-nya saja.'
            }
            testID="foto-kosong"
          />
        ) : (
          <View style={styles.results}>
            <KorText style={[styles.count, { color: c.ink3 }]} testID="foto-count">
              {`${s.matches.length} part mirip ditemukan`}
            </KorText>
            <MatchGrid ctl={ctl} s={s} teach={teach} />
          </View>
        )
      ) : null}
    </ScrollView>
  );
}

/**
 * Both forms share the height and the testID, so the page does not jump when an analysis starts
 * and the button is found under one name in either state.
 */
function AnalyzeButton({ analyzing, onTap }: { analyzing: boolean; onTap: () => void }) {
  const c = useKor();
  // Stays tappable without a photo: _analyze then opens the pick sheet and sends nothing.
  if (!analyzing) {
    return (
      <KorButton label="🔍  Cari Part Mirip" height={44} expand onTap={onTap} testID="foto-cari" />
    );
  }
  // Leaving out onTap is what disables the button, so a second tap cannot start another analysis
  // while one is running. When a new pick or a crop replaces the photo in the meantime, the idle
  // form comes back at once and the late answer is dropped.
  return (
    <KorButton
      label="Menganalisis…"
      height={44}
      expand
      icon={() => <KorSpinner color={c.inkFaint} size={16} stroke={2} />}
      testID="foto-cari"
    />
  );
}

/** The accurate-mode check box. */
function Check({ c, on }: { c: KorColors; on: boolean }) {
  // React Native counts a border inside the given width, so the box measures 18 in both states and
  // the label beside it does not move when the 1.5 border comes and goes.
  return on ? (
    <View style={[styles.check, { backgroundColor: korBrand }]} testID="foto-tta-on">
      <MaterialDesignIcons name="check" color={white} size={14} />
    </View>
  ) : (
    <View
      style={[
        styles.check,
        { backgroundColor: c.card, borderColor: c.lineStrong, borderWidth: 1.5 },
      ]}
      testID="foto-tta-off"
    />
  );
}

/**
 * Mounted only while learnedPn is set, so pn is the part the photo was just taught as. Picking a
 * new photo removes it, and a teaching answer that arrives after such a pick does not bring it up.
 */
export function LearnedBanner({ pn }: { pn: string }) {
  const c = useKor();
  return (
    <View
      style={[styles.banner, { backgroundColor: c.brandSoft, borderColor: c.brandLine }]}
      testID="foto-banner"
    >
      <KorText style={[styles.bannerText, { color: c.brandText }]}>
        {`✅ Foto diindeks ke galeri sebagai ${pn} — pencarian foto serupa berikutnya makin akurat.`}
      </KorText>
    </View>
  );
}

/**
 * photoArea takes its height from its width: 320 wide gives 320 / 1.6 = 200 high, and the padding
 * of 8 leaves 304 by 184 for the photo or the prompt, which fill it through flex. The gap in page
 * falls only between sections that are drawn, so a hidden one leaves no double space.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  grow: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', flex: 1, gap: 4 },
  photoArea: { aspectRatio: 1.6, padding: 8 },
  photo: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  areaTitle: { fontSize: 14, fontWeight: '600' },
  areaSub: { fontSize: 12 },
  buttonRow: { flexDirection: 'row', gap: 10 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  check: { width: 18, height: 18, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  checkLabel: { fontSize: 13 },
  galeri: { fontSize: 12, textAlign: 'center' },
  banner: { borderWidth: 1, borderRadius: korRadius.card, padding: 12 },
  bannerText: { fontSize: 12.5, lineHeight: 18, fontWeight: '500' },
  results: { gap: 10 },
  count: { fontSize: 13, fontWeight: '600' },
});
