/*
 * Reads the source text of each non-test module under this folder, builds a graph of the relative
 * run-time imports by regular expression, and checks rules on it. `importGraph` walks the folders
 * and `importsOf` yields the edges; both name files by their path relative to `ROOT`, ending in
 * `.ts`, so that edges and graph keys can be compared. `layerOf` and `cycles` then answer the
 * order and cycle questions. The graph is built once, while the suite is collected, and shared by
 * the tests.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = dirname(fileURLToPath(import.meta.url));

/** Run-time imports between the interpreter's modules (type-only imports vanish when compiled). */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) graph.set(relative(ROOT, path), importsOf(path));
    }
  };
  walk(ROOT);
  return graph;
}

function importsOf(path: string): string[] {
  const text = readFileSync(path, 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(/^(?:import|export)\s+(type\s+)?(?:[^;'"]*?\sfrom\s+)?'(\.[^']+)'/gms)) {
    // Only a statement-level `import type` is skipped; `import { type X }` still counts as an
    // edge.
    if (m[1]) continue;
    out.push(relative(ROOT, resolve(dirname(path), m[2]!)) + '.ts');
  }
  return out;
}

/** Lower layers never reach higher ones: the evaluator knows values and a registry, the core library fills it. */
const LAYERS = ['', 'parser', 'interpreter', 'core', 'conformance'];
const layerOf = (file: string): number => {
  // The registration types are the interpreter's surface for the host's bridges.
  if (file === 'bridge-types.ts') return LAYERS.indexOf('interpreter');
  // A folder missing from `LAYERS` ranks as -1, below all listed ones, so a new folder needs its
  // place in the list.
  const folder = file.includes('/') ? file.slice(0, file.indexOf('/')) : '';
  return LAYERS.indexOf(folder);
};

/** Strongly connected groups of more than one file, by Tarjan's algorithm. */
function cycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        // Only files still on the stack count: an edge into a finished group would wrongly join
        // two groups.
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Nothing reached from `v` leads further down the stack, so `v` and all entries above it form
    // one group. For a -> b -> a both get low 0, and only a, with index 0, closes the group.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('the Dart interpreter imports one way', () => {
  const graph = importGraph();

  it('finds the modules it checks', () => {
    // Guards against an empty graph, on which the other checks would pass without testing
    // anything.
    expect([...graph.keys()].filter((f) => f.startsWith('core/')).length).toBeGreaterThan(3);
    expect(graph.get('core/install.ts')).toContain('interpreter/interpreter.ts');
  });

  it('never imports from a higher layer', () => {
    const upward = [...graph].flatMap(([file, imports]) =>
      imports.filter((to) => layerOf(to) > layerOf(file)).map((to) => `${file} -> ${to}`),
    );
    expect(upward).toEqual([]);
  });

  it('reaches no file, process, socket or network module (dart:io is the safe part only)', () => {
    // Matched against the raw text because the graph holds relative imports only.
    const risky = /from\s+'(?:node:)?(?:fs|fs\/promises|child_process|net|tls|dgram|http|https|http2|worker_threads|cluster|undici)'/;
    const reaching = [...graph.keys()].filter((f) => !f.startsWith('conformance/') && risky.test(readFileSync(join(ROOT, f), 'utf8')));
    expect(reaching).toEqual([]);
  });

  it('has no cycle through the core library', () => {
    expect(cycles(graph).filter((group) => group.some((f) => f.startsWith('core/')))).toEqual([]);
  });
});
