/*
 * Renders chapter markup through `HtmlResult` with a `rubyRenderer` and checks which reading lands
 * over which character. Readings are looked up by position in the plain text, so the cases stress
 * what could shift that count.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HtmlResult } from '../../../mivocom/services/mivo_html_result_com';
import { hanOrdinals, rubyRenderer } from './ruby';

/**
 * The reading is drawn by CSS from the attribute, so `textContent` would not show it.
 */
const readingsOf = (container: HTMLElement) => [...container.querySelectorAll('rt')].map((rt) => rt.dataset.r);

describe('the ruby over a chapter', () => {
  it('puts each reading over its own character across runs, a mark and a character beyond the BMP', () => {
    // 𠀋 (U+2000B) takes two code units: the readings after it must not shift.
    const markup = '北冥<span style="color:#ff0000">有魚</span>，𠀋<br>其名';
    // The line break counts as two code units, neither of them Han.
    const text = '北冥有魚，𠀋\r\n其名';
    const render1 = rubyRenderer({ text, readings: ['běi', 'míng', 'yǒu', 'yú', 'jù', 'qí', 'míng'], mode: 'pinyin', only: null })!;
    // The marked range 2 to 4 covers 有魚.
    const { container } = render(<HtmlResult markup={markup} fontSize={20} renderText={render1} mark={{ start: 2, end: 4 }} />);
    expect(readingsOf(container)).toEqual(['běi', 'míng', 'yǒu', 'yú', 'jù', 'qí', 'míng']);
    expect(container.querySelector('mark')!.textContent).toBe('有魚');
    // The readings are no text of the page.
    expect(container.textContent).toBe(text);
  });

  it('gives 注音 in that mode, and only the characters asked for', () => {
    const text = '鯤之大';
    const draw = rubyRenderer({ text, readings: ['kūn', 'zhī', 'dà'], mode: 'zhuyin', only: new Set(['鯤']) })!;
    const { container } = render(<HtmlResult markup={text} fontSize={20} renderText={draw} />);
    expect(readingsOf(container)).toEqual(['ㄎㄨㄣ']);
  });

  it('sets none when the readings do not fit the text (a book changed since they were built)', () => {
    // Three Han characters against two readings.
    expect(rubyRenderer({ text: '鯤之大', readings: ['kūn', 'zhī'], mode: 'pinyin', only: null })).toBeNull();
    // The last entry is the total, at the end of the text.
    expect([...hanOrdinals('a鯤b')]).toEqual([0, 0, 1, 1]);
  });
});
