// npm run notes: aligns the commentaries in ../shared/sources with our base
// texts and writes books/notes/<book>.<layer>.txt, one per layer, for review.
// Run it again whenever a base text gains or changes chapters.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSources } from './books-lib.mjs';
import { LAYERS, NOTES_SUBDIR, buildLayer, formatLayer, strayLines } from './notes-lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const booksDir = path.join(root, 'books');
/**
 * A relative KELVORA_SOURCES resolves against the directory the command is run from, not against
 * root; unset, the folder is shared/sources beside the project folder.
 */
const sourcesDir = path.resolve(process.env.KELVORA_SOURCES ?? path.join(root, '..', 'shared', 'sources'));
const books = new Map(readSources(booksDir).map((b) => [b.code, b]));
fs.mkdirSync(path.join(booksDir, NOTES_SUBDIR), { recursive: true });
// strayLines is a shared list that buildLayer fills as it reads the transcriptions, so it is
// printed after this loop, once every layer has been built.
for (const layer of LAYERS) {
  const book = books.get(layer.book);
  const started = performance.now();
  const built = buildLayer(layer, book, sourcesDir);
  const file = path.join(booksDir, NOTES_SUBDIR, `${layer.book}.${layer.layer}.txt`);
  // Replaces the whole file, so edits made by hand in an earlier output do not survive a run.
  fs.writeFileSync(file, formatLayer(layer, book, built));
  const notes = built.reduce((n, c) => n + c.entries.filter((e) => e.note).length, 0);
  const comments = built.reduce((n, c) => n + c.comments.length, 0);
  // A chapter flagged missing does not stop the run: the layer file is written all the same, and
  // the chapter's code goes into the log line.
  const missing = built.filter((c) => c.missing).map((c) => c.chapter.code);
  console.log(
    `[notes] ${path.relative(root, file)}: ${notes} notes, ${comments} reviewed places${missing.length ? `, no source chapter for ${missing.join(' ')}` : ''} (${((performance.now() - started) / 1000).toFixed(1)} s)`,
  );
}
for (const { file, line } of strayLines)
  console.warn(
    `[notes] ${file}: "${line}" is indented as a note but follows none (left out): mend it in LAYOUT_FIXES or UNMARKED_NOTES`,
  );
