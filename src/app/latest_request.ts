// The one "latest request wins" guard every screen shares: an answer to a request that a newer
// one replaced, or whose screen closed, changes nothing.

/**
 * "Latest request wins": each request takes a ticket, and a ticket stays current
 * only while no newer request has begun, nothing invalidated it and the screen
 * is open.
 */
export class LatestRequest {
  private seq = 0;
  private open = true;

  /** Starts a request; the returned check tells whether its answers still count. */
  begin(): () => boolean {
    const n = ++this.seq;
    return () => this.open && this.seq === n;
  }

  /** Makes every answer still on its way stale. */
  invalidate(): void {
    this.seq++;
  }

  /** The screen is (again) on show; a remount after `close` reopens it. */
  reopen(): void {
    this.open = true;
  }

  close(): void {
    this.open = false;
    this.seq++;
  }
}
