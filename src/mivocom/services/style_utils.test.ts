/*
 * Checks how colour and weight values from chapter markup become numbers and text styles, and how
 * a colour is written back as CSS. Colour conversion is tested for its console output as well as
 * its result, because grey can come from a logged failure or, silently, from an unknown name. The
 * style tests start from frozen objects to show that the helpers return copies.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  _convertColor,
  _getColorByName,
  addFontColor,
  addFontWeight,
  cssColor,
  GREY,
  type TextStyle,
} from './style_utils';

const LOG_PREFIX = '[_convertColor] Exception: ';

/**
 * Silences the console and gathers what went to either error or log, so a line written through the
 * other method would be counted too.
 */
function convertLogged(value: string) {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const color = _convertColor(value);
  const lines = [...error.mock.calls, ...log.mock.calls].map((args) => args.join(' '));
  return { color, lines };
}

// Channels keep their low eight bits: 257 becomes 1, 511 becomes 255 and -1 becomes 255, hence
// 0xff01ffff. Alpha is scaled and rounded instead: 0.5 * 255 = 127.5 gives 128, or 0x80. A "#"
// value whose length is not 4, 7 or 9 is black without a log line, while one of a fitting length
// with bad digits is grey with one. "RGB(" misses the case-sensitive check and ends as an unknown
// name, so it is grey and silent.
describe('_convertColor', () => {
  // [value, AARRGGBB, writes the exception line]
  const cases: [string, number, boolean][] = [
    ['rgb(255, 0, 0)', 0xffff0000, false],
    ['rgb(256,0,0)', 0xff000000, false],
    ['rgb(257,511,-1)', 0xff01ffff, false],
    ['rgb(99999999999999999999,0,0)', 0xffff0000, false],
    ['rgb( 1 , 2 , 3 , 4)', 0xff010203, false],
    ['xx rgb(1,2,3) yy', 0xff010203, false],
    ['rgb(1,2,3)#fff', 0xff010203, false],
    ['rgba(0,0,255,0.5)', 0x800000ff, false],
    ['rgba(0,0,255,1)', 0xff0000ff, false],
    ['rgba(0, 0, 255, .25, 9)', 0x400000ff, false],
    ['rgba(0,0,255,0)', 0x000000ff, false],
    // Alpha outside 0..1 is clamped.
    ['rgba(0,0,255,2)', 0xff0000ff, false],
    ['rgba(0,0,255,-1)', 0x000000ff, false],
    ['rgba(0,0,255)', GREY, true],
    ['rgba(0,0,255,half)', GREY, true],
    ['rgb(10.5,0,0)', GREY, true],
    ['rgb(100%,0,0)', GREY, true],
    ['rgb(1,2)', GREY, true],
    ['rgb()', GREY, true],
    ['rgb 1,2,3', GREY, true],
    ['rgb(1,2,3', GREY, true],
    ['rgb)1,2,3(', GREY, true],
    ['RGB(255,0,0)', GREY, false],
    ['#F00', 0xffff0000, false],
    ['#0f8', 0xff00ff88, false],
    ['#ff0000', 0xffff0000, false],
    ['#80FF0000', 0x80ff0000, false],
    ['#00000000', 0x00000000, false],
    ['#12345', 0xff000000, false],
    ['#', 0xff000000, false],
    ['#1234567890', 0xff000000, false],
    ['#GGGGGG', GREY, true],
    ['#GGG', GREY, true],
    ['##12345', GREY, true],
    ['Red', 0xffff0000, false],
    ['RED', 0xffff0000, false],
    ['grey', 0xff808080, false],
    ['gray', 0xff808080, false],
    ['navy', GREY, false],
    ['', GREY, false],
  ];

  it.each(cases)('%j gives %s', (value, expected, logged) => {
    const { color, lines } = convertLogged(value);
    // Compared as eight hex digits so that a failure reads as AARRGGBB. The padding matters for
    // low alphas: 0x000000ff would otherwise print as "ff".
    expect(color.toString(16).padStart(8, '0')).toBe(expected.toString(16).padStart(8, '0'));
    if (logged) {
      expect(lines).toHaveLength(1);
      expect(lines[0].startsWith(LOG_PREFIX)).toBe(true);
      // Some description must follow the prefix, but its wording is left open.
      expect(lines[0].length).toBeGreaterThan(LOG_PREFIX.length);
    } else {
      expect(lines).toEqual([]);
    }
  });

  it('keeps the exception on one line whatever the value holds', () => {
    // The second part trims to 2 and is accepted; the third, "x", is what throws, so the message
    // quotes that part.
    const { color, lines } = convertLogged('rgb(1,\n2\r\n,x)');
    expect(color).toBe(GREY);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(/[\r\n]/);
  });

  // Shifting 0xff left by 24 gives a negative number in JavaScript, so without the final unsigned
  // shift white would come out as -1.
  it('always gives an unsigned 32-bit colour', () => {
    for (const value of ['#FFFFFFFF', 'rgba(255,255,255,1)', 'white', '#fff']) {
      const color = _convertColor(value);
      expect(color).toBe(0xffffffff);
      expect(color).toBeGreaterThan(0);
    }
  });
});

describe('_getColorByName', () => {
  it('knows the 31 names, without regard to case', () => {
    const table: Record<string, number> = {
      black: 0xff000000,
      blue: 0xff0000ff,
      brown: 0xffa52a2a,
      chocolate: 0xffd2691e,
      darkblue: 0xff00008b,
      darkgray: 0xffa9a9a9,
      darkgreen: 0xff006400,
      darkorange: 0xffff8c00,
      darkred: 0xff8b0000,
      ghostwhite: 0xfff8f8ff,
      gold: 0xffffd700,
      gray: 0xff808080,
      green: 0xff008000,
      greenyellow: 0xffadff2f,
      grey: 0xff808080,
      lightblue: 0xffadd8e6,
      lightgray: 0xffd3d3d3,
      lightgreen: 0xff90ee90,
      lightpink: 0xffffb6c1,
      lightyellow: 0xffffffe0,
      orange: 0xffffa500,
      orangered: 0xffff4500,
      pink: 0xffffc0cb,
      purple: 0xff800080,
      red: 0xffff0000,
      silver: 0xffc0c0c0,
      snow: 0xfffffafa,
      white: 0xffffffff,
      whitesmoke: 0xfff5f5f5,
      yellow: 0xffffff00,
      yellowgreen: 0xff9acd32,
    };
    // Guards the table itself, so that a row dropped by accident does not quietly shrink the test.
    expect(Object.keys(table)).toHaveLength(31);
    for (const [name, color] of Object.entries(table)) {
      expect(_getColorByName(name)).toBe(color);
      expect(_getColorByName(name.toUpperCase())).toBe(color);
    }
  });

  // The fallback 0xff9e9e9e differs from the named grey, 0xff808080, so a miss can be told from a
  // hit. " red" misses because the lookup does not trim; only case is ignored.
  it.each(['navy', 'lightgrey', ' red', 'transparent'])('gives grey for %j, silently', (name) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(_getColorByName(name)).toBe(GREY);
    expect(error).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('addFontWeight', () => {
  // Frozen, so a helper that wrote to its argument would throw here, module code being strict.
  const base: TextStyle = Object.freeze({ color: 0xff000000, fontSize: 18 });
  // [value, weight]
  const cases: [string, number][] = [
    ...[100, 200, 300, 400, 500, 600, 700, 800, 900].map((w): [string, number] => [String(w), w]),
    ['normal', 400],
    ['NORMAL', 400],
    ['Medium', 500],
    ['bold', 700],
    ['BOLD', 700],
    ['lighter', 700],
    ['bolder', 700],
    ['600 ', 700],
    ['650', 700],
    ['1000', 700],
    ['', 700],
  ];

  // Matching is exact apart from the case of names: "600 " with its trailing blank, "650" and the
  // empty string all fall through to 700.
  it.each(cases)('%j gives %d', (value, weight) => {
    const styled = addFontWeight(base, value);
    expect(styled).toEqual({ color: 0xff000000, fontSize: 18, fontWeight: weight });
    expect(base).toEqual({ color: 0xff000000, fontSize: 18 });
  });
});

describe('addFontColor', () => {
  it('returns a copy with only the colour replaced', () => {
    // A weight is set here to show that changing the colour carries the other fields over.
    const base: TextStyle = Object.freeze({ color: 0xff000000, fontSize: 18, fontWeight: 300 });
    const styled = addFontColor(base, '#0f8');
    expect(styled).not.toBe(base);
    expect(styled).toEqual({ color: 0xff00ff88, fontSize: 18, fontWeight: 300 });
    expect(base.color).toBe(0xff000000);
  });
});

describe('cssColor', () => {
  // Alpha 0x80 is 128 / 255 = 0.50196, fixed to four decimals as "0.5020" and turned back into a
  // number, which drops the last zero: 0.502.
  it.each([
    [0xffff0000, 'rgba(255, 0, 0, 1)'],
    [0x800000ff, 'rgba(0, 0, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xff9e9e9e, 'rgba(158, 158, 158, 1)'],
  ])('%s is %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});
