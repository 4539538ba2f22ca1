/*
 * Draws a toggle whose look and action both follow from whether the stored list holds a bookmark
 * for the chapter being read. It keeps no state of its own: a click asks the store to change, and
 * the icon turns when useBookmarks gives a list that has changed. The store's answer goes to
 * tellIfNotSaved on both paths.
 */
import IconButton from '@mui/material/IconButton';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { isVerticalBox, scrollFraction, type ReadingAt } from '../place/use_reading_place';
import { addBookmark, bookmarkOf, removeBookmark, useBookmarks } from './bookmark_store';
import { tellIfNotSaved } from '../not_saved/not_saved';
import { offsetAtStart } from './excerpt';

/**
 * The reader's title-bar toggle: marks the chapter at the spot scrolled to, or
 * removes the chapter's bookmark. `scroller` is the chapter's scrolling box and
 * `textSelector` finds the chapter's text inside it.
 */
export function BookmarkButton({
  at,
  scroller,
  textSelector = '.kv-chapter-text',
}: {
  at: ReadingAt | null;
  scroller: HTMLElement | null;
  textSelector?: string;
}) {
  const context = useMivoLocalizations();
  const bookmarks = useBookmarks();
  const marked = at ? bookmarkOf(bookmarks, at.book, at.position, at.chapter) : undefined;

  const toggle = () => {
    const el = scroller;
    if (!at || !el) return;
    const told = (stored: boolean) => tellIfNotSaved('bookmark', stored);
    if (marked) {
      void removeBookmark(marked).then(told);
      return;
    }
    const text = el.querySelector<HTMLElement>(textSelector);
    // Without an element matching `textSelector` the offset falls back to 0, so the excerpt starts
    // at the chapter's beginning; the scroll fraction is measured from the box and does not depend
    // on it.
    const offset = text ? offsetAtStart(text, el.getBoundingClientRect(), isVerticalBox(el)) : 0;
    // The `at` property is the time of the click in milliseconds, not the `at` prop spread before
    // it.
    void addBookmark({ ...at, scroll: scrollFraction(el), offset, at: Date.now() }).then(told);
  };

  return (
    <IconButton
      className="kv-bookmark-toggle"
      aria-label={getLocaleStr(context, marked ? 'A11Y_REMOVE_BOOKMARK' : 'A11Y_ADD_BOOKMARK')}
      disabled={!at}
      onClick={toggle}
      sx={{ p: '9px' }}
    >
      {marked ? <BookmarkIcon sx={{ fontSize: 30 }} /> : <BookmarkBorderIcon sx={{ fontSize: 30 }} />}
    </IconButton>
  );
}
