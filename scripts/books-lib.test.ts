// @vitest-environment node
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BOOK_ORDER,
  BookSourceError,
  buildLibrary,
  buildLibraryInParallel,
  chapterOpening,
  checkLibrary,
  generate,
  markupProblems,
  parseBookSource,
  readSources,
  toSimplified,
  type Problem,
} from './books-lib.mjs';
import { FACES_CSS, generateFaces } from './fonts-lib.mjs';

/**
 * Vitest supplies __dirname here as scripts/, so this is the repository root. It leads to the real
 * books/ and public/ and to the check-books.mjs script; the fixtures live elsewhere, in temp
 * folders.
 */
const REPO = path.resolve(__dirname, '..');
/**
 * Passed wherever a test builds or checks the two small books, in place of BOOK_ORDER. The codes
 * must match the file names that fixture() writes, because the parser demands that of each source.
 */
const ORDER = ['alpha', 'beta'];

const ALPHA = `# a comment before the chapters
code: alpha
name: 道德經
edition: 正統道藏 王弼注本

== c1 | 第一章

道可道，非常道。

名可名，非常名。
# a comment on a line of its own

== c2 | 天地
<b>天地</b>之始，萬物之母。
# 校：a note on the next line, between two lines of text
玄之又玄。
`;
const BETA = `code: beta
name: 日誦
edition: 各篇依原書
== c1 | 道德經・第一章 | ref=alpha
`;
/**
 * Kelvora sits between two other keys, so taking it out also tests that the order of the remaining
 * keys survives. The zh_Hans table keeps a Traditional desc on purpose of the comparison: the
 * other values must come through unconverted.
 */
const LANG = {
  zh_Hant: { HEAD_MENU: '功能選單', Kelvora: [], sLangs: [{ code: 'zh-Hant', desc: '繁體中文' }] },
  zh_Hans: { HEAD_MENU: '功能菜单', Kelvora: [], sLangs: [{ code: 'zh-Hant', desc: '繁體中文' }] },
};

/**
 * Shared by the whole file: fixture() adds each temp folder it makes, and the hook below removes
 * them after each test.
 */
const roots: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing back its contents, so a folder is not visited again
  // after a later test. With force, a folder that is already gone raises no error.
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});

/** A small library (books/ and public/) in a temp folder, generated unless told not to. */
function fixture({ build = true } = {}) {
  // mkdtempSync adds a random suffix, so a test can hold two fixtures side by side, as the
  // determinism test does.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'books-lib-test-'));
  // Registered before anything is written, so the folder is still removed if a later step or
  // generate() throws.
  roots.push(root);
  fs.mkdirSync(path.join(root, 'books'));
  fs.writeFileSync(path.join(root, 'books/alpha.txt'), ALPHA);
  fs.writeFileSync(path.join(root, 'books/beta.txt'), BETA);
  // The language files have to exist before generate() runs, since it takes the Kelvora key out of
  // them.
  fs.mkdirSync(path.join(root, 'public/assets/lang'), { recursive: true });
  // Written with two-space indent and a final newline, the same form the tests expect after
  // generation.
  for (const [script, table] of Object.entries(LANG)) {
    fs.writeFileSync(
      path.join(root, `public/assets/lang/${script}.json`),
      JSON.stringify(table, null, 2) + '\n',
    );
  }
  // With build: false the folder holds sources and language files only. The command test uses that
  // to swap the sources before generating.
  if (build)
    generate({ booksDir: path.join(root, 'books'), publicDir: path.join(root, 'public'), order: ORDER });
  return root;
}

const file = (root: string, rel: string) => path.join(root, rel);
const read = (root: string, rel: string) => fs.readFileSync(file(root, rel), 'utf8');
const readJson = (root: string, rel: string) => JSON.parse(read(root, rel));
const writeJson = (root: string, rel: string, value: unknown) =>
  fs.writeFileSync(file(root, rel), JSON.stringify(value, null, 2) + '\n');
/**
 * Changes the parsed value in place and ignores what the callback returns, so callbacks may be
 * bare assignments, deletes or pushes. writeJson uses the format of the generated files, so the
 * changed value alone sets the file apart from the build.
 */
const edit = (root: string, rel: string, change: (value: Record<string, unknown>) => void) => {
  const value = readJson(root, rel);
  change(value);
  writeJson(root, rel, value);
};

/**
 * Maps each file's path, relative to dir, to its text, so trees under different temp roots can be
 * compared. Folders show up only through the files in them: an empty folder leaves no trace in the
 * result.
 */
function listTree(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const d of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (d.isFile())
      out[path.relative(dir, path.join(d.parentPath, d.name))] = fs.readFileSync(
        path.join(d.parentPath, d.name),
        'utf8',
      );
  }
  return out;
}

describe('generation', () => {
  it('writes contents and chapter files in both scripts, in the fixed format', () => {
    const root = fixture();
    // Compared as raw text, not parsed JSON, to pin the indent, the key order and the final
    // newline as well as the values.
    expect(read(root, 'public/assets/Books/zh_Hant/alpha/c1.json')).toBe(
      '{\n  "title": "第一章",\n  "content": "道可道，非常道。<br><br>名可名，非常名。"\n}\n',
    );
    // Notes leave no line behind.
    expect(readJson(root, 'public/assets/Books/zh_Hant/alpha/c2.json').content).toBe(
      '<b>天地</b>之始，萬物之母。<br>玄之又玄。',
    );
    expect(readJson(root, 'public/assets/Books/zh_Hans/alpha/c2.json')).toEqual({
      title: '天地',
      content: '<b>天地</b>之始，万物之母。<br>玄之又玄。',
    });
    // Own entries carry no "ref"; a ref entry names the folder that holds its chapter, and gets no file of its own.
    expect(read(root, 'public/assets/Books/zh_Hans/beta/beta_toc.json')).toBe(
      JSON.stringify(
        {
          book_name: '日诵',
          edition: '各篇依原书',
          // A borrowed entry's opening is that of the chapter it borrows.
          toc: [{ path: 'c1', item_name: '道德经・第一章', ref: 'alpha', opening: '道可道，非常道' }],
        },
        null,
        2,
      ) + '\n',
    );
    expect(readJson(root, 'public/assets/Books/zh_Hant/alpha/alpha_toc.json')).toEqual({
      book_name: '道德經',
      edition: '正統道藏 王弼注本',
      toc: [
        { path: 'c1', item_name: '第一章', opening: '道可道，非常道' },
        { path: 'c2', item_name: '天地', opening: '天地之始，萬物之母' },
      ],
    });
    // The Simplified opening is cut from the Simplified chapter.
    expect(readJson(root, 'public/assets/Books/zh_Hans/alpha/alpha_toc.json').toc[1].opening).toBe('天地之始，万物之母');
    // A borrowed chapter must not be copied, so beta's folder holds its contents file and nothing
    // else.
    expect(Object.keys(listTree(file(root, 'public/assets/Books/zh_Hant/beta')))).toEqual(['beta_toc.json']);
  });

  it('writes the book list of each script beside its books, and takes it out of the language files', () => {
    const root = fixture();
    for (const [script, before] of Object.entries(LANG)) {
      const text = read(root, `public/assets/lang/${script}.json`);
      const after = JSON.parse(text);
      // Takes Kelvora off and keeps the other keys in their order, which gives the expected table
      // after generation.
      const { Kelvora: _, ...rest } = before;
      // The other keys stay, in their order.
      expect(Object.keys(after)).toEqual(Object.keys(rest));
      // toEqual does not look at key order, which is why the key lists are compared separately
      // above.
      expect(after).toEqual(rest);
      // Parsing and printing again must give the same text, so the file keeps its two-space indent
      // and final newline.
      expect(text).toBe(JSON.stringify(after, null, 2) + '\n');
    }
    // "bytes": what the book's own folder holds, as written.
    const bytes = (folder: string) =>
      fs
        .readdirSync(file(root, `public/assets/Books/${folder}`))
        .reduce((n, f) => n + fs.statSync(file(root, `public/assets/Books/${folder}/${f}`)).size, 0);
    // Pins only the form of a revision, twelve lowercase hex digits. How it reacts to changes is
    // tested on its own below.
    const rev = expect.stringMatching(/^[0-9a-f]{12}$/);
    // "chapters" counts entries of the contents, borrowed ones included: beta has 1 although its
    // folder holds no chapter file, and its bytes are those of beta_toc.json alone.
    expect(readJson(root, 'public/assets/Books/zh_Hant/books.json')).toEqual({
      Kelvora: [
        { code: 'alpha', desc: '道德經', chapters: 2, bytes: bytes('zh_Hant/alpha'), rev },
        { code: 'beta', desc: '日誦', chapters: 1, bytes: bytes('zh_Hant/beta'), rev },
      ],
    });
    expect(readJson(root, 'public/assets/Books/zh_Hans/books.json').Kelvora).toEqual([
      { code: 'alpha', desc: '道德经', chapters: 2, bytes: bytes('zh_Hans/alpha'), rev },
      { code: 'beta', desc: '日诵', chapters: 1, bytes: bytes('zh_Hans/beta'), rev },
    ]);
  });

  it("gives each book's folder a revision that changes with one character of it, and only of it", () => {
    // Builds in memory, without a fixture on disk. BETA is the same in each call, so a change in
    // its revision can come only from what it takes from alpha. The list follows ORDER, hence the
    // [alpha, beta] destructuring.
    const revs = (source: string) => {
      const books = [parseBookSource(source, 'books/alpha.txt'), parseBookSource(BETA, 'books/beta.txt')];
      const { bookLists } = buildLibrary(books, ORDER);
      return bookLists.zh_Hant.map((b) => b.rev);
    };
    const [alpha, beta] = revs(ALPHA);
    // The edited words stand in c2, which beta does not borrow, so alpha's revision must change
    // and beta's must not.
    const [edited, betaAfter] = revs(ALPHA.replace('玄之又玄', '玄之又元'));
    expect(edited).not.toBe(alpha);
    expect(betaAfter).toBe(beta);
    // The same sources must give the same revisions again, so a revision cannot depend on the time
    // or on a counter.
    expect(revs(ALPHA)).toEqual([alpha, beta]);
    // The contents of a book borrowing the chapter carry its opening words, so its revision follows them.
    const [, betaOpening] = revs(ALPHA.replace('非常道', '非恆道'));
    expect(betaOpening).not.toBe(beta);
  });

  it('is deterministic and removes what no source makes any more', () => {
    const a = fixture();
    const b = fixture();
    // The two fixtures lie in different temp folders, so this also shows that no absolute path
    // gets into the output.
    expect(listTree(file(b, 'public'))).toEqual(listTree(file(a, 'public')));

    // Two kinds of leftover are planted: a folder for a book without source, and an extra chapter
    // c9 inside a book that does have one.
    fs.mkdirSync(file(b, 'public/assets/Books/zh_Hant/gone'), { recursive: true });
    fs.writeFileSync(file(b, 'public/assets/Books/zh_Hant/gone/gone_toc.json'), '{}');
    fs.writeFileSync(file(b, 'public/assets/Books/zh_Hans/alpha/c9.json'), '{}');
    generate({ booksDir: file(b, 'books'), publicDir: file(b, 'public'), order: ORDER });
    expect(listTree(file(b, 'public'))).toEqual(listTree(file(a, 'public')));
    // Needed besides the tree comparison, because listTree would not notice a folder that was
    // emptied but left behind.
    expect(fs.existsSync(file(b, 'public/assets/Books/zh_Hant/gone'))).toBe(false);
  });
});

describe('chapterOpening', () => {
  // The length in these rows is 12 characters. "老君曰：大道無形，生育天地" has 13 and stays whole, while
  // "子列子居鄭圃四十年人無識" is cut after 12 and gets "…". A pause after 8 characters is taken as the cut,
  // one at the 4th is passed over. In the bracket row the cut comes first, at 12 with "「" counted,
  // and the open bracket is dropped afterwards, leaving 11.
  it.each([
    ['the first sentence, to 。 or ；', '道可道，非常道；名可名，非常名。<br>無名', '道可道，非常道'],
    ['a sentence a little past the length stays whole', '老君曰：大道無形，生育天地；大道無情', '老君曰：大道無形，生育天地'],
    ['a long sentence is cut at its last pause within the length', '道沖而用之或不盈，淵兮似萬物之宗。', '道沖而用之或不盈…'],
    ['a pause too near the start is passed over for the length', '帝君曰：吾一十七世為士大夫身，未嘗虐民', '帝君曰：吾一十七世為士大…'],
    ['without punctuation, the end of the source line', '上清紫霞虚皇前<br>太上大道玉晨君', '上清紫霞虚皇前'],
    ['without punctuation, a long line at the length', '子列子居鄭圃四十年人無識者國君卿大夫眎之', '子列子居鄭圃四十年人無識…'],
    ['characters outside the BMP count as one', '𡨕𡨕𡨕𡨕𡨕𡨕𡨕𡨕𡨕𡨕𡨕𡨕𡨕𡨕𡨕', '𡨕𡨕𡨕𡨕𡨕𡨕𡨕𡨕𡨕𡨕𡨕𡨕…'],
    ['markup and leading blank lines go', '<br><br><b>天地</b>之始，萬物之母。', '天地之始，萬物之母'],
    ['a bracket the cut leaves open goes', '孔子曰：「丘也聞有國有家者，不患寡而患不均」', '孔子曰：丘也聞有國有家…'],
    ['brackets closed within it stay', '「道」可道，非常道。', '「道」可道，非常道'],
    ['a chapter without text has none', '<br> <br>', ''],
  ])('%s', (_, markup, opening) => {
    expect(chapterOpening(markup)).toBe(opening);
  });
});

describe('parseBookSource and buildLibrary reject a faulty source', () => {
  const header = 'code: alpha\nname: 書\nedition: 某本\n';
  it.each([
    ['no code line', 'name: 書\nedition: 某本\n== c1 | 一\n文', /no "code:" line/],
    [
      'a code that is not the file name',
      'code: other\nname: 書\nedition: 某本\n== c1 | 一\n文',
      /must match the file name \(alpha\.txt\)/,
    ],
    ['no name line', 'code: alpha\nedition: 某本\n== c1 | 一\n文', /no "name:" line/],
    ['no edition line', 'code: alpha\nname: 書\n== c1 | 一\n文', /no "edition:" line/],
    ['an empty edition line', 'code: alpha\nname: 書\nedition:\n== c1 | 一\n文', /no "edition:" line/],
    [
      'an edition given twice',
      header + 'edition: 他本\n== c1 | 一\n文',
      /alpha\.txt:4: "edition:" is given twice/,
    ],
    ['no chapters', header, /no chapters/],
    [
      'text before the first chapter',
      header + '文\n== c1 | 一\n文',
      /alpha\.txt:4: before the first chapter/,
    ],
    ['a malformed chapter line', header + '== c1\n文', /alpha\.txt:4: a chapter line is/],
    [
      'a note inside a line of text',
      header + '== c1 | 一\n文 # 校：某本作「武」\n',
      /alpha\.txt:5: a "#" note must stand on a line of its own/,
    ],
    [
      'a chapter without text',
      header + '== c1 | 一\n\n== c2 | 二\n文',
      /alpha\.txt:4: chapter c1 has no text/,
    ],
    [
      'a ref chapter with text',
      header + '== c1 | 一 | ref=beta\n文',
      /chapter c1 reads beta and must have no text/,
    ],
    [
      'a chapter coded as the contents file of its book',
      header + '== alpha_toc | 一\n文',
      /alpha\.txt:4: chapter code "alpha_toc" is the name of the contents file of alpha/,
    ],
    [
      'a chapter coded as the contents file of the book it reads',
      header + '== beta_toc | 一 | ref=beta',
      /alpha\.txt:4: chapter code "beta_toc" is the name of the contents file of beta/,
    ],
    [
      'a chapter listed twice',
      header + '== c1 | 一\n文\n== c1 | 又\n文',
      /alpha\.txt:6: chapter c1 is listed twice/,
    ],
  ])('%s', (_, source, message) => {
    // The source is passed as a string and the path is used for the code check and the messages,
    // so no file is read. Each row breaks one rule and keeps the others, so that the expected
    // message is the one thrown.
    expect(() => parseBookSource(source, 'books/alpha.txt')).toThrow(message);
  });

  // These faults show only when the books are seen together: each source parses on its own, and
  // buildLibrary finds the broken ref or the mismatch between order and books.
  it.each([
    [
      'a ref to a chapter the book lacks',
      BETA.replace('c1 |', 'c7 |'),
      ORDER,
      /beta\.txt:4: ref=alpha has no chapter c7/,
    ],
    ['a book missing from the library order', BETA, ['alpha'], /book beta is missing from the library order/],
    ['an order naming a book without source', BETA, [...ORDER, 'gamma'], /no source for gamma/],
  ])('%s', (_, beta, order, message) => {
    // Parsing stays outside the expect callback, so an error from parseBookSource fails the test
    // and cannot pass for the one expected from buildLibrary.
    const books = [parseBookSource(ALPHA, 'books/alpha.txt'), parseBookSource(beta, 'books/beta.txt')];
    expect(() => buildLibrary(books, order)).toThrow(message);
  });
});

describe('the build on worker threads', () => {
  // A function, so the real sources are read when a test runs and not while the tests are being
  // collected.
  const realBooks = () => readSources(path.join(REPO, 'books'));

  it('gives the bytes of the build on one thread', async () => {
    const books = realBooks();
    const one = buildLibrary(books, BOOK_ORDER);
    const many = await buildLibraryInParallel(books, BOOK_ORDER, 'books', { threads: 3 });
    // toEqual on Maps does not look at insertion order, so the key sequence is compared by itself.
    // Work split over threads could otherwise come back in another order unnoticed.
    expect([...many.files.keys()]).toEqual([...one.files.keys()]);
    expect(many.files).toEqual(one.files);
    expect(many.bookLists).toEqual(one.bookLists);
  }, 60_000);

  it('converts a whole chapter as it would line by line', () => {
    // One call per chapter is only sound while no OpenCC phrase spans a line break.
    const { files } = buildLibrary(realBooks(), BOOK_ORDER);
    // Ref chapters are left out because they have no text and no file of their own.
    for (const book of realBooks())
      for (const c of book.chapters.filter((ch) => !ch.ref)) {
        // Keys of the map are paths relative to public/. If an entry were absent, String() would
        // give "undefined" and JSON.parse would throw, so a lost chapter cannot slip by.
        const { content } = JSON.parse(String(files.get(`assets/Books/zh_Hans/${book.code}/${c.code}.json`)));
        expect(content).toBe(c.lines.map((line) => toSimplified(line)).join('<br>'));
      }
  });

  it('fails as the build on one thread does: on the first faulty book in order, naming the line', async () => {
    const faulty = (code: string, line: number) =>
      parseBookSource(
        `code: ${code}\nname: 書\nedition: 某本\n== c1 | 一\n${'文\n'.repeat(line - 5)}黃騧\n`,
        `books/${code}.txt`,
      );
    // The second book is the smaller one, so a worker reaches it first.
    const books = [faulty('alpha', 400), faulty('beta', 6)];
    // Catches the error so its message can serve as the expected one for the threaded build. If
    // nothing is thrown the result is undefined, and the toMatch below then fails.
    const one = (() => {
      try {
        buildLibrary(books, ORDER);
      } catch (e) {
        return e as BookSourceError;
      }
    })();
    // The line named is that of the chapter heading, 4, not the 400 where the text stands. The
    // quoted "黃騧" is what leads to the exact spot.
    expect(one?.message).toMatch(/^books\/alpha\.txt:4: .*U\+4BC4\).*in "黃騧"/);
    const many = buildLibraryInParallel(books, ORDER, 'books', { threads: 2 });
    // An error passed between threads by structured clone loses its custom class, so this shows
    // that callers still get a BookSourceError. Both assertions await the same promise, so the
    // build runs once.
    await expect(many).rejects.toBeInstanceOf(BookSourceError);
    await expect(many).rejects.toThrow(one!.message);
  }, 60_000);
});

describe('toSimplified', () => {
  // Many rows depend on the neighbouring characters, so they guard phrases and not single
  // mappings. 後 becomes 后 while 皇后 stays as it is; 閒 gives 间 in "有閒" but 闲 in "心閒"; 反覆 stays after
  // 天地 but becomes 反复 in "反覆終始".
  it.each([
    ['為於雲後', '为于云后'],
    ['皇后', '皇后'],
    ['乾坤', '乾坤'],
    ['鐘鼓，三鍾', '钟鼓，三钟'],
    ['執著之者，即著萬物', '执着之者，即着万物'],
    // reviewed exceptions
    ['大知閑閑，小知閒閒', '大知闲闲，小知间间'],
    ['彼節者有閒，其心閒而無事', '彼节者有间，其心闲而无事'],
    ['人發殺機，天地反覆', '人发杀机，天地反覆'],
    ['反覆終始', '反复终始'],
    ['日以心鬬', '日以心斗'],
    ['奏刀騞然', '奏刀騞然'],
    ['鰌然乎哉', '鳅然乎哉'],
    ['曰：「吾聞『道』。」', '曰：“吾闻‘道’。”'],
  ])('%s → %s', (traditional, simplified) => {
    expect(toSimplified(traditional)).toBe(simplified);
  });

  it('refuses a conversion into a character phone fonts may lack', () => {
    // The message must name both the code point and SIMPLIFIED_EXCEPTIONS, so that whoever adds
    // such a text learns which character is at stake and where an exception goes.
    expect(() => toSimplified('騧')).toThrow(/U\+4BC4.*SIMPLIFIED_EXCEPTIONS/);
    // A rare character the source already has is kept.
    expect(toSimplified('㹠子')).toBe('㹠子');
  });
});

describe('markupProblems', () => {
  // The empty string passes here because this check concerns markup alone; checkLibrary is what
  // reports an empty "content". A style may hold several declarations split by ";".
  it.each([
    '',
    '道可道<br>非常道',
    '<b>天地</b>之始',
    '<span style="color: #f00; font-weight: bold">名</span>',
    'a &amp; b &#12354;',
  ])('accepts %j', (markup) => {
    expect(markupProblems(markup)).toEqual([]);
  });

  // Tag names are matched exactly, so "<B>" and "<br/>" are refused although a browser would take
  // them. Nesting is refused too, even for tags that are each allowed alone.
  it.each([
    ['<i>道</i>', /unknown tag <i>/],
    ['道<br/>德', /unknown tag <br\/>/],
    ['<B>道</B>', /unknown tag <B>/],
    ['<span>道</span>', /unknown tag <span>/],
    ['<span style="">道</span>', /empty style/],
    ['<span style="red">道</span>', /"red" has no ":"/],
    ['<b>道', /<b> is not closed/],
    ['道</b>', /<\/b> without <b>/],
    ['<b>道<br>德</b>', /<br> inside <b>/],
    ['<span style="color:red"><b>道</b></span>', /<b> inside <span>/],
    ['a < b', /stray "<"/],
    ['a & b', /stray "&"/],
  ])('rejects %j', (markup, message) => {
    // The problems are joined into one text, so the pattern may match any of them and a row does
    // not depend on how many there are or on their order.
    expect(markupProblems(markup).join('\n')).toMatch(message);
  });
});

describe('checkLibrary on a broken fixture', () => {
  const check = (root: string) => checkLibrary(root, { order: ORDER });
  // Passes if at least one problem has this exact file and a matching text. Others may be present,
  // since one broken file often gives several problems.
  const expectProblem = (problems: Problem[], file: string, problem: RegExp) =>
    expect(problems).toContainEqual({ file, problem: expect.stringMatching(problem) });

  it('passes a freshly generated library', () => {
    expect(check(fixture())).toEqual([]);
  });

  it('names a missing chapter file, through its own book and through a ref', () => {
    const root = fixture();
    // One deleted file has to surface in four places: in the contents of alpha, in those of beta
    // which borrows it, as a missing generated file, and as a zh_Hant file without a partner.
    fs.rmSync(file(root, 'public/assets/Books/zh_Hans/alpha/c1.json'));
    const problems = check(root);
    expectProblem(
      problems,
      'public/assets/Books/zh_Hans/alpha/alpha_toc.json',
      /toc\[0\] \(c1\): chapter file alpha\/c1\.json is missing/,
    );
    expectProblem(
      problems,
      'public/assets/Books/zh_Hans/beta/beta_toc.json',
      /toc\[0\] \(c1, ref alpha\): chapter file alpha\/c1\.json is missing/,
    );
    expectProblem(
      problems,
      'public/assets/Books/zh_Hans/alpha/c1.json',
      /^missing: it is generated from books\//,
    );
    // Reported on the file that is still there, the zh_Hant one, and not on the deleted one.
    expectProblem(problems, 'public/assets/Books/zh_Hant/alpha/c1.json', /has no counterpart in zh_Hans/);
  });

  it.each([
    [
      'a title of the wrong type',
      'public/assets/Books/zh_Hant/alpha/c2.json',
      (v: Record<string, unknown>) => (v.title = 7),
      /"title" must be a string, not number/,
    ],
    [
      'an empty content',
      'public/assets/Books/zh_Hant/alpha/c2.json',
      (v: Record<string, unknown>) => (v.content = '<br> '),
      /"content" is empty/,
    ],
    [
      'an unknown tag',
      'public/assets/Books/zh_Hans/alpha/c2.json',
      (v: Record<string, unknown>) => (v.content = '<i>天</i>地'),
      /"content": unknown tag <i>/,
    ],
    [
      'a toc that is not an array',
      'public/assets/Books/zh_Hant/alpha/alpha_toc.json',
      (v: Record<string, unknown>) => (v.toc = {}),
      /"toc" must be an array/,
    ],
    [
      'a ref that is not a string',
      'public/assets/Books/zh_Hant/beta/beta_toc.json',
      (v: Record<string, unknown>) => ((v.toc as Record<string, unknown>[])[0].ref = 3),
      /toc\[0\]: "ref" must be a string, null or absent/,
    ],
    [
      'an entry that names the contents file',
      'public/assets/Books/zh_Hant/alpha/alpha_toc.json',
      (v: Record<string, unknown>) =>
        (v.toc as Record<string, unknown>[]).push({ path: 'alpha_toc', item_name: '目' }),
      /toc\[2\]: "path" alpha_toc names the contents file, not a chapter/,
    ],
    [
      'a missing item_name',
      'public/assets/Books/zh_Hant/alpha/alpha_toc.json',
      (v: Record<string, unknown>) => delete (v.toc as Record<string, unknown>[])[1].item_name,
      /toc\[1\]: "item_name" must be a string/,
    ],
    [
      'a missing book_name',
      'public/assets/Books/zh_Hans/beta/beta_toc.json',
      (v: Record<string, unknown>) => delete v.book_name,
      /"book_name" must be a string/,
    ],
    [
      'a contents file without edition',
      'public/assets/Books/zh_Hans/alpha/alpha_toc.json',
      (v: Record<string, unknown>) => delete v.edition,
      /"edition" must be a string/,
    ],
    [
      'an empty edition',
      'public/assets/Books/zh_Hant/beta/beta_toc.json',
      (v: Record<string, unknown>) => (v.edition = ' '),
      /"edition" is empty/,
    ],
  ])('names %s, and that the file is out of date', (_, rel, change, message) => {
    // Each row gets its own fixture, so the changes do not add up. Alpha's contents have two
    // entries, which is why the pushed one is reported as toc[2].
    const root = fixture();
    edit(root, rel, change);
    const problems = check(root);
    expectProblem(problems, rel, message);
    // A hand edit is reported twice: for the rule it breaks, and because the file no longer equals
    // what the sources produce.
    expectProblem(problems, rel, /out of date with books\//);
  });

  it('names a file that is not a JSON object', () => {
    const root = fixture();
    // The first file is valid JSON of the wrong shape, the second does not parse. Both are
    // expected from one run, so an unreadable file must not end the check.
    fs.writeFileSync(file(root, 'public/assets/Books/zh_Hant/alpha/c1.json'), '["道"]\n');
    fs.writeFileSync(file(root, 'public/assets/Books/zh_Hant/alpha/c2.json'), '{"title": \n');
    const problems = check(root);
    expectProblem(problems, 'public/assets/Books/zh_Hant/alpha/c1.json', /top level must be a JSON object/);
    expectProblem(problems, 'public/assets/Books/zh_Hant/alpha/c2.json', /not valid JSON/);
  });

  it('names stale output: an edited source, and a book folder no source makes', () => {
    const root = fixture();
    // Only the source changes and nothing is generated again, so c1 has to be reported in both
    // scripts.
    fs.writeFileSync(file(root, 'books/alpha.txt'), ALPHA.replace('非常道', '非常名'));
    fs.mkdirSync(file(root, 'public/assets/Books/zh_Hant/gamma'));
    // The copy is well formed and its ref to alpha still resolves, so what sets it apart is that
    // no source makes a gamma folder.
    fs.copyFileSync(
      file(root, 'public/assets/Books/zh_Hant/beta/beta_toc.json'),
      file(root, 'public/assets/Books/zh_Hant/gamma/gamma_toc.json'),
    );
    const problems = check(root);
    expectProblem(
      problems,
      'public/assets/Books/zh_Hant/alpha/c1.json',
      /out of date with books\/; run "npm run books"/,
    );
    expectProblem(problems, 'public/assets/Books/zh_Hans/alpha/c1.json', /out of date with books\//);
    expectProblem(
      problems,
      'public/assets/Books/zh_Hant/gamma/gamma_toc.json',
      /not generated from books\/ \(stale\)/,
    );
  });

  it('names a faulty source by file and line', () => {
    const root = fixture();
    // The faulty source comes back as a problem in the list, not as an exception, with the line
    // number joined to the file name.
    fs.writeFileSync(file(root, 'books/alpha.txt'), ALPHA.replace('== c2 | 天地', '== c2'));
    expectProblem(check(root), 'books/alpha.txt:13', /a chapter line is/);
  });

  it('names a book that names no edition', () => {
    const root = fixture();
    // The m flag lets ^ match at the start of the edition line, and the pattern takes the newline
    // too, so no blank line stays behind.
    fs.writeFileSync(file(root, 'books/beta.txt'), BETA.replace(/^edition:.*\n/m, ''));
    // The file is matched exactly, without a ":line" suffix: a line that is absent has no position
    // to report.
    expect(check(root)).toContainEqual({
      file: 'books/beta.txt',
      problem: expect.stringMatching(/no "edition:" line/),
    });
  });

  it('names book lists that disagree, or list a book without contents file, and one left in a language file', () => {
    const root = fixture();
    edit(root, 'public/assets/Books/zh_Hans/books.json', (v) => (v.Kelvora as unknown[]).reverse());
    // The entry has chapters 0 and neither bytes nor rev, so each of the three fields must be
    // reported separately. Zero is refused as a chapter count.
    edit(root, 'public/assets/Books/zh_Hant/books.json', (v) =>
      (v.Kelvora as unknown[]).push({ code: 'gamma', desc: '無', chapters: 0 }),
    );
    // Even an empty list counts as left behind: it is the presence of the key that is reported,
    // not its contents.
    edit(root, 'public/assets/lang/zh_Hant.json', (v) => (v.Kelvora = []));
    const problems = check(root);
    // The zh_Hant list is the reference, so the disagreement is reported on zh_Hans: "beta, alpha"
    // after the reversal against "alpha, beta, gamma" after the push.
    expectProblem(
      problems,
      'public/assets/Books/zh_Hans/books.json',
      /"Kelvora" lists beta, alpha, but zh_Hant\/books\.json lists alpha, beta, gamma/,
    );
    expectProblem(
      problems,
      'public/assets/Books/zh_Hant/books.json',
      /Kelvora\[2\]: book gamma has no contents file public\/assets\/Books\/zh_Hant\/gamma\/gamma_toc\.json/,
    );
    expectProblem(problems, 'public/assets/Books/zh_Hant/books.json', /Kelvora\[2\]: "chapters" must be/);
    expectProblem(problems, 'public/assets/Books/zh_Hant/books.json', /Kelvora\[2\]: "bytes" must be/);
    expectProblem(problems, 'public/assets/Books/zh_Hant/books.json', /Kelvora\[2\]: "rev" must be/);
    expectProblem(problems, 'public/assets/Books/zh_Hans/books.json', /out of date with books\//);
    expectProblem(
      problems,
      'public/assets/lang/zh_Hant.json',
      /"Kelvora" belongs in assets\/Books\/zh_Hant\/books\.json/,
    );
  });

  it('fails the command with one line per problem', async () => {
    // The command checks the fixed library order, so this fixture holds one small book per code of it.
    const root = fixture({ build: false });
    // alpha and beta have to go first, because a source whose code is not in the library order
    // makes the build fail.
    for (const f of fs.readdirSync(file(root, 'books'))) fs.rmSync(file(root, `books/${f}`));
    for (const code of BOOK_ORDER)
      fs.writeFileSync(
        file(root, `books/${code}.txt`),
        `code: ${code}\nname: 書\nedition: 某本\n== c1 | 一\n文\n`,
      );
    // No order is given, so this uses the library's own one, which is also what the command checks
    // against.
    generate({ booksDir: file(root, 'books'), publicDir: file(root, 'public') });
    // The command checks the serif faces too.
    await generateFaces({ publicDir: file(root, 'public'), cssFile: file(root, FACES_CSS) });
    // Runs the script in a child process under the same Node binary, so the real exit status and
    // stderr are tested. The argument is the root folder to check.
    const command = (where: string) =>
      spawnSync(process.execPath, [path.join(REPO, 'scripts/check-books.mjs'), where], { encoding: 'utf8' });
    // An untouched fixture must pass first; otherwise the status 1 below could have some other
    // cause than the deleted file.
    expect(command(root).status).toBe(0);

    // In this fixture daily has a chapter of its own, so the file exists to be deleted. In the
    // real library that book only borrows.
    fs.rmSync(file(root, 'public/assets/Books/zh_Hant/daily/c1.json'));
    const run = command(root);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      '[check-books] public/assets/Books/zh_Hant/daily/c1.json: missing: it is generated',
    );
    expect(run.stderr).toContain(
      '[check-books] public/assets/Books/zh_Hant/daily/daily_toc.json: toc[0] (c1)',
    );
  }, 60_000);
});

describe('the real library', () => {
  it('is current with books/ and passes every check', () => {
    // Runs on the repository itself with the default order, so it fails when a source was edited
    // and the generated files were not built again.
    expect(checkLibrary(REPO)).toEqual([]);
  }, 30_000);

  it('lists the books in the library order, and the daily book copies no text', () => {
    for (const script of ['zh_Hant', 'zh_Hans']) {
      const list = readJson(REPO, `public/assets/Books/${script}/books.json`).Kelvora as { code: string }[];
      expect(list.map((e) => e.code)).toEqual(BOOK_ORDER);
      const daily = readJson(REPO, `public/assets/Books/${script}/daily/daily_toc.json`);
      // every() is true for an empty array, so without this line the next check would pass on a
      // contents file with no entries.
      expect(daily.toc.length).toBeGreaterThan(0);
      // Each entry must borrow, and from another book: a ref to daily itself would point at a text
      // nobody holds.
      expect(daily.toc.every((e: { ref?: string }) => e.ref && e.ref !== 'daily')).toBe(true);
      expect(fs.readdirSync(file(REPO, `public/assets/Books/${script}/daily`))).toEqual(['daily_toc.json']);
    }
    const titles = (book: string) =>
      readJson(REPO, `public/assets/Books/zh_Hant/${book}/${book}_toc.json`).toc.map(
        (e: { item_name: string }) => e.item_name,
      );
    expect(titles('daodejing')).toHaveLength(81);
    // With the count of 81 above, the first two titles and the last one show that the run starts
    // and ends where it should.
    expect(titles('daodejing').slice(0, 2).concat(titles('daodejing').at(-1))).toEqual([
      '第一章',
      '第二章',
      '第八十一章',
    ]);
    // The 內篇 keep their titles and codes; 外篇 and 雜篇 follow, each entry naming its section.
    const zhuangzi = readJson(REPO, 'public/assets/Books/zh_Hant/zhuangzi/zhuangzi_toc.json').toc as {
      path: string;
      item_name: string;
      section: string;
    }[];
    expect(zhuangzi.slice(0, 7).map((e) => [e.path, e.item_name])).toEqual([
      ['c1', '逍遙遊'],
      ['c2', '齊物論'],
      ['c3', '養生主'],
      ['c4', '人間世'],
      ['c5', '德充符'],
      ['c6', '大宗師'],
      ['c7', '應帝王'],
    ]);
    // The codes must run from c1 to c33 without gap or repeat; the section counts below, 7 + 15 +
    // 11, add up to the same 33.
    expect(zhuangzi.map((e) => e.path)).toEqual(Array.from({ length: 33 }, (_, i) => `c${i + 1}`));
    const sections = new Map<string, number>();
    // A Map keeps keys in the order they were first set, so the comparison below checks the order
    // in which the sections appear as well as their sizes.
    for (const e of zhuangzi) sections.set(e.section, (sections.get(e.section) ?? 0) + 1);
    expect([...sections]).toEqual([
      ['內篇', 7],
      ['外篇', 15],
      ['雜篇', 11],
    ]);
    expect(titles('yinfujing')).toEqual(['上篇', '中篇', '下篇']);
  });

  // The readings settled against the printed editions (each book's header names
  // its own): what the reader sees must keep them, in both scripts.
  const chapterText = (script: string, book: string, chapter: string) =>
    (readJson(REPO, `public/assets/Books/${script}/${book}/${chapter}.json`).content as string).replaceAll(
      '<br>',
      '\n',
    );
  // Columns are book, chapter, wordings that must appear and wordings that must not. The last
  // column is needed where one reading contains the other: "其無以易之" is also found inside "以其無以易之",
  // so presence alone would prove nothing. A "\n" in a wording pins a line break, since
  // chapterText turns "<br>" into newlines.
  it.each([
    ['daodejing', 'c03', ['使心不亂', '使夫知者不敢為也'], ['民心不亂', '智者']],
    ['daodejing', 'c09', ['揣而銳之'], ['梲']],
    ['daodejing', 'c10', ['能為雌乎', '明白四達，能無知乎'], ['能無雌乎', '能無為乎']],
    ['daodejing', 'c15', ['豫兮若冬涉川'], ['豫焉']],
    ['daodejing', 'c18', ['智慧出'], ['慧智出']],
    ['daodejing', 'c20', ['我獨怕兮其未兆', '我獨若昏'], ['泊兮', '我獨昏昏']],
    ['daodejing', 'c21', ['唯道是從', '唯恍唯惚', '忽兮恍兮', '恍兮忽兮'], ['惟', '惚兮']],
    ['daodejing', 'c32', ['猶川谷之與江海'], ['之於江海']],
    ['daodejing', 'c39', ['自稱孤、寡、不穀', '以賤為本耶', '數譽無譽'], ['輿', '邪']],
    ['daodejing', 'c66', ['是以聖人欲上民'], []],
    ['daodejing', 'c74', ['夫司殺者，是大匠斲'], ['代司殺者']],
    ['daodejing', 'c76', ['木強則共'], ['木強則兵']],
    ['daodejing', 'c78', ['其無以易之', '是謂天下王'], ['以其無以易之', '是為天下王']],
    ['zhuangzi', 'c1', ['八千歲為秋。\n', '搏扶搖'], ['此大年也', '摶']],
    ['zhuangzi', 'c4', ['未可動也，而況', '其大蔽牛，', '支離攘臂於其間', '正汝身哉'], ['夫言者', '數千牛']],
    ['zhuangzi', 'c6', ['當而自得也', '善夭善老', '\n犁往問之', '以善喪蓋魯國'], ['不自得', '子犁往問之']],
    ['qingjingjing', 'c01', ['不名道德', '擁護其神', '朝拜高真'], ['不明道德']],
    ['yinfujing', 'c03', ['人以期其聖，我以不期其聖', '故以沉水入火'], ['奇期聖']],
    ['ganyingpian', 'c01', ['唯人自召', '訕謗賢聖', '妄取之直'], ['聖賢，', '之值']],
  ])('%s %s reads as its edition', (book, chapter, present, absent) => {
    for (const script of ['zh_Hant', 'zh_Hans']) {
      const text = chapterText(script, book, chapter);
      // The table is written in Traditional only; for zh_Hans each wording goes through
      // toSimplified, the converter the build itself uses.
      const wanted = (t: string) => (script === 'zh_Hant' ? t : toSimplified(t));
      for (const t of present) expect(text).toContain(wanted(t));
      for (const t of absent) expect(text).not.toContain(wanted(t));
    }
  });

  it('陰騭文 says on its contents page that it is the short recension', () => {
    // 短本 is written the same in both scripts, so one pattern serves for both contents files.
    for (const script of ['zh_Hant', 'zh_Hans'])
      expect(
        readJson(REPO, `public/assets/Books/${script}/wenchangyinzhiwen/wenchangyinzhiwen_toc.json`).edition,
      ).toMatch(/短本/);
  });
});
