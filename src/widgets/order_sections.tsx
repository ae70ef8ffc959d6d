// Pieces that the branch and the administrator order screens draw alike: the message box, the
// sum rows and line list of an order, the rules of its figures, and the busy set of quick moves.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiException } from '../api/errors';
import type { OrderDetail, OrderSummary } from '../models/orders';
import { orderStatusLabel, orderStatusTone, ppnOf } from '../order_ui';
import { korMono, useKor, type KorColors } from '../theme/kor_theme';
import { formatRupiah } from '../utils';
import {
  KorAlertBox,
  KorPill,
  KorSectionCard,
  KorText,
  korIcon,
  korToneColors,
  type KorPillTone,
} from './kor_ui';

export const OFFLINE = 'Gagal terhubung. Periksa koneksi Anda.';

/** The text an alert shows for a failed request: the backend's message, else the offline text. */
export function failureText(e: unknown): string {
  return e instanceof ApiException ? e.message : OFFLINE;
}

export const icon = korIcon;

/** The colours of a message box: neutral draws as danger, like every tone the box lacks. */
export function alertColors(c: KorColors, tone: KorPillTone) {
  return korToneColors(c, tone === 'neutral' ? 'danger' : tone);
}

export function AlertBox({
  text,
  tone = 'danger',
  testID,
}: {
  text: string;
  tone?: KorPillTone;
  testID?: string;
}) {
  return (
    <KorAlertBox text={text} tone={tone} announce={false} style={styles.alert} testID={testID} />
  );
}

/** A whole number, halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** The tax shown: the backend's, rounded, or the tax contained in the subtotal. */
export function taxOf(order: OrderDetail): number {
  return order.tax !== null ? roundHalfAway(order.tax) : ppnOf(order.subtotal);
}

/** The courier upper-cased, with the service as sent; empty without a courier. */
export function _kurirLabel(order: OrderDetail): string {
  const courier = (order.courier ?? '').toUpperCase();
  if (courier === '') return '';
  const service = order.courierService ?? '';
  return service === '' ? courier : `${courier} ${service}`;
}

/** The sum of the lines' quantities. */
export function qtySum(order: OrderDetail): number {
  return order.items.reduce((a, l) => a + l.qty, 0);
}

export function SumRow({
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
  const size = muted ? 12.5 : 13;
  return (
    <View style={styles.sumRow} testID={testID}>
      <KorText style={[styles.grow, { fontSize: size, color: muted ? c.inkFaint : c.inkMuted }]}>
        {label}
      </KorText>
      <KorText style={korMono({ size, color: muted ? c.inkFaint : c.ink2 })}>{value}</KorText>
    </View>
  );
}

/** The lines section of an order: rows, sums, the buyer's note and a footer the caller words. */
export function OrderItems({ order, footer }: { order: OrderDetail; footer: string }) {
  const c = useKor();
  const kurir = _kurirLabel(order);
  const note = order.note ?? '';
  return (
    <KorSectionCard
      title={order.orderCode}
      trailing={
        <KorPill label={orderStatusLabel(order.status)} tone={orderStatusTone(order.status)} />
      }
      testID="order-items"
    >
      <Pad>
        {order.items.map((l, i) => (
          <View key={`${i}-${l.partNumber}`} style={[styles.line, { borderBottomColor: c.fill }]}>
            <View style={styles.grow}>
              <KorText style={korMono({ size: 12, weight: 600, color: c.ink })}>
                {l.partNumber}
              </KorText>
              <KorText style={[styles.lineName, { color: c.ink2 }]} numberOfLines={2}>
                {l.name}
              </KorText>
              <KorText style={[styles.small, { color: c.inkMuted }]}>
                {`${formatRupiah(l.price)} × ${l.qty}`}
              </KorText>
            </View>
            <KorText style={korMono({ size: 13, weight: 600, color: c.ink })}>
              {formatRupiah(l.lineTotal)}
            </KorText>
          </View>
        ))}
        <View style={styles.sums}>
          <SumRow label="Subtotal" value={formatRupiah(order.subtotal)} />
          <SumRow
            label="Termasuk PPN 12%"
            value={formatRupiah(taxOf(order))}
            muted
            testID="order-tax"
          />
          <SumRow
            label={kurir === '' ? 'Ongkir' : `Ongkir (${kurir})`}
            value={order.shippingCost > 0 ? formatRupiah(order.shippingCost) : '—'}
            testID="order-ongkir"
          />
          <View style={[styles.divider, { backgroundColor: c.line }]} />
          <View style={styles.sumRow}>
            <KorText style={[styles.grow, styles.totalLabel, { color: c.ink }]}>Total</KorText>
            <KorText style={korMono({ size: 16, weight: 700, color: c.brandText })}>
              {formatRupiah(order.total)}
            </KorText>
          </View>
        </View>
        {note !== '' ? (
          <View style={[styles.noteBox, { borderTopColor: c.fill }]}>
            <KorText
              style={[styles.small, { color: c.ink3 }]}
            >{`Catatan pembeli: ${note}`}</KorText>
          </View>
        ) : null}
        <KorText style={[styles.footer, { color: c.inkFaint }]} testID="order-footer">
          {footer}
        </KorText>
      </Pad>
    </KorSectionCard>
  );
}

/** The top of an order's card in a list: code and status, then the buyer and the total. */
export function OrderCardHead({ c, order }: { c: KorColors; order: OrderSummary }) {
  return (
    <>
      <View style={styles.headRow}>
        <KorText style={[styles.grow, korMono({ size: 13, weight: 700, color: c.ink })]}>
          {order.orderCode}
        </KorText>
        <KorPill
          label={orderStatusLabel(order.status)}
          tone={orderStatusTone(order.status)}
          height={20}
        />
      </View>
      <View style={[styles.headRow, styles.headRowGap]}>
        <MaterialDesignIcons name="account-outline" size={15} color={c.inkMuted} />
        <KorText style={[styles.grow, { color: c.ink2 }]} numberOfLines={1}>
          {order.username || '—'}
        </KorText>
        <KorText style={korMono({ size: 14, weight: 700, color: c.brandText })}>
          {formatRupiah(order.total)}
        </KorText>
      </View>
    </>
  );
}

/** A centred text button; without `onTap` it ignores taps and looks the same. */
export function TextLink({
  label,
  color,
  onTap,
  size = 13,
  testID,
}: {
  label: string;
  color: string;
  onTap?: () => void;
  size?: number;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      accessibilityState={{ disabled: onTap === undefined }}
      style={styles.textLink}
      testID={testID}
    >
      <KorText style={{ color, fontSize: size, fontWeight: '600' }}>{label}</KorText>
    </Pressable>
  );
}

/** The recipient card of the staff's order pages: name and phone, then address and postcode. */
export function RecipientCard({
  name,
  order,
  testID,
  children,
}: {
  name: string;
  order: OrderDetail;
  testID: string;
  children?: ReactNode;
}) {
  const c = useKor();
  const phone = order.recipientPhone ?? '';
  const postal = order.recipientPostal ?? '';
  return (
    <KorSectionCard title="📍 Penerima" testID={testID}>
      <Pad>
        <KorText style={[styles.strong, { color: c.ink }]}>
          {phone !== '' ? `${name} · ${phone}` : name}
        </KorText>
        <KorText style={[styles.address, { color: c.ink2 }]}>
          {`${order.recipientAddress || '—'}${postal !== '' ? ` (${postal})` : ''}`}
        </KorText>
        {children}
      </Pad>
    </KorSectionCard>
  );
}

/** The staff's "Batalkan pesanan" under their order moves; without `onTap` it ignores taps. */
export function CancelOrderLink({ onTap, testID }: { onTap?: () => void; testID: string }) {
  const c = useKor();
  return (
    <View style={styles.centerRow}>
      <TextLink label="Batalkan pesanan" color={c.danger} onTap={onTap} testID={testID} />
    </View>
  );
}

/** The copy glyph as a button; `label` tells a screen reader what it copies. */
export function CopyButton({
  label,
  color,
  hitSlop = 8,
  onTap,
  testID,
}: {
  label: string;
  color: string;
  hitSlop?: number;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      testID={testID}
    >
      <MaterialDesignIcons name="content-copy" size={16} color={color} />
    </Pressable>
  );
}

/** A ref that is false once the screen has closed; answers after that change nothing. */
export function useOpen() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

/** Runs `start` once when the screen opens. */
export function useOnOpen(start: () => void) {
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  useEffect(() => latest.current(), []);
}

/** The inner spacing of free content in a section card (key-value rows bring their own). */
export function Pad({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.pad} testID={testID}>
      {children}
    </View>
  );
}

export function Stack({ children }: { children: ReactNode }) {
  return <View style={styles.stack}>{children}</View>;
}

/**
 * The order codes whose quick moves are under way. Each code stays busy until its own request
 * ends, however the moves of other orders overlap it.
 */
export function withBusy(set: ReadonlySet<string>, code: string, busy: boolean): Set<string> {
  const next = new Set(set);
  if (busy) next.add(code);
  else next.delete(code);
  return next;
}

/** The list's data while its first load runs. */
export const NO_ORDERS: readonly OrderSummary[] = [];
export const orderKey = (o: OrderSummary) => o.orderCode;

export function Gap12() {
  return <View style={styles.sep} />;
}

/** How the staff's order lists key and window their cards. */
export const orderListWindow = {
  keyExtractor: orderKey,
  ItemSeparatorComponent: Gap12,
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 7,
};

export const styles = StyleSheet.create({
  // The order screens' boxes are as tall as they are wide at the edges.
  alert: { paddingVertical: 12 },
  sumRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  grow: { flex: 1 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headRowGap: { marginTop: 8 },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingVertical: 9,
    borderBottomWidth: 1,
  },
  lineName: { fontSize: 13, marginTop: 2 },
  small: { fontSize: 12, marginTop: 2 },
  sums: { marginTop: 8 },
  divider: { height: 1, marginVertical: 6 },
  totalLabel: { fontSize: 14, fontWeight: '700' },
  noteBox: { borderTopWidth: 1, marginTop: 8, paddingTop: 8 },
  footer: { fontSize: 11.5, marginTop: 10 },
  stack: { gap: 12 },
  strong: { fontSize: 13, fontWeight: '600' },
  address: { fontSize: 13, marginTop: 4 },
  centerRow: { alignItems: 'center' },
  pad: { paddingHorizontal: 16, paddingVertical: 12 },
  sep: { height: 12 },
  // At least 44 high to touch; the margin gives back what the drawn link did not take.
  textLink: { minHeight: 44, justifyContent: 'center', marginVertical: -7 },
});
