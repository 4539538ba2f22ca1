/*
 * Mounts a small `Reader` around `useReadingPlace` and checks where a chapter box opens and which
 * place is stored for the book. Tests seed a place with `savePlace`, render, then compare the
 * box's `scrollTop` with what `readPlaces` holds. A `rerender` keeps the hook's memory of the last
 * chapter and so acts as a page turn, while `unmount` and a new `render` act as reopening the
 * reader. Scrolling goes through `scrollTo`, which reaches the hook's listener and its settle
 * timer.
 */
import { useState } from 'react';
import { fireEvent, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { savedRecords, usePreferences } from '../../../test_support/assets';
import { readPlaces, savePlace } from './place_store';
import { useReadingPlace, type ReadingAt } from './use_reading_place';

/** A chapter box 1000 high showing 200 of it (jsdom lays nothing out), with a search hit when `hit`. */
function Reader({
  at,
  shown,
  mark = false,
  hit = false,
  end = false,
}: {
  at: ReadingAt;
  shown: unknown;
  mark?: boolean;
  hit?: boolean;
  end?: boolean;
}) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const attach = (el: HTMLDivElement | null) => {
    if (el && el !== box) {
      // The sizes must be in place before `setBox` hands the element to the hook: 1000 - 200 gives
      // a scroll range of 800, so a stored 0.5 is a `scrollTop` of 400.
      Object.defineProperty(el, 'scrollHeight', { value: 1000 });
      Object.defineProperty(el, 'clientHeight', { value: 200 });
    }
    if (el !== box) setBox(el);
  };
  // On the first render `box` is still null and the hook returns early; the state set by the ref
  // brings the render in which the chapter opens.
  useReadingPlace(at, box, shown, mark, end);
  return <div data-testid="box" ref={attach}>{hit && <mark>hit</mark>}</div>;
}

const box = () => document.querySelector<HTMLDivElement>('[data-testid="box"]')!;
const scrollTo = (top: number) => {
  box().scrollTop = top;
  // Assigning `scrollTop` in jsdom fires no event, so the hook's listener has to be called by
  // hand.
  fireEvent.scroll(box());
};
const c05 = { book: 'daodejing', position: 4, chapter: 'c05' };
const c06 = { book: 'daodejing', position: 5, chapter: 'c06' };

describe('useReadingPlace', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await usePreferences();
  });

  it('opens the chapter the book was left at where it was left, a turned page at its top, also on turning back', async () => {
    await savePlace('daodejing', { position: 4, chapter: 'c05', scroll: 0.5 });
    const { rerender } = render(<Reader at={c05} shown={{}} />);
    expect(box().scrollTop).toBe(400);
    // `shown` is compared by identity: the new `{}` makes the same box count as a newly drawn
    // chapter, where the old object would end the effect early.
    rerender(<Reader at={c06} shown={{}} />);
    expect(box().scrollTop).toBe(0);
    expect(readPlaces().books.daodejing).toEqual({ position: 5, chapter: 'c06', scroll: 0 });
    // Leaves the box away from its top, so the 0 expected below comes from a reset and not from an
    // untouched box.
    scrollTo(400);
    // c05 is no longer where the book was left: back there is a page turn too.
    await savePlace('daodejing', { position: 4, chapter: 'c05', scroll: 0.5 });
    rerender(<Reader at={c05} shown={{}} />);
    expect(box().scrollTop).toBe(0);
  });

  it('a chapter turned back to at its end opens there; reopened (a reload) it opens where the book was left', async () => {
    const { rerender, unmount } = render(<Reader at={c06} shown={{}} />);
    // `end` counts here because this reader has already shown c06: 1 × 800 puts `scrollTop` at
    // 800.
    rerender(<Reader at={c05} shown={{}} end />);
    expect(box().scrollTop).toBe(800);
    expect(readPlaces().books.daodejing).toEqual({ position: 4, chapter: 'c05', scroll: 1 });
    unmount();
    await savePlace('daodejing', { position: 4, chapter: 'c05', scroll: 0.5 });
    // `end` is still set, but a fresh mount has opened nothing before, so the stored place
    // decides: 0.5 × 800 = 400.
    render(<Reader at={c05} shown={{}} end />);
    expect(box().scrollTop).toBe(400);
  });

  it('a search hit in the route goes before the place left; a hit not drawn leaves it to the place', async () => {
    const scrolled = vi.fn();
    // jsdom has no scrolling into view.
    Element.prototype.scrollIntoView = scrolled;
    await savePlace('daodejing', { position: 4, chapter: 'c05', scroll: 0.5 });
    const first = render(<Reader at={c05} shown={{}} mark hit />);
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrolled.mock.contexts[0]).toBe(box().querySelector('mark'));
    // The mock moves nothing, so 0 instead of 400 shows that the stored 0.5 was passed over.
    expect(box().scrollTop).toBe(0);
    first.unmount();
    // Opening at the hit stored c05 again with scroll 0, so the 0.5 has to be put back for the
    // second half.
    await savePlace('daodejing', { position: 4, chapter: 'c05', scroll: 0.5 });
    render(<Reader at={c05} shown={{}} mark />);
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(box().scrollTop).toBe(400);
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  it('writes the spot once scrolling rests, not on every scroll', async () => {
    render(<Reader at={{ book: 'zhuangzi', position: 0, chapter: 'c01' }} shown={{}} />);
    // Opening the chapter saves a place too; spying only after the render leaves the scrolling's
    // own write to be counted.
    const set = vi.spyOn(savedRecords()!, 'write');
    // Each scroll restarts the 400 ms timer, so only the last spot, 400 / 800 = 0.5, is written.
    for (const top of [100, 200, 300, 400]) scrollTo(top);
    await waitFor(() => expect(readPlaces().books.zhuangzi?.scroll).toBe(0.5));
    expect(set).toHaveBeenCalledTimes(1);
  });

  it('writes a spot not yet settled at once when the page is hidden or the reader left, never over the next chapter', async () => {
    const { unmount, rerender } = render(<Reader at={{ book: 'zhuangzi', position: 1, chapter: 'c02' }} shown={{}} />);
    scrollTo(200);
    window.dispatchEvent(new Event('pagehide'));
    // No wait here: the flush on `pagehide` writes 200 / 800 = 0.25 without the timer.
    expect(readPlaces().books.zhuangzi?.scroll).toBe(0.25);
    // This 0.75 is dropped: the layout effect makes c03 the book's place before the old effect's
    // cleanup flushes, and the flush writes only while its own chapter is still the place.
    scrollTo(600);
    // Turned before the scroll rested: the new chapter stays the book's place.
    rerender(<Reader at={{ book: 'zhuangzi', position: 2, chapter: 'c03' }} shown={{}} />);
    await waitFor(() => expect(readPlaces().books.zhuangzi).toEqual({ position: 2, chapter: 'c03', scroll: 0 }));
    scrollTo(600);
    unmount();
    expect(readPlaces().books.zhuangzi).toEqual({ position: 2, chapter: 'c03', scroll: 0.75 });
  });

  it('does nothing until a chapter is shown', () => {
    // A null `shown` keeps both effects from starting, so not even the opening save happens.
    render(<Reader at={{ book: 'zhuangzi', position: 1, chapter: 'c02' }} shown={null} />);
    expect(readPlaces().last).toBe('');
  });
});
