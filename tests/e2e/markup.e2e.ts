// The markup renderer's output (rendered in Node, as the app renders it) laid out
// by Chromium: computed colours, weights and sizes, line breaks and wrapping.
import { expect, test } from '@playwright/test';
// @ts-expect-error jsdom ships no type declarations; only its DOMParser is used
import { JSDOM } from 'jsdom';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { _makeContent, HtmlResult } from '../../src/mivocom/services/mivo_html_result_com';
import { _getColorByName, cssColor } from '../../src/mivocom/services/style_utils';

// The renderer parses with the DOMParser of its page; in Node that is jsdom's.
globalThis.DOMParser ??= (new JSDOM('') as { window: { DOMParser: typeof DOMParser } }).window.DOMParser;

/**
 * Rendering happens in Node, so the page receives a finished string and no React runs in it; what
 * Chromium lays out is exactly this markup.
 */
const html = (markup: string, fontSize: number) => renderToStaticMarkup(createElement(HtmlResult, { markup, fontSize }));

const TITLE = '<span style="color: darkred; font-weight: bold">第一章</span>';
/**
 * The mix reaches several cases at once: a b with its own colour, an upper-case property name, a
 * short hex colour, a b nested in a span, a translucent colour and a light weight. The nested b
 * gets no run of its own: 無名，天地之始 is expected as one run at weight 400.
 */
const CONTENT =
  '道可道，非常道；<br>名可名，<b style="color: red">非常名</b>。<br>' +
  '<span style="COLOR: #00f">無名，<b>天地</b>之始</span>；' +
  '<span style="color: rgba(0, 128, 0, 0.5); font-weight: 300">有名</span>，萬物之母。';

test('a chapter with coloured and bold runs has the computed styles of its runs', async ({ page }) => {
  // The body's weight is set so that runs without a weight of their own compute to a known 400.
  await page.setContent(
    `<!doctype html><body style="font-weight: 400"><div id="title">${html(TITLE, 26)}</div><div id="content">${html(CONTENT, 19.5)}</div></body>`,
  );
  // Takes the direct child spans of the block in document order, so the comparisons below also fix
  // the number and order of the runs.
  const read = (id: string) =>
    page.locator(`#${id} > div > span`).evaluateAll((spans) =>
      spans.map((span) => {
        // Computed values come back in one canonical form, whatever the source wrote: darkred
        // reads as rgb(139, 0, 0) and bold as 700.
        const style = getComputedStyle(span);
        return { text: span.textContent, color: style.color, weight: style.fontWeight, size: style.fontSize };
      }),
    );
  const black = 'rgb(0, 0, 0)';
  expect(await read('title')).toEqual([{ text: '第一章', color: 'rgb(139, 0, 0)', weight: '700', size: '26px' }]);
  expect(await read('content')).toEqual([
    { text: '道可道，非常道；', color: black, weight: '400', size: '19.5px' },
    { text: '\n', color: black, weight: '400', size: '19.5px' },
    { text: '名可名，', color: black, weight: '400', size: '19.5px' },
    { text: '非常名', color: black, weight: '700', size: '19.5px' },
    { text: '。', color: black, weight: '400', size: '19.5px' },
    { text: '\n', color: black, weight: '400', size: '19.5px' },
    { text: '無名，天地之始', color: 'rgb(0, 0, 255)', weight: '400', size: '19.5px' },
    { text: '；', color: black, weight: '400', size: '19.5px' },
    { text: '有名', color: 'rgba(0, 128, 0, 0.5)', weight: '300', size: '19.5px' },
    { text: '，萬物之母。', color: black, weight: '400', size: '19.5px' },
  ]);

  const block = await page.locator('#content > div').evaluate((div) => {
    const style = getComputedStyle(div);
    // getPropertyValue gives an empty string for a property the engine does not know, so the
    // unprefixed name falls through to the prefixed one. The elements list takes all descendants,
    // not only children, so a br or b left inside a run would show up in it.
    return {
      whiteSpace: style.whiteSpace,
      textAlign: style.textAlign,
      overflowWrap: style.overflowWrap,
      textSizeAdjust: style.getPropertyValue('text-size-adjust') || style.getPropertyValue('-webkit-text-size-adjust'),
      fontSize: style.fontSize,
      color: style.color,
      elements: [...div.querySelectorAll('*')].map((e) => e.localName),
    };
  });
  expect(block).toEqual({
    whiteSpace: 'pre-wrap',
    textAlign: 'start',
    overflowWrap: 'anywhere',
    textSizeAdjust: '100%',
    fontSize: '19.5px',
    color: black,
    elements: Array(10).fill('span'),
  });
});

test('a br is one line break, with the "\\r\\n" text the app puts in the DOM', async ({ page }) => {
  // With lines of 30px, one br gives two lines (60) and two give three (90); a plain newline in
  // the source must break the line just as a br does.
  const cases = { one: 'x', two: 'x<br>y', three: 'x<br><br>y', text: 'x\ny' };
  await page.setContent(
    Object.entries(cases)
      .map(([id, markup]) => `<div id="${id}" style="line-height: 30px">${html(markup, 20)}</div>`)
      .join(''),
  );
  // Static HTML turns "\r\n" into "\n" on parsing; put back the exact run texts,
  // as React's client rendering writes them into text nodes.
  const texts = Object.fromEntries(Object.entries(cases).map(([id, markup]) => [id, _makeContent(markup, 20).map((r) => r.text)]));
  expect(texts.two).toEqual(['x', '\r\n', 'y']);
  // Writes each run's text into the span at the same index, which relies on one span per run in
  // the same order. The height is read after the writes, so it includes them.
  const heights = await page.evaluate((texts) => {
    const result: Record<string, number> = {};
    for (const [id, runs] of Object.entries(texts)) {
      const spans = document.querySelectorAll(`#${id} span`);
      runs.forEach((text, i) => (spans[i].textContent = text));
      result[id] = document.getElementById(id)!.getBoundingClientRect().height;
    }
    return result;
  }, texts);
  // A height of 60 for two shows that "\r\n" counts as one break; counted as two it would give 90.
  expect(heights).toEqual({ one: 30, two: 60, three: 90, text: 60 });
});

test('a long line without blanks wraps at the available width', async ({ page }) => {
  // The 40 full-width characters can break between any two, but the 200 x form one unbroken word
  // that would stick out of the box without the block's overflow-wrap.
  await page.setContent(`<div id="box" style="width: 150px">${html('道'.repeat(40) + 'x'.repeat(200), 20)}</div>`);
  const size = await page.locator('#box > div').evaluate((div) => ({
    overflow: div.scrollWidth - div.clientWidth,
    height: div.getBoundingClientRect().height,
  }));
  expect(size.overflow).toBe(0);
  expect(size.height).toBeGreaterThan(20 * 5);
});

test('the named colours are the CSS colours of the same names', async ({ page }) => {
  const names = [
    'black', 'blue', 'brown', 'chocolate', 'darkblue', 'darkgray', 'darkgreen', 'darkorange', 'darkred',
    'ghostwhite', 'gold', 'gray', 'green', 'greenyellow', 'grey', 'lightblue', 'lightgray', 'lightgreen',
    'lightpink', 'lightyellow', 'orange', 'orangered', 'pink', 'purple', 'red', 'silver', 'snow', 'white',
    'whitesmoke', 'yellow', 'yellowgreen',
  ];
  const pairs = names.map((name) => [name, cssColor(_getColorByName(name))]);
  const mismatches = await page.evaluate((pairs) => {
    // The element has to be in the document, because a detached one has no computed colour.
    // Passing both the name and our value through the probe makes them comparable whatever
    // notation cssColor returns.
    const probe = (color: string) => {
      const el = document.createElement('i');
      el.style.color = color;
      document.body.append(el);
      const computed = getComputedStyle(el).color;
      el.remove();
      return computed;
    };
    return pairs.filter(([name, ours]) => probe(name) !== probe(ours));
  }, pairs);
  expect(mismatches).toEqual([]);
});
