/*
 * Checks that the reader's records survive an export and import, that an import merges with what
 * is already there, that a faulty file is refused as a whole, and that the Markdown export quotes
 * the right text. `makeSome` fills a profile through the stores themselves; calling
 * `usePreferences` again then gives an empty profile to import into. `collect` and `parseUserData`
 * are the two ends of the path, with `mergeUserData` writing the result.
 */
import { describe, expect, it } from 'vitest';
import { restartRecords, usePreferences } from '../../../test_support/assets';
import { addBookmark, readBookmarks } from '../bookmarks/bookmark_store';
import { readPlaces, savePlace } from '../place/place_store';
import { toMarkdown } from './markdown';
import { markRead, startPlan } from './plan_store';
import { addCount, setGoal } from './tally_store';
import { setUnlearned } from '../recite/unlearned_store';
import { saveHighlight, type Highlight } from '../marks/highlight_store';
import { collect, mergeUserData, parseUserData, type UserData } from './user_data';

/**
 * Only the range, note and time of change vary, as the merge test tells highlights apart by range
 * and picks between them by `updated`.
 */
const highlight = (from: number, to: number, note: string, updated: number): Highlight => ({
  book: 'daodejing', position: 0, chapter: 'c01', from, to, colour: 'green', note, quote: '非常道', created: 10, updated,
});

const mark = (chapter: string, position: number, at: number) => ({ book: 'daodejing', position, chapter, scroll: 0.5, offset: 3, at });

/**
 * Leaves nine records, the number the import test expects: one bookmark, one place, two tally
 * days, one goal, one plan, one 未熟 mark and two highlights. The two counts on 2027-01-01 share one
 * record.
 */
async function makeSome() {
  await addBookmark(mark('c01', 0, 100));
  await savePlace('zhuangzi', { position: 1, chapter: 'c2', scroll: 0.25 });
  await addCount({ book: 'qingjingjing', chapter: '' }, 1, '2027-01-01');
  await addCount({ book: 'qingjingjing', chapter: '' }, 1, '2027-01-01');
  await addCount({ book: 'daodejing', chapter: 'c01' }, 1, '2027-01-02');
  await setGoal({ book: 'qingjingjing', chapter: '' }, 10000);
  await startPlan('zhuangzi7', '2027-01-01');
  // The plan has to be started first, since `markRead` goes through started plans only, and 0 is
  // the entry due on a first day.
  await markRead('zhuangzi', 0, '2027-01-01');
  await setUnlearned({ book: 'daodejing', chapter: 'c01', offset: 4, text: '非常道' }, true, 200);
  await saveHighlight(highlight(4, 7, '常道不可道', 20));
  await saveHighlight({ ...highlight(0, 3, '', 30), colour: 'pink', quote: '道可道' });
}

/**
 * Comparing the JSON text checks the order of records and fields as well as their values.
 */
const text = (data: UserData) => JSON.stringify(data);

describe('export and import of the reader\'s records', () => {
  it('restores everything exactly in a fresh profile, and a second import changes nothing', async () => {
    await usePreferences();
    await makeSome();
    // The same fixed date is passed each time, so two exports can differ only in their records.
    const file = text(collect(new Date(0)));
    await usePreferences();
    expect(collect(new Date(0)).records.tally).toEqual([]);
    expect(await mergeUserData(parseUserData(file))).toBe(9);
    await restartRecords();
    expect(text(collect(new Date(0)))).toBe(file);
    // The return value counts records changed, so importing the same file again gives 0.
    expect(await mergeUserData(parseUserData(file))).toBe(0);
  });

  it('merges into what is here: the newer bookmark and place, the larger count of a day, every day a plan was read', async () => {
    await usePreferences();
    await makeSome();
    const file = collect();
    await usePreferences();
    // Older than the file's bookmark of the same chapter (50 against 100), so the file's offset 3
    // has to replace this 9. The `c02` bookmark exists only here and must stay.
    await addBookmark({ ...mark('c01', 0, 50), offset: 9 });
    await addBookmark(mark('c02', 1, 300));
    await savePlace('zhuangzi', { position: 3, chapter: 'c4', scroll: 0 });
    // One count here against two in the file: the merged day is 2, the larger, and not the sum of
    // 3, which would grow with repeated imports.
    await addCount({ book: 'qingjingjing', chapter: '' }, 1, '2027-01-01');
    // The goals differ, 500 here and 10000 in the file, and the one already here is kept.
    await setGoal({ book: 'qingjingjing', chapter: '' }, 500);
    // Started a day later than in the file. The merged plan takes the earlier start and the days
    // of both.
    await startPlan('zhuangzi7', '2027-01-02');
    await markRead('zhuangzi', 0, '2027-01-02');
    // The same mark as in the file but with a later time, 900 against 200; the merged record keeps
    // 900.
    await setUnlearned({ book: 'daodejing', chapter: 'c01', offset: 4, text: '非常道' }, true, 900);
    await setUnlearned({ book: 'daodejing', chapter: 'c01', offset: 0, text: '道可道' }, true, 901);
    // The two highlights go opposite ways: this one was changed at 40 against the file's 20 and
    // wins, while the next, at 25 against 30, gives way to the file's pink one with its empty
    // note.
    await saveHighlight(highlight(4, 7, '改過的筆記', 40));
    await saveHighlight(highlight(0, 3, '這裏先寫的', 25));
    await mergeUserData(parseUserData(text(file)));
    const merged = collect().records;
    expect(readBookmarks().map((b) => [b.chapter, b.offset])).toEqual([['c02', 3], ['c01', 3]]);
    // The place here was written later than the file's.
    expect(readPlaces().books.zhuangzi.chapter).toBe('c4');
    expect(merged.tally).toContainEqual({ book: 'qingjingjing', chapter: '', day: '2027-01-01', count: 2 });
    expect(merged.tallyGoal).toEqual([{ book: 'qingjingjing', chapter: '', goal: 500 }]);
    // A passage's note: the later edit, here or in the file.
    expect((merged.highlight as Highlight[]).map((h) => [h.from, h.note, h.colour])).toEqual([[0, '', 'pink'], [4, '改過的筆記', 'green']]);
    // Both days hold entry 0, because each profile read the first entry on its own day. The merge
    // keeps the positions as they were recorded.
    expect(merged.plan).toEqual([{ id: 'zhuangzi7', started: '2027-01-01', read: { '2027-01-01': 0, '2027-01-02': 0 } }]);
    // A 句 marked here and in the file is one mark.
    expect(merged.unlearned).toEqual([
      { book: 'daodejing', chapter: 'c01', offset: 0, text: '道可道', at: 901 },
      { book: 'daodejing', chapter: 'c01', offset: 4, text: '非常道', at: 900 },
    ]);
  });

  // Each case gives a file's text and the message key its error must carry. The highlight cases
  // lay one fault at a time over a valid record and put a good record before it, so accepting just
  // the good part would fail the test.
  it.each([
    ['not JSON', '{"format": "kelvora-user-data", ', 'MSG_IMPORT_NOT_OURS'],
    ['another program\'s JSON', '{"bookmarks": []}', 'MSG_IMPORT_NOT_OURS'],
    ['a newer version', '{"format": "kelvora-user-data", "version": 2, "records": {}}', 'MSG_IMPORT_NEWER'],
    ['records that are no record', '{"format": "kelvora-user-data", "version": 1, "records": []}', 'MSG_IMPORT_MALFORMED'],
    ['a kind that is no list', '{"format": "kelvora-user-data", "version": 1, "records": {"tally": {}}}', 'MSG_IMPORT_MALFORMED'],
    [
      'one bad record among good ones',
      JSON.stringify({ format: 'kelvora-user-data', version: 1, records: { bookmark: [mark('c03', 2, 1), { ...mark('c04', 3, 2), chapter: '<img>' }] } }),
      'MSG_IMPORT_MALFORMED',
    ],
    [
      'a 未熟 mark without its text',
      JSON.stringify({ format: 'kelvora-user-data', version: 1, records: { unlearned: [{ book: 'daodejing', chapter: 'c01', offset: 4, text: '', at: 1 }] } }),
      'MSG_IMPORT_MALFORMED',
    ],
    ...[{ colour: 'red' }, { from: 7, to: 4 }, { note: 5 }, { quote: '' }].map((fault) => [
      `a highlight with ${JSON.stringify(fault)}`,
      JSON.stringify({ format: 'kelvora-user-data', version: 1, records: { highlight: [highlight(1, 2, '', 1), { ...highlight(4, 7, '', 1), ...fault }] } }),
      'MSG_IMPORT_MALFORMED',
    ]),
  ])('refuses %s whole, and loses nothing', async (_, file, key) => {
    await usePreferences();
    await makeSome();
    const before = text(collect(new Date(0)));
    // The call is wrapped in a function because `parseUserData` throws directly; the comparison
    // after it shows that the records are as they were.
    expect(() => parseUserData(file)).toThrow(expect.objectContaining({ key }));
    expect(text(collect(new Date(0)))).toBe(before);
  });

  it('writes Markdown that quotes each bookmark with its book, chapter and edition', async () => {
    await usePreferences();
    await makeSome();
    // The labels come back as their keys in brackets and the chapter text is supplied here, so the
    // expected Markdown depends on neither the language files nor the books.
    const md = await toMarkdown(collect(new Date(0)), (k) => `[${k}]`, async (book, _position, chapter) => ({
      bookName: ({ daodejing: '道德經', zhuangzi: '莊子 內篇' } as Record<string, string>)[book] ?? '太上老君說常清靜經',
      chapterName: ({ c01: '第一章', c2: '齊物論' } as Record<string, string>)[chapter] ?? '',
      edition: '某本',
      text: '道可道，非常道。\n名可名，非常名。',
    }));
    // The bookmark's offset is 3, so the quotation starts at the fourth character of the text, the
    // comma.
    expect(md).toContain('- 道德經\u3000第一章（某本）\n\n> ，非常道。\n> 名可名，非常名。');
    // This tally has a goal and shows it after the total; the one below has none and shows its
    // total alone.
    expect(md).toContain('- 太上老君說常清靜經：2 / 10000\n  - 2027-01-01：2');
    expect(md).toContain('- 道德經\u3000第一章：1\n');
    // The saved scroll of 0.25 is written as a percentage.
    expect(md).toContain('- 莊子 內篇\u3000齊物論（某本）：25%');
    // Newest first, each passage quoted from the chapter as the export reads it, its note under it.
    expect(md).toContain('## [MENU_NOTES]\n\n- 道德經\u3000第一章（某本）\n\n> 道可道\n\n- 道德經\u3000第一章（某本）\n\n> 非常道\n\n  常道不可道\n');
    expect(md).toContain('- [PLAN_ZHUANGZI]：2027-01-01，[PLAN_DAYS_DONE]（2027-01-01）');
    expect(md).toContain('## [RECITE_UNLEARNED]\n\n- 道德經\u3000第一章（某本）\n\n> 非常道\n');
  });
});
