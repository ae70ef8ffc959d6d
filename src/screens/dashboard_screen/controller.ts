// The dashboard's figures and the loads that fill them.
import type { ApiService } from '../../api/api_service';
import type { MonitoringActivity } from '../../models/admin';

/** What the screen shows; null until the first answer of its kind. */
export interface DashboardData {
  readonly aiActive: boolean | null;
  /** Users online. */
  readonly online: number | null;
  /** Parts in the photo-search index. */
  readonly indexed: number | null;
  /** The first six of the latest activities, in the backend's order. */
  readonly activities: readonly MonitoringActivity[] | null;
}

export const noDashboardData: DashboardData = {
  aiActive: null,
  online: null,
  indexed: null,
  activities: null,
};

export type DashboardApi = Pick<typeof ApiService, 'aiStatus' | 'monitoring' | 'indexStatus'>;

const ACTIVITY_COUNT = 6;

/**
 * The screen's values and the loads that fill them. Each answer replaces its own kind as it
 * arrives, a failure keeps what was there, and nothing is stored once the screen has closed.
 */
export class DashboardScreenState {
  private data: DashboardData = noDashboardData;
  private open = true;

  constructor(
    private readonly api: DashboardApi,
    private readonly onChange: (data: DashboardData) => void,
  ) {}

  get value(): DashboardData {
    return this.data;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Starts the three requests together; settles when all three have. */
  async _load(): Promise<void> {
    await Promise.allSettled([
      this.api.aiStatus().then((aiActive) => this.store({ aiActive })),
      this.api.monitoring().then((m) =>
        this.store({
          online: m.onlineCount,
          activities: m.recentActivity.slice(0, ACTIVITY_COUNT),
        }),
      ),
      this.api.indexStatus().then((i) => this.store({ indexed: i.totalIndexed })),
    ]);
  }

  /** The screen is (again) on show; a remount after `close` reopens it. */
  reopen(): void {
    this.open = true;
  }

  close(): void {
    this.open = false;
  }

  private store(change: Partial<DashboardData>): void {
    if (!this.open) return;
    this.data = { ...this.data, ...change };
    this.onChange(this.data);
  }
}
