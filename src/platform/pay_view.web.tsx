// In the browser the page is an iframe. The browser asks nobody before a frame navigates, so
// each load is read afterwards: its address, where the frame's origin lets it be read (the
// gateway's own pages cannot be, its return addresses on the app's origin can; nothing of a
// frame that was opened on the app's origin can, as it runs as an opaque origin).
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebNavigation, type PayViewModule, type PayViewProps } from './pay_view_types';

export type { PayViewProps } from './pay_view_types';

// Scripts and forms for the gateway; no top navigation, no pop-ups, no downloads.
const SANDBOX = 'allow-scripts allow-forms';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * A hosted page keeps its own origin (its storage and cookies). A page on the app's own origin
 * would share the app's storage and window, token included, so it runs as an opaque origin;
 * so does any address whose origin cannot be told apart from the app's.
 */
export function frameSandbox(
  url: string,
  appOrigin: string | undefined = globalThis.location?.origin,
): string {
  const origin = originOf(url);
  const app = appOrigin ? originOf(appOrigin) : null;
  return origin === null || app === null || origin === app
    ? SANDBOX
    : `${SANDBOX} allow-same-origin`;
}

function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

export function PayView({ url, onNavigate, onLoadStart, onLoadEnd, style, testID }: PayViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onNavigate, onLoadStart, onLoadEnd });
  useEffect(() => {
    handlers.current = { onNavigate, onLoadStart, onLoadEnd };
  });
  useEffect(() => {
    handlers.current.onLoadStart();
  }, [url]);
  // Every page the gateway moves to inside the frame adds a browser history entry; leaving
  // walks back over them, so the browser's back meets the app's own history again.
  useEffect(() => {
    const h = globalThis.history as History | undefined;
    if (!h) return;
    const start = h.length;
    return () => {
      const added = h.length - start;
      if (added > 0) h.go(-added);
    };
  }, []);

  const onLoad = () => {
    const f = frame.current;
    const href = f ? frameAddress(f) : null;
    if (href !== null && (!isWebNavigation(href) || !handlers.current.onNavigate(href))) {
      return;
    }
    handlers.current.onLoadEnd();
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'Halaman pembayaran',
        sandbox: frameSandbox(url),
        referrerPolicy: 'no-referrer',
        onLoad,
        style: { border: 0, width: '100%', height: '100%' },
        'data-testid': 'pay-frame',
      })}
    </View>
  );
}

export default { PayView } satisfies PayViewModule;

const styles = StyleSheet.create({ box: { flex: 1 } });
