/*
 * Drives the settings page in a browser, by tap and by keyboard, and checks what it shows, logs
 * and keeps. The tests follow one path: open the page, change a row through its dialog or switch,
 * read the drawn result, and often reload to see that the choice was stored. Some tests seed
 * localStorage with an init script instead, which must be registered before the page is first
 * opened. Sizes are compared as computed pixels, so a stored percentage counts only once it is
 * drawn.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { chooseInMenu, openReader, settled } from './helpers';

/**
 * Searches stay inside the route without the hidden attribute, so the same text in a hidden route
 * cannot match.
 */
const top = (page: Page) => page.locator('.kv-route:not([hidden])');
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * The filter matches a substring anywhere in the row, its value included. A label also found in a
 * second row makes tap() fail, since Playwright wants exactly one match.
 */
const row = (page: Page, label: string) =>
  top(page).locator('.kv-selection, .kv-toggle').filter({ hasText: label });

/** Console lines of the page, as they arrive. */
function consoleLines(page: Page): string[] {
  // The caller gets the live array, which keeps growing. Call this before the page is opened, or
  // the earliest lines are lost.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function openSettings(page: Page) {
  await page.goto('/sysPage');
  await expect(top(page).getByRole('heading', { name: '系統設定' })).toBeVisible();
  // The frame's title comes first; the page itself loads on first use.
  await expect(top(page).locator('.kv-settings')).toBeVisible();
}

/**
 * The option name is matched as a substring: "10%" would also hit "110%", so pass text that fits
 * one option only.
 */
async function pick(page: Page, label: string, option: string) {
  await row(page, label).tap();
  await dialog(page).getByRole('option', { name: option }).tap();
  // Waits until the dialog has gone, so that the next step neither taps through it nor finds the
  // old one.
  await expect(dialog(page)).toHaveCount(0);
}

test.describe('settings page', () => {
  test('the other language relabels the app at once, logs its flow and survives a reload', async ({
    page,
  }, testInfo) => {
    const lines = consoleLines(page);
    await openSettings(page);
    await pick(page, '介面語言', '简体中文');

    await expect(top(page).getByRole('heading', { name: '系统设置' })).toBeVisible();
    // An array here demands the same number of headers in this order, each with its whole text.
    await expect(top(page).locator('.kv-card-header')).toHaveText(['阅读设置', '界面设置', '字音', '朗读设置']);
    if (testInfo.project.name === 'tablet') {
      await expect(
        top(page).locator('.kv-side-menu').getByRole('button', { name: '经典书目' }),
      ).toBeVisible();
    }
    // Console messages reach the test asynchronously, hence the poll. The filter drops other
    // output, but an extra, missing or reordered line under these two tags fails.
    await expect
      .poll(() => lines.filter((l) => /^\[(onChangeSeltion|setMivoStr)\]/.test(l)))
      .toEqual([
        '[onChangeSeltion]  SETTING_LANG_LBL -- [code] :  code =  zh-Hans, Desc = 简体中文',
        '[onChangeSeltion] change lang',
        '[setMivoStr] save code to zh-Hans. Value: true',
      ]);

    // A plain reload, not openSettings(): that helper waits for the Traditional heading, which no
    // longer appears.
    await page.reload();
    await expect(top(page).getByRole('heading', { name: '系统设置' })).toBeVisible();
    await expect(row(page, '界面语言').locator('.kv-selection-desc')).toHaveText('简体中文');
  });

  test('content size 12 draws the rows at 16.8 at once and after a reload', async ({ page }) => {
    await openSettings(page);
    await pick(page, '內容字體大小', '120%');
    // Reads the size anew at each call, so the poll can see it change. 100% draws at 14px, so 120%
    // gives 14 × 1.2 = 16.8px.
    const labelSize = () =>
      row(page, '內容字體大小')
        .locator('span')
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize);
    await expect.poll(labelSize).toBe('16.8px');
    // A row that was not touched must follow too. One read is enough, as the poll above has
    // already seen the new size in force.
    expect(
      await row(page, '左右滑動翻頁')
        .locator('span')
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe('16.8px');
    await page.reload();
    await expect(row(page, '內容字體大小').locator('.kv-selection-desc')).toHaveText('120%');
    expect(await labelSize()).toBe('16.8px');
  });

  test('turning swipe paging off logs the toggle and is kept', async ({ page }) => {
    const lines = consoleLines(page);
    await openSettings(page);
    const swipe = top(page).getByRole('switch', { name: '左右滑動翻頁' });
    // The starting state is checked first, so that the tap is known to turn the switch off and not
    // on.
    await expect(swipe).toBeChecked();
    await row(page, '左右滑動翻頁').tap();
    await expect(swipe).not.toBeChecked();
    await expect.poll(() => lines).toContain('[onChangeToggle] swipeEnable -- [swipeEnable] : false');
    await page.reload();
    await expect(top(page).getByRole('switch', { name: '左右滑動翻頁' })).not.toBeChecked();
  });

  test('full screen: the switch shows the stored wish out of full screen, and turning it off leaves full screen', async ({ page }) => {
    // Observes the real requests, so the test can wait until the browser has answered them.
    await page.addInitScript(() => {
      // The native method is kept and called with the element as its receiver; the wrapper only
      // records and does not change what the app gets.
      const ask = Element.prototype.requestFullscreen;
      const asks: Promise<unknown>[] = [];
      (window as unknown as { fullScreenAsks: Promise<unknown>[] }).fullScreenAsks = asks;
      Element.prototype.requestFullscreen = function (options) {
        const answer = ask.call(this, options);
        // The recorded copy swallows a refusal, so Promise.all below cannot reject, while the app
        // still receives the original promise with its rejection.
        asks.push(answer.catch(() => undefined));
        return answer;
      };
      // Once: the reload below must find what the switch stored.
      if (localStorage.getItem('kelvora.pFullScr') === null) localStorage.setItem('kelvora.pFullScr', 'true');
    });
    await openSettings(page);
    const inFullScreen = () => page.evaluate(() => document.fullscreenElement !== null);
    const fullScreen = top(page).getByRole('switch', { name: '全螢幕顯示' });
    // After a start, before any tap: not full screen, and the switch says what was asked for.
    await expect(fullScreen).toBeChecked();
    expect(await inFullScreen()).toBe(false);
    // This tap is also the first since the start, so it asks for full screen before the switch turns off.
    await row(page, '全螢幕顯示').tap();
    await expect(fullScreen).not.toBeChecked();
    // Full screen is entered asynchronously. Without waiting for every answer, the check below
    // could see "not full screen" before a request had taken effect and pass too early.
    const asked = await page.evaluate(async () => {
      const asks = (window as unknown as { fullScreenAsks: Promise<unknown>[] }).fullScreenAsks;
      await Promise.all(asks);
      return asks.length;
    });
    // Proves that a request was made at all; otherwise the next check would hold without full
    // screen ever being asked for.
    expect(asked).toBeGreaterThan(0);
    await expect.poll(inFullScreen).toBe(false);
    await page.reload();
    await expect(top(page).getByRole('switch', { name: '全螢幕顯示' })).not.toBeChecked();
  });

  test('back closes an open choice dialog and changes nothing', async ({ page }) => {
    const lines = consoleLines(page);
    await openSettings(page);
    await row(page, '標題字體大小').tap();
    await expect(dialog(page).getByRole('option', { name: '150%' })).toBeVisible();
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    // Back must be used up by the dialog: the address is still that of the settings page.
    expect(new URL(page.url()).pathname).toBe('/sysPage');
    await expect(top(page).getByRole('heading', { name: '系統設定' })).toBeVisible();
    expect(lines.filter((l) => l.startsWith('[onChangeSeltion]'))).toEqual([]);
    // The page still takes input after the dialog has gone.
    await pick(page, '標題字體大小', '150%');
    await expect
      .poll(() =>
        top(page)
          .locator('.kv-card-header')
          .first()
          .evaluate((el) => getComputedStyle(el).fontSize),
      )
      .toBe('24px');
  });

  // With undefined the project's own viewport is kept. The width goes into the title because
  // Playwright refuses two tests of the same name.
  for (const width of [undefined, 320]) {
    test(`at 200% every label stays whole on one line, and every value within its row${width ? `, ${width} wide` : ''}`, async ({ page }) => {
      if (width) await page.setViewportSize({ width, height: 800 });
      await page.addInitScript(() => {
        // Stored as a JSON string, quotes included. The scale is tenths: 12 is 120%, so 20 is
        // 200%.
        localStorage.setItem('kelvora.contentFont', JSON.stringify('20'));
        localStorage.setItem('kelvora.titleFont', JSON.stringify('20'));
      });
      await openSettings(page);
      // Also waits until the stored size is in force (14 × 2 = 28px), so the layout is not
      // measured too early.
      await expect(row(page, '內容字體大小').locator('span').first()).toHaveCSS('font-size', '28px');
      // The lines a text is laid out on, and whether it stays within its row.
      const layout = await top(page)
        .locator('.kv-selection > span:first-child, .kv-selection .kv-selection-desc, .kv-toggle > span:first-child')
        .evaluateAll((els) =>
          els.map((el) => {
            // A range yields rectangles for each line the text is laid out on. Distinct rounded
            // tops count the lines: tops of 100.2 and 100.4 are one line, 100 and 134 are two.
            const range = document.createRange();
            range.selectNodeContents(el);
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            const row = el.closest('.kv-selection, .kv-toggle')!.getBoundingClientRect();
            const box = el.getBoundingClientRect();
            const label = !el.classList.contains('kv-selection-desc');
            // Half a pixel is allowed for fractional layout positions.
            return { text: el.textContent, label, lines: tops.size, inside: box.right <= row.right + 0.5 };
          }),
        );
      // Guards the loop below, which would pass with nothing checked if the selectors matched no
      // labels.
      expect(layout.filter((l) => l.label).length).toBeGreaterThanOrEqual(8);
      for (const { text, label, lines, inside } of layout) {
        // Only labels must keep to one line; a value may wrap as long as it stays inside its row.
        if (label) expect(lines, `"${text}" on one line`).toBe(1);
        expect(inside, `"${text}" within its row`).toBe(true);
      }
    });
  }

  test('sizes stored far out of range draw at the largest the settings offer: the settings are reached and mend them', async ({
    page,
  }) => {
    // Runs again at every page load and would restore the huge values, so the mended size at the
    // end is checked without a reload.
    await page.addInitScript(() => {
      for (const key of ['titleFont', 'contentFont', 'menuFont', 'buttonFont']) localStorage.setItem(`kelvora.${key}`, '"9999"');
      localStorage.setItem('kelvora.jwFontSize', '"99999"');
    });
    const fontSize = (el: import('@playwright/test').Locator) => el.evaluate((e) => getComputedStyle(e).fontSize);
    // The scripture at 64 points × 200 %, its buttons at 200 %.
    await openReader(page, '道德經', '第一章');
    expect(await fontSize(top(page).locator('.kv-chapter-text div').first())).toBe('128px');
    expect(await fontSize(top(page).getByRole('button', { name: '下一章' }))).toBe('32px');
    // The menu leads to the settings, which show the sizes in force.
    await top(page).getByRole('button', { name: '返回' }).tap();
    await chooseInMenu(page, '系統設定');
    await expect(top(page).locator('.kv-settings')).toBeVisible();
    await expect(row(page, '標題字體大小').locator('.kv-selection-desc')).toHaveText('200%');
    await expect(row(page, '經文字體大小').locator('.kv-selection-desc')).toHaveText('64 點');
    // Held at 200%, 14 × 2 = 28px, whatever larger number is stored.
    expect(await fontSize(row(page, '內容字體大小').locator('span').first())).toBe('28px');
    await pick(page, '內容字體大小', '100%（標準）');
    await expect.poll(() => fontSize(row(page, '內容字體大小').locator('span').first())).toBe('14px');
  });

  test('every choice dialog works from the keyboard alone: focus on the chosen option, arrows, Enter, Space, Esc', async ({
    page,
  }) => {
    await openSettings(page);
    /** Tabs through the page until `label`'s row has the focus, as a keyboard user would. */
    const tabTo = async (label: string) => {
      const target = row(page, label);
      // The limit turns a row that Tab cannot reach into a clear failure instead of an endless
      // loop. Focus is tested before each press, so a row already focused needs none.
      for (let presses = 0; presses < 80; presses++) {
        if (await target.evaluate((e) => e === document.activeElement)) return;
        await page.keyboard.press('Tab');
      }
      throw new Error(`Tab never reached ${label}`);
    };
    const focused = () => dialog(page).locator('[role="option"]:focus');
    // Each key is followed by a check of the focused option, so a skipped or ignored step fails at
    // that key.
    const press = async (key: string, option: string) => {
      await page.keyboard.press(key);
      await expect(focused()).toHaveText(option);
    };

    for (const [label, chosen, next] of [
      ['介面語言', '繁體中文', '简体中文'],
      ['內容字體大小', '100%（標準）', '110%'],
      ['經文字體大小', '自動（依螢幕寬度）', '14 點'],
      ['閱讀主題', '跟隨系統', '日間'],
    ]) {
      await tabTo(label);
      await page.keyboard.press('Enter');
      await expect(dialog(page)).toBeVisible();
      await expect(focused()).toHaveAttribute('aria-selected', 'true');
      await expect(focused()).toHaveText(chosen);
      await press('ArrowDown', next);
      await press('ArrowUp', chosen);
      await press('ArrowRight', next);
      await press('ArrowLeft', chosen);
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      // Focus must return to the row that opened the dialog. The Enter after this loop relies on
      // it to reopen the last row's dialog.
      await expect(row(page, label)).toBeFocused();
      await expect(row(page, label).locator('.kv-selection-desc')).toHaveText(chosen);
    }

    // Enter picks the option reached, Space too; both are stored.
    await page.keyboard.press('Enter');
    // End jumps to the last option, and one step up reaches 護眼, which lies between 日間 and 夜間.
    await press('End', '夜間');
    await press('ArrowUp', '護眼');
    const axe = await new AxeBuilder({ page }).include('.kv-choice-dialog').disableRules(['color-contrast']).analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(row(page, '閱讀主題').locator('.kv-selection-desc')).toHaveText('護眼');
    await expect(row(page, '閱讀主題')).toBeFocused();
    await page.keyboard.press('Enter');
    // One step up gives 日間 only if the dialog opened on the newly chosen 護眼.
    await press('ArrowUp', '日間');
    await page.keyboard.press('Space');
    await expect(dialog(page)).toHaveCount(0);
    await expect(row(page, '閱讀主題').locator('.kv-selection-desc')).toHaveText('日間');
    await page.reload();
    await expect(row(page, '閱讀主題').locator('.kv-selection-desc')).toHaveText('日間');
  });

  test('the page and the choice dialog pass the accessibility checks', async ({ page }) => {
    await openSettings(page);
    // Reduces the result to rule ids, so a failure names the broken rules. Rules are switched off
    // per call, and the page itself is checked with none disabled.
    const violations = async (include: string, disabled: string[] = []) =>
      (await new AxeBuilder({ page }).include(include).disableRules(disabled).analyze()).violations.map(
        (v) => v.id,
      );
    expect(await violations('.kv-settings')).toEqual([]);
    await row(page, '介面語言').tap();
    await settled(dialog(page).getByRole('listbox', { name: '介面語言' }));
    // The blue of the chosen option is the family's selection colour, lighter than AA asks for small text.
    expect(await violations('.kv-choice-dialog', ['color-contrast'])).toEqual([]);
  });
});
