/*
 * Renders the contents page of a made-up book `fx` and checks where the edition line stands and
 * when it is left out. Each test hands its own contents object to `showBook`, which sets the
 * answer for `fx_toc.json` before it renders the page. The string table is loaded once for all
 * tests, the preferences anew before each.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MivoLocalizations } from '../../../mivocom/app_localizations_com';
import { PageIndex } from '../../../mivocom/models/pg_objs_com';
import { loadTable, Scopes, serveAssetsFromDisk, usePreferences } from '../../../test_support/assets';
import { TavListPage } from '../../pages/tav_list';

describe('the edition line of a contents page', () => {
  let table: MivoLocalizations;
  beforeAll(async () => {
    table = await loadTable('Hant');
  });
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await usePreferences();
  });

  const showBook = (contents: unknown) => {
    serveAssetsFromDisk((p) =>
      p.endsWith('fx/fx_toc.json') ? new Response(JSON.stringify(contents)) : undefined,
    );
    render(
      <Scopes table={table} route={{ name: '/oneBookTocPage', arg: 'fx', key: 'book' }}>
        <TavListPage pageIndex={PageIndex.oneBookTocPage} />
      </Scopes>,
    );
  };
  const toc = [{ path: 'a', item_name: 'A' }];

  it('stands above the chapters, with the label of the language file', async () => {
    showBook({ book_name: 'FX', edition: '正統道藏本', toc });
    await screen.findByRole('button', { name: 'A' });
    const line = document.querySelector('.kv-toc-edition');
    expect(line).toHaveTextContent(/^底本：正統道藏本$/);
    expect(line?.nextElementSibling).toBe(screen.getByRole('button', { name: 'A' }));
  });

  // The cases follow the checks in `bookEdition`: a missing edition and the number 7 are not
  // strings, and ' ' is empty once trimmed.
  it.each([
    ['names no edition', { book_name: 'FX', toc }],
    ['has an edition that is not a text', { book_name: 'FX', edition: 7, toc }],
    ['has an empty edition', { book_name: 'FX', edition: ' ', toc }],
  ])('is left out when the contents file %s; the book still opens', async (_, contents) => {
    showBook(contents);
    // The chapter button shows that the contents have arrived; without this wait the check for a
    // missing line would pass on a page still loading.
    await screen.findByRole('button', { name: 'A' });
    expect(document.querySelector('.kv-toc-edition')).toBeNull();
  });
});
