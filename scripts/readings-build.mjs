// The readings files of the ruby, public/assets/readings/<script>/<book>/<chapter>.json, from
// the book files and books/readings.tsv (part of npm run books; npm test checks they are current).
import fs from 'node:fs';
import path from 'node:path';
import { BOOK_ORDER, SCRIPTS, toSimplified } from './books-lib.mjs';
import { CHARS_DIR } from './chars-check.mjs';
import { HAN, READINGS_FILE, markupText, parseOverrides, textReadings } from './readings-lib.mjs';

export const READINGS_DIR = path.join('public', 'assets', 'readings');
// The read-aloud's table: the entries with a character to say, in both scripts.
export const SPOKEN_FILE = path.join('src', 'kelvoracom', 'features', 'read_aloud', 'spoken_readings.json');

/** The character table of the cards (public/assets/chars), as char → record. */
export function lexicon(root) {
  const table = new Map();
  const dir = path.join(root, CHARS_DIR);
  for (const f of (fs.existsSync(dir) ? fs.readdirSync(dir) : []).filter((name) => name.endsWith('.json'))) {
    for (const [ch, record] of Object.entries(JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')))) table.set(ch, record);
  }
  return table;
}

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/** Every readings file the library asks for (relative path → text), and the table entries that applied nowhere. */
export function buildReadings(root, order = BOOK_ORDER) {
  const entries = parseOverrides(fs.readFileSync(path.join(root, 'books', READINGS_FILE), 'utf8'));
  const table = lexicon(root);
  const fallback = (ch) => (table.get(ch)?.readings?.[0] ?? '').normalize('NFC');
  const booksDir = path.join(root, 'public', 'assets', 'Books');
  const files = new Map();
  const used = new Set();
  const simplifiedEntries = entries.map((e) => ({
    ...e,
    before: toSimplified(e.before),
    char: toSimplified(e.char),
    after: toSimplified(e.after),
  }));
  // The Traditional text's readings, which the Simplified copy takes where its characters line up one for one.
  const traditional = new Map();
  for (const script of SCRIPTS) {
    const chapters = [];
    for (const book of order) {
      const dir = path.join(booksDir, script, book);
      if (!fs.existsSync(dir)) continue;
      const toc = readJson(path.join(dir, `${book}_toc.json`));
      for (const { path: code } of toc.toc ?? []) {
        const file = path.join(dir, `${code}.json`);
        if (!fs.existsSync(file)) continue;
        const { title, content } = readJson(file);
        chapters.push({ book, code, title: markupText(title), text: markupText(content) });
      }
    }
    // Uncommon: not marked common in the character table (scripts/chars-lib.mjs).
    const uncommon = (ch) => HAN.test(ch) && !table.get(ch)?.common;
    for (const { book, code, title, text } of chapters) {
      const mine = (script === 'zh_Hant' ? entries : simplifiedEntries).filter((e) => e.book === '*' || e.book === book);
      const parts = {};
      for (const [key, value] of [['title', title], ['text', text]]) {
        const id = `${book}/${code}/${key}`;
        const hanCount = [...value].filter((ch) => HAN.test(ch)).length;
        let readings = script === 'zh_Hant' ? null : traditional.get(id);
        if (!readings || readings.length !== hanCount) {
          const r = textReadings(value, mine, fallback);
          for (const e of r.used) used.add(e.line);
          readings = r.readings;
        }
        if (script === 'zh_Hant') traditional.set(id, readings);
        parts[key] = readings.join(' ');
      }
      parts.uncommon = [...new Set([...(title + text)].filter(uncommon))].join('');
      files.set(path.posix.join(script, book, `${code}.json`), JSON.stringify(parts) + '\n');
    }
  }
  const spoken = entries
    .filter((e) => e.said)
    .map((e) => ({
      shown: { zh_Hant: e.before + e.char + e.after, zh_Hans: toSimplified(e.before + e.char + e.after) },
      said: { zh_Hant: e.before + e.said + e.after, zh_Hans: toSimplified(e.before) + toSimplified(e.said) + toSimplified(e.after) },
    }));
  files.set(SPOKEN, JSON.stringify(spoken, null, 2) + '\n');
  return { files, unused: entries.filter((e) => !used.has(e.line)) };
}

// The key of the read-aloud's table among the files; it is written in src/, not under public/.
const SPOKEN = 'spoken';
const fileOf = (root, rel) => (rel === SPOKEN ? path.join(root, SPOKEN_FILE) : path.join(root, READINGS_DIR, rel));

const ABOUT = `The readings of the ruby, built by scripts/readings-build.mjs (npm run books) with pinyin-pro
(MIT) and the reviewed table books/readings.tsv, whose entries come from 陸德明《經典釋文》
(KR1g0003-SBCK, Kanseki Repository, CC BY-SA 4.0); offered under the same licence.
`;

export function writeReadings(root) {
  const { files, unused } = buildReadings(root);
  fs.rmSync(path.join(root, READINGS_DIR), { recursive: true, force: true });
  fs.mkdirSync(path.join(root, READINGS_DIR), { recursive: true });
  fs.writeFileSync(path.join(root, READINGS_DIR, 'ABOUT.txt'), ABOUT);
  let bytes = 0;
  for (const [rel, text] of files) {
    const file = fileOf(root, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    if (rel !== SPOKEN) bytes += Buffer.byteLength(text);
  }
  return { files: files.size - 1, bytes, unused };
}

/** Problems for npm test: a readings file out of date, missing or left over, and a table entry that applies nowhere. */
export function checkReadings(root) {
  const problems = [];
  const { files, unused } = buildReadings(root);
  for (const e of unused) problems.push({ file: `books/${READINGS_FILE}`, problem: `line ${e.line}: ${e.before}【${e.char}】${e.after} occurs nowhere in ${e.book === '*' ? 'the library' : e.book}` });
  for (const [rel, text] of files) {
    const file = fileOf(root, rel);
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) problems.push({ file: path.relative(root, file), problem: 'not current (npm run books)' });
  }
  return problems;
}
