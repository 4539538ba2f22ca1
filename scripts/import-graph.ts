// The app's import graph and the layering rules it must keep: read with
// TypeScript's own parser, so `import type`, re-exports and `import()` all count.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** File (posix path relative to the root) -> the app files it imports. */
export type ImportGraph = Map<string, string[]>;

const SOURCE = /\.(ts|tsx|mts|mjs)$/;
const EXTENSIONS = ['.ts', '.tsx', '.mts', '.d.mts', '/index.ts', '/index.tsx'];

function resolve(from: string, specifier: string, files: Set<string>): string | undefined {
  if (!specifier.startsWith('.')) return undefined; // a package
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  if (files.has(base)) return base;
  const stem = base.replace(/\.(m?js)$/, '');
  for (const ext of EXTENSIONS) if (files.has(stem + ext)) return stem + ext;
  return undefined;
}

function walk(dir: string, root: string, out: string[]): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, root, out);
    else if (SOURCE.test(entry.name)) out.push(path.relative(root, full).split(path.sep).join('/'));
  }
}

/** The graph of every source file under `dir` (a path relative to `root`). */
export function readImportGraph(root: string, dir: string): ImportGraph {
  const list: string[] = [];
  walk(path.join(root, dir), root, list);
  const files = new Set(list);
  const graph: ImportGraph = new Map();
  for (const file of list.sort()) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = importedFiles
      .map((i) => resolve(file, i.fileName, files))
      .filter((t): t is string => t !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

export interface LayerRule {
  /** Files the rule applies to. */
  from: RegExp;
  /** What they may not import. */
  forbidden: RegExp;
  why: string;
}

/** Each import that breaks a rule, as "from -> to (why)". */
export function layerViolations(graph: ImportGraph, rules: LayerRule[]): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    for (const rule of rules) {
      if (!rule.from.test(file)) continue;
      for (const t of targets) if (rule.forbidden.test(t)) found.push(`${file} -> ${t} (${rule.why})`);
    }
  }
  return found;
}

/** Every import cycle, each as its files in import order, found once (Tarjan's strongly connected components). */
export function importCycles(graph: ImportGraph): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];

  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      const selfImport = (graph.get(node) ?? []).includes(node);
      if (component.length > 1 || selfImport) cycles.push(component.reverse());
    }
  };

  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}
