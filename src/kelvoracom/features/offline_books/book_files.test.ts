/*
 * Pins how contents files and book lists, given as plain objects, become file paths and book
 * records, with no disk or network involved. Results are compared whole, so order and defaults
 * count as much as membership. The two readers treat bad input differently: one malformed chapter
 * makes bookFiles throw, while listedBooks skips a malformed row and throws only when the list
 * itself is absent.
 */
import { describe, expect, it } from 'vitest';
import { bookFiles, isBookFile, listedBooks } from './book_files';

describe('bookFiles', () => {
  it('is the contents file, then each chapter once, borrowed ones in the folder of their book', () => {
    const contents = {
      toc: [
        { path: 'c01', item_name: '一' },
        { path: 'c01', item_name: '清靜經', ref: 'qingjingjing' },
        { path: 'c08', item_name: '道德經・第八章', ref: 'daodejing' },
        { path: 'c08', item_name: '再一次', ref: 'daodejing' },
        { path: 'c02', item_name: '二', ref: '' },
      ],
    };
    // Five entries give four chapter files: the second c08 of daodejing is the same path and falls
    // away in the Set, both c01 stay because their folders differ, and an empty ref means the
    // book's own folder.
    expect(bookFiles('zh_Hans', 'daily', contents)).toEqual([
      'assets/Books/zh_Hans/daily/daily_toc.json',
      'assets/Books/zh_Hans/daily/c01.json',
      'assets/Books/zh_Hans/qingjingjing/c01.json',
      'assets/Books/zh_Hans/daodejing/c08.json',
      'assets/Books/zh_Hans/daily/c02.json',
    ]);
  });

  it("adds each of its own chapters' file of each layer named, none for a borrowed chapter", () => {
    const contents = {
      toc: [
        { path: 'c01', item_name: '一' },
        { path: 'c08', item_name: '道德經・第八章', ref: 'daodejing' },
      ],
    };
    // Layer files follow their chapter in the order the layers were passed. c08 comes from
    // daodejing, not zhuangzi, so no layer path is made for it.
    expect(bookFiles('zh_Hant', 'zhuangzi', contents, ['guoxiang', 'chengxuanying'])).toEqual([
      'assets/Books/zh_Hant/zhuangzi/zhuangzi_toc.json',
      'assets/Books/zh_Hant/zhuangzi/c01.json',
      'assets/Books/zh_Hant/zhuangzi/c01.guoxiang.json',
      'assets/Books/zh_Hant/zhuangzi/c01.chengxuanying.json',
      'assets/Books/zh_Hant/daodejing/c08.json',
    ]);
  });

  it.each([
    ['no toc', {}],
    ['a toc that is not a list', { toc: 'c01' }],
    ['a chapter without a path', { toc: [{ item_name: '一' }] }],
    ['a path out of the folder', { toc: [{ path: '../../lang/zh_Hant' }] }],
    ['a ref out of the library', { toc: [{ path: 'c01', ref: '../x' }] }],
  ])('refuses a contents file with %s', (_, contents) => {
    // The message must name the contents file, so a failure can be traced to its book.
    expect(() => bookFiles('zh_Hant', 'daodejing', contents)).toThrow(/daodejing_toc\.json/);
  });
});

describe('listedBooks', () => {
  it('reads code, size and layers, leaves out entries whose code is no book folder or layer, and needs the list', () => {
    const list = {
      Kelvora: [
        { code: 'daodejing', desc: '道德經', chapters: 81, bytes: 30383, rev: '0a1b2c3d4e5f' },
        { code: 'zhuangzi', desc: '莊子', chapters: 7 },
        {
          code: 'daodejing2',
          bytes: 10,
          layers: [
            { layer: 'wangbi', mark: '注', bytes: 64150 },
            { layer: '../x' },
            { layer: 'heshanggong' },
          ],
        },
        { code: '../lang', bytes: 1 },
        null,
      ],
    };
    // Absent sizes become 0 and absent revisions an empty string; the null row is read as an empty
    // object and dropped for want of a code.
    expect(listedBooks(list)).toEqual([
      { code: 'daodejing', bytes: 30383, rev: '0a1b2c3d4e5f', layers: [] },
      { code: 'zhuangzi', bytes: 0, rev: '', layers: [] },
      {
        code: 'daodejing2',
        bytes: 10,
        rev: '',
        layers: [
          { layer: 'wangbi', bytes: 64150 },
          { layer: 'heshanggong', bytes: 0 },
        ],
      },
    ]);
    expect(() => listedBooks({})).toThrow(/Kelvora/);
  });
});

describe('isBookFile', () => {
  it.each([
    ['assets/Books/zh_Hant/daodejing/c01.json', true],
    ['assets/Books/zh_Hans/daily/daily_toc.json', true],
    ['assets/Books/zh_Hant/books.json', false],
    ['assets/Books/zh_Hant/search.json', false],
    ['assets/lang/zh_Hant.json', false],
  ])('%s: %s', (path, expected) => {
    // A book's file sits exactly two folders below assets/Books, which the lists, one folder down,
    // do not.
    expect(isBookFile(path)).toBe(expected);
  });
});
