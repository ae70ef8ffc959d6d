// The part detail's state and its loads. Every card loads and fails on its own; each load
// has its own "latest request wins" guard, so an answer that a refresh overtook, or that
// lands after the screen closed, changes nothing.
import { useEffect, useState } from 'react';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { LatestRequest } from '../../app/latest_request';
import type { AppNav } from '../../app/nav';
import { CartStore } from '../../cart';
import type {
  AccurateStock,
  PartSpecResponse,
  PartVarian,
  WeichaiStock,
} from '../../models/catalog';
import type { PartExplodedFigure } from '../../models/catalog_tools';
import type { RakInfo } from '../../models/rak';
import { completePart, nameOf, pnOf, type DetailPart } from './rules';

export const CONNECTION_ERROR = 'Gagal menghubungi server.';

/** Everything the cards draw from; replaced as a whole, one rebuild per change. */
export interface PartDetailScreenState {
  /** The screen's own copy of the part map; the catalogue completion replaces it. */
  readonly part: DetailPart;
  /** Photo addresses as the backend gave them. */
  readonly photos: readonly string[];
  readonly loadingPhotos: boolean;
  /** Machine models in which the part is found. */
  readonly models: readonly string[];
  readonly stock: AccurateStock | null;
  readonly loadingStock: boolean;
  readonly stockError: string | null;
  readonly spec: PartSpecResponse | null;
  readonly loadingSpec: boolean;
  readonly specError: string | null;
  /** Warehouse key to rack record. */
  readonly rak: ReadonlyMap<string, RakInfo>;
  readonly loadingRak: boolean;
  /** The rack load was started for a user who may see stock; it starts only once. */
  readonly rakRequested: boolean;
  /** The warehouse whose rack panel is open. */
  readonly expandedGudang: string | null;
  /** Set only for a family of two or more variants. */
  readonly varian: PartVarian | null;
  /** Code of the chosen variant; empty means all of them. */
  readonly selectedVarian: string;
  readonly exploded: PartExplodedFigure | null;
  readonly loadingExploded: boolean;
  readonly explodedError: string | null;
  readonly weichai: WeichaiStock | null;
  readonly loadingWeichai: boolean;
  readonly weichaiError: string | null;
  /** Counts cart changes, so that a change rebuilds the cards that show quantities. */
  readonly cartTick: number;
}

export function initialPartDetailState(part: DetailPart): PartDetailScreenState {
  return {
    part,
    photos: [],
    loadingPhotos: true,
    models: [],
    stock: null,
    loadingStock: true,
    stockError: null,
    spec: null,
    loadingSpec: true,
    specError: null,
    rak: new Map(),
    loadingRak: false,
    rakRequested: false,
    expandedGudang: null,
    varian: null,
    selectedVarian: '',
    exploded: null,
    loadingExploded: false,
    explodedError: null,
    weichai: null,
    loadingWeichai: false,
    weichaiError: null,
    cartTick: 0,
  };
}

const failureText = (e: unknown) => (e instanceof ApiException ? e.message : CONNECTION_ERROR);

type Load = 'completion' | 'photos' | 'stock' | 'varian' | 'spec' | 'rak';

/**
 * The screen's work outside rendering. It owns the state; the render shows the copy it was
 * last handed. One instance lives as long as the screen.
 */
export class PartDetailController {
  private current: PartDetailScreenState;
  private readonly guards: Record<Load, LatestRequest> = {
    completion: new LatestRequest(),
    photos: new LatestRequest(),
    stock: new LatestRequest(),
    varian: new LatestRequest(),
    spec: new LatestRequest(),
    rak: new LatestRequest(),
  };
  private mounted = false;
  private unsubscribeCart: (() => void) | null = null;

  constructor(
    part: DetailPart,
    private readonly show: (state: PartDetailScreenState) => void,
    readonly cart: CartStore = CartStore.instance,
  ) {
    this.current = initialPartDetailState(part);
  }

  get state(): PartDetailScreenState {
    return this.current;
  }

  get pn(): string {
    return pnOf(this.current.part);
  }

  get name(): string {
    return nameOf(this.current.part);
  }

  /** One rebuild with `change` applied; nothing once the screen has closed. */
  patch(change: Partial<PartDetailScreenState>): void {
    if (!this.mounted) return;
    this.current = { ...this.current, ...change };
    this.show(this.current);
  }

  /**
   * The screen is on show: the cart is listened to and the loads start. A remount of the same
   * screen (closing made every answer on its way stale) starts them again, racks included.
   */
  mount(): void {
    this.mounted = true;
    for (const g of Object.values(this.guards)) g.reopen();
    this.unsubscribeCart = this.cart.subscribe(this.onCartChanged);
    void this.backfillFromCatalog();
    void this.loadPhotos();
    void this.loadStock();
    void this.loadVarian();
    void this.loadSpec();
    if (this.current.rakRequested) void this.loadRak();
  }

  unmount(): void {
    this.mounted = false;
    for (const g of Object.values(this.guards)) g.close();
    this.unsubscribeCart?.();
    this.unsubscribeCart = null;
  }

  /**
   * Called on the first show and with every new navigation context: the racks load once for
   * a user who may see stock, also when that permission arrives after the screen opened.
   */
  sync(nav: AppNav): void {
    if (!this.mounted || this.current.rakRequested || nav.isBuyer || !nav.showStok) return;
    this.patch({ rakRequested: true, loadingRak: true });
    void this.loadRak();
  }

  readonly onCartChanged = (): void => {
    this.patch({ cartTick: this.current.cartTick + 1 });
  };

  /** A chip tap: a variant's code, or the empty text for all of them. */
  selectVarian(kode: string): void {
    this.patch({ selectedVarian: kode });
  }

  /** A warehouse row tap: at most one rack panel is open. */
  toggleGudang(gudang: string): void {
    const open = this.current.expandedGudang === gudang;
    this.patch({ expandedGudang: open ? null : gudang });
  }

  /**
   * The rack editor's outcome for one warehouse (none: deleted); the other records and the
   * figures stay. False when the screen has closed.
   */
  applyRak(gudang: string, info: RakInfo | null): boolean {
    if (!this.mounted) return false;
    const rak = new Map(this.current.rak);
    if (info === null) rak.delete(gudang);
    else rak.set(gudang, info);
    this.patch({ rak });
    return true;
  }

  async backfillFromCatalog(): Promise<void> {
    const pn = this.pn;
    if (pn === '') return;
    const isCurrent = this.guards.completion.begin();
    try {
      const rows = await ApiService.searchPart(pn, { byName: false, limit: 20 });
      if (!isCurrent()) return;
      const { part, models } = completePart(this.current.part, rows);
      this.patch({ part, models });
    } catch {
      // The map stays as its writer gave it.
    }
  }

  async loadPhotos(): Promise<void> {
    const pn = this.pn;
    const isCurrent = this.guards.photos.begin();
    if (pn === '') {
      this.patch({ photos: [], loadingPhotos: false });
      return;
    }
    let photos: readonly string[] = [];
    try {
      photos = await ApiService.getPartPhotos(pn);
    } catch {
      // No photos: the tiles draw their placeholders.
    }
    if (isCurrent()) this.patch({ photos, loadingPhotos: false });
  }

  async loadStock(): Promise<void> {
    const pn = this.pn;
    const isCurrent = this.guards.stock.begin();
    if (pn === '') {
      this.patch({ loadingStock: false });
      return;
    }
    try {
      const stock = await ApiService.accurateStock(pn);
      if (isCurrent()) this.patch({ stock, loadingStock: false });
    } catch (e) {
      if (isCurrent()) this.patch({ stockError: failureText(e), loadingStock: false });
    }
  }

  async loadSpec(): Promise<void> {
    const pn = this.pn;
    const isCurrent = this.guards.spec.begin();
    if (pn === '') {
      this.patch({ loadingSpec: false });
      return;
    }
    try {
      const spec = await ApiService.partSpec(pn);
      if (isCurrent()) this.patch({ spec, loadingSpec: false });
    } catch (e) {
      if (isCurrent()) this.patch({ specError: failureText(e), loadingSpec: false });
    }
  }

  async loadRak(): Promise<void> {
    const pn = this.pn;
    const isCurrent = this.guards.rak.begin();
    if (pn === '') {
      this.patch({ loadingRak: false });
      return;
    }
    try {
      const rak = await ApiService.rakForPart(pn);
      if (isCurrent()) this.patch({ rak, loadingRak: false });
    } catch {
      // The earlier records stay; no message.
      if (isCurrent()) this.patch({ loadingRak: false });
    }
  }

  async loadVarian(): Promise<void> {
    const pn = this.pn;
    if (pn === '') return;
    const isCurrent = this.guards.varian.begin();
    const varian = await ApiService.partVarian(pn).catch(() => null);
    // Only a family counts; any other answer leaves the earlier one.
    if (isCurrent() && varian !== null && varian.keluarga) this.patch({ varian });
  }

  /** Pull-to-refresh: every load again; the figure, the supplier answer and the choices stay. */
  readonly reloadAll = async (): Promise<void> => {
    this.patch({
      loadingPhotos: true,
      loadingStock: true,
      loadingSpec: true,
      stockError: null,
      specError: null,
    });
    const loads = [
      this.backfillFromCatalog(),
      this.loadPhotos(),
      this.loadStock(),
      this.loadVarian(),
      this.loadSpec(),
    ];
    if (this.current.rakRequested) loads.push(this.loadRak());
    await Promise.all(loads);
  };
}

/** The controller of one screen, with the state of this render. */
export function usePartDetailController(part: () => DetailPart, nav: AppNav) {
  const [state, setState] = useState<PartDetailScreenState | null>(null);
  const [ctl] = useState(() => new PartDetailController(part(), setState));
  useEffect(() => {
    ctl.mount();
    return () => ctl.unmount();
  }, [ctl]);
  // After the mount above (effects run in order), and again with each new context.
  useEffect(() => ctl.sync(nav), [ctl, nav]);
  return { ctl, state: state ?? ctl.state };
}
