// Part of npm test: the committed book files and book lists are current with
// books/ and well formed. Prints one line per problem and fails if there is any.
// An argument names another root (with books/ and public/), for the tests.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkLibrary } from './books-lib.mjs';

const root = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'));
const problems = checkLibrary(root);
for (const { file, problem } of problems) console.error(`[check-books] ${file}: ${problem}`);
if (problems.length > 0) {
  console.error(`[check-books] ${problems.length} problem(s)`);
  process.exit(1);
}
console.log('[check-books] book files and book lists are current and well formed');
