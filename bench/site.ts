// The built site in Chromium on a phone viewport with the CPU slowed 4×, against
// static pages of our own that do the same job with no framework (the floors):
// - cold start from the service worker's cache to the library list;
// - the JavaScript and CSS the first screen loads, gzipped;
// - a tap on a book as the library shows (and once idle) to its contents drawn;
// - the first chapter of a session opened from the contents (the reader's script not loaded yet);
// - opening a chapter from the contents, and a page turn with 下一章;
// - the JS heap after 20 and after 200 page turns.
// Everything is served on 127.0.0.1; the floors on a second port, so that they
// are an origin of their own with a service worker of their own.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Locator, Page, Response } from '@playwright/test';
import { auditPages } from './lighthouse';
import type { BenchRow } from './types';

const ROOT = path.resolve(import.meta.dirname, '..');
export const CPU_SLOWDOWN = 4;
const START_RUNS = 15;
const OPEN_RUNS = 20;
const FIRST_OPEN_RUNS = 10;
const BOOK = { code: 'daodejing', name: '道德經' };
const JS_BUDGET_KB = 100;
const TURN_GOAL_P95_MS = 50;
const FLOOR_RATIO_GOAL = 2;
const FIRST_CHAPTER_RATIO_GOAL = 4;
const TURN_MEDIAN_RATIO_GOAL = 1.5;
const HEAP_EARLY = 20;
const HEAP_LATE = 200;
const HEAP_NOISE = { fraction: 0.1, bytes: 1024 * 1024 };
const WAIT_MS = 20_000;
// As the browser tests run it: nothing but the page's own traffic.
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The shown page of the app (pages beneath stay mounted, hidden); the floors use the same class. */
const TOP = '.kv-route:not([hidden])';
const TOP_TITLE = `${TOP} .kv-chapter-title`;

// Runs in every document before its own scripts. Times are performance.now()
// values, so they count from the navigation's start. "Painted" is one frame and
// one task after the DOM shows the awaited state: the frame has then been drawn.
const IN_PAGE = `(() => {
  const painted = (t0, resolve, extra) =>
    requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - t0, ...extra }), 0));
  // Calls test() now and after every change of the DOM until it returns true.
  const watch = (test) => {
    if (test()) return;
    const observer = new MutationObserver(() => { if (test()) observer.disconnect(); });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['hidden'] });
  };
  const bench = {};
  bench.start = new Promise((resolve) => watch(() => {
    // The app's list, or the copy of it written at build time, once laid out.
    const copy = [...document.querySelectorAll('#kv-first-screen .kv-toc-row')].some((row) => row.getClientRects().length > 0);
    if (!copy && !document.querySelector(${JSON.stringify(`${TOP} .kv-toc-row`)})) return false;
    painted(0, resolve, {});
    return true;
  }));
  // From the next click (the event's own time stamp, so input delay counts) until
  // the shown chapter title reads \`expected\`.
  bench.arm = (expected) => {
    let t0 = null;
    addEventListener('click', (e) => { t0 = e.timeStamp; }, { capture: true, once: true });
    bench.pending = new Promise((resolve) => watch(() => {
      const title = document.querySelector(${JSON.stringify(TOP_TITLE)});
      if (t0 === null || !title || title.textContent !== expected) return false;
      painted(t0, resolve, { title: title.textContent });
      return true;
    }));
  };
  // From the first click from now on until the shown page is the book's contents,
  // its first entry reading \`expected\`: a tap repeated until the app takes it counts from the first.
  bench.armContents = (expected) => {
    let t0 = null;
    const first = (e) => { t0 = e.timeStamp; removeEventListener('click', first, { capture: true }); };
    addEventListener('click', first, { capture: true });
    bench.contents = new Promise((resolve) => watch(() => {
      const row = document.querySelector(${JSON.stringify(`${TOP} .kv-toc-list .kv-toc-row`)});
      if (t0 === null || !row || row.textContent !== expected) return false;
      painted(t0, resolve, { title: row.textContent });
      return true;
    }));
  };
  window.__kvBench = bench;
})();`;

interface Timed {
  ms: number;
  title?: string;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Nearest-rank percentile. */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const round = (x: number, digits = 3) => Math.round(x * 10 ** digits) / 10 ** digits;

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const readJson = (file: string): unknown => JSON.parse(fs.readFileSync(file, 'utf8'));

interface TocEntry {
  path: string;
  item_name: string;
  opening?: string;
}

/** A contents row's text as the app draws it: the entry's title, then its opening words. */
export const rowText = (entry: { item_name: string; opening?: string }) => entry.item_name + (entry.opening ?? '');

export function buildSite(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`[buildSite] vite build exited with ${code}`))));
  });
}

const PAGE_HEAD = (title: string, style: string) => `<!doctype html>
<html lang="zh-Hant"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;font-family:sans-serif;background:#F5F5F5}
header{height:56px;display:flex;align-items:center;justify-content:center;background:#F5F5F5;font-size:20px;font-weight:500}
${style}</style></head><body>`;

/**
 * The floors, written beside the built site: a library list, a contents list
 * and a reader that fetches the same chapter files and sets their markup by hand
 * (innerHTML is fine here: this page is a yardstick, not the app), and a
 * service worker that serves them and the chapter files from its cache.
 */
function writeFloors(dir: string, books: { code: string; desc: string }[], toc: TocEntry[]): void {
  // A contents row draws the entry's opening words under its title, as the app's does.
  const row = (text: string, attrs = '', opening = '') =>
    `<div class="kv-toc-row"${attrs}><span>${escapeHtml(text)}${opening && `<small>${escapeHtml(opening)}</small>`}</span></div>`;
  const rowStyle =
    '.kv-toc-row{display:flex;align-items:center;min-height:48px;padding:5px;background:#fff;border-bottom:1px solid #E0E0E0;font-size:16px}' +
    '.kv-toc-row small{display:block;font-size:.8em;color:rgba(0,0,0,.6)}';
  fs.writeFileSync(
    path.join(dir, 'floor.html'),
    `${PAGE_HEAD('Kelvora', rowStyle)}<div class="kv-route"><header>Kelvora</header>
<div class="kv-toc-list">${books.map((b) => row(b.desc)).join('\n')}</div></div></body></html>`,
  );
  const chapterFile = (entry: TocEntry) => `/assets/Books/zh_Hant/${BOOK.code}/${entry.path}.json`;
  const labels = ['首章', '上一章', '目錄', '下一章', '末章'];
  fs.writeFileSync(
    path.join(dir, 'floor-reader.html'),
    `${PAGE_HEAD(
      BOOK.name,
      `${rowStyle}
.kv-route{position:fixed;inset:0;display:flex;flex-direction:column}
.kv-route[hidden]{display:none}
.list{flex:1;min-height:0;overflow-y:auto;margin:0 5px 5px}
.bar{display:flex;gap:4px;padding:5px 10px 0}
.bar button{flex:1 1 0;min-width:0;min-height:48px;font-size:16px;color:#1E88E5;border:1px solid #1E88E5;border-radius:4px;background:rgba(255,255,255,.6)}
.chapter{flex:1;min-height:0;overflow-y:auto}
.card{margin:10px;border-radius:4px;box-shadow:0 2px 1px -1px rgba(0,0,0,.2),0 1px 1px rgba(0,0,0,.14)}
.kv-chapter-title{background:#C0C0C0;padding:10px;font-size:17.6px}
.kv-chapter-text{background:#FFFEEC;padding:5px 10px;font-size:16px}`,
    )}
<div class="kv-route" id="contents"><header>${escapeHtml(BOOK.name)}</header>
<div class="list">${toc.map((e, i) => row(e.item_name, ` data-i="${i}"`, e.opening)).join('\n')}</div></div>
<div class="kv-route" id="reader" hidden><header>${escapeHtml(BOOK.name)}</header>
<div class="bar">${labels.map((l, i) => `<button type="button" data-b="${i}">${l}</button>`).join('')}</div>
<div class="chapter"><div class="card"><div class="kv-chapter-title"></div><div class="kv-chapter-text"></div></div></div></div>
<script>
const files = ${JSON.stringify(toc.map(chapterFile))};
const contents = document.getElementById('contents');
const reader = document.getElementById('reader');
const title = reader.querySelector('.kv-chapter-title');
const text = reader.querySelector('.kv-chapter-text');
let position = 0;
let serial = 0;
async function show(i) {
  position = i;
  const mine = ++serial;
  const chapter = await (await fetch(files[i])).json();
  if (mine !== serial) return;
  title.innerHTML = chapter.title;
  text.innerHTML = chapter.content;
}
contents.addEventListener('click', (e) => {
  const row = e.target.closest('[data-i]');
  if (!row) return;
  title.textContent = '';
  text.textContent = '';
  contents.hidden = true;
  reader.hidden = false;
  show(Number(row.dataset.i));
});
const linked = Number(new URLSearchParams(location.search).get('c'));
if (Number.isInteger(linked) && linked > 0 && linked <= files.length) {
  contents.hidden = true;
  reader.hidden = false;
  show(linked - 1);
}
reader.querySelector('.bar').addEventListener('click', (e) => {
  const b = e.target.closest('[data-b]');
  if (!b) return;
  const last = files.length - 1;
  const next = [0, position - 1, -1, position + 1, last][Number(b.dataset.b)];
  if (next === -1 && b.dataset.b === '2') {
    reader.hidden = true;
    contents.hidden = false;
  } else if (next >= 0 && next <= last && next !== position) {
    show(next);
  }
});
</script></body></html>`,
  );
  const cached = ['/floor.html', '/floor-reader.html', ...toc.map(chapterFile)];
  fs.writeFileSync(
    path.join(dir, 'floor-sw.js'),
    `const FILES = ${JSON.stringify(cached)};
self.addEventListener('install', (e) => e.waitUntil(caches.open('floor').then((c) => c.addAll(FILES))));
self.addEventListener('fetch', (e) => e.respondWith(caches.match(e.request).then((r) => r || fetch(e.request))));
`,
  );
  fs.writeFileSync(
    path.join(dir, 'floor-install.html'),
    `${PAGE_HEAD('install', '')}<script>navigator.serviceWorker.register('/floor-sw.js')</script></body></html>`,
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

export async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** A page of the context with the CPU slowed down, and its DevTools session. */
export async function slowPage(context: BrowserContext, rate = CPU_SLOWDOWN): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

// A finger rests on the glass for about this long in a tap; without it the press
// and the release would arrive together and the release would wait for the work
// of the press.
const PRESS_MS = 100;

const pending = (page: Page) => page.evaluate(() => (window as unknown as { __kvBench: { pending: Promise<Timed> } }).__kvBench.pending);
const arm = (page: Page, expected: string) =>
  page.evaluate((t) => (window as unknown as { __kvBench: { arm: (t: string) => void } }).__kvBench.arm(t), expected);

/**
 * Taps `target` with the mouse (press, rest, release: real input events) and
 * returns the ms from the release until the shown chapter title reads
 * `expected`, painted. The mouse goes straight to the element's centre:
 * Playwright's own click waits for frames and the element to be still, which
 * is time the benchmark has no use for.
 */
async function timedClick(page: Page, target: Locator, expected: string, press = PRESS_MS): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`[timedClick] nothing to tap for "${expected}"`);
  await arm(page, expected);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: press });
  const result = await pending(page);
  if (result.title !== expected) throw new Error(`[timedClick] expected "${expected}", saw "${result.title}"`);
  return result.ms;
}

/** The first visit: the JS and CSS it loads (gzipped each), then the service worker installed and in control. */
async function firstVisit(context: BrowserContext, origin: string): Promise<{ js: number; css: number; files: string[] }> {
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS * 3);
  const bodies: Promise<{ url: string; size: number }>[] = [];
  const onResponse = (response: Response) => {
    const url = new URL(response.url());
    if (url.origin !== origin || !/\.(js|css)$/.test(url.pathname)) return;
    bodies.push(response.body().then((b) => ({ url: url.pathname, size: zlib.gzipSync(b).length })));
  };
  page.on('response', onResponse);
  await page.goto(origin + '/');
  await page.evaluate(() => (window as unknown as { __kvBench: { start: Promise<Timed> } }).__kvBench.start);
  // What comes later (the idle chunks, the reload below) is not the first screen's, and its body may outlive the page.
  page.off('response', onResponse);
  const loaded = await Promise.all(bodies);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    throw new Error('[firstVisit] the service worker does not control the page after a reload');
  }
  await page.close();
  const sum = (ext: string) => loaded.filter((f) => f.url.endsWith(ext)).reduce((n, f) => n + f.size, 0) / 1024;
  return { js: sum('.js'), css: sum('.css'), files: loaded.map((f) => `${f.url} ${(f.size / 1024).toFixed(1)} KB`) };
}

async function installFloors(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin + '/floor-install.html');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
}

/** Navigation start to the first library row painted, in a fresh page (the service worker stays). */
async function coldStart(context: BrowserContext, url: string): Promise<number> {
  const { page } = await slowPage(context);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return (await page.evaluate(() => (window as unknown as { __kvBench: { start: Promise<Timed> } }).__kvBench.start)).ms;
  } finally {
    await page.close();
  }
}

const topButton = (page: Page, name: string) => page.locator(TOP).getByRole('button', { name, exact: true });
const tocRows = (page: Page) => page.locator(`${TOP} .kv-toc-row`);

/** The app on the contents of the book. */
async function appContents(context: BrowserContext, origin: string, rate?: number) {
  const opened = await slowPage(context, rate);
  await opened.page.goto(origin + '/');
  await tocRows(opened.page).filter({ hasText: BOOK.name }).click();
  await tocRows(opened.page).first().waitFor();
  return opened;
}

async function floorContents(context: BrowserContext, origin: string) {
  const opened = await slowPage(context);
  await opened.page.goto(origin + '/floor-reader.html');
  await tocRows(opened.page).first().waitFor();
  return opened;
}

/**
 * In a fresh page (the service worker stays), the contents of the book as soon as
 * they are drawn, then a timed tap on entry `index`: the first chapter of a session.
 */
async function firstOpen(context: BrowserContext, open: (page: Page) => Promise<void>, toc: TocEntry[], index: number): Promise<number> {
  const { page } = await slowPage(context);
  try {
    await open(page);
    return await timedClick(page, tocRows(page).nth(index), toc[index].item_name);
  } finally {
    await page.close();
  }
}

const TAP_REPEAT_MS = 300;
const TAP_RUNS = 10;
const IDLE_MS = 3000;
const TAP_GOAL_MS = 300;
const IDLE_TAP_GOAL_MS = 150;

/**
 * A fresh page of the app (the service worker stays): as soon as the library
 * shows (or after `idleMs` more), a tap on the book's row, repeated every
 * TAP_REPEAT_MS until the app takes it, as a person would; the ms from the first
 * tap until the book's contents are drawn.
 */
async function tapBookWhenShown(context: BrowserContext, origin: string, firstEntry: string, idleMs = 0): Promise<number> {
  const { page } = await slowPage(context);
  try {
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.evaluate(() => (window as unknown as { __kvBench: { start: Promise<Timed> } }).__kvBench.start);
    if (idleMs > 0) await page.waitForTimeout(idleMs);
    await page.evaluate((t) => (window as unknown as { __kvBench: { armContents: (t: string) => void } }).__kvBench.armContents(t), firstEntry);
    const row = page.locator('.kv-toc-row:visible', { hasText: BOOK.name }).first();
    const box = await row.boundingBox();
    if (!box) throw new Error('[tapBookWhenShown] no book row to tap');
    const drawn = page.evaluate(() => (window as unknown as { __kvBench: { contents: Promise<Timed> } }).__kvBench.contents);
    let done: Timed | null = null;
    void drawn.then((t) => (done = t));
    for (let tap = 0; tap < 20 && done === null; tap++) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: PRESS_MS });
      await Promise.race([drawn, new Promise((r) => setTimeout(r, TAP_REPEAT_MS - PRESS_MS))]);
    }
    return (await drawn).ms;
  } finally {
    await page.close();
  }
}

/** Tap a chapter in the contents until it is shown, then back to the contents; app and floor in turn. */
async function openChapters(pages: Page[], toc: TocEntry[]): Promise<number[][]> {
  const times = pages.map(() => [] as number[]);
  for (let run = 0; run < OPEN_RUNS; run++) {
    // A different chapter each time, so that no run reads a chapter the app has cached.
    const index = 1 + run;
    for (const [s, page] of pages.entries()) {
      times[s].push(await timedClick(page, tocRows(page).nth(index), toc[index].item_name));
      await topButton(page, '目錄').click();
      await page.locator(TOP_TITLE).waitFor({ state: 'detached' });
      await tocRows(page).first().waitFor();
    }
  }
  return times;
}

/** 下一章 from the first chapter to the last, app and floor in turn. */
async function pageTurns(pages: Page[], toc: TocEntry[]): Promise<number[][]> {
  const times = pages.map(() => [] as number[]);
  for (const page of pages) {
    await tocRows(page).first().click();
    await page.locator(TOP_TITLE).filter({ hasText: toc[0].item_name }).waitFor();
  }
  for (let i = 1; i < toc.length; i++) {
    for (const [s, page] of pages.entries()) times[s].push(await timedClick(page, topButton(page, '下一章'), toc[i].item_name));
  }
  return times;
}

/** Used JS heap after a full collection, in bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The heap after HEAP_EARLY and after HEAP_LATE turns, paging to the end of the book and back. */
async function heapOverTurns(context: BrowserContext, origin: string, toc: TocEntry[]): Promise<[number, number]> {
  // The heap does not depend on the CPU's speed: full speed keeps this row short.
  const { page, cdp } = await appContents(context, origin, 1);
  try {
    await tocRows(page).first().click();
    await page.locator(TOP_TITLE).filter({ hasText: toc[0].item_name }).waitFor();
    let position = 0;
    let step = 1;
    let early = 0;
    for (let turn = 1; turn <= HEAP_LATE; turn++) {
      if (position + step < 0 || position + step >= toc.length) step = -step;
      position += step;
      await timedClick(page, topButton(page, step > 0 ? '下一章' : '上一章'), toc[position].item_name, 0);
      if (turn === HEAP_EARLY) early = await heapAfterGc(cdp);
    }
    return [early, await heapAfterGc(cdp)];
  } finally {
    await page.close();
  }
}

/** The Chromium the browser tests use; null, with a console line naming `what` skipped, when there is none. */
export async function benchChrome(operation: string, what: string): Promise<string | null> {
  // @ts-expect-error plain JS helper shared with scripts/e2e.mjs
  const { findChrome } = await import('../scripts/find-chrome.mjs');
  const executablePath = (findChrome as () => string | null)();
  if (!executablePath) console.log(`[${operation}] no Chromium on PATH or in CHROME_PATH: ${what} skipped`);
  return executablePath;
}

export async function benchSite(): Promise<BenchRow[]> {
  const executablePath = await benchChrome('benchSite', 'site rows');
  if (!executablePath) return [];
  const { createStaticServer } = await import('../scripts/serve.mjs');
  const { chromium, devices } = await import('@playwright/test');

  const books = (readJson(path.join(ROOT, 'public/assets/Books/zh_Hant/books.json')) as { Kelvora: { code: string; desc: string }[] }).Kelvora;
  const toc = (readJson(path.join(ROOT, `public/assets/Books/zh_Hant/${BOOK.code}/${BOOK.code}_toc.json`)) as { toc: TocEntry[] }).toc;

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-'));
  const servers: Server[] = [];
  const browsers: Browser[] = [];
  try {
    const took: string[] = [];
    let since = performance.now();
    const lap = (what: string) => {
      took.push(`${what} ${((performance.now() - since) / 1000).toFixed(0)} s`);
      since = performance.now();
    };
    await buildSite(dir);
    lap('build');
    writeFloors(dir, books, toc);
    const serve = () => {
      const server = (createStaticServer as (root: string) => Server)(dir);
      servers.push(server);
      return listen(server);
    };
    const app = await serve();
    const floor = await serve();
    // One browser each for the app and the floors: headless Chromium draws a page
    // that is not the one in front at about one frame a second, so two pages
    // side by side in one browser would measure that second.
    const phone = async () => {
      const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
      browsers.push(browser);
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      await context.addInitScript(IN_PAGE);
      return context;
    };
    const appContext = await phone();
    const floorContext = await phone();
    const { width, height } = devices['Pixel 7'].viewport;
    console.log(`[benchSite] Chromium ${browsers[0].version()}, ${width}×${height} phone viewport, CPU ${CPU_SLOWDOWN}× slower`);

    const initial = await firstVisit(appContext, app);
    console.log(`[benchSite] the first screen loads: ${initial.files.join(', ')}`);
    await installFloors(floorContext, floor);
    lap('first visit');

    const starts: number[][] = [[], []];
    for (let run = 0; run < START_RUNS; run++) {
      starts[0].push(await coldStart(appContext, app + '/'));
      starts[1].push(await coldStart(floorContext, floor + '/floor.html'));
    }
    lap('cold starts');

    const taps: number[][] = [[], []];
    for (let run = 0; run < TAP_RUNS; run++) {
      taps[0].push(await tapBookWhenShown(appContext, app, rowText(toc[0])));
      taps[1].push(await tapBookWhenShown(appContext, app, rowText(toc[0]), IDLE_MS));
    }
    lap('taps on the library');

    const firstOpens: number[][] = [[], []];
    const openApp = async (page: Page) => {
      await page.goto(app + '/');
      await tocRows(page).filter({ hasText: BOOK.name }).click();
      await tocRows(page).filter({ hasText: toc[0].item_name }).waitFor();
    };
    const openFloor = async (page: Page) => {
      await page.goto(floor + '/floor-reader.html');
      await tocRows(page).first().waitFor();
    };
    for (let run = 0; run < FIRST_OPEN_RUNS; run++) {
      firstOpens[0].push(await firstOpen(appContext, openApp, toc, 1 + run));
      firstOpens[1].push(await firstOpen(floorContext, openFloor, toc, 1 + run));
    }
    lap('first chapters');

    // Fresh pages for each row: the app keeps every chapter it has read in memory,
    // and a turn to a chapter read before would skip the file.
    const contentsPages = async () => [(await appContents(appContext, app)).page, (await floorContents(floorContext, floor)).page];
    let pages = await contentsPages();
    const opens = await openChapters(pages, toc);
    await Promise.all(pages.map((page) => page.close()));
    lap('chapter openings');
    pages = await contentsPages();
    const turns = await pageTurns(pages, toc);
    await Promise.all(pages.map((page) => page.close()));
    lap('page turns');

    const [early, late] = await heapOverTurns(appContext, app, toc);
    lap('heap');

    // Lighthouse loads each page afresh (storage cleared), from servers that gzip.
    const gzipped = () => {
      const server = (createStaticServer as (root: string, h: object, o: object) => Server)(dir, {}, { gzip: true });
      servers.push(server);
      return listen(server);
    };
    const [appZ, floorZ] = [await gzipped(), await gzipped()];
    const debugPort = await freePort();
    const auditor = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, `--remote-debugging-port=${debugPort}`] });
    browsers.push(auditor);
    const audits = await auditPages(
      [
        { name: 'start page', url: appZ + '/', floorUrl: floorZ + '/floor.html', floorName: 'static list' },
        {
          name: `reader by URL (${BOOK.name} ${toc[0].item_name})`,
          url: `${appZ}/bookDetailPage?book=${BOOK.code}&c=${toc[0].path}`,
          floorUrl: floorZ + '/floor-reader.html?c=1',
          floorName: 'static reader',
        },
      ],
      debugPort,
    );
    lap('Lighthouse');
    console.log(`[benchSite] took: ${took.join(', ')}`);

    const vsFloor = (name: string, ours: number, baseline: number, goal: string, ok?: boolean): BenchRow => ({
      name,
      ours: round(ours),
      baseline: round(baseline),
      ratio: round(ours / baseline),
      goal,
      ...(ok === undefined ? {} : { ok }),
    });
    const startMedians = starts.map(median);
    const openMedians = opens.map(median);
    const turnMedians = turns.map(median);
    const turnP95 = turns.map((t) => percentile(t, 95));
    const growth = late - early;
    const MB = 1024 * 1024;
    return [
      vsFloor(
        `cold start to the library list from the SW cache, median of ${START_RUNS}, vs static list`,
        startMedians[0],
        startMedians[1],
        `≤ ${FLOOR_RATIO_GOAL}`,
      ),
      {
        name: 'initial JavaScript and CSS, gzipped, vs budget',
        ours: round(initial.js + initial.css, 1),
        baseline: JS_BUDGET_KB,
        ratio: round((initial.js + initial.css) / JS_BUDGET_KB),
        goal: `≤ ${JS_BUDGET_KB} KB`,
        unit: 'KB',
        ok: initial.js + initial.css <= JS_BUDGET_KB,
      },
      { name: 'initial CSS, gzipped', ours: round(initial.css, 1), baseline: null, ratio: null, goal: '', unit: 'KB' },
      ...taps.map((t, idle): BenchRow => ({
        name: idle
          ? `a tap on a book ${IDLE_MS / 1000} s after the library shows, to its contents drawn, median of ${TAP_RUNS}`
          : `a tap on a book as soon as the library shows (again each ${TAP_REPEAT_MS} ms until taken), to its contents drawn, median of ${TAP_RUNS}`,
        ours: round(median(t)),
        baseline: null,
        ratio: null,
        goal: `≤ ${idle ? IDLE_TAP_GOAL_MS : TAP_GOAL_MS} ms`,
        ok: median(t) <= (idle ? IDLE_TAP_GOAL_MS : TAP_GOAL_MS),
      })),
      vsFloor(
        `first chapter of a session opened from the contents, median of ${FIRST_OPEN_RUNS}, vs static page`,
        median(firstOpens[0]),
        median(firstOpens[1]),
        `≤ ${FIRST_CHAPTER_RATIO_GOAL}`,
      ),
      vsFloor(`open a chapter from the contents, median of ${OPEN_RUNS}, vs static page`, openMedians[0], openMedians[1], ''),
      vsFloor(
        `page turn 下一章, median of ${turns[0].length}, vs static page`,
        turnMedians[0],
        turnMedians[1],
        `≤ ${TURN_MEDIAN_RATIO_GOAL}`,
      ),
      vsFloor(
        `page turn 下一章, p95 of ${turns[0].length}, vs static page`,
        turnP95[0],
        turnP95[1],
        `≤ ${TURN_GOAL_P95_MS} ms, ≤ ${FLOOR_RATIO_GOAL}`,
        turnP95[0] <= TURN_GOAL_P95_MS && turnP95[0] / turnP95[1] <= FLOOR_RATIO_GOAL,
      ),
      {
        name: `JS heap after ${HEAP_LATE} page turns vs after ${HEAP_EARLY} (growth ${(growth / MB).toFixed(2)} MB)`,
        ours: round(late / MB, 2),
        baseline: round(early / MB, 2),
        ratio: round(late / early),
        goal: `≤ +${HEAP_NOISE.fraction * 100} % or +${HEAP_NOISE.bytes / MB} MB`,
        unit: 'MB',
        ok: growth <= Math.max(HEAP_NOISE.fraction * early, HEAP_NOISE.bytes),
      },
      ...audits,
    ];
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export const run = benchSite;
