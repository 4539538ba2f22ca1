/*
 * Checks the pure helpers behind vertical reading against fixed inputs. The first group covers
 * text: quotation marks become corner brackets, digit runs are split out, and a script yields its
 * lang tag. The second builds four scroll states with `scrollEdges` and passes them on to
 * `decideTurn`, so an error in the edges also shows up in the turns.
 */
import { describe, expect, it } from 'vitest';
import { cornerBrackets, decideTurn, langOf, scrollEdges, verticalPieces } from './vertical_text';

describe('vertical text', () => {
  it('maps curly quotation marks to corner brackets and leaves everything else', () => {
    expect(cornerBrackets('谐之言曰：“鹏之徙于南冥也，‘水击’三千里。”')).toBe(
      '谐之言曰：「鹏之徙于南冥也，『水击』三千里。」',
    );
    // Straight ASCII quotes are outside the replaced set, and brackets already in place stay as
    // they are.
    expect(cornerBrackets('諧之言曰：「鵬」"ab"')).toBe('諧之言曰：「鵬」"ab"');
  });

  it.each([
    [
      '第12章',
      [
        ['第', 'text'],
        ['12', 'combine'],
        ['章', 'text'],
      ],
    ],
    ['3', [['3', 'combine']]],
    [
      '歲1234年',
      [
        ['歲', 'text'],
        ['1234', 'combine'],
        ['年', 'text'],
      ],
    ],
    ['12345', [['12345', 'upright']]],
    ['第一章', [['第一章', 'text']]],
    ['', [['', 'text']]],
    ['１２', [['１２', 'text']]], // full-width digits are upright glyphs already
  ])('splits %j into flowing and upright pieces', (text, expected) => {
    expect(verticalPieces(text).map((p) => [p.text, p.kind])).toEqual(expected);
  });

  it('tags each script for its punctuation', () => {
    expect(langOf('zh_Hant')).toBe('zh-Hant');
    expect(langOf('zh_Hans')).toBe('zh-Hans');
  });
});

describe('chapter turns over vertical columns', () => {
  // With 2000 wide content in a 400 wide view the furthest scroll is -1600, so -300 lies at
  // neither edge.
  const mid = scrollEdges(-300, 2000, 400);
  const start = scrollEdges(0, 2000, 400);
  const end = scrollEdges(-1600, 2000, 400);
  // Content no wider than its view has nowhere to scroll, so both edges hold at once and either
  // direction may turn.
  const fits = scrollEdges(0, 400, 400);

  it('knows the edges of a right-to-left scroller, with a pixel of slack', () => {
    expect(mid).toEqual({ atStart: false, atEnd: false });
    expect(start).toEqual({ atStart: true, atEnd: false });
    expect(end).toEqual({ atStart: false, atEnd: true });
    expect(scrollEdges(-1599.5, 2000, 400).atEnd).toBe(true);
    expect(scrollEdges(-0.5, 2000, 400).atStart).toBe(true);
    expect(fits).toEqual({ atStart: true, atEnd: true });
  });

  // Against this origin, x 215 moves 15, within the slop of 18; (260, 380) moves 60 across but 80
  // down, so it counts as vertical.
  const from = { x: 200, y: 300 };
  it.each([
    ['rightward from the end', { x: 300, y: 300 }, end, 'next'],
    ['leftward from the start', { x: 100, y: 300 }, start, 'prev'],
    ['rightward mid-chapter (scrolls)', { x: 300, y: 300 }, mid, null],
    ['leftward mid-chapter (scrolls)', { x: 100, y: 300 }, mid, null],
    ['rightward from the start (scrolls on)', { x: 300, y: 300 }, start, null],
    ['leftward from the end (scrolls back)', { x: 100, y: 300 }, end, null],
    ['either way when it all fits: right', { x: 300, y: 300 }, fits, 'next'],
    ['either way when it all fits: left', { x: 100, y: 300 }, fits, 'prev'],
    ['within the slop', { x: 215, y: 300 }, fits, null],
    ['mostly vertical', { x: 260, y: 380 }, fits, null],
  ] as const)('a drag %s', (_name, to, edges, expected) => {
    expect(decideTurn(from, to, edges)).toBe(expected);
  });
});
