// Where the app's data files are, relative to the site's root: fetched by path at
// run time, so a corrected file can be dropped into the built site. The book
// pipeline and the service worker follow the same layout.

/** A language table: "assets/lang/zh_Hant.json". */
export function langFilePath(scriptText: string): string {
  return 'assets/lang/' + scriptText + '.json';
}

/** The list of the books of a script, beside them: {"Kelvora": [{code, desc, chapters, bytes, rev}]}. */
export function bookListPath(script: string): string {
  return 'assets/Books/' + script + '/books.json';
}

/** A book's folder, with its trailing "/": the key under which the store keeps the revision of what it holds of it. */
export function bookFolderPath(script: string, book: string): string {
  return 'assets/Books/' + script + '/' + book + '/';
}

/** A book file's path: its contents file for an empty chapter code. */
export function bookFilePath(script: string, book: string, chapter: string): string {
  return bookFolderPath(script, book) + (chapter !== '' ? chapter + '.json' : book + '_toc.json');
}

/** The search file of a script, which names the index shards and the books' texts. */
export function searchDataPath(script: string): string {
  return 'assets/Books/' + script + '/search.json';
}
