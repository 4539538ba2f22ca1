import { useLayoutEffect, type RefObject } from 'react';

/** Scrolls the first <mark> inside `view` to the middle of the view whenever `shown` changes. */
export function useScrollToMark(view: RefObject<HTMLElement | null>, shown: unknown): void {
  useLayoutEffect(() => {
    view.current?.querySelector('mark')?.scrollIntoView({ block: 'center' });
  }, [view, shown]);
}
