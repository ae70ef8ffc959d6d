import { leaveThroughHistory } from './back_handler.web';
import type { LeaveAppModule } from './leave_app';

// A page cannot close its tab; it goes back to the page before the app instead, as the
// phone's back button leaves to the screen before it.
export function leaveApp(): void {
  leaveThroughHistory();
}

export default { leaveApp } satisfies LeaveAppModule;
