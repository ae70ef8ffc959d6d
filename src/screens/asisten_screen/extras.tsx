// The assistant's extras: the attachment bars and file chip, the photo source sheet and note,
// the question card, the answer's sheet summary and file cards, the exploded-view tiles with
// their full-screen view, and the rating row with its note dialog.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiService } from '../../api/api_service';
import { useRootPages } from '../../app/root_pages';
import type {
  AIBandingExport,
  AIExcelExport,
  AIExplodedImage,
  AIPertanyaan,
  AISheetSummary,
} from '../../models/ai';
import { BytesImage } from '../../platform/bytes_image';
import type { ImageSource } from '../../platform/image_types';
import { saveAndOpen } from '../../platform/open_file';
import { ZoomView } from '../../platform/zoom_view';
import { argb } from '../../theme/argb';
import { korBrand, korCardShadow, korMono, useKor, withOpacity } from '../../theme/kor_theme';
import { KorSheetHandle, KorTextButton, showDialog, showSheet } from '../../widgets/dialogs';
import { KorSpinner, KorText } from '../../widgets/kor_ui';
import {
  EXPLODED_MAX,
  IMAGE_GONE,
  _namaAman,
  aiExcelCardView,
  bandingCardView,
  cardError,
  mimeFor,
  repairKitModels,
  roleLabel,
  sheetCardLine,
  sheetCatalogLine,
} from './extras_rules';

type IconName = ComponentProps<typeof MaterialDesignIcons>['name'];

const AMBER_TEXT = argb('FF92400E');
const AMBER_FILL = argb('FFFFFBEB');
const AMBER_LINE = argb('FFFDE68A');
const WHITE = '#FFFFFF';

/** A labelled close icon; `hitSlop` for the small ones set in a row of text. */
function CloseButton({
  onPress,
  label,
  icon,
  size,
  color,
  style,
  hitSlop,
  testID,
}: {
  onPress: () => void;
  label: string;
  icon: 'close' | 'close-circle-outline';
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style}
      hitSlop={hitSlop}
      testID={testID}
    >
      <MaterialDesignIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

/** True while the view is on screen; late answers leave a dropped card alone. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

// ---- Attachments ----

export interface AttachmentBarProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly onClose: () => void;
  readonly testID?: string;
}

function AttachmentBar({ icon, title, subtitle, onClose, testID }: AttachmentBarProps) {
  const c = useKor();
  return (
    <View
      style={[styles.attach, { backgroundColor: c.brandSoft, borderColor: c.brandLine }]}
      testID={testID}
    >
      <MaterialDesignIcons name={icon} size={15} color={c.brandText} />
      <View style={styles.grow}>
        <KorText numberOfLines={1} style={[styles.attachTitle, { color: c.ink2 }]}>
          {title}
        </KorText>
        <KorText style={[styles.attachSub, { color: c.inkMuted }]}>{subtitle}</KorText>
      </View>
      <CloseButton
        onPress={onClose}
        label="Lepas lampiran"
        icon="close-circle-outline"
        size={16}
        color={c.inkMuted}
        hitSlop={8}
        testID="asisten-attach-close"
      />
    </View>
  );
}

function FileChip({ name }: { name: string }) {
  const c = useKor();
  return (
    <View
      style={[styles.fileChip, { backgroundColor: c.card, borderColor: c.line }]}
      testID="asisten-file-chip"
    >
      <MaterialDesignIcons name="table" size={14} color={c.brandText} />
      <KorText numberOfLines={1} style={[styles.fileChipText, { color: c.ink3 }]}>
        {name}
      </KorText>
    </View>
  );
}

export interface OcrNoteBarProps {
  readonly teks: string;
  readonly cek: boolean;
  readonly onClose: () => void;
}

function OcrNoteBar({ teks, cek, onClose }: OcrNoteBarProps) {
  const c = useKor();
  const [ink, fill, line] = cek
    ? [AMBER_TEXT, AMBER_FILL, AMBER_LINE]
    : [c.brandText, c.brandSoft, c.brandLine];
  return (
    <View
      style={[styles.ocr, { backgroundColor: fill, borderColor: line }]}
      testID={cek ? 'asisten-ocr-note-cek' : 'asisten-ocr-note'}
    >
      <MaterialDesignIcons name="camera-outline" size={15} color={ink} />
      <KorText style={[styles.ocrText, { color: ink }]} testID="asisten-ocr-text">
        {teks}
      </KorText>
      <CloseButton
        onPress={onClose}
        label="Tutup"
        icon="close-circle-outline"
        size={15}
        color={ink}
        style={styles.ocrClose}
        testID="asisten-ocr-close"
      />
    </View>
  );
}

/** The photo source sheet; the chosen source, or undefined when dismissed. */
export function _pilihFotoSheet(): Promise<ImageSource | undefined> {
  return showSheet<ImageSource>((close) => <PhotoSheet onPick={close} />);
}

function PhotoSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  const c = useKor();
  const entry = (source: ImageSource, icon: IconName, label: string) => (
    <Pressable
      onPress={() => onPick(source)}
      accessibilityRole="button"
      style={styles.sheetEntry}
      testID={`asisten-foto-${source}`}
    >
      <MaterialDesignIcons name={icon} size={20} color={korBrand} />
      <KorText style={[styles.sheetEntryText, { color: c.ink }]}>{label}</KorText>
    </Pressable>
  );
  return (
    <SafeAreaView edges={['bottom']} style={styles.sheet} testID="asisten-foto-sheet">
      <KorSheetHandle />
      <KorText style={[styles.sheetTitle, { color: c.ink }]}>Kirim foto</KorText>
      <KorText style={[styles.sheetHint, { color: c.inkMuted }]}>
        Nomor rangka (17 karakter) atau layar panel yang menampilkan kode kesalahan. Ambil dekat,
        tegak lurus, tanpa pantulan.
      </KorText>
      {entry('camera', 'camera-outline', 'Ambil dari kamera')}
      {entry('gallery', 'image-multiple-outline', 'Pilih dari galeri')}
    </SafeAreaView>
  );
}

// ---- Question card ----

export interface KartuTanyaProps {
  readonly questions: readonly AIPertanyaan[];
  readonly idx: number;
  readonly onAnswer: (option: string) => void;
  readonly onSkip: () => void;
  readonly onClose: () => void;
}

export function _kartuTanya(props: KartuTanyaProps) {
  return <KartuTanya {...props} />;
}

function KartuTanya({ questions, idx, onAnswer, onSkip, onClose }: KartuTanyaProps) {
  const c = useKor();
  const at = Math.min(Math.max(idx, 0), questions.length - 1);
  const q = questions[at];
  return (
    <View
      style={[styles.kartu, { backgroundColor: c.card, borderColor: c.line }, korCardShadow(c)]}
      testID="asisten-kartu"
    >
      <View style={styles.kartuHead}>
        <KorText style={[styles.kartuQ, { color: c.ink }]} testID="asisten-kartu-teks">
          {q.teks}
        </KorText>
        {questions.length > 1 ? (
          <KorText style={[styles.kartuCount, { color: c.inkMuted }]} testID="asisten-kartu-count">
            {`${at + 1} dari ${questions.length}`}
          </KorText>
        ) : null}
        <CloseButton
          onPress={onClose}
          label="Tutup pertanyaan"
          icon="close"
          size={18}
          color={c.inkMuted}
          hitSlop={8}
          testID="asisten-kartu-close"
        />
      </View>
      {q.opsi.map((o, i) => (
        <Pressable
          key={`${i}-${o}`}
          onPress={() => onAnswer(o)}
          accessibilityRole="button"
          style={[styles.kartuRow, { borderTopColor: c.lineSoft }]}
          testID="asisten-kartu-opsi"
        >
          <View style={[styles.badge, { backgroundColor: c.page }]}>
            <KorText style={[styles.badgeText, { color: c.ink4 }]}>{String(i + 1)}</KorText>
          </View>
          <KorText style={[styles.kartuOpt, { color: c.ink }]}>{o}</KorText>
        </Pressable>
      ))}
      <View style={[styles.kartuFoot, { borderTopColor: c.lineSoft }]}>
        <KorText style={[styles.kartuOther, { color: c.inkMuted }]}>
          Lainnya — tulis sendiri di bawah
        </KorText>
        <Pressable onPress={onSkip} accessibilityRole="button" testID="asisten-kartu-lewati">
          <KorText style={[styles.kartuSkip, { color: c.brandText }]}>Lewati</KorText>
        </Pressable>
      </View>
    </View>
  );
}

// ---- The spreadsheet summary ----

function SheetCard({ summary }: { summary: AISheetSummary }) {
  const c = useKor();
  const known = summary.kolom.filter((k) => k.peran !== 'lain');
  const catalog = sheetCatalogLine(summary);
  return (
    <View
      style={[styles.sheetCard, { backgroundColor: c.card, borderColor: c.line }]}
      testID="asisten-sheet-card"
    >
      <View style={styles.row}>
        <MaterialDesignIcons name="table" size={18} color={c.brandText} />
        <View style={styles.grow}>
          <KorText numberOfLines={1} style={[styles.semi, { color: c.ink }]}>
            {summary.filename}
          </KorText>
          <KorText style={[styles.muted, { color: c.inkMuted }]}>{sheetCardLine(summary)}</KorText>
        </View>
      </View>
      {known.length > 0 ? (
        <View style={styles.wrap}>
          {known.map((k, i) => (
            <View
              key={`${i}-${k.nama}`}
              style={[styles.roleChip, { backgroundColor: c.fill, borderColor: c.line }]}
            >
              <KorText style={[styles.roleChipText, { color: c.ink3 }]}>
                {`${k.nama} → ${roleLabel(k.peran)}`}
              </KorText>
            </View>
          ))}
        </View>
      ) : (
        <KorText style={[styles.muted, { color: c.inkMuted }]}>
          Tidak ada kolom yang dikenali otomatis — sebutkan kolom mana yang berisi Part Number.
        </KorText>
      )}
      {catalog != null ? (
        <KorText style={[styles.muted, { color: c.inkMuted }]}>{catalog}</KorText>
      ) : null}
    </View>
  );
}

// ---- Files ----

/** Writes the file under its cleaned name in the temporary directory and opens it. */
export async function _simpanDanBuka(bytes: Uint8Array, name: string): Promise<void> {
  const safe = _namaAman(name);
  await saveAndOpen(bytes, safe, mimeFor(safe), { pdfInTab: true });
}

export interface ExcelCardShellProps {
  readonly title: string;
  readonly subtitle: string;
  readonly busy: boolean;
  readonly error: string | null;
  readonly onTap: () => void;
  readonly actionLabel: string;
  readonly actionIcon: IconName;
}

function ExcelCardShell(p: ExcelCardShellProps) {
  const c = useKor();
  return (
    <View
      style={[
        styles.fileCard,
        { backgroundColor: c.card, borderColor: c.lineSoft },
        korCardShadow(c),
      ]}
      testID="asisten-file-card"
    >
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: c.brandSoft }]}>
          <MaterialDesignIcons name="table" size={18} color={c.brandText} />
        </View>
        <View style={styles.grow}>
          <KorText
            numberOfLines={1}
            style={[styles.semi, { color: c.ink }]}
            testID="asisten-file-title"
          >
            {p.title}
          </KorText>
          <KorText style={[styles.muted, { color: c.inkMuted }]} testID="asisten-file-subtitle">
            {p.subtitle}
          </KorText>
        </View>
        <Pressable
          onPress={p.busy ? undefined : p.onTap}
          disabled={p.busy}
          android_ripple={{ color: withOpacity(c.brand, 0.15), borderless: false }}
          accessibilityRole="button"
          accessibilityState={{ busy: p.busy }}
          style={[styles.action, { borderColor: c.line }]}
          testID="asisten-file-action"
        >
          {p.busy ? (
            <KorSpinner color={c.brandText} size={14} />
          ) : (
            <MaterialDesignIcons name={p.actionIcon} size={15} color={c.brandText} />
          )}
          <KorText style={[styles.actionText, { color: c.brandText }]}>
            {p.busy ? 'Menyiapkan…' : p.actionLabel}
          </KorText>
        </Pressable>
      </View>
      {p.error != null ? (
        <KorText style={[styles.muted, { color: c.danger }]} testID="asisten-file-error">
          {p.error}
        </KorText>
      ) : null}
    </View>
  );
}

/** One download at a time per card; the card's state is left alone once it is gone. */
function useDownload(fetch: () => Promise<Uint8Array>, name: string, kind: 'ai' | 'excel') {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = async () => {
    setBusy(true);
    setError(null);
    try {
      await _simpanDanBuka(await fetch(), name);
      if (mounted.current) setBusy(false);
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      setError(cardError(e, kind));
    }
  };
  return { busy, error, run: () => void run() };
}

function AiExcelCard({ export: e }: { export: AIExcelExport }) {
  const v = aiExcelCardView(e);
  const d = useDownload(() => ApiService.aiImage(e.id), v.fileName, 'ai');
  return (
    <ExcelCardShell
      title={v.title}
      subtitle={v.subtitle}
      busy={d.busy}
      error={d.error}
      onTap={d.run}
      actionLabel={v.actionLabel}
      actionIcon={v.actionIcon}
    />
  );
}

function BandingExcelCard({ export: e }: { export: AIBandingExport }) {
  const v = bandingCardView(e);
  const d = useDownload(
    () => ApiService.aiBandingExport(e.kategori, e.rangka1, e.rangka2),
    v.fileName,
    'excel',
  );
  return (
    <ExcelCardShell
      title={v.title}
      subtitle={v.subtitle}
      busy={d.busy}
      error={d.error}
      onTap={d.run}
      actionLabel={v.actionLabel}
      actionIcon={v.actionIcon}
    />
  );
}

function RepairKitDownloads({ models }: { models: readonly string[] }) {
  const c = useKor();
  const mounted = useMounted();
  const [sedang, setSedang] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const shown = repairKitModels(models);
  if (shown.length === 0) return null;
  const download = async (model: string) => {
    setSedang(model);
    setError(null);
    try {
      const bytes = await ApiService.repairKitExport(model);
      await _simpanDanBuka(bytes, `repairkit_transmisi_${model}.xlsx`);
      if (mounted.current) setSedang(null);
    } catch (e) {
      if (!mounted.current) return;
      setSedang(null);
      setError(cardError(e, 'excel'));
    }
  };
  return (
    <View style={styles.kitColumn} testID="asisten-repairkit">
      <View style={styles.wrap}>
        {shown.map((m) => (
          <Pressable
            key={m}
            onPress={sedang == null ? () => void download(m) : undefined}
            disabled={sedang != null}
            android_ripple={{ color: withOpacity(c.brand, 0.15) }}
            accessibilityRole="button"
            style={[styles.kitChip, { borderColor: c.line }]}
            testID="asisten-repairkit-chip"
          >
            {sedang === m ? (
              <KorSpinner color={c.brandText} size={13} />
            ) : (
              <MaterialDesignIcons name="download" size={14} color={c.brandText} />
            )}
            <KorText style={[styles.actionText, { color: c.brandText }]}>
              {sedang === m ? 'Menyiapkan…' : `Excel ${m}`}
            </KorText>
          </Pressable>
        ))}
      </View>
      {error != null ? (
        <KorText style={[styles.muted, { color: c.danger }]} testID="asisten-repairkit-error">
          {error}
        </KorText>
      ) : null}
    </View>
  );
}

// ---- Exploded images ----

function ExplodedImages({ images }: { images: readonly AIExplodedImage[] }) {
  return (
    <View style={styles.tiles} testID="asisten-exploded">
      {images.slice(0, EXPLODED_MAX).map((img, i) => (
        <ExplodedTile key={`${i}-${img.id}`} image={img} />
      ))}
    </View>
  );
}

function ExplodedTile({ image }: { image: AIExplodedImage }) {
  const c = useKor();
  const pages = useRootPages();
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [gagal, setGagal] = useState(false);
  useEffect(() => {
    let live = true;
    ApiService.aiImage(image.id).then(
      (b) => {
        if (live) setBytes(b);
      },
      () => {
        if (live) setGagal(true);
      },
    );
    return () => {
      live = false;
    };
  }, [image.id]);
  const openFull = (b: Uint8Array) => {
    const remove = pages.push(<FullImage bytes={b} onClose={() => remove()} />);
  };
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
            <KorText style={[styles.muted, { color: c.inkFaint }]} testID="asisten-exploded-gone">
              {IMAGE_GONE}
            </KorText>
          ) : (
            <>
              <KorSpinner color={c.inkFaint} />
              <KorText style={[styles.muted, { color: c.inkFaint }]}>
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
          style={[styles.grow, { color: c.ink }]}
          testID="asisten-exploded-caption"
        >
          <KorText style={korMono({ weight: 600, size: 12.5, color: c.ink })}>
            {image.pn ?? ''}
          </KorText>
          {figure !== '' ? (
            <KorText style={[styles.muted, { color: c.inkMuted }]}>{` · ${figure}`}</KorText>
          ) : null}
        </KorText>
      </View>
    </View>
  );
}

/** The drawing full screen, zoomed 1–5×; it uses the tile's bytes and fetches nothing. */
function FullImage({ bytes, onClose }: { bytes: Uint8Array; onClose: () => void }) {
  return (
    <View style={styles.fullPage} testID="asisten-exploded-full">
      <SafeAreaView style={styles.grow}>
        <ZoomView minScale={1} maxScale={5} style={styles.grow}>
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

// ---- Ratings ----

export interface FeedbackRowProps {
  readonly rating: string | null;
  readonly onUp: () => void;
  readonly onDown: () => void;
}

function FeedbackRow({ rating, onUp, onDown }: FeedbackRowProps) {
  const c = useKor();
  if (rating === 'up') {
    return (
      <View style={styles.fbRow} testID="asisten-fb-up">
        <MaterialDesignIcons name="thumb-up" size={14} color={c.brandText} />
        <KorText style={[styles.fbText, { color: c.brandText }]}>Terima kasih!</KorText>
      </View>
    );
  }
  if (rating != null) {
    return (
      <View style={styles.fbRow} testID="asisten-fb-down">
        <MaterialDesignIcons name="thumb-down" size={14} color={c.warn} />
        <KorText style={[styles.fbText, { color: c.warn }]}>
          Masukan terkirim — kami perbaiki.
        </KorText>
      </View>
    );
  }
  const fbBtn = (
    icon: IconName,
    label: string,
    tooltip: string,
    action: () => void,
    id: string,
  ) => (
    <Pressable
      onPress={action}
      android_ripple={{ color: withOpacity(c.ink, 0.1), borderless: false }}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      style={[styles.fbBtn, { borderColor: c.line }]}
      testID={id}
    >
      <MaterialDesignIcons name={icon} size={13} color={c.inkMuted} />
      <KorText style={[styles.fbText, { color: c.inkMuted }]}>{label}</KorText>
    </Pressable>
  );
  return (
    <View style={[styles.fbRow, styles.wrap]} testID="asisten-fb">
      <KorText style={[styles.fbText, { color: c.inkMuted }]}>Jawaban ini membantu?</KorText>
      {fbBtn('thumb-up-outline', 'Ya', 'Ya, jawaban ini membantu', onUp, 'asisten-fb-ya')}
      {fbBtn(
        'thumb-down-outline',
        'Kurang tepat',
        'Kurang tepat — beri tahu kenapa',
        onDown,
        'asisten-fb-kurang',
      )}
    </View>
  );
}

/** The note of a "down" rating: the trimmed text on "Kirim", null otherwise. */
export function _catatanDialog(): Promise<string | null> {
  return showDialog<string | null>((close) => <NoteDialog onClose={close} />, null);
}

function NoteDialog({ onClose }: { onClose: (value: string | null) => void }) {
  const c = useKor();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.dialog} testID="asisten-note-dialog">
      <KorText style={[styles.dialogTitle, { color: c.ink }]}>Apa yang salah?</KorText>
      <TextInput
        value={text}
        onChangeText={setText}
        autoFocus
        multiline
        numberOfLines={3}
        placeholder="Opsional — mis. stok keliru, PN tidak cocok…"
        placeholderTextColor={c.inkFaint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        cursorColor={korBrand}
        style={[styles.noteField, { color: c.ink, borderColor: focused ? korBrand : c.line }]}
        accessibilityLabel="Catatan"
        testID="asisten-note-field"
      />
      <View style={styles.dialogActions}>
        <KorTextButton
          label="Batal"
          color={c.inkMuted}
          onTap={() => onClose(null)}
          testID="asisten-note-batal"
        />
        <KorTextButton
          label="Kirim"
          color={c.brandText}
          onTap={() => onClose(text.trim())}
          testID="asisten-note-kirim"
        />
      </View>
    </View>
  );
}

export const _AttachmentBar = AttachmentBar;
export const _FileChip = FileChip;
export const _OcrNoteBar = OcrNoteBar;
export const _SheetCard = SheetCard;
export const _ExcelCardShell = ExcelCardShell;
export const _AiExcelCard = AiExcelCard;
export const _BandingExcelCard = BandingExcelCard;
export const _RepairKitDownloads = RepairKitDownloads;
export const _ExplodedImages = ExplodedImages;
export const _ExplodedTile = ExplodedTile;
export const _FeedbackRow = FeedbackRow;

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  fill: { flex: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  semi: { fontSize: 13, fontWeight: '600' },
  muted: { fontSize: 11.5 },
  attach: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 7,
    marginBottom: 8,
  },
  attachTitle: { fontSize: 12, fontWeight: '600' },
  attachSub: { fontSize: 10.5 },
  fileChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 230,
    borderWidth: 1,
    borderRadius: 9,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 4,
  },
  fileChipText: { fontSize: 11.5, flexShrink: 1 },
  ocr: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    borderWidth: 1,
    paddingLeft: 10,
    paddingVertical: 4,
    marginBottom: 8,
  },
  ocrText: { flex: 1, fontSize: 12, lineHeight: 12 * 1.35 },
  ocrClose: { minWidth: 28, minHeight: 28, alignItems: 'center', justifyContent: 'center' },
  sheet: { paddingHorizontal: 20, paddingBottom: 12, gap: 8 },
  sheetTitle: { fontSize: 13.5, fontWeight: '700', marginTop: 6 },
  sheetHint: { fontSize: 11.5 },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  sheetEntryText: { fontSize: 14 },
  kartu: { borderWidth: 1, borderRadius: 12, marginBottom: 10, overflow: 'hidden' },
  kartuHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  kartuQ: { flex: 1, fontSize: 13.5, fontWeight: '600' },
  kartuCount: { fontSize: 11.5 },
  kartuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
  badge: { width: 20, height: 20, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 11.5 },
  kartuOpt: { fontSize: 13.5, marginLeft: 10, flexShrink: 1 },
  kartuFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  kartuOther: { fontSize: 12.5, flexShrink: 1 },
  kartuSkip: { fontSize: 12, fontWeight: '600', paddingHorizontal: 6, paddingVertical: 2 },
  sheetCard: { borderWidth: 1, borderRadius: 10, padding: 12, gap: 8, maxWidth: 440 },
  roleChip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  roleChipText: { fontSize: 11 },
  fileCard: { borderWidth: 1, borderRadius: 10, padding: 12, gap: 6, maxWidth: 420 },
  tile: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  actionText: { fontSize: 12, fontWeight: '600' },
  kitColumn: { gap: 6 },
  kitChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    overflow: 'hidden',
  },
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
  fbRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fbText: { fontSize: 11.5 },
  fbBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  dialog: { gap: 12 },
  dialogTitle: { fontSize: 16, fontWeight: '700' },
  noteField: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 40,
    maxHeight: 80,
    fontSize: 13.5,
    textAlignVertical: 'top',
  },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
