/*
 * Checks the copy of the library that stands in the HTML before the app runs: when it shows, when
 * it stays hidden, and that the app removes it. The tests hold the app's script back with
 * holdAppScript, look at the page in that state, and then call release to let the app start. Where
 * stored settings matter, they are written before the first load. A width under 720 counts as a
 * phone.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdAppScript, topPage } from './helpers';

const firstScreen = (page: Page) => page.locator('#kv-first-screen');
const isPhone = (page: Page) => page.viewportSize()!.width < 720;

test.describe('the library written at build time', () => {
  test('shows the stored script before the app runs, and gives way to the app', async ({ page }) => {
    test.skip(!isPhone(page), 'the copy is of the phone layout; a tablet draws its own');
    await page.addInitScript(() => localStorage.setItem('kelvora.code', JSON.stringify('zh-Hans')));
    // The script must be held before the navigation, or the app could start before the checks.
    const release = await holdAppScript(page);
    // Not to "load": that waits for the script held back.
    await page.goto('/', { waitUntil: 'commit' });
    // Drawn with no script of the app run: the Simplified copy only.
    await expect(firstScreen(page).locator('h1', { hasText: '经典书目' })).toBeVisible();
    // Drawn, yet not the app's shown page for anything that looks for it.
    expect(await page.locator('.kv-route:not([hidden])').count()).toBe(0);
    await expect(firstScreen(page).locator('.kv-toc-row', { hasText: '庄子' })).toBeVisible();
    await expect(page.getByText('經典書目')).toBeHidden();
    // An empty root shows that the app has drawn nothing, so the heading above came from the HTML.
    expect(await page.locator('#root').innerHTML()).toBe('');
    // A picture only: no control of it can be reached.
    expect(await page.getByRole('button').count()).toBe(0);

    release();
    // Removed from the document, not merely hidden.
    await expect(firstScreen(page)).toHaveCount(0);
    await topPage(page).getByRole('button', { name: '庄子' }).tap();
    await expect(page.getByRole('heading', { name: '庄子' })).toBeVisible();
  });

  test('is not shown where the app would draw something else first', async ({ browser, page: first }) => {
    test.skip(!isPhone(first), 'phone layout');
    const cases: { name: string; path: string; stored: Record<string, unknown>; dark?: boolean }[] = [
      { name: 'another menu size', path: '/', stored: { menuFont: '15' } },
      { name: 'full screen', path: '/', stored: { pFullScr: true } },
      { name: 'another page', path: '/sysPage', stored: {} },
      { name: 'the night theme', path: '/', stored: { readTheme: 'night' } },
      { name: 'a dark device, theme following it', path: '/', stored: {}, dark: true },
      {
        name: 'a book read before (the continue-reading card stands above the list)',
        path: '/',
        stored: { readingPlaces: JSON.stringify({ last: 'daodejing', books: { daodejing: { position: 0, chapter: 'c01', scroll: 0 } } }) },
      },
      { name: 'a book read before, its place kept in the database', path: '/', stored: { bookRead: true } },
    ];
    for (const c of cases) {
      // A context of its own per case, so that stored values and colour scheme do not carry over.
      // The phone size is set here because the test's own page serves only to choose the layout.
      const context = await browser.newContext({
        viewport: { width: 412, height: 839 },
        isMobile: true,
        hasTouch: true,
        colorScheme: c.dark ? 'dark' : 'light',
      });
      const page = await context.newPage();
      // Keys get the app's prefix and values are stored as JSON, so '15' is kept with quotes and
      // true without.
      await page.addInitScript((stored) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem('kelvora.' + key, JSON.stringify(value));
      }, c.stored);
      const release = await holdAppScript(page);
      await page.goto(c.path, { waitUntil: 'commit' });
      // The count comes first because a missing element also passes as hidden.
      await expect(page.locator('#kv-first-screen'), c.name).toHaveCount(1);
      await expect(firstScreen(page), c.name).toBeHidden();
      release();
      await expect(firstScreen(page), c.name).toHaveCount(0);
      await context.close();
    }
  });

  test('on a tablet the app draws its own first screen', async ({ page }) => {
    test.skip(isPhone(page), 'tablet layout');
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(firstScreen(page)).toHaveCount(1);
    await expect(firstScreen(page)).toBeHidden();
    release();
    await expect(topPage(page).locator('.kv-side-menu')).toBeVisible();
  });
});
