// Whether a list sits inside a plain ScrollView of its own orientation, which breaks windowing
// and makes React Native's development build complain. Jest's ScrollView gives the list no
// scroll context, so the warning itself never fires here: the rendered tree is read instead.
import { ScrollView, VirtualizedList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** True when some vertical ScrollView above `list` is not the scroller of a virtualised list. */
export function inPlainScrollView(list: ReactTestInstance): boolean {
  const scrollers: ReactTestInstance[] = [];
  for (let n: ReactTestInstance | null = list; n !== null; n = n.parent) {
    const horizontal = (n.props as { horizontal?: boolean }).horizontal === true;
    if ((n.type === ScrollView && !horizontal) || n.type === VirtualizedList) scrollers.push(n);
  }
  // A list draws its own ScrollView: each vertical ScrollView must be followed by its list.
  return scrollers.some(
    (s, i) => s.type === ScrollView && scrollers[i + 1]?.type !== VirtualizedList,
  );
}
