// The photo search's state and work outside rendering: picking, analysing, teaching the gallery
// and cropping.
import { useEffect, useLayoutEffect, useState } from 'react';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { LatestRequest } from '../../app/latest_request';
import { KorScreen, type AppNav } from '../../app/nav';
import { useRootPages } from '../../app/root_pages';
import type { ImageMatch } from '../../models/catalog_tools';
import { cropToPng } from '../../platform/image_crop';
import { pickImage, type ImageSource } from '../../platform/image_pick';
import { imageHeaderSize } from '../../platform/image_types';
import type { PanPoint } from '../../platform/pan_area';
import { showConfirm, showSheet } from '../../widgets/dialogs';
import { PickSheet } from './pick_sheet';
import { cropApplies, cropRegion, dragRect, matchPartMap, type Point, type Rect } from './rules';

const MAX_WIDTH = 1600;
const JPEG_QUALITY = 0.85;
const PICK_FAILED = 'Tidak dapat mengakses kamera/galeri.';
const ANALYZE_FAILED = 'Gagal menganalisis foto. Coba lagi.';
const LEARN_FAILED = 'Gagal mengindeks foto.';
const CROP_FAILED = 'Gagal memotong gambar.';

/**
 * A photo goes idle, analyzing, done; a new pick or crop leads back to idle from any of them.
 */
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
  /**
   * Also the lock on teaching: while it is set, _learn refuses to start another.
   */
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
  /**
   * The current state; setView hands the same object to React. Reading it here gives the latest
   * values even before the next draw.
   */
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
    // Effects can run again after a cleanup, as React's Strict Mode does in development, so
    // closing has to be reversible.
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
    // Work that ends after the screen has closed may still call set; the change is dropped.
    if (!this.mounted) return;
    this.s = { ...this.s, ...patch };
    this.setView(this.s);
  }

  /** The accurate mode in force: the configured default until the user flips it. */
  get useTta(): boolean {
    return this.s.useTta ?? this.nav.fotoTtaDefault;
  }

  /**
   * Flips the mode in force, not the stored value: with a default of on, null becomes false at the
   * first press, and later changes of the default no longer count.
   */
  readonly flipTta = (): void => this.set({ useTta: !this.useTta });

  readonly _pickSheet = async (): Promise<void> => {
    const source = await showSheet<ImageSource>((close) => <PickSheet onPick={close} />);
    if (source != null) await this._pick(source);
  };

  /**
   * Gets a photo, then starts over with it. A cancelled pick or a closed screen leaves the state
   * untouched, as nothing is changed before the photo is there.
   */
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
    // Must go with the reset to idle below: the overtaken analysis returns without touching the
    // phase, so without the reset the screen would stay in analyzing.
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

  /**
   * Without a photo this only opens the picker; the analysis takes another call. Otherwise the
   * photo in s is sent with the current settings, and both the answer and a failure count only
   * while no later pick or crop has made them stale.
   */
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
      // A session the backend rejects leads to the login page instead of a toast.
      if (e instanceof ApiException && e.statusCode === 401) {
        this.replaceWithLogin();
        return;
      }
      // The no-match view then gives its own advice, not an earlier answer's message.
      this.set({ phase: _Phase.done, pesan: null });
      this.nav.toast(e instanceof ApiException ? e.message : ANALYZE_FAILED);
    }
  };

  /**
   * Asks the user first, then sends the photo with the confirmed part number. One teaching runs at
   * a time, guarded by learningPn.
   */
  readonly _learn = async (partNumber: string): Promise<void> => {
    const { bytes, fileName } = this.s;
    if (bytes == null || this.s.learningPn != null) return;
    const yes = await showConfirm({
      title: 'Ajari galeri',
      message: `Yakin foto ini memang part ${partNumber}? Foto akan diindeks ke galeri (memperbaiki akurasi pencarian foto berikutnya).`,
      action: 'Ya, indeks',
    });
    // The dialog was awaited, so the screen may have closed or another teaching begun since the
    // first test.
    if (!yes || !this.mounted || this.s.learningPn != null) return;
    const serial = this.photoSerial;
    this.set({ learningPn: partNumber });
    try {
      // learnedPn takes the part number from the answer, not the one sent.
      const res = await ApiService.learnImageMatch(bytes, fileName, partNumber);
      // A photo picked since was never taught: its banner must not claim so.
      this.set(
        serial === this.photoSerial
          ? { learnedPn: res.pn, learningPn: null }
          : { learningPn: null },
      );
    } catch (e) {
      // Frees the lock after a failure too; otherwise no part could be taught again on this
      // screen.
      this.set({ learningPn: null });
      if (this.mounted) this.nav.toast(e instanceof ApiException ? e.message : LEARN_FAILED);
    }
  };

  readonly enterCrop = (): void => {
    if (this.s.bytes != null) this.set({ cropMode: true, cropRect: null, dragStart: null });
  };

  readonly leaveCrop = (): void => this.set({ cropMode: false, cropRect: null, dragStart: null });

  readonly layoutCrop = (scale: number): void => {
    // set builds a new state even for an equal value, so without this test each layout report
    // would draw again, and a draw can bring another report.
    if (scale !== this.s.scale) this.set({ scale });
  };

  readonly dragStart = (p: PanPoint): void =>
    this.set({ dragStart: p, cropRect: { left: p.x, top: p.y, width: 0, height: 0 } });

  /**
   * Each move spans the rectangle anew from the point where the drag began. Moves without a start,
   * such as late ones after dragEnd, are ignored.
   */
  readonly dragMove = (p: PanPoint, w: number, h: number): void => {
    const start = this.s.dragStart;
    if (start != null) this.set({ cropRect: dragRect(start, p, w, h) });
  };

  /**
   * The view handed to React keeps the old dragStart until the next set, which copies s.
   */
  readonly dragEnd = (): void => {
    // The end changes nothing on screen, so it is no state change.
    this.s = { ...this.s, dragStart: null };
  };

  /**
   * Turns the display rectangle into source pixels and makes the cropped PNG the current photo. At
   * a scale of 2, a width of 50 units stands for 100 source pixels.
   */
  readonly _applyCrop = async (scale: number): Promise<void> => {
    const { cropRect, bytes } = this.s;
    if (bytes == null || !cropApplies(cropRect)) return;
    let png: Uint8Array;
    let region;
    try {
      const size = imageHeaderSize(bytes);
      region = size && cropRegion(cropRect, scale, size.width, size.height);
      // Covers an unreadable size as well as a rectangle without pixels; the throw lands in the
      // catch below and gives the same toast as a failed crop.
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

/**
 * Creates the controller once and ties it to the component: React holds the view, the controller
 * the state behind it.
 */
export function useFotoScreenState(nav: AppNav) {
  const { replaceWithLogin } = useRootPages();
  const [view, setView] = useState<FotoState>(initialState);
  const [ctl] = useState(() => new _FotoScreenState(setView, replaceWithLogin, nav));
  // No dependency list: nav is renewed after each render, before a press can use it.
  // replaceWithLogin, by contrast, is kept from the first render.
  useLayoutEffect(() => ctl.sync(nav));
  useEffect(() => {
    ctl.mount();
    return () => ctl.unmount();
  }, [ctl]);
  return { ctl, view };
}
