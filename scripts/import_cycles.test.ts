// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cyclesOf, importGraph, importsOf } from './import_cycles.mjs';

const src = path.resolve(import.meta.dirname, '..', 'src');
/**
 * Joins with '/' so the expected names read the same where the path separator is a backslash.
 */
const rel = (group: string[]) => group.map((f) => path.relative(src, f).split(path.sep).join('/'));

describe('import circles', () => {
  it('reads static, type-only, re-exported and lazy imports, never those in comments', () => {
    const code = [
      "import { a } from '#/x/a';",
      "import type { B } from './b';",
      "export { c } from '#/x/c';",
      "const Page = lazyPage(() => import('#/module/d/page'));",
      "// import { e } from '#/x/e';",
      "/* const F = import('#/x/f'); */",
      "import '#/x/g.css';",
    ].join('\n');
    // The lazy page comes last although the stylesheet is written after it, because importsOf
    // collects dynamic imports in a second pass.
    expect(importsOf(code)).toEqual(['#/x/a', './b', '#/x/c', '#/x/g.css', '#/module/d/page']);
  });

  it('finds a circle of two, of three and a file that imports itself, and none in a chain', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['a', 'c']],
      ['c', ['d']],
      ['d', ['e']],
      ['e', ['c']],
      ['f', ['f']],
      ['g', ['a']],
    ]);
    // A group is reported when its root is finished, so the inner circle comes first: a leads to
    // b, b to c, and c, d, e close before a and b do. g only points into a finished group and adds
    // nothing.
    expect(cyclesOf(graph)).toEqual([['c', 'd', 'e'], ['a', 'b'], ['f']]);
    expect(cyclesOf(new Map([['a', ['b']], ['b', ['c']], ['c', []]]))).toEqual([]);
  });

  it('src/ has no import circle', () => {
    expect(cyclesOf(importGraph()).map(rel)).toEqual([]);
  });
});
