// Turns the book sources (books/<code>.txt) into the book files under
// public/assets/Books/<script>/, among them the book list of each script
// (books.json, read into the language table under "Kelvora"), and checks what
// is committed there. Shared by books.mjs (writes) and
// check-books.mjs (verifies).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import OpenCC from 'opencc-js';
import { BOOK_CODE as CODE, CHAPTER_CODE } from '../src/kelvoracom/models/book_codes.mjs';
import { LICENCE, NotesSourceError, readLayers } from './notes-lib.mjs';
import { plainText, searchFiles, searchFilesInParallel } from './search-lib.mjs';

/**
 * The library list, in the order shown to the reader, in groups a reader of
 * these texts knows: the scriptures, the masters, the books of cultivation,
 * the morality books, and the daily recitation.
 */
export const BOOK_GROUPS = [
  ['道經', ['daodejing', 'qingjingjing', 'yinfujing', 'yuhuangxinyin']],
  ['子書', ['zhuangzi', 'liezi', 'wenzi', 'guanyinzi']],
  ['修煉', ['huangtingneijing', 'huangtingwaijing', 'cantongqi']],
  ['善書', ['ganyingpian', 'wenchangyinzhiwen']],
  ['日誦', ['daily']],
];

/** The order of the library list, which is the order shown to the reader. */
export const BOOK_ORDER = BOOK_GROUPS.flatMap(([, codes]) => codes);
const groupOf = (code) => BOOK_GROUPS.find(([, codes]) => codes.includes(code))?.[0];

export const SCRIPTS = ['zh_Hant', 'zh_Hans'];
/** The key of the book list, in the language table and in its file. */
export const BOOK_LIST_KEY = 'Kelvora';
const BOOKS_SUBDIR = path.join('assets', 'Books');
/** The book list of a script, beside its books: {"Kelvora": [{code, desc, chapters, bytes, rev}]}. */
export const BOOK_LIST_FILE = 'books.json';
const LANG_SUBDIR = path.join('assets', 'lang');
/** Hex digits of a book folder's revision in the book list. */
const REV_LENGTH = 12;

// ---------------------------------------------------------------------------
// Traditional to Simplified

// The sources are written in Taiwan-standard forms (為, 眾, 裡), so Taiwan to
// mainland: it also gives the mainland 着 for 著 read zhuó (執著 → 执着).
const openccToSimplified = OpenCC.Converter({ from: 'tw', to: 'cn' });

/**
 * Reviewed corrections of OpenCC for this library, as [Traditional source,
 * mainland Simplified]. They are applied to OpenCC's output, keyed by what
 * OpenCC makes of the source, so each pair reads as source → wanted result.
 */
export const SIMPLIFIED_EXCEPTIONS = [
  // 閒 read jiàn (a gap, an interval) is 间; OpenCC always gives 闲.
  ['小知閒閒', '小知间间'], // 齊物論
  ['者有閒', '者有间'], // 養生主: 彼節者有閒
  ['入有閒', '入有间'], // 養生主: 以無厚入有閒
  ['莫然有閒', '莫然有间'], // 大宗師
  // 覆 meaning to overturn keeps 覆; OpenCC reads 反覆 as 反复 (repeatedly).
  ['天地反覆', '天地反覆'], // 陰符經
  // 乾 the trigram (qián) keeps 乾; OpenCC makes it 干 outside the word 乾坤. (周易參同契)
  ['十五乾體', '十五乾体'],
  ['就乾體', '就乾体'],
  ['循乾立', '循乾立'],
  ['乾剛坤柔', '乾刚坤柔'],
  ['乾健盛明', '乾健盛明'],
  ['乾動而直', '乾动而直'],
  // Variants that OpenCC leaves with their traditional components; mainland
  // editions print the standard character.
  ['鬬', '斗'],
  ['讁', '谪'],
  ['闚', '窥'],
  ['譆', '嘻'],
  ['餧', '喂'],
  // OpenCC's forms here lie outside the characters phone fonts carry
  // (Extension A and the supplementary planes): use the form mainland
  // editions print, or keep the source character as they do.
  ['鰌', '鳅'],
  ['鑪', '炉'],
  ['騞', '騞'],
  ['闉', '闉'],
  ['筴', '筴'],
  ['訢', '訢'],
  // The same for characters of the 莊子's 外篇 and 雜篇, the 列子 and the 文子.
  ['纆', '纆'],
  ['鐍', '鐍'],
  ['釿', '釿'],
  ['絺', '絺'],
  ['貙', '貙'],
  ['撝', '撝'],
  ['鈇', '鈇'],
  ['殰', '殰'],
];

// Mainland typesetting quotes with “” and ‘’ where Traditional uses 「」 and 『』.
export const SIMPLIFIED_QUOTES = [
  ['「', '“'],
  ['」', '”'],
  ['『', '‘'],
  ['』', '’'],
];

const exceptionFixer = OpenCC.CustomConverter([
  ...SIMPLIFIED_EXCEPTIONS.map(([traditional, simplified]) => [openccToSimplified(traditional), simplified]),
  ...SIMPLIFIED_QUOTES,
]);

// Only the unified block is safe on every phone font; rarer characters may
// stay where the source itself has them.
const RARE_HAN = /(?![\u4e00-\u9fff])\p{Script=Han}/gu;
const RARE_ONE = /(?![\u4e00-\u9fff])\p{Script=Han}/u;

/** Mainland Simplified of a Traditional text. Throws when it would bring in a rare character. */
export function toSimplified(text) {
  const result = exceptionFixer(openccToSimplified(text));
  for (const [ch] of result.matchAll(RARE_HAN)) {
    if (!text.includes(ch)) {
      const cp = ch.codePointAt(0).toString(16).toUpperCase();
      throw new Error(
        `Simplified conversion gives ${ch} (U+${cp}), which phone fonts may lack, in "${text}": review it and add an entry to SIMPLIFIED_EXCEPTIONS`,
      );
    }
  }
  return result;
}

/**
 * toSimplified of each line, in one call for the whole text: OpenCC's phrases
 * never span a line break, so the result is the same, in half the time. A
 * failure is found again line by line, so that it names the line.
 */
function linesToSimplified(lines) {
  try {
    const result = toSimplified(lines.join('\n')).split('\n');
    if (result.length === lines.length) return result;
  } catch {
    // named below
  }
  return lines.map((line) => toSimplified(line));
}

// ---------------------------------------------------------------------------
// Sources

export class BookSourceError extends Error {
  constructor(file, message) {
    super(`${file}: ${message}`);
    this.name = 'BookSourceError';
    this.file = file;
  }
}

/**
 * Parses one book source. `file` names it in errors; its base name must be the
 * book code. A chapter line "== c01 | title | ref=book" has no body and reads
 * the chapter c01 of that other book. Lines starting with "#" are the editor's
 * notes (anywhere, also between the lines of a chapter) and are left out.
 */
export function parseBookSource(text, file) {
  const fail = (line, message) => {
    throw new BookSourceError(line ? `${file}:${line}` : file, message);
  };
  const header = {};
  const chapters = [];
  let current = null;
  let section = '';

  text.split('\n').forEach((raw, i) => {
    const line = raw.trimEnd();
    const lineNo = i + 1;
    if (line.startsWith('#')) return;
    if (line.startsWith('===')) {
      // "=== <name>": the chapters below, to the next such line, are a section of the contents.
      const name = line.slice(3).trim();
      if (name === '' || name.includes('|')) fail(lineNo, 'a section line is "=== <name>"');
      section = name;
      current = null;
      return;
    }
    if (line.startsWith('==')) {
      const m = /^==\s*(\S+)\s*\|\s*([^|]*?)\s*(?:\|\s*ref=(\S*)\s*)?$/.exec(line);
      if (!m) fail(lineNo, 'a chapter line is "== <code> | <title>" or "== <code> | <title> | ref=<book>"');
      const [, code, title, ref] = m;
      if (!CHAPTER_CODE.test(code))
        fail(lineNo, `chapter code "${code}" must be at most 64 ASCII letters, digits, "_" or "-"`);
      if (title === '') fail(lineNo, `chapter ${code} has no title`);
      if (ref !== undefined && !CODE.test(ref)) fail(lineNo, `"ref=${ref}" must name a book code`);
      // Its file would be the contents file of the folder it is read from.
      if (code === `${ref || header.code}_toc`)
        fail(lineNo, `chapter code "${code}" is the name of the contents file of ${ref || header.code}`);
      current = { code, title, ref: ref ?? '', section, lines: [], lineNo };
      chapters.push(current);
      return;
    }
    if (current === null && section !== '') {
      if (line === '') return;
      fail(lineNo, 'a section line is followed by a chapter line');
    }
    if (current) {
      // Only a whole line is a note; a "#" inside the text would reach the reader.
      if (line.includes('#')) fail(lineNo, 'a "#" note must stand on a line of its own');
      current.lines.push(line);
      return;
    }
    if (line === '') return;
    const h = /^(code|name|edition):\s*(.*)$/.exec(line);
    if (!h)
      fail(
        lineNo,
        'before the first chapter only "code:", "name:", "edition:", comments and blank lines may stand',
      );
    if (h[1] in header) fail(lineNo, `"${h[1]}:" is given twice`);
    header[h[1]] = h[2];
  });

  const { code, name, edition } = header;
  const expected = path.basename(file, '.txt');
  if (code === undefined) fail(0, 'no "code:" line');
  if (!CODE.test(code)) fail(0, `book code "${code}" must be at most 64 lower-case ASCII letters, digits or "_"`);
  if (code !== expected) fail(0, `book code "${code}" must match the file name (${expected}.txt)`);
  if (!name) fail(0, 'no "name:" line');
  // A reader is owed the printed text ours follows.
  if (!edition) fail(0, 'no "edition:" line naming the printed edition the text follows');
  if (chapters.length === 0) fail(0, 'no chapters');

  const seen = new Set();
  for (const chapter of chapters) {
    const key = chapter.ref + '/' + chapter.code;
    if (seen.has(key))
      fail(
        chapter.lineNo,
        `chapter ${chapter.code}${chapter.ref ? ` of ${chapter.ref}` : ''} is listed twice`,
      );
    seen.add(key);
    while (chapter.lines.length > 0 && chapter.lines[0] === '') chapter.lines.shift();
    while (chapter.lines.length > 0 && chapter.lines.at(-1) === '') chapter.lines.pop();
    if (chapter.ref && chapter.lines.length > 0)
      fail(chapter.lineNo, `chapter ${chapter.code} reads ${chapter.ref} and must have no text of its own`);
    if (!chapter.ref && chapter.lines.length === 0)
      fail(chapter.lineNo, `chapter ${chapter.code} has no text`);
  }
  return { code, name, edition, file, chapters };
}

/**
 * Every books/*.txt, parsed, in file-name order, each with its commentary
 * layers (books/notes/<code>.<layer>.txt; `layers` false leaves them out).
 */
export function readSources(booksDir, { layers = true } = {}) {
  return fs
    .readdirSync(booksDir)
    .filter((f) => f.endsWith('.txt'))
    .sort()
    .map((f) => {
      const book = parseBookSource(fs.readFileSync(path.join(booksDir, f), 'utf8'), path.join(booksDir, f));
      if (!layers) return book;
      try {
        return { ...book, layers: readLayers(booksDir, book) };
      } catch (e) {
        if (e instanceof NotesSourceError)
          throw new BookSourceError(e.file, e.message.slice(e.file.length + 2));
        throw e;
      }
    });
}

/**
 * Simplified of a note: the same conversion as the books, and of the same
 * length, so that a note's places (a marked hit, a fold) hold in both scripts.
 */
function noteToSimplified(text, where) {
  // A note is long and its characters are many: where OpenCC's form would lie
  // outside the phone fonts, the note keeps the source's character, as the
  // book's reviewed exceptions do.
  const source = [...text];
  const converted = [...exceptionFixer(openccToSimplified(text))];
  const kept =
    converted.length === source.length
      ? converted.map((ch, i) => (RARE_ONE.test(ch) && !text.includes(ch) ? source[i] : ch)).join('')
      : converted.join('');
  const result = kept;
  if ([...result].length !== source.length)
    throw new BookSourceError(where, `the Simplified of a note changes its length: "${text}" → "${result}"`);
  return result;
}

// ---------------------------------------------------------------------------
// A chapter's opening words, shown under its title in the contents

/** About this many characters of a chapter's start go under its title in the contents. */
export const OPENING_CHARS = 12;
// A first sentence a little longer stays whole (老君曰：大道無形，生育天地) rather than lose its last words.
const WHOLE_SENTENCE_CHARS = 14;
// Where a pause cut would leave less than this, the text is cut at the length instead.
const SHORTEST_CUT = 4;
const SENTENCE_END = /[。！？；!?;]/u;
const PAUSE = /[，、：,:]/u;
const BRACKETS = new Map([
  ['「', '」'],
  ['『', '』'],
  ['（', '）'],
  ['《', '》'],
  ['〈', '〉'],
  ['“', '”'],
  ['‘', '’'],
]);
const CLOSERS = new Set(BRACKETS.values());
const TRAILING_MARKS = /[，、：；。！？,:;.!?\s]+$/u;

/** `chars` without the brackets left open or closed by the cut. */
function balanced(chars) {
  const open = [];
  const unmatched = new Set();
  chars.forEach((ch, i) => {
    if (BRACKETS.has(ch)) open.push(i);
    else if (CLOSERS.has(ch)) {
      const top = open.at(-1);
      if (top !== undefined && BRACKETS.get(chars[top]) === ch) open.pop();
      else unmatched.add(i);
    }
  });
  for (const i of open) unmatched.add(i);
  return chars.filter((_, i) => !unmatched.has(i));
}

/**
 * The opening words of a chapter's markup: its first sentence (to 。！？； or the
 * end of the source line) when that is short, else its start cut at the last
 * pause mark within OPENING_CHARS characters (or at that length, for a text
 * without punctuation) and marked "…"; "" for a chapter without text.
 */
export function chapterOpening(markup) {
  const line = plainText(markup)
    .split('\r\n')
    .map((l) => l.replace(/\s+/gu, ''))
    .find((l) => l !== '');
  if (line === undefined) return '';
  const chars = Array.from(line);
  const sentenceEnd = chars.findIndex((ch) => SENTENCE_END.test(ch));
  const sentence = sentenceEnd === -1 ? chars : chars.slice(0, sentenceEnd);
  let piece = sentence;
  let cut = false;
  if (sentence.length > WHOLE_SENTENCE_CHARS) {
    let at = OPENING_CHARS;
    for (let i = OPENING_CHARS; i >= SHORTEST_CUT; i--)
      if (PAUSE.test(sentence[i])) {
        at = i;
        break;
      }
    piece = sentence.slice(0, at);
    cut = true;
  }
  const words = balanced(piece).join('').replace(TRAILING_MARKS, '');
  return words === '' ? '' : words + (cut ? '…' : '');
}

// ---------------------------------------------------------------------------
// Generation

const toJson = (value) => JSON.stringify(value, null, 2) + '\n';
const posix = (p) => p.split(path.sep).join('/');

/** Throws unless every book is in the order, every source of the order exists and every ref resolves. */
function checkOrder(books, order, booksDir) {
  const byCode = new Map(books.map((b) => [b.code, b]));
  for (const book of books) {
    if (!order.includes(book.code))
      throw new BookSourceError(
        book.file,
        `book ${book.code} is missing from the library order (BOOK_ORDER)`,
      );
    for (const chapter of book.chapters) {
      if (!chapter.ref) continue;
      const target = byCode.get(chapter.ref);
      const own = target?.chapters.find((c) => c.code === chapter.code && !c.ref);
      if (!own)
        throw new BookSourceError(
          `${book.file}:${chapter.lineNo}`,
          `ref=${chapter.ref} has no chapter ${chapter.code} of its own`,
        );
    }
  }
  const missing = order.filter((code) => !byCode.has(code));
  if (missing.length > 0)
    throw new BookSourceError(booksDir, `no source for ${missing.join(', ')} of the library order`);
}

/**
 * The files of one book in both scripts, as [path under public/ (posix), text]
 * pairs, and its list name per script. Pure, and all the work of a build:
 * the worker threads run it.
 */
export function convertBook(book) {
  const files = [];
  const names = {};
  const layerLists = {};
  const contents = {};
  const openings = {};
  for (const script of SCRIPTS) {
    const simplified = script !== 'zh_Hant';
    const convert = (text, where) => {
      if (!simplified) return text;
      try {
        return toSimplified(text);
      } catch (e) {
        throw new BookSourceError(where, e.message);
      }
    };
    const convertLines = (lines, where) => {
      if (!simplified) return lines;
      try {
        return linesToSimplified(lines);
      } catch (e) {
        throw new BookSourceError(where, e.message);
      }
    };
    const folder = posix(path.join(BOOKS_SUBDIR, script, book.code));
    const where = book.file;
    const titles = convertLines(
      book.chapters.map((c) => c.title),
      where,
    );
    const sections = convertLines(
      book.chapters.map((c) => c.section),
      where,
    );
    const toc = book.chapters.map((c, i) => {
      const entry = { path: c.code, item_name: titles[i] };
      if (c.ref) entry.ref = c.ref;
      // The section an entry belongs to; the contents page heads each run of them.
      if (c.section) entry.section = sections[i];
      return entry;
    });
    names[script] = convert(book.name, where);
    openings[script] = {};
    book.chapters.forEach((c, i) => {
      if (c.ref) return;
      const content = convertLines(c.lines, `${where}:${c.lineNo}`).join('<br>');
      files.push([`${folder}/${c.code}.json`, toJson({ title: titles[i], content })]);
      // Of the script's own text: the Simplified opening is the Simplified chapter's.
      const opening = chapterOpening(content);
      if (opening !== '') openings[script][c.code] = toc[i].opening = opening;
    });
    // Written by `assemble`, once the entries borrowed from other books have their openings too.
    contents[script] = {
      path: `${folder}/${book.code}_toc.json`,
      value: { book_name: names[script], edition: convert(book.edition, where), toc },
    };
    // Each layer in files of its own, so that a reader with the layers off fetches nothing more.
    const layers = book.layers ?? [];
    // The layers a book has stand in the book list, read with the language: knowing them fetches nothing.
    if (layers.length > 0)
      layerLists[script] = layers.map(({ header }) => ({
        layer: header.layer,
        mark: convert(header.mark, where),
        name: convert(header.name, where),
        edition: convert(header.edition, where),
        source: `${header.source}, ${LICENCE}`,
      }));
    for (const { header, chapters, file } of layers) {
      // A file for every chapter, empty where the layer has no note: the reader asks for each.
      for (const code of book.chapters.filter((c) => !c.ref).map((c) => c.code)) {
        const entries = chapters.get(code) ?? [];
        const notes = entries.map((e) =>
          e.note !== undefined
            ? { line: e.line, end: e.end, note: simplified ? noteToSimplified(e.note, file) : e.note }
            : {
                line: e.line,
                end: e.end,
                variant: e.variant.map((v) => (simplified ? noteToSimplified(v, file) : v)),
              },
        );
        files.push([`${folder}/${code}.${header.layer}.json`, toJson({ layer: header.layer, notes })]);
      }
    }
  }
  return { files, names, chapters: book.chapters.length, layers: layerLists, contents, openings };
}

/**
 * Writes each book's contents file into its files: an entry borrowed from another
 * book (`ref`) gets the opening of that book's chapter.
 */
function writeContents(books, converted) {
  const byCode = new Map(books.map((b, i) => [b.code, converted[i]]));
  for (const c of converted)
    for (const script of SCRIPTS) {
      const { path: tocPath, value } = c.contents[script];
      for (const entry of value.toc) {
        const opening = entry.ref ? byCode.get(entry.ref)?.openings[script][entry.path] : undefined;
        if (opening) entry.opening = opening;
      }
      c.files.unshift([tocPath, toJson(value)]);
    }
}

/**
 * The build out of the converted books, in the order of `books`; `search`
 * makes the search files (searchFiles, or a promise of them).
 */
function assemble(books, order, converted, search = searchFiles) {
  writeContents(books, converted);
  const byCode = new Map(books.map((b, i) => [b.code, converted[i]]));
  const files = new Map(converted.flatMap((c) => c.files));
  const bookLists = {};
  for (const script of SCRIPTS) {
    // Only what the list shows, so that it stays small for a large library; the size
    // of the book's own folder, which the offline download shows before it starts; and
    // its revision, by which a kept copy from an older build is known and fetched again.
    const folderFiles = (code) => {
      const folder = posix(path.join(BOOKS_SUBDIR, script, code)) + '/';
      return byCode
        .get(code)
        .files.filter(([rel]) => rel.startsWith(folder))
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    };
    const size = (files) => files.reduce((n, [, text]) => n + Buffer.byteLength(text), 0);
    const groups = new Map(BOOK_GROUPS.map(([name]) => [name, script === 'zh_Hant' ? name : toSimplified(name)]));
    bookLists[script] = order.map((code) => {
      const own = folderFiles(code);
      // The revision covers the layer files too, so a kept layer from an older build is fetched again.
      const hash = createHash('sha256');
      for (const [rel, text] of own) hash.update(rel + '\0' + text + '\0');
      const layers = byCode.get(code).layers?.[script];
      const entry = {
        code,
        desc: byCode.get(code).names[script],
        chapters: byCode.get(code).chapters,
        // The commentary layers are fetched when shown, not with the book: each counts its own size.
        bytes: size(own.filter(([rel]) => !/\.[a-z]+\.json$/.test(rel))),
        rev: hash.digest('hex').slice(0, REV_LENGTH),
        ...(layers
          ? {
              layers: layers.map((l) => ({
                ...l,
                bytes: size(own.filter(([rel]) => rel.endsWith(`.${l.layer}.json`))),
              })),
            }
          : {}),
      };
      // The heading the library list shows above the first book of each group.
      if (groupOf(code)) entry.group = groups.get(groupOf(code));
      return entry;
    });
    files.set(
      posix(path.join(BOOKS_SUBDIR, script, BOOK_LIST_FILE)),
      toJson({ [BOOK_LIST_KEY]: bookLists[script] }),
    );
  }
  const sources = new Map(books.map((b) => [b.code, b.file]));
  const finish = (found) => {
    for (const [rel, data] of found) files.set(rel, data);
    return { files: new Map([...files].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))), bookLists };
  };
  const fail = (e) => {
    if (!e.file) throw e;
    throw new BookSourceError(e.file, e.message);
  };
  try {
    const found = search(files, {
      booksFolder: posix(BOOKS_SUBDIR),
      scripts: SCRIPTS,
      order,
      sourceOf: (code) => sources.get(code),
    });
    return found instanceof Promise ? found.then(finish, fail) : finish(found);
  } catch (e) {
    return fail(e);
  }
}

/**
 * The generated files as a map from their path under public/ (posix) to their
 * text, and the book list of each script. Pure: same sources, same bytes.
 */
export function buildLibrary(books, order = BOOK_ORDER, booksDir = 'books') {
  checkOrder(books, order, booksDir);
  return assemble(books, order, books.map(convertBook));
}

// Below this many characters a worker costs more to start than it saves.
const PARALLEL_FROM_CHARS = 2_000_000;

/**
 * buildLibrary, the books converted on worker threads when the library is
 * large. The same bytes: each book is converted on its own, and the result is
 * put together in the order of the sources.
 */
export async function buildLibraryInParallel(
  books,
  order = BOOK_ORDER,
  booksDir = 'books',
  { threads } = {},
) {
  checkOrder(books, order, booksDir);
  const size = (b) => b.chapters.reduce((n, c) => n + c.lines.reduce((m, l) => m + l.length, 0), 0);
  const total = books.reduce((n, b) => n + size(b), 0);
  const count = Math.min(threads ?? Math.max(1, os.availableParallelism() - 1), 12, books.length);
  if (count <= 1 || (threads === undefined && total < PARALLEL_FROM_CHARS))
    return assemble(books, order, books.map(convertBook));

  // Largest books first, handed out one at a time, so no thread is left with the long tail.
  const queue = books.map((_, i) => i).sort((a, b) => size(books[b]) - size(books[a]));
  const converted = new Array(books.length);
  const failures = [];
  // A path, not a URL: under jsdom (the unit tests) the global URL is not Node's.
  const workerFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'books-worker.mjs');
  const run = () =>
    new Promise((resolve, reject) => {
      const worker = new Worker(workerFile);
      let current = -1;
      const next = () => {
        if (queue.length === 0) {
          worker.terminate().then(() => resolve(), reject);
          return;
        }
        current = queue.shift();
        worker.postMessage(books[current]);
      };
      worker.on('message', (message) => {
        if (message.error) failures.push({ index: current, ...message.error });
        else converted[current] = message.result;
        next();
      });
      worker.on('error', reject);
      next();
    });
  await Promise.all(Array.from({ length: count }, run));
  // The same failure as a build on one thread: that of the first book in order.
  const failure = failures.sort((a, b) => a.index - b.index)[0];
  if (failure) {
    if (failure.file !== undefined) throw new BookSourceError(failure.file, failure.text);
    throw Object.assign(new Error(failure.text), { stack: failure.stack });
  }
  // The search index too is built on the threads.
  return assemble(books, order, converted, (files, options) => searchFilesInParallel(files, options, count));
}

function listFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => path.join(d.parentPath, d.name))
    .sort();
}

function removeEmptyDirs(dir) {
  for (const d of fs.readdirSync(dir, { withFileTypes: true })) {
    if (d.isDirectory()) removeEmptyDirs(path.join(dir, d.name));
  }
  if (fs.readdirSync(dir).length === 0) fs.rmdirSync(dir);
}

/**
 * Writes the book files under `publicDir`, removes every other file of its
 * Books folder, and takes an old book list out of the language files.
 * Returns the number of book files.
 */
function writeLibrary(publicDir, { files }) {
  const made = new Set();
  for (const [rel, text] of files) {
    const file = path.join(publicDir, rel);
    if (fs.existsSync(file) && fs.readFileSync(file).equals(Buffer.from(text))) continue;
    const dir = path.dirname(file);
    if (!made.has(dir)) fs.mkdirSync(dir, { recursive: true });
    made.add(dir);
    fs.writeFileSync(file, text);
  }
  const booksRoot = path.join(publicDir, BOOKS_SUBDIR);
  for (const file of listFiles(booksRoot)) {
    if (!files.has(posix(path.relative(publicDir, file)))) fs.rmSync(file);
  }
  if (fs.existsSync(booksRoot)) {
    removeEmptyDirs(booksRoot);
    fs.mkdirSync(booksRoot, { recursive: true });
  }

  // The book list used to stand in the language files: take it out, keeping the other keys in place.
  for (const script of SCRIPTS) {
    const file = path.join(publicDir, LANG_SUBDIR, `${script}.json`);
    if (!fs.existsSync(file)) continue;
    const table = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (!(BOOK_LIST_KEY in table)) continue;
    delete table[BOOK_LIST_KEY];
    fs.writeFileSync(file, toJson(table));
  }
  return files.size;
}

/** Builds the library of `booksDir` into `publicDir` (see writeLibrary). */
export function generate({ booksDir, publicDir, order = BOOK_ORDER }) {
  return writeLibrary(publicDir, buildLibrary(readSources(booksDir), order, booksDir));
}

/** generate, the conversion on worker threads for a large library. */
export async function generateInParallel({ booksDir, publicDir, order = BOOK_ORDER, threads }) {
  return writeLibrary(
    publicDir,
    await buildLibraryInParallel(readSources(booksDir), order, booksDir, { threads }),
  );
}

// ---------------------------------------------------------------------------
// Checks

const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** What is wrong with a chapter markup string, as a list of messages (empty when sound). */
export function markupProblems(markup) {
  const problems = [];
  let open = null;
  const token = /<[^<>]*>|[<>]|&[^;\s<>&]*;?/g;
  for (const [t] of markup.matchAll(token)) {
    if (t.startsWith('&')) {
      if (!/^&(?:[A-Za-z][A-Za-z0-9]*|#[0-9]+|#x[0-9A-Fa-f]+);$/.test(t))
        problems.push(`a stray "&" in "${t}" (write &amp;)`);
      continue;
    }
    if (t === '<') {
      problems.push('a stray "<" (write &lt;)');
      continue;
    }
    if (t === '>') continue;
    const span = /^<span style="([^"]*)">$/.exec(t);
    if (t === '<br>') {
      if (open) problems.push(`<br> inside <${open}> shows nothing`);
    } else if (t === '<b>' || span) {
      const name = span ? 'span' : 'b';
      if (open) problems.push(`<${name}> inside <${open}>`);
      if (span) {
        const declarations = span[1].split(';').filter((d) => d.trim() !== '');
        if (declarations.length === 0) problems.push(`${t} has an empty style`);
        for (const d of declarations)
          if (!d.includes(':')) problems.push(`style declaration "${d.trim()}" has no ":"`);
      }
      open = name;
    } else if (t === '</b>' || t === '</span>') {
      const name = t.slice(2, -1);
      if (open !== name) problems.push(`${t} without <${name}>`);
      open = null;
    } else {
      problems.push(`unknown tag ${t} (only <br>, <b> and <span style="…"> are shown)`);
    }
  }
  if (open) problems.push(`<${open}> is not closed`);
  return problems;
}

/** The visible text of markup with its line breaks, blanks and tags taken away. */
const visibleText = (markup) =>
  markup
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;?/g, '')
    .trim();

function readJsonObject(file, report) {
  if (!fs.existsSync(file)) {
    report(file, 'missing');
    return undefined;
  }
  let value;
  try {
    value = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    report(file, `not valid JSON (${e.message})`);
    return undefined;
  }
  if (!isObject(value)) {
    report(file, 'the top level must be a JSON object');
    return undefined;
  }
  return value;
}

const subdirs = (dir) =>
  fs.existsSync(dir)
    ? fs
        .readdirSync(dir, { withFileTypes: true })
        .filter((d) => d.isDirectory())
        .map((d) => d.name)
        .sort()
    : [];

function plainTextProblem(value, name) {
  if (typeof value !== 'string') return `"${name}" must be a string`;
  if (value.trim() === '') return `"${name}" is empty`;
  if (/[<>&]/.test(value)) return `"${name}" must be plain text, without markup`;
  return null;
}

function checkChapterFile(file, report) {
  const chapter = readJsonObject(file, report);
  if (!chapter) return;
  for (const key of ['title', 'content']) {
    const value = chapter[key];
    if (typeof value !== 'string') {
      report(
        file,
        `"${key}" must be a string, not ${value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value}`,
      );
      continue;
    }
    if (visibleText(value) === '') report(file, `"${key}" is empty`);
    for (const p of markupProblems(value)) report(file, `"${key}": ${p}`);
  }
}

/** Checks the book files and book lists under `publicDir` on their own terms. */
export function validateOutput(publicDir, report) {
  const booksRoot = path.join(publicDir, BOOKS_SUBDIR);
  const checkedChapters = new Set();

  for (const script of SCRIPTS) {
    const scriptDir = path.join(booksRoot, script);
    if (!fs.existsSync(scriptDir)) report(scriptDir, 'missing');
    for (const book of subdirs(scriptDir)) {
      const tocFile = path.join(scriptDir, book, `${book}_toc.json`);
      const contents = readJsonObject(tocFile, report);
      if (!contents) continue;
      for (const key of ['book_name', 'edition']) {
        const problem = plainTextProblem(contents[key], key);
        if (problem) report(tocFile, problem);
      }
      if (!Array.isArray(contents.toc)) {
        report(tocFile, '"toc" must be an array');
        continue;
      }
      if (contents.toc.length === 0) report(tocFile, '"toc" has no entries');
      contents.toc.forEach((entry, i) => {
        const at = `toc[${i}]`;
        if (!isObject(entry)) return report(tocFile, `${at} must be an object`);
        const { path: chapter, item_name: itemName, ref } = entry;
        const itemProblem = plainTextProblem(itemName, 'item_name');
        if (itemProblem) report(tocFile, `${at}: ${itemProblem}`);
        const sectionProblem = entry.section === undefined ? null : plainTextProblem(entry.section, 'section');
        if (sectionProblem) report(tocFile, `${at}: ${sectionProblem}`);
        const openingProblem = entry.opening === undefined ? null : plainTextProblem(entry.opening, 'opening');
        if (openingProblem) report(tocFile, `${at}: ${openingProblem}`);
        if (typeof chapter !== 'string' || !CHAPTER_CODE.test(chapter)) {
          return report(tocFile, `${at}: "path" must be a chapter code string`);
        }
        if (ref !== undefined && ref !== null && typeof ref !== 'string')
          return report(tocFile, `${at}: "ref" must be a string, null or absent`);
        if (ref && !CODE.test(ref)) return report(tocFile, `${at}: "ref" must be a book code`);
        if (chapter === `${ref || book}_toc`)
          return report(tocFile, `${at}: "path" ${chapter} names the contents file, not a chapter`);
        const chapterFile = path.join(scriptDir, ref || book, `${chapter}.json`);
        if (!fs.existsSync(chapterFile)) {
          return report(
            tocFile,
            `${at} (${chapter}${ref ? `, ref ${ref}` : ''}): chapter file ${posix(path.relative(scriptDir, chapterFile))} is missing`,
          );
        }
        if (checkedChapters.has(chapterFile)) return;
        checkedChapters.add(chapterFile);
        checkChapterFile(chapterFile, report);
      });
    }
  }

  // Both scripts carry the same files.
  const [first, second] = SCRIPTS.map((s) =>
    listFiles(path.join(booksRoot, s)).map((f) => posix(path.relative(path.join(booksRoot, s), f))),
  );
  for (const [mine, theirs, script, other] of [
    [first, second, SCRIPTS[0], SCRIPTS[1]],
    [second, first, SCRIPTS[1], SCRIPTS[0]],
  ]) {
    const others = new Set(theirs);
    for (const f of mine)
      if (!others.has(f)) report(path.join(booksRoot, script, f), `has no counterpart in ${other}`);
  }

  // The book lists.
  const codeLists = [];
  for (const script of SCRIPTS) {
    const langFile = path.join(publicDir, LANG_SUBDIR, `${script}.json`);
    const table = readJsonObject(langFile, report);
    if (table && BOOK_LIST_KEY in table)
      report(
        langFile,
        `"${BOOK_LIST_KEY}" belongs in ${BOOKS_SUBDIR}/${script}/${BOOK_LIST_FILE}; run "npm run books"`,
      );
    const listFile = path.join(booksRoot, script, BOOK_LIST_FILE);
    const list = readJsonObject(listFile, report)?.[BOOK_LIST_KEY];
    if (list !== undefined && !Array.isArray(list)) report(listFile, `"${BOOK_LIST_KEY}" must be an array`);
    if (!Array.isArray(list)) {
      codeLists.push(null);
      continue;
    }
    const codes = [];
    list.forEach((entry, i) => {
      const at = `${BOOK_LIST_KEY}[${i}]`;
      if (!isObject(entry)) return report(listFile, `${at} must be an object`);
      const descProblem = plainTextProblem(entry.desc, 'desc');
      if (descProblem) report(listFile, `${at}: ${descProblem}`);
      if (!Number.isInteger(entry.chapters) || entry.chapters < 1)
        report(listFile, `${at}: "chapters" must be the number of entries of the contents`);
      if (!Number.isInteger(entry.bytes) || entry.bytes < 1)
        report(listFile, `${at}: "bytes" must be the size of the book's folder`);
      if (typeof entry.rev !== 'string' || !new RegExp(`^[0-9a-f]{${REV_LENGTH}}$`).test(entry.rev))
        report(listFile, `${at}: "rev" must be the revision of the book's folder`);
      if (typeof entry.code !== 'string' || !CODE.test(entry.code))
        return report(listFile, `${at}: "code" must be a book code string`);
      if (codes.includes(entry.code)) report(listFile, `${at}: book ${entry.code} is listed twice`);
      codes.push(entry.code);
      const tocFile = path.join(booksRoot, script, entry.code, `${entry.code}_toc.json`);
      if (!fs.existsSync(tocFile))
        report(
          listFile,
          `${at}: book ${entry.code} has no contents file ${posix(path.relative(path.dirname(publicDir), tocFile))}`,
        );
    });
    codeLists.push(codes);
  }
  const [a, b] = codeLists;
  if (a && b && a.join() !== b.join()) {
    report(
      path.join(booksRoot, SCRIPTS[1], BOOK_LIST_FILE),
      `"${BOOK_LIST_KEY}" lists ${b.join(', ')}, but ${SCRIPTS[0]}/${BOOK_LIST_FILE} lists ${a.join(', ')}`,
    );
  }
}

/** Regenerates into a temporary folder and reports where the committed output differs. */
export function compareWithSources({ booksDir, publicDir, order = BOOK_ORDER }, report) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-books-'));
  try {
    try {
      generate({ booksDir, publicDir: tmp, order });
    } catch (e) {
      if (e instanceof BookSourceError) return report(e.file, e.message.slice(e.file.length + 2));
      throw e;
    }
    const rerun = 'run "npm run books"';
    const sources = `${path.basename(booksDir)}/`;
    const wanted = new Map(
      listFiles(path.join(tmp, BOOKS_SUBDIR)).map((f) => [posix(path.relative(tmp, f)), f]),
    );
    for (const [rel, file] of wanted) {
      const committed = path.join(publicDir, rel);
      if (!fs.existsSync(committed)) report(committed, `missing: it is generated from ${sources}; ${rerun}`);
      else if (!fs.readFileSync(committed).equals(fs.readFileSync(file)))
        report(committed, `out of date with ${sources}; ${rerun}`);
    }
    for (const file of listFiles(path.join(publicDir, BOOKS_SUBDIR))) {
      if (!wanted.has(posix(path.relative(publicDir, file))))
        report(file, `not generated from ${sources} (stale); ${rerun}`);
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * Every problem of the library under `root` (books/ and public/), as
 * { file, problem } with the file relative to `root`, in a stable order.
 */
export function checkLibrary(root, { order = BOOK_ORDER } = {}) {
  const problems = [];
  const report = (file, problem) => {
    const entry = { file: posix(path.relative(root, file)) || '.', problem };
    if (!problems.some((p) => p.file === entry.file && p.problem === entry.problem)) problems.push(entry);
  };
  const booksDir = path.join(root, 'books');
  const publicDir = path.join(root, 'public');
  compareWithSources({ booksDir, publicDir, order }, report);
  validateOutput(publicDir, report);
  return problems;
}
