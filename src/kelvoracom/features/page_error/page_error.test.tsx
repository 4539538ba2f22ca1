/*
 * Drives the boundary and the lazy loader through real renders: a page throws or its load rejects,
 * the notice takes its place, and a retry brings the page back. Each test scripts its own failure
 * and then counts what came of it, either console lines or calls of the loader. The localization
 * tables are filled before the tests run and are read only when a test calls `inBoundary`.
 */
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadTable, Scopes } from '../../../test_support/assets';
import type { MivoLocalizations } from '../../../mivocom/app_localizations_com';
import { lazyPage, PageErrorBoundary } from './page_error';

/**
 * Empty until beforeAll has run, hence the cast. The it.each rows are built earlier, while tests
 * are collected, so they carry the script's name rather than its table.
 */
const tables: Record<'Hant' | 'Hans', MivoLocalizations> = {} as never;
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tables.Hant = await loadTable('Hant');
  tables.Hans = await loadTable('Hans');
});

function Shown() {
  return <p>the page</p>;
}

/**
 * The frame stands outside the boundary, so finding it beside the notice proves that only the page
 * was replaced.
 */
const inBoundary = (script: 'Hant' | 'Hans', page: React.ReactNode) => (
  <Scopes table={tables[script]}>
    <p>the frame</p>
    <PageErrorBoundary page="sysPage">
      <Suspense fallback={null}>{page}</Suspense>
    </PageErrorBoundary>
  </Scopes>
);

describe('a page that cannot be shown', () => {
  it.each([
    ['Hant', '無法顯示這一頁，請重試。', '重試'],
    ['Hans', '无法显示这一页，请重试。', '重试'],
  ] as const)('%s: a render error gives a notice in the language shown, one console line, and a retry that renders again', async (script, notice, retry) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A switch rather than a throw-once counter: React may render a throwing component again
    // before giving up, and a single throw could then pass without any notice.
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('bad data');
      return <p>the page</p>;
    }
    render(inBoundary(script, <Flaky />));
    expect(await screen.findByRole('alert')).toHaveTextContent(notice);
    expect(screen.getByText('the frame')).toBeInTheDocument();
    // React reports caught errors through console.error as well, so only the boundary's own lines
    // are counted.
    const ours = error.mock.calls.filter(([m]) => String(m).startsWith('[PageErrorBoundary]'));
    expect(ours).toEqual([['[PageErrorBoundary] sysPage: Error: bad data']]);

    fail = false;
    await userEvent.click(screen.getByRole('button', { name: retry }));
    expect(await screen.findByText('the page')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed page load is tried again by the retry, and a loaded page is not loaded again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Shown>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Shown);
    const Page = lazyPage(load);
    const view = render(inBoundary('Hant', <Page />));
    expect(await screen.findByRole('alert')).toHaveTextContent('無法顯示這一頁');
    // The failed lazy wrapper keeps its rejection, so rendering it again starts no second load.
    expect(load).toHaveBeenCalledTimes(1);

    // Retry first swaps in a fresh lazy wrapper, then clears the failed state. The page mounts
    // anew and picks up that wrapper, which makes load call 2.
    await userEvent.click(screen.getByRole('button', { name: '重試' }));
    expect(await screen.findByText('the page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);

    view.unmount();
    render(inBoundary('Hant', <Page />));
    expect(screen.getByText('the page')).toBeInTheDocument(); // at once: no new load, no suspense
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a page loaded ahead is drawn in the first commit, without its fallback; a failed preload is tried again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Shown>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Shown);
    const Page = lazyPage(load);
    // A rejected load clears the pending promise, so the next preload calls the loader again
    // without any retry button.
    await expect(Page.preload()).rejects.toThrow('Failed to fetch');
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(2);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Page />
      </Suspense>,
    );
    // getByText does not wait, so a page that suspended even briefly would fail here.
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
