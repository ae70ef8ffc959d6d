// What every order screen shares: status words and tones, the four-step progress,
// the timestamp format and the tax contained in a price.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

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

const _hasZone = /([zZ]|[+-]\d{2}:?\d{2})$/;
const _iso =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The instant of an ISO 8601 timestamp in ms since the epoch; null when it does not parse. */
function parseIso(text: string): number | null {
  const m = _iso.exec(text);
  if (!m) return null;
  const num = (v: string | undefined) => (v === undefined ? 0 : Number(v));
  // Only milliseconds matter; further digits of the fraction are dropped.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  // Set field by field: Date.UTC would read the years 0000 to 0099 as 1900 to 1999.
  const d = new Date(0);
  d.setUTCFullYear(num(m[1]), num(m[2]) - 1, num(m[3]));
  d.setUTCHours(num(m[4]), num(m[5]), num(m[6]), ms);
  let at = d.getTime();
  if (m[9] !== undefined) {
    const offset = num(m[10]) * 60 + num(m[11]);
    at -= (m[9] === '-' ? -offset : offset) * 60000;
  }
  return Number.isFinite(at) ? at : null;
}

/** The instant of a server timestamp (one without a zone is UTC); null when it does not parse. */
export function serverInstant(text: string): number | null {
  return parseIso(_hasZone.test(text) ? text : `${text}Z`);
}

/** Minutes east of UTC of the device's zone at an instant. */
function deviceOffset(at: number): number {
  return -new Date(at).getTimezoneOffset();
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A timestamp in local time as "05/03/2025 14.07"; a timestamp without a zone is UTC.
 * `offsetAt` gives the zone's minutes east of UTC at an instant (the device's zone by default).
 */
export function fmtDate(
  text: string | null | undefined,
  offsetAt: (at: number) => number = deviceOffset,
): string {
  if (!text) return '—';
  const at = parseIso(_hasZone.test(text) ? text : `${text}Z`);
  if (at === null) return '—';
  // Shifted by the zone's offset, the UTC fields of the date are the local ones.
  const d = new Date(at + offsetAt(at) * 60000);
  if (Number.isNaN(d.getTime())) return '—';
  return (
    `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}.${two(d.getUTCMinutes())}`
  );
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
