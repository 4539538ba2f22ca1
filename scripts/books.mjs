// npm run books: builds public/assets/Books/ (the books and the book list of
// each script) from the sources in books/.
// For the bench: node scripts/books.mjs BOOKS_DIR PUBLIC_DIR builds another
// library, in the order of its file names after the real books.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BOOK_ORDER, BookSourceError, generateInParallel } from './books-lib.mjs';
import { FACES_CSS, generateFaces } from './fonts-lib.mjs';
import { writeReadings } from './readings-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [booksArg, publicArg] = process.argv.slice(2);
const booksDir = path.resolve(booksArg ?? path.join(root, 'books'));
const publicDir = path.resolve(publicArg ?? path.join(root, 'public'));
const order = booksArg
  ? [
      ...BOOK_ORDER,
      ...fs
        .readdirSync(booksDir)
        .filter((f) => f.endsWith('.txt'))
        .map((f) => f.slice(0, -4))
        .filter((code) => !BOOK_ORDER.includes(code))
        .sort(),
    ]
  : BOOK_ORDER;
try {
  const started = performance.now();
  const count = await generateInParallel({ booksDir, publicDir, order });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `[books] ${count} book files written under ${path.relative(root, publicDir) || '.'}/assets/Books/ in ${seconds} s`,
  );
  // The faces (and their CSS in src/) follow the real library only.
  if (!booksArg) {
    const faces = await generateFaces({ publicDir, cssFile: path.join(root, FACES_CSS) });
    for (const [script, r] of Object.entries(faces)) {
      console.log(
        `[books] serif face ${script}: ${r.chars} characters in ${r.files} files, ${r.bytes} bytes; ${r.lacking} not in the face`,
      );
    }
    const readings = writeReadings(root);
    console.log(`[books] readings: ${readings.files} files, ${readings.bytes} bytes`);
    for (const e of readings.unused) console.warn(`[books] books/readings.tsv line ${e.line} occurs nowhere in ${e.book}`);
  }
} catch (e) {
  if (!(e instanceof BookSourceError)) throw e;
  console.error(`[books] ${path.relative(root, e.file)}: ${e.message.slice(e.file.length + 2)}`);
  process.exit(1);
}
