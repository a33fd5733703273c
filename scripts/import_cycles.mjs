// Finds import circles among the app's files under src/ (tests left out): every static
// import and re-export, type-only ones too (two files that need each other's shapes are one
// file's worth of knowledge split in two), and every dynamic import, since a lazy page that
// imports its way back to what loaded it is a circle all the same.
// Run: node scripts/import_cycles.mjs (exit 1 and the circles when there are any).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(root, 'src');
const isTest = (file) => /\.test\.tsx?$/.test(file) || /_test_support\.tsx?$/.test(file) || /\/lib_base\/.*\/test_[^/]*\.tsx?$/.test(file);

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') && !isTest(file) ? [file] : [];
  });
}

/** The import sources of a file's code, comments left out. */
export function importsOf(code) {
  const text = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found = [];
  const statement = /(?:^|[;\n])\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;
  for (const m of text.matchAll(statement)) found.push(m[1]);
  for (const m of text.matchAll(/\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(m[1]);
  return found;
}

function resolve(from, source) {
  let base;
  if (source.startsWith('#/')) base = path.join(SRC, source.slice(2));
  else if (source.startsWith('.')) base = path.resolve(path.dirname(from), source);
  else return null;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The graph of src/: each file with the files it imports. */
export function importGraph() {
  const graph = new Map();
  for (const file of sourceFiles(SRC)) {
    const targets = importsOf(readFileSync(file, 'utf8'))
      .map((s) => resolve(file, s))
      .filter((t) => t !== null && !isTest(t));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The circles of a graph: each group of files that import each other, its files sorted. */
export function cyclesOf(graph) {
  // Tarjan's strongly connected components, iterative, so a deep chain cannot overflow.
  let index = 0;
  const info = new Map();
  const stack = [];
  const groups = [];
  for (const start of graph.keys()) {
    if (info.has(start)) continue;
    const work = [[start, 0]];
    info.set(start, { index, low: index, onStack: true });
    index += 1;
    stack.push(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      const edges = graph.get(node) ?? [];
      if (next < edges.length) {
        frame[1] += 1;
        const to = edges[next];
        if (!info.has(to)) {
          info.set(to, { index, low: index, onStack: true });
          index += 1;
          stack.push(to);
          work.push([to, 0]);
        } else if (info.get(to).onStack) {
          info.get(node).low = Math.min(info.get(node).low, info.get(to).index);
        }
        continue;
      }
      work.pop();
      const mine = info.get(node);
      if (work.length > 0) {
        const parent = info.get(work[work.length - 1][0]);
        parent.low = Math.min(parent.low, mine.low);
      }
      if (mine.low === mine.index) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          info.get(member).onStack = false;
          group.push(member);
        } while (member !== node);
        const selfImport = group.length === 1 && (graph.get(node) ?? []).includes(node);
        if (group.length > 1 || selfImport) groups.push(group.sort());
      }
    }
  }
  return groups;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const cycles = cyclesOf(importGraph());
  for (const group of cycles) console.log(`import circle: ${group.map((f) => path.relative(SRC, f)).join(' ↔ ')}`);
  if (cycles.length > 0) process.exit(1);
  console.log('no import circles in src/');
}
