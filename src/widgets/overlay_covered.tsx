// The app under the overlays, kept out of reach of screen readers while a dialog or sheet is
// open. Light on purpose: the login page mounts it before the dialog views are loaded.
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { korHiddenProps } from './kor_ui/access';
import { _snapshot, _subscribe } from './overlay_store';

/** Whether a dialog or sheet is open. */
export function useOverlayOpen(): boolean {
  return useSyncExternalStore(_subscribe, _snapshot, _snapshot).entries.length > 0;
}

/**
 * While a dialog or sheet is open, what lies behind it is out of reach of assistive technology,
 * as it is out of reach of taps.
 */
export function KorOverlayCovered({ children }: { children: ReactNode }) {
  const open = useOverlayOpen();
  return (
    <View style={StyleSheet.absoluteFill} {...korHiddenProps(open)}>
      {children}
    </View>
  );
}
