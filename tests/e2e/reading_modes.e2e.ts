import { expect, test, type Locator, type Page } from '@playwright/test';
import { chapterTitle, openReader, topPage, touchDrag } from './helpers';

const chapter = (page: Page) => topPage(page).locator('.kv-chapter');

function storePrefs(page: Page, prefs: Record<string, string | boolean>) {
  return page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem('kelvora.' + key, JSON.stringify(value));
  }, prefs);
}

/** Where the columns stand: scrollLeft (0 at the right edge) and how far left they reach. */
const scrollState = (el: Locator) =>
  el.evaluate((node) => ({ left: node.scrollLeft, furthest: node.scrollWidth - node.clientWidth }));

async function scrollToEnd(el: Locator) {
  await el.evaluate((node) => (node.scrollLeft = -(node.scrollWidth - node.clientWidth)));
  await expect
    .poll(async () => {
      const s = await scrollState(el);
      return s.left <= -s.furthest + 1;
    })
    .toBe(true);
}

/** A horizontal finger drag across the middle of the chapter. */
async function dragAcross(page: Page, fromRatio: number, toRatio: number) {
  const box = (await chapter(page).boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width * fromRatio, y }, { x: box.x + box.width * toRatio, y });
}

test.describe('vertical reading', () => {
  test('the setting switches the reader between vertical columns and horizontal lines', async ({ page }) => {
    await page.goto('/sysPage');
    const toggle = topPage(page).locator('.kv-toggle').filter({ hasText: '直排閱讀' });
    await expect(toggle.getByRole('switch')).not.toBeChecked();
    await toggle.tap();
    await expect(toggle.getByRole('switch')).toBeChecked();

    await openReader(page, '莊子 內篇', '逍遙遊');
    await expect(chapter(page)).toHaveCSS('writing-mode', 'vertical-rl');
    await expect(chapter(page)).toHaveAttribute('lang', 'zh-Hant');
    // The first column, the title, at the right edge; the rest lies to the left.
    const state = await scrollState(chapter(page));
    expect(state.left).toBe(0);
    expect(state.furthest).toBeGreaterThan(0);
    const box = (await chapter(page).boundingBox())!;
    const title = (await chapterTitle(page).boundingBox())!;
    expect(title.x + title.width).toBeGreaterThan(box.x + box.width - 30);
    expect(title.x + title.width).toBeLessThanOrEqual(box.x + box.width);

    await page.goto('/sysPage');
    await toggle.tap();
    await expect(toggle.getByRole('switch')).not.toBeChecked();
    await openReader(page, '莊子 內篇', '逍遙遊');
    await expect(chapter(page)).toHaveCSS('writing-mode', 'horizontal-tb');
  });

  test('columns fit the height at every scripture size, in the CJK face with its vertical forms', async ({
    page,
  }) => {
    await storePrefs(page, { verticalReading: true, jwFontSize: '30' });
    await openReader(page, '莊子 內篇', '逍遙遊');
    const text = topPage(page).locator('.kv-chapter-text > div');
    await expect(text).toHaveCSS('font-size', '30px');
    await expect(chapter(page)).toHaveCSS('font-family', /^"Noto Sans CJK TC"/);
    await expect(text).toHaveCSS('font-feature-settings', 'normal'); // "vert" is not switched off
    // Nothing sticks out below: every column ends inside the chapter view.
    const fit = await chapter(page).evaluate((node) => {
      const bottom = node.getBoundingClientRect().bottom;
      const range = document.createRange();
      range.selectNodeContents(node.querySelector('.kv-chapter-text')!);
      const lowest = Math.max(...[...range.getClientRects()].map((r) => r.bottom));
      return { overflow: node.scrollHeight - node.clientHeight, lowest, bottom };
    });
    expect(fit.overflow).toBe(0);
    expect(fit.lowest).toBeLessThanOrEqual(fit.bottom);
  });

  test('Simplified text is tagged zh-Hans and shows corner brackets; numbers stand upright', async ({
    page,
  }) => {
    await storePrefs(page, { verticalReading: true, code: 'zh-Hans' });
    await page.route('**/assets/Books/zh_Hans/zhuangzi/c2.json', (route) =>
      route.fulfill({
        json: { title: '第12章', content: '谐之言曰：“鹏之徙于南冥也，‘水击’三千里。”<br>凡12345里。' },
      }),
    );
    await openReader(page, '庄子 内篇', '逍遥游');
    await expect(chapter(page)).toHaveAttribute('lang', 'zh-Hans');
    const text = topPage(page).locator('.kv-chapter-text');
    await expect(text).toContainText('谐之言曰：「');
    await expect(text).not.toContainText('“');
    await expect(chapter(page)).toHaveCSS('font-family', /^"Noto Sans CJK SC"/);

    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第12章');
    await expect(text).toHaveText('谐之言曰：「鹏之徙于南冥也，『水击』三千里。」\r\n凡12345里。');
    const number = chapterTitle(page).locator('.kv-v-combine');
    await expect(number).toHaveText('12');
    await expect(number).toHaveCSS('text-combine-upright', 'all');
    // Combined, the two digits take one em of the column, as wide as it is tall.
    const box = (await number.boundingBox())!;
    expect(Math.abs(box.height - box.width)).toBeLessThan(box.width * 0.5);
    await expect(text.locator('.kv-v-upright')).toHaveCSS('text-orientation', 'upright');
  });

  test('Traditional text keeps its own brackets and copy gives the book text', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await storePrefs(page, { verticalReading: true });
    await openReader(page, '莊子 內篇', '逍遙遊');
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('諧之言曰：「鵬之徙於南冥也');
    await topPage(page).getByRole('button', { name: '複製本章' }).tap();
    await expect(page.getByRole('dialog')).toContainText('【逍遙遊】');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^逍遙遊\r\n北冥有魚，其名為鯤。\r\n/,
    );
  });

  test('the buttons page, and each new chapter opens at its first column', async ({ page }) => {
    await storePrefs(page, { verticalReading: true });
    await openReader(page, '莊子 內篇', '逍遙遊');
    await scrollToEnd(chapter(page));
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('齊物論');
    expect((await scrollState(chapter(page))).left).toBe(0);
    await topPage(page).getByRole('button', { name: '上一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('逍遙遊');
  });

  test('a drag scrolls the columns and turns the chapter only from an end', async ({ page }) => {
    await storePrefs(page, { verticalReading: true });
    await openReader(page, '莊子 內篇', '齊物論');
    const el = chapter(page);

    // Rightwards from the first column: the columns move on; no turn.
    await dragAcross(page, 0.2, 0.8);
    await expect.poll(async () => (await scrollState(el)).left).toBeLessThan(-50);
    await expect(chapterTitle(page)).toHaveText('齊物論');

    // Leftwards back (further than they went): they stop at the start, again no turn.
    await dragAcross(page, 0.8, 0.1);
    // (the position lands on a device pixel, which may be a fraction of a CSS pixel off 0)
    await expect.poll(async () => Math.abs((await scrollState(el)).left)).toBeLessThanOrEqual(1);
    await expect(chapterTitle(page)).toHaveText('齊物論');

    // Leftwards from the start: the previous chapter.
    await dragAcross(page, 0.8, 0.2);
    await expect(chapterTitle(page)).toHaveText('逍遙遊');

    // Rightwards from the last column: the next chapter, opened at its first column.
    await scrollToEnd(el);
    await dragAcross(page, 0.2, 0.8);
    await expect(chapterTitle(page)).toHaveText('齊物論');
    await expect.poll(async () => (await scrollState(el)).left).toBe(0);
  });
});
