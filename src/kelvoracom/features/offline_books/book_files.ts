// Where a book's files are, and which files make a book: read from its contents
// file (its chapters, and the chapters of other books it borrows) and from the
// script's book list. Free of React and of the page, so the service worker
// shares it.

export const SCRIPTS = ['zh_Hant', 'zh_Hans'] as const;
export type BookScript = (typeof SCRIPTS)[number];

/** A book file's path: its contents file for an empty chapter code. */
export function bookFilePath(script: string, book: string, chapter: string): string {
  return (
    'assets/Books/' + script + '/' + book + '/' + (chapter !== '' ? chapter + '.json' : book + '_toc.json')
  );
}

/** The list of the books of a script, beside them. */
export function bookListPath(script: string): string {
  return 'assets/Books/' + script + '/books.json';
}

/** Only a book's own folder: a code from a file never names another path. */
const CODE = /^[A-Za-z0-9_-]+$/;

export interface ListedBook {
  code: string;
  /** The size of the book's files in bytes, where the list gives it. */
  bytes: number;
}

/** The books of a decoded book list ({"Kelvora": [{code, bytes?}, ...]}); malformed entries are left out. */
export function listedBooks(list: unknown): ListedBook[] {
  const rows = (list as { Kelvora?: unknown } | null)?.Kelvora;
  if (!Array.isArray(rows)) throw new Error('the book list has no "Kelvora" list');
  return rows.flatMap((row: unknown) => {
    const { code, bytes } = (row ?? {}) as Record<string, unknown>;
    if (typeof code !== 'string' || !CODE.test(code)) return [];
    return [{ code, bytes: typeof bytes === 'number' && bytes >= 0 ? bytes : 0 }];
  });
}

/**
 * Every file the book needs to be read: its contents file, then each chapter
 * once, in the folder of the book it comes from. A contents file that is not
 * sound throws: nothing is guessed.
 */
export function bookFiles(script: string, book: string, contents: unknown): string[] {
  const toc = (contents as { toc?: unknown } | null)?.toc;
  if (!Array.isArray(toc)) throw new Error(`${bookFilePath(script, book, '')}: "toc" is not a list`);
  const files = new Set([bookFilePath(script, book, '')]);
  for (const item of toc as unknown[]) {
    const { path, ref } = (item ?? {}) as Record<string, unknown>;
    const folder = typeof ref === 'string' && ref !== '' ? ref : book;
    if (typeof path !== 'string' || !CODE.test(path) || !CODE.test(folder)) {
      throw new Error(`${bookFilePath(script, book, '')}: a chapter with no sound "path" or "ref"`);
    }
    files.add(bookFilePath(script, folder, path));
  }
  return [...files];
}

/** Whether an asset path is one of a book's files (in a book's folder, unlike the lists and the search data). */
export function isBookFile(path: string): boolean {
  return /^assets\/Books\/[^/]+\/[^/]+\/[^/]+\.json$/.test(path);
}
