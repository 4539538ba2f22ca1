/*
 * Runs the import from raw transcription to finished book and back on small invented texts: lines
 * are read into chapters, chapters are filled from a witness copy, rendered as a book source, then
 * parsed again and checked against the same chapters. One sample transcription, its layout and one
 * witness string serve several groups, so the indexes and character numbers expected further down
 * depend on their exact wording. The chapters are built while the tests are being collected and
 * then shared, which works because filling and checking leave them unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  GAP,
  checkBook,
  fillChapter,
  findChapter,
  headerProblems,
  readBookPlaces,
  readChapters,
  readLine,
  skipsPage,
  renderChapters,
  splitVerse,
  textUnits,
  units,
} from './import-lib.mjs';

// A transcription in the repository's markup, lines of eight cells: a heading, a
// scroll title that is not text, notes in both forms, an unread character, an
// unencoded one, a missing page and a short line that ends a paragraph.
const SOURCE = [
  '#+TITLE: 書',
  '<pb:KR0_X_001-1a>¶',
  '某書卷一¶',
  '　　甲篇第一¶',
  '天地之始萬物之母¶',
  '故(注曰/母也)常無欲以觀¶',
  '(注文續/在此)其妙⬤常有¶',
  '欲以觀¶',
  '其徼此兩者同出而¶',
  '<pb:KR0_X_001-1b>¶',
  '# page missing',
  '<pb:KR0_X_001-2a>¶',
  '玄之又玄衆&KR0001;之門¶',
  '異文¶',
  '　　乙篇第二¶',
  '乙之文¶',
  '　　乙篇第二¶',
].join('\n');

const layout = {
  heading: (base: string, line: { indented: boolean }) => {
    // The lazy group leaves the number out of the title, so 甲篇第一 gives 甲篇. An end title is
    // recognised by comparing these shortened titles with the open chapter's.
    const m = /^(\S+?)第[一二]$/u.exec(base);
    // The indent is required as well as the wording, so the same words at the margin would stay
    // text.
    return m && line.indented ? { title: m[1] } : null;
  },
  // readChapters asks this only after `heading` has returned null and once a chapter is open; what
  // stands before the first heading is dropped without asking.
  header: (base: string) => /卷一$/u.test(base),
};

describe('reading a transcription', () => {
  // Widths by hand: 母故常無欲以 is 6 cells and the longer note column 2, so 8; 觀其妙 is 3 and four note
  // characters without columns take 2, so 5. In the last row 續注 turns out to be note text only at
  // the ")", so its 2 characters leave the base and count as 1 cell, and 其妙 makes it 3.
  it.each([
    ['a plain line', '天地之始萬物之¶', '天地之始萬物之', 7],
    ['a double-column note counts its longer column', '母(注曰/母也)故常無欲以¶', '母故常無欲以', 8],
    ['a note without columns takes half its length', '觀(四字之注)其妙¶', '觀其妙', 5],
    ['marks are not text', '<pb:KR0_X_001-1a>其<md:KR0_Y_001-1a>¶徼¶', '其徼', 2],
    ['a note begun on the line before', '續注)其妙¶', '其妙', 3],
  ])('%s', (_, raw, base, width) => {
    const line = readLine(raw);
    expect(line.base).toBe(base);
    expect(line.width).toBe(width);
  });

  it('splits chapters at headings, leaves out headers, notes and an end title, and keeps a missing page as a gap', () => {
    // A full line here is 8 cells and a paragraph ends below 7, so 欲以觀 with 3 closes the first
    // one. The marks 1b and 2a are neighbouring half-leaves, so only the "# page missing" line
    // makes a gap, not both.
    const chapters = readChapters([SOURCE], layout);
    expect(chapters.map((c) => c.title)).toEqual(['甲篇', '乙篇']);
    const [first, second] = chapters;
    // "欲以觀" is a short line: the paragraph ends there; the page gap stands where the page was.
    expect(first.paragraphs.map((p) => p.join(''))).toEqual([
      '天地之始萬物之母故常無欲以觀其妙⬤常有欲以觀',
      `其徼此兩者同出而${GAP}玄之又玄衆&KR0001;之門異文`,
    ]);
    expect(units('衆&KR0001;之')).toHaveLength(3);
    // The second 乙篇第二 has the title of the chapter already open, so it starts no third chapter.
    expect(second.paragraphs.map((p) => p.join(''))).toEqual(['乙之文']);
  });

  it('keeps a scroll title run on after the text out of it, and a too greedy header rule is found', () => {
    // The last line is cut at its ¶ because 太玄經卷 follows, which makes 太玄經卷下 a line of its own that
    // the anchored header rule can take whole.
    const text = ['　　甲篇第一¶', '天地之始萬物之母¶', '衆妙之門<md:KR0_Y_001-1a>¶太玄經卷下'].join('\n');
    const headers: string[] = [];
    const scroll = { ...layout, header: (base: string) => /^\S{1,6}經卷[上下]$/u.test(base) };
    expect(readChapters([text], scroll, { headers })[0].paragraphs.flat().join('')).toBe('天地之始萬物之母衆妙之門');
    expect(headerProblems(headers)).toEqual([]);
    // A rule that takes any line ending in a scroll title would drop the text before it.
    const greedy = { ...layout, header: (base: string) => /經卷[上下]$/u.test(base) };
    // With no ¶ inside it this line stays in one piece of 21 characters, over the 14 allowed for a
    // header, while the heading 甲篇第一 passes.
    const long = ['　　甲篇第一¶', '天地之始萬物之母¶', '衆妙之門天地之始萬物之母衆妙之門太玄經卷下'].join('\n');
    const taken: string[] = [];
    readChapters([long], greedy, { headers: taken });
    expect(headerProblems(taken)).toEqual(['a line of text is taken for a header: 衆妙之門天地之始萬物之母衆妙之門太玄經卷下']);
  });

  it('can end a line at each note instead', () => {
    // The note after 故 cuts its line in two. The next line opens with a note, at position 0, which
    // adds nothing but ends 常無欲以觀 there.
    const [first] = readChapters([SOURCE], { ...layout, breakAtNotes: true });
    expect(first.paragraphs[0].join('')).toBe('天地之始萬物之母故');
    expect(first.paragraphs[1].join('')).toBe('常無欲以觀');
  });
});

const WITNESS = '天地之始萬物之母故常無欲以觀其妙而常有欲以觀其徼此兩者同出而異名同謂玄之又玄衆妙之門異文';

describe('filling from another copy', () => {
  const [chapter] = readChapters([SOURCE], layout);
  // The witness reads 而 for ⬤, has the missing page (異名同謂) and 妙 for &KR0001;.
  const witness = units(WITNESS);

  it('fills an unread character, an unencoded one and a missing page, each a noted place', () => {
    const filled = fillChapter(chapter, witness, 'W');
    expect(filled.map((p) => p.text)).toEqual([
      '天地之始萬物之母故常無欲以觀其妙而常有欲以觀',
      '其徼此兩者同出而異名同謂玄之又玄衆妙之門異文',
    ]);
    expect(filled[0].places).toEqual([{ at: 16, from: '⬤', to: '而', witness: 'W' }]);
    // `at` counts in the filled text: 8 characters precede the page, its 4 bring the count to 12,
    // and 玄之又玄衆 puts the second place at 17. Without the page the same character is at 13, as the
    // next test shows.
    expect(filled[1].places).toEqual([
      { at: 8, from: '', to: '異名同謂', witness: 'W' },
      { at: 17, from: '&KR0001;', to: '妙', witness: 'W' },
    ]);
  });

  it('leaves out what no copy has, noted, and drops a gap the other copy does not fill', () => {
    const filled = fillChapter(chapter, null, '');
    expect(filled.map((p) => p.text)).toEqual(['天地之始萬物之母故常無欲以觀其妙常有欲以觀', '其徼此兩者同出而玄之又玄衆之門異文']);
    expect(filled[0].places).toEqual([{ at: 16, from: '⬤', to: '', witness: '' }]);
    expect(filled[1].places).toEqual([{ at: 13, from: '&KR0001;', to: '', witness: '' }]);
  });

  it('fills a missing page up to where the transcription resumes, though both sides of the gap read a character or two otherwise', () => {
    // The 則陽's lost page: 太 for 大 before it, 已, 阻 for 巳, 徂 after it, and the lost passage
    // holds a 未 like the first character after it, where the diff alone would end the page.
    const lost = '雞鳴狗吠是人之所知或之使莫之爲未免於物而終以爲過言而愈疏';
    const mine = { title: '則陽', paragraphs: [units(`二家之議孰正於其情孰徧於其理大公調曰${GAP}未生不可忌巳死不可徂死生非遠也理不可覩`)] };
    const other = units(`二家之議孰正於其情孰徧於其理太公調曰${lost}未生不可忌已死不可阻死生非遠也埋不可覩`);
    const [filled] = fillChapter(mine, other, 'W');
    // Only the gap is filled: 大, 巳, 徂 and 理 are readable, so the transcription's own readings stay
    // although the witness differs.
    expect(filled.text).toBe(`二家之議孰正於其情孰徧於其理大公調曰${lost}未生不可忌巳死不可徂死生非遠也理不可覩`);
    expect(filled.places).toEqual([{ at: 18, from: '', to: lost, witness: 'W' }]);
  });

  it('finds a chapter in the whole text of the other copy, headings and all', () => {
    // A run of 4 replaces the default 8 because the absent text below has only 7 characters; with
    // 8 it would have no run to search for and give null without a search.
    const other = textUnits(['　　甲篇第一¶\n天地之始萬物之母故常無欲以觀其妙而常有欲以觀其徼此兩者同出¶\n　　乙篇第二¶\n乙之文']);
    const found = findChapter(other, chapter, 0, 4);
    expect(other.slice(found!.start, found!.start + 4).join('')).toBe('天地之始');
    expect(findChapter(other, { paragraphs: [units('不在其中之文字')] }, 0, 4)).toBeNull();
  });

  it('ends a chapter at its last words where they also stand earlier in it and the copies differ at its very end', () => {
    // 「然則君之所讀者古人之糟魄已夫」 stands twice in the 天道; the other copy ends it with 糟粕.
    const phrase = '然則君之所讀者古人之糟';
    const mine = { paragraphs: [units(`聖人之言也${phrase}魄已夫桓公曰寡人讀書輪人安得議乎其不可傳也${phrase}魄已夫`)] };
    const other = units(`外篇天道第十三聖人之言也${phrase}魄已夫桓公曰寡人讀書輪人安得議乎其不可傳也${phrase}粕已夫外篇天運第十四天其運乎`);
    // A string offset serves as a unit index here, which holds because each character of this text
    // is a single UTF-16 unit.
    const next = other.join('').indexOf('外篇天運');
    const found = findChapter(other, mine, 0, 8, next);
    // The very last run, 者古人之糟魄已夫, is found only at the earlier occurrence. The run 之所讀者古人之糟 is
    // found at the later one, and the 3 characters still following it in our copy carry the end
    // over 粕已夫.
    expect(other.slice(found!.start, found!.end).join('')).toMatch(/^聖人之言也.*粕已夫$/);
  });

  it('splits a verse paragraph into lines of seven when it divides evenly, moving its places', () => {
    const verse = { text: '上清紫霞虛皇前太上大道玉晨君', places: [{ at: 9, from: '⬤', to: '大', witness: 'W' }] };
    // Position 9 falls in the second line, which starts at 7, so it becomes 2.
    expect(splitVerse(verse, 7)).toEqual([
      { text: '上清紫霞虛皇前', places: [] },
      { text: '太上大道玉晨君', places: [{ at: 2, from: '⬤', to: '大', witness: 'W' }] },
    ]);
    expect(splitVerse({ text: '八個字不能分行', places: [] }, 7)).toHaveLength(1);
    expect(splitVerse({ text: '七字不成二句也', places: [] }, 0)).toHaveLength(1);
  });
});

describe('checking a book against its transcription', () => {
  const chapters = readChapters([SOURCE], layout);
  const witness = units(WITNESS);
  // Built afresh for each case, so a row's change cannot reach the next. Only the first chapter
  // gets the witness, whose text does not include the second.
  const book = () =>
    renderChapters(
      chapters.map((c, i) => ({ code: `c${i + 1}`, title: c.title, paragraphs: fillChapter(c, i === 0 ? witness : null, 'W') })),
    );
  // The witness text has to be passed: against the empty default a filled page would be reported
  // as absent from it.
  const check = (text: string) => checkBook(readBookPlaces(text), chapters, { witnessText: witness.join('') });

  it('passes the book the import writes, and one given punctuation', () => {
    expect(check(book())).toEqual([]);
    // The added comma stands before the noted character, yet 第17字 still fits, since punctuation is
    // not counted.
    expect(check(book().replace('天地之始', '天地之始，').replace('乙之文', '乙之文。'))).toEqual([]);
  });

  // A filled page stands in both its note and its line, hence replaceAll; changing one would only
  // show that they disagree. 異名同 does occur in the witness, so the short fill is found by its
  // surroundings: 玄之又玄衆妙 against 謂玄之又玄衆 differs in all 6 places, where 2 are allowed. A note over
  // 天 is not recognised as a place, so 而 is never turned back into ⬤.
  it.each([
    ['a character changed', (t: string) => t.replace('萬物之母', '萬物之毋'), 'character 8 is 毋, the transcription has 母'],
    ['a character added', (t: string) => t.replace('乙之文', '乙之文也'), 'character 4 is 也, the transcription has nothing more'],
    ['a character dropped', (t: string) => t.replace('常有欲', '常欲'), 'character 19 is 欲, the transcription has 有'],
    ['a note that does not match its line', (t: string) => t.replace('第17字 ⬤→「而」', '第16字 ⬤→「而」'), 'does not match'],
    ['a note over an ordinary character', (t: string) => t.replace('# 第17字 ⬤→「而」', '# 第1字 天→「夭」'), 'character 17 is 而, the transcription has ⬤'],
    ['a missing page filled with text the witness lacks', (t: string) => t.replaceAll('異名同謂', '名異同謂'), 'is not in the witness'],
    ['a missing page filled short', (t: string) => t.replaceAll('異名同謂', '異名同'), 'filled short or long'],
    ['a missing page filled long', (t: string) => t.replaceAll('異名同謂', '而異名同謂'), 'filled short or long'],
    ['a title changed', (t: string) => t.replace('| 乙篇', '| 丙篇'), "the transcription's title is 乙篇"],
    ['a chapter missing', (t: string) => t.slice(0, t.indexOf('== c2')), '1 chapters, the transcription has 2'],
  ])('fails on %s', (_, change, problem) => {
    const problems = check(change(book()));
    expect(problems.length).toBeGreaterThan(0);
    // One change can raise several messages, as a shortened page also shifts the note after it, so
    // the expected one is looked for among them all.
    expect(problems.join('\n')).toContain(problem);
  });
});

describe('the transcription\'s own faults', () => {
  it('takes page marks that skip a page for a missing page', () => {
    expect(skipsPage('008-59a', '008-59b')).toBe(false);
    expect(skipsPage('008-59b', '008-60a')).toBe(false);
    // Half-leaves are numbered leaf times two, plus one for b: 59a is 118 and 60b is 121, a step
    // of 3 where 1 is normal. Across scrolls no step is computed.
    expect(skipsPage('008-59a', '008-60b')).toBe(true);
    expect(skipsPage('008-61a', '009-1a')).toBe(false);
    const text = ['　　甲篇第一¶', '<pb:KR0_X_001-1a>¶', '天地之始萬物之母¶', '<pb:KR0_X_001-2a>¶', '衆妙之門¶'].join('\n');
    expect(readChapters([text], layout)[0].paragraphs.flat()).toContain(GAP);
  });

  // A page entered twice: the second copy of the passage is left out, noted, and the check
  // accepts that note only where the transcription really has the passage twice.
  const twice = '上善若水水善利萬物而不爭處衆人之所惡故幾於道';
  // The passage has 22 characters, just over the 20 from which a repeat is considered; a shorter
  // one would stay in twice.
  const chapter = { title: '甲', paragraphs: [units(`天地之始${twice}${twice}衆妙之門`)] };
  const other = units(`天地之始${twice}衆妙之門`);

  it('leaves out a long passage the transcription has twice in a row and the other copy once', () => {
    const [filled] = fillChapter(chapter, other, 'W');
    expect(filled.text).toBe(`天地之始${twice}衆妙之門`);
    // The place stands where the second copy would have begun, 4 + 22 = 26, written as 第27字 in the
    // note.
    expect(filled.places).toEqual([{ at: 4 + units(twice).length, from: twice, to: '', witness: 'W', repeat: true }]);
    // Where the other copy has it twice too, both stay.
    expect(fillChapter(chapter, units(`天地之始${twice}${twice}衆妙之門`), 'W')[0].text).toBe(`天地之始${twice}${twice}衆妙之門`);
  });

  it('checks the note of a repeated passage', () => {
    const book = renderChapters([{ code: 'c1', title: '甲', paragraphs: fillChapter(chapter, other, 'W') }]);
    // No witness text is needed: the note is accepted because the passage followed by itself
    // occurs in the transcription, and its characters are put back before comparing.
    expect(checkBook(readBookPlaces(book), [chapter])).toEqual([]);
    // The same note where the passage stands once: refused.
    const once = { title: '甲', paragraphs: [units(`天地之始${twice}衆妙之門`)] };
    expect(checkBook(readBookPlaces(book), [once]).join('\n')).toContain('only once');
  });
});
