// The search data of the library, built with the book files, in pieces so that
// a query fetches only what it needs, however large the library:
// - for each script, search.json: the fold table that lets a query in either
//   script find the other, the books, each chapter's folded title length, and
//   the names of the other pieces;
// - for each script and book, the plain text of its chapters (for snippets);
// - the index, in shards by key: for each character and each pair of
//   characters of the folded text, the chapters holding it, how often, and where.
// Piece names carry a hash of their bytes, so a kept copy is never stale.
//
// Folding: each chapter's Traditional and Simplified plain texts are aligned
// character by character (the conversion is length-preserving: checked here,
// the build fails where it is not), and each aligned pair is joined into one
// class; every character folds to the smallest member of its class. So both
// scripts fold to the same text, position by position, and a hit found in the
// folded text maps back to the same place in either script.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import OpenCC from 'opencc-js';
import { isSearchable } from '../src/kelvoracom/features/search/fold.mjs';

export const SEARCH_FILE = 'search.json';
/** The folder of the search pieces, beside the script folders. */
export const SEARCH_FOLDER = 'search';
/** Folded units of the library per index shard: about 1 MB of index each. */
export const SHARD_UNITS = 300_000;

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
  throw Object.assign(new Error(
    `${where}: the Simplified conversion changes the length of the text (${x.length} characters in Traditional, ${y.length} in Simplified), near "${x.slice(Math.max(0, at - 4), at + 4).join('')}": search positions would not map back; make the conversion one character for one`,
  ), { file });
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
    for (const [outside, inside] of [[a, b], [b, a]]) {
      if (library.has(outside) || !library.has(inside) || table.has(outside) || !isSearchable(outside)) continue;
      table.set(outside, classes.find(inside));
    }
  }
  return new Map([...table].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** A growing run of bytes, with varints. */
class Bytes {
  buf = new Uint8Array(1 << 16);
  length = 0;
  varint(n) {
    if (this.length + 5 > this.buf.length) {
      const next = new Uint8Array(this.buf.length * 2);
      next.set(this.buf);
      this.buf = next;
    }
    while (n >= 0x80) {
      this.buf[this.length++] = (n & 0x7f) | 0x80;
      n >>>= 7;
    }
    this.buf[this.length++] = n;
  }
  bytes() {
    return this.buf.subarray(0, this.length);
  }
}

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

/** The number of index shards for a library of `size` folded units. */
export const shardCount = (size, shardUnits = SHARD_UNITS) => Math.max(1, Math.ceil(size / shardUnits));

/**
 * The index shards s with s % parts === part, over packed fields, as a map
 * from s to the shard's bytes. A key (a unit u as u, two units u1 u2 of one
 * field as u1 << 16 | u2) lives in shard key % shards. A position is the
 * offset in the chapter's folded title and text joined (no separator: no
 * pair spans two fields). Layout (little-endian):
 *   "KVS1", u32 n, u32 keys[n] ascending, u32 lists[n + 1], u32 places[n + 1],
 *   then the lists, then the places.
 * A key's list, from lists[i] to lists[i + 1]: for each chapter holding it, in
 * order, three varints: the chapter id (the first absolute, then the gap), the
 * count, and the byte length of its places. Its places, from places[i]: for each
 * of those chapters, `count` varints, the first position and then the gaps.
 */
export function indexShards({ units, starts, chapterOf }, shards, part = 0, parts = 1) {
  const fields = chapterOf.length;
  const mine = (key) => (key % shards) % parts === part;
  // Each pass calls visit(key, chapter, position) for every key of this part, in chapter and position order.
  const walk = (visit) => {
    let base = 0;
    for (let f = 0; f < fields; f++) {
      const id = chapterOf[f];
      if (f === 0 || chapterOf[f - 1] !== id) base = starts[f];
      const end = starts[f + 1];
      for (let i = starts[f]; i < end; i++) {
        const u = units[i];
        if (mine(u)) visit(u, id, i - base);
        if (i + 1 < end) {
          const pair = ((u << 16) | units[i + 1]) >>> 0;
          if (mine(pair)) visit(pair, id, i - base);
        }
      }
    }
  };
  // A dense number for each key, and how often it occurs.
  const numbers = new Map();
  let counts = new Uint32Array(1 << 12);
  walk((key) => {
    let k = numbers.get(key);
    if (k === undefined) {
      k = numbers.size;
      numbers.set(key, k);
      if (k === counts.length) {
        const next = new Uint32Array(counts.length * 2);
        next.set(counts);
        counts = next;
      }
    }
    counts[k]++;
  });
  const total = counts.reduce((n, c) => n + c, 0);
  const from = new Uint32Array(numbers.size + 1);
  for (let k = 0; k < numbers.size; k++) from[k + 1] = from[k] + counts[k];
  const fill = from.slice(0, numbers.size);
  const chapter = new Uint32Array(total);
  const place = new Uint32Array(total);
  walk((key, id, position) => {
    const at = fill[numbers.get(key)]++;
    chapter[at] = id;
    place[at] = position;
  });

  const byShard = new Map();
  for (const key of numbers.keys()) {
    const s = key % shards;
    if (!byShard.has(s)) byShard.set(s, []);
    byShard.get(s).push(key);
  }
  const out = new Map();
  for (const [s, keys] of byShard) {
    keys.sort((a, b) => a - b);
    const lists = new Bytes();
    const places = new Bytes();
    const listAt = new Uint32Array(keys.length + 1);
    const placeAt = new Uint32Array(keys.length + 1);
    keys.forEach((key, i) => {
      const k = numbers.get(key);
      let previous = 0;
      for (let j = from[k]; j < from[k + 1]; ) {
        const id = chapter[j];
        const placesFrom = places.length;
        let last = 0;
        let n = 0;
        for (; j < from[k + 1] && chapter[j] === id; j++, n++) {
          places.varint(n === 0 ? place[j] : place[j] - last);
          last = place[j];
        }
        lists.varint(id - previous);
        lists.varint(n);
        lists.varint(places.length - placesFrom);
        previous = id;
      }
      listAt[i + 1] = lists.length;
      placeAt[i + 1] = places.length;
    });
    const head = 8 + 4 * keys.length + 8 * (keys.length + 1);
    const bytes = new Uint8Array(head + lists.length + places.length);
    const view = new DataView(bytes.buffer);
    bytes.set([0x4b, 0x56, 0x53, 0x31]); // "KVS1"
    view.setUint32(4, keys.length, true);
    keys.forEach((key, i) => view.setUint32(8 + 4 * i, key, true));
    const lists0 = 8 + 4 * keys.length;
    const places0 = lists0 + 4 * (keys.length + 1);
    for (let i = 0; i <= keys.length; i++) {
      view.setUint32(lists0 + 4 * i, listAt[i], true);
      view.setUint32(places0 + 4 * i, placeAt[i], true);
    }
    bytes.set(lists.bytes(), head);
    bytes.set(places.bytes(), head + lists.length);
    out.set(s, bytes);
  }
  return out;
}

/** An empty shard: no key falls in it. */
const EMPTY_SHARD = Uint8Array.from([0x4b, 0x56, 0x53, 0x31, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);

/** Every shard of the index over `chapters` (lists of folded fields), in shard order. */
export function searchIndex(chapters, shards) {
  const found = indexShards(packFields(chapters), shards);
  return Array.from({ length: shards }, (_, s) => found.get(s) ?? EMPTY_SHARD);
}

/** searchIndex, the shards shared out among `threads` worker threads. The same bytes. */
export async function searchIndexInParallel(chapters, shards, threads) {
  const packed = packFields(chapters);
  if (threads <= 1) return searchIndex(chapters, shards);
  // A path, not a URL: under jsdom (the unit tests) the global URL is not Node's.
  const workerFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'index-worker.mjs');
  const parts = await Promise.all(
    Array.from(
      { length: threads },
      (_, part) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(workerFile, { workerData: { ...packed, shards, part, parts: threads } });
          worker.once('message', (result) => worker.terminate().then(() => resolve(result), reject));
          worker.once('error', reject);
        }),
    ),
  );
  const found = new Map(parts.flatMap((m) => [...m]));
  return Array.from({ length: shards }, (_, s) => found.get(s) ?? EMPTY_SHARD);
}

const hashed = (folder, name, ext, bytes) =>
  `${folder}/${name}.${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${ext}`;

/**
 * The search files of the generated book files `files` (path under public/ to
 * JSON text, as buildLibrary makes them), keyed by their path under public/.
 * `scripts` names the two script folders, Traditional first; `sourceOf` gives
 * the source file of a book code, for errors: an error thrown here carries
 * that file as its `file`. The commentary layers' notes are a corpus of their
 * own (search data under search/notes/, named by the search file's "notes"),
 * so a query of the text alone fetches nothing of them.
 */
export function searchFiles(files, options) {
  const corpora = searchTexts(files, options);
  return finishAll(corpora.map((c) => [c, searchIndex(c.folded, c.shards)]));
}

/** searchFiles, the index built on `threads` worker threads. */
export async function searchFilesInParallel(files, options, threads) {
  const corpora = searchTexts(files, options);
  const built = [];
  for (const c of corpora) built.push([c, await searchIndexInParallel(c.folded, c.shards, threads)]);
  return finishAll(built);
}

/** The files of the corpora (the text's first), each told where the ones after it are. */
function finishAll(built) {
  const out = new Map();
  let next = null;
  for (const [corpus, shards] of [...built].reverse()) {
    const files = corpus.finish(shards, next);
    for (const [name, data] of files) out.set(name, data);
    next = corpus.metaNames;
  }
  return out;
}

/**
 * The chapters of a corpus, in library order, both scripts: `books[script]` the
 * books, each with its toc and its rows [at, title, text]; `pairs` the texts of
 * each row in both scripts, for the alignment.
 */
function textCorpus(read, { scripts, order, sourceOf }) {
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
  return { books, pairs };
}

/**
 * The notes corpus: every entry of every layer file is a row of its own (a
 * variant reading an empty one, so a row's place in its group is the entry's
 * index in the file), its title empty; a group is one chapter's entries of one
 * layer, [first row, the chapter's place in its book's contents, the layer's
 * index in `layers`]. Books without layers are left out.
 */
function notesCorpus(read, bookList, { scripts, order, sourceOf }) {
  const books = Object.fromEntries(scripts.map((s) => [s, []]));
  const pairs = [];
  const groups = [];
  const layers = Object.fromEntries(scripts.map((s) => [s, []]));
  const layerAt = new Map();
  let row = 0;
  for (const code of order) {
    const lists = scripts.map((s) => bookList(s).find((b) => b.code === code));
    const own = lists[0]?.layers ?? [];
    if (own.length === 0) continue;
    for (const l of own) {
      if (layerAt.has(l.layer)) continue;
      layerAt.set(l.layer, layerAt.size);
      scripts.forEach((s, k) => layers[s].push([l.layer, lists[k].layers.find((m) => m.layer === l.layer).mark]));
    }
    const tocs = scripts.map((s) => read(s, code, `${code}_toc`));
    scripts.forEach((script, k) => {
      books[script].push({ code, name: tocs[k].book_name, toc: tocs[k].toc.map((e) => [e.path, e.item_name, e.ref ?? '']), chapters: [] });
    });
    tocs[0].toc.forEach((entry, at) => {
      if (entry.ref) return;
      for (const { layer } of own) {
        const notes = scripts.map((s) => read(s, code, `${entry.path}.${layer}`).notes);
        groups.push([row, at, layerAt.get(layer)]);
        notes[0].forEach((_, i) => {
          const texts = notes.map((n) => ['', n[i].note ?? '']);
          scripts.forEach((script, k) => books[script].at(-1).chapters.push([at, ...texts[k]]));
          pairs.push({ file: sourceOf(code), where: `chapter ${entry.path}, ${layer} note ${i + 1}`, texts });
          row++;
        });
      }
    });
  }
  return { books, pairs, groups, layers };
}

/**
 * The corpora of the search data (the text, then the notes where a book has
 * layers): their folded rows, their shard count, and how to finish their files
 * once the index is built.
 */
function searchTexts(files, { booksFolder, scripts, order, sourceOf, shardUnits = SHARD_UNITS }) {
  const read = (script, book, name) => JSON.parse(files.get(`${booksFolder}/${script}/${book}/${name}.json`));
  const bookList = (script) => {
    const list = files.get(`${booksFolder}/${script}/books.json`);
    return list === undefined ? [] : (JSON.parse(list).Kelvora ?? []);
  };
  const folder = `${booksFolder}/${SEARCH_FOLDER}`;
  const text = corpus(textCorpus(read, { scripts, order, sourceOf }), {
    folder,
    metaNames: Object.fromEntries(scripts.map((s) => [s, `${booksFolder}/${s}/${SEARCH_FILE}`])),
    scripts,
    shardUnits,
  });
  const notes = notesCorpus(read, bookList, { scripts, order, sourceOf });
  if (notes.groups.length === 0) return [text];
  return [text, corpus(notes, { folder: `${folder}/notes`, metaNames: null, scripts, shardUnits })];
}

/** One corpus: its fold table, its folded rows, and its files. `metaNames` null: the search files are pieces too, named by their hash. */
function corpus({ books, pairs, groups, layers }, { folder, metaNames, scripts, shardUnits }) {
  const classes = new Classes();
  const seen = new Set();
  for (const { file, where, texts } of pairs) {
    align(classes, seen, texts[0][0], texts[1][0], { file, where: `${where} (title)` });
    align(classes, seen, texts[0][1], texts[1][1], { file, where });
  }
  const fold = foldTable(classes);

  const folded = pairs.map(({ texts }) => texts[0].map((t) => foldedText(t, fold)));
  const size = folded.reduce((n, fields) => n + fields[0].length + fields[1].length, 0);
  const titles = folded.map((fields) => fields[0].length);
  const self = { folded, shards: shardCount(size, shardUnits), metaNames: {} };
  /** The files, the search files of each script naming `next`'s (the notes corpus's) where there is one. */
  self.finish = (shardBytes, next) => {
    const out = new Map();
    const shards = shardBytes.map((bytes, s) => {
      const name = hashed(folder, `index-${s}`, 'bin', bytes);
      out.set(name, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return name;
    });
    for (const script of scripts) {
      let first = 0;
      const list = [];
      const texts = books[script].map(({ code, name, toc, chapters }) => {
        list.push([code, name, first]);
        first += chapters.length;
        const text = JSON.stringify({ toc, chapters }) + '\n';
        const file = hashed(folder, `${script}.${code}`, 'json', text);
        out.set(file, text);
        return file;
      });
      const meta = { format: 2, size, fold: Object.fromEntries(fold), books: list, titles, shards, texts };
      if (groups) Object.assign(meta, { groups, layers: layers[script] });
      if (next) meta.notes = next[script];
      const json = JSON.stringify(meta) + '\n';
      const name = metaNames ? metaNames[script] : hashed(folder, `${script}.search`, 'json', json);
      self.metaNames[script] = name;
      out.set(name, json);
    }
    return out;
  };
  return self;
}
