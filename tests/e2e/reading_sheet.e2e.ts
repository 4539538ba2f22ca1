// The reader's 閱讀設定 sheet: each change shows behind it at once and is the settings page's own preference.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openReader, pickSetting, topPage } from './helpers';

/**
 * Gives the computed value as the browser reports it, colours as rgb and lengths in pixels. It
 * reads once, so callers poll it when a change may still be on its way.
 */
const css = (locator: Locator, property: string) =>
  locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

/** line-height over font-size. */
const leading = async (locator: Locator) => parseFloat(await css(locator, 'line-height')) / parseFloat(await css(locator, 'font-size'));

const sheet = (page: Page) => page.getByRole('dialog', { name: '閱讀設定' });

/**
 * Waits until the sheet can be seen, so callers may tap its rows right away.
 */
async function openSheet(page: Page) {
  await topPage(page).getByRole('button', { name: '閱讀設定' }).tap();
  await expect(sheet(page)).toBeVisible();
}

test.describe('reading settings sheet', () => {
  test('every row changes the chapter behind the sheet at once, one tap closes it, and the settings page shows the same values', async ({
    page,
  }) => {
    await openReader(page, '道德經', '第一章');
    const text = topPage(page).locator('.kv-chapter-text');
    // Taken before any size is chosen, while the automatic one is in force; the step up is
    // measured against it.
    const autoSize = parseFloat(await css(text.locator('span').first(), 'font-size'));
    await openSheet(page);

    // Size: one step up from the automatic size, drawn while the sheet is open.
    await sheet(page).getByRole('button', { name: '經文字體大一號' }).tap();
    // The label must hold a bare number, such as 24: with a unit behind it Number would give NaN
    // and the next check would fail.
    const size = Number(await sheet(page).locator('.kv-sheet-size').textContent());
    expect(size).toBeGreaterThan(autoSize);
    // The number on the sheet and the size drawn behind it must agree, not just both have grown.
    await expect.poll(async () => parseFloat(await css(text.locator('span').first(), 'font-size'))).toBe(size);

    await sheet(page).getByRole('button', { name: '夜間' }).tap();
    // Waits for the background to leave the colour it has before the theme is changed; the new
    // colour is then kept for the comparison after closing.
    await expect.poll(() => css(text, 'background-color')).not.toBe('rgb(255, 254, 236)');
    const night = await css(text, 'background-color');

    await sheet(page).getByRole('button', { name: '寬' }).tap();
    // A ratio and not a length, so it holds whatever size was chosen above; 20 pixel text needs
    // lines of about 42.
    await expect.poll(() => leading(text)).toBeCloseTo(2.1, 1);

    await sheet(page).getByRole('button', { name: '明體' }).tap();
    await expect(sheet(page).getByRole('button', { name: '明體' })).toHaveAttribute('aria-pressed', 'true');

    await sheet(page).getByRole('switch', { name: '繁簡對照' }).tap();
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('道可道');
    await expect(topPage(page).locator('.kv-parallel-toggle')).toHaveAttribute('aria-pressed', 'true');
    await sheet(page).getByRole('switch', { name: '直排閱讀' }).tap();
    await expect(topPage(page).locator('.kv-chapter-vertical')).toBeVisible();

    // Limited to the sheet, so findings in the chapter behind it do not count here.
    const axe = await new AxeBuilder({ page }).include('.kv-reading-sheet').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);

    // One tap on the chapter above the sheet closes it.
    await page.touchscreen.tap(20, 120);
    await expect(sheet(page)).toHaveCount(0);
    // The theme must outlast both the later changes and the closing of the sheet.
    expect(await css(text, 'background-color')).toBe(night);

    // Stored: a reload draws the same, and the settings page reads the same store (行距 is the sheet's alone).
    await page.reload();
    await expect.poll(() => leading(topPage(page).locator('.kv-chapter-text'))).toBeCloseTo(2.1, 1);
    await expect(topPage(page).locator('.kv-chapter-vertical')).toBeVisible();
    await page.goto('/sysPage');
    // A row's accessible name is its label, a space and its value. The exact match keeps 經文字體 from
    // also finding 經文字體大小.
    const row = (label: string, value: string) => topPage(page).getByRole('button', { name: `${label} ${value}`, exact: true });
    await expect(row('經文字體大小', `${size} 點`)).toBeVisible();
    await expect(row('閱讀主題', '夜間')).toBeVisible();
    await expect(row('經文字體', '明體')).toBeVisible();
    await expect(topPage(page).getByRole('switch', { name: '直排閱讀' })).toBeChecked();
  });

  test('自動 returns to the screen size, a choice made on the settings page shows in the sheet, and back closes the sheet', async ({ page }) => {
    await page.goto('/sysPage');
    // Chosen through the page and not seeded, so this shows that both places use one stored value.
    await pickSetting(page, '經文字體大小', '24 點');
    await openReader(page, '道德經', '第一章');
    const first = topPage(page).locator('.kv-chapter-text span').first();
    await expect.poll(() => css(first, 'font-size')).toBe('24px');
    await openSheet(page);
    await expect(sheet(page).locator('.kv-sheet-size')).toHaveText('24');
    await expect(sheet(page).getByRole('button', { name: '自動' })).toHaveAttribute('aria-pressed', 'false');
    await sheet(page).getByRole('button', { name: '自動' }).tap();
    await expect(sheet(page).getByRole('button', { name: '自動' })).toHaveAttribute('aria-pressed', 'true');
    // Leaving 24 is all that is asked, since the automatic size depends on the screen; it must
    // therefore not be 24 itself on a tested screen.
    await expect.poll(() => css(first, 'font-size')).not.toBe('24px');
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    // Going back takes away the sheet alone: the chapter is still there, so the step did not leave
    // the reader.
    await expect(first).toBeVisible();
  });
});
