// The synonym dictionary and the AI's proposals for it: the state and the calls; the form, the
// list and the proposals draw themselves beside it.
import { ScrollView, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { paramText, type ParamMap } from '../../app/nav';
import { SinonimEntry, type SinonimUsulan } from '../../models/admin_ai';
import { KorSegmentTabs } from '../../widgets/kor_ui';
import { _pesanGagal, kitStyles, useScreenState } from '../admin_manage_screens/kit';
import { _findPosition, _sameSinonim, _splitTerms } from './rules';
import { _Alert, _confirm, IconBtn, Skeletons, Muted, useLatest, useOnOpen, refresh } from './kit';
import { SinonimForm } from './sinonim_form';
import { SinonimList } from './sinonim_list';
import { SinonimUsulanTab } from './sinonim_usulan';

export const SINONIM_BERUBAH =
  'Entri ini sudah berubah atau dihapus di server — tidak ada yang diubah. Daftar dimuat ulang.';

interface SinonimState {
  tab: number;
  entries: readonly SinonimEntry[];
  usulan: readonly SinonimUsulan[];
  loading: boolean;
  loaded: boolean;
  saving: boolean;
  deleting: boolean;
  generating: boolean;
  deciding: string | null;
  error: string | null;
  info: string | null;
  editIndex: number | null;
  /** The group as it was when the edit began; followed to its place before the update. */
  editEntry: SinonimEntry | null;
  filter: string;
  grup: string;
  triggers: string;
  keywords: string;
}

export function SinonimScreen({ params }: { params: ParamMap }) {
  const latest = useLatest();
  const st = useScreenState<SinonimState>(() => {
    const term = paramText(params, 'trigger').trim();
    return {
      tab: 0,
      entries: [],
      usulan: [],
      loading: true,
      loaded: false,
      saving: false,
      deleting: false,
      generating: false,
      deciding: null,
      error: null,
      info:
        term !== ''
          ? `Istilah "${term}" diisikan dari Pencarian Nihil. Lengkapi kata kunci katalognya, lalu Simpan.`
          : null,
      editIndex: null,
      editEntry: null,
      filter: '',
      grup: '',
      triggers: term,
      keywords: '',
    };
  });
  const s = st.s;

  const _load = async (): Promise<void> => {
    const current = latest.begin();
    st.patch({ loading: true, error: null });
    try {
      const entries = await ApiService.sinonim();
      const usulan = await ApiService.sinonimUsulan();
      if (!current()) return;
      // The group being edited keeps its place in the title as the list around it moves.
      const { editEntry, editIndex } = st.s;
      const moved =
        editEntry !== null && editIndex !== null
          ? _findPosition(entries, editEntry, editIndex, _sameSinonim)
          : null;
      st.patch({
        entries,
        usulan,
        loading: false,
        loaded: true,
        ...(moved !== null ? { editIndex: moved } : null),
      });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e), loading: false });
    }
  };
  useOnOpen(_load);

  /** Reloads after an entry was found changed, and says so above the new list. */
  const _berubah = async (): Promise<void> => {
    await _load();
    if (st.s.error === null) st.patch({ error: SINONIM_BERUBAH });
  };

  const _startEdit = (position: number) => {
    const e = st.s.entries[position];
    if (e === undefined) return;
    st.patch({
      editIndex: position,
      editEntry: e,
      grup: e.grup,
      triggers: e.triggers.join(', '),
      keywords: e.keywords.join(', '),
      info: null,
    });
  };

  const _resetForm = () =>
    st.patch({ editIndex: null, editEntry: null, grup: '', triggers: '', keywords: '' });

  const _save = async (): Promise<void> => {
    const entry = new SinonimEntry(
      st.s.grup.trim(),
      _splitTerms(st.s.triggers),
      _splitTerms(st.s.keywords),
    );
    if (entry.triggers.length === 0 || entry.keywords.length === 0) {
      st.patch({ error: 'Isi minimal satu istilah lapangan dan satu kata kunci katalog.' });
      return;
    }
    const { editIndex, editEntry } = st.s;
    st.patch({ saving: true, error: null, info: null });
    try {
      if (editIndex !== null && editEntry !== null) {
        const fresh = await ApiService.sinonim();
        const at = _findPosition(fresh, editEntry, editIndex, _sameSinonim);
        if (at === null) {
          // Nothing is sent; the typed text stays as a new entry to add.
          st.patch({ saving: false, editIndex: null, editEntry: null });
          await _berubah();
          return;
        }
        await ApiService.updateSinonim(at, entry);
      } else {
        await ApiService.addSinonim(entry);
      }
    } catch (e) {
      st.patch({ error: _pesanGagal(e), saving: false });
      return;
    }
    if (!st.isOpen()) return;
    st.patch({
      info: `Tersimpan: "${entry.triggers[0]}" → ${entry.keywords.join(', ')}. Asisten AI langsung memakai kamus baru — tanpa restart.`,
      saving: false,
    });
    _resetForm();
    await _load();
  };

  const _delete = async (position: number): Promise<void> => {
    const e = st.s.entries[position];
    if (e === undefined) return;
    const yes = await _confirm(
      'Hapus entri sinonim',
      `Hapus "${e.triggers.join(', ')}" → ${e.keywords.join(', ')}?`,
    );
    if (!yes || !st.isOpen()) return;
    st.patch({ deleting: true, error: null });
    try {
      const fresh = await ApiService.sinonim();
      const at = _findPosition(fresh, e, position, _sameSinonim);
      if (at === null) {
        st.patch({ deleting: false });
        await _berubah();
        return;
      }
      await ApiService.deleteSinonim(at);
    } catch (err) {
      st.patch({ error: _pesanGagal(err), deleting: false });
      return;
    }
    if (!st.isOpen()) return;
    if (st.s.editIndex === position) _resetForm();
    st.patch({ deleting: false });
    await _load();
  };

  const _generate = async (): Promise<void> => {
    st.patch({ generating: true, error: null, info: null });
    let errorText: string | null = null;
    try {
      const g = await ApiService.generateSinonimUsulan();
      if (!st.isOpen()) return;
      if (g.error !== null && g.error !== '') errorText = g.error;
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
    await _load();
    // The reload clears the error box; the AI's own error must outlive it.
    if (errorText !== null && st.s.error === null) st.patch({ error: errorText });
  };

  const _decide = async (u: SinonimUsulan, approve: boolean): Promise<void> => {
    st.patch({ deciding: u.id, error: null, info: null });
    try {
      if (approve) await ApiService.approveSinonimUsulan(u.id);
      else await ApiService.rejectSinonimUsulan(u.id);
    } catch (e) {
      st.patch({ error: _pesanGagal(e), deciding: null });
      return;
    }
    st.patch({
      usulan: st.s.usulan.filter((x) => x.id !== u.id),
      deciding: null,
      info: approve
        ? 'Usulan disetujui & masuk kamus — asisten langsung memakainya.'
        : 'Usulan ditolak.',
    });
    if (approve && st.isOpen()) await _load();
  };

  const busy = s.saving || s.deleting || s.loading;

  const _kamus = () => (
    <>
      <SinonimForm
        editIndex={s.editIndex}
        triggers={s.triggers}
        keywords={s.keywords}
        grup={s.grup}
        saving={s.saving}
        busy={busy}
        onTriggers={(t) => st.patch({ triggers: t })}
        onKeywords={(t) => st.patch({ keywords: t })}
        onGrup={(t) => st.patch({ grup: t })}
        onCancel={_resetForm}
        onSave={() => void _save()}
      />
      <SinonimList
        entries={s.entries}
        filter={s.filter}
        loaded={s.loaded}
        busy={busy}
        onFilter={(t) => st.patch({ filter: t })}
        onEdit={_startEdit}
        onDelete={(position) => void _delete(position)}
        onRetry={() => void _load()}
      />
    </>
  );

  const _usulanTab = () => (
    <SinonimUsulanTab
      usulan={s.usulan}
      loaded={s.loaded}
      generating={s.generating}
      deciding={s.deciding}
      onGenerate={() => void _generate()}
      onDecide={(u, approve) => void _decide(u, approve)}
      onRetry={() => void _load()}
    />
  );

  return (
    <ScrollView
      contentContainerStyle={kitStyles.page}
      keyboardShouldPersistTaps="handled"
      testID="body-sinonim"
      refreshControl={refresh(() => void _load())}
    >
      <Muted text="Istilah bengkel/Indonesia di sebelah kiri membuat Asisten AI & Cari Part otomatis mencari kata kunci katalog (Inggris) di sebelah kanan. Contoh: “tapak shoe” → “track plate”." />
      <_Alert
        tone="info"
        text="Perubahan kamus LANGSUNG dipakai Asisten AI — server membaca ulang berkas kamus begitu berubah, tanpa perlu restart."
      />
      <View style={kitStyles.row}>
        <View style={kitStyles.grow}>
          <KorSegmentTabs
            labels={[`Kamus (${s.entries.length})`, `Usulan AI (${s.usulan.length})`]}
            index={s.tab}
            onChanged={(i) => st.patch({ tab: i })}
            testID="sin-tab"
          />
        </View>
        <IconBtn
          name="refresh"
          tooltip="Muat ulang"
          disabled={s.loading}
          onTap={() => void _load()}
          testID="sin-refresh"
        />
      </View>
      {s.error !== null ? <_Alert text={s.error} tone="danger" /> : null}
      {s.info !== null ? <_Alert text={s.info} tone="brand" /> : null}
      {s.loading ? <Skeletons n={3} height={90} /> : s.tab === 0 ? _kamus() : _usulanTab()}
    </ScrollView>
  );
}
