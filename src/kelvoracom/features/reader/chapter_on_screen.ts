// The reader's one record of what is on screen. Every part of the reader that
// needs to know which chapter is drawn (its place, the bookmark button, copy,
// read-aloud, 對照, the title and "n / N") reads `ChapterOnScreen.record`; the
// route argument only says which chapter is asked for next.
import { useCallback, useEffect, useState } from 'react';
import type { BookListEntry, TextMark } from '../../models/tav_detail_parm';
import { getTavObj, tavPath, type TavRecord } from '../../services/mivo_service_common';
import { notDownloaded } from '../offline_books/not_downloaded';
import { pairLines, type LinePair } from '../reading_modes/parallel_lines';
import { otherScript, type Script } from '../../models/script';
import { chapterFolder, type CompleteParm } from './reader_parm';

/** The chapter in the other script, for 對照. */
export interface OtherScript {
  script: Script;
  /** Null when it could not be loaded. */
  copy: { title: string; content: string } | null;
  /** Line by line with the record's own copy; null when the two differ in line count. */
  titles: LinePair[] | null;
  lines: LinePair[] | null;
}

/** A chapter as it is drawn: where it stands in its book, and its texts (markup). */
export interface ChapterRecord {
  /** The book read (the contents it was opened from). */
  book: string;
  /** The entry: its index in `entries` and its chapter code; `ref` names the book it is borrowed from, or is ''. */
  position: number;
  chapter: string;
  ref: string;
  entries: readonly BookListEntry[];
  /** The script folder the texts are in, and the file they came from. */
  script: Script;
  path: string;
  /** The book's name: its contents file's "book_name" in this script; null when that could not be read. */
  bookName: string | null;
  title: string;
  content: string;
  /** The search hit the reader was opened for, when it is in this chapter. */
  mark: TextMark | null;
  /** Opened at its end (see TavDetailParm). */
  atEnd: boolean;
  /** 對照: the other script's copy; null when 對照 is off. */
  other: OtherScript | null;
}

/** The asked chapter's load. */
export type ShownState =
  | { status: 'loading'; /** What stays on screen meanwhile: the last outcome, or null at the first load. */ before: Outcome | null }
  | Outcome;

export type ChapterOutcome = { status: 'loaded'; record: ChapterRecord } | { status: 'failed'; notDownloaded: boolean };
type Outcome = ChapterOutcome;

export interface ChapterOnScreen {
  shown: ShownState;
  /** What the screen shows: the asked chapter's outcome, or while it loads the last one; null before any. */
  drawn: ChapterOutcome | null;
  /** The chapter drawn: the loaded one, or while the next loads, the one before it. Null when none is. */
  record: ChapterRecord | null;
  /** Reads the asked chapter again (after a failure). */
  retry: () => void;
}


function texts(record: TavRecord): { title: string; content: string } | null {
  const { title, content } = record;
  return typeof title === 'string' && typeof content === 'string' ? { title, content } : null;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function loadOther(folder: string, code: string, script: Script, first: { title: string; content: string }) {
  const second = otherScript(script);
  let copy: { title: string; content: string } | null = null;
  try {
    copy = texts(await getTavObj(folder, code, second));
    if (!copy) console.error(`[loadChapter] ${tavPath(folder, code, second)}: "title" and "content" must be texts`);
  } catch (e) {
    console.error(`[loadChapter] ${tavPath(folder, code, second)}: ${describe(e)}`);
  }
  if (!copy) return { script: second, copy: null, titles: null, lines: null };
  const lines = pairLines(first.content, copy.content);
  if (!lines) {
    console.log(`[loadChapter] ${folder}/${code}: the two scripts' copies differ in line count; shown one after the other`);
  }
  return { script: second, copy, titles: pairLines(first.title, copy.title), lines };
}

async function bookNameOf(book: string, script: Script): Promise<string | null> {
  try {
    const name = (await getTavObj(book, '', script)).book_name;
    return typeof name === 'string' ? name : null;
  } catch {
    // The contents page says what could not be read; the title falls back to the book list.
    return null;
  }
}

interface Asked {
  parm: CompleteParm;
  script: Script;
  parallel: boolean;
}

async function loadChapter({ parm, script, parallel }: Asked, knownName: string | null | undefined): Promise<Outcome> {
  const folder = chapterFolder(parm);
  const path = tavPath(folder, parm.chapterCode, script);
  const name = knownName !== undefined ? Promise.resolve(knownName) : bookNameOf(parm.bookCode, script);
  let first: { title: string; content: string } | null;
  try {
    first = texts(await getTavObj(folder, parm.chapterCode, script));
  } catch (e) {
    console.error(`[_refreshAfterChangePage] ${path}: ${describe(e)}`);
    return { status: 'failed', notDownloaded: notDownloaded(e) };
  }
  if (!first) {
    console.error(`[_refreshAfterChangePage] ${path}: "title" and "content" must be texts`);
    return { status: 'failed', notDownloaded: false };
  }
  const [bookName, other] = await Promise.all([name, parallel ? loadOther(folder, parm.chapterCode, script, first) : null]);
  return {
    status: 'loaded',
    record: {
      book: parm.bookCode,
      position: parm.position,
      chapter: parm.chapterCode,
      ref: parm.ref,
      entries: parm.entries,
      script,
      path,
      bookName,
      ...first,
      mark: parm.mark ?? null,
      atEnd: parm.atEnd === true,
      other,
    },
  };
}

const keyOf = ({ parm, script, parallel }: Asked, attempt: number) =>
  [script, parallel, parm.bookCode, chapterFolder(parm), parm.chapterCode, parm.position, JSON.stringify(parm.mark ?? null), parm.atEnd === true, attempt].join('|');

/**
 * Loads the chapter `parm` asks for, in `script` (and, for 對照, in the other one
 * too), and says what is drawn meanwhile. Only the newest ask is shown: a load
 * that completes after the ask changed again is dropped.
 */
export function useChapterOnScreen(parm: CompleteParm | null, script: Script, parallel: boolean): ChapterOnScreen {
  const [attempt, setAttempt] = useState(0);
  const [settled, setSettled] = useState<{ key: string; outcome: Outcome } | null>(null);
  const asked = parm ? { parm, script, parallel } : null;
  const key = asked ? keyOf(asked, attempt) : null;
  const last = settled?.outcome.status === 'loaded' ? settled.outcome.record : null;
  // The book's name is read once per book and script.
  const knownName = last && parm && last.book === parm.bookCode && last.script === script ? last.bookName : undefined;

  useEffect(() => {
    if (!asked || key === null) return;
    let live = true;
    void loadChapter(asked, knownName).then((outcome) => {
      if (!live) return;
      setSettled({ key, outcome });
      // A book opened at a chapter (a search hit, an address) is kept too.
      if (outcome.status === 'loaded') {
        void import('../offline_books/offline_books').then((m) => m.keepOpenedBook(asked.parm.bookCode, asked.script));
      }
    });
    return () => {
      live = false;
    };
    // The key names everything the load reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const shown: ShownState =
    settled !== null && settled.key === key ? settled.outcome : { status: 'loading', before: parm ? (settled?.outcome ?? null) : null };
  const drawn = shown.status === 'loading' ? shown.before : shown;
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { shown, drawn, record: drawn?.status === 'loaded' ? drawn.record : null, retry };
}
