/*
 * Exercises the book file reads, the plain text made from markup and the preference hooks, with
 * test preferences and asset fetches answered by each test. The read tests follow a path from the
 * stored language to the fetched file, then count fetches to tell a kept read from a repeated one.
 * Preferences are set up before any read, because the script folder comes from them and reading
 * them without a store throws.
 */
import { describe, expect, it } from 'vitest';
import { serveAssetsFromDisk, usePreferences } from '../../test_support/assets';
import { act, renderHook } from '@testing-library/react';
import { getTavObj, makeNoneHtmlString, setMivoBool, setMivoStr, useMivoBool, useMivoStr } from './mivo_service_common';

describe('getTavObj', () => {
  // The language code is matched exactly: "zh-hans" in lower case, an unknown code and no code at
  // all end in the traditional folder.
  it.each([
    [{ code: 'zh-Hans' }, 'zh_Hans'],
    [{ code: 'zh-Hant' }, 'zh_Hant'],
    [{ code: 'zh-hans' }, 'zh_Hant'],
    [{ code: 'en' }, 'zh_Hant'],
    [{}, 'zh_Hant'],
  ])('with stored %j reads from %s', async (prefs, folder) => {
    await usePreferences(prefs);
    const fetches = serveAssetsFromDisk((p) => new Response(JSON.stringify({ path: p })));
    expect(await getTavObj('b1', 'c01')).toEqual({ path: `/assets/Books/${folder}/b1/c01.json` });
    // An empty chapter code asks for the contents file, named after the book.
    expect(await getTavObj('b1', '')).toEqual({ path: `/assets/Books/${folder}/b1/b1_toc.json` });
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('gives a new map each call and reads the file once', async () => {
    await usePreferences();
    const fetches = serveAssetsFromDisk((p) => (p.endsWith('c01.json') ? new Response('{"title":"t","content":"c"}') : undefined));
    const a = await getTavObj('b1', 'c01');
    const b = await getTavObj('b1', 'c01');
    expect(a).toEqual({ title: 't', content: 'c' });
    // `getTavObj` spreads the loaded object into a new one, so a caller that sets a key on its map
    // leaves the next caller's map alone.
    expect(a).not.toBe(b);
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['missing', new Response('', { status: 404 }), /HTTP 404/],
    ['not JSON', new Response('{'), /not valid JSON/],
    ['not an object', new Response('[]'), /not a JSON object/],
    ['null', new Response('null'), /not a JSON object/],
  ])('fails for a %s file, naming the path', async (_name, response, message) => {
    await usePreferences();
    // A Response body can be read only once, and both calls below fetch because a failure is not
    // kept; hence a clone for each.
    serveAssetsFromDisk(() => response.clone());
    await expect(getTavObj('b1', 'c01')).rejects.toThrow(message);
    await expect(getTavObj('b1', 'c01')).rejects.toThrow('assets/Books/zh_Hant/b1/c01.json');
  });

  it.each([
    ['an error status', () => new Response('', { status: 503 }), undefined],
    // Answered 200 by a server's error page, or kept so by a cache: the retry asks past every cache.
    ['a text that is not JSON', () => new Response('<!doctype html><title>502</title>'), 'reload'],
  ])('does not keep a failed read (%s), so a retry can succeed', async (_, failure, retryCache) => {
    await usePreferences();
    let up = false;
    const fetches = serveAssetsFromDisk(() => (up ? new Response('{"a":1}') : failure()));
    await expect(getTavObj('b1', '')).rejects.toThrow();
    up = true;
    expect(await getTavObj('b1', '')).toEqual({ a: 1 });
    // The second fetch's options: undefined after an error status, `{ cache: 'reload' }` after a
    // text that would not parse.
    expect((fetches.mock.calls[1] as unknown[])[1]).toEqual(retryCache && { cache: retryCache });
  });
});

describe('makeNoneHtmlString: the text the renderer shows, with no markup left', () => {
  // Tags go but their text stays, even a script's; a `&lt;` turns into a literal "<" and is not
  // taken for a tag.
  it.each([
    ['<b>道</b><br>德', '道\r\n德'],
    ['<B>道</B>', '道'],
    ['a<br/>b<br />c', 'a\r\nb\r\nc'],
    ['<b >x</b>', 'x'],
    ['&amp;<span style="color:red">x</span>', '&x'],
    ['道&nbsp;德&lt;經&gt;', '道 德<經>'],
    ['<i>斜</i><script>alert(1)</script>', '斜alert(1)'],
    ['<br><br>', '\r\n\r\n'],
    ['', ''],
  ])('%j gives %j', (input, output) => {
    expect(makeNoneHtmlString(input)).toBe(output);
  });
});

describe('useMivoStr and useMivoBool', () => {
  it('re-render their reader when the value is set', async () => {
    await usePreferences({ jwFontSize: '20' });
    // "20" is stored and wins over the default "0"; `swipeEnable` is not stored, so its default
    // true shows.
    const { result } = renderHook(() => [useMivoStr('jwFontSize', '0'), useMivoBool('swipeEnable', true)] as const);
    expect(result.current).toEqual(['20', true]);
    // Both setters notify the hooks' subscribers, and `act` lets React finish the re-render before
    // the result is read.
    await act(async () => {
      await setMivoStr('jwFontSize', '32');
      await setMivoBool('swipeEnable', false);
    });
    expect(result.current).toEqual(['32', false]);
  });
});
