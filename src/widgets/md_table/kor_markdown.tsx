// Assistant Markdown: ordinary runs go to the Markdown renderer, pipe tables to KorMdTable.
import Markdown, {
  AstRenderer,
  MarkdownIt,
  removeTextStyleProps,
  renderRules,
  styles as baseStyles,
  type MarkdownParser,
  type MarkdownStyleMap,
  type MarkdownStyleObject,
  type RenderRules,
} from '@ronradtke/react-native-markdown-display';
import { memo, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextProps } from 'react-native';

import { VIEW_PORT_WATCHED, watchViewPort } from '../../platform/view_port';
import { useKor, type KorColors } from '../../theme/kor_theme';
import { KorText } from '../kor_ui/text';
import { KorMdTable } from './kor_md_table';
import { MdImage } from './md_image';
import { MarkdownPieces } from './md_pieces';
import { splitMarkdown } from './parse';
import { pieceOffsets, stepRange, wantedPieces } from './piece_window';
import { korMdStyle } from './style';

// GitHub-flavoured syntax (tables, strikethrough, bare links); raw HTML shows as text and
// quotes and dashes are left as typed.
const _md: MarkdownParser = new MarkdownIt('default', {
  html: false,
  typographer: false,
  linkify: true,
});

function SelectableText(props: TextProps) {
  return <KorText {...props} selectable />;
}

function rulesFor(TextView: typeof KorText): RenderRules {
  const codeBlock: NonNullable<RenderRules['code_block']> = (node, _children, _parents, styles) => (
    <View key={node.key} style={styles._VIEW_SAFE_code_block}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <TextView style={styles.code_text}>{node.content.replace(/\n$/, '')}</TextView>
      </ScrollView>
    </View>
  );
  return {
    // A link is drawn as a link; tapping it does nothing.
    link: (node, children, _parents, styles) => (
      <TextView key={node.key} style={styles.link}>
        {children}
      </TextView>
    ),
    blocklink: (node, children, _parents, styles) => (
      <View key={node.key} style={styles._VIEW_SAFE_blocklink}>
        {children}
      </View>
    ),
    // Only the backend's own pictures load; others show as text (see MdImage).
    image: (node) => (
      <MdImage
        key={node.key}
        src={node.attributes.src ?? ''}
        alt={node.attributes.alt ?? ''}
        TextView={TextView}
      />
    ),
    // A single line break inside a paragraph is a space.
    softbreak: (node) => <TextView key={node.key}> </TextView>,
    code_block: codeBlock,
    fence: codeBlock,
  };
}

/** The renderer's own merge of our styles over its defaults, each view style stripped of text. */
function mergedStyles(style: MarkdownStyleMap): MarkdownStyleMap {
  const use: Record<string, MarkdownStyleObject> = {};
  for (const name of Object.keys(style)) use[name] = { ...(StyleSheet.flatten(style[name]) ?? {}) };
  for (const name of Object.keys(baseStyles)) {
    use[name] = { ...baseStyles[name], ...(StyleSheet.flatten(style[name]) ?? {}) };
  }
  for (const name of Object.keys(use)) {
    use[`_VIEW_SAFE_${name}`] = removeTextStyleProps(use[name] ?? {});
  }
  return StyleSheet.create(use);
}

const IMAGE_HANDLERS = [
  'data:image/png;base64',
  'data:image/gif;base64',
  'data:image/jpeg;base64',
  'https://',
  'http://',
];

// One renderer per colour set and kind of text, shared by every view: the Markdown view would
// otherwise build its style sheet again on each mount and each render.
const renderers = new WeakMap<KorColors, Map<string, AstRenderer>>();

function rendererFor(c: KorColors, compact: boolean, selectable: boolean): AstRenderer {
  let byKind = renderers.get(c);
  if (byKind === undefined) {
    byKind = new Map();
    renderers.set(c, byKind);
  }
  const kind = `${compact}-${selectable}`;
  let r = byKind.get(kind);
  if (r === undefined) {
    const TextView = selectable ? SelectableText : KorText;
    r = new AstRenderer(
      { ...renderRules(TextView), ...rulesFor(TextView) },
      mergedStyles(korMdStyle(c, compact)),
      undefined,
      null,
      <Text key="dotdotdot">...</Text>,
      IMAGE_HANDLERS,
      'https://',
    );
    byKind.set(kind, r);
  }
  return r;
}

export type KorMarkdownProps = {
  data: string;
  /** Text can be selected and copied. */
  selectable?: boolean;
  /** Smaller body text. */
  compact?: boolean;
};

/** Past this length a text is drawn in pieces, a few more in each task, so no task blocks. */
export const LONG_MARKDOWN = 16_384;
/** About how much text one task draws of a long text. */
const CHARS_PER_TASK = 2048;

export function KorMarkdown(props: KorMarkdownProps) {
  if (props.data.length <= LONG_MARKDOWN) return <Run {...props} />;
  return VIEW_PORT_WATCHED ? <WindowedMarkdown {...props} /> : <LongMarkdown {...props} />;
}

/** How many pieces to show: those shown, then more until a task's worth of text is added. */
function grow(pieces: readonly string[], shown: number): number {
  let n = shown;
  for (let chars = 0; n < pieces.length && chars < CHARS_PER_TASK; n++) chars += pieces[n]!.length;
  return n;
}

/** Where the window is not followed (Android): every piece is drawn, a few more per task. */
function LongMarkdown({ data, selectable = false, compact = false }: KorMarkdownProps) {
  const [cutter] = useState(() => new MarkdownPieces());
  const pieces = cutter.update(data);
  const [shown, setShown] = useState(() => grow(pieces, 0));
  const count = pieces.length;
  useEffect(() => {
    if (shown >= count) return;
    // The rest follows a task at a time; the last piece of a growing draft is always drawn.
    const t = setTimeout(() => setShown((n) => grow(pieces, n)), 0);
    return () => clearTimeout(t);
    // Only the count matters: earlier pieces never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, count]);
  return (
    <View style={styles.column}>
      {pieces.slice(0, shown).map((text, i) => (
        <Run key={i} data={text} selectable={selectable} compact={compact} />
      ))}
    </View>
  );
}

interface Range {
  readonly from: number;
  readonly to: number;
}

const sameRange = (a: Range, b: Range) => a.from === b.from && a.to === b.to;

/**
 * A long text where its scroll view's window can be followed: only the pieces near the window
 * are drawn, the others stand as space of their measured or estimated height, so the page
 * stays small however long the text is.
 */
function WindowedMarkdown({ data, selectable = false, compact = false }: KorMarkdownProps) {
  const [cutter] = useState(() => new MarkdownPieces());
  const pieces = cutter.update(data);
  const box = useRef<View>(null);
  const [measured] = useState(() => new Map<number, number>());
  const [, setMeasures] = useState(0);
  const [port, setPort] = useState<{ top: number; bottom: number } | null>(null);
  const [drawn, setDrawn] = useState<Range>({ from: 0, to: 1 });
  useEffect(
    () =>
      watchViewPort(box.current, (top, bottom) =>
        setPort((p) => (p !== null && p.top === top && p.bottom === bottom ? p : { top, bottom })),
      ) ?? undefined,
    [],
  );
  const count = pieces.length;
  const offsets = pieceOffsets({ lengths: pieces.map((p) => p.length), measured });
  const wanted = port === null ? { from: 0, to: 1 } : wantedPieces(offsets, port.top, port.bottom);
  const next = stepRange(drawn, wanted);
  const settled = sameRange(next, drawn);
  useEffect(() => {
    if (settled) return;
    const t = setTimeout(() => setDrawn({ from: next.from, to: next.to }), 0);
    return () => clearTimeout(t);
  }, [settled, next.from, next.to]);
  const from = Math.min(drawn.from, count);
  const to = Math.min(drawn.to, count);
  return (
    <View ref={box} style={styles.column}>
      <View style={{ height: offsets[from] }} />
      {pieces.slice(from, to).map((text, k) => {
        const i = from + k;
        return (
          <View
            key={i}
            onLayout={(e) => {
              const h = e.nativeEvent.layout.height;
              if (measured.get(i) === h) return;
              measured.set(i, h);
              setMeasures((n) => n + 1);
            }}
          >
            <Run data={text} selectable={selectable} compact={compact} />
          </View>
        );
      })}
      <View style={{ height: (offsets[count] ?? 0) - (offsets[to] ?? 0) }} />
    </View>
  );
}

/** One run of Markdown: ordinary text to the renderer, pipe tables to KorMdTable. */
const Run = memo(function Run({ data, selectable = false, compact = false }: KorMarkdownProps) {
  const c = useKor();
  const renderer = rendererFor(c, compact, selectable);
  const segs = splitMarkdown(data);

  const body = (text: string, key?: number) => (
    <Markdown key={key} markdownit={_md} renderer={renderer}>
      {text}
    </Markdown>
  );

  const only = segs.length === 1 ? segs[0] : null;
  if (only?.kind === 'text') return body(only.text);
  return (
    <View style={styles.column}>
      {segs.map((s, i) =>
        s.kind === 'text' ? body(s.text, i) : <KorMdTable key={i} table={s.table} />,
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
});
