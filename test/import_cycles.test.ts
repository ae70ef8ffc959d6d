/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.resolve(__dirname, '..', 'scripts', 'import_cycles.js');

/** Runs the checker over a tree made of the given files under src/. */
function check(files: Record<string, string>): { code: number | null; out: string } {
  // Each call gets a new directory, so files from one case cannot complete or hide a cycle in
  // another.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(dir, 'src', name);
    // A name may hold a folder: for kit/index.tsx, src/kit has to exist before the write.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  // The call blocks until the child exits, so the tree can be deleted right after it.
  const run = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
  fs.rmSync(dir, { recursive: true, force: true });
  // The status is null when a signal ended the child, and then neither expected code matches. Both
  // streams are joined, so the cycle may be reported on either.
  return { code: run.status, out: run.stdout + run.stderr };
}

describe('the import cycle check', () => {
  // A row is a title, the files and the expected cycle, or null for none. In the web case view.ts
  // imports nothing, so the cycle exists only if './view' in wrap.ts is taken as view.web.ts,
  // which imports wrap.ts.
  it.each<[string, Record<string, string>, string | null]>([
    [
      'a type-only import back is a cycle',
      {
        'a.ts': "import { b } from './b';\nexport type A = number;\nexport const a = b;\n",
        'b.ts': "import type { A } from './a';\nexport const b: A = 1;\n",
      },
      'src/a.ts <-> src/b.ts',
    ],
    [
      'a cycle through a folder index and a parent path',
      {
        'kit/index.tsx': "import { s } from '../screen';\nexport const k = s;\n",
        'screen.tsx': "export { k } from './kit';\nexport const s = 1;\n",
      },
      'src/kit/index.tsx <-> src/screen.tsx',
    ],
    [
      'the web build takes the web file for every importer of its name',
      {
        'view.ts': 'export const v = 1;\n',
        'view.web.ts': "import { w } from './wrap';\nexport const v = w;\n",
        'wrap.ts': "import { v } from './view';\nexport const w = 2;\nexport const x = v;\n",
      },
      'src/view.web.ts <-> src/wrap.ts',
    ],
    [
      'a web file that breaks nothing leaves the phone build alone',
      {
        'view.ts': "import { w } from './wrap';\nexport const v = w;\n",
        'view.web.ts': 'export const v = 1;\n',
        'wrap.ts': 'export const w = 2;\n',
      },
      null,
    ],
    [
      'types in a leaf module used both ways',
      {
        'types.ts': 'export interface P { n: number }\n',
        'a.ts':
          "import type { P } from './types';\nimport { b } from './b';\nexport const a = (p: P) => b(p);\n",
        'b.ts': "import type { P } from './types';\nexport const b = (p: P) => p.n;\n",
      },
      null,
    ],
  ])('%s', (_, files, cycle) => {
    const { code, out } = check(files);
    if (cycle === null) {
      expect(code).toBe(0);
    } else {
      // Node also exits with 1 on an uncaught exception, so the code alone does not prove that a
      // cycle was found; the text check below does.
      expect(code).toBe(1);
      expect(out).toContain(cycle);
    }
  });
});
