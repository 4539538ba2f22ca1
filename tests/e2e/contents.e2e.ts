/*
 * Checks the contents page of a book in a browser: its rows, the way into the reader and back, and
 * what it does with a damaged or unreachable contents file. A test usually starts from the
 * library, taps a book and then moves through the page stack by button, browser back or reload.
 * For the bad files a route is set up before the first navigation, so the app's own request gets
 * the altered answer.
 */
import { expect, test } from '@playwright/test';
import { chapterTitle, chooseInMenu, openReader, OUTSIDE, pickSetting, topPage } from './helpers';

test.describe('contents pages', () => {
  test('a book shows its contents under its name; the third entry opens the reader there', async ({ page }) => {
    await page.goto('/');
    await topPage(page).getByRole('button', { name: '道德經' }).tap();
    await expect(page.getByRole('heading', { name: '道德經' })).toBeVisible();
    await expect(topPage(page).locator('.kv-toc-row')).toHaveCount(81);
    await topPage(page).locator('.kv-toc-row').nth(2).tap();
    await expect(chapterTitle(page)).toHaveText('第三章');
    await topPage(page).getByRole('button', { name: '上一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第二章');
    // Back from the reader: the contents of that book, with its name.
    await page.goBack();
    await expect(page.getByRole('heading', { name: '道德經' })).toBeVisible();
  });

  test("each entry shows its chapter's opening words under its title, borrowed entries those of the book they borrow", async ({
    page,
  }) => {
    await page.goto('/');
    for (const [book, rows] of [
      ['道德經', [['第一章', '道可道，非常道'], ['第四章', '道沖而用之或不盈…']]],
      ['日誦經典', [['清靜經', '老君曰：大道無形，生育天地'], ['道德經・第一章', '道可道，非常道']]],
      ['莊子', [['逍遙遊', '北冥有魚，其名為鯤']]],
    ] as const) {
      await topPage(page).getByRole('button', { name: book, exact: true }).tap();
      await expect(page.getByRole('heading', { name: book })).toBeVisible();
      for (const [title, opening] of rows) {
        // The filter matches part of a row's text, opening words included; first() settles it if
        // several rows hold the title.
        const row = topPage(page).locator('.kv-toc-row').filter({ hasText: title }).first();
        const label = row.locator('.kv-toc-row-label');
        const detail = row.locator('.kv-toc-row-detail');
        await expect(detail).toHaveText(opening);
        // The opening words sit inside the label, so its whole text is title and opening joined,
        // as in 逍遙遊北冥有魚，其名為鯤.
        await expect(label).toHaveText(title + opening);
        // Under the title, not beside it, and smaller.
        const [labelBox, detailBox] = [await label.boundingBox(), await detail.boundingBox()];
        // Both tops are compared: with a label at 100 the words must start below 108. On the
        // title's own line they would start near the top of the label.
        expect(detailBox!.y).toBeGreaterThan(labelBox!.y + 8);
        const size = (l: typeof label) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
        expect(await size(detail)).toBeLessThan(await size(label));
      }
      // Back to the library, where the next round looks for its book.
      await topPage(page).getByRole('button', { name: '回到經典書目' }).tap();
    }
  });

  test('a contents file without opening words still lists and opens its entries', async ({ page }) => {
    await page.route('**/assets/Books/zh_Hant/daodejing/daodejing_toc.json', async (route) => {
      // The real file is fetched and then altered, so the rest of its shape stays true to what the
      // app reads.
      const contents = await (await route.fetch()).json();
      for (const entry of contents.toc) delete entry.opening;
      // One malformed opening is left out, not shown.
      contents.toc[1].opening = 7;
      await route.fulfill({ json: contents });
    });
    await page.goto('/');
    await topPage(page).getByRole('button', { name: '道德經', exact: true }).tap();
    await expect(topPage(page).locator('.kv-toc-row')).toHaveCount(81);
    await expect(topPage(page).locator('.kv-toc-row-detail')).toHaveCount(0);
    // The text must be the title alone: the number 7 taken as an opening would add to it.
    await expect(topPage(page).locator('.kv-toc-row').nth(1)).toHaveText('第二章');
    await topPage(page).locator('.kv-toc-row').nth(1).tap();
    await expect(chapterTitle(page)).toHaveText('第二章');
  });

  test('the floating button replaces the book by the library; back does not return to the book', async ({ page }) => {
    const before = OUTSIDE;
    // Puts an entry outside the app into the history. The one step back at the end must land
    // there; had a book stayed in the stack, it would land on the book.
    await page.goto(before);
    await page.goto('/');
    await topPage(page).getByRole('button', { name: '莊子' }).tap();
    await expect(page.getByRole('heading', { name: '莊子' })).toBeVisible();
    await topPage(page).getByRole('button', { name: '回到經典書目' }).tap();
    await expect(page.getByRole('heading', { name: '經典書目' })).toBeVisible();
    // The next book chosen shows its own name, not the previous book's.
    await topPage(page).getByRole('button', { name: '太上感應篇' }).tap();
    await expect(page.getByRole('heading', { name: '太上感應篇' })).toBeVisible();
    await topPage(page).getByRole('button', { name: '回到經典書目' }).tap();
    await expect(page.getByRole('heading', { name: '經典書目' })).toBeVisible();
    // The library is the only page: back leaves, past no book.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(before);
  });

  test('the book\'s name follows a language change made from the reader', async ({ page }) => {
    await openReader(page, '莊子', '逍遙遊');
    await chooseInMenu(page, '系統設定');
    await expect(page.getByRole('heading', { name: '系統設定' })).toBeVisible();
    await pickSetting(page, '介面語言', '简体中文');
    await expect(page.getByRole('heading', { name: '系统设置' })).toBeVisible();
    // One step back lands on the contents page; its entries, its heading and its opening words
    // must have changed script with the setting.
    await page.goBack();
    await expect(topPage(page).getByRole('button', { name: '逍遥游' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '庄子' })).toBeVisible();
    // The opening words of the Simplified chapter.
    await expect(topPage(page).locator('.kv-toc-row-detail').first()).toHaveText('北冥有鱼，其名为鲲');
    await topPage(page).getByRole('button', { name: '逍遥游' }).tap();
    await expect(topPage(page).getByRole('heading', { name: '庄子' })).toBeVisible();
  });

  test('a contents file that cannot be opened shows a notice and keeps the floating button', async ({ page }) => {
    // Valid JSON with a number where the list belongs, so the failure comes from the content and
    // not from parsing or the network.
    await page.route('**/assets/Books/zh_Hant/daodejing/daodejing_toc.json', (route) => route.fulfill({ body: '{"toc": 3}' }));
    await page.goto('/');
    await topPage(page).getByRole('button', { name: '道德經' }).tap();
    await expect(topPage(page).getByRole('alert')).toContainText('無法開啟這本書');
    await expect(topPage(page).getByRole('button', { name: '回到經典書目' })).toBeVisible();
  });

  test('a contents file that could not be fetched opens with the retry once it can be', async ({ page }) => {
    // Read by the route handler at each request: switching it changes the next answer without a
    // new route.
    let reachable = false;
    await page.route('**/assets/Books/zh_Hant/daodejing/daodejing_toc.json', (route) =>
      reachable ? route.continue() : route.abort(),
    );
    await page.goto('/');
    await topPage(page).getByRole('button', { name: '道德經' }).tap();
    await expect(topPage(page).getByRole('alert')).toContainText('無法開啟這本書');
    // Set after the notice is seen; earlier, the first request might get through and there would
    // be nothing to retry.
    reachable = true;
    await topPage(page).getByRole('button', { name: '重試' }).tap();
    await expect(topPage(page).locator('.kv-toc-row')).toHaveCount(81);
    await expect(topPage(page).getByRole('alert')).toHaveCount(0);
  });

  test('a reload keeps the page stack and the reader\'s place', async ({ page }) => {
    await page.goto('/');
    await topPage(page).getByRole('button', { name: '道德經' }).tap();
    await topPage(page).getByRole('button', { name: '第五章' }).tap();
    // Moves on from the chapter that was tapped, so the reload must restore 第六章, the place
    // reached, and not 第五章, the one opened.
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第六章');
    await page.reload();
    await expect(chapterTitle(page)).toHaveText('第六章');
    // Stepping to 第六章 added no page: one step back shows the contents, with the last of its 81
    // chapters.
    await page.goBack();
    await expect(topPage(page).getByRole('button', { name: '第八十一章' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '道德經' })).toBeVisible();
  });
});
