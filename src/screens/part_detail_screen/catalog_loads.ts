// The part detail's loads on request: the supplier portal's stock and the exploded figure.
// Neither runs when the screen opens or refreshes (the portal takes seconds, the figure's
// first search up to two minutes); a running one blocks a second through its busy flag.
import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import type { PartDetailController } from './controller';

export const WEICHAI_UNREACHABLE = 'Gagal menghubungi portal Weichai.';
export const EXPLODED_FAILED = 'Gagal memuat exploded view.';

const failureText = (e: unknown, otherwise: string) =>
  e instanceof ApiException ? e.message : otherwise;

/** Asks the supplier portal; a previous answer stays after a failure. */
export async function cekWeichai(ctl: PartDetailController): Promise<void> {
  const pn = ctl.pn;
  if (ctl.state.loadingWeichai || pn === '') return;
  ctl.patch({ loadingWeichai: true, weichaiError: null });
  try {
    const weichai = await ApiService.weichaiStock(pn);
    ctl.patch({ weichai, loadingWeichai: false });
  } catch (e) {
    ctl.patch({ weichaiError: failureText(e, WEICHAI_UNREACHABLE), loadingWeichai: false });
  }
}

/** Loads the figure once; a figure once set (found or not) is never fetched again. */
export async function loadExploded(ctl: PartDetailController): Promise<void> {
  const pn = ctl.pn;
  const s = ctl.state;
  if (s.loadingExploded || s.exploded !== null || pn === '') return;
  ctl.patch({ loadingExploded: true, explodedError: null });
  try {
    const exploded = await ApiService.partExplodedFigure(pn);
    ctl.patch({ exploded, loadingExploded: false });
  } catch (e) {
    ctl.patch({ explodedError: failureText(e, EXPLODED_FAILED), loadingExploded: false });
  }
}
