/*
 * Selects three characters of a chapter's text by script, marks them green from the toolbar that
 * the selection brings up, then taps the mark to open its dialog, with a screenshot after each of
 * the two stages.
 */
import { expect, test } from '@playwright/test';
import { openReader, topPage } from './helpers';

test('probe bar', async ({ page }) => {
  page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()); });
  await openReader(page, '道德經', '第一章');
  await topPage(page).locator('.kv-chapter-text').evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const first = walker.nextNode() as Text;
    const range = document.createRange();
    // Offsets 4 to 7 with the end excluded are three characters: the 非常道 that the mark must hold
    // below.
    range.setStart(first, 4);
    range.setEnd(first, 7);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
  });
  const bar = page.getByRole('toolbar', { name: '選取的經文' });
  await expect(bar).toBeVisible();
  await page.screenshot({ path: '/tmp/marks-probe1.png' });
  await bar.getByRole('button', { name: '畫線：綠' }).tap();
  await expect(bar).toHaveCount(0);
  const mark = topPage(page).locator('mark.kv-hl');
  await expect(mark).toHaveText('非常道');
  await mark.tap();
  await expect(page.getByRole('dialog', { name: '畫線與筆記' })).toBeVisible();
  await page.screenshot({ path: '/tmp/marks-probe2.png' });
});
