import { Suspense, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import MenuIcon from '@mui/icons-material/Menu';
import { getLocaleStr } from '../mivocom/app_global_com';
import type { MivoLocalizations } from '../mivocom/app_localizations_com';
import { PageIndex } from '../mivocom/models/pg_objs_com';
import { pageSurface } from '../mivocom/services/assets_css';
import { pageStack } from '../platform/page_stack';
import { MenuDrawer } from './features/drawer_edge/menu_drawer';
import { lazyPage, PageErrorBoundary } from './features/page_error/page_error';
import type { ChangeLocale } from './pages/page_props';
import { TavDetailPage } from './pages/reader_page';
import { TavListPage } from './pages/tav_list';
import { kv } from '../kelvora/theme';

// Pages that are not on the first screen load on first use (all are precached for offline use).
const SysSettingPage = lazyPage(() => import('./pages/sys_setting').then((m) => m.SysSettingPage));
const AboutPage = lazyPage(() => import('./pages/about_page').then((m) => m.AboutPage));
const UpgradeInfoPage = lazyPage(() => import('./pages/upgrade_info').then((m) => m.UpgradeInfoPage));
const SearchPage = lazyPage(() => import('./features/search/search_page').then((m) => m.SearchPage));
const BookmarksPage = lazyPage(() => import('./features/bookmarks/bookmarks_page').then((m) => m.BookmarksPage));
const PracticePage = lazyPage(() => import('./features/practice/practice_page').then((m) => m.PracticePage));
const NotesPage = lazyPage(() => import('./features/marks/notes_page').then((m) => m.NotesPage));

/** The page for an identifier, laid on the tiled paper background. */
export function bodyContent(pageIndex: PageIndex, onChangeLocale: ChangeLocale): ReactNode {
  let page: ReactNode;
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
    page = <TavDetailPage />;
  }
  return (
    <Box
      className="kv-body"
      sx={[{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }, pageSurface]}
    >
      <PageErrorBoundary page={PageIndex[pageIndex]}>
        <Suspense fallback={null}>{page}</Suspense>
      </PageErrorBoundary>
    </Box>
  );
}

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
  return (
    <AppBar position="static" className="kv-appbar">
      <Toolbar sx={{ px: 0.5, minHeight: 56, gap: 0.5 }}>
        <Box sx={{ width: 48, flex: 'none', display: 'flex' }}>{leading}</Box>
        <Typography
          component="h1"
          variant="h6"
          noWrap
          sx={{ flex: 1, textAlign: 'center', fontWeight: 500, fontSize: 20 }}
        >
          {title}
        </Typography>
        <Box sx={{ minWidth: 48, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>{trailing}</Box>
      </Toolbar>
    </AppBar>
  );
}

export function getAppBar(
  context: MivoLocalizations,
  pageIndex: PageIndex,
  title: string,
  openDrawer?: () => void,
): ReactNode {
  if (pageIndex === PageIndex.bookDetailPage) return null;
  // Only the phone layout has a drawer to open.
  const leading = openDrawer ? (
      <IconButton aria-label={getLocaleStr(context, 'A11Y_OPEN_MENU')} onClick={openDrawer} size="large">
        <MenuIcon />
      </IconButton>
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
  return (
    <MenuDrawer open={open} onOpen={onOpen} onClose={onClose}>
      {renderMenu(context, menuFontSize)}
    </MenuDrawer>
  );
}

type MenuItemDef = readonly [kind: number, labelKey: string, route: string];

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
  return (
    <Box
      component="nav"
      className="kv-menu"
      aria-label={getLocaleStr(context, 'HEAD_MENU')}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: kv('menu') }}
    >
      <TitleBar title={getLocaleStr(context, 'HEAD_MENU')} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {MENU_ITEMS.map(([kind, labelKey, route], i) => (
          <Box key={i}>{renderMenuItem(context, kind, labelKey ? getLocaleStr(context, labelKey) : '', route, fontSize)}</Box>
        ))}
      </Box>
      {renderMenuFooter(context, fontSize)}
    </Box>
  );
}

function onMenuEntry(route: string): void {
  // On a phone the drawer is the top entry of the stack: close it first, as back would.
  if (pageStack.top()?.kind === 'overlay') void pageStack.pop();
  void pageStack.replaceTop(route);
}

export function renderMenuItem(
  _context: MivoLocalizations,
  kind: number,
  label: string,
  route: string,
  fontSize: number,
): ReactNode {
  if (kind === 0) return <Divider className="kv-menu-divider" sx={{ my: '7.5px' }} />;
  if (kind === 99) {
    return (
      <Box className="kv-menu-band" sx={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ height: 30, width: '100%', bgcolor: 'primary.main' }} />
      </Box>
    );
  }
  return (
    <ButtonBase
      className="kv-menu-entry"
      onClick={() => onMenuEntry(route)}
      sx={{
        width: '100%',
        minHeight: 48,
        pt: kind === 1 ? '15px' : '5px',
        pb: '5px',
        px: '10px',
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Typography component="span" sx={{ flex: 1, fontSize, fontWeight: 500 }}>
        {label}
      </Typography>
      <KeyboardArrowRightIcon />
    </ButtonBase>
  );
}

export function renderMenuFooter(context: MivoLocalizations, fontSize: number): ReactNode {
  return (
    <Typography
      className="kv-menu-footer"
      sx={{ textAlign: 'center', px: '10px', py: '15px', fontWeight: 800, fontSize }}
    >
      {getLocaleStr(context, 'MENU_OWNER')}
    </Typography>
  );
}
