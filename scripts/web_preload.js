// After a web export: the page asks for the text faces at once, alongside the script, instead
// of after the script has run. The app's loader then takes them from the preload (a plain
// fetch, hence `as="fetch"`), so each file still crosses the network once.
const fs = require('node:fs');
const path = require('node:path');

function fontFiles(dir, base = '') {
  const out = [];
  for (const entry of fs.readdirSync(path.join(dir, base), { withFileTypes: true })) {
    const rel = path.posix.join(base, entry.name);
    if (entry.isDirectory()) out.push(...fontFiles(dir, rel));
    else if (entry.name.endsWith('.woff2')) out.push(rel);
  }
  return out.sort();
}

function addFontPreloads(distDir) {
  const page = path.join(distDir, 'index.html');
  const html = fs
    .readFileSync(page, 'utf8')
    .replace(/\n?\s*<link rel="preload"[^>]*data-korvex>/g, '');
  const assets = path.join(distDir, 'assets');
  const files = fs.existsSync(assets) ? fontFiles(assets) : [];
  const links = files
    .map(
      (f) =>
        `    <link rel="preload" href="/assets/${encodeURI(f)}" as="fetch" type="font/woff2" crossorigin data-korvex>`,
    )
    .join('\n');
  fs.writeFileSync(page, links ? html.replace('</head>', `${links}\n  </head>`) : html);
  return files.length;
}

module.exports = { addFontPreloads };

if (require.main === module) {
  const n = addFontPreloads(path.resolve(process.argv[2] ?? 'dist'));
  console.log(`web build: ${n} font preloads`);
}
