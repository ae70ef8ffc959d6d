// The one-line trail of a rack record: who changed it last, and when.
import { HAS_ZONE, deviceOffset, localStamp } from '../../iso_time';
import type { RakInfo } from '../../models/rak';

/**
 * "05/03/2025 14.07" in the device's time; a timestamp without a zone is UTC. The empty text
 * stays empty and a text that is no timestamp comes back as it was.
 */
export function fmtWaktuRak(text: string, offsetAt: (at: number) => number = deviceOffset): string {
  if (text.length === 0) return '';
  return localStamp(HAS_ZONE.test(text) ? text : `${text}Z`, offsetAt) ?? text;
}

/** "diperbarui budi · 05/03/2025 14.07", or the part that is known, or "". */
export function jejakRak(
  info: Pick<RakInfo, 'updatedBy' | 'updatedAt'>,
  offsetAt?: (at: number) => number,
): string {
  const by = info.updatedBy.trim();
  const when = fmtWaktuRak(info.updatedAt, offsetAt);
  const parts = [by, when].filter((p) => p !== '');
  return parts.length === 0 ? '' : `diperbarui ${parts.join(' · ')}`;
}
