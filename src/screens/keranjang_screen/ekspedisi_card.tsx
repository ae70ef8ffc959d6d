// Shipping: the weight that is charged, the rate check and the courier rates to choose from.
import { StyleSheet, View } from 'react-native';

import type { ShippingRate } from '../../models/shop';
import { korMono, useKor } from '../../theme/kor_theme';
import { formatRupiah } from '../../utils';
import { KorButton, KorCard, KorChip, KorText } from '../../widgets/kor_ui';
import { AlertBox, CardHeading, type SectionProps } from './kit';
import { kgText, ongkirSource, sameRate } from './rules';

/**
 * Draws from the controller alone. The error box and the rate list are independent: after a failed
 * lookup the box stands above the hint for an empty list, because `cekOngkir` empties the rates
 * before it asks. While a lookup runs, the same place says that rates are being fetched.
 */
export function Ekspedisi({ ctl }: SectionProps) {
  const c = useKor();
  // Null means there is nothing to say about where the parcel leaves from, and the line is left
  // out.
  const source = ongkirSource(ctl.gudangAktif, ctl.lintasGudang, ctl.itemsBeli.length);
  // The row key includes the position, since courier and service alone would clash if an answer
  // listed the same pair twice.
  return (
    <KorCard testID="keranjang-ekspedisi">
      <CardHeading
        text="🚚 Ekspedisi & Ongkir"
        action={
          <KorButton
            label={ctl.loadingOngkir ? 'Mengecek…' : 'Cek Ongkir'}
            primary={false}
            height={34}
            loading={ctl.loadingOngkir}
            onTap={() => void ctl.cekOngkir()}
            testID="cek-ongkir"
          />
        }
      />
      <KorText style={[styles.body, { color: c.ink2 }]} testID="berat-kirim">
        {`Berat kirim: ${kgText(ctl.beratGram)} kg (yang lebih besar antara berat asli dan volumetrik)`}
      </KorText>
      {source !== null ? (
        <KorText style={[styles.small, { color: c.inkMuted }]} testID="ongkir-source">
          {source}
        </KorText>
      ) : null}
      {ctl.ongkirError !== null ? <AlertBox text={ctl.ongkirError} testID="ongkir-error" /> : null}
      {ctl.rates.length === 0 ? (
        <KorText style={[styles.small, { color: c.inkMuted }]} testID="rates-empty">
          {ctl.loadingOngkir
            ? 'Mengambil tarif kurir…'
            : 'Isi kode pos untuk melihat pilihan ekspedisi.'}
        </KorText>
      ) : (
        ctl.rates.map((r, i) => (
          <RateRow key={`${r.courier}-${r.service}-${i}`} rate={r} ctl={ctl} index={i} />
        ))
      )}
    </KorCard>
  );
}

/**
 * One rate as a selectable chip. A tap hands the rate object to `chooseRate`, which stores it and
 * redraws, so the highlight moves and the order later sends this courier, service and price. The
 * index serves the test ID alone.
 */
function RateRow({ rate, ctl, index }: SectionProps & { rate: ShippingRate; index: number }) {
  const c = useKor();
  // Derived from the controller's rate on each draw, so the cheapest rate chosen by `cekOngkir` is
  // highlighted without a tap. The chosen rate is null until a lookup succeeds with rates.
  const on = sameRate(ctl.rate, rate);
  return (
    <KorChip
      selected={on}
      onTap={() => ctl.chooseRate(rate)}
      style={[
        styles.rate,
        on
          ? { backgroundColor: c.brandSoft, borderColor: c.brand }
          : { backgroundColor: c.card, borderColor: c.line },
      ]}
      testID={`rate-${index}`}
    >
      <View style={styles.grow}>
        <KorText style={[styles.rateName, { color: c.ink }]}>
          {`${rate.courierName} · ${rate.service}`}
        </KorText>
        {rate.etd !== '' ? (
          <KorText style={[styles.small, { color: c.inkMuted }]}>{`estimasi ${rate.etd}`}</KorText>
        ) : null}
      </View>
      <KorText style={korMono({ size: 13, weight: 600, color: on ? c.brandText : c.ink })}>
        {formatRupiah(rate.price)}
      </KorText>
    </KorChip>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 13, lineHeight: 19 },
  small: { fontSize: 12, lineHeight: 17 },
  grow: { flex: 1, gap: 2 },
  rate: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 8,
    gap: 10,
  },
  rateName: { fontSize: 13.5, fontWeight: '700' },
});
