/*
 * Checks that a stored size is brought within its range before it becomes a ratio or a scripture
 * size, and that those ranges match the lists in the language file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getSelections } from '../mivocom/app_localizations_com';
import { loadTable, usePreferences } from '../test_support/assets';
import { SIZE_RANGES, readDisplay, readStoredSize } from './display';
import { _getJWBaseFont } from './features/reader/scripture_size';

describe('stored font sizes are kept to what the settings offer', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  // [stored, menu ratio, scripture points on a 400-pixel-wide screen (16 automatic)]
  it.each([
    ['9999', 2.0, 64],
    ['99999', 2.0, 64],
    ['9'.repeat(400), 2.0, 64], // more than a double holds
    ['1', 0.8, 14],
    ['7', 0.8, 14],
    ['0012', 1.2, 14],
    ['15', 1.5, 15],
    ['20', 2.0, 20],
    ['64', 2.0, 64],
    ['0', 1.0, 16],
    ['-5', 1.0, 16],
    ['1e9', 1.0, 16],
    ['12.5', 1.0, 16],
    [' 12', 1.0, 16],
    ['Infinity', 1.0, 16],
  ])('"%s" gives the ratio %f and %i points', async (stored, ratio, points) => {
    // One text is stored under all five keys, so each row passes through two ranges: "7" becomes 8
    // for the fonts, ratio 0.8, and 14 for the scripture. "0" is left unclamped, giving the normal
    // ratio and the automatic 16 points.
    await usePreferences({ titleFont: stored, contentFont: stored, menuFont: stored, buttonFont: stored, jwFontSize: stored });
    expect(readDisplay()).toMatchObject({
      titleFontRatio: ratio,
      contentFontRatio: ratio,
      menuFontRatio: ratio,
      buttonFontRatio: ratio,
    });
    expect(_getJWBaseFont(readStoredSize('jwFontSize'), 400)).toBe(points);
  });

  it('the ranges are the ends of the lists the settings offer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const table = await loadTable('Hant');
    const ends = (key: string) => {
      // The filter drops "0", the automatic choice, and any code that is no number, since NaN > 0
      // is false; either would spoil the minimum.
      const codes = getSelections(table, key).map((e) => Number(e.code)).filter((n) => n > 0);
      return [Math.min(...codes), Math.max(...codes)];
    };
    expect(SIZE_RANGES.menuFont).toEqual(ends('FontRatio'));
    expect(SIZE_RANGES.jwFontSize).toEqual(ends('JWBaseFont'));
  });
});
