// The payment web view for Jest: nothing loads. `payViewFake.navigate(url)` reports a
// navigation as the page would (its answer: whether it went ahead), `loaded()` a finished page.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { PayViewProps } from '../pay_view_types';

const actual = jest.requireActual<typeof import('../pay_view_types')>('../pay_view_types');

export const payViewFake = {
  current: null as PayViewProps | null,
  reset() {
    this.current = null;
  },
  navigate(url: string): boolean {
    const p = this.current;
    if (!p) throw new Error('no payment view is shown');
    return actual.isWebNavigation(url) && p.onNavigate(url);
  },
  started() {
    this.current?.onLoadStart();
  },
  loaded() {
    this.current?.onLoadEnd();
  },
};

export function PayView(props: PayViewProps) {
  useEffect(() => {
    payViewFake.current = props;
  });
  return <View testID={props.testID ?? 'pay-view'} accessibilityLabel={props.url} />;
}

export default { PayView };
