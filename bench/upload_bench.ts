// bench: node only (it bundles the transport with esbuild as it runs)
// Building the multipart body of a 20 MB workbook, as the data-set upload sends it.
import { build } from 'esbuild';
import path from 'node:path';

import { bestOf } from './timing';

const SIZE = 20 * 1024 * 1024;
const GOAL_MS = 50;

type BuildBody = typeof import('../src/api/_api').multipartBody;

/**
 * The transport bundled for Node: its device modules (token store, fetch) are stubbed, since
 * building a body touches neither.
 */
async function loadMultipartBody(): Promise<BuildBody> {
  const out = await build({
    entryPoints: [path.join(__dirname, '../src/api/_api.ts')],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    logLevel: 'silent',
    plugins: [
      {
        name: 'stub-packages',
        setup(b) {
          b.onResolve({ filter: /^[^./]/ }, (a) => ({ path: a.path, namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'module.exports = new Proxy({}, { get: () => () => undefined });',
            loader: 'js',
          }));
        },
      },
    ],
  });
  const mod = { exports: {} as { multipartBody: BuildBody } };
  new Function('module', 'exports', 'require', out.outputFiles[0].text)(mod, mod.exports, require);
  return mod.exports.multipartBody;
}

async function main(): Promise<void> {
  const multipartBody = await loadMultipartBody();
  // A zip header, then bytes that never spell a boundary, like a compressed workbook.
  const bytes = new Uint8Array(SIZE);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  for (let i = 4, x = 7; i < SIZE; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  let sink = 0;
  const took = bestOf(() => {
    sink += multipartBody([], [{ bytes, field: 'file', filename: 'stok.xlsx' }]).body.length;
  });
  console.log(
    `upload: multipartBody of a 20 MB workbook ${took.toFixed(1)} ms (best of three rounds); goal < ` +
      `${GOAL_MS} ms: ${took < GOAL_MS ? 'met' : 'NOT met'}`,
  );
  if (sink < 0) console.log(sink);
}

void main();
