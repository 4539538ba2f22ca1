/*
 * Checks that phrasesOf cuts text at punctuation, blanks and line breaks in both scripts, and that
 * its ranges are half-open UTF-16 offsets. The table compares the cut strings; the last case
 * compares raw offsets.
 */
import { describe, expect, it } from 'vitest';
import { phrasesOf } from './phrases';

/**
 * Slicing with the returned offsets makes a wrong start or end show up as wrong text.
 */
const cut = (text: string) => phrasesOf(text).map((p) => text.slice(p.start, p.end));

describe('phrasesOf', () => {
  it.each([
    ['the marks of a Traditional text', '道可道，非常道；名可名，非常名。', ['道可道', '非常道', '名可名', '非常名']],
    ['a question, an exclamation, a colon and 、', '老君曰：大道無形、無情？欲既不生！', ['老君曰', '大道無形', '無情', '欲既不生']],
    ['corner brackets and a quotation within', '曰：「吾喪我，『汝知之乎』？」', ['曰', '吾喪我', '汝知之乎']],
    ['the Simplified copy\'s curly quotes', '曰：“吾丧我，‘汝知之乎’？”', ['曰', '吾丧我', '汝知之乎']],
    ['line breaks, and a text without punctuation', '子列子居鄭圃\r\n國不足將嫁於衛', ['子列子居鄭圃', '國不足將嫁於衛']],
    ['empty lines, blanks and a leading mark', '\r\n\r\n　「天地」 不仁 ', ['天地', '不仁']],
    ['〇 and digits belong to the text', '第12章〇三', ['第12章〇三']],
    ['nothing but punctuation', '，。\r\n', []],
  ])('cuts %s', (_, text, phrases) => {
    expect(cut(text)).toEqual(phrases);
  });

  it('counts offsets in UTF-16 units, past characters outside the BMP', () => {
    // 𠀋 is two units: the 句 after it starts where the renderer's `from` says.
    const text = '𠀋之，道也';
    // 𠀋 fills 0 and 1, 之 is 2 and the comma 3, so 道 starts at 4; the last 句 has no mark after it
    // and ends at the text's length, 6.
    expect(phrasesOf(text)).toEqual([
      { start: 0, end: 3 },
      { start: 4, end: 6 },
    ]);
  });
});
