/*
 * Makes highlights and notes as a reader would, and compares what the page draws with the records
 * the app stores. A passage is selected in the chapter's text nodes, the selection bar turns it
 * into a mark, and a tap on the mark opens the dialog for its note. Expected offsets are worked
 * out from the book files, apart from the page, so that notes or a second column drawn between the
 * lines cannot shift both sides alike. A chapter must be open before text is selected or
 * preferences are changed. Storage is written after the page has changed, so records are mostly
 * polled.
 */
import { readFile, writeFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { chapterTitle, chooseInMenu, openReader, settled, storedRecords, topPage } from './helpers';

/** Serious and critical axe findings (contrast among them) in `selector`, on the shown page. */
async function axe(page: Page, selector: string) {
  await settled(page.locator(selector).first());
  const result = await new AxeBuilder({ page }).include(selector).exclude('.kv-route[hidden]').analyze();
  // Only violations count here. Contrast that axe could not decide, as over a picture, is not
  // reported.
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function openLibrary(page: Page) {
  await page.goto('/');
  await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
}

/** Sets preferences as the app stores them, then loads the page again (the reader stays on its chapter). */
async function setPrefs(page: Page, prefs: Record<string, unknown>) {
  // Writes to the storage of the page that is open, so the app must already be loaded. The values
  // are written once and stay: a later call adds to the earlier ones, and a setting such as
  // `verticalReading` holds until it is set to false.
  await page.evaluate((prefs) => {
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem('kelvora.' + k, JSON.stringify(v));
  }, prefs);
  await page.reload();
  await expect(chapterTitle(page)).toBeVisible();
}

/** A chapter's plain text as the book file holds it (a line break as "\r\n"), in a script. */
async function chapterText(page: Page, script: 'zh_Hant' | 'zh_Hans', book: string, chapter: string): Promise<string> {
  const response = await page.request.get(`/assets/Books/${script}/${book}/${chapter}.json`);
  const { content } = (await response.json()) as { content: string };
  // The breaks are turned into "\r\n" before the other tags are removed. The other way round they
  // would vanish with the tags, and every offset after one would be 2 short: in `ab<br>cd`, "cd"
  // stands at 4, not at 2.
  return content.replaceAll('<br>', '\r\n').replace(/<[^>]*>/g, '');
}

/**
 * Selects `passage` (its `nth` occurrence) in the chapter's text, as a long press and drag do
 * (Chromium on Linux makes no selection from a touch long press): the characters of the
 * text alone, past notes and the other script's column.
 */
function selectPassage(page: Page, passage: string, nth = 0) {
  return topPage(page)
    .locator('.kv-chapter-text')
    .evaluate(
      (block, [passage, nth]) => {
        // The text nodes are gathered in document order and joined, so a passage can be found even
        // where a mark or another element cuts it into several nodes.
        const texts: Text[] = [];
        const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.parentElement!.closest('[data-aside], .kv-line-other, rt')) texts.push(n as Text);
        }
        const joined = texts.map((t) => t.data).join('');
        let at = -1;
        // `nth` counts from 0, and each search starts one character after the last find. For 道 in
        // 道可道 with `nth` 1, the first pass finds 0, and the second, starting from 1, finds 2.
        for (let i = 0; i <= nth; i++) at = joined.indexOf(passage, at + 1);
        if (at < 0) throw new Error('not in the chapter: ' + passage);
        // Turns an offset in the joined text into a node and an offset within it. With nodes of 3
        // and 5 characters, 4 becomes offset 1 in the second. An offset of exactly 3 stays at the
        // end of the first, so a selection does not run into the next node.
        const point = (offset: number): [Text, number] => {
          for (const t of texts) {
            if (offset <= t.data.length) return [t, offset];
            offset -= t.data.length;
          }
          throw new Error('past the end');
        };
        const range = document.createRange();
        range.setStart(...point(at));
        range.setEnd(...point(at + passage.length));
        // The old selection must go first: Chromium ignores addRange() while a range is already
        // selected.
        document.getSelection()!.removeAllRanges();
        document.getSelection()!.addRange(range);
      },
      [passage, nth] as const,
    );
}

/**
 * Matches the bar's name in either script, so the same locator serves before and after the app
 * changes script.
 */
const bar = (page: Page) => page.getByRole('toolbar', { name: /選取的經文|选取的经文/ });
const marks = (page: Page) => topPage(page).locator('mark.kv-hl');
const chapterHtml = (page: Page) => topPage(page).locator('.kv-chapter-text').innerHTML();
/**
 * No stored value reads as an empty list, so a profile that has never had a highlight can be
 * compared with `[]`.
 */
const highlights = async (page: Page) => ((await storedRecords(page, 'highlight')) ?? []) as Record<string, unknown>[];

/** Highlights `passage` in `colour` from the selection bar. */
async function highlight(page: Page, passage: string, colour: string, nth = 0) {
  // The bar appears for a selection and goes once a colour is chosen. Waiting for it to go keeps a
  // following call from tapping the bar of this passage. `colour` is the button's label in the
  // app's current script, 粉紅 or 粉红, not the stored name.
  await selectPassage(page, passage, nth);
  await bar(page).getByRole('button', { name: new RegExp(`^(畫線|划线)：${colour}$`) }).tap();
  await expect(bar(page)).toHaveCount(0);
}

test.describe('highlights and notes', () => {
  test('a highlight and a note made in Traditional show in Simplified, in 直排 and in 對照 at the same characters', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReader(page, '道德經', '第一章');
    const hant = await chapterText(page, 'zh_Hant', 'daodejing', 'c01');
    const hans = await chapterText(page, 'zh_Hans', 'daodejing', 'c01');
    const from = hant.indexOf('無名，天地之始');
    const to = from + '無名，天地之始'.length;
    // The two scripts match character for character, and the rest of the test rests on this: one
    // pair of offsets, here 7 characters long, must mark the same words in both.
    expect(hans.slice(from, to)).toBe('无名，天地之始');

    await highlight(page, '無名，天地之始', '綠');
    await expect(marks(page)).toHaveText(['無名，天地之始']);
    await expect.poll(() => highlights(page)).toEqual([expect.objectContaining({ book: 'daodejing', position: 0, chapter: 'c01', from, to, colour: 'green', quote: '無名，天地之始', note: '' })]);

    // A tap opens it: the note written is kept with it.
    await marks(page).tap();
    const dialog = page.getByRole('dialog', { name: '畫線與筆記' });
    await expect(dialog.locator('.kv-note-passage')).toHaveText('無名，天地之始');
    await dialog.getByLabel('筆記').fill('無名者，道之始');
    await dialog.getByRole('button', { name: '完成' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await highlights(page))[0]?.note).toBe('無名者，道之始');

    await setPrefs(page, { code: 'zh-Hans' });
    await expect(chapterTitle(page)).toHaveText('第一章');
    await expect(marks(page)).toHaveText(['无名，天地之始']);
    await marks(page).tap();
    const dialogHans = page.getByRole('dialog', { name: '划线与笔记' });
    await expect(dialogHans.locator('.kv-note-passage')).toHaveText('无名，天地之始');
    await expect(dialogHans.getByLabel('笔记')).toHaveValue('無名者，道之始');
    // The dialog has its own step in the history, so Back closes it and leaves the reader on the
    // chapter.
    await page.goBack();
    await expect(dialogHans).toHaveCount(0);

    // 直排, with 王弼's notes between the passages: the same characters, and a selection made there counts the text alone.
    await setPrefs(page, { verticalReading: true, 'commentary.wangbi': true });
    await expect(topPage(page).locator('.kv-note').first()).toBeVisible();
    await expect(topPage(page).locator('.kv-chapter')).toHaveCSS('writing-mode', 'vertical-rl');
    await expect(marks(page)).toHaveText(['无名，天地之始']);
    const later = hans.indexOf('常有，欲以观其徼');
    await highlight(page, '常有，欲以观其徼', '粉红');
    await expect(marks(page)).toHaveText(['无名，天地之始', '常有，欲以观其徼']);
    // The second range comes from the plain text of the book, 8 characters from `later`. Had the
    // notes drawn between the passages been counted, the stored offsets would be larger.
    await expect.poll(async () => (await highlights(page)).map((h) => [h.from, h.to, h.colour])).toEqual([
      [from, to, 'green'],
      [later, later + 8, 'pink'],
    ]);
    // A tap opens it there too.
    await marks(page).nth(1).tap();
    await expect(dialogHans.locator('.kv-note-passage')).toHaveText('常有，欲以观其徼');
    await page.goBack();
    await expect(dialogHans).toHaveCount(0);

    // 對照: both columns, each in its own script.
    await setPrefs(page, { verticalReading: false, 'commentary.wangbi': false, parallelScripts: true });
    await expect(topPage(page).locator('.kv-line-other').first()).toBeVisible();
    await expect(topPage(page).locator('.kv-line:not(.kv-line-other) mark.kv-hl')).toHaveText(['无名，天地之始', '常有，欲以观其徼']);
    await expect(topPage(page).locator('.kv-line-other mark.kv-hl')).toHaveText(['無名，天地之始', '常有，欲以觀其徼']);
    // A selection across both columns is the script read's characters alone, copied and highlighted.
    await selectPassage(page, '道可道，非常道');
    // extend() keeps the start of the selection and moves only its end, here to the end of the
    // first line in the other column. The 7 characters selected grow to the whole first line, and
    // the result must be its 16 characters in the script read, with nothing from the other column.
    await page.evaluate(() => {
      const sel = document.getSelection()!;
      const end = document.querySelectorAll('.kv-route:not([hidden]) .kv-line-other')[0];
      sel.extend(end, end.childNodes.length);
    });
    await bar(page).getByRole('button', { name: '复制' }).tap();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(hans.slice(0, 16));
    await bar(page).getByRole('button', { name: '划线：蓝' }).tap();
    await expect.poll(async () => (await highlights(page)).find((h) => h.colour === 'blue')).toMatchObject({ from: 0, to: 16, quote: hans.slice(0, 16) });
  });

  test('a note is read, edited and deleted with undo; without highlights a chapter draws as before', async ({ page }) => {
    await openReader(page, '道德經', '第一章');
    // Taken before there is any highlight, and compared again after the deletion: no element or
    // attribute of the mark may stay behind.
    const plain = await chapterHtml(page);
    await selectPassage(page, '玄之又玄');
    await bar(page).getByRole('button', { name: '筆記' }).tap();
    const dialog = page.getByRole('dialog', { name: '畫線與筆記' });
    // Opened to write: the field has the focus.
    await expect(dialog.getByLabel('筆記')).toBeFocused();
    await page.keyboard.type('眾妙之門');
    // Back closes it, and keeps what was written.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(marks(page)).toHaveText(['玄之又玄']);
    await expect(marks(page)).toHaveAttribute('data-note', '');
    // No colour was chosen: writing a note makes the highlight by itself, in yellow.
    await expect(marks(page)).toHaveAttribute('data-colour', 'yellow');

    await marks(page).tap();
    await expect(dialog.getByLabel('筆記')).toHaveValue('眾妙之門');
    await dialog.getByRole('radio', { name: '畫線：藍' }).tap();
    // The colour changes as soon as it is picked, while the dialog is still open and before 完成 is
    // tapped.
    await expect(marks(page)).toHaveAttribute('data-colour', 'blue');
    await dialog.getByLabel('筆記').fill('玄之又玄，眾妙之門');
    await dialog.getByRole('button', { name: '完成' }).tap();
    // One record with both changes: an edit replaces the highlight and does not add a second one
    // over the same passage.
    await expect.poll(async () => (await highlights(page)).map((h) => [h.colour, h.note])).toEqual([['blue', '玄之又玄，眾妙之門']]);

    await marks(page).tap();
    await dialog.getByRole('button', { name: '刪除畫線' }).tap();
    await expect(marks(page)).toHaveCount(0);
    await expect.poll(() => highlights(page)).toEqual([]);
    expect(await chapterHtml(page)).toBe(plain);
    await page.getByRole('button', { name: '復原' }).tap();
    await expect(marks(page)).toHaveText(['玄之又玄']);
    await expect.poll(async () => (await highlights(page)).map((h) => h.note)).toEqual(['玄之又玄，眾妙之門']);
  });

  test('the 筆記 page lists them by book, newest first, and opens each at its place, scrolled to it and marked', async ({ page }) => {
    await openLibrary(page);
    await chooseInMenu(page, '筆記');
    await expect(topPage(page).locator('.kv-notes-empty')).toHaveText('尚無畫線與筆記。閱讀時選取一段經文，即可畫線或寫下筆記。');

    await openReader(page, '道德經', '第一章');
    await highlight(page, '道可道', '黃');
    await highlight(page, '玄之又玄', '綠');
    // A passage near the end of a long chapter (its last occurrence), after one at its start: opening it must scroll there.
    await openReader(page, '莊子', '逍遙遊');
    const text = await chapterText(page, 'zh_Hant', 'zhuangzi', 'c1');
    await highlight(page, text.slice(0, 4), '藍');
    // Lines of 12 characters or fewer are passed over, so the passage comes from a line of some
    // length near the end. Its first 8 characters may occur earlier too, which is why the
    // occurrence is worked out for the next call.
    const last = text.split('\r\n').filter((l) => l.length > 12).at(-1)!.slice(0, 8);
    // Splitting at the passage gives one part more than it has occurrences, and `nth` starts from
    // 0, hence the 2: three occurrences give four parts, and the last of them is number 2.
    await highlight(page, last, '粉紅', text.split(last).length - 2);

    await openLibrary(page);
    await chooseInMenu(page, '筆記');
    const books = topPage(page).locator('.kv-notes-book');
    await expect(books.locator('h2')).toHaveText(['莊子', '道德經']);
    await expect(books.nth(1).locator('.kv-note-quote')).toHaveText(['玄之又玄', '道可道']);
    await expect(books.nth(1).locator('.kv-note-where')).toHaveText(['第一章', '第一章']);

    await expect(books.nth(0).locator('.kv-note-quote')).toHaveText([last, text.slice(0, 4)]);
    await books.nth(0).locator('.kv-note-row').first().tap();
    await expect(chapterTitle(page)).toHaveText('逍遙遊');
    // Opening a note puts a second mark, without the highlight's class, around the passage to show
    // the place. The highlight stays inside it with its own colour.
    const hit = topPage(page).locator('mark:not(.kv-hl)');
    await expect(hit).toHaveText(last);
    await expect(hit).toBeInViewport();
    await expect(hit.locator('mark.kv-hl')).toHaveAttribute('data-colour', 'pink');
    // Back returns to the list.
    await page.goBack();
    await expect(books.locator('h2')).toHaveText(['莊子', '道德經']);
  });

  test('export, then import into a fresh profile, restores them exactly; a malformed highlight is refused with nothing lost', async ({ page, browser }, info) => {
    await openReader(page, '道德經', '第一章');
    await highlight(page, '非常道', '藍');
    await marks(page).tap();
    const dialog = page.getByRole('dialog', { name: '畫線與筆記' });
    await dialog.getByLabel('筆記').fill('常道\n不可道');
    await dialog.getByRole('button', { name: '完成' }).tap();
    await expect.poll(async () => (await highlights(page))[0]?.note).toBe('常道\n不可道');
    // Taken only after the note has reached storage, so the import is compared with the finished
    // record.
    const made = await highlights(page);

    await openLibrary(page);
    await chooseInMenu(page, '修持');
    // The wait starts before the tap and is awaited after it; a download that began before anyone
    // listened would be missed. The file choosers below are handled the same way.
    const download = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: '匯出 JSON' }).tap();
    const file = info.outputPath('export.json');
    await (await download).saveAs(file);
    const md = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: '匯出 Markdown' }).tap();
    const mdFile = info.outputPath('export.md');
    await (await md).saveAs(mdFile);
    expect(await readFile(mdFile, 'utf8')).toContain('## 筆記\n\n- 道德經\u3000第一章（正統道藏《道德真經註》王弼注本）\n\n> 非常道\n\n  常道\n  不可道\n');

    // A new context has empty storage, so whatever shows up there can come only from the file. It
    // takes the project's settings, to run as the same kind of device.
    const fresh = await browser.newContext({ ...test.info().project.use });
    const other = await fresh.newPage();
    await openLibrary(other);
    await chooseInMenu(other, '修持');
    const bad = info.outputPath('bad.json');
    // The replacement relies on the export writing a space after the colon. If the text were not
    // found the file would stay valid, and the alert expected below would not appear.
    await writeFile(bad, (await readFile(file, 'utf8')).replace('"colour": "blue"', '"colour": "red"'));
    let chooser = other.waitForEvent('filechooser');
    await topPage(other).getByRole('button', { name: '匯入 JSON' }).tap();
    await (await chooser).setFiles(bad);
    await expect(topPage(other).getByRole('alert')).toHaveText('這個檔案已損壞或不完整。沒有匯入任何內容，原有的資料都還在。');
    expect(await highlights(other)).toEqual([]);

    chooser = other.waitForEvent('filechooser');
    await topPage(other).getByRole('button', { name: '匯入 JSON' }).tap();
    await (await chooser).setFiles(file);
    await expect(topPage(other).getByRole('status').filter({ hasText: '已匯入' })).toBeVisible();
    expect(await highlights(other)).toEqual(made);
    await chooseInMenu(other, '筆記');
    await expect(topPage(other).locator('.kv-note-note')).toHaveText('常道\n不可道');
    await topPage(other).locator('.kv-note-row').tap();
    await expect(topPage(other).locator('mark.kv-hl')).toHaveText('非常道');
    // This context was made by the test and not by a fixture, so the test closes it.
    await fresh.close();
  });
});

test.describe('the selection bar, the note dialog and the 筆記 page pass axe', () => {
  for (const theme of ['day', 'sepia', 'night'] as const) {
    test(`in "${theme}"`, async ({ page }) => {
      await page.addInitScript((t) => localStorage.setItem('kelvora.readTheme', JSON.stringify(t)), theme);
      await openReader(page, '道德經', '第一章');
      // Every colour under the chapter's ink.
      for (const [i, [passage, colour]] of [['道可道', '黃'], ['名可名', '綠'], ['無名', '藍'], ['有名', '粉紅']].entries()) {
        await highlight(page, passage, colour);
        // Each mark must be drawn before the next selection is made, as drawing it rebuilds the
        // text nodes a selection is tied to.
        await expect(marks(page)).toHaveCount(i + 1);
      }
      await selectPassage(page, '玄之又玄');
      await expect(bar(page)).toBeVisible();
      expect(await axe(page, '.kv-mark-bar')).toEqual([]);
      // Dropping the selection makes the bar go without saving anything, so the chapter is then
      // checked with its four marks and nothing over it.
      await page.evaluate(() => document.getSelection()!.removeAllRanges());
      await expect(bar(page)).toHaveCount(0);
      expect(await axe(page, '.kv-chapter-text')).toEqual([]);
      await marks(page).first().tap();
      expect(await axe(page, '[role="dialog"]')).toEqual([]);
      await page.goBack();
      await topPage(page).getByRole('button', { name: '目錄' }).tap();
      await chooseInMenu(page, '筆記');
      // Four rows for the four colours: the passage selected only to show the bar was never
      // highlighted.
      await expect(topPage(page).locator('.kv-note-row')).toHaveCount(4);
      expect(await axe(page, '.kv-notes')).toEqual([]);
    });
  }
});
