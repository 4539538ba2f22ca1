// Part of npm test: the committed book files and book lists are current with
// books/ and well formed, and the serif faces hold every character they show. Prints one line per problem and fails if there is any.
// An argument names another root (with books/ and public/), for the tests.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkLibrary } from './books-lib.mjs';
import { checkFaces } from './fonts-lib.mjs';
import { checkChars } from './chars-check.mjs';
import { checkReadings } from './readings-build.mjs';
import { READINGS_FILE } from './readings-lib.mjs';

const root = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'));
// A library with a readings table (the real one; not the tests' small fixtures) has the cards' data too.
const glosses = fs.existsSync(path.join(root, 'books', READINGS_FILE)) ? [...checkChars(root), ...checkReadings(root)] : [];
const problems = [...checkLibrary(root), ...(await checkFaces(root)), ...glosses];
for (const { file, problem } of problems) console.error(`[check-books] ${file}: ${problem}`);
if (problems.length > 0) {
  console.error(`[check-books] ${problems.length} problem(s)`);
  process.exit(1);
}
console.log('[check-books] book files, book lists, the serif faces, the character table and the readings are current and well formed');
