// The rack screen's rules that need no view: the local filter, the counts line, the warehouse
// list and who may edit a card.
import type { RakInfo } from '../../models/rak';
import type { KorPillTone } from '../../widgets/kor_ui';

export const adaFoto = (r: RakInfo): boolean => r.fotoUrl !== '';

/** The records that pass the search text and the without-photo filter, in order. */
export function _shown(
  items: readonly RakInfo[],
  cari: string,
  tanpaFoto: boolean,
): readonly RakInfo[] {
  const q = cari.trim().toLowerCase();
  return items.filter(
    (r) =>
      !(tanpaFoto && adaFoto(r)) &&
      (q === '' ||
        r.partNumber.toLowerCase().includes(q) ||
        r.rak.toLowerCase().includes(q) ||
        r.catatan.toLowerCase().includes(q)),
  );
}

export interface BarisHitung {
  readonly text: string;
  /** The without-photo pill; null when every record has a photo. */
  readonly pill: { readonly label: string; readonly tone: KorPillTone } | null;
}

/** The line above the cards. */
export function barisHitung(
  items: readonly RakInfo[],
  shown: number,
  cari: string,
  tanpaFoto: boolean,
): BarisHitung {
  const total = items.length;
  const berfoto = items.filter(adaFoto).length;
  const disaring = cari.trim() !== '' || tanpaFoto;
  const text = disaring
    ? `${shown} dari ${total} baris · ${berfoto} berfoto`
    : `${total} baris · ${berfoto} berfoto`;
  const pill =
    berfoto < total
      ? {
          label: `${tanpaFoto ? '✕ ' : ''}tanpa foto: ${total - berfoto}`,
          tone: (tanpaFoto ? 'warn' : 'neutral') as KorPillTone,
        }
      : null;
  return { text, pill };
}

/**
 * The warehouses offered: the managed ones; for an administrator the non-blank labels of the
 * warehouse records sorted by character code instead, when there is at least one. Any failure
 * of that call keeps the managed list.
 */
export async function daftarGudang(
  kelola: readonly string[],
  admin: boolean,
  labels: () => Promise<readonly { readonly label: string }[]>,
): Promise<string[]> {
  const list = [...kelola];
  if (!admin) return list;
  try {
    const found = (await labels()).map((g) => g.label).filter((l) => l.trim() !== '');
    // Plain comparison orders by UTF-16 code unit: capitals before small letters.
    found.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return found.length > 0 ? found : list;
  } catch {
    return list;
  }
}

/**
 * Whether a card may be edited: the editor writes to the selected warehouse, so the user must
 * be allowed there, and also in the record's own warehouse when it names another.
 */
export function bolehUbahKartu(
  boleh: (gudang: string) => boolean,
  dipilih: string,
  record: RakInfo,
): boolean {
  if (!boleh(dipilih)) return false;
  return record.gudang === '' || record.gudang === dipilih || boleh(record.gudang);
}
