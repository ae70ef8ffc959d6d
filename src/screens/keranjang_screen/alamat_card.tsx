// The recipient: name, phone, address and the postal code the shipping rates are priced by.
import { StyleSheet } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import { KorButton, KorCard, KorInput, KorText, digitsOnly } from '../../widgets/kor_ui';
import { CardHeading, Field, icon, type SectionProps } from './kit';

/**
 * Keeps no state of its own: each input shows the controller's value, and an edit goes to the
 * controller, which stores it and redraws. The postal code has its own setter because a change
 * there also empties the rates and schedules a new lookup; the other three fields are not part of
 * the rate request and go through `setField`.
 */
export function Alamat({ ctl }: SectionProps) {
  const c = useKor();
  // The postal input drops non-digits before it cuts to five characters, so a pasted '60a29-31'
  // becomes '60293'. Cutting first would leave '60a29' and then just '6029', too short for the
  // automatic rate lookup.
  return (
    <KorCard testID="keranjang-alamat">
      <CardHeading
        text="📍 Alamat Penerima"
        action={
          <KorButton
            label="Peta"
            primary={false}
            height={34}
            icon={icon('map-outline')}
            onTap={() => void ctl.openMap()}
            testID="alamat-peta"
          />
        }
      />
      <Field label="Nama penerima">
        <KorInput
          value={ctl.nama}
          hint="Nama lengkap"
          onChanged={(t) => ctl.setField('nama', t)}
          testID="alamat-nama"
        />
      </Field>
      <Field label="No. HP">
        <KorInput
          value={ctl.hp}
          hint="08xxxxxxxxxx"
          onChanged={(t) => ctl.setField('hp', t)}
          testID="alamat-hp"
        />
      </Field>
      <Field label="Alamat lengkap">
        <KorInput
          value={ctl.alamat}
          hint="Jalan, no, RT/RW, kelurahan, kecamatan, kota, provinsi"
          maxLines={3}
          onChanged={(t) => ctl.setField('alamat', t)}
          testID="alamat-alamat"
        />
      </Field>
      <Field label="Kode pos">
        <KorInput
          value={ctl.kodePos}
          hint="mis. 10110"
          keyboardType="number-pad"
          maxLength={5}
          inputFilter={digitsOnly}
          onChanged={(t) => ctl.setKodePos(t)}
          style={styles.postal}
          testID="alamat-kodepos"
        />
      </Field>
      <KorText style={[styles.small, { color: c.inkMuted }]}>Dipakai untuk hitung ongkir.</KorText>
    </KorCard>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: 12, lineHeight: 17 },
  postal: { width: 140 },
});
