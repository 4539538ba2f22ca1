// 「含注疏」: the commentary layers' notes searched too, listed apart, and opened in the reader with their layer shown.
import { expect, test, type Page } from '@playwright/test';
import { chapterTitle, hits, openSearch, results, searchField, topPage, typeQuery } from './helpers';

// The same words in both scripts.
const notesSwitch = (page: Page) => topPage(page).getByRole('switch', { name: '含注疏' });
const notesPart = (page: Page) => topPage(page).getByRole('region', { name: '注疏' });

/** Counts the page's (and its search worker's) requests for the notes' search data. */
function notesRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/Books/search/notes/')) urls.push(r.url());
  });
  return urls;
}

test.describe('含注疏', () => {
  test('off by default: only the text is searched, and nothing of the notes is fetched', async ({ page }) => {
    const asked = notesRequests(page);
    await openSearch(page);
    await expect(notesSwitch(page)).not.toBeChecked();
    // In 王弼's note to 第一章 only.
    await typeQuery(page, '指事造形');
    await expect(results(page)).toHaveText('找不到相符的經文。');
    await typeQuery(page, '上善若水');
    await expect(hits(page).first()).toBeVisible();
    await expect(notesPart(page)).toHaveCount(0);
    expect(asked).toEqual([]);
  });

  test('on: the notes\' rows listed apart, each naming its layer; remembered', async ({ page }) => {
    await openSearch(page);
    await notesSwitch(page).tap();
    await expect(notesSwitch(page)).toBeChecked();
    await typeQuery(page, '指事造形');
    await expect(topPage(page).locator('.kv-search-nothing')).toHaveText('找不到相符的經文。');
    const row = notesPart(page).getByRole('region', { name: '道德經' }).locator('.kv-search-hit');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.kv-search-layer')).toHaveText('注');
    await expect(row.locator('.kv-search-chapter')).toHaveText('第一章');
    await expect(row.locator('mark')).toHaveText('指事造形');
    await expect(notesPart(page).locator('.kv-search-notes-count')).toHaveText('注疏中共 1 處');
    // Both lists: the text's hits above, the notes' apart below, in the notes of both books' layers.
    await typeQuery(page, '無為');
    const textRows = topPage(page).locator('.kv-search-results > .kv-search-book .kv-search-hit');
    await expect(textRows.first()).toBeVisible();
    await expect(notesPart(page).locator('.kv-search-layer')).not.toHaveCount(0);
    const marks = new Set(await notesPart(page).locator('.kv-search-layer').allTextContents());
    expect([...marks].every((m) => ['注', '河上公', '疏'].includes(m))).toBe(true);
    expect(marks.has('河上公')).toBe(true);
    // Remembered: the page opened again has it on.
    await page.reload();
    await openSearch(page);
    await expect(notesSwitch(page)).toBeChecked();
  });

  for (const [script, query, book, chapter, layer, mark] of [
    ['zh-Hant', '指事造形', '道德經', '第一章', 'wangbi', '指事造形'],
    ['zh-Hans', '夫小大虽殊', '庄子', '逍遥游', 'guoxiang', '夫小大虽殊'],
  ] as const) {
    test(`a tap opens the reader with the layer shown and the hit marked in its note (${script})`, async ({ page }) => {
      await openSearch(page, script);
      await notesSwitch(page).tap();
      await typeQuery(page, query);
      await notesPart(page).getByRole('region', { name: book }).locator('.kv-search-hit').first().tap();
      // 逍遙遊's first 郭象 note is on its title.
      await expect(chapterTitle(page)).toHaveText(new RegExp(`^${chapter}`));
      // The layer's switch is on, as the reader's own 注疏 menu sets it; the book's other layer stays off.
      const note = topPage(page).locator(`.kv-note[data-layer="${layer}"]`);
      await expect(note.first()).toBeVisible();
      expect(await topPage(page).locator('.kv-note').evaluateAll((ns) => [...new Set(ns.map((n) => (n as HTMLElement).dataset.layer))])).toEqual([layer]);
      const hit = topPage(page).locator(`.kv-note[data-layer="${layer}"] mark`);
      await expect(hit).toHaveText(mark);
      await expect(hit).toBeInViewport();
      // The note holding it is open (not folded to one line).
      await expect(topPage(page).locator('.kv-note:has(mark)')).toHaveAttribute('aria-expanded', 'true');
      await topPage(page).getByRole('button', { name: script === 'zh-Hant' ? '注疏層' : '注疏层' }).tap();
      await expect(page.getByRole('menuitemcheckbox', { checked: true })).toHaveCount(1);
      await page.keyboard.press('Escape');
      // Back returns to the results with the switch still on.
      await page.goBack();
      await expect(searchField(page)).toHaveValue(query);
      await expect(notesSwitch(page)).toBeChecked();
    });
  }

  for (const mode of ['parallelScripts', 'verticalReading'] as const) {
    test(`in ${mode === 'parallelScripts' ? '對照' : '直排'} a note's hit is marked and in view, once`, async ({ page }) => {
      await page.addInitScript((key) => localStorage.setItem(`kelvora.${key}`, 'true'), mode);
      await openSearch(page);
      await notesSwitch(page).tap();
      await typeQuery(page, '指事造形');
      await notesPart(page).locator('.kv-search-hit').first().tap();
      await expect(chapterTitle(page)).toContainText('第一章');
      const hit = topPage(page).locator('.kv-note[data-layer="wangbi"] mark');
      await expect(hit).toHaveText('指事造形');
      await expect(hit).toBeInViewport();
    });
  }

  test('a text hit opened while a layer is shown is still marked', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('kelvora.commentary.wangbi', 'true'));
    await openSearch(page);
    await typeQuery(page, '水善利萬物');
    await topPage(page).getByRole('region', { name: '道德經' }).locator('.kv-search-hit').first().tap();
    await expect(chapterTitle(page)).toHaveText('第八章');
    await expect(topPage(page).locator('.kv-note[data-layer="wangbi"]').first()).toBeVisible();
    const mark = topPage(page).locator('.kv-chapter-text mark');
    await expect(mark).toHaveText('水善利萬物');
    await expect(mark).toBeInViewport();
  });
});
