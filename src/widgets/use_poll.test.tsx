/*
 * Mounts a component that does nothing but poll, with fake timers as the clock and a fake app
 * state for leaving and returning. Ticks are counted on both sides of a period's end, such as at
 * 7999 ms and one later, so that early and late ticks both show. Closing, disabling and swapping
 * the tick midway are covered too.
 */
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { usePoll } from './use_poll';

const { appStateFake } =
  jest.requireMock<typeof import('../platform/__mocks__/app_state')>('../platform/app_state');

function Poller({
  tick,
  period,
  enabled = true,
}: {
  tick: () => void;
  period: number;
  enabled?: boolean;
}) {
  usePoll(tick, period, enabled);
  return <View />;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  appStateFake.reset();
});

describe('usePoll', () => {
  it('ticks once per period, the first one period after the start', () => {
    const tick = jest.fn();
    render(<Poller tick={tick} period={8000} />);
    advance(7999);
    expect(tick).toHaveBeenCalledTimes(0);
    advance(1);
    expect(tick).toHaveBeenCalledTimes(1);
    // Two further periods, with ticks at 16000 and 24000 ms after the start.
    advance(16000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('rests in the background and ticks at once on return, then keeps its period', () => {
    const tick = jest.fn();
    render(<Poller tick={tick} period={8000} />);
    advance(4000);
    act(() => appStateFake.background());
    advance(60_000);
    expect(tick).toHaveBeenCalledTimes(0);
    act(() => appStateFake.foreground());
    expect(tick).toHaveBeenCalledTimes(1);
    // The 4000 ms that ran before the pause do not count: the next tick is due a full 8000 ms
    // after the return.
    advance(7999);
    expect(tick).toHaveBeenCalledTimes(1);
    advance(1);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('stops when its screen closes, also for a later return to the foreground', () => {
    const tick = jest.fn();
    const view = render(<Poller tick={tick} period={1000} />);
    advance(1000);
    view.unmount();
    advance(60_000);
    act(() => appStateFake.foreground());
    expect(tick).toHaveBeenCalledTimes(1);
    // Both lists must be empty, since a listener left behind would restart the timer of a closed
    // screen.
    expect(appStateFake.listeners).toHaveLength(0);
    expect(appStateFake.backgroundListeners).toHaveLength(0);
  });

  it('does nothing while disabled and starts afresh when enabled', () => {
    const tick = jest.fn();
    const view = render(<Poller tick={tick} period={1000} enabled={false} />);
    advance(5000);
    act(() => appStateFake.foreground());
    expect(tick).not.toHaveBeenCalled();
    view.rerender(<Poller tick={tick} period={1000} enabled />);
    advance(1000);
    expect(tick).toHaveBeenCalledTimes(1);
    view.rerender(<Poller tick={tick} period={1000} enabled={false} />);
    advance(5000);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('calls the latest tick without restarting the period', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Poller tick={first} period={1000} />);
    advance(600);
    // Swapped at 600 ms. A restarted period would end at 1600, so the call at 1000 shows that the
    // first timer kept running.
    view.rerender(<Poller tick={second} period={1000} />);
    advance(400);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
