// A first start reads in the device's script; a stored choice wins.
import { expect, test } from '@playwright/test';

/**
 * The script in a tag outranks its region: zh-HK reads Traditional, zh-Hans-HK Simplified. The
 * English device gets Traditional. The last case repeats the first device with a stored choice
 * against it.
 */
const CASES: { locale: string; stored?: string; heading: string; lang: string }[] = [
  { locale: 'zh-CN', heading: '经典书目', lang: 'zh-Hans' },
  { locale: 'zh-SG', heading: '经典书目', lang: 'zh-Hans' },
  { locale: 'zh-Hans-HK', heading: '经典书目', lang: 'zh-Hans' },
  { locale: 'zh-TW', heading: '經典書目', lang: 'zh-Hant' },
  { locale: 'zh-HK', heading: '經典書目', lang: 'zh-Hant' },
  { locale: 'en-US', heading: '經典書目', lang: 'zh-Hant' },
  { locale: 'zh-CN', stored: 'zh-Hant', heading: '經典書目', lang: 'zh-Hant' },
];

test('the first start follows the device language, a stored one wins, and the choice is kept', async ({ browser, baseURL }, testInfo) => {
  for (const { locale, stored, heading, lang } of CASES) {
    // The locale is fixed when a context is made, so each case gets its own, with empty storage.
    // The project's settings are spread first so that the values after them win.
    const context = await browser.newContext({ ...testInfo.project.use, locale, baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    // Runs before the page's scripts at each load, /sysPage included.
    if (stored) await page.addInitScript((code) => localStorage.setItem('kelvora.code', JSON.stringify(code)), stored);
    await page.goto('/');
    await expect(page.locator('.kv-route:not([hidden])').getByRole('heading', { name: heading }), locale).toBeVisible();
    await expect(page.locator('html'), locale).toHaveAttribute('lang', lang);
    // The settings page names the language the app started in.
    await page.goto('/sysPage');
    await expect(page.locator('.kv-selection-desc').first(), locale).toHaveText(lang === 'zh-Hans' ? '简体中文' : '繁體中文');
    await context.close();
  }
});
