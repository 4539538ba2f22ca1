import { tellIfNotSaved } from '../not_saved/not_saved';
import { markRead } from './plan_store';

/** The chapter box shows its end: it fits whole, or is scrolled to its last line. */
export function atEnd(range: number, fraction: number): boolean {
  return range <= 1 || fraction >= 0.99;
}

/** The reader reached the end of the entry `position` of `book`: a plan's day is read. */
export function chapterEnded(book: string, position: number): void {
  void markRead(book, position).then((stored) => tellIfNotSaved('practice', stored));
}
