// The results list's scroll to its top after a page move, along an ease-out curve, from where
// the list was last scrolled to.
import {
  Animated,
  Easing,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PartResult } from '../../models/catalog';

const SCROLL_TOP_MS = 260;

export class ScrollTop {
  private list: FlatList<PartResult> | null = null;
  private offset = 0;
  private scrolling: Animated.CompositeAnimation | null = null;

  readonly attach = (list: FlatList<PartResult> | null): void => {
    this.list = list;
  };

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = e.nativeEvent.contentOffset.y;
  };

  /** Scrolls the list to its top along an ease-out cubic curve. */
  run(): void {
    const list = this.list;
    if (list == null || this.offset <= 0) return;
    this.scrolling?.stop();
    const y = new Animated.Value(this.offset);
    const id = y.addListener(({ value }) =>
      list.scrollToOffset({ offset: value, animated: false }),
    );
    const anim = Animated.timing(y, {
      toValue: 0,
      duration: SCROLL_TOP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    this.scrolling = anim;
    anim.start(() => y.removeListener(id));
  }

  stop(): void {
    this.scrolling?.stop();
  }
}
