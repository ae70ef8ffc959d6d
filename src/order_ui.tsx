// What every order screen shares: status words and tones, the four-step progress,
// the timestamp format and the tax contained in a price.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { deviceOffset, localStamp } from './iso_time';
import { argb, korBrand, useKor } from './theme/kor_theme';
import { KorText, type KorPillTone } from './widgets/kor_ui';

const _statusMeta: ReadonlyMap<string, { label: string; tone: KorPillTone }> = new Map([
  ['menunggu_pembayaran', { label: 'Menunggu Pembayaran', tone: 'warn' }],
  ['menunggu_verifikasi', { label: 'Menunggu Verifikasi', tone: 'info' }],
  ['diproses', { label: 'Diproses', tone: 'info' }],
  ['dikirim', { label: 'Dikirim', tone: 'info' }],
  ['selesai', { label: 'Selesai', tone: 'brand' }],
  ['batal', { label: 'Batal', tone: 'danger' }],
]);

/** The status's label; an unknown status shows its raw key. */
export function orderStatusLabel(status: string): string {
  return _statusMeta.get(status)?.label ?? status;
}

export function orderStatusTone(status: string): KorPillTone {
  return _statusMeta.get(status)?.tone ?? 'neutral';
}

export type OrderStep = { readonly done: boolean; readonly label: string };

const _paid = new Set(['diproses', 'dikirim', 'selesai']);
const _shipped = new Set(['dikirim', 'selesai']);

/** The four steps of an order; waiting, cancelled and unknown orders have none done. */
export function orderProgress(status: string): OrderStep[] {
  return [
    { done: _paid.has(status), label: 'Dibayar' },
    { done: _paid.has(status), label: 'Diproses' },
    { done: _shipped.has(status), label: 'Dikirim' },
    { done: status === 'selesai', label: 'Selesai' },
  ];
}

/**
 * A timestamp in local time as "05/03/2025 14.07"; a timestamp without a zone is UTC.
 * `offsetAt` gives the zone's minutes east of UTC at an instant (the device's zone by default).
 */
export function fmtDate(
  text: string | null | undefined,
  offsetAt: (at: number) => number = deviceOffset,
): string {
  if (!text) return '—';
  return localStamp(text, offsetAt) ?? '—';
}

/** The 12 % value-added tax contained in a gross amount, truncated to a whole number. */
export function ppnOf(amount: number): number {
  // `+ 0` turns the -0 of a small negative amount into 0.
  return Math.trunc((amount * 12) / 112) + 0;
}

export type OrderStepperProps = { status: string };

export function OrderStepper({ status }: OrderStepperProps) {
  const c = useKor();
  const cancelled = status === 'batal';
  const steps = orderProgress(status);
  return (
    <View style={styles.row}>
      {steps.map((step, i) => {
        const done = step.done && !cancelled;
        return (
          <Fragment key={step.label}>
            {i > 0 ? (
              <View
                testID={`order-line-${i}`}
                style={[styles.line, { backgroundColor: done ? korBrand : c.lineSoft }]}
              />
            ) : null}
            <View style={styles.step}>
              <View
                testID={`order-step-${i}`}
                style={[
                  styles.circle,
                  done
                    ? { backgroundColor: korBrand, borderColor: korBrand }
                    : { backgroundColor: cancelled ? c.fill : c.card, borderColor: c.line },
                ]}
              >
                {done ? <View style={styles.check} testID="order-step-check" /> : null}
              </View>
              <KorText style={[styles.label, { color: done ? c.brandText : c.inkMuted }]}>
                {step.label}
              </KorText>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  // Centred on the circles: half the circle's height less half the line's.
  line: { flex: 1, height: 2, marginHorizontal: 4, marginTop: 10 },
  step: { alignItems: 'center' },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A check mark of 14 drawn as the two strokes of a rotated corner.
  check: {
    width: 11,
    height: 6,
    marginTop: -3,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: argb('FFFFFFFF'),
    transform: [{ rotate: '-45deg' }],
  },
  label: { marginTop: 4, fontSize: 10.5, fontWeight: '600' },
});
