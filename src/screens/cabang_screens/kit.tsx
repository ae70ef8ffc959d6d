// What the branch's screens share: the message box and the chat's poll.
import type { KorPillTone } from '../../widgets/kor_ui';
import { AlertBox, _kurirLabel } from '../../widgets/order_sections';

export { _kurirLabel };

export const CHAT_POLL_MS = 12_000;

/** The branch's message box; every tone it lacks (danger, neutral) draws as danger. */
export function _alert(text: string, { tone = 'danger' }: { tone?: KorPillTone } = {}) {
  return <AlertBox text={text} tone={tone} testID={`cabang-alert-${tone}`} />;
}
