// The buyer's cart and checkout: the lines with the warehouse that serves each, the choice of
// warehouse when several serve the cart, the recipient, shipping rates, the payment notice, the
// note and the summary whose button places the order. State and requests live in
// `KeranjangController`; the rules in `keranjang_rules`.
import { useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { KorScreen, useAppNav } from '../../app/nav';
import { pushForResult, useRootPages } from '../../app/root_pages';
import type { GeoPlace } from '../../models/shop';
import { useKor } from '../../theme/kor_theme';
import { KorButton, KorCard, KorEmpty, KorInput, KorText } from '../../widgets/kor_ui';
import { Alamat } from './alamat_card';
import { KeranjangController } from './controller';
import { Ekspedisi } from './ekspedisi_card';
import { GudangPicker } from './gudang_picker';
import { ItemList } from './item_list';
import { AlertBox, CardHeading, Field, icon, type SectionProps } from './kit';
import { PilihLokasiPeta } from './pilih_lokasi_peta';
import { Ringkasan } from './ringkasan_card';
import { blokirAlert } from './rules';

/**
 * Draws directly from the controller's fields and keeps no copy of them, so a change in the
 * controller shows only after it calls `rebuild`. The sections get the same `ctl` and write back
 * through it, as the note card does with `setField`.
 */
export function KeranjangScreen() {
  const nav = useAppNav();
  const pages = useRootPages();
  // The count itself is thrown away. Each dispatch yields a new number, 0 then 1 then 2, which
  // makes React render again even though `ctl` is still the same object.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser form of `useState` builds the controller at mount and not on later renders,
  // which would otherwise drop the cart state it holds. The callbacks inside therefore keep the
  // `nav` and `pages` values of the first render.
  const [ctl] = useState(
    () =>
      new KeranjangController({
        rebuild,
        openOrder: (params) => nav.go(KorScreen.pesananDetail, params),
        // The map page reports through `onDone`, and that call settles the result that
        // `pushForResult` handed to the controller.
        pickPlace: () =>
          pushForResult<GeoPlace>(pages, (done) => (
            <PilihLokasiPeta onDone={(place) => done(place)} />
          )),
      }),
  );
  // Whatever `start` returns is passed to React as the effect's cleanup, so it must be a teardown
  // function or nothing. `ctl` keeps its identity, so re-renders do not start it again.
  useEffect(() => ctl.start(), [ctl]);
  // Stays null while the empty page is shown, because no ScrollView is mounted then; hence the
  // optional call in the effect below.
  const scroll = useRef<ScrollView>(null);
  // The message box is at the top; a message set by the order button far below must be seen.
  useEffect(() => {
    if (ctl.error !== null) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [ctl.error]);

  // This early return has to stay below every hook. If a hook came after it, emptying the cart
  // would change the number of hooks between two renders, and React throws on that.
  if (ctl.items.length === 0) {
    return (
      <View style={styles.emptyPage} testID="keranjang">
        <KorEmpty
          icon={icon('cart-outline')}
          title="Keranjang kosong"
          message="Belum ada part yang dipilih."
          testID="keranjang-empty"
          action={
            <KorButton
              label="Belanja Part"
              icon={icon('storefront-outline')}
              onTap={() => nav.go(KorScreen.toko)}
              testID="keranjang-belanja"
            />
          }
        />
      </View>
    );
  }

  // Worked out afresh on each render, so the box goes away by itself once the blocking condition
  // does. It is independent of `ctl.error`: both boxes can be on screen together, the error first.
  const blocked = ctl.blokir;
  const blockedText = blokirAlert(blocked, ctl.serverState);
  return (
    <ScrollView
      ref={scroll}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID="keranjang"
    >
      {ctl.error !== null ? <AlertBox text={ctl.error} testID="keranjang-error" /> : null}
      {blockedText !== null ? <AlertBox text={blockedText} testID="keranjang-blokir" /> : null}
      {ctl.lintasGudang ? <GudangPicker ctl={ctl} /> : null}
      <ItemList ctl={ctl} />
      <Alamat ctl={ctl} />
      <Ekspedisi ctl={ctl} />
      <Pembayaran active={ctl.gatewayAktif} />
      <Catatan ctl={ctl} />
      <Ringkasan ctl={ctl} />
    </ScrollView>
  );
}

/**
 * Purely informative: the buyer picks no method here, and the flag only swaps the explanation for
 * the alert. Nothing in this card stops an order.
 */
function Pembayaran({ active }: { active: boolean }) {
  const c = useKor();
  return (
    <KorCard testID="keranjang-pembayaran">
      <CardHeading text="💳 Pembayaran Online" />
      {active ? (
        <KorText style={[styles.body, { color: c.ink2 }]}>
          Setelah pesanan dibuat, Anda diarahkan ke halaman pembayaran aman Midtrans untuk memilih
          metode — Virtual Account, QRIS, e-wallet, atau kartu. Pembayaran terverifikasi otomatis.
        </KorText>
      ) : (
        <AlertBox text="Pembayaran online belum aktif. Hubungi admin." testID="gateway-off" />
      )}
    </KorCard>
  );
}

/**
 * The input shows `ctl.catatan`, not a local copy, so typed text makes a round trip: `setField`
 * stores it and the next rebuild brings it back as `value`.
 */
function Catatan({ ctl }: SectionProps) {
  return (
    <KorCard testID="keranjang-catatan">
      <Field label="Catatan / tujuan pesanan">
        <KorInput
          value={ctl.catatan}
          hint="Mis. restok cabang, untuk unit HOWO-7 …"
          maxLines={3}
          onChanged={(t) => ctl.setField('catatan', t)}
          testID="keranjang-catatan-input"
        />
      </Field>
    </KorCard>
  );
}

/**
 * `page` styles the scroll content, so its `gap` separates the cards; the alerts and the picker
 * that render as null take up no gap.
 */
const styles = StyleSheet.create({
  emptyPage: { flex: 1, justifyContent: 'center' },
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  body: { fontSize: 13, lineHeight: 19 },
});
