/*
 * Drives the reader page through Playwright: paging by button, touch swipe and mouse drag, the
 * messages at either end of a book, type sizes, copying, and recovery from a failed load. The
 * tests open a book at a chapter with openReader and then act on whatever page is on top, with the
 * chapter title as the usual sign that a turn has finished. Routes, stored settings and viewport
 * sizes are put in place before openReader, because the app reads them while it opens. The list
 * from bookRequests keeps filling after the call, so where it is called decides which loads count.
 */
import { expect, test, type Route } from '@playwright/test';
import { bookRequests, chapterTitle, openReader, settled, topPage, touchDrag } from './helpers';

const dialog = (page: import('@playwright/test').Page) => page.getByRole('dialog');

/**
 * Presses a paging button that has nowhere to go, checks the message and dismisses it. It ends
 * only when the dialog is hidden, so callers can run it several times in a row without the next
 * tap landing on a dialog that is still closing. The exact name matters because Playwright
 * otherwise matches part of a label.
 */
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
    // Recording begins after the reader is open, so the files read in opening it are not counted.
    const requests = bookRequests(page);
    await pressAndExpectMessage(page, '上一章', '已經是第一章了。');
    await pressAndExpectMessage(page, '首章', '已經是第一章了。');
    // Checked before the next button is tapped, since that tap does load a chapter.
    expect(requests).toEqual([]);
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第二章');
  });

  test('page turns leave the pages beneath untouched; back on the contents, the place read last is marked', async ({ page }) => {
    await openReader(page, '道德經', '第一章');
    // Every change the turns make in the hidden pages (the library and the contents), but
    // for the ripple of the tap that opened the reader, which may still be fading out.
    await page.evaluate(() => {
      // The list hangs on window so that a later evaluate call can read it back. It lasts only as
      // long as the document, so a full page load during the turns would lose it.
      const w = window as unknown as { beneath: string[] };
      w.beneath = [];
      // A record for changed text has a text node as its target, which has no closest method. The
      // optional call then gives undefined, the comparison is false, and the change is kept in the
      // list as a real one.
      const ripple = (r: MutationRecord) => (r.target as Element).closest?.('.MuiTouchRipple-root') != null;
      // Picks the pages hidden at this moment, with the reader on top and so not among them. The
      // observers must be in place before the first turn, because they report nothing that
      // happened earlier.
      for (const hidden of document.querySelectorAll('.kv-route[hidden]')) {
        new MutationObserver((records) =>
          w.beneath.push(...records.filter((r) => !ripple(r)).map((r) => `${r.type} ${(r.target as Element).className ?? ''}`)),
        ).observe(
          hidden,
          { subtree: true, childList: true, attributes: true, characterData: true },
        );
      }
    });
    // Three turns from 第一章 end on 第四章, the chapter expected to be marked in the contents below.
    // Waiting for the title after each tap keeps the turns from overlapping.
    for (const title of ['第二章', '第三章', '第四章']) {
      await topPage(page).getByRole('button', { name: '下一章' }).tap();
      await expect(chapterTitle(page)).toHaveText(title);
    }
    expect(await page.evaluate(() => (window as unknown as { beneath: string[] }).beneath)).toEqual([]);
    await topPage(page).getByRole('button', { name: '目錄' }).tap();
    // A pattern rather than a string, because toHaveText with a string would demand that the
    // marked row hold nothing but the chapter's name.
    await expect(topPage(page).locator('.kv-toc-last')).toHaveText(/第四章/);
  });

  test('at the last chapter, next and last give the message', async ({ page }) => {
    await openReader(page, '道德經', '第八十一章');
    await pressAndExpectMessage(page, '下一章', '已經是最後一章了。');
    await pressAndExpectMessage(page, '末章', '已經是最後一章了。');
  });

  test('a one-chapter book answers all four paging buttons with a message', async ({ page }) => {
    // The only chapter is both first and last, so the two backward buttons give the first-chapter
    // message and the two forward ones the last-chapter message.
    await openReader(page, '太上老君說常清靜經', '太上老君說常清靜經');
    await pressAndExpectMessage(page, '首章', '已經是第一章了。');
    await pressAndExpectMessage(page, '上一章', '已經是第一章了。');
    await pressAndExpectMessage(page, '下一章', '已經是最後一章了。');
    await pressAndExpectMessage(page, '末章', '已經是最後一章了。');
  });

  test('a tap outside a message leaves it open', async ({ page }) => {
    await openReader(page, '道德經', '第一章');
    await topPage(page).getByRole('button', { name: '首章' }).tap();
    // Tapped once the backdrop is fully there: not a tap that lands before the dialog takes the screen.
    await settled(dialog(page));
    // A tap at bare coordinates, near the top left corner. Unlike a locator's tap it does not wait
    // for anything to be ready, which is why the dialog has to settle first.
    await page.touchscreen.tap(10, 10);
    await expect(dialog(page)).toBeVisible();
    await page.goBack(); // the system back action closes it
    await expect(dialog(page)).toBeHidden();
    // The step back was used up by the dialog: the reader is still on top with the same chapter.
    await expect(chapterTitle(page)).toHaveText('第一章');
  });

  test('an entry whose "ref" names another book reads from that folder, the next from its own', async ({ page }) => {
    // Replaces the contents file with two entries, one that has a ref and one whose ref is null,
    // so that a single turn goes from a borrowed chapter to one of the book's own.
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
    // Called before the reader opens, because the first request looked for is the one that opening
    // makes.
    const requests = bookRequests(page);
    await openReader(page, '日誦經典', '清靜經');
    // The title comes from the chapter file that was read, not from the entry's item_name, 清靜經.
    // Seeing the longer name shows that the other book's file was used.
    await expect(chapterTitle(page)).toHaveText('太上老君說常清靜經');
    // The ref takes the place of the book's folder while the entry's path still names the file:
    // qingjingjing with c01 gives qingjingjing/c01.json. The second entry has no ref, so own is
    // read from daily.
    expect(requests).toContain('/assets/Books/zh_Hant/qingjingjing/c01.json');
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('本書之章');
    expect(requests).toContain('/assets/Books/zh_Hant/daily/own.json');
  });

  test('a leftward swipe on the second chapter shows the first; a rightward one the next', async ({ page }) => {
    await openReader(page, '道德經', '第二章');
    // Measured once and used for both swipes, as the chapter's frame is taken to stay put between
    // turns. The drags run between 80% and 20% of its width, so a frame 400 wide gives a drag of
    // 240 pixels.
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
    // Starts at the middle of the contents button and goes 150 pixels to the right, which is the
    // direction for the next chapter. Ending on 第三章 shows one turn: two would have shown 第四章.
    await touchDrag(page, { x: button.x + button.width / 2, y }, { x: button.x + button.width / 2 + 150, y });
    await expect(chapterTitle(page)).toHaveText('第三章');
    // A mouse drag that starts and ends on the button, which a click follows.
    await page.mouse.move(button.x + 4, y);
    await page.mouse.down();
    // Both ends lie 4 pixels inside the button, so press and release hit the same element and the
    // browser sends a click afterwards. The eight steps produce moves in between, as a real drag
    // does.
    await page.mouse.move(button.x + button.width - 4, y, { steps: 8 });
    await page.mouse.up();
    await expect(chapterTitle(page)).toHaveText('第四章');
    // Had a click gone through, the contents would be on top now.
    await topPage(page).getByRole('button', { name: '下一章' }).click();
    await expect(chapterTitle(page)).toHaveText('第五章');
  });

  test('with swipe paging off, swipes do nothing and the buttons still work', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the setting is already stored when the
    // app starts.
    await page.addInitScript(() => localStorage.setItem('kelvora.swipeEnable', 'false'));
    await openReader(page, '道德經', '第二章');
    const box = (await topPage(page).locator('.kv-chapter').boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
    // The tap comes after the swipe: had the swipe paged back, next would show the second chapter.
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第三章');
  });

  // Makes one test per pair. In both, the size is the width divided by 24 with any fraction
  // dropped: 480 / 24 = 20, and 2000 / 24 = 83.3, expected as 83.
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
    // The value is stored as a JSON string, quotes included, and not as a bare number.
    await page.addInitScript(() => localStorage.setItem('kelvora.jwFontSize', JSON.stringify('30')));
    await openReader(page, '道德經', '第一章');
    await expect(topPage(page).locator('.kv-chapter-text > div')).toHaveCSS('font-size', '30px');
    // The title is expected to follow the stored size at 1.1 times the scripture: 30 gives 33.
    await expect(topPage(page).locator('.kv-chapter-title > div')).toHaveCSS('font-size', '33px');
  });

  test('copy puts the plain chapter on the clipboard and says so', async ({ page, context }) => {
    // Reading the clipboard back from the page needs this permission, and without it readText is
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReader(page, '道德經', '第一章');
    await topPage(page).getByRole('button', { name: '複製本章' }).tap();
    await expect(dialog(page)).toContainText('【第一章】 已複製到剪貼簿。');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copy is the title followed by the lines of the text, joined by carriage return and line
    // feed, with no line break at the end.
    expect(copied).toBe(
      '第一章\r\n道可道，非常道；名可名，非常名。\r\n無名，天地之始；有名，萬物之母。\r\n故常無，欲以觀其妙；常有，欲以觀其徼。\r\n此兩者，同出而異名，同謂之玄。\r\n玄之又玄，眾妙之門。',
    );
  });

  test('ten quick presses of next end on the final chapter whatever order the loads complete in', async ({ page }) => {
    // Earlier chapters answer later than later ones: held until all ten are asked for,
    // then answered from the last to the first.
    const held: { n: number; route: Route }[] = [];
    await page.route(/\/assets\/Books\/zh_Hant\/daodejing\/c(\d+)\.json$/, async (route) => {
      const n = Number(/c(\d+)\.json$/.exec(route.request().url())![1]);
      // The first chapter is let through at once, since openReader could not finish while it was
      // held.
      if (n === 1) return route.continue();
      held.push({ n, route });
    });
    // Counts finished loads from before the opening, so the first chapter is included in the
    // total.
    const answered: string[] = [];
    page.on('requestfinished', (r) => {
      if (/\/daodejing\/c\d+\.json$/.test(r.url())) answered.push(r.url());
    });
    await openReader(page, '道德經', '第一章');
    const next = topPage(page).getByRole('button', { name: '下一章' });
    // The taps do not wait for the title to change. Starting at chapter 1, ten of them ask for
    // chapters 2 to 11, so 第十一章 is the right end.
    for (let i = 0; i < 10; i++) await next.tap();
    await expect.poll(() => held.length).toBe(10);
    // Sorted with the highest number first, so held[0] is chapter 11. It is answered alone, and
    // the nine older requests follow only when its title is on screen.
    held.sort((a, b) => b.n - a.n);
    await held[0].route.continue();
    await expect(chapterTitle(page)).toHaveText('第十一章');
    for (const { route } of held.slice(1)) await route.continue();
    // Every stale answer has arrived, and the page has drawn twice since.
    await expect.poll(() => answered.length).toBe(11);
    // A late answer that wrongly replaced the chapter would need a moment to be drawn. Without
    // these two frames the last check could pass before the damage showed.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(chapterTitle(page)).toHaveText('第十一章');
  });

  test('a new chapter opens at its top, whatever the last one was scrolled to', async ({ page }) => {
    await openReader(page, '莊子', '逍遙遊');
    const view = topPage(page).locator('.kv-chapter');
    await view.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Proves that the chapter really moved. Were it still near the top, the later checks for 0
    // would pass without showing anything.
    await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('齊物論');
    // Read once, without retrying: the chapter has to be at its top by the time its title is seen,
    // not drift there later. The turn back to 逍遙遊 is held to the same rule, so its earlier scroll
    // position is not restored.
    expect(await view.evaluate((el) => el.scrollTop)).toBe(0);
    await topPage(page).getByRole('button', { name: '上一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('逍遙遊');
    expect(await view.evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('the paging bar has its own surface, and the scrolled chapter stays below it', async ({ page }) => {
    await openReader(page, '莊子', '逍遙遊');
    const bar = topPage(page).locator('.kv-page-buttons');
    const view = topPage(page).locator('.kv-chapter');
    await view.evaluate((el) => el.scrollTo(0, 400));
    const background = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Browsers report a colour with transparency as rgba(, which this pattern does not match.
    expect(background).toMatch(/^rgb\(/); // opaque: no alpha below 1
    const barBox = (await bar.boundingBox())!;
    const viewBox = (await view.boundingBox())!;
    // The half pixel allows for fractional layout positions.
    expect(viewBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 0.5);
  });

  // With undefined the configured viewport is kept; with 320 the page is narrowed first.
  for (const width of [undefined, 320]) {
    test(`at 200% the paging labels stay whole and apart${width ? `, ${width} wide` : ''}`, async ({ page }) => {
      if (width) await page.setViewportSize({ width, height: 800 });
      await page.addInitScript(() => localStorage.setItem('kelvora.buttonFont', JSON.stringify('20')));
      await openReader(page, '道德經', '第一章');
      const buttons = topPage(page).locator('.kv-page-buttons button');
      // Waits until the five buttons are there, because evaluateAll measures whatever exists at
      // that instant.
      await expect(buttons).toHaveCount(5);
      await expect(buttons.first()).toHaveCSS('font-size', '32px');
      const boxes = await buttons.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          // A label too wide for its button makes scrollWidth larger than clientWidth.
          return { x: r.x, y: r.y, w: r.width, h: r.height, fits: el.scrollWidth <= el.clientWidth };
        }),
      );
      const bar = (await topPage(page).locator('.kv-page-buttons').boundingBox())!;
      for (const [i, a] of boxes.entries()) {
        expect(a.fits, `label ${i} fits its button`).toBe(true);
        expect(a.x + a.w, `button ${i} inside the bar`).toBeLessThanOrEqual(bar.x + bar.width + 0.5);
        // Taking only the boxes after the current one compares each pair once and no button with
        // itself.
        for (const b of boxes.slice(i + 1)) {
          // Two boxes are apart when one ends before the other begins, across or down. A button
          // from 0 to 60 and another starting at 60 pass, since 60 <= 60.5. Buttons wrapped onto a
          // second row pass by the vertical tests.
          const apart = a.x + a.w <= b.x + 0.5 || b.x + b.w <= a.x + 0.5 || a.y + a.h <= b.y + 0.5 || b.y + b.h <= a.y + 0.5;
          expect(apart, `buttons ${i} and ${boxes.indexOf(b)} do not overlap`).toBe(true);
        }
      }
    });
  }

  test('a chapter that could not be fetched opens with the retry once it can be', async ({ page }) => {
    let reachable = false;
    // The flag is read at the time of a request, so the same route fails the first load and lets
    // the retry through once the flag has been set.
    await page.route('**/assets/Books/zh_Hant/daodejing/c02.json', (route) => (reachable ? route.continue() : route.abort()));
    await openReader(page, '道德經', '第一章');
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(topPage(page).getByRole('alert')).toContainText('無法開啟這一章');
    reachable = true;
    await topPage(page).getByRole('button', { name: '重試' }).tap();
    await expect(chapterTitle(page)).toHaveText('第二章');
    // The error notice has to go away as well, not merely sit beside the loaded chapter.
    await expect(topPage(page).getByRole('alert')).toHaveCount(0);
  });

  test('copy puts on the clipboard the text shown, without markup or character references', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The chapter carries tags in both title and text, along with character references. In the
    // copy the tags are dropped, the br becomes a line break, &amp; becomes & and &lt;也&gt;
    // becomes <也>.
    await page.route('**/assets/Books/zh_Hant/daodejing/c01.json', (route) =>
      route.fulfill({
        json: { title: '<b>第一章</b>', content: '<span style="color:#FFFF0000">道</span>可道&amp;名<br>可&nbsp;名&lt;也&gt;' },
      }),
    );
    await openReader(page, '道德經', '第一章');
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('道可道&名');
    await topPage(page).getByRole('button', { name: '複製本章' }).tap();
    await expect(dialog(page)).toContainText('【第一章】 已複製到剪貼簿。');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('第一章\r\n道可道&名\r\n可 名<也>');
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
    // Opening 第四章 may read its own file, so only reads of contents files are forbidden here.
    expect(requests.filter((r) => r.endsWith('_toc.json'))).toEqual([]);
  });
});
