/*
 * Checks the contrast arithmetic on known pairs, then the colour mover built on it. A colour that
 * already meets the ratio must come back untouched; another must land just above 7:1 with its hue
 * nearly kept. A local hue function, separate from the module's own conversion, measures that last
 * part.
 */
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, legibleColor } from './legible_color';

const NIGHT_PAPER = 0xff181818;
const SEPIA_PAPER = 0xfff8f0dc;

/** Hue in degrees of an opaque ARGB colour. */
function hue(color: number): number {
  const [r, g, b] = [16, 8, 0].map((s) => ((color >>> s) & 0xff) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  // When red is largest, g - b may be negative; adding 6 before the remainder keeps the hue below
  // 360. Magenta gives (0 - 1) / 1 + 6 = 5, so 300 degrees.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('contrastRatio', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff777777, 0xffffffff, 4.48],
  ])('%s on %s is %f', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('legibleColor', () => {
  it('leaves a colour that already reads well as it is', () => {
    expect(legibleColor(0xffffeb3b, NIGHT_PAPER, 7)).toBe(0xffffeb3b);
    expect(legibleColor(0xff3b2f20, SEPIA_PAPER, 7)).toBe(0xff3b2f20);
  });

  it.each([
    ['dark red on night paper', 0xff8b0000, NIGHT_PAPER],
    ['pure blue on night paper', 0xff0000ff, NIGHT_PAPER],
    ['red on sepia paper', 0xffff0000, SEPIA_PAPER],
    ['green at half opacity on sepia paper', 0x80008000, SEPIA_PAPER],
  ])('moves %s to 7:1, keeping its hue', (_name, color, paper) => {
    const out = legibleColor(color, paper, 7);
    expect(out >>> 24).toBe(0xff);
    expect(contrastRatio(out, paper)).toBeGreaterThanOrEqual(7);
    // Only as far as needed: not all the way to white or black.
    expect(contrastRatio(out, paper)).toBeLessThan(7.2);
    // Measured against the colour as seen on the paper, since a half opaque green mixes with it
    // first. The few degrees allow for rounding to 8-bit channels.
    expect(Math.abs(hue(out) - hue(composite(color, paper)))).toBeLessThan(4);
  });

  it('lightens a grey (black at half opacity) on night paper to a lighter grey', () => {
    const out = legibleColor(0x80000000, NIGHT_PAPER, 7);
    expect(contrastRatio(out, NIGHT_PAPER)).toBeGreaterThanOrEqual(7);
    // Black at half opacity over 0x18 is seen as 0x0c in each channel: no saturation, so the
    // result must stay neutral.
    expect((out >>> 16) & 0xff).toBe(out & 0xff);
  });
});
