/*
 * Runs keepOpenedBook and freeOfflineBooks against an in-memory Cache Storage and judges the
 * result by what isBookKept finds in the store. Each test calls servedPage first, so it starts
 * with empty storage. The set of books already seen kept lives in the offline_books module and
 * outlasts a test, which is why the tests open different books.
 */
import { describe, expect, it, vi } from 'vitest';
import { serveAssetsFromDisk, usePreferences } from '../../../test_support/assets';
import { BOOKS_CACHE } from '../../../platform/offline_store';
import { isBookKept } from './keep_book';
import { freeOfflineBooks, keepOpenedBook } from './offline_books';

/** A cache of Cache Storage, in memory: match and put by address. */
class MemoryCache {
  private readonly files = new Map<string, Response>();
  match(url: string) {
    // A response body can be read only once, and isBookKept reads the contents file on every call,
    // so each match hands out a clone.
    return Promise.resolve(this.files.get(url)?.clone());
  }
  put(url: string, response: Response) {
    this.files.set(url, response);
    return Promise.resolve();
  }
}

/** Cache Storage as Chromium has it: a deleted cache still takes writes, which nothing reads any more. */
class MemoryCacheStorage {
  private readonly named = new Map<string, MemoryCache>();
  open(name: string) {
    if (!this.named.has(name)) this.named.set(name, new MemoryCache());
    return Promise.resolve(this.named.get(name)!);
  }
  has(name: string) {
    return Promise.resolve(this.named.has(name));
  }
  delete(name: string) {
    // Only the name goes: a run still holding the old cache keeps writing to it, while the next
    // open makes an empty one.
    return Promise.resolve(this.named.delete(name));
  }
}

/** A page a worker answers, with its own Cache Storage. */
function servedPage() {
  vi.stubGlobal('caches', new MemoryCacheStorage());
  vi.stubGlobal('navigator', {
    ...navigator,
    serviceWorker: { controller: {}, addEventListener() {}, removeEventListener() {} },
  });
}

describe('keepOpenedBook', () => {
  it('keeps a book opened again after the storage was freed while it was being kept', async () => {
    await usePreferences();
    servedPage();
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    serveAssetsFromDisk(async (path) => {
      // Only the first request for this chapter waits; the second opening must pass straight
      // through.
      if (path.endsWith('/yinfujing/c01.json') && !held) {
        held = true;
        arrived();
        await released;
      }
      return undefined;
    });

    const keeping = keepOpenedBook('yinfujing', 'zh_Hant');
    await reached;
    // Aborts the pending keep while its chapter is still held back, so that keep finishes on an
    // aborted signal.
    await freeOfflineBooks('zh_Hant');
    release();
    await keeping;

    // Had the stopped run marked the book as seen, this call would return at once and leave the
    // new store empty.
    await keepOpenedBook('yinfujing', 'zh_Hant');
    expect(
      await isBookKept((await caches.open(BOOKS_CACHE)) as unknown as Cache, 'zh_Hant', 'yinfujing'),
    ).toBe(true);
  });

  it('keeps with an opened book the layers it has shown, each chapter\'s file of each', async () => {
    await usePreferences();
    servedPage();
    serveAssetsFromDisk();
    const store = async () => (await caches.open(BOOKS_CACHE)) as unknown as Cache;
    await keepOpenedBook('zhuangzi', 'zh_Hant');
    expect(await isBookKept(await store(), 'zh_Hant', 'zhuangzi')).toBe(true);
    expect(await isBookKept(await store(), 'zh_Hant', 'zhuangzi', ['guoxiang'])).toBe(false);
    // The layers are part of the seen key, zh_Hant/zhuangzi/guoxiang against zh_Hant/zhuangzi, so
    // the first opening does not short-circuit this one.
    await keepOpenedBook('zhuangzi', 'zh_Hant', ['guoxiang']);
    expect(await isBookKept(await store(), 'zh_Hant', 'zhuangzi', ['guoxiang'])).toBe(true);
  });
});
