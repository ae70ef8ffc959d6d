// ISO 8601 timestamps as the backend writes them, read and shown in the device's time.

/** A timestamp that names its zone: "Z" or an offset such as +07:00 or -0500. */
export const HAS_ZONE = /([zZ]|[+-]\d{2}:?\d{2})$/;
const _iso =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The instant of an ISO 8601 timestamp in ms since the epoch; null when it does not parse. */
export function parseIso(text: string): number | null {
  const m = _iso.exec(text);
  if (!m) return null;
  const num = (v: string | undefined) => (v === undefined ? 0 : Number(v));
  // Only milliseconds matter; further digits of the fraction are dropped.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  // Set field by field: Date.UTC would read the years 0000 to 0099 as 1900 to 1999.
  const d = new Date(0);
  d.setUTCFullYear(num(m[1]), num(m[2]) - 1, num(m[3]));
  d.setUTCHours(num(m[4]), num(m[5]), num(m[6]), ms);
  // Date rolls impossible fields over (month 13, 31 April, 25 o'clock): those do not parse.
  const fits =
    d.getUTCMonth() === num(m[2]) - 1 &&
    d.getUTCDate() === num(m[3]) &&
    d.getUTCHours() === num(m[4]) &&
    d.getUTCMinutes() === num(m[5]) &&
    d.getUTCSeconds() === num(m[6]) &&
    num(m[10]) < 24 &&
    num(m[11]) < 60;
  if (!fits) return null;
  let at = d.getTime();
  if (m[9] !== undefined) {
    const offset = num(m[10]) * 60 + num(m[11]);
    at -= (m[9] === '-' ? -offset : offset) * 60000;
  }
  return Number.isFinite(at) ? at : null;
}

/** Minutes east of UTC of the device's zone at an instant. */
export function deviceOffset(at: number): number {
  return -new Date(at).getTimezoneOffset();
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A timestamp as "05/03/2025 14.07" in the zone that `offsetAt` gives (minutes east of UTC at
 * an instant); a timestamp without a zone is UTC. Null when it cannot be read.
 */
export function localStamp(text: string, offsetAt: (at: number) => number): string | null {
  const at = parseIso(HAS_ZONE.test(text) ? text : `${text}Z`);
  if (at === null) return null;
  // Shifted by the zone's offset, the UTC fields of the date are the local ones.
  const d = new Date(at + offsetAt(at) * 60000);
  if (Number.isNaN(d.getTime())) return null;
  return (
    `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}.${two(d.getUTCMinutes())}`
  );
}
