// 拼音 to 注音符號, by the scheme's own rules (initials, then medial and rhyme);
// our table rather than a package: the mapping is small and fixed.
// Tones as 注音 writes them: first unmarked, ˊ ˇ ˋ after the syllable, the light tone ˙ before it.

const INITIALS: Record<string, string> = {
  b: 'ㄅ', p: 'ㄆ', m: 'ㄇ', f: 'ㄈ', d: 'ㄉ', t: 'ㄊ', n: 'ㄋ', l: 'ㄌ',
  g: 'ㄍ', k: 'ㄎ', h: 'ㄏ', j: 'ㄐ', q: 'ㄑ', x: 'ㄒ',
  zh: 'ㄓ', ch: 'ㄔ', sh: 'ㄕ', r: 'ㄖ', z: 'ㄗ', c: 'ㄘ', s: 'ㄙ',
};

// Finals as written after an initial (y- and w- forms are turned into these first).
const FINALS: Record<string, string> = {
  a: 'ㄚ', o: 'ㄛ', e: 'ㄜ', ê: 'ㄝ', ai: 'ㄞ', ei: 'ㄟ', ao: 'ㄠ', ou: 'ㄡ',
  an: 'ㄢ', en: 'ㄣ', ang: 'ㄤ', eng: 'ㄥ', ong: 'ㄨㄥ', er: 'ㄦ',
  i: 'ㄧ', ia: 'ㄧㄚ', io: 'ㄧㄛ', ie: 'ㄧㄝ', iai: 'ㄧㄞ', iao: 'ㄧㄠ', iu: 'ㄧㄡ', iou: 'ㄧㄡ',
  ian: 'ㄧㄢ', in: 'ㄧㄣ', iang: 'ㄧㄤ', ing: 'ㄧㄥ', iong: 'ㄩㄥ',
  u: 'ㄨ', ua: 'ㄨㄚ', uo: 'ㄨㄛ', uai: 'ㄨㄞ', ui: 'ㄨㄟ', uei: 'ㄨㄟ', uan: 'ㄨㄢ', un: 'ㄨㄣ', uen: 'ㄨㄣ',
  uang: 'ㄨㄤ', ueng: 'ㄨㄥ',
  ü: 'ㄩ', üe: 'ㄩㄝ', üan: 'ㄩㄢ', ün: 'ㄩㄣ',
  m: 'ㄇ', n: 'ㄋ', ng: 'ㄫ',
};

const TONE_MARKS: Record<string, [string, number]> = {};
for (const [plain, marked] of Object.entries({ a: 'āáǎà', e: 'ēéěè', i: 'īíǐì', o: 'ōóǒò', u: 'ūúǔù', ü: 'ǖǘǚǜ', m: '\u1e3f', n: 'ńňǹ' })) {
  [...marked].forEach((c, i) => (TONE_MARKS[c] = [plain, plain === 'n' ? i + 2 : plain === 'm' ? 2 : i + 1]));
}
const TONES = ['', '', 'ˊ', 'ˇ', 'ˋ'];

/** A syllable with tone marks ("kūn", "lǜ") or a digit ("kun1", "lv4") as its letters and tone (0 for the light tone). */
export function splitTone(syllable: string): { letters: string; tone: number } {
  let tone = 0;
  let letters = '';
  const s = syllable.normalize('NFC').toLowerCase().replace(/v/g, 'ü').replace(/u:/g, 'ü');
  for (const c of s) {
    const mark = TONE_MARKS[c];
    if (mark) {
      letters += mark[0];
      tone = mark[1];
    } else if (/[0-5]/.test(c)) tone = Number(c) % 5;
    else letters += c;
  }
  return { letters, tone };
}

/** The 注音 of one 拼音 syllable; null for what is not a syllable of the scheme. */
export function toZhuyin(syllable: string): string | null {
  const { letters, tone } = splitTone(syllable);
  let initial = '';
  let final = letters;
  const m = /^(zh|ch|sh|[bpmfdtnlgkhjqxrzcs])(.*)$/.exec(letters);
  // m, n, ng alone are syllables (呣 嗯), not initials.
  if (m && m[2] !== '' && letters !== 'ng') [initial, final] = [m[1], m[2]];
  else if (letters.startsWith('y')) {
    final = letters.slice(1);
    if (final.startsWith('u')) final = 'ü' + final.slice(1);
    else if (!final.startsWith('i')) final = 'i' + final;
  } else if (letters.startsWith('w')) {
    final = letters.slice(1);
    if (!final.startsWith('u')) final = 'u' + final;
  }
  let body: string | undefined;
  // zhi chi shi ri zi ci si: the initial alone.
  if (final === 'i' && /^(zh|ch|sh|r|z|c|s)$/.test(initial)) body = INITIALS[initial];
  else {
    // After j q x, a written u is ü.
    if (/^[jqx]$/.test(initial) && final.startsWith('u')) final = 'ü' + final.slice(1);
    const rhyme = FINALS[final];
    // ü only after n l j q x, or alone.
    if (final.startsWith('ü') && !/^[nljqx]?$/.test(initial)) return null;
    if (rhyme === undefined || (initial !== '' && INITIALS[initial] === undefined)) return null;
    body = (initial ? INITIALS[initial] : '') + rhyme;
  }
  return tone === 0 ? '˙' + body : body + TONES[tone];
}
