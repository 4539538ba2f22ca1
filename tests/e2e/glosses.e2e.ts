/*
 * Checks the character card and the readings set over the text, online and offline. storePrefs
 * writes the app's settings before a page loads; openCard selects one character through selectChar
 * and taps the button that the selection brings up; card, text and readings then find the parts to
 * compare. overlaps measures the ruby boxes inside the page and hands back plain data for the test
 * to judge. Character entries and readings come as separate JSON files, which some tests replace
 * or cut off, and the last group checks which of them the worker keeps.
 */
import { expect, test, type Page } from '@playwright/test';
import { chapterTitle, openReader, topPage, workerControls } from './helpers';

/**
 * Has to be called before the first navigation it should affect. The script runs again at each
 * later load and writes the same values back, over a setting changed in the meantime. Values are
 * stored as JSON.
 */
function storePrefs(page: Page, prefs: Record<string, string | boolean>) {
  return page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('kelvora.' + key, JSON.stringify(value));
  }, prefs);
}

/**
 * Looked for in the whole page, not in the top page alone, and by role: another dialog would match
 * as well, so one opened earlier has to be closed first.
 */
const card = (page: Page) => page.getByRole('dialog');
const text = (page: Page) => topPage(page).locator('.kv-chapter-text');

/** Selects the character `at` of the `nth` occurrence of `passage` in the chapter text, as a long press does. */
async function selectChar(page: Page, passage: string, at = 0, nth = 0) {
  await text(page).evaluate(
    (block, { passage, at, nth }) => {
      const whole = block.textContent!;
      let found = -1;
      // Steps from one occurrence to the next. With nth 0 the first indexOf ends the loop; with
      // nth 1 the body runs once, and the search goes on one character past the start of the first
      // match. A missing occurrence leaves found at -1, which ends the loop too and is reported
      // below.
      for (let i = 0, seen = 0; (found = whole.indexOf(passage, found + 1)) !== -1 && seen < nth; i++) seen++;
      if (found === -1) throw new Error(`${passage} #${nth} is not in the chapter`);
      // The text node and offset of that character (the ruby splits the text into many nodes).
      let left = found + at;
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        // left is what remains of the offset after the nodes passed. Starting at 5 over nodes of
        // 2, 1 and 4 characters it becomes 3, then 2, which lies in the third node.
        if (left < node.data.length) {
          document.getSelection()!.setBaseAndExtent(node, left, node, left + 1);
          return;
        }
        left -= node.data.length;
      }
    },
    { passage, at, nth },
  );
}

/** Opens the card from the selection's button, with a tap. */
async function openCard(page: Page, passage: string, at = 0, nth = 0) {
  await selectChar(page, passage, at, nth);
  // page() leads from the locator back to the whole page, where the button is looked for; the tap
  // waits until the selection has brought it up.
  await topPage(page).page().locator('.kv-gloss-open').tap();
  await expect(card(page)).toBeVisible();
}

const readings = (page: Page) => card(page).locator('.kv-gloss-readings li');

test.describe('the character card', () => {
  test('鯤 in 逍遙遊: both forms, kūn ㄎㄨㄣ, the gloss; 魚 has its 說文 entry; stepping on to the next character', async ({ page }) => {
    await openReader(page, '莊子', '逍遙遊');
    // The 3 is an offset in the passage, counted from zero: 其, 名, 為, 鯤.
    await openCard(page, '其名為鯤', 3);
    await expect(card(page).locator('.kv-gloss-char')).toHaveText('鯤');
    await expect(card(page).locator('.kv-gloss-form')).toHaveText(['鲲']);
    await expect(readings(page).first().locator('.kv-gloss-pinyin')).toHaveText('kūn');
    await expect(readings(page).first().locator('.kv-gloss-zhuyin')).toHaveText('ㄎㄨㄣ');
    await expect(readings(page).first().locator('.kv-gloss-here')).toHaveText('此處讀音');
    await expect(card(page).locator('.kv-gloss-meaning')).toHaveText('spawn; roe; fry');
    // The counts agree: the radical 魚 has 11 strokes, and 11 and 8 make 19.
    await expect(card(page).locator('.kv-gloss-radical')).toHaveText('部首 ⿂（195），部首外 8 畫，共 19 畫');
    // The next character of the text: 鯤之大 (the second 鯤 begins the next line).
    await card(page).getByRole('button', { name: '下一字' }).tap();
    await expect(card(page).locator('.kv-gloss-char')).toHaveText('鯤');
    await card(page).getByRole('button', { name: '下一字' }).tap();
    await expect(card(page).locator('.kv-gloss-char')).toHaveText('之');
    await card(page).getByRole('button', { name: '關閉' }).tap();
    await expect(card(page)).toHaveCount(0);

    await openCard(page, '北冥有魚', 3);
    await expect(card(page).locator('.kv-gloss-char')).toHaveText('魚');
    await expect(card(page).locator('.kv-gloss-shuowen')).toHaveText('水蟲也象形魚尾與燕尾相似凡魚之屬皆从魚語居切');
  });

  test('the Simplified interface: 鲲 with 鯤 beside it, kūn ㄎㄨㄣ, and 鱼 with its traditional form’s 說文 entry', async ({ page }) => {
    await storePrefs(page, { code: 'zh-Hans' });
    await openReader(page, '庄子', '逍遥游');
    await openCard(page, '其名为鲲', 3);
    await expect(card(page).locator('.kv-gloss-char')).toHaveText('鲲');
    await expect(card(page).locator('.kv-gloss-form')).toHaveText(['鯤']);
    // Pinyin and zhuyin lie side by side in one list item, so their texts join without a space.
    await expect(readings(page).first()).toContainText('kūnㄎㄨㄣ');
    await expect(card(page).locator('.kv-gloss-meaning')).toHaveText('spawn; roe; fry');
    await card(page).getByRole('button', { name: '关闭' }).tap();
    await openCard(page, '北冥有鱼', 3);
    await expect(card(page).locator('.kv-gloss-shuowen')).toHaveText('水蟲也象形魚尾與燕尾相似凡魚之屬皆从魚語居切');
  });

  test('惡 reads wù first where the reading table says so, wū in 惡乎, and è elsewhere', async ({ page }) => {
    await openReader(page, '莊子', '齊物論');
    await openCard(page, '惡死之非弱喪', 0);
    await expect(readings(page).first().locator('.kv-gloss-pinyin')).toHaveText('wù');
    await expect(readings(page).first().locator('.kv-gloss-zhuyin')).toHaveText('ㄨˋ');
    await expect(readings(page).first().locator('.kv-gloss-here')).toBeVisible();
    // The other readings of the character follow, once each.
    await expect(readings(page).locator('.kv-gloss-pinyin')).toContainText(['wù', 'è']);
    await card(page).getByRole('button', { name: '關閉' }).tap();
    await openCard(page, '道惡乎隱', 1);
    await expect(readings(page).first().locator('.kv-gloss-pinyin')).toHaveText('wū');
  });

  test('a character the table has no entry for gets the empty card; a piece that cannot be fetched says so, and a retry shows it', async ({
    page,
  }) => {
    await openReader(page, '莊子', '逍遙遊');
    // The piece of 鯤 without it.
    await page.route('**/assets/chars/9b.json', (route) => route.fulfill({ contentType: 'application/json', body: '{}' }));
    await openCard(page, '其名為鯤', 3);
    await expect(card(page).locator('.kv-gloss-char')).toHaveText('鯤');
    // The upper two hex digits of the code point match the name of the piece: U+9BE4 is looked up
    // in 9b.json.
    await expect(card(page).locator('.kv-gloss-codepoint')).toHaveText('U+9BE4');
    await expect(card(page).locator('.kv-gloss-none')).toHaveText('字典中沒有這個字。');
    // The file was answered and merely lacks the character, so the card makes a plain statement;
    // the alert is for the piece that fails to load below.
    await expect(readings(page)).toHaveCount(0);
    await card(page).getByRole('button', { name: '關閉' }).tap();

    // 鵬's piece: no answer at all.
    await page.route('**/assets/chars/9d.json', (route) => route.abort('internetdisconnected'));
    await openCard(page, '其名為鵬', 3);
    await expect(card(page).getByRole('alert')).toHaveText('無法載入字典資料，請連上網路後重試。');
    // Lifted before the retry, so the second request reaches the real file; the failed first one
    // must not be remembered as the answer.
    await page.unroute('**/assets/chars/9d.json');
    await card(page).getByRole('button', { name: '重試' }).tap();
    await expect(readings(page).first().locator('.kv-gloss-pinyin')).toHaveText('péng');
  });

  test('the keyboard reaches the card, and ← → step through the text', async ({ page }) => {
    await openReader(page, '莊子', '逍遙遊');
    const opener = page.locator('.kv-gloss-keyboard');
    // The button is expected to show once it has the focus, which lets a keyboard reach the card
    // without a selection.
    await opener.focus();
    await expect(opener).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(card(page).locator('.kv-gloss-char')).toHaveText('北');
    await page.keyboard.press('ArrowRight');
    await expect(card(page).locator('.kv-gloss-char')).toHaveText('冥');
    await page.keyboard.press('ArrowLeft');
    await expect(card(page).locator('.kv-gloss-char')).toHaveText('北');
    await page.keyboard.press('Escape');
    await expect(card(page)).toHaveCount(0);
  });
});

/** The boxes of the readings and of the characters under them, in the part of the chapter in view, that overlap. */
function overlaps(page: Page) {
  return text(page).evaluate((block) => {
    const view = block.closest('.kv-chapter')!.getBoundingClientRect();
    const inView = (r: DOMRect) => r.right > view.left && r.left < view.right && r.bottom > view.top && r.top < view.bottom;
    const boxes: { r: DOMRect; what: string }[] = [];
    for (const ruby of block.querySelectorAll('ruby')) {
      const rt = ruby.querySelector('rt')!;
      const range = document.createRange();
      // The range takes in the base character alone; the box of the ruby element could include the
      // reading as well.
      range.selectNodeContents(ruby.firstChild!);
      const base = range.getBoundingClientRect();
      if (!inView(base)) continue;
      // Pushed in pairs, the character at an even index and its reading at the odd one after it;
      // the comparison below depends on this order.
      boxes.push({ r: base, what: ruby.firstChild!.textContent! }, { r: rt.getBoundingClientRect(), what: rt.dataset.r! });
    }
    // A character's own box may take in its reading; pairs of one ruby are not compared.
    const hit = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
    const found: string[] = [];
    // Two boxes meet once, as j starts after i. Skipped is an even i with the index after it: 4
    // and 5 are one ruby, while 5 and 6 belong to neighbours and are compared.
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) if (!(i % 2 === 0 && j === i + 1) && hit(boxes[i].r, boxes[j].r)) found.push(`${boxes[i].what}/${boxes[j].what}`);
    // Two boxes per ruby, so half the number is the count of rubies in view; the list of overlaps
    // is cut to ten to keep a failure message short.
    return { count: boxes.length / 2, found: found.slice(0, 10) };
  });
}

test.describe('readings over the text', () => {
  // One test for each pairing of reading system and direction, with the reading expected for 鯤.
  for (const [mode, vertical, kun] of [
    ['pinyin', false, 'kūn'],
    ['zhuyin', false, 'ㄎㄨㄣ'],
    ['pinyin', true, 'kūn'],
    ['zhuyin', true, 'ㄎㄨㄣ'],
  ] as const) {
    test(`${mode}, ${vertical ? 'vertical' : 'horizontal'}, at the largest size: over (beside) every character, nothing overlapping`, async ({ page }) => {
      await storePrefs(page, { rubyReadings: mode, verticalReading: vertical, jwFontSize: '64' });
      await openReader(page, '莊子', '逍遙遊');
      const kunRuby = text(page).locator('ruby').filter({ hasText: '鯤' }).first();
      await expect(kunRuby.locator('rt')).toHaveAttribute('data-r', kun);
      const { rt, base } = await kunRuby.evaluate((r) => {
        const range = document.createRange();
        range.selectNodeContents(r.firstChild!);
        const b = range.getBoundingClientRect();
        const t = r.querySelector('rt')!.getBoundingClientRect();
        return { base: { x: b.x + b.width / 2, y: b.y + b.height / 2 }, rt: { x: t.x + t.width / 2, y: t.y + t.height / 2 } };
      });
      // Above the character in lines; to its right in columns.
      if (vertical) expect(rt.x).toBeGreaterThan(base.x + 10);
      else expect(rt.y).toBeLessThan(base.y - 10);
      const { count, found } = await overlaps(page);
      // Guards the next check, which would pass on a view without ruby.
      expect(count).toBeGreaterThan(5);
      expect(found).toEqual([]);
      // Every Han character of the text carries one.
      const missing = await text(page).evaluate((block) => {
        const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
        let n = 0;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // A character with a reading is a text node directly inside its ruby element; Han
          // characters in other text nodes are counted as lacking one.
          if (!(node.parentElement instanceof HTMLElement) || node.parentElement.localName !== 'ruby') n += ((node as Text).data.match(/\p{Script=Han}/gu) ?? []).length;
        }
        return n;
      });
      expect(missing).toBe(0);
    });
  }

  test('only the uncommon characters, when set so', async ({ page }) => {
    await storePrefs(page, { rubyReadings: 'pinyin', rubyScope: 'uncommon' });
    await openReader(page, '莊子', '逍遙遊');
    await expect(text(page).locator('ruby').filter({ hasText: '鯤' }).first()).toBeVisible();
    // Checked after a ruby has been seen; before that, a count of zero would prove nothing.
    await expect(text(page).locator('ruby').filter({ hasText: '之' })).toHaveCount(0);
  });

  test('the setting: off by default, then 注音符號 from the settings page', async ({ page }) => {
    await page.goto('/sysPage');
    const row = topPage(page).locator('.kv-selection').filter({ hasText: '注音' }).first();
    await expect(row.locator('.kv-selection-desc')).toHaveText('不標');
    await row.tap();
    await page.getByRole('dialog').getByText('注音符號', { exact: true }).tap();
    await expect(row.locator('.kv-selection-desc')).toHaveText('注音符號');
    await openReader(page, '莊子', '逍遙遊');
    await expect(text(page).locator('rt').first()).toHaveAttribute('data-r', 'ㄅㄟˇ');
  });

  test('with ruby on, a copy, a selection and a search hold the book’s text only', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await storePrefs(page, { rubyReadings: 'pinyin' });
    await openReader(page, '道德經', '第一章');
    await expect(text(page).locator('ruby').first()).toBeVisible();
    await topPage(page).getByRole('button', { name: '複製本章' }).tap();
    await expect(page.getByRole('dialog')).toContainText('已複製到剪貼簿');
    // The copy starts with the title; the selection further down has none, as it covers the text
    // block alone.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '第一章\r\n道可道，非常道；名可名，非常名。\r\n無名，天地之始；有名，萬物之母。\r\n故常無，欲以觀其妙；常有，欲以觀其徼。\r\n此兩者，同出而異名，同謂之玄。\r\n玄之又玄，眾妙之門。',
    );
    await page.getByRole('dialog').getByRole('button').first().tap();
    // What a finger selects and the browser's find see no reading.
    const selected = await text(page).evaluate((block) => {
      document.getSelection()!.selectAllChildren(block);
      return document.getSelection()!.toString();
    });
    expect(selected).toBe('道可道，非常道；名可名，非常名。\r\n無名，天地之始；有名，萬物之母。\r\n故常無，欲以觀其妙；常有，欲以觀其徼。\r\n此兩者，同出而異名，同謂之玄。\r\n玄之又玄，眾妙之門。');
    // dào is the reading of 道, the first character: were readings part of the searchable text,
    // find would return true. The cast is there because TypeScript's DOM types do not declare
    // find.
    expect(await page.evaluate(() => (window as unknown as { find(s: string): boolean }).find('dào'))).toBe(false);

    // A search hit opens marked, the ruby inside the mark.
    await page.goto('/');
    // The library drawn first: only then does the phone show the drawer's button.
    await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
    const opener = page.getByRole('button', { name: '開啟選單' });
    // isVisible answers at once without waiting, so the row above has to be drawn first; where the
    // menu button is not shown, the navigation is used directly.
    if (await opener.isVisible()) await opener.click();
    await page.getByRole('navigation').getByRole('button', { name: '搜尋' }).click();
    await topPage(page).getByRole('searchbox').pressSequentially('鯤之大');
    await topPage(page).locator('.kv-search-hit').first().click();
    await expect(chapterTitle(page)).toHaveText('逍遙遊');
    const mark = text(page).locator('mark');
    await expect(mark).toHaveText('鯤之大');
    // One reading per character of the hit.
    await expect(mark.locator('rt')).toHaveCount(3);
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });
  test.setTimeout(90_000);

  test('the ruby and a card opened once read offline after a reload; a card never opened says it cannot be fetched', async ({ page, context }) => {
    await storePrefs(page, { rubyReadings: 'pinyin' });
    await page.goto('/');
    await expect(topPage(page).locator('.kv-toc-row').first()).toBeVisible();
    await workerControls(page);
    await openReader(page, '莊子', '逍遙遊');
    await expect(text(page).locator('rt').first()).toHaveAttribute('data-r', 'běi');
    // A server's error page in place of 鵬's piece: shown as a failure, and not kept.
    await context.route('**/assets/chars/9d.json', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Service unavailable</p>' }));
    // The error page comes with status 200, so the status alone would let it through; the worker
    // turns it down because its body does not parse as JSON.
    await openCard(page, '其名為鵬', 3);
    await expect(card(page).getByRole('alert')).toBeVisible();
    await card(page).getByRole('button', { name: '關閉' }).tap();
    await context.unroute('**/assets/chars/9d.json');
    await openCard(page, '其名為鯤', 3);
    await expect(readings(page).first().locator('.kv-gloss-pinyin')).toHaveText('kūn');
    // Kept by the worker once answered (and 鵬's error page not).
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('kv-glosses')).keys()).map((r) => new URL(r.url).pathname).sort()))
      .toEqual(['/assets/chars/9b.json', '/assets/readings/zh_Hant/zhuangzi/c1.json']);

    // The network is cut once the list of kept files is exact: 9b.json for 鯤 and the readings of
    // the chapter, without 9d.json.
    await context.setOffline(true);
    await page.reload();
    await expect(chapterTitle(page)).toHaveText('逍遙遊');
    await expect(text(page).locator('rt').first()).toHaveAttribute('data-r', 'běi');
    await openCard(page, '其名為鯤', 3);
    await expect(readings(page).first().locator('.kv-gloss-pinyin')).toHaveText('kūn');
    await card(page).getByRole('button', { name: '關閉' }).tap();
    // 鵬 was asked for once, but its answer was not kept, so offline there is nothing to show.
    await openCard(page, '其名為鵬', 3);
    await expect(card(page).getByRole('alert')).toHaveText('無法載入字典資料，請連上網路後重試。');
  });
});
