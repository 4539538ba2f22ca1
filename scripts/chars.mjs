// npm run chars: builds the character table of the cards, public/assets/chars/<piece>.json,
// from Unihan (Debian's unicode-data, /usr/share/unicode) and the 說文解字 transcription in
// ../shared/sources. Rerun it after the library changes; npm test fails while a character of
// the library is missing from the table.
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildTable, hanChars, matchShuowen, parseUnihan, shardTable, shuowenEntries, shuowenRun, variantChars, variantsOf } from './chars-lib.mjs';
import { CHARS_DIR, libraryText } from './chars-check.mjs';

const ABOUT = `The character table of the cards, built by scripts/chars.mjs (npm run chars).

Readings, English glosses, radicals and strokes, variants, and the common-character marks come
from the Unicode Han Database (Unihan) 15.0, (c) Unicode, Inc., under the Unicode License v3
(https://www.unicode.org/license.txt).

The "shuowen" entries are from 說文解字, 四部叢刊 edition, as transcribed by the Kanseki Repository
(KR1j0018-SBCK), CC BY-SA 4.0; this table, a work derived from it, is offered under the same licence.
`;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const unihanDir = process.env.UNIHAN_DIR ?? '/usr/share/unicode';
const shuowenDir = path.resolve(root, process.env.SHUOWEN_DIR ?? '../shared/sources/KR1j0018-SBCK');

const FIELDS = [
  'kMandarin', 'kHanyuPinyin', 'kDefinition', 'kRSUnicode', 'kTotalStrokes', 'kPhonetic', 'kGradeLevel', 'kFrequency',
  'kTraditionalVariant', 'kSimplifiedVariant', 'kSemanticVariant', 'kSpecializedSemanticVariant', 'kZVariant',
];
const unihan = new Map();
for (const part of ['Readings', 'IRGSources', 'Variants', 'DictionaryLikeData']) {
  const file = path.join(unihanDir, `Unihan_${part}.txt.bz2`);
  if (!fs.existsSync(file)) {
    console.error(`[chars] ${file} is missing: install Debian's unicode-data, or set UNIHAN_DIR`);
    process.exit(1);
  }
  parseUnihan(execFileSync('bzcat', [file], { maxBuffer: 1 << 28 }).toString('utf8'), FIELDS, unihan);
}

const library = hanChars(libraryText(root));
// File 000 is the list of the sections, not entries.
const run = fs
  .readdirSync(shuowenDir)
  .filter((f) => /^KR1j0018_\d+\.txt$/.test(f) && f !== 'KR1j0018_000.txt')
  .sort()
  .map((f) => shuowenRun(fs.readFileSync(path.join(shuowenDir, f), 'utf8')))
  .join('');
// Entries with a character the transcribers could not read or that has no code point are left out.
const entries = shuowenEntries(run).filter((e) => !/[⬤&]/.test(e.text));
const wanted = new Set(library);
for (const ch of library) for (const v of variantsOf(ch, unihan)) wanted.add(v);
// A simplified form is matched through its traditional one, never on its own.
for (const ch of wanted) if (variantChars(unihan.get(ch)?.kTraditionalVariant).some((t) => t !== ch)) wanted.delete(ch);
const shuowen = matchShuowen(entries, wanted, unihan);
const table = buildTable(library, unihan, shuowen);

const outDir = path.join(root, CHARS_DIR);
fs.rmSync(outDir, { recursive: true, force: true });
fs.mkdirSync(outDir, { recursive: true });
let bytes = 0;
const shards = shardTable(table);
for (const [name, records] of shards) {
  const text = JSON.stringify(records) + '\n';
  bytes += Buffer.byteLength(text);
  fs.writeFileSync(path.join(outDir, `${name}.json`), text);
}
fs.writeFileSync(path.join(outDir, 'ABOUT.txt'), ABOUT);
const withEntry = [...library].filter((ch) => table.get(ch)?.shuowen).length;
console.log(
  `[chars] ${table.size} characters (${library.size} of the library) in ${shards.size} pieces, ${bytes} bytes; ` +
    `說文: ${entries.length} entries read, ${withEntry} library characters with one`,
);
