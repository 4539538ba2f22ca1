/*
 * Holds the import rules against the real source tree, then tries the same checks on a small
 * hand-written graph with known faults. The real tree must give empty lists, which prove something
 * only because the second suite shows that the checks do report faults. Both suites share one rule
 * table.
 */
import { describe, expect, it } from 'vitest';
import { importCycles, layerViolations, readImportGraph, type ImportGraph, type LayerRule } from './import-graph';

// Tests may reach for test helpers; the rules are about what ships.
const SHIPPED = String.raw`(?!.*\.test\.tsx?$)`;

/**
 * A rule reports an edge when `from` matches the importer and `forbidden` the target. The
 * lookahead follows the folder prefix, so src/mivocom/card.test.tsx matches no `from` here.
 */
const RULES: LayerRule[] = [
  {
    from: new RegExp(`^src/mivocom/${SHIPPED}`),
    forbidden: /^src\/(?!mivocom\/|platform\/)/,
    why: 'the shared library imports only itself and the platform',
  },
  {
    from: new RegExp(`^src/platform/${SHIPPED}`),
    forbidden: /^src\/(?!platform\/)/,
    why: 'the platform imports nothing of the app',
  },
  {
    from: new RegExp(`^src/kelvoracom/features/${SHIPPED}`),
    forbidden: /^src\/kelvoracom\/pages\//,
    why: 'a feature imports no page',
  },
  {
    from: new RegExp(`^src/(?!index\\.tsx$)${SHIPPED}`),
    forbidden: /^src\/kelvora\/main\.tsx$/,
    why: 'only the entry starts the app',
  },
];

describe('the import graph of src', () => {
  // Paths resolve from the working directory, so the tests must run from the folder that holds
  // src.
  const graph = readImportGraph(process.cwd(), 'src');

  it('is read whole: static, type-only and lazy imports all count', () => {
    // A nearly empty graph would pass the two tests below without checking anything.
    expect(graph.size).toBeGreaterThan(100);
    // index.tsx starts the app through main; sw.ts is its own entry.
    expect(graph.get('src/index.tsx')).toContain('src/kelvora/main.tsx');
  });

  it('imports only downward', () => {
    expect(layerViolations(graph, RULES)).toEqual([]);
  });

  it('has no import cycle', () => {
    expect(importCycles(graph).map((c) => c.join(' -> '))).toEqual([]);
  });
});

describe('the checks themselves', () => {
  // Targets such as src/kelvora/theme.ts have no entry of their own; the cycle search takes them
  // as importing nothing.
  const fixture: ImportGraph = new Map([
    ['src/mivocom/card.tsx', ['src/kelvora/theme.ts', 'src/platform/speech.ts']],
    ['src/mivocom/card.test.tsx', ['src/test_support/assets.tsx']],
    ['src/platform/speech.ts', []],
    ['src/kelvoracom/features/x/button.tsx', ['src/kelvoracom/pages/reader.tsx']],
    ['src/kelvoracom/pages/reader.tsx', ['src/kelvoracom/features/x/button.tsx']],
    ['src/a.ts', ['src/b.ts']],
    ['src/b.ts', ['src/c.ts']],
    ['src/c.ts', ['src/a.ts']],
    ['src/self.ts', ['src/self.ts']],
  ]);

  it('names each upward import and leaves tests and allowed imports alone', () => {
    expect(layerViolations(fixture, RULES)).toEqual([
      'src/mivocom/card.tsx -> src/kelvora/theme.ts (the shared library imports only itself and the platform)',
      'src/kelvoracom/features/x/button.tsx -> src/kelvoracom/pages/reader.tsx (a feature imports no page)',
    ]);
  });

  it('finds a two-file cycle, a longer one and a self-import, each once', () => {
    // File order within a cycle depends on where the walk enters it, so both levels are sorted
    // before comparing.
    const cycles = importCycles(fixture).map((c) => [...c].sort().join(' '));
    expect(cycles.sort()).toEqual([
      'src/a.ts src/b.ts src/c.ts',
      'src/kelvoracom/features/x/button.tsx src/kelvoracom/pages/reader.tsx',
      'src/self.ts',
    ]);
  });
});
