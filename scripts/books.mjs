// npm run books: builds public/assets/Books/ and the book list "Kelvora" of
// both language files from the sources in books/.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BookSourceError, generate } from './books-lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
try {
  const count = generate({ booksDir: path.join(root, 'books'), publicDir: path.join(root, 'public') });
  console.log(`[books] ${count} book files written under public/assets/Books/`);
} catch (e) {
  if (!(e instanceof BookSourceError)) throw e;
  console.error(`[books] ${path.relative(root, e.file)}: ${e.message.slice(e.file.length + 2)}`);
  process.exit(1);
}
