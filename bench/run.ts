// Runs every bench/*_bench.ts in Node, each in a fresh process so that one
// benchmark's warmed-up code and heap do not colour the next, and again in
// the Hermes VM that the app runs on under Android.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { runInHermes } from './hermes';

const dir = __dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('_bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

function runInNode(entry: string): number {
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', entry], {
    stdio: 'inherit',
  });
  return r.status ?? 1;
}

const engines: [string, (entry: string) => number][] = [
  ['node', runInNode],
  ['hermes', runInHermes],
];

// A benchmark that needs what only Node or a browser has says so on a line of its own, with the
// reason: `// bench: node only (…)`.
function nodeOnly(file: string): string | null {
  const m = /^\/\/ bench: node only \((.+)\)$/m.exec(readFileSync(file, 'utf8'));
  return m ? m[1] : null;
}

let failed = 0;
for (const f of files) {
  const reason = nodeOnly(path.join(dir, f));
  for (const [name, run] of engines) {
    if (name === 'hermes' && reason) {
      console.log(`== ${f} (hermes) not run: ${reason}`);
      continue;
    }
    console.log(`== ${f} (${name})`);
    const status = run(path.join(dir, f));
    if (status !== 0) {
      failed++;
      console.log(`== ${f} (${name}) failed (exit ${status})`);
    }
  }
}
process.exit(failed === 0 ? 0 : 1);
