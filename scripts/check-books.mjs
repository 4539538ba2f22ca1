// Part of npm test: the committed book files and book lists are current with
// books/ and well formed, each imported book agrees with its transcription, the serif faces hold
// every character they show, and each commentary layer's notes are its transcription's. Prints one
// line per problem and fails if there is any.
// An argument names another root (with books/ and public/), for the tests.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkLibrary } from './books-lib.mjs';
import { checkFaces } from './fonts-lib.mjs';
import { checkNotes } from './notes-lib.mjs';
import { checkChars } from './chars-check.mjs';
import { checkReadings } from './readings-build.mjs';
import { READINGS_FILE } from './readings-lib.mjs';
import { checkSources } from './import-source.mjs';

const root = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'));
const sourcesDir = path.resolve(process.env.KELVORA_SOURCES ?? path.join(root, '..', 'shared', 'sources'));
// A library with a readings table (the real one; not the tests' small fixtures) has the cards' data too.
const glosses = fs.existsSync(path.join(root, 'books', READINGS_FILE))
  ? [...checkChars(root), ...checkReadings(root)]
  : [];
// A fixture root (the tests') has no transcriptions of its own.
const sourceProblems = (process.argv[2] ? [] : checkSources(path.join(root, 'books'))).map(({ file, problem }) => ({
  file: path.relative(root, file),
  problem,
}));
const problems = [...checkLibrary(root), ...sourceProblems, ...(await checkFaces(root)), ...glosses];
if (fs.existsSync(sourcesDir)) {
  const notes = checkNotes(path.join(root, 'books'), sourcesDir);
  problems.push(...notes.problems);
  // The reviewed places: every character filled or left unread, every note moved, every lost page.
  for (const { file, counts, items } of notes.lists) {
    for (const item of items) console.log(`[check-books] ${item}`);
    const summary = Object.entries(counts).map(([k, n]) => `${n} ${k}`);
    console.log(`[check-books] ${file}: ${summary.join(', ') || 'nothing to review'}`);
  }
}
for (const { file, problem } of problems) console.error(`[check-books] ${file}: ${problem}`);
if (problems.length > 0) {
  console.error(`[check-books] ${problems.length} problem(s)`);
  process.exit(1);
}
console.log(
  '[check-books] book files, book lists, commentary layers, the serif faces, the character table and the readings are current and well formed',
);
