// The buyer's cart and checkout: the lines with the warehouse that serves each, the choice of
// warehouse when several serve the cart, the recipient, shipping rates, the payment notice, the
// note and the summary whose button places the order. State and requests live in
// `KeranjangController`; the rules in `keranjang_rules`.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import {
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { KorScreen, useAppNav } from '../../app/nav';
import { webTitle } from '../../platform/web_title';
import { pushForResult, useRootPages } from '../../app/root_pages';
import type { CartItem } from '../../cart';
import type { GeoPlace, ShippingRate } from '../../models/shop';
import { korMono, useKor } from '../../theme/kor_theme';
import { formatRupiah } from '../../utils';
import {
  KorButton,
  KorCard,
  KorEmpty,
  KorInput,
  KorPill,
  KorSectionCard,
  KorText,
  digitsOnly,
  korTouchArea,
  type KorIcon,
  KorChip,
  KorIconButton,
} from '../../widgets/kor_ui';
import { KeranjangController } from './controller';
import {
  blokirAlert,
  gudangOf,
  hargaOf,
  kgText,
  ongkirSource,
  orderButtonLabel,
  pillOf,
  ppnOf,
  sameRate,
  bisaBeli,
} from './rules';
import { PilihLokasiPeta } from './pilih_lokasi_peta';

type IconName = ComponentProps<typeof MaterialDesignIcons>['name'];

const icon = (name: IconName): KorIcon =>
  function Glyph({ color, size }) {
    return <MaterialDesignIcons name={name} color={color} size={size} />;
  };

export function KeranjangScreen() {
  const nav = useAppNav();
  const pages = useRootPages();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [ctl] = useState(
    () =>
      new KeranjangController({
        rebuild,
        openOrder: (params) => nav.go(KorScreen.pesananDetail, params),
        pickPlace: () =>
          pushForResult<GeoPlace>(pages, (done) => (
            <PilihLokasiPeta onDone={(place) => done(place)} />
          )),
      }),
  );
  useEffect(() => ctl.start(), [ctl]);
  const scroll = useRef<ScrollView>(null);
  // The message box is at the top; a message set by the order button far below must be seen.
  useEffect(() => {
    if (ctl.error !== null) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [ctl.error]);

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

interface SectionProps {
  readonly ctl: KeranjangController;
}

function AlertBox({ text, testID }: { text: string; testID?: string }) {
  const c = useKor();
  return (
    <View
      style={[styles.alert, { backgroundColor: c.dangerSoft, borderColor: c.dangerLine }]}
      testID={testID}
    >
      <KorText style={[styles.alertText, { color: c.danger }]}>{text}</KorText>
    </View>
  );
}

function GudangPicker({ ctl }: SectionProps) {
  const c = useKor();
  const list = ctl.gudangList;
  const aktif = ctl.gudangAktif;
  const count = (g: string) =>
    ctl.items.filter((i) => gudangOf(ctl.serverState, i.partNumber) === g).length;
  return (
    <KorCard testID="keranjang-gudang">
      <KorText style={[styles.body, { color: c.ink2 }]}>
        {`📦 Keranjang berisi part dari ${list.length} gudang. Satu pesanan hanya bisa dari satu gudang, jadi part dari gudang lain tetap tersimpan dan bisa dipesan setelah ini.`}
      </KorText>
      <View style={styles.chips}>
        {list.map((g) => {
          const on = g === aktif;
          return (
            <KorChip
              key={g}
              selected={on}
              onTap={() => ctl.pickGudang(g)}
              style={[
                styles.chip,
                on
                  ? { backgroundColor: c.brandSoft, borderColor: c.brandLine }
                  : { backgroundColor: c.card, borderColor: c.line },
              ]}
              testID={`gudang-chip-${g}`}
            >
              <KorText
                style={[
                  styles.chipText,
                  on ? { color: c.brandText, fontWeight: '700' } : { color: c.ink2 },
                ]}
              >
                {`Gudang ${g} · ${count(g)} part${on ? ' — dipesan sekarang' : ''}`}
              </KorText>
            </KorChip>
          );
        })}
      </View>
    </KorCard>
  );
}

function ItemList({ ctl }: SectionProps) {
  const c = useKor();
  const items = ctl.items;
  const beli = new Set(ctl.itemsBeli.map((i) => i.partNumber));
  return (
    <KorSectionCard
      title="Part di Keranjang"
      trailing={
        <KorText style={[styles.small, { color: c.inkMuted }]}>{`${items.length} item`}</KorText>
      }
      testID="keranjang-items"
    >
      {items.map((line) => (
        <ItemRow key={line.partNumber} ctl={ctl} line={line} dim={!beli.has(line.partNumber)} />
      ))}
    </KorSectionCard>
  );
}

function ItemRow({ ctl, line, dim }: SectionProps & { line: CartItem; dim: boolean }) {
  const c = useKor();
  const nav = useAppNav();
  const state = ctl.serverState;
  const gudang = gudangOf(state, line.partNumber);
  const harga = hargaOf(line, state);
  const pn = line.partNumber;
  return (
    <View
      style={[styles.row, { borderBottomColor: c.lineSoft, opacity: dim ? 0.45 : 1 }]}
      testID={`cart-line-${pn}`}
    >
      <View style={styles.rowTop}>
        <View style={styles.grow}>
          <KorText style={korMono({ size: 13, weight: 600, color: c.ink })}>{pn}</KorText>
          <KorText numberOfLines={2} style={[styles.small, { color: c.ink3 }]}>
            {line.name}
          </KorText>
          {!bisaBeli(line, state) ? (
            <View style={styles.pill}>
              <KorPill label={pillOf(line, state)} tone="warn" testID={`cart-pill-${pn}`} />
            </View>
          ) : null}
          {gudang !== '' ? (
            <KorText style={[styles.small, { color: c.inkMuted }]}>
              {`🚚 Dikirim dari gudang ${gudang}`}
            </KorText>
          ) : null}
        </View>
        <Pressable
          ref={webTitle('Hapus')}
          onPress={() => void ctl.cart.remove(pn)}
          onLongPress={() => nav.toast('Hapus')}
          accessibilityRole="button"
          accessibilityLabel="Hapus"
          style={styles.remove}
          testID={`cart-remove-${pn}`}
        >
          <MaterialDesignIcons name="close" size={18} color={c.inkMuted} />
        </Pressable>
      </View>
      <View style={styles.rowBottom}>
        <View style={styles.stepper}>
          <StepButton
            name="minus"
            label="Kurangi"
            onTap={line.qty > 1 ? () => void ctl.cart.setQty(pn, line.qty - 1) : undefined}
            testID={`cart-minus-${pn}`}
          />
          <KorText
            style={[korMono({ size: 14, weight: 600, color: c.ink }), styles.qty]}
            testID={`cart-qty-${pn}`}
          >
            {String(line.qty)}
          </KorText>
          <StepButton
            name="plus"
            label="Tambah"
            onTap={() => void ctl.cart.setQty(pn, line.qty + 1)}
            testID={`cart-plus-${pn}`}
          />
        </View>
        <View style={styles.prices}>
          <KorText style={korMono({ size: 12, color: c.inkMuted })}>
            {harga < 1 ? '—' : formatRupiah(harga)}
          </KorText>
          <KorText
            style={korMono({ size: 14, weight: 600, color: c.ink })}
            testID={`cart-total-${pn}`}
          >
            {formatRupiah(harga * line.qty)}
          </KorText>
        </View>
      </View>
    </View>
  );
}

function StepButton({
  name,
  label,
  onTap,
  testID,
}: {
  name: IconName;
  label: string;
  onTap?: () => void;
  testID: string;
}) {
  const c = useKor();
  return (
    <KorIconButton tooltip={label} onTap={onTap} style={styles.stepTouch} testID={testID}>
      <View style={[styles.step, { borderColor: c.line }]}>
        <MaterialDesignIcons name={name} size={16} color={onTap ? c.ink2 : c.inkFaint} />
      </View>
    </KorIconButton>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  const c = useKor();
  return (
    <View style={styles.field}>
      <KorText style={[styles.label, { color: c.ink3 }]}>{label}</KorText>
      {children}
    </View>
  );
}

function CardHeading({ text, action }: { text: string; action?: ReactNode }) {
  const c = useKor();
  return (
    <View style={styles.heading}>
      <KorText style={[styles.headingText, { color: c.ink }]}>{text}</KorText>
      {action}
    </View>
  );
}

function Alamat({ ctl }: SectionProps) {
  const c = useKor();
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

function Ekspedisi({ ctl }: SectionProps) {
  const c = useKor();
  const source = ongkirSource(ctl.gudangAktif, ctl.lintasGudang, ctl.itemsBeli.length);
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

function RateRow({ rate, ctl, index }: SectionProps & { rate: ShippingRate; index: number }) {
  const c = useKor();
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

function SumRow({
  label,
  value,
  muted = false,
  testID,
}: {
  label: string;
  value: string;
  muted?: boolean;
  testID?: string;
}) {
  const c = useKor();
  const size = muted ? 12 : 13.5;
  const color = muted ? c.inkMuted : c.ink2;
  return (
    <View style={styles.sumRow}>
      <KorText style={[styles.grow, { fontSize: size, color }]}>{label}</KorText>
      <KorText style={korMono({ size, weight: 600, color })} testID={testID}>
        {value}
      </KorText>
    </View>
  );
}

function Ringkasan({ ctl }: SectionProps) {
  const c = useKor();
  const subtotal = ctl.subtotal;
  const rate = ctl.rate;
  const beli = ctl.itemsBeli.length;
  const blocked = ctl.blokir.length;
  const label = orderButtonLabel({
    processing: ctl.processing,
    blocked,
    lintasGudang: ctl.lintasGudang,
    aktif: ctl.gudangAktif,
    beli,
  });
  const enabled = blocked === 0 && beli > 0;
  return (
    <KorCard testID="keranjang-ringkasan">
      <SumRow label="Subtotal barang" value={formatRupiah(subtotal)} testID="sum-subtotal" />
      <SumRow
        label="Termasuk PPN 12%"
        value={formatRupiah(ppnOf(subtotal))}
        muted
        testID="sum-ppn"
      />
      <SumRow
        label={rate ? `Ongkir (${rate.courierName})` : 'Ongkir'}
        value={rate ? formatRupiah(rate.price) : '—'}
        testID="sum-ongkir"
      />
      <View style={[styles.divider, { backgroundColor: c.lineSoft }]} />
      <View style={styles.sumRow}>
        <KorText style={[styles.grow, styles.totalLabel, { color: c.ink }]}>Total</KorText>
        <KorText style={korMono({ size: 20, weight: 700, color: c.ink })} testID="sum-total">
          {formatRupiah(subtotal + ctl.ongkir)}
        </KorText>
      </View>
      <KorButton
        label={label}
        expand
        loading={ctl.processing}
        onTap={enabled ? () => void ctl.process() : undefined}
        style={styles.order}
        testID="keranjang-proses"
      />
      <KorText style={[styles.note, { color: c.inkMuted }]}>
        Harga part dihitung dari sistem saat pesanan dibuat. Ongkir opsional.
      </KorText>
    </KorCard>
  );
}

const styles = StyleSheet.create({
  emptyPage: { flex: 1, justifyContent: 'center' },
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  alert: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  alertText: { fontSize: 13, lineHeight: 19 },
  body: { fontSize: 13, lineHeight: 19 },
  small: { fontSize: 12, lineHeight: 17 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7 },
  chipText: { fontSize: 12.5 },
  row: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, gap: 10 },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  rowBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1, gap: 2 },
  pill: { flexDirection: 'row', marginTop: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // Touch areas of 44 around the drawn 30 and 18, reaching into the room around them.
  stepTouch: { ...korTouchArea, margin: -7 },
  remove: { ...korTouchArea, margin: -13 },
  step: {
    width: 30,
    height: 30,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { minWidth: 22, textAlign: 'center' },
  prices: { alignItems: 'flex-end', gap: 2 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
    gap: 8,
  },
  headingText: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
  field: { marginBottom: 10, gap: 5 },
  label: { fontSize: 12, fontWeight: '600' },
  postal: { width: 140 },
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
  sumRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, gap: 10 },
  divider: { height: 1, marginVertical: 6 },
  totalLabel: { fontSize: 15, fontWeight: '700' },
  order: { marginTop: 12 },
  note: { fontSize: 11.5, textAlign: 'center', marginTop: 8 },
});
