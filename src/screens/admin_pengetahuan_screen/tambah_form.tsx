// The form that adds a document: written text, a pasted table, files and its two switches.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PickedFile } from '../../platform/pick_file';
import { useKor } from '../../theme/kor_theme';
import { KorButton, KorInput, KorSectionCard, KorText } from '../../widgets/kor_ui';
import { _Centang, icon } from './kit';
import { _ukuran } from './rules';

/** What the form holds until it is saved or cleared. */
export interface FormIsi {
  judul: string;
  deskripsi: string;
  teks: string;
  /**
   * Kept as the raw pasted text, not as rows, so the input can show it and the user can go on
   * editing it.
   */
  tabel: string;
  /**
   * One string with commas, as typed; the form neither splits nor trims it.
   */
  tag: string;
  /**
   * The one switch drawn with `bahaya`, so it turns red when ticked: it opens the whole content to
   * buyers' accounts.
   */
  untukPembeli: boolean;
  pakaiAi: boolean;
  /**
   * Read-only, so a change means a new array: the clear button patches in an empty one. Each
   * file's size is taken from its `bytes`, so picked files sit in memory until the form lets go of
   * them.
   */
  berkas: readonly PickedFile[];
}

interface TambahFormProps {
  /**
   * The single source for each input and switch. The form keeps no copy, so an edit shows only
   * after the parent passes back an updated object.
   */
  form: FormIsi;
  /**
   * Takes the handler away from picking, clearing the files, both switches, saving and
   * "Bersihkan", which blocks a second save while one runs. The text inputs do not look at it, so
   * their `onPatch` calls can still arrive during a save.
   */
  busy: boolean;
  /**
   * Every call here carries one field, such as { judul }, so the parent must merge it over the
   * current form; replacing the form with it would lose the other fields.
   */
  onPatch: (p: Partial<FormIsi>) => void;
  /**
   * Its promise is discarded with `void`, as is that of `onSimpan`. Nothing here waits for either
   * or catches a rejection, so both must deal with their own failures and report progress through
   * `busy` and `form`.
   */
  onPilihBerkas: () => Promise<void>;
  onSimpan: () => Promise<void>;
  /**
   * Called with nothing and no confirmation, so the parent decides which fields are reset.
   */
  onBersihkan: () => void;
}

/**
 * Data goes down through `form` and comes back only through the callbacks. The file lines use the
 * index with the name as key, because two picked files may share a name and equal keys would
 * confuse React. Each line ends in the size from _ukuran: 1536 bytes reads "2 KB", and an empty
 * file shows its name alone.
 */
export const _TambahForm = function TambahForm({
  form,
  busy,
  onPatch,
  onPilihBerkas,
  onSimpan,
  onBersihkan,
}: TambahFormProps) {
  const c = useKor();
  return (
    <KorSectionCard title="Tambah pengetahuan" testID="kb-form">
      <View style={styles.section}>
        <KorText style={[styles.small, { color: c.inkMuted }]}>
          Tulis langsung dan/atau lampirkan berkas (PDF, Excel, Word, CSV, TXT, gambar). Server
          membaca isinya — termasuk tabel dan gambar di dalamnya — lalu mengindeksnya supaya bisa
          ditemukan Asisten AI.
        </KorText>
        <KorInput
          value={form.judul}
          onChanged={(judul) => onPatch({ judul })}
          hint="Judul — mis. Prosedur Retur Barang"
          testID="kb-judul"
        />
        <KorInput
          value={form.deskripsi}
          onChanged={(deskripsi) => onPatch({ deskripsi })}
          hint="Deskripsi singkat (opsional)"
          testID="kb-deskripsi"
        />
        <KorInput
          value={form.teks}
          onChanged={(teks) => onPatch({ teks })}
          hint="Isi pengetahuan — tulis apa adanya, boleh panjang."
          maxLines={6}
          testID="kb-teks"
        />
        <KorInput
          value={form.tabel}
          onChanged={(tabel) => onPatch({ tabel })}
          hint="Tabel (opsional) — tempel dari Excel, satu baris per baris tabel."
          maxLines={4}
          testID="kb-tabel"
        />
        <KorInput
          value={form.tag}
          onChanged={(tag) => onPatch({ tag })}
          hint="Tag pencarian, pisahkan koma (opsional) — mis. retur, garansi"
          testID="kb-tag"
        />
        <View style={styles.row}>
          <KorButton
            label={
              form.berkas.length === 0 ? 'Pilih berkas' : `${form.berkas.length} berkas dipilih`
            }
            primary={false}
            icon={icon('paperclip')}
            expand
            style={styles.grow}
            onTap={busy ? undefined : () => void onPilihBerkas()}
            testID="kb-pilih-berkas"
          />
          {form.berkas.length > 0 ? (
            <Pressable
              onPress={busy ? undefined : () => onPatch({ berkas: [] })}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel="Kosongkan pilihan berkas"
              accessibilityState={{ disabled: busy }}
              hitSlop={6}
              style={styles.iconButton}
              testID="kb-kosongkan-berkas"
            >
              <MaterialDesignIcons name="close" size={20} color={busy ? c.inkFaint : c.ink3} />
            </Pressable>
          ) : null}
        </View>
        {form.berkas.map((f, i) => (
          <KorText
            key={`${i}-${f.filename}`}
            style={[styles.small, { color: c.ink4 }]}
            testID={`kb-berkas-${i}`}
          >
            {`${f.filename}  ${_ukuran(f.bytes.length)}`}
          </KorText>
        ))}
        <_Centang
          value={form.pakaiAi}
          title="Perkaya dengan AI"
          subtitle="Judul & kata kunci Indonesia dibuat otomatis"
          onChanged={busy ? undefined : (pakaiAi) => onPatch({ pakaiAi })}
          testID="kb-pakai-ai"
        />
        <_Centang
          value={form.untukPembeli}
          title="Boleh dibaca PEMBELI"
          subtitle="Seluruh isinya terbuka lewat Asisten AI akun pembeli"
          bahaya
          onChanged={busy ? undefined : (untukPembeli) => onPatch({ untukPembeli })}
          testID="kb-untuk-pembeli"
        />
        <View style={styles.row}>
          <KorButton
            label="Simpan & indeks"
            icon={icon('check')}
            expand
            style={styles.grow}
            loading={busy}
            onTap={busy ? undefined : () => void onSimpan()}
            testID="kb-simpan"
          />
          <KorButton
            label="Bersihkan"
            primary={false}
            onTap={busy ? undefined : onBersihkan}
            testID="kb-bersihkan"
          />
        </View>
      </View>
    </KorSectionCard>
  );
};

/**
 * `minWidth: 0` lets the growing button shrink below its label's width, so a neighbour in the row
 * keeps its place. The clear icon of 20 with padding 8 makes 36, and the `hitSlop` of 6 on each
 * side widens the touch area to 48.
 */
const styles = StyleSheet.create({
  section: { padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  small: { fontSize: 12, lineHeight: 17 },
  iconButton: { padding: 8 },
});
