/**
 * How the reader names an entry taken from another book: 《道德經》第一章, or just
 * 《太上老君說常清靜經》 when the chapter bears the book's own name.
 */
export function sourceLabel(bookName: string, chapterTitle: string): string {
  const title = chapterTitle.trim();
  return '《' + bookName + '》' + (title === bookName ? '' : title);
}
