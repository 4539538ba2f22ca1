/*
 * Drives the practice page in a real browser: tallies, reading plans, export and import, and
 * accessibility in two themes. Each test starts from the library, goes on through the menu, and
 * checks both what the page shows and, where it matters, the records stored behind it. The import
 * test compares whole snapshots of those records between two browser contexts, so the steps before
 * a snapshot must have finished writing. The axe helper is called at rest points between actions,
 * since it scans whatever page is on top at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { chapterTitle, chooseInMenu, openReader, settled, storedRecords, topPage } from './helpers';

/**
 * The record kinds that allRecords reads. A kind left out here would drop out of the export and
 * import comparison without failing any test.
 */
const KINDS = ['bookmark', 'place', 'tally', 'tallyGoal', 'plan', 'unlearned'] as const;

/** Serious and critical axe findings, contrast included, on the shown page. */
async function axe(page: Page) {
  await settled(topPage(page));
  // Routes hidden by attribute can still be in the document, so they are left out and a finding
  // always belongs to the page being tested.
  const result = await new AxeBuilder({ page }).exclude('.kv-route[hidden]').analyze();
  // Each finding becomes a string of rule id and element selectors, so a failed toEqual([]) prints
  // what broke and where instead of a bare count.
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function openLibrary(page: Page) {
  await page.goto('/');
  // The first row proves the list is drawn; without this wait the next step could act on a page
  // still loading.
  await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
}

async function openPractice(page: Page) {
  await chooseInMenu(page, '修持');
  await expect(page.getByRole('heading', { name: '修持' })).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so this follows the top page through reloads and
 * chapter changes.
 */
const numbers = (page: Page) => topPage(page).locator('.kv-tally-numbers');
/**
 * The bars run up to today, which makes the last one today's.
 */
const todayBar = (page: Page) => topPage(page).locator('.kv-tally-bar').last();

async function allRecords(page: Page) {
  const out: Record<string, unknown[]> = {};
  // A kind with nothing to return becomes an empty list, so two profiles compare equal whether a
  // kind is absent or merely empty.
  for (const kind of KINDS) out[kind] = (await storedRecords(page, kind)) ?? [];
  return out;
}

test.describe('practice', () => {
  test('a tally counts, takes the last count back, shows its chart and goal, and survives a restart', async ({ page }) => {
    await openLibrary(page);
    await openPractice(page);
    const count = topPage(page).getByRole('button', { name: '誦畢一遍' });
    for (let i = 1; i <= 3; i++) {
      await count.tap();
      // Waiting for the text after each tap keeps the taps apart. In a fresh profile today's count
      // and the total are the same number, hence i in both places.
      await expect(numbers(page)).toHaveText(`今日 ${i} 遍，共 ${i} 遍`);
    }
    await topPage(page).getByRole('button', { name: '復原上一遍' }).tap();
    await expect(numbers(page)).toHaveText('今日 2 遍，共 2 遍');
    await expect(todayBar(page)).toHaveAttribute('data-count', '2');
    // The bar is drawn: of some height, and the days before it empty.
    expect(Number(await todayBar(page).locator('rect').first().getAttribute('height'))).toBeGreaterThan(0);
    // Thirteen empty bars and today's bar with 2 make a chart of fourteen days.
    await expect(topPage(page).locator('.kv-tally-bar[data-count="0"]')).toHaveCount(13);

    await topPage(page).getByLabel('目標遍數').fill('10000');
    await topPage(page).getByRole('button', { name: '設定目標' }).tap();
    await expect(numbers(page)).toHaveText('今日 2 遍，共 2 遍，目標 10000 遍');
    // The progress element carries the raw count, 2 of 10000, not a fraction or a percentage.
    await expect(topPage(page).locator('.kv-tally-progress')).toHaveAttribute('value', '2');

    // Another chapter's tally is its own.
    await topPage(page).getByLabel('經典').selectOption({ label: '道德經' });
    await topPage(page).getByLabel('篇章').selectOption({ label: '第二章' });
    await count.tap();
    // The goal is missing from this text too: it was set for the first chapter and does not carry
    // over to this one.
    await expect(numbers(page)).toHaveText('今日 1 遍，共 1 遍');
    expect(await axe(page)).toEqual([]);

    await page.reload();
    // After the reload the page is back on the first tally, with its 2 and its goal, not on the
    // chapter picked last.
    await expect(numbers(page)).toHaveText('今日 2 遍，共 2 遍，目標 10000 遍');
    await expect(todayBar(page)).toHaveAttribute('data-count', '2');
    // Nothing of the last session to take back.
    await expect(topPage(page).getByRole('button', { name: '復原上一遍' })).toBeDisabled();
  });

  test('a plan started shows today\'s chapter on the library and marks the day once it is read to its end', async ({ page }) => {
    await openLibrary(page);
    await openPractice(page);
    await topPage(page).getByRole('button', { name: '開始：莊子內篇七日' }).tap();
    await expect(topPage(page).locator('.kv-plan[data-plan="zhuangzi7"] .kv-plan-status')).toHaveText('今日功課：逍遙遊　已讀 0 日，連續 0 日');
    expect(await axe(page)).toEqual([]);

    await chooseInMenu(page, '經典書目');
    // Kept as a locator and used again after each return to the library, where it finds the card
    // drawn at that time.
    const card = topPage(page).locator('.kv-plan-card[data-plan="zhuangzi7"]');
    await expect(card).toHaveAccessibleName('今日功課：莊子　逍遙遊');
    expect(await axe(page)).toEqual([]);
    await card.tap();
    await expect(chapterTitle(page)).toHaveText('逍遙遊');
    // Opened, not yet read: the day is still to do.
    await expect.poll(async () => ((await storedRecords(page, 'plan')) as { read: object }[])[0].read).toEqual({});
    // Jumping to the bottom of the chapter's own scroller is what counts as reading it to the end.
    await topPage(page).locator('.kv-chapter').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Just the values are compared: one entry, holding 0. Polling is needed because the record is
    // written some time after the scroll.
    await expect.poll(async () => Object.values(((await storedRecords(page, 'plan')) as { read: object }[])[0].read)).toEqual([0]);

    await topPage(page).getByRole('button', { name: '目錄' }).tap();
    await chooseInMenu(page, '經典書目');
    await expect(card).toHaveAttribute('data-done', 'true');
    await expect(card).toHaveAccessibleName('今日已讀：莊子　逍遙遊');
    await openPractice(page);
    await expect(topPage(page).locator('.kv-plan[data-plan="zhuangzi7"] .kv-plan-status')).toHaveText('今日已讀：逍遙遊　已讀 1 日，連續 1 日');
    // Stopped, it leaves the library.
    await topPage(page).getByRole('button', { name: '停止：莊子內篇七日' }).tap();
    await expect(topPage(page).getByRole('button', { name: '開始：莊子內篇七日' })).toBeVisible();
    await chooseInMenu(page, '經典書目');
    // Waiting for another part of the library first matters, because a count of 0 would also hold
    // on a page not drawn yet.
    await expect(topPage(page).locator('.kv-continue')).toBeVisible();
    await expect(card).toHaveCount(0);
  });

  test('a recitation counted marks the day of the 清靜經 plan', async ({ page }) => {
    await openLibrary(page);
    await openPractice(page);
    await topPage(page).getByRole('button', { name: '開始：清靜經日誦' }).tap();
    await expect(topPage(page).locator('.kv-plan[data-plan="qingjingjing"] .kv-plan-status')).toContainText('今日功課');
    // The chapter is never opened here. One count on the tally shown is enough to take the plan
    // from 今日功課 to 今日已讀.
    await topPage(page).getByRole('button', { name: '誦畢一遍' }).tap();
    await expect(topPage(page).locator('.kv-plan[data-plan="qingjingjing"] .kv-plan-status')).toContainText('今日已讀：太上老君說常清靜經　已讀 1 日，連續 1 日');
  });

  test('export, then import into a fresh profile, restores every record exactly; a malformed file is refused with nothing lost', async ({ page, browser }, info) => {
    // An init script runs before the page's own scripts, so the app finds the setting already
    // there on its first load.
    await page.addInitScript(() => localStorage.setItem('kelvora.recite', 'true'));
    await openReader(page, '道德經', '第一章');
    await topPage(page).getByRole('button', { name: '加入書籤' }).tap();
    await expect(topPage(page).getByRole('button', { name: '移除書籤' })).toBeVisible();
    // A 句 of 誦讀 marked 未熟.
    await topPage(page).getByRole('button', { name: '下一句' }).tap();
    await topPage(page).getByRole('button', { name: '未熟' }).tap();
    // The pressed state shows the mark was taken before the reader is left.
    await expect(topPage(page).getByRole('button', { name: '未熟' })).toHaveAttribute('aria-pressed', 'true');
    await topPage(page).getByRole('button', { name: '目錄' }).tap();
    await openPractice(page);
    await topPage(page).getByRole('button', { name: '誦畢一遍' }).tap();
    await topPage(page).getByRole('button', { name: '誦畢一遍' }).tap();
    await topPage(page).getByRole('button', { name: '開始：道德經八十一日' }).tap();
    await expect(numbers(page)).toHaveText('今日 2 遍，共 2 遍');
    // The plan's record may land after the page has changed, so the snapshot below waits for it.
    await expect.poll(async () => (await storedRecords(page, 'plan'))?.length).toBe(1);
    // The reference for the whole test: the second profile must end up equal to this.
    const made = await allRecords(page);
    expect(made.bookmark).toHaveLength(1);
    expect(made.place).toHaveLength(1);
    expect(made.unlearned).toHaveLength(1);

    // The wait is set up before the tap; set up afterwards, it could miss the event. The file
    // choosers below follow the same order.
    const download = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: '匯出 JSON' }).tap();
    const file = info.outputPath('export.json');
    await (await download).saveAs(file);
    const md = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: '匯出 Markdown' }).tap();
    const mdFile = info.outputPath('export.md');
    await (await md).saveAs(mdFile);
    expect(await readFile(mdFile, 'utf8')).toContain('- 道德經\u3000第一章（正統道藏《道德真經註》王弼注本）\n\n> 道可道');
    expect(await readFile(mdFile, 'utf8')).toContain('## 未熟\n\n- 道德經\u3000第一章（正統道藏《道德真經註》王弼注本）\n\n> 道可道\n');

    // A new context has its own empty storage. Spreading the project's options keeps the same
    // device settings, touch included, which tap needs.
    const fresh = await browser.newContext({ ...test.info().project.use });
    const other = await fresh.newPage();
    await openLibrary(other);
    await openPractice(other);
    // A malformed file first: refused, and the record made here stays.
    await topPage(other).getByRole('button', { name: '誦畢一遍' }).tap();
    await expect(numbers(other)).toHaveText('今日 1 遍，共 1 遍');
    const before = await allRecords(other);
    const bad = info.outputPath('bad.json');
    const text = await readFile(file, 'utf8');
    // Replaces the first match: "scroll": 5 would become "scroll": "x", "y": 5. The text still
    // parses as JSON, so the refusal has to come from checking the field's type. The pattern
    // relies on the space the export writes after the colon.
    await import('node:fs/promises').then((fs) => fs.writeFile(bad, text.replace('"scroll": ', '"scroll": "x", "y": ')));
    let chooser = other.waitForEvent('filechooser');
    await topPage(other).getByRole('button', { name: '匯入 JSON' }).tap();
    await (await chooser).setFiles(bad);
    await expect(topPage(other).getByRole('alert')).toHaveText('這個檔案已損壞或不完整。沒有匯入任何內容，原有的資料都還在。');
    // Compares all kinds, so a partial import before the refusal would show up here.
    expect(await allRecords(other)).toEqual(before);
    expect(await axe(other)).toEqual([]);

    // Then the file itself: merged with the count made here (the larger count of the day holds).
    chooser = other.waitForEvent('filechooser');
    await topPage(other).getByRole('button', { name: '匯入 JSON' }).tap();
    await (await chooser).setFiles(file);
    // One each of bookmark, place, unlearned sentence, plan and tally makes 5; no goal was set.
    await expect(topPage(other).getByRole('status').filter({ hasText: '已匯入' })).toHaveText('已匯入 5 筆記錄。');
    // The same day had 1 here and 2 in the file. Keeping the larger gives 2, equal to the first
    // profile; adding them would give 3.
    expect(await allRecords(other)).toEqual(made);
    await expect(numbers(other)).toHaveText('今日 2 遍，共 2 遍');
    await other.reload();
    await expect(numbers(other)).toHaveText('今日 2 遍，共 2 遍');
    await fresh.close();
  });
});

test.describe('the practice page and the picture dialog pass axe in every reading theme', () => {
  for (const theme of ['sepia', 'night'] as const) {
    test(`in "${theme}"`, async ({ page }) => {
      // The function runs in the browser and can't see the loop variable, so the theme is handed
      // over as an argument. It is stored as JSON, quotes included.
      await page.addInitScript((t) => localStorage.setItem('kelvora.readTheme', JSON.stringify(t)), theme);
      await openLibrary(page);
      await openPractice(page);
      await topPage(page).getByRole('button', { name: '開始：道德經八十一日' }).tap();
      await topPage(page).getByRole('button', { name: '誦畢一遍' }).tap();
      await expect(numbers(page)).toHaveText('今日 1 遍，共 1 遍');
      expect(await axe(page)).toEqual([]);
      await chooseInMenu(page, '經典書目');
      await expect(topPage(page).locator('.kv-plan-card')).toBeVisible();
      expect(await axe(page)).toEqual([]);
      await topPage(page).locator('.kv-plan-card').tap();
      await expect(chapterTitle(page)).toHaveText('第一章');
      await topPage(page)
        .locator('.kv-chapter-text')
        .evaluate((el) => {
          // Selects the chapter's whole text, so there is a passage for the picture before sharing
          // is tapped.
          const range = document.createRange();
          range.selectNodeContents(el);
          document.getSelection()!.addRange(range);
        });
      await topPage(page).getByRole('button', { name: '分享圖片' }).tap();
      const dialog = page.getByRole('dialog', { name: '分享圖片' });
      await expect(dialog.locator('.kv-share-canvas')).toHaveAttribute('data-state', 'ready');
      await settled(dialog);
      // Scans the dialog alone; the page behind it is not part of this check.
      const found = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
      expect(found.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
      // Back closes the dialog, as every dialog of the app.
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      // The chapter is still shown, so going back used up one step for the dialog and did not
      // leave the reader.
      await expect(chapterTitle(page)).toHaveText('第一章');
    });
  }
});
