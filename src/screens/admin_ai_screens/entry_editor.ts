// The add/edit/delete round of a list the server addresses by position (synonym groups,
// intent routes): an edit follows its entry to wherever it stands now, and an entry that
// changed elsewhere is left alone and the list reloaded.
import { _pesanGagal, useScreenState } from '../admin_manage_screens/kit';
import { _confirm } from './kit';
import { _findPosition } from './rules';

export interface EntryEditorState<E> {
  entries: readonly E[];
  editIndex: number | null;
  /** The entry as it was when the edit began; followed to its place before the update. */
  editEntry: E | null;
  saving: boolean;
  deleting: boolean;
  error: string | null;
  info: string | null;
}

type ScreenState<S extends object> = ReturnType<typeof useScreenState<S>>;

export interface EntryEditorOps<E> {
  same: (a: E, b: E) => boolean;
  /** The list as the server holds it now. */
  fresh: () => Promise<readonly E[]>;
  add: (entry: E) => Promise<unknown>;
  update: (at: number, entry: E) => Promise<unknown>;
  remove: (at: number) => Promise<unknown>;
  reload: () => Promise<void>;
  /** Said above the reloaded list when the chosen entry had changed. */
  changed: string;
  /** Empties the form's own fields. */
  clearFields: () => void;
}

export interface EntryEditor<E> {
  /** The edit's new place in a freshly loaded list, to patch in with it. */
  follow: (entries: readonly E[]) => { editIndex?: number };
  startEdit: (position: number, fields: (entry: E) => object) => void;
  resetForm: () => void;
  save: (entry: E, saved: string) => Promise<void>;
  remove: (position: number, title: string, question: (entry: E) => string) => Promise<void>;
}

export function entryEditor<E>(
  st: ScreenState<EntryEditorState<E>>,
  ops: EntryEditorOps<E>,
): EntryEditor<E> {
  const changedElsewhere = async (): Promise<void> => {
    await ops.reload();
    if (st.s.error === null) st.patch({ error: ops.changed });
  };

  const resetForm = () => {
    st.patch({ editIndex: null, editEntry: null });
    ops.clearFields();
  };

  return {
    follow(entries) {
      const { editEntry, editIndex } = st.s;
      const moved =
        editEntry !== null && editIndex !== null
          ? _findPosition(entries, editEntry, editIndex, ops.same)
          : null;
      return moved !== null ? { editIndex: moved } : {};
    },

    startEdit(position, fields) {
      const e = st.s.entries[position];
      if (e === undefined) return;
      st.patch({ editIndex: position, editEntry: e, ...fields(e), info: null });
    },

    resetForm,

    async save(entry, saved) {
      const { editIndex, editEntry } = st.s;
      st.patch({ saving: true, error: null, info: null });
      try {
        if (editIndex !== null && editEntry !== null) {
          const at = _findPosition(await ops.fresh(), editEntry, editIndex, ops.same);
          if (at === null) {
            // Nothing is sent; the typed text stays as a new entry to add.
            st.patch({ saving: false, editIndex: null, editEntry: null });
            await changedElsewhere();
            return;
          }
          await ops.update(at, entry);
        } else {
          await ops.add(entry);
        }
      } catch (e) {
        st.patch({ error: _pesanGagal(e), saving: false });
        return;
      }
      if (!st.isOpen()) return;
      st.patch({ info: saved, saving: false });
      resetForm();
      await ops.reload();
    },

    async remove(position, title, question) {
      const e = st.s.entries[position];
      if (e === undefined) return;
      const yes = await _confirm(title, question(e));
      if (!yes || !st.isOpen()) return;
      st.patch({ deleting: true, error: null });
      try {
        const at = _findPosition(await ops.fresh(), e, position, ops.same);
        if (at === null) {
          st.patch({ deleting: false });
          await changedElsewhere();
          return;
        }
        await ops.remove(at);
      } catch (err) {
        st.patch({ error: _pesanGagal(err), deleting: false });
        return;
      }
      if (!st.isOpen()) return;
      if (st.s.editIndex === position) resetForm();
      st.patch({ deleting: false });
      await ops.reload();
    },
  };
}
