// The rack editor sheet: rack code, note and stock-card photo of one part in one warehouse.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import type { RakInfo } from '../../models/rak';
import type { ImageSource } from '../../platform/image_pick';
import { BytesImage } from '../../platform/bytes_image';
import { korMono, useKor } from '../../theme/kor_theme';
import { KorSheetHandle, showConfirm, showSheet } from '../dialogs';
import { KorButton, KorEyebrow, KorInput, KorText, korRadius, korIcon } from '../kor_ui';
import { RakFotoView } from './foto_view';
import { RakEditSheetState, type RakEditFields, type RakEditResult } from './sheet_state';

const icon = korIcon;

/**
 * Opens the editor for `existing` (none: a new record) of `partNumber` in `gudang`. Resolves
 * once the sheet has closed: with the saved record or the deletion, or with nothing when the
 * user closed it otherwise.
 */
export async function showRakEditor(
  existing: RakInfo | null,
  gudang: string,
  partNumber: string,
): Promise<RakEditResult | undefined> {
  // Undefined stays reserved for a dismissal: showSheet uses it as the dismissed value, while
  // onDone always hands over a result. Callers can tell the two apart by that alone.
  return showSheet<RakEditResult>(
    (close) => (
      <RakEditSheet
        existing={existing}
        gudang={gudang}
        partNumber={partNumber}
        onDone={(r) => close(r)}
      />
    ),
    { fullHeight: true },
  );
}

/** The small source sheet; it closes before the picker opens. */
function sheetFoto(): Promise<ImageSource | undefined> {
  // Here the close call itself is the onPick handler, so tapping a row closes this sheet and
  // answers with the source. It is a second entry in the overlay store, above the editor, which
  // stays open with its input intact.
  return showSheet<ImageSource>((close) => <SourceSheet onPick={close} />);
}

export interface RakEditSheetProps {
  /**
   * Null for a new record, in which case the delete button is left out.
   */
  readonly existing: RakInfo | null;
  readonly gudang: string;
  readonly partNumber: string;
  /**
   * Called after a successful save with the stored record, or after a deletion with dihapus true
   * and info null. A failed request does not call it; the sheet stays open and shows the message.
   */
  readonly onDone: (result: RakEditResult) => void;
}

/**
 * Draws the form and forwards input; the values, the checks and the requests live in
 * RakEditSheetState, which reports back through setFields and ends the sheet through onDone.
 */
export function RakEditSheet({ existing, gudang, partNumber, onDone }: RakEditSheetProps) {
  const c = useKor();
  // Null until the state object reports its first change. React skips the render when it is handed
  // the object it already holds, so a change shows only if it comes as a new fields object.
  const [fields, setFields] = useState<RakEditFields | null>(null);
  // Built in the state initializer so that one object lasts as long as the sheet is mounted and
  // typed text survives renders. Props that change later do not reach it: editing another part
  // needs a fresh mount.
  const [sheet] = useState(
    () => new RakEditSheetState({ existing, gudang, partNumber }, setFields, onDone),
  );
  const catatanRef = useRef<TextInput>(null);
  // Once detached, a save whose answer arrives after the sheet has closed neither calls onDone nor
  // goes on to upload the photo.
  useEffect(() => () => sheet.detach(), [sheet]);
  // Before the first report the form shows the initial values straight from the state object.
  const f = fields ?? sheet.fields;
  // Picks between "Ambil foto" and "Ganti foto" and decides whether "Lepas foto" is drawn. Like
  // fotoLama it is read from the state object and triggers no render itself; it is refreshed when
  // setFields causes one.
  const hasFoto = sheet.hasFoto;

  // An undefined source means the small sheet was dismissed, and the photo is left as it was. A
  // picked photo is only held in the form for now: "Simpan" sends the record first and the picture
  // after it, so leaving the editor without saving uploads nothing.
  const pilih = async () => {
    const source = await sheetFoto();
    if (source !== undefined) await sheet.pilihFoto(source);
  };
  // The question is handed over as a callback, so the state object asks first and sends the
  // deletion only when the answer is true.
  const hapusBaris = () =>
    void sheet.hapus(() =>
      showConfirm({
        title: 'Hapus data rak?',
        message: `Lokasi rak ${partNumber} di ${gudang} akan dihapus, termasuk foto kartu stoknya.`,
        action: 'Hapus',
        destructive: true,
      }),
    );

  // A newly picked photo wins over the stored one, and the hint text appears when neither is
  // there. After "Lepas foto" fotoLama reads '' although the backend still holds the picture until
  // the save, so the hint shows at once. While a request runs, the photo and delete buttons lose
  // their handlers; "Simpan" keeps its own and shows the spinner, and simpan ignores a second
  // call. Without keyboardShouldPersistTaps the first tap on a button would only close the
  // keyboard.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.body}
      testID="rak-sheet"
    >
      <KorSheetHandle />
      <View style={styles.titleBlock}>
        <KorText style={[styles.title, { color: c.ink }]}>{gudang}</KorText>
        <KorText style={[korMono({ size: 12.5 }), { color: c.inkMuted }]}>{partNumber}</KorText>
      </View>

      <KorEyebrow text="Kode rak" />
      <KorInput
        value={f.rak}
        onChanged={sheet.setRak}
        hint="mis. A-12"
        mono
        maxLines={1}
        action="next"
        onSubmitted={() => catatanRef.current?.focus()}
        testID="rak-kode"
      />
      <KorText style={[styles.help, { color: c.inkMuted }]}>
        Barang yang terpecah boleh ditulis apa adanya, mis. &quot;A-12 &amp; C-03&quot;.
      </KorText>

      <KorEyebrow text="Catatan" />
      <KorInput
        value={f.catatan}
        onChanged={sheet.setCatatan}
        hint={'opsional — mis. "rak atas, dus biru"'}
        maxLines={3}
        inputRef={catatanRef}
        testID="rak-catatan"
      />

      <KorEyebrow text="Foto kartu stok" />
      {f.fotoBaru !== null ? (
        <BytesImage
          bytes={f.fotoBaru}
          alt="Foto kartu stok baru"
          contentFit="cover"
          style={[styles.picked, { backgroundColor: c.fill }]}
          testID="rak-foto-baru"
        />
      ) : sheet.fotoLama !== '' ? (
        <RakFotoView url={sheet.fotoLama} height={150} testID="rak-sheet-foto" />
      ) : (
        <KorText style={[styles.noFoto, { color: c.inkMuted }]} testID="rak-no-foto">
          Belum ada foto. Kartu stok difoto sebagai BUKTI VISUAL — angka stok yang berlaku tetap
          dari Accurate.
        </KorText>
      )}
      <View style={styles.row}>
        <KorButton
          label={hasFoto ? 'Ganti foto' : 'Ambil foto'}
          primary={false}
          icon={icon('camera-outline')}
          height={40}
          onTap={f.busy ? undefined : () => void pilih()}
          style={styles.share}
          testID="rak-ambil-foto"
        />
        {hasFoto ? (
          <KorButton
            label="Lepas foto"
            primary={false}
            icon={icon('image-off-outline')}
            height={40}
            onTap={f.busy ? undefined : sheet.lepasFoto}
            style={styles.share}
            testID="rak-lepas-foto"
          />
        ) : null}
      </View>

      {f.error !== null ? <KotakGalat text={f.error} /> : null}

      <KorButton
        label="Simpan"
        icon={icon('check')}
        expand
        loading={f.busy}
        onTap={() => void sheet.simpan()}
        style={styles.gap}
        testID="rak-simpan"
      />
      {existing !== null ? (
        <KorButton
          label="Hapus data rak"
          primary={false}
          icon={icon('delete-outline')}
          expand
          onTap={f.busy ? undefined : hapusBaris}
          testID="rak-hapus"
        />
      ) : null}
    </ScrollView>
  );
}

/** The sheet's error box, in the danger tone. */
function KotakGalat({ text }: { text: string }) {
  const c = useKor();
  // A long message wraps beside the icon: the text takes the remaining width, and the top
  // alignment keeps the icon level with the first line.
  return (
    <View
      style={[styles.error, { backgroundColor: c.dangerSoft, borderColor: c.dangerLine }]}
      testID="rak-error"
    >
      <MaterialDesignIcons name="alert-circle-outline" size={16} color={c.danger} />
      <KorText style={[styles.errorText, { color: c.danger }]}>{text}</KorText>
    </View>
  );
}

function SourceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  const c = useKor();
  // Only `source` is handed back; label and icon are for show. It also ends the test id, so
  // 'camera' gives 'rak-sumber-camera'.
  const entry = (label: string, name: 'camera-outline' | 'image-outline', source: ImageSource) => (
    <Pressable
      onPress={() => onPick(source)}
      accessibilityRole="button"
      style={styles.entry}
      testID={`rak-sumber-${source}`}
    >
      <MaterialDesignIcons name={name} size={22} color={c.ink3} />
      <KorText style={[styles.entryText, { color: c.ink }]}>{label}</KorText>
    </Pressable>
  );
  return (
    <View style={styles.source} testID="rak-sumber">
      <KorSheetHandle />
      {entry('Ambil dari kamera', 'camera-outline', 'camera')}
      {entry('Pilih dari galeri', 'image-outline', 'gallery')}
    </View>
  );
}

/**
 * React Native takes lineHeight in layout units, not as a factor, hence the product: 12.5 * 1.45 =
 * 18.125. The 150 of picked equals the height given to RakFotoView, so swapping a stored photo for
 * a new one does not move the buttons below. With share, two photo buttons split the row evenly
 * and a single one fills it.
 */
const styles = StyleSheet.create({
  body: { padding: 20, paddingTop: 0, gap: 10 },
  titleBlock: { marginBottom: 6, gap: 2 },
  title: { fontSize: 16, fontWeight: '700' },
  help: { fontSize: 11.5, marginBottom: 4 },
  noFoto: { fontSize: 12.5, lineHeight: 12.5 * 1.45 },
  picked: { alignSelf: 'stretch', height: 150, borderRadius: korRadius.card, overflow: 'hidden' },
  row: { flexDirection: 'row', gap: 10 },
  share: { flex: 1 },
  gap: { marginTop: 6 },
  error: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 11,
    borderRadius: korRadius.control,
    borderWidth: 1,
  },
  errorText: { flex: 1, fontSize: 12.5 },
  source: { paddingBottom: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, height: 52 },
  entryText: { fontSize: 14.5 },
});
