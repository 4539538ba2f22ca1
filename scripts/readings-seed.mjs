// Candidates for books/readings.tsv from 陸德明's 音義 (經典釋文 juan 25: 老子, 26-28: 莊子):
// a lemma whose note gives a 直音 (音Y) that pinyin-pro reads otherwise in the passage.
// Prints them for review; only reviewed lines go into the table.
// node scripts/readings-seed.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';
import { parseBookSource } from './books-lib.mjs';
import { toneless } from './chars-lib.mjs';
import { lexicon } from './readings-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.resolve(root, '../shared/sources/KR1g0003-SBCK');
const JUAN = { '025': 'daodejing', '026': 'zhuangzi', '027': 'zhuangzi', '028': 'zhuangzi' };
const table = lexicon(root);
const readingsOf = (ch) => table.get(ch)?.readings ?? [];

for (const [juan, book] of Object.entries(JUAN)) {
  const file = path.join(root, 'books', `${book}.txt`);
  const text = parseBookSource(fs.readFileSync(file, 'utf8'), file).chapters.map((c) => c.lines.join('\n')).join('\n');
  const run = fs
    .readFileSync(path.join(src, `KR1g0003_${juan}.txt`), 'utf8')
    .split('\n')
    .filter((l) => !l.startsWith('#'))
    .join('')
    .replace(/<pb:[^>]*>/g, '')
    .replace(/[¶/]/g, '')
    .replace(/\)\(/g, '');
  const seen = new Set();
  for (const m of run.matchAll(/(\p{Script=Han}{1,4})\(([^)]*)\)/gu)) {
    const [, lemma, note] = m;
    const direct = /^(?:[^音反]{0,3})音(\p{Script=Han})/u.exec(note);
    if (!direct || direct[1] === '如') continue;
    const sound = readingsOf(direct[1]);
    if (new Set(sound.map((r) => r.normalize('NFC'))).size !== 1) continue;
    const reading = sound[0].normalize('NFC');
    // The lemma's character that can be read so; the 音 is for it.
    const targets = [...lemma].map((ch, i) => [ch, i]).filter(([ch]) => readingsOf(ch).some((r) => r.normalize('NFC') === reading));
    if (targets.length !== 1) continue;
    const [ch, i] = targets[0];
    // The shortest tail of the lemma that holds the character and occurs in the book.
    let passage = null;
    for (let from = i; from >= 0 && !passage; from--) {
      const p = lemma.slice(from);
      if (text.includes(p)) passage = [p, i - from];
    }
    if (!passage) continue;
    const [p, at] = passage;
    const key = `${book} ${p} ${at}`;
    if (seen.has(key)) continue;
    seen.add(key);
    let offset = text.indexOf(p) + at;
    const given = pinyin(text.slice(Math.max(0, offset - 8), offset + 8), { type: 'all', toneSandhi: false })
      .find((_, j, all) => all.slice(0, j).reduce((n, x) => n + x.origin.length, 0) === Math.min(8, offset))?.pinyin;
    if (given && given !== reading && toneless(given) !== '' ) {
      const marked = p.slice(0, at) + '【' + ch + '】' + p.slice(at + 1);
      console.log(`${book}\t${marked}\t${reading}\t# 音義 卷${Number(juan)}: ${lemma}(${note.slice(0, 14)}) pinyin-pro: ${given}`);
    }
  }
}
