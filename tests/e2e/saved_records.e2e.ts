/*
 * Checks through the running app that bookmarks and the reading place are kept as records and that
 * a failed save is admitted. The first test seeds localStorage and follows the lists into the
 * records, the second drives two windows over one shared storage, and the third makes IndexedDB
 * writes throw. Each looks at the screen again after a reload, so a row that was drawn but never
 * stored would fail.
 */
import { expect, test, type Page } from '@playwright/test';
import { chapterTitle, chooseInMenu, openReader, storedRecords, topPage } from './helpers';

const bookmarkRows = (page: Page) => topPage(page).locator('.kv-bookmark-where');

async function openBookmarks(page: Page) {
  await chooseInMenu(page, '書籤');
  await expect(page.getByRole('heading', { name: '書籤' })).toBeVisible();
}

const mark = (book: string, position: number, chapter: string, at: number) => ({ book, position, chapter, scroll: 0, offset: 0, at });

test.describe('saved records', () => {
  test('the lists kept as preferences before are moved over once at the first start, each bad entry dropped alone', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const bookmarks = [
      mark('daodejing', 0, 'c01', 100),
      null,
      mark('daodejing', 2, '<img src=x onerror=alert(1)>', 150),
      mark('zhuangzi', 1, 'c2', 200),
    ];
    // Each place is judged by itself. The 莊子 place survives, as the continue link shows, so the
    // one dropped of the two is the 道德經's, whose scroll is 7.
    const places = {
      last: 'zhuangzi',
      books: { zhuangzi: { position: 1, chapter: 'c2', scroll: 0 }, daodejing: { position: 0, chapter: 'c01', scroll: 7 } },
    };
    // As an earlier version of the app left them, before its first load only.
    await page.addInitScript(
      ([b, p]) => {
        // An init script runs again on every load, the reload included. sessionStorage outlives a
        // reload in the same tab, so this flag stops a second seeding, which would refill the
        // lists after the move had cleared them.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        // `b` arrives as JSON text already and is encoded once more, so the value kept is a JSON
        // string that holds JSON.
        localStorage.setItem('kelvora.bookmarks', JSON.stringify(b));
        localStorage.setItem('kelvora.readingPlaces', JSON.stringify(p));
      },
      [JSON.stringify(bookmarks), JSON.stringify(places)],
    );
    await page.goto('/');
    await expect(topPage(page).locator('.kv-continue')).toContainText('莊子　齊物論');
    await openBookmarks(page);
    await expect(bookmarkRows(page)).toHaveText(['莊子　齊物論', '道德經　第一章']);
    expect(errors.filter((e) => e.includes('dropped 2 of 4 bookmark entries of the stored "bookmarks"'))).toHaveLength(1);
    expect(errors.filter((e) => e.includes('dropped 1 of 2 place entries of the stored "readingPlaces"'))).toHaveLength(1);
    await expect.poll(() => storedRecords(page, 'bookmark').then((r) => r?.length)).toBe(2);
    // Cleared once moved: the next start reads the records alone.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('kelvora.bookmarks'), localStorage.getItem('kelvora.readingPlaces')])).toEqual(['""', '""']);

    await page.reload();
    await expect(bookmarkRows(page)).toHaveText(['莊子　齊物論', '道德經　第一章']);
    await page.goto('/');
    await expect(topPage(page).locator('.kv-continue')).toContainText('莊子　齊物論');
  });

  test('two windows: a bookmark made in each is kept, and each window shows both', async ({ page, context }) => {
    const other = await context.newPage();
    // Both readers are open before either bookmark is made, so neither window loaded with the
    // other's mark in storage. Saving a whole list from memory would then lose the first one.
    await openReader(page, '道德經', '第一章');
    await openReader(other, '道德經', '第二章');
    await topPage(page).getByRole('button', { name: '加入書籤' }).tap();
    await expect(topPage(page).getByRole('button', { name: '移除書籤' })).toBeVisible();
    await topPage(other).getByRole('button', { name: '加入書籤' }).tap();
    await expect(topPage(other).getByRole('button', { name: '移除書籤' })).toBeVisible();

    for (const p of [page, other]) {
      await topPage(p).getByRole('button', { name: '目錄' }).tap();
      await openBookmarks(p);
      await expect(bookmarkRows(p)).toHaveText(['道德經　第二章', '道德經　第一章']);
    }
    // A removal in one window goes from the other's list too.
    await topPage(page).getByRole('button', { name: '刪除書籤：道德經　第一章' }).tap();
    // No reload comes first: the open list must follow the change by itself. The reload after it
    // checks what was stored.
    await expect(bookmarkRows(other)).toHaveText(['道德經　第二章']);
    await other.reload();
    await expect(bookmarkRows(other)).toHaveText(['道德經　第二章']);
  });

  test('a write the device refuses is reported, and not shown as saved', async ({ page }) => {
    // A full disk from the moment the test says so.
    await page.addInitScript(() => {
      // The original `put` is held before the swap so that writes still go through until the flag
      // is set.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        if ((window as unknown as { diskFull?: boolean }).diskFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    await openReader(page, '莊子', '逍遙遊');
    // Set only once the reader is open. The flag lives on this window, so the reload further down
    // starts a page without it.
    await page.evaluate(() => ((window as unknown as { diskFull: boolean }).diskFull = true));
    await topPage(page).getByRole('button', { name: '加入書籤' }).tap();
    await expect(page.getByRole('alert')).toHaveText('書籤沒有存下來：這台裝置的儲存空間已滿或無法使用。請清出空間後再試一次。');
    await expect(topPage(page).getByRole('button', { name: '加入書籤' })).toBeVisible();
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('齊物論');
    await expect(page.getByRole('alert')).toHaveText(/^閱讀位置沒有存下來/);

    await page.reload();
    await expect(chapterTitle(page)).toHaveText('齊物論');
    await topPage(page).getByRole('button', { name: '目錄' }).tap();
    await openBookmarks(page);
    await expect(topPage(page).locator('.kv-bookmarks-empty')).toBeVisible();
  });
});
