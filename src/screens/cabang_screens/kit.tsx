// What the branch's screens share: the message box, the chat's poll, and pull-to-refresh.
import { useState } from 'react';
import { RefreshControl } from 'react-native';

import { korBrand, type KorColors } from '../../theme/kor_theme';
import type { KorPillTone } from '../../widgets/kor_ui';
import { AlertBox, _kurirLabel } from '../../widgets/order_sections';

export { _kurirLabel };

export const CHAT_POLL_MS = 12_000;

/** The branch's message box; every tone it lacks (danger, neutral) draws as danger. */
export function _alert(text: string, { tone = 'danger' }: { tone?: KorPillTone } = {}) {
  return <AlertBox text={text} tone={tone} testID={`cabang-alert-${tone}`} />;
}

// An element, not a component: the scroll view hands itself to it as its child.
export function refreshControl(c: KorColors, refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[korBrand]}
      tintColor={korBrand}
      progressBackgroundColor={c.card}
    />
  );
}

/** Pull-to-refresh state around a load. */
export function useRefresh(load: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  };
  return { refreshing, onRefresh };
}
