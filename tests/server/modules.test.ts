/*
 * Walks the server folder, reads its TypeScript files and fails if their relative imports form a
 * circle. File texts go through importsOf, which turns them into a graph of absolute paths, and
 * circles searches that graph depth first. The first test feeds small made-up files through the
 * same two functions, so the search is known to work before an empty result on the real folder
 * means anything.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const serverDir = resolve(import.meta.dirname, '../../server');

/** Every .ts file under a folder. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** The relative imports and re-exports of each file, type-only ones included: a circle of types is a circle too. */
function importsOf(files: Map<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of files) {
    // The gap before "from" may run over line breaks but not past a semicolon, so an import spread
    // over several lines still matches. Only paths starting with a dot are taken, which leaves
    // packages out.
    const targets = [...text.matchAll(/^\s*(?:import|export)\b[^;]*?\bfrom\s+'(\.[^']+)'/gm)]
      .map((m) => resolve(dirname(file), m[1]!))
      .filter((target) => files.has(target));
    // Two statements that name the same file become one edge; a repeated edge that closes a circle
    // would report it twice.
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The import circles of a graph: each one's files, as found by a depth-first walk. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      // An open file is still on the current path, so reaching it again closes a circle. With path
      // a, b, c and an import of b, the slice gives b, c and drops the way in. A finished file is
      // skipped, which is why the diamond reports nothing.
      if (state.get(next) === 'open') found.push(path.slice(path.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('the server modules', () => {
  it('finds a circle, type-only or through a re-export, and only a circle', () => {
    const cases: [string, Record<string, string>, string[][]][] = [
      [
        'a diamond',
        {
          '/a.ts': "import { b } from './b.ts';\nimport { c } from './c.ts';",
          '/b.ts': "import { c } from './c.ts';",
          '/c.ts': 'export const c = 1;',
        },
        [],
      ],
      [
        'two files through a type',
        { '/a.ts': "import type { B } from './b.ts';", '/b.ts': "import { a } from './a.ts';" },
        [['/a.ts', '/b.ts']],
      ],
      [
        'three files through a re-export',
        {
          '/a.ts': "import {\n  b,\n} from './b.ts';",
          '/b.ts': "export { c } from './c.ts';",
          '/c.ts': "import { a } from './a.ts';",
        },
        [['/a.ts', '/b.ts', '/c.ts']],
      ],
    ];
    for (const [label, files, expected] of cases) {
      expect(circles(importsOf(new Map(Object.entries(files)))), label).toEqual(expected);
    }
  });

  it('import one another without a circle', () => {
    const files = sources(serverDir);
    // An empty list of files would pass the circle check without testing anything.
    expect(files.length).toBeGreaterThan(50);
    const graph = importsOf(new Map(files.map((f) => [f, readFileSync(f, 'utf8')])));
    expect(circles(graph).map((c) => c.map((f) => relative(serverDir, f)).join(' -> '))).toEqual([]);
  });
});
