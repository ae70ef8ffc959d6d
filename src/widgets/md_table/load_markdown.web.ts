// In the browser the renderer is a bundle of its own, fetched on first use.
export function loadMarkdown() {
  return import('./kor_markdown');
}
