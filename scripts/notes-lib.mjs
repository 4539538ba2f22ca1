// Commentary layers: reads the commentaries' transcriptions (../shared/sources),
// aligns each note with the passage of our base text it follows there, and
// writes one reviewable source per book and layer (books/notes/<book>.<layer>.txt).
// Also reads those sources back for the book build and checks them against the
// transcriptions. Every character of a note comes from the transcription.
import fs from 'node:fs';
import path from 'node:path';
import { parseBookSource } from './books-lib.mjs';

/** The layers, in the order the reader lists them. */
export const LAYERS = [
  {
    book: 'daodejing',
    layer: 'wangbi',
    mark: '注',
    name: '王弼注',
    edition: '王弼《道德真經註》，正統道藏（涵芬樓影印本）',
    source: 'KR5c0073-HFL',
    kind: 'unmarked',
  },
  {
    book: 'daodejing',
    layer: 'heshanggong',
    mark: '河上公',
    name: '河上公章句',
    edition: '《老子道德經》河上公章句，四部叢刊本',
    source: 'KR5c0065-SBCK',
    kind: 'parens',
    variants: true,
  },
  {
    book: 'zhuangzi',
    layer: 'guoxiang',
    mark: '注',
    name: '郭象注',
    edition: '郭象《南華真經》注，四部叢刊影印明世德堂本（缺字據正統道藏《南華真經註疏》補）',
    source: 'KR5c0051-SBCK',
    kind: 'parens',
    fillFrom: 'KR5c0139-HFL',
  },
  {
    book: 'zhuangzi',
    layer: 'chengxuanying',
    mark: '疏',
    name: '成玄英疏',
    edition: '成玄英《南華真經註疏》，正統道藏（涵芬樓影印本）',
    source: 'KR5c0139-HFL',
    kind: 'shu',
  },
];

export const NOTES_SUBDIR = 'notes';
/** The mark of a note the layer's edition lacks (a lost page), taken from the filling edition. */
export const FILLED = '補';
export const LICENCE = 'Kanseki Repository, CC BY-SA 4.0';

/** What is shown for a character the transcribers could not read, and for one with no code point. */
export const UNREAD = '□';
export const NO_CODE_POINT = '〓';

// ---------------------------------------------------------------------------
// Forms: the sources print old forms (爲, 眞, 衆); our base text has the common
// ones. Only for aligning: what is shown keeps the edition's forms.

/** Reviewed pairs of [source form, form of our text], read as equal when aligning. */
export const FORM_TABLE = [
  ['爲', '為'],
  ['衆', '眾'],
  ['眞', '真'],
  ['虚', '虛'],
  ['强', '強'],
  ['遥', '遙'],
  ['揺', '搖'],
  ['内', '內'],
  ['乆', '久'],
  ['髙', '高'],
  ['隂', '陰'],
  ['巳', '已'],
  ['己', '已'],
  ['凖', '準'],
  ['徳', '德'],
  ['惡', '惡'],
  ['竒', '奇'],
  ['冝', '宜'],
  ['丗', '世'],
  ['閒', '間'],
  ['无', '無'],
  ['嘘', '噓'],
  ['䘮', '喪'],
  ['没', '沒'],
  ['敎', '教'],
  ['説', '說'],
  ['脫', '脫'],
  ['寳', '寶'],
  ['歴', '歷'],
  ['黒', '黑'],
  ['靣', '面'],
  ['歩', '步'],
  ['旣', '既'],
  ['卽', '即'],
  ['决', '決'],
  ['况', '況'],
  ['爭', '爭'],
  ['户', '戶'],
  ['兾', '冀'],
  ['絶', '絕'],
  ['吿', '告'],
  ['摶', '搏'],
  // Forms the 四部叢刊 河上公 prints (a variant reading is another word, not another form).
  ['盗', '盜'],
  ['逺', '遠'],
  ['乗', '乘'],
  ['兊', '兌'],
  ['舎', '舍'],
  ['斵', '斲'],
  ['槖', '橐'],
  ['逹', '達'],
  ['渉', '涉'],
  ['隣', '鄰'],
  ['孾', '嬰'],
  ['昬', '昏'],
  ['踈', '疏'],
  ['柰', '奈'],
  ['冲', '沖'],
  ['怳', '恍'],
  ['朴', '樸'],
  ['剋', '克'],
];
const FORMS = new Map(FORM_TABLE);
const norm = (t) => FORMS.get(t) ?? t;

// ---------------------------------------------------------------------------
// Reading the transcriptions

const ENTITY = /&KR\d+;/y;

/** The characters of a line, an `&KR…;` entity counting as one. */
export function tokens(line) {
  const out = [];
  let i = 0;
  while (i < line.length) {
    ENTITY.lastIndex = i;
    const m = ENTITY.exec(line);
    if (m) {
      out.push(m[0]);
      i += m[0].length;
      continue;
    }
    const ch = String.fromCodePoint(line.codePointAt(i));
    out.push(ch);
    i += ch.length;
  }
  return out;
}

/**
 * Reviewed mendings of a transcription's layout (no character changes): a
 * note run into the line of the base text, as [file, line, the lines it is,
 * the printed line before it where the line alone is not unique].
 */
export const LAYOUT_FIXES = [
  ['KR5c0139-HFL/KR5c0139_009.txt', '而機發於踵注常在極上起', ['而機發於踵', '\u3000注常在極上起']],
  // A line of the text indented as if it were the 疏 before it.
  ['KR5c0139-HFL/KR5c0139_003.txt', '\u3000有未始有夫未始有無也者', ['有未始有夫未始有無也者']],
  ['KR5c0139-HFL/KR5c0139_005.txt', '\u3000仲尼曰譆若殆往而刑耳', ['仲尼曰譆若殆往而刑耳']],
  [
    'KR5c0139-HFL/KR5c0139_005.txt',
    '\u3000獸死不擇音氣息茀然於是並生心厲',
    ['獸死不擇音氣息茀然於是並生心厲'],
  ],
  ['KR5c0139-HFL/KR5c0139_007.txt', '\u3000若然者過而弗悔當而不自得也', ['若然者過而弗悔當而不自得也']],
  ['KR5c0139-HFL/KR5c0139_013.txt', '\u3000爲心也', ['爲心也']],
  ['KR5c0139-HFL/KR5c0139_015.txt', '\u3000以先也', ['以先也']],
  [
    'KR5c0139-HFL/KR5c0139_025.txt',
    '\u3000千世之後千世之後其必有人與人相食',
    ['千世之後千世之後其必有人與人相食'],
  ],
  ['KR5c0139-HFL/KR5c0139_025.txt', '\u3000也', ['也'], '\u3000千世之後千世之後其必有人與人相食'],
  ['KR5c0139-HFL/KR5c0139_027.txt', '\u3000也', ['也'], '並潰漏發不擇所出漂疽疥癰内熱溲膏是'],
  // 則陽: the text after a note, indented as if it ran on (其, the 世德堂本, has 巳死不可徂 as text).
  ['KR5c0139-HFL/KR5c0139_027.txt', '\u3000已死不可阻', ['已死不可阻']],
  ['KR5c0139-HFL/KR5c0139_029.txt', '\u3000矣', ['矣']],
  ['KR5c0139-HFL/KR5c0139_015.txt', '\u3000仁賢不肖襲情', ['仁賢不肖襲情']],
  ['KR5c0139-HFL/KR5c0139_018.txt', '\u3000其樂彼與此同', ['其樂彼與此同']],
  ['KR5c0139-HFL/KR5c0139_019.txt', '\u3000言察乎安危', ['言察乎安危']],
  ['KR5c0139-HFL/KR5c0139_024.txt', '\u3000而猶知藏其狂言而死又况夫體道者乎', ['而猶知藏其狂言而死又况夫體道者乎']],
  ['KR5c0139-HFL/KR5c0139_025.txt', '\u3000以有形者象無形者而定矣', ['以有形者象無形者而定矣']],
  ['KR5c0139-HFL/KR5c0139_028.txt', '\u3000與木相摩則然金與火相守則流', ['與木相摩則然金與火相守則流']],
  // A note at the margin, or run into the text.
  ['KR5c0139-HFL/KR5c0139_015.txt', '註不待於兼愛也', ['\u3000註不待於兼愛也']],
  ['KR5c0139-HFL/KR5c0139_017.txt', '則竭注物皆有當不可失也', ['則竭', '\u3000注物皆有當不可失也']],
  [
    'KR5c0139-HFL/KR5c0139_020.txt',
    '\u3000無譽注俗以鏗鎗爲樂美善爲譽',
    ['無譽', '\u3000注俗以鏗鎗爲樂美善爲譽'],
  ],
  ['KR5c0139-HFL/KR5c0139_035.txt', '註任化也', ['\u3000註任化也']],
];

/**
 * Reviewed notes of the 註疏 printed without their mark, as [file, first line,
 * layer, characters of a misread mark to drop]: whose they are is read from the
 * 世德堂本 (郭象's there) or, where it has none, taken as the 疏.
 */
export const UNMARKED_NOTES = [
  // 天道: the 世德堂本 has no note after 星辰固有列矣; its manner is 成玄英's.
  ['KR5c0139-HFL/KR5c0139_015.txt', '\u3000自然之理也非關人事豈唯三種萬物悉', '疏', 0],
  // 達生: 汪 is the transcription of the mark 注; the 世德堂本 has the note as 郭象's.
  ['KR5c0139-HFL/KR5c0139_021.txt', '\u3000汪夫守一方之事至於過理者不及於會', '注', 1],
  ['KR5c0139-HFL/KR5c0139_029.txt', '\u3000鳴者律之所生言者法之所出而法律者', '注', 0],
  ['KR5c0139-HFL/KR5c0139_031.txt', '\u3000此篇寄明因衆之所欲亡而亡之雖王紂', '注', 0],
];

/** Indented lines of the 註疏 outside any note and not in UNMARKED_NOTES: text the parser would lose. */
export const strayLines = [];

/** The pages each juan repeats word for word (a transcription slip), left out and listed. */
export const repeatedPages = [];

/**
 * The printed lines of one edition, juan by juan (the front matter, juan 0,
 * left out). A page that repeats the page before it word for word is dropped.
 */
export function sourceLines(sourcesDir, folder) {
  const dir = path.join(sourcesDir, folder);
  const files = fs
    .readdirSync(dir)
    .filter((f) => /_\d{3}\.txt$/.test(f) && !/_000\.txt$/.test(f))
    .sort();
  return files.map((f) => {
    const file = `${folder}/${f}`;
    const pages = [];
    let page = null;
    let started = false;
    let last = null;
    for (const raw of fs.readFileSync(path.join(dir, f), 'utf8').split('\n')) {
      // A second file's header after the text (the 世德堂本's appended 札記) ends the juan.
      if (started && raw.startsWith('#+')) break;
      if (raw.startsWith('#')) continue;
      const mark = /<pb:([^>]*)>/.exec(raw);
      if (mark || !page) {
        started ||= Boolean(mark);
        page = { id: mark?.[1] ?? '', lines: [] };
        pages.push(page);
      }
      const line = raw
        .replace(/<pb:[^>]*>/g, '')
        .replace(/¶/g, '')
        .trimEnd();
      if (line === '') continue;
      const fix = LAYOUT_FIXES.find(
        ([ff, l, , before]) => ff === file && l === line && (!before || before === last),
      );
      page.lines.push(...(fix ? fix[2] : [line]));
      last = line;
    }
    const lines = [];
    let previous = null;
    for (const p of pages) {
      const text = p.lines.join('\n');
      if (previous !== null && text !== '' && text === previous) {
        repeatedPages.push({ folder, file, page: p.id });
        continue;
      }
      previous = text;
      lines.push(...p.lines);
    }
    return { file, lines };
  });
}

const NUMERALS = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };
/** 第三十三 → 33 */
export function chineseNumber(text) {
  let n = 0;
  let digit = 0;
  for (const ch of text) {
    if (ch === '十') {
      n += (digit || 1) * 10;
      digit = 0;
    } else if (ch === '百') {
      n += (digit || 1) * 100;
      digit = 0;
    } else if (ch in NUMERALS) digit = NUMERALS[ch];
    else return NaN;
  }
  return n + digit;
}

/**
 * A chapter of a source: its heading (number and name as printed), and a
 * stream of base text and notes: `base` is the base text's characters, and
 * each note stands `at` the number of base characters before it (0: on the heading).
 */
const newChapter = (number, name, file) => ({ number, name, file, base: [], notes: [] });

/** Adds note text to the chapter: a note continued on the next printed line runs on. */
function addNote(chapter, chars, join) {
  const last = chapter.notes.at(-1);
  if (join && last && last.at === chapter.base.length) last.chars.push(...chars);
  else chapter.notes.push({ at: chapter.base.length, chars: [...chars] });
}

/**
 * Sources with the notes in parentheses (河上公, the 世德堂本 郭象注):
 * chapters begin at a heading matched by `heading`; lines starting with
 * U+3000 and `skip` lines are the edition's titles, not text.
 */
function parseParens(juans, { heading, skip, exclude = /$^/ }) {
  const chapters = [];
  let current = null;
  let lastWasNote = false;
  for (const { file, lines } of juans) {
    for (const line of lines) {
      const h = exclude.test(line) ? null : heading.exec(line);
      let rest = line;
      if (h) {
        current = newChapter(chineseNumber(h.groups.n), h.groups.name, file);
        chapters.push(current);
        rest = line.slice(h[0].length);
        lastWasNote = false;
      } else if (!current || line.startsWith('\u3000') || skip.test(line)) continue;
      let inNote = false;
      let buf = [];
      for (const t of tokens(rest)) {
        if (t === '(' && !inNote) {
          inNote = true;
          buf = [];
        } else if (t === ')' && inNote) {
          inNote = false;
          addNote(current, buf, lastWasNote);
          lastWasNote = true;
        } else if (inNote) {
          if (t !== '/') buf.push(t);
        } else if (t !== '\u3000' && t !== ' ') {
          current.base.push(t);
          lastWasNote = false;
        }
      }
      if (inNote) addNote(current, buf, lastWasNote);
    }
  }
  return chapters;
}

/** 郭象's part of a note of the 世德堂本: 陸德明's 音義 follows after ○ (〇 from juan 7 on) or 音義曰. */
export function guoPart(chars) {
  const text = chars.join('');
  const cut = text.search(/[○〇]|音義曰/);
  return cut < 0 ? chars : tokens(text.slice(0, cut));
}

/** The words of 陸德明's 音義: a 反切, 音, a commentator's 云, another copy's reading, 如字, 下同. */
export const GLOSS = /反|音|云|本作|本亦作|本又作|一本|或作|如字|[注註下後]同|放此/;
/** A word's reading told by a phrase it has (應，應對之應): the 音義's too. */
const READING = /^(\p{Script=Han})\p{Script=Han}{1,3}之\1/u;
export const isGloss = (text) => GLOSS.test(text) || READING.test(text);
/** A closing particle before the 音義 is the note's own: 郭象's sentence ends on it. */
const PARTICLES = new Set(['也', '矣', '耳', '哉', '乎', '焉']);
const unread = (t) => t === '⬤' || t.startsWith('&');

/**
 * A 郭象 note of the 世德堂本 read against the same note of the 註疏 (`other`,
 * its 郭象 alone; null where it has none): what the note has beyond the other's
 * end is 陸德明's 音義 left without a ○ when it has the words of one (GLOSS),
 * else 郭象's own words the other lacks, kept. A note the other lacks is 音義
 * whole only when it has those words. Returns the note's characters, the 音義
 * cut (`cut`) or the words kept (`extra`), and its fills (index → the other's character).
 */
export function splitYinyi(chars, other) {
  const fills = new Map();
  if (!other) {
    const text = chars.join('');
    return isGloss(text) ? { chars: [], fills, cut: text } : { chars, fills, extra: text, alone: true };
  }
  // The other whole against a stretch of the note: what the note has past it costs nothing.
  const r = align(other, chars, { free: true });
  const mate = Array.from(r.index);
  const same = mate.map((z, i) => z >= 0 && Boolean(r.same[i]));
  // An unread character agrees with what the other has where a neighbour agrees in line with it.
  const next = (i, d) => same[i + d] && mate[i + d] === mate[i] + d;
  for (const order of [1, -1])
    for (let k = 0; k < chars.length; k++) {
      const i = order > 0 ? k : chars.length - 1 - k;
      if (!same[i] && mate[i] >= 0 && unread(chars[i]) && [-2, -1, 1, 2].some((d) => next(i, d)))
        same[i] = true;
    }
  // The note's end in the other: its last character in a stretch that agrees (two in a row, or
  // three of four), so that where the other runs on past a note cut short, a character met by
  // chance does not count.
  let end = -1;
  for (let i = chars.length - 1; i >= 0 && end < 0; i--) {
    let n = 0;
    for (let k = Math.max(0, i - 3); k <= i; k++) n += same[k] ? 1 : 0;
    if (same[i] && (next(i, -1) || n >= Math.min(3, i + 1))) end = i;
  }
  // A last character read differently (聖王 | 聖主) is still the note's.
  if (end >= 0 && end + 1 < chars.length && mate[end + 1] === other.length - 1) end++;
  for (let i = 0; i <= end; i++) if (unread(chars[i]) && same[i]) fills.set(i, other[mate[i]]);
  // Words inside the note the other has not: 郭象's (or a copy's), kept and listed.
  const inner = [];
  for (let i = 0; i <= end; i++) {
    if (mate[i] >= 0) continue;
    let j = i;
    while (j <= end && mate[j] < 0) j++;
    if (j - i >= 2) inner.push(chars.slice(i, j).join(''));
    i = j;
  }
  const from = end + 1 + (PARTICLES.has(chars[end + 1]) ? 1 : 0);
  const rest = chars.slice(from).join('');
  const within = inner.length > 0 ? { inner } : {};
  if (end < 0 || chars.length - from < 2) return { chars, fills, ...within };
  if (isGloss(rest)) return { chars: chars.slice(0, from), fills, cut: rest, ...within };
  return { chars, fills, extra: chars.slice(end + 1).join(''), ...within };
}

/**
 * The 註疏's 郭象 notes of a chapter, those at one place as one, and a finder
 * for the one a 世德堂本 note is: the first holding four of its characters in a
 * row (all of a shorter note), looked for from the last one found on.
 */
function otherNotes(chapter) {
  const notes = [];
  for (const n of chapter?.notes ?? []) {
    const last = notes.at(-1);
    if (last && last.at === n.at) last.chars.push(...n.chars);
    else notes.push({ at: n.at, chars: [...n.chars], key: '' });
  }
  for (const n of notes) n.key = n.chars.map(norm).join('');
  let cursor = 0;
  return (chars) => {
    const grams = [];
    const size = Math.min(4, chars.length);
    for (let k = 0; k + size <= chars.length && k < 40; k++) {
      const g = chars.slice(k, k + size);
      if (!g.some(unread)) grams.push(g.map(norm).join(''));
    }
    if (size < 2 || grams.length === 0) return null;
    for (const from of [cursor, 0])
      for (let z = from; z < notes.length; z++)
        if (grams.some((g) => notes[z].key.includes(g))) {
          // A note of two or three characters may be anywhere: it does not move the search on.
          if (size === 4) cursor = z + 1;
          return notes[z].chars;
        }
    return null;
  };
}

/**
 * 南華真經註疏 (KR5c0139): base text at the margin; notes on lines indented by
 * one U+3000, beginning 注 (郭象) or 䟽 (成玄英), running on over indented lines.
 * The heading's own note is in parentheses. Returns both layers' chapters.
 */
function parseShu(juans) {
  const layers = { 注: [], 疏: [] };
  let chapter = null;
  let open = null; // the layer of the note being read
  const heading = /^\u3000+(?:內|内|外|雜)篇(?<name>.+?)第(?<n>[一二三四五六七八九十百]+)/;
  for (const { file, lines } of juans) {
    for (const line of lines) {
      const h = heading.exec(line);
      if (h) {
        chapter = {
          注: newChapter(chineseNumber(h.groups.n), h.groups.name, file),
          疏: newChapter(chineseNumber(h.groups.n), h.groups.name, file),
        };
        layers.注.push(chapter.注);
        layers.疏.push(chapter.疏);
        open = null;
        readHeadingNote(line.slice(h[0].length));
        continue;
      }
      if (!chapter) continue;
      if (/^\u3000{2,}\(/.test(line)) {
        readHeadingNote(line.replace(/^\u3000+/, ''));
        continue;
      }
      if (/^\u3000{2,}/.test(line) || /^南華眞經/.test(line)) {
        open = null;
        continue;
      }
      if (line.startsWith('\u3000')) {
        const body = tokens(line.slice(1));
        // From juan 7 on the 註疏 mostly prints 郭象's mark as 註.
        const unmarked = UNMARKED_NOTES.find(([f, l]) => f === file && l === line);
        if (body[0] === '注' || body[0] === '註' || body[0] === '䟽') {
          open = body[0] === '䟽' ? '疏' : '注';
          addNote(chapter[open], body.slice(1), false);
        } else if (unmarked) {
          open = unmarked[2];
          addNote(chapter[open], body.slice(unmarked[3]), false);
        } else if (open) addNote(chapter[open], body, true);
        else if (!strayLines.some((s) => s.file === file && s.line === line)) strayLines.push({ file, line });
        continue;
      }
      open = null;
      for (const t of tokens(line)) if (t !== '\u3000') (chapter.注.base.push(t), chapter.疏.base.push(t));
    }
  }
  return layers;

  function readHeadingNote(rest) {
    const inner = [...rest.matchAll(/\(([^)]*)\)?/g)].flatMap((m) => tokens(m[1])).filter((t) => t !== '/');
    if (inner.length === 0) return;
    let target = '注';
    if (chapter.注.notes.length === 0 && (inner[0] === '注' || inner[0] === '註')) inner.shift();
    else if (inner[0] === '䟽') {
      inner.shift();
      target = '疏';
    }
    addNote(chapter[target], inner, true);
  }
}

/**
 * 王弼 (KR5c0073): text and notes run on without a mark. Each juan's lines
 * between its heading (山陽王弼註) and its closing title; the chapters cannot be
 * told apart here, so the stream is aligned chapter by chapter.
 */
function parseUnmarked(juans) {
  const stream = [];
  for (const { file, lines } of juans) {
    let inside = false;
    for (const line of lines) {
      if (/^\u3000+山陽王弼註/.test(line)) {
        inside = true;
        continue;
      }
      if (/^道德眞經註卷之/.test(line)) {
        inside = false;
        continue;
      }
      if (!inside || line.startsWith('\u3000')) continue;
      for (const t of tokens(line)) stream.push({ t, file });
    }
  }
  return stream;
}

// ---------------------------------------------------------------------------
// Alignment

const isHan = (t) => t.startsWith('&') || t === '⬤' || /\p{Script=Han}/u.test(t);
const clip = (s) => (s.length > 20 ? `${s.slice(0, 8)}…${s.slice(-8)}` : s);
const OPENING = /[「『（《〈]/u;

/**
 * Aligns the characters of our text `a` with the source's base text `b`
 * (global in `a`; `free` lets `b` start and end anywhere, for a stream holding
 * more than one chapter). Gaps in `b` cost `open` once and `extend` per
 * character, so that an unmarked note is one gap. Returns, for each `b`
 * character, the index in `a` it stands for (-1 if none) and whether they agree.
 */
export function align(a, b, { open = 3, extend = 3, free = false, gapA = 3 } = {}) {
  const n = a.length;
  const m = b.length;
  const MATCH = 3;
  const SUB = -2;
  const GAP_A = gapA;
  const OPEN_A = 1;
  const NEG = -1e9;
  const W = m + 1;
  // Three states: M (a[i-1] with b[j-1]), X (a[i-1] alone), Y (b[j-1] alone).
  const back = [new Uint8Array((n + 1) * W), new Uint8Array((n + 1) * W), new Uint8Array((n + 1) * W)];
  let pm = new Float64Array(W).fill(NEG);
  let px = new Float64Array(W).fill(NEG);
  let py = new Float64Array(W).fill(NEG);
  pm[0] = 0;
  for (let j = 1; j <= m; j++) {
    py[j] = free ? 0 : -(open + extend * (j - 1));
    back[2][j] = j === 1 ? 0 : 2;
  }
  const an = a.map(norm);
  const bn = b.map(norm);
  for (let i = 1; i <= n; i++) {
    const cm = new Float64Array(W).fill(NEG);
    const cx = new Float64Array(W).fill(NEG);
    const cy = new Float64Array(W).fill(NEG);
    for (let j = 0; j <= m; j++) {
      const k = i * W + j;
      // X: a[i-1] has no counterpart.
      {
        // A run of our text the source lacks (a lost page) costs a little to open, so it stays one run.
        const s0 = pm[j] - GAP_A - OPEN_A;
        const s1 = px[j] - GAP_A;
        const s2 = py[j] - GAP_A - OPEN_A;
        if (s0 >= s1 && s0 >= s2) ((cx[j] = s0), (back[1][k] = 0));
        else if (s1 >= s2) ((cx[j] = s1), (back[1][k] = 1));
        else ((cx[j] = s2), (back[1][k] = 2));
      }
      if (j === 0) continue;
      {
        const s = an[i - 1] === bn[j - 1] ? MATCH : SUB;
        const s0 = pm[j - 1];
        const s1 = px[j - 1];
        const s2 = py[j - 1];
        if (s0 >= s1 && s0 >= s2) ((cm[j] = s0 + s), (back[0][k] = 0));
        else if (s1 >= s2) ((cm[j] = s1 + s), (back[0][k] = 1));
        else ((cm[j] = s2 + s), (back[0][k] = 2));
      }
      {
        const s0 = cm[j - 1] - open;
        const s1 = cx[j - 1] - open;
        const s2 = cy[j - 1] - extend;
        if (s2 >= s0 && s2 >= s1) ((cy[j] = s2), (back[2][k] = 2));
        else if (s0 >= s1) ((cy[j] = s0), (back[2][k] = 0));
        else ((cy[j] = s1), (back[2][k] = 1));
      }
    }
    pm = cm;
    px = cx;
    py = cy;
  }
  // The end: (n, m), or with `free` the best (n, j), the rest of b left over.
  let j = m;
  let state = 0;
  let best = NEG;
  for (const jj of free ? Array.from({ length: m + 1 }, (_, x) => x) : [m]) {
    for (const [s, v] of [
      [0, pm[jj]],
      [1, px[jj]],
    ]) {
      if (v > best) ((best = v), (j = jj), (state = s));
    }
    if (!free && py[jj] > best) ((best = py[jj]), (j = jj), (state = 2));
  }
  const index = new Int32Array(m).fill(-1);
  const same = new Uint8Array(m);
  let i = n;
  const end = j;
  while (i > 0 || (j > 0 && !free)) {
    const k = i * W + j;
    if (state === 0) {
      index[j - 1] = i - 1;
      same[j - 1] = an[i - 1] === bn[j - 1] ? 1 : 0;
      state = back[0][k];
      i--;
      j--;
    } else if (state === 1) {
      state = back[1][k];
      i--;
    } else {
      if (i === 0) break;
      state = back[2][k];
      j--;
    }
  }
  shiftGapsRight(index, same, an, bn);
  return { index, same, start: j, end };
}

/**
 * Where a character could be matched on either side of a gap in b (妙 | 妙者…),
 * the alignment is free to take either: take the earlier, so that the text
 * comes before the note that repeats it.
 */
function shiftGapsRight(index, same, an, bn) {
  for (let q = 1; q < index.length; q++) {
    if (index[q] < 0 || index[q - 1] >= 0) continue;
    let p = q - 1;
    while (p > 0 && index[p - 1] < 0) p--;
    // b[p..q-1] is a gap, b[q] matched: move matches left while the characters agree.
    let k = 0;
    while (
      q + k < index.length &&
      index[q + k] >= 0 &&
      p + k < q &&
      bn[p + k] === bn[q + k] &&
      (k === 0 || index[q + k] === index[q + k - 1] + 1)
    ) {
      index[p + k] = index[q + k];
      same[p + k] = same[q + k];
      index[q + k] = -1;
      same[q + k] = 0;
      k++;
    }
  }
}

// ---------------------------------------------------------------------------
// Our base text

/** The characters of a chapter that take part in the alignment, with their place (line 1.., offset). */
export function ourChars(chapter) {
  const chars = [];
  chapter.lines.forEach((line, li) => {
    let off = 0;
    for (const ch of line) {
      if (isHan(ch)) chars.push({ t: ch, line: li + 1, off });
      off += ch.length;
    }
  });
  return chars;
}

/** The place after our character `c`: its line, and the offset after it and the closing marks that follow. */
function placeAfter(chapter, c) {
  const line = chapter.lines[c.line - 1];
  let end = c.off + c.t.length;
  while (end < line.length && !isHan(line[end]) && !OPENING.test(line[end])) end++;
  return { line: c.line, end };
}

// ---------------------------------------------------------------------------
// Reviewed places

/**
 * Passages of an edition's base text that ours lacks, as [source folder, the
 * passage as printed, why]: they are left out of the alignment (so that our
 * text is not matched into them), and their notes go after the passage of ours
 * they follow there, each listed with the reason.
 */
export const REVIEWED_PLACES = [
  [
    'KR5c0139-HFL',
    '未免於物而終以爲過或使則實莫爲則虚有名有實是物之居无名无實在物之虚可言可意言而愈䟽',
    '則陽：我本缺頁處據KR5c0051-HFL補至「或之使莫之爲」，無其後「未免於物…言而愈䟽」一段（底本不改），此段之注附於「或之使莫之爲」之後，不入「未生不可忌」',
  ],
];

/**
 * Our characters aligned with an edition's base text, the reviewed passages
 * it has and we lack left out: the same result as `align`, over the whole base.
 */
function alignBase(folder, a, base) {
  const skip = new Uint8Array(base.length);
  const bn = base.map(norm);
  for (const [f, passage] of REVIEWED_PLACES) {
    if (f !== folder) continue;
    const p = tokens(passage).map(norm);
    for (let z = 0; z + p.length <= bn.length; z++)
      if (p.every((t, k) => bn[z + k] === t)) skip.fill(1, z, z + p.length);
  }
  const kept = [];
  base.forEach((t, j) => skip[j] || kept.push(j));
  const r = align(
    a,
    kept.map((j) => base[j]),
  );
  const index = new Int32Array(base.length).fill(-1);
  const same = new Uint8Array(base.length);
  kept.forEach((j, k) => ((index[j] = r.index[k]), (same[j] = r.same[k])));
  return { index, same, skip };
}

/** Where the passage left out that ends at `at` begins (`at` itself where none ends there). */
const skippedFrom = (skip, at) => {
  let z = at;
  while (z > 0 && skip[z - 1]) z--;
  return z;
};

/** Why the notes of a source's passage `from`..`to` go elsewhere, where a reviewed place says. */
function reviewedWhy(folder, base, from, to) {
  const text = base.slice(from, to).map(norm).join('');
  const hit = REVIEWED_PLACES.find(
    ([f, passage]) => f === folder && text.includes(tokens(passage).slice(0, 4).map(norm).join('')),
  );
  return hit ? `（${hit[2]}）` : '';
}

// ---------------------------------------------------------------------------
// Building the layers

/** The place of each note of an aligned source chapter in our chapter, and the notes moved or read differently. */
function placeNotes(ours, chapter, src, result, layer) {
  const entries = [];
  const comments = [];
  const { index, same } = result;
  const show = (from, to) => src.base.slice(Math.max(0, from), to).join('');
  for (const note of src.notes) {
    let q = note.at - 1;
    if (q < 0) {
      entries.push({ line: 0, end: chapter.title.length, note });
      continue;
    }
    while (q >= 0 && index[q] < 0) q--;
    const place = q < 0 ? { line: 0, end: chapter.title.length } : placeAfter(chapter, ours[index[q]]);
    if (q !== note.at - 1) {
      comments.push({
        place,
        text: `移：${layer.name}底本「${show(note.at - 6, note.at)}」之後的注，此本無「${clip(show(q + 1, note.at))}」，移至其前。${reviewedWhy(layer.source, src.base, q + 1, note.at)}`,
      });
    }
    entries.push({ ...place, note });
  }
  if (layer.variants) {
    // Runs of the source's base text that read differently from ours: 異文.
    let j = 0;
    const m = src.base.length;
    while (j < m) {
      if (index[j] >= 0 && same[j]) {
        j++;
        continue;
      }
      const from = j;
      while (j < m && !(index[j] >= 0 && same[j])) j++;
      // The stretch of our text between the agreeing characters around the run.
      const before = from > 0 ? index[from - 1] : -1;
      const after = j < m ? index[j] : ours.length;
      const theirs = src.base.slice(from, j).join('');
      const mine = ours
        .slice(before + 1, after)
        .map((c) => c.t)
        .join('');
      // A character the transcribers could not read is no reading of the edition.
      const unread =
        j - from === after - before - 1 &&
        src.base.slice(from, j).every((t, k) => t === '⬤' || norm(t) === ours[before + 1 + k].t);
      if (mine === theirs || unread) continue;
      const anchor = after - 1 > before ? ours[after - 1] : ours[Math.max(0, before)];
      const ctx = after - 1 > before ? '' : anchor.t;
      entries.push({
        ...placeAfter(chapter, anchor),
        variant: { ours: mine + ctx, theirs: theirs + ctx },
      });
    }
  }
  return { entries, comments };
}

/** Note text for display: unread characters and characters without a code point made visible, each listed. */
function cleanNote(chars, place, layer, fill) {
  const out = [];
  const comments = [];
  chars.forEach((t, k) => {
    if (t === '⬤' || t.startsWith('&')) {
      const f = fill?.(k);
      const ctx = chars.slice(Math.max(0, k - 4), k + 5).join('');
      if (f && f !== '⬤' && !f.startsWith('&')) {
        out.push(f);
        comments.push({ place, text: `補：${layer.name}「${ctx}」之${t}，據${layer.fillFrom}作「${f}」。` });
        return;
      }
      const shown = t === '⬤' ? UNREAD : NO_CODE_POINT;
      out.push(shown);
      comments.push({ place, text: `缺：${layer.name}「${ctx}」之${t}，無他本可補，作${shown}。` });
      return;
    }
    out.push(t);
  });
  return { text: out.join(''), comments };
}

/** Reads a source's chapters for a layer. */
export function layerChapters(layer, sourcesDir) {
  const juans = sourceLines(sourcesDir, layer.source);
  if (layer.kind === 'parens' && layer.book === 'daodejing')
    return parseParens(juans, {
      heading: /^\u3000+(?<name>[^\u3000(]+?)第(?<n>[一二三四五六七八九十百]+)$/,
      skip: /^老子|^河上公/,
      exclude: /河上公章句/,
    }).map((c) => ({ ...c, notes: c.notes }));
  if (layer.kind === 'parens') {
    const chapters = parseParens(juans, {
      heading: /^莊子(?:內|内|外|雜|而)篇(?<name>.+?)第(?<n>[一二三四五六七八九十百]+)/,
      skip: /^南華眞經/,
    });
    const other = parseShu(sourceLines(sourcesDir, layer.fillFrom)).注;
    return chapters.map((c) => {
      const find = otherNotes(other.find((o) => o.number === c.number));
      // A note left empty (all 音義) stays, for the reviewed list; it shows nothing.
      const notes = c.notes
        .map((n) => ({ ...n, chars: guoPart(n.chars) }))
        .filter((n) => n.chars.length > 0)
        .map((n) => ({ ...n, ...splitYinyi(n.chars, find(n.chars)) }));
      return { ...c, notes };
    });
  }
  if (layer.kind === 'shu') return parseShu(juans).疏;
  if (layer.kind === 'zhu') return parseShu(juans).注;
  throw new Error(`no reader for ${layer.kind}`);
}

/** The source chapter for each of our chapters: by name (modulo forms), else by number. */
export function matchChapters(book, chapters) {
  const key = (s) => tokens(s).map(norm).join('');
  return book.chapters
    .filter((c) => !c.ref)
    .map((ours, i) => {
      const byName = chapters.find(
        (c) => key(c.name).includes(key(ours.title)) && ours.title.length > 1 && !/第/.test(ours.title),
      );
      return { ours, src: byName ?? chapters.find((c) => c.number === i + 1) };
    });
}

/**
 * One layer of one book: for each of our chapters, its entries (notes and
 * variants at their places) and the comments for the reviewed list.
 */
export function buildLayer(layer, book, sourcesDir) {
  if (layer.kind === 'unmarked') return buildUnmarked(layer, book, sourcesDir);
  const chapters = layerChapters(layer, sourcesDir);
  return matchChapters(book, chapters).map(({ ours, src }) => {
    if (!src) return { chapter: ours, entries: [], comments: [], missing: true };
    const a = ourChars(ours);
    const result = alignBase(
      layer.source,
      a.map((c) => c.t),
      src.base,
    );
    const { entries, comments } = placeNotes(a, ours, src, result, layer);
    if (layer.fillFrom) fillMissingPages(layer, sourcesDir, src, a, ours, result, entries, comments);
    for (const e of entries) {
      if (!e.note) continue;
      const { text, comments: c } = cleanNote(e.note.chars, e, layer, (k) => e.note.fills?.get(k));
      e.text = text;
      comments.push(...c);
      const other = layer.fillFrom;
      if (e.note.cut && e.note.chars.length === 0)
        comments.push({ place: e, text: `音義：「${e.note.cut}」，${other}之注中未見，作音義不收。` });
      else if (e.note.cut)
        comments.push({ place: e, text: `音義：注末「${e.note.cut}」，${other}之注無，作音義不收。` });
      else if (e.note.alone)
        comments.push({
          place: e,
          text: `存：「${clip(e.note.extra)}」，${other}之注中未見，非音義之辭，存之。`,
        });
      else if (e.note.extra)
        comments.push({ place: e, text: `存：注末「${e.note.extra}」，${other}之注無，非音義之辭，存之。` });
      for (const words of e.note.inner ?? [])
        comments.push({
          place: e,
          text: `存：注中「${words}」，${other}之注無，${isGloss(words) ? '似音義之辭，存之待審' : '非音義之辭，存之'}。`,
        });
    }
    // A note that was 音義 whole is listed, not shown.
    return { chapter: ours, entries: entries.filter((e) => !e.note || e.text !== ''), comments };
  });
}

/** For each note of an aligned source chapter, the index of our character it follows (-1: the title). */
function noteAnchors(src, index) {
  return src.notes.map((note) => {
    let q = note.at - 1;
    while (q >= 0 && index[q] < 0) q--;
    return q < 0 ? -1 : index[q];
  });
}

/** The runs of our characters the source lacks (at least `min` long), as [start, end). */
function missingRuns(a, index, min) {
  const hit = new Uint8Array(a.length);
  for (const i of index) if (i >= 0) hit[i] = 1;
  const runs = [];
  for (let i = 0, start = -1; i <= a.length; i++) {
    if (i < a.length && !hit[i]) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      if (i - start >= min) runs.push([start, i]);
      start = -1;
    }
  }
  return runs;
}

/** Six characters of our text missing: a lost page, not a variant reading. */
const MISSING_PAGE = 6;

/**
 * Where the transcription of the 世德堂本 lacks a page (a stretch of our text,
 * and its notes), the notes there are taken from the other edition's 郭象 (as
 * our base text takes its text), each listed; a note cut by the lost page
 * keeps its place after the stretch, and the other edition gives its head.
 */
function fillMissingPages(layer, sourcesDir, src, a, chapter, result, entries, comments) {
  const other = parseShu(sourceLines(sourcesDir, layer.fillFrom)).注.find((c) => c.number === src.number);
  if (!other) return;
  const runs = missingRuns(a, result.index, MISSING_PAGE);
  if (runs.length === 0) return;
  const otherResult = alignBase(
    layer.fillFrom,
    a.map((c) => c.t),
    other.base,
  );
  const otherAnchors = noteAnchors(other, otherResult.index);
  const anchors = noteAnchors(src, result.index);
  const show = (s, e) =>
    clip(
      a
        .slice(s, e)
        .map((c) => c.t)
        .join(''),
    );
  for (const [s, e] of runs) {
    const place = placeAfter(chapter, a[e - 1]);
    comments.push({
      place,
      text: `缺頁：${layer.source}此處無「${show(s, e)}」，其間之注據${layer.fillFrom}補（「補」行）。`,
    });
    // A note of ours at the lost page's edge is cut by it: its head is the end of a note of
    // the other edition before the stretch, or its tail the end of one at the stretch's end.
    const edge = src.notes.findIndex(
      (n, k) => anchors[k] === s - 1 && n.at < src.base.length && result.index[n.at] === e,
    );
    const key = edge >= 0 ? src.notes[edge].chars.slice(0, 4).map(norm).join('') : null;
    const startIn = (chars) => {
      const z = chars.map(norm);
      return z.findIndex((_, i) => z.slice(i, i + 4).join('') === key);
    };
    const otherAt = (at) => other.notes.filter((_, k) => otherAnchors[k] === at);
    const before = key ? otherAt(s - 1).find((n) => startIn(n.chars) === 0) : undefined;
    // (At the start of the other's note: ours is that note whole, only printed after the lost page.)
    const after = key && !before ? otherAt(e - 1).find((n) => startIn(n.chars) >= 0) : undefined;
    if (before) {
      // The head stands; the other edition gives the tail, after where the head ends in it.
      const head = src.notes[edge].chars.map(norm);
      const end = head.slice(-4).join('');
      const z = before.chars.map(norm);
      let at = -1;
      for (let i = z.length - 4; i >= 0 && at < 0; i--) if (z.slice(i, i + 4).join('') === end) at = i + 4;
      const tail = at > 0 ? before.chars.slice(at) : [];
      if (tail.length > 0) {
        const place = placeAfter(chapter, a[s - 1]);
        entries.push({ ...place, note: { at: -1, chars: tail }, filled: true, last: true });
        comments.push({
          place,
          text: `缺頁：「${clip(src.notes[edge].chars.join(''))}」之後半在缺頁中，據${layer.fillFrom}補。`,
        });
      }
    } else if (after) {
      const entry = entries.find((x) => x.note === src.notes[edge]);
      Object.assign(entry, place);
      const whole = startIn(after.chars) === 0;
      comments.push({
        place,
        text: whole
          ? `移：「${clip(src.notes[edge].chars.join(''))}」在缺頁之後，為缺文末之注（${layer.fillFrom}同），移至缺文之末。${reviewedWhy(layer.fillFrom, other.base, skippedFrom(otherResult.skip, after.at), after.at)}`
          : `移：「${clip(src.notes[edge].chars.join(''))}」在缺頁之後，為其前注之後半，移至缺文之末，前半據${layer.fillFrom}補。`,
      });
    }
    other.notes.forEach((n, k) => {
      const at = otherAnchors[k];
      if (at < s || at >= e) return;
      // Of the note the fragment ends, only the head it lacks.
      const chars = n === after ? n.chars.slice(0, startIn(n.chars)) : n.chars;
      if (chars.length > 0)
        entries.push({ ...placeAfter(chapter, a[at]), note: { at: -1, chars }, filled: true });
    });
  }
}

/**
 * A note ends where a phrase of ours begins: where the character our phrase
 * starts with was matched just before a note that ends with the same character
 * (大器晚成 | 大 | 器成…也大 | 音希聲), it is the note's last, not the text's.
 */
function slideToPhraseStart(r, ours, b) {
  const startsPhrase = (i) =>
    i > 0 && (ours[i].line !== ours[i - 1].line || ours[i].off !== ours[i - 1].off + ours[i - 1].t.length);
  const { index, same } = r;
  for (let p = 0; p + 1 < index.length; p++) {
    const i = index[p];
    if (i < 0 || index[p + 1] >= 0 || !startsPhrase(i)) continue;
    let q = p + 1;
    while (q < index.length && index[q] < 0) q++;
    // b[p+1..q-1] is the note; b[q] the text's next character.
    if (q < index.length && norm(b[q - 1]) === norm(b[p]) && index[q] === i + 1) {
      index[q - 1] = i;
      same[q - 1] = same[p];
      index[p] = -1;
      same[p] = 0;
    }
  }
}

/** 王弼: chapter by chapter through the run-on stream; what lies between the text's phrases is the notes. */
function buildUnmarked(layer, book, sourcesDir) {
  const stream = parseUnmarked(sourceLines(sourcesDir, layer.source));
  const b = stream.map((s) => s.t);
  const own = book.chapters.filter((c) => !c.ref);
  let cursor = 0;
  const aligned = own.map((chapter) => {
    const a = ourChars(chapter);
    const window = b.slice(cursor, cursor + a.length * 12 + 3000);
    const r = align(
      a.map((c) => c.t),
      window,
      // Our text is this edition's: a character of it missing here is rare, a note is not.
      { open: 12, extend: 0, free: true, gapA: 15 },
    );
    slideToPhraseStart(r, a, window);
    const matched = [];
    r.index.forEach((i, j) => {
      if (i >= 0) matched.push(j + cursor);
    });
    const res = { chapter, a, r, offset: cursor, first: matched[0], last: matched.at(-1) };
    cursor = res.last + 1;
    return res;
  });
  return aligned.map((x, k) => {
    const stop = k + 1 < aligned.length ? aligned[k + 1].first : b.length;
    // The chapter as a source chapter: its base text is the matched characters, notes the rest.
    const src = { base: [], notes: [] };
    const index = [];
    const same = [];
    let inNote = null;
    for (let j = x.first; j < stop; j++) {
      const i = j - x.offset < x.r.index.length ? x.r.index[j - x.offset] : -1;
      if (i >= 0 && j <= x.last) {
        src.base.push(b[j]);
        index.push(i);
        same.push(x.r.same[j - x.offset]);
        inNote = null;
      } else {
        if (!inNote) {
          inNote = { at: src.base.length, chars: [] };
          src.notes.push(inNote);
        }
        inNote.chars.push(b[j]);
      }
    }
    const { entries, comments } = placeNotes(x.a, x.chapter, src, { index, same }, layer);
    // Characters of our text the edition lacks here: a note may stand in their place.
    x.a.forEach((c, i) => {
      if (!index.includes(i))
        comments.push({
          place: placeAfter(x.chapter, c),
          text: `異：${layer.name}底本此處無「${c.t}」或作別字，注依前後文字安放。`,
        });
    });
    for (const e of entries) {
      const { text, comments: c } = cleanNote(e.note.chars, e, layer, null);
      e.text = text;
      comments.push(...c);
    }
    return { chapter: x.chapter, entries, comments, notes: src.notes };
  });
}

// ---------------------------------------------------------------------------
// The reviewable source: books/notes/<book>.<layer>.txt
//
//   == c01 | 第一章
//   > 1 道可道，非常道；名可名，非常名。      the passage (line 1 of the chapter; 0 is the title)
//   注 可道之道可名之名指事造形非其常也…     a note after it, starting with the layer's mark
//   異 長短相較|長短相形                      a variant: ours|the layer's edition
//   補 …                                      a note from the filling edition where ours lost a page
//   # 移：…                                   the reviewed list: notes moved, characters filled

/** The text of a layer's source file. */
export function formatLayer(layer, book, built) {
  const out = [
    `# ${book.name}・${layer.name}：由 scripts/notes.mjs 自 ../shared/sources/${layer.source} 生成，請勿手改注文。`,
    `# 來源：${layer.source}（${LICENCE}）；本檔以 CC BY-SA 4.0 授權。`,
    `# 「>」行為注所附之經文（行號、該行自上一錨點起至注前之文字；0 為篇題），其下為注。`,
    `book: ${book.code}`,
    `layer: ${layer.layer}`,
    `mark: ${layer.mark}`,
    `name: ${layer.name}`,
    `edition: ${layer.edition}`,
    `source: ${layer.source}`,
    '',
  ];
  const repeated = [...new Set(repeatedPages.filter((p) => p.folder === layer.source).map((p) => p.page))];
  if (repeated.length > 0) out.push(`# 略：轉錄重出之頁 ${repeated.join(' ')}，與前頁全同，不收。`, '');
  for (const { chapter, entries, comments, missing } of built) {
    out.push(`== ${chapter.code} | ${chapter.title}`);
    if (missing) out.push(`# 底本無此篇。`);
    const keyed = [
      ...entries.map((e, k) => ({
        ...e,
        k,
        kind: e.variant ? 1 : e.filled && !e.last ? 2 : e.filled ? 4 : 3,
      })),
      ...comments.map((c, k) => ({ ...c.place, k, kind: 0, comment: c.text })),
    ].sort((x, y) => x.line - y.line || x.end - y.end || x.kind - y.kind || x.k - y.k);
    const starts = new Map();
    let last = null;
    for (const e of keyed) {
      const key = `${e.line}:${e.end}`;
      if (key !== last) {
        const from = starts.get(e.line) ?? 0;
        const text = e.line === 0 ? chapter.title : chapter.lines[e.line - 1];
        out.push(`> ${e.line} ${text.slice(from, e.end)}`);
        starts.set(e.line, e.end);
        last = key;
      }
      if (e.kind === 0) out.push(`# ${e.comment}`);
      else if (e.kind === 1) out.push(`異 ${e.variant.ours}|${e.variant.theirs}`);
      else if (e.kind === 2 || e.kind === 4) out.push(`${FILLED} ${e.text}`);
      else out.push(`${layer.mark} ${e.text}`);
    }
    out.push('');
  }
  return out.join('\n');
}

export class NotesSourceError extends Error {
  constructor(file, message) {
    super(`${file}: ${message}`);
    this.file = file;
  }
}

/**
 * Parses a layer's source against its book: every passage must be the next
 * stretch of its line. Returns the header and, per chapter code, the entries
 * as { line, end, note } or { line, end, variant: [ours, theirs] }.
 */
export function parseLayer(text, file, book) {
  const fail = (n, message) => {
    throw new NotesSourceError(`${file}:${n}`, message);
  };
  const header = {};
  const chapters = new Map();
  let chapter = null;
  let entries = null;
  let place = null;
  let starts = null;
  text.split('\n').forEach((line, i) => {
    const n = i + 1;
    if (line.startsWith('#') || line === '') return;
    const h = /^(book|layer|mark|name|edition|source): (.*)$/.exec(line);
    if (h && !chapter) return void (header[h[1]] = h[2]);
    const c = /^== (\S+) \| (.*)$/.exec(line);
    if (c) {
      chapter = book.chapters.find((x) => x.code === c[1] && !x.ref);
      if (!chapter) fail(n, `${book.code} has no chapter ${c[1]}`);
      if (chapter.title !== c[2])
        fail(n, `chapter ${c[1]} is titled ${chapter.title}, not ${c[2]}: run "npm run notes"`);
      entries = [];
      chapters.set(chapter.code, entries);
      starts = new Map();
      place = null;
      return;
    }
    if (!chapter) fail(n, 'a header line or a chapter line is expected');
    const p = /^> (\d+) (.*)$/.exec(line);
    if (p) {
      const lineNo = Number(p[1]);
      const whole = lineNo === 0 ? chapter.title : chapter.lines[lineNo - 1];
      if (whole === undefined) fail(n, `chapter ${chapter.code} has no line ${lineNo}`);
      const from = starts.get(lineNo) ?? 0;
      if (whole.slice(from, from + p[2].length) !== p[2])
        fail(
          n,
          `"${p[2]}" is not the text of ${chapter.code} line ${lineNo} after offset ${from} ("${whole.slice(from)}"): the base text changed; run "npm run notes"`,
        );
      const end = from + p[2].length;
      starts.set(lineNo, end);
      place = { line: lineNo, end };
      return;
    }
    if (!place) fail(n, 'a note must follow a "> line passage" line');
    if (line.startsWith('異 ')) {
      const v = line.slice(2).split('|');
      if (v.length !== 2) fail(n, 'a variant is "異 ours|theirs"');
      entries.push({ ...place, variant: v });
      return;
    }
    const mark = `${header.mark} `;
    const filled = line.startsWith(`${FILLED} `);
    if (!line.startsWith(mark) && !filled)
      fail(n, `a note starts with the layer's mark "${header.mark}" (or "${FILLED}")`);
    const note = line.slice(filled ? FILLED.length + 1 : mark.length);
    if (note === '') fail(n, 'an empty note');
    if (/[<>&]/.test(note)) fail(n, 'a note is plain text');
    entries.push(filled ? { ...place, note, filled } : { ...place, note });
  });
  for (const key of ['book', 'layer', 'mark', 'name', 'edition', 'source'])
    if (!header[key]) fail(0, `no "${key}:" line`);
  if (header.book !== book.code) fail(0, `"book: ${header.book}" is not ${book.code}`);
  return { header, chapters };
}

/** The layer sources of a book under booksDir/notes, parsed, in the order of LAYERS. */
export function readLayers(booksDir, book) {
  const dir = path.join(booksDir, NOTES_SUBDIR);
  if (!fs.existsSync(dir)) return [];
  const files = fs.readdirSync(dir).filter((f) => f.startsWith(`${book.code}.`) && f.endsWith('.txt'));
  const order = (f) => {
    const k = LAYERS.findIndex((l) => `${l.book}.${l.layer}.txt` === f);
    return k < 0 ? LAYERS.length : k;
  };
  return files
    .sort((x, y) => order(x) - order(y) || (x < y ? -1 : 1))
    .map((f) => {
      const file = path.join(dir, f);
      const parsed = parseLayer(fs.readFileSync(file, 'utf8'), file, book);
      if (`${book.code}.${parsed.header.layer}.txt` !== f)
        throw new NotesSourceError(file, `"layer: ${parsed.header.layer}" must match the file name`);
      return { ...parsed, file };
    });
}

// ---------------------------------------------------------------------------
// The check against the transcriptions

/**
 * The notes of each chapter of a layer as the transcription has them, joined:
 * page and line marks gone, the other layer (陸德明's 音義, 成玄英 or 郭象) left out.
 */
export function sourceNotesByChapter(layer, book, sourcesDir) {
  if (layer.kind === 'unmarked') {
    // The notes are only known through the alignment; the check is that text
    // and notes together give the stream back (see checkLayer).
    return null;
  }
  const chapters = layerChapters(layer, sourcesDir);
  return new Map(
    matchChapters(book, chapters)
      .filter((x) => x.src)
      .map(({ ours, src }) => [ours.code, src.notes.map((n) => n.chars.join('')).join('')]),
  );
}

/** Undoes the display forms of a note (□, 〓, filled characters) as far as the comparison needs: each reads as any one character. */
const sameNotes = (shown, source) => {
  const s = tokens(shown);
  const t = tokens(source);
  if (s.length !== t.length) return false;
  return s.every((c, i) => c === t[i] || t[i] === '⬤' || t[i].startsWith('&'));
};

/**
 * What is wrong with a layer's committed source, compared with its
 * transcription: per chapter, the notes joined in order must be the source's.
 */
export function checkLayer(layer, book, parsed, sourcesDir) {
  const problems = [];
  const expected = sourceNotesByChapter(layer, book, sourcesDir);
  if (expected) {
    for (const [code, joined] of expected) {
      // Notes taken from the filling edition are the other's, listed in the file.
      const mine = (parsed.chapters.get(code) ?? [])
        .filter((e) => e.note && !e.filled)
        .map((e) => e.note)
        .join('');
      if (!sameNotes(mine, joined))
        problems.push(
          `${code}: the notes joined differ from ${layer.source}'s notes of the chapter (${tokens(mine).length} characters, the source ${tokens(joined).length}); run "npm run notes"`,
        );
    }
    return problems;
  }
  // 王弼: the chapters' text characters and notes, in order, must be the stream.
  const built = buildUnmarked(layer, book, sourcesDir);
  for (const { chapter, notes } of built) {
    const want = notes.map((n) => n.chars.join('')).join('');
    const mine = (parsed.chapters.get(chapter.code) ?? [])
      .filter((e) => e.note)
      .map((e) => e.note)
      .join('');
    if (!sameNotes(mine, want))
      problems.push(
        `${chapter.code}: the notes joined differ from ${layer.source}'s notes of the chapter; run "npm run notes"`,
      );
  }
  return problems;
}

const LISTED = {
  缺頁: 'lost pages (their notes from the filling edition)',
  移: 'notes moved',
  補: 'characters filled',
  缺: 'characters unread or without a code point',
  音義: "音義 left out (a note's tail, or a note whole)",
  存: "words the 註疏's 郭象 lacks, kept",
  異: 'places the edition reads differently',
  略: 'repeated pages',
};

/**
 * Every layer of books/notes checked against its transcription, and the
 * reviewed list of each (its "#" lines) counted by kind.
 */
export function checkNotes(booksDir, sourcesDir) {
  const problems = [];
  const lists = [];
  const books = fs
    .readdirSync(booksDir)
    .filter((f) => f.endsWith('.txt'))
    .map((f) => ({ code: f.slice(0, -4), file: path.join(booksDir, f) }));
  for (const layer of LAYERS) {
    const file = path.join(booksDir, NOTES_SUBDIR, `${layer.book}.${layer.layer}.txt`);
    const rel = path.relative(path.dirname(booksDir), file);
    if (!fs.existsSync(file)) {
      problems.push({ file: rel, problem: 'missing; run "npm run notes"' });
      continue;
    }
    const bookFile = books.find((b) => b.code === layer.book)?.file;
    if (!bookFile) continue;
    let book;
    let parsed;
    try {
      book = parseBookSource(fs.readFileSync(bookFile, 'utf8'), bookFile);
      parsed = parseLayer(fs.readFileSync(file, 'utf8'), rel, book);
    } catch (e) {
      problems.push({ file: rel, problem: e.message });
      continue;
    }
    for (const problem of checkLayer(layer, book, parsed, sourcesDir)) problems.push({ file: rel, problem });
    const counts = {};
    const items = [];
    fs.readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        const m = /^# (缺頁|移|補|缺|音義|存|異|略)：/.exec(line);
        if (!m) return;
        counts[LISTED[m[1]]] = (counts[LISTED[m[1]]] ?? 0) + 1;
        items.push(`${rel}:${i + 1}: ${line.slice(2)}`);
      });
    lists.push({ file: rel, counts, items });
  }
  for (const { file, line } of strayLines)
    problems.push({
      file,
      problem: `"${line}" is indented as a note but follows none: mend it in LAYOUT_FIXES or UNMARKED_NOTES`,
    });
  return { problems, lists };
}
