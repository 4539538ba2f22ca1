// The reading of every character of the library, for the ruby over the text and
// the first line of a card: pinyin-pro's (tone sandhi off), overridden where the
// reviewed table books/readings.tsv gives the classical reading of a passage.
import { pinyin } from 'pinyin-pro';

export const HAN = /\p{Script=Han}/u;
export const READINGS_FILE = 'readings.tsv';
// A line start, or a mark that ends a sentence or a clause before it.
const SENTENCE_START = /[\r\n。，；：！？「」『』、]/u;

export class ReadingsError extends Error {}

/**
 * The override table. One entry a line: the book's code (or * for every book), the
 * passage with the character read put in 【】, its reading, and optionally a character
 * of that sound for the read-aloud, then a # note (the source). A passage starting
 * with ^ matches only at the start of a line or clause.
 */
export function parseOverrides(text) {
  const entries = [];
  text.split('\n').forEach((raw, i) => {
    const line = raw.replace(/#.*$/, '').trim();
    if (line === '') return;
    const fields = line.split(/\s+/);
    const [book, passage, reading, said] = fields;
    const m = /^(\^?)([^【】]*)【(\p{Script=Han})】([^【】]*)$/u.exec(passage ?? '');
    if (fields.length < 3 || fields.length > 4 || !m || !/^[a-zāáǎàēéěèīíǐìōóǒòūúǔùüǖǘǚǜńňǹḿ]+$/u.test(reading.normalize('NFC'))) {
      throw new ReadingsError(`${READINGS_FILE} line ${i + 1}: expected "book passage-with-【字】 reading [said]", got "${raw}"`);
    }
    entries.push({
      line: i + 1,
      book,
      atStart: m[1] === '^',
      before: m[2],
      char: m[3],
      after: m[4],
      reading: reading.normalize('NFC'),
      said: said ?? null,
    });
  });
  return entries;
}

/** The plain text of chapter markup (tags dropped, a line break as "\n"), which the app draws. */
export function markupText(markup) {
  return markup
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&amp;', '&');
}

/** Where in `text` (code unit offsets) each entry's character stands. */
export function overrideSpots(text, entries) {
  const spots = new Map();
  for (const entry of entries) {
    const passage = entry.before + entry.char + entry.after;
    for (let at = text.indexOf(passage); at !== -1; at = text.indexOf(passage, at + 1)) {
      if (entry.atStart && at > 0 && !SENTENCE_START.test(text[at - 1])) continue;
      spots.set(at + entry.before.length, entry);
    }
  }
  return spots;
}

/**
 * The reading of each Han character of `text`, in order, and the entries used.
 * `fallback(ch)` gives a reading where pinyin-pro has none (rare characters).
 */
export function textReadings(text, entries, fallback = () => '') {
  const spots = overrideSpots(text, entries);
  const readings = [];
  const used = new Set();
  let offset = 0;
  for (const item of pinyin(text, { type: 'all', toneSandhi: false })) {
    const ch = item.origin;
    if (HAN.test(ch)) {
      const entry = spots.get(offset);
      if (entry) used.add(entry);
      readings.push(entry ? entry.reading : item.pinyin || fallback(ch));
    }
    offset += ch.length;
  }
  return { readings, used };
}
