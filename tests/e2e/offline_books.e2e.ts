import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import { chapterTitle, chooseInMenu, topPage } from './helpers';

const card = (page: Page) => topPage(page).locator('.kv-offline');
const status = (page: Page) => card(page).locator('.kv-offline-status');
const count = (page: Page) => card(page).locator('.kv-offline-count');
const alert = (page: Page) => topPage(page).getByRole('alert');

/** The first visit, until its worker controls the page (its install has kept the small library whole). */
async function firstVisit(page: Page) {
  await page.goto('/');
  await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        if (navigator.serviceWorker.controller) resolve();
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve());
      }),
  );
}

async function openSettings(page: Page) {
  await page.goto('/sysPage');
  await expect(card(page)).toBeVisible();
}

/** From the whole library kept at the first visit to none, through the card. */
async function freeAll(page: Page) {
  await openSettings(page);
  await expect(status(page)).toHaveText('全部經典都已下載，不連網也能讀。');
  await expect(count(page)).toHaveText(/^已可離線閱讀 14／14 本\u3000545 KB／545 KB$/);
  await card(page).getByRole('button', { name: '刪除已下載的書' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '刪除已下載的書' }).tap();
  await expect(count(page)).toHaveText(/^已可離線閱讀 0／14 本/);
  await expect(status(page)).toHaveText('打開過的書會留在本機，不連網也能讀；其餘的可以一次下載。');
}

async function openBook(page: Page, name: string) {
  await page.goto('/');
  await topPage(page).getByRole('button', { name, exact: true }).tap();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/** Holds every request for the files of `book` until released. */
async function hold(context: BrowserContext, book: string) {
  const held: Route[] = [];
  const pattern = new RegExp(`/assets/Books/zh_Hant/${book}/`);
  await context.route(pattern, (route) => void held.push(route));
  return async () => {
    await context.unroute(pattern);
    await Promise.all(held.map((r) => r.abort().catch(() => undefined)));
  };
}

test.describe('offline by book', () => {
  test.use({ serviceWorkers: 'allow' });
  test.setTimeout(120_000);

  test('after freeing, a book opened online reads offline; one never opened says it is not downloaded, and reads after a retry online', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await freeAll(page);
    await openBook(page, '莊子');
    // Kept behind the page (the same page: a new one would stop it); the card counts it once all its files are in.
    await chooseInMenu(page, '系統設定');
    await expect(count(page)).toHaveText(/^已可離線閱讀 1／14 本/);

    await context.setOffline(true);
    await openBook(page, '莊子');
    await topPage(page).getByRole('button', { name: '齊物論' }).first().tap();
    await expect(chapterTitle(page)).toHaveText('齊物論');
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('南郭子綦');

    await page.goto('/');
    await topPage(page).getByRole('button', { name: '道德經', exact: true }).tap();
    await expect(alert(page)).toHaveText(
      '這本書還沒有下載到本機，現在又連不上網路。請連上網路後重試；也可以在設定中「離線下載全部經典」，以後不連網也能讀。',
    );
    await context.setOffline(false);
    await topPage(page).getByRole('button', { name: '重試' }).tap();
    await expect(topPage(page).getByRole('button', { name: '第一章' })).toBeVisible();
  });

  test('a chapter that did not arrive for want of a network says it is not downloaded, with a retry', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await freeAll(page);
    // The contents arrive; no chapter of the book does, as with the network lost after opening it.
    const chapters = /\/assets\/Books\/zh_Hant\/zhuangzi\/c\d+\.json$/;
    await context.route(chapters, (route) => route.abort('internetdisconnected'));
    await openBook(page, '莊子');
    await topPage(page).getByRole('button', { name: '齊物論' }).first().tap();
    await expect(alert(page)).toHaveText('這一章還沒有下載到本機，現在又連不上網路。請連上網路後重試。');
    await context.unroute(chapters);
    await topPage(page).getByRole('button', { name: '重試' }).tap();
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('南郭子綦');
  });

  test('a book first opened at a chapter from a search hit is kept whole too', async ({ page, context }) => {
    await firstVisit(page);
    await freeAll(page);
    await chooseInMenu(page, '搜尋');
    const field = topPage(page).getByRole('searchbox');
    await field.pressSequentially('水善利萬物');
    await topPage(page).locator('.kv-search-hit').first().tap();
    await expect(chapterTitle(page)).toHaveText('第八章');
    await chooseInMenu(page, '系統設定');
    await expect(count(page)).toHaveText(/^已可離線閱讀 1／14 本/);

    await context.setOffline(true);
    await openBook(page, '道德經');
    await topPage(page).getByRole('button', { name: '第八十一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第八十一章');
  });

  test('a broken file online says it cannot be opened, not that it is not downloaded', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await freeAll(page);
    await context.route(/\/assets\/Books\/zh_Hant\/yinfujing\/yinfujing_toc\.json$/, (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    await openBook(page, '黃帝陰符經');
    await expect(alert(page)).toHaveText('無法開啟這本書，請稍後再試。');
  });

  test('the whole library: progress in books and bytes, pause, resume after a reload, then every book reads offline', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await freeAll(page);
    // The fifth book in the list waits, so the download stands still after four.
    const release = await hold(context, 'zhuangzi');
    await card(page).getByRole('button', { name: '下載全部' }).tap();
    await expect(status(page)).toHaveText('正在下載……');
    await expect(count(page)).toHaveText(/^已可離線閱讀 4／14 本\u3000[\d.]+ KB／545 KB$/);
    await expect(card(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', String((100 * 4) / 14));
    await expect(card(page).locator('.kv-offline-storage')).toHaveText(
      /^本機已用 \S+ [KMG]?B，可用約 \S+ [KMGT]?B$/,
    );

    await card(page).getByRole('button', { name: '暫停' }).tap();
    await expect(status(page)).toHaveText('已暫停。按「繼續」接著下載。');
    await release();
    const axe = await new AxeBuilder({ page }).include('.kv-route:not([hidden]) .kv-offline').analyze();
    expect(
      axe.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ') + ' ' + n.failureSummary).join(', ')}`),
    ).toEqual([]);

    await page.reload();
    await expect(status(page)).toHaveText('已暫停。按「繼續」接著下載。');
    await expect(count(page)).toHaveText(/^已可離線閱讀 4／14 本/);
    await card(page).getByRole('button', { name: '繼續' }).tap();
    await expect(status(page)).toHaveText('全部經典都已下載，不連網也能讀。');
    await expect(count(page)).toHaveText(/^已可離線閱讀 14／14 本\u3000545 KB／545 KB$/);
    await expect(card(page).getByRole('button', { name: /下載全部|繼續|暫停/ })).toHaveCount(0);

    await context.setOffline(true);
    for (const [book, entry] of [
      ['太上感應篇', /太上感應篇/],
      ['文昌帝君陰騭文', /文昌帝君陰騭文/],
    ] as const) {
      await openBook(page, book);
      await topPage(page).locator('.kv-toc-row').first().tap();
      await expect(chapterTitle(page)).toHaveText(entry);
      await expect(topPage(page).locator('.kv-chapter-text')).not.toBeEmpty();
    }
  });

  test('a download asked for and not paused goes on by itself after a reload', async ({ page, context }) => {
    await firstVisit(page);
    await freeAll(page);
    const release = await hold(context, 'zhuangzi');
    await card(page).getByRole('button', { name: '下載全部' }).tap();
    await expect(count(page)).toHaveText(/^已可離線閱讀 4／14 本/);
    await release();
    await page.reload();
    await expect(status(page)).toHaveText('全部經典都已下載，不連網也能讀。');
    await expect(count(page)).toHaveText(/^已可離線閱讀 14／14 本/);
  });

  test('a full store stops the download with a clear message, keeps what was kept, and resumes once there is room', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await freeAll(page);
    await openBook(page, '莊子');
    await chooseInMenu(page, '系統設定');
    await expect(count(page)).toHaveText(/^已可離線閱讀 1／14 本/);
    // No room for one more book.
    const cdp = await context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + 10_000 });
    await card(page).getByRole('button', { name: '下載全部' }).tap();
    await expect(status(page)).toHaveText(
      '儲存空間已滿，下載已停止。已下載的書都還在；騰出空間後按「繼續」。',
    );
    await expect(count(page)).toHaveText(/^已可離線閱讀 1／14 本/);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await card(page).getByRole('button', { name: '繼續' }).tap();
    await expect(status(page)).toHaveText('全部經典都已下載，不連網也能讀。');
    await expect(count(page)).toHaveText(/^已可離線閱讀 14／14 本/);
  });
});
