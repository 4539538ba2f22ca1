/*
 * Checks the line naming a book's edition on its contents page, in both scripts, and the text of
 * chapters that the daily book shares with other books. The script is chosen by storing the
 * preference before the app starts, and the expected lines are written out for each script.
 */
import { expect, test } from '@playwright/test';
import { chapterTitle, openReader, topPage } from './helpers';

const edition = (page: import('@playwright/test').Page) => topPage(page).locator('.kv-toc-edition');

test.describe('editions', () => {
  for (const [code, books] of [
    [
      'zh-Hant',
      [
        ['道德經', '底本：正統道藏《道德真經註》王弼注本'],
        ['文昌帝君陰騭文', '底本：善書通行短本'],
      ],
    ],
    [
      'zh-Hans',
      [
        ['道德经', '底本：正统道藏《道德真经注》王弼注本'],
        ['文昌帝君阴骘文', '底本：善书通行短本'],
      ],
    ],
  ] as const) {
    test(`a book's contents page names its edition under the book's name (${code})`, async ({ page }) => {
      // Runs before the page's own scripts at every navigation. The value is stored as JSON under
      // the 'kelvora.' prefix because the preferences store parses what it reads and ignores
      // anything else.
      await page.addInitScript((c) => localStorage.setItem('kelvora.code', JSON.stringify(c)), code);
      for (const [book, line] of books) {
        await page.goto('/');
        await topPage(page).getByRole('button', { name: book }).tap();
        await expect(page.getByRole('heading', { name: book })).toBeVisible();
        await expect(edition(page)).toHaveText(line);
        // Above the first chapter, and not itself a chapter entry.
        const [lineBox, rowBox] = await Promise.all([
          edition(page).boundingBox(),
          topPage(page).locator('.kv-toc-row').first().boundingBox(),
        ]);
        // One pixel of tolerance absorbs fractional layout: a line ending at 120 passes with a row
        // starting at 119.5.
        expect(lineBox!.y + lineBox!.height).toBeLessThanOrEqual(rowBox!.y + 1);
        await expect(topPage(page).getByRole('button', { name: line })).toHaveCount(0);
      }
    });
  }

  test('the daily book reads the corrected chapters of the other books', async ({ page }) => {
    await openReader(page, '日誦經典', '陰符經・上篇');
    await expect(chapterTitle(page)).toHaveText('上篇');
    // A locator is looked up afresh at each check, so this one constant also reads the next
    // chapter after the tap below.
    const text = topPage(page).locator('.kv-chapter-text');
    // The Daozang text closes the first part with this line.
    await expect(text).toContainText('天人合發，萬變定基。');
    // Anchored at the end: only white space may follow the last sentence, so extra text after it
    // fails.
    await expect(text).toHaveText(/謂之聖人。\s*天生天殺，道之理也。\s*$/);
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('太上感應篇');
    await expect(text).toContainText('禍福無門，唯人自召');
    await expect(text).toContainText('訕謗賢聖');
  });
});
