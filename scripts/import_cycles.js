#!/usr/bin/env node
// Refuses import cycles among the project's own modules, type-only imports included: ESLint's
// import/no-cycle skips `import type`, yet a type shared both ways still ties two rooms together.
// Both builds are checked: the phone's, without the `.web` files, and the web's, where Metro
// takes a `.web` file in place of its plain twin for every importer.
const fs = require('fs');
const path = require('path');

// The tree to read: the project, or the folder given (the tests hand it a small one).
const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
const dirs = ['src', 'dev', 'bench', 'test', 'e2e', 'scripts'];
const skip = /(^|\/)(node_modules|dist|__mocks__)(\/|$)/;
const plain = ['.ts', '.tsx', '.js', '/index.ts', '/index.tsx', '/index.js'];
const webFirst = ['.web.ts', '.web.tsx', ...plain];

function walk(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (skip.test(path.relative(root, p))) continue;
    if (entry.isDirectory()) walk(p, out);
    else if (/\.(tsx?|js)$/.test(entry.name)) out.push(p);
  }
  return out;
}

const files = dirs
  .filter((d) => fs.existsSync(path.join(root, d)))
  .flatMap((d) => walk(path.join(root, d), []));
const known = new Set(files);
const spec =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

const isWeb = (f) => /\.web\.tsx?$/.test(f);
// A plain file that the web build replaces with its `.web` twin.
const shadowed = (f) =>
  !isWeb(f) && ['.web.ts', '.web.tsx'].some((e) => known.has(f.replace(/\.(tsx?|js)$/, e)));

function resolve(from, s, order) {
  const base = path.resolve(path.dirname(from), s);
  if (known.has(base)) return base;
  for (const e of order) if (known.has(base + e)) return base + e;
  return null;
}

function graphOf(web) {
  const order = web ? webFirst : plain;
  const graph = new Map();
  for (const f of files) {
    if (web ? shadowed(f) : isWeb(f)) continue;
    const text = fs.readFileSync(f, 'utf8');
    const deps = new Set();
    for (const m of text.matchAll(spec)) {
      const target = resolve(f, m[1], order);
      if (target && target !== f) deps.add(target);
    }
    graph.set(f, [...deps]);
  }
  return graph;
}

// Tarjan's strongly connected components: every component of more than one file is a cycle.
function cyclesOf(graph) {
  let index = 0;
  const stack = [];
  const state = new Map();
  const cycles = [];
  function visit(v) {
    const s = { index, low: index, onStack: true };
    index++;
    state.set(v, s);
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      const t = state.get(w);
      if (!t) {
        visit(w);
        s.low = Math.min(s.low, state.get(w).low);
      } else if (t.onStack) s.low = Math.min(s.low, t.index);
    }
    if (s.low === s.index) {
      const part = [];
      let w;
      do {
        w = stack.pop();
        state.get(w).onStack = false;
        part.push(path.relative(root, w));
      } while (w !== v);
      if (part.length > 1) cycles.push(part.sort());
    }
  }
  for (const f of graph.keys()) if (!state.has(f)) visit(f);
  return cycles;
}

const seen = new Set();
const cycles = [];
for (const c of [...cyclesOf(graphOf(false)), ...cyclesOf(graphOf(true))]) {
  const key = c.join(' <-> ');
  if (seen.has(key)) continue;
  seen.add(key);
  cycles.push(c);
}

if (cycles.length) {
  console.error(`import cycles (${cycles.length}):`);
  for (const c of cycles) console.error('  ' + c.join(' <-> '));
  process.exit(1);
}
console.log(`no import cycles among ${files.length} modules`);
