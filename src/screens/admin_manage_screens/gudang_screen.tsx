// Warehouse locations: coordinates, origin postal code, contact, shipping and buyer flags and the
// routing key of every warehouse, edited on one page and saved together.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { realText } from '../../json/json';
import { AdminGudang } from '../../models/admin';
import { korMono, useKor } from '../../theme/kor_theme';
import {
  KorButton,
  KorCard,
  KorEmpty,
  KorLoadFailed,
  KorEyebrow,
  KorPill,
  KorSkeleton,
  KorText,
  korRadius,
} from '../../widgets/kor_ui';
import {
  _CheckRow,
  _ErrorBox,
  _Field,
  _Hint,
  _InfoBox,
  _NoticeBox,
  _pesanGagal,
  _runBusy,
  icon,
  kitStyles,
  useScreenState,
} from './kit';
import { _runBusyAfterConfirm } from './confirm_run';

// ---- Rules ----

/** A row's own values, without its methods and derived name. */
type GudangFields = Omit<_GudangRow, 'with' | 'toModel' | 'nama'>;

/** The editable copy of one warehouse; an edit makes a new row. */
export class _GudangRow {
  readonly label!: string;
  readonly display!: string;
  readonly nearest!: readonly string[];
  readonly lat!: number | null;
  readonly lon!: number | null;
  readonly originPostal!: string;
  readonly pic!: string;
  /** Empty when none. */
  readonly key!: string;
  readonly selectable!: boolean;
  readonly canShip!: boolean;

  constructor(f: GudangFields) {
    Object.assign(this, f);
  }

  static from(g: AdminGudang): _GudangRow {
    return new _GudangRow({
      label: g.label,
      display: g.display,
      nearest: g.nearest,
      lat: g.lat,
      lon: g.lon,
      originPostal: g.originPostal,
      pic: g.pic,
      key: g.key ?? '',
      selectable: g.selectable,
      canShip: g.canShip,
    });
  }

  with(changes: Partial<GudangFields>): _GudangRow {
    return new _GudangRow({ ...this, ...changes });
  }

  toModel(): AdminGudang {
    return new AdminGudang(
      this.label,
      this.display,
      this.lat,
      this.lon,
      this.selectable,
      this.key === '' ? null : this.key,
      this.originPostal,
      this.pic,
      this.canShip,
      this.nearest,
    );
  }

  /** The name on screen. */
  get nama(): string {
    return this.display !== '' ? this.display : this.label;
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A piece of the coordinate text as a finite decimal number, else null. */
export function _angka(piece: string): number | null {
  if (!DECIMAL.test(piece)) return null;
  const n = Number(piece);
  return Number.isFinite(n) ? n : null;
}

/** Latitude and longitude from a text split at runs of commas and blanks. */
export function _bacaKoordinat(text: string): { lat: number | null; lon: number | null } {
  const pieces = text
    .split(/[\s,]+/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return {
    lat: pieces.length > 0 ? _angka(pieces[0]) : null,
    lon: pieces.length > 1 ? _angka(pieces[1]) : null,
  };
}

export function _setKoordinat(row: _GudangRow, text: string): _GudangRow {
  return row.with(_bacaKoordinat(text));
}

/** The coordinate field's text of a loaded row. */
export function _teksKoordinat(row: _GudangRow): string {
  return row.lat !== null && row.lon !== null ? `${realText(row.lat)}, ${realText(row.lon)}` : '';
}

export const _kodePos = (text: string): string => text.replace(/[^0-9]/g, '');
export const _kunci = (text: string): string => text.trim().toLowerCase();

/** The header warning of shipping warehouses without an origin postal code, or null. */
export function _peringatanKodePos(rows: readonly _GudangRow[]): string | null {
  const names = rows.filter((r) => r.canShip && r.originPostal.trim() === '').map((r) => r.nama);
  return names.length === 0
    ? null
    : `Gudang berikut boleh kirim tapi kode pos asalnya kosong — ongkir dari sini akan gagal: ${names.join(', ')}.`;
}

const NOTICE = [
  'Dua centang yang sering salah dipahami:',
  '• "Bisa kirim" mati → gudang itu TIDAK AKAN PERNAH memenuhi pesanan online (gudang internal). Stoknya tak pernah ditawarkan ke pembeli.',
  '• "Kode pos asal" adalah titik awal hitung ongkir dan wajib untuk SEMUA gudang yang bisa kirim — bukan hanya yang dipilih pembeli. Kosong = ongkir dari gudang itu gagal dihitung.',
].join('\n');

// ---- Screen ----

type Texts = Readonly<Record<string, string>>;

interface GudangState {
  _rows: readonly _GudangRow[];
  _koordCtrl: Texts;
  _kodePosCtrl: Texts;
  _picCtrl: Texts;
  _keyCtrl: Texts;
  _loading: boolean;
  /** A load has succeeded: only then is an empty list known to be empty. */
  _loaded: boolean;
  _saving: boolean;
  _error: string | null;
  _info: string | null;
}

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
  const s = st.s;

  const _muat = async () => {
    st.patch({ _loading: true, _error: null });
    try {
      const list = await ApiService.adminGudang();
      const rows = list.map(_GudangRow.from);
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
      st.patch({ _error: _pesanGagal(e), _loading: false });
    }
  };

  useEffect(() => {
    void _muat();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ubahRow = (label: string, f: (r: _GudangRow) => _GudangRow) => {
    st.patch({ _rows: st.s._rows.map((r) => (r.label === label ? f(r) : r)) });
  };
  const ubahTeks = (
    map: 'koordCtrl' | 'kodePosCtrl' | 'picCtrl' | 'keyCtrl',
    label: string,
    text: string,
  ) => {
    const k = `_${map}` as const;
    st.patch({ [k]: { ...st.s[k], [label]: text } });
  };

  const _isiKodePos = async (label: string) => {
    const row = st.s._rows.find((r) => r.label === label);
    if (!row) return;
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
        if (!st.isOpen()) return;
        if (place.postal === '') {
          st.patch({
            _error: `Kode pos tidak ditemukan untuk koordinat ${row.display} — isi manual.`,
          });
        } else {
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
        await ApiService.saveAdminGudang(st.s._rows.map((r) => r.toModel()));
        if (!st.isOpen()) return;
        st.patch({ _info: 'Konfigurasi lokasi gudang tersimpan.' });
        await _muat();
      },
    );
  };

  const warning = _peringatanKodePos(s._rows);

  const _kartu = (row: _GudangRow) => {
    const id = `gudang-${row.label}`;
    return (
      <KorCard key={row.label} testID={id}>
        <View style={styles.gap}>
          <View style={kitStyles.row}>
            <View style={kitStyles.grow}>
              <KorText style={[kitStyles.title, kitStyles.bold, { color: c.ink }]}>
                {row.nama}
              </KorText>
              <KorText style={korMono({ size: 11.5, color: c.inkMuted })}>{row.label}</KorText>
            </View>
            {!row.canShip ? <KorPill label="internal" testID={`${id}-internal`} /> : null}
          </View>
          <KorEyebrow text="Koordinat (lat, lon)" />
          <_Field
            value={s._koordCtrl[row.label] ?? ''}
            onChanged={(t) => {
              ubahTeks('koordCtrl', row.label, t);
              ubahRow(row.label, (r) => _setKoordinat(r, t));
            }}
            hint="-6.21, 106.85"
            mono
            testID={`${id}-koord`}
          />
          <KorEyebrow text="Kode pos asal" />
          <View style={kitStyles.row}>
            <View style={kitStyles.grow}>
              <_Field
                value={s._kodePosCtrl[row.label] ?? ''}
                onChanged={(t) => {
                  ubahTeks('kodePosCtrl', row.label, t);
                  ubahRow(row.label, (r) => r.with({ originPostal: _kodePos(t) }));
                }}
                hint="mis. 14350"
                keyboardType="numeric"
                mono
                testID={`${id}-kodepos`}
              />
            </View>
            <KorButton
              label="Dari koordinat"
              primary={false}
              height={38}
              onTap={s._saving ? undefined : () => void _isiKodePos(row.label)}
              testID={`${id}-geo`}
            />
          </View>
          <KorEyebrow text="No. PIC" />
          <_Field
            value={s._picCtrl[row.label] ?? ''}
            onChanged={(t) => {
              ubahTeks('picCtrl', row.label, t);
              ubahRow(row.label, (r) => r.with({ pic: t.trim() }));
            }}
            hint="08xxxxxxxxxx"
            keyboardType="phone-pad"
            mono
            testID={`${id}-pic`}
          />
          <View style={[styles.checks, { borderColor: c.line }]}>
            <_CheckRow
              value={row.canShip}
              title="Bisa jadi gudang pengirim"
              subtitle="Dimatikan → stok gudang ini tak pernah dipakai untuk pesanan online."
              onChanged={(v) => ubahRow(row.label, (r) => r.with({ canShip: v }))}
              testID={`${id}-ship`}
            />
            <_CheckRow
              value={row.selectable}
              title="Bisa dipilih pembeli"
              subtitle="Muncul di daftar lokasi belanja. Perlu Key/Akun cabang untuk routing pesanan."
              onChanged={(v) => ubahRow(row.label, (r) => r.with({ selectable: v }))}
              testID={`${id}-selectable`}
            />
          </View>
          {row.selectable ? (
            <>
              <KorEyebrow text="Key / akun cabang" />
              <_Field
                value={s._keyCtrl[row.label] ?? ''}
                onChanged={(t) => {
                  ubahTeks('keyCtrl', row.label, t);
                  ubahRow(row.label, (r) => r.with({ key: _kunci(t) }));
                }}
                hint="mis. jakarta"
                mono
                testID={`${id}-key`}
              />
            </>
          ) : null}
          <KorText style={[kitStyles.small, { color: c.inkMuted }]} testID={`${id}-nearest`}>
            {`Terdekat: ${row.nearest.length > 0 ? row.nearest.join(' · ') : '—'}`}
          </KorText>
        </View>
      </KorCard>
    );
  };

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
        <>
          {s._rows.map(_kartu)}
          <KorButton
            label={s._saving ? 'Menyimpan…' : 'Simpan Semua'}
            primary
            expand
            icon={icon('content-save-outline')}
            height={46}
            loading={s._saving}
            onTap={() => void _simpan()}
            testID="gudang-save"
          />
          <_Hint text='Kolom "Terdekat" dihitung ulang server setelah disimpan.' />
        </>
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

const styles = StyleSheet.create({
  intro: { fontSize: 13, lineHeight: 19 },
  gap: { gap: 8 },
  checks: { borderWidth: 1, borderRadius: korRadius.control, overflow: 'hidden' },
});
