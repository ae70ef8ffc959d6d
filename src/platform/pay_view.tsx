/*
 * Shows the payment address in a native web view and passes its load events to the caller. A
 * navigation goes ahead only when `isWebNavigation` accepts the address and `onNavigate` then
 * returns true; an address refused by the first never reaches the second. Script and DOM storage
 * are on, as the hosted page runs in place.
 */
import { WebView } from 'react-native-webview';

import { isWebNavigation, type PayViewModule, type PayViewProps } from './pay_view_types';

export type { PayViewProps } from './pay_view_types';

export function PayView({ url, onNavigate, onLoadStart, onLoadEnd, style, testID }: PayViewProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri: url }}
      // Every address comes to the check below; nothing is handed to another app by scheme.
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(r) => isWebNavigation(r.url) && onNavigate(r.url)}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      geolocationEnabled={false}
      mixedContentMode="never"
    />
  );
}

export default { PayView } satisfies PayViewModule;
