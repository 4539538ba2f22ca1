/*
 * Checks that commentary files pass the offline book check, that notes land after their passages,
 * and that their colour stays legible. The offline cases mix a real file from the public assets
 * with made-up bad text. The splitting and copying cases need no files: small builders make layers
 * and notes, which go straight to the pure functions.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { READING_THEMES, kvColors } from '../../../kelvora/theme';
import { contrastRatio } from '../../../mivocom/services/legible_color';
import { bookFileProblem } from '../offline_books/book_files';
import { splitLine, textWithNotes, type LayerInfo, type ShownEntry } from './commentary_layers';

const BOOKS = path.resolve(__dirname, '../../../../public/assets/Books');
const read = (p: string) => fs.readFileSync(path.join(BOOKS, p), 'utf8');

describe('layer files kept offline', () => {
  // The first row reads its file while tests are being collected, so a missing file stops the
  // suite, not just this case.
  it.each([
    ['zh_Hant/daodejing/c01.wangbi.json', read('zh_Hant/daodejing/c01.wangbi.json'), null],
    ['zh_Hant/daodejing/c01.wangbi.json', '{"title":"x","content":"y"}', 'notes without "layer" and "notes"'],
    ['zh_Hant/daodejing/c01.wangbi.json', '<!doctype html>', 'not valid JSON'],
  ])('%s: %s', (file, text, problem) => {
    expect(bookFileProblem(`assets/Books/${file}`, text)).toBe(problem);
  });
});

const layer = (code: string, mark: string): LayerInfo => ({
  layer: code,
  mark,
  name: code,
  edition: '',
  source: '',
});
/**
 * Shared objects matter here: notes are joined only when their `layer` is the same object, not an
 * equal copy.
 */
const wangbi = layer('wangbi', '注');
const hsg = layer('heshanggong', '河上公');
const note = (l: LayerInfo, line: number, end: number, text: string): ShownEntry => ({
  layer: l,
  entry: { line, end, note: text },
});

describe('the text cut at its notes', () => {
  it('puts each note after its passage, the layers in their order, a note in two halves as one', () => {
    const entries = [
      note(wangbi, 1, 4, '甲'),
      note(wangbi, 1, 4, '乙'),
      note(hsg, 1, 4, '丙'),
      note(wangbi, 1, 8, '丁'),
      note(wangbi, 2, 3, '戊'),
    ];
    expect(
      splitLine('道可道，非常道；名', 1, entries).map(([t, after]) => [
        t,
        after.map((e) => (e.entry as { note: string }).note),
      ]),
    ).toEqual([
      ['道可道，', ['甲乙', '丙']],
      ['非常道；', ['丁']],
      ['名', []],
    ]);
    // A place past the end of the line (a text shortened since) stays at its end.
    expect(splitLine('無', 2, entries).map(([t, after]) => [t, after.length])).toEqual([['無', 1]]);
  });

  it('copies the title, the lines and the notes marked with their layer', () => {
    expect(
      textWithNotes(
        '第一章',
        ['道可道，非常道。', '名可名。'],
        [note(wangbi, 0, 3, '篇'), note(hsg, 1, 4, '謂經術')],
      ),
    ).toBe('第一章〔注：篇〕\r\n道可道，〔河上公：謂經術〕非常道。\r\n名可名。');
  });
});

describe('the notes colour', () => {
  // Expects "#rrggbb". The OR yields a negative signed number, so `>>> 0` makes it unsigned:
  // "#000000" gives 0xff000000.
  const argb = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
  it.each(Object.entries(READING_THEMES))(
    'reads at 4.5:1 or more on the page in the %s theme',
    (_, theme) => {
      const { accentHover, readerText } = kvColors(theme);
      expect(contrastRatio(argb(accentHover), argb(readerText))).toBeGreaterThanOrEqual(4.5);
    },
  );
});
