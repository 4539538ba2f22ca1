import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStackView } from '../../kelvora/page_stack_view';
import type { MivoLocalizations } from '../../mivocom/app_localizations_com';
import { pageStack } from '../../platform/page_stack';
import { loadTable, Scopes, serveAssetsFromDisk, usePreferences } from '../../test_support/assets';
import { TavDetailParm, type BookListEntry } from '../models/tav_detail_parm';
import { _getFontSizeBaseOnScreenWidth, TavDetailPage } from './tav_detail';

const chapterJson = (title: string, content: string) => JSON.stringify({ title, content });

/** Serves chapters of book "fx" (and "other"), each optionally delayed; counts requests per path. */
function serveChapters(delays: Record<string, number> = {}, broken: Record<string, string> = {}) {
  return serveAssetsFromDisk(async (p) => {
    const m = /^\/assets\/Books\/zh_Hant\/(fx|other)\/(\w+)\.json$/.exec(p);
    if (!m) return undefined;
    const [, book, code] = m;
    if (delays[code]) await new Promise((r) => setTimeout(r, delays[code]));
    if (broken[code] !== undefined) return new Response(broken[code], { status: broken[code] === '' ? 404 : 200 });
    return new Response(chapterJson(`<b>${book} ${code}</b>`, `${book} text of ${code}<br>second line`));
  });
}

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
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  table = await loadTable('Hant');
  pageStack.start('/allBooksTocPage');
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await usePreferences();
});

function renderReader(parm: TavDetailParm) {
  return render(
    <Scopes table={table} route={{ name: '/bookDetailPage', arg: parm, key: 'reader' }}>
      <TavDetailPage />
      <PageStackView buildPage={() => null} />
    </Scopes>,
  );
}

const chapterTitle = () => document.querySelector('.kv-chapter-title')?.textContent;
const press = (label: string) => userEvent.click(screen.getByRole('button', { name: label }));

async function closeDialog() {
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '確定' }));
  await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('paging', () => {
  it.each([
    ['上一章', '已經是第一章了。', 0, 5],
    ['首章', '已經是第一章了。', 0, 5],
    ['下一章', '已經是最後一章了。', 4, 5],
    ['末章', '已經是最後一章了。', 4, 5],
    ['上一章', '已經是第一章了。', 0, 1],
    ['下一章', '已經是最後一章了。', 0, 1],
  ])('%s shows "%s" at position %i of %i and loads nothing', async (label, message, position, count) => {
    const fetches = serveChapters();
    renderReader(parmFor(fiveEntries.slice(0, count), position));
    await vi.waitFor(() => expect(chapterTitle()).toBe(`fx c${position + 1}`));
    const before = fetches.mock.calls.length;
    await press(label);
    expect(await screen.findByRole('dialog')).toHaveTextContent(message);
    expect(fetches.mock.calls.length).toBe(before);
    await closeDialog();
  });

  it('moves the route argument in place and loads the chapter of each button', async () => {
    serveChapters();
    const parm = parmFor(fiveEntries, 0);
    renderReader(parm);
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c1'));
    for (const [label, expected] of [
      ['下一章', 'c2'],
      ['末章', 'c5'],
      ['上一章', 'c4'],
      ['首章', 'c1'],
    ] as const) {
      await press(label);
      expect(parm.chapterCode).toBe(expected);
      await vi.waitFor(() => expect(chapterTitle()).toBe(`fx ${expected}`));
    }
    expect(parm.position).toBe(0);
  });

  it('reads a "ref" entry from the other book\'s folder and the next one from its own', async () => {
    serveChapters();
    renderReader(parmFor([{ code: 'c1', desc: 'x', ref: 'other' }, { code: 'c2', desc: 'y', ref: '' }], 0));
    await vi.waitFor(() => expect(chapterTitle()).toBe('other c1'));
    await press('下一章');
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c2'));
  });

  it('shows the chapter of the final position after quick presses, whatever order the loads complete in', async () => {
    // Earlier chapters answer later: without care the screen would end on a stale chapter.
    serveChapters({ c2: 120, c3: 90, c4: 60, c5: 1 });
    const parm = parmFor(fiveEntries, 0);
    renderReader(parm);
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c1'));
    const next = screen.getByRole('button', { name: '下一章' });
    for (let i = 0; i < 4; i++) act(() => next.click());
    expect(parm.position).toBe(4);
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c5'));
    await new Promise((r) => setTimeout(r, 200));
    expect(chapterTitle()).toBe('fx c5');
  });
});

describe('a chapter that cannot be opened', () => {
  it.each([
    ['missing', ''],
    ['not JSON', '{'],
    ['not an object', '[]'],
    ['content not a text', JSON.stringify({ title: 't', content: 5 })],
  ])('%s: a notice, one console line, and paging still works', async (_name, body) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    serveChapters({}, { c2: body });
    const parm = parmFor(fiveEntries, 0);
    renderReader(parm);
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c1'));
    await press('下一章');
    expect(await screen.findByRole('alert')).toHaveTextContent('無法開啟這一章');
    expect(chapterTitle()).toBeUndefined();
    expect(errors.mock.calls.some(([line]) => String(line).includes('assets/Books/zh_Hant/fx/c2.json'))).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: '複製本章' }));
    expect(screen.queryByRole('dialog')).toBeNull(); // copy does nothing
    await press('下一章');
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c3'));
  });
});

describe('copy', () => {
  it('puts the plain title, CR LF and text on the clipboard and says so', async () => {
    serveChapters();
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('isSecureContext', true);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    renderReader(parmFor(fiveEntries, 1));
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c2'));
    await userEvent.click(screen.getByRole('button', { name: '複製本章' }));
    expect(writeText).toHaveBeenCalledWith('fx c2\r\nfx text of c2\r\nsecond line');
    expect(await screen.findByRole('dialog')).toHaveTextContent('【fx c2】 已複製到剪貼簿。');
    await closeDialog();
  });

  it('does nothing before the first chapter has loaded', async () => {
    serveChapters({ c1: 10_000 });
    renderReader(parmFor(fiveEntries, 0));
    await userEvent.click(screen.getByRole('button', { name: '複製本章' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('scripture size', () => {
  it.each([
    [411, 16],
    [479, 16],
    [480, 20],
    [599, 20],
    [600, 25],
    [767, 25],
    [768, 32],
    [1151, 32],
    [1152, 48],
    [1999, 48],
    [2000, 83],
  ])('a screen %i wide gives %i', (w, size) => {
    expect(_getFontSizeBaseOnScreenWidth(w)).toBe(size);
  });

  it('uses the stored size times the content ratio, with the title 1.1 times larger', async () => {
    serveChapters();
    await usePreferences({ jwFontSize: '30', contentFont: '15' });
    renderReader(parmFor(fiveEntries, 0));
    await vi.waitFor(() => expect(chapterTitle()).toBe('fx c1'));
    const block = (sel: string) => (document.querySelector(`${sel} > div`) as HTMLElement).style.fontSize;
    expect(block('.kv-chapter-text')).toBe('45px');
    expect(parseFloat(block('.kv-chapter-title'))).toBeCloseTo(49.5);
  });
});
