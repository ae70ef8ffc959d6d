// What the data screens' controllers share: the render's callback, the latest navigation and
// whether the screen is still open; for the paged lists, the page load whose newest answer wins.
import { LatestRequest } from '../../app/latest_request';
import type { AppNav } from '../../app/nav';
import { ApiException } from '../../api/errors';
import { _simpanDanBuka, pesanGagal, teksGagal } from './kit';

export abstract class DataController {
  /** The message of the error box at the top of the screen. */
  error: string | null = null;
  protected open = false;

  constructor(
    protected readonly changed: () => void,
    protected nav: AppNav,
  ) {}

  sync(nav: AppNav): void {
    this.nav = nav;
  }

  mount(): void {
    this.open = true;
  }

  unmount(): void {
    this.open = false;
  }

  /**
   * Fetches a file and opens it: the backend's refusal shows in the error box, a file that
   * cannot be saved or opened is a toast. It never throws.
   */
  protected async unduh(bytes: () => Promise<Uint8Array>, name: string): Promise<void> {
    try {
      await _simpanDanBuka(await bytes(), name);
    } catch (e) {
      if (e instanceof ApiException) this.error = e.message;
      else if (this.open) this.nav.toast(`Gagal membuka file: ${teksGagal(e)}`);
    }
  }
}

/** A list the backend pages: the answer on show, its page, the loading state and the error. */
export abstract class PagedController<R extends { readonly page: number }> extends DataController {
  data: R | null = null;
  page = 1;
  loading = true;
  private readonly loads = new LatestRequest();

  /** Asks the backend for one page with the screen's settings. */
  protected abstract fetch(page: number): Promise<R>;

  /** What else a new answer resets. */
  protected shown(): void {}

  override mount(): void {
    super.mount();
    this.loads.reopen();
    void this.load(1);
  }

  override unmount(): void {
    super.unmount();
    this.loads.close();
  }

  /** Only the latest load's answer counts; the loading state ends with it. */
  readonly load = async (page: number): Promise<void> => {
    const isCurrent = this.loads.begin();
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const r = await this.fetch(page);
      if (!isCurrent()) return;
      this.data = r;
      this.page = r.page;
      this.shown();
    } catch (e) {
      if (!isCurrent()) return;
      this.error = pesanGagal(e);
    }
    this.loading = false;
    this.changed();
  };

  readonly refresh = (): void => {
    void this.load(this.page);
  };
}
