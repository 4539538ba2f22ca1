/*
 * Measures how the reader lays out its text and how it answers touch, using the geometry the
 * browser reports instead of screenshots. storePrefs puts the settings in place before the reader
 * opens; visualLines and runAdvances then run inside the page and walk its text nodes with a
 * Range, the first to rebuild the lines as drawn, the second to get the width of given runs in
 * ems. Both treat 直排 by swapping the axes, so the same checks serve both directions. The last
 * tests tap, drag and press keys, and check the bars, the chapter reached and the stored place.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chapterTitle, openReader, storedRecords, topPage, touchDrag } from './helpers';

/**
 * The script runs at each load before the page's own code, so the app starts with these values,
 * and a preference changed in between is back to them after a navigation. Values are stored as
 * JSON: the string '16' is kept with its quotes.
 */
function storePrefs(page: Page, prefs: Record<string, string | boolean>) {
  return page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem('kelvora.' + key, JSON.stringify(value));
  }, prefs);
}

/**
 * The visual lines of a text block: where each starts along the reading direction (x across,
 * y in 直排), how many characters it holds, and whether it begins a source line (after a line
 * break, or the first) or continues one (a wrap); and the block's em.
 */
const visualLines = (block: Locator) =>
  block.evaluate((el) => {
    const vertical = getComputedStyle(el).writingMode.startsWith('vertical');
    const range = document.createRange();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const lines: { start: number; chars: number; source: boolean }[] = [];
    let lineKey: number | null = null;
    let afterBreak = true;
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let i = 0; i < node.data.length; i++) {
        const ch = node.data[i];
        // A break is a newline character within the text. It is not measured; it only marks the
        // next drawn character as the beginning of a source line.
        if (ch === '\n' || ch === '\r') {
          afterBreak = true;
          continue;
        }
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        // Characters that are not drawn have an empty box. They are skipped with afterBreak left
        // as it is, so undrawn space after a break does not use up the mark.
        if (r.width === 0 && r.height === 0) continue;
        // Characters of one line share their top edge, or in 直排 the right edge of their column.
        // Rounding evens out fractions: tops of 100.2 and 100.3 both give 100, while 140 opens a
        // new line.
        const key = Math.round(vertical ? r.right : r.top);
        if (key !== lineKey) {
          lines.push({ start: vertical ? r.top : r.left, chars: 0, source: afterBreak });
          lineKey = key;
        }
        lines[lines.length - 1].chars++;
        afterBreak = false;
      }
    }
    return { lines, em: parseFloat(getComputedStyle(el).fontSize) };
  });

test.describe('lines of the source stay lines', () => {
  for (const mode of [
    { name: 'across', prefs: { verticalReading: false }, book: '道德經', entry: '第八章', title: '第八章' },
    { name: 'in 直排', prefs: { verticalReading: true }, book: '莊子', entry: '逍遙遊', title: '逍遙遊' },
  ]) {
    test(`a wrapped line continues 1em further in than a new source line starts (${mode.name})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await storePrefs(page, mode.prefs);
      await openReader(page, mode.book, mode.entry);
      await expect(chapterTitle(page)).toHaveText(mode.title);
      const { lines, em } = await visualLines(topPage(page).locator('.kv-chapter-text > div'));
      const source = lines.filter((l) => l.source).map((l) => l.start);
      const wraps = lines.filter((l) => !l.source).map((l) => l.start);
      // Both kinds must occur, or the loops below would pass without having compared anything.
      expect(source.length).toBeGreaterThan(2);
      expect(wraps.length).toBeGreaterThan(0); // a long line did wrap at 360 px
      // Every source line starts at one place; every continuation about 1em beyond it.
      const start = Math.min(...source);
      // The two limits leave a gap between the groups: at an em of 20 px, source lines may start
      // up to 11 px from the first position, and a continuation must start more than 16 px from
      // it.
      for (const s of source) expect(Math.abs(s - start)).toBeLessThan(em * 0.55);
      for (const w of wraps) expect(w - start).toBeGreaterThan(em * 0.8);
    });
  }
});

/**
 * The advance along the line, in ems, of the first occurrence of each run that is drawn on one
 * line (column), as the reader draws it.
 */
const runAdvances = (block: Locator, runs: string[]) =>
  block.evaluate(async (el, wanted) => {
    // Measured earlier, the text could still be in a fallback font with other widths.
    await document.fonts.ready;
    const vertical = getComputedStyle(el).writingMode.startsWith('vertical');
    const size = parseFloat(getComputedStyle(el).fontSize);
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    // The nodes are joined so that a run is found even where it crosses from one text node into
    // the next.
    const text = nodes.map((n) => n.data).join('');
    // Turns an offset in the joined text back into a node and a place within it. With nodes of 3
    // and 5 characters, offset 3 is the end of the first and offset 4 is place 1 in the second.
    const at = (offset: number): [Text, number] => {
      for (const n of nodes) {
        if (offset <= n.data.length) return [n, offset];
        offset -= n.data.length;
      }
      throw new Error('past the text');
    };
    const range = document.createRange();
    const advance = (run: string) => {
      // An occurrence broken over two lines has no single advance, so the search goes on to the
      // next one. If none fits, the result is null, which the caller checks for.
      for (let i = text.indexOf(run); i >= 0; i = text.indexOf(run, i + 1)) {
        range.setStart(...at(i));
        range.setEnd(...at(i + run.length));
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        const lines = new Set(rects.map((r) => Math.round(vertical ? r.right : r.bottom)));
        if (lines.size !== 1) continue;
        const r = range.getBoundingClientRect();
        // Dividing by the font size makes faces and directions comparable: 52 px at a size of 20
        // px is 2.6 ems.
        return (vertical ? r.height : r.width) / size;
      }
      return null;
    };
    return Object.fromEntries(wanted.map((run) => [run, advance(run)]));
  }, runs);

test.describe('a measure a reader can hold', () => {
  test('on a 1,280-px tablet a line holds 30 to 40 characters, the page centred', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await storePrefs(page, { jwFontSize: '16' });
    await openReader(page, '莊子', '逍遙遊');
    const block = topPage(page).locator('.kv-chapter-text > div');
    await expect(block).toHaveCSS('font-size', '16px');
    const { lines } = await visualLines(block);
    // The last line of a paragraph may be short and says nothing about the measure. Of three lines
    // that are a source line, its wrap and another source line, only the first is taken.
    const full = lines.filter((_, i) => lines[i + 1] && !lines[i + 1].source); // each line a wrap follows
    expect(full.length).toBeGreaterThan(5);
    for (const l of full) {
      expect(l.chars).toBeGreaterThanOrEqual(30);
      expect(l.chars).toBeLessThanOrEqual(40);
    }
    const box = (await topPage(page).locator('.kv-chapter').boundingBox())!;
    const card = (await topPage(page).locator('.kv-reader-card').boundingBox())!;
    // The room left on the right: in a chapter 1,280 px wide starting at 0, a card at 320 that is
    // 640 wide leaves 320 on both sides.
    const right = box.x + box.width - (card.x + card.width);
    expect(card.x - box.x).toBeGreaterThan(100);
    expect(Math.abs(card.x - box.x - right)).toBeLessThan(20); // a scroll bar's width at most
  });

  test('the automatic size is kept, and a phone keeps its margins', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openReader(page, '莊子', '逍遙遊');
    const size = await topPage(page)
      .locator('.kv-chapter-text > div')
      .evaluate((el) => getComputedStyle(el).fontSize);
    expect(parseFloat(size)).toBeGreaterThanOrEqual(48); // the automatic size of a 1,280-px screen
    await page.setViewportSize({ width: 412, height: 839 });
    // The reader draws its box again for the new size: measure once both are there.
    await expect
      .poll(async () => {
        const box = await topPage(page).locator('.kv-chapter').boundingBox();
        const card = await topPage(page).locator('.kv-reader-card').boundingBox();
        // While either box is missing the null does not match and the poll tries again. A
        // precision of 0 allows a difference below 0.5, so 9.6 px passes as 10.
        return box && card ? card.x - box.x : null;
      })
      .toBeCloseTo(10, 0);
  });
});

test('punctuation is set tight in the serif face, across and in 直排, as the sans face sets it across', async ({
  page,
}) => {
  const RUNS = ['曰：「', '。」', '？」'];
  const advances: Record<string, Record<string, number | null>> = {};
  for (const [name, face, vertical] of [
    ['sans', 'sans', false],
    ['serif', 'serif', false],
    ['serif 直排', 'serif', true],
  ] as const) {
    await storePrefs(page, { jwFace: face, verticalReading: vertical });
    await openReader(page, '莊子', '逍遙遊');
    const block = topPage(page).locator('.kv-chapter-text > div');
    // Waiting for the font family makes sure the measuring does not start in another face than the
    // one stored.
    await expect(block).toHaveCSS('font-family', face === 'serif' ? /^"Kelvora Serif TC"/ : /^(?!"Kelvora)/);
    advances[name] = await runAdvances(block, RUNS);
  }
  // The sans face closes 曰：「 up (three characters in under 2.6 ems); the book face as far, and no further.
  // (The system sans leaves columns loose, so across is the measure for both.)
  const sans = advances.sans;
  expect(sans['曰：「']).toBeLessThan(2.6);
  for (const name of ['serif', 'serif 直排']) {
    for (const run of RUNS) {
      const got = advances[name][run];
      expect(got, `${name} ${run}`).not.toBeNull();
      // The difference counts both ways, so text set tighter than the sans face fails as well as
      // looser text: against 2.5 ems, 2.58 passes and 2.65 does not.
      expect(Math.abs(got! - sans[run]!), `${name} ${run}: ${got} vs sans ${sans[run]}`).toBeLessThanOrEqual(
        0.1,
      );
    }
  }
});

test.describe('immersive reading', () => {
  const bars = (page: Page) => [
    topPage(page).locator('.kv-reader .kv-appbar'),
    topPage(page).locator('.kv-page-buttons'),
  ];
  const text = (page: Page) => topPage(page).locator('.kv-chapter-text');

  for (const sideways of [false, true]) {
    test(`a tap on the text hides the bars and another shows them; swipes and keys still turn${sideways ? ' (held sideways)' : ''}`, async ({
      page,
    }) => {
      const { width, height } = page.viewportSize()!;
      // The longer side becomes the width, so a project whose viewport is already wide keeps its
      // size.
      if (sideways)
        await page.setViewportSize({ width: Math.max(width, height), height: Math.min(width, height) });
      await page.goto('/sysPage');
      const toggle = topPage(page).locator('.kv-toggle').filter({ hasText: '沉浸閱讀' });
      await expect(toggle.getByRole('switch')).not.toBeChecked();
      await toggle.tap();
      await expect(toggle.getByRole('switch')).toBeChecked();

      await openReader(page, '道德經', '第一章');
      const before = (await topPage(page).locator('.kv-chapter').boundingBox())!.height;
      await text(page).tap();
      for (const bar of bars(page)) await expect(bar).toBeHidden();
      // The chapter takes the bars' room.
      expect((await topPage(page).locator('.kv-chapter').boundingBox())!.height).toBeGreaterThan(before + 80);

      // Measured again because the chapter has grown; the drag is placed by shares of its present
      // box.
      const box = (await topPage(page).locator('.kv-chapter').boundingBox())!;
      const y = box.y + box.height / 2;
      // A drag to the right goes forward here, as ArrowRight does below.
      await touchDrag(page, { x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.8, y });
      await expect(chapterTitle(page)).toHaveText('第二章');
      await page.keyboard.press('ArrowRight');
      await expect(chapterTitle(page)).toHaveText('第三章');
      for (const bar of bars(page)) await expect(bar).toBeHidden(); // neither the swipe nor the key showed them

      await text(page).tap();
      for (const bar of bars(page)) await expect(bar).toBeVisible();

      // The sheet's switch is the same preference: off there, a tap on the text hides nothing.
      await topPage(page).getByRole('button', { name: '閱讀設定' }).tap();
      const sheetSwitch = page
        .getByRole('dialog', { name: '閱讀設定' })
        .locator('.kv-toggle')
        .filter({ hasText: '沉浸閱讀' });
      await expect(sheetSwitch.getByRole('switch')).toBeChecked();
      await sheetSwitch.tap();
      await expect(sheetSwitch.getByRole('switch')).not.toBeChecked();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: '閱讀設定' })).toBeHidden();
      await text(page).tap();
      for (const bar of bars(page)) await expect(bar).toBeVisible();
    });
  }
});

test('in 直排 a drag back from the first column opens the previous chapter at its last column, and keeps that place', async ({
  page,
}) => {
  await storePrefs(page, { verticalReading: true });
  await openReader(page, '莊子', '齊物論');
  const box = topPage(page).locator('.kv-chapter');
  // In 直排 the first column is at the right and scrollLeft is 0 there, going negative to the left.
  // With 2,000 px to scroll, the last column is at -2000.
  const state = () => box.evaluate((n) => ({ left: n.scrollLeft, furthest: n.scrollWidth - n.clientWidth }));
  expect((await state()).left).toBe(0); // at the first column
  const r = (await box.boundingBox())!;
  const y = r.y + r.height / 2;
  // Leftwards: back.
  await touchDrag(page, { x: r.x + r.width * 0.8, y }, { x: r.x + r.width * 0.2, y });
  await expect(chapterTitle(page)).toHaveText('逍遙遊');
  // Its last column in view: scrolled as far left as the columns go.
  await expect
    .poll(async () => {
      const s = await state();
      // The first condition keeps a chapter not yet laid out, with nothing to scroll, from passing
      // at 0; the 1 px allows for rounding.
      return s.furthest > 0 && s.left <= -s.furthest + 1;
    })
    .toBe(true);
  // The book's place is that end.
  await expect
    .poll(async () => {
      // The place may be written some time after the scroll. Until there is a list with an entry
      // for this book the value is undefined, and the poll asks again.
      const places = (await storedRecords(page, 'place')) as { book: string; position: number; scroll: number }[] | null;
      return places?.find((p) => p.book === 'zhuangzi')?.scroll;
    })
    .toBeGreaterThan(0.99);
});
