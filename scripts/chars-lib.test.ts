// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTable, fitsFanqie, matchShuowen, parseUnihan, shardTable, shuowenEntries, shuowenRun } from './chars-lib.mjs';
import { checkChars } from './chars-check.mjs';

// A few real Unihan lines (15.0): 鯤 and its simplified form, 禍 and the parts of its 說文 entry.
const UNIHAN = [
  '# comment',
  'U+9BE4\tkMandarin\tkūn',
  'U+9BE4\tkHanyuPinyin\t74696.010:kūn',
  'U+9BE4\tkDefinition\tspawn; roe; fry',
  'U+9BE4\tkRSUnicode\t195.8',
  'U+9BE4\tkTotalStrokes\t19',
  'U+9BE4\tkSimplifiedVariant\tU+9CB2',
  'U+9CB2\tkMandarin\tkūn',
  'U+9CB2\tkRSUnicode\t195\'.8',
  'U+9CB2\tkTraditionalVariant\tU+9BE4',
  'U+798D\tkMandarin\thuò',
  'U+798D\tkRSUnicode\t113.9',
  'U+798D\tkPhonetic\t768',
  'U+798D\tkSimplifiedVariant\tU+7978',
  'U+7978\tkTraditionalVariant\tU+798D',
  'U+798E\tkMandarin\tguǒ',
  'U+798E\tkRSUnicode\t113.9',
  'U+798E\tkPhonetic\t768',
  'U+54BC\tkMandarin\tguō',
  'U+54BC\tkHanyuPinyin\t10660.040:guō,wāi,wǒ,guǎ,kuā',
  'U+54BC\tkTotalStrokes\t9',
  'U+54BC\tkPhonetic\t768',
  'U+793A\tkRSUnicode\t113.0',
  'U+80E1\tkMandarin\thú',
  'U+679C\tkMandarin\tguǒ',
  'U+90FD\tkMandarin\tdōu',
  'U+9B5A\tkFrequency\t3',
  'U+9C7C\tkTraditionalVariant\tU+9B5A',
  'U+9D6C\tkFrequency\t5',
  'U+90FD\tkHanyuPinyin\t63819.010:dū,dōu',
].join('\n');
const FIELDS = ['kMandarin', 'kHanyuPinyin', 'kDefinition', 'kRSUnicode', 'kTotalStrokes', 'kPhonetic', 'kFrequency', 'kSimplifiedVariant', 'kTraditionalVariant'];

// 說文 as transcribed: page marks, line ends, small columns, a section tally, and no headwords.
const SHUOWEN = [
  '#+PROPERTY: JUAN 1',
  '<pb:KR1j0018_SBCK_001-1a>¶',
  '(害也神不福也从示/咼聲胡果切)文六十　重十三¶',
  '　　水蟲也象形凡魚之屬皆从(語居/切)¶',
].join('\n');

describe('the character table', () => {
  const unihan = parseUnihan(UNIHAN, FIELDS);
  const entries = shuowenEntries(shuowenRun(SHUOWEN));

  it('reads the entries of the transcription, each ending with its 反切', () => {
    expect(entries).toEqual([
      { text: '害也神不福也从示咼聲胡果切', fanqie: ['胡', '果'] },
      { text: '水蟲也象形凡魚之屬皆从語居切', fanqie: ['語', '居'] },
    ]);
  });

  it('gives an entry to the one wanted character its parts and 反切 fit, and a section head to its character', () => {
    expect(matchShuowen(entries, new Set(['禍', '魚']), unihan)).toEqual(
      new Map([
        ['禍', '害也神不福也从示咼聲胡果切'],
        ['魚', '水蟲也象形凡魚之屬皆从語居切'],
      ]),
    );
    // 禍 and 禎 share radical, strokes and phonetic class; the 反切 胡果 (h-, open) fits only 禍 (huò), not 禎 (guǒ)… and when it fits both, neither gets it.
    const both = parseUnihan('U+798E\tkMandarin\thuǒ', ['kMandarin'], parseUnihan(UNIHAN, FIELDS));
    expect(matchShuowen(entries, new Set(['禍', '禎']), both).has('禍')).toBe(false);
  });

  it.each([
    ['huò', ['hú'], ['guǒ'], true], // 胡果切
    ['fú', ['fāng'], ['liù'], true], // 方六切: a checked syllable, its ending gone in Mandarin
    ['kūn', ['gǔ'], ['hún'], true], // 古渾切
    ['kūn', ['gǔ'], ['láng'], false], // -n against -ng
    ['bā', ['hú'], ['guǒ'], false], // the initial
  ])('reading %s fits a 反切 read %s %s: %s', (reading, upper, lower, fits) => {
    expect(fitsFanqie(reading, upper, lower)).toBe(fits);
  });

  it('builds the records, a simplified form taking its traditional form’s gloss and entry', () => {
    const table = buildTable(['鯤', '鲲', '禍'], unihan, new Map([['禍', '害也…胡果切']]));
    expect(table.get('鯤')).toEqual({
      readings: ['kūn'],
      gloss: 'spawn; roe; fry',
      radicalStrokes: '195.8',
      strokes: 19,
      variants: ['鲲'],
      simplified: ['鲲'],
    });
    expect(table.get('鲲')).toMatchObject({ gloss: 'spawn; roe; fry', traditional: ['鯤'], radicalStrokes: "195'.8" });
    // The variant 祸 of 禍 is in the table though the library does not use it; it takes 禍's entry.
    expect(table.get('祸')).toMatchObject({ shuowen: '害也…胡果切' });
    expect(shardTable(table).get('9b')).toHaveProperty('鯤');
    // Common: kFrequency 1 to 4, a simplified form by its traditional one's; 鵬 (5) is not.
    const common = buildTable(['魚', '鱼', '鵬'], unihan, new Map());
    expect([...common].map(([ch, r]) => [ch, r.common ?? false])).toEqual([
      ['魚', true],
      ['鱼', true],
      ['鵬', false],
    ]);
  });

  it('fails the check while a character of the library is missing from the written table', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-chars-'));
    const book = path.join(root, 'public', 'assets', 'Books', 'zh_Hant', 'b');
    fs.mkdirSync(book, { recursive: true });
    fs.writeFileSync(path.join(book, 'c1.json'), JSON.stringify({ title: '鯤', content: '北冥<br>有魚' }));
    const chars = path.join(root, 'public', 'assets', 'chars');
    fs.mkdirSync(chars, { recursive: true });
    fs.writeFileSync(path.join(chars, '9b.json'), JSON.stringify({ 鯤: {}, 魚: {} }));
    fs.writeFileSync(path.join(chars, '53.json'), JSON.stringify({ 北: {} }));
    expect(checkChars(root)).toEqual([expect.objectContaining({ problem: expect.stringMatching(/2 character.*: (冥有|有冥)$/) })]);
    fs.writeFileSync(path.join(chars, '51.json'), JSON.stringify({ 冥: {} }));
    fs.writeFileSync(path.join(chars, '67.json'), JSON.stringify({ 有: {} }));
    expect(checkChars(root)).toEqual([]);
  });
});
