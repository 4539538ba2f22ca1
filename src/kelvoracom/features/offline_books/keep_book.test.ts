import { describe, expect, it } from 'vitest';
import { serveAssetsFromDisk } from '../../../test_support/assets';
import { assetAddress } from '../../../platform/offline_store';
import { bookFilePath } from './book_files';
import { isBookKept, keepBook, KeepError } from './keep_book';

/** The two calls of Cache Storage that keeping a book makes, in memory. */
class MemoryStore {
  readonly files = new Map<string, Response>();
  match(url: string) {
    return Promise.resolve(this.files.get(url)?.clone());
  }
  put(url: string, response: Response) {
    this.files.set(url, response);
    return Promise.resolve();
  }
  text(path: string) {
    return this.files.get(assetAddress(path))?.clone().text();
  }
}

const asCache = (store: MemoryStore) => store as unknown as Cache;
const TOC = bookFilePath('zh_Hant', 'yinfujing', '');
const CHAPTER = bookFilePath('zh_Hant', 'yinfujing', 'c02');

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
      serveAssetsFromDisk((path) => ('/' + bad === path ? new Response(body) : undefined));
      const store = new MemoryStore();
      const kept = keepBook(asCache(store), 'zh_Hant', 'yinfujing');
      await expect(kept).rejects.toThrow(message);
      await expect(kept).rejects.toMatchObject({ problem: 'broken' } satisfies Partial<KeepError>);
      expect(await store.text(bad)).toBeUndefined();
      expect(await isBookKept(asCache(store), 'zh_Hant', 'yinfujing')).toBe(false);
    },
  );

  it('leaves a fresher contents file that the refresh behind the page put while the chapters came', async () => {
    const store = new MemoryStore();
    const fresher = '{"book_name": "黃帝陰符經（新）", "toc": [{"path": "c01", "item_name": "上篇"}]}';
    serveAssetsFromDisk(async (path) => {
      if (path.endsWith('/c01.json')) await store.put(assetAddress(TOC), new Response(fresher));
      return undefined;
    });
    await keepBook(asCache(store), 'zh_Hant', 'yinfujing');
    expect(await store.text(TOC)).toBe(fresher);
  });
});
