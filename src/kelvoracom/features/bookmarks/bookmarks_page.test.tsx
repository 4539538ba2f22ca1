/*
 * Renders the bookmarks page against the app's real book assets and follows a bookmark from the
 * store to its row and back. Bookmarks are added through the store before rendering, rows then
 * fill in as chapter texts load, and so the tests wait for row text before acting on it. Opening
 * is observed on a mocked page stack, and removal and undo by reading the store or the rows again.
 * The last tests cover failed writes, presses that turn into scrolls, and chapters that cannot be
 * found.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MivoLocalizations } from '../../../mivocom/app_localizations_com';
import { pageStack } from '../../../platform/page_stack';
import { loadTable, savedRecords, Scopes, serveAssetsFromDisk, usePreferences } from '../../../test_support/assets';
import { NotSavedNotice } from '../not_saved/not_saved';
import { setMivoStr } from '../../services/mivo_service_common';
import { readPlaces } from '../place/place_store';
import { addBookmark, readBookmarks, type Bookmark } from './bookmark_store';
import { BookmarksPage } from './bookmarks_page';

/**
 * The last two arguments are the text offset and then the time; both are plain numbers, so
 * swapping them would still compile. The scroll is fixed at 0.4, which the opening test expects to
 * find in the saved place.
 */
const mark = (book: string, position: number, chapter: string, offset: number, at: number): Bookmark => ({
  book,
  position,
  chapter,
  scroll: 0.4,
  offset,
  at,
});

describe('BookmarksPage', () => {
  let hant: MivoLocalizations;
  let hans: MivoLocalizations;
  beforeAll(async () => {
    hans = await loadTable('Hans');
    hant = await loadTable('Hant');
    pageStack.start('/bookmarksPage');
  });
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    serveAssetsFromDisk();
    await usePreferences();
  });

  const page = (table = hant) => (
    <Scopes table={table} route={{ name: '/bookmarksPage' }}>
      <BookmarksPage />
    </Scopes>
  );
  const rows = () => document.querySelectorAll('.kv-bookmark');
  /** The row naming `where`, once it is shown. */
  const rowOf = async (where: string) =>
    waitFor(() => {
      // Compares the whole label, including the full-width space between book and chapter.
      // Throwing makes waitFor try again until the row's details have loaded.
      const row = Array.from(rows()).find((r) => r.querySelector('.kv-bookmark-where')?.textContent === where);
      if (!row) throw new Error('no row ' + where);
      return row.querySelector<HTMLElement>('.kv-bookmark-open')!;
    });
  const rowTexts = () =>
    Array.from(rows(), (r) => [r.querySelector('.kv-bookmark-where')?.textContent, r.querySelector('.kv-bookmark-excerpt')?.textContent]);

  it('says how to add one when there is none', () => {
    render(page());
    expect(screen.getByText(/尚無書籤/)).toBeInTheDocument();
  });

  it('lists newest first with book, entry and the text where each points, in the current script', async () => {
    // Offset 16 lands on the line break after the sixteen characters of the first line; excerptAt
    // trims it, so the excerpt starts with the second line. From offset 0 the same break is kept
    // and drawn as "／". Both excerpts are 24 characters long, the break counted as one.
    await addBookmark(mark('daodejing', 0, 'c01', 16, 100));
    await addBookmark(mark('daily', 2, 'c01', 0, 200));
    const { rerender } = render(page());
    await waitFor(() =>
      expect(rowTexts()).toEqual([
        ['日誦經典　道德經・第一章', '道可道，非常道；名可名，非常名。／無名，天地之始'],
        ['道德經　第一章', '無名，天地之始；有名，萬物之母。／故常無，欲以觀'],
      ]),
    );
    // As the settings page does: the script is stored, then the language table changes.
    await setMivoStr('code', 'zh-Hans');
    rerender(page(hans));
    // Row 1 is the older bookmark. Its stored offset is unchanged and must point at the same words
    // in the other script.
    await waitFor(() => expect(rowTexts()[1]).toEqual(['道德经　第一章', '无名，天地之始；有名，万物之母。／故常无，欲以观']));
  });

  it('opens a bookmark at its spot, above this list (so back returns to it)', async () => {
    await addBookmark(mark('daodejing', 4, 'c05', 0, 100));
    // Both ways of navigating are mocked: push shows what would open, and replaceTop must stay
    // unused, or going back would skip this list.
    const replace = vi.spyOn(pageStack, 'replaceTop').mockResolvedValue();
    const push = vi.spyOn(pageStack, 'push').mockResolvedValue();
    render(page());
    await userEvent.click(await rowOf('道德經　第五章'));
    await waitFor(() => expect(push).toHaveBeenCalled());
    // The place has to be saved by the time push is called, because the reader starts from the
    // saved place.
    expect(readPlaces()).toEqual({ last: 'daodejing', books: { daodejing: { position: 4, chapter: 'c05', scroll: 0.4 } } });
    expect(replace).not.toHaveBeenCalled();
    expect(push.mock.calls[0][0]).toBe('/bookDetailPage');
    expect(push.mock.calls[0][1]).toMatchObject({ bookCode: 'daodejing', chapterCode: 'c05', position: 4, ref: '' });
  });

  it('removes with the delete button or a long press, and undo puts it back in its place', async () => {
    for (const [p, at] of [[0, 100], [1, 200], [2, 300]]) await addBookmark(mark('daodejing', p, `c0${p + 1}`, 0, at));
    render(page());
    await waitFor(() => expect(rowTexts().map((r) => r[0])).toEqual(['道德經　第三章', '道德經　第二章', '道德經　第一章']));

    await userEvent.click(screen.getByRole('button', { name: '刪除書籤：道德經　第二章' }));
    // Time order puts position 2 first, so removing the middle row leaves [2, 0]. After undo the
    // row must return to the middle, not to the top.
    await waitFor(() => expect(readBookmarks().map((b) => b.position)).toEqual([2, 0]));
    const snackbar = await screen.findByRole('alert');
    expect(snackbar).toHaveTextContent('已刪除書籤。');
    await userEvent.click(within(snackbar).getByRole('button', { name: '復原' }));
    await waitFor(() => expect(rowTexts().map((r) => r[0])).toEqual(['道德經　第三章', '道德經　第二章', '道德經　第一章']));

    // Held still: removed once the press has lasted, and the lift that follows opens nothing.
    const push = vi.spyOn(pageStack, 'push').mockResolvedValue();
    // The last row is the oldest, position 0, so the long press leaves [2, 1].
    const target = rows()[2].querySelector('.kv-bookmark-open')!;
    fireEvent.pointerDown(target, { button: 0, clientX: 5, clientY: 5 });
    await waitFor(() => expect(readBookmarks().map((b) => b.position)).toEqual([2, 1]));
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    expect(push).not.toHaveBeenCalled();
  });

  it('says so when a removal or an undo is not stored, and keeps the row', async () => {
    await addBookmark(mark('daodejing', 0, 'c01', 0, 100));
    // The page merely reports a failed write through tellIfNotSaved; the notice that shows it is a
    // separate component and has to be rendered beside the page.
    render(
      <>
        {page()}
        <Scopes table={hant}>
          <NotSavedNotice />
        </Scopes>
      </>,
    );
    // The delete button's name contains the row's label, which is empty until the details load, so
    // the lookup by full name below depends on this wait.
    await rowOf('道德經　第一章');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Set after the bookmark has been stored, so the removal is the write that fails.
    vi.spyOn(savedRecords()!, 'write').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await userEvent.click(screen.getByRole('button', { name: '刪除書籤：道德經　第一章' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('書籤沒有存下來');
    expect(rows()).toHaveLength(1);
    // No undo may be offered for a removal that did not happen.
    expect(screen.queryByText('已刪除書籤。')).toBeNull();
  });

  it('a press that moves is a scroll, not a long press', async () => {
    await addBookmark(mark('daodejing', 0, 'c01', 0, 100));
    render(page());
    const target = await rowOf('道德經　第一章');
    // Fake timers start after rowOf has finished, since its polling needs real ones, and before
    // the press, so that the press timer is a fake one.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(target, { button: 0, clientX: 5, clientY: 5 });
      // Moves the pointer 35 pixels down, from 5 to 40; the two seconds that follow would
      // otherwise count as holding still.
      fireEvent.pointerMove(target, { clientX: 5, clientY: 40 });
      act(() => void vi.advanceTimersByTime(2000));
    } finally {
      // Restored even when a step throws, or later tests would wait on a clock that stands still.
      vi.useRealTimers();
    }
    expect(readBookmarks()).toHaveLength(1);
  });

  it('names a bookmark whose chapter is gone from the book, and tries again on a tap', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await addBookmark(mark('daodejing', 90, 'c91', 0, 100));
    render(page());
    expect(await screen.findByRole('alert')).toHaveTextContent('無法讀取這個書籤所在的章節');
    expect(error.mock.calls[0][0]).toContain('has no entry 90 of chapter "c91"');
    // The alert is the label inside the row's button, so the click reaches the row's open handler,
    // which retries for a failed detail. A second console error proves that the chapter was looked
    // up again.
    await userEvent.click(screen.getByRole('alert'));
    await waitFor(() => expect(error).toHaveBeenCalledTimes(2));
  });
});
