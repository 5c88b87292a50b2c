/** @jest-environment node */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

// A module that imports, by a chain of imports, one that is still being evaluated gets its
// exports undefined: the stack's table read by the web addresses, which Home reads, must not
// lead back to Home. Only the bundler's own view of a platform shows such a chain: the linking's
// base file declares types alone, and its web file is the one that imports the addresses.

const root = join(__dirname, '..');
const src = join(root, 'src');

/** The suffixes Metro tries for one platform, every platform suffix of an extension first. */
const suffixesFor = {
  web: ['.web.ts', '.ts', '.web.tsx', '.tsx'],
  android: ['.android.ts', '.native.ts', '.ts', '.android.tsx', '.native.tsx', '.tsx'],
  ios: ['.ios.ts', '.native.ts', '.ts', '.ios.tsx', '.native.tsx', '.tsx'],
} as const;

type Platform = keyof typeof suffixesFor;

/**
 * The modules a file imports when it is evaluated: `import type`, imports of types alone and
 * `import()` (a later load, after the importer has finished) are left out.
 */
export function evaluatedImports(text: string): string[] {
  const found: string[] = [];
  const statement = /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*(?:from\s+)?['"]([^'"]+)['"]/gm;
  for (const [, , typeOnly, clause, source] of text.matchAll(statement)) {
    if (typeOnly !== undefined) continue;
    const named = clause.match(/^\{([^}]*)\}$/);
    const allTypes =
      named !== null &&
      named[1].trim() !== '' &&
      named[1]
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean)
        .every((part) => part.startsWith('type '));
    if (!allTypes) found.push(source);
  }
  return found;
}

function resolve(from: string, source: string, platform: Platform): string | undefined {
  const base = source.startsWith('@/')
    ? join(src, source.slice(2))
    : source.startsWith('.')
      ? join(dirname(from), source)
      : undefined;
  if (base === undefined) return undefined;
  for (const stem of [base, join(base, 'index')]) {
    for (const suffix of suffixesFor[platform]) {
      if (existsSync(stem + suffix)) return stem + suffix;
    }
  }
  return undefined;
}

/** One cycle of the graph, as the chain of its nodes back to the first; none when it has none. */
export function findCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | undefined => {
    if (state.get(node) === 'done') return undefined;
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node];
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle !== undefined) return cycle;
    }
    path.pop();
    state.set(node, 'done');
    return undefined;
  };
  for (const node of graph.keys()) {
    const cycle = visit(node);
    if (cycle !== undefined) return cycle;
  }
  return undefined;
}

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function importGraph(platform: Platform): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const pending = [join(root, 'index.ts'), ...appFiles(src)];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (graph.has(file)) continue;
    const imports = evaluatedImports(readFileSync(file, 'utf8'))
      .map((source) => resolve(file, source, platform))
      .filter((path): path is string => path !== undefined);
    graph.set(file, imports);
    pending.push(...imports);
  }
  return graph;
}

describe('the import graph', () => {
  it.each(Object.keys(suffixesFor) as Platform[])(
    'has no cycle as the %s build resolves it',
    (p) => {
      const cycle = findCycle(importGraph(p));
      expect(cycle?.map((file) => relative(root, file)).join(' -> ')).toBeUndefined();
    },
  );

  it('finds a cycle that closes through a platform file, and none through types or later loads', () => {
    const fixture = {
      'home.tsx': "import { x } from './linking';\nimport type { T } from './table';",
      'linking.web.ts': "import { keep } from './app_paths';",
      'app_paths.ts': "import { rows, type Row } from './table';",
      'table.ts': "import { Home } from './home';\nconst later = () => import('./home');",
    };
    const graph = new Map(
      Object.entries(fixture).map(([file, text]) => [
        file.replace(/\.(web\.)?tsx?$/, ''),
        evaluatedImports(text).map((source) => source.replace('./', '')),
      ]),
    );
    expect(findCycle(graph)).toEqual(['home', 'linking', 'app_paths', 'table', 'home']);
    graph.set('table', evaluatedImports("import type { Home } from './home';"));
    expect(findCycle(graph)).toBeUndefined();
  });
});
