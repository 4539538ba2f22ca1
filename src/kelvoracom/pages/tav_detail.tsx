import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import { getLocaleStr } from '../../mivocom/app_global_com';
import { useMivoLocalizations, type MivoLocalizations } from '../../mivocom/app_localizations_com';
import { MivoCard } from '../../mivocom/pages/pg_common_src/mivo_card_part_com';
import { showMsgOK } from '../../mivocom/pages/pg_common_src/mivo_input_part_com';
import { HtmlResult } from '../../mivocom/services/mivo_html_result_com';
import { MivoSwipe } from '../../mivocom/services/mivo_swipe';
import { setClipboardText } from '../../platform/clipboard';
import { pageStack } from '../../platform/page_stack';
import { useRouteSettings } from '../../platform/route_context';
import { useWindowSize } from '../../platform/window_size';
import { useBookTitle } from '../book_title';
import { useDisplay, useStoredSize } from '../display';
import { BookmarkButton } from '../features/bookmarks/bookmark_button';
import { ChapterPosition, useReaderPlace } from '../features/place/reader_place';
import { useReadAloud } from '../features/read_aloud/use_read_aloud';
import { useGlosses } from '../features/glosses/use_glosses';
import { useReadingWakeLock } from '../features/wake/use_reading_wake_lock';
import {
  otherScript,
  ParallelToggle,
  useParallelChapter,
  useParallelScripts,
} from '../features/reading_modes/parallel_chapter';
import {
  useBookScript,
  useVerticalChapter,
  useVerticalReading,
} from '../features/reading_modes/use_vertical_chapter';
import { notDownloaded } from '../features/offline_books/not_downloaded';
import {
  textWithNotes,
  useBookLayers,
  useChapterNotes,
  useLayersOn,
} from '../features/commentary/commentary_layers';
import { CommentaryToggle, TextWithNotes } from '../features/commentary/commentary_view';
import { RetryButton } from './retry_button';
import { TavDetailParm, type BookListEntry } from '../models/tav_detail_parm';
import { PassageShare } from '../features/practice/passage_share';
import {
  getMivoBool,
  getTavObj,
  makeNoneHtmlString,
  tavPath,
  useMivoStr,
} from '../services/mivo_service_common';
import { kv, kvColors } from '../../kelvora/theme';

export enum PageButtons {
  gotoDir,
  gotoNext,
  gotoPrev,
  gotoFirst,
  gotoLast,
}

const BUTTONS: readonly (readonly [PageButtons, string])[] = [
  [PageButtons.gotoFirst, 'PAGE_BTN_FIRST'],
  [PageButtons.gotoPrev, 'PAGE_BTN_PREV'],
  [PageButtons.gotoDir, 'PAGE_BTN_DIR'],
  [PageButtons.gotoNext, 'PAGE_BTN_NEXT'],
  [PageButtons.gotoLast, 'PAGE_BTN_LAST'],
];

const TITLE_BLOCK_COLOR = kv('readerTitle');
const TEXT_BLOCK_COLOR = kv('readerText');

/** The automatic scripture base size for a screen `w` CSS pixels wide. */
export function _getFontSizeBaseOnScreenWidth(w: number): number {
  if (w < 480) return 16;
  if (w < 600) return 20;
  if (w < 768) return 25;
  if (w < 1152) return 32;
  if (w < 2000) return 48;
  return 83;
}

/** The stored scripture size, or the automatic one for "0"; an unreadable value counts as automatic. */
export function _getJWBaseFont(stored: string, screenWidth: number): number {
  let size = 0;
  if (/^\d+$/.test(stored)) size = parseInt(stored, 10);
  else console.error(`[_getJWBaseFont] not an integer size: "${stored}", using the automatic size`);
  return size !== 0 ? size : _getFontSizeBaseOnScreenWidth(screenWidth);
}

type CompleteParm = TavDetailParm & {
  bookCode: string;
  ref: string;
  chapterCode: string;
  entries: BookListEntry[];
  position: number;
};

function isCompleteParm(arg: unknown): arg is CompleteParm {
  const p = arg as Partial<TavDetailParm> | null | undefined;
  return (
    !!p &&
    typeof p.bookCode === 'string' &&
    typeof p.ref === 'string' &&
    typeof p.chapterCode === 'string' &&
    Array.isArray(p.entries) &&
    p.entries.length > 0 &&
    Number.isInteger(p.position) &&
    (p.position as number) >= 0 &&
    (p.position as number) < p.entries.length
  );
}

/** The same book at entry `position`: a new record, the old one is left as it was. */
export function parmAt(parm: CompleteParm, position: number): CompleteParm {
  const entry = parm.entries[position];
  // A search hit belongs to the chapter it was found in.
  return Object.assign(new TavDetailParm(), parm, {
    position,
    chapterCode: entry.code,
    ref: entry.ref ?? '',
    mark: null,
  });
}

interface Chapter {
  title: string;
  content: string;
}

/** A load's outcome, with the file it was for. */
type ChapterState =
  { path: string; loaded: Chapter } | { path: string; failed: true; notDownloaded?: boolean };

const chapterFolder = (parm: CompleteParm) => (parm.ref !== '' ? parm.ref : parm.bookCode);

function _goBack(): void {
  void pageStack.pop();
}

/** The five page buttons. */
const PageButtonBar = memo(function PageButtonBar({
  context,
  fontSize,
  onButton,
}: {
  context: MivoLocalizations;
  fontSize: number;
  onButton: (button: PageButtons) => void;
}) {
  return (
    <Box
      className="kv-page-buttons"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: '4px',
        px: '10px',
        pt: '5px',
        pb: '5px',
        flex: 'none',
        // Its own surface, so the chapter never shows through it.
        bgcolor: kv('menuBand'),
        borderBottom: '1px solid',
        borderColor: kv('separator'),
      }}
    >
      {BUTTONS.map(([button, key]) => (
        <Button
          key={button}
          variant="outlined"
          onClick={() => onButton(button)}
          // The ripple's animation frames would hold up the next chapter; a tint shows the press instead.
          disableRipple
          sx={{
            // Equal shares of the row, but never narrower than the label: at large sizes the row wraps.
            flex: '1 1 0',
            minWidth: 'max-content',
            minHeight: 48,
            px: 0.5,
            fontSize,
            lineHeight: 1.2,
            // The accent a shade darker: legible (4.5:1) on the opaque button.
            color: kv('accentHover'),
            borderColor: kv('accentHover'),
            bgcolor: kv('row'),
            whiteSpace: 'nowrap',
            '&:active': { bgcolor: kv('pageButtonActive') },
            '&.Mui-focusVisible': { outline: (t) => `2px solid ${kvColors(t).accent}`, outlineOffset: '1px' },
          }}
        >
          {getLocaleStr(context, key)}
        </Button>
      ))}
    </Box>
  );
});

export function TavDetailPage() {
  const context = useMivoLocalizations();
  const route = useRouteSettings();
  const { width, height } = useWindowSize();
  const display = useDisplay();
  const jwFontSize = useStoredSize('jwFontSize');
  // The books are read in the script of the stored language: a change of it reads the chapter again.
  const language = useMivoStr('code', 'zh-Hant');
  // The chapter shown stays until the next one has loaded.
  const [chapter, _refreshAfterLoadFile] = useState<ChapterState | null>(null);
  const [attempt, setAttempt] = useState(0);

  // The route's argument says which chapter is wanted; a page turn replaces it.
  const parm = isCompleteParm(route.arg) ? route.arg : null;
  const pageRef = useRef<HTMLDivElement>(null);
  const bookName = useBookTitle(parm?.bookCode ?? null);
  const complete = parm !== null;
  const folder = parm ? chapterFolder(parm) : '';
  const bookCode = parm?.bookCode ?? '';
  const chapterCode = parm?.chapterCode ?? '';
  // A search hit, shown until the next page turn.
  const mark = parm?.mark ?? null;
  const scriptureSize = _getJWBaseFont(jwFontSize, width) * display.contentFontRatio;
  // The chapter's scroll box, which also decides where each chapter opens.
  const [chapterBox, setChapterBox] = useState<HTMLDivElement | null>(null);
  const place = useReaderPlace(
    parm,
    chapterBox,
    chapter && 'loaded' in chapter ? chapter.loaded : null,
    mark !== null,
  );
  useReadingWakeLock();

  useEffect(() => {
    if (!complete) {
      console.error('[_initValues] the reader was opened without a complete TavDetailParm');
      return;
    }
    // Only the newest load is shown: one that completes after the chapter changed again is dropped.
    let live = true;
    const _initValues = () => {
      const path = tavPath(folder, chapterCode);
      const settle = (next: ChapterState) => {
        if (live) _refreshAfterLoadFile(next);
      };
      getTavObj(folder, chapterCode).then(
        (loaded) => {
          if (typeof loaded.title === 'string' && typeof loaded.content === 'string') {
            settle({ path, loaded: { title: loaded.title, content: loaded.content } });
            // A book opened at a chapter (a search hit, an address) is kept too.
            void import('../features/offline_books/offline_books').then((m) => m.keepOpenedBook(bookCode));
          } else {
            console.error(`[_refreshAfterChangePage] ${path}: "title" and "content" must be texts`);
            settle({ path, failed: true });
          }
        },
        (e: unknown) => {
          console.error(`[_refreshAfterChangePage] ${path}: ${e instanceof Error ? e.message : String(e)}`);
          settle({ path, failed: true, notDownloaded: notDownloaded(e) });
        },
      );
    };
    _initValues();
    return () => {
      live = false;
    };
  }, [complete, bookCode, folder, chapterCode, language, attempt]);

  const _handleClickBtn = (button: PageButtons) => {
    console.log('[_handleClickBtn] PageButtons.' + PageButtons[button]);
    if (button === PageButtons.gotoDir) {
      _goBack();
      return;
    }
    if (!parm) return;
    const last = parm.entries.length - 1;
    const position = parm.position;
    let next: number;
    switch (button) {
      case PageButtons.gotoNext:
        next = position + 1;
        break;
      case PageButtons.gotoPrev:
        next = position - 1;
        break;
      case PageButtons.gotoFirst:
        next = 0;
        break;
      default:
        next = last;
    }
    const forward = button === PageButtons.gotoNext || button === PageButtons.gotoLast;
    if (forward ? position === last : position === 0) {
      showMsgOK(context, getLocaleStr(context, forward ? 'MSG_BE_LAST' : 'MSG_BE_FIRST'), display);
      return;
    }
    // The argument is replaced, never changed: the page is built again for the new one and loads it.
    void pageStack.replaceArg(route.key, parmAt(parm, Math.min(Math.max(next, 0), last)));
  };

  const readAloud = useReadAloud({
    chapter: chapter && 'loaded' in chapter ? chapter.loaded : null,
    root: pageRef,
    goNext: () => {
      if (!parm || parm.position >= parm.entries.length - 1) return false;
      _handleClickBtn(PageButtons.gotoNext);
      return true;
    },
    showMessage: (text) => showMsgOK(context, text, display),
  });

  const _handleSwipeLeft = () => {
    if (getMivoBool('swipeEnable', true)) _handleClickBtn(PageButtons.gotoPrev);
  };
  const _handleSwipeRight = () => {
    if (getMivoBool('swipeEnable', true)) _handleClickBtn(PageButtons.gotoNext);
  };

  const bookScript = useBookScript();
  const verticalOn = useVerticalReading();
  const shownText = chapter && 'loaded' in chapter ? chapter.loaded.content : null;
  const vertical = useVerticalChapter(verticalOn, bookScript, (direction) =>
    direction === 'next' ? _handleSwipeRight() : _handleSwipeLeft(),
  );
  // Commentary layers: fetched only when one is switched on; with 對照, in both scripts.
  const parallelOn = useParallelScripts() && parm !== null;
  const layers = useBookLayers(bookCode);
  const layersOn = useLayersOn(layers);
  const notes = useChapterNotes(folder, chapterCode, layersOn, bookScript);
  const otherNotes = useChapterNotes(
    folder,
    chapterCode,
    parallelOn ? layersOn : [],
    otherScript(bookScript),
  );
  const both = useParallelChapter({
    enabled: parallelOn,
    folder,
    chapterCode,
    script: bookScript,
    shownContent: shownText,
    fontSize: scriptureSize,
    twoColumns: width >= 600 || width > height,
    vertical: verticalOn,
    renderText: vertical.renderText,
    renderLine: (markup, lineNo, other, size) => {
      const shown = other ? otherNotes : notes;
      if (shown.state !== 'loaded' || !shown.entries.some((e) => e.entry.line === lineNo)) return null;
      return (
        <TextWithNotes
          lines={[makeNoneHtmlString(markup)]}
          firstLine={lineNo}
          entries={shown.entries}
          fontSize={size}
          vertical={verticalOn}
          renderText={vertical.renderText}
        />
      );
    },
  });
  const glosses = useGlosses({
    script: bookScript,
    folder,
    chapterCode,
    chapter: chapter && 'loaded' in chapter ? chapter.loaded : null,
    box: chapterBox,
    parallel: both !== null,
    draw: vertical.renderText,
  });
  // The chapter's box is both the vertical mode's and the place keeper's.
  const setVerticalNode = vertical.ref;
  const chapterRef = useCallback(
    (node: HTMLDivElement | null) => {
      setChapterBox(node);
      setVerticalNode(node);
    },
    [setVerticalNode],
  );

  const shownNotes = notes.state === 'loaded' && notes.entries.length > 0 && !both ? notes.entries : null;

  const _handleFloatingActionClick = () => {
    if (!chapter || !('loaded' in chapter)) return;
    const { title, content } = chapter.loaded;
    const plainTitle = makeNoneHtmlString(title);
    // What is shown is copied: with the notes when they are.
    const copied = notes.state === 'loaded' && notes.entries.length > 0 ? notes.entries : null;
    const body = copied
      ? textWithNotes(plainTitle, content.split('<br>').map(makeNoneHtmlString), copied)
      : plainTitle + '\r\n' + makeNoneHtmlString(content);
    // Said only once the clipboard has taken it.
    setClipboardText(place.copyHeading + body).then(
      () => showMsgOK(context, '【' + plainTitle + '】 ' + getLocaleStr(context, 'TIP_COPY'), display),
      (e: unknown) => {
        console.error('[_handleFloatingActionClick] copy failed: ' + String(e));
        showMsgOK(context, getLocaleStr(context, 'MSG_COPY_FAILED'), display);
      },
    );
  };

  // The button bar is memoised and keeps its handler across renders (a page turn renders the
  // page twice: for the new entry, and with the chapter loaded); a press calls the latest one.
  const latestClick = useRef(_handleClickBtn);
  useLayoutEffect(() => {
    latestClick.current = _handleClickBtn;
  });
  const [onButton] = useState(() => (button: PageButtons) => latestClick.current(button));

  const _makeButtonBar = (fontSize: number) => (
    <PageButtonBar context={context} fontSize={fontSize} onButton={onButton} />
  );

  const failureNotice = (onRetry?: () => void, message = 'MSG_CHAPTER_LOAD_FAILED') => (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <MivoCard margin={10}>
        <Box sx={{ p: '10px', bgcolor: TEXT_BLOCK_COLOR }}>
          <Typography role="alert" className="kv-load-failed" sx={{ fontSize: scriptureSize }}>
            {getLocaleStr(context, message)}
          </Typography>
          {onRetry && <RetryButton label={getLocaleStr(context, 'BTN_RETRY')} onRetry={onRetry} />}
        </Box>
      </MivoCard>
    </Box>
  );

  const _getBody = () => {
    if (!parm) return failureNotice();
    if (chapter === null) return <Box sx={{ flex: 1 }}>{''}</Box>;
    if ('failed' in chapter)
      return failureNotice(
        () => setAttempt((n) => n + 1),
        chapter.notDownloaded ? 'MSG_CHAPTER_NOT_DOWNLOADED' : undefined,
      );
    const { title, content } = chapter.loaded;
    console.log('[_getBody] strTitle:' + title);
    return (
      // One scroll box per chapter, so a new chapter opens at its top.
      <Box
        key={chapter.path}
        className="kv-chapter"
        ref={chapterRef}
        lang={vertical.lang}
        sx={[{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }, vertical.sx].flat()}
      >
        <MivoCard margin={10}>
          <Box className="kv-chapter-title" sx={{ bgcolor: TITLE_BLOCK_COLOR, p: '10px', lineHeight: 1.4 }}>
            {both ? (
              both.title
            ) : shownNotes ? (
              <TextWithNotes
                lines={[makeNoneHtmlString(title)]}
                firstLine={0}
                entries={shownNotes}
                fontSize={scriptureSize * 1.1}
                vertical={verticalOn}
                renderText={glosses.renderTitle}
              />
            ) : (
              <HtmlResult
                markup={title}
                fontSize={scriptureSize * 1.1}
                renderText={glosses.renderTitle}
                mark={mark?.field === 'title' ? mark : null}
              />
            )}
          </Box>
          {/* Generous leading: scripture is read slowly, line by line. */}
          <Box
            className="kv-chapter-text"
            sx={{ bgcolor: TEXT_BLOCK_COLOR, px: '10px', py: '5px', lineHeight: 1.75 }}
          >
            {both ? (
              both.text
            ) : shownNotes ? (
              <TextWithNotes
                lines={content.split('<br>').map(makeNoneHtmlString)}
                firstLine={1}
                entries={shownNotes}
                fontSize={scriptureSize}
                vertical={verticalOn}
                renderText={glosses.renderText}
              />
            ) : (
              <HtmlResult
                markup={content}
                fontSize={scriptureSize}
                renderText={glosses.renderText}
                mark={mark?.field === 'text' ? mark : null}
              />
            )}
          </Box>
        </MivoCard>
      </Box>
    );
  };

  const _makeTitleBar = () => (
    <AppBar position="static" className="kv-appbar">
      <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5 }}>
        <IconButton aria-label={getLocaleStr(context, 'A11Y_BACK')} onClick={_goBack} sx={{ p: '4px' }}>
          <ChevronLeftIcon sx={{ fontSize: 40 }} />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <Typography
            component="h1"
            variant="h6"
            noWrap
            sx={{ textAlign: 'center', fontSize: 20, fontWeight: 500 }}
          >
            {bookName}
          </Typography>
          <ChapterPosition place={place} />
        </Box>
        {readAloud.available ? (
          <IconButton
            aria-label={getLocaleStr(context, 'READ_ALOUD')}
            onClick={readAloud.start}
            sx={{ ml: '10px', p: '9px' }}
          >
            <RecordVoiceOverIcon sx={{ fontSize: 30 }} />
          </IconButton>
        ) : null}
        <CommentaryToggle layers={layers} on={layersOn} />
        <ParallelToggle />
        <BookmarkButton at={place.at} scroller={chapterBox} />
        <IconButton
          aria-label={getLocaleStr(context, 'A11Y_COPY')}
          onClick={_handleFloatingActionClick}
          sx={{ ml: '10px', mr: '20px', p: '9px' }}
        >
          <ContentCopyIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Toolbar>
    </AppBar>
  );

  return (
    <Box ref={pageRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {_makeTitleBar()}
      <MivoSwipe
        onSwipeLeft={_handleSwipeLeft}
        onSwipeRight={_handleSwipeRight}
        child={
          <>
            {_makeButtonBar(display.buttonFontRatio * 16)}
            {_getBody()}
          </>
        }
      />
      {readAloud.controls}
      {glosses.layer}
      {parm && <PassageShare parm={parm} />}
    </Box>
  );
}
