import { lazy, Suspense, type ReactNode, type RefObject } from 'react';

/** Shorter lists draw every row, as they always have; longer ones only the rows on screen. */
export const VIRTUAL_FROM = 120;

// Rows drawn where no window exists (the first screen written at build time):
// enough to fill a tall tablet, so the first paint matches the live page.
export const SERVER_ROWS = 30;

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

// The virtualizer (about 10 KB gzipped) loads only for a list that needs it: not for the first screen.
const LongRows = lazy(() => import('./long_rows'));

/**
 * The rows of a long list, only those in and near the view in the document,
 * laid out in flow (moved to their place in a box as tall as the whole list)
 * so a row looks as in a short list. It still reads as a list of `count`
 * items to a screen reader.
 */
export function VirtualRows({ count, scroller, estimate, row, inView }: Props) {
  if (count < VIRTUAL_FROM) return <>{Array.from({ length: count }, (_, i) => row(i))}</>;
  // Until it has loaded, the first rows as a short list draws them.
  const first = <>{Array.from({ length: Math.min(count, SERVER_ROWS) }, (_, i) => row(i))}</>;
  return (
    <Suspense fallback={first}>
      <LongRows count={count} scroller={scroller} estimate={estimate} row={row} inView={inView} />
    </Suspense>
  );
}

