import { useEffect, useLayoutEffect, useRef } from 'react';
import { onPageHidden } from '../../../platform/page_visibility';
import { tellIfNotSaved } from '../not_saved/not_saved';
import { atEnd, chapterEnded } from '../practice/chapter_end';
import { placeAt, readPlaces, savePlace, type Place } from './place_store';

const keep = (book: string, place: Place) => void savePlace(book, place).then((stored) => tellIfNotSaved('place', stored));

/** How long the chapter must rest before its scroll position is written. */
export const SETTLE_MS = 400;

/** Vertical writing scrolls along its columns, right to left (scrollLeft runs from 0 down). */
export const isVerticalBox = (el: HTMLElement) => getComputedStyle(el).getPropertyValue('writing-mode').startsWith('vertical');

function scrollRange(el: HTMLElement, vertical: boolean): number {
  return vertical ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
}

/** How far along its reading direction the chapter box is scrolled: 0 at the start, 1 at the end. */
export function scrollFraction(el: HTMLElement): number {
  const vertical = isVerticalBox(el);
  const range = scrollRange(el, vertical);
  const at = vertical ? -el.scrollLeft : el.scrollTop;
  return range > 0 ? Math.min(Math.max(at / range, 0), 1) : 0;
}

function scrollToFraction(el: HTMLElement, fraction: number): void {
  const vertical = isVerticalBox(el);
  const at = fraction * scrollRange(el, vertical);
  if (vertical) el.scrollLeft = -at;
  else el.scrollTop = at;
}

export interface ReadingAt {
  book: string;
  position: number;
  chapter: string;
}

/**
 * The reader's one owner of where a chapter opens, and the keeper of the book's
 * place. Each chapter drawn in `node` (`shown`, null while none is) opens, in this
 * order: at the search hit when the route carries one (`mark`) and it is drawn;
 * where the book was left when that is this chapter and the reader has shown no
 * other one (a reload, "continue reading", a bookmark, the same chapter in the
 * other script); at its end when it was turned back to so (`end`: a drag back in 直排);
 * else at its start (a page turn). The spot is then written once
 * scrolling rests, and at once when the page is hidden or the chapter left.
 */
export function useReadingPlace(
  at: ReadingAt | null,
  node: HTMLElement | null,
  shown: unknown,
  mark: boolean,
  end = false,
): void {
  const book = at?.book ?? '';
  const position = at?.position ?? -1;
  const chapter = at?.chapter ?? '';
  const open = at !== null && shown !== null && shown !== undefined;
  // What was last opened here: a page turn is a new chapter in a reader that showed another.
  const opened = useRef<{ node: HTMLElement; shown: unknown; chapter: string } | null>(null);

  useLayoutEffect(() => {
    // The box of the chapter before may still be the one known while the new one is attached.
    if (!open || !node?.isConnected) return;
    const last = opened.current;
    if (last && last.node === node && last.shown === shown) return;
    const here = `${book}|${position}|${chapter}`;
    // The route's mark, not a highlight of the reader's own (features/marks).
    const hit = mark ? node.querySelector('mark:not(.kv-hl)') : null;
    let scroll = 0;
    if (hit) {
      hit.scrollIntoView({ block: 'center' });
      scroll = scrollFraction(node);
    } else if (end && last !== null) {
      scrollToFraction(node, 1);
      scroll = scrollFraction(node);
    } else {
      const left = last === null || last.chapter === here ? placeAt(readPlaces(), book, position, chapter) : undefined;
      // A new box is at its start already: a page turn measures nothing (a forced layout in the commit).
      if (left?.scroll || last?.node === node) {
        scrollToFraction(node, left?.scroll ?? 0);
        scroll = scrollFraction(node);
      }
    }
    opened.current = { node, shown, chapter: here };
    keep(book, { position, chapter, scroll });
  }, [open, node, shown, mark, end, book, position, chapter]);

  useEffect(() => {
    if (!open || !node) return;
    // A chapter that fits, or opens at its end, is read: measured after the commit, not in it.
    const frame = requestAnimationFrame(() => {
      if (node.isConnected && atEnd(scrollRange(node, isVerticalBox(node)), scrollFraction(node))) chapterEnded(book, position);
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Read while the box is drawn: once it is gone from the page it reads as unscrolled.
    let spot = 0;
    const write = () => {
      clearTimeout(timer);
      timer = undefined;
      keep(book, { position, chapter, scroll: spot });
    };
    const onScroll = () => {
      const was = spot;
      spot = scrollFraction(node);
      if (was < 0.99 && atEnd(Infinity, spot)) chapterEnded(book, position);
      clearTimeout(timer);
      timer = setTimeout(write, SETTLE_MS);
    };
    // Unless a page turn has already made the next chapter the book's place.
    const flush = () => {
      if (timer !== undefined && placeAt(readPlaces(), book, position, chapter)) write();
      clearTimeout(timer);
      timer = undefined;
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    const stopHidden = onPageHidden(flush);
    return () => {
      cancelAnimationFrame(frame);
      node.removeEventListener('scroll', onScroll);
      stopHidden();
      flush();
    };
  }, [open, node, book, position, chapter]);
}
