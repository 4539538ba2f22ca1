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
import OpenCC from 'opencc-js';
import { foldText, isSearchable } from '../src/kelvoracom/features/search/fold.mjs';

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
 */
function align(classes, hant, hans, { file, where }) {
  const a = [...hant];
  const b = [...hans];
  const firstDiff = () => {
    let i = 0;
    while (i < a.length && i < b.length && a[i].length === b[i].length) i++;
    return i;
  };
  if (a.length !== b.length || firstDiff() < Math.min(a.length, b.length)) {
    const at = firstDiff();
    throw Object.assign(new Error(
      `${where}: the Simplified conversion changes the length of the text (${a.length} characters in Traditional, ${b.length} in Simplified), near "${a.slice(Math.max(0, at - 4), at + 4).join('')}": search positions would not map back; make the conversion one character for one`,
    ), { file });
  }
  a.forEach((ch, i) => {
    classes.find(ch);
    if (ch !== b[i]) classes.union(ch, b[i]);
  });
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
    for (const [outside, inside] of [[a, b], [b, a]]) {
      if (library.has(outside) || !library.has(inside) || table.has(outside) || !isSearchable(outside)) continue;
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

/**
 * The character-bigram index over the folded chapters: for each key (a
 * unigram u as u, a bigram of UTF-16 units u1 u2 as u1 << 16 | u2), the
 * ascending ids of the chapters holding it. Bigrams stay within one field.
 * Layout (little-endian): "KVB1", u32 count, u32 keys[count] ascending,
 * u32 offsets[count + 1] into the postings, then the postings: each list as
 * varints, the first id and then the gaps.
 */
export function bigramIndex(chapters) {
  const postings = new Map();
  chapters.forEach((fields, id) => {
    const keys = new Set();
    for (const text of fields) {
      for (let i = 0; i < text.length; i++) {
        const u = text.charCodeAt(i);
        keys.add(u);
        if (i + 1 < text.length) keys.add(((u << 16) | text.charCodeAt(i + 1)) >>> 0);
      }
    }
    for (const key of keys) {
      const list = postings.get(key);
      if (list) list.push(id);
      else postings.set(key, [id]);
    }
  });
  const keys = [...postings.keys()].sort((a, b) => a - b);
  const bytes = [];
  const offsets = [0];
  for (const key of keys) {
    let previous = 0;
    for (const [i, id] of postings.get(key).entries()) {
      encodeVarint(bytes, i === 0 ? id : id - previous);
      previous = id;
    }
    offsets.push(bytes.length);
  }
  const head = 8 + 4 * keys.length + 4 * offsets.length;
  const out = Buffer.alloc(head + bytes.length);
  out.write('KVB1', 0, 'latin1');
  out.writeUInt32LE(keys.length, 4);
  keys.forEach((key, i) => out.writeUInt32LE(key, 8 + 4 * i));
  offsets.forEach((offset, i) => out.writeUInt32LE(offset, 8 + 4 * keys.length + 4 * i));
  Buffer.from(bytes).copy(out, head);
  return out;
}

/**
 * The search files of the generated book files `files` (path under public/ to
 * JSON text, as buildLibrary makes them), keyed by their path under public/.
 * `scripts` names the two script folders, Traditional first; `sourceOf` gives
 * the source file of a book code, for errors: an error thrown here carries
 * that file as its `file`.
 */
export function searchFiles(files, { booksFolder, scripts, order, sourceOf, threshold = BIGRAM_THRESHOLD }) {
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
  for (const { file, where, texts } of pairs) {
    align(classes, texts[0][0], texts[1][0], { file, where: `${where} (title)` });
    align(classes, texts[0][1], texts[1][1], { file, where });
  }
  const fold = foldTable(classes);

  const folded = pairs.map(({ texts }) => texts[0].map((t) => foldText(t, fold).folded));
  const size = folded.reduce((n, fields) => n + fields[0].length + fields[1].length, 0);
  const out = new Map();
  const indexPath = `${booksFolder}/${BIGRAM_FILE}`;
  const withIndex = size > threshold;
  if (withIndex) out.set(indexPath, bigramIndex(folded));
  for (const script of scripts) {
    const data = { size, fold: Object.fromEntries(fold), ...(withIndex ? { index: indexPath } : {}), books: books[script] };
    out.set(`${booksFolder}/${script}/${SEARCH_FILE}`, JSON.stringify(data) + '\n');
  }
  return out;
}
