// 誦讀: the chapter hidden as boxes and revealed by 句, by real touch.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chapterTitle, chooseInMenu, openReader, pickSetting, settled, storedRecords, topPage, touchDrag } from './helpers';

/**
 * Runs at each load, reloads included, before the app's code. So recitation seeded as on is on
 * again after a reload, while what the test does not seed comes from the app's own store.
 */
function storePrefs(page: Page, prefs: Record<string, string | boolean>) {
  return page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('kelvora.' + key, JSON.stringify(value));
  }, prefs);
}

const text = (page: Page) => topPage(page).locator('.kv-chapter-text');
/**
 * The toolbar's name follows the interface language, so both forms are accepted and the tests may
 * switch language midway.
 */
const bar = (page: Page) => topPage(page).getByRole('toolbar', { name: /^(誦讀|诵读)$/ });

/** The 句 shown whole, in order: the text of their pieces joined, 句 by 句 (the cues left out); with 對照, of one script's lines. */
const revealed = (page: Page, lang?: string) =>
  text(page).evaluate((el, lang) => {
    // Pieces with the same data-s belong to one 句: two spans with 18 that hold 無 and 名 give 無名. A
    // Map keeps the order of first insertion, so the result is in document order, not in the order
    // of revealing.
    const out = new Map<string, string>();
    for (const s of el.querySelectorAll<HTMLElement>(`${lang ? `.kv-line[lang="${lang}"] ` : ''}.kv-rc-s:not(.kv-rc-cue)`)) out.set(s.dataset.s!, (out.get(s.dataset.s!) ?? '') + s.textContent);
    return [...out.values()];
  }, lang);

/** The characters drawn hidden, and those of the cues. */
const hiddenCount = (page: Page) => text(page).locator('.kv-rc-h').count();
/**
 * Returns the texts at once without waiting, so callers poll it.
 */
const cues = (page: Page) => text(page).locator('.kv-rc-cue').allTextContents();

/** Where every character of the text block is drawn, in document order. */
const glyphPlaces = (page: Page) =>
  text(page).evaluate((el) => {
    // Measures character by character, so the result does not depend on how the text is cut into
    // spans. That is what makes a plain chapter comparable with the same one in boxes.
    const out: [string, number, number][] = [];
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      const data = (node as Text).data;
      for (let i = 0; i < data.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        // Characters that take no width, such as line breaks, have no place to compare and are
        // left out.
        if (r.width > 0) out.push([data[i], r.x, r.y]);
      }
    }
    return out;
  });

/** The same characters in the same places, but for a part of a pixel (a run cut into spans is placed on a subpixel grid). */
function expectSamePlaces(now: [string, number, number][], before: [string, number, number][]) {
  // The texts are compared first, since the places are paired by index: one character more or less
  // would shift all that follow.
  expect(now.map(([c]) => c).join('')).toBe(before.map(([c]) => c).join(''));
  const moved = now.filter(([, x, y], i) => Math.abs(x - before[i][1]) >= 1 || Math.abs(y - before[i][2]) >= 1);
  expect(moved).toEqual([]);
}

/** A finger held on `target` until `until` holds (the long press has acted), then lifted. */
async function longPress(page: Page, target: Locator, until: () => Promise<unknown>) {
  // The point is taken from the box as it stands, and raw touch events do not scroll, so the
  // target must already be on the screen.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The touchscreen of Playwright can only tap, so the finger is held down through a DevTools
  // session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down for as long as the wait lasts, so no press time needs to be known here.
  // If the wait fails, the error leaves the helper before the lift is sent.
  await until();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A tap on the middle of the chapter's text. */
async function tapText(page: Page) {
  const box = (await text(page).boundingBox())!;
  const view = page.viewportSize()!;
  // A long chapter has its middle below the screen. With text from 100 to 2100 and a screen 800
  // high, the tap goes to 660 instead of 1100, clear of the lowest 140 pixels.
  await page.touchscreen.tap(box.x + box.width / 2, Math.min(box.y + box.height / 2, view.height - 140));
}

/**
 * Turns recitation on the way a reader would, and returns only when the sheet is gone, because an
 * open dialog would take the next tap on the text.
 */
async function switchOn(page: Page) {
  await topPage(page).getByRole('button', { name: '閱讀設定' }).tap();
  const sheet = page.getByRole('dialog', { name: '閱讀設定' });
  await sheet.getByRole('switch', { name: '誦讀' }).tap();
  await expect(sheet.getByRole('switch', { name: '誦讀' })).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

/**
 * Waits for the page to settle, so colours are not judged halfway through a transition. Routes
 * kept hidden are left out, and lesser findings are dropped; each remaining one names its rule and
 * elements, so a failure can be read from the output.
 */
async function axe(page: Page) {
  await settled(topPage(page));
  const result = await new AxeBuilder({ page }).exclude('.kv-route[hidden]').analyze();
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('誦讀', () => {
  test('hides the text as boxes in place, keeps the title and punctuation, and a tap reveals the next 句', async ({ page }) => {
    await openReader(page, '道德經', '第一章');
    // Must be measured before recitation is switched on; it is the layout that the boxes are held
    // against twice below.
    const before = await glyphPlaces(page);
    await expect(bar(page)).toHaveCount(0);
    await switchOn(page);

    // Every character hidden, each where it was drawn: no line wraps elsewhere.
    await expect.poll(() => hiddenCount(page)).toBeGreaterThan(0);
    // Hidden characters are still laid out, so they can be measured like shown ones, and none may
    // have moved by a pixel.
    expectSamePlaces(await glyphPlaces(page), before);
    const hidden = text(page).locator('.kv-rc-h').first();
    // The character is made transparent and a gradient drawn as its background, which is why the
    // box has exactly the room of the character.
    await expect(hidden).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    await expect(hidden).toHaveCSS('background-image', /gradient/);
    // Punctuation stays readable, so no hidden piece may consist of a comma.
    expect(await text(page).locator('.kv-rc-h').allTextContents()).not.toContain('，');
    await expect(chapterTitle(page)).toHaveText('第一章');
    await expect(chapterTitle(page).locator('.kv-rc-h')).toHaveCount(0);
    await expect(bar(page).locator('.kv-recite-status')).toContainText('已顯示 0 句，共 17 句');

    await tapText(page);
    await expect.poll(() => revealed(page)).toEqual(['道可道']);
    await tapText(page);
    await expect.poll(() => revealed(page)).toEqual(['道可道', '非常道']);
    // A tap turns no chapter.
    await expect(chapterTitle(page)).toHaveText('第一章');
    await bar(page).getByRole('button', { name: '下一句' }).tap();
    await expect.poll(() => revealed(page)).toEqual(['道可道', '非常道', '名可名']);
    await expect(bar(page).locator('.kv-recite-status')).toContainText('已顯示 3 句，共 17 句');

    await bar(page).getByRole('button', { name: '全部隱藏' }).tap();
    // Hiding again must also give back the same places, not only empty the list.
    await expect.poll(() => revealed(page)).toEqual([]);
    expectSamePlaces(await glyphPlaces(page), before);

    // Off again: the chapter as it was.
    await bar(page).getByRole('button', { name: '結束誦讀' }).tap();
    await expect(bar(page)).toHaveCount(0);
    // Neither boxes nor the spans of the 句 may be left in the text once recitation ends.
    await expect(text(page).locator('.kv-rc-h, .kv-rc-s')).toHaveCount(0);
  });

  test('with 提示首字 the first character of every 句 stays shown, and a swipe still turns the chapter', async ({ page }) => {
    await storePrefs(page, { recite: true });
    await openReader(page, '道德經', '第一章');
    await bar(page).getByRole('button', { name: '提示首字' }).tap();
    await expect(bar(page).getByRole('button', { name: '提示首字' })).toHaveAttribute('aria-pressed', 'true');
    // Seventeen cues, one for each 句 of the chapter, in agreement with the total the status line
    // gives in the test above.
    await expect.poll(() => cues(page)).toEqual(['道', '非', '名', '非', '無', '天', '有', '萬', '故', '欲', '常', '欲', '此', '同', '同', '玄', '眾']);
    await tapText(page);
    await expect.poll(() => revealed(page)).toEqual(['道可道']);

    const box = (await text(page).boundingBox())!;
    // Near the top of the text, so the swipe stays on the screen however long the chapter is.
    const y = box.y + 20;
    await touchDrag(page, { x: box.x + box.width * 0.1, y }, { x: box.x + box.width * 0.8, y });
    await expect(chapterTitle(page)).toHaveText('第二章');
    // Another chapter starts hidden.
    await expect.poll(() => revealed(page)).toEqual([]);
    // What was revealed does not carry over to the next chapter, but the choice to show cues does.
    await expect.poll(async () => (await cues(page)).length).toBeGreaterThan(0);
  });

  test('a long press reveals the 句 pressed, selects nothing, and its 未熟 mark is kept across a reload', async ({ page }) => {
    await storePrefs(page, { recite: true });
    await openReader(page, '道德經', '第一章');
    // 無名, the first 句 of the second line.
    const wuming = text(page).locator('[data-s="18"]');
    // The number 18 is the offset of the 句 in the chapter: the first line has 16 characters with
    // its punctuation, and the line break counts as two more.
    await longPress(page, wuming.first(), () => expect.poll(() => revealed(page)).toEqual(['無名']));
    expect(await page.evaluate(() => document.getSelection()?.isCollapsed ?? true)).toBe(true);
    await expect(page.locator('.kv-gloss-open')).toHaveCount(0);
    // The press's own lift reveals nothing more; the next tap reveals the first 句 still hidden.
    await tapText(page);
    // The tap takes the first 句 that is hidden, not the one after the last revealed, and the list
    // comes back in text order.
    await expect.poll(() => revealed(page)).toEqual(['道可道', '無名']);

    // Pressed again, the shown 句 is the one 「未熟」 marks.
    await longPress(page, wuming.first(), () => expect(wuming.first()).toHaveClass(/kv-rc-cur/));
    const unlearned = bar(page).getByRole('button', { name: '未熟' });
    await unlearned.tap();
    await expect(unlearned).toHaveAttribute('aria-pressed', 'true');
    await expect(wuming.first()).toHaveClass(/kv-rc-weak/);
    // The mark is stored under book, chapter and offset together with its text; the time is any
    // number, as it changes from run to run.
    await expect.poll(() => storedRecords(page, 'unlearned')).toEqual([{ book: 'daodejing', chapter: 'c01', offset: 18, text: '無名', at: expect.any(Number) }]);

    // What was revealed is forgotten by a reload, while the mark must come back from the store.
    await page.reload();
    await expect.poll(() => revealed(page)).toEqual([]);
    // Hidden again, and still marked.
    await expect(wuming).toHaveCount(2);
    // Hidden, the 句 is drawn as two boxes, one for each character, and each has to carry the mark.
    for (const box of await wuming.all()) await expect(box).toHaveClass(/kv-rc-h.*kv-rc-weak/);
    await longPress(page, wuming.first(), () => expect.poll(() => revealed(page)).toEqual(['無名']));
    await expect(unlearned).toHaveAttribute('aria-pressed', 'true');
    // The button works both ways: on a marked 句 it takes the mark off, and the record is deleted
    // rather than kept as cleared.
    await unlearned.tap();
    await expect(unlearned).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => storedRecords(page, 'unlearned')).toEqual([]);
  });

  test('in 直排 the boxes keep the columns, and reveals and marks hold in Simplified', async ({ page }) => {
    await storePrefs(page, { verticalReading: true });
    await openReader(page, '道德經', '第一章');
    await expect(topPage(page).locator('.kv-chapter')).toHaveCSS('writing-mode', 'vertical-rl');
    await switchOn(page);
    await expect.poll(() => hiddenCount(page)).toBeGreaterThan(0);
    // (The bar below takes some of the columns' height: they are measured with it.)
    const hidden = await glyphPlaces(page);

    await tapText(page);
    await expect.poll(() => revealed(page)).toEqual(['道可道']);
    // Revealing must not move the columns either. The places compared are those measured with the
    // bar already on the screen.
    expectSamePlaces(await glyphPlaces(page), hidden);
    await longPress(page, text(page).locator('[data-s="18"]').first(), () => expect.poll(() => revealed(page)).toEqual(['道可道', '無名']));
    await bar(page).getByRole('button', { name: '未熟' }).tap();
    await expect(bar(page).getByRole('button', { name: '未熟' })).toHaveAttribute('aria-pressed', 'true');

    // The reader left for the settings, and the chapter opened again from its contents.
    await chooseInMenu(page, '系統設定');
    // The language was not seeded, so the choice made here is not written over.
    await pickSetting(page, '介面語言', '简体中文');
    await page.goBack();
    await topPage(page).getByRole('button', { name: '第一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第一章');
    await expect(topPage(page).locator('.kv-chapter')).toHaveAttribute('lang', 'zh-Hans');
    // The same 句, in the Simplified copy.
    await expect.poll(() => revealed(page)).toEqual(['道可道', '无名']);
    // The mark was made in the Traditional text. It is found again because the 句 has the same
    // offset, 18, in the Simplified copy.
    await expect(text(page).locator('[data-s="18"]').first()).toHaveClass(/kv-rc-weak/);
    await bar(page).getByRole('button', { name: '下一句' }).tap();
    // The 句 revealed by the button falls between the two that were kept, which shows that the
    // state was carried over and is still in use.
    await expect.poll(() => revealed(page)).toEqual(['道可道', '非常道', '无名']);
    await expect(bar(page).locator('.kv-recite-status')).toContainText('已显示 3 句，共 17 句');
  });

  test('對照 hides both scripts, and a 句 revealed in one shows in both', async ({ page }) => {
    await storePrefs(page, { recite: true, parallelScripts: true });
    await openReader(page, '道德經', '第一章');
    // Each script is checked by itself, since a total over both could hide one that was left
    // readable.
    for (const lang of ['zh-Hant', 'zh-Hans']) await expect.poll(() => text(page).locator(`.kv-line[lang="${lang}"] .kv-rc-h`).count()).toBeGreaterThan(10);
    // Pressed in the Simplified line but awaited in the Traditional one, so the wait ends only
    // when the other script has followed.
    await longPress(page, text(page).locator('.kv-line[lang="zh-Hans"] [data-s="18"]').first(), () => expect.poll(() => revealed(page, 'zh-Hant')).toEqual(['無名']));
    expect(await revealed(page, 'zh-Hans')).toEqual(['无名']);
    await tapText(page);
    await expect.poll(() => revealed(page, 'zh-Hans')).toEqual(['道可道', '无名']);
  });

  test('in 對照, the other script\'s retry still works (it is no text to reveal)', async ({ page }) => {
    await storePrefs(page, { recite: true, parallelScripts: true });
    await page.route('**/assets/Books/zh_Hans/daodejing/c01.json', (route) => route.fulfill({ status: 404 }));
    await openReader(page, '道德經', '第一章');
    const alert = topPage(page).locator('.kv-parallel-failed');
    await expect(alert).toContainText('無法載入本章的對照文本。');
    // Lifted before the retry, which would otherwise be answered with the 404 once more.
    await page.unroute('**/assets/Books/zh_Hans/daodejing/c01.json');
    await alert.getByRole('button', { name: '重試' }).tap();
    await expect(alert).toHaveCount(0);
    await expect.poll(() => text(page).locator('.kv-line[lang="zh-Hans"] .kv-rc-h').count()).toBeGreaterThan(10);
    // The tap on the retry button lies within the text block, yet it must not count as a tap that
    // reveals.
    expect(await revealed(page)).toEqual([]);
  });

  test('a tap reveals and does nothing else: a note stays folded', async ({ page }) => {
    await storePrefs(page, { recite: true });
    await openReader(page, '莊子', '逍遙遊');
    await topPage(page).locator('.kv-notes-toggle').tap();
    await page.getByRole('menuitemcheckbox', { name: /郭象注/ }).tap();
    await page.keyboard.press('Escape');
    // While the menu's backdrop is there it would catch the tap meant for the note.
    await expect(page.locator('.MuiModal-backdrop')).toHaveCount(0);
    const note = topPage(page).locator('.kv-note').first();
    await expect(note).toHaveAttribute('aria-expanded', 'false');
    // Must precede the measuring: the tap goes to fixed coordinates and does not scroll by itself.
    await note.scrollIntoViewIfNeeded();
    const box = (await note.boundingBox())!;
    // At most 10 pixels below the note's top edge, so the point stays on the screen even if the
    // note is very tall.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 10));
    await expect.poll(() => revealed(page)).toHaveLength(1);
    // Checked after the reveal has shown, when the tap has done its work; before that a folded
    // note would prove nothing.
    await expect(note).toHaveAttribute('aria-expanded', 'false');
  });

  test('every 句 revealed reads the day of a plan', async ({ page }) => {
    // The first chapter made longer than a screen (its text without punctuation, many times over) and of two 句,
    // so that revealing them, not reaching the end, reads the day.
    await page.route('**/assets/Books/zh_Hant/daodejing/c01.json', async (route) => {
      // Fetches the real chapter and builds the replacement from it, so the title and the first 句
      // remain those of the book.
      const chapter = (await (await route.fetch()).json()) as { title: string; content: string };
      const plain = chapter.content.replace(/<br>|[，；。]/g, '');
      // The part before the first comma gets a full stop and makes one 句; the rest, sixteen times
      // over without a stop or break, makes the second.
      await route.fulfill({ json: { title: chapter.title, content: `${chapter.content.split('，')[0]}。<br>${plain.repeat(16)}` } });
    });
    await storePrefs(page, { recite: true });
    await page.goto('/');
    await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
    await chooseInMenu(page, '修持');
    await topPage(page).getByRole('button', { name: '開始：道德經八十一日' }).tap();
    await chooseInMenu(page, '經典書目');
    await topPage(page).locator('.kv-plan-card[data-plan="daodejing81"]').tap();
    await expect(chapterTitle(page)).toHaveText('第一章');
    // Reads the first stored plan, so a plan must have been started before this is called.
    const read = async () => ((await storedRecords(page, 'plan')) as { read: Record<string, number> }[])[0].read;
    expect(await read()).toEqual({});
    await tapText(page);
    await expect.poll(() => revealed(page)).toEqual(['道可道']);
    // One of two 句 is not enough: the day must stay unread until the last is revealed.
    expect(await read()).toEqual({});
    await tapText(page);
    await expect(bar(page).locator('.kv-recite-status')).toContainText('全章誦畢');
    // One day has been entered, with the value 0. It is polled because the record is written after
    // the status line may already have changed.
    await expect.poll(async () => Object.values(await read())).toEqual([0]);
    // Read by the recitation, not by a scroll to the end.
    expect(await topPage(page).locator('.kv-chapter').evaluate((el) => el.scrollTop + el.clientHeight < el.scrollHeight - 10)).toBe(true);
  });
});

test.describe('the reader in 誦讀 passes axe', () => {
  for (const theme of ['day', 'night'] as const) {
    test(`in "${theme}"`, async ({ page }) => {
      await storePrefs(page, { recite: true, readTheme: theme });
      await openReader(page, '道德經', '第一章');
      // Reveals one 句 and marks it, so the check meets shown text, hidden boxes, a mark and a
      // pressed button in one pass.
      await tapText(page);
      await expect.poll(() => revealed(page)).toEqual(['道可道']);
      await bar(page).getByRole('button', { name: '未熟' }).tap();
      await expect(bar(page).getByRole('button', { name: '未熟' })).toHaveAttribute('aria-pressed', 'true');
      expect(await axe(page)).toEqual([]);
    });
  }
});
