/*
 * Checks the place key against the place store itself: tests save through savePlace and read the
 * key back as the text of a paragraph. A module-level counter goes up at each draw of that
 * component, so a test can tell "not drawn again" from "drawn again with the same text". The
 * counter and the preferences start anew before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteIsCurrentContext } from '../../../platform/route_context';
import { usePreferences } from '../../../test_support/assets';
import { savePlace } from './place_store';
import { usePlaceKey } from './use_place_key';

let renders = 0;
function Shows({ book }: { book: string | null }) {
  renders++;
  return <p>{usePlaceKey(book)}</p>;
}
const page = (shown: boolean, book: string | null = null) => (
  <RouteIsCurrentContext value={shown}>
    <Shows book={book} />
  </RouteIsCurrentContext>
);

describe('usePlaceKey', () => {
  beforeEach(async () => {
    renders = 0;
    await usePreferences();
  });

  it('follows the chapter left, not the scrolling, of the book read last or of one book', async () => {
    await savePlace('zhuangzi', { position: 1, chapter: 'c02', scroll: 0 });
    render(page(true));
    expect(screen.getByRole('paragraph')).toHaveTextContent('zhuangzi|1|c02');
    const before = renders;
    // Only `scroll` differs, so the key is still "zhuangzi|1|c02"; useSyncExternalStore compares
    // the strings and skips the draw.
    await act(() => savePlace('zhuangzi', { position: 1, chapter: 'c02', scroll: 0.5 }));
    expect(renders).toBe(before);
    await act(() => savePlace('daodejing', { position: 0, chapter: 'c01', scroll: 0 }));
    expect(screen.getByRole('paragraph')).toHaveTextContent('daodejing|0|c01');
  });

  it('is not drawn again while its page is hidden, and reads afresh when it shows', async () => {
    await savePlace('daodejing', { position: 0, chapter: 'c01', scroll: 0 });
    const { rerender } = render(page(false, 'daodejing'));
    const before = renders;
    // The last round, i = 3, leaves position 3 and chapter c04, the values expected once the page
    // shows.
    for (let i = 1; i <= 3; i++) await act(() => savePlace('daodejing', { position: i, chapter: `c0${i + 1}`, scroll: 0 }));
    expect(renders).toBe(before);
    rerender(page(true, 'daodejing'));
    expect(screen.getByRole('paragraph')).toHaveTextContent('daodejing|3|c04');
  });
});
