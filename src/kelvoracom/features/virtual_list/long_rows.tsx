import { observeElementOffset, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRouteIsCurrent } from '../../../platform/route_context';
import { FIRST_ROW, SERVER_ROWS, type Props } from './rows';

/** The rows of a long list, only those in and near the view (see VirtualRows). */
export default function LongRows({ count, scroller, estimate, row, inView }: Props) {
  const own = useRef<HTMLDivElement | null>(null);
  // What stands above the rows in the scroller (the edition line of a book).
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const from = scroller.current;
    const to = own.current;
    if (from && to)
      setMargin(to.getBoundingClientRect().top - from.getBoundingClientRect().top + from.scrollTop);
  }, [scroller]);
  // A page beneath the top one is hidden (display: none) and its rows measure 0:
  // keep their last real heights, so the list is where it was when it shows again.
  const heights = useRef(new Map<number, number>());
  // The heights of the first rows as they were drawn while this script loaded (read once, while
  // they are still there): each row is placed where it was, so a list scrolled meanwhile does not move.
  const [drawn] = useState(() => drawnHeights(scroller.current));
  // Nothing here is memoized by the compiler, which is what this library needs.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => drawn.get(index) ?? estimate,
    observeElementOffset: keepOffsetWhileHidden,
    measureElement: (element, entry) => {
      const index = Number((element as HTMLElement).dataset.index);
      const height = entry?.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
      if (height > 0) heights.current.set(index, height);
      return height > 0 ? height : (heights.current.get(index) ?? estimate);
    },
    overscan: 10,
    // Where the first rows (drawn before this script came) were scrolled to: the
    // virtualizer scrolls its element to this offset when it takes it over.
    initialOffset: () => scroller.current?.scrollTop ?? 0,
    scrollMargin: margin,
    initialRect: { width: 0, height: SERVER_ROWS * estimate },
  });
  const shown = useRouteIsCurrent();
  useEffect(() => {
    if (shown && inView !== undefined && inView >= 0 && inView < count) virtualizer.scrollToIndex(inView, { align: 'auto' });
  }, [shown, inView, count, virtualizer]);
  const items = virtualizer.getVirtualItems();
  const top = (items[0]?.start ?? margin) - margin;
  return (
    <div
      ref={own}
      role="list"
      className="kv-virtual-rows"
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
    >
      <div style={{ transform: `translateY(${top}px)` }}>
        {items.map((item) => (
          <div
            key={item.key}
            role="listitem"
            aria-setsize={count}
            aria-posinset={item.index + 1}
            data-index={item.index}
            ref={virtualizer.measureElement}
          >
            {row(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The scroll offset as the virtualizer follows it, and again when a hidden page
 * shows: a hidden scroller reads 0 and may lose its offset, so the last one seen
 * while shown is put back.
 */
function keepOffsetWhileHidden(
  instance: Virtualizer<HTMLElement, Element>,
  changed: (offset: number, isScrolling: boolean) => void,
) {
  const stop = observeElementOffset(instance, changed);
  const element = instance.scrollElement;
  if (!element) return stop;
  let last = element.scrollTop;
  let hidden = element.clientHeight === 0;
  const onScroll = () => {
    if (element.clientHeight > 0) last = element.scrollTop;
  };
  const resized = new ResizeObserver(() => {
    if (element.clientHeight === 0) hidden = true;
    else if (hidden) {
      hidden = false;
      if (element.scrollTop !== last) element.scrollTop = last;
      changed(element.scrollTop, false);
    }
  });
  element.addEventListener('scroll', onScroll, { passive: true });
  resized.observe(element);
  return () => {
    stop?.();
    element.removeEventListener('scroll', onScroll);
    resized.disconnect();
  };
}

function drawnHeights(scroller: HTMLElement | null): Map<number, number> {
  const found = new Map<number, number>();
  for (const box of scroller?.querySelectorAll<HTMLElement>(`[${FIRST_ROW}]`) ?? []) {
    const height = box.getBoundingClientRect().height;
    if (height > 0) found.set(Number(box.getAttribute(FIRST_ROW)), height);
  }
  return found;
}
