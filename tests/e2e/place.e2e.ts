/*
 * Checks what the app remembers between visits: the scroll position in each book, the chapter read
 * last, bookmarks, and the screen lock held while reading. The tests drive the page by wheel, tap
 * and raw touch, then compare what the page shows with the stored records. Scrolling and storing
 * both finish some time after the input, so the helpers poll, and a test waits for the stored
 * place before it closes or reloads the page. Storage belongs to the browser context, so a second
 * page in the same context stands for a restart of the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { chapterTitle, openReader, storedRecords, topPage, excerptText } from './helpers';

const chapter = (page: Page) => topPage(page).locator('.kv-chapter');
const scrollTop = (page: Page) => chapter(page).evaluate((el) => el.scrollTop);
// In vertical reading the columns scroll leftwards: 0 at the right edge, then below 0.
const scrollLeft = (page: Page) => chapter(page).evaluate((el) => el.scrollLeft);
/**
 * Turns the list of records into a lookup by book id; if a book came twice, the later record would
 * win. A null from storedRecords is passed on, so that callers can poll until something is stored.
 */
const storedPlaces = async (page: Page) => {
  const records = (await storedRecords(page, 'place')) as { book: string; position: number; scroll: number }[] | null;
  return records && { books: Object.fromEntries(records.map((r) => [r.book, r])) };
};

/** Scrolls the chapter with the wheel, as a reader would, and waits until it has moved. */
async function scrollChapter(page: Page, dy: number) {
  const box = (await chapter(page).boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the chapter
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const before = await scrollTop(page);
  await page.mouse.wheel(0, dy);
  // The wheel call returns before the scrolling is done. Half the distance is enough to go on:
  // with dy 600 and a start at 0, any position above 300 passes. The chapter must have that much
  // room left below, or the poll times out.
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(before + dy / 2);
}

/** Waits until the stored place of `book` is this entry, scrolled past the top. */
async function placeStored(page: Page, book: string, position: number) {
  // With no record for the book the callback gives null or undefined, which is not true, so the
  // poll goes on. The stored scroll has to be above 0 in vertical reading too, although scrollLeft
  // is negative there.
  await expect
    .poll(async () => {
      const places = (await storedPlaces(page)) as { books: Record<string, { position: number; scroll: number }> } | null;
      const place = places?.books[book];
      return place && place.position === position && place.scroll > 0;
    })
    .toBe(true);
}

async function openMenuEntry(page: Page, label: string) {
  const menuButton = page.getByRole('button', { name: '開啟選單' });
  // isVisible answers at once instead of waiting. Where the button is not shown, the menu is taken
  // to be on screen already, and the :visible filter below picks the copy that is displayed.
  if (await menuButton.isVisible()) await menuButton.tap();
  await page.locator('.kv-menu:visible').getByRole('button', { name: label }).tap();
  await expect(page.getByRole('heading', { name: label })).toBeVisible();
}

test.describe('keep my place', () => {
  test('a fresh install shows no continue-reading card', async ({ page }) => {
    await page.goto('/');
    // Waiting for a book first gives the next check its meaning: a count of 0 would also hold on a
    // page that has not drawn anything yet.
    await expect(topPage(page).getByRole('button', { name: '道德經' })).toBeVisible();
    await expect(topPage(page).locator('.kv-continue')).toHaveCount(0);
  });

  test('after a restart the card names the book and chapter and opens them at the same spot; reload keeps it, a page turn starts at the top', async ({
    page,
    context,
  }) => {
    await openReader(page, '莊子', '逍遙遊');
    await expect(topPage(page).locator('.kv-reader-position')).toContainText('1 / 33');
    await scrollChapter(page, 600);
    // The page is closed just below, so the place has to be in storage by now.
    await placeStored(page, 'zhuangzi', 0);
    const left = await scrollTop(page);
    await page.close();

    const again = await context.newPage();
    await again.goto('/');
    const card = topPage(again).locator('.kv-continue');
    await expect(card).toContainText('繼續閱讀');
    await expect(card).toContainText('莊子　逍遙遊');
    // Above the list, not one of its rows.
    await expect(topPage(again).locator('.kv-toc-list .kv-continue')).toHaveCount(0);
    await card.tap();
    await expect(chapterTitle(again)).toHaveText('逍遙遊');
    // A precision of -1 allows a difference of less than 5 pixels: for 600, 596 passes and 606
    // does not. It is polled because the title can show before the scroll is restored.
    await expect.poll(() => scrollTop(again)).toBeCloseTo(left, -1);

    await scrollChapter(again, 300);
    await placeStored(again, 'zhuangzi', 0);
    const moved = await scrollTop(again);
    await again.reload();
    await expect(chapterTitle(again)).toHaveText('逍遙遊');
    await expect.poll(() => scrollTop(again)).toBeCloseTo(moved, -1);

    await topPage(again).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(again)).toHaveText('齊物論');
    // Read once, without polling: the new title is already showing, and the chapter has to start
    // at the top rather than arrive there later.
    expect(await scrollTop(again)).toBe(0);
    await expect(topPage(again).locator('.kv-reader-position')).toContainText('2 / 33');
  });

  test('in vertical reading the place is kept along the columns, and a bookmark points at the column at the right edge', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts on each load, so the setting also holds for
    // the reload further down.
    await page.addInitScript(() => localStorage.setItem('kelvora.verticalReading', 'true'));
    await openReader(page, '莊子', '逍遙遊');
    await expect(chapter(page)).toHaveCSS('writing-mode', 'vertical-rl');
    // The wheel moves along the columns.
    const box = (await chapter(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    // A vertical wheel turn has to come out as a sideways move. The bound is a quarter of the 600
    // sent, with a minus sign because the columns run leftwards.
    await expect.poll(() => scrollLeft(page)).toBeLessThan(-150);
    await placeStored(page, 'zhuangzi', 0);
    const left = await scrollLeft(page);
    await topPage(page).getByRole('button', { name: '加入書籤' }).tap();
    await expect(topPage(page).getByRole('button', { name: '移除書籤' })).toBeVisible();
    // Runs of white space become one space, so that an excerpt reaching over a line break can
    // still be found as a single substring.
    const text = (await topPage(page).locator('.kv-chapter-text').innerText()).replace(/\s+/g, ' ');

    await page.reload();
    await expect(chapterTitle(page)).toHaveText('逍遙遊');
    await expect.poll(() => scrollLeft(page)).toBeCloseTo(left, -1);

    await topPage(page).getByRole('button', { name: '目錄' }).tap();
    await openMenuEntry(page, '書籤');
    // The excerpt is read from the chapter file after the row is drawn.
    await expect(topPage(page).locator('.kv-bookmark-excerpt')).not.toBeEmpty();
    const excerpt = await excerptText(topPage(page).locator('.kv-bookmark-excerpt'));
    // A very short excerpt could turn up in the text by chance and prove nothing about the column
    // it came from.
    expect(excerpt.length).toBeGreaterThan(10);
    expect(text).toContain(excerpt);
    expect(text.startsWith(excerpt)).toBe(false);
  });

  test('the contents mark the chapter read last and bring it into view, also when 目錄 leads back', async ({ page, context }) => {
    await openReader(page, '道德經', '第七十九章');
    // Opening one chapter and turning to the next tells the two apart: the mark has to follow the
    // page turn, not stay on the chapter picked from the contents.
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第八十章');
    await topPage(page).getByRole('button', { name: '目錄' }).tap();
    const marked = topPage(page).locator('.kv-toc-row[aria-current="location"]');
    await expect(marked).toHaveCount(1);
    // Its title, then its opening words.
    await expect(marked).toHaveText(/^第八十章小國寡民/);
    await expect(marked).toBeInViewport();

    // A fresh start of the contents scrolls the mark into view too.
    const again = await context.newPage();
    await again.goto('/');
    // Without exact, a name matches as a substring, and a button naming the book together with a
    // chapter would match as well.
    await topPage(again).getByRole('button', { name: '道德經', exact: true }).tap();
    await expect(topPage(again).locator('.kv-toc-row[aria-current="location"]')).toBeInViewport();
    await expect(topPage(again).locator('.kv-toc-row[aria-current="location"]')).toHaveText(/^第八十章/);
  });

  test('a daily entry names its source book, and a copy starts with the book name', async ({ page, context }) => {
    // Reading the clipboard back from the page, as done below, needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReader(page, '日誦經典', '道德經・第一章');
    await expect(topPage(page).locator('.kv-reader-source')).toHaveText('《道德經》第一章　');
    await expect(topPage(page).locator('.kv-reader-position')).toContainText('3 / 9');
    // Whole on a phone too: a long source gives way to the number.
    await expect(topPage(page).locator('.kv-reader-position [aria-hidden]')).toBeInViewport({ ratio: 1 });
    await topPage(page).getByRole('button', { name: '複製本章' }).tap();
    // The message is awaited before the clipboard is read, since the copy may still be under way
    // right after the tap.
    await expect(page.getByRole('dialog')).toContainText('已複製到剪貼簿。');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Lines of the copy are parted by CR LF. The first three are the book in its title marks, the
    // chapter title and the opening line of the text.
    expect(copied.split('\r\n').slice(0, 3)).toEqual(['《道德經》', '第一章', '道可道，非常道；名可名，非常名。']);
  });
});

test.describe('bookmarks', () => {
  test('one added in the reader is listed, opens at its spot, is removed and comes back with undo', async ({ page }) => {
    await openReader(page, '莊子', '逍遙遊');
    await scrollChapter(page, 500);
    const spot = await scrollTop(page);
    await topPage(page).getByRole('button', { name: '加入書籤' }).tap();
    await expect(topPage(page).getByRole('button', { name: '移除書籤' })).toBeVisible();
    // Taken while the reader is still on top; the list opened below takes its place.
    const text = await topPage(page).locator('.kv-chapter-text').innerText();

    // To the top of the chapter, so opening the bookmark has to scroll back down.
    await chapter(page).evaluate((el) => el.scrollTo(0, 0));
    await topPage(page).getByRole('button', { name: '目錄' }).tap();
    await openMenuEntry(page, '書籤');
    // A locator is looked up anew at each use, so this one serves through opening, deleting and
    // undoing.
    const row = topPage(page).locator('.kv-bookmark');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.kv-bookmark-where')).toHaveText('莊子　逍遙遊');
    const excerpt = await excerptText(row.locator('.kv-bookmark-excerpt'));
    expect(excerpt.length).toBeGreaterThan(10);
    // The first characters at the top of the view, not those of the chapter's start.
    expect(text.replace(/\s+/g, ' ')).toContain(excerpt);
    expect(text.replace(/\s+/g, ' ').startsWith(excerpt)).toBe(false);

    await row.locator('.kv-bookmark-open').tap();
    await expect(chapterTitle(page)).toHaveText('逍遙遊');
    await expect.poll(() => scrollTop(page)).toBeCloseTo(spot, -1);
    // Opened from the list, the reader goes back to it (as from search), by its back button and by the system's.
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(topPage(page).getByRole('heading', { name: '書籤' })).toBeVisible();
    await row.locator('.kv-bookmark-open').tap();
    await expect(chapterTitle(page)).toHaveText('逍遙遊');
    await page.goBack();
    await expect(topPage(page).getByRole('heading', { name: '書籤' })).toBeVisible();
    await topPage(page).getByRole('button', { name: '刪除書籤：莊子　逍遙遊' }).tap();
    await expect(row).toHaveCount(0);
    const snackbar = page.locator('.MuiSnackbar-root');
    await expect(snackbar).toContainText('已刪除書籤。');
    await snackbar.getByRole('button', { name: '復原' }).tap();
    await expect(row).toHaveCount(1);

    // A long press removes it too: the finger stays down until the removal shows.
    const box = (await row.locator('.kv-bookmark-open').boundingBox())!;
    // Playwright's own touchscreen offers a tap but no finger held down, so the touch events go
    // through the DevTools protocol, which ties this part to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect(row).toHaveCount(0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(topPage(page).locator('.kv-bookmarks-empty')).toBeVisible();
    // The reload shows that the removal reached storage and not just the list on screen.
    await page.reload();
    await expect(topPage(page).locator('.kv-bookmarks-empty')).toBeVisible();
  });
});

test.describe('stores that cannot be read', () => {
  test('a corrupt text of places and a long list of bad bookmarks left from before are ignored with a console line; the app stays usable', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the first load, because the complaints about stored data may come while the
    // app starts.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.addInitScript(() => {
      // The script runs again on each load. Without this mark in sessionStorage, the later visit
      // to the start page would put the bad values back over the place and bookmark written in
      // between.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // Each preference is JSON; these two hold JSON text themselves.
      localStorage.setItem('kelvora.readingPlaces', JSON.stringify('{"last":"zhuangzi","books":{"zhuangzi":'));
      // 30000 times '{},' and a last '{}' make 30001 entries, none with any field. That is the
      // number the console line checked below has to name.
      localStorage.setItem('kelvora.bookmarks', JSON.stringify('[' + '{},'.repeat(30000) + '{}]'));
    });
    await page.goto('/');
    await expect(topPage(page).getByRole('button', { name: '道德經', exact: true })).toBeVisible();
    await expect(topPage(page).locator('.kv-continue')).toHaveCount(0);
    await expect.poll(() => errors.some((e) => e.includes('ignored the stored "readingPlaces": not valid JSON'))).toBe(true);
    await openMenuEntry(page, '書籤');
    await expect(topPage(page).locator('.kv-bookmarks-empty')).toBeVisible();
    // Exactly one line for the whole list: neither one per entry nor a repeat when the bookmarks
    // page opens.
    expect(errors.filter((e) => e.includes('dropped 30001 of 30001 bookmark entries of the stored "bookmarks"'))).toHaveLength(1);

    // What is written next takes their place.
    await openReader(page, '道德經', '第一章');
    await topPage(page).getByRole('button', { name: '加入書籤' }).tap();
    await expect(topPage(page).getByRole('button', { name: '移除書籤' })).toBeVisible();
    await page.goto('/');
    await expect(topPage(page).locator('.kv-continue')).toContainText('道德經　第一章');
    await openMenuEntry(page, '書籤');
    // The array form also fixes the count: the new bookmark is the only row.
    await expect(topPage(page).locator('.kv-bookmark-where')).toHaveText(['道德經　第一章']);
  });
});

test.describe('screen kept on while reading', () => {
  // Headless Chromium has no screen to keep on and refuses the lock, so a stand-in
  // navigator.wakeLock records what the app asks for.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const log: string[] = [];
      // Kept on window so that wakeLog can read it from the test. Each page load starts an empty
      // log, so a test has to stay within one load for as long as it compares entries.
      (window as unknown as { wakeLog: string[] }).wakeLog = log;
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          request: async (type: string) => {
            log.push('request ' + type);
            const listeners: (() => void)[] = [];
            return {
              released: false,
              addEventListener: (_t: string, l: () => void) => listeners.push(l),
              // A plain function, not an arrow, so that this is the lock object and its released
              // flag changes for whoever holds it.
              release: async function (this: { released: boolean }) {
                this.released = true;
                log.push('release');
                // A real lock fires a release event when it is let go; the listeners are called
                // here for the same effect.
                listeners.forEach((l) => l());
              },
            };
          },
        },
      });
    });
  });
  const wakeLog = (page: Page) => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);

  test('asked for while the reader is shown, let go on leaving it', async ({ page }) => {
    await openReader(page, '道德經', '第一章');
    await expect.poll(() => wakeLog(page)).toEqual(['request screen']);
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第二章');
    await topPage(page).getByRole('button', { name: '目錄' }).tap();
    // Still a single request after the turn to the second chapter: the lock is kept across page
    // turns and let go once, on leaving the reader.
    await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'release']);
  });

  test('not asked for when the setting is off', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('kelvora.keepScreenOn', 'false'));
    await openReader(page, '道德經', '第一章');
    await topPage(page).getByRole('button', { name: '目錄' }).tap();
    // Waiting for the contents means the reader has been both opened and left before the log is
    // read. Polling for an empty list would pass at once and show nothing.
    await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
    expect(await wakeLog(page)).toEqual([]);
  });
});
