/*
 * Drives the search page from query to results to reader, then breaks its data and its network to
 * see it recover. Queries are typed in either script and checked against the status line, the rows
 * grouped by book and the marked text. The failure tests put a route between the app and the
 * server and switch it from spoiled to good bodies while the page stays open. The offline tests
 * allow service workers and cut the network only after a visit. `data-query` on the results tells
 * which query they answer, so tests use it to avoid reading an older answer.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { chapterTitle, chooseInMenu, contrast, hits, openReader, openSearch, results, searchField as field, searchGroup as group, topPage, typeQuery, workerControls } from './helpers';

test.describe('search', () => {
  test('a Simplified query finds the Traditional text, shown in Traditional with the hit marked', async ({ page }) => {
    await openSearch(page);
    await typeQuery(page, '水善利万物');
    await expect(topPage(page).getByRole('status')).toHaveText('共 1 處，見於 1 章');
    const row = group(page, '道德經').locator('.kv-search-hit');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.kv-search-chapter')).toHaveText('第八章');
    await expect(row.locator('mark')).toHaveText('水善利萬物');
  });

  test('a Traditional query finds the Simplified text in the Simplified interface', async ({ page }) => {
    await openSearch(page, 'zh-Hans');
    await typeQuery(page, '逍遙遊');
    await expect(group(page, '庄子').locator('.kv-search-chapter').first()).toHaveText('逍遥游');
    await expect(group(page, '庄子').locator('mark').first()).toHaveText('逍遥游');
    await expect(topPage(page).getByRole('status')).toContainText('处');
  });

  test('a match runs across punctuation and line breaks; spaced terms must meet in one chapter', async ({ page }) => {
    await openSearch(page);
    await typeQuery(page, '上善若水水善利萬物');
    await expect(hits(page)).toHaveCount(1);
    // The line break inside the hit shows as its mark.
    await expect(hits(page).locator('mark')).toHaveText('上善若水。／水善利萬物');
    // The space makes two terms. They need not touch, but one chapter has to hold both, which
    // leaves a single row in a single book.
    await typeQuery(page, '庖丁 解牛');
    await expect(group(page, '莊子').locator('.kv-search-chapter').first()).toHaveText('養生主');
    await expect(topPage(page).locator('.kv-search-book')).toHaveCount(1);
    // One row for the chapter: the first hit shown, the hits of both terms counted.
    await expect(hits(page)).toHaveCount(1);
    await expect(hits(page).locator('mark')).toHaveText(['庖丁']);
    const count = Number(/(\d+) 處/.exec((await hits(page).locator('.kv-search-row-count').textContent()) ?? '')?.[1]);
    // One hit for each term would make 2, so a greater count shows that repeats are counted too.
    // If the text did not match the pattern, the count would be NaN, and this comparison fails on
    // NaN.
    expect(count).toBeGreaterThan(2);
  });

  test('a tap opens the reader at the hit, marked and in view, until the next page turn; back returns to the results', async ({
    page,
  }) => {
    await openSearch(page);
    await typeQuery(page, '裹飯而往食之');
    await hits(page).first().click();
    await expect(chapterTitle(page)).toHaveText('大宗師');
    const mark = topPage(page).locator('.kv-chapter-text mark');
    await expect(mark).toHaveText('裹飯而往食之');
    await expect(mark).toBeInViewport();
    // Turning forward and then back lands on the same chapter without the mark, so the mark
    // belongs to the opening from a hit and not to the chapter.
    await topPage(page).getByRole('button', { name: '下一章' }).click();
    await expect(chapterTitle(page)).toHaveText('應帝王');
    await topPage(page).getByRole('button', { name: '上一章' }).click();
    await expect(chapterTitle(page)).toHaveText('大宗師');
    await expect(topPage(page).locator('mark')).toHaveCount(0);
    // One step back reaches the results although two pages were turned, so page turns must not add
    // history entries of their own.
    await page.goBack();
    await expect(field(page)).toHaveValue('裹飯而往食之');
    await expect(hits(page)).toHaveCount(1);
  });

  test('a hit that crosses a line break is marked on both lines, in the Simplified reader too', async ({ page }) => {
    await openSearch(page, 'zh-Hans');
    await typeQuery(page, '上善若水水善利萬物');
    await hits(page).first().click();
    await expect(chapterTitle(page)).toHaveText('第八章');
    // The hit is split into three marks: the end of one line, the break itself and the start of
    // the next. Playwright normalizes white space when it compares strings, so the middle entry
    // stands for a mark holding nothing but white space.
    await expect(topPage(page).locator('.kv-chapter-text mark')).toHaveText(['上善若水。', '\r\n', '水善利万物']);
  });

  test('no query gives a hint; a query with no hit says so; the clear button empties the field', async ({ page }) => {
    await openSearch(page);
    const hint = '輸入經文中的字句，繁體、簡體皆可。以空格分開的幾個詞，須在同一章中都出現。';
    await expect(results(page)).toHaveText(hint);
    await typeQuery(page, '鯨魚飛機');
    await expect(results(page)).toHaveText('找不到相符的經文。');
    await expect(hits(page)).toHaveCount(0);
    await topPage(page).getByRole('button', { name: '清除' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    await expect(results(page)).toHaveText(hint);
    // Punctuation alone is not treated as an empty field: it leaves nothing to match, so the
    // answer is the no-hit message and not the hint.
    await typeQuery(page, '，。');
    await expect(results(page)).toHaveText('找不到相符的經文。');
  });

  test('a 1,000-character paste is answered and the field keeps taking keys', async ({ page }) => {
    await openSearch(page);
    // The phrase is 12 characters long; 84 copies make 1,008, and the slice trims them to exactly
    // 1,000.
    const paste = '道可道非常道名可名非常名'.repeat(84).slice(0, 1000);
    await field(page).fill(paste);
    await expect(results(page)).toHaveAttribute('data-query', paste);
    await expect(results(page)).toHaveText('找不到相符的經文。');
    await field(page).fill('');
    await typeQuery(page, '道可道');
    await expect(hits(page).first().locator('mark')).toHaveText('道可道');
  });

  test('a chapter\'s hits make one row, with their count and the first snippet; the total is every hit', async ({ page }) => {
    await openSearch(page);
    await typeQuery(page, '道');
    const status = await topPage(page).locator('.kv-search-count').textContent();
    // The first item of the match is the whole text, which becomes NaN and is skipped; the two
    // captured numbers follow. The total exceeds the chapters as soon as one chapter holds the
    // character twice.
    const [, total, chapters] = (/共 (\d+) 處，見於 (\d+) 章/.exec(status ?? '') ?? []).map(Number);
    expect(total).toBeGreaterThan(chapters);
    // 第一章 holds 道 three times (道可道，非常道): one row, counted 3, its first hit marked.
    const first = group(page, '道德經').locator('.kv-search-hit').filter({ has: page.locator('.kv-search-chapter', { hasText: /^第一章$/ }) });
    await expect(first).toHaveCount(1);
    await expect(first.locator('.kv-search-row-count')).toHaveText('3 處');
    await expect(first.locator('mark')).toHaveText(['道']);
    await expect(first.locator('.kv-search-snippet')).toHaveText(/^道可道，非常道；名可名，非常名。／無名/);
    // Every row a chapter of its own.
    const titles = await group(page, '道德經').locator('.kv-search-chapter').allTextContents();
    // A set drops repeats, so the sizes agree only if no chapter title occurs twice.
    expect(new Set(titles).size).toBe(titles.length);
  });

  test('many hits are counted in full, drawn twenty at a time', async ({ page }) => {
    await openSearch(page);
    await typeQuery(page, '之');
    const count = await topPage(page).locator('.kv-search-count').textContent();
    const total = Number(/共 (\d+) 處/.exec(count ?? '')?.[1]);
    // Far above the 20 rows drawn first, so a total taken from the drawn rows would fail here.
    expect(total).toBeGreaterThan(200);
    await expect(hits(page)).toHaveCount(20);
    await topPage(page).getByRole('button', { name: '顯示更多' }).click();
    await expect(hits(page)).toHaveCount(40);
  });
});

test.describe('search data that answers 200 but is broken', () => {
  // The search file cut short, not JSON, of the wrong shape; an index shard cut short.
  const cases = [
    ['the search file cut short', /\/assets\/Books\/zh_Hant\/search\.json$/, (good: Buffer) => good.subarray(0, good.length >> 1)],
    ['the search file as an HTML page', /\/assets\/Books\/zh_Hant\/search\.json$/, () => '<!doctype html><p>502 Bad Gateway</p>'],
    ['the search file of the wrong shape', /\/assets\/Books\/zh_Hant\/search\.json$/, () => '{"fold": {}, "books": 3}'],
    ['an index shard cut short', /\/assets\/Books\/search\/index-[^/]+\.bin$/, (good: Buffer) => good.subarray(0, 40)],
  ] as const;
  // Each case becomes a test of its own. `spoil` is handed the good body, which the two fixed-text
  // cases ignore. `length >> 1` halves and rounds down: 101 bytes would leave 50.
  for (const [what, pattern, spoil] of cases) {
    test(`${what}: 重試 succeeds once the server is mended, without a reload`, async ({ page }) => {
      let broken = true;
      let answered = 0;
      // The worker's fetches go through the page's routes.
      await page.route(pattern, async (route) => {
        const response = await route.fetch();
        const body = await response.body();
        // Passing `response` keeps the server's own status and headers, so only the body is wrong.
        // `broken` is read at each request, which lets the test mend the server without changing
        // the route.
        await route.fulfill({ response, body: broken ? spoil(body) : body });
        answered++;
      });
      await openSearch(page);
      await field(page).fill('上善若水');
      const message = topPage(page).locator('.kv-search-message.kv-load-failed');
      await expect(message).toHaveText('無法載入搜尋資料，請稍後再試。');
      // Still broken: a retry asks again, fails again, and says so.
      await topPage(page).getByRole('button', { name: '重試' }).click();
      // The first load made 1 and the retry makes 2. The failure message was already on screen
      // before the tap, so without this wait the next check could pass on the old message.
      await expect.poll(() => answered).toBe(2);
      await expect(message).toBeVisible();
      broken = false;
      await topPage(page).getByRole('button', { name: '重試' }).click();
      await expect(group(page, '道德經').locator('.kv-search-chapter')).toHaveText('第八章');
      await expect(group(page, '道德經').locator('mark')).toHaveText('上善若水');
    });
  }
});

test.describe('typing through an input method', () => {
  test('the letters of a composition are not searched; the characters it commits are', async ({ page }) => {
    await openSearch(page);
    await field(page).focus();
    // Filling the field would set its value without a composition. The DevTools session, which
    // Playwright offers for Chromium only, can leave one open.
    const cdp = await page.context().newCDPSession(page);
    // A pinyin keyboard: the letters stand in the field, underlined, until a character is picked.
    await cdp.send('Input.imeSetComposition', { text: 'dao', selectionStart: 3, selectionEnd: 3 });
    await expect(field(page)).toHaveValue('dao');
    // The field's own state has taken the letters (the clear button shows), and still nothing is searched.
    await expect(topPage(page).getByRole('button', { name: '清除' })).toBeVisible();
    await expect(topPage(page).locator('.kv-search-hint')).toBeVisible();
    await expect(results(page)).toHaveAttribute('data-query', '');
    // Committing replaces the open composition, so the field ends as 道 and not as dao道.
    await cdp.send('Input.insertText', { text: '道' });
    await expect(field(page)).toHaveValue('道');
    await expect(results(page)).toHaveAttribute('data-query', '道');
    await expect(hits(page).first()).toBeVisible();
    await cdp.detach();
  });
});

test.describe('search offline', () => {
  test.use({ serviceWorkers: 'allow' });
  test('after the first visit search works with the network off, in both scripts', async ({ page, context }) => {
    await page.goto('/');
    // `ready` resolves once a worker is active. Its registration is no plain value to hand back to
    // the test, hence the `undefined`.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // No search has been made yet, so what the queries below need must have been kept by the visit
    // alone.
    await context.setOffline(true);
    await openSearch(page, 'zh-Hans');
    await typeQuery(page, '上善若水');
    // The 文子 quotes it too: the 道德經's hit is the one looked at.
    await expect(group(page, '道德经').locator('mark')).toHaveText('上善若水');
    await openSearch(page, 'zh-Hant');
    await typeQuery(page, '上善若水');
    await expect(group(page, '道德經').locator('.kv-search-chapter')).toHaveText('第八章');
  });
});

test.describe('search pieces kept as queries fetch them', () => {
  test.use({ serviceWorkers: 'allow' });
  test('a piece left out of the precache is kept once whole, and read offline after', async ({ page, context }) => {
    // As a large library's: the 道德經's text under a name the precache does not hold (the same bytes, so the same hash).
    const pub = (p: string) => fs.readFileSync(path.join(import.meta.dirname, '../../public', p));
    const meta = JSON.parse(String(pub('assets/Books/zh_Hant/search.json')));
    const original: string = meta.texts[0];
    const moved = original.replace('/zh_Hant.', '/elsewhere.zh_Hant.');
    meta.texts[0] = moved;
    // Routed on the context, since page routes do not see requests that a service worker has taken
    // over. The edited list exists only in this answer; the file on disk stays as it was.
    await context.route('**/assets/Books/zh_Hant/search.json', (route) => route.fulfill({ json: meta }));
    let answers = 0;
    let whole = false;
    await context.route('**/' + moved, async (route) => {
      answers++;
      const body = pub(original);
      await route.fulfill({ body: whole ? body : body.subarray(0, 200), contentType: 'application/json' });
    });
    await page.goto('/');
    await workerControls(page);
    await openSearch(page);
    await field(page).fill('上善若水');
    // Cut short: shown as a failure, and not kept.
    await expect(topPage(page).locator('.kv-load-failed')).toBeVisible();
    whole = true;
    await topPage(page).getByRole('button', { name: '重試' }).click();
    await expect(group(page, '道德經').locator('mark')).toHaveText('上善若水');
    // One cut answer and one whole one. Had the cut piece been kept and reused, the retry would
    // not have asked again and the count would have stayed at 1.
    expect(answers).toBe(2);

    await context.setOffline(true);
    await openSearch(page);
    await typeQuery(page, '上善若水');
    await expect(group(page, '道德經').locator('.kv-search-chapter')).toHaveText('第八章');
    // Still 2: the offline search read the kept copy and never reached the route.
    expect(answers).toBe(2);
  });
});

test.describe('line breaks as a visible mark', () => {
  test('in a search snippet and in a bookmark excerpt, legible on its row', async ({ page }) => {
    await openSearch(page);
    await typeQuery(page, '水善利萬物');
    const snippet = group(page, '道德經').locator('.kv-search-snippet');
    await expect(snippet).toHaveText(/^上善若水。／水善利萬物而不爭/);
    const mark = snippet.locator('.kv-line-mark').first();
    await expect(mark).toHaveText('／');
    const ink = await mark.evaluate((e) => getComputedStyle(e).color);
    // A computed background is not inherited, so it is read from the book's group and not from the
    // mark, which could report a transparent one.
    const paper = await group(page, '道德經').evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(contrast(ink, paper), `${ink} on ${paper}`).toBeGreaterThanOrEqual(4.5);

    await openReader(page, '道德經', '第一章');
    await topPage(page).getByRole('button', { name: '加入書籤' }).tap();
    // Waiting for the button to change makes sure the bookmark was taken before the list is
    // opened.
    await expect(topPage(page).getByRole('button', { name: '移除書籤' })).toBeVisible();
    await chooseInMenu(page, '書籤');
    const excerpt = topPage(page).locator('.kv-bookmark-excerpt');
    await expect(excerpt).toHaveText('道可道，非常道；名可名，非常名。／無名，天地之始');
    await expect(excerpt.locator('.kv-line-mark')).toHaveText('／');
  });
});
