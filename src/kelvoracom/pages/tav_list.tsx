import { Fragment, memo, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { getLocaleObj, getLocaleStr } from '../../mivocom/app_global_com';
import { localeText, selectionEntries, useMivoLocalizations } from '../../mivocom/app_localizations_com';
import { PageIndex } from '../../mivocom/models/pg_objs_com';
import { pageStack } from '../../platform/page_stack';
import { useRouteSettings } from '../../platform/route_context';
import { useDisplay } from '../display';
import { ContinueReadingCard } from '../features/place/continue_card';
import { LAST_READ_CLASS, useLastRead } from '../features/place/use_last_read';
import { TocRow, tocRowColors } from '../features/toc_rows/toc_row';
import { TavDetailParm, type BookListEntry } from '../models/tav_detail_parm';
import { _getTavBooksFromJsonObj, contentsProblem, tocOpenings } from '../services/contents_file';
import { getTavObj, tavPath, type TavRecord } from '../services/mivo_service_common';
import { EditionLine } from '../features/edition/edition_line';
import { LayersLine } from '../features/commentary/layers_line';
import { notDownloaded } from '../features/offline_books/not_downloaded';
import { VirtualRows } from '../features/virtual_list/virtual_rows';
import type { TavListPageProps } from './page_props';
import { preloadReader, TavDetailPage } from './reader_page';
import { lazyWithMui } from '../../kelvora/with_mui';
import { useLook } from '../features/themes/looks';
import './tav_list.css';

const LibraryFab = lazyWithMui(() => import('./library_fab'));
// Today's reading of the plans started: loaded after the first screen, it shows once the plans are read.
const TodayPlanCards = lazyWithMui(() => import('../features/practice/plan_card'));
// The reader's script is fetched when a book's contents are shown and the phone is idle, or at the
// first touch of an entry, so that the first chapter of a session does not wait for it. A failure
// here is left to the opening of the reader, which reports it and offers a retry.
// Only a contents file that could not be read shows it: MUI's Button stays out of the first screen's script.
const RetryButton = lazyWithMui(() => import('../features/page_error/retry_button').then((m) => ({ default: m.RetryButton })));

export const BOOK_ITEM_IMAGE = 'assets/images/book_item.png';
const BOOK_ITEM_SRC = import.meta.env.BASE_URL + BOOK_ITEM_IMAGE;
// The same picture drawn for denser screens, so it stays sharp there.
const BOOK_ITEM_SRCSET = [1, 2, 3].map((x) => `${BOOK_ITEM_SRC.replace(/\.png$/, x === 1 ? '.png' : `@${x}x.png`)} ${x}x`).join(', ');
const BOOK_PICTURE = { src: BOOK_ITEM_SRC, srcSet: BOOK_ITEM_SRCSET };

/**
 * The heading to show above each entry of a list whose entries may each name a
 * group (a book's `group`, a chapter's `section`): the group's name above the
 * first entry of each run of one group, else null.
 */
export function groupHeadings(groups: (string | undefined)[]): (string | null)[] {
  return groups.map((group, i) => (group && group !== groups[i - 1] ? group : null));
}

type Contents = { record: TavRecord } | { failed: true; notDownloaded?: boolean } | null;

// Memoised: the frame re-renders when a page is pushed above it, and the contents
// list (81 rows for the Daodejing) need not be drawn again for that.
export const TavListPage = memo(function TavListPage({ pageIndex }: TavListPageProps) {
  const context = useMivoLocalizations();
  const route = useRouteSettings();
  const isBookMode = pageIndex === PageIndex.oneBookTocPage;
  // The last load's outcome; a reload keeps the rows shown until it completes.
  const [contents, _refreshAfterLoadFile] = useState<Contents>(null);
  const [attempt, setAttempt] = useState(0);
  const bookCode = isBookMode ? String(route.arg) : '';
  const list = useRef<HTMLDivElement | null>(null);

  const rowFontSize = useDisplay().menuFontRatio * 16;
  const look = useLook();
  const rowColors = useMemo(() => tocRowColors(look.colors), [look]);
  const locale = localeText(context.locale);
  const isLastRead = useLastRead(bookCode, list, isBookMode && contents !== null);

  useEffect(() => {
    let live = true;
    const _initValues = () => {
      if (isBookMode) {
        const path = tavPath(bookCode, '');
        getTavObj(bookCode, '').then(
          (record) => {
            if (!live) return;
            const problem = contentsProblem(record);
            if (problem) console.error(`[_initValues] ${path}: ${problem}`);
            _refreshAfterLoadFile(problem ? { failed: true } : { record });
            // Kept for offline reading behind the page; its code stays out of the first screen's script.
            if (!problem)
              void import('../features/offline_books/offline_books').then((m) => m.keepOpenedBook(bookCode));
          },
          (e: unknown) => {
            if (!live) return;
            console.error(`[_initValues] ${path}: ${e instanceof Error ? e.message : String(e)}`);
            _refreshAfterLoadFile({ failed: true, notDownloaded: notDownloaded(e) });
          },
        );
      }
      console.log('[_initValues] ');
    };
    _initValues();
    return () => {
      live = false;
    };
    // The locale is a dependency only for its effect: the other script's copy of the book.
  }, [isBookMode, bookCode, locale, attempt]);

  const _handleOneBookItemClick = (entry: BookListEntry, index: number) => {
    console.log('click ' + entry.code + ' -- ' + entry.desc);
    if (!isBookMode) {
      // The book page names the book itself, from its code.
      void pageStack.replaceTop('/oneBookTocPage', entry.code);
      return;
    }
    console.log('[_handleOneBookItemClick] show the detail of book chap: ' + entry.code);
    const record = (contents as { record: TavRecord }).record;
    const parm = new TavDetailParm();
    parm.bookCode = bookCode;
    parm.ref = entry.ref ?? '';
    parm.chapterCode = entry.code;
    parm.entries = _getTavBooksFromJsonObj(record.toc);
    parm.position = index;
    // Once the reader's script is in (at once when the idle time or the touch fetched it), so it never suspends.
    void TavDetailPage.preload()
      .catch(() => undefined)
      .then(() => pageStack.push('/bookDetailPage', parm));
  };

  useEffect(() => {
    if (!isBookMode) return;
    const idle = window.requestIdleCallback?.(preloadReader) ?? window.setTimeout(preloadReader, 2000);
    return () => (window.cancelIdleCallback ? window.cancelIdleCallback(idle) : window.clearTimeout(idle));
  }, [isBookMode]);

  const _handleFloatingActionClick = () => {
    void pageStack.replaceTop('/allBooksTocPage');
  };

  const _makeOneBookItem = (entry: BookListEntry, index: number, last: boolean, opening?: string) => (
    <TocRow
      key={index}
      label={entry.desc}
      detail={opening}
      fontSize={rowFontSize}
      entry={isBookMode}
      picture={BOOK_PICTURE}
      className={last ? LAST_READ_CLASS : undefined}
      current={last}
      onClick={() => _handleOneBookItemClick(entry, index)}
      onPointerDown={isBookMode ? preloadReader : undefined}
    />
  );

  const _makeHeading = (label: string) => (
    <h2 className="kv-list-heading" style={{ fontSize: rowFontSize * 0.85 }}>
      {label}
    </h2>
  );

  const _makeBookList = () => {
    let entries: BookListEntry[] = [];
    let groups: (string | undefined)[] = [];
    let openings: (string | undefined)[] = [];
    if (!isBookMode) {
      const books = selectionEntries(getLocaleObj(context), '[_makeBookList] the book list "Kelvora"');
      entries = books;
      groups = books.map((b) => {
        const { group } = b as { group?: unknown };
        return typeof group === 'string' && group !== '' ? group : undefined;
      });
    } else if (contents && 'record' in contents) {
      entries = _getTavBooksFromJsonObj(contents.record.toc);
      groups = entries.map((e) => e.section);
      openings = tocOpenings(contents.record.toc);
    }
    // A group's heading is drawn in the row of its first entry, so that the rows stay the entries.
    const headings = groupHeadings(groups);
    // A long list draws only the rows on screen.
    const lastRead = isBookMode ? entries.findIndex((e, i) => isLastRead(i, e.code)) : -1;
    const row = (index: number) => {
      const item = _makeOneBookItem(entries[index], index, index === lastRead, openings[index]);
      const heading = headings[index];
      return heading === null ? item : <Fragment key={index}>{_makeHeading(heading)}{item}</Fragment>;
    };
    return (
      <VirtualRows
        count={entries.length}
        scroller={list}
        // A row with its opening words under the title is a line taller.
        estimate={!isBookMode ? 58 : openings.some(Boolean) ? 68 : 50}
        row={row}
        inView={lastRead >= 0 ? lastRead : undefined}
      />
    );
  };

  const failed = isBookMode && contents !== null && 'failed' in contents;
  const away = failed && !!(contents as { notDownloaded?: boolean }).notDownloaded;

  const _makeListContent = () => (
    <div ref={list} className="kv-toc-list" style={rowColors}>
      {failed ? (
        // The notice comes with its retry button, never without it.
        <Suspense fallback={null}>
          <div className="kv-load-failed-box">
            <p role="alert" className="kv-load-failed" style={{ fontSize: rowFontSize }}>
              {getLocaleStr(context, away ? 'MSG_BOOK_NOT_DOWNLOADED' : 'MSG_BOOK_LOAD_FAILED')}
            </p>
            <RetryButton
              label={getLocaleStr(context, 'BTN_RETRY')}
              onRetry={() => setAttempt((n) => n + 1)}
            />
          </div>
        </Suspense>
      ) : (
        <>
          {isBookMode && contents && 'record' in contents && (
            <EditionLine record={contents.record} fontSize={rowFontSize} />
          )}
          {isBookMode && contents && 'record' in contents && (
            <LayersLine book={bookCode} fontSize={rowFontSize} />
          )}
          {_makeBookList()}
        </>
      )}
    </div>
  );

  const _makeAllBookToc = () => (
    <div className="kv-toc-page">
      {!isBookMode && <ContinueReadingCard fontSize={rowFontSize} />}
      {!isBookMode && (
        <Suspense fallback={null}>
          <TodayPlanCards fontSize={rowFontSize} />
        </Suspense>
      )}
      {_makeListContent()}
    </div>
  );

  return (
    <>
      {_makeAllBookToc()}
      {isBookMode && (
        <Suspense fallback={null}>
          <LibraryFab
            label={getLocaleStr(context, 'FLOAT_BTN_TIP_TOC')}
            onClick={_handleFloatingActionClick}
          />
        </Suspense>
      )}
    </>
  );
});
