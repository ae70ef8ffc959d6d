/*
 * Checks which sandbox flags the payment frame gets. The table calls `frameSandbox` directly with
 * an address and an app origin; the last test renders the view to see that the same rule reaches
 * the iframe, with the app origin read from the global location.
 */
import { render, screen } from '@testing-library/react-native';

import { PayView, frameSandbox } from './pay_view.web';

const APP = 'http://127.0.0.1:8081';
const noop = () => undefined;

describe('the payment frame runs a page on the app origin as a stranger', () => {
  it.each<[string, string, string | undefined, boolean]>([
    ['the stand-in page on the app origin', 'http://127.0.0.1:8081/__dev/pay/KVX-1', APP, false],
    ['the app origin in capitals', 'HTTP://127.0.0.1:8081/__dev/pay/KVX-1', APP, false],
    [
      'an https app written with its default port',
      'https://korvex.id:443/p',
      'https://korvex.id',
      false,
    ],
    ['an app origin that is not known', 'https://app.midtrans.com/snap/v2/abc', undefined, false],
    ['an address that does not parse', 'https://', APP, false],
    ['the gateway on its own origin', 'https://app.midtrans.com/snap/v2/abc', APP, true],
    [
      'a host that only starts like the app',
      'https://korvex.id.pay.example/p',
      'https://korvex.id',
      true,
    ],
    ['another port of the app host', 'http://127.0.0.1:9/p', APP, true],
  ])('%s', (_, url, appOrigin, sameOrigin) => {
    const flags = frameSandbox(url, appOrigin).split(' ');
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(flags.includes('allow-same-origin')).toBe(sameOrigin);
    // Never the app's top window, pop-ups or downloads.
    expect(flags.filter((f) => /top|popups|downloads|modals/.test(f))).toEqual([]);
  });

  it('draws the frame with the rule for its address and this page as the app origin', () => {
    const location = { origin: 'http://127.0.0.1:9', href: 'http://127.0.0.1:9/' };
    // `frameSandbox` reads the location at call time, so it must be in place before rendering;
    // `configurable` lets the cleanup delete it.
    Object.defineProperty(globalThis, 'location', { value: location, configurable: true });
    try {
      render(
        <PayView
          url="http://127.0.0.1:9/__dev/pay/KVX-1"
          onNavigate={() => true}
          onLoadStart={noop}
          onLoadEnd={noop}
        />,
      );
      const frame = screen.UNSAFE_root.findByType('iframe' as never);
      expect(frame.props.sandbox).toBe('allow-scripts allow-forms');
    } finally {
      // Removed even when an assertion fails, so the false origin does not outlive this test.
      delete (globalThis as { location?: unknown }).location;
    }
  });
});
