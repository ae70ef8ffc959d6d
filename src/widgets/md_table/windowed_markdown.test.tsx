/*
 * Renders a long text with a faked view port and checks which sections are on screen as the test
 * moves the window. The mock keeps the component's listener in a shared object; moveTo calls it
 * and then runs timers until drawing has caught up. A render must therefore come before the first
 * move.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { ViewPortListener } from '../../platform/view_port';
import { KorMarkdown } from './kor_markdown';

// The browser's window over the text, moved by the test.
const port: { listener: ViewPortListener | null; stopped: number } = { listener: null, stopped: 0 };
jest.mock('../../platform/view_port', () => ({
  VIEW_PORT_WATCHED: true,
  // The returned function stands for the stop call, counted so that the test can see the watcher
  // released on unmount.
  watchViewPort: (_node: unknown, listener: ViewPortListener) => {
    port.listener = listener;
    return () => {
      port.stopped++;
    };
  },
}));

describe('a long text where the window is followed', () => {
  // About 60 KB: sections of a heading, a paragraph and a list.
  const long = Array.from(
    { length: 600 },
    (_, i) => `## Bagian ${i}\n\nStok gudang ${i} tersedia untuk dikirim.\n\n- butir ${i}`,
  ).join('\n\n');

  const settle = () => {
    // A round runs the timers waiting at that moment, not those they set in turn, and the drawn
    // range grows by one piece per step, so many rounds are needed.
    for (let i = 0; i < 50; i++) {
      act(() => {
        jest.runOnlyPendingTimers();
      });
    }
  };
  const moveTo = (top: number) => {
    act(() => port.listener!(top, top + 900));
    settle();
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the pieces near the window only, wherever it is, and the end when it is there', () => {
    const view = render(<KorMarkdown data={long} />);
    expect(screen.getByText('Bagian 0')).toBeTruthy();
    // Far below any possible height, so the window is held at the last piece whatever the
    // estimated heights are.
    moveTo(10_000_000);
    expect(screen.getByText('Bagian 599')).toBeTruthy();
    expect(screen.queryByText('Bagian 0')).toBeNull();
    moveTo(0);
    expect(screen.getByText('Bagian 0')).toBeTruthy();
    expect(screen.queryByText('Bagian 599')).toBeNull();
    expect(screen.getAllByText(/^Bagian \d+$/).length).toBeLessThan(100);
    view.unmount();
    expect(port.stopped).toBe(1);
  });

  it('keeps the newest piece of a growing text drawn while the window is at its end', () => {
    const view = render(<KorMarkdown data={long} />);
    moveTo(10_000_000);
    view.rerender(<KorMarkdown data={`${long}\n\n## Bagian baru\n\nMasih ditulis`} />);
    moveTo(10_000_000);
    expect(screen.getByText('Bagian baru')).toBeTruthy();
    expect(screen.getByText('Masih ditulis')).toBeTruthy();
  });
});
