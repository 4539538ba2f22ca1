import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openReader, settled, topPage } from './helpers';

/** Selects the first `n` characters of the chapter's text, as a long press and drag would. */
const selectStart = (page: Page, n: number) =>
  topPage(page)
    .locator('.kv-chapter-text')
    .evaluate((el, n) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const first = walker.nextNode() as Text;
      const range = document.createRange();
      range.setStart(first, 0);
      range.setEnd(first, Math.min(n, first.length));
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
      return range.toString();
    }, n);

/**
 * The PNG's size and the share of its pixels that differ from its corner's
 * colour (the paper) in the text's area and in the source line's band.
 */
function inkOf(page: Page, png: Buffer, band: { x: number; y: number; w: number; h: number }[]) {
  return page.evaluate(
    async ([b64, band]) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const paper = ctx.getImageData(60, 60, 1, 1).data;
      const ink = band.map(({ x, y, w, h }) => {
        const px = ctx.getImageData(x * bitmap.width, y * bitmap.height, w * bitmap.width, h * bitmap.height).data;
        let n = 0;
        for (let i = 0; i < px.length; i += 4) if (Math.abs(px[i] - paper[0]) + Math.abs(px[i + 1] - paper[1]) + Math.abs(px[i + 2] - paper[2]) > 96) n++;
        return n / (px.length / 4);
      });
      return { width: bitmap.width, height: bitmap.height, ink };
    },
    [png.toString('base64'), band] as const,
  );
}

test.describe('a passage as a picture', () => {
  test('a selected passage is drawn in the book face with its source, across and in columns, and saved as a PNG', async ({ page }, info) => {
    await openReader(page, '道德經', '第一章');
    const button = topPage(page).getByRole('button', { name: '分享圖片' });
    await expect(button).toHaveCount(0);
    const passage = await selectStart(page, 16);
    expect(Array.from(passage)).toHaveLength(16);
    await button.tap();
    const dialog = page.getByRole('dialog', { name: '分享圖片' });
    const canvas = dialog.locator('.kv-share-canvas');
    // The chosen passage is the picture's.
    await expect(canvas).toHaveAccessibleName(passage);
    await expect(canvas).toHaveAttribute('data-state', 'ready');
    // Drawn in the book face, whatever face the reader shows: it was loaded first.
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.family.includes('Kelvora Serif TC') && f.status === 'loaded'))).toBe(true);
    await settled(dialog);
    const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);

    const save = async (name: string) => {
      const download = page.waitForEvent('download');
      await dialog.getByRole('button', { name: '分享', exact: true }).tap();
      const file = info.outputPath(name);
      await (await download).saveAs(file);
      return readFile(file);
    };
    const across = await save('across.png');
    expect(across.subarray(1, 4).toString()).toBe('PNG');
    // Text in its upper part, the source line at its foot, paper between them at the right.
    const a = await inkOf(page, across, [
      { x: 0.09, y: 0.1, w: 0.82, h: 0.2 },
      { x: 0.3, y: 0.78, w: 0.61, h: 0.1 },
      { x: 0.92, y: 0.3, w: 0.04, h: 0.4 },
    ]);
    expect([a.width, a.height]).toEqual([1080, 720]);
    expect(a.ink[0]).toBeGreaterThan(0.03);
    expect(a.ink[1]).toBeGreaterThan(0.005);
    expect(a.ink[2]).toBe(0);

    await selectStart(page, 8);
    await button.tap();
    await dialog.getByRole('radio', { name: '直排' }).tap();
    await dialog.getByRole('radio', { name: '淺色' }).tap();
    await expect(canvas).toHaveAttribute('data-state', 'ready');
    const columns = await save('columns.png');
    // One column of text at the right, the source's column at the left.
    const c = await inkOf(page, columns, [
      { x: 0.55, y: 0.07, w: 0.3, h: 0.4 },
      { x: 0.05, y: 0.4, w: 0.3, h: 0.52 },
    ]);
    expect(c.height).toBe(1440);
    expect(c.width).toBeLessThan(c.height);
    expect(c.ink[0]).toBeGreaterThan(0.01);
    expect(c.ink[1]).toBeGreaterThan(0.005);
  });
});
