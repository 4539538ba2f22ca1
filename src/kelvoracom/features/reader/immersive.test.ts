/*
 * Checks which clicks count as a tap on the chapter's text. Each case builds a small page in the
 * document, because the answer depends on the clicked element's ancestors, and passes isTextTap a
 * plain object in place of a real event. Page and selection live in the shared document, so both
 * are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isTextTap } from './immersive';

// A chapter with a line of text, a note (a button of its own) and the page's paging bar.
function page() {
  document.body.innerHTML = `
    <div class="kv-page-buttons"><button id="next">下一章</button></div>
    <div class="kv-chapter" tabindex="0"><div class="kv-chapter-text"><div>
      <span id="text">道可道，非常道。</span><span id="note" role="button" tabindex="0">注</span><a id="link" href="#">連結</a>
    </div></div></div>`;
  return (id: string) => document.getElementById(id)!;
}

afterEach(() => {
  window.getSelection()?.removeAllRanges();
  document.body.innerHTML = '';
});

describe('isTextTap', () => {
  it.each([
    ['the text', 'text', {}, true],
    ['a note', 'note', {}, false],
    ['a link', 'link', {}, false],
    ['a paging button', 'next', {}, false],
    ['the text, taken by a feature', 'text', { defaultPrevented: true }, false],
    ['the text, with another button', 'text', { button: 2 }, false],
  ])('a click on %s: %s', (_name, id, over, expected) => {
    const el = page();
    // `over` is spread last, so a case's own button or defaultPrevented replaces the plain left
    // click's value.
    expect(isTextTap({ target: el(id), button: 0, defaultPrevented: false, ...over })).toBe(expected);
  });

  it('a click that ends a selection (a long press) is no tap', () => {
    const el = page();
    const range = document.createRange();
    range.selectNodeContents(el('text'));
    window.getSelection()!.addRange(range);
    expect(isTextTap({ target: el('text'), button: 0, defaultPrevented: false })).toBe(false);
  });
});
