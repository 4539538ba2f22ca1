// npm run books: builds public/assets/Books/ and the book list "Kelvora" of
// both language files from the sources in books/.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BookSourceError, generate } from './books-lib.mjs';
import { FACES_CSS, generateFaces } from './fonts-lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
try {
  const count = generate({ booksDir: path.join(root, 'books'), publicDir: path.join(root, 'public') });
  console.log(`[books] ${count} book files written under public/assets/Books/`);
  const faces = await generateFaces({ publicDir: path.join(root, 'public'), cssFile: path.join(root, FACES_CSS) });
  for (const [script, r] of Object.entries(faces)) {
    console.log(`[books] serif face ${script}: ${r.chars} characters in ${r.files} files, ${r.bytes} bytes; ${r.lacking} not in the face`);
  }
} catch (e) {
  if (!(e instanceof BookSourceError)) throw e;
  console.error(`[books] ${path.relative(root, e.file)}: ${e.message.slice(e.file.length + 2)}`);
  process.exit(1);
}
