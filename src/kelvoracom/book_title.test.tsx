/*
 * Tests where a book's title comes from: the book list of the language table in scope, or else the
 * book's contents file. A small component shows the hook's result in a heading, and rerendering it
 * with another table or code shows whether the title follows.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MivoLocalizations } from '../mivocom/app_localizations_com';
import { loadTable, Scopes, serveAssetsFromDisk, usePreferences } from '../test_support/assets';
import { useBookTitle } from './book_title';

function Title({ code }: { code: string | null }) {
  return <h1>{useBookTitle(code)}</h1>;
}

let hant: MivoLocalizations;
let hans: MivoLocalizations;
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  [hant, hans] = [await loadTable('Hant'), await loadTable('Hans')];
});
// Run before each test because one of them stores a language of its own.
beforeEach(async () => {
  await usePreferences();
});

const view = (table: MivoLocalizations, code: string | null) => (
  <Scopes table={table}>
    <Title code={code} />
  </Scopes>
);

describe('useBookTitle', () => {
  it('names a listed book from the book list of the language shown, and follows a change of it', () => {
    const fetches = serveAssetsFromDisk();
    const { rerender } = render(view(hant, 'zhuangzi'));
    expect(screen.getByRole('heading').textContent).toBe('莊子');
    rerender(view(hans, 'zhuangzi'));
    expect(screen.getByRole('heading').textContent).toBe('庄子');
    // The title changed with the table alone, so a listed book costs no request.
    expect(fetches).not.toHaveBeenCalled();
  });

  it('names a book the list lacks from its contents file, in the stored script', async () => {
    serveAssetsFromDisk((p) =>
      p === '/assets/Books/zh_Hans/extra/extra_toc.json' ? new Response('{"book_name":"另书","toc":[]}') : undefined,
    );
    // Two settings are in play: the table decides whether the book is listed, the stored code
    // decides which script's folder is read. "zh-Hans" leads to the zh_Hans path answered above.
    await usePreferences({ code: 'zh-Hans' });
    render(view(hans, 'extra'));
    expect(await screen.findByRole('heading', { name: '另书' })).toBeInTheDocument();
  });

  it('is empty for no book, and while a contents file cannot be read', async () => {
    const fetches = serveAssetsFromDisk();
    const { rerender } = render(view(hant, null));
    expect(screen.getByRole('heading').textContent).toBe('');
    rerender(view(hant, 'missing'));
    // One request in total shows that the null code asked for nothing and only "missing" did.
    await vi.waitFor(() => expect(fetches).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('heading').textContent).toBe('');
  });
});
