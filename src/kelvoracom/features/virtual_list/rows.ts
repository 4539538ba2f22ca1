// What both ways of drawing a list's rows share: every row (virtual_rows) and the rows on screen (long_rows, loaded when needed).
import type { ReactNode, RefObject } from 'react';

/** Shorter lists draw every row, as they always have; longer ones only the rows on screen. */
export const VIRTUAL_FROM = 120;

// Rows drawn where no window exists (the first screen written at build time):
// enough to fill a tall tablet, so the first paint matches the live page.
export const SERVER_ROWS = 30;

/** The attribute of each first row's box before the virtualizer has loaded (its index). */
export const FIRST_ROW = 'data-first-row';

export interface Props {
  count: number;
  /** The scrolling element that holds the rows. */
  scroller: RefObject<HTMLElement | null>;
  /** A row's height before it is measured. */
  estimate: number;
  row: (index: number) => ReactNode;
  /**
   * A row to bring into view when it changes and when the page shows again
   * (a long list has not drawn a far row, so it cannot be found to scroll to).
   */
  inView?: number;
}
