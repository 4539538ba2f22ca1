import { expect, test, type Page } from '@playwright/test';
import { chapterTitle, topPage } from './helpers';

// A library of canon size, served in place of the real book list: 1,500 books,
// the last with 400 chapters that read the chapters of the 道德經.
const BOOKS = 1500;
const CHAPTERS = 400;
/**
 * Four padded digits keep the names equally long and unique, so an exact match finds one book:
 * index 1499 gives 擬書1499.
 */
const name = (i: number) => `擬書${String(i).padStart(4, '0')}`;

/**
 * Has to finish before the page is opened, since routes apply only to requests made after them.
 */
async function serveLongLibrary(page: Page) {
  const real = (await (await page.request.get('/assets/Books/zh_Hant/books.json')).json()) as {
    Kelvora: { code: string; desc: string; chapters: number }[];
  };
  // The real books stay at the front, so 道德經 can still be found by name in the long library.
  const list = [...real.Kelvora];
  // Starting at the real length makes the total exactly 1500 however many real books there are.
  // The last index is 1499, the code whose contents file is served below.
  for (let i = list.length; i < BOOKS; i++)
    list.push({ code: `canon${i}`, desc: name(i), chapters: CHAPTERS });
  await page.route('**/assets/Books/zh_Hant/books.json', (route) =>
    route.fulfill({ json: { Kelvora: list } }),
  );
  // Paths run round 81 chapters: index 0 gives c01, 80 gives c81, and 81 starts again at c01.
  const toc = Array.from({ length: CHAPTERS }, (_, i) => ({
    path: `c${String((i % 81) + 1).padStart(2, '0')}`,
    item_name: `第${i + 1}條`,
    ref: 'daodejing',
  }));
  await page.route(`**/assets/Books/zh_Hant/canon${BOOKS - 1}/canon${BOOKS - 1}_toc.json`, (route) =>
    route.fulfill({ json: { book_name: name(BOOKS - 1), edition: '生成的測試書', toc } }),
  );
}

/** Scrolls the shown list down, a screen at each frame as a reader's flicks would, until `row` is drawn. */
async function scrollUntil(page: Page, row: string) {
  // The function is called again on each animation frame until it returns true. A step of 0.8 of
  // the height leaves a fifth of the screen overlapping, so no row slips past between two looks.
  await page.waitForFunction((text) => {
    const scroller = document.querySelector('.kv-route:not([hidden]) .kv-toc-list');
    if (!scroller) return false;
    const rows = [...scroller.querySelectorAll('.kv-toc-row')];
    if (rows.some((r) => r.textContent === text)) return true;
    scroller.scrollBy(0, scroller.clientHeight * 0.8);
    return false;
  }, row);
  const target = topPage(page).getByRole('button', { name: row, exact: true });
  // A drawn row can still lie just outside the visible part of the list, so it is brought into
  // view before a test taps it.
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeVisible();
  return target;
}

test.describe('long lists', () => {
  test.use({ serviceWorkers: 'block' });

  test('the library draws only the rows on screen, reads as a list of all books, and reaches the last one', async ({
    page,
  }) => {
    await serveLongLibrary(page);
    await page.goto('/');
    const list = topPage(page).getByRole('list');
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(BOOKS));
    await expect(topPage(page).getByRole('button', { name: '道德經' })).toBeVisible();
    expect(await topPage(page).locator('.kv-toc-row').count()).toBeLessThan(80);

    const last = await scrollUntil(page, name(BOOKS - 1));
    await expect(last.locator('xpath=..')).toHaveAttribute('aria-posinset', String(BOOKS));
    expect(await topPage(page).locator('.kv-toc-row').count()).toBeLessThan(80);
    await last.tap();
    await expect(page.getByRole('heading', { name: name(BOOKS - 1) })).toBeVisible();

    // A far chapter of a long book opens the reader at that chapter.
    await expect(topPage(page).locator('.kv-toc-edition')).toBeVisible();
    const row = await scrollUntil(page, `第${300}條`);
    await row.tap();
    // The 300th entry reads 道德經 c57 (299 % 81 + 1).
    await expect(chapterTitle(page)).toHaveText('第五十七章');
    await page.goBack();
    await expect(topPage(page).getByRole('button', { name: '第300條', exact: true })).toBeVisible();
  });

  test('a long book opens again at the chapter read last, marked', async ({ page }) => {
    await serveLongLibrary(page);
    await page.goto('/');
    await (await scrollUntil(page, name(BOOKS - 1))).tap();
    await (await scrollUntil(page, '第300條')).tap();
    await expect(chapterTitle(page)).toHaveText('第五十七章');
    // Back to the library, and into the book afresh: a new contents page, scrolled to the top.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('heading', { name: name(BOOKS - 1) })).toHaveCount(0);
    await (await scrollUntil(page, name(BOOKS - 1))).tap();
    const marked = topPage(page).locator('[aria-current="location"]');
    await expect(marked).toHaveText('第300條');
    await expect(marked).toBeInViewport();
    await expect(marked.locator('xpath=..')).toHaveAttribute('aria-posinset', '300');
  });

  test('a list scrolled before the virtualizer has loaded stays where it was when it takes over', async ({ page }) => {
    await serveLongLibrary(page);
    // The virtualizer's script is held back until the reader has scrolled the first rows.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/static/long_rows-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const scroller = topPage(page).locator('.kv-toc-list');
    const row = topPage(page).getByRole('button', { name: name(25), exact: true });
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeInViewport();
    await expect(topPage(page).locator('.kv-virtual-rows')).toHaveCount(0);
    expect(await scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    const before = (await row.boundingBox())!.y;

    release();
    await expect(topPage(page).locator('.kv-virtual-rows')).toHaveCount(1);
    await expect(row).toBeInViewport();
    // Not a row up or down: each first row is placed at the height it was drawn with.
    expect(Math.abs((await row.boundingBox())!.y - before)).toBeLessThan(1);
  });

  test('a short list is drawn whole, as before', async ({ page }) => {
    await page.goto('/');
    await topPage(page).getByRole('button', { name: '道德經' }).tap();
    await expect(topPage(page).locator('.kv-toc-row')).toHaveCount(81);
    await expect(topPage(page).locator('.kv-virtual-rows')).toHaveCount(0);
  });
});
