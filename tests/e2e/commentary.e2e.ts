/*
 * Checks the commentary layers in a browser: notes set between the passages of a chapter once a
 * layer is switched on from a menu. A typical test opens a chapter, flips a layer with switchLayer
 * and reads the notes back through the notes locator. The chosen layer outlives a reload, so a
 * later page load can show notes without another switch. The last group lets the service worker
 * run and reads a layer with the network off.
 */
import { expect, test, type Page } from '@playwright/test';
import { bookRequests, openReader, pickSetting, topPage, workerControls, contrast } from './helpers';

/**
 * A locator is resolved again at each use, so the same call sees the notes after a switch or a
 * reload.
 */
const notes = (page: Page) => topPage(page).locator('.kv-note');

/**
 * Flips the layer rather than setting it: a second call with the same name switches it off. The
 * name is matched as a pattern anywhere in the menu item's label.
 */
async function switchLayer(page: Page, name: string) {
  await topPage(page).locator('.kv-notes-toggle').tap();
  const item = page.getByRole('menuitemcheckbox', { name: new RegExp(name) });
  const before = await item.getAttribute('aria-checked');
  await item.tap();
  await expect(item).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
  // The menu is still open after the tap, which let the item's new state be checked. Waiting until
  // it is hidden keeps it from covering what the caller taps next.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
}

test.describe('commentary layers', () => {
  test('off by default: the reader fetches no layer and shows no note', async ({ page }) => {
    // Listening starts before the reader opens, so the requests of opening are in the list.
    const requests = bookRequests(page);
    await openReader(page, '道德經', '第一章');
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('道可道');
    await expect(topPage(page).locator('.kv-notes-toggle')).toBeVisible();
    await expect(notes(page)).toHaveCount(0);
    // A layer's file carries its name between two dots: c01.heshanggong.json matches, c01.json
    // does not.
    expect(requests.filter((r) => /\.[a-z]+\.json$/.test(r))).toEqual([]);
  });

  test('the contents page names the layers, their editions and the source; a book without layers names none', async ({
    page,
  }) => {
    await page.goto('/');
    await topPage(page).getByRole('button', { name: '道德經', exact: true }).tap();
    const line = topPage(page).locator('.kv-toc-layers');
    await expect(line).toContainText('注：王弼《道德真經註》，正統道藏');
    await expect(line).toContainText('河上公：《老子道德經》河上公章句，四部叢刊本');
    await expect(line).toContainText(
      'Kanseki Repository 之轉錄（KR5c0073-HFL、KR5c0065-SBCK），CC BY-SA 4.0',
    );
    await page.goBack();
    await topPage(page).getByRole('button', { name: '太上老君說常清靜經', exact: true }).tap();
    // A row must be drawn first, since a count of zero would also hold on a page still loading.
    await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
    await expect(topPage(page).locator('.kv-toc-layers')).toHaveCount(0);
  });

  test('王弼注 after its passages, folded until tapped, remembered, and off again as before', async ({
    page,
  }) => {
    await openReader(page, '道德經', '第一章');
    const plain = await topPage(page).locator('.kv-chapter-text').innerText();
    await switchLayer(page, '王弼注');
    const first = notes(page).first();
    await expect(first).toHaveAttribute('data-layer', 'wangbi');
    await expect(first.locator('.kv-note-mark')).toHaveText('注');
    // It follows the chapter's first line, and the text goes on after it.
    const line = topPage(page).locator('.kv-chapter-text .kv-line').first();
    await expect(line).toContainText('名可名，非常名。');
    await expect(line.locator('.kv-note')).toContainText('可道之道可名之名指事造形非其常也');
    // A long note (the chapter's last) folded to one line, whole after a tap.
    const long = notes(page).last();
    await expect(long).toContainText('衆妙皆從同而出');
    // Measured before the tap; the height afterwards is polled because the layout may settle later
    // than the attribute. A fold 24 pixels high must grow past 48.
    const folded = (await long.boundingBox())!.height;
    await long.tap();
    await expect(long).toHaveAttribute('aria-expanded', 'true');
    await expect.poll(async () => (await long.boundingBox())!.height).toBeGreaterThan(folded * 2);
    // Readable in the theme.
    const [fg, bg] = await first.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el.closest('.kv-chapter-text')!).backgroundColor,
    ]);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size; the note's colour is held against
    // the background of the chapter block.
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);

    // Remembered across a reload.
    await page.reload();
    await expect(notes(page).first()).toHaveAttribute('data-layer', 'wangbi');

    await switchLayer(page, '王弼注');
    await expect(notes(page)).toHaveCount(0);
    expect(await topPage(page).locator('.kv-chapter-text').innerText()).toBe(plain);
  });

  test('郭象注 on the title of 逍遙遊, and 河上公 with its variant reading at its place', async ({
    page,
  }) => {
    await openReader(page, '莊子', '逍遙遊');
    await switchLayer(page, '郭象注');
    await expect(topPage(page).locator('.kv-chapter-title .kv-note').first()).toContainText('夫小大雖殊');

    await openReader(page, '道德經', '第二章');
    await switchLayer(page, '河上公');
    const line = topPage(page).locator('.kv-chapter-text .kv-line').nth(1);
    // 長短相較: the 河上公本 reads 形.
    await expect(line.locator('.kv-variant')).toContainText('作「形」');
    await expect(line.locator('.kv-note[data-layer="heshanggong"]').first()).toContainText('見有而為無也');
  });

  test('對照: the notes in both scripts beside their passage', async ({ page }) => {
    await openReader(page, '道德經', '第一章');
    await switchLayer(page, '王弼注');
    await topPage(page).locator('.kv-parallel-toggle').tap();
    await expect(topPage(page).locator('.kv-parallel-text')).toBeVisible();
    // The second line of the text, in each script, with its note in that script (beside or under it).
    const line = (lang: string) => topPage(page).locator(`.kv-parallel-text .kv-line[lang="${lang}"]`).nth(1);
    await expect(line('zh-Hant')).toContainText('無名，天地之始');
    await expect(line('zh-Hant').locator('.kv-note')).toContainText('凡有皆始於無故未形無名之時');
    await expect(line('zh-Hans')).toContainText('无名，天地之始');
    // 于, 无 and 时 show that the note itself is in Simplified characters, not just the line around
    // it.
    await expect(line('zh-Hans').locator('.kv-note')).toContainText('凡有皆始于无故未形无名之时');
    // A folded note keeps to its own line's width: both copies stay within the text.
    const text = (await topPage(page).locator('.kv-chapter-text').boundingBox())!;
    for (const lang of ['zh-Hant', 'zh-Hans']) {
      const box = (await line(lang).boundingBox())!;
      // Right edges are compared, with one pixel for rounding: a text block at 16 and 380 wide
      // lets a line reach 397.
      expect(box.x + box.width).toBeLessThanOrEqual(text.x + text.width + 1);
    }
  });

  test('copy copies the notes shown, marked with their layer', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReader(page, '道德經', '第一章');
    await switchLayer(page, '王弼注');
    await topPage(page).getByRole('button', { name: '複製本章' }).tap();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain('名可名，非常名。〔注：可道之道可名之名指事造形非其常也');
  });

  test('in 直排 a note is two small columns inside the column (雙行夾注); one smaller column where that would be too small', async ({
    page,
  }) => {
    await page.goto('/sysPage');
    const toggle = topPage(page).locator('.kv-toggle').filter({ hasText: '直排閱讀' });
    await toggle.tap();
    await expect(toggle.getByRole('switch')).toBeChecked();
    await pickSetting(page, '經文字體大小', '32 點');
    await openReader(page, '道德經', '第一章');
    await expect(topPage(page).locator('.kv-chapter')).toHaveCSS('writing-mode', 'vertical-rl');
    await switchLayer(page, '王弼注');
    const note = topPage(page).locator('.kv-chapter-text .kv-note').first();
    await expect(note).toHaveAttribute('data-layout', 'double');
    const size = (el: Element) => parseFloat(getComputedStyle(el).fontSize);
    const textSize = await topPage(page).locator('.kv-chapter-text .kv-with-notes').evaluate(size);
    const noteSize = await note.evaluate(size);
    // Zero digits means a difference under 0.5: for text of 32 pixels the note must lie between
    // 15.5 and 16.5.
    expect(noteSize).toBeCloseTo(textSize / 2, 0);
    // Folded to twenty characters: two columns of about ten, as wide together as a column of the text.
    const box = (await note.boundingBox())!;
    // In vertical writing the width runs across the columns. With notes of 16 pixels the bounds
    // are 24 and 40: one column of 16 is too narrow, three of 48 too wide. The height stops at
    // 192, where twenty characters in one column would need about 320.
    expect(box.width).toBeGreaterThan(noteSize * 1.5);
    expect(box.width).toBeLessThan(noteSize * 2.5);
    expect(box.height).toBeLessThanOrEqual(noteSize * 12);
    // Unfolded, the whole note, in two longer columns.
    await note.tap();
    await expect(note).toContainText('可道之道可名之名指事造形非其常也故不可道不可名也');
    expect((await note.boundingBox())!.width).toBeLessThan(noteSize * 2.5);

    // At 14 points two columns would be 7 pixels high: one column, smaller than the text.
    await page.goto('/sysPage');
    await pickSetting(page, '經文字體大小', '14 點');
    await openReader(page, '道德經', '第一章');
    // The layer and the vertical setting are still on from before, and the locator now finds the
    // first note of the newly opened page.
    await expect(note).toHaveAttribute('data-layout', 'single');
    expect(await note.evaluate(size)).toBeLessThan(14);
  });
});

test.describe('commentary offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a layer shown once reads offline with its book', async ({ page, context }) => {
    await page.goto('/');
    // A request made before the worker controls the page passes it by and is not stored on its
    // way, so this comes before the reader opens.
    await workerControls(page);
    await openReader(page, '道德經', '第一章');
    await switchLayer(page, '河上公');
    await expect(notes(page).first()).toBeVisible();
    // Kept by the worker once fetched.
    await expect
      .poll(() =>
        page.evaluate(async () =>
          Boolean(await caches.match('/assets/Books/zh_Hant/daodejing/c01.heshanggong.json')),
        ),
      )
      .toBe(true);
    // Cut off after the file is seen in a cache; earlier, the worker might still be storing it.
    // caches.match looks through the caches of the origin, whatever their names.
    await context.setOffline(true);
    await page.reload();
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('道可道');
    await expect(notes(page).first()).toContainText('謂經術政教之道也');
  });
});
