/*
 * Checks that the reader's address alone is enough to bring a chapter back: in a fresh browser
 * context, after a reload, in another script, or borrowed from another book. It also checks what
 * the back button finds beneath such a page, which files are requested early while the app's
 * script is held back, and what happens when the address names no chapter. Request listeners are
 * attached before the navigation, since the earliest requests are the ones of interest.
 */
import { expect, test } from '@playwright/test';
import { bookRequests, chapterTitle, holdAppScript, openReader, OUTSIDE, topPage } from './helpers';

test.describe("the reader's address", () => {
  test('names the chapter shown, and opens it in a new tab with the contents beneath', async ({ page, browser }) => {
    await openReader(page, '道德經', '第二章');
    // The address carries the book's folder and the chapter's path, and must follow the reader
    // when a turn shows another chapter.
    await expect(page).toHaveURL(/\/bookDetailPage\?book=daodejing&c=c02$/);
    await topPage(page).getByRole('button', { name: '下一章' }).click();
    await expect(chapterTitle(page)).toHaveText('第三章');
    await expect(page).toHaveURL(/\/bookDetailPage\?book=daodejing&c=c03$/);

    // A shared link: a browser with no history of it.
    const context = await browser.newContext({ viewport: page.viewportSize()! });
    const other = await context.newPage();
    // Only the path and query are passed on, so the address has to suffice by itself: the new
    // context shares neither storage nor history with the first.
    await other.goto(new URL(page.url()).pathname + new URL(page.url()).search);
    await expect(chapterTitle(other)).toHaveText('第三章');
    // This context never visited the contents, yet the button must lead there.
    await topPage(other).getByRole('button', { name: '目錄' }).click();
    await expect(other.getByRole('heading', { name: '道德經' })).toBeVisible();
    await context.close();
  });

  test('opened by its address, and after a reload, back leads to the contents, the library, then out: no page twice', async ({ page }) => {
    // Gives the history an entry before the app, so that the last step back has somewhere to land.
    await page.goto(OUTSIDE);
    await page.goto('/bookDetailPage?book=daodejing&c=c02');
    await expect(chapterTitle(page)).toHaveText('第二章');
    // The reload must leave the history as it was. The three steps back that follow go to the
    // contents, the library and the outside page, and a doubled entry would put one of them off.
    await page.reload();
    await expect(chapterTitle(page)).toHaveText('第二章');
    await expect(page).toHaveURL(/\/bookDetailPage\?book=daodejing&c=c02$/);
    await page.goBack();
    await expect(page.getByRole('heading', { name: '道德經' })).toBeVisible();
    await expect(page).toHaveURL(/\/oneBookTocPage$/);
    await expect(chapterTitle(page)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('heading', { name: '經典書目' })).toBeVisible();
    await expect(page).toHaveURL(/\/allBooksTocPage$/);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(OUTSIDE);
  });

  test('opens in the stored script, and a chapter read from another book by its ref', async ({ browser, page: first }) => {
    const context = await browser.newContext({ viewport: first.viewportSize()! });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('kelvora.code', JSON.stringify('zh-Hans')));
    const requests = bookRequests(page);
    // The book is daily but the ref names daodejing, so the chapter is read from daodejing while
    // the contents button leads to daily's own contents, 日诵经典.
    await page.goto('/bookDetailPage?book=daily&c=c08&ref=daodejing');
    await expect(chapterTitle(page)).toHaveText('第八章');
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('上善若水');
    expect(requests).toContain('/assets/Books/zh_Hans/daodejing/c08.json');
    await topPage(page).getByRole('button', { name: '目录' }).click();
    await expect(page.getByRole('heading', { name: '日诵经典' })).toBeVisible();
    await context.close();
  });

  test("asks for the reader's script and MUI's, the contents, the language file and the book list while the app's script loads, and reads each once", async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const release = await holdAppScript(page);
    // Waits only until the response begins. The app's script is held back, so waiting for the load
    // event, the default, could block before release is reached.
    await page.goto('/bookDetailPage?book=daodejing&c=c02', { waitUntil: 'commit' });
    const early = ['/assets/lang/zh_Hant.json', '/assets/Books/zh_Hant/books.json', '/assets/Books/zh_Hant/daodejing/daodejing_toc.json'];
    // The entries stand for the two script chunks and then the three data files, and all have to
    // turn true before the app's script is released. The chunks are matched by pattern because
    // their names have a variable part.
    await expect
      .poll(() => [
        asked.some((p) => /^\/static\/tav_detail-[^/]+\.js$/.test(p)),
        // The reader is drawn inside MUI's scope, a chunk of its own that the start's script does not hold.
        asked.some((p) => /^\/static\/mui_scope-[^/]+\.js$/.test(p)),
        ...early.map((p) => asked.includes(p)),
      ])
      .toEqual([true, true, ...early.map(() => true)]);
    release();
    await expect(chapterTitle(page)).toHaveText('第二章');
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('天下皆知美之為美');
    // The app's own reads were given the early answers, not sent again.
    for (const file of [...early, '/assets/Books/zh_Hant/daodejing/c02.json']) expect(asked.filter((p) => p === file)).toEqual([file]);
  });

  // The cases are a book that decodes to ../lang, which would point outside the books' folder, an
  // unknown book, an unknown chapter, and an address without any chapter.
  for (const search of ['?book=..%2Flang&c=zh_Hant', '?book=nosuch&c=c01', '?book=daodejing&c=c999', '?book=daodejing']) {
    test(`an address naming no chapter of the library (${search}) gets the notice, and reads no other file`, async ({ page }) => {
      const requests = bookRequests(page);
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      await page.goto('/bookDetailPage' + search);
      await expect(topPage(page).getByRole('alert')).toContainText('無法開啟這一章');
      // Contents files in plainly named folders may be read to look the chapter up. Any other
      // recorded request stays in the filtered list and fails the test.
      expect(requests.filter((r) => !/^\/assets\/Books\/zh_Hant\/[a-z0-9_]+\/[a-z0-9_]+_toc\.json$/.test(r))).toEqual([]);
      // The failure must also be reported on the console, not only shown to the reader.
      expect(errors.length).toBeGreaterThan(0);
    });
  }
});
