// Lighthouse audits of the built site, each page beside a static page of ours
// that shows the same thing (the floors of bench/site.ts). Lighthouse runs with
// its mobile defaults (Moto G Power viewport, simulated slow 4G and 4× CPU) on
// a Chromium it reaches through a DevTools port; the site is served gzipped, as
// a real host would serve it.
import type { BenchRow } from './types';

export const AUDIT_RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];
const PERFORMANCE_GOAL = 98;
const OTHER_GOAL = 100;

export interface AuditedPage {
  /** What the row calls the page, e.g. "start page". */
  name: string;
  url: string;
  /** The static page it is set beside. */
  floorUrl: string;
  floorName: string;
}

type Scores = Record<Category, number>;

interface LighthouseResult {
  lhr: {
    categories: Record<string, { score: number | null }>;
    runtimeError?: { message: string };
    audits: Record<string, { score: number | null; title: string; displayValue?: string }>;
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function audit(url: string, port: number): Promise<{ scores: Scores; failing: string[] }> {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;
  };
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
  });
  if (!result) throw new Error(`[audit] Lighthouse gave no result for ${url}`);
  if (result.lhr.runtimeError) throw new Error(`[audit] ${url}: ${result.lhr.runtimeError.message}`);
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, Math.round((result.lhr.categories[c]?.score ?? 0) * 100)]),
  ) as Scores;
  // What cost points, so a missed goal says why.
  const failing = Object.entries(result.lhr.audits)
    .filter(([, a]) => a.score !== null && a.score < 0.9)
    .map(([id, a]) => `${id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
  return { scores, failing };
}

/** Median scores of `runs` audits of `url`; the audits that cost points in any run are printed. */
async function medianScores(url: string, port: number, runs: number): Promise<Scores> {
  const all: Scores[] = [];
  const failing = new Set<string>();
  for (let i = 0; i < runs; i++) {
    const one = await audit(url, port);
    all.push(one.scores);
    for (const f of one.failing) failing.add(f.replace(/ \(.*\)$/, ''));
  }
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, median(all.map((s) => s[c]))])) as Scores;
  console.log(
    `[auditPages] ${url}: ${CATEGORIES.map((c) => `${c} ${all.map((s) => s[c]).join('/')}`).join(', ')}` +
      (failing.size ? `; below 90 in some run: ${[...failing].join(', ')}` : ''),
  );
  return scores;
}

/**
 * One row per page and category: our median score beside the static page's.
 * `port` is the DevTools port of a running Chromium.
 */
export async function auditPages(pages: AuditedPage[], port: number, runs = AUDIT_RUNS): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const page of pages) {
    const ours = await medianScores(page.url, port, runs);
    const floor = await medianScores(page.floorUrl, port, runs);
    for (const c of CATEGORIES) {
      const goal = c === 'performance' ? PERFORMANCE_GOAL : OTHER_GOAL;
      rows.push({
        name: `Lighthouse ${c}, ${page.name}, median of ${runs}, vs ${page.floorName}`,
        ours: ours[c],
        baseline: floor[c],
        ratio: floor[c] ? Math.round((ours[c] / floor[c]) * 1000) / 1000 : null,
        goal: `≥ ${goal}`,
        unit: 'score',
        ok: ours[c] >= goal,
      });
    }
  }
  return rows;
}
