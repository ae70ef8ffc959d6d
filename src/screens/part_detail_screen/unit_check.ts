// The unit check's state and work: does this part sit on the vehicle with a given frame
// number. The last number the catalogue could check is remembered for the next part.
import { useEffect, useState } from 'react';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { LatestRequest } from '../../app/latest_request';
import type { CekUnitResult } from '../../models/catalog_tools';
import { getString, setString } from '../../platform/prefs';
import { EPC_UNREACHABLE, RANGKA_MIN, RANGKA_TOO_SHORT, unitErrorText } from './catalog_rules';

export const RANGKA_TERAKHIR_KEY = 'korvex_rangka_terakhir';

export interface CekUnitCardState {
  /** The field's text, exactly as typed. */
  readonly rangka: string;
  readonly busy: boolean;
  readonly hasil: CekUnitResult | null;
  readonly error: string | null;
  /** The highlighted figure of a fitting result. */
  readonly explodedPng: Uint8Array | null;
  readonly explodedGagal: boolean;
}

export const initialCekUnitState: CekUnitCardState = {
  rangka: '',
  busy: false,
  hasil: null,
  error: null,
  explodedPng: null,
  explodedGagal: false,
};

/**
 * One card's work. Each check takes a ticket of the shared guard, so the image of a check
 * that a newer one replaced (or that lands after the card closed) changes nothing.
 */
export class CekUnitController {
  private current = initialCekUnitState;
  private readonly checks = new LatestRequest();
  private shown = false;

  constructor(
    readonly partNumber: string,
    private readonly show: (state: CekUnitCardState) => void,
  ) {}

  get state(): CekUnitCardState {
    return this.current;
  }

  private patch(change: Partial<CekUnitCardState>): void {
    if (!this.shown) return;
    this.current = { ...this.current, ...change };
    this.show(this.current);
  }

  mount(): void {
    this.shown = true;
    this.checks.reopen();
    void this.muatRangkaTerakhir();
  }

  unmount(): void {
    this.shown = false;
    this.checks.close();
  }

  readonly setRangka = (rangka: string): void => {
    this.patch({ rangka });
  };

  /** Fills the field with the stored number, unless the user typed first. */
  async muatRangkaTerakhir(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await getString(RANGKA_TERAKHIR_KEY);
    } catch {
      return;
    }
    if (stored !== null && stored !== '' && this.current.rangka === '') {
      this.patch({ rangka: stored });
    }
  }

  async simpanRangka(rangka: string): Promise<void> {
    try {
      await setString(RANGKA_TERAKHIR_KEY, rangka);
    } catch {
      // Only a convenience for the next part.
    }
  }

  /** Runs a check; refused while one is running (the button and the keyboard's submit alike). */
  readonly cek = async (): Promise<void> => {
    if (this.current.busy) return;
    const rangka = this.current.rangka.trim().toUpperCase();
    if (rangka.length < RANGKA_MIN) {
      this.checks.invalidate();
      this.patch({ error: RANGKA_TOO_SHORT, hasil: null });
      return;
    }
    const isCurrent = this.checks.begin();
    this.patch({ busy: true, error: null, hasil: null, explodedPng: null, explodedGagal: false });
    let hasil: CekUnitResult | null = null;
    let failure: string | null = null;
    try {
      hasil = await ApiService.cekPartDiUnit(this.partNumber, rangka);
    } catch (e) {
      failure = e instanceof ApiException ? e.message : EPC_UNREACHABLE;
    }
    if (hasil?.checked) await this.simpanRangka(rangka);
    if (!isCurrent()) return;
    this.patch({ busy: false, hasil, error: unitErrorText(failure, hasil) });
    const imageId = hasil?.imageId ?? '';
    if (imageId !== '') await this.muatExploded(imageId, isCurrent);
  };

  /** The highlighted figure; the verdict stands whether or not it loads. */
  async muatExploded(imageId: string, isCurrent: () => boolean): Promise<void> {
    try {
      const png = await ApiService.partExploded(imageId);
      if (isCurrent()) this.patch({ explodedPng: png });
    } catch {
      if (isCurrent()) this.patch({ explodedGagal: true });
    }
  }
}

export function useCekUnit(partNumber: string) {
  const [state, setState] = useState<CekUnitCardState | null>(null);
  const [ctl] = useState(() => new CekUnitController(partNumber, setState));
  useEffect(() => {
    ctl.mount();
    return () => ctl.unmount();
  }, [ctl]);
  return { ctl, state: state ?? ctl.state };
}
