// Reads the character-bigram index that the build writes for a large library
// (layout in scripts/search-lib.mjs): which chapters can hold a folded term.

const MAGIC = 'KVB1';

export class BigramIndex {
  private readonly keys: Uint32Array;
  private readonly offsets: Uint32Array;
  private readonly postings: Uint8Array;

  constructor(buffer: ArrayBuffer) {
    const view = new DataView(buffer);
    const magic = String.fromCharCode(...new Uint8Array(buffer, 0, Math.min(4, buffer.byteLength)));
    if (magic !== MAGIC || buffer.byteLength < 8) throw new Error('not a search index (bad header)');
    const count = view.getUint32(4, true);
    const head = 8 + 4 * count + 4 * (count + 1);
    if (buffer.byteLength < head) throw new Error('search index is cut short');
    // Little-endian on disk; every browser we run on is little-endian too.
    this.keys = new Uint32Array(buffer, 8, count);
    this.offsets = new Uint32Array(buffer, 8 + 4 * count, count + 1);
    this.postings = new Uint8Array(buffer, head);
    if (this.offsets[count] > this.postings.length) throw new Error('search index is cut short');
  }

  /** The ascending chapter ids holding `key` (a unit, or two units as u1 << 16 | u2). */
  chaptersOf(key: number): number[] {
    let lo = 0;
    let hi = this.keys.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const k = this.keys[mid];
      if (k === key) return this.decode(this.offsets[mid], this.offsets[mid + 1]);
      if (k < key) lo = mid + 1;
      else hi = mid - 1;
    }
    return [];
  }

  private decode(from: number, to: number): number[] {
    const ids: number[] = [];
    let previous = 0;
    let value = 0;
    let shift = 0;
    for (let i = from; i < to; i++) {
      const byte = this.postings[i];
      value |= (byte & 0x7f) << shift;
      if (byte & 0x80) {
        shift += 7;
        continue;
      }
      previous = ids.length === 0 ? value : previous + value;
      ids.push(previous);
      value = 0;
      shift = 0;
    }
    return ids;
  }

  /** The chapters that hold every unigram or bigram of every term: a superset of those holding the terms. */
  candidates(terms: readonly string[]): number[] {
    const lists: number[][] = [];
    for (const term of terms) {
      if (term.length === 1) lists.push(this.chaptersOf(term.charCodeAt(0)));
      for (let i = 0; i + 1 < term.length; i++) {
        lists.push(this.chaptersOf(((term.charCodeAt(i) << 16) | term.charCodeAt(i + 1)) >>> 0));
      }
    }
    lists.sort((a, b) => a.length - b.length);
    let result = lists[0] ?? [];
    for (const list of lists.slice(1)) {
      if (result.length === 0) break;
      result = intersect(result, list);
    }
    return result;
  }
}

function intersect(a: readonly number[], b: readonly number[]): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      out.push(a[i]);
      i++;
      j++;
    } else if (a[i] < b[j]) i++;
    else j++;
  }
  return out;
}
