/*
 * Saves reading places through the real store, renders the card and checks what it shows and where
 * a press leads. Book contents are served from disk and the preferences are set up anew before
 * each test. Navigation is replaced by spies, so only the arguments given to the page stack are
 * checked.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MivoLocalizations } from '../../../mivocom/app_localizations_com';
import { pageStack } from '../../../platform/page_stack';
import { loadTable, Scopes, serveAssetsFromDisk, usePreferences } from '../../../test_support/assets';
import { setMivoStr } from '../../services/mivo_service_common';
import { ContinueReadingCard } from './continue_card';
import { savePlace } from './place_store';

describe('ContinueReadingCard', () => {
  let hant: MivoLocalizations;
  let hans: MivoLocalizations;
  beforeAll(async () => {
    hans = await loadTable('Hans');
    hant = await loadTable('Hant');
    pageStack.start('/allBooksTocPage');
  });
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    serveAssetsFromDisk();
    await usePreferences();
  });
  const card = (table = hant) => (
    <Scopes table={table}>
      <ContinueReadingCard fontSize={16} />
    </Scopes>
  );

  it('is not there before a book was read', async () => {
    const fetches = serveAssetsFromDisk();
    const { container } = render(card());
    expect(container).toBeEmptyDOMElement();
    // With no book, the effect in `useBookEntry` returns before it asks for any contents.
    expect(fetches).not.toHaveBeenCalled();
  });

  it('names the book and entry read last, in the script shown, and opens the reader above the contents', async () => {
    await savePlace('daodejing', { position: 0, chapter: 'c01', scroll: 0 });
    // Saved second, so this book becomes the last read; the place in the other book stays stored
    // but must not be shown.
    await savePlace('daily', { position: 3, chapter: 'c08', scroll: 0.3 });
    // The spies must resolve: `openBookEntry` awaits `replaceTop` before it calls `push`, which is
    // also why the push is waited for after the click.
    const replace = vi.spyOn(pageStack, 'replaceTop').mockResolvedValue();
    const push = vi.spyOn(pageStack, 'push').mockResolvedValue();
    const { rerender } = render(card(hant));
    // At once, before the contents are read: the list beneath is not pushed down later.
    expect(screen.getByRole('button', { name: '繼續閱讀：日誦經典' })).toBeDisabled();
    const button = await screen.findByRole('button', { name: '繼續閱讀：日誦經典　道德經・第八章' });
    expect(button).toBeEnabled();
    await userEvent.click(button);
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(replace).toHaveBeenCalledWith('/oneBookTocPage', 'daily');
    expect(push.mock.calls[0][1]).toMatchObject({ bookCode: 'daily', position: 3, chapterCode: 'c08', ref: 'daodejing' });

    // The new table changes the locale in the key of `useBookEntry`, which hides the old entry and
    // starts another read. The script code is stored first, so that it is in place by then.
    await setMivoStr('code', 'zh-Hans');
    rerender(card(hans));
    expect(await screen.findByRole('button', { name: '继续阅读：日诵经典　道德经・第八章' })).toBeInTheDocument();
  });

  it('is not there when the library no longer has that chapter, or the contents cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The entry at index 2 does not have this code, so `findBookEntry` logs one line and gives
    // null, which the hook turns into a failure.
    await savePlace('daodejing', { position: 2, chapter: 'c09', scroll: 0 });
    const { container, unmount } = render(card());
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(container).toBeEmptyDOMElement();
    // A card left mounted could react to the next saved place and add to the count of console
    // lines.
    unmount();

    // Replaces only the contents files. This time `findBookEntry` throws, so the second line is
    // logged by the hook's rejection handler.
    serveAssetsFromDisk((p) => (p.endsWith('_toc.json') ? new Response('{"book_name":1}') : undefined));
    await savePlace('zhuangzi', { position: 0, chapter: 'c01', scroll: 0 });
    const second = render(card());
    await waitFor(() => expect(error).toHaveBeenCalledTimes(2));
    expect(error.mock.calls[1][0]).toContain('"book_name" is not a text');
    expect(second.container).toBeEmptyDOMElement();
  });
});
