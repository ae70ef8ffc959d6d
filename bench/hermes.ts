// Runs one benchmark entry inside the Hermes VM, the engine the app runs on
// under Android: bundled with esbuild, then lowered with Babel where that VM
// cannot read the syntax (classes, block scoping, async functions).
import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
export const hermesBin = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

// The VM's shell has `print` but no console.
const CONSOLE =
  'var console = { log: function () { print([].slice.call(arguments).join(" ")); } };';

/** The entry as one script the VM can run. */
export function hermesBundle(entry: string): string {
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'es2017',
    banner: { js: CONSOLE },
    // Text coding, streams and a clock, as the phone's runtime has them.
    inject: [path.join(__dirname, 'hermes_env.ts')],
    // As the app's Babel build writes them: parameter properties are plain assignments.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    logLevel: 'error',
  });
  const out = transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [
      // The app's build keeps classes for the phone's engine, which runs them natively; this VM
      // cannot, and the loose form adds no check per construction that the phone does not make.
      ['@babel/plugin-transform-classes', { loose: true }],
      '@babel/plugin-transform-block-scoping',
      // The VM runs generators but not async functions.
      '@babel/plugin-transform-async-to-generator',
    ],
  });
  if (out?.code == null) throw new Error(`Babel gave no output for ${entry}`);
  return out.code;
}

/** Bundles and runs the entry in Hermes, its output on this process's; the exit status. */
export function runInHermes(entry: string): number {
  if (!existsSync(hermesBin)) {
    console.log(`hermes: ${hermesBin} is missing (npm install hermes-engine-cli)`);
    return 1;
  }
  const dir = path.join(os.tmpdir(), 'korvex-bench');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${path.basename(entry, '.ts')}.js`);
  writeFileSync(file, hermesBundle(entry));
  // -w: warnings off; -O: optimised as a release build's bytecode is.
  const r = spawnSync(hermesBin, ['-w', '-O', file], { stdio: 'inherit' });
  return r.status ?? 1;
}
