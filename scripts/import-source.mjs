// node scripts/import-source.mjs [code…]: writes books/<code>.txt for the books
// of import-books.mjs from their transcriptions (all of them when no code is
// given). The 莊子 keeps its reviewed 內篇 and gets its 外篇 and 雜篇 from here.
// KELVORA_SOURCES names the folder of the transcriptions (../shared/sources by default).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { IMPORTS, LICENCE, sourceTexts } from './import-books.mjs';
import { checkBook, headerProblems, fillChapter, fillTitle, findChapter, readBookPlaces, readChapters, renderChapters, textUnits, units } from './import-lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const sourcesDir = path.resolve(process.env.KELVORA_SOURCES ?? path.join(root, '..', 'shared', 'sources'));

const HOW_LINES = {
  breakAtNotes: '分行：底本正文連寫不分段，今於底本每一小字注所在處斷行（注本身不錄），使一行大致為注家所釋的一句或一節。',
  notesIndented: '分行：底本每句經文之下低格為注，今以每段經文為一行（注本身不錄）。',
  verse: '分行：七言韻文，每句七字為一行；字數不能以七整除的段落則照底本分段。',
  paragraphs: '分行：照底本分段（一段止於未寫滿的一行或空行）。',
};

/** The book source text of one import, from the transcription (and, for the 莊子, the existing 內篇). */
export function importBook(spec, { sources = sourcesDir, existing = '' } = {}) {
  const chapters = readChapters(sourceTexts(sources, spec.source, spec.files), spec.layout);
  // The other copy's lines and headings are too irregular to split: each chapter is found in it by its text.
  const witness = spec.witness ? textUnits(sourceTexts(sources, spec.witness, spec.files)) : null;
  const first = spec.firstCode ?? 1;
  // Where each chapter starts in the other copy, so that each ends before the next begins.
  const starts = [];
  if (witness)
    for (const chapter of chapters) {
      const found = findChapter(witness, chapter, starts.at(-1) ?? 0);
      if (!found) throw new Error(`${spec.code}: chapter ${chapter.title} is not found in ${spec.witness}`);
      starts.push(found.start);
    }
  const built = chapters.map((chapter, i) => {
    let otherUnits = null;
    let otherTitle = '';
    if (witness) {
      const found = findChapter(witness, chapter, starts[i], 8, starts[i + 1] ?? witness.length);
      if (!found) throw new Error(`${spec.code}: chapter ${chapter.title} is not found in ${spec.witness}`);
      otherUnits = witness.slice(found.start, found.end);
      // The other copy's heading ("外篇駢拇第八") stands just before the chapter.
      const before = witness.slice(Math.max(0, found.start - 12), found.start).join('');
      const m = new RegExp(`${chapter.section}(\\S+?)第[一二三四五六七八九十]+$`, 'u').exec(before);
      otherTitle = m ? m[1] : '';
    }
    const { title, places } = fillTitle(chapter.title, otherTitle, spec.witness);
    return {
      code: `c${first + i}`,
      title,
      titlePlaces: places,
      section: chapter.section,
      paragraphs: fillChapter(chapter, otherUnits, spec.witness),
    };
  });
  const how = spec.layout.breakAtNotes
    ? HOW_LINES.breakAtNotes
    : spec.layout.notesIndented
      ? HOW_LINES.notesIndented
      : spec.verse
        ? HOW_LINES.verse
        : HOW_LINES.paragraphs;
  const notes = [
    `# 由 scripts/import-source.mjs 自 ${spec.source}（${LICENCE}）生成：請改轉錄本或匯入腳本，勿手改正文。`,
    '# 只收正文：轉錄本括號內的小字注、低格的注、卷題、撰人、頁行標記與轉錄者按語皆略去；序與目錄亦不收。',
    '# 不加標點；字形一從底本（爲、眞、衆等），不作改字。',
    `# ${how}`,
    spec.witness
      ? `# 底本未能識讀之字（⬤）、無編碼之字（&KR…;）與缺頁，據 ${spec.witness} 補；兩本不能對齊之處略去。各處於其行上方注明「第n字」，npm test 逐字對校時除此之外不容一字之差。`
      : '# 底本未能識讀之字（⬤）與無編碼之字（&KR…;）若有，略去並於其行上方注明；npm test 逐字對校。',
  ];
  const body = renderChapters(built, { verse: spec.verse ?? 0, section: spec.keepChapters ? '內篇' : '' });
  if (spec.keepChapters) {
    // The reviewed 內篇 stay byte for byte; only the header's name and notes and the section line change.
    const ends = ['# 外篇、雜篇：', '=== 外篇', `== c${first} `].map((m) => existing.indexOf(m)).filter((i) => i >= 0);
    const start = ends.length > 0 ? Math.min(...ends) : -1;
    const kept = (start >= 0 ? existing.slice(0, start) : existing).replace(/\n+$/, '\n');
    return kept + '\n' + notes.map((n) => n.replace('# ', '# 外篇、雜篇：')).join('\n') + '\n\n' + body;
  }
  return [
    `# ${spec.about}。`,
    `# 底本：${spec.edition}，${LICENCE.replace(', ', '，')}，${spec.source}。`,
    ...notes,
    `code: ${spec.code}`,
    `name: ${spec.name}`,
    `edition: ${spec.edition}`,
    '',
    body,
  ].join('\n');
}

/**
 * The source check of npm test: each imported book's chapters against its
 * transcription, character by character (checkBook), as {file, problem}.
 */
export function checkSources(booksDir, sources = sourcesDir) {
  const problems = [];
  if (!fs.existsSync(sources))
    return [{ file: sources, problem: 'the transcriptions are missing (set KELVORA_SOURCES to their folder)' }];
  for (const spec of IMPORTS) {
    const file = path.join(booksDir, `${spec.code}.txt`);
    if (!fs.existsSync(file)) {
      problems.push({ file, problem: 'missing: run "node scripts/import-source.mjs"' });
      continue;
    }
    const chapters = readBookPlaces(fs.readFileSync(file, 'utf8')).slice(spec.keepChapters ?? 0);
    const headers = [];
    const source = readChapters(sourceTexts(sources, spec.source, spec.files), spec.layout, { headers });
    for (const problem of headerProblems(headers)) problems.push({ file, problem: `${spec.source}: ${problem}` });
    const witnessText = spec.witness ? textUnits(sourceTexts(sources, spec.witness, spec.files)).join('') : '';
    for (const problem of checkBook(chapters, source, { witnessText })) problems.push({ file, problem: `against ${spec.source}: ${problem}` });
  }
  return problems;
}

/** How many of a book's places were filled and left out, for the log. */
const count = (text) => ({
  filled: (text.match(/^# (?:篇題)?第\d+字 .+→「[^」]+」/gmu) ?? []).length,
  left: (text.match(/^# (?:篇題)?第\d+字 .+→「」/gmu) ?? []).length,
});

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const wanted = process.argv.slice(2);
  for (const spec of IMPORTS) {
    if (wanted.length > 0 && !wanted.includes(spec.code)) continue;
    const file = path.join(root, 'books', `${spec.code}.txt`);
    const existing = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    const text = importBook(spec, { existing });
    fs.writeFileSync(file, text);
    const { filled, left } = count(text);
    const chars = units(text.replace(/^#.*$|^==.*$|^code:.*$|^name:.*$|^edition:.*$/gmu, '').replace(/\s/g, '')).length;
    console.log(`[import] books/${spec.code}.txt: ${chars} characters, ${filled} places filled, ${left} left out`);
  }
}
