// The reader's route argument: which chapter is asked for, and where a paging button leads from it.
import { TavDetailParm, type BookListEntry } from '../../models/tav_detail_parm';

export enum PageButtons {
  gotoDir,
  gotoNext,
  gotoPrev,
  gotoFirst,
  gotoLast,
}

/** A route argument with every field set, its position inside its entries. */
export type CompleteParm = TavDetailParm & {
  bookCode: string;
  ref: string;
  chapterCode: string;
  entries: BookListEntry[];
  position: number;
};

export function isCompleteParm(arg: unknown): arg is CompleteParm {
  const p = arg as Partial<TavDetailParm> | null | undefined;
  return (
    !!p &&
    typeof p.bookCode === 'string' &&
    typeof p.ref === 'string' &&
    typeof p.chapterCode === 'string' &&
    Array.isArray(p.entries) &&
    p.entries.length > 0 &&
    Number.isInteger(p.position) &&
    (p.position as number) >= 0 &&
    (p.position as number) < p.entries.length
  );
}

/** The same book at entry `position` (opened at its end when `atEnd`): a new record, the old one is left as it was. */
export function parmAt(parm: CompleteParm, position: number, atEnd = false): CompleteParm {
  const entry = parm.entries[position];
  // A search hit belongs to the chapter it was found in.
  return Object.assign(new TavDetailParm(), parm, { position, chapterCode: entry.code, ref: entry.ref ?? '', mark: null, atEnd });
}

/** The folder a chapter's file is read from: the entry's own book for a borrowed entry. */
export const chapterFolder = (parm: { ref: string; bookCode: string }) => (parm.ref !== '' ? parm.ref : parm.bookCode);

/** What a paging button does from `position` of `count` entries. */
export type PageMove = { back: true } | { message: 'MSG_BE_FIRST' | 'MSG_BE_LAST' } | { position: number };

export function pageMove(button: PageButtons, position: number, count: number): PageMove {
  if (button === PageButtons.gotoDir) return { back: true };
  const last = count - 1;
  const forward = button === PageButtons.gotoNext || button === PageButtons.gotoLast;
  if (forward ? position >= last : position <= 0) return { message: forward ? 'MSG_BE_LAST' : 'MSG_BE_FIRST' };
  const next =
    button === PageButtons.gotoNext ? position + 1 : button === PageButtons.gotoPrev ? position - 1 : forward ? last : 0;
  return { position: Math.min(Math.max(next, 0), last) };
}
