/*
 * Checks how markup becomes styled text at three levels: the style of one attribute, the list of
 * parsed runs, and the spans drawn in the DOM. One table of markup and expected runs is applied to
 * both the parser and the component, so the two cannot drift apart unnoticed. Drawn colours are
 * turned back into ARGB numbers to make them comparable with the parsed ones. The last groups
 * cover marking a range of the drawn text and how often the markup is parsed.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { _getStyle, _makeContent, HtmlResult } from './mivo_html_result_com';

const SIZE = 21;
/**
 * Colours are ARGB numbers with alpha in the top byte, so opaque black is 0xff000000 and not 0.
 */
const BLACK = 0xff000000;
const RED = 0xffff0000;
const BLUE = 0xff0000ff;

interface Expected {
  text: string;
  color?: number;
  weight?: number;
}

/** ARGB of a CSS rgb()/rgba() colour as jsdom reports it. */
function argbOf(css: string): number {
  // The pattern is anchored at both ends, so a colour in another notation throws here instead of
  // turning into a wrong number that fails somewhere else.
  const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  if (!m) throw new Error(`unexpected colour ${css}`);
  // An rgb() value has no fourth group and counts as opaque. An alpha of 0.5 gives 127.5, rounded
  // to 128, which is the 0x80 expected in the table.
  const alpha = m[4] === undefined ? 255 : Math.round(Number(m[4]) * 255);
  // `alpha << 24` is negative for an alpha of 128 or more, as shifts work on signed 32-bit
  // numbers; `>>> 0` makes it unsigned, so that it equals a literal such as 0xffff0000.
  return ((alpha << 24) | (Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3])) >>> 0;
}

/** The block and what its spans draw, read back from the DOM. */
function renderRuns(markup: string, fontSize = SIZE) {
  const { container } = render(<HtmlResult markup={markup} fontSize={fontSize} />);
  expect(container.children).toHaveLength(1);
  const block = container.firstElementChild as HTMLElement;
  // `children` holds elements only, and each must be a span: one per run, in order.
  const runs = [...block.children].map((span) => {
    expect(span.tagName).toBe('SPAN');
    const style = getComputedStyle(span);
    // Read from the inline style, unlike the colour: only there does a run that sets no weight
    // show up as an empty string, where a computed value could be inherited.
    const weight = (span as HTMLElement).style.fontWeight;
    return {
      text: span.textContent,
      color: argbOf(style.color),
      weight: weight === '' ? undefined : Number(weight),
      size: style.fontSize,
    };
  });
  return { block, runs };
}

// [what it shows, markup, runs]; colour defaults to black and weight to unset.
const cases: [string, string, Expected[]][] = [
  ['empty markup: no runs', '', []],
  ['br between texts', 'x<br>y', [{ text: 'x' }, { text: '\r\n' }, { text: 'y' }]],
  ['self-closing, upper-case br', 'x<BR/>y', [{ text: 'x' }, { text: '\r\n' }, { text: 'y' }]],
  [
    'span colour and weight',
    '<span style="color: red; font-weight: bold">Title</span>',
    [{ text: 'Title', color: RED, weight: 700 }],
  ],
  [
    'b inside a span is flattened',
    '<span style="color:#00f">a<b>b</b></span>',
    [{ text: 'ab', color: BLUE }],
  ],
  ['nbsp with semicolon is a plain space', 'a&nbsp;b', [{ text: 'a b' }]],
  ['nbsp without semicolon is a plain space', 'a&nbspb', [{ text: 'a b' }]],
  ['nbsp forms side by side', 'a&nbsp&nbsp;;x', [{ text: 'a  ;x' }]],
  ['ampersand reference', 'a&amp;b', [{ text: 'a&b' }]],
  ['other references decode', '&lt;b&gt;&#x4E2D;', [{ text: '<b>中' }]],
  ['line feed kept', 'a\nb', [{ text: 'a\nb' }]],
  ['CR LF normalised to one line feed', 'a\r\nb\rc', [{ text: 'a\nb\nc' }]],
  ['blanks not collapsed', 'a  b ', [{ text: 'a  b ' }]],
  ['leading white space dropped', ' \n\t x', [{ text: 'x' }]],
  [
    'leading white space before an element dropped',
    '\n <b>t</b> \n',
    [{ text: 't', weight: 700 }, { text: ' \n' }],
  ],
  ['b is bold', '<b>t</b>', [{ text: 't', weight: 700 }]],
  [
    'attributes of b have no effect',
    '<B style="color:red; font-weight: 100">t</B>',
    [{ text: 't', weight: 700 }],
  ],
  ['span with empty style', '<span style="">t</span>', [{ text: 't' }]],
  [
    'empty declarations, case of name and colour',
    '<span style=" ; ;  COLOR : Red ">t</span>',
    [{ text: 't', color: RED }],
  ],
  ['later declaration wins', '<span style="color:red;color:blue">t</span>', [{ text: 't', color: BLUE }]],
  ['unknown declaration ignored', '<span style="font-size: 40px">t</span>', [{ text: 't' }]],
  ['br and b inside a span', '<span style="color:red">a<b>b</b><br>c</span>', [{ text: 'abc', color: RED }]],
  ['comment dropped, texts stay two runs', 'a<!-- c -->b', [{ text: 'a' }, { text: 'b' }]],
  ['value ends at the second colon', '<span style="color: blue: red">t</span>', [{ text: 't', color: BLUE }]],
  [
    'weights',
    '<span style="font-weight:300">a</span><span style="font-weight:lighter">b</span>',
    [
      { text: 'a', weight: 300 },
      { text: 'b', weight: 700 },
    ],
  ],
  ['rgba alpha', '<span style="color: rgba(0, 0, 255, 0.5)">t</span>', [{ text: 't', color: 0x800000ff }]],
  ['unknown colour name is grey', '<span style="color: navy">t</span>', [{ text: 't', color: 0xff9e9e9e }]],
  ['escaped tags stay text', '&lt;script&gt;x&lt;/script&gt;', [{ text: '<script>x</script>' }]],
  // Outside the format: drawn as plain text in the base style.
  ['element outside the subset', 'a<i style="color:red">it<b>!</b></i>', [{ text: 'a' }, { text: 'it!' }]],
  ['paragraph outside the subset', '<p>para</p>z', [{ text: 'para' }, { text: 'z' }]],
  ['span without style', '<span>t</span>', [{ text: 't' }]],
  [
    'declaration without colon skipped',
    '<span style="color red; font-weight: 600">t</span>',
    [{ text: 't', weight: 600 }],
  ],
  ['lone colour name without colon skipped', '<span style="color">t</span>', [{ text: 't' }]],
  [
    'picture gives no picture',
    'a<img src="x.png" onerror="alert(1)">b',
    [{ text: 'a' }, { text: '' }, { text: 'b' }],
  ],
  ['script in the body is inert text', 'a<script>alert(1)</script>', [{ text: 'a' }, { text: 'alert(1)' }]],
  ['script before any text goes to the head', '<script>alert(1)</script>x', [{ text: 'x' }]],
];

describe('HtmlResult', () => {
  it.each(cases)('%s', (_what, markup, expected) => {
    // A weight left out stays undefined, which toEqual treats like a missing property.
    const want = expected.map(({ text, color = BLACK, weight }) => ({ text, color, weight }));

    // Some rows depend on the order of steps. 'a&nbsp&nbsp;;x' first loses the form with the
    // semicolon, giving 'a&nbsp ;x', then the bare one, giving two spaces before ';x'. Others
    // follow from HTML parsing: white space before the first content is dropped, a leading script
    // lands in the head, which is not read, and a comment splits the text around it into two nodes
    // and so two runs.
    const runs = _makeContent(markup, SIZE);
    expect(runs.map(({ text, style }) => ({ text, color: style.color, weight: style.fontWeight }))).toEqual(
      want,
    );
    // Holds for line-break runs too, as they carry the base style like any other.
    for (const run of runs) expect(run.style.fontSize).toBe(SIZE);

    const { block, runs: drawn } = renderRuns(markup);
    expect(drawn).toEqual(want.map((run) => ({ ...run, size: `${SIZE}px` })));
    // With nothing but spans allowed, a br has to be drawn as the text "\r\n" inside a span, not
    // as an element.
    expect(block.querySelector(':not(span)')).toBeNull();
  });

  it('gives the block the base style', () => {
    const { block } = renderRuns('x', 17.5);
    expect(block.tagName).toBe('DIV');
    const style = block.style;
    expect(argbOf(getComputedStyle(block).color)).toBe(BLACK);
    expect(style.fontSize).toBe('17.5px');
    expect(style.fontWeight).toBe('');
    // Line breaks and repeated blanks are plain characters in the runs; without pre-wrap the
    // browser would collapse them.
    expect(style.whiteSpace).toBe('pre-wrap');
    expect(style.textAlign).toBe('start');
    expect(style.overflowWrap).toBe('anywhere');
    // The `(^|;)` keeps this pattern from being satisfied by the -webkit- form, which the next
    // line checks separately.
    expect(block.getAttribute('style')).toMatch(/(^|;)\s*text-size-adjust:\s*100%/);
    expect(block.getAttribute('style')).toMatch(/-webkit-text-size-adjust:\s*100%/);
    expect(renderRuns('x', 17.5).runs[0].size).toBe('17.5px');
  });

  it('never inserts markup as HTML', () => {
    // Only the b and the a hold text, so the drawn text is 'al'; the picture, the frame and the
    // svg contribute empty strings.
    const markup =
      '<b>a</b><img src="x" onerror="window.__hit=1"><a href="javascript:1">l</a><iframe src="x"></iframe><svg><circle/></svg>';
    const { block } = renderRuns(markup);
    expect(block.querySelectorAll('img, a, iframe, svg, script')).toHaveLength(0);
    // Stronger than the tag list above: no element of any kind may sit inside a run's span.
    for (const span of block.children) {
      for (const child of span.childNodes) expect(child.nodeType).toBe(Node.TEXT_NODE);
    }
    expect(block.textContent).toBe('al');
  });

  it('logs one exception line for an unreadable colour and still renders', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two components do not make a colour, so the run falls back to the same grey an unknown
    // colour name gets in the table.
    const { runs } = renderRuns('<span style="color: rgb(1,2)">t</span>');
    expect(runs).toEqual([{ text: 't', color: 0xff9e9e9e, weight: undefined, size: `${SIZE}px` }]);
    // Here the markup goes through the component alone, without a separate _makeContent call, so
    // one bad colour must give exactly one line.
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toMatch(/^\[_convertColor\] Exception: /);
  });
});

describe('_getStyle', () => {
  it('of "" is the base style', () => {
    expect(_getStyle('', SIZE)).toEqual({ color: BLACK, fontSize: SIZE });
  });

  // Eight hex digits are read with alpha first: '#80ff0000' is half-transparent red, whereas CSS
  // itself puts alpha last. Names must match exactly apart from case and blanks around them, so
  // 'colour' is ignored.
  it.each([
    ['color:red;font-weight:bold', { color: RED, fontSize: SIZE, fontWeight: 700 }],
    ['font-weight: 500 ; color: #80ff0000', { color: 0x80ff0000, fontSize: SIZE, fontWeight: 500 }],
    ['Font-Weight:normal;font-weight:900', { color: BLACK, fontSize: SIZE, fontWeight: 900 }],
    [';;;', { color: BLACK, fontSize: SIZE }],
    ['background: red; colour: blue', { color: BLACK, fontSize: SIZE }],
  ])('%j', (cssText, style) => {
    expect(_getStyle(cssText, SIZE)).toEqual(style);
  });
});

describe('HtmlResult with a mark', () => {
  // Offsets count through the joined text of all runs, with the end excluded and a line break as
  // two characters: [0, 10) takes 5 characters, the 2 of "\r\n" and 3 more. A range crossing runs
  // gives one <mark> per run it touches; an empty range, or one past the end, gives none.
  it.each([
    // markup, [start, end) of the drawn text, what each <mark> holds
    ['上善若水', [1, 3], ['善若']],
    ['<b>上善</b>若水', [1, 3], ['善', '若']],
    ['上善若水。<br>水善利萬物', [0, 10], ['上善若水。', '\r\n', '水善利']],
    ['甲&nbsp;乙', [1, 3], [' 乙']],
    ['上善', [5, 9], []],
    ['上善', [1, 1], []],
  ] as const)('%s, %j', (markup, [start, end], marked) => {
    const { container } = render(<HtmlResult markup={markup} fontSize={SIZE} mark={{ start, end }} />);
    expect([...container.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(marked);
    // The text drawn, and its runs and their styles, stay as they were.
    expect(container.textContent).toBe(_makeContent(markup, SIZE).map((r) => r.text).join(''));
    // Marks nest inside the existing spans, so the number of spans still equals the number of
    // runs.
    expect(container.firstElementChild!.children).toHaveLength(_makeContent(markup, SIZE).length);
    for (const m of container.querySelectorAll('mark')) expect(m.parentElement!.tagName).toBe('SPAN');
  });
});

describe('HtmlResult parsing', () => {
  it('parses again only for new markup or a new size, not for a new mark or renderer', () => {
    // Spying on the prototype counts every DOMParser instance, and the real parse still runs.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const { container, rerender } = render(<HtmlResult markup="上善若水" fontSize={SIZE} />);
    expect(parse).toHaveBeenCalledTimes(1);
    // The mark is a new object at each rerender though its numbers are equal, so parsing must not
    // hang on the mark's identity.
    rerender(<HtmlResult markup="上善若水" fontSize={SIZE} mark={{ start: 1, end: 3 }} />);
    rerender(<HtmlResult markup="上善若水" fontSize={SIZE} mark={{ start: 1, end: 3 }} renderText={(t) => <i>{t}</i>} />);
    expect(container.querySelector('mark')!.textContent).toBe('善若');
    expect(parse).toHaveBeenCalledTimes(1);
    // The size counts as new input because each run's style carries it. This makes the second
    // parse, and the new markup below, at the same size, the third.
    rerender(<HtmlResult markup="上善若水" fontSize={SIZE + 1} />);
    rerender(<HtmlResult markup="水善利萬物" fontSize={SIZE + 1} />);
    expect(parse).toHaveBeenCalledTimes(3);
    expect(container.textContent).toBe('水善利萬物');
  });
});
