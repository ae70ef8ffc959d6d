// One warehouse's card on the warehouse page: its coordinates, origin postal code, contact, the
// shipping and buyer switches and the branch key.
import { StyleSheet, View } from 'react-native';

import { korMono, useKor } from '../../theme/kor_theme';
import { KorButton, KorCard, KorEyebrow, KorPill, KorText, korRadius } from '../../widgets/kor_ui';
import type { _GudangRow } from './gudang_rules';
import { _CheckRow, _Field, kitStyles } from './kit';

/** What a card asks of its page, by the warehouse's label. */
export interface AksiGudang {
  /**
   * Receives the whole text, not two numbers: the page reads both out of it. '-6.21 106.85' gives
   * lat -6.21 and lon 106.85, while '-6.21' alone leaves lon null.
   */
  koord: (label: string, text: string) => void;
  /**
   * Gets the text unfiltered. The page shows it as typed and stores its digits, so '14 350' stays
   * in the field while the row holds '14350'.
   */
  kodePos: (label: string, text: string) => void;
  pic: (label: string, text: string) => void;
  key: (label: string, text: string) => void;
  /**
   * The changes are spread over the row, so a flag that is left out keeps its value. Leave it out
   * rather than passing undefined, which would overwrite it.
   */
  ubah: (label: string, changes: { canShip?: boolean; selectable?: boolean }) => void;
  /**
   * Takes no coordinates: the page looks them up in its own row for this label when the button is
   * pressed.
   */
  isiKodePos: (label: string) => void;
}

/** The card's field texts as typed. */
export interface TeksGudang {
  /**
   * Kept beside the row's numbers because these can't give back what was typed. A lone '-6.' reads
   * as lat -6 without a lon, and _teksKoordinat would turn that into an empty field in the middle
   * of typing.
   */
  koord: string;
  kodePos: string;
  pic: string;
  key: string;
}

/**
 * Holds no state. Texts come from teks, flags from row, and an edit goes up through aksi and
 * returns as new props. Switching off selectable hides the key field but clears nothing: row and
 * text keep the key, so it reappears when the switch goes back on.
 */
export const _KartuGudang = function KartuGudang({
  row,
  teks,
  saving,
  aksi,
}: {
  row: _GudangRow;
  teks: TeksGudang;
  /**
   * Takes the tap away from the coordinate lookup. The lookup runs under this same flag, so a
   * second one can't be started from the button while the first is going.
   */
  saving: boolean;
  aksi: AksiGudang;
}) {
  const c = useKor();
  // Prefix of the card's test ids: label 'A' gives 'gudang-A-koord'. The screen tests find the
  // fields by these strings.
  const id = `gudang-${row.label}`;
  return (
    <KorCard testID={id}>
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
          value={teks.koord}
          onChanged={(t) => aksi.koord(row.label, t)}
          hint="-6.21, 106.85"
          mono
          testID={`${id}-koord`}
        />
        <KorEyebrow text="Kode pos asal" />
        <View style={kitStyles.row}>
          <View style={kitStyles.grow}>
            <_Field
              value={teks.kodePos}
              onChanged={(t) => aksi.kodePos(row.label, t)}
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
            onTap={saving ? undefined : () => aksi.isiKodePos(row.label)}
            testID={`${id}-geo`}
          />
        </View>
        <KorEyebrow text="No. PIC" />
        <_Field
          value={teks.pic}
          onChanged={(t) => aksi.pic(row.label, t)}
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
            onChanged={(v) => aksi.ubah(row.label, { canShip: v })}
            testID={`${id}-ship`}
          />
          <_CheckRow
            value={row.selectable}
            title="Bisa dipilih pembeli"
            subtitle="Muncul di daftar lokasi belanja. Perlu Key/Akun cabang untuk routing pesanan."
            onChanged={(v) => aksi.ubah(row.label, { selectable: v })}
            testID={`${id}-selectable`}
          />
        </View>
        {row.selectable ? (
          <>
            <KorEyebrow text="Key / akun cabang" />
            <_Field
              value={teks.key}
              onChanged={(t) => aksi.key(row.label, t)}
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

/**
 * The clipping in checks keeps the two rows inside the rounded corners of their shared border.
 */
const styles = StyleSheet.create({
  gap: { gap: 8 },
  checks: { borderWidth: 1, borderRadius: korRadius.control, overflow: 'hidden' },
});
