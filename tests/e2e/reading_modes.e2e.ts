/*
 * Drives the reader in a browser through vertical columns, both scripts side by side, and the two
 * together. A test usually seeds preferences in localStorage before the first load, opens a
 * chapter by book and title, then compares computed styles, scroll offsets and boxes on the
 * screen. Vertical text starts at its right edge, so scroll offsets run from 0 down to a negative
 * end, and a rightward drag goes forward. Chapter turns are counted from the console, because a
 * title alone cannot show how many turns led to it. Listeners and route replacements are set up
 * before the action whose effect they must catch.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chapterTitle, openReader, topPage, touchDrag } from './helpers';

/**
 * A locator is looked up again at each use, so one kept in a variable still finds the chapter
 * after a turn, a reload or a new route on top.
 */
const chapter = (page: Page) => topPage(page).locator('.kv-chapter');

/**
 * Must be called before the page is opened: the script runs ahead of the app's own code at each
 * load. It also runs again on a reload and puts the same values back, so a test that checks
 * whether a changed setting is remembered must not seed that setting here.
 */
function storePrefs(page: Page, prefs: Record<string, string | boolean>) {
  return page.addInitScript((entries) => {
    // Values are stored as JSON, so true becomes the bare word true, while the size '30' keeps its
    // quotes inside the stored string.
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem('kelvora.' + key, JSON.stringify(value));
  }, prefs);
}

/** Where the columns stand: scrollLeft (0 at the right edge) and how far left they reach. */
const scrollState = (el: Locator) =>
  el.evaluate((node) => ({ left: node.scrollLeft, furthest: node.scrollWidth - node.clientWidth }));

/**
 * Moves to the last column. With a scrollWidth of 1500 and a clientWidth of 400 the offset set is
 * -1100, since the columns run leftwards from 0.
 */
async function scrollToEnd(el: Locator) {
  await el.evaluate((node) => (node.scrollLeft = -(node.scrollWidth - node.clientWidth)));
  // The offset may come to rest on a fraction of a pixel, so one pixel short of the end counts as
  // there: in the same example, -1099 or less.
  await expect
    .poll(async () => {
      const s = await scrollState(el);
      return s.left <= -s.furthest + 1;
    })
    .toBe(true);
}

/** The reader's paging actions, as they are logged. */
function turnLog(page: Page): string[] {
  // The array is handed back at once and goes on filling as messages arrive. Call this before the
  // gesture to be watched; turns logged earlier are not in it.
  const turns: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('[_handleClickBtn]')) turns.push(m.text());
  });
  return turns;
}

/** A horizontal finger drag across the middle of the chapter. */
async function dragAcross(page: Page, fromRatio: number, toRatio: number) {
  // The ratios count from the left edge of the chapter view. On a view 400 wide at x 0, 0.2 to 0.8
  // is a finger moving right from 80 to 320, which in vertical text means onwards.
  const box = (await chapter(page).boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width * fromRatio, y }, { x: box.x + box.width * toRatio, y });
}

test.describe('vertical reading', () => {
  // Works the switch on the settings page itself. Seeding the preference would not do here,
  // because the seed would be written again at each page load and undo what the switch had stored.
  test('the setting switches the reader between vertical columns and horizontal lines', async ({ page }) => {
    await page.goto('/sysPage');
    const toggle = topPage(page).locator('.kv-toggle').filter({ hasText: '直排閱讀' });
    // Shows that the setting is off by default; without this the tap below could be switching it
    // off.
    await expect(toggle.getByRole('switch')).not.toBeChecked();
    await toggle.tap();
    await expect(toggle.getByRole('switch')).toBeChecked();

    await openReader(page, '莊子', '逍遙遊');
    await expect(chapter(page)).toHaveCSS('writing-mode', 'vertical-rl');
    await expect(chapter(page)).toHaveAttribute('lang', 'zh-Hant');
    // The first column, the title, at the right edge; the rest lies to the left.
    const state = await scrollState(chapter(page));
    // An offset of 0 says something only if there is more to scroll to, which the next check makes
    // sure of.
    expect(state.left).toBe(0);
    expect(state.furthest).toBeGreaterThan(0);
    const box = (await chapter(page).boundingBox())!;
    const title = (await chapterTitle(page).boundingBox())!;
    // The title column must end within 30 pixels of the right edge without crossing it: in a view
    // from 0 to 400, its right side lies above 370 and at most at 400.
    expect(title.x + title.width).toBeGreaterThan(box.x + box.width - 30);
    expect(title.x + title.width).toBeLessThanOrEqual(box.x + box.width);

    await page.goto('/sysPage');
    // The same locator now finds the switch on the freshly loaded page. It comes up on from the
    // stored value, so one tap turns it off.
    await toggle.tap();
    await expect(toggle.getByRole('switch')).not.toBeChecked();
    await openReader(page, '莊子', '逍遙遊');
    await expect(chapter(page)).toHaveCSS('writing-mode', 'horizontal-tb');
  });

  test('columns fit the height at every scripture size, in the CJK face with its vertical forms', async ({
    page,
  }) => {
    await storePrefs(page, { verticalReading: true, jwFontSize: '30' });
    await openReader(page, '莊子', '逍遙遊');
    const text = topPage(page).locator('.kv-chapter-text > div');
    await expect(text).toHaveCSS('font-size', '30px');
    // The pattern is tied to the start of the list, so the CJK face has to come first and not
    // merely be among the fallbacks.
    await expect(chapter(page)).toHaveCSS('font-family', /^"Noto Sans CJK TC"/);
    await expect(text).toHaveCSS('font-feature-settings', 'normal'); // "vert" is not switched off
    // Nothing sticks out below: every column ends inside the chapter view.
    const fit = await chapter(page).evaluate((node) => {
      // A range over the text gives one rectangle or more for each column, so the greatest bottom
      // is the lowest point the text reaches. The box of the text element alone could hide a
      // column running out of it.
      const bottom = node.getBoundingClientRect().bottom;
      const range = document.createRange();
      range.selectNodeContents(node.querySelector('.kv-chapter-text')!);
      const lowest = Math.max(...[...range.getClientRects()].map((r) => r.bottom));
      return { overflow: node.scrollHeight - node.clientHeight, lowest, bottom };
    });
    // Vertical columns may overflow sideways, which is how the chapter scrolls, but never
    // downwards: a positive difference would mean that the height did not hold a column.
    expect(fit.overflow).toBe(0);
    expect(fit.lowest).toBeLessThanOrEqual(fit.bottom);
  });

  test('Simplified text is tagged zh-Hans and shows corner brackets; numbers stand upright', async ({
    page,
  }) => {
    await storePrefs(page, { verticalReading: true, code: 'zh-Hans' });
    // Replaces the second chapter with a short text that has nested curly quotes, a line break and
    // two numbers of different length. It is in place before the reader opens, so the real copy
    // cannot be loaded first.
    await page.route('**/assets/Books/zh_Hans/zhuangzi/c2.json', (route) =>
      route.fulfill({
        json: { title: '第12章', content: '谐之言曰：“鹏之徙于南冥也，‘水击’三千里。”<br>凡12345里。' },
      }),
    );
    await openReader(page, '庄子', '逍遥游');
    await expect(chapter(page)).toHaveAttribute('lang', 'zh-Hans');
    const text = topPage(page).locator('.kv-chapter-text');
    // The first chapter is the book's real text; the replaced one comes only after the button is
    // tapped.
    await expect(text).toContainText('谐之言曰：「');
    await expect(text).not.toContainText('“');
    await expect(chapter(page)).toHaveCSS('font-family', /^"Noto Sans CJK SC"/);

    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第12章');
    // Outer quotes become single corner brackets and inner ones double. Playwright folds white
    // space when it compares with a string, so this proves a break between the lines but not which
    // characters make it.
    await expect(text).toHaveText('谐之言曰：「鹏之徙于南冥也，『水击』三千里。」\r\n凡12345里。');
    const number = chapterTitle(page).locator('.kv-v-combine');
    // The two digits of 第12章 share one element, which lets them be set side by side in one cell of
    // the column.
    await expect(number).toHaveText('12');
    await expect(number).toHaveCSS('text-combine-upright', 'all');
    // Combined, the two digits take one em of the column, as wide as it is tall.
    const box = (await number.boundingBox())!;
    // For a box 24 wide the height must lie between 12 and 36. Two digits standing one below the
    // other would be about 48 high and fail.
    expect(Math.abs(box.height - box.width)).toBeLessThan(box.width * 0.5);
    // A CSS assertion needs its locator to match exactly one element, so the text may hold just
    // one upright run.
    await expect(text.locator('.kv-v-upright')).toHaveCSS('text-orientation', 'upright');
  });

  test('Traditional text keeps its own brackets and copy gives the book text', async ({ page, context }) => {
    // The page may read the clipboard back only with this permission, so it is granted before
    // anything is copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await storePrefs(page, { verticalReading: true });
    await openReader(page, '莊子', '逍遙遊');
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('諧之言曰：「鵬之徙於南冥也');
    await topPage(page).getByRole('button', { name: '複製本章' }).tap();
    await expect(page.getByRole('dialog')).toContainText('【逍遙遊】');
    // The clipboard is read once, with no retry, so the dialog is awaited first. Unlike the text
    // assertions on elements, this one compares the line breaks exactly.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^逍遙遊\r\n北冥有魚，其名為鯤。\r\n/,
    );
  });

  test('the buttons page, and each new chapter opens at its first column', async ({ page }) => {
    await storePrefs(page, { verticalReading: true });
    await openReader(page, '莊子', '逍遙遊');
    // Starting from the far end makes the check after the turn count: an offset carried over from
    // this chapter would be well below 0.
    await scrollToEnd(chapter(page));
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('齊物論');
    // Read once and not polled, so the chapter must already stand at its first column when its
    // title shows.
    expect((await scrollState(chapter(page))).left).toBe(0);
    await topPage(page).getByRole('button', { name: '上一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('逍遙遊');
  });

  test('a drag scrolls the columns and turns the chapter only from an end', async ({ page }) => {
    await storePrefs(page, { verticalReading: true });
    await openReader(page, '莊子', '齊物論');
    const el = chapter(page);
    // Listening starts after the chapter is open, so the list holds just what the drags below
    // cause.
    const turns = turnLog(page);

    // Rightwards from the first column: the columns move on; no turn.
    await dragAcross(page, 0.2, 0.8);
    // Less than -50 shows that the columns really followed the finger; the distance itself is not
    // pinned down, as a touch scroll may run on.
    await expect.poll(async () => (await scrollState(el)).left).toBeLessThan(-50);
    await expect(chapterTitle(page)).toHaveText('齊物論');

    // Leftwards back (further than they went): they stop at the start, again no turn.
    await dragAcross(page, 0.8, 0.1);
    // (Chromium may leave a few pixels past 0 after a touch scroll: still the first column)
    await expect.poll(async () => (await scrollState(el)).left).toBeGreaterThanOrEqual(-1);
    await expect(chapterTitle(page)).toHaveText('齊物論');

    // Leftwards from the start: the previous chapter.
    await dragAcross(page, 0.8, 0.2);
    // The same gesture as a moment ago, but now it begins with the columns at their start, and
    // that alone makes it a turn.
    await expect(chapterTitle(page)).toHaveText('逍遙遊');
    // Three drags have been made and one entry is expected. The title checks could miss a turn
    // that was followed by a turn back.
    expect(turns).toEqual(['[_handleClickBtn] PageButtons.gotoPrev']); // the scrolling drags turned nothing

    // Rightwards from the last column: the next chapter, opened at its first column.
    await scrollToEnd(el);
    // Also leads back to the chapter the test opened with, so the title has to change once more
    // for this to pass.
    await dragAcross(page, 0.2, 0.8);
    await expect(chapterTitle(page)).toHaveText('齊物論');
    await expect.poll(async () => (await scrollState(el)).left).toBe(0);
  });
});

const toggle = (page: Page) => topPage(page).getByRole('button', { name: '繁簡對照' });

/** The text of each line cell, and where it starts and ends on the screen. */
const cells = (scope: Locator) =>
  scope.locator('.kv-line').evaluateAll((nodes) =>
    nodes.map((n) => {
      // Positions are relative to the viewport and taken in one go, so cells may be compared
      // within one result but not with those of a later call after a scroll. The font size is read
      // from the first child element; a line without one makes the call throw.
      const r = n.getBoundingClientRect();
      return {
        text: n.textContent,
        lang: n.getAttribute('lang'),
        second: n.classList.contains('kv-line-second'),
        top: r.top,
        bottom: r.bottom,
        left: r.left,
        size: getComputedStyle(n.firstElementChild!).fontSize,
      };
    }),
  );

test.describe('both scripts side by side', () => {
  test('on a tablet two aligned columns, on a phone each line over its other-script line; remembered', async ({
    page,
  }, testInfo) => {
    // The layout to expect follows from the name of the Playwright project: two columns on the
    // tablet, lines in pairs on the others.
    const wide = testInfo.project.name === 'tablet';
    await openReader(page, '莊子', '逍遙遊');
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
    await toggle(page).tap();
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
    const text = topPage(page).locator('.kv-chapter-text .kv-parallel');
    await expect(text).toHaveClass(wide ? /kv-parallel-columns/ : /kv-parallel-interlinear/);
    const lines = await cells(text);
    // 逍遙遊 has blank lines between its paragraphs: both copies keep them in step.
    if (wide) {
      // In the document the cells alternate, a line and then its other-script line, so the pair of
      // line n stands at 2n and 2n + 1.
      expect(lines.slice(0, 4).map((c) => [c.text, c.lang])).toEqual([
        ['北冥有魚，其名為鯤。', 'zh-Hant'],
        ['北冥有鱼，其名为鲲。', 'zh-Hans'],
        ['鯤之大，不知其幾千里也。', 'zh-Hant'],
        ['鲲之大，不知其几千里也。', 'zh-Hans'],
      ]);
      // Walks the cells two by two, so there must be an even number of them; an odd one would
      // leave the last without a partner and throw.
      for (let i = 0; i < lines.length; i += 2) {
        // With 0 decimals the tops may differ by less than half a pixel. Two lines that wrap to
        // different heights must not push later pairs out of step.
        expect(lines[i + 1].top).toBeCloseTo(lines[i].top, 0);
        expect(lines[i + 1].left).toBeGreaterThan(lines[i].left);
      }
      // In columns neither script is set smaller; a set with one member means that one size is
      // used throughout.
      expect(new Set(lines.map((c) => c.size)).size).toBe(1);
    } else {
      const pairs = topPage(page).locator('.kv-chapter-text .kv-pair');
      await expect(pairs.first().locator('.kv-line')).toHaveText([
        '北冥有魚，其名為鯤。',
        '北冥有鱼，其名为鲲。',
      ]);
      const [first, second] = lines;
      expect([first.lang, second.lang, second.second]).toEqual(['zh-Hant', 'zh-Hans', true]);
      // One pixel is allowed for rounding where the two boxes touch.
      expect(second.top).toBeGreaterThanOrEqual(first.bottom - 1);
      // The second line is set at four fifths: below a line of 20 pixels it has 16, give or take
      // 0.05.
      expect(parseFloat(second.size)).toBeCloseTo(parseFloat(first.size) * 0.8, 1);
      await expect(pairs.first().locator('.kv-line-second')).toHaveCSS('opacity', '0.62');
    }
    // Every line of both copies is there: as many of each script (a blank pair is one blank line on a phone).
    const count = (lang: string) => lines.filter((c) => c.lang === lang && c.text !== '\u3000').length;
    // Blank lines hold an ideographic space and are left out on both sides, since on a phone a
    // blank pair has one cell and would make the totals differ.
    expect(count('zh-Hant')).toBe(count('zh-Hans'));
    // Equal totals would also hold for two empty copies, so a fair number of lines is asked for
    // too.
    expect(count('zh-Hans')).toBeGreaterThan(40);
    await expect(topPage(page).locator('.kv-chapter-title .kv-line')).toHaveText(['逍遙遊', '逍遥游']);

    // Remembered: the next chapter and a fresh start show both again.
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(topPage(page).locator('.kv-chapter-title .kv-line')).toHaveText(['齊物論', '齐物论']);
    // Nothing was seeded in this test, so after the reload the setting can come only from what the
    // tap stored.
    await page.reload();
    await expect(topPage(page).locator('.kv-chapter-title .kv-line')).toHaveText(['齊物論', '齐物论']);
    await toggle(page).tap();
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(chapterTitle(page)).toHaveText('齊物論');
    // Turned off, the chapter must go back to plain text with no paired block left behind.
    await expect(topPage(page).locator('.kv-parallel')).toHaveCount(0);
  });

  test('turned on again after paging without it, it never shows the chapter it showed before', async ({
    page,
  }) => {
    await storePrefs(page, { parallelScripts: true });
    await openReader(page, '莊子', '逍遙遊');
    await expect(topPage(page).locator('.kv-chapter-title .kv-line')).toHaveText(['逍遙遊', '逍遥游']);
    // Sets up the case: the pair last drawn belongs to 逍遙遊, and the turn to 齊物論 happens while
    // pairs are off, so an old pair would show if it had been kept.
    await toggle(page).tap();
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('齊物論');
    // What the first frame after the tap shows.
    const firstFrame = await page.evaluate(() => {
      // Click and reading both happen inside the page. A tap sent from the test and a check after
      // it would let several frames pass, and a stale title shown for one of them would go unseen.
      const top = document.querySelector('.kv-route:not([hidden])')!;
      top.querySelector<HTMLElement>('.kv-parallel-toggle')!.click();
      return new Promise<string>((resolve) =>
        requestAnimationFrame(() => resolve(top.querySelector('.kv-chapter-title')!.textContent ?? '')),
      );
    });
    // Just the start is checked: this frame may show the new title alone or with its other-script
    // line, but not the earlier chapter.
    expect(firstFrame).toMatch(/^齊物論/);
    await expect(topPage(page).locator('.kv-chapter-title .kv-line')).toHaveText(['齊物論', '齐物论']);
  });

  test('a phone held sideways shows two columns; the Simplified interface puts Simplified first', async ({
    page,
  }) => {
    // This size replaces the project's own, so the test sees the same sideways screen in each
    // project that runs it.
    await page.setViewportSize({ width: 839, height: 412 });
    await storePrefs(page, { parallelScripts: true, code: 'zh-Hans' });
    await openReader(page, '道德经', '第一章');
    const text = topPage(page).locator('.kv-chapter-text .kv-parallel');
    await expect(text).toHaveClass(/kv-parallel-columns/);
    const lines = await cells(text);
    // The opening line reads the same in both scripts, so here the language tags alone tell which
    // comes first. The next pair differs in its characters too.
    expect(lines.slice(0, 2).map((c) => [c.text, c.lang])).toEqual([
      ['道可道，非常道；名可名，非常名。', 'zh-Hans'],
      ['道可道，非常道；名可名，非常名。', 'zh-Hant'],
    ]);
    expect(lines[2].text).toBe('无名，天地之始；有名，万物之母。');
    expect(lines[3].text).toBe('無名，天地之始；有名，萬物之母。');
    expect(lines[3].top).toBeCloseTo(lines[2].top, 0);
  });

  test('copies that differ in line count are shown one after the other, and say so', async ({ page }) => {
    // Collected from before the reader opens, because the message is written while the chapter
    // loads.
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await storePrefs(page, { parallelScripts: true });
    // Gives the Simplified copy three lines, a number that does not agree with the book's
    // Traditional copy, so lines cannot be paired.
    await page.route('**/assets/Books/zh_Hans/daodejing/c01.json', (route) =>
      route.fulfill({ json: { title: '第一章', content: '道可道<br>非常道<br>多出一行' } }),
    );
    await openReader(page, '道德經', '第一章');
    const stacked = topPage(page).locator('.kv-chapter-text .kv-parallel-stacked');
    // Stacked, each copy is a single cell holding its whole text, so exactly two are expected. The
    // first is matched by its beginning, the replaced one in full.
    await expect(stacked.locator('.kv-line')).toHaveText([
      /^道可道，非常道；名可名，非常名。/,
      '道可道\r\n非常道\r\n多出一行',
    ]);
    expect(logged).toContain(
      "[loadChapter] daodejing/c01: the two scripts' copies differ in line count; shown one after the other",
    );
  });

  test('an other-script copy that fails to load says so, keeps the chapter, and a retry brings it', async ({
    page,
  }) => {
    await storePrefs(page, { parallelScripts: true });
    // Fails the Simplified copy alone; the Traditional chapter still loads, which lets the test
    // tell a lost comparison from a lost chapter.
    await page.route('**/assets/Books/zh_Hans/daodejing/c01.json', (route) => route.fulfill({ status: 404 }));
    await openReader(page, '道德經', '第一章');
    const alert = topPage(page).locator('.kv-parallel-failed');
    await expect(alert).toContainText('無法載入本章的對照文本。');
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('道可道，非常道');
    // Has to come before the retry, or the second request would get the 404 again. The pattern
    // must be the same string as the one routed.
    await page.unroute('**/assets/Books/zh_Hans/daodejing/c01.json');
    await alert.getByRole('button', { name: '重試' }).tap();
    await expect(alert).toHaveCount(0);
    // Cell 1 is the other-script line of the first pair. Its characters are the same in both
    // scripts, so the language tag checked next is what proves that the retried copy arrived.
    await expect(topPage(page).locator('.kv-chapter-text .kv-line').nth(1)).toHaveText(
      '道可道，非常道；名可名，非常名。',
    );
    await expect(topPage(page).locator('.kv-chapter-text .kv-line').nth(1)).toHaveAttribute(
      'lang',
      'zh-Hans',
    );
  });
});

test('in vertical reading a mouse drag from the first column turns back, one mid-chapter does not', async ({
  page,
}) => {
  await storePrefs(page, { verticalReading: true });
  await openReader(page, '莊子', '齊物論');
  const box = (await chapter(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // The mouse goes in eight steps, so the page sees a movement and not one jump from press to
  // release.
  const drag = async (from: number, to: number) => {
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
    await page.mouse.up();
  };
  const turns = turnLog(page);
  // Puts the columns somewhere in the middle, where the same drag that turns at the start must
  // leave the chapter alone.
  await chapter(page).evaluate((node) => (node.scrollLeft = -400));
  await drag(0.8, 0.2);
  await chapter(page).evaluate((node) => (node.scrollLeft = 0));
  await drag(0.8, 0.2);
  await expect(chapterTitle(page)).toHaveText('逍遙遊');
  // The title cannot tell which drag turned the chapter; a second entry would mean that the one
  // from mid-chapter had done so too.
  expect(turns).toEqual(['[_handleClickBtn] PageButtons.gotoPrev']); // the turn of the second drag only
});

test.describe('vertical reading keeps its place', () => {
  test('a new screen width reloads the chapter but leaves the columns where they were', async ({ page }) => {
    await storePrefs(page, { verticalReading: true });
    await openReader(page, '莊子', '逍遙遊');
    const el = chapter(page);
    await el.evaluate((node) => (node.scrollLeft = -600));
    const size = page.viewportSize()!;
    // The wait begins before the resize and is awaited after it. Begun later, it could miss a
    // reload that had already been logged and run into its timeout.
    const shown = page.waitForEvent('console', (m) => m.text() === '[_getBody] strTitle:逍遙遊');
    // Narrower, in the same frame layout (a phone stays a phone).
    await page.setViewportSize({ width: size.width - 40, height: size.height });
    // The new size reloads the chapter (from the cache); two frames later it is drawn again.
    await shown;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(chapterTitle(page)).toHaveText('逍遙遊');
    // The place may shift as the text is laid out anew, so half of the 600 is enough; a chapter
    // sent back to its start would be at 0.
    expect((await scrollState(el)).left).toBeLessThan(-300);
  });
});

test('vertical and side by side: each column has its other-script column on its left, on every screen', async ({
  page,
}) => {
  await storePrefs(page, { verticalReading: true, parallelScripts: true });
  await openReader(page, '莊子', '逍遙遊');
  const text = topPage(page).locator('.kv-chapter-text .kv-parallel');
  // Vertical text uses the paired layout on the tablet as well, where horizontal text has two
  // columns.
  await expect(text).toHaveClass(/kv-parallel-interlinear/);
  const lines = await cells(text);
  const [first, second] = lines;
  expect([first.text, first.lang, second.text, second.lang]).toEqual([
    '北冥有魚，其名為鯤。',
    'zh-Hant',
    '北冥有鱼，其名为鲲。',
    'zh-Hans',
  ]);
  // The right edge is needed here, which cells does not return. toJSON turns each rectangle into a
  // plain object that can be passed out of the page.
  const boxes = await text
    .locator('.kv-line')
    .evaluateAll((nodes) => nodes.slice(0, 2).map((n) => n.getBoundingClientRect().toJSON() as DOMRect));
  // Columns run from right to left, so the line that follows must end where the first one begins,
  // with a pixel for rounding.
  expect(boxes[1].right).toBeLessThanOrEqual(boxes[0].left + 1);
  // The Simplified lines are vertical text too: corner brackets there as well.
  await expect(text.locator('.kv-line-second[lang="zh-Hans"]').filter({ hasText: '谐之言曰' })).toHaveText(
    /^谐之言曰：「鹏之徙于南冥也，[^“”]*」$/,
  );
});

test('vertical reading and both scripts take the reading theme and the chosen face', async ({ page }) => {
  await storePrefs(page, {
    verticalReading: true,
    parallelScripts: true,
    readTheme: 'night',
    jwFace: 'serif',
  });
  await openReader(page, '莊子', '逍遙遊');
  await expect(chapter(page)).toHaveCSS('writing-mode', 'vertical-rl');
  // Text and title have their own shades of the night theme, so both are checked.
  await expect(topPage(page).locator('.kv-chapter-text')).toHaveCSS('background-color', 'rgb(24, 24, 24)');
  await expect(topPage(page).locator('.kv-chapter-title')).toHaveCSS('background-color', 'rgb(43, 43, 43)');
  const first = topPage(page).locator('.kv-chapter-text .kv-line-first').first();
  await expect(first.locator('div')).toHaveCSS('color', 'rgb(230, 225, 214)');
  // The serif face chosen for scripture, a CJK face, stays first in vertical text too.
  await expect(first.locator('div')).toHaveCSS('font-family', /^"Kelvora Serif TC"/);
  await expect(topPage(page).locator('.kv-chapter-text .kv-line-second').first()).toHaveCSS(
    'opacity',
    '0.62',
  );
});

test('a search hit opens in vertical reading marked and in view', async ({ page }) => {
  await storePrefs(page, { verticalReading: true });
  await page.goto('/');
  await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
  // The menu button is shown on some layouts only. isVisible answers at once without waiting, so
  // the contents list is awaited before it is asked.
  const opener = page.getByRole('button', { name: '開啟選單' });
  if (await opener.isVisible()) await opener.click();
  await page.getByRole('navigation').getByRole('button', { name: '搜尋' }).click();
  const field = topPage(page).getByRole('searchbox');
  await field.pressSequentially('裹飯而往食之');
  // The query is typed one character at a time, so the list may still be that of a shorter one.
  // The attribute tells when the results belong to the whole phrase.
  await expect(topPage(page).locator('.kv-search-results')).toHaveAttribute('data-query', '裹飯而往食之');
  await topPage(page).locator('.kv-search-hit').first().click();
  await expect(chapterTitle(page)).toHaveText('大宗師');
  await expect(chapter(page)).toHaveCSS('writing-mode', 'vertical-rl');
  const mark = topPage(page).locator('.kv-chapter-text mark');
  await expect(mark).toHaveText('裹飯而往食之');
  await expect(mark).toBeInViewport();
  // A mark near the beginning would be in view without any scrolling; an offset past -100 shows
  // that the chapter was moved to it.
  expect((await scrollState(chapter(page))).left).toBeLessThan(-100);
});
