// The batch catalogue: turn a file of part numbers into a workbook of catalogue data.
import { Pressable, ScrollView, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { useAppNav } from '../../app/nav';
import type { BatchInputFile } from '../../models/data_tools';
import { korMono, useKor } from '../../theme/kor_theme';
import { KorButton, KorEyebrow, KorInput, KorText } from '../../widgets/kor_ui';
import {
  BATCH_EXTENSIONS,
  BATCH_NAME,
  KOLOM_AWAL,
  TEMPLATE_NAME,
  _jumlahBaris,
  _kolomHarga,
  _semuaKolom,
  cekProses,
  keteranganSibuk,
  kolomDikirim,
} from './rules';
import {
  _ErrorBox,
  _pilihFile,
  _simpanDanBuka,
  ds,
  icon,
  pesanPilihGagal,
  styles,
  teksGagal,
  useController,
} from './kit';
import { DataController } from './screen_controller';

/**
 * Holds the state of the batch form and runs its requests; the component only draws it. Each
 * change ends in changed(), inherited like open, error, nav and unduh, to have the screen drawn
 * again. The source is either typed text or a picked file: choosing one clears the other. Requests
 * can outlast the screen, so code after an await checks open before it redraws or toasts.
 */
export class BatchController extends DataController {
  input = '';
  /**
   * Replaced by a new Set on each change, not altered in place, because the starting value is a
   * constant shared through the rules module.
   */
  kolom: ReadonlySet<string> = KOLOM_AWAL;
  /**
   * Starts as false, so the price chips stay hidden until the permission answer grants them.
   */
  bolehHarga = false;
  file: BatchInputFile | null = null;
  /**
   * Separate from loadingTemplate, so a template download does not block building a catalogue, nor
   * the other way round.
   */
  busy = false;
  loadingTemplate = false;

  /**
   * The permission request is started but not awaited; the form is usable while it runs.
   */
  override mount(): void {
    super.mount();
    void this.muatIzin();
  }

  /**
   * For the end of requests that may finish after the screen has closed: the state is still
   * updated, but no redraw is asked for.
   */
  private ubah(): void {
    if (this.open) this.changed();
  }

  /**
   * Counted from the text as typed on each read, so it needs no upkeep when input changes.
   */
  get jumlahBaris(): number {
    return _jumlahBaris(this.input);
  }

  /**
   * Decides whether price columns may be shown and sent. A failure leaves bolehHarga false, so the
   * prices stay hidden; only an ApiException also shows its message.
   */
  readonly muatIzin = async (): Promise<void> => {
    try {
      const p = await ApiService.getMyPermissions();
      if (!this.open) return;
      // Anything other than a literal true counts as no right.
      this.bolehHarga = p.canPrice === true;
      // Hiding the chips alone is not enough: a selected price column would stay in the set with
      // no chip to switch it off, and would still be sent.
      if (!this.bolehHarga)
        this.kolom = new Set([...this.kolom].filter((k) => !_kolomHarga.has(k)));
    } catch (e) {
      if (!this.open || !(e instanceof ApiException)) return;
      this.error = e.message;
    }
    this.changed();
  };

  readonly toggle = (key: string): void => {
    // Works on a copy, so KOLOM_AWAL keeps its starting columns for the next controller.
    const next = new Set(this.kolom);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.kolom = next;
    this.changed();
  };

  /** An edit by the user drops the picked file. */
  readonly ketik = (text: string): void => {
    this.input = text;
    this.file = null;
    this.changed();
  };

  /**
   * The text box is already empty at this point, since picking the file cleared it, so the form is
   * left without a source.
   */
  readonly hapusFile = (): void => {
    this.file = null;
    this.changed();
  };

  /**
   * Replaces typed text by a picked file. A failed pick is told by toast and a null result changes
   * nothing, so in both cases the text and an earlier file survive.
   */
  readonly ambilFile = async (): Promise<void> => {
    let f;
    try {
      f = await _pilihFile(BATCH_EXTENSIONS);
    } catch (e) {
      if (this.open) this.nav.toast(pesanPilihGagal(e));
      return;
    }
    // The picker may return after the screen has closed; the file is then ignored.
    if (f === null || !this.open) return;
    this.file = f;
    this.input = '';
    // An earlier message, such as a refused check, concerned the old input.
    this.error = null;
    this.changed();
  };

  /**
   * The loading flag is cleared by plain code after the await, so this counts on unduh to deal
   * with failures itself: a refusal ends up in the error box and a failed opening in a toast.
   */
  readonly unduhTemplate = async (): Promise<void> => {
    this.loadingTemplate = true;
    this.error = null;
    this.changed();
    await this.unduh(() => ApiService.batchTemplate(), TEMPLATE_NAME);
    this.loadingTemplate = false;
    this.ubah();
  };

  /**
   * Checks the form, requests the workbook and has it saved and opened. Failures of the request
   * and of the saving both end in the error box.
   */
  readonly proses = async (): Promise<void> => {
    // busy is set before the first await, so a second tap during a run stops here and sends
    // nothing.
    if (this.busy) return;
    // Trims the two ends only. Blank lines inside stay, so 'A\nB\n\nC,,' is sent unchanged.
    const text = this.input.trim();
    // A non-null result is the message to show, and nothing is requested then.
    const cek = cekProses(text, this.file !== null, this.kolom);
    if (cek !== null) {
      this.error = cek;
      this.changed();
      return;
    }
    this.busy = true;
    this.error = null;
    this.changed();
    try {
      // kolomDikirim fixes the order of the columns: after switching 'nama' off and on again it
      // still comes first.
      const bytes = await ApiService.buildBatchCatalog({
        columns: kolomDikirim(this.kolom),
        file: this.file,
        text,
      });
      // A catalogue that took minutes is still saved and opened when the screen has closed.
      await _simpanDanBuka(bytes, BATCH_NAME);
      // Only the toast depends on the screen being open; the workbook has already been handed over
      // by then.
      if (this.open) this.nav.toast('Katalog Excel selesai.');
    } catch (e) {
      // An ApiException carries a message fit to show as it is. Another error gets the prefix, so
      // a time-out reads 'Gagal membuka file: Waktu habis'.
      this.error = e instanceof ApiException ? e.message : `Gagal membuka file: ${teksGagal(e)}`;
    }
    // Reached after success and failure alike, so the button is released in both cases, even for a
    // closed screen.
    this.busy = false;
    this.ubah();
  };
}

/**
 * The limits named here are display text; changing them changes no check.
 */
const BATCH_PENGANTAR =
  'Masukkan banyak part number sekaligus → unduh katalog Excel. Pilih sendiri kolom yang ' +
  'disertakan. Maksimum 300 PN per batch - atau 25 PN bila kolom Exploded View dipilih.';

/**
 * Shown only while the 'exploded' column is selected, as a warning before the long run starts.
 */
const EXPLODED_CATATAN =
  'Exploded View aktif. Gambar diambil satu per satu dari server EPC: sekitar 30-90 detik ' +
  'untuk tiap PN yang belum pernah dibuka, jadi 25 PN bisa 5-15 menit.\n\n' +
  'Biarkan aplikasi TERBUKA di layar - kalau di-minimize, Android/iOS bisa memutus koneksi ' +
  'dan proses 15 menit itu hilang. Di HP disarankan maksimum 10 PN.\n\n' +
  'PN yang exploded view-nya sudah pernah dibuka di halaman detail part dalam 24 jam terakhir ' +
  'diproses seketika. Gambarnya bersifat lintas model - memuat part ini dari model mana pun, ' +
  'bukan gambar unit tertentu.';

/**
 * Draws the form from the controller's fields and passes taps and edits back to it. The text box
 * is controlled, so clearing ctl.input on a file pick also empties it on screen. Chips tell their
 * description both on a long press and as an accessibility hint.
 */
export function BatchScreen() {
  const c = useKor();
  const nav = useAppNav();
  const ctl = useController((changed, n) => new BatchController(changed, n));
  // Worked out on each render, so the price chips appear once the permission answer has set
  // bolehHarga.
  const kolom = _semuaKolom.filter((k) => ctl.bolehHarga || !_kolomHarga.has(k.key));
  // The count is drawn only above zero and without a picked file, since it describes the typed
  // text.
  const n = ctl.jumlahBaris;
  return (
    <ScrollView
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID="batch-screen"
    >
      <KorText style={[ds.lead, { color: c.ink3 }]}>{BATCH_PENGANTAR}</KorText>
      <KorButton
        label="Unduh Template"
        icon={icon('file-document-outline')}
        primary={false}
        height={38}
        loading={ctl.loadingTemplate}
        onTap={() => void ctl.unduhTemplate()}
        style={ds.start}
        testID="batch-template"
      />
      <KorEyebrow text="Kolom yang disertakan" />
      <View style={styles.pills}>
        <View style={[ds.chip, { backgroundColor: c.brandSoft, borderColor: c.brandLine }]}>
          <KorText style={korMono({ size: 12, color: c.brandText })}>Part Number · wajib</KorText>
        </View>
        {kolom.map((k) => {
          // Decides the chip's colours, its check or plus icon and its accessibility state
          // together, so they cannot disagree.
          const on = ctl.kolom.has(k.key);
          const ink = on ? '#FFFFFF' : c.ink2;
          return (
            <Pressable
              key={k.key}
              onPress={() => ctl.toggle(k.key)}
              onLongPress={() => nav.toast(k.desc)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              accessibilityLabel={k.label}
              accessibilityHint={k.desc}
              style={[
                ds.chip,
                on
                  ? { backgroundColor: c.brand, borderColor: c.brand }
                  : { backgroundColor: c.card, borderColor: c.line },
              ]}
              testID={`batch-kolom-${k.key}`}
            >
              {icon(on ? 'check' : 'plus')({ color: ink, size: 14 })}
              <KorText style={[ds.chipText, { color: ink }]}>{k.label}</KorText>
            </Pressable>
          );
        })}
      </View>
      <KorText style={[styles.small, { color: c.inkMuted }]}>
        Tip: matikan Foto agar jauh lebih cepat bila hanya butuh stok/harga.
      </KorText>
      {ctl.kolom.has('exploded') ? (
        <View
          style={[ds.notice, { backgroundColor: c.warnSoft, borderColor: c.warnLine }]}
          testID="batch-exploded"
        >
          <KorText style={[styles.boxText, { color: c.warn }]}>{EXPLODED_CATATAN}</KorText>
        </View>
      ) : null}
      {ctl.error !== null ? <_ErrorBox text={ctl.error} /> : null}
      <KorEyebrow text="Ketik manual (1 PN per baris)" />
      <KorInput
        value={ctl.input}
        onChanged={ctl.ketik}
        maxLines={8}
        mono
        autocorrect={false}
        hint={'WG1642821034\nWG9925520270\nAZ9100443082'}
        testID="batch-input"
      />
      {n > 0 && ctl.file === null ? (
        <KorText style={[styles.small, { color: c.inkMuted }]} testID="batch-jumlah">
          {`${n} baris`}
        </KorText>
      ) : null}
      <KorEyebrow text="Atau unggah file (Excel/CSV, PN di kolom A)" />
      <View style={styles.row}>
        <KorButton
          label="Pilih File"
          icon={icon('paperclip')}
          primary={false}
          height={38}
          onTap={() => void ctl.ambilFile()}
          testID="batch-pilih"
        />
        <KorText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.grow, styles.small, { color: ctl.file ? c.ink : c.inkFaint }]}
          testID="batch-file"
        >
          {ctl.file ? ctl.file.filename : 'Belum ada file dipilih.'}
        </KorText>
        {ctl.file ? (
          <Pressable
            onPress={ctl.hapusFile}
            accessibilityRole="button"
            accessibilityLabel="Hapus file"
            hitSlop={8}
            testID="batch-file-hapus"
          >
            {icon('close')({ color: c.inkMuted, size: 16 })}
          </Pressable>
        ) : null}
      </View>
      <KorButton
        label="Buat Katalog Excel"
        busyLabel="Memproses…"
        icon={icon('download')}
        expand
        height={44}
        loading={ctl.busy}
        onTap={() => void ctl.proses()}
        testID="batch-proses"
      />
      {ctl.busy ? (
        <KorText style={[ds.center, styles.tiny, { color: c.inkMuted }]} testID="batch-sibuk">
          {keteranganSibuk(ctl.kolom)}
        </KorText>
      ) : null}
    </ScrollView>
  );
}
