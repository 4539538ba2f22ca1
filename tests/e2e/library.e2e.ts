/*
 * Checks the library, the contents pages, search and offline reading against the book files on
 * disk, so most expected titles and phrases are read from the data and not written out here.
 * `entry` turns a book code and a position in its contents into the texts the page should show,
 * and the tests walk NEW_BOOKS through it. Each test begins with `openLibrary`, which sets the
 * interface script before the app loads; later page loads in the same test keep that setting.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { chapterTitle, topPage } from './helpers';

/**
 * Resolved from the working directory, so the tests have to be started at the project's root.
 */
const BOOKS = path.resolve('public/assets/Books');
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(BOOKS, file), 'utf8'));

// The books built from the transcriptions, each with the entry opened here (the 莊子's first of the 外篇).
const NEW_BOOKS = [
  ['zhuangzi', 7],
  ['liezi', 1],
  ['wenzi', 2],
  ['guanyinzi', 3],
  ['huangtingneijing', 4],
  ['huangtingwaijing', 1],
  ['cantongqi', 2],
] as const;

/**
 * The spelling of the data folders. The app's saved setting uses a hyphen instead, which
 * `openLibrary` puts in.
 */
type Script = 'zh_Hant' | 'zh_Hans';
/** What the built files say of an entry: the book's name, the entry's title, and a phrase of its text. */
function entry(script: Script, code: string, index: number) {
  const contents = read(`${script}/${code}/${code}_toc.json`);
  // `index` counts from 0 and leaves the headings out, so it also serves for `.kv-toc-row` with
  // `nth`: 7 is the eighth entry. The entry's `path` names its chapter file.
  const { path: chapter, item_name: title } = contents.toc[index];
  const text = read(`${script}/${code}/${chapter}.json`).content as string;
  // The phrase is characters 1 to 6 of a line, so the line needs at least seven; shorter ones,
  // such as a brief heading, are passed over. A line `ABCDEFGH` gives `BCDEFG`. A chapter with no
  // such line makes the test fail here.
  const firstLine = text.split('<br>').find((l) => l.length >= 7)!;
  return { name: contents.book_name as string, edition: contents.edition as string, title: title as string, phrase: firstLine.slice(1, 7) };
}

async function openLibrary(page: Page, script: Script) {
  // An init script runs before the page's own scripts at every load, so it has to be added before
  // `goto`. `zh_Hant` is stored as the JSON string `"zh-Hant"`, quotes included.
  await page.addInitScript((code) => localStorage.setItem('kelvora.code', JSON.stringify(code)), script.replace('_', '-'));
  await page.goto('/');
  await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
}

test.describe('the library', () => {
  test('the list groups the fourteen books under their headings, in both scripts', async ({ page }) => {
    for (const script of ['zh_Hant', 'zh_Hans'] as const) {
      await openLibrary(page, script);
      const list = read(`${script}/books.json`).Kelvora as { desc: string; group: string }[];
      // The list as read top to bottom: each heading, then the books under it.
      const wanted: string[] = [];
      list.forEach((b, i) => {
        // A heading is due at the first book and wherever the group differs from the book before.
        // Groups A, A, B give # A, two books, # B, one book; a group split in two places would be
        // expected to show its heading twice.
        if (i === 0 || list[i - 1].group !== b.group) wanted.push(`# ${b.group}`);
        wanted.push(b.desc);
      });
      // `evaluateAll` takes what is there without waiting, which is why `openLibrary` waits for a
      // row first. One selector for both classes returns headings and books in page order.
      const shown = await topPage(page)
        .locator('.kv-list-heading, .kv-toc-row')
        .evaluateAll((els) => els.map((el) => (el.classList.contains('kv-list-heading') ? `# ${el.textContent}` : el.textContent!)));
      expect(shown).toEqual(wanted);
      // The comparison above would still pass if the file and the page lost the same book; these
      // fixed counts would not.
      expect(shown.filter((s) => s.startsWith('# '))).toHaveLength(5);
      expect(list).toHaveLength(14);
    }
  });

  test('the 莊子 shows 33 entries in three headed sections, the 內篇 where they were', async ({ page }) => {
    await openLibrary(page, 'zh_Hant');
    await topPage(page).getByRole('button', { name: '莊子', exact: true }).tap();
    await expect(topPage(page).locator('.kv-toc-row')).toHaveCount(33);
    await expect(topPage(page).locator('.kv-list-heading')).toHaveText(['內篇', '外篇', '雜篇']);
    // 內篇 has the seven rows up to 應帝王; 外篇 begins with 駢拇 (each title followed by its opening words).
    const rows = topPage(page).locator('.kv-list-heading, .kv-toc-row');
    // Headings count in this index: 內篇 is 0, its seven chapters are 1 to 7, so 外篇 is 8 and 駢拇 is
    // 9.
    await expect(rows.nth(0)).toHaveText('內篇');
    await expect(rows.nth(1)).toHaveText(/^逍遙遊北冥有魚/);
    await expect(rows.nth(7)).toHaveText(/^應帝王/);
    await expect(rows.nth(8)).toHaveText('外篇');
    await expect(rows.nth(9)).toHaveText(/^駢拇/);
    // Here only the chapters count, so 駢拇 is 7, not 9.
    await topPage(page).locator('.kv-toc-row').nth(7).tap();
    await expect(chapterTitle(page)).toHaveText('駢拇');
    // Paging back has to cross from one section into the one before it.
    await topPage(page).getByRole('button', { name: '上一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('應帝王');
    // The address of a 內篇 chapter from before the 外篇 came still opens it.
    await page.goto('/bookDetailPage?book=zhuangzi&c=c3');
    await expect(chapterTitle(page)).toHaveText('養生主');
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('庖丁為文惠君解牛');
  });

  for (const script of ['zh_Hant', 'zh_Hans'] as const) {
    test(`each new book opens a chapter with its edition line (${script})`, async ({ page }) => {
      await openLibrary(page, script);
      for (const [code, index] of NEW_BOOKS) {
        const { name, edition, title, phrase } = entry(script, code, index);
        await page.goto('/');
        await topPage(page).getByRole('button', { name, exact: true }).tap();
        // The library's rows carry the same class as the contents rows, so the book's own page
        // must be up before a row is picked by its index.
        await expect(page.getByRole('heading', { name })).toBeVisible();
        await expect(topPage(page).locator('.kv-toc-edition')).toContainText(edition);
        await topPage(page).locator('.kv-toc-row').nth(index).tap();
        await expect(chapterTitle(page)).toHaveText(title);
        await expect(topPage(page).locator('.kv-chapter-text')).toContainText(phrase);
      }
    });
  }
});

test.describe('the new books in search and offline', () => {
  test('search finds a phrase of each new book under that book', async ({ page }) => {
    await openLibrary(page, 'zh_Hant');
    // `isVisible` answers at once without waiting; the list has already been drawn by then, so the
    // answer can be relied on to tell the two layouts apart.
    const opener = page.getByRole('button', { name: '開啟選單' });
    if (await opener.isVisible()) await opener.click(); // the phone's drawer
    await page.getByRole('navigation').getByRole('button', { name: '搜尋' }).click();
    const field = topPage(page).getByRole('searchbox');
    for (const [code, index] of NEW_BOOKS) {
      const { name, title, phrase } = entry('zh_Hant', code, index);
      // `pressSequentially` adds to what the field holds, so the last book's phrase is cleared
      // first.
      await field.fill('');
      await field.pressSequentially(phrase);
      // Results of the previous phrase may still be showing; the attribute tells when they belong
      // to this one.
      await expect(topPage(page).locator('.kv-search-results')).toHaveAttribute('data-query', phrase);
      const group = topPage(page).getByRole('region', { name, exact: true });
      await expect(group.locator('.kv-search-chapter').filter({ hasText: title }).first()).toBeVisible();
    }
  });

  test.describe('offline', () => {
    test.use({ serviceWorkers: 'allow' });
    // Longer than the 120 seconds the download alone may take, which leaves time to open the books
    // afterwards.
    test.setTimeout(180_000);
    test('after 下載全部 every new book reads with the network off', async ({ page, context }) => {
      await openLibrary(page, 'zh_Hant');
      // `ready` resolves once a service worker is active, and the download is not begun before
      // that. Its registration object is dropped, as the test has no use for it.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.goto('/sysPage');
      const card = topPage(page).locator('.kv-offline');
      // The first install keeps every book's text, not the commentary layers: the 道德經 and 莊子 wait for 下載全部.
      await expect(card.locator('.kv-offline-count')).toHaveText(/^已可離線閱讀 12／14 本/);
      await card.getByRole('button', { name: '下載全部' }).tap();
      await expect(card.locator('.kv-offline-status')).toHaveText('全部經典都已下載，不連網也能讀。', { timeout: 120_000 });
      // From here each `goto` is a full load without a network, so the app itself, not just the
      // book texts, has to come from what was stored. `entry` still works, since it reads from
      // disk in the test process.
      await context.setOffline(true);
      for (const [code, index] of NEW_BOOKS) {
        const { name, title, phrase } = entry('zh_Hant', code, index);
        await page.goto('/');
        await topPage(page).getByRole('button', { name, exact: true }).tap();
        await topPage(page).locator('.kv-toc-row').nth(index).tap();
        await expect(chapterTitle(page)).toHaveText(title);
        await expect(topPage(page).locator('.kv-chapter-text')).toContainText(phrase);
      }
    });
  });
});
