// The part search's history of terms that found rows: kept on the device, newest first.
import * as prefs from '../../platform/prefs';
import { RIWAYAT_KEY, decodeRiwayat, encodeRiwayat, mergeRiwayat } from './rules';

export class SearchHistory {
  private terms: readonly string[] = [];

  /** `show` hands the list to the state; `open` tells whether the screen is still open. */
  constructor(
    private readonly show: (riwayat: readonly string[]) => void,
    private readonly open: () => boolean,
  ) {}

  private set(terms: readonly string[]): void {
    this.terms = terms;
    this.show(terms);
  }

  async load(): Promise<void> {
    try {
      const stored = await prefs.getString(RIWAYAT_KEY);
      if (this.open()) this.set(decodeRiwayat(stored));
    } catch {
      // An unreadable store is an empty history.
    }
  }

  save(term: string): void {
    if (term.trim() === '' || !this.open()) return;
    const next = mergeRiwayat(this.terms, term);
    this.set(next);
    prefs.setString(RIWAYAT_KEY, encodeRiwayat(next)).catch(() => undefined);
  }

  clear(): void {
    if (this.open()) this.set([]);
    prefs.remove(RIWAYAT_KEY).catch(() => undefined);
  }
}
