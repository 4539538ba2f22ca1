/*
 * Drives the app's outer frame in a real browser: drawer or side menu by window width, menu text
 * sizes, back navigation, full screen, and a page whose script fails to download. Stored settings
 * and blocked requests are put in place before the load that should meet them, and the tests then
 * read geometry, computed styles and the URL's path. Most lookups start from the shown route.
 * Tests that need one particular layout skip themselves by the Playwright project name, while the
 * width test resizes the window itself and runs in any project.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseInMenu, pickSetting } from './helpers';

/**
 * Without the `hidden` filter a selector could match the same element in several mounted pages,
 * and Playwright's strict mode would reject the action.
 */
const top = (page: Page) => page.locator('.kv-route:not([hidden])');
const sideMenu = (page: Page) => top(page).locator('.kv-side-menu');

test.describe('home frame', () => {
  test('719 wide is a phone with a drawer; 720 is a tablet with a side menu a third wide', async ({ page }) => {
    await page.setViewportSize({ width: 719, height: 900 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: '開啟選單' })).toBeVisible();
    await expect(sideMenu(page)).toHaveCount(0);

    await page.setViewportSize({ width: 720, height: 900 });
    await expect(sideMenu(page)).toBeVisible();
    // A third of 720 is 240. Polling gives the layout time to settle after the resize, and `?.`
    // turns a box that is not there yet into undefined, so the poll tries again instead of
    // throwing.
    await expect.poll(async () => (await sideMenu(page).boundingBox())?.width).toBe(240);
    await expect(page.getByRole('button', { name: '開啟選單' })).toHaveCount(0);

    // 960 / 3 = 320. The height of 600 is below 720 and the side menu still shows, so the width
    // decides and not the shorter side.
    await page.setViewportSize({ width: 960, height: 600 });
    await expect.poll(async () => (await sideMenu(page).boundingBox())?.width).toBe(320);

    // Turned to portrait: the phone layout from the next build.
    await page.setViewportSize({ width: 600, height: 960 });
    await expect(sideMenu(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '開啟選單' })).toBeVisible();
  });

  test('a stored menu size of 8 draws the entries and the owner line at 12.8', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds the value on its first
    // read. It is stored as a JSON string, quotes included.
    await page.addInitScript(() => localStorage.setItem('kelvora.menuFont', JSON.stringify('8')));
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.goto('/');
    // Measures the span inside the element when there is one, since the text size may be set
    // there, else the element itself.
    const size = (selector: string) =>
      top(page).locator(selector).first().evaluate((el) => getComputedStyle(el.querySelector('span') ?? el).fontSize);
    expect(await size('.kv-menu-entry')).toBe('12.8px');
    expect(await top(page).locator('.kv-menu-footer').evaluate((el) => getComputedStyle(el).fontSize)).toBe('12.8px');
    // The first entry sits 10 lower than the others' top inset would give.
    const pad = (i: number) => top(page).locator('.kv-menu-entry').nth(i).evaluate((el) => getComputedStyle(el).paddingTop);
    expect([await pad(0), await pad(1)]).toEqual(['15px', '5px']);
  });

  test('a menu size picked in the settings resizes the menu and the library rows beneath at once', async ({ page }) => {
    await page.goto('/');
    await expect(top(page).locator('.kv-toc-row').first()).toBeVisible();
    await chooseInMenu(page, '系統設定');
    await expect(top(page).locator('.kv-settings')).toBeVisible();
    await pickSetting(page, '選單字體大小', '150%');
    const rowSize = () =>
      top(page).locator('.kv-toc-row span').first().evaluate((el) => getComputedStyle(el).fontSize);
    // The phone layout has no side menu to measure, so this part runs only where one is drawn.
    // `count()` does not wait, which is enough here because the settings page is already showing.
    if ((await top(page).locator('.kv-side-menu').count()) > 0) {
      await expect
        .poll(() => top(page).locator('.kv-menu-entry span').first().evaluate((el) => getComputedStyle(el).fontSize))
        .toBe('24px');
    }
    await page.goBack();
    await expect(page.getByRole('heading', { name: '經典書目' })).toBeVisible();
    // Read once, without polling: the library lay beneath while the size changed, and must already
    // have it when it comes back into view.
    expect(await rowSize()).toBe('24px');
  });

  test('on a phone, an entry in the open drawer closes it and shows the page; back leads to the library beneath', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'phone layout');
    await page.goto('/');
    await page.getByRole('button', { name: '開啟選單' }).tap();
    const drawer = page.locator('.MuiDrawer-paper');
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: '系統設定' }).tap();
    await expect(page.getByRole('heading', { name: '系統設定' })).toBeVisible();
    await expect(drawer).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '經典書目' })).toBeVisible();
    // The test opened '/', yet the library has an address of its own, so this path shows that back
    // stopped at the library and went no further.
    expect(new URL(page.url()).pathname).toBe('/allBooksTocPage');
  });

  test('on a phone, back closes an open drawer before it pops a page', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'phone layout');
    await page.goto('/');
    await page.getByRole('button', { name: '開啟選單' }).tap();
    await expect(page.locator('.MuiDrawer-paper')).toBeVisible();
    // This back step has to be used up by the drawer. The unchanged path below shows that no page
    // was popped with it.
    await page.goBack();
    await expect(page.locator('.MuiDrawer-paper')).toBeHidden();
    expect(new URL(page.url()).pathname).toBe('/allBooksTocPage');
  });

  test('on a tablet the menu switches only the right part and stays on every page', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'tablet', 'tablet layout');
    await page.goto('/');
    await sideMenu(page).getByRole('button', { name: '關於本軟體' }).click();
    await expect(page.getByRole('heading', { name: '關於本軟體' })).toBeVisible();
    await expect(sideMenu(page)).toBeVisible();
    // Choosing the current page's entry gives a fresh copy of it.
    await sideMenu(page).getByRole('button', { name: '關於本軟體' }).click();
    await expect(page.getByRole('heading', { name: '關於本軟體' })).toBeVisible();
    // The entry was chosen twice, yet one step back reaches the library, so the second choice must
    // not add another page to the history.
    await page.goBack();
    await expect(page.getByRole('heading', { name: '經典書目' })).toBeVisible();
  });

  test('with full screen asked for, a tap enters it, and the first tap after it was left enters it again', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('kelvora.pFullScr', 'true'));
    await page.goto('/');
    const bar = top(page).getByRole('heading', { name: '經典書目' });
    await expect(bar).toBeVisible();
    const inFullScreen = () => page.evaluate(() => document.fullscreenElement !== null);
    // Browsers grant full screen only in response to a user gesture, so this has to be a real tap
    // and not a scripted call.
    await bar.tap();
    await expect.poll(inFullScreen).toBe(true);
    // Left through the system (its back action, Esc): the wish stays, and the app asks again.
    await page.evaluate(() => document.exitFullscreen());
    // Leaving is asynchronous. Without this wait the next tap could land while full screen is
    // still on, and the last check would prove nothing.
    await expect.poll(inFullScreen).toBe(false);
    await bar.tap();
    await expect.poll(inFullScreen).toBe(true);
  });

  test('full screen off keeps the frame in the safe area; on, it covers the window', async ({ page }) => {
    await page.goto('/');
    // The app's frame, once the first screen written into the page has handed over.
    const firstScreen = page.locator('#kv-first-screen');
    const frame = page.locator('.kv-route:not([hidden]) .kv-frame');
    await expect(firstScreen).toHaveCount(0);
    await expect(frame).toHaveAttribute('data-fullscreen', 'false');
    expect(await frame.evaluate((el) => getComputedStyle(el).paddingTop)).toBe('0px'); // no cut-out here
    // Written after the first load and not by an init script, so the same test sees the default
    // first and the stored value only after the reload.
    await page.evaluate(() => localStorage.setItem('kelvora.pFullScr', 'true'));
    await page.reload();
    await expect(firstScreen).toHaveCount(0);
    await expect(frame).toHaveAttribute('data-fullscreen', 'true');
  });
});

test.describe('a page that cannot be shown', () => {
  test('a failed page download shows a notice with a retry that loads it again, and logs one line', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    let failures = 0;
    await page.route(/\/static\/sys_setting-[^/]*\.js$/, (route) => {
      // `failures` counts every request for the script, not only the failed ones: the first sees 0
      // and is aborted, later ones see 1 or more and go through.
      if (failures++ === 0) return route.abort();
      return route.continue();
    });
    await page.goto('/sysPage');
    const notice = top(page).getByRole('alert');
    await expect(notice).toHaveText('無法顯示這一頁，請重試。');
    // The rest of the app is still there.
    await expect(page.getByRole('heading', { name: '系統設定' })).toBeVisible();
    // The browser logs its own "Failed to load resource" line for the aborted request. With that
    // removed, exactly one line from the app may remain.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([
      expect.stringMatching(/^\[PageErrorBoundary\] sysPage: TypeError: Failed to fetch dynamically imported module/),
    ]);

    await top(page).getByRole('button', { name: '重試' }).click();
    await expect(top(page).locator('.kv-settings')).toBeVisible();
    await expect(notice).toHaveCount(0);
    // One aborted request plus one from the retry button makes 2, so the app neither retried by
    // itself nor asked twice.
    expect(failures).toBe(2);
  });
});
