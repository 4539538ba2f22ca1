import { useRef } from 'react';
import { fireEvent, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePreferences } from '../../../test_support/assets';
import { readPlaces, savePlace } from './place_store';
import { useReadingPlace, type ReadingAt } from './use_reading_place';

/** A chapter box 1000 high showing 200 of it (jsdom lays nothing out). */
function Reader({ at, shown }: { at: ReadingAt; shown: unknown }) {
  const box = useRef<HTMLDivElement | null>(null);
  const attach = (el: HTMLDivElement | null) => {
    if (el && !box.current) {
      Object.defineProperty(el, 'scrollHeight', { value: 1000 });
      Object.defineProperty(el, 'clientHeight', { value: 200 });
    }
    box.current = el;
  };
  useReadingPlace(at, box, shown);
  return <div data-testid="box" ref={attach} />;
}

const box = () => document.querySelector<HTMLDivElement>('[data-testid="box"]')!;
const scrollTo = (top: number) => {
  box().scrollTop = top;
  fireEvent.scroll(box());
};

describe('useReadingPlace', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await usePreferences();
  });

  it('opens the chapter the book was left at where it was left, and a turned page at its top', async () => {
    await savePlace('daodejing', { position: 4, chapter: 'c05', scroll: 0.5 });
    const { rerender } = render(<Reader at={{ book: 'daodejing', position: 4, chapter: 'c05' }} shown={{}} />);
    expect(box().scrollTop).toBe(400);
    rerender(<Reader at={{ book: 'daodejing', position: 5, chapter: 'c06' }} shown={{}} />);
    expect(box().scrollTop).toBe(0);
    expect(readPlaces().books.daodejing).toEqual({ position: 5, chapter: 'c06', scroll: 0 });
  });

  it('writes the spot once scrolling rests, not on every scroll', async () => {
    const store = await usePreferences();
    render(<Reader at={{ book: 'zhuangzi', position: 0, chapter: 'c01' }} shown={{}} />);
    const set = vi.spyOn(store, 'set');
    for (const top of [100, 200, 300, 400]) scrollTo(top);
    await waitFor(() => expect(readPlaces().books.zhuangzi?.scroll).toBe(0.5));
    expect(set).toHaveBeenCalledTimes(1);
  });

  it('writes a spot not yet settled at once when the page is hidden or the reader left', async () => {
    const { unmount } = render(<Reader at={{ book: 'zhuangzi', position: 1, chapter: 'c02' }} shown={{}} />);
    scrollTo(200);
    window.dispatchEvent(new Event('pagehide'));
    expect(readPlaces().books.zhuangzi?.scroll).toBe(0.25);
    scrollTo(600);
    unmount();
    expect(readPlaces().books.zhuangzi?.scroll).toBe(0.75);
  });

  it('does nothing until a chapter is shown', () => {
    render(<Reader at={{ book: 'zhuangzi', position: 1, chapter: 'c02' }} shown={null} />);
    expect(readPlaces().last).toBe('');
  });
});
