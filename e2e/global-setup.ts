// Builds the web export once, starts the stand-in backend on a free port and
// hands its address to the tests through the environment.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { startBackend } from '../dev/backend/server';

const root = path.resolve(__dirname, '..');

export default async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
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
  }
  const backend = await startBackend({ distDir: path.join(root, 'dist') });
  process.env.E2E_BASE_URL = backend.url;
  return async () => {
    await backend.close();
  };
}
