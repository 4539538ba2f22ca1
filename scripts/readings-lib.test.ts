// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { markupText, parseOverrides, ReadingsError, textReadings } from './readings-lib.mjs';
import { buildReadings } from './readings-build.mjs';

const root = path.resolve(import.meta.dirname, '..');

describe('the readings of the ruby', () => {
  it('overrides pinyin-pro at the passages the table names, the later entry winning, ^ only at a clause start', () => {
    const entries = parseOverrides(
      ['*  【於】 yú', '*  ^【夫】 fú   # particle', '*  ^【夫】子 fū', 'zhuangzi 【惡】死 wù 務'].join('\n'),
    );
    // textReadings does not look at an entry's book, so the zhuangzi line applies here too;
    // buildReadings filters by book before calling it.
    const reading = (text: string) => textReadings(text, entries).readings.join(' ');
    // The first 夫 opens the text and takes fú. The second follows a comma and matches both ^
    // entries, so the later one, with 子, gives fū. The third follows 丈, which ends no clause, so
    // neither applies and pinyin-pro's fu stands.
    expect(reading('夫大塊噫氣，夫子曰：丈夫惡死於此')).toBe('fú dà kuài yī qì fū zǐ yuē zhàng fu wù sǐ yú cǐ');
    // pinyin-pro alone, where no entry applies.
    expect(reading('所惡')).toBe('suǒ è');
  });

  // In order: no 【】 around a character, no reading field, a tone digit where a tone mark is
  // needed, and two characters inside 【】.
  it.each(['zhuangzi 惡死 wù', 'zhuangzi 【惡】死', 'zhuangzi 【惡】死 wu4', 'zhuangzi 【惡死】 wù'])('refuses the line "%s"', (line) => {
    expect(() => parseOverrides(line)).toThrow(ReadingsError);
  });

  it('reads the text the app draws: tags dropped, a line break kept', () => {
    expect(markupText('北冥<br><span style="color:#f00">有魚</span>&amp;')).toBe('北冥\n有魚&');
  });

  it('applies every entry of books/readings.tsv in the library, and gives the ruby of each chapter', () => {
    const { files, unused } = buildReadings(root);
    expect(unused).toEqual([]);
    const c1 = JSON.parse(files.get('zh_Hant/zhuangzi/c1.json')!) as { title: string; text: string; uncommon: string };
    const chapter = JSON.parse(fs.readFileSync(path.join(root, 'public/assets/Books/zh_Hant/zhuangzi/c1.json'), 'utf8')) as { content: string };
    const han = markupText(chapter.content).match(/\p{Script=Han}/gu)!;
    const readings = c1.text.split(' ');
    // Equal lengths let an index into han serve as an index into readings, as the lookups below
    // do; an empty reading would still keep its place in the split.
    expect(readings).toHaveLength(han.length);
    expect(readings[han.indexOf('鯤')]).toBe('kūn');
    // 小知不及大知: zhì, from the table; 鯤 is uncommon in the library, 之 is not.
    expect(readings[han.join('').indexOf('小知') + 1]).toBe('zhì');
    expect(c1.uncommon).toContain('鯤');
    expect(c1.uncommon).not.toContain('之');
    // The Simplified copy is read as the Traditional: pinyin-pro alone reads 其名为鲲 wèi.
    const hans = JSON.parse(files.get('zh_Hans/zhuangzi/c1.json')!) as { text: string };
    expect(hans.text).toBe(c1.text);
  });
});
