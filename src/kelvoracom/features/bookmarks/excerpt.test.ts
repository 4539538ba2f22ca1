import { describe, expect, it } from 'vitest';
import { sourceLabel } from '../place/source_label';
import { markupPlainText } from '../../../mivocom/services/mivo_html_result_com';
import { excerptAt } from './excerpt';

describe('the text a bookmark points at', () => {
  const text = markupPlainText('甲乙<br>丙<b>丁戊</b><span style="color:red">己</span>&nbsp;庚');

  it('counts characters as the reader draws them: markup gone, a line break as CR LF', () => {
    expect(text).toBe('甲乙\r\n丙丁戊己 庚');
  });

  it.each([
    [0, 4, '甲乙\n丙'], // a line break kept, as one "\n" (the page draws it as a mark)
    [2, 3, '丙丁戊'], // leading line break folded away
    [6, 10, '戊己 庚'], // a space stays a space
    [99, 3, '甲乙'], // past the end (the chapter got shorter): from its start, no space left trailing
  ])('from offset %i, %i characters: %s', (offset, length, expected) => {
    expect(excerptAt(text, offset, length)).toBe(expected);
  });

  it('does not split a character outside the basic plane', () => {
    // Each character here takes two UTF-16 units, so a plain slice(0, 2) would return just one.
    expect(excerptAt('𠀋𠀌𠀍', 0, 2)).toBe('𠀋𠀌');
  });
});

describe('sourceLabel', () => {
  it.each([
    ['道德經', '第一章', '《道德經》第一章'],
    ['太上老君說常清靜經', '太上老君說常清靜經', '《太上老君說常清靜經》'],
    ['黃帝陰符經', ' 上篇 ', '《黃帝陰符經》上篇'],
  ])('%s, %s: %s', (book, chapter, label) => {
    expect(sourceLabel(book, chapter)).toBe(label);
  });
});
