/*
 * Checks how a language code becomes a locale, how a locale's table is loaded and read, and how a
 * route name becomes a page index. The table tests put a stub in place of fetch, so load() runs
 * its real path: two JSON files are requested, then merged into one map that getLocaleStr,
 * getLocaleObj and getSelections read through translateObj. A table has to finish load() before
 * any such read, since translateObj throws until then. The code and route cases are pure lookups
 * that need no table.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadTable, serveAssetsFromDisk } from '../test_support/assets';
import { getLocaleObj, getLocaleStr } from './app_global_com';
import { getDescByCode, getLocaleByCode, getSelections, MivoLocalizations, zhHans } from './app_localizations_com';
import { getPageIndex, PageIndex } from './models/pg_objs_com';

describe('language codes', () => {
  // Only the exact text "zh-Hans" selects the simplified script; everything else falls back to
  // Hant. That includes "zh_Hans", the underscore form localeText builds for file names, so the
  // two spellings are not interchangeable.
  it.each([
    ['zh-Hans', 'Hans'],
    ['zh-Hant', 'Hant'],
    ['zh_Hans', 'Hant'],
    ['ZH-HANS', 'Hant'],
    ['zh-hans', 'Hant'],
    ['en', 'Hant'],
    ['', 'Hant'],
  ])('getLocaleByCode(%j) is script %s', (code, script) => {
    expect(getLocaleByCode(code)).toEqual({ languageCode: 'zh', scriptCode: script });
  });

  it('getDescByCode takes the first match and gives "" for none', () => {
    const list = [
      { code: 'a', desc: 'first' },
      { code: 'a', desc: 'second' },
    ];
    expect(getDescByCode('a', list)).toBe('first');
    expect(getDescByCode('b', list)).toBe('');
    expect(getDescByCode('a', [])).toBe('');
  });
});

describe('language tables', () => {
  it('loads the file of the locale, logging it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fetchStub = serveAssetsFromDisk();
    const table = new MivoLocalizations(zhHans);
    await table.load();
    expect(log).toHaveBeenCalledWith('[load] local: zh_Hans');
    // langFilePath returns the path without a leading slash; the slash is added further down,
    // before fetch is called.
    expect(String(fetchStub.mock.calls[0][0])).toBe('/assets/lang/zh_Hans.json');
    expect(getLocaleStr(table, 'MENU_SETTING')).toBe('系统设置');
  });

  it('shows a missing key as "null" and a non-text in its text form', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const table = await loadTable('Hant');
    expect(getLocaleStr(table, 'NO_SUCH_KEY')).toBe('null');
    // The value is a list, so getLocaleStr returns its JSON.stringify text, and the quotes around
    // the code are part of the match.
    expect(getLocaleStr(table, 'sLangs')).toContain('"zh-Hans"');
  });

  it('both files have the same keys and the settings lists of the right shape', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const [hant, hans] = [await loadTable('Hant'), await loadTable('Hans')];
    for (const key of ['sLangs', 'JWBaseFont', 'FontRatio']) {
      const codes = (t: MivoLocalizations) => getSelections(t, key).map((e) => e.code);
      expect(codes(hant)).toEqual(codes(hans));
      // getSelections turns a malformed list into an empty one, so two broken lists would pass the
      // equality above; the length check rules that out.
      expect(codes(hant).length).toBeGreaterThan(1);
    }
    expect(getSelections(hant, 'sLangs').map((e) => e.code)).toEqual(['zh-Hant', 'zh-Hans']);
    expect(getSelections(hant, 'JWBaseFont')[0].code).toBe('0');
    // fontRatioOf accepts digits only and reads them as tenths: "10" gives 1, "12" gives 1.2.
    expect(getSelections(hant, 'FontRatio').every((e) => /^\d+$/.test(e.code))).toBe(true);
    expect(getSelections(hant, 'FontRatio').map((e) => e.code)).toContain('10');
  });

  it('reads the book list from its own file, in parallel with the language file, behind the same key', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fetchStub = serveAssetsFromDisk();
    const table = new MivoLocalizations(zhHans);
    await table.load();
    // The order follows the array given to Promise.all in load(), language file first.
    expect(fetchStub.mock.calls.map(([u]) => String(u))).toEqual([
      '/assets/lang/zh_Hans.json',
      '/assets/Books/zh_Hans/books.json',
    ]);
    const list = getLocaleObj(table) as { code: string; desc: string; chapters: number; bytes: number; rev: string }[];
    // Size and revision are matched by type alone, so editing the book's text does not break this;
    // the other plain values are pinned.
    expect(list[0]).toEqual({
      code: 'daodejing',
      desc: '道德经',
      group: '道经',
      chapters: 81,
      bytes: expect.any(Number),
      rev: expect.any(String),
      // The commentary layers it has; a book without any has no such key.
      layers: expect.any(Array),
    });
    expect(list.find((b) => b.code === 'daily')).not.toHaveProperty('layers');
    expect(list.map((b) => b.code)).toContain('daily');
  });

  it('takes only the book list from the book list file, and fails the load when it cannot be read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Returning undefined from the callback lets the request fall through to the file on disk, so
    // only the book list is replaced.
    serveAssetsFromDisk((p) =>
      p.endsWith('books.json') ? new Response(JSON.stringify({ MENU_SETTING: 'x', Kelvora: [] })) : undefined,
    );
    const table = new MivoLocalizations(zhHans);
    await table.load();
    expect(getLocaleStr(table, 'MENU_SETTING')).toBe('系统设置');
    expect(getLocaleObj(table)).toEqual([]);

    // One failed request rejects the whole Promise.all, so load() throws before it assigns a
    // table. The expected text is a substring of the error message, which has to name the file.
    serveAssetsFromDisk((p) => (p.endsWith('books.json') ? new Response('gone', { status: 404 }) : undefined));
    await expect(new MivoLocalizations(zhHans).load()).rejects.toThrow('assets/Books/zh_Hans/books.json');
  });

  it('fails clearly on a file that is not a JSON object', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // "[1,2]" parses as JSON, so this reaches the check on the shape, not a syntax error. The
    // suffix matches the language file only, as the other path ends in "books.json".
    serveAssetsFromDisk((p) => (p.endsWith('zh_Hans.json') ? new Response('[1,2]') : undefined));
    await expect(new MivoLocalizations(zhHans).load()).rejects.toThrow('not a JSON object');
  });
});

describe('getPageIndex', () => {
  // Names are compared with "/" plus the enum member's name: index 2 gives "/sysPage". A missing
  // slash or different case therefore matches nothing and lands on the contents page.
  it.each([
    ['/allBooksTocPage', PageIndex.allBooksTocPage],
    ['/oneBookTocPage', PageIndex.oneBookTocPage],
    ['/sysPage', PageIndex.sysPage],
    ['/aboutPage', PageIndex.aboutPage],
    ['/ugUpgradePage', PageIndex.ugUpgradePage],
    ['/bookDetailPage', PageIndex.bookDetailPage],
    ['/bookmarksPage', PageIndex.bookmarksPage],
    ['/notesPage', PageIndex.notesPage],
    ['/SYSPAGE', PageIndex.allBooksTocPage],
    ['sysPage', PageIndex.allBooksTocPage],
    ['', PageIndex.allBooksTocPage],
    ['/', PageIndex.allBooksTocPage],
  ])('%j gives %s', (name, index) => {
    expect(getPageIndex(name)).toBe(index);
  });
});
