// Canon-scale rows: a generated library of 1,500 books (bench/canon_library.mjs)
// through the real book pipeline and the real site build, beside the same steps
// on the real 8 books; then both sites in Chromium on a phone viewport at 4× CPU:
// the library drawn, a long book's contents drawn, search.
// Everything is written into a temporary folder and removed afterwards.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from '@playwright/test';
import { SCRIPTS } from '../src/kelvoracom/features/offline_books/book_files';
import { SMALL_LIBRARY_BYTES } from '../src/kelvoracom/features/offline_books/keep_book';
import { timeSearches } from './search';
import { benchChrome, CHROMIUM_ARGS, CPU_SLOWDOWN, listen, median, round, rowText, slowPage } from './site';
import type { BenchRow } from './types';

const ROOT = path.resolve(import.meta.dirname, '..');
// KELVORA_CANON_BOOKS=300 for a quicker look; the rows are meant at 1,500.
const CANON_BOOKS = Number(process.env.KELVORA_CANON_BOOKS ?? 1500);
/** The canon's figures within this factor of the 8 books'. */
const RATIO_GOAL = 1.5;
/** The book pipeline and the site build each handle the canon in well under a minute. */
const BUILD_GOAL_MS = 60_000;
/** What the first visit downloads stays bounded: below the size up to which the whole library may come at once. */
const DOWNLOAD_GOAL_KB = 5 * 1024;
const SEARCH_GOAL_MS = 100;
/** A long book: the canon's first of at least this many chapters. */
const LONG_BOOK = 300;
const RUNS = 7;
// The first query at canon scale loads the whole search data at 4× CPU.
const FIRST_QUERY_WAIT_MS = 300_000;
// The pipeline and the build hold a whole library in memory.
const NODE_HEAP = '--max-old-space-size=8192';

const TOP = '.kv-route:not([hidden])';

// In every document before its own scripts: the moment the shown page has a
// list row (the copy written at build time does not count: it is not the
// app's), and from the next click until the first row reads `expected`.
// "Painted" is one frame and one task after the DOM shows it.
const IN_PAGE = `(() => {
  const painted = (t0, resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
  const watch = (test) => {
    if (test()) return;
    const observer = new MutationObserver(() => { if (test()) observer.disconnect(); });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  };
  const firstRow = () => document.querySelector(${JSON.stringify(`${TOP} .kv-toc-row`)});
  const bench = {};
  bench.drawn = new Promise((resolve) => watch(() => (firstRow() ? (painted(0, resolve), true) : false)));
  bench.arm = (expected) => {
    let t0 = null;
    addEventListener('click', (e) => { t0 = e.timeStamp; }, { capture: true, once: true });
    bench.pending = new Promise((resolve) => watch(() => {
      if (t0 === null || firstRow()?.textContent !== expected) return false;
      painted(t0, resolve);
      return true;
    }));
  };
  window.__kvCanon = bench;
})();`;

interface Bench {
  drawn: Promise<number>;
  arm: (expected: string) => void;
  pending: Promise<number>;
}
/** Runs `args` with Node; its wall time in ms. */
function timedNode(args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(process.execPath, [NODE_HEAP, ...args], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(performance.now() - started) : reject(new Error(`[benchCanon] node ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** A copy of public/ without its book files, for a library of its own. */
function publicWithoutBooks(dir: string): void {
  const books = path.join(ROOT, 'public/assets/Books');
  fs.cpSync(path.join(ROOT, 'public'), dir, { recursive: true, filter: (src) => !src.startsWith(books) });
}

/** `vite build` of the app over the public folder `publicDir`. */
function buildSite(publicDir: string, outDir: string): Promise<number> {
  const script = `import { build } from 'vite';
await build({ configFile: ${JSON.stringify(path.join(ROOT, 'vite.config.ts'))}, root: ${JSON.stringify(ROOT)},
  publicDir: ${JSON.stringify(publicDir)}, logLevel: 'warn', build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true } });`;
  return timedNode(['--input-type=module', '-e', script]);
}

/**
 * What the first visit downloads for offline, gzipped, in KB, and how many files:
 * the worker's precache, plus every book file of both scripts where the library is
 * small enough for the worker's first install to keep it whole.
 */
function precached(dist: string): { kb: number; files: number } {
  const sw = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
  // The injected manifest: {"revision":…,"url":"…"} (or url first), once per file.
  const urls = new Set([...sw.matchAll(/"url"\s*:\s*"([^"]+)"/g)].map((m) => m[1].replace(/^\//, '')));
  if (urls.size === 0) throw new Error('[benchCanon] no precache manifest in sw.js');
  const books = SCRIPTS.flatMap((script) => bookList(dist, script).map((book) => ({ script, book })));
  if (books.reduce((n, { book }) => n + book.bytes, 0) <= SMALL_LIBRARY_BYTES) {
    for (const { script, book } of books) {
      const folder = `assets/Books/${script}/${book.code}`;
      for (const file of fs.readdirSync(path.join(dist, folder))) urls.add(`${folder}/${file}`);
    }
  }
  let bytes = 0;
  for (const url of urls) bytes += zlib.gzipSync(fs.readFileSync(path.join(dist, url))).length;
  return { kb: bytes / 1024, files: urls.size };
}

interface ListEntry {
  code: string;
  desc: string;
  chapters: number;
  bytes: number;
}
const bookList = (dist: string, script = 'zh_Hant') =>
  (JSON.parse(fs.readFileSync(path.join(dist, `assets/Books/${script}/books.json`), 'utf8')) as { Kelvora: ListEntry[] }).Kelvora;
const firstChapter = (dist: string, code: string) =>
  rowText(
    (JSON.parse(fs.readFileSync(path.join(dist, `assets/Books/zh_Hant/${code}/${code}_toc.json`), 'utf8')) as {
      toc: { item_name: string; opening?: string }[];
    }).toc[0],
  );

/**
 * In a fresh first visit (no service worker, empty cache) each time: navigation
 * start to the library drawn, and the tap on `book`'s row to its contents drawn.
 */
async function timeLists(browser: Browser, origin: string, book: ListEntry, chapter: string) {
  const { devices } = await import('@playwright/test');
  const library: number[] = [];
  const contents: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    try {
      await context.addInitScript(IN_PAGE);
      const { page } = await slowPage(context);
      await page.goto(origin + '/', { waitUntil: 'commit' });
      library.push(await page.evaluate(() => (window as unknown as { __kvCanon: Bench }).__kvCanon.drawn));
      // A flick a frame until the book's row is drawn (a long list draws only the rows near the view).
      await page.waitForFunction((desc) => {
        const scroller = document.querySelector('.kv-route:not([hidden]) .kv-toc-list');
        if (!scroller) return false;
        if ([...scroller.querySelectorAll('.kv-toc-row')].some((r) => r.textContent === desc)) return true;
        scroller.scrollBy(0, scroller.clientHeight * 0.8);
        return false;
      }, book.desc);
      // By its whole name: 「…・擬二八」 is also the start of 「…・擬二八〇」.
      const row = page.locator(TOP).getByRole('button', { name: book.desc, exact: true });
      await row.scrollIntoViewIfNeeded();
      const box = await row.boundingBox();
      if (!box) throw new Error(`[benchCanon] no row for ${book.desc}`);
      await page.evaluate((expected) => (window as unknown as { __kvCanon: Bench }).__kvCanon.arm(expected), chapter);
      // Press, rest, release, as a finger would.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: 100 });
      contents.push(await page.evaluate(() => (window as unknown as { __kvCanon: Bench }).__kvCanon.pending));
    } finally {
      await context.close();
    }
  }
  return { library: median(library), contents: median(contents) };
}

export async function run(): Promise<BenchRow[]> {
  const { writeCanonLibrary } = await import('./canon_library.mjs');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-canon-'));
  const took: string[] = [];
  let since = performance.now();
  const lap = (what: string) => {
    took.push(`${what} ${((performance.now() - since) / 1000).toFixed(0)} s`);
    since = performance.now();
  };
  try {
    const canon = writeCanonLibrary(path.join(dir, 'books'), { count: CANON_BOOKS });
    const label = `${CANON_BOOKS} books (${(canon.generatedChars / 1e6).toFixed(0)} M characters)`;
    lap('generate');
    const sides = ['small', 'canon'] as const;
    const pub = { small: path.join(dir, 'small-public'), canon: path.join(dir, 'canon-public') };
    const dist = { small: path.join(dir, 'small-dist'), canon: path.join(dir, 'canon-dist') };
    const pipeline = { small: 0, canon: 0 };
    const build = { small: 0, canon: 0 };
    for (const side of sides) {
      publicWithoutBooks(pub[side]);
      const books = side === 'small' ? path.join(ROOT, 'books') : path.join(dir, 'books');
      pipeline[side] = await timedNode(['scripts/books.mjs', books, pub[side]]);
      lap(`${side} pipeline`);
      build[side] = await buildSite(pub[side], dist[side]);
      lap(`${side} build`);
      // The book sources and the public folder are not needed any more: keep the disk free.
      fs.rmSync(pub[side], { recursive: true, force: true });
    }
    const download = { small: precached(dist.small), canon: precached(dist.canon) };
    lap('precache sums');

    const rows: BenchRow[] = [];
    const beside = (name: string, ours: number, baseline: number, unit: string, goal: string, ok: boolean) =>
      rows.push({ name: `canon: ${name}, ${label} vs the 8 books`, ours: round(ours, 3), baseline: round(baseline, 3), ratio: round(ours / baseline), goal, unit, ok });
    beside('book pipeline (npm run books), wall', pipeline.canon, pipeline.small, 'ms', `< ${BUILD_GOAL_MS / 1000} s`, pipeline.canon < BUILD_GOAL_MS);
    beside('site build (vite build with the precache manifest), wall', build.canon, build.small, 'ms', `< ${BUILD_GOAL_MS / 1000} s`, build.canon < BUILD_GOAL_MS);
    beside(
      `first-visit download for offline (${download.canon.files} files vs ${download.small.files}), gzipped`,
      download.canon.kb,
      download.small.kb,
      'KB',
      `≤ ${DOWNLOAD_GOAL_KB / 1024} MB`,
      download.canon.kb <= DOWNLOAD_GOAL_KB,
    );

    const executablePath = await benchChrome('benchCanon', 'canon browser rows');
    if (!executablePath) return rows;
    const { createStaticServer } = await import('../scripts/serve.mjs');
    const { chromium } = await import('@playwright/test');
    const servers: Server[] = [];
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    try {
      const lists = { small: { library: 0, contents: 0 }, canon: { library: 0, contents: 0 } };
      const longest = { small: bookList(dist.small)[0], canon: bookList(dist.canon)[0] };
      try {
        for (const side of sides) {
          const list = bookList(dist[side]);
          longest[side] =
            side === 'canon'
              ? list.find((b) => b.chapters >= LONG_BOOK)!
              : list.reduce((a, b) => (b.chapters > a.chapters ? b : a));
          const server = createStaticServer(dist[side]);
          servers.push(server);
          lists[side] = await timeLists(browser, await listen(server), longest[side], firstChapter(dist[side], longest[side].code));
          lap(`${side} lists`);
        }
        const at = `at ${CPU_SLOWDOWN}× CPU, first visit, median of ${RUNS}`;
        const ratioGoal = `≤ ${RATIO_GOAL}`;
        beside(`library drawn from navigation ${at}`, lists.canon.library, lists.small.library, 'ms', ratioGoal, lists.canon.library <= RATIO_GOAL * lists.small.library);
        beside(
          `contents of a ${longest.canon.chapters}-chapter book (vs ${longest.small.chapters}) drawn from the tap on its row ${at}`,
          lists.canon.contents,
          lists.small.contents,
          'ms',
          ratioGoal,
          lists.canon.contents <= RATIO_GOAL * lists.small.contents,
        );
      } catch (e) {
        // Said in the table; the search rows are still measured.
        const reason = String(e instanceof Error ? e.message : e).split('\n')[0];
        console.error(`[benchCanon] the list rows failed: ${reason}`);
        rows.push({ name: `canon: library and contents rows not measured (${reason})`, ours: NaN, baseline: null, ratio: null, goal: '', ok: false });
      }
    } finally {
      await browser.close();
      await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
    }

    const small = await timeSearches(dist.small, executablePath, { floor: false });
    lap('small search');
    const large = await timeSearches(dist.canon, executablePath, { floor: false, firstWait: FIRST_QUERY_WAIT_MS });
    lap('canon search');
    for (const [i, q] of large.queries.entries()) {
      const ours = q.ours;
      beside(
        `search ${q.query} (${q.kind}, ${q.hits} rows drawn), last keystroke to results drawn at ${CPU_SLOWDOWN}× CPU`,
        ours,
        small.queries[i].ours,
        'ms',
        `≤ ${SEARCH_GOAL_MS} ms`,
        ours <= SEARCH_GOAL_MS,
      );
    }
    rows.push({
      name: `canon: search, first query (starts the worker, loads the search data), ${label} vs the 8 books`,
      ours: round(large.first),
      baseline: round(small.first),
      ratio: round(large.first / small.first),
      goal: '',
    });
    return rows;
  } finally {
    console.log(`[benchCanon] took: ${took.join(', ')}`);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
