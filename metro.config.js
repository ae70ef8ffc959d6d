// Expo's Metro set-up; for the web, the lighter icon and text font files of
// scripts/web_assets.js take the place of the package files.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { prepareWebAssetsSync } = require('./scripts/web_assets');

const config = getDefaultConfig(__dirname);
const replace = prepareWebAssetsSync(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
// tslib's "import" entry reads a default export that the bundle does not give it (pdf-lib
// fails at load); its ES module file has the same helpers as named exports. The file is named
// by its path: its package's "exports" does not list it, and asking for it by subpath makes
// Metro warn at every import.
const TSLIB_ES6 = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: TSLIB_ES6 };
  const found = upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web') return found;
  // The invoice embeds the whole text faces: the cut-down ones lack characters it prints.
  if (/[\\/]src[\\/]platform[\\/]pdf_doc\.web\.ts$/.test(context.originModulePath)) return found;
  if (found.type === 'sourceFile' && replace.has(found.filePath)) {
    return { ...found, filePath: replace.get(found.filePath) };
  }
  if (found.type === 'assetFiles' && found.filePaths.some((p) => replace.has(p))) {
    return { ...found, filePaths: found.filePaths.map((p) => replace.get(p) ?? p) };
  }
  return found;
};

module.exports = config;
