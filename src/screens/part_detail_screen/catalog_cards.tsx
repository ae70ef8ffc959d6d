// The supplier-stock, technical-data and exploded-view cards of the part detail, and the
// full-screen figure page.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRootPages, type RootPages } from '../../app/root_pages';
import { BytesImage } from '../../platform/bytes_image';
import { ZoomView } from '../../platform/zoom_view';
import { argb, withOpacity } from '../../theme/argb';
import type { KorColors } from '../../theme/kor_theme';
import { KorKeyValue, KorPill, KorSectionCard, KorSkeleton, KorText } from '../../widgets/kor_ui';
import { AlertBox } from './boxes';
import { cekWeichai, loadExploded } from './catalog_loads';
import {
  FIGURE_NOT_FOUND,
  explodedBody,
  figureCaption,
  pngAspect,
  technicalAlerts,
  technicalRows,
  weichaiBody,
} from './catalog_rules';
import { beratGram } from './rules';
import type { CardSlotProps } from './types';

/**
 * Fixed colours rather than theme ones: the figure keeps a white ground, and the full-screen page
 * keeps its dark veil and white bar text whatever `colors` the cards receive. The eight digits put
 * alpha first, so both are fully opaque until `withOpacity` thins the black.
 */
const WHITE = argb('FFFFFFFF');
const BLACK = argb('FF000000');
/**
 * Zoom limits of the full-screen page. They are exported because the card test compares them with
 * what the zoom view received and also pins them to 0.8 and 6, so a change here has to be made
 * there too.
 */
export const EXPLODED_MIN_SCALE = 0.8;
export const EXPLODED_MAX_SCALE = 6;
/** Until the header is read, a figure is drawn at 4:3. */
const DEFAULT_ASPECT = 4 / 3;

/**
 * Leaving out `onTap` is how a caller asks for the disabled look; there is no separate flag.
 */
interface TitleButtonProps {
  readonly colors: KorColors;
  readonly label: string;
  readonly onTap?: () => void;
  readonly testID: string;
}

/** A text button at the right of a card's title; disabled without `onTap`. */
function TitleButton({ colors: c, label, onTap, testID }: TitleButtonProps) {
  // Touch, the state announced to a screen reader and the label colour all follow from `onTap`, so
  // they cannot disagree.
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      accessibilityState={{ disabled: onTap === undefined }}
      style={styles.titleButton}
      testID={testID}
    >
      <KorText style={[styles.titleButtonLabel, { color: onTap ? c.brand : c.inkFaint }]}>
        {label}
      </KorText>
    </Pressable>
  );
}

/**
 * The style sets `flexShrink: 0`, so the pills and the button keep their width when the card
 * header gets tight.
 */
function Trailing({ children }: { children: ReactNode }) {
  return <View style={styles.trailing}>{children}</View>;
}

// ---- Supplier stock ----

export function WeichaiCard({ ctl, state: s, colors: c }: CardSlotProps) {
  // Folds the three state fields into one `kind`, which picks the text below and also ends up in
  // the body's testID, such as `weichai-body-intro`.
  const body = weichaiBody(s.weichai, s.loadingWeichai, s.weichaiError);
  // The button is removed during a check instead of disabled, since the body already says that one
  // is running. Its label depends on the stored answer, not on the last outcome: a failed first
  // check still reads "Cek stok Weichai", while a failure after an answer reads "↻ Perbarui",
  // because the controller keeps the earlier answer.
  const trailing = (
    <Trailing>
      <KorPill label="Weichai" tone="info" />
      {!s.loadingWeichai ? (
        <TitleButton
          colors={c}
          label={s.weichai === null ? 'Cek stok Weichai' : '↻ Perbarui'}
          onTap={() => void cekWeichai(ctl)}
          testID="weichai-check"
        />
      ) : null}
    </Trailing>
  );
  // Each case must assign this. A new `kind` without a case would leave it undefined and draw an
  // empty body, and the compiler would not object, because `ReactNode` admits undefined.
  let content: ReactNode;
  switch (body.kind) {
    case 'intro':
      content = (
        <KorText style={[styles.intro, { color: c.inkMuted }]}>
          Ketersediaan di pemasok Weichai untuk restok — diambil langsung dari portal saat diminta
          (±5–8 dtk). Tanpa harga.
        </KorText>
      );
      break;
    case 'running':
      content = (
        <KorText style={[styles.intro, { color: c.inkMuted }]}>Mengecek ke portal Weichai…</KorText>
      );
      break;
    case 'error':
      content = <AlertBox colors={c} text={body.text} testID="weichai-error" />;
      break;
    case 'notConfigured':
      content = (
        <KorText style={[styles.intro, { color: c.inkMuted }]}>
          Portal Weichai belum dikonfigurasi di server.
        </KorText>
      );
      break;
    // Shares its testID with the `error` case, but the text is fixed here because this kind is
    // drawn without a text of its own.
    case 'loginError':
      content = (
        <AlertBox
          colors={c}
          text="Gagal login/koneksi ke portal Weichai. Coba lagi."
          testID="weichai-error"
        />
      );
      break;
    // Row keys join the index and the branch name, so two branches with the same name stay
    // distinct. For a total of 12 PCS with A at 5 and B at 7, the headline is "12 PCS" and row 1
    // shows B with "7 PCS".
    case 'found':
      content = (
        <View>
          <View style={styles.headline}>
            <KorText style={[styles.total, { color: c.ink }]} testID="weichai-total">
              {body.headline}
            </KorText>
            <KorText style={[styles.totalNote, { color: c.inkMuted }]}>tersedia di pemasok</KorText>
          </View>
          <View style={styles.branches}>
            {body.rows.map(([cabang, qty], i) => (
              <KorKeyValue
                key={`${i}-${cabang}`}
                label={cabang}
                value={qty}
                divider
                testID={`weichai-row-${i}`}
              />
            ))}
          </View>
          <KorText style={[styles.footnote, { color: c.inkFaint }]}>
            Sumber: portal Weichai (tci-pnp) · stok pemasok, bukan stok kita.
          </KorText>
        </View>
      );
      break;
    case 'notFound':
      content = (
        <KorText style={[styles.intro, { color: c.inkMuted }]}>
          Part ini tidak tersedia di Weichai.
        </KorText>
      );
      break;
  }
  return (
    <KorSectionCard title="Stok Pemasok" trailing={trailing} testID="weichai-card">
      <View style={styles.body} testID={`weichai-body-${body.kind}`}>
        {content}
      </View>
    </KorSectionCard>
  );
}

// ---- Technical data ----

export function SpecCard({ state: s, colors: c }: CardSlotProps) {
  // The skeleton replaces the whole card, title included, so rows from an earlier load are not
  // shown during a new one.
  if (s.loadingSpec) return <KorSkeleton height={120} testID="spec-loading" />;
  const technical = s.spec?.spec ?? null;
  // Rows come from the part as well as from the response, so a null `technical` need not mean an
  // empty card. With unit PCS, file "Katalog 01 - HOWO 371" and sheet "Mesin", the rows are Satuan
  // PCS, Unit / Model HOWO 371 and Sumber Mesin.
  const rows = technicalRows(technical, s.part);
  const alerts = technicalAlerts(technical, s.specError, beratGram(s));
  // With neither rows nor alerts the card disappears entirely instead of showing a bare title.
  if (rows.length === 0 && alerts.length === 0) return null;
  // A row gets a divider when something follows it: with three rows and no alerts, rows 0 and 1
  // have one; with an alert, row 2 has one too. Labels and alert texts serve as React keys, so
  // each must be unique within its list.
  return (
    <KorSectionCard
      title="Spesifikasi"
      trailing={<KorPill label="sumber: SIMS" />}
      testID="spec-card"
    >
      {rows.map(([label, value], i) => (
        <KorKeyValue
          key={label}
          label={label}
          value={value}
          divider={i < rows.length - 1 || alerts.length > 0}
          testID={`spec-row-${i}`}
        />
      ))}
      {alerts.map((text) => (
        <View key={text} style={styles.body}>
          <AlertBox colors={c} text={text} testID="spec-alert" />
        </View>
      ))}
    </KorSectionCard>
  );
}

// ---- Exploded view ----

export function ExplodedCard({ ctl, state: s, colors: c }: CardSlotProps) {
  const pages = useRootPages();
  // The bytes the image view could not draw: that figure counts as not found.
  const [broken, setBroken] = useState<Uint8Array | null>(null);
  const body = explodedBody(s.exploded, s.loadingExploded, s.explodedError);
  // Compares array references, not contents. A figure that arrives later in a new array is
  // therefore tried again, even though `broken` still holds the old one.
  const found = body.kind === 'found' && body.png !== broken ? body : null;

  const bukaExplodedPenuh = (bytes: Uint8Array) => openExplodedPage(pages, bytes);

  // The balloon pill reads `found`, so it goes away with a picture that cannot be drawn. The load
  // button depends on `s.exploded`: any stored figure, found or not, removes it, matching
  // `loadExploded`, which sends nothing once one is set. A failed load leaves the field null, so
  // the button stays for another try. While loading it remains visible but has no `onTap`, which
  // disables it.
  const trailing = (
    <Trailing>
      <KorPill label="sumber: EPC" />
      {found !== null && found.figure.balon !== null ? (
        <KorPill label={`balon ${found.figure.balon}`} testID="exploded-balon" />
      ) : null}
      {s.exploded === null ? (
        <TitleButton
          colors={c}
          label={s.loadingExploded ? 'memuat…' : 'Tampilkan'}
          onTap={s.loadingExploded ? undefined : () => void loadExploded(ctl)}
          testID="exploded-load"
        />
      ) : null}
    </Trailing>
  );

  // The order matters: once the other kinds are handled, a null `found` can only mean a picture
  // that failed to draw, and the last branch can use `found` without a null check.
  let content: ReactNode;
  if (body.kind === 'intro') {
    content = (
      <KorText style={[styles.explain, { color: c.inkMuted }]}>
        Gambar rakitan resmi EPC yang memuat part ini, tanpa perlu nomor rangka. Tidak dimuat
        otomatis karena pencarian pertamanya bisa memakan 1-2 menit (terukur 94 detik untuk part
        yang dipakai belasan ribu model). Sesudah itu tersimpan di server 24 jam, jadi pembukaan
        berikutnya seketika.
      </KorText>
    );
  } else if (body.kind === 'loading') {
    content = <KorSkeleton height={180} testID="exploded-loading" />;
  } else if (body.kind === 'error' || body.kind === 'notFound') {
    content = <AlertBox colors={c} text={body.text} testID={`exploded-${body.kind}`} />;
  } else if (found === null) {
    // Same testID as the `notFound` kind, so an undrawable picture and a missing figure look alike
    // to the user and to the tests.
    content = <AlertBox colors={c} text={FIGURE_NOT_FOUND} testID="exploded-notFound" />;
  } else {
    const caption = figureCaption(found.figure);
    // The tap and `onError` share this one array. Storing the same reference in `broken` is what
    // turns `found` to null on the next render. The image fills its parent absolutely and adds no
    // height, so the frame gets its height from `aspectRatio`.
    const png = found.png;
    content = (
      <View>
        <Pressable
          onPress={() => bukaExplodedPenuh(png)}
          role="button"
          aria-label="Perbesar exploded view"
          style={[styles.figure, { aspectRatio: pngAspect(png) ?? DEFAULT_ASPECT }]}
          testID="exploded-figure"
        >
          <BytesImage
            bytes={png}
            alt=""
            style={StyleSheet.absoluteFill}
            onError={() => setBroken(png)}
            testID="exploded-image"
          />
        </Pressable>
        {caption !== null ? (
          <KorText style={[styles.caption, { color: c.ink4 }]} testID="exploded-caption">
            {caption}
          </KorText>
        ) : null}
        {found.figure.catatan !== null ? (
          <KorText style={[styles.note, { color: c.inkMuted }]} testID="exploded-catatan">
            {`⚠️ ${found.figure.catatan}`}
          </KorText>
        ) : null}
      </View>
    );
  }
  return (
    <KorSectionCard title="Exploded View" trailing={trailing} testID="exploded-card">
      <View style={styles.body}>{content}</View>
    </KorSectionCard>
  );
}

/** Pushes the figure page over the shell; the back handling of the stack closes it too. */
function openExplodedPage(pages: RootPages, bytes: Uint8Array): void {
  // The arrow function is needed: `close` has no value until `push` returns, and it is read only
  // when the back button is pressed. Passing `close` directly would throw while the element is
  // being built.
  const close = pages.push(<ExplodedPage bytes={bytes} onClose={() => close()} />);
}

/**
 * The page does not remove itself; `onClose` has to take it off the stack.
 */
export interface ExplodedPageProps {
  readonly bytes: Uint8Array;
  readonly onClose: () => void;
}

/** The figure over the whole app, on a dark veil, zoomable. */
export function ExplodedPage({ bytes, onClose }: ExplodedPageProps) {
  // Applied as padding inside the page, so the veil reaches the screen edges while the bar and the
  // figure keep clear of the system areas.
  const insets = useSafeAreaInsets();
  // The white box behind the image keeps transparent parts of a PNG from showing the dark veil.
  // Its width sets the height through the aspect ratio, and `maxHeight` caps a tall figure.
  return (
    <View
      style={[
        styles.page,
        {
          backgroundColor: withOpacity(BLACK, 0.87),
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        },
      ]}
      testID="exploded-page"
    >
      <View style={[styles.bar, { backgroundColor: withOpacity(BLACK, 0.54) }]}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          style={styles.back}
          testID="exploded-page-back"
        >
          <MaterialDesignIcons name="arrow-left" size={24} color={WHITE} />
        </Pressable>
        <KorText style={[styles.barTitle, { color: WHITE }]}>Exploded view</KorText>
      </View>
      <ZoomView
        minScale={EXPLODED_MIN_SCALE}
        maxScale={EXPLODED_MAX_SCALE}
        style={styles.zoom}
        testID="exploded-page-zoom"
      >
        <View style={styles.center}>
          <View
            style={[
              styles.pageFigure,
              { backgroundColor: WHITE, aspectRatio: pngAspect(bytes) ?? DEFAULT_ASPECT },
            ]}
          >
            <BytesImage
              bytes={bytes}
              alt="Exploded view"
              style={StyleSheet.absoluteFill}
              testID="exploded-page-image"
            />
          </View>
        </View>
      </ZoomView>
    </View>
  );
}

/**
 * React Native takes `lineHeight` as an absolute size, hence the products: 12.5 × 1.45 = 18.125
 * and 12 × 1.5 = 18. The -14 margin of `branches` cancels the 14 padding of `body`, so change them
 * together. The title button takes 44 - 2 × 8 = 28 of the row's height.
 */
const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 0 },
  // 44 high to touch; the margin keeps the card title's row at the height it had.
  titleButton: {
    minHeight: 44,
    marginVertical: -8,
    paddingHorizontal: 6,
    justifyContent: 'center',
  },
  titleButtonLabel: { fontSize: 13, fontWeight: '600' },
  body: { padding: 14 },
  intro: { fontSize: 12.5, lineHeight: 12.5 * 1.45 },
  explain: { fontSize: 12, lineHeight: 12 * 1.5 },
  headline: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  total: { fontSize: 20, fontWeight: '700' },
  totalNote: { fontSize: 12 },
  // The rows run to the card's edges like the other key-value lists.
  branches: { marginHorizontal: -14, marginTop: 6 },
  footnote: { fontSize: 11.5, marginTop: 10 },
  figure: { width: '100%', backgroundColor: WHITE, borderRadius: 8, overflow: 'hidden' },
  caption: { fontSize: 12, marginTop: 8 },
  note: { fontSize: 11.5, marginTop: 4 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4, gap: 8 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { fontSize: 18, fontWeight: '600' },
  zoom: { flex: 1 },
  center: { flex: 1, justifyContent: 'center', padding: 12 },
  pageFigure: { width: '100%', maxHeight: '100%' },
});
