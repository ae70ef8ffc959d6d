// Asking the AI for synonym proposals and deciding on them.
import { ApiService } from '../../api/api_service';
import { type SinonimUsulan } from '../../models/admin_ai';
import { _pesanGagal, useScreenState } from '../admin_manage_screens/kit';

export interface UsulanState {
  tab: number;
  usulan: readonly SinonimUsulan[];
  generating: boolean;
  /**
   * Id of the proposal being decided, or null when none is.
   */
  deciding: string | null;
  error: string | null;
  info: string | null;
}

type ScreenState<S extends object> = ReturnType<typeof useScreenState<S>>;

export function usulanActions(st: ScreenState<UsulanState>, reload: () => Promise<void>) {
  const generate = async (): Promise<void> => {
    st.patch({ generating: true, error: null, info: null });
    // Kept outside the state because the reload below clears the error there.
    let errorText: string | null = null;
    try {
      const g = await ApiService.generateSinonimUsulan();
      // If the screen was closed during the call, neither the patch nor the reload runs.
      if (!st.isOpen()) return;
      if (g.error !== null && g.error !== '') errorText = g.error;
      // Switches to the proposals tab even when nothing was made. An error suppresses the info;
      // otherwise 3 created gives the count message, and 0 gives the AI's note or, without one,
      // the default text.
      st.patch({
        generating: false,
        tab: 1,
        info:
          errorText !== null
            ? null
            : g.dibuat !== 0
              ? `AI membuat ${g.dibuat} usulan baru — tinjau lalu Setujui/Tolak di bawah.`
              : g.catatan !== null && g.catatan !== ''
                ? g.catatan
                : 'Tidak ada usulan baru — AI tidak menemukan istilah yang bisa dipetakan ke katalog.',
      });
    } catch (e) {
      st.patch({ error: _pesanGagal(e), generating: false });
      return;
    }
    // If this reload fails, its own error stays and the AI's is not shown.
    await reload();
    // The reload clears the error box; the AI's own error must outlive it.
    if (errorText !== null && st.s.error === null) st.patch({ error: errorText });
  };

  const decide = async (u: SinonimUsulan, approve: boolean): Promise<void> => {
    st.patch({ deciding: u.id, error: null, info: null });
    try {
      if (approve) await ApiService.approveSinonimUsulan(u.id);
      else await ApiService.rejectSinonimUsulan(u.id);
    } catch (e) {
      st.patch({ error: _pesanGagal(e), deciding: null });
      return;
    }
    // Filters the list as it stands after the await, so the decided card goes at once without a
    // fetch.
    st.patch({
      usulan: st.s.usulan.filter((x) => x.id !== u.id),
      deciding: null,
      info: approve
        ? 'Usulan disetujui & masuk kamus — asisten langsung memakainya.'
        : 'Usulan ditolak.',
    });
    // Only an approval changes the dictionary, so a rejection needs no reload.
    if (approve && st.isOpen()) await reload();
  };

  return { generate, decide };
}
