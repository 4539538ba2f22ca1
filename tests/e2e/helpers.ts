import { expect, type Locator, type Page } from '@playwright/test';
import { contrastRatio } from '../../src/mivocom/services/legible_color';

/** The shown page (pages beneath stay mounted, hidden). */
export const topPage = (page: Page) => page.locator('.kv-route:not([hidden])');

/** Holds the app's script back until the returned function is called. */
export async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/static\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A page that is not the app, opened before it as when the app is opened from a link: one back too many returns there. */
export const OUTSIDE = '/favicon.ico';

/** Opens the library, a book, and one of its entries. */
export async function openReader(page: Page, book: string, entry: string | RegExp) {
  await page.goto('/');
  await topPage(page).getByRole('button', { name: book, exact: true }).click();
  await expect(page.getByRole('heading', { name: book })).toBeVisible();
  await topPage(page).getByRole('button', { name: entry }).first().click();
  await expect(topPage(page).locator('.kv-chapter-title')).toBeVisible();
}

export const chapterTitle = (page: Page) => topPage(page).locator('.kv-chapter-title');

/** A real one-finger drag, through the browser's touch input. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i / steps)] });
  }
  // The finger comes to rest before it lifts, so the browser starts no fling
  // (a tap during a fling only stops it, as on Android).
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 30));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Records the chapter and contents files the page asks for (not the book list: it comes with the language file). */
export function bookRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/assets/Books/') && !/^\/assets\/Books\/zh_Han[st]\/books\.json$/.test(path)) urls.push(path);
  });
  return urls;
}

/** Chooses a menu entry: from the side menu on a tablet, else from the drawer (opened by its button, or from the edge in the reader). */
export async function chooseInMenu(page: Page, label: string) {
  const side = topPage(page).locator('.kv-side-menu');
  if ((await side.count()) > 0) {
    await side.getByRole('button', { name: label }).tap();
    return;
  }
  const menuButton = topPage(page).getByRole('button', { name: '開啟選單' });
  if ((await menuButton.count()) > 0) await menuButton.tap();
  else {
    const y = page.viewportSize()!.height / 2;
    await touchDrag(page, { x: 2, y }, { x: 250, y });
  }
  const drawer = page.locator('.MuiDrawer-paper');
  await drawer.getByRole('button', { name: label }).tap();
  await expect(drawer).toBeHidden();
}

/** Picks `option` for the settings row `label`. */
export async function pickSetting(page: Page, label: string, option: string) {
  await topPage(page).locator('.kv-selection').filter({ hasText: label }).tap();
  await page.getByRole('dialog').getByRole('option', { name: option }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * The app's saved records of a kind (bookmarks, places), as stored in IndexedDB;
 * null before the app made its database (which this never creates).
 */
export function storedRecords(page: Page, kind: 'bookmark' | 'place' | 'tally' | 'tallyGoal' | 'plan' | 'unlearned' | 'highlight'): Promise<Record<string, unknown>[] | null> {
  return page.evaluate(async (kind) => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'kelvora')) return null;
    return new Promise<Record<string, unknown>[]>((resolve, reject) => {
      const open = indexedDB.open('kelvora');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const read = db.transaction('records').objectStore('records').getAll(IDBKeyRange.bound([kind], [kind, []]));
        read.onerror = () => reject(read.error);
        read.onsuccess = () => {
          db.close();
          resolve(read.result as Record<string, unknown>[]);
        };
      };
    });
  }, kind);
}

/**
 * Waits until `target` is shown and has stopped moving or fading: every animation and
 * transition on it, on what holds it and inside it has run to its end (an endless one,
 * a spinner, is not waited for). A dialog fading in is drawn at part opacity, a drawer
 * sliding in is not where it will be: a look, a position or a tap by coordinates taken
 * before then measures a frame of the motion.
 */
export async function settled(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await target.evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (;;) {
      // A transition starts at the first style change after the element appears: give it a frame to begin.
      await frame();
      await frame();
      const all = el.getAnimations({ subtree: true });
      for (let up = el.parentElement; up; up = up.parentElement) all.push(...up.getAnimations());
      const moving = all.filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
      );
      if (moving.length === 0) return;
      // A cancelled animation (the element went) rejects: that also ends the wait.
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** Waits until a service worker controls the page (the one this visit installed takes it over by itself). */
export async function workerControls(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        if (navigator.serviceWorker.controller) resolve();
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve());
      }),
  );
}

/** WCAG contrast of two CSS rgb() colours, by the app's own rule (the alpha, if any, left aside). */
export function contrast(a: string, b: string): number {
  const argb = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    return (0xff000000 | (r << 16) | (g << 8) | bl) >>> 0;
  };
  return contrastRatio(argb(a), argb(b));
}

export const searchField = (page: Page) => topPage(page).getByRole('searchbox');
export const results = (page: Page) => topPage(page).locator('.kv-search-results');
/** The result rows: one per chapter (in the notes, per chapter and layer). */
export const hits = (page: Page) => topPage(page).locator('.kv-search-hit');
export const searchGroup = (page: Page, book: string) => topPage(page).getByRole('region', { name: book });

/** Opens search from the menu in the interface script `script`. */
export async function openSearch(page: Page, script: 'zh-Hant' | 'zh-Hans' = 'zh-Hant') {
  await page.addInitScript((code) => localStorage.setItem('kelvora.code', JSON.stringify(code)), script);
  await page.goto('/');
  const menu = script === 'zh-Hant' ? '搜尋' : '搜索';
  await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
  const opener = page.getByRole('button', { name: script === 'zh-Hant' ? '開啟選單' : '打开菜单' });
  if (await opener.isVisible()) await opener.click(); // the phone's drawer
  await page.getByRole('navigation').getByRole('button', { name: menu }).click();
  await expect(page.getByRole('heading', { name: menu })).toBeVisible();
  await expect(searchField(page)).toBeVisible();
}

/** Types as a person does, key by key, and waits for the results of what was typed. */
export async function typeQuery(page: Page, query: string) {
  await searchField(page).fill('');
  await searchField(page).pressSequentially(query);
  await expect(results(page)).toHaveAttribute('data-query', query);
}

/** A bookmark's excerpt as plain text: its line marks (「／」, where the source breaks a line) read as the space a folded text has there. */
export async function excerptText(excerpt: Locator): Promise<string> {
  return (await excerpt.innerText()).trim().replaceAll('／', ' ');
}
