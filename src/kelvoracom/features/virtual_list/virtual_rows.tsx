import { lazy, Suspense } from 'react';
import { FIRST_ROW, SERVER_ROWS, VIRTUAL_FROM, type Props } from './rows';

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
  // Until it has loaded, the first rows as a short list draws them; each in a plain box that
  // LongRows measures as it takes over, so every row stays where the reader sees it.
  const first = (
    <>
      {Array.from({ length: Math.min(count, SERVER_ROWS) }, (_, i) => (
        <div key={i} {...{ [FIRST_ROW]: i }}>
          {row(i)}
        </div>
      ))}
    </>
  );
  return (
    <Suspense fallback={first}>
      <LongRows count={count} scroller={scroller} estimate={estimate} row={row} inView={inView} />
    </Suspense>
  );
}

