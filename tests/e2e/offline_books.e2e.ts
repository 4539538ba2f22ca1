/*
 * Checks that books are kept for reading with no network, through the offline card on the settings
 * page and through the reader itself. Most tests go through firstVisit and then freeAll, so the
 * card starts from 0 books and whatever is kept afterwards comes from the test's own steps.
 * Requests are then held, refused or answered wrongly by routes on the context, or the network is
 * cut with setOffline. The outcome is read from the card's status line and count, and often from a
 * book opened offline, whose text can then come only from what was kept.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import { chapterTitle, chooseInMenu, contrast, pickSetting, topPage, workerControls } from './helpers';

const card = (page: Page) => topPage(page).locator('.kv-offline');
const status = (page: Page) => card(page).locator('.kv-offline-status');
const count = (page: Page) => card(page).locator('.kv-offline-count');
/**
 * Looked for in the top page as a whole and not in the card, since it is a book or a chapter that
 * fails to open which shows it.
 */
const alert = (page: Page) => topPage(page).getByRole('alert');

/** The first visit, until its worker controls the page (its install has kept the small library whole). */
async function firstVisit(page: Page) {
  await page.goto('/');
  await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
  await workerControls(page);
}

async function openSettings(page: Page) {
  await page.goto('/sysPage');
  await expect(card(page)).toBeVisible();
}

/**
 * From the library kept at the first visit (every book's text; the two books with
 * commentary layers count as kept once their layers are in) to none, through the card.
 */
async function freeAll(page: Page) {
  await openSettings(page);
  // The sizes are bytes kept over bytes in all, set off from the count by an ideographic space
  // (U+3000). Waiting for this count makes the deletion start from the 12 kept books and not from
  // a store still being filled.
  await expect(count(page)).toHaveText(/^已可離線閱讀 12／14 本\u3000303 KB／1.8 MB$/);
  await expect(status(page)).toHaveText('打開過的書會留在本機，不連網也能讀；其餘的可以一次下載。');
  await card(page).getByRole('button', { name: '刪除已下載的書' }).tap();
  // The button that confirms has the same name as the one on the card, so each is looked up inside
  // its own container.
  await page.getByRole('dialog').getByRole('button', { name: '刪除已下載的書' }).tap();
  await expect(count(page)).toHaveText(/^已可離線閱讀 0／14 本/);
  await expect(status(page)).toHaveText('打開過的書會留在本機，不連網也能讀；其餘的可以一次下載。');
}

async function openBook(page: Page, name: string) {
  await page.goto('/');
  // Without exact, the name would also match any button that merely contains it.
  await topPage(page).getByRole('button', { name, exact: true }).tap();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/** Holds every request for the files of `book` until released. */
async function hold(context: BrowserContext, book: string) {
  const held: Route[] = [];
  const pattern = new RegExp(`/assets/Books/zh_Hant/${book}/`);
  // A route that is neither continued nor answered leaves its request pending, so a download that
  // needs the file stands still on it.
  await context.route(pattern, (route) => void held.push(route));
  return async () => {
    // The pattern is taken off first, so requests made from here on reach the server; only those
    // already held are aborted. An abort rejects when its request is already gone, for instance
    // with its page, and that is no failure of the test.
    await context.unroute(pattern);
    await Promise.all(held.map((r) => r.abort().catch(() => undefined)));
  };
}

/** A whole library's download: some 230 files, which on a busy machine take longer than a look at the page. */
const WHOLE_LIBRARY = { timeout: 30_000 };

/**
 * The end state of a download in which one book failed: it counts as done, not as paused, and
 * offers 重試 in place of 繼續.
 */
const DONE_ONE_SHORT = '其餘的書都已下載；有 1 本書沒能下載，按「重試」再下載這幾本。';

/** A server's error page, answered as if it were the file. */
const errorPage = (route: Route) =>
  route.fulfill({
    status: 200,
    contentType: 'text/html',
    body: '<!doctype html><title>502 Bad Gateway</title>',
  });

test.describe('offline by book', () => {
  // What is tested rests on the service worker, so it has to be able to register whatever the
  // project's configuration says.
  test.use({ serviceWorkers: 'allow' });
  // A single wait with WHOLE_LIBRARY may take 30 s, which is as long as Playwright gives a whole
  // test by default, and some tests here have several of them.
  test.setTimeout(120_000);

  test('after freeing, a book opened online reads offline; one never opened says it is not downloaded, and reads after a retry online', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await freeAll(page);
    // A book with no commentary layers: one that has some counts as kept once they are in too.
    await openBook(page, '黃帝陰符經');
    // Kept behind the page (the same page: a new one would stop it); the card counts it once all its files are in.
    await chooseInMenu(page, '系統設定');
    await expect(count(page)).toHaveText(/^已可離線閱讀 1／14 本/);

    // Cut only after the count has reached 1: earlier, files of the book could still be on their
    // way and the offline part would fail by chance.
    await context.setOffline(true);
    // openBook loads the start page anew, which with no network works only because the page itself
    // is kept as well.
    await openBook(page, '黃帝陰符經');
    // No chapter was opened while online, only the book's contents, so this text shows that the
    // book was kept whole.
    await topPage(page).getByRole('button', { name: '下篇' }).tap();
    await expect(chapterTitle(page)).toHaveText('下篇');
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('瞽者善聽');

    await page.goto('/');
    await topPage(page).getByRole('button', { name: '道德經', exact: true }).tap();
    await expect(alert(page)).toHaveText(
      '這本書還沒有下載到本機，現在又連不上網路。請連上網路後重試；也可以在設定中「離線下載全部經典」，以後不連網也能讀。',
    );
    await context.setOffline(false);
    // The retry works on the page as it stands, with no new navigation, and has to bring up the
    // contents.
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
    // The browser as a whole still counts as online here: only these requests fail, with the error
    // that a lost network gives. The message must therefore follow from the failed request.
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
    // These words stand in 下篇, so the hit leads straight into that chapter without passing the
    // book's contents.
    await field.pressSequentially('瞽者善聽');
    await topPage(page).locator('.kv-search-hit').first().tap();
    await expect(chapterTitle(page)).toHaveText('下篇');
    await chooseInMenu(page, '系統設定');
    await expect(count(page)).toHaveText(/^已可離線閱讀 1／14 本/);

    await context.setOffline(true);
    await openBook(page, '黃帝陰符經');
    // The other chapter was not opened online; it can be read now only if the hit made the whole
    // book be kept.
    await topPage(page).getByRole('button', { name: '上篇' }).tap();
    await expect(chapterTitle(page)).toHaveText('上篇');
  });

  test('a broken file online says it cannot be opened, not that it is not downloaded', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await freeAll(page);
    // A 404 is an answer, so the network is evidently there. This is what sets the case apart from
    // an aborted request, where the reader is told to connect first.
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
    await expect(count(page)).toHaveText(/^已可離線閱讀 4／14 本\u3000[\d.]+ KB／1.8 MB$/);
    // In bytes: the four books' sizes in the book list over the library's.
    const sizes = (await (await page.request.get('/assets/Books/zh_Hant/books.json')).json()).Kelvora.map(
      (b: { bytes: number; layers?: { bytes: number }[] }) => (b.layers ?? []).reduce((n, l) => n + l.bytes, b.bytes),
    ) as number[];
    const total = sizes.reduce((a, b) => a + b, 0);
    // The attribute is compared as text, so the page must arrive at exactly this unrounded
    // percentage: 50 bytes kept of 200 would give "25". Taking the first four sizes relies on the
    // books being downloaded in the order of the list, and on the held fifth adding nothing.
    await expect(card(page).getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      String((100 * sizes.slice(0, 4).reduce((a, b) => a + b, 0)) / total),
    );
    // Only the form is checked, a figure and a unit on both sides, as the amounts differ from
    // machine to machine.
    await expect(card(page).locator('.kv-offline-storage')).toHaveText(
      /^本機已用 \S+ [KMG]?B，可用約 \S+ [KMGT]?B$/,
    );

    await card(page).getByRole('button', { name: '暫停' }).tap();
    await expect(status(page)).toHaveText('已暫停。按「繼續」接著下載。');
    // Let go only after the pause. If the download were still running, it could get past the fifth
    // book now that the route is gone, and the count of 4 expected after the reload would not
    // hold.
    await release();
    // Limited to the card in the route that is not hidden, so findings elsewhere on the page do
    // not fail this test.
    const axe = await new AxeBuilder({ page }).include('.kv-route:not([hidden]) .kv-offline').analyze();
    // Each violation becomes a line of text, so a failure prints the rule and the elements
    // concerned instead of only a length.
    expect(
      axe.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ') + ' ' + n.failureSummary).join(', ')}`),
    ).toEqual([]);

    // The pause has to outlast the page. A download cut off without one goes on by itself after a
    // reload, as a later test expects.
    await page.reload();
    await expect(status(page)).toHaveText('已暫停。按「繼續」接著下載。');
    await expect(count(page)).toHaveText(/^已可離線閱讀 4／14 本/);
    await card(page).getByRole('button', { name: '繼續' }).tap();
    await expect(status(page)).toHaveText('全部經典都已下載，不連網也能讀。', WHOLE_LIBRARY);
    await expect(count(page)).toHaveText(/^已可離線閱讀 14／14 本\u30001.8 MB／1.8 MB$/);
    await expect(card(page).getByRole('button', { name: /下載全部|繼續|暫停/ })).toHaveCount(0);

    await context.setOffline(true);
    // Neither book was opened in this test, so their text comes from the download alone. The
    // titles are patterns because a plain string would have to equal the whole title.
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

  test('the bar is the accent on its track in every theme, and moves in bytes while a large book comes in, file by file', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await freeAll(page);
    const bar = card(page).getByRole('progressbar');
    for (const theme of ['日間', '護眼', '夜間']) {
      await pickSetting(page, '閱讀主題', theme);
      // The progressbar element itself is painted as the track; the moving part is a child of it,
      // so the two colours are read from different elements.
      const [track, fill] = await bar.evaluate((e) => [
        getComputedStyle(e).backgroundColor,
        getComputedStyle(e.querySelector('.MuiLinearProgress-bar')!).backgroundColor,
      ]);
      // 3 to 1 is the least contrast that WCAG asks of the graphical parts of a control.
      expect(contrast(fill, track), `${theme}: ${fill} on ${track}`).toBeGreaterThanOrEqual(3);
    }

    // The 莊子 (the fifth book, 33 chapters) is let through one file at a time.
    const waiting: Route[] = [];
    const zhuangzi = /\/assets\/Books\/zh_Hant\/zhuangzi\//;
    let throttled = true;
    // The flag is read afresh at each request, so clearing it later opens the way without the
    // route being replaced.
    await context.route(zhuangzi, (route) => (throttled ? void waiting.push(route) : route.continue()));
    await card(page).getByRole('button', { name: '下載全部' }).tap();
    // The first request for the fifth book shows that the download has come to it, so the starting
    // value below is read while the bar stands still.
    await expect.poll(() => waiting.length).toBeGreaterThan(0);
    const value = async () => Number(await bar.getAttribute('aria-valuenow'));
    const values = [await value()];
    // Each turn lets the oldest waiting file through and waits until the bar has passed its last
    // value. The poll at the top is needed because the next request may not have been made yet,
    // and shift() on an empty list gives undefined.
    for (let file = 0; file < 6; file++) {
      await expect.poll(() => waiting.length).toBeGreaterThan(0);
      await waiting.shift()!.continue();
      await expect.poll(value).toBeGreaterThan(values.at(-1)!);
      values.push(await value());
      // Still inside the one book.
      await expect(count(page)).toHaveText(/^已可離線閱讀 4／14 本/);
    }
    // Six files are not all of a book with 33 chapters, so the movement seen so far came from
    // within a single book.
    expect(values.at(-1)).toBeLessThan(100);
    // Cleared before the waiting files are let go: a request arriving in between would otherwise
    // join a list that is not emptied again, and the download would hang.
    throttled = false;
    await Promise.all(waiting.splice(0).map((r) => r.continue()));
    await expect(status(page)).toHaveText('全部經典都已下載，不連網也能讀。', WHOLE_LIBRARY);
    await expect(bar).toHaveAttribute('aria-valuenow', '100');
  });

  test('下載全部 keeps the commentary layers: offline, a layer switched on for the first time shows its notes', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await openSettings(page);
    // There is no freeAll here: the texts are kept already, and the two books missing from the
    // count lack only their layers.
    await expect(count(page)).toHaveText(/^已可離線閱讀 12／14 本/);
    await card(page).getByRole('button', { name: '下載全部' }).tap();
    await expect(status(page)).toHaveText('全部經典都已下載，不連網也能讀。', WHOLE_LIBRARY);
    await expect(count(page)).toHaveText(/^已可離線閱讀 14／14 本\u30001.8 MB／1.8 MB$/);

    await context.setOffline(true);
    await openBook(page, '道德經');
    await topPage(page).getByRole('button', { name: '第一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第一章');
    await topPage(page).locator('.kv-notes-toggle').tap();
    await page.getByRole('menuitemcheckbox', { name: /王弼注/ }).tap();
    await page.keyboard.press('Escape');
    await expect(topPage(page).locator('.kv-chapter-text .kv-note').first()).toContainText(
      '可道之道可名之名指事造形非其常也',
    );
    // And in a chapter never opened before.
    await page.goBack();
    await topPage(page).getByRole('button', { name: '第八十一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第八十一章');
    // The layer is not switched on again, so the choice made in the first chapter must carry over.
    // Naming it in the selector keeps a note of some other layer from passing.
    await expect(
      topPage(page).locator('.kv-chapter-text .kv-note[data-layer="wangbi"]').first(),
    ).toBeVisible();
  });

  test('a download asked for and not paused goes on by itself after a reload', async ({ page, context }) => {
    await firstVisit(page);
    await freeAll(page);
    const release = await hold(context, 'zhuangzi');
    await card(page).getByRole('button', { name: '下載全部' }).tap();
    await expect(count(page)).toHaveText(/^已可離線閱讀 4／14 本/);
    // The route has to be gone before the reload, or the resumed download would stop at the same
    // book once more. Since 暫停 was not tapped, nothing tells the page to wait.
    await release();
    await page.reload();
    await expect(status(page)).toHaveText('全部經典都已下載，不連網也能讀。', WHOLE_LIBRARY);
    await expect(count(page)).toHaveText(/^已可離線閱讀 14／14 本/);
  });

  test('a full store stops the download with a clear message, keeps what was kept, and resumes once there is room', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await freeAll(page);
    // One book is kept before the room runs out, so that the count of 1 further down can show that
    // the failed download took nothing away.
    await openBook(page, '黃帝陰符經');
    await chooseInMenu(page, '系統設定');
    await expect(count(page)).toHaveText(/^已可離線閱讀 1／14 本/);
    // No room for one more book.
    const cdp = await context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // The limit is set relative to what is in use: with 500,000 bytes used it becomes 510,000. A
    // fixed figure could fall below the usage or leave room for several books.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + 10_000 });
    await card(page).getByRole('button', { name: '下載全部' }).tap();
    await expect(status(page)).toHaveText(
      '儲存空間已滿，下載已停止。已下載的書都還在；騰出空間後按「繼續」。',
    );
    await expect(count(page)).toHaveText(/^已可離線閱讀 1／14 本/);

    // Sent without quotaSize, the command lifts the override and the browser's own limit applies
    // again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await card(page).getByRole('button', { name: '繼續' }).tap();
    await expect(status(page)).toHaveText('全部經典都已下載，不連網也能讀。', WHOLE_LIBRARY);
    await expect(count(page)).toHaveText(/^已可離線閱讀 14／14 本/);
  });

  test('a chapter answered with an error page is not kept: the card says one book is short, and 重試 keeps it once the server is mended', async ({
    page,
    context,
  }) => {
    const chapter = /\/assets\/Books\/zh_Hant\/zhuangzi\/c2\.json$/;
    // Set before the first visit, because the worker's install already fetches the texts and would
    // otherwise keep the good chapter.
    await context.route(chapter, errorPage);
    await firstVisit(page);
    await openSettings(page);
    await expect(status(page)).toHaveText(DONE_ONE_SHORT, WHOLE_LIBRARY);
    // The first visit keeps no layer: the 道德經 counts once 重試 has its layers too.
    await expect(count(page)).toHaveText(/^已可離線閱讀 12／14 本/);
    await expect(card(page).getByRole('button', { name: /下載全部|繼續|暫停/ })).toHaveCount(0);

    await context.unroute(chapter);
    await card(page).getByRole('button', { name: '重試' }).tap();
    await expect(status(page)).toHaveText('全部經典都已下載，不連網也能讀。', WHOLE_LIBRARY);
    await expect(count(page)).toHaveText(/^已可離線閱讀 14／14 本/);

    // 齊物論 is the chapter whose file was answered wrongly, so reading it offline shows that 重試
    // replaced that very file.
    await context.setOffline(true);
    await openBook(page, '莊子');
    await topPage(page).getByRole('button', { name: '齊物論' }).first().tap();
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('南郭子綦');
  });

  test('a download with a broken book ends done, one book short, and does not start again by itself', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await freeAll(page);
    const book = /\/assets\/Books\/zh_Hant\/zhuangzi\//;
    await context.route(book, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await card(page).getByRole('button', { name: '下載全部' }).tap();
    await expect(status(page)).toHaveText(DONE_ONE_SHORT, WHOLE_LIBRARY);
    await expect(count(page)).toHaveText(/^已可離線閱讀 13／14 本/);

    // From now on the book never answers: a download started again would stand still on it.
    await context.unroute(book);
    let asked = 0;
    // Requests are counted and left hanging, so a restarted download would show twice: in the
    // counter, and in a status that does not reach its end.
    await context.route(book, () => void asked++);
    await page.reload();
    await expect(count(page)).toHaveText(/^已可離線閱讀 13／14 本/);
    await expect(status(page)).toHaveText(DONE_ONE_SHORT, WHOLE_LIBRARY);
    // Leaving the settings and coming back through the menu is a second occasion, besides the
    // reload, on which a download could set itself off.
    await page.goBack();
    await chooseInMenu(page, '系統設定');
    await expect(count(page)).toHaveText(/^已可離線閱讀 13／14 本/);
    await expect(status(page)).toHaveText(DONE_ONE_SHORT, WHOLE_LIBRARY);
    expect(asked).toBe(0);

    await context.unroute(book);
    await card(page).getByRole('button', { name: '重試' }).tap();
    await expect(status(page)).toHaveText('全部經典都已下載，不連網也能讀。', WHOLE_LIBRARY);
    await expect(count(page)).toHaveText(/^已可離線閱讀 14／14 本/);
  });

  test('a download done in the script read goes on in the other after the language is switched', async ({
    page,
  }) => {
    await firstVisit(page);
    await freeAll(page);
    await card(page).getByRole('button', { name: '下載全部' }).tap();
    await expect(status(page)).toHaveText('全部經典都已下載，不連網也能讀。', WHOLE_LIBRARY);
    await pickSetting(page, '介面語言', '简体中文');
    // Nothing is tapped after the switch, so whatever the other script still needs has to come in
    // by itself.
    await expect(status(page)).toHaveText('全部经典都已下载，不联网也能读。', WHOLE_LIBRARY);
    await expect(count(page)).toHaveText(/^已可离线阅读 14／14 本/);
  });

  test('a chapter answered with an error page says it cannot be opened, and opens at 重試 once the server is mended', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await freeAll(page);
    const chapter = /\/assets\/Books\/zh_Hant\/zhuangzi\/c2\.json$/;
    // The answer has status 200, so only its type and body show that it is not the chapter.
    await context.route(chapter, errorPage);
    await openBook(page, '莊子');
    await topPage(page).getByRole('button', { name: '齊物論' }).first().tap();
    await expect(alert(page)).toHaveText('無法開啟這一章，請翻到其他章節或稍後再試。');

    await context.unroute(chapter);
    await topPage(page).getByRole('button', { name: '重試' }).tap();
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('南郭子綦');
    // What the worker keeps now is the mended file.
    await context.setOffline(true);
    await page.reload();
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('南郭子綦');
  });

  test('after an update, what an older version kept is the new text, so a search hit marks the words found', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    // The store as an older version left it: a chapter whose text has changed since, and no revision of its folder.
    await page.evaluate(async () => {
      const store = await caches.open('kelvora-books');
      const address = (path: string) => new URL(path, location.origin).href;
      const url = address('/assets/Books/zh_Hant/daodejing/c08.json');
      const chapter = (await (await store.match(url))!.json()) as { content: string };
      // The extra sentence stands in front of the real text, so a position worked out on the new
      // text would fall on other words in this one. A stale chapter would thus show up as a wrong
      // mark.
      await store.put(
        url,
        new Response(JSON.stringify({ ...chapter, content: '舊本多出的一句。<br>' + chapter.content })),
      );
      await store.delete(address('/assets/Books/zh_Hant/daodejing/'));
    });
    // The next version: a worker under another address installs beside the one in charge, as an update does.
    await page.evaluate(async () => {
      // The query makes it a different script address, so the browser installs it as a new worker
      // even though the script is the same.
      const registration = await navigator.serviceWorker.register('/sw.js?next');
      const worker = registration.installing;
      if (!worker) throw new Error('no new version was found');
      await new Promise<void>((resolve, reject) =>
        worker.addEventListener('statechange', () => {
          // Waiting for 'installed' is enough, as a new worker may have to wait there while the
          // old one still controls the page. One whose install fails becomes 'redundant', and
          // without the reject the test would run into its time limit.
          if (worker.state === 'installed') resolve();
          if (worker.state === 'redundant') reject(new Error('the new version did not install'));
        }),
      );
    });

    await context.setOffline(true);
    await chooseInMenu(page, '搜尋');
    await topPage(page).getByRole('searchbox').pressSequentially('水善利萬物');
    await topPage(page).locator('.kv-search-hit').first().tap();
    await expect(chapterTitle(page)).toHaveText('第八章');
    const marks = topPage(page).locator('.kv-chapter-text mark');
    await expect(marks.first()).toBeVisible();
    // The words found may be spread over several mark elements; joined together they must give the
    // phrase exactly, with nothing before or after it.
    expect((await marks.allTextContents()).join('')).toBe('水善利萬物');
    await expect(topPage(page).locator('.kv-chapter-text')).not.toContainText('舊本多出的一句');
  });
});
