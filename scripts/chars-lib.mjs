// The character table of the cards: pure functions over the texts of Unihan
// and of the 說文解字 transcription, so that scripts/chars.mjs only reads and
// writes files and the tests can run on small fixtures.

export const HAN = /\p{Script=Han}/u;
const HAN_ALL = /\p{Script=Han}/gu;

/** Every Han character of `text`, once each. */
export function hanChars(text) {
  return new Set(text.match(HAN_ALL) ?? []);
}

/** Unihan lines ("U+9BE4\tkMandarin\tkūn") of the wanted fields, as char → field → value. */
export function parseUnihan(text, fields, into = new Map()) {
  const wanted = new Set(fields);
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    const [cp, field, value] = line.split('\t');
    if (!wanted.has(field) || value === undefined) continue;
    const ch = String.fromCodePoint(parseInt(cp.slice(2), 16));
    let row = into.get(ch);
    if (!row) into.set(ch, (row = {}));
    row[field] = value;
  }
  return into;
}

/** The characters a variant field names ("U+8AAC U+8AAA<kMatthews"), in order. */
export function variantChars(value) {
  if (!value) return [];
  return [...new Set([...value.matchAll(/U\+([0-9A-F]{4,6})/g)].map((m) => String.fromCodePoint(parseInt(m[1], 16))))];
}

const VARIANT_FIELDS = {
  traditional: 'kTraditionalVariant',
  simplified: 'kSimplifiedVariant',
  semantic: 'kSemanticVariant',
  specialized: 'kSpecializedSemanticVariant',
  z: 'kZVariant',
};

/** The characters' variant forms of every kind, without the character itself. */
export function variantsOf(ch, unihan) {
  const row = unihan.get(ch) ?? {};
  const out = new Set();
  for (const field of Object.values(VARIANT_FIELDS)) for (const v of variantChars(row[field])) if (v !== ch) out.add(v);
  return [...out];
}

/** The readings of a row: kMandarin first (the customary one), then those of kHanyuPinyin not yet named. */
export function readingsOf(row) {
  const out = [];
  const add = (r) => {
    if (r && !out.includes(r)) out.push(r);
  };
  for (const r of (row?.kMandarin ?? '').split(' ')) add(r);
  // "74696.010:kūn 74700.020:kūn,gǔn": readings after each colon, comma-separated.
  for (const piece of (row?.kHanyuPinyin ?? '').split(' ')) {
    const readings = piece.split(':')[1];
    if (readings) for (const r of readings.split(',')) add(r);
  }
  return out;
}

// ---- 說文解字 ----

/**
 * The transcription's text as one run: notes and headers dropped, page and line
 * marks and the small-column breaks removed. The seal-script headwords were
 * never transcribed, so what is left is the run of the entries' explanations.
 */
export function shuowenRun(fileText) {
  return fileText
    .split('\n')
    .filter((line) => !line.startsWith('#'))
    .join('')
    .replace(/<pb:[^>]*>/g, '')
    .replace(/[¶()/\s\u3000]/g, '');
}

/**
 * The entries of the run: each ends with its 反切 ("…从示毳聲此芮切"). The tally of a
 * section ("文六十重十三", "文四新附") is dropped; variant notes (或从…, 古文…), which
 * carry no 反切, stay at the head of the entry that follows and are cut off there.
 */
export function shuowenEntries(run) {
  const entries = [];
  const cleaned = run.replace(/文[一二三四五六七八九十百]+(重[一二三四五六七八九十百]+)?(新附)?/g, '|');
  for (const m of cleaned.matchAll(/[^|切]+?(\p{Script=Han})(\p{Script=Han})切/gu)) {
    let text = m[0];
    // A 臣鉉等曰 note before the 反切 belongs to the entry; a variant note before the definition does not.
    for (let cut = true; cut; ) {
      const before = text;
      text = text.replace(/^(?:\p{Script=Han}?或(?:从\p{Script=Han}|省)|(?:古文|籀文|篆文|或體|俗)\p{Script=Han}(?:从\p{Script=Han}{1,2})?(?:省)?)/u, '');
      cut = text !== before && text.length > 4;
    }
    entries.push({ text, fanqie: [m[1], m[2]] });
  }
  return entries;
}

/** The parts an entry names: the section head of 凡X之屬皆从X, or the semantic and sound parts of 从R X聲. */
export function entryParts(text) {
  // The head's own character after 皆从 is seal script too, and was not transcribed.
  const head = /凡(\p{Script=Han})之屬皆从/u.exec(text);
  if (head) return { head: head[1] };
  const sound = /从(\p{Script=Han})(\p{Script=Han})(?:亦)?聲/u.exec(text);
  // Two 从 clauses, or a definition cut at its head, are two entries run together: not given to any character.
  if (sound && (text.split('从').length > 2 || text.startsWith('也'))) return {};
  if (sound) return { radical: sound[1], phonetic: sound[2] };
  return {};
}

// Loose classes of Middle Chinese initials as Mandarin has them now: a 反切's
// first character and the headword should share one.
const INITIAL_CLASSES = [
  ['b', 'p', 'm', 'f', 'w', ''],
  ['d', 't', 'zh', 'ch', 'sh', 'n', 'l', 'r'],
  ['g', 'k', 'h', 'j', 'q', 'x', '', 'y', 'w'],
  ['z', 'c', 's', 'zh', 'ch', 'sh', 'j', 'q', 'x', 'r'],
  ['', 'y', 'w', 'h', 'x', 'n', 'r', 'l'],
];

const TONELESS = { ā: 'a', á: 'a', ǎ: 'a', à: 'a', ē: 'e', é: 'e', ě: 'e', è: 'e', ī: 'i', í: 'i', ǐ: 'i', ì: 'i', ō: 'o', ó: 'o', ǒ: 'o', ò: 'o', ū: 'u', ú: 'u', ǔ: 'u', ù: 'u', ǖ: 'ü', ǘ: 'ü', ǚ: 'ü', ǜ: 'ü', ń: 'n', ň: 'n', ǹ: 'n', ḿ: 'm' };

export function toneless(syllable) {
  return [...syllable.normalize('NFC')].map((c) => TONELESS[c] ?? c).join('');
}

function splitSyllable(syllable) {
  const s = toneless(syllable);
  const m = /^(zh|ch|sh|[bpmfdtnlgkhjqxrzcsyw]?)(.*)$/.exec(s);
  return { initial: m[1], final: m[2] };
}

/** The ending of a final (nasal or glide or open vowel), the part a 反切's second character carries surest. */
function coda(final) {
  if (/ng$/.test(final)) return 'ng';
  if (/n$/.test(final)) return 'n';
  if (/(ai|ei|ui)$/.test(final)) return 'i';
  if (/(ao|ou|iu)$/.test(final)) return 'u';
  return 'open';
}

/** Whether a reading can be the sound a 反切 spells, by the readings of its two characters. */
export function fitsFanqie(reading, upperReadings, lowerReadings) {
  const target = splitSyllable(reading);
  const initialOk = upperReadings.some((r) => {
    const i = splitSyllable(r).initial;
    return INITIAL_CLASSES.some((cls) => cls.includes(i) && cls.includes(target.initial));
  });
  // Checked (-p -t -k) syllables lost their endings in Mandarin: only the nasals are sure.
  const nasal = (c) => (c === 'n' || c === 'ng' ? c : 'vowel');
  const finalOk = lowerReadings.some((r) => nasal(coda(splitSyllable(r).final)) === nasal(coda(target.final)));
  return initialOk && finalOk;
}

// Casey's phonetic classes: a 形聲 character shares one with its sound part.
const phoneticClasses = (row) => (row?.kPhonetic ?? '').split(' ').filter(Boolean).map((c) => c.replace('*', ''));

const radicalOf = (row) => (row?.kRSUnicode ?? '').split(' ')[0].replace("'", '').split('.');

/**
 * The 說文 entry of each wanted character, where one entry names it beyond doubt:
 * a section head names its character outright; a 从R X聲 entry is given to the
 * one wanted character with R's radical, X's strokes beyond it, a phonetic class
 * of X's, and a reading the 反切 can spell. A character two entries point at gets
 * neither. Simplified forms are not wanted here: they take their traditional form's.
 */
export function matchShuowen(entries, wanted, unihan) {
  const byRadical = new Map();
  for (const ch of wanted) {
    const [radical, rest] = radicalOf(unihan.get(ch));
    if (!radical) continue;
    const key = `${radical}.${rest}`;
    if (!byRadical.has(key)) byRadical.set(key, []);
    byRadical.get(key).push(ch);
  }
  const claims = new Map();
  const claim = (ch, text) => {
    if (!claims.has(ch)) claims.set(ch, []);
    claims.get(ch).push(text);
  };
  for (const { text, fanqie } of entries) {
    const parts = entryParts(text);
    if (parts.head) {
      if (wanted.has(parts.head)) claim(parts.head, text);
      continue;
    }
    if (!parts.radical) continue;
    const [radical, zero] = radicalOf(unihan.get(parts.radical));
    const strokes = Number((unihan.get(parts.phonetic)?.kTotalStrokes ?? '').split(' ')[0]);
    if (!radical || zero !== '0' || !strokes) continue;
    const upper = readingsOf(unihan.get(fanqie[0]));
    const lower = readingsOf(unihan.get(fanqie[1]));
    const sound = phoneticClasses(unihan.get(parts.phonetic));
    const fits = (byRadical.get(`${radical}.${strokes}`) ?? []).filter(
      (ch) =>
        phoneticClasses(unihan.get(ch)).some((c) => sound.includes(c)) &&
        readingsOf(unihan.get(ch)).some((r) => fitsFanqie(r, upper, lower)),
    );
    if (fits.length === 1) claim(fits[0], text);
  }
  const out = new Map();
  for (const [ch, texts] of claims) if (texts.length === 1) out.set(ch, texts[0]);
  return out;
}

// ---- the table ----

/**
 * The record of each character of the library and of its variants: readings,
 * English gloss, radical and strokes, variants, 說文 entry, whether it is common. A character with no
 * gloss or entry of its own (most simplified forms) takes its traditional form's.
 */
export function buildTable(libraryChars, unihan, shuowen) {
  const wanted = new Set(libraryChars);
  for (const ch of libraryChars) for (const v of variantsOf(ch, unihan)) wanted.add(v);
  const table = new Map();
  for (const ch of [...wanted].sort((a, b) => a.codePointAt(0) - b.codePointAt(0))) {
    const row = unihan.get(ch);
    const traditional = variantChars(row?.kTraditionalVariant).filter((t) => t !== ch);
    const fromTraditional = (pick) => traditional.map((t) => pick(unihan.get(t), t)).find(Boolean);
    const record = {};
    const readings = readingsOf(row);
    if (readings.length) record.readings = readings;
    const gloss = row?.kDefinition ?? fromTraditional((r) => r?.kDefinition);
    if (gloss) record.gloss = gloss;
    if (row?.kRSUnicode) record.radicalStrokes = row.kRSUnicode.split(' ')[0];
    if (row?.kTotalStrokes) record.strokes = Number(row.kTotalStrokes.split(' ')[0]);
    const variants = variantsOf(ch, unihan);
    if (variants.length) record.variants = variants;
    if (traditional.length) record.traditional = traditional;
    const simplified = variantChars(row?.kSimplifiedVariant).filter((s) => s !== ch);
    if (simplified.length) record.simplified = simplified;
    // Common: of the four most frequent classes of kFrequency, or taught at primary school in Hong Kong (kGradeLevel).
    const common = (r) => Boolean(r?.kGradeLevel) || Number(r?.kFrequency ?? 9) <= 4;
    if (common(row) || fromTraditional(common)) record.common = true;
    const sw = shuowen.get(ch) ?? fromTraditional((_, t) => shuowen.get(t));
    if (sw) record.shuowen = sw;
    table.set(ch, record);
  }
  return table;
}

/** The piece a character's record is kept in: 256 code points a piece. */
export function shardName(ch) {
  return (ch.codePointAt(0) >> 8).toString(16);
}

/** The table cut into pieces by code point: piece name → { char: record }. */
export function shardTable(table) {
  const shards = new Map();
  for (const [ch, record] of table) {
    const name = shardName(ch);
    if (!shards.has(name)) shards.set(name, {});
    shards.get(name)[ch] = record;
  }
  return shards;
}

/** The characters of `chars` that the written pieces lack. */
export function missingChars(chars, shards) {
  return [...chars].filter((ch) => !(shards.get(shardName(ch)) ?? {})[ch]);
}
