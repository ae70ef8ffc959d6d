// Intent routes: phrases that send a question straight to one tool.
import { useCallback, useMemo } from 'react';

import { ApiService } from '../../api/api_service';
import { MaksudEntry } from '../../models/admin_ai';
import { showSheet } from '../../widgets/dialogs';
import { _pesanGagal, useScreenState } from '../admin_manage_screens/kit';
import { useStable } from '../../widgets/use_stable';
import { AiList } from './ai_list';
import { entryEditor, type EntryEditorState } from './entry_editor';
import { EntryListHead } from './entry_parts';
import { _Alert, Skeletons, Muted, useLatest, useOnOpen } from './kit';
import { MaksudForm } from './maksud_form';
import { _sameMaksud, _splitTerms, _viewMaksud, type Positioned } from './rules';
import { RuteCard } from './rute_card';
import { ToolPicker } from './tool_picker';

/**
 * Passed to the editor as its `changed` text, and exported so that the test compares against the
 * same wording.
 */
export const MAKSUD_BERUBAH =
  'Rute ini sudah berubah atau dihapus di server — tidak ada yang diubah. Daftar dimuat ulang.';

/**
 * The screen's own fields beside those of the shared editor. The form texts live here too, so
 * starting an edit, clearing and saving all work on one state.
 */
interface MaksudState extends EntryEditorState<MaksudEntry> {
  tools: readonly string[];
  maks: number;
  /**
   * While true, the skeletons stand in for the form and the rows are withheld.
   */
  loading: boolean;
  /**
   * Set by the first successful load and not taken back by a later failure, so the earlier routes
   * stay in place under the error.
   */
  loaded: boolean;
  tool: string;
  filter: string;
  frasa: string;
  catatan: string;
}

/**
 * One shared array, so the list gets the same `rows` reference on each render during a load.
 */
const NO_ROUTES: readonly Positioned<MaksudEntry>[] = [];
/**
 * The full-list position is unique even when two routes are equal, and it does not shift when the
 * filter hides rows before it.
 */
const routeKey = (v: Positioned<MaksudEntry>) => String(v.position);

/**
 * Starts with `loading` true, so the first render shows skeletons and not an empty list. The
 * `maks` of 60 holds only until an answer brings the server's figure.
 */
const opening = (): MaksudState => ({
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
});

export function MaksudScreen() {
  const latest = useLatest();
  const st = useScreenState<MaksudState>(opening);
  const s = st.s;

  // Updates and deletions address a route by position, which may point at another route once the
  // list has changed elsewhere. `fresh` reads the current list and `same` recognises the chosen
  // route in it by all its fields.
  const editor = entryEditor<MaksudEntry>(st, {
    same: _sameMaksud,
    fresh: async () => (await ApiService.maksud()).entries,
    add: (e) => ApiService.addMaksud(e),
    update: (at, e) => ApiService.updateMaksud(at, e),
    remove: (at) => ApiService.deleteMaksud(at),
    // The arrow delays the lookup: `_load` is a const declared further down, and naming it
    // directly here would throw while the screen renders.
    reload: () => _load(),
    changed: MAKSUD_BERUBAH,
    clearFields: () => st.patch({ frasa: '', catatan: '', tool: '' }),
  });

  // Loads routes, tools and ceiling together. A failure leaves the lists as they were and only
  // sets the error.
  const _load = async (): Promise<void> => {
    // `current` tells after the wait whether this load still counts; an outdated answer or error
    // is dropped, so it cannot overwrite newer data.
    const current = latest.begin();
    st.patch({ loading: true, error: null });
    try {
      const { entries, tools, maks } = await ApiService.maksud();
      if (!current()) return;
      // The editor's fields for the new list go into the same patch, so an open edit and the
      // entries it refers to change together. They are spread last and win over the fields before
      // them.
      st.patch({ entries, tools, maks, loading: false, loaded: true, ...editor.follow(entries) });
    } catch (e) {
      if (current()) st.patch({ error: _pesanGagal(e), loading: false });
    }
  };
  useOnOpen(_load);

  const _pilihTool = async (): Promise<void> => {
    const tools = st.s.tools;
    if (tools.length === 0) return;
    const chosen = await showSheet<string>((close) => <ToolPicker tools={tools} onPick={close} />);
    // An undefined result means nothing was picked, and the earlier choice stays.
    if (chosen !== undefined) st.patch({ tool: chosen });
  };

  const _save = async (): Promise<void> => {
    // The phrases "gambar teknis, gambar urai" become two items; tool and note are trimmed. The
    // values are read from the state at the time of the press.
    const entry = new MaksudEntry(_splitTerms(st.s.frasa), st.s.tool.trim(), st.s.catatan.trim());
    // A text of separators alone, such as ", ;", yields no phrase and is refused as well. Passing
    // this check is also what guarantees `frasa[0]` for the message below.
    if (entry.frasa.length === 0 || entry.tool === '') {
      st.patch({ error: 'Isi minimal satu frasa dan pilih alat tujuannya.' });
      return;
    }
    await editor.save(
      entry,
      `Tersimpan: "${entry.frasa[0]}" → ${entry.tool}. Asisten AI langsung mematuhinya — tanpa restart.`,
    );
  };

  // Joins the phrases with commas, which `_splitTerms` cuts again on saving.
  const onEdit = useStable((position: number) =>
    editor.startEdit(position, (e) => ({
      frasa: e.frasa.join(', '),
      catatan: e.catatan,
      tool: e.tool,
    })),
  );
  const onDelete = useStable(
    (position: number) =>
      void editor.remove(
        position,
        'Hapus rute maksud',
        (e) => `Hapus "${e.frasa.join(', ')}" → ${e.tool}?`,
      ),
  );

  // One flag for the form and the cards, so no second change starts while a save, a deletion or a
  // load is running.
  const busy = s.saving || s.deleting || s.loading;
  // Typing in the form changes neither dependency, so the list is not filtered again. Each item
  // keeps its position in the full list, which the edit and delete handlers need.
  const view = useMemo(() => _viewMaksud(s.entries, s.filter), [s.entries, s.filter]);
  // Rebuilt only when `busy` or a handler changes, so a keystroke in the form gives the list the
  // same function.
  const renderRow = useCallback(
    ({ item }: { item: Positioned<MaksudEntry> }) => (
      <RuteCard
        entry={item.entry}
        position={item.position}
        busy={busy}
        onEdit={onEdit}
        onDelete={onDelete}
      />
    ),
    [busy, onEdit, onDelete],
  );

  return (
    <AiList
      testID="body-maksud"
      keyboardTaps
      onRefresh={() => void _load()}
      rows={s.loading ? NO_ROUTES : view}
      rowKey={routeKey}
      renderRow={renderRow}
      header={
        <>
          <MaksudIntro />
          {s.error !== null ? <_Alert text={s.error} tone="danger" /> : null}
          {s.info !== null ? <_Alert text={s.info} tone="brand" /> : null}
          {s.loading ? (
            <Skeletons n={3} height={90} />
          ) : (
            <>
              <MaksudForm
                editIndex={s.editIndex}
                frasa={s.frasa}
                tool={s.tool}
                catatan={s.catatan}
                canPick={s.tools.length > 0}
                saving={s.saving}
                busy={busy}
                onFrasa={(t) => st.patch({ frasa: t })}
                onCatatan={(t) => st.patch({ catatan: t })}
                onPickTool={() => void _pilihTool()}
                onCancel={editor.resetForm}
                onSave={() => void _save()}
              />
              <EntryListHead
                filter={s.filter}
                onFilter={(t) => st.patch({ filter: t })}
                hint="Saring: frasa, alat, atau catatan…"
                testID="rute"
                count={`${view.length} dari ${s.entries.length} rute (plafon ${s.maks})`}
                shown={view.length}
                total={s.entries.length}
                loaded={s.loaded}
                onRetry={() => void _load()}
                icon="call-split"
                emptyTitle="Belum ada rute"
                emptyMessage="Tambah rute pertama lewat formulir di atas."
                noMatch="Tidak ada rute yang cocok dengan saringan."
              />
            </>
          )}
        </>
      }
    />
  );
}

function MaksudIntro() {
  return (
    <>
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
    </>
  );
}
