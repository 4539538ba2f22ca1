/*
 * Checks two things: how a stored theme code and the device's dark setting resolve to one theme,
 * and what the reading look hook then does to a page. Reader puts the hook's look into the theme
 * around a one-line chapter, so the tests can read the result from the document root, the
 * theme-color tag and the colours of the drawn runs. Each rendering test scripts the device scheme
 * before it renders, then changes the scheme or a stored preference inside act.
 */
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlResult } from '../../../mivocom/services/mivo_html_result_com';
import { contrastRatio } from '../../../mivocom/services/legible_color';
import { _convertColor } from '../../../mivocom/services/style_utils';
import { usePreferences } from '../../../test_support/assets';
import { setMivoStr } from '../../services/mivo_service_common';
import { muiTheme } from '../../../kelvora/theme';
import { resolveTheme, useReadingLook } from './reading_look';

describe('resolveTheme', () => {
  // A named theme wins over the device: 'day' stays day on a dark one. 'rainbow' names no theme,
  // so it falls through to the device's setting and gives night when that is dark.
  it.each([
    ['system', false, 'day'],
    ['system', true, 'night'],
    ['day', true, 'day'],
    ['sepia', true, 'sepia'],
    ['night', false, 'night'],
    ['rainbow', true, 'night'],
    ['', false, 'day'],
  ] as const)('"%s" with a dark system scheme %s is %s', (code, dark, theme) => {
    expect(resolveTheme(code, dark)).toBe(theme);
  });
});

/**
 * jsdom has no matchMedia: a scripted scheme that the test flips, telling the
 * listeners as a browser does.
 */
function scriptedScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A getter, so a query object taken before a flip still reports the scheme of the moment it is
    // read.
    get matches() {
      // Other queries, such as the reduced motion one the hook also asks, read false.
      return query === '(prefers-color-scheme: dark)' && dark;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  }));
  return (next: boolean) => {
    // Set before the listeners run: one that reads `matches` again must find the new value.
    dark = next;
    for (const l of listeners) l();
  };
}

/**
 * Plain, coloured and bold stretches alternate. The tests find them by position with the plain
 * ones counted: the dark red is span 1, the bold 3 and the yellow 5.
 */
const CHAPTER =
  '道可道，<span style="color: darkred">非常道</span>；<b>名可名</b>，<span style="color: #ffeb3b">非常名</span>。';

function Reader() {
  const look = useReadingLook();
  return (
    <ThemeProvider theme={muiTheme(look)}>
      <HtmlResult markup={CHAPTER} fontSize={20} />
    </ThemeProvider>
  );
}

/**
 * Turns a computed colour into opaque ARGB: "rgb(139, 0, 0)" gives 0xff8b0000. The final >>> 0 is
 * needed because | yields a signed number, negative once the top byte is ff.
 */
const rgb = (css: string) => {
  const [r, g, b] = css.match(/\d+/g)!.map(Number);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
};

describe('useReadingLook', () => {
  beforeEach(async () => {
    await usePreferences();
    // The hook recolours this tag only if it finds one, and a fresh tag drops the colour an
    // earlier test left.
    document.head.innerHTML = '<meta name="theme-color" content="#F5F5F5">';
  });

  it('draws the book as it is in daylight, and follows the system scheme live', () => {
    const flip = scriptedScheme(false);
    const { container } = render(<Reader />);
    const block = container.firstElementChild as HTMLElement;
    const spans = block.querySelectorAll('span');
    expect(block.style.color).toBe('rgb(0, 0, 0)');
    expect(spans[1].style.color).toBe('rgb(139, 0, 0)');
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#F5F5F5');
    expect(document.documentElement.dataset.kvTheme).toBe('day');
    // The frame's static sheet reads the look's colours from the root.
    const root = document.documentElement.style;
    expect([root.getPropertyValue('--kv-app-bar'), root.getPropertyValue('--kv-text')]).toEqual(['rgba(255, 255, 255, 0.7)', 'rgba(0, 0, 0, 0.87)']);

    act(() => flip(true));
    expect(document.documentElement.dataset.kvTheme).toBe('night');
    expect([root.getPropertyValue('--kv-app-bar'), root.getPropertyValue('--kv-text')]).toEqual(['#1E1E1E', '#fff']);
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#1E1E1E');
    // `block` was found before the flip, so this also shows that the same element is recoloured
    // and not replaced.
    expect(block.style.color).toBe('rgb(230, 225, 214)');
  });

  it('in night and sepia every run, coloured, bold or plain, reaches 7:1 on the reader paper', async () => {
    scriptedScheme(false);
    const { container } = render(<Reader />);
    for (const [theme, paper] of [
      ['night', 0xff181818],
      ['sepia', 0xfff8f0dc],
    ] as const) {
      await act(() => setMivoStr('readTheme', theme));
      const block = container.firstElementChild as HTMLElement;
      // Computed colours, so that a run which only inherits its colour is measured too.
      const colours = [block, ...block.querySelectorAll('span')].map((el) => getComputedStyle(el).color);
      for (const colour of colours)
        expect(contrastRatio(rgb(colour), paper), `${theme} ${colour}`).toBeGreaterThanOrEqual(7);
    }
    // Already legible on night paper: the book's yellow stays.
    await act(() => setMivoStr('readTheme', 'night'));
    const yellow = (container.firstElementChild as HTMLElement).querySelectorAll('span')[5];
    expect(rgb(yellow.style.color)).toBe(_convertColor('#ffeb3b'));
  });

  it('marks the page for the serif face only while it is chosen', async () => {
    scriptedScheme(false);
    render(<Reader />);
    // The root outlives each test, so this holds only while no earlier test has chosen the serif
    // face.
    expect(document.documentElement.dataset.kvFace).toBeUndefined();
    await act(() => setMivoStr('jwFace', 'serif'));
    expect(document.documentElement.dataset.kvFace).toBe('serif');
    await act(() => setMivoStr('jwFace', 'sans'));
    expect(document.documentElement.dataset.kvFace).toBeUndefined();
  });
});
