// Expo's Metro set-up; for the web, the lighter icon and text font files of
// scripts/web_assets.js take the place of the package files.
const { getDefaultConfig } = require('expo/metro-config');

const { prepareWebAssetsSync } = require('./scripts/web_assets');

const config = getDefaultConfig(__dirname);
const replace = prepareWebAssetsSync(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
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
