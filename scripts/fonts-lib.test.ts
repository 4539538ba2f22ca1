// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  checkFaces,
  FACES_CSS,
  formatUnicodeRange,
  generateFaces,
  hasVerticalForms,
  parseFacesCss,
  parseUnicodeRange,
  planSlices,
  requiredCodePoints,
  woff2CodePoints,
  type Slice,
} from './fonts-lib.mjs';

/**
 * An in-memory slice for planSlices, which reads only the name and the code points, so `file` need
 * not exist on disk.
 */
const slice = (name: string, text: string): Slice => ({
  name,
  file: name,
  codePoints: new Set([...text].map((c) => c.codePointAt(0)!)),
});
/**
 * Sorted because planSlices and requiredCodePoints return ascending code points. Duplicates are
 * kept, so expected texts must name each character once.
 */
const cps = (text: string) => [...text].map((c) => c.codePointAt(0)!).sort((a, b) => a - b);

describe('unicode ranges', () => {
  it.each([
    [[0x4e00], 'U+4e00'],
    [[0x4e00, 0x4e01, 0x4e02, 0x4e09], 'U+4e00-4e02,U+4e09'],
    [[0x41, 0x43, 0x20000, 0x20001], 'U+41,U+43,U+20000-20001'],
  ])('%j is written as %s and read back', (points, text) => {
    expect(formatUnicodeRange(points)).toBe(text);
    expect(parseUnicodeRange(text)).toEqual(points);
  });

  // The first part is valid, but the second lacks its `U+`. One bad part makes the whole text
  // throw rather than be skipped.
  it('refuses what is not a range', () => {
    expect(() => parseUnicodeRange('U+4e00,4e01')).toThrow(/not a unicode-range part/);
  });
});

describe('planSlices', () => {
  // Slice a covers four of the six characters and goes first. That leaves 名天, of which b covers
  // one and c two, so c is taken and b is never used, although b also covers two at the start.
  it('takes the widest slice first, each character once, and names what no slice has', () => {
    const { chosen, lacking } = planSlices(cps('道可非常名天'), [
      slice('b', '可名'),
      slice('a', '道可非常'),
      slice('c', '名天地'),
    ]);
    expect(chosen.map((c) => [c.slice.name, String.fromCodePoint(...c.codePoints)])).toEqual([
      ['a', String.fromCodePoint(...cps('道可非常'))],
      ['c', String.fromCodePoint(...cps('名天'))],
    ]);
    expect(lacking).toEqual([]);
    expect(planSlices(cps('道鶴'), [slice('a', '道')]).lacking).toEqual(cps('鶴'));
  });
});

describe('the faces of a small library', () => {
  let root: string;
  const chapter = (text: string) => JSON.stringify({ title: '第一章', content: text });
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  };
  const generateHere = () =>
    generateFaces({ publicDir: path.join(root, 'public'), cssFile: path.join(root, FACES_CSS) });
  // Finds the file through the generated stylesheet, as a browser would by unicode-range. Gives
  // undefined when no rule of the family declares the character, which callers using `!` rely on
  // not happening.
  const faceFile = (family: string, ch: string) => {
    const css = parseFacesCss(fs.readFileSync(path.join(root, FACES_CSS), 'utf8'));
    const face = css.faces.find((f) => f.family === family && f.codePoints.includes(ch.codePointAt(0)!));
    return face && path.join(root, 'public', face.url);
  };

  // The books and both language files must be written before generateHere, because
  // requiredCodePoints reads each language file without checking that it exists. The faces are cut
  // from the installed font packages, hence the long timeout.
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'fonts-lib-test-'));
    write('public/assets/Books/zh_Hant/dao/c1.json', chapter('「道可道，非常道。」'));
    write('public/assets/Books/zh_Hans/dao/c1.json', chapter('道可道，非常道。'));
    // An index beside the books is never shown: its characters need no glyph.
    write('public/assets/Books/zh_Hans/search.json', JSON.stringify({ fold: { 鶴: '鹤' } }));
    // The nested array shows that strings are collected at any depth. Only values count, so the
    // letters of keys such as HEAD_MENU are not required by themselves.
    write(
      'public/assets/lang/zh_Hant.json',
      JSON.stringify({ HEAD_MENU: '功能選單', sLangs: [{ code: 'zh-Hant', desc: '繁體' }] }),
    );
    write('public/assets/lang/zh_Hans.json', JSON.stringify({ HEAD_MENU: '功能菜单' }));
    await generateHere();
  }, 60_000);

  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  // 道 occurs three times in the chapter but once in the result, and 鶴 and 鹤 from search.json must
  // not appear.
  it('collects the characters of book files and language file, without white space', () => {
    expect(String.fromCodePoint(...requiredCodePoints(path.join(root, 'public'), 'zh_Hans'))).toBe(
      String.fromCodePoint(...cps('第一章道可非常，。功能菜单')),
    );
  });

  it('holds every character in the regional face of each script, and passes the check', async () => {
    for (const [family, text] of [
      ['Kelvora Serif TC', '「道可，非常。」第一章功能選單繁體'],
      ['Kelvora Serif SC', '道可，非常。第一章功能菜单'],
    ]) {
      // Checks the file itself as well as the stylesheet, since a declared range could name a
      // character the cut font has no glyph for.
      for (const ch of text) {
        const file = faceFile(family, ch);
        expect(file, `${family} ${ch}`).toBeDefined();
        expect((await woff2CodePoints(fs.readFileSync(file!))).has(ch.codePointAt(0)!)).toBe(true);
      }
    }
    expect(await checkFaces(root)).toEqual([]);
  });

  it('keeps the vertical forms: corner punctuation of Simplified, brackets of Traditional', async () => {
    expect(await hasVerticalForms(fs.readFileSync(faceFile('Kelvora Serif SC', '，')!), '，')).toBe(true);
    expect(await hasVerticalForms(fs.readFileSync(faceFile('Kelvora Serif TC', '「')!), '「」')).toBe(true);
    // A Han character has no vertical form: the probe tells the two apart.
    expect(await hasVerticalForms(fs.readFileSync(faceFile('Kelvora Serif TC', '道')!), '道')).toBe(false);
  });

  // The stylesheet is compared too, so a change in slice choice, file order or ranges fails here
  // even if the font bytes stay the same.
  it('writes the same bytes again from the same library', async () => {
    const read = () =>
      fs
        .readdirSync(path.join(root, 'public/assets/fonts'))
        .sort()
        .map((f) => [f, fs.readFileSync(path.join(root, 'public/assets/fonts', f)).toString('base64')]);
    const before = [read(), fs.readFileSync(path.join(root, FACES_CSS), 'utf8')];
    await generateHere();
    expect([read(), fs.readFileSync(path.join(root, FACES_CSS), 'utf8')]).toEqual(before);
  }, 60_000);

  it('fails the check for a new character of the library or a language file, and for a lost file', async () => {
    write('public/assets/Books/zh_Hant/dao/c2.json', chapter('鶴'));
    write('public/assets/lang/zh_Hans.json', JSON.stringify({ HEAD_MENU: '功能菜单', X: '书' }));
    // The faces on disk still hold their declared ranges, so just the two new characters are
    // reported, in the order of the scripts in FACES.
    const problems = await checkFaces(root);
    expect(problems).toEqual([
      {
        file: FACES_CSS,
        problem: expect.stringMatching(/the zh_Hant face lacks 1 character\(s\).*: 鶴: run npm run books/),
      },
      {
        file: FACES_CSS,
        problem: expect.stringMatching(/the zh_Hans face lacks 1 character\(s\).*: 书: run npm run books/),
      },
    ]);

    await generateHere();
    // Passes whether a face now holds the new character or the stylesheet lists it as lacking, as
    // checkFaces accepts both.
    expect(await checkFaces(root)).toEqual([]);

    const lost = faceFile('Kelvora Serif TC', '道')!;
    fs.rmSync(lost);
    // Contained rather than equal: the characters of the lost file also stop counting as covered,
    // so checkFaces adds a second problem for the stylesheet.
    expect(await checkFaces(root)).toContainEqual({
      file: path.relative(root, lost).split(path.sep).join('/'),
      problem: 'missing: run npm run books',
    });
  }, 60_000);
});
