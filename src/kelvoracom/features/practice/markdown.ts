// The reader's data as Markdown to read: each place quoted with its book, chapter and edition.
import type { Bookmark } from '../bookmarks/bookmark_store';
import type { Highlight } from '../marks/highlight_store';
import { excerptAt } from '../bookmarks/excerpt';
import { PLANS, planDay, type Plan } from './plan_store';
import { tallyKey, type TallyDay, type TallyGoal } from './tally_store';
import type { Unlearned } from '../recite/unlearned_store';
import type { UserData } from './user_data';

/** A chapter as the reader shows it in the current script. */
export interface ChapterInfo {
  bookName: string;
  chapterName: string;
  edition: string;
  /** The chapter's text as drawn. */
  text: string;
}

/**
 * A null `position` means that the chapter is known by its code alone; a null result makes the
 * export fall back on codes and stored text.
 */
export type Describe = (book: string, position: number | null, chapter: string) => Promise<ChapterInfo | null>;

/** A quoted block: every line of it starts with "> ". */
const quote = (text: string) => text.split('\n').map((l) => '> ' + l).join('\n');
/**
 * Without chapter info the bare codes stand in, as in "daodejing c05".
 */
const source = (c: ChapterInfo | null, book: string, chapter: string) =>
  c ? `${c.bookName}\u3000${c.chapterName}（${c.edition}）` : `${book} ${chapter}`;

/**
 * Builds the document as a list of lines, one section after another, joined at the end. The ''
 * entries become the blank lines that part Markdown blocks. Chapters are awaited one at a time,
 * which keeps the lines in order.
 */
export async function toMarkdown(data: UserData, t: (key: string) => string, describe: Describe): Promise<string> {
  const { records } = data;
  const out: string[] = [`# ${t('EXPORT_TITLE')}`, '', `${data.exported.slice(0, 10)}`, ''];

  // `sort` works in place, so the copy keeps the caller's records in their order; newest come
  // first.
  const bookmarks = (records.bookmark as Bookmark[]).slice().sort((a, b) => b.at - a.at);
  out.push(`## ${t('MENU_BOOKMARKS')}`, '');
  for (const b of bookmarks) {
    const c = await describe(b.book, b.position, b.chapter);
    // An unreadable chapter leaves an empty quote, a lone "> ".
    out.push(`- ${source(c, b.book, b.chapter)}`, '', quote(c ? excerptAt(c.text, b.offset, 60) : ''), '');
  }

  // Each passage in the script of the export, where its chapter is still the text it was made on.
  const highlights = (records.highlight as Highlight[]).slice().sort((a, b) => b.created - a.created);
  out.push(`## ${t('MENU_NOTES')}`, '');
  for (const h of highlights) {
    const c = await describe(h.book, h.position, h.chapter);
    // A highlight from 10 to 25 is cut from the drawn text when that has at least 25 characters;
    // with 20, or with no chapter info, the stored quote is used.
    const passage = c && c.text.length >= h.to ? c.text.slice(h.from, h.to) : h.quote;
    // `quote` splits at "\n" alone, so a "\r" left in would stay at the end of each quoted line.
    out.push(`- ${source(c, h.book, h.chapter)}`, '', quote(passage.replaceAll('\r\n', '\n')), '');
    if (h.note !== '') out.push(...h.note.split('\n').map((l) => '  ' + l), '');
  }

  const places = (records.place as { book: string; position: number; chapter: string; scroll: number; at: number }[]).slice().sort((a, b) => b.at - a.at);
  out.push(`## ${t('EXPORT_PLACES')}`, '');
  for (const p of places) {
    const c = await describe(p.book, p.position, p.chapter);
    out.push(`- ${source(c, p.book, p.chapter)}：${Math.round(p.scroll * 100)}%`);
  }
  out.push('');

  // Keyed like the tallies below, so that a goal is found for the same book and chapter.
  const goals = new Map((records.tallyGoal as TallyGoal[]).map((g) => [tallyKey(g), g.goal]));
  const tallies = new Map<string, TallyDay[]>();
  // Gathers the days of each book and chapter; a `Map` keeps insertion order, so groups come out
  // as first met in the records.
  for (const d of records.tally as TallyDay[]) tallies.set(tallyKey(d), [...(tallies.get(tallyKey(d)) ?? []), d]);
  out.push(`## ${t('PRACTICE_TALLY')}`, '');
  for (const [key, days] of tallies) {
    // A group is created only together with a day, so `days[0]` exists.
    const { book, chapter } = days[0];
    const c = await describe(book, null, chapter);
    const total = days.reduce((n, d) => n + d.count, 0);
    const goal = goals.get(key);
    // An empty chapter code is a tally on the book as a whole and gets the book's name alone.
    const name = c ? (chapter === '' ? c.bookName : `${c.bookName}\u3000${c.chapterName}`) : `${book} ${chapter}`;
    // Days of 3 and 5 with a goal of 100 give "8 / 100"; with no goal, or 0, just "8".
    out.push(`- ${name}：${total}${goal ? ` / ${goal}` : ''}`);
    // YYYY-MM-DD compares as text in date order, so the oldest day comes first.
    for (const d of days.slice().sort((a, b) => (a.day < b.day ? -1 : 1))) out.push(`  - ${d.day}：${d.count}`);
  }
  out.push('');

  out.push(`## ${t('PRACTICE_PLANS')}`, '');
  for (const plan of records.plan as Plan[]) {
    const def = PLANS.find((p) => p.id === plan.id);
    const day = planDay(plan);
    // Plans not in `PLANS`, or for which `planDay` gives nothing, are left out.
    if (!def || !day) continue;
    const read = Object.keys(plan.read).sort();
    out.push(`- ${t(def.name)}：${plan.started}，${t('PLAN_DAYS_DONE').replace('{n}', String(day.daysDone))}${read.length ? `（${read.join('、')}）` : ''}`);
  }
  out.push('');

  // The 句 to go over again, in the order of the text.
  const unlearned = (records.unlearned as Unlearned[]).slice().sort((a, b) => (a.book < b.book ? -1 : a.book > b.book ? 1 : a.chapter < b.chapter ? -1 : a.chapter > b.chapter ? 1 : a.offset - b.offset));
  out.push(`## ${t('RECITE_UNLEARNED')}`, '');
  for (const u of unlearned) {
    // The quote is the stored text, so an unreadable chapter loses only its title here.
    const c = await describe(u.book, null, u.chapter);
    out.push(`- ${source(c, u.book, u.chapter)}`, '', quote(u.text), '');
  }
  return out.join('\n');
}
