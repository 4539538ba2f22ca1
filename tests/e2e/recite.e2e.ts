// 誦讀: the chapter hidden as boxes and revealed by 句, by real touch.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chapterTitle, chooseInMenu, openReader, pickSetting, settled, storedRecords, topPage, touchDrag } from './helpers';

function storePrefs(page: Page, prefs: Record<string, string | boolean>) {
  return page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('kelvora.' + key, JSON.stringify(value));
  }, prefs);
}

const text = (page: Page) => topPage(page).locator('.kv-chapter-text');
const bar = (page: Page) => topPage(page).getByRole('toolbar', { name: '誦讀' });

/** The 句 shown whole, in order: the text of their pieces joined, 句 by 句 (the cues left out). */
const revealed = (page: Page) =>
  text(page).evaluate((el) => {
    const out = new Map<string, string>();
    for (const s of el.querySelectorAll<HTMLElement>('.kv-rc-s:not(.kv-rc-cue)')) out.set(s.dataset.s!, (out.get(s.dataset.s!) ?? '') + s.textContent);
    return [...out.values()];
  });

/** The characters drawn hidden, and those of the cues. */
const hiddenCount = (page: Page) => text(page).locator('.kv-rc-h').count();
const cues = (page: Page) => text(page).locator('.kv-rc-cue').allTextContents();

/** Where every character of the text block is drawn, in document order. */
const glyphPlaces = (page: Page) =>
  text(page).evaluate((el) => {
    const out: [string, number, number][] = [];
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      const data = (node as Text).data;
      for (let i = 0; i < data.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width > 0) out.push([data[i], r.x, r.y]);
      }
    }
    return out;
  });

/** The same characters in the same places, but for a part of a pixel (a run cut into spans is placed on a subpixel grid). */
function expectSamePlaces(now: [string, number, number][], before: [string, number, number][]) {
  expect(now.map(([c]) => c).join('')).toBe(before.map(([c]) => c).join(''));
  const moved = now.filter(([, x, y], i) => Math.abs(x - before[i][1]) >= 1 || Math.abs(y - before[i][2]) >= 1);
  expect(moved).toEqual([]);
}

/** A finger held on `target` until `until` holds (the long press has acted), then lifted. */
async function longPress(page: Page, target: Locator, until: () => Promise<unknown>) {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await until();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A tap on the middle of the chapter's text. */
async function tapText(page: Page) {
  const box = (await text(page).boundingBox())!;
  const view = page.viewportSize()!;
  await page.touchscreen.tap(box.x + box.width / 2, Math.min(box.y + box.height / 2, view.height - 140));
}

async function switchOn(page: Page) {
  await topPage(page).getByRole('button', { name: '閱讀設定' }).tap();
  const sheet = page.getByRole('dialog', { name: '閱讀設定' });
  await sheet.getByRole('switch', { name: '誦讀' }).tap();
  await expect(sheet.getByRole('switch', { name: '誦讀' })).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

async function axe(page: Page) {
  await settled(topPage(page));
  const result = await new AxeBuilder({ page }).exclude('.kv-route[hidden]').analyze();
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('誦讀', () => {
  test('hides the text as boxes in place, keeps the title and punctuation, and a tap reveals the next 句', async ({ page }) => {
    await openReader(page, '道德經', '第一章');
    const before = await glyphPlaces(page);
    await expect(bar(page)).toHaveCount(0);
    await switchOn(page);

    // Every character hidden, each where it was drawn: no line wraps elsewhere.
    await expect.poll(() => hiddenCount(page)).toBeGreaterThan(0);
    expectSamePlaces(await glyphPlaces(page), before);
    const hidden = text(page).locator('.kv-rc-h').first();
    await expect(hidden).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    await expect(hidden).toHaveCSS('background-image', /gradient/);
    expect(await text(page).locator('.kv-rc-h').allTextContents()).not.toContain('，');
    await expect(chapterTitle(page)).toHaveText('第一章');
    await expect(chapterTitle(page).locator('.kv-rc-h')).toHaveCount(0);
    await expect(bar(page).locator('.kv-recite-status')).toContainText('已顯示 0 / 17 句');

    await tapText(page);
    await expect.poll(() => revealed(page)).toEqual(['道可道']);
    await tapText(page);
    await expect.poll(() => revealed(page)).toEqual(['道可道', '非常道']);
    // A tap turns no chapter.
    await expect(chapterTitle(page)).toHaveText('第一章');
    await bar(page).getByRole('button', { name: '下一句' }).tap();
    await expect.poll(() => revealed(page)).toEqual(['道可道', '非常道', '名可名']);
    await expect(bar(page).locator('.kv-recite-status')).toContainText('已顯示 3 / 17 句');

    await bar(page).getByRole('button', { name: '全部隱藏' }).tap();
    await expect.poll(() => revealed(page)).toEqual([]);
    expectSamePlaces(await glyphPlaces(page), before);

    // Off again: the chapter as it was.
    await bar(page).getByRole('button', { name: '結束誦讀' }).tap();
    await expect(bar(page)).toHaveCount(0);
    await expect(text(page).locator('.kv-rc-h, .kv-rc-s')).toHaveCount(0);
  });

  test('with 提示首字 the first character of every 句 stays shown, and a swipe still turns the chapter', async ({ page }) => {
    await storePrefs(page, { recite: true });
    await openReader(page, '道德經', '第一章');
    await bar(page).getByRole('button', { name: '提示首字' }).tap();
    await expect(bar(page).getByRole('button', { name: '提示首字' })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => cues(page)).toEqual(['道', '非', '名', '非', '無', '天', '有', '萬', '故', '欲', '常', '欲', '此', '同', '同', '玄', '眾']);
    await tapText(page);
    await expect.poll(() => revealed(page)).toEqual(['道可道']);

    const box = (await text(page).boundingBox())!;
    const y = box.y + 20;
    await touchDrag(page, { x: box.x + box.width * 0.1, y }, { x: box.x + box.width * 0.8, y });
    await expect(chapterTitle(page)).toHaveText('第二章');
    // Another chapter starts hidden.
    await expect.poll(() => revealed(page)).toEqual([]);
    await expect.poll(async () => (await cues(page)).length).toBeGreaterThan(0);
  });
});
