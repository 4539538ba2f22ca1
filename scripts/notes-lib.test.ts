import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { align, checkLayer, LAYERS, parseLayer } from './notes-lib.mjs';

const chars = (s: string) => [...s];

/** Where each note of an unmarked source falls: the text aligned, the rest is notes. */
function notesOf(text: string, source: string) {
  const r = align(chars(text), chars(source), { open: 12, extend: 0, free: true });
  const out: string[] = [];
  let run = '';
  chars(source).forEach((c, j) => {
    if (r.index[j] < 0) run += c;
    else if (run) {
      out.push(run);
      run = '';
    }
  });
  if (run) out.push(run);
  return out;
}

describe('aligning a run-on text and notes', () => {
  it.each([
    // A note that starts with the word the text ends on: the text keeps the first one.
    ['故常無欲以觀其妙常有欲以觀其徼', '故常無欲以觀其妙妙者微之極也常有欲以觀其徼', ['妙者微之極也']],
    ['使夫知者不敢為也為無為', '使夫知者不敢爲也知者謂知爲也爲無爲', ['知者謂知爲也']],
    // Old forms read as ours.
    ['眾妙之門', '衆妙之門衆妙皆從同而出', ['衆妙皆從同而出']],
  ])('%s', (text, source, expected) => {
    expect(notesOf(text, source)).toEqual(expected);
  });
});

const book = {
  code: 'daodejing',
  chapters: [{ code: 'c01', title: '第一章', ref: '', lines: ['道可道，非常道；名可名，非常名。'] }],
};
const header =
  'book: daodejing\nlayer: heshanggong\nmark: 河上公\nname: 河上公章句\nedition: x\nsource: KR5c0065-SBCK\n';

describe('a layer source read against its book', () => {
  it('takes each passage as the next stretch of its line', () => {
    const { chapters } = parseLayer(
      header + '== c01 | 第一章\n> 1 道可道，\n河上公 甲\n> 1 非常道；\n異 道|導\n河上公 乙\n',
      'f',
      book,
    );
    expect(chapters.get('c01')).toEqual([
      { line: 1, end: 4, note: '甲' },
      { line: 1, end: 8, variant: ['道', '導'] },
      { line: 1, end: 8, note: '乙' },
    ]);
  });

  it.each([
    [
      'a passage that is not the text (the base text changed)',
      '> 1 道可道；\n河上公 甲\n',
      /not the text of c01 line 1/,
    ],
    ['a passage out of order', '> 1 非常道；\n河上公 甲\n> 1 道可道，\n', /not the text/],
    ['a note without its layer mark', '> 1 道可道，\n注 甲\n', /mark/],
    ['a line the chapter has not', '> 2 道\n河上公 甲\n', /no line 2/],
  ])('refuses %s', (_, body, message) => {
    expect(() => parseLayer(header + '== c01 | 第一章\n' + body, 'f', book)).toThrow(message);
  });
});

describe('the notes checked against the transcription', () => {
  const sources = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-notes-'));
  const folder = path.join(sources, 'KR5c0065-SBCK');
  fs.mkdirSync(folder);
  fs.writeFileSync(
    path.join(folder, 'KR5c0065_001.txt'),
    '#+TITLE: x\n<pb:KR5c0065_SBCK_001-1a>¶\n老子道經¶\n　　　體道第一¶\n道可道(謂經術/政教)非常道(非自然¶\n(長生之道也)名可名非常名¶\n',
  );
  const layer = LAYERS.find((l) => l.layer === 'heshanggong')!;
  const check = (notes: string) =>
    checkLayer(layer, book, parseLayer(header + '== c01 | 第一章\n' + notes, 'f', book), sources);

  it('passes the notes as the source has them, a note run on over a printed line as one', () => {
    expect(check('> 1 道可道，\n河上公 謂經術政教\n> 1 非常道；\n河上公 非自然長生之道也\n')).toEqual([]);
  });

  it.each([
    ['a character changed', '> 1 道可道，\n河上公 謂經術政敎\n> 1 非常道；\n河上公 非自然長生之道也\n'],
    ['a note lost', '> 1 道可道，\n河上公 謂經術政教\n'],
    ['notes out of order', '> 1 道可道，\n河上公 非自然長生之道也\n> 1 非常道；\n河上公 謂經術政教\n'],
  ])('reports %s', (_, notes) => {
    expect(check(notes)).toEqual([expect.stringMatching(/^c01: the notes joined differ/)]);
  });
});
