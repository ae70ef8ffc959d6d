/** @jest-environment jsdom */
import { leaveThroughHistory, onBackPress } from './back_handler.web';

// jsdom delivers popstate after a history step asynchronously: a press is over once its popstate
// has reached every listener (the app's came first), however busy the machine.
function pressBack(): Promise<void> {
  return new Promise((ok) => {
    window.addEventListener('popstate', () => setTimeout(ok, 0), { once: true });
    window.history.back();
  });
}

describe('browser back button as the system back', () => {
  it('hands the press to the newest listener and stays on the page while it consumes', async () => {
    const seen: string[] = [];
    const offOld = onBackPress(() => {
      seen.push('old');
      return true;
    });
    const offNew = onBackPress(() => {
      seen.push('new');
      return true;
    });
    const depth = window.history.length;
    await pressBack();
    expect(seen).toEqual(['new']);
    // Re-armed: the next press comes to the app again.
    expect(window.history.length).toBe(depth);
    await pressBack();
    expect(seen).toEqual(['new', 'new']);
    offNew();
    offOld();
  });

  it('a press nobody consumes is not caught again', async () => {
    let calls = 0;
    const off = onBackPress(() => {
      calls += 1;
      return false;
    });
    await pressBack();
    expect(calls).toBe(1);
    expect(window.history.state).toBeNull();
    off();
  });

  it('leaving during a press goes back past the app instead of re-arming', async () => {
    const off = onBackPress(() => {
      leaveThroughHistory();
      return true;
    });
    const back = jest.spyOn(window.history, 'back');
    await pressBack();
    // The test's own press, then the one that leaves.
    expect(back).toHaveBeenCalledTimes(2);
    back.mockRestore();
    off();
  });
});
