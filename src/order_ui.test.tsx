/*
 * Checks the shared order helpers against tables of inputs with literal expected results, and
 * renders the stepper to see how progress turns into colours. The stepper tests find circles and
 * connecting lines by the index in their test IDs and compare styles with the light palette.
 * Timestamp cases pass in their own offset function, except the one covering the device default.
 */
import { render, screen } from '@testing-library/react-native';

import { korBrand, korLight } from './theme/kor_theme';
import {
  fmtDate,
  OrderStepper,
  orderProgress,
  orderStatusLabel,
  orderStatusTone,
  ppnOf,
} from './order_ui';

// Lookup is by exact key, so the last three rows miss the table and fall back to the raw status
// and a neutral tone. For capitalised "Dikirim" the label looks right anyway; only the tone shows
// the miss.
describe('order status words and tones', () => {
  it.each<[string, string, string]>([
    ['menunggu_pembayaran', 'Menunggu Pembayaran', 'warn'],
    ['menunggu_verifikasi', 'Menunggu Verifikasi', 'info'],
    ['diproses', 'Diproses', 'info'],
    ['dikirim', 'Dikirim', 'info'],
    ['selesai', 'Selesai', 'brand'],
    ['batal', 'Batal', 'danger'],
    ['dikembalikan', 'dikembalikan', 'neutral'],
    ['Dikirim', 'Dikirim', 'neutral'],
    ['', '', 'neutral'],
  ])('%p reads %p in tone %p', (status, label, tone) => {
    expect(orderStatusLabel(status)).toBe(label);
    expect(orderStatusTone(status)).toBe(tone);
  });
});

// "diproses" ticks the first two steps together, and no status ticks the first alone. "SELESAI"
// ticks none because matching is case-sensitive.
describe('order progress', () => {
  it.each<[string, boolean[]]>([
    ['menunggu_pembayaran', [false, false, false, false]],
    ['menunggu_verifikasi', [false, false, false, false]],
    ['diproses', [true, true, false, false]],
    ['dikirim', [true, true, true, false]],
    ['selesai', [true, true, true, true]],
    ['batal', [false, false, false, false]],
    ['SELESAI', [false, false, false, false]],
  ])('%p has the steps done: %p', (status, done) => {
    const steps = orderProgress(status);
    expect(steps.map((s) => s.label)).toEqual(['Dibayar', 'Diproses', 'Dikirim', 'Selesai']);
    expect(steps.map((s) => s.done)).toEqual(done);
  });
});

describe('order stepper', () => {
  it('marks the steps reached in brand green, with the lines leading to them', () => {
    render(<OrderStepper status="dikirim" />);
    expect(screen.getAllByTestId('order-step-check')).toHaveLength(3);
    expect(screen.getByTestId('order-step-2')).toHaveStyle({ backgroundColor: korBrand });
    expect(screen.getByTestId('order-step-3')).toHaveStyle({
      backgroundColor: korLight.card,
      borderColor: korLight.line,
    });
    expect(screen.getByTestId('order-line-2')).toHaveStyle({ backgroundColor: korBrand });
    expect(screen.getByTestId('order-line-3')).toHaveStyle({ backgroundColor: korLight.lineSoft });
    expect(screen.getByText('Dikirim')).toHaveStyle({ color: korLight.brandText });
    expect(screen.getByText('Selesai')).toHaveStyle({ color: korLight.inkMuted });
  });

  it('greys every step of a cancelled order', () => {
    render(<OrderStepper status="batal" />);
    expect(screen.queryByTestId('order-step-check')).toBeNull();
    // A cancelled circle gets the fill colour, where an unreached step of a live order gets the
    // card colour; the border is the same in both.
    for (const i of [0, 1, 2, 3]) {
      expect(screen.getByTestId(`order-step-${i}`)).toHaveStyle({
        backgroundColor: korLight.fill,
        borderColor: korLight.line,
      });
    }
    for (const i of [1, 2, 3]) {
      expect(screen.getByTestId(`order-line-${i}`)).toHaveStyle({
        backgroundColor: korLight.lineSoft,
      });
    }
    expect(screen.getByText('Dibayar')).toHaveStyle({ color: korLight.inkMuted });
  });
});

describe('timestamp format', () => {
  // The zone is passed in, so these hold on any machine; UTC+7 is the business's own zone.
  const jakarta = () => 7 * 60;

  // 20:30 at -05:00 is 01:30 UTC the next day, hence 08.30 on the 6th. Seconds are cut, not
  // rounded, so 07:07:59.987654 still shows minute 07. The year is not padded, so 0099 prints as
  // 99.
  it.each<[string, string]>([
    ['2025-03-05T07:07:00', '05/03/2025 14.07'],
    ['2025-03-05 07:07:00', '05/03/2025 14.07'],
    ['2025-03-05T07:07:00Z', '05/03/2025 14.07'],
    ['2025-03-05T07:07:00z', '05/03/2025 14.07'],
    ['2025-03-05T07:07:00 Z', '05/03/2025 14.07'],
    ['2025-03-05T07:07:00+07:00', '05/03/2025 07.07'],
    ['2025-03-05T07:07:00+0700', '05/03/2025 07.07'],
    ['2025-03-05T20:30:00-05:00', '06/03/2025 08.30'],
    ['2025-03-05T07:07:59.987654', '05/03/2025 14.07'],
    ['2025-03-05T07:07:00,5', '05/03/2025 14.07'],
    ['20250305T0707', '05/03/2025 14.07'],
    ['2025-03-05T07', '05/03/2025 14.00'],
    ['2024-12-31T20:00:00', '01/01/2025 03.00'],
    ['0099-06-01T00:00:00', '01/06/99 07.00'],
  ])('%p shows %p', (text, shown) => {
    expect(fmtDate(text, jakarta)).toBe(shown);
  });

  // An offset without minutes is not recognised as a zone, so a Z is appended and "+07Z" fails to
  // parse. A bare date fails too, because the pattern accepts a zone only after a time.
  it.each<[string, string | null | undefined]>([
    ['nothing', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['a date without a time', '2025-03-05'],
    ['an offset of hours only', '2025-03-05T07:07:00+07'],
    ['a zone after a date only', '2025-03-05Z'],
    ['a two-digit year', '25-03-05T07:07:00'],
    ['a word', 'kemarin'],
    ['a doubled zone', '2025-03-05T07:07:00ZZ'],
    ['a lower-case t', '2025-03-05t07:07:00'],
  ])('%s shows a dash', (_what, text) => {
    expect(fmtDate(text, jakarta)).toBe('—');
  });

  it('shifts by the zone west of UTC too', () => {
    expect(fmtDate('2025-03-05T02:00:00Z', () => -5 * 60)).toBe('04/03/2025 21.00');
  });

  it("asks the zone's offset at the timestamp's own instant", () => {
    // The offset changes at 01:00 UTC: 00:30 gets 60 minutes and shows 01.30, while 01:30 gets 120
    // and shows 03.30. One fixed offset would get one of them wrong.
    const summer = Date.UTC(2025, 2, 30, 1);
    const berlin = (at: number) => (at >= summer ? 120 : 60);
    expect(fmtDate('2025-03-30T00:30:00Z', berlin)).toBe('30/03/2025 01.30');
    expect(fmtDate('2025-03-30T01:30:00Z', berlin)).toBe('30/03/2025 03.30');
  });

  it("uses the device's zone by default", () => {
    // Built with the Date's own local fields, so it holds in whatever zone the tests run.
    const d = new Date(Date.UTC(2025, 2, 5, 7, 7));
    const two = (n: number) => String(n).padStart(2, '0');
    const local = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}.${two(d.getMinutes())}`;
    expect(fmtDate('2025-03-05T07:07:00')).toBe(local);
  });
});

// Truncation goes toward zero: 99.9 * 12 / 112 is about 10.7 and gives 10. For -5 the result
// truncates to -0, which toBe tells apart from 0, so that row requires a plain 0.
describe('tax contained in a gross amount', () => {
  it.each<[number, number]>([
    [112, 12],
    [100, 10],
    [0, 0],
    [1120000, 120000],
    [99.9, 10],
    [111.99, 11],
    [-100, -10],
    [-5, 0],
    [1234567890123, 132275131084],
  ])('%p holds %p', (amount, tax) => {
    expect(ppnOf(amount)).toBe(tax);
  });
});
