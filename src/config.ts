// Build settings. EXPO_PUBLIC_* values are inlined by the bundler, so each one
// must be read by its literal name.

export class ConfigError extends Error {}

function trimSlash(v: string): string {
  return v.replace(/\/+$/, '');
}

function resolveApiBase(raw: string | undefined): string {
  const v = (raw ?? '').trim();
  if (!v) {
    throw new ConfigError(
      'Alamat backend belum diatur (EXPO_PUBLIC_API_BASE). Atur saat build, misalnya https://contoh.id',
    );
  }
  // A web build served by the backend's own host may name its page's origin.
  if (v === 'same-origin') {
    const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
    if (!origin) throw new ConfigError('EXPO_PUBLIC_API_BASE=same-origin hanya berlaku di web.');
    return trimSlash(origin);
  }
  if (!/^https?:\/\/[^/\s]+/i.test(v)) {
    throw new ConfigError(`EXPO_PUBLIC_API_BASE bukan alamat http(s): ${v}`);
  }
  return trimSlash(v);
}

let cachedBase: string | null = null;

/** The backend's base address: scheme and host, no trailing slash. */
export function apiBase(): string {
  if (cachedBase === null) cachedBase = resolveApiBase(process.env.EXPO_PUBLIC_API_BASE);
  return cachedBase;
}

/** Throws ConfigError at start-up when a required setting is missing. */
export function checkConfig(): void {
  apiBase();
}

/** The page an update notice opens when the backend gives no address. */
export function downloadPage(): string {
  const v = (process.env.EXPO_PUBLIC_DOWNLOAD_PAGE ?? '').trim();
  return v || `${apiBase()}/download`;
}

/** The user name that may teach the photo-search gallery as administrators do. */
export function galleryTeacherName(): string {
  const v = process.env.EXPO_PUBLIC_GALLERY_TEACHER;
  return v === undefined || v === '' ? 'kor' : v;
}

const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The map's raster tile address with "{z}", "{x}" and "{y}". A template that starts with "/"
 * is on the backend's own host (the stand-in serves tiles there).
 */
export function tileUrlTemplate(): string {
  return resolveTileUrl(process.env.EXPO_PUBLIC_TILE_URL, apiBase);
}

function resolveTileUrl(raw: string | undefined, base: () => string): string {
  const v = (raw ?? '').trim();
  if (v.startsWith('/')) return `${base()}${v}`;
  return /^https?:\/\/[^/\s]+/i.test(v) ? v : OSM_TILES;
}

/** The User-Agent that the app's tile requests carry (tile servers ask apps to name themselves). */
export function tileUserAgent(): string {
  return resolveTileUserAgent(process.env.EXPO_PUBLIC_TILE_USER_AGENT);
}

function resolveTileUserAgent(raw: string | undefined): string {
  return (raw ?? '').trim() || 'Korvex/1.0 (aplikasi suku cadang Korvex)';
}

const TRACKING_PAGE = 'https://cekresi.com/';
const MAP_SEARCH = 'https://www.google.com/maps/search/';

const webOr = (raw: string | undefined, fallback: string) => {
  const v = (raw ?? '').trim();
  return /^https?:\/\/[^/\s]+/i.test(v) && !/\s/.test(v) ? v : fallback;
};

/** The parcel-tracking page; the waybill number goes into its query parameter "noresi". */
export function trackingPageBase(): string {
  return webOr(process.env.EXPO_PUBLIC_TRACKING_URL, TRACKING_PAGE);
}

/** The map search page, whose path ends in "/maps/search/". */
export function mapSearchBase(): string {
  return webOr(process.env.EXPO_PUBLIC_MAP_SEARCH_URL, MAP_SEARCH);
}

export const __forTests = {
  webOr,
  TRACKING_PAGE,
  MAP_SEARCH,
  resolveApiBase,
  resolveTileUrl,
  resolveTileUserAgent,
  reset: () => (cachedBase = null),
};
