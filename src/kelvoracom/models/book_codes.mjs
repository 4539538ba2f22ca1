// What a book or chapter code may be: the one rule for the book check, the app's
// addresses, its stored places and its offline copies. A code becomes part of a
// file path, so nothing outside it may reach one; 64 characters is far past any book's.

/** A book's code (its folder): lower-case ASCII letters, digits and "_". */
export const BOOK_CODE = /^[a-z0-9_]{1,64}$/;

/** A chapter's code (its file): ASCII letters, digits, "_" and "-". */
export const CHAPTER_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/** @param {unknown} code */
export const isBookCode = (code) => typeof code === 'string' && BOOK_CODE.test(code);

/** @param {unknown} code */
export const isChapterCode = (code) => typeof code === 'string' && CHAPTER_CODE.test(code);
