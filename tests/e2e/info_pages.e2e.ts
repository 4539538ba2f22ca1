/*
 * Checks the about page and the upgrade information page: their texts in both scripts, font sizes
 * that follow stored settings, column proportions, and links that open outside the app. A hook
 * before each test closes off the network except for the local server and a stubbed example
 * domain. A test then stores its settings, if it has any, opens the page by its address and
 * measures what the browser drew.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';

const top = (page: Page) => page.locator('.kv-route:not([hidden])');
const fontSize = (el: Locator) => el.evaluate((e) => getComputedStyle(e).fontSize);
/**
 * The `!` makes an element that is not rendered throw here, instead of passing undefined into the
 * ratio checks.
 */
const width = async (el: Locator) => (await el.boundingBox())!.width;

/**
 * Call it before `goto`: the script takes effect from the next load on. The values travel as an
 * argument because the function runs in the browser and cannot see variables of the test.
 */
function store(page: Page, values: Record<string, string>) {
  return page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem('kelvora.' + key, JSON.stringify(value));
  }, values);
}

/** A tap on the phone, a click on the tablet. */
const press = (el: Locator, testInfo: TestInfo) =>
  testInfo.project.name === 'phone' ? el.tap() : el.click();

// The routes are set on the context and not on the page, so they also cover the popups that the
// link test opens.
test.beforeEach(async ({ context }) => {
  // Nothing leaves the machine: anything but the local server is refused, and
  // the example domains of the built-in links answer with a stub page.
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  );
  // Playwright tries the route registered last first, so this stub wins over the refusal above.
  // Registered the other way round, the example links would be aborted.
  await context.route(/^https?:\/\/([a-z0-9-]+\.)*example\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>stub</title>' }),
  );
});

test.describe('about page', () => {
  test('traditional texts, in order, with the content sizes of a stored "12"', async ({ page }) => {
    await store(page, { contentFont: '12' });
    await page.goto('/aboutPage');
    await expect(top(page).getByRole('heading', { name: '關於本軟體', exact: true })).toBeVisible();
    const about = top(page).locator('.kv-about');
    await expect(about.locator('.kv-about-name')).toHaveText('Kelvora');
    await expect(about.locator('.kv-about-version')).toHaveText('正式版(v3.54)');
    await expect(about.locator('.kv-about-owner')).toHaveText('© Kelvora 編輯部');
    await expect(about.locator('.kv-about-proofread')).toHaveText('經文校對：Kelvora 編輯部');
    await expect(about.locator('.kv-about-desc1')).toContainText(
      '本軟體主要是提供給對道家和玄學有一定研究的用家',
    );
    await expect(about.locator('.kv-about-desc2')).toContainText('Email: editors@kelvora.example.com');
    await expect(about.locator('.kv-about-desc3')).toHaveText('謝謝您的支持！');

    // `Promise.all` keeps the order of the names, so each size lines up with its element. One
    // stored 12 gives four sizes: 36 is 3 times it, 24 twice, 19.2 is 1.6 times and 18 is 1.5
    // times.
    expect(
      await Promise.all(
        ['name', 'version', 'owner', 'desc1'].map((k) => fontSize(about.locator(`.kv-about-${k}`))),
      ),
    ).toEqual(['36px', '24px', '19.2px', '18px']);

    // The proofreading credit opens with a blank line: two lines high at 18 × 1.5.
    expect((await about.locator('.kv-about-proofread').boundingBox())!.height).toBeCloseTo(54, 0);
    // Icon cell and text column share the card 1 : 3, and the icon has loaded.
    const icon = about.locator('.kv-about-icon');
    // One decimal place in `toBeCloseTo` allows a difference of less than 0.05, which leaves room
    // for rounded pixel widths.
    expect((await width(about.locator('.kv-about-text'))) / (await width(icon))).toBeCloseTo(3, 1);
    // `naturalWidth` is 0 until the image has been decoded, so 512 shows that the file arrived and
    // not merely that an img element exists.
    await expect
      .poll(() => icon.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(512);
  });

  test('simplified texts under the simplified locale', async ({ page }) => {
    await store(page, { code: 'zh-Hans' });
    await page.goto('/aboutPage');
    const about = top(page).locator('.kv-about');
    await expect(about.locator('.kv-about-proofread')).toHaveText('经文校对：Kelvora 编辑部');
    await expect(about.locator('.kv-about-desc1')).toContainText(
      '本软体主要是提供给对道家和玄学有一定研究的用家',
    );
    await expect(about.locator('.kv-about-desc2')).toContainText(
      '对本软件有任何建议或者有任何问题，请邮件给我们。',
    );
    await expect(about.locator('.kv-about-desc3')).toHaveText('谢谢您的支持！');
  });
});

test.describe('upgrade information page', () => {
  test('title and content sizes from stored "12" and "15"; the picture strip stays 50 high', async ({
    page,
  }) => {
    // Two different values tell the two settings apart: 12 × 1.6 = 19.2 for the headers and 15 ×
    // 1.6 = 24 for the items. Had a header followed the content setting, it would measure 24.
    await store(page, { titleFont: '12', contentFont: '15' });
    await page.goto('/ugUpgradePage');
    const ug = top(page).locator('.kv-upgrade');
    const version = ug.locator('.kv-card-header');
    await expect(version).toHaveText('Kelvora[Tav_20250914_2330]升級內容');
    await expect(ug.locator('.kv-item-no')).toHaveText('1. 修正錯別。');
    expect(await fontSize(version)).toBe('19.2px');
    expect(await fontSize(ug.locator('.kv-card-sub-header'))).toBe('19.2px');
    expect(await fontSize(ug.locator('.kv-card-sub-header .kv-url'))).toBe('19.2px');
    expect(await fontSize(ug.locator('.kv-item-no'))).toBe('24px');
    expect(await fontSize(ug.locator('.kv-item-soft .kv-url').first())).toBe('24px');
    expect((await ug.locator('.kv-card-pic-header').boundingBox())!.height).toBe(50);
  });

  test('ten download rows of four cells in 1 : 2 : 2 : 2; rows 7 to 10 end in a blank cell', async ({
    page,
  }) => {
    await page.goto('/ugUpgradePage');
    const rows = top(page).locator('.kv-item-soft');
    // Waits until all ten rows are drawn. `last()` below would otherwise pick whichever row
    // happens to be last at that moment.
    await expect(rows).toHaveCount(10);
    await expect(rows.last().locator('.kv-cell-name')).toHaveText('Kelvora');
    for (let i = 0; i < 10; i++) {
      // The leading `>` takes only direct children, so a cell nested deeper would not upset the
      // count of four.
      const cells = rows.nth(i).locator('> .kv-cell');
      await expect(cells).toHaveCount(4);
      const widths = await Promise.all([0, 1, 2, 3].map((c) => width(cells.nth(c))));
      // Each of the last three cells is compared with the first, which gives 1 : 2 : 2 : 2 at any
      // window width.
      for (const w of widths.slice(1)) expect(w / widths[0]).toBeCloseTo(2, 1);
      await expect(cells.nth(2)).toHaveText('android版本');
      // `i` counts from 0, so 0 to 5 are rows 1 to 6, and 6 to 9 are rows 7 to 10. The blank
      // fourth cell must still exist, as the count above requires.
      await expect(cells.nth(3)).toHaveText(i < 6 ? 'iOS版本' : '');
    }
  });

  test('the web-site link and an android link open their addresses outside the app', async ({
    page,
  }, testInfo) => {
    await page.goto('/ugUpgradePage');
    const ug = top(page).locator('.kv-upgrade');
    const cases: [Locator, string][] = [
      [ug.getByRole('link', { name: '網站' }), 'https://www.example.com/mivo/'],
      [
        ug.locator('.kv-item-soft').last().getByRole('link', { name: 'android版本' }),
        'https://play.example.com/store/apps/details?id=com.example.kelvora',
      ],
    ];
    for (const [link, address] of cases) {
      // The wait starts before the press and is awaited after it. Started later, it could miss a
      // popup that opens at once.
      const popup = page.waitForEvent('popup');
      await press(link, testInfo);
      const opened = await popup;
      // A popup can start out on a blank page, so the address is waited for and not read straight
      // away.
      await opened.waitForURL(address);
      // Opened without a way back into the app.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
    }
    // The app itself stayed where it was.
    expect(new URL(page.url()).pathname).toBe('/ugUpgradePage');
  });

  test('simplified texts under the simplified locale', async ({ page }) => {
    await store(page, { code: 'zh-Hans' });
    await page.goto('/ugUpgradePage');
    const ug = top(page).locator('.kv-upgrade');
    await expect(ug.locator('.kv-card-header')).toHaveText('Kelvora[Tav_20250914_2330]升级内容');
    await expect(ug.locator('.kv-item-no')).toHaveText('1. 修正错别。');
    await expect(ug.locator('.kv-card-sub-header')).toHaveText('mivo系列玄学软件【网站】');
    await expect(ug.locator('.kv-item-soft .kv-cell-name').first()).toHaveText('mivo风水罗盘');
  });
});
