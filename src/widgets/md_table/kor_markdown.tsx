// Assistant Markdown: ordinary runs go to the Markdown renderer, pipe tables to KorMdTable.
import Markdown, {
  MarkdownIt,
  type MarkdownParser,
  type RenderRules,
} from '@ronradtke/react-native-markdown-display';
import { memo, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextProps } from 'react-native';

import { offscreenSkip } from '../../platform/offscreen_style';
import { useKor } from '../../theme/kor_theme';
import { KorText } from '../kor_ui/text';
import { KorMdTable } from './kor_md_table';
import { MdImage } from './md_image';
import { MarkdownPieces } from './md_pieces';
import { splitMarkdown } from './parse';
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

const _rulesPlain = rulesFor(KorText);
const _rulesSelectable = rulesFor(SelectableText);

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
  return props.data.length > LONG_MARKDOWN ? <LongMarkdown {...props} /> : <Run {...props} />;
}

/** How many pieces to show: those shown, then more until a task's worth of text is added. */
function grow(pieces: readonly string[], shown: number): number {
  let n = shown;
  for (let chars = 0; n < pieces.length && chars < CHARS_PER_TASK; n++) chars += pieces[n]!.length;
  return n;
}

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
        <View key={i} style={offscreenSkip}>
          <Run data={text} selectable={selectable} compact={compact} />
        </View>
      ))}
    </View>
  );
}

/** One run of Markdown: ordinary text to the renderer, pipe tables to KorMdTable. */
const Run = memo(function Run({ data, selectable = false, compact = false }: KorMarkdownProps) {
  const c = useKor();
  const style = useMemo(() => korMdStyle(c, compact), [c, compact]);
  const segs = splitMarkdown(data);

  const body = (text: string, key?: number) => (
    <Markdown
      key={key}
      markdownit={_md}
      style={style}
      rules={selectable ? _rulesSelectable : _rulesPlain}
      textcomponent={selectable ? SelectableText : KorText}
    >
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
