import { expect, test } from '@playwright/test';
import { bookRequests, chapterTitle, openReader, topPage, touchDrag } from './helpers';

const dialog = (page: import('@playwright/test').Page) => page.getByRole('dialog');

async function pressAndExpectMessage(page: import('@playwright/test').Page, label: string, message: string) {
  await topPage(page).getByRole('button', { name: label, exact: true }).tap();
  await expect(dialog(page)).toContainText(message);
  await dialog(page).getByRole('button', { name: '確定' }).tap();
  await expect(dialog(page)).toBeHidden();
}

test.describe('reader', () => {

  test('at the first chapter, previous and first give the message and load nothing; next loads the second', async ({
    page,
  }) => {
    await openReader(page, '道德經', '第一章');
    const requests = bookRequests(page);
    await pressAndExpectMessage(page, '上一章', '已經是第一章了。');
    await pressAndExpectMessage(page, '首章', '已經是第一章了。');
    expect(requests).toEqual([]);
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第二章');
  });

  test('at the last chapter, next and last give the message', async ({ page }) => {
    await openReader(page, '道德經', '第八十一章');
    await pressAndExpectMessage(page, '下一章', '已經是最後一章了。');
    await pressAndExpectMessage(page, '末章', '已經是最後一章了。');
  });

  test('a one-chapter book answers all four paging buttons with a message', async ({ page }) => {
    await openReader(page, '太上老君說常清靜經', '太上老君說常清靜經');
    await pressAndExpectMessage(page, '首章', '已經是第一章了。');
    await pressAndExpectMessage(page, '上一章', '已經是第一章了。');
    await pressAndExpectMessage(page, '下一章', '已經是最後一章了。');
    await pressAndExpectMessage(page, '末章', '已經是最後一章了。');
  });

  test('a tap outside a message leaves it open', async ({ page }) => {
    await openReader(page, '道德經', '第一章');
    await topPage(page).getByRole('button', { name: '首章' }).tap();
    await expect(dialog(page)).toBeVisible();
    await page.touchscreen.tap(10, 10);
    await expect(dialog(page)).toBeVisible();
    await page.goBack(); // the system back action closes it
    await expect(dialog(page)).toBeHidden();
    await expect(chapterTitle(page)).toHaveText('第一章');
  });

  test('an entry whose "ref" names another book reads from that folder, the next from its own', async ({ page }) => {
    await page.route('**/assets/Books/zh_Hant/daily/daily_toc.json', (route) =>
      route.fulfill({
        json: {
          book_name: '日誦經典',
          toc: [
            { path: 'c01', item_name: '清靜經', ref: 'qingjingjing' },
            { path: 'own', item_name: '本書', ref: null },
          ],
        },
      }),
    );
    await page.route('**/assets/Books/zh_Hant/daily/own.json', (route) =>
      route.fulfill({ json: { title: '本書之章', content: '自有之文' } }),
    );
    const requests = bookRequests(page);
    await openReader(page, '日誦經典', '清靜經');
    await expect(chapterTitle(page)).toHaveText('太上老君說常清靜經');
    expect(requests).toContain('/assets/Books/zh_Hant/qingjingjing/c01.json');
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('本書之章');
    expect(requests).toContain('/assets/Books/zh_Hant/daily/own.json');
  });

  test('a leftward swipe on the second chapter shows the first; a rightward one the next', async ({ page }) => {
    await openReader(page, '道德經', '第二章');
    const box = (await topPage(page).locator('.kv-chapter').boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
    await expect(chapterTitle(page)).toHaveText('第一章');
    await touchDrag(page, { x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.8, y });
    await expect(chapterTitle(page)).toHaveText('第二章');
  });

  test('a swipe that starts on a button pages once and does not also press the button', async ({ page }) => {
    await openReader(page, '道德經', '第二章');
    const button = (await topPage(page).getByRole('button', { name: '目錄' }).boundingBox())!;
    const y = button.y + button.height / 2;
    await touchDrag(page, { x: button.x + button.width / 2, y }, { x: button.x + button.width / 2 + 150, y });
    await expect(chapterTitle(page)).toHaveText('第三章');
    // A mouse drag that starts and ends on the button, which a click follows.
    await page.mouse.move(button.x + 4, y);
    await page.mouse.down();
    await page.mouse.move(button.x + button.width - 4, y, { steps: 8 });
    await page.mouse.up();
    await expect(chapterTitle(page)).toHaveText('第四章');
    // Had a click gone through, the contents would be on top now.
    await topPage(page).getByRole('button', { name: '下一章' }).click();
    await expect(chapterTitle(page)).toHaveText('第五章');
  });

  test('with swipe paging off, swipes do nothing and the buttons still work', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('kelvora.swipeEnable', 'false'));
    await openReader(page, '道德經', '第二章');
    const box = (await topPage(page).locator('.kv-chapter').boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
    await page.waitForLoadState('networkidle');
    await expect(chapterTitle(page)).toHaveText('第二章');
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第三章');
  });

  for (const [width, size] of [
    [480, '20px'],
    [2000, '83px'],
  ] as const) {
    test(`a screen ${width} wide shows scripture at ${size}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await openReader(page, '道德經', '第一章');
      const text = topPage(page).locator('.kv-chapter-text > div');
      await expect(text).toHaveCSS('font-size', size);
    });
  }

  test('a stored scripture size is used on every screen', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('kelvora.jwFontSize', JSON.stringify('30')));
    await openReader(page, '道德經', '第一章');
    await expect(topPage(page).locator('.kv-chapter-text > div')).toHaveCSS('font-size', '30px');
    await expect(topPage(page).locator('.kv-chapter-title > div')).toHaveCSS('font-size', '33px');
  });

  test('copy puts the plain chapter on the clipboard and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReader(page, '道德經', '第一章');
    await topPage(page).getByRole('button', { name: '複製本章' }).tap();
    await expect(dialog(page)).toContainText('【第一章】 已複製到剪貼簿。');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(
      '第一章\r\n道可道，非常道；名可名，非常名。\r\n無名，天地之始；有名，萬物之母。\r\n故常無，欲以觀其妙；常有，欲以觀其徼。\r\n此兩者，同出而異名，同謂之玄。\r\n玄之又玄，眾妙之門。',
    );
  });

  test('ten quick presses of next end on the final chapter whatever order the loads complete in', async ({ page }) => {
    // Earlier chapters answer later than later ones.
    await page.route(/\/assets\/Books\/zh_Hant\/daodejing\/c(\d+)\.json$/, async (route) => {
      const n = Number(/c(\d+)\.json$/.exec(route.request().url())![1]);
      if (n > 1) await new Promise((r) => setTimeout(r, Math.max(0, 12 - n) * 60));
      await route.continue();
    });
    await openReader(page, '道德經', '第一章');
    const next = topPage(page).getByRole('button', { name: '下一章' });
    for (let i = 0; i < 10; i++) await next.tap();
    await expect(chapterTitle(page)).toHaveText('第十一章');
    await page.waitForTimeout(800); // let every slower load land
    await expect(chapterTitle(page)).toHaveText('第十一章');
  });

  test('the back button and the contents button return to the book without loading anything', async ({ page }) => {
    await openReader(page, '道德經', '第三章');
    const requests = bookRequests(page);
    await topPage(page).getByRole('button', { name: '目錄' }).tap();
    await expect(page.getByRole('heading', { name: '道德經' })).toBeVisible();
    await topPage(page).getByRole('button', { name: '第四章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第四章');
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '道德經' })).toBeVisible();
    expect(requests.filter((r) => r.endsWith('_toc.json'))).toEqual([]);
  });
});
