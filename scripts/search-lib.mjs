// The search data of the library, built with the book files: for each script a
// file of the plain text of every chapter in library order, and the fold table
// that lets a query in either script find the other. Past BIGRAM_THRESHOLD
// searchable characters the build also writes a character-bigram index.
//
// Folding: each chapter's Traditional and Simplified plain texts are aligned
// character by character (the conversion is length-preserving: checked here,
// the build fails where it is not), and each aligned pair is joined into one
// class; every character folds to the smallest member of its class. So both
// scripts fold to the same text, position by position, and a hit found in the
// folded text maps back to the same place in either script.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import OpenCC from 'opencc-js';
import { isSearchable } from '../src/kelvoracom/features/search/fold.mjs';

export const SEARCH_FILE = 'search.json';
export const BIGRAM_FILE = 'search-bigrams.bin';
/** Searchable characters past which the app searches through the bigram index. */
export const BIGRAM_THRESHOLD = 2_000_000;

const DECODED = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * The text of chapter markup as the reader draws it (its text runs joined):
 * <br> is "\r\n", other tags go, entities are decoded. Mirrors the markup
 * renderer's parse; a test holds the two together on every chapter.
 */
export function plainText(markup) {
  return markup
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&nbsp', ' ')
    .replace(/\r\n?/g, '\n')
    .replace(/^[\t\n\f\r ]+/, '')
    .replace(/<br\s*\/?>/gi, '\r\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(?:(amp|lt|gt|quot|apos)|#(\d+)|#x([0-9a-f]+));/gi, (m, name, dec, hex) =>
      name ? DECODED[name.toLowerCase()] : String.fromCodePoint(dec ? Number(dec) : parseInt(hex, 16)),
    );
}

class Classes {
  parent = new Map();
  find(ch) {
    let root = ch;
    while (this.parent.has(root) && this.parent.get(root) !== root) root = this.parent.get(root);
    this.parent.set(ch, root);
    return root;
  }
  union(a, b) {
    const ra = this.find(a);
    const rb = this.find(b);
    // The smaller code point is the root, so the table does not depend on the order of pairs.
    if (ra !== rb) ra.codePointAt(0) < rb.codePointAt(0) ? this.parent.set(rb, ra) : this.parent.set(ra, rb);
  }
}

/**
 * Joins the aligned characters of a Traditional text and its Simplified
 * conversion; throws where the conversion changed the length, naming the place.
 * `seen` holds the pairs (as a Traditional and a Simplified code point) already
 * joined: a large library repeats the same few thousand.
 */
function align(classes, seen, hant, hans, { file, where }) {
  let i = 0;
  if (hant.length === hans.length) {
    while (i < hant.length) {
      const a = hant.codePointAt(i);
      const b = hans.codePointAt(i);
      const width = a > 0xffff ? 2 : 1;
      if ((b > 0xffff ? 2 : 1) !== width) break;
      const pair = a * 0x110000 + b;
      if (!seen.has(pair)) {
        seen.add(pair);
        const ch = String.fromCodePoint(a);
        classes.find(ch);
        if (a !== b) classes.union(ch, String.fromCodePoint(b));
      }
      i += width;
    }
    if (i === hant.length) return;
  }
  const x = [...hant];
  const y = [...hans];
  let at = 0;
  while (at < x.length && at < y.length && x[at].length === y[at].length) at++;
  throw Object.assign(
    new Error(
      `${where}: the Simplified conversion changes the length of the text (${x.length} characters in Traditional, ${y.length} in Simplified), near "${x.slice(Math.max(0, at - 4), at + 4).join('')}": search positions would not map back; make the conversion one character for one`,
    ),
    { file },
  );
}

const UNSEARCHABLE = /[^\p{L}\p{N}\p{M}]/gu;
const foldPatterns = new WeakMap();

/**
 * foldText(plain, fold).folded, by two passes of the regular expression
 * engine: the build folds tens of millions of characters.
 */
export function foldedText(plain, fold) {
  let pattern = foldPatterns.get(fold);
  if (pattern === undefined) {
    const keys = [...fold.keys()].filter(isSearchable).map((ch) => ch.replace(/[\\\][^-]/g, '\\$&'));
    pattern = keys.length > 0 ? new RegExp(`[${keys.join('')}]`, 'gu') : null;
    foldPatterns.set(fold, pattern);
  }
  const searchable = plain.replace(UNSEARCHABLE, '');
  return pattern ? searchable.replace(pattern, (ch) => fold.get(ch)) : searchable;
}

/** The one-character pairs of OpenCC's dictionaries, both directions, Taiwan and mainland forms. */
function openccCharPairs() {
  const pairs = [];
  const { from, to } = OpenCC.Locale;
  for (const dict of [to.cn, from.tw, from.cn, to.tw].flat(2)) {
    for (const entry of dict.split('|')) {
      const [key, ...values] = entry.split(' ');
      if ([...key].length !== 1) continue;
      for (const value of values) if ([...value].length === 1 && value !== key) pairs.push([key, value]);
    }
  }
  return pairs;
}

/**
 * The fold table: every character of the library whose class has another
 * root, and the forms OpenCC pairs with a library character that the library
 * itself does not have (so a query typed in such a variant still finds the
 * text), mapped to their root. Sorted, so the same library gives the same table.
 */
function foldTable(classes) {
  const table = new Map();
  const library = new Set(classes.parent.keys());
  for (const ch of library) {
    const root = classes.find(ch);
    if (root !== ch && isSearchable(ch)) table.set(ch, root);
  }
  for (const [a, b] of openccCharPairs()) {
    for (const [outside, inside] of [
      [a, b],
      [b, a],
    ]) {
      if (library.has(outside) || !library.has(inside) || table.has(outside) || !isSearchable(outside))
        continue;
      table.set(outside, classes.find(inside));
    }
  }
  return new Map([...table].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

const encodeVarint = (out, n) => {
  while (n >= 0x80) {
    out.push((n & 0x7f) | 0x80);
    n >>>= 7;
  }
  out.push(n);
};

/** The folded fields of all chapters as one run of UTF-16 units, with where each field starts and its chapter. */
export function packFields(chapters) {
  const count = chapters.reduce((n, fields) => n + fields.length, 0);
  const length = chapters.reduce((n, fields) => n + fields.reduce((m, t) => m + t.length, 0), 0);
  // Shared, so the index's worker threads read it without a copy each.
  const units = new Uint16Array(new SharedArrayBuffer(2 * length));
  const starts = new Uint32Array(new SharedArrayBuffer(4 * (count + 1)));
  const chapterOf = new Uint32Array(new SharedArrayBuffer(4 * count));
  const bytes = Buffer.from(units.buffer);
  let at = 0;
  let field = 0;
  chapters.forEach((fields, id) => {
    for (const text of fields) {
      starts[field] = at;
      chapterOf[field++] = id;
      // UTF-16 units as they are, lone surrogates too (the platform is little-endian, as the file is).
      bytes.write(text, 2 * at, 'utf16le');
      at += text.length;
    }
  });
  starts[field] = at;
  return { units, starts, chapterOf };
}

/**
 * The postings of the keys k with k % parts === part, over packed fields:
 * the keys ascending, and each key's list encoded from offsets[i] to offsets[i + 1].
 */
export function indexPart({ units, starts, chapterOf }, part = 0, parts = 1) {
  const postings = new Map();
  // Chapters come in ascending order: a key is new to the chapter when its list does not end with it.
  const add = (key, id) => {
    if (key % parts !== part) return;
    const list = postings.get(key);
    if (list === undefined) postings.set(key, [id]);
    else if (list[list.length - 1] !== id) list.push(id);
  };
  for (let f = 0; f < chapterOf.length; f++) {
    const id = chapterOf[f];
    const end = starts[f + 1];
    for (let i = starts[f]; i < end; i++) {
      const u = units[i];
      add(u, id);
      if (i + 1 < end) add(((u << 16) | units[i + 1]) >>> 0, id);
    }
  }
  const keys = Uint32Array.from(postings.keys()).sort();
  const bytes = [];
  const offsets = new Uint32Array(keys.length + 1);
  keys.forEach((key, k) => {
    let previous = 0;
    for (const [i, id] of postings.get(key).entries()) {
      encodeVarint(bytes, i === 0 ? id : id - previous);
      previous = id;
    }
    offsets[k + 1] = bytes.length;
  });
  return { keys, offsets, bytes: Uint8Array.from(bytes) };
}

/** The index file out of its parts (see indexPart): keys and postings in key order. */
function joinParts(parts) {
  const count = parts.reduce((n, p) => n + p.keys.length, 0);
  const size = parts.reduce((n, p) => n + p.bytes.length, 0);
  const keys = new Uint32Array(count);
  let k = 0;
  for (const p of parts) {
    keys.set(p.keys, k);
    k += p.keys.length;
  }
  keys.sort();
  const head = 8 + 4 * count + 4 * (count + 1);
  const out = Buffer.alloc(head + size);
  out.write('KVB1', 0, 'latin1');
  out.writeUInt32LE(count, 4);
  const next = parts.map(() => 0);
  let offset = 0;
  keys.forEach((key, i) => {
    const p = key % parts.length;
    const at = next[p]++;
    const { offsets, bytes } = parts[p];
    out.writeUInt32LE(key, 8 + 4 * i);
    out.writeUInt32LE(offset, 8 + 4 * count + 4 * i);
    out.set(bytes.subarray(offsets[at], offsets[at + 1]), head + offset);
    offset += offsets[at + 1] - offsets[at];
  });
  out.writeUInt32LE(offset, 8 + 4 * count + 4 * count);
  return out;
}

/**
 * The character-bigram index over the folded chapters: for each key (a
 * unigram u as u, a bigram of UTF-16 units u1 u2 as u1 << 16 | u2), the
 * ascending ids of the chapters holding it. Bigrams stay within one field.
 * Layout (little-endian): "KVB1", u32 count, u32 keys[count] ascending,
 * u32 offsets[count + 1] into the postings, then the postings: each list as
 * varints, the first id and then the gaps.
 */
export function bigramIndex(chapters) {
  return joinParts([indexPart(packFields(chapters))]);
}

/** bigramIndex, the keys shared out among `threads` worker threads. The same bytes. */
export async function bigramIndexInParallel(chapters, threads) {
  const packed = packFields(chapters);
  if (threads <= 1) return joinParts([indexPart(packed)]);
  // A path, not a URL: under jsdom (the unit tests) the global URL is not Node's.
  const workerFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'index-worker.mjs');
  const parts = await Promise.all(
    Array.from(
      { length: threads },
      (_, part) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(workerFile, { workerData: { ...packed, part, parts: threads } });
          worker.once('message', (result) => worker.terminate().then(() => resolve(result), reject));
          worker.once('error', reject);
        }),
    ),
  );
  return joinParts(parts);
}

/**
 * The search files of the generated book files `files` (path under public/ to
 * JSON text, as buildLibrary makes them), keyed by their path under public/.
 * `scripts` names the two script folders, Traditional first; `sourceOf` gives
 * the source file of a book code, for errors: an error thrown here carries
 * that file as its `file`.
 */
export function searchFiles(files, options) {
  const { out, folded, indexPath } = searchTexts(files, options);
  if (indexPath) out.set(indexPath, bigramIndex(folded));
  return out;
}

/** searchFiles, the index built on `threads` worker threads. */
export async function searchFilesInParallel(files, options, threads) {
  const { out, folded, indexPath } = searchTexts(files, options);
  if (indexPath) out.set(indexPath, await bigramIndexInParallel(folded, threads));
  return out;
}

/** The search files but the index, the folded chapters, and the index's path where the library needs one. */
function searchTexts(files, { booksFolder, scripts, order, sourceOf, threshold = BIGRAM_THRESHOLD }) {
  const read = (script, book, name) => JSON.parse(files.get(`${booksFolder}/${script}/${book}/${name}.json`));
  const books = Object.fromEntries(scripts.map((s) => [s, []]));
  const pairs = [];
  for (const code of order) {
    const tocs = scripts.map((s) => read(s, code, `${code}_toc`));
    scripts.forEach((script, k) => {
      books[script].push({
        code,
        name: tocs[k].book_name,
        toc: tocs[k].toc.map((e) => [e.path, e.item_name, e.ref ?? '']),
        chapters: [],
      });
    });
    tocs[0].toc.forEach((entry, at) => {
      if (entry.ref) return; // read from its own book
      const texts = scripts.map((s) => {
        const { title, content } = read(s, code, entry.path);
        return [plainText(title), plainText(content)];
      });
      scripts.forEach((script, k) => books[script].at(-1).chapters.push([at, ...texts[k]]));
      pairs.push({ file: sourceOf(code), where: `chapter ${entry.path}`, texts });
    });
  }

  const classes = new Classes();
  const seen = new Set();
  for (const { file, where, texts } of pairs) {
    align(classes, seen, texts[0][0], texts[1][0], { file, where: `${where} (title)` });
    align(classes, seen, texts[0][1], texts[1][1], { file, where });
  }
  const fold = foldTable(classes);

  const folded = pairs.map(({ texts }) => texts[0].map((t) => foldedText(t, fold)));
  const size = folded.reduce((n, fields) => n + fields[0].length + fields[1].length, 0);
  const out = new Map();
  const indexPath = size > threshold ? `${booksFolder}/${BIGRAM_FILE}` : null;
  for (const script of scripts) {
    const data = {
      size,
      fold: Object.fromEntries(fold),
      ...(indexPath ? { index: indexPath } : {}),
      books: books[script],
    };
    out.set(`${booksFolder}/${script}/${SEARCH_FILE}`, JSON.stringify(data) + '\n');
  }
  return { out, folded, indexPath };
}
