// Builds the web export once; each worker then serves it from its own backend
// (the `test` fixture in helpers.ts).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The export's own step, kept in plain JS so the demo script can run it too.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addFontPreloads } = require('../scripts/web_preload') as {
  addFontPreloads: (distDir: string) => number;
};

const root = path.resolve(__dirname, '..');

export default async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    // --clear: Metro keeps transformed files between builds without keying them on the
    // EXPO_PUBLIC_ values inlined into them, so a build made by hand with other settings
    // would leak into this one.
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'];
    execFileSync('npx', args, {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE: 'same-origin',
        // Map tiles from the stand-in, so no outside tile server is asked.
        EXPO_PUBLIC_TILE_URL: '/__dev/tiles/{z}/{x}/{y}.png',
        CI: '1',
      },
    });
    addFontPreloads(path.join(root, 'dist'));
  }
}
