// The Markdown view for screens to use: the renderer and its parser load with the first screen
// that shows Markdown, not with the app's first page.
import { lazy, Suspense } from 'react';

import type { KorMarkdownProps } from './kor_markdown';
import { loadMarkdown } from './load_markdown';

const Loaded = lazy(() => loadMarkdown().then((m) => ({ default: m.KorMarkdown })));

/** `KorMarkdown`, fetched on first use; nothing shows for the moment it takes. */
export function KorMarkdownLazy(props: KorMarkdownProps) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
