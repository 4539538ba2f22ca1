/*
 * Checks how the asset loaders recover from a 200 answer whose content is unusable, using a
 * stubbed fetch that hands out prepared bodies. The tests count the fetches or inspect their
 * options to tell a kept text from a new request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearAssetCache, loadBytes, loadJsonObject, loadJsonObjectOnce, rereadAsset } from './asset_bundle';

// The loader's maps belong to its module and outlive a test, so a text kept for one path could
// otherwise answer a later case.
afterEach(clearAssetCache);

/** fetch answering 200 with each body in turn. */
function answers(...bodies: string[]) {
  // A Response body can be read only once, so each call builds a new one.
  const fetch = vi.fn(async () => new Response(bodies.shift() ?? '{}', { status: 200 }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('a bad 200 answer is not kept', () => {
  it.each([
    ['cut short', '{"a": [1, 2'],
    ['not JSON', '<!doctype html><p>502</p>'],
    ['not an object', '[1, 2]'],
  ])('%s: the next read fetches again and succeeds', async (_what, bad) => {
    const fetch = answers(bad, '{"a": 1}');
    await expect(loadJsonObject('assets/x.json')).rejects.toThrow(/assets\/x\.json/);
    await expect(loadJsonObject('assets/x.json')).resolves.toEqual({ a: 1 });
    expect(fetch).toHaveBeenCalledTimes(2);
    // A good text is kept.
    await loadJsonObject('assets/x.json');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('the uncached read fetches at every call, past every cache after a bad answer', async () => {
    const fetch = answers('nope', '{"b": 2}', '{"b": 3}');
    await expect(loadJsonObjectOnce('assets/y.json')).rejects.toThrow(/not valid JSON/);
    await expect(loadJsonObjectOnce('assets/y.json')).resolves.toEqual({ b: 2 });
    await expect(loadJsonObjectOnce('assets/y.json')).resolves.toEqual({ b: 3 });
    // The second argument of each fetch: the failed decode marks the path, the next read uses
    // 'reload' and clears the mark, and the third is ordinary again.
    expect(fetch.mock.calls.map((c) => (c as unknown[])[1])).toEqual([undefined, { cache: 'reload' }, undefined]);
  });

  it('bytes that the caller could not read are fetched past every cache once', async () => {
    const fetch = answers('x', 'y', 'z');
    await loadBytes('assets/s.bin');
    rereadAsset('assets/s.bin');
    await loadBytes('assets/s.bin');
    await loadBytes('assets/s.bin');
    expect(fetch.mock.calls.map((c) => (c as unknown[])[1])).toEqual([undefined, { cache: 'reload' }, undefined]);
  });
});
