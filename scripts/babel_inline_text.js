// Babel plugin: `inlineText('package/file')` becomes the text of that file from node_modules,
// so a page shown in a web view carries its library in the bundle instead of fetching it.
const fs = require('node:fs');
const path = require('node:path');

module.exports = function inlineTextPlugin({ types: t }) {
  return {
    name: 'inline-text',
    visitor: {
      CallExpression(p, state) {
        if (!p.get('callee').isIdentifier({ name: 'inlineText' })) return;
        const [arg] = p.node.arguments;
        if (p.node.arguments.length !== 1 || !t.isStringLiteral(arg)) {
          throw p.buildCodeFrameError('inlineText takes one literal package path');
        }
        const spec = arg.value;
        // A package file only: no relative, absolute or climbing paths.
        if (spec.startsWith('.') || path.isAbsolute(spec) || spec.split('/').includes('..')) {
          throw p.buildCodeFrameError(`inlineText: not a package file: ${spec}`);
        }
        const file = require.resolve(spec, { paths: [state.cwd || process.cwd()] });
        p.replaceWith(t.stringLiteral(fs.readFileSync(file, 'utf8')));
      },
    },
  };
};
