/*
 * Checks `toZhuyin` on whole syllables: tone marks and digits, the y- and w- spellings, bare
 * initials, and input it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { toZhuyin } from './zhuyin';

describe('注音 from 拼音', () => {
  it.each([
    ['kūn', 'ㄎㄨㄣ'],
    ['wù', 'ㄨˋ'],
    ['yú', 'ㄩˊ'],
    ['lǜ', 'ㄌㄩˋ'],
    ['nǚ', 'ㄋㄩˇ'],
    ['xué', 'ㄒㄩㄝˊ'],
    ['qióng', 'ㄑㄩㄥˊ'],
    ['zhī', 'ㄓ'],
    ['sì', 'ㄙˋ'],
    ['ér', 'ㄦˊ'],
    ['yè', 'ㄧㄝˋ'],
    ['yuè', 'ㄩㄝˋ'],
    ['yún', 'ㄩㄣˊ'],
    ['wēng', 'ㄨㄥ'],
    ['liù', 'ㄌㄧㄡˋ'],
    ['guǐ', 'ㄍㄨㄟˇ'],
    ['dūn', 'ㄉㄨㄣ'],
    ['de', '˙ㄉㄜ'],
    ['zi5', '˙ㄗ'],
    ['lv4', 'ㄌㄩˋ'],
    ['ǹg', 'ㄫˋ'],
  ])('%s → %s', (pinyin, zhuyin) => {
    expect(toZhuyin(pinyin)).toBe(zhuyin);
  });

  // "bün" fails because ü cannot follow b; "ka1b" leaves the unknown final "ab".
  it.each(['', 'xyz', 'bün', 'ka1b'])('gives null for "%s", which is no syllable', (text) => {
    expect(toZhuyin(text)).toBeNull();
  });
});
