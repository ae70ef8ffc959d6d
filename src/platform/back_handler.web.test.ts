/** @jest-environment jsdom */
import { leaveThroughHistory, onBackPress } from './back_handler.web';

// jsdom delivers popstate after a history step asynchronously.
const settle = () => new Promise((ok) => setTimeout(ok, 20));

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
    window.history.back();
    await settle();
    expect(seen).toEqual(['new']);
    // Re-armed: the next press comes to the app again.
    expect(window.history.length).toBe(depth);
    window.history.back();
    await settle();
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
    window.history.back();
    await settle();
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
    window.history.back();
    await settle();
    // The test's own press, then the one that leaves.
    expect(back).toHaveBeenCalledTimes(2);
    back.mockRestore();
    off();
  });
});
