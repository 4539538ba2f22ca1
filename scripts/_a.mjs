/*
 * Prints, chapter by chapter, the runs of eight or more units that stand in only one of the first
 * import's two texts, with the page.
 */
import { diffArrays } from 'diff';
import { IMPORTS, sourceTexts } from './import-books.mjs';
import { readChapters, fillChapter, findChapter, textUnits, units } from './import-lib.mjs';
const S='/work/shared/sources';
const spec = IMPORTS[0];
const ch = readChapters(sourceTexts(S,spec.source,spec.files), spec.layout);
const wit = textUnits(sourceTexts(S,spec.witness,spec.files));
let from=0;
for (const c of ch) {
  const f = findChapter(wit, c, from); from = f.end;
  const w = wit.slice(f.start,f.end);
  const mine = fillChapter(c, w, 'W').flatMap(p=>units(p.text));
  const d = diffArrays(mine, w);
  // An offset into mine: added runs exist only in w, so they leave it unmoved, and the page lookup
  // stays right.
  let at=0;
  for (const x of d) { if ((x.added||x.removed) && x.count>=8) { const pg = c.pages.filter(p=>p.at<=at).at(-1); console.log(c.title, x.added?'HFL+':'SBCK+', x.count, 'page', pg?.page, x.value.join('').slice(0,30)); } if (!x.added) at += x.count; }
}
