/*
 * Checks that the reader's tools act on the text actually on screen. The first group holds back
 * the next chapter's file and, in that gap, bookmarks, scrolls, copies and looks at the notes of
 * the chapter still shown, then releases the file and checks the new one. The second group shows
 * both scripts side by side, where search marks and bookmark excerpts must count only the script
 * being read. The last test gives the contents file a different book name and follows the heading
 * through a change of language.
 */
import { expect, test, type Page } from '@playwright/test';
import { chapterTitle, chooseInMenu, openReader, pickSetting, topPage, excerptText } from './helpers';

const chapter = (page: Page) => topPage(page).locator('.kv-chapter');
const scrollTop = (page: Page) => chapter(page).evaluate((el) => el.scrollTop);

/**
 * Stores settings as JSON under the app's key prefix, before the page's own scripts run, so it
 * must be called before the page is opened. The settings are passed as an argument because the
 * function runs in the browser and cannot see variables of the test.
 */
function storePrefs(page: Page, prefs: Record<string, string | boolean>) {
  return page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('kelvora.' + key, JSON.stringify(value));
  }, prefs);
}

/** Holds the first answer for `pattern`: `asked` settles once the page has asked for it, `release` lets it through. */
async function holdAnswer(page: Page, pattern: string) {
  // A Promise runs its function at once, so release and requested are both assigned before
  // anything can call them. The exclamation mark tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let requested!: () => void;
  const asked = new Promise<void>((resolve) => (requested = resolve));
  // Awaiting this helper waits only for the route to be set up, not for a request. It therefore
  // comes before the tap that causes the load. As the route serves one request, a later reload of
  // the same file is not held.
  await page.route(
    pattern,
    async (route) => {
      // Signals first and waits second. The other way round, a test that awaits asked before it
      // calls release would never get on.
      requested();
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return { asked, release };
}

/** Scrolls the chapter with the wheel, as a reader would, and waits until it has moved. */
async function scrollChapter(page: Page, dy: number) {
  const box = (await chapter(page).boundingBox())!;
  // The wheel acts on what lies under the pointer, so the pointer is first put in the middle of
  // the chapter.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const before = await scrollTop(page);
  await page.mouse.wheel(0, dy);
  // Half the distance is enough, as the scroll may be animated: a turn of 500 passes once the
  // chapter is more than 250 below where it was. The chapter must be long enough to move that far.
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(before + dy / 2);
}

/** The bookmarks page, reached from the book's contents. */
async function openBookmarks(page: Page) {
  await topPage(page).getByRole('button', { name: '目錄' }).tap();
  await chooseInMenu(page, '書籤');
  await expect(page.getByRole('heading', { name: '書籤' })).toBeVisible();
}

/** The text of the lines of the script read (all of the text outside 對照) that are at least partly in the chapter's view. */
const textInView = (page: Page) =>
  chapter(page).evaluate((box) => {
    const view = box.getBoundingClientRect();
    // By language: side by side both scripts' cells are first lines, in turn.
    const lines = Array.from(box.querySelectorAll<HTMLElement>('.kv-chapter-text .kv-line[lang="zh-Hant"]'));
    return lines
      .filter((line) => {
        const r = line.getBoundingClientRect();
        // A line counts as soon as some part of it overlaps the view, so lines cut off at the top
        // or bottom edge are included.
        return r.bottom > view.top && r.top < view.bottom;
      })
      .map((line) => line.textContent)
      .join(' ');
  });

test.describe('while the next chapter loads, the reader acts on the chapter it shows', () => {
  test('a bookmark marks the chapter shown, at its spot', async ({ page }) => {
    await openReader(page, '莊子', '逍遙遊');
    // Moves away from the start, so that an excerpt taken at the reading spot can be told from one
    // taken at the chapter's beginning.
    await scrollChapter(page, 500);
    // Taken while 逍遙遊 is shown, since by the time the excerpt is compared the page has moved on.
    const text = await topPage(page).locator('.kv-chapter-text').innerText();
    const next = await holdAnswer(page, '**/assets/Books/zh_Hant/zhuangzi/c2.json');
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    // From here until release the next chapter has been asked for but cannot arrive, which is the
    // state this test is about.
    await next.asked;
    await topPage(page).getByRole('button', { name: '加入書籤' }).tap();
    await expect(topPage(page).getByRole('button', { name: '移除書籤' })).toBeVisible();
    next.release();
    await expect(chapterTitle(page)).toHaveText('齊物論');
    // 齊物論 itself is not marked.
    await expect(topPage(page).getByRole('button', { name: '加入書籤' })).toBeVisible();

    await openBookmarks(page);
    const row = topPage(page).locator('.kv-bookmark');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.kv-bookmark-where')).toHaveText('莊子　逍遙遊');
    // The excerpt is read from the chapter file once the row is drawn.
    await expect(row.locator('.kv-bookmark-excerpt')).not.toBeEmpty();
    const excerpt = await excerptText(row.locator('.kv-bookmark-excerpt'));
    expect(excerpt.length).toBeGreaterThan(10);
    // Line breaks and runs of spaces are reduced to single spaces, because innerText breaks the
    // lines. The excerpt must lie within the chapter but not at its very start.
    expect(text.replace(/\s+/g, ' ')).toContain(excerpt);
    expect(text.replace(/\s+/g, ' ').startsWith(excerpt)).toBe(false);
  });

  test('scrolling the chapter shown is not kept as the next chapter\'s place', async ({ page }) => {
    await openReader(page, '莊子', '逍遙遊');
    const next = await holdAnswer(page, '**/assets/Books/zh_Hant/zhuangzi/c2.json');
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await next.asked;
    await scrollChapter(page, 800);
    next.release();
    await expect(chapterTitle(page)).toHaveText('齊物論');
    // A place wrongly saved or carried over from 逍遙遊 would show here, or after the reload, as a
    // position other than 0.
    expect(await scrollTop(page)).toBe(0);
    // A reload opens 齊物論 where it was left: at its start, never at the spot 逍遙遊 was scrolled to.
    await page.reload();
    await expect(chapterTitle(page)).toHaveText('齊物論');
    expect(await scrollTop(page)).toBe(0);
  });

  test('copy and "n / N" name the chapter shown', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReader(page, '日誦經典', '心印經');
    await expect(topPage(page).locator('.kv-reader-position')).toContainText('2 / 9');
    // The third entry of 日誦經典 is read from the daodejing folder, so that is the file to hold.
    const next = await holdAnswer(page, '**/assets/Books/zh_Hant/daodejing/c01.json');
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await next.asked;
    await expect(topPage(page).locator('.kv-reader-position')).toContainText('2 / 9');
    await expect(topPage(page).locator('.kv-reader-source')).toHaveText('《高上玉皇心印妙經》　');
    await topPage(page).getByRole('button', { name: '複製本章' }).tap();
    await expect(page.getByRole('dialog')).toContainText('【高上玉皇心印妙經】 已複製到剪貼簿。');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copy opens with the source in brackets, then the chapter's title, then its first line,
    // all of the chapter shown although the next one is already requested.
    expect(copied.split('\r\n').slice(0, 3)).toEqual(['《高上玉皇心印妙經》', '高上玉皇心印妙經', '上藥三品，神與炁精。']);
    // The message is closed before the next chapter is let in, so it no longer covers the page.
    await page.getByRole('dialog').getByRole('button', { name: '確定' }).tap();
    next.release();
    await expect(topPage(page).locator('.kv-reader-position')).toContainText('3 / 9');
    await expect(topPage(page).locator('.kv-reader-source')).toHaveText('《道德經》第一章　');
  });

  test("the notes drawn are the chapter shown's, never the next one's over its text", async ({ page }) => {
    await storePrefs(page, { 'commentary.wangbi': true });
    await openReader(page, '道德經', '第一章');
    // Locators are looked up anew at each use, so after the turn this means the first line of the
    // new chapter.
    const firstLine = topPage(page).locator('.kv-chapter-text .kv-line').first();
    const notes = topPage(page).locator('.kv-chapter-text .kv-note');
    await expect(firstLine.locator('.kv-note')).toContainText('可道之道可名之名指事造形非其常也');
    // Kept as a measure for the waiting time: a note added or lost before the new text arrives
    // changes the number.
    const count = await notes.count();
    const next = await holdAnswer(page, '**/assets/Books/zh_Hant/daodejing/c02.json');
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await next.asked;
    // While the next chapter's text is held back, the chapter shown keeps its own notes.
    await expect(firstLine).toContainText('名可名，非常名。');
    await expect(firstLine.locator('.kv-note')).toContainText('可道之道可名之名指事造形非其常也');
    await expect(notes).toHaveCount(count);
    next.release();
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('天下皆知美之為美');
    await expect(notes.first()).toContainText('美者人心之所進樂也惡者人心之所惡疾也');
    // The second chapter's first note belongs to a later line. A note on the first line would be a
    // leftover from the first chapter or a misplaced one.
    await expect(firstLine.locator('.kv-note')).toHaveCount(0);
  });
});

test.describe('both scripts side by side', () => {
  test('a search hit opens marked and in view', async ({ page }) => {
    await storePrefs(page, { parallelScripts: true });
    await page.goto('/');
    await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
    await chooseInMenu(page, '搜尋');
    await topPage(page).getByRole('searchbox').pressSequentially('裹飯而往食之');
    // The text is typed key by key, so results for a shorter query may appear on the way. The hit
    // is tapped only when the results belong to the whole phrase.
    await expect(topPage(page).locator('.kv-search-results')).toHaveAttribute('data-query', '裹飯而往食之');
    await topPage(page).locator('.kv-search-hit').first().tap();
    await expect(chapterTitle(page).locator('.kv-line')).toHaveText(['大宗師', '大宗师']);
    // In the interface's script only: the other script's line is not the hit.
    const mark = topPage(page).locator('.kv-chapter-text mark');
    await expect(mark).toHaveText('裹飯而往食之');
    // The ancestor axis counts outwards from the mark, so [1] is the nearest enclosing line.
    await expect(mark.locator('xpath=ancestor::*[contains(@class, "kv-line")][1]')).toHaveAttribute('lang', 'zh-Hant');
    await expect(mark).toBeInViewport();
    // The page also has to have scrolled to the hit, not merely to have it marked.
    expect(await scrollTop(page)).toBeGreaterThan(100);
  });

  test('a bookmark counts only the script read: it quotes the text at the top of the view', async ({ page }) => {
    await storePrefs(page, { parallelScripts: true });
    await openReader(page, '莊子', '逍遙遊');
    await expect(topPage(page).locator('.kv-chapter-text .kv-parallel')).toBeVisible();
    await scrollChapter(page, 1500);
    // Read before the bookmark is made and before leaving the reader, as the view is gone once the
    // bookmarks page opens.
    const shown = await textInView(page);
    await topPage(page).getByRole('button', { name: '加入書籤' }).tap();
    await expect(topPage(page).getByRole('button', { name: '移除書籤' })).toBeVisible();

    await openBookmarks(page);
    const excerptBox = topPage(page).locator('.kv-bookmark-excerpt');
    await expect(excerptBox).not.toBeEmpty();
    const excerpt = await excerptText(excerptBox);
    expect(excerpt.length).toBeGreaterThan(10);
    // An excerpt counted over both scripts' text would drift away from the reading spot and not be
    // found among the lines that were in view.
    expect(shown.replace(/\s+/g, ' ')).toContain(excerpt);
  });
});

test('the title is the name the book\'s contents file gives in the script read, even where the book list differs', async ({
  page,
}) => {
  for (const script of ['zh_Hant', 'zh_Hans']) {
    await page.route(`**/assets/Books/${script}/daodejing/daodejing_toc.json`, async (route) => {
      // Fetches the real file and changes only the name, so the chapters listed stay as they are.
      // The reader is opened through the list's name, 道德經, and must then show the other one.
      const contents = (await (await route.fetch()).json()) as Record<string, unknown>;
      route.fulfill({ json: { ...contents, book_name: script === 'zh_Hant' ? '老子道德經' : '老子道德经' } });
    });
  }
  await openReader(page, '道德經', '第一章');
  await expect(topPage(page).getByRole('heading', { name: '老子道德經', exact: true })).toBeVisible();
  await chooseInMenu(page, '系統設定');
  await expect(page.getByRole('heading', { name: '系統設定' })).toBeVisible();
  await pickSetting(page, '介面語言', '简体中文');
  await expect(page.getByRole('heading', { name: '系统设置' })).toBeVisible();
  await page.goBack();
  // 第一章 is written alike in both scripts, so the title cannot show whether the language change
  // took hold. The heading can: 經 has to have become 经.
  await topPage(page).getByRole('button', { name: '第一章' }).tap();
  await expect(chapterTitle(page)).toHaveText('第一章');
  await expect(topPage(page).getByRole('heading', { name: '老子道德经', exact: true })).toBeVisible();
});
