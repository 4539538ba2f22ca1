/*
 * Runs the keeping and refreshing of books against an in-memory cache, with fetches answered from
 * the assets on disk. A test can replace the answer for a single path, to play an error page, a
 * slow stream or a lost connection, while the other files stay real. Results are then read back
 * from the store by asset path, and through isBookKept. The serving must be set up before the
 * first fetch, and setting it up again changes the answers for later calls on the same store.
 */
import fs from 'node:fs';
import nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { serveAssetsFromDisk } from '../../../test_support/assets';
import { assetAddress } from '../../../platform/offline_store';
import { bookFilePath, bookFolderPath } from './book_files';
import {
  fetchBookList,
  isBookKept,
  isSmallLibrary,
  keepBook,
  KeepError,
  refreshKeptBooks,
  SMALL_LIBRARY_BYTES,
} from './keep_book';

/** The calls of a Cache Storage cache that keeping a book makes, in memory. */
class MemoryStore {
  /**
   * Keyed by the full address as a string, so tests that put or look up entries directly must go
   * through assetAddress.
   */
  readonly files = new Map<string, Response>();
  match(url: string) {
    // A Response body can be read only once; handing out a clone keeps the stored entry readable
    // for the next match.
    return Promise.resolve(this.files.get(url)?.clone());
  }
  put(url: string, response: Response) {
    // The response is stored unread, so an entry exists as soon as put is called, even if its body
    // would fail later. The tests that expect nothing kept of a bad file rely on this.
    this.files.set(url, response);
    return Promise.resolve();
  }
  delete(url: string) {
    return Promise.resolve(this.files.delete(url));
  }
  keys() {
    return Promise.resolve([...this.files.keys()].map((url) => new Request(url)));
  }
  text(path: string) {
    // Takes an asset path rather than an address, and gives undefined when nothing is stored
    // there.
    return this.files.get(assetAddress(path))?.clone().text();
  }
}

/**
 * The cast goes through unknown, so the compiler will not notice if the code under test starts to
 * use a Cache method that MemoryStore lacks; that shows only when the test runs.
 */
const asCache = (store: MemoryStore) => store as unknown as Cache;
const TOC = bookFilePath('zh_Hant', 'yinfujing', '');
const CHAPTER = bookFilePath('zh_Hant', 'yinfujing', 'c02');

describe('isSmallLibrary', () => {
  const book = (bytes: number) => ({ code: 'b', bytes, rev: '', layers: [] });
  it.each([
    ['no books', [[], []], true],
    [
      'both scripts at the bound together',
      [[book(SMALL_LIBRARY_BYTES / 2)], [book(SMALL_LIBRARY_BYTES / 2)]],
      true,
    ],
    [
      'a byte past it, counted over both scripts',
      [[book(SMALL_LIBRARY_BYTES / 2)], [book(SMALL_LIBRARY_BYTES / 2 + 1)]],
      false,
    ],
    ['one script past it alone', [[book(SMALL_LIBRARY_BYTES + 1)], []], false],
  ])('%s', (_, lists, small) => {
    // The bound is inclusive and applies to the sum over both scripts: two halves are still small,
    // and one byte more is not.
    expect(isSmallLibrary(lists)).toBe(small);
  });
});

describe('keepBook', () => {
  it('keeps every file of a sound book, the contents file too', async () => {
    serveAssetsFromDisk();
    const store = new MemoryStore();
    await keepBook(asCache(store), 'zh_Hant', 'yinfujing');
    expect(await isBookKept(asCache(store), 'zh_Hant', 'yinfujing')).toBe(true);
    expect(JSON.parse((await store.text(CHAPTER))!)).toHaveProperty('content');
  });

  it.each([
    [
      'a chapter that is an error page',
      CHAPTER,
      '<!doctype html><title>502</title>',
      /c02\.json: not valid JSON/,
    ],
    ['a chapter without its text', CHAPTER, '{"title": "中篇"}', /c02\.json: a chapter without/],
    [
      'a contents file that is a chapter',
      TOC,
      '{"title": "上篇", "content": "觀天之道"}',
      /without "book_name"/,
    ],
    ['a contents file without its entries', TOC, '{"book_name": "陰符經"}', /"toc" is not a list/],
    [
      'a contents entry without its name',
      TOC,
      '{"book_name": "陰符經", "toc": [{"path": "c01"}]}',
      /without "item_name"/,
    ],
  ])(
    'refuses %s answered with 200, keeps nothing of it, and the book is not kept',
    async (_, bad, body, message) => {
      // The served path begins with a slash and the asset path does not, hence the prefix.
      // Returning undefined lets the disk answer, so just one file of the book is bad.
      serveAssetsFromDisk((path) => ('/' + bad === path ? new Response(body) : undefined));
      const store = new MemoryStore();
      const kept = keepBook(asCache(store), 'zh_Hant', 'yinfujing');
      // Both expectations await the same promise, so they examine one failure and the book is not
      // fetched a second time.
      await expect(kept).rejects.toThrow(message);
      await expect(kept).rejects.toMatchObject({ problem: 'broken' } satisfies Partial<KeepError>);
      // Read after the rejection has been awaited. The other files of the book may have been
      // stored by then; the bad one must not be.
      expect(await store.text(bad)).toBeUndefined();
      expect(await isBookKept(asCache(store), 'zh_Hant', 'yinfujing')).toBe(false);
    },
  );

  it('keeps the layers named with the book, and a broken layer file makes the book broken', async () => {
    const layer = bookFilePath('zh_Hant', 'zhuangzi', 'c1.guoxiang');
    serveAssetsFromDisk((path) =>
      path === '/' + layer ? new Response('<!doctype html><title>502</title>') : undefined,
    );
    const store = new MemoryStore();
    const kept = keepBook(asCache(store), 'zh_Hant', 'zhuangzi', { layers: ['guoxiang'] });
    await expect(kept).rejects.toMatchObject({ problem: 'broken' } satisfies Partial<KeepError>);
    expect(await isBookKept(asCache(store), 'zh_Hant', 'zhuangzi', ['guoxiang'])).toBe(false);

    // Serves the sound layer file from here on. The store is still the one from the failed
    // attempt, so this also shows that a book can be kept after a broken try.
    serveAssetsFromDisk();
    await keepBook(asCache(store), 'zh_Hant', 'zhuangzi', { layers: ['guoxiang'] });
    expect(JSON.parse((await store.text(layer))!)).toMatchObject({ layer: 'guoxiang' });
    expect(await isBookKept(asCache(store), 'zh_Hant', 'zhuangzi', ['guoxiang'])).toBe(true);
    // A layer not kept leaves the book not kept with it.
    expect(await isBookKept(asCache(store), 'zh_Hant', 'zhuangzi', ['guoxiang', 'chengxuanying'])).toBe(
      false,
    );
  });

  describe('counts the bytes as they stream in', () => {
    /** The disk's copy of `path`, streamed in three parts; `cut` errors the stream after the second. */
    const inParts = (path: string, cut = false) => {
      const bytes = new Uint8Array(fs.readFileSync(nodePath.resolve(__dirname, '../../../../public', path)));
      // Rounded up, so the last part takes what is left: 100 bytes would go as 34, 34 and 32.
      const third = Math.ceil(bytes.length / 3);
      return new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(bytes.slice(0, third));
            controller.enqueue(bytes.slice(third, 2 * third));
            if (cut) controller.error(new TypeError('network error'));
            else {
              controller.enqueue(bytes.slice(2 * third));
              // Closing does not drop what is queued: the reader still gets all three parts before
              // the end.
              controller.close();
            }
          },
        }),
      );
    };

    it("part by part, to the book's size in the book list", async () => {
      serveAssetsFromDisk();
      // The expected size comes from the real book list, so the list has to agree with the files
      // on disk for this test to pass.
      const listed = (await fetchBookList('zh_Hant')).find((b) => b.code === 'yinfujing')!;
      serveAssetsFromDisk((path) => (path === '/' + CHAPTER ? inParts(CHAPTER) : undefined));
      const parts: number[] = [];
      const store = new MemoryStore();
      await keepBook(asCache(store), 'zh_Hant', 'yinfujing', { onBytes: (n) => parts.push(n) });
      // The contents file and three chapters, one of them in three parts.
      expect(parts).toHaveLength(6);
      // The sum matches only if each call reports the bytes of its own part; running totals would
      // add up to more.
      expect(parts.reduce((a, b) => a + b, 0)).toBe(listed.bytes);
      expect(JSON.parse((await store.text(CHAPTER))!)).toHaveProperty('content');
    });

    it('a connection lost inside a file is a network problem, and nothing of the file is kept', async () => {
      serveAssetsFromDisk((path) => (path === '/' + CHAPTER ? inParts(CHAPTER, true) : undefined));
      const store = new MemoryStore();
      const kept = keepBook(asCache(store), 'zh_Hant', 'yinfujing', { onBytes: () => undefined });
      // The stream fails with a TypeError after the response itself has arrived, and this must
      // count as a network problem, not as a broken file.
      await expect(kept).rejects.toMatchObject({ problem: 'network' } satisfies Partial<KeepError>);
      expect(await store.text(CHAPTER)).toBeUndefined();
    });
  });

  it('leaves a fresher contents file that the refresh behind the page put while the chapters came', async () => {
    const store = new MemoryStore();
    const fresher = '{"book_name": "黃帝陰符經（新）", "toc": [{"path": "c01", "item_name": "上篇"}]}';
    serveAssetsFromDisk(async (path) => {
      // Asking for the first chapter triggers the write, and it is awaited before the chapter is
      // served. The fresher contents file is therefore in the store while keepBook is still at
      // work.
      if (path.endsWith('/c01.json')) await store.put(assetAddress(TOC), new Response(fresher));
      return undefined;
    });
    await keepBook(asCache(store), 'zh_Hant', 'yinfujing');
    // Compared as exact text, so storing the contents file from disk over the fresher one would
    // fail here.
    expect(await store.text(TOC)).toBe(fresher);
  });
});

describe('refreshKeptBooks', () => {
  it('fetches again only the folders kept at another revision, and drops what the new build lacks', async () => {
    const fetched = serveAssetsFromDisk();
    const store = new MemoryStore();
    const books = await fetchBookList('zh_Hant');
    const rev = (code: string) => books.find((b) => b.code === code)!.rev;
    // Kept at the revision the list gives, this book is the control: the refresh must not request
    // any of its files.
    await keepBook(asCache(store), 'zh_Hant', 'yinfujing', { rev: rev('yinfujing') });
    await keepBook(asCache(store), 'zh_Hant', 'qingjingjing', { rev: rev('qingjingjing') });
    // What older builds left: a chapter changed since, one the new build no longer has, a book it dropped.
    const changed = bookFilePath('zh_Hant', 'qingjingjing', 'c01');
    const gone = bookFilePath('zh_Hant', 'qingjingjing', 'c99');
    const dropped = bookFilePath('zh_Hant', 'oldbook', 'c01');
    await store.put(assetAddress(changed), new Response('{"title": "舊", "content": "舊本"}'));
    await store.put(assetAddress(gone), new Response('{"title": "舊", "content": "舊本"}'));
    await store.put(assetAddress(dropped), new Response('{"title": "舊", "content": "舊本"}'));
    // A folder's own address holds, as text, the revision it was kept at. Overwriting it makes the
    // folder differ from the list, which is what marks it for fetching again.
    await store.put(assetAddress(bookFolderPath('zh_Hant', 'qingjingjing')), new Response('000000000000'));

    // Forgets the requests made by the list and by both keepBook calls, so that what is counted
    // below comes from the refresh alone.
    fetched.mockClear();
    await refreshKeptBooks(asCache(store), [{ script: 'zh_Hant', books }]);
    // Sorted because the order of the requests does not matter. c99 is asked for although the disk
    // lacks it, while neither yinfujing nor the dropped book causes a request.
    expect(fetched.mock.calls.map(([url]) => new URL(String(url)).pathname).sort()).toEqual(
      ['c01', 'c99', 'qingjingjing_toc'].map((f) => `/assets/Books/zh_Hant/qingjingjing/${f}.json`),
    );
    // This fetch goes through the same mock, so it has to come after the check of the recorded
    // calls.
    expect(await store.text(changed)).toBe(await (await fetch(assetAddress(changed))).text());
    expect(await store.text(gone)).toBeUndefined();
    expect(await store.text(dropped)).toBeUndefined();
    // The new revision must be stored along with the files, or the folder would still differ from
    // the list at the next refresh.
    expect(await store.text(bookFolderPath('zh_Hant', 'qingjingjing'))).toBe(rev('qingjingjing'));
    expect(await isBookKept(asCache(store), 'zh_Hant', 'qingjingjing')).toBe(true);
    expect(await isBookKept(asCache(store), 'zh_Hant', 'yinfujing')).toBe(true);
  });
});
