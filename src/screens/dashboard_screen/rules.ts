// The dashboard's texts and its shortcut grid, apart from any view.
import { KorScreen } from '../../app/nav';
import type { MonitoringActivity } from '../../models/admin';
import type { KorIconName } from '../../widgets/kor_ui';

// ---- Texts ----

/** The greeting for the local hour of `now`. */
export function _greeting(now: Date = new Date()): string {
  const h = now.getHours();
  if (h < 11) return 'Selamat pagi';
  if (h < 15) return 'Selamat siang';
  if (h < 19) return 'Selamat sore';
  return 'Selamat malam';
}

const _weekdays = ['SENIN', 'SELASA', 'RABU', 'KAMIS', 'JUMAT', 'SABTU', 'MINGGU'];
const _months = [
  'JANUARI',
  'FEBRUARI',
  'MARET',
  'APRIL',
  'MEI',
  'JUNI',
  'JULI',
  'AGUSTUS',
  'SEPTEMBER',
  'OKTOBER',
  'NOVEMBER',
  'DESEMBER',
];

/** "MINGGU, 1 MARET 2026" for the local date of `now`. */
export function _dateLabel(now: Date = new Date()): string {
  // The table starts on Monday; `getDay` counts from Sunday = 0.
  const weekday = _weekdays[(now.getDay() + 6) % 7];
  return `${weekday}, ${now.getDate()} ${_months[now.getMonth()]} ${now.getFullYear()}`;
}

/** "budi — cari_part WG9925520270"; a blank target adds nothing. */
export function _activityText(a: MonitoringActivity): string {
  const target = (a.target ?? '').trim();
  return target === '' ? `${a.username} — ${a.action}` : `${a.username} — ${a.action} ${target}`;
}

// ---- Shortcuts ----

export interface DashboardShortcut {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: KorIconName;
  readonly screen: KorScreen;
}

export const dashboardShortcuts: readonly DashboardShortcut[] = [
  {
    title: 'Cari Part',
    subtitle: 'Part number / nama',
    icon: 'magnify',
    screen: KorScreen.search,
  },
  {
    title: 'Tanya Asisten',
    subtitle: 'Stok, harga, BOM per-VIN',
    icon: 'robot',
    screen: KorScreen.asisten,
  },
  {
    title: 'Cari by Foto',
    subtitle: 'Kenali part dari gambar',
    icon: 'camera',
    screen: KorScreen.foto,
  },
  {
    title: 'Populasi Unit',
    subtitle: 'Armada terdaftar',
    icon: 'truck',
    screen: KorScreen.populasi,
  },
  { title: 'Harga', subtitle: 'Daftar & batch harga', icon: 'cash', screen: KorScreen.harga },
  {
    title: 'Bandingkan Part',
    subtitle: 'Dua part berdampingan',
    icon: 'swap-horizontal',
    screen: KorScreen.compare,
  },
];

/** The accessible shortcuts two to a row; an odd count leaves the last right half empty. */
export function _shortcutRows(
  accessible: ReadonlySet<KorScreen>,
): (readonly [DashboardShortcut, DashboardShortcut | null])[] {
  const shown = dashboardShortcuts.filter((s) => accessible.has(s.screen));
  const rows: (readonly [DashboardShortcut, DashboardShortcut | null])[] = [];
  for (let i = 0; i < shown.length; i += 2) rows.push([shown[i], shown[i + 1] ?? null]);
  return rows;
}
