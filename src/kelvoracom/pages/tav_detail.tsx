import { useEffect, useMemo, useReducer, useRef } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { getLocaleStr } from '../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../mivocom/app_localizations_com';
import { MivoCard } from '../../mivocom/pages/pg_common_src/mivo_card_part_com';
import { showMsgOK } from '../../mivocom/pages/pg_common_src/mivo_input_part_com';
import { HtmlResult } from '../../mivocom/services/mivo_html_result_com';
import { MivoSwipe } from '../../mivocom/services/mivo_swipe';
import { setClipboardText } from '../../platform/clipboard';
import { pageStack } from '../../platform/page_stack';
import { useRouteSettings } from '../../platform/route_context';
import { useWindowSize } from '../../platform/window_size';
import { useBookTitle } from '../book_title';
import { useScrollToMark } from '../features/search/use_scroll_to_mark';
import { useDisplay } from '../display';
import { ParallelToggle, useParallelChapter, useParallelScripts } from '../features/reading_modes/parallel_chapter';
import { useBookScript, useVerticalChapter, useVerticalReading } from '../features/reading_modes/use_vertical_chapter';
import type { BookListEntry, TavDetailParm } from '../models/tav_detail_parm';
import { getMivoBool, getTavObj, makeNoneHtmlString, tavPath, useMivoStr } from '../services/mivo_service_common';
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
    Number.isInteger(p.position)
  );
}

interface Chapter {
  title: string;
  content: string;
}

type ChapterState = { loaded: Chapter } | { failed: true } | null;

export function TavDetailPage() {
  const context = useMivoLocalizations();
  const route = useRouteSettings();
  const { width, height } = useWindowSize();
  const [, _refreshAfterLoadFile] = useReducer((n: number) => n + 1, 0);
  const chapter = useRef<ChapterState>(null);
  // Only the newest load is shown: one that completes after a later one was started is dropped.
  const loadSerial = useRef(0);
  const live = useRef(true);

  const display = useDisplay();
  const jwFontSize = useMivoStr('jwFontSize', '0');
  const parm = isCompleteParm(route.arg) ? route.arg : null;
  const bookName = useBookTitle(parm?.bookCode ?? null);
  // A search hit, shown until the next page turn.
  const mark = parm?.mark ?? null;
  const titleBlock = useRef<HTMLDivElement>(null);
  useScrollToMark(titleBlock, mark && chapter.current);
  const scriptureSize = _getJWBaseFont(jwFontSize, width) * display.contentFontRatio;

  const load = (record: CompleteParm) => {
    const folder = record.ref !== '' ? record.ref : record.bookCode;
    const path = tavPath(folder, record.chapterCode);
    const serial = ++loadSerial.current;
    const settle = (next: ChapterState) => {
      if (!live.current || serial !== loadSerial.current) return;
      chapter.current = next;
      _refreshAfterLoadFile();
    };
    getTavObj(folder, record.chapterCode).then(
      (loaded) => {
        if (typeof loaded.title === 'string' && typeof loaded.content === 'string') {
          settle({ loaded: { title: loaded.title, content: loaded.content } });
        } else {
          console.error(`[_refreshAfterChangePage] ${path}: "title" and "content" must be texts`);
          settle({ failed: true });
        }
      },
      (e: unknown) => {
        console.error(`[_refreshAfterChangePage] ${path}: ${e instanceof Error ? e.message : String(e)}`);
        settle({ failed: true });
      },
    );
  };

  useEffect(() => {
    live.current = true;
    const _initValues = () => {
      if (parm) load(parm);
      else {
        console.error('[_initValues] the reader was opened without a complete TavDetailParm');
        chapter.current = { failed: true };
        _refreshAfterLoadFile();
      }
    };
    _initValues();
    return () => {
      live.current = false;
    };
    // Re-run when the route or the screen changes; `load` and `parm` follow the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route.arg, width]);

  const _refreshAfterChangePage = () => {
    if (parm) load(parm);
  };

  const _goBack = () => {
    void pageStack.pop();
  };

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
    next = Math.min(Math.max(next, 0), last);
    const entry = parm.entries[next];
    parm.position = next;
    parm.chapterCode = entry.code;
    parm.ref = entry.ref ?? '';
    parm.mark = null;
    pageStack.updateArg(route.key);
    _refreshAfterChangePage();
  };

  const _handleSwipeLeft = () => {
    if (getMivoBool('swipeEnable', true)) _handleClickBtn(PageButtons.gotoPrev);
  };
  const _handleSwipeRight = () => {
    if (getMivoBool('swipeEnable', true)) _handleClickBtn(PageButtons.gotoNext);
  };

  const bookScript = useBookScript();
  const verticalOn = useVerticalReading();
  // The chapter's text, not its record: a reload of the same chapter keeps the columns where they were (a new screen width).
  const shownText = chapter.current && 'loaded' in chapter.current ? chapter.current.loaded.content : null;
  const vertical = useVerticalChapter(verticalOn, bookScript, shownText, (direction) =>
    direction === 'next' ? _handleSwipeRight() : _handleSwipeLeft(),
  );
  const both = useParallelChapter({
    enabled: useParallelScripts() && parm !== null,
    folder: parm ? (parm.ref !== '' ? parm.ref : parm.bookCode) : '',
    chapterCode: parm?.chapterCode ?? '',
    script: bookScript,
    shownContent: shownText,
    fontSize: scriptureSize,
    twoColumns: width >= 600 || width > height,
    vertical: verticalOn,
    renderText: vertical.renderText,
  });

  const _handleFloatingActionClick = () => {
    const current = chapter.current;
    if (!current || !('loaded' in current)) return;
    const { title, content } = current.loaded;
    setClipboardText(makeNoneHtmlString(title + '\r\n' + content)).catch((e: unknown) =>
      console.error('[_handleFloatingActionClick] copy failed: ' + String(e)),
    );
    showMsgOK(context, '【' + makeNoneHtmlString(title) + '】 ' + getLocaleStr(context, 'TIP_COPY'), display);
  };

  const _makeOneButton = (button: PageButtons, label: string, fontSize: number) => (
    <Button
      key={button}
      variant="outlined"
      onClick={() => _handleClickBtn(button)}
      // The ripple's animation frames would hold up the next chapter; a tint shows the press instead.
      disableRipple
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 48,
        px: 0.5,
        fontSize,
        lineHeight: 1.2,
        color: kv('accent'),
        borderColor: kv('accent'),
        bgcolor: kv('pageButton'),
        whiteSpace: 'nowrap',
        '&:active': { bgcolor: kv('pageButtonActive') },
        '&.Mui-focusVisible': { outline: (t) => `2px solid ${kvColors(t).accent}`, outlineOffset: '1px' },
      }}
    >
      {label}
    </Button>
  );

  const _makeButtonBar = (fontSize: number) => {
    return (
      <Box className="kv-page-buttons" sx={{ display: 'flex', gap: '4px', px: '10px', pt: '5px', flex: 'none' }}>
        {BUTTONS.map(([button, key]) => _makeOneButton(button, getLocaleStr(context, key), fontSize))}
      </Box>
    );
  };

  const _getBody = () => {
    const current = chapter.current;
    if (current === null) return <Box sx={{ flex: 1 }}>{''}</Box>;
    if ('failed' in current) {
      return (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <MivoCard margin={10}>
            <Typography role="alert" className="kv-load-failed" sx={{ p: '10px', bgcolor: TEXT_BLOCK_COLOR, fontSize: scriptureSize }}>
              {getLocaleStr(context, 'MSG_CHAPTER_LOAD_FAILED')}
            </Typography>
          </MivoCard>
        </Box>
      );
    }
    const { title, content } = current.loaded;
    console.log('[_getBody] strTitle:' + title);
    return (
      <Box
        className="kv-chapter"
        ref={vertical.ref}
        lang={vertical.lang}
        sx={[{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }, vertical.sx].flat()}
      >
        <MivoCard margin={10}>
          <Box ref={titleBlock} className="kv-chapter-title" sx={{ bgcolor: TITLE_BLOCK_COLOR, p: '10px', lineHeight: 1.4 }}>
            {both ? both.title : (
              <HtmlResult markup={title} fontSize={scriptureSize * 1.1} renderText={vertical.renderText} mark={mark?.field === 'title' ? mark : null} />
            )}
          </Box>
          {/* Generous leading: scripture is read slowly, line by line. */}
          <Box className="kv-chapter-text" sx={{ bgcolor: TEXT_BLOCK_COLOR, px: '10px', py: '5px', lineHeight: 1.75 }}>
            {both ? both.text : (
              <HtmlResult markup={content} fontSize={scriptureSize} renderText={vertical.renderText} mark={mark?.field === 'text' ? mark : null} />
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
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 500 }}>
          {bookName}
        </Typography>
        <ParallelToggle />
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

  // A page turn changes only the chapter, so the title bar and the buttons are
  // kept (not rendered again) until what they show or act on changes: their
  // handlers read only the route's record, the language table and refs.
  const buttonFontSize = display.buttonFontRatio * 16;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const titleBar = useMemo(() => _makeTitleBar(), [context, parm, bookName, display]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const buttonBar = useMemo(() => _makeButtonBar(buttonFontSize), [context, parm, route.key, buttonFontSize, display]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {titleBar}
      <MivoSwipe
        onSwipeLeft={_handleSwipeLeft}
        onSwipeRight={_handleSwipeRight}
        child={
          <>
            {buttonBar}
            {_getBody()}
          </>
        }
      />
    </Box>
  );
}
