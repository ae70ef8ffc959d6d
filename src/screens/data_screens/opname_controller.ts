// The stock count's controller: the operations on the backend over the count's state.

import { ApiService } from '../../api/api_service';
import { thousands } from '../../utils';
import { _konfirmasi, _pilihFile, pesanGagal, pesanPilihGagal } from './kit';
import { OpnameState } from './opname_state';

/**
 * Carries out the upload, save, finalisation and deletion of a count. Each picks a file or asks
 * first where needed, then makes its backend call inside `sibuk`, which sets `busy` and resets the
 * messages. The screen can close during a wait, so `open` is read again before a draft is
 * installed or a success message is set. Unsaved edits leave the journal only after the backend
 * call has succeeded.
 */
export class OpnameController extends OpnameState {
  busy = false;

  /**
   * Runs one operation with the busy state and fresh messages; a failure lands in the error
   * box, and the busy state ends in every case.
   */
  private async sibuk(work: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.error = null;
    this.info = null;
    this.changed();
    try {
      await work();
    } catch (e) {
      this.error = pesanGagal(e);
    } finally {
      this.busy = false;
      if (this.open) this.changed();
    }
  }

  readonly unggah = async (): Promise<void> => {
    let file;
    try {
      file = await _pilihFile(['xlsx', 'xls']);
    } catch (e) {
      if (this.open) this.nav.toast(pesanPilihGagal(e));
      return;
    }
    if (file === null || !this.open) return;
    const { bytes, filename } = file;
    await this.sibuk(async () => {
      const session = await ApiService.opnameFromUpload(bytes, filename);
      if (!this.open) return;
      void this.journal.clear();
      this.pasangDraft(session);
      this.noDraft = false;
      this.info = `Sesi dibuat: ${thousands(session.items.size)} part.`;
    });
  };

  readonly simpan = async (): Promise<void> => {
    const sesi = this.sesi;
    if (sesi === null) return;
    // Taken before the request goes out: if WG1 is sent and 900 is typed during the save, `saved`
    // gets only WG1 and 900 stays in the journal. A snapshot taken afterwards would drop an edit
    // the backend never got.
    const sent = this.journal.snapshot();
    await this.sibuk(async () => {
      await ApiService.saveOpnameDraft(sesi);
      // What the backend now holds leaves the journal, even when the screen has closed.
      this.journal.saved(sent);
      if (!this.open) return;
      this.info = 'Draft tersimpan.';
      this.nav.toast('Draft opname tersimpan');
    });
  };

  readonly selesaikan = async (): Promise<void> => {
    const sesi = this.sesi;
    if (sesi === null) return;
    const yes = await _konfirmasi(
      'Selesaikan opname?',
      'Hasil dikunci dan masuk riwayat. Setelah final, qty fisik & catatan tidak bisa diubah lagi.',
      'Selesaikan',
    );
    if (!yes || !this.open) return;
    await this.sibuk(async () => {
      await ApiService.finalizeOpname(sesi);
      // Comes before the `open` check, so a screen closed in the meantime does not leave edits of
      // a finalised draft in the store.
      void this.journal.clear();
      if (!this.open) return;
      this.pasangDraft(null);
      // Set before the reload: if `muat` fails, the header still has its answer and offers a new
      // session instead of a retry.
      this.noDraft = true;
      await this.muat();
      if (this.open) this.info = 'Opname difinalisasi.';
    });
  };

  readonly hapus = async (): Promise<void> => {
    const yes = await _konfirmasi(
      'Hapus draft opname?',
      'Seluruh qty fisik & catatan yang belum difinalisasi akan hilang.',
      'Hapus',
      { bahaya: true },
    );
    if (!yes || !this.open) return;
    await this.sibuk(async () => {
      await ApiService.deleteOpnameDraft();
      void this.journal.clear();
      if (!this.open) return;
      this.pasangDraft(null);
      this.noDraft = true;
      this.info = 'Draft dihapus.';
    });
  };
}
