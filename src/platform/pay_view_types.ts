// The payment gateway's hosted page in a web view. The page is a stranger's: it gets no bridge
// to the app, no files, no extra windows, and only web addresses may load in it.
import type { StyleProp, ViewStyle } from 'react-native';

export interface PayViewProps {
  /** An address the caller has checked. */
  readonly url: string;
  /**
   * Asked for each web address the page goes to (where the platform reports it); false stops
   * the navigation. Addresses that are not http(s) are stopped before this is asked.
   */
  readonly onNavigate: (url: string) => boolean;
  readonly onLoadStart: () => void;
  readonly onLoadEnd: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export interface PayViewModule {
  PayView(props: PayViewProps): React.ReactNode;
}

/** Whether a navigation inside the page may load at all: http and https only. */
export function isWebNavigation(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
