// Data and catalogue uploads: three data sets replaced whole from a workbook, and catalogue
// workbooks added to a folder of the backend's catalogue tree. Every card uploads on its own.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import type { DatasetKind } from '../../api/admin';
import type { CatalogUploadResult } from '../../models/admin';
import { pickFiles, type PickedFile } from '../../platform/pick_file';
import { korMono, useKor } from '../../theme/kor_theme';
import { showToast } from '../../widgets/dialogs';
import { KorButton, KorCard, KorChip, KorEyebrow, KorText, korRadius } from '../../widgets/kor_ui';
import {
  _ErrorBox,
  _Field,
  _InfoBox,
  _NoticeBox,
  _pesanGagal,
  icon,
  kitStyles,
  useScreenState,
} from './kit';
import { _runBusyAfterConfirm } from './confirm_run';

// ---- Rules ----

interface _DatasetDef {
  /**
   * Sent with the upload, and also used as the React key and in the card's test ids, so it has to
   * be unique within DATASETS.
   */
  kind: DatasetKind;
  label: string;
  /**
   * The name of the workbook that gets replaced. It appears in the card and in the question; the
   * upload itself sends the picked file's own name.
   */
  file: string;
  catatan: string;
}

/**
 * Each entry becomes one card, in this order, with its fields spread as the card's props.
 */
export const DATASETS: readonly _DatasetDef[] = [
  { kind: 'stok', label: 'Stok', file: 'stok.xlsx', catatan: 'Memicu rebuild indeks stok.' },
  { kind: 'harga', label: 'Harga', file: 'harga.xlsx', catatan: 'Memicu rebuild indeks harga.' },
  {
    kind: 'populasi',
    label: 'Populasi Unit',
    file: 'populasi.xlsx',
    catatan: 'Langsung dimuat ulang.',
  },
];

export const EXCEL_EXTENSIONS = ['xlsx', 'xls', 'xlsm'] as const;
export const MSG_FORMAT_TIDAK_DIDUKUNG = 'Format file tidak didukung.';

/** Bytes as whole kilobytes, halves away from zero. */
export function _kb(size: number): number {
  // Math.round takes halves towards positive infinity, so the sign is set aside first: -1536 is
  // -1.5 KB and gives -2, where plain rounding would give -1. For sizes, 1536 gives 2, 512 gives 1
  // and 511 gives 0.
  return Math.sign(size) * Math.round(Math.abs(size) / 1024);
}

/**
 * The picked workbooks in the picker's order; [] on cancel. Files without bytes are left out,
 * and so is a file of another type, with a toast.
 */
export async function _pilihExcel({ multi = false }: { multi?: boolean } = {}): Promise<
  PickedFile[]
> {
  let wrong = false;
  const files = await pickFiles({
    extensions: EXCEL_EXTENSIONS,
    multiple: multi,
    // Only a flag is set here, so several refused files in one pick still lead to a single toast
    // after the picker has finished.
    onUnsupported: () => {
      wrong = true;
    },
  });
  // The toast does not end the pick: the accepted files are still returned. If nothing else was
  // picked the result is empty, which callers treat like a cancel.
  if (wrong) showToast(MSG_FORMAT_TIDAK_DIDUKUNG);
  // Empty files go without a message. Callers therefore need to test the length before they use
  // the first entry.
  return files.filter((f) => f.bytes.length > 0);
}

export const MSG_FOLDER_KOSONG = 'Tentukan folder tujuan dulu (mis. Sinotruk/NX380HP).';
export const MSG_FOLDER_TIDAK_VALID =
  'Folder tujuan tidak valid: pakai nama folder dipisah "/", tanpa "." atau "..".';

/**
 * Whether a trimmed, non-empty folder may go to the server, which builds a path from it: no
 * empty, "." or ".." segment, no backslash, no control character.
 */
export function _folderAman(folder: string): boolean {
  // The backslash is refused because the split below knows only "/": "Sinotruk\A7" would otherwise
  // pass as one segment. The character class covers codes 0 to 31 and 127, so line breaks and NUL
  // are refused while spaces inside a name are allowed.
  if (folder.includes('\\') || /[\u0000-\u001f\u007f]/.test(folder)) return false;
  // A leading, trailing or doubled slash shows up as an empty segment: "Sinotruk//A7" splits into
  // "Sinotruk", "" and "A7" and is refused. Only whole segments are compared, so a name that
  // merely contains a dot passes.
  return folder.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

/** What stops a catalogue upload before asking, or null. */
export function _cekFolder(folder: string): string | null {
  // Tested first because an empty string splits into one empty segment and would otherwise get the
  // message for an invalid folder. The caller trims, so a folder of spaces also ends up here.
  if (folder === '') return MSG_FOLDER_KOSONG;
  return _folderAman(folder) ? null : MSG_FOLDER_TIDAK_VALID;
}

/**
 * Builds the question's text. It names both the picked file and the workbook it replaces, since
 * the two names may differ: "stok baru.xlsx" replaces stok.xlsx.
 */
export function _pesanDataset(
  label: string,
  filename: string,
  file: string,
  kind: DatasetKind,
): string {
  const base = `"${filename}" akan menimpa ${file} di Storage dan indeksnya dibangun ulang.`;
  // Only the stock set gets the second paragraph, matching the card, which sets bahaya for the
  // same kind.
  return kind === 'stok'
    ? `${base}\n\nStok yang baru langsung dipakai untuk menghitung ketersediaan — pesanan/reservasi yang sedang berjalan bisa ikut terpengaruh.`
    : base;
}

/**
 * Two files read as "2 file: a.xlsx, b.xlsx", in the order they were picked.
 */
export function _daftarFile(files: readonly PickedFile[]): string {
  if (files.length === 0) return 'Belum ada file dipilih.';
  return `${files.length} file: ${files.map((f) => f.filename).join(', ')}`;
}

/**
 * Each entry brings its own leading line break, so the text has none at the end. With no errors it
 * would still read "0 file gagal:", so the card calls it only when there is at least one.
 */
export function _teksGagal(result: CatalogUploadResult): string {
  return `${result.errors.length} file gagal:${result.errors.map((e) => `\n• ${e.file} — ${e.error}`).join('')}`;
}

// ---- Screen ----

export function UploadScreen() {
  const c = useKor();
  return (
    <ScrollView
      contentContainerStyle={kitStyles.page}
      keyboardShouldPersistTaps="handled"
      testID="body-upload"
    >
      <KorText style={[styles.intro, { color: c.inkMuted }]}>
        Unggah Excel terbaru untuk Stok, Harga, atau Populasi. File menimpa dataset lama di Storage
        dan indeksnya langsung diperbarui.
      </KorText>
      <_NoticeBox text="Unggahan dataset MENIMPA data lama dan membangun ulang indeks. Khusus Stok, ini pernah berdampak ke reservasi/pesanan yang sedang berjalan — pastikan file sudah benar dan waktunya tepat." />
      {DATASETS.map((d) => (
        <_DatasetCard key={d.kind} {...d} />
      ))}
      <KorEyebrow text="Upload katalog part" />
      <_CatalogUploadCard />
    </ScrollView>
  );
}

/**
 * State of one data set card. Each card holds its own copy, so a running upload or an error in one
 * leaves the others usable.
 */
interface DatasetState {
  /**
   * Null means nothing to send, which also takes the tap handler off the send button. It is
   * cleared after a successful upload and kept after a failed one, so the user can retry without
   * picking again.
   */
  _file: PickedFile | null;
  _uploading: boolean;
  _error: string | null;
  _info: string | null;
}

/**
 * Control runs from picking to confirming to uploading. A new pick or a confirmed upload clears
 * the previous error and info, so a message belongs to the latest attempt.
 */
export const _DatasetCard = function DatasetCard({ kind, label, file, catatan }: _DatasetDef) {
  const c = useKor();
  const st = useScreenState<DatasetState>(() => ({
    _file: null,
    _uploading: false,
    _error: null,
    _info: null,
  }));
  const s = st.s;

  const _pilih = async () => {
    const files = await _pilihExcel();
    // A cancelled pick leaves the earlier file and messages as they were. The isOpen check is
    // needed because the screen may have been left while the picker was showing.
    if (files.length === 0 || !st.isOpen()) return;
    st.patch({ _file: files[0], _error: null, _info: null });
  };

  const _unggah = async () => {
    // Held in a local before the question opens, so the file named in the question is the one that
    // is sent, whatever the state holds by then.
    const picked = st.s._file;
    if (picked === null) return;
    await _runBusyAfterConfirm(
      st,
      {
        title: `Unggah dataset ${label}?`,
        message: _pesanDataset(label, picked.filename, file, kind),
        action: 'Unggah',
        bahaya: kind === 'stok',
      },
      { _uploading: true, _error: null, _info: null },
      { _uploading: false },
      async () => {
        // The size shown comes from the server's answer, not from the local bytes. If the call
        // rejects, the patch below is skipped and the file stays selected.
        const answer = await ApiService.uploadDataset(picked.bytes, picked.filename, kind);
        st.patch({
          _info: `${label} terunggah (${_kb(answer.size)} KB) & indeks diperbarui.`,
          _file: null,
        });
      },
    );
  };

  return (
    <KorCard testID={`upload-${kind}`}>
      <View style={styles.gap}>
        <KorText style={[kitStyles.title, kitStyles.bold, { color: c.ink }]}>{label}</KorText>
        <KorText style={[kitStyles.small, { color: c.inkMuted }]}>
          {`Menimpa ${file} · ${catatan}`}
        </KorText>
        <View style={kitStyles.row}>
          <TombolPilih sibuk={s._uploading} onPilih={_pilih} testID={`upload-${kind}-pick`} />
          <KorText
            numberOfLines={1}
            style={[kitStyles.small, kitStyles.grow, { color: c.inkMuted }]}
            testID={`upload-${kind}-file`}
          >
            {s._file?.filename ?? 'Belum ada file dipilih.'}
          </KorText>
        </View>
        <KorButton
          label="Unggah & Perbarui Indeks"
          busyLabel="Mengunggah…"
          primary
          expand
          icon={icon('upload')}
          height={40}
          loading={s._uploading}
          onTap={s._file === null ? undefined : () => void _unggah()}
          testID={`upload-${kind}-send`}
        />
        {s._error !== null ? <_ErrorBox text={s._error} testID={`upload-${kind}-error`} /> : null}
        {s._info !== null ? <_InfoBox text={s._info} testID={`upload-${kind}-info`} /> : null}
      </View>
    </KorCard>
  );
};

/**
 * State of the catalogue card. Unlike a data set card it keeps the whole server answer, because
 * one upload can have saved files, failed files and a warning at the same time.
 */
interface CatalogState {
  /**
   * Held exactly as typed, spaces included; trimming happens only on sending.
   */
  _folder: string;
  /**
   * Suggestions only. The field also accepts a folder that is not listed, and while the list is
   * empty the chips are not drawn.
   */
  _folders: readonly string[];
  _files: readonly PickedFile[];
  _hasil: CatalogUploadResult | null;
  /** The folder the shown result went to, as sent. */
  _hasilFolder: string;
  _uploading: boolean;
  _error: string | null;
}

/**
 * Several files go to one folder in a single request. The folder is checked before the question
 * opens, and the folder list is loaded again after the upload so that a newly made folder appears
 * among the chips.
 */
export const _CatalogUploadCard = function CatalogUploadCard() {
  const c = useKor();
  const st = useScreenState<CatalogState>(() => ({
    _folder: '',
    _folders: [],
    _files: [],
    _hasil: null,
    _hasilFolder: '',
    _uploading: false,
    _error: null,
  }));
  const s = st.s;

  // Handles its own failure, so it never rejects: the effect can start it without waiting, and a
  // failed reload after an upload does not turn that upload into a failed one.
  const _muatFolder = async () => {
    try {
      const folders = await ApiService.catalogFolders();
      st.patch({ _folders: folders });
    } catch (e) {
      // The chips already shown stay, since only the error is patched.
      st.patch({ _error: _pesanGagal(e) });
    }
  };

  useEffect(() => {
    void _muatFolder();
    // The folders load once when the card opens, and again after an upload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pilih = async () => {
    const files = await _pilihExcel({ multi: true });
    if (files.length === 0 || !st.isOpen()) return;
    // A new pick replaces the earlier selection rather than adding to it, and takes away the
    // previous result.
    st.patch({ _files: files, _error: null, _hasil: null });
  };

  const _unggah = async () => {
    // The trimmed copy is used for the check, the question, the request and the result line, so "
    // Sinotruk/NX400 " is treated as "Sinotruk/NX400" throughout.
    const folder = st.s._folder.trim();
    const refused = _cekFolder(folder);
    // A refused folder ends here, before any question or request. The picked files stay, so
    // correcting the folder is enough to try again.
    if (refused !== null) {
      st.patch({ _error: refused });
      return;
    }
    const files = st.s._files;
    if (files.length === 0) return;
    // The folder and files were read before this wait, so edits made to the field in the meantime
    // do not change what the question described.
    await _runBusyAfterConfirm(
      st,
      {
        title: `Unggah ${files.length} file katalog?`,
        message: `File disimpan ke /data/${folder} di server dan langsung terindeks. File dengan nama sama akan tertimpa.`,
        action: 'Unggah',
      },
      { _uploading: true, _error: null, _hasil: null },
      { _uploading: false },
      async () => {
        // Resolving does not mean that each file was stored: the answer can list failures, which
        // are drawn below the saved files.
        const hasil = await ApiService.uploadCatalog(files, folder);
        // The result and its folder are set in one patch, so the result line cannot pair a new
        // count with an old folder. Clearing the files disables the send button until the next
        // pick.
        st.patch({
          _hasil: hasil,
          _hasilFolder: folder,
          _files: [],
        });
        // Comes after the result patch, so the outcome is already in the state while the list
        // loads. If the load fails, its error appears beside the result.
        await _muatFolder();
      },
    );
  };

  const hasil = s._hasil;
  return (
    <KorCard testID="upload-katalog">
      <View style={styles.gap}>
        <KorText style={[kitStyles.title, kitStyles.bold, { color: c.ink }]}>
          Katalog Part (per unit/model)
        </KorText>
        <KorText style={[kitStyles.small, { color: c.inkMuted }]}>
          Unggah satu atau beberapa Excel katalog ke folder tujuan di server (mis.
          Sinotruk/NX380HP). Langsung tersimpan & terindeks — tanpa deploy ulang.
        </KorText>
        <KorEyebrow text="Folder tujuan" />
        <_Field
          value={s._folder}
          onChanged={(t) => st.patch({ _folder: t })}
          hint="mis. Sinotruk/NX380HP (boleh folder baru)"
          mono
          testID="upload-katalog-folder"
        />
        {s._folders.length > 0 ? (
          <>
            <KorText style={[kitStyles.small, { color: c.inkMuted }]}>
              Folder yang sudah ada — ketuk untuk memakai:
            </KorText>
            <View style={styles.chips}>
              {s._folders.map((f) => {
                // Compared with the raw field, so a chip lights up only on an exact match; with
                // extra spaces typed around the name it stays unlit although sending would use
                // that folder.
                const on = f === s._folder;
                return (
                  <KorChip
                    key={f}
                    selected={on}
                    onTap={() => st.patch({ _folder: f })}
                    testID={`upload-chip-${f}`}
                    style={[
                      styles.chip,
                      on
                        ? { backgroundColor: c.brandSoft, borderColor: c.brandLine }
                        : { backgroundColor: c.card, borderColor: c.line },
                    ]}
                  >
                    <KorText style={korMono({ size: 11.5, color: on ? c.brandText : c.ink })}>
                      {f}
                    </KorText>
                  </KorChip>
                );
              })}
            </View>
          </>
        ) : null}
        <KorEyebrow text="File Excel (boleh beberapa)" />
        <View style={kitStyles.row}>
          <TombolPilih sibuk={s._uploading} onPilih={_pilih} testID="upload-katalog-pick" />
          <KorText
            numberOfLines={2}
            style={[kitStyles.small, kitStyles.grow, { color: c.inkMuted }]}
            testID="upload-katalog-files"
          >
            {_daftarFile(s._files)}
          </KorText>
        </View>
        <KorButton
          label="Unggah Katalog & Perbarui Indeks"
          busyLabel="Mengunggah…"
          primary
          expand
          icon={icon('upload')}
          height={40}
          loading={s._uploading}
          onTap={s._files.length === 0 ? undefined : () => void _unggah()}
          testID="upload-katalog-send"
        />
        {s._error !== null ? <_ErrorBox text={s._error} testID="upload-katalog-error" /> : null}
        {hasil !== null ? (
          <>
            <_InfoBox
              text={`${hasil.count} file tersimpan ke /data/${s._hasilFolder}.`}
              testID="upload-katalog-info"
            />
            {hasil.saved.map((f, i) => (
              <KorText
                key={`${i}-${f.path}`}
                style={korMono({ size: 11.5, color: c.inkMuted })}
                testID="upload-katalog-saved"
              >
                {`✓ ${f.path} (${_kb(f.size)} KB)`}
              </KorText>
            ))}
            {hasil.errors.length > 0 ? (
              <_ErrorBox text={_teksGagal(hasil)} testID="upload-katalog-errors" />
            ) : null}
            {hasil.refreshWarning !== null && hasil.refreshWarning !== '' ? (
              <_NoticeBox
                text={`File tersimpan, tapi indeks belum tersegarkan: ${hasil.refreshWarning}`}
                testID="upload-katalog-warning"
              />
            ) : null}
          </>
        ) : null}
      </View>
    </KorCard>
  );
};

/** "Pilih File", resting while an upload runs. */
function TombolPilih({
  sibuk,
  onPilih,
  testID,
}: {
  sibuk: boolean;
  /**
   * Its promise is not awaited by the button, so the handler itself has to deal with whatever
   * happens after the pick.
   */
  onPilih: () => Promise<void>;
  testID: string;
}) {
  // Leaving out onTap while busy keeps the selection from being changed by a new pick during the
  // upload.
  return (
    <KorButton
      label="Pilih File"
      primary={false}
      icon={icon('paperclip')}
      height={36}
      onTap={sibuk ? undefined : () => void onPilih()}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 13, lineHeight: 19 },
  gap: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderWidth: 1,
    borderRadius: korRadius.control,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
});
