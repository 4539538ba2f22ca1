// Where a book's files are, and which files make a book: read from its contents
// file (its chapters, and the chapters of other books it borrows) and from the
// script's book list. Free of React and of the page, so the service worker
// shares it.
import { isBookCode, isChapterCode } from '../../models/book_codes.mjs';

export { SCRIPTS } from '../../models/script';

import { bookFilePath } from '../../../mivocom/asset_paths';

// Where the offline code and the worker have long found them.
export { bookFilePath, bookFolderPath, bookListPath } from '../../../mivocom/asset_paths';


export interface ListedBook {
  code: string;
  /** The size of the book's files in bytes, where the list gives it. */
  bytes: number;
  /** The revision of the book's own folder in this build; "" where the list gives none. */
  rev: string;
  /** Its commentary layers: code and the size of the layer's files. */
  layers: ListedLayer[];
}

export interface ListedLayer {
  layer: string;
  bytes: number;
}

const LAYER = /^[a-z]+$/;
const size = (bytes: unknown) => (typeof bytes === 'number' && bytes >= 0 ? bytes : 0);

/** The books of a decoded book list ({"Kelvora": [{code, bytes?, rev?}, ...]}); malformed entries are left out. */
export function listedBooks(list: unknown): ListedBook[] {
  const rows = (list as { Kelvora?: unknown } | null)?.Kelvora;
  if (!Array.isArray(rows)) throw new Error('the book list has no "Kelvora" list');
  return rows.flatMap((row: unknown) => {
    const { code, bytes, rev, layers } = (row ?? {}) as Record<string, unknown>;
    if (!isBookCode(code)) return [];
    return [
      {
        code,
        bytes: size(bytes),
        rev: typeof rev === 'string' ? rev : '',
        layers: (Array.isArray(layers) ? layers : []).flatMap((entry: unknown) => {
          const { layer, bytes } = (entry ?? {}) as Record<string, unknown>;
          return typeof layer === 'string' && LAYER.test(layer) ? [{ layer, bytes: size(bytes) }] : [];
        }),
      },
    ];
  });
}

/**
 * Every file the book needs to be read: its contents file, then each chapter
 * once, in the folder of the book it comes from, and after each of its own
 * chapters that chapter's file of each of `layers` (its commentary layers to
 * keep). A contents file that is not sound throws: nothing is guessed.
 */
export function bookFiles(
  script: string,
  book: string,
  contents: unknown,
  layers: readonly string[] = [],
): string[] {
  const toc = (contents as { toc?: unknown } | null)?.toc;
  if (!Array.isArray(toc)) throw new Error(`${bookFilePath(script, book, '')}: "toc" is not a list`);
  const files = new Set([bookFilePath(script, book, '')]);
  for (const item of toc as unknown[]) {
    const { path, ref } = (item ?? {}) as Record<string, unknown>;
    const folder = typeof ref === 'string' && ref !== '' ? ref : book;
    // A code from a file never names another path than a book's own folder and files.
    if (!isChapterCode(path) || !isBookCode(folder)) {
      throw new Error(`${bookFilePath(script, book, '')}: a chapter with no sound "path" or "ref"`);
    }
    files.add(bookFilePath(script, folder, path));
    if (folder === book)
      for (const layer of layers)
        if (LAYER.test(layer)) files.add(bookFilePath(script, book, `${path}.${layer}`));
  }
  return [...files];
}

/** Whether an asset path is one of a book's files (in a book's folder, unlike the lists and the search data). */
export function isBookFile(path: string): boolean {
  return /^assets\/Books\/[^/]+\/[^/]+\/[^/]+\.json$/.test(path);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * What is wrong with the text of a book file, or null when it is what its path
 * says: a contents file (a "book_name" and a sound "toc") or a chapter (a
 * "title" and a "content"). A server's error page answered with 200 is neither.
 */
export function bookFileProblem(path: string, text: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'not valid JSON';
  }
  if (!isRecord(value)) return 'not a JSON object';
  const contents = /^assets\/Books\/([^/]+)\/([^/]+)\/\2_toc\.json$/.exec(path);
  if (contents) {
    if (typeof value.book_name !== 'string') return 'a contents file without "book_name"';
    try {
      bookFiles(contents[1], contents[2], value);
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
    const named = (value.toc as unknown[]).every(
      (item) => typeof (item as Record<string, unknown>).item_name === 'string',
    );
    return named ? null : 'a contents entry without "item_name"';
  }
  // A book's commentary: its list of layers, and a chapter's notes of one layer (c01.wangbi.json).
  if (/\/layers\.json$/.test(path))
    return Array.isArray(value.layers) ? null : 'a list of layers without "layers"';
  if (/\/[^/.]+\.[a-z]+\.json$/.test(path))
    return typeof value.layer === 'string' && Array.isArray(value.notes)
      ? null
      : 'notes without "layer" and "notes"';
  if (typeof value.title !== 'string' || typeof value.content !== 'string') {
    return 'a chapter without "title" and "content"';
  }
  return null;
}
