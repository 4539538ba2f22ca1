/*
 * Prints the end of the chapter titled by the first argument, as the source and the witness have
 * it.
 */
import { diffArrays } from 'diff';
import { IMPORTS, sourceTexts } from './import-books.mjs';
import { readChapters, findChapter, textUnits, GAP } from './import-lib.mjs';
const S='/work/shared/sources';
const spec = IMPORTS[0];
const ch = readChapters(sourceTexts(S,spec.source,spec.files), spec.layout);
const wit = textUnits(sourceTexts(S,spec.witness,spec.files));
let from=0;
for (const c of ch) {
  const f = findChapter(wit, c, from); from = f.end;
  // Tested only after the search, since from must first move past each earlier chapter.
  if (c.title !== process.argv[2]) continue;
  const w = wit.slice(f.start,f.end);
  const mine = c.paragraphs.flat();
  console.log('SBCK tail:', mine.slice(-30).join('').replaceAll(GAP,'[G]'));
  console.log('HFL tail:', w.slice(-200).join(''));
}
