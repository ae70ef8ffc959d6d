// The synonym dictionary and the AI's proposals for it.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { ScrollView, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { paramText, type ParamMap } from '../../app/nav';
import { SinonimEntry, type SinonimUsulan } from '../../models/admin_ai';
import { useKor } from '../../theme/kor_theme';
import {
  KorButton,
  KorCard,
  KorEmpty,
  KorLoadFailed,
  KorInput,
  KorSectionCard,
  KorSegmentTabs,
  KorText,
} from '../../widgets/kor_ui';
import { _pesanGagal, icon, kitStyles, useScreenState } from '../admin_manage_screens/kit';
import {
  _confidencePct,
  _confidenceTone,
  _findPosition,
  _sameSinonim,
  _splitTerms,
  _viewSinonim,
} from './rules';
import {
  _Chip,
  _Alert,
  _confirm,
  IconBtn,
  Skeletons,
  Muted,
  Label,
  FormButtons,
  FilterInput,
  useLatest,
  useOnOpen,
  refresh,
  aiStyles,
} from './kit';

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
  const c = useKor();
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
  const view = _viewSinonim(s.entries, s.filter);
  const editing = s.editIndex !== null;

  const _entryCard = (entry: SinonimEntry, position: number) => (
    <KorCard key={position} testID={`sin-entry-${position}`}>
      <View style={aiStyles.gap6}>
        <View style={kitStyles.row}>
          <View style={kitStyles.grow}>
            <View style={aiStyles.wrap}>
              <_Chip label={entry.grup === '' ? 'umum' : entry.grup} />
            </View>
          </View>
          <IconBtn
            name="pencil-outline"
            tooltip="Edit"
            color={c.ink4}
            disabled={busy}
            onTap={() => _startEdit(position)}
            testID={`sin-edit-${position}`}
          />
          <IconBtn
            name="delete-outline"
            tooltip="Hapus"
            color={c.danger}
            disabled={busy}
            onTap={() => void _delete(position)}
            testID={`sin-delete-${position}`}
          />
        </View>
        <View style={aiStyles.wrap}>
          {entry.triggers.map((t, k) => (
            <_Chip key={k} label={t} tone="brand" />
          ))}
        </View>
        <View style={kitStyles.row}>
          <MaterialDesignIcons name="arrow-right" size={16} color={c.ink3} />
          <KorText style={[kitStyles.grow, { color: c.ink3 }]}>{entry.keywords.join(', ')}</KorText>
        </View>
      </View>
    </KorCard>
  );

  const _kamus = () => (
    <>
      <KorSectionCard
        title={editing ? `✏️ Edit entri #${(s.editIndex ?? 0) + 1}` : '➕ Tambah sinonim'}
        testID="sin-form"
      >
        <View style={aiStyles.form}>
          <Label text="Istilah lapangan (Indonesia/slang) — pisah koma" />
          <KorInput
            value={s.triggers}
            onChanged={(t) => st.patch({ triggers: t })}
            hint="tapak shoe, tapak sepatu"
            maxLines={2}
            testID="sin-triggers"
          />
          <Label text="Kata kunci katalog (Inggris) — pisah koma" />
          <KorInput
            value={s.keywords}
            onChanged={(t) => st.patch({ keywords: t })}
            hint="track plate, track shoe"
            maxLines={2}
            testID="sin-keywords"
          />
          <Label text="Grup (opsional)" />
          <KorInput
            value={s.grup}
            onChanged={(t) => st.patch({ grup: t })}
            hint="undercarriage"
            testID="sin-grup"
          />
          <FormButtons
            editing={editing}
            saving={s.saving}
            busy={busy}
            saveLabel="Simpan sinonim"
            onCancel={_resetForm}
            onSave={() => void _save()}
            testID="sin"
          />
        </View>
      </KorSectionCard>
      <FilterInput
        value={s.filter}
        onChanged={(t) => st.patch({ filter: t })}
        hint="Saring: istilah, kata kunci, atau grup…"
        testID="sin-filter"
      />
      <KorText style={[aiStyles.small, { color: c.inkMuted }]} testID="sin-count">
        {`${view.length} dari ${s.entries.length} entri`}
      </KorText>
      {view.length === 0 ? (
        !s.loaded ? (
          <KorLoadFailed onRetry={() => void _load()} testID="sin-load-failed" />
        ) : s.entries.length === 0 ? (
          <KorEmpty
            icon={icon('book-open-variant')}
            title="Kamus masih kosong"
            message="Tambah sinonim pertama lewat formulir di atas."
          />
        ) : (
          <KorEmpty
            icon={icon('book-open-variant')}
            title="Tidak ada yang cocok"
            message="Tidak ada entri yang cocok dengan saringan."
          />
        )
      ) : (
        <View style={aiStyles.gap10}>{view.map((v) => _entryCard(v.entry, v.position))}</View>
      )}
    </>
  );

  const _usulanCard = (u: SinonimUsulan) => {
    const pct = _confidencePct(u.confidence);
    return (
      <KorCard key={u.id} testID={`usulan-${u.id}`}>
        <View style={aiStyles.gap6}>
          <View style={kitStyles.row}>
            <KorText style={[kitStyles.grow, aiStyles.semi, { color: c.ink }]}>
              {u.triggers.length > 0 ? u.triggers.join(', ') : u.query}
            </KorText>
            <_Chip label={`${pct}%`} tone={_confidenceTone(pct)} testID={`usulan-pct-${u.id}`} />
          </View>
          {u.countMiss > 0 ? (
            <KorText style={[aiStyles.small, { color: c.inkMuted }]}>
              {`Dicari ${u.countMiss}× tanpa hasil`}
            </KorText>
          ) : null}
          {u.alasan != null && u.alasan !== '' ? (
            <KorText style={{ color: c.ink4 }}>{u.alasan}</KorText>
          ) : null}
          <Label text="Kata kunci katalog (tervalidasi)" />
          <View style={aiStyles.wrap}>
            {u.keywords.map((k, i) => (
              <_Chip key={`k${i}`} label={k} tone="brand" />
            ))}
            {u.keywordsDibuang.map((k, i) => (
              <_Chip key={`d${i}`} label={k} struck testID={`usulan-dibuang-${u.id}-${i}`} />
            ))}
          </View>
          {u.grup !== '' ? (
            <KorText style={[aiStyles.small, { color: c.inkMuted }]}>{`Grup: ${u.grup}`}</KorText>
          ) : null}
          <View style={kitStyles.row}>
            <KorButton
              label="✓ Setujui"
              primary
              height={36}
              expand
              style={kitStyles.grow}
              loading={s.deciding === u.id}
              onTap={s.deciding === null ? () => void _decide(u, true) : undefined}
              testID={`usulan-setujui-${u.id}`}
            />
            <KorButton
              label="✕ Tolak"
              height={36}
              expand
              style={kitStyles.grow}
              onTap={s.deciding === null ? () => void _decide(u, false) : undefined}
              testID={`usulan-tolak-${u.id}`}
            />
          </View>
        </View>
      </KorCard>
    );
  };

  const _usulanTab = () => (
    <>
      <Muted text="LLM membaca daftar Pencarian Nihil lalu memetakan istilah lapangan yang gagal ke kata kunci katalog. Setiap kata kunci divalidasi ke katalog nyata di server — yang tidak ditemukan dicoret dan dibuang." />
      <KorButton
        label={s.generating ? 'AI sedang menyusun…' : '🤖 Usulkan sinonim (AI)'}
        icon={icon('creation')}
        primary
        expand
        height={44}
        loading={s.generating}
        onTap={() => void _generate()}
        testID="usulan-generate"
      />
      {!s.loaded && s.usulan.length === 0 ? (
        <KorLoadFailed onRetry={() => void _load()} testID="usulan-load-failed" />
      ) : s.usulan.length === 0 ? (
        <KorEmpty
          icon={icon('creation')}
          title="Belum ada usulan"
          message={
            'Tekan "Usulkan sinonim (AI)" untuk memetakan pencarian nihil menjadi kandidat entri kamus.'
          }
          testID="usulan-empty"
        />
      ) : (
        <View style={aiStyles.gap10}>{s.usulan.map(_usulanCard)}</View>
      )}
    </>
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
