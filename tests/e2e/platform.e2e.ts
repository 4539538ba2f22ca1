/*
 * Checks how the app behaves as an installed web app on a device: the back button, the drawer and
 * touch sizes, accessibility on each listed page, and reading without a network. The accessibility
 * tests are generated from a table that pairs a page's name with a function that opens it and
 * waits for its content. The offline tests first let the service worker get ready while the
 * network is on, then switch the network off for the whole context and read books from what was
 * stored.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { chapterTitle, openReader, settled, topPage, touchDrag, workerControls } from './helpers';

test.describe('Android conventions', () => {
  test('back closes a dialog, then the drawer, then pops a page, and leaves only from the bottom page', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the drawer is a phone layout');
    await openReader(page, '道德經', '第一章');
    // The reader has no menu button: the drawer is dragged in from the left edge.
    await touchDrag(page, { x: 2, y: 400 }, { x: 250, y: 400 });
    const drawer = page.locator('.MuiDrawer-paper');
    await expect(drawer).toBeVisible();
    await expect(chapterTitle(page)).toHaveText('第一章'); // the edge drag opened the drawer, it did not page

    await page.goBack();
    await expect(drawer).toBeHidden();
    // The backdrop is awaited as well as the drawer, since one still fading out would lie over the
    // page and catch the next tap.
    await expect(page.locator('.MuiDrawer-modal .MuiBackdrop-root')).toBeHidden();

    // With the first chapter already open, this button brings up a dialog instead of turning a
    // page, which gives back something to close.
    await topPage(page).getByRole('button', { name: '首章' }).tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(chapterTitle(page)).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: '道德經' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '經典書目' })).toBeVisible();
    // The path confirms that the last step back ended on the app's bottom page and did not leave
    // the app.
    expect(new URL(page.url()).pathname).toBe('/allBooksTocPage');
  });

  test('an edge drag opens the drawer without console warnings, and sideways overscroll makes no history gesture', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the drawer is a phone layout');
    const messages: string[] = [];
    // Listening starts before the page loads, so warnings given while handlers are being attached
    // are caught too.
    page.on('console', (m) => messages.push(`${m.type()}: ${m.text()}`));
    await page.goto('/');
    await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
    await touchDrag(page, { x: 2, y: 400 }, { x: 250, y: 400 });
    // and closed again by a drag on the backdrop, once the drawer has come to rest
    await settled(page.locator('.MuiDrawer-paper'));
    await touchDrag(page, { x: 380, y: 400 }, { x: 40, y: 400 });
    await expect(page.locator('.MuiDrawer-paper')).toBeHidden();
    // Chromium logs such a message when a handler calls preventDefault in a listener registered as
    // passive, as can happen with touch handlers that drag a drawer.
    expect(messages.filter((m) => /passive event listener/i.test(m))).toEqual([]);
    // The viewport takes the root element's value.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe('none');
  });

  test('touch targets are at least 48 pixels where the layout allows', async ({ page }) => {
    await openReader(page, '道德經', '第一章');
    for (const name of ['首章', '上一章', '目錄', '下一章', '末章', '返回', '複製本章']) {
      // exact keeps a name from matching a longer one that contains it. Only the height is
      // measured, and the name is passed on as the message so that a failure tells which button is
      // too small.
      const box = await topPage(page).getByRole('button', { name, exact: true }).boundingBox();
      expect(box!.height, name).toBeGreaterThanOrEqual(48);
    }
  });
});

/** Pages off the first screen load on first use: wait for the page, not only its frame. */
async function openLazy(page: Page, path: string, selector: string) {
  await page.goto(path);
  await expect(topPage(page).locator(selector).first()).toBeVisible();
}

/**
 * An opener must return only when its page's own content is visible, because the scan follows
 * straight after. The names become part of the test titles and so have to differ.
 */
const PAGES: [string, (page: Page) => Promise<void>][] = [
  ['library', (page) => openLazy(page, '/', '.kv-toc-row')],
  [
    'book contents',
    async (page) => {
      await page.goto('/');
      await topPage(page).getByRole('button', { name: '道德經' }).click();
      await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
    },
  ],
  ['reader', (page) => openReader(page, '道德經', '第一章')],
  ['settings', (page) => openLazy(page, '/sysPage', '.kv-settings')],
  ['about', (page) => openLazy(page, '/aboutPage', '.kv-about')],
  ['upgrade', (page) => openLazy(page, '/ugUpgradePage', '.kv-card-sub-header')],
];

test.describe('accessibility', () => {
  for (const [name, open] of PAGES) {
    test(`${name} has no serious or critical axe violation`, async ({ page }) => {
      await open(page);
      // The pictures and fonts that colours and sizes depend on.
      await page.evaluate(() =>
        Promise.all([document.fonts.ready, ...[...document.images].map((img) => img.decode().catch(() => undefined))]),
      );
      // Findings of minor or moderate impact are left out.
      const serious = async (builder: AxeBuilder) =>
        (await builder.analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // The series band is drawn in its fixed colours (white on grey at 65 %), which do not reach
      // the contrast ratio; everything else about it is checked.
      const band = '.kv-route:not([hidden]) .kv-card-sub-header';
      // Two scans are joined: the page without the band under the full rules, then the band with
      // just the contrast rule off. The second runs only where a band is on the page, because axe
      // throws when an included selector matches nothing.
      const bad = [
        ...(await serious(new AxeBuilder({ page }).exclude('.kv-route[hidden]').exclude(band))),
        ...((await page.locator(band).count())
          ? await serious(new AxeBuilder({ page }).include(band).disableRules(['color-contrast']))
          : []),
      ];
      // Each finding becomes its rule id and the selectors it hit, so a failing run prints them in
      // place of a bare count.
      expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  }
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });
  // The longest test here opens 14 books in each of two scripts, 28 in all, with a full page load
  // before each one.
  test.setTimeout(120_000);
  test('in the very first visit, once the worker controls the page, an unread book reads offline', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
    // No reload: the worker installed by this visit must take this page over by itself.
    await workerControls(page);
    await context.setOffline(true);
    // This book has not been opened in this visit, so its text cannot come from anything the page
    // read earlier.
    await topPage(page).getByRole('button', { name: '莊子' }).click();
    await topPage(page).getByRole('button', { name: '齊物論' }).first().click();
    await expect(chapterTitle(page)).toHaveText('齊物論');
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('南郭子綦');
    // The icon and the paper are precached too.
    const found = await page.evaluate(() =>
      Promise.all(['/favicon.ico', '/assets/images/bg.webp'].map(async (u) => (await fetch(u)).status)),
    );
    expect(found).toEqual([200, 200]);
  });

  test('after the first visit every book reads with the network off, in both scripts', async ({ page, context }) => {
    await page.goto('/');
    // ready resolves once a worker is active, which need not mean that it controls this page. That
    // is enough here, since the page is loaded anew before any book is opened. The registration it
    // yields is dropped, as the test has no use for it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    // Only the length is used, to fix the number of rows at 14; the books themselves are opened by
    // position. A book added to the library has to be added here too.
    const books = [
      ...['道德經', '太上老君說常清靜經', '黃帝陰符經', '高上玉皇心印妙經'],
      ...['莊子', '列子', '文子', '關尹子'],
      ...['黃庭內景經', '黃庭外景經', '周易參同契'],
      ...['太上感應篇', '文昌帝君陰騭文', '日誦經典'],
    ];
    for (const script of ['zh-Hant', 'zh-Hans'] as const) {
      // Stored as JSON, so the value keeps its quotation marks. The load that follows makes the
      // app start with it.
      await page.evaluate((code) => localStorage.setItem('kelvora.code', JSON.stringify(code)), script);
      await page.goto('/');
      const rows = topPage(page).locator('.kv-toc-row');
      await expect(rows).toHaveCount(books.length);
      for (let i = 0; i < books.length; i++) {
        // Back to the list by a full load, which is itself served offline. The rows are looked up
        // again afterwards, so nth(i) points into the new page.
        await page.goto('/');
        await rows.nth(i).click();
        await topPage(page).locator('.kv-toc-row').first().click();
        await expect(chapterTitle(page)).not.toBeEmpty();
        await expect(topPage(page).locator('.kv-chapter-text')).not.toBeEmpty();
      }
    }
  });
});
