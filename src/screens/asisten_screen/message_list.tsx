// The conversation: the messages, the typing bubble with the draft under them, and the jump
// button; the list follows its end while the user has not scrolled away.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useCallback, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { argb } from '../../theme/argb';
import { korBrand, useKor } from '../../theme/kor_theme';
import { KorText } from '../../widgets/kor_ui';
import { _bubble, _typing, type RatingActions } from './bubbles';
import type { _AsistenScreenState } from './controller';
import type { ScrollPort } from './deps';
import type { _Msg } from './msg';
import { SCROLL_MS } from './rules';

// Message keys by identity: a removed question must not hand its key to the next message.
const msgKeys = new WeakMap<_Msg, string>();
/**
 * Module-wide and never reset, so keys stay distinct even across several mounted lists.
 */
let nextKey = 0;
/**
 * The same object gives the same key on every call. A copy of a message counts as a new one and
 * its row is mounted afresh, so messages should be kept, not cloned. The weak map does not hold
 * dropped messages in memory.
 */
function keyOf(m: _Msg): string {
  let k = msgKeys.get(m);
  if (k === undefined) {
    k = String(nextKey++);
    msgKeys.set(m, k);
  }
  return k;
}

/**
 * The list's measurements and its scroll to the end, kept outside rendering. Updates caused by
 * our own animation are not the user's and do not feed the follow rule.
 */
class ListFollower implements ScrollPort {
  /**
   * Null while no list is mounted; animateToEnd then does nothing.
   */
  private list: FlatList<_Msg> | null = null;
  private content = 0;
  private layout = 0;
  private at = 0;
  /**
   * True during our own scroll; onScroll checks it before telling the controller.
   */
  private animating = false;
  /** The end was asked for; content that grows meanwhile moves the target. */
  private wantEnd = false;
  /**
   * The current run. Its identity lets a finishing callback tell whether a newer run has taken
   * over.
   */
  private anim: Animated.CompositeAnimation | null = null;

  constructor(private readonly ctl: _AsistenScreenState) {}

  /**
   * On unmount the running animation is stopped, so it no longer scrolls a list that is gone, and
   * the controller loses its scroll port. On mount the controller receives this object as the
   * port.
   */
  readonly attach = (list: FlatList<_Msg> | null): void => {
    this.list = list;
    if (list == null) this.anim?.stop();
    this.ctl.attachScroll(list == null ? null : this);
  };

  /**
   * Content of 1200 in a view of 700 gives 500. Content shorter than the view gives 0, not a
   * negative offset.
   */
  maxExtent(): number {
    return Math.max(0, this.content - this.layout);
  }

  offset(): number {
    return this.at;
  }

  /**
   * Animates a number in JavaScript and copies each step to the list as an unanimated jump, which
   * gives control over duration and easing and a callback at the end.
   */
  animateToEnd(): void {
    const view = this.list;
    if (view == null) return;
    // Must come before wantEnd is set: stopping runs the old run's callback, which clears that
    // flag.
    this.anim?.stop();
    this.wantEnd = true;
    const y = new Animated.Value(this.at);
    const id = y.addListener(({ value }) =>
      view.scrollToOffset({ offset: value, animated: false }),
    );
    // The target is fixed when the run starts, so growth during the run needs a new one; see
    // onContentSizeChange. The native driver is off because every step has to reach the listener
    // in JavaScript.
    const anim = Animated.timing(y, {
      toValue: this.maxExtent(),
      duration: SCROLL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    this.anim = anim;
    this.animating = true;
    anim.start(({ finished }) => {
      y.removeListener(id);
      // A run that has been replaced only removes its listener; clearing the flags here would cut
      // off the newer run.
      if (this.anim !== anim) return;
      this.anim = null;
      this.animating = false;
      this.wantEnd = false;
      // Updates were held back during the run, so the controller is told once at the end. An
      // interrupted run reports nothing.
      if (finished) this.ctl.onScrollUpdate();
    });
  }

  /**
   * The measurements are stored even during our own animation; only the notice to the controller
   * is held back.
   */
  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    this.at = contentOffset.y;
    this.content = contentSize.height;
    this.layout = layoutMeasurement.height;
    if (!this.animating) this.ctl.onScrollUpdate();
  };

  /**
   * If content grows from 1000 to 1100 in a view of 700 during a run, the target moves from 300 to
   * 400 and the animation restarts from the current offset. Outside a run, growth is only
   * recorded.
   */
  readonly onContentSizeChange = (_w: number, h: number): void => {
    const grew = h > this.content;
    this.content = h;
    if (grew && this.wantEnd) this.animateToEnd();
  };

  readonly onLayout = (e: LayoutChangeEvent): void => {
    this.layout = e.nativeEvent.layout.height;
  };
}

export function MessageList({ ctl }: { ctl: _AsistenScreenState }) {
  // Created once per mount and bound to the first controller, so ctl must stay the same object
  // while the list is mounted.
  const [follower] = useState(() => new ListFollower(ctl));
  // The ref callback apart from the follower, whose handlers renders read.
  const listRef = useCallback((l: FlatList<_Msg> | null) => follower.attach(l), [follower]);
  // Built once so that its identity stays stable and renderItem does not change with it. The index
  // is the message's position in the controller's list.
  const [rate] = useState<RatingActions>(() => ({
    onUp: (i) => void ctl._sendFeedback(i, 'up'),
    onDown: (i) => void ctl._askNoteThenDown(i),
  }));
  // The rating is passed as its own prop because it changes in place on the message: the msg prop
  // stays the same object and would show no difference.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<_Msg>) => (
      <_bubble msg={item} index={index} onCopy={ctl._salin} rating={item.rating} rate={rate} />
    ),
    [ctl, rate],
  );

  // The typing bubble is the list's footer, not a message, so it needs no key and disappears when
  // the turn ends. Handled taps let buttons inside the list react at once while the keyboard is
  // open.
  return (
    <View style={styles.grow}>
      <FlatList
        ref={listRef}
        data={ctl._msgs}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ListFooterComponent={
          ctl._sending ? _typing({ draf: ctl._draf, langkah: ctl._langkah }) : null
        }
        contentContainerStyle={styles.list}
        onScroll={follower.onScroll}
        onContentSizeChange={follower.onContentSizeChange}
        onLayout={follower.onLayout}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        testID="asisten-list"
      />
      {ctl._tampilLompat ? <TombolLompat ctl={ctl} /> : null}
    </View>
  );
}

function TombolLompat({ ctl }: { ctl: _AsistenScreenState }) {
  const c = useKor();
  const fresh = ctl._adaBaru;
  const fg = fresh ? '#FFFFFF' : c.ink3;
  // The wrapper spans the full width above the list; box-none lets touches beside the button
  // through to the messages.
  return (
    <View style={styles.jumpWrap} pointerEvents="box-none">
      <Pressable
        onPress={ctl._turunKeBawah}
        accessibilityRole="button"
        style={[
          styles.jump,
          fresh
            ? { backgroundColor: korBrand, borderColor: korBrand }
            : { backgroundColor: c.card, borderColor: c.line },
        ]}
        testID="asisten-jump"
      >
        <MaterialDesignIcons name="arrow-down" size={15} color={fg} />
        <KorText style={[styles.jumpText, { color: fg }]}>
          {fresh ? 'Jawaban baru' : 'Ke bawah'}
        </KorText>
      </Pressable>
    </View>
  );
}

/**
 * The radius of 17 is half the button's height of 34, which makes its ends round.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  list: { padding: 16 },
  jumpWrap: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
  jump: {
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    elevation: 3,
    boxShadow: [
      {
        offsetX: 0,
        offsetY: 2,
        blurRadius: 6,
        spreadDistance: 0,
        color: argb('40000000'),
      },
    ],
  },
  jumpText: { fontSize: 12.5, fontWeight: '600' },
});
