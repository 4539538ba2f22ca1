/*
 * Exercises the mapping of contents entries to list rows, then the list page in its two modes: the
 * whole library and one book's contents. The library tests compare rows with the loaded table. The
 * book tests answer requests for the contents file themselves, some holding the answer behind a
 * promise so that the page can be checked while it waits. Navigation is observed through spies on
 * the page stack, so a tap is judged by the call it makes and no other page opens.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MivoLocalizations } from '../../mivocom/app_localizations_com';
import { PageIndex } from '../../mivocom/models/pg_objs_com';
import { pageStack } from '../../platform/page_stack';
import { loadTable, Scopes, serveAssetsFromDisk, usePreferences } from '../../test_support/assets';
import { getTavObj, setMivoStr } from '../services/mivo_service_common';
import { _getTavBooksFromJsonObj } from '../services/contents_file';
import { TavListPage } from './tav_list';

describe('_getTavBooksFromJsonObj', () => {
  it('maps entries in order, "ref" null, absent or "" to "", a book code kept', () => {
    // toEqual ignores keys whose value is undefined, so a mapped entry may carry an undefined
    // section, but an extra of 1 copied through would fail.
    expect(
      _getTavBooksFromJsonObj([
        { path: 'c1', item_name: 'one', ref: null },
        { path: 'c2', item_name: 'two' },
        { path: 'c3', item_name: 'three', ref: '' },
        { path: 'c4', item_name: 'four', ref: 'other', extra: 1 },
      ]),
    ).toEqual([
      { code: 'c1', desc: 'one', ref: '' },
      { code: 'c2', desc: 'two', ref: '' },
      { code: 'c3', desc: 'three', ref: '' },
      { code: 'c4', desc: 'four', ref: 'other' },
    ]);
    expect(_getTavBooksFromJsonObj([])).toEqual([]);
  });
});

describe('TavListPage', () => {
  let table: MivoLocalizations;
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    table = await loadTable('Hant');
    pageStack.start('/allBooksTocPage');
  });
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The menu size test below sets no size before its first render and expects 16px, so it relies
    // on this call without a menuFont.
    await usePreferences();
  });

  // In book mode the page takes its book code from the route's arg, so the default must stay in
  // step with the fx/fx_toc.json path the tests intercept.
  const bookPage = (book = 'fx') => (
    <Scopes table={table} route={{ name: '/oneBookTocPage', arg: book, key: 'book' }}>
      <TavListPage pageIndex={PageIndex.oneBookTocPage} />
    </Scopes>
  );

  it('lists the library in file order at the menu size', async () => {
    await usePreferences({ menuFont: '15' });
    render(
      <Scopes table={table}>
        <TavListPage pageIndex={PageIndex.allBooksTocPage} />
      </Scopes>,
    );
    // Every button on the page counts as a row here, so another button drawn in library mode would
    // break the comparison.
    const rows = screen.getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(
      (table.translateObj('Kelvora') as { desc: string }[]).map((b) => b.desc),
    );
    // Row size is the menu ratio times 16, so 24px means that a stored 15 gives a ratio of 1.5.
    expect((rows[0].querySelector('span') as HTMLElement).style.fontSize || getComputedStyle(rows[0].querySelector('span')!).fontSize).toBe('24px');
    expect(screen.queryByRole('button', { name: '回到經典書目' })).toBeNull();
  });

  it('rows already shown take a new menu size at once', async () => {
    render(
      <Scopes table={table}>
        <TavListPage pageIndex={PageIndex.allBooksTocPage} />
      </Scopes>,
    );
    // Queries the document at each call, so the second reading cannot come from an element that a
    // re-render has replaced.
    const rowSize = () => getComputedStyle(screen.getAllByRole('button')[0].querySelector('span')!).fontSize;
    expect(rowSize()).toBe('16px');
    // act flushes the re-render caused by the stored value before the size is read again.
    await act(() => setMivoStr('menuFont', '15'));
    expect(rowSize()).toBe('24px');
  });

  it('a tap on a book logs its line and opens the book by its code', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const replace = vi.spyOn(pageStack, 'replaceTop').mockResolvedValue();
    render(
      <Scopes table={table}>
        <TavListPage pageIndex={PageIndex.allBooksTocPage} />
      </Scopes>,
    );
    await userEvent.click(screen.getByRole('button', { name: '道德經' }));
    expect(log).toHaveBeenCalledWith('click daodejing -- 道德經');
    expect(replace).toHaveBeenCalledWith('/oneBookTocPage', 'daodejing');
  });

  it('shows no rows and only the floating button before the contents file has loaded, then the entries', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    serveAssetsFromDisk(async (p) => {
      if (!p.endsWith('fx/fx_toc.json')) return undefined;
      await gate;
      // C is the third entry, index 2, which is the position expected in the pushed argument; its
      // ref of o must travel with it.
      return new Response(JSON.stringify({ book_name: 'FX', toc: [{ path: 'a', item_name: 'A' }, { path: 'b', item_name: 'B' }, { path: 'c', item_name: 'C', ref: 'o' }] }));
    });
    render(bookPage());
    // The floating button loads with the page's own script; the rows wait for the file.
    expect((await screen.findAllByRole('button')).map((b) => b.getAttribute('aria-label'))).toEqual(['回到經典書目']);
    release();
    expect(await screen.findByRole('button', { name: 'C' })).toBeInTheDocument();

    const push = vi.spyOn(pageStack, 'push').mockResolvedValue();
    await userEvent.click(screen.getByRole('button', { name: 'C' }));
    // Once the reader's script is in.
    await vi.waitFor(() =>
      expect(push).toHaveBeenCalledWith(
        '/bookDetailPage',
        expect.objectContaining({ bookCode: 'fx', chapterCode: 'c', ref: 'o', position: 2 }),
      ),
      { timeout: 10_000 },
    );
  });

  it.each([
    ['missing', () => new Response('', { status: 404 })],
    ['not JSON', () => new Response('{')],
    ['without "toc"', () => new Response('{"book_name":"x"}')],
    ['with an entry without "path"', () => new Response('{"book_name":"x","toc":[{"item_name":"a"}]}')],
  ])('a contents file %s shows a notice, keeps the floating button and logs the path', async (_name, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    serveAssetsFromDisk((p) => (p.endsWith('fx/fx_toc.json') ? answer() : undefined));
    render(bookPage());
    expect(await screen.findByRole('alert')).toHaveTextContent('無法開啟這本書');
    expect(await screen.findByRole('button', { name: '回到經典書目' })).toBeInTheDocument();
    // The pattern ends after the path and colon, so the reason that follows may be reworded
    // freely. Rejected loads and loaded records with a problem log with this same prefix.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^\[_initValues\] assets\/Books\/zh_Hant\/fx\/fx_toc\.json: /));
  });

  it('a contents file that could not be fetched is fetched again by the retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Read at each request, so flipping it changes the answer to the retry without installing a
    // new handler.
    let reachable = false;
    serveAssetsFromDisk((p) =>
      p.endsWith('fx/fx_toc.json')
        ? reachable
          ? new Response('{"book_name":"FX","toc":[{"path":"a","item_name":"A"}]}')
          : new Response('', { status: 503 })
        : undefined,
    );
    render(bookPage());
    expect(await screen.findByRole('alert')).toHaveTextContent('無法開啟這本書');
    reachable = true;
    // The press raises the attempt count, a dependency of the load effect, so the same book is
    // requested again.
    await userEvent.click(screen.getByRole('button', { name: '重試' }));
    expect(await screen.findByRole('button', { name: 'A' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a load that completes after the page has gone changes nothing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    serveAssetsFromDisk(async (p) => {
      await gate;
      return p.endsWith('_toc.json') ? new Response('{') : undefined;
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(bookPage());
    // The same load, asked for after the page's: its outcome reaches us after the page's handler.
    const after = getTavObj('fx', '').catch(() => undefined);
    // Must come before the release: the effect's cleanup marks the load as dead, and its handlers
    // then return before logging or setting state. Released first, the malformed JSON could be
    // reported while the page is still mounted.
    unmount();
    release();
    await after;
    expect(error).not.toHaveBeenCalled();
  });
});
