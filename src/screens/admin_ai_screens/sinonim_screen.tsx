// The synonym dictionary and the AI's proposals for it: the state and the calls; the form, the
// list and the proposals draw themselves beside it.
import { useCallback, useMemo } from 'react';
import { type ListRenderItem } from 'react-native';

import { ApiService } from '../../api/api_service';
import { paramText, type ParamMap } from '../../app/nav';
import { SinonimEntry, type SinonimUsulan } from '../../models/admin_ai';
import { KorSegmentTabs } from '../../widgets/kor_ui';
import { _pesanGagal, useScreenState } from '../admin_manage_screens/kit';
import { useStable } from '../../widgets/use_stable';
import { AiList } from './ai_list';
import { entryEditor, type EntryEditorState } from './entry_editor';
import { _Alert, Skeletons, Muted, useLatest, useOnOpen } from './kit';
import { ReloadRow } from './reload_row';
import { _sameSinonim, _splitTerms, _viewSinonim, type Positioned } from './rules';
import { SinonimForm } from './sinonim_form';
import { SinonimEntryCard, SinonimListHead } from './sinonim_list';
import { UsulanCard, UsulanHead } from './sinonim_usulan';
import { usulanActions, type UsulanState } from './usulan_actions';

export const SINONIM_BERUBAH =
  'Entri ini sudah berubah atau dihapus di server — tidak ada yang diubah. Daftar dimuat ulang.';

interface SinonimState extends EntryEditorState<SinonimEntry>, UsulanState {
  /**
   * True during every load, later ones included, whereas loaded turns true at the first success
   * and is not reset by a failed reload.
   */
  loading: boolean;
  loaded: boolean;
  filter: string;
  grup: string;
  triggers: string;
  keywords: string;
}

/** A row of either tab: a dictionary entry where it stands, or a proposal. */
type Row = Positioned<SinonimEntry> | SinonimUsulan;

/**
 * One shared array, so the list gets the same rows value on each render while loading.
 */
const NO_ROWS: readonly Row[] = [];
/**
 * Tells the two kinds of row apart by the entry field, so a proposal must not gain a field of that
 * name.
 */
const isEntry = (r: Row): r is Positioned<SinonimEntry> => 'entry' in r;
/**
 * The prefix keeps the kinds apart: position 3 gives e-3 and a proposal with id 3 gives u-3. A
 * dictionary key follows the place, not the entry.
 */
const rowKey = (r: Row) => (isEntry(r) ? `e-${r.position}` : `u-${r.id}`);

/** The screen as it opens; a term handed over from the misses fills the form. */
function opening(params: ParamMap): SinonimState {
  // Trimmed before the test below, so a term made only of spaces counts as none.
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
}

/**
 * Holds the state for both tabs and hands the parts plain values and callbacks. The editor handles
 * dictionary entries and usulanActions the proposals; both are given _load, which fetches the two
 * lists together so that they and their tab counts stay in step.
 */
export function SinonimScreen({ params }: { params: ParamMap }) {
  const latest = useLatest();
  const st = useScreenState<SinonimState>(() => opening(params));
  const s = st.s;

  const editor = entryEditor<SinonimEntry>(st, {
    same: _sameSinonim,
    // Entries are addressed by position, which another change on the server can shift, so the
    // editor compares against a fresh list before it updates or removes.
    fresh: () => ApiService.sinonim(),
    add: (e) => ApiService.addSinonim(e),
    update: (at, e) => ApiService.updateSinonim(at, e),
    remove: (at) => ApiService.deleteSinonim(at),
    // Wrapped in an arrow because _load is declared further down: naming it directly here would
    // read the constant before it is initialised and throw.
    reload: () => _load(),
    changed: SINONIM_BERUBAH,
    clearFields: () => st.patch({ grup: '', triggers: '', keywords: '' }),
  });

  // Both lists go into the state in one patch, after both calls have succeeded. If the proposals
  // fail, the newly fetched dictionary is dropped too and the earlier lists remain.
  const _load = async (): Promise<void> => {
    // Taken before the first await, so a load started later makes this one stale.
    const current = latest.begin();
    st.patch({ loading: true, error: null });
    try {
      const entries = await ApiService.sinonim();
      const usulan = await ApiService.sinonimUsulan();
      // A stale answer must not overwrite newer lists or end the newer load's loading state.
      if (!current()) return;
      // The group being edited keeps its place in the title as the list around it moves.
      st.patch({ entries, usulan, loading: false, loaded: true, ...editor.follow(entries) });
    } catch (e) {
      // The failure of an overtaken load is dropped for the same reason. loaded is left alone, so
      // a failed first load can still be told from an empty dictionary.
      if (current()) st.patch({ error: _pesanGagal(e), loading: false });
    }
  };
  useOnOpen(_load);

  const usulanDo = usulanActions(st, _load);

  const _save = async (): Promise<void> => {
    // "THREE, TIGA" becomes two keywords here. grup may stay empty.
    const entry = new SinonimEntry(
      st.s.grup.trim(),
      _splitTerms(st.s.triggers),
      _splitTerms(st.s.keywords),
    );
    // Checked on the split lists and before any call, so the typed text stays in place. The
    // success message below also relies on triggers[0] being there.
    if (entry.triggers.length === 0 || entry.keywords.length === 0) {
      st.patch({ error: 'Isi minimal satu istilah lapangan dan satu kata kunci katalog.' });
      return;
    }
    await editor.save(
      entry,
      `Tersimpan: "${entry.triggers[0]}" → ${entry.keywords.join(', ')}. Asisten AI langsung memakai kamus baru — tanpa restart.`,
    );
  };

  // A stable identity lets the memoised cards skip renders while the user types. Terms are joined
  // with a comma and a space, the form that _splitTerms takes apart again on saving.
  const onEdit = useStable((position: number) =>
    editor.startEdit(position, (e) => ({
      grup: e.grup,
      triggers: e.triggers.join(', '),
      keywords: e.keywords.join(', '),
    })),
  );
  const onDelete = useStable(
    (position: number) =>
      void editor.remove(
        position,
        'Hapus entri sinonim',
        (e) => `Hapus "${e.triggers.join(', ')}" → ${e.keywords.join(', ')}?`,
      ),
  );
  const onDecide = useStable(
    (u: SinonimUsulan, approve: boolean) => void usulanDo.decide(u, approve),
  );

  // Loading counts as busy because the positions may be about to change. Generating or deciding on
  // proposals does not block the dictionary form.
  const busy = s.saving || s.deleting || s.loading;
  // Recomputed only when the entries or the filter change, so typing in the form does not rebuild
  // the rows.
  const view = useMemo(() => _viewSinonim(s.entries, s.filter), [s.entries, s.filter]);
  // Empty during a load on either tab, which leaves the skeletons in the header as the only
  // content.
  const rows: readonly Row[] = s.loading ? NO_ROWS : s.tab === 0 ? view : s.usulan;
  // Depends on deciding so that the proposal cards lock and unlock; the dictionary cards get
  // unchanged props then and are skipped.
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      isEntry(item) ? (
        <SinonimEntryCard
          entry={item.entry}
          position={item.position}
          busy={busy}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      ) : (
        <UsulanCard
          u={item}
          deciding={s.deciding === item.id}
          free={s.deciding === null}
          onDecide={onDecide}
        />
      ),
    [busy, s.deciding, onEdit, onDelete, onDecide],
  );

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, so React would remount the inputs and the field would lose focus at
  // every keystroke.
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
        onCancel={editor.resetForm}
        onSave={() => void _save()}
      />
      <SinonimListHead
        filter={s.filter}
        shown={view.length}
        total={s.entries.length}
        loaded={s.loaded}
        onFilter={(t) => st.patch({ filter: t })}
        onRetry={() => void _load()}
      />
    </>
  );

  // The header replaces the form with skeletons during a load. Typed text survives because it
  // lives in the screen's state, not in the inputs.
  return (
    <AiList
      testID="body-sinonim"
      keyboardTaps
      onRefresh={() => void _load()}
      rows={rows}
      rowKey={rowKey}
      renderRow={renderRow}
      header={
        <>
          <SinonimIntro />
          <ReloadRow disabled={s.loading} onReload={() => void _load()} testID="sin-refresh">
            <KorSegmentTabs
              labels={[`Kamus (${s.entries.length})`, `Usulan AI (${s.usulan.length})`]}
              index={s.tab}
              onChanged={(i) => st.patch({ tab: i })}
              testID="sin-tab"
            />
          </ReloadRow>
          {s.error !== null ? <_Alert text={s.error} tone="danger" /> : null}
          {s.info !== null ? <_Alert text={s.info} tone="brand" /> : null}
          {s.loading ? (
            <Skeletons n={3} height={90} />
          ) : s.tab === 0 ? (
            _kamus()
          ) : (
            <UsulanHead
              count={s.usulan.length}
              loaded={s.loaded}
              generating={s.generating}
              onGenerate={() => void usulanDo.generate()}
              onRetry={() => void _load()}
            />
          )}
        </>
      }
    />
  );
}

function SinonimIntro() {
  return (
    <>
      <Muted text="Istilah bengkel/Indonesia di sebelah kiri membuat Asisten AI & Cari Part otomatis mencari kata kunci katalog (Inggris) di sebelah kanan. Contoh: “tapak shoe” → “track plate”." />
      <_Alert
        tone="info"
        text="Perubahan kamus LANGSUNG dipakai Asisten AI — server membaca ulang berkas kamus begitu berubah, tanpa perlu restart."
      />
    </>
  );
}
