/*
 * Covers the choice between a stored text size and one picked by screen width, then the scaling by
 * ratio.
 */
import { describe, expect, it, vi } from 'vitest';
import { _getFontSizeBaseOnScreenWidth, _getJWBaseFont, scriptureSize } from './scripture_size';

describe('scripture size', () => {
  // Widths sit on both sides of each limit: 479 still gives 16, 480 already 20.
  it.each([
    [411, 16],
    [479, 16],
    [480, 20],
    [599, 20],
    [600, 25],
    [767, 25],
    [768, 32],
    [1151, 32],
    [1152, 48],
    [1999, 48],
    [2000, 83],
  ])('a screen %i wide gives %i', (w, size) => {
    expect(_getFontSizeBaseOnScreenWidth(w)).toBe(size);
  });

  // In the last row "0" means automatic: 800 gives 32, times 1.5 is 48.
  it.each([
    ['0', 480, 1, 20],
    ['30', 411, 1, 30],
    ['30', 2000, 1.5, 45],
    ['0', 800, 1.5, 48],
  ])('stored "%s" on a screen %i wide at ratio %f gives %f', (stored, w, ratio, size) => {
    expect(scriptureSize(stored, w, ratio)).toBe(size);
  });

  it('reads a stored value that is not an integer as automatic, and says so', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // parseInt alone would read "12px" as 12; the digits-only check rejects it first.
    expect(_getJWBaseFont('12px', 600)).toBe(25);
    expect(error).toHaveBeenCalledWith('[_getJWBaseFont] not an integer size: "12px", using the automatic size');
  });
});
