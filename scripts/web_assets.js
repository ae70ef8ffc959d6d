// Lighter files for the web build, made when Metro starts: the icon font and its glyph map
// cut to the icons the source names, and each text face cut to the characters of Indonesian
// and Latin text, as woff2. Metro takes them in place of the package files for the web only;
// the phone keeps the full files inside the app.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ICONS = '@react-native-vector-icons/material-design-icons';

// Basic Latin, Latin-1 (Indonesian needs no more), general punctuation (… — • “ ”), currency
// signs and arrows, and the comparison signs. A character outside them draws in the fallback
// family of the font stack.
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2190, 0x21ff],
];
const TEXT_EXTRA = '−≈≠≤≥';

function textCharacters() {
  let s = TEXT_EXTRA;
  for (const [from, to] of TEXT_RANGES) {
    for (let c = from; c <= to; c++) s += String.fromCodePoint(c);
  }
  return s;
}

/** The font files the app registers: the `@expo-google-fonts` faces that font_files.ts imports. */
function appFaceFiles(root) {
  const text = fs.readFileSync(path.join(root, 'src', 'theme', 'font_files.ts'), 'utf8');
  const files = [];
  for (const m of text.matchAll(/from '(@expo-google-fonts\/[^/']+)\/([^/']+)'/g)) {
    const dir = path.join(root, 'node_modules', m[1], m[2]);
    for (const name of fs.readdirSync(dir)) {
      if (name.endsWith('.ttf')) files.push(path.join(dir, name));
    }
  }
  return files;
}

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__mocks__') sourceFiles(p, out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(p);
    }
  }
  return out;
}

/**
 * Every icon name the app's source spells out as a quoted string. Names are picked by
 * matching the glyph map, so a word that happens to be an icon name costs one glyph; a name
 * built at run time from pieces would be missed, which is why the screens name icons whole.
 */
function usedIconNames(root, glyphMap) {
  const names = new Set();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (Object.hasOwn(glyphMap, m[1])) names.add(m[1]);
    }
  }
  return [...names].sort();
}

function writeIfChanged(file, data) {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === data) return;
  fs.writeFileSync(file, data);
}

/** Builds the web files; returns a map from each package file to the file that replaces it. */
async function prepareWebAssets(root) {
  // Loaded here: the font cutter brings a WebAssembly build of HarfBuzz with it.
  const subsetFont = require('subset-font');
  const outDir = path.join(root, 'web-build', 'assets');
  fs.mkdirSync(outDir, { recursive: true });
  const replace = new Map();
  const iconsDir = path.join(root, 'node_modules', ICONS);
  const glyphFile = path.join(iconsDir, 'glyphmaps', 'MaterialDesignIcons.json');
  const fontFile = path.join(iconsDir, 'fonts', 'MaterialDesignIcons.ttf');
  const glyphMap = JSON.parse(fs.readFileSync(glyphFile, 'utf8'));
  const names = usedIconNames(root, glyphMap);
  const subsetMap = Object.fromEntries(names.map((n) => [n, glyphMap[n]]));
  const glyphs = names.map((n) => String.fromCodePoint(glyphMap[n])).join('');
  const key = crypto
    .createHash('sha1')
    .update(JSON.stringify(subsetMap))
    .digest('hex')
    .slice(0, 12);

  const mapOut = path.join(outDir, 'MaterialDesignIcons.json');
  writeIfChanged(mapOut, JSON.stringify(subsetMap));
  replace.set(glyphFile, mapOut);

  // The cut font is kept by its glyph set, so a restart with the same icons costs nothing.
  const iconOut = path.join(outDir, 'MaterialDesignIcons.ttf');
  const iconStamp = path.join(outDir, 'MaterialDesignIcons.key');
  if (
    !fs.existsSync(iconOut) ||
    !fs.existsSync(iconStamp) ||
    fs.readFileSync(iconStamp, 'utf8') !== key
  ) {
    const cut = await subsetFont(fs.readFileSync(fontFile), glyphs, { targetFormat: 'truetype' });
    fs.writeFileSync(iconOut, cut);
    fs.writeFileSync(iconStamp, key);
  }
  replace.set(fontFile, iconOut);

  const chars = textCharacters();
  const textKey = crypto.createHash('sha1').update(`${chars}|no layout closure`).digest('hex');
  for (const src of appFaceFiles(root)) {
    const out = path.join(outDir, path.basename(src).replace(/\.ttf$/, '.woff2'));
    const stamp = `${out}.key`;
    const stale =
      !fs.existsSync(out) || !fs.existsSync(stamp) || fs.readFileSync(stamp, 'utf8') !== textKey;
    if (stale) {
      // Glyphs reached only through ligatures and alternates are left out: text draws the
      // same, and the mono face loses its code ligatures, which part numbers never want.
      const cut = await subsetFont(fs.readFileSync(src), chars, {
        targetFormat: 'woff2',
        noLayoutClosure: true,
      });
      fs.writeFileSync(out, cut);
      fs.writeFileSync(stamp, textKey);
    }
    replace.set(src, out);
  }
  return replace;
}

/**
 * The same, for Metro's config, which must be made synchronously: the work runs in a child
 * process (the font cutter is asynchronous) and the map comes back as JSON.
 */
function prepareWebAssetsSync(root) {
  const out = execFileSync(process.execPath, [path.join(__dirname, 'web_assets.js'), root], {
    encoding: 'utf8',
  });
  return new Map(JSON.parse(out));
}

module.exports = { prepareWebAssets, prepareWebAssetsSync, usedIconNames };

if (require.main === module) {
  prepareWebAssets(path.resolve(process.argv[2] ?? path.join(__dirname, '..'))).then(
    (replace) => process.stdout.write(JSON.stringify([...replace])),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
