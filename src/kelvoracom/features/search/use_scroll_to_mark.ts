import { useLayoutEffect, type RefObject } from 'react';

/**
 * Scrolls the first <mark> of the chapter view that holds `inside` to the
 * middle of the view whenever `shown` changes.
 */
export function useScrollToMark(inside: RefObject<HTMLElement | null>, shown: unknown): void {
  useLayoutEffect(() => {
    inside.current?.closest('.kv-chapter')?.querySelector('mark')?.scrollIntoView({ block: 'center' });
  }, [inside, shown]);
}
