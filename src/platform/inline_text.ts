// A marker that the build replaces (scripts/babel_inline_text.js): the call becomes the text of
// the named package file. Reaching this body means the build did not run the plugin.
export function inlineText(packagePath: string): string {
  throw new Error(`inlineText(${packagePath}) was not replaced at build time`);
}
