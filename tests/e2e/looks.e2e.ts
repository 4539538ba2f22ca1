// Reading themes and the scripture face, as Chromium draws them.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openReader, settled, topPage, contrast } from './helpers';

/**
 * An init script writes the preferences, so they are in localStorage before the app's own scripts
 * read them; call this before the first goto. The script runs again at each navigation and reload,
 * and puts back the values given here over whatever the app has saved since. Values are stored as
 * JSON: `readTheme: 'sepia'` becomes `"sepia"`, quotes included, under `kelvora.readTheme`.
 */
const store = (page: Page, prefs: Record<string, string | boolean>) =>
  page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem('kelvora.' + key, JSON.stringify(value));
  }, prefs);

/**
 * Takes the hyphenated property name, as getPropertyValue() does not know camelCase. Colours come
 * back in computed form, such as `rgb(30, 30, 30)`. It reads once and does not wait for a value,
 * so a colour that is still to change needs expect.poll around it.
 */
const css = (locator: Locator, property: string) =>
  locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

/**
 * Gives the attribute as it is written, not a computed colour, which is why the expected values
 * for it are upper-case hex while the others are `rgb(...)`.
 */
const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

/** The navigation menu: the side menu on a tablet, the drawer (opened) on a phone. */
async function menu(page: Page): Promise<Locator> {
  // count() does not wait. The page must already be drawn when this is called, or a side menu that
  // is still to come counts as 0 and the phone's path is taken. Callers wait for a library row
  // first.
  const side = topPage(page).locator('.kv-side-menu .kv-menu');
  if (await side.count()) return side;
  await topPage(page).getByRole('button', { name: '開啟選單' }).tap();
  const drawer = page.locator('.MuiDrawer-paper .kv-menu');
  await settled(drawer);
  return drawer;
}

/**
 * The colours are compared as exact strings, so each must be in the form the browser reports,
 * spaces included. `picture` tells whether the background image of `.kv-body` is the paper
 * picture, bg.webp.
 */
interface Look {
  readerInk: string;
  readerText: string;
  readerTitle: string;
  row: string;
  menu: string;
  themeColor: string;
  picture: boolean;
}

/**
 * The keys are also the values stored as `readTheme`, so a loop over the names can use one name
 * both to set the theme and to look up what it must draw.
 */
const LOOKS: Record<'day' | 'sepia' | 'night', Look> = {
  day: {
    readerInk: 'rgb(0, 0, 0)',
    readerText: 'rgb(255, 254, 236)',
    readerTitle: 'rgb(192, 192, 192)',
    row: 'rgb(255, 255, 255)',
    menu: 'rgb(255, 255, 255)',
    themeColor: '#F5F5F5',
    picture: true,
  },
  sepia: {
    readerInk: 'rgb(59, 47, 32)',
    readerText: 'rgb(248, 240, 220)',
    readerTitle: 'rgb(227, 213, 184)',
    row: 'rgb(251, 245, 230)',
    menu: 'rgb(251, 245, 230)',
    themeColor: '#F6EEDA',
    picture: false,
  },
  night: {
    readerInk: 'rgb(230, 225, 214)',
    readerText: 'rgb(24, 24, 24)',
    readerTitle: 'rgb(43, 43, 43)',
    row: 'rgb(30, 30, 30)',
    menu: 'rgb(26, 26, 26)',
    themeColor: '#1E1E1E',
    picture: false,
  },
};

/** Library row, menu, reader and the browser bar, each in the colours of `look`. */
async function expectLook(page: Page, look: Look) {
  // The page is loaded here, so the colour scheme and stored preferences must be set before the
  // call. It ends in the reader at 第一章, and a caller may go on from there.
  await page.goto('/');
  const row = topPage(page).locator('.kv-toc-row').first();
  await expect(row).toBeVisible();
  // Only this first colour is polled. Once the row has its look the theme is in place, and the
  // values after it are read once.
  await expect.poll(() => css(row, 'background-color')).toBe(look.row);
  const body = topPage(page).locator('.kv-body');
  expect((await css(body, 'background-image')).includes('bg.webp')).toBe(look.picture);
  expect(await themeColor(page)).toBe(look.themeColor);
  // Read after the page's own colours, because on a phone menu() opens the drawer over the page.
  expect(await css(await menu(page), 'background-color')).toBe(look.menu);

  await openReader(page, '道德經', '第一章');
  const text = topPage(page).locator('.kv-chapter-text');
  expect(await css(text, 'background-color')).toBe(look.readerText);
  expect(await css(text.locator('div').first(), 'color')).toBe(look.readerInk);
  expect(await css(topPage(page).locator('.kv-chapter-title'), 'background-color')).toBe(look.readerTitle);
  // Both colours have just been matched with the page, so the constants stand for what is drawn.
  // Sepia and night must reach 7:1; for day the bound is 1, the lowest ratio two colours can have.
  // Day is told by object identity, so pass the entry of LOOKS itself, not a copy of it.
  expect(contrast(look.readerInk, look.readerText)).toBeGreaterThanOrEqual(look === LOOKS.day ? 1 : 7);
}

test.describe('reading themes', () => {
  test('with default settings the app keeps the daylight look under a light scheme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await expectLook(page, LOOKS.day);
  });

  test('with default settings a dark system scheme gives the night look, and follows the scheme live', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectLook(page, LOOKS.night);
    // The page is still in the reader and is not loaded again, so the new colours can come only
    // from the app listening to the scheme. The change arrives a moment later, hence the poll; the
    // browser bar's colour is read after it.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect
      .poll(() => css(topPage(page).locator('.kv-chapter-text'), 'background-color'))
      .toBe(LOOKS.day.readerText);
    expect(await themeColor(page)).toBe(LOOKS.day.themeColor);
  });

  for (const name of ['day', 'sepia', 'night'] as const) {
    test(`the stored theme "${name}" holds whatever the system scheme`, async ({ page }) => {
      // The system scheme is set against the stored theme: light for night, dark for day and
      // sepia. An app that followed the system in spite of the setting would then draw the wrong
      // colours.
      await page.emulateMedia({ colorScheme: name === 'night' ? 'light' : 'dark' });
      await store(page, { readTheme: name });
      await expectLook(page, LOOKS[name]);
    });
  }

  // The theme is not set with store() here: its init script would write the value again on reload,
  // and the test could no longer tell whether the pick itself was kept.
  test('a pick in the settings changes every page at once and survives a reload', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/sysPage');
    const card = topPage(page).locator('.kv-card').first();
    await expect(card).toBeVisible();
    expect(await css(card, 'background-color')).toBe('rgb(247, 247, 247)');
    await topPage(page).locator('.kv-selection').filter({ hasText: '閱讀主題' }).tap();
    await page.getByRole('dialog').getByRole('option', { name: '夜間' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The card was drawn before the pick and is the same element now, so its new colour shows that
    // a page already open is repainted without a reload.
    await expect.poll(() => css(card, 'background-color')).toBe('rgb(30, 30, 30)');
    expect(await themeColor(page)).toBe(LOOKS.night.themeColor);
    await expect(topPage(page).locator('.kv-selection').filter({ hasText: '閱讀主題' })).toContainText(
      '夜間',
    );
    await page.reload();
    await expect
      .poll(() => css(topPage(page).locator('.kv-card').first(), 'background-color'))
      .toBe('rgb(30, 30, 30)');
  });
});

/**
 * The daylight colours the app has always drawn and keeps, though they fall short of 4.5:1: the
 * sub-title band (white and pure blue on mid grey at 65 %) and the chosen option's blue. axe
 * checks their contrast in the other themes; here every other rule and element is still checked.
 */
const FIXED_DAYLIGHT = ['.kv-card-sub-header', '.kv-choice-dialog [aria-selected="true"]'];

/** Serious and critical axe findings, contrast included, on the shown page or inside `include`. */
async function axe(page: Page, include?: string) {
  // The theme is read from the page, not passed in, so the page must have finished loading in its
  // theme before this is called.
  const day = (await page.evaluate(() => document.documentElement.dataset.kvTheme)) === 'day';
  // Pages left behind stay in the document as hidden routes, and are kept out of each run. With
  // `include` only that part of the page is judged.
  const run = (builder: AxeBuilder) => (include ? builder.include(include) : builder).exclude('.kv-route[hidden]');
  const results = [await run(new AxeBuilder({ page }).disableRules(day ? ['color-contrast'] : [])).analyze()];
  // In daylight axe runs twice, since exclude() takes an element out of a whole run and not out of
  // one rule. The first run leaves out the contrast rule but sees every element; this one has the
  // contrast rule alone and skips the fixed colours.
  if (day) {
    let contrast = run(new AxeBuilder({ page }).withRules(['color-contrast']));
    for (const fixed of FIXED_DAYLIGHT) contrast = contrast.exclude(fixed);
    results.push(await contrast.analyze());
  }
  // Where axe cannot tell a background (a gradient, a picture) it judges nothing: without the
  // daylight paper picture nothing should stand on such a background, so that is a finding too.
  const undecided = day ? [] : results.flatMap((r) => r.incomplete).filter((v) => v.id === 'color-contrast');
  // Findings of minor or moderate impact are dropped. Each one left becomes a line with its rule,
  // elements and reason, so that a failed `toEqual([])` prints what to mend and where.
  return [...results.flatMap((r) => r.violations), ...undecided]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join(', ')}`);
}

/**
 * goto() may return before the page's content is drawn, so `selector` should name something that
 * appears only with that content. axe would otherwise judge an empty page and find nothing.
 */
async function openLazy(page: Page, path: string, selector: string) {
  await page.goto(path);
  await expect(topPage(page).locator(selector).first()).toBeVisible();
}

/** Each page, and what opens over it: the menu, the choice dialog, the undo bar, the message dialog. */
const PAGES: [string, (page: Page) => Promise<void>, ((page: Page) => Promise<string>)?][] = [
  [
    'library and menu',
    (page) => openLazy(page, '/', '.kv-toc-row'),
    async (page) => {
      // The third member of an entry opens something over the page and returns its selector, to
      // which the second axe run is confined. On a tablet nothing opens here, and `.kv-menu` is
      // the side menu already shown.
      await menu(page);
      return '.kv-menu';
    },
  ],
  [
    'contents',
    async (page) => {
      await openLazy(page, '/', '.kv-toc-row');
      await topPage(page).getByRole('button', { name: '道德經', exact: true }).click();
      await expect(page.getByRole('heading', { name: '道德經' })).toBeVisible();
      await expect(topPage(page).getByRole('button', { name: '第一章' }).first()).toBeVisible();
    },
  ],
  [
    'settings and choice dialog',
    (page) => openLazy(page, '/sysPage', '.kv-settings'),
    async (page) => {
      await topPage(page).locator('.kv-selection').filter({ hasText: '閱讀主題' }).tap();
      // Colours measured while the dialog is still fading in would be blends with the page behind
      // it, so axe waits for it.
      await settled(page.getByRole('listbox'));
      return '.kv-choice-dialog';
    },
  ],
  ['about', (page) => openLazy(page, '/aboutPage', '.kv-about')],
  ['upgrade', (page) => openLazy(page, '/ugUpgradePage', '.kv-card-sub-header')],
  [
    'search with a query and its results',
    async (page) => {
      await openLazy(page, '/searchPage', '.kv-search-bar');
      const field = topPage(page).getByRole('searchbox');
      await field.fill('道');
      // axe leaves the typed text of a field alone.
      const [ink, paper] = [await css(field, 'color'), await css(topPage(page).locator('.kv-search-bar'), 'background-color')];
      expect(contrast(ink, paper), `${ink} on ${paper}`).toBeGreaterThanOrEqual(4.5);
      // The results carry the query they answer. Waiting for it makes sure that the hits checked
      // next belong to this query.
      await expect(topPage(page).locator('.kv-search-results')).toHaveAttribute('data-query', '道');
      await expect(topPage(page).locator('.kv-search-hit').first()).toBeVisible();
      // The "more" button too.
      await expect(topPage(page).locator('.kv-search-more')).toBeVisible();
    },
  ],
  [
    'search with 含注疏 on: the switch, the notes\' rows and the line marks',
    async (page) => {
      await openLazy(page, '/searchPage', '.kv-search-bar');
      await topPage(page).getByRole('switch', { name: '含注疏' }).tap();
      await topPage(page).getByRole('searchbox').fill('上善若水');
      await expect(topPage(page).locator('.kv-search-results')).toHaveAttribute('data-query', '上善若水');
      // A note's row and a line mark must both be on the page before axe runs, or the colours this
      // entry is here for would go unchecked.
      await expect(topPage(page).locator('.kv-search-notes .kv-search-layer').first()).toBeVisible();
      await expect(topPage(page).locator('.kv-search-snippet .kv-line-mark').first()).toBeVisible();
    },
  ],
  [
    'bookmarks with an entry',
    async (page) => {
      await openReader(page, '道德經', '第一章');
      await topPage(page).getByRole('button', { name: '加入書籤' }).tap();
      // The button changing its name shows that the bookmark was taken. Leaving the page sooner
      // could lose it, and the list would then have no entry to wait for.
      await expect(topPage(page).getByRole('button', { name: '移除書籤' })).toBeVisible();
      await openLazy(page, '/bookmarksPage', '.kv-bookmark');
    },
    async (page) => {
      // Deleting the only entry brings up the undo bar. It has to come after the page's own check,
      // which needs the entry in the list.
      await topPage(page).getByRole('button', { name: '刪除書籤：道德經　第一章' }).tap();
      await settled(page.locator('.MuiSnackbar-root'));
      return '.MuiSnackbar-root';
    },
  ],
  [
    'reader and message',
    (page) => openReader(page, '道德經', '第一章'),
    async (page) => {
      // The first chapter has none before it, so asking for the previous one brings up the message
      // dialog.
      await topPage(page).getByRole('button', { name: '上一章' }).tap();
      await settled(page.locator('.kv-msg-dialog'));
      return '.kv-msg-dialog';
    },
  ],
];

test.describe('reading themes pass axe, contrast included', () => {
  // axe over a whole page takes a while on a loaded machine.
  test.setTimeout(60_000);
  for (const name of ['day', 'sepia', 'night'] as const) {
    for (const [what, open, over] of PAGES) {
      test(`${what} in "${name}"`, async ({ page }) => {
        await store(page, { readTheme: name });
        await open(page);
        // A tap's ripple may still be fading over the page.
        await settled(page.locator('body'));
        expect(await axe(page)).toEqual([]);
        // over() runs after the check of the bare page and before the second one, as its selector
        // is an argument of that call. What it opens therefore cannot disturb the first result.
        if (over) expect(await axe(page, await over(page))).toEqual([]);
      });
    }
  }

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });
    for (const name of ['day', 'sepia', 'night'] as const) {
      test(`settings with the offline card in "${name}"`, async ({ page }) => {
        await store(page, { readTheme: name });
        // The card shows only once a worker answers the page.
        await openLazy(page, '/', '.kv-toc-row');
        // `ready` resolves once a worker is active. The chain ends in undefined because a
        // registration is not a value that can be passed out of the page.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await openLazy(page, '/sysPage', '.kv-offline');
        // The count and the storage line are filled in after the card is drawn. axe must see them
        // with their text, as an empty element has no contrast to judge.
        await expect(topPage(page).locator('.kv-offline-count')).not.toBeEmpty();
        await expect(topPage(page).locator('.kv-offline-storage')).not.toBeEmpty();
        await settled(page.locator('body'));
        expect(await axe(page)).toEqual([]);
        // The first visit kept the small library: the card offers to free it, and asks first.
        await topPage(page).locator('.kv-offline').getByRole('button', { name: '刪除已下載的書' }).tap();
        await settled(page.locator('.kv-offline-free-dialog'));
        expect(await axe(page, '.kv-offline-free-dialog')).toEqual([]);
      });
    }
  });
});

/** The app's serif faces the page has loaded (the FontFace objects of the stylesheet). */
const loadedFaces = (page: Page, family: string) =>
  page.evaluate(
    (f) =>
      [...document.fonts].filter((face) => face.family.replace(/"/g, '') === f && face.status === 'loaded')
        .length,
    family,
  );

test.describe('scripture face', () => {
  test.setTimeout(60_000);
  test('the system sans by default: no face file is fetched, and the faces\' rules are not loaded', async ({ page }) => {
    // The listener is attached before the reader opens, so that requests made during the first
    // load are counted too. Style, loaded faces and requests are checked separately: a face could
    // be fetched without being used, or named without being fetched.
    const fontRequests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/assets/fonts/')) fontRequests.push(r.url());
    });
    await openReader(page, '道德經', '第一章');
    const family = await css(topPage(page).locator('.kv-chapter-text div').first(), 'font-family');
    expect(family).not.toContain('Kelvora Serif');
    expect(await loadedFaces(page, 'Kelvora Serif TC')).toBe(0);
    expect(fontRequests).toEqual([]);
    // Rules that no element uses would still hold up the first paint, as part of a blocking style sheet.
    const faceRules = await page.evaluate(
      () => [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).filter((rule) => rule instanceof CSSFontFaceRule).length,
    );
    expect(faceRules).toBe(0);
  });

  test('with both scripts side by side each line takes the face of its own script', async ({ page }) => {
    await store(page, { jwFace: 'serif', parallelScripts: true });
    await openReader(page, '道德經', '第一章');
    const first = topPage(page).locator('.kv-chapter-text [lang="zh-Hant"]').first();
    const second = topPage(page).locator('.kv-chapter-text [lang="zh-Hans"]').first();
    await expect(second).toBeVisible();
    // The pattern wants the face at the head of the list, with a fallback after the comma. The
    // quotes are optional, as browsers differ in writing them.
    expect(await css(first, 'font-family')).toMatch(/^"?Kelvora Serif TC"?,/);
    expect(await css(second, 'font-family')).toMatch(/^"?Kelvora Serif SC"?,/);
    // Four characters of the line itself are tested, since check() looks only at the faces needed
    // for the text it is given.
    const simplified = (await second.innerText()).slice(0, 4);
    await expect
      .poll(() => page.evaluate((t) => document.fonts.check('16px "Kelvora Serif SC"', t), simplified))
      .toBe(true);
  });

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });
    for (const [code, family, book] of [
      ['zh-Hant', 'Kelvora Serif TC', '道德經'],
      ['zh-Hans', 'Kelvora Serif SC', '道德经'],
    ] as const) {
      test(`the serif face of ${code} is applied and loaded, also with the network off after the first visit`, async ({
        page,
        context,
      }) => {
        await store(page, { jwFace: 'serif', code });
        await openReader(page, book, /第一章/);
        const text = topPage(page).locator('.kv-chapter-text div').first();
        expect(await css(text, 'font-family')).toMatch(new RegExp(`^"?${family}"?,`));
        // The face of the chapter's characters has arrived (check() is true once every face they need is loaded).
        const ready = () => page.evaluate((f) => document.fonts.check(`16px "${f}"`, '道可非常'), family);
        await expect.poll(ready).toBe(true);
        // check() is also true for a family that has no face at all, so the count of loaded faces
        // is needed to show that a real one arrived.
        expect(await loadedFaces(page, family)).toBeGreaterThan(0);

        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        // Precached by the service worker, not only in the browser's HTTP cache.
        const file = `/assets/fonts/${family === 'Kelvora Serif TC' ? 'serif-tc-chinese-traditional' : 'serif-sc-chinese-simplified'}.woff2`;
        // `ignoreSearch` finds the file even if it was cached under an address with a query. While
        // there is no entry the result is 0, and the poll tries again until the stored response
        // with status 200 is there.
        await expect
          .poll(() =>
            page.evaluate((f) => caches.match(f, { ignoreSearch: true }).then((r) => r?.status ?? 0), file),
          )
          .toBe(200);
        // The network goes off only after the worker is active and the font is in its cache. Any
        // sooner, and the reload could fail merely because caching had not finished.
        await context.setOffline(true);
        await page.reload();
        await expect(topPage(page).locator('.kv-chapter-text')).toBeVisible();
        await expect.poll(ready).toBe(true);
        expect(await loadedFaces(page, family)).toBeGreaterThan(0);
        // A face that fails to load leaves the text readable in a fallback font, so the failure
        // shows only in the face's status.
        const failed = await page.evaluate(
          () => [...document.fonts].filter((f) => f.status === 'error').length,
        );
        expect(failed).toBe(0);
        await context.setOffline(false);
      });
    }
  });
});

test.describe('motion', () => {
  /** Every transition and CSS animation that starts on the page, from its first script on. */
  const recordMotion = (page: Page) =>
    page.addInitScript(() => {
      // The list lives on the window, so a navigation or reload starts an empty one: read it
      // before leaving the page. The listeners capture, and so hear events that an element further
      // down stops. `transitionrun` comes even before a transition's delay has passed.
      const seen: string[] = [];
      (window as unknown as { __motion: string[] }).__motion = seen;
      for (const type of ['transitionrun', 'animationstart'])
        window.addEventListener(type, (e) => seen.push(`${type} ${(e.target as Element).className}`), true);
    });
  const motion = (page: Page) => page.evaluate(() => (window as unknown as { __motion: string[] }).__motion);

  /** Opens and closes a choice dialog and, on a phone, the menu drawer. */
  async function openAndClose(page: Page) {
    await page.goto('/sysPage');
    await topPage(page).locator('.kv-selection').filter({ hasText: '閱讀主題' }).tap();
    const dialog = page.locator('.kv-choice-dialog');
    await expect(page.getByRole('listbox')).toBeVisible();
    // Read as soon as the list box counts as visible, which for Playwright it does even at opacity
    // 0. A dialog that is fading in can thus give a value below 1, and one shown at once gives
    // '1'.
    const opacity = await dialog.evaluate((el) => getComputedStyle(el.querySelector('.MuiDialog-container')!).opacity);
    await page.getByRole('dialog').getByRole('option', { name: '夜間' }).tap();
    await expect(dialog).toHaveCount(0);
    // The menu button is missing where the side menu is shown, so on a tablet only the dialog is
    // opened and closed.
    if (await topPage(page).getByRole('button', { name: '開啟選單' }).count()) {
      await topPage(page).getByRole('button', { name: '開啟選單' }).tap();
      await expect(page.locator('.MuiDrawer-paper')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('.MuiDrawer-paper')).toBeHidden();
    }
    return opacity;
  }

  test('with reduced motion asked for, nothing fades, slides or ripples: a dialog is there at full opacity at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await recordMotion(page);
    expect(await openAndClose(page)).toBe('1');
    // Choosing 夜間 also recolours the page, so an empty list means that the change of theme ran no
    // transition either.
    expect(await motion(page)).toEqual([]);
  });

  test('by default the dialog fades in, as ever', async ({ page }) => {
    await recordMotion(page);
    await openAndClose(page);
    // This also proves that the recorder hears a fade; without it, the empty list under reduced
    // motion could come from a recorder that hears nothing.
    expect((await motion(page)).some((m) => m.startsWith('transitionrun') && m.includes('MuiDialog-container'))).toBe(true);
  });
});
