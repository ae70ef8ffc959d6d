// The phone has the whole app in one bundle; only the browser fetches the renderer apart.
import * as KorMarkdownModule from './kor_markdown';

export function loadMarkdown(): Promise<typeof KorMarkdownModule> {
  return Promise.resolve(KorMarkdownModule);
}
