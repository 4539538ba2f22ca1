// Search in the built site, in Chromium on a phone viewport with the CPU slowed
// 4×: the time from the last keystroke to the results drawn, for a few queries,
// beside a bare page that folds the same search data with the same folding
// module, scans it with indexOf on its own thread and sets its rows (one per chapter) by hand.
import fs from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { benchChrome, buildSite, CHROMIUM_ARGS, CPU_SLOWDOWN, listen, median, round, slowPage } from './site';
import type { BenchRow } from './types';

const ROOT = path.resolve(import.meta.dirname, '..');
export const RUNS = 10;
const WAIT_MS = 20_000;
const GOAL_MS = 50;
// As many rows as the app draws at first.
const ROWS = 20;
// One character, a common phrase, no hit.
const QUERIES = [
  ['道', 'one character'],
  ['天下', 'a common phrase'],
  ['鯨魚飛機', 'no hit'],
] as const;
const TOP = '.kv-route:not([hidden])';

// In every document before its own scripts. From the last input event (its own
// time stamp) until the results of `query` are in the DOM and one frame and one
// task have passed.
const IN_PAGE = `(() => {
  const bench = {};
  bench.arm = (query) => {
    let t0 = null;
    const onInput = (e) => { t0 = e.timeStamp; };
    addEventListener('input', onInput, { capture: true });
    bench.pending = new Promise((resolve) => {
      const test = () => {
        const results = document.querySelector(${JSON.stringify(`${TOP} .kv-search-results`)});
        const field = document.querySelector(${JSON.stringify(`${TOP} input[type=search]`)});
        if (t0 === null || !results || !field || field.value !== query || results.getAttribute('data-query') !== query) return false;
        removeEventListener('input', onInput, { capture: true });
        const hits = results.querySelectorAll('.kv-search-hit').length;
        requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - t0, hits }), 0));
        return true;
      };
      if (test()) return;
      const observer = new MutationObserver(() => { if (test()) observer.disconnect(); });
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  };
  window.__kvSearchBench = bench;
})();`;

/** The bare page: the same data, the same folding module, indexOf on the page's thread, rows set by hand. */
function writeFloor(dir: string): void {
  fs.copyFileSync(path.join(ROOT, 'src/kelvoracom/features/search/fold.mjs'), path.join(dir, 'floor-fold.mjs'));
  fs.writeFileSync(
    path.join(dir, 'floor-search.html'),
    `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>search</title>
<style>body{margin:0;font-family:sans-serif;background:#F5F5F5}
input{box-sizing:border-box;width:calc(100% - 20px);margin:10px;height:44px;font-size:18px}
.kv-search-hit{display:block;padding:8px 10px;border-bottom:1px solid #E0E0E0;background:#fff;font-size:17px}
mark{background:#FFE082}</style></head><body><div class="kv-route">
<input type="search"><p class="count"></p><div class="kv-search-results" data-query=""></div></div>
<script type="module">
import { foldTerms, foldText } from '/floor-fold.mjs';
const meta = await (await fetch('/assets/Books/zh_Hant/search.json')).json();
// The whole text at once: every book's piece.
const books = await Promise.all(meta.texts.map(async (p, b) => ({ code: meta.books[b][0], name: meta.books[b][1], ...(await (await fetch('/' + p)).json()) })));
const data = { fold: meta.fold, books };
const fold = new Map(Object.entries(data.fold));
// A title and a text each are a segment of the corpus; the terms must meet in one chapter.
const segments = data.books.flatMap((b) => b.chapters.flatMap(([at, title, text], i) => [title, text].map((plain) => ({ book: b.name, title, plain, chapter: b.code + '/' + at }))));
const starts = [];
let corpus = '';
for (const seg of segments) {
  starts.push(corpus.length);
  corpus += foldText(seg.plain, fold).folded + '\\u0000';
}
const escape = (s) => s.replace(/[&<>]/g, (ch) => '&#' + ch.charCodeAt(0) + ';');
const segmentAt = (pos) => { let lo = 0, hi = starts.length - 1; while (lo < hi) { const mid = (lo + hi + 1) >> 1; if (starts[mid] <= pos) lo = mid; else hi = mid - 1; } return lo; };
const chapterAt = (pos) => segments[segmentAt(pos)].chapter;
const input = document.querySelector('input');
const results = document.querySelector('.kv-search-results');
input.addEventListener('input', () => {
  const query = input.value;
  const terms = foldTerms(query, fold);
  const found = terms.map((t) => { const p = []; for (let i = corpus.indexOf(t); i !== -1; i = corpus.indexOf(t, i + t.length)) p.push(i); return p; });
  const sets = found.map((p) => new Set(p.map(chapterAt)));
  const hits = found.flatMap((p, k) => p.map((pos) => [pos, k])).filter(([pos]) => sets.every((s) => s.has(chapterAt(pos)))).sort((a, b) => a[0] - b[0]);
  // A row per chapter: its first hit and its count.
  const rows = new Map();
  for (const [pos, k] of hits) {
    const c = chapterAt(pos);
    if (rows.has(c)) rows.get(c).count++;
    else rows.set(c, { pos, k, count: 1 });
  }
  let html = '';
  for (const { pos, k, count } of [...rows.values()].slice(0, ${ROWS})) {
    const seg = segments[segmentAt(pos)];
    const map = foldText(seg.plain, fold).starts;
    const first = pos - starts[segmentAt(pos)];
    const s = map[first], e = map[first + terms[k].length - 1] + 1;
    html += '<div class="kv-search-hit">' + escape(seg.book + ' ' + seg.title) + ' ' + count + ' 處<br>' + escape(seg.plain.slice(Math.max(0, s - 12), s)) + '<mark>' + escape(seg.plain.slice(s, e)) + '</mark>' + escape(seg.plain.slice(e, e + 28)) + '</div>';
  }
  results.innerHTML = terms.length === 0 ? '' : hits.length === 0 ? '<p>找不到相符的經文。</p>' : '<p>共 ' + hits.length + ' 處，見於 ' + rows.size + ' 章</p>' + html;
  results.dataset.query = query;
});
input.disabled = false;
</script></body></html>`,
  );
}

const arm = (page: Page, query: string) =>
  page.evaluate((q) => (window as unknown as { __kvSearchBench: { arm: (q: string) => void } }).__kvSearchBench.arm(q), query);
const pending = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kvSearchBench: { pending: Promise<{ ms: number; hits: number }> } }).__kvSearchBench.pending);

/** Empties the field (and waits for the page to say so), then types `query` key by key; the time of the last key to the results. */
async function timedQuery(page: Page, query: string): Promise<{ ms: number; hits: number }> {
  const field = page.locator(`${TOP} input[type=search]`);
  await field.fill('');
  await page.locator(`${TOP} .kv-search-results[data-query=""]`).waitFor({ state: 'attached' });
  await arm(page, query);
  await field.pressSequentially(query);
  return pending(page);
}

export interface QueryTimes {
  query: string;
  kind: string;
  /** Median ms of the app, and of the bare page where it ran. */
  ours: number;
  floor: number | null;
  hits: number;
}

/**
 * The app built in `dir`, served, searched for each of QUERIES RUNS times
 * (and the bare page beside it, written into `dir`, where `floor` is set).
 * `firstWait` bounds the first query, which loads the search data. With
 * `notes`, the app searches with 含注疏 on (its preference stored before the page opens).
 */
export async function timeSearches(
  dir: string,
  executablePath: string,
  { floor, firstWait, notes = false }: { floor: boolean; firstWait?: number; notes?: boolean },
): Promise<{ first: number; queries: QueryTimes[] }> {
  const { createStaticServer } = await import('../scripts/serve.mjs');
  const { chromium, devices } = await import('@playwright/test');
  const servers: Server[] = [];
  const browsers: Browser[] = [];
  try {
    if (floor) writeFloor(dir);
    const serve = () => {
      const server = createStaticServer(dir);
      servers.push(server);
      return listen(server);
    };
    // A browser each: headless Chromium draws a page that is not in front about once a second.
    const open = async (url: string) => {
      const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
      browsers.push(browser);
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      await context.addInitScript(IN_PAGE);
      if (notes) await context.addInitScript(() => localStorage.setItem('kelvora.searchNotes', 'true'));
      const { page } = await slowPage(context);
      await page.goto(url);
      await page.locator(`${TOP} input[type=search]:enabled`).waitFor();
      return page;
    };
    const pages = [await open((await serve()) + '/searchPage')];
    if (floor) pages.push(await open((await serve()) + '/floor-search.html'));
    // The first query of the app starts the search worker and loads the search data.
    if (firstWait) pages[0].setDefaultTimeout(firstWait);
    const first = await timedQuery(pages[0], '上善若水');
    pages[0].setDefaultTimeout(WAIT_MS);
    if (floor) await timedQuery(pages[1], '上善若水');

    const queries: QueryTimes[] = [];
    for (const [query, kind] of QUERIES) {
      const times: number[][] = pages.map(() => []);
      const hits: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        for (const [s, page] of pages.entries()) {
          const timed = await timedQuery(page, query);
          times[s].push(timed.ms);
          hits[s] = timed.hits;
        }
      }
      if (floor && hits[0] !== hits[1]) throw new Error(`[benchSearch] ${query}: ${hits[0]} rows drawn, the bare page drew ${hits[1]}`);
      queries.push({ query, kind, ours: median(times[0]), floor: floor ? median(times[1]) : null, hits: hits[0] });
    }
    return { first: first.ms, queries };
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  }
}

export async function benchSearch(): Promise<BenchRow[]> {
  const executablePath = await benchChrome('benchSearch', 'search rows');
  if (!executablePath) return [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-search-'));
  try {
    await buildSite(dir);
    const { first, queries } = await timeSearches(dir, executablePath, { floor: true });
    const rows: BenchRow[] = queries.map(({ query, kind, ours, floor, hits }) => ({
      name: `search ${query} (${kind}, ${hits} rows drawn), last keystroke to results drawn at ${CPU_SLOWDOWN}× CPU, median of ${RUNS}, vs bare page`,
      ours: round(ours),
      baseline: round(floor!),
      ratio: round(ours / floor!),
      goal: `≤ ${GOAL_MS} ms`,
      ok: ours <= GOAL_MS,
    }));
    rows.push({
      name: 'search, first query after opening the page (starts the worker, loads the search data)',
      ours: round(first),
      baseline: null,
      ratio: null,
      goal: '',
    });
    // 含注疏 on: the text and the notes searched, both lists drawn; beside the same query with it off.
    const withNotes = await timeSearches(dir, executablePath, { floor: false, notes: true });
    for (const [i, { query, kind, ours, hits }] of withNotes.queries.entries()) {
      const off = queries[i].ours;
      rows.push({
        name: `search ${query} with 含注疏 on (${kind}, ${hits} rows drawn, text and notes), at ${CPU_SLOWDOWN}× CPU, median of ${RUNS}, vs the switch off`,
        ours: round(ours),
        baseline: round(off),
        ratio: round(ours / off),
        goal: '',
      });
    }
    rows.push({
      name: 'search with 含注疏 on, first query after opening the page (starts the worker, loads the text\'s and the notes\' search data)',
      ours: round(withNotes.first),
      baseline: round(first),
      ratio: round(withNotes.first / first),
      goal: '',
    });
    return rows;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export const run = benchSearch;
