// Runs the benchmarks and prints one table. Each module exports
// run(): Promise<BenchRow[]> (see bench/types.ts); add a module to BENCHES to add rows.
// Usage: node bench/run.mjs [name filter]
import { createServer } from 'vite';

// The app ships React's production build; measure that one.
process.env.NODE_ENV ??= 'production';

const BENCHES = ['/bench/markup.ts'];

const filter = process.argv[2];
// Vite's SSR loader compiles the TypeScript and TSX of the benchmarks and the app.
const server = await createServer({
  server: { middlewareMode: true, hmr: false, watch: null },
  appType: 'custom',
  logLevel: 'warn',
  optimizeDeps: { noDiscovery: true, include: [] },
});

const rows = [];
try {
  for (const id of BENCHES) {
    if (filter && !id.includes(filter)) continue;
    const mod = await server.ssrLoadModule(id);
    rows.push(...(await mod.run()));
  }
} finally {
  await server.close();
}

/** "ok" or "missed" for a goal of the form "≤ x" or "<= x"; blank for any other. */
function verdict(row) {
  const m = /^(?:≤|<=)\s*([\d.]+)$/.exec(row.goal.trim());
  if (!m) return '';
  return row.ratio <= Number(m[1]) ? 'ok' : 'missed';
}

const header = ['name', 'ours (ms)', 'baseline (ms)', 'ratio', 'goal', ''];
const table = [header, ...rows.map((r) => [r.name, r.ours.toFixed(3), r.baseline.toFixed(3), r.ratio.toFixed(3), r.goal, verdict(r)])];
const widths = header.map((_, i) => Math.max(...table.map((line) => line[i].length)));
for (const [i, line] of table.entries()) {
  console.log(line.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ').trimEnd());
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}
