/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import glyphMap from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';

// The build steps of the web export are plain Node scripts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { usedIconNames } = require('../scripts/web_assets') as {
  usedIconNames: (root: string, map: Record<string, number>) => string[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addFontPreloads } = require('../scripts/web_preload') as {
  addFontPreloads: (dir: string) => number;
};

const root = path.resolve(__dirname, '..');

describe('icons kept in the web build', () => {
  // Runs while the tests are being collected, once for both tests below; an exception here fails
  // the file before any test starts.
  const names = new Set(usedIconNames(root, glyphMap));

  it.each([
    // menu and tabs, both forms
    'credit-card-multiple',
    'credit-card-multiple-outline',
    'view-dashboard',
    'menu',
    // screens and the error page
    'alert-circle-outline',
    'alert-outline',
  ])('keeps %s', (name) => {
    expect(names.has(name)).toBe(true);
  });

  it('keeps only names from the glyph map, a small share of it', () => {
    // An own-property check, since inherited names such as toString would pass a plain lookup.
    for (const n of names) expect(Object.hasOwn(glyphMap, n)).toBe(true);
    // Catches a scan that keeps nearly everything: for a map of 2000 names, at most 99 may stay.
    expect(names.size).toBeLessThan(Object.keys(glyphMap).length / 20);
  });
});

describe('font preloads', () => {
  it('lists every woff2 once, also when run again', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'korvex-preload-'));
    try {
      fs.mkdirSync(path.join(dist, 'assets', 'fonts'), { recursive: true });
      fs.writeFileSync(path.join(dist, 'assets', 'fonts', 'Geist_400Regular.abc.woff2'), '');
      fs.writeFileSync(path.join(dist, 'assets', 'fonts', 'Icons.abc.ttf'), '');
      fs.writeFileSync(path.join(dist, 'index.html'), '<html><head></head><body></body></html>');
      // One of the two font files is a woff2, so the count is 1; the ttf must not add to it.
      expect(addFontPreloads(dist)).toBe(1);
      // The second run starts from the index.html the first one already changed, so a repeated
      // insert would give two matches below.
      addFontPreloads(dist);
      const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
      expect(html.match(/rel="preload"/g)).toHaveLength(1);
      // The href is the file's path below dist, from the site root. The tag is compared as one
      // string, so attribute order counts too.
      expect(html).toContain(
        '<link rel="preload" href="/assets/fonts/Geist_400Regular.abc.woff2" as="fetch" type="font/woff2" crossorigin data-korvex>',
      );
    } finally {
      // In finally, so a failed expectation does not leave the directory behind.
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
