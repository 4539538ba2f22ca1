/*
 * Checks how chapter text is cut into pieces short enough for one utterance, and how title, text
 * and notes are put in reading order. Table rows compare the pieces' text alone; separate cases
 * check that offsets lead back to the source and that overlong pieces are cut at or before
 * MAX_UTTERANCE. The chapter cases share one title and text and mostly compare block:text strings.
 */
import { describe, expect, it } from 'vitest';
import { chapterSentences, MAX_UTTERANCE, splitSentences } from './sentences';

const texts = (text: string) => splitSentences(text).map((s) => s.text);

describe('splitSentences', () => {
  it.each([
    [
      'after each of 。！？；：',
      '道可道，非常道；名可名，非常名。無名！有名？曰：是',
      ['道可道，非常道；', '名可名，非常名。', '無名！', '有名？', '曰：', '是'],
    ],
    [
      'at line breaks, CRLF or LF, the break in neither piece',
      '玄之又玄\r\n眾妙之門\n故常無',
      ['玄之又玄', '眾妙之門', '故常無'],
    ],
    [
      'an opening 「 goes with the sentence it opens, a closing 」 with the one it closes',
      '曰：「吾惡乎知之！」子知之乎？',
      ['曰：', '「吾惡乎知之！」', '子知之乎？'],
    ],
    ['nested closing marks all stay', '問曰：「『是也。』」然', ['問曰：', '「『是也。』」', '然']],
    ['blank and punctuation-only pieces are not spoken', '　甲。\r\n\r\n  」\r\n乙　', ['甲。', '乙']],
    ['a text without an end mark is one piece', '第一章', ['第一章']],
    ['an empty text has none', '', []],
  ])('cuts %s', (_what, text, expected) => {
    expect(texts(text)).toEqual(expected);
  });

  it('gives offsets that find each piece in the text again', () => {
    const text = '　天地不仁，以萬物為芻狗；\r\n聖人不仁：「以百姓為芻狗。」';
    for (const s of splitSentences(text)) expect(text.slice(s.start, s.end)).toBe(s.text);
  });

  it('cuts a long sentence after its last clause mark that fits, else at the limit', () => {
    // Ten characters with the comma, so `long` is 30 × 10 + 2 = 302. The check that the first
    // piece ends in ， needs a real cut, so it holds only while MAX_UTTERANCE is below 302.
    const clause = '一二三四五六七八九，';
    const long = clause.repeat(30) + '終。';
    const pieces = splitSentences(long);
    expect(pieces.every((p) => p.text.length <= MAX_UTTERANCE)).toBe(true);
    // Joining the pieces must give the input back, so a cut neither drops nor repeats a character.
    expect(pieces.map((p) => p.text).join('')).toBe(long);
    expect(pieces[0].text.endsWith('，')).toBe(true);

    // With no clause mark to cut after, each cut falls at the limit itself and the last five
    // characters are left over.
    const unbroken = '無'.repeat(MAX_UTTERANCE * 2 + 5);
    expect(splitSentences(unbroken).map((p) => p.text.length)).toEqual([MAX_UTTERANCE, MAX_UTTERANCE, 5]);
  });
});

describe('chapterSentences', () => {
  const title = '第一章';
  const text = '道可道，非常道；名可名，非常名。\r\n無名天地之始';
  const notes = [
    { line: 0, end: 3, text: '題注' },
    // After 非常道 (the passage ends before its ；): read after that sentence.
    { line: 1, end: 7, text: '甲注' },
    { line: 1, end: 16, text: '乙注' },
    { line: 1, end: 16, text: '丙注' },
    // The second line's end; and a place past it, read at the line's end.
    { line: 2, end: 6, text: '丁注' },
    { line: 2, end: 99, text: '戊注' },
    // A line the chapter does not have is not read.
    { line: 5, end: 1, text: '無此行' },
  ];
  const spoken = (n: typeof notes) => chapterSentences(title, text, n).map((s) => `${s.block}:${s.text}`);

  it('without notes is the title, then the text', () => {
    expect(spoken([])).toEqual([
      'title:第一章',
      'text:道可道，非常道；',
      'text:名可名，非常名。',
      'text:無名天地之始',
    ]);
  });

  it('with notes reads each after the sentence its passage ends in, in their order', () => {
    expect(spoken(notes)).toEqual([
      'title:第一章',
      'note:題注',
      'text:道可道，非常道；',
      'note:甲注',
      'text:名可名，非常名。',
      'note:乙注',
      'note:丙注',
      'text:無名天地之始',
      'note:丁注',
      'note:戊注',
    ]);
  });

  it('keeps the text pieces at their offsets, and cuts a long note into utterances', () => {
    const long = '注'.repeat(MAX_UTTERANCE + 1);
    const all = chapterSentences(title, text, [{ line: 1, end: 7, text: long }]);
    // Only text pieces are compared, since a note's characters are not in the chapter text.
    for (const s of all.filter((p) => p.block === 'text')) expect(text.slice(s.start, s.end)).toBe(s.text);
    expect(all.filter((p) => p.block === 'note').map((p) => p.text.length)).toEqual([MAX_UTTERANCE, 1]);
  });
});
