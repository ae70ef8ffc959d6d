/*
 * Checks the zoom limits with plain numbers, then renders the real zoom view inside its root to
 * see that its test ID and content appear. No gesture is simulated.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import 'react-native-gesture-handler/jestSetup';

import { clampPan, clampScale, panLimit } from './zoom_math';

// The real view on the libraries' own Jest set-up, not the fake that screens get.
jest.unmock('./zoom_view');
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

describe('zoom arithmetic', () => {
  // Columns are scale, min, max and result. NaN gives the minimum, because `Math.min` and
  // `Math.max` alone would pass NaN on.
  it.each<[number, number, number, number]>([
    [0.5, 1, 5, 1],
    [3, 1, 5, 3],
    [9, 1, 5, 5],
    [0.5, 0.8, 6, 0.8],
    [Number.NaN, 1, 5, 1],
  ])('scale %p within %p..%p is %p', (s, min, max, out) => {
    expect(clampScale(s, min, max)).toBe(out);
  });

  it('lets a zoomed picture move until its edge meets the view, and not at all at 1×', () => {
    expect(panLimit(1, 300)).toBe(0);
    expect(panLimit(0.8, 300)).toBe(0);
    // At 3× the travel each way is (3 - 1) * 300 / 2 = 300, so an offset of 450 is held to 300
    // while 120 passes unchanged.
    expect(panLimit(3, 300)).toBe(300);
    expect(clampPan(450, 300)).toBe(300);
    expect(clampPan(-450, 300)).toBe(-300);
    expect(clampPan(120, 300)).toBe(120);
  });
});

describe('zoom view', () => {
  // A cold transform cache makes the gesture libraries slow to load the first time.
  it('draws its content under the gesture root', () => {
    // Loaded inside the test, so a slow first load falls under this test's own 120-second limit.
    const { ZoomRoot, ZoomView } = jest.requireActual<typeof import('./zoom_view')>('./zoom_view');
    render(
      <ZoomRoot>
        <ZoomView minScale={1} maxScale={5} testID="zoom">
          <Text>foto</Text>
        </ZoomView>
      </ZoomRoot>,
    );
    expect(screen.getByTestId('zoom')).toBeTruthy();
    expect(screen.getByText('foto')).toBeTruthy();
  }, 120_000);
});
