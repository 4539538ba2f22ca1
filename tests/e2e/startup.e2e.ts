/*
 * Checks what a visitor meets when the app loads: the language chosen, the message when the
 * language file fails, where the back button leads, and whether pictures and icon arrive.
 * Listeners, request routes and stored values are set before the first goto of a test, because
 * what they watch or change happens during loading. The heading of the library, 經典書目 or its
 * Simplified form, serves as the sign that the app has started.
 */
import { expect, test } from '@playwright/test';
import { OUTSIDE, topPage } from './helpers';

test.describe('start-up', () => {
  test('first screen is the library in Traditional Chinese, after the language file was read', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '經典書目' })).toBeVisible();
    // Checked once, without polling: the line must already have been logged by the time the
    // heading is visible.
    expect(lines).toContain('[load] local: zh_Hant');
    await expect(page).toHaveTitle('Kelvora');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant');
    // The app was opened at / and must have moved to the library's own path.
    expect(new URL(page.url()).pathname).toBe('/allBooksTocPage');
  });

  test('the stored language is used whatever the browser prefers', async ({ browser }) => {
    // A context of its own, because the locale is fixed when a context is created. The test made
    // it, so the test closes it.
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('kelvora.code', JSON.stringify('zh-Hans')));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '经典书目' })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hans');
    await context.close();
  });

  test('an unknown path shows the contents of all books', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByRole('heading', { name: '經典書目' })).toBeVisible();
  });

  test('a language file that is not JSON gives a message in both scripts', async ({ page }) => {
    // Status 200 makes the request itself succeed, so what fails is the parsing; the next test
    // covers a request that fails.
    await page.route('**/assets/lang/zh_Hant.json', (route) => route.fulfill({ status: 200, body: 'not json' }));
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('無法讀取語言檔案');
    await expect(page.getByRole('alert')).toContainText('无法读取语言文件');
  });

  test('a language file that cannot be read can be retried', async ({ page }) => {
    let broken = true;
    // The flag is read at each request, so one route first aborts the file and later lets it
    // through.
    await page.route('**/assets/lang/zh_Hant.json', (route) => (broken ? route.abort() : route.continue()));
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('無法讀取語言檔案');
    await expect(alert).toContainText('无法读取语言文件');
    // Has to change before the click, or the retry would be aborted too.
    broken = false;
    await page.getByRole('button', { name: '重試 / 重试' }).click();
    await expect(page.getByRole('heading', { name: '經典書目' })).toBeVisible();
  });

  test('back pops the top page, and the bottom page is the library', async ({ page }) => {
    await page.goto('/');
    // A second full load, so the app starts at the settings address and still has to show the
    // library after a step back.
    await page.goto('/sysPage');
    await expect(page.getByRole('heading', { name: '系統設定' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '經典書目' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/allBooksTocPage');
  });

  test('one back on the library leaves the app; from a book or a menu page, back leads to the library once', async ({
    page,
  }) => {
    // A page of another site before the app, as when it is opened from a link.
    const before = OUTSIDE;
    await page.goto(before);
    await page.goto('/');
    const library = page.getByRole('heading', { name: '經典書目' });
    await expect(library).toBeVisible();
    await page.goBack();
    // A single step back must reach the earlier page, so the move from / to the library's path may
    // not leave an extra history entry.
    await expect.poll(() => new URL(page.url()).pathname).toBe(before);

    await page.goto('/');
    await topPage(page).getByRole('button', { name: '道德經' }).tap();
    await expect(page.getByRole('heading', { name: '道德經' })).toBeVisible();
    // From the book, the first step back gives the library and the next one leaves the app; a
    // second library entry in between would make the last check fail.
    await page.goBack();
    await expect(library).toBeVisible();
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(before);
  });
});

test.describe('what a browser audit checks', () => {
  test('the icon and every picture are found on every route, and the page describes itself', async ({ page }) => {
    const failed: string[] = [];
    // Two listeners are needed: an error status still counts as a response, while a request that
    // got no answer is reported through requestfailed.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    page.on('requestfailed', (r) => failed.push(`failed ${new URL(r.url()).pathname}`));
    // The paper background, watched from the start: Chromium does not always give a CSS
    // background picture a resource-timing entry, so the page's own record cannot tell.
    const paper = page.waitForEvent('requestfinished', {
      predicate: (r) => r.url().endsWith('/bg.webp'),
      timeout: 20_000,
    });
    await page.goto('/');
    await page.getByRole('button', { name: '道德經' }).click();
    await expect(page.getByRole('heading', { name: '道德經' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '經典書目' })).toBeVisible();
    // The paper background has arrived (a picture loads after the scripts and fonts: on a busy machine, seconds later).
    expect((await (await paper).response())?.status()).toBe(200);
    // Compared after the late background has arrived, so failures during the visits to the library
    // and the book are already in the list.
    expect(failed).toEqual([]);

    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    // page.request does not go through the page, so the listeners above do not see this call and
    // its status is checked here.
    const icon = await page.request.get(href!);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');
    expect([...(await icon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]); // an .ico
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /道德經/);
  });

  test('a book row keeps its layout while its picture is still on the way', async ({ page }) => {
    // The Promise constructor runs its function at once, so release is set before it is used; the
    // "!" tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/assets/images/book_item*.png', async (route) => {
      // Every matching picture request waits on the same promise, so one release() lets them all
      // go.
      await held;
      await route.continue();
    });
    // Not to "load": that waits for the picture held back. The app's own rows, not the first screen's.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#kv-first-screen')).toHaveCount(0);
    await expect(page).toHaveURL(/\/allBooksTocPage$/); // the start page has settled
    const row = topPage(page).locator('.kv-toc-row').first();
    const label = row.getByText('道德經');
    await expect(row).toBeVisible();
    await expect(label).toBeVisible();
    // The label is measured as well as the row: it could shift sideways while the row kept its
    // size.
    const before = { row: await row.boundingBox(), label: await label.boundingBox() };
    release();
    // Gives false until the picture has loaded, then its natural width. That width is corrected
    // for density, so a file of 80 pixels chosen for a 2x screen still reports 40.
    await expect.poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(40);
    expect({ row: await row.boundingBox(), label: await label.boundingBox() }).toEqual(before);
    // The file shown has the pixels of the screen's density (both test devices are denser than 2), not 40 enlarged.
    const [pixels, wanted] = await row.locator('img').evaluate(async (img: HTMLImageElement) => {
      // Decodes the file the browser picked, since the image element does not tell its real pixel
      // count.
      const bitmap = await createImageBitmap(await (await fetch(img.currentSrc)).blob());
      // The need is capped at twofold: a ratio of 1.5 asks for 60 pixels, while 2.6 asks for 80,
      // not 104.
      return [bitmap.width, 40 * Math.min(2, devicePixelRatio)];
    });
    expect(pixels).toBeGreaterThanOrEqual(wanted);
  });
});
