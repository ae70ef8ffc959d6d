// The photo search: a photo (cropped to the part or not) goes to the backend's gallery search,
// whose matches open the part detail; administrators and the gallery teacher confirm a match so
// the gallery learns the photo.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect as SvgRect } from 'react-native-svg';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { LatestRequest } from '../../app/latest_request';
import { KorScreen, useAppNav, type AppNav } from '../../app/nav';
import { useRootPages } from '../../app/root_pages';
import { galleryTeacherName } from '../../config';
import type { ImageMatch } from '../../models/catalog_tools';
import { cropToPng } from '../../platform/image_crop';
import { pickImage, type ImageSource } from '../../platform/image_pick';
import { imageHeaderSize } from '../../platform/image_types';
import { BytesImage } from '../../platform/bytes_image';
import { NetImage } from '../../platform/net_image';
import { PanArea, type PanPoint } from '../../platform/pan_area';
import { argb } from '../../theme/argb';
import { korBrand, korMono, useKor, withOpacity, type KorColors } from '../../theme/kor_theme';
import { KorSheetHandle, showConfirm, showSheet } from '../../widgets/dialogs';
import {
  HatchBox,
  KorBar,
  KorButton,
  KorEmpty,
  KorSpinner,
  KorText,
  korRadius,
  type KorIcon,
  korPartPhotoAlt,
  KorCheckable,
  type KorIconName,
} from '../../widgets/kor_ui';
import {
  canApplyCrop,
  cropApplies,
  cropLayout,
  cropRegion,
  dragRect,
  matchBar,
  matchPartMap,
  mayTeach,
  stockLine,
  type Point,
  type Rect,
} from './rules';

// The tick and the crop frame are white in both colour sets.
const white = argb('FFFFFFFF');
const MAX_WIDTH = 1600;
const JPEG_QUALITY = 0.85;
const PICK_FAILED = 'Tidak dapat mengakses kamera/galeri.';
const ANALYZE_FAILED = 'Gagal menganalisis foto. Coba lagi.';
const LEARN_FAILED = 'Gagal mengindeks foto.';
const CROP_FAILED = 'Gagal memotong gambar.';

export enum _Phase {
  idle,
  analyzing,
  done,
}

/** Everything the screen draws from. */
export interface FotoState {
  readonly bytes: Uint8Array | null;
  readonly fileName: string;
  /** 0 when the size cannot be read. */
  readonly imgW: number;
  readonly imgH: number;
  /** Accurate mode; none reads as on. */
  readonly useTta: boolean | null;
  readonly phase: _Phase;
  readonly matches: readonly ImageMatch[];
  readonly galeriTotal: number;
  readonly galeriParts: number;
  readonly pesan: string | null;
  readonly cropMode: boolean;
  /** In display units of the crop area. */
  readonly cropRect: Rect | null;
  readonly dragStart: Point | null;
  /** Source pixels per display unit of the crop area. */
  readonly scale: number;
  readonly learnedPn: string | null;
  readonly learningPn: string | null;
}

const initialState: FotoState = {
  bytes: null,
  fileName: 'upload.jpg',
  imgW: 0,
  imgH: 0,
  useTta: null,
  phase: _Phase.idle,
  matches: [],
  galeriTotal: 0,
  galeriParts: 0,
  pesan: null,
  cropMode: false,
  cropRect: null,
  dragStart: null,
  scale: 1,
  learnedPn: null,
  learningPn: null,
};

/**
 * The screen's work outside rendering. Every pick and crop makes an analysis on its way stale,
 * so an answer about an earlier photo never shows; a teaching answer about an earlier photo only
 * frees the footers.
 */
export class _FotoScreenState {
  private s: FotoState = initialState;
  private nav: AppNav;
  private mounted = false;
  private readonly analysis = new LatestRequest();
  /** Counts the photos picked; a teaching answer belongs to the photo of its count. */
  private photoSerial = 0;

  constructor(
    private readonly setView: (s: FotoState) => void,
    private readonly replaceWithLogin: () => void,
    nav: AppNav,
  ) {
    this.nav = nav;
  }

  sync(nav: AppNav): void {
    this.nav = nav;
  }

  mount(): void {
    this.mounted = true;
    this.analysis.reopen();
  }

  unmount(): void {
    this.mounted = false;
    this.analysis.close();
  }

  get state(): FotoState {
    return this.s;
  }

  /** One state change. */
  private set(patch: Partial<FotoState>): void {
    if (!this.mounted) return;
    this.s = { ...this.s, ...patch };
    this.setView(this.s);
  }

  /** The accurate mode in force: the configured default until the user flips it. */
  get useTta(): boolean {
    return this.s.useTta ?? this.nav.fotoTtaDefault;
  }

  readonly flipTta = (): void => this.set({ useTta: !this.useTta });

  readonly _pickSheet = async (): Promise<void> => {
    const source = await showSheet<ImageSource>((close) => <PickSheet onPick={close} />);
    if (source != null) await this._pick(source);
  };

  readonly _pick = async (source: ImageSource): Promise<void> => {
    let picked;
    try {
      picked = await pickImage(source, { maxWidth: MAX_WIDTH, quality: JPEG_QUALITY });
    } catch {
      if (this.mounted) this.nav.toast(PICK_FAILED);
      return;
    }
    if (picked == null || !this.mounted) return;
    const size = this._dimensi(picked.bytes);
    this.photoSerial++;
    this.analysis.invalidate();
    this.set({
      bytes: picked.bytes,
      fileName: picked.fileName,
      imgW: size.width,
      imgH: size.height,
      phase: _Phase.idle,
      matches: [],
      pesan: null,
      cropMode: false,
      cropRect: null,
      dragStart: null,
      learnedPn: null,
    });
  };

  /** The photo's pixel size from its header; 0 × 0 when it cannot be read. */
  _dimensi(bytes: Uint8Array): { width: number; height: number } {
    return imageHeaderSize(bytes) ?? { width: 0, height: 0 };
  }

  readonly _analyze = async (): Promise<void> => {
    const { bytes, fileName } = this.s;
    if (bytes == null) {
      await this._pickSheet();
      return;
    }
    if (this.s.phase === _Phase.analyzing) return;
    const isCurrent = this.analysis.begin();
    this.set({ phase: _Phase.analyzing, matches: [], learnedPn: null });
    try {
      const res = await ApiService.searchImage(bytes, fileName, {
        topK: this.nav.fotoTopK,
        useTta: this.useTta,
        threshold: this.nav.fotoThreshold,
      });
      if (!isCurrent()) return;
      this.set({
        matches: res.results,
        galeriTotal: res.galeriTotal,
        galeriParts: res.galeriParts,
        pesan: res.pesan,
        phase: _Phase.done,
      });
    } catch (e) {
      if (!isCurrent()) return;
      if (e instanceof ApiException && e.statusCode === 401) {
        this.replaceWithLogin();
        return;
      }
      // The no-match view then gives its own advice, not an earlier answer's message.
      this.set({ phase: _Phase.done, pesan: null });
      this.nav.toast(e instanceof ApiException ? e.message : ANALYZE_FAILED);
    }
  };

  readonly _learn = async (partNumber: string): Promise<void> => {
    const { bytes, fileName } = this.s;
    if (bytes == null || this.s.learningPn != null) return;
    const yes = await showConfirm({
      title: 'Ajari galeri',
      message: `Yakin foto ini memang part ${partNumber}? Foto akan diindeks ke galeri (memperbaiki akurasi pencarian foto berikutnya).`,
      action: 'Ya, indeks',
    });
    if (!yes || !this.mounted || this.s.learningPn != null) return;
    const serial = this.photoSerial;
    this.set({ learningPn: partNumber });
    try {
      const res = await ApiService.learnImageMatch(bytes, fileName, partNumber);
      // A photo picked since was never taught: its banner must not claim so.
      this.set(
        serial === this.photoSerial
          ? { learnedPn: res.pn, learningPn: null }
          : { learningPn: null },
      );
    } catch (e) {
      this.set({ learningPn: null });
      if (this.mounted) this.nav.toast(e instanceof ApiException ? e.message : LEARN_FAILED);
    }
  };

  readonly enterCrop = (): void => {
    if (this.s.bytes != null) this.set({ cropMode: true, cropRect: null, dragStart: null });
  };

  readonly leaveCrop = (): void => this.set({ cropMode: false, cropRect: null, dragStart: null });

  readonly layoutCrop = (scale: number): void => {
    if (scale !== this.s.scale) this.set({ scale });
  };

  readonly dragStart = (p: PanPoint): void =>
    this.set({ dragStart: p, cropRect: { left: p.x, top: p.y, width: 0, height: 0 } });

  readonly dragMove = (p: PanPoint, w: number, h: number): void => {
    const start = this.s.dragStart;
    if (start != null) this.set({ cropRect: dragRect(start, p, w, h) });
  };

  readonly dragEnd = (): void => {
    // The end changes nothing on screen, so it is no state change.
    this.s = { ...this.s, dragStart: null };
  };

  readonly _applyCrop = async (scale: number): Promise<void> => {
    const { cropRect, bytes } = this.s;
    if (bytes == null || !cropApplies(cropRect)) return;
    let png: Uint8Array;
    let region;
    try {
      const size = imageHeaderSize(bytes);
      region = size && cropRegion(cropRect, scale, size.width, size.height);
      if (region == null) throw new Error('tidak ada piksel tersisa');
      png = await cropToPng(bytes, region);
    } catch {
      if (this.mounted) this.nav.toast(CROP_FAILED);
      return;
    }
    if (png.length === 0 || !this.mounted) return;
    this.analysis.invalidate();
    this.set({
      bytes: png,
      fileName: 'crop.png',
      imgW: region.width,
      imgH: region.height,
      cropMode: false,
      cropRect: null,
      dragStart: null,
      matches: [],
      pesan: null,
      phase: _Phase.idle,
    });
  };

  readonly openMatch = (m: ImageMatch): void => this.nav.go(KorScreen.part, matchPartMap(m));
}

function useFotoScreenState(nav: AppNav) {
  const { replaceWithLogin } = useRootPages();
  const [view, setView] = useState<FotoState>(initialState);
  const [ctl] = useState(() => new _FotoScreenState(setView, replaceWithLogin, nav));
  useLayoutEffect(() => ctl.sync(nav));
  useEffect(() => {
    ctl.mount();
    return () => ctl.unmount();
  }, [ctl]);
  return { ctl, view };
}

function icon(name: KorIconName): KorIcon {
  return function Glyph({ color, size }) {
    return <MaterialDesignIcons name={name} color={color} size={size} />;
  };
}

export function FotoScreen() {
  const nav = useAppNav();
  const c = useKor();
  const { ctl, view: s } = useFotoScreenState(nav);
  // Decided anew at each build: the user record may arrive after the screen opened.
  const teach = mayTeach(nav.role, nav.username, galleryTeacherName()) && s.bytes != null;
  const cropping = s.cropMode && s.bytes != null;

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
            icon={icon('image-search-outline')}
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

function AnalyzeButton({ analyzing, onTap }: { analyzing: boolean; onTap: () => void }) {
  const c = useKor();
  if (!analyzing) {
    return (
      <KorButton label="🔍  Cari Part Mirip" height={44} expand onTap={onTap} testID="foto-cari" />
    );
  }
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

function PickSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  const c = useKor();
  const entry = (source: ImageSource, glyph: KorIconName, label: string) => (
    <Pressable
      onPress={() => onPick(source)}
      accessibilityRole="button"
      style={styles.sheetEntry}
      testID={`foto-sheet-${source}`}
    >
      <MaterialDesignIcons name={glyph} color={c.ink2} size={22} />
      <KorText style={[styles.sheetLabel, { color: c.ink }]}>{label}</KorText>
    </Pressable>
  );
  return (
    <View style={styles.sheet} testID="foto-sheet">
      <KorSheetHandle />
      {entry('camera', 'camera-outline', 'Ambil dari kamera')}
      {entry('gallery', 'image-multiple-outline', 'Pilih dari galeri')}
    </View>
  );
}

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

/** Two columns, 12 apart both ways. */
function MatchGrid({ ctl, s, teach }: { ctl: _FotoScreenState; s: FotoState; teach: boolean }) {
  const rows: ImageMatch[][] = [];
  for (let i = 0; i < s.matches.length; i += 2) rows.push(s.matches.slice(i, i + 2));
  return (
    <View style={styles.grid} testID="foto-grid">
      {rows.map((pair, r) => (
        <View key={r} style={styles.gridRow}>
          {pair.map((m, k) => (
            <View key={`${r}-${k}`} style={styles.cell}>
              <MatchCard ctl={ctl} s={s} m={m} teach={teach} />
            </View>
          ))}
          {pair.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

/** One match: picture, name, number, stock line and similarity; the teach footer below. */
function MatchCard({
  ctl,
  s,
  m,
  teach,
}: {
  ctl: _FotoScreenState;
  s: FotoState;
  m: ImageMatch;
  teach: boolean;
}) {
  const c = useKor();
  const [pictureFailed, setPictureFailed] = useState(false);
  const stock = stockLine(m);
  const hatch = <HatchBox label={m.partNumber} style={styles.fill} />;
  const taught = s.learnedPn === m.partNumber;
  const learning = s.learningPn === m.partNumber;
  const footerActive = s.learningPn == null && !taught;
  return (
    <View
      style={[styles.card, { backgroundColor: c.card, borderColor: c.line }]}
      testID="foto-card"
    >
      <Pressable
        onPress={() => ctl.openMatch(m)}
        accessibilityRole="button"
        style={styles.cardBody}
        testID="foto-card-open"
      >
        <View style={[styles.picture, { backgroundColor: c.fillSoft }]}>
          {m.simsUrl !== '' && !pictureFailed ? (
            <NetImage
              uri={ApiService.partImageUrl(m.simsUrl)}
              alt={korPartPhotoAlt(m.partNumber, m.partName)}
              contentFit="contain"
              style={styles.fill}
              onError={() => setPictureFailed(true)}
              renderError={() => hatch}
              spinnerColor={c.inkFaint}
              testID="foto-card-picture"
            />
          ) : (
            hatch
          )}
        </View>
        <View style={styles.cardText}>
          {m.partName !== '' ? (
            <KorText numberOfLines={1} style={[styles.cardName, { color: c.ink }]}>
              {m.partName}
            </KorText>
          ) : null}
          <KorText
            numberOfLines={1}
            style={[korMono({ size: 11.5, weight: 500 }), { color: c.ink3 }]}
            testID="foto-card-pn"
          >
            {m.partNumber}
          </KorText>
          <KorText
            numberOfLines={1}
            style={[
              styles.stock,
              stock.available
                ? { color: c.brandText, fontWeight: '700' }
                : { color: c.inkFaint, fontWeight: '400' },
            ]}
            testID="foto-card-stok"
          >
            {stock.text}
          </KorText>
          <View style={styles.barRow}>
            <View style={styles.grow}>
              <KorBar value={matchBar(m)} height={6} testID="foto-card-bar" />
            </View>
            <KorText style={[styles.percent, { color: c.ink3 }]} testID="foto-card-percent">
              {`${m.matchPercent}%`}
            </KorText>
          </View>
        </View>
      </Pressable>
      {teach ? (
        <Pressable
          onPress={footerActive ? () => void ctl._learn(m.partNumber) : undefined}
          disabled={!footerActive}
          accessibilityRole="button"
          style={[styles.footer, { borderTopColor: c.lineSoft, backgroundColor: c.fillSoft }]}
          testID="foto-card-ajari"
        >
          <KorText
            numberOfLines={1}
            style={[styles.footerText, { color: taught ? c.brandText : c.ink3 }]}
          >
            {taught ? '✅ terindeks' : learning ? 'mengindeks…' : '✓ benar part ini → ajari galeri'}
          </KorText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The photo at full width with the drag that draws the crop rectangle. */
function CropArea({ ctl, s, bytes }: { ctl: _FotoScreenState; s: FotoState; bytes: Uint8Array }) {
  const c = useKor();
  const [width, setWidth] = useState(0);
  const { height, scale } = cropLayout(width, s.imgW, s.imgH);
  useEffect(() => ctl.layoutCrop(scale), [ctl, scale]);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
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

/** Content on the card colour inside a dashed rounded outline. */
export function DashedBox({ children }: { children: ReactNode }) {
  const c = useKor();
  const [size, setSize] = useState({ w: 0, h: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.w || height !== size.h) setSize({ w: width, h: height });
  };
  return (
    <View style={[styles.dashed, { backgroundColor: c.card }]} onLayout={onLayout}>
      {children}
      <DashPainter color={c.lineStrong} width={size.w} height={size.h} />
    </View>
  );
}

/** The dashed outline: dashes of 7, gaps of 5, along a rounded rectangle inset by 1. */
export function DashPainter({
  color,
  width,
  height,
}: {
  color: string;
  width: number;
  height: number;
}) {
  if (width <= 2 || height <= 2) return null;
  return (
    <Svg
      width={width}
      height={height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="foto-dashes"
    >
      <SvgRect
        x={1}
        y={1}
        width={width - 2}
        height={height - 2}
        rx={12}
        ry={12}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeDasharray="7 5"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  grow: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center', flex: 1, gap: 4 },
  dashed: { borderRadius: 12, overflow: 'hidden' },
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
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  card: { borderWidth: 1, borderRadius: korRadius.card, overflow: 'hidden' },
  cardBody: { aspectRatio: 0.66 },
  picture: { aspectRatio: 1, width: '100%', overflow: 'hidden' },
  cardText: { flex: 1, paddingHorizontal: 8, paddingVertical: 6, gap: 2 },
  cardName: { fontSize: 12, fontWeight: '700' },
  stock: { fontSize: 11.5 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 'auto' },
  percent: { fontSize: 11, fontWeight: '600' },
  footer: { borderTopWidth: 1, paddingVertical: 7, paddingHorizontal: 8, alignItems: 'center' },
  footerText: { fontSize: 11.5, fontWeight: '600' },
  sheet: { paddingHorizontal: 16, paddingBottom: 20 },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  sheetLabel: { fontSize: 15 },
  cropBlock: { gap: 10 },
  cropFrame: { width: '100%' },
  cropPhoto: { borderRadius: 12, overflow: 'hidden' },
  cropRect: { position: 'absolute', borderWidth: 2, borderColor: white },
  cropHint: { fontSize: 12, textAlign: 'center' },
});
