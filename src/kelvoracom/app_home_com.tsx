/*
 * Builds the parts of the app's frame: the page body for an identifier, its title bar, and the
 * drawer with the menu. The caller passes in the language table, font size and drawer state, and
 * nothing is kept here. A tap on a menu entry goes to the shared page stack, whose new top entry
 * leads back to a page identifier and so to another body. Pages beyond the lists and the reader
 * are fetched when first drawn, together with the MUI scope they need.
 */
import { Suspense, type ReactNode } from 'react';
import { getLocaleStr } from '../mivocom/app_global_com';
import type { MivoLocalizations } from '../mivocom/app_localizations_com';
import { PageIndex } from '../mivocom/models/pg_objs_com';
import { surfaceStyle } from '../mivocom/services/assets_css';
import { Icon, ICON_PATHS } from '../mivocom/icon';
import { pageStack } from '../platform/page_stack';
import { MenuDrawer } from './features/drawer_edge/menu_drawer';
import { PageErrorBoundary } from './features/page_error/page_error';
import { useLook } from './features/themes/looks';
import { lazyMuiPage } from '../kelvora/with_mui';
import type { ChangeLocale } from './pages/page_props';
import { TavDetailPage } from './pages/reader_page';
import { TavListPage } from './pages/tav_list';

// Pages that are not on the first screen load on first use (all are precached for offline use).
const SysSettingPage = lazyMuiPage(() => import('./pages/sys_setting').then((m) => m.SysSettingPage));
/**
 * These are made once at module level so each page keeps one component identity. Made during a
 * render, each would be a new type every time, and React would remount the page and drop its
 * state.
 */
const AboutPage = lazyMuiPage(() => import('./pages/about_page').then((m) => m.AboutPage));
const UpgradeInfoPage = lazyMuiPage(() => import('./pages/upgrade_info').then((m) => m.UpgradeInfoPage));
const SearchPage = lazyMuiPage(() => import('./features/search/search_page').then((m) => m.SearchPage));
const BookmarksPage = lazyMuiPage(() => import('./features/bookmarks/bookmarks_page').then((m) => m.BookmarksPage));
const PracticePage = lazyMuiPage(() => import('./features/practice/practice_page').then((m) => m.PracticePage));
const NotesPage = lazyMuiPage(() => import('./features/marks/notes_page').then((m) => m.NotesPage));

/** The page for an identifier, laid on the tiled paper background. */
export function bodyContent(pageIndex: PageIndex, onChangeLocale: ChangeLocale): ReactNode {
  let page: ReactNode;
  // This relies on the numeric order of PageIndex: every identifier up to and including
  // oneBookTocPage goes to the list page. A member added before it would land here too, without a
  // branch of its own.
  if (pageIndex <= PageIndex.oneBookTocPage) {
    page = <TavListPage pageIndex={pageIndex} />;
  } else if (pageIndex === PageIndex.sysPage) {
    page = <SysSettingPage onChangeLocale={onChangeLocale} />;
  } else if (pageIndex === PageIndex.aboutPage) {
    page = <AboutPage />;
  } else if (pageIndex === PageIndex.ugUpgradePage) {
    page = <UpgradeInfoPage />;
  } else if (pageIndex === PageIndex.searchPage) {
    page = <SearchPage />;
  } else if (pageIndex === PageIndex.bookmarksPage) {
    page = <BookmarksPage />;
  } else if (pageIndex === PageIndex.practicePage) {
    page = <PracticePage />;
  } else if (pageIndex === PageIndex.notesPage) {
    page = <NotesPage />;
  } else {
    // The reader takes every identifier not named above, so a new page without its own branch
    // would open as the reader.
    page = <TavDetailPage />;
  }
  // The box is outermost, so the paper stays painted while the empty fallback stands in for a page
  // still loading. The boundary sits around Suspense, so an error thrown beneath it replaces the
  // page and not the box. PageIndex[pageIndex] is the enum's reverse lookup and gives the boundary
  // the member's name.
  return (
    <PageBody>
      <PageErrorBoundary page={PageIndex[pageIndex]}>
        <Suspense fallback={null}>{page}</Suspense>
      </PageErrorBoundary>
    </PageBody>
  );
}

/** A page's box, on the reading look's surface. */
function PageBody({ children }: { children: ReactNode }) {
  // A component and not a plain helper, because it calls a hook. When the look changes, this box
  // re-renders through the context, while the children it was handed stay the same elements.
  return (
    <div className="kv-body" style={surfaceStyle(useLook().colors)}>
      {children}
    </div>
  );
}

/**
 * Titles are looked up in the table passed in, so they follow the language. Only a single book's
 * contents page uses `title`, the name the caller already has.
 */
export function getMenuTitle(context: MivoLocalizations, pageIndex: PageIndex, title: string): string {
  switch (pageIndex) {
    case PageIndex.allBooksTocPage:
      return getLocaleStr(context, 'MENU_BOOK_DIR');
    case PageIndex.oneBookTocPage:
      return title;
    case PageIndex.sysPage:
      return getLocaleStr(context, 'MENU_SETTING');
    case PageIndex.aboutPage:
      return getLocaleStr(context, 'SETTING_ABOUT');
    case PageIndex.ugUpgradePage:
      return getLocaleStr(context, 'HELP_UPGRADE_INFO');
    case PageIndex.searchPage:
      return getLocaleStr(context, 'MENU_SEARCH');
    case PageIndex.bookmarksPage:
      return getLocaleStr(context, 'MENU_BOOKMARKS');
    case PageIndex.practicePage:
      return getLocaleStr(context, 'MENU_PRACTICE');
    case PageIndex.notesPage:
      return getLocaleStr(context, 'MENU_NOTES');
    default:
      return '';
  }
}

/** A title bar with a centred title; `leading` sits at the start, balanced by an equal space at the end. */
export function TitleBar({ title, leading, trailing }: { title: string; leading?: ReactNode; trailing?: ReactNode }) {
  // Both end boxes are drawn even when empty, since they hold the title in the centre. The h1 also
  // matters to the page stack view, which moves the focus to a shown page's first h1 outside the
  // side menu.
  return (
    <header className="kv-appbar kv-title-bar">
      <div className="kv-title-bar-row">
        <div className="kv-title-bar-start">{leading}</div>
        <h1>{title}</h1>
        <div className="kv-title-bar-end">{trailing}</div>
      </div>
    </header>
  );
}

export function getAppBar(
  context: MivoLocalizations,
  pageIndex: PageIndex,
  title: string,
  openDrawer?: () => void,
): ReactNode {
  // The reader page gets no bar from here, which is why getMenuTitle needs no case for it.
  if (pageIndex === PageIndex.bookDetailPage) return null;
  // Only the phone layout has a drawer to open.
  const leading = openDrawer ? (
      <button type="button" className="kv-plain-button kv-icon-button" aria-label={getLocaleStr(context, 'A11Y_OPEN_MENU')} onClick={openDrawer}>
        <Icon paths={ICON_PATHS.menu} />
      </button>
    ) : null;
  return <TitleBar title={getMenuTitle(context, pageIndex, title)} leading={leading} />;
}

export function getDrawer(
  context: MivoLocalizations,
  open: boolean,
  onOpen: () => void,
  onClose: () => void,
  menuFontSize: number,
): ReactNode {
  // The caller owns the open state and changes it through the two callbacks; the menu elements are
  // built on every call, open or not.
  return (
    <MenuDrawer open={open} onOpen={onOpen} onClose={onClose}>
      {renderMenu(context, menuFontSize)}
    </MenuDrawer>
  );
}

/**
 * `kind` picks the drawing: 0 is a divider, 99 a coloured band, 1 an entry with the extra
 * first-entry class, and other numbers a plain entry. Kinds 0 and 99 leave the label and route
 * empty.
 */
type MenuItemDef = readonly [kind: number, labelKey: string, route: string];

/**
 * The order here is the order on screen. Labels are keys and not texts, so they are looked up
 * again at each render.
 */
const MENU_ITEMS: readonly MenuItemDef[] = [
  [1, 'MENU_BOOK_DIR', '/allBooksTocPage'],
  [2, 'MENU_BOOKMARKS', '/bookmarksPage'],
  [2, 'MENU_NOTES', '/notesPage'],
  [2, 'MENU_PRACTICE', '/practicePage'],
  [0, '', ''],
  [2, 'MENU_SEARCH', '/searchPage'],
  [0, '', ''],
  [3, 'MENU_SETTING', '/sysPage'],
  [99, '', ''],
  [4, 'HELP_UPGRADE_INFO', '/ugUpgradePage'],
  [0, '', ''],
  [5, 'SETTING_ABOUT', '/aboutPage'],
  [0, '', ''],
  [99, '', ''],
];

export function renderMenu(context: MivoLocalizations, fontSize: number): ReactNode {
  // The index can serve as the key because the list is constant and never reordered. An empty
  // label key skips the lookup, as dividers and bands have no text.
  return (
    <nav className="kv-menu" aria-label={getLocaleStr(context, 'HEAD_MENU')}>
      <TitleBar title={getLocaleStr(context, 'HEAD_MENU')} />
      <div className="kv-menu-entries">
        {MENU_ITEMS.map(([kind, labelKey, route], i) => (
          <div key={i}>{renderMenuItem(context, kind, labelKey ? getLocaleStr(context, labelKey) : '', route, fontSize)}</div>
        ))}
      </div>
      {renderMenuFooter(context, fontSize)}
    </nav>
  );
}

function onMenuEntry(route: string): void {
  // On a phone the drawer is the top entry of the stack: close it first, as back would.
  if (pageStack.top()?.kind === 'overlay') void pageStack.pop();
  // The page is replaced, not pushed: every page on the stack stays mounted, so pushing would pile
  // up hidden pages with each menu choice.
  void pageStack.replaceTop(route);
}

export function renderMenuItem(
  _context: MivoLocalizations,
  kind: number,
  label: string,
  route: string,
  fontSize: number,
): ReactNode {
  if (kind === 0) return <hr className="kv-menu-divider" />;
  if (kind === 99) {
    return (
      <div className="kv-menu-band">
        <div />
      </div>
    );
  }
  // Kinds 2 to 5 come out alike. The font size is set on the label alone, as a plain number that
  // React writes in pixels.
  return (
    <button
      type="button"
      className={'kv-plain-button kv-menu-entry' + (kind === 1 ? ' kv-menu-entry-first' : '')}
      onClick={() => onMenuEntry(route)}
    >
      <span style={{ fontSize }}>{label}</span>
      <Icon paths={ICON_PATHS.arrow} />
    </button>
  );
}

export function renderMenuFooter(context: MivoLocalizations, fontSize: number): ReactNode {
  return (
    <p className="kv-menu-footer" style={{ fontSize }}>
      {getLocaleStr(context, 'MENU_OWNER')}
    </p>
  );
}
