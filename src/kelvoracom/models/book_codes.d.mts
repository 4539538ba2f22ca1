// Types of book_codes.mjs, which the book scripts share with the app.
export const BOOK_CODE: RegExp;
export const CHAPTER_CODE: RegExp;
export function isBookCode(code: unknown): code is string;
export function isChapterCode(code: unknown): code is string;
