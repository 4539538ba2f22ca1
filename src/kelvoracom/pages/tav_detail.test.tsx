import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStackView } from '../../kelvora/page_stack_view';
import type { MivoLocalizations } from '../../mivocom/app_localizations_com';
import { pageStack } from '../../platform/page_stack';
import { loadTable, Scopes, serveAssetsFromDisk, usePreferences } from '../../test_support/assets';
import { TavDetailParm, type BookListEntry } from '../models/tav_detail_parm';
import { getTavObj } from '../services/mivo_service_common';
import { TavDetailPage } from './tav_detail';

const chapterJson = (title: string, content: string) => JSON.stringify({ title, content });

/** Serves chapters of book "fx" (and "other"), each optionally held until its promise settles; counts requests per path. */
function serveChapters(held: Record<string, Promise<void>> = {}, broken: Record<string, string> = {}) {
  // `held` and `broken` are looked up on every request, so a test can change them after rendering.
  // The hold comes first, so a chapter can be delayed and spoiled at once. An empty text answers
  // 404, any other text is sent with status 200 as a malformed body. Paths outside the two books
  // return undefined, which leaves them to the helper.
  return serveAssetsFromDisk(async (p) => {
    const m = /^\/assets\/Books\/zh_Hant\/(fx|other)\/(\w+)\.json$/.exec(p);
    if (!m) return undefined;
    const [, book, code] = m;
    if (code in held) await held[code];
    if (broken[code] !== undefined) return new Response(broken[code], { status: broken[code] === '' ? 404 : 200 });
    return new Response(chapterJson(`<b>${book} ${code}</b>`, `${book} text of ${code}<br>second line`));
  });
}

/**
 * The chapter code and ref are taken from the entry at `position`, so the record agrees with
 * itself. A position outside the list throws here; a test that wants such a record has to override
 * the field afterwards.
 */
function parmFor(entries: BookListEntry[], position: number): TavDetailParm {
  const parm = new TavDetailParm();
  parm.bookCode = 'fx';
  parm.entries = entries;
  parm.position = position;
  parm.chapterCode = entries[position].code;
  parm.ref = entries[position].ref ?? '';
  return parm;
}

const fiveEntries: BookListEntry[] = ['c1', 'c2', 'c3', 'c4', 'c5'].map((code) => ({ code, desc: code, ref: '' }));

let table: MivoLocalizations;
// The first entry only gives the stack something on top, which `renderReader` then replaces.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  table = await loadTable('Hant');
  pageStack.start('/allBooksTocPage');
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Without arguments, so no sizes are given; a test that needs some calls it again before
  // rendering.
  await usePreferences();
});

/** The reader on top of the real page stack, so a page turn goes through it. */
async function renderReader(parm: TavDetailParm) {
  // Done before rendering, so that the very first draw finds the reader's route and argument on
  // top.
  await act(() => pageStack.replaceTop('/bookDetailPage', parm));
  return render(
    <Scopes table={table}>
      <PageStackView buildPage={(entry) => (entry.name === '/bookDetailPage' ? <TavDetailPage /> : null)} />
    </Scopes>,
  );
}

/** The reader's route argument now. */
const shownParm = () => pageStack.topPage()!.arg as TavDetailParm;

/**
 * Reads text without tags, so a title served as '<b>fx c1</b>' gives 'fx c1'. It is undefined
 * while no title is drawn, which the failure tests rely on.
 */
const chapterTitle = () => document.querySelector('.kv-chapter-title')?.textContent;
const press = (label: string) => userEvent.click(screen.getByRole('button', { name: label }));

/**
 * Waits until the dialog is gone, because the stack it sits on carries over into the next test.
 */
async function closeDialog() {
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '確定' }));
  await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('paging', () => {
  // Both buttons towards each end are tried at that end. The last two cases use a book of one
  // chapter, where position 0 is first and last at once.
  it.each([
    ['上一章', '已經是第一章了。', 0, 5],
    ['首章', '已經是第一章了。', 0, 5],
    ['下一章', '已經是最後一章了。', 4, 5],
    ['末章', '已經是最後一章了。', 4, 5],
    ['上一章', '已經是第一章了。', 0, 1],
    ['下一章', '已經是最後一章了。', 0, 1],
  ])('%s shows "%s" at position %i of %i and loads nothing', async (label, message, position, count) => {
    const fetches = serveChapters();
    await renderReader(parmFor(fiveEntries.slice(0, count), position));
    await vi.waitFor(() => expect(chapterTitle()).toBe(`fx c${position + 1}`));
    // Counted only after the chapter has been drawn, so the requests of the opening itself are not
    // mistaken for ones caused by the press.
    const before = fetches.mock.calls.length;
    await press(label);
    expect(await screen.findByRole('dialog')).toHaveTextContent(message);
    expect(fetches.mock.calls.length).toBe(before);
    await closeDialog();
  });

  it('replaces the route argument, leaving the old one as it was, and loads the chapter of each button', async () => {
    serveChapters();
    const parm = parmFor(fiveEntries, 0);
    // A snapshot from before the page gets the object. Comparing with `parm` itself later would
    // prove nothing, since a change made in place would show on both sides.
    const opened = structuredClone(parm);
    await renderReader(parm);
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c1'));
    const key = pageStack.topPage()!.key;
    // The buttons run in sequence from position 0: next gives 1, last gives 4, previous gives 3
    // and first gives 0.
    for (const [label, expected, position] of [
      ['下一章', 'c2', 1],
      ['末章', 'c5', 4],
      ['上一章', 'c4', 3],
      ['首章', 'c1', 0],
    ] as const) {
      await press(label);
      // Checked before the chapter has arrived: the argument changes with the press and does not
      // wait for the load.
      expect(shownParm()).toMatchObject({ chapterCode: expected, position });
      await vi.waitFor(() => expect(chapterTitle()).toBe(`fx ${expected}`));
    }
    // The same page, given new arguments: nothing was changed in place.
    expect(pageStack.topPage()!.key).toBe(key);
    expect({ ...parm }).toEqual({ ...opened });
    // The history keeps the last one, for a reload.
    expect(window.history.state.kelvoraStack.at(-1).arg).toMatchObject({ chapterCode: 'c1', position: 0 });
  });

  // The book code stays 'fx' throughout. The first entry's ref sends its request to the folder
  // 'other', and the empty ref of the second falls back to 'fx'.
  it('reads a "ref" entry from the other book\'s folder and the next one from its own', async () => {
    serveChapters();
    await renderReader(parmFor([{ code: 'c1', desc: 'x', ref: 'other' }, { code: 'c2', desc: 'y', ref: '' }], 0));
    await vi.waitFor(() => expect(chapterTitle()).toBe('other c1'));
    await press('下一章');
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c2'));
  });

  it('shows the chapter of the final position after quick presses, whatever order the loads complete in', async () => {
    // Earlier chapters answer later: without care the screen would end on a stale chapter.
    const release = new Map<string, () => void>();
    // Each promise leaves its resolver in `release`, so the test decides when a chapter answers.
    // 'c1' is not held, so the reader can open normally.
    const held = Object.fromEntries(['c2', 'c3', 'c4', 'c5'].map((c) => [c, new Promise<void>((r) => release.set(c, r))]));
    serveChapters(held);
    await renderReader(parmFor(fiveEntries, 0));
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c1'));
    const next = screen.getByRole('button', { name: '下一章' });
    // Each click gets its own `act`, so the next one starts from the updated position: four clicks
    // lead from 0 to 4 while none of the four chapters has answered.
    for (let i = 0; i < 4; i++) await act(async () => next.click());
    expect(shownParm().position).toBe(4);
    release.get('c5')!();
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c5'));
    // These answers arrive after the final chapter is on screen, latest position first; none of
    // them may replace it.
    for (const c of ['c4', 'c3', 'c2']) release.get(c)!();
    // The same loads, asked for after the page's: they end after the page has handled its own,
    // and act draws whatever those handlers changed.
    await act(() => Promise.all(['c2', 'c3', 'c4'].map((c) => getTavObj('fx', c))));
    expect(chapterTitle()).toBe('fx c5');
  });
});

describe('a chapter that cannot be opened', () => {
  // The bodies fail at different stages: no file, text that does not parse, JSON that is an array,
  // and an object whose content is a number.
  it.each([
    ['missing', ''],
    ['not JSON', '{'],
    ['not an object', '[]'],
    ['content not a text', JSON.stringify({ title: 't', content: 5 })],
  ])('%s: a notice, one console line, and paging still works', async (_name, body) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only 'c2' is spoiled, so the reader opens on a good chapter and has another good one to move
    // on to.
    serveChapters({}, { c2: body });
    await renderReader(parmFor(fiveEntries, 0));
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c1'));
    await press('下一章');
    expect(await screen.findByRole('alert')).toHaveTextContent('無法開啟這一章');
    expect(chapterTitle()).toBeUndefined();
    expect(errors.mock.calls.some(([line]) => String(line).includes('assets/Books/zh_Hant/fx/c2.json'))).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: '複製本章' }));
    expect(screen.queryByRole('dialog')).toBeNull(); // copy does nothing
    // The position had moved to the failed chapter, so the next press leads to 'c3' and does not
    // try 'c2' again.
    await press('下一章');
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c3'));
  });

  it('a chapter that could not be fetched is fetched again by the retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Kept in a variable because the server reads this same object on each request: deleting the
    // entry makes the next request for 'c1' succeed.
    const broken: Record<string, string> = { c1: '' };
    serveChapters({}, broken);
    await renderReader(parmFor(fiveEntries, 0));
    expect(await screen.findByRole('alert')).toHaveTextContent('無法開啟這一章');
    // Reachable again (back online, say): the retry shows it.
    delete broken.c1;
    await press('重試');
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c1'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a route argument that is not a complete record gives the notice, without a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    serveChapters();
    // The list has five entries, so 7 points at none. The position is overridden on a finished
    // record because `parmFor` itself would throw on it. With no chapter to name, there is nothing
    // a retry could load.
    await renderReader({ ...parmFor(fiveEntries, 0), position: 7 });
    expect(await screen.findByRole('alert')).toHaveTextContent('無法開啟這一章');
    expect(screen.queryByRole('button', { name: '重試' })).toBeNull();
  });
});

describe('copy', () => {
  it('puts the plain title, CR LF and text on the clipboard and says so', async () => {
    serveChapters();
    const writeText = vi.fn(async () => {});
    // Browsers offer the clipboard only in a secure context, so both the flag and the object are
    // supplied. `configurable` allows later tests to define the object again.
    vi.stubGlobal('isSecureContext', true);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await renderReader(parmFor(fiveEntries, 1));
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c2'));
    await userEvent.click(screen.getByRole('button', { name: '複製本章' }));
    // The bold tags of the title are gone, and the `<br>` in the text has become a CR LF like the
    // one after the title.
    expect(writeText).toHaveBeenCalledWith('fx c2\r\nfx text of c2\r\nsecond line');
    expect(await screen.findByRole('dialog')).toHaveTextContent('【fx c2】 已複製到剪貼簿。');
    await closeDialog();
  });

  it('copies what is shown: no tag or character reference reaches the clipboard', async () => {
    serveAssetsFromDisk((p) =>
      p.endsWith('/fx/c1.json')
        ? new Response(chapterJson('<span style="color:#FF0000">紅</span>&amp;白', '一&nbsp;二<br>&lt;三&gt;<i>四</i>'))
        : undefined,
    );
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('isSecureContext', true);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await renderReader(parmFor(fiveEntries, 0));
    await vi.waitFor(() => expect(chapterTitle()).toBe('紅&白'));
    await userEvent.click(screen.getByRole('button', { name: '複製本章' }));
    // The escaped brackets have to survive as visible '<三>' while the real tags vanish. That needs
    // tags to be taken out before references are decoded; the other way round, '<三>' would be
    // taken for a tag and lost.
    expect(writeText).toHaveBeenCalledWith('紅&白\r\n一 二\r\n<三>四');
    expect(await screen.findByRole('dialog')).toHaveTextContent('【紅&白】 已複製到剪貼簿。');
    await closeDialog();
  });

  it('says "copied" only once the clipboard has taken the text, and says so when it could not', async () => {
    serveChapters();
    // Filled when the page calls `writeText`, so it can be used only after a copy has been
    // pressed, and it always belongs to the latest call.
    let settle!: { resolve: () => void; reject: (e: Error) => void };
    const writeText = vi.fn(() => new Promise<void>((resolve, reject) => (settle = { resolve, reject })));
    vi.stubGlobal('isSecureContext', true);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await renderReader(parmFor(fiveEntries, 0));
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c1'));
    const copy = () => userEvent.click(screen.getByRole('button', { name: '複製本章' }));

    await copy();
    // The write is still pending here, so no message may have appeared yet.
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => settle.resolve());
    expect(await screen.findByRole('dialog')).toHaveTextContent('已複製到剪貼簿。');
    await closeDialog();

    // Refused, and the old copy command refused too.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A false result means the command did not copy, which closes the second way to the clipboard
    // as well.
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });
    await copy();
    await act(async () => settle.reject(new Error('denied')));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('無法複製到剪貼簿。');
    // Guards against a dialog that reports failure and success together.
    expect(dialog).not.toHaveTextContent('已複製');
    await closeDialog();
  });

  it('does nothing before the first chapter has loaded', async () => {
    // Its answer never comes.
    serveChapters({ c1: new Promise<void>(() => {}) });
    // No wait for a title here, unlike in the other tests: the page stays without a chapter for
    // the whole test.
    await renderReader(parmFor(fiveEntries, 0));
    await userEvent.click(screen.getByRole('button', { name: '複製本章' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('scripture size', () => {
  // 30 times 1.5 gives 45 for the text, and 45 times 1.1 gives 49.5 for the title. The title is
  // compared approximately because the multiplication by 1.1 can leave floating-point noise.
  it('uses the stored size times the content ratio, with the title 1.1 times larger', async () => {
    serveChapters();
    await usePreferences({ jwFontSize: '30', contentFont: '15' });
    await renderReader(parmFor(fiveEntries, 0));
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c1'));
    // Reads the inline style of the block directly inside the matched element, so the size must be
    // set there and not through a class.
    const block = (sel: string) => (document.querySelector(`${sel} > div`) as HTMLElement).style.fontSize;
    expect(block('.kv-chapter-text')).toBe('45px');
    expect(parseFloat(block('.kv-chapter-title'))).toBeCloseTo(49.5);
  });
});
