// Runs the benchmarks and prints one table. Each module exports
// run(): Promise<BenchRow[]> (see bench/types.ts); add a module to BENCHES to add rows.
// Usage: node bench/run.mjs [name filter]
import { createServer } from 'vite';

// The app ships React's production build; measure that one.
process.env.NODE_ENV ??= 'production';

const BENCHES = [
  '/bench/markup.ts',
  '/bench/glosses.ts',
  '/bench/site.ts',
  '/bench/search.ts',
  '/bench/canon.ts',
  '/bench/commentary.ts',
  '/bench/recite.ts',
];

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

/** "ok" or "missed": the row's own verdict, else a goal of the form "≤ x" or "<= x" on the ratio; blank for any other. */
function verdict(row) {
  if (typeof row.ok === 'boolean') return row.ok ? 'ok' : 'missed';
  const m = /^(?:≤|<=)\s*([\d.]+)$/.exec(row.goal.trim());
  if (!m || row.ratio === null) return '';
  return row.ratio <= Number(m[1]) ? 'ok' : 'missed';
}

const DIGITS = { ms: 3, KB: 1, MB: 2, score: 0 };
const figure = (value, unit) => (value === null || Number.isNaN(value) ? '-' : value.toFixed(DIGITS[unit] ?? 3));

const header = ['name', 'ours', 'baseline', 'unit', 'ratio', 'goal', ''];
const table = [
  header,
  ...rows.map((r) => {
    const unit = r.unit ?? 'ms';
    return [
      r.name,
      figure(r.ours, unit),
      figure(r.baseline, unit),
      unit,
      figure(r.ratio),
      r.goal,
      verdict(r),
    ];
  }),
];
const widths = header.map((_, i) => Math.max(...table.map((line) => line[i].length)));
for (const [i, line] of table.entries()) {
  console.log(
    line
      .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
      .join('  ')
      .trimEnd(),
  );
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}
