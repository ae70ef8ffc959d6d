// The items of the conversation list: the user's bubble, the answer with what follows it, the
// streamed draft, the progress list and the typing dots. Answers are model output: they are only
// ever drawn through KorMarkdown; the user's own text stays plain.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { korBrand, korCardShadow, useKor, type KorColors } from '../../theme/kor_theme';
import { KorText } from '../../widgets/kor_ui';
import { KorMarkdownLazy } from '../../widgets/md_table/lazy_markdown';
import { avatarGradient } from './avatar_gradient';
import { _FileChip } from './attachment_bar';
import { _AiExcelCard, _BandingExcelCard, _RepairKitDownloads, _SheetCard } from './excel_cards';
import { _ExplodedImages } from './exploded_images';
import { _FeedbackRow } from './feedback_row';
import type { _Msg } from './msg';
import { TOOL_CHIPS_MAX, _labelForTool, dotOpacity } from './rules';

/** Render counts, so a test can tell that a repaint of the draft leaves earlier bubbles alone. */
export const __renderCounts = { bubble: 0, draft: 0 };

/**
 * Called from the render bodies, so it counts render calls and not messages; the numbers grow
 * until someone resets them.
 */
function counted(what: keyof typeof __renderCounts): void {
  __renderCounts[what]++;
}

const DOT_CYCLE_MS = 1200;
/**
 * Fractions of one cycle, not milliseconds: with 1200 ms they shift the dots by 0, 180 and 360 ms.
 * Dots also uses them as React keys, so they must stay distinct.
 */
export const DOT_DELAYS = [0, 0.15, 0.3] as const;

/**
 * A function to call inside JSX braces, such as _avatar(30), not a component to mount.
 */
export function _avatar(size: number) {
  return <Avatar size={size} />;
}

/**
 * Half the size as radius makes the square a circle. The icon takes 52 percent, rounded to a whole
 * size: for 30 that is 15.6, so 16.
 */
function Avatar({ size }: { size: number }) {
  return (
    <View
      style={[styles.avatar, avatarGradient, { width: size, height: size, borderRadius: size / 2 }]}
      testID="asisten-avatar"
    >
      <MaterialDesignIcons name="robot-outline" size={Math.round(size * 0.52)} color="#FFFFFF" />
    </View>
  );
}

/** What an answer's rating row runs. */
export interface RatingActions {
  /**
   * The index is the answer's place in the conversation, which each bubble passes back from its
   * own props.
   */
  readonly onUp: (index: number) => void;
  readonly onDown: (index: number) => void;
}

export interface BubbleProps {
  readonly msg: _Msg;
  readonly index: number;
  readonly onCopy: (text: string) => void;
  /** The message's rating, apart from the message so that a change draws the bubble again. */
  readonly rating: string | null;
  /**
   * Compared by reference in memo. A caller that builds a new object on each render makes every
   * bubble draw again, and the same holds for onCopy.
   */
  readonly rate: RatingActions;
}

/** One message; drawn again only when the message, its place, its rating or an action changes. */
export const _bubble = memo(function Bubble(props: BubbleProps) {
  counted('bubble');
  // Any role other than 'user' is drawn as an answer, so a new role would be rendered as markdown
  // with rating and copy buttons.
  return props.msg.role === 'user' ? <UserBubble msg={props.msg} /> : <AnswerBubble {...props} />;
});

/**
 * The file chip sits above the text and appears only when the message carries a sheet name; the
 * time stands below the bubble.
 */
function UserBubble({ msg }: { msg: _Msg }) {
  const c = useKor();
  return (
    <View style={styles.userColumn} testID="asisten-user-msg">
      {msg.sheetName != null ? <_FileChip name={msg.sheetName} /> : null}
      <View style={[styles.userBubble, { backgroundColor: c.brand }, korCardShadow(c)]}>
        <KorText selectable style={styles.userText} testID="asisten-user-text">
          {msg.content}
        </KorText>
      </View>
      <KorText style={[styles.time, { color: c.inkFaint }]}>{msg.at}</KorText>
    </View>
  );
}

/**
 * Builds a new object on each call because the card colors and the shadow depend on the current
 * theme, which the static style sheet cannot hold. The shadow is spread last, so its keys would
 * win over the ones before it.
 */
function answerBox(c: KorColors): ViewStyle {
  return {
    ...styles.answerBox,
    backgroundColor: c.card,
    borderColor: c.lineSoft,
    ...korCardShadow(c),
  };
}

/**
 * Stacks the markdown first, then the cards for whatever the message carries, then sources and
 * actions. Parts without data are left out entirely, so the column's gap adds no empty space for
 * them. The export keys include the list position and a prefix, b or x, which keeps two exports
 * with equal ids and the two lists apart.
 */
function AnswerBubble({ msg, index, onCopy, rating, rate }: BubbleProps) {
  const c = useKor();
  return (
    <View style={styles.answerRow} testID="asisten-answer">
      {_avatar(30)}
      <View style={styles.answerColumn}>
        <View style={answerBox(c)} testID="asisten-answer-text">
          <KorMarkdownLazy data={msg.content} selectable />
        </View>
        {msg.sheet != null ? <_SheetCard summary={msg.sheet} /> : null}
        {msg.explodedImages.length > 0 ? <_ExplodedImages images={msg.explodedImages} /> : null}
        {msg.repairkitModels.length > 0 ? (
          <_RepairKitDownloads models={msg.repairkitModels} />
        ) : null}
        {msg.bandingExports.map((e, i) => (
          <_BandingExcelCard key={`b${i}`} export={e} />
        ))}
        {msg.excelExports.map((e, i) => (
          <_AiExcelCard key={`x${i}-${e.id}`} export={e} />
        ))}
        <SourceRow at={msg.at} tools={msg.toolsUsed} />
        <View style={styles.actionsRow}>
          <View style={styles.grow}>
            <_FeedbackRow
              rating={rating}
              onUp={() => rate.onUp(index)}
              onDown={() => rate.onDown(index)}
            />
          </View>
          {_copyBtn(c, msg.content, onCopy)}
        </View>
      </View>
    </View>
  );
}

/**
 * Hands on the raw message content, so what gets copied is the markdown source and not the
 * rendered text.
 */
export function _copyBtn(c: KorColors, text: string, onCopy: (text: string) => void) {
  return (
    <Pressable
      onPress={() => onCopy(text)}
      accessibilityRole="button"
      accessibilityLabel="Salin jawaban"
      hitSlop={8}
      style={styles.copyBtn}
      testID="asisten-copy"
    >
      <MaterialDesignIcons name="content-copy" size={13} color={c.inkFaint} />
      <KorText style={[styles.small, { color: c.inkFaint }]}>Salin</KorText>
    </Pressable>
  );
}

export interface SourceRowProps {
  readonly at: string;
  readonly tools: readonly string[];
}

/** "Sumber:", the first four tools as chips, then the time. */
function SourceRow({ at, tools }: SourceRowProps) {
  // The time is shown even when no tool was used; just the label and the chips drop out. The chip
  // key includes the position, because the same tool may occur twice in one answer.
  const c = useKor();
  return (
    <View style={styles.sourceRow} testID="asisten-sources">
      {tools.length > 0 ? (
        <KorText style={[styles.small, { color: c.inkFaint }]}>Sumber:</KorText>
      ) : null}
      {tools.slice(0, TOOL_CHIPS_MAX).map((key, i) => (
        <View
          key={`${i}-${key}`}
          style={[styles.chip, { backgroundColor: c.fill, borderColor: c.line }]}
          testID="asisten-tool-chip"
        >
          <KorText style={[styles.chipText, { color: c.ink3 }]}>{_labelForTool(key)}</KorText>
        </View>
      ))}
      <KorText style={[styles.small, { color: c.inkFaint }]}>{at}</KorText>
    </View>
  );
}

/** The opacity breakpoints of one dot over a cycle, for a linear interpolation. */
export function dotRange(delay: number): { inputRange: number[]; outputRange: number[] } {
  // Shifts the breakpoints 0, 0.3 and 0.6 back by the delay and wraps them into the cycle. For a
  // delay of 0.15 they land at about 0.85, 0.15 and 0.45, giving 0, 0.15, 0.45, 0.85, 1. The
  // second modulo is needed because % keeps the minus sign in JavaScript. The set starts with both
  // ends so the range covers the full cycle, and it drops a breakpoint that falls exactly on 0.
  const points = new Set([0, 1]);
  for (const b of [0, 0.3, 0.6]) points.add((((b - delay) % 1) + 1) % 1);
  // Interpolation needs ascending input, and the wrapped points arrive out of order. The
  // comparator is required since a plain sort compares numbers as text.
  const inputRange = [...points].sort((a, b) => a - b);
  return { inputRange, outputRange: inputRange.map((v) => dotOpacity(v, delay)) };
}

export const _SourceRow = SourceRow;

export interface DotProps {
  readonly delay: number;
  readonly color: string;
}

/** A pulsing 6 px circle; its own 1200 ms loop starts when shown and stops when it leaves. */
function Dot({ delay, color }: DotProps) {
  // Kept in state with a lazy initializer, so a repaint of the draft reuses the running value
  // instead of restarting the pulse.
  const [c] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Time runs linearly from 0 to 1; the shape of the pulse comes entirely from the interpolation
    // below. The dots run equal loops, and their offset lies in the delay given to dotRange, not
    // in a later start.
    const loop = Animated.loop(
      Animated.timing(c, {
        toValue: 1,
        duration: DOT_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without the stop, the endless loop would go on after the dot has left the screen.
    return () => loop.stop();
  }, [c]);
  const opacity = c.interpolate(dotRange(delay));
  return <Animated.View style={[styles.dot, { backgroundColor: color, opacity }]} />;
}

export const _Dot = Dot;

function Dots({ color }: { color: string }) {
  return (
    <View style={styles.dots} testID="asisten-dots">
      {DOT_DELAYS.map((d) => (
        <Dot key={d} delay={d} color={color} />
      ))}
    </View>
  );
}

/**
 * An empty draf means that no answer text has arrived yet, and an empty langkah that there is no
 * step to show.
 */
export interface TypingProps {
  readonly draf: string;
  readonly langkah: readonly string[];
}

/** The extra last item while a turn runs: the draft, else the progress labels, else dots. */
export function _typing({ draf, langkah }: TypingProps) {
  return <Typing draf={draf} langkah={langkah} />;
}

function Typing({ draf, langkah }: TypingProps) {
  const c = useKor();
  // The draft wins even while progress labels are still present, so the steps vanish as soon as
  // the first text arrives.
  if (draf !== '') return <DrafBubble draf={draf} />;
  if (langkah.length > 0) {
    return (
      <View style={styles.answerRow} testID="asisten-progress">
        {_avatar(30)}
        <View style={[answerBox(c), styles.progressBox]}>
          {langkah.map((label, i) => {
            // The last label counts as the running step and the ones before it as done: with three
            // labels, 0 and 1 get the check mark and 2 the hourglass. Labels must therefore be
            // appended in order.
            const current = i === langkah.length - 1;
            return (
              <View key={`${i}-${label}`} style={styles.progressLine}>
                <KorText style={styles.progressMark}>{current ? '⏳' : '✓'}</KorText>
                <KorText
                  style={[styles.progressText, { color: current ? c.ink2 : c.inkFaint }]}
                  testID={current ? 'asisten-step-current' : 'asisten-step-done'}
                >
                  {label}
                </KorText>
              </View>
            );
          })}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.answerRow} testID="asisten-typing">
      {_avatar(30)}
      <View
        style={[
          styles.answerBox,
          styles.typingBox,
          { backgroundColor: c.card, borderColor: c.lineSoft },
        ]}
      >
        <Dots color={c.inkFaint} />
      </View>
    </View>
  );
}

/**
 * Not memoized, so it is drawn again with each new piece of text. It has no copy, rating or source
 * row; those belong to the finished answer in AnswerBubble.
 */
function DrafBubble({ draf }: { draf: string }) {
  counted('draft');
  const c = useKor();
  return (
    <View style={styles.answerRow} testID="asisten-draft">
      {_avatar(30)}
      <View style={styles.answerColumn}>
        <View style={[answerBox(c), styles.draftBox]}>
          <KorMarkdownLazy data={draf} />
        </View>
        <View style={styles.writingRow}>
          <Dots color={c.inkFaint} />
          <KorText style={[styles.small, { color: c.inkFaint }]}>Menulis jawaban…</KorText>
        </View>
      </View>
    </View>
  );
}

/**
 * answerColumn needs minWidth 0 so that wide content can shrink within the row instead of pushing
 * it past the screen edge. The one small corner of 4 sits at the bottom right for the user and at
 * the top left, beside the avatar, for answers.
 */
const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center', backgroundColor: korBrand },
  userColumn: { alignSelf: 'flex-end', alignItems: 'flex-end', maxWidth: '82%', marginBottom: 14 },
  userBubble: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 4,
  },
  userText: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
  time: { fontSize: 10.5, marginTop: 4 },
  answerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 14 },
  answerColumn: { flex: 1, minWidth: 0, gap: 8 },
  answerBox: {
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  draftBox: { opacity: 0.8, alignSelf: 'stretch' },
  progressBox: { flexShrink: 1, gap: 4 },
  progressLine: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  progressMark: { fontSize: 12.5, width: 18 },
  progressText: { fontSize: 12.5, lineHeight: 18, flexShrink: 1 },
  typingBox: { paddingVertical: 14 },
  sourceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 10.5 },
  small: { fontSize: 11 },
  actionsRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  copyBtn: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  dots: { flexDirection: 'row', gap: 4, alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  writingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
