// Warehouse locations: coordinates, origin postal code, contact, shipping and buyer flags and the
// routing key of every warehouse, edited on one page and saved together.
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ApiService } from '../../api/api_service';
import { useKor } from '../../theme/kor_theme';
import { KorButton, KorEmpty, KorLoadFailed, KorSkeleton, KorText } from '../../widgets/kor_ui';
import {
  _ErrorBox,
  _Hint,
  _InfoBox,
  _NoticeBox,
  _pesanGagal,
  _runBusy,
  icon,
  kitStyles,
  useScreenState,
} from './kit';
import { _KartuGudang, type AksiGudang } from './gudang_card';
import {
  _GudangRow,
  _kodePos,
  _kunci,
  _peringatanKodePos,
  _setKoordinat,
  _teksKoordinat,
} from './gudang_rules';
import { _runBusyAfterConfirm } from './confirm_run';

/**
 * The second point is the rule _peringatanKodePos checks: it looks at canShip and the postal code,
 * and ignores selectable.
 */
const NOTICE = [
  'Dua centang yang sering salah dipahami:',
  '• "Bisa kirim" mati → gudang itu TIDAK AKAN PERNAH memenuhi pesanan online (gudang internal). Stoknya tak pernah ditawarkan ke pembeli.',
  '• "Kode pos asal" adalah titik awal hitung ongkir dan wajib untuk SEMUA gudang yang bisa kirim — bukan hanya yang dipilih pembeli. Kosong = ongkir dari gudang itu gagal dihitung.',
].join('\n');

// ---- Screen ----

type Texts = Readonly<Record<string, string>>;

/**
 * Every warehouse is held twice: _rows has the values that get saved, and the four text maps,
 * keyed by label, have what the fields show. An edit to a field must change both. With the text
 * alone it would be seen but not saved; with the row alone it would be saved unseen.
 */
interface GudangState {
  _rows: readonly _GudangRow[];
  _koordCtrl: Texts;
  _kodePosCtrl: Texts;
  _picCtrl: Texts;
  _keyCtrl: Texts;
  /**
   * Starts true, so the first render shows the skeleton and not the failure view, which an empty
   * list without _loaded would otherwise select.
   */
  _loading: boolean;
  /** A load has succeeded: only then is an empty list known to be empty. */
  _loaded: boolean;
  /**
   * Shared by the save and the postal code lookup.
   */
  _saving: boolean;
  _error: string | null;
  /**
   * A load clears _error but not this, which lets the success text of a save outlive the reload
   * that follows it.
   */
  _info: string | null;
}

/**
 * The order of the body's branches matters. Loading comes first, then any rows, and only without
 * rows does _loaded decide between the retry and the empty view. A reload that fails therefore
 * still shows the earlier cards, with the error above them.
 */
export function GudangScreen() {
  const c = useKor();
  const st = useScreenState<GudangState>(() => ({
    _rows: [],
    _koordCtrl: {},
    _kodePosCtrl: {},
    _picCtrl: {},
    _keyCtrl: {},
    _loading: true,
    _loaded: false,
    _saving: false,
    _error: null,
    _info: null,
  }));
  // The snapshot this render draws from. The handlers read st.s when they run instead, since they
  // may run after later changes.
  const s = st.s;

  // Used on mount, by the retry and after a save. Rows and texts are replaced in one patch, so no
  // render sees new rows with old texts.
  const _muat = async () => {
    st.patch({ _loading: true, _error: null });
    try {
      const list = await ApiService.adminGudang();
      // The static method can be passed bare because it names its class and doesn't use this.
      const rows = list.map(_GudangRow.from);
      // Builds one text map by label: codes '14350' for A and '' for B give { A: '14350', B: '' }.
      const by = (f: (r: _GudangRow) => string): Texts =>
        Object.fromEntries(rows.map((r) => [r.label, f(r)]));
      // Fresh texts for every row: unsaved edits are discarded.
      st.patch({
        _rows: rows,
        _koordCtrl: by(_teksKoordinat),
        _kodePosCtrl: by((r) => r.originPostal),
        _picCtrl: by((r) => r.pic),
        _keyCtrl: by((r) => r.key),
        _loading: false,
        _loaded: true,
      });
    } catch (e) {
      // _rows, the texts and _loaded stay as they were, so a failure is never taken for an empty
      // list.
      st.patch({ _error: _pesanGagal(e), _loading: false });
    }
  };

  // Runs once per mount. Loading again on a later render would throw away what was typed.
  useEffect(() => {
    void _muat();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Swaps in a new row for the matching label and keeps the other row objects. A label that isn't
  // found changes nothing.
  const ubahRow = (label: string, f: (r: _GudangRow) => _GudangRow) => {
    st.patch({ _rows: st.s._rows.map((r) => (r.label === label ? f(r) : r)) });
  };
  const ubahTeks = (
    map: 'koordCtrl' | 'kodePosCtrl' | 'picCtrl' | 'keyCtrl',
    label: string,
    text: string,
  ) => {
    // Turns 'koordCtrl' into the state field '_koordCtrl'. The const assertion keeps the literal
    // type, so the compiler still knows that st.s[k] is a text map.
    const k = `_${map}` as const;
    st.patch({ [k]: { ...st.s[k], [label]: text } });
  };

  // Fills the page only: the found code reaches the server with the next save.
  const _isiKodePos = async (label: string) => {
    const row = st.s._rows.find((r) => r.label === label);
    if (!row) return;
    // Compared with null because 0 is a valid coordinate. Returning here, before the busy run,
    // leaves _saving untouched.
    if (row.lat === null || row.lon === null) {
      st.patch({ _error: `Isi koordinat ${row.display} dulu.` });
      return;
    }
    const { lat, lon } = row;
    await _runBusy(
      st,
      { _saving: true, _error: null, _info: null },
      { _saving: false },
      async () => {
        const place = await ApiService.geoReverse(lat, lon);
        // The page may have closed during the request; its state is then left alone.
        if (!st.isOpen()) return;
        // An empty code means nothing was found. The code already in the row is kept.
        if (place.postal === '') {
          st.patch({
            _error: `Kode pos tidak ditemukan untuk koordinat ${row.display} — isi manual.`,
          });
        } else {
          // The row feeds the warning and the save, the text feeds the field, so the found code
          // goes into both.
          ubahRow(label, (r) => r.with({ originPostal: place.postal }));
          ubahTeks('kodePosCtrl', label, place.postal);
          st.patch({ _info: `Kode pos ${row.display} diisi dari koordinat. Jangan lupa Simpan.` });
        }
      },
    );
  };

  const _simpan = async () => {
    await _runBusyAfterConfirm(
      st,
      {
        title: 'Simpan konfigurasi gudang?',
        message:
          'Perubahan koordinat mengubah perhitungan gudang terdekat, dan perubahan kode pos mengubah asal hitung ongkir untuk pesanan baru.',
        action: 'Simpan',
      },
      { _saving: true, _error: null, _info: null },
      { _saving: false },
      async () => {
        // Read inside the callback, not when the button was pressed. Every row is sent, changed or
        // not, and toModel turns an empty key into null.
        await ApiService.saveAdminGudang(st.s._rows.map((r) => r.toModel()));
        if (!st.isOpen()) return;
        st.patch({ _info: 'Konfigurasi lokasi gudang tersimpan.' });
        // Fetches the nearest lists the server has recalculated and rewrites the fields from
        // stored values, so a key typed as ' Jakarta ' shows as it was saved.
        await _muat();
      },
    );
  };

  // Worked out from the edited rows on each render, so it appears and goes while typing, before
  // any save.
  const warning = _peringatanKodePos(s._rows);

  const aksi = _aksiGudang(ubahTeks, ubahRow, (label) => void _isiKodePos(label));

  return (
    <ScrollView
      contentContainerStyle={kitStyles.page}
      keyboardShouldPersistTaps="handled"
      testID="body-gudang"
    >
      <KorText style={[styles.intro, { color: c.inkMuted }]}>
        Koordinat (lat/lon) dipakai server untuk memilih gudang TERDEKAT saat stok di gudang pilihan
        pembeli kosong.
      </KorText>
      <_NoticeBox text={NOTICE} />
      {warning !== null ? <_ErrorBox text={warning} testID="gudang-warning" /> : null}
      {s._error !== null ? <_ErrorBox text={s._error} /> : null}
      {s._info !== null ? <_InfoBox text={s._info} /> : null}
      {s._loading ? (
        <KorSkeleton height={300} testID="gudang-loading" />
      ) : s._rows.length > 0 ? (
        <DaftarGudang s={s} aksi={aksi} onSimpan={() => void _simpan()} />
      ) : !s._loaded ? (
        <KorLoadFailed onRetry={() => void _muat()} testID="gudang-load-failed" />
      ) : (
        <KorEmpty
          icon={icon('warehouse')}
          title="Belum ada data gudang"
          message="Server belum mengirim daftar gudang mana pun."
        />
      )}
    </ScrollView>
  );
}

type UbahTeks = (
  map: 'koordCtrl' | 'kodePosCtrl' | 'picCtrl' | 'keyCtrl',
  label: string,
  text: string,
) => void;

/** Each field keeps its text as typed, and the row the value read from it. */
function _aksiGudang(
  ubahTeks: UbahTeks,
  ubahRow: (label: string, f: (r: _GudangRow) => _GudangRow) => void,
  isiKodePos: (label: string) => void,
): AksiGudang {
  return {
    koord: (label, t) => {
      ubahTeks('koordCtrl', label, t);
      ubahRow(label, (r) => _setKoordinat(r, t));
    },
    // A text without digits, such as 'abc', is stored as '' and counts as missing in the warning,
    // though the field still shows it.
    kodePos: (label, t) => {
      ubahTeks('kodePosCtrl', label, t);
      ubahRow(label, (r) => r.with({ originPostal: _kodePos(t) }));
    },
    // Outer blanks are dropped; blanks and signs inside the number stay.
    pic: (label, t) => {
      ubahTeks('picCtrl', label, t);
      ubahRow(label, (r) => r.with({ pic: t.trim() }));
    },
    // ' Jakarta ' is stored as 'jakarta'. Blanks alone become '', which is saved as no key.
    key: (label, t) => {
      ubahTeks('keyCtrl', label, t);
      ubahRow(label, (r) => r.with({ key: _kunci(t) }));
    },
    // The switches have no typed text, so the row is the one place to change.
    ubah: (label, changes) => ubahRow(label, (r) => r.with(changes)),
    isiKodePos,
  };
}

/** The warehouses' cards and the one save for all of them. */
function DaftarGudang({
  s,
  aksi,
  onSimpan,
}: {
  s: GudangState;
  aksi: AksiGudang;
  onSimpan: () => void;
}) {
  // Labels need to be distinct: they are the React key and the index into the text maps. An edit
  // replaces the row object but not its label, so React keeps the card mounted and the field in
  // focus. The fallback to '' keeps the fields controlled if a label has no text.
  return (
    <>
      {s._rows.map((row) => (
        <_KartuGudang
          key={row.label}
          row={row}
          teks={{
            koord: s._koordCtrl[row.label] ?? '',
            kodePos: s._kodePosCtrl[row.label] ?? '',
            pic: s._picCtrl[row.label] ?? '',
            key: s._keyCtrl[row.label] ?? '',
          }}
          saving={s._saving}
          aksi={aksi}
        />
      ))}
      <KorButton
        label={s._saving ? 'Menyimpan…' : 'Simpan Semua'}
        primary
        expand
        icon={icon('content-save-outline')}
        height={46}
        loading={s._saving}
        onTap={onSimpan}
        testID="gudang-save"
      />
      <_Hint text='Kolom "Terdekat" dihitung ulang server setelah disimpan.' />
    </>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 13, lineHeight: 19 },
});
