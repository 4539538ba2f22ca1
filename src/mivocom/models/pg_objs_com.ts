/** The pages, in declared order; the frame compares their indices. */
export enum PageIndex {
  allBooksTocPage = 0,
  oneBookTocPage = 1,
  sysPage = 2,
  aboutPage = 3,
  ugUpgradePage = 4,
  bookDetailPage = 5,
  searchPage = 6,
  bookmarksPage = 7,
  practicePage = 8,
  notesPage = 9,
}

export const pageIndexes: readonly PageIndex[] = [
  PageIndex.allBooksTocPage,
  PageIndex.oneBookTocPage,
  PageIndex.sysPage,
  PageIndex.aboutPage,
  PageIndex.ugUpgradePage,
  PageIndex.bookDetailPage,
  PageIndex.searchPage,
  PageIndex.bookmarksPage,
  PageIndex.practicePage,
  PageIndex.notesPage,
];

export function routeName(index: PageIndex): string {
  return '/' + PageIndex[index];
}

/** The page the app opens on. */
export const INITIAL_ROUTE = routeName(PageIndex.allBooksTocPage);

/** Exact, case-sensitive match of a route name; anything else is the contents of all books. */
export function getPageIndex(name: string): PageIndex {
  return pageIndexes.find((index) => routeName(index) === name) ?? PageIndex.allBooksTocPage;
}
