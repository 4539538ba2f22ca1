/*
 * Checks how a stored size text becomes a ratio, then runs the whole app in jsdom as a user would.
 * Preferences are stored once for both app tests, asset requests are answered from disk through a
 * mocked fetch, and the page is read and clicked by its visible text. The page stack is one
 * module-level object, so the app tests share it as well.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { _getFontRatio, readDisplay } from '../kelvoracom/display';
import { pageStack } from '../platform/page_stack';
import { serveAssetsFromDisk, usePreferences } from '../test_support/assets';
import { MivoApp } from './main';

describe('_getFontRatio', () => {
  it.each([
    ['10', 1.0],
    ['8', 0.8],
    ['12', 1.2],
    ['15', 1.5],
    ['7', 0.7],
  ])('%s gives %f', (text, ratio) => {
    expect(_getFontRatio(text)).toBeCloseTo(ratio);
  });

  // Codes already reported are kept in a module-level Set, so three calls with two distinct bad
  // texts log twice: "1.5" once, "big" once, the repeat silently. The count needs both texts to be
  // new to this run.
  it('keeps the normal size for a code that is not an integer text, with one console line per code', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(_getFontRatio('1.5')).toBe(1.0);
    expect(_getFontRatio('big')).toBe(1.0);
    expect(_getFontRatio('big')).toBe(1.0);
    expect(error).toHaveBeenCalledTimes(2);
  });
});

// Text queries scoped to the shown page: role queries weigh the visibility of every hidden page, slow on a loaded machine.
const shownHeading = (name: string) => screen.findByText(name, { selector: '.kv-route:not([hidden]) h1' });
/**
 * The text may sit in a span inside the button, so the match climbs to the button itself.
 * getByText throws on no match or on several.
 */
const shownButton = (text: string) =>
  screen.getByText(text, { selector: '.kv-route:not([hidden]) button, .kv-route:not([hidden]) button *' }).closest('button')!;

describe('MivoApp', () => {
  let langReads: () => string[];

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // contentFont is left out on purpose of the check below: it falls back to "10", ratio 1.0,
    // while "12" gives 1.2 and "9" gives 0.9.
    await usePreferences({ menuFont: '12', buttonFont: '9' });
  });

  it('starts from the stored settings, reads the language file once, and none for opening a book', async () => {
    const fetches = serveAssetsFromDisk();
    langReads = () => fetches.mock.calls.map(([u]) => String(u)).filter((u) => u.includes('/assets/lang/'));
    render(<MivoApp />);
    expect(await shownHeading('經典書目')).toBeInTheDocument();
    expect(readDisplay()).toMatchObject({
      adEdition: false,
      iosEdition: false,
      menuFontRatio: 1.2,
      buttonFontRatio: 0.9,
      contentFontRatio: 1.0,
    });
    expect(langReads()).toEqual(['/assets/lang/zh_Hant.json']);
    expect(document.documentElement.lang).toBe('zh-Hant');

    // The book page names the book from its code: no file is read for the title.
    await userEvent.click(shownButton('道德經'));
    expect(await shownHeading('道德經')).toBeInTheDocument();
    expect(langReads()).toEqual(['/assets/lang/zh_Hant.json']);

    // The library keeps its own title.
    // It loads with the contents' own script; by its label: a role query over the eighty-one rows is slow in jsdom.
    await userEvent.click(await screen.findByLabelText('回到經典書目', { selector: '.kv-route:not([hidden]) button' }, { timeout: 30_000 }));
    expect(await shownHeading('經典書目')).toBeInTheDocument();
  });

  it('a language change reads the other file once and switches every label', async () => {
    const fetches = serveAssetsFromDisk();
    langReads = () => fetches.mock.calls.map(([u]) => String(u)).filter((u) => u.includes('/assets/lang/'));
    render(<MivoApp />);
    // The stack changes outside any React event, so act flushes the resulting render.
    await act(() => pageStack.replaceTop('/sysPage'));
    await shownHeading('系統設定');
    await userEvent.click((await screen.findAllByText('介面語言'))[0]);
    await userEvent.click(await screen.findByText('简体中文'));
    expect(await shownHeading('系统设置')).toBeInTheDocument();
    // Only the Simplified file is counted; reads of the start language do not matter here.
    expect(langReads().filter((u) => u.endsWith('zh_Hans.json'))).toHaveLength(1);
    expect(document.documentElement.lang).toBe('zh-Hans');
  });
});
