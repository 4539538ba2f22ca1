// 對照: a title the same in both scripts is printed once; the toggle looks like the bar's other actions.
import { expect, test, type Page } from '@playwright/test';
import { chapterTitle, openReader, topPage } from './helpers';

const titleLines = (page: Page) => chapterTitle(page).locator('.kv-line');
/**
 * Only the first match is read. The test below compares colours before the toggle is tapped, so it
 * covers the unpressed state.
 */
const color = (page: Page, selector: string) =>
  topPage(page).locator(selector).first().evaluate((el) => getComputedStyle(el).color);

test('a title the same in both scripts shows once, a different one twice; the toggle wears the actions\' colour and shows its state', async ({ page }) => {
  await openReader(page, '道德經', '第一章');
  const toggle = topPage(page).getByRole('button', { name: '繁簡對照' });
  expect(await color(page, '.kv-parallel-toggle')).toBe(await color(page, '.kv-appbar .MuiIconButton-root'));
  const outline = () => toggle.evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(await outline()).toBe('none');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  expect(await outline()).toBe('solid');
  await expect(topPage(page).locator('.kv-chapter-text .kv-line[lang="zh-Hans"]').first()).toBeVisible();
  // 第一章 is written alike in both.
  await expect(titleLines(page)).toHaveCount(1);
  await expect(titleLines(page)).toHaveText('第一章');

  // A full page load, after which the toggle is not tapped again: two lines can show only if the
  // choice made above outlived the load.
  await page.goto('/');
  await openReader(page, '莊子', '逍遙遊');
  // An array makes toHaveText check number and order as well: exactly two lines, the traditional
  // form before the simplified one.
  await expect(titleLines(page)).toHaveText(['逍遙遊', '逍遥游']);
});
