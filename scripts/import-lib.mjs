// Turns a Kanseki Repository transcription (../shared/sources/<id>-<edition>/) into
// the base text of a book source, and checks a book source against it. Pure
// functions over the files' text; import-source.mjs reads and writes the files.
import { diffArrays } from 'diff';

/** A character the transcribers could not read. */
export const UNREAD = '⬤';
/** Where the transcription says a printed page is missing (not a character of any text). */
export const GAP = '\uE000';
const UNIT = /&KR\d+;|[^]/gu;
/** The characters of a text, a `&KR…;` counting as one. */
export const units = (text) => text.match(UNIT) ?? [];
const isUnreadable = (u) => u === UNREAD || u.startsWith('&KR');
// Punctuation and blanks, which a book source may add and the transcriptions never have.
const PUNCTUATION = /[\p{P}\p{Z}\s]/u;
// An equal run this long is taken as the two copies' texts aligned.
const SOLID = 5;
// A passage repeated in a row, of this many characters up to a page's worth, is a page entered twice.
const REPEAT = 20;
const MAX_REPEAT = 600;
const isText = (u) => u.length > 1 || !PUNCTUATION.test(u);
// Two copies' readings of a stretch agree but for a character or two, or a third of a longer one.
const readsAlike = (mine, theirs, same = (a, b) => a === b) =>
  mine.filter((u, j) => !same(u, theirs[j])).length <= Math.max(2, Math.floor(mine.length / 3));

/**
 * One printed line of a transcription: its base text (notes in parentheses left
 * out) and its width in character cells, a double-column note counting as the
 * longer of its two columns.
 */
export function readLine(raw) {
  const line = raw.replace(/<(?:pb|md):[^>]*>/g, '').replace(/¶/g, '');
  let base = '';
  let width = 0;
  let note = null;
  const notes = [];
  const closeNote = () => {
    notes.push(units(base).length);
    const columns = note.split('/');
    width += columns.length > 1 ? Math.max(...columns.map((c) => units(c).length)) : Math.ceil(units(note).length / 2);
    note = null;
  };
  for (const u of units(line)) {
    if (u === '(') {
      if (note === null) note = '';
    } else if (u === ')') {
      // A ")" with no "(" closes a note that began on the line before.
      if (note !== null) closeNote();
      else {
        width += Math.ceil(units(base).length / 2);
        base = '';
      }
    } else if (note !== null) note += u;
    else base += u;
  }
  if (note !== null) closeNote();
  const text = base.replace(/^[\u3000 ]+/, '');
  const indent = units(base).length - units(text).length;
  const trimmed = text.replace(/[\u3000 ]+$/, '');
  const end = units(trimmed).length;
  return {
    base: trimmed,
    indented: indent > 0,
    width: width + end,
    // Where notes stood in the base text (after which character), for books whose lines end at a note.
    notes: [...new Set(notes.map((n) => Math.min(end, Math.max(0, n - indent))))],
  };
}

/**
 * The printed lines of one transcription file, as {base, width, indented, page}
 * records; a page the transcription marks missing is a {gap: true, page} record.
 * The repository's "#" lines are not text.
 */
export function readTranscription(text) {
  const lines = [];
  let page = '';
  // A heading may begin after a line mark in mid-line (the line ends of the other edition): its own line.
  // So may a scroll's end title ("…經卷下"), run on after the last words of the text.
  for (const raw of text.split('\n').flatMap((l) => l.split(/¶(?=\u3000+[^\u3000¶<])|¶(?=[^¶<\s]{2,8}[經契]卷)/u))) {
    const pb = /<pb:[^_>]+_[^_>]+_([^>]+)>/.exec(raw);
    if (pb) {
      // Page marks that skip a page are a missing page too, though unmarked.
      if (page && skipsPage(page, pb[1]) && !lines.at(-1)?.gap) lines.push({ gap: true, page });
      page = pb[1];
    }
    if (raw.startsWith('#')) {
      if (/^#\s*page missing/.test(raw)) lines.push({ gap: true, page });
      continue;
    }
    const line = readLine(raw);
    if (line.width === 0) {
      // An empty printed line ends a paragraph; a mark alone, or an empty line of the file, is nothing.
      if (raw.includes('¶') && raw.replace(/[¶\s\u3000]/g, '') === '') lines.push({ ...line, page });
      continue;
    }
    lines.push({ ...line, page });
  }
  return lines;
}

// A heading or a scroll title is short; a longer line so taken would be text dropped from the
// book and from its check alike.
const MAX_HEADER = 14;

/** The lines of `headers` (readChapters) too long to be headings or titles, as messages. */
export function headerProblems(headers) {
  return headers.filter((h) => units(h).length > MAX_HEADER).map((h) => `a line of text is taken for a header: ${h}`);
}

/** Whether page `next` ("008-60b") comes more than one half-leaf after `previous` in the same scroll. */
export function skipsPage(previous, next) {
  const parse = (id) => /^(\d+)-(\d+)([ab])$/.exec(id);
  const a = parse(previous);
  const b = parse(next);
  if (!a || !b || a[1] !== b[1]) return false;
  const index = (m) => Number(m[2]) * 2 + (m[3] === 'b' ? 1 : 0);
  return index(b) - index(a) > 1;
}

/** The most common width of the lines that carry text: a full printed line. */
export function fullWidth(lines) {
  const counts = new Map();
  for (const l of lines) if (!l.gap && l.width > 0) counts.set(l.width, (counts.get(l.width) ?? 0) + 1);
  let best = 0;
  let most = 0;
  for (const [w, n] of counts) if (n > most || (n === most && w > best)) [best, most] = [w, n];
  return best;
}

/**
 * The chapters of a transcription (its files' texts in order), by the book's
 * `layout`: `heading(base)` gives a chapter's title or null, `header(base)` says
 * which other lines are not text (scroll titles, authors, end titles), `notesIndented`
 * that indented lines are notes. Each chapter is {title, section, paragraphs}, a
 * paragraph a list of units in which GAP stands for a missing page; a paragraph
 * ends at a printed line well short of a full one, at an empty line or before a note.
 * The lines taken as headings and headers are added to `headers`.
 */
export function readChapters(texts, layout, { headers = [] } = {}) {
  const chapters = [];
  let chapter = null;
  let paragraph = [];
  const endParagraph = () => {
    if (chapter && paragraph.length > 0) chapter.paragraphs.push(paragraph);
    paragraph = [];
  };
  for (const text of texts) {
    const lines = readTranscription(text);
    const full = fullWidth(lines);
    let previous = '';
    for (const line of lines) {
      const before = previous;
      if (!line.gap) previous = line.base;
      // Where each printed page begins, as an index into the chapter's characters, for the notes.
      if (chapter && chapter.pages.at(-1)?.page !== line.page) {
        const at = chapter.paragraphs.reduce((n, p) => n + p.length, paragraph.length);
        chapter.pages.push({ at, page: line.page });
      }
      if (line.gap) {
        if (chapter) paragraph.push(GAP);
        continue;
      }
      const heading = line.base ? layout.heading(line.base, line, before) : null;
      if (heading) {
        headers.push(line.base);
        // The same title again closes its chapter (an end title), it opens none.
        if (chapter && chapter.title === heading.title) continue;
        endParagraph();
        chapter = { title: heading.title, section: heading.section ?? chapter?.section ?? '', paragraphs: [], pages: [] };
        chapters.push(chapter);
        continue;
      }
      if (!chapter) continue;
      if (layout.notesIndented && line.indented) {
        endParagraph();
        continue;
      }
      if (line.base && layout.header?.(line.base, line)) {
        headers.push(line.base);
        continue;
      }
      // Blanks inside a line are spacing of the print, not text.
      const chars = units(line.base).filter((u) => !/\s/u.test(u));
      let from = 0;
      for (const at of layout.breakAtNotes ? line.notes : []) {
        paragraph.push(...chars.slice(from, at));
        endParagraph();
        from = at;
      }
      paragraph.push(...chars.slice(from));
      if (line.width < full - 1) endParagraph();
    }
    endParagraph();
  }
  return chapters;
}

/**
 * Fills the chapter's unread characters, `&KR…;` characters and missing pages
 * from the same chapter of another copy, where the two align, and leaves out
 * what cannot be filled. Returns the paragraphs as {text, places}: each place
 * {at, from, to, witness, page} is a character (or a page) changed, `at` its
 * index in `text`, `from` what the transcription has (⬤, &KR…; or "" for a missing
 * page), `to` what the book has ("" when left out).
 */
export function fillChapter(chapter, witnessUnits, witnessName) {
  const base = chapter.paragraphs.flatMap((p, i) => (i === 0 ? p : ['\n', ...p]));
  const fills = new Map(); // index in base -> units put in its place
  const drops = new Map(); // index in base -> the repeated run that starts there
  const dropped = new Set();
  if (witnessUnits) {
    const changes = diffArrays(
      base.filter((u) => u !== '\n'),
      witnessUnits,
      { comparator: (a, b) => a === b && !isUnreadable(a) && a !== GAP },
    );
    // Indices of `base` without its paragraph breaks.
    const plain = base.map((u, i) => (u === '\n' ? -1 : i)).filter((i) => i >= 0);
    // Where each character stands in the witness, for those in runs long enough to trust.
    const anchor = new Array(plain.length).fill(-1);
    const loose = new Map();
    let at = 0;
    let w = 0;
    for (let k = 0; k < changes.length; k++) {
      const c = changes[k];
      if (!c.removed && !c.added) {
        if (c.count >= SOLID) for (let j = 0; j < c.count; j++) anchor[at + j] = w + j;
        at += c.count;
        w += c.count;
        continue;
      }
      const removed = c.removed ? c.value : [];
      const added = c.removed && changes[k + 1]?.added ? changes[++k].value : c.added ? c.value : [];
      // A gap the diff sets against the witness's text, or that text just after a gap:
      // taken where the stricter reading below finds nothing.
      if (removed.length === 1 && removed[0] === GAP) loose.set(plain[at], added);
      else if (removed.length === 0 && added.length > 0 && base[plain[at - 1]] === GAP) loose.set(plain[at - 1], added);
      // An unread character where the other copy has one character in its place.
      else if (removed.length === added.length)
        removed.forEach((u, j) => {
          if (isUnreadable(u)) fills.set(plain[at + j], [added[j]]);
        });
      at += removed.length;
      w += added.length;
    }
    // A passage the transcription has twice in a row (a page entered twice) where the other
    // copy has it once: the second time is left out.
    const witnessText = witnessUnits.join('');
    for (let i = 0; i < plain.length; i++) {
      for (let length = REPEAT; i + 2 * length <= plain.length && length <= MAX_REPEAT; length++) {
        if (base[plain[i]] !== base[plain[i + length]]) continue;
        const first = plain.slice(i, i + length).map((k) => base[k]);
        if (first.some((u) => u === GAP || isUnreadable(u))) break;
        const second = plain.slice(i + length, i + 2 * length).map((k) => base[k]);
        const run = first.join('');
        if (second.join('') !== run || witnessText.split(run).length > 2) continue;
        drops.set(plain[i + length], run);
        for (let j = i + length; j < i + 2 * length; j++) dropped.add(plain[j]);
        i += 2 * length - 1;
        break;
      }
    }
    // A missing page: what the witness has between the trusted neighbours of the gap, less
    // what the transcription itself keeps on either side of it.
    const plainUnits = plain.map((i) => base[i]);
    const same = (a, b) => a === b || isUnreadable(a);
    for (let g = 0; g < plainUnits.length; g++) {
      if (plainUnits[g] !== GAP) continue;
      let before = g - 1;
      while (before >= 0 && anchor[before] < 0) before--;
      let after = g + 1;
      while (after < plainUnits.length && anchor[after] < 0) after++;
      const wFrom = before >= 0 ? anchor[before] + 1 : 0;
      const wTo = after < plainUnits.length ? anchor[after] : witnessUnits.length;
      const lead = plainUnits.slice(before + 1, g).filter((u) => u !== GAP);
      const trail = plainUnits.slice(g + 1, after);
      if (trail.includes(GAP)) continue; // of gaps close together, the last takes the text
      const between = witnessUnits.slice(wFrom, wTo);
      // The copies may differ in a character or two on either side (已 for 己, 存 for 行), more on
      // a longer side: counted over both sides at once, a 太 for 大 before the gap and 巳, 徂 for
      // 已, 阻 after it sent the page to the diff's reading, which ends the lost text at the first
      // character that happens to match the one after the gap.
      const fits =
        between.length > lead.length + trail.length &&
        readsAlike(lead, between.slice(0, lead.length), same) &&
        readsAlike(trail, between.slice(between.length - trail.length), same);
      if (fits) fills.set(plain[g], between.slice(lead.length, between.length - trail.length));
      else if (loose.has(plain[g])) fills.set(plain[g], loose.get(plain[g]));
    }
  }
  const paragraphs = [];
  let text = [];
  let places = [];
  base.forEach((u, i) => {
    if (u === '\n') {
      paragraphs.push({ text: text.join(''), places });
      text = [];
      places = [];
      return;
    }
    if (drops.has(i))
      places.push({ at: units(text.join('')).length, from: drops.get(i), to: '', witness: witnessName, repeat: true });
    if (dropped.has(i)) return;
    if (u !== GAP && !isUnreadable(u)) {
      text.push(u);
      return;
    }
    const to = fills.get(i) ?? [];
    if (u === GAP && to.length === 0) return; // nothing lost that the other copy has
    places.push({ at: units(text.join('')).length, from: u === GAP ? '' : u, to: to.join(''), witness: to.length ? witnessName : '' });
    text.push(...to);
  });
  paragraphs.push({ text: text.join(''), places });
  return paragraphs.filter((p) => p.text !== '' || p.places.length > 0);
}

/** The "#" note of one filled or left-out place, which checkBook reads back. */
export function placeNote(place) {
  if (place.repeat) return `# 第${place.at + 1}字 衍「${place.from}」→「」：轉錄本此段連錄兩次，${place.witness} 只一次，刪其重出`;
  const what = place.from === '' ? '缺頁' : place.from;
  const why =
    place.to === ''
      ? place.from === ''
        ? '底本缺頁'
        : `底本作${place.from}，他本無可補，略去`
      : place.from === ''
        ? `底本缺頁，據 ${place.witness} 補`
        : `底本作${place.from}，據 ${place.witness} 補`;
  return `# 第${place.at + 1}字 ${what}→「${place.to}」：${why}`;
}

const TITLE_NOTE = /^#\s*篇題第(\d+)字\s+(⬤|&KR\d+;)→「([^」]*)」/u;
const NOTE = /^#\s*第(\d+)字\s+(?:(缺頁|⬤|&KR\d+;)|衍「([^」]+)」)→「([^」]*)」/u;

/**
 * The book's chapters as written in a book source, each {code, title, lines}
 * with the "#" notes of places standing above their line as `places`.
 */
export function readBookPlaces(text) {
  const chapters = [];
  let pending = [];
  let titlePending = [];
  for (const raw of text.split('\n')) {
    const line = raw.trimEnd();
    const chapter = /^==\s*(\S+)\s*\|\s*([^|]*?)\s*$/.exec(line);
    if (chapter) {
      chapters.push({ code: chapter[1], title: chapter[2], titlePlaces: titlePending, lines: [] });
      pending = [];
      titlePending = [];
      continue;
    }
    const titleNote = TITLE_NOTE.exec(line);
    if (titleNote) {
      titlePending.push({ at: Number(titleNote[1]) - 1, from: titleNote[2], to: titleNote[3] });
      continue;
    }
    if (line.startsWith('===') || chapters.length === 0) continue;
    const note = NOTE.exec(line);
    if (note) {
      if (note[3]) pending.push({ at: Number(note[1]) - 1, from: note[3], to: note[4], repeat: true });
      else pending.push({ at: Number(note[1]) - 1, from: note[2] === '缺頁' ? '' : note[2], to: note[4] });
      continue;
    }
    if (line.startsWith('#')) continue;
    if (line === '') continue;
    chapters.at(-1).lines.push({ text: line, places: pending });
    pending = [];
  }
  return chapters;
}

// How many characters on each side of a filled page are read against the witness.
const AROUND = 6;

/** Whether the witness has `put` somewhere with our `before` just before it and our `after` just after it. */
function fitsWitness(before, put, after, witnessText) {
  const text = put.join('');
  for (let i = witnessText.indexOf(text); i >= 0; i = witnessText.indexOf(text, i + 1)) {
    const previous = units(witnessText.slice(Math.max(0, i - 16 * AROUND), i)).slice(-before.length);
    const next = units(witnessText.slice(i + text.length, i + text.length + 16 * AROUND)).slice(0, after.length);
    if (before.length > 0 && previous.length < before.length) continue;
    if (readsAlike(before, previous) && readsAlike(after.slice(0, next.length), next)) return true;
  }
  return false;
}

/**
 * Where a book's chapters differ from the transcription's, as messages (empty
 * when they agree): the same titles in order, and character by character the
 * same text once punctuation and blanks are taken from the book (a note's
 * "第n字" counts without them) and each noted
 * place is put back as the transcription has it. A note may only stand for an
 * unread character, a `&KR…;` character, a missing page or a passage the
 * transcription has twice in a row, and what a missing
 * page is filled with must stand in the witness, between the witness's readings
 * of our characters on either side of it (so that a page filled short is found).
 */
export function checkBook(bookChapters, sourceChapters, { witnessText = '' } = {}) {
  const problems = [];
  if (bookChapters.length !== sourceChapters.length)
    problems.push(`${bookChapters.length} chapters, the transcription has ${sourceChapters.length}`);
  const count = Math.min(bookChapters.length, sourceChapters.length);
  const all = sourceChapters.map((c) => c.paragraphs.flat().join('')).join('');
  for (let i = 0; i < count; i++) {
    const book = bookChapters[i];
    const source = sourceChapters[i];
    const where = `chapter ${book.code} (${book.title})`;
    const title = units(book.title);
    for (const p of book.titlePlaces ?? []) title.splice(p.at, units(p.to).length, p.from);
    if (title.join('') !== source.title) problems.push(`${where}: the transcription's title is ${source.title}`);
    const restored = [];
    const bookChars = []; // the chapter's characters as the book has them, for what stands around a filled page
    const pages = [];
    for (const line of book.lines) {
      // A note counts the characters of its line, punctuation left aside (so a punctuated copy keeps its notes).
      const chars = units(line.text).filter(isText);
      let from = 0;
      for (const place of [...line.places].sort((a, b) => a.at - b.at)) {
        const put = units(place.to);
        if (chars.slice(place.at, place.at + put.length).join('') !== place.to) {
          problems.push(`${where}: the note "第${place.at + 1}字 → 「${place.to}」" does not match "${line.text.slice(0, 20)}…"`);
          continue;
        }
        if (place.repeat && (place.to !== '' || !all.includes(place.from + place.from)))
          problems.push(`${where}: "${place.from.slice(0, 20)}…" is left out as repeated, but the transcription has it only once`);
        if (place.from === '' && !witnessText.includes(place.to))
          problems.push(`${where}: the missing page filled with "${place.to.slice(0, 20)}…" is not in the witness`);
        else if (place.from === '' && put.length > 0) pages.push({ at: bookChars.length + place.at, put });
        restored.push(...chars.slice(from, place.at), ...(place.from === '' ? [] : place.repeat ? units(place.from) : [place.from]));
        from = place.at + put.length;
      }
      restored.push(...chars.slice(from));
      bookChars.push(...chars);
    }
    // A missing page filled short (or long) leaves the witness's text on one side of it unlike ours.
    for (const { at, put } of pages)
      if (!fitsWitness(bookChars.slice(Math.max(0, at - AROUND), at), put, bookChars.slice(at + put.length, at + put.length + AROUND), witnessText))
        problems.push(
          `${where}: the missing page filled with "${put.slice(0, 10).join('')}…${put.slice(-10).join('')}" does not meet the transcription's text where the witness has it: filled short or long`,
        );
    const mine = restored;
    const theirs = source.paragraphs.flat().filter((u) => u !== GAP);
    const n = Math.max(mine.length, theirs.length);
    for (let k = 0; k < n; k++) {
      if (mine[k] === theirs[k]) continue;
      const context = (list) => list.slice(Math.max(0, k - 6), k + 6).join('');
      problems.push(
        `${where}: character ${k + 1} is ${mine[k] ?? 'missing'}, the transcription has ${theirs[k] ?? 'nothing more'} (book "${context(mine)}", transcription "${context(theirs)}")`,
      );
      break;
    }
  }
  return problems;
}

/**
 * Splits a filled paragraph into lines of `size` characters (the 七言 of a verse
 * text) when it divides evenly, moving each place to the line it falls in; else
 * the paragraph is one line.
 */
export function splitVerse({ text, places }, size) {
  const chars = units(text);
  if (!size || chars.length % size !== 0 || places.some((p) => p.from === '' || units(p.to).length !== 1))
    return [{ text, places }];
  const lines = [];
  for (let i = 0; i < chars.length; i += size)
    lines.push({
      text: chars.slice(i, i + size).join(''),
      places: places.filter((p) => p.at >= i && p.at < i + size).map((p) => ({ ...p, at: p.at - i })),
    });
  return lines;
}

/**
 * The chapters of a book source, as its text: a "=== <section>" line where a
 * section begins, then each chapter's "== <code> | <title>" line (the notes of
 * its title above it) and its lines, each under the notes of its places.
 */
export function renderChapters(chapters, { verse = 0, section = '' } = {}) {
  const out = [];
  let current = section;
  for (const chapter of chapters) {
    if (chapter.section && chapter.section !== current) {
      out.push(`=== ${chapter.section}`, '');
      current = chapter.section;
    }
    for (const p of chapter.titlePlaces ?? []) out.push(placeNote(p).replace(/^# /, '# 篇題'));
    out.push(`== ${chapter.code} | ${chapter.title}`);
    // The notes of a paragraph left empty (all of it left out) go with the next line.
    let carried = [];
    for (const paragraph of chapter.paragraphs) {
      if (paragraph.text === '') {
        carried.push(...paragraph.places.map((p) => ({ ...p, at: 0 })));
        continue;
      }
      splitVerse(paragraph, verse).forEach((line, i) => {
        for (const place of i === 0 ? [...carried, ...line.places] : line.places) out.push(placeNote(place));
        out.push(line.text);
      });
      carried = [];
    }
    for (const place of carried) out.push(placeNote(place));
    out.push('');
  }
  return out.join('\n');
}

/** A title with its unread characters filled from the witness's title where both are as long. */
export function fillTitle(title, witnessTitle, witnessName) {
  const mine = units(title);
  const theirs = witnessTitle ? units(witnessTitle) : [];
  const places = [];
  const filled = mine.map((u, i) => {
    if (!isUnreadable(u)) return u;
    const to = theirs.length === mine.length ? theirs[i] : '';
    places.push({ at: i, from: u, to, witness: to ? witnessName : '' });
    return to;
  });
  return { title: filled.join(''), places };
}

/** All the base text of a copy's files as one list of units, headings and all, marks and notes left out. */
export function textUnits(texts) {
  return texts.flatMap((text) =>
    text
      .split('\n')
      .filter((raw) => !raw.startsWith('#'))
      .flatMap((raw) => units(readLine(raw).base)),
  );
}

/**
 * The stretch of `stream` (another copy's textUnits) that holds the chapter:
 * from where its first readable run of characters stands, searched from `from`,
 * to the end of its last such run before `until` (where the next chapter starts).
 * Null when either cannot be found.
 */
export function findChapter(stream, chapter, from = 0, run = 8, until = stream.length) {
  const chars = chapter.paragraphs.flat();
  const runs = [];
  for (let i = 0; i + run <= chars.length; i++) {
    const slice = chars.slice(i, i + run);
    if (slice.every((u) => u !== GAP && !isUnreadable(u))) runs.push(i);
  }
  const joined = stream.join('\u0001') + '\u0001';
  const offsets = []; // offset in `joined` of each unit
  let n = 0;
  for (const u of stream) {
    offsets.push(n);
    n += u.length + 1;
  }
  const indexOfRun = (i, after) => {
    const needle = chars.slice(i, i + run).join('\u0001') + '\u0001';
    const at = joined.indexOf(needle, offsets[after] ?? joined.length);
    return at < 0 ? -1 : offsets.indexOf(at);
  };
  let start = -1;
  for (const i of runs.slice(0, 30)) {
    const at = indexOfRun(i, from);
    if (at >= 0) {
      start = Math.max(from, at - i);
      break;
    }
  }
  if (start < 0) return null;
  // The chapter's last words may stand earlier in it too, and the copies differ in a
  // character here and there: of its last runs, the one found latest before `until` ends it.
  let end = -1;
  for (const i of runs.slice(-30)) {
    const needle = chars.slice(i, i + run).join('\u0001') + '\u0001';
    const found = joined.lastIndexOf(needle, (offsets[until] ?? joined.length) - needle.length);
    const at = found < offsets[start] ? -1 : offsets.indexOf(found);
    if (at >= 0) end = Math.max(end, Math.min(until, at + run + (chars.length - i - run)));
  }
  return end < 0 ? null : { start, end };
}
