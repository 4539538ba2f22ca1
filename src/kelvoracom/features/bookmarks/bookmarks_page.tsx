/*
 * Lists the stored bookmarks and handles opening, removing and undoing. The rows come from
 * useBookmarks, while names and excerpts come separately from useBookmarkDetails, so a row can be
 * on screen before its text is known. Removing and undoing go through the store, and the list
 * redraws from what the store then holds. The one piece of state kept here is the last removed
 * bookmark, which both opens the snackbar and supplies what undo puts back.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { kv } from '../../../kelvora/theme';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { useDisplay } from '../../display';
import { pageStack } from '../../../platform/page_stack';
import { tellIfNotSaved } from '../not_saved/not_saved';
import { readerParm } from '../place/book_entry';
import { savePlace } from '../place/place_store';
import { removeBookmark, restoreBookmark, useBookmarks, type Bookmark } from './bookmark_store';
import { bookmarkKey, useBookmarkDetails, type BookmarkDetail } from './use_bookmark_details';
import { useLongPress } from './use_long_press';
import { LINE_MARK_STYLE, withLineMarks } from '../line_marks/line_marks_view';

/** Undo stays offered this long after a removal. */
const UNDO_MS = 8000;

/**
 * A row has three states: no detail yet (blank label and excerpt), a detail with `entry` (book and
 * chapter name with the excerpt), or a failed one, whose label is the error message with the role
 * of an alert. The delete button works in all three, since removal needs just the bookmark.
 */
function BookmarkRow({
  bookmark,
  detail,
  fontSize,
  onOpen,
  onRemove,
}: {
  bookmark: Bookmark;
  detail: BookmarkDetail | undefined;
  fontSize: number;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const context = useMivoLocalizations();
  const longPress = useLongPress(onRemove);
  // consumeLongPress is taken out because the rest is spread onto the button as event handlers,
  // and this one is for the click handler to call.
  const { consumeLongPress, ...pressHandlers } = longPress;
  let where = '';
  let excerpt = '';
  if (detail && 'entry' in detail) {
    where = detail.entry.bookName + '　' + detail.entry.entries[detail.entry.index].desc;
    excerpt = detail.excerpt;
  } else if (detail) {
    where = getLocaleStr(context, 'MSG_BOOKMARK_LOAD_FAILED');
  }
  return (
    <Box className="kv-bookmark" data-book={bookmark.book} sx={{ display: 'flex', alignItems: 'stretch', bgcolor: kv('row'), borderBottom: '1px solid', borderColor: kv('rowBorder') }}>
      <ButtonBase
        className="kv-bookmark-open"
        {...pressHandlers}
        onClick={() => {
          // Letting go after a long press can still produce a click; without this test the row
          // would be removed and then opened by the same press.
          if (!consumeLongPress()) onOpen();
        }}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'start', px: '5px', py: '8px', minHeight: 56 }}
      >
        <BookmarkIcon sx={{ color: kv('rowIcon'), flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0, ml: '10px' }}>
          <Typography component="span" role={detail && 'failed' in detail ? 'alert' : undefined} className="kv-bookmark-where" sx={{ display: 'block', fontSize, lineHeight: 1.4 }}>
            {where}
          </Typography>
          <Typography component="span" className="kv-bookmark-excerpt" noWrap sx={{ display: 'block', fontSize: fontSize * 0.85, color: kv('rowNote'), lineHeight: 1.4, '& .kv-line-mark': LINE_MARK_STYLE }}>
            {withLineMarks(excerpt)}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton aria-label={getLocaleStr(context, 'A11Y_DELETE_BOOKMARK') + (where ? '：' + where : '')} onClick={onRemove} sx={{ alignSelf: 'center', mx: '4px', color: kv('rowArrow') }}>
        <DeleteOutlinedIcon />
      </IconButton>
    </Box>
  );
}

/** The bookmarks, newest first; a tap opens one, a long press or the delete button removes it (with undo). */
export function BookmarksPage() {
  const context = useMivoLocalizations();
  // A ratio of 1 gives 16 pixels, and the excerpt, at 0.85 of that, 13.6.
  const fontSize = useDisplay().menuFontRatio * 16;
  const bookmarks = useBookmarks();
  const { details, retry } = useBookmarkDetails(bookmarks);
  const [removed, setRemoved] = useState<Bookmark | null>(null);

  const open = (b: Bookmark, detail: BookmarkDetail | undefined) => {
    // Without a detail there is no entry to hand to the reader, so a tap does nothing yet.
    if (!detail) return;
    if ('failed' in detail) {
      // retry takes no bookmark: it belongs to the details as a whole, not to this row.
      retry();
      return;
    }
    // The reader opens a book where its place is: make the bookmark the place first. It opens above
    // this list, so back returns here (as from search).
    void savePlace(b.book, { position: b.position, chapter: b.chapter, scroll: b.scroll }).then((stored) => {
      // A failed save is reported but does not stop the reader from opening.
      tellIfNotSaved('place', stored);
      return pageStack.push('/bookDetailPage', readerParm(detail.entry));
    });
  };
  // Undo is offered only for a removal that was stored.
  const remove = (b: Bookmark) => {
    void removeBookmark(b).then((stored) => {
      tellIfNotSaved('bookmark', stored);
      // There is one slot, so removing a second bookmark while the snackbar is open replaces the
      // first, which can then no longer be undone here.
      if (stored) setRemoved(b);
    });
  };
  // Clearing the slot closes the snackbar at once, without waiting for the store. If putting the
  // bookmark back fails, tellIfNotSaved is the sole sign of it, and undo is not offered again.
  const undo = () => {
    if (removed) void restoreBookmark(removed).then((stored) => tellIfNotSaved('bookmark', stored));
    setRemoved(null);
  };

  return (
    <Box className="kv-bookmarks" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mx: '5px', mb: '5px' }}>
      {bookmarks.length === 0 ? (
        <Typography className="kv-bookmarks-empty" sx={{ m: 2, p: 2, bgcolor: kv('row'), fontSize }}>
          {getLocaleStr(context, 'MSG_NO_BOOKMARKS')}
        </Typography>
      ) : (
        bookmarks.map((b) => {
          // Undefined when there is no detail for this bookmark; the row is still drawn and can be
          // removed.
          const detail = details.get(bookmarkKey(b));
          return (
            <BookmarkRow
              key={`${b.book}|${b.position}|${b.chapter}`}
              bookmark={b}
              detail={detail}
              fontSize={fontSize}
              onOpen={() => open(b, detail)}
              onRemove={() => remove(b)}
            />
          );
        })
      )}
      <Snackbar
        open={removed !== null}
        autoHideDuration={UNDO_MS}
        onClose={(_e, reason) => {
          // A tap elsewhere on the page does not close the snackbar, so undo survives scrolling or
          // touching another row; the timeout still ends it.
          if (reason !== 'clickaway') setRemoved(null);
        }}
        message={getLocaleStr(context, 'MSG_BOOKMARK_REMOVED')}
        action={
          <Button onClick={undo} sx={{ color: '#90CAF9', minHeight: 48 }}>
            {getLocaleStr(context, 'BTN_UNDO')}
          </Button>
        }
      />
    </Box>
  );
}
