import { expect, test, type Locator, type Page } from '@playwright/test';
import { chapterTitle, openReader, topPage } from './helpers';

const chapter = (page: Page) => topPage(page).locator('.kv-chapter');

function storePrefs(page: Page, prefs: Record<string, string | boolean>) {
  return page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('kelvora.' + key, JSON.stringify(value));
  }, prefs);
}

/**
 * Where each visual line of a text block starts along the reading direction (x across, y in
 * 直排), split into lines that begin a source line (after a line break, or the first) and
 * lines that continue one (a wrap); and the block's em.
 */
const lineStarts = (block: Locator) =>
  block.evaluate((el) => {
    const vertical = getComputedStyle(el).writingMode.startsWith('vertical');
    const range = document.createRange();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const source: number[] = [];
    const wraps: number[] = [];
    let lineKey: number | null = null;
    let afterBreak = true;
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let i = 0; i < node.data.length; i++) {
        const ch = node.data[i];
        if (ch === '\n' || ch === '\r') {
          afterBreak = true;
          continue;
        }
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        const key = Math.round(vertical ? r.right : r.top);
        if (key !== lineKey) {
          (afterBreak ? source : wraps).push(vertical ? r.top : r.left);
          lineKey = key;
        }
        afterBreak = false;
      }
    }
    return { source, wraps, em: parseFloat(getComputedStyle(el).fontSize) };
  });

test.describe('lines of the source stay lines', () => {
  for (const mode of [
    { name: 'across', prefs: {}, book: '道德經', entry: '第八章', title: '第八章' },
    { name: 'in 直排', prefs: { verticalReading: true }, book: '莊子', entry: '逍遙遊', title: '逍遙遊' },
  ]) {
    test(`a wrapped line continues 1em further in than a new source line starts (${mode.name})`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await storePrefs(page, mode.prefs);
      await openReader(page, mode.book, mode.entry);
      await expect(chapterTitle(page)).toHaveText(mode.title);
      const { source, wraps, em } = await lineStarts(topPage(page).locator('.kv-chapter-text > div'));
      expect(source.length).toBeGreaterThan(2);
      expect(wraps.length).toBeGreaterThan(0); // a long line did wrap at 360 px
      // Every source line starts at one place; every continuation about 1em beyond it.
      const start = Math.min(...source);
      for (const s of source) expect(Math.abs(s - start)).toBeLessThan(em * 0.55);
      for (const w of wraps) expect(w - start).toBeGreaterThan(em * 0.8);
    });
  }
});
