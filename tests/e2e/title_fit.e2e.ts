// The reader's title bar on a narrow phone: the book's whole name, every action on screen.
import { expect, test } from '@playwright/test';
import { openReader, topPage } from './helpers';

for (const width of [320, 360]) {
  test(`at ${width} px the book's whole name shows and every action stays on screen`, async ({ page }) => {
    await page.setViewportSize({ width, height: 700 });
    for (const [book, entry] of [['太上老君說常清靜經', /清靜經/], ['道德經', '第一章']] as const) {
      await openReader(page, book, entry);
      const bar = topPage(page).locator('.kv-appbar');
      const name = bar.getByRole('heading', { level: 1 });
      await expect(name).toHaveText(book);
      // Drawn whole: nothing cut off, nothing past the screen's edge.
      const drawn = await name.evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth + 1, right: el.getBoundingClientRect().right }));
      expect(drawn.cut, book).toBe(false);
      expect(drawn.right, book).toBeLessThanOrEqual(width);
      for (const button of await bar.getByRole('button').all()) {
        const box = (await button.boundingBox())!;
        expect(box.x, book).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, book).toBeLessThanOrEqual(width);
      }
    }
  });
}
