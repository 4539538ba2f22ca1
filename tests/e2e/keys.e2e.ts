// The keyboard alone: focus rings that show, a page that takes the focus at its heading or text, and the reader's keys.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { chapterTitle, openReader, topPage, contrast } from './helpers';

/** Tabs (or Shift+Tabs) until `name` is focused; fails past `limit` presses. */
async function tabTo(page: Page, name: string | RegExp, key = 'Tab', limit = 40) {
  // The name comes from the page itself: the aria-label where there is one, else the element's
  // visible text. Either is trimmed, so a plain string in `name` has to match the whole label.
  const focusedName = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el ? (el.getAttribute('aria-label') ?? el.innerText ?? '').trim() : '';
    });
  // The key goes down before the check, so an element focused at the start does not count until
  // the focus comes round to it again. The result is the number of presses: a match on the third
  // pass (i = 2) returns 3.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const now = await focusedName();
    if (typeof name === 'string' ? now === name : name.test(now)) return i + 1;
  }
  throw new Error(`${String(name)} not reached in ${limit} presses of ${key}`);
}

/** The focused element's ring: style, width, and its contrast on the element's own background. */
const ring = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    // Starting from a transparent value makes the loop look at the element itself first, then
    // climb until something paints. Only a zero alpha counts as transparent: `rgba(0, 0, 0, 0)`
    // climbs on, while `rgba(0, 0, 0, 0.5)` or any `rgb(...)` stops there.
    let bg = 'rgba(0, 0, 0, 0)';
    for (let node: HTMLElement | null = el; node && /rgba\(.*, 0\)|transparent/.test(bg); node = node.parentElement) {
      bg = getComputedStyle(node).backgroundColor;
    }
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), color: style.outlineColor, bg };
  });

test.describe('keyboard', () => {
  test('from the library to the third chapter and back with keys alone, every control showing its ring', async ({ page }) => {
    await page.goto('/');
    await expect(topPage(page).getByRole('button', { name: '道德經', exact: true })).toBeVisible();
    await tabTo(page, /道德經/);
    for (const r of [await ring(page)]) {
      expect(r.style).toBe('solid');
      expect(r.width).toBeGreaterThanOrEqual(2);
      expect(contrast(r.color, r.bg)).toBeGreaterThanOrEqual(3);
    }
    await page.keyboard.press('Enter');
    // The contents page takes the focus at its heading: its first entry is one Tab away.
    await expect(page.getByRole('heading', { name: '道德經' })).toBeFocused();
    // Key presses do not retry as `expect` does, so the entry has to be on the page before the
    // Tabs are counted.
    await expect(topPage(page).getByRole('button', { name: /^第一章/ })).toBeVisible();
    expect(await tabTo(page, /^第一章/)).toBeLessThanOrEqual(3);
    await page.keyboard.press('Enter');
    await expect(chapterTitle(page)).toHaveText('第一章');
    // The reader gives the text the focus; → turns as 下一章 does.
    await expect(topPage(page).locator('.kv-chapter')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(chapterTitle(page)).toHaveText('第二章');
    await page.keyboard.press('ArrowRight');
    await expect(chapterTitle(page)).toHaveText('第三章');
    // Turning the page must hand the focus to the new chapter's text, or a keyboard reader would
    // lose their place after each turn.
    await expect(topPage(page).locator('.kv-chapter')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(chapterTitle(page)).toHaveText('第二章');

    // Each title-bar button and paging button shows a ring the eye can find.
    for (const name of ['返回', '閱讀設定', '下一章']) {
      await tabTo(page, name, 'Shift+Tab');
      const r = await ring(page);
      expect(r.style, name).toBe('solid');
      expect(contrast(r.color, r.bg), name).toBeGreaterThanOrEqual(3);
      // Each walk starts from the text again, so the presses needed for one button do not depend
      // on where the last one was found.
      await topPage(page).locator('.kv-chapter').focus();
    }
    // Only the shown page is scanned, since the pages beneath stay mounted. Comparing rule ids
    // makes a failure print the broken rules by name.
    const axe = await new AxeBuilder({ page }).include('.kv-route:not([hidden])').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);

    await tabTo(page, '返回', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: '道德經' })).toBeFocused();
    await tabTo(page, /返回|經典書目/, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(topPage(page).getByRole('button', { name: '道德經', exact: true })).toBeVisible();
  });

  test('PageDown and Space scroll the chapter, and at its end turn to the next; PageUp at its start to the previous', async ({ page }) => {
    await openReader(page, '莊子', '齊物論');
    // A locator is looked up anew at each use, so after a turn `box` means the chapter then shown.
    const box = topPage(page).locator('.kv-chapter');
    await expect(box).toBeFocused();
    const top = () => box.evaluate((el) => el.scrollTop);
    await page.keyboard.press('PageDown');
    await expect.poll(top).toBeGreaterThan(100);
    const after = await top();
    await page.keyboard.press(' ');
    await expect.poll(top).toBeGreaterThan(after);
    // The title is read once, without waiting: both keys so far must have scrolled inside the
    // chapter, not turned it.
    expect(await chapterTitle(page).textContent()).toBe('齊物論');
    await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // scrollTop can be fractional while the two heights are whole numbers, hence the 2px of slack:
    // 4299.5 + 700 against 5000 still counts as the end.
    await expect.poll(() => box.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)).toBe(true);
    await page.keyboard.press('PageDown');
    await expect(chapterTitle(page)).toHaveText('養生主');
    await expect(box).toBeFocused();
    // The chapter just turned to stands at its start, so this first PageUp goes back instead of
    // scrolling.
    await page.keyboard.press('PageUp');
    await expect(chapterTitle(page)).toHaveText('齊物論');
  });
});
