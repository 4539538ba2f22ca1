// Opening a chapter of the 道德經 from its contents with every commentary layer
// on (王弼, 河上公: their files fetched and the notes drawn) beside the same
// chapters with every layer off, in the built site, in Chromium on a phone
// viewport with the CPU slowed 4×.
import fs from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { benchChrome, buildSite, CHROMIUM_ARGS, CPU_SLOWDOWN, listen, median, round, slowPage } from './site';
import type { BenchRow } from './types';

const ROOT = path.resolve(import.meta.dirname, '..');
const RUNS = 20;
const GOAL_RATIO = 1.2;
const BOOK = '道德經';
const TOP = '.kv-route:not([hidden])';

// In every document before its own scripts. From the click (its own time stamp)
// until the chapter titled `expected` is in the DOM, with its first note where
// `notes` is set, and one frame and one task have passed.
const IN_PAGE = `(() => {
  const bench = {};
  bench.arm = (expected, notes) => {
    let t0 = null;
    addEventListener('click', (e) => { t0 = e.timeStamp; }, { capture: true, once: true });
    bench.pending = new Promise((resolve) => {
      const test = () => {
        const title = document.querySelector(${JSON.stringify(`${TOP} .kv-chapter-title`)});
        if (t0 === null || !title || !title.textContent.startsWith(expected)) return false;
        if (notes && !document.querySelector(${JSON.stringify(`${TOP} .kv-chapter-text .kv-note`)})) return false;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        return true;
      };
      if (test()) return;
      const observer = new MutationObserver(() => { if (test()) observer.disconnect(); });
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  };
  window.__kvNotesBench = bench;
})();`;

type Bench = { arm: (expected: string, notes: boolean) => void; pending: Promise<number> };

async function openBook(page: Page) {
  await page.locator(TOP).getByRole('button', { name: BOOK, exact: true }).click();
  await page.locator(`${TOP} .kv-toc-row`, { hasText: '第一章' }).first().waitFor();
}

/** Clicks the contents row of chapter `title` and returns the ms until it (and its notes) are drawn. */
type TocEntry = { item_name: string; opening?: string };

/** A contents row by its title: its name is the title, then the chapter's opening words when it has them. */
const rowNamed = (page: Page, title: string) =>
  page
    .locator(TOP)
    .getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`) });

async function timedOpen(page: Page, entry: TocEntry, notes: boolean): Promise<number> {
  const title = entry.item_name;
  const row = rowNamed(page, title);
  await row.scrollIntoViewIfNeeded();
  await page.evaluate(
    ([t, n]) =>
      (window as unknown as { __kvNotesBench: Bench }).__kvNotesBench.arm(t as string, n as boolean),
    [title, notes],
  );
  await row.click();
  const ms = await page.evaluate(
    () => (window as unknown as { __kvNotesBench: Bench }).__kvNotesBench.pending,
  );
  await page.goBack();
  await page.locator(`${TOP} .kv-toc-row`, { hasText: '第一章' }).first().waitFor();
  return ms;
}

export async function benchCommentary(): Promise<BenchRow[]> {
  const executablePath = await benchChrome('benchCommentary', 'commentary rows');
  if (!executablePath) return [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-notes-'));
  const { createStaticServer } = await import('../scripts/serve.mjs');
  const { chromium, devices } = await import('@playwright/test');
  const servers: Server[] = [];
  const browsers: Browser[] = [];
  try {
    await buildSite(dir);
    const server = createStaticServer(dir);
    servers.push(server);
    const origin = await listen(server);
    const toc = JSON.parse(
      fs.readFileSync(path.join(ROOT, 'public/assets/Books/zh_Hant/daodejing/daodejing_toc.json'), 'utf8'),
    ) as {
      toc: TocEntry[];
    };
    // A browser each: headless Chromium draws a page that is not in front about once a second.
    const open = async (layersOn: boolean) => {
      const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
      browsers.push(browser);
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      await context.addInitScript(IN_PAGE);
      const { page } = await slowPage(context);
      await page.goto(origin + '/');
      await openBook(page);
      if (layersOn) {
        // Every layer of the book switched on, as a reader does; remembered from then on.
        await rowNamed(page, toc.toc[0].item_name).click();
        await page.locator(`${TOP} .kv-notes-toggle`).click();
        const items = page.getByRole('menuitemcheckbox');
        for (let i = 0; i < (await items.count()); i++) {
          await items.nth(i).click();
          await page.locator('[role="menuitemcheckbox"][aria-checked="true"]').nth(i).waitFor();
        }
        await page.keyboard.press('Escape');
        await page.getByRole('menu').waitFor({ state: 'hidden' });
        await page.goBack();
        await page.locator(`${TOP} .kv-toc-row`, { hasText: '第一章' }).first().waitFor();
      }
      return page;
    };
    const plain = await open(false);
    const withNotes = await open(true);
    // Chapters not opened before in either page (the first was opened to switch the layers on).
    const entries = toc.toc.slice(1, RUNS + 1);
    const times: [number[], number[]] = [[], []];
    for (const entry of entries) {
      times[0].push(await timedOpen(plain, entry, false));
      times[1].push(await timedOpen(withNotes, entry, true));
    }
    const [none, all] = times.map(median);
    return [
      {
        name: `open a chapter of the ${BOOK} with every commentary layer on (fetched and drawn), contents tap to notes drawn at ${CPU_SLOWDOWN}× CPU, median of ${RUNS}, vs every layer off`,
        ours: round(all),
        baseline: round(none),
        ratio: round(all / none),
        goal: `≤ ${GOAL_RATIO}`,
      },
    ];
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export const run = benchCommentary;
