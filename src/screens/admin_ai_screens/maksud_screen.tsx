// Intent routes: phrases that send a question straight to one tool.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { MaksudEntry } from '../../models/admin_ai';
import { korMono, useKor } from '../../theme/kor_theme';
import { showSheet } from '../../widgets/dialogs';
import {
  KorCard,
  KorEmpty,
  KorLoadFailed,
  KorInput,
  KorSectionCard,
  KorText,
} from '../../widgets/kor_ui';
import { _pesanGagal, icon, kitStyles, useScreenState } from '../admin_manage_screens/kit';
import { _findPosition, _sameMaksud, _splitTerms, _viewMaksud } from './rules';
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

export const MAKSUD_BERUBAH =
  'Rute ini sudah berubah atau dihapus di server — tidak ada yang diubah. Daftar dimuat ulang.';

interface MaksudState {
  entries: readonly MaksudEntry[];
  tools: readonly string[];
  maks: number;
  loading: boolean;
  loaded: boolean;
  saving: boolean;
  deleting: boolean;
  error: string | null;
  info: string | null;
  tool: string;
  editIndex: number | null;
  /** The route as it was when the edit began; followed to its place before the update. */
  editEntry: MaksudEntry | null;
  filter: string;
  frasa: string;
  catatan: string;
}

export function MaksudScreen() {
  const c = useKor();
  const latest = useLatest();
  const st = useScreenState<MaksudState>(() => ({
    entries: [],
    tools: [],
    maks: 60,
    loading: true,
    loaded: false,
    saving: false,
    deleting: false,
    error: null,
    info: null,
    tool: '',
    editIndex: null,
    editEntry: null,
    filter: '',
    frasa: '',
    catatan: '',
  }));
  const s = st.s;

  const _load = async (): Promise<void> => {
    const current = latest.begin();
    st.patch({ loading: true, error: null });
    try {
      const { entries, tools, maks } = await ApiService.maksud();
      if (!current()) return;
      const { editEntry, editIndex } = st.s;
      const moved =
        editEntry !== null && editIndex !== null
          ? _findPosition(entries, editEntry, editIndex, _sameMaksud)
          : null;
      st.patch({
        entries,
        tools,
        maks,
        loading: false,
        loaded: true,
        ...(moved !== null ? { editIndex: moved } : null),
      });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e), loading: false });
    }
  };
  useOnOpen(_load);

  const _berubah = async (): Promise<void> => {
    await _load();
    if (st.s.error === null) st.patch({ error: MAKSUD_BERUBAH });
  };

  const _pilihTool = async (): Promise<void> => {
    const tools = st.s.tools;
    if (tools.length === 0) return;
    const chosen = await showSheet<string>((close) => <ToolPicker tools={tools} onPick={close} />);
    if (chosen !== undefined) st.patch({ tool: chosen });
  };

  const _startEdit = (position: number) => {
    const e = st.s.entries[position];
    if (e === undefined) return;
    st.patch({
      editIndex: position,
      editEntry: e,
      frasa: e.frasa.join(', '),
      catatan: e.catatan,
      tool: e.tool,
      info: null,
    });
  };

  const _resetForm = () =>
    st.patch({ editIndex: null, editEntry: null, frasa: '', catatan: '', tool: '' });

  const _save = async (): Promise<void> => {
    const entry = new MaksudEntry(_splitTerms(st.s.frasa), st.s.tool.trim(), st.s.catatan.trim());
    if (entry.frasa.length === 0 || entry.tool === '') {
      st.patch({ error: 'Isi minimal satu frasa dan pilih alat tujuannya.' });
      return;
    }
    const { editIndex, editEntry } = st.s;
    st.patch({ saving: true, error: null, info: null });
    try {
      if (editIndex !== null && editEntry !== null) {
        const fresh = (await ApiService.maksud()).entries;
        const at = _findPosition(fresh, editEntry, editIndex, _sameMaksud);
        if (at === null) {
          st.patch({ saving: false, editIndex: null, editEntry: null });
          await _berubah();
          return;
        }
        await ApiService.updateMaksud(at, entry);
      } else {
        await ApiService.addMaksud(entry);
      }
    } catch (e) {
      st.patch({ error: _pesanGagal(e), saving: false });
      return;
    }
    if (!st.isOpen()) return;
    st.patch({
      info: `Tersimpan: "${entry.frasa[0]}" → ${entry.tool}. Asisten AI langsung mematuhinya — tanpa restart.`,
      saving: false,
    });
    _resetForm();
    await _load();
  };

  const _delete = async (position: number): Promise<void> => {
    const e = st.s.entries[position];
    if (e === undefined) return;
    const yes = await _confirm('Hapus rute maksud', `Hapus "${e.frasa.join(', ')}" → ${e.tool}?`);
    if (!yes || !st.isOpen()) return;
    st.patch({ deleting: true, error: null });
    try {
      const fresh = (await ApiService.maksud()).entries;
      const at = _findPosition(fresh, e, position, _sameMaksud);
      if (at === null) {
        st.patch({ deleting: false });
        await _berubah();
        return;
      }
      await ApiService.deleteMaksud(at);
    } catch (err) {
      st.patch({ error: _pesanGagal(err), deleting: false });
      return;
    }
    if (!st.isOpen()) return;
    if (st.s.editIndex === position) _resetForm();
    st.patch({ deleting: false });
    await _load();
  };

  const busy = s.saving || s.deleting || s.loading;
  const view = _viewMaksud(s.entries, s.filter);
  const editing = s.editIndex !== null;

  const _ruteCard = (entry: MaksudEntry, position: number) => (
    <KorCard key={position} testID={`rute-${position}`}>
      <View style={aiStyles.gap6}>
        <View style={kitStyles.row}>
          <View style={[kitStyles.grow, aiStyles.wrap]}>
            {entry.frasa.map((f, k) => (
              <_Chip key={k} label={f} tone="brand" />
            ))}
          </View>
          <IconBtn
            name="pencil-outline"
            tooltip="Edit"
            color={c.ink4}
            disabled={busy}
            onTap={() => _startEdit(position)}
            testID={`rute-edit-${position}`}
          />
          <IconBtn
            name="delete-outline"
            tooltip="Hapus"
            color={c.danger}
            disabled={busy}
            onTap={() => void _delete(position)}
            testID={`rute-delete-${position}`}
          />
        </View>
        <View style={kitStyles.row}>
          <MaterialDesignIcons name="arrow-right" size={16} color={c.ink3} />
          <KorText style={[aiStyles.semi, { color: c.ink }]}>{entry.tool}</KorText>
        </View>
        {entry.catatan !== '' ? <KorText style={{ color: c.ink4 }}>{entry.catatan}</KorText> : null}
      </View>
    </KorCard>
  );

  return (
    <ScrollView
      contentContainerStyle={kitStyles.page}
      keyboardShouldPersistTaps="handled"
      testID="body-maksud"
      refreshControl={refresh(() => void _load())}
    >
      <Muted text="Kalau di tempat Anda sebuah istilah punya arti khusus, daftarkan di sini supaya Asisten AI langsung memakai ALAT yang benar. Contoh: “gambar teknis” → gambar_exploded. Bedanya dengan Kamus Sinonim: kamus mengubah kata yang DICARI, rute mengubah alat yang DIPAKAI." />
      <_Alert
        tone="warn"
        text={
          'Hindari kata yang terlalu umum ("gambar", "part", "cek") — rute seperti itu ikut campur di percakapan lain dan akan ditolak server. Rute adalah arahan KUAT, bukan paksaan: asisten tetap boleh memilih lain bila kalimat user jelas berkata lain.'
        }
      />
      <_Alert
        tone="info"
        text={
          'Rute juga bisa dibuat langsung dari chat: "ingat ya, kalau saya minta gambar teknis itu maksudnya exploded view".'
        }
      />
      {s.error !== null ? <_Alert text={s.error} tone="danger" /> : null}
      {s.info !== null ? <_Alert text={s.info} tone="brand" /> : null}
      {s.loading ? (
        <Skeletons n={3} height={90} />
      ) : (
        <>
          <KorSectionCard
            title={editing ? `✏️ Edit rute #${(s.editIndex ?? 0) + 1}` : '➕ Tambah rute'}
            testID="rute-form"
          >
            <View style={aiStyles.form}>
              <Label text="Frasa yang dipakai user — pisah koma" />
              <KorInput
                value={s.frasa}
                onChanged={(t) => st.patch({ frasa: t })}
                hint="gambar teknis, gambar urai"
                maxLines={2}
                testID="rute-frasa"
              />
              <Label text="Alat tujuan" />
              <Pressable
                onPress={s.tools.length > 0 ? () => void _pilihTool() : undefined}
                disabled={s.tools.length === 0}
                accessibilityRole="combobox"
                testID="rute-tool"
                style={[styles.toolBox, { borderColor: c.line }]}
              >
                <KorText
                  numberOfLines={1}
                  style={[kitStyles.grow, { color: s.tool === '' ? c.inkFaint : c.ink }]}
                  testID="rute-tool-text"
                >
                  {s.tool === '' ? '— pilih alat —' : s.tool}
                </KorText>
                <MaterialDesignIcons name="menu-down" size={20} color={c.inkMuted} />
              </Pressable>
              <Label text="Catatan pembeda (opsional, maks 160 huruf)" />
              <KorInput
                value={s.catatan}
                onChanged={(t) => st.patch({ catatan: t })}
                hint="maksudnya exploded view, bukan foto part"
                testID="rute-catatan"
              />
              <FormButtons
                editing={editing}
                saving={s.saving}
                busy={busy}
                saveLabel="Simpan rute"
                onCancel={_resetForm}
                onSave={() => void _save()}
                testID="rute"
              />
            </View>
          </KorSectionCard>
          <FilterInput
            value={s.filter}
            onChanged={(t) => st.patch({ filter: t })}
            hint="Saring: frasa, alat, atau catatan…"
            testID="rute-filter"
          />
          <KorText style={[aiStyles.small, { color: c.inkMuted }]} testID="rute-count">
            {`${view.length} dari ${s.entries.length} rute (plafon ${s.maks})`}
          </KorText>
          {view.length === 0 ? (
            !s.loaded ? (
              <KorLoadFailed onRetry={() => void _load()} testID="rute-load-failed" />
            ) : s.entries.length === 0 ? (
              <KorEmpty
                icon={icon('call-split')}
                title="Belum ada rute"
                message="Tambah rute pertama lewat formulir di atas."
              />
            ) : (
              <KorEmpty
                icon={icon('call-split')}
                title="Tidak ada yang cocok"
                message="Tidak ada rute yang cocok dengan saringan."
              />
            )
          ) : (
            <View style={aiStyles.gap10}>{view.map((v) => _ruteCard(v.entry, v.position))}</View>
          )}
        </>
      )}
    </ScrollView>
  );
}

function ToolPicker({ tools, onPick }: { tools: readonly string[]; onPick: (t?: string) => void }) {
  const c = useKor();
  const { height } = useWindowDimensions();
  const [q, setQ] = useState('');
  const needle = q.trim().toLowerCase();
  const shown = needle === '' ? tools : tools.filter((t) => t.toLowerCase().includes(needle));
  return (
    <View style={[aiStyles.sheetBody, { height: height * 0.7 }]} testID="tool-picker">
      <KorText style={[aiStyles.sheetTitle, { color: c.ink }]}>Pilih alat tujuan</KorText>
      <FilterInput value={q} onChanged={setQ} hint="Cari nama alat…" testID="tool-search" />
      <ScrollView style={kitStyles.grow} keyboardShouldPersistTaps="handled">
        {shown.map((t) => (
          <Pressable
            key={t}
            onPress={() => onPick(t)}
            accessibilityRole="menuitem"
            testID={`tool-opt-${t}`}
            style={[styles.toolOpt, { borderBottomColor: c.lineSoft }]}
          >
            <KorText style={[korMono({ size: 13 }), { color: c.ink }]}>{t}</KorText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  toolBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  toolOpt: {
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
