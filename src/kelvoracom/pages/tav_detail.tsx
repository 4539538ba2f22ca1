// The chapter reader: pages through a book's chapters. What is drawn is owned by
// useChapterOnScreen (features/reader/chapter_on_screen.ts); the route's argument
// only says which chapter is asked for, and paging moves it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { getLocaleStr } from '../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../mivocom/app_localizations_com';
import { showMsgOK } from '../../mivocom/pages/pg_common_src/mivo_input_part_com';
import { MivoSwipe } from '../../mivocom/services/mivo_swipe';
import { setClipboardText } from '../../platform/clipboard';
import { pageStack } from '../../platform/page_stack';
import { useRouteSettings } from '../../platform/route_context';
import { useWindowSize } from '../../platform/window_size';
import { bookTitleFromList } from '../book_title';
import { useDisplay, useStoredSize } from '../display';
import { useReaderPlace } from '../features/place/reader_place';
import {
  textWithNotes,
  useBookLayers,
  useKeepShownLayers,
  useLayersOn,
  useRecordNotes,
  useSpokenNotes,
} from '../features/commentary/commentary_layers';
import { useRecitation } from '../features/recite/use_recitation';
import { useMarks } from '../features/marks/use_marks';
import { useGlosses } from '../features/glosses/use_glosses';
import { useReadAloud } from '../features/read_aloud/use_read_aloud';
import { useParallelScripts } from '../features/reading_modes/parallel_chapter';
import { useBookScript, useVerticalChapter, useVerticalReading } from '../features/reading_modes/use_vertical_chapter';
import { ChapterBody, readerColors } from '../features/reader/chapter_body';
import { useChapterOnScreen } from '../features/reader/chapter_on_screen';
import { PagingBar } from '../features/reader/paging_bar';
import { chapterFolder, isCompleteParm, PageButtons, pageMove, parmAt } from '../features/reader/reader_parm';
import { scriptureSize } from '../features/reader/scripture_size';
import { ReaderTitleBar } from '../features/reader/title_bar';
import { useImmersiveBars } from '../features/reader/immersive';
import { tightPunctuation } from '../features/reader/tight_punctuation';
import { onReaderKey } from '../features/reader/reader_keys';
import { useLineSpacing } from '../features/reading_settings/line_spacing';
import { useReadingWakeLock } from '../features/wake/use_reading_wake_lock';
import { TavDetailParm } from '../models/tav_detail_parm';
import { getMivoBool, makeNoneHtmlString } from '../services/mivo_service_common';

export { PageButtons } from '../features/reader/reader_parm';

function _goBack(): void {
  void pageStack.pop();
}

export function TavDetailPage() {
  const context = useMivoLocalizations();
  const route = useRouteSettings();
  const { width, height } = useWindowSize();
  const display = useDisplay();
  const jwFontSize = useStoredSize('jwFontSize');
  const script = useBookScript();
  const parallel = useParallelScripts();
  const verticalOn = useVerticalReading();
  useReadingWakeLock();

  // The chapter asked for; a page turn replaces it.
  const parm = isCompleteParm(route.arg) ? route.arg : null;
  const complete = parm !== null;
  useEffect(() => {
    if (!complete) console.error('[_initValues] the reader was opened without a complete TavDetailParm');
  }, [complete]);
  const onScreen = useChapterOnScreen(parm, script, parallel);
  const { record } = onScreen;
  // At every build of the page that shows a chapter, as the chapter view of the original was built.
  if (record) console.log('[_getBody] strTitle:' + record.title);
  const fontSize = scriptureSize(jwFontSize, width, display.contentFontRatio);

  const pageRef = useRef<HTMLDivElement>(null);
  // The drawn chapter's scroll box: the place keeper's, the bookmark's and the vertical mode's.
  const [chapterBox, setChapterBox] = useState<HTMLDivElement | null>(null);

  // `atEnd`: the chapter turned to opens at its end (a drag back in 直排).
  const _handleClickBtn = (button: PageButtons, atEnd = false) => {
    console.log('[_handleClickBtn] PageButtons.' + PageButtons[button]);
    if (button === PageButtons.gotoDir) {
      _goBack();
      return;
    }
    // Paging acts from the chapter asked for, so a second press moves on even before the first has loaded.
    if (!parm) return;
    const move = pageMove(button, parm.position, parm.entries.length);
    if ('message' in move) showMsgOK(context, getLocaleStr(context, move.message), display);
    else if ('position' in move) void pageStack.replaceArg(route.key, parmAt(parm, move.position, atEnd));
  };
  const _handleSwipeLeft = (atEnd = false) => {
    if (getMivoBool('swipeEnable', true)) _handleClickBtn(PageButtons.gotoPrev, atEnd);
  };
  const _handleSwipeRight = () => {
    if (getMivoBool('swipeEnable', true)) _handleClickBtn(PageButtons.gotoNext);
  };

  // Commentary layers: fetched only when one is switched on; with 對照, in both scripts.
  const book = record?.book ?? parm?.bookCode ?? null;
  const layers = useBookLayers(book ?? '');
  const layersOn = useLayersOn(layers);
  const notes = useRecordNotes(record, layersOn);
  const place = useReaderPlace(record, chapterBox, record?.mark?.field !== 'note' || notes.notes.state !== 'loading');
  // A layer shown is kept offline with the book; the notes read aloud are the record's, so the chapter shown's.
  useKeepShownLayers(book ?? '', layersOn, notes.notes);
  const spokenNotes = useSpokenNotes(notes.notes, true);

  const readAloud = useReadAloud({
    chapter: record,
    notes: spokenNotes,
    root: pageRef,
    goNext: () => {
      if (!parm || parm.position >= parm.entries.length - 1) return false;
      _handleClickBtn(PageButtons.gotoNext);
      return true;
    },
    showMessage: (text) => showMsgOK(context, text, display),
  });

  const vertical = useVerticalChapter(verticalOn, script, (direction) =>
    // Back from the first column: the previous chapter at its last, where a reader going back expects to be.
    direction === 'next' ? _handleSwipeRight() : _handleSwipeLeft(true),
  );
  const setVerticalNode = vertical.ref;
  const chapterRef = useCallback(
    (node: HTMLDivElement | null) => {
      setChapterBox(node);
      setVerticalNode(node);
      // A chapter turned by key (its box, focused, was replaced) or opened with focus on the page's heading:
      // focus goes to the text, so the keys read on from there.
      const active = document.activeElement;
      if (node && (active === null || active === document.body || (active.tagName === 'H1' && pageRef.current?.contains(active)))) {
        node.focus({ preventScroll: true });
      }
    },
    [setVerticalNode],
  );

  // The reading mode's pieces, with the marks to set tight apart.
  const draw = useMemo(() => tightPunctuation(vertical.renderText), [vertical.renderText]);
  // The character card and the ruby readings draw over the chapter drawn.
  const glosses = useGlosses({
    script,
    folder: record ? chapterFolder({ ref: record.ref, bookCode: record.book }) : '',
    chapterCode: record?.chapter ?? '',
    chapter: record,
    box: chapterBox,
    parallel: record?.other != null,
    draw,
  });

  const _handleFloatingActionClick = () => {
    if (!record) return;
    const plainTitle = makeNoneHtmlString(record.title);
    // What is shown is copied: with the notes when they are (in 對照 too, the script read's).
    const body = notes.shown
      ? textWithNotes(plainTitle, record.content.split('<br>').map(makeNoneHtmlString), notes.shown)
      : plainTitle + '\r\n' + makeNoneHtmlString(record.content);
    // Said only once the clipboard has taken it.
    setClipboardText(place.copyHeading + body).then(
      () => showMsgOK(context, '【' + plainTitle + '】 ' + getLocaleStr(context, 'TIP_COPY'), display),
      (e: unknown) => {
        console.error('[_handleFloatingActionClick] copy failed: ' + String(e));
        showMsgOK(context, getLocaleStr(context, 'MSG_COPY_FAILED'), display);
      },
    );
  };

  // The paging bar and the title bar's buttons are memoised and keep their handlers across renders (a page
  // turn renders the page twice: for the new ask, and with the chapter loaded); a press calls the latest one.
  const latest = useRef({ click: _handleClickBtn, copy: _handleFloatingActionClick });
  useLayoutEffect(() => {
    latest.current = { click: _handleClickBtn, copy: _handleFloatingActionClick };
  });
  const [onButton] = useState(() => (button: PageButtons) => latest.current.click(button));
  const [onCopy] = useState(() => () => latest.current.copy());
  const theme = useTheme();
  const lineSpacing = useLineSpacing();
  const bars = useImmersiveBars();
  const colors = useMemo(() => ({ ...readerColors(theme), '--kv-line-height': lineSpacing }) as CSSProperties, [theme, lineSpacing]);

  // The passage picture names the chapter drawn.
  const shared = useMemo(
    () =>
      record &&
      Object.assign(new TavDetailParm(), {
        bookCode: record.book,
        ref: record.ref,
        chapterCode: record.chapter,
        entries: [...record.entries],
        position: record.position,
      }),
    [record],
  );
  // Highlights and notes draw over the chapter drawn; its selection bar offers 分享圖片 too.
  const marks = useMarks({ record, box: chapterBox, parm: shared, body: glosses.renderText, lines: draw });
  // 誦讀 draws over the highlights (a highlighted 句 is hidden as any other).
  const recite = useRecitation(record, chapterBox, marks.renderBody, marks.renderLines);
  // The drawn chapter's contents "book_name"; before the first chapter, or where it could not be read, the book list's.
  const bookName = record?.bookName ?? (book === null ? '' : (bookTitleFromList(context, book) ?? ''));

  return (
    <div
      ref={pageRef}
      className={bars.hidden ? 'kv-reader kv-bars-hidden' : 'kv-reader'}
      style={colors}
      onClick={bars.onClick}
      onKeyDown={(event) => onReaderKey(event, chapterBox, verticalOn, (button) => latest.current.click(button))}
    >
      <ReaderTitleBar
        bookName={bookName}
        place={place}
        chapterBox={chapterBox}
        onBack={_goBack}
        onCopy={onCopy}
        onReadAloud={readAloud.available ? readAloud.start : null}
        reading={readAloud.reading}
        layers={layers}
        layersOn={layersOn}
      />
      <MivoSwipe
        onSwipeLeft={() => _handleSwipeLeft()}
        onSwipeRight={_handleSwipeRight}
        child={
          <>
            <PagingBar context={context} fontSize={display.buttonFontRatio * 16} onButton={onButton} />
            <ChapterBody
              drawn={onScreen.drawn}
              retry={onScreen.retry}
              complete={complete}
              boxRef={chapterRef}
              fontSize={fontSize}
              twoColumns={width >= 600 || width > height}
              vertical={verticalOn}
              lang={vertical.lang}
              className={vertical.className}
              fontFamily={vertical.fontFamily}
              renderText={draw}
              renderTitle={glosses.renderTitle}
              renderBody={recite.renderBody}
              renderParallelText={recite.renderLines ?? marks.renderLines}
              notes={notes.shown}
              otherNotes={notes.otherShown}
            />
          </>
        }
      />
      {marks.layer}
      {readAloud.controls}
      {recite.bar}
      {glosses.layer}
    </div>
  );
}
