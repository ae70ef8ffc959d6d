/*
 * Renders the payment view over a mocked web view and checks the props it passes down. The mock
 * draws nothing and appends its props to `given`, and the tests read the last entry. One render
 * serves all the cases, so they depend on the setup having run but not on one another. The checks
 * cover the source, props that must be absent, props with fixed values, and the navigation
 * decision.
 */
import { render } from '@testing-library/react-native';

// The real view, over a stand-in for the native web view that keeps what it was given.
jest.unmock('./pay_view');
const given: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    given.push(props);
    return null;
  },
}));

// eslint-disable-next-line import/first -- after the mock above, which it must see.
import { PayView } from './pay_view';

describe('the Android payment view gives the page nothing of the app', () => {
  const url = 'https://app.midtrans.com/snap/v2/abc';
  const onNavigate = jest.fn(() => true);
  beforeAll(() => {
    render(
      <PayView url={url} onNavigate={onNavigate} onLoadStart={jest.fn()} onLoadEnd={jest.fn()} />,
    );
  });
  // A function rather than a value, because `given` is still empty while the describe body runs;
  // it fills in `beforeAll`.
  const props = () => given.at(-1)!;

  it('loads the bare address: no token header, no cookie, no body', () => {
    expect(props().source).toEqual({ uri: url });
  });

  it.each([
    // A message handler would install the page's bridge to the app.
    'onMessage',
    'injectedJavaScript',
    'injectedJavaScriptBeforeContentLoaded',
    'injectedJavaScriptObject',
    'onOpenWindow',
    'webviewDebuggingEnabled',
    'sharedCookiesEnabled',
    'allowingReadAccessToURL',
  ])('has no %s', (key) => {
    // Passing one of these props with any defined value, even false, fails the case.
    expect(props()[key]).toBeUndefined();
  });

  it.each([
    ['allowFileAccess', false],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['setSupportMultipleWindows', false],
    ['javaScriptCanOpenWindowsAutomatically', false],
    ['geolocationEnabled', false],
    ['mixedContentMode', 'never'],
    ['javaScriptEnabled', true],
  ])('%s is %p', (key, value) => {
    expect(props()[key]).toBe(value);
  });

  it.each<[string, boolean]>([
    ['https://app.midtrans.com/snap/v2/inner', true],
    ['intent://pay#Intent;end', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/shared_prefs/x.xml', false],
  ])('a navigation to %s goes ahead: %p', (to, ok) => {
    // `onNavigate` answers true to everything here, so a false result can only come from
    // `isWebNavigation`.
    const decide = props().onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(decide({ url: to })).toBe(ok);
  });
});
