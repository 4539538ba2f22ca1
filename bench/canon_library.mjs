// A generated library at the scale of the Daozang (about 1,500 texts), in the
// format of books/: the real books first, then generated ones whose chapters
// are real lines of the real books, drawn at random, so the characters, the
// punctuation and the line lengths are those of the library. Deterministic for
// a seed. Nothing it writes is committed: it goes to a folder the caller owns.
//
// Usage from the shell: node bench/canon_library.mjs OUT_DIR [books=1500]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BOOK_ORDER, readSources } from '../scripts/books-lib.mjs';
import { mulberry32 } from '../scripts/prng.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const DIGITS = '〇一二三四五六七八九';
/** 1234 → 一二三四: readable, unique, and within every phone font. */
const cjkNumber = (n) => [...String(n)].map((d) => DIGITS[Number(d)]).join('');

/**
 * The spread of a canon: most texts short, some of a few dozen chapters, a few
 * very long. Chapter lengths are log-uniform between 200 and 8,000 characters.
 */
export const SPREAD = [
  { share: 0.8, chapters: [1, 10] },
  { share: 0.17, chapters: [30, 100] },
  { share: 0.03, chapters: [300, 400] },
];
export const CHAPTER_CHARS = [200, 8000];

/**
 * Writes `count` book sources (the real ones among them) into `dir` and
 * returns the library order and the totals.
 */
export function writeCanonLibrary(dir, { count = 1500, seed = 1, booksDir = path.join(ROOT, 'books') } = {}) {
  const real = readSources(booksDir);
  const lines = real.flatMap((b) => b.chapters.flatMap((c) => c.lines)).filter((l) => l.length > 0);
  const names = real.map((b) => b.name);
  const random = mulberry32(seed);
  const between = ([lo, hi]) => lo + Math.floor(random() * (hi - lo + 1));
  const logBetween = ([lo, hi]) => Math.round(Math.exp(Math.log(lo) + random() * (Math.log(hi) - Math.log(lo))));

  fs.mkdirSync(dir, { recursive: true });
  for (const file of fs.readdirSync(booksDir)) {
    if (file.endsWith('.txt')) fs.copyFileSync(path.join(booksDir, file), path.join(dir, file));
  }
  const order = [...BOOK_ORDER];
  let chapters = 0;
  let chars = 0;
  for (let i = order.length; i < count; i++) {
    const code = `canon${String(i).padStart(4, '0')}`;
    let pick = random();
    const band = SPREAD.find((b) => (pick -= b.share) < 0) ?? SPREAD[0];
    const chapterCount = between(band.chapters);
    const out = [`code: ${code}`, `name: ${names[i % names.length]}・擬${cjkNumber(i)}`, 'edition: 生成的測試書（非真實經典）', ''];
    for (let c = 1; c <= chapterCount; c++) {
      const target = logBetween(CHAPTER_CHARS);
      out.push(`== c${String(c).padStart(3, '0')} | 第${cjkNumber(c)}章`);
      let length = 0;
      while (length < target) {
        const line = lines[Math.floor(random() * lines.length)];
        out.push(line);
        length += line.length;
      }
      chars += length;
      out.push('');
    }
    chapters += chapterCount;
    fs.writeFileSync(path.join(dir, `${code}.txt`), out.join('\n'));
    order.push(code);
  }
  return { order, books: order.length, generatedChapters: chapters, generatedChars: chars };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const [out, count] = process.argv.slice(2);
  if (!out) {
    console.error('usage: node bench/canon_library.mjs OUT_DIR [books=1500]');
    process.exit(2);
  }
  const result = writeCanonLibrary(path.resolve(out), { count: Number(count ?? 1500) });
  console.log(
    `[canon] ${result.books} books in ${out}: ${result.generatedChapters} generated chapters, ${(result.generatedChars / 1e6).toFixed(1)} M characters`,
  );
}
