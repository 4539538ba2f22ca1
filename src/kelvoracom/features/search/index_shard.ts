// Reads one shard of the search index (layout in scripts/search-lib.mjs): for
// a key, the chapters holding it, how often, and where.

const MAGIC = 'KVS1';

/** A key's chapters, ascending, with its count in each; its positions read only for the chapters asked for. */
export interface Postings {
  chapters: Int32Array;
  counts: Int32Array;
  /** The ascending positions in the chapter at index `i` of `chapters`. */
  positions(i: number): number[];
}

export class IndexShard {
  private readonly keys: Uint32Array;
  private readonly lists: Uint32Array;
  private readonly places: Uint32Array;
  private readonly bytes: Uint8Array;
  private readonly listsFrom: number;
  private readonly placesFrom: number;
  readonly byteLength: number;

  constructor(buffer: ArrayBuffer) {
    const magic = String.fromCharCode(...new Uint8Array(buffer, 0, Math.min(4, buffer.byteLength)));
    if (magic !== MAGIC || buffer.byteLength < 8) throw new Error('not a search index shard (bad header)');
    const count = new DataView(buffer).getUint32(4, true);
    const head = 8 + 4 * count + 8 * (count + 1);
    if (buffer.byteLength < head) throw new Error('search index shard is cut short');
    // Little-endian on disk; every browser we run on is little-endian too.
    this.keys = new Uint32Array(buffer, 8, count);
    this.lists = new Uint32Array(buffer, 8 + 4 * count, count + 1);
    this.places = new Uint32Array(buffer, 8 + 4 * count + 4 * (count + 1), count + 1);
    this.bytes = new Uint8Array(buffer);
    this.byteLength = buffer.byteLength;
    this.listsFrom = head;
    this.placesFrom = head + this.lists[count];
    if (this.placesFrom + this.places[count] > buffer.byteLength) throw new Error('search index shard is cut short');
  }

  /** The postings of `key` (a unit, or two units as u1 << 16 | u2), or null where no chapter holds it. */
  postings(key: number): Postings | null {
    let lo = 0;
    let hi = this.keys.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const k = this.keys[mid];
      if (k === key) return this.read(mid);
      if (k < key) lo = mid + 1;
      else hi = mid - 1;
    }
    return null;
  }

  private read(k: number): Postings {
    const bytes = this.bytes;
    let i = this.listsFrom + this.lists[k];
    const end = this.listsFrom + this.lists[k + 1];
    const varint = () => {
      let value = 0;
      let shift = 0;
      for (;;) {
        const byte = bytes[i++];
        value += (byte & 0x7f) * 2 ** shift;
        if (byte < 0x80) return value;
        shift += 7;
      }
    };
    // Three varints of at least a byte each per chapter.
    const most = Math.floor((end - i) / 3);
    const chapters = new Int32Array(most);
    const counts = new Int32Array(most);
    const at = new Float64Array(most);
    let n = 0;
    let chapter = 0;
    let place = this.placesFrom + this.places[k];
    while (i < end) {
      chapter += varint();
      chapters[n] = chapter;
      counts[n] = varint();
      at[n++] = place;
      place += varint();
    }
    return {
      chapters: chapters.subarray(0, n),
      counts: counts.subarray(0, n),
      positions: (c) => {
        i = at[c];
        const out: number[] = [];
        let p = 0;
        for (let n = 0; n < counts[c]; n++) out.push((p += varint()));
        return out;
      },
    };
  }
}
