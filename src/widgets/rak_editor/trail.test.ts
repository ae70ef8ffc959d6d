/*
 * Checks the trail line of a rack record against fixed strings: timestamps with and without a
 * zone, blanks, texts that are no timestamp, and a name joined to a time. The tables can hold
 * literal results because the offset is passed in. One test leaves it out and builds its
 * expectation from the device's own local date instead.
 */
import { RakInfo } from '../../models/rak';
import { fmtWaktuRak, jejakRak } from './trail';

/**
 * Minutes east of UTC, 420 whatever the instant: a zoneless 07:07 counts as UTC and shows as
 * 14.07, and 23:30 UTC lands on the next day.
 */
const JAKARTA = () => 7 * 60;

describe('fmtWaktuRak', () => {
  it.each([
    ['', ''],
    ['kemarin sore', 'kemarin sore'],
    ['2025-13-45T99:00', '2025-13-45T99:00'],
    ['2025-03-05T07:07:00', '05/03/2025 14.07'],
    ['2025-03-05T14:07:00+07:00', '05/03/2025 14.07'],
    ['2025-03-05T14:07:00+0700', '05/03/2025 14.07'],
    ['2025-03-04T23:30:00z', '05/03/2025 06.30'],
    ['2025-03-05T01:00:00-05:00', '05/03/2025 13.00'],
  ])('%p in Jakarta → %p', (text, shown) => {
    expect(fmtWaktuRak(text, JAKARTA)).toBe(shown);
  });

  it("uses the device's zone by default", () => {
    const at = Date.UTC(2025, 2, 5, 7, 7);
    const d = new Date(at);
    const two = (n: number) => String(n).padStart(2, '0');
    const local = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}.${two(d.getMinutes())}`;
    expect(fmtWaktuRak('2025-03-05T07:07:00')).toBe(local);
  });
});

describe('jejakRak', () => {
  const rec = (by: string, at: string) => new RakInfo('P', 'P', 'G', 'A-1', '', '', by, at);
  it.each([
    ['', '', ''],
    ['  budi ', '', 'diperbarui budi'],
    ['', '2025-03-05T07:07:00', 'diperbarui 05/03/2025 14.07'],
    ['budi', '2025-03-05T07:07:00', 'diperbarui budi · 05/03/2025 14.07'],
  ])('by %p at %p → %p', (by, at, trail) => {
    expect(jejakRak(rec(by, at), JAKARTA)).toBe(trail);
  });
});

describe('impossible dates', () => {
  it.each([
    '2025-02-30T10:00:00',
    '2025-03-05T24:00:00',
    '2025-03-05T10:61:00',
    '2025-03-05T10:00:00+25:00',
  ])('%p comes back unchanged', (text) => {
    expect(fmtWaktuRak(text, JAKARTA)).toBe(text);
  });
});
