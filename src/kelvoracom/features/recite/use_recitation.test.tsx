/*
 * Renders a small chapter through reciteRenderer and reads the boxes back from the DOM, to check
 * which characters are hidden, shown or marked. The phrase map is built from the markup's plain
 * text, so its offsets and those the renderer passes must agree. One case wraps the ruby renderer
 * to check that both work on the same offsets.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HtmlResult, markupPlainText } from '../../../mivocom/services/mivo_html_result_com';
import { rubyRenderer } from '../glosses/ruby';
import { isHidden, phraseMap, reciteRenderer } from './use_recitation';

// A coloured run and a search mark cut 句 into pieces; 𠀋 is two code units; 曰 is a 句 of one character.
const markup = '曰：北冥<span style="color:#ff0000">有魚</span>，𠀋之<br>其名';
/**
 * The 句 start at 0, 2, 7 and 12: 𠀋 takes 7 and 8, 之 is 9, and the line break counts as two units.
 */
const text = markupPlainText(markup);
const map = phraseMap(text);

/**
 * Each box is reported as the start of its 句 and its text, so 冥, at offset 3, reads "2:冥". The
 * search mark covers offsets 3 and 4.
 */
function draw(shown: number[], cue: boolean, inner?: (t: string, from: number) => ReactNode) {
  const renderText = reciteRenderer(map, { shown: new Set(shown), cue }, new Set([2]), 2, inner);
  const { container } = render(<HtmlResult markup={markup} fontSize={20} renderText={renderText} mark={{ start: 3, end: 5 }} />);
  const of = (selector: string) => [...container.querySelectorAll<HTMLElement>(selector)].map((e) => `${e.dataset.s}:${e.textContent}`);
  return { container, hidden: of('.kv-rc-h'), shown: of('.kv-rc-s'), weak: of('.kv-rc-weak') };
}

describe('誦讀 over a chapter', () => {
  it.each([
    ['all hidden', [], false, ['0:曰', '2:北', '2:冥', '2:有', '2:魚', '7:𠀋', '7:之', '12:其', '12:名'], []],
    ['a 句 revealed across a run and a mark', [2], false, ['0:曰', '7:𠀋', '7:之', '12:其', '12:名'], ['2:北', '2:冥', '2:有', '2:魚']],
    ['cues: the first character of each 句, all of 曰', [], true, ['2:冥', '2:有', '2:魚', '7:之', '12:名'], ['0:曰', '2:北', '7:𠀋', '12:其']],
  ])('draws %s, one box a character, punctuation and the text itself untouched', (_, shown, cue, hidden, visible) => {
    const out = draw(shown, cue);
    expect(out.hidden).toEqual(hidden);
    expect(out.shown).toEqual(visible);
    // The 句 marked 未熟 carries its mark, hidden or shown.
    expect(out.weak).toEqual(['2:北', '2:冥', '2:有', '2:魚']);
    expect(out.container.textContent).toBe(text);
    // Joined, since the marked range crosses into the coloured run and may be drawn as more than
    // one element.
    expect([...out.container.querySelectorAll('mark')].map((m) => m.textContent).join('')).toBe('冥有');
  });

  it('counts a 句 of one character as shown by its cue, so the next tap goes past it', () => {
    const show = { shown: new Set<number>(), cue: true };
    // The cue shows all of 曰, so start 0 drops out although `shown` is empty.
    expect(map.phrases.filter((p) => isHidden(map, p, show)).map((p) => p.start)).toEqual([2, 7, 12]);
    expect(map.phrases.filter((p) => isHidden(map, p, { ...show, cue: false })).map((p) => p.start)).toEqual([0, 2, 7, 12]);
  });

  it('wraps the ruby at the characters\' offsets in the chapter', () => {
    // One reading for each of the nine characters, in text order; punctuation takes none.
    const ruby = rubyRenderer({ text, readings: ['yuē', 'běi', 'míng', 'yǒu', 'yú', 'jù', 'zhī', 'qí', 'míng'], mode: 'pinyin', only: null })!;
    const { container } = draw([7], false, ruby);
    expect([...container.querySelectorAll('.kv-rc-s rt')].map((rt) => (rt as HTMLElement).dataset.r)).toEqual(['jù', 'zhī']);
    // Nine readings less the two of the 句 revealed at 7.
    expect(container.querySelectorAll('.kv-rc-h rt')).toHaveLength(7);
  });
});
