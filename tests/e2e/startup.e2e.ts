import { expect, test } from '@playwright/test';
import { topPage } from './helpers';

test.describe('start-up', () => {
  test('first screen is the library in Traditional Chinese, after the language file was read', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '經典書目' })).toBeVisible();
    expect(lines).toContain('[load] local: zh_Hant');
    await expect(page).toHaveTitle('Kelvora');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant');
    expect(new URL(page.url()).pathname).toBe('/allBooksTocPage');
  });

  test('the stored language is used whatever the browser prefers', async ({ browser }) => {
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
    await page.route('**/assets/lang/zh_Hant.json', (route) => route.fulfill({ status: 200, body: 'not json' }));
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('無法讀取語言檔案');
    await expect(page.getByRole('alert')).toContainText('无法读取语言文件');
  });

  test('a language file that cannot be read can be retried', async ({ page }) => {
    let broken = true;
    await page.route('**/assets/lang/zh_Hant.json', (route) => (broken ? route.abort() : route.continue()));
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('無法讀取語言檔案');
    await expect(alert).toContainText('无法读取语言文件');
    broken = false;
    await page.getByRole('button', { name: '重試 / 重试' }).click();
    await expect(page.getByRole('heading', { name: '經典書目' })).toBeVisible();
  });

  test('back pops the top page, and the bottom page is the library', async ({ page }) => {
    await page.goto('/');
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
    const before = '/assets/images/bg.png';
    await page.goto(before);
    await page.goto('/');
    const library = page.getByRole('heading', { name: '經典書目' });
    await expect(library).toBeVisible();
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(before);

    await page.goto('/');
    await topPage(page).getByRole('button', { name: '道德經' }).tap();
    await expect(page.getByRole('heading', { name: '道德經' })).toBeVisible();
    await page.goBack();
    await expect(library).toBeVisible();
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(before);
  });
});
